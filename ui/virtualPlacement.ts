// Where the rows of a list drawn in part go: the container as tall as all rows, each drawn row
// at its offset; a list drawn whole stays in the flow.
import type { VirtualRows } from './useVirtualRows';

/** The rows' container: in the flow, or as tall as all rows while only some are drawn. */
export const containerStyle = (view: VirtualRows) =>
  view.rows === null ? undefined : ({ position: 'relative', height: view.totalSize } as const);

/** The rows to draw; every row, in the flow, when the list is drawn whole (top null). */
export const drawnRows = (
  view: VirtualRows,
  count: number,
): readonly { index: number; top: number | null }[] =>
  view.rows ?? Array.from({ length: count }, (_, index) => ({ index, top: null }));

/** A drawn row's place: absolute at its offset, or in the flow. */
export const placeStyle = (top: number | null) =>
  top === null ? undefined : ({ position: 'absolute', top, left: 0, width: '100%' } as const);

export interface PlacedRowProps {
  index: number;
  top: number | null;
  measureRow: VirtualRows['measureRow'];
  columns: string;
}
