// The decode engine: cuts a byte run into frames under a protocol schema, reads every field of
// each frame and checks its checksum. Plain functions without state; they rely on the schema
// having passed validateProtocolSchema and turn every problem of the data into an issue.
// A run prepares its schema once (field readers, checksum routine) and reads every frame
// straight from the input, so a frame costs only its own reads and records.
import { checksumRoutine, type ChecksumRoutine } from './crc';
import {
  FRAME_ISSUES,
  crcMismatchIssue,
  type CrcStatus,
  type DecodeIssue,
  type DecodeRunResult,
  type DecodedField,
  type DecodedFrame,
  type RawFrame,
} from './decodeRecords';
import {
  copyBytes,
  prepareFieldReader,
  unsignedReader,
  type FieldReader,
} from './decodeFieldReaders';
import type {
  ProtocolChecksumConfig,
  ProtocolFieldDefinition,
  ProtocolFrameConfig,
  ProtocolSchema,
  ProtocolValidationRule,
} from '../../data/records/protocolSchema';

/** Frames decoded in one run; later frames are neither decoded nor kept. */
export const MAX_DECODED_FRAMES = 500;

export interface SplitFramesResult {
  frames: RawFrame[];
  incompleteAtEnd: boolean;
}

export interface ChecksumVerification {
  status: CrcStatus;
  calculated: string | null;
  expected: string | null;
}

// ---------------------------------------------------------------------------------------------
// Frame splitting

const FRAME_COMPLETE = 1;
const FRAME_FOOTER_MISMATCH = 2;
const FRAME_INVALID_LENGTH = 4;
const FRAME_LENGTH_EXCEEDED = 8;

/** Told of each frame found: its bounds in the input and its FRAME_* flags. */
type FrameSink = (start: number, end: number, flags: number) => void;

/** First position q >= from where the whole sync sequence lies in the input, or -1. */
function findSync(input: Uint8Array, sync: readonly number[], from: number): number {
  const last = input.length - sync.length;
  const first = sync[0];
  let q = from;
  while (q <= last) {
    q = input.indexOf(first, q);
    if (q < 0 || q > last) return -1;
    let k = 1;
    while (k < sync.length && input[q + k] === sync[k]) k++;
    if (k === sync.length) return q;
    q++;
  }
  return -1;
}

/** True when the unscanned tail ends in the beginning of a sync sequence (a frame was cut off). */
function endsWithPartialSync(input: Uint8Array, sync: readonly number[], from: number): boolean {
  const n = input.length;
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
    const byte = little ? input[at + width - 1 - i] : input[at + i];
    value = (value * 256 + byte) % 4294967296;
  }
  return value;
}

/**
 * Cuts the input into frames by sync bytes, frame length and footer, telling `sink` of at most
 * `maxFrames` of them; the scan goes on past them only to tell whether the input ended inside
 * a frame. Gives that answer.
 */
function scanFrames(
  inputBytes: Uint8Array,
  frame: ProtocolFrameConfig,
  fields: ProtocolFieldDefinition[],
  maxFrames: number,
  sink: FrameSink,
): boolean {
  const n = inputBytes.length;
  const sync = frame.syncBytes ?? [];
  const footer = frame.footerBytes ?? [];
  const variable = frame.lengthMode === 'variable-length-field';
  const lengthField = variable
    ? fields.find((field) => field.id === frame.lengthFieldId)
    : undefined;
  const littleLength = frame.lengthFieldEndianness === 'little';
  const maxLength = frame.maxFrameLength;
  let emitted = 0;
  let p = 0;

  const emitOneByte = (flags: number) => {
    if (emitted < maxFrames) {
      emitted++;
      sink(p, p + 1, flags);
    }
  };

  while (p < n) {
    if (sync.length > 0) {
      const q = findSync(inputBytes, sync, p);
      if (q < 0) return endsWithPartialSync(inputBytes, sync, p);
      p = q;
    }

    let length: number;
    if (!variable) {
      length = frame.fixedLength;
    } else if (!lengthField) {
      emitOneByte(FRAME_INVALID_LENGTH);
      p += 1;
      continue;
    } else {
      const width = lengthField.length;
      const at = p + lengthField.offset;
      if (at + width > n) return true;
      const declared = readDeclaredLength(inputBytes, at, width, littleLength);
      if (declared === 0) {
        emitOneByte(FRAME_INVALID_LENGTH);
        p += 1;
        continue;
      }
      if (declared > maxLength) {
        emitOneByte(FRAME_LENGTH_EXCEEDED);
        p += width + maxLength;
        continue;
      }
      // The declared value counts every byte of the frame except the length field's own.
      length = declared + width;
    }
    // A schema that skipped validation must not stall the scan.
    if (!(length >= 1) || !Number.isInteger(length)) {
      emitOneByte(FRAME_INVALID_LENGTH);
      p += 1;
      continue;
    }

    const end = p + length;
    if (end > n) return true;
    let footerMismatch = false;
    if (footer.length > 0) {
      if (length < footer.length) footerMismatch = true;
      else {
        const footerStart = end - footer.length;
        for (let i = 0; i < footer.length && !footerMismatch; i++)
          footerMismatch = inputBytes[footerStart + i] !== footer[i];
      }
    }
    if (emitted < maxFrames) {
      emitted++;
      sink(p, end, FRAME_COMPLETE | (footerMismatch ? FRAME_FOOTER_MISMATCH : 0));
    }
    p = end;
  }
  return false;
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
  const incompleteAtEnd = scanFrames(inputBytes, frame, fields, maxFrames, (start, end, flags) =>
    frames.push({
      byteStart: start,
      byteEnd: end,
      bytes: inputBytes.subarray(start, end),
      complete: (flags & FRAME_COMPLETE) !== 0,
      incomplete: false,
      extraBytes: false,
      invalidHeader: (flags & FRAME_FOOTER_MISMATCH) !== 0,
      invalidLength: (flags & FRAME_INVALID_LENGTH) !== 0,
      lengthExceeded: (flags & FRAME_LENGTH_EXCEEDED) !== 0,
    }),
  );
  return { frames, incompleteAtEnd };
}

// ---------------------------------------------------------------------------------------------
// Prepared schemas

type ChecksumCheck = (
  bytes: Uint8Array,
  frameStart: number,
  frameLength: number,
) => ChecksumVerification;

interface PreparedSchema {
  readers: FieldReader[];
  checksum: ChecksumCheck | null;
}

function ruleOf(
  field: ProtocolFieldDefinition,
  rules: readonly ProtocolValidationRule[] | undefined,
) {
  const ruleId = field.validationRuleId;
  if (!ruleId || !rules) return undefined;
  return rules.find((rule) => rule.id === ruleId);
}

/** Positions count from the frame's first byte. */
function prepareChecksum(checksum: ProtocolChecksumConfig): ChecksumCheck {
  const width = checksum.width;
  const size = width / 8;
  const digits = width / 4;
  const { rangeStart, rangeEnd, checksumOffset } = checksum;
  const compute: ChecksumRoutine = checksumRoutine(checksum);
  const readStored = unsignedReader(size, checksum.checksumEndianness === 'little');
  return (bytes, frameStart, frameLength) => {
    if (checksumOffset + size > frameLength)
      return { status: 'missing', calculated: null, expected: null };
    if (rangeEnd > frameLength)
      return { status: 'not-available', calculated: null, expected: null };
    const calculated = compute(bytes, frameStart + rangeStart, frameStart + rangeEnd);
    const stored = readStored(bytes, frameStart + checksumOffset);
    const calculatedText = calculated.toString(16).padStart(digits, '0');
    if (calculated === stored)
      return { status: 'pass', calculated: calculatedText, expected: calculatedText };
    return {
      status: 'fail',
      calculated: calculatedText,
      expected: stored.toString(16).padStart(digits, '0'),
    };
  };
}

function prepareSchema(schema: ProtocolSchema): PreparedSchema {
  const payloadStart = schema.frame.payloadStart;
  const rules = schema.validationRules;
  return {
    readers: schema.fields.map((field) =>
      prepareFieldReader(field, payloadStart, schema.revision, ruleOf(field, rules)),
    ),
    checksum: schema.checksum ? prepareChecksum(schema.checksum) : null,
  };
}

const viewOf = (bytes: Uint8Array) =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

// ---------------------------------------------------------------------------------------------
// Fields, checksums and frames

/** Reads one field of a frame at payloadStart + its offset. */
export function decodeField(
  field: ProtocolFieldDefinition,
  frameBytes: Uint8Array,
  payloadStart: number,
  schemaRevision: number,
  rules: readonly ProtocolValidationRule[],
): DecodedField {
  const reader = prepareFieldReader(field, payloadStart, schemaRevision, ruleOf(field, rules));
  return reader(frameBytes, viewOf(frameBytes), 0, frameBytes.length);
}

/** Positions count from the frame's first byte. */
export function verifyChecksum(
  frameBytes: Uint8Array,
  checksum: ProtocolChecksumConfig,
): ChecksumVerification {
  return prepareChecksum(checksum)(frameBytes, 0, frameBytes.length);
}

/**
 * The record of the frame at bytes[at, at + length), which stands at byteStart..byteEnd of
 * the input.
 */
function frameRecord(
  prepared: PreparedSchema,
  bytes: Uint8Array,
  view: DataView,
  at: number,
  length: number,
  byteStart: number,
  byteEnd: number,
  flags: number,
  incomplete: boolean,
  extraBytes: boolean,
): DecodedFrame {
  const complete = (flags & FRAME_COMPLETE) !== 0;
  const issues: DecodeIssue[] = [];
  if (!complete) issues.push({ ...FRAME_ISSUES.incomplete });
  if (flags & FRAME_FOOTER_MISMATCH) issues.push({ ...FRAME_ISSUES.invalidHeader });
  if (flags & FRAME_INVALID_LENGTH) issues.push({ ...FRAME_ISSUES.invalidLength });
  if (flags & FRAME_LENGTH_EXCEEDED) issues.push({ ...FRAME_ISSUES.lengthExceeded });

  let fields: DecodedField[] = [];
  let crcStatus: CrcStatus = 'not-available';
  let crcCalculated: string | null = null;
  let crcExpected: string | null = null;
  if (complete) {
    const readers = prepared.readers;
    fields = new Array<DecodedField>(readers.length);
    for (let k = 0; k < readers.length; k++) {
      const decoded = readers[k](bytes, view, at, length);
      fields[k] = decoded;
      const fieldIssues = decoded.issues;
      for (let i = 0; i < fieldIssues.length; i++) issues.push(fieldIssues[i]);
    }
    if (prepared.checksum) {
      const check = prepared.checksum(bytes, at, length);
      crcStatus = check.status;
      crcCalculated = check.calculated;
      crcExpected = check.expected;
      if (check.status === 'fail')
        issues.push(crcMismatchIssue(check.calculated ?? '', check.expected ?? ''));
      if (check.status === 'missing') issues.push({ ...FRAME_ISSUES.crcMissing });
    }
  }
  let valid = true;
  for (let i = 0; i < issues.length; i++) if (issues[i].severity === 'error') valid = false;
  return {
    frameIndex: byteStart,
    byteStart,
    byteEnd,
    rawBytes: copyBytes(bytes, at, at + length),
    fields,
    valid,
    issues,
    crcStatus,
    crcCalculated,
    crcExpected,
    incomplete,
    extraBytes,
  };
}

export function decodeFrame(rawFrame: RawFrame, schema: ProtocolSchema): DecodedFrame {
  const bytes = rawFrame.bytes;
  const flags =
    (rawFrame.complete ? FRAME_COMPLETE : 0) |
    (rawFrame.invalidHeader ? FRAME_FOOTER_MISMATCH : 0) |
    (rawFrame.invalidLength ? FRAME_INVALID_LENGTH : 0) |
    (rawFrame.lengthExceeded ? FRAME_LENGTH_EXCEEDED : 0);
  return frameRecord(
    prepareSchema(schema),
    bytes,
    viewOf(bytes),
    0,
    bytes.length,
    rawFrame.byteStart,
    rawFrame.byteEnd,
    flags,
    rawFrame.incomplete,
    rawFrame.extraBytes,
  );
}

// ---------------------------------------------------------------------------------------------
// Runs

/** Splits the input once, decodes at most 500 frames and writes the two summary lines. */
export function runDecode(schema: ProtocolSchema, inputBytes: Uint8Array): DecodeRunResult {
  const prepared = prepareSchema(schema);
  const view = viewOf(inputBytes);
  const frames: DecodedFrame[] = [];
  const incompleteAtEnd = scanFrames(
    inputBytes,
    schema.frame,
    schema.fields,
    MAX_DECODED_FRAMES,
    (start, end, flags) =>
      frames.push(
        frameRecord(
          prepared,
          inputBytes,
          view,
          start,
          end - start,
          start,
          end,
          flags,
          false,
          false,
        ),
      ),
  );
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
    if (frame.crcStatus === 'pass') pass++;
    else if (frame.crcStatus === 'fail') fail++;
    else if (frame.crcStatus === 'missing') missing++;
  }
  let validationSummary = `${frames.length} frame(s) decoded.`;
  if (errors > 0) validationSummary += ` ${errors} error(s).`;
  if (warnings > 0) validationSummary += ` ${warnings} warning(s).`;
  if (incompleteAtEnd) validationSummary += ' Input ended with an incomplete frame.';
  const crcSummary = schema.checksum
    ? `${pass} pass, ${fail} fail, ${missing} missing.`
    : 'No checksum configured.';
  return { frames, incompleteAtEnd, validationSummary, crcSummary };
}
