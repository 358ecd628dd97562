// The studio's BOM drawer: the shared tracker on lists of its own, writing no table, without the
// scaler, with a compact budget pill and a way to swap an item for a pin-compatible part.
import { Cpu } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { FileDelivery } from '../../shell/exports/fileDelivery';
import { cn } from '../../ui/classNames';
import { AlternativesFinderDialog } from './AlternativesFinderDialog';
import {
  BOMTracker,
  BUDGET_TONE_LOOK,
  type BOMTrackerOptions,
  type BudgetIndicatorProps,
} from './BOMTracker';
import { budgetState, DRAWER_BOM_KEYS, type BOMListItem } from './bomLists';
import type { AlternativesTarget } from './pinCompatibleAlternatives';
import { formatDollars } from './procurementList';

/** The drawer's budget pill: the page's rules in fewer words. */
export function WorkspaceBudgetIndicator({ totalCost, budget }: BudgetIndicatorProps) {
  // budgetState gives the amount as a positive difference on either side, so the text below only
  // picks the wording: 125.5 against 100 has tone over and amount 25.5, read as "Over: $25.50",
  // while 80 against 100 reads "$20.00 left".
  const state = budgetState(totalCost, budget);
  if (state === null) return null;
  const look = BUDGET_TONE_LOOK[state.tone];
  const Icon = look.icon;
  return (
    <span
      data-slot="budget-indicator"
      data-tone={state.tone}
      title={state.title}
      className={cn(
        'inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-[11px] font-medium',
        look.className,
      )}
    >
      <Icon size={12} aria-hidden="true" />
      {state.tone === 'over'
        ? `Over: ${formatDollars(state.amount)}`
        : `${formatDollars(state.amount)} left`}
    </span>
  );
}

/**
 * Copies the fields at the click, so the dialog works on a snapshot that does not follow later
 * edits of the row.
 */
const targetOf = (item: BOMListItem): AlternativesTarget => ({
  id: item.id,
  componentName: item.componentName,
  partNumber: item.partNumber,
  quantity: item.quantity,
  unitPrice: item.unitPrice,
});

export function WorkspaceBOMTracker({ fileDelivery }: { fileDelivery?: FileDelivery } = {}) {
  const [target, setTarget] = useState<AlternativesTarget | null>(null);
  // The empty dependency list holds because render closes over setTarget, which React keeps
  // stable, and a module constant. A render that read target would see a stale value here.
  const itemColumn = useMemo<NonNullable<BOMTrackerOptions['itemColumn']>>(
    () => ({
      heading: 'Alternatives',
      render: (item) => (
        <button
          type="button"
          title="Find pin-compatible alternatives"
          onClick={() => setTarget(targetOf(item))}
          className="focus-ring inline-flex h-8 items-center gap-1.5 rounded-lg border border-line px-2 text-xs text-ink-secondary transition-colors hover:border-accent hover:text-accent"
        >
          <Cpu size={14} aria-hidden="true" />
          Find Alternatives
        </button>
      ),
    }),
    [],
  );
  // target must stay among the dependencies: addon closes over it, and a stale addon would go on
  // seeing null, so a click would open no dialog.
  const options = useMemo<BOMTrackerOptions>(
    () => ({
      keys: DRAWER_BOM_KEYS,
      rows: null,
      showScaler: false,
      Indicator: WorkspaceBudgetIndicator,
      itemColumn,
      // Returning null unmounts the dialog, which drops its selection and filter before the next
      // opening. Passing just name and price leaves id, part number, quantity and status alone: 4
      // × 0.50 replaced by a part at 0.65 becomes 4 × 0.65 = 2.60.
      addon: ({ replaceItem }) =>
        target ? (
          <AlternativesFinderDialog
            isOpen
            component={target}
            onClose={() => setTarget(null)}
            onReplace={(itemId, alternative) =>
              replaceItem(itemId, {
                componentName: alternative.componentName,
                unitPrice: alternative.unitPrice,
              })
            }
          />
        ) : null,
    }),
    [itemColumn, target],
  );
  return (
    <div className="h-full overflow-auto" data-slot="workspace-bom-tracker">
      <BOMTracker options={options} fileDelivery={fileDelivery} />
    </div>
  );
}
