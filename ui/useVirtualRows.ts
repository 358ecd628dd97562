// Draws only the rows of a long list that are in view (plus a few around them), in whatever
// scrolls the list: the nearest scrolling ancestor, or the page. Short lists, and lists whose
// scroller has no height yet, are drawn whole in the flow.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The indices of the rows with these ids (a singled-out row, the focused one), in the order
 * given, each once: rows a long list keeps drawn wherever it is scrolled.
 */
export function keptRowIndices(
  rows: readonly { id: string }[],
  ids: readonly (string | null | undefined)[],
): number[] {
  const indices: number[] = [];
  for (const id of ids) {
    const index = id ? rows.findIndex((row) => row.id === id) : -1;
    if (index !== -1 && !indices.includes(index)) indices.push(index);
  }
  return indices;
}

/** Lists of up to this many rows are drawn whole. */
export const VIRTUAL_ROWS_FROM = 80;

/** Rows drawn beyond each edge of the view, unless a list asks for another number. */
const OVERSCAN = 8;

export interface DrawnRow {
  index: number;
  /** Offset of the row from the top of the rows' container, in pixels. */
  top: number;
}

export interface VirtualRows {
  /** The rows to draw, each placed absolutely; null when every row is drawn in the flow. */
  rows: readonly DrawnRow[] | null;
  /** The height the container takes while rows are placed. */
  totalSize: number;
  /** A drawn row's ref (the row carries `data-index`), so that its real height is used. */
  measureRow: (node: Element | null) => void;
}

export interface VirtualRowsOptions {
  count: number;
  /** Stable while the rows are the same (a new function recomputes every row's place). */
  rowKey: (index: number) => string;
  estimatedHeight: number;
  /** The element holding the rows. */
  containerRef: RefObject<HTMLElement | null>;
  /** Rows drawn wherever the view is (a row being edited, for instance). */
  keep?: readonly number[];
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
}

type Scroller = HTMLElement | Window;

interface Placement {
  scroller: Scroller;
  /** Offset of the container from the top of the scroller's content. */
  margin: number;
  /** Height of the scroller's view; 0 while it is hidden or not laid out. */
  viewport: number;
}

function scrollerOf(element: HTMLElement): Scroller {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return at;
  }
  return window;
}

function placementOf(container: HTMLElement, scroller: Scroller): Placement {
  const top = container.getBoundingClientRect().top;
  if (scroller instanceof Window) {
    return { scroller, margin: top + scroller.scrollY, viewport: scroller.innerHeight };
  }
  const box = scroller.getBoundingClientRect();
  return {
    scroller,
    margin: top - box.top - scroller.clientTop + scroller.scrollTop,
    viewport: scroller.clientHeight,
  };
}

const samePlacement = (a: Placement | null, b: Placement) =>
  a !== null &&
  a.scroller === b.scroller &&
  Math.abs(a.margin - b.margin) < 0.5 &&
  a.viewport === b.viewport;

export function useVirtualRows({
  count,
  rowKey,
  estimatedHeight,
  containerRef,
  keep = [],
  overscan = OVERSCAN,
}: VirtualRowsOptions): VirtualRows {
  const enabled = count > VIRTUAL_ROWS_FROM;
  const [placement, setPlacement] = useState<Placement | null>(null);

  // Where the container sits in its scroller changes when anything above it grows or shrinks,
  // and every such change resizes one of the container's ancestors up to the scroller.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!enabled || container === null) return;
    const scroller = scrollerOf(container);
    const place = () => {
      const next = placementOf(container, scroller);
      setPlacement((current) => (samePlacement(current, next) ? current : next));
    };
    place();
    const observer = new ResizeObserver(place);
    for (let at = container.parentElement; at && at !== scroller; at = at.parentElement) {
      observer.observe(at);
    }
    if (scroller instanceof Window) scroller.addEventListener('resize', place);
    else observer.observe(scroller);
    return () => {
      observer.disconnect();
      if (scroller instanceof Window) scroller.removeEventListener('resize', place);
    };
  }, [enabled, containerRef]);

  const active = enabled && placement !== null && placement.viewport > 0 ? placement : null;
  const onWindow = active?.scroller instanceof Window;
  // The virtualizer takes the page or an element as its scroller; both go through its element
  // typing, with the page's own observers.
  const virtualizer = useVirtualizer<Element, Element>({
    count: active ? count : 0,
    getScrollElement: () => (active ? (active.scroller as Element) : null),
    estimateSize: () => estimatedHeight,
    getItemKey: rowKey,
    overscan,
    scrollMargin: active?.margin ?? 0,
    initialRect: { width: 0, height: active?.viewport ?? 0 },
    observeElementRect: (onWindow
      ? observeWindowRect
      : observeElementRect) as unknown as typeof observeElementRect,
    observeElementOffset: (onWindow
      ? observeWindowOffset
      : observeElementOffset) as unknown as typeof observeElementOffset,
    scrollToFn: (onWindow ? windowScroll : elementScroll) as unknown as typeof elementScroll,
  });

  if (active === null) {
    // Before the scroller is known a long list draws nothing (it is known before the first
    // paint); a scroller without height gets every row.
    if (enabled && placement === null) {
      return {
        rows: [],
        totalSize: count * estimatedHeight,
        measureRow: virtualizer.measureElement,
      };
    }
    return { rows: null, totalSize: 0, measureRow: virtualizer.measureElement };
  }
  const margin = active.margin;
  const rows: DrawnRow[] = virtualizer
    .getVirtualItems()
    .map((item) => ({ index: item.index, top: item.start - margin }));
  const drawn = new Set(rows.map((row) => row.index));
  for (const index of keep) {
    const measured = virtualizer.measurementsCache[index];
    if (drawn.has(index) || measured === undefined) continue;
    drawn.add(index);
    rows.push({ index, top: measured.start - margin });
  }
  return { rows, totalSize: virtualizer.getTotalSize(), measureRow: virtualizer.measureElement };
}
