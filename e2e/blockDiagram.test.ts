/*
 * Drives the diagram tab through one long browser session per device pixel ratio and checks each
 * result in up to three places: the visible text, the stored records and local storage, and the
 * canvas pixels. Page helpers open the tab and add boxes, while `probe` and `near` turn a point on
 * the canvas into a colour check. The steps build on each other, because the boxes, the connection
 * and the measured canvas area made early on are used to the end. Reordering them breaks the
 * coordinates and counts that follow.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { localValue, logInThroughPages, readRecords } from './shellSteps';

// The block diagram on the logbook's diagram tab in the real window, at device pixel ratio 1
// and 2: boxes added, dragged, edited and connected, kept over a reload, a page deleted with
// its boxes, and the canvas recoloured when the theme changes.

interface NodeRow {
  id: string;
  nodeType: string;
  label: string;
  /**
   * x and y are the centre of the box in canvas CSS pixels, as the probes and clicks below use
   * them.
   */
  x: number;
  y: number;
}

/**
 * The page's id completes the key, as in page-1. The value is a JSON map from node id to the
 * position it was dragged to.
 */
const POSITIONS = 'vorantile_block_diagram_positions_';

async function openDiagram(page: Page, origin: string) {
  await page.goto(`${origin}/notepad`);
  // The status line shows that the tab is up, and the wait for the loading text also passes when
  // that text is already gone.
  await page.getByRole('tab', { name: 'System Architecture Diagram' }).click();
  await page.locator('[data-slot="diagram-status"]').waitFor();
  await page.getByText('Loading block diagram...').waitFor({ state: 'detached' });
}

async function addTyped(page: Page, entry: string, toast: string) {
  await page.getByRole('button', { name: 'Add Node' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  // A toast with the same text may still be on screen, and waiting on a locator that matches
  // several elements throws, so the last one is taken.
  await page.getByText(toast).last().waitFor();
}

/** The canvas pixel at CSS point (x, y), read from its backing store. */
function probe(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        'canvas[aria-label="Block diagram"]',
      )!;
      // The ratio comes from the canvas itself, so callers pass the same CSS points at both pixel
      // ratios: at ratio 2 the point (100, 50) reads backing pixel (200, 100).
      const ratio = canvas.width / canvas.clientWidth;
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
      return [data[0], data[1], data[2], data[3]];
    },
    [x, y],
  );
}

/**
 * Allows 3 steps of difference per channel. Only the channels listed in rgb are compared, so a
 * three-value colour leaves alpha out.
 */
const near = (pixel: number[], rgb: number[]) =>
  rgb.every((value, i) => Math.abs(pixel[i] - value) <= 3);

describe.each([1, 2])('the block diagram at device pixel ratio %i', (ratio) => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({
      path: '/login',
      chromiumArgs: [`--force-device-scale-factor=${ratio}`],
    });
    await logInThroughPages(app.page, 'Ada');
    await openDiagram(app.page, app.appOrigin);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('adds, drags, edits, connects, keeps, deletes a page and follows the theme', async () => {
    const { page } = app;
    const canvas = page.getByLabel('Block diagram');
    // Mouse calls take page coordinates, so they add area.x and area.y. Stored positions and
    // probes are relative to the canvas and do not.
    const area = (await canvas.boundingBox())!;
    const backing = await canvas.evaluate((c: HTMLCanvasElement) => [
      c.width,
      c.height,
      c.clientWidth,
      c.clientHeight,
    ]);
    // The backing store must hold the client size times the ratio, rounded down, or the drawing
    // would be blurred at ratio 2.
    expect(backing).toEqual([
      Math.floor(backing[2] * ratio),
      Math.floor(backing[3] * ratio),
      backing[2],
      backing[3],
    ]);

    await addTyped(page, 'Microcontroller Node', 'Microcontroller node added');
    await addTyped(page, 'Sensor / Actuator Node', 'Sensor / Actuator node added');
    await page.getByText('Page 1 — 2 nodes, 0 connections').waitFor();
    const cx = area.width / 2;
    const cy = area.height / 2;
    const rows = await readRecords<NodeRow>(page, 'blockDiagramNodes');
    const mcu = rows.find((r) => r.nodeType === 'microcontroller')!;
    const sensor = rows.find((r) => r.nodeType === 'sensor_actuator')!;
    // The first box lands in the centre and the second 30 pixels right and down of it, which is
    // why the order of the two adds matters.
    expect([mcu.x, mcu.y, sensor.x, sensor.y]).toEqual([cx, cy, cx + 30, cy + 30]);

    // Grab the sensor where the microcontroller does not reach, drop it right and below.
    const target = { x: Math.round(cx + 300), y: Math.round(cy + 150) };
    // The grab is 70 right and 30 below the sensor's centre, yet the stored position must equal
    // the drop point itself, with no grab offset kept.
    await page.mouse.move(area.x + cx + 100, area.y + cy + 60);
    await page.mouse.down();
    await page.mouse.move(area.x + cx + 200, area.y + cy + 100, { steps: 5 });
    await page.mouse.move(area.x + target.x, area.y + target.y, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(async () =>
        (await readRecords<NodeRow>(page, 'blockDiagramNodes')).find((r) => r.id === sensor.id),
      )
      .toMatchObject(target);
    // Only the dragged box has an entry here; the microcontroller was never moved.
    expect(JSON.parse((await localValue(page, `${POSITIONS}page-1`))!)).toEqual({
      [sensor.id]: target,
    });

    // The type colour in each box's top band, read from the backing store.
    await page.mouse.move(area.x + 5, area.y + area.height - 5);
    // 33 pixels above the centre falls inside the coloured band at the top of the box.
    expect(near(await probe(page, cx, cy - 33), [0x63, 0x66, 0xf1])).toBe(true);
    expect(near(await probe(page, target.x, target.y - 33), [0x10, 0xb9, 0x81])).toBe(true);

    await page.mouse.dblclick(area.x + target.x, area.y + target.y);
    const panel = page.getByRole('dialog', { name: 'Node New Sensor / Actuator' });
    await panel.waitFor();
    await panel.getByLabel('Label').fill('BME280');
    await panel.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Node updated').waitFor();
    await page.getByRole('button', { name: 'Close panel' }).click();

    // The box clicked first becomes the source and the one clicked after Draw Connection the
    // target, as the stored edge shows.
    await page.mouse.click(area.x + cx - 40, area.y + cy);
    await page.getByRole('button', { name: /Draw Connection/ }).click();
    await page.mouse.click(area.x + target.x, area.y + target.y);
    await page.getByLabel('Bus / Protocol Label').fill('SPI');
    await page.getByRole('button', { name: 'Create Connection' }).click();
    await page.getByText('Page 1 — 2 nodes, 1 connections').waitFor();
    expect(await readRecords(page, 'blockDiagramEdges')).toMatchObject([
      { sourceId: mcu.id, targetId: sensor.id, label: 'SPI' },
    ]);
    // The pill stands over the middle of the line; just below it the canvas is empty.
    const mid = { x: (cx + target.x) / 2, y: (cy + target.y) / 2 };
    await page.mouse.move(area.x + 5, area.y + area.height - 5);
    // Index 3 is alpha, so this asks whether anything is painted there, whatever its colour. It
    // polls because the canvas may be repainted after the text has changed.
    await expect.poll(async () => (await probe(page, mid.x, mid.y + 4))[3]).toBeGreaterThan(180);
    // The line falls 150 over 300, so 30 pixels right of the middle it is 15 lower. This point,
    // only 2 lower, is clear of both line and pill.
    expect((await probe(page, mid.x + 30, mid.y + 2))[3]).toBeLessThan(20);

    await page.reload();
    await openDiagram(page, app.appOrigin);
    await page.getByText('Page 1 — 2 nodes, 1 connections').waitFor();
    await expect
      .poll(async () => near(await probe(page, target.x, target.y - 33), [0x10, 0xb9, 0x81]))
      .toBe(true);
    expect((await probe(page, mid.x, mid.y + 4))[3]).toBeGreaterThan(180);

    // Theme: the box fill follows the root's class without a reload.
    const fill = () => probe(page, cx + 50, cy + 28);
    // Red alone tells the themes apart: below 60 is the dark fill, above 200 the light one. The
    // page has to start dark for this first check.
    expect((await fill())[0]).toBeLessThan(60);
    await page.evaluate(() => document.documentElement.classList.remove('dark'));
    await expect.poll(async () => (await fill())[0]).toBeGreaterThan(200);
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    await expect.poll(async () => (await fill())[0]).toBeLessThan(60);

    // A second page with a box, moved, then deleted with everything it held.
    await page.getByRole('button', { name: 'Add Page' }).click();
    await page.getByText('Page 2 — 0 nodes, 0 connections').waitFor();
    await addTyped(page, 'Power Supply Node', 'Power Supply node added');
    // The new box stands at the centre, and dragging it is what gives the second page a positions
    // entry.
    await page.mouse.move(area.x + cx, area.y + cy);
    await page.mouse.down();
    await page.mouse.move(area.x + cx - 200, area.y + cy - 100, { steps: 4 });
    await page.mouse.up();
    const pages = JSON.parse((await localValue(page, 'vorantile_block_diagram_pages'))!) as {
      id: string;
    }[];
    const second = pages[1].id;
    // The entry must exist first, otherwise the null check after the deletion would prove nothing.
    await expect.poll(() => localValue(page, `${POSITIONS}${second}`)).not.toBeNull();
    await page.getByRole('button', { name: 'Delete Page 2' }).click();
    await page.getByText('Page deleted').waitFor();
    await page.getByText('Page 1 — 2 nodes, 1 connections').waitFor();
    expect(
      (await readRecords<NodeRow>(page, 'blockDiagramNodes')).map((r) => r.nodeType).sort(),
    ).toEqual(['microcontroller', 'sensor_actuator']);
    expect(await localValue(page, `${POSITIONS}${second}`)).toBeNull();
    // Two values remain, both page-1, so the deleted box has lost its page assignment as well as
    // its record.
    expect(
      Object.values(JSON.parse((await localValue(page, 'vorantile_block_diagram_node_pages'))!)),
    ).toEqual(['page-1', 'page-1']);
  });
});
