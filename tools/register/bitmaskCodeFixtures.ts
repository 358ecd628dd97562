// A register whose generated text shows every identifier and comment repair, shared by the
// text tests and the compile check.
import type { BitfieldDefinition } from './bitmaskCode';

/**
 * The end bit comes before the start bit, as in the printed range `[6:4]`: `bitfield('mode', 6,
 * 4)` gives start 4 and end 6. Nothing is checked or swapped, so callers must pass end not below
 * start. The colour is fixed because the generated text does not use it.
 */
export const bitfield = (
  name: string,
  end: number,
  start: number,
  description = '',
): BitfieldDefinition => ({ name, start, end, description, color: '#6366F1' });

const field = bitfield;

/** The 16-bit register 0x01A5 whose text shows every identifier and comment repair. */
export const GOLDEN_FIELDS: BitfieldDefinition[] = [
  field('1st half', 3, 0),
  field('mode', 6, 4, 'Operating mode \\'),
  field('mode', 7, 7),
  field('reg value', 8, 8, 'Enable ??/'),
  field('uint8 max', 9, 9),
];

/**
 * The value 0x01A5 is 1 1010 0101 in binary, so the fields read 5, 2, 1, 1 and 0 from top to
 * bottom. The text must match the generator to the character: two blanks before each number, and
 * no line break at the end. The rejection test edits it by pattern, so a renamed macro here needs
 * the same change there.
 */
export const GOLDEN_TEXT = `// Register: 16-bit
// Raw Value: 0x01A5 (421)

#define REG_ADDR 0x00  // Replace with actual address
#define REG_VALUE 0x01A5

// Bitfield Definitions
// 1st half: bits [3:0] — No description
#define F_1ST_HALF_MASK  0x000F
#define F_1ST_HALF_POS  0
#define F_1ST_HALF  ((REG_VALUE >> 0) & 0xF)

// mode: bits [6:4] — Operating mode
#define MODE_MASK  0x0070
#define MODE_POS  4
#define MODE  ((REG_VALUE >> 4) & 0x7)

// mode: bits [7:7] — No description
#define MODE_2_MASK  0x0080
#define MODE_2_POS  7
#define MODE_2  ((REG_VALUE >> 7) & 0x1)

// reg value: bits [8:8] — Enable
#define REG_VALUE_2_MASK  0x0100
#define REG_VALUE_2_POS  8
#define REG_VALUE_2  ((REG_VALUE >> 8) & 0x1)

// uint8 max: bits [9:9] — No description
#define UINT8_MAX_2_MASK  0x0200
#define UINT8_MAX_2_POS  9
#define UINT8_MAX_2  ((REG_VALUE >> 9) & 0x1)

// Read-Modify-Write Example
uint32_t reg = READ_REG(REG_ADDR);
reg = (reg & ~F_1ST_HALF_MASK) | (newValue << F_1ST_HALF_POS);
reg = (reg & ~MODE_MASK) | (newValue << MODE_POS);
reg = (reg & ~MODE_2_MASK) | (newValue << MODE_2_POS);
reg = (reg & ~REG_VALUE_2_MASK) | (newValue << REG_VALUE_2_POS);
reg = (reg & ~UINT8_MAX_2_MASK) | (newValue << UINT8_MAX_2_POS);
WRITE_REG(REG_ADDR, reg);`;
