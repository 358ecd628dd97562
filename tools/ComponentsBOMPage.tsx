// `/components-bom`: the BOM tracker with the power panel under it, and the comparator.
import { Cpu, ShoppingCart } from 'lucide-react';
import { BOMBudgetAlerts } from './bom/BOMTracker';
import { ComponentComparator } from './comparator/ComponentComparator';
import { PowerThermalAnalysis } from './power/PowerThermalAnalysis';
import { ToolTabPage, type ToolTab } from './ToolTabPage';

/**
 * The two tools share one scroll area, so the power panel moves with the tracker. Unlike the
 * compare tab, this frame adds no padding of its own.
 */
function TrackerTab() {
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto rounded-2xl border border-line">
      <BOMBudgetAlerts />
      <PowerThermalAnalysis />
    </div>
  );
}

function CompareTab() {
  return (
    <div className="min-h-0 flex-1 overflow-y-auto rounded-2xl border border-line p-4">
      <ComponentComparator />
    </div>
  );
}

/**
 * `Content` holds the component, not an element, so a tool mounts only once its tab is shown.
 */
const TABS: readonly ToolTab<'tracker' | 'compare'>[] = [
  { id: 'tracker', text: 'BOM Tracker', icon: ShoppingCart, Content: TrackerTab },
  { id: 'compare', text: 'Component Cross-Referencer', icon: Cpu, Content: CompareTab },
];

/**
 * `defaultTab` has to match an id above for its button to appear selected.
 */
export function ComponentsBOMPage() {
  return <ToolTabPage name="components-bom" tabs={TABS} defaultTab="tracker" />;
}
