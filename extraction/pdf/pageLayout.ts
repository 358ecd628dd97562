// Turns a page's positioned text items into plain text lines whose table cells are split
// by tabs. Everything downstream reads page text line by line and splits pin-table cells
// at tabs, so the reading order comes from the geometry, never from the order in which the
// PDF happens to draw its strings:
// - items are grouped by text direction, and each group is read in its own upright frame
//   (a landscape table on a portrait page reads like any other table);
// - items on one baseline form a line, lines run top to bottom, items left to right;
// - a gap wider than a word space between two items is a cell boundary (a tab);
// - a lone line that continues the last cell of the table row above it (a wrapped
//   functions cell) is joined to that row.
import { EXTRACTION_LIMITS } from './extractionLimits';
import { isFiniteNumber } from '../model/predicates';

/** The raw text of one page stops growing a margin above the per-page cut. */
export const RAW_PAGE_TEXT_BUDGET = EXTRACTION_LIMITS.MAX_TEXT_PER_PAGE.value * 4;

// Gaps and tolerances as fractions of the font size.
const JOIN_GAP = 0.15;
const CELL_GAP = 0.8;
const SAME_BASELINE = 0.5;
const DUPLICATE_OFFSET = 0.25;
const CONTINUATION_ALIGN = 1;
const CONTINUATION_SPACING = 1.6;
const MIN_ROW_CELLS = 3;

interface PlacedItem {
  text: string;
  x: number;
  y: number;
  width: number;
  size: number;
  /** A run of blanks inside the item's own string stood before this piece: a column gap. */
  gapBefore?: boolean;
}

/** One table cell or run of words on a line, with its horizontal extent in points. */
export interface LaidOutCell {
  text: string;
  start: number;
  end: number;
}

/**
 * One line of a page in the upright frame of its text direction: `y` is the baseline
 * (larger is higher on the page), `size` the largest font size on it, `turns` the quarter
 * turns of its text direction, `cells` left to right.
 */
export interface LaidOutLine {
  y: number;
  size: number;
  turns: number;
  cells: LaidOutCell[];
}

type Cell = LaidOutCell;
type Line = LaidOutLine;

function transformOf(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length < 6) return null;
  const numbers = value.slice(0, 6);
  return numbers.every(isFiniteNumber) ? (numbers as number[]) : null;
}

/** Quarter turns (0 to 3) of the text direction, taken from the item's matrix. */
function quarterTurns(a: number, b: number): number {
  if (a === 0 && b === 0) return 0;
  const turns = Math.round(Math.atan2(b, a) / (Math.PI / 2));
  return ((turns % 4) + 4) % 4;
}

/** The item's origin in the upright frame of its text direction. */
function uprightOrigin(turns: number, e: number, f: number): { x: number; y: number } {
  switch (turns) {
    case 1:
      return { x: f, y: -e };
    case 2:
      return { x: -e, y: -f };
    case 3:
      return { x: -f, y: e };
    default:
      return { x: e, y: f };
  }
}

const MORE_THAN_ONE_BLANK = /\u00A0| {2}/;

/** Blanks inside one string: a run of three or more is drawn as a column gap. */
function itemText(text: string): string {
  if (!MORE_THAN_ONE_BLANK.test(text)) return text;
  return text.replace(/[ \u00A0]{3,}/g, '\t').replace(/[ \u00A0]+/g, ' ');
}

/**
 * One item's string split at its column gaps, each piece placed at its share of the
 * item's width, so a cell never holds a tab.
 */
function itemPieces(str: string, x: number, y: number, width: number, size: number): PlacedItem[] {
  const text = itemText(str);
  if (!text.includes('\t')) return [{ text, x, y, width, size }];
  const pieces: PlacedItem[] = [];
  const perCharacter = str.length > 0 ? width / str.length : 0;
  const gaps = /[ \u00A0]{3,}/g;
  let from = 0;
  let gapBefore = false;
  for (;;) {
    const match = gaps.exec(str);
    const to = match ? match.index : str.length;
    const piece = itemText(str.slice(from, to));
    if (piece.trim().length > 0) {
      pieces.push({
        text: piece,
        x: x + from * perCharacter,
        y,
        width: (to - from) * perCharacter,
        size,
        ...(gapBefore ? { gapBefore: true } : {}),
      });
    }
    if (!match) break;
    from = match.index + match[0].length;
    gapBefore = true;
  }
  return pieces;
}

function buildLines(items: PlacedItem[], turns: number): Line[] {
  const sorted = [...items].sort((p, q) => q.y - p.y || p.x - q.x);
  const groups: PlacedItem[][] = [];
  let current: PlacedItem[] = [];
  let baseline = 0;
  let baselineSize = 0;
  for (const item of sorted) {
    const tolerance = SAME_BASELINE * Math.max(item.size, baselineSize);
    if (current.length > 0 && Math.abs(baseline - item.y) <= tolerance) {
      current.push(item);
      continue;
    }
    if (current.length > 0) groups.push(current);
    current = [item];
    baseline = item.y;
    baselineSize = item.size;
  }
  if (current.length > 0) groups.push(current);
  return groups.map((group) => lineOf(group, turns));
}

function lineOf(items: PlacedItem[], turns: number): Line {
  const ordered = [...items].sort((p, q) => p.x - q.x);
  const cells: Cell[] = [];
  let cell: Cell | null = null;
  let previous: PlacedItem | null = null;
  let size = 0;
  for (const item of ordered) {
    size = Math.max(size, item.size);
    if (
      previous &&
      item.text === previous.text &&
      Math.abs(item.x - previous.x) < DUPLICATE_OFFSET * item.size &&
      Math.abs(item.y - previous.y) < DUPLICATE_OFFSET * item.size
    ) {
      continue; // the same string drawn twice, slightly offset, to look bold
    }
    const end = item.x + item.width;
    if (!cell) {
      cell = { text: item.text, start: item.x, end };
    } else {
      const gap = item.x - cell.end;
      const fontSize = (item.size + (previous?.size ?? item.size)) / 2;
      if (item.gapBefore || gap >= CELL_GAP * fontSize) {
        cells.push(cell);
        cell = { text: item.text, start: item.x, end };
      } else {
        cell.text += gap <= JOIN_GAP * fontSize ? item.text : ` ${item.text}`;
        cell.end = Math.max(cell.end, end);
      }
    }
    previous = item;
  }
  if (cell) cells.push(cell);
  return { y: ordered[0].y, size, turns, cells };
}

/** Joins a lone line that carries on the last cell of the table row just above it. */
function mergeContinuations(lines: Line[]): Line[] {
  const merged: Line[] = [];
  let lastLineY = Number.NaN;
  for (const line of lines) {
    const row = merged[merged.length - 1];
    if (row && row.cells.length >= MIN_ROW_CELLS && line.cells.length === 1) {
      const last = row.cells[row.cells.length - 1];
      const [only] = line.cells;
      const size = Math.max(row.size, line.size);
      const aligned = Math.abs(only.start - last.start) <= CONTINUATION_ALIGN * size;
      const close = lastLineY - line.y <= CONTINUATION_SPACING * size;
      if (aligned && close) {
        last.text = `${last.text} ${only.text}`;
        last.end = Math.max(last.end, only.end);
        lastLineY = line.y;
        continue;
      }
    }
    merged.push({ ...line, cells: line.cells.map((cell) => ({ ...cell })) });
    lastLineY = line.y;
  }
  return merged;
}

function renderLine(line: Line): string {
  return line.cells
    .map((cell) => cell.text.trim())
    .filter((text) => text.length > 0)
    .join('\t');
}

/** A page laid out: its lines in reading order, and text whose position was unusable. */
export interface PageLayout {
  lines: LaidOutLine[];
  unplaced: string;
}

/**
 * Lays out one page's text items (only items that carry a text string count) as lines of
 * cells, direction by direction (the direction with the most text first). Items without a
 * usable position are kept apart, in the engine's order.
 */
export function layoutPage(
  items: readonly unknown[],
  maxRawCharacters: number = RAW_PAGE_TEXT_BUDGET,
): PageLayout {
  const byDirection = new Map<number, PlacedItem[]>();
  const directionSize = new Map<number, number>();
  let unplaced = '';
  let budget = maxRawCharacters;
  for (const raw of items) {
    if (budget <= 0) break;
    if (typeof raw !== 'object' || raw === null) continue;
    const candidate = raw as {
      str?: unknown;
      transform?: unknown;
      width?: unknown;
      height?: unknown;
      hasEOL?: unknown;
    };
    if (typeof candidate.str !== 'string') continue;
    const str = candidate.str.length > budget ? candidate.str.slice(0, budget) : candidate.str;
    budget -= str.length;
    const matrix = transformOf(candidate.transform);
    if (!matrix) {
      unplaced += str + (candidate.hasEOL === true ? '\n' : '');
      continue;
    }
    if (itemText(str).trim().length === 0) continue; // blank items only widen a gap
    const [a, b, c, d, e, f] = matrix;
    const turns = quarterTurns(a, b);
    const size =
      isFiniteNumber(candidate.height) && candidate.height > 0
        ? candidate.height
        : Math.hypot(c, d) || Math.hypot(a, b) || 1;
    const width =
      isFiniteNumber(candidate.width) && candidate.width >= 0
        ? candidate.width
        : str.length * size * 0.5;
    const origin = uprightOrigin(turns, e, f);
    const list = byDirection.get(turns) ?? [];
    list.push(...itemPieces(str, origin.x, origin.y, width, size));
    byDirection.set(turns, list);
    directionSize.set(turns, (directionSize.get(turns) ?? 0) + str.length);
  }
  const directions = [...byDirection.keys()].sort(
    (p, q) => (directionSize.get(q) ?? 0) - (directionSize.get(p) ?? 0) || p - q,
  );
  const lines = directions.flatMap((turns) =>
    mergeContinuations(buildLines(byDirection.get(turns) ?? [], turns)),
  );
  return { lines, unplaced: unplaced.trim().length > 0 ? itemText(unplaced) : '' };
}

/** A line as plain text: its cells joined by tabs. */
export function lineText(line: LaidOutLine): string {
  return renderLine(line);
}

/**
 * Lays out one page's text items as lines joined by line feeds, with a tab between table
 * cells. Items without a usable position follow in the engine's order.
 */
export function layoutPageText(
  items: readonly unknown[],
  maxRawCharacters: number = RAW_PAGE_TEXT_BUDGET,
): string {
  const { lines, unplaced } = layoutPage(items, maxRawCharacters);
  const blocks = [
    lines
      .map(renderLine)
      .filter((line) => line.length > 0)
      .join('\n'),
  ];
  if (unplaced.length > 0) blocks.push(unplaced);
  return blocks.filter((block) => block.length > 0).join('\n');
}
