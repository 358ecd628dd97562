/*
 * Opens the pinout dialog for three packages and works it with real mouse moves, wheel turns and
 * clicks, comparing what is drawn with what gets selected. The setup logs in, creates a project,
 * writes one package straight into the record store and, when the datasheet PDF is present,
 * imports the other two. `readDrawing` is the base of the checks: it takes a snapshot of pins,
 * labels, tooltips and visible area in window pixels. Any scroll or zoom makes a snapshot stale,
 * so the helpers take a new one after each move.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevicePinType } from '../data/records/hardwareVocabularies';
import {
  pinFunction,
  storedModel,
  storedPackage,
  storedPin,
} from '../extraction/pinout/pinoutFixtures';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages, putRecords, readRecords } from './shellSteps';

// The package view in Chromium through the host, on packages imported from a real datasheet
// with the wizard (an LQFP48 and a TFBGA64 of the STM32F103 datasheet) and a DIP28 stored beside
// them: at zoom 1, 2 and 3 every pin is scrolled into view with the wheel and clicked where it
// is drawn, no label meets another label or pin, and tooltips stay inside the view.

const DATASHEET_DIR =
  process.env.KORVANE_DATASHEET_DIR ?? resolve(import.meta.dirname, '../../shared/datasheets');
const STM32 = join(DATASHEET_DIR, 'stm32f103c8.pdf');
/**
 * Worked out while the module loads, because `skipIf` needs the answer when the tests are
 * registered, before any setup runs.
 */
const HAS_STM32 = existsSync(STM32);
/**
 * Left unset, no folder is created and `shot` returns at once.
 */
const SHOTS = process.env.KORVANE_SCREENSHOT_DIR;

/**
 * Edges in window pixels with y growing downwards, so `top` is the smaller number.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A pin as its circle is drawn: centre and radius in window pixels. `name` is the accessible
 * label, such as "Pin 1 PC6", while `id` is the key that stays the same between snapshots.
 */
interface DrawnPin {
  id: string;
  name: string;
  cx: number;
  cy: number;
  r: number;
}

interface Drawing {
  /** The scroll box's inner rectangle, cut to what its scrolling ancestors show. */
  view: Rect;
  pins: DrawnPin[];
  /**
   * Holds only pins that have a text element, so it can be shorter than `pins`.
   */
  labels: (Rect & { id: string; text: string })[];
  tooltips: (Rect & { id: string })[];
  /**
   * The scroll box's own offset; `settle` compares it to tell when scrolling has ended.
   */
  scroll: { left: number; top: number };
}

// Everything read from the drawing as Chromium lays it out, in window pixels.
function readDrawing(page: Page): Promise<Drawing> {
  // This function runs inside the browser. It cannot reach helpers of this module and its result
  // is serialised on the way back, so everything it needs is defined within it and it returns
  // plain objects.
  return page.evaluate(() => {
    const svg = document.querySelector('svg[role="group"][aria-label$=" pinout"]');
    let box = svg?.parentElement ?? null;
    // Climbs from the drawing to the nearest ancestor that can scroll. That element, not the
    // drawing, decides what is visible.
    while (box && !/auto|scroll/.test(getComputedStyle(box).overflow)) box = box.parentElement;
    if (!box) throw new Error('no package view');
    const outer = box.getBoundingClientRect();
    // The outer rectangle includes the border and any scrollbar. `clientLeft` and `clientTop` step
    // over the border, and `clientWidth` and `clientHeight` leave the scrollbars out. With a left
    // edge at 100, a 1 px border and a client width of 585, the view runs from 101 to 686.
    const view = {
      left: outer.left + box.clientLeft,
      top: outer.top + box.clientTop,
      right: outer.left + box.clientLeft + box.clientWidth,
      bottom: outer.top + box.clientTop + box.clientHeight,
    };
    for (let up = box.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      // An ancestor that lets its content overflow in both directions hides nothing, so it does
      // not narrow the view.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = up.getBoundingClientRect();
      view.left = Math.max(view.left, r.left + up.clientLeft);
      view.top = Math.max(view.top, r.top + up.clientTop);
      view.right = Math.min(view.right, r.left + up.clientLeft + up.clientWidth);
      view.bottom = Math.min(view.bottom, r.top + up.clientTop + up.clientHeight);
    }
    // Nothing beyond the window can be clicked, even where the box reaches further.
    view.right = Math.min(view.right, window.innerWidth);
    view.bottom = Math.min(view.bottom, window.innerHeight);
    // The edges of a DOMRect are getters on its prototype, so spreading one directly would copy
    // nothing. They are read out one by one.
    const plain = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const groups = [...box.querySelectorAll<SVGGElement>('[data-pin-id]')];
    return {
      view,
      pins: groups.map((g) => {
        const r = g.querySelector('circle')!.getBoundingClientRect();
        return {
          id: g.dataset.pinId!,
          name: g.getAttribute('aria-label')!,
          cx: r.left + r.width / 2,
          cy: r.top + r.height / 2,
          r: r.width / 2,
        };
      }),
      labels: groups.flatMap((g) => {
        // A pin without text yields an empty array, which `flatMap` drops.
        const text = g.querySelector('text');
        return text
          ? [
              {
                id: g.dataset.pinId!,
                text: text.textContent ?? '',
                ...plain(text.getBoundingClientRect()),
              },
            ]
          : [];
      }),
      tooltips: [...box.querySelectorAll<SVGGElement>('[data-tooltip-for]')].map((t) => ({
        id: t.dataset.tooltipFor!,
        ...plain(t.querySelector('rect')!.getBoundingClientRect()),
      })),
      scroll: { left: box.scrollLeft, top: box.scrollTop },
    };
  });
}

/**
 * The rectangles must intrude on each other by more than half a pixel in both directions. If `a`
 * ends at 100.4 and `b` starts at 100, then 100 < 99.9 is false and they count as apart, so
 * rounding in the layout raises no clash.
 */
const overlaps = (a: Rect, b: Rect, slack = 0.5) =>
  a.left < b.right - slack &&
  b.left < a.right - slack &&
  a.top < b.bottom - slack &&
  b.top < a.bottom - slack;

/**
 * The slack works the other way here: the inner rectangle may stick out by up to one pixel on a
 * side.
 */
const within = (inner: Rect, outer: Rect, slack = 1) =>
  inner.left >= outer.left - slack &&
  inner.top >= outer.top - slack &&
  inner.right <= outer.right + slack &&
  inner.bottom <= outer.bottom + slack;

/**
 * Asks for the whole circle, not just its centre, and allows no slack. A pin at x 100 with radius
 * 8 needs a view from 92 to 108 or wider.
 */
const centreShows = (pin: DrawnPin, view: Rect) =>
  pin.cx - pin.r >= view.left &&
  pin.cx + pin.r <= view.right &&
  pin.cy - pin.r >= view.top &&
  pin.cy + pin.r <= view.bottom;

/** Pairs of labels that meet, and labels over a pin other than their own. */
function labelClashes(drawing: Drawing): string[] {
  const clashes: string[] = [];
  const { labels, pins } = drawing;
  for (const [i, a] of labels.entries()) {
    // Starting after the current label compares each pair once and never a label with itself.
    for (const b of labels.slice(i + 1)) {
      if (overlaps(a, b)) clashes.push(`${a.text} meets ${b.text}`);
    }
    for (const pin of pins) {
      // A label may lie on its own pin.
      if (pin.id === a.id) continue;
      // The distance from the circle's centre to the nearest point of the label, 0 along an axis
      // where the centre lies within it. For a label from (20, 10) to (50, 20) and a pin at (55,
      // 24) with radius 8, dx is 5 and dy is 4, about 6.4 apart. That is under 7.5, so they clash;
      // with the pin at x 60 the distance is 10.8 and they do not.
      const dx = Math.max(a.left - pin.cx, 0, pin.cx - a.right);
      const dy = Math.max(a.top - pin.cy, 0, pin.cy - a.bottom);
      if (Math.hypot(dx, dy) < pin.r - 0.5) clashes.push(`${a.text} covers ${pin.name}`);
    }
  }
  return clashes;
}

// The scroll position holds still once the wheel's scrolling has run.
async function settle(page: Page) {
  let last = '';
  // Ends on two equal readings in a row. The first pass cannot match the empty string, so there
  // are at least two. After 40 passes, a little over a second, it returns without an error and
  // leaves the verdict to the caller's checks.
  for (let i = 0; i < 40; i += 1) {
    const now = JSON.stringify((await readDrawing(page)).scroll);
    if (now === last) return;
    last = now;
    await page.waitForTimeout(30);
  }
}

/** Turns the wheel over the view until the pin is wholly in sight; its drawn pin then. */
async function wheelIntoView(page: Page, id: string): Promise<{ pin: DrawnPin; view: Rect }> {
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const { pins, view } = await readDrawing(page);
    const pin = pins.find((p) => p.id === id)!;
    // A pin already in sight costs no scrolling, so neighbouring pins are often clicked from the
    // same position.
    if (centreShows(pin, view)) return { pin, view };
    const midX = (view.left + view.right) / 2;
    const midY = (view.top + view.bottom) / 2;
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the view
    // first.
    await page.mouse.move(midX, midY);
    // Scrolls by the pin's offset from the middle of the view: a pin at x 900 with the middle at
    // 600 asks for 300 to the right. Near an edge the box stops sooner, and the pin then shows off
    // centre.
    await page.mouse.wheel(Math.round(pin.cx - midX), Math.round(pin.cy - midY));
    await settle(page);
  }
  // After four tries the latest reading is returned as it is. The caller asserts that the pin is
  // in sight and can name it in the failure.
  const { pins, view } = await readDrawing(page);
  return { pin: pins.find((p) => p.id === id)!, view };
}

async function zoomTo(modal: Locator, level: 1 | 2 | 3) {
  await modal.getByRole('button', { name: 'Reset view' }).click();
  // After the reset to 1, four clicks make one whole level, so a click adds a quarter: level 2
  // takes 4 clicks and level 3 takes 8.
  for (let i = 0; i < (level - 1) * 4; i += 1) {
    await modal.getByRole('button', { name: 'Zoom in' }).click();
  }
  await modal.locator(`[data-zoom="${level}"]`).waitFor();
}

/**
 * Reads the selection from `aria-pressed`, so it reports what the page exposes to assistive
 * technology. Null means no pin is selected.
 */
const pressedPin = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector('svg[aria-label$=" pinout"] [data-pin-id][aria-pressed="true"]')
        ?.getAttribute('data-pin-id') ?? null,
  );

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  for (const theme of ['dark', 'light'] as const) {
    await page.evaluate(
      (dark) => document.documentElement.classList.toggle('dark', dark),
      theme === 'dark',
    );
    // Gives the colours time to change before the picture is taken.
    await page.waitForTimeout(250);
    await page.screenshot({ path: join(SHOTS, `package-${name}-${theme}.png`) });
  }
}

// Outside a test there is no expect.poll: the dialogs are waited out by hand.
async function noDialog(page: Page) {
  // Up to 100 rounds of 100 ms, about ten seconds. The check after the loop turns a dialog that
  // stays open into a failure.
  for (let i = 0; i < 100 && (await page.getByRole('dialog').count()) > 0; i += 1) {
    await page.waitForTimeout(100);
  }
  expect(await page.getByRole('dialog').count()).toBe(0);
}

async function openImportedTab(page: Page, origin: string) {
  await page.goto(`${origin}/pinouts`);
  await page.getByRole('tab', { name: 'Imported Device Pinouts' }).click();
  await page.getByRole('heading', { name: 'Imported Hardware' }).waitFor();
}

/**
 * Replaces whatever the field holds, including a value the wizard has filled in, and types the new
 * text key by key.
 */
async function typeInto(field: Locator, text: string) {
  await field.click();
  await field.press('Control+A');
  await field.press('Backspace');
  await field.pressSequentially(text);
}

/** Runs the wizard from the imported-device tab on the stored datasheet, for one package. */
async function importPackage(
  page: Page,
  part: string,
  packageName: string,
  style: string,
  pinCount: number,
  rejectRows: RegExp[] = [],
) {
  // The imported-device tab must be open and the datasheet already stored as a document. On return
  // the dialog has closed, so a second import can start from the same button.
  await page.getByRole('button', { name: 'Import from Datasheet' }).click();
  await page
    .getByRole('dialog', { name: 'Import from datasheet' })
    .getByRole('button', { name: /stm32f103c8\.pdf/ })
    .click();
  // The page list can appear only after the PDF has been read, hence the long timeout.
  await page.getByRole('group', { name: 'Pages' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await typeInto(page.getByPlaceholder('e.g. STM32F411RE'), part);
  await typeInto(page.getByPlaceholder('e.g. LQFP64'), packageName);
  await page.getByRole('combobox').selectOption({ label: style });
  await typeInto(page.getByPlaceholder('e.g. 64'), String(pinCount));
  await page.getByRole('button', { name: 'Extract candidates' }).click();
  await page.getByRole('heading', { name: 'Technical facts' }).waitFor();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('heading', { name: 'Physical pins' }).waitFor();
  const rows = page.getByRole('list', { name: 'Physical pins' }).getByRole('listitem');
  // Each pattern must match exactly one row, because `uncheck` fails on none or several. An empty
  // list leaves the rows as the wizard ticked them.
  for (const pattern of rejectRows) {
    await rows.filter({ hasText: pattern }).getByRole('checkbox').uncheck();
  }
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Save accepted values' }).click();
  // Accepts any counts; the tests below check the number of pins. Waiting for this line makes sure
  // the save has finished.
  await page.getByText(/^Saved \d+ facts, \d+ pins, \d+ functions\.$/).waitFor();
  await noDialog(page);
}

// The ATmega328P in its 28-pin DIP, as its datasheet gives the pins.
const DIP28: [string, DevicePinType, string[]][] = [
  ['PC6', 'reset', ['RESET', 'PCINT14']],
  ['PD0', 'io', ['RXD', 'PCINT16']],
  ['PD1', 'io', ['TXD', 'PCINT17']],
  ['PD2', 'io', ['INT0', 'PCINT18']],
  ['PD3', 'io', ['INT1', 'OC2B', 'PCINT19']],
  ['PD4', 'io', ['XCK', 'T0', 'PCINT20']],
  ['VCC', 'power', []],
  ['GND', 'ground', []],
  ['PB6', 'io', ['XTAL1', 'TOSC1', 'PCINT6']],
  ['PB7', 'io', ['XTAL2', 'TOSC2', 'PCINT7']],
  ['PD5', 'io', ['T1', 'OC0B', 'PCINT21']],
  ['PD6', 'io', ['AIN0', 'OC0A', 'PCINT22']],
  ['PD7', 'io', ['AIN1', 'PCINT23']],
  ['PB0', 'io', ['ICP1', 'CLKO', 'PCINT0']],
  ['PB1', 'io', ['OC1A', 'PCINT1']],
  ['PB2', 'io', ['SS', 'OC1B', 'PCINT2']],
  ['PB3', 'io', ['MOSI', 'OC2A', 'PCINT3']],
  ['PB4', 'io', ['MISO', 'PCINT4']],
  ['PB5', 'io', ['SCK', 'PCINT5']],
  ['AVCC', 'power', []],
  ['AREF', 'analog', []],
  ['GND', 'ground', []],
  ['PC0', 'analog', ['ADC0', 'PCINT8']],
  ['PC1', 'analog', ['ADC1', 'PCINT9']],
  ['PC2', 'analog', ['ADC2', 'PCINT10']],
  ['PC3', 'analog', ['ADC3', 'PCINT11']],
  ['PC4', 'analog', ['ADC4', 'SDA', 'PCINT12']],
  ['PC5', 'analog', ['ADC5', 'SCL', 'PCINT13']],
];

/**
 * Writes the package straight into the record store without the wizard, so this test runs even
 * where there is no datasheet.
 */
async function storeDip28(page: Page, projectId: string) {
  const model = storedModel('atmega328p', {
    projectId,
    manufacturer: 'Microchip',
    family: 'megaAVR',
    exactPartNumber: 'ATmega328P',
    displayName: 'ATmega328P',
  });
  const pkg = storedPackage('atmega328p-pdip28', model.id, {
    projectId,
    name: 'PDIP28',
    style: 'dip',
    pinCount: 28,
  });
  // The position in the table gives both the pin number and the id: PC6 at index 0 becomes pin 1.
  // Names could not serve as keys, since GND appears as pin 8 and as pin 22.
  const pins = DIP28.map(([name, pinType], i) =>
    storedPin(`atmega328p-pin-${i + 1}`, pkg.id, String(i + 1), name, { projectId, pinType }),
  );
  // Rebuilds the same id from the same index to tie each function to its pin. PC6 yields two
  // records; VCC, with an empty list, yields none.
  const functions = DIP28.flatMap(([, , names], i) =>
    names.map((fn) => ({ ...pinFunction(`atmega328p-pin-${i + 1}`, fn), projectId })),
  );
  // Stored from the model down, so each record's parent is there before it.
  await putRecords(page, 'hardwareModels', [model]);
  await putRecords(page, 'packageVariants', [pkg]);
  await putRecords(page, 'devicePins', pins);
  await putRecords(page, 'pinFunctions', functions);
}

describe('the package view in Chromium', () => {
  let app: LaunchedApp;
  // Collects uncaught page errors from the setup and all tests and is never emptied, so an error
  // raised in one test also fails the ones after it.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    if (SHOTS) await mkdir(SHOTS, { recursive: true });
    app = await launchApp({ path: '/login' });
    const { page } = app;
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await logInThroughPages(page, 'Ada');
    await page.getByRole('button', { name: 'New Project' }).click();
    await page.getByPlaceholder('Project name').fill('Motor controller');
    await page.getByRole('button', { name: 'Create Project' }).click();
    await noDialog(page);
    // The project just created is the one record expected here. Its id ties the stored package to
    // the open project.
    const [project] = await readRecords<{ id: string }>(page, 'projects');
    await storeDip28(page, project.id);

    if (HAS_STM32) {
      await page.goto(`${app.appOrigin}/documents`);
      // The wait must be set up before the click, or the event could fire with nobody listening.
      // It is awaited only when the files are handed over.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose Files' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'stm32f103c8.pdf',
        mimeType: 'application/pdf',
        buffer: await readFile(STM32),
      });
      // The document card shows that the upload has been taken in before the page is left for the
      // import.
      await page.locator('[data-document-card][aria-label="stm32f103c8.pdf"]').waitFor();
      await openImportedTab(page, app.appOrigin);
      await importPackage(page, 'STM32F103C8', 'LQFP48', 'LQFP', 48);
      // The ball table lists the remapped PD0 and PD1 on the balls of OSC_IN and OSC_OUT again.
      await importPackage(page, 'STM32F103R8', 'TFBGA64', 'BGA', 64, [/^C1 · PD0/, /^D1 · PD1/]);
    }
    // Loads the tab again whichever way the setup went, so that it reads the package written
    // directly to the store.
    await openImportedTab(page, app.appOrigin);
  }, 240_000);

  afterAll(async () => {
    // `app` is still unset if the launch failed; the optional call keeps that failure as the one
    // reported.
    await app?.close();
  });

  // `real` marks the packages that come from the datasheet and are skipped without it. `pinOne`
  // must equal the pin's accessible label; on the ball grid the first position is A1.
  const PACKAGES = [
    { model: 'STM32F103C8', name: 'LQFP48', pins: 48, pinOne: 'Pin 1 VBAT', real: true },
    { model: 'ATmega328P', name: 'PDIP28', pins: 28, pinOne: 'Pin 1 PC6', real: false },
    { model: 'STM32F103R8', name: 'TFBGA64', pins: 64, pinOne: 'Pin A1 PC14-OSC32_IN', real: true },
  ];

  for (const pkg of PACKAGES) {
    it.skipIf(pkg.real && !HAS_STM32)(
      `${pkg.name}: every pin scrolls into view and is hit where it is drawn at zoom 1, 2 and 3, labels apart, tooltips inside${pkg.real && !HAS_STM32 ? ` (skipped: no ${STM32}; set KORVANE_DATASHEET_DIR)` : ''}`,
      async () => {
        const { page } = app;
        const card = page.getByRole('listitem', { name: pkg.model });
        await card.getByRole('button', { name: 'Open Interactive Pinout' }).click();
        const modal = page.getByRole('dialog', { name: `${pkg.name} interactive pinout` });
        await modal.getByText(`${pkg.pins} of ${pkg.pins} pins visible`).waitFor();
        try {
          // Labels drawn at each zoom level, since some may be left out when space is short. Only
          // level 3 has to show them all.
          const shown: Record<number, number> = {};
          for (const level of [1, 2, 3] as const) {
            await zoomTo(modal, level);
            const drawing = await readDrawing(page);
            // Pins, unlike labels, may not be left out at any level.
            expect(drawing.pins).toHaveLength(pkg.pins);
            expect(labelClashes(drawing), `labels at zoom ${level}`).toEqual([]);
            shown[level] = drawing.labels.length;
            if (level === 1) await shot(page, `${pkg.name.toLowerCase()}-zoom1`);

            // Only ids and names are taken from this snapshot. The positions go stale with the
            // first scroll, so `wheelIntoView` reads them again.
            for (const { id, name } of drawing.pins) {
              const { pin, view } = await wheelIntoView(page, id);
              expect(centreShows(pin, view), `${name} scrolled into view at zoom ${level}`).toBe(
                true,
              );
              // Clicks the coordinates rather than the element, so a pin covered by something else
              // would miss its click and fail the check below.
              await page.mouse.click(pin.cx, pin.cy);
              await expect.poll(() => pressedPin(page), { timeout: 2000 }).toBe(id);
              // the tooltip is placed once it has been measured: read it when it has settled
              await expect
                .poll(
                  async () => {
                    // `every` is true for an empty list, so the length check is what requires a
                    // tooltip to exist.
                    const after = await readDrawing(page);
                    return (
                      after.tooltips.length > 0 &&
                      after.tooltips.every((tip) => within(tip, after.view))
                    );
                  },
                  // A busy machine may take a few frames to measure and place it.
                  { timeout: 5000, message: `tooltip of ${name} at zoom ${level}` },
                )
                .toBe(true);
            }
            // A hovered pin is drawn larger for a moment; the labels are read at rest.
            await modal.getByText(/pins visible/).hover();
            const last = await readDrawing(page);
            expect(labelClashes(last), `labels at zoom ${level} after scrolling`).toEqual([]);
          }
          // Zoomed in, there is room for every label again.
          expect(shown[3]).toBe(pkg.pins);

          // Pin 1 at zoom 3: scrolled to the top-left corner it is in sight and takes a click.
          await zoomTo(modal, 3);
          const first = await readDrawing(page);
          // Puts the pointer over the middle of the view so that the wheel reaches the scroll box
          // and not the page behind it.
          await page.mouse.move(
            (first.view.left + first.view.right) / 2,
            (first.view.top + first.view.bottom) / 2,
          );
          // Scrolling stops at 0, so an overshoot lands exactly in the corner; the check on
          // `scroll` confirms it.
          await page.mouse.wheel(-4000, -4000);
          await settle(page);
          const corner = await readDrawing(page);
          expect(corner.scroll).toEqual({ left: 0, top: 0 });
          const pinOne = corner.pins.find((p) => p.name === pkg.pinOne)!;
          expect(centreShows(pinOne, corner.view)).toBe(true);
          await page.mouse.click(pinOne.cx, pinOne.cy);
          await expect.poll(() => pressedPin(page)).toBe(pinOne.id);
          const tipped = await readDrawing(page);
          for (const tip of tipped.tooltips) expect(within(tip, tipped.view)).toBe(true);
          await shot(page, `${pkg.name.toLowerCase()}-zoom3-pin1`);
          // A second click on the selected pin clears the selection.
          await page.mouse.click(pinOne.cx, pinOne.cy);
          await expect.poll(() => pressedPin(page)).toBeNull();
        } finally {
          // Runs after a failure too. A dialog left open would cover the cards the next test
          // needs.
          await modal.getByRole('button', { name: 'Close pinout viewer' }).click();
          await expect.poll(() => modal.count()).toBe(0);
        }
        expect(pageErrors).toEqual([]);
      },
      180_000,
    );
  }

  it('zooms about the pointer with Ctrl and the wheel, and about the centre with the buttons', async () => {
    const { page } = app;
    const card = page.getByRole('listitem', { name: 'ATmega328P' });
    await card.getByRole('button', { name: 'Open Interactive Pinout' }).click();
    const modal = page.getByRole('dialog', { name: 'PDIP28 interactive pinout' });
    await modal.getByText('28 of 28 pins visible').waitFor();
    try {
      // Takes a new snapshot on each call, so positions from before and after the zoom can be
      // compared.
      const at = async (name: string) =>
        (await readDrawing(page)).pins.find((p) => p.name === name)!;
      // The pointer on pin 1: Ctrl and the wheel zoom in, and pin 1 stays under the pointer.
      const before = await at('Pin 1 PC6');
      // Zooming about the pointer keeps the point beneath it fixed, so the pointer is placed on
      // the pin's centre first.
      await page.mouse.move(before.cx, before.cy);
      await page.keyboard.down('Control');
      // A negative delta is a turn away from the user, which zooms in while Control is down. The
      // key is released right after, so the later clicks are plain ones.
      await page.mouse.wheel(0, -400);
      await page.keyboard.up('Control');
      await expect
        .poll(async () => Number(await modal.locator('[data-zoom]').getAttribute('data-zoom')))
        .toBeGreaterThan(1.5);
      await settle(page);
      const zoomed = await at('Pin 1 PC6');
      // The circle must really have grown by more than half, which shows that the drawing was
      // scaled and not only the zoom figure changed.
      expect(zoomed.r).toBeGreaterThan(before.r * 1.5);
      expect(Math.abs(zoomed.cx - before.cx)).toBeLessThan(2);
      expect(Math.abs(zoomed.cy - before.cy)).toBeLessThan(2);
      // The pin must also be hit at its new place, so the drawing and the clickable area have
      // moved together.
      await page.mouse.click(zoomed.cx, zoomed.cy);
      await expect.poll(() => pressedPin(page)).toBe(zoomed.id);

      // The buttons keep the drawing's point at the view's centre where it was.
      const centreUnits = () =>
        page.evaluate(() => {
          const svg = document.querySelector('svg[role="group"][aria-label$=" pinout"]')!;
          let box = svg.parentElement!;
          // The same climb as in `readDrawing`, repeated because code run in the page cannot call
          // that function.
          while (!/auto|scroll/.test(getComputedStyle(box).overflow)) box = box.parentElement!;
          const b = box.getBoundingClientRect();
          const s = svg.getBoundingClientRect();
          const x = b.left + box.clientLeft + box.clientWidth / 2;
          const y = b.top + box.clientTop + box.clientHeight / 2;
          // Gives the view's centre as a percentage of the drawing's size, which makes readings at
          // different zooms comparable. With the drawing's left edge at -200, a width of 1000 and
          // the centre at 300, x is 50. At a width of 1250 the left edge must have moved to -325
          // for x to stay 50.
          return { x: ((x - s.left) / s.width) * 100, y: ((y - s.top) / s.height) * 100 };
        });
      const centre = await centreUnits();
      await modal.getByRole('button', { name: 'Zoom in' }).click();
      await modal.getByRole('button', { name: 'Zoom in' }).click();
      const still = await centreUnits();
      // Allows a drift of less than half a per cent of the drawing's width over the two zoom
      // steps.
      expect(Math.abs(still.x - centre.x)).toBeLessThan(0.5);
      expect(Math.abs(still.y - centre.y)).toBeLessThan(0.5);
    } finally {
      await modal.getByRole('button', { name: 'Close pinout viewer' }).click();
    }
    expect(pageErrors).toEqual([]);
  });
});
