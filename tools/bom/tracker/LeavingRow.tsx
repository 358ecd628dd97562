/*
 * Draws a static copy of a removed item's row and fades it out. It mounts opaque, and an animation
 * frame then sets the element's opacity to 0 directly, leaving the FADE classes to style the
 * change. Its cells follow the order of the live row, so the same columns template fits; the
 * tracks after the status stay empty.
 */
import { useLayoutEffect, useRef } from 'react';
import { cn } from '../../../ui/classNames';
import { BOM_STATUS_STYLES, lineCost, type BOMListItem } from '../bomLists';
import { formatDollars } from '../procurementList';
import { AmountText } from './AmountText';
import { FADE, FIELD, ROLE_CLASSES } from './trackerLook';
import { placeStyle, type PlacedRowProps } from '../../../ui/virtualPlacement';

/** A removed item's row while it fades: what it showed, without its controls. */
export function LeavingRow({
  item,
  index,
  top,
  measureRow,
  columns,
}: PlacedRowProps & { item: BOMListItem }) {
  const ref = useRef<HTMLDivElement>(null);
  // The empty dependency list starts the fade once per mount. Refs are set before layout effects
  // run, so the row is available here.
  useLayoutEffect(() => {
    const row = ref.current;
    if (row === null) return;
    // Drawn opaque first, so that the change to transparent is a transition.
    const frame = requestAnimationFrame(() => {
      row.style.opacity = '0';
    });
    // Drops the pending frame if the row unmounts before it fires.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The opacity of 1 in the style is the same at each render, so React does not write it again and
  // a redraw during the fade leaves the 0 in place.
  return (
    <div
      ref={(node) => {
        // One element serves two users, the fade and the height measurement; a row without an
        // offset is not measured.
        ref.current = node;
        if (top !== null) measureRow(node);
      }}
      aria-hidden="true"
      inert
      data-slot="leaving-row"
      data-index={index}
      style={{ ...placeStyle(top), gridTemplateColumns: columns, opacity: 1 }}
      className={cn('pointer-events-none grid items-center border-t border-line', FADE)}
    >
      <div className="px-3 py-1.5">{item.componentName}</div>
      <div className="px-3 py-1.5 font-mono text-xs text-ink-secondary">
        {item.partNumber === '' ? '—' : item.partNumber}
      </div>
      <div className="px-3 py-1.5">
        <span className={cn(FIELD, 'inline-flex w-20 items-center')}>{item.quantity}</span>
      </div>
      <div className="px-3 py-1.5">
        <span className="flex items-center gap-1">
          $<span className={cn(FIELD, 'inline-flex w-24 items-center')}>{item.unitPrice}</span>
        </span>
      </div>
      <div className="px-3 py-1.5 text-right font-mono">
        <AmountText text={formatDollars(lineCost(item))} />
      </div>
      <div className="px-3 py-1.5">
        <span
          className={cn(
            FIELD,
            'inline-flex items-center',
            ROLE_CLASSES[BOM_STATUS_STYLES[item.status].role],
          )}
        >
          {item.status}
        </span>
      </div>
    </div>
  );
}
