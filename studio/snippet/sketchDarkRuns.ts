// A rough text sketch of a captured region: every second row and column is sampled, and each
// run of dark pixels becomes a few "X"s, about one per 8 pixels of its width.

/** Pixels as a 2D surface reads them back: RGBA, row by row. */
export interface PixelImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export const NO_TEXT_DETECTED = '(No text detected in the selected region)';

const DARK_BELOW = 128;

function sketchRow(image: PixelImage, y: number): string {
  const { width, data } = image;
  let line = '';
  let runStart = -1;
  for (let x = 0; x < width; x += 2) {
    const at = (y * width + x) * 4;
    const dark = (data[at] + data[at + 1] + data[at + 2]) / 3 < DARK_BELOW;
    if (dark) {
      if (runStart === -1) runStart = x;
    } else if (runStart !== -1) {
      // Halves round upward, as Math.round does for these positive widths.
      line += `${'X'.repeat(Math.max(1, Math.round((x - runStart) / 8)))} `;
      runStart = -1;
    }
  }
  // A run still open at the row's end writes nothing.
  return line.trim();
}

/** The sketch's lines joined by line ends, or the no-text text when no row holds a run. */
export function sketchDarkRuns(image: PixelImage): string {
  const lines: string[] = [];
  for (let y = 0; y < image.height; y += 2) {
    const line = sketchRow(image, y);
    if (line !== '' && line !== lines[lines.length - 1]) lines.push(line);
  }
  return lines.length > 0 ? lines.join('\n') : NO_TEXT_DETECTED;
}
