// Hundreds of thin translucent lines stroked as one path make one vast self-crossing shape, which a
// canvas without a GPU rasterizes slowly (groups of a few lines are slower too); stroked one by
// one they are quick, but where they cross or a line runs twice they would darken. So each line
// is stroked alone, opaque, on a layer of its own, and the layer is laid on with the colour's
// alpha: every covered pixel shows the colour once, as the single path did.
import { makeCanvas, type SpriteCanvas, type SpriteContext } from './spriteCache';

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** "rgba(r, g, b, a)" as its opaque colour and its alpha; null for any other form. */
export function splitAlpha(color: string): { opaque: string; alpha: number } | null {
  const match = /^rgba\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*\)$/.exec(color);
  if (!match) return null;
  const alpha = Number(match[4]);
  if (!(alpha >= 0 && alpha <= 1)) return null;
  return { opaque: `rgb(${match[1]}, ${match[2]}, ${match[3]})`, alpha };
}

/** Strokes the segments in one path, the plain way. */
export function strokeAsOnePath(
  ctx: CanvasRenderingContext2D,
  segments: readonly Segment[],
  color: string,
  lineWidth: number,
): void {
  ctx.beginPath();
  for (const s of segments) {
    ctx.moveTo(s.x1, s.y1);
    ctx.lineTo(s.x2, s.y2);
  }
  ctx.strokeStyle = color;
  ctx.lineWidth = lineWidth;
  ctx.stroke();
}

export class LineLayer {
  private canvas: SpriteCanvas | null = null;
  private layer: SpriteContext | null = null;

  constructor(private readonly create = makeCanvas) {}

  /** Strokes the segments as one translucent layer; draws them as one path if no layer can be had. */
  stroke(
    ctx: CanvasRenderingContext2D,
    segments: readonly Segment[],
    color: string,
    lineWidth: number,
  ): void {
    if (segments.length === 0) return;
    const split = splitAlpha(color);
    const target = ctx.canvas as HTMLCanvasElement | undefined;
    const layer = split && target ? this.sized(target.width, target.height) : null;
    if (!split || !layer || !this.canvas) {
      strokeAsOnePath(ctx, segments, color, lineWidth);
      return;
    }
    const transform = ctx.getTransform();
    layer.setTransform(1, 0, 0, 1, 0, 0);
    layer.clearRect(0, 0, this.canvas.width, this.canvas.height);
    layer.setTransform(transform);
    layer.strokeStyle = split.opaque;
    layer.lineWidth = lineWidth;
    for (const s of segments) {
      layer.beginPath();
      layer.moveTo(s.x1, s.y1);
      layer.lineTo(s.x2, s.y2);
      layer.stroke();
    }
    ctx.save();
    ctx.globalAlpha = split.alpha;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.canvas, 0, 0);
    ctx.restore();
  }

  private sized(width: number, height: number): SpriteContext | null {
    if (width <= 0 || height <= 0) return null;
    if (!this.canvas) {
      this.canvas = this.create(width, height);
      this.layer = (this.canvas?.getContext('2d') as SpriteContext | null | undefined) ?? null;
    } else if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    return this.layer;
  }
}
