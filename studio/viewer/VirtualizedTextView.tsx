/*
 * Splits a text at its newlines and draws only the rows the virtual list reports, inside a spacer
 * of full height so the scrollbar spans the whole text.
 */
import { useMemo } from 'react';
import { useVirtualList } from './useVirtualList';

/**
 * Rows must be drawn exactly this high, since offsets are reckoned from it: index 100 starts 2400
 * px down.
 */
const LINE_HEIGHT = 24;

/** A long text, drawn a window of lines at a time. */
export function VirtualizedTextView({ text }: { text: string }) {
  const lines = useMemo(() => text.split('\n'), [text]);
  const list = useVirtualList(lines.length, LINE_HEIGHT, 10);
  return (
    <div
      ref={list.containerRef}
      onScroll={list.handleScroll}
      data-virtual-text
      className="h-full overflow-auto px-6 py-4 font-mono text-sm text-ink"
    >
      <div style={{ height: list.totalHeight, position: 'relative' }}>
        <div style={{ transform: `translateY(${list.offsetY}px)` }}>
          {list.visibleItems.map((index) => (
            <div
              key={index}
              data-line={index}
              className="whitespace-pre"
              style={{ height: LINE_HEIGHT, lineHeight: `${LINE_HEIGHT}px` }}
            >
              {lines[index] === '' ? '\u00a0' : lines[index]}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
