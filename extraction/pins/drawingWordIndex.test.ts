/*
 * Checks the word index against a plain scan of the same words. One index serves the range cases
 * on the four edges. Its answer may hold a few words just outside a range, so the caller's own
 * range test runs on it before the two lists are compared. Exact expectations then cover band
 * edges, an unplaced word and a range without bounds.
 */
import { describe, expect, it } from 'vitest';
import type { DrawingPiece } from './drawingPieces';
import { DrawingWordIndex, type PieceEdge } from './drawingWordIndex';

const word = (text: string, x0: number, y0: number, width = 12, size = 7): DrawingPiece => ({
  text,
  value: null,
  x0,
  x1: x0 + width,
  y0,
  y1: y0 + size,
  size,
  lineIndex: 0,
});

// labels of a small drawing, a few set on a band's edge (16, 32, 48) or sideways (below 0),
// and one whose box could not be placed
const WORDS: DrawingPiece[] = [
  word('VCC', 4, 100),
  word('GND', 16, 92),
  word('OUT', 31.9995, 84),
  word('IN', 32, 76),
  word('REF', 47.5, 68, 0.5),
  word('CLK', -40, -16),
  word('EN', 200, 300, 30),
  { ...word('NC', 0, 0), x0: Number.NaN, y1: Number.NaN },
  word('A0', 16, 16),
  word('A1', 15.9, 15.9),
];

/** Whether a word passes a range test as the label search writes it: one not placed does. */
const passes = (piece: DrawingPiece, edge: PieceEdge, low: number, high: number) =>
  !(piece[edge] < low) && !(piece[edge] > high);

describe('DrawingWordIndex.within', () => {
  const index = new DrawingWordIndex(WORDS);

  it.each<[PieceEdge, number, number]>([
    ['x0', 16, 32],
    ['x0', 31.9995, 31.9995],
    ['x1', 28, 44],
    ['x1', 59.9, 60.1],
    ['y0', -20, 20],
    ['y1', 90, 110],
    ['y1', 300, 400],
    ['x0', -1000, 1000],
    ['x0', -Infinity, Infinity],
    ['x1', 500, 600],
  ])(
    'on %s in [%d, %d]: the words a scan of all keeps, in order, and none far off',
    (edge, low, high) => {
      const found = index.within(edge, low, high);
      const scan = WORDS.filter((piece) => passes(piece, edge, low, high));
      expect(found.filter((piece) => passes(piece, edge, low, high))).toEqual(scan);
      // The allowance of 0.01 is wider than the index's slack of 0.001, so only a word from
      // clearly outside the range fails here.
      for (const piece of found) expect(passes(piece, edge, low - 0.01, high + 0.01)).toBe(true);
    },
  );

  it('keeps a word on a band edge and one placed nowhere', () => {
    // The range touches bands 0 to 2. A1 at 15.9 lies in band 0 but below 15.999, so it is
    // dropped; NC is gathered first as unplaced, then sorted back to its page position.
    expect(index.within('x0', 16, 32).map((piece) => piece.text)).toEqual([
      'GND',
      'OUT',
      'IN',
      'NC',
      'A0',
    ]);
  });

  it('gives every word for a range without bounds', () => {
    expect(index.within('y0', Number.NaN, 10)).toHaveLength(WORDS.length);
  });
});
