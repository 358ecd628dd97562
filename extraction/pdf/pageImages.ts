// The raster images a PDF page paints, as grey pixels with where they stand on the page,
// read through pdf.js's operator list (the browser's build and Node's alike). Only what
// the page draws as an image object is read: nothing is rendered.
import type { GrayImage } from '../pins/imageText';
import type { PdfEngineDocument, PdfEnginePage } from './pdfEngine';

/** A page image and its box on the page (PDF units, y up). */
export interface PageImage extends GrayImage {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

interface OperatorList {
  fnArray: readonly number[];
  argsArray: readonly unknown[];
}

interface ObjectStore {
  get(id: string, callback: (data: unknown) => void): unknown;
}

/** What the image read needs of a pdf.js page beyond the text. */
interface PdfJsImagePage extends PdfEnginePage {
  getOperatorList(): Promise<OperatorList>;
  objs: ObjectStore;
  commonObjs: ObjectStore;
}

// pdf.js operator codes (its `OPS` table)
const OP_SAVE = 10;
const OP_RESTORE = 11;
const OP_TRANSFORM = 12;
const OP_FORM_BEGIN = 74;
const OP_FORM_END = 75;
const OP_PAINT_IMAGE_MASK = 83;
const OP_PAINT_IMAGE = 85;
const OP_PAINT_INLINE_IMAGE = 86;
// pdf.js image data kinds
const GRAYSCALE_1BPP = 1;
const RGB_24BPP = 2;
const RGBA_32BPP = 3;

/** Images smaller than this hold no pin drawing (logos, marks, rules). */
const MIN_SIDE = 120;
/** Shares of dark pixels outside which an image is a tint, a watermark or a photo, not a line drawing. */
const MIN_INK = 0.003;
const MAX_INK = 0.5;
const MAX_PIXELS = 16_000_000;
const OBJECT_WAIT_MS = 5_000;

type Matrix = [number, number, number, number, number, number];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * The raster as it stands on the page, upright: a page may paint an image turned by a
 * quarter or flipped, and the recogniser reads only upright text.
 */
export function uprightImage(image: GrayImage, matrix: Matrix): GrayImage {
  const { width, height, pixels } = image;
  // image columns run along (a, b) on the page, its rows (top to bottom) along -(c, d)
  const turned = Math.abs(matrix[1]) > Math.abs(matrix[0]);
  const columnsAlong = turned ? matrix[1] : matrix[0];
  const rowsAlong = turned ? -matrix[2] : -matrix[3];
  if (!turned && columnsAlong > 0 && rowsAlong < 0) return image;
  const outWidth = turned ? height : width;
  const outHeight = turned ? width : height;
  const out = new Uint8Array(outWidth * outHeight);
  for (let row = 0; row < height; row += 1) {
    for (let column = 0; column < width; column += 1) {
      // page position of the pixel: x from left, y from top of the image's box
      let x: number;
      let y: number;
      if (turned) {
        // columns go up or down the page, rows across it
        y = columnsAlong > 0 ? width - 1 - column : column;
        x = rowsAlong > 0 ? row : height - 1 - row;
      } else {
        x = columnsAlong > 0 ? column : width - 1 - column;
        y = rowsAlong < 0 ? row : height - 1 - row;
      }
      out[y * outWidth + x] = pixels[row * width + column];
    }
  }
  return { width: outWidth, height: outHeight, pixels: out };
}

interface PdfJsImageData {
  width: number;
  height: number;
  kind?: number;
  data?: Uint8Array | Uint8ClampedArray;
}

function isImageData(value: unknown): value is PdfJsImageData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as PdfJsImageData;
  return (
    Number.isInteger(data.width) &&
    Number.isInteger(data.height) &&
    (data.data instanceof Uint8Array || data.data instanceof Uint8ClampedArray)
  );
}

/** pdf.js's decoded pixels as grey, or null for a kind it gave as a bitmap or not at all. */
export function toGray(image: PdfJsImageData): Uint8Array | null {
  const { width, height, kind, data } = image;
  if (!data || width < 1 || height < 1 || width * height > MAX_PIXELS) return null;
  const pixels = new Uint8Array(width * height);
  if (kind === GRAYSCALE_1BPP) {
    const rowBytes = (width + 7) >> 3;
    if (data.length < rowBytes * height) return null;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const bit = data[y * rowBytes + (x >> 3)] & (0x80 >> (x & 7));
        pixels[y * width + x] = bit ? 255 : 0;
      }
    }
    return pixels;
  }
  const step = kind === RGB_24BPP ? 3 : kind === RGBA_32BPP ? 4 : 0;
  if (step === 0 || data.length < width * height * step) return null;
  for (let at = 0, to = 0; to < pixels.length; at += step, to += 1) {
    pixels[to] = (data[at] * 299 + data[at + 1] * 587 + data[at + 2] * 114) / 1000;
  }
  return pixels;
}

/** Whether the pixels are dark lines on white, as a drawing is. */
export function isLineDrawing(pixels: Uint8Array): boolean {
  let dark = 0;
  for (const value of pixels) if (value < 128) dark += 1;
  const share = dark / Math.max(1, pixels.length);
  return share >= MIN_INK && share <= MAX_INK;
}

function objectOf(page: PdfJsImagePage, id: string): Promise<unknown> {
  const store = id.startsWith('g_') ? page.commonObjs : page.objs;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), OBJECT_WAIT_MS);
    store.get(id, (data) => {
      clearTimeout(timer);
      resolve(data);
    });
  });
}

/**
 * The decoded image an operator paints. A stencil mask (a scanned drawing painted in the
 * fill colour) comes as one bit a pixel with 0 where it paints, as a 1-bit grey image.
 */
async function imageDataOf(page: PdfJsImagePage, op: number, arg: unknown): Promise<unknown> {
  if (op === OP_PAINT_IMAGE) return typeof arg === 'string' ? objectOf(page, arg) : null;
  if (op === OP_PAINT_INLINE_IMAGE) return arg;
  if (typeof arg !== 'object' || arg === null) return null;
  const mask = arg as { data?: unknown; width?: number; height?: number };
  const data = typeof mask.data === 'string' ? await objectOf(page, mask.data) : mask;
  if (typeof data !== 'object' || data === null) return null;
  return { ...(data as PdfJsImageData), kind: GRAYSCALE_1BPP };
}

function canReadImages(page: PdfEnginePage): page is PdfJsImagePage {
  const candidate = page as Partial<PdfJsImagePage>;
  return (
    typeof candidate.getOperatorList === 'function' &&
    typeof candidate.objs?.get === 'function' &&
    typeof candidate.commonObjs?.get === 'function'
  );
}

/** The raster images of one page large enough to hold a drawing; never throws. */
export async function readPageImages(
  document: PdfEngineDocument,
  pageNumber: number,
): Promise<PageImage[]> {
  let page: PdfEnginePage | null = null;
  try {
    page = await document.getPage(pageNumber);
    if (!canReadImages(page)) return [];
    const imagePage = page;
    const list = await imagePage.getOperatorList();
    const images: PageImage[] = [];
    const stack: Matrix[] = [];
    let matrix: Matrix = [1, 0, 0, 1, 0, 0];
    for (let index = 0; index < list.fnArray.length; index += 1) {
      const op = list.fnArray[index];
      const args = list.argsArray[index] as unknown[] | null;
      if (op === OP_SAVE) stack.push(matrix);
      else if (op === OP_RESTORE) matrix = stack.pop() ?? matrix;
      else if (op === OP_TRANSFORM && args?.length === 6) {
        matrix = multiply(matrix, args.map(Number) as Matrix);
      } else if (op === OP_FORM_BEGIN) {
        // a form draws in its own space, placed by its matrix
        stack.push(matrix);
        const form = args?.[0];
        if (Array.isArray(form) && form.length === 6) {
          matrix = multiply(matrix, form.map(Number) as Matrix);
        }
      } else if (op === OP_FORM_END) {
        matrix = stack.pop() ?? matrix;
      } else if (
        op === OP_PAINT_IMAGE ||
        op === OP_PAINT_INLINE_IMAGE ||
        op === OP_PAINT_IMAGE_MASK
      ) {
        const data = await imageDataOf(imagePage, op, args?.[0]);
        if (!isImageData(data) || Math.min(data.width, data.height) < MIN_SIDE) continue;
        const pixels = toGray(data);
        if (!pixels || !isLineDrawing(pixels)) continue;
        // the image fills the unit square of the current matrix
        const xs = [matrix[4], matrix[4] + matrix[0], matrix[4] + matrix[2]];
        const ys = [matrix[5], matrix[5] + matrix[1], matrix[5] + matrix[3]];
        images.push({
          ...uprightImage({ width: data.width, height: data.height, pixels }, matrix),
          left: Math.min(...xs),
          right: Math.max(...xs, matrix[4] + matrix[0] + matrix[2]),
          bottom: Math.min(...ys),
          top: Math.max(...ys, matrix[5] + matrix[1] + matrix[3]),
        });
      }
    }
    return images;
  } catch {
    return [];
  } finally {
    try {
      page?.cleanup();
    } catch {
      // a failed clean-up loses nothing read
    }
  }
}
