/*
 * Feeds generated schemas and byte runs to runDecode and asserts properties that must hold for
 * whatever was drawn, instead of comparing exact output. Schemas come from two sources, the tidy
 * randomValidSchema and the looser wildSchema, whose draws count only when validateProtocolSchema
 * accepts them. Both pass through checkRun, which ties the validity, bounds and field count of a
 * frame to its issues. A last group runs a 4 MiB input of zeros to hold down the frame count, heap
 * growth and time of a run.
 */
import { describe, expect, it } from 'vitest';
import { runDecode, splitFrames } from './decodeEngine';
import {
  PROTOCOL_FIELD_TYPES,
  protocolFieldTypeWidth,
  type ProtocolFieldDefinition,
  type ProtocolSchema,
} from '../../data/records/protocolSchema';
import { validateProtocolSchema } from './protocolValidation';
import {
  buildStream,
  checksumOf,
  createRng,
  field,
  frameConfig,
  randomValidSchema,
  schemaOf,
  type Rng,
} from './protocolTestSchemas';

/** Loosely drawn schemas, kept only when they pass validation: odd corners the tidy generator avoids. */
function wildSchema(rng: Rng, index: number): ProtocolSchema | null {
  // The maximum also caps the draws of fixedLength and payloadStart below, so a small pick shrinks
  // the whole frame layout with it.
  const maxFrameLength = rng.pick([1, 2, 5, 16, 300, 65536]);
  const fields: ProtocolFieldDefinition[] = [];
  let offset = rng.int(0, 3);
  // The bound is drawn again on each pass, so the loop may stop at any check and short field lists
  // are more likely than long ones.
  for (let k = 0; k < rng.int(1, 5); k++) {
    const fieldType = rng.pick(PROTOCOL_FIELD_TYPES).value;
    // Types without a width of their own take one of the listed lengths.
    const length = protocolFieldTypeWidth(fieldType) ?? rng.pick([2, 4, 6, 12]);
    // Scale, enum and bit group settings are given whatever the type is, so readers also meet
    // settings foreign to them. A scale of 1e300 takes a raw value of 1e9 past the double range.
    fields.push(
      field(`w${k}`, fieldType, offset, length, {
        endianness: rng.chance(0.5) ? 'big' : 'little',
        scale: rng.pick([1, 1e-300, 1e300, -7]),
        numericOffset: rng.pick([0, 1e300, -0.25]),
        enumMapping: [{ value: rng.int(0, 3), label: 'x' }],
        bitfield: [{ bit: 0, width: Math.min(8 * length, rng.int(1, 40)), label: 'b' }],
      }),
    );
    offset += length + rng.int(0, 2);
  }
  // In variable mode the length field is picked from any of the drawn fields, whatever its type or
  // offset; validation decides below whether that choice stands.
  const variable = rng.chance(0.5);
  const schema = schemaOf({
    id: `wild-${index}`,
    fields,
    frame: frameConfig({
      syncBytes: Array.from(rng.bytes(rng.int(0, 4))),
      footerBytes: Array.from(rng.bytes(rng.int(0, 3))),
      lengthMode: variable ? 'variable-length-field' : 'fixed',
      lengthFieldId: variable ? rng.pick(fields).id : null,
      fixedLength: rng.int(1, Math.min(maxFrameLength, 40)),
      payloadStart: rng.int(0, Math.min(maxFrameLength, 6)),
      maxFrameLength,
      lengthFieldEndianness: rng.chance(0.5) ? 'big' : 'little',
    }),
    checksum: rng.chance(0.5)
      ? checksumOf({
          algorithm: rng.pick(['crc8', 'crc16', 'crc32', 'additive'] as const),
          width: rng.pick([8, 16, 32] as const),
          polynomial: rng.int(0, 255),
          rangeStart: rng.int(0, 10),
          rangeEnd: rng.int(10, 40),
          checksumOffset: rng.int(0, 40),
        })
      : null,
  });
  return validateProtocolSchema(schema).valid ? schema : null;
}

function checkRun(schema: ProtocolSchema, input: Uint8Array) {
  const result = runDecode(schema, input);
  expect(result.frames.length).toBeLessThanOrEqual(500);
  for (const frame of result.frames) {
    // An incomplete frame, a wrong footer or a failed checksum can make a frame invalid only
    // through an issue of severity error; warnings leave it valid.
    expect(frame.valid).toBe(!frame.issues.some((issue) => issue.severity === 'error'));
    expect(frame.byteEnd).toBeLessThanOrEqual(input.length);
    // A frame cut for a bad length has no fields, while a complete one has a record per schema
    // field, even for fields that do not fit.
    expect(frame.fields.length).toBe(
      frame.issues.some((issue) => issue.code === 'FRAME_INCOMPLETE') ? 0 : schema.fields.length,
    );
  }
}

describe('runDecode over random valid schemas', () => {
  it('never throws and keeps its invariants on built and random input', () => {
    const rng = createRng(20240611);
    let checked = 0;
    for (let index = 0; index < 400; index++) {
      const schema = randomValidSchema(rng, `sweep_${index}`);
      checkRun(schema, buildStream(schema, rng, 12));
      checkRun(schema, rng.bytes(rng.int(0, 600)));
      checked++;
    }
    expect(checked).toBe(400);
  });

  it('never throws on loosely drawn schemas that pass validation', () => {
    const rng = createRng(99);
    let checked = 0;
    // Rejected draws do not count, so the attempt limit ends the loop if validation refuses nearly
    // everything, and the final count then fails the test.
    for (let index = 0; checked < 300 && index < 20000; index++) {
      const schema = wildSchema(rng, index);
      if (!schema) continue;
      checkRun(schema, rng.bytes(rng.int(0, 400)));
      checkRun(schema, new Uint8Array(rng.int(0, 50)));
      checked++;
    }
    expect(checked).toBe(300);
  });
});

describe('a 4 MiB input under a variable-length schema', () => {
  // All zeros: every position declares a length of 0, which is four million one-byte frames.
  const schema = schemaOf({
    frame: frameConfig({
      lengthMode: 'variable-length-field',
      lengthFieldId: 'len',
      maxFrameLength: 1024,
    }),
    fields: [field('len', 'uint8', 0), field('v', 'uint16', 1)],
  });
  const input = new Uint8Array(4 * 1024 * 1024);

  it('keeps only the frames it decodes', () => {
    const split = splitFrames(input, schema.frame, schema.fields);
    expect(split.frames).toHaveLength(500);
    // Each zero length moves the scan on by one byte, so frame k starts at byte k.
    expect(split.frames[499].byteStart).toBe(499);
  });

  it('decodes with bounded memory and time', () => {
    const heapBefore = process.memoryUsage().heapUsed;
    const started = performance.now();
    const result = runDecode(schema, input);
    const elapsed = performance.now() - started;
    const grown = process.memoryUsage().heapUsed - heapBefore;
    // Each frame carries two issues, for being incomplete and for its invalid length, and one of
    // them counts as an error and the other as a warning. The last byte still holds a whole length
    // field, so no incomplete end is reported.
    expect(result.validationSummary).toBe('500 frame(s) decoded. 500 error(s). 500 warning(s).');
    expect(grown).toBeLessThan(64 * 1024 * 1024);
    expect(elapsed).toBeLessThan(5000);
  });
});
