/*
 * Turns a container's scroll offset and measured height into the row indices to draw, by way of
 * virtualWindow. The caller attaches containerRef and handleScroll to the scrolling element, makes
 * its content totalHeight tall and shifts the drawn rows down by offsetY.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { virtualWindow } from './virtualWindow';

/** Windowing of a list of fixed-height rows inside a scroll container. */
export function useVirtualList(count: number, itemHeight: number, overscan = 5) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [containerHeight, setContainerHeight] = useState(0);

  // Runs once after mounting, so the container must be part of the first render; with no container
  // the height stays 0.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    setContainerHeight(container.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setContainerHeight(container.clientHeight));
    observer.observe(container);
    return () => observer.disconnect();
  }, []);

  const handleScroll = useCallback((event?: UIEvent<HTMLElement>) => {
    // Called without an event, it reads the offset from the container itself.
    const target = event?.currentTarget ?? containerRef.current;
    if (target) setScrollTop(target.scrollTop);
  }, []);

  const window = virtualWindow(count, itemHeight, overscan, scrollTop, containerHeight);
  const visibleItems = useMemo(
    () => Array.from({ length: window.visibleCount }, (_, i) => window.startIndex + i),
    [window.startIndex, window.visibleCount],
  );
  return {
    containerRef,
    totalHeight: window.totalHeight,
    startIndex: window.startIndex,
    endIndex: window.endIndex,
    visibleItems,
    offsetY: window.offsetY,
    handleScroll,
    containerHeight,
  };
}
