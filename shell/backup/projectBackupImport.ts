// Reading a backup file back. The file comes from outside, so it is checked whole before
// anything is written: its lists must be lists, every entry needs an id, and each field is
// brought to the type its table holds. Only an allow-list of local-storage keys is written.
//
// What an import merges and what it keeps:
// - local-storage key on the allow-list, with a value its reader accepts: written
// - document metadata: the settings row "doc_" + id, written or replaced (no document row)
// - note not yet stored: created with the file's fields and times
// - note already stored: the newer of the two by `updatedAt` wins; a newer file version
//   replaces title, content and `updatedAt` and keeps the local link and creation time
// - BOM item, revision snapshot already stored: kept unchanged; otherwise created
// - a note or BOM item of the file that is an unchanged record of the built-in demo, while an
//   unchanged demo record equal to it is stored: not added again (each installation writes its
//   own demo); a stored unchanged demo record gives way to the file's changed one of its id
// Records that are stored but not in the file are never removed.

import type { Table } from 'dexie';
import { db } from '../../data/db';
import { isRecord } from '../../data/tables/recordFields';
import { KORVANE_FONT_SIZE, KORVANE_THEME, writeLocal } from '../../data/persistence/storageKeys';
import type {
  BOMItemRecord,
  NoteRecord,
  RevisionSnapshotRecord,
  SettingRow,
} from '../../data/types';
import {
  demoBomItemKey,
  demoNoteKey,
  isUnchangedDemoBomItem,
  isUnchangedDemoNote,
} from '../../ui/demoProject';
import { restorableStorageText } from './backupStorageAllowList';
import type { BackupDocumentEntry } from './projectBackup';

export const MAX_BACKUP_FILE_BYTES = 50 * 1024 * 1024;
export const BACKUP_INVALID_FORMAT_MESSAGE = 'Invalid backup file format';
export const BACKUP_IMPORT_FAILED_MESSAGE = 'Failed to import backup. Check file format.';
export const BACKUP_TOO_LARGE_MESSAGE = 'Backup file is too large (the limit is 50 MB)';
export const BACKUP_RESTORED_MESSAGE = 'Backup restored successfully. Reloading workspace...';
/** Settings-table key of a backed-up document's metadata. */
export const BACKUP_DOCUMENT_SETTING_PREFIX = 'doc_';

const MAX_ID_LENGTH = 256;
/** Records written per transaction: one transaction per record is slow for large files. */
const WRITE_CHUNK = 500;

export interface ParsedProjectBackup {
  /** Allowed keys with the text to store, in the file's order. */
  storageWrites: { key: string; text: string }[];
  /** Members of `localStorageData` that were not written: refused keys or refused values. */
  storageKeysSkipped: string[];
  documents: BackupDocumentEntry[];
  notes: NoteRecord[];
  bomItems: BOMItemRecord[];
  revisions: RevisionSnapshotRecord[];
  /** Entries of the four lists that were left out: not a record, or no usable id. */
  entriesSkipped: number;
}

export type BackupParseResult =
  { ok: true; backup: ParsedProjectBackup } | { ok: false; error: string };

export interface BackupImportReport {
  storageKeysWritten: number;
  storageKeysSkipped: number;
  documentsWritten: number;
  /** Names of the file's documents that are not stored here: their files must be uploaded. */
  documentsToUpload: string[];
  notesCreated: number;
  notesUpdated: number;
  notesKept: number;
  bomItemsCreated: number;
  /** Stored unchanged demo rows replaced by the file's changed row of the same id. */
  bomItemsUpdated: number;
  bomItemsKept: number;
  /** Unchanged demo records of the file that were here already as this installation's demo. */
  demoNotesMatched: number;
  demoBomItemsMatched: number;
  revisionsCreated: number;
  revisionsKept: number;
  entriesSkipped: number;
}

export type BackupImportOutcome =
  | { status: 'no-file' }
  | { status: 'invalid'; message: string }
  | { status: 'failed'; message: string }
  | { status: 'imported'; report: BackupImportReport };

export interface BackupImportOptions {
  /** The time given to records that carry none. */
  now?: () => number;
  /** Records written so far and in all, after each group of writes. */
  onProgress?: (done: number, total: number) => void;
}

// ---- Checking the file -------------------------------------------------------------------

/** JSON's empty values, which the format treats as absent. */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === false;

const textOf = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

const amountOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;

const timeOf = (value: unknown, now: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : now;

const linkOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

function idOf(entry: Record<string, unknown>): string | null {
  const { id } = entry;
  if (typeof id !== 'string' || id.trim() === '' || id.length > MAX_ID_LENGTH) return null;
  return id;
}

function documentEntryOf(
  entry: Record<string, unknown>,
  id: string,
  now: number,
): BackupDocumentEntry {
  const document: BackupDocumentEntry = {
    id,
    name: textOf(entry.name),
    fileType: textOf(entry.fileType),
    fileSize: amountOf(entry.fileSize),
    uploadedAt: timeOf(entry.uploadedAt, now),
    totalPages:
      typeof entry.totalPages === 'number' &&
      Number.isFinite(entry.totalPages) &&
      entry.totalPages >= 0
        ? entry.totalPages
        : null,
  };
  if ('isFavorite' in entry)
    document.isFavorite = entry.isFavorite === 1 || entry.isFavorite === true ? 1 : 0;
  return document;
}

function noteOf(entry: Record<string, unknown>, id: string, now: number): NoteRecord {
  return {
    id,
    title: textOf(entry.title),
    content: textOf(entry.content),
    linkedDocId: linkOf(entry.linkedDocId),
    linkedPage: null,
    createdAt: timeOf(entry.createdAt, now),
    updatedAt: timeOf(entry.updatedAt, now),
  };
}

function bomItemOf(entry: Record<string, unknown>, id: string, now: number): BOMItemRecord {
  return {
    id,
    componentName: textOf(entry.componentName),
    partNumber: textOf(entry.partNumber),
    quantity: amountOf(entry.quantity),
    unitPrice: amountOf(entry.unitPrice),
    status: textOf(entry.status, 'Pending'),
    noteId: linkOf(entry.noteId),
    createdAt: timeOf(entry.createdAt, now),
    updatedAt: now,
  };
}

function revisionOf(
  entry: Record<string, unknown>,
  id: string,
  now: number,
): RevisionSnapshotRecord {
  return {
    id,
    tag: textOf(entry.tag),
    noteId: textOf(entry.noteId),
    title: textOf(entry.title),
    content: textOf(entry.content),
    createdAt: timeOf(entry.createdAt, now),
  };
}

class FormatError extends Error {}

function entriesOf<T>(
  data: Record<string, unknown>,
  member: string,
  convert: (entry: Record<string, unknown>, id: string) => T,
  skipped: { count: number },
): T[] {
  const list = data[member];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new FormatError(`"${member}" is not a list`);
  const out: T[] = [];
  for (const entry of list) {
    const id = isRecord(entry) ? idOf(entry) : null;
    if (id === null) skipped.count += 1;
    else out.push(convert(entry as Record<string, unknown>, id));
  }
  return out;
}

/**
 * Checks a parsed backup file and brings it to the records it will write. Refuses a file
 * without `version` or `data` (`BACKUP_INVALID_FORMAT_MESSAGE`) and one whose parts have the
 * wrong shape (`BACKUP_IMPORT_FAILED_MESSAGE`); skips, and counts, entries without an id.
 */
export function parseProjectBackup(value: unknown, now: number = Date.now()): BackupParseResult {
  if (!isRecord(value) || isEmpty(value.version) || isEmpty(value.data)) {
    return { ok: false, error: BACKUP_INVALID_FORMAT_MESSAGE };
  }
  const data = value.data;
  if (!isRecord(data)) return { ok: false, error: BACKUP_IMPORT_FAILED_MESSAGE };
  try {
    const skipped = { count: 0 };
    const backup: ParsedProjectBackup = {
      storageWrites: [],
      storageKeysSkipped: [],
      documents: entriesOf(data, 'documents', (e, id) => documentEntryOf(e, id, now), skipped),
      notes: entriesOf(data, 'notes', (e, id) => noteOf(e, id, now), skipped),
      bomItems: entriesOf(data, 'bomItems', (e, id) => bomItemOf(e, id, now), skipped),
      revisions: entriesOf(data, 'revisions', (e, id) => revisionOf(e, id, now), skipped),
      entriesSkipped: 0,
    };
    backup.entriesSkipped = skipped.count;
    const stored = data.localStorageData;
    if (stored !== undefined && stored !== null) {
      if (!isRecord(stored)) throw new FormatError('"localStorageData" is not a record');
      for (const [key, member] of Object.entries(stored)) {
        const text = restorableStorageText(key, member);
        if (text === null) backup.storageKeysSkipped.push(key);
        else backup.storageWrites.push({ key, text });
      }
    }
    return { ok: true, backup };
  } catch (error) {
    if (error instanceof FormatError) return { ok: false, error: BACKUP_IMPORT_FAILED_MESSAGE };
    throw error;
  }
}

// ---- Writing -----------------------------------------------------------------------------

function chunksOf<T>(list: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += WRITE_CHUNK) chunks.push(list.slice(i, i + WRITE_CHUNK));
  return chunks;
}

interface MergeCounts {
  created: number;
  updated: number;
  kept: number;
}

/**
 * Writes each chunk in one transaction: the stored records of the chunk's ids are read, and
 * `decide` gives for each entry the record to write, or null to keep the stored one. An id
 * that appears twice in the file meets its own first write.
 */
async function mergeInto<T extends { id: string }>(
  table: Table<T, string>,
  entries: readonly T[],
  decide: (entry: T, stored: T | undefined) => T | null,
  progress: (count: number) => void,
): Promise<MergeCounts> {
  const counts: MergeCounts = { created: 0, updated: 0, kept: 0 };
  for (const chunk of chunksOf(entries)) {
    const chunkCounts: MergeCounts = { created: 0, updated: 0, kept: 0 };
    await db.transaction('rw', table, async () => {
      chunkCounts.created = chunkCounts.updated = chunkCounts.kept = 0;
      const stored = await table.bulkGet(chunk.map((entry) => entry.id));
      const latest = new Map<string, T>();
      chunk.forEach((entry, i) => {
        const current = latest.get(entry.id) ?? stored[i];
        const next = decide(entry, current);
        if (next === null) chunkCounts.kept += 1;
        else {
          latest.set(entry.id, next);
          if (current) chunkCounts.updated += 1;
          else chunkCounts.created += 1;
        }
      });
      await table.bulkPut([...latest.values()]);
    });
    counts.created += chunkCounts.created;
    counts.updated += chunkCounts.updated;
    counts.kept += chunkCounts.kept;
    progress(chunk.length);
  }
  return counts;
}

const keepStored = <T>(entry: T, stored: T | undefined): T | null => (stored ? null : entry);

/** The keys of the stored records that are unchanged demo records. */
async function storedDemoKeys<T>(
  table: Table<T, string>,
  isDemo: (record: T) => boolean,
  keyOf: (record: T) => string,
): Promise<Set<string>> {
  const records = await table.filter(isDemo).toArray();
  return new Set(records.map(keyOf));
}

/**
 * The merge of notes: the newer wins, a stored unchanged demo note gives way to the file's
 * changed one, and an unchanged demo note already here as this installation's is not added.
 */
function noteMerge(demoHere: ReadonlySet<string>, matched: { count: number }) {
  return (entry: NoteRecord, stored: NoteRecord | undefined): NoteRecord | null => {
    if (!stored) {
      if (isUnchangedDemoNote(entry) && demoHere.has(demoNoteKey(entry))) {
        matched.count += 1;
        return null;
      }
      return entry;
    }
    const storedIsDemo = isUnchangedDemoNote(stored);
    const replaces = storedIsDemo
      ? !isUnchangedDemoNote(entry) || demoNoteKey(entry) !== demoNoteKey(stored)
      : entry.updatedAt > stored.updatedAt;
    if (!replaces) return null;
    return {
      ...stored,
      title: entry.title,
      content: entry.content,
      updatedAt: Math.max(entry.updatedAt, stored.updatedAt),
    };
  };
}

/** The merge of BOM items: a stored row is kept, unless it is an unchanged demo row. */
function bomItemMerge(demoHere: ReadonlySet<string>, matched: { count: number }) {
  return (entry: BOMItemRecord, stored: BOMItemRecord | undefined): BOMItemRecord | null => {
    if (!stored) {
      if (isUnchangedDemoBomItem(entry) && demoHere.has(demoBomItemKey(entry))) {
        matched.count += 1;
        return null;
      }
      return entry;
    }
    if (isUnchangedDemoBomItem(stored) && demoBomItemKey(entry) !== demoBomItemKey(stored)) {
      return { ...entry, createdAt: stored.createdAt };
    }
    return null;
  };
}

/** The file's documents that are stored neither under their id nor under their name. */
async function documentsToUpload(documents: readonly BackupDocumentEntry[]): Promise<string[]> {
  if (documents.length === 0) return [];
  const byId = await db.documents.bulkGet(documents.map((entry) => entry.id));
  const names = new Set((await db.documents.orderBy('name').uniqueKeys()).map(String));
  const missing: string[] = [];
  documents.forEach((entry, i) => {
    const name = entry.name === '' ? entry.id : entry.name;
    if (!byId[i] && !names.has(entry.name) && !missing.includes(name)) missing.push(name);
  });
  return missing.sort((a, b) => a.localeCompare(b));
}

/** Writes a checked backup; fails with the first write that fails, keeping what was written. */
export async function writeProjectBackup(
  backup: ParsedProjectBackup,
  options: BackupImportOptions = {},
): Promise<BackupImportReport> {
  const total =
    backup.documents.length +
    backup.notes.length +
    backup.bomItems.length +
    backup.revisions.length;
  let done = 0;
  const progress = (count: number) => {
    done += count;
    options.onProgress?.(done, total);
  };

  let storageKeysWritten = 0;
  const preferenceRows: SettingRow[] = [];
  for (const { key, text } of backup.storageWrites) {
    // A full storage refuses the rest as well; the import goes on with the records.
    if (!writeLocal(key, text)) break;
    storageKeysWritten += 1;
    // The store restores theme and text size from the database after the reload and would
    // write them over these keys; the rows make the restored look the backed-up one.
    if (key === KORVANE_THEME) preferenceRows.push({ key: 'theme', value: JSON.stringify(text) });
    if (key === KORVANE_FONT_SIZE)
      preferenceRows.push({ key: 'fontSize', value: JSON.stringify(text) });
  }
  if (preferenceRows.length > 0) await db.settings.bulkPut(preferenceRows);

  for (const chunk of chunksOf(backup.documents)) {
    await db.settings.bulkPut(
      chunk.map((entry) => ({
        key: BACKUP_DOCUMENT_SETTING_PREFIX + entry.id,
        value: JSON.stringify(entry),
      })),
    );
    progress(chunk.length);
  }

  const toUpload = await documentsToUpload(backup.documents);

  const demoNotes = { count: 0 };
  const demoBomItems = { count: 0 };
  const demoNotesHere = await storedDemoKeys(db.notes, isUnchangedDemoNote, demoNoteKey);
  const notes = await mergeInto(
    db.notes,
    backup.notes,
    noteMerge(demoNotesHere, demoNotes),
    progress,
  );
  const demoBomItemsHere = await storedDemoKeys(
    db.bomItems,
    isUnchangedDemoBomItem,
    demoBomItemKey,
  );
  const bomItems = await mergeInto(
    db.bomItems,
    backup.bomItems,
    bomItemMerge(demoBomItemsHere, demoBomItems),
    progress,
  );
  const revisions = await mergeInto(db.revisionSnapshots, backup.revisions, keepStored, progress);

  return {
    storageKeysWritten,
    storageKeysSkipped:
      backup.storageKeysSkipped.length + (backup.storageWrites.length - storageKeysWritten),
    documentsWritten: backup.documents.length,
    documentsToUpload: toUpload,
    notesCreated: notes.created,
    notesUpdated: notes.updated,
    notesKept: notes.kept - demoNotes.count,
    bomItemsCreated: bomItems.created,
    bomItemsUpdated: bomItems.updated,
    bomItemsKept: bomItems.kept - demoBomItems.count,
    demoNotesMatched: demoNotes.count,
    demoBomItemsMatched: demoBomItems.count,
    revisionsCreated: revisions.created,
    revisionsKept: revisions.kept,
    entriesSkipped: backup.entriesSkipped,
  };
}

async function flushPendingEdits(): Promise<void> {
  // Local edits still waiting in the write queue must reach the database first, so that
  // "the newer note wins" compares against what the user last typed.
  try {
    const { autoSave } = await import('../../data/persistence/autoSave');
    await autoSave.drain();
  } catch (error) {
    console.warn('[Backup] Could not write pending edits before the import:', error);
  }
}

async function readFileText(file: Blob): Promise<string> {
  try {
    return await file.text();
  } catch {
    throw new Error('Failed to read file');
  }
}

/**
 * Reads the chosen backup file and writes what it holds. Refuses, before reading it, a file
 * over `MAX_BACKUP_FILE_BYTES`; refuses, before writing anything, a file that is not a backup.
 * Never throws: every outcome is a status, and the caller shows it and reloads.
 */
export async function importProjectBackup(
  file: Blob | null | undefined,
  options: BackupImportOptions = {},
): Promise<BackupImportOutcome> {
  if (!file) return { status: 'no-file' };
  if (file.size > MAX_BACKUP_FILE_BYTES)
    return { status: 'invalid', message: BACKUP_TOO_LARGE_MESSAGE };
  try {
    const parsed = parseProjectBackup(
      JSON.parse(await readFileText(file)),
      (options.now ?? Date.now)(),
    );
    if (!parsed.ok) {
      return parsed.error === BACKUP_INVALID_FORMAT_MESSAGE
        ? { status: 'invalid', message: parsed.error }
        : { status: 'failed', message: parsed.error };
    }
    await flushPendingEdits();
    return { status: 'imported', report: await writeProjectBackup(parsed.backup, options) };
  } catch (error) {
    console.error('Backup import failed:', error);
    return { status: 'failed', message: BACKUP_IMPORT_FAILED_MESSAGE };
  }
}

/** What the import left out, as one sentence for the user, or null when it left out nothing. */
export function describeSkipped(report: BackupImportReport): string | null {
  const parts: string[] = [];
  if (report.entriesSkipped > 0) {
    parts.push(
      `${report.entriesSkipped} invalid ${report.entriesSkipped === 1 ? 'entry' : 'entries'}`,
    );
  }
  if (report.storageKeysSkipped > 0) {
    parts.push(
      `${report.storageKeysSkipped} ${report.storageKeysSkipped === 1 ? 'setting' : 'settings'}`,
    );
  }
  return parts.length === 0 ? null : `Skipped ${parts.join(' and ')} from the backup`;
}

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

/** "a", "a and b", "a, b and c". */
function listed(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

export const BACKUP_NOT_CARRIED_TEXT =
  "A backup does not carry the BOM tracker's lists, tags, highlights or the project records.";

/** The sentence naming the documents whose files must be uploaded again, or null. */
export function documentsToUploadText(names: readonly string[]): string | null {
  if (names.length === 0) return null;
  const listedNames = listed(names);
  return names.length === 1
    ? `1 document is listed in the backup but its file is not part of it: upload ${listedNames} again.`
    : `${names.length} documents are listed in the backup but their files are not part of it: upload ${listedNames} again.`;
}

/**
 * What a restore did, for the user: what it wrote, what was here already, the documents whose
 * files must be uploaded again and what a backup never carries, between the two sentences of
 * the success message.
 */
export function describeRestore(report: BackupImportReport): string {
  const [restored, reloading] = BACKUP_RESTORED_MESSAGE.split(/(?<=\.) /);
  const written = [
    `${counted(report.notesCreated, 'note', 'notes')} created and ${report.notesUpdated} updated`,
    counted(report.bomItemsCreated + report.bomItemsUpdated, 'BOM row', 'BOM rows'),
    counted(report.revisionsCreated, 'revision snapshot', 'revision snapshots'),
    counted(report.storageKeysWritten, 'setting', 'settings'),
  ];
  const here = [
    [report.notesKept + report.demoNotesMatched, 'note', 'notes'],
    [report.bomItemsKept + report.demoBomItemsMatched, 'BOM row', 'BOM rows'],
    [report.revisionsKept, 'revision snapshot', 'revision snapshots'],
  ] as const;
  const present = here.filter(([count]) => count > 0);
  const verb = present.length === 1 && present[0][0] === 1 ? 'was' : 'were';
  const demo =
    report.demoNotesMatched + report.demoBomItemsMatched > 0 ? ', the demo project among them' : '';
  const sentences = [
    `${restored.replace(/\.$/, ':')} ${listed(written)}.`,
    present.length > 0
      ? `${listed(present.map(([count, one, many]) => counted(count, one, many)))} ${verb} here already${demo}.`
      : null,
    documentsToUploadText(report.documentsToUpload),
    BACKUP_NOT_CARRIED_TEXT,
    reloading,
  ];
  return sentences.filter((sentence) => sentence !== null).join(' ');
}
