/*
 * Tests the viewport arithmetic with plain numbers and rectangles, so no page or layout is needed.
 * It covers the zoom range and wheel steps, the scroll that holds a point still while the area
 * grows, the part of the drawing in sight, and where a tooltip ends up.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorScroll,
  clampZoom,
  placeTooltip,
  visibleDrawing,
  wheelZoom,
  zoomAnchor,
} from './packageViewport';

describe('zooming', () => {
  it.each([
    [0.2, 0.5],
    [1.75, 1.75],
    [4, 3],
  ])('keeps the zoom %s within its range as %s', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });

  it('zooms in on a wheel turned away and back out on the same turn towards', () => {
    // The factor is exp(0.15), about 1.16. Because steps multiply, an equal turn back cancels it
    // exactly, apart from rounding.
    const zoomedIn = wheelZoom(1, -100);
    expect(zoomedIn).toBeGreaterThan(1.1);
    expect(wheelZoom(zoomedIn, 100)).toBeCloseTo(1, 10);
    // Three lines scroll as far as 48 pixels.
    expect(wheelZoom(1, -3, 1)).toBeCloseTo(wheelZoom(1, -48), 10);
    // Unclamped, these two turns would reach about 58 and 0.03.
    expect(wheelZoom(2.9, -2000)).toBe(3);
    expect(wheelZoom(0.6, 2000)).toBe(0.5);
  });

  it.each([
    ['the centre', 500, 400],
    ['the top-left corner', 220, 120],
    ['a point near the right', 760, 300],
  ])('keeps %s of the view where it was when the area grows', (_, clientX, clientY) => {
    // A scroll box at (200, 100), 560 across, showing an area scrolled by (300, 150).
    const box = { left: 200, top: 100 };
    let scroll = { x: 300, y: 150 };
    // Reads `scroll` when called, so the same helper gives the area before and after the shift is
    // applied.
    const areaAt = (side: number) => ({
      left: box.left - scroll.x,
      top: box.top - scroll.y,
      width: side,
      height: side,
    });
    const before = areaAt(1120);
    const anchor = zoomAnchor(before, clientX, clientY);
    // Measured with the new size but the old scroll, the order the hook follows too. For x 500 the
    // fraction is 600/1120; in the larger area that point lies at 800, so dx is 300.
    const shift = anchorScroll(anchor, areaAt(1680));
    scroll = { x: scroll.x + shift.dx, y: scroll.y + shift.dy };
    const after = areaAt(1680);
    expect(after.left + anchor.fx * after.width).toBeCloseTo(clientX, 9);
    expect(after.top + anchor.fy * after.height).toBeCloseTo(clientY, 9);
  });
});

describe('the visible part of the drawing', () => {
  it('maps the scroll box through the drawing, 100 units across', () => {
    // The drawing 1000 pixels across, its left edge 250 pixels left of the box.
    expect(
      visibleDrawing(
        { left: 100, top: 100, width: 500, height: 400 },
        { left: -150, top: 0, width: 1000, height: 1000 },
      ),
    ).toEqual({ x0: 25, y0: 10, x1: 75, y1: 50 });
    // Without the null answer, a drawing of zero width would mean dividing by zero.
    expect(
      visibleDrawing(
        { left: 0, top: 0, width: 0, height: 0 },
        { left: 0, top: 0, width: 0, height: 0 },
      ),
    ).toBeNull();
  });
});

describe('placing a tooltip', () => {
  const VIEW = { x0: -10, y0: -10, x1: 110, y1: 110 };

  it.each([
    ['centred above a pin with room', 50, 50, VIEW, { x: 36, y: 36, below: false }],
    ['below a pin of the top edge', 50, 2, VIEW, { x: 36, y: 8, below: true }],
    ['inside the left edge', 2, 50, VIEW, { x: -10, y: 36, below: false }],
    ['inside the right edge', 98, 50, VIEW, { x: 82, y: 36, below: false }],
    // Scrolled so the drawing's top-left quarter shows.
    [
      'inside a zoomed view',
      48,
      30,
      { x0: 0, y0: 0, x1: 50, y1: 50 },
      { x: 22, y: 16, below: false },
    ],
    [
      'where it is drawn unzoomed while nothing is laid out',
      50,
      2,
      null,
      { x: 36, y: -12, below: false },
    ],
    [
      'beside a pin scrolled out of sight',
      80,
      30,
      { x0: 0, y0: 0, x1: 50, y1: 50 },
      { x: 66, y: 16, below: false },
    ],
  ])('%s', (_, x, y, visible, expected) => {
    // The tooltip is 28 by 8 with gap 6, so it starts at x - 14 and y - 14. At y 2 that gives -12,
    // above the view's -10, so it flips to 2 + 6 = 8. At x 98 the start of 84 is pulled back to
    // 110 - 28 = 82.
    expect(placeTooltip(x, y, 28, 8, 6, visible)).toEqual(expected);
  });

  it('keeps a tooltip larger than the view at its top-left corner', () => {
    // Below would end at 64, past 52, so it stays above; the top-left limit is applied last and
    // wins.
    expect(placeTooltip(50, 50, 28, 8, 6, { x0: 40, y0: 40, x1: 60, y1: 52 })).toEqual({
      x: 40,
      y: 40,
      below: false,
    });
  });
});
