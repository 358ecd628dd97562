// C source of a stand-alone frame parser. It needs only <stdint.h>, <stddef.h> and <string.h>,
// reads every value byte by byte in its declared order, never reads outside buf[0..len) and
// sets out->result before every return (when out is given).
import type { ProtocolSchema } from '../../data/records/protocolSchema';
import { cCommentText } from './generatorNames';
import { hex, parserLayout, type FieldLayout, type ParserLayout } from './generatorLayout';

/**
 * The `u` suffix makes the constant unsigned in C, so comparisons such as `off + 4u + 2u >
 * frame_len` stay in unsigned arithmetic next to `size_t` values.
 */
const u = (value: number): string => `${value}u`;

/** The statements that record a result and return it, at two levels of indentation. */
function fail(code: string, indent = '  '): string[] {
  return [`${indent}  out->result = ${code};`, `${indent}  return ${code};`];
}

/**
 * `indent` is the depth of the `if` itself; `fail` adds two more spaces for the body. Calls that
 * land inside a nested C block pass four spaces. The condition is pasted as it stands, so a caller
 * joining several tests must supply its own `||`.
 */
function failIf(condition: string, code: string, indent = '  '): string[] {
  return [`${indent}if (${condition}) {`, ...fail(code, indent), `${indent}}`];
}

/** `width` bytes at `p` as an unsigned integer expression (at most 8 bytes). */
function composedUnsigned(pointer: string, width: number, big: boolean): string {
  // The parts run from the most significant byte to the least, and only the index depends on the
  // byte order. For width 3 the shifts are 16, 8 and 0; big-endian pairs them with p[0], p[1],
  // p[2] and little-endian with p[2], p[1], p[0]. Each byte is widened to 64 bits before its
  // shift, since a shift of 32 or more on an `int` is undefined in C.
  const parts: string[] = [];
  for (let i = 0; i < width; i++) {
    const index = big ? i : width - 1 - i;
    const shift = 8 * (width - 1 - i);
    parts.push(
      shift === 0
        ? `(uint64_t)${pointer}[${index}]`
        : `((uint64_t)${pointer}[${index}] << ${shift})`,
    );
  }
  return parts.join(' | ');
}

/**
 * Picks the C type that `fieldRead` later writes to, so the two switches must change together: a
 * member declared as an array needs a `memcpy` there, and a scalar needs an assignment.
 */
function structMember({ field, identifier, width }: FieldLayout): string {
  switch (field.fieldType) {
    case 'uint64':
    case 'int64':
      return `  uint64_t ${identifier}; /* raw 64-bit value */`;
    case 'float32':
    case 'float64':
      return `  double ${identifier};`;
    case 'ascii':
    case 'null-terminated-string':
      // One char more than the field is wide, for the terminator that `fieldRead` stores at index
      // `width`. A 3-byte text becomes `char tag[4]`.
      return `  char ${identifier}[${width + 1}];`;
    case 'byte-array':
      return `  uint8_t ${identifier}[${width}];`;
    case 'bitfield':
    case 'enum':
    case 'bcd':
    case 'timestamp':
      // The limit of 8 bytes must match the `width > 8` test in `fieldRead`; otherwise a `memcpy`
      // would run past a `uint64_t` or an assignment would target an array.
      return width > 8
        ? `  uint8_t ${identifier}[${width}]; /* raw bytes in frame order, wider than 64 bits */`
        : `  uint64_t ${identifier};`;
    default:
      return `  uint64_t ${identifier};`;
  }
}

/** The statements that read one field from buf + off + its offset into out. */
function fieldRead({ field, identifier, width }: FieldLayout): string[] {
  // The read itself has no bounds check. `parseFunction` puts a test of offset plus width against
  // `frame_len` directly before these statements.
  const at = `buf + off + ${u(field.offset)}`;
  // A field without a declared endianness counts as big-endian, because only 'little' selects 0.
  const big = field.endianness === 'little' ? 0 : 1;
  const member = `out->${identifier}`;
  switch (field.fieldType) {
    case 'uint8':
    case 'int8':
    case 'boolean':
      return [`  ${member} = buf[off + ${u(field.offset)}];`];
    case 'uint16':
    case 'int16':
      // Signed types share the unsigned reader and the `uint64_t` member, so no sign extension
      // takes place: an int16 with bytes ff fe in big-endian order is stored as 65534.
      return [`  ${member} = read_u16(${at}, ${big});`];
    case 'uint32':
    case 'int32':
      return [`  ${member} = read_u32(${at}, ${big});`];
    case 'uint64':
    case 'int64':
      return [`  ${member} = read_u64(${at}, ${big});`];
    case 'float32':
      // The reader settles the byte order first, then `memcpy` moves the bit pattern into a
      // `float` without a pointer cast that would break C's aliasing rules. Only after that is the
      // value widened to the `double` member. The braces let several float fields reuse the names
      // `bits` and `value`.
      return [
        '  {',
        `    uint32_t bits = read_u32(${at}, ${big});`,
        '    float value;',
        '    memcpy(&value, &bits, sizeof value);',
        `    ${member} = (double)value;`,
        '  }',
      ];
    case 'float64':
      return [
        '  {',
        `    uint64_t bits = read_u64(${at}, ${big});`,
        `    memcpy(&${member}, &bits, sizeof ${member});`,
        '  }',
      ];
    case 'ascii':
    case 'null-terminated-string':
      // The copy takes the full declared width, including bytes after an embedded zero. The extra
      // terminator keeps the member a valid C string even when the frame fills all `width` bytes.
      return [`  memcpy(${member}, ${at}, ${u(width)});`, `  ${member}[${width}] = '\\0';`];
    case 'byte-array':
      return [`  memcpy(${member}, ${at}, ${u(width)});`];
    default:
      // uint24, int24 and the integer-valued types of any width, unsigned, in the field's order.
      if (width > 8) return [`  memcpy(${member}, ${at}, ${u(width)});`];
      if (width === 1) return [`  ${member} = buf[off + ${u(field.offset)}];`];
      // The block gives `p` its own scope, so several such fields can follow each other in one
      // function without redeclaring it.
      return [
        '  {',
        `    const uint8_t *p = ${at};`,
        `    ${member} = ${composedUnsigned('p', width, big === 1)};`,
        '  }',
      ];
  }
}

// The byte readers, each emitted only when the parser calls it, so a schema that never needs
// one leaves no unused function behind for -Wall -Werror.
const READERS: Record<'read_u16' | 'read_u32' | 'read_u64', string[]> = {
  read_u16: [
    'static uint16_t read_u16(const uint8_t *p, int big)',
    '{',
    '  if (big) {',
    '    return (uint16_t)(((uint16_t)p[0] << 8) | p[1]);',
    '  }',
    '  return (uint16_t)(((uint16_t)p[1] << 8) | p[0]);',
    '}',
    '',
  ],
  read_u32: [
    'static uint32_t read_u32(const uint8_t *p, int big)',
    '{',
    '  if (big) {',
    '    return ((uint32_t)p[0] << 24) | ((uint32_t)p[1] << 16) | ((uint32_t)p[2] << 8) | (uint32_t)p[3];',
    '  }',
    '  return ((uint32_t)p[3] << 24) | ((uint32_t)p[2] << 16) | ((uint32_t)p[1] << 8) | (uint32_t)p[0];',
    '}',
    '',
  ],
  read_u64: [
    'static uint64_t read_u64(const uint8_t *p, int big)',
    '{',
    '  uint64_t value = 0;',
    '  int i;',
    '  for (i = 0; i < 8; i++) {',
    '    value = (value << 8) | p[big ? i : 7 - i];',
    '  }',
    '  return value;',
    '}',
    '',
  ],
};

/** The readers that the given statements call (comments, which hold names, left out). */
function readersFor(statements: readonly string[]): string[] {
  // Field names reach the source inside comments, so a field called `read_u64(p, 1)` would
  // otherwise pull in a reader that nothing calls. The non-greedy match stops at the first comment
  // end and leaves the code between two comments in place.
  const body = statements.join('\n').replace(/\/\*[\s\S]*?\*\//g, '');
  return Object.entries(READERS).flatMap(([name, lines]) =>
    new RegExp(`\\b${name}\\(`).test(body) ? lines : [],
  );
}

/**
 * Emits the definition that `checksumStatements` calls, so the names `sum_8` and `crc_<width>`
 * must agree in both. Without a checksum both return an empty list, and no unused function is left
 * behind.
 */
function checksumFunction(layout: ParserLayout): string[] {
  const checksum = layout.checksum;
  if (!checksum) return [];
  const cw = checksum.width;
  if (checksum.algorithm === 'additive') {
    return [
      `/* Additive checksum: the 8-bit sum of the covered bytes, stored in ${cw / 8} byte(s). */`,
      'static uint8_t sum_8(const uint8_t *data, size_t len)',
      '{',
      '  uint8_t sum = 0;',
      '  size_t i;',
      '  for (i = 0; i < len; i++) {',
      '    sum = (uint8_t)(sum + data[i]);',
      '  }',
      '  return sum;',
      '}',
      '',
    ];
  }
  // The CRC register is a `uint32_t` whatever the width, so the mask cuts off bits shifted beyond
  // a narrower CRC. For width 16 it is 0xffff.
  const mask = cw === 32 ? 0xffffffff : 2 ** cw - 1;
  const lines = [
    `/* CRC-${cw} config: poly=${hex(checksum.polynomial)}, init=${hex(checksum.initialValue)}, reflectIn=${checksum.reflectInput ? 1 : 0}, reflectOut=${checksum.reflectOutput ? 1 : 0}, xorOut=${hex(checksum.xorOut)} */`,
    `static uint${cw}_t crc_${cw}(const uint8_t *data, size_t len)`,
    '{',
    `  uint32_t crc = ${hex(checksum.initialValue)}u;`,
    '  size_t i;',
    '  int bit;',
    '  for (i = 0; i < len; i++) {',
    '    uint32_t byte = data[i];',
  ];
  // Mirrors the eight bits of each data byte before it enters the register: 0x06, with bits 1 and
  // 2 set, becomes 0x60. The choice is made here, at generation time, so the C code carries no
  // flag to test.
  if (checksum.reflectInput) {
    lines.push(
      '    {',
      '      uint32_t reflected = 0u;',
      '      for (bit = 0; bit < 8; bit++) {',
      '        if (byte & ((uint32_t)1u << bit)) {',
      '          reflected |= (uint32_t)0x80u >> bit;',
      '        }',
      '      }',
      '      byte = reflected;',
      '    }',
    );
  }
  // The byte is lined up with the top of the register, by 8 bits for a 16-bit CRC and by 0 for an
  // 8-bit one. The top bit is tested before the shift loses it. With poly 0x8005, a register of
  // 0x8000 shifts to 0x10000, and after the XOR and the mask holds 0x8005.
  lines.push(
    `    crc ^= byte << ${cw - 8};`,
    '    for (bit = 0; bit < 8; bit++) {',
    `      if (crc & ${hex(2 ** (cw - 1))}u) {`,
    `        crc = ((crc << 1) ^ ${hex(checksum.polynomial)}u) & ${hex(mask)}u;`,
    '      } else {',
    `        crc = (crc << 1) & ${hex(mask)}u;`,
    '      }',
    '    }',
    '  }',
  );
  // Mirrors the whole register, so bit 0 of a 16-bit CRC moves to bit 15. It has to come before
  // the final XOR, which applies to the reflected value.
  if (checksum.reflectOutput) {
    lines.push(
      '  /* reflect output */',
      '  {',
      '    uint32_t reflected = 0u;',
      `    for (bit = 0; bit < ${cw}; bit++) {`,
      '      if (crc & ((uint32_t)1u << bit)) {',
      `        reflected |= (uint32_t)1u << (${cw - 1} - bit);`,
      '      }',
      '    }',
      '    crc = reflected;',
      '  }',
    );
  }
  lines.push(`  return (uint${cw}_t)((crc ^ ${hex(checksum.xorOut)}u) & ${hex(mask)}u);`, '}', '');
  return lines;
}

/**
 * Produces the statements that assign `frame_len`. They only set it; the comparison with the real
 * buffer length follows in `parseFunction`.
 */
function lengthStatements(layout: ParserLayout): string[] {
  const lengthField = layout.lengthField;
  if (!lengthField) return [`  frame_len = ${u(layout.fixedLength)};`];
  const { offset, width, big } = lengthField;
  const at = `buf + ${offset}`;
  // `read` becomes a C expression, not a value. The last branch takes widths without a reader,
  // such as 3 bytes, and wraps the pointer in parentheses because `buf + 4[0]` would apply the
  // index to the 4.
  let read: string;
  if (width === 1) read = `buf[${offset}]`;
  else if (width === 2) read = `read_u16(${at}, ${big ? 1 : 0})`;
  else if (width === 4) read = `read_u32(${at}, ${big ? 1 : 0})`;
  // Only the low 32 bits of a wider length count, as in the decoder.
  else if (width === 8) read = `read_u64(${at}, ${big ? 1 : 0}) & 0xffffffffu`;
  else read = composedUnsigned(`(${at})`, width, big);
  // The length field's own bytes are checked against `len` before they are read, since `frame_len`
  // is not known yet. A declared value of 0 is refused, as is one above the maximum. A two-byte
  // field that declares 10 gives a `frame_len` of 12.
  return [
    '  /* Variable length from declared length field. */',
    ...failIf(`${u(offset + width)} > len`, 'PARSER_ERR_BUFFER_TOO_SMALL'),
    '  {',
    `    uint64_t declared = (uint64_t)(${read});`,
    // The declared value counts every byte of the frame except the length field's own.
    ...failIf(
      `declared == 0u || declared > ${u(layout.maxFrameLength)}`,
      'PARSER_ERR_BAD_LENGTH',
      '    ',
    ),
    `    frame_len = (size_t)declared + ${u(width)};`,
    '  }',
  ];
}

function checksumStatements(layout: ParserLayout): string[] {
  const checksum = layout.checksum;
  if (!checksum) return [];
  const cw = checksum.width;
  const size = cw / 8;
  const big = checksum.checksumEndianness === 'little' ? 0 : 1;
  // Checksum offsets count from the first byte of the frame, unlike field offsets, which are added
  // to `off`.
  const at = checksum.checksumOffset;
  // Both tests use `frame_len` rather than `len`, so bytes that follow the frame in the buffer are
  // not taken for its checksum. `rangeEnd` is exclusive: a range of 0 to 6 passes 6 bytes to the
  // checksum function.
  const bounds = [`${u(at + size)} > frame_len`];
  if (checksum.rangeEnd > 0) bounds.push(`${u(checksum.rangeEnd)} > frame_len`);
  const stored =
    size === 1
      ? `buf[${at}]`
      : size === 2
        ? `read_u16(buf + ${at}, ${big})`
        : `read_u32(buf + ${at}, ${big})`;
  const covered = `buf + ${checksum.rangeStart}, ${u(checksum.rangeEnd - checksum.rangeStart)}`;
  // `sum_8` returns 8 bits, so the cast widens its result to the stored width before the two are
  // compared.
  const calc =
    checksum.algorithm === 'additive' ? `(uint${cw}_t)sum_8(${covered})` : `crc_${cw}(${covered})`;
  return [
    '  /* Verify checksum. */',
    ...failIf(bounds.join(' || '), 'PARSER_ERR_BUFFER_TOO_SMALL'),
    '  {',
    `    uint${cw}_t expected = ${stored};`,
    `    uint${cw}_t calc = ${calc};`,
    ...failIf('calc != expected', 'PARSER_ERR_CRC_MISMATCH', '    '),
    '  }',
    '',
  ];
}

function byteList(bytes: number[]): string {
  return `{${bytes.join(', ')}}`;
}

function parseFunction(layout: ParserLayout): string[] {
  const sync = layout.syncBytes;
  const footer = layout.footerBytes;
  // A null `out` leaves no place for a result, so that test comes first and returns without
  // recording one. `frame_length` is then cleared, so a failure before the length is known reports
  // 0. The minimum `len` covers the sync bytes that are compared next, and is at least 1 without
  // any.
  const lines = [
    `/* buf holds one frame from its first byte; field offsets count from byte ${layout.payloadStart}. */`,
    `parser_result_t parse_${layout.baseName}(const uint8_t *buf, size_t len, parsed_frame_t *out)`,
    '{',
    '  size_t off = 0;',
    '  size_t frame_len;',
    '  if (out == NULL) {',
    '    return PARSER_ERR_BUFFER_TOO_SMALL;',
    '  }',
    '  out->frame_length = 0;',
    ...failIf(`buf == NULL || len < ${u(Math.max(sync.length, 1))}`, 'PARSER_ERR_BUFFER_TOO_SMALL'),
  ];
  if (sync.length > 0) {
    lines.push(
      '  /* Validate sync/header bytes. */',
      '  {',
      `    static const uint8_t sync[${sync.length}] = ${byteList(sync)};`,
      ...failIf('memcmp(buf, sync, sizeof sync) != 0', 'PARSER_ERR_BAD_SYNC', '    '),
      '  }',
    );
  }
  lines.push(...lengthStatements(layout));
  // Once this test has passed, `frame_len <= len` holds, and the later steps need to check against
  // `frame_len` alone. The length is recorded here, so a later footer, field or checksum error
  // still reports it.
  lines.push(
    ...failIf('frame_len > len', 'PARSER_ERR_BUFFER_TOO_SMALL'),
    '  out->frame_length = frame_len;',
  );
  // The size test must stand before the `memcmp`: `frame_len - sizeof footer` is unsigned and
  // would wrap for a frame shorter than its footer. The `||` skips the comparison in that case.
  if (footer.length > 0) {
    lines.push(
      '  /* Validate footer bytes. */',
      '  {',
      `    static const uint8_t footer[${footer.length}] = ${byteList(footer)};`,
      ...failIf(
        'frame_len < sizeof footer || memcmp(buf + frame_len - sizeof footer, footer, sizeof footer) != 0',
        'PARSER_ERR_BAD_FOOTER',
        '    ',
      ),
      '  }',
    );
  }
  lines.push(
    '',
    '  /* Field offsets count from the payload start. */',
    `  off = ${u(layout.payloadStart)};`,
  );
  // Fields are stored before the checksum is verified, so after a checksum mismatch `out` already
  // holds their values and the caller has to look at the result first.
  for (const fieldLayout of layout.fields) {
    const { field, width } = fieldLayout;
    lines.push(
      `  /* ${cCommentText(field.name)} @ offset ${field.offset}, ${width} bytes */`,
      ...failIf(
        `off + ${u(field.offset)} + ${u(width)} > frame_len`,
        'PARSER_ERR_BUFFER_TOO_SMALL',
      ),
      ...fieldRead(fieldLayout),
    );
  }
  lines.push(
    '',
    ...checksumStatements(layout),
    '  out->result = PARSER_OK;',
    '  return PARSER_OK;',
    '}',
    '',
  );
  return lines;
}

export function generateCSource(schema: ProtocolSchema): string {
  const layout = parserLayout(schema, 'c');
  // The body is built before the file is put together because `readersFor` has to scan it. In the
  // output the readers precede it, since C wants a function declared before its first call, and
  // the checksum function precedes the parser for the same reason.
  const body = [...checksumFunction(layout), ...parseFunction(layout)];
  const lines = [
    '/*',
    ' * Generated by Korvane Protocol Packet Decoder.',
    ` * Schema: ${cCommentText(schema.name)} (revision ${schema.revision})`,
    ` * protocolSchemaVersion: ${schema.protocolSchemaVersion}`,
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
    `#define ${layout.baseName.toUpperCase()}_MAX_FRAME_LENGTH ${layout.maxFrameLength}`,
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
    ...layout.fields.map(structMember),
    '} parsed_frame_t;',
    '',
    ...readersFor(body),
    ...body,
  ];
  // The body ends with an empty string, so the join closes the file with a line feed.
  return lines.join('\n');
}
