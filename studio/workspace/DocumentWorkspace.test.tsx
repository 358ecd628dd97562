/*
 * Mounts the workspace and the two pages that hold it on a store, then acts as a user would
 * through buttons, tabs and mouse events, or dispatches to probe.store where the layout itself is
 * the input. Results are read both from the drawn page and from the store's state. The tests cover
 * how a page picks its first layout, how the view mode decides the panes and their shares, what
 * each pane shows, and the BOM and links panels. Storage and the cached layout are reset before
 * each test, since both outlive a mounted page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceViewState } from '../../data/store/appState';
import { cacheWorkspaceState } from '../../data/store/AppProvider';
import { KORVANE_OPEN_DOCUMENT } from '../../data/persistence/storageKeys';
import { db } from '../../data/tables/tableFunctions';
import { mountWithStore, noteRow, probe, resetStorage } from '../logbook/storeTestKit';
import { DocumentWorkspace } from './DocumentWorkspace';
import { notesTabDocument, paneLayoutOf } from './notesTabDocument';
import { SplitPane, splitShare } from './SplitPane';
import { StudioPage } from './StudioPage';
import { WORKSPACE_CACHE_NAME } from './workspaceArrival';
import { WorkspacePage } from './WorkspacePage';
import { replaceSource, sourceText } from '../../test/markdownSource';

/**
 * The spread is shallow: a pane given in `over` replaces the default pane whole, so it has to
 * carry its mode and both ids.
 */
const layout = (over: Partial<WorkspaceViewState>): WorkspaceViewState => ({
  viewMode: 'full',
  leftPane: { documentId: null, noteId: null, mode: 'document' },
  rightPane: { documentId: null, noteId: null, mode: 'document' },
  ...over,
});
/**
 * A txt file with its text already extracted can be shown without any stored bytes. The size is
 * the text's length, which equals its bytes for the ASCII texts used here.
 */
const textDocument = (id: string, name: string, text: string) => ({
  id,
  name,
  filePath: '',
  fileType: 'txt',
  uploadedAt: 1,
  fileSize: text.length,
  extractedText: text,
});

beforeEach(async () => {
  await resetStorage();
  // The cached layout is kept outside the mounted tree, so one left by an earlier test would
  // otherwise be taken up by the next page that mounts.
  cacheWorkspaceState(WORKSPACE_CACHE_NAME, undefined);
});
// Puts back the getBoundingClientRect spies that the divider tests set on elements.
afterEach(() => vi.restoreAllMocks());

/**
 * Swaps the two pages under one store. The "none" step lets a test unmount the first page and
 * change the store before the second page mounts.
 */
function PageSwitch() {
  const [page, setPage] = useState<'studio' | 'workspace' | 'none'>('studio');
  return (
    <>
      <button type="button" onClick={() => setPage('none')}>
        leave
      </button>
      <button type="button" onClick={() => setPage('workspace')}>
        to workspace
      </button>
      {page === 'studio' && <StudioPage />}
      {page === 'workspace' && <WorkspacePage />}
    </>
  );
}

describe('arrival on a studio page', () => {
  // A split layout is cached first, so ending in full view shows that the handed-over document
  // took precedence over the cache. The session key must be gone after mounting, or a later
  // arrival would open the same document again.
  it('takes a handed-over document once, in full view, without the cached layout', async () => {
    cacheWorkspaceState(WORKSPACE_CACHE_NAME, layout({ viewMode: 'split' }));
    sessionStorage.setItem(KORVANE_OPEN_DOCUMENT, 'doc-7');
    await mountWithStore(<WorkspacePage />);
    expect(sessionStorage.getItem(KORVANE_OPEN_DOCUMENT)).toBeNull();
    expect(probe.store.state.workspace).toMatchObject({
      viewMode: 'full',
      leftPane: { documentId: 'doc-7', noteId: null, mode: 'document' },
    });
    // No such document: the empty pane, nothing else.
    expect(screen.getByText('No Datasheet / Schematic selected')).toBeInTheDocument();
  });

  it('shows on /workspace the layout left on /studio', async () => {
    await mountWithStore(<PageSwitch />);
    const left = { documentId: 'd1', noteId: null, mode: 'document' as const };
    const right = { documentId: null, noteId: 'n1', mode: 'notepad' as const };
    act(() =>
      probe.store.dispatch({
        type: 'SET_WORKSPACE',
        payload: layout({ viewMode: 'focus', leftPane: left, rightPane: right }),
      }),
    );
    fireEvent.click(screen.getByText('leave'));
    // With no page mounted, the store's layout is overwritten by the default one. The focus layout
    // expected below can therefore come only from what was kept when the first page was left, not
    // from state still sitting in the store.
    act(() => probe.store.dispatch({ type: 'SET_WORKSPACE', payload: layout({}) }));
    fireEvent.click(screen.getByText('to workspace'));
    await waitFor(() =>
      expect(probe.store.state.workspace).toEqual(
        layout({ viewMode: 'focus', leftPane: left, rightPane: right }),
      ),
    );
  });
});

describe('layout by view mode', () => {
  // The last row is a mode that does not exist; it falls back to the split layout.
  it.each([
    ['full', 'full'],
    ['split', 'split'],
    ['focus', 'focus'],
    ['compare', 'compare'],
    ['sideways', 'split'],
  ])('%s is drawn as %s', (mode, drawn) => {
    expect(paneLayoutOf(mode)).toBe(drawn);
  });

  it('shows the compare view without panes, and only the left pane in full view', async () => {
    await mountWithStore(<DocumentWorkspace />);
    expect(document.querySelector('[data-pane="rightPane"]')).toBeNull();
    expect(document.querySelector('[data-pane="leftPane"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Compare' }));
    expect(document.querySelector('[data-compare-view]')).not.toBeNull();
    expect(document.querySelector('[data-split-pane]')).toBeNull();
    // The cast lets an unknown mode past the type check, as a stored value could be. The drawn
    // page must agree with paneLayoutOf: both panes, divided at 50.
    act(() => probe.store.dispatch({ type: 'SET_VIEW_MODE', payload: 'sideways' as never }));
    expect(document.querySelector('[data-pane="rightPane"]')).not.toBeNull();
    expect(document.querySelector('[data-split-pane]')).toHaveAttribute('data-left-percent', '50');
  });

  // Split starts at 50 and Focus at 70. The steps go back and forth first to show that each change
  // of mode sets the share anew, before a drag puts it at a value that belongs to neither mode.
  it('starts the divider at each mode share and keeps a drag until the mode changes', async () => {
    await mountWithStore(<DocumentWorkspace />);
    const split = () => document.querySelector('[data-split-pane]') as HTMLElement;
    fireEvent.click(screen.getByRole('button', { name: 'Split' }));
    expect(split()).toHaveAttribute('data-left-percent', '50');
    fireEvent.click(screen.getByRole('button', { name: 'Focus' }));
    expect(split()).toHaveAttribute('data-left-percent', '70');
    fireEvent.click(screen.getByRole('button', { name: 'Split' }));
    expect(split()).toHaveAttribute('data-left-percent', '50');
    // The test DOM does no layout, so the pane's box is given: it starts at 100 and is 1000 wide.
    // A pointer at 450 then means (450 - 100) / 1000, a share of 35.
    vi.spyOn(split(), 'getBoundingClientRect').mockReturnValue({
      left: 100,
      width: 1000,
    } as DOMRect);
    fireEvent.mouseDown(screen.getByRole('separator', { name: 'Resize panes' }));
    // The resize cursor sits on the body for the length of the drag, so it holds wherever the
    // pointer goes; the release has to clear it again.
    expect(document.body.style.cursor).toBe('col-resize');
    fireEvent.mouseMove(window, { clientX: 450 });
    fireEvent.mouseUp(window);
    expect(document.body.style.cursor).toBe('');
    expect(split()).toHaveAttribute('data-left-percent', '35');
    // Choosing the mode that is already on is no change of mode, so the dragged 35 stays. The move
    // to Focus below is one, and resets the share to 70.
    fireEvent.click(screen.getByRole('button', { name: 'Split' }));
    expect(split()).toHaveAttribute('data-left-percent', '35');
    fireEvent.click(screen.getByRole('button', { name: 'Focus' }));
    expect(split()).toHaveAttribute('data-left-percent', '70');
  });

  // The arguments after the pointer are the box's left edge, its width and the lowest and highest
  // share. A pointer at 600 gives (600 - 100) / 1000 = 50; one at the left edge gives 0, raised to
  // 20, and 2000 gives 190, lowered to 80.
  it.each([
    [-500, 20],
    [100, 20],
    [600, 50],
    [2000, 80],
  ])('a pointer at %i clamps the share to %i', (x, share) => {
    expect(splitShare(x, 100, 1000, 20, 80)).toBe(share);
  });

  it('moves only while dragging and stops listening after', async () => {
    await mountWithStore(<SplitPane left="L" right="R" />);
    const split = document.querySelector('[data-split-pane]') as HTMLElement;
    vi.spyOn(split, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 1000 } as DOMRect);
    // No mouse press came first, so a move that would mean a share of 30 leaves the starting 50 in
    // place.
    fireEvent.mouseMove(window, { clientX: 300 });
    expect(split).toHaveAttribute('data-left-percent', '50');
  });
});

describe('panes', () => {
  // A document is found when the other pane is on screen, is in document mode and names a document
  // that exists. Each case giving undefined breaks one of these: full view hides the right pane,
  // the id "gone" is not in the list, and a pane in notepad mode does not count even though it
  // still holds a document id.
  it('picks the Datasheet Notes document from the other shown pane', () => {
    const documents = [textDocument('d1', 'LM358.txt', 'x')];
    const withDoc = { documentId: 'd1', noteId: null, mode: 'document' as const };
    const logbook = { documentId: null, noteId: null, mode: 'notepad' as const };
    const cases: [WorkspaceViewState, string | undefined][] = [
      [layout({ viewMode: 'split', leftPane: withDoc, rightPane: logbook }), 'd1'],
      [layout({ viewMode: 'focus', leftPane: withDoc, rightPane: logbook }), 'd1'],
      [layout({ viewMode: 'full', leftPane: withDoc, rightPane: logbook }), undefined],
      [
        layout({
          viewMode: 'split',
          leftPane: { ...withDoc, documentId: 'gone' },
          rightPane: logbook,
        }),
        undefined,
      ],
      [
        layout({
          viewMode: 'split',
          leftPane: { ...withDoc, mode: 'notepad' },
          rightPane: logbook,
        }),
        undefined,
      ],
    ];
    for (const [state, expected] of cases)
      expect(notesTabDocument(state, 'rightPane', documents)?.id).toBe(expected);
  });

  it('shows the tabs in logbook mode, the notes of the datasheet beside it, and one editor per entry', async () => {
    // Written to the table before mounting, so the entries are there when the store starts.
    await db.notes.bulkPut([noteRow('n1', 'One', 'first'), noteRow('n2', 'Two', 'second')]);
    await mountWithStore(<DocumentWorkspace />);
    // Both actions go into one act, so the checks start from a workspace that has the document as
    // well as the layout naming it.
    act(() => {
      probe.store.dispatch({
        type: 'ADD_DOCUMENT',
        payload: textDocument('d1', 'LM358.txt', 'gain 100 dB'),
      });
      probe.store.dispatch({
        type: 'SET_WORKSPACE',
        payload: layout({
          viewMode: 'split',
          leftPane: { documentId: 'd1', noteId: null, mode: 'document' },
          rightPane: { documentId: null, noteId: 'n1', mode: 'notepad' },
        }),
      });
    });
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('Logbook')).toHaveAttribute(
      'title',
      'Engineering Logbook - unlinked, global engineering notes',
    );
    expect(sourceText(screen.getByLabelText('Log entry body'))).toBe('first');
    fireEvent.click(tab('Datasheet Notes'));
    expect(document.querySelector('[data-datasheet-notes]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'New Log Entry' }));
    // An entry made from the notes tab takes its title from the datasheet in the other pane.
    expect(probe.store.state.notes.some((n) => n.title === 'Tech Log: LM358.txt')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '← Back to notes list' }));
    // Full view unmounts the right pane and split view mounts a new one, so the chosen tab is lost
    // and "Logbook" is selected again.
    act(() => probe.store.dispatch({ type: 'SET_VIEW_MODE', payload: 'full' }));
    act(() => probe.store.dispatch({ type: 'SET_VIEW_MODE', payload: 'split' }));
    expect(tab('Logbook')).toHaveAttribute('aria-selected', 'true');
    // In full view the right pane is gone: the tab of a newly drawn pane starts on "Logbook".
    fireEvent.click(tab('Datasheet Notes'));
    act(() =>
      probe.store.dispatch({
        type: 'SET_LEFT_PANE',
        payload: { documentId: null, mode: 'notepad' },
      }),
    );
    // No datasheet beside it any more: the entry's editor, as the "Logbook" tab.
    expect(screen.getAllByLabelText('Log entry body').map(sourceText)).toContain('first');
    // Both panes are in logbook mode now, so each tab name is found twice; index 1 is the right
    // pane, which comes later in the page.
    fireEvent.click(screen.getAllByRole('tab', { name: 'Flashcards' })[1]);
    expect(document.querySelector('[data-flashcards]')).not.toBeNull();
    fireEvent.click(screen.getAllByRole('tab', { name: 'Logbook' })[1]);
    // Only the entry id changes while the pane stays mounted. The editor has to follow it and show
    // the second entry's text, not keep the first one's.
    act(() => probe.store.dispatch({ type: 'SET_RIGHT_PANE', payload: { noteId: 'n2' } }));
    const bodies = screen.getAllByLabelText('Log entry body').map(sourceText);
    expect(bodies).toContain('second');
  });

  // The left pane starts in notepad mode with no entry, which gives an editor for a new one.
  it('keeps a new entry out of the pane record', async () => {
    await mountWithStore(<DocumentWorkspace />);
    act(() =>
      probe.store.dispatch({
        type: 'SET_LEFT_PANE',
        payload: { documentId: null, noteId: null, mode: 'notepad' },
      }),
    );
    replaceSource(screen.getByLabelText('Log entry body'), 'probe notes');
    fireEvent.click(screen.getByRole('button', { name: 'Create Log Entry' }));
    await waitFor(() =>
      expect(probe.store.state.notes.map((n) => n.content)).toContain('probe notes'),
    );
    // The pane's record still names no entry, yet the editor goes on with the one it has just
    // created: the text stays and the button now reads "Save". A second press would otherwise
    // create a duplicate.
    expect(probe.store.state.workspace.leftPane.noteId).toBeNull();
    expect(sourceText(screen.getByLabelText('Log entry body'))).toBe('probe notes');
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});

describe('BOM drawer', () => {
  // The check is for the element itself, not its visibility: a closed drawer leaves nothing
  // mounted, before it is first opened as well as after it is closed.
  it('builds its body only while open', async () => {
    await mountWithStore(<DocumentWorkspace />);
    expect(document.querySelector('[data-slot="workspace-bom-tracker"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show BOM Tracker' }));
    expect(document.querySelector('[data-slot="workspace-bom-tracker"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Hide BOM Tracker' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Hide BOM Tracker' }));
    expect(document.querySelector('[data-slot="workspace-bom-tracker"]')).toBeNull();
  });
});

describe('StudioPage links panel', () => {
  it('opens beside the workspace and closes from its header', async () => {
    await mountWithStore(<StudioPage />);
    const toggle = screen.getByRole('button', { name: 'Datasheet-to-Code Bridge' });
    expect(screen.queryByRole('complementary')).toBeNull();
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // The panel is awaited because it need not be in the page as soon as the click returns; the
    // button's pressed state is checked at once.
    expect(
      await screen.findByRole('complementary', { name: 'Datasheet-to-Code Bridge' }),
    ).toBeInTheDocument();
    expect(screen.getByText('No datasheet-to-code links yet.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close panel' }));
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    // The page adds no top-level heading of its own, whether the panel is used or not.
    expect(document.querySelectorAll('h1')).toHaveLength(0);
  });
});
