// Draws one frame of the knowledge graph over a 2D context already scaled to CSS pixels.
import { LineLayer, strokeAsOnePath, type Segment } from '../lineLayer';
import { contextRatio, shadowPad, SpriteCache, type SpriteContext } from '../spriteCache';
import { rectInView, segmentInView } from '../viewCulling';
import type { KnowledgeGraphEdge, KnowledgeGraphNode } from './knowledgeGraph';

export interface GraphNeutrals {
  nodeFill: string;
  nodeBorder: string;
  labelText: string;
  tagText: string;
  edge: string;
  shadow: string;
}

export const GRAPH_NEUTRALS: Record<'dark' | 'light', GraphNeutrals> = {
  dark: {
    nodeFill: 'rgba(30, 30, 34, 0.92)',
    nodeBorder: 'rgba(46, 46, 50, 0.8)',
    labelText: '#F1F1F3',
    tagText: '#6B6B73',
    edge: 'rgba(107, 107, 115, 0.25)',
    shadow: 'rgba(0,0,0,0.4)',
  },
  light: {
    nodeFill: 'rgba(255, 255, 255, 0.95)',
    nodeBorder: 'rgba(200, 200, 208, 0.8)',
    labelText: '#1A1A1E',
    tagText: '#8B8B93',
    edge: 'rgba(160, 160, 170, 0.35)',
    shadow: 'rgba(0,0,0,0.08)',
  },
};

/** The shadow blur of a node neither hovered nor selected, and the room it needs. */
const IDLE_BLUR = 8;
const IDLE_PAD = shadowPad(IDLE_BLUR);

/** How far an edge's stroke and the lit edges' glow reach past its ends. */
const EDGE_SPILL = 14;

export interface GraphFrame {
  width: number;
  height: number;
  nodes: readonly KnowledgeGraphNode[];
  edges: readonly KnowledgeGraphEdge[];
  hoveredId: string | null;
  selectedId: string | null;
}

/** "A, B" for up to two tags, else the first two and " +" with the number of the others. */
export function tagLine(labels: readonly string[]): string {
  if (labels.length <= 2) return labels.join(', ');
  return `${labels.slice(0, 2).join(', ')} +${labels.length - 2}`;
}

/** Where an edge meets its two boxes: on the line between the centres, at half each box's size. */
export function graphEdgeEnds(source: KnowledgeGraphNode, target: KnowledgeGraphNode) {
  const angle = Math.atan2(target.y - source.y, target.x - source.x);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return {
    x1: source.x + (cos * source.width) / 2,
    y1: source.y + (sin * source.height) / 2,
    x2: target.x - (cos * target.width) / 2,
    y2: target.y - (sin * target.height) / 2,
  };
}

export function drawKnowledgeGraph(
  ctx: CanvasRenderingContext2D,
  frame: GraphFrame,
  theme: GraphNeutrals,
  sprites?: SpriteCache,
  lineLayer?: LineLayer,
): void {
  ctx.clearRect(0, 0, frame.width, frame.height);
  const byId = new Map<string, KnowledgeGraphNode>();
  for (const node of frame.nodes) if (!byId.has(node.id)) byId.set(node.id, node);
  const hovered = frame.hoveredId === null ? undefined : byId.get(frame.hoveredId);
  // Tag labels per record, gathered once per frame rather than scanning the edges per node.
  const tagsOf = new Map<string, string[]>();

  // Idle edges share one stroke; the few lit ones are stroked apart with their glow. Edges and
  // nodes wholly outside the canvas are left out.
  const lit: Segment[] = [];
  const idle: Segment[] = [];
  for (const edge of frame.edges) {
    const source = byId.get(edge.source);
    const target = byId.get(edge.target);
    if (!source || !target) continue;
    const labels = tagsOf.get(source.id);
    if (labels) labels.push(target.label);
    else tagsOf.set(source.id, [target.label]);
    const ends = graphEdgeEnds(source, target);
    if (!segmentInView(ends.x1, ends.y1, ends.x2, ends.y2, frame.width, frame.height, EDGE_SPILL))
      continue;
    if (hovered !== undefined && (hovered.id === source.id || hovered.id === target.id)) {
      lit.push(ends);
    } else idle.push(ends);
  }
  if (lineLayer) lineLayer.stroke(ctx, idle, theme.edge, 1);
  else if (idle.length > 0) strokeAsOnePath(ctx, idle, theme.edge, 1);
  if (hovered && lit.length > 0) {
    ctx.save();
    ctx.shadowColor = hovered.color;
    ctx.shadowBlur = 8;
    strokeAsOnePath(ctx, lit, `${hovered.color}80`, 2);
    ctx.restore();
  }

  sprites?.use(theme, contextRatio(ctx));
  const pad = shadowPad(24);
  for (const node of frame.nodes) {
    const left = node.x - node.width / 2;
    const top = node.y - node.height / 2;
    if (
      !rectInView(left, top, left + node.width, top + node.height, frame.width, frame.height, pad)
    )
      continue;
    const state: NodeState =
      node.id === frame.selectedId ? 'selected' : node.id === frame.hoveredId ? 'hovered' : 'idle';
    const labels = node.type === 'tag' ? undefined : tagsOf.get(node.id);
    const tags = labels && labels.length > 0 ? tagLine(labels) : null;
    const shows = `${node.type}|${node.subtitle ?? ''}|${node.color}|${node.width}|${node.height}|${tags ?? ''}|${node.label}`;
    // An idle node is one copy, body and text together; a lit one keeps its body apart.
    if (
      state === 'idle' &&
      sprites?.draw(
        ctx,
        `idle|${shows}`,
        left,
        top,
        node.width,
        node.height,
        IDLE_PAD,
        (sprite) => {
          drawBody(sprite, IDLE_PAD, IDLE_PAD, node, state, theme);
          drawText(sprite, IDLE_PAD, IDLE_PAD, node, tags, theme);
        },
      )
    ) {
      continue;
    }
    const cached = sprites?.draw(
      ctx,
      `${node.color}|${node.width}|${node.height}|${state}`,
      left,
      top,
      node.width,
      node.height,
      pad,
      (sprite) => drawBody(sprite, pad, pad, node, state, theme),
    );
    if (!cached) drawBody(ctx, left, top, node, state, theme);

    // Each node's text is cached too, keyed by what it shows, while the cache has room.
    const textCached = sprites?.draw(
      ctx,
      `text|${shows}`,
      left,
      top,
      node.width,
      node.height,
      0,
      (sprite) => drawText(sprite, 0, 0, node, tags, theme),
    );
    if (!textCached) drawText(ctx, left, top, node, tags, theme);
  }
}

function drawText(
  ctx: CanvasRenderingContext2D | SpriteContext,
  left: number,
  top: number,
  node: KnowledgeGraphNode,
  tags: string | null,
  theme: GraphNeutrals,
): void {
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.font = '9px Inter, sans-serif';
  ctx.fillStyle = `${node.color}90`;
  ctx.fillText((node.subtitle ?? node.type).toUpperCase(), left + 10, top + 10);
  ctx.font = 'bold 11px Inter, sans-serif';
  ctx.fillStyle = theme.labelText;
  ctx.fillText(node.label, left + 10, top + (node.type === 'tag' ? 18 : 24), node.width - 20);
  if (tags !== null) {
    ctx.font = '9px Inter, sans-serif';
    ctx.fillStyle = theme.tagText;
    ctx.fillText(tags, left + 10, top + node.height - 16, node.width - 20);
  }
}

type NodeState = 'idle' | 'hovered' | 'selected';

/** The node's body: its shadow, fill, outline and colour band, with the top-left corner at (left, top). */
function drawBody(
  ctx: CanvasRenderingContext2D | SpriteContext,
  left: number,
  top: number,
  node: KnowledgeGraphNode,
  state: NodeState,
  theme: GraphNeutrals,
): void {
  const selected = state === 'selected';
  const isHovered = state === 'hovered';
  ctx.save();
  if (selected || isHovered) {
    ctx.shadowColor = node.color;
    ctx.shadowBlur = selected ? 24 : 14;
  } else {
    ctx.shadowColor = theme.shadow;
    ctx.shadowBlur = IDLE_BLUR;
  }
  ctx.beginPath();
  ctx.roundRect(left, top, node.width, node.height, 10);
  ctx.fillStyle = theme.nodeFill;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.roundRect(left, top, node.width, node.height, 10);
  ctx.strokeStyle = selected ? node.color : isHovered ? `${node.color}80` : theme.nodeBorder;
  ctx.lineWidth = selected ? 2 : isHovered ? 1.5 : 1;
  ctx.stroke();

  ctx.beginPath();
  ctx.roundRect(left + 1, top + 1, node.width - 2, 4, [9, 9, 0, 0]);
  ctx.fillStyle = node.color;
  ctx.fill();
}
