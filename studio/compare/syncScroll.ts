// The synchronised scroll of the compare view: the other column at the same fraction of its range.

export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * The offset the other column takes when `source` scrolls, or null when `source` cannot scroll
 * (a column that fits never moves the other). A target that fits stays at 0.
 */
export function syncScrollOffset(
  source: ScrollBox,
  target: Pick<ScrollBox, 'scrollHeight' | 'clientHeight'>,
): number | null {
  const sourceRange = source.scrollHeight - source.clientHeight;
  if (sourceRange <= 0) return null;
  const fraction = Math.min(Math.max(source.scrollTop / sourceRange, 0), 1);
  const targetRange = target.scrollHeight - target.clientHeight;
  return targetRange > 0 ? fraction * targetRange : 0;
}
