/*
 * Pins the exact output of the snippet tool's text helpers: the run sketch, the two markdown
 * blocks and the figure counter. Small RGBA images are built by hand, so an expected sketch can be
 * worked out from run lengths alone. The figure block is also passed through the preview's parser,
 * which ties the writer and the reader to one format. The counter tests share localStorage and a
 * remembered count, and both must be reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseFigureBlock } from '../markdown/figureBlock';
import { forgetFigureCounter } from '../figureCounter';
import { takeFigureNumber } from './figureNumbering';
import { NO_TEXT_DETECTED, sketchDarkRuns, type PixelImage } from './sketchDarkRuns';
import { buildFigureBlock, buildOcrBlock, figureTitle } from './snippetBlocks';

// A white image whose rows are drawn from a list of [start, width] dark runs per row.
function image(width: number, rows: Array<Array<[number, number]>>): PixelImage {
  // The buffer starts white and opaque at four bytes a pixel. Runs overwrite three bytes of a
  // pixel, so alpha stays 255.
  const height = rows.length;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  rows.forEach((runs, y) => {
    for (const [start, length] of runs) {
      for (let x = start; x < start + length; x += 1)
        data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  });
  return { width, height, data };
}

const bar = (start: number, length: number, width = 64) => image(width, [[[start, length]]]);

// The expected lengths fit one X per 8 px, rounded, with at least one: 2 px gives X, 12 px (1.5)
// gives XX and 20 px (2.5) gives XXX. A run still open at the row end yields nothing, so the 24 px
// bar from 40 to 64 leaves no text.
describe('sketchDarkRuns', () => {
  it.each([
    ['an all-white region', image(40, [[], [], []]), NO_TEXT_DETECTED],
    ['a 2 px run', bar(4, 2), 'X'],
    ['a 12 px run', bar(4, 12), 'XX'],
    ['a 20 px run', bar(4, 20), 'XXX'],
    ['a 28 px run (3.5 rounds up)', bar(4, 28), 'XXXX'],
    [
      'two runs on one row',
      image(64, [
        [
          [0, 2],
          [20, 20],
        ],
      ]),
      'X XXX',
    ],
    ['a run reaching the row end', bar(40, 24), NO_TEXT_DETECTED],
    ['an all-dark region', image(20, [[[0, 20]], [[0, 20]], [[0, 20]]]), NO_TEXT_DETECTED],
  ])('%s', (_name, pixels, expected) => {
    expect(sketchDarkRuns(pixels)).toBe(expected);
  });

  it('keeps one of three identical rows, and every row when another stands between', () => {
    const same: [number, number] = [2, 12];
    // Only even rows are read: rows 0, 2 and 4 here.
    expect(sketchDarkRuns(image(40, [[same], [], [same], [], [same]]))).toBe('XX');
    expect(sketchDarkRuns(image(40, [[same], [], [[2, 20]], [], [same]]))).toBe('XX\nXXX\nXX');
  });

  it('reads only even rows and even columns, dark below a mean of 128', () => {
    // The dark run sits on row 1, an odd row, so it is skipped and the region counts as empty.
    const pixels = image(40, [[], [[2, 12]]]);
    expect(sketchDarkRuns(pixels)).toBe(NO_TEXT_DETECTED);
    const grey = bar(4, 12, 40);
    // One step is one pixel, and the red byte alone tells a dark pixel from a white one. The
    // second loop looks for the 127 written here, so the order of the two matters.
    for (let i = 0; i < grey.data.length; i += 4) {
      if (grey.data[i] === 0) grey.data.fill(127, i, i + 3);
    }
    expect(sketchDarkRuns(grey)).toBe('XX');
    for (let i = 0; i < grey.data.length; i += 4) {
      if (grey.data[i] === 127) grey.data.fill(128, i, i + 3);
    }
    expect(sketchDarkRuns(grey)).toBe(NO_TEXT_DETECTED);
  });
});

describe('the blocks', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';
  const TIME = '3/5/2024, 2:07:00 PM';

  it('writes the figure block line by line, and the preview reads it back', () => {
    const block = buildFigureBlock(1, PNG, TIME);
    expect(block.split('\n')).toEqual([
      '',
      '',
      '---',
      '<div class="schematic-figure" data-figure="1" style="margin: 12px 0; padding: 12px; border: 1px solid rgba(255,255,255,0.1); border-radius: 12px; background: rgba(0,0,0,0.2); display: flex; flex-direction: column; align-items: center; gap: 8px;">',
      `  <img src="${PNG}" alt="Figure 1: Captured Schematic" style="max-width: 100%; height: auto; border-radius: 8px; cursor: pointer; transition: transform 0.2s;" />`,
      `  <figcaption style="font-size: 11px; color: rgba(255,255,255,0.6); font-style: italic; text-align: center;">**Figure 1: Captured Schematic** — Captured on ${TIME}</figcaption>`,
      '</div>',
      '',
      '',
    ]);
    // The text after the rule is what the parser takes. Splitting at the rule leaves the two
    // leading blank lines in element 0 and the div in element 1.
    expect(parseFigureBlock(block.split('---\n')[1])).toEqual({
      src: PNG,
      alt: figureTitle(1),
      captionTitle: 'Figure 1: Captured Schematic',
      captionText: ` — Captured on ${TIME}`,
    });
  });

  it('writes the sketch as a fenced block with one time', () => {
    expect(buildOcrBlock('XX\nX', TIME)).toBe(
      `\n\n---\n## OCR Capture — ${TIME}\n\n\`\`\`\nXX\nX\n\`\`\`\n\n*— Captured on ${TIME}*\n`,
    );
  });
});

describe('takeFigureNumber', () => {
  // Both resets are needed: a remembered count or a stored key would make the next test start
  // above 1.
  afterEach(() => {
    forgetFigureCounter();
    localStorage.clear();
  });

  it('starts at 1 without a key, stores each number at once and runs on after a reload', () => {
    expect(takeFigureNumber()).toBe(1);
    expect(figureTitle(1)).toBe('Figure 1: Captured Schematic');
    expect(localStorage.getItem('vorantile_figure_counter')).toBe('1');
    expect(takeFigureNumber()).toBe(2);
    // Forgetting acts as a page reload. The key still holds 2, the last number given out, so the
    // next one is 3.
    forgetFigureCounter();
    expect(takeFigureNumber()).toBe(3);
    expect(localStorage.getItem('vorantile_figure_counter')).toBe('3');
  });
});
