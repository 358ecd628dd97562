/*
 * Runs the graph build against the real tables and watches what it hands to its sink. Each case
 * fills an emptied database, passes in the sink from collect, and reads what was seen once the
 * build has resolved. Nodes come first in one publish call, edges follow through addEdges, and
 * done is called even when reading fails. Edges may still be on their way when the promise
 * resolves, so a case that needs them has to wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../data/tables/tableFunctions';
import type { DocumentRecord, NoteRecord } from '../../data/types';
import {
  buildKnowledgeGraph,
  type KnowledgeGraphEdge,
  type KnowledgeGraphNode,
} from './knowledgeGraph';

const doc = (id: string, name: string) =>
  ({
    id,
    name,
    filePath: `blob:${id}`,
    fileType: 'pdf',
    fileSize: 1,
    uploadedAt: 1,
    totalPages: null,
    extractedText: null,
    hasBlob: false,
    isFavorite: 0,
  }) as unknown as DocumentRecord;
const note = (id: string, title: string): NoteRecord => ({
  id,
  title,
  content: '',
  linkedDocId: null,
  linkedPage: null,
  createdAt: 1,
  updatedAt: 1,
});

/**
 * Starts publishedEdges at -1 so that "never published" differs from "published with no edges",
 * which gives 0.
 */
function collect() {
  const seen = {
    nodes: [] as KnowledgeGraphNode[],
    edges: [] as KnowledgeGraphEdge[],
    publishedEdges: -1,
    done: false,
  };
  return {
    seen,
    sink: {
      publish(nodes: KnowledgeGraphNode[], edges: KnowledgeGraphEdge[]) {
        seen.nodes = nodes;
        seen.publishedEdges = edges.length;
      },
      addEdges(edges: KnowledgeGraphEdge[]) {
        seen.edges.push(...edges);
      },
      done() {
        seen.done = true;
      },
    },
  };
}

beforeEach(async () => {
  // Each case starts from empty tables; the option lets the database open again at its next use.
  await db.delete({ disableAutoOpen: false });
});
afterEach(() => {
  // Puts back the spied table read and console.error, which would otherwise stay replaced for
  // later cases.
  vi.restoreAllMocks();
});

describe('building the knowledge graph', () => {
  it('places four tags on the inner ring, before any step', async () => {
    await db.tags.bulkAdd(['a', 'b', 'c', 'd'].map((id) => ({ id, label: id, color: '#EF4444' })));
    const { seen, sink } = collect();
    await buildKnowledgeGraph(sink);
    // Rounds to nine decimals because the cosine of a right angle comes out as a tiny number, not
    // 0. The four tags lie a quarter turn apart at radius 150 around (400, 300).
    const at = seen.nodes.map((n) => [Math.round(n.x * 1e9) / 1e9, Math.round(n.y * 1e9) / 1e9]);
    expect(at).toEqual([
      [550, 300],
      [400, 450],
      [250, 300],
      [400, 150],
    ]);
    expect(seen.nodes[0]).toMatchObject({
      id: 'tag-a',
      type: 'tag',
      width: 160,
      height: 48,
      vx: 0,
      vy: 0,
    });
  });

  it('lists tags, documents and notes on their rings, cuts long names and colours a bare tag', async () => {
    await db.tags.add({ id: 't', label: 'Power', color: '' });
    // One name on each side of the limit: 25 characters are cut to 24 and get dots, while 24 stay
    // whole.
    await db.documents.bulkAdd([doc('d1', 'A'.repeat(25)), doc('d2', 'B'.repeat(24))]);
    await db.notes.add(note('n1', 'Bring-up log'));
    const { seen, sink } = collect();
    await buildKnowledgeGraph(sink);
    expect(seen.nodes.map((n) => [n.id, n.label, n.color, n.height, n.subtitle])).toEqual([
      ['tag-t', 'Power', '#6366F1', 48, 'Tag'],
      ['doc-d1', `${'A'.repeat(24)}...`, '#3B82F6', 64, 'Document'],
      ['doc-d2', 'B'.repeat(24), '#3B82F6', 64, 'Document'],
      ['note-n1', 'Bring-up log', '#10B981', 56, 'Note'],
    ]);
    const [, d1, d2, n1] = seen.nodes;
    // Documents ring the centre at radius 280, turned by 0.5 radians, and two of them lie half a
    // turn apart. Notes use radius 380 and a turn of 1.
    expect(d1.x).toBeCloseTo(400 + 280 * Math.cos(0.5), 9);
    expect(d1.y).toBeCloseTo(300 + 280 * Math.sin(0.5), 9);
    expect(d2.x).toBeCloseTo(400 + 280 * Math.cos(Math.PI + 0.5), 9);
    expect(n1.x).toBeCloseTo(400 + 380 * Math.cos(1), 9);
    expect(n1.y).toBeCloseTo(300 + 380 * Math.sin(1), 9);
  });

  it('publishes the nodes with no edges, then appends each record’s edges as its lookup ends', async () => {
    await db.tags.bulkAdd([
      { id: 'a', label: 'A', color: '#111111' },
      { id: 'b', label: 'B', color: '#222222' },
    ]);
    await db.documents.add(doc('d', 'Datasheet'));
    await db.notes.add(note('n', 'Note'));
    await db.documentTags.bulkAdd([
      { docId: 'd', tagId: 'a' },
      { docId: 'd', tagId: 'b' },
    ]);
    // Links the note to a tag that has no row. The build still reports that edge; leaving it out
    // is up to indexEdges and the drawing.
    await db.noteTags.add({ noteId: 'n', tagId: 'gone' });
    const { seen, sink } = collect();
    await buildKnowledgeGraph(sink);
    expect(seen.publishedEdges).toBe(0);
    expect(seen.done).toBe(true);
    // done is already true here while edge lookups may still be running, hence the wait. The order
    // in which records finish is not fixed, so the edges are compared without regard to it.
    await vi.waitFor(() => expect(seen.edges).toHaveLength(3));
    expect(seen.edges).toEqual(
      expect.arrayContaining([
        { source: 'doc-d', target: 'tag-a' },
        { source: 'doc-d', target: 'tag-b' },
        { source: 'note-n', target: 'tag-gone' },
      ]),
    );
  });

  it('logs a failed read and publishes nothing', async () => {
    // Only the document read fails, yet the nodes of the other tables are not published either.
    vi.spyOn(db.documents, 'toArray').mockRejectedValue(new Error('disk'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { seen, sink } = collect();
    await buildKnowledgeGraph(sink);
    expect(logged).toHaveBeenCalledWith('Failed to build graph:', expect.any(Error));
    expect(seen.publishedEdges).toBe(-1);
    // done still has to come after a failure, since the page takes its spinner down on that call
    // alone.
    expect(seen.done).toBe(true);
  });
});
