/*
 * Runs the text of the inline start-up script against the test page, then checks the root element
 * and the stored keys. Tests fill local storage before calling `run`, because the script reads it
 * once per run and does not watch for changes. The last test looks at the script element that
 * wraps the text.
 */
import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STARTUP_APPEARANCE_SOURCE, startupAppearanceTag } from './startupAppearance';

const root = () => document.documentElement;

function stubDarkScheme(dark: boolean) {
  window.matchMedia = vi.fn(
    (query: string) =>
      ({ matches: dark && query.includes('dark'), media: query }) as MediaQueryList,
  );
}

function run() {
  // Evaluates the text as a script in the current global scope, so it cannot lean on this module's
  // imports.
  runInThisContext(STARTUP_APPEARANCE_SOURCE);
}

beforeEach(() => {
  localStorage.clear();
  root().className = '';
  // The script sets this attribute but never removes it, so a value would carry over into the next
  // test.
  root().removeAttribute('data-theme');
  root().style.fontSize = '';
  stubDarkScheme(false);
});

afterEach(() => {
  // Puts the `localStorage` getter back; left throwing, it would fail the next
  // `localStorage.clear()`.
  vi.restoreAllMocks();
});

describe('the start-up appearance script', () => {
  // The system is light here, so "blue" or nothing stored gives dark by the script's own fallback,
  // as "xl" gives 16px.
  it.each([
    ['nothing stored', {}, true, '16px'],
    ['"light"', { korvane_theme: 'light' }, false, '16px'],
    ['"dark" and "sm"', { korvane_theme: 'dark', korvane_font_size: 'sm' }, true, '14px'],
    ['an unknown theme and size', { korvane_theme: 'blue', korvane_font_size: 'xl' }, true, '16px'],
    ['"lg"', { korvane_font_size: 'lg' }, true, '18px'],
    ['"system" on a light system', { korvane_theme: 'system' }, false, '16px'],
  ])('with %s gives the dark class %s and %s', (_case, stored, dark, size) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    run();
    expect(root().classList.contains('dark')).toBe(dark);
    expect(root().style.fontSize).toBe(size);
  });

  it('follows a dark system scheme for "system" and keeps the preference itself stored', () => {
    stubDarkScheme(true);
    localStorage.setItem('korvane_theme', 'system');
    run();
    expect(root().classList.contains('dark')).toBe(true);
    expect(localStorage.getItem('korvane_theme')).toBe('system');
  });

  it('moves the older keys over empty current ones, and leaves them when the current ones hold values', () => {
    // An empty string counts as missing, just like the absent font-size key, so both older values
    // move and take effect in the same run.
    localStorage.setItem('korvane_theme', '');
    localStorage.setItem('vorantile_theme', 'light');
    localStorage.setItem('vorantile_font_size', 'lg');
    run();
    expect(root().classList.contains('dark')).toBe(false);
    expect(root().style.fontSize).toBe('18px');
    expect(localStorage.getItem('korvane_theme')).toBe('light');
    expect(localStorage.getItem('korvane_font_size')).toBe('lg');
    expect(localStorage.getItem('vorantile_theme')).toBeNull();
    expect(localStorage.getItem('vorantile_font_size')).toBeNull();

    // With "dark" in the current key the older "light" is neither applied nor removed.
    localStorage.setItem('korvane_theme', 'dark');
    localStorage.setItem('vorantile_theme', 'light');
    run();
    expect(root().classList.contains('dark')).toBe(true);
    expect(localStorage.getItem('vorantile_theme')).toBe('light');
  });

  it('sets the extra colour theme beside the dark class', () => {
    localStorage.setItem('korvane_premium_theme', 'nord');
    localStorage.setItem('korvane_theme', 'light');
    run();
    expect(root().getAttribute('data-theme')).toBe('nord');
    expect(root().classList.contains('dark')).toBe(false);
  });

  it('ends quietly when storage cannot be read, applying nothing', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('denied');
    });
    // The getter throws at the script's first statement, before the root is touched, so the font
    // size stays empty.
    expect(run).not.toThrow();
    expect(root().classList.contains('dark')).toBe(false);
    expect(root().style.fontSize).toBe('');
  });

  it('is carried as one inline script element', () => {
    const tag = startupAppearanceTag();
    expect(tag.startsWith('<script')).toBe(true);
    expect(tag).toContain(STARTUP_APPEARANCE_SOURCE);
    // A closing tag inside the source would end the element early when the page is parsed.
    expect(tag.match(/<\/script>/g)).toHaveLength(1);
  });
});
