/*
 * Pins down which paths light up a link and in which order the two groups list their routes.
 */
import { describe, expect, it } from 'vitest';
import { ENGINEERING_TOOLS_NAV_ITEMS, isNavItemActive, MAIN_NAV_ITEMS } from './sidebarNav';

describe('the sidebar links', () => {
  it.each([
    ['/', '/', true],
    ['/', '/documents', false],
    ['/documents', '/documents', true],
    ['/documents', '/documents/x', true],
    ['/documents', '/', false],
    ['/test-debug', '/test-debug', true],
  ])('link %s on %s is active: %s', (href, path, active) => {
    expect(isNavItemActive(href, path)).toBe(active);
  });

  it('lead to the routes of the two groups', () => {
    // Compared as whole lists, so adding, dropping or reordering a link fails here until the
    // expected routes are changed too.
    expect(MAIN_NAV_ITEMS.map((item) => item.href)).toEqual(['/', '/documents', '/notepad']);
    expect(ENGINEERING_TOOLS_NAV_ITEMS.map((item) => item.href)).toEqual([
      '/studio',
      '/components-bom',
      '/pinouts',
      '/calculators',
      '/waveforms',
      '/test-debug',
    ]);
  });
});
