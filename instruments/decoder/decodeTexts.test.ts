/*
 * Checks the number-to-text functions against String(), so a new case needs only a number and no
 * hand-written text. The listed values sit where the code changes its path, and seeded random
 * values fill the ground between them. Kept texts live at module level, so what one test builds is
 * still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { floatText, integerText, keptTable, scaledText, smallScaledTexts } from './decodeTexts';
import { createRng } from './protocolTestSchemas';

describe('integerText', () => {
  // The groups grow at 1e8 and 1e12: 99999999 takes two and 100000000 takes three. 100010001
  // splits into 1, 0001 and 0001, so it fails if a group loses its leading zeros.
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
    99999999,
    1e12,
    1e12 - 1,
    9999999999999998,
    -9999999999999998,
  ])('writes %d as String does', (value) => {
    expect(integerText(value)).toBe(String(value));
  });

  it('agrees with String over random 32-bit and 48-bit values', () => {
    const rng = createRng(7);
    for (let k = 0; k < 2000; k++) {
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
      // The first read builds the text and the second takes it from the kept table.
      for (let read = 0; read < 2; read++) {
        expect(tenths(value)).toBe(scaledText(value, 0.1, -3));
        expect(halves(value)).toBe(scaledText(value, 0.5, 0));
      }
    }
    // 2 × 1e308 overflows to Infinity, which has no engineering text.
    expect(smallScaledTexts(1e308, 1e308)(2)).toBe('invalid');
  });
});

describe('floatText', () => {
  // 1e16 - 2 is the largest double below 1e16, so it is the last value on the integer path.
  it.each([
    0,
    -0,
    NaN,
    Infinity,
    -Infinity,
    2 ** -149,
    -(2 ** -149),
    2 ** -126,
    Number.MIN_VALUE,
    Number.MAX_VALUE,
    3.4028234663852886e38,
    0.1,
    -0.5,
    2 ** 23 + 0.5,
    2 ** 24,
    2 ** 53 - 1,
    2 ** 53,
    -(2 ** 53),
    1e16 - 2,
    1e16,
    -1e16,
    1e21,
    123456789012345680000,
  ])('writes %d as String does', (value) => {
    expect(floatText(value)).toBe(String(value));
  });

  it('agrees with String over random float32 and float64 bit patterns', () => {
    const rng = createRng(11);
    const single = new DataView(new ArrayBuffer(4));
    const double = new DataView(new ArrayBuffer(8));
    for (let k = 0; k < 20000; k++) {
      single.setUint32(0, rng.int(0, 0xffffffff));
      double.setUint32(0, rng.int(0, 0xffffffff));
      double.setUint32(4, rng.int(0, 0xffffffff));
      for (const value of [single.getFloat32(0), double.getFloat64(0)])
        expect(floatText(value)).toBe(String(value));
    }
  });
});

describe('keptTable', () => {
  it('gives the same table for the same key and size, and a fresh one otherwise', () => {
    const first = keptTable<string>('test|a', 4);
    first[1] = 'one';
    // This must come before the call with size 8, which replaces the table kept under the same
    // key.
    expect(keptTable<string>('test|a', 4)).toBe(first);
    expect(keptTable<string>('test|a', 8)[1]).toBeUndefined();
    expect(keptTable<string>('test|b', 4)[1]).toBeUndefined();
  });
});
