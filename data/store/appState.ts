// The in-memory state of one window's application store and the actions that change it.

import type {
  AppPreferences,
  FontSizePreference,
  ThemePreference,
  ViewMode,
  WorkspacePane,
  WorkspaceViewState,
} from '../types';

export type {
  AppPreferences,
  FontSizePreference,
  ThemePreference,
  ViewMode,
  WorkspacePane,
  WorkspaceViewState,
};
export type PaneMode = WorkspacePane['mode'];

export interface AppDocument {
  id: string;
  name: string;
  /**
   * An object URL made by an upload in this page session; '' otherwise. A restored document's
   * bytes are read by its id from the file store.
   */
  filePath: string;
  fileType: string;
  uploadedAt: number;
  fileSize: number;
  extractedText?: string;
  /** Absent on a document added during the session until its tags are set. */
  tags?: string[];
  /** Absent counts as not a favourite. */
  isFavorite?: boolean;
  /**
   * Where the file's content stands when not safely stored: "session-only" while the file
   * store refused its bytes and the page holds them, "missing" after a restart without them.
   */
  fileState?: DocumentFileState;
}

export type DocumentFileState = 'session-only' | 'missing';

export interface AppNote {
  id: string;
  title: string;
  content: string;
  createdAt: number;
  updatedAt: number;
  documentId?: string;
  tags?: string[];
}

export interface AppTag {
  id: string;
  label: string;
  color: string;
}

export interface AppHighlight {
  id: string;
  text: string;
  color: string;
  documentId: string | null;
  documentName: string;
  createdAt: number;
}

export interface AppState {
  documents: AppDocument[];
  notes: AppNote[];
  tags: AppTag[];
  highlights: AppHighlight[];
  preferences: AppPreferences;
  workspace: WorkspaceViewState;
}

export type AppAction =
  | { type: 'ADD_DOCUMENT'; payload: AppDocument }
  | { type: 'REMOVE_DOCUMENT'; payload: string }
  | { type: 'SET_DOCUMENT_TEXT'; payload: { id: string; text: string } }
  | { type: 'SET_DOCUMENTS'; payload: AppDocument[] }
  | { type: 'ADD_NOTE'; payload: AppNote }
  | { type: 'UPDATE_NOTE'; payload: { id: string; title?: string; content?: string } }
  | { type: 'DELETE_NOTE'; payload: string }
  | { type: 'SET_NOTES'; payload: AppNote[] }
  | { type: 'SET_VIEW_MODE'; payload: ViewMode }
  | { type: 'SET_LEFT_PANE'; payload: Partial<WorkspacePane> }
  | { type: 'SET_RIGHT_PANE'; payload: Partial<WorkspacePane> }
  | { type: 'RESET_WORKSPACE'; payload?: undefined }
  | { type: 'RENAME_DOCUMENT'; payload: { id: string; name: string } }
  | { type: 'TOGGLE_FAVORITE'; payload: string }
  | { type: 'SET_DOCUMENT_TAGS'; payload: { id: string; tagIds: string[] } }
  | { type: 'SET_NOTE_TAGS'; payload: { id: string; tagIds: string[] } }
  | { type: 'ADD_TAG'; payload: AppTag }
  | { type: 'UPDATE_TAG'; payload: { id: string; label?: string; color?: string } }
  | { type: 'DELETE_TAG'; payload: string }
  | { type: 'SET_TAGS'; payload: AppTag[] }
  | { type: 'ADD_HIGHLIGHT'; payload: AppHighlight }
  | { type: 'REMOVE_HIGHLIGHT'; payload: string }
  | { type: 'SET_HIGHLIGHTS'; payload: AppHighlight[] }
  | { type: 'SET_WORKSPACE'; payload: WorkspaceViewState }
  | { type: 'SET_PREFERENCES'; payload: AppPreferences };

export type AppActionType = AppAction['type'];

export function emptyPane(): WorkspacePane {
  return { documentId: null, noteId: null, mode: 'document' };
}

export function initialWorkspace(): WorkspaceViewState {
  return { viewMode: 'full', leftPane: emptyPane(), rightPane: emptyPane() };
}

export const DEFAULT_PREFERENCES: Readonly<AppPreferences> = Object.freeze({
  theme: 'dark',
  fontSize: 'md',
  defaultViewMode: 'full',
});

export function createInitialAppState(): AppState {
  return {
    documents: [],
    notes: [],
    tags: [],
    highlights: [],
    preferences: { ...DEFAULT_PREFERENCES },
    workspace: initialWorkspace(),
  };
}
