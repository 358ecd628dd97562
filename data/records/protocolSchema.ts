// The protocol schema records: how a frame is found and how long it is, which fields it
// carries where, an optional checksum and optional validation rules. Pure data and constants.

export type ByteOrder = 'big' | 'little';
export type SignedState = 'unsigned' | 'signed';
export type FrameLengthMode = 'fixed' | 'variable-length-field';
export type ChecksumAlgorithm = 'crc8' | 'crc16' | 'crc32' | 'additive';
export type ValidationRuleKind = 'range' | 'equals' | 'not-equals' | 'enum-membership';

export type ProtocolFieldType =
  | 'uint8'
  | 'int8'
  | 'uint16'
  | 'int16'
  | 'uint24'
  | 'int24'
  | 'uint32'
  | 'int32'
  | 'uint64'
  | 'int64'
  | 'float32'
  | 'float64'
  | 'ascii'
  | 'null-terminated-string'
  | 'byte-array'
  | 'boolean'
  | 'bitfield'
  | 'enum'
  | 'bcd'
  | 'timestamp';

export interface ProtocolFieldTypeOption {
  value: ProtocolFieldType;
  label: string;
  /** Fixed width in bytes, or null when the field's own length decides. */
  width: number | null;
}

/** In the order of the editor's type list. */
export const PROTOCOL_FIELD_TYPES: readonly ProtocolFieldTypeOption[] = [
  { value: 'uint8', label: 'uint8', width: 1 },
  { value: 'int8', label: 'int8', width: 1 },
  { value: 'uint16', label: 'uint16', width: 2 },
  { value: 'int16', label: 'int16', width: 2 },
  { value: 'uint24', label: 'uint24', width: 3 },
  { value: 'int24', label: 'int24', width: 3 },
  { value: 'uint32', label: 'uint32', width: 4 },
  { value: 'int32', label: 'int32', width: 4 },
  { value: 'uint64', label: 'uint64', width: 8 },
  { value: 'int64', label: 'int64', width: 8 },
  { value: 'float32', label: 'float32', width: 4 },
  { value: 'float64', label: 'float64', width: 8 },
  { value: 'ascii', label: 'ASCII (fixed)', width: null },
  { value: 'null-terminated-string', label: 'Null-terminated string', width: null },
  { value: 'byte-array', label: 'Byte array', width: null },
  { value: 'boolean', label: 'Boolean', width: 1 },
  { value: 'bitfield', label: 'Bitfield', width: null },
  { value: 'enum', label: 'Enum', width: null },
  { value: 'bcd', label: 'BCD', width: null },
  { value: 'timestamp', label: 'Timestamp', width: null },
];

const FIELD_TYPE_WIDTHS: ReadonlyMap<string, number | null> = new Map(
  PROTOCOL_FIELD_TYPES.map((option) => [option.value, option.width]),
);

/** Fixed width of a field type in bytes; null for types sized by the field's length (and unknown types). */
export function protocolFieldTypeWidth(fieldType: string): number | null {
  return FIELD_TYPE_WIDTHS.get(fieldType) ?? null;
}

export function isProtocolFieldType(value: string): value is ProtocolFieldType {
  return FIELD_TYPE_WIDTHS.has(value);
}

export const MAX_PROTOCOL_FIELDS = 256;
export const MAX_FRAME_LENGTH_LIMIT = 65536;
export const MAX_STRING_FIELD_LENGTH = 1024;
export const MAX_ENUM_ENTRIES = 256;

export interface ProtocolFrameConfig {
  syncBytes: number[];
  lengthMode: FrameLengthMode;
  /** Whole frame in bytes, sync and footer included ("fixed" mode). */
  fixedLength: number;
  lengthFieldId: string | null;
  /** Field offsets count from this byte of the frame. */
  payloadStart: number;
  footerBytes: number[];
  maxFrameLength: number;
  lengthFieldEndianness: ByteOrder;
}

export interface ProtocolEnumEntry {
  value: number;
  label: string;
}

export interface ProtocolBitDefinition {
  /** Lowest bit of the group, 0 being the least significant bit of the field's value. */
  bit: number;
  /** Bits in the group; 1 when absent. */
  width?: number;
  label: string;
}

export interface ProtocolFieldDefinition {
  id: string;
  name: string;
  description: string;
  offset: number;
  length: number;
  fieldType: ProtocolFieldType;
  endianness: ByteOrder;
  signedState: SignedState;
  scale: number;
  numericOffset: number;
  unit: string;
  enumMapping: ProtocolEnumEntry[];
  bitfield: ProtocolBitDefinition[];
  validationRuleId: string | null;
  displayColor: string;
}

export interface ProtocolChecksumConfig {
  algorithm: ChecksumAlgorithm;
  width: 8 | 16 | 32;
  polynomial: number;
  initialValue: number;
  reflectInput: boolean;
  reflectOutput: boolean;
  xorOut: number;
  rangeStart: number;
  /** Exclusive. */
  rangeEnd: number;
  checksumOffset: number;
  checksumEndianness: ByteOrder;
}

export interface ProtocolValidationRule {
  id: string;
  kind: ValidationRuleKind;
  min: number | null;
  max: number | null;
  expected: number | null;
  message: string;
}

export interface ProtocolSchema {
  id: string;
  projectId: string;
  artifactId: string;
  name: string;
  description: string;
  protocolSchemaVersion: number;
  tags: string[];
  frame: ProtocolFrameConfig;
  fields: ProtocolFieldDefinition[];
  checksum: ProtocolChecksumConfig | null;
  validationRules: ProtocolValidationRule[];
  createdAt: number;
  updatedAt: number;
  revision: number;
  archivedAt: number | null;
  deletedAt: number | null;
}

/** The checksum the editor starts from: CRC-16/ARC over no bytes yet. A fresh record each call. */
export function createDefaultChecksumConfig(): ProtocolChecksumConfig {
  return {
    algorithm: 'crc16',
    width: 16,
    polynomial: 0x8005,
    initialValue: 0,
    reflectInput: true,
    reflectOutput: true,
    xorOut: 0,
    rangeStart: 0,
    rangeEnd: 0,
    checksumOffset: 0,
    checksumEndianness: 'big',
  };
}
