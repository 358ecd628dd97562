// How big each pin is drawn and how far its hit area reaches. A pin's mark (glyph and rings)
// shrinks on a dense header so it never reaches half way to its nearest neighbour, and its hit
// area is the mark plus a margin in screen pixels that stops at that half-way line: a click
// lands on the pin drawn under it at every zoom.

import type { CatalogBoard, ConnectorSide } from '../catalogue/boardCatalogModel';
import type { BoardGeometry } from './boardGeometry';

export interface TextBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PinTarget {
  readonly pinIndex: number;
  /** The pin's point in view-box units. */
  readonly x: number;
  readonly y: number;
  readonly side: ConnectorSide;
  /** Distance to the nearest other drawn pin in view-box units; Infinity when alone. */
  readonly nearest: number;
  /** The factor the glyph and rings are drawn at (1 = full size). */
  readonly markScale: number;
  /** The pin label's font size in view-box units. */
  readonly labelSize: number;
  /** Whether the pin is at position 1, beside its connector's pin-1 marker. */
  readonly pinOne: boolean;
}

/** The outer radius of the widest glyph at full size (the ring and its stroke). */
export const MARK_RADIUS = 6.5;
/** How far past its mark a pin still takes a click, in screen pixels. */
export const HIT_MARGIN_PX = 6;
// Marks keep a visible gap: twice the outer radius is at most this share of the pitch.
const MARK_PITCH_SHARE = 13 / 14;
const VERTICAL_LABEL_SIZE = 9;
const LABEL_PITCH_SHARE = 0.9;
const PIN_ONE_CLEARANCE = 8;
const HORIZONTAL_LABEL_SIZE = 8;
// Monospace advance and the line box of a text of size 1.
export const MONO_ADVANCE = 0.61;
export const TEXT_ASCENT = 0.95;
export const TEXT_DESCENT = 0.3;

export function connectorSides(board: CatalogBoard): Map<string, ConnectorSide> {
  const sides = new Map<string, ConnectorSide>();
  for (const entry of board.layout.connectors) {
    if (!sides.has(entry.connectorId)) sides.set(entry.connectorId, entry.position);
  }
  return sides;
}

export function textWidth(text: string, size: number): number {
  return [...text].length * MONO_ADVANCE * size;
}

export function computePinTargets(board: CatalogBoard, geometry: BoardGeometry): PinTarget[] {
  const W = geometry.viewBox.width;
  const H = geometry.viewBox.height;
  const sides = connectorSides(board);
  const points = geometry.hotspots.map((h) => ({ pinIndex: h.pinIndex, x: h.x * W, y: h.y * H }));
  const nearest = points.map((p, i) =>
    points.reduce(
      (min, q, j) => (i === j ? min : Math.min(min, Math.hypot(p.x - q.x, p.y - q.y))),
      Infinity,
    ),
  );
  // The longest label of a top or bottom row sets the row's size.
  const longest = new Map<string, number>();
  for (const { pinIndex } of points) {
    const pin = board.pins[pinIndex];
    longest.set(
      pin.connectorId,
      Math.max(longest.get(pin.connectorId) ?? 1, [...pin.label].length),
    );
  }
  return points.map((p, i) => {
    const pin = board.pins[p.pinIndex];
    const side = sides.get(pin.connectorId) ?? 'left';
    const d = nearest[i];
    const vertical = side === 'left' || side === 'right';
    // A column's labels are stacked a pitch apart, a row's stand side by side.
    const labelSize = vertical
      ? Math.min(VERTICAL_LABEL_SIZE, (LABEL_PITCH_SHARE * d) / (TEXT_ASCENT + TEXT_DESCENT))
      : Math.min(
          HORIZONTAL_LABEL_SIZE,
          (LABEL_PITCH_SHARE * d) / (MONO_ADVANCE * (longest.get(pin.connectorId) ?? 1)),
        );
    return {
      ...p,
      side,
      nearest: d,
      markScale: Math.min(1, (MARK_PITCH_SHARE * d) / (2 * MARK_RADIUS)),
      labelSize,
      pinOne: pin.position === 1,
    };
  });
}

/** The radius of the mark as drawn, in view-box units. */
export function markRadius(target: PinTarget): number {
  return MARK_RADIUS * target.markScale;
}

/** How far the pin takes a click at `pixelsPerUnit` screen pixels per view-box unit. */
export function hitRadius(target: PinTarget, pixelsPerUnit: number): number {
  const margin = pixelsPerUnit > 0 ? HIT_MARGIN_PX / pixelsPerUnit : 0;
  return Math.min(markRadius(target) + margin, target.nearest / 2);
}

/**
 * Where a pin's label stands relative to the pin's point, by its connector's side. The label of
 * a pin 1 stands further in, past the connector's pin-1 marker 11 in from the pin.
 */
export function pinLabelPlacement(side: ConnectorSide, size: number, pinOne = false) {
  const past = pinOne ? PIN_ONE_CLEARANCE : 0;
  switch (side) {
    case 'right':
      return { dx: -10 - past, dy: size / 3, anchor: 'end', size } as const;
    case 'top':
      return { dx: 0, dy: 7 + size + past, anchor: 'middle', size } as const;
    case 'bottom':
      return { dx: 0, dy: -(7 + TEXT_DESCENT * size) - past, anchor: 'middle', size } as const;
    default:
      return { dx: 10 + past, dy: size / 3, anchor: 'start', size } as const;
  }
}

/** The box a text takes with its reference point at (x, y). */
export function textBox(
  x: number,
  y: number,
  width: number,
  size: number,
  anchor: 'start' | 'middle' | 'end',
): TextBox {
  const left = anchor === 'start' ? x : anchor === 'end' ? x - width : x - width / 2;
  return {
    left,
    top: y - TEXT_ASCENT * size,
    right: left + width,
    bottom: y + TEXT_DESCENT * size,
  };
}

export function pinLabelBox(target: PinTarget, label: string): TextBox {
  const place = pinLabelPlacement(target.side, target.labelSize, target.pinOne);
  return textBox(
    target.x + place.dx,
    target.y + place.dy,
    textWidth(label, place.size),
    place.size,
    place.anchor,
  );
}

export function markBox(target: PinTarget): TextBox {
  const r = markRadius(target);
  return { left: target.x - r, top: target.y - r, right: target.x + r, bottom: target.y + r };
}
