/*
 * Checks how stored text becomes the figure count, and that the first read is kept until it is
 * forgotten.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KORVANE_FIGURE_COUNTER } from '../data/persistence/storageKeys';
import { forgetFigureCounter, parseFigureCounter, readFigureCounter } from './figureCounter';

describe('figure counter', () => {
  afterEach(() => {
    // The count lives in the module, so without this one test's value would reach the next.
    forgetFigureCounter();
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it.each([
    ['12', 13],
    ['12abc', 13],
    [null, 1],
    ['', 1],
    ['abc', 1],
    ['-3', 1],
  ])('a stored %j makes the next figure %i', (stored, next) => {
    if (stored !== null) localStorage.setItem(KORVANE_FIGURE_COUNTER, stored);
    expect(readFigureCounter() + 1).toBe(next);
  });

  it('counts a storage that throws as 0, and reads once per run', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readFigureCounter()).toBe(0);
    vi.restoreAllMocks();
    localStorage.setItem(KORVANE_FIGURE_COUNTER, '7');
    // The failed read was kept as 0, so the 7 now stored is not seen until the counter is
    // forgotten.
    expect(readFigureCounter()).toBe(0);
    forgetFigureCounter();
    expect(readFigureCounter()).toBe(7);
  });

  it('parses the leading digits only', () => {
    expect(parseFigureCounter('0042 figures')).toBe(42);
  });
});
