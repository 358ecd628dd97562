// Field readers: each field of a schema turned once into a function that reads it out of a
// frame. Its definition, byte order, rule and text forms are resolved before the first frame,
// so decoding a frame only reads bytes and builds its record.
import {
  bcdInvalidIssue,
  bigintScaleIssue,
  enumUnknownIssue,
  fieldShortIssue,
  nonFiniteFloatIssue,
  unsupportedTypeIssue,
  type DecodeIssue,
  type DecodedField,
} from './decodeRecords';
import type {
  ProtocolFieldDefinition,
  ProtocolValidationRule,
} from '../../data/records/protocolSchema';
import { checkValidationRule } from './protocolValidation';
import { floatText, integerText, keptTable, scaledText, smallScaledTexts } from './decodeTexts';

/**
 * Reads the field of the frame that starts at `frameStart` in `bytes` and is `frameLength`
 * bytes long. `view` covers exactly the bytes of `bytes`.
 */
export type FieldReader = (
  bytes: Uint8Array,
  view: DataView,
  frameStart: number,
  frameLength: number,
) => DecodedField;

// ---------------------------------------------------------------------------------------------
// Bytes and numbers

/** The bytes from start to end (exclusive) as a plain array. */
export function copyBytes(bytes: Uint8Array, start: number, end: number): number[] {
  // The result is a new plain array, so a record keeps its bytes even if the buffer is later
  // reused. Nothing here checks the range; the readers compare the field's end with the frame
  // length before they copy.
  const copy = new Array<number>(end - start);
  for (let i = start; i < end; i++) copy[i - start] = bytes[i];
  return copy;
}

type ByteCopier = (bytes: Uint8Array, at: number) => number[];

/**
 * Picks the copier once per field: lengths 1 to 4 build an array literal with no loop, and other
 * lengths go through copyBytes. Each call returns a fresh array that the record can own.
 */
function byteCopier(length: number): ByteCopier {
  switch (length) {
    case 1:
      return (b, at) => [b[at]];
    case 2:
      return (b, at) => [b[at], b[at + 1]];
    case 3:
      return (b, at) => [b[at], b[at + 1], b[at + 2]];
    case 4:
      return (b, at) => [b[at], b[at + 1], b[at + 2], b[at + 3]];
    default:
      return (b, at) => copyBytes(b, at, at + length);
  }
}

/** Up to 6 bytes (48 bits) as an exact unsigned number. */
export function readUnsigned(
  bytes: Uint8Array,
  start: number,
  length: number,
  little: boolean,
): number {
  // Multiplying by 256 instead of shifting keeps values above 32 bits exact, since JavaScript's
  // bitwise operators cut their operands to 32 bits. Big-endian bytes 01 02 give 1, then 1 * 256 +
  // 2 = 258.
  let value = 0;
  // Both orders feed in the most significant byte first, so little-endian walks back from the last
  // byte: 01 02 gives 2, then 2 * 256 + 1 = 513.
  if (little) for (let i = start + length - 1; i >= start; i--) value = value * 256 + bytes[i];
  else for (let i = start; i < start + length; i++) value = value * 256 + bytes[i];
  return value;
}

type UnsignedReader = (bytes: Uint8Array, at: number) => number;

/**
 * Byte order and length are settled here, once, so the returned function has no branch on either.
 * It does no bounds check. Lengths above 4 fall back to readUnsigned and are exact up to 6 bytes.
 */
export function unsignedReader(length: number, little: boolean): UnsignedReader {
  switch (length) {
    case 1:
      return (b, at) => b[at];
    case 2:
      return little ? (b, at) => b[at] | (b[at + 1] << 8) : (b, at) => (b[at] << 8) | b[at + 1];
    case 3:
      return little
        ? (b, at) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)
        : (b, at) => (b[at] << 16) | (b[at + 1] << 8) | b[at + 2];
    case 4:
      // A top byte of 0x80 or more sets the sign bit of the 32-bit result; `>>> 0` turns it back
      // into an unsigned number. Without it FF FF FF FF would read as -1 instead of 4294967295.
      // The shorter lengths never reach that bit.
      return little
        ? (b, at) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0
        : (b, at) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
    default:
      return (b, at) => readUnsigned(b, at, length, little);
  }
}

/** Any number of bytes as an exact unsigned integer. */
function readBigUnsigned(
  bytes: Uint8Array,
  start: number,
  length: number,
  little: boolean,
): bigint {
  // Gather 32 bits at a time; BigInt steps are the expensive part.
  let value = 0n;
  // Counts the bytes already taken, starting from the most significant end in either byte order.
  let index = 0;
  while (index < length) {
    const take = Math.min(4, length - index);
    let word = 0;
    for (let k = 0; k < take; k++) {
      // For 8 little-endian bytes the first position is start + 7 and the last is start;
      // big-endian runs the other way.
      const position = little ? start + length - 1 - index - k : start + index + k;
      word = word * 256 + bytes[position];
    }
    // The shift matches the bytes just taken, so a short last group still lines up: 7 bytes are
    // taken as 4 and then 3, with a final shift of 24. The word is built by multiplication, so it
    // is never negative and the OR only fills the cleared low bits.
    value = (value << BigInt(8 * take)) | BigInt(word);
    index += take;
  }
  return value;
}

/**
 * One buffer serves every call of readFloatWithin. That works because each call overwrites all the
 * bytes it then reads, with nothing asynchronous in between.
 */
const FLOAT_SCRATCH = new DataView(new ArrayBuffer(8));

/** A float whose bytes may run past the frame: those bytes read as zero. */
function readFloatWithin(
  bytes: Uint8Array,
  start: number,
  width: 4 | 8,
  little: boolean,
  frameEnd: number,
): number {
  // Bytes go in in frame order, and the byte order is applied only by the getFloat call below. The
  // limit is the end of the frame, not of the field: a 4-byte float starting 2 bytes before the
  // frame's end gets two real bytes and two zeros.
  for (let i = 0; i < width; i++)
    FLOAT_SCRATCH.setUint8(i, start + i < frameEnd ? bytes[start + i] : 0);
  return width === 4 ? FLOAT_SCRATCH.getFloat32(0, little) : FLOAT_SCRATCH.getFloat64(0, little);
}

// ---------------------------------------------------------------------------------------------
// Text forms

const HEX_PAIRS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
/**
 * Bytes outside 32 to 126 become 46, a full stop, so the text has exactly one character per byte.
 */
const PRINTABLE_CODES = Uint16Array.from({ length: 256 }, (_, byte) =>
  byte >= 32 && byte <= 126 ? byte : 46,
);

function printableText(bytes: Uint8Array, start: number, end: number): string {
  // `fromCharCode.apply` passes one argument per character, and engines limit how many arguments a
  // call can take. Long fields are therefore converted in pieces: 20000 bytes go as 8192, 8192 and
  // 3616.
  const CHUNK = 8192;
  let text = '';
  for (let from = start; from < end; from += CHUNK) {
    const to = Math.min(end, from + CHUNK);
    const codes = new Uint16Array(to - from);
    for (let i = from; i < to; i++) codes[i - from] = PRINTABLE_CODES[bytes[i]];
    text += String.fromCharCode.apply(null, codes as unknown as number[]);
  }
  return text;
}

/**
 * Bytes 0A FF give "0a ff". An empty range gives an empty string.
 */
function hexPairsText(bytes: Uint8Array, start: number, end: number): string {
  const pairs = new Array<string>(end - start);
  for (let i = start; i < end; i++) pairs[i - start] = HEX_PAIRS[bytes[i]];
  return pairs.join(' ');
}

/** The display text of each unmapped one-byte enum value, built once. */
const UNKNOWN_TEXTS = new Array<string | undefined>(256);

/** Each byte in binary digits, most significant first. */
const BINARY_BYTES = Array.from({ length: 256 }, (_, byte) => byte.toString(2).padStart(8, '0'));

/** The two BCD digits of each byte, or '' when a nibble is above 9. */
const BCD_DIGITS = Array.from({ length: 256 }, (_, byte) =>
  byte >> 4 > 9 || (byte & 0x0f) > 9
    ? ''
    : String.fromCharCode(48 + (byte >> 4), 48 + (byte & 0x0f)),
);

/** The BCD digits of `length` bytes at `at`, or '' when a nibble is above 9. */
function bcdDigits(bytes: Uint8Array, at: number, length: number): string {
  // Digits follow the order of the bytes in the frame, whatever the field's byte order, and
  // leading zeros stay: 01 23 gives "0123".
  let digits = '';
  for (let i = at; i < at + length; i++) {
    const pair = BCD_DIGITS[bytes[i]];
    // One bad nibble rejects the whole field, so a partial number is never returned. 12 3A gives
    // '' and not "12".
    if (pair === '') return '';
    digits += pair;
  }
  return digits;
}

/** bcdDigits of each two-byte value, kept once built. */
const BCD_PAIRS = new Array<string | undefined>(65536);

// ---------------------------------------------------------------------------------------------
// Readers

/** The parts of a field record that are the same in every frame. */
interface FieldConstants {
  fieldId: string;
  fieldName: string;
  /**
   * Both positions count from the start of the frame, with the payload start already added;
   * byteEnd is exclusive.
   */
  byteStart: number;
  byteEnd: number;
  unit: string;
  schemaRevision: number;
}

/**
 * The arrays for bytes and issues are stored as passed, not copied, so callers hand over fresh
 * ones for each record.
 */
function fieldRecord(
  c: FieldConstants,
  rawBytes: number[],
  rawValue: string,
  engineeringValue: string,
  displayValue: string,
  valid: boolean,
  issues: DecodeIssue[],
): DecodedField {
  return {
    fieldId: c.fieldId,
    fieldName: c.fieldName,
    byteStart: c.byteStart,
    byteEnd: c.byteEnd,
    rawBytes,
    rawValue,
    engineeringValue,
    displayValue,
    unit: c.unit,
    valid,
    issues,
    schemaRevision: c.schemaRevision,
  };
}

/** The 8- to 32-bit integer types, mapped to whether they are signed. */
const SMALL_INTEGER_TYPES: ReadonlyMap<string, boolean> = new Map([
  ['uint8', false],
  ['uint16', false],
  ['uint24', false],
  ['uint32', false],
  ['int8', true],
  ['int16', true],
  ['int24', true],
  ['int32', true],
]);

/**
 * Held as a bigint so that 64-bit values can be compared with it before any conversion to number.
 */
const MAX_SAFE_BIG = BigInt(Number.MAX_SAFE_INTEGER);

/** Builds a field's record from its bytes and texts; the display text is the engineering one. */
type Emit = (
  rawBytes: number[],
  raw: string,
  engineering: string,
  valid?: boolean,
  issue?: DecodeIssue | null,
) => DecodedField;

/** What every reader of one field shares: where it lies, its record builder and byte copier. */
interface FieldPlace {
  /**
   * `start` and `end` are relative to the frame, so `end` can be compared directly with the frame
   * length, while reading needs the frame's own start added.
   */
  start: number;
  end: number;
  emit: Emit;
  copy: ByteCopier;
  short: () => DecodedField;
}

/**
 * Turns one field into its reader. `payloadStart` is the schema's; `rule` is the validation
 * rule the field names, if any.
 */
export function prepareFieldReader(
  field: ProtocolFieldDefinition,
  payloadStart: number,
  schemaRevision: number,
  rule: ProtocolValidationRule | undefined,
): FieldReader {
  const { length, name } = field;
  // The field's offset counts from the payload. With a payload start of 4, offset 2 and length 2,
  // the field covers bytes 6 and 7 of the frame, and end is 8.
  const start = payloadStart + field.offset;
  const end = start + length;
  const constants: FieldConstants = {
    fieldId: field.id,
    fieldName: field.name,
    byteStart: start,
    byteEnd: end,
    unit: field.unit ?? '',
    schemaRevision,
  };
  const copy = byteCopier(length);
  // The record for a frame that ends before the field does: no bytes, empty texts, not valid. It
  // is built anew on each call, so frames do not share its arrays. Its issue carries the offset
  // within the payload, not the position in the frame.
  const short = () =>
    fieldRecord(constants, [], '', '', 'short', false, [
      fieldShortIssue(name, length, field.offset),
    ]);

  const signed = SMALL_INTEGER_TYPES.get(field.fieldType);
  // The test is against undefined because false is a real answer here, meaning an unsigned type. A
  // plain truth test would send uint8 to uint32 on to typedReader.
  if (signed !== undefined) return integerReader(field, constants, start, rule, signed, short);

  // `valid` and `issue` are independent: a record can carry an issue and still be valid, as an
  // unknown enum value does.
  const emit: Emit = (rawBytes, raw, engineering, valid = true, issue = null) =>
    fieldRecord(constants, rawBytes, raw, engineering, engineering, valid, issue ? [issue] : []);
  return typedReader(field, { start, end, emit, copy, short });
}

function integerReader(
  field: ProtocolFieldDefinition,
  constants: FieldConstants,
  start: number,
  rule: ProtocolValidationRule | undefined,
  signed: boolean,
  short: () => DecodedField,
): FieldReader {
  const { length, scale, numericOffset } = field;
  const end = start + length;
  const read = unsignedReader(length, field.endianness === 'little');
  const copy = byteCopier(length);
  // These turn an unsigned reading into two's complement. For one byte half is 128 and full is
  // 256, so 0xFE reads as 254 and becomes 254 - 256 = -2. Powers are used because a shift by 32
  // would wrap round for 4 bytes.
  const half = 2 ** (8 * length - 1);
  const full = 2 ** (8 * length);
  const identity = scale === 1 && numericOffset === 0;
  // For fields of one or two bytes the scaled texts come from a function prepared here once; wider
  // fields call scaledText for each frame. Under identity the function goes unused, because the
  // raw text is reused below.
  const scaled =
    identity || length > 2
      ? (value: number) => scaledText(value, scale, numericOffset)
      : smallScaledTexts(scale, numericOffset);
  return (bytes, _view, frameStart, frameLength) => {
    // Must come before any read: past the frame's end the buffer may hold other bytes or none at
    // all. The other readers open with the same check.
    if (end > frameLength) return short();
    const at = frameStart + start;
    const unsigned = read(bytes, at);
    const value = signed && unsigned >= half ? unsigned - full : unsigned;
    const issues: DecodeIssue[] = [];
    // The rule sees the signed integer before scale and offset. A broken rule adds an issue, but
    // the record is still marked valid.
    if (rule) {
      const ruleIssue = checkValidationRule(rule, value);
      if (ruleIssue) issues.push(ruleIssue);
    }
    const raw = integerText(value);
    const engineering = identity ? raw : scaled(value);
    return fieldRecord(constants, copy(bytes, at), raw, engineering, engineering, true, issues);
  };
}

// Each reader checks its own bounds and builds its own record, so a frame calls one function
// per field.
function typedReader(field: ProtocolFieldDefinition, place: FieldPlace): FieldReader {
  const { length, name, fieldType, scale, numericOffset } = field;
  const little = field.endianness === 'little';
  const { start, end, emit, copy, short } = place;

  switch (fieldType) {
    case 'uint64':
    case 'int64': {
      // BigInt() throws on a number with a fraction, so the exact path is taken only when both
      // scale and offset are integers. Otherwise the 0n placeholders are never used.
      const bigScaled = Number.isInteger(scale) && Number.isInteger(numericOffset);
      const bigScale = bigScaled ? BigInt(scale) : 0n;
      const bigOffset = bigScaled ? BigInt(numericOffset) : 0n;
      const identity = scale === 1 && numericOffset === 0;
      return (bytes, _view, frameStart, frameLength) => {
        if (end > frameLength) return short();
        const at = frameStart + start;
        const unsigned = readBigUnsigned(bytes, at, length, little);
        // Reinterprets the top bit as the sign: eight bytes of FF read as 2^64 - 1 and become -1.
        const value = fieldType === 'int64' ? BigInt.asIntN(8 * length, unsigned) : unsigned;
        const raw = value.toString();
        if (identity) return emit(copy(bytes, at), raw, raw);
        // Stays in bigint, so the result is exact beyond what a number can hold: 9007199254740993
        // with scale 2 and offset 1 gives 18014398509481987.
        if (bigScaled) return emit(copy(bytes, at), raw, (value * bigScale + bigOffset).toString());
        // With a fractional scale or offset the value must become a number, which is done only
        // inside the safe integer range. Outside it the unscaled text is shown with an issue
        // rather than a rounded result, and the record stays valid.
        if (value <= MAX_SAFE_BIG && value >= -MAX_SAFE_BIG)
          return emit(copy(bytes, at), raw, scaledText(Number(value), scale, numericOffset));
        return emit(copy(bytes, at), raw, raw, true, bigintScaleIssue(name));
      };
    }
    case 'float32':
    case 'float64': {
      const width = fieldType === 'float32' ? 4 : 8;
      const identity = scale === 1 && numericOffset === 0;
      // A declared length equal to the type's width allows a direct read through the view. Any
      // other length goes through readFloatWithin, as the view throws when a read passes its end.
      const fits = length === width;
      return (bytes, view, frameStart, frameLength) => {
        if (end > frameLength) return short();
        const at = frameStart + start;
        const frameEnd = frameStart + frameLength;
        const value = !fits
          ? readFloatWithin(bytes, at, width, little, frameEnd)
          : width === 4
            ? view.getFloat32(at, little)
            : view.getFloat64(at, little);
        // Catches NaN and both infinities before they reach the text functions. The record is not
        // valid but keeps its bytes, so the cause can still be seen.
        if (!Number.isFinite(value))
          return emit(copy(bytes, at), 'invalid', 'invalid', false, nonFiniteFloatIssue(name));
        const raw = floatText(value);
        return emit(copy(bytes, at), raw, identity ? raw : scaledText(value, scale, numericOffset));
      };
    }
    case 'ascii':
      return (bytes, _view, frameStart, frameLength) => {
        if (end > frameLength) return short();
        const at = frameStart + start;
        // The whole field is shown, so zero padding appears as full stops; the null-terminated
        // type below stops at the first zero instead.
        const text = printableText(bytes, at, at + length);
        return emit(copy(bytes, at), text, text);
      };
    case 'null-terminated-string':
      return (bytes, _view, frameStart, frameLength) => {
        if (end > frameLength) return short();
        const at = frameStart + start;
        const stringEnd = at + length;
        let stop = at;
        // Bytes 41 42 00 43 give "AB", and a first byte of zero gives an empty text. Without a
        // terminator the scan stops at the field's end. The raw bytes still cover the full field.
        while (stop < stringEnd && bytes[stop] !== 0) stop++;
        const text = printableText(bytes, at, stop);
        return emit(copy(bytes, at), text, text);
      };
    case 'byte-array':
      return (bytes, _view, frameStart, frameLength) => {
        if (end > frameLength) return short();
        const at = frameStart + start;
        const text = hexPairsText(bytes, at, at + length);
        return emit(copy(bytes, at), text, text);
      };
    case 'boolean':
      return (bytes, _view, frameStart, frameLength) => {
        if (end > frameLength) return short();
        const at = frameStart + start;
        // The first byte alone decides, and any nonzero value counts as true. A byte of 5 gives
        // the raw text '1', while the raw bytes still show 5.
        return bytes[at] !== 0
          ? emit(copy(bytes, at), '1', 'true')
          : emit(copy(bytes, at), '0', 'false');
      };
    case 'bitfield':
      return bitfieldReader(field, place);
    case 'enum':
      return enumReader(field, place);
    case 'bcd':
      return (bytes, _view, frameStart, frameLength) => {
        if (end > frameLength) return short();
        const at = frameStart + start;
        // Two-byte fields share one table indexed by both bytes: 12 34 is slot 18 * 256 + 52 =
        // 4660 and holds "1234". An invalid pair is kept as '', which `??=` does not refill, so it
        // too is worked out only once.
        const digits =
          length === 2
            ? (BCD_PAIRS[bytes[at] * 256 + bytes[at + 1]] ??= bcdDigits(bytes, at, 2))
            : bcdDigits(bytes, at, length);
        return digits === ''
          ? emit(copy(bytes, at), 'invalid', 'invalid', false, bcdInvalidIssue(name))
          : emit(copy(bytes, at), digits, digits);
      };
    case 'timestamp':
      return (bytes, _view, frameStart, frameLength) => {
        if (end > frameLength) return short();
        const at = frameStart + start;
        // Six bytes are the most that readUnsigned gives exactly; longer fields need a bigint. The
        // text is the plain count, with no scale or offset applied.
        const text =
          length <= 6
            ? integerText(readUnsigned(bytes, at, length, little))
            : readBigUnsigned(bytes, at, length, little).toString();
        return emit(copy(bytes, at), text, text);
      };
    // An unknown type does not fail while the schema is prepared; each frame reports it with an
    // invalid record that still holds the bytes.
    default:
      return (bytes, _view, frameStart, frameLength) => {
        if (end > frameLength) return short();
        const at = frameStart + start;
        return emit(copy(bytes, at), '', '', false, unsupportedTypeIssue(String(fieldType)));
      };
  }
}

/** rawValue (binary digits, most significant first) and the label=value parts of a bitfield. */
function bitfieldReader(field: ProtocolFieldDefinition, place: FieldPlace): FieldReader {
  const { length } = field;
  const { start, end, emit, copy, short } = place;
  const little = field.endianness === 'little';
  const bits = 8 * length;
  const definitions = field.bitfield ?? [];
  if (length <= 4) {
    const read = unsignedReader(length, little);
    // Bit 0 is the least significant, and a missing width means one bit. Dividing drops the bits
    // below the group and the remainder drops those above: for bit 4, width 3 and value 181,
    // floor(181 / 16) = 11 and 11 % 8 = 3. This arithmetic also holds for a set bit 31, where
    // signed shifts would go negative.
    const groups = definitions.map((definition) => ({
      prefix: `${definition.label}=`,
      divisor: 2 ** definition.bit,
      modulus: 2 ** (definition.width ?? 1),
    }));
    const partsOf = (value: number): string => {
      let text = '';
      for (let k = 0; k < groups.length; k++) {
        const group = groups[k];
        if (k > 0) text += ', ';
        text += group.prefix + String(Math.floor(value / group.divisor) % group.modulus);
      }
      return text;
    };
    const rawCache = length === 1 ? BINARY_BYTES : null;
    // The key contains every prefix, divisor and modulus, which is all that partsOf depends on
    // besides the value. Fields that meet under the same key therefore have the same texts.
    const partsCache =
      length === 1 ? keptTable<string>(`bitfield|${JSON.stringify(groups)}`, 256) : null;
    return (bytes, _view, frameStart, frameLength) => {
      if (end > frameLength) return short();
      const at = frameStart + start;
      const value = read(bytes, at);
      if (rawCache && partsCache)
        return emit(copy(bytes, at), rawCache[value], (partsCache[value] ??= partsOf(value)));
      // Padding keeps the leading zeros, so the digits always fill the field: a two-byte value of
      // 5 shows as 0000000000000101.
      return emit(copy(bytes, at), value.toString(2).padStart(bits, '0'), partsOf(value));
    };
  }
  // The same selection for more than 4 bytes, done with bigint shifts and masks: width 3 gives the
  // mask 8 - 1 = 7.
  const groups = definitions.map((definition) => ({
    prefix: `${definition.label}=`,
    shift: BigInt(definition.bit),
    mask: (1n << BigInt(definition.width ?? 1)) - 1n,
  }));
  return (bytes, _view, frameStart, frameLength) => {
    if (end > frameLength) return short();
    const at = frameStart + start;
    const value = readBigUnsigned(bytes, at, length, little);
    const parts = groups.map((group) => `${group.prefix}${(value >> group.shift) & group.mask}`);
    return emit(copy(bytes, at), value.toString(2).padStart(bits, '0'), parts.join(', '));
  };
}

function enumReader(field: ProtocolFieldDefinition, place: FieldPlace): FieldReader {
  const { length, name } = field;
  const { start, end, emit, copy, short } = place;
  const little = field.endianness === 'little';
  const mapping = field.enumMapping ?? [];
  if (length <= 4) {
    // The first entry of a value wins, as a search through the list would find it.
    const labels = new Map<number, string>();
    for (const entry of mapping) if (!labels.has(entry.value)) labels.set(entry.value, entry.label);
    const read = unsignedReader(length, little);
    // The unknown text depends only on the value, so one table serves all one-byte enums. The
    // issue also depends on the field's name, so its table is kept per name.
    const unknownTexts = length === 1 ? UNKNOWN_TEXTS : null;
    const unknownIssues = length === 1 ? keptTable<DecodeIssue>(`enum|${name}`, 256) : null;
    return (bytes, _view, frameStart, frameLength) => {
      if (end > frameLength) return short();
      const at = frameStart + start;
      const value = read(bytes, at);
      const raw = integerText(value);
      const label = labels.get(value);
      // Compared with undefined so that an empty label still counts as a match.
      if (label !== undefined) return emit(copy(bytes, at), raw, label);
      if (unknownTexts && unknownIssues) {
        // Each frame gets its own issue record; only the texts are shared.
        const issue = (unknownIssues[value] ??= enumUnknownIssue(name, raw));
        return emit(copy(bytes, at), raw, (unknownTexts[value] ??= `unknown (${raw})`), true, {
          severity: issue.severity,
          code: issue.code,
          message: issue.message,
        });
      }
      // A value missing from the mapping is reported but stays valid, with its number in the text,
      // such as "unknown (7)".
      return emit(copy(bytes, at), raw, `unknown (${raw})`, true, enumUnknownIssue(name, raw));
    };
  }
  return (bytes, _view, frameStart, frameLength) => {
    if (end > frameLength) return short();
    const at = frameStart + start;
    const value = readBigUnsigned(bytes, at, length, little);
    const raw = value.toString();
    // Number.isInteger must come first, because BigInt() throws on a fractional mapping value.
    // `find` returns the first match, the same precedence as the map for short fields.
    const entry = mapping.find(
      (candidate) => Number.isInteger(candidate.value) && BigInt(candidate.value) === value,
    );
    if (entry) return emit(copy(bytes, at), raw, entry.label);
    return emit(copy(bytes, at), raw, `unknown (${raw})`, true, enumUnknownIssue(name, raw));
  };
}
