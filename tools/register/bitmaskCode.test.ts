/*
 * Tests the functions behind the register editor without rendering anything. Whole generated texts
 * are compared first, then the parts they are built from: masks, register values, identifiers and
 * comment lines. The last group covers adding a field, where bounds are put in order and bad input
 * gives null. Most cases are tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import {
  addBitfield,
  bitfieldIdentifiers,
  commentLine,
  fieldExtractMask,
  fieldMask,
  generateBitmaskCode,
  registerHex,
  registerValue,
  type BitfieldDefinition,
  type RegisterWidth,
} from './bitmaskCode';
import { GOLDEN_FIELDS, GOLDEN_TEXT } from './bitmaskCodeFixtures';

/**
 * Takes end before start, matching the [end:start] form in the generated comments.
 */
const field = (name: string, end: number, start: number, description = ''): BitfieldDefinition => ({
  name,
  start,
  end,
  description,
  color: '#6366F1',
});

describe('generateBitmaskCode', () => {
  it('gives the golden text of a 16-bit register with repaired names and comments', () => {
    // The value goes in twice, as hex digits and as a number, and the two must agree: 0x01A5 is
    // 421.
    expect(generateBitmaskCode(16, '01A5', 0x01a5, GOLDEN_FIELDS)).toBe(GOLDEN_TEXT);
  });

  it('keeps the plain form of an ordinary field', () => {
    // Bits 6 to 4 are three bits, so the extract mask is 0x7 and the mask in place is 0x7 shifted
    // by 4, or 0x70.
    expect(generateBitmaskCode(8, '00', 0, [field('mode', 6, 4)])).toBe(
      [
        '// Register: 8-bit',
        '// Raw Value: 0x00 (0)',
        '',
        '#define REG_ADDR 0x00  // Replace with actual address',
        '#define REG_VALUE 0x00',
        '',
        '// Bitfield Definitions',
        '// mode: bits [6:4] — No description',
        '#define MODE_MASK  0x70',
        '#define MODE_POS  4',
        '#define MODE  ((REG_VALUE >> 4) & 0x7)',
        '',
        '// Read-Modify-Write Example',
        'uint32_t reg = READ_REG(REG_ADDR);',
        'reg = (reg & ~MODE_MASK) | (newValue << MODE_POS);',
        'WRITE_REG(REG_ADDR, reg);',
      ].join('\n'),
    );
  });

  it.each([8, 16, 32] as RegisterWidth[])(
    'ends a %d-bit register without fields with raw access',
    (width) => {
      const text = generateBitmaskCode(width, registerHex(0, width), 0, []);
      expect(text.split('\n').slice(-2)).toEqual([
        '// No bitfields defined. Raw register access:',
        `*((volatile uint${width}_t *)REG_ADDR) = REG_VALUE;`,
      ]);
    },
  );
});

describe('masks and values', () => {
  // The mask in place is padded to the register width, as in 0001 for 16 bits, while the extract
  // mask has no padding. The full 32-bit range matters because a JavaScript shift by 32 acts as a
  // shift by 0.
  it.each([
    [32, 31, 31, '80000000', '1'],
    [32, 31, 0, 'FFFFFFFF', 'FFFFFFFF'],
    [8, 7, 4, 'F0', 'F'],
    [16, 15, 8, 'FF00', 'FF'],
    [16, 0, 0, '0001', '1'],
  ] as Array<[RegisterWidth, number, number, string, string]>)(
    '%d bits [%d:%d] has the mask %s and the extract mask %s',
    (width, end, start, mask, extract) => {
      expect(fieldMask({ start, end }, width)).toBe(mask);
      expect(fieldExtractMask({ start, end })).toBe(extract);
    },
  );

  it('reads 32 set bits as 4294967295 without going negative', () => {
    const value = registerValue(Array(32).fill(1));
    expect(value).toBe(4294967295);
    expect(registerHex(value, 32)).toBe('FFFFFFFF');
  });
});

describe('bitfieldIdentifiers', () => {
  // Each name must be unique among all macros, including the _MASK and _POS forms and names the
  // text already uses, such as REG_ADDR. In "a, a, a 2, a" the second takes A_2, so "a 2" becomes
  // A_2_2 and the last moves on to A_3. "mode" after "mode mask" becomes MODE_2 because its mask
  // name is taken.
  it.each([
    [['ctrl mode'], ['CTRL_MODE']],
    [
      ['1st half', '_x'],
      ['F_1ST_HALF', 'F__X'],
    ],
    [
      ['reg addr', 'read reg', 'write reg', 'null', 'int8 c', 'uintmax c'],
      ['REG_ADDR_2', 'READ_REG_2', 'WRITE_REG_2', 'NULL_2', 'INT8_C_2', 'UINTMAX_C_2'],
    ],
    [
      ['a', 'a', 'a 2', 'a'],
      ['A', 'A_2', 'A_2_2', 'A_3'],
    ],
    [
      ['mode', 'mode mask'],
      ['MODE', 'MODE_MASK_2'],
    ],
    [
      ['mode mask', 'mode'],
      ['MODE_MASK', 'MODE_2'],
    ],
  ])('%j gives %j', (names, identifiers) => {
    expect(bitfieldIdentifiers(names.map((name) => ({ name })))).toEqual(identifiers);
  });
});

describe('commentLine', () => {
  // In C a backslash at the end of a // comment pulls the next line into it, and the trigraph ??/
  // stands for a backslash. Both are stripped until none is left at the end; one inside the line
  // does no harm and stays.
  it.each([
    ['// a \\', '// a'],
    ['// a \\ ', '// a'],
    ['// a ??/', '// a'],
    ['// a ??/ \\ ??/\\', '// a'],
    ['// a\r\nb\u0085c\u0007', '// abc'],
    ['// keeps a \\ inside', '// keeps a \\ inside'],
  ])('%j becomes %j', (line, repaired) => {
    expect(commentLine(line)).toBe(repaired);
  });
});

describe('addBitfield', () => {
  const base = { name: 'mode', start: 6, end: 4, description: '' };
  it('orders start and end, cuts fractions and takes the palette colour of the count', () => {
    // The fractions are cut to 6 and 4 before the two bounds are swapped.
    const added = addBitfield([], { ...base, start: 6.9, end: 4.2 }, 8);
    expect(added).toEqual([{ name: 'mode', start: 4, end: 6, description: '', color: '#6366F1' }]);
    let fields: BitfieldDefinition[] = [];
    // Each call returns a new list that feeds the next one. Index 10 has the first colour again,
    // so the palette has come round by then.
    for (let i = 0; i < 11; i += 1) fields = addBitfield(fields, base, 8)!;
    expect(fields[1].color).toBe('#22c55e');
    expect(fields[10].color).toBe('#6366F1');
  });

  it.each([
    ['End 8 on 8 bits', { ...base, end: 8 }, 8],
    ['a start below 0', { ...base, start: -1 }, 16],
    ['a name of blanks', { ...base, name: '   ' }, 8],
  ] as Array<[string, typeof base, RegisterWidth]>)('refuses %s', (_name, input, width) => {
    // Null, not an unchanged list, is how the caller learns that nothing was added.
    expect(addBitfield([], input, width)).toBeNull();
  });
});
