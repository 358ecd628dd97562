/*
 * Mounts the real shell in an in-memory router and checks what decides its frame: the route, the
 * stored profile and the stored acceptance of the terms. The diagnostics, export and snapshot
 * components draw nothing here, and the demo loader's mock doubles as a counter of load attempts.
 * A catch-all route draws a probe page with the current path and the way it was reached, so
 * redirects can be read from the DOM. Local storage is shared by the tests and emptied before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  MemoryRouter,
  Outlet,
  Route,
  Routes,
  useLocation,
  useNavigate,
  useNavigationType,
} from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureDemoProjectLoaded } from '../../ui/demoProjectLoader';
import { setLegalAcceptance } from '../login/legalAcceptance';
import { LayoutShell } from './LayoutShell';

// Vitest hoists these calls above the imports, so the shell is already loaded with the mocks in
// place.
vi.mock('../../ui/demoProjectLoader', () => ({ ensureDemoProjectLoaded: vi.fn(async () => true) }));
vi.mock('../diagnostics/SystemDiagnostics', () => ({ SystemDiagnostics: () => null }));
vi.mock('../exports/ExportDialog', () => ({ ExportDialog: () => null }));
vi.mock('../snapshots/WorkspaceSnapshots', () => ({ WorkspaceSnapshots: () => null }));

const demoLoad = vi.mocked(ensureDemoProjectLoaded);
/**
 * Page stores the router's navigate function here each time it is drawn, so a test can change the
 * route from outside the tree, but only after mountAt.
 */
let goTo: (path: string) => void = () => {};

function Page() {
  const { pathname } = useLocation();
  const how = useNavigationType();
  goTo = useNavigate();
  return (
    <p data-testid="page" data-how={how}>
      {pathname}
    </p>
  );
}

/**
 * The shell is the element of a layout route and stays mounted while the path below it changes;
 * its once-per-load state carries over from one route to the next.
 */
function mountAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route
          element={
            <LayoutShell>
              <Outlet />
            </LayoutShell>
          }
        >
          <Route path="*" element={<Page />} />
        </Route>
      </Routes>
    </MemoryRouter>,
  );
}

function logIn(profile = '{"name":"Ada","createdAt":1,"lastLoginAt":1}') {
  localStorage.setItem('korvane_user_profile', profile);
  setLegalAcceptance('Ada');
}

const page = () => screen.getByTestId('page');
/**
 * Gives "true" or "false" as text, or undefined while no switcher is in the document.
 */
const switcherOpen = () =>
  document.querySelector('[data-slot="quick-switcher"]')?.getAttribute('data-open');

beforeEach(() => {
  localStorage.clear();
  demoLoad.mockReset();
  // The shell chains catch onto the loader's result, so the mock has to return a promise; this
  // also replaces a rejection set by an earlier test.
  demoLoad.mockResolvedValue(true);
});

afterEach(() => vi.restoreAllMocks());

describe('LayoutShell', () => {
  it('sends a route to the login page in place, with the login frame alone, and writes the demo', async () => {
    mountAt('/settings');
    expect(await screen.findByText('/login')).toBeInTheDocument();
    expect(page()).toHaveAttribute('data-how', 'REPLACE');
    expect(document.getElementById('korvane-sidebar')).toBeNull();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(document.querySelector('[data-slot="quick-capture-button"]')).toBeNull();
    expect(document.querySelector('[data-slot="disclaimer-strip"]')).toHaveTextContent(
      /for engineering reference only/,
    );
    // At /settings the closed gate holds the demo step back; it runs after the redirect, since the
    // gate passes for /login.
    expect(demoLoad).toHaveBeenCalledTimes(1);
  });

  it('keeps the terms step: a profile without an accepted record still goes to the login page', async () => {
    localStorage.setItem('korvane_user_profile', '{"name":"Ada"}');
    mountAt('/documents');
    expect(await screen.findByText('/login')).toBeInTheDocument();
  });

  it('shows the main frame with the route title once logged in', async () => {
    logIn();
    mountAt('/graph');
    expect(await screen.findByText('/graph')).toBeInTheDocument();
    expect(document.getElementById('korvane-sidebar')).not.toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Korvane');
  });

  it('opens every route for a profile moved from the older key', async () => {
    localStorage.setItem('selvarine_user_profile', '{"displayName":"Linus"}');
    setLegalAcceptance('Linus');
    mountAt('/pinouts');
    expect(await screen.findByText('/pinouts')).toBeInTheDocument();
    expect(localStorage.getItem('korvane_user_profile')).toBe('{"displayName":"Linus"}');
    expect(localStorage.getItem('selvarine_user_profile')).toBeNull();
  });

  it('toggles the switcher with Ctrl+K even in a text field, and closes it with Escape', async () => {
    logIn();
    mountAt('/');
    await screen.findByText('/');
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    // fireEvent returns false when a handler called preventDefault, which shows that the browser's
    // own Ctrl+K is suppressed.
    const typed = fireEvent.keyDown(field, { key: 'k', ctrlKey: true });
    expect(typed).toBe(false);
    expect(switcherOpen()).toBe('true');
    fireEvent.keyDown(field, { key: 'K', metaKey: true });
    expect(switcherOpen()).toBe('false');
    fireEvent.keyDown(field, { key: 'k', ctrlKey: true });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(switcherOpen()).toBe('false');
    field.remove();
  });

  it('goes to the login page when another window removes the profile', async () => {
    logIn();
    mountAt('/studio');
    await screen.findByText('/studio');
    localStorage.removeItem('korvane_user_profile');
    // A window gets no storage event for its own changes, so the event another window would cause
    // is dispatched by hand.
    act(
      () => void window.dispatchEvent(new StorageEvent('storage', { key: 'korvane_user_profile' })),
    );
    expect(await screen.findByText('/login')).toBeInTheDocument();
  });

  it('tries a failing demo load once per page load', async () => {
    demoLoad.mockRejectedValue(new Error('database closed'));
    mountAt('/login');
    await screen.findByText('/login');
    // This write sends no event; the shell notices it because goTo redraws it and the gate is then
    // read again.
    logIn();
    await act(async () => goTo('/'));
    await act(async () => goTo('/documents'));
    expect(await screen.findByText('/documents')).toBeInTheDocument();
    expect(demoLoad).toHaveBeenCalledTimes(1);
  });
});
