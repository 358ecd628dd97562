import { useEffect, useState } from 'react';
import {
  KORVANE_SYNC_COMPLETE,
  KORVANE_SYNC_OFFLINE,
  KORVANE_SYNC_START,
} from '../../data/persistence/storageKeys';

export type SaveState = 'saved' | 'saving' | 'offline';

const EVENT_STATES: ReadonlyArray<readonly [string, SaveState]> = [
  [KORVANE_SYNC_START, 'saving'],
  [KORVANE_SYNC_COMPLETE, 'saved'],
  [KORVANE_SYNC_OFFLINE, 'offline'],
];

/**
 * The write queue's state as the header shows it; the last event heard wins. "Saved" comes
 * only from a completed flush: the queue raises nothing for its first failures, so a timer
 * that promoted "saving" to "saved" would report a failed flush as saved.
 */
export function useSaveState(): SaveState {
  const [state, setState] = useState<SaveState>('saved');
  useEffect(() => {
    const listeners = EVENT_STATES.map(([name, next]) => {
      const listener = () => setState(next);
      window.addEventListener(name, listener);
      return [name, listener] as const;
    });
    return () => {
      for (const [name, listener] of listeners) window.removeEventListener(name, listener);
    };
  }, []);
  return state;
}
