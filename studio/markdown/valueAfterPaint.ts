import { startTransition, useEffect, useState } from 'react';

/**
 * The value, taken up only once the frame after its change has been painted, and only the
 * latest of several quick changes, as a transition: the preview follows the text this way, a key
 * press never waits for it, and its rendering gives way to the next key between blocks.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(value)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return shown;
}
