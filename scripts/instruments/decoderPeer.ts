// The decoder benchmark's JavaScript peer: a binary-parser parser built from a fixed-length
// protocol schema, reading one frame into one plain object with scale, enum labels, bitfield
// parts and BCD digits applied, and the check that its values equal the engine's.
import { Parser } from 'binary-parser';
import type { DecodedFrame } from '../../instruments/decoder/decodeRecords';
import type { ProtocolFieldDefinition, ProtocolSchema } from '../../data/records/protocolSchema';

export type PeerFrame = Record<string, unknown>;

export interface DecoderPeer {
  frameLength: number;
  /** One frame, exactly frameLength bytes. */
  parseFrame(bytes: Uint8Array): PeerFrame;
  /** Every frame of a run of whole frames in one call, one object each. */
  parseFrames(bytes: Uint8Array): PeerFrame[];
}

/**
 * Width in bytes and whether the type is signed. The 24-bit type is left to the switch in addField
 * because it is read with a bit-group method.
 */
const INTEGER_WIDTHS: Record<string, [number, boolean]> = {
  uint8: [1, false],
  int8: [1, true],
  uint16: [2, false],
  int16: [2, true],
  uint32: [4, false],
  int32: [4, true],
};

/**
 * Reads one decimal digit per four bits from the top and keeps leading zeros: 0x05 with two digits
 * gives "05", 0x1234 with four gives "1234", and 0x1A gives "invalid".
 */
function bcdDigits(value: number, digits: number): string {
  let text = '';
  for (let shift = 4 * (digits - 1); shift >= 0; shift -= 4) {
    const digit = Math.floor(value / 2 ** shift) % 16;
    if (digit > 9) return 'invalid';
    text += digit;
  }
  return text;
}

/**
 * Appends the reader for one field and returns the parser to chain on. A case that cannot handle
 * the field's length or byte order breaks out of the switch and reaches the throw at the end.
 */
function addField(parser: Parser, field: ProtocolFieldDefinition): Parser {
  const { id, fieldType, length, scale, numericOffset } = field;
  const suffix = field.endianness === 'little' ? 'le' : 'be';
  // An identity scale leaves the formatter undefined, which spares a call per value. Otherwise raw
  // 650 with scale 0.1 and offset -40 becomes 25.
  const scaled =
    scale === 1 && numericOffset === 0
      ? undefined
      : (value: number) => value * scale + numericOffset;
  const integer = INTEGER_WIDTHS[fieldType];
  if (integer) {
    const [width, signed] = integer;
    // Builds the library's method name, such as int16le or uint32be; the single-byte methods carry
    // no byte-order suffix.
    const method = `${signed ? 'int' : 'uint'}${8 * width}${width === 1 ? '' : suffix}`;
    return (parser as unknown as Record<string, (name: string, options: object) => Parser>)[method](
      id,
      { formatter: scaled },
    );
  }
  switch (fieldType) {
    case 'uint24':
      if (field.endianness !== 'big') break;
      return parser.bit24(id, { formatter: scaled });
    case 'float32':
      return field.endianness === 'big'
        ? parser.floatbe(id, { formatter: scaled })
        : parser.floatle(id, { formatter: scaled });
    case 'boolean':
      return parser.uint8(id, { formatter: (value: number) => value !== 0 });
    case 'enum': {
      if (length !== 1) break;
      // If a value is listed twice, the later label wins. A value without a label reads as
      // "unknown (7)".
      const labels = new Map(field.enumMapping.map((entry) => [entry.value, entry.label]));
      return parser.uint8(id, {
        formatter: (value: number) => labels.get(value) ?? `unknown (${value})`,
      });
    }
    case 'bitfield': {
      // binary-parser reads bit groups most significant first; the groups must tile the field.
      const groups = [...field.bitfield].sort((a, b) => b.bit - a.bit);
      // The bit just above the next expected group. In a one-byte field, groups at bits 4 and 0,
      // both 4 wide, move it from 8 to 4 to 0. A group that ends anywhere else, through a gap or
      // an overlap, throws.
      let next = 8 * length;
      const nested = new Parser();
      for (const group of groups) {
        const width = group.width ?? 1;
        if (group.bit + width !== next) throw new Error(`bitfield "${id}" has gaps`);
        (nested as unknown as Record<string, (name: string) => Parser>)[`bit${width}`](group.label);
        next = group.bit;
      }
      if (next !== 0) throw new Error(`bitfield "${id}" has gaps`);
      return parser.nest(id, { type: nested });
    }
    case 'bcd':
      if (length === 1) return parser.uint8(id, { formatter: (v: number) => bcdDigits(v, 2) });
      if (length === 2) return parser.uint16be(id, { formatter: (v: number) => bcdDigits(v, 4) });
      break;
  }
  throw new Error(`the peer does not read ${fieldType} fields of ${length} bytes`);
}

/** A parser for the frame, sync bytes asserted; fields must follow one another without gaps. */
export function createDecoderPeer(schema: ProtocolSchema): DecoderPeer {
  const { frame } = schema;
  if (frame.lengthMode !== 'fixed') throw new Error('the peer reads fixed-length frames only');
  let parser = new Parser().endianness('big');
  frame.syncBytes.forEach((byte, index) => {
    parser = parser.uint8(`sync${index}`, { assert: byte });
  });
  // Offset in the frame of the first byte not yet read. With two sync bytes, payloadStart 4 and a
  // two-byte field at offset 0, the parser skips 2 bytes and the position becomes 6.
  let position = frame.syncBytes.length;
  const ordered = [...schema.fields].sort((a, b) => a.offset - b.offset);
  for (const field of ordered) {
    const start = frame.payloadStart + field.offset;
    if (start < position) throw new Error(`field "${field.id}" overlaps the one before`);
    if (start > position) parser = parser.seek(start - position);
    parser = addField(parser, field);
    position = start + field.length;
  }
  // Consumes the rest of the frame, so that in the array parser below the next element starts on a
  // frame boundary.
  if (position < frame.fixedLength) parser = parser.seek(frame.fixedLength - position);
  const frames = new Parser().array('frames', { type: parser, readUntil: 'eof' });
  // Without this, the library would generate the parser's code during the first parse, and a
  // timing of that call would include it.
  frames.compile();
  parser.compile();
  return {
    frameLength: frame.fixedLength,
    parseFrame: (bytes) => parser.parse(bytes) as PeerFrame,
    parseFrames: (bytes) => (frames.parse(bytes) as { frames: PeerFrame[] }).frames,
  };
}

/** The peer's value in the engine's text form. */
function peerText(field: ProtocolFieldDefinition, value: unknown): string {
  // Parts are listed in the schema's order, not in the descending bit order in which they were
  // read.
  if (field.fieldType === 'bitfield') {
    const parts = value as Record<string, number>;
    return field.bitfield.map((group) => `${group.label}=${parts[group.label]}`).join(', ');
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return 'invalid';
  return String(value);
}

/** The first difference between the engine's frames and the peer's objects, or null. */
export function firstDifference(
  schema: ProtocolSchema,
  engine: readonly DecodedFrame[],
  peer: readonly PeerFrame[],
): string | null {
  if (engine.length !== peer.length)
    return `the engine read ${engine.length} frames and the peer ${peer.length}`;
  for (let index = 0; index < engine.length; index++) {
    const fields = engine[index].fields;
    for (let k = 0; k < schema.fields.length; k++) {
      const definition = schema.fields[k];
      // Engine values are matched by position and the peer's by field id, so the engine's fields
      // must come in schema order. The comparison is of exact text: "25" and "25.0" count as
      // different.
      const expected = fields[k].engineeringValue;
      const actual = peerText(definition, peer[index][definition.id]);
      if (actual !== expected)
        return `frame ${index}, field "${definition.id}": engine "${expected}", peer "${actual}"`;
    }
  }
  return null;
}
