// The decode engine: cuts a byte run into frames under a protocol schema, reads every field of
// each frame and checks its checksum. Plain functions without state; they rely on the schema
// having passed validateProtocolSchema and turn every problem of the data into an issue.
import { computeChecksum } from './crc';
import {
  FRAME_ISSUES,
  bcdInvalidIssue,
  bigintScaleIssue,
  crcMismatchIssue,
  enumUnknownIssue,
  fieldShortIssue,
  nonFiniteFloatIssue,
  unsupportedTypeIssue,
  type CrcStatus,
  type DecodeIssue,
  type DecodeRunResult,
  type DecodedField,
  type DecodedFrame,
  type RawFrame,
} from './decodeRecords';
import type {
  ProtocolChecksumConfig,
  ProtocolFieldDefinition,
  ProtocolFrameConfig,
  ProtocolSchema,
  ProtocolValidationRule,
} from './protocolSchema';
import { checkValidationRule } from './protocolValidation';

/** Frames decoded in one run; later frames are neither decoded nor kept. */
export const MAX_DECODED_FRAMES = 500;

/**
 * A frame cut off by the end of the input gets no RawFrame of its own. It shows only in
 * incompleteAtEnd, which runDecode turns into a sentence of its summary.
 */
export interface SplitFramesResult {
  frames: RawFrame[];
  incompleteAtEnd: boolean;
}

/**
 * Both texts are lower-case hex of equal length, or both null when the status is "missing" or
 * "not-available". The expected one is the value stored in the frame.
 */
export interface ChecksumVerification {
  status: CrcStatus;
  calculated: string | null;
  expected: string | null;
}

// ---------------------------------------------------------------------------------------------
// Frame splitting

function rawFrame(
  input: Uint8Array,
  start: number,
  end: number,
  complete: boolean,
  invalidHeader: boolean,
  invalidLength: boolean,
  lengthExceeded: boolean,
): RawFrame {
  // The bytes are a view on the input, not a copy, so the input must stay unchanged until
  // decodeFrame has copied what it keeps.
  return {
    byteStart: start,
    byteEnd: end,
    bytes: input.subarray(start, end),
    complete,
    incomplete: false,
    extraBytes: false,
    invalidHeader,
    invalidLength,
    lengthExceeded,
  };
}

/** First position q >= from where the whole sync sequence lies in the input, or -1. */
function findSync(input: Uint8Array, sync: readonly number[], from: number): number {
  // The last position where a whole sync still fits. It is negative for an input shorter than the
  // sync, so the loop is skipped and -1 returned.
  const last = input.length - sync.length;
  const first = sync[0];
  let q = from;
  while (q <= last) {
    q = input.indexOf(first, q);
    if (q < 0 || q > last) return -1;
    let k = 1;
    while (k < sync.length && input[q + k] === sync[k]) k++;
    if (k === sync.length) return q;
    // Moving on by one byte only keeps overlapping candidates: with sync AA 55 and input AA AA 55,
    // position 0 fails and position 1 matches.
    q++;
  }
  return -1;
}

/** True when the unscanned tail ends in the beginning of a sync sequence (a frame was cut off). */
function endsWithPartialSync(input: Uint8Array, sync: readonly number[], from: number): boolean {
  const n = input.length;
  // At most sync.length - 1 bytes are tried, since a whole sync would have been found already, and
  // none before `from`, which belong to an earlier frame. For sync AA 55 a tail of 01 AA matches
  // at k = 1; a one-byte sync can't be partial.
  for (let k = Math.min(sync.length - 1, n - from); k >= 1; k--) {
    let matches = true;
    for (let i = 0; i < k && matches; i++) matches = input[n - k + i] === sync[i];
    if (matches) return true;
  }
  return false;
}

/** The declared length: W bytes as an unsigned number, the low 32 bits when W is above 4. */
function readDeclaredLength(input: Uint8Array, at: number, width: number, little: boolean): number {
  let value = 0;
  for (let i = 0; i < width; i++) {
    // Both orders feed the most significant byte first: the little-endian bytes 34 12 are read as
    // 12, 34 and give 18 * 256 + 52 = 4660.
    const byte = little ? input[at + width - 1 - i] : input[at + i];
    // The remainder keeps the value below 2 ** 32 at each step, so the next product stays exact. A
    // bit shift would turn values from 2 ** 31 up negative.
    value = (value * 256 + byte) % 4294967296;
  }
  return value;
}

/**
 * Cuts the input into frames by sync bytes, frame length and footer. At most `maxFrames`
 * frames are kept (the ones a decode run decodes); the scan goes on past them only to tell
 * whether the input ended inside a frame, so a large input cannot exhaust memory.
 */
export function splitFrames(
  inputBytes: Uint8Array,
  frame: ProtocolFrameConfig,
  fields: ProtocolFieldDefinition[],
  maxFrames: number = MAX_DECODED_FRAMES,
): SplitFramesResult {
  const frames: RawFrame[] = [];
  const n = inputBytes.length;
  const sync = frame.syncBytes ?? [];
  const footer = frame.footerBytes ?? [];
  const variable = frame.lengthMode === 'variable-length-field';
  const lengthField = variable
    ? fields.find((field) => field.id === frame.lengthFieldId)
    : undefined;
  const littleLength = frame.lengthFieldEndianness === 'little';
  const maxLength = frame.maxFrameLength;
  let incompleteAtEnd = false;
  let p = 0;

  // Reads the current p, so it must be called before p moves. The frame is marked not complete,
  // which makes decodeFrame report the problem without reading fields. At the frame limit nothing
  // is stored, yet the caller must still advance p.
  const emitOneByte = (invalidLength: boolean, lengthExceeded: boolean) => {
    if (frames.length < maxFrames)
      frames.push(rawFrame(inputBytes, p, p + 1, false, false, invalidLength, lengthExceeded));
  };

  // Every pass either leaves the loop or moves p forward by at least one byte, which is what
  // guarantees an end. A new branch must keep to that.
  while (p < n) {
    if (sync.length > 0) {
      // Bytes in front of the sync are passed over without a frame or an issue. With no sync
      // configured, a frame is taken to start wherever the last one ended.
      const q = findSync(inputBytes, sync, p);
      if (q < 0) {
        incompleteAtEnd = endsWithPartialSync(inputBytes, sync, p);
        break;
      }
      p = q;
    }

    let length: number;
    if (!variable) {
      length = frame.fixedLength;
    } else if (!lengthField) {
      emitOneByte(true, false);
      p += 1;
      continue;
    } else {
      const width = lengthField.length;
      const at = p + lengthField.offset;
      // The length field itself is cut off, so the frame's size can't be known.
      if (at + width > n) {
        incompleteAtEnd = true;
        break;
      }
      const declared = readDeclaredLength(inputBytes, at, width, littleLength);
      if (declared === 0) {
        emitOneByte(true, false);
        p += 1;
        continue;
      }
      // The limit applies to the declared value alone; an accepted frame can therefore be as long
      // as maxLength + width bytes.
      if (declared > maxLength) {
        emitOneByte(false, true);
        // Skips as far as the longest accepted frame would reach: 66 bytes for a two-byte length
        // field and a limit of 64. Passing n is harmless, as it only ends the loop.
        p += width + maxLength;
        continue;
      }
      // The declared value counts every byte of the frame except the length field's own.
      length = declared + width;
    }
    // A schema that skipped validation must not stall the scan.
    if (!(length >= 1) || !Number.isInteger(length)) {
      // The negated comparison above also catches NaN, which a plain `length < 1` would let
      // through; infinite and fractional lengths fail the integer test.
      emitOneByte(true, false);
      p += 1;
      continue;
    }

    const end = p + length;
    // The scan stops here, so the tail is not searched for another sync inside the unfinished
    // frame.
    if (end > n) {
      incompleteAtEnd = true;
      break;
    }
    // A wrong footer doesn't reject the frame. It stays complete, its fields are still decoded,
    // and the mismatch travels in the invalidHeader flag, while the scan goes on after the frame's
    // end.
    let footerMismatch = false;
    if (footer.length > 0) {
      if (length < footer.length) footerMismatch = true;
      else {
        const footerStart = end - footer.length;
        for (let i = 0; i < footer.length && !footerMismatch; i++)
          footerMismatch = inputBytes[footerStart + i] !== footer[i];
      }
    }
    // Past the limit the frame is dropped but p still advances, so incompleteAtEnd describes the
    // real end of the input.
    if (frames.length < maxFrames)
      frames.push(rawFrame(inputBytes, p, end, true, footerMismatch, false, false));
    p = end;
  }
  return { frames, incompleteAtEnd };
}

// ---------------------------------------------------------------------------------------------
// Text forms

const numberText = (value: number): string => String(value); // String(-0) is already "0"

/**
 * Scale comes first, then offset: 250 with scale 0.1 and offset -40 gives "-15". An overflow to
 * infinity becomes "invalid" instead of "Infinity".
 */
function scaledText(value: number, scale: number, offset: number): string {
  const scaled = value * scale + offset;
  return Number.isFinite(scaled) ? String(scaled) : 'invalid';
}

const HEX_PAIRS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
/**
 * Codes outside 32 to 126, such as tabs, line breaks and bytes above 126, show as a dot (46), so
 * the text keeps one character per byte.
 */
const PRINTABLE_CODES = Uint16Array.from({ length: 256 }, (_, byte) =>
  byte >= 32 && byte <= 126 ? byte : 46,
);

/**
 * The text is built in pieces because apply passes each code as a separate argument, and engines
 * limit how many a call may take. An empty range gives an empty text.
 */
function printableText(bytes: Uint8Array, start: number, end: number): string {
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
 * Bytes 10 and 255 give "0a ff".
 */
function hexPairsText(bytes: Uint8Array, start: number, end: number): string {
  const pairs = new Array<string>(end - start);
  for (let i = start; i < end; i++) pairs[i - start] = HEX_PAIRS[bytes[i]];
  return pairs.join(' ');
}

// ---------------------------------------------------------------------------------------------
// Integer readers

/** Up to 6 bytes (48 bits) as an exact unsigned number. */
function readUnsigned(bytes: Uint8Array, start: number, length: number, little: boolean): number {
  let value = 0;
  // Multiplying instead of shifting keeps values from 2 ** 31 up positive. Six bytes stay below 2
  // ** 53, the limit of exact whole numbers; longer fields must use readBigUnsigned.
  if (little) for (let i = start + length - 1; i >= start; i--) value = value * 256 + bytes[i];
  else for (let i = start; i < start + length; i++) value = value * 256 + bytes[i];
  return value;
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
  let index = 0;
  while (index < length) {
    // The last group may be shorter, and the shift follows its size: five bytes are taken as four
    // and then one, the second step shifting by 8 bits.
    const take = Math.min(4, length - index);
    let word = 0;
    for (let k = 0; k < take; k++) {
      // index + k counts from the most significant byte, which lies at the end of the field when
      // it is little-endian.
      const position = little ? start + length - 1 - index - k : start + index + k;
      word = word * 256 + bytes[position];
    }
    value = (value << BigInt(8 * take)) | BigInt(word);
    index += take;
  }
  return value;
}

/**
 * Shared by all calls of readFloat. Each call overwrites the bytes it then reads, without a pause
 * in between, so nothing of an earlier value gets in.
 */
const FLOAT_SCRATCH = new DataView(new ArrayBuffer(8));

function readFloat(bytes: Uint8Array, start: number, width: 4 | 8, little: boolean): number {
  // The bytes are copied in input order; the getter below applies the endianness, so they must not
  // be reversed here too.
  for (let i = 0; i < width; i++) FLOAT_SCRATCH.setUint8(i, bytes[start + i]);
  return width === 4 ? FLOAT_SCRATCH.getFloat32(0, little) : FLOAT_SCRATCH.getFloat64(0, little);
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

const MAX_SAFE_BIG = BigInt(Number.MAX_SAFE_INTEGER);

// ---------------------------------------------------------------------------------------------
// Field decoding

function decodedField(
  field: ProtocolFieldDefinition,
  start: number,
  end: number,
  rawBytes: number[],
  issues: DecodeIssue[],
  schemaRevision: number,
  rawValue: string,
  engineeringValue: string,
  valid = true,
  displayValue = engineeringValue,
): DecodedField {
  // The display text falls back to the engineering text; only a field that runs past its frame
  // passes its own.
  return {
    fieldId: field.id,
    fieldName: field.name,
    byteStart: start,
    byteEnd: end,
    rawBytes,
    rawValue,
    engineeringValue,
    displayValue,
    unit: field.unit ?? '',
    valid,
    issues,
    schemaRevision,
  };
}

/**
 * Gives a plain array of its own, so the result no longer depends on the input buffer that the
 * frame's bytes are a view of.
 */
function copyBytes(bytes: Uint8Array, start: number, end: number): number[] {
  const copy: number[] = [];
  for (let i = start; i < end; i++) copy.push(bytes[i]);
  return copy;
}

function decodeFieldWithRule(
  field: ProtocolFieldDefinition,
  frameBytes: Uint8Array,
  payloadStart: number,
  schemaRevision: number,
  rule: ProtocolValidationRule | undefined,
): DecodedField {
  // Positions count from the frame's first byte, not from the start of the input. Issues and
  // validity are separate: a broken rule or an unknown enum value adds an issue but leaves the
  // field valid.
  const { length, name } = field;
  const start = payloadStart + field.offset;
  const end = start + length;
  // Must come before any read, since bytes past the end would be undefined and turn the numbers
  // into NaN. The range is still reported as the schema asks for it, with no raw bytes.
  if (end > frameBytes.length) {
    const issues = [fieldShortIssue(name, length, field.offset)];
    return decodedField(field, start, end, [], issues, schemaRevision, '', '', false, 'short');
  }
  const rawBytes = copyBytes(frameBytes, start, end);
  const little = field.endianness === 'little';
  const issues: DecodeIssue[] = [];
  const fieldType = field.fieldType;
  let rawValue: string;
  let engineering: string;
  let valid = true;

  // Undefined means another type, while false means an unsigned integer, so a plain truth test
  // would send uint8 to the wrong branch.
  const signed = SMALL_INTEGER_TYPES.get(fieldType);
  if (signed !== undefined) {
    let value = readUnsigned(frameBytes, start, length, little);
    // Two's complement by arithmetic, which also serves 24 bits: for int8 the byte FE reads as
    // 254, is at least 128, and becomes 254 - 256 = -2.
    if (signed && value >= 2 ** (8 * length - 1)) value -= 2 ** (8 * length);
    // The rule sees the value before scale and offset, so its limits are in raw units.
    const ruleIssue = checkValidationRule(rule, value);
    if (ruleIssue) issues.push(ruleIssue);
    rawValue = numberText(value);
    engineering =
      field.scale === 1 && field.numericOffset === 0
        ? rawValue
        : scaledText(value, field.scale, field.numericOffset);
  } else {
    switch (fieldType) {
      case 'uint64':
      case 'int64': {
        const unsigned = readBigUnsigned(frameBytes, start, length, little);
        const value = fieldType === 'int64' ? BigInt.asIntN(8 * length, unsigned) : unsigned;
        rawValue = value.toString();
        const { scale, numericOffset } = field;
        // Whole scale and offset are computed in BigInt, exact at any size. The test is also
        // needed because BigInt() throws on a fraction.
        if (Number.isInteger(scale) && Number.isInteger(numericOffset)) {
          engineering = (value * BigInt(scale) + BigInt(numericOffset)).toString();
        } else if (value <= MAX_SAFE_BIG && value >= -MAX_SAFE_BIG) {
          // Within this range the conversion to a number loses nothing, so a fractional scale can
          // be applied.
          engineering = scaledText(Number(value), scale, numericOffset);
        } else {
          // Too large to convert exactly: the unscaled value is shown, with an issue saying so,
          // rather than a rounded result.
          engineering = rawValue;
          issues.push(bigintScaleIssue(name));
        }
        break;
      }
      case 'float32':
      case 'float64': {
        const value = readFloat(frameBytes, start, fieldType === 'float32' ? 4 : 8, little);
        if (Number.isFinite(value)) {
          rawValue = numberText(value);
          engineering = scaledText(value, field.scale, field.numericOffset);
        } else {
          issues.push(nonFiniteFloatIssue(name));
          rawValue = 'invalid';
          engineering = 'invalid';
          valid = false;
        }
        break;
      }
      case 'ascii':
        rawValue = printableText(frameBytes, start, end);
        engineering = rawValue;
        break;
      case 'null-terminated-string': {
        let stop = start;
        // Stops at the first zero byte or at the field's end if there is none. The raw bytes still
        // cover the whole field.
        while (stop < end && frameBytes[stop] !== 0) stop++;
        rawValue = printableText(frameBytes, start, stop);
        engineering = rawValue;
        break;
      }
      case 'byte-array':
        rawValue = hexPairsText(frameBytes, start, end);
        engineering = rawValue;
        break;
      case 'boolean': {
        // Only the first byte decides, and any value but zero counts as true.
        const set = frameBytes[start] !== 0;
        rawValue = set ? '1' : '0';
        engineering = set ? 'true' : 'false';
        break;
      }
      case 'bitfield':
        [rawValue, engineering] = bitfieldTexts(field, frameBytes, start, little);
        break;
      case 'enum': {
        let entry;
        if (length <= 4) {
          const value = readUnsigned(frameBytes, start, length, little);
          rawValue = numberText(value);
          entry = (field.enumMapping ?? []).find((candidate) => candidate.value === value);
        } else {
          const value = readBigUnsigned(frameBytes, start, length, little);
          rawValue = value.toString();
          // The integer test must stay in front of BigInt(), which would throw on a fractional
          // mapping value. Comparing as BigInt keeps long values exact. If a value is mapped
          // twice, the first entry wins.
          entry = (field.enumMapping ?? []).find(
            (candidate) => Number.isInteger(candidate.value) && BigInt(candidate.value) === value,
          );
        }
        if (entry) {
          engineering = entry.label;
        } else {
          issues.push(enumUnknownIssue(name, rawValue));
          engineering = `unknown (${rawValue})`;
        }
        break;
      }
      case 'bcd': {
        let digits = '';
        for (let i = start; i < end; i++) {
          const high = frameBytes[i] >> 4;
          const low = frameBytes[i] & 0x0f;
          // Each half byte must be a decimal digit: 12 hex gives "12", while 1A fails on its low
          // half. One bad digit makes the whole field invalid and drops the digits gathered so
          // far.
          if (high > 9 || low > 9) {
            valid = false;
            break;
          }
          digits += String.fromCharCode(48 + high, 48 + low);
        }
        if (valid) {
          rawValue = digits;
        } else {
          issues.push(bcdInvalidIssue(name));
          rawValue = 'invalid';
        }
        engineering = rawValue;
        break;
      }
      case 'timestamp':
        // The number is shown as stored, without conversion to a date. Seven bytes or more could
        // exceed 2 ** 53, hence the BigInt path.
        rawValue =
          length <= 6
            ? numberText(readUnsigned(frameBytes, start, length, little))
            : readBigUnsigned(frameBytes, start, length, little).toString();
        engineering = rawValue;
        break;
      // Reached when the schema holds a type with no reader here; the raw bytes are still
      // returned.
      default:
        issues.push(unsupportedTypeIssue(String(fieldType)));
        rawValue = '';
        engineering = '';
        valid = false;
    }
  }
  return decodedField(
    field,
    start,
    end,
    rawBytes,
    issues,
    schemaRevision,
    rawValue,
    engineering,
    valid,
  );
}

/** rawValue (binary digits, most significant first) and the label=value parts of a bitfield. */
function bitfieldTexts(
  field: ProtocolFieldDefinition,
  bytes: Uint8Array,
  start: number,
  little: boolean,
): [string, string] {
  const bits = 8 * field.length;
  const definitions = field.bitfield ?? [];
  if (field.length <= 4) {
    const value = readUnsigned(bytes, start, field.length, little);
    const parts = definitions.map((definition) => {
      const width = definition.width ?? 1;
      // Division and remainder cut out the bits, since bit operators would treat a 32-bit value as
      // signed. For 180 (10110100), bit 2 and width 3: floor(180 / 4) = 45, and 45 % 8 = 5. Bit 0
      // is the least significant.
      return `${definition.label}=${Math.floor(value / 2 ** definition.bit) % 2 ** width}`;
    });
    return [value.toString(2).padStart(bits, '0'), parts.join(', ')];
  }
  const value = readBigUnsigned(bytes, start, field.length, little);
  const parts = definitions.map((definition) => {
    const width = BigInt(definition.width ?? 1);
    // The same cut by shift and mask, which BigInt does without a sign problem; width 3 gives the
    // mask 7.
    return `${definition.label}=${(value >> BigInt(definition.bit)) & ((1n << width) - 1n)}`;
  });
  return [value.toString(2).padStart(bits, '0'), parts.join(', ')];
}

/**
 * A field without a rule id and an id that matches no rule both give undefined.
 */
function ruleOf(
  field: ProtocolFieldDefinition,
  rules: readonly ProtocolValidationRule[] | undefined,
) {
  const ruleId = field.validationRuleId;
  if (!ruleId || !rules) return undefined;
  return rules.find((rule) => rule.id === ruleId);
}

/** Reads one field of a frame at payloadStart + its offset. */
export function decodeField(
  field: ProtocolFieldDefinition,
  frameBytes: Uint8Array,
  payloadStart: number,
  schemaRevision: number,
  rules: readonly ProtocolValidationRule[],
): DecodedField {
  return decodeFieldWithRule(field, frameBytes, payloadStart, schemaRevision, ruleOf(field, rules));
}

// ---------------------------------------------------------------------------------------------
// Checksum

/** Positions count from the frame's first byte. */
export function verifyChecksum(
  frameBytes: Uint8Array,
  checksum: ProtocolChecksumConfig,
): ChecksumVerification {
  const width = checksum.width;
  const size = width / 8;
  // Tested first, so "missing" wins when the covered range is too long as well. A 16-bit checksum
  // at offset 6 needs 8 bytes; a frame of 7 lacks it. decodeFrame reports "missing" as an issue
  // but not "not-available".
  if (checksum.checksumOffset + size > frameBytes.length)
    return { status: 'missing', calculated: null, expected: null };
  if (checksum.rangeEnd > frameBytes.length)
    return { status: 'not-available', calculated: null, expected: null };
  // rangeEnd is exclusive.
  const covered = frameBytes.subarray(checksum.rangeStart, checksum.rangeEnd);
  const calculated = computeChecksum(covered, checksum);
  const stored = readUnsigned(
    frameBytes,
    checksum.checksumOffset,
    size,
    checksum.checksumEndianness === 'little',
  );
  // Four bits per hex digit: a 16-bit value of 1f is written "001f".
  const digits = width / 4;
  return {
    status: calculated === stored ? 'pass' : 'fail',
    calculated: calculated.toString(16).padStart(digits, '0'),
    expected: stored.toString(16).padStart(digits, '0'),
  };
}

// ---------------------------------------------------------------------------------------------
// Frames and runs

export function decodeFrame(rawFrame: RawFrame, schema: ProtocolSchema): DecodedFrame {
  const issues: DecodeIssue[] = [];
  // The shared issue constants are copied, so that each frame owns its issue objects.
  if (!rawFrame.complete) issues.push({ ...FRAME_ISSUES.incomplete });
  if (rawFrame.invalidHeader) issues.push({ ...FRAME_ISSUES.invalidHeader });
  if (rawFrame.invalidLength) issues.push({ ...FRAME_ISSUES.invalidLength });
  if (rawFrame.lengthExceeded) issues.push({ ...FRAME_ISSUES.lengthExceeded });

  const fields: DecodedField[] = [];
  let crcStatus: CrcStatus = 'not-available';
  let crcCalculated: string | null = null;
  let crcExpected: string | null = null;
  // Frames cut out by emitOneByte skip this block: they have no fields, and their checksum status
  // stays "not-available".
  if (rawFrame.complete) {
    const payloadStart = schema.frame.payloadStart;
    const rules = schema.validationRules;
    for (const field of schema.fields) {
      const decoded = decodeFieldWithRule(
        field,
        rawFrame.bytes,
        payloadStart,
        schema.revision,
        ruleOf(field, rules),
      );
      fields.push(decoded);
      // A field's issues are listed on the field and again on the frame, which is why runDecode
      // needs to count only the frame's list.
      for (const fieldIssue of decoded.issues) issues.push(fieldIssue);
    }
    if (schema.checksum) {
      const check = verifyChecksum(rawFrame.bytes, schema.checksum);
      crcStatus = check.status;
      crcCalculated = check.calculated;
      crcExpected = check.expected;
      if (check.status === 'fail')
        issues.push(crcMismatchIssue(check.calculated ?? '', check.expected ?? ''));
      if (check.status === 'missing') issues.push({ ...FRAME_ISSUES.crcMissing });
    }
  }
  let valid = true;
  // Runs after field and checksum issues are in, so both can make the frame invalid. Issues of a
  // lower severity don't.
  for (const frameIssue of issues) if (frameIssue.severity === 'error') valid = false;
  // frameIndex is the byte position of the frame, not its ordinal: the second of two adjoining
  // 8-byte frames has 8.
  return {
    frameIndex: rawFrame.byteStart,
    byteStart: rawFrame.byteStart,
    byteEnd: rawFrame.byteEnd,
    rawBytes: copyBytes(rawFrame.bytes, 0, rawFrame.bytes.length),
    fields,
    valid,
    issues,
    crcStatus,
    crcCalculated,
    crcExpected,
    incomplete: rawFrame.incomplete,
    extraBytes: rawFrame.extraBytes,
  };
}

/** Splits the input once, decodes at most 500 frames and writes the two summary lines. */
export function runDecode(schema: ProtocolSchema, inputBytes: Uint8Array): DecodeRunResult {
  const split = splitFrames(inputBytes, schema.frame, schema.fields, MAX_DECODED_FRAMES);
  const frames = split.frames.map((raw) => decodeFrame(raw, schema));
  let errors = 0;
  let warnings = 0;
  let pass = 0;
  let fail = 0;
  let missing = 0;
  for (const frame of frames) {
    for (const frameIssue of frame.issues) {
      if (frameIssue.severity === 'error') errors++;
      else warnings++;
    }
    // Frames whose checksum is "not-available" enter none of the three counts, so their sum can be
    // below the number of frames.
    if (frame.crcStatus === 'pass') pass++;
    else if (frame.crcStatus === 'fail') fail++;
    else if (frame.crcStatus === 'missing') missing++;
  }
  // Counts the kept frames only: an input with 600 frames reports 500.
  let validationSummary = `${frames.length} frame(s) decoded.`;
  if (errors > 0) validationSummary += ` ${errors} error(s).`;
  if (warnings > 0) validationSummary += ` ${warnings} warning(s).`;
  if (split.incompleteAtEnd) validationSummary += ' Input ended with an incomplete frame.';
  const crcSummary = schema.checksum
    ? `${pass} pass, ${fail} fail, ${missing} missing.`
    : 'No checksum configured.';
  return { frames, incompleteAtEnd: split.incompleteAtEnd, validationSummary, crcSummary };
}
