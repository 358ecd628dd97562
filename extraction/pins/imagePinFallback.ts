// The last resort for pins: where a document's text gives no pin table or drawing for its
// package but a page captioned as a pin or connection diagram paints raster images, those
// images are read by a text recogniser and their pin drawing becomes low-confidence pins.
import type { DeviceDetection, PageTextInput } from '../detection/deviceDetection';
import {
  runInitialExtraction,
  type ExtractionOptions,
  type ExtractionRunState,
} from '../extractionRun';
import { mergeImageReads, readImagePinDrawing } from './imagePinDrawing';
import type { GrayImage, ImageTextRecognizer } from './imageText';
import { pinCountOfPackage } from '../detection/packageNames';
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

const DIAGRAM_CAPTION =
  /\b(?:connection|pin(?:out)?|terminal)\s+(?:diagrams?|assignments?|configurations?|connections?|layouts?|drawings?)\b|^pinouts?\b/i;
const MAX_CAPTION_LENGTH = 120;
const MAX_PAGES = 3;
const MAX_IMAGES = 6;

/** Pages that caption a pin or connection diagram, in page order. */
export function pinDiagramPages(pages: readonly PageTextInput[]): PageTextInput[] {
  return pages.filter((page) =>
    page.text.split('\n').some((line) => {
      const text = line.trim();
      return text.length > 0 && text.length <= MAX_CAPTION_LENGTH && DIAGRAM_CAPTION.test(text);
    }),
  );
}

/** Whether the chosen adapter found no pin table or drawing in the text. */
export function needsImagePins(state: ExtractionRunState): boolean {
  const output = Object.prototype.hasOwnProperty.call(state.adapterOutputs, state.selectedAdapterId)
    ? state.adapterOutputs[state.selectedAdapterId]
    : undefined;
  return output !== undefined && (output.pinSource === null || output.pinSource === 'statement');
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

/** The images of a page that are the chosen part's, where a label line tells them apart. */
function imagesOfPart(images: PageImage[], page: PageTextInput, part: string): PageImage[] {
  const place = labelPlace(page, part);
  if (!place || images.length !== place[1]) return images;
  const byPlace = [...images].sort((a, b) => a.left - b.left);
  return [byPlace[place[0]]];
}

/** One image's pin drawing, read as a block of rows and as sparse labels, merged. */
export async function readDrawingImage(
  recognizer: ImageTextRecognizer,
  image: GrayImage,
  pinCount: number,
  page: PageTextInput,
  partNames: ReadonlySet<string> = new Set(),
): Promise<PinTableRead | null> {
  const readings: (PinTableRead | null)[] = [];
  for (const layout of ['block', 'sparse'] as const) {
    const words = await recognizer.recognize(image, layout);
    readings.push(readImagePinDrawing(words, image.width, pinCount, page, partNames));
  }
  return mergeImageReads(readings);
}

/** Pin drawings read from the images of the document's diagram pages; never throws. */
export async function readImagePinDrawings(
  reader: ImagePinReader,
  pages: readonly PageTextInput[],
  detection: DeviceDetection,
): Promise<PinTableRead[]> {
  const pinCount = pinCountOfPackage(detection.packageCandidates[0] ?? '');
  if (pinCount === null) return [];
  const diagramPages = pinDiagramPages(pages).slice(0, MAX_PAGES);
  if (diagramPages.length === 0) return [];
  const partNames = new Set([
    ...detection.partCandidates,
    ...detection.families.map((name) => name.toUpperCase()),
  ]);
  const reads: PinTableRead[] = [];
  let document: Awaited<ReturnType<PdfEngine['open']>> | null = null;
  try {
    await reader.engine.prepare();
    document = await reader.engine.open(await reader.loadBytes(), { imagePixels: true });
    let budget = MAX_IMAGES;
    for (const page of diagramPages) {
      if (budget <= 0) break;
      const images = imagesOfPart(
        await readPageImages(document, page.pageNumber),
        page,
        detection.partCandidates[0] ?? '',
      ).slice(0, budget);
      budget -= images.length;
      for (const image of images) {
        const read = await readDrawingImage(reader.recognizer, image, pinCount, page, partNames);
        if (read) reads.push(read);
      }
    }
  } catch {
    // an image that cannot be read gives no pins; the text's candidates stand
  } finally {
    await Promise.resolve(document?.destroy()).catch(() => undefined);
  }
  return reads;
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
