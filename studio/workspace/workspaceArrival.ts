// How a studio page takes up the layout when it is shown, and gives it back when it is left.
import { cacheWorkspaceState, getCachedWorkspaceState } from '../../data/store/AppProvider';
import type { AppAction, WorkspaceViewState } from '../../data/store/appState';
import {
  KORVANE_OPEN_DOCUMENT,
  readSession,
  removeSession,
} from '../../data/persistence/storageKeys';

export const WORKSPACE_CACHE_NAME = 'workspace';

/** A handed-over document wins (used once); else the layout the last studio page left. */
export function arriveOnWorkspace(dispatch: (action: AppAction) => void): void {
  const handed = readSession(KORVANE_OPEN_DOCUMENT);
  if (handed) {
    removeSession(KORVANE_OPEN_DOCUMENT);
    dispatch({
      type: 'SET_LEFT_PANE',
      payload: { documentId: handed, noteId: null, mode: 'document' },
    });
    dispatch({ type: 'SET_VIEW_MODE', payload: 'full' });
    return;
  }
  const cached = getCachedWorkspaceState<WorkspaceViewState>(WORKSPACE_CACHE_NAME);
  if (cached) dispatch({ type: 'SET_WORKSPACE', payload: cached });
}

export function leaveWorkspace(layout: WorkspaceViewState): void {
  cacheWorkspaceState(WORKSPACE_CACHE_NAME, layout);
}

/** Whether unloading the window is to be confirmed: while a pane names a document. */
export function layoutNamesDocument(layout: WorkspaceViewState): boolean {
  return !!layout.leftPane.documentId || !!layout.rightPane.documentId;
}
