/*
 * Tests the notepad editor against the real store and database: typing goes from the field to the
 * store and the save queue, and from there to the notes table. Most tests seed rows, mount the
 * editor, type, and then check one or more of these stations. Two delays matter throughout: 600 ms
 * from the last keystroke to the queue, and 800 ms from the queue to the database. Tests that
 * depend on them fake the timers after mounting and return to real ones before waiting for a
 * database write.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoSave } from '../../data/persistence/autoSave';
import { KORVANE_INSERT_TEMPLATE } from '../../data/persistence/storageKeys';
import { db } from '../../data/tables/tableFunctions';
import { logSaveState, NotepadEditor, type EntryWrite, type LogSaveState } from './NotepadEditor';
import { advance, mountWithStore, noteRow, probe, resetStorage } from './storeTestKit';
import { replaceSource, sourceText } from '../../test/markdownSource';

/**
 * Takes the first match, so in a test with two editors this is the field of the first one.
 */
const body = () => screen.getAllByLabelText('Log entry body')[0];
const titleField = () => screen.getAllByLabelText('Log entry title')[0] as HTMLInputElement;
/**
 * The body is a CodeMirror editor, which has no value to change, so its source is replaced through
 * a helper; the title is a plain input and gets a change event.
 */
const type = (field: HTMLElement, value: string) =>
  field.closest('.cm-editor')
    ? replaceSource(field, value)
    : fireEvent.change(field, { target: { value } });
/**
 * Templates reach the editor as an event on the window. The template is typed as unknown so that a
 * test can also send something that isn't text.
 */
const sendTemplate = (template: unknown) =>
  act(() => {
    window.dispatchEvent(new CustomEvent(KORVANE_INSERT_TEMPLATE, { detail: { template } }));
  });
/**
 * Reads the store's state, not the database, so it shows a change before the queue has written it.
 */
const noteText = (id: string) => probe.store.state.notes.find((n) => n.id === id)?.content;

/**
 * Must run before mounting, so that the rows are there when the store restores.
 */
async function seed(...rows: ReturnType<typeof noteRow>[]) {
  await db.notes.bulkPut(rows);
}

// Each test starts from reset storage. Errors on the console are silenced, as some tests make
// writes fail on purpose.
beforeEach(async () => {
  await resetStorage();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Real timers come back here even when a test ends or fails while they are faked.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Timers are faked only once the store has restored, so the database runs on real time.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

describe('NotepadEditor saving', () => {
  it('saves 600 ms after typing, and the queue writes the row 800 ms later', async () => {
    await seed(noteRow('n1', 'Bring-up', ''));
    await mountWithStore(<NotepadEditor noteId="n1" />);
    fakeTimers();
    const queued = vi.spyOn(autoSave, 'queueNoteUpdate');
    // The spy only watches; the real queue still runs, which the database check at the end needs.
    type(body(), 'V');
    await advance(300);
    // Typing again at 300 ms restarts the wait. At 599 ms after this the queue has nothing, and 1
    // ms later it gets one call with the final text, so the first "V" is not queued separately.
    type(body(), 'VCC ok');
    await advance(599);
    expect(queued).not.toHaveBeenCalled();
    await advance(1);
    expect(queued).toHaveBeenCalledTimes(1);
    expect(queued).toHaveBeenCalledWith('n1', { title: 'Bring-up', content: 'VCC ok' });
    await advance(800);
    // The queue's delay has passed by now, but the database write finishes in its own time, so the
    // check is repeated on real timers until it holds.
    vi.useRealTimers();
    await vi.waitFor(async () => expect((await db.notes.get('n1'))?.content).toBe('VCC ok'));
  });

  // The stored title and the shown one differ on purpose: replacing the blanks in the field would
  // disturb someone who is still typing.
  it('stores a title of blanks as "Untitled Note" and keeps the blanks in the field', async () => {
    await seed(noteRow('n1', 'Old', 'x'));
    await mountWithStore(<NotepadEditor noteId="n1" />);
    type(titleField(), '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(probe.store.getNoteById('n1')?.title).toBe('Untitled Note');
    expect(titleField().value).toBe('   ');
    expect(await screen.findByText('Note saved successfully')).toBeInTheDocument();
  });

  it('counts characters in UTF-16 units', async () => {
    // Mounted without a noteId, the editor has no entry yet: the label says so, and the create
    // button is disabled while there is nothing to save.
    await mountWithStore(<NotepadEditor />);
    expect(screen.getByText('0 characters')).toBeInTheDocument();
    expect(screen.getByText('Unsaved log entry')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create Log Entry' })).toBeDisabled();
    type(body(), 'x');
    expect(screen.getByText('1 character')).toBeInTheDocument();
    // One visible character, but two UTF-16 units, which is what a string's length counts.
    type(body(), '😀');
    expect(screen.getByText('2 characters')).toBeInTheDocument();
  });

  it('creates a new entry with the save button and edits it from then on', async () => {
    await mountWithStore(<NotepadEditor />);
    // The blanks around the title are there to show that it is trimmed when the entry is created.
    type(titleField(), ' Scope ');
    type(body(), 'ch1');
    fireEvent.click(screen.getByRole('button', { name: 'Create Log Entry' }));
    const [note] = probe.store.state.notes;
    expect(note).toMatchObject({ title: 'Scope', content: 'ch1' });
    expect(screen.getByText('Log saved')).toBeInTheDocument();
    // The button's name has changed from "Create Log Entry" to "Save", which shows that the editor
    // now works on the entry it made.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe('NotepadEditor save state', () => {
  // Finds the label by its attribute because its text is what the tests check.
  const label = () => document.querySelector('[data-log-save-state]')!;

  // The columns are whether the entry exists, whether there is typing not yet queued, the state of
  // the entry's write, and the expected label. Without an entry the state is "new" even when
  // dirty, and a failed write shows as "failing" whether or not something was typed since.
  it.each<[string, boolean, boolean, EntryWrite, LogSaveState]>([
    ['no entry yet', false, true, 'written', 'new'],
    ['typed, not yet handed to the queue', true, true, 'written', 'saving'],
    ['queued or being written', true, false, 'pending', 'saving'],
    ['a write of the entry failed', true, true, 'failing', 'failing'],
    ['a failed write with nothing typed since', true, false, 'failing', 'failing'],
    ['stored, nothing typed since', true, false, 'written', 'saved'],
  ])('%s: %s', (_case, exists, dirty, write, expected) => {
    expect(logSaveState(exists, dirty, write)).toBe(expected);
  });

  it('says "Log saved" only once the queue has written the typed text', async () => {
    await seed(noteRow('n1', 'Bring-up', ''));
    await mountWithStore(<NotepadEditor noteId="n1" />);
    expect(label()).toHaveTextContent('Log saved');
    fakeTimers();
    type(body(), 'VCC ok');
    // Both halves of the wait give the same label: first the text is only in the editor, then it
    // is in the queue. Only the database write may end it.
    expect(label()).toHaveTextContent('Saving log…');
    await advance(600);
    // In the queue now, not yet in the database.
    expect((await db.notes.get('n1'))?.content).toBe('');
    expect(label()).toHaveTextContent('Saving log…');
    await advance(800);
    vi.useRealTimers();
    await vi.waitFor(() => expect(label()).toHaveTextContent('Log saved'));
    expect((await db.notes.get('n1'))?.content).toBe('VCC ok');
  });

  // The text is typed once and stays queued through two failed flushes, so the third flush can
  // write it without any new typing.
  it('never says "Log saved" while the writes fail, and does once one succeeds', async () => {
    await seed(noteRow('n1', 'Bring-up', ''));
    await mountWithStore(<NotepadEditor noteId="n1" />);
    // Replaces the table's update, so the queue itself runs as usual and meets the error where a
    // full disk would raise it.
    const refuse = vi.spyOn(db.notes, 'update').mockRejectedValue(new Error('disk full'));
    try {
      type(body(), 'lost?');
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(label()).toHaveTextContent('Saving log…');
      // Flushing writes at once instead of waiting for the queue's delay, and act lets the label
      // follow the outcome.
      await act(() => autoSave.flushNow());
      expect(label()).toHaveTextContent('Log not saved yet');
      await act(() => autoSave.flushNow());
      expect(label()).toHaveTextContent('Log not saved yet');
      refuse.mockRestore();
      await act(() => autoSave.flushNow());
      expect(label()).toHaveTextContent('Log saved');
      expect((await db.notes.get('n1'))?.content).toBe('lost?');
    } finally {
      // The queue object is shared by the tests, so the replaced update and the count of failures
      // are reset even when a check above throws.
      refuse.mockRestore();
      autoSave.consecutiveFailures = 0;
    }
  });

  // Both events are tested because either may be the last one a page gets before it goes.
  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    ['beforeunload', () => window.dispatchEvent(new Event('beforeunload'))],
  ])('hands text typed just before %s to the queue and its rescue record', async (_e, fire) => {
    await seed(noteRow('n1', 'Bring-up', ''));
    await mountWithStore(<NotepadEditor noteId="n1" />);
    fakeTimers();
    type(titleField(), 'Last title');
    type(body(), 'LAST-WORDS');
    // Well short of the 600 ms, so only the event can have moved the text to the queue.
    await advance(100);
    act(fire);
    // Read straight after the event, before any waiting: the record must be in session storage by
    // then, since a closing page may not live to see the database write finish. A missing record
    // parses as an empty object and fails the check below.
    const rescue = JSON.parse(sessionStorage.getItem('korvane_auto_save_critical') ?? '{}') as {
      pendingNotes?: Record<string, unknown>;
    };
    expect(rescue.pendingNotes?.n1).toEqual({ title: 'Last title', content: 'LAST-WORDS' });
    // The rescue record doesn't count as saved; the label changes only when the row is written.
    expect(label()).toHaveTextContent('Saving log…');
    vi.useRealTimers();
    await vi.waitFor(async () => expect((await db.notes.get('n1'))?.content).toBe('LAST-WORDS'));
    await vi.waitFor(() => expect(label()).toHaveTextContent('Log saved'));
  });
});

// A template goes to the store at once, without the wait that typing has.
describe('NotepadEditor templates', () => {
  // Text already in the body is kept and a blank line put before the template; an empty body gets
  // the template alone.
  it.each([
    ['an empty body', '', 'T'],
    ['a body "x"', 'x', 'x\n\nT'],
  ])('inserts a template into %s', async (_case, start, expected) => {
    await seed(noteRow('n1', 'Log', start));
    await mountWithStore(<NotepadEditor noteId="n1" />);
    fakeTimers();
    const queued = vi.spyOn(autoSave, 'queueNoteUpdate');
    await sendTemplate('T');
    expect(sourceText(body())).toBe(expected);
    expect(noteText('n1')).toBe(expected);
    // This first call comes straight from the insertion, as the faked clock hasn't moved yet.
    expect(queued).toHaveBeenCalledTimes(1);
    // It counts as unsaved, so the automatic save writes it once more.
    await advance(600);
    expect(queued).toHaveBeenCalledTimes(2);
  });

  // An empty string and a number stand for the two cases to refuse: text with nothing in it, and a
  // value that isn't text.
  it('ignores an event without a template text', async () => {
    await seed(noteRow('n1', 'Log', 'x'));
    await mountWithStore(<NotepadEditor noteId="n1" />);
    await sendTemplate('');
    await sendTemplate(42);
    expect(sourceText(body())).toBe('x');
  });

  // With no entry to insert into, the template makes one with a title of its own, and the editor
  // then shows that title.
  it('creates an "Engineering Log Entry" in an editor without an entry', async () => {
    await mountWithStore(<NotepadEditor />);
    await sendTemplate('```c\nint x;\n```');
    const [note] = probe.store.state.notes;
    expect(note).toMatchObject({ title: 'Engineering Log Entry', content: '```c\nint x;\n```' });
    expect(titleField().value).toBe('Engineering Log Entry');
    await vi.waitFor(async () => expect(await db.notes.get(note.id)).toBeDefined());
  });

  // One event on the window reaches both editors. Each must add the template to its own entry, and
  // the count of two shows that neither made a new one.
  it('inserts into each open editor for its own entry', async () => {
    await seed(noteRow('a', 'A', 'left'), noteRow('b', 'B', ''));
    await mountWithStore(
      <>
        <NotepadEditor noteId="a" />
        <NotepadEditor noteId="b" />
      </>,
    );
    await sendTemplate('T');
    expect([noteText('a'), noteText('b')]).toEqual(['left\n\nT', 'T']);
    expect(probe.store.state.notes).toHaveLength(2);
  });
});

describe('NotepadEditor and changes made elsewhere', () => {
  // Nothing is waiting to be saved here, so the fields simply take over the new values and the
  // label stays at "Log saved".
  it('shows an outside UPDATE_NOTE in its fields', async () => {
    await seed(noteRow('n1', 'Log', 'x'));
    await mountWithStore(<NotepadEditor noteId="n1" />);
    act(() =>
      probe.store.dispatch({
        type: 'UPDATE_NOTE',
        payload: { id: 'n1', title: 'Renamed', content: 'y' },
      }),
    );
    expect(titleField().value).toBe('Renamed');
    expect(sourceText(body())).toBe('y');
    expect(screen.getByText('Log saved')).toBeInTheDocument();
  });

  // Both sides changed the body since "Intro": the user typed " typed" and the store got a quote
  // at the end. The editor must join them as "Intro typed" followed by the quote. The outside
  // update carries the old title "Log", which must not replace the typed "Log 2".
  it('keeps pending typing when a quote is appended through the store meanwhile', async () => {
    await seed(noteRow('n1', 'Log', 'Intro'));
    await mountWithStore(<NotepadEditor noteId="n1" />);
    fakeTimers();
    type(titleField(), 'Log 2');
    type(body(), 'Intro typed');
    await advance(200);
    act(() => probe.store.updateNote('n1', 'Log', 'Intro\n\n> "quote"'));
    expect(sourceText(body())).toBe('Intro typed\n\n> "quote"');
    expect(titleField().value).toBe('Log 2');
    // The joined text must also reach the store through the automatic save, not just stand in the
    // fields.
    await advance(600);
    expect(probe.store.getNoteById('n1')).toMatchObject({
      title: 'Log 2',
      content: 'Intro typed\n\n> "quote"',
    });
  });

  // The key changes with the id, so React unmounts the first editor and mounts a second. The text
  // typed 300 ms earlier is still waiting then and has to be written on unmounting.
  it('writes pending typing at once when another entry is shown', async () => {
    await seed(noteRow('a', 'A', ''), noteRow('b', 'B', 'second'));
    function Host() {
      const [id, setId] = useState('a');
      return (
        <>
          <button onClick={() => setId('b')}>Show B</button>
          <NotepadEditor key={id} noteId={id} />
        </>
      );
    }
    await mountWithStore(<Host />);
    fakeTimers();
    type(body(), 'last words');
    await advance(300);
    fireEvent.click(screen.getByText('Show B'));
    expect(noteText('a')).toBe('last words');
    expect(sourceText(body())).toBe('second');
    // Longer than the 600 ms wait, so a timer left over from the first editor would have fired by
    // now and shown itself in the text.
    await advance(1000);
    expect(noteText('a')).toBe('last words');
  });

  // Without a key the same editor instance gets the new id, so no unmounting helps. It has to
  // write the typed text under the old id before it takes up the new entry.
  it('writes pending typing when given another entry without being made anew', async () => {
    await seed(noteRow('a', 'A', ''), noteRow('b', 'B', 'second'));
    function Host() {
      const [id, setId] = useState('a');
      return (
        <>
          <button onClick={() => setId('b')}>Show B</button>
          <NotepadEditor noteId={id} />
        </>
      );
    }
    await mountWithStore(<Host />);
    type(body(), 'kept');
    fireEvent.click(screen.getByText('Show B'));
    expect(noteText('a')).toBe('kept');
    expect(sourceText(body())).toBe('second');
    // Makes sure the pending text went to the first entry only and not to the one now shown.
    expect(noteText('b')).toBe('second');
  });
});

describe('NotepadEditor tags', () => {
  it('counts an entry without a tag list as untagged and sets tags through the store', async () => {
    await mountWithStore(<NotepadEditor />);
    let tagId = '';
    // The id is made by the store, so it is caught here for the check at the end.
    act(() => {
      tagId = probe.store.addTag('Power', '#EF4444');
    });
    // Used as a quick way to get an entry, one that has no tag list at all rather than an empty
    // one.
    await sendTemplate('T');
    const [note] = probe.store.state.notes;
    expect(note.tags).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Tags' }));
    // The pattern matches any button whose name contains "Power", so other text in the name
    // doesn't matter.
    fireEvent.click(screen.getByRole('button', { name: /Power/ }));
    expect(probe.store.getNoteById(note.id)?.tags).toEqual([tagId]);
  });
});
