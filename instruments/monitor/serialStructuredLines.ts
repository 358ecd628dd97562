// Classifies one received line as JSON, key=value, key:value, CSV, numeric stream or unknown and
// extracts its named fields. Every test is bounded in length and count. Field names chosen by
// the device stay in lists and never become object members, and three reserved names are
// refused outright.

export type StructuredFormat =
  'json-lines' | 'key-value-equals' | 'key-value-colon' | 'csv' | 'numeric-stream' | 'unknown';

/**
 * One extracted value. Names need not be unique or filled: 'a=1 a=2' gives two fields called a,
 * and CSV without a header gives empty names. Code that indexes fields by name must allow for
 * both.
 */
export interface StructuredField {
  name: string;
  /**
   * Null when the value is not a finite plain decimal; rawValue still holds its text, so '12V' is
   * kept but has no number.
   */
  numericValue: number | null;
  rawValue: string;
}

export interface StructuredLineResult {
  format: StructuredFormat;
  /**
   * A fixed figure per outcome, not a measurement: 1 for valid JSON, 0.9 for key-value, 0.85 for
   * numbers, 0.8 for CSV, 0.5 for JSON that failed and 0 for unknown.
   */
  confidence: number;
  reasoning: string;
  rawLine: string;
  fields: StructuredField[];
  /**
   * False for unknown lines and for JSON that failed; the field list is empty in both cases.
   */
  valid: boolean;
  /**
   * True only for JSON that is cut off before its end, which lets a caller tell it from malformed
   * JSON.
   */
  incomplete: boolean;
}

export const DANGEROUS_KEYS: readonly string[] = Object.freeze([
  '__proto__',
  'prototype',
  'constructor',
]);
/**
 * Names are compared exactly, including case. In JSON a match fails the line as json-lines; in
 * key-value and CSV it hands the line on to the next test.
 */
const RESERVED = new Set(DANGEROUS_KEYS);

/**
 * Compared with the untrimmed length, so white space at the ends counts too.
 */
export const MAX_STRUCTURED_LINE_LENGTH = 4096;
/**
 * The outermost value is at depth 0. An array element adds a level even when it is a scalar; a
 * scalar object member does not.
 */
export const MAX_JSON_DEPTH = 8;
/**
 * Counts the scalars of the whole line, not the members of one object.
 */
export const MAX_JSON_FIELDS = 64;
/**
 * Counts every token between white space, including words that have no separator.
 */
export const MAX_KEY_VALUE_TOKENS = 64;
export const MAX_CSV_CELLS = 64;
export const MAX_NUMERIC_VALUES = 32;

/**
 * Accepts ASCII digits alone. charCodeAt gives NaN past the end of a text, which fails both
 * comparisons, so digit loops stop there by themselves.
 */
const isDigitCode = (code: number) => code >= 0x30 && code <= 0x39;

/** Whether the whole text is a plain decimal: sign, digits with an optional point, exponent. */
function isStrictDecimal(text: string): boolean {
  const n = text.length;
  let i = 0;
  let code = text.charCodeAt(0);
  if (code === 0x2b || code === 0x2d) code = text.charCodeAt(++i);
  // Counts digits on both sides of the point together, so '1.' and '.5' pass while '.' and '+'
  // fail.
  let digits = 0;
  while (i < n && isDigitCode(code)) {
    digits += 1;
    code = text.charCodeAt(++i);
  }
  if (code === 0x2e) {
    code = text.charCodeAt(++i);
    while (i < n && isDigitCode(code)) {
      digits += 1;
      code = text.charCodeAt(++i);
    }
  }
  if (digits === 0) return false;
  if (code === 0x65 || code === 0x45) {
    code = text.charCodeAt(++i);
    if (code === 0x2b || code === 0x2d) code = text.charCodeAt(++i);
    // An exponent needs a digit of its own: in '5e' the code here is NaN, so the text is refused.
    if (!isDigitCode(code)) return false;
    while (i < n && isDigitCode(code)) code = text.charCodeAt(++i);
  }
  // Text left unread makes the whole invalid: '12V' stops with i = 2 while n = 3.
  return i === n;
}

/** A finite number written in plain decimal (1., .5, -0, 007, 1e3), else null. */
export function parseStrictNumber(text: string): number | null {
  let trimmed = text;
  const first = text.charCodeAt(0);
  const last = text.charCodeAt(text.length - 1);
  // Only text that may carry white space at an end is trimmed; the rest is read as it is.
  if (!(first > 0x20 && first < 0x7f && last > 0x20 && last < 0x7f)) trimmed = text.trim();
  // The grammar is checked before Number runs, because Number alone would turn '' into 0 and
  // '0x10' into 16.
  if (trimmed === '' || !isStrictDecimal(trimmed)) return null;
  const value = Number(trimmed);
  // '1e400' is correct decimal text but converts to Infinity, so it ends as null.
  return Number.isFinite(value) ? value : null;
}

/**
 * Builds every result, so the outcomes share one set of properties, with incomplete false unless a
 * caller says otherwise.
 */
const result = (
  rawLine: string,
  format: StructuredFormat,
  confidence: number,
  reasoning: string,
  fields: StructuredField[],
  valid: boolean,
  incomplete = false,
): StructuredLineResult => ({ format, confidence, reasoning, rawLine, fields, valid, incomplete });

const unknown = (rawLine: string) =>
  result(rawLine, 'unknown', 0, 'No structured format detected.', [], false);

/** Marks a test that hands the line on to the next one. */
const PASS = null;

// JSON ---------------------------------------------------------------------------------------

const JSON_SPACE = (code: number) =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isHex = (code: number) =>
  isDigit(code) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);

/**
 * Whether text that JSON.parse refused is a valid beginning of a JSON value that ends early.
 * Anything that goes wrong before the end is a plain parse failure.
 */
export function isTruncatedJson(text: string): boolean {
  const n = text.length;
  // Holds the character codes of the brackets still open, 0x7b for '{' and 0x5b for '['. The top
  // one decides which closer fits and whether a comma leads to a key or a value.
  const stack: number[] = [];
  // What comes next: a value, a key (or "}" right after "{"), ":" or what follows a value.
  type Expect = 'value' | 'value-or-close' | 'key' | 'key-or-close' | 'colon' | 'after';
  let expect: Expect = 'value';
  // Shared by the scanners below, which move it past what they have read. The main loop relies on
  // this to go on at the next token.
  let i = 0;
  const skipSpace = () => {
    while (i < n && JSON_SPACE(text.charCodeAt(i))) i += 1;
  };
  /** Scans a string from its opening quote: 'end' when the text ran out, false when invalid. */
  const scanString = (): boolean | 'end' => {
    i += 1;
    while (i < n) {
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        i += 1;
        return true;
      }
      // JSON allows no raw control characters inside a string; they have to be escaped.
      if (code < 0x20) return false;
      if (code === 0x5c) {
        if (i + 1 >= n) return 'end';
        const escape = text[i + 1];
        if (escape === 'u') {
          for (let k = 2; k < 6; k += 1) {
            if (i + k >= n) return 'end';
            if (!isHex(text.charCodeAt(i + k))) return false;
          }
          i += 6;
        } else if ('"\\/bfnrt'.includes(escape)) {
          i += 2;
        } else {
          return false;
        }
        // The escape has already been stepped over as a whole; falling through would skip one
        // character more.
        continue;
      }
      i += 1;
    }
    return 'end';
  };
  const scanNumber = (): boolean | 'end' => {
    if (text[i] === '-') i += 1;
    if (i >= n) return 'end';
    // A leading zero stands alone. In '01' the scan ends after the 0, and the 1 is then refused as
    // something that cannot follow a value.
    if (text[i] === '0') i += 1;
    else if (isDigit(text.charCodeAt(i))) while (i < n && isDigit(text.charCodeAt(i))) i += 1;
    else return false;
    if (i < n && text[i] === '.') {
      i += 1;
      if (i >= n) return 'end';
      if (!isDigit(text.charCodeAt(i))) return false;
      while (i < n && isDigit(text.charCodeAt(i))) i += 1;
    }
    if (i < n && (text[i] === 'e' || text[i] === 'E')) {
      i += 1;
      if (i < n && (text[i] === '+' || text[i] === '-')) i += 1;
      if (i >= n) return 'end';
      if (!isDigit(text.charCodeAt(i))) return false;
      while (i < n && isDigit(text.charCodeAt(i))) i += 1;
    }
    // A number that runs up to the end of the text counts as complete here; the main loop then
    // judges by the open brackets, so '[1,2' is still truncated.
    return true;
  };
  const scanLiteral = (word: string): boolean | 'end' => {
    for (let k = 0; k < word.length; k += 1) {
      if (i + k >= n) return 'end';
      if (text[i + k] !== word[k]) return false;
    }
    i += word.length;
    return true;
  };

  // Each pass takes one token and sets what may come next. For '{"a":1,' that is '{' (key or
  // close), "a" (colon), ':' (value), 1 (after), ',' (key). The text then ends with the brace
  // still open, so the answer is true.
  for (;;) {
    skipSpace();
    // Running out of text means truncation unless one whole value has been read and no bracket is
    // open.
    if (i >= n) return stack.length > 0 || expect !== 'after';
    const char = text[i];
    if (expect === 'after') {
      // The outermost value is already closed, so more text is an error, as with the second brace
      // in '{"a":1}}'.
      if (stack.length === 0) return false;
      const open = stack[stack.length - 1];
      if (char === ',') {
        i += 1;
        // After a comma the states that permit a closer are not used, which is why '[1,]' and
        // '{"a":1,}' count as malformed.
        expect = open === 0x7b ? 'key' : 'value';
      } else if ((char === '}' && open === 0x7b) || (char === ']' && open === 0x5b)) {
        i += 1;
        stack.pop();
        expect = 'after';
      } else {
        return false;
      }
      continue;
    }
    if (expect === 'colon') {
      if (char !== ':') return false;
      i += 1;
      expect = 'value';
      continue;
    }
    if (expect === 'key' || expect === 'key-or-close') {
      if (char === '}' && expect === 'key-or-close') {
        i += 1;
        stack.pop();
        expect = 'after';
        continue;
      }
      if (char !== '"') return false;
      const scanned = scanString();
      // Turns the scanner's answer into the function's: 'end' means truncated and gives true, an
      // invalid string gives false.
      if (scanned !== true) return scanned === 'end';
      expect = 'colon';
      continue;
    }
    // A value (or "]" right after "[").
    if (char === ']' && expect === 'value-or-close') {
      i += 1;
      stack.pop();
      expect = 'after';
      continue;
    }
    let scanned: boolean | 'end';
    if (char === '{') {
      i += 1;
      stack.push(0x7b);
      expect = 'key-or-close';
      continue;
    } else if (char === '[') {
      i += 1;
      stack.push(0x5b);
      expect = 'value-or-close';
      continue;
    } else if (char === '"') scanned = scanString();
    else if (char === '-' || isDigit(text.charCodeAt(i))) scanned = scanNumber();
    else if (char === 't') scanned = scanLiteral('true');
    else if (char === 'f') scanned = scanLiteral('false');
    else if (char === 'n') scanned = scanLiteral('null');
    else return false;
    if (scanned !== true) return scanned === 'end';
    expect = 'after';
  }
}

/**
 * Text for a non-string is JavaScript's spelling of the parsed value, not the characters received:
 * 1e21 becomes '1e+21' and 1.0 becomes '1'.
 */
const valueText = (value: unknown): string => (typeof value === 'string' ? value : String(value));

function scalarField(name: string, value: unknown): StructuredField {
  const rawValue = valueText(value);
  // A JSON number beyond a double (1e400) is Infinity, which is no value to plot.
  const numericValue =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? value
        : null
      : typeof value === 'string'
        ? parseStrictNumber(value)
        : null;
  return { name, numericValue, rawValue };
}

/** Flattens a parsed value into fields; false when it goes past the limits or a reserved key. */
function flatten(value: unknown, depth: number, path: string, fields: StructuredField[]): boolean {
  // Checked on entry, before the kind of value is known, so even an empty object is refused once
  // 64 fields are held.
  if (depth > MAX_JSON_DEPTH || fields.length >= MAX_JSON_FIELDS) return false;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      if (fields.length >= MAX_JSON_FIELDS) return false;
      if (!flatten(value[index], depth + 1, `${path}[${index}]`, fields)) return false;
    }
    return true;
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      // JSON.parse stores "__proto__" as an ordinary own key, so Object.keys lists it and the
      // check sees it.
      if (RESERVED.has(key) || fields.length >= MAX_JSON_FIELDS) return false;
      // A dot inside a key is not escaped, so {"a.b":1} and {"a":{"b":1}} both yield the name
      // 'a.b'.
      const memberPath = path === '' ? key : `${path}.${key}`;
      const member = record[key];
      if (member !== null && typeof member === 'object') {
        if (!flatten(member, depth + 1, memberPath, fields)) return false;
      } else {
        fields.push(scalarField(memberPath, member));
      }
    }
    return true;
  }
  fields.push(scalarField(path === '' ? 'value' : path, value));
  return true;
}

/**
 * A line that opens with '{' or '[' is settled here, even when it is broken; none of the later
 * tests sees it.
 */
function jsonTest(rawLine: string, trimmed: string): StructuredLineResult | null {
  const first = trimmed.charCodeAt(0);
  if (first !== 0x7b && first !== 0x5b) return PASS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    // The engines' messages differ, so the text itself decides what went wrong.
    return isTruncatedJson(trimmed)
      ? result(
          rawLine,
          'json-lines',
          0.5,
          'JSON appears truncated (incomplete streaming data).',
          [],
          false,
          true,
        )
      : result(rawLine, 'json-lines', 0.5, 'JSON parse failed.', [], false);
  }
  const fields: StructuredField[] = [];
  // A failed flatten may leave some fields in the list, so the result gets a new empty one.
  if (!flatten(parsed, 0, '', fields))
    return result(rawLine, 'json-lines', 0.5, 'JSON exceeds nesting or field limits.', [], false);
  return result(rawLine, 'json-lines', 1, 'Valid JSON object or array.', fields, true);
}

// Key-value, CSV, numbers -------------------------------------------------------------------

const WHITE_SPACE_RUN = /\s+/;

function keyValueTest(
  rawLine: string,
  trimmed: string,
  separator: '=' | ':',
): StructuredLineResult | null {
  if (trimmed === '' || trimmed[0] === '{' || trimmed[0] === '[' || !trimmed.includes(separator))
    return PASS;
  const tokens = trimmed.split(WHITE_SPACE_RUN).filter((token) => token !== '');
  if (tokens.length === 0 || tokens.length > MAX_KEY_VALUE_TOKENS) return PASS;
  const fields: StructuredField[] = [];
  for (const token of tokens) {
    // Splits at the first separator, so '12:30:45' gives the name '12' and the value '30:45'.
    const at = token.indexOf(separator);
    // Skips words without a separator (-1) and tokens with nothing before it (0). In 'temp=21.5
    // hum=40 ok' the last word is ignored and two fields remain.
    if (at <= 0) continue;
    const name = token.slice(0, at).trim();
    if (RESERVED.has(name)) return PASS;
    const rawValue = token.slice(at + 1).trim();
    fields.push({ name, numericValue: parseStrictNumber(rawValue), rawValue });
  }
  if (fields.length === 0) return PASS;
  const count = fields.length;
  return result(
    rawLine,
    separator === '=' ? 'key-value-equals' : 'key-value-colon',
    0.9,
    `Detected ${count} ${count === 1 ? 'key' : 'keys'} separated by '${separator}'.`,
    fields,
    true,
  );
}

/**
 * Empty cells are kept, so '1,,2' has three cells and the later values stay in their columns.
 */
const cellsOf = (row: string) => row.split(',').map((cell) => cell.trim());

function csvTest(rawLine: string, trimmed: string): StructuredLineResult | null {
  if (trimmed === '' || !trimmed.includes(',') || trimmed[0] === '{' || trimmed[0] === '[')
    return PASS;
  const rows = trimmed
    .split('\n')
    .map((row) => row.trim())
    .filter((row) => row !== '');
  // One row is data alone; two are a header followed by data. Blank rows have already been
  // dropped.
  if (rows.length > 2 || rows.length === 0) return PASS;
  const data = cellsOf(rows[rows.length - 1]);
  if (data.length < 2 || data.length > MAX_CSV_CELLS) return PASS;
  let header: string[] | null = null;
  if (rows.length === 2) {
    header = cellsOf(rows[0]);
    if (header.length !== data.length) return PASS;
    // A single number in the first row means it is not a header: 't,v' passes, '1,v' does not.
    if (header.some((cell) => parseStrictNumber(cell) !== null)) return PASS;
  }
  const fields: StructuredField[] = [];
  let allNumeric = true;
  for (let index = 0; index < data.length; index += 1) {
    const name = header ? header[index] : '';
    if (name !== '' && RESERVED.has(name)) return PASS;
    const numericValue = parseStrictNumber(data[index]);
    if (numericValue === null) allNumeric = false;
    fields.push({ name, numericValue, rawValue: data[index] });
  }
  // Bare numbers are left to the numeric stream, which names them: '1,2,3' becomes value0 to
  // value2. With a header the row stays CSV, since its names would otherwise be lost.
  if (allNumeric && !header) return PASS;
  return result(rawLine, 'csv', 0.8, 'Comma-separated values with mixed content.', fields, true);
}

/**
 * A run of commas and spaces counts as one separator, so '1, 2' gives two tokens with no empty one
 * between them.
 */
const NUMBER_SEPARATORS = /[\s,]+/;

function numericStreamTest(rawLine: string, trimmed: string): StructuredLineResult | null {
  if (trimmed === '') return PASS;
  const tokens = trimmed.split(NUMBER_SEPARATORS).filter((token) => token !== '');
  if (tokens.length === 0 || tokens.length > MAX_NUMERIC_VALUES) return PASS;
  const fields: StructuredField[] = [];
  for (let index = 0; index < tokens.length; index += 1) {
    const numericValue = parseStrictNumber(tokens[index]);
    // One token that is not a number rejects the whole line, so no partial list is returned.
    if (numericValue === null) return PASS;
    fields.push({ name: `value${index}`, numericValue, rawValue: tokens[index] });
  }
  const count = fields.length;
  return result(
    rawLine,
    'numeric-stream',
    0.85,
    `Detected ${count} numeric ${count === 1 ? 'value' : 'values'}.`,
    fields,
    true,
  );
}

function detect(line: string): StructuredLineResult {
  const rawLine = typeof line === 'string' ? line : '';
  // Runs before any parsing or splitting, which bounds the work of every test below.
  if (rawLine.length > MAX_STRUCTURED_LINE_LENGTH) return unknown(rawLine);
  const trimmed = rawLine.trim();
  // The first test that does not return null wins, so the order is part of the behaviour. '='
  // comes before ':', which makes 'a:b=1' one field named 'a:b'. CSV comes before the numeric
  // stream and passes on rows made of numbers alone.
  return (
    jsonTest(rawLine, trimmed) ??
    keyValueTest(rawLine, trimmed, '=') ??
    keyValueTest(rawLine, trimmed, ':') ??
    csvTest(rawLine, trimmed) ??
    numericStreamTest(rawLine, trimmed) ??
    unknown(rawLine)
  );
}

/** Pure and stateless: the same line always gives the same result. */
export class StructuredLineDetector {
  static detect(line: string): StructuredLineResult {
    return detect(line);
  }

  detect(line: string): StructuredLineResult {
    return detect(line);
  }
}
