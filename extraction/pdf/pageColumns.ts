// Column blocks of a laid-out page: where a line holds two text columns (a figure title
// beside a table caption, two tables side by side), the cells of one block are read apart
// from the other's.
import type { LaidOutCell, LaidOutLine } from './pageLayout';

/** A horizontal stretch of the page, in points. */
export interface ColumnBlock {
  left: number;
  right: number;
}

// Cells this many font sizes apart stand in different text columns, not in one caption.
const COLUMN_GUTTER = 2.5;

/**
 * The block of a line's cells `from` to `to` (inclusive) when they stand apart from the
 * cells beside them by a column gutter: bounded halfway into each gutter. Null when the
 * cells are not set apart on either side.
 */
export function blockOfCells(line: LaidOutLine, from: number, to: number): ColumnBlock | null {
  const gutter = COLUMN_GUTTER * line.size;
  const before = line.cells[from - 1];
  const after = line.cells[to + 1];
  const first = line.cells[from];
  const last = line.cells[to];
  const apartLeft = before !== undefined && first.start - before.end >= gutter;
  const apartRight = after !== undefined && after.start - last.end >= gutter;
  if ((before && !apartLeft) || (after && !apartRight) || (!before && !after)) return null;
  return {
    left: before ? (before.end + first.start) / 2 : Number.NEGATIVE_INFINITY,
    right: after ? (last.end + after.start) / 2 : Number.POSITIVE_INFINITY,
  };
}

/** The cells of a line inside a block, by where each cell's middle stands. */
export function cellsInBlock(line: LaidOutLine, block: ColumnBlock): LaidOutCell[] {
  return line.cells.filter((cell) => {
    const middle = (cell.start + cell.end) / 2;
    return middle >= block.left && middle < block.right;
  });
}

/** Whether a line runs across a block's edge (a heading or row of the whole page width). */
export function crossesBlock(line: LaidOutLine, block: ColumnBlock): boolean {
  const margin = line.size;
  return line.cells.some(
    (cell) =>
      (cell.start < block.left - margin && cell.end > block.left + margin) ||
      (cell.start < block.right - margin && cell.end > block.right + margin),
  );
}
