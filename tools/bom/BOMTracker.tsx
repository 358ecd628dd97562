// The BOM tracker, written once and configured: the components page's `BOMBudgetAlerts` mirrors
// its items into the `bomItems` table and shows the volume and currency scaler; other trackers
// take other keys, no row functions, another budget indicator or an extra item column. Its state
// and writes live in `tracker/bomTrackerController`; the views under `tracker/` draw them.
import { AnimatePresence, motion } from 'motion/react';
import { useState } from 'react';
import {
  createBOMItem,
  deleteBOMItem,
  deleteBOMItems,
  updateBOMItem,
} from '../../data/tables/bomTables';
import { browserFileDelivery, type FileDelivery } from '../../shell/exports/fileDelivery';
import { activeBOMList, listTotal, PAGE_BOM_KEYS, statusCounts, totalTone } from './bomLists';
import { AddItemForm } from './tracker/AddItemForm';
import type { BOMRowFunctions } from './tracker/bomTrackerController';
import { BOMBudgetIndicator } from './tracker/BudgetIndicator';
import { ItemTable } from './tracker/ItemTable';
import { ListBar } from './tracker/ListBar';
import { TrackerFooter } from './tracker/TrackerFooter';
import { TrackerHeader } from './tracker/TrackerHeader';
import { FOLD, ITEM_COLUMNS, TOTAL_CLASSES } from './tracker/trackerLook';
import type { BOMTrackerOptions, BOMTrackerProps } from './tracker/trackerState';
import { useBOMTrackerController } from './tracker/useBOMTrackerController';
import { VolumeCurrencyScaler } from './scaler/VolumeCurrencyScaler';

export type { BOMRowFunctions } from './tracker/bomTrackerController';
export type {
  BOMTrackerOptions,
  BOMTrackerProps,
  BudgetIndicatorProps,
  TrackerOperations,
} from './tracker/trackerState';
export { BUDGET_TONE_LOOK, ROLE_CLASSES, STATUS_ICONS } from './tracker/trackerLook';
/**
 * Both are imported as well as exported because this module uses them itself; an `export ... from`
 * alone would not make the names available here.
 */
export { BOMBudgetIndicator, VolumeCurrencyScaler };

/**
 * The complete set of functions that keep `bomItems` in step with the lists. It is the base for
 * partial overrides, so a function the caller leaves out still writes to the table.
 */
export const BOM_TABLE_ROWS: BOMRowFunctions = {
  createBOMItem,
  updateBOMItem,
  deleteBOMItem,
  deleteBOMItems,
};

/** The tracker itself; a tracker is one configuration of it. */
export function BOMTracker({ options, fileDelivery = browserFileDelivery }: BOMTrackerProps) {
  // `rows` may be null, which leaves the tracker with its lists in localStorage and no table.
  // `itemColumn` and `addon` are optional and checked before use.
  const { keys, rows, showScaler, Indicator, itemColumn, addon } = options;
  // Data goes one way: the views call methods on `controller`, the hook delivers the new `state`,
  // and everything below is computed from it again on each render.
  const { controller, state } = useBOMTrackerController(keys, rows, fileDelivery);
  // Looked up on each render instead of being kept in state, so the header, table, totals and
  // counters all describe the same list after a switch or an edit.
  const list = activeBOMList(state.lists, state.activeId);
  const items = list.items;
  // The plain total for one unit in dollars, shared by the header, the budget tone and the footer.
  // The scaler receives the items and does its own sums, so its volume and currency do not alter
  // this figure.
  const total = listTotal(items);
  const counts = statusCounts(items);
  // A CSS grid template for the item table. An extra item column adds one flexible track of at
  // least 8rem before the closing 3rem track, so the cells of a row must keep that order and
  // number.
  const columns = `${ITEM_COLUMNS}${itemColumn ? ' minmax(8rem,1fr)' : ''} 3rem`;

  return (
    <section
      data-slot="bom-tracker"
      className="flex flex-col gap-3 rounded-2xl border border-line bg-card p-4 text-ink shadow-sm"
    >
      <TrackerHeader
        open={state.bodyOpen}
        itemCount={items.length}
        total={total}
        budget={list.budget}
        Indicator={Indicator}
        onToggle={() => controller.toggleBody()}
      />
      <ListBar
        controller={controller}
        lists={state.lists}
        list={list}
        newList={state.newList}
        listArmed={state.listArmed}
        budgetField={state.budgetField}
        counts={counts}
      />

      {showScaler ? <VolumeCurrencyScaler items={items} /> : null}

      <AnimatePresence initial={false}>
        {state.bodyOpen ? (
          <motion.div key="tracker-body" {...FOLD} className="overflow-hidden">
            <div className="flex flex-col gap-3">
              {state.form.open ? (
                <AddItemForm form={state.form} adding={state.adding} controller={controller} />
              ) : null}

              <ItemTable
                showTable={items.length > 0 || state.form.open}
                listName={list.name}
                items={items}
                leaving={state.leaving}
                enteringId={state.enteringId}
                armedItem={state.armedItem}
                itemColumn={itemColumn}
                controller={controller}
                columns={columns}
              />

              <TrackerFooter
                controller={controller}
                hasPending={counts.Pending > 0}
                copied={state.copied}
                total={total}
                totalClass={TOTAL_CLASSES[totalTone(total, list.budget)]}
              />
            </div>
          </motion.div>
        ) : null}
      </AnimatePresence>
      {addon ? addon({ replaceItem: controller.replaceItem }) : null}
    </section>
  );
}

/** The components page's tracker: its lists mirrored into `bomItems`, with the scaler. */
export function BOMBudgetAlerts({
  rows,
  fileDelivery,
}: {
  /**
   * Replaces single row functions, for example just `createBOMItem` to make adding fail in a test.
   */
  rows?: Partial<BOMRowFunctions>;
  fileDelivery?: FileDelivery;
} = {}) {
  // The initializer builds the options once per mount, so `keys` and `rows` keep their identity
  // between renders; a `rows` prop changed later has no effect. Given functions are spread over
  // the table's own, and a property explicitly set to undefined would replace the default too.
  const [options] = useState<BOMTrackerOptions>(() => ({
    keys: PAGE_BOM_KEYS,
    rows: { ...BOM_TABLE_ROWS, ...rows },
    showScaler: true,
    Indicator: BOMBudgetIndicator,
  }));
  // An undefined `fileDelivery` makes the default parameter of `BOMTracker` step in, so the
  // browser delivery is chosen in one place.
  return <BOMTracker options={options} fileDelivery={fileDelivery} />;
}
