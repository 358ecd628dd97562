// The monitor controller for one mount of the screen: built with its own stores over `db`,
// told the active project as it changes, and closed (port disconnected) when unmounted.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { db } from '../../data/db';
import { browserFileDelivery } from '../../shell/exports/fileDelivery';
import { useActiveProject } from '../../ui/activeProjectContext';
import { useToast } from '../../ui/Toast';
import { MonitorController, type MonitorSnapshot, type ToastKind } from './monitorController';
import { useMonitorTransports } from './monitorTransportContext';

export function useSerialMonitor(): { controller: MonitorController; state: MonitorSnapshot } {
  const transports = useMonitorTransports();
  const { showToast } = useToast();
  const { activeProject } = useActiveProject();
  // The controller below is created once and outlives many renders, so it reaches the toast
  // function through this ref and not through the closure of the first render.
  const toastRef = useRef<(message: string, kind?: ToastKind) => void>(showToast);
  const [controller] = useState(
    () =>
      new MonitorController({
        db,
        transports,
        toast: (message, kind) => toastRef.current(message, kind),
        download: (name, blob) => browserFileDelivery.download(name, blob),
      }),
  );
  const projectId = activeProject?.id ?? null;

  // Layout effects run before the passive effect below, so on mount the controller already has its
  // toast and active project when mount() is called.
  useLayoutEffect(() => {
    toastRef.current = showToast;
  }, [showToast]);

  useLayoutEffect(() => {
    controller.setActiveProject(projectId === null ? null : { id: projectId });
  }, [controller, projectId]);

  // React may run this pair more than once for the same controller, as Strict Mode does in
  // development.
  useEffect(() => {
    void controller.mount();
    return () => controller.unmount();
  }, [controller]);

  // Both methods are passed without their receiver, and React needs getSnapshot to return the same
  // object until something changes.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { controller, state };
}
