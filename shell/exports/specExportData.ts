// Loads the six lists of one export run together, each in its table's own order.

import {
  getAllBlockDiagramEdges,
  getAllBlockDiagramNodes,
  getAllBOMItems,
  getAllDocuments,
  getAllNotes,
  getAllRevisionSnapshots,
} from '../../data/tables/tableFunctions';
import type {
  BlockDiagramEdgeRecord,
  BlockDiagramNodeRecord,
  BOMItemRecord,
  DocumentRecord,
  NoteRecord,
  RevisionSnapshotRecord,
} from '../../data/types';
import type { SpecExportData } from './specTypes';

/** The lists as stored: whole records, which the JSON backup copies field by field. */
export interface SpecExportRecords extends SpecExportData {
  notes: NoteRecord[];
  bomItems: BOMItemRecord[];
  documents: DocumentRecord[];
  revisions: RevisionSnapshotRecord[];
  diagramNodes: BlockDiagramNodeRecord[];
  diagramEdges: BlockDiagramEdgeRecord[];
}

export async function loadSpecExportData(): Promise<SpecExportRecords> {
  const [notes, bomItems, documents, revisions, diagramNodes, diagramEdges] = await Promise.all([
    getAllNotes(),
    getAllBOMItems(),
    getAllDocuments(),
    getAllRevisionSnapshots(),
    getAllBlockDiagramNodes(),
    getAllBlockDiagramEdges(),
  ]);
  return { notes, bomItems, documents, revisions, diagramNodes, diagramEdges };
}
