// The frame of the tool pages: a strip of tab buttons over the one tool of the selected tab.
// Only that tool exists; switching removes the previous one with whatever it held in memory.
import { motion } from 'motion/react';
import type { LucideIcon } from 'lucide-react';
import { useState, type ComponentType } from 'react';
import { cn } from '../ui/classNames';

export interface ToolTab<Id extends string> {
  id: Id;
  text: string;
  icon: LucideIcon;
  /** Shown as the tab button's tooltip. */
  description?: string;
  /** The tool in its frame; created without properties. */
  Content: ComponentType;
}

// The page fades in and starts its children 0.08 s apart; the block rises 20 px on a spring.
const PAGE = {
  initial: 'hidden',
  animate: 'shown',
  variants: {
    hidden: { opacity: 0 },
    shown: { opacity: 1, transition: { staggerChildren: 0.08 } },
  },
} as const;

const BLOCK = {
  variants: {
    hidden: { opacity: 0, y: 20 },
    shown: { opacity: 1, y: 0, transition: { type: 'spring', damping: 20, stiffness: 200 } },
  },
} as const;

export function ToolTabPage<Id extends string>({
  tabs,
  defaultTab,
  name,
}: {
  tabs: readonly ToolTab<Id>[];
  defaultTab: Id;
  /** Names the page for tests and styles. */
  name: string;
}) {
  const [selected, setSelected] = useState<Id>(defaultTab);
  const tab = tabs.find((t) => t.id === selected) ?? tabs[0];
  const Content = tab.Content;
  return (
    <motion.div {...PAGE} data-tool-page={name} className="flex h-full min-h-0 flex-col">
      <motion.div {...BLOCK} className="flex min-h-0 flex-1 flex-col gap-4">
        <div
          role="tablist"
          className="flex w-fit flex-wrap gap-1 rounded-xl border border-line bg-card p-1"
        >
          {tabs.map(({ id, text, icon: Icon, description }) => {
            const active = id === selected;
            return (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={active}
                data-tab={id}
                title={description}
                onClick={() => setSelected(id)}
                className={cn(
                  'focus-ring inline-flex items-center gap-2 rounded-lg px-3 py-1.5 text-sm font-medium transition-colors',
                  active ? 'bg-accent text-white' : 'text-ink-secondary hover:text-ink',
                )}
              >
                <Icon size={16} aria-hidden="true" />
                {text}
              </button>
            );
          })}
        </div>
        <div role="tabpanel" data-tab-panel={tab.id} className="flex min-h-0 flex-1 flex-col">
          <Content />
        </div>
      </motion.div>
    </motion.div>
  );
}
