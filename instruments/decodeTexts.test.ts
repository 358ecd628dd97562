/*
 * Holds the cached and grouped number texts to the plain results they replace: integerText against
 * String, and smallScaledTexts against scaledText.
 */
import { describe, expect, it } from 'vitest';
import { integerText, scaledText, smallScaledTexts } from './decodeTexts';
import { createRng } from './protocolTestSchemas';

describe('integerText', () => {
  it.each([
    0,
    -0,
    7,
    -1,
    9999,
    10000,
    10001,
    65535,
    65536,
    -32768,
    -32769,
    100000000,
    100010001,
    2147483647,
    -2147483648,
    4294967295,
    281474976710655,
    2 ** 53 - 1,
    -(2 ** 53 - 1),
  ])('writes %d as String does', (value) => {
    expect(integerText(value)).toBe(String(value));
  });

  it('agrees with String over random 32-bit and 48-bit values', () => {
    // A fixed seed should repeat the same values on each run.
    const rng = createRng(7);
    for (let k = 0; k < 2000; k++) {
      // The factor 65536 lifts values to just below 2 ** 48, past the cached range and into
      // several four-digit groups.
      const value =
        rng.int(0, 0xffffffff) * (rng.chance(0.5) ? 1 : 65536) * (rng.chance(0.3) ? -1 : 1);
      expect(integerText(value)).toBe(String(value));
    }
  });
});

describe('smallScaledTexts', () => {
  it('gives the same text as scaledText, on first and later reads, for each scale', () => {
    const tenths = smallScaledTexts(0.1, -3);
    const halves = smallScaledTexts(0.5, 0);
    for (const value of [-32768, -1, 0, 3, 255, 65535]) {
      // The first read fills the table entry and the second takes it from there.
      for (let read = 0; read < 2; read++) {
        expect(tenths(value)).toBe(scaledText(value, 0.1, -3));
        expect(halves(value)).toBe(scaledText(value, 0.5, 0));
      }
    }
    // 2 * 1e308 overflows to infinity.
    expect(smallScaledTexts(1e308, 1e308)(2)).toBe('invalid');
  });
});
