// Where a quote or code block goes: appended to the right pane's open entry, or a new entry
// shown in the right pane (and "full" becomes "split" so it is seen).
import type { AppStoreValue } from '../../data/store/appStoreContext';
import { appendBlock } from './logbookBlocks';

export type DeliveryKind = 'quote' | 'code';

type DeliveryStore = Pick<AppStoreValue, 'state' | 'dispatch' | 'addNote' | 'updateNote'>;

export function deliverToLogbook(
  store: DeliveryStore,
  kind: DeliveryKind,
  block: string,
  documentName: string,
): void {
  const { rightPane, viewMode } = store.state.workspace;
  const entry =
    rightPane.mode === 'notepad' && rightPane.noteId
      ? store.state.notes.find((note) => note.id === rightPane.noteId)
      : undefined;
  if (entry) {
    store.updateNote(entry.id, entry.title, appendBlock(entry.content, block));
    return;
  }
  const title = `${kind === 'quote' ? 'Quote from ' : 'Code from '}${documentName}`;
  const id = store.addNote(title, block);
  store.dispatch({
    type: 'SET_RIGHT_PANE',
    payload: { documentId: null, noteId: id, mode: 'notepad' },
  });
  if (viewMode === 'full') store.dispatch({ type: 'SET_VIEW_MODE', payload: 'split' });
}

export const DELIVERY_TOASTS: Record<DeliveryKind, string> = {
  quote: 'Text quoted and sent to Engineering Logbook',
  code: 'Code block appended to Engineering Logbook',
};
