/*
 * Pins down which manufacturers, families, parts and packages `detectDevice` reads from page
 * texts, and in what order. Small builders turn strings into page inputs, with or without type
 * sizes and positions, because the title search takes a different path for each. Most tables look
 * at the first candidate, since the first part is what the package ranking is given. Two further
 * groups compare `findPartTokens` with the pattern it replaces and fix which lines `findSections`
 * takes as headings. The speed tests measure wall time, so a heavily loaded machine can affect
 * them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { findSections } from './datasheetSections';
import { PART_TOKEN_PATTERN, detectDevice, findPartTokens } from './deviceDetection';

/**
 * These pages carry no `lines`, so the title search falls back to the first eight non-empty lines
 * instead of comparing type sizes.
 */
const pages = (...texts: string[]) =>
  texts.map((text, index) => ({ pageNumber: index + 1, pageLabel: null, text }));

/** A page laid out from [font size, line text] pairs, top line first. */
function laidOutPage(pageNumber: number, rows: readonly (readonly [number, string])[]) {
  // `lines` must have one entry per line of `text`, or the title search ignores the positions; a
  // row's text must therefore hold no line feed. `y` falls by 20 per row (760, 740, 720), so
  // sorting by descending `y` keeps the row order.
  return {
    pageNumber,
    pageLabel: null,
    text: rows.map(([, text]) => text).join('\n'),
    lines: rows.map(([size, text], index) => ({
      y: 760 - 20 * index,
      size,
      turns: 0,
      cells: [{ text, start: 50, end: 50 + 5 * text.length }],
    })),
  };
}

describe('detectDevice', () => {
  it('names manufacturers, families, parts and packages in table order, each once', () => {
    const detection = detectDevice(
      pages(
        'Texas Instruments and STMicroelectronics\nSTM32F411RE in LQFP64',
        'STM32F411RE, ESP32-WROOM-32 and RP2040 in UFBGA100 or LQFP64',
      ),
    );
    // Texas Instruments stands first in the text but second here, because manufacturers and
    // families follow their pattern tables. Parts are ranked instead: STM32F411RE is a title token
    // of page one, while the other two appear only on page two and tie on count, so position
    // decides.
    expect(detection).toEqual({
      manufacturers: ['STMicroelectronics', 'Texas Instruments'],
      families: ['STM32F4', 'ESP32', 'RP2040'],
      partCandidates: ['STM32F411RE', 'ESP32-WROOM-32', 'RP2040'],
      packageCandidates: ['LQFP64', 'UFBGA100'],
    });
  });

  // The `A` row makes a token of 5 + 28 = 33 characters, one over the limit of 32, and the `B` row
  // one of exactly 32. STM32-PACKAGE falls to the stop word, which also matches after a hyphen.
  it.each([
    ['ATMEGA328P and NRF52840 in capitals', ['ATMEGA328P', 'NRF52840']],
    // the listed prefixes match in any letter case
    ['the ATmega328P and the nRF52840 in running text', ['ATMEGA328P', 'NRF52840']],
    ['STM32-PACKAGE and STM32F411xE', []],
    [`STM32${'A'.repeat(28)} and STM32${'B'.repeat(27)}`, [`STM32${'B'.repeat(27)}`]],
    // a small "x" stands for any letter: a family, never a part
    ['STM32F103x8 and ESP32 only', []],
  ])('part candidates of %j are %j', (text, expected) => {
    // A bare ESP32 is a candidate in its own right, as it has a listed prefix and no placeholder.
    // It is filtered out here so that the last row tests only the token with the small "x".
    expect(detectDevice(pages(text)).partCandidates.filter((part) => part !== 'ESP32')).toEqual(
      expected,
    );
  });

  // In the ESP32 row no token has the shape of a title part, so all three rank as first-page
  // parts; ESP32 comes first in the text but drops back because longer parts extend it. In the
  // RP2350 row the repeated name counts as a running header (tier 3), which still loses to the
  // title (tier 0); counts are compared only within tier 4.
  it.each([
    [['ESP32 Series\nDatasheet\nIncluding:\nESP32-D0WD-V3\nESP32-U4WDH'], 'ESP32-D0WD-V3'],
    [
      ['74HC595; 74HCT595\n8-bit serial-in shift register', '74HC595N DIP16 74HC595D SO16'],
      '74HC595',
    ],
    [['October 1987\nCD4017BC • CD4022BC\nDecade Counter/Divider'], 'CD4017BC'],
    [['M74HC245\nOCTAL BUS TRANSCEIVER'], 'M74HC245'],
    [['AD620\nLow Cost Instrumentation Amplifier'], 'AD620'],
    [
      ['STM32F103x8\nSTM32F103xB\nFeatures\nReference\tPart number\nSTM32F103C8, STM32F103R8'],
      'STM32F103C8',
    ],
    // the title beats a part that later pages name more often
    [['RP2040 Datasheet', 'RP2350 RP2350 RP2350', 'RP2350'], 'RP2040'],
  ])('the first part of %j is %s', (texts, expected) => {
    expect(detectDevice(pages(...texts)).partCandidates[0]).toBe(expected);
  });

  // Among lines that name a part, those below 0.9 of the largest size are dropped: with HEF4008B
  // at 28.3 the limit is 25.47, so type of 14.2 is out. Size alone does not settle the first case:
  // 0.9 × 7.5 = 6.75 would admit the date line at 7, so it is the wording of that line that
  // excludes SCHS040D.
  it.each([
    {
      what: 'a document number on the date line',
      rows: [
        [7, 'Data sheet acquired from Harris Semiconductor'],
        [7, 'SCHS040D − Revised October 2003'],
        [7.5, 'The CD4042B types are supplied in 16-lead'],
      ],
      first: 'CD4042B',
      never: ['SCHS040D'],
    },
    {
      what: 'a family specification in smaller type',
      rows: [
        [14.2, '• The IC04 LOCMOS HE4000B Logic'],
        [14.2, 'Family Specifications HEF, HEC'],
        [28.3, 'HEF4008B'],
        [28.3, 'MSI'],
      ],
      first: 'HEF4008B',
      never: [],
    },
    {
      what: 'a bare family prefix',
      rows: [
        [14.2, '• The IC06 74HC/HCT/HCU/HCMOS Logic Family Specifications'],
        [28.3, '74HC4050'],
        [28.3, 'Hex high-to-low level shifter'],
      ],
      first: '74HC4050',
      never: ['74HC'],
    },
    {
      what: 'a substitute named under the title',
      rows: [
        [16, 'IRF540, RF1S540SM'],
        [10, 'NOT RECOMMENDED FOR NEW DESIGNSData SheetJanuary 2002'],
        [10, 'IRF540N'],
        [10, 'POSSIBLE SUBSTITUTE PRODUCT'],
      ],
      first: 'IRF540',
      never: [],
    },
    {
      what: 'a family datasheet, whose first title part is the device',
      rows: [
        [9, 'November 1995'],
        [12.1, '2N7000 / 2N7002 / NDS7002A'],
        [12.1, 'N-Channel Enhancement Mode Field Effect Transistor'],
      ],
      first: '2N7000',
      never: [],
    },
    {
      what: 'a document code and a revision',
      rows: [
        [24, 'HA17324/A Series'],
        [16, 'Quad Operational Amplifier'],
        [12, 'ADE-204-031A (Z)'],
        [12, 'Rev.1'],
      ],
      first: 'HA17324',
      never: ['031A'],
    },
  ] as const)('the title wins over $what', ({ rows, first, never }) => {
    // The tokens in `never` must be absent altogether, not merely ranked lower. Whole entries are
    // compared, so 74HC4050 does not count as 74HC.
    const parts = detectDevice([laidOutPage(1, rows)]).partCandidates;
    expect(parts[0]).toBe(first);
    for (const part of never) expect(parts).not.toContain(part);
  });

  // All seven lines fall within the eight-line head, so HE4000B would come first if its bullet did
  // not rule the line out.
  it('takes no part from a bulleted line of a page without positions', () => {
    const text = [
      'INTEGRATED CIRCUITS',
      'DATA SHEET',
      'For a complete data sheet, please also download:',
      '• The IC04 LOCMOS HE4000B Logic',
      'Family Specifications HEF, HEC',
      'HEF4008B',
      'MSI',
    ].join('\n');
    expect(detectDevice(pages(text)).partCandidates[0]).toBe('HEF4008B');
  });

  // A bullet cell rules out itself and the cell after it, but not the third cell. Skipping the
  // whole row would put STM32F103V8 first: its size 9 just meets the limit of 0.9 × 10. The two
  // top rows set no limit, as their small "x" keeps them from being title tokens.
  it('reads the cell beside a bulleted one', () => {
    const parts = detectDevice([
      laidOutPage(1, [
        [20, 'STM32F103x8'],
        [20, 'STM32F103xB'],
        [10, '•\tUp to 80 fast I/O ports\tSTM32F103C8, STM32F103R8'],
        [9, 'STM32F103V8, STM32F103T8'],
        [10, 'external interrupt vectors and almost all\tSTM32F103RB STM32F103VB,'],
      ]),
    ]).partCandidates;
    expect(parts[0]).toBe('STM32F103C8');
  });

  // The document title skips the line tests used on page text, because "Rev." would discard all
  // three parts. None of them occurs in the page text, so their order comes from the title alone.
  it('reads the parts of a document title that ends in its revision', () => {
    const title = 'LM101A/LM201A/LM301A Operational Amplifiers (Rev. D)';
    expect(detectDevice(pages('Operational Amplifiers'), title).partCandidates).toEqual([
      'LM101A',
      'LM201A',
      'LM301A',
    ]);
  });

  // The search moves past page one only because that page has positions; a first page without them
  // ends the search even when it names no part. On page two the date line and the "pin compatible"
  // line are passed over, so 74HC00 cannot compete.
  it('reads the title from the page after a cover sheet', () => {
    const parts = detectDevice([
      laidOutPage(1, [
        [10, 'Important notice'],
        [10, 'On 7 February 2017 the former NXP Standard Product business became a new company'],
      ]),
      laidOutPage(2, [
        [10, 'Rev. 7 — 25 April 2012'],
        [20, '74LVC00A'],
        [14, 'Quad 2-input NAND gate'],
        [9, 'The 74LVC00A is pin compatible with the 74HC00'],
      ]),
    ]).partCandidates;
    expect(parts[0]).toBe('74LVC00A');
  });

  it.each([
    ['32-bit MCU with 512KB Flash, 96KB SRAM, 84MHz, 100V', '512KB Flash\nSTM32F401RE'],
    ['LM138/LM338  5-Amp Adjustable Regulators', 'LM138/LM338\n5-Amp Adjustable Regulators'],
  ])('takes no quantity from the title %j', (title, text) => {
    // LM338T is named three times on page two, yet it is never a candidate: it has no listed
    // prefix and stands in neither the title nor the first page's head.
    const parts = detectDevice(
      pages(text, 'Order Number LM338T\nLM338T LM338T'),
      title,
    ).partCandidates;
    expect(parts.some((part) => /^\d+(?:KB|MHZ|V)$/.test(part))).toBe(false);
    expect(parts[0]).toMatch(/^(?:STM32F401RE|LM138)$/);
  });

  it('takes digit-led part numbers only from the title, and the family last', () => {
    // Page one has no positions and names no part, so the title search stops there. The tokens on
    // page two have no listed prefix, which leaves the list empty.
    expect(detectDevice(pages('Datasheet', 'LQFP64 CD4017BC 74HC595')).partCandidates).toEqual([]);
    expect(detectDevice(pages('ESP32 and ESP32-C3')).partCandidates).toEqual(['ESP32-C3', 'ESP32']);
  });

  // The page texts are joined before the search, so only the end of the last page can name
  // Arduino.
  it.each([
    ['ends with Arduino S.r.l.', 'Made by Arduino S.r.l.', true],
    ['ends with Arduino', 'Board: Arduino', true],
    ['has Arduino LLC only in the middle', 'Arduino LLC\nmore text', false],
  ])('a text that %s names Arduino: %s', (_name, text, expected) => {
    expect(detectDevice(pages(text)).manufacturers.includes('Arduino')).toBe(expected);
  });

  // The rows fix the normal form: PDIP and DIL become DIP, the lead count follows without a
  // hyphen, and outlines such as TO-220 keep theirs. The count may stand before the name, after it
  // or in a later cell: the CD4042BE row must give 16, not the 25 in the next column.
  it.each([
    ['DIP-28', 'DIP28'],
    ['dip28', 'DIP28'],
    ['8-lead PDIP', 'DIP8'],
    ['Plastic DIP20', 'DIP20'],
    ['16-Lead Plastic Dual-In-Line Package (PDIP), JEDEC MS-001', 'DIP16'],
    ['SOIC-8', 'SOIC8'],
    ['TSSOP14', 'TSSOP14'],
    ['48-pin LQFP', 'LQFP48'],
    ['LQFP-64', 'LQFP64'],
    ['TQFP32', 'TQFP32'],
    ['VQFN-32', 'VQFN32'],
    ['UFQFPN48 7 × 7 mm', 'UFQFPN48'],
    ['VFQFPN36 6 × 6 mm', 'VFQFPN36'],
    ['LFBGA100 – 100-ball low-profile', 'LFBGA100'],
    ['TFBGA64', 'TFBGA64'],
    ['WLCSP49', 'WLCSP49'],
    ['SSOP16', 'SSOP16'],
    ['14-Lead Small Outline Package (SOP), EIAJ TYPE II, 5.3mm Wide', 'SOP14'],
    ['CA3306E\t±0.5 LSB\t15MHz (67ns)\t-40 to 85\t18 Ld PDIP\tE18.3', 'DIP18'],
    ['HEF4008BP(N):\t16-lead DIL; plastic', 'DIP16'],
    ['(F3A suffixes), 16-lead dual-in-line\tplastic', 'DIP16'],
    ['KA4558\t8-DIP', 'DIP8'],
    ['CD4042BE\tACTIVE\tPDIP\tN\t16\t25\tPb-Free', 'DIP16'],
    ['IRF540\tTO-220AB\tIRF540', 'TO-220'],
    ['Figure 17. SOT-23, 2N7002 / NDS7002A Transient Thermal Response Curve', 'SOT-23'],
    ['SOT23-5', 'SOT-23-5'],
    [
      '• Output Voltages of 5, 6, 8, 9, 10, 12, 15, 18, 24V\tregulator are available in the TO-220/D-PAK package and',
      'TO-220',
    ],
  ])('reads the package of %j as %s', (text, expected) => {
    expect(detectDevice(pages(text)).packageCandidates[0]).toEqual(expected);
  });

  it.each([
    // a land pattern, an outline code, a count in prose
    ['E. LANDPATTERN STANDARD: SOIC127P600X145-14M', []],
    ['Fig 8.\tPackage outline SOT108-1 (SO14)', ['SO14']],
    ['Input voltages of up to 15 V may be used, so that 16 pins', []],
    // letter codes of package options, without a count: the DIP first among equals
    ['D OR N PACKAGE (TOP VIEW)', ['DIP', 'SOIC']],
    ['D, N, OR PW PACKAGE', ['DIP', 'SOIC', 'TSSOP']],
    ['Dual-In-Line Package (N)\nOrder Number CD4066BMN or CD4066BCN', ['DIP']],
    // the drawing number under the name gives the count
    [
      'Dual-In-Line Package (N)\nOrder Number CD4066BMN or CD4066BCN\nNS Package Number N14A',
      ['DIP14'],
    ],
    ['Figure 49. CDIP and PDIP Packages\nPackage Number NAB0008A or P0008E', ['DIP8']],
  ])('the packages of %j are %j', (text, expected) => {
    // The full list is compared, so an extra package or a changed order fails too, unlike in the
    // table above.
    expect(detectDevice(pages(text)).packageCandidates).toEqual(expected);
  });

  it.each([
    // ordering information names the part with its package
    ['Packages: SO16, DIP16\n74HC595N\tDIP16\tplastic dual in-line package', '74HC595', 'DIP16'],
    // a pinout caption names its first package first
    [
      'Pin Assignments for DIP, SOIC and SOP\n16-Lead Small Outline Integrated Circuit (SOIC)\n16-Lead Plastic Dual-In-Line Package (PDIP)',
      'CD4017BC',
      'DIP16',
    ],
    // the ordering scheme gives the part's pin count
    [
      'STM32F103C8 in LQFP64, LQFP64, LQFP48 or LQFP100\nExample:\tSTM32\tF 103 C\t8\tT\nDevice family\nSTM32 = ARM-based\nProduct type\nF = general-purpose\nDevice subfamily\n103 = performance line\nPin count\nT = 36 pins\nC = 48 pins\nR = 64 pins',
      'STM32F103C8',
      'LQFP48',
    ],
    // ordering rows that all name the part: the DIP first among equals
    [
      '74AC00SC\tM14A\t14-Lead Small Outline Integrated Circuit (SOIC), JEDEC MS-012, 0.150" Narrow\n74AC00SJ\tM14D\t14-Lead Small Outline Package (SOP), EIAJ TYPE II, 5.3mm Wide\n74AC00MTC\tMTC14\t14-Lead Thin Shrink Small Outline Package (TSSOP), JEDEC MO-153, 4.4mm\n74AC00PC\tN14A\t14-Lead Plastic Dual-In-Line Package (PDIP), JEDEC MS-001, 0.300" Wide',
      '74AC00',
      'DIP14',
    ],
    // where no DIP is offered, the earliest and most named
    [
      '74AC14SC\tM14A\t14-Lead Small Outline Integrated Circuit (SOIC), JEDEC MS-012, 0.150" Narrow\n74AC14SJ\tM14D\t14-Lead Small Outline Package (SOP), EIAJ TYPE II, 5.3mm Wide\n74AC14MTC\tMTC14\t14-Lead Thin Shrink Small Outline Package (TSSOP), JEDEC MO-153, 4.4mm Wide',
      '74AC14',
      'SOIC14',
    ],
    // the first caption under a pinout heading beats an ordering row of another package
    [
      'Connection Diagrams\nTop View\nTop View\nFigure 49. CDIP and PDIP Packages\nTop View\tFigure 51. TO-99 Package\nLM101AH\tACTIVE\tTO-99\tLMC\t8\nLM101AH/NOPB\tACTIVE\tTO-99\tLMC\t8\nLM301AN/NOPB\tACTIVE\tPDIP\tP\t8',
      'LM101A',
      'DIP8',
    ],
    // a pinout caption that names an SO first
    [
      '74LVC00AD\t−40 °C to +125 °C\tSO14\tplastic small outline package; 14 leads;\n74LVC00ADB\t−40 °C to +125 °C\tSSOP14\nFig 4.\tPin configuration SO14 and (T)SSOP14\tFig 5.\tPin configuration DHVQFN14\nPlastic DIP14',
      '74LVC00A',
      'SO14',
    ],
    // an outline on the part's ordering row
    [
      'PART NUMBER\tPACKAGE\tBRAND\nIRF540\tTO-220AB\tIRF540\nRF1S540SM\tTO-263AB\tRF1S540S\nJEDEC TO-263AB\tJEDEC TO-263AB',
      'IRF540',
      'TO-220',
    ],
  ])('ranks the packages of %j for %s', (text, part, expected) => {
    // Putting the part on a line of its own at the top makes it the first title token, and so the
    // part that the packages are ranked for. In the ordering scheme case the C after 103 selects
    // "C = 48 pins", so LQFP48 beats LQFP64, although the latter is named twice.
    expect(detectDevice(pages(`${part}\n${text}`)).packageCandidates[0]).toBe(expected);
  });

  it('stays fast on long runs of capitals, commas and counts', () => {
    const text = `${'AB, '.repeat(60_000)}\n${'16-lead '.repeat(20_000)}\n${'DIP '.repeat(20_000)}`;
    const started = performance.now();
    detectDevice(pages(text));
    expect(performance.now() - started).toBeLessThan(1500);
  });

  it('keeps at most 40 part candidates', () => {
    const text = Array.from(
      { length: 60 },
      (_, index) => `STM32F4${String(index).padStart(2, '0')}RE`,
    ).join(' ');
    // The padded index gives 60 distinct tokens, STM32F400RE to STM32F459RE, so it is the cap and
    // not the merging of duplicates that leaves 40.
    expect(detectDevice(pages(text)).partCandidates).toHaveLength(40);
  });
});

describe('findPartTokens', () => {
  // The pieces aim at word boundaries: "_" and "x" are word characters that cannot belong to a
  // token, and "-" belongs to a token but is no word character. In "STM32-A_" the run "STM32-A"
  // has no boundary at its end, so both sides must step back and give "STM32-".
  it('gives the same tokens as the token pattern', () => {
    const pieces = [
      'A',
      'B',
      'S',
      'T',
      'M',
      '3',
      '2',
      '-',
      '_',
      'x',
      ' ',
      '\n',
      'ESP32',
      'STM32F4',
      '9',
    ];
    // The fixed seed repeats the same 5000 texts on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 30 }), (parts) => {
        const text = parts.join('');
        const expected = [...text.matchAll(PART_TOKEN_PATTERN)].map((match) => match[1]);
        expect(findPartTokens(text)).toEqual(expected);
      }),
      { seed: 4242, numRuns: 5000 },
    );
  });

  // The first run has no boundary after its start, so the backward scan crosses all 400,000
  // letters once and finds nothing. The second ends on a boundary, but each "AB-" start fails the
  // shape test after a few characters, so the many starts stay cheap.
  it('stays linear on long runs of capitals that never end on a word boundary', () => {
    const text = `${'A'.repeat(400_000)}_ ${'AB-'.repeat(100_000)}x`;
    const started = performance.now();
    findPartTokens(text);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('findSections', () => {
  it('records each kind once, at its first heading line', () => {
    const sections = findSections(
      pages(
        '1. Features\nDescription\n3.1 Pin descriptions',
        'Pin descriptions\nPin descriptions\nAbsolute maximum ratings',
        `${'x'.repeat(121)}\nelectrical characteristics`,
      ),
    );
    // "3.1 Pin descriptions" on page one is not taken as a heading, so the pin section starts on
    // page two, where its repeat adds no second entry.
    expect(sections).toEqual([
      { id: 'features', heading: '1. Features', page: 1 },
      { id: 'device-summary', heading: 'Description', page: 1 },
      { id: 'pin-definitions', heading: 'Pin descriptions', page: 2 },
      { id: 'absolute-maximum-ratings', heading: 'Absolute maximum ratings', page: 2 },
      { id: 'electrical-characteristics', heading: 'electrical characteristics', page: 3 },
    ]);
  });

  // headings with a number, a dash or odd spacing must not be skipped before their patterns
  it.each([
    ['2. Description', 'device-summary'],
    ['Pinout - LQFP48', 'pinouts'],
    ['AF0 to AF15', 'alternate-functions'],
    ['Electrical\u00a0characteristics', 'electrical-characteristics'],
    ['  Absolute maximum ratings\t', 'absolute-maximum-ratings'],
  ])('finds the heading %j', (line, id) => {
    expect(findSections(pages(line)).map((section) => section.id)).toEqual([id]);
  });

  // These are near misses of accepted headings: "1. Features" and "Pinout - LQFP48" with a plain
  // hyphen are found above, while another number or an en dash is refused. Loosening a heading
  // pattern is likely to show up here.
  it.each(['Features:', '(1) Features', 'Pinout – LQFP48', '3. Features'])(
    'takes %j for no heading',
    (line) => {
      expect(findSections(pages(line))).toEqual([]);
    },
  );

  // The first line has 8 + 120 + 1 = 129 characters. The second has 3 + 117 = 120 with its outer
  // spaces, exactly the limit, and its heading is returned trimmed.
  it('ignores heading lines longer than 120 characters', () => {
    expect(findSections(pages(`Features${' '.repeat(120)}x`))).toEqual([]);
    expect(findSections(pages(`   ${'Pinout'.padEnd(117, ' ')}`))).toEqual([
      { id: 'pinouts', heading: 'Pinout', page: 1 },
    ]);
  });
});
