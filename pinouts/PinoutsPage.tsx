// The pinouts page: a row of five tabs, of which only the active one is mounted; every visit
// starts on "Board Explorer".

import { Boxes, CircuitBoard, Code, Cpu, Shield, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import { cn } from '../ui/classNames';
import { BoardCatalogBrowser } from './BoardCatalogBrowser';

export type PinoutsTabId = 'boards' | 'reference' | 'catalog' | 'mapper' | 'drc';

const PINOUTS_TABS: ReadonlyArray<{ id: PinoutsTabId; label: string; icon: LucideIcon }> = [
  { id: 'boards', label: 'Board Explorer', icon: Boxes },
  { id: 'reference', label: 'Pinout Cheat-Sheets', icon: CircuitBoard },
  { id: 'catalog', label: 'Imported Device Pinouts', icon: Cpu },
  { id: 'mapper', label: 'Code-to-Circuit Mapper', icon: Code },
  { id: 'drc', label: 'Pin DRC Checker', icon: Shield },
];

export default function PinoutsPage() {
  const [active, setActive] = useState<PinoutsTabId>('boards');
  return (
    <div className="flex h-full min-h-0 flex-col gap-3">
      <div className="flex flex-wrap gap-1 self-start rounded-xl border border-line bg-card p-1">
        {PINOUTS_TABS.map(({ id, label, icon: Icon }) => (
          <button
            key={id}
            type="button"
            aria-pressed={active === id}
            onClick={() => setActive(id)}
            className={cn(
              'focus-ring inline-flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-sm transition-colors',
              active === id
                ? 'bg-accent text-white'
                : 'text-ink-secondary hover:bg-card-hover hover:text-ink',
            )}
          >
            <Icon size={15} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto rounded-xl border border-line">
        {active === 'boards' ? <BoardCatalogBrowser /> : null}
      </div>
    </div>
  );
}
