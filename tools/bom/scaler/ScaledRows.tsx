/*
 * Draws the scaled lines as table rows, handing the line count, a key per line and an estimated
 * height to useVirtualRows, then rendering what drawnRows gives back for that view. Each drawn
 * entry carries an index into lines and a top offset. Prices are formatted here, before they reach
 * a row, so a row receives finished text and no formatter.
 */
import { memo, useCallback, useRef } from 'react';
import { cn } from '../../../ui/classNames';
import type { ScaledLine } from '../bomLists';
import { useVirtualRows, type VirtualRows } from '../../../ui/useVirtualRows';
import { AmountText } from '../tracker/AmountText';
import { SCALED_GRID, SCALED_OVERSCAN, SCALED_ROW_PX } from '../tracker/trackerLook';
import { containerStyle, drawnRows, placeStyle } from '../../../ui/virtualPlacement';

/** The scaled lines; a long list draws those in view of the scaler's own scroll box. */
export function ScaledRows({
  lines,
  money,
}: {
  lines: readonly ScaledLine[];
  money: (amount: number) => string;
}) {
  const containerRef = useRef<HTMLDivElement>(null);
  // Keys are item ids rather than indices, the same id React gets as the row's key. The callback
  // changes only when lines does.
  const rowKey = useCallback((index: number) => lines[index].item.id, [lines]);
  const view = useVirtualRows({
    count: lines.length,
    rowKey,
    estimatedHeight: SCALED_ROW_PX,
    containerRef,
    overscan: SCALED_OVERSCAN,
  });
  return (
    <div role="rowgroup" ref={containerRef} style={containerStyle(view)}>
      {drawnRows(view, lines.length).map(({ index, top }) => {
        const line = lines[index];
        return (
          <ScaledRow
            key={line.item.id}
            index={index}
            top={top}
            measureRow={view.measureRow}
            name={line.item.componentName}
            unitPrice={money(line.unitPrice)}
            quantity={line.quantity}
            total={money(line.total)}
          />
        );
      })}
    </div>
  );
}

/**
 * The props are strings, numbers and measureRow, so the memo's shallow comparison can skip a row
 * whose text is unchanged, even though the parent makes a new money function at each render.
 */
const ScaledRow = memo(function ScaledRow({
  index,
  top,
  measureRow,
  name,
  unitPrice,
  quantity,
  total,
}: {
  index: number;
  /**
   * With null the row gets no measuring ref; with an offset, measureRow receives its element.
   */
  top: number | null;
  measureRow: VirtualRows['measureRow'];
  name: string;
  unitPrice: string;
  quantity: number;
  total: string;
}) {
  return (
    <div
      role="row"
      data-index={index}
      ref={top === null ? undefined : measureRow}
      className={cn(SCALED_GRID, 'border-t border-line')}
      style={placeStyle(top)}
    >
      <span role="cell" className="truncate px-2 py-1.5">
        {name}
      </span>
      <span role="cell" className="px-2 py-1.5 text-right font-mono">
        <AmountText text={unitPrice} />
      </span>
      <span role="cell" className="px-2 py-1.5 text-right font-mono">
        {quantity}
      </span>
      <span role="cell" className="px-2 py-1.5 text-right font-mono">
        <AmountText text={total} />
      </span>
    </div>
  );
});
