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
}

interface Cell {
  text: string;
  start: number;
  end: number;
}

interface Line {
  y: number;
  size: number;
  cells: Cell[];
}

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

/** Blanks inside one string: a run of three or more is drawn as a column gap. */
function itemText(text: string): string {
  return text.replace(/[ \u00A0]{3,}/g, '\t').replace(/[ \u00A0]+/g, ' ');
}

function buildLines(items: PlacedItem[]): Line[] {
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
  return groups.map(lineOf);
}

function lineOf(items: PlacedItem[]): Line {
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
      if (gap >= CELL_GAP * fontSize) {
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
  return { y: ordered[0].y, size, cells };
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

/**
 * Lays out one page's text items (only items that carry a text string count) as lines
 * joined by line feeds, with a tab between table cells. Items without a usable position
 * follow in the engine's order.
 */
export function layoutPageText(
  items: readonly unknown[],
  maxRawCharacters: number = RAW_PAGE_TEXT_BUDGET,
): string {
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
    const text = itemText(str);
    if (text.trim().length === 0) continue; // blank items only widen a gap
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
    list.push({ text, x: origin.x, y: origin.y, width, size });
    byDirection.set(turns, list);
    directionSize.set(turns, (directionSize.get(turns) ?? 0) + text.length);
  }
  const directions = [...byDirection.keys()].sort(
    (p, q) => (directionSize.get(q) ?? 0) - (directionSize.get(p) ?? 0) || p - q,
  );
  const blocks = directions.map((turns) =>
    mergeContinuations(buildLines(byDirection.get(turns) ?? []))
      .map(renderLine)
      .filter((line) => line.length > 0)
      .join('\n'),
  );
  if (unplaced.trim().length > 0) blocks.push(itemText(unplaced));
  return blocks.filter((block) => block.length > 0).join('\n');
}
