// Text loaders of the packet decoder: HEX, binary digits, ASCII/UTF-8 text and one column of
// CSV text, each turned into one byte array. Each stops at the first problem it finds and
// refuses oversized input before it allocates the result.

/** Largest typed input in bytes (4 MiB). */
export const MAX_HEX_INPUT_BYTES = 4194304;
export const MAX_TYPED_INPUT_BYTES = MAX_HEX_INPUT_BYTES;

export interface HexParseResult {
  ok: boolean;
  bytes: Uint8Array | null;
  error: string | null;
}

/** The same shape for every text loader. */
export type ByteParseResult = HexParseResult;

const failure = (error: string): ByteParseResult => ({ ok: false, bytes: null, error });
const success = (bytes: Uint8Array): ByteParseResult => ({ ok: true, bytes, error: null });

// White space, comma, semicolon, colon, underscore and hyphen.
const SEPARATORS = /[\s,;:_-]+/g;

const HEX_VALUES = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let digit = 0; digit < 10; digit++) table[48 + digit] = digit;
  for (let digit = 0; digit < 6; digit++) {
    table[65 + digit] = 10 + digit;
    table[97 + digit] = 10 + digit;
  }
  return table;
})();

// What each ASCII character is to the HEX loader; other characters are white space or not.
const OTHER = 0;
const SPACE = 1;
const MARK = 2;
const DIGIT = 3;
const HEX_KINDS = (() => {
  const kinds = new Uint8Array(128);
  for (const mark of ',;:_-') kinds[mark.charCodeAt(0)] = MARK;
  for (const space of ' \t\n\v\f\r') kinds[space.charCodeAt(0)] = SPACE;
  for (let code = 0; code < 128; code++) if (HEX_VALUES[code] >= 0) kinds[code] = DIGIT;
  return kinds;
})();

const isWideSpace = (code: number) => /\s/.test(String.fromCharCode(code));

/**
 * Separators are dropped, then the digits are read in pairs. A pasted text can hold megabytes,
 * so it is read in place, once to find its faults and once to fill the bytes.
 */
export function parseHexBytes(text: string): HexParseResult {
  let digits = 0;
  let onlySpace = true;
  let invalid = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const kind = code < 128 ? HEX_KINDS[code] : isWideSpace(code) ? SPACE : OTHER;
    if (kind === SPACE) continue;
    onlySpace = false;
    if (kind === MARK) continue;
    digits++;
    if (kind === OTHER) invalid = true;
  }
  if (onlySpace) return failure('HEX input is empty.');
  if (digits === 0) return failure('HEX input contains no digits.');
  if (digits % 2 !== 0) return failure('HEX input has an odd number of nibbles.');
  if (invalid) return failure('HEX input contains invalid characters.');
  const count = digits / 2;
  if (count > MAX_HEX_INPUT_BYTES)
    return failure(`HEX input exceeds the maximum of ${MAX_HEX_INPUT_BYTES} bytes.`);
  const bytes = new Uint8Array(count);
  let at = 0;
  let high = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // Every other character is a separator by now.
    const value = code < 128 ? HEX_VALUES[code] : -1;
    if (value < 0) continue;
    if (high < 0) high = value;
    else {
      bytes[at++] = (high << 4) | value;
      high = -1;
    }
  }
  return success(bytes);
}

export function parseBinaryInput(text: string): ByteParseResult {
  const trimmed = text.trim();
  if (trimmed === '') return failure('Binary input is empty.');
  const digits = trimmed.replace(SEPARATORS, '');
  if (digits === '') return failure('Binary input contains no bits.');
  if (/[^01]/.test(digits))
    return failure('Binary input contains invalid characters (only 0 and 1 allowed).');
  if (digits.length % 8 !== 0) return failure('Binary input must contain complete 8-bit groups.');
  const count = digits.length / 8;
  if (count > MAX_TYPED_INPUT_BYTES)
    return failure(`Binary input exceeds the maximum of ${MAX_TYPED_INPUT_BYTES} bytes.`);
  const bytes = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    let value = 0;
    for (let bit = 0; bit < 8; bit++) value = (value << 1) | (digits.charCodeAt(8 * i + bit) - 48);
    bytes[i] = value;
  }
  return success(bytes);
}

export function parseAsciiInput(text: string): ByteParseResult {
  if (text.length === 0) return failure('ASCII input is empty.');
  const tooLarge = failure(`ASCII input exceeds the maximum of ${MAX_TYPED_INPUT_BYTES} bytes.`);
  // Every UTF-16 unit becomes at least one UTF-8 byte, so longer text cannot fit.
  if (text.length > MAX_TYPED_INPUT_BYTES) return tooLarge;
  const bytes = new TextEncoder().encode(text);
  return bytes.length > MAX_TYPED_INPUT_BYTES ? tooLarge : success(bytes);
}

const CSV_HEX_CELL = /^0x[0-9a-fA-F]+$/;
const CSV_DECIMAL_CELL = /^[0-9]+$/;

/** One byte from each non-blank row, read from the column at `columnIndex` (counted from 0). */
export function parseCsvByteColumn(text: string, columnIndex: number): ByteParseResult {
  const trimmed = text.trim();
  if (trimmed === '') return failure('CSV input is empty.');
  if (!Number.isInteger(columnIndex) || columnIndex < 0)
    return failure('Invalid CSV column index.');
  const column = columnIndex + 1;
  const lines = trimmed.split('\n');
  const bytes = new Uint8Array(Math.min(lines.length, MAX_TYPED_INPUT_BYTES + 1));
  let count = 0;
  for (let index = 0; index < lines.length; index++) {
    const row = index + 1;
    const line = lines[index].trim();
    if (line === '') continue;
    const cells = line.split(/[,;\t]+/);
    if (cells.length < column) return failure(`CSV row ${row} does not have a column ${column}.`);
    const cell = cells[columnIndex].trim();
    let value: number;
    if (CSV_HEX_CELL.test(cell)) value = parseInt(cell.slice(2), 16);
    else if (CSV_DECIMAL_CELL.test(cell)) value = parseInt(cell, 10);
    else return failure(`CSV row ${row} column ${column} is not a valid byte value.`);
    if (value > 255)
      return failure(`CSV row ${row} column ${column} is out of byte range (0–255).`);
    if (count === MAX_TYPED_INPUT_BYTES)
      return failure(`CSV input exceeds the maximum of ${MAX_TYPED_INPUT_BYTES} bytes.`);
    bytes[count++] = value;
  }
  return success(bytes.slice(0, count));
}
