/*
 * Draws the whole title bar as one button, so a click anywhere on it, the figures included, folds
 * or unfolds the body. The open state lives with the parent: the bar reports a click through
 * onToggle and shows what it is given.
 */
import { ChevronDown, ShoppingCart } from 'lucide-react';
import type { ComponentType } from 'react';
import { cn } from '../../../ui/classNames';
import { formatDollars } from '../procurementList';
import type { BudgetIndicatorProps } from './trackerState';

/** The tracker's title bar, which folds its body: the item count, the budget and the total. */
export function TrackerHeader({
  open,
  itemCount,
  total,
  budget,
  Indicator,
  onToggle,
}: {
  /**
   * Drives both aria-expanded and the turn of the chevron, so the announced and the drawn state
   * agree.
   */
  open: boolean;
  itemCount: number;
  total: number;
  budget: number | null;
  /**
   * Passed in as a component, so the header needs to know only its props: the total, and a budget
   * that may be null.
   */
  Indicator: ComponentType<BudgetIndicatorProps>;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      aria-expanded={open}
      onClick={onToggle}
      className="focus-ring flex w-full items-center gap-2 rounded-lg text-left"
    >
      <ShoppingCart size={18} className="text-accent" aria-hidden="true" />
      <span className="text-lg font-semibold">BOM Tracker</span>
      <span
        data-slot="item-count"
        className="rounded-full bg-surface px-2 py-0.5 text-xs text-ink-secondary"
      >
        {`${itemCount} items`}
      </span>
      <span className="ml-auto flex items-center gap-3">
        <Indicator totalCost={total} budget={budget} />
        <span className="text-sm">
          {'Total: '}
          <span data-slot="header-total" className="font-mono font-semibold">
            {formatDollars(total)}
          </span>
        </span>
        <ChevronDown
          size={16}
          aria-hidden="true"
          className={cn('transition-transform duration-200', open && 'rotate-180')}
        />
      </span>
    </button>
  );
}
