/*
 * Paints small synthetic rasters from inclusive boxes and checks the image clean-up functions on
 * them. Each case builds its own image, runs one or two functions with the letter height given as
 * 20 where one is needed, then asserts on returned boxes or on the count of dark pixels in a
 * region. No image files or recogniser are involved.
 */
import { describe, expect, it } from 'vitest';
import {
  glyphHeight,
  loneMarks,
  plainLabels,
  thresholdImage,
  withoutFigures,
  withoutLines,
} from './imageRaster';
import type { GrayImage } from './imageText';

/** A white raster with black boxes (x0, y0, x1, y1 inclusive) painted on it. */
function raster(width: number, height: number, boxes: number[][]): GrayImage {
  // A new Uint8Array holds zeros, which is black here, so the paper has to be filled in first.
  const pixels = new Uint8Array(width * height).fill(255);
  for (const [x0, y0, x1, y1] of boxes)
    for (let y = y0; y <= y1; y += 1) for (let x = x0; x <= x1; x += 1) pixels[y * width + x] = 0;
  return { width, height, pixels };
}
/** A letter-like blob: an open box, 2 pixels thick, so it fills part of its frame. */
const letter = (x: number, y: number, w = 12, h = 20) => [
  [x, y, x + w - 1, y + 1],
  [x, y, x + 1, y + h - 1],
  [x + w - 2, y, x + w - 1, y + h - 1],
];
const darkIn = (image: GrayImage, x0: number, y0: number, x1: number, y1: number) => {
  let dark = 0;
  for (let y = y0; y <= y1; y += 1)
    for (let x = x0; x <= x1; x += 1) if (image.pixels[y * image.width + x] < 128) dark += 1;
  return dark;
};
/**
 * A step of 16 under letters 12 wide leaves 4 white pixels between them: separate blobs, yet near
 * enough to join as one word.
 */
const letters = (count: number, y: number) =>
  Array.from({ length: count }, (_, index) => letter(10 + index * 16, y)).flat();

describe('rasters made ready for the recogniser', () => {
  it('measures the height of the letters, not of lines and frames', () => {
    // Eight letters is the fewest glyphHeight accepts. The two rules cross into one blob 300 wide
    // and 100 high, too wide for a glyph.
    const image = raster(300, 100, [...letters(8, 10), [0, 80, 299, 81], [250, 0, 251, 99]]);
    expect(glyphHeight(image)).toBe(20);
    expect(glyphHeight(raster(100, 100, [[0, 50, 99, 51]]))).toBeNull();
  });

  it('raises a subscript sunk below its letter onto the baseline, at full height', () => {
    // "A" then a smaller "0" that starts halfway down the letter and ends below it
    const image = raster(80, 60, [...letter(10, 10), ...letter(24, 24, 8, 14)]);
    // The small blob ends at row 37, beyond the baseline 29 plus 0.3 of 20, so it counts as sunk
    // and is enlarged by 20/14.
    const { image: plain, raised } = plainLabels(image, 20);
    expect(raised).toHaveLength(1);
    expect(darkIn(plain, 20, 30, 79, 59)).toBe(0);
    expect(darkIn(plain, 22, 10, 79, 29)).toBeGreaterThan(0);
  });

  it('keeps a digit set on the letter baseline as it stands', () => {
    const image = raster(80, 60, [...letter(10, 10), ...letter(24, 10)]);
    const { image: plain, raised } = plainLabels(image, 20);
    expect(raised).toEqual([]);
    expect([...plain.pixels]).toEqual([...image.pixels]);
  });

  it('whitens a bar over a letter, not a dash beside one', () => {
    const image = raster(100, 60, [...letter(10, 20), [10, 14, 21, 15], [40, 30, 51, 31]]);
    const { image: plain } = plainLabels(image, 20);
    expect(darkIn(plain, 10, 14, 21, 15)).toBe(0);
    expect(darkIn(plain, 40, 30, 51, 31)).toBe(24);
  });

  it('cuts long leads and whitens figures taller than a line of text', () => {
    const ring = [
      [60, 0, 99, 1],
      [60, 58, 99, 59],
      [60, 0, 61, 59],
      [98, 0, 99, 59],
    ];
    const image = raster(140, 60, [...letter(10, 20), [22, 29, 59, 30], ...ring]);
    // The lead touches letter and ring, making a dark run of 42 pixels on its rows, over the limit
    // of 24; the letter's own strokes reach at most 20.
    const cut = withoutFigures(withoutLines(image, 24), 20);
    expect(darkIn(cut, 10, 20, 21, 39)).toBeGreaterThan(0);
    expect(darkIn(cut, 23, 29, 58, 30)).toBe(0);
    expect(darkIn(cut, 60, 0, 99, 59)).toBe(0);
  });

  it('finds the marks that stand alone, as pin numbers beside leads do', () => {
    // The five letters in a row merge into one token of five blobs, over the limit of two.
    const image = raster(400, 100, [...letter(10, 10), ...letters(5, 60), ...letter(300, 60)]);
    expect(loneMarks(image, 20).map((box) => box.x0)).toEqual([10, 300]);
  });

  it('cuts grey at the level that splits ink from paper', () => {
    const image: GrayImage = { width: 4, height: 1, pixels: new Uint8Array([30, 60, 200, 230]) };
    // The widest split falls after level 60, and the cut level itself turns black.
    expect([...thresholdImage(image).pixels]).toEqual([0, 0, 255, 255]);
  });
});
