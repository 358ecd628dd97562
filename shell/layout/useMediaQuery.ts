/*
 * Ties a CSS media query to React's drawing, giving false where matchMedia is missing or throws.
 */
import { useCallback, useSyncExternalStore } from 'react';

function matches(query: string): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
  } catch {
    return false;
  }
}

/** Whether a media query matches now; redraws when it starts or stops matching. */
export function useMediaQuery(query: string): boolean {
  // Kept stable per query; a new function at each drawing would make React unsubscribe and
  // subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (typeof window.matchMedia !== 'function') return () => {};
      const list = window.matchMedia(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query],
  );
  return useSyncExternalStore(
    subscribe,
    () => matches(query),
    () => false,
  );
}
