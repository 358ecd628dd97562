// Where the pin labels of a package drawing go at one zoom. Each label tries its places in turn
// and is left out when every place would cover another label, a pin or a fixed mark, or run past
// the drawing's margin. Labels keep their size on screen while the drawing grows, so zooming in
// makes room and a dropped label comes back. All lengths are drawing units.
import type { GeometryEdge } from '../model/packageGeometry';

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A text's advance width and its font's ascent and descent, as fractions of the font size. */
export interface TextMetricsEm {
  width: number;
  ascent: number;
  descent: number;
}

export type MeasureText = (text: string) => TextMetricsEm;

export type LabelSide = 'above' | 'below' | 'left' | 'right';

export interface LabelPin {
  id: string;
  x: number;
  y: number;
  edge: GeometryEdge;
  text: string;
  /** This pin's own radius where it differs from `pinRadius` (a selected pin is drawn larger). */
  radius?: number;
}

export interface LabelPlacement {
  side: LabelSide;
  /** Where the text is drawn: its anchor point on the baseline. */
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
  box: Box;
}

export interface LabelLayoutOptions {
  fontSize: number;
  /** Space between a pin's edge and the near side of its label. */
  gap: number;
  /** Radius of the pins that labels must not cover. */
  pinRadius: number;
  /** Labels lie wholly inside this box. */
  bounds: Box;
  /** Fixed marks labels must not cover. */
  obstacles?: readonly Box[];
  /** Pins placed before the others, so their labels win a contested place. */
  first?: ReadonlySet<string>;
  measure?: MeasureText;
  /** Free space kept around each label, as a fraction of the font size. */
  clearance?: number;
}

// A wide sans-serif's advances, a little generous, for when no text can be measured.
const NARROW = new Set([...'iljtfrI.,:;!|()[]\'"-/ ']);
const WIDE = new Set([...'MWmw@%']);

export const estimateText: MeasureText = (text) => {
  let width = 0;
  for (const ch of text) {
    if (NARROW.has(ch)) width += 0.4;
    else if (WIDE.has(ch)) width += 1;
    else if (ch >= 'A' && ch <= 'Z') width += 0.78;
    else width += 0.66;
  }
  return { width, ascent: 0.95, descent: 0.25 };
};

/**
 * The places a label tries, in order: above the pin first, then outwards from its edge, and last
 * inwards over the package body, which is empty, so a long name by a narrow margin still shows.
 */
export function labelSides(edge: GeometryEdge): readonly LabelSide[] {
  switch (edge) {
    case 'left':
      return ['above', 'left', 'below', 'right'];
    case 'right':
      return ['above', 'right', 'below', 'left'];
    default:
      return ['above', 'below'];
  }
}

function place(
  pin: LabelPin,
  side: LabelSide,
  size: TextMetricsEm,
  fontSize: number,
  gap: number,
): LabelPlacement {
  const width = size.width * fontSize;
  const ascent = size.ascent * fontSize;
  const descent = size.descent * fontSize;
  switch (side) {
    case 'above': {
      const y = pin.y - gap;
      return {
        side,
        x: pin.x,
        y,
        anchor: 'middle',
        box: { x0: pin.x - width / 2, y0: y - ascent, x1: pin.x + width / 2, y1: y + descent },
      };
    }
    case 'below': {
      const y = pin.y + gap + ascent;
      return {
        side,
        x: pin.x,
        y,
        anchor: 'middle',
        box: { x0: pin.x - width / 2, y0: y - ascent, x1: pin.x + width / 2, y1: y + descent },
      };
    }
    case 'left':
    case 'right': {
      // Centred on the pin: the line's middle sits level with it.
      const y = pin.y + (ascent - descent) / 2;
      const x = side === 'left' ? pin.x - gap : pin.x + gap;
      const [x0, x1] = side === 'left' ? [x - width, x] : [x, x + width];
      return {
        side,
        x,
        y,
        anchor: side === 'left' ? 'end' : 'start',
        box: { x0, y0: y - ascent, x1, y1: y + descent },
      };
    }
  }
}

export function boxesOverlap(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

function coversCircle(box: Box, cx: number, cy: number, r: number): boolean {
  const dx = Math.max(box.x0 - cx, 0, cx - box.x1);
  const dy = Math.max(box.y0 - cy, 0, cy - box.y1);
  return dx * dx + dy * dy < r * r;
}

const inside = (box: Box, bounds: Box) =>
  box.x0 >= bounds.x0 && box.x1 <= bounds.x1 && box.y0 >= bounds.y0 && box.y1 <= bounds.y1;

const grow = (box: Box, by: number): Box => ({
  x0: box.x0 - by,
  y0: box.y0 - by,
  x1: box.x1 + by,
  y1: box.y1 + by,
});

// Buckets of a square grid, so each test looks only at what lies near the label.
class Buckets<T> {
  private readonly cells = new Map<number, T[]>();

  constructor(private readonly cell: number) {}

  private keys(box: Box): number[] {
    const keys: number[] = [];
    const c0 = Math.floor(box.x0 / this.cell);
    const c1 = Math.floor(box.x1 / this.cell);
    const r0 = Math.floor(box.y0 / this.cell);
    const r1 = Math.floor(box.y1 / this.cell);
    // Rows and columns offset so keys stay unique for boxes a little outside the drawing.
    for (let r = r0; r <= r1; r += 1) {
      for (let c = c0; c <= c1; c += 1) keys.push((r + 4096) * 8192 + (c + 4096));
    }
    return keys;
  }

  add(box: Box, item: T): void {
    for (const key of this.keys(box)) {
      const list = this.cells.get(key);
      if (list) list.push(item);
      else this.cells.set(key, [item]);
    }
  }

  some(box: Box, test: (item: T) => boolean): boolean {
    for (const key of this.keys(box)) {
      const list = this.cells.get(key);
      if (list?.some(test)) return true;
    }
    return false;
  }
}

/**
 * The shown labels by pin id. Pins named in `first` are placed first, the others in list order;
 * a label that finds no free place is absent from the answer.
 */
export function layOutPinLabels(
  pins: readonly LabelPin[],
  options: LabelLayoutOptions,
): Map<string, LabelPlacement> {
  const {
    fontSize,
    gap,
    pinRadius,
    bounds,
    obstacles = [],
    first,
    measure = estimateText,
  } = options;
  const clearance = (options.clearance ?? 0.1) * fontSize;
  const cell = Math.max(4, fontSize * 6);
  const circles = new Buckets<LabelPin>(cell);
  for (const pin of pins) {
    const r = pin.radius ?? pinRadius;
    circles.add({ x0: pin.x - r, y0: pin.y - r, x1: pin.x + r, y1: pin.y + r }, pin);
  }
  const taken = new Buckets<Box>(cell);
  for (const box of obstacles) taken.add(box, box);

  const order = first
    ? [...pins.filter((p) => first.has(p.id)), ...pins.filter((p) => !first.has(p.id))]
    : pins;
  const shown = new Map<string, LabelPlacement>();
  for (const pin of order) {
    if (!pin.text || shown.has(pin.id)) continue;
    const size = measure(pin.text);
    for (const side of labelSides(pin.edge)) {
      const placement = place(pin, side, size, fontSize, (pin.radius ?? pinRadius) + gap);
      const room = grow(placement.box, clearance);
      if (!inside(placement.box, bounds)) continue;
      if (taken.some(room, (box) => boxesOverlap(room, box))) continue;
      if (
        circles.some(room, (p) => p !== pin && coversCircle(room, p.x, p.y, p.radius ?? pinRadius))
      ) {
        continue;
      }
      taken.add(placement.box, placement.box);
      shown.set(pin.id, placement);
      break;
    }
  }
  return shown;
}
