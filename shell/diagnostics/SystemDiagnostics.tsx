/*
 * Shows the health of the local stores as a coloured header button with a popover of details. A
 * check runs on mount, every 30 seconds and on a click, and gives back a function that turns the
 * current report into the next one; React applies it as a state update. Button and popover both
 * draw from that one report. Hover or focus opens the popover without starting a check. Refs carry
 * the mounted flag and the spinner's timer across renders, so that work ending after unmount
 * changes nothing.
 */
import {
  Activity,
  AlertTriangle,
  CheckCircle2,
  Cpu,
  Database,
  HardDrive,
  RefreshCw,
  type LucideIcon,
} from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { cn } from '../../ui/classNames';
import {
  checkSystem,
  DEFAULT_SYSTEM_CHECK_SOURCES,
  INITIAL_DIAGNOSTICS_REPORT,
  type CacheState,
  type DiagnosticsReport,
  type StorageSyncState,
} from './systemCheck';

/**
 * The interval does not wait for a running check, so a slow one can still be under way when the
 * next starts.
 */
export const SYSTEM_CHECK_INTERVAL_MS = 30_000;
/** The spinner stays this long after a clicked check has ended. */
export const REFRESH_SPINNER_TAIL_MS = 600;

/**
 * Typed as a full record, so a new sync state does not compile until it has a word and a colour.
 * The colour is used for both the button's icon and the popover's word.
 */
const SYNC_LOOKS: Record<StorageSyncState, { word: string; className: string }> = {
  ok: { word: 'Healthy', className: 'text-success' },
  degraded: { word: 'Degraded', className: 'text-warning' },
  error: { word: 'Error', className: 'text-error' },
};

/**
 * "unknown" is muted rather than a warning: it is the state before the first check as well as that
 * of a scan that failed.
 */
const CACHE_LOOKS: Record<CacheState, { word: string; className: string }> = {
  healthy: { word: 'Healthy', className: 'text-success' },
  stale: { word: 'Stale', className: 'text-warning' },
  unknown: { word: 'Unknown', className: 'text-ink-muted' },
};

/**
 * One label and value line of the popover. The icon may be left out, as the "Last verified" line
 * does.
 */
function Row({
  icon: Icon,
  label,
  children,
}: {
  icon?: LucideIcon;
  label: string;
  children: ReactNode;
}) {
  return (
    <div className="flex items-center justify-between gap-3 py-1">
      <span className="flex items-center gap-2 text-xs text-ink-secondary">
        {Icon ? <Icon size={13} aria-hidden="true" className="text-ink-muted" /> : null}
        {label}
      </span>
      <span className="text-right text-xs">{children}</span>
    </div>
  );
}

/** The header's "System" button: storage health at a glance, the details on hover. */
export function SystemDiagnostics() {
  const [report, setReport] = useState<DiagnosticsReport>(INITIAL_DIAGNOSTICS_REPORT);
  const [hovered, setHovered] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state: promise callbacks created in an earlier render must see the current
  // value, and changing it needs no render.
  const mounted = useRef(true);
  // Kept so that a new click or an unmount can cancel the timeout that hides the spinner.
  const spinnerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const popoverId = useId();

  // Its identity is stable, so the effect below does not restart the interval on each render.
  const check = useCallback(async () => {
    // Checks may overlap; each applies to the report as it stands when it ends.
    const update = await checkSystem(DEFAULT_SYSTEM_CHECK_SOURCES);
    // The update is itself a function, so React calls it with the latest report. After a failed
    // read it therefore keeps the figures on show at that moment, not those from when the check
    // began.
    if (mounted.current) setReport(update);
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs an effect, its cleanup and
    // the effect again on the same refs; without this line the flag would stay false and results
    // would be dropped.
    mounted.current = true;
    // The interval first fires after its full 30 seconds, so the first figures need a check of
    // their own.
    void check();
    const interval = setInterval(() => void check(), SYSTEM_CHECK_INTERVAL_MS);
    return () => {
      // A check still running at this point drops its result when it ends.
      mounted.current = false;
      clearInterval(interval);
      if (spinnerTimer.current) clearTimeout(spinnerTimer.current);
    };
  }, [check]);

  // A click during the tail of an earlier run cancels that timeout first; otherwise it would hide
  // the spinner in the middle of the new check.
  const refresh = () => {
    if (spinnerTimer.current) clearTimeout(spinnerTimer.current);
    setRefreshing(true);
    void check().finally(() => {
      // The unmount cleanup has already run by then, so a timer set here would have nothing left
      // to clear it.
      if (!mounted.current) return;
      spinnerTimer.current = setTimeout(() => setRefreshing(false), REFRESH_SPINNER_TAIL_MS);
    });
  };

  const sync = SYNC_LOOKS[report.storageSync];
  const cache = CACHE_LOOKS[report.cacheStatus];

  return (
    <div
      className="relative"
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onFocus={() => setHovered(true)}
      onBlur={(event) => {
        // Focus moving to another element inside the wrapper keeps the popover open. When focus
        // goes nowhere, the related target is null, which counts as not contained, and the popover
        // closes.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setHovered(false);
      }}
    >
      <button
        type="button"
        onClick={refresh}
        aria-describedby={hovered ? popoverId : undefined}
        title="Run system check"
        data-storage-sync={report.storageSync}
        className={cn(
          'focus-ring inline-flex h-8 items-center gap-1.5 rounded-lg border border-transparent px-2.5 text-xs font-medium text-ink-secondary transition-colors',
          hovered && 'border-line bg-card text-ink',
        )}
      >
        <Activity size={14} aria-hidden="true" className={sync.className} />
        <span className="hidden sm:inline">System</span>
        {refreshing ? (
          <RefreshCw
            size={12}
            aria-hidden="true"
            data-slot="refreshing"
            className="animate-spin text-ink-muted"
          />
        ) : null}
      </button>

      <AnimatePresence>
        {hovered ? (
          <motion.div
            id={popoverId}
            role="tooltip"
            initial={{ opacity: 0, y: 4, scale: 0.95 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={{ opacity: 0, y: 4, scale: 0.95 }}
            transition={{ duration: 0.15 }}
            className="absolute top-full right-0 z-50 mt-2 w-64 max-w-[calc(100vw-1rem)] origin-top-right rounded-xl border border-line bg-card p-3 shadow-xl"
          >
            <p className="mb-2 text-[10px] font-semibold tracking-wider text-ink-muted uppercase">
              System Diagnostics
            </p>
            <Row icon={Database} label="Storage Sync">
              <span className={cn('inline-flex items-center gap-1 font-medium', sync.className)}>
                {report.storageSync === 'ok' ? (
                  <CheckCircle2 size={12} aria-hidden="true" />
                ) : (
                  <AlertTriangle size={12} aria-hidden="true" />
                )}
                {sync.word}
              </span>
            </Row>
            <Row icon={HardDrive} label="Memory Usage">
              <span className="font-mono text-ink">{report.memoryUsage}</span>
            </Row>
            <Row icon={HardDrive} label="Local Storage">
              <span className="font-mono text-ink">{report.localStorageUsage}</span>
            </Row>
            <Row icon={Cpu} label="DB Records">
              <span className="font-mono text-ink">{report.dbRecordCount.toLocaleString()}</span>
            </Row>
            <Row icon={Activity} label="Cache">
              <span className={cn('font-medium', cache.className)}>{cache.word}</span>
            </Row>
            <div className="mt-1 border-t border-line pt-1">
              <Row label="Last verified">
                <span className="font-mono text-ink-muted">{report.lastVerified}</span>
              </Row>
            </div>
          </motion.div>
        ) : null}
      </AnimatePresence>
    </div>
  );
}
