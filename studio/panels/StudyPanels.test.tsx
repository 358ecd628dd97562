/*
 * Drives both study panels as a user would, through clicks, typed text and window events, and
 * checks the page together with what was stored. The notes tests fill and read the app store
 * through `probe`, whereas the flashcard tests make their cards through the form and read the `db`
 * table back. Storage is reset before each test, so counts and empty states start from nothing.
 * Failures are simulated by making single table functions reject once, and the delete timeout is
 * tested by moving a fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as tables from '../../data/tables/tableFunctions';
import { db } from '../../data/tables/tableFunctions';
import { advance, mountWithStore, probe, resetStorage } from '../logbook/storeTestKit';
import { DatasheetNotesPanel } from './DatasheetNotesPanel';
import { FlashcardsPanel } from './FlashcardsPanel';
import { MAKE_FLASHCARD_EVENT } from './makeFlashcardEvent';

beforeEach(async () => {
  await resetStorage();
});

// Runs after a failed test too, so neither a fake clock nor a replaced table function or
// `console.error` leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DatasheetNotesPanel', () => {
  // Ids in page order, so comparing them with an array checks the sorting as well as which entries
  // are listed.
  const rows = () =>
    [...document.querySelectorAll('[data-note-row]')].map((r) => r.getAttribute('data-note-row'));

  // Adds the entries after mounting, so the panel also has to follow store changes. The first has
  // 80 letters, more than the preview shows; the second is blank, for the fallback texts; the
  // third belongs to another document and must stay out. Only the first two ids are returned, in
  // the order of adding.
  async function mountNotes() {
    await mountWithStore(<DatasheetNotesPanel documentId="d1" documentName="LM358.pdf" />);
    const ids: string[] = [];
    act(() => {
      ids.push(probe.store.addNote('Old', 'x'.repeat(80), 'd1'));
      ids.push(probe.store.addNote('', '', 'd1'));
      probe.store.addNote('Elsewhere', 'y', 'd2');
    });
    return ids;
  }

  it('lists the linked entries by update time with their titles and previews', async () => {
    const [old, blank] = await mountNotes();
    // Saves the older entry again with the same text: the newer update time alone has to bring it
    // to the top.
    act(() => probe.store.updateNote(old, 'Old', 'x'.repeat(80)));
    await waitFor(() => expect(rows()).toEqual([old, blank]));
    const blankRow = document.querySelector(`[data-note-row="${blank}"]`) as HTMLElement;
    expect(within(blankRow).getByText('Untitled Note')).toBeInTheDocument();
    expect(within(blankRow).getByText('Empty note')).toBeInTheDocument();
    expect(within(blankRow).getByText('Just now')).toBeInTheDocument();
    const oldRow = document.querySelector(`[data-note-row="${old}"]`) as HTMLElement;
    // `getByText` compares the whole text of an element, so this passes for exactly 60 letters and
    // fails if all 80 are drawn.
    expect(within(oldRow).getByText('x'.repeat(60))).toBeInTheDocument();
    expect(screen.queryByText('Elsewhere')).toBeNull();
  });

  it('makes a linked "Tech Log" entry, opens it, and goes back to the list', async () => {
    await mountWithStore(<DatasheetNotesPanel documentId="d1" documentName="LM358.pdf" />);
    expect(
      screen.getByText('No notes for this document yet. Create one to get started.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'New Log Entry' }));
    // Read from the store to prove that the entry is linked to the document, which the editor on
    // screen would not show.
    const made = probe.store.state.notes.find((n) => n.title === 'Tech Log: LM358.pdf');
    expect(made?.documentId).toBe('d1');
    expect((screen.getByLabelText('Log entry title') as HTMLInputElement).value).toBe(
      'Tech Log: LM358.pdf',
    );
    fireEvent.click(screen.getByRole('button', { name: '← Back to notes list' }));
    expect(rows()).toEqual([made!.id]);
    // The click lands on the title inside the row and has to bubble up to the row's handler, which
    // opens the editor.
    fireEvent.click(within(screen.getByRole('list')).getByText('Tech Log: LM358.pdf'));
    expect(screen.getByLabelText('Log entry title')).toBeInTheDocument();
  });

  it('deletes on a second click within 3 s; 4 s apart only arms twice', async () => {
    const [old] = await mountNotes();
    // Switched on after mounting, so setup runs on the real clock. Only the two timeout functions
    // are faked; dates and other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Row and button are looked up afresh on each use, since the panel renders again between the
    // clicks. The pattern accepts both titles, so one helper finds the button armed or not.
    const row = () => document.querySelector(`[data-note-row="${old}"]`) as HTMLElement;
    const bin = () => within(row()).getByTitle(/^(Delete note|Click again to confirm deletion)$/);
    fireEvent.click(bin());
    expect(bin()).toHaveAttribute('title', 'Click again to confirm deletion');
    // Shows that the delete click did not reach the row, which would have opened the editor.
    expect(screen.queryByLabelText('Log entry title')).toBeNull();
    // 4 s is past the 3 s limit, so the entry is disarmed and the next click merely arms it again.
    // The 2 s that follow are within the limit, so the third click deletes.
    await advance(4000);
    expect(bin()).toHaveAttribute('title', 'Delete note');
    fireEvent.click(bin());
    await advance(2000);
    fireEvent.click(bin());
    // Asks the store instead of the page, where a deleted row can linger while its exit animation
    // runs.
    expect(probe.store.state.notes.some((n) => n.id === old)).toBe(false);
  });
});

describe('FlashcardsPanel', () => {
  // Undefined when there are no cards and the form is closed, as the count is not drawn then.
  const countText = () => document.querySelector('[data-flashcard-count]')?.textContent;
  const question = () => screen.getByPlaceholderText('Enter the question or concept...');
  const answer = () => screen.getByPlaceholderText('Enter the answer or definition...');

  // Waits for the form to close, which happens only after the card is stored and the list read
  // again. The next call depends on it: while the form is open, the button it looks for reads
  // Cancel.
  async function make(front: string, back: string) {
    fireEvent.click(screen.getByRole('button', { name: 'New Card' }));
    fireEvent.change(question(), { target: { value: front } });
    fireEvent.change(answer(), { target: { value: back } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Flashcard' }));
    await waitFor(() => expect(screen.queryByText('Create Flashcard')).toBeNull());
  }

  it('creates cards with fresh review fields; blanks keep the button off', async () => {
    await mountWithStore(<FlashcardsPanel />);
    expect(screen.getByText('No flashcards yet.')).toBeInTheDocument();
    expect(
      screen.getByText('Highlight text and use "Make Flashcard" or create one manually.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'New Card' }));
    expect(countText()).toBe('0 cards');
    fireEvent.change(question(), { target: { value: 'SPI modes' } });
    // Three spaces have to count as a blank answer and leave the button disabled.
    fireEvent.change(answer(), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Create Flashcard' })).toBeDisabled();
    fireEvent.change(answer(), { target: { value: ' CPOL and CPHA ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Flashcard' }));
    await waitFor(() => expect(countText()).toBe('1 of 1'));
    const [row] = await db.flashcards.toArray();
    // The answer was typed with outer spaces and must be stored without them. Difficulty, review
    // count and last review are not sent by the panel, so these values show what `createFlashcard`
    // fills in. Id and creation time are left unchecked because they differ on each run.
    expect(row).toMatchObject({
      front: 'SPI modes',
      back: 'CPOL and CPHA',
      difficulty: 3,
      reviewCount: 0,
      lastReviewedAt: null,
      noteId: null,
      documentId: null,
      documentName: null,
    });
    expect(screen.getByText('Tap to reveal answer')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Flip' }));
    expect(screen.getByText('CPOL and CPHA')).toBeInTheDocument();
    expect(screen.getByText('Tap to flip back')).toBeInTheDocument();
    // This is the card itself: its label names the side now showing, so it is found as Answer only
    // while flipped. Clicking it turns it back, just as the Flip button does.
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    expect(screen.getByText('SPI modes')).toBeInTheDocument();
    // Looking at the answer must not count as a review.
    expect((await db.flashcards.get(row.id))?.reviewCount).toBe(0);
  });

  // The number is how often Next is clicked from the first card. From index 2 the panel moves back
  // to 1, shown as 2 of 2; from index 1 it moves back to 0, shown as 1 of 2.
  it.each([
    ['the last', 2, '2 of 2'],
    ['the middle', 1, '1 of 2'],
  ])('deleting %s of three cards shows %s', async (_case, steps, after) => {
    await mountWithStore(<FlashcardsPanel />);
    await make('Q1', 'A1');
    await make('Q2', 'A2');
    await make('Q3', 'A3');
    for (let i = 0; i < steps; i += 1)
      fireEvent.click(screen.getByRole('button', { name: 'Next card' }));
    // Holds because each create returns to the first card, so the steps count from index 0.
    expect(countText()).toBe(`${steps + 1} of 3`);
    fireEvent.click(screen.getByRole('button', { name: 'Delete card' }));
    await waitFor(() => expect(countText()).toBe(after));
    expect(await db.flashcards.count()).toBe(2);
  });

  // The index is already 0 here and must stay there while the list becomes empty.
  it('deleting the only card shows the empty state', async () => {
    await mountWithStore(<FlashcardsPanel />);
    await make('Q', 'A');
    fireEvent.click(screen.getByRole('button', { name: 'Delete card' }));
    expect(await screen.findByText('No flashcards yet.')).toBeInTheDocument();
  });

  it('logs failing loads, creates and deletes and keeps its state', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('disk');
    // Has to be in place before mounting, since the panel reads the table as soon as it mounts.
    const load = vi.spyOn(tables, 'getAllFlashcards').mockRejectedValueOnce(failure);
    await mountWithStore(<FlashcardsPanel />);
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('[FlashcardsPanel] Failed to load:', failure),
    );
    // From here on reads are real again, and the create that follows shows that a failed load does
    // not block the panel.
    load.mockRestore();
    await make('Q', 'A');
    vi.spyOn(tables, 'createFlashcard').mockRejectedValueOnce(failure);
    fireEvent.click(screen.getByRole('button', { name: 'New Card' }));
    fireEvent.change(question(), { target: { value: 'Q2' } });
    fireEvent.change(answer(), { target: { value: 'A2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Flashcard' }));
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('[FlashcardsPanel] Failed to create:', failure),
    );
    // The form is still open with its text, so nothing typed is lost when the create fails.
    expect((question() as HTMLTextAreaElement).value).toBe('Q2');
    vi.spyOn(tables, 'deleteFlashcard').mockRejectedValueOnce(failure);
    fireEvent.click(screen.getByRole('button', { name: 'Delete card' }));
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('[FlashcardsPanel] Failed to delete:', failure),
    );
    // One card was stored before the failures. Neither the failed create nor the failed delete may
    // change the count.
    expect(countText()).toBe('1 of 1');
  });

  it('opens the form on the make-flashcard event and keeps the text until a card is made', async () => {
    await mountWithStore(<FlashcardsPanel />);
    // Wrapped in `act` because the listener sets state during the dispatch, and the next line
    // already reads the result.
    const send = (text?: string) =>
      act(() => {
        window.dispatchEvent(new CustomEvent(MAKE_FLASHCARD_EVENT, { detail: { text } }));
      });
    // Blank and missing texts must both leave the form closed.
    send('   ');
    expect(screen.queryByText('Question / Concept')).toBeNull();
    send(undefined);
    expect(screen.queryByText('Question / Concept')).toBeNull();
    send('I2C pull-up value');
    expect((question() as HTMLTextAreaElement).value).toBe('I2C pull-up value');
    expect((answer() as HTMLTextAreaElement).value).toBe('');
    // Cancel must not discard the event's text: opening the form again fills the question from it.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'New Card' }));
    expect((question() as HTMLTextAreaElement).value).toBe('I2C pull-up value');
    fireEvent.change(answer(), { target: { value: '4.7k' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Flashcard' }));
    await waitFor(() => expect(countText()).toBe('1 of 1'));
    fireEvent.click(screen.getByRole('button', { name: 'New Card' }));
    // With the card made, the kept text is gone and the form opens empty.
    expect((question() as HTMLTextAreaElement).value).toBe('');
  });
});
