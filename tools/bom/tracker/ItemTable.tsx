/*
 * Chooses between the empty message and the table, and in the table draws the headings itself
 * while ItemRowList draws the rows. The state of entering, leaving and armed items passes through
 * untouched to the list. Headings and rows are separate grids, lined up only by the columns
 * template they share.
 */
import type { BOMListItem } from '../bomLists';
import type { BOMTrackerController, LeavingItem } from './bomTrackerController';
import { ItemRowList } from './ItemRowList';
import type { ItemColumn } from './trackerState';

/**
 * The items' table, its headings over the rows, or what an empty list shows instead; both are
 * drawn here so that the one element stays in place when the other takes over.
 */
export function ItemTable({
  showTable,
  listName,
  items,
  leaving,
  enteringId,
  armedItem,
  itemColumn,
  controller,
  columns,
}: {
  /**
   * Decided by the caller and not from items.length, so the table can stay up while items is
   * empty, for example while the last removed item fades.
   */
  showTable: boolean;
  listName: string;
  items: readonly BOMListItem[];
  leaving: LeavingItem | null;
  /**
   * An item id, as is armedItem; each is compared with the row's own id, so null matches no row.
   */
  enteringId: string | null;
  armedItem: string | null;
  /**
   * When undefined, both the heading and the cell of each row are left out, so columns must match
   * its presence.
   */
  itemColumn: ItemColumn | undefined;
  controller: BOMTrackerController;
  /**
   * Needs one track per heading: seven without itemColumn, counting the one over the remove
   * buttons, and eight with it. A wrong count would wrap cells onto a second grid line.
   */
  columns: string;
}) {
  if (!showTable) {
    return (
      <div
        data-slot="empty-state"
        className="flex flex-col items-center gap-1 rounded-xl border border-dashed border-line py-8 text-center"
      >
        <span className="text-sm font-medium">No components in this BOM yet.</span>
        <span className="text-xs text-ink-muted">
          {`Add components to track your project materials for "${listName}".`}
        </span>
      </div>
    );
  }
  // The table keeps a minimum width of 720 pixels, and a narrower page scrolls it sideways inside
  // this box, headings and rows together.
  return (
    <div className="overflow-x-auto overflow-y-hidden rounded-xl border border-line">
      <div role="table" className="min-w-[720px] text-sm" aria-label="BOM items">
        <div role="rowgroup" className="bg-surface text-xs text-ink-secondary">
          <div role="row" className="grid" style={{ gridTemplateColumns: columns }}>
            <span role="columnheader" className="px-3 py-2 font-medium">
              Component
            </span>
            <span role="columnheader" className="px-3 py-2 font-medium">
              Part #
            </span>
            <span role="columnheader" className="px-3 py-2 font-medium">
              Qty
            </span>
            <span role="columnheader" className="px-3 py-2 font-medium">
              $ Unit
            </span>
            <span role="columnheader" className="px-3 py-2 text-right font-medium">
              Subtotal
            </span>
            <span role="columnheader" className="px-3 py-2 font-medium">
              Status
            </span>
            {itemColumn ? (
              <span role="columnheader" className="px-3 py-2 font-medium">
                {itemColumn.heading}
              </span>
            ) : null}
            <span role="columnheader" aria-label="Remove" />
          </div>
        </div>
        <ItemRowList
          items={items}
          leaving={leaving}
          enteringId={enteringId}
          armedItem={armedItem}
          itemColumn={itemColumn}
          controller={controller}
          columns={columns}
        />
      </div>
    </div>
  );
}
