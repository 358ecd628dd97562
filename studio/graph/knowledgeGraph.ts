// The knowledge graph's records and their reading: every tag, document and note as a box,
// placed on three rings around the field's centre, and one edge per tag a record carries.
import {
  getAllDocuments,
  getAllNotes,
  getAllTags,
  getDocumentTagIds,
  getNoteTagIds,
} from '../../data/tables/tableFunctions';

export type KnowledgeGraphNodeType = 'tag' | 'document' | 'note';

export interface KnowledgeGraphNode {
  id: string;
  label: string;
  type: KnowledgeGraphNodeType;
  color: string;
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  subtitle?: string;
}

export interface KnowledgeGraphEdge {
  /** A document or note node. */
  source: string;
  /** "tag-" and the tag id; a tag without a node is skipped wherever edges are used. */
  target: string;
}

export const FIELD_CENTER = { x: 400, y: 300 } as const;
export const DEFAULT_TAG_COLOR = '#6366F1';
export const DOCUMENT_COLOR = '#3B82F6';
export const NOTE_COLOR = '#10B981';

const RINGS: Record<KnowledgeGraphNodeType, { radius: number; offset: number }> = {
  tag: { radius: 150, offset: 0 },
  document: { radius: 280, offset: 0.5 },
  note: { radius: 380, offset: 1 },
};

const LOOKS: Record<KnowledgeGraphNodeType, { height: number; subtitle: string }> = {
  tag: { height: 48, subtitle: 'Tag' },
  document: { height: 64, subtitle: 'Document' },
  note: { height: 56, subtitle: 'Note' },
};

export function cutLabel(text: string): string {
  return text.length > 24 ? `${text.slice(0, 24)}...` : text;
}

/** Position of the i-th of n records of a kind on its ring. */
export function ringPosition(type: KnowledgeGraphNodeType, index: number, count: number) {
  const { radius, offset } = RINGS[type];
  const angle = (2 * Math.PI * index) / count + offset;
  return {
    x: FIELD_CENTER.x + radius * Math.cos(angle),
    y: FIELD_CENTER.y + radius * Math.sin(angle),
  };
}

export function makeNode(
  type: KnowledgeGraphNodeType,
  id: string,
  label: string,
  color: string,
  index: number,
  count: number,
): KnowledgeGraphNode {
  return {
    id,
    label,
    type,
    color,
    ...ringPosition(type, index, count),
    vx: 0,
    vy: 0,
    width: 160,
    height: LOOKS[type].height,
    subtitle: LOOKS[type].subtitle,
  };
}

export interface GraphSink {
  /** The nodes and the (still empty) edge list, once the records are read. */
  publish(nodes: KnowledgeGraphNode[], edges: KnowledgeGraphEdge[]): void;
  /** Edges of one record, as its tag lookup completes. */
  addEdges(edges: KnowledgeGraphEdge[]): void;
  /** Loading has ended, with or without a published graph. */
  done(): void;
}

/**
 * Reads tags, then documents, then notes, publishes their nodes, and appends each record's
 * edges when its tag lookup finishes. A failed read is logged and publishes nothing.
 */
export async function buildKnowledgeGraph(sink: GraphSink): Promise<void> {
  try {
    const tags = await getAllTags();
    const documents = await getAllDocuments();
    const notes = await getAllNotes();
    const nodes = [
      ...tags.map((tag, i) =>
        makeNode('tag', `tag-${tag.id}`, tag.label, tag.color || DEFAULT_TAG_COLOR, i, tags.length),
      ),
      ...documents.map((doc, i) =>
        makeNode(
          'document',
          `doc-${doc.id}`,
          cutLabel(doc.name),
          DOCUMENT_COLOR,
          i,
          documents.length,
        ),
      ),
      ...notes.map((note, i) =>
        makeNode('note', `note-${note.id}`, cutLabel(note.title), NOTE_COLOR, i, notes.length),
      ),
    ];
    const edgesOf = (source: string) => (tagIds: string[]) =>
      sink.addEdges(tagIds.map((tagId) => ({ source, target: `tag-${tagId}` })));
    const lookups = [
      ...documents.map((doc) => getDocumentTagIds(doc.id).then(edgesOf(`doc-${doc.id}`))),
      ...notes.map((note) => getNoteTagIds(note.id).then(edgesOf(`note-${note.id}`))),
    ];
    sink.publish(nodes, []);
    sink.done();
    for (const lookup of lookups) {
      lookup.catch((error: unknown) =>
        console.error('[KnowledgeGraph] Failed to read tags:', error),
      );
    }
  } catch (error) {
    console.error('Failed to build graph:', error);
    sink.done();
  }
}
