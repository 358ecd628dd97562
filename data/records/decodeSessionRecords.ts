// The stored shapes of decode sessions: the session record and its frames in chunks. Decoded
// frames are stored unchanged, so their shape is a storage format.

export type DecodeIssueSeverity = 'error' | 'warning';

export type DecodeIssueCode =
  | 'FRAME_INCOMPLETE'
  | 'FRAME_INVALID_HEADER'
  | 'FRAME_INVALID_LENGTH'
  | 'FRAME_LENGTH_EXCEEDED'
  | 'FIELD_SHORT'
  | 'VALIDATION_RULE_FAILED'
  | 'BIGINT_SCALE_NOT_APPLIED'
  | 'NON_FINITE_FLOAT'
  | 'ENUM_UNKNOWN_VALUE'
  | 'BCD_INVALID'
  | 'UNSUPPORTED_FIELD_TYPE'
  | 'CRC_MISMATCH'
  | 'CRC_MISSING';

export interface DecodeIssue {
  severity: DecodeIssueSeverity;
  code: DecodeIssueCode;
  message: string;
}

export type CrcStatus = 'pass' | 'fail' | 'missing' | 'not-available';

export interface DecodeInputSource {
  source: 'manual' | 'csv' | 'serial-capture';
  captureArtifactId?: string;
  captureId?: string;
  rangeStart?: number;
  rangeEnd?: number;
}

export interface DecodedField {
  fieldId: string;
  fieldName: string;
  /** Inside the frame: payloadStart + offset, end exclusive. */
  byteStart: number;
  byteEnd: number;
  rawBytes: number[];
  rawValue: string;
  engineeringValue: string;
  displayValue: string;
  unit: string;
  valid: boolean;
  issues: DecodeIssue[];
  schemaRevision: number;
}

export interface DecodedFrame {
  /** The frame's start position in the input (equal to byteStart), not its ordinal. */
  frameIndex: number;
  byteStart: number;
  byteEnd: number;
  rawBytes: number[];
  fields: DecodedField[];
  valid: boolean;
  issues: DecodeIssue[];
  crcStatus: CrcStatus;
  crcCalculated: string | null;
  crcExpected: string | null;
  incomplete: boolean;
  extraBytes: boolean;
}

export interface ProtocolDecodeSession {
  id: string;
  projectId: string;
  artifactId: string;
  schemaId: string;
  schemaRevision: number;
  sourceCaptureArtifactId: string | null;
  sourceCaptureId: string | null;
  sourceRangeStart: number | null;
  sourceRangeEnd: number | null;
  inputSource: DecodeInputSource['source'];
  inputByteCount: number;
  frameCount: number;
  crcResult: string | null;
  validationSummary: string | null;
  createdAt: number;
  updatedAt: number;
  archivedAt: null;
  deletedAt: number | null;
}

export interface ProtocolDecodedFrameChunk {
  /** {sessionId}:{index} */
  id: string;
  sessionId: string;
  index: number;
  frames: DecodedFrame[];
}
