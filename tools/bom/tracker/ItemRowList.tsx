/*
 * Combines the current items with the one being removed and draws the rows useVirtualRows selects.
 * Rows report through onKeep that they must stay drawn; their ids are turned into indices and
 * handed to the hook as keep. Both keep and the row keys index the combined list, not items, so
 * the three must be derived from the same array.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { BOMListItem } from '../bomLists';
import { useVirtualRows } from '../../../ui/useVirtualRows';
import type { BOMTrackerController, LeavingItem } from './bomTrackerController';
import { ItemRow } from './ItemRow';
import { LeavingRow } from './LeavingRow';
import { ITEM_OVERSCAN, ITEM_ROW_PX } from './trackerLook';
import type { ItemColumn } from './trackerState';
import { containerStyle, drawnRows } from '../../../ui/virtualPlacement';

interface ItemRowListProps {
  items: readonly BOMListItem[];
  leaving: LeavingItem | null;
  enteringId: string | null;
  armedItem: string | null;
  itemColumn: ItemColumn | undefined;
  controller: BOMTrackerController;
  columns: string;
}

const NO_IDS: ReadonlySet<string> = new Set();

// The item rows; a long list draws those in view. A row that holds the focus or a pending
// write stays drawn when it scrolls away, so the focus and the typed text survive.
export const ItemRowList = memo(function ItemRowList({
  items,
  leaving,
  enteringId,
  armedItem,
  itemColumn,
  controller,
  columns,
}: ItemRowListProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  // Holds ids rather than indices, because an index shifts when an item is added or removed.
  const [kept, setKept] = useState<ReadonlySet<string>>(NO_IDS);
  const onKeep = useCallback(
    (itemId: string, keep: boolean) =>
      setKept((current) => {
        // Returning the same set makes React skip the update when nothing changes, such as a
        // second request to keep a row already kept.
        if (current.has(itemId) === keep) return current;
        // Copied before the change, since altering the current set in place would keep its
        // identity and the update would go unnoticed.
        const next = new Set(current);
        if (keep) next.add(itemId);
        else next.delete(itemId);
        return next;
      }),
    [],
  );
  // Puts the removed item back at its old place: items a and c with b leaving from index 1 give a,
  // b, c. An index past the end puts it last. If the item is still in items, that very array is
  // returned, so no id appears twice.
  const shown = useMemo(
    () =>
      leaving === null || items.some((item) => item.id === leaving.item.id)
        ? items
        : [...items.slice(0, leaving.index), leaving.item, ...items.slice(leaving.index)],
    [items, leaving],
  );
  // Positions count the leaving row too: with b fading at index 1, a kept c is index 2. A kept id
  // that is not in the list yields nothing.
  const keep = useMemo(() => {
    if (kept.size === 0) return [];
    const indices: number[] = [];
    shown.forEach((item, index) => {
      if (kept.has(item.id)) indices.push(index);
    });
    return indices;
  }, [shown, kept]);
  const rowKey = useCallback((index: number) => shown[index].id, [shown]);
  const view = useVirtualRows({
    count: shown.length,
    rowKey,
    estimatedHeight: ITEM_ROW_PX,
    containerRef,
    keep,
    overscan: ITEM_OVERSCAN,
  });
  // Relies on identity: shown differs from items only when the leaving item was spliced in.
  const leavingId = shown === items ? null : leaving?.item.id;
  return (
    <div role="rowgroup" ref={containerRef} style={containerStyle(view)}>
      {drawnRows(view, shown.length).map(({ index, top }) => {
        const item = shown[index];
        // The key is the same in both cases but the component differs, so React replaces the row;
        // the old ItemRow's effect cleanup then withdraws its keep request.
        return item.id === leavingId ? (
          <LeavingRow
            key={item.id}
            item={item}
            index={index}
            top={top}
            measureRow={view.measureRow}
            columns={columns}
          />
        ) : (
          <ItemRow
            key={item.id}
            item={item}
            index={index}
            top={top}
            measureRow={view.measureRow}
            entering={item.id === enteringId}
            armed={armedItem === item.id}
            itemColumn={itemColumn}
            controller={controller}
            onKeep={onKeep}
            columns={columns}
          />
        );
      })}
    </div>
  );
});
