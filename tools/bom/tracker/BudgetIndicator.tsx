/*
 * Compares a total cost with a budget through budgetState and shows the answer as a pill. The
 * returned tone picks the colours and the icon, and the amount goes into the text.
 */
import { cn } from '../../../ui/classNames';
import { budgetState } from '../bomLists';
import { formatDollars } from '../procurementList';
import { BUDGET_TONE_LOOK } from './trackerLook';
import type { BudgetIndicatorProps } from './trackerState';

/** The page's budget pill. */
export function BOMBudgetIndicator({ totalCost, budget }: BudgetIndicatorProps) {
  const state = budgetState(totalCost, budget);
  // A null state means there is nothing to show, so no empty pill is left behind.
  if (state === null) return null;
  const look = BUDGET_TONE_LOOK[state.tone];
  const Icon = look.icon;
  return (
    <span
      data-slot="budget-indicator"
      data-tone={state.tone}
      title={state.title}
      className={cn(
        'inline-flex items-center gap-1.5 rounded-full border px-2.5 py-1 text-xs font-medium',
        look.className,
      )}
    >
      <Icon size={14} aria-hidden="true" />
      {state.tone === 'over'
        ? `Over Budget: ${formatDollars(state.amount)}`
        : `Within Budget: ${formatDollars(state.amount)} remaining`}
    </span>
  );
}
