// What one engineering-report export reads and which sections it writes.

import type {
  BlockDiagramEdgeRecord,
  BlockDiagramNodeRecord,
  BOMItemRecord,
  DocumentRecord,
  NoteRecord,
  RevisionSnapshotRecord,
} from '../../data/types';

export type SpecNote = Pick<
  NoteRecord,
  'id' | 'title' | 'content' | 'createdAt' | 'updatedAt' | 'linkedDocId'
>;
export type SpecBomItem = Pick<
  BOMItemRecord,
  | 'id'
  | 'componentName'
  | 'partNumber'
  | 'quantity'
  | 'unitPrice'
  | 'status'
  | 'noteId'
  | 'createdAt'
>;
export type SpecDocument = Pick<
  DocumentRecord,
  'id' | 'name' | 'fileType' | 'fileSize' | 'uploadedAt'
> & {
  totalPages?: number | null;
};
export type SpecRevision = Pick<
  RevisionSnapshotRecord,
  'id' | 'tag' | 'title' | 'content' | 'noteId' | 'createdAt'
>;
export type SpecDiagramNode = Pick<
  BlockDiagramNodeRecord,
  'id' | 'label' | 'nodeType' | 'linkedData'
>;
export type SpecDiagramEdge = Pick<BlockDiagramEdgeRecord, 'sourceId' | 'targetId' | 'label'>;

/** The six whole-table lists of one export run, each in its table's key order. */
export interface SpecExportData {
  notes: SpecNote[];
  bomItems: SpecBomItem[];
  documents: SpecDocument[];
  revisions: SpecRevision[];
  diagramNodes: SpecDiagramNode[];
  diagramEdges: SpecDiagramEdge[];
}

/** The sections of the markdown and printable reports; the document summary is always written. */
export interface ReportOptions {
  includeSystemOverview: boolean;
  includeNotes: boolean;
  includeBOM: boolean;
  includeCodeVault: boolean;
  includePinoutSummary: boolean;
  includeRevisions: boolean;
  includeBlockDiagrams: boolean;
}

export const DEFAULT_REPORT_OPTIONS: Readonly<ReportOptions> = Object.freeze({
  includeSystemOverview: true,
  includeNotes: true,
  includeBOM: true,
  includeCodeVault: true,
  includePinoutSummary: true,
  includeRevisions: false,
  includeBlockDiagrams: false,
});

export interface CodeVaultEntry {
  title: string;
  language: string;
  code: string;
}

export const PROJECT_LINE_NAME = 'Korvane Engineering Hub';
