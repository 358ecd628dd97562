import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOARD_CATALOG } from '../pinouts/catalogue/boardCatalog';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages } from './shellSteps';

// Every catalogue board in the explorer on the pinouts page, in Chromium through the host: each
// pin is clicked at the centre of its drawn glyph, at the fit and at 200 %, and must be the pin
// selected; at the fit no connector label, tag or pin label lies over another label, a
// connector or a pin.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface DrawnPin {
  index: number;
  x: number;
  y: number;
}

interface DrawnLabel {
  text: string;
  kind: string;
  /** The connector the label belongs to, or the pin's connector for a pin label. */
  owner: string;
  box: Box;
}

interface DrawnScene {
  area: Box;
  labels: DrawnLabel[];
  connectors: { id: string; box: Box }[];
  glyphs: { index: number; connector: string; box: Box }[];
}

// The inverse of the wheel's factor e^(−0.0015 · deltaY): one step that doubles the scale.
const DOUBLE_WHEEL_DELTA = -Math.log(2) / 0.0015;
// Pins whose centre is this close to the area's edge are clicked from another view.
const EDGE_INSET = 16;

let app: LaunchedApp;
let page: Page;

beforeAll(async () => {
  app = await launchApp({ path: '/login' });
  page = app.page;
  await page.setViewportSize({ width: 1440, height: 900 });
  await logInThroughPages(page, 'Pin Tester');
  await page.goto(`${app.appOrigin}/pinouts`);
  await page.getByTestId('board-count').waitFor();
});

afterAll(async () => {
  await app?.close();
});

const card = (name: string) =>
  page.getByTestId('board-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

async function openBoard(name: string) {
  await card(name).getByRole('button', { name: 'Open Board' }).click();
  await page.getByRole('dialog', { name: `${name} board explorer` }).waitFor();
  await restedAt('100%');
}

async function closeBoard() {
  await page.getByRole('button', { name: 'Close board explorer' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/** Waits until the zoom reads `figure`, the gesture has rested and the labels have followed. */
async function restedAt(figure: string) {
  await expect.poll(() => page.getByTestId('zoom-figure').textContent()).toBe(figure);
  await expect
    .poll(() => page.getByTestId('board-surface').evaluate((el) => el.style.transform))
    .toBe('');
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Each drawn pin's glyph centre in page pixels, read from the drawing itself. */
function drawnPins(): Promise<DrawnPin[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-pin-glyph]')].map((glyph) => {
      const r = glyph.getBoundingClientRect();
      const pin = glyph.closest('[data-pin-index]')!;
      return {
        index: Number(pin.getAttribute('data-pin-index')),
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
      };
    }),
  );
}

const selectedPin = () =>
  page.evaluate(() => {
    const pin = document.querySelector('[data-pin-index][aria-pressed="true"]');
    return pin === null ? null : Number(pin.getAttribute('data-pin-index'));
  });

const areaBox = async (): Promise<Box> => {
  const b = (await page.getByTestId('explorer-drawing').boundingBox())!;
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
};

/** Clicks every pin of `pins` not yet in `done` whose centre lies inside the area; gives the misses. */
async function clickPins(pins: readonly DrawnPin[], area: Box, done: Set<number>) {
  const misses: string[] = [];
  for (const pin of pins) {
    if (done.has(pin.index)) continue;
    const inside =
      pin.x >= area.left + EDGE_INSET &&
      pin.x <= area.right - EDGE_INSET &&
      pin.y >= area.top + EDGE_INSET &&
      pin.y <= area.bottom - EDGE_INSET;
    if (!inside) continue;
    await page.mouse.click(pin.x, pin.y);
    const picked = await selectedPin();
    if (picked !== pin.index) misses.push(`${pin.index}→${picked}`);
    done.add(pin.index);
  }
  return misses;
}

function drawnScene(): Promise<DrawnScene> {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const area = box(document.querySelector('[data-testid="explorer-drawing"]')!);
    const labels = [...document.querySelectorAll('[data-board-label]')].map((el) => ({
      text: el.textContent ?? '',
      kind: el.getAttribute('data-board-label') ?? '',
      owner:
        el.closest('[data-connector]')?.getAttribute('data-connector') ??
        el.closest('[data-pin-connector]')?.getAttribute('data-pin-connector') ??
        '',
      box: box(el),
    }));
    const connectors = [...document.querySelectorAll('[data-connector]')].map((el) => ({
      id: el.getAttribute('data-connector') ?? '',
      box: box(el.querySelector('rect')!),
    }));
    const glyphs = [...document.querySelectorAll('[data-pin-glyph]')].map((el) => {
      const pin = el.closest('[data-pin-index]')!;
      return {
        index: Number(pin.getAttribute('data-pin-index')),
        connector: pin.getAttribute('data-pin-connector') ?? '',
        box: box(el),
      };
    });
    return { area, labels, connectors, glyphs };
  });
}

// Text boxes include the font's ascent and descent: a pixel of touch is not an overlap.
const overlaps = (a: Box, b: Box, slack = 1) =>
  a.left < b.right - slack &&
  b.left < a.right - slack &&
  a.top < b.bottom - slack &&
  b.top < a.bottom - slack;

const inside = (a: Box, outer: Box) =>
  a.left >= outer.left - 1 &&
  a.right <= outer.right + 1 &&
  a.top >= outer.top - 1 &&
  a.bottom <= outer.bottom + 1;

function labelCollisions(scene: DrawnScene): string[] {
  const found: string[] = [];
  scene.labels.forEach((label, i) => {
    if (!inside(label.box, scene.area)) found.push(`"${label.text}" leaves the drawing`);
    for (const other of scene.labels.slice(i + 1))
      if (overlaps(label.box, other.box)) found.push(`"${label.text}" over "${other.text}"`);
    for (const connector of scene.connectors)
      if (connector.id !== label.owner && overlaps(label.box, connector.box))
        found.push(`"${label.text}" over connector ${connector.id}`);
    for (const glyph of scene.glyphs)
      if (overlaps(label.box, glyph.box)) found.push(`"${label.text}" over pin ${glyph.index}`);
  });
  return found;
}

async function setTheme(theme: 'dark' | 'light') {
  await page.evaluate(
    (dark) => document.documentElement.classList.toggle('dark', dark),
    theme === 'dark',
  );
}

const BOARDS = BOARD_CATALOG.map((b) => [b.boardName, b.boardId] as const);

describe('pins picked where they are drawn', () => {
  it.each(BOARDS)('%s: every pin at the fit and at 200 %%', async (name, id) => {
    await openBoard(name);
    const area = await areaBox();
    const fitPins = await drawnPins();
    const atFit = new Set<number>();
    const fitMisses = await clickPins(fitPins, area, atFit);
    expect(fitMisses, 'pins whose click at the fit picks another pin').toEqual([]);
    expect(atFit.size).toBe(fitPins.length);

    // Doubled about a point near each corner, the four views together show every pin.
    const atDouble = new Set<number>();
    const doubleMisses: string[] = [];
    const w = area.right - area.left;
    const h = area.bottom - area.top;
    for (const [fx, fy] of [
      [0.15, 0.15],
      [0.85, 0.15],
      [0.15, 0.85],
      [0.85, 0.85],
    ]) {
      await page.getByRole('button', { name: 'Fit board' }).click();
      await restedAt('100%');
      await page.mouse.move(area.left + fx * w, area.top + fy * h);
      await page.mouse.wheel(0, DOUBLE_WHEEL_DELTA);
      await restedAt('200%');
      if (fx === 0.15 && fy === 0.15)
        await page
          .getByTestId('explorer-drawing')
          .screenshot({ path: `.tmp/shot-board-${id}-200.png` });
      doubleMisses.push(...(await clickPins(await drawnPins(), area, atDouble)));
    }
    expect(doubleMisses, 'pins whose click at 200 % picks another pin').toEqual([]);
    expect(atDouble.size).toBe(fitPins.length);
    await closeBoard();
  });
});

/** The centre and radius of a pin's mark in page pixels, from its hit circle without stroke. */
const markOf = (index: number) =>
  page.evaluate((i) => {
    const r = document
      .querySelector(`[data-pin-index="${i}"] [data-pin-hit]`)!
      .getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, radius: r.width / 2 };
  }, index);

const pinIndexOf = (labelStart: string) =>
  page.evaluate((start) => {
    const pin = [...document.querySelectorAll('[data-pin-index]')].find((g) =>
      g.getAttribute('aria-label')?.startsWith(start),
    );
    return Number(pin!.getAttribute('data-pin-index'));
  }, labelStart);

/** Doubles the zoom about a pin, which stays where it is drawn. */
async function zoomTo200At(pin: number) {
  const mark = await markOf(pin);
  await page.mouse.move(mark.x, mark.y);
  await page.mouse.wheel(0, DOUBLE_WHEEL_DELTA);
  await restedAt('200%');
}

describe('how far a pin takes a click', () => {
  it('reaches a few screen pixels past a sparse pin at the fit and at 200 %', async () => {
    await openBoard('NUCLEO-G431RB');
    const other = await pinIndexOf('Pin GND, CN2');
    const pin = await pinIndexOf('Pin 3V3, CN2');
    for (const zoom of ['100%', '200%']) {
      if (zoom === '200%') await zoomTo200At(pin);
      const mark = await markOf(pin);
      const otherMark = await markOf(other);
      // Straight into the board from a top-row pin: nothing else is drawn there.
      await page.mouse.click(mark.x, mark.y + mark.radius + 4);
      expect(await selectedPin()).toBe(pin);
      await page.mouse.click(otherMark.x, otherMark.y);
      await page.mouse.click(mark.x, mark.y + mark.radius + 9);
      expect(await selectedPin()).toBe(other);
    }
    await closeBoard();
  });

  it('stops half way to the neighbour on the densest header', async () => {
    await openBoard('Arduino Mega 2560 Rev3');
    const pin = await pinIndexOf('Pin D30,');
    const [before, after] = [await pinIndexOf('Pin D29,'), await pinIndexOf('Pin D31,')];
    for (const zoom of ['100%', '200%']) {
      if (zoom === '200%') await zoomTo200At(pin);
      const [m, prev, next] = [await markOf(pin), await markOf(before), await markOf(after)];
      const pitch = (next.y - prev.y) / 2;
      for (const [offset, expected] of [
        [-0.6, before],
        [-0.4, pin],
        [0.4, pin],
        [0.6, after],
      ] as const) {
        await page.mouse.click(m.x, m.y + offset * pitch);
        expect(await selectedPin(), `${zoom} at ${offset} of the pitch`).toBe(expected);
      }
    }
    await closeBoard();
  });
});

describe('labels at the fit', () => {
  for (const theme of ['dark', 'light'] as const) {
    it(`lie over no other label, connector or pin on any board (${theme})`, async () => {
      await setTheme(theme);
      const collisions: string[] = [];
      for (const [name, id] of BOARDS) {
        await openBoard(name);
        await page
          .getByTestId('explorer-drawing')
          .screenshot({ path: `.tmp/shot-board-${id}-${theme}.png` });
        const scene = await drawnScene();
        expect(scene.labels.some((l) => l.kind === 'connector')).toBe(true);
        collisions.push(...labelCollisions(scene).map((c) => `${name}: ${c}`));
        await closeBoard();
      }
      expect(collisions).toEqual([]);
    });
  }
});
