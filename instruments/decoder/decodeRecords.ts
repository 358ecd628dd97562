// Records the decode engine produces, and the issue catalogue with its fixed messages. The
// stored shapes of decoded frames belong to the data core, which keeps the decode sessions.

import type {
  DecodeIssueSeverity,
  DecodeIssueCode,
  DecodeIssue,
  DecodedFrame,
} from '../../data/records/decodeSessionRecords';

export type {
  DecodeIssueSeverity,
  DecodeIssueCode,
  DecodeIssue,
  CrcStatus,
  DecodeInputSource,
  DecodedField,
  DecodedFrame,
} from '../../data/records/decodeSessionRecords';

/** One cut of the input; `bytes` is a view into the input, not a copy. */
export interface RawFrame {
  byteStart: number;
  byteEnd: number;
  bytes: Uint8Array;
  /** False only for the one-byte frames that stand for a bad declared length. */
  complete: boolean;
  /** Always false: a frame cut off by the end of the input is not emitted. */
  incomplete: boolean;
  /** Always false. */
  extraBytes: boolean;
  /** The frame's last bytes differ from the configured footer (the name is historical). */
  invalidHeader: boolean;
  invalidLength: boolean;
  lengthExceeded: boolean;
}

export interface DecodeRunResult {
  frames: DecodedFrame[];
  incompleteAtEnd: boolean;
  validationSummary: string;
  crcSummary: string;
}

function issue(severity: DecodeIssueSeverity, code: DecodeIssueCode, message: string): DecodeIssue {
  return { severity, code, message };
}

// Frame issues never vary, so they are built once; decoded frames get their own copies
// (see decodeFrame) because callers may store or edit them.
export const FRAME_ISSUES = {
  incomplete: issue(
    'warning',
    'FRAME_INCOMPLETE',
    'Frame is incomplete (input ended before the full frame arrived).',
  ),
  invalidHeader: issue(
    'error',
    'FRAME_INVALID_HEADER',
    'Frame footer bytes do not match the configured footer.',
  ),
  invalidLength: issue('error', 'FRAME_INVALID_LENGTH', 'Frame declared an invalid length.'),
  lengthExceeded: issue(
    'error',
    'FRAME_LENGTH_EXCEEDED',
    'Frame declared length exceeds the configured maximum.',
  ),
  crcMissing: issue('warning', 'CRC_MISSING', 'Checksum bytes are missing from the frame.'),
} as const;

export const fieldShortIssue = (name: string, length: number, offset: number): DecodeIssue =>
  issue(
    'error',
    'FIELD_SHORT',
    `Field "${name}" extends beyond the frame (needs ${length} bytes at offset ${offset}).`,
  );

export const validationRuleIssue = (message: string): DecodeIssue =>
  issue('warning', 'VALIDATION_RULE_FAILED', message);

export const bigintScaleIssue = (name: string): DecodeIssue =>
  issue(
    'warning',
    'BIGINT_SCALE_NOT_APPLIED',
    `Field "${name}" is a large 64-bit value; non-integer scale was not applied.`,
  );

export const nonFiniteFloatIssue = (name: string): DecodeIssue =>
  issue('error', 'NON_FINITE_FLOAT', `Field "${name}" decoded to a non-finite value.`);

export const enumUnknownIssue = (name: string, value: string): DecodeIssue =>
  issue('warning', 'ENUM_UNKNOWN_VALUE', `Field "${name}" has an unmapped enum value ${value}.`);

export const bcdInvalidIssue = (name: string): DecodeIssue =>
  issue('error', 'BCD_INVALID', `Field "${name}" contains an invalid BCD digit.`);

export const unsupportedTypeIssue = (fieldType: string): DecodeIssue =>
  issue('error', 'UNSUPPORTED_FIELD_TYPE', `Unsupported field type: ${fieldType}.`);

export const crcMismatchIssue = (calculated: string, expected: string): DecodeIssue =>
  issue('error', 'CRC_MISMATCH', `CRC mismatch: calculated ${calculated}, expected ${expected}.`);
