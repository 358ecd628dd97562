/*
 * Drives the compare view through real selections, clicks and scroll events, with documents put
 * into the store by dispatch. The gathering tests select text in a column, release the mouse there
 * and follow the two texts into the card form and the comparisonCards table. The scroll tests give
 * the columns made-up sizes and hold back animation frames, so that they decide when the guard
 * against echoed scrolling ends. Storage is reset before each test, and mocks and the page
 * selection are cleared after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDocument, WorkspaceViewState } from '../../data/store/appState';
import * as tables from '../../data/tables/tableFunctions';
import { db } from '../../data/tables/tableFunctions';
import { mountWithStore, probe, resetStorage } from '../logbook/storeTestKit';
import { CompareView } from './CompareView';

beforeEach(async () => {
  await resetStorage();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The selection belongs to the page, not to the mounted view, so it could otherwise carry over
  // into the next test.
  getSelection()?.removeAllRanges();
});

const textDocument = (id: string, name: string, text: string): AppDocument => ({
  id,
  name,
  filePath: '',
  fileType: 'txt',
  uploadedAt: 1,
  fileSize: text.length,
  extractedText: text,
});

/**
 * Passing null leaves the right pane without a document; the default "b" applies only when the
 * argument is left out.
 */
async function mountCompare(right: string | null = 'b') {
  await mountWithStore(<CompareView />);
  const workspace: WorkspaceViewState = {
    viewMode: 'compare',
    leftPane: { documentId: 'a', noteId: null, mode: 'document' },
    rightPane: { documentId: right, noteId: null, mode: 'document' },
  };
  // Runs after mounting, when probe.store is used to dispatch. Both documents are added before the
  // workspace refers to them.
  act(() => {
    probe.store.dispatch({
      type: 'ADD_DOCUMENT',
      payload: textDocument('a', 'LM358.txt', 'Supply 3 V to 32 V'),
    });
    probe.store.dispatch({
      type: 'ADD_DOCUMENT',
      payload: textDocument('b', 'TL072.txt', 'Supply 6 V to 36 V'),
    });
    probe.store.dispatch({ type: 'SET_WORKSPACE', payload: workspace });
  });
}

/**
 * Looks the column up anew on each call, so no element from an earlier render is kept.
 */
const column = (side: 'A' | 'B') =>
  document.querySelector(`[data-compare-column="${side}"]`) as HTMLElement;
const newCard = () => screen.getByRole('button', { name: 'New Card' });

/** Selects the text of `node` (or the characters from..to of its first text node). */
function select(node: Node, from?: number, to?: number) {
  const range = document.createRange();
  if (from === undefined) range.selectNodeContents(node);
  else {
    // The offsets count characters, so the node has to be a text node.
    range.setStart(node, from);
    range.setEnd(node, to!);
  }
  const selection = getSelection()!;
  // Old ranges go first, because addRange does nothing while the selection already holds one.
  selection.removeAllRanges();
  selection.addRange(range);
}
function textNodeIn(side: 'A' | 'B', text: string): Text {
  // Finds the first text node that holds the whole text. A text split over several nodes is not
  // found and ends in the error below.
  const walker = document.createTreeWalker(column(side), NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (node.textContent?.includes(text)) return node as Text;
  throw new Error(`no text ${text} in ${side}`);
}
function gather(side: 'A' | 'B', text: string) {
  const node = textNodeIn(side, text);
  // In "Supply 3 V to 32 V" the text "3 V to 32 V" starts at 7 and ends at 18.
  const start = node.data.indexOf(text);
  select(node, start, start + text.length);
  // Selecting alone gathers nothing; the view reads the selection when the mouse is released over
  // a column.
  fireEvent.mouseUp(column(side));
}

describe('gathering', () => {
  it('takes a selection only inside its own column, ignores blanks, replaces earlier text', async () => {
    await mountCompare();
    expect(screen.getByText('Matrix Comparison')).toBeInTheDocument();
    expect(newCard()).toBeDisabled();
    gather('A', '3 V to 32 V');
    // One side is not enough: the button waits for text from both.
    expect(newCard()).toBeDisabled();
    // Selected in A, released over B: counts for neither side.
    select(textNodeIn('A', 'Supply'), 0, 6);
    fireEvent.mouseUp(column('B'));
    expect(newCard()).toBeDisabled();
    gather('B', '6 V to 36 V');
    expect(newCard()).toBeEnabled();
    // A second selection in the same column replaces "3 V to 32 V" instead of adding to it.
    gather('A', 'Supply');
    fireEvent.click(newCard());
    expect(document.querySelector('[data-gathered="A"]')).toHaveTextContent('Supply');
    expect(document.querySelector('[data-gathered="B"]')).toHaveTextContent('6 V to 36 V');
    // A selection of blanks leaves the text; a selection across both columns counts for none.
    gather('A', ' ');
    const across = document.createRange();
    across.setStart(textNodeIn('A', 'Supply'), 0);
    across.setEnd(textNodeIn('B', 'Supply'), 6);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(across);
    fireEvent.mouseUp(column('A'));
    fireEvent.mouseUp(column('B'));
    // The anchored pattern asks for exactly this text; a plain string would also accept a longer
    // one that contains it.
    expect(document.querySelector('[data-gathered="A"]')).toHaveTextContent(/^Supply$/);
    expect(document.querySelector('[data-gathered="B"]')).toHaveTextContent('6 V to 36 V');
  });

  it('stores the card with both documents and closes the form', async () => {
    await mountCompare();
    gather('A', '3 V to 32 V');
    gather('B', '6 V to 36 V');
    fireEvent.click(newCard());
    fireEvent.change(screen.getByPlaceholderText('Add your comparison notes...'), {
      target: { value: 'TL072 needs more headroom' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send to Logbook' }));
    // The form closes after the card has been stored, which is asynchronous, so reading the table
    // is put off until then.
    await waitFor(() => expect(screen.queryByText('New Comparison Card')).toBeNull());
    const [row] = await db.comparisonCards.toArray();
    expect(row).toMatchObject({
      textA: '3 V to 32 V',
      documentIdA: 'a',
      documentNameA: 'LM358.txt',
      textB: '6 V to 36 V',
      documentIdB: 'b',
      documentNameB: 'TL072.txt',
      commentary: 'TL072 needs more headroom',
      noteId: null,
    });
    // The card stands on its own: sending it creates no note, in line with its null noteId.
    expect(probe.store.state.notes).toHaveLength(0);
    // Sending also drops the gathered texts, so a new card needs two new selections.
    expect(newCard()).toBeDisabled();
  });

  it('without document B stores nothing and keeps the form; a failed store keeps it too', async () => {
    await mountCompare(null);
    expect(screen.getByText('Select a document for Document B')).toBeInTheDocument();
    gather('A', '3 V to 32 V');
    // Even without a document the column shows text that can be selected. Both texts are then
    // present and the form opens, so the missing document comes into play only on sending.
    gather('B', 'Document B');
    fireEvent.click(newCard());
    fireEvent.click(screen.getByRole('button', { name: 'Send to Logbook' }));
    // Lets pending promises settle. There is no change to wait for here, since the point is that
    // nothing happens.
    await act(async () => {});
    expect(await db.comparisonCards.count()).toBe(0);
    expect(screen.getByText('New Comparison Card')).toBeInTheDocument();
    // With document B chosen, the next attempt gets as far as the store, which is made to fail
    // once.
    act(() => probe.store.dispatch({ type: 'SET_RIGHT_PANE', payload: { documentId: 'b' } }));
    vi.spyOn(tables, 'createComparisonCard').mockRejectedValueOnce(new Error('disk'));
    fireEvent.click(screen.getByRole('button', { name: 'Send to Logbook' }));
    await act(async () => {});
    expect(screen.getByText('New Comparison Card')).toBeInTheDocument();
    // The gathered text has survived both failed attempts, so the user can send again.
    expect(document.querySelector('[data-gathered="B"]')).toHaveTextContent('Document B');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByText('New Comparison Card')).toBeNull();
    expect(newCard()).toBeDisabled();
  });
});

describe('sync scroll', () => {
  // Defines both sizes on the element itself, which hides the inherited ones. Their difference is
  // the distance the column can scroll.
  function sized(element: HTMLElement, scrollHeight: number, clientHeight: number) {
    Object.defineProperty(element, 'scrollHeight', { value: scrollHeight, configurable: true });
    Object.defineProperty(element, 'clientHeight', { value: clientHeight, configurable: true });
  }
  function scroll(element: HTMLElement, top: number) {
    element.scrollTop = top;
    fireEvent.scroll(element);
  }

  it('moves the other column to the same fraction, guarded for one frame', async () => {
    const frames: FrameRequestCallback[] = [];
    // Keeps the callbacks instead of running them, so the guard lasts until the test runs them.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    await mountCompare();
    const [a, b] = [column('A'), column('B')];
    // A can scroll by 500 and B by 2000, so A at 250 is halfway and puts B at 1000.
    sized(a, 1000, 500);
    sized(b, 2400, 400);
    scroll(a, 250);
    // Sync starts switched off, so scrolling A leaves B alone.
    expect(b.scrollTop).toBe(0);
    const toggle = screen.getByRole('button', { name: 'Sync Off' });
    expect(toggle).toHaveAttribute('title', 'Enable sync-scroll');
    fireEvent.click(toggle);
    expect(screen.getByRole('button', { name: 'Sync On' })).toHaveAttribute(
      'title',
      'Disable sync-scroll',
    );
    scroll(a, 250);
    expect(b.scrollTop).toBe(1000);
    // The echo of the written offset moves nothing back while the guard holds.
    scroll(b, 1500);
    expect(a.scrollTop).toBe(250);
    // splice empties the list before the callbacks run, so a frame requested by one of them would
    // wait for a later round.
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    // B at 1500 of 2000 is three quarters, which puts A at 375 of 500 now that the guard has
    // ended.
    scroll(b, 1500);
    expect(a.scrollTop).toBe(375);
  });

  it('an echo that comes after the guard pulls nothing back', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    await mountCompare();
    const [a, b] = [column('A'), column('B')];
    sized(a, 1000, 500);
    sized(b, 2400, 400);
    fireEvent.click(screen.getByRole('button', { name: 'Sync Off' }));
    scroll(a, 250);
    expect(b.scrollTop).toBe(1000);
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    // The user has already scrolled A back to the top when B's echo arrives.
    a.scrollTop = 0;
    // B still stands at 1000, the offset the sync wrote, so the event is taken for an echo.
    // Treated as a user's scroll, it would put A back at 250.
    fireEvent.scroll(b);
    expect(a.scrollTop).toBe(0);
    // A real scroll of A still carries over: fraction 0 puts B at 0.
    scroll(a, 0);
    expect(b.scrollTop).toBe(0);
  });

  it('a column that fits follows at 0 and never moves the other', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    await mountCompare();
    const [a, b] = [column('A'), column('B')];
    // A's content of 300 fits into its height of 500, so there is no scroll distance to take a
    // fraction of. B has to stay at 700 instead of jumping to the top.
    sized(a, 300, 500);
    sized(b, 2400, 400);
    fireEvent.click(screen.getByRole('button', { name: 'Sync Off' }));
    b.scrollTop = 700;
    scroll(a, 0);
    expect(b.scrollTop).toBe(700);
  });
});
