/*
 * Checks how figures are matched to a package through the words printed near them. Boxes on a
 * made-up page go through the caption search, the text found goes to the package parser, and the
 * result is rated against the document's package. Single captions and lines then check the rating,
 * the pin counts and the pin diagram wording on their own.
 */
import { describe, expect, it } from 'vitest';
import type { PageTextInput } from '../detection/deviceDetection';
import type { LaidOutLine } from '../pdf/pageLayout';
import {
  CaptionFit,
  captionBeside,
  captionFit,
  namesPinDiagram,
  packagesNamed,
  pinCountsNamed,
} from './imageDiagramPages';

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
    line(300, 'Figure 52. CDIP Package', 360),
    line(288, 'See Package Number J0014A,', 360),
  ];
  const page: PageTextInput = {
    pageNumber: 17,
    pageLabel: null,
    text: lines.map((each) => each.cells[0].text).join('\n'),
    lines,
  };

  // the metal can is an 8-lead outline: its caption names it, not the DIP's beside it
  it.each([
    ['the figure over its caption', { left: 90, bottom: 510, right: 300, top: 640 }, ['DIP 8']],
    ['the figure beside it', { left: 350, bottom: 510, right: 540, top: 640 }, ['TO-99 8']],
    ['a figure with no caption near', { left: 90, bottom: 560, right: 300, top: 600 }, []],
  ])('reads the caption under %s', (_, box, names) => {
    // For the first box, text of size 9 counts as a caption from 510 down to 510 - 4 × 9 = 474,
    // which takes the lines at 500 and 488. Figure 51 shares the height 500 but starts at 360,
    // right of the box.
    const named = packagesNamed(captionBeside(page, box));
    expect([...new Set(named.map(({ family, pins }) => `${family} ${pins ?? '-'}`))]).toEqual(
      names,
    );
  });

  // the document's package is the 8-pin DIP; the page draws its other packages beside it
  it.each([
    ['the DIP', { left: 90, bottom: 510, right: 300, top: 640 }, CaptionFit.names],
    [
      'the 8-lead metal can',
      { left: 350, bottom: 510, right: 540, top: 640 },
      CaptionFit.sameCount,
    ],
    ['the 14-pin ceramic DIP', { left: 350, bottom: 310, right: 540, top: 480 }, CaptionFit.other],
    ['the land grid array', { left: 90, bottom: 310, right: 300, top: 480 }, CaptionFit.unknown],
    ['no package', { left: 90, bottom: 560, right: 300, top: 600 }, CaptionFit.unknown],
  ])('rates the caption of %s against the DIP8 the document has', (_, box, fit) => {
    // The land grid array's box also picks up the line at 488 above it, since 480 + 2 × 9 = 498,
    // and must still rate as unknown.
    expect(captionFit(packagesNamed(captionBeside(page, box)), 'DIP8')).toBe(fit);
  });

  it.each([
    ['SOIC14', 'SO14', CaptionFit.names],
    ['SOIC14', 'DIP14', CaptionFit.sameCount],
    ['DIP', 'DIP16', CaptionFit.names],
    ['DIP', 'SOIC16', CaptionFit.unknown],
    ['', 'DIP16', CaptionFit.unknown],
  ])('rates a %j document against a caption of %j', (chosen, caption, fit) => {
    // SOIC and SO compare as one family. A document package without a count matches its family at
    // any count, but another family then stays unknown, as there is no count to compare.
    expect(captionFit(packagesNamed(caption), chosen)).toBe(fit);
  });

  it.each([
    ['•   Gain and phase match between amplifiers.               8-DIP', [8]],
    ['Order Number CD4066BMN, 14-Lead PDIP', [14]],
    ['16-lead DIL; plastic (SOT38-1) and SO16', [16]],
    ['Dual-In-Line Package', []],
  ])('takes the pin count from %j', (text, counts) => {
    // Counts that are odd, below 4 or already listed are dropped, so a line naming 16 pins twice
    // gives 16 once.
    expect(pinCountsNamed({ pageNumber: 1, pageLabel: null, text })).toEqual(counts);
  });

  // the pinning figure goes before the larger functional diagram beside it
  it.each([
    ['Fig.2 Pinning diagram.', true],
    ['Figure 3. Pin Configuration', true],
    ['Fig.1 Functional diagram.', false],
    ['Internal Block Diagram', false],
  ])('%j names a pin diagram: %s', (caption, named) => {
    // Only wording of weight 3 or more counts here, so a block diagram, which scores 1 for a page,
    // does not pass.
    expect(namesPinDiagram(caption)).toBe(named);
  });

  it('reads no caption from a page whose text carries no positions', () => {
    const plain = { pageNumber: 1, pageLabel: null, text: 'Figure 1. PDIP8' };
    // The box covers the whole page, so the empty result comes from the absent lines and not from
    // a caption out of reach.
    expect(captionBeside(plain, { left: 0, bottom: 0, right: 600, top: 800 })).toBe('');
  });
});
