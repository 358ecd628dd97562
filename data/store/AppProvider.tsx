/*
 * Holds the app's state in a reducer and hands it, together with the operations that change it, to
 * the components below through a context. Edits such as a rename or a new note show in the state
 * first and are then queued or written, while an added document and addNoteAndWait reach the state
 * only after the database took them. On mount the provider replays rescued changes, reads the
 * saved session, lays still queued changes over it and merges in what was added meanwhile.
 * Preferences and layout are written back only once that restore has succeeded or failed. The
 * operations read stateRef, which moves ahead of React's render, whereas the lookups in the
 * context value read the rendered state.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { appReducer } from './appReducer';
import {
  createInitialAppState,
  DEFAULT_PREFERENCES,
  type AppAction,
  type AppDocument,
  type AppHighlight,
  type AppNote,
  type AppPreferences,
  type AppState,
  type AppTag,
  type ViewMode,
  type WorkspacePane,
  type WorkspaceViewState,
} from './appState';
import { AppStoreContext, type AppStoreValue, type SessionRestoreStatus } from './appStoreContext';
import {
  autoSave,
  cleanupAutoSaveLifecycle,
  initializeAutoSaveLifecycle,
  noteCreationKey,
  type AutoSaveController,
} from '../persistence/autoSave';
import {
  getStoredDocumentBlobIds,
  isDocumentBlobSessionOnly,
  keepDocumentBlobForSession,
  removeDocumentMeta,
  saveDocumentBlob,
} from '../files/documentStore';
import { failureMessage } from '../results';
import { defaultIdProvider } from '../ids';
import { restoreSessionState, type SessionState } from '../persistence/session';
import {
  KORVANE_AUTO_SAVE_CRITICAL,
  KORVANE_SYNC_OFFLINE,
  LEGACY_AUTO_SAVE_CRITICAL,
  takeWithLegacyKey,
} from '../persistence/storageKeys';
import {
  createDocument,
  createNote,
  createSnippet,
  createTag,
  db,
  deleteNote,
  deleteSnippet,
  deleteTag,
  getDatabaseStorageEstimate,
  getNote,
  getSnippet,
  updateTag,
} from '../tables/tableFunctions';

export { useAppStore } from './appStoreContext';
export type {
  AddedDocument,
  AppStoreValue,
  SessionRestoreStatus,
  UploadedFile,
} from './appStoreContext';
export { cacheWorkspaceState, getCachedWorkspaceState } from './workspaceStateCache';

/**
 * These arrays repeat the type unions as values for checks at run time. The compiler rejects an
 * entry outside the union but not an incomplete list, so a view mode added to the type and not
 * here would be discarded on restore.
 */
const VIEW_MODES: readonly ViewMode[] = ['full', 'split', 'compare', 'focus'];
const THEMES: readonly AppPreferences['theme'][] = ['dark', 'light', 'system'];
const FONT_SIZES: readonly AppPreferences['fontSize'][] = ['sm', 'md', 'lg'];
/**
 * These types keep their content as text in the document's row. The types in BLOB_TYPES keep it as
 * bytes in the file store, and both addDocument and fileContentIsGone depend on that split.
 */
const TEXT_TYPES = new Set(['txt', 'md']);
const BLOB_TYPES = new Set(['pdf', 'docx']);

// ---- Helpers -----------------------------------------------------------------------------------

/** The lower-cased part of the name after its last ".", or the whole lower-cased name. */
export function fileTypeOf(name: string): string {
  // 'Report.PDF' gives 'pdf', 'archive.tar.gz' gives 'gz', 'README' gives 'readme', and a name
  // ending in a dot gives an empty string.
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

/** Whether a document without stored bytes has lost its content (its text keeps TXT and MD). */
function fileContentIsGone(fileType: string, text: string | undefined): boolean {
  // The text is not consulted for these types: a PDF with extracted text still cannot be shown
  // without its bytes.
  if (BLOB_TYPES.has(fileType)) return true;
  // Only undefined counts as lost, so an empty TXT file, whose text is '', is still intact. A type
  // in neither set is not reported as gone.
  return TEXT_TYPES.has(fileType) && text === undefined;
}

/**
 * Arrays are excluded because replayCriticalRecord takes the keys of a record as ids, and an array
 * would supply its indexes instead.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An empty list passes, which lets a rescued "all tags removed" be replayed like any other change.
 */
const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * The cast only satisfies the signature of includes; the comparison itself is strict, so a value
 * of another type simply gives false.
 */
const isViewMode = (value: unknown): value is ViewMode => VIEW_MODES.includes(value as ViewMode);

/**
 * Builds a new pane with just the three known fields, so extra members of a stored value do not
 * reach the state. An id may be null, meaning no document or note, but a missing id is undefined
 * and rejects the pane.
 */
function paneOf(value: unknown): WorkspacePane | null {
  if (!isRecord(value)) return null;
  const { documentId, noteId, mode } = value;
  if (documentId !== null && typeof documentId !== 'string') return null;
  if (noteId !== null && typeof noteId !== 'string') return null;
  if (mode !== 'document' && mode !== 'notepad') return null;
  return { documentId, noteId, mode };
}

/** A stored layout, or null when it is not one (a layout from a damaged row is not applied). */
function workspaceOf(value: unknown): WorkspaceViewState | null {
  // All or nothing: one bad pane or an unknown view mode rejects the whole layout, so a
  // half-restored split cannot arise.
  if (!isRecord(value) || !isViewMode(value.viewMode)) return null;
  const leftPane = paneOf(value.leftPane);
  const rightPane = paneOf(value.rightPane);
  if (!leftPane || !rightPane) return null;
  return { viewMode: value.viewMode, leftPane, rightPane };
}

/**
 * Unlike a layout, preferences are checked field by field: an unknown theme falls back to the
 * default theme while a valid font size beside it is kept.
 */
function preferencesOf(value: SessionState['preferences']): AppPreferences {
  return {
    theme: THEMES.includes(value.theme) ? value.theme : DEFAULT_PREFERENCES.theme,
    fontSize: FONT_SIZES.includes(value.fontSize) ? value.fontSize : DEFAULT_PREFERENCES.fontSize,
    defaultViewMode: isViewMode(value.defaultViewMode)
      ? value.defaultViewMode
      : DEFAULT_PREFERENCES.defaultViewMode,
  };
}

function raiseOffline(): void {
  // The guard lets this run where there is no window, such as rendering on a server.
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(KORVANE_SYNC_OFFLINE));
}

function makeObjectUrl(blob: Blob): string {
  return URL.createObjectURL(blob);
}

function revokeObjectUrl(url: string): void {
  // Restored documents carry an empty path, and only URLs with this scheme are object URLs that
  // can be revoked.
  if (!url.startsWith('blob:')) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // Already gone.
  }
}

/**
 * Queues the changes that a failing save left in per-window storage: document tag lists,
 * note tag lists, notes, documents, in that order. The key is removed before anything is
 * queued. A record that does not parse is dropped without a message. Gives whether anything
 * was queued.
 */
export function replayCriticalRecord(controller: AutoSaveController = autoSave): boolean {
  const text = takeWithLegacyKey('session', KORVANE_AUTO_SAVE_CRITICAL, LEGACY_AUTO_SAVE_CRITICAL);
  if (!text) return false;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isRecord(record)) return false;
  let queued = false;
  // Runs queue for each entry of one member and remembers whether any was accepted. The call
  // stands left of the || on purpose: with queued first, the first success would short-circuit and
  // the remaining entries would not be queued.
  const each = (member: unknown, queue: (id: string, value: unknown) => boolean) => {
    if (!isRecord(member)) return;
    for (const [id, value] of Object.entries(member)) queued = queue(id, value) || queued;
  };
  // The comma expression queues the list and then gives true. A malformed entry gives false and is
  // skipped without stopping the ones after it.
  each(
    record.pendingDocumentTags,
    (id, tags) => isStringList(tags) && (controller.queueDocumentTags(id, tags), true),
  );
  each(
    record.pendingNoteTags,
    (id, tags) => isStringList(tags) && (controller.queueNoteTags(id, tags), true),
  );
  each(
    record.pendingNotes,
    (id, changes) => isRecord(changes) && (controller.queueNoteUpdate(id, changes), true),
  );
  each(
    record.pendingDocuments,
    (id, changes) => isRecord(changes) && (controller.queueDocumentUpdate(id, changes), true),
  );
  return queued;
}

/** Lays changes that are still waiting in the write queue over the restored entries. */
function withPendingChanges(
  documents: AppDocument[],
  notes: AppNote[],
  controller: AutoSaveController,
) {
  const docChanges = controller.getPending('documents');
  const docTags = controller.getPending('documentTags');
  const noteChanges = controller.getPending('notes');
  const noteTags = controller.getPending('noteTags');
  // Entries without waiting changes are returned as they are; the others are copied before
  // patching, so the objects passed in stay unmodified.
  const patchedDocuments = documents.map((document) => {
    const changes = docChanges.get(document.id) as Record<string, unknown> | undefined;
    const tags = docTags.get(document.id) as string[] | undefined;
    if (!changes && !tags) return document;
    const next = { ...document };
    if (typeof changes?.name === 'string') next.name = changes.name;
    // Tested by presence, not by truth, because a waiting 0 has to clear a stored favourite.
    // toggleFavorite queues 1 or 0; a boolean true is accepted as well.
    if (changes && 'isFavorite' in changes)
      next.isFavorite = changes.isFavorite === 1 || changes.isFavorite === true;
    // The waiting list replaces the stored tags instead of being merged with them. An empty array
    // is truthy, so removing the last tag takes effect, and the copy keeps the state from sharing
    // an array with the queue.
    if (tags) next.tags = [...tags];
    return next;
  });
  const patchedNotes = notes.map((note) => {
    const changes = noteChanges.get(note.id) as Record<string, unknown> | undefined;
    const tags = noteTags.get(note.id) as string[] | undefined;
    if (!changes && !tags) return note;
    const next = { ...note };
    // The type check, unlike a truth check, lets an empty string through, so a title or content
    // the user cleared is not replaced by the stored one.
    if (typeof changes?.title === 'string') next.title = changes.title;
    if (typeof changes?.content === 'string') next.content = changes.content;
    if (tags) next.tags = [...tags];
    return next;
  });
  return { documents: patchedDocuments, notes: patchedNotes };
}

/** The restored list, followed by entries of the current list that the restore did not read. */
function keepAddedMeanwhile<T extends { id: string }>(restored: T[], current: T[]): T[] {
  // For an id in both lists the restored entry wins: restored [a, b] and current [b, c] give [a,
  // b, c] with the restored b.
  if (current.length === 0) return restored;
  const known = new Set(restored.map((entry) => entry.id));
  return [...restored, ...current.filter((entry) => !known.has(entry.id))];
}

function byId<T extends { id: string }>(entries: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  // The first of two entries with one id is the one a search from the start finds.
  for (const entry of entries) if (!map.has(entry.id)) map.set(entry.id, entry);
  return map;
}

// ---- The provider ----------------------------------------------------------------------------

export interface AppProviderProps {
  children?: ReactNode;
}

export function AppProvider({ children }: AppProviderProps) {
  // React's copy of the state drives rendering. Changes have to go through the dispatch defined in
  // ops, not reactDispatch alone, or stateRef would fall behind.
  const [state, reactDispatch] = useReducer(appReducer, undefined, createInitialAppState);
  const [sessionRestore, setSessionRestore] = useState<SessionRestoreStatus>('pending');

  // The operations decide from the newest state, also between two calls in one event handler
  // (toggling a favourite twice before a render must give 0, not 1 twice).
  const stateRef = useRef<AppState>(state);
  // Gate for the write-back effects. As a ref it can be read by an effect without being a
  // dependency, and setting it causes no render.
  const restoredRef = useRef(false);
  /** Object URLs this provider made; revoked when a document goes or the provider does. */
  const ownUrls = useRef(new Set<string>());

  // The empty dependency list gives the operations one identity for as long as the memo holds, so
  // the mount effect, which depends on ops, does not restart on state changes. It also means no
  // closure here may read state directly: it would see the first render's value, hence current().
  const ops = useMemo(() => {
    // Each action is reduced twice, once here at once and once by React, so both copies agree only
    // if the reducer gives equal results for equal input. New ids and creation times are therefore
    // fixed before the dispatch and travel in the payload.
    const dispatch = (action: AppAction) => {
      stateRef.current = appReducer(stateRef.current, action);
      reactDispatch(action);
    };
    const current = () => stateRef.current;

    // URLs must be made here rather than with makeObjectUrl, because only those in ownUrls are
    // revoked on unmount.
    const madeUrl = (blob: Blob) => {
      const url = makeObjectUrl(blob);
      ownUrls.current.add(url);
      return url;
    };

    /**
     * A write started without waiting failed: log it, show the queue as offline at once, and
     * keep the write for the queue to retry, so no flush reports "saved" while it is missing.
     */
    const keepForRetry =
      (what: string, key: string, write: () => Promise<unknown>) => (error: unknown) => {
        // Returned as a handler for catch. The key identifies the write in the queue, so a later
        // delete can withdraw it with cancelRetry under the same key.
        console.error(`[AppProvider] Failed to ${what}:`, error);
        raiseOffline();
        autoSave.retryWrite(key, write);
      };

    // The one mapping from a note in the state to its row, used by the first write and by the
    // retry. A note without a document is stored with null, not undefined.
    const noteRecord = (note: AppNote) => ({
      id: note.id,
      title: note.title,
      content: note.content,
      linkedDocId: note.documentId ?? null,
      linkedPage: null,
      createdAt: note.createdAt,
      updatedAt: note.updatedAt,
    });

    // Retries store what the user sees now, and nothing when the record has gone meanwhile.
    const storeNoteAgain = (id: string) => async () => {
      const note = current().notes.find((n) => n.id === id);
      // A row that already exists is left alone, so a retry does not create the same note twice.
      if (!note || (await getNote(id))) return;
      await createNote(noteRecord(note));
    };
    const storeTagAgain = (id: string) => async () => {
      const tag = current().tags.find((t) => t.id === id);
      if (!tag || (await db.tags.get(id))) return;
      await createTag({ id: tag.id, label: tag.label, color: tag.color });
    };
    // snippetRecord is declared further down, which works because this body runs only on a retry,
    // long after the memo function has finished.
    const storeHighlightAgain = (id: string) => async () => {
      const h = current().highlights.find((x) => x.id === id);
      if (!h || (await getSnippet(id))) return;
      // The highlight's own creation time is passed along, since a retry may run well after the
      // highlight was made.
      await createSnippet({ ...snippetRecord(h), createdAt: h.createdAt });
    };
    const snippetRecord = (h: AppHighlight) => ({
      id: h.id,
      text: h.text,
      color: h.color,
      documentId: h.documentId,
      documentName: h.documentName,
      sourcePage: null,
      noteId: null,
    });

    // Content is secured first, then the row is created, then the state changes, so the list does
    // not show a document whose row was refused. The variables below are filled by whichever
    // storage path succeeds and describe the result to both the row and the state.
    const addDocument: AppStoreValue['addDocument'] = async (file) => {
      const id = defaultIdProvider();
      const fileType = fileTypeOf(file.name);
      let filePath = '';
      let hasBlob = false;
      let text: string | undefined;
      let sessionOnlyReason: string | null = null;
      const storeBytes = async () => {
        // Reading the file into memory makes the stored blob independent of the file on disk,
        // which may change or vanish later.
        const bytes = new Blob([await file.arrayBuffer()], { type: file.type });
        // The save comes before the URL and the flag, so a refusal leaves filePath and hasBlob as
        // they were.
        await saveDocumentBlob(id, bytes);
        filePath = madeUrl(bytes);
        hasBlob = true;
      };
      try {
        // A type in neither set, such as 'png', has nothing read from it: its row gets hasBlob
        // false and its path stays empty.
        if (TEXT_TYPES.has(fileType)) {
          text = await file.text();
          filePath = madeUrl(file);
        } else if (BLOB_TYPES.has(fileType)) {
          await storeBytes();
        }
      } catch {
        // The second attempt stores bytes for both kinds. A PDF is tried once more; a text file
        // whose text could not be read is kept as bytes instead, and its row then holds no
        // extracted text.
        text = undefined;
        try {
          await storeBytes();
        } catch (refusal) {
          // The file store refused the bytes: the file stays viewable for this session only,
          // and the caller is told so.
          filePath = madeUrl(file);
          hasBlob = false;
          sessionOnlyReason = failureMessage(refusal, 'The file store refused the file.');
          // Registers the file under the document's id, which the restore later asks about through
          // isDocumentBlobSessionOnly.
          keepDocumentBlobForSession(id, file);
        }
      }
      const uploadedAt = Date.now();
      try {
        await createDocument({
          id,
          filePath,
          name: file.name,
          fileType,
          fileSize: file.size,
          uploadedAt,
          totalPages: null,
          extractedText: text ?? null,
          hasBlob,
        });
      } catch (error) {
        // Without a row nothing will refer to the URL, so it is given up here and the caller gets
        // the original error. It leaves ownUrls first, so unmounting does not revoke it again.
        if (filePath) {
          ownUrls.current.delete(filePath);
          revokeObjectUrl(filePath);
        }
        throw error;
      }
      const document: AppDocument = {
        id,
        name: file.name,
        filePath,
        fileType,
        uploadedAt,
        fileSize: file.size,
      };
      // Optional members are set only when there is a value, so a document without them has no
      // such key at all.
      if (text !== undefined) document.extractedText = text;
      if (sessionOnlyReason !== null) document.fileState = 'session-only';
      dispatch({ type: 'ADD_DOCUMENT', payload: document });
      return { id, sessionOnlyReason };
    };

    const removeDocument: AppStoreValue['removeDocument'] = async (id) => {
      const document = current().documents.find((d) => d.id === id);
      if (document?.filePath) {
        ownUrls.current.delete(document.filePath);
        revokeObjectUrl(document.filePath);
      }
      await removeDocumentMeta(id);
      dispatch({ type: 'REMOVE_DOCUMENT', payload: id });
    };

    const renameDocument: AppStoreValue['renameDocument'] = (id, name) => {
      dispatch({ type: 'RENAME_DOCUMENT', payload: { id, name } });
      autoSave.queueDocumentUpdate(id, { name });
    };

    const toggleFavorite: AppStoreValue['toggleFavorite'] = (id) => {
      const document = current().documents.find((d) => d.id === id);
      // Worked out before the dispatch, because dispatch moves current() on at once and the entry
      // read afterwards would already be toggled. From a plain document two quick calls queue 1
      // and then 0. An unknown id gives 0.
      const isFavorite = document && !document.isFavorite ? 1 : 0;
      dispatch({ type: 'TOGGLE_FAVORITE', payload: id });
      autoSave.queueDocumentUpdate(id, { isFavorite });
    };

    const setDocumentTags: AppStoreValue['setDocumentTags'] = (id, tagIds) => {
      dispatch({ type: 'SET_DOCUMENT_TAGS', payload: { id, tagIds } });
      autoSave.queueDocumentTags(id, tagIds);
    };

    const setNoteTags: AppStoreValue['setNoteTags'] = (id, tagIds) => {
      dispatch({ type: 'SET_NOTE_TAGS', payload: { id, tagIds } });
      autoSave.queueNoteTags(id, tagIds);
    };

    const newNote = (title: string, content: string, documentId?: string): AppNote => {
      // One clock reading serves both times, so a new note starts with createdAt equal to
      // updatedAt.
      const now = Date.now();
      const note: AppNote = {
        id: defaultIdProvider(),
        title,
        content,
        createdAt: now,
        updatedAt: now,
      };
      // An empty document id counts as none; noteRecord then stores the link as null.
      if (documentId) note.documentId = documentId;
      return note;
    };

    // Shows the note and returns its id without waiting for the database. A failed write does not
    // reach the caller; it goes to the queue for a retry.
    const addNote: AppStoreValue['addNote'] = (title, content, documentId) => {
      const note = newNote(title, content, documentId);
      dispatch({ type: 'ADD_NOTE', payload: note });
      const key = noteCreationKey(note.id);
      createNote(noteRecord(note)).catch(keepForRetry('create note', key, storeNoteAgain(note.id)));
      return note.id;
    };

    // The reverse order of addNote: the note appears only after it is stored, and a failure
    // rejects to the caller with neither a dispatch nor a retry. Use it where the caller must know
    // the note was saved.
    const addNoteAndWait: AppStoreValue['addNoteAndWait'] = async (title, content, documentId) => {
      const note = newNote(title, content, documentId);
      await createNote(noteRecord(note));
      dispatch({ type: 'ADD_NOTE', payload: note });
      return note.id;
    };

    const updateNote: AppStoreValue['updateNote'] = (id, title, content) => {
      dispatch({ type: 'UPDATE_NOTE', payload: { id, title, content } });
      autoSave.queueNoteUpdate(id, { title, content });
    };

    const removeNote: AppStoreValue['deleteNote'] = (id) => {
      // Withdraws a creation that may still wait for a retry, under the key addNote used, before
      // the delete is written.
      autoSave.cancelRetry(noteCreationKey(id));
      dispatch({ type: 'DELETE_NOTE', payload: id });
      const key = `delete:note:${id}`;
      // The same function serves as first attempt and as retry. It needs only the id, so it still
      // works once the note has left the state.
      const write = () => deleteNote(id);
      write().catch(keepForRetry('delete note', key, write));
    };

    const addTag: AppStoreValue['addTag'] = (label, color) => {
      const tag: AppTag = { id: defaultIdProvider(), label, color };
      dispatch({ type: 'ADD_TAG', payload: tag });
      // The table function gets a copy, so nothing it does to its argument can alter the tag
      // object held in the state.
      createTag({ ...tag }).catch(
        keepForRetry('create tag', `create:tag:${tag.id}`, storeTagAgain(tag.id)),
      );
      return tag.id;
    };

    const changeTag: AppStoreValue['updateTag'] = (id, label, color) => {
      dispatch({ type: 'UPDATE_TAG', payload: { id, label, color } });
      // Only the given fields are written: a call with label undefined and a new color updates the
      // color alone. An empty string counts as given.
      const changes: { label?: string; color?: string } = {};
      if (label !== undefined) changes.label = label;
      if (color !== undefined) changes.color = color;
      // A retry writes the tag as it is then, so later changes are not undone.
      const again = async () => {
        const tag = current().tags.find((t) => t.id === id);
        if (tag) await updateTag(id, { label: tag.label, color: tag.color });
      };
      updateTag(id, changes).catch(keepForRetry('update tag', `update:tag:${id}`, again));
    };

    const removeTag: AppStoreValue['deleteTag'] = (id) => {
      // A tag can have two writes waiting, its creation and an update, each under its own key, so
      // both are withdrawn.
      autoSave.cancelRetry(`create:tag:${id}`);
      autoSave.cancelRetry(`update:tag:${id}`);
      dispatch({ type: 'DELETE_TAG', payload: id });
      const write = () => deleteTag(id);
      write().catch(keepForRetry('delete tag', `delete:tag:${id}`, write));
    };

    const addHighlight: AppStoreValue['addHighlight'] = (text, color, documentId, documentName) => {
      const highlight: AppHighlight = {
        id: defaultIdProvider(),
        text,
        color,
        documentId,
        documentName,
        createdAt: Date.now(),
      };
      dispatch({ type: 'ADD_HIGHLIGHT', payload: highlight });
      createSnippet(snippetRecord(highlight)).catch(
        keepForRetry(
          'create highlight',
          `create:snippet:${highlight.id}`,
          storeHighlightAgain(highlight.id),
        ),
      );
      return highlight.id;
    };

    const removeHighlight: AppStoreValue['removeHighlight'] = (id) => {
      autoSave.cancelRetry(`create:snippet:${id}`);
      dispatch({ type: 'REMOVE_HIGHLIGHT', payload: id });
      const write = () => deleteSnippet(id);
      write().catch(keepForRetry('delete highlight', `delete:snippet:${id}`, write));
    };

    const updatePreferences: AppStoreValue['updatePreferences'] = (changes) => {
      // The changes are merged over the newest preferences, so two partial updates in one handler
      // both survive. Nothing is queued here; the effect on state.preferences does the saving.
      dispatch({ type: 'SET_PREFERENCES', payload: { ...current().preferences, ...changes } });
    };

    const getStorageUsage: AppStoreValue['getStorageUsage'] = () =>
      getDatabaseStorageEstimate().catch(() => 'Unknown');

    // The local names removeNote, removeTag and changeTag differ from the store's because
    // deleteNote, deleteTag and updateTag are the imported table functions, which a local of the
    // same name would shadow.
    return {
      dispatch,
      addDocument,
      removeDocument,
      renameDocument,
      toggleFavorite,
      setDocumentTags,
      setNoteTags,
      addNote,
      updateNote,
      deleteNote: removeNote,
      addTag,
      updateTag: changeTag,
      deleteTag: removeTag,
      addHighlight,
      removeHighlight,
      updatePreferences,
      getStorageUsage,
      addNoteAndWait,
    };
  }, []);

  // Mount: attach the queue, write the rescued changes, then read the session back.
  useEffect(() => {
    // Checked after the awaits below, so a start that outlives its mount stops before it
    // dispatches. This also covers React's development double mount, where the first run is
    // cleaned up at once.
    let cancelled = false;
    const urls = ownUrls.current;
    initializeAutoSaveLifecycle();

    const start = async () => {
      // The rescued changes are written before the tables are read, so the restored state
      // shows them; whatever is still queued afterwards is laid over the restored entries.
      if (replayCriticalRecord()) await autoSave.flushNow();
      await autoSave.whenIdle();
      if (cancelled) return;
      let session: SessionState;
      let storedBytes: Set<string>;
      try {
        // Which documents have stored bytes comes from one listing of the file store's keys;
        // the bytes themselves are read by the viewer when a document is opened.
        [session, storedBytes] = await Promise.all([
          restoreSessionState(),
          getStoredDocumentBlobIds(),
        ]);
        if (cancelled) return;
      } catch (error) {
        if (cancelled) return;
        console.error('[AppProvider] Failed to restore session:', error);
        // A failed restore also opens the gate: the store goes on with the state it has, and later
        // changes to preferences and layout are saved.
        restoredRef.current = true;
        setSessionRestore('failed');
        return;
      }

      const restored = withPendingChanges(
        session.documents.map((d) => {
          // The stored path is an object URL of the page session of the upload, dead by now.
          const document: AppDocument = {
            id: d.id,
            name: d.name,
            filePath: '',
            fileType: d.fileType,
            uploadedAt: d.uploadedAt,
            fileSize: d.fileSize,
            tags: d.tags,
            isFavorite: d.isFavorite,
          };
          if (d.extractedText !== undefined) document.extractedText = d.extractedText;
          // A file whose content is neither stored bytes nor kept text (refused by the file
          // store in an earlier run, or lost since): no dead link, and the entry says so.
          if (!storedBytes.has(d.id) && fileContentIsGone(d.fileType, d.extractedText)) {
            document.fileState = 'missing';
          } else if (isDocumentBlobSessionOnly(d.id)) {
            document.fileState = 'session-only';
          }
          return document;
        }),
        session.notes.map((n) => {
          const note: AppNote = {
            id: n.id,
            title: n.title,
            content: n.content,
            createdAt: n.createdAt,
            updatedAt: n.updatedAt,
            tags: n.tags,
          };
          if (n.documentId !== undefined) note.documentId = n.documentId;
          return note;
        }),
        autoSave,
      );
      const { dispatch } = ops;
      // Records added while the restore ran (a quick capture, an upload) stay in the lists.
      const now = stateRef.current;
      const highlights: AppHighlight[] = session.snippets.map((s) => ({
        id: s.id,
        text: s.text,
        color: s.color,
        documentId: s.documentId,
        documentName: s.documentName,
        createdAt: s.createdAt,
      }));
      const documents = keepAddedMeanwhile(restored.documents, now.documents);
      const notes = keepAddedMeanwhile(restored.notes, now.notes);
      const tags = keepAddedMeanwhile(session.tags, now.tags);
      const allHighlights = keepAddedMeanwhile(highlights, now.highlights);
      // A merged list is empty only when the restored and the current list both are, so skipping
      // the dispatch loses nothing.
      if (documents.length > 0) dispatch({ type: 'SET_DOCUMENTS', payload: documents });
      if (notes.length > 0) dispatch({ type: 'SET_NOTES', payload: notes });
      if (tags.length > 0) dispatch({ type: 'SET_TAGS', payload: tags });
      if (allHighlights.length > 0) dispatch({ type: 'SET_HIGHLIGHTS', payload: allHighlights });
      dispatch({ type: 'SET_PREFERENCES', payload: preferencesOf(session.preferences) });
      if (isViewMode(session.lastWorkspaceViewMode)) {
        dispatch({ type: 'SET_VIEW_MODE', payload: session.lastWorkspaceViewMode });
      }
      // Applied after the separate view mode, so a valid layout decides with its own viewMode. If
      // the layout is rejected, the view mode set above still stands.
      const layout = workspaceOf(session.lastWorkspaceState);
      if (layout) dispatch({ type: 'SET_WORKSPACE', payload: layout });
      restoredRef.current = true;
      setSessionRestore('restored');
    };
    void start();

    return () => {
      cancelled = true;
      cleanupAutoSaveLifecycle();
      // URLs of documents removed earlier have already left the set, so what remains belongs to
      // documents still listed.
      for (const url of urls) revokeObjectUrl(url);
      urls.clear();
    };
  }, [ops]);

  // Write-back of preferences and layout, from the moment the store is restored.
  const seen = useRef({
    preferences: state.preferences,
    workspace: state.workspace,
    viewMode: state.workspace.viewMode,
  });
  useEffect(() => {
    // Compared by identity. On the first run both sides are the initial object, so the defaults
    // are not queued as if the user had chosen them.
    if (seen.current.preferences === state.preferences) return;
    // Noted before the gate is checked, so a change made before the restore ended counts as seen
    // and is not written by a later run.
    seen.current.preferences = state.preferences;
    if (!restoredRef.current) return;
    const { theme, fontSize, defaultViewMode } = state.preferences;
    autoSave.queueSettingUpdate('theme', theme);
    autoSave.queueSettingUpdate('fontSize', fontSize);
    autoSave.queueSettingUpdate('defaultViewMode', defaultViewMode);
  }, [state.preferences]);
  useEffect(() => {
    if (seen.current.workspace === state.workspace) return;
    // Must be worked out before seen is overwritten below. Moving a document between panes queues
    // only the layout, while a change of view mode queues both settings.
    const viewModeChanged = seen.current.viewMode !== state.workspace.viewMode;
    seen.current.workspace = state.workspace;
    seen.current.viewMode = state.workspace.viewMode;
    if (!restoredRef.current) return;
    if (viewModeChanged)
      autoSave.queueSettingUpdate('lastWorkspaceViewMode', state.workspace.viewMode);
    autoSave.queueSettingUpdate('lastWorkspaceState', JSON.stringify(state.workspace));
  }, [state.workspace]);

  // The index maps live inside this closure, so a new state brings new, empty maps and a lookup
  // cannot return an entry of an older state. Because the lookups use the rendered state, a lookup
  // made right after a dispatch in the same handler still shows the previous entry.
  const value = useMemo<AppStoreValue>(() => {
    // Built on the first lookup of a state, so a list drawing many entries looks each up at once.
    let documentsById: Map<string, AppDocument> | undefined;
    let notesById: Map<string, AppNote> | undefined;
    return {
      state,
      ...ops,
      getDocumentById: (id) => (documentsById ??= byId(state.documents)).get(id),
      getNoteById: (id) => (notesById ??= byId(state.notes)).get(id),
      // Scans all notes on each call and gives a new array each time, so the result is not a
      // stable dependency for a hook.
      getNotesByDocument: (documentId) => state.notes.filter((n) => n.documentId === documentId),
      getHighlightsByDocument: (documentId) =>
        state.highlights.filter((h) => h.documentId === documentId),
      sessionRestore,
    };
  }, [state, ops, sessionRestore]);

  return <AppStoreContext.Provider value={value}>{children}</AppStoreContext.Provider>;
}
