/*
 * Feeds hand-built text items to the page layout and compares the resulting string, where a tab
 * marks a cell boundary and a line feed a new line. Most cases place items so that one gap, offset
 * or spacing falls on a chosen side of a tolerance, which scales with the font size. The last
 * block checks that the positioned lines of a page stay in step with its plain text.
 */
import { describe, expect, it } from 'vitest';
import { layoutPageText } from './pageLayout';

/** A text item as the PDF engine gives it: horizontal text of size 10 unless turned. */
function item(
  str: string,
  x: number,
  y: number,
  options: { width?: number; size?: number; turns?: number } = {},
) {
  const size = options.size ?? 10;
  // Half the font size per character: "PA0" at 90 ends at 105, so the next cell at 150 lies well
  // past the 8-point cell gap.
  const width = options.width ?? str.length * size * 0.5;
  const turns = options.turns ?? 0;
  // Table lookups give exact 0, 1 and -1, where Math.cos and Math.sin would leave rounding
  // residue.
  const cos = [1, 0, -1, 0][turns];
  const sin = [0, 1, 0, -1][turns];
  // (x, y) are reading-frame coordinates; map them back to the unturned page.
  const e = x * cos - y * sin;
  // Undoes the layout's own turn: with one quarter turn e is -y and f is x, which it reads back as
  // (f, -e) = (x, y).
  const f = x * sin + y * cos;
  return {
    str,
    dir: 'ltr',
    width,
    height: size,
    transform: [size * cos, size * sin, -size * sin, size * cos, e, f],
    fontName: 'F1',
    hasEOL: false,
  };
}

const ROW = [
  item('14', 50, 700),
  item('PA0', 90, 700),
  item('I/O', 150, 700),
  item('FT', 190, 700),
  item('TIM2_CH1, ADC1_IN0', 240, 700),
];

describe('layoutPageText', () => {
  it('builds rows from baselines and splits cells at column gaps', () => {
    const items = [
      item('Pin descriptions', 50, 720),
      ...ROW,
      item('46', 50, 686),
      item('PA13', 90, 686),
    ];
    expect(layoutPageText(items)).toBe(
      'Pin descriptions\n14\tPA0\tI/O\tFT\tTIM2_CH1, ADC1_IN0\n46\tPA13',
    );
  });

  it('reads by position, whatever order the items are drawn in', () => {
    const shuffled = [ROW[4], ROW[2], ROW[0], ROW[3], ROW[1]];
    expect(layoutPageText(shuffled)).toBe(layoutPageText(ROW));
  });

  it.each([1, 2, 3])('reads text turned %i quarter(s) like upright text', (turns) => {
    // ROW is unturned, so transform[4] of each entry is still its reading-frame x.
    const turned = [
      item('Pin descriptions', 50, 720, { turns }),
      ...ROW.map((entry) => item(entry.str, entry.transform[4], 700, { turns })),
    ];
    expect(layoutPageText(turned)).toBe('Pin descriptions\n14\tPA0\tI/O\tFT\tTIM2_CH1, ADC1_IN0');
  });

  it('joins kerning splits, keeps word spaces and tolerates small baseline shifts', () => {
    // "Oper" ends at 70, so the 0.5 gap is under 1.5 and joins directly; "ating" ends at 95.5, and
    // the 3.5 gap lies between 1.5 and 8, giving a space.
    const items = [
      item('Oper', 50, 500, { width: 20 }),
      item('ating', 70.5, 500.4, { width: 25 }),
      item('voltage', 99, 499.7, { width: 35 }),
    ];
    expect(layoutPageText(items)).toBe('Operating voltage');
  });

  it('joins a wrapped last cell onto its table row', () => {
    // Spacing is measured from the last joined line: 678 is 11 below 689 and within the limit of
    // 16, though 22 below the row itself. The line at 664 has three cells, so it starts a new row.
    const items = [
      item('14', 50, 700),
      item('PA0', 90, 700),
      item('I/O', 150, 700),
      item('TIM2_CH1,', 240, 700),
      item('USART2_CTS,', 240, 689),
      item('ADC1_IN0', 240, 678),
      item('46', 50, 664),
      item('PA13', 90, 664),
      item('I/O', 150, 664),
    ];
    expect(layoutPageText(items)).toBe(
      '14\tPA0\tI/O\tTIM2_CH1, USART2_CTS, ADC1_IN0\n46\tPA13\tI/O',
    );
  });

  it('keeps a lone line apart when it is not under the last cell of a row', () => {
    // The note is close enough at 11 points below, but starts 100 points left of the last cell,
    // where at most 10 is allowed.
    const items = [
      item('14', 50, 700),
      item('PA0', 90, 700),
      item('I/O', 150, 700),
      item('Note 1', 50, 689),
    ];
    expect(layoutPageText(items)).toBe('14\tPA0\tI/O\nNote 1');
  });

  it('drops the second copy of a string drawn twice to look bold', () => {
    expect(
      layoutPageText([item('VDD', 50, 300), item('VDD', 50.3, 300), item('3.3', 100, 300)]),
    ).toBe('VDD\t3.3');
  });

  it('ignores items without text and blank items, and turns wide blank runs into cell gaps', () => {
    // Four blanks inside the string become a cell gap and two become one space; entries without a
    // string are skipped.
    const items = [
      { type: 'beginMarkedContent' },
      item('  ', 60, 400),
      item('1    VBAT  S', 50, 400),
      null,
      7,
    ];
    expect(layoutPageText(items)).toBe('1\tVBAT S');
  });

  it('stops taking text once the raw budget is spent', () => {
    // Nine strings use 90 of the 95 characters and the tenth is cut to 5, so ten lines come out.
    const items = Array.from({ length: 50 }, (_, index) =>
      item('abcdefghij', 50, 800 - index * 12),
    );
    const text = layoutPageText(items, 95);
    expect(text.split('\n')).toHaveLength(10);
    expect(text.replace(/\n/g, '')).toHaveLength(95);
  });

  it('keeps items without a position in engine order', () => {
    // Without a transform the strings are simply concatenated, and only hasEOL adds a line feed.
    expect(layoutPageText([{ str: 'a', hasEOL: true }, { str: 'b' }])).toBe('a\nb');
  });
});

describe('pageTextOf', () => {
  it('keeps one positioned line per text line, cells cleaned alike', async () => {
    const { pageTextOf } = await import('./pdfSource');
    const items = [
      item('Pin descriptions', 50, 720),
      ...ROW,
      item('1A   1', 50, 672, { width: 30 }),
      item('14   VCC', 120, 672, { width: 40 }),
      item('<b>x</b>', 50, 660),
    ];
    const { text, lines } = pageTextOf(items);
    const textLines = text.split('\n');
    expect(lines).toHaveLength(textLines.length);
    // Lines and text are paired by index, so both must drop the same empty lines.
    lines.forEach((line, index) =>
      expect(line.cells.map((cell) => cell.text).join('\t')).toBe(textLines[index]),
    );
    // "1A   1" is 6 characters over 30 points, 5 each, so its second piece, at index 5, starts at
    // 50 + 25 = 75.
    expect(textLines[2]).toBe('1A\t1\t14\tVCC');
    // each piece of an item split at its blanks stands at its share of the item's width
    expect(lines[2].cells.map((cell) => Math.round(cell.start))).toEqual([50, 75, 120, 145]);
    expect(lines[3].cells[0].text).not.toContain('<b>');
  });
});
