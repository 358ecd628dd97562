import type {
  AppPreferences,
  DocumentRecord,
  NoteRecord,
  SettingRow,
  SnippetRecord,
  TagRecord,
  WorkspaceViewState,
} from '../types';
import { DEFAULT_PREFERENCES } from '../store/appState';
import { parseSettingText } from '../tables/settingText';

// What the application store shows is read back from the database when a window starts.
// The table functions are loaded on first use, not with this module.
const tableFunctions = () => import('../tables/tableFunctions');

/** A document as the restore gives it to the application store. */
export interface SessionDocument {
  id: string;
  name: string;
  /** As stored: an object URL made in the page session of the upload. */
  filePath: string;
  fileType: string;
  uploadedAt: number;
  fileSize: number;
  extractedText?: string;
  tags: string[];
  isFavorite: boolean;
  /** Whether the file's bytes are in the document file store, so a fresh URL can be made. */
  hasBlob: boolean;
  activePage: number;
  scrollOffset: number;
  zoomFactor: number;
  completionPercent: number;
}

export interface SessionNote {
  id: string;
  title: string;
  content: string;
  createdAt: number;
  updatedAt: number;
  documentId?: string;
  linkedPage?: number;
  tags: string[];
}

export interface SessionTag {
  id: string;
  label: string;
  color: string;
}

export type SessionSnippet = Pick<
  SnippetRecord,
  'id' | 'text' | 'color' | 'documentId' | 'documentName' | 'sourcePage' | 'noteId' | 'createdAt'
>;

export interface SessionState {
  documents: SessionDocument[];
  notes: SessionNote[];
  tags: SessionTag[];
  snippets: SessionSnippet[];
  preferences: AppPreferences;
  lastOpenedDocumentId: string | null;
  lastWorkspaceViewMode: string;
  lastWorkspaceState?: WorkspaceViewState;
}

export { DEFAULT_PREFERENCES };

/**
 * How the tag links are read: "grouped" reads each link table once and groups the rows in
 * memory; "per-record" runs one index query per document and per note. Both give the same
 * state; the grouped reads are several times faster on a large logbook.
 */
export type TagLinkReads = 'grouped' | 'per-record';

interface StoredSession {
  documents: DocumentRecord[];
  notes: NoteRecord[];
  tags: TagRecord[];
  snippets: SnippetRecord[];
  settings: SettingRow[];
  documentTagIds: (documentId: string) => string[];
  noteTagIds: (noteId: string) => string[];
}

/** Groups link rows by record, keeping the rows' key order, which is the tag list's order. */
function groupLinks<T>(rows: readonly T[], ownerOf: (row: T) => string, tagOf: (row: T) => string) {
  const byOwner = new Map<string, string[]>();
  for (const row of rows) {
    const owner = ownerOf(row);
    const list = byOwner.get(owner);
    if (list) list.push(tagOf(row));
    else byOwner.set(owner, [tagOf(row)]);
  }
  return (owner: string) => byOwner.get(owner) ?? [];
}

async function readGrouped(): Promise<StoredSession> {
  const { db } = await tableFunctions();
  const tables = [
    db.documents,
    db.notes,
    db.tags,
    db.snippets,
    db.settings,
    db.documentTags,
    db.noteTags,
  ];
  // One read-only transaction: the records and their links come from the same moment.
  const [documents, notes, tags, snippets, settings, documentTags, noteTags] = await db.transaction(
    'r',
    tables,
    () =>
      Promise.all([
        db.documents.toArray(),
        db.notes.toArray(),
        db.tags.toArray(),
        db.snippets.toArray(),
        db.settings.toArray(),
        db.documentTags.toArray(),
        db.noteTags.toArray(),
      ]),
  );
  return {
    documents,
    notes,
    tags,
    snippets,
    settings,
    documentTagIds: groupLinks(
      documentTags,
      (row) => row.docId,
      (row) => row.tagId,
    ),
    noteTagIds: groupLinks(
      noteTags,
      (row) => row.noteId,
      (row) => row.tagId,
    ),
  };
}

async function readPerRecord(): Promise<StoredSession> {
  const tf = await tableFunctions();
  const [documents, notes, tags, snippets, settings] = await Promise.all([
    tf.getAllDocuments(),
    tf.getAllNotes(),
    tf.getAllTags(),
    tf.getAllSnippets(),
    tf.db.settings.toArray(),
  ]);
  const [documentLinks, noteLinks] = await Promise.all([
    Promise.all(documents.map((document) => tf.getDocumentTagIds(document.id))),
    Promise.all(notes.map((note) => tf.getNoteTagIds(note.id))),
  ]);
  const documentTags = new Map(documents.map((document, i) => [document.id, documentLinks[i]]));
  const noteTags = new Map(notes.map((note, i) => [note.id, noteLinks[i]]));
  return {
    documents,
    notes,
    tags,
    snippets,
    settings,
    documentTagIds: (id) => documentTags.get(id) ?? [],
    noteTagIds: (id) => noteTags.get(id) ?? [],
  };
}

export function toSessionDocument(document: DocumentRecord, tags: string[]): SessionDocument {
  const entry: SessionDocument = {
    id: document.id,
    name: document.name,
    filePath: document.filePath,
    fileType: document.fileType,
    uploadedAt: document.uploadedAt,
    fileSize: document.fileSize,
    tags,
    isFavorite: document.isFavorite === 1,
    hasBlob: document.hasBlob === true,
    activePage: document.activePage,
    scrollOffset: document.scrollOffset,
    zoomFactor: document.zoomFactor,
    completionPercent: document.completionPercent,
  };
  if (document.extractedText !== null && document.extractedText !== undefined) {
    entry.extractedText = document.extractedText;
  }
  return entry;
}

function toSessionNote(note: NoteRecord, tags: string[]): SessionNote {
  const entry: SessionNote = {
    id: note.id,
    title: note.title,
    content: note.content,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
    tags,
  };
  if (note.linkedDocId !== null && note.linkedDocId !== undefined)
    entry.documentId = note.linkedDocId;
  if (note.linkedPage !== null && note.linkedPage !== undefined) entry.linkedPage = note.linkedPage;
  return entry;
}

/** A stored text, or the fallback when the setting is absent, null or not a text. */
function textOr<T extends string | null>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

/** The studio layout, stored as JSON text inside the setting's JSON; absent when unreadable. */
function workspaceStateOf(value: unknown): WorkspaceViewState | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const parsed = parseSettingText(value);
  if (
    !parsed.ok ||
    typeof parsed.value !== 'object' ||
    parsed.value === null ||
    Array.isArray(parsed.value)
  ) {
    return undefined;
  }
  return parsed.value as WorkspaceViewState;
}

function buildSessionState(stored: StoredSession): SessionState {
  // Preferences read the rows as `getAllSettings` does (raw text where it does not parse); the
  // other three as `getSetting` does (null where it does not parse).
  const loose = new Map<string, unknown>();
  const strict = new Map<string, unknown>();
  for (const row of stored.settings) {
    const parsed = parseSettingText(row.value);
    loose.set(row.key, parsed.ok ? parsed.value : row.value);
    strict.set(row.key, parsed.ok ? parsed.value : null);
  }

  const state: SessionState = {
    documents: stored.documents.map((d) => toSessionDocument(d, stored.documentTagIds(d.id))),
    notes: stored.notes.map((n) => toSessionNote(n, stored.noteTagIds(n.id))),
    tags: stored.tags.map((tag) => ({ id: tag.id, label: tag.label, color: tag.color })),
    snippets: stored.snippets.map((s) => ({
      id: s.id,
      text: s.text,
      color: s.color,
      documentId: s.documentId,
      documentName: s.documentName,
      sourcePage: s.sourcePage,
      noteId: s.noteId,
      createdAt: s.createdAt,
    })),
    preferences: {
      theme: textOr(loose.get('theme'), DEFAULT_PREFERENCES.theme) as AppPreferences['theme'],
      fontSize: textOr(
        loose.get('fontSize'),
        DEFAULT_PREFERENCES.fontSize,
      ) as AppPreferences['fontSize'],
      defaultViewMode: textOr(
        loose.get('defaultViewMode'),
        DEFAULT_PREFERENCES.defaultViewMode,
      ) as AppPreferences['defaultViewMode'],
    },
    lastOpenedDocumentId: textOr(strict.get('lastOpenedDocumentId'), null),
    lastWorkspaceViewMode: textOr(strict.get('lastWorkspaceViewMode'), 'full'),
  };
  const layout = workspaceStateOf(strict.get('lastWorkspaceState'));
  if (layout) state.lastWorkspaceState = layout;
  return state;
}

/** The session as `restoreSessionState` gives it, with the tag links read the given way. */
export async function restoreSessionStateWith(tagLinkReads: TagLinkReads): Promise<SessionState> {
  const stored = tagLinkReads === 'grouped' ? await readGrouped() : await readPerRecord();
  return buildSessionState(stored);
}

/**
 * Everything the application store shows, read back from the database. Fails as a whole when
 * a read fails; a stored layout that cannot be read is left out without failing.
 */
export function restoreSessionState(): Promise<SessionState> {
  return restoreSessionStateWith('grouped');
}

export interface SessionMetadata {
  lastOpenedDocumentId?: string | null;
  lastWorkspaceViewMode?: string;
  preferences?: AppPreferences;
}

/** Writes the given members as settings; fails when a write fails, after all have ended. */
export async function persistSessionMetadata(metadata: SessionMetadata): Promise<void> {
  const { setSetting } = await tableFunctions();
  const writes: Promise<void>[] = [];
  if (metadata.lastOpenedDocumentId !== undefined) {
    writes.push(setSetting('lastOpenedDocumentId', metadata.lastOpenedDocumentId));
  }
  if (metadata.lastWorkspaceViewMode !== undefined) {
    writes.push(setSetting('lastWorkspaceViewMode', metadata.lastWorkspaceViewMode));
  }
  if (metadata.preferences !== undefined) {
    writes.push(setSetting('theme', metadata.preferences.theme));
    writes.push(setSetting('fontSize', metadata.preferences.fontSize));
    writes.push(setSetting('defaultViewMode', metadata.preferences.defaultViewMode));
  }
  const outcomes = await Promise.allSettled(writes);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw (failure as PromiseRejectedResult).reason;
}

/** The most recently opened documents (5 unless given), as the restore makes its entries. */
export async function getRecentDocumentsForUI(limit = 5): Promise<SessionDocument[]> {
  const tf = await tableFunctions();
  const documents = await tf.getRecentDocuments(limit);
  const tagLists = await Promise.all(
    documents.map((document) => tf.getDocumentTagIds(document.id)),
  );
  return documents.map((document, i) => toSessionDocument(document, tagLists[i]));
}
