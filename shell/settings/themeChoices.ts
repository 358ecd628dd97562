// The fixed choices of the settings page: base themes, extra colour themes and text sizes.

import type { FontSizePreference, ThemePreference } from '../../data/types';

export interface BaseThemeChoice {
  value: ThemePreference;
  label: string;
}

/**
 * The freeze covers the list itself, not the objects in it.
 */
export const BASE_THEMES: readonly BaseThemeChoice[] = Object.freeze([
  { value: 'dark', label: 'Dark' },
  { value: 'light', label: 'Light' },
  { value: 'system', label: 'System' },
]);

/**
 * "as const" keeps each value as a literal type, from which ExtraTheme is built, so an entry added
 * here is accepted by the type and by isExtraTheme at once. The value is also what gets stored and
 * put on the root element: rename one, and a choice stored under the old name counts as none.
 */
export const EXTRA_THEMES = Object.freeze([
  {
    value: 'synthwave',
    label: 'Synthwave',
    description: 'Neon purple and magenta vaporwave aesthetic',
  },
  {
    value: 'cyberpunk',
    label: 'Cyberpunk',
    description: 'High-contrast yellow and green neon palette',
  },
  { value: 'matrix', label: 'Matrix Green', description: 'Classic green-on-black terminal vibe' },
  {
    value: 'oled-black',
    label: 'OLED Pitch Black',
    description: 'True black backgrounds for OLED displays',
  },
  { value: 'nord', label: 'Nord', description: 'Clean, arctic cool-blue color scheme' },
  { value: 'monokai', label: 'Monokai', description: 'Iconic warm-leaning developer palette' },
] as const);

export type ExtraTheme = (typeof EXTRA_THEMES)[number]['value'];

export interface FontSizeChoice {
  value: FontSizePreference;
  label: string;
  description: string;
}

/**
 * No pixel sizes here; rootFontSizeOf supplies them, and the tests expect 18px for "lg".
 */
export const FONT_SIZE_OPTIONS: readonly FontSizeChoice[] = Object.freeze([
  { value: 'sm', label: 'Small', description: 'Compact text for dense reading' },
  { value: 'md', label: 'Medium', description: 'Balanced default size' },
  { value: 'lg', label: 'Large', description: 'Larger text for comfortable reading' },
]);

/**
 * Derived from the choices, so the guards below accept exactly what the lists contain.
 */
export const THEME_VALUES: readonly ThemePreference[] = BASE_THEMES.map((theme) => theme.value);
export const FONT_SIZE_VALUES: readonly FontSizePreference[] = FONT_SIZE_OPTIONS.map(
  (size) => size.value,
);

/**
 * The match is exact: "nord" passes, while "Nord", "dark" and null do not.
 */
export function isExtraTheme(value: unknown): value is ExtraTheme {
  return typeof value === 'string' && EXTRA_THEMES.some((theme) => theme.value === value);
}

/**
 * The list is widened to strings because includes would otherwise refuse an unchecked string as
 * its argument.
 */
export function isThemePreference(value: unknown): value is ThemePreference {
  return typeof value === 'string' && (THEME_VALUES as readonly string[]).includes(value);
}

export function isFontSizePreference(value: unknown): value is FontSizePreference {
  return typeof value === 'string' && (FONT_SIZE_VALUES as readonly string[]).includes(value);
}
