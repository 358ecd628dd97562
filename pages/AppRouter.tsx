import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { ROUTE_PATHS, type RoutePath } from '../data/routePaths';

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

export function AppRouter() {
  return (
    <BrowserRouter>
      <Suspense fallback={null}>
        <Routes>
          {Object.entries(ROUTE_ENTRIES).map(([path, Page]) => (
            <Route key={path} path={path} element={<Page />} />
          ))}
          <Route path="*" element={<NotFoundRoute />} />
        </Routes>
      </Suspense>
    </BrowserRouter>
  );
}

const HomeFallback = ROUTE_ENTRIES[ROUTE_PATHS.home];

function NotFoundRoute() {
  return <HomeFallback />;
}
