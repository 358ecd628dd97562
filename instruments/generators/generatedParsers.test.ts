// The generated C and Python parsers, compiled and run against the decode engine: for every
// schema of a table and of a seeded sweep, both compile cleanly, and on every frame the engine
// cuts (valid, corrupted, truncated) they agree with it on each field value, the frame length
// and the checksum outcome; the C runs under AddressSanitizer and UBSan with every buffer
// allocated to its exact size.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CRC_CATALOGUE, computeChecksum } from '../decoder/crc';
import { runDecode } from '../decoder/decodeEngine';
import type { DecodedField, DecodedFrame } from '../decoder/decodeRecords';
import { generateParser } from './generateParser';
import {
  PYTHON_DRIVER,
  PYTHON_SHAPE_SCRIPT,
  PYTHON_UNUSED_SCRIPT,
  cDriverMain,
  cDriverUnit,
  cMemberKind,
  chunked,
  hexOf,
  inParallel,
  requireTool,
  runProcess,
  STRICT_WARNINGS,
  type ProcessResult,
} from './generatedParserHarness';
import { fieldIdentifiers, fieldWidth, schemaBaseName } from './generatorLayout';
import type { ProtocolFieldDefinition, ProtocolSchema } from '../../data/records/protocolSchema';
import { validateProtocolSchema } from '../decoder/protocolValidation';
import {
  buildFrame,
  buildStream,
  checksumOf,
  createRng,
  field,
  frameConfig,
  randomValidSchema,
  schemaOf,
} from '../decoder/protocolTestSchemas';

// ---------------------------------------------------------------------------------------------
// Schemas

const ALL_TYPES = (endianness: 'big' | 'little'): ProtocolFieldDefinition[] => {
  // Each row is a type, an optional byte length and optional extras. The rows without a length
  // leave it to the field helper; the rest fix a size that the type alone does not give.
  const layout: [
    ProtocolFieldDefinition['fieldType'],
    number?,
    Partial<ProtocolFieldDefinition>?,
  ][] = [
    ['uint8'],
    ['int8'],
    ['uint16'],
    ['int16'],
    ['uint24'],
    ['int24'],
    ['uint32'],
    ['int32'],
    ['uint64'],
    ['int64'],
    ['float32'],
    ['float64'],
    ['ascii', 5],
    ['null-terminated-string', 6],
    ['byte-array', 3],
    ['boolean'],
    [
      'bitfield',
      2,
      {
        bitfield: [
          { bit: 0, width: 3, label: 'low' },
          { bit: 9, width: 7, label: 'high' },
        ],
      },
    ],
    [
      'enum',
      2,
      {
        enumMapping: [
          { value: 1, label: 'one' },
          { value: 513, label: 'big' },
        ],
      },
    ],
    ['bcd', 4],
    ['timestamp', 4],
  ];
  // Fields are packed back to back: each definition takes the running offset, which then grows by
  // the length the field helper settled on. Reordering or resizing a row therefore moves the later
  // fields without other edits. The extras are spread last, so a row can override the shared name
  // or endianness.
  let offset = 0;
  return layout.map(([fieldType, length, extra], index) => {
    const definition = field(`t${index}`, fieldType, offset, length, {
      name: `${fieldType} value`,
      endianness,
      ...extra,
    });
    offset += definition.length;
    return definition;
  });
};
/**
 * Byte order does not affect the lengths, so one total serves both variants. The table schemas
 * place checksums and footers relative to it.
 */
const ALL_TYPES_LENGTH = ALL_TYPES('big').reduce((sum, definition) => sum + definition.length, 0);

/**
 * Builds a variable-length schema laid out as two sync bytes, the length field at offset 2, then
 * one field of every type in the table. The extras replace whole top-level keys, so a caller that
 * changes one frame setting has to spread a complete frame config and override it there, as the
 * u16 and u24 cases do.
 */
const lengthSchema = (
  name: string,
  lengthType: ProtocolFieldDefinition['fieldType'],
  order: 'big' | 'little',
  extra: Partial<ProtocolSchema> = {},
) => {
  const lengthField = field('len', lengthType, 2, undefined, { name: 'length' });
  // The payload fields get the opposite byte order to the length field, so a parser that used one
  // order for both would misread one of them. Offsets move past the sync bytes and the length
  // field: with a uint16 length, a field at 0 lands at 0 + 2 + 2 = 4.
  const rest = ALL_TYPES(order === 'big' ? 'little' : 'big').map((definition) => ({
    ...definition,
    offset: definition.offset + 2 + lengthField.length,
  }));
  return schemaOf({
    name,
    frame: frameConfig({
      syncBytes: [0xaa, 0x55],
      lengthMode: 'variable-length-field',
      lengthFieldId: 'len',
      lengthFieldEndianness: order,
      maxFrameLength: 200,
    }),
    fields: [lengthField, ...rest],
    ...extra,
  });
};

function tableSchemas(): ProtocolSchema[] {
  // Field offsets count from payloadStart, while checksum ranges and offsets count from the start
  // of the frame. In the little-endian fixed schema the fields start after 2 sync bytes and so end
  // at end + 2, where the 4-byte CRC sits, followed by 2 footer bytes: end + 2 + 4 + 2 in total.
  const end = ALL_TYPES_LENGTH;
  // Besides ordinary layouts, the table holds ones the validator accepts but no frame can satisfy:
  // a 5-byte frame with a field at offset 6, and a 4-byte frame whose checksum begins at 3. The
  // catalogue entries each cover nine ASCII bytes at 1 to 10, with the checksum right behind them.
  const schemas: ProtocolSchema[] = [
    // The decoder tests' own default: one byte, no sync, no checksum.
    schemaOf({ name: 'decoder default' }),
    schemaOf({
      name: 'fixed big',
      frame: frameConfig({ fixedLength: end + 2 }),
      fields: ALL_TYPES('big'),
      checksum: checksumOf({ rangeEnd: end, checksumOffset: end }),
    }),
    schemaOf({
      name: 'fixed little with sync and footer',
      frame: frameConfig({
        syncBytes: [0xaa, 0x55],
        payloadStart: 2,
        footerBytes: [0x0d, 0x0a],
        fixedLength: end + 2 + 4 + 2,
      }),
      fields: ALL_TYPES('little'),
      checksum: checksumOf({
        algorithm: 'crc32',
        width: 32,
        polynomial: 0x04c11db7,
        initialValue: 0xffffffff,
        xorOut: 0xffffffff,
        rangeStart: 2,
        rangeEnd: end + 2,
        checksumOffset: end + 2,
        checksumEndianness: 'little',
      }),
    }),
    lengthSchema('length u8', 'uint8', 'big', {
      checksum: checksumOf({
        algorithm: 'crc8',
        width: 8,
        polynomial: 7,
        reflectInput: false,
        reflectOutput: false,
        rangeStart: 0,
        rangeEnd: end + 3,
        checksumOffset: end + 3,
      }),
    }),
    lengthSchema('length u16', 'uint16', 'little', {
      frame: { ...lengthSchema('', 'uint16', 'little').frame, payloadStart: 1 },
    }),
    lengthSchema('length u24', 'uint24', 'big', {
      frame: { ...lengthSchema('', 'uint24', 'big').frame, footerBytes: [0x7e] },
    }),
    lengthSchema('length u32 additive', 'uint32', 'little', {
      checksum: checksumOf({
        algorithm: 'additive',
        width: 16,
        rangeStart: 2,
        rangeEnd: end + 6,
        checksumOffset: end + 6,
        checksumEndianness: 'little',
      }),
    }),
    lengthSchema('length u64', 'uint64', 'big', {
      checksum: checksumOf({
        algorithm: 'crc32',
        width: 32,
        polynomial: 0x04c11db7,
        initialValue: 0xffffffff,
        rangeEnd: end + 10,
        checksumOffset: end + 10,
      }),
    }),
    schemaOf({
      name: 'wide integer types',
      frame: frameConfig({ fixedLength: 40, maxFrameLength: 64 }),
      fields: [
        field('e', 'enum', 0, 6, { enumMapping: [{ value: 1, label: 'x' }], endianness: 'little' }),
        field('b', 'bitfield', 6, 9, { bitfield: [{ bit: 60, width: 12, label: 'top' }] }),
        field('d', 'bcd', 15, 10),
        field('s', 'timestamp', 25, 8, { endianness: 'little' }),
        field('s2', 'timestamp', 33, 7),
      ],
    }),
    schemaOf({
      name: 'fields past a short frame',
      frame: frameConfig({ fixedLength: 5 }),
      fields: [field('a', 'uint16', 0), field('b', 'uint32', 2), field('c', 'uint8', 6)],
    }),
    schemaOf({
      name: 'checksum past the frame',
      frame: frameConfig({ fixedLength: 4 }),
      fields: [field('a', 'uint16', 0)],
      checksum: checksumOf({ rangeEnd: 2, checksumOffset: 3 }),
    }),
    schemaOf({
      // The covered range runs past most declared lengths: the C must not read past the frame.
      name: 'range past declared length',
      frame: frameConfig({
        lengthMode: 'variable-length-field',
        lengthFieldId: 'len',
        maxFrameLength: 40,
      }),
      fields: [field('len', 'uint8', 0), field('v', 'uint16', 1)],
      checksum: checksumOf({ rangeStart: 0, rangeEnd: 30, checksumOffset: 3 }),
    }),
    schemaOf({
      name: 'sync only frame',
      frame: frameConfig({ syncBytes: [1, 2, 3], fixedLength: 3 }),
      fields: [field('a', 'uint8', 0)],
    }),
    ...CRC_CATALOGUE.map((model) =>
      schemaOf({
        name: `catalogue ${model.name}`,
        frame: frameConfig({
          syncBytes: [0x7e],
          payloadStart: 1,
          fixedLength: 1 + 9 + model.width / 8,
        }),
        fields: [field('digits', 'ascii', 0, 9)],
        checksum: checksumOf({
          ...model,
          algorithm: 'crc16',
          rangeStart: 1,
          rangeEnd: 10,
          checksumOffset: 10,
        }),
      }),
    ),
  ];
  return schemas;
}

/**
 * Each name targets a place where text could escape its context: quotes and backslashes end or
 * alter string literals, an asterisk and slash close a C comment, line separators split a
 * single-line comment, a trailing backslash joins the next line, and the ??/ trigraph stands for a
 * backslash in strict C modes. Python also honours a coding declaration found in a comment near
 * the top of a source file.
 */
const HOSTILE_NAMES = [
  'a"b',
  'a\\b',
  'x*/y',
  'line\nbreak',
  '"""',
  "it's",
  'coding: latin-1',
  '*/ int evil; /*',
  'tail\\',
  '??/',
  'é😀',
  'nul\u0000byte',
  'sep\u2028line',
  'cr\rhere',
];

/** Schemas named (schema and fields) with hostile names, each with a twin of benign names. */
function hostilePairs(): [ProtocolSchema, ProtocolSchema][] {
  // The index keeps schema names distinct, and doubling the name gives the second field a
  // different one from the first. Both twins have the same layout, so any structural difference
  // between their parsers can come from the names alone.
  return HOSTILE_NAMES.map((name, index) => {
    // The layout fills 4 bytes: a uint16 at 0, a uint8 at 2 (k = 1 gives offset k + 1) and an
    // 8-bit sum at 3 covering bytes 0 to 3 exclusive.
    const build = (schemaName: string, fieldNames: string[]) =>
      schemaOf({
        name: schemaName,
        frame: frameConfig({ fixedLength: 4 }),
        fields: fieldNames.map((fieldName, k) =>
          field(`h${k}`, k === 0 ? 'uint16' : 'uint8', k === 0 ? 0 : k + 1, undefined, {
            name: fieldName,
          }),
        ),
        checksum: checksumOf({
          algorithm: 'additive',
          width: 8,
          polynomial: 0,
          rangeEnd: 3,
          checksumOffset: 3,
        }),
      });
    return [
      build(`${name} ${index}`, [name, `${name}${name}`]),
      build(`benign ${index}`, ['benign one', 'benign two']),
    ];
  });
}

// ---------------------------------------------------------------------------------------------
// Expectations from the engine's view of a frame

const CODE = { ok: 0, tooSmall: 1, badSync: 2, badLength: 3, crc: 4, badFooter: 5 };

interface Expectation {
  /**
   * One of the CODE values, which the C parser has to return.
   */
  code: number;
  /** The ValueError text, or null when the Python parser returns a result. */
  python: string | null;
  /** Whether the C parser got as far as reading every field. */
  fields: boolean;
  /**
   * Null when the engine's outcome comes before a frame length is established; the C answer's
   * length is then left unchecked.
   */
  frameLength: number | null;
}

/**
 * Translates what the engine reports about a frame into what the generated parsers must answer.
 * The first matching condition wins, so the order of the tests is the order in which the parsers
 * have to detect problems: declared length, buffer size, footer, short fields, checksum presence,
 * checksum value. Swapping two of them changes the expected answer for a frame that has both
 * faults.
 */
function expectationFor(schema: ProtocolSchema, frame: DecodedFrame): Expectation {
  const has = (code: string) => frame.issues.some((issue) => issue.code === code);
  const length = frame.byteEnd - frame.byteStart;
  const sync = schema.frame.syncBytes.length;
  const lengthField = schema.fields.find(
    (definition) => definition.id === schema.frame.lengthFieldId,
  );
  const none = { fields: false, frameLength: null };
  if (has('FRAME_INVALID_LENGTH'))
    return { code: CODE.badLength, python: 'declared length is zero', ...none };
  if (has('FRAME_LENGTH_EXCEEDED'))
    return { code: CODE.badLength, python: 'declared length exceeds maximum', ...none };
  // A schema without sync bytes still needs one byte, so an empty frame counts as too small.
  if (length < Math.max(sync, 1))
    return { code: CODE.tooSmall, python: 'buffer too small for frame', ...none };
  // The frame must reach the end of the length field before its value can be read. With a uint16
  // length at offset 2, a 3-byte frame stops here because 3 < 4.
  if (
    schema.frame.lengthMode !== 'fixed' &&
    lengthField &&
    length < lengthField.offset + lengthField.length
  ) {
    return { code: CODE.tooSmall, python: 'buffer too small for length field', ...none };
  }
  // The engine's header issue is expected as a bad footer here. It is tested ahead of short fields
  // and checksum, so a frame with a wrong footer and a wrong CRC is expected to report the footer.
  if (has('FRAME_INVALID_HEADER'))
    return { code: CODE.badFooter, python: 'bad footer bytes', fields: false, frameLength: length };
  // The first short field in schema order is the one the Python message must name, even when later
  // fields are short too.
  const short = frame.fields.find((decoded) =>
    decoded.issues.some((issue) => issue.code === 'FIELD_SHORT'),
  );
  if (short)
    return {
      code: CODE.tooSmall,
      python: `buffer too small for field ${short.fieldName}`,
      fields: false,
      frameLength: length,
    };
  // Unlike the earlier failures, this one sets fields to true: the C parser has read every field
  // by the time it finds no room for the checksum, so their values are still compared.
  if (schema.checksum && (frame.crcStatus === 'missing' || frame.crcStatus === 'not-available')) {
    return {
      code: CODE.tooSmall,
      python: 'checksum outside frame',
      fields: true,
      frameLength: length,
    };
  }
  if (frame.crcStatus === 'fail')
    return { code: CODE.crc, python: 'CRC mismatch', fields: true, frameLength: length };
  return { code: CODE.ok, python: null, fields: true, frameLength: length };
}

function unsignedOf(bytes: number[], little: boolean): bigint {
  // The copy matters because reverse works in place and would otherwise reorder the engine's raw
  // bytes. The bytes 01 02 give 0x0102 = 258 in big-endian order and 0x0201 = 513 in little-endian
  // order. BigInt keeps widths above 53 bits exact, such as the 10-byte bcd field.
  const ordered = little ? [...bytes].reverse() : bytes;
  return ordered.reduce((value, byte) => (value << 8n) | BigInt(byte), 0n);
}

/**
 * The engine shows text with a dot for each byte outside 32 to 126, so 41 00 42 becomes "A.B".
 */
const printable = (bytes: number[]) =>
  bytes.map((byte) => (byte >= 32 && byte <= 126 ? String.fromCharCode(byte) : '.')).join('');
/**
 * The Python driver reports text as a list of code points. A byte of 128 or more is expected as
 * U+FFFD, the replacement character, so 41 E9 becomes 65 and 65533.
 */
const pythonChars = (bytes: number[]) => bytes.map((byte) => (byte < 128 ? byte : 0xfffd));
/**
 * Cuts at the first zero byte, and returns the input unchanged when there is none, as in a string
 * that fills its whole field.
 */
const upToZero = (bytes: number[]) =>
  bytes.includes(0) ? bytes.slice(0, bytes.indexOf(0)) : bytes;

/** A description of every way the C member or Python value disagrees with the engine's field. */
function fieldMismatches(
  schema: ProtocolSchema,
  index: number,
  decoded: DecodedField,
  cValue: string | undefined,
  pyValue: unknown,
): string[] {
  // The index addresses the schema's field list, so the decoded fields have to arrive in schema
  // order.
  const definition = schema.fields[index];
  const width = fieldWidth(definition);
  const bytes = decoded.rawBytes;
  const little = definition.endianness === 'little';
  const problems: string[] = [];
  // Records a mismatch instead of throwing, so one run can report several. An undefined C or
  // Python value passes its checks: that is the case for Python after a parse error, where no
  // result exists to compare.
  const check = (ok: boolean, what: string) => {
    if (!ok)
      problems.push(
        `${definition.fieldType} "${definition.name}" ${what} (engine ${decoded.rawValue} from ${hexOf(bytes)}, C ${cValue}, Python ${JSON.stringify(pyValue)})`,
      );
  };
  // Members the harness classes as bytes are printed as hex and become a byte list here; for other
  // kinds this stays null and the byte comparisons are skipped.
  const cBytes =
    cValue !== undefined && cMemberKind(schema, index) === 'bytes'
      ? Array.from(Buffer.from(cValue, 'hex'))
      : null;
  const py = pyValue === undefined ? undefined : pyValue;
  switch (definition.fieldType) {
    case 'uint8':
    case 'uint16':
    case 'uint24':
    case 'uint32':
    case 'uint64':
      check(cValue === undefined || BigInt(cValue) === BigInt(decoded.rawValue), 'C value');
      check(py === undefined || BigInt(py as string) === BigInt(decoded.rawValue), 'Python value');
      break;
    // The C member is unsigned, so the engine's signed value is wrapped to the field width first.
    // For an int24 of -1 the width is 3 bytes and asUintN(24, -1) gives 16777215, the value of the
    // raw bytes FF FF FF.
    case 'int8':
    case 'int16':
    case 'int24':
    case 'int32':
    case 'int64':
      // C keeps the raw bits; Python reads signed.
      check(
        cValue === undefined ||
          BigInt(cValue) === BigInt.asUintN(8 * width, BigInt(decoded.rawValue)),
        'C raw bits',
      );
      check(py === undefined || BigInt(py as string) === BigInt(decoded.rawValue), 'Python value');
      break;
    case 'float32':
    case 'float64': {
      // The engine gives NaN and both infinities as "invalid". The C driver prints "nonfinite" for
      // them, and on the Python side text that Number cannot turn into a finite value is accepted.
      const finite = decoded.rawValue !== 'invalid';
      check(
        cValue === undefined ||
          (finite ? Number(cValue) === Number(decoded.rawValue) : cValue === 'nonfinite'),
        'C value',
      );
      check(
        py === undefined ||
          (finite ? Number(py) === Number(decoded.rawValue) : !Number.isFinite(Number(py))),
        'Python value',
      );
      break;
    }
    // Comparing against zero lets a parser keep the raw byte: a stored 2 is as true as a 1.
    case 'boolean':
      check(
        cValue === undefined || (BigInt(cValue) !== 0n) === (decoded.rawValue === '1'),
        'C value',
      );
      check(
        py === undefined || (BigInt(py as string) !== 0n) === (decoded.rawValue === '1'),
        'Python value',
      );
      break;
    case 'ascii':
      check(decoded.rawValue === printable(bytes), 'engine text');
      // The C array has one byte more than the field, for a terminator. The 5-byte ascii field is
      // therefore compared as 6 bytes, the last of them zero.
      check(cBytes === null || hexOf(cBytes) === hexOf([...bytes, 0]), 'C bytes');
      check(
        py === undefined || JSON.stringify(py) === JSON.stringify(pythonChars(bytes)),
        'Python text',
      );
      break;
    case 'null-terminated-string':
      check(decoded.rawValue === printable(upToZero(bytes)), 'engine text');
      // The byte after the field's full width must be zero, so a string that fills the field is
      // still terminated. Content is compared up to the first zero, which leaves bytes after an
      // embedded zero out of the comparison.
      check(
        cBytes === null ||
          (cBytes[width] === 0 && hexOf(upToZero(cBytes)) === hexOf(upToZero(bytes))),
        'C string',
      );
      check(
        py === undefined || JSON.stringify(py) === JSON.stringify(pythonChars(upToZero(bytes))),
        'Python text',
      );
      break;
    case 'byte-array':
      check(
        decoded.rawValue === bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(' '),
        'engine text',
      );
      check(cBytes === null || hexOf(cBytes) === hexOf(bytes), 'C bytes');
      check(
        py === undefined || JSON.stringify((py as string[]).map(Number)) === JSON.stringify(bytes),
        'Python list',
      );
      break;
    default: {
      // bitfield, enum, bcd and timestamp: the whole width as an unsigned integer.
      const value = unsignedOf(bytes, little);
      // The engine gives a bitfield as binary digits, so the 0b prefix turns its text back into a
      // number: "101" becomes 5.
      if (definition.fieldType === 'bitfield')
        check(BigInt(`0b${decoded.rawValue}`) === value, 'engine digits');
      if (definition.fieldType === 'enum' || definition.fieldType === 'timestamp')
        check(BigInt(decoded.rawValue) === value, 'engine value');
      // The hex digits of valid bcd bytes are its decimal digits, so 12 34 must read "1234". The
      // digits follow the order of the bytes whatever the endianness, whereas the integers from C
      // and Python do follow it.
      if (definition.fieldType === 'bcd' && decoded.rawValue !== 'invalid')
        check(decoded.rawValue === hexOf(bytes), 'engine digits');
      // A member kept as a byte array holds the field's bytes in their original order, so it is
      // compared without applying endianness.
      if (cBytes !== null) check(hexOf(cBytes) === hexOf(bytes), 'C bytes');
      else check(cValue === undefined || BigInt(cValue) === value, 'C value');
      check(py === undefined || BigInt(py as string) === value, 'Python value');
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// The run: generate, compile, feed

interface Request {
  /**
   * Index into the run's schema list, which also selects the C unit and the Python manifest entry.
   */
  schema: number;
  /**
   * P parses the buffer, B passes it to Python as a bytearray, T passes text and expects a
   * TypeError, N gives the C parser NULL arguments, and C computes the checksum over the raw bytes
   * without parsing.
   */
  mode: 'P' | 'B' | 'T' | 'N' | 'C';
  bytes: Uint8Array;
  /** What the answer must be checked against. */
  check: (c: Record<string, unknown>, py: Record<string, unknown> | null) => string[];
}

interface Run {
  dir: string;
  schemas: ProtocolSchema[];
  compiles: { std: string; result: ProcessResult }[];
  pyCompile: ProcessResult;
  /** Per Python file, the imports and names it leaves unused. */
  pyUnused: ProcessResult;
  driver: ProcessResult;
  python: ProcessResult;
  requests: Request[];
  /**
   * Answers match requests by position: both drivers read the same input and write one line per
   * request. The list stays empty if the driver exits with an error.
   */
  cAnswers: Record<string, unknown>[];
  pyAnswers: (Record<string, unknown> | null)[];
  /**
   * Entries alternate between a hostile schema and its benign twin, in the order of hostilePairs.
   */
  shapes: { dump: string; calls: string[] }[];
  shapeRun: ProcessResult;
  /**
   * Counts both members of every pair, so it is twice the number of hostile names.
   */
  hostileCount: number;
}

/**
 * The strict ISO modes translate trigraphs in gcc while the gnu mode ignores them, so a name
 * containing ??/ meets both behaviours.
 */
const STANDARDS = ['c99', 'c11', 'c17', 'gnu17'];
/**
 * Optimization is on because gcc finds some problems, such as possibly uninitialized variables,
 * through its data-flow passes.
 */
const STRICT_FLAGS = [...STRICT_WARNINGS, '-O2'];
/**
 * By default UBSan prints a report and carries on. Turning recovery off ends the process at the
 * first one, so undefined behaviour also shows in the exit status.
 */
const SANITIZE_FLAGS = [
  '-std=c99',
  '-Wall',
  '-Wextra',
  '-O1',
  '-g',
  '-fno-omit-frame-pointer',
  '-fsanitize=address,undefined',
  '-fno-sanitize-recover=all',
];
/**
 * The customary input for CRC check values.
 */
const DIGITS = new TextEncoder().encode('123456789');

/**
 * Builds the requests for each schema, each with a closure that knows the right answer. One
 * generator is shared by all schemas, so adding a schema or an extra random draw changes the data
 * for those after it, though a given seed and list still reproduce the same requests.
 */
function requestsFor(schemas: ProtocolSchema[], seed: number): Request[] {
  const rng = createRng(seed);
  const requests: Request[] = [];
  schemas.forEach((schema, index) => {
    // Clean frames (so every schema reaches its checksum and field paths) and a damaged stream.
    const clean = [0, 1, 2, 3].map((extra) =>
      buildFrame(schema, rng, schema.frame.lengthMode === 'fixed' ? 0 : extra),
    );
    // The first stream must stay the clean one, because addSchemaRequests searches it for a frame
    // that parses without error.
    const streams = [
      Uint8Array.from(clean.flatMap((frame) => Array.from(frame))),
      buildStream(schema, rng, 10),
    ];
    for (const stream of streams) addFrameRequests(stream);
    addSchemaRequests();

    function addFrameRequests(stream: Uint8Array) {
      // The engine decides where frames begin and end, so the parsers are tested on its cuts and
      // not on the boundaries used to build the stream.
      const { frames } = runDecode(schema, stream);
      const ids = { c: fieldIdentifiers(schema, 'c'), py: fieldIdentifiers(schema, 'python') };
      const sync = schema.frame.syncBytes.length;
      const lengthField = schema.fields.find(
        (definition) => definition.id === schema.frame.lengthFieldId,
      );
      const label = (frame: DecodedFrame) =>
        `schema "${schema.name}" frame at ${frame.byteStart} (${hexOf(frame.rawBytes)})`;

      for (const frame of frames) {
        const expectation = expectationFor(schema, frame);
        const complete = !frame.issues.some((issue) => issue.code === 'FRAME_INCOMPLETE');
        // A frame the stream cut off is sent only up to the end of its sync bytes or its length
        // field, whichever lies further. With 2 sync bytes and a uint16 length at offset 2 that is
        // max(2, 4) = 4 bytes, and slice stops earlier if the stream ends first.
        const probeEnd =
          frame.byteStart +
          Math.max(sync, lengthField ? lengthField.offset + lengthField.length : 0);
        const bytes = complete
          ? Uint8Array.from(frame.rawBytes)
          : stream.slice(frame.byteStart, probeEnd);
        requests.push({
          schema: index,
          mode: 'P',
          bytes,
          check: (c, py) => {
            const problems: string[] = [];
            const where = label(frame);
            // The returned code and the one stored in the result must both match, so neither can
            // drift from the other.
            if (c.r !== expectation.code || c.result !== expectation.code)
              problems.push(`${where}: C gave ${c.r}/${c.result}, expected ${expectation.code}`);
            // Null stands for a successful parse on both sides, so one comparison catches a wrong
            // message, a wrong exception type, an unexpected error and a missing one.
            const pyError = py && py.ok === false ? `${py.type}: ${py.msg}` : null;
            const wanted = expectation.python === null ? null : `ValueError: ${expectation.python}`;
            if (pyError !== wanted)
              problems.push(
                `${where}: Python gave ${pyError ?? 'a result'}, expected ${wanted ?? 'a result'}`,
              );
            if (
              expectation.frameLength !== null &&
              c.frame_length !== String(expectation.frameLength)
            ) {
              problems.push(
                `${where}: C frame length ${c.frame_length}, expected ${expectation.frameLength}`,
              );
            }
            const pyResult = py?.ok ? (py.result as Record<string, unknown>) : null;
            // Lengths are compared as strings because the drivers print integers as text, which
            // keeps 64-bit values from being rounded by JSON parsing.
            if (pyResult && pyResult.frame_length !== String(expectation.frameLength))
              problems.push(`${where}: Python frame length ${pyResult.frame_length}`);
            // The flag must be true exactly when the schema defines a checksum. A failed checksum
            // raises an error in Python, so a returned result cannot carry one.
            if (pyResult && (pyResult.crc_ok === true) !== (schema.checksum !== null))
              problems.push(`${where}: Python crc_ok ${pyResult.crc_ok}`);
            // Fields are compared even when the checksum is wrong or has no room, since C has
            // filled them by then. Python has no result in those cases, and its side of each
            // comparison is skipped.
            if (expectation.fields) {
              const cFields = c.fields as string[];
              frame.fields.forEach((decoded, k) => {
                const found = fieldMismatches(
                  schema,
                  k,
                  decoded,
                  cFields[k],
                  pyResult ? pyResult[ids.py[k]] : undefined,
                );
                problems.push(...found.map((problem) => `${where}: ${problem}`));
              });
            }
            return problems;
          },
        });
        // Every shorter buffer is refused as too small, without reading past it.
        for (let cut = 0; cut < bytes.length; cut++) {
          // A frame of 4 bytes gives prefixes of 0, 1, 2 and 3 bytes. Each must be refused for its
          // size, which means a parser has to establish that the whole frame is present before it
          // judges the footer or checksum.
          requests.push({
            schema: index,
            mode: 'P',
            bytes: bytes.slice(0, cut),
            check: (c, py) => {
              const problems: string[] = [];
              if (c.r !== CODE.tooSmall)
                problems.push(`${label(frame)} cut to ${cut}: C gave ${c.r}`);
              if (!(
                py &&
                py.ok === false &&
                ['buffer too small for frame', 'buffer too small for length field'].includes(
                  String(py.msg),
                )
              ))
                problems.push(`${label(frame)} cut to ${cut}: Python gave ${JSON.stringify(py)}`);
              return problems;
            },
          });
        }
        // Flipping every bit of the first byte guarantees that it differs from the sync byte. The
        // frame may have other faults as well, yet a bad sync is still expected, so that check has
        // to come first once the buffer is large enough. The bytes are copied because the earlier
        // requests hold the original array.
        if (complete && sync > 0 && bytes.length >= sync) {
          const damaged = bytes.slice();
          damaged[0] ^= 0xff;
          requests.push({
            schema: index,
            mode: 'P',
            bytes: damaged,
            check: (c, py) =>
              c.r === CODE.badSync && py?.msg === 'bad sync bytes'
                ? []
                : [`${label(frame)} with a bad sync: C ${c.r}, Python ${JSON.stringify(py)}`],
          });
        }
      }
    }

    function addSchemaRequests() {
      // Schemas whose frames cannot hold a field or the checksum have no successful frame. They
      // skip the bytearray request, and the text and NULL requests then carry an empty buffer.
      const first = runDecode(schema, streams[0]).frames.find(
        (frame) => expectationFor(schema, frame).code === CODE.ok,
      );
      if (first) {
        const bytes = Uint8Array.from(first.rawBytes);
        requests.push({
          schema: index,
          mode: 'B',
          bytes,
          check: (_c, py) =>
            py?.ok === true
              ? []
              : [`schema "${schema.name}": a bytearray was refused: ${JSON.stringify(py)}`],
        });
      }
      requests.push(
        {
          schema: index,
          mode: 'T',
          bytes: bytesOrEmpty(first),
          check: (_c, py) =>
            py?.type === 'TypeError' && py.msg === 'data must be bytes'
              ? []
              : [`schema "${schema.name}": text input gave ${JSON.stringify(py)}`],
        },
        {
          schema: index,
          mode: 'N',
          bytes: bytesOrEmpty(first),
          check: (c) =>
            c.nullBuf === CODE.tooSmall &&
            c.nullBufResult === CODE.tooSmall &&
            c.nullOut === CODE.tooSmall
              ? []
              : [`schema "${schema.name}": NULL arguments gave ${JSON.stringify(c)}`],
        },
      );
      const checksum = schema.checksum;
      if (checksum) {
        // The lengths are 0, 1, 9 and 257 bytes: the bare initial and final steps, a single byte,
        // the customary check input, and a run too long for an 8-bit counter.
        for (const data of [new Uint8Array(0), Uint8Array.of(0x31), DIGITS, rng.bytes(257)]) {
          // Both drivers must print the checksum as lowercase hex without leading zeros, since it
          // is compared as text: 0x0a is "a".
          const expected = computeChecksum(data, checksum).toString(16);
          requests.push({
            schema: index,
            mode: 'C',
            bytes: data,
            check: (c, py) =>
              c.crc === expected && py?.crc === expected
                ? []
                : [
                    `schema "${schema.name}" checksum of ${data.length} bytes: engine ${expected}, C ${c.crc}, Python ${py?.crc}`,
                  ],
          });
        }
      }
    }
  });
  return requests;
}

const bytesOrEmpty = (frame: DecodedFrame | undefined) => Uint8Array.from(frame?.rawBytes ?? []);

/**
 * Expects an existing directory without the subdirectories it creates, because mkdirSync throws on
 * one that is already there. A failing strict compile or driver run is kept in the returned record
 * for the tests to report, whereas an invalid schema or a driver that does not build throws at
 * once.
 */
async function generateAndRun(dir: string): Promise<Run> {
  requireTool('gcc');
  requireTool('python3');
  const sweepRng = createRng(0x5eed);
  const pairs = hostilePairs();
  const hostile = pairs.flatMap((pair) => pair);
  // The hostile schemas have to stay last: the shape run finds their files by counting back from
  // the end of the list. A schema's position is also its number in file names, driver units, the
  // manifest and the requests.
  const schemas = [
    ...tableSchemas(),
    ...Array.from({ length: 200 }, (_, k) => randomValidSchema(sweepRng, `sweep ${k}`)),
    ...hostile,
  ];
  // Rejecting an invalid schema here keeps a mistake in the test data from looking like a
  // generator fault.
  for (const schema of schemas) {
    const check = validateProtocolSchema(schema);
    if (!check.valid)
      throw new Error(`test schema "${schema.name}" is invalid: ${check.errors.join(' ')}`);
  }

  const parsers = join(dir, 'parsers');
  mkdirSync(parsers);
  const cFiles: string[] = [];
  const pyFiles: string[] = [];
  schemas.forEach((schema, index) => {
    const c = generateParser(schema, 'c');
    const py = generateParser(schema, 'python');
    // The index prefix keeps files apart when two schema names reduce to the same file name.
    cFiles.push(join(parsers, `p${index}_${c.filename}`));
    pyFiles.push(join(parsers, `p${index}_${py.filename}`));
    writeFileSync(cFiles[index], c.source);
    writeFileSync(pyFiles[index], py.source);
  });

  // The strict compiles: each standard, in groups of files, one gcc per group.
  const compileJobs = STANDARDS.flatMap((std) =>
    chunked(cFiles, 4).map((files, group) => {
      // With -c and several inputs gcc writes the object files into its working directory under
      // the source names. A directory per standard and group stops parallel jobs from overwriting
      // each other's output.
      const cwd = join(dir, `${std}-${group}`);
      mkdirSync(cwd);
      return { std, cwd, files };
    }),
  );

  // The sanitized driver: one translation unit per schema, compiled in parallel, then linked.
  const driverDir = join(dir, 'driver');
  mkdirSync(driverDir);
  const units = schemas.map((schema, index) => {
    const path = join(driverDir, `unit${index}.c`);
    writeFileSync(path, cDriverUnit(schema, index, cFiles[index]));
    return path;
  });
  writeFileSync(join(driverDir, 'main.c'), cDriverMain(schemas.length));
  // These groups can share one working directory because every unit has its own number, and so its
  // own object file.
  const unitGroups = chunked(units, 12);

  const manifest = join(dir, 'manifest.json');
  // Tells the Python driver which functions to call, in schema order so that a request's number
  // finds its entry. Additive checksums use the name sum_8; a CRC is named by its width, so 32
  // bits gives crc_32.
  writeFileSync(
    manifest,
    JSON.stringify(
      schemas.map((schema, index) => ({
        path: pyFiles[index],
        parse: `parse_${schemaBaseName(schema, 'python')}`,
        checksum: schema.checksum
          ? schema.checksum.algorithm === 'additive'
            ? 'sum_8'
            : `crc_${schema.checksum.width}`
          : null,
      })),
    ),
  );
  writeFileSync(join(dir, 'driver.py'), PYTHON_DRIVER);
  writeFileSync(join(dir, 'shape.py'), PYTHON_SHAPE_SCRIPT);
  writeFileSync(join(dir, 'unused.py'), PYTHON_UNUSED_SCRIPT);

  const requests = requestsFor(schemas, 77);
  // One line per request: schema number, mode and hex bytes. An empty buffer leaves nothing after
  // the second space. Both drivers read this same text, which is what keeps their answers aligned.
  const input = requests
    .map((request) => `${request.schema} ${request.mode} ${hexOf(request.bytes)}\n`)
    .join('');

  // These jobs depend only on files already written, so they can overlap; linking and running the
  // C driver have to wait for the unit objects. For Python, -I isolates the run from environment
  // settings and user packages, and -B keeps the driver from writing bytecode while py_compile
  // does.
  const [compileResults, unitResults, pyCompile, pyUnused, shapeRun, python] = await Promise.all([
    inParallel(compileJobs, (job) =>
      runProcess('gcc', [`-std=${job.std}`, ...STRICT_FLAGS, '-c', ...job.files], { cwd: job.cwd }),
    ),
    inParallel(unitGroups, (group) =>
      runProcess('gcc', [...SANITIZE_FLAGS, '-c', ...group], { cwd: driverDir }),
    ),
    runProcess('python3', ['-I', '-m', 'py_compile', ...pyFiles]),
    runProcess('python3', ['-I', join(dir, 'unused.py'), ...pyFiles]),
    runProcess('python3', [
      '-I',
      join(dir, 'shape.py'),
      ...hostile.map((_, k) => pyFiles[schemas.length - hostile.length + k]),
    ]),
    runProcess('python3', ['-I', '-B', join(dir, 'driver.py'), manifest], { input }),
  ]);
  const failedUnit = unitResults.find((result) => result.status !== 0);
  if (failedUnit) throw new Error(`the C driver did not compile:\n${failedUnit.stderr}`);
  // The units were compiled with the driver directory as working directory, so each object lies
  // beside its source and swapping the extension finds it. The sanitizer flags are needed again
  // here, since they also link the runtime libraries.
  const link = await runProcess(
    'gcc',
    [
      ...SANITIZE_FLAGS,
      'main.c',
      ...units.map((unit) => unit.replace(/\.c$/, '.o')),
      '-o',
      'driver',
    ],
    { cwd: driverDir },
  );
  if (link.status !== 0) throw new Error(`the C driver did not link:\n${link.stderr}`);
  // Leak detection is off, so memory the driver leaves allocated is not reported. The first memory
  // or undefined-behaviour error still stops the process, with a nonzero exit instead of an abort
  // signal.
  const driver = await runProcess(join(driverDir, 'driver'), [], {
    input,
    env: {
      ...process.env,
      ASAN_OPTIONS: 'detect_leaks=0:abort_on_error=0:halt_on_error=1',
      UBSAN_OPTIONS: 'print_stacktrace=1:halt_on_error=1',
    },
  });

  const parseLines = (text: string) =>
    text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  // After a failed process the answers stay empty instead of being parsed from partial output. The
  // tests can then show its stderr rather than a JSON error.
  return {
    dir,
    schemas,
    compiles: compileJobs.map((job, k) => ({ std: job.std, result: compileResults[k] })),
    pyCompile,
    pyUnused,
    driver,
    python,
    requests,
    cAnswers: driver.status === 0 ? parseLines(driver.stdout) : [],
    pyAnswers: python.status === 0 ? parseLines(python.stdout) : [],
    shapes: shapeRun.status === 0 ? JSON.parse(shapeRun.stdout) : [],
    shapeRun,
    hostileCount: hostile.length,
  };
}

describe('generated C and Python parsers', () => {
  let run: Run;
  // Created while the suite is being collected, before beforeAll runs, so afterAll has a directory
  // to remove even if the setup throws.
  const dir = mkdtempSync(join(tmpdir(), 'korvane-parsers-'));

  beforeAll(async () => {
    // All generation, compiling and running happens once here, and the tests below only read the
    // record. The long timeout covers several compiles of every schema.
    run = await generateAndRun(dir);
  }, 240_000);

  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(STANDARDS)(`compile as %s with ${STRICT_WARNINGS.join(' ')}`, (std) => {
    const failures = run.compiles.filter((job) => job.std === std && job.result.status !== 0);
    expect(failures.map((job) => job.result.stderr).join('\n')).toBe('');
    // Without this, a standard that had no compile jobs would pass for want of failures.
    expect(run.compiles.filter((job) => job.std === std).length).toBeGreaterThan(0);
  });

  it('pass py_compile and leave no import or name unused', () => {
    expect(run.pyCompile.stderr).toBe('');
    expect(run.pyCompile.status).toBe(0);
    expect(run.pyUnused.stderr).toBe('');
    // The script's output has one list of names per file, in the order the files were passed, so
    // the position gives the schema.
    const unused = (JSON.parse(run.pyUnused.stdout) as string[][]).flatMap((names, index) =>
      names.map((name) => `schema "${run.schemas[index].name}": ${name}`),
    );
    expect(unused).toEqual([]);
  });

  it('run every request without a sanitizer report', () => {
    // Checked before the exit status so that a failure shows the sanitizer's report and not just a
    // number.
    expect(run.driver.stderr).toBe('');
    expect(run.driver.status).toBe(0);
    expect(run.python.stderr).toBe('');
    expect(run.cAnswers).toHaveLength(run.requests.length);
    expect(run.pyAnswers).toHaveLength(run.requests.length);
  });

  it('agree with the decode engine on every frame, prefix, field, length and checksum', () => {
    const problems = run.requests.flatMap((request, index) =>
      request.check(run.cAnswers[index] ?? {}, run.pyAnswers[index] ?? null),
    );
    // One generator fault can affect thousands of requests; the first 25 keep the failure
    // readable.
    expect(problems.slice(0, 25)).toEqual([]);
    // The sweep must really reach the interesting outcomes, not only clean frames.
    const outcomes = new Set(
      run.requests.flatMap((request, index) =>
        request.mode === 'P' ? [run.cAnswers[index]?.r] : [],
      ),
    );
    // Every value in CODE must turn up among the parse answers. If a change to the schemas or
    // seeds stops producing, say, bad footers, this fails even though all answers agree.
    expect([...outcomes].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('give hostile names the same Python statements and calls as benign ones', () => {
    expect(run.shapeRun.stderr).toBe('');
    expect(run.shapes).toHaveLength(run.hostileCount);
    // Steps over pairs, so k / 2 is the index of the hostile name and labels the failure with it.
    for (let k = 0; k < run.shapes.length; k += 2) {
      const [hostile, benign] = [run.shapes[k], run.shapes[k + 1]];
      expect(hostile.dump, HOSTILE_NAMES[k / 2]).toBe(benign.dump);
      expect(hostile.calls).toEqual(benign.calls);
    }
    expect(run.shapes[0].calls).not.toEqual(expect.arrayContaining(['eval']));
    // Equal twins would also pass if both contained such a call, so the names that run text as
    // code, open files or look up attributes dynamically are excluded outright.
    expect(
      run.shapes
        .flatMap((shape) => shape.calls)
        .filter((name) =>
          ['eval', 'exec', 'compile', '__import__', 'open', 'getattr'].includes(name),
        ),
    ).toEqual([]);
  });
});

describe('generated parser edge cases', () => {
  const probe = async (schema: ProtocolSchema, buffers: number[][]) => {
    const run = await runOne(schema, buffers);
    return run;
  };

  it('reads a field from the payload start, like the decoder, and refuses a bad sync', async () => {
    const make = (payloadStart: number) =>
      schemaOf({
        name: `sync edge ${payloadStart}`,
        frame: frameConfig({ syncBytes: [170, 85], fixedLength: 6, payloadStart }),
        fields: [field('v', 'uint16', 0)],
      });
    // Eight bytes for a frame of 6, so the first case also shows that bytes after the frame are
    // tolerated.
    const frame = [170, 85, 1, 2, 3, 4, 5, 6];
    // The four buffers are the full one, one with a wrong second sync byte, one a byte short of
    // the frame, and one of exactly 6 bytes.
    const atStart = await probe(make(0), [
      frame,
      [170, 84, 1, 2, 3, 4, 5, 6],
      frame.slice(0, 5),
      frame.slice(0, 6),
    ]);
    // With payloadStart 0 the field covers the sync bytes themselves, so its value is 0xaa55 =
    // 43605.
    expect(atStart.map((answer) => [answer.c.r, answer.py.msg ?? answer.py.result?.v])).toEqual([
      [0, String(0xaa55)],
      [2, 'bad sync bytes'],
      [1, 'buffer too small for frame'],
      [0, String(0xaa55)],
    ]);
    // With payloadStart 2 the same field offset of 0 now reads the bytes 01 02, which is 258.
    const afterSync = await probe(make(2), [frame]);
    expect([afterSync[0].c.fields, afterSync[0].py.result?.v]).toEqual([
      [String(0x0102)],
      String(0x0102),
    ]);
    // Ties the expectation to the engine, so the parsers and the decoder must agree on where
    // offsets are counted from.
    expect(runDecode(make(2), Uint8Array.from(frame)).frames[0].fields[0].rawValue).toBe(
      String(0x0102),
    );
  }, 60_000);

  it('reads a float32 of 3F 80 00 00 as 1.0 in both languages', async () => {
    const [answer] = await probe(
      schemaOf({
        name: 'float edge',
        frame: frameConfig({ fixedLength: 4 }),
        fields: [field('f', 'float32', 0)],
      }),
      [[0x3f, 0x80, 0, 0]],
    );
    // The bits are sign 0, exponent 127 (a power of zero) and an empty fraction, hence 1.0. The
    // two drivers print it differently, as "1" and "1.0".
    expect([answer.c.fields, answer.py.result?.f]).toEqual([['1'], '1.0']);
  }, 60_000);

  it.each([
    ['uint8', 'buf[0]', '"B"'],
    ['uint64', 'read_u64(buf + 0, 1) & 0xffffffffu', '"Q"'],
  ] as const)('reads a %s length field the way the decoder does', (lengthType, cRead, pyFormat) => {
    const schema = schemaOf({
      frame: frameConfig({ lengthMode: 'variable-length-field', lengthFieldId: 'len' }),
      fields: [field('len', lengthType, 0)],
    });
    // Compares generated text, so a rewording of this line in the generator fails here even if its
    // behaviour is unchanged. For uint64 the mask keeps the low 32 bits: a declared 0x100000005 is
    // taken as 5.
    expect(generateParser(schema, 'c').source).toContain(
      `uint64_t declared = (uint64_t)(${cRead});`,
    );
    expect(generateParser(schema, 'python').source).toContain(
      `declared = struct.unpack_from(fmt + ${pyFormat}, buf, 0)[0]`,
    );
  });
});

/** Compiles one schema's parsers (plain gcc, no sanitizers) and parses the given buffers with both. */
async function runOne(schema: ProtocolSchema, buffers: number[][]) {
  requireTool('gcc');
  requireTool('python3');
  const dir = mkdtempSync(join(tmpdir(), 'korvane-parser-'));
  // The finally block removes the directory when a compile or an answer fails as well, and the
  // error still reaches the test.
  try {
    const c = generateParser(schema, 'c');
    const py = generateParser(schema, 'python');
    writeFileSync(join(dir, c.filename), c.source);
    writeFileSync(join(dir, py.filename), py.source);
    // The single schema is number 0, which is why every request line below starts with 0.
    writeFileSync(join(dir, 'unit.c'), cDriverUnit(schema, 0, join(dir, c.filename)));
    writeFileSync(join(dir, 'main.c'), cDriverMain(1));
    writeFileSync(join(dir, 'driver.py'), PYTHON_DRIVER);
    // No checksum function is named because only parse requests are sent; the parser's own
    // checksum test does not depend on this entry.
    writeFileSync(
      join(dir, 'manifest.json'),
      JSON.stringify([
        {
          path: join(dir, py.filename),
          parse: `parse_${schemaBaseName(schema, 'python')}`,
          checksum: null,
        },
      ]),
    );
    const built = await runProcess('gcc', ['-std=c99', '-O1', 'main.c', 'unit.c', '-o', 'driver'], {
      cwd: dir,
    });
    if (built.status !== 0) throw new Error(built.stderr);
    const input = buffers.map((buffer) => `0 P ${hexOf(buffer)}\n`).join('');
    const [cRun, pyRun] = await Promise.all([
      runProcess(join(dir, 'driver'), [], { input }),
      runProcess('python3', ['-I', '-B', join(dir, 'driver.py'), join(dir, 'manifest.json')], {
        input,
      }),
    ]);
    // Empty output is not taken for an absence of answers: splitting it gives one empty string, on
    // which JSON.parse throws.
    const lines = (text: string) =>
      text
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
    const cLines = lines(cRun.stdout);
    const pyLines = lines(pyRun.stdout);
    // Pairs the answers by position, one for each buffer in the order given.
    return cLines.map((answer, k) => ({ c: answer, py: pyLines[k] }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
