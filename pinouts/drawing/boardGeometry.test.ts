/*
 * Checks computeBoardGeometry against numbers worked out by hand, all as fractions of the view
 * box. The first suite uses small boards whose one laid-out connector has its side to itself, so
 * the expected spans are round figures. The second takes the sides of the catalogue boards that
 * hold two or more connectors with pins, and checks their order, their gaps and one full split.
 * Apart from one case, positions are compared to 12 decimals, since sums and divisions of such
 * fractions leave rounding errors.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_CATALOG } from '../catalogue/boardCatalog';
import type { CatalogBoard, ConnectorSide } from '../catalogue/boardCatalogModel';
import { computeBoardGeometry } from './boardGeometry';
import { testBoard } from '../catalogue/testPins';

/**
 * The geometry takes the side from the layout entry alone; the connectors' own position is changed
 * too so that the board does not contradict itself. The single entry for j1 makes this the lone
 * layout, where the connector takes the whole span.
 */
function loneBoard(side: ConnectorSide, pinCount: number): CatalogBoard {
  const board = testBoard(Array.from({ length: pinCount }, () => ({})));
  return {
    ...board,
    connectors: board.connectors.map((c) => ({ ...c, position: side })),
    layout: { ...board.layout, connectors: [{ connectorId: 'j1', position: side, band: 0 }] },
  };
}

describe('a lone connector', () => {
  it.each([
    ['left', { x: 0, y: 0.08, width: 0.14, height: 0.84 }, [0.07, 0.08], [0.07, 0.92]],
    ['right', { x: 0.86, y: 0.08, width: 0.14, height: 0.84 }, [0.93, 0.08], [0.93, 0.92]],
    ['top', { x: 0.08, y: 0, width: 0.84, height: 0.14 }, [0.08, 0.07], [0.92, 0.07]],
    ['bottom', { x: 0.08, y: 0.86, width: 0.84, height: 0.14 }, [0.08, 0.93], [0.92, 0.93]],
  ] as const)('on the %s spans 0.84 from 0.08', (side, bounds, first, last) => {
    // Five pins leave four gaps of 0.84 / 4 = 0.21, so they stand at 0.08, 0.29, 0.50, 0.71 and
    // 0.92, the end pins exactly on the connector's ends. Across the side they sit at half the
    // depth: 0.07, or 0.86 + 0.07 = 0.93.
    const geometry = computeBoardGeometry(loneBoard(side, 5));
    const b = geometry.connectorBounds.j1;
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(b[key]).toBeCloseTo(bounds[key], 12);
    expect(geometry.hotspots).toHaveLength(5);
    expect([geometry.hotspots[0].x, geometry.hotspots[0].y]).toEqual([
      expect.closeTo(first[0], 12),
      expect.closeTo(first[1], 12),
    ]);
    expect([geometry.hotspots[4].x, geometry.hotspots[4].y]).toEqual([
      expect.closeTo(last[0], 12),
      expect.closeTo(last[1], 12),
    ]);
    expect(geometry.hotspots[1].pinIndex).toBe(1);
  });

  it.each(['left', 'top'] as const)('with a single pin on the %s is 0.05 long', (side) => {
    const geometry = computeBoardGeometry(loneBoard(side, 1));
    const b = geometry.connectorBounds.j1;
    expect(side === 'left' ? b.height : b.width).toBeCloseTo(0.05, 12);
    // With no gap to divide, the spacing is 0 and the pin stands at the connector's start, 0.08,
    // not at the middle of its 0.05.
    expect(geometry.hotspots).toEqual([
      side === 'left' ? { pinIndex: 0, x: 0.07, y: 0.08 } : { pinIndex: 0, x: 0.08, y: 0.07 },
    ]);
  });

  it('skips connectors without pins and pins of connectors outside the layout', () => {
    const board = loneBoard('left', 3);
    const geometry = computeBoardGeometry({
      ...board,
      pins: [...board.pins, { ...board.pins[0], connectorId: 'elsewhere' }],
      layout: {
        ...board.layout,
        connectors: [
          ...board.layout.connectors,
          { connectorId: 'empty', position: 'left', band: 1 },
        ],
      },
    });
    // The fourth pin has no layout entry, so it gets no hotspot, and the entry without pins gets
    // no bounds.
    expect(Object.keys(geometry.connectorBounds)).toEqual(['j1']);
    expect(geometry.hotspots.map((h) => h.pinIndex)).toEqual([0, 1, 2]);
    // Had the pinless entry counted as a neighbour, a gap would have been taken off and j1 would
    // be 0.81 long.
    expect(geometry.connectorBounds.j1.height).toBeCloseTo(0.84, 12);
  });
});

describe('connectors sharing a side on the catalogue boards', () => {
  // Built while the tests are collected, because it.each needs its rows then. The bounds lookup
  // drops connectors without pins, which take no share of a side.
  const shared = BOARD_CATALOG.flatMap((board) => {
    const geometry = computeBoardGeometry(board);
    return (['left', 'right', 'top', 'bottom'] as const).flatMap((side) => {
      const ids = board.layout.connectors
        .filter((e) => e.position === side && geometry.connectorBounds[e.connectorId])
        .sort((a, b) => a.band - b.band)
        .map((e) => e.connectorId);
      return ids.length > 1 ? [[board.boardName, side, ids, geometry] as const] : [];
    });
  });

  it('exist on the UNO, Mega, Due, ESP32-S3 and ESP32-C6 boards', () => {
    // A board gives one row for each shared side, so its name can occur more than once.
    expect([...new Set(shared.map(([name]) => name))]).toHaveLength(5);
  });

  it.each(shared)(
    '%s %s: band order, no overlap, within 0.08 … 0.92',
    (_name, side, ids, geometry) => {
      const vertical = side === 'left' || side === 'right';
      const spans = ids.map((id) => {
        const b = geometry.connectorBounds[id];
        return vertical ? [b.y, b.y + b.height] : [b.x, b.x + b.width];
      });
      for (let i = 0; i < spans.length; i++) {
        expect(spans[i][0]).toBeGreaterThanOrEqual(0.08 - 1e-12);
        expect(spans[i][1]).toBeLessThanOrEqual(0.92 + 1e-12);
        // Starting at least 0.03 past the previous end proves band order and separation together.
        if (i > 0) expect(spans[i][0]).toBeGreaterThanOrEqual(spans[i - 1][1] + 0.03 - 1e-12);
      }
    },
  );

  it('shares the UNO right side in proportion to pin counts, 0.03 apart', () => {
    const uno = BOARD_CATALOG.find((b) => b.boardId === 'arduino-uno-r3')!;
    const geometry = computeBoardGeometry(uno);
    // Analog (8 pins, band 0) then power (6 pins, band 1) share 0.81.
    const analog = geometry.connectorBounds['analog-header'];
    const power = geometry.connectorBounds['power-header'];
    expect(analog.y).toBeCloseTo(0.08, 12);
    // Analog gets 0.81 · 8 / 14 ≈ 0.463 and ends at 0.543; power starts at 0.573 and its 0.347
    // brings it to 0.92.
    expect(analog.height).toBeCloseTo((0.81 * 8) / 14, 12);
    expect(power.y).toBeCloseTo(0.08 + (0.81 * 8) / 14 + 0.03, 12);
    expect(power.y + power.height).toBeCloseTo(0.92, 12);
    expect(geometry.hotspots).toHaveLength(uno.pins.length);
  });
});
