// Grey rasters made ready for the recogniser: how tall their letters stand, enlarged so the
// letters reach the height it reads best, and cut to black and white where grey blurs them.
import type { GrayImage } from './imageText';

const INK = 128;
// glyphs are blobs between these heights; lines, outlines and specks fall outside
const MIN_GLYPH = 4;
const MAX_GLYPH = 200;

/** A box in an image's pixels (x right, y down). */
export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A dark connected piece of an image: its box and its pixels' offsets. */
export interface Blob {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  pixels: number[];
}

const MAX_BLOB_PIXELS = 40_000;

/** Marks and queues the unseen dark pixels left, right, above and below a pixel. */
function pushInkNeighbours(
  pixels: Uint8Array,
  width: number,
  height: number,
  seen: Uint8Array,
  at: number,
  into: number[],
): void {
  const x = at % width;
  if (x > 0) visitInk(pixels, seen, at - 1, into);
  if (x + 1 < width) visitInk(pixels, seen, at + 1, into);
  if (at >= width) visitInk(pixels, seen, at - width, into);
  if (at + width < width * height) visitInk(pixels, seen, at + width, into);
}

// Called for every pixel of every piece: a plain function, not a closure made anew each time.
function visitInk(pixels: Uint8Array, seen: Uint8Array, neighbour: number, into: number[]): void {
  if (seen[neighbour] || pixels[neighbour] >= INK) return;
  seen[neighbour] = 1;
  into.push(neighbour);
}

/** The image's dark connected pieces small enough to be letters or marks. */
export function blobsOf(image: GrayImage): Blob[] {
  const { width, height, pixels } = image;
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  const blobs: Blob[] = [];
  for (let start = 0; start < pixels.length; start += 1) {
    if (seen[start] || pixels[start] >= INK) continue;
    seen[start] = 1;
    stack.push(start);
    const blob: Blob = { x0: width, y0: height, x1: -1, y1: -1, pixels: [] };
    while (stack.length > 0) {
      const at = stack.pop() as number;
      const x = at % width;
      const y = (at - x) / width;
      if (blob.pixels.length < MAX_BLOB_PIXELS) blob.pixels.push(at);
      if (x < blob.x0) blob.x0 = x;
      if (x > blob.x1) blob.x1 = x;
      if (y < blob.y0) blob.y0 = y;
      if (y > blob.y1) blob.y1 = y;
      pushInkNeighbours(pixels, width, height, seen, at, stack);
    }
    if (blob.pixels.length < MAX_BLOB_PIXELS) blobs.push(blob);
  }
  return blobs;
}

const blobHeight = (blob: Blob) => blob.y1 - blob.y0 + 1;
const blobWidth = (blob: Blob) => blob.x1 - blob.x0 + 1;

/** Whether a blob has a letter's shape: taller than a dash, not a lead, filling part of its box. */
function isGlyph(blob: Blob): boolean {
  const w = blobWidth(blob);
  const h = blobHeight(blob);
  if (h < MIN_GLYPH || h > MAX_GLYPH || w > 2 * h || h > 4 * w) return false;
  return blob.pixels.length <= 0.9 * w * h;
}

/**
 * The median height in pixels of the image's letter-like blobs (dark connected pieces no
 * wider than about twice their height), or null when it has too few to tell.
 */
export function glyphHeight(image: GrayImage): number | null {
  const heights = blobsOf(image)
    .filter(isGlyph)
    .map(blobHeight)
    .sort((a, b) => a - b);
  if (heights.length < 8) return null;
  return heights[heights.length >> 1];
}

/**
 * The image with its labels' small print made plain: a bar over a letter (an active-low
 * mark) is whitened, and a subscript ("V" with "CC" below its baseline, "A" with "0") is
 * raised to the baseline at full height, for the recogniser reads a lowered small "0" as
 * "g" or "p". `glyph` is the image's letter height.
 */
export function plainLabels(
  image: GrayImage,
  glyph: number,
): { image: GrayImage; raised: PixelBox[] } {
  const { width, height } = image;
  const out = new Uint8Array(image.pixels);
  const blobs = blobsOf(image);
  const letters = blobs.filter(
    (blob) => isGlyph(blob) && blobHeight(blob) >= 0.8 * glyph && blobHeight(blob) <= 1.3 * glyph,
  );
  const marks = blobs.filter(
    (blob) => isGlyph(blob) && blobHeight(blob) >= 0.35 * glyph && blobHeight(blob) <= glyph,
  );
  // a bar just over a letter, no wider than about one letter
  for (const blob of blobs) {
    const h = blobHeight(blob);
    const w = blobWidth(blob);
    if (h > 0.25 * glyph || w < 0.4 * glyph || w > 1.5 * glyph || w < 3 * h) continue;
    const over = letters.some(
      (letter) =>
        letter.y0 > blob.y1 &&
        letter.y0 - blob.y1 <= 0.5 * glyph &&
        Math.min(letter.x1, blob.x1) - Math.max(letter.x0, blob.x0) >= 0.5 * w,
    );
    if (over) for (const at of blob.pixels) out[at] = 255;
  }
  // a run of blobs that starts just right of a letter and sinks well below its baseline
  const used = new Set<Blob>();
  const raised: PixelBox[] = [];
  marks.sort((a, b) => a.x0 - b.x0);
  for (const letter of letters) {
    const first = marks.find(
      (blob) =>
        !used.has(blob) &&
        blobHeight(blob) <= blobHeight(letter) &&
        blob.x0 >= letter.x1 - 0.1 * glyph &&
        blob.x0 - letter.x1 <= 0.4 * glyph &&
        blob.y1 > letter.y1 + 0.3 * glyph &&
        blob.y0 > letter.y0 + 0.3 * glyph &&
        blob.y0 < letter.y1,
    );
    if (!first) continue;
    const run = [first];
    for (const blob of marks) {
      const last = run[run.length - 1];
      if (used.has(blob) || blob === first || blob.x0 < last.x1 - 0.1 * glyph) continue;
      if (blob.x0 - last.x1 > 0.3 * glyph || Math.abs(blob.y1 - last.y1) > 0.2 * glyph) continue;
      run.push(blob);
    }
    const runHeight = Math.max(...run.map(blobHeight));
    const factor = Math.min(1.6, blobHeight(letter) / runHeight);
    const left = first.x0;
    const bottom = Math.max(...run.map((blob) => blob.y1));
    const shift = Math.round(0.1 * glyph);
    raised.push({
      x0: left + shift,
      y0: letter.y0,
      x1: Math.round(left + shift + (Math.max(...run.map((blob) => blob.x1)) - left) * factor),
      y1: letter.y1,
    });
    for (const blob of run) {
      used.add(blob);
      for (const at of blob.pixels) out[at] = 255;
    }
    for (const blob of run)
      for (const at of blob.pixels) {
        const x = at % width;
        const y = (at - x) / width;
        // each source pixel becomes a square of the enlarged run, set on the letter's baseline
        const nx = Math.round(left + shift + (x - left) * factor);
        const ny = Math.round(letter.y1 - (bottom - y) * factor);
        const size = Math.ceil(factor);
        for (let dy = 0; dy < size; dy += 1)
          for (let dx = 0; dx < size; dx += 1) {
            const px = nx + dx;
            const py = ny - dy;
            if (px >= 0 && px < width && py >= 0 && py < height) out[py * width + px] = 0;
          }
      }
  }
  return { image: { width, height, pixels: out }, raised };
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
  // where each column samples the source is the same on every row: worked out once
  const left = new Int32Array(width);
  const right = new Int32Array(width);
  const share = new Float64Array(width);
  for (let x = 0; x < width; x += 1) {
    const sx = Math.min(lastX, Math.max(0, (x + 0.5) / factor - 0.5));
    left[x] = Math.floor(sx);
    right[x] = Math.min(lastX, left[x] + 1);
    share[x] = sx - left[x];
  }
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(lastY, Math.max(0, (y + 0.5) / factor - 0.5));
    const y0 = Math.floor(sy);
    const y1 = Math.min(lastY, y0 + 1);
    const fy = sy - y0;
    const upper = y0 * image.width;
    const lower = y1 * image.width;
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      const x0 = left[x];
      const x1 = right[x];
      const fx = share[x];
      const top = source[upper + x0] * (1 - fx) + source[upper + x1] * fx;
      const bottom = source[lower + x0] * (1 - fx) + source[lower + x1] * fx;
      pixels[row + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return { width, height, pixels };
}

/** The image cut to black and white at the grey level that best splits ink from paper. */
export function thresholdImage(image: GrayImage): GrayImage {
  const histogram = new Float64Array(256);
  const source = image.pixels;
  const total = source.length;
  for (let at = 0; at < total; at += 1) histogram[source[at]] += 1;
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
  for (let at = 0; at < total; at += 1) pixels[at] = source[at] <= cut ? 0 : 255;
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

/**
 * Short marks that stand alone: one or two letter-like blobs side by side with nothing
 * near them on their row, as pin numbers beside leads stand. A recogniser reading the
 * whole image drops many of them as specks.
 */
export function loneMarks(image: GrayImage, glyph: number): PixelBox[] {
  const glyphs = blobsOf(image)
    .filter((blob) => isGlyph(blob) && blobHeight(blob) >= 0.6 * glyph)
    .sort((a, b) => a.x0 - b.x0);
  const sameRow = (a: PixelBox, b: PixelBox) =>
    Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) >= 0.5 * Math.min(a.y1 - a.y0, b.y1 - b.y0);
  // blobs close on one row form a token, as letters form a word
  const tokens: (PixelBox & { count: number })[] = [];
  for (const blob of glyphs) {
    const token = tokens.find(
      (each) => sameRow(each, blob) && blob.x0 - each.x1 <= 0.45 * glyph && blob.x0 >= each.x0,
    );
    if (token) {
      token.x1 = Math.max(token.x1, blob.x1);
      token.y0 = Math.min(token.y0, blob.y0);
      token.y1 = Math.max(token.y1, blob.y1);
      token.count += 1;
    } else tokens.push({ x0: blob.x0, y0: blob.y0, x1: blob.x1, y1: blob.y1, count: 1 });
  }
  return tokens
    .filter((token) => token.count <= 2 && token.x1 - token.x0 <= 1.8 * glyph)
    .map(({ x0, y0, x1, y1 }) => ({ x0, y0, x1, y1 }));
}

/**
 * The marks cut out and stacked one under another with wide gaps, so a recogniser reads
 * each as the one word of its line; `cells[i]` is where mark i stands in the stack.
 */
export function markStack(
  image: GrayImage,
  marks: readonly PixelBox[],
  glyph: number,
): { image: GrayImage; cells: PixelBox[] } {
  const gap = Math.round(glyph);
  const width = Math.round(Math.max(...marks.map((box) => box.x1 - box.x0 + 1)) + 2 * gap);
  let height = gap;
  const cells: PixelBox[] = [];
  for (const box of marks) {
    const w = box.x1 - box.x0 + 1;
    const h = box.y1 - box.y0 + 1;
    cells.push({ x0: gap, y0: height, x1: gap + w - 1, y1: height + h - 1 });
    height += h + gap;
  }
  const pixels = new Uint8Array(width * height).fill(255);
  for (const [index, box] of marks.entries()) {
    const cell = cells[index];
    for (let y = box.y0; y <= box.y1; y += 1)
      for (let x = box.x0; x <= box.x1; x += 1)
        pixels[(cell.y0 + y - box.y0) * width + cell.x0 + x - box.x0] =
          image.pixels[y * image.width + x];
  }
  return { image: { width, height, pixels }, cells };
}

/**
 * The image with its figures whitened: a connected piece taller than a line of text (an
 * outline, a ring round a pin number, a symbol) is drawing, not label, once the leads
 * that joined labels to it are cut.
 */
export function withoutFigures(image: GrayImage, glyph: number): GrayImage {
  const { width, height } = image;
  const pixels = new Uint8Array(image.pixels);
  const seen = new Uint8Array(width * height);
  const piece: number[] = [];
  const tallest = 1.6 * glyph;
  for (let start = 0; start < pixels.length; start += 1) {
    if (seen[start] || pixels[start] >= INK) continue;
    seen[start] = 1;
    piece.length = 0;
    piece.push(start);
    let y0 = height;
    let y1 = -1;
    for (let read = 0; read < piece.length; read += 1) {
      const at = piece[read];
      const x = at % width;
      const y = (at - x) / width;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      pushInkNeighbours(pixels, width, height, seen, at, piece);
    }
    if (y1 - y0 + 1 > tallest) for (const at of piece) pixels[at] = 255;
  }
  return { width, height, pixels };
}
