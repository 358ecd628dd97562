import { useEffect, type RefObject } from 'react';
import { windowHasSelection } from './viewSelection';

/** 100 ms after showing, a press outside the element hides it when no selection is left. */
export function useOutsidePress(
  shown: boolean,
  anchorKey: unknown,
  ref: RefObject<HTMLElement | null>,
  hide: () => void,
) {
  useEffect(() => {
    if (!shown) return;
    const onPress = (event: MouseEvent) => {
      if (ref.current?.contains(event.target as Node)) return;
      // The press may still clear the selection; look once it has.
      setTimeout(() => {
        if (!windowHasSelection()) hide();
      }, 0);
    };
    const arming = setTimeout(() => window.addEventListener('mousedown', onPress), 100);
    return () => {
      clearTimeout(arming);
      window.removeEventListener('mousedown', onPress);
    };
  }, [shown, anchorKey, ref, hide]);
}
