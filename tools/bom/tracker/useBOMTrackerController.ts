// The tracker controller of one mount of a tracker: its timers are the screen's, its toasts and
// downloads go to the latest provider and delivery, and its opening writes run once mounted.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { registerDraftFlush } from '../../../data/persistence/pageFlush';
import type { FileDelivery } from '../../../shell/exports/fileDelivery';
import { useToast } from '../../../ui/Toast';
import type { BOMStoreKeys } from '../bomLists';
import { useScreenTimers } from '../../useScreenTimers';
import {
  BOMTrackerController,
  type BOMRowFunctions,
  type BOMTrackerState,
  type RowDrafts,
} from './bomTrackerController';

export function useBOMTrackerController(
  keys: BOMStoreKeys,
  rows: BOMRowFunctions | null,
  fileDelivery: FileDelivery,
): { controller: BOMTrackerController; state: BOMTrackerState } {
  const { showToast } = useToast();
  const timers = useScreenTimers();
  const toastRef = useRef(showToast);
  const deliveryRef = useRef(fileDelivery);
  const [controller] = useState(
    () =>
      new BOMTrackerController({
        keys,
        rows,
        timers,
        toast: (message, kind) => toastRef.current(message, kind),
        download: (name, blob) => deliveryRef.current.download(name, blob),
      }),
  );

  useLayoutEffect(() => {
    toastRef.current = showToast;
    deliveryRef.current = fileDelivery;
    controller.setRows(rows);
  }, [controller, showToast, fileDelivery, rows]);

  useEffect(() => controller.open(), [controller]);
  // Typed values still waiting for their row writes reach the lists before the window goes.
  useEffect(() => registerDraftFlush(() => controller.flushDrafts()), [controller]);

  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { controller, state };
}

/** The drafts of one row; only its own edits draw it again. */
export function useRowDrafts(controller: BOMTrackerController, itemId: string): RowDrafts {
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribeDrafts(itemId, listener),
    [controller, itemId],
  );
  return useSyncExternalStore(subscribe, () => controller.draftsOf(itemId));
}
