// Python source of a stand-alone frame parser: standard library only (struct, typing), explicit
// bounds and byte order, and a ValueError with a fixed text for every malformed frame.
import type { ProtocolSchema } from '../../data/records/protocolSchema';
import { pythonCommentText, pythonStringBody } from './generatorNames';
import { hex, parserLayout, type FieldLayout, type ParserLayout } from './generatorLayout';

/**
 * Python spells its literals with a capital, so interpolating the TypeScript boolean directly
 * would emit `true`, an undefined name there.
 */
const pyBool = (value: boolean): string => (value ? 'True' : 'False');

/**
 * Both `condition` and `error` are pasted in as finished Python expressions. The default indent is
 * the body level of the generated function, so the result can be spread straight into its lines.
 */
function raiseIf(condition: string, error: string, indent = '    '): string[] {
  return [`${indent}if ${condition}:`, `${indent}    raise ${error}`];
}

/**
 * Holds the type letter alone; fieldRead puts the byte order in front. The keys also decide in
 * generatePythonSource whether `struct` is imported, so a type added here changes both places.
 */
const STRUCT_FORMATS: Record<string, string> = {
  int8: 'b',
  uint16: 'H',
  int16: 'h',
  uint32: 'I',
  int32: 'i',
  uint64: 'Q',
  int64: 'q',
  float32: 'f',
  float64: 'd',
};

/**
 * The emitted lines rely on `buf`, `off` and `result`, and on the bounds check parseFunction
 * writes just before them. That check matters because a Python slice past the end comes back
 * shorter instead of raising.
 */
function fieldRead({ field, identifier, width }: FieldLayout): string[] {
  const at = `off + ${field.offset}`;
  const slice = `buf[${at}:${at} + ${width}]`;
  const order = field.endianness === 'little' ? 'little' : 'big';
  const key = `result["${identifier}"]`;
  const format = STRUCT_FORMATS[field.fieldType];
  // The own-property test keeps a name inherited from Object.prototype, such as "toString", from
  // passing as a format. A little-endian int16 at offset 2 becomes `struct.unpack_from("<h", buf,
  // off + 2)[0]`.
  if (format !== undefined && Object.hasOwn(STRUCT_FORMATS, field.fieldType)) {
    const prefix = field.fieldType === 'int8' ? '' : order === 'little' ? '<' : '>';
    return [`    ${key} = struct.unpack_from("${prefix}${format}", buf, ${at})[0]`];
  }
  switch (field.fieldType) {
    // A boolean shares the uint8 read, so the result holds the raw byte 0 to 255, not True or
    // False.
    case 'uint8':
    case 'boolean':
      return [`    ${key} = buf[${at}]`];
    // `struct` has no three-byte format, hence int.from_bytes. Big-endian FF FF FE reads as
    // 16777214 for uint24 and as -2 for int24.
    case 'uint24':
    case 'int24':
      return [
        `    b = ${slice}`,
        `    ${key} = int.from_bytes(b, "${order}"${field.fieldType === 'int24' ? ', signed=True' : ''})`,
      ];
    case 'ascii':
      return [`    ${key} = ${slice}.decode("ascii", errors="replace")`];
    // Text stops before the first zero byte; with no zero byte the whole width is kept. Bytes
    // above 0x7F become the replacement character, so decoding does not raise.
    case 'null-terminated-string':
      return [`    ${key} = ${slice}.split(b"\\x00", 1)[0].decode("ascii", errors="replace")`];
    case 'byte-array':
      return [`    ${key} = list(${slice})`];
    default:
      // bitfield, enum, bcd and timestamp: the whole width as an unsigned integer.
      return width === 1
        ? [`    ${key} = buf[${at}]`]
        : [`    ${key} = int.from_bytes(${slice}, "${order}")`];
  }
}

/**
 * The names defined here, `sum_8` and `crc_<width>`, must match the ones checksumStatements calls.
 */
function checksumFunctions(layout: ParserLayout): string[] {
  const checksum = layout.checksum;
  if (!checksum) return [];
  if (checksum.algorithm === 'additive') {
    return [
      'def sum_8(data: bytes) -> int:',
      '    """Additive checksum: the 8-bit sum of the covered bytes."""',
      '    return sum(data) & 0xFF',
      '',
    ];
  }
  const cw = checksum.width;
  // The bit reflection is written only when the model reflects, so no name is left unused.
  const reflects = checksum.reflectInput || checksum.reflectOutput;
  const lines = [
    ...(reflects
      ? [
          'def _reflect(value, width):',
          '    result = 0',
          '    for _ in range(width):',
          '        result = (result << 1) | (value & 1)',
          '        value >>= 1',
          '    return result',
          '',
        ]
      : []),
    `def crc_${cw}(data: bytes) -> int:`,
    `    """CRC-${cw} with poly=${hex(checksum.polynomial)}, init=${hex(checksum.initialValue)}, reflectIn=${String(checksum.reflectInput)}, reflectOut=${String(checksum.reflectOutput)}, xorOut=${hex(checksum.xorOut)}."""`,
    `    crc = ${hex(checksum.initialValue)}`,
    `    mask = (1 << ${cw}) - 1`,
    '    for b in data:',
  ];
  // Reflection applies to each byte before it enters the register: 0x01 becomes 0x80.
  if (checksum.reflectInput) lines.push('        b = _reflect(b, 8)');
  // The shift lines the byte up with the top of the register: by 8 for a 16-bit CRC, by 0 for an
  // 8-bit one. Python integers grow without limit, so the mask drops the bit shifted out. With
  // width 8, polynomial 0x07 and crc 0, byte 0x01 reaches 0x80 after seven rounds, and the eighth
  // gives 0x100 ^ 0x07, masked to 0x07.
  lines.push(
    `        crc ^= b << (${cw} - 8)`,
    '        for _ in range(8):',
    `            if crc & (1 << (${cw} - 1)):`,
    `                crc = ((crc << 1) ^ ${hex(checksum.polynomial)}) & mask`,
    '            else:',
    '                crc = (crc << 1) & mask',
  );
  // Output reflection has to come before the final XOR, or the XOR value would be reflected too.
  if (checksum.reflectOutput) lines.push(`    crc = _reflect(crc, ${cw})`);
  lines.push(`    return (crc ^ ${hex(checksum.xorOut)}) & mask`, '');
  return lines;
}

/**
 * Emits the lines that set `frame_len`, which every later bounds check uses: a constant without a
 * length field, otherwise a value read from the frame.
 */
function lengthStatements(layout: ParserLayout): string[] {
  const lengthField = layout.lengthField;
  if (!lengthField) return [`    frame_len = ${layout.fixedLength}`];
  const { offset, width, big } = lengthField;
  const formats: Record<number, string> = { 1: 'B', 2: 'H', 4: 'I', 8: 'Q' };
  let read: string;
  if (width === 3)
    read = `int.from_bytes(buf[${offset}:${offset + 3}], "big" if ${pyBool(big)} else "little")`;
  else read = `struct.unpack_from(fmt + "${formats[width]}", buf, ${offset})[0]`;
  // Only the low 32 bits of a wider length count, as in the decoder.
  if (width === 8) read += ' & 0xFFFFFFFF';
  // The bounds check comes first because unpack_from on a short buffer raises struct.error, which
  // is not a ValueError. A two-byte field at offset 2 needs 4 bytes, and a declared 10 gives a
  // `frame_len` of 12. An eight-byte length is masked before the tests, so 0x100000000 counts as
  // zero and is rejected.
  return [
    ...raiseIf(`${offset + width} > len(buf)`, 'ValueError("buffer too small for length field")'),
    ...(width === 3 ? [] : [`    fmt = ">" if ${pyBool(big)} else "<"`]),
    `    declared = ${read}`,
    ...raiseIf('declared == 0', 'ValueError("declared length is zero")'),
    ...raiseIf('declared > MAX_FRAME_LENGTH', 'ValueError("declared length exceeds maximum")'),
    // The declared value counts every byte of the frame except the length field's own.
    `    frame_len = declared + ${width}`,
  ];
}

/**
 * Offsets here count from the start of `buf`, not from the payload, and `rangeEnd` is exclusive.
 */
function checksumStatements(layout: ParserLayout): string[] {
  const checksum = layout.checksum;
  if (!checksum) return [];
  const size = checksum.width / 8;
  const format = `${checksum.checksumEndianness === 'little' ? '<' : '>'}${size === 1 ? 'B' : size === 2 ? 'H' : 'I'}`;
  const calc = checksum.algorithm === 'additive' ? 'sum_8' : `crc_${checksum.width}`;
  // Bounds are tested against `frame_len`, not the buffer, so bytes after the frame cannot serve
  // as checksum data. A 16-bit checksum at offset 10 needs a frame of at least 12 bytes. A
  // mismatch raises, so `crc_ok` is never False; without a checksum the key is absent.
  return [
    '    # Verify checksum.',
    ...raiseIf(
      `${checksum.checksumOffset + size} > frame_len or ${checksum.rangeEnd} > frame_len`,
      'ValueError("checksum outside frame")',
    ),
    `    expected = struct.unpack_from("${format}", buf, ${checksum.checksumOffset})[0]`,
    `    calc = ${calc}(buf[${checksum.rangeStart}:${checksum.rangeEnd}])`,
    ...raiseIf('calc != expected', 'ValueError("CRC mismatch")'),
    '    result["crc_ok"] = True',
    '',
  ];
}

function parseFunction(layout: ParserLayout): string[] {
  const sync = layout.syncBytes;
  const footer = layout.footerBytes;
  // The minimum of 1 rejects empty input even when the schema has no sync bytes. Converting to
  // bytes gives the later reads one type for both accepted inputs.
  const lines = [
    `def parse_${layout.baseName}(data: bytes) -> Dict[str, Any]:`,
    '    """Parse a single frame. Raises ValueError on malformed input."""',
    ...raiseIf('not isinstance(data, (bytes, bytearray))', 'TypeError("data must be bytes")'),
    '    buf = bytes(data)',
    ...raiseIf(
      `len(buf) < ${Math.max(sync.length, 1)}`,
      'ValueError("buffer too small for frame")',
    ),
  ];
  if (sync.length > 0) {
    lines.push(
      `    sync = bytes([${sync.join(', ')}])`,
      ...raiseIf('not buf.startswith(sync)', 'ValueError("bad sync bytes")'),
    );
  }
  // Once `frame_len` is known to fit in `buf`, a check against `frame_len` also covers the buffer.
  // Bytes beyond the frame are accepted and ignored.
  lines.push(
    ...lengthStatements(layout),
    ...raiseIf('frame_len > len(buf)', 'ValueError("buffer too small for frame")'),
  );
  // The footer is sought at the end of the frame, not of the buffer. The length test must stay
  // first: with `frame_len` 1 and a two-byte footer the slice would start at -1, which Python
  // counts from the end.
  if (footer.length > 0) {
    lines.push(
      `    footer = bytes([${footer.join(', ')}])`,
      ...raiseIf(
        'frame_len < len(footer) or buf[frame_len - len(footer):frame_len] != footer',
        'ValueError("bad footer bytes")',
      ),
    );
  }
  lines.push(
    '    result: Dict[str, Any] = {}',
    '    result["frame_length"] = frame_len',
    '    # Field offsets count from the payload start.',
    `    off = ${layout.payloadStart}`,
    '',
  );
  // Each field is checked right before its read, so the first one that does not fit ends the
  // parse. With a payload start of 4, a four-byte field at offset 6 needs a `frame_len` of at
  // least 14.
  for (const fieldLayout of layout.fields) {
    const { field, width } = fieldLayout;
    // The field name lands in two Python contexts, a comment and a string literal, and each needs
    // its own helper.
    lines.push(
      `    # ${pythonCommentText(field.name)} @ offset ${field.offset}, ${width} bytes`,
      ...raiseIf(
        `off + ${field.offset} + ${width} > frame_len`,
        `ValueError("buffer too small for field ${pythonStringBody(field.name)}")`,
      ),
      ...fieldRead(fieldLayout),
    );
  }
  // The checksum is verified last, so a field that does not fit is reported ahead of a mismatch,
  // and a mismatch discards the values already read.
  lines.push('', ...checksumStatements(layout), '    return result', '');
  return lines;
}

export function generatePythonSource(schema: ProtocolSchema): string {
  const layout = parserLayout(schema, 'python');
  const body = [...checksumFunctions(layout), ...parseFunction(layout)];
  // struct is imported only when a read uses it: a fixed-size value, a length field not of
  // three bytes, or the stored checksum.
  const usesStruct =
    layout.checksum !== null ||
    (layout.lengthField !== null && layout.lengthField.width !== 3) ||
    layout.fields.some(({ field }) => Object.hasOwn(STRUCT_FORMATS, field.fieldType));
  // The body ends with an empty string, so the joined text finishes with a newline.
  return [
    '# Generated by Korvane Protocol Packet Decoder.',
    `# Schema: ${pythonCommentText(schema.name)} (revision ${schema.revision})`,
    `# protocolSchemaVersion: ${schema.protocolSchemaVersion}`,
    '#',
    '# Safe standard-library parser. No dynamic code execution. Explicit',
    '# bounds and endianness. Uses struct for multi-byte reads.',
    ...(usesStruct ? ['import struct'] : []),
    'from typing import Dict, Any',
    '',
    `MAX_FRAME_LENGTH = ${layout.maxFrameLength}`,
    '',
    ...body,
  ].join('\n');
}
