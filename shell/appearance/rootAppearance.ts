import type { FontSizePreference, ThemePreference } from '../../data/types';

/** The root font size of each text-size preference; anything else is the medium size. */
export const ROOT_FONT_SIZES: Readonly<Record<FontSizePreference, string>> = Object.freeze({
  sm: '14px',
  md: '16px',
  lg: '18px',
});

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

export function rootFontSizeOf(fontSize: string): string {
  return Object.hasOwn(ROOT_FONT_SIZES, fontSize)
    ? ROOT_FONT_SIZES[fontSize as FontSizePreference]
    : ROOT_FONT_SIZES.md;
}

export function systemPrefersDark(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia(DARK_SCHEME_QUERY).matches;
  } catch {
    return false;
  }
}

/** The look a theme preference gives now: "system" follows the operating system. */
export function lookOf(theme: ThemePreference | string): 'dark' | 'light' {
  if (theme === 'system') return systemPrefersDark() ? 'dark' : 'light';
  return theme === 'dark' ? 'dark' : 'light';
}

export function applyDarkClass(dark: boolean): void {
  document.documentElement.classList.toggle('dark', dark);
}
