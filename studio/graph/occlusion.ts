// Occlusion culling for the graph's crowded middle: boxes are filled nearly opaque, so whatever
// lies under a few of them shows by less than half a colour level and need not be drawn. The
// canvas is split into square cells counting how many drawn box interiors wholly cover each;
// walking the boxes from the top one down, a box whose whole footprint (body with its shadow
// room) lies in cells covered by enough bodies is left out, and the rest add their interiors.
// Counts saturate at the needed depth. The edges, drawn under every box, are tested last.
import { splitAlpha } from '../lineLayer';

/** Side of a coverage cell in CSS pixels. */
export const CELL = 8;

/** The opacity of a fill colour: 1 for "#rrggbb" and "rgb(...)", 0 (hides nothing) if unknown. */
export function fillAlpha(color: string): number {
  const split = splitAlpha(color);
  if (split) return split.alpha;
  return /^#[0-9a-f]{6}$/i.test(color) || /^rgb\(/.test(color) ? 1 : 0;
}

/**
 * The fewest bodies of this opacity that, stacked, let less than half an 8-bit level of what lies
 * under them through: the smallest k with (1 - alpha)^k × 255 < 0.5. Infinity when a body lets
 * everything through.
 */
export function layersToHide(alpha: number): number {
  if (!(alpha > 0)) return Infinity;
  if (alpha >= 1) return 1;
  let k = 1;
  while ((1 - alpha) ** k * 255 >= 0.5) k++;
  return k;
}

/** A box by its centre and size, as the graph's nodes are. */
export interface OccluderBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OcclusionShape {
  /** Corner radius of the bodies. */
  radius: number;
  /** How far in from the body's edge its fill is surely whole (outline, antialiasing, rounding). */
  inset: number;
  /** Depth of cover that hides (see `layersToHide`). */
  layers: number;
}

/** The coverage counts and the verdicts, kept across frames so a frame allocates nothing. */
export class CoverageGrid {
  cells = new Uint8Array(0);
  hidden = new Uint8Array(0);
  cols = 0;
  rows = 0;

  reset(width: number, height: number, count: number): void {
    this.cols = Math.max(0, Math.ceil(width / CELL));
    this.rows = Math.max(0, Math.ceil(height / CELL));
    const size = this.cols * this.rows;
    if (this.cells.length < size) this.cells = new Uint8Array(size);
    else this.cells.fill(0, 0, size);
    if (this.hidden.length < count) this.hidden = new Uint8Array(count);
    else this.hidden.fill(0, 0, count);
  }

  /** True when every cell meeting the rectangle (clipped to the canvas) is covered `layers` deep. */
  covered(left: number, top: number, right: number, bottom: number, layers: number): boolean {
    const c0 = Math.max(0, Math.floor(left / CELL));
    const c1 = Math.min(this.cols - 1, Math.floor(right / CELL));
    const r0 = Math.max(0, Math.floor(top / CELL));
    const r1 = Math.min(this.rows - 1, Math.floor(bottom / CELL));
    return this.coveredCells(c0, c1, r0, r1, layers);
  }

  /** True when every cell of columns c0..c1 in rows r0..r1 is covered `layers` deep. */
  coveredCells(c0: number, c1: number, r0: number, r1: number, layers: number): boolean {
    const cells = this.cells;
    for (let r = r0; r <= r1; r++) {
      const row = r * this.cols;
      for (let c = c0; c <= c1; c++) if (cells[row + c] < layers) return false;
    }
    return true;
  }

  /**
   * Adds one (up to `layers`) to every cell lying wholly inside a rounded body: the union of the
   * full-width rectangle between the corners' rows and the full-height one between their
   * columns, each brought in by the inset.
   */
  coverBody(left: number, top: number, right: number, bottom: number, shape: OcclusionShape): void {
    const corner = Math.max(shape.radius, shape.inset);
    const inset = shape.inset;
    const layers = shape.layers;
    const r0 = Math.max(0, Math.ceil((top + inset) / CELL));
    const r1 = Math.min(this.rows, Math.floor((bottom - inset) / CELL)) - 1;
    const cells = this.cells;
    for (let r = r0; r <= r1; r++) {
      const wide = r * CELL >= top + corner && (r + 1) * CELL <= bottom - corner;
      const from = wide ? left + inset : left + corner;
      const to = wide ? right - inset : right - corner;
      const c0 = Math.max(0, Math.ceil(from / CELL));
      const c1 = Math.min(this.cols, Math.floor(to / CELL)) - 1;
      const row = r * this.cols;
      for (let c = c0; c <= c1; c++) if (cells[row + c] < layers) cells[row + c]++;
    }
  }
}

/**
 * Decides which boxes are hidden, in drawing order (the last on top): `grid.hidden[i]` is 1 for a
 * box to leave out. `padOf(i)` is how far box i's drawing reaches past its body. Returns how many
 * are hidden; the grid keeps the cover of the drawn boxes for `edgeHidden`.
 */
export function occludeBoxes(
  grid: CoverageGrid,
  boxes: readonly OccluderBox[],
  padOf: (index: number) => number,
  width: number,
  height: number,
  shape: OcclusionShape,
): number {
  grid.reset(width, height, boxes.length);
  const layers = shape.layers;
  if (!(layers >= 1 && layers <= 255)) return 0;
  let hidden = 0;
  for (let i = boxes.length - 1; i >= 0; i--) {
    const box = boxes[i];
    const left = box.x - box.width / 2;
    const top = box.y - box.height / 2;
    const right = left + box.width;
    const bottom = top + box.height;
    const pad = padOf(i);
    if (grid.covered(left - pad, top - pad, right + pad, bottom + pad, layers)) {
      grid.hidden[i] = 1;
      hidden++;
    } else grid.coverBody(left, top, right, bottom, shape);
  }
  return hidden;
}

/**
 * True when a stroke of this width from (x1, y1) to (x2, y2), with a pixel of antialiasing,
 * runs only through cells the drawn boxes cover `layers` deep. Call after `occludeBoxes`. The line
 * is walked in bands of cells across its longer extent, so each band holds only a few cells.
 */
export function edgeHidden(
  grid: CoverageGrid,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  lineWidth: number,
  layers: number,
): boolean {
  if (!(layers >= 1 && layers <= 255)) return false;
  const reach = lineWidth / 2 + 1;
  const byRows = Math.abs(y2 - y1) >= Math.abs(x2 - x1);
  // Along: the coordinate the bands are cut across; across: the other one.
  const a1 = byRows ? y1 : x1;
  const a2 = byRows ? y2 : x2;
  const b1 = byRows ? x1 : y1;
  const b2 = byRows ? x2 : y2;
  const bands = byRows ? grid.rows : grid.cols;
  const span = byRows ? grid.cols : grid.rows;
  const aMin = Math.min(a1, a2);
  const aMax = Math.max(a1, a2);
  const first = Math.max(0, Math.floor((aMin - reach) / CELL));
  const last = Math.min(bands - 1, Math.floor((aMax + reach) / CELL));
  const slope = a2 === a1 ? 0 : (b2 - b1) / (a2 - a1);
  const bLow = Math.min(b1, b2);
  const bHigh = Math.max(b1, b2);
  const cells = grid.cells;
  const cols = grid.cols;
  for (let band = first; band <= last; band++) {
    // The part of the line whose reach meets this band of cells, and its extent across.
    const from = Math.max(aMin, band * CELL - reach);
    const to = Math.min(aMax, (band + 1) * CELL + reach);
    const atFrom = b1 + (from - a1) * slope;
    const atTo = b1 + (to - a1) * slope;
    const bFrom = slope === 0 ? bLow : Math.min(atFrom, atTo);
    const bTo = slope === 0 ? bHigh : Math.max(atFrom, atTo);
    const c0 = Math.max(0, Math.floor((bFrom - reach) / CELL));
    const c1 = Math.min(span - 1, Math.floor((bTo + reach) / CELL));
    for (let c = c0; c <= c1; c++) {
      const cell = byRows ? band * cols + c : c * cols + band;
      if (cells[cell] < layers) return false;
    }
  }
  return true;
}
