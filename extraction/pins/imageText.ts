// The seam between the extraction and a text recogniser (OCR): the engine hands over a
// grey raster and gets words with their boxes back, so it holds no platform code.

/** An 8-bit grey raster, one byte a pixel, rows top to bottom; 0 is black, 255 white. */
export interface GrayImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** A word the recogniser read, its box in the image's pixels (x right, y down). */
export interface RecognizedWord {
  text: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** 0 to 100. */
  confidence: number;
}

/**
 * How the image's text is laid out: one block of rows, or labels scattered apart. A
 * drawing is read both ways, for each finds words the other misses.
 */
export type TextLayout = 'block' | 'sparse';

export interface ImageTextRecognizer {
  /** Starts the recogniser ahead of the first read; rejects when it cannot run. */
  start?(): Promise<void>;
  /** The words of one image; rejects when the recogniser cannot run. */
  recognize(image: GrayImage, layout: TextLayout): Promise<RecognizedWord[]>;
  /** Frees the recogniser's worker; it may be started again by the next `recognize`. */
  dispose(): Promise<void>;
}

/** The raster as a binary PGM file, which every recogniser build reads without a codec. */
export function encodePgm(image: GrayImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const file = new Uint8Array(header.length + image.width * image.height);
  file.set(header, 0);
  file.set(image.pixels.subarray(0, image.width * image.height), header.length);
  return file;
}
