import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppProvider } from '../../data/store/AppProvider';
import {
  cleanupAutoSaveLifecycle,
  initializeAutoSaveLifecycle,
} from '../../data/persistence/autoSave';
import { ROUTE_PATHS } from '../../data/routePaths';
import { ActiveProjectProvider } from '../../ui/ActiveProjectProvider';
import { ensureDemoProjectLoaded } from '../../ui/demoProjectLoader';
import { ToastProvider } from '../../ui/Toast';
import { ThemeApplier } from '../appearance/ThemeApplier';
import { QuickCapture } from '../capture/QuickCapture';
import { AppHeader } from '../header/AppHeader';
import { migrateLegacyProfile } from '../login/userProfile';
import { Sidebar } from '../sidebar/Sidebar';
import { QuickSwitcher } from '../switcher/QuickSwitcher';
import { DisclaimerStrip } from './DisclaimerStrip';
import { gatePasses, subscribeToStorage } from './loginGate';
import { routeOf } from './routeTitles';

export interface LayoutShellProps {
  children?: ReactNode;
}

/**
 * The frame of every page: the login gate, the write queue's window lifecycle, the demo
 * project on first start, the providers, and sidebar, header, switcher and quick capture
 * around the page. The login page gets a frame of its own with only the store and toasts;
 * the two frames never share a store.
 */
export function LayoutShell({ children }: LayoutShellProps) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const route = routeOf(pathname);

  // A profile of an earlier release is moved before the gate first looks for one.
  useState(() => {
    migrateLegacyProfile();
    return true;
  });

  // Read afresh at every drawing (so at every route change) and when another window of the
  // origin changes local storage.
  const gate = useSyncExternalStore(subscribeToStorage, () => gatePasses(route));
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [demoStepRan, setDemoStepRan] = useState(false);
  const demoStepStarted = useRef(false);

  useEffect(() => {
    if (!gate && route !== ROUTE_PATHS.login) navigate(ROUTE_PATHS.login, { replace: true });
  }, [gate, route, navigate]);

  useEffect(() => {
    initializeAutoSaveLifecycle();
    return () => cleanupAutoSaveLifecycle();
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') {
        event.preventDefault();
        setSwitcherOpen((open) => !open);
      } else if (event.key === 'Escape') {
        setSwitcherOpen(false);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  // Once per page load, also while the login page shows; a failure is not tried again.
  useEffect(() => {
    if (!gate || demoStepRan || demoStepStarted.current) return;
    demoStepStarted.current = true;
    ensureDemoProjectLoaded()
      .catch(() => false)
      .finally(() => setDemoStepRan(true));
  }, [gate, demoStepRan]);

  let frame: ReactNode = null;
  if (route === ROUTE_PATHS.login) {
    frame = (
      <AppProvider key="login-frame">
        <ToastProvider>
          <main className="h-full overflow-y-auto bg-surface pb-10 text-ink">{children}</main>
        </ToastProvider>
      </AppProvider>
    );
  } else if (gate) {
    frame = (
      <AppProvider key="main-frame">
        <ToastProvider>
          <ActiveProjectProvider>
            {/* The bottom padding keeps the sidebar and the page clear of the disclaimer strip. */}
            <div className="flex h-full bg-surface pb-6 text-ink">
              <ThemeApplier />
              <Sidebar />
              <div
                data-slot="page-column"
                className="flex h-full min-w-0 flex-1 flex-col overflow-y-auto"
              >
                <AppHeader onOpenQuickSwitcher={() => setSwitcherOpen(true)} />
                <main className="m-6 min-w-0 flex-1">{children}</main>
              </div>
              <QuickSwitcher
                isOpen={switcherOpen}
                onClose={() => setSwitcherOpen(false)}
                onNavigate={(path) => navigate(path)}
              />
              <QuickCapture />
            </div>
          </ActiveProjectProvider>
        </ToastProvider>
      </AppProvider>
    );
  }

  return (
    <>
      {frame}
      <DisclaimerStrip />
    </>
  );
}
