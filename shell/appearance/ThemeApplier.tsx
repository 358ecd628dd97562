import { useEffect } from 'react';
import { useAppStore } from '../../data/store/AppProvider';
import { KORVANE_FONT_SIZE, KORVANE_THEME, writeLocal } from '../../data/persistence/storageKeys';
import { applyDarkClass, DARK_SCHEME_QUERY, lookOf, rootFontSizeOf } from './rootAppearance';

/**
 * Keeps the root element in step with the store's theme and text size, and copies both to
 * local storage for the next page's start-up script. It waits for the store's restore: the
 * store's starting values are not the user's choice, so applying or writing them would flash
 * the wrong theme and, after a failed restore, overwrite the stored one. Until then (and for
 * good when the restore fails) the look the start-up script set stays.
 */
export function ThemeApplier() {
  const { state, sessionRestore } = useAppStore();
  const { theme, fontSize } = state.preferences;
  const restored = sessionRestore === 'restored';

  useEffect(() => {
    if (!restored) return;
    applyDarkClass(lookOf(theme) === 'dark');
    writeLocal(KORVANE_THEME, theme);
    document.documentElement.style.fontSize = rootFontSizeOf(fontSize);
    writeLocal(KORVANE_FONT_SIZE, fontSize);
  }, [restored, theme, fontSize]);

  useEffect(() => {
    if (!restored || theme !== 'system' || typeof window.matchMedia !== 'function') return;
    let query: MediaQueryList;
    try {
      query = window.matchMedia(DARK_SCHEME_QUERY);
    } catch {
      return;
    }
    const onChange = (event: MediaQueryListEvent) => applyDarkClass(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [restored, theme]);

  return null;
}
