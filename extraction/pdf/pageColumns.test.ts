/*
 * Checks how a column block is cut from a line's cells, and how other lines are then tested
 * against it, using hand-placed cells with extents in points.
 */
import { describe, expect, it } from 'vitest';
import { blockOfCells, cellsInBlock, crossesBlock } from './pageColumns';
import type { LaidOutLine } from './pageLayout';

/**
 * At size 9.8 the gutter is 2.5 × 9.8 = 24.5 points.
 */
const line = (...cells: [string, number, number][]): LaidOutLine => ({
  y: 700,
  size: 9.8,
  turns: 0,
  cells: cells.map(([text, start, end]) => ({ text, start, end })),
});

describe('column blocks', () => {
  // a figure title and a table caption on one baseline, a column gutter between them
  const captions = line(['INPUT EQUIVALENT CIRCUIT', 71, 211], ['PIN DESCRIPTION', 312, 400]);

  it.each([
    ['the right-hand caption', captions, 1, { left: 261.5, right: Number.POSITIVE_INFINITY }],
    ['the left-hand title', captions, 0, { left: Number.NEGATIVE_INFINITY, right: 261.5 }],
    // a label set close to its caption is no column of its own
    [
      'a caption beside its label',
      line(['Table 2.', 50, 83], ['Pin description', 98, 163]),
      1,
      null,
    ],
    ['a line of one cell', line(['Pin description', 50, 163]), 0, null],
  ])('%s', (_, laid, index, expected) => {
    // The captions are 312 - 211 = 101 apart, so the edge is (211 + 312) / 2 = 261.5; the label's
    // gap of 15 is below 24.5 and gives null.
    expect(blockOfCells(laid, index, index)).toEqual(expected);
  });

  it('keeps the cells of a block and tells a line of the whole width', () => {
    const block = { left: 261.5, right: Number.POSITIVE_INFINITY };
    const row = line(['10 k', 90, 108], ['7', 338, 343], ['VSS', 389, 404]);
    // The cell middles are 99, 340.5 and 396.5; only the last two lie right of 261.5.
    expect(cellsInBlock(row, block).map((cell) => cell.text)).toEqual(['7', 'VSS']);
    expect(crossesBlock(row, block)).toBe(false);
    expect(crossesBlock(line(['Supply Voltage', 229, 300]), block)).toBe(true);
  });
});
