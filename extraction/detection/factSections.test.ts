/*
 * Checks with a table of cell texts that a heading is sorted into absolute or operating ratings,
 * and that sentences, values and notices give null.
 */
import { describe, expect, it } from 'vitest';
import { headingKindOf } from './factSections';

// headings and sentences as real datasheets print them
describe('headingKindOf', () => {
  // 'Operating Ratings' fits both patterns, since two lead words may precede a final "ratings"; it
  // yields 'operating' only because that pattern is tried first. The VCC = +15 V heading passes
  // because its parentheses are dropped before the check that rejects values such as "7.0V".
  it.each([
    ['Absolute Maximum Ratings', 'absolute'],
    ['ABSOLUTE MAXIMUM RATINGS', 'absolute'],
    ['Absolute Maximum Ratings(Note 1)', 'absolute'],
    ['7. Limiting values', 'absolute'],
    ['Limiting values', 'absolute'],
    ['Table 4. Limiting values', 'absolute'],
    ['RATINGS', 'absolute'],
    ['Recommended Operating', 'operating'],
    ['RECOMMENDED OPERATING CONDITIONS', 'operating'],
    ['Electrical Characteristics (VCC = +15 V, Ta = 25°C)', 'operating'],
    ['DC Electrical Characteristics', 'operating'],
    ['Operating Ratings', 'operating'],
    ['Electrical Specifications', 'operating'],
    ['recommend exceeding them or designing to absolute maximum ratings.', null],
    ['Stresses exceeding the absolute maximum ratings may damage the device', null],
    ['Note 1: The “Absolute Maximum Ratings” are those values', null],
    ['VCC\tSupply Voltage\t–0.5V to +7.0V', null],
    ['NOT RECOMMENDED FOR NEW DESIGNS', null],
  ])('%s heads %s', (cell, kind) => {
    expect(headingKindOf(cell)).toBe(kind);
  });
});
