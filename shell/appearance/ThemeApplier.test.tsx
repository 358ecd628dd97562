/*
 * Renders the theme component under a hand-made store context and checks what it leaves on the
 * root element and in local storage. A test mounts it with preferences and a restore status, then
 * may re-render with others or switch a fake system scheme. The root element, local storage and
 * `window.matchMedia` are shared between tests, so they are set afresh before each one.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppPreferences } from '../../data/store/appState';
import {
  AppStoreContext,
  type AppStoreValue,
  type SessionRestoreStatus,
} from '../../data/store/appStoreContext';
import { ThemeApplier } from './ThemeApplier';

const root = () => document.documentElement;

/**
 * The cast lets the store hold just the fields the component reads. A test names the preferences
 * it cares about; the others stay dark, medium and full.
 */
function storeWith(preferences: Partial<AppPreferences>, sessionRestore: SessionRestoreStatus) {
  return {
    state: {
      preferences: { theme: 'dark', fontSize: 'md', defaultViewMode: 'full', ...preferences },
    },
    sessionRestore,
  } as unknown as AppStoreValue;
}

function mount(preferences: Partial<AppPreferences>, restore: SessionRestoreStatus) {
  const view = render(
    <AppStoreContext.Provider value={storeWith(preferences, restore)}>
      <ThemeApplier />
    </AppStoreContext.Provider>,
  );
  return {
    ...view,
    // Re-renders the same tree, so the component stays mounted and its effects rerun only for
    // changed values. Without a second argument the status given to `mount` holds.
    update: (next: Partial<AppPreferences>, nextRestore: SessionRestoreStatus = restore) =>
      view.rerender(
        <AppStoreContext.Provider value={storeWith(next, nextRestore)}>
          <ThemeApplier />
        </AppStoreContext.Provider>,
      ),
  };
}

/** A colour-scheme query whose answer and change events the test controls. */
function fakeSchemeQuery(initiallyDark: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const query = {
    matches: initiallyDark,
    addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  };
  // A plain assignment, which restoring mocks does not undo; `beforeEach` replaces it with a new
  // light query.
  window.matchMedia = vi.fn(() => query as unknown as MediaQueryList);
  return {
    listeners,
    switchTo(dark: boolean) {
      // The answer changes before the listeners hear of it, so reading `matches` and handling the
      // event agree.
      query.matches = dark;
      for (const listener of listeners) listener({ matches: dark } as MediaQueryListEvent);
    },
  };
}

beforeEach(() => {
  localStorage.clear();
  root().className = '';
  root().style.fontSize = '';
  fakeSchemeQuery(false);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ThemeApplier', () => {
  it.each<SessionRestoreStatus>(['pending', 'failed'])(
    'leaves the start-up look and the stored choice alone while the restore is %s',
    (status) => {
      // The stored values differ from the preferences, so a write would show, and applying "md"
      // would turn 18px into 16px.
      localStorage.setItem('korvane_theme', 'light');
      localStorage.setItem('korvane_font_size', 'lg');
      root().style.fontSize = '18px';
      mount({ theme: 'dark', fontSize: 'md' }, status);
      expect(root().classList.contains('dark')).toBe(false);
      expect(root().style.fontSize).toBe('18px');
      expect(localStorage.getItem('korvane_theme')).toBe('light');
      expect(localStorage.getItem('korvane_font_size')).toBe('lg');
    },
  );

  it('applies and stores the restored preferences, and follows later changes without a reload', () => {
    const view = mount({ theme: 'dark', fontSize: 'md' }, 'pending');
    view.update({ theme: 'light', fontSize: 'sm' }, 'restored');
    expect(root().classList.contains('dark')).toBe(false);
    expect(root().style.fontSize).toBe('14px');
    expect(localStorage.getItem('korvane_theme')).toBe('light');
    expect(localStorage.getItem('korvane_font_size')).toBe('sm');

    view.update({ theme: 'dark', fontSize: 'lg' }, 'restored');
    expect(root().classList.contains('dark')).toBe(true);
    expect(root().style.fontSize).toBe('18px');
    expect(localStorage.getItem('korvane_font_size')).toBe('lg');
  });

  it('stores "system" itself and follows the system scheme while it is chosen', () => {
    const scheme = fakeSchemeQuery(false);
    const view = mount({ theme: 'system' }, 'restored');
    expect(localStorage.getItem('korvane_theme')).toBe('system');
    expect(root().classList.contains('dark')).toBe(false);
    scheme.switchTo(true);
    expect(root().classList.contains('dark')).toBe(true);

    // Leaving "system" runs the effect's cleanup, so the later switch to dark reaches no listener.
    view.update({ theme: 'light' });
    expect(scheme.listeners.size).toBe(0);
    scheme.switchTo(true);
    expect(root().classList.contains('dark')).toBe(false);
  });

  it('still changes the page when storage refuses the write', () => {
    // Reading `window.localStorage` itself throws. The component sets the font size after its
    // first write, so 18px also shows that the failed write did not end the effect.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('denied');
    });
    mount({ theme: 'dark', fontSize: 'lg' }, 'restored');
    expect(root().classList.contains('dark')).toBe(true);
    expect(root().style.fontSize).toBe('18px');
  });
});
