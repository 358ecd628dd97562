/*
 * Checks the viewer's pure rules without drawing anything: how highlights split a text, which rows
 * a windowed list draws, the page and zoom bounds, the blocks sent to the logbook and the view a
 * document gets. Inputs are plain values and results are compared whole where possible, so a
 * changed separator or an off-by-one at a limit shows up here.
 */
import { describe, expect, it } from 'vitest';
import { markBackgroundOf } from './highlights/highlightColors';
import { appendBlock, buildCodeBlock, buildQuoteBlock } from './logbookBlocks';
import { markHighlights } from './highlights/markHighlights';
import { pdfSupportFileOptions } from '../../extraction/pdf/pdfWorker';
import {
  chooseDocumentView,
  pageCssSize,
  pageFromBox,
  zoomIn,
  zoomOut,
  ZOOM_MAX,
  ZOOM_MIN,
} from './viewRules';
import { virtualWindow } from './virtualWindow';

const hl = (id: string, text: string, color = 'yellow') => ({ id, text, color });

describe('markHighlights', () => {
  // The shorter highlight is passed first, so the result depends on the sort by length. "abcdef"
  // is cut out before "abc" is looked for, and a marked piece is not searched again.
  it('marks longer highlights first and every occurrence', () => {
    const first = hl('h1', 'abc', 'blue');
    const second = hl('h2', 'abcdef', 'green');
    expect(markHighlights('xabcdefy abc', [first, second])).toEqual([
      { text: 'x' },
      { text: 'abcdef', highlight: second },
      { text: 'y ' },
      { text: 'abc', highlight: first },
    ]);
  });

  // Both texts are three characters long, so their order in the list decides. Once the first has
  // marked both places, no unmarked piece holds "pin" for the second.
  it('gives a text highlighted twice the earlier colour, and joins back to the text', () => {
    const earlier = hl('a', 'pin', 'red');
    const later = hl('b', 'pin', 'pink');
    const segments = markHighlights('pin 1 pin 2', [earlier, later]);
    expect(segments.filter((s) => s.highlight).map((s) => s.highlight!.id)).toEqual(['a', 'a']);
    expect(segments.map((s) => s.text).join('')).toBe('pin 1 pin 2');
  });

  // A highlight with empty text is dropped before splitting, because splitting on an empty string
  // would cut the text into single characters.
  it('leaves a text without highlights, or an empty one, unmarked', () => {
    expect(markHighlights('plain', [])).toEqual([{ text: 'plain' }]);
    expect(markHighlights('', [hl('a', 'x')])).toEqual([{ text: '' }]);
    expect(markHighlights('abc', [hl('a', '')])).toEqual([{ text: 'abc' }]);
  });

  it('marks an unknown colour yellow', () => {
    expect(markBackgroundOf('orange')).toBe('rgba(250, 204, 21, 0.3)');
    expect(markBackgroundOf('blue')).toBe('rgba(59, 130, 246, 0.3)');
  });
});

describe('virtual window', () => {
  // Row 2400 / 24 = 100 is the first in sight, less 10 of overscan gives 90. The end is 2880 / 24
  // = 120 plus 10, and the offset is 90 * 24 = 2160.
  it('takes the rows around the scroll offset with overscan', () => {
    expect(virtualWindow(1000, 24, 10, 2400, 480)).toEqual({
      startIndex: 90,
      endIndex: 130,
      offsetY: 2160,
      totalHeight: 24000,
      visibleCount: 40,
    });
  });

  // An unmeasured height of 0 still gives the 10 overscan rows. At 23,900 the first row is 995 -
  // 10 = 985, and the computed end of 1026 is cut to the 1000 rows there are.
  it.each([
    [0, 0, 0, 10],
    [0, 480, 0, 30],
    [23_900, 480, 985, 1000],
  ])('offset %i, height %i gives rows %i to %i', (s, c, start, end) => {
    const window = virtualWindow(1000, 24, 10, s, c);
    expect([window.startIndex, window.endIndex]).toEqual([start, end]);
  });
});

describe('PDF viewer bounds', () => {
  // Text without leading digits counts as 0, which goes to page 1; "2x" keeps its leading 2, and 9
  // is cut to the last page.
  it.each([
    ['0', 3, 1],
    ['abc', 3, 1],
    ['', 3, 1],
    ['2x', 3, 2],
    ['9', 3, 3],
    [' 3', 5, 3],
  ])('page box %j of %i pages goes to %i', (text, count, page) => {
    expect(pageFromBox(text, count)).toBe(page);
  });

  // From 55 a full step would reach 45, so the lower bound of 50 takes over.
  it('zooms in steps of 10 between 50 and 200', () => {
    let zoom = 100;
    for (let i = 0; i < 5; i += 1) zoom = zoomIn(zoom);
    expect(zoom).toBe(150);
    expect(zoomIn(ZOOM_MAX)).toBe(200);
    expect(zoomOut(ZOOM_MIN)).toBe(50);
    expect(zoomOut(55)).toBe(50);
  });

  // The scale is 600 / 612, about 0.98, so the height is 792 * 600 / 612 = 776.47; zoom 150
  // multiplies both sides by 1.5.
  it('draws a page 600 CSS px wide at zoom 100, height by its aspect', () => {
    expect(pageCssSize(612, 792, 100).width).toBeCloseTo(600);
    expect(pageCssSize(612, 792, 100).height).toBeCloseTo(776.47, 1);
    expect(pageCssSize(612, 792, 150).width).toBeCloseTo(900);
  });

  it('takes the engine support files from the page origin', () => {
    expect(pdfSupportFileOptions('https://app.korvane.localhost/workspace/?x=1')).toEqual({
      standardFontDataUrl: 'https://app.korvane.localhost/pdfjs/standard_fonts/',
      cMapUrl: 'https://app.korvane.localhost/pdfjs/cmaps/',
      cMapPacked: true,
      wasmUrl: 'https://app.korvane.localhost/pdfjs/wasm/',
      iccUrl: 'https://app.korvane.localhost/pdfjs/iccs/',
    });
  });
});

describe('logbook blocks', () => {
  // Without a page number the source line ends at the document name.
  it.each([
    [undefined, '— Source: LM358.pdf'],
    [4, '— Source: LM358.pdf, Page 4'],
  ])('quote with page %s ends with %j', (page, last) => {
    expect(buildQuoteBlock('Vos 2 mV', 'LM358.pdf', page)).toBe(`> "Vos 2 mV"\n\n${last}`);
  });

  it.each([
    [undefined, 'LM358.pdf'],
    [4, 'LM358.pdf, Page 4'],
  ])('code block with page %s names %j', (page, source) => {
    expect(buildCodeBlock('int x;', 'LM358.pdf', page)).toBe(
      `**Extracted Code** — Source: ${source}\n\n\`\`\`c\nint x;\n\`\`\``,
    );
  });

  it('appends after an empty line, or stands alone in an empty entry', () => {
    expect(appendBlock('', 'B')).toBe('B');
    expect(appendBlock('A', 'B')).toBe('A\n\nB');
  });
});

describe('choice of view', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i}`).join('\n');
  // The limit is inclusive: 100 lines still count as short text. For txt and md the text wins over
  // stored bytes, while a PDF is drawn from its bytes and falls back to its text without them. An
  // empty text counts as no text.
  it.each([
    ['txt of 100 lines', { fileType: 'txt', extractedText: lines(100) }, false, 'text'],
    ['txt of 101 lines', { fileType: 'txt', extractedText: lines(101) }, false, 'long-text'],
    ['md with stored bytes', { fileType: 'md', extractedText: 'x' }, true, 'text'],
    ['pdf with text and bytes', { fileType: 'pdf', extractedText: 'x' }, true, 'pdf'],
    ['pdf with text, no bytes', { fileType: 'pdf', extractedText: 'x' }, false, 'text'],
    ['pdf without either', { fileType: 'pdf' }, false, 'none'],
    ['docx with bytes', { fileType: 'docx' }, true, 'docx'],
    ['empty txt', { fileType: 'txt', extractedText: '' }, false, 'none'],
  ])('%s', (_, document, hasBytes, kind) => {
    expect(chooseDocumentView(document, hasBytes)).toBe(kind);
  });
});
