// The options a page may open a serial port with. The page is outside input for the host, so
// every field is checked here before anything reaches the device.

export const MAX_BAUD_RATE = 4_000_000;
/** The largest read and write buffer a page may ask for (16 MiB). */
export const MAX_BUFFER_SIZE = 16 * 1024 * 1024;
/** The buffer size when the page names none, as in the platform's own serial interface. */
export const DEFAULT_BUFFER_SIZE = 255;

export type SerialParity = 'none' | 'even' | 'odd';
export type SerialFlowControl = 'none' | 'hardware';

export interface SerialOpenOptions {
  readonly baudRate: number;
  readonly dataBits: 7 | 8;
  readonly stopBits: 1 | 2;
  readonly parity: SerialParity;
  readonly flowControl: SerialFlowControl;
  readonly bufferSize: number;
}

export type OpenOptionsCheck =
  { ok: true; options: SerialOpenOptions } | { ok: false; message: string };

function wholeNumberIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

/** Fills in the defaults and checks every field; the first bad field is named. */
export function checkOpenOptions(raw: unknown): OpenOptionsCheck {
  if (typeof raw !== 'object' || raw === null)
    return { ok: false, message: 'Open options are required.' };
  const given = raw as Record<string, unknown>;
  const {
    baudRate,
    dataBits = 8,
    stopBits = 1,
    parity = 'none',
    flowControl = 'none',
    bufferSize = DEFAULT_BUFFER_SIZE,
  } = given;
  if (baudRate === undefined) return { ok: false, message: 'A baud rate is required.' };
  if (!wholeNumberIn(baudRate, 1, MAX_BAUD_RATE)) {
    return {
      ok: false,
      message: `The baud rate must be a whole number from 1 to ${MAX_BAUD_RATE}.`,
    };
  }
  if (dataBits !== 7 && dataBits !== 8)
    return { ok: false, message: 'The number of data bits must be 7 or 8.' };
  if (stopBits !== 1 && stopBits !== 2)
    return { ok: false, message: 'The number of stop bits must be 1 or 2.' };
  if (parity !== 'none' && parity !== 'even' && parity !== 'odd') {
    return { ok: false, message: 'The parity must be "none", "even" or "odd".' };
  }
  if (flowControl !== 'none' && flowControl !== 'hardware') {
    return { ok: false, message: 'The flow control must be "none" or "hardware".' };
  }
  if (!wholeNumberIn(bufferSize, 1, MAX_BUFFER_SIZE)) {
    return {
      ok: false,
      message: `The buffer size must be a whole number from 1 to ${MAX_BUFFER_SIZE}.`,
    };
  }
  return { ok: true, options: { baudRate, dataBits, stopBits, parity, flowControl, bufferSize } };
}
