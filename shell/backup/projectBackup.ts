// The backup file: the user's notes, BOM items, revision snapshots, document metadata and the
// app's own local-storage keys as one JSON object. The settings page writes it as version
// "1.0" (`exportProjectBackup`), the export dialog as version "2.0" (`buildExportBackup`);
// reading it back lives in `projectBackupImport.ts`.

import { errorResult, okResult, type ServiceResult } from '../../data/results';
import {
  getAllBOMItems,
  getAllDocuments,
  getAllNotes,
  getAllRevisionSnapshots,
} from '../../data/tables/tableFunctions';
import type {
  BOMItemRecord,
  DocumentRecord,
  NoteRecord,
  RevisionSnapshotRecord,
} from '../../data/types';
import { browserFileDelivery } from '../exports/fileDelivery';

export const BACKUP_SOURCE = 'Korvane Engineering Hub';
/** Local-storage keys behind these prefixes travel in a backup; "vorantile_" and "selvarine_" do not. */
export const BACKUP_STORAGE_PREFIXES: readonly string[] = Object.freeze(['korvane_', 'quorrel_']);
export const BACKUP_CONTENT_TYPE = 'application/json';

export type ProjectBackupVersion = '1.0' | '2.0';

export interface BackupDocumentEntry {
  id: string;
  name: string;
  fileType: string;
  fileSize: number;
  uploadedAt: number;
  totalPages: number | null;
  /** 1 for a favourite, else 0; only in version "1.0". */
  isFavorite?: number;
}

export interface BackupNoteEntry {
  id: string;
  title: string;
  content: string;
  createdAt: number;
  updatedAt: number;
  linkedDocId: string | null;
}

export interface BackupBomItemEntry {
  id: string;
  componentName: string;
  partNumber: string;
  quantity: number;
  unitPrice: number;
  status: string;
  noteId: string | null;
  createdAt: number;
}

export interface BackupRevisionEntry {
  id: string;
  tag: string;
  noteId: string;
  title: string;
  content: string;
  createdAt: number;
}

export interface ProjectBackupData {
  documents: BackupDocumentEntry[];
  notes: BackupNoteEntry[];
  bomItems: BackupBomItemEntry[];
  revisions: BackupRevisionEntry[];
  /** One member per backed-up local-storage key: its text read as JSON where it parses. */
  localStorageData: Record<string, unknown>;
}

export interface ProjectBackup {
  /** "1.0" or "2.0" when written here; a reader accepts any non-empty value. */
  version: string;
  /** ISO 8601, UTC, with milliseconds. */
  exportedAt: string;
  source: string;
  data: ProjectBackupData;
}

/** The four tables a backup carries, as read from the database. */
export interface ProjectBackupLists {
  documents: DocumentRecord[];
  notes: NoteRecord[];
  bomItems: BOMItemRecord[];
  revisions: RevisionSnapshotRecord[];
}

/**
 * The named fields of the row, in the given order. A field the row lacks is left out; a null
 * stays null.
 */
function pick<R extends object, E>(row: R, fields: readonly string[]): E {
  const entry: Record<string, unknown> = {};
  const source = row as Record<string, unknown>;
  for (const field of fields) {
    if (field in source && source[field] !== undefined) entry[field] = source[field];
  }
  return entry as E;
}

const DOCUMENT_FIELDS = ['id', 'name', 'fileType', 'fileSize', 'uploadedAt', 'totalPages'] as const;
const NOTE_FIELDS = ['id', 'title', 'content', 'createdAt', 'updatedAt', 'linkedDocId'] as const;
const BOM_ITEM_FIELDS = [
  'id',
  'componentName',
  'partNumber',
  'quantity',
  'unitPrice',
  'status',
  'noteId',
  'createdAt',
] as const;
const REVISION_FIELDS = ['id', 'tag', 'noteId', 'title', 'content', 'createdAt'] as const;

export function readProjectBackupLists(): Promise<ProjectBackupLists> {
  return Promise.all([
    getAllDocuments(),
    getAllNotes(),
    getAllBOMItems(),
    getAllRevisionSnapshots(),
  ]).then(([documents, notes, bomItems, revisions]) => ({ documents, notes, bomItems, revisions }));
}

function isBackupStorageKey(key: string): boolean {
  return BACKUP_STORAGE_PREFIXES.some((prefix) => key.startsWith(prefix));
}

function storedValueOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Every local-storage key behind a backup prefix, in the order storage lists them, with its
 * text read as JSON where it parses and as the text itself otherwise. A failure of the walk
 * ends it and keeps what was gathered.
 */
export function collectBackupLocalStorage(storage?: Storage): Record<string, unknown> {
  const gathered: Record<string, unknown> = {};
  try {
    const area = storage ?? globalThis.localStorage;
    if (!area) return gathered;
    for (let i = 0; i < area.length; i += 1) {
      const key = area.key(i);
      if (key === null || !isBackupStorageKey(key)) continue;
      const text = area.getItem(key);
      if (text !== null) gathered[key] = storedValueOf(text);
    }
  } catch {
    // Storage that stops answering mid-walk keeps what was read so far.
  }
  return gathered;
}

export function buildProjectBackup(
  version: ProjectBackupVersion,
  lists: ProjectBackupLists,
  localStorageData: Record<string, unknown>,
  now: Date = new Date(),
): ProjectBackup {
  const documentFields: readonly string[] =
    version === '1.0' ? [...DOCUMENT_FIELDS, 'isFavorite'] : DOCUMENT_FIELDS;
  return {
    version,
    exportedAt: now.toISOString(),
    source: BACKUP_SOURCE,
    data: {
      documents: lists.documents.map((row) =>
        pick<DocumentRecord, BackupDocumentEntry>(row, documentFields),
      ),
      notes: lists.notes.map((row) => pick<NoteRecord, BackupNoteEntry>(row, NOTE_FIELDS)),
      bomItems: lists.bomItems.map((row) =>
        pick<BOMItemRecord, BackupBomItemEntry>(row, BOM_ITEM_FIELDS),
      ),
      revisions: lists.revisions.map((row) =>
        pick<RevisionSnapshotRecord, BackupRevisionEntry>(row, REVISION_FIELDS),
      ),
      localStorageData,
    },
  };
}

/**
 * The version "2.0" backup of the export dialog, built by the same rules. The local-storage
 * part is read now unless given.
 */
export function buildExportBackup(
  lists: ProjectBackupLists,
  localStorageData: Record<string, unknown> = collectBackupLocalStorage(),
  now: Date = new Date(),
): ProjectBackup {
  return buildProjectBackup('2.0', lists, localStorageData, now);
}

/** The file's text: two blanks of indentation per level. */
export function serializeProjectBackup(backup: ProjectBackup): string {
  return JSON.stringify(backup, null, 2);
}

/** "korvane-backup-" and the UTC calendar date of `now`, as the settings page names its file. */
export function projectBackupFileName(now: Date = new Date()): string {
  return `korvane-backup-${now.toISOString().slice(0, 10)}.json`;
}

export const BACKUP_EXPORT_FAILED_MESSAGE = 'Failed to export backup';

/**
 * Writes the settings page's version "1.0" backup and offers it as
 * "korvane-backup-YYYY-MM-DD.json" (UTC date). Gives the file name; never throws.
 */
export async function exportProjectBackup(
  now: () => Date = () => new Date(),
): Promise<ServiceResult<{ fileName: string }>> {
  try {
    const lists = await readProjectBackupLists();
    const moment = now();
    const backup = buildProjectBackup('1.0', lists, collectBackupLocalStorage(), moment);
    const fileName = projectBackupFileName(moment);
    const text = serializeProjectBackup(backup);
    browserFileDelivery.download(fileName, new Blob([text], { type: BACKUP_CONTENT_TYPE }));
    return okResult({ fileName });
  } catch (error) {
    console.error('Backup export failed:', error);
    return errorResult(BACKUP_EXPORT_FAILED_MESSAGE);
  }
}
