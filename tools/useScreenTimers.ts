import { useCallback, useEffect, useRef } from 'react';

/**
 * Timeouts that belong to a screen: all are cancelled when it unmounts, so a late timer never
 * touches a screen that has gone away. `isMounted` lets async work (a clipboard write) check
 * the same before it changes state.
 */
export function useScreenTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const schedule = useCallback((callback: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) callback();
    }, ms);
    timers.current.add(timer);
  }, []);

  const isMounted = useCallback(() => mounted.current, []);

  return { schedule, isMounted };
}
