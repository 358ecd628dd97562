/*
 * Checks the CRC routine in three ways: against known check values, against the crc package on
 * random buffers, and against a slow bitwise calculation with random parameters. The random cases
 * use fixed seeds so that a failure can be repeated. A short last group covers the additive
 * checksum.
 */
import crc from 'crc';
import { describe, expect, it } from 'vitest';
import { CRC_CATALOGUE, additiveChecksum, computeCrc } from './crc';
import { createRng } from './protocolTestSchemas';

const CHECK_INPUT = new TextEncoder().encode('123456789');
/**
 * The assertion assumes the name exists; a misspelt one gives undefined and the test fails on the
 * first property read.
 */
const byName = (name: string) => CRC_CATALOGUE.find((model) => model.name === name)!;
const crcOf = (name: string, bytes: Uint8Array) => {
  const model = byName(name);
  return computeCrc(
    bytes,
    model.width,
    model.polynomial,
    model.initialValue,
    model.reflectInput,
    model.reflectOutput,
    model.xorOut,
  );
};

/** Straight from the definition, one bit at a time: the reference for the table-driven routine. */
function bitwiseCrc(
  bytes: Uint8Array,
  width: number,
  polynomial: number,
  init: number,
  refIn: boolean,
  refOut: boolean,
  xorOut: number,
) {
  // BigInt avoids the signed 32-bit results of JavaScript's number operators, which would spoil
  // width 32. For width 8 the mask is 255 and the top bit 128.
  const mask = 2n ** BigInt(width) - 1n;
  const top = 2n ** BigInt(width - 1);
  // Mirrors the lowest bits: over 8 bits, 00000001 becomes 10000000.
  const reflect = (value: bigint, bits: number) => {
    let out = 0n;
    for (let bit = 0; bit < bits; bit++)
      if (value & (1n << BigInt(bit))) out |= 1n << BigInt(bits - 1 - bit);
    return out;
  };
  let register = BigInt(init) & mask;
  for (const byte of bytes) {
    const value = refIn ? reflect(BigInt(byte), 8) : BigInt(byte);
    // Aligns the byte with the top of the register, a shift of 8 for width 16. Widths below 8
    // would make the shift negative.
    register ^= value << BigInt(width - 8);
    for (let step = 0; step < 8; step++)
      register =
        register & top ? ((register << 1n) ^ BigInt(polynomial)) & mask : (register << 1n) & mask;
  }
  if (refOut) register = reflect(register, width);
  return Number((register ^ BigInt(xorOut)) & mask);
}

describe('computeCrc', () => {
  it.each([
    ['CRC-8', 0xf4],
    ['CRC-16/ARC', 0xbb3d],
    ['CRC-32', 0xcbf43926],
    ['CRC-16/CCITT-FALSE', 0x29b1],
    ['CRC-16/MODBUS', 0x4b37],
    ['CRC-16/XMODEM', 0x31c3],
    ['CRC-16/KERMIT', 0x2189],
    ['CRC-32/MPEG-2', 0x0376e6e7],
    ['CRC-8/MAXIM', 0xa1],
  ])('gives the catalogue check value of %s', (name, check) => {
    // The computed value and the one stored in the catalogue are compared separately, so an error
    // in either shows up.
    expect(crcOf(name, CHECK_INPUT)).toBe(check);
    expect(byName(name).check).toBe(check);
  });

  it('is the default checksum configuration (CRC-16/ARC) over the nine digits', () => {
    expect(computeCrc(CHECK_INPUT, 16, 0x8005, 0, true, true, 0).toString(16)).toBe('bb3d');
  });

  it('equals the crc package on 1,000 random buffers', () => {
    const rng = createRng(0xc0ffee);
    const oracles: [string, (data: Buffer) => number][] = [
      ['CRC-8', crc.crc8],
      ['CRC-8/MAXIM', crc.crc81wire],
      ['CRC-16/ARC', crc.crc16],
      ['CRC-16/CCITT-FALSE', crc.crc16ccitt],
      ['CRC-16/MODBUS', crc.crc16modbus],
      ['CRC-16/XMODEM', crc.crc16xmodem],
      ['CRC-16/KERMIT', crc.crc16kermit],
      ['CRC-32', crc.crc32],
      ['CRC-32/MPEG-2', crc.crc32mpeg2],
    ];
    // The models take turns: 1,000 rounds over nine give each 111 buffers and the first one more.
    // The unsigned shift turns a negative 32-bit result into the matching positive number.
    for (let round = 0; round < 1000; round++) {
      const data = rng.bytes(rng.int(0, 300));
      const [name, oracle] = oracles[round % oracles.length];
      expect(crcOf(name, data), `${name} over ${data.length} bytes`).toBe(
        oracle(Buffer.from(data)) >>> 0,
      );
    }
  });

  it('equals the bit-by-bit definition for any parameters and width', () => {
    const rng = createRng(7);
    for (let round = 0; round < 300; round++) {
      const width = rng.pick([8, 16, 32]);
      // A power is used because 1 << 32 evaluates to 1 in JavaScript.
      const limit = 2 ** width;
      // The order matches the parameters after width in both functions, and the const assertion
      // makes it a tuple that can be spread into them.
      const params = [
        Math.floor(rng.next() * limit),
        Math.floor(rng.next() * limit),
        rng.chance(0.5),
        rng.chance(0.5),
        Math.floor(rng.next() * limit),
      ] as const;
      const data = rng.bytes(rng.int(0, 64));
      expect(computeCrc(data, width, ...params)).toBe(bitwiseCrc(data, width, ...params));
    }
  });
});

describe('additiveChecksum', () => {
  it('is the byte sum modulo 256', () => {
    // 97 + 98 + 99 is 294, and 294 - 256 = 38, which is 0x26. The second case wraps from 257 to 1
    // and passes a plain array.
    expect(additiveChecksum(new TextEncoder().encode('abc'))).toBe(0x26);
    expect(additiveChecksum([0xff, 0x02])).toBe(0x01);
  });
});
