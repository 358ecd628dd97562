/*
 * Pins down the limits and defaults of the open options check, which returns a result object and
 * does not throw. Accepted input is tried at both ends of the ranges, refused input just outside
 * them or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { checkOpenOptions } from './serialOpenOptions';

describe('checkOpenOptions', () => {
  it('fills in the defaults', () => {
    expect(checkOpenOptions({ baudRate: 115200 })).toEqual({
      ok: true,
      options: {
        baudRate: 115200,
        dataBits: 8,
        stopBits: 1,
        parity: 'none',
        flowControl: 'none',
        bufferSize: 255,
      },
    });
    expect(
      checkOpenOptions({
        baudRate: 4_000_000,
        dataBits: 7,
        stopBits: 2,
        parity: 'odd',
        flowControl: 'hardware',
        bufferSize: 16 * 1024 * 1024,
      }).ok,
    ).toBe(true);
    // The lowest baud rate and buffer size are both 1, so 1 must pass where 0 is refused below.
    expect(checkOpenOptions({ baudRate: 1, bufferSize: 1 }).ok).toBe(true);
  });

  // Each row has one bad field, so the message must name that field. Numeric strings are refused,
  // not converted.
  it.each([
    [undefined, /required/],
    [{}, /baud rate is required/],
    [{ baudRate: 0 }, /baud rate/],
    [{ baudRate: 4_000_001 }, /baud rate/],
    [{ baudRate: 115200.5 }, /baud rate/],
    [{ baudRate: '115200' }, /baud rate/],
    [{ baudRate: Number.POSITIVE_INFINITY }, /baud rate/],
    [{ baudRate: 9600, dataBits: 5 }, /data bits/],
    [{ baudRate: 9600, dataBits: '8' }, /data bits/],
    [{ baudRate: 9600, stopBits: 1.5 }, /stop bits/],
    [{ baudRate: 9600, parity: 'mark' }, /parity/],
    [{ baudRate: 9600, flowControl: 'software' }, /flow control/],
    [{ baudRate: 9600, bufferSize: 0 }, /buffer size/],
    [{ baudRate: 9600, bufferSize: 16 * 1024 * 1024 + 1 }, /buffer size/],
    [{ baudRate: 9600, bufferSize: 12.5 }, /buffer size/],
  ])('refuses %j', (options, message) => {
    const checked = checkOpenOptions(options);
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.message).toMatch(message);
  });
});
