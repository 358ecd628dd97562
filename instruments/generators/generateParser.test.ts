/*
 * Generates C and Python parsers from small schemas and compares the resulting text; the generated
 * code is neither compiled nor run. Each test builds a schema with the shared helpers, passes it
 * to `generateParser` and looks for exact lines, patterns or identifiers. The naming and escaping
 * helpers are also called directly, with names that clash or carry comment and string delimiters.
 * Because whole lines are compared, a change of wording or indentation in a generator can fail
 * these tests even if the parser would behave the same.
 */
import { describe, expect, it } from 'vitest';
import { MAX_GENERATED_SOURCE_CHARS, generateParser } from './generateParser';
import { fieldIdentifiers } from './generatorLayout';
import {
  C_RESERVED_WORDS,
  PYTHON_RESERVED_WORDS,
  assignUniqueIdentifiers,
  cCommentText,
  pythonCommentText,
  pythonStringBody,
  sanitizeIdentifier,
} from './generatorNames';
import { checksumOf, field, frameConfig, schemaOf } from '../decoder/protocolTestSchemas';

const linesOf = (source: string) => source.split('\n');

/** True when every line of `expected` appears in `source`, in that order. */
function containsInOrder(source: string, expected: string[]): boolean {
  // Lines must match in full, indentation included, but other lines may stand between them. An
  // expected list can therefore skip parts of the source that a test does not care about.
  const lines = linesOf(source);
  let at = 0;
  for (const line of expected) {
    at = lines.indexOf(line, at);
    if (at < 0) return false;
    // Stepping past the match makes a repeated entry need a second occurrence, so two expected `
    // *` lines are not satisfied by the same line of the source.
    at++;
  }
  return true;
}

describe('identifiers', () => {
  // The leading digit turns into an underscore, and so does the space. With the generator's own
  // `parse_` in front, the function name gets two underscores in a row, while the macro takes the
  // upper-case form.
  it('names the file, macro and function after the schema', () => {
    const schema = schemaOf({ name: '2nd sensor' });
    const c = generateParser(schema, 'c');
    expect(c.filename).toBe('_nd_sensor_parser.c');
    expect(c.source).toContain('#define _ND_SENSOR_MAX_FRAME_LENGTH 256\n');
    expect(c.source).toContain(
      'parser_result_t parse__nd_sensor(const uint8_t *buf, size_t len, parsed_frame_t *out)\n',
    );
    expect(generateParser(schema, 'python').filename).toBe('_nd_sensor_parser.py');
  });

  // `class` is a keyword in Python but an ordinary name in C, so only the Python base name gains
  // an underscore. The last check pins the fallback: an unknown language yields Python.
  it('reserves each language its own words for the base name', () => {
    const schema = schemaOf({ name: 'class' });
    expect(generateParser(schema, 'python').source).toContain(
      'def parse_class_(data: bytes) -> Dict[str, Any]:',
    );
    expect(generateParser(schema, 'c').filename).toBe('class_parser.c');
    expect(generateParser(schema, 'anything else').language).toBe('python');
  });

  // Names are made unique after they are cleaned, so different inputs can collide: `9lives` and
  // `99lives` both reduce to `_lives`. In the row with two `x`, the second takes `x_2`, which
  // pushes the field really named `x_2` on to `x_2_2`. A name of spaces falls back to `field`, and
  // the emoji gives two underscores because it occupies two UTF-16 units.
  it.each([
    [
      ['int', 'int!', 'a-b'],
      ['int_', 'int_2', 'a_b'],
    ],
    [['%'], ['_']],
    [['  '], ['field']],
    [
      ['9lives', '99lives'],
      ['_lives', '_lives_2'],
    ],
    [
      ['x', 'x', 'x_2'],
      ['x', 'x_2', 'x_2_2'],
    ],
    [['😀'], ['__']],
  ])('gives the C fields %j the identifiers %j', (names, expected) => {
    expect(assignUniqueIdentifiers(names, C_RESERVED_WORDS)).toEqual(expected);
  });

  it('keeps C members clear of the fixed members, header macros, newer keywords and the own macro', () => {
    // Each name would clash in a different way: with a member the struct already has, with a macro
    // that the preprocessor would replace, with a keyword of a newer C standard, or with the
    // parser's own length macro. The last three cover identifiers that C reserves, those starting
    // with two underscores or with an underscore and a capital.
    const names = [
      'result',
      'frame_length',
      'NULL',
      'SIZE_MAX',
      'INT8_MAX',
      'bool',
      'true',
      'static_assert',
      'linux',
      'TEST_MAX_FRAME_LENGTH',
      '__x86_64_',
      '_Foo',
      '2ND',
    ];
    // The schema name matters here: `test` yields the macro TEST_MAX_FRAME_LENGTH, which one of
    // the field names repeats. The ids stay distinct so that just the display names are under
    // test.
    const schema = schemaOf({
      name: 'test',
      fields: names.map((name, index) => field(`f${index}`, 'uint8', index, 1, { name })),
    });
    expect(fieldIdentifiers(schema, 'c')).toEqual([
      'result_',
      'frame_length_',
      'NULL_',
      'SIZE_MAX_',
      'INT8_MAX_',
      'bool_',
      'true_',
      'static_assert_',
      'linux_',
      'TEST_MAX_FRAME_LENGTH_',
      'f__x86_64_',
      'f_Foo',
      'f2ND',
    ]);
  });

  // The generated Python parser writes `frame_length` and `crc_ok` into its result itself, so a
  // field with such a key would overwrite them or be overwritten. `NULL` means nothing in Python
  // and stays unchanged.
  it('keeps Python keys clear of the fixed result keys', () => {
    const names = ['frame_length', 'crc_ok', 'class', 'NULL'];
    expect(assignUniqueIdentifiers(names, PYTHON_RESERVED_WORDS)).toEqual([
      'frame_length_',
      'crc_ok_',
      'class_',
      'NULL',
    ]);
    expect(sanitizeIdentifier('None', PYTHON_RESERVED_WORDS)).toBe('None_');
  });
});

describe('names in comments and strings', () => {
  // A space between the star and the slash keeps a name from closing or opening a C comment. Each
  // line-break character becomes one space, so CR LF leaves two, and U+2028 counts as a break too.
  it.each([
    ['x*/y', 'x* /y'],
    ['/*/', '/ * /'],
    ['line\r\nbreak\u2028end', 'line  break end'],
  ])('writes %j into a C comment as %j', (name, expected) => {
    expect(cCommentText(name)).toBe(expected);
  });

  // After a line break, the rest of the name would be read as Python code. The schema name also
  // sits in a comment on the second line of the file, where Python looks for an encoding
  // declaration; the space before the colon stops `coding:` from matching as one.
  it('keeps a Python comment on one line and away from encoding declarations', () => {
    expect(pythonCommentText('a\nimport os')).toBe('a import os');
    expect(pythonCommentText('coding: latin-1')).toBe('coding : latin-1');
  });

  // Quotes and backslashes get a backslash, while the line feed and the characters beyond ASCII
  // become numeric escapes: two hex digits for é, eight for the emoji.
  it('escapes a name for a double-quoted Python literal', () => {
    expect(pythonStringBody('a"b\\c\n"""é😀')).toBe('a\\"b\\\\c\\x0a\\"\\"\\"\\xe9\\U0001f600');
  });

  it('writes hostile names only in their escaped forms', () => {
    // One name that combines a C comment end, a comment start, a double quote and a line feed,
    // used for both the schema and a field so that it reaches every place where names are written
    // out.
    const hostile = 'x */ int y; /* "\n + __import__("os")';
    const schema = schemaOf({
      name: hostile,
      fields: [field('f', 'uint8', 0, 1, { name: hostile })],
    });
    const c = generateParser(schema, 'c').source;
    const python = generateParser(schema, 'python').source;
    expect(c).not.toContain('*/ int y');
    // The filter lists each Python line that contains the call text, so the exact match shows it
    // appears in two comments and one string literal and nowhere as a statement.
    expect(linesOf(python).filter((line) => line.includes('__import__('))).toEqual([
      '# Schema: x */ int y; /* "  + __import__("os") (revision 1)',
      '    # x */ int y; /* "  + __import__("os") @ offset 0, 1 bytes',
      '        raise ValueError("buffer too small for field x */ int y; /* \\"\\x0a + __import__(\\"os\\")")',
    ]);
  });
});

describe('the C file', () => {
  // The fields and the checksum are chosen for the readers they bring in: the float32 needs
  // `read_u32`, and the stored 16-bit CRC needs `read_u16`. The CRC covers bytes 0 to 5 and lies
  // in bytes 6 and 7, the end of the 8-byte frame.
  const schema = schemaOf({
    name: 'meter',
    revision: 4,
    protocolSchemaVersion: 2,
    frame: frameConfig({ syncBytes: [0xaa, 0x55], fixedLength: 8 }),
    fields: [
      field('t', 'float32', 0, 4, { name: 'temp' }),
      field('n', 'ascii', 4, 3, { name: 'tag' }),
    ],
    checksum: checksumOf({ rangeStart: 0, rangeEnd: 6, checksumOffset: 6 }),
  });
  // Generated once and shared by the tests of this block, which read the text without changing it.
  const { source, warnings } = generateParser(schema, 'c');

  // Some expected lines carry derived values: `tag[4]` is the 3-byte text plus its terminator, and
  // the sync bytes 0xaa and 0x55 appear in decimal as 170 and 85. The readers come in the order of
  // their table, not in the order of their first use.
  it('holds the fixed header, types and readers in order and ends with a line feed', () => {
    expect(
      containsInOrder(source, [
        '/*',
        ' * Generated by Korvane Protocol Packet Decoder.',
        ' * Schema: meter (revision 4)',
        ' * protocolSchemaVersion: 2',
        ' *',
        ' * WARNING: This parser is byte-oriented and does NOT rely on',
        ' * host struct packing or alignment. Endianness is handled',
        ' * explicitly. Do not cast raw buffers to structs.',
        ' */',
        '',
        '#include <stdint.h>',
        '#include <stddef.h>',
        '#include <string.h>',
        '',
        '#define METER_MAX_FRAME_LENGTH 256',
        '',
        'typedef enum {',
        '  PARSER_OK = 0,',
        '  PARSER_ERR_BUFFER_TOO_SMALL,',
        '  PARSER_ERR_BAD_SYNC,',
        '  PARSER_ERR_BAD_LENGTH,',
        '  PARSER_ERR_CRC_MISMATCH,',
        '  PARSER_ERR_BAD_FOOTER',
        '} parser_result_t;',
        '',
        'typedef struct {',
        '  parser_result_t result;',
        '  size_t frame_length;',
        '  double temp;',
        '  char tag[4];',
        '} parsed_frame_t;',
        'static uint16_t read_u16(const uint8_t *p, int big)',
        'static uint32_t read_u32(const uint8_t *p, int big)',
        '/* CRC-16 config: poly=0x8005, init=0x0, reflectIn=1, reflectOut=1, xorOut=0x0 */',
        'static uint16_t crc_16(const uint8_t *data, size_t len)',
        '  /* reflect output */',
        'parser_result_t parse_meter(const uint8_t *buf, size_t len, parsed_frame_t *out)',
        '  size_t off = 0;',
        '  size_t frame_len;',
        '  /* Validate sync/header bytes. */',
        '    static const uint8_t sync[2] = {170, 85};',
        '  /* temp @ offset 0, 4 bytes */',
        '  /* tag @ offset 4, 3 bytes */',
        '  /* Verify checksum. */',
        '  return PARSER_OK;',
        '}',
      ]),
    ).toBe(true);
    expect(source.endsWith('}\n')).toBe(true);
    expect(warnings).toEqual([]);
  });

  // The last column lists the readers expected for the row. An int16 needs the same reader as a
  // uint16, and a 32-bit checksum needs one even when the fields do not. In the last row the
  // reader's name occurs merely inside the field's comment, which must not count as a call.
  it.each([
    ['bytes only', [field('a', 'uint8', 0), field('b', 'ascii', 1, 3)], null, []],
    ['a uint16 field', [field('a', 'int16', 0)], null, ['read_u16']],
    ['a float32 field', [field('a', 'float32', 0)], null, ['read_u32']],
    ['a float64 field', [field('a', 'float64', 0)], null, ['read_u64']],
    [
      'a 32-bit checksum after a byte',
      [field('a', 'uint8', 0)],
      checksumOf({ width: 32, algorithm: 'crc32', rangeEnd: 1, checksumOffset: 1 }),
      ['read_u32'],
    ],
    [
      'a field named after a reader',
      [field('a', 'uint8', 0, 1, { name: 'read_u64(p, 1)' })],
      null,
      [],
    ],
  ])('defines only the readers it calls: %s', (_, fields, checksum, readers) => {
    const c = generateParser(schemaOf({ fields, checksum }), 'c').source;
    // With the `g` flag `match` returns whole matches and no groups, so the expected text is
    // rebuilt in full: `slice(6)` takes the 16 from `read_u16`. It returns null when nothing
    // matches, hence the empty list for rows without readers.
    expect(c.match(/^static uint\d+_t (read_u\d+)/gm) ?? []).toEqual(
      readers.map((name) => `static uint${name.slice(6)}_t ${name}`),
    );
  });

  it('sets the result before every return', () => {
    const lines = linesOf(source);
    // Looks at each return of a named result code and demands the matching assignment on the line
    // before. The return for a null `out` is exempt, as it has no struct to write to. Returns in
    // the readers and the checksum function do not fit the pattern and are passed over.
    lines.forEach((line, index) => {
      const returned = /^\s*return (PARSER_\w+);/.exec(line)?.[1];
      if (returned && !lines[index - 1].includes('if (out == NULL)')) {
        expect(lines[index - 1].trim()).toBe(`out->result = ${returned};`);
      }
    });
  });

  // The clone is equal in content but shares no objects with the first schema, so the output may
  // depend neither on object identity nor on state left by the earlier call.
  it('is the same text for the same schema', () => {
    expect(generateParser(structuredClone(schema), 'c').source).toBe(source);
  });
});

describe('the Python file', () => {
  it('holds the fixed header and parse function lines in order', () => {
    // A variable-length frame, to reach the lines that read the declared length: the uint16 at
    // offset 1 gives the format `H`, and its own two bytes are added back in `declared + 2`. Only
    // the input is reflected, so `_reflect` is needed for data bytes but not for the final CRC.
    const schema = schemaOf({
      name: 'meter',
      frame: frameConfig({
        lengthMode: 'variable-length-field',
        lengthFieldId: 'len',
        syncBytes: [1],
      }),
      fields: [field('len', 'uint16', 1), field('v', 'int16', 3)],
      checksum: checksumOf({ reflectOutput: false, rangeEnd: 5, checksumOffset: 5 }),
    });
    const { source } = generateParser(schema, 'python');
    expect(
      containsInOrder(source, [
        '# Generated by Korvane Protocol Packet Decoder.',
        '# Schema: meter (revision 1)',
        '# protocolSchemaVersion: 1',
        '#',
        '# Safe standard-library parser. No dynamic code execution. Explicit',
        '# bounds and endianness. Uses struct for multi-byte reads.',
        'import struct',
        'from typing import Dict, Any',
        '',
        'MAX_FRAME_LENGTH = 256',
        '',
        'def _reflect(value, width):',
        'def crc_16(data: bytes) -> int:',
        '    """CRC-16 with poly=0x8005, init=0x0, reflectIn=true, reflectOut=false, xorOut=0x0."""',
        '    mask = (1 << 16) - 1',
        '        b = _reflect(b, 8)',
        'def parse_meter(data: bytes) -> Dict[str, Any]:',
        '    """Parse a single frame. Raises ValueError on malformed input."""',
        '        raise TypeError("data must be bytes")',
        '    buf = bytes(data)',
        '    sync = bytes([1])',
        '        raise ValueError("bad sync bytes")',
        '        raise ValueError("buffer too small for length field")',
        '    fmt = ">" if True else "<"',
        '    declared = struct.unpack_from(fmt + "H", buf, 1)[0]',
        '        raise ValueError("declared length exceeds maximum")',
        '    frame_len = declared + 2',
        '        raise ValueError("buffer too small for frame")',
        '    result: Dict[str, Any] = {}',
        '    result["frame_length"] = frame_len',
        '    # v @ offset 3, 2 bytes',
        '        raise ValueError("buffer too small for field v")',
        '    result["v"] = struct.unpack_from(">h", buf, off + 3)[0]',
        '    # Verify checksum.',
        '        raise ValueError("CRC mismatch")',
        '    result["crc_ok"] = True',
        '    return result',
        '',
      ]),
    ).toBe(true);
  });

  // `struct` has no three-byte format, so a uint24 length is read without it and the import must
  // vanish. A one-byte length still goes through `struct`, as does an int16 value after a uint24
  // length.
  it.each([
    ['only bytes and a three-byte length', [field('len', 'uint24', 0), field('v', 'uint8', 3)], []],
    ['a one-byte length', [field('len', 'uint8', 0), field('v', 'uint8', 1)], ['struct']],
    ['a uint16 field', [field('len', 'uint24', 0), field('v', 'int16', 3)], ['struct']],
  ])('imports struct only when a read uses it: %s', (_, fields, imports) => {
    const schema = schemaOf({
      frame: frameConfig({ lengthMode: 'variable-length-field', lengthFieldId: 'len' }),
      fields,
    });
    const source = generateParser(schema, 'python').source;
    expect(linesOf(source).filter((line) => line === 'import struct')).toEqual(
      imports.map((name) => `import ${name}`),
    );
    // `fmt` serves the read of the length field, so it is tied to the type of the first field, not
    // to the import: the third row imports `struct` and still has no `fmt`.
    expect(source.includes('fmt')).toBe(fields[0].fieldType !== 'uint24');
  });

  // Each row lists all lines that mention `_reflect`, its definition included. With both flags off
  // the helper itself must be missing, not just its calls.
  it.each([
    [false, false, []],
    [true, false, ['def _reflect(value, width):', '        b = _reflect(b, 8)']],
    [false, true, ['def _reflect(value, width):', '    crc = _reflect(crc, 16)']],
  ])(
    'writes the bit reflection only where the model has one (in %s, out %s)',
    (reflectInput, reflectOutput, expected) => {
      const schema = schemaOf({
        fields: [field('v', 'uint8', 0)],
        checksum: checksumOf({ reflectInput, reflectOutput, rangeEnd: 1, checksumOffset: 1 }),
      });
      const source = generateParser(schema, 'python').source;
      expect(linesOf(source).filter((line) => line.includes('_reflect'))).toEqual(expected);
      // The flags are settled while generating, so no branch on a constant may remain in the
      // Python source.
      expect(source).not.toMatch(/if (True|False):/);
    },
  );

  it.each(['c', 'python'])('leaves out the checksum code without a checksum (%s)', (language) => {
    const { source } = generateParser(schemaOf(), language);
    expect(source).not.toMatch(/crc_|_reflect|sum_8/);
  });
});

describe('length limit', () => {
  it.each([
    ['c', 'Generated C source exceeds the maximum length limit.'],
    ['python', 'Generated Python source exceeds the maximum length limit.'],
  ])('returns a long %s source whole, with one warning', (language, warning) => {
    // Each name is over 600 characters long, so 256 fields put more than 153,600 characters of
    // names into the source. The frame limit is raised to 512 to leave ample room for the 256
    // one-byte fields.
    const fields = Array.from({ length: 256 }, (_, index) =>
      field(`f${index}`, 'uint8', index, 1, { name: `${'long name '.repeat(60)}${index}` }),
    );
    const generated = generateParser(
      schemaOf({ fields, frame: frameConfig({ maxFrameLength: 512 }) }),
      language,
    );
    // The limit leads to a warning, not to a cut: the text stays longer than the maximum and keeps
    // its final line feed, so a caller that wants to refuse long output has to look at `warnings`.
    expect(generated.source.length).toBeGreaterThan(MAX_GENERATED_SOURCE_CHARS);
    expect(generated.source.endsWith('\n')).toBe(true);
    expect(generated.warnings).toEqual([warning]);
  });
});
