// Records of the local database "vorantile". Times are epoch milliseconds. Flags that are
// queried through an index are stored as 0 and 1, because booleans and null are no index keys.

// ---- Tables of versions 1 to 6 -------------------------------------------------------------

export interface DocumentRecord {
  id: string;
  /** Object URL made at upload; '' when none was made. Unique, the empty text included. */
  filePath: string;
  name: string;
  fileType: string;
  fileSize: number;
  uploadedAt: number;
  totalPages: number | null;
  extractedText: string | null;
  hasBlob: boolean;
  lastOpenedAt: number | null;
  activePage: number;
  scrollOffset: number;
  zoomFactor: number;
  completionPercent: number;
  /** 1 for a favourite, else 0. */
  isFavorite: number;
}

export interface NoteRecord {
  id: string;
  title: string;
  content: string;
  linkedDocId: string | null;
  linkedPage: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface SnippetRecord {
  id: string;
  text: string;
  color: string;
  documentId: string | null;
  documentName: string;
  sourcePage: number | null;
  noteId: string | null;
  createdAt: number;
}

export interface TagRecord {
  id: string;
  label: string;
  /** "#" and six hexadecimal digits. */
  color: string;
}

export interface DocumentTagRow {
  id: number;
  docId: string;
  tagId: string;
}

export interface NoteTagRow {
  id: number;
  noteId: string;
  tagId: string;
}

export interface SettingRow {
  key: string;
  /** JSON text of the setting's value. */
  value: string;
}

export interface AnalyticsCounters {
  pomodoroCount: number;
  readingDurationSec: number;
  sessionCount: number;
}

export interface AnalyticsRow extends AnalyticsCounters {
  id: number;
  /** The day as YYYY-MM-DD. */
  date: string;
  updatedAt: number;
}

export interface FlashcardRecord {
  id: string;
  front: string;
  back: string;
  noteId: string | null;
  documentId: string | null;
  documentName: string | null;
  createdAt: number;
  lastReviewedAt: number | null;
  reviewCount: number;
  difficulty: number;
}

export interface ComparisonCardRecord {
  id: string;
  textA: string;
  documentIdA: string;
  documentNameA: string;
  textB: string;
  documentIdB: string;
  documentNameB: string;
  commentary: string;
  noteId: string | null;
  createdAt: number;
}

export interface BlindMaskRecord {
  id: string;
  noteId: string;
  startOffset: number;
  endOffset: number;
  maskedText: string;
  /** 1 while revealed, else 0. */
  isRevealed: number;
  createdAt: number;
}

export type BOMItemStatus = 'Procured' | 'Pending' | 'Testing';

export interface BOMItemRecord {
  id: string;
  componentName: string;
  partNumber: string;
  quantity: number;
  unitPrice: number;
  /** A `BOMItemStatus` as every writer stores it. */
  status: string;
  noteId: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface RevisionSnapshotRecord {
  id: string;
  tag: string;
  /** The note; "workspace-snapshot" for revisions written by workspace snapshots. */
  noteId: string;
  content: string;
  title: string;
  createdAt: number;
}

export type BlockDiagramNodeType =
  'microcontroller' | 'sensor_actuator' | 'power_supply' | 'custom';

export interface BlockDiagramNodeRecord {
  id: string;
  /** A `BlockDiagramNodeType`. */
  nodeType: string;
  label: string;
  x: number;
  y: number;
  linkedData: string | null;
  linkedDocId: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface BlockDiagramEdgeRecord {
  id: string;
  sourceId: string;
  targetId: string;
  label: string;
  createdAt: number;
}

/** Only read (by the pass/fail ratio); nothing in the system writes test logs. */
export interface TestLogRecord {
  id: string;
  noteId: string;
  /** "PASS" and "FAIL" are the values the pass/fail ratio counts. */
  status: string;
  testDate: string;
  createdAt: number;
  targetVoltage?: string;
  targetFrequency?: string;
  measuredValue?: string;
  observations?: string;
}

// ---- Project model (version 7) -------------------------------------------------------------

/** Nothing in the system reads or writes migration records; only the indexed fields are fixed. */
export interface SchemaMigrationRecord {
  id: string;
  migrationId: string;
  status: string;
  fromVersion: number;
  toVersion: number;
  completedAt: number | null;
}

// ---- Tables of versions 8 to 10 ------------------------------------------------------------

/**
 * The capture, protocol and hardware tables belong to the instruments and the extraction
 * stores, which define their records. Here they are only keyed by a text `id`; a store takes
 * its exact type with `db.table<ItsRecord, string>('tableName')`.
 */
export type OwnedRecord = { id: string } & Record<string, unknown>;

// ---- Session records shared with the application store -------------------------------------

export type ThemePreference = 'dark' | 'light' | 'system';
export type FontSizePreference = 'sm' | 'md' | 'lg';
export type ViewMode = 'full' | 'split' | 'compare' | 'focus';

export interface AppPreferences {
  theme: ThemePreference;
  fontSize: FontSizePreference;
  defaultViewMode: ViewMode;
}

export interface WorkspacePane {
  documentId: string | null;
  noteId: string | null;
  mode: 'document' | 'notepad';
}

export interface WorkspaceViewState {
  viewMode: ViewMode;
  leftPane: WorkspacePane;
  rightPane: WorkspacePane;
}
