// Drawings generated from a package's style and pin count alone: every position is normalised to
// a square of side 1, x to the right and y downwards.
import { EXTRACTION_LIMITS } from '../pdf/extractionLimits';

export type GeometryEdge = 'top' | 'right' | 'bottom' | 'left' | 'none';

export interface GeometryPin {
  physicalPin: string;
  canonicalPinName: string;
  x: number;
  y: number;
  edge: GeometryEdge;
  edgeIndex: number;
}

export type GeometryStyle = 'lqfp' | 'qfn' | 'bga' | 'dual-row';

export interface PackageGeometry {
  style: GeometryStyle;
  pinCount: number;
  pinOneOrientation: string;
  pins: GeometryPin[];
}

export type PackagePinCategory =
  'power' | 'ground' | 'reset' | 'boot' | 'debug' | 'analog' | 'gpio' | 'other';

export const QUAD_ORIENTATION = 'Pin 1 at top-left, numbering counterclockwise';
export const BGA_ORIENTATION = 'Pin A1 at top-left';
export const DUAL_ROW_ORIENTATION = 'Pin 1 top-left of the first row';

/** Where the index-th of count pins sits along an edge: the first at 0.06, the last at 0.94. */
export function edgePosition(index: number, count: number): number {
  if (count <= 1) return 0.5;
  return 0.06 + (index / (count - 1)) * 0.88;
}

function pin(
  physicalPin: string,
  x: number,
  y: number,
  edge: GeometryEdge,
  edgeIndex: number,
): GeometryPin {
  return { physicalPin, canonicalPinName: '', x, y, edge, edgeIndex };
}

/** Four edges, counterclockwise from pin 1 at the top of the left edge. */
export function buildLqfpGeometry(pinCount: number): PackageGeometry {
  const k = pinCount / 4;
  if (!Number.isInteger(k) || k < 2) throw new Error(`Invalid LQFP pin count: ${pinCount}`);
  const pins: GeometryPin[] = [];
  const along = (i: number) => edgePosition(i, k);
  const back = (i: number) => edgePosition(k - 1 - i, k);
  for (let i = 0; i < k; i += 1) pins.push(pin(String(i + 1), 0.02, along(i), 'left', i));
  for (let i = 0; i < k; i += 1) pins.push(pin(String(k + i + 1), along(i), 0.98, 'bottom', i));
  for (let i = 0; i < k; i += 1) pins.push(pin(String(2 * k + i + 1), 0.98, back(i), 'right', i));
  for (let i = 0; i < k; i += 1) pins.push(pin(String(3 * k + i + 1), back(i), 0.02, 'top', i));
  return { style: 'lqfp', pinCount, pinOneOrientation: QUAD_ORIENTATION, pins };
}

// Ball-map rows skip the letters that read as digits or as each other.
const ROW_LETTERS = 'ABCDEFGHJKLMNPRTUVWY';

/** The letters of the row-th row from 0: A … Y, then AA, AB, … from the same letters. */
export function bgaRowName(row: number): string {
  const base = ROW_LETTERS.length;
  let name = '';
  let n = row;
  for (;;) {
    name = ROW_LETTERS[n % base] + name;
    n = Math.floor(n / base) - 1;
    if (n < 0) return name;
  }
}

/** A grid of balls, row by row from the top; a ball is its row's letters and its column from 1. */
export function buildBgaGeometry(rows: number, columns: number): PackageGeometry {
  const valid =
    Number.isInteger(rows) &&
    Number.isInteger(columns) &&
    rows >= 2 &&
    columns >= 2 &&
    rows * columns <= EXTRACTION_LIMITS.MAX_SVG_PINS.value;
  if (!valid) throw new Error(`Invalid BGA grid: ${columns}x${rows}`);
  const pins: GeometryPin[] = [];
  for (let r = 0; r < rows; r += 1) {
    const letters = bgaRowName(r);
    const y = edgePosition(r, rows);
    for (let c = 0; c < columns; c += 1) {
      pins.push(pin(`${letters}${c + 1}`, edgePosition(c, columns), y, 'none', r * columns + c));
    }
  }
  return { style: 'bga', pinCount: rows * columns, pinOneOrientation: BGA_ORIENTATION, pins };
}

/**
 * Two rows numbered counterclockwise, as a DIP is: down the left from pin 1, then up the right,
 * so pin 1 faces the last pin.
 */
export function buildDualRowGeometry(pinCount: number): PackageGeometry {
  if (!Number.isInteger(pinCount) || pinCount < 2 || pinCount % 2 !== 0) {
    throw new Error(`Invalid dual-row pin count: ${pinCount}`);
  }
  const h = pinCount / 2;
  const pins: GeometryPin[] = [];
  for (let i = 0; i < h; i += 1) pins.push(pin(String(i + 1), 0.08, edgePosition(i, h), 'left', i));
  for (let i = 0; i < h; i += 1) {
    pins.push(pin(String(h + i + 1), 0.92, edgePosition(h - 1 - i, h), 'right', i));
  }
  return { style: 'dual-row', pinCount, pinOneOrientation: DUAL_ROW_ORIENTATION, pins };
}

/** The generator of a package style; a style without one throws with the style's name. */
export function buildPackageGeometry(
  style: string,
  pinCount: number,
  gridRows?: number | null,
  gridColumns?: number | null,
): PackageGeometry {
  switch (style) {
    case 'lqfp':
      return buildLqfpGeometry(pinCount);
    case 'qfn':
    case 'ufqfpn':
      return { ...buildLqfpGeometry(pinCount), style: 'qfn' };
    case 'bga': {
      if (gridRows && gridColumns) return buildBgaGeometry(gridRows, gridColumns);
      const side = Math.round(Math.sqrt(pinCount));
      return buildBgaGeometry(side, side);
    }
    case 'dual-row':
    case 'dip':
    case 'module-castellated':
      return buildDualRowGeometry(pinCount);
    default:
      throw new Error(`Unsupported package style: ${style}`);
  }
}
