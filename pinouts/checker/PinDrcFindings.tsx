// The checker's finding cards. A long pasted source gives tens of thousands of findings, so only
// the cards in view of the results box (and a few around them) are drawn; the rest keep their
// place in the scroll height.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { TriangleAlert, XCircle } from 'lucide-react';
import { useRef } from 'react';
import { cn } from '../../ui/classNames';
import type { PinDrcViolation } from './pinDrcCheck';

const CARD_ESTIMATE_PX = 64;
const CARD_GAP_PX = 8;
// A box not laid out yet (zero high) is taken as the results box at its full height.
const FALLBACK_RECT = { width: 640, height: 300 };

function observeListRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  callback: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : FALLBACK_RECT));
}

function ViolationCard({ v }: { v: PinDrcViolation }) {
  const error = v.severity === 'error';
  const tone = error ? 'text-error' : 'text-warning';
  return (
    <div
      className={cn(
        'rounded-lg border px-3 py-2 text-sm',
        error ? 'border-error/40 bg-error/10' : 'border-warning/40 bg-warning/10',
      )}
    >
      <div className="flex flex-wrap items-center gap-2">
        {error ? (
          <XCircle aria-label="error" className={cn('h-4 w-4', tone)} />
        ) : (
          <TriangleAlert aria-label="warning" className={cn('h-4 w-4', tone)} />
        )}
        <span className={cn('font-mono font-semibold', tone)}>{v.defineName}</span>
        <span className="text-ink-secondary">→</span>
        <span className="rounded bg-card-hover px-1.5 py-0.5 font-mono text-xs">
          Pin {v.pinNumber}
        </span>
        {v.lineNumber > 0 && (
          <span className="text-xs text-ink-secondary">Line {v.lineNumber}</span>
        )}
      </div>
      <p className="mt-1 text-ink">{v.message}</p>
    </div>
  );
}

export function PinDrcFindings({ violations }: { violations: readonly PinDrcViolation[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: violations.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE_PX + CARD_GAP_PX,
    overscan: 6,
    initialRect: FALLBACK_RECT,
    observeElementRect: observeListRect,
    // A card not laid out (zero high) keeps its estimate instead of pulling every card in view.
    measureElement: (card) => card.getBoundingClientRect().height || CARD_ESTIMATE_PX + CARD_GAP_PX,
  });
  return (
    <div
      ref={scrollRef}
      data-testid="drc-findings"
      className="min-h-0 flex-1 overflow-y-auto overscroll-contain"
    >
      <ul
        aria-label="Findings"
        className="relative w-full"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            data-index={item.index}
            data-testid="drc-violation"
            ref={virtualizer.measureElement}
            aria-setsize={violations.length}
            aria-posinset={item.index + 1}
            className="absolute left-0 w-full"
            style={{ transform: `translateY(${item.start}px)`, paddingBottom: CARD_GAP_PX }}
          >
            <ViolationCard v={violations[item.index]} />
          </li>
        ))}
      </ul>
    </div>
  );
}
