// The last resort for pins: where a document's text gives no pin table or drawing for its
// package, or too few pins, but a page that speaks of a pin or connection diagram paints
// raster images, those images are made plain and enlarged for a text recogniser, and the
// pin drawing read from them becomes low-confidence pins. A scanned page is never read.
import type { DeviceDetection, PageTextInput } from '../detection/deviceDetection';
import {
  runInitialExtraction,
  type ExtractionOptions,
  type ExtractionRunState,
} from '../extractionRun';
import {
  CaptionFit,
  captionBeside,
  captionFit,
  namesPinDiagram,
  packagesNamed,
  pinCountsNamed,
  pinDiagramPages,
} from './imageDiagramPages';
import {
  mergeImageReads,
  readImagePinDrawing,
  type ReadingNotes,
  type WordBox,
} from './imagePinDrawing';
import {
  glyphHeight,
  loneMarks,
  markStack,
  plainLabels,
  scaleImage,
  thresholdImage,
  withoutFigures,
  withoutLines,
  type PixelBox,
} from './imageRaster';
import type { GrayImage, ImageTextRecognizer, RecognizedWord, TextLayout } from './imageText';
import { orderingPinCount, pinCountOfPackage } from '../detection/packageNames';
import { readPageImages, type PageImage } from '../pdf/pageImages';
import type { PdfEngine } from '../pdf/pdfEngine';
import type { PdfSource } from '../pdf/pdfSource';
import type { PinTableRead } from './pinTables';

/** What reading images needs: the file, an engine to open it, and a recogniser. */
export interface ImagePinReader {
  /** The file's bytes afresh: the engine may take over the bytes it is given. */
  loadBytes: () => Promise<Uint8Array>;
  engine: PdfEngine;
  recognizer: ImageTextRecognizer;
}

const MAX_PAGES = 3;
const MAX_IMAGES = 6;
/**
 * The pixels the recogniser may read for one document, which keeps the image step under
 * about 2 s; counted in pixels, not time, so a document reads the same on every machine.
 */
export const IMAGE_STEP_PIXELS = 10_000_000;
/** A bound in time besides, for a machine far slower than the pixel budget assumes. */
export const IMAGE_STEP_BUDGET_MS = 6000;
// letters read best at about this height in pixels; a second pass reads them larger
const GLYPH_TARGETS = [36, 54] as const;
const MIN_SCALE = 0.5;
const MAX_SCALE = 4;
const MAX_SCALED_PIXELS = 6_000_000;
// a stroke longer than this many letter heights is a lead or an outline
const LINE_LENGTH = 1.2;
const MAX_PIN_COUNT = 64;
const MAX_LONE_MARKS = 120;
// the share of its pins at which a drawing counts as read whole
const WHOLE = 0.75;

/**
 * Whether the chosen adapter's text gives too few pins: none from a table or drawing, or
 * fewer than half of the leads of the package it names.
 */
export function needsImagePins(state: ExtractionRunState): boolean {
  const output = Object.prototype.hasOwnProperty.call(state.adapterOutputs, state.selectedAdapterId)
    ? state.adapterOutputs[state.selectedAdapterId]
    : undefined;
  if (output === undefined) return false;
  if (output.pinSource === null || output.pinSource === 'statement') return true;
  const leads = pinCountOfPackage(state.detection.packageCandidates[0] ?? '');
  return leads !== null && output.pinCandidates.length < leads / 2;
}

/**
 * Where figures stand side by side under a line of part labels ("CD4017B    CD4022B"),
 * the place of the chosen part's label among them, as [index, count]; null when no line
 * labels them.
 */
function labelPlace(page: PageTextInput, part: string): [number, number] | null {
  const wanted = part.toUpperCase();
  for (const line of page.text.split('\n')) {
    const cells = line
      .split(/\t+|\s{2,}/)
      .map((cell) => cell.trim().toUpperCase())
      .filter(Boolean);
    if (cells.length < 2 || !cells.every((cell) => /^[A-Z0-9][A-Z0-9-]{3,}$/.test(cell))) continue;
    const index = cells.findIndex(
      (cell) => /\d/.test(cell) && (wanted.startsWith(cell) || cell.startsWith(wanted)),
    );
    if (index >= 0) return [index, cells.length];
  }
  return null;
}

// a figure covers part of a page; an image over most of a letter or A4 page is a scan of it
const PAGE_AREA = 612 * 792;
const MAX_FIGURE_SHARE = 0.5;

/** Whether an image is a scanned page, which is not read: no whole page goes to the recogniser. */
function isPageScan(image: PageImage): boolean {
  return (image.right - image.left) * (image.top - image.bottom) > MAX_FIGURE_SHARE * PAGE_AREA;
}

/** The images of a page that are the chosen part's, where a label line tells them apart. */
function imagesOfPart(images: PageImage[], page: PageTextInput, part: string): PageImage[] {
  const place = labelPlace(page, part);
  if (!place || images.length !== place[1]) return images;
  const byPlace = [...images].sort((a, b) => a.left - b.left);
  return [byPlace[place[0]]];
}

/** A clock the image step reads its budget from. */
export type Clock = () => number;

/**
 * Reads started ahead of the step that uses them, so a drawing's readings run side by side on
 * the recogniser's workers; a read counts against the budget only once it is taken, where it
 * would have been made one after the other, so the budget decides as it always did.
 */
interface ReadsAhead {
  start(image: GrayImage, layout: TextLayout): { take(): Promise<RecognizedWord[]> };
}

function readsAhead(
  recognizer: ImageTextRecognizer,
  taken: (image: GrayImage) => void = () => undefined,
): ReadsAhead {
  return {
    start(image, layout) {
      const words = recognizer.recognize(image, layout);
      // a read left untaken (the drawing read whole sooner, the budget spent) fails unseen
      words.catch(() => undefined);
      return {
        take: () => {
          taken(image);
          return words;
        },
      };
    },
  };
}

/** The words of one reading and the image they were read from. */
interface Reading {
  words: RecognizedWord[];
  image: GrayImage;
}

/** An image made ready for the recogniser, its letter height and its raised subscripts. */
interface PreparedImage {
  image: GrayImage;
  letter: number;
  raised: PixelBox[];
}

/** The image enlarged so its letters stand at `target` pixels, in black and white, leads cut. */
function prepared(image: GrayImage, glyph: number, target: number): PreparedImage {
  const most = Math.sqrt(MAX_SCALED_PIXELS / Math.max(1, image.width * image.height));
  const scale = Math.min(MAX_SCALE, most, Math.max(MIN_SCALE, target / glyph));
  const scaled = thresholdImage(scaleImage(image, Math.abs(scale - 1) < 0.1 ? 1 : scale));
  const letter = glyph * (scaled.width / image.width);
  // figures go before and after the leads are cut: a ring round a number is cut into arcs
  const labels = withoutFigures(
    withoutLines(withoutFigures(scaled, letter), LINE_LENGTH * letter),
    letter,
  );
  const plain = plainLabels(labels, letter);
  return { image: plain.image, letter, raised: plain.raised };
}

const overlap = (a: PixelBox, b: PixelBox) =>
  Math.max(0, Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0)) *
  Math.max(0, Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0));
const area = (box: PixelBox) => Math.max(1, (box.x1 - box.x0) * (box.y1 - box.y0));

/**
 * The lone marks (pin numbers) read as a stack of words, each put back at its mark's place;
 * started at once, placed when taken.
 */
function readLoneMarks(
  reads: ReadsAhead,
  ready: PreparedImage,
): { take(): Promise<RecognizedWord[]> } {
  const marks = loneMarks(ready.image, ready.letter);
  if (marks.length < 4 || marks.length > MAX_LONE_MARKS) return { take: async () => [] };
  const row = markStack(ready.image, marks, ready.letter);
  const read = reads.start(row.image, 'block');
  return {
    take: async () => {
      const words = await read.take();
      const placed: RecognizedWord[] = [];
      for (const word of words) {
        const inside = row.cells.flatMap((cell, index) =>
          overlap(cell, word) >= 0.5 * Math.min(area(cell), area(word)) ? [index] : [],
        );
        // a word over two marks cannot be placed
        if (inside.length !== 1) continue;
        placed.push({ ...marks[inside[0]], text: word.text, confidence: word.confidence });
      }
      return placed;
    },
  };
}

/**
 * A reading's words with the lone marks added where it has no word, and a subscript "0"
 * that came back as the letter "O" read as the digit it was drawn as.
 */
function completed(
  words: readonly RecognizedWord[],
  marks: readonly RecognizedWord[],
  raised: readonly PixelBox[],
): RecognizedWord[] {
  const out = words.map((word) => {
    if (!/[A-Z][Oo]$/.test(word.text)) return word;
    const last = word.x1 - (word.x1 - word.x0) / word.text.length;
    const sunk = raised.some((box) => overlap(box, { ...word, x0: last }) > 0);
    return sunk ? { ...word, text: `${word.text.slice(0, -1)}0` } : word;
  });
  for (const mark of marks)
    if (!words.some((word) => overlap(word, mark) >= 0.3 * area(mark))) out.push(mark);
  return out;
}

/** Pin counts a read's own numbers allow: the highest number read, or the next even one. */
function countsOfNumbers(words: readonly RecognizedWord[]): number[] {
  const numbers = words
    .filter((word) => /^\d{1,2}$/.test(word.text) && word.confidence >= 50)
    .map((word) => Number(word.text))
    .filter((pin) => pin >= 4 && pin <= MAX_PIN_COUNT);
  if (numbers.length === 0) return [];
  const highest = Math.max(...numbers);
  return [highest % 2 === 0 ? highest : highest + 1];
}

/**
 * One image's pin drawing: read in black and white with its letters at the recogniser's
 * height, as a block of rows and as sparse labels, once more with larger letters where the
 * first pass leaves pins unread, and merged. The pin count is the first of `pinCounts`
 * that gives a consistent pinout, else the one the numbers read imply.
 */
export async function readDrawingImage(
  recognizer: ImageTextRecognizer,
  image: GrayImage,
  pinCounts: readonly number[],
  page: PageTextInput,
  partNames: ReadonlySet<string> = new Set(),
  timeLeft: () => boolean = () => true,
): Promise<PinTableRead | null> {
  const reads = readsAhead(recognizer);
  return (await readDrawing(reads, image, pinCounts, page, partNames, timeLeft))?.read ?? null;
}

async function readDrawing(
  reads: ReadsAhead,
  image: GrayImage,
  pinCounts: readonly number[],
  page: PageTextInput,
  partNames: ReadonlySet<string>,
  timeLeft: () => boolean,
): Promise<{ read: PinTableRead; pinCount: number } | null> {
  const glyph = glyphHeight(image);
  // an image with no letters holds no pin labels
  if (glyph === null) return null;
  const readings: Reading[] = [];
  let best: { read: PinTableRead; pinCount: number } | null = null;
  for (const target of GLYPH_TARGETS) {
    if (!timeLeft()) break;
    const ready = prepared(image, glyph, target);
    const marksRead = readLoneMarks(reads, ready);
    const layouts = (['sparse', 'block'] as const).map((layout) =>
      reads.start(ready.image, layout),
    );
    const marks = await marksRead.take();
    for (const read of layouts) {
      if (!timeLeft()) break;
      const words = await read.take();
      readings.push({ words: completed(words, marks, ready.raised), image: ready.image });
      best = bestRead(readings, pinCounts, page, partNames);
      if (best && best.read.rowsByColumn[0].length >= best.pinCount) return best;
    }
  }
  return best;
}

// a strip beside a label holding this share of dark pixels holds a letter
const UNREAD_INK = 0.03;

/** Whether a box of the prepared image holds ink that no word of a reading covers. */
function inkOutsideWords(image: GrayImage, words: readonly RecognizedWord[]) {
  return (box: WordBox): boolean => {
    const x0 = Math.max(0, Math.round(box.x0));
    const x1 = Math.min(image.width - 1, Math.round(box.x1));
    const y0 = Math.max(0, Math.round(box.y0));
    const y1 = Math.min(image.height - 1, Math.round(box.y1));
    if (x1 <= x0 || y1 <= y0) return false;
    let dark = 0;
    for (let y = y0; y <= y1; y += 1)
      for (let x = x0; x <= x1; x += 1) {
        if (image.pixels[y * image.width + x] >= 128) continue;
        if (words.some((word) => x >= word.x0 && x <= word.x1 && y >= word.y0 && y <= word.y1))
          continue;
        dark += 1;
      }
    return dark >= UNREAD_INK * (x1 - x0 + 1) * (y1 - y0 + 1);
  };
}

/** The merged read of the readings under the pin count that gives the most pins. */
function bestRead(
  readings: readonly Reading[],
  pinCounts: readonly number[],
  page: PageTextInput,
  partNames: ReadonlySet<string>,
): { read: PinTableRead; pinCount: number } | null {
  const counts = [...pinCounts];
  for (const { words } of readings)
    for (const count of countsOfNumbers(words)) if (!counts.includes(count)) counts.push(count);
  let best: { read: PinTableRead; pinCount: number } | null = null;
  for (const pinCount of counts) {
    const notes: ReadingNotes = { short: new Set(), refused: new Map() };
    const merged = mergeImageReads(
      readings.map(({ words, image }) =>
        readImagePinDrawing(words, pinCount, page, partNames, inkOutsideWords(image, words), notes),
      ),
    );
    // a label one reading found short, or read longer and refused, is short in all
    const entries = merged?.rowsByColumn[0].filter(
      ({ row }) =>
        !notes.short.has(row.physicalPin) &&
        !(notes.refused.get(row.physicalPin) ?? []).some((text) =>
          text.startsWith(`${row.canonicalPinName} `),
        ),
    );
    const read =
      merged && entries && entries.length > 0 ? { ...merged, rowsByColumn: [entries] } : null;
    if (read && read.rowsByColumn[0].length > (best?.read.rowsByColumn[0].length ?? 0))
      best = { read, pinCount };
  }
  return best;
}

/** The pin counts to try on a diagram page: the packages named there, then the document's. */
function pinCountsFor(
  page: PageTextInput,
  detection: DeviceDetection,
  pages: readonly PageTextInput[],
): number[] {
  const counts = pinCountsNamed(page);
  const add = (count: number | null) => {
    if (count !== null && count >= 4 && count % 2 === 0 && !counts.includes(count))
      counts.push(count);
  };
  add(pinCountOfPackage(detection.packageCandidates[0] ?? ''));
  const part = detection.partCandidates[0] ?? '';
  add(orderingPinCount(pages.map((each) => each.text).join('\n'), part));
  return counts;
}

/** A drawing read from one image, with what ranks it against the others. */
interface ImageRead {
  read: PinTableRead;
  pinCount: number;
  /** How well the caption beside the image fits the document's package. */
  fit: number;
  /** Whether the read's pin count is the document's package's, where that has one. */
  fitsCount: boolean;
  /** Whether the caption beside the image names a package of that pin count or family. */
  named: boolean;
}

/**
 * The better of two image reads: the one whose caption fits the document's package, of
 * its pin count, one its caption names a package for, then the fuller.
 */
function betterRead(a: ImageRead, b: ImageRead | null): boolean {
  if (!b) return true;
  if (a.fit !== b.fit) return a.fit > b.fit;
  if (a.fitsCount !== b.fitsCount) return a.fitsCount;
  if (a.named !== b.named) return a.named;
  const share = (read: ImageRead) => read.read.rowsByColumn[0].length / read.pinCount;
  return share(a) > share(b);
}

/**
 * The pin drawing read from the images of the document's diagram pages, the best of them
 * alone (a page may draw one pinout per package); never throws.
 */
export async function readImagePinDrawings(
  reader: ImagePinReader,
  pages: readonly PageTextInput[],
  detection: DeviceDetection,
  clock: Clock = () => performance.now(),
): Promise<PinTableRead[]> {
  const diagramPages = pinDiagramPages(pages).slice(0, MAX_PAGES);
  if (diagramPages.length === 0) return [];
  const partNames = new Set([
    ...detection.partCandidates,
    ...detection.families.map((name) => name.toUpperCase()),
  ]);
  const chosen = detection.packageCandidates[0] ?? '';
  const chosenPins = pinCountOfPackage(chosen);
  let best: ImageRead | null = null;
  let document: Awaited<ReturnType<PdfEngine['open']>> | null = null;
  try {
    await reader.engine.prepare();
    document = await reader.engine.open(await reader.loadBytes(), { imagePixels: true });
    // the budget counts the reading, not the recogniser's start
    await reader.recognizer.start?.();
    const deadline = clock() + IMAGE_STEP_BUDGET_MS;
    let pixelsRead = 0;
    const reads = readsAhead(reader.recognizer, (image) => {
      pixelsRead += image.width * image.height;
    });
    const timeLeft = () => pixelsRead < IMAGE_STEP_PIXELS && clock() < deadline;
    let budget = MAX_IMAGES;
    // a drawing read nearly whole is the one: the rest of the budget is not spent
    const done = () => best !== null && best.read.rowsByColumn[0].length >= WHOLE * best.pinCount;
    for (const page of diagramPages) {
      if (budget <= 0 || !timeLeft() || done()) break;
      const images = imagesOfPart(
        (await readPageImages(document, page.pageNumber)).filter((image) => !isPageScan(image)),
        page,
        detection.partCandidates[0] ?? '',
      ).slice(0, budget);
      budget -= images.length;
      const pageCounts = pinCountsFor(page, detection, pages);
      // a figure captioned with the document's package is read first, then one captioned
      // as a pin diagram, then one captioned with any package; one captioned only with
      // packages of other pin counts draws another package's pinout and is not read
      const captioned = images
        .map((image) => {
          const caption = captionBeside(page, image);
          const packages = packagesNamed(caption);
          const fit = captionFit(packages, chosen);
          return { image, packages, fit, pinCaption: namesPinDiagram(caption) };
        })
        .filter(({ fit }) => fit !== CaptionFit.other)
        .sort(
          (a, b) =>
            b.fit - a.fit ||
            Number(b.pinCaption) - Number(a.pinCaption) ||
            Number(b.packages.length > 0) - Number(a.packages.length > 0),
        );
      for (const { image, packages, fit } of captioned) {
        if (!timeLeft() || done()) break;
        const counts = [
          ...packages.flatMap(({ pins }) => (pins !== null && pins % 2 === 0 ? [pins] : [])),
          ...pageCounts,
        ];
        const drawing = await readDrawing(
          reads,
          image,
          [...new Set(counts)],
          page,
          partNames,
          timeLeft,
        );
        if (!drawing) continue;
        const { read, pinCount } = drawing;
        const named = packages.some(({ pins }) => pins === null || pins === pinCount);
        const fitsCount = chosenPins === null || pinCount === chosenPins;
        const candidate = { read, pinCount, fit, fitsCount, named };
        if (betterRead(candidate, best)) best = candidate;
      }
    }
  } catch {
    // an image that cannot be read gives no pins; the text's candidates stand
  } finally {
    await Promise.resolve(document?.destroy()).catch(() => undefined);
  }
  return best ? [best.read] : [];
}

/**
 * The initial run, then, where the text gives no pins for the package, once more with the
 * pin drawings read from the document's images.
 */
export async function runExtractionWithImages(
  source: PdfSource,
  reader: ImagePinReader,
  options: ExtractionOptions = {},
): Promise<ExtractionRunState> {
  const state = runInitialExtraction(source, options);
  if (!needsImagePins(state)) return state;
  const drawings = await readImagePinDrawings(reader, source.pages, state.detection);
  if (drawings.length === 0) return state;
  return runInitialExtraction(source, { ...options, imagePinDrawings: drawings });
}
