/*
 * Checks the size, hit area and label box of pins, first as rules that hold on every catalogue
 * board, then as figures for particular pins. Targets are computed once per board while the tests
 * are collected, and the board-wide cases share them. Distances are in view-box units, while the
 * click margin is in screen pixels, so the hit-area cases repeat at several pixel scales to
 * convert between the two.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_CATALOG } from '../catalogue/boardCatalog';
import { catalogBoard, testBoard } from '../catalogue/testPins';
import { computeBoardGeometry } from './boardGeometry';
import { computeMeetViewport, FIT_SCALE, MAX_CAMERA_SCALE, MIN_CAMERA_SCALE } from './boardCamera';
import {
  computePinTargets,
  hitRadius,
  HIT_MARGIN_PX,
  markRadius,
  pinLabelBox,
  markBox,
  type PinTarget,
  type TextBox,
} from './pinTargets';

/**
 * Strict comparisons let boxes share an edge without counting as overlapping.
 */
const overlaps = (a: TextBox, b: TextBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const distance = (a: PinTarget, b: PinTarget) => Math.hypot(a.x - b.x, a.y - b.y);

// Screen pixels per view-box unit in the explorer's drawing area of a 1440 × 900 window, at the
// smallest scale, the fit, 200 % and the largest scale.
const sMeet = computeMeetViewport({ width: 320, height: 200 }, { width: 946, height: 774 }).sMeet;
/**
 * The margin in view-box units is 6 / ppu, so it is widest at the smallest scale, where the
 * half-way limit is most likely to cut it short.
 */
const PIXEL_SCALES = [
  ['35 %', sMeet * MIN_CAMERA_SCALE],
  ['the fit', sMeet * FIT_SCALE],
  ['200 %', sMeet * FIT_SCALE * 2],
  ['556 %', sMeet * MAX_CAMERA_SCALE],
] as const;

const boards = BOARD_CATALOG.map((board) => {
  const targets = computePinTargets(board, computeBoardGeometry(board));
  return [board.boardName, board, targets] as const;
});

describe('pin targets on every catalogue board', () => {
  it.each(boards)('%s: every drawn pin has one', (_name, board, targets) => {
    // Sorting makes the order of the hotspots irrelevant, while a missing or doubled pin still
    // breaks the equality.
    expect(targets.map((t) => t.pinIndex).sort((a, b) => a - b)).toEqual(
      board.pins.map((_, i) => i),
    );
  });

  it.each(boards)('%s: marks stay clear of each other', (_name, _board, targets) => {
    for (const a of targets) {
      // A shrunken mark has radius 6.5 × nearest / 14, about 0.46 of the distance to its
      // neighbour, so two marks together span at most 13/14 of the gap between their pins.
      expect(markRadius(a)).toBeLessThan(a.nearest / 2);
      for (const b of targets)
        if (a !== b) expect(markRadius(a) + markRadius(b)).toBeLessThan(distance(a, b));
    }
  });

  it.each(boards)(
    '%s: hit areas never reach past half way to the nearest pin, at every zoom',
    (_name, _board, targets) => {
      for (const [, ppu] of PIXEL_SCALES) {
        for (const a of targets) {
          const r = hitRadius(a, ppu);
          expect(r).toBeGreaterThanOrEqual(markRadius(a));
          expect(r).toBeLessThanOrEqual(a.nearest / 2);
          // The full margin wherever half the pitch leaves room for it.
          if (markRadius(a) + HIT_MARGIN_PX / ppu <= a.nearest / 2)
            expect(r * ppu).toBeCloseTo(markRadius(a) * ppu + HIT_MARGIN_PX, 9);
          // Two pins that are each other's nearest may both reach exactly half way, so the sum can
          // equal the distance and needs a little room for rounding.
          for (const b of targets)
            if (a !== b) expect(r + hitRadius(b, ppu)).toBeLessThanOrEqual(distance(a, b) + 1e-9);
        }
      }
    },
  );

  it.each(boards)(
    '%s: pin labels, all shown, lie over no other label and no other pin',
    (_name, board, targets) => {
      const boxes = targets.map((t) => pinLabelBox(t, board.pins[t.pinIndex].label));
      targets.forEach((a, i) => {
        for (let j = 0; j < targets.length; j++) {
          // A label is not tested against its own pin's mark, and the j > i test below visits each
          // pair of labels once.
          if (j === i) continue;
          expect(overlaps(boxes[i], markBox(targets[j])), `${a.pinIndex} over pin`).toBe(false);
          if (j > i) expect(overlaps(boxes[i], boxes[j]), `${a.pinIndex} over label`).toBe(false);
        }
      });
    },
  );
});

describe('pin targets of particular pins', () => {
  it('draws a sparse header at full size and a dense one smaller, its labels too', () => {
    const [uno, mega] = ['arduino-uno-r3', 'arduino-mega-2560-r3'].map((id) => {
      const board = catalogBoard(id);
      return computePinTargets(board, computeBoardGeometry(board));
    });
    const icsp = uno.filter((t) => t.side === 'top');
    expect(icsp.every((t) => t.markScale === 1 && t.labelSize === 8)).toBe(true);
    const megaLeft = mega.filter((t) => t.side === 'left');
    // The scale is nearest / 14 on a dense header, so below 0.3 means pins less than 4.2 apart; a
    // column's label size is then 0.72 × nearest, about 3 at that pitch.
    expect(Math.max(...megaLeft.map((t) => t.markScale))).toBeLessThan(0.3);
    expect(Math.max(...megaLeft.map((t) => t.labelSize))).toBeLessThan(3);
  });

  it('gives a pin alone on its board the whole margin at every zoom', () => {
    const board = testBoard([{}]);
    const [alone] = computePinTargets(board, computeBoardGeometry(board));
    // An infinite distance leaves both the mark's scale and the half-way limit without effect.
    expect(alone.nearest).toBe(Infinity);
    expect(alone.markScale).toBe(1);
    for (const [, ppu] of PIXEL_SCALES)
      expect(hitRadius(alone, ppu) * ppu).toBeCloseTo(markRadius(alone) * ppu + HIT_MARGIN_PX, 9);
  });

  it('sets the label of a pin 1 past its connector’s marker', () => {
    const board = testBoard([{}, {}, {}]);
    const [one, two] = computePinTargets(board, computeBoardGeometry(board));
    // The marker stands 11 in from pin 1 and reaches 3.5 either way.
    expect(pinLabelBox(one, 'P1').left).toBeGreaterThanOrEqual(one.x + 11 + 3.5);
    // Pin 1's label starts 10 + 8 = 18 in, beyond the marker's end at 14.5; pin 2 has no marker to
    // pass and starts at 10.
    expect(pinLabelBox(two, 'P2').left).toBeLessThan(two.x + 11);
  });
});
