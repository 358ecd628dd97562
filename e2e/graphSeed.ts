// Seeded knowledge graphs for the benchmark and the browser tests: tags, documents and notes,
// each document and note linked to two or three tags.
import {
  makeNode,
  type KnowledgeGraphEdge,
  type KnowledgeGraphNode,
} from '../studio/graph/knowledgeGraph';

/** A small deterministic generator, so every run measures the same graphs. */
export function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface Seed {
  tags: number;
  documents: number;
  notes: number;
  /** For each document, then each note: the indices of its two or three tags. */
  links: number[][];
}

export function seedGraph(total: number): Seed {
  const random = seeded(total);
  const tags = Math.max(5, Math.round(total / 10));
  const documents = Math.round((total - tags) / 2);
  const notes = total - tags - documents;
  const links = Array.from({ length: documents + notes }, () => {
    const count = 2 + Math.floor(random() * 2);
    const chosen = new Set<number>();
    while (chosen.size < count) chosen.add(Math.floor(random() * tags));
    return [...chosen];
  });
  return { tags, documents, notes, links };
}

export function graphOf(seed: Seed) {
  const nodes: KnowledgeGraphNode[] = [
    ...Array.from({ length: seed.tags }, (_, i) =>
      makeNode('tag', `tag-${i}`, `T${i}`, '#6366F1', i, seed.tags),
    ),
    ...Array.from({ length: seed.documents }, (_, i) =>
      makeNode('document', `doc-${i}`, `D${i}`, '#3B82F6', i, seed.documents),
    ),
    ...Array.from({ length: seed.notes }, (_, i) =>
      makeNode('note', `note-${i}`, `N${i}`, '#10B981', i, seed.notes),
    ),
  ];
  const edges: KnowledgeGraphEdge[] = seed.links.flatMap((tagIndices, i) => {
    const source = i < seed.documents ? `doc-${i}` : `note-${i - seed.documents}`;
    return tagIndices.map((t) => ({ source, target: `tag-${t}` }));
  });
  return { nodes, edges };
}
