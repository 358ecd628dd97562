import { startTransition, useEffect, useState } from 'react';

/**
 * The value, taken up only once the frame after its change has been painted, and only the
 * latest of several quick changes. Rendering a long note takes far longer than a frame and
 * cannot be split, so the preview follows the text this way and a key press never waits for it.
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
