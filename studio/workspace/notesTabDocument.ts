// Which datasheet a logbook pane's "Datasheet Notes" tab follows: the document shown beside it,
// when both panes are on screen and the other one reads a stored document.
import type { AppDocument, WorkspaceViewState } from '../../data/store/appState';

export type PaneKey = 'leftPane' | 'rightPane';

export function notesTabDocument(
  workspace: WorkspaceViewState,
  paneKey: PaneKey,
  documents: readonly AppDocument[],
): AppDocument | undefined {
  if (workspace.viewMode !== 'split' && workspace.viewMode !== 'focus') return undefined;
  const other = workspace[paneKey === 'leftPane' ? 'rightPane' : 'leftPane'];
  if (other.mode !== 'document' || !other.documentId) return undefined;
  return documents.find((document) => document.id === other.documentId);
}

/** The drawn layout of a view mode; an unknown stored mode is drawn as "split". */
export function paneLayoutOf(viewMode: string): 'full' | 'split' | 'focus' | 'compare' {
  return viewMode === 'full' || viewMode === 'focus' || viewMode === 'compare' ? viewMode : 'split';
}
