// The parameterised CRC of the common catalogue model (width, polynomial, initial value,
// input and output reflection, final XOR) for widths 8, 16 and 32, and the 8-bit additive sum.
//
// The register runs most significant bit first with the polynomial in normal form. A decode
// run may checksum up to 500 frames of 64 KiB on the interface thread, so the bitwise
// definition is evaluated a byte at a time through a 256-entry table per (width, polynomial);
// the result is identical to the bit-by-bit loop.

import type { ProtocolChecksumConfig } from '../../data/records/protocolSchema';

export interface CrcModel {
  name: string;
  width: 8 | 16 | 32;
  polynomial: number;
  initialValue: number;
  reflectInput: boolean;
  reflectOutput: boolean;
  xorOut: number;
  /** CRC of the nine ASCII bytes "123456789". */
  check: number;
}

/** Common models, for presets and for checking the routine. */
export const CRC_CATALOGUE: readonly CrcModel[] = [
  {
    name: 'CRC-8',
    width: 8,
    polynomial: 0x07,
    initialValue: 0x00,
    reflectInput: false,
    reflectOutput: false,
    xorOut: 0x00,
    check: 0xf4,
  },
  {
    name: 'CRC-8/MAXIM',
    width: 8,
    polynomial: 0x31,
    initialValue: 0x00,
    reflectInput: true,
    reflectOutput: true,
    xorOut: 0x00,
    check: 0xa1,
  },
  {
    name: 'CRC-16/ARC',
    width: 16,
    polynomial: 0x8005,
    initialValue: 0x0000,
    reflectInput: true,
    reflectOutput: true,
    xorOut: 0x0000,
    check: 0xbb3d,
  },
  {
    name: 'CRC-16/CCITT-FALSE',
    width: 16,
    polynomial: 0x1021,
    initialValue: 0xffff,
    reflectInput: false,
    reflectOutput: false,
    xorOut: 0x0000,
    check: 0x29b1,
  },
  {
    name: 'CRC-16/MODBUS',
    width: 16,
    polynomial: 0x8005,
    initialValue: 0xffff,
    reflectInput: true,
    reflectOutput: true,
    xorOut: 0x0000,
    check: 0x4b37,
  },
  {
    name: 'CRC-16/XMODEM',
    width: 16,
    polynomial: 0x1021,
    initialValue: 0x0000,
    reflectInput: false,
    reflectOutput: false,
    xorOut: 0x0000,
    check: 0x31c3,
  },
  {
    name: 'CRC-16/KERMIT',
    width: 16,
    polynomial: 0x1021,
    initialValue: 0x0000,
    reflectInput: true,
    reflectOutput: true,
    xorOut: 0x0000,
    check: 0x2189,
  },
  {
    name: 'CRC-32',
    width: 32,
    polynomial: 0x04c11db7,
    initialValue: 0xffffffff,
    reflectInput: true,
    reflectOutput: true,
    xorOut: 0xffffffff,
    check: 0xcbf43926,
  },
  {
    name: 'CRC-32/MPEG-2',
    width: 32,
    polynomial: 0x04c11db7,
    initialValue: 0xffffffff,
    reflectInput: false,
    reflectOutput: false,
    xorOut: 0x00000000,
    check: 0x0376e6e7,
  },
];

const widthMask = (width: number): number => (width >= 32 ? 0xffffffff : 2 ** width - 1);

function reflectBits(value: number, bits: number): number {
  let reflected = 0;
  for (let bit = 0; bit < bits; bit++) {
    reflected = reflected * 2 + (value % 2);
    value = Math.floor(value / 2);
  }
  return reflected;
}

const REFLECTED_BYTES = Uint8Array.from({ length: 256 }, (_, byte) => reflectBits(byte, 8));

// Tables depend only on (width, polynomial); there are few of those in one session.
const tables = new Map<string, Uint32Array>();

function crcTable(width: number, polynomial: number): Uint32Array {
  const key = `${width}:${polynomial}`;
  let table = tables.get(key);
  if (!table) {
    table = new Uint32Array(256);
    const mask = widthMask(width);
    const top = 2 ** (width - 1);
    for (let byte = 0; byte < 256; byte++) {
      // The register after feeding one byte into a zero register, eight shifts.
      let register = byte * 2 ** (width - 8);
      for (let step = 0; step < 8; step++) {
        const shifted = (register * 2) % (mask + 1);
        register = register >= top ? (shifted ^ polynomial) >>> 0 : shifted;
      }
      table[byte] = register;
    }
    tables.set(key, table);
  }
  return table;
}

/** A checksum over bytes[start, end), the bytes being a byte array or a list of bytes. */
export type ChecksumRoutine = (
  bytes: Uint8Array | readonly number[],
  start: number,
  end: number,
) => number;

/** The CRC routine of one parameter set, its table looked up once. */
export function crcRoutine(
  width: number,
  polynomial: number,
  initialValue: number,
  reflectInput: boolean,
  reflectOutput: boolean,
  xorOut: number,
): ChecksumRoutine {
  const mask = widthMask(width);
  const table = crcTable(width, (polynomial & mask) >>> 0);
  const shift = width - 8;
  const initial = (initialValue & mask) >>> 0;
  const finish = (register: number): number =>
    (((reflectOutput ? reflectBits(register, width) : register) ^ xorOut) & mask) >>> 0;
  // The common cases get loops of their own, free of per-byte choices.
  if (width === 8)
    return reflectInput
      ? (bytes, start, end) => {
          let register = initial;
          for (let i = start; i < end; i++) register = table[register ^ REFLECTED_BYTES[bytes[i]]];
          return finish(register);
        }
      : (bytes, start, end) => {
          let register = initial;
          for (let i = start; i < end; i++) register = table[register ^ bytes[i]];
          return finish(register);
        };
  if (width === 16 && !reflectInput)
    return (bytes, start, end) => {
      let register = initial;
      for (let i = start; i < end; i++)
        register = ((register << 8) & 0xffff) ^ table[(register >>> 8) ^ bytes[i]];
      return finish(register);
    };
  return (bytes, start, end) => {
    let register = initial;
    for (let i = start; i < end; i++) {
      const byte = reflectInput ? REFLECTED_BYTES[bytes[i]] : bytes[i];
      register = (((register << 8) & mask) ^ table[((register >>> shift) ^ byte) & 0xff]) >>> 0;
    }
    return finish(register);
  };
}

/** The CRC of `bytes` as an unsigned whole number of `width` bits. */
export function computeCrc(
  bytes: Uint8Array | readonly number[],
  width: number,
  polynomial: number,
  initialValue: number,
  reflectInput: boolean,
  reflectOutput: boolean,
  xorOut: number,
): number {
  return crcRoutine(
    width,
    polynomial,
    initialValue,
    reflectInput,
    reflectOutput,
    xorOut,
  )(bytes, 0, bytes.length);
}

const additiveRoutine: ChecksumRoutine = (bytes, start, end) => {
  let sum = 0;
  for (let i = start; i < end; i++) sum += bytes[i];
  return sum & 0xff;
};

/** The sum of the bytes modulo 256. */
export function additiveChecksum(bytes: Uint8Array | readonly number[]): number {
  return additiveRoutine(bytes, 0, bytes.length);
}

/** The routine a schema's checksum config computes: the additive sum or its CRC. */
export function checksumRoutine(checksum: ProtocolChecksumConfig): ChecksumRoutine {
  return checksum.algorithm === 'additive'
    ? additiveRoutine
    : crcRoutine(
        checksum.width,
        checksum.polynomial,
        checksum.initialValue,
        checksum.reflectInput,
        checksum.reflectOutput,
        checksum.xorOut,
      );
}

/** The checksum a schema's config computes over `bytes`: the additive sum or its CRC. */
export function computeChecksum(
  bytes: Uint8Array | readonly number[],
  checksum: ProtocolChecksumConfig,
): number {
  return checksumRoutine(checksum)(bytes, 0, bytes.length);
}
