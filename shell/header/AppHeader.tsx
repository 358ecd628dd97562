/*
 * Draws the sticky bar with the page title, the save state, the global controls and the pass/fail
 * badge. The title follows the router's location, the save state comes from useSaveState, and the
 * test summary is read from the tables after mount. The bar acts on other parts only indirectly:
 * the search button calls the handler passed in, and the sidebar button raises a window event, so
 * no reference to the sidebar is needed. It has to be rendered inside a router, because it reads
 * the location.
 */
import { CheckCircle2, CloudOff, PanelLeft, Search, TestTube } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import type { PassFailRatio } from '../../data/tables/testLogTables';
import { getTestLogPassFailRatio } from '../../data/tables/tableFunctions';
import { cn } from '../../ui/classNames';
import { SystemDiagnostics } from '../diagnostics/SystemDiagnostics';
import { ExportDialog } from '../exports/ExportDialog';
import { routeTitleOf } from '../layout/routeTitles';
import { SIDEBAR_ELEMENT_ID, SIDEBAR_TOGGLE_REQUEST } from '../sidebar/sidebarState';
import { WorkspaceSnapshots } from '../snapshots/WorkspaceSnapshots';
import { useSaveState, type SaveState } from './useSaveState';

export interface AppHeaderProps {
  /**
   * Runs on a click of the search button. The Ctrl+K printed there is only a label in this
   * component, which binds no keys itself.
   */
  onOpenQuickSwitcher: () => void;
}

/**
 * Keyed by SaveState, so a state added to that union does not compile until it has a look here.
 * The icons in SaveBadge are chosen by separate comparisons that this check does not cover: a new
 * state would show its word without an icon.
 */
const SAVE_LOOKS: Record<SaveState, { word: string; tooltip: string; className: string }> = {
  saved: {
    word: 'Saved',
    tooltip: 'All data saved locally',
    className: 'text-success bg-success/[0.08] border-success/15',
  },
  saving: {
    word: 'Saving',
    tooltip: 'Saving changes...',
    className: 'text-accent bg-accent/[0.08] border-accent/15',
  },
  offline: {
    word: 'Offline',
    tooltip: 'Working offline — data will sync when connection resumes',
    className: 'text-warning bg-warning/[0.08] border-warning/15',
  },
};

/**
 * The state is also written to data-save-state, which the tests use to find the badge. The icons
 * are hidden from assistive technology because the word beside them already says the same.
 */
function SaveBadge({ state }: { state: SaveState }) {
  const look = SAVE_LOOKS[state];
  return (
    <span
      data-save-state={state}
      title={look.tooltip}
      className={cn(
        'inline-flex h-6 shrink-0 items-center gap-1.5 rounded-full border px-2.5 text-[11px] font-medium transition-colors duration-300',
        look.className,
      )}
    >
      {state === 'saved' ? <CheckCircle2 size={12} aria-hidden="true" /> : null}
      {state === 'saving' ? (
        <span
          aria-hidden="true"
          className="h-2.5 w-2.5 animate-spin rounded-full border-[1.5px] border-current border-t-transparent"
        />
      ) : null}
      {state === 'offline' ? <CloudOff size={12} aria-hidden="true" /> : null}
      {look.word}
    </span>
  );
}

/**
 * The ratio is a fraction, rounded here to a whole percentage: 0.5 becomes 50%, and two passes in
 * three logs become 67%. It is taken over all logs, so one PASS, no FAIL and one SKIP read "1 PASS
 * / 0 FAIL (50% pass rate)".
 */
export function testBadgeTooltip({ pass, fail, ratio }: PassFailRatio): string {
  return `Test Log Summary: ${pass} PASS / ${fail} FAIL (${Math.round(ratio * 100)}% pass rate)`;
}

/** The bar above every page but the login page: where you are, save state, global controls. */
export function AppHeader({ onOpenQuickSwitcher }: AppHeaderProps) {
  const { pathname } = useLocation();
  const { title, subtitle } = routeTitleOf(pathname);
  const saveState = useSaveState();
  // Stays null until the read succeeds, and for good if it fails. The badge is left out in both
  // cases, as it is for a total of zero.
  const [summary, setSummary] = useState<PassFailRatio | null>(null);

  useEffect(() => {
    // Cleared by the cleanup below, so a read that settles after unmount no longer sets state.
    let live = true;
    getTestLogPassFailRatio().then(
      (ratio) => {
        if (live) setSummary(ratio);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The left group may shrink and its title and subtitle truncate, while the controls on the right
  // keep their width. A long title is therefore cut short instead of pushing the buttons out of
  // the bar.
  return (
    <header className="sticky top-0 z-30 flex h-12 shrink-0 items-center justify-between gap-3 border-b border-line bg-surface/90 px-4 backdrop-blur-md">
      <div className="flex min-w-0 items-center gap-3">
        <button
          type="button"
          title="Toggle sidebar (Ctrl+B)"
          aria-label="Toggle navigation sidebar"
          aria-controls={SIDEBAR_ELEMENT_ID}
          onClick={() => window.dispatchEvent(new Event(SIDEBAR_TOGGLE_REQUEST))}
          className="focus-ring flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink"
        >
          <PanelLeft size={18} aria-hidden="true" />
        </button>
        <div className="min-w-0">
          <h1 className="truncate text-sm leading-tight font-semibold text-ink">{title}</h1>
          <p className="truncate text-[9px] leading-tight text-ink-muted">{subtitle}</p>
        </div>
        <SaveBadge state={saveState} />
      </div>

      <div className="flex shrink-0 items-center gap-2">
        <button
          type="button"
          onClick={onOpenQuickSwitcher}
          className="focus-ring inline-flex h-8 items-center gap-2 rounded-lg border border-line bg-card px-2.5 text-xs text-ink-secondary transition-colors hover:border-line-strong hover:text-ink"
        >
          <Search size={14} aria-hidden="true" />
          <span className="hidden sm:inline">Quick Search</span>
          <kbd className="hidden rounded border border-line bg-input px-1.5 py-0.5 font-mono text-[10px] text-ink-muted sm:inline">
            Ctrl+K
          </kbd>
        </button>
        <SystemDiagnostics />
        <ExportDialog />
        <WorkspaceSnapshots />
        {summary && summary.total > 0 ? (
          <span
            data-slot="test-badge"
            title={testBadgeTooltip(summary)}
            className="inline-flex h-8 items-center gap-1.5 rounded-lg border border-line bg-card px-2.5 font-mono text-xs tabular-nums"
          >
            <TestTube size={14} aria-hidden="true" className="text-ink-secondary" />
            <span className="text-success">{summary.pass}</span>
            <span className="text-ink-muted">/</span>
            <span className="text-error">{summary.fail}</span>
          </span>
        ) : null}
      </div>
    </header>
  );
}
