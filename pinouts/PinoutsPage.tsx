// The pinouts page: a row of five tabs, only the active one mounted, "Board Explorer" first at
// every visit.
import { Boxes, CircuitBoard, Code, Cpu, Shield, type LucideIcon } from 'lucide-react';
import { motion } from 'motion/react';
import { useState, type ReactNode } from 'react';
import { ImportedHardwarePanel } from '../extraction/pinout/ImportedHardwarePanel';
import { cn } from '../ui/classNames';
import { BoardCatalogBrowser } from './browser/BoardCatalogBrowser';
import { CodeToCircuitMapper } from './mapper/CodeToCircuitMapper';
import { MAPPER_SAMPLE_CODE } from './mapper/pinBindings';
import { PinDrcChecker } from './checker/PinDrcChecker';
import { PinoutReference } from './reference/PinoutReference';

export type PinoutsTabId = 'boards' | 'reference' | 'catalog' | 'mapper' | 'drc';

interface PinoutsTab {
  id: PinoutsTabId;
  label: string;
  Icon: LucideIcon;
  /**
   * A function rather than a ready element, so a panel's element is created when its tab is active
   * and not for the whole list.
   */
  render: () => ReactNode;
}

/**
 * The order here is the order of the tab row, and the first entry doubles as the page's fallback.
 * A new tab needs its id in PinoutsTabId and one entry here.
 */
export const PINOUTS_TABS: readonly PinoutsTab[] = [
  { id: 'boards', label: 'Board Explorer', Icon: Boxes, render: () => <BoardCatalogBrowser /> },
  {
    id: 'reference',
    label: 'Pinout Cheat-Sheets',
    Icon: CircuitBoard,
    render: () => <PinoutReference />,
  },
  {
    id: 'catalog',
    label: 'Imported Device Pinouts',
    Icon: Cpu,
    render: () => <ImportedHardwarePanel />,
  },
  {
    id: 'mapper',
    label: 'Code-to-Circuit Mapper',
    Icon: Code,
    render: () => <CodeToCircuitMapper code={MAPPER_SAMPLE_CODE} />,
  },
  { id: 'drc', label: 'Pin DRC Checker', Icon: Shield, render: () => <PinDrcChecker /> },
];

/**
 * The outer block sets the states "hidden" and "shown", and the inner block inherits them by name.
 * The keys of PAGE and BLOCK must therefore stay the same, or the inner block would not animate.
 */
const PAGE = {
  hidden: { opacity: 0 },
  shown: { opacity: 1, transition: { staggerChildren: 0.08 } },
};
/**
 * The const assertion keeps 'spring' a literal type, which the motion typings ask for instead of a
 * plain string.
 */
const BLOCK = {
  hidden: { opacity: 0, y: 20 },
  shown: { opacity: 1, y: 0, transition: { type: 'spring', damping: 20, stiffness: 200 } },
} as const;

export default function PinoutsPage() {
  // Held in the component alone, so each new mount of the page starts on the boards tab.
  const [active, setActive] = useState<PinoutsTabId>('boards');
  const tab = PINOUTS_TABS.find((t) => t.id === active) ?? PINOUTS_TABS[0];
  // The motion blocks stay mounted while the tab changes, so the entrance does not replay. The
  // panel's content changes component type instead, which makes React unmount the old panel along
  // with its state. Every panel scrolls inside the frame except the checker, whose overflow is cut
  // off there.
  return (
    <motion.div
      variants={PAGE}
      initial="hidden"
      animate="shown"
      className="flex h-full min-h-0 flex-col"
    >
      <motion.div variants={BLOCK} className="flex min-h-0 flex-1 flex-col gap-3">
        <div
          role="tablist"
          aria-label="Pinout tools"
          className="flex flex-wrap gap-1 self-start rounded-xl border border-line bg-card p-1"
        >
          {PINOUTS_TABS.map(({ id, label, Icon }) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={id === active}
              onClick={() => setActive(id)}
              className={cn(
                'focus-ring inline-flex items-center gap-2 rounded-lg px-3 py-1.5 text-sm font-medium transition-colors',
                id === active
                  ? 'bg-accent text-white'
                  : 'text-ink-secondary hover:bg-card-hover hover:text-ink',
              )}
            >
              <Icon aria-hidden="true" className="h-4 w-4" />
              {label}
            </button>
          ))}
        </div>
        <div
          role="tabpanel"
          aria-label={tab.label}
          className={cn(
            'min-h-0 flex-1 rounded-xl border border-line bg-card',
            tab.id === 'drc' ? 'overflow-hidden' : 'overflow-y-auto',
          )}
        >
          {tab.render()}
        </div>
      </motion.div>
    </motion.div>
  );
}
