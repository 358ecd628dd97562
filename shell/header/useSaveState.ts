import { useEffect, useState } from 'react';
import { autoSave, type AutoSaveController } from '../../data/persistence/autoSave';
import {
  KORVANE_SYNC_COMPLETE,
  KORVANE_SYNC_OFFLINE,
  KORVANE_SYNC_START,
} from '../../data/persistence/storageKeys';

export type SaveState = 'saved' | 'saving' | 'offline';

/**
 * The write queue's state as the header shows it; the last event heard wins. "Saved" comes
 * only from a completed flush that left nothing waiting: the queue raises nothing for its
 * first failures, so a timer that promoted "saving" to "saved" would report a failed flush as
 * saved, and a change queued since the flush began, or not yet flushed at all, is not stored.
 */
export function useSaveState(queue: AutoSaveController = autoSave): SaveState {
  const [state, setState] = useState<SaveState>(() => (queue.hasPending() ? 'saving' : 'saved'));
  useEffect(() => {
    const heard: ReadonlyArray<readonly [string, () => void]> = [
      [KORVANE_SYNC_START, () => setState('saving')],
      [KORVANE_SYNC_COMPLETE, () => setState(queue.hasPending() ? 'saving' : 'saved')],
      [KORVANE_SYNC_OFFLINE, () => setState('offline')],
    ];
    for (const [name, listener] of heard) window.addEventListener(name, listener);
    // A change waiting for its flush is "saving" at once, unless the queue is offline.
    const unsubscribe = queue.subscribe(() => {
      if (queue.hasPending()) setState((now) => (now === 'offline' ? now : 'saving'));
    });
    return () => {
      for (const [name, listener] of heard) window.removeEventListener(name, listener);
      unsubscribe();
    };
  }, [queue]);
  return state;
}
