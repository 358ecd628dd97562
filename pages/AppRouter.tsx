/*
 * Maps the app's route paths to lazily loaded pages and renders them inside one shared layout.
 * AppRouter turns the table into child routes of a single pathless route, whose ShellFrame puts
 * the matched page into its outlet. The lazy components are created once at module level, since
 * making them during a render would give React a new component type and remount the page.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { BrowserRouter, Outlet, Route, Routes } from 'react-router';
import { ROUTE_PATHS, type RoutePath } from '../data/routePaths';
import { LayoutShell } from '../shell/layout/LayoutShell';

// Each route is its own chunk, so the start page never loads the PDF engine or the
// markdown renderer that later pages pull in.
const ROUTE_ENTRIES: Record<RoutePath, LazyExoticComponent<ComponentType>> = {
  [ROUTE_PATHS.home]: lazy(() => import('./HomeRoute')),
  [ROUTE_PATHS.documents]: lazy(() => import('./DocumentsRoute')),
  [ROUTE_PATHS.studio]: lazy(() => import('./StudioRoute')),
  [ROUTE_PATHS.workspace]: lazy(() => import('./WorkspaceRoute')),
  [ROUTE_PATHS.notepad]: lazy(() => import('./NotepadRoute')),
  [ROUTE_PATHS.graph]: lazy(() => import('./GraphRoute')),
  [ROUTE_PATHS.pinouts]: lazy(() => import('./PinoutsRoute')),
  [ROUTE_PATHS.componentsBom]: lazy(() => import('./ComponentsBomRoute')),
  [ROUTE_PATHS.calculators]: lazy(() => import('./CalculatorsRoute')),
  [ROUTE_PATHS.tools]: lazy(() => import('./ToolsRoute')),
  [ROUTE_PATHS.waveforms]: lazy(() => import('./WaveformsRoute')),
  [ROUTE_PATHS.testDebug]: lazy(() => import('./TestDebugRoute')),
  [ROUTE_PATHS.settings]: lazy(() => import('./SettingsRoute')),
  [ROUTE_PATHS.login]: lazy(() => import('./LoginRoute')),
};

/**
 * Reuses the home entry, so an unknown address shows the home page without a redirect and the
 * address stays as typed.
 */
const HomeFallback = ROUTE_ENTRIES[ROUTE_PATHS.home];

// The shell stays mounted across route changes; only the page inside it changes.
function ShellFrame() {
  // Suspense sits inside the shell, so a page still loading leaves its area blank while the layout
  // stays visible.
  return (
    <LayoutShell>
      <Suspense fallback={null}>
        <Outlet />
      </Suspense>
    </LayoutShell>
  );
}

export function AppRouter() {
  return (
    <BrowserRouter>
      <Routes>
        <Route element={<ShellFrame />}>
          {Object.entries(ROUTE_ENTRIES).map(([path, Page]) => (
            <Route key={path} path={path} element={<Page />} />
          ))}
          <Route path="*" element={<HomeFallback />} />
        </Route>
      </Routes>
    </BrowserRouter>
  );
}
