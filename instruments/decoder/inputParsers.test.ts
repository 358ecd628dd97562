/*
 * Pins down what each text loader returns: the bytes on success, or the exact message of the first
 * problem it meets. Most cases are rows of input and expected result, compared whole, so a changed
 * word in a message fails a test. Inputs with several faults fix the order of the checks, and
 * inputs built from the size limit fix its edge.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_HEX_INPUT_BYTES,
  parseAsciiInput,
  parseBinaryInput,
  parseCsvByteColumn,
  parseHexBytes,
} from './inputParsers';

/**
 * Both helpers build the full result object, so a row also proves that the unused half is null.
 */
const ok = (...bytes: number[]) => ({ ok: true, bytes: Uint8Array.from(bytes), error: null });
const fails = (error: string) => ({ ok: false, bytes: null, error });

describe('parseHexBytes', () => {
  // The characters of a 0x prefix are counted like digits: 0x12 counts four, passes the even test
  // and is then refused for its x.
  it.each([
    ['AA 55-01:02', ok(0xaa, 0x55, 0x01, 0x02)],
    ['  de_ad;BE,ef\n', ok(0xde, 0xad, 0xbe, 0xef)],
    ['ABC', fails('HEX input has an odd number of nibbles.')],
    // The odd-count test comes before the character test.
    ['0xZ', fails('HEX input has an odd number of nibbles.')],
    ['0x12', fails('HEX input contains invalid characters.')],
    ['   ', fails('HEX input is empty.')],
    [',;:', fails('HEX input contains no digits.')],
    // Every white space of the language separates, also outside ASCII; other letters do not.
    ['\u00a0aa\u2028bb\u3000\ufeff', ok(0xaa, 0xbb)],
    ['\u00a0\u2029\t', fails('HEX input is empty.')],
    ['aaéb', fails('HEX input contains invalid characters.')],
  ])('%j', (text, expected) => {
    expect(parseHexBytes(text)).toEqual(expected);
  });

  it('refuses more than 4 MiB before allocating', () => {
    // Exactly the limit is accepted and one byte more is refused, so the comparison has to stay
    // strict.
    expect(parseHexBytes('00'.repeat(MAX_HEX_INPUT_BYTES)).bytes?.length).toBe(MAX_HEX_INPUT_BYTES);
    expect(parseHexBytes('00'.repeat(MAX_HEX_INPUT_BYTES + 1))).toEqual(
      fails('HEX input exceeds the maximum of 4194304 bytes.'),
    );
  });
});

describe('parseBinaryInput', () => {
  // Unlike HEX, the character test comes first here: 0102 0000 holds eight characters, a complete
  // group, and is refused for the 2.
  it.each([
    ['0000 0001_11111111', ok(0x01, 0xff)],
    ['0101', fails('Binary input must contain complete 8-bit groups.')],
    ['0102 0000', fails('Binary input contains invalid characters (only 0 and 1 allowed).')],
    [' \t', fails('Binary input is empty.')],
    ['-_-', fails('Binary input contains no bits.')],
  ])('%j', (text, expected) => {
    expect(parseBinaryInput(text)).toEqual(expected);
  });

  it('refuses more than 4 MiB', () => {
    expect(parseBinaryInput('00000000'.repeat(MAX_HEX_INPUT_BYTES + 1)).error).toBe(
      'Binary input exceeds the maximum of 4194304 bytes.',
    );
  });
});

describe('parseAsciiInput', () => {
  it('keeps blanks and line breaks and encodes UTF-8', () => {
    expect(parseAsciiInput(' a\né')).toEqual(ok(0x20, 0x61, 0x0a, 0xc3, 0xa9));
    expect(parseAsciiInput('')).toEqual(fails('ASCII input is empty.'));
  });

  it('counts the encoded bytes against the limit', () => {
    expect(parseAsciiInput('a'.repeat(MAX_HEX_INPUT_BYTES)).ok).toBe(true);
    // Each é takes two bytes in UTF-8, so these 2097153 characters pass the early length test and
    // only the encoded size, 4194306 bytes, is refused.
    expect(parseAsciiInput('é'.repeat(MAX_HEX_INPUT_BYTES / 2 + 1)).error).toBe(
      'ASCII input exceeds the maximum of 4194304 bytes.',
    );
  });
});

describe('parseCsvByteColumn', () => {
  const text = '1,2\n\n0x1F;7';

  // Columns count from 0 in the call and from 1 in the messages. A run of separators counts as
  // one, but a leading one leaves an empty first cell, which is why ;5 fails in column 1.
  it.each([
    [text, 1, ok(2, 7)],
    [text, 0, ok(1, 0x1f)],
    [text, 2, fails('CSV row 1 does not have a column 3.')],
    ['1\r\n 2 ,,\t3\r\n', 0, ok(1, 2)],
    ['9\n;5', 0, fails('CSV row 2 column 1 is not a valid byte value.')],
    ['256', 0, fails('CSV row 1 column 1 is out of byte range (0–255).')],
    ['0X1F', 0, fails('CSV row 1 column 1 is not a valid byte value.')],
    ['-1', 0, fails('CSV row 1 column 1 is not a valid byte value.')],
    ['1.5', 0, fails('CSV row 1 column 1 is not a valid byte value.')],
    ['  ', 0, fails('CSV input is empty.')],
    ['1', 1.5, fails('Invalid CSV column index.')],
    ['1', -1, fails('Invalid CSV column index.')],
  ])('%j column %d', (input, column, expected) => {
    expect(parseCsvByteColumn(input, column)).toEqual(expected);
  });

  it('numbers rows by line, blank lines included', () => {
    // The x stands on the fourth line, after two blank ones that give no byte but still count as
    // rows.
    expect(parseCsvByteColumn('1\n\n\nx', 0).error).toBe(
      'CSV row 4 column 1 is not a valid byte value.',
    );
  });

  it('refuses more than 4 MiB of rows', () => {
    expect(parseCsvByteColumn('0\n'.repeat(MAX_HEX_INPUT_BYTES + 1), 0).error).toBe(
      'CSV input exceeds the maximum of 4194304 bytes.',
    );
  });
});
