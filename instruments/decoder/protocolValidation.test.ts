/*
 * Pins down what the schema validators accept and the exact wording and order of what they report.
 * Most cases run as tables: a builder from protocolTestSchemas makes a record, the case overrides
 * the part under test, and the returned errors are compared as a whole list, so a missing, extra
 * or reordered message fails. The frame, field, checksum and rule validators are called directly,
 * and validateProtocolSchema runs on whole schemas. The remaining tests cover the type table, the
 * default checksum and checkValidationRule, which judges a number instead of a definition.
 */
import { describe, expect, it } from 'vitest';
import { CRC_CATALOGUE } from './crc';
import {
  PROTOCOL_FIELD_TYPES,
  createDefaultChecksumConfig,
  protocolFieldTypeWidth,
  type ProtocolSchema,
} from '../../data/records/protocolSchema';
import {
  checkValidationRule,
  validateChecksumConfig,
  validateFieldDefinition,
  validateFrameConfig,
  validateProtocolSchema,
  validateValidationRule,
} from './protocolValidation';
import { checksumOf, field, frameConfig, schemaOf } from './protocolTestSchemas';

/**
 * Leaves out the valid flag, which only the plain schema's test compares.
 */
const errorsOf = (schema: ProtocolSchema) => validateProtocolSchema(schema).errors;

describe('field type table', () => {
  // Order matters beyond the editor: the random schema generator picks types by position in this
  // table, so moving or adding a type changes what a given seed produces.
  it('lists the 20 types in editor order with their fixed widths', () => {
    expect(PROTOCOL_FIELD_TYPES.map((option) => option.value)).toEqual([
      'uint8',
      'int8',
      'uint16',
      'int16',
      'uint24',
      'int24',
      'uint32',
      'int32',
      'uint64',
      'int64',
      'float32',
      'float64',
      'ascii',
      'null-terminated-string',
      'byte-array',
      'boolean',
      'bitfield',
      'enum',
      'bcd',
      'timestamp',
    ]);
    expect(PROTOCOL_FIELD_TYPES.find((option) => option.value === 'ascii')?.label).toBe(
      'ASCII (fixed)',
    );
    expect([
      protocolFieldTypeWidth('uint24'),
      protocolFieldTypeWidth('float64'),
      protocolFieldTypeWidth('boolean'),
    ]).toEqual([3, 8, 1]);
    // null marks a type without a fixed width, which is what makes field() fall back to one byte
    // for it.
    expect(protocolFieldTypeWidth('bcd')).toBeNull();
  });

  it('gives a fresh default checksum record each time', () => {
    const first = createDefaultChecksumConfig();
    // Changes the first record before asking for a second; were the two the same object, the 9
    // would show up where rangeEnd 0 is expected.
    first.rangeEnd = 9;
    expect(createDefaultChecksumConfig()).toEqual({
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
    });
  });
});

describe('validateProtocolSchema', () => {
  it('accepts a plain schema', () => {
    expect(validateProtocolSchema(schemaOf())).toEqual({ valid: true, errors: [] });
  });

  // The expected list also fixes the order of the stages: schema properties, duplicate fields,
  // frame, checksum, rules, then references from fields to rules.
  it('collects every finding in order instead of stopping at the first', () => {
    // Some entries break more than one check. The cast lets a width of 12 past the type checker,
    // and the default polynomial 0x8005 needs 16 bits, so it is reported as too wide as well.
    // Three fields named a give two duplicate-name findings, one for each repeat.
    const schema = schemaOf({
      id: ' ',
      projectId: '',
      artifactId: '',
      name: '  ',
      protocolSchemaVersion: 0,
      revision: 1.5,
      fields: [
        field('a', 'uint8', 0),
        field('a', 'uint8', 1),
        field('b', 'uint8', 2, 1, { name: 'a' }),
      ],
      frame: frameConfig({ fixedLength: 300 }),
      checksum: checksumOf({ width: 12 as 16 }),
      validationRules: [
        { id: 'r', kind: 'range', min: null, max: null, expected: null, message: 'm' },
        { id: 'r', kind: 'equals', min: null, max: null, expected: null, message: '' },
      ],
    });
    // Set on the field with id b, yet the message says a, because this finding shows the field's
    // name rather than its id.
    schema.fields[2].validationRuleId = 'gone';
    expect(errorsOf(schema)).toEqual([
      'Schema id is required.',
      'Schema project id is required.',
      'Schema artifact id is required.',
      'Schema name is required.',
      'Schema version must be a positive integer.',
      'Schema revision must be a positive integer.',
      'Duplicate field id: a.',
      'Duplicate field name: a.',
      'Duplicate field name: a.',
      'Fixed frame length exceeds the maximum frame length.',
      'CRC width must be 8, 16, or 32.',
      'CRC polynomial exceeds the width.',
      'Range rule "r" must have a min or max.',
      'Duplicate validation rule id: r.',
      'Rule "r" requires a finite expected value.',
      'Rule "r" has an empty message.',
      'Field "a" references a missing validation rule "gone".',
    ]);
  });

  it.each([
    ['no fields', [], ['Schema must define at least one field.']],
    [
      '257 fields',
      Array.from({ length: 257 }, (_, index) => field(`f${index}`, 'uint8', index)),
      ['Schema exceeds the maximum field count (256).'],
    ],
  ])('counts fields: %s', (_label, fields, expected) => {
    // The raised maximum keeps the count the only finding: the last of 257 one-byte fields ends at
    // 257, beyond the default maximum of 256. fixedLength stays at 8, so fields past the fixed
    // frame length are not an error.
    expect(errorsOf(schemaOf({ fields, frame: frameConfig({ maxFrameLength: 65536 }) }))).toEqual(
      expected,
    );
  });

  // Byte ranges exclude their end: a uint16 at 4 is shown as 4–6, and ranges 0–2 and 2–4 only
  // touch. Two bitfields may share one container, but a bitfield and an integer on the same bytes
  // conflict. Comparing only neighbours would miss wide and three, as one lies between them.
  it.each([
    [
      'two bitfield views of one container',
      [
        field('a', 'bitfield', 4, 2, { bitfield: [{ bit: 0, label: 'x' }] }),
        field('b', 'bitfield', 4, 2, { bitfield: [{ bit: 1, label: 'y' }] }),
      ],
      [],
    ],
    [
      'a bitfield and a uint16 on the same bytes, named in list order',
      [
        field('u', 'uint16', 4),
        field('bits', 'bitfield', 4, 2, { bitfield: [{ bit: 0, label: 'x' }] }),
      ],
      ['Fields "u" and "bits" overlap (bytes 4–6 and 4–6).'],
    ],
    ['fields that only touch', [field('a', 'uint16', 0), field('b', 'uint16', 2)], []],
    [
      'every overlapping pair, not only neighbours',
      [field('wide', 'uint32', 0), field('one', 'uint8', 1), field('three', 'uint8', 3)],
      [
        'Fields "wide" and "one" overlap (bytes 0–4 and 1–2).',
        'Fields "wide" and "three" overlap (bytes 0–4 and 3–4).',
      ],
    ],
  ])('overlap: %s', (_label, fields, expected) => {
    expect(errorsOf(schemaOf({ fields }))).toEqual(expected);
  });
});

describe('validateFrameConfig', () => {
  // The cases pick a length field from these by id: f is expected to pass, while s, a string, and
  // i, which is signed, are refused.
  const lengthFields = [
    field('len', 'uint8', 0),
    field('f', 'float32', 1),
    field('s', 'ascii', 5, 2),
    field('i', 'int16', 7, 2, { signedState: 'signed' }),
  ];

  // Each case changes a default frame of 8 fixed bytes with a maximum of 256. The integer check
  // and the limit check are independent, so 300.5 yields both messages. A not-a-number maximum
  // yields one, because 8 > NaN is false. The payload start may equal the maximum, but 257 is
  // rejected.
  it.each([
    [
      'maximum 0',
      { maxFrameLength: 0, fixedLength: 1 },
      [
        'Maximum frame length must be between 1 and 65536.',
        'Fixed frame length exceeds the maximum frame length.',
      ],
    ],
    [
      'maximum 65537',
      { maxFrameLength: 65537, fixedLength: 8 },
      ['Maximum frame length must be between 1 and 65536.'],
    ],
    // Fractions and not-a-number would move the scan to fractional positions.
    [
      'a fractional maximum',
      { maxFrameLength: 100.5 },
      ['Maximum frame length must be between 1 and 65536.'],
    ],
    [
      'a not-a-number maximum',
      { maxFrameLength: Number.NaN },
      ['Maximum frame length must be between 1 and 65536.'],
    ],
    ['an unknown length mode', { lengthMode: 'auto' as 'fixed' }, ['Invalid frame length mode.']],
    ['a fixed length of 0', { fixedLength: 0 }, ['Fixed frame length must be a positive integer.']],
    [
      'a fractional fixed length above the maximum',
      { fixedLength: 300.5 },
      [
        'Fixed frame length must be a positive integer.',
        'Fixed frame length exceeds the maximum frame length.',
      ],
    ],
    [
      'variable mode without a length field',
      { lengthMode: 'variable-length-field' as const, lengthFieldId: '' },
      ['Variable-length mode requires a length field id.'],
    ],
    [
      'a missing length field',
      { lengthMode: 'variable-length-field' as const, lengthFieldId: 'nope' },
      ['Length field "nope" does not exist.'],
    ],
    [
      'a float32 length field marked unsigned',
      { lengthMode: 'variable-length-field' as const, lengthFieldId: 'f' },
      [],
    ],
    [
      'an ascii length field',
      { lengthMode: 'variable-length-field' as const, lengthFieldId: 's' },
      ['Length field "s" must be an unsigned fixed-width integer.'],
    ],
    [
      'a signed int16 length field',
      { lengthMode: 'variable-length-field' as const, lengthFieldId: 'i' },
      ['Length field "i" must be an unsigned fixed-width integer.'],
    ],
    [
      'a negative payload start',
      { payloadStart: -1 },
      ['Payload start must be a non-negative integer.'],
    ],
    ['a payload start equal to the maximum', { payloadStart: 256 }, []],
    [
      'a payload start above the maximum',
      { payloadStart: 257 },
      ['Payload start exceeds the maximum frame length.'],
    ],
    [
      'a bad length byte order',
      { lengthFieldEndianness: 'middle' as 'big' },
      ['Invalid length field endianness.'],
    ],
    [
      'bad sync and footer bytes, once per byte',
      { syncBytes: [256, 1.5, 0xaa], footerBytes: [-1] },
      [
        'Sync bytes must be integers in the range 0–255.',
        'Sync bytes must be integers in the range 0–255.',
        'Footer bytes must be integers in the range 0–255.',
      ],
    ],
  ])('%s', (_label, frame, expected) => {
    expect(validateFrameConfig(frameConfig(frame), lengthFields).errors).toEqual(expected);
  });
});

describe('validateFieldDefinition', () => {
  // Findings pile up within one field: offset -1.5 and length 0 give three messages. A uint32 at
  // 254 ends at 258, past the limit of 256. Enum labels are compared with case, so one and One
  // differ while the second one is a duplicate. Bit 7 with width 2 would end at 9 in a container
  // of 8 bits. A bad index or width ends the checks of that bit entry, so its empty label goes
  // unreported; leaving the width out is allowed.
  it.each([
    [
      'a uint16 of length 1',
      field('t', 'uint16', 0, 1),
      ['Field "t" of type uint16 must have length 2, got 1.'],
    ],
    [
      'a one-byte BCD field',
      field('b', 'bcd', 0, 1),
      ['BCD field "b" must have an even byte length.'],
    ],
    ['a two-byte BCD field', field('b', 'bcd', 0, 2), []],
    [
      'blank id and name',
      field(' ', 'uint8', 0, 1, { name: '' }),
      ['Field "" has an empty id.', 'Field " " has an empty name.'],
    ],
    [
      'a negative fractional offset and a zero length',
      field('x', 'byte-array', -1.5, 0),
      [
        'Field "x" has a negative or non-integer offset.',
        'Field "x" has a zero length.',
        'Field "x" of variable width must have a positive length.',
      ],
    ],
    [
      'a field past the maximum',
      field('x', 'uint32', 254),
      ['Field "x" extends beyond the maximum frame length (256).'],
    ],
    [
      'bad byte order, sign, scale and offset',
      field('x', 'uint8', 0, 1, {
        endianness: 'mixed' as 'big',
        signedState: 'maybe' as 'signed',
        scale: Infinity,
        numericOffset: Number.NaN,
      }),
      [
        'Field "x" has an invalid endianness.',
        'Field "x" has an invalid signed state.',
        'Field "x" has a non-finite scale.',
        'Field "x" has a non-finite numeric offset.',
      ],
    ],
    ['a zero scale', field('x', 'uint8', 0, 1, { scale: 0 }), ['Field "x" has a zero scale.']],
    [
      'a string above 1024 bytes',
      field('s', 'ascii', 0, 1025),
      [
        'Field "s" extends beyond the maximum frame length (256).',
        'Field "s" string length exceeds the maximum (1024).',
      ],
    ],
    [
      'enum entries',
      field('e', 'enum', 0, 1, {
        enumMapping: [
          { value: 1, label: 'one' },
          { value: 1, label: 'One' },
          { value: Infinity, label: ' ' },
          { value: 2, label: 'one' },
        ],
      }),
      [
        'Enum field "e" has a duplicate value 1.',
        'Enum field "e" has a non-finite entry value.',
        'Enum field "e" has an empty label.',
        'Enum field "e" has a duplicate label "one".',
      ],
    ],
    ['an empty enum', field('e', 'enum', 0, 1), ['Enum field "e" has no entries.']],
    [
      'an empty bitfield',
      field('b', 'bitfield', 0, 1),
      ['Bitfield field "b" has no bit definitions.'],
    ],
    [
      'a bit group past its container',
      field('b', 'bitfield', 0, 1, { bitfield: [{ bit: 7, width: 2, label: 'x' }] }),
      ['Bitfield field "b" bit 7 (width 2) exceeds the container (8 bits).'],
    ],
    [
      'a bad bit index stops the checks of that entry',
      field('b', 'bitfield', 0, 1, {
        bitfield: [
          { bit: -1, width: 20, label: '' },
          { bit: 0, width: 0, label: '' },
          { bit: 1, label: '' },
        ],
      }),
      [
        'Bitfield field "b" has an invalid bit index.',
        'Bitfield field "b" has an invalid bit width.',
        'Bitfield field "b" has an empty bit label.',
      ],
    ],
  ])('%s', (_label, definition, expected) => {
    expect(validateFieldDefinition(definition, 256).errors).toEqual(expected);
  });
});

describe('validateChecksumConfig', () => {
  // The ! relies on the catalogue having an entry of this name; without one, reading its
  // polynomial below would throw while the cases are being built.
  const crc32 = CRC_CATALOGUE.find((model) => model.name === 'CRC-32')!;

  // The limits are exact: 65536 is the first value that needs more than 16 bits, and a two-byte
  // checksum at 254 ends at 256 while one at 255 ends at 257. At width 32 the largest value,
  // 4294967295, must pass, so it cannot be compared as a signed 32-bit number. The additive
  // algorithm is held to the range checks too.
  it.each([
    [
      'the catalogue CRC-32',
      checksumOf({
        algorithm: 'crc32',
        width: 32,
        polynomial: crc32.polynomial,
        initialValue: 4294967295,
        xorOut: 4294967295,
      }),
      [],
    ],
    [
      'a 16-bit polynomial of 65536',
      checksumOf({ polynomial: 65536 }),
      ['CRC polynomial exceeds the width.'],
    ],
    ['a checksum ending at the maximum', checksumOf({ checksumOffset: 254 }), []],
    [
      'a checksum one byte past the maximum',
      checksumOf({ checksumOffset: 255 }),
      ['CRC checksum field exceeds the maximum frame length.'],
    ],
    [
      'every parameter out of range, additive included',
      checksumOf({
        algorithm: 'sum' as 'additive',
        width: 8,
        polynomial: -1,
        initialValue: 256,
        xorOut: 0.5,
        rangeStart: -1,
        rangeEnd: 300,
        checksumOffset: 1.5,
        checksumEndianness: 'x' as 'big',
      }),
      [
        'Invalid checksum algorithm.',
        'CRC polynomial must be a non-negative integer.',
        'CRC initial value exceeds the width.',
        'CRC XOR output must be a non-negative integer.',
        'CRC range start must be a non-negative integer.',
        'CRC range end exceeds the maximum frame length.',
        'CRC checksum offset must be a non-negative integer.',
        'Invalid checksum endianness.',
      ],
    ],
    [
      'a range ending before it starts',
      checksumOf({ algorithm: 'additive', rangeStart: 5, rangeEnd: 4 }),
      ['CRC range end must be >= range start.'],
    ],
  ])('%s', (_label, checksum, expected) => {
    expect(validateChecksumConfig(checksum, 256).errors).toEqual(expected);
  });
});

describe('validation rules', () => {
  // The base is a range rule without min or max, which is itself invalid, so cases of that kind
  // must set a bound. Typing extra as object lets a kind such as between through without a cast.
  const rule = (extra: object) => ({
    id: 'r',
    kind: 'range' as const,
    min: null,
    max: null,
    expected: null,
    message: 'Out of range.',
    ...extra,
  });

  // Infinity with NaN gives the two non-finite messages but not the min > max one. An unknown kind
  // is reported without the range rule's demand for a bound.
  it.each([
    [
      rule({ id: '', kind: 'between' }),
      ['Validation rule has an empty id.', 'Rule "" has an invalid kind.'],
    ],
    [
      rule({ min: Infinity, max: Number.NaN }),
      ['Range rule "r" has a non-finite min.', 'Range rule "r" has a non-finite max.'],
    ],
    [rule({ min: 5, max: 4 }), ['Range rule "r" has min > max.']],
    [
      rule({ kind: 'not-equals', expected: Infinity }),
      ['Rule "r" requires a finite expected value.'],
    ],
    [rule({ kind: 'enum-membership', message: ' ' }), ['Rule "r" has an empty message.']],
  ])('validates %o', (candidate, expected) => {
    expect(validateValidationRule(candidate).errors).toEqual(expected);
  });

  // Both bounds are inclusive: with min 10 the value 10 passes and 9 fails. A bound left null does
  // not restrict the value. Enum membership passes even for 99, since this function receives only
  // the rule and the number, not the field's entries.
  it.each([
    [rule({ min: 10 }), 10, false],
    [rule({ min: 10 }), 9, true],
    [rule({ max: 10 }), 11, true],
    [rule({ kind: 'equals', expected: 3 }), 3, false],
    [rule({ kind: 'equals', expected: 3 }), 4, true],
    [rule({ kind: 'not-equals', expected: 3 }), 3, true],
    [rule({ kind: 'enum-membership' }), 99, false],
  ])('checks %o against %d', (candidate, value, fails) => {
    const found = checkValidationRule(candidate, value);
    // A broken rule is a warning, not an error, and carries the rule's own message; a value that
    // passes gives null.
    expect(found).toEqual(
      fails
        ? { severity: 'warning', code: 'VALIDATION_RULE_FAILED', message: 'Out of range.' }
        : null,
    );
  });

  // The field builder sets validationRuleId to null by default, so having no rule is an ordinary
  // case and must not throw.
  it('gives no issue without a rule', () => {
    expect(checkValidationRule(null, 5)).toBeNull();
  });
});
