/*
 * Lays out the start page as three sections that fade in one after another: an introduction with
 * links, a row of status cards, and a card for the demo project. The BOM count and the test
 * summary are read from the tables after mount, so their cards first show the empty wording and
 * change when each read arrives. The pinout count is there from the first render. The page only
 * reads stored data, and its buttons are links to other routes.
 */
import { motion } from 'motion/react';
import {
  ArrowRight,
  CircuitBoard,
  Cpu,
  MapPin,
  ShoppingCart,
  TestTube,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { ROUTE_PATHS } from '../../data/routePaths';
import { getAllBOMItems, getTestLogPassFailRatio } from '../../data/tables/tableFunctions';
import type { PassFailRatio } from '../../data/tables/testLogTables';
import { cn } from '../../ui/classNames';
import { DEMO_PROJECT_DESCRIPTION, DEMO_PROJECT_NAME } from '../../ui/demoProject';
import { countActivePinouts } from './activePinouts';

/**
 * Fixed text, not counted from the tables, so it shows on an empty database too. Each string also
 * serves as the React key of its list item and must therefore be unique.
 */
const DEMO_FACTS = ['4 code snippets', '10 BOM items', '3 pinout cards', '5 tags'];

/**
 * Props for one section's entrance: it starts transparent and 20 pixels low, then springs into
 * place. The index staggers the sections, so 0, 1 and 2 start after 0, 0.08 and 0.16 seconds.
 * Without the const assertion the type would widen to string and no longer fit the transition's
 * type when spread into a section.
 */
const entrance = (index: number) => ({
  initial: { opacity: 0, y: 20 },
  animate: { opacity: 1, y: 0 },
  transition: { delay: index * 0.08, type: 'spring' as const, damping: 20, stiffness: 200 },
});

const BUTTON =
  'focus-ring inline-flex h-10 items-center justify-center gap-2 rounded-xl px-4 text-sm font-medium transition-colors';
const ACCENT_BUTTON = `${BUTTON} bg-accent text-white shadow-md hover:bg-accent-hover`;
const CARD_BUTTON = `${BUTTON} border border-line bg-card text-ink hover:border-line-strong hover:bg-card-hover`;
const MUTED_BUTTON = `${BUTTON} h-9 bg-card-hover text-ink-secondary hover:text-ink`;

type Tone = 'accent' | 'green' | 'purple';

/**
 * The class names are spelled out in full because Tailwind finds classes by scanning the source
 * text; names pieced together from the tone at run time would get no styles.
 */
const TONES: Record<Tone, { icon: string; card: string }> = {
  accent: { icon: 'bg-accent/15 text-accent', card: 'border-accent/20' },
  green: { icon: 'bg-success/15 text-success', card: 'border-success/20' },
  purple: { icon: 'bg-violet-500/15 text-violet-500', card: 'border-violet-500/20' },
};

/**
 * The icon prop is renamed to a capitalised name because JSX takes a lowercase tag for a plain
 * HTML element. The id ends up in data-card, by which the tests find a card.
 */
function StatusCard({
  id,
  icon: Icon,
  label,
  value,
  tone,
}: {
  id: string;
  icon: LucideIcon;
  label: string;
  value: ReactNode;
  tone: Tone;
}) {
  return (
    <div
      data-card={id}
      className={cn('min-w-0 rounded-2xl border bg-card p-3.5', TONES[tone].card)}
    >
      <span
        className={cn(
          'mb-2.5 flex h-8 w-8 items-center justify-center rounded-lg',
          TONES[tone].icon,
        )}
      >
        <Icon size={16} aria-hidden="true" />
      </span>
      <p className="truncate text-[11px] text-ink-muted">{label}</p>
      <p data-slot="card-value" className="mt-0.5 text-sm font-bold text-ink tabular-nums">
        {value}
      </p>
    </div>
  );
}

/** The start page: the way into the main work areas, what is stored, and the demo project. */
export function HomePage() {
  // Zero stands for an empty table, a read still under way and a failed read alike; the card shows
  // "0 components" for each of them.
  const [bomCount, setBomCount] = useState(0);
  const [tests, setTests] = useState<PassFailRatio | null>(null);
  // The function is passed, not called, so React runs it only to create the initial state and not
  // on every render. There is no setter: the number stays as it was at mount, even if the stored
  // pinouts change while the page is open.
  const [pinoutCount] = useState(countActivePinouts);

  useEffect(() => {
    // Shared by both reads below. After unmount the cleanup turns it off, and a late result is
    // dropped instead of setting state.
    let live = true;
    getAllBOMItems().then(
      (items) => {
        if (live) setBomCount(items.length);
      },
      () => undefined,
    );
    // Started without waiting for the BOM read, and with its own rejection handler, so a failure
    // of either one leaves the other card working and its own card at the empty wording.
    getTestLogPassFailRatio().then(
      (ratio) => {
        if (live) setTests(ratio);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // A summary that is not there yet, one that failed to load and one with a total of zero all read
  // "No tests yet". Otherwise only passes and failures are named: 3 PASS, 1 FAIL, 1 SKIP and 1
  // BLOCKED give "3 PASS / 1 FAIL".
  const testText =
    tests && tests.total > 0 ? `${tests.pass} PASS / ${tests.fail} FAIL` : 'No tests yet';

  return (
    <div className="flex flex-col items-center gap-8 py-6">
      <motion.section
        {...entrance(0)}
        className="flex max-w-[28rem] flex-col items-center text-center"
      >
        <span className="mb-4 flex h-14 w-14 items-center justify-center rounded-2xl bg-accent text-white shadow-lg shadow-accent/25">
          <Cpu size={28} aria-hidden="true" />
        </span>
        <h2 className="text-xl font-bold tracking-tight text-ink">
          Engineering Project &amp; Hardware Studio
        </h2>
        <p className="mt-2 text-sm leading-relaxed text-ink-secondary">
          Your dedicated engineering workspace. Browse datasheets, log code specs and hardware
          notes, and track your BOM — all in one place.
        </p>
        <div className="mt-5 flex flex-wrap justify-center gap-2">
          <a href={ROUTE_PATHS.documents} className={ACCENT_BUTTON}>
            Browse Datasheets
          </a>
          <a href={ROUTE_PATHS.workspace} className={CARD_BUTTON}>
            Open Project Studio
          </a>
          <a href={ROUTE_PATHS.notepad} className={CARD_BUTTON}>
            Open Engineering Logbook
          </a>
        </div>
      </motion.section>

      <motion.section
        {...entrance(1)}
        aria-label="Status"
        className="grid w-full max-w-[32rem] grid-cols-3 gap-3"
      >
        <StatusCard
          id="bom"
          icon={ShoppingCart}
          label="Active BOM Status"
          value={`${bomCount} components`}
          tone="accent"
        />
        <StatusCard
          id="test"
          icon={TestTube}
          label="Quick Test Log Summary"
          value={testText}
          tone="green"
        />
        <StatusCard
          id="pinout"
          icon={MapPin}
          label="Active Pinout Mapping"
          value={`${pinoutCount} pinout configs`}
          tone="purple"
        />
      </motion.section>

      <motion.section
        {...entrance(2)}
        aria-label="Demo project"
        className="w-full max-w-[32rem] rounded-2xl border border-line bg-card p-5"
      >
        <div className="flex items-start gap-3">
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent">
            <CircuitBoard size={20} aria-hidden="true" />
          </span>
          <div className="min-w-0">
            <div className="flex items-center gap-2">
              <h3 className="truncate text-sm font-semibold text-ink">{DEMO_PROJECT_NAME}</h3>
              <span className="shrink-0 rounded-full bg-accent/15 px-2 py-0.5 text-[10px] font-semibold text-accent">
                Demo
              </span>
            </div>
            <p className="mt-1 line-clamp-2 text-xs leading-relaxed text-ink-secondary">
              {DEMO_PROJECT_DESCRIPTION}
            </p>
          </div>
        </div>
        <ul className="mt-4 grid grid-cols-2 gap-2">
          {DEMO_FACTS.map((fact) => (
            <li
              key={fact}
              className="rounded-lg bg-input px-3 py-2 text-xs text-ink-secondary tabular-nums"
            >
              {fact}
            </li>
          ))}
        </ul>
        <div className="mt-4 flex flex-wrap gap-2">
          <a href={ROUTE_PATHS.studio} className={`${ACCENT_BUTTON} h-9`}>
            View in Studio
            <ArrowRight size={16} aria-hidden="true" />
          </a>
          <a href={ROUTE_PATHS.componentsBom} className={MUTED_BUTTON}>
            View BOM
          </a>
          <a href={ROUTE_PATHS.pinouts} className={MUTED_BUTTON}>
            View Pinouts
          </a>
        </div>
      </motion.section>
    </div>
  );
}
