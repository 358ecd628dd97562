// The columns of a laid-out table row, by where its cells stand under the header's cells:
// a blank cell leaves its column empty instead of shifting the cells after it.
import type { LaidOutCell } from '../pdf/pageLayout';

function overlap(cell: LaidOutCell, head: LaidOutCell): number {
  return Math.min(cell.end, head.end) - Math.max(cell.start, head.start);
}

function distance(cell: LaidOutCell, head: LaidOutCell): number {
  return Math.max(0, head.start - cell.end, cell.start - head.end);
}

/** The header column a cell stands under: the head it overlaps most, else the nearest. */
function columnOf(cell: LaidOutCell, heads: readonly LaidOutCell[]): number {
  let best = 0;
  let bestOverlap = Number.NEGATIVE_INFINITY;
  let bestDistance = Number.POSITIVE_INFINITY;
  heads.forEach((head, index) => {
    const shared = overlap(cell, head);
    if (
      shared > 0 ? shared > bestOverlap : bestOverlap <= 0 && distance(cell, head) < bestDistance
    ) {
      best = index;
      bestOverlap = Math.max(shared, bestOverlap);
      bestDistance = distance(cell, head);
    }
  });
  return best;
}

/**
 * A row's text per header column ("" where the column is blank), or null when two cells
 * fall under one of the `single` columns (the row does not follow the header's layout).
 */
export function cellsUnderHeads(
  cells: readonly LaidOutCell[],
  heads: readonly LaidOutCell[],
  single: ReadonlySet<number>,
): string[] | null {
  const columns: string[][] = heads.map(() => []);
  for (const cell of cells) columns[columnOf(cell, heads)].push(cell.text);
  if (columns.some((texts, index) => single.has(index) && texts.length > 1)) return null;
  return columns.map((texts) => texts.join(' '));
}
