/*
 * Checks the camera arithmetic with one fixed board and area, whose numbers can be followed by
 * hand. Worked examples cover fitting, zooming, panning, pinching and bad input; a property test
 * then runs random sequences of moves and checks the limits after each one. The last group checks
 * the layer transform used during a gesture and when the already drawn picture still suffices. Two
 * units are in play: pointer positions and pan distances are in screen pixels, while a transform's
 * x and y are in view-box units, 2.5 pixels each here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cameraZoomPercent,
  centerCameraTransform,
  clampCameraAxis,
  clampCameraScale,
  clampCameraTransform,
  computeMeetViewport,
  fitCameraTransform,
  gestureCssTransform,
  gestureMove,
  gesturePictureCovers,
  isFitTransform,
  makePinchStart,
  panCamera,
  pinchCameraTransform,
  wheelZoomFactor,
  zoomCameraAt,
  zoomCameraAtCentre,
  type BoardCameraTransform,
} from './boardCamera';

/**
 * The width allows 800 / 320 = 2.5 pixels per unit and the height 600 / 200 = 3, so 2.5 is the
 * scale that fits both. The area then shows 240 units of height, 20 more than the board above and
 * below.
 */
const board = { width: 320, height: 200 };
const area = { width: 800, height: 600 };
const fit = fitCameraTransform(board, area);

/**
 * Compares to nine decimals, since the expected values come from rounded floating-point products.
 */
function expectTransform(t: BoardCameraTransform, x: number, y: number, scale: number) {
  expect(t.x).toBeCloseTo(x, 9);
  expect(t.y).toBeCloseTo(y, 9);
  expect(t.scale).toBeCloseTo(scale, 9);
}

describe('viewport and fit', () => {
  it('meets a 320 × 200 board in an 800 × 600 area and fits it at 100 %', () => {
    expect(computeMeetViewport(board, area)).toEqual({
      sMeet: 2.5,
      viewX: 0,
      viewY: -20,
      viewW: 320,
      viewH: 240,
    });
    // At scale 0.72 the board measures 230.4 × 144 units, so centring gives (320 − 230.4) / 2 =
    // 44.8 and (200 − 144) / 2 = 28.
    expectTransform(fit, 44.8, 28, 0.72);
    expect(cameraZoomPercent(fit.scale)).toBe(100);
    expect(isFitTransform(fit, board, area)).toBe(true);
    // The fit check tolerates less than 0.00001 units of offset.
    expect(isFitTransform({ ...fit, x: fit.x + 0.00001 }, board, area)).toBe(false);
  });

  // Bad sizes are replaced by defaults equal to the fixtures, so the results can be compared with
  // the ordinary ones. Zero and negative sizes count as bad, just like NaN and infinity.
  it.each([
    ['non-finite sizes', { width: Number.NaN, height: Infinity }, { width: -1, height: 0 }],
    ['zero sizes', { width: 0, height: 0 }, { width: 0, height: Number.NaN }],
  ])('falls back to 320 × 200 in 800 × 600 for %s', (_name, b, a) => {
    expect(computeMeetViewport(b, a)).toEqual(computeMeetViewport(board, area));
    expect(fitCameraTransform(b, a)).toEqual(fit);
  });
});

describe('zoom', () => {
  // The percentage is relative to the fitted scale of 0.72, not to 1: 0.25 / 0.72 rounds to 35 %
  // and 4 / 0.72 to 556 %. NaN reads as the fit.
  it.each([
    [0.25, 35],
    [4, 556],
    [0.72, 100],
    [Number.NaN, 100],
  ])('reads scale %s as %s %%', (scale, percent) => {
    expect(cameraZoomPercent(scale)).toBe(percent);
  });

  it('zooms in from the fit to 125 %, 156 % and stops at 556 %', () => {
    const readings: number[] = [];
    let t = fit;
    // Eight steps of 1.25 already pass the limit, as 0.72 × 1.25⁸ is about 4.29. The remaining
    // steps check that the scale stays at exactly 4.
    for (let i = 0; i < 14; i++) {
      t = zoomCameraAtCentre(t, 1.25, board, area);
      readings.push(cameraZoomPercent(t.scale));
    }
    expect(readings.slice(0, 2)).toEqual([125, 156]);
    expect(readings.at(-1)).toBe(556);
    expect(t.scale).toBe(4);
  });

  // The two factors are reciprocals, so one wheel step out and one in return to the same scale.
  // Neither reaches a scale limit from the fit, which is why the ratio of scales equals the
  // factor.
  it.each([
    [100, 0.8607],
    [-100, 1.1618],
  ])('turns a wheel step of deltaY %s into a factor of %s…', (deltaY, factor) => {
    expect(wheelZoomFactor(deltaY)).toBeCloseTo(factor, 4);
    const t = zoomCameraAt(fit, 400, 300, wheelZoomFactor(deltaY), board, area);
    expect(t.scale / fit.scale).toBeCloseTo(factor, 4);
  });

  it.each([
    ['NaN factor', Number.NaN, 10, 10],
    ['zero factor', 0, 10, 10],
    ['negative factor', -2, 10, 10],
    ['NaN pixel', 1.2, Number.NaN, 10],
    ['infinite pixel', 1.2, 10, -Infinity],
  ])('leaves the transform unchanged for a %s', (_name, factor, px, py) => {
    // toBe demands the same object, not an equal copy: rejected input must not produce a new
    // transform.
    expect(zoomCameraAt(fit, px, py, factor, board, area)).toBe(fit);
  });

  // Infinity goes to the fitted scale too, not to the maximum of 4; just finite values are clamped
  // to the nearer limit.
  it('clamps a non-finite scale back to the fitted scale', () => {
    expect(clampCameraScale(Number.NaN)).toBe(0.72);
    expect(clampCameraScale(Infinity)).toBe(0.72);
    expect(clampCameraScale(0.1)).toBe(0.25);
    expect(clampCameraScale(9)).toBe(4);
  });
});

describe('pan and clamp', () => {
  // The limits keep 12 % of the visible width, 38.4 units, occupied by the board. At the fit it is
  // 230.4 units wide, so x runs from 38.4 − 230.4 = −192 to 320 − 38.4 = 281.6.
  it('keeps the board origin within −192 … 281.6 at the fitted scale', () => {
    expect(panCamera(fit, 5000, 0, board, area).x).toBeCloseTo(281.6, 9);
    expect(panCamera(fit, -5000, 0, board, area).x).toBeCloseTo(-192, 9);
    // Pixels become units by dividing by 2.5, so a pan of (25, −10) moves the origin by (10, −4).
    expectTransform(panCamera(fit, 25, -10, board, area), 54.8, 24, 0.72);
  });

  it('ignores non-finite movement and centres non-finite positions', () => {
    expect(panCamera(fit, Number.NaN, 1, board, area)).toBe(fit);
    expect(panCamera(fit, 1, Infinity, board, area)).toBe(fit);
    // A position that is no number is replaced by the centred one: (320 − 100) / 2 = 110.
    expect(clampCameraAxis(Number.NaN, 100, 0, 320)).toBe(110);
    // With the scale restored to 0.72 and both axes centred, a wholly broken transform ends as the
    // fit.
    expect(
      clampCameraTransform({ x: Number.NaN, y: Number.NaN, scale: Number.NaN }, board, area),
    ).toEqual(fit);
  });

  it('centres the board at the current scale', () => {
    const zoomed = zoomCameraAt(fit, 100, 100, 2, board, area);
    const centred = centerCameraTransform(zoomed, board, area);
    expect(centred.scale).toBe(zoomed.scale);
    // The view's centre is (160, 100) in units, whatever the scale.
    expect(centred.x + (board.width * centred.scale) / 2).toBeCloseTo(160, 9);
    expect(centred.y + (board.height * centred.scale) / 2).toBeCloseTo(100, 9);
  });

  it('zooms a pinch by the distance ratio about a still midpoint', () => {
    // The fingers go from 200 to 300 pixels apart, a ratio of 1.5, around the unmoved midpoint
    // (400, 300).
    const start = makePinchStart({ x: 300, y: 300 }, { x: 500, y: 300 }, fit);
    const t = pinchCameraTransform(start, { x: 250, y: 300 }, { x: 550, y: 300 }, board, area)!;
    expect(t.scale).toBeCloseTo(fit.scale * 1.5, 9);
    // The board point under the midpoint (400, 300) px = (160, 100) units stays there.
    expect(t.x + t.scale * ((160 - fit.x) / fit.scale)).toBeCloseTo(160, 9);
    // A start distance of zero allows no ratio, so the result is null and callers must handle it.
    expect(
      pinchCameraTransform({ ...start, distance: 0 }, { x: 1, y: 1 }, { x: 2, y: 2 }, board, area),
    ).toBeNull();
  });
});

type Step =
  | { kind: 'pan'; dx: number; dy: number }
  | { kind: 'zoom'; px: number; py: number; factor: number }
  | { kind: 'pinch'; cx: number; cy: number; d0: number; d1: number };

/**
 * Ranges are wide enough to hit the clamps: pans reach 2000 pixels, and factors up to 20 exceed
 * the 16-fold span between scales 0.25 and 4. Pinch distances start at 10, which keeps the null
 * result out of these runs.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('pan' as const),
    dx: fc.double({ min: -2000, max: 2000, noNaN: true }),
    dy: fc.double({ min: -2000, max: 2000, noNaN: true }),
  }),
  fc.record({
    kind: fc.constant('zoom' as const),
    px: fc.double({ min: 0, max: 800, noNaN: true }),
    py: fc.double({ min: 0, max: 600, noNaN: true }),
    factor: fc.double({ min: 0.05, max: 20, noNaN: true }),
  }),
  fc.record({
    kind: fc.constant('pinch' as const),
    cx: fc.double({ min: 0, max: 800, noNaN: true }),
    cy: fc.double({ min: 0, max: 600, noNaN: true }),
    d0: fc.double({ min: 10, max: 500, noNaN: true }),
    d1: fc.double({ min: 10, max: 500, noNaN: true }),
  }),
);

/**
 * Recomputes the position limits from the viewport instead of reading them off the clamped result.
 * Just the scale of t matters here. At scale 4, x may run from 38.4 − 1280 = −1241.6 to 281.6.
 */
function bounds(t: BoardCameraTransform) {
  const view = computeMeetViewport(board, area);
  return {
    x: [view.viewX + 0.12 * view.viewW - board.width * t.scale, view.viewX + 0.88 * view.viewW],
    y: [view.viewY + 0.12 * view.viewH - board.height * t.scale, view.viewY + 0.88 * view.viewH],
  };
}

describe('camera invariants', () => {
  it('keeps scale and position in bounds and the anchored point still when no clamp acts', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 30 }), (steps) => {
        // The transform carries over from step to step, so later moves start from positions that
        // earlier clamps produced.
        let t = fit;
        for (const step of steps) {
          const before = t;
          if (step.kind === 'pan') {
            t = panCamera(t, step.dx, step.dy, board, area);
          } else if (step.kind === 'zoom') {
            t = zoomCameraAt(t, step.px, step.py, step.factor, board, area);
            // The pointer's pixel becomes a view-box point; the view starts at y = −20, hence the
            // offset.
            const ax = step.px / 2.5;
            const ay = -20 + step.py / 2.5;
            const wanted = before.scale * step.factor;
            const unclamped = {
              x: ax - ((ax - before.x) / before.scale) * wanted,
              y: ay - ((ay - before.y) / before.scale) * wanted,
            };
            const b = bounds({ ...t, scale: wanted });
            // The anchor can hold still just when neither scale nor position is clamped, so the
            // unclamped result is worked out first and tested against the limits for the wanted
            // scale.
            const clampFree =
              wanted >= 0.25 &&
              wanted <= 4 &&
              unclamped.x >= b.x[0] &&
              unclamped.x <= b.x[1] &&
              unclamped.y >= b.y[0] &&
              unclamped.y <= b.y[1];
            if (clampFree) {
              // (ax − x) / scale is the board point under the pointer. It must be the same before
              // and after the zoom.
              expect(Math.abs((ax - t.x) / t.scale - (ax - before.x) / before.scale)).toBeLessThan(
                1e-9,
              );
              expect(Math.abs((ay - t.y) / t.scale - (ay - before.y) / before.scale)).toBeLessThan(
                1e-9,
              );
            }
          } else {
            // The fingers lie symmetrically about (cx, cy), so the midpoint rests and just the
            // distance changes from d0 to d1.
            const start = makePinchStart(
              { x: step.cx - step.d0 / 2, y: step.cy },
              { x: step.cx + step.d0 / 2, y: step.cy },
              t,
            );
            t = pinchCameraTransform(
              start,
              { x: step.cx - step.d1 / 2, y: step.cy },
              { x: step.cx + step.d1 / 2, y: step.cy },
              board,
              area,
            )!;
          }
          expect(t.scale).toBeGreaterThanOrEqual(0.25);
          expect(t.scale).toBeLessThanOrEqual(4);
          // Limits depend on the scale, so they are taken from the transform after the step. The
          // small tolerance absorbs rounding in the position; the scale limits are checked
          // exactly.
          const b = bounds(t);
          expect(t.x).toBeGreaterThanOrEqual(b.x[0] - 1e-9);
          expect(t.x).toBeLessThanOrEqual(b.x[1] + 1e-9);
          expect(t.y).toBeGreaterThanOrEqual(b.y[0] - 1e-9);
          expect(t.y).toBeLessThanOrEqual(b.y[1] + 1e-9);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('a gesture’s picture', () => {
  // 2.5 px per unit; the view box starts 20 units above the area.
  const pixel = (t: BoardCameraTransform, bx: number, by: number) => ({
    x: 2.5 * (t.x + t.scale * bx),
    y: 2.5 * (t.y + t.scale * by + 20),
  });
  // Clamping restricts the samples to transforms the camera can actually hold.
  const transformArb = fc
    .record({
      x: fc.double({ min: -1500, max: 1500, noNaN: true }),
      y: fc.double({ min: -1500, max: 1500, noNaN: true }),
      scale: fc.double({ min: 0.25, max: 4, noNaN: true }),
    })
    .map((t) => clampCameraTransform(t, board, area));

  it('moves every board point from where `from` draws it to where `to` puts it', () => {
    fc.assert(
      fc.property(
        transformArb,
        transformArb,
        fc.double({ min: 0, max: 320, noNaN: true }),
        fc.double({ min: 0, max: 200, noNaN: true }),
        (from, to, bx, by) => {
          // The move works on pixels already drawn: scaling by k and then shifting by (tx, ty)
          // must land each sampled point where drawing with `to` would put it.
          const { k, tx, ty } = gestureMove(from, to, board, area);
          const drawn = pixel(from, bx, by);
          const wanted = pixel(to, bx, by);
          expect(tx + k * drawn.x).toBeCloseTo(wanted.x, 6);
          expect(ty + k * drawn.y).toBeCloseTo(wanted.y, 6);
        },
      ),
    );
    // A plain pan keeps k at 1 and passes the pixel distance through unchanged.
    expect(gestureCssTransform(fit, panCamera(fit, 30, -10, board, area), board, area)).toBe(
      'translate(30px, -10px) scale(1)',
    );
  });

  // At scale 4 about the area's centre the board spans 3200 × 2000 px, 1200 px past the left.
  const deep = zoomCameraAtCentre(fit, 4 / 0.72, board, area);
  // From the largest zoom, the cases pin down a picture reaching 400 pixels past the area: panning
  // 401 exposes an undrawn strip. Zooming out to 55 % shrinks its 1600 pixels of width to 880,
  // still over 800, but 45 % leaves 720. From the fit the whole board is already drawn, so even a
  // far pan or zoom out misses nothing.
  it.each([
    {
      name: 'the fit, panned to the clamp',
      from: fit,
      to: panCamera(fit, 4000, 0, board, area),
      covered: true,
    },
    {
      name: 'the fit, zoomed out to the least scale',
      from: fit,
      to: zoomCameraAtCentre(fit, 0.25 / 0.72, board, area),
      covered: true,
    },
    {
      name: 'the largest zoom, panned 400 px',
      from: deep,
      to: panCamera(deep, 400, 0, board, area),
      covered: true,
    },
    {
      name: 'the largest zoom, panned 401 px',
      from: deep,
      to: panCamera(deep, 401, 0, board, area),
      covered: false,
    },
    {
      name: 'the largest zoom, panned 401 px up',
      from: deep,
      to: panCamera(deep, 0, -401, board, area),
      covered: false,
    },
    {
      name: 'the largest zoom, zoomed out to 55 %',
      from: deep,
      to: zoomCameraAtCentre(deep, 0.55, board, area),
      covered: true,
    },
    {
      name: 'the largest zoom, zoomed out to 45 %',
      from: deep,
      to: zoomCameraAtCentre(deep, 0.45, board, area),
      covered: false,
    },
    {
      name: 'the largest zoom, zoomed in further',
      from: deep,
      to: zoomCameraAtCentre(deep, 1.2, board, area),
      covered: true,
    },
  ])('$name: covered $covered', ({ from, to, covered }) => {
    expect(gesturePictureCovers(from, to, board, area)).toBe(covered);
  });

  // An unusable transform on either side gives false, so the picture is not taken as sufficient
  // when the move cannot be computed.
  it('is not covered for a scale that is no scale', () => {
    expect(gesturePictureCovers({ ...fit, scale: 0 }, fit, board, area)).toBe(false);
    expect(gesturePictureCovers(fit, { ...fit, x: Number.NaN }, board, area)).toBe(false);
  });
});
