/*
 * Runs the notepad page, and the export menu by itself, against a real store to pin what a user
 * sees and what gets stored. Most tests put rows into `db` first, mount through `mountWithStore`,
 * fire DOM events, then read the result from the page, `probe.store`, session storage or the
 * router address. Rows must be in place before mounting, while later changes go through the store
 * or the page. Session storage carries a picked entry into the page, so a key left behind would
 * change what the next mount opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, setDocumentTags, setNoteTags } from '../../data/tables/tableFunctions';
import type { FileDelivery } from '../../shell/exports/fileDelivery';
import { NoteExport } from './NoteExport';
import { NotepadPage } from './NotepadPage';
import { advance, mountWithStore, noteRow, probe, resetStorage } from './storeTestKit';
import { replaceSource, sourceText } from '../../test/markdownSource';

beforeEach(async () => {
  // Several tests count entries from zero or expect no entry to be open, so nothing may carry over
  // from the test before.
  await resetStorage();
  // Anything sent to `console.error` is swallowed during these tests; drop this line while
  // debugging to see it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Tests that install fake timers leave them installed. Without this, a later test could wait on
  // a `setTimeout` that nothing advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A drag-data stand-in carrying the given types, with files. */
function dragData(items: Record<string, string>, files: File[] = []) {
  // Browsers list `Files` among the types only when files are dragged, so `drop({}, files)` yields
  // `['Files']` and a plain text drag yields `['text/plain']`.
  const types = [...Object.keys(items), ...(files.length > 0 ? ['Files'] : [])];
  return {
    types,
    files,
    dropEffect: 'none',
    effectAllowed: 'all',
    // An absent type reads as an empty string, as with a real `DataTransfer`, so a handler can ask
    // for a tag id on a text drop without failing.
    getData: (type: string) => items[type] ?? '',
    setData: vi.fn(),
  };
}

const list = () => document.querySelector('[data-slot="notes-list"]') as HTMLElement;
/**
 * Ids come in document order, so comparing the array checks sorting as well as presence. A card
 * still playing its exit is included.
 */
const cards = () =>
  [...document.querySelectorAll('[data-note-card]')].map((card) =>
    card.getAttribute('data-note-card'),
  );
const cardOf = (id: string) => document.querySelector(`[data-note-card="${id}"]`) as HTMLElement;
/**
 * Doubles as the check for an open entry: the query gives null instead of throwing when no editor
 * is shown.
 */
const titleField = () => screen.queryByLabelText('Log entry title') as HTMLInputElement | null;

/** The document the linked entries point at. */
const LINKED_DOCUMENT = {
  id: 'd1',
  name: 'LM358.pdf',
  filePath: '',
  fileType: 'pdf',
  fileSize: 1,
  uploadedAt: 1,
  totalPages: null,
  extractedText: null,
  hasBlob: false,
  isFavorite: 0,
} as never;

/**
 * Fires the events in the order a browser does, all with one `dataTransfer`, so whatever a handler
 * sets on it is still there at the drop.
 */
function drop(items: Record<string, string>, files: File[] = []) {
  const dataTransfer = dragData(items, files);
  fireEvent.dragEnter(list(), { dataTransfer });
  fireEvent.dragOver(list(), { dataTransfer });
  fireEvent.drop(list(), { dataTransfer });
}

async function mountPage(route = '/notepad') {
  return mountWithStore(<NotepadPage />, { route });
}

describe('NotesList drops', () => {
  // Both sides of the title limit: 51 units are cut to the first 50 plus `...`, while exactly 50
  // stay whole with no dots.
  it.each([
    ['a text of 51 units', { 'text/plain': 'x'.repeat(51) }, `${'x'.repeat(50)}...`],
    ['a text of 50 units', { 'text/plain': 'y'.repeat(50) }, 'y'.repeat(50)],
  ])('makes an entry from %s and opens it', async (_case, items, title) => {
    await mountPage();
    drop(items);
    expect(probe.store.state.notes[0].title).toBe(title);
    expect(titleField()?.value).toBe(title);
  });

  it('makes one entry for the first of three files, from its name, type and size', async () => {
    await mountPage();
    // Each file holds 2048 bytes, and 2048 / 1024 gives the `2.0 KB` expected in the content.
    const files = ['a.pdf', 'b.pdf', 'c.pdf'].map(
      (name) => new File([new Uint8Array(2048)], name, { type: 'application/pdf' }),
    );
    drop({}, files);
    expect(probe.store.state.notes).toHaveLength(1);
    expect(probe.store.state.notes[0]).toMatchObject({
      title: 'Reference: a.pdf',
      content: 'Dropped file: a.pdf\n\nFile type: application/pdf\nSize: 2.0 KB',
    });
  });

  it('makes a tagged entry from a tag chip and nothing from an unknown tag id', async () => {
    await mountPage();
    let tagId = '';
    // The tag is added outside any DOM event, so `act` is needed to have the page rendered with it
    // before the drop.
    act(() => {
      tagId = probe.store.addTag('Power', '#EF4444');
    });
    // The unknown id goes first, while the list is still empty, so a length of 0 proves that it
    // made nothing.
    drop({ 'text/tag-id': 'no-such-tag' });
    expect(probe.store.state.notes).toHaveLength(0);
    drop({ 'text/tag-id': tagId });
    expect(probe.store.state.notes[0]).toMatchObject({ title: 'Notes: Power', tags: [tagId] });
    expect(within(cardOf(probe.store.state.notes[0].id)).getByText('Power')).toBeInTheDocument();
  });

  it('shows its drop state while a drag is over it', async () => {
    await mountPage();
    const dataTransfer = dragData({ 'text/plain': 'x' });
    fireEvent.dragEnter(list(), { dataTransfer });
    // Moving onto a child fires events that bubble to the list. Counted as depth, this sequence
    // goes 1, 2, 1, so the leave from the child must not end the drop state; only the last leave,
    // from the list itself, brings it to 0.
    fireEvent.dragEnter(list().firstElementChild as Element, { dataTransfer });
    fireEvent.dragLeave(list().firstElementChild as Element, { dataTransfer });
    expect(screen.getByText('Drop to create a new note')).toBeInTheDocument();
    fireEvent.dragLeave(list(), { dataTransfer });
    expect(screen.queryByText('Drop to create a new note')).toBeNull();
  });
});

describe('NotesList filter and cards', () => {
  // Cards that leave stay in the page until their exit ends, hence the waits.
  it('filters by own tags or the linked document tags, and counts absent tag lists as none', async () => {
    await db.notes.bulkPut([
      noteRow('own', 'Own', 'a', 3000),
      noteRow('linked', 'Linked', 'b', 2000),
      noteRow('plain', 'Plain', 'c', 1000),
    ]);
    await db.notes.update('linked', { linkedDocId: 'd1' });
    await db.tags.put({ id: 't1', label: 'Power', color: '#EF4444' });
    // Only `own` carries the tag itself. `linked` can match solely through the tags of document
    // `d1`, and `plain` has neither.
    await setNoteTags('own', ['t1']);
    await db.documents.put(LINKED_DOCUMENT);
    await setDocumentTags('d1', ['t1']);
    await mountPage();
    // An entry added since the start has no tag list at all.
    act(() => {
      probe.store.addNote('Fresh', '');
    });
    expect(cards()).toHaveLength(4);
    fireEvent.click(within(screen.getByRole('group', { name: 'Tag filter' })).getByText('Power'));
    // The order follows the rows' times, 3000 before 2000. `Fresh` drops out along with `plain`,
    // which shows that a missing tag list is treated as an empty one.
    await vi.waitFor(() => expect(cards()).toEqual(['own', 'linked']));
    expect(within(cardOf('linked')).getByText('Power')).toBeInTheDocument();
    expect(within(cardOf('linked')).getByText('LM358.pdf')).toBeInTheDocument();
    // A second press on the same tag lifts the filter, bringing back the three seeded entries and
    // the added one.
    fireEvent.click(within(screen.getByRole('group', { name: 'Tag filter' })).getByText('Power'));
    await vi.waitFor(() => expect(cards()).toHaveLength(4));
  });

  it('deletes on a second press within 3 s; arming another card moves the arming', async () => {
    await db.notes.bulkPut([noteRow('a', 'A', 'x', 2000), noteRow('b', 'B', 'y', 1000)]);
    await mountPage();
    // Faked only after mounting, so loading from storage runs on real timers, and limited to the
    // two functions the arming delay needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Matches either title because the button's title changes when it is armed, and looks the
    // button up afresh on each call.
    const deleteButton = (id: string) =>
      within(cardOf(id)).getByTitle(/Delete note|Click again to confirm deletion/);
    fireEvent.click(deleteButton('a'));
    expect(deleteButton('a')).toHaveAttribute('title', 'Click again to confirm deletion');
    // The delete button sits inside a clickable card, so this checks that pressing it does not
    // also open the entry.
    expect(titleField()).toBeNull();
    await advance(3000);
    expect(deleteButton('a')).toHaveAttribute('title', 'Delete note');

    fireEvent.click(deleteButton('a'));
    fireEvent.click(deleteButton('b'));
    expect(deleteButton('a')).toHaveAttribute('title', 'Delete note');
    // Arming `b` has disarmed `a`, so this press only arms `a` again and both cards remain. The
    // next press is the one that deletes.
    fireEvent.click(deleteButton('a'));
    expect(cards()).toEqual(['a', 'b']);
    fireEvent.click(deleteButton('a'));
    // The deleted card stays in the page until its exit ends, so the list is read only after this
    // wait.
    await advance(300);
    expect(cards()).toEqual(['b']);
  });

  it('shows the empty state when the active entry is deleted', async () => {
    await db.notes.bulkPut([noteRow('a', 'A', 'x')]);
    await mountPage();
    fireEvent.click(within(cardOf('a')).getByText('A'));
    expect(titleField()?.value).toBe('A');
    const button = within(cardOf('a')).getByTitle('Delete note');
    fireEvent.click(button);
    fireEvent.click(within(cardOf('a')).getByTitle('Click again to confirm deletion'));
    expect(screen.getByText('No Engineering Log entry selected')).toBeInTheDocument();
  });

  it('moves an edited card to the top once the editor saves', async () => {
    await db.notes.bulkPut([noteRow('a', 'A', 'x', 2000), noteRow('b', 'B', 'y', 1000)]);
    await mountPage();
    fireEvent.click(within(cardOf('b')).getByText('B'));
    // `Date` is faked too, so the save happens at 5000, later than the 2000 of `a`, and `b` sorts
    // first.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(5000);
    replaceSource(screen.getByLabelText('Log entry body'), 'y2');
    // One millisecond short of `AUTO_SAVE_DELAY_MS`: typing alone must not reorder the list, only
    // the write at 600 ms does.
    await advance(599);
    expect(cards()).toEqual(['a', 'b']);
    await advance(1);
    expect(cards()).toEqual(['b', 'a']);
  });

  it('hands the linked document to the workspace from the document chip, without selecting', async () => {
    await db.notes.bulkPut([{ ...noteRow('a', 'A', 'x'), linkedDocId: 'd1' }]);
    await db.documents.put(LINKED_DOCUMENT);
    const view = await mountWithStore(
      <Routes>
        <Route path="/notepad" element={<NotepadPage />} />
        <Route path="/workspace" element={<p>Workspace page</p>} />
      </Routes>,
      { route: '/notepad' },
    );
    // The chip lies inside the card, so the click must lead to the workspace route instead of
    // opening the entry.
    fireEvent.click(within(cardOf('a')).getByText('LM358.pdf'));
    expect(sessionStorage.getItem('vorantile_open_document')).toBe('d1');
    expect(view.getByText('Workspace page')).toBeInTheDocument();
  });

  it('makes "New Log Entry" an untitled entry and opens it', async () => {
    await mountPage();
    expect(
      screen.getByText('No notes yet. Create your first note to get started.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'New Log Entry' }));
    expect(probe.store.state.notes[0]).toMatchObject({ title: 'Untitled Note', content: '' });
    expect(titleField()?.value).toBe('Untitled Note');
  });
});

describe('NotepadPage opening an entry', () => {
  it('opens the handed-over entry once and removes the key', async () => {
    await db.notes.bulkPut([noteRow('a', 'Handed', 'x'), noteRow('b', 'Addressed', 'y')]);
    // Key and address name different entries on purpose: the key wins, and it is removed once
    // read.
    sessionStorage.setItem('vorantile_open_note', 'a');
    await mountPage('/notepad?id=b');
    expect(titleField()?.value).toBe('Handed');
    expect(sessionStorage.getItem('vorantile_open_note')).toBeNull();
  });

  it('opens no entry on the next opening once the key is used', async () => {
    await db.notes.bulkPut([noteRow('a', 'Handed', 'x')]);
    sessionStorage.setItem('vorantile_open_note', 'a');
    const first = await mountPage();
    expect(titleField()?.value).toBe('Handed');
    // Unmounting makes the second mount a true new opening. Its address has no id, so only a
    // leftover key could open an entry.
    first.unmount();
    await mountPage();
    expect(screen.getByText('No Engineering Log entry selected')).toBeInTheDocument();
  });

  it('opens the entry of the address, and shows the empty state for an unknown id', async () => {
    await db.notes.bulkPut([noteRow('b', 'Addressed', 'y')]);
    const view = await mountPage('/notepad?id=b');
    expect(titleField()?.value).toBe('Addressed');
    view.unmount();
    await mountPage('/notepad?id=nope');
    expect(screen.getByText('No Engineering Log entry selected')).toBeInTheDocument();
  });

  it('mounts only the active tab', async () => {
    await db.notes.bulkPut([noteRow('a', 'A', 'x')]);
    await mountPage('/notepad?id=a');
    fireEvent.click(screen.getByRole('tab', { name: 'System Architecture Diagram' }));
    expect(document.querySelector('[data-slot="notes-list"]')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Notes & Code Vault' }));
    // The list was unmounted with its tab, yet the same entry is open again on return.
    expect(titleField()?.value).toBe('A');
  });
});

describe('NoteExport', () => {
  // In the file name, spaces and the slash turn into underscores, while the text keeps the title
  // as written. The `.pdf` item delivers an HTML file, hence its `.html` name and `text/html`
  // type.
  it.each([
    ['Export Log as .txt', 'Bench_test_3_5.txt', 'text/plain', 'Bench test 3/5\n\nsaved'],
    ['Export as .md', 'Bench_test_3_5.md', 'text/markdown', '# Bench test 3/5\n\nsaved'],
    ['Export as .pdf', 'Bench_test_3_5.html', 'text/html', '<h1>Bench test 3/5</h1>'],
  ])('%s downloads %s as %s, as the store holds the entry', async (label, name, type, text) => {
    await db.notes.bulkPut([noteRow('n1', 'Bench test 3/5', 'saved')]);
    const download = vi.fn();
    // Only `download` is supplied, so an export that called another delivery method would fail
    // here.
    const delivery = { download } as unknown as FileDelivery;
    await mountWithStore(<NoteExport noteId="n1" delivery={delivery} />);
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    fireEvent.click(screen.getByRole('menuitem', { name: label }));
    const [fileName, blob] = download.mock.calls[0] as [string, Blob];
    expect(fileName).toBe(name);
    expect(blob.type).toBe(type);
    // A containment check, because the HTML export may wrap more markup around the heading.
    expect(await blob.text()).toContain(text);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(await screen.findByText('Note exported successfully')).toBeInTheDocument();
  });

  it('does nothing for an entry the store does not hold, and closes on a click outside', async () => {
    const download = vi.fn();
    await mountWithStore(
      <NoteExport noteId="gone" delivery={{ download } as unknown as FileDelivery} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Export as .md' }));
    expect(download).not.toHaveBeenCalled();
    // With nothing exported the menu stays open, unlike after a successful export, which leaves it
    // for the outside press to close.
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // Sends `mousedown` alone, so closing has to react to that event and not wait for a full
    // click.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('NotepadPage follows picks made while it is shown', () => {
  /** The page with a stand-in for the switcher and the graph, which hand over and navigate. */
  function PageWithPickers() {
    const navigate = useNavigate();
    const location = useLocation();
    const pick = (id: string, path: string) => {
      // The key is stored before navigating, so it is already there when the page reacts to the
      // new address.
      sessionStorage.setItem('vorantile_open_note', id);
      void navigate(path);
    };
    return (
      <>
        <button onClick={() => pick('b', '/notepad?id=b')}>Switcher B</button>
        <button onClick={() => pick('c', '/notepad')}>Graph C</button>
        <button onClick={() => void navigate('/notepad?id=c')}>Address C</button>
        <output data-testid="address">{location.pathname + location.search}</output>
        <NotepadPage />
      </>
    );
  }
  const address = () => screen.getByTestId('address').textContent;

  // Each case starts on entry `a` with the page already mounted. The graph navigates to a bare
  // `/notepad`, yet the address must end as `/notepad?id=c`, so the page fills in the id itself.
  it.each([
    ['the switcher (key and address)', 'Switcher B', 'B', 'second', '/notepad?id=b'],
    ['the graph (key alone)', 'Graph C', 'C', 'third', '/notepad?id=c'],
    ['an address alone', 'Address C', 'C', 'third', '/notepad?id=c'],
  ])('shows the entry picked through %s', async (_case, button, title, text, shown) => {
    await db.notes.bulkPut([noteRow('a', 'A', 'first'), noteRow('b', 'B', 'second')]);
    await db.notes.put(noteRow('c', 'C', 'third'));
    await mountWithStore(<PageWithPickers />, { route: '/notepad?id=a' });
    expect(titleField()?.value).toBe('A');
    fireEvent.click(screen.getByText(button));
    expect(titleField()?.value).toBe(title);
    // Checks the body as well as the title, since an editor kept across entries could show the new
    // title over the old text.
    expect(sourceText(screen.getByLabelText('Log entry body'))).toBe(text);
    expect(sessionStorage.getItem('vorantile_open_note')).toBeNull();
    expect(address()).toBe(shown);
  });

  it('writes the typing of the entry left, and names the selected card in the address', async () => {
    await db.notes.bulkPut([noteRow('a', 'A', 'first'), noteRow('b', 'B', 'second')]);
    await mountWithStore(<PageWithPickers />, { route: '/notepad?id=a' });
    replaceSource(screen.getByLabelText('Log entry body'), 'first!');
    fireEvent.click(screen.getByText('Switcher B'));
    // No time is advanced, so this write cannot be owed to the 600 ms timer; it comes from the
    // editor flushing its pending text when it leaves the entry.
    expect(probe.store.getNoteById('a')?.content).toBe('first!');
    fireEvent.click(cardOf('a').querySelector('[role="button"]')!);
    expect(titleField()?.value).toBe('A');
    expect(address()).toBe('/notepad?id=a');
    fireEvent.click(within(cardOf('a')).getByTitle('Delete note'));
    fireEvent.click(within(cardOf('a')).getByTitle('Click again to confirm deletion'));
    // Deleting the open entry also takes its id out of the address, so the address no longer
    // points at an entry that is gone.
    expect(address()).toBe('/notepad');
    expect(screen.getByText('No Engineering Log entry selected')).toBeInTheDocument();
  });
});
