/*
 * Computes the next application state from the current one and an action, without changing either.
 * Edits and removals of a single entry go through two helpers that find it by id, while the SET_
 * actions for whole lists copy the payload's array. Nothing is stored or loaded here. UPDATE_NOTE
 * reads the clock, so its result depends on more than its two arguments.
 */
import { emptyPane, initialWorkspace, type AppAction, type AppState } from './appState';

/** Replaces the entry with the id by `change(entry)`; other entries stay as they are. */
function mapById<T extends { id: string }>(list: T[], id: string, change: (entry: T) => T): T[] {
  // map builds a new array even when no id matches, so the list's reference changes while its
  // entries stay the same objects.
  return list.map((entry) => (entry.id === id ? change(entry) : entry));
}

/**
 * Drops every entry with the id; an unknown id gives a new list with the same entries.
 */
function withoutId<T extends { id: string }>(list: T[], id: string): T[] {
  return list.filter((entry) => entry.id !== id);
}

/**
 * Every action gives a new state record; members it does not touch are carried over, lists
 * it touches are new lists. An unknown action leaves the state as it is.
 */
export function appReducer(state: AppState, action: AppAction): AppState {
  switch (action.type) {
    case 'ADD_DOCUMENT':
      // Appends without looking for an entry with the same id, so ids must be unique beforehand:
      // later actions by id would affect both entries.
      return { ...state, documents: [...state.documents, action.payload] };
    case 'REMOVE_DOCUMENT':
      // Only the document list changes; notes, highlights and panes that name the document keep
      // its id.
      return { ...state, documents: withoutId(state.documents, action.payload) };
    case 'SET_DOCUMENT_TEXT': {
      const { id, text } = action.payload;
      return {
        ...state,
        documents: mapById(state.documents, id, (d) => ({ ...d, extractedText: text })),
      };
    }
    case 'SET_DOCUMENTS':
      // The array is copied, so a caller that later adds to its own array does not alter the
      // state; the entries themselves are shared.
      return { ...state, documents: [...action.payload] };
    case 'ADD_NOTE':
      return { ...state, notes: [...state.notes, action.payload] };
    case 'UPDATE_NOTE': {
      // Only a missing title or content keeps the old value. An empty string is a real value under
      // ?? and clears the field.
      const { id, title, content } = action.payload;
      const now = Date.now();
      return {
        ...state,
        notes: mapById(state.notes, id, (n) => ({
          ...n,
          title: title ?? n.title,
          content: content ?? n.content,
          updatedAt: now,
        })),
      };
    }
    case 'DELETE_NOTE':
      return { ...state, notes: withoutId(state.notes, action.payload) };
    case 'SET_NOTES':
      return { ...state, notes: [...action.payload] };
    case 'SET_VIEW_MODE':
      return { ...state, workspace: { ...state.workspace, viewMode: action.payload } };
    // Keys left out of the payload keep their current value: { noteId: 'n1' } changes the note and
    // leaves documentId and mode alone.
    case 'SET_LEFT_PANE':
      return {
        ...state,
        workspace: {
          ...state.workspace,
          leftPane: { ...state.workspace.leftPane, ...action.payload },
        },
      };
    case 'SET_RIGHT_PANE':
      return {
        ...state,
        workspace: {
          ...state.workspace,
          rightPane: { ...state.workspace.rightPane, ...action.payload },
        },
      };
    case 'RESET_WORKSPACE':
      return { ...state, workspace: initialWorkspace() };
    case 'RENAME_DOCUMENT': {
      const { id, name } = action.payload;
      return { ...state, documents: mapById(state.documents, id, (d) => ({ ...d, name })) };
    }
    case 'TOGGLE_FAVORITE':
      return {
        ...state,
        documents: mapById(state.documents, action.payload, (d) => ({
          ...d,
          isFavorite: !d.isFavorite,
        })),
      };
    case 'SET_DOCUMENT_TAGS': {
      // The given ids replace the entry's whole tag list; they are not merged into it.
      const { id, tagIds } = action.payload;
      return {
        ...state,
        documents: mapById(state.documents, id, (d) => ({ ...d, tags: [...tagIds] })),
      };
    }
    case 'SET_NOTE_TAGS': {
      const { id, tagIds } = action.payload;
      return { ...state, notes: mapById(state.notes, id, (n) => ({ ...n, tags: [...tagIds] })) };
    }
    case 'ADD_TAG':
      return { ...state, tags: [...state.tags, action.payload] };
    case 'UPDATE_TAG': {
      const { id, label, color } = action.payload;
      return {
        ...state,
        tags: mapById(state.tags, id, (t) => ({
          ...t,
          label: label ?? t.label,
          color: color ?? t.color,
        })),
      };
    }
    case 'DELETE_TAG': {
      const tagId = action.payload;
      const strip = (tags: string[] | undefined) => (tags ?? []).filter((t) => t !== tagId);
      // The tag and all references to it go in one step, so no state in between names a deleted
      // tag. Every document and note is rebuilt, even those that never had the tag.
      return {
        ...state,
        tags: withoutId(state.tags, tagId),
        documents: state.documents.map((d) => ({ ...d, tags: strip(d.tags) })),
        notes: state.notes.map((n) => ({ ...n, tags: strip(n.tags) })),
      };
    }
    case 'SET_TAGS':
      return { ...state, tags: [...action.payload] };
    case 'ADD_HIGHLIGHT':
      return { ...state, highlights: [...state.highlights, action.payload] };
    case 'REMOVE_HIGHLIGHT':
      return { ...state, highlights: withoutId(state.highlights, action.payload) };
    case 'SET_HIGHLIGHTS':
      return { ...state, highlights: [...action.payload] };
    case 'SET_WORKSPACE': {
      // Panes are laid over empty ones, not over the current ones as in SET_LEFT_PANE. A pane
      // holding only { noteId: 'n1' } becomes { documentId: null, noteId: 'n1', mode: 'document'
      // }.
      const w = action.payload;
      return {
        ...state,
        workspace: {
          viewMode: w.viewMode,
          leftPane: { ...emptyPane(), ...w.leftPane },
          rightPane: { ...emptyPane(), ...w.rightPane },
        },
      };
    }
    case 'SET_PREFERENCES':
      // Replaces the preferences as a whole, so the payload must carry every field, not just the
      // changed ones.
      return { ...state, preferences: { ...action.payload } };
    default:
      return state;
  }
}
