// Text loaders of the packet decoder: HEX, binary digits, ASCII/UTF-8 text and one column of
// CSV text, each turned into one byte array. Each stops at the first problem it finds and
// refuses oversized input before it allocates the result. Separators of HEX and binary are
// white space, comma, semicolon, colon, underscore and hyphen.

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
 * A parse that can stop between slices of its text: each step yields the share of the work
 * done (0 to 1) and the last returns the result. Run to its end at once it is the plain parse.
 */
export type ParseSteps = Generator<number, ByteParseResult, void>;

/** Characters read between two steps. */
export const PARSE_SLICE_CHARS = 1 << 16;

export function runToEnd(steps: ParseSteps): ByteParseResult {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

const kindOf = (code: number) => (code < 128 ? HEX_KINDS[code] : isWideSpace(code) ? SPACE : OTHER);

interface DigitCount {
  /** Characters that are neither white space nor a separator mark. */
  digits: number;
  onlySpace: boolean;
  /** A counted character that is not a digit of the base. */
  invalid: boolean;
}

/** First pass of the HEX and binary loaders: what the text holds, without copying it. */
function* countDigits(
  text: string,
  isDigit: (code: number, kind: number) => boolean,
  total: number,
): Generator<number, DigitCount, void> {
  const count: DigitCount = { digits: 0, onlySpace: true, invalid: false };
  for (let start = 0; start < text.length; start += PARSE_SLICE_CHARS) {
    const end = Math.min(text.length, start + PARSE_SLICE_CHARS);
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      const kind = kindOf(code);
      if (kind === SPACE) continue;
      count.onlySpace = false;
      if (kind === MARK) continue;
      count.digits++;
      if (!isDigit(code, kind)) count.invalid = true;
    }
    yield end / total;
  }
  return count;
}

/**
 * Separators are dropped, then the digits are read in pairs. A pasted text can hold megabytes,
 * so it is read in place, once to find its faults and once to fill the bytes.
 */
export function* hexParseSteps(text: string): ParseSteps {
  const total = 2 * text.length;
  const { digits, onlySpace, invalid } = yield* countDigits(
    text,
    (_code, kind) => kind === DIGIT,
    total,
  );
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
  for (let start = 0; start < text.length; start += PARSE_SLICE_CHARS) {
    const end = Math.min(text.length, start + PARSE_SLICE_CHARS);
    for (let i = start; i < end; i++) {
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
    yield (text.length + end) / total;
  }
  return success(bytes);
}

export const parseHexBytes = (text: string): HexParseResult => runToEnd(hexParseSteps(text));

const BIT_0 = 48;
const BIT_1 = 49;

/** Groups of eight bits, separators anywhere between them. */
export function* binaryParseSteps(text: string): ParseSteps {
  const total = 2 * text.length;
  const { digits, onlySpace, invalid } = yield* countDigits(
    text,
    (code) => code === BIT_0 || code === BIT_1,
    total,
  );
  if (onlySpace) return failure('Binary input is empty.');
  if (digits === 0) return failure('Binary input contains no bits.');
  if (invalid) return failure('Binary input contains invalid characters (only 0 and 1 allowed).');
  if (digits % 8 !== 0) return failure('Binary input must contain complete 8-bit groups.');
  const count = digits / 8;
  if (count > MAX_TYPED_INPUT_BYTES)
    return failure(`Binary input exceeds the maximum of ${MAX_TYPED_INPUT_BYTES} bytes.`);
  const bytes = new Uint8Array(count);
  let bit = 0;
  let value = 0;
  for (let start = 0; start < text.length; start += PARSE_SLICE_CHARS) {
    const end = Math.min(text.length, start + PARSE_SLICE_CHARS);
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code !== BIT_0 && code !== BIT_1) continue;
      value = (value << 1) | (code - BIT_0);
      if (++bit % 8 === 0) {
        bytes[bit / 8 - 1] = value;
        value = 0;
      }
    }
    yield (text.length + end) / total;
  }
  return success(bytes);
}

export const parseBinaryInput = (text: string): ByteParseResult => runToEnd(binaryParseSteps(text));

/** One native encode: already a short task at the largest size the loader takes. */
// eslint-disable-next-line require-yield
export function* asciiParseSteps(text: string): ParseSteps {
  return parseAsciiInput(text);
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
export function* csvParseSteps(text: string, columnIndex: number): ParseSteps {
  const trimmed = text.trim();
  if (trimmed === '') return failure('CSV input is empty.');
  if (!Number.isInteger(columnIndex) || columnIndex < 0)
    return failure('Invalid CSV column index.');
  const column = columnIndex + 1;
  let bytes = new Uint8Array(Math.min(1024, MAX_TYPED_INPUT_BYTES));
  let count = 0;
  let row = 0;
  let sliceStart = 0;
  // Rows are found one line feed at a time, so the text is never split into one array.
  for (let from = 0; from <= trimmed.length;) {
    const feed = trimmed.indexOf('\n', from);
    const lineEnd = feed === -1 ? trimmed.length : feed;
    row++;
    const line = trimmed.slice(from, lineEnd).trim();
    from = lineEnd + 1;
    if (line !== '') {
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
      if (count === bytes.length) {
        const grown = new Uint8Array(Math.min(2 * bytes.length, MAX_TYPED_INPUT_BYTES));
        grown.set(bytes);
        bytes = grown;
      }
      bytes[count++] = value;
    }
    if (from - sliceStart >= PARSE_SLICE_CHARS) {
      sliceStart = from;
      yield from / trimmed.length;
    }
  }
  return success(bytes.slice(0, count));
}

export const parseCsvByteColumn = (text: string, columnIndex: number): ByteParseResult =>
  runToEnd(csvParseSteps(text, columnIndex));
