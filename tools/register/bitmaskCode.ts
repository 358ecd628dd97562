// One register of 8, 16 or 32 bits and the C definitions of its named bit fields. Values and
// masks are plain numbers built from powers of two: every register value is below 2^32 and so
// exact in a double, where JS bitwise operators would turn bit 31 negative and wrap at 32.
// The generated text always compiles and means what it shows: identifiers are made valid and
// unique, and comment lines cannot continue into the next line.

import { C_RESERVED_WORDS } from '../../instruments/generators/generatorNames';

export type RegisterWidth = 8 | 16 | 32;
export const REGISTER_WIDTHS: readonly RegisterWidth[] = [8, 16, 32];

export interface BitfieldDefinition {
  /** As typed, not trimmed; holds a non-blank character. */
  name: string;
  start: number;
  end: number;
  description: string;
  color: string;
}

export const BITFIELD_PALETTE: readonly string[] = [
  '#6366F1',
  '#22c55e',
  '#f59e0b',
  '#ef4444',
  '#ec4899',
  '#06b6d4',
  '#a855f7',
  '#14b8a6',
  '#f97316',
  '#84cc16',
];

/** The colour of a field added after `fieldsBefore` others. */
export const paletteColor = (fieldsBefore: number): string =>
  BITFIELD_PALETTE[fieldsBefore % BITFIELD_PALETTE.length];

/** Bits most significant first (entry i is bit width − 1 − i), as an unsigned value. */
export function registerValue(bits: readonly number[]): number {
  let value = 0;
  for (const bit of bits) value = value * 2 + (bit ? 1 : 0);
  return value;
}

const hexDigits = (width: RegisterWidth) => width / 4;

export const registerHex = (value: number, width: RegisterWidth): string =>
  value.toString(16).toUpperCase().padStart(hexDigits(width), '0');

export const registerBinary = (bits: readonly number[]): string =>
  bits.map((bit) => (bit ? '1' : '0')).join('');

/** The bits of `value`, most significant first. */
export function bitsOf(value: number, width: RegisterWidth): number[] {
  const bits: number[] = [];
  let rest = value;
  for (let i = 0; i < width; i += 1) {
    bits.unshift(rest % 2);
    rest = Math.floor(rest / 2);
  }
  return bits;
}

const fieldBits = (field: Pick<BitfieldDefinition, 'start' | 'end'>) => field.end - field.start + 1;

/** 2^w − 1 for a field of w bits, unpadded upper-case hexadecimal. */
export const fieldExtractMask = (field: Pick<BitfieldDefinition, 'start' | 'end'>): string =>
  (Math.pow(2, fieldBits(field)) - 1).toString(16).toUpperCase();

export function fieldMaskValue(field: Pick<BitfieldDefinition, 'start' | 'end'>): number {
  return (Math.pow(2, fieldBits(field)) - 1) * Math.pow(2, field.start);
}

/** The field's mask in place, padded to the register's hexadecimal width. */
export const fieldMask = (
  field: Pick<BitfieldDefinition, 'start' | 'end'>,
  width: RegisterWidth,
): string => registerHex(fieldMaskValue(field), width);

/** The field's value within the register value. */
export const fieldValue = (
  field: Pick<BitfieldDefinition, 'start' | 'end'>,
  registerValueNow: number,
): number =>
  Math.floor(registerValueNow / Math.pow(2, field.start)) % Math.pow(2, fieldBits(field));

// Function-like macros of <stdint.h>; the object-like ones are among C_RESERVED_WORDS.
const STDINT_FUNCTION_MACROS = [
  ...['8', '16', '32', '64'].flatMap((bits) => [`INT${bits}_C`, `UINT${bits}_C`]),
  'INTMAX_C',
  'UINTMAX_C',
];

/** Names the generated text or the headers it is used with already define. */
export const TAKEN_REGISTER_NAMES: ReadonlySet<string> = new Set([
  'REG_ADDR',
  'REG_VALUE',
  'READ_REG',
  'WRITE_REG',
  ...C_RESERVED_WORDS,
  ...STDINT_FUNCTION_MACROS,
]);

const macroNames = (identifier: string) => [identifier, `${identifier}_MASK`, `${identifier}_POS`];

/** The identifier of each field: valid in C, and clear of the taken names and of each other. */
export function bitfieldIdentifiers(fields: readonly Pick<BitfieldDefinition, 'name'>[]): string[] {
  const taken = new Set(TAKEN_REGISTER_NAMES);
  return fields.map((field) => {
    let base = field.name.toUpperCase().replace(/[^A-Z0-9]/g, '_');
    if (/^[0-9_]/.test(base)) base = `F_${base}`;
    let identifier = base;
    for (let suffix = 2; macroNames(identifier).some((name) => taken.has(name)); suffix += 1) {
      identifier = `${base}_${suffix}`;
    }
    for (const name of macroNames(identifier)) taken.add(name);
    return identifier;
  });
}

// Control characters anywhere; at the end, blanks, backslashes and the "??/" trigraph, each of
// which would join the next line to the comment.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
const LINE_CONTINUATION_TAIL = /(?:[ \\]|\?\?\/)+$/;

export const commentLine = (text: string): string =>
  text.replace(CONTROL_CHARACTERS, '').replace(LINE_CONTINUATION_TAIL, '');

export function generateBitmaskCode(
  width: RegisterWidth,
  hex: string,
  value: number,
  fields: readonly BitfieldDefinition[],
): string {
  const lines = [
    `// Register: ${width}-bit`,
    `// Raw Value: 0x${hex} (${value})`,
    '',
    '#define REG_ADDR 0x00  // Replace with actual address',
    `#define REG_VALUE 0x${hex}`,
    '',
  ];
  if (fields.length === 0) {
    lines.push(
      '// No bitfields defined. Raw register access:',
      `*((volatile uint${width}_t *)REG_ADDR) = REG_VALUE;`,
    );
    return lines.join('\n');
  }
  const identifiers = bitfieldIdentifiers(fields);
  lines.push('// Bitfield Definitions');
  fields.forEach((field, index) => {
    const id = identifiers[index];
    const description = field.description === '' ? 'No description' : field.description;
    lines.push(
      commentLine(`// ${field.name}: bits [${field.end}:${field.start}] — ${description}`),
      `#define ${id}_MASK  0x${fieldMask(field, width)}`,
      `#define ${id}_POS  ${field.start}`,
      `#define ${id}  ((REG_VALUE >> ${field.start}) & 0x${fieldExtractMask(field)})`,
      '',
    );
  });
  lines.push('// Read-Modify-Write Example', 'uint32_t reg = READ_REG(REG_ADDR);');
  for (const id of identifiers) {
    lines.push(`reg = (reg & ~${id}_MASK) | (newValue << ${id}_POS);`);
  }
  lines.push('WRITE_REG(REG_ADDR, reg);');
  return lines.join('\n');
}

export interface BitfieldInput {
  name: string;
  start: number;
  end: number;
  description: string;
}

/**
 * The fields with the typed one appended, or null when it is refused: a blank name, or a range
 * outside the register. Start and end may come in either order; fractions are cut.
 */
export function addBitfield(
  fields: readonly BitfieldDefinition[],
  input: BitfieldInput,
  width: RegisterWidth,
): BitfieldDefinition[] | null {
  if (input.name.trim() === '') return null;
  const a = Math.trunc(Number.isFinite(input.start) ? input.start : 0);
  const b = Math.trunc(Number.isFinite(input.end) ? input.end : 0);
  const low = Math.min(a, b);
  const high = Math.max(a, b);
  if (low < 0 || high >= width) return null;
  return [
    ...fields,
    {
      name: input.name,
      start: low,
      end: high,
      description: input.description,
      color: paletteColor(fields.length),
    },
  ];
}
