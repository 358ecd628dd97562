/*
 * Draws a titled section that fades and springs up into place, and uses its own heading as its
 * accessible name. The position passed in does double duty: it sets the entry delay and forms the
 * heading id, so two cards on one page must not share an index.
 */
import type { LucideIcon } from 'lucide-react';
import { motion } from 'motion/react';
import type { ReactNode } from 'react';

/**
 * Seconds between neighbouring cards: index 0 starts at once, index 3 after 0.24 s and index 7
 * after 0.56 s.
 */
const CARD_STAGGER_S = 0.08;
const CARD_SPRING = { type: 'spring', damping: 20, stiffness: 200 } as const;

export interface SettingsCardProps {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  /** Place in the column; the cards fade in one after another. */
  index: number;
  children: ReactNode;
}

/** One card of the settings column: icon, title and subtitle over its controls. */
export function SettingsCard({ icon: Icon, title, subtitle, index, children }: SettingsCardProps) {
  const headingId = `settings-card-${index}`;
  return (
    <motion.section
      aria-labelledby={headingId}
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ ...CARD_SPRING, delay: index * CARD_STAGGER_S }}
      className="rounded-2xl border border-line bg-card p-5 shadow-sm"
    >
      <div className="mb-4 flex items-start gap-3">
        <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent">
          <Icon size={18} aria-hidden="true" />
        </span>
        <div className="min-w-0">
          <h2 id={headingId} className="text-base font-semibold text-ink">
            {title}
          </h2>
          <p className="text-xs text-ink-secondary">{subtitle}</p>
        </div>
      </div>
      {children}
    </motion.section>
  );
}
