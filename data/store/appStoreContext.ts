import { createContext, useContext, type Dispatch } from 'react';
import type {
  AppAction,
  AppDocument,
  AppHighlight,
  AppNote,
  AppPreferences,
  AppState,
} from './appState';

/** A file chosen by the user: its name, size, media type and bytes. */
export type UploadedFile = File;

/** What an upload came to: the document's id and, when the file store refused its bytes, why. */
export interface AddedDocument {
  id: string;
  /** The file store's reason; the file is then kept for this session only. Null when stored. */
  sessionOnlyReason: string | null;
}

/** Where the start-up restore stands: still running, done, or failed (the state stayed at start). */
export type SessionRestoreStatus = 'pending' | 'restored' | 'failed';

export interface AppStoreValue {
  state: AppState;
  dispatch: Dispatch<AppAction>;
  addDocument: (file: UploadedFile) => Promise<AddedDocument>;
  removeDocument: (id: string) => Promise<void>;
  renameDocument: (id: string, name: string) => void;
  toggleFavorite: (id: string) => void;
  setDocumentTags: (id: string, tagIds: string[]) => void;
  setNoteTags: (id: string, tagIds: string[]) => void;
  addNote: (title: string, content: string, documentId?: string) => string;
  updateNote: (id: string, title: string, content: string) => void;
  deleteNote: (id: string) => void;
  getDocumentById: (id: string) => AppDocument | undefined;
  getNoteById: (id: string) => AppNote | undefined;
  addTag: (label: string, color: string) => string;
  updateTag: (id: string, label?: string, color?: string) => void;
  deleteTag: (id: string) => void;
  getNotesByDocument: (documentId: string) => AppNote[];
  addHighlight: (text: string, color: string, documentId: string, documentName: string) => string;
  removeHighlight: (id: string) => void;
  getHighlightsByDocument: (documentId: string) => AppHighlight[];
  updatePreferences: (changes: Partial<AppPreferences>) => void;
  getStorageUsage: () => Promise<string>;
  /**
   * Like `addNote`, but completes only once the note is stored, with its id, and fails when
   * it could not be stored; the state gains the note only then. For callers that must not
   * report success early (quick capture).
   */
  addNoteAndWait: (title: string, content: string, documentId?: string) => Promise<string>;
  /** Whether the start-up restore has run; theme and font size wait for it before applying. */
  sessionRestore: SessionRestoreStatus;
}

export const AppStoreContext = createContext<AppStoreValue | null>(null);

export function useAppStore(): AppStoreValue {
  const value = useContext(AppStoreContext);
  if (!value) throw new Error('useAppStore must be used within AppProvider');
  return value;
}
