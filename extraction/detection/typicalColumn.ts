// The typical value of a characteristics-table row: the cell under the "Typ" heading of the
// table's Min / Typ / Max columns, found by where the cells stand on the page. Without
// positions only a full row of three (min, typ, max; a dash for a blank) is read.
import type { LaidOutLine } from '../pdf/pageLayout';
import { cellsOf, type PositionedCell } from './factSections';

export type LimitColumn = 'min' | 'typ' | 'max';

export interface LimitHeader {
  columns: { kind: LimitColumn; center: number | null }[];
}

const LIMIT_CELL: [RegExp, LimitColumn][] = [
  [/^min(?:\.|imum)?$/i, 'min'],
  [/^typ(?:\.|ical)?$/i, 'typ'],
  [/^max(?:\.|imum)?$/i, 'max'],
];

const center = (cell: PositionedCell) =>
  cell.start === null || cell.end === null ? null : (cell.start + cell.end) / 2;

/** The Min / Typ / Max columns a header line names, or null when it names no "Typ". */
export function limitHeaderOf(text: string, laidOut: LaidOutLine | undefined): LimitHeader | null {
  if (!/\btyp/i.test(text)) return null;
  const columns = cellsOf(text, laidOut).flatMap((cell) => {
    const kind = LIMIT_CELL.find(([pattern]) => pattern.test(cell.text.trim()))?.[1];
    return kind ? [{ kind, center: center(cell) }] : [];
  });
  return columns.some((column) => column.kind === 'typ') && columns.length >= 2
    ? { columns }
    : null;
}

const NUMBER_CELL = /^[-+]?\d+(?:\.\d+)?$/;
const BLANK_CELL = /^(?:[-–—]|)$/;

/**
 * The typical value of a row, with the unit cell that follows it; null when the row has no
 * number under "Typ" or its unit is not one of `units`.
 */
export function typicalOfRow(
  text: string,
  laidOut: LaidOutLine | undefined,
  header: LimitHeader | null,
  units: RegExp,
): { label: string; value: number; unit: string } | null {
  const cells = cellsOf(text, laidOut).map((cell) => ({ ...cell, text: cell.text.trim() }));
  const unitAt = cells.findIndex((cell, index) => index > 0 && units.test(cell.text));
  if (unitAt < 2) return null;
  let first = unitAt;
  while (
    first > 1 &&
    (NUMBER_CELL.test(cells[first - 1].text) || BLANK_CELL.test(cells[first - 1].text))
  )
    first -= 1;
  const values = cells.slice(first, unitAt);
  if (values.length === 0) return null;
  const label = cells
    .slice(0, first)
    .map((cell) => cell.text)
    .join(' ');
  const unit = cells[unitAt].text;
  const placed = header?.columns.every((column) => column.center !== null) ?? false;
  if (header && placed && values.every((cell) => center(cell) !== null)) {
    // the first number whose nearest column heading is "Typ"
    for (const cell of values) {
      if (!NUMBER_CELL.test(cell.text)) continue;
      const at = center(cell)!;
      let nearest = header.columns[0];
      for (const column of header.columns) {
        if (Math.abs(column.center! - at) < Math.abs(nearest.center! - at)) nearest = column;
      }
      if (nearest.kind === 'typ') return { label, value: Number(cell.text), unit };
    }
    return null;
  }
  if (values.length === 3 && NUMBER_CELL.test(values[1].text)) {
    return { label, value: Number(values[1].text), unit };
  }
  return null;
}
