/*
 * These tests feed page text or positioned text items to the pin table reader and compare what
 * comes back with short "number:name" strings. Small cases settle captions, headers, number cells
 * and name cells on their own; the longer ones run whole tables through readPinTables. Pages enter
 * by two routes: plain strings, where tabs and line breaks are the layout, and items with
 * coordinates, which also give the reader its column and size information. The last group goes
 * further, from page text through an extraction run to the pins of a chosen package. The cases
 * share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { PackageSelection } from '../extractionCandidates';
import { pageTextOf } from '../pdf/pdfSource';
import { prepareReviewBundle, runInitialExtraction } from '../extractionRun';
import {
  cleanPinName,
  expandPinNumbers,
  isPinTableCaption,
  mapHeaderRow,
  readPinTables,
} from './pinTables';

/**
 * Pages built here carry no `lines`, so the reader has no positions to work with: a caption takes
 * the whole width, and cells come from tabs, double blanks and bars alone. Page numbers start at
 * 1, in the order of the arguments.
 */
const pages = (...texts: string[]) =>
  texts.map((text, index) => ({ pageNumber: index + 1, pageLabel: null, text }));
/**
 * Looks at the first table found and ignores later ones. No table at all gives an empty list, but
 * a column index the table does not have throws, because the optional chaining guards the table
 * and not the column.
 */
const pinsOf = (texts: string[], column = 0) =>
  readPinTables(pages(...texts))[0]?.rowsByColumn[column].map(
    (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
  ) ?? [];

describe('pin table captions', () => {
  it.each([
    'Table 5. Medium-density STM32F103xx pin definitions',
    'Table 5. Medium-density STM32F103xx pin definitions (continued)',
    'Table 2-1. Pin Overview',
    'Table 2.\tPin description',
    '6.2\tPin description',
    'Pin Description',
    'PIN CONFIGURATION AND FUNCTIONS',
    'Pin Assignment',
    'Pin descriptions (continued)',
    'Table 4. Terminal Functions',
  ])('%j starts a pin table', (line) => {
    // A tab counts as a blank when the caption pattern runs, so a label set apart from its title
    // still matches. Up to five words may lead the pin phrase ("Medium-density STM32F103xx" is
    // two), and "(continued)" is removed before the words after the phrase are counted.
    expect(isPinTableCaption(line)).toBe(true);
  });

  // Different checks turn these away. Leaders of dots or a tabbed page number mark a contents
  // line, a figure label is refused outright, and "In" or "See" before the phrase marks prose.
  // "Symbol, Pin, Description" would fit the caption pattern, with "Symbol" as a leading word, so
  // it must be recognised as a header row first.
  it.each([
    // contents lines, prose and figures
    'Table 5.\tMedium-density STM32F103xx pin definitions . . . . . . . . . . 28',
    '2.2\tPin Overview\t14',
    'In Table 2-1 Pin Overview some pin functions are highlighted, specically:',
    'Figure 2-1. ESP32 Pin Layout (QFN 6*6, Top View)',
    'Fig 5.\tPin configuration DIP16, SO16',
    'Pin name\tfunction(3)',
    'Symbol\tPin\tDescription',
    'See the pin description table for details on every pin of the device.',
    'Table 6. Static characteristics',
  ])('%j starts none', (line) => {
    expect(isPinTableCaption(line)).toBe(false);
  });
});

describe('pin table headers', () => {
  it.each([
    ['Name\tNo.\tType\tFunction', ['name', 'number', 'type', 'functions'], [[]]],
    ['Symbol\tPin\tDescription', ['name', 'number', 'functions'], [[]]],
    [
      'Pin\tName\tType\tI/O\tAlternate functions',
      ['number', 'name', 'type', 'type', 'functions'],
      [[]],
    ],
    [
      'LQFP48\tLQFP64\tLFBGA100\tPin name\tType',
      ['number', 'number', 'number', 'name', 'type'],
      [['LQFP48'], ['LQFP64'], ['LFBGA100']],
    ],
    ['Ball\tBall name\tType\tDescription', ['number', 'name', 'type', 'functions'], [[]]],
    ['PIN NO.\tSYMBOL\tNAME AND FUNCTION', ['number', 'name', 'functions'], [[]]],
    ['Pin\tName\tDescription', ['number', 'name', 'functions'], [[]]],
    ['NAME\tNO.\tI/O\tDESCRIPTION', ['name', 'number', 'type', 'functions'], [[]]],
    // package families as column heads, their pin counts left to the rows
    [
      'DIP\tSOIC\tNAME\tDESCRIPTION',
      ['number', 'number', 'name', 'functions'],
      [['DIP'], ['SOIC']],
    ],
    [
      'PDIP, SOIC\tTSSOP\tNAME\tDESCRIPTION',
      ['number', 'number', 'name', 'functions'],
      [['DIP', 'SOIC'], ['TSSOP']],
    ],
  ])('maps %j', (line, roles, packages) => {
    // `packages` holds one list per number column, in column order, so `[[]]` means one number
    // column whose head names no package. A family without a pin count comes back in its
    // normalised form: "PDIP, SOIC" heads one column and gives DIP and SOIC.
    expect(mapHeaderRow(line)).toEqual({ roles, packages });
  });

  it.each([
    'Symbol\tParameter\tConditions\tMin\tMax\tUnit',
    'Control\tInput\tOutput\tFunction',
    // names without numbers
    'Pin Names\tDescription',
  ])('%j is no pin header', (line) => {
    // A header needs a number head and a name head, and at least half of its cells must be known
    // heads. "Symbol" alone therefore does not make a table of electrical limits a pin table.
    expect(mapHeaderRow(line)).toBeNull();
  });
});

describe('pin numbers and names', () => {
  it.each([
    ['7', ['7']],
    ['2, 3, 4, 5', ['2', '3', '4', '5']],
    ['10,11', ['10', '11']],
    ['A1 to A8', ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8']],
    ['49(1)', ['49']],
    ['GND', null],
    ['1 to 200', null],
  ])('the number cell %j lists %j', (cell, expected) => {
    // Null means that the cell is no pin list, and the readers lean on that answer: readByHeader
    // skips such a cell, and joinWrappedLists uses it to tell which of a row's first two cells
    // holds the numbers.
    expect(expandPinNumbers(cell)).toEqual(expected);
  });

  it.each([
    ['PA0-WKUP', 'PA0-WKUP'],
    ['PC13-TAMPER-RTC(6)', 'PC13-TAMPER-RTC'],
    ['VSSA/VREF-', 'VSSA/VREF-'],
    ['-TRIGGER', '-TRIGGER'],
    ['\u2212IN', '-IN'],
    ['EXT. RESET', 'EXT. RESET'],
    ['CLOCK INHIBIT', 'CLOCK INHIBIT'],
    ['VREF+', 'VREF+'],
    ['GND(1)', 'GND'],
    ['32K_XP', '32K_XP'],
    ['0.1', null],
    ['1000', null],
    ['-', null],
    ['analog power supply input', null],
    ['74HC595', null],
  ])('the name cell %j gives %j', (cell, expected) => {
    // "74HC595" has letters and fits the name pattern, so the set of part names is what rejects
    // it; entries must be upper case, since the name is upper-cased before the lookup. Footnote
    // marks go first, then the typographic minus becomes a hyphen, because the pattern accepts no
    // other dash.
    expect(cleanPinName(cell, new Set(['74HC595']))).toBe(expected);
  });
});

describe('readPinTables', () => {
  // The table has to survive a page break and a repeated header, whose "No." cell lists no pins.
  // The one-cell lines are too short to reach the number column and are skipped. The numbered
  // heading on the third page ends the table, so GPIO34 stays out although its line is shaped like
  // a row.
  it('reads a name-first table over its pages until the next section', () => {
    const pins = pinsOf([
      'Table 2-1. Pin Overview\nName\tNo.\tType\tFunction\nAnalog\nVDDA\t1\tP\tAnalog power supply (2.3 V ∼ 3.6 V)\nLNA_IN\t2\tI/O\tRF input and output\nHigh: On; enables the chip\nCHIP_PU\t9\tI\tLow: Off; the chip shuts down',
      'Name\tNo.\tType\tFunction\nGPIO2\t22\tI/O\tGPIO2,\tADC2_CH2\nCAP1\t48\tI\tConnects to a 10 nF series capacitor',
      '2.2.1\tRestrictions for GPIOs and RTC_GPIOs\nGPIO34\t10\tI\tinput only',
    ]);
    expect(pins).toEqual(['1:VDDA', '2:LNA_IN', '9:CHIP_PU', '22:GPIO2', '48:CAP1']);
  });

  it('gives one row per pin of a multi-pin cell', () => {
    expect(
      pinsOf(['Pin Description\nName\tNo.\tFunction\nGND\t2, 3, 4, 5\tGround\nVDD\t10,11\tSupply']),
    ).toEqual(['2:GND', '3:GND', '4:GND', '5:GND', '10:VDD', '11:VDD']);
  });

  // With the number before the name, rows go through readNumberLed instead of readByHeader. Both
  // readers have to expand "10,11" into two rows that share the name, so this case pairs with the
  // one above.
  it('gives one row per pin of a number-first multi-pin cell', () => {
    expect(
      pinsOf(['Pin Assignment\nPin\tName\tFunction\n1\tVCC\tSupply\n10,11\tGND\tGround']),
    ).toEqual(['1:VCC', '10:GND', '11:GND']);
  });

  it('reads one number column per package, with the labels set apart and wrapped names', () => {
    const page = [
      'Table 5. Medium-density STM32F103xx pin definitions',
      'Pins\tAlternate functions(4)',
      'Pin name\tfunction(3)',
      'B2\tE2\t1\tB2\t1\t6\t-\tVBAT\tS\t-\tVBAT\t-\t-',
      'PC13-TAMPER-\t(6)',
      'A2\tC1\t2\tA2\t2\t7\t-\t(5)\tI/O\t-\tPC13\tTAMPER-RTC\t-',
      'RTC',
      'A1\tD1\t3\tA1\t3\t8\t-\tPC14-OSC32_IN(5) I/O\t-\tPC14(6)\tOSC32_IN\t-',
      'C2\tF2\t-\t-\t-\t10\t-\tVSS_5\tS\t-\tVSS_5\t-\t-',
      'G4\tK5\t-\tH5\t24\t33\tPC4\tI/O\t-\tPC4\tADC12_IN14\t-',
      'K6 M10\t-\t-\t-\t44\t-\tPE13\tI/O FT\tPE13\t-\tTIM1_CH3',
      '28/117\tDocID13587 Rev 17',
      'LFBGA100',
      'UFBG100',
      'LQFP48/UFQFPN48',
      'TFBGA64',
      'LQFP64',
      'LQFP100',
      'VFQFPN36',
    ].join('\n');
    const [table] = readPinTables(pages(page));
    // The labels come after the rows, and here their order decides the columns. In the G4 row the
    // seventh cell is already the name PC4, which looks like a ball name, so the cells suggest
    // four ball columns against three ball labels. On that mismatch the reader falls back to the
    // labels as they stand and takes each column's kind from its label.
    expect(table.columns).toEqual([
      ['LFBGA100'],
      ['UFBG100'],
      ['LQFP48', 'UFQFPN48'],
      ['TFBGA64'],
      ['LQFP64'],
      ['LQFP100'],
      ['VFQFPN36'],
    ]);
    const column = (index: number) =>
      table.rowsByColumn[index].map(
        (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
      );
    // The row of pin 2 has just the footnote "(5)" where its name belongs. The name is then put
    // together from the lines around it: "PC13-TAMPER-" above ends in a hyphen, so "RTC" below is
    // attached to it.
    expect(column(2)).toEqual(['1:VBAT', '2:PC13-TAMPER-RTC', '3:PC14-OSC32_IN']);
    // The G4 row has no dash for its last package. PC4 cannot be a pin of a number column, so that
    // column is left empty and the same cell is then read as the name, giving 24:PC4 here.
    expect(column(4)).toEqual(['1:VBAT', '2:PC13-TAMPER-RTC', '3:PC14-OSC32_IN', '24:PC4']);
    expect(column(5)).toEqual([
      '6:VBAT',
      '7:PC13-TAMPER-RTC',
      '8:PC14-OSC32_IN',
      '10:VSS_5',
      '33:PC4',
      '44:PE13',
    ]);
    expect(column(0).at(-1)).toBe('K6:PE13');
    // The type code shares a cell with the name in "PC14-OSC32_IN(5) I/O". It must be split off
    // before the name is cleaned, both to keep the name whole and to give the row its direction.
    expect(table.rowsByColumn[2][2].row).toMatchObject({ direction: 'bidirectional' });
  });

  // Rows are read only below a pin caption, so "14, DS, serial data input" yields nothing even
  // though it has the shape of a pin row.
  it('proposes nothing from tables without a pin caption', () => {
    expect(
      readPinTables(
        pages(
          'Table 3. Function table\nX\tX\tL\tL\tX\tL\tNC\n14\tDS\tserial data input',
          'Contents\n1\tIntroduction . . . . . 9\n2\tDescription . . . . 10',
        ),
      ),
    ).toEqual([]);
  });
});

describe('tables of grouped pins', () => {
  it.each([
    [
      'a number list over a name range, and one name over a list',
      [
        'PIN DESCRIPTION',
        'PIN NO.\tSYMBOL\tNAME AND FUNCTION',
        '1\tVCC\tpositive supply voltage',
        '2, 4, 6, 10, 12, 15\t1Y to 6Y\tdata outputs',
        '13, 16\tn.c.\tnot connected',
      ],
      ['1:VCC', '2:1Y', '4:2Y', '6:3Y', '10:4Y', '12:5Y', '15:6Y', '13:N.C.', '16:N.C.'],
    ],
    [
      'names first, with ranges and a list written without its blank',
      [
        'Table 2.\tPin description',
        'Symbol\tPin\tDescription',
        '1A to 4A\t1, 4, 9, 12\tdata input',
        '1Y to 4Y\t3, 6, 8,11\tdata output',
        'GND\t7\tground (0 V)',
      ],
      ['1:1A', '4:2A', '9:3A', '12:4A', '3:1Y', '6:2Y', '8:3Y', '11:4Y', '7:GND'],
    ],
    [
      'grouped names over lists wrapped onto the next line, the description between',
      [
        'PIN DESCRIPTION',
        'PIN No\tSYMBOL\tNAME AND FUNCTION',
        '1, 2, 5, 6, 8,\tA, B, C, D, E, F,',
        'Data Inputs',
        '9, 12, 13\tG, H',
        '3, 4, 10, 11\tJ, K, L, M\tData Outputs',
        '7\tVSS\tNegative Supply Voltage',
      ],
      [
        ...['1:A', '2:B', '5:C', '6:D', '8:E', '9:F', '12:G', '13:H'],
        ...['3:J', '4:K', '10:L', '11:M', '7:VSS'],
      ],
    ],
    [
      'a number list or a name group wrapped alone',
      [
        'PIN DESCRIPTION',
        'PIN No\tSYMBOL\tNAME AND FUNCTION',
        '1, 2, 5, 6, 8, 9, 12, 13\tA, B, C, D, E,\tData Inputs',
        'F, G, H',
        '3, 4,\tVSS\tGround',
        '10, 11',
      ],
      [
        ...['1:A', '2:B', '5:C', '6:D', '8:E', '9:F', '12:G', '13:H'],
        ...['3:VSS', '4:VSS', '10:VSS', '11:VSS'],
      ],
    ],
    [
      'a terminal table whose header runs over two lines',
      [
        'Table 4. Terminal Functions',
        'TERMINAL\tI/O\tDESCRIPTION',
        'NAME\tNO.',
        'A1\t2\tI\tAddress input',
        'GND\t10\t—\tGround',
        'VCC\t20\t—\tSupply voltage',
      ],
      ['2:A1', '10:GND', '20:VCC'],
    ],
    [
      'rows that do not pair exactly give nothing',
      [
        'PIN DESCRIPTION',
        'PIN NO.\tSYMBOL\tNAME AND FUNCTION',
        '2, 4, 6\t1Y to 6Y\tdata outputs',
        '7\t1A to 4A\tdata inputs',
        '8\tGND\tground (0 V)',
      ],
      ['8:GND'],
    ],
  ])('%s', (_, lines, expected) => {
    // Lists pair one to one or not at all: three numbers against "1Y to 6Y" give no rows rather
    // than a guess. Wrapped lists must be joined before pairing, as "1, 2, 5, 6, 8," has five
    // numbers beside six names, while the joined row has eight of both. In the terminal table A1
    // looks like a ball name, but the header puts names first and one number-led line in five is
    // too few to overrule it.
    expect(pinsOf([lines.join('\n')])).toEqual(expected);
  });

  it('gives a column headed by a package family the pin count of its rows', () => {
    const [table] = readPinTables(
      pages(
        [
          'Pin Descriptions',
          'PIN NUMBER',
          'DIP\tSOIC\tNAME\tDESCRIPTION',
          '1\t1\tB6\tBit 6, Output (MSB).',
          '3\t3, 4\tVSS\tDigital Ground.',
          '16\t18\tREF(CTR)\tReference Ladder Midpoint.',
          '18\t20\tB5\tBit 5, Output.',
        ].join('\n'),
      ),
    );
    // DIP and SOIC come without pin counts, so the highest pin read in each column supplies them:
    // 18 and 20. The count thus depends on the table's last rows being read.
    expect(table.columns).toEqual([['DIP18'], ['SOIC20']]);
    const pins = (column: number) =>
      table.rowsByColumn[column].map(
        (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
      );
    expect(pins(0)).toEqual(['1:B6', '3:VSS', '16:REF(CTR)', '18:B5']);
    expect(pins(1)).toEqual(['1:B6', '3:VSS', '4:VSS', '18:REF(CTR)', '20:B5']);
  });
});

/** A text item as the PDF engine gives it: horizontal text, of size 9 unless given. */
function item(str: string, x: number, y: number, size = 9) {
  // The font size sits on the diagonal of the matrix, which makes the text upright, and y grows
  // upwards, so later rows have smaller values. Width is half the size per character: "Pin" at
  // size 9 is 13.5 wide. Gaps between cells follow from it, so changing a string or an x can merge
  // cells or open a gutter.
  return {
    str,
    width: str.length * size * 0.5,
    height: size,
    transform: [size, 0, 0, size, x, y],
    hasEOL: false,
  };
}

/** One laid-out page of positioned items, as the PDF source gives it. */
function laidOutPage(items: ReturnType<typeof item>[], pageNumber = 1) {
  // `text` and `lines` must come from the same call, because the reader matches a text line to its
  // positions by index.
  const { text, lines } = pageTextOf(items);
  return { pageNumber, pageLabel: null, text, lines };
}

const namesOf = (table: {
  rowsByColumn: { row: { physicalPin: string; canonicalPinName: string } }[][];
}) =>
  table.rowsByColumn[0].map((entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`);

describe('the package a table names', () => {
  it.each([
    ['Pin description SO8', [['SO8']]],
    // a package of another pin count names some other pinout
    ['Pin description SO8, TSSOP14', [['SO8']]],
    ['Pin description', []],
  ])('a table captioned %j gives the columns %j', (caption, columns) => {
    // The highest pin, 8, decides which packages of the caption are kept: SO8 agrees with it and
    // TSSOP14 does not. This applies to a single number column whose head names no package.
    const rows = ['1\tIN\tinput', '4\tGND\tground', '8\tVCC\tsupply'];
    const [table] = readPinTables(pages([caption, 'Pin\tName\tDescription', ...rows].join('\n')));
    expect(table.columns).toEqual(columns);
  });
});

describe('tables read from the page layout', () => {
  it('reads the table under a caption set in the right-hand column, apart from the figure beside it', () => {
    const page = laidOutPage([
      item('INPUT EQUIVALENT CIRCUIT', 71, 733),
      item('PIN DESCRIPTION', 312, 733),
      item('PIN No', 326, 712),
      item('SYMBOL', 378, 712),
      item('NAME AND FUNCTION', 431, 712),
      // the figure's labels stand on the rows' baselines
      item('10 k', 90, 661),
      item('7', 338, 661),
      item('VSS', 389, 661),
      item('Negative Supply Voltage', 428, 661),
      item('IN', 90, 647),
      item('14', 335, 647),
      item('VDD', 389, 647),
      item('Positive Supply Voltage', 428, 647),
      // a table of the whole width ends the column's table
      item('ABSOLUTE MAXIMUM RATINGS', 71, 505),
      item('Symbol', 80, 484),
      item('Parameter', 229, 484),
      item('Value', 426, 484),
      item('18', 90, 469),
      item('Supply Voltage', 229, 469),
      item('-0.5 to +22', 417, 469),
    ]);
    const tables = readPinTables([page]);
    // The caption is the right-hand cell alone, not the whole line, which shows that the table was
    // read inside its own column. At full width the first row would begin with the figure's "10 k"
    // instead of pin 7.
    expect(tables.map((table) => table.caption)).toEqual(['PIN DESCRIPTION']);
    expect(namesOf(tables[0])).toEqual(['7:VSS', '14:VDD']);
  });

  // Builds two three-column tables on shared baselines, starting at x 50 and 320. The right-hand
  // caption is the one thing that varies, so it alone decides whether the reads stay two tables or
  // become one.
  const sideBySide = (right: string) =>
    laidOutPage([
      item('Pin description', 50, 700),
      item(right, 320, 700),
      ...['Pin', 'Name', 'Function'].map((head, index) => item(head, 50 + index * 60, 685)),
      ...['Pin', 'Name', 'Function'].map((head, index) => item(head, 320 + index * 60, 685)),
      ...[
        ['1', 'VCC', 'supply'],
        ['2', 'IN', 'input'],
      ].flatMap((row, line) =>
        row.map((cell, index) => item(cell, 50 + index * 60, 670 - line * 15)),
      ),
      ...[
        ['3', 'OUT', 'output'],
        ['4', 'GND', 'ground'],
      ].flatMap((row, line) =>
        row.map((cell, index) => item(cell, 320 + index * 60, 670 - line * 15)),
      ),
    ]);

  it.each([
    [
      'each under its own caption',
      'Pin assignment',
      [
        ['1:VCC', '2:IN'],
        ['3:OUT', '4:GND'],
      ],
    ],
    [
      'one continued in the next column',
      'Pin description (continued)',
      [['1:VCC', '2:IN', '3:OUT', '4:GND']],
    ],
  ])('reads two tables side by side, %s', (_, right, expected) => {
    // Both captions stand on one line and are read in turn, since a table confined to a column
    // does not move the scan past its lines. With "(continued)" and the same package columns, the
    // second read is appended to the first.
    expect(readPinTables([sideBySide(right)]).map(namesOf)).toEqual(expected);
  });

  it('reads the whole width when the header runs past the block of its caption', () => {
    const page = laidOutPage([
      item('Pin description', 50, 700),
      item('Product specification', 400, 700),
      item('Pin', 50, 685),
      item('Name', 110, 685),
      item('Description', 200, 685),
      item('1', 50, 670),
      item('VCC', 110, 670),
      item('positive supply voltage', 200, 670),
      item('8', 50, 655),
      item('GND', 110, 655),
      item('ground (0 V) of the whole device', 200, 655),
    ]);
    // A caption's column is given up when the header has heads outside it that form no header of
    // their own, or when two lines cross it and no numbered row was found inside. Otherwise the
    // descriptions would be cut off or the rows lost.
    expect(readPinTables([page]).map(namesOf)).toEqual([['1:VCC', '8:GND']]);
  });

  it('reads the table at the top of the next column when its caption ends the column before', () => {
    // The prose makes the gutter measurable. Its lines end between x 185 and 194 and the table
    // starts at 320, so the middles of the gaps lie between 252.5 and 257. At least three lines
    // must agree within 15 points before the next column is read under this caption.
    const prose = [
      'The device has six buffers that',
      'convert high level logic to low',
      'level logic for its outputs, and',
      'each input is protected alike.',
    ];
    const rows = [
      ['Pin', 'Name', 'Function'],
      ['1', 'VCC', 'supply'],
      ['2', 'IN', 'input'],
      ['3', 'OUT', 'output'],
    ];
    const page = laidOutPage([
      ...prose.map((text, line) => item(text, 50, 700 - line * 15)),
      ...rows.flatMap((row, line) =>
        row.map((cell, index) => item(cell, 320 + index * 50, 700 - line * 15)),
      ),
      item('Pin description', 50, 200),
    ]);
    const [table] = readPinTables([page]);
    expect(table.caption).toBe('Pin description');
    expect(namesOf(table)).toEqual(['1:VCC', '2:IN', '3:OUT']);
  });

  it('reads one table set in two halves under a repeated header', () => {
    const cells = [
      ['Pin', 'Symbol', 'Pin', 'Symbol'],
      ['1', 'Vout1', '14', 'Vout4'],
      ['2', 'Vin(−)1', '13', 'Vin(−)4'],
    ];
    const page = laidOutPage([
      item('Pin assignment', 50, 720),
      ...cells.flatMap((row, line) =>
        row.map((cell, index) => item(cell, 50 + index * 80, 700 - line * 15)),
      ),
    ]);
    // The heads repeat as number, name, number, name, so the page is split midway between the
    // first "Symbol" and the second "Pin", near x 183.5. The left half is listed in full before
    // the right, which is why 14 comes before 13.
    expect(readPinTables([page]).map(namesOf)).toEqual([
      ['1:VOUT1', '2:VIN(-)1', '14:VOUT4', '13:VIN(-)4'],
    ]);
  });

  it('leaves a package column empty where its cell is blank', () => {
    const rows = [
      ['DIP', 'SOIC', 'NAME', 'DESCRIPTION'],
      ['3', '3', 'VSS', 'Digital Ground.'],
      [null, '4', 'VSS', 'Digital Ground.'],
      ['4', '5', 'VZ', 'Zener Reference Output.'],
    ];
    const page = laidOutPage([
      item('Pin Descriptions', 60, 484),
      ...rows.flatMap((row, line) =>
        row.flatMap((cell, index) =>
          cell === null ? [] : [item(cell, [83, 140, 198, 246][index], 444 - line * 19)],
        ),
      ),
    ]);
    const [table] = readPinTables([page]);
    // The blank DIP cell is filled with a dash by its position under the header. Without that, the
    // SOIC pin 4 of the second VSS row would move left and be counted as a DIP pin.
    expect(
      table.rowsByColumn.map((column) => column.map((entry) => entry.row.physicalPin)),
    ).toEqual([
      ['3', '4'],
      ['3', '4', '5'],
    ]);
  });

  it('reads a header set over two lines, a blank package cell left empty', () => {
    // The x positions also fix the cell order, as Object.values returns them in the order written
    // here. "I/O" and "DESCRIPTION" stand over no head of the lower line and join it, whereas
    // "PIN" spans 100 to 113.5 and overlaps "SOIC" at 110, so it cannot become an extra number
    // column.
    const at = { name: 50, soic: 110, tssop: 160, io: 210, description: 250 };
    const page = laidOutPage([
      item('Pin Functions', 50, 730),
      item('PIN', 100, 712),
      item('I/O', at.io, 707),
      item('DESCRIPTION', at.description, 707),
      item('NAME', at.name, 700),
      item('SOIC', at.soic, 700),
      item('TSSOP', at.tssop, 700),
      ...[
        ['GND', '7', '10', '—', 'Ground'],
        ['NC', null, '5', '—', 'No connection'],
        ['A', '1', '2', 'I', 'Data input'],
      ].flatMap((row, line) =>
        row.flatMap((cell, index) =>
          cell === null ? [] : [item(cell, Object.values(at)[index], 685 - line * 15)],
        ),
      ),
    ]);
    const [table] = readPinTables([page]);
    expect(table.columns).toEqual([['SOIC7'], ['TSSOP10']]);
    expect(
      table.rowsByColumn.map((column) => column.map((entry) => entry.row.physicalPin)),
    ).toEqual([
      ['7', '1'],
      ['10', '5', '2'],
    ]);
    expect(table.rowsByColumn[0][1].row).toMatchObject({
      canonicalPinName: 'A',
      direction: 'input',
    });
  });

  it('sets the columns of a page by the header it repeats, its margins moved', () => {
    const table = (shift: number, rows: (string | null)[][], pageNumber: number, caption: string) =>
      laidOutPage(
        [
          item(caption, 50 + shift, 730),
          ...[['DIP', 'SOIC', 'NAME', 'DESCRIPTION'], ...rows].flatMap((row, line) =>
            row.flatMap((cell, index) =>
              cell === null
                ? []
                : [item(cell, [83, 140, 198, 246][index] + shift, 710 - line * 19)],
            ),
          ),
        ],
        pageNumber,
      );
    // On the second page everything stands 40 further right, so the lone SOIC pin is at 180,
    // nearer to the first page's NAME at 198 than to its SOIC at 140. The repeated header has to
    // replace the old positions before the rows under it are aligned.
    const [read] = readPinTables([
      table(0, [['3', '3', 'VSS', 'Digital Ground.']], 1, 'Pin Descriptions'),
      table(
        40,
        [
          [null, '4', 'VSS', 'Digital Ground.'],
          ['4', '5', 'VZ', 'Zener Output.'],
        ],
        2,
        'Pin Descriptions (continued)',
      ),
    ]);
    expect(read.rowsByColumn.map((column) => column.map((entry) => entry.row.physicalPin))).toEqual(
      [
        ['3', '4'],
        ['3', '4', '5'],
      ],
    );
  });

  it('reads a number set close to its name as two cells', () => {
    const page = laidOutPage([
      item('Pin Description', 50, 730),
      item('Pin', 50, 715),
      item('Name', 80, 715),
      item('Description', 120, 715),
      item('1 VCC', 50, 700),
      item('Supply', 120, 700),
      item('2 GND', 50, 685),
      item('Ground', 120, 685),
    ]);
    // readNumberLed splits "1 VCC" into number and name when the table has a single number column;
    // with several, a joined cell is not split this way.
    expect(readPinTables([page]).map(namesOf)).toEqual([['1:VCC', '2:GND']]);
  });

  it('ends a table at a heading set larger than its caption', () => {
    const page = laidOutPage([
      item('Pin Assignments for DIP and SOIC', 238, 384, 7),
      item('Top View', 281, 273, 7),
      item('Truth Table', 107, 254, 10.9),
      ...['Clock', 'Output', 'Strobe', 'Data'].map((head, index) =>
        item(head, 157 + index * 40, 238, 7),
      ),
      ...['0', 'X', 'X', 'Hi-Z'].map((cell, index) => item(cell, 200 + index * 35, 207, 7)),
      ...['1', '0', 'X', 'Q7'].map((cell, index) => item(cell, 200 + index * 35, 185, 7)),
    ]);
    // Before any row is seen, a one-cell line at 1.25 times the caption's size ends the table:
    // 10.9 against a limit of 8.75. If it did not, the truth table's "0, X, X" would be read as
    // pin 0 named X.
    expect(readPinTables([page])).toEqual([]);
  });

  it.each([
    ['close', 98],
    ['far', 160],
  ])('reads a caption cut into cells set %s as one caption of the whole width', (_, x) => {
    // "Table 2." ends at x 86. At 98 the title is within the gutter of 22.5 and counts as close;
    // at 160 it is not, and the label is kept with it because it reads as a table label.
    const page = laidOutPage([
      item('Table 2.', 50, 187),
      item('Pin description', x, 187),
      item('Symbol', 52, 172),
      item('Pin', 127, 172),
      item('Description', 202, 172),
      item('1A to 4A', 52, 157),
      item('1, 4, 9, 12', 127, 157),
      item('data input', 202, 157),
    ]);
    const [table] = readPinTables([page]);
    // The tab shows that the whole line served as the caption; a caption confined to a column
    // would have its cells joined by a blank.
    expect(table.caption).toBe('Table 2.\tPin description');
    expect(namesOf(table)).toEqual(['1:1A', '4:2A', '9:3A', '12:4A']);
  });
});

describe('the confirmed package chooses its column', () => {
  it('gives the pins of the package the user confirms', () => {
    const text = [
      'STM32F103C8',
      'Table 5. Pin definitions',
      'LQFP48\tLQFP64\tPin name\tType',
      '1\t1\tVBAT\tS',
      '2\t2\tPC13\tI/O',
      '-\t3\tPC0\tI/O',
      '3\t4\tPC14\tI/O',
    ].join('\n');
    const run = runInitialExtraction({
      pageCount: 1,
      pages: [{ pageNumber: 1, pageLabel: null, text, imageOnly: false }],
      imageOnly: false,
      title: null,
      producer: null,
    });
    // The pin count stays at 48 whichever package is asked for, so a result of 64 cannot have been
    // taken from this field.
    const selection = (packageName: string): PackageSelection => ({
      exactPartNumber: 'STM32F103C8',
      manufacturer: 'STMicroelectronics',
      family: 'STM32F1',
      packageName,
      packageStyle: 'lqfp',
      pinCount: 48,
    });
    const pins = (packageName: string) =>
      prepareReviewBundle(run, selection(packageName)).pins.map(
        (pin) => `${pin.physicalPin}:${pin.canonicalPinName}`,
      );
    // PC0 has a dash under LQFP48 and drops out, and PC14 is pin 3 there but pin 4 in the larger
    // package. A mix-up of columns would therefore show in the numbers as well as in the names.
    expect(pins('LQFP48')).toEqual(['1:VBAT', '2:PC13', '3:PC14']);
    expect(pins('LQFP-64')).toEqual(['1:VBAT', '2:PC13', '3:PC0', '4:PC14']);
    expect(prepareReviewBundle(run, selection('LQFP64')).facts[0]).toMatchObject({
      factKey: 'pin_count',
      normalizedValue: 64,
      confidence: 'high',
    });
  });
});
