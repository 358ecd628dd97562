// The terminal: a virtualised list of the shown lines with measured rows (rows wrap), kept at
// its end while auto-scroll is on. Device text is only ever put in as text.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Terminal } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { MonitorLine, TimestampMode } from './monitorController';
import { formatSerialBytes, type SerialDisplayMode } from '../serial/serialDisplayFormatter';
import { formatAbsoluteTime, formatRelativeTime } from './serialTime';

export interface SerialTerminalProps {
  lines: readonly MonitorLine[];
  supported: boolean;
  displayMode: SerialDisplayMode;
  timestampMode: TimestampMode;
  lineNumbers: boolean;
  autoScroll: boolean;
  /**
   * Zero point for relative timestamps; absolute mode does not use it.
   */
  captureStart: number;
}

/**
 * Height assumed for a row until it has been measured. It matches one unwrapped line, so 700
 * unmeasured rows give a scroll height of 14000 px, which is corrected as wrapped rows are
 * measured.
 */
const ROW_ESTIMATE_PX = 20;
/**
 * At 480 px high, 24 estimated rows fit, so rows can be rendered before the browser has laid the
 * area out.
 */
const FALLBACK_RECT = { width: 800, height: 480 };

/** The scroll area's size; one not laid out yet (zero high) counts as a usual terminal. */
function observeTerminalRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  callback: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : FALLBACK_RECT));
}

export function SerialTerminal(props: SerialTerminalProps) {
  const { lines, supported, displayMode, timestampMode, lineNumbers, autoScroll, captureStart } =
    props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    // Keyed by seq and not by index: when the line limit drops old lines, indexes shift, and
    // measured heights would end up on the wrong lines. The line number would not do either, since
    // it restarts at 1 after Clear View.
    getItemKey: (index) => lines[index].seq,
    overscan: 12,
    initialRect: FALLBACK_RECT,
    observeElementRect: observeTerminalRect,
  });

  // Runs for each new lines array and also when auto-scroll is switched on, which jumps to the end
  // at once.
  useEffect(() => {
    // An empty list would otherwise ask for index -1.
    if (autoScroll && lines.length > 0)
      virtualizer.scrollToIndex(lines.length - 1, { align: 'end' });
  }, [autoScroll, lines, virtualizer]);

  // This return must stay below the hooks, because React needs the same hooks to run on each
  // render, whether the list is empty or not.
  if (lines.length === 0) {
    return (
      <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 text-ink-muted">
        <Terminal size={36} aria-hidden="true" className="opacity-50" />
        <p className="text-sm">No serial data yet.</p>
        <p className="text-xs">
          {supported
            ? 'Connect to a port and start capture to begin.'
            : 'Web Serial is not supported in this environment.'}
        </p>
      </div>
    );
  }

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={scrollRef}
      data-testid="serial-terminal"
      className="absolute inset-0 overflow-auto font-mono text-xs leading-5"
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => {
          // The raw bytes are formatted at render time, so a new display mode applies to lines
          // already received.
          const line = lines[item.index];
          // measureElement reads data-index to know which row it measured, so the attribute and
          // the ref belong together.
          return (
            <div
              key={item.key}
              data-index={item.index}
              data-line={line.lineNumber}
              data-testid="serial-row"
              ref={virtualizer.measureElement}
              className="absolute left-0 flex w-full gap-3 px-3 hover:bg-card-hover"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {lineNumbers ? (
                <span className="w-12 shrink-0 text-right text-ink-muted select-none">
                  {line.lineNumber}
                </span>
              ) : null}
              <span className="shrink-0 text-ink-muted">
                {timestampMode === 'relative'
                  ? formatRelativeTime(line.timestamp, captureStart)
                  : formatAbsoluteTime(line.timestamp)}
              </span>
              <span
                className={
                  'min-w-0 break-all whitespace-pre-wrap ' +
                  (line.severity === 'error'
                    ? 'text-error'
                    : line.severity === 'warning'
                      ? 'text-warning'
                      : 'text-ink')
                }
              >
                {formatSerialBytes(line.raw, displayMode)}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
