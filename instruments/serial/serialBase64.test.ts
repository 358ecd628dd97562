/*
 * Compares both conversions, the platform-chosen one and the sliced one, with Node's Buffer as the
 * reference.
 */
import { describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  base64ToBytesSliced,
  bytesToBase64,
  bytesToBase64Sliced,
} from './serialBase64';

describe('base64', () => {
  it('equals Node for random arrays of 0 to 200 KiB, across the slice edges', () => {
    // A fixed seed gives the same lengths and bytes in every run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    // The slice is 32768 bytes, so these lengths fall one below, on and one above it; 131073 is
    // four slices plus one byte.
    const lengths = [0, 1, 2, 3, 32767, 32768, 32769, 65536 * 2 + 1, 200 * 1024];
    for (let i = 0; i < 8; i += 1) lengths.push(Math.floor(random() * 200 * 1024));
    for (const length of lengths) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(random() * 256));
      const expected = Buffer.from(bytes).toString('base64');
      // Comparing to a boolean keeps a failure from printing texts of up to 200 KiB.
      expect(bytesToBase64(bytes) === expected, `to text, ${length} bytes`).toBe(true);
      expect(bytesToBase64Sliced(bytes) === expected, `sliced, ${length} bytes`).toBe(true);
      expect(
        Buffer.from(base64ToBytes(expected)).equals(Buffer.from(bytes)),
        `back, ${length} bytes`,
      ).toBe(true);
      expect(Buffer.from(base64ToBytesSliced(expected)).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  it('raises on text that is not base64', () => {
    for (const text of ['!!', 'abc=d', '@@@@']) expect(() => base64ToBytes(text)).toThrow();
  });
});
