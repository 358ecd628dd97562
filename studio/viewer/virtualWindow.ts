// The rows a windowed list draws for its scroll offset and visible height.

export interface VirtualWindow {
  startIndex: number;
  /**
   * Exclusive: the row after the last one drawn.
   */
  endIndex: number;
  offsetY: number;
  totalHeight: number;
  visibleCount: number;
}

export function virtualWindow(
  count: number,
  itemHeight: number,
  overscan: number,
  scrollTop: number,
  containerHeight: number,
): VirtualWindow {
  // Overscan adds rows on both sides of the visible range, kept within the list.
  const startIndex = Math.max(0, Math.floor(scrollTop / itemHeight) - overscan);
  const endIndex = Math.min(
    count,
    Math.ceil((scrollTop + containerHeight) / itemHeight) + overscan,
  );
  // After a list shrinks, an old scroll offset can put startIndex beyond endIndex; the count is
  // then 0, not negative.
  return {
    startIndex,
    endIndex,
    offsetY: startIndex * itemHeight,
    totalHeight: count * itemHeight,
    visibleCount: Math.max(0, endIndex - startIndex),
  };
}
