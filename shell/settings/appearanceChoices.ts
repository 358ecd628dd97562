// What the settings page does to the root element and to local storage when a theme, an extra
// colour theme or a text size is chosen. The store's preferences are changed by the page; these
// steps keep the root element and the start-up script's keys in step at once. Each group of
// steps is guarded: a storage or document failure skips the rest of the group and nothing more.

import {
  KORVANE_FONT_SIZE,
  KORVANE_PREMIUM_THEME,
  KORVANE_THEME,
  LEGACY_PREMIUM_THEME,
  readWithLegacyKey,
  removeLocal,
  writeLocal,
} from '../../data/persistence/storageKeys';
import type { FontSizePreference, ThemePreference } from '../../data/types';
import { applyDarkClass, lookOf, rootFontSizeOf } from '../appearance/rootAppearance';
import { isExtraTheme, type ExtraTheme } from './themeChoices';

const DATA_THEME = 'data-theme';

function guarded(steps: () => void): void {
  try {
    steps();
  } catch {
    // Storage or the document refused; the page goes on with what it has.
  }
}

/**
 * The extra theme stored for the start-up script, moving one of an earlier release over when
 * the current key is empty. The older key is removed only once its value is stored, so a move
 * that fails is tried again next time. A stored value that is no extra theme counts as none.
 */
export function readChosenExtraTheme(): ExtraTheme | null {
  try {
    // The older value moves over whatever it holds; only the value handed back is checked.
    const value = readWithLegacyKey('local', KORVANE_PREMIUM_THEME, LEGACY_PREMIUM_THEME);
    return isExtraTheme(value) ? value : null;
  } catch {
    return null;
  }
}

/** A base theme: stored for the start-up script, applied, and any extra theme dropped. */
export function applyBaseTheme(theme: ThemePreference): void {
  guarded(() => {
    writeLocal(KORVANE_THEME, theme);
    const root = document.documentElement;
    root.removeAttribute(DATA_THEME);
    applyDarkClass(lookOf(theme) === 'dark');
    removeLocal(KORVANE_PREMIUM_THEME);
  });
}

/** An extra colour theme: always on the dark look, and stored for the start-up script. */
export function applyExtraTheme(theme: ExtraTheme): void {
  guarded(() => {
    applyDarkClass(true);
    document.documentElement.setAttribute(DATA_THEME, theme);
    writeLocal(KORVANE_PREMIUM_THEME, theme);
  });
}

export function applyFontSize(fontSize: FontSizePreference): void {
  guarded(() => {
    writeLocal(KORVANE_FONT_SIZE, fontSize);
    document.documentElement.style.fontSize = rootFontSizeOf(fontSize);
  });
}
