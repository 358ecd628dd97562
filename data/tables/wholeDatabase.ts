import { formatByteSize } from '../files/byteSize';
import { db, LEGACY_TABLE_NAMES } from '../db';
import type {
  AnalyticsRow,
  BlindMaskRecord,
  BlockDiagramEdgeRecord,
  BlockDiagramNodeRecord,
  BOMItemRecord,
  ComparisonCardRecord,
  DocumentRecord,
  DocumentTagRow,
  FlashcardRecord,
  NoteRecord,
  NoteTagRow,
  RevisionSnapshotRecord,
  SettingRow,
  SnippetRecord,
  TagRecord,
  TestLogRecord,
} from '../types';

/** The records of the sixteen tables of versions 1 to 6, one member per table. */
export interface DatabaseExportData {
  documents: DocumentRecord[];
  notes: NoteRecord[];
  snippets: SnippetRecord[];
  tags: TagRecord[];
  documentTags: DocumentTagRow[];
  noteTags: NoteTagRow[];
  settings: SettingRow[];
  analytics: AnalyticsRow[];
  flashcards: FlashcardRecord[];
  comparisonCards: ComparisonCardRecord[];
  blindMasks: BlindMaskRecord[];
  bomItems: BOMItemRecord[];
  revisionSnapshots: RevisionSnapshotRecord[];
  blockDiagramNodes: BlockDiagramNodeRecord[];
  blockDiagramEdges: BlockDiagramEdgeRecord[];
  testLogs: TestLogRecord[];
}

export interface DatabaseExport {
  version: 10;
  /** ISO 8601 in UTC with milliseconds. */
  exportedAt: string;
  data: DatabaseExportData;
}

/** The origin's storage use (every store of the origin, not only this database) as text. */
export async function getDatabaseStorageEstimate(): Promise<string> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.estimate !== 'function') return 'Unknown';
    const estimate = await storage.estimate();
    return formatByteSize(estimate.usage ?? 0);
  } catch {
    return 'Unknown';
  }
}

/**
 * Empties the sixteen tables of versions 1 to 6 in one transaction: all of them or none. The
 * project, capture, protocol and hardware tables and the stored file bytes are left alone.
 */
export async function clearAllData(): Promise<void> {
  const tables = LEGACY_TABLE_NAMES.map((name) => db.table(name));
  await db.transaction('rw', tables, async () => {
    for (const table of tables) await table.clear();
  });
}

/** Every record of the sixteen tables; each table is read on its own, all reads at once. */
export async function exportAllData(): Promise<DatabaseExport> {
  const contents = await Promise.all(LEGACY_TABLE_NAMES.map((name) => db.table(name).toArray()));
  const data = Object.fromEntries(
    LEGACY_TABLE_NAMES.map((name, i) => [name, contents[i]]),
  ) as unknown as DatabaseExportData;
  return { version: 10, exportedAt: new Date().toISOString(), data };
}
