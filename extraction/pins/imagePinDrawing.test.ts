import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { pinDiagramPages, readDrawingImage, runExtractionWithImages } from './imagePinFallback';
import { readImagePinDrawing } from './imagePinDrawing';
import type { GrayImage, ImageTextRecognizer, RecognizedWord } from './imageText';
import { createNodeImageTextRecognizer } from './imageTextRecognizerNode';
import { toGray } from '../pdf/pageImages';
import type { PdfEngine } from '../pdf/pdfEngine';
import type { PdfSource } from '../pdf/pdfSource';

const page = { pageNumber: 1, pageLabel: null, text: '' };
const word = (text: string, x0: number, y0: number, confidence = 95): RecognizedWord => ({
  text,
  x0,
  y0,
  x1: x0 + 12 * text.length,
  y1: y0 + 16,
  confidence,
});
const pinsOf = (words: RecognizedWord[], pinCount = 8, width = 640) =>
  readImagePinDrawing(words, width, pinCount, page)?.rowsByColumn[0].map(
    (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
  ) ?? [];

// An 8-pin drawing: numbers just above the leads at x 225 and 397, names outward of them.
const left = (pin: number, name: string, confidence = 95) => [
  word(String(pin), 225, 52 + (pin - 1) * 70),
  word(name, 205 - 12 * name.length, 66 + (pin - 1) * 70, confidence),
];
const right = (pin: number, name: string) => [
  word(String(pin), 397, 52 + (8 - pin) * 70),
  word(name, 435, 66 + (8 - pin) * 70),
];

describe('pin drawings read from an image', () => {
  it('pairs each number with the name outward of it on its side', () => {
    const words = [
      ...left(1, 'CS'),
      ...left(2, 'SO'),
      ...right(8, 'VCC'),
      ...right(7, 'HOLD'),
      word('CLOCK', 435, 276),
      word('ENABLE', 507, 276),
      word('5', 397, 262),
    ];
    expect(pinsOf(words)).toEqual(['1:CS', '2:SO', '5:CLOCK ENABLE', '7:HOLD', '8:VCC']);
  });

  it.each([
    ['a number past the package', [...left(1, 'CS'), word('9', 397, 52), word('SI', 435, 66)]],
    ['a number on the wrong side', [...left(1, 'CS'), word('7', 225, 122), word('SO', 181, 136)]],
    ['a name in small letters (a misread subscript)', [...left(1, 'CS'), ...left(2, 'Vpp')]],
    ['a label with an unsure word', [...left(1, 'CS'), ...left(2, 'SO', 30)]],
    ['a label that is no name', [...left(1, 'CS'), ...left(2, 'DECODED OUTPUT “1”')]],
    [
      'a number read twice',
      [...left(1, 'CS'), ...left(2, 'SO'), word('2', 225, 192), word('WP', 181, 206)],
    ],
  ])('reads no pin from %s', (_, words) => {
    expect(pinsOf(words)).toEqual(['1:CS']);
  });

  it('reads nothing for a package that is no dual row', () => {
    expect(pinsOf([...left(1, 'CS')], 0)).toEqual([]);
    expect(pinsOf([...left(1, 'CS')], 7)).toEqual([]);
  });
});

describe('page images', () => {
  it('unpacks one-bit rows padded to whole bytes, and grey from colour', () => {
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
    expect([
      ...(toGray({ width: 1, height: 1, kind: 2, data: new Uint8Array([255, 0, 0]) }) ?? []),
    ]).toEqual([76]);
    expect(toGray({ width: 4, height: 4, kind: 1, data: new Uint8Array(2) })).toBeNull();
  });
});

/** A one-page document whose page paints one 1-bit image. */
function fakeEngine(image: GrayImage): PdfEngine {
  const rowBytes = (image.width + 7) >> 3;
  const data = new Uint8Array(rowBytes * image.height).fill(0xff);
  const objects = {
    get: (_id: string, callback: (data: unknown) => void) =>
      callback({ width: image.width, height: image.height, kind: 1, data }),
  };
  return {
    prepare: () => undefined,
    open: async () => ({
      numPages: 1,
      getPage: async () => ({
        getTextContent: async () => ({ items: [] }),
        cleanup: () => undefined,
        getOperatorList: async () => ({
          fnArray: [10, 12, 85, 11],
          argsArray: [null, [200, 0, 0, 120, 50, 300], ['img_p0_1'], null],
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

describe('pin diagram captions', () => {
  it.each([
    ['Connection Diagrams', true],
    ['Pin Assignments for DIP, SOIC and SOP', true],
    ['Figure 3. Pin configuration DIP16', true],
    ['PINOUT', true],
    ['Terminal Assignment', true],
    ['Package Drawing', false],
    ['Logic Diagrams', false],
    ['Timing Diagrams', false],
  ])('%j names a pin diagram: %s', (line, named) => {
    expect(
      pinDiagramPages([{ pageNumber: 1, pageLabel: null, text: `x\n${line}\ny` }]),
    ).toHaveLength(named ? 1 : 0);
  });
});

describe('the image fallback', () => {
  const sourceOf = (text: string): PdfSource => ({
    pageCount: 1,
    pages: [{ pageNumber: 1, pageLabel: null, text, imageOnly: false }],
    imageOnly: false,
    title: null,
    producer: null,
  });
  const drawingWords = [...left(1, 'CS'), ...left(4, 'GND'), ...right(8, 'VCC')];
  const recognizer = () => ({
    recognize: vi.fn(async () => drawingWords),
    dispose: vi.fn(async () => undefined),
  });
  const image: GrayImage = { width: 640, height: 360, pixels: new Uint8Array(640 * 360) };
  const run = async (text: string, reader: ImageTextRecognizer) => {
    const state = await runExtractionWithImages(sourceOf(text), {
      loadBytes: async () => new Uint8Array(4),
      engine: fakeEngine(image),
      recognizer: reader,
    });
    return state.adapterOutputs[state.selectedAdapterId].pinCandidates.map(
      (pin) => `${pin.physicalPin}:${pin.canonicalPinName}:${pin.confidence}:${pin.tableLabel}`,
    );
  };
  const head = 'W25Q80DV Serial Flash\n8-pin PDIP8 package\nConnection Diagram\n';

  it('reads the diagram page where the text gives no pins; a pin statement wins its pin', async () => {
    const reader = recognizer();
    expect(await run(`${head}Pin 4 = VSS`, reader)).toEqual([
      '1:CS:low:Pin drawing read from an image',
      '4:VSS:medium:Pin statements in the text',
      '8:VCC:low:Pin drawing read from an image',
    ]);
  });

  it.each([
    [
      'a pin table',
      `${head}Pin Description\nPin\tName\tFunction\n1\tCS\tChip select\n2\tDO\tData out`,
    ],
    ['no diagram caption', 'W25Q80DV Serial Flash\n8-pin PDIP8 package'],
    ['no known package', 'W25Q80DV Serial Flash\nConnection Diagram'],
  ])('reads no image where the document has %s', async (_, text) => {
    const reader = recognizer();
    await run(text, reader);
    expect(reader.recognize).not.toHaveBeenCalled();
  });

  it('keeps the text candidates when the recogniser fails', async () => {
    const failing = {
      recognize: vi.fn(async () => Promise.reject(new Error('no worker'))),
      dispose: vi.fn(),
    };
    expect(await run(`${head}Pin 4 = VSS`, failing)).toEqual([
      '4:VSS:medium:Pin statements in the text',
    ]);
  });
});

function readPbm(path: string): GrayImage {
  const file = readFileSync(path);
  const header = /^P4\s+(\d+)\s+(\d+)\s/.exec(file.toString('latin1', 0, 32));
  if (!header) throw new Error('not a PBM file');
  const [text, width, height] = [header[0], Number(header[1]), Number(header[2])];
  const rowBytes = (width + 7) >> 3;
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const black = file[text.length + y * rowBytes + (x >> 3)] & (0x80 >> (x & 7));
      pixels[y * width + x] = black ? 0 : 255;
    }
  return { width, height, pixels };
}

describe('the Node recogniser on a raster drawing', () => {
  const recognizer = createNodeImageTextRecognizer();
  afterAll(() => recognizer.dispose());

  it('reads the pins of a generated 8-pin DIP drawing from its installed model', async () => {
    const image = readPbm(resolve(import.meta.dirname, '../testdata/images/dip8-drawing.pbm'));
    const read = await readDrawingImage(recognizer, image, 8, page);
    const pins = read?.rowsByColumn[0].map(
      (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
    );
    const drawn = ['1:CS', '2:SO', '3:WP', '4:GND', '5:SI', '6:SCK', '7:HOLD', '8:VCC'];
    // a recogniser misses some labels; it must name none wrongly
    expect(pins?.filter((pin) => !drawn.includes(pin))).toEqual([]);
    expect(pins?.length).toBeGreaterThanOrEqual(4);
  }, 60_000);
});
