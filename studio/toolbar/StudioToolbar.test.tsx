/*
 * Tests the pane switcher and the studio toolbar against a real store, with rows put into the
 * database before mounting where a test needs them. Presets travel as window events from the
 * toolbar to the open logbook editors, so some tests listen in on the events and others mount
 * editors and look at the entries. Uploads go through the hidden-label file input and are checked
 * in the store's document list. Storage is reset before each test and spies are restored after it,
 * so the tests do not depend on their order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspacePane } from '../../data/store/appState';
import {
  KORVANE_INSERT_TEMPLATE,
  KORVANE_INSERT_TEST_LOG,
  KORVANE_INSERT_WAVEFORM,
} from '../../data/persistence/storageKeys';
import { db } from '../../data/tables/tableFunctions';
import { NotepadEditor } from '../logbook/NotepadEditor';
import { mountWithStore, noteRow, probe, resetStorage } from '../logbook/storeTestKit';
import { LOGBOOK_TEMPLATES, TEST_LOG_BLOCK, WAVEFORM_BLOCK } from './logbookTemplates';
import { PaneSourceSwitcher, paneSourceLabel } from './PaneSourceSwitcher';
import { StudioToolbar } from './StudioToolbar';

beforeEach(async () => {
  // Must finish before a test adds its rows, or the reset could wipe them.
  await resetStorage();
});
afterEach(() => {
  // Puts back the real db.documents.add that the failing upload test replaces.
  vi.restoreAllMocks();
});

/**
 * Starts from an empty document pane, so a test names only the fields that matter. It also
 * supplies the nulls that the dispatched records are compared with.
 */
const pane = (p: Partial<WorkspacePane>): WorkspacePane => ({
  documentId: null,
  noteId: null,
  mode: 'document',
  ...p,
});
const doc = (id: string, name: string) => ({
  id,
  name,
  filePath: '',
  fileType: 'pdf',
  uploadedAt: 1,
  fileSize: 1,
});
const note = (id: string, title: string) => ({
  id,
  title,
  content: '',
  createdAt: 1,
  updatedAt: 1,
});

describe('pane source label', () => {
  // The second entry has an empty title to tell "untitled" from "deleted", which give different
  // labels.
  const notes = [note('n1', 'Bring-up'), note('n2', '')];
  const documents = [doc('d1', 'LM358.pdf')];
  it.each([
    ['an entry in logbook mode', pane({ mode: 'notepad', noteId: 'n1' }), 'Bring-up'],
    ['an entry with an empty title', pane({ mode: 'notepad', noteId: 'n2' }), 'Untitled Note'],
    ['a deleted entry', pane({ mode: 'notepad', noteId: 'gone' }), 'Engineering Logbook'],
    ['the logbook', pane({ mode: 'notepad' }), 'Engineering Logbook'],
    ['a document', pane({ documentId: 'd1' }), 'LM358.pdf'],
    ['a deleted document', pane({ documentId: 'gone' }), 'Datasheet Studio'],
    ['nothing', pane({}), 'Datasheet Studio'],
  ])('%s', (_, record, label) => {
    expect(paneSourceLabel(record, notes, documents)).toBe(label);
  });
});

describe('PaneSourceSwitcher', () => {
  it('dispatches all three fields for every choice and lists entries and documents', async () => {
    await db.notes.bulkPut([noteRow('n1', 'Bring-up', ''), noteRow('n2', '', '')]);
    // The prop is fixed and names a document that does not exist. The button therefore keeps the
    // label "Datasheet Studio" through all the rounds, whatever the store holds, and `open` can
    // find it by that name.
    await mountWithStore(
      <PaneSourceSwitcher paneKey="rightPane" paneState={pane({ documentId: 'gone' })} />,
    );
    act(() => probe.store.dispatch({ type: 'ADD_DOCUMENT', payload: doc('d1', 'LM358.pdf') }));
    const open = () =>
      fireEvent.click(screen.getByRole('button', { name: 'Pane source: Datasheet Studio' }));
    const choices: [string, WorkspacePane][] = [
      ['Engineering Logbook', pane({ mode: 'notepad' })],
      ['Bring-up', pane({ mode: 'notepad', noteId: 'n1' })],
      ['Untitled Note', pane({ mode: 'notepad', noteId: 'n2' })],
      ['LM358.pdf', pane({ documentId: 'd1' })],
    ];
    for (const [label, payload] of choices) {
      // Fills both ids with stale values before a choice. A payload that left out a field, or a
      // reducer that merged records, would let "old" show up in the comparison.
      act(() =>
        probe.store.dispatch({
          type: 'SET_RIGHT_PANE',
          payload: { documentId: 'old', noteId: 'old', mode: 'document' },
        }),
      );
      open();
      expect(screen.getByText('Documents')).toBeInTheDocument();
      // The label is used as a pattern, so it may match part of the item's accessible name.
      fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(label) }));
      expect(probe.store.state.workspace.rightPane).toEqual(payload);
      expect(screen.queryByRole('menu')).toBeNull();
    }
  });

  it('says when there are no documents, and closes on a press outside', async () => {
    await mountWithStore(
      <PaneSourceSwitcher paneKey="leftPane" paneState={pane({ mode: 'notepad' })} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pane source: Engineering Logbook' }));
    // The searches below stay inside the menu, so text elsewhere on the page cannot satisfy them.
    const menu = screen.getByRole('menu');
    expect(within(menu).getByText('No documents uploaded yet.')).toBeInTheDocument();
    expect(within(menu).queryByText('Documents')).toBeNull();
    expect(within(menu).getByText('Active')).toBeInTheDocument();
    // The press bubbles from the body up to the window, where the switcher listens, and its target
    // lies outside the switcher's root.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('StudioToolbar presets', () => {
  // Opens the presets menu and picks one item. Calling it several times in a row works only if the
  // menu is closed again after a pick, since the first click is on the menu's button.
  const runPreset = (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: /Engineering Presets/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(label) }));
  };

  it('sends the exact templates', async () => {
    await mountWithStore(<StudioToolbar />);
    const sent: unknown[] = [];
    // Keeps only the template text of the event, in the order the presets were run.
    const listen = (event: Event) => sent.push((event as CustomEvent).detail.template);
    window.addEventListener(KORVANE_INSERT_TEMPLATE, listen);
    runPreset('Insert Code Block');
    runPreset('Insert BOM Item');
    runPreset('Insert Pinout Diagram');
    // The listener is on the shared window, so it is taken off before the checks, which may throw.
    window.removeEventListener(KORVANE_INSERT_TEMPLATE, listen);
    // This compares the events with the constants themselves, so it shows that the right template
    // is sent but not what it says.
    expect(sent).toEqual([
      LOGBOOK_TEMPLATES.codeBlock,
      LOGBOOK_TEMPLATES.bomItem,
      LOGBOOK_TEMPLATES.pinoutDiagram,
    ]);
    // Pins the wording. An edit to a template passes the comparison above and fails here.
    expect(LOGBOOK_TEMPLATES).toMatchInlineSnapshot(`
      {
        "bomItem": "| Qty | Reference | Part Number | Description | Package |
      |---|---|---|---|---|
      | 1 | U1 | ATMEGA328P | Microcontroller | DIP-28 |
      | 2 | R1, R2 | 10kΩ | Resistor | 0805 |
      | 3 | C1 | 100nF | Capacitor | 0805 |",
        "codeBlock": "\`\`\`cpp
      // C/C++ Code Block
      void setup() {
        pinMode(LED_BUILTIN, OUTPUT);
      }

      void loop() {
        digitalWrite(LED_BUILTIN, HIGH);
        delay(1000);
        digitalWrite(LED_BUILTIN, LOW);
        delay(1000);
      }
      \`\`\`",
        "pinoutDiagram": "\`\`\`
      Pinout Diagram Placeholder
      ┌─────────────┐
      │  1  VCC  ──┤│
      │  2  GND  ──┤│
      │  3  SDA  ──┤│
      │  4  SCL  ──┤│
      └─────────────┘
      \`\`\`
      *Insert your captured pinout diagram here*",
      }
    `);
  });

  // The columns are the number of mounted editors, the preset and the toast. With no editor there
  // is nobody to take the block, so the toast asks for an open entry instead of reporting success.
  it.each([
    [0, 'Insert Code Block', 'Open a logbook entry to insert this block.'],
    [1, 'Insert Code Block', '[Template inserted into Logbook]'],
    [2, 'Insert BOM Item', '[Template inserted into Logbook]'],
    [0, 'Insert Waveform Canvas', 'Open a logbook entry to insert this block.'],
    [1, 'Insert Waveform Canvas', 'Waveform Canvas inserted into the Engineering Logbook.'],
    [2, 'Insert Test Log', 'Test Log block inserted into the Engineering Logbook.'],
  ])('with %i open editors, %s toasts %j', async (editors, label, toast) => {
    await db.notes.bulkPut([noteRow('n1', 'One', 'first'), noteRow('n2', 'Two', '')]);
    // 0 gives no editor, 1 gives n1 and 2 gives both. The two rows exist in the database in all
    // cases, so it is the open editors that count, not the stored entries.
    const ids = ['n1', 'n2'].slice(0, editors);
    await mountWithStore(
      <>
        <StudioToolbar />
        {ids.map((id) => (
          <NotepadEditor key={id} noteId={id} />
        ))}
      </>,
    );
    runPreset(label);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // Entries start as "first" and as empty text, and the content of an open one must differ from
    // its start. With no editors the loop has nothing to check and the toast alone decides.
    for (const id of ids)
      expect(probe.store.getNoteById(id)?.content).not.toBe(id === 'n1' ? 'first' : '');
    // "Insert BOM Item" is text in the entry only: no BOM row anywhere.
    if (label === 'Insert BOM Item') expect(await db.bomItems.count()).toBe(0);
  });

  it('editors insert the waveform and test-log blocks', async () => {
    await db.notes.bulkPut([noteRow('n1', 'One', 'first')]);
    await mountWithStore(<NotepadEditor noteId="n1" />);
    // The order matters for the final text: the waveform block is inserted first, so it stands
    // above the test log.
    for (const name of [KORVANE_INSERT_WAVEFORM, KORVANE_INSERT_TEST_LOG]) {
      // The event carries a reference to this object, so a mark set by the editor can be read
      // here. Listeners run synchronously during dispatch, which is why it can be checked straight
      // after.
      const detail: { handled?: boolean } = {};
      act(() => {
        window.dispatchEvent(new CustomEvent(name, { detail }));
      });
      expect(detail.handled).toBe(true);
    }
    // Blocks are appended after the existing text, parted by one blank line.
    expect(probe.store.getNoteById('n1')?.content).toBe(
      `first\n\n${WAVEFORM_BLOCK}\n\n${TEST_LOG_BLOCK}`,
    );
    // The heading, header row, separator and one starter row are pinned, with five columns in each
    // table row. Only the signal name is filled in.
    expect(WAVEFORM_BLOCK.split('\n')).toEqual([
      '### Waveform Canvas',
      '| Signal | Frequency | Amplitude | Duty cycle / Phase | Notes |',
      '|---|---|---|---|---|',
      '| PWM |  |  |  |  |',
    ]);
    // Six columns here, with PASS as the only cell filled in beforehand.
    expect(TEST_LOG_BLOCK.split('\n')).toEqual([
      '### Test Log',
      '| Date | Target Voltage | Target Frequency | Measured | Result | Observations |',
      '|---|---|---|---|---|---|',
      '|  |  |  |  | PASS |  |',
    ]);
  });
});

describe('StudioToolbar upload', () => {
  // Simulates a pick in the file dialog and returns the input so its value can be checked later.
  const choose = (files: File[]) => {
    const input = screen.getByLabelText('Upload documents') as HTMLInputElement;
    // An array cannot simply be assigned to an input's files, so an own property covers the
    // built-in one. Being configurable, it can be defined again on the same element.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    fireEvent.change(input);
    return input;
  };
  const file = (name: string, text = 'x') => new File([text], name);

  it('stores accepted files in order and shows the message of a rejected one', async () => {
    await mountWithStore(<StudioToolbar />);
    // The rejected file sits between two good ones, so the result shows that a rejection does not
    // stop the rest.
    choose([file('a.pdf'), file('b.exe'), file('c.md', '# notes')]);
    // Files are stored asynchronously, hence the wait. Comparing the full list also checks the
    // order and that b.exe is absent.
    await waitFor(() =>
      expect(probe.store.state.documents.map((d) => d.name)).toEqual(['a.pdf', 'c.md']),
    );
    // The quoted type includes its dot, and the allowed formats are the ones in the input's accept
    // attribute, checked below.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Invalid file type ".exe". Allowed formats: .pdf, .docx, .txt, .md',
    );
    expect(screen.getByLabelText('Upload documents')).toHaveAttribute(
      'accept',
      '.pdf,.docx,.txt,.md',
    );
  });

  it('rejects a name without a dot with an empty type', async () => {
    await mountWithStore(<StudioToolbar />);
    // With no dot there is no extension to quote, so the message shows an empty pair of quotes
    // rather than the file name.
    choose([file('README')]);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Invalid file type "". Allowed formats: .pdf, .docx, .txt, .md',
    );
  });

  it('reports a failing addition and goes on with the next file, emptying the input', async () => {
    await mountWithStore(<StudioToolbar />);
    // Taken before the spy replaces the method, since calling db.documents.add from inside the
    // mock would call the mock again. Binding keeps `this` on the table.
    const original = db.documents.add.bind(db.documents);
    let calls = 0;
    vi.spyOn(db.documents, 'add').mockImplementation(((...args: Parameters<typeof original>) => {
      calls += 1;
      // Only the first addition fails; the second reaches the real table, so second.txt can be
      // stored.
      if (calls === 1) return Promise.reject(new Error('Quota exceeded'));
      return original(...args);
    }) as typeof original);
    const input = choose([file('first.pdf'), file('second.txt')]);
    // The toast joins the file's name with the message of the error that was thrown.
    expect(await screen.findByText('Could not add first.pdf: Quota exceeded')).toBeInTheDocument();
    await waitFor(() =>
      expect(probe.store.state.documents.map((d) => d.name)).toEqual(['second.txt']),
    );
    // Browsers fire change only when the selection differs, so an emptied input lets the user pick
    // the failed file again.
    expect(input.value).toBe('');
  });
});
