// Which ratings a table row stands under: the absolute maximum ratings or the operating
// conditions. Headings are read per cell, so two tables side by side ("Absolute Maximum
// Ratings | Recommended Operating Conditions") each rule their own column of the page.
import type { LaidOutLine } from '../pdf/pageLayout';

export type FactSectionKind = 'absolute' | 'operating';

export interface SectionColumn {
  /** Left edge of the column on the page; the first column reaches the page's left edge. */
  start: number;
  kind: FactSectionKind;
}

export interface LineSegment {
  text: string;
  /** Left edge of the segment's first cell, when the page gave positions. */
  start: number | null;
  kind: FactSectionKind | null;
  /** Which column of the current heading the segment stands in. */
  column: number;
}

// A heading starts with its phrase (a number or two short words may lead, as "7.1" or
// "DC Electrical Characteristics"); a sentence naming the ratings is no heading.
const LEAD = String.raw`^(?:\d+(?:\.\d+)*\.?\s*)?(?:table\s+\d+\.?\s*)?(?:[^\s.]+\s+){0,2}?`;
const OPERATING_HEADING = new RegExp(
  LEAD +
    String.raw`(?:recommended\s+(?:operating|conditions)|operating\s+(?:conditions|ratings)|(?:electrical|static|dynamic|switching|dc|ac|power\s+supply)\s+(?:characteristics|specifications)|thermal\s+(?:information|characteristics|data))\b`,
  'i',
);
const ABSOLUTE_HEADING = new RegExp(
  LEAD + String.raw`(?:absolute\s+maximum|maximum\s+ratings|limiting\s+values|ratings\s*(?:\(|$))`,
  'i',
);
const MAX_HEADING_CELL = 70;
// a quick look before the cells are read: most lines are no heading
const HEADING_WORD =
  /maximum|ratings|limiting|recommended|operating|characteristics|specifications|thermal/i;

/** The kind of ratings a cell heads, or null when it is no such heading. */
export function headingKindOf(cell: string): FactSectionKind | null {
  // a heading's conditions ("Electrical Characteristics (VCC = 15 V, Ta = 25°C)") are no part of it
  const text = cell.replace(/\([^)]*\)?/g, ' ').trim();
  if (text.length === 0 || text.length > MAX_HEADING_CELL) return null;
  // a sentence or a value is no heading
  if (/[.:;]$/.test(text) || /\d\s*(?:V|mV|°C|MHz|mA)\b/.test(text)) return null;
  if (text.split(/\s+/).length > 9) return null;
  if (OPERATING_HEADING.test(text)) return 'operating';
  if (ABSOLUTE_HEADING.test(text)) return 'absolute';
  return null;
}

export interface PositionedCell {
  text: string;
  start: number | null;
  end: number | null;
}
type Cell = PositionedCell;

/** A line's cells with their places on the page, when the page gave them. */
export function cellsOf(text: string, laidOut: LaidOutLine | undefined): Cell[] {
  const texts = text.split('\t');
  if (laidOut && laidOut.cells.length === texts.length) {
    return laidOut.cells.map((cell, index) => ({
      text: texts[index],
      start: cell.start,
      end: cell.end,
    }));
  }
  return texts.map((cell) => ({ text: cell, start: null, end: null }));
}

/**
 * The columns a heading line sets, or null when none of its cells is a heading. Where the
 * page gave no positions, two kinds on one line cannot be told apart: the columns are unknown.
 */
export function columnsOfHeading(
  text: string,
  laidOut: LaidOutLine | undefined,
): SectionColumn[] | null {
  if (!HEADING_WORD.test(text)) return null;
  const cells = cellsOf(text, laidOut);
  const headed = cells.flatMap((cell) => {
    const kind = headingKindOf(cell.text);
    return kind ? [{ start: cell.start, kind }] : [];
  });
  if (headed.length === 0) return null;
  const columns: SectionColumn[] = [{ start: -Infinity, kind: headed[0].kind }];
  for (const entry of headed.slice(1)) {
    if (entry.start === null) return headed.every((h) => h.kind === headed[0].kind) ? columns : [];
    if (entry.kind !== columns[columns.length - 1].kind) {
      columns.push({ start: entry.start, kind: entry.kind });
    }
  }
  return columns;
}

/** The line cut at the columns' edges, each part under its own heading. */
export function segmentsOf(
  text: string,
  laidOut: LaidOutLine | undefined,
  columns: readonly SectionColumn[],
): LineSegment[] {
  const whole = { text, start: null, kind: columns[0]?.kind ?? null, column: 0 };
  if (columns.length <= 1) return [whole];
  const cells = cellsOf(text, laidOut);
  if (cells.some((cell) => cell.start === null)) return [whole];
  const segments: LineSegment[] = [];
  for (const cell of cells) {
    // a little slack: a cell may start a few points left of its heading
    let column = 0;
    columns.forEach((entry, index) => {
      if ((cell.start ?? 0) >= entry.start - 6) column = index;
    });
    const last = segments[segments.length - 1];
    if (last && last.column === column) last.text += `\t${cell.text}`;
    else segments.push({ text: cell.text, start: cell.start, kind: columns[column].kind, column });
  }
  return segments;
}
