// Draws one frame of the block diagram. Pure over the 2D context it is given, so a recording
// context can check it; the canvas component calls it once per animation frame.
import {
  arrowHead,
  BOX_HEIGHT,
  BOX_RADIUS,
  BOX_WIDTH,
  edgeEndpoints,
  type Point,
} from './diagramGeometry';
import { nodeTypeLook, NODE_TYPES } from './nodeTypes';
import { LineLayer, strokeAsOnePath } from '../lineLayer';
import { contextRatio, shadowPad, SpriteCache, type SpriteContext } from '../spriteCache';
import { rectInView, segmentInView } from '../viewCulling';

export interface DiagramNeutrals {
  boxFill: string;
  boxBorder: string;
  labelText: string;
  shadow: string;
  line: string;
  arrow: string;
  pillFill: string;
  pillText: string;
}

export const DIAGRAM_NEUTRALS: Record<'dark' | 'light', DiagramNeutrals> = {
  dark: {
    boxFill: 'rgba(30, 30, 34, 0.92)',
    boxBorder: 'rgba(46, 46, 50, 0.8)',
    labelText: '#F1F1F3',
    shadow: 'rgba(0,0,0,0.4)',
    line: 'rgba(107, 107, 115, 0.4)',
    arrow: 'rgba(107, 107, 115, 0.6)',
    pillFill: 'rgba(30, 30, 34, 0.85)',
    pillText: 'rgba(241, 241, 243, 0.8)',
  },
  light: {
    boxFill: 'rgba(255, 255, 255, 0.95)',
    boxBorder: 'rgba(200, 200, 208, 0.8)',
    labelText: '#1A1A1E',
    shadow: 'rgba(0,0,0,0.08)',
    line: 'rgba(160, 160, 170, 0.5)',
    arrow: 'rgba(160, 160, 170, 0.7)',
    pillFill: 'rgba(255, 255, 255, 0.92)',
    pillText: 'rgba(26, 26, 30, 0.9)',
  },
};

export const DRAWING_LINE = 'rgba(99, 102, 241, 0.5)';

export interface DiagramDrawBox extends Point {
  id: string;
  nodeType: string;
  label: string;
  linkedData: string | null;
}

export interface DiagramDrawEdge {
  sourceId: string;
  targetId: string;
  label: string;
}

export interface DiagramModel {
  /** Width and height in CSS pixels, the area cleared. */
  width: number;
  height: number;
  boxes: readonly DiagramDrawBox[];
  edges: readonly DiagramDrawEdge[];
  hoveredId: string | null;
  selectedId: string | null;
  /** The source of a connection being drawn and the pointer, while one is drawn. */
  drawing: { sourceId: string; pointer: Point } | null;
}

/** The shadow blur of a box neither hovered nor selected, and the room it needs. */
const IDLE_BLUR = 6;
const IDLE_PAD = shadowPad(IDLE_BLUR);

/** How far a box's shadow reaches past its body at most (the selected box's blur). */
const BOX_SPILL = shadowPad(20);
/** How far a line's stroke and arrowhead reach past its ends. */
const LINE_SPILL = 10;

/** Label pill widths, measured once per label rather than every frame. */
const pillWidths = new Map<string, number>();
const PILL_FONT = '9px Inter, sans-serif';

function pillWidth(ctx: CanvasRenderingContext2D, label: string): number {
  let width = pillWidths.get(label);
  if (width === undefined) {
    width = ctx.measureText(label).width + 8;
    if (pillWidths.size >= 2048) pillWidths.clear();
    pillWidths.set(label, width);
  }
  return width;
}

export function drawBlockDiagram(
  ctx: CanvasRenderingContext2D,
  model: DiagramModel,
  theme: DiagramNeutrals,
  sprites?: SpriteCache,
  lineLayer?: LineLayer,
): void {
  ctx.clearRect(0, 0, model.width, model.height);
  const byId = new Map(model.boxes.map((box) => [box.id, box]));
  const hovered = model.hoveredId === null ? null : byId.get(model.hoveredId);
  const hoverColor = (hovered ? nodeTypeLook(hovered.nodeType) : NODE_TYPES.microcontroller).color;

  // Idle lines share one stroke and their heads one fill; the few lit ones are drawn apart.
  // Lines, heads and pills wholly outside the canvas are left out.
  const lines: { line: ReturnType<typeof edgeEndpoints>; lit: boolean; label: string }[] = [];
  for (const edge of model.edges) {
    const source = byId.get(edge.sourceId);
    const target = byId.get(edge.targetId);
    if (!source || !target) continue;
    const lit =
      model.hoveredId !== null && (model.hoveredId === source.id || model.hoveredId === target.id);
    lines.push({ line: edgeEndpoints(source, target), lit, label: edge.label });
  }
  const shown = lines.filter(({ line }) =>
    segmentInView(line.x1, line.y1, line.x2, line.y2, model.width, model.height, LINE_SPILL),
  );
  const strokeLines = (lit: boolean) => {
    const group = shown.filter((entry) => entry.lit === lit);
    if (group.length === 0) return;
    const color = lit ? `${hoverColor}80` : theme.line;
    const width = lit ? 2.5 : 1.5;
    const segments = group.map((entry) => entry.line);
    if (lineLayer && !lit) lineLayer.stroke(ctx, segments, color, width);
    else strokeAsOnePath(ctx, segments, color, width);
    ctx.beginPath();
    for (const entry of group) {
      const [tip, left, right] = arrowHead(entry.line.x2, entry.line.y2, entry.line.angle);
      ctx.moveTo(tip.x, tip.y);
      ctx.lineTo(left.x, left.y);
      ctx.lineTo(right.x, right.y);
      ctx.closePath();
    }
    ctx.fillStyle = lit ? hoverColor : theme.arrow;
    ctx.fill();
  };
  strokeLines(false);
  strokeLines(true);
  let pillFont = false;
  for (const { line, label } of shown) {
    if (!label) continue;
    const midX = (line.x1 + line.x2) / 2;
    const midY = (line.y1 + line.y2) / 2;
    const width = pillWidth(ctx, label);
    if (
      !rectInView(
        midX - width / 2,
        midY - 10,
        midX + width / 2,
        midY + 6,
        model.width,
        model.height,
      )
    )
      continue;
    if (!pillFont) {
      ctx.font = PILL_FONT;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      pillFont = true;
    }
    ctx.beginPath();
    ctx.roundRect(midX - width / 2, midY - 10, width, 16, 4);
    ctx.fillStyle = theme.pillFill;
    ctx.fill();
    ctx.fillStyle = theme.pillText;
    ctx.fillText(label, midX, midY - 2);
  }

  if (model.drawing) {
    const source = byId.get(model.drawing.sourceId);
    if (source) {
      ctx.save();
      ctx.setLineDash([5, 5]);
      ctx.strokeStyle = DRAWING_LINE;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(source.x, source.y);
      ctx.lineTo(model.drawing.pointer.x, model.drawing.pointer.y);
      ctx.stroke();
      ctx.restore();
    }
  }

  sprites?.use(theme, contextRatio(ctx));
  for (const box of model.boxes) {
    const left = box.x - BOX_WIDTH / 2;
    const top = box.y - BOX_HEIGHT / 2;
    if (
      !rectInView(
        left,
        top,
        left + BOX_WIDTH,
        top + BOX_HEIGHT,
        model.width,
        model.height,
        BOX_SPILL,
      )
    )
      continue;
    drawBox(ctx, box, model, theme, sprites);
  }
}

type BoxState = 'idle' | 'hovered' | 'selected';

/** The box's body: its shadow, fill, outline and type band, with the top-left corner at (left, top). */
function drawBody(
  ctx: CanvasRenderingContext2D | SpriteContext,
  left: number,
  top: number,
  color: string,
  state: BoxState,
  theme: DiagramNeutrals,
): void {
  const selected = state === 'selected';
  const hovered = state === 'hovered';
  ctx.save();
  ctx.shadowColor = selected ? color : theme.shadow;
  ctx.shadowBlur = selected ? 20 : hovered ? 12 : IDLE_BLUR;
  ctx.beginPath();
  ctx.roundRect(left, top, BOX_WIDTH, BOX_HEIGHT, BOX_RADIUS);
  ctx.fillStyle = theme.boxFill;
  ctx.fill();
  ctx.restore();

  ctx.beginPath();
  ctx.roundRect(left, top, BOX_WIDTH, BOX_HEIGHT, BOX_RADIUS);
  ctx.strokeStyle = selected ? color : hovered ? `${color}80` : theme.boxBorder;
  ctx.lineWidth = selected ? 2 : hovered ? 1.5 : 1;
  ctx.stroke();

  ctx.beginPath();
  ctx.roundRect(left + 1, top + 1, BOX_WIDTH - 2, 4, [BOX_RADIUS - 1, BOX_RADIUS - 1, 0, 0]);
  ctx.fillStyle = color;
  ctx.fill();
}

function drawBox(
  ctx: CanvasRenderingContext2D,
  box: DiagramDrawBox,
  model: DiagramModel,
  theme: DiagramNeutrals,
  sprites: SpriteCache | undefined,
): void {
  const look = nodeTypeLook(box.nodeType);
  const state: BoxState =
    box.id === model.selectedId ? 'selected' : box.id === model.hoveredId ? 'hovered' : 'idle';
  const left = box.x - BOX_WIDTH / 2;
  const top = box.y - BOX_HEIGHT / 2;

  // An idle box is one copy, body and text together; a lit one keeps its body apart.
  if (
    state === 'idle' &&
    sprites?.draw(
      ctx,
      `idle|${box.nodeType}|${box.linkedData ? 1 : 0}|${box.label}`,
      left,
      top,
      BOX_WIDTH,
      BOX_HEIGHT,
      IDLE_PAD,
      (sprite) => {
        drawBody(sprite, IDLE_PAD, IDLE_PAD, look.color, state, theme);
        drawText(sprite, IDLE_PAD, IDLE_PAD, box, theme);
      },
    )
  ) {
    return;
  }
  const pad = shadowPad(20);
  const cached = sprites?.draw(
    ctx,
    `${look.color}|${state}`,
    left,
    top,
    BOX_WIDTH,
    BOX_HEIGHT,
    pad,
    (sprite) => drawBody(sprite, pad, pad, look.color, state, theme),
  );
  if (!cached) drawBody(ctx, left, top, look.color, state, theme);

  // The text is cached per look and label too, while the cache has room.
  const textCached = sprites?.draw(
    ctx,
    `text|${box.nodeType}|${box.linkedData ? 1 : 0}|${box.label}`,
    left,
    top,
    BOX_WIDTH,
    BOX_HEIGHT,
    0,
    (sprite) => drawText(sprite, 0, 0, box, theme),
  );
  if (!textCached) drawText(ctx, left, top, box, theme);
}

function drawText(
  ctx: CanvasRenderingContext2D | SpriteContext,
  left: number,
  top: number,
  box: DiagramDrawBox,
  theme: DiagramNeutrals,
): void {
  const look = nodeTypeLook(box.nodeType);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.font = '14px sans-serif';
  ctx.fillStyle = look.color;
  ctx.fillText(look.glyph, left + 10, top + 12);
  ctx.font = '8px Inter, sans-serif';
  ctx.fillStyle = `${look.color}90`;
  ctx.fillText(look.label.toUpperCase(), left + 28, top + 10);
  ctx.font = 'bold 11px Inter, sans-serif';
  ctx.fillStyle = theme.labelText;
  ctx.fillText(box.label, left + 10, top + 30, BOX_WIDTH - 20);
  if (box.linkedData) {
    ctx.font = '8px Inter, sans-serif';
    ctx.fillStyle = `${theme.labelText}60`;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText('Has linked data', left + BOX_WIDTH - 8, top + BOX_HEIGHT - 6);
  }
}
