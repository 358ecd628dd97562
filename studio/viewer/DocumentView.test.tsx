/*
 * Tests the document view and the highlight toolbar against a mounted store. Documents enter by
 * dispatch, `TwoViewsHost` renders a view for each, and `selectIn` imitates the end of a mouse
 * drag. The assertions then read the page as well as `probe.store`, and in one case the database.
 * Storage is reset before each test and the window's selection is cleared after it, since both
 * would otherwise carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDocument } from '../../data/store/appState';
import { useAppStore } from '../../data/store/appStoreContext';
import { mountWithStore, noteRow, probe, resetStorage } from '../logbook/storeTestKit';
import { db } from '../../data/tables/tableFunctions';
import { DocumentView } from './DocumentView';
import { HighlightToolbar } from './highlights/HighlightToolbar';

/**
 * `text` serves as the extracted text and gives the file size, so an empty string makes a document
 * with nothing to preview.
 */
const textDocument = (id: string, name: string, text: string, fileType = 'txt'): AppDocument => ({
  id,
  name,
  filePath: '',
  fileType,
  uploadedAt: 1,
  fileSize: text.length,
  extractedText: text,
});

/** Selects the whole text of an element and releases the mouse, as a drag would end. */
function selectIn(element: Element) {
  const range = document.createRange();
  range.selectNodeContents(element);
  const selection = window.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  // Fired last, because the selection must already be in place when the release is handled.
  fireEvent.mouseUp(window);
}

beforeEach(async () => {
  await resetStorage();
  // The test DOM computes no layout, so each range reports a fixed box of 80 by 16 at (100, 200).
  vi.spyOn(Range.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 100,
    top: 200,
    width: 80,
    height: 16,
  } as DOMRect);
});
afterEach(() => {
  window.getSelection()?.removeAllRanges();
  vi.restoreAllMocks();
});

/**
 * Mounts first and then adds the documents inside `act`, so the views are rendered by the time the
 * caller queries them.
 */
async function mountViews(ui: React.ReactElement, documents: AppDocument[]) {
  await mountWithStore(ui);
  act(() => {
    for (const document of documents)
      probe.store.dispatch({ type: 'ADD_DOCUMENT', payload: document });
  });
}

describe('DocumentView', () => {
  // The two texts differ, so a query by text finds exactly one view.
  const A = textDocument('a', 'A.txt', 'Supply voltage 3.3 V');
  const B = textDocument('b', 'B.txt', 'Clock speed 16 MHz');

  it('shows one popup for a selection, and quotes it with its own document', async () => {
    await mountViews(<TwoViewsHost />, [A, B]);
    selectIn(screen.getByText('Clock speed 16 MHz'));
    // Two views are mounted, yet one selection must not open a popup in each.
    expect(document.querySelectorAll('[data-selection-popup]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Send to Logbook' }));
    // A.txt is open too; the title and the source line must name the document the selection was
    // made in.
    const entry = probe.store.state.notes.find((n) => n.title === 'Quote from B.txt');
    expect(entry?.content).toBe('> "Clock speed 16 MHz"\n\n— Source: B.txt');
    expect(probe.store.state.workspace.rightPane).toEqual({
      documentId: null,
      noteId: entry!.id,
      mode: 'notepad',
    });
    // Quoting changes the view mode to `split`, unlike code extraction in the next test, which
    // leaves it at `full`.
    expect(probe.store.state.workspace.viewMode).toBe('split');
    expect(
      await screen.findByText('Text quoted and sent to Engineering Logbook'),
    ).toBeInTheDocument();
    expect(document.querySelector('[data-selection-popup]')).toBeNull();
  });

  it('appends a code block to the right pane entry and keeps the view mode', async () => {
    // Written before the mount, so that the store can load the note when it starts.
    await db.notes.bulkPut([noteRow('n1', 'Bench', 'earlier')]);
    await mountViews(<TwoViewsHost />, [A]);
    // The code is appended to the note in the right pane, so that pane has to point at `n1` before
    // the click.
    act(() => {
      probe.store.dispatch({ type: 'SET_RIGHT_PANE', payload: { noteId: 'n1', mode: 'notepad' } });
    });
    selectIn(screen.getByText('Supply voltage 3.3 V'));
    fireEvent.click(screen.getByRole('button', { name: 'Extract to Code' }));
    // The earlier content stays in front, followed by a blank line, the source line and the fenced
    // code.
    expect(probe.store.getNoteById('n1')?.content).toBe(
      'earlier\n\n**Extracted Code** — Source: A.txt\n\n```c\nSupply voltage 3.3 V\n```',
    );
    expect(probe.store.state.workspace.viewMode).toBe('full');
  });

  it('ignores selections shorter than three characters or outside any view', async () => {
    await mountViews(
      <>
        <TwoViewsHost />
        <p>Outside text here</p>
        <p>ab</p>
      </>,
      [A],
    );
    // This text is long enough to qualify, so only its place outside every view keeps the popup
    // away.
    selectIn(screen.getByText('Outside text here'));
    expect(document.querySelector('[data-selection-popup]')).toBeNull();
    selectIn(screen.getByText('ab'));
    expect(document.querySelector('[data-selection-popup]')).toBeNull();
  });

  it('marks highlights in a short text and windows a long one without marks', async () => {
    // 101 lines, `row 0` to `row 100`, which the view is expected to treat as long text.
    const long = textDocument(
      'l',
      'long.txt',
      Array.from({ length: 101 }, (_, i) => `row ${i}`).join('\n'),
    );
    await mountViews(<TwoViewsHost />, [A, long]);
    act(() => {
      probe.store.addHighlight('3.3 V', 'orange', 'a', 'A.txt');
      // `row 1` does occur in the document, so the missing mark below comes from the kind of view
      // and not from a failed match.
      probe.store.addHighlight('row 1', 'blue', 'l', 'long.txt');
    });
    const mark = screen.getByTitle('Highlighted as: orange');
    expect(mark).toHaveTextContent('3.3 V');
    expect(mark).toHaveStyle({ backgroundColor: 'rgba(250, 204, 21, 0.3)' });
    expect(document.querySelector('[data-document-view="l"] mark')).toBeNull();
    expect(document.querySelector('[data-document-view="l"]')).toHaveAttribute(
      'data-view-kind',
      'long-text',
    );
  });

  it('says when a file has no preview, with the popup still mounted', async () => {
    await mountViews(<TwoViewsHost />, [textDocument('e', 'empty.txt', '')]);
    const message = screen.getByText('Preview not available for this file type.');
    expect(screen.getByText('empty.txt')).toBeInTheDocument();
    // The message is itself text inside the view, so selecting it shows that the popup works
    // without a preview.
    selectIn(message);
    expect(document.querySelectorAll('[data-selection-popup]')).toHaveLength(1);
  });

  it('says that a file missing after a restart is missing, not that it has no preview', async () => {
    // The extracted text is empty here as well, but `fileState` must take precedence and lead to
    // the message about the missing file.
    const missing: AppDocument = {
      ...textDocument('m', 'scope.pdf', ''),
      fileType: 'pdf',
      fileState: 'missing',
    };
    await mountViews(<TwoViewsHost />, [missing]);
    expect(screen.getByText('The file of this document is missing.')).toBeInTheDocument();
    expect(screen.getByText(/scope\.pdf was not stored on this device/)).toBeInTheDocument();
    expect(screen.queryByText('Preview not available for this file type.')).toBeNull();
    expect(document.querySelector('[data-document-view="m"]')).toHaveAttribute(
      'data-view-kind',
      'missing',
    );
  });
});

/**
 * Follows the store's documents, so the number of views depends on what a test adds: one for A
 * alone, two for A and B.
 */
function TwoViewsHost() {
  const documents = useAppStore().state.documents;
  return (
    <>
      {documents.map((d) => (
        <div key={d.id} data-pane="leftPane">
          <DocumentView document={d} />
        </div>
      ))}
    </>
  );
}

describe('HighlightToolbar', () => {
  it('stores a selection of its own document, and none made elsewhere', async () => {
    const A = textDocument('a', 'A.txt', 'Supply voltage 3.3 V');
    const B = textDocument('b', 'B.txt', 'Clock speed 16 MHz');
    const onDeactivate = vi.fn();
    await mountWithStore(
      <>
        <TwoViewsHost />
        <HighlightToolbar
          documentId="a"
          documentName="A.txt"
          isActive
          onDeactivate={onDeactivate}
        />
      </>,
    );
    act(() => {
      probe.store.dispatch({ type: 'ADD_DOCUMENT', payload: A });
      probe.store.dispatch({ type: 'ADD_DOCUMENT', payload: B });
    });
    // The toolbar is active but bound to document `a`, so a selection in B must leave it hidden.
    selectIn(screen.getByText('Clock speed 16 MHz'));
    expect(screen.queryByRole('toolbar', { name: 'Highlighter' })).toBeNull();
    selectIn(screen.getByText('Supply voltage 3.3 V'));
    fireEvent.click(screen.getByRole('button', { name: 'Highlight with Pink' }));
    expect(probe.store.state.highlights.map((h) => [h.text, h.color, h.documentId])).toEqual([
      ['Supply voltage 3.3 V', 'pink', 'a'],
    ]);
    // The highlight also leads to a row in the snippets table, which is written asynchronously and
    // therefore polled for.
    await waitFor(async () => expect(await db.snippets.count()).toBe(1));
    // The stored text now sits in a mark titled with its colour; selecting it there brings up the
    // toolbar whose close button is clicked next.
    selectIn(screen.getByTitle('Highlighted as: pink'));
    fireEvent.click(screen.getByRole('button', { name: 'Close highlight toolbar' }));
    // Closing is reported to the parent, which owns `isActive`.
    expect(onDeactivate).toHaveBeenCalledTimes(1);
  });
});
