/*
 * Pins the exact results of the decode engine on small byte runs written out by hand. The groups
 * follow the path of the data: splitFrames cuts the input, decodeField reads one field,
 * verifyChecksum compares one checksum, and runDecode joins them and writes the summaries. Schemas
 * come from the builders of protocolTestSchemas, so a test states just the settings it depends on.
 * Issues are mostly compared by code and order, because the order in which they are added is part
 * of the result.
 */
import { describe, expect, it } from 'vitest';
import { decodeField, decodeFrame, runDecode, splitFrames, verifyChecksum } from './decodeEngine';
import type { ProtocolFieldDefinition, ProtocolSchema } from '../../data/records/protocolSchema';
import { bytesOf, checksumOf, field, frameConfig, schemaOf } from './protocolTestSchemas';

const codes = (issues: { code: string }[]) => issues.map((issue) => issue.code);
/**
 * Payload start 0, schema revision 3 and an empty rule list, so the field offset is also the
 * position in the given bytes.
 */
const decodeOne = (definition: ProtocolFieldDefinition, ...bytes: number[]) =>
  decodeField(definition, bytesOf(...bytes), 0, 3, []);
/**
 * Puts the results in the order the table below expects: raw, engineering and display text,
 * validity, then issue codes.
 */
const texts = (definition: ProtocolFieldDefinition, ...bytes: number[]) => {
  const decoded = decodeOne(definition, ...bytes);
  return [
    decoded.rawValue,
    decoded.engineeringValue,
    decoded.displayValue,
    decoded.valid,
    codes(decoded.issues),
  ];
};

/**
 * Frames of AA 55, a one-byte length at offset 2, then data. The declared length leaves out its
 * own byte but counts the two sync bytes, so a frame with one data byte declares 3. Settings in
 * `extra` are spread last and win over those above them.
 */
const variableSchema = (
  extra: Partial<ProtocolSchema['frame']> = {},
  fields?: ProtocolFieldDefinition[],
) =>
  schemaOf({
    frame: frameConfig({
      syncBytes: [0xaa, 0x55],
      lengthMode: 'variable-length-field',
      lengthFieldId: 'len',
      maxFrameLength: 16,
      ...extra,
    }),
    fields: fields ?? [field('len', 'uint8', 2), field('v', 'uint8', 3)],
  });

describe('splitFrames', () => {
  it('starts a frame at its sync bytes and leaves a cut-off frame out', () => {
    const schema = schemaOf({ frame: frameConfig({ syncBytes: [0xaa, 0x55], fixedLength: 6 }) });
    // The leading 00 is skipped and the first sync found at 1, giving the frame 1 to 7. The second
    // sync at 7 would need bytes up to 13, but the input has 10, so the scan stops there.
    const input = bytesOf(0x00, 0xaa, 0x55, 1, 2, 3, 4, 0xaa, 0x55, 1);
    const split = splitFrames(input, schema.frame, schema.fields);
    expect(split.frames.map((frame) => [frame.byteStart, frame.byteEnd, frame.complete])).toEqual([
      [1, 7, true],
    ]);
    expect(split.incompleteAtEnd).toBe(true);
    expect(runDecode(schema, input).validationSummary).toBe(
      '1 frame(s) decoded. Input ended with an incomplete frame.',
    );
  });

  it('keeps frames as views into the input', () => {
    const input = bytesOf(1, 2, 3, 4);
    const split = splitFrames(input, frameConfig({ fixedLength: 2 }), []);
    // A shared buffer shows that splitting copies no bytes; a change to the input would therefore
    // show in these frames, unlike in the records of runDecode.
    expect(split.frames[1].bytes.buffer).toBe(input.buffer);
    expect(Array.from(split.frames[1].bytes)).toEqual([3, 4]);
  });

  // The flag is set when the input ends in the beginning of a sync sequence, which is where a
  // cut-off frame would start; a lone first sync byte followed by something else is not one.
  it.each([
    ['ends in the first two sync bytes', [1, 0xaa, 0x55], true],
    ['ends in the first sync byte', [1, 2, 0x00, 0xaa], true],
    ['has the first sync byte one before the end', [1, 2, 0xaa, 0x00], false],
    ['ends in unrelated bytes', [1, 2, 3], false],
  ])('with sync AA 55 CC, an input that %s sets incompleteAtEnd: %s', (_label, bytes, expected) => {
    // No case holds the full sync, so the answer comes from comparing the tail with the first two
    // sync bytes and then with the first one. For 01 02 00 AA the pair 00 AA fails and the single
    // AA matches; for 01 02 AA 00 both fail.
    const frame = frameConfig({ syncBytes: [0xaa, 0x55, 0xcc], fixedLength: 4 });
    expect(splitFrames(Uint8Array.from(bytes), frame, []).incompleteAtEnd).toBe(expected);
  });

  // Only a proper beginning of the sync counts as partial, and a sync of one byte has none.
  it('never sets incompleteAtEnd from the search for a one-byte sync', () => {
    expect(
      splitFrames(bytesOf(1, 2, 3), frameConfig({ syncBytes: [0xaa], fixedLength: 2 }), [])
        .incompleteAtEnd,
    ).toBe(false);
  });

  it('does not count bytes of the last frame as a partial sync', () => {
    // The frame takes all three bytes, so the scan ends with nothing left to search. The closing
    // AA is frame data although it equals the first sync byte.
    const frame = frameConfig({ syncBytes: [0xaa, 0x55], fixedLength: 3 });
    expect(splitFrames(bytesOf(0xaa, 0x55, 0xaa), frame, []).incompleteAtEnd).toBe(false);
  });

  it('counts the declared length as every byte except the length field itself', () => {
    const schema = variableSchema({}, [field('len', 'uint8', 2), field('v', 'uint8', 3)]);
    // A declared 5 plus the one-byte length field makes a frame of 6 bytes, ending before the last
    // AA.
    const split = splitFrames(bytesOf(0xaa, 0x55, 5, 9, 9, 9, 0xaa), schema.frame, schema.fields);
    expect(split.frames.map((frame) => [frame.byteStart, frame.byteEnd])).toEqual([[0, 6]]);
  });

  it.each([
    ['little', [0xaa, 0x55, 0x04, 0x00], 6],
    ['big', [0xaa, 0x55, 0x00, 0x04], 6],
  ])('reads the length in the frame byte order (%s), not the field order', (order, header, end) => {
    // The field gets the opposite order on purpose. Both headers declare 4, which with the two
    // length bytes ends the frame at 6; read in the field's own order they would give 1024, above
    // the maximum of 16, and a one-byte frame ending at 1.
    const schema = variableSchema({ lengthFieldEndianness: order as 'big' }, [
      field('len', 'uint16', 2, 2, { endianness: order === 'big' ? 'little' : 'big' }),
    ]);
    const split = splitFrames(Uint8Array.from([...header, 1, 2, 3]), schema.frame, schema.fields);
    expect(split.frames[0].byteEnd).toBe(end);
  });

  it('uses the low 32 bits of an 8-byte length field', () => {
    const schema = variableSchema({ maxFrameLength: 64 }, [field('len', 'uint64', 2)]);
    // Most significant byte first, the upper four bytes FF drop out and the lower four give 4.
    // Adding the 8 bytes of the length field ends the frame at 12, the end of the input.
    const input = Uint8Array.from([0xaa, 0x55, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 4, 1, 2]);
    expect(splitFrames(input, schema.frame, schema.fields).frames[0].byteEnd).toBe(12);
  });

  it('turns a declared length of 0 into a one-byte frame and searches on one byte later', () => {
    const schema = variableSchema();
    // The zero at 2 yields the frame 0 to 1, and the search resumes at 1 rather than after the
    // header. It finds the next sync at 3, where the declared 3 plus one length byte ends the
    // frame at 7.
    const result = runDecode(schema, bytesOf(0xaa, 0x55, 0, 0xaa, 0x55, 3, 7));
    expect(result.frames.map((frame) => [frame.byteStart, frame.byteEnd])).toEqual([
      [0, 1],
      [3, 7],
    ]);
    const [bad] = result.frames;
    // An unusable length also leaves the frame incomplete, and that issue is added first. Fields
    // and checksum are read for complete frames only, hence the empty list and the status below.
    expect(codes(bad.issues)).toEqual(['FRAME_INCOMPLETE', 'FRAME_INVALID_LENGTH']);
    expect(bad.fields).toEqual([]);
    expect(bad.crcStatus).toBe('not-available');
    expect(bad.valid).toBe(false);
  });

  it('skips the length width plus the maximum after a declared length above the maximum', () => {
    const schema = variableSchema({ maxFrameLength: 4 });
    // The declared 9 exceeds 4, so the scan moves on by 1 + 4 bytes to position 5, which is just
    // where the next sync stands. A sync within the skipped bytes would go unseen.
    const input = bytesOf(0xaa, 0x55, 9, 0, 0, 0xaa, 0x55, 3, 7);
    const result = runDecode(schema, input);
    expect(result.frames.map((frame) => [frame.byteStart, frame.byteEnd])).toEqual([
      [0, 1],
      [5, 9],
    ]);
    expect(codes(result.frames[0].issues)).toEqual(['FRAME_INCOMPLETE', 'FRAME_LENGTH_EXCEEDED']);
  });

  it('ends the scan when the length field is cut off', () => {
    const schema = variableSchema();
    // The length byte would lie at position 2 of a two-byte input. Without it no frame end can be
    // worked out, so no frame is recorded, not even a one-byte one.
    expect(splitFrames(bytesOf(0xaa, 0x55), schema.frame, schema.fields)).toEqual({
      frames: [],
      incompleteAtEnd: true,
    });
  });

  it('decodes a frame with a wrong footer but marks it invalid', () => {
    const schema = schemaOf({
      frame: frameConfig({ fixedLength: 3, footerBytes: [0x0d, 0x0a] }),
      fields: [field('v', 'uint8', 0)],
    });
    // The footer is compared with the last two bytes of the frame, and 0B differs from 0A. The
    // mismatch is reported under the header code, but the frame stays complete and its fields are
    // still read.
    const [frame] = runDecode(schema, bytesOf(7, 0x0d, 0x0b)).frames;
    expect(codes(frame.issues)).toEqual(['FRAME_INVALID_HEADER']);
    expect(frame.fields[0].rawValue).toBe('7');
    expect(frame.valid).toBe(false);
  });

  it('reads fields from the payload start but the length field for framing from the frame start', () => {
    const schema = schemaOf({
      frame: frameConfig({
        lengthMode: 'variable-length-field',
        lengthFieldId: 'len',
        payloadStart: 2,
      }),
      fields: [field('len', 'uint8', 0), field('v', 'uint8', 1)],
    });
    // Framing reads the length at byte 0: 4 plus 1 gives an end of 5. The field readers add the
    // payload start of 2, so the same `len` definition reads byte 2, 0x22 or 34, and `v` reads
    // byte 3, 0x33 or 51.
    const [frame] = runDecode(schema, bytesOf(4, 0x11, 0x22, 0x33, 0x44)).frames;
    expect([frame.byteEnd, frame.fields.map((f) => [f.byteStart, f.rawValue])]).toEqual([
      5,
      [
        [2, '34'],
        [3, '51'],
      ],
    ]);
  });

  it('keeps at most the 500 decoded frames of a long input', () => {
    const schema = schemaOf({ frame: frameConfig({ fixedLength: 2 }) });
    // Holds 600 frames of two bytes, 100 more than are kept. They fill the input exactly, so the
    // summary has no sentence about an incomplete end.
    const input = new Uint8Array(1200);
    expect(splitFrames(input, schema.frame, schema.fields).frames).toHaveLength(500);
    const result = runDecode(schema, input);
    expect(result.frames).toHaveLength(500);
    expect(result.validationSummary).toBe('500 frame(s) decoded.');
  });

  it('still finds the incomplete end after the 500th frame', () => {
    const schema = schemaOf({ frame: frameConfig({ fixedLength: 2 }) });
    // The scan keeps walking after the frame limit without recording anything. At 1200 one byte is
    // left for a two-byte frame, which sets the flag although that frame would not have been kept.
    expect(runDecode(schema, new Uint8Array(1201)).validationSummary).toBe(
      '500 frame(s) decoded. Input ended with an incomplete frame.',
    );
  });
});

// Two rules run through the table. A value that cannot be read as its type makes the field
// invalid, while an unknown enum value or a scale left out only adds an issue and keeps it valid.
// Scaling changes the engineering and display text but never the raw text.
describe('decodeField', () => {
  // Each row gives a label, the definition, the bytes and the five results of `texts`. For 64-bit
  // integers a whole-number scale is exact: 18446744073709551615 × 3 − 1 is 55340232221128654844,
  // which a double could not hold. Scale 0.5 on the same value is not applied and reported, though
  // a raw 3 gives 1.5. Bit groups count from the least significant bit of the whole field: A0 53
  // has 3 in bits 0 to 3, 5 in bits 4 to 7 and 10 in bits 12 to 15.
  it.each([
    ['int16 big-endian FF FE', field('x', 'int16', 0), [0xff, 0xfe], ['-2', '-2', '-2', true, []]],
    [
      'int24 80 00 00',
      field('x', 'int24', 0),
      [0x80, 0, 0],
      ['-8388608', '-8388608', '-8388608', true, []],
    ],
    [
      'int32 little-endian',
      field('x', 'int32', 0, 4, { endianness: 'little' }),
      [0xff, 0xff, 0xff, 0xff],
      ['-1', '-1', '-1', true, []],
    ],
    [
      'uint32 FF FF FF FF',
      field('x', 'uint32', 0),
      [0xff, 0xff, 0xff, 0xff],
      ['4294967295', '4294967295', '4294967295', true, []],
    ],
    [
      'uint8 3 with scale 0.1',
      field('x', 'uint8', 0, 1, { scale: 0.1 }),
      [3],
      ['3', '0.30000000000000004', '0.30000000000000004', true, []],
    ],
    [
      'uint16 with scale and offset',
      field('x', 'uint16', 0, 2, { scale: -0.5, numericOffset: 1 }),
      [0, 2],
      ['2', '0', '0', true, []],
    ],
    [
      'uint16 scaled past the double range',
      field('x', 'uint16', 0, 2, { scale: 1e308 }),
      [1, 0],
      ['256', 'invalid', 'invalid', true, []],
    ],
    [
      'signed type whatever the signed state',
      field('x', 'int8', 0, 1, { signedState: 'unsigned' }),
      [0x80],
      ['-128', '-128', '-128', true, []],
    ],
    [
      'uint64 of all ones',
      field('x', 'uint64', 0),
      Array(8).fill(0xff),
      ['18446744073709551615', '18446744073709551615', '18446744073709551615', true, []],
    ],
    [
      'uint64 of all ones, scale 0.5',
      field('x', 'uint64', 0, 8, { scale: 0.5 }),
      Array(8).fill(0xff),
      [
        '18446744073709551615',
        '18446744073709551615',
        '18446744073709551615',
        true,
        ['BIGINT_SCALE_NOT_APPLIED'],
      ],
    ],
    [
      'uint64 exact integer scaling',
      field('x', 'uint64', 0, 8, { scale: 3, numericOffset: -1 }),
      Array(8).fill(0xff),
      ['18446744073709551615', '55340232221128654844', '55340232221128654844', true, []],
    ],
    [
      'small uint64 with a fractional scale',
      field('x', 'uint64', 0, 8, { scale: 0.5, endianness: 'little' }),
      [3, 0, 0, 0, 0, 0, 0, 0],
      ['3', '1.5', '1.5', true, []],
    ],
    [
      'int64 of all ones',
      field('x', 'int64', 0),
      Array(8).fill(0xff),
      ['-1', '-1', '-1', true, []],
    ],
    [
      'float32 3F C0 00 00',
      field('x', 'float32', 0),
      [0x3f, 0xc0, 0, 0],
      ['1.5', '1.5', '1.5', true, []],
    ],
    [
      'float32 3D CC CC CD',
      field('x', 'float32', 0),
      [0x3d, 0xcc, 0xcc, 0xcd],
      ['0.10000000149011612', '0.10000000149011612', '0.10000000149011612', true, []],
    ],
    [
      'float32 not a number',
      field('x', 'float32', 0),
      [0x7f, 0xc0, 0, 0],
      ['invalid', 'invalid', 'invalid', false, ['NON_FINITE_FLOAT']],
    ],
    [
      'float64 little-endian 1e-7',
      field('x', 'float64', 0, 8, { endianness: 'little' }),
      [0x48, 0xaf, 0xbc, 0x9a, 0xf2, 0xd7, 0x7a, 0x3e],
      ['1e-7', '1e-7', '1e-7', true, []],
    ],
    ['bcd 01 23', field('x', 'bcd', 0, 2), [0x01, 0x23], ['0123', '0123', '0123', true, []]],
    [
      'bcd 12 3A',
      field('x', 'bcd', 0, 2),
      [0x12, 0x3a],
      ['invalid', 'invalid', 'invalid', false, ['BCD_INVALID']],
    ],
    ['ascii 48 00 69', field('x', 'ascii', 0, 3), [0x48, 0, 0x69], ['H.i', 'H.i', 'H.i', true, []]],
    [
      'null-terminated string 48 00 69',
      field('x', 'null-terminated-string', 0, 3),
      [0x48, 0, 0x69],
      ['H', 'H', 'H', true, []],
    ],
    [
      'byte-array',
      field('x', 'byte-array', 0, 3),
      [0x0a, 0xff, 0x00],
      ['0a ff 00', '0a ff 00', '0a ff 00', true, []],
    ],
    ['boolean 02', field('x', 'boolean', 0), [2], ['1', 'true', 'true', true, []]],
    ['boolean 00', field('x', 'boolean', 0), [0], ['0', 'false', 'false', true, []]],
    [
      'unmapped enum 5',
      field('x', 'enum', 0, 1, { enumMapping: [{ value: 1, label: 'on' }] }),
      [5],
      ['5', 'unknown (5)', 'unknown (5)', true, ['ENUM_UNKNOWN_VALUE']],
    ],
    [
      'mapped little-endian enum',
      field('x', 'enum', 0, 2, {
        endianness: 'little',
        enumMapping: [{ value: 258, label: 'two' }],
      }),
      [2, 1],
      ['258', 'two', 'two', true, []],
    ],
    [
      'six-byte enum',
      field('x', 'enum', 0, 6, { enumMapping: [{ value: 2 ** 40, label: 'big' }] }),
      [1, 0, 0, 0, 0, 0],
      ['1099511627776', 'big', 'big', true, []],
    ],
    [
      'bitfield groups',
      field('x', 'bitfield', 0, 2, {
        bitfield: [
          { bit: 0, label: 'low' },
          { bit: 4, width: 4, label: 'nib' },
          { bit: 12, width: 4, label: 'top' },
        ],
      }),
      [0xa0, 0x53],
      ['1010000001010011', 'low=1, nib=5, top=10', 'low=1, nib=5, top=10', true, []],
    ],
    [
      'a 32-bit bit group',
      field('x', 'bitfield', 0, 4, { bitfield: [{ bit: 0, width: 32, label: 'all' }] }),
      [0xff, 0xff, 0xff, 0xff],
      ['11111111111111111111111111111111', 'all=4294967295', 'all=4294967295', true, []],
    ],
    [
      'a bitfield wider than 4 bytes',
      field('x', 'bitfield', 0, 5, { bitfield: [{ bit: 36, width: 4, label: 'top' }] }),
      [0xf0, 0, 0, 0, 1],
      ['1111000000000000000000000000000000000001', 'top=15', 'top=15', true, []],
    ],
    [
      'timestamp of 8 bytes',
      field('x', 'timestamp', 0, 8, { scale: 1000 }),
      [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xfe],
      ['18446744073709551614', '18446744073709551614', '18446744073709551614', true, []],
    ],
    [
      'an unknown type',
      field('x', 'uint128' as 'uint8', 0, 1),
      [1],
      ['', '', '', false, ['UNSUPPORTED_FIELD_TYPE']],
    ],
  ])('%s', (_label, definition, bytes, expected) => {
    // Numbers are compared as text, so rounding shows: 3 × 0.1 reads 0.30000000000000004, and a
    // float32 is printed with the digits of its double value. A result past the double range reads
    // `invalid` while the field itself stays valid, because its raw value was read.
    expect(texts(definition, ...bytes)).toEqual(expected);
  });

  // Payload start 1 plus offset 1 puts the field at bytes 2 to 4 of a two-byte frame. The record
  // keeps that intended position, with empty values and no raw bytes, while the message names the
  // offset from the definition.
  it('marks a field that does not fit as short and leaves the rest', () => {
    const decoded = decodeField(
      field('temp', 'uint16', 1, 2, { unit: '°C' }),
      bytesOf(1, 2),
      1,
      7,
      [],
    );
    expect(decoded).toEqual({
      fieldId: 'temp',
      fieldName: 'temp',
      byteStart: 2,
      byteEnd: 4,
      rawBytes: [],
      rawValue: '',
      engineeringValue: '',
      displayValue: 'short',
      unit: '°C',
      valid: false,
      issues: [
        {
          severity: 'error',
          code: 'FIELD_SHORT',
          message: 'Field "temp" extends beyond the frame (needs 2 bytes at offset 1).',
        },
      ],
      schemaRevision: 7,
    });
  });

  it('applies a validation rule to the unscaled value of small integers only', () => {
    const rules = [
      { id: 'r', kind: 'range' as const, min: 10, max: null, expected: null, message: 'Too low.' },
    ];
    // Scaled by 100, a raw 9 becomes 900 and would satisfy the minimum of 10. The failure below
    // therefore shows that the rule sees the raw value.
    const scaled = field('x', 'uint8', 0, 1, { scale: 100, validationRuleId: 'r' });
    expect(codes(decodeField(scaled, bytesOf(9), 0, 1, rules).issues)).toEqual([
      'VALIDATION_RULE_FAILED',
    ]);
    // The minimum itself is allowed.
    expect(decodeField(scaled, bytesOf(10), 0, 1, rules).issues).toEqual([]);
    // Eight zero bytes give 0, which is below the minimum, yet no issue appears because rules are
    // not applied to 64-bit fields.
    expect(
      decodeField(
        field('x', 'uint64', 0, 8, { validationRuleId: 'r' }),
        new Uint8Array(8),
        0,
        1,
        rules,
      ).issues,
    ).toEqual([]);
  });
});

describe('verifyChecksum', () => {
  // The nine bytes for which the CRC catalogue lists its check values, so the expected results can
  // be compared with that table.
  const digits = new TextEncoder().encode('123456789');

  // The covered range excludes its end: bytes 0 to 8 are summed and the stored value starts at 9.
  // The result equals the check value of CRC-16/ARC in the catalogue.
  it('passes the default configuration with bb3d stored after the digits', () => {
    const frame = Uint8Array.from([...digits, 0xbb, 0x3d]);
    expect(verifyChecksum(frame, checksumOf({ rangeEnd: 9, checksumOffset: 9 }))).toEqual({
      status: 'pass',
      calculated: 'bb3d',
      expected: 'bb3d',
    });
  });

  it('gives an 8-bit sum padded to the width for the additive algorithm', () => {
    // 61 + 62 + 63 is 126 in hexadecimal, and only 26 is kept. The stored checksum still takes the
    // two bytes of the configured width, so the texts have four digits.
    const frame = Uint8Array.from([0x61, 0x62, 0x63, 0x00, 0x26]);
    expect(
      verifyChecksum(frame, checksumOf({ algorithm: 'additive', rangeEnd: 3, checksumOffset: 3 })),
    ).toEqual({ status: 'pass', calculated: '0026', expected: '0026' });
  });

  it('computes a CRC of the configured width whatever the algorithm is called', () => {
    const frame = Uint8Array.from([...digits, 0xcb, 0xf4, 0x39, 0x26]);
    // Only the name `additive` selects another routine; otherwise width and polynomial decide.
    // With these values the result is the CRC-32 check value, CBF43926.
    const check = checksumOf({
      algorithm: 'crc16',
      width: 32,
      polynomial: 0x04c11db7,
      initialValue: 0xffffffff,
      xorOut: 0xffffffff,
      rangeEnd: 9,
      checksumOffset: 9,
    });
    expect(verifyChecksum(frame, check).status).toBe('pass');
    // The byte order applies to the stored value alone: CB F4 39 26 read from the last byte gives
    // 2639F4CB, while the calculated value is unchanged.
    expect(verifyChecksum(frame, { ...check, checksumEndianness: 'little' })).toEqual({
      status: 'fail',
      calculated: 'cbf43926',
      expected: '2639f4cb',
    });
  });

  // The frame has 3 bytes and the checksum takes 2. Offset 2 would need 4 bytes, so it is missing;
  // offset 0 fits, but a range up to 5 cannot be calculated. The stored position is checked first,
  // so a frame failing both counts as missing.
  it.each([
    [
      'the checksum bytes lie past the end',
      { checksumOffset: 2, rangeEnd: 2 },
      'missing',
      ['CRC_MISSING'],
    ],
    [
      'the covered range ends past the end',
      { checksumOffset: 0, rangeEnd: 5 },
      'not-available',
      [],
    ],
  ])('reports when %s', (_label, extra, status, issueCodes) => {
    const schema = schemaOf({
      frame: frameConfig({ fixedLength: 3 }),
      checksum: checksumOf(extra),
    });
    const [frame] = runDecode(schema, bytesOf(1, 2, 3)).frames;
    // Neither case makes the frame invalid: a missing checksum adds an issue that is not an error,
    // and an uncovered range adds none.
    expect([
      frame.crcStatus,
      frame.crcCalculated,
      frame.crcExpected,
      codes(frame.issues),
      frame.valid,
    ]).toEqual([status, null, null, issueCodes, true]);
  });
});

describe('runDecode', () => {
  it('decodes every frame in input order with issues in frame, field, checksum order', () => {
    const schema = schemaOf({
      frame: frameConfig({ fixedLength: 4 }),
      fields: [
        field('mode', 'enum', 0, 1, { enumMapping: [{ value: 1, label: 'on' }] }),
        field('v', 'uint16', 2),
      ],
      checksum: checksumOf({
        algorithm: 'additive',
        width: 8,
        rangeStart: 0,
        rangeEnd: 3,
        checksumOffset: 3,
      }),
    });
    // The first frame sums to 1 + 0 + 0 and stores 1. The second has the unmapped mode 9, sums to
    // 9 and stores 0, so it gets a field issue followed by a checksum issue.
    const result = runDecode(schema, bytesOf(1, 0, 0, 1, 9, 0, 0, 0));
    // The frame index is the byte position where the frame starts, so the second frame has 4 and
    // not 1.
    expect(
      result.frames.map((frame) => [
        frame.frameIndex,
        frame.valid,
        frame.crcStatus,
        codes(frame.issues),
      ]),
    ).toEqual([
      [0, true, 'pass', []],
      [4, false, 'fail', ['ENUM_UNKNOWN_VALUE', 'CRC_MISMATCH']],
    ]);
    // Two digits, because the configured width is 8 bits.
    expect(result.frames[1].issues[1].message).toBe('CRC mismatch: calculated 09, expected 00.');
    // The unknown enum value counts as the warning and the mismatch as the error.
    expect(result.validationSummary).toBe('2 frame(s) decoded. 1 error(s). 1 warning(s).');
    expect(result.crcSummary).toBe('1 pass, 1 fail, 0 missing.');
  });

  it('says so when no checksum is configured', () => {
    expect(runDecode(schemaOf(), bytesOf(1)).crcSummary).toBe('No checksum configured.');
  });

  it('copies the bytes it returns', () => {
    const input = bytesOf(5, 6);
    const [frame] = runDecode(schemaOf({ frame: frameConfig({ fixedLength: 2 }) }), input).frames;
    // The change comes after decoding, so views into the input would show 99 in the frame bytes
    // and in the field bytes.
    input[0] = 99;
    expect([frame.rawBytes, frame.fields[0].rawBytes]).toEqual([[5, 6], [5]]);
  });

  it('gives each frame its own issue records', () => {
    const schema = variableSchema();
    // Both frames declare a length of 0 and so carry the same kinds of issue, built from shared
    // templates. Each record must be a copy, or the edit below would change the second frame too.
    const result = runDecode(schema, bytesOf(0xaa, 0x55, 0, 0xaa, 0x55, 0));
    result.frames[0].issues[0].message = 'edited';
    expect(result.frames[1].issues[0].message).toBe(
      'Frame is incomplete (input ended before the full frame arrived).',
    );
    // A later decode has to start from an unedited template as well, since the templates outlive a
    // single run.
    expect(
      decodeFrame(
        splitFrames(bytesOf(0xaa, 0x55, 0), schema.frame, schema.fields).frames[0],
        schema,
      ).issues[0].message,
    ).not.toBe('edited');
  });
});
