// Grey rasters made ready for the recogniser: how tall their letters stand, enlarged so the
// letters reach the height it reads best, and cut to black and white where grey blurs them.
import type { GrayImage } from './imageText';

const INK = 128;
// glyphs are blobs between these heights; lines, outlines and specks fall outside
const MIN_GLYPH = 4;
const MAX_GLYPH = 200;

/**
 * The median height in pixels of the image's letter-like blobs (dark connected pieces no
 * wider than about twice their height), or null when it has too few to tell.
 */
export function glyphHeight(image: GrayImage): number | null {
  const { width, height, pixels } = image;
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  const heights: number[] = [];
  for (let start = 0; start < pixels.length; start += 1) {
    if (seen[start] || pixels[start] >= INK) continue;
    seen[start] = 1;
    stack.push(start);
    let x0 = width;
    let x1 = -1;
    let y0 = height;
    let y1 = -1;
    let count = 0;
    while (stack.length > 0) {
      const at = stack.pop() as number;
      const x = at % width;
      const y = (at - x) / width;
      count += 1;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      if (x > 0 && !seen[at - 1] && pixels[at - 1] < INK) stack.push(at - 1), (seen[at - 1] = 1);
      if (x + 1 < width && !seen[at + 1] && pixels[at + 1] < INK)
        stack.push(at + 1), (seen[at + 1] = 1);
      if (y > 0 && !seen[at - width] && pixels[at - width] < INK)
        stack.push(at - width), (seen[at - width] = 1);
      if (y + 1 < height && !seen[at + width] && pixels[at + width] < INK)
        stack.push(at + width), (seen[at + width] = 1);
    }
    const w = x1 - x0 + 1;
    const h = y1 - y0 + 1;
    // a letter is taller than a dash and fills part of its box, unlike a lead or a frame
    if (h < MIN_GLYPH || h > MAX_GLYPH || w > 2 * h || h > 4 * w) continue;
    if (count > 0.9 * w * h) continue;
    heights.push(h);
  }
  if (heights.length < 8) return null;
  heights.sort((a, b) => a - b);
  return heights[heights.length >> 1];
}

/** The image enlarged (or shrunk) by `factor`, sampled between pixels. */
export function scaleImage(image: GrayImage, factor: number): GrayImage {
  if (factor === 1) return image;
  const width = Math.max(1, Math.round(image.width * factor));
  const height = Math.max(1, Math.round(image.height * factor));
  const pixels = new Uint8Array(width * height);
  const source = image.pixels;
  const lastX = image.width - 1;
  const lastY = image.height - 1;
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(lastY, Math.max(0, (y + 0.5) / factor - 0.5));
    const y0 = Math.floor(sy);
    const y1 = Math.min(lastY, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(lastX, Math.max(0, (x + 0.5) / factor - 0.5));
      const x0 = Math.floor(sx);
      const x1 = Math.min(lastX, x0 + 1);
      const fx = sx - x0;
      const top = source[y0 * image.width + x0] * (1 - fx) + source[y0 * image.width + x1] * fx;
      const bottom = source[y1 * image.width + x0] * (1 - fx) + source[y1 * image.width + x1] * fx;
      pixels[y * width + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return { width, height, pixels };
}

/** The image cut to black and white at the grey level that best splits ink from paper. */
export function thresholdImage(image: GrayImage): GrayImage {
  const histogram = new Array<number>(256).fill(0);
  for (const value of image.pixels) histogram[value] += 1;
  const total = image.pixels.length;
  let sum = 0;
  for (let level = 0; level < 256; level += 1) sum += level * histogram[level];
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let cut = INK;
  for (let level = 0; level < 256; level += 1) {
    below += histogram[level];
    if (below === 0 || below === total) continue;
    belowSum += level * histogram[level];
    const meanBelow = belowSum / below;
    const meanAbove = (sum - belowSum) / (total - below);
    const spread = below * (total - below) * (meanBelow - meanAbove) ** 2;
    if (spread > best) {
      best = spread;
      cut = level;
    }
  }
  const pixels = new Uint8Array(total);
  for (let at = 0; at < total; at += 1) pixels[at] = image.pixels[at] <= cut ? 0 : 255;
  return { width: image.width, height: image.height, pixels };
}

/**
 * The image with its long straight strokes whitened: leads, outlines and rules run far
 * longer than any stroke of a letter, and the recogniser reads them as dashes glued to
 * the labels they touch.
 */
export function withoutLines(image: GrayImage, longest: number): GrayImage {
  const { width, height } = image;
  const source = image.pixels;
  const pixels = new Uint8Array(source);
  const run = Math.max(2, Math.round(longest));
  for (let y = 0; y < height; y += 1) {
    let start = -1;
    for (let x = 0; x <= width; x += 1) {
      const dark = x < width && source[y * width + x] < INK;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        if (x - start > run) pixels.fill(255, y * width + start, y * width + x);
        start = -1;
      }
    }
  }
  for (let x = 0; x < width; x += 1) {
    let start = -1;
    for (let y = 0; y <= height; y += 1) {
      const dark = y < height && source[y * width + x] < INK;
      if (dark && start < 0) start = y;
      if (!dark && start >= 0) {
        if (y - start > run) for (let at = start; at < y; at += 1) pixels[at * width + x] = 255;
        start = -1;
      }
    }
  }
  return { width, height, pixels };
}
