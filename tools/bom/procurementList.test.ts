/*
 * Checks the plain-text shopping list, its download name and the money formatting they share. One
 * full list is compared with a literal text, and smaller cases cover the empty result, time zones,
 * file names and unusual amounts. Because the printed date depends on the local zone, hooks set
 * the process to UTC before a test and put the old zone back afterwards. Dates are passed in, so
 * results do not depend on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  formatDollars,
  formatMoney,
  formatProcurementList,
  formatWholeDollars,
  procurementListFileName,
  type ProcurementItem,
} from './procurementList';

const NOON = new Date('2026-12-24T12:00:00Z');
let savedZone: string | undefined;

beforeEach(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'UTC';
});

afterEach(() => {
  // Assigning undefined to an environment variable would store the string "undefined", so a zone
  // that was unset before has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * The status defaults to Pending, the one value the list includes, so fixtures name a status only
 * when the item should be left out.
 */
const item = (
  componentName: string,
  partNumber: string,
  quantity: number,
  unitPrice: number,
  status = 'Pending',
): ProcurementItem => ({ componentName, partNumber, quantity, unitPrice, status });

/**
 * Three Pending items cost 7.00 + 0.20 + 420.00 = 427.20; the Procured sensor adds nothing. The
 * resistor's empty part number must produce no "Part #" line.
 */
const MAIN_BOARD = [
  item('ESP32-WROOM', 'ESP32-WROOM-32E', 2, 3.5),
  item('10k Resistor 0603', '', 20, 0.01),
  item('BME280', 'BME280', 1, 2.8, 'Procured'),
  item('USB-C Receptacle 16-pin SMD', 'GCT USB4085', 1000, 0.42),
];

/**
 * Padding sets a minimum width and never cuts, so the long USB-C name and the quantity 1000 push
 * their row out of line with the columns.
 */
const GOLDEN = `═══════════════════════════════════════════════
         PROCUREMENT SHOPPING LIST
         Main Board
═══════════════════════════════════════════════

Generated: Thursday, December 24, 2026
Items to procure: 3
Estimated total: $427.20

───────────────────────────────────────────────
  #  | Component              | Qty | Est. Cost
─────|────────────────────────|─────|──────────
   1 | ESP32-WROOM            |   2 | $7.00
     | Part #: ESP32-WROOM-32E
   2 | 10k Resistor 0603      |  20 | $0.20
   3 | USB-C Receptacle 16-pin SMD | 1000 | $420.00
     | Part #: GCT USB4085

───────────────────────────────────────────────

Notes:
  - Quantities are as specified in the BOM.
  - Prices are estimates; verify with suppliers.
  - Check stock availability before ordering.

═══════════════════════════════════════════════`;

describe('procurement text', () => {
  it('lists the Pending items of the list, byte for byte', () => {
    const text = formatProcurementList(MAIN_BOARD, 'Main Board', NOON);
    expect(text).toBe(GOLDEN);
    expect(text.endsWith('\n')).toBe(false);
    // Index 12 is the first item row. Its length shows that the padding spaces are really there.
    expect(text.split('\n')[12]).toHaveLength(43);
  });

  it('is one line when nothing is Pending', () => {
    // Turning Pending into Testing shows that any other status counts as nothing to buy, not just
    // Procured.
    const done = MAIN_BOARD.map((i) => ({
      ...i,
      status: i.status === 'Pending' ? 'Testing' : i.status,
    }));
    expect(formatProcurementList(done, 'Main Board', NOON)).toBe(
      'All components in "Main Board" have been procured. No items need purchasing.',
    );
    expect(formatProcurementList([], 'Main Board', NOON)).toBe(
      'All components in "Main Board" have been procured. No items need purchasing.',
    );
  });

  it('dates the text in the local zone and the file name in UTC', () => {
    // This zone is 14 hours ahead of UTC, so 10:30 UTC on the 24th is already 00:30 on the 25th
    // there. The text follows the local day, while the file name stays on the 24th.
    process.env.TZ = 'Pacific/Kiritimati';
    const morning = new Date('2026-12-24T10:30:00Z');
    expect(formatProcurementList(MAIN_BOARD, 'Main Board', morning)).toContain(
      'Generated: Friday, December 25, 2026',
    );
    expect(procurementListFileName('Main Board', morning)).toBe(
      'procurement-list-main-board-2026-12-24.txt',
    );
  });
});

describe('procurement file name', () => {
  it.each([
    ['Main Board', 'procurement-list-main-board-2026-12-24.txt'],
    ['Rev  B', 'procurement-list-rev-b-2026-12-24.txt'],
    ['', 'procurement-list-bom-2026-12-24.txt'],
    ['a/b', 'procurement-list-a/b-2026-12-24.txt'],
    ['Tab\tand\nline', 'procurement-list-tab-and-line-2026-12-24.txt'],
  ])('%j → %s', (name, fileName) => {
    expect(procurementListFileName(name, NOON)).toBe(fileName);
  });
});

describe('money', () => {
  it.each([
    [0, '$', '$0.00'],
    [-0, '$', '$0.00'],
    [0.05, '$', '$0.05'],
    [0.125, '$', '$0.13'],
    [1500, '$', '$1,500.00'],
    [1234567.891, '€', '€1,234,567.89'],
    [1.15e29, '€', '€115,000,000,000,000,000,000,000,000,000.00'],
    [1e21, '£', '£1,000,000,000,000,000,000,000.00'],
    [-20, '$', '-$20.00'],
    [-0.001, '$', '$0.00'],
    [Infinity, '$', '$—'],
    [-Infinity, '€', '€—'],
    [NaN, '$', '$—'],
  ])('%d in %s reads %j: grouped, in full digits, never "Infinity"', (amount, symbol, text) => {
    // The sign is decided after rounding: -0.001 has the digits 0.00 and loses its minus, whereas
    // -20 keeps it in front of the symbol.
    expect(formatMoney(amount, symbol)).toBe(text);
  });

  it('writes dollars with grouping, and whole dollars with halves upward', () => {
    expect(formatDollars(1e300)).not.toMatch(/e\+|Infinity/);
    // Without symbol, commas and point, what remains is a 1 with 300 zeros plus two for the cents.
    expect(formatDollars(1e300).replace(/[$,.]/g, '')).toMatch(/^10{302}$/);
    expect([1499.5, 1500.49, 999.4, 1e6].map(formatWholeDollars)).toEqual([
      '$1,500',
      '$1,500',
      '$999',
      '$1,000,000',
    ]);
  });

  it('groups the amounts of the procurement text', () => {
    const text = formatProcurementList([item('FPGA', '', 4, 1250.5)], 'Rev C', NOON);
    expect(text).toContain('Estimated total: $5,002.00');
    // The cost column holds quantity times unit price, 4 × 1250.50, and not the price of one
    // piece.
    expect(text).toContain('   1 | FPGA                   |   4 | $5,002.00');
  });
});
