// One step of the graph's layout: all-pairs repulsion, springs along edges, a pull to the
// field's centre, damping, and positions held inside the field. Mutates the nodes in place.
import type { KnowledgeGraphEdge, KnowledgeGraphNode } from './knowledgeGraph';

export const REPULSION = 8000;
export const SPRING_LENGTH = 60;
export const CENTERING = 200;
export const DAMPING = 0.85;
export const BOUNDS = { minX: 80, maxX: 720, minY: 60, maxY: 540 } as const;

/** The edges whose two nodes exist, as pairs of node indices; rebuilt when the lists change. */
export function indexEdges(
  nodes: readonly KnowledgeGraphNode[],
  edges: readonly KnowledgeGraphEdge[],
): Int32Array {
  const position = new Map<string, number>();
  nodes.forEach((node, index) => {
    if (!position.has(node.id)) position.set(node.id, index);
  });
  const pairs: number[] = [];
  for (const edge of edges) {
    const source = position.get(edge.source);
    const target = position.get(edge.target);
    if (source !== undefined && target !== undefined) pairs.push(source, target);
  }
  return Int32Array.from(pairs);
}

export function forceStep(nodes: KnowledgeGraphNode[], edgePairs: Int32Array): void {
  const n = nodes.length;
  for (let i = 0; i < n; i++) {
    const a = nodes[i];
    for (let j = i + 1; j < n; j++) {
      const b = nodes[j];
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const d = Math.sqrt(dx * dx + dy * dy) || 1;
      const scale = REPULSION / (d * d) / d;
      const fx = dx * scale;
      const fy = dy * scale;
      a.vx -= fx;
      a.vy -= fy;
      b.vx += fx;
      b.vy += fy;
    }
  }
  for (let k = 0; k < edgePairs.length; k += 2) {
    const source = nodes[edgePairs[k]];
    const target = nodes[edgePairs[k + 1]];
    const dx = target.x - source.x;
    const dy = target.y - source.y;
    const d = Math.sqrt(dx * dx + dy * dy) || 1;
    const pull = d / SPRING_LENGTH;
    const fx = (dx / d) * pull;
    const fy = (dy / d) * pull;
    source.vx += fx;
    source.vy += fy;
    target.vx -= fx;
    target.vy -= fy;
  }
  for (const node of nodes) {
    node.vx += (400 - node.x) / CENTERING;
    node.vy += (300 - node.y) / CENTERING;
    node.vx *= DAMPING;
    node.vy *= DAMPING;
    node.x = Math.min(BOUNDS.maxX, Math.max(BOUNDS.minX, node.x + node.vx));
    node.y = Math.min(BOUNDS.maxY, Math.max(BOUNDS.minY, node.y + node.vy));
  }
}
