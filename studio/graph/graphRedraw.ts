// The graph steps on every frame but is drawn again only when the picture would change: a node
// moved by half a device pixel or more since the last drawing (sprites land on whole device
// pixels, so less is not seen), the lists, the hovered or selected node, the theme, the size or
// the pixel ratio changed.
import type { KnowledgeGraphEdge, KnowledgeGraphNode } from './knowledgeGraph';

/** The smallest move, in device pixels, that is drawn. */
export const VISIBLE_MOVE = 0.5;

export interface GraphScene {
  nodes: readonly KnowledgeGraphNode[];
  edges: readonly KnowledgeGraphEdge[];
  hoveredId: string | null;
  selectedId: string | null;
  theme: unknown;
  width: number;
  height: number;
  ratio: number;
}

export interface DrawnGraph extends GraphScene {
  /** Each node's x and y when it was last drawn. */
  positions: Float64Array;
}

export function graphChanged(last: DrawnGraph | null, next: GraphScene): boolean {
  if (
    last === null ||
    last.nodes !== next.nodes ||
    last.edges !== next.edges ||
    last.hoveredId !== next.hoveredId ||
    last.selectedId !== next.selectedId ||
    last.theme !== next.theme ||
    last.width !== next.width ||
    last.height !== next.height ||
    last.ratio !== next.ratio ||
    last.positions.length !== next.nodes.length * 2
  ) {
    return true;
  }
  const limit = VISIBLE_MOVE / next.ratio;
  const positions = last.positions;
  const nodes = next.nodes;
  for (let i = 0; i < nodes.length; i++) {
    if (
      Math.abs(nodes[i].x - positions[i * 2]) >= limit ||
      Math.abs(nodes[i].y - positions[i * 2 + 1]) >= limit
    ) {
      return true;
    }
  }
  return false;
}

/** The scene as drawn now, reusing the previous record's position store where it fits. */
export function recordDrawn(scene: GraphScene, previous: DrawnGraph | null): DrawnGraph {
  const length = scene.nodes.length * 2;
  const positions =
    previous && previous.positions.length === length
      ? previous.positions
      : new Float64Array(length);
  scene.nodes.forEach((node, i) => {
    positions[i * 2] = node.x;
    positions[i * 2 + 1] = node.y;
  });
  return { ...scene, positions };
}
