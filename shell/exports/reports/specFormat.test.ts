/*
 * Checks the date and table-row formats against the platform's own toLocaleString() and against
 * fixed strings.
 */
import { describe, expect, it } from 'vitest';
import { localeDateTime, longUsDateTime, markdownRow } from './specFormat';

describe('report formats', () => {
  // The moments cover the epoch, an ordinary afternoon and the last millisecond of a year, which
  // in the zones east of UTC already falls in the next year.
  const moments = [0, Date.UTC(2024, 2, 5, 14, 7, 9), Date.UTC(1999, 11, 31, 23, 59, 59, 999)];

  it.each([
    ['en-US', 'UTC'],
    ['de-DE', 'Europe/Berlin'],
    ['ja-JP', 'Asia/Tokyo'],
    [undefined, undefined],
  ])('writes a locale date-time as toLocaleString() does for %s in %s', (locale, timeZone) => {
    const context = { now: () => 0, locale, timeZone };
    for (const ms of moments) {
      expect(localeDateTime(ms, context)).toBe(new Date(ms).toLocaleString(locale, { timeZone }));
    }
  });

  it('writes the long US date-time with weekday, month name and a two-digit 12-hour time', () => {
    // The pattern allows a comma or "at" before the time and any white space before PM, because
    // these details differ between versions of the locale data.
    expect(longUsDateTime(Date.UTC(2024, 2, 5, 14, 7), { now: () => 0, timeZone: 'UTC' })).toMatch(
      /^Tuesday, March 5, 2024(,| at) 02:07\sPM$/,
    );
  });

  it('escapes pipes and folds line breaks in table cells only', () => {
    expect(markdownRow(['a|b', 'x\r\ny\nz', '`c|d`'])).toBe('| a\\|b | x y z | `c\\|d` |');
  });
});
