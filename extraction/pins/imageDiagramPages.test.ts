import { describe, expect, it } from 'vitest';
import type { PageTextInput } from '../detection/deviceDetection';
import type { LaidOutLine } from '../pdf/pageLayout';
import { captionBeside, packagesNamed, pinCountsNamed } from './imageDiagramPages';

const line = (y: number, text: string, start: number, size = 9): LaidOutLine => ({
  y,
  size,
  turns: 0,
  cells: [{ text, start, end: start + text.length * size * 0.5 }],
});

describe('the package named beside a pictured pinout', () => {
  // a page of four figures, each captioned under it, as a connection diagram page sets them
  const lines = [
    line(700, 'Connection Diagrams', 54),
    line(500, 'Figure 49. CDIP and PDIP Packages', 100),
    line(488, 'Package Number NAB0008A or P0008E', 100),
    line(500, 'Figure 51. TO-99 Package', 360),
    line(300, 'Figure 50. CLGA Package', 100),
  ];
  const page: PageTextInput = {
    pageNumber: 17,
    pageLabel: null,
    text: lines.map((each) => each.cells[0].text).join('\n'),
    lines,
  };

  it.each([
    ['the figure over its caption', { left: 90, bottom: 510, right: 300, top: 640 }, 'DIP'],
    ['the figure beside it', { left: 350, bottom: 510, right: 540, top: 640 }, null],
    ['a figure with no caption near', { left: 90, bottom: 560, right: 300, top: 600 }, null],
  ])('reads the caption under %s', (_, box, family) => {
    const named = packagesNamed(captionBeside(page, box));
    expect(named[0]?.family ?? null).toBe(family);
  });

  it.each([
    ['•   Gain and phase match between amplifiers.               8-DIP', [8]],
    ['Order Number CD4066BMN, 14-Lead PDIP', [14]],
    ['16-lead DIL; plastic (SOT38-1) and SO16', [16]],
    ['Dual-In-Line Package', []],
  ])('takes the pin count from %j', (text, counts) => {
    expect(pinCountsNamed({ pageNumber: 1, pageLabel: null, text })).toEqual(counts);
  });

  it('reads no caption from a page whose text carries no positions', () => {
    const plain = { pageNumber: 1, pageLabel: null, text: 'Figure 1. PDIP8' };
    expect(captionBeside(plain, { left: 0, bottom: 0, right: 600, top: 800 })).toBe('');
  });
});
