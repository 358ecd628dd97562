/*
 * Checks that labels set around a chip outline are read as numbered pins, and that a doubtful
 * drawing gives nothing at all. Most cases build positioned text with item, turn it into pages
 * with placed and hand these to readPinDrawings, while plain supplies rows of text without
 * positions. In the result a column stands for one drawing, and pinsOf flattens it to
 * "number:name" strings for comparison. The last group runs the whole extraction instead, to
 * settle which source wins when a page holds both a drawing and a pin table.
 */
import { describe, expect, it } from 'vitest';
import { runInitialExtraction } from '../extractionRun';
import { pageTextOf } from '../pdf/pdfSource';
import { packagesNamedFor } from './drawingPackages';
import { readPinDrawings } from './pinDrawings';
import type { PinTableRead } from './pinTables';

/** A text item as the PDF engine gives it, spanning x0..x1 on baseline y (turned text in its own frame). */
function item(str: string, x0: number, x1: number, y: number, size = 7, turns = 0) {
  // Quarter turns counter-clockwise, looked up so that the matrix holds exact zeros and ones. The
  // start point is turned with the text: x0 326 on baseline -426 with one turn lands at page x
  // 426, y 326, and the text runs up the page from there. With three turns, x0 -262 on baseline
  // 113 lands at x 113, y 262 and runs down.
  const cos = [1, 0, -1, 0][turns];
  const sin = [0, 1, 0, -1][turns];
  return {
    str,
    dir: 'ltr',
    width: x1 - x0,
    height: size,
    transform: [
      size * cos,
      size * sin,
      -size * sin,
      size * cos,
      x0 * cos - y * sin,
      x0 * sin + y * cos,
    ],
    fontName: 'F1',
    hasEOL: false,
  };
}

type Item = ReturnType<typeof item>;

/**
 * Each argument is one page, numbered from 1 in the order given; pageTextOf derives the page's
 * text from the items.
 */
const placed = (...pages: Item[][]) =>
  pages.map((items, index) => ({ pageNumber: index + 1, pageLabel: null, ...pageTextOf(items) }));

/**
 * These pages carry text alone, so a drawing has to be recognised from its line breaks and tabs.
 */
const plain = (...texts: string[]) =>
  texts.map((text, index) => ({ pageNumber: index + 1, pageLabel: null, text }));

/**
 * A missing read or column gives an empty list, so a failed reading shows up as a difference
 * between lists and not as a thrown error.
 */
const pinsOf = (read: PinTableRead | undefined, column = 0) =>
  (read?.rowsByColumn[column] ?? []).map(
    (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
  );

// A 14-pin SO drawing whose names and numbers are separate items in two text columns, its
// caption two figures wide under it (cut from an NXP logic datasheet).
const SO14 = [
  item('1A', 104, 112, 408.7),
  item('1', 120, 124, 408.7),
  item('14', 223, 231, 408.7),
  item('VCC', 237, 250, 408.7),
  item('1B', 104, 112, 396.7),
  item('2', 120, 124, 396.7),
  item('13', 223, 231, 396.7),
  item('4B', 237, 246, 396.7),
  item('1Y', 104, 112, 384.7),
  item('3', 120, 124, 384.7),
  item('12', 223, 231, 384.7),
  item('4A', 237, 246, 384.7),
  item('2A', 104, 112, 372.7),
  item('4', 120, 124, 372.7),
  item('00', 170, 179, 372.7),
  item('11', 223, 231, 372.7),
  item('4Y', 237, 246, 372.7),
  item('2B', 104, 112, 360.7),
  item('5', 120, 124, 360.7),
  item('10', 223, 231, 360.7),
  item('3B', 237, 246, 360.7),
  item('2Y', 104, 112, 348.7),
  item('6', 120, 124, 348.7),
  item('9', 226, 230, 348.7),
  item('3A', 237, 246, 348.7),
  item('GND', 97, 112, 336.7),
  item('7', 120, 124, 336.7),
  item('8', 226, 230, 336.7),
  item('3Y', 237, 246, 336.7),
  item('Fig 4.', 56, 79, 237.5, 9),
  item('Pin configuration SO14 and (T)SSOP14', 92, 259, 237.5, 9),
];
/**
 * Numbers run down the left side and back up the right, so 8 faces 7 and 14 faces 1. The DHVQFN14
 * fixture carries the same pinout and is compared with this list too.
 */
const SO14_PINS = [
  '1:1A',
  '2:1B',
  '3:1Y',
  '4:2A',
  '5:2B',
  '6:2Y',
  '7:GND',
  '8:3Y',
  '9:3A',
  '10:3B',
  '11:4Y',
  '12:4A',
  '13:4B',
  '14:VCC',
];

// The quad (DHVQFN14) drawing beside it: pins 1, 14 on top and 7, 8 below are set sideways.
const DHVQFN14 = [
  item('1B', 382, 391, 414.9),
  item('2', 399, 403, 414.9),
  item('13', 456, 464, 414.9),
  item('4B', 471, 479, 414.9),
  item('1Y', 382, 391, 400.5),
  item('3', 399, 403, 400.5),
  item('12', 456, 464, 400.5),
  item('4A', 471, 479, 400.5),
  item('2A', 382, 391, 384.7),
  item('4', 399, 403, 384.7),
  item('00', 426, 435, 384.7),
  item('11', 456, 464, 384.7),
  item('4Y', 471, 479, 384.7),
  item('2B', 382, 391, 372.7),
  item('5', 399, 403, 372.7),
  item('(1)', 434, 441, 372.7),
  item('10', 456, 464, 372.7),
  item('3B', 471, 479, 372.7),
  item('GND', 418, 434, 369.3),
  item('6', 399, 403, 360.7),
  item('9', 458, 462, 360.7),
  item('2Y', 382, 391, 357.3),
  item('3A', 471, 479, 357.3),
  item('GND', 326, 341, -426, 7, 1),
  item('7', 350, 354, -426, 7, 1),
  item('1', 424, 428, -426, 7, 1),
  item('1A', 437, 445, -426, 7, 1),
  item('3Y', 333, 341, -441.2, 7, 1),
  item('8', 350, 354, -441.2, 7, 1),
  item('14', 422, 430, -441.2, 7, 1),
  item('VCC', 437, 450, -441.2, 7, 1),
  item('Fig 5.', 304, 327, 237.5, 9),
  item('Pin configuration DHVQFN14', 340, 464, 237.5, 9),
];

// An 18-pin DIP drawing whose name and number share one item ("(MSB) B6 1"), with a label on
// two lines round its pin ("REF" over "CENTER"), a name a little off its number's baseline,
// and the 20-pin SOIC drawing beside it (cut from an Intersil converter datasheet).
const PDIP18 = [
  item('CA3306 (PDIP, SBDIP)', 98, 181, 217.4, 8),
  item('TOP VIEW', 120, 159, 207.4, 8),
  item('(MSB) B6 1', 76, 116, 180.3),
  item('18 B5', 171, 189, 180.3),
  item('OVERFLOW 2', 68, 116, 166.9),
  item('17 B4', 171, 189, 166.9),
  item('REF', 181, 194, 157.2),
  item('VSS 3', 94, 116, 153.5),
  item('16', 171, 178, 153.5),
  item('CENTER', 181, 209, 149.6),
  item('VZ 4', 99, 116, 140.2),
  item('15 B3', 171, 189, 140.2),
  item('CE2 5', 93, 116, 126.8),
  item('14 B2', 171, 189, 126.8),
  item('CE1', 93, 107, 113.1),
  item('B1 (LSB)', 181, 210, 113.1),
  item('6', 112, 116, 112.9),
  item('13', 171, 178, 112.9),
  item('CLK 7', 93, 116, 99.3),
  item('12 VDD', 171, 194, 99.3),
  item('PHASE 8', 83, 116, 85.6),
  item('11 VIN', 171, 191, 85.6),
  item('VREF+ 9', 86, 116, 72.1),
  item('10 VREF-', 171, 201, 72.1),
];
/**
 * Its rows share baselines with PDIP18: at 180.3 stand pins 1 and 18 of one outline and pins 1 and
 * 20 of the other, told apart only by x. Pin 12 is split into "12 V" and a smaller "IN" set 4.6
 * lower, which must join as VIN. "CENTER" likewise sits 3.7 under "18 REF" and belongs to its
 * label.
 */
const SOIC20 = [
  item('CA3306 (SOIC)', 282, 339, 217.4, 8),
  item('TOP VIEW', 291, 330, 207.4, 8),
  item('(MSB) B6', 247, 278, 180.3),
  item('1', 284, 288, 180.3),
  item('20 B5', 342, 360, 180.3),
  item('OVERFLOW', 239, 278, 166.9),
  item('2', 284, 288, 166.9),
  item('19 B4', 342, 360, 166.9),
  item('VSS', 265, 279, 157.2),
  item('3', 284, 288, 157.2),
  item('18 REF', 342, 365, 157.2),
  item('CENTER', 352, 380, 153.5),
  item('NC', 268, 278, 145.3),
  item('4', 284, 288, 145.3),
  item('17 B3', 342, 360, 145.3),
  item('VZ', 270, 278, 133),
  item('5', 284, 288, 133),
  item('16 B2', 342, 360, 133),
  item('CE2', 264, 278, 120.5),
  item('6', 284, 288, 120.5),
  item('15 B1 (LSB)', 342, 381, 120.5),
  item('CE1', 264, 278, 108),
  item('7', 284, 288, 108),
  item('14 VDD', 342, 365, 108),
  item('CLK', 264, 278, 95.6),
  item('8', 284, 288, 95.6),
  item('13 NC', 342, 362, 95.6),
  item('PHASE', 254, 278, 85.6),
  item('9', 284, 288, 85.6),
  item('12 V', 342, 356, 85.6),
  item('IN', 356, 362, 81, 6.3),
  item('VREF+ 10', 257, 290, 72.1),
  item('11 VREF-', 342, 372, 72.1),
];

// Names set inside the outline, numbers outside it (a device drawn in an application circuit).
const INSIDE = [
  item('1', 273, 277, 250.9),
  item('B6', 287, 296, 251.7),
  item('B5', 346, 355, 251.7),
  item('8', 361, 368, 250.9),
  item('2', 273, 277, 230.6),
  item('OF', 287, 296, 230.6),
  item('B4', 346, 355, 230.6),
  item('7', 361, 368, 230.6),
  item('3', 273, 277, 210),
  item('VSS', 287, 300, 210),
  item('RC', 345, 355, 210),
  item('6', 361, 368, 210),
  item('4', 273, 277, 190.9),
  item('VZ', 287, 295, 190.9),
  item('B3', 346, 355, 190.9),
  item('5', 361, 368, 190.9),
];

describe('readPinDrawings from the labels of the page', () => {
  // Each case holds a title, the items, the expected pins and the expected packages. Text inside
  // an outline must not become a pin: "00" lies between the two number columns of SO14, and
  // DHVQFN14 also has a "GND" and a "(1)" in its middle. In PDIP18 the bracketed "(MSB)" and
  // "(LSB)" are dropped, and "REF" at 157.2 and "CENTER" at 149.6 straddle pin 16 at 153.5, so
  // both lines form its name. INSIDE has no caption, hence its empty package list.
  it.each([
    ['names and numbers in two text columns', SO14, SO14_PINS, ['SO14', 'SSOP14']],
    [
      'names outside numbers that share their items, a label on two lines',
      PDIP18,
      [
        '1:B6',
        '2:OVERFLOW',
        '3:VSS',
        '4:VZ',
        '5:CE2',
        '6:CE1',
        '7:CLK',
        '8:PHASE',
        '9:VREF+',
        '10:VREF-',
        '11:VIN',
        '12:VDD',
        '13:B1',
        '14:B2',
        '15:B3',
        '16:REF CENTER',
        '17:B4',
        '18:B5',
      ],
      ['DIP18'],
    ],
    [
      'names inside the outline, numbers outside',
      INSIDE,
      ['1:B6', '2:OF', '3:VSS', '4:VZ', '5:B3', '6:RC', '7:B4', '8:B5'],
      [],
    ],
    [
      'a quad outline with its top and bottom labels set sideways',
      DHVQFN14,
      SO14_PINS,
      ['DHVQFN14'],
    ],
  ])('reads a drawing with %s', (_, items, pins, packages) => {
    const [read] = readPinDrawings(placed(items));
    expect(read.kind).toBe('drawing');
    expect(pinsOf(read)).toEqual(pins);
    // There is one package list for each drawing, so a single drawing gives a list within a list.
    expect(read.columns).toEqual([packages]);
  });

  it('keeps names inside the outline where the wires of a circuit carry labels outside it', () => {
    // The wire labels use the numbers' own baselines and look like pin names themselves, so each
    // number has a candidate on either side. Distance differs: "B6" starts 10 units right of pin
    // 1, while "W1" ends 23 units left of it. Reading outwards would give 1:W1 and 8:X1.
    const wires = [250.9, 230.6, 210, 190.9].flatMap((y, index) => [
      item(`W${index + 1}`, 240, 250, y),
      item(`X${index + 1}`, 390, 400, y),
    ]);
    expect(pinsOf(readPinDrawings(placed([...INSIDE, ...wires]))[0])).toEqual([
      '1:B6',
      '2:OF',
      '3:VSS',
      '4:VZ',
      '5:B3',
      '6:RC',
      '7:B4',
      '8:B5',
    ]);
  });

  it('reads drawings side by side as one column each, left to right, each with its package', () => {
    // DHVQFN14 is passed first although it lies to the right, so the expected order can only come
    // from the positions on the page.
    const [read] = readPinDrawings(placed([...DHVQFN14, ...SO14]));
    expect(read.columns).toEqual([['SO14', 'SSOP14'], ['DHVQFN14']]);
    expect(pinsOf(read, 0)).toEqual(SO14_PINS);
    expect(pinsOf(read, 1)).toEqual(SO14_PINS);
    // The caption is that of the leftmost drawing, its two items joined by a space.
    expect(read.caption).toBe('Fig 4. Pin configuration SO14 and (T)SSOP14');

    const [both] = readPinDrawings(placed([...PDIP18, ...SOIC20]));
    expect(both.columns).toEqual([['DIP18'], ['SOIC20']]);
    // Only the awkward pins are named here: a label joined from two items, one on two lines, one
    // with a bracketed suffix, and NC, a name this outline carries on both pin 4 and pin 13.
    expect(pinsOf(both, 1)).toEqual(
      expect.arrayContaining(['4:NC', '12:VIN', '15:B1', '18:REF CENTER', '20:B5']),
    );
    // The count completes the partial check above: a row lost to the neighbouring drawing, or one
    // taken from it, would change it.
    expect(pinsOf(both, 1)).toHaveLength(20);
  });

  it('reads a quad outline numbered from the middle of its top side, its labels drifting', () => {
    // a 20-pin chip carrier: "3 2 1 20 19" along the top, labels set sideways above and
    // below, a label a line off its number, a label broken at a hyphen
    const carrier = [
      item('CA3306 (CLCC)', 447, 507, 217.4, 8),
      item('3', 444, 447, 165.2),
      item('2', 456, 460, 165.2),
      item('1', 468, 472, 165.2),
      item('20 19', 478, 497, 165.2),
      item('18 REF', 502, 527, 153.5),
      item('VSS', 414, 426, 149.6),
      item('4', 433, 436, 149.6),
      item('CENTER', 513, 541, 149.6),
      item('VZ', 418, 426, 140.2),
      item('5', 433, 436, 140.2),
      item('17 B3', 502, 522, 140.2),
      item('NC', 416, 426, 126.8),
      item('6', 433, 436, 126.8),
      item('16 B2', 502, 522, 126.8),
      // the drawing beside it shares this line (alone, "15" would join the row above)
      item('15 B1 (LSB)', 342, 381, 120.5),
      item('15', 502, 509, 120.5),
      item('CE2', 413, 426, 113.1),
      item('7', 433, 436, 113.1),
      item('B1 (LSB)', 513, 541, 113.1),
      item('CE1', 413, 426, 108),
      item('8', 433, 436, 108),
      item('14', 502, 509, 108),
      item('VDD', 513, 526, 104.5),
      item('9', 444, 448, 95.6),
      item('10 11 12 13', 454, 497, 95.6),
      item('OVER-', 174, 195, -441.2, 7, 1),
      item('CLK', 75, 89, -448.1, 7, 1),
      item('FLOW', 174, 193, -448.1, 7, 1),
      item('PHASE', 66, 89, -459.8, 7, 1),
      item('B6', 173, 182, -459.8, 7, 1),
      item('(MSB)', 173, 193, -463.7, 7, 1),
      item('VREF+', 69, 90, -471.6, 7, 1),
      item('NC', 173, 183, -471.6, 7, 1),
      item('VREF-', 70, 90, -483.4, 7, 1),
      item('B5', 173, 182, -483.4, 7, 1),
      item('VIN', 79, 89, -496.5, 7, 1),
      item('B4', 173, 182, -496.5, 7, 1),
    ];
    // Numbering runs counter-clockwise: 4 to 8 down the left, 9 to 13 along the bottom, 14 to 18
    // up the right, then 19, 20, 1, 2, 3 back along the top. Sideways labels are matched by page
    // x: "OVER-" at 441.2 and "FLOW" at 448.1 both belong to pin 3 at 444 to 447, and lose the
    // hyphen when joined. "VREF-" at 483.4 keeps its own, since there it is part of the name. The
    // neighbour's "15 B1 (LSB)" adds no second pin 15.
    expect(pinsOf(readPinDrawings(placed(carrier))[0])).toEqual([
      '1:NC',
      '2:B6',
      '3:OVERFLOW',
      '4:VSS',
      '5:VZ',
      '6:NC',
      '7:CE2',
      '8:CE1',
      '9:CLK',
      '10:PHASE',
      '11:VREF+',
      '12:VREF-',
      '13:VIN',
      '14:VDD',
      '15:B1',
      '16:B2',
      '17:B3',
      '18:REF CENTER',
      '19:B4',
      '20:B5',
    ]);
  });

  it('reads a quad outline whose bottom labels run downward and top labels upward', () => {
    // The two directions put the baseline on opposite sides of the letters. "C" turned downward
    // has its baseline at x 113 and its height reaches right to 120, around pin 3 at 115 to 119.
    // "H" turned upward has its baseline at 118 and reaches left to 111, by pin 8 at 115 to 119.
    // The pins go down the left, along the bottom, up the right and back along the top.
    const quad = [
      item('A', 88, 95, 300),
      item('1', 100, 104, 300),
      item('B', 88, 95, 288),
      item('2', 100, 104, 288),
      item('3', 115, 119, 270),
      item('4', 127, 131, 270),
      item('C', -262, -255, 113, 7, 3),
      item('D', -262, -255, 125, 7, 3),
      item('5', 150, 154, 288),
      item('E', 160, 167, 288),
      item('6', 150, 154, 300),
      item('F', 160, 167, 300),
      item('8', 115, 119, 318),
      item('7', 127, 131, 318),
      item('G', 325, 332, -130, 7, 1),
      item('H', 325, 332, -118, 7, 1),
    ];
    expect(pinsOf(readPinDrawings(placed(quad))[0])).toEqual([
      '1:A',
      '2:B',
      '3:C',
      '4:D',
      '5:E',
      '6:F',
      '7:G',
      '8:H',
    ]);
  });

  it("leaves out a family datasheet's drawing titled for another part", () => {
    // A copy of the drawing 300 units to the right, without the two caption items, so that only
    // the title above can tell whose drawing it is. Reading x and y straight from the transform
    // works because these items are all upright.
    const shifted = SO14.slice(0, -2).map((entry) =>
      item(
        entry.str,
        entry.transform[4] + 300,
        entry.transform[4] + 300 + entry.width,
        entry.transform[5],
      ),
    );
    const page = placed([
      item('CD4017B', 150, 180, 425),
      ...SO14,
      item('CD4022B', 450, 480, 425),
      ...shifted,
    ]);
    const parts = new Set(['CD4017BC', 'CD4017B', 'CD4022B']);
    // With no part chosen, both titled drawings stay, one column each.
    expect(readPinDrawings(page, parts)[0].rowsByColumn).toHaveLength(2);
    // The chosen part is "CD4017BC" while the title says "CD4017B", so the drawing must be kept
    // although the two strings are not equal; the one titled "CD4022B" goes.
    const [read] = readPinDrawings(page, parts, 'CD4017BC');
    expect(read.rowsByColumn).toHaveLength(1);
    // Both titles share the page's first line, index 0, which puts the row of pin 1 at index 1.
    expect(read.rowsByColumn[0][0].lineIndex).toBe(1);
  });

  it('reads rows drawn each as one string ("1A 1 14 VCC") from their text', () => {
    // Each row is a single item about as wide as its text, 35 units for "1A 1 8 VCC". No position
    // is known for the numbers inside it, so they have to be found by splitting the string.
    const rows = ['1A 1 8 VCC', '1B 2 7 2B', '1Y 3 6 2A', 'GND 4 5 2Y'].map((row, index) =>
      item(row, 100, 100 + row.length * 3.5, 400 - 12 * index),
    );
    expect(pinsOf(readPinDrawings(placed(rows))[0])).toEqual([
      '1:1A',
      '2:1B',
      '3:1Y',
      '4:GND',
      '5:2Y',
      '6:2A',
      '7:2B',
      '8:VCC',
    ]);
  });

  // Drops each item with exactly this text and leaves the shared fixture as it was.
  const without = (items: Item[], str: string) => items.filter((entry) => entry.str !== str);
  // Each case breaks one condition of a complete outline. Where 9 stands twice it takes the place
  // of 8, so the total of fourteen numbers is unchanged and counting them would not reveal the
  // gap. In the table case 1 faces 5 and 4 faces 8, while an eight-pin outline has 1 facing 8 and
  // 4 facing 5.
  it.each([
    ['a pin number is missing', without(SO14, '9')],
    ['a pin has no label', without(SO14, '3A')],
    ['a number stands twice', [...without(SO14, '8'), item('9', 226, 230, 336.7)]],
    [
      'a label is prose, not a pin name',
      [...without(SO14, '3Y'), item('see the note on page 12', 237, 330, 336.7)],
    ],
    [
      'the numbers run down both columns, as in a table',
      [1, 2, 3, 4].flatMap((pin) => [
        item(`P${pin}`, 104, 112, 400 - 12 * pin),
        item(String(pin), 120, 124, 400 - 12 * pin),
        item(String(pin + 4), 223, 231, 400 - 12 * pin),
        item(`Q${pin}`, 237, 246, 400 - 12 * pin),
      ]),
    ],
  ])('gives nothing where %s', (_, items) => {
    // The whole drawing is refused, even when thirteen of its fourteen pins could be read, so no
    // partial pinout gets through.
    expect(readPinDrawings(placed(items))).toEqual([]);
  });
});

describe('readPinDrawings from plain text rows', () => {
  it('reads "name n m name" rows tied to the package named beside them', () => {
    // Facing numbers add up to one more than the pin count, here 1 + 8, 2 + 7, 3 + 6 and 4 + 5,
    // all 9. The caption sits on a line of its own below the rows and still supplies the package.
    const drawing = [
      'Q1\t1\t8\tVCC',
      'Q2\t2\t7\tQ0',
      'Q3\t3\t6\tDS',
      'GND\t4\t5\tOE',
      'Fig 5.\tPin configuration SO8',
    ].join('\n');
    const [read] = readPinDrawings(plain(drawing));
    expect(read.columns).toEqual([['SO8']]);
    expect(pinsOf(read)).toEqual([
      '1:Q1',
      '2:Q2',
      '3:Q3',
      '4:GND',
      '5:OE',
      '6:DS',
      '7:Q0',
      '8:VCC',
    ]);
  });

  it('skips the outline marks between the numbers and reads drawings side by side', () => {
    // the amplifier marks inside an op-amp outline stand between a row's two numbers
    const quad = [
      'Vout1\t1\t14 Vout4',
      'Vin(−)1\t2\t13 Vin(−)4',
      'Vin(+)1\t3\t12 Vin(+)4',
      'VCC\t4\t11 VEE',
      'Vin(+)2\t5\t− +\t+ −\t10 Vin(+)3',
      'Vin(−)2\t6\t9\tVin(−)3',
      'Vout2\t7\t8\tVout3',
    ].join('\n');
    // Names come out in capitals with the typographic minus turned into a plain hyphen: "Vin(−)1"
    // becomes "VIN(-)1". Pins 5 and 10 are the row with amplifier marks between its numbers, and
    // pin 14 shares a cell with its name.
    expect(pinsOf(readPinDrawings(plain(quad))[0])).toEqual(
      expect.arrayContaining(['2:VIN(-)1', '5:VIN(+)2', '10:VIN(+)3', '14:VOUT4']),
    );
    const sideBySide = [
      'A\t1\t6\tF\tA\t1\t6\tF',
      'B\t2\t5\tE\tB\t2\t5\tE',
      'C\t3\t4\tD\tC\t3\t4\tD',
    ];
    // Every line holds the same row twice, so the second set of numbers has to open a new drawing
    // and not count as duplicates in the first.
    const [read] = readPinDrawings(plain(sideBySide.join('\n')));
    expect(read.rowsByColumn.map((column) => column.length)).toEqual([6, 6]);
  });

  it('follows a drawing whose rows interleave with those of the drawing beside it', () => {
    // pdftotext's lines of an SO14 drawing and the quad drawing beside it
    const lines = [
      '1B\t2\t1\t13 4B',
      '1A\t1\t14 VCC',
      '1Y\t3\t12 4A',
      '1B\t2\t13 4B',
      '1Y\t3\t12 4A\t2A\t4\t00\t11 4Y',
      '2A\t4\t00\t11 4Y\t2B\t5\tGND (1)\t10 3B',
      '2B\t5\t10 3B\t6\t9',
      '2Y\t3A',
      '2Y\t6\t9\t3A',
      '7',
      '',
      '8',
      '',
      '',
      'GND\t7\t8\t3Y',
    ];
    // The SO14 rows are those whose numbers add up to 15 in unbroken order: 1 and 14 on the second
    // line, 2 and 13 on the fourth, then 3 and 12 at the start of the fifth, down to 7 and 8 on
    // the last. The quad's rows are mixed in, some on the same line, but its own 7 and 8 stand
    // alone without names, so it cannot supply the full list.
    const [read] = readPinDrawings(plain(lines.join('\n')));
    expect(pinsOf(read)).toEqual(SO14_PINS);
  });

  // The first case lacks the row of pins 3 and 6. The second has the form of a drawing row, but
  // two pins are no evidence of an outline. In the third, 2 faces 6 and 3 faces 7, adding up to 8
  // and 10 where an eight-pin outline needs 9.
  it.each([
    ['a row is missing', 'A\t1\t8\tH\nB\t2\t7\tG\nD\t4\t5\tE'],
    ['the pins are too few to be sure of', 'UNIT\t1\t2\tb'],
    ['the rows do not face each other', 'A\t1\t8\tH\nB\t2\t6\tG\nC\t3\t7\tF\nD\t4\t5\tE'],
  ])('gives nothing where %s', (_, text) => {
    expect(readPinDrawings(plain(text))).toEqual([]);
  });

  it('reads a lead legend beside a package drawing, and no numbered note', () => {
    // The legend puts all its pins on one line as "number. name", unlike the facing rows above,
    // and the lone "1" under each package name must not count as another pin.
    const [read] = readPinDrawings(plain('TO-220\n1\nD-PAK\n1\n1. Input 2. GND 3. Output'));
    expect(pinsOf(read)).toEqual(['1:INPUT', '2:GND', '3:OUTPUT']);
    // The note opens with a number and a full stop just as the legend does, but a single number
    // followed by prose must not become pin 1.
    expect(readPinDrawings(plain('1. Plastic or metal protrusions are not included.'))).toEqual([]);
  });
});

describe('packagesNamedFor', () => {
  // The second value is the drawing's pin count, which is added to a name printed without one: "N
  // PACKAGE" with 16 pins gives DIP16. Package letters are translated in the order they stand in
  // the text, so "D OR N" gives SOIC14 before DIP14. Variants of one body merge, as PDIP and SBDIP
  // do in a single DIP18. A count printed in the text has to agree with the drawing's, otherwise
  // the name is left out.
  it.each([
    ['Fig 4. Pin configuration SO14 and (T)SSOP14', 14, ['SO14', 'SSOP14']],
    ['CA3306 (PDIP, SBDIP)', 18, ['DIP18']],
    ['D OR N PACKAGE (TOP VIEW)', 14, ['SOIC14', 'DIP14']],
    ['N PACKAGE', 16, ['DIP16']],
    [
      'D, DB, N, NS, OR PW PACKAGE (TOP VIEW)',
      14,
      ['SOIC14', 'SSOP14', 'DIP14', 'SOP14', 'TSSOP14'],
    ],
    ['Dual-In-Line Package', 16, ['DIP16']],
    ['Pin Assignments for DIP, SOIC and SOP', 16, ['DIP16', 'SOIC16', 'SOP16']],
    ['16-lead SOIC', 16, ['SOIC16']],
    ['18 Ld PDIP', 18, ['DIP18']],
    ['Plastic DIP20', 20, ['DIP20']],
    ['SO-14', 14, ['SO14']],
    // a package of another count belongs to another drawing
    ['20 Ld SOIC', 18, []],
    ['Pin configuration DIP16, SO16', 14, []],
    ['TOP VIEW', 8, []],
  ])('"%s" for %i pins names %j', (text, pins, names) => {
    expect(packagesNamedFor(text, pins)).toEqual(names);
  });
});

describe('pins from drawings beside tables', () => {
  // One page of plain text in the form the extraction takes as its input, without item positions,
  // so the drawings here are read from their rows.
  const source = (text: string) => ({
    pageCount: 1,
    pages: [{ pageNumber: 1, pageLabel: null, text, imageOnly: false }],
    imageOnly: false,
    title: null,
    producer: null,
  });
  // Goes through the complete run and looks at the final pin candidates, after drawings and tables
  // have been weighed against each other.
  const pinsFrom = (text: string) =>
    runInitialExtraction(source(text)).adapterOutputs['generic-pdf-hardware'].pinCandidates.map(
      (pin) => `${pin.physicalPin}:${pin.canonicalPinName}`,
    );
  const drawing = 'CS\t1\t8\tVCC\nSO\t2\t7\tHOLD\nWP\t3\t6\tSCK\nGND\t4\t5\tSI\n8-lead SOIC';

  it('takes a complete drawing over a table that reads fewer pins', () => {
    // Shows first that the drawing alone gives eight pins; the next check then means that a table
    // listing only pin 1 neither replaces nor adds to them.
    expect(pinsFrom(drawing)).toHaveLength(8);
    const partial = `${drawing}\nPin Description\nName\tNo.\tFunction\nCS\t1\tchip select`;
    expect(pinsFrom(partial)).toHaveLength(8);
  });

  it('takes no drawing drawn for a package of another size than the chosen one', () => {
    // Builds ten facing rows, from 1 opposite 20 down to 10 opposite 11, each pair adding up to
    // 21.
    const soic20 = Array.from(
      { length: 10 },
      (_, index) => `A${index + 1}\t${index + 1}\t${20 - index}\tB${index + 1}`,
    );
    const text = [
      'Pin configuration DIP18',
      'Packages: DIP18, DIP18 and DIP18',
      ...soic20,
      'Fig 2.\tPin configuration SOIC20',
      'Pin Description',
      'Name\tNo.\tFunction',
      'VSS\t3\tground',
      'VDD\t12\tsupply',
    ].join('\n');
    // Secures the premise: DIP18, repeated in the text, has to rank first among the packages, or
    // the next check would not be about a drawing of another size.
    expect(runInitialExtraction(source(text)).detection.packageCandidates[0]).toBe('DIP18');
    // The two table pins win although the drawing is complete with twenty, because a 20-pin
    // outline cannot belong to an 18-pin package.
    expect(pinsFrom(text)).toEqual(['3:VSS', '12:VDD']);
    // The same rows on their own are read in full, so it was the chosen package that kept them out
    // above, not their form.
    expect(pinsFrom(soic20.join('\n'))).toHaveLength(20);
  });

  it('keeps a table that reads as many pins as the drawing', () => {
    // Pin 2 is DO here and SO in the drawing, so that name shows which source was used. Both give
    // eight pins, and a tie goes to the table.
    const rows = ['CS', 'DO', 'WP', 'GND', 'DI', 'CLK', 'HOLD', 'VCC']
      .map((name, index) => `${name}\t${index + 1}\tfunction`)
      .join('\n');
    const table = `${drawing}\nPin Description\nName\tNo.\tFunction\n${rows}`;
    expect(pinsFrom(table)).toContain('2:DO');
  });
});
