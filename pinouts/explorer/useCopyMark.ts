// The copied mark of the explorer's copy chips: set only when the write succeeded, and cleared
// 1200 ms after each successful copy, whichever chip then holds it.

import { useCallback, useEffect, useRef, useState } from 'react';
import { copyTextToClipboard } from '../../tools/clipboardText';

export const COPY_MARK_MS = 1200;

export function useCopyMark() {
  const [copiedKey, setCopiedKey] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const copy = useCallback(async (key: string, text: string) => {
    const ok = await copyTextToClipboard(text);
    if (!ok || !alive.current) return;
    setCopiedKey(key);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopiedKey(null);
    }, COPY_MARK_MS);
    timers.current.add(timer);
  }, []);

  return { copiedKey, copy };
}
