/*
 * Follows pins read from pictures from recognised words to the candidates of a whole extraction.
 * Made-up words with exact boxes go straight to the drawing reader, and small pixel arrays test
 * image decoding and turning. A fake PDF engine and scripted recognisers then drive the full
 * fallback, covering which page and figure are read, how readings merge and what a failure leaves.
 * The last cases run the real recogniser on stored drawings, where some labels may be missed but
 * none may be wrong.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { pinDiagramPages } from './imageDiagramPages';
import { readDrawingImage, runExtractionWithImages } from './imagePinFallback';
import { PNG } from 'pngjs';
import { mergeImageReads, readImagePinDrawing } from './imagePinDrawing';
import type { GrayImage, ImageTextRecognizer, RecognizedWord } from './imageText';
import { createNodeImageTextRecognizer } from './imageTextRecognizerNode';
import { readPageImages, toGray, uprightImage } from '../pdf/pageImages';
import type { PdfEngine } from '../pdf/pdfEngine';
import type { PdfSource } from '../pdf/pdfSource';
import type { PinTableRead } from './pinTables';

const page = { pageNumber: 1, pageLabel: null, text: '' };
/**
 * A character is taken as 12 wide and a word as 16 high, so a right edge follows from the text:
 * "CS" at 181 ends at 205. Cases that need another box override x1 or y1.
 */
const word = (text: string, x0: number, y0: number, confidence = 95): RecognizedWord => ({
  text,
  x0,
  y0,
  x1: x0 + 12 * text.length,
  y1: y0 + 16,
  confidence,
});
/**
 * A refused drawing reads as null and becomes an empty list here, so both a refusal and a reading
 * without pins compare equal to [].
 */
const pinsOf = (words: RecognizedWord[], pinCount = 8) =>
  readImagePinDrawing(words, pinCount, page)?.rowsByColumn[0].map(
    (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
  ) ?? [];

// An 8-pin drawing: numbers just above the leads at x 225 and 397, names outward of them.
const rowY = (pin: number) => 52 + (pin <= 4 ? pin - 1 : 8 - pin) * 70;
/**
 * Pins run down the left and back up the right, so 1 and 8 share the row at 52 and 4 and 5 the row
 * at 262.
 */
const numberAt = (pin: number) => word(String(pin), pin <= 4 ? 225 : 397, rowY(pin));
/**
 * The name is set to end at x 205 whatever its length, 20 short of the number at 225, and 14 below
 * it, level with the lead.
 */
const left = (pin: number, name: string, confidence = 95) => [
  numberAt(pin),
  word(name, 205 - 12 * name.length, rowY(pin) + 14, confidence),
];
const right = (pin: number, name: string) => [numberAt(pin), word(name, 435, rowY(pin) + 14)];
// the numbers of the pins no case names, so each case is a whole pinout
const withNumbers = (words: RecognizedWord[], except: number[] = []) => [
  ...words,
  ...[1, 2, 3, 4, 5, 6, 7, 8]
    .filter((pin) => !except.includes(pin) && !words.some((each) => each.text === String(pin)))
    .map(numberAt),
];

describe('pin drawings read from an image', () => {
  it('pairs each number with the name outward of it on its side', () => {
    // CLOCK ends at 495 and ENABLE starts at 507 on the same line, so the two must join into one
    // name for pin 5.
    const words = withNumbers([
      ...left(1, 'CS'),
      ...left(2, 'SO'),
      ...right(8, 'VCC'),
      ...right(7, 'HOLD'),
      word('CLOCK', 435, 276),
      word('ENABLE', 507, 276),
    ]);
    // Pins 3, 4 and 6 have a number but no label, and are left out rather than reported without a
    // name.
    expect(pinsOf(words)).toEqual(['1:CS', '2:SO', '5:CLOCK ENABLE', '7:HOLD', '8:VCC']);
  });

  it.each([
    [
      'a number past the package',
      [...left(1, 'CS'), word('9', 397, 332), word('SI', 435, 346)],
      [],
    ],
    [
      'a number on the wrong side',
      [...left(1, 'CS'), word('7', 225, 122), word('SO', 181, 136)],
      [2],
    ],
    ['a name in small letters (a misread subscript)', [...left(1, 'CS'), ...left(2, 'Vpp')], []],
    ['a label with an unsure word', [...left(1, 'CS'), ...left(2, 'SO', 30)], []],
    ['a label that is no name', [...left(1, 'CS'), ...left(2, 'DECODED OUTPUT “1”')], []],
    // "IN1 (-)" whose sign the recogniser kept apart
    [
      'a label whose sign stands apart',
      [...left(1, 'CS'), ...left(2, 'IN1'), word('(-)', 130, 136)],
      [],
    ],
    // "CONTROL B" whose last letter was read as a digit on its own
    [
      'a label whose last part stands apart',
      [...left(1, 'CS'), numberAt(2), numberAt(8), word('CONTROL', 100, 130), word('8', 200, 130)],
      [],
    ],
  ])('reads no pin from %s', (_, words, except) => {
    // Pin 1 stays readable in each case, so a bad label costs only its own pin. The except list
    // keeps withNumbers from adding a number where the case has put something else: the stray 7
    // stands where pin 2 belongs.
    expect(pinsOf(withNumbers(words, except))).toEqual(['1:CS']);
  });

  it('reads a label set on two lines beside its lead as one name', () => {
    // The two left lines both end at x 196, as labels set against a lead do: 100 + 8 × 12 and 52 +
    // 12 × 12.
    const words = withNumbers([
      ...left(1, 'CS'),
      word('OUTPUT', 435, 112),
      word('ENABLE', 435, 134),
      word('BALANCE/', 100, 206),
      word('COMPENSATION', 52, 228),
    ]);
    // Lines are joined with a space, except after a slash, where the name runs on unbroken.
    expect(pinsOf(words)).toEqual(['1:CS', '3:BALANCE/COMPENSATION', '7:OUTPUT ENABLE']);
  });

  it('reads the lead marks glued to labels apart from them, and a leading zero as O', () => {
    // The first word spans 129 to 237, and 237 is where pin 1's own number would end (225 + 12).
    // Pin 1 is excepted so that its number exists only inside this glued word.
    const words = withNumbers(
      [{ ...word('STROBE—1', 129, 52), x1: 237 }, word('—VCC', 420, 66), word('01', 181, 136)],
      [1],
    );
    expect(pinsOf(words)).toEqual(['1:STROBE', '2:O1', '8:VCC']);
  });

  // Both pairs read well on their own, so an empty result in the cases built on them means the
  // whole drawing was refused, not just the misplaced pin.
  const named = [...left(1, 'CS'), ...right(8, 'VCC')];
  it.each([
    ['numbers out of order down a side', [...named, { ...numberAt(2), y0: 262, y1: 278 }]],
    ['pins of one row at different heights', [...named, { ...numberAt(7), y0: 165, y1: 181 }]],
    ['one side only', [...left(1, 'CS'), numberAt(2), numberAt(3)]],
    [
      'the right column left of the left one',
      [1, 2, 3, 4, 5, 6, 7, 8].map((pin) => ({
        ...numberAt(pin),
        x0: pin <= 4 ? 397 : 225,
        x1: pin <= 4 ? 409 : 237,
      })),
    ],
  ])('reads nothing from an inconsistent pinout: %s', (_, words) => {
    // Filling in the missing numbers would add pins 5 to 8 on the right and undo the one-sided
    // case, so its words go in as they are.
    const complete = _ === 'one side only' ? words : withNumbers(words);
    expect(pinsOf(complete)).toEqual([]);
  });

  // a 16-pin DIP drawn on its side, as the recogniser read it: numbers in boxes along
  // the top and bottom edges, names inside the outline, two top names read as one word
  const sideways = [
    ...[16, 15, 14, 13, 12, 11, 10, 9].map((pin, at) => ({ pin, x: 59 + 130 * at, y: 30 })),
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((pin, at) => ({ pin, x: 75 + 128 * at, y: 446 })),
  ].map(({ pin, x, y }) => ({
    ...word(String(pin), x, y),
    x1: x + 22 * String(pin).length,
    y1: y + 36,
  }));
  // Names get a height of 45 here, near the 36 of the numbers, because the default height of 16
  // would not suit this larger drawing.
  const tall = (each: RecognizedWord) => ({ ...each, y1: each.y0 + 45 });
  // where two neighbours' labels stand closer than a letter's height, they stay apart
  const labelAt = (text: string, x0: number, x1: number, y0: number, confidence = 95) => ({
    ...word(text, x0, y0, confidence),
    x1,
  });
  // COUTS3 runs from 288 to 508 and so covers the columns of both pin 14 (from 319) and pin 13
  // (from 449). HEF4008B stands in the middle of the outline with a low confidence and belongs to
  // no pin.
  const sidewaysNames = [
    labelAt('VDD', 40, 131, 105),
    labelAt('B3', 162, 244, 104),
    labelAt('COUTS3', 288, 508, 101, 87),
    labelAt('S2', 563, 632, 103),
    labelAt('S1', 693, 754, 103),
    labelAt('HEF4008B', 386, 689, 233, 45),
    ...(
      [
        ['A3', 51, 125],
        ['B2', 179, 251],
        ['A2', 307, 385],
        ['B1', 440, 504],
        ['A1', 565, 631],
        ['B0', 696, 770],
        ['A0', 818, 896],
        ['VSS', 932, 1036],
      ] as const
    ).map(([name, x0, x1]) => labelAt(name, x0, x1, 350)),
  ].map(tall);

  it('reads a drawing laid on its side, each name in its pin column', () => {
    // Pins 13 and 14 are missing because their shared word cannot be given to either, and 9 and 10
    // because no label was read for them.
    expect(pinsOf([...sideways, ...sidewaysNames], 16)).toEqual([
      '1:A3',
      '2:B2',
      '3:A2',
      '4:B1',
      '5:A1',
      '6:B0',
      '7:A0',
      '8:VSS',
      '11:S1',
      '12:S2',
      '15:B3',
      '16:VDD',
    ]);
  });

  // A dual row package counts around its outline. The first case makes the top row run 9 to 16
  // from the left, and the second puts 1 to 8 on top and 16 to 9 below.
  it.each([
    ['the top row read in the order of the bottom', (pin: number) => (pin > 8 ? 25 - pin : pin)],
    ['the rows swapped', (pin: number) => (pin > 8 ? 17 - pin : 17 - pin)],
  ])('reads nothing from a drawing on its side with %s', (_, renumber) => {
    // Only the digits change; boxes and names stay those of the drawing that reads well above, so
    // the order of the numbers alone decides.
    const words = sideways.map((each) => ({ ...each, text: String(renumber(Number(each.text))) }));
    expect(pinsOf([...words, ...sidewaysNames], 16)).toEqual([]);
  });

  it('reads nothing for a package that is no dual row', () => {
    // Zero and an odd count cannot be split into two equal rows, so even a clear label gives
    // nothing.
    expect(pinsOf(withNumbers(left(1, 'CS')), 0)).toEqual([]);
    expect(pinsOf(withNumbers(left(1, 'CS')), 7)).toEqual([]);
  });
});

describe('readings of one image merged', () => {
  // Builds one complete reading of an 8-pin drawing from pin and name pairs, with pins up to 4 on
  // the left and the rest on the right.
  const readOf = (pins: [number, string][]) =>
    readImagePinDrawing(
      withNumbers(pins.flatMap(([pin, name]) => (pin <= 4 ? left(pin, name) : right(pin, name)))),
      8,
      page,
    );
  it('keeps the name most readings give, the whole label over its start', () => {
    const merged = mergeImageReads([
      readOf([
        [1, 'CS'],
        [5, 'CONTROL'],
        [6, 'SI'],
      ]),
      readOf([
        [1, 'CS'],
        [5, 'CONTROL A'],
        [6, 'SO'],
      ]),
    ]);
    // Pin 6 is gone because SI and SO have one vote each and neither is the start of the other.
    // CONTROL begins CONTROL A, so the longer label stands for pin 5.
    expect(
      merged?.rowsByColumn[0].map(
        (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
      ),
    ).toEqual(['1:CS', '5:CONTROL A']);
  });
});

describe('page images', () => {
  it.each([
    ['upright', [2, 0, 0, 3, 0, 0], [1, 2, 3, 4, 5, 6]],
    ['upside down', [2, 0, 0, -3, 0, 3], [4, 5, 6, 1, 2, 3]],
    ['turned a quarter', [0, 3, -2, 0, 2, 0], [3, 6, 2, 5, 1, 4]],
  ])('puts an image painted %s upright', (_, matrix, pixels) => {
    const image = { width: 3, height: 2, pixels: new Uint8Array([1, 2, 3, 4, 5, 6]) };
    const upright = uprightImage(image, matrix as [number, number, number, number, number, number]);
    // In the quarter turn the stored rows 1 2 3 and 4 5 6 become columns read from the bottom up,
    // the first at the left. The result is two wide and three high: 3 6, then 2 5, then 1 4.
    expect([...upright.pixels]).toEqual(pixels);
  });

  it('reads a stencil mask painted inside a form, placed by the form', async () => {
    const rowBytes = 16;
    // Each bit starts set; the loop then clears byte 5 of rows 40 to 89, a bar 8 pixels wide and
    // 50 high, so the mask is not uniform.
    const data = new Uint8Array(rowBytes * 128).fill(0xff);
    for (let y = 40; y < 90; y += 1) data[y * rowBytes + 5] = 0;
    const objects = {
      get: (_id: string, callback: (value: unknown) => void) =>
        callback({ width: 128, height: 128, data }),
    };
    const document = await fakeEngine(
      readPbm(resolve(import.meta.dirname, '../testdata/images/dip8-drawing.pbm')),
    ).open(new Uint8Array());
    const page = await document.getPage(1);
    // The page of the fake engine keeps its other methods; only its operators and its object store
    // are replaced. The two arrays are matched by index, so they must stay equally long.
    Object.assign(page, {
      getOperatorList: async () => ({
        fnArray: [74, 10, 12, 83, 11, 75],
        argsArray: [
          [[1, 0, 0, 1, 100, 200], null],
          null,
          [64, 0, 0, 64, 0, 0],
          [{ data: 'mask_1', width: 128, height: 128, count: 1 }],
          null,
          null,
        ],
      }),
      objs: objects,
    });
    // The fake engine builds a new page object at each getPage call, so the altered page has to be
    // handed over explicitly or the replacement would be lost.
    const images = await readPageImages({ ...document, getPage: async () => page }, 1);
    // The inner matrix scales the mask to 64 units and the form shifts it by 100 and 200, giving
    // 100 to 164 across and 200 to 264 up. The last number, 128, is the width in pixels, not page
    // units.
    expect(
      images.map(({ left, bottom, right, top, width }) => [left, bottom, right, top, width]),
    ).toEqual([[100, 200, 164, 264, 128]]);
  });

  it('unpacks one-bit rows padded to whole bytes, and grey from colour', () => {
    // Ten pixels take two bytes a row, the last six bits being padding. 0x80 sets pixel 0 and 0x40
    // in the second byte sets pixel 9; a decoder that ignored the padding would start the second
    // row six bits early.
    const bits = toGray({
      width: 10,
      height: 2,
      kind: 1,
      data: new Uint8Array([0x80, 0x40, 0xff, 0xc0]),
    });
    expect([...(bits ?? [])]).toEqual([
      255,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      255,
      ...new Array(10).fill(255),
    ]);
    // Pure red gives 76, which agrees with the usual brightness weight of red: 0.299 × 255 is
    // about 76.2.
    expect([
      ...(toGray({ width: 1, height: 1, kind: 2, data: new Uint8Array([255, 0, 0]) }) ?? []),
    ]).toEqual([76]);
    // Four rows of four one-bit pixels need a byte each, so two bytes are too few, and the image
    // is refused instead of being filled up with guesses.
    expect(toGray({ width: 4, height: 4, kind: 1, data: new Uint8Array(2) })).toBeNull();
  });
});

/** A one-page document whose page paints one 1-bit image. */
type Matrix = [number, number, number, number, number, number];

/** A one-page engine painting each image at its matrix (PDF units, y up). */
function fakeEngine(
  image: GrayImage,
  painted: readonly { image: GrayImage; at: Matrix }[] = [{ image, at: [200, 0, 0, 120, 50, 300] }],
): PdfEngine {
  // Packs grey pixels into one-bit rows, the reverse of what toGray undoes. Values from 128 up
  // become set bits, the highest bit first: pixel 9 goes to byte 1 under the mask 0x40.
  const dataOf = (each: GrayImage) => {
    const rowBytes = (each.width + 7) >> 3;
    const data = new Uint8Array(rowBytes * each.height);
    for (let y = 0; y < each.height; y += 1)
      for (let x = 0; x < each.width; x += 1)
        if (each.pixels[y * each.width + x] >= 128)
          data[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
    return { width: each.width, height: each.height, kind: 1, data };
  };
  // Names count from 1 while the painted list counts from 0, so img_p0_1 fetches the first image.
  // The names must match those put in the operator arguments below.
  const objects = {
    get: (id: string, callback: (data: unknown) => void) =>
      callback(dataOf(painted[Number(id.slice('img_p0_'.length)) - 1].image)),
  };
  return {
    prepare: () => undefined,
    // The bytes passed in are ignored, so callers may hand over an empty or zeroed array; the
    // document depends only on the painted list.
    open: async () => ({
      numPages: 1,
      getPage: async () => ({
        getTextContent: async () => ({ items: [] }),
        cleanup: () => undefined,
        // Each image adds four operators and four arguments, paired by position. The default
        // matrix places the image at 50 to 250 across and 300 to 420 up.
        getOperatorList: async () => ({
          fnArray: painted.flatMap(() => [10, 12, 85, 11]),
          argsArray: painted.flatMap(({ at }, index) => [null, at, [`img_p0_${index + 1}`], null]),
        }),
        objs: objects,
        commonObjs: objects,
      }),
      getPageLabels: async () => null,
      getMetadata: async () => ({}),
      destroy: () => undefined,
    }),
  };
}

describe('pin diagram pages', () => {
  it.each([
    ['Connection Diagrams', true],
    ['Pin Assignments for DIP, SOIC and SOP', true],
    ['Figure 3. Pin configuration DIP16', true],
    ['PINOUT', true],
    ['Terminal Assignment', true],
    // captions the fixed phrases missed, from real documents
    ['Fig.2 Pinning diagram.', true],
    ['Dual-In-Line Package', true],
    ['Top View', true],
    ['PIN CONNECTIONS', true],
    [
      'Internal Block Diagram\n•   Gain and phase match between amplifiers.               8-DIP',
      true,
    ],
    ['Package Drawing', false],
    ['Logic Diagrams', false],
    ['Timing Diagrams', false],
    [
      '6 Pin Configuration and Functions .................................................. 3',
      false,
    ],
  ])('%j names a pin diagram: %s', (line, named) => {
    // The neighbouring lines x and y score nothing, so the result rests on the line under test.
    // The contents entry fails although it says "Pin Configuration", since lines with dot leaders
    // are dropped before scoring.
    expect(
      pinDiagramPages([{ pageNumber: 1, pageLabel: null, text: `x\n${line}\ny` }]),
    ).toHaveLength(named ? 1 : 0);
  });

  it('puts the page that names the diagram most plainly first', () => {
    const pages = [
      { pageNumber: 1, pageLabel: null, text: 'Block Diagram' },
      {
        pageNumber: 2,
        pageLabel: null,
        text: 'Connection Diagram\nDual-In-Line Package\nTop View',
      },
    ];
    // Page 2 scores 3 + 2 + 2 for its three phrases against 1 for a block diagram, which outweighs
    // the page order.
    expect(pinDiagramPages(pages).map((each) => each.pageNumber)).toEqual([2, 1]);
  });
});

describe('the image fallback', () => {
  // The page carries text but no line positions, so no caption can be found for its figure and the
  // fallback has to work without one.
  const sourceOf = (text: string): PdfSource => ({
    pageCount: 1,
    pages: [{ pageNumber: 1, pageLabel: null, text, imageOnly: false }],
    imageOnly: false,
    title: null,
    producer: null,
  });
  // Eight numbers but only three names: pins 1, 4 and 8 are the ones a reading of this drawing can
  // give.
  const drawingWords = withNumbers([...left(1, 'CS'), ...left(4, 'GND'), ...right(8, 'VCC')]);
  // the drawing's words for the image, none for the stack of its lone pin numbers
  const recognizer = () => ({
    recognize: vi.fn(async (read: GrayImage) => (read.height > 3 * read.width ? [] : drawingWords)),
    dispose: vi.fn(async () => undefined),
  });
  const image = readPbm(resolve(import.meta.dirname, '../testdata/images/dip8-drawing.pbm'));
  const run = async (text: string, reader: ImageTextRecognizer) => {
    const state = await runExtractionWithImages(sourceOf(text), {
      loadBytes: async () => new Uint8Array(4),
      engine: fakeEngine(image),
      recognizer: reader,
    });
    // Confidence and table label are part of the string, so a case shows not only which pins came
    // out but whether text or image supplied them.
    return state.adapterOutputs[state.selectedAdapterId].pinCandidates.map(
      (pin) => `${pin.physicalPin}:${pin.canonicalPinName}:${pin.confidence}:${pin.tableLabel}`,
    );
  };
  const head = 'W25Q80DV Serial Flash\n8-pin PDIP8 package\nConnection Diagram\n';

  it('reads the diagram page where the text gives no pins; a pin statement wins its pin', async () => {
    const reader = recognizer();
    // The drawing calls pin 4 GND and the text calls it VSS. The text's name is kept with its
    // medium confidence, while the image only fills in the pins the text leaves open.
    expect(await run(`${head}Pin 4 = VSS`, reader)).toEqual([
      '1:CS:low:Pin drawing read from an image',
      '4:VSS:medium:Pin statements in the text',
      '8:VCC:low:Pin drawing read from an image',
    ]);
  });

  it.each([
    [
      'a pin table',
      `${head}Pin Description\nPin\tName\tFunction\n1\tCS\tChip select\n2\tDO\tData out\n3\tWP\tWrite protect\n4\tGND\tGround\n8\tVCC\tSupply`,
    ],
    ['no diagram page', 'W25Q80DV Serial Flash\n8-pin PDIP8 package'],
  ])('reads no image where the document has %s', async (_, text) => {
    const reader = recognizer();
    await run(text, reader);
    // The pins returned do not matter here; what counts is that no recognition is started when the
    // text already gives a table or no page speaks of a diagram.
    expect(reader.recognize).not.toHaveBeenCalled();
  });

  it('takes the pin count from the numbers read where no package is named', async () => {
    // No package gives a count, so the numbers 1 to 8 found in the image must supply it; without
    // one, no dual row could be checked.
    expect(await run('W25Q80DV Serial Flash\nConnection Diagram', recognizer())).toEqual([
      '1:CS:low:Pin drawing read from an image',
      '4:GND:low:Pin drawing read from an image',
      '8:VCC:low:Pin drawing read from an image',
    ]);
  });

  it('drops a label one reading gives short of what another read and refused', async () => {
    // 'DECODED OUTPUT "1"': one reading misses the quoted digit, the other keeps the quotes
    const readings: Record<string, RecognizedWord[]> = {
      sparse: withNumbers([...left(1, 'CS'), ...left(2, 'DECODED OUTPUT')]),
      block: withNumbers([...left(1, 'CS'), ...left(2, 'DECODED OUTPUT “1”')]),
    };
    const reader = {
      recognize: vi.fn(async (read: GrayImage, layout: string) =>
        read.height > 3 * read.width ? [] : readings[layout],
      ),
      dispose: vi.fn(async () => undefined),
    };
    // Taken alone, the sparse reading would name pin 2 DECODED OUTPUT. The block reading shows
    // that the label goes on and is no valid name, so pin 2 must be dropped rather than cut short.
    const read = await readDrawingImage(reader, image, [8], page);
    expect(read?.rowsByColumn[0].map((entry) => entry.row.canonicalPinName)).toEqual(['CS']);
  });

  it('reads the figure captioned with the document package, not one of another pin count', async () => {
    // a connection diagram page that draws the 14-pin ceramic DIP beside the 8-pin DIP
    const placed = (y: number, text: string, start: number) => ({
      y,
      size: 9,
      turns: 0,
      cells: [{ text, start, end: start + 4.5 * text.length }],
    });
    // The 8-pin image will stand at 609 and the wide one at 383. With a size of 9, captions reach
    // 36 units down: 573 takes the lines at 600 and 588, and 347 takes those at 370 and 358.
    const lines = [
      placed(760, 'LM101A Operational Amplifiers', 54),
      placed(748, '8-pin PDIP8 package', 54),
      placed(720, 'Connection Diagrams', 54),
      placed(600, 'Figure 49. CDIP and PDIP Packages', 100),
      placed(588, 'Package Number NAB0008A or P0008E', 100),
      placed(370, 'Figure 52. CDIP Package', 360),
      placed(358, 'See Package Number J0014A,', 360),
    ];
    const text = lines.map((line) => line.cells[0].text).join('\n');
    // the wider image is the 14-pin drawing, read half whole; the 8-pin one gives three pins
    const wide: GrayImage = {
      width: 2 * image.width,
      height: image.height,
      // the drawing with as much blank page again at its right
      pixels: new Uint8Array(2 * image.width * image.height).map((_, at) => {
        // Recovers column and row from the flat index of the doubled width; columns past the
        // original drawing are filled with white, 255.
        const x = at % (2 * image.width);
        const y = Math.floor(at / (2 * image.width));
        return x < image.width ? image.pixels[y * image.width + x] : 255;
      }),
    };
    const y14 = (pin: number) => 52 + (pin <= 7 ? pin - 1 : 14 - pin) * 40;
    // All 14 numbers are present but only odd pins have names, which gives seven pins against
    // three from the right drawing. Choosing by the number of pins read would therefore pick the
    // wrong figure.
    const words14 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14].flatMap((pin) => [
      word(String(pin), pin <= 7 ? 225 : 397, y14(pin)),
      ...(pin % 2 === 0 ? [] : [word(`P${pin}`, pin <= 7 ? 150 : 435, y14(pin) + 14)]),
    ]);
    // Drawings are told apart by proportion instead of exact size, so the answer stays the same if
    // an image is enlarged before it is read.
    const reader = {
      recognize: vi.fn(async (read: GrayImage) =>
        read.height > 3 * read.width ? [] : read.width > 2.5 * read.height ? words14 : drawingWords,
      ),
      dispose: vi.fn(async () => undefined),
    };
    const state = await runExtractionWithImages(
      {
        ...sourceOf(text),
        pages: [{ pageNumber: 1, pageLabel: null, text, lines, imageOnly: false }],
      },
      {
        loadBytes: async () => new Uint8Array(4),
        engine: fakeEngine(image, [
          { image: wide, at: [184, 0, 0, 120, 346, 383] },
          { image, at: [182, 0, 0, 70, 83, 609] },
        ]),
        recognizer: reader,
      },
    );
    // None of the P names from the 14-pin drawing may appear, although that image is painted first
    // and reads fuller.
    expect(
      state.adapterOutputs[state.selectedAdapterId].pinCandidates.map(
        (pin) => `${pin.physicalPin}:${pin.canonicalPinName}`,
      ),
    ).toEqual(['1:CS', '4:GND', '8:VCC']);
  });

  it('reads a drawing side by side, as one after another would, and an untaken read may fail', async () => {
    // each read waits a little, as a worker does; the block read of a drawing the sparse one
    // already read whole is never taken, and fails
    let running = 0;
    // Holds the highest number of reads that were ever in progress at once; reads made strictly
    // one after another would leave it at 1.
    let most = 0;
    const layouts: string[] = [];
    const waiting = {
      recognize: vi.fn(async (read: GrayImage, layout: string) => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((done) => setTimeout(done, 5));
        running -= 1;
        // The layout is noted before the failure below is thrown, so a failed block read still
        // shows up in the list.
        layouts.push(layout);
        if (read.height > 3 * read.width) return [];
        if (layout === 'block') throw new Error('worker gone');
        return whole;
      }),
      dispose: vi.fn(async () => undefined),
    };
    const names = ['CS', 'DO', 'WP', 'GND', 'MOSI', 'CLK', 'HOLD', 'VCC'];
    // Pins 1 to 4 go left and 5 to 8 right, all named, so the sparse reading is complete and needs
    // nothing from the block one.
    const whole = names.flatMap((name, index) =>
      index < 4 ? left(index + 1, name) : right(index + 1, name),
    );
    expect(await run('W25Q80DV Serial Flash\nConnection Diagram', waiting)).toEqual(
      names.map((name, index) => `${index + 1}:${name}:low:Pin drawing read from an image`),
    );
    expect(most).toBeGreaterThan(1);
    // Proves that the block read was really started and failed, so the full result above was
    // reached in spite of it.
    expect(layouts).toContain('block');
  });

  it('keeps the text candidates when the recogniser fails', async () => {
    const failing = {
      recognize: vi.fn(async () => Promise.reject(new Error('no worker'))),
      dispose: vi.fn(),
    };
    // The rejection must not escape the extraction: the pin stated in the text comes through, and
    // nothing is added from the image.
    expect(await run(`${head}Pin 4 = VSS`, failing)).toEqual([
      '4:VSS:medium:Pin statements in the text',
    ]);
  });
});

/**
 * Reads a binary PBM into grey pixels. A header that does not match, for instance one with a
 * comment line, throws instead of giving a shifted picture.
 */
function readPbm(path: string): GrayImage {
  const file = readFileSync(path);
  // Latin-1 turns each byte into one character, so the length of the matched text is also the byte
  // offset of the pixels. The pattern ends in a single space character because pixel data starts
  // right after it and may itself look like white space.
  const header = /^P4\s+(\d+)\s+(\d+)\s/.exec(file.toString('latin1', 0, 32));
  if (!header) throw new Error('not a PBM file');
  const [text, width, height] = [header[0], Number(header[1]), Number(header[2])];
  const rowBytes = (width + 7) >> 3;
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      // A set bit means black in this format, the opposite of the fake engine's data, so it maps
      // to 0 here.
      const black = file[text.length + y * rowBytes + (x >> 3)] & (0x80 >> (x & 7));
      pixels[y * width + x] = black ? 0 : 255;
    }
  return { width, height, pixels };
}

describe('the Node recogniser on a raster drawing', () => {
  // One recogniser serves both cases below and is released only after the last, so neither case
  // may dispose of it.
  const recognizer = createNodeImageTextRecognizer();
  afterAll(() => recognizer.dispose());

  it('reads the pins of a generated 8-pin DIP drawing from its installed model', async () => {
    const image = readPbm(resolve(import.meta.dirname, '../testdata/images/dip8-drawing.pbm'));
    const read = await readDrawingImage(recognizer, image, [8], page);
    const pins = read?.rowsByColumn[0].map(
      (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
    );
    const drawn = ['1:CS', '2:SO', '3:WP', '4:GND', '5:SI', '6:SCK', '7:HOLD', '8:VCC'];
    // a recogniser misses some labels; it must name none wrongly
    expect(pins?.filter((pin) => !drawn.includes(pin))).toEqual([]);
    // Half of the eight pins is the least accepted, which keeps an empty or nearly empty reading
    // from passing the check above.
    expect(pins?.length).toBeGreaterThanOrEqual(4);
  }, 60_000);

  it('reads a small drawing fuller once its letters are enlarged to the height it reads best', async () => {
    // a 16-pin connection diagram embedded at its printed size: letters some 19 pixels high
    const image = readPng(
      resolve(import.meta.dirname, '../testdata/images/dip16-drawing-small.png'),
    );
    // Reads the picture as stored in both layouts and merges the two, giving a baseline without
    // enlargement for the comparison at the end.
    const atPrintedSize = mergeImageReads(
      await Promise.all(
        (['sparse', 'block'] as const).map(async (layout) =>
          readImagePinDrawing(await recognizer.recognize(image, layout), 16, page),
        ),
      ),
    );
    const pinsOfRead = (read: PinTableRead | null) =>
      read?.rowsByColumn[0].map(
        (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
      ) ?? [];
    const enlarged = pinsOfRead(await readDrawingImage(recognizer, image, [16], page));
    const drawn = [
      '1:STROBE',
      '2:DATA',
      '3:CLOCK',
      '4:Q1',
      '5:Q2',
      '6:Q3',
      '7:Q4',
      '8:VSS',
      '9:QS',
      "10:Q'S",
      '11:Q8',
      '12:Q7',
      '13:Q6',
      '14:Q5',
      '15:OUTPUT ENABLE',
      '16:VDD',
    ];
    expect(enlarged.filter((pin) => !drawn.includes(pin))).toEqual([]);
    expect(enlarged.length).toBeGreaterThanOrEqual(12);
    // The enlarged reading must name strictly more pins than the baseline, so reaching 12 of 16 is
    // not enough if the plain size does as well.
    expect(enlarged.length).toBeGreaterThan(pinsOfRead(atPrintedSize).length);
  }, 60_000);
});

function readPng(path: string): GrayImage {
  const png = PNG.sync.read(readFileSync(path));
  const pixels = new Uint8Array(png.width * png.height);
  // The decoded data holds four bytes a pixel and only the first, red, is taken, so pixel 5 comes
  // from byte 20. That equals the brightness only in a grey picture; colour and transparency are
  // ignored.
  for (let at = 0; at < pixels.length; at += 1) pixels[at] = png.data[4 * at];
  return { width: png.width, height: png.height, pixels };
}
