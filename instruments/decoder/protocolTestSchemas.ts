// Schema builders and a seeded generator of random valid schemas and frames, shared by the
// decoder tests, the generated-parser tests and the decoder benchmark.
import { computeChecksum, CRC_CATALOGUE } from './crc';
import {
  PROTOCOL_FIELD_TYPES,
  createDefaultChecksumConfig,
  protocolFieldTypeWidth,
  type ByteOrder,
  type ProtocolChecksumConfig,
  type ProtocolFieldDefinition,
  type ProtocolFieldType,
  type ProtocolFrameConfig,
  type ProtocolSchema,
  type ProtocolValidationRule,
} from '../../data/records/protocolSchema';
import { validateProtocolSchema } from './protocolValidation';

/**
 * The length is the caller's value, else the type's fixed width, else 1. So a uint24 without a
 * length takes 3 bytes, while bcd, which has no fixed width, takes 1. Entries in extra are spread
 * last and win, even over id and name.
 */
export function field(
  id: string,
  fieldType: ProtocolFieldType,
  offset: number,
  length?: number,
  extra: Partial<ProtocolFieldDefinition> = {},
): ProtocolFieldDefinition {
  return {
    id,
    name: id,
    description: '',
    offset,
    length: length ?? protocolFieldTypeWidth(fieldType) ?? 1,
    fieldType,
    endianness: 'big',
    signedState: 'unsigned',
    scale: 1,
    numericOffset: 0,
    unit: '',
    enumMapping: [],
    bitfield: [],
    validationRuleId: null,
    displayColor: '#3b82f6',
    ...extra,
  };
}

export function frameConfig(extra: Partial<ProtocolFrameConfig> = {}): ProtocolFrameConfig {
  return {
    syncBytes: [],
    lengthMode: 'fixed',
    fixedLength: 8,
    lengthFieldId: null,
    payloadStart: 0,
    footerBytes: [],
    maxFrameLength: 256,
    lengthFieldEndianness: 'big',
    ...extra,
  };
}

/**
 * The merge is shallow: a frame passed in extra replaces the whole default frame, so callers build
 * a partial one with frameConfig first. Left alone, the result is a valid schema with one uint8 at
 * offset 0 of an 8-byte fixed frame.
 */
export function schemaOf(extra: Partial<ProtocolSchema> = {}): ProtocolSchema {
  return {
    id: 'schema-1',
    projectId: 'project-1',
    artifactId: 'artifact-1',
    name: 'Test schema',
    description: '',
    protocolSchemaVersion: 1,
    tags: [],
    frame: frameConfig(),
    fields: [field('value', 'uint8', 0)],
    checksum: null,
    validationRules: [],
    createdAt: 0,
    updatedAt: 0,
    revision: 1,
    archivedAt: null,
    deletedAt: null,
    ...extra,
  };
}

export function checksumOf(extra: Partial<ProtocolChecksumConfig> = {}): ProtocolChecksumConfig {
  return { ...createDefaultChecksumConfig(), ...extra };
}

export const bytesOf = (...values: number[]): Uint8Array => Uint8Array.from(values);

// ---------------------------------------------------------------------------------------------
// Seeded randomness

export interface Rng {
  next(): number;
  /**
   * Both ends are included.
   */
  int(min: number, max: number): number;
  /**
   * Expects a non-empty list; an empty one yields undefined despite the type.
   */
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
  bytes(count: number): Uint8Array;
}

/** mulberry32: small, fast and good enough for test data. */
export function createRng(seed: number): Rng {
  // Every draw advances this one number, so the same seed with the same order of calls repeats the
  // same data. Adding, removing or reordering a draw in the builders below shifts what later calls
  // receive.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication of two such
    // numbers can pass 2 ** 53 and lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The + 1 makes max reachable: for int(1, 3) a draw of 0.9 gives 1 + floor(2.7) = 3.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)],
    chance: (probability) => next() < probability,
    bytes: (count) => Uint8Array.from({ length: count }, () => int(0, 255)),
  };
}

// ---------------------------------------------------------------------------------------------
// Random valid schemas

// Every type, in the editor's order; the order is part of what a seed generates.
const VALUE_TYPES: readonly ProtocolFieldType[] = PROTOCOL_FIELD_TYPES.map(
  (option) => option.value,
);
const LENGTH_TYPES: ProtocolFieldType[] = ['uint8', 'uint16', 'uint24', 'uint32', 'uint64'];

function randomLength(rng: Rng, fieldType: ProtocolFieldType): number {
  const fixed = protocolFieldTypeWidth(fieldType);
  if (fixed !== null) return fixed;
  switch (fieldType) {
    case 'bcd':
      // BCD fields need an even byte length to pass validation, so this gives 2 to 10.
      return 2 * rng.int(1, 5);
    case 'bitfield':
    case 'enum':
      // About one in five of these containers is wider than 4 bytes, more than 32-bit bitwise
      // operators can hold.
      return rng.chance(0.8) ? rng.int(1, 4) : rng.int(5, 10);
    default:
      return rng.int(1, 12);
  }
}

function randomValueField(
  rng: Rng,
  index: number,
  offset: number,
  ruleIds: string[],
): ProtocolFieldDefinition {
  const fieldType = rng.pick(VALUE_TYPES);
  const length = randomLength(rng, fieldType);
  const extra: Partial<ProtocolFieldDefinition> = {
    endianness: rng.pick<ByteOrder>(['big', 'little']),
    signedState: rng.pick(['unsigned', 'signed'] as const),
    scale: rng.pick([1, 1, 0.5, 2, -1, 0.1]),
    numericOffset: rng.pick([0, 0, 10, -3.5]),
  };
  if (fieldType === 'enum') {
    const count = rng.int(1, 4);
    extra.enumMapping = Array.from({ length: count }, (_, k) => ({
      value: k * rng.int(1, 3),
      label: `state ${k}`,
    }));
    // Multiples can collide: k = 1 times 2 and k = 2 times 1 both give 2. Validation rejects a
    // repeated value, so only the first entry with it is kept.
    extra.enumMapping = extra.enumMapping.filter(
      (entry, k, all) => all.findIndex((other) => other.value === entry.value) === k,
    );
  }
  if (fieldType === 'bitfield') {
    const bits = 8 * length;
    extra.bitfield = Array.from({ length: rng.int(1, 3) }, (_, k) => {
      // The width is drawn first so the start can be limited to bits - width and the group stays
      // inside its container: in one byte a width of 3 allows start bits 0 to 5. Groups may
      // overlap each other.
      const width = rng.int(1, Math.min(8, bits));
      return { bit: rng.int(0, bits - width), width, label: `bit${k}` };
    });
  }
  if (ruleIds.length > 0 && rng.chance(0.3)) extra.validationRuleId = rng.pick(ruleIds);
  return field(`f${index}`, fieldType, offset, length, { name: `field ${index}`, ...extra });
}

function randomRules(rng: Rng): ProtocolValidationRule[] {
  const count = rng.int(0, 2);
  return Array.from({ length: count }, (_, k) => {
    // The numbers drawn keep each rule valid: a range rule has a min of at most 50 and, if it has
    // a max, one of at least 60, and the two comparing kinds get a finite expected value.
    const kind = rng.pick(['range', 'equals', 'not-equals', 'enum-membership'] as const);
    return {
      id: `rule${k}`,
      kind,
      min: kind === 'range' ? rng.int(-10, 50) : null,
      max: kind === 'range' && rng.chance(0.5) ? rng.int(60, 300) : null,
      expected: kind === 'equals' || kind === 'not-equals' ? rng.int(0, 5) : null,
      message: `Rule ${k} failed.`,
    };
  });
}

function randomChecksum(
  rng: Rng,
  rangeStart: number,
  rangeEnd: number,
  checksumOffset: number,
): ProtocolChecksumConfig {
  const algorithm = rng.pick(['crc8', 'crc16', 'crc32', 'additive'] as const);
  // Nothing ties the width to the algorithm's name; mostly they agree.
  const named = algorithm === 'crc8' ? 8 : algorithm === 'crc32' ? 32 : 16;
  const width = rng.chance(0.8) ? named : rng.pick([8, 16, 32] as const);
  // About half the time the first catalogue entry of this width supplies the parameters. Otherwise
  // model is undefined and each ?? below draws instead. A 0 or false from the entry is kept, which
  // || would not do.
  const model = rng.chance(0.5)
    ? CRC_CATALOGUE.find((candidate) => candidate.width === width)
    : undefined;
  // A power rather than a shift, because 1 << 32 is 1. Random parameters stay below this limit, as
  // validation rejects values that do not fit the width.
  const limit = 2 ** width;
  return {
    algorithm,
    width,
    polynomial: model?.polynomial ?? Math.floor(rng.next() * limit),
    initialValue: model?.initialValue ?? (rng.chance(0.5) ? 0 : Math.floor(rng.next() * limit)),
    reflectInput: model?.reflectInput ?? rng.chance(0.5),
    reflectOutput: model?.reflectOutput ?? rng.chance(0.5),
    xorOut: model?.xorOut ?? (rng.chance(0.5) ? 0 : Math.floor(rng.next() * limit)),
    rangeStart,
    rangeEnd,
    checksumOffset,
    checksumEndianness: rng.pick<ByteOrder>(['big', 'little']),
  };
}

/** The frame length a random schema's frames are built around (before any extra bytes). */
export function designLength(schema: ProtocolSchema): number {
  if (schema.frame.lengthMode === 'fixed') return schema.frame.fixedLength;
  // Field offsets count from payloadStart, the checksum offset from the frame start. With
  // payloadStart 2, a 2-byte field at offset 3 ends at 7; a 16-bit checksum at 7 ends at 9; one
  // footer byte makes 10.
  const fieldsEnd = Math.max(
    ...schema.fields.map((f) => schema.frame.payloadStart + f.offset + f.length),
  );
  const checksumEnd = schema.checksum
    ? schema.checksum.checksumOffset + schema.checksum.width / 8
    : 0;
  return Math.max(fieldsEnd, checksumEnd) + schema.frame.footerBytes.length;
}

/**
 * A random schema that passes validation: sync and footer bytes, fixed or variable length
 * (with a length field of any unsigned width), fields of every type laid out with gaps, a
 * payload start, an optional checksum of any algorithm and validation rules.
 */
export function randomValidSchema(rng: Rng, name: string): ProtocolSchema {
  const syncBytes = Array.from(rng.bytes(rng.pick([0, 0, 1, 2, 3])));
  const footerBytes = rng.chance(0.3) ? Array.from(rng.bytes(rng.int(1, 2))) : [];
  const variable = rng.chance(0.5);
  const rules = randomRules(rng);
  const ruleIds = rules.map((rule) => rule.id);
  const fields: ProtocolFieldDefinition[] = [];
  let offset = 0;
  let lengthFieldId: string | null = null;
  let payloadStart: number;
  if (variable) {
    // Usually the length follows the sync bytes and the fields count from the frame start.
    const lengthType = rng.pick(LENGTH_TYPES);
    payloadStart = rng.chance(0.7) ? 0 : rng.int(1, 3);
    offset = syncBytes.length;
    const lengthField = field('len', lengthType, offset, undefined, {
      name: 'length',
      endianness: rng.pick<ByteOrder>(['big', 'little']),
    });
    fields.push(lengthField);
    lengthFieldId = lengthField.id;
    offset += lengthField.length;
  } else {
    payloadStart = rng.chance(0.6) ? syncBytes.length : rng.int(0, syncBytes.length + 2);
    // Keeps the first field clear of the sync bytes when the payload starts inside them: with 3
    // sync bytes and payloadStart 1 the offset is 2, which is byte 3 of the frame.
    offset = Math.max(0, syncBytes.length - payloadStart);
  }
  const count = rng.int(1, 7);
  for (let index = 0; index < count; index++) {
    // The running offset only grows, by the optional gap and then the field's length, so the
    // fields never overlap.
    offset += rng.chance(0.2) ? rng.int(1, 2) : 0;
    const next = randomValueField(rng, index, offset, ruleIds);
    fields.push(next);
    offset += next.length;
  }
  const fieldsEnd = payloadStart + offset;
  let checksum: ProtocolChecksumConfig | null = null;
  let bodyEnd = fieldsEnd;
  if (rng.chance(0.6)) {
    const rangeStart = rng.chance(0.5) ? 0 : syncBytes.length;
    // The checksum sits directly behind the bytes it covers, so its own bytes are not part of its
    // input.
    checksum = randomChecksum(rng, rangeStart, fieldsEnd, fieldsEnd);
    bodyEnd = fieldsEnd + checksum.width / 8;
  }
  const wholeLength = bodyEnd + footerBytes.length;
  const maxFrameLength = wholeLength + rng.int(0, 40);
  const frame: ProtocolFrameConfig = {
    syncBytes,
    lengthMode: variable ? 'variable-length-field' : 'fixed',
    // Now and then a fixed frame is too short for its last fields or its checksum.
    fixedLength: variable
      ? 1
      : rng.chance(0.9)
        ? wholeLength
        : rng.int(Math.max(1, syncBytes.length), wholeLength),
    lengthFieldId,
    payloadStart,
    footerBytes,
    maxFrameLength,
    lengthFieldEndianness: rng.pick<ByteOrder>(['big', 'little']),
  };
  const schema: ProtocolSchema = schemaOf({
    id: name,
    name,
    frame,
    fields,
    checksum,
    validationRules: rules,
  });
  // Fails here with the schema's name, so a layout mistake in the generator does not surface later
  // as a puzzling decoder failure.
  const check = validateProtocolSchema(schema);
  if (!check.valid) throw new Error(`random schema ${name} is invalid: ${check.errors.join(' ')}`);
  return schema;
}

// ---------------------------------------------------------------------------------------------
// Frames

function writeUnsigned(
  bytes: Uint8Array,
  at: number,
  width: number,
  value: number,
  little: boolean,
) {
  for (let i = 0; i < width; i++) {
    // i counts from the least significant byte. Division is used because shifts work on 32 bits
    // only and i reaches 7 for a uint64. Writing 0x1234 big-endian over two bytes puts 0x34 second
    // and 0x12 first.
    const byte = Math.floor(value / 2 ** (8 * i)) % 256;
    bytes[little ? at + i : at + width - 1 - i] = byte;
  }
}

/**
 * One frame of the schema with random field bytes and a correct length field, footer and
 * checksum. `extra` bytes are added to variable-length frames before the footer.
 */
export function buildFrame(schema: ProtocolSchema, rng: Rng, extra = 0): Uint8Array {
  const { frame } = schema;
  const variable = frame.lengthMode === 'variable-length-field';
  const length = variable ? designLength(schema) + extra : frame.fixedLength;
  // Random bytes go in first and the known parts overwrite them. The checksum has to come last,
  // because its range can include the sync bytes and the length field.
  const bytes = rng.bytes(length);
  for (const f of schema.fields) {
    const start = frame.payloadStart + f.offset;
    if (f.fieldType === 'bcd') {
      // Each half byte gets a decimal digit, for example 4 * 16 + 7 = 0x47. The loop stops at the
      // frame end, since a fixed frame may be shorter than its fields.
      for (let i = start; i < Math.min(length, start + f.length); i++)
        bytes[i] = rng.int(0, 9) * 16 + rng.int(0, 9);
    }
  }
  bytes.set(frame.syncBytes.slice(0, length), 0);
  if (variable) {
    const lengthField = schema.fields.find((f) => f.id === frame.lengthFieldId)!;
    const width = lengthField.length;
    // The declared length leaves out the length field's own bytes: a 12-byte frame with a uint16
    // length declares 10. The byte order comes from the frame, not from the field's own
    // endianness.
    writeUnsigned(
      bytes,
      lengthField.offset,
      width,
      length - width,
      frame.lengthFieldEndianness === 'little',
    );
    // A wide length field only counts its low 32 bits.
    if (width === 8 && rng.chance(0.3)) {
      const highAt =
        frame.lengthFieldEndianness === 'little' ? lengthField.offset + 4 : lengthField.offset;
      writeUnsigned(bytes, highAt, 4, rng.int(1, 0xffffff), false);
    }
  }
  const footer = frame.footerBytes;
  if (length >= footer.length) bytes.set(footer, length - footer.length);
  const checksum = schema.checksum;
  if (
    checksum &&
    checksum.rangeEnd <= length &&
    checksum.checksumOffset + checksum.width / 8 <= length
  ) {
    const covered = bytes.subarray(checksum.rangeStart, checksum.rangeEnd);
    const value = computeChecksum(covered, checksum);
    writeUnsigned(
      bytes,
      checksum.checksumOffset,
      checksum.width / 8,
      value,
      checksum.checksumEndianness === 'little',
    );
  }
  return bytes;
}

/**
 * A byte stream of mostly valid frames with some damage: flipped bytes, stray bytes between
 * frames, a declared length of 0 or above the maximum, and a frame cut off at the end.
 */
export function buildStream(schema: ProtocolSchema, rng: Rng, frameCount = 10): Uint8Array {
  const parts: Uint8Array[] = [];
  const { frame } = schema;
  const lengthField = schema.fields.find((f) => f.id === frame.lengthFieldId);
  for (let index = 0; index < frameCount; index++) {
    const bytes = buildFrame(
      schema,
      rng,
      frame.lengthMode === 'fixed' ? 0 : rng.pick([0, 0, 1, 3]),
    );
    // One draw selects the damage: below 0.15 flips one bit, from there to 0.22 falsifies the
    // length, and the rest leaves the frame intact. Fixed frames have no length field, so that
    // middle band leaves them intact too. The checksum is not recomputed afterwards.
    const damage = rng.next();
    if (damage < 0.15) bytes[rng.int(0, bytes.length - 1)] ^= 1 << rng.int(0, 7);
    else if (damage < 0.22 && lengthField && frame.lengthMode !== 'fixed') {
      const value = rng.chance(0.5) ? 0 : frame.maxFrameLength + rng.int(1, 5);
      writeUnsigned(
        bytes,
        lengthField.offset,
        lengthField.length,
        value,
        frame.lengthFieldEndianness === 'little',
      );
    }
    parts.push(bytes);
    // Stray bytes are added only where sync bytes exist to find the next frame by.
    if (frame.syncBytes.length > 0 && rng.chance(0.15)) parts.push(rng.bytes(rng.int(1, 3)));
  }
  const last = buildFrame(schema, rng);
  // Keeps 0 to length - 1 bytes, so the last frame is always incomplete.
  parts.push(last.subarray(0, rng.int(0, Math.max(0, last.length - 1))));
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const stream = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    stream.set(part, at);
    at += part.length;
  }
  return stream;
}
