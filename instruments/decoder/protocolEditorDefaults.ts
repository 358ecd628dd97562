// What the schema editor starts from and how it reads its boxes: field colours, a new field,
// the parameters each checksum algorithm brings, and the clamping of typed numbers. Pure.
import { CRC_CATALOGUE } from './crc';
import {
  type ChecksumAlgorithm,
  createDefaultChecksumConfig,
  type ProtocolChecksumConfig,
  type ProtocolFieldDefinition,
} from '../../data/records/protocolSchema';

export const PROTOCOL_FIELD_COLORS = [
  '#3B82F6',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
  '#14B8A6',
  '#F97316',
  '#6366F1',
  '#84CC16',
] as const;

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function newFieldId(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += BASE36[Math.floor(random() * 36) % 36];
  return `f_${now.toString(36)}_${tail}`;
}

export function createNewField(
  now: number = Date.now(),
  random: () => number = Math.random,
): ProtocolFieldDefinition {
  return {
    id: newFieldId(now, random),
    name: '',
    description: '',
    offset: 0,
    length: 1,
    fieldType: 'uint8',
    endianness: 'big',
    signedState: 'unsigned',
    scale: 1,
    numericOffset: 0,
    unit: '',
    enumMapping: [],
    bitfield: [],
    validationRuleId: null,
    displayColor: PROTOCOL_FIELD_COLORS[0],
  };
}

export const CHECKSUM_ALGORITHM_OPTIONS: readonly { value: ChecksumAlgorithm; label: string }[] = [
  { value: 'crc8', label: 'CRC-8' },
  { value: 'crc16', label: 'CRC-16' },
  { value: 'crc32', label: 'CRC-32' },
  { value: 'additive', label: 'Additive' },
];

type ChecksumParameters = Pick<
  ProtocolChecksumConfig,
  'width' | 'polynomial' | 'initialValue' | 'reflectInput' | 'reflectOutput' | 'xorOut'
>;

function catalogueParameters(name: string): ChecksumParameters {
  const model = CRC_CATALOGUE.find((entry) => entry.name === name);
  if (!model) throw new Error(`No catalogue entry ${name}`);
  const { width, polynomial, initialValue, reflectInput, reflectOutput, xorOut } = model;
  return { width, polynomial, initialValue, reflectInput, reflectOutput, xorOut };
}

/**
 * The checksum with the algorithm chosen and the width and parameters it computes with, so a
 * choice of "CRC-32" does not go on computing 16 bits. Range, offset and endianness stay.
 */
export function checksumForAlgorithm(
  current: ProtocolChecksumConfig,
  algorithm: ChecksumAlgorithm,
): ProtocolChecksumConfig {
  let parameters: Partial<ChecksumParameters>;
  if (algorithm === 'crc8') parameters = catalogueParameters('CRC-8');
  else if (algorithm === 'crc32') parameters = catalogueParameters('CRC-32');
  else if (algorithm === 'crc16') {
    const { width, polynomial, initialValue, reflectInput, reflectOutput, xorOut } =
      createDefaultChecksumConfig();
    parameters = { width, polynomial, initialValue, reflectInput, reflectOutput, xorOut };
  } else parameters = { width: 8, polynomial: 0, initialValue: 0, xorOut: 0 };
  return { ...current, ...parameters, algorithm };
}

/** Skips leading blanks, takes a sign and a 0x prefix, then hex digits up to the first other character; 0 without any. */
export function readHexNumber(text: string): number {
  const match = /^\s*([+-]?)(?:0[xX])?([0-9a-fA-F]+)/.exec(text);
  if (!match) return 0;
  const value = parseInt(match[2], 16);
  return match[1] === '-' ? -value : value;
}

export const formatHexNumber = (value: number): string => value.toString(16);

export const formatHexByteList = (bytes: readonly number[]): string =>
  bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(' ');

/** A whole-number box with a floor: below it, 0 or not a number gives the floor. */
export function clampAtLeast(text: string, floor: number): number {
  const value = Number.parseInt(text, 10);
  if (!Number.isFinite(value) || value < floor || value === 0) return floor;
  return value;
}

/** A fractional box: empty or not a number gives 0. */
export function readFraction(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}
