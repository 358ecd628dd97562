/*
 * Exercises the board camera with real browser input and compares the transform it reports with
 * arithmetic worked out from the area and the view box. One app window is launched for all tests,
 * and the evaluated bundle puts the mount's functions on its window object. Each test calls
 * `mount` for a fresh, fitted board, sends wheel, mouse or touch input, and reads the outcome
 * through `state`. The page must not be navigated in between, since that would discard the
 * evaluated bundle.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clampCameraTransform,
  fitCameraTransform,
  type BoardCameraTransform,
} from '../pinouts/drawing/boardCamera';
import type { BoardCanvasMountState } from './boardCanvasMount';
import { buildBoardCanvasBundle } from './boardCanvasBundle';
import { launchApp, type LaunchedApp } from './harness';

// The board drawing and its camera in Chromium through the host: real wheel, mouse, touch and
// resize input on the Mega, the board with the most pins.

const MEGA = 'arduino-mega-2560-r3';
/**
 * In an 800 by 600 area the scale is the smaller of 800 / 320 = 2.5 and 600 / 200 = 3. The visible
 * height is then 600 / 2.5 = 240, so 20 units are spare above and below the board.
 */
const VIEW_BOX = { width: 320, height: 200 };
let app: LaunchedApp;
let page: Page;
let cdp: CDPSession;
let bundle: string;

beforeAll(async () => {
  bundle = await buildBoardCanvasBundle();
  app = await launchApp();
  page = app.page;
  // Larger than the 800 by 600 area, so every point of it can be reached by the mouse.
  await page.setViewportSize({ width: 1000, height: 800 });
  await page.evaluate(bundle);
  // The pinch needs two touch points at once, which are sent through the DevTools protocol rather
  // than the mouse.
  cdp = await page.context().newCDPSession(page);
});

afterAll(async () => {
  await app?.close();
});

async function mount(width = 800, height = 600) {
  await page.evaluate(
    ([boardId, w, h]) =>
      window.korvaneBoardCanvas.mount({
        boardId: boardId as string,
        width: w as number,
        height: h as number,
      }),
    [MEGA, width, height] as const,
  );
  await page.locator('#board-canvas-area svg').waitFor();
  // 100 percent is the fitted view, so a test that reads the transform after this has the fit to
  // compare with.
  await expect.poll(() => state().then((s) => s.zoomPercent)).toBe(100);
  return (await page.locator('#board-canvas-area').boundingBox())!;
}

const state = (): Promise<BoardCanvasMountState> =>
  page.evaluate(() => window.korvaneBoardCanvas.state());

/**
 * Compares to six decimals, because the transforms come from floating-point multiplication and
 * division.
 */
function expectTransform(actual: BoardCameraTransform, expected: BoardCameraTransform) {
  expect(actual.x).toBeCloseTo(expected.x, 6);
  expect(actual.y).toBeCloseTo(expected.y, 6);
  expect(actual.scale).toBeCloseTo(expected.scale, 6);
}

/** The board point under an area pixel of an 800 × 600 area (sMeet 2.5, viewY −20). */
const boardPointAt = (t: BoardCameraTransform, px: number, py: number) => ({
  x: (px / 2.5 - t.x) / t.scale,
  y: (-20 + py / 2.5 - t.y) / t.scale,
});

describe('board camera in Chromium', () => {
  it('zooms about the pointer on the wheel without scrolling the page', async () => {
    const box = await mount();
    const fit = (await state()).transform;
    await page.mouse.move(box.x + 200, box.y + 150);
    // The board point under the pointer is taken before the zoom; zooming about the pointer means
    // the same point is still under it afterwards.
    const before = boardPointAt(fit, 200, 150);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => state().then((s) => s.transform.scale)).not.toBe(fit.scale);
    const after = await state();
    // The scale grows by exp(0.0015 * distance), so 100 pixels of wheel give exp(0.15), about
    // 1.16.
    expect(after.transform.scale / fit.scale).toBeCloseTo(Math.exp(0.15), 6);
    const under = boardPointAt(after.transform, 200, 150);
    expect(under.x).toBeCloseTo(before.x, 6);
    expect(under.y).toBeCloseTo(before.y, 6);
    // The mount has a tall spacer below the board, so a wheel event that was not held back would
    // show up here.
    expect(after.scrollTop).toBe(0);
  });

  it('moves the drawn picture through a burst of wheel steps and draws the board once it rests', async () => {
    const box = await mount();
    await page.mouse.move(box.x + 300, box.y + 250);
    // Records each new transform of the drawn group and of the moved picture.
    await page.evaluate(`(() => {
      const group = document.querySelector('[data-testid="board-camera"]');
      const surface = document.querySelector('[data-testid="board-surface"]');
      window.__drawn = [];
      window.__moved = [];
      window.__watch = new MutationObserver(() => {
        const g = group.getAttribute('transform');
        if (window.__drawn.at(-1) !== g) window.__drawn.push(g);
        const m = surface.style.transform;
        if (window.__moved.at(-1) !== m) window.__moved.push(m);
      });
      window.__watch.observe(group, { attributes: true });
      window.__watch.observe(surface, { attributes: true });
    })()`);
    const steps = 10;
    for (let i = 0; i < steps; i++) await page.mouse.wheel(0, -60);
    // An empty style transform means the wheel has come to rest and the picture is no longer being
    // moved by CSS.
    await expect
      .poll(() => page.getByTestId('board-surface').evaluate((el) => el.style.transform))
      .toBe('');
    const { drawn, moved } = (await page.evaluate(`(() => {
      window.__watch.disconnect();
      return { drawn: window.__drawn, moved: window.__moved };
    })()`)) as { drawn: string[]; moved: string[] };
    const t = (await state()).transform;
    // 0.72 is the scale at the fit. Ten steps of 60 add up to 600 pixels, so the factor is
    // exp(0.9), about 2.46, and no step may be lost.
    expect(t.scale / 0.72).toBeCloseTo(Math.exp(0.0015 * 60 * steps), 6);
    // The group is drawn again only when the wheel rests, not once per step.
    expect(drawn.length).toBeGreaterThanOrEqual(1);
    expect(drawn.length).toBeLessThan(steps);
    // The last drawn attribute has to match the reported transform exactly, as text.
    expect(drawn.at(-1)).toBe(`translate(${t.x} ${t.y}) scale(${t.scale})`);
    expect(moved.filter((m) => m !== '').length).toBeGreaterThan(drawn.length);
    // The CSS move must be cleared once the group carries the new transform, or the zoom would be
    // applied twice.
    expect(moved.at(-1)).toBe('');
  });

  it('pans on a drag, stops at the clamp, and fits on a double click', async () => {
    const box = await mount();
    const fit = (await state()).transform;
    // The board's centre box holds no pins.
    await page.mouse.move(box.x + 400, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 500, box.y + 350, { steps: 5 });
    await page.mouse.up();
    // At 2.5 pixels per unit, 100 pixels right and 50 down are 40 and 20 units; the scale stays as
    // it was.
    expectTransform((await state()).transform, { x: fit.x + 40, y: fit.y + 20, scale: fit.scale });

    // From the empty top-left corner far past the bottom-right one.
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 790, box.y + 590, { steps: 5 });
    await page.mouse.move(box.x + 795, box.y + 595, { steps: 2 });
    await page.mouse.up();
    const clamped = (await state()).transform;
    // The drag asks for 785 / 2.5 = 314 more units, but x stops at 320 * 0.88 = 281.6. In y the
    // limit is 88 percent of the 240 visible units, counted from the top at -20. A strip of the
    // board thus stays in view.
    expect(clamped.x).toBeCloseTo(281.6, 6);
    expect(clamped.y).toBeCloseTo(-20 + 240 * 0.88, 6);

    await page.mouse.dblclick(box.x + 795, box.y + 595);
    expectTransform((await state()).transform, fit);
  });

  it('zooms about the midpoint of a two-finger pinch', async () => {
    const box = await mount();
    const fit = (await state()).transform;
    const cx = box.x + 400;
    const cy = box.y + 300;
    // The fingers sit at equal distances on either side of the centre, so their midpoint never
    // moves. The ids tell the browser which finger is which, and the end event carries no points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 50);
    for (let spread = 55; spread <= 100; spread += 5) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    const after = (await state()).transform;
    // The distance between the fingers goes from 100 to 200 pixels, which doubles the scale.
    expect(after.scale / fit.scale).toBeCloseTo(2, 6);
    const under = boardPointAt(after, 400, 300);
    const before = boardPointAt(fit, 400, 300);
    expect(under.x).toBeCloseTo(before.x, 6);
    expect(under.y).toBeCloseTo(before.y, 6);
  });

  it('refits a fitted view on resize and only clamps a panned one', async () => {
    await mount();
    await page.evaluate(() => window.korvaneBoardCanvas.resize(600, 300));
    const fitted = fitCameraTransform(VIEW_BOX, { width: 600, height: 300 });
    // The resize reaches the camera some time after the call, so the test polls one coordinate
    // before comparing all three.
    await expect.poll(() => state().then((s) => s.transform.x)).toBeCloseTo(fitted.x, 6);
    expectTransform((await state()).transform, fitted);

    const box = (await page.locator('#board-canvas-area').boundingBox())!;
    await page.mouse.move(box.x + 300, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(box.x + 590, box.y + 290, { steps: 5 });
    await page.mouse.up();
    const panned = (await state()).transform;
    // The view must really have left the fit, otherwise the next resize would fit it again instead
    // of clamping it.
    expect(panned.x).not.toBeCloseTo(fitted.x, 3);
    await page.evaluate(() => window.korvaneBoardCanvas.resize(800, 600));
    const clamped = clampCameraTransform(panned, VIEW_BOX, { width: 800, height: 600 });
    await expect.poll(() => state().then((s) => s.transform.y)).toBeCloseTo(clamped.y, 6);
    expectTransform((await state()).transform, clamped);
  });

  it('selects a pin on a press, and a drag that starts on a pin does not pan', async () => {
    await mount();
    const fit = (await state()).transform;
    // VIN of the barrel jack stands alone at the bottom.
    const vin = page.locator('[data-connector="barrel-jack"]');
    await vin.waitFor();
    const index = await page.evaluate(() => {
      const el = [...document.querySelectorAll('[data-pin-index]')].find((g) =>
        g.getAttribute('aria-label')?.startsWith('Pin VIN, Barrel jack'),
      );
      // The pin is found by its label and its index read from the page, so the test does not
      // depend on the catalogue's numbering.
      return Number(el!.getAttribute('data-pin-index'));
    });
    const pin = (await page.locator(`[data-pin-index="${index}"] [data-pin-glyph]`).boundingBox())!;
    const px = pin.x + pin.width / 2;
    const py = pin.y + pin.height / 2;
    await page.mouse.click(px, py);
    await expect.poll(() => state().then((s) => s.selectedPinIndex)).toBe(index);

    await page.mouse.move(px, py);
    await page.mouse.down();
    await page.mouse.move(px + 120, py - 80, { steps: 6 });
    await page.mouse.up();
    // The press belongs to the pin, so moving 120 pixels right and 80 up must leave the view at
    // the fit.
    expectTransform((await state()).transform, fit);
  });
});
