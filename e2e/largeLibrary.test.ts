/*
 * Measures how opening, searching and scrolling hold up with many records, and checks that the PDF
 * page list follows the page. The first group keeps two separately launched windows, one small and
 * one large; medianTime times both on the same machine, so the limit for the large one can be
 * derived from the small one. The later tests of that group reuse the large window, and each loads
 * the page it needs first. The PDF group launches a window of its own.
 */
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDatasheetPdf } from '../extraction/eval/datasheetFixture';
import { launchApp, type LaunchedApp } from './harness';
import { jsHeap, seedLibrary, timeToShow, type SeededLibrary, type Shown } from './librarySteps';
import { logInThroughPages } from './shellSteps';
import { chooseSource, uploadThroughToolbar } from './studioSteps';

// A library and a logbook of 10,000 entries each, stored as the app stores them, beside one of
// 10 in the same run: both pages open nearly as fast, the heap stays small, search and
// scrolling still reach every entry; and the PDF viewer's page list follows the page shown.

const SCREENSHOT_DIR = resolve(import.meta.dirname, '..', '.tmp');
const LARGE = 10_000;
const SMALL = 10;
// The ratio asked for, with room for a machine busy with other browsers.
const RATIO = 2.5;
/**
 * A fixed allowance on top of the ratio, so that a very short time for the small library does not
 * make the limit too tight.
 */
const SLACK_MS = 250;
const CEILING_MS = 3000;
/**
 * Compared with usedMB, which jsHeap reads before it forces a garbage collection, so uncollected
 * garbage counts towards this limit.
 */
const HEAP_MB = 300;

interface Opened {
  app: LaunchedApp;
  page: Page;
  seeded: SeededLibrary;
}

/**
 * The login comes before the seeding because seedLibrary needs the app's database to exist
 * already. The viewport is the same for both sizes, so both windows have the same room for cards.
 */
async function openWith(records: number): Promise<Opened> {
  const app = await launchApp({ path: '/login' });
  const { page } = app;
  await page.setViewportSize({ width: 1440, height: 900 });
  await logInThroughPages(page, 'Ada');
  const seeded = await seedLibrary(page, { documents: records, notes: records });
  return { app, page, seeded };
}

async function medianTime(opened: Opened, path: string, shown: Shown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    times.push(await timeToShow(opened.page, `${opened.app.appOrigin}${path}`, shown));
  }
  // The middle of three runs, so one slow load cannot set the figure: 420, 180 and 200 give 200.
  // The comparator is needed because the default sort compares numbers as text.
  return times.sort((a, b) => a - b)[1];
}

/** The scroll box of the notes list. */
const notesScroller = (page: Page) =>
  page.locator('[data-slot="notes-list"] ul[aria-label="Log entries"]').locator('xpath=..');

describe('a library and a logbook of 10,000 entries in the window', () => {
  let small: Opened;
  let large: Opened;
  beforeAll(async () => {
    [small, large] = await Promise.all([openWith(SMALL), openWith(LARGE)]);
  }, 120_000);
  afterAll(async () => {
    // Either variable is still undefined when the setup failed, since both are assigned together
    // once both windows are ready.
    await Promise.all([small?.app.close(), large?.app.close()]);
  });

  it('shows the newest card and the newest entry nearly as fast as with ten, in a small heap', async () => {
    const figures: string[] = [];
    for (const [path, kind] of [
      ['/documents', 'document'],
      ['/notepad', 'note'],
    ] as const) {
      // The names differ by size: the newest document is "Datasheet 00009.pdf" in the small
      // library and "Datasheet 09999.pdf" in the large one.
      const newest = (o: Opened) =>
        kind === 'document' ? o.seeded.newestDocument : o.seeded.newestNote;
      // The two sizes are timed one after the other, so their page loads do not compete with each
      // other.
      const smallMs = await medianTime(small, path, { kind, name: newest(small) });
      const largeMs = await medianTime(large, path, { kind, name: newest(large) });
      const heap = await jsHeap(large.page);
      figures.push(
        `${path}: ${SMALL} → ${smallMs.toFixed(0)} ms, ${LARGE} → ${largeMs.toFixed(0)} ms ` +
          `(${(largeMs / smallMs).toFixed(2)}×), heap ${heap.usedMB.toFixed(0)} MB`,
      );
      // With 100 ms for the small library the limit is 2.5 * 100 + 250 = 500 ms. From 1,100 ms
      // upwards the ceiling of 3,000 ms takes over.
      expect(largeMs).toBeLessThan(Math.min(CEILING_MS, RATIO * smallMs + SLACK_MS));
      expect(heap.usedMB).toBeLessThan(HEAP_MB);
    }
    console.log(figures.join('\n'));
    // A long list draws what is in view, not every entry.
    expect(await large.page.locator('[data-note-card]').count()).toBeLessThan(60);
    // The loop ended on the logbook, so the note cards could be counted without a new load; the
    // documents page has to be opened again.
    await large.page.goto(`${large.app.appOrigin}/documents`);
    await large.page.locator('[data-document-card]').first().waitFor();
    expect(await large.page.locator('[data-document-card]').count()).toBeLessThan(60);
    await expect
      .poll(() => large.page.locator('[data-document-count]').textContent())
      .toBe(`${LARGE} files`);
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    await large.page.screenshot({ path: resolve(SCREENSHOT_DIR, 'large-library.png') });
  });

  it('the quick search finds the oldest document and the library scrolls to its card', async () => {
    const { page, app, seeded } = large;
    await page.goto(`${app.appOrigin}/documents`);
    await page.locator('[data-document-card]').first().waitFor();
    await page.getByRole('button', { name: /Quick Search/ }).click();
    await page.getByLabel('Search', { exact: true }).pressSequentially(seeded.oldestDocument);
    const option = page.getByRole('option', { name: new RegExp(seeded.oldestDocument) });
    // Enter acts on the results shown, so it must wait until the option is there.
    await option.waitFor();
    await page.keyboard.press('Enter');
    // The path is already /documents before the search, so the id parameter is what shows that the
    // choice took effect.
    await page.waitForURL((url) => url.pathname === '/documents' && url.searchParams.has('id'));
    const card = page.locator(
      `[data-document-card][aria-label="${seeded.oldestDocument}"][data-singled-out]`,
    );
    // This wait is also met by a card outside the viewport, which is why its box is measured
    // afterwards.
    await card.waitFor();
    // Wholly inside the window.
    await expect
      .poll(() =>
        card.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= innerHeight;
        }),
      )
      .toBe(true);
    await page.screenshot({ path: resolve(SCREENSHOT_DIR, 'large-library-oldest.png') });
  });

  it('the notes list scrolls to its last entry and keeps the focused entry drawn', async () => {
    const { page, app, seeded } = large;
    await page.goto(`${app.appOrigin}/notepad`);
    const first = page.locator('[data-note-card]').filter({ hasText: seeded.newestNote });
    await first.waitFor();
    // The focus sits on the newest entry; the list is then scrolled away from it.
    await first.locator('[role="button"]').first().focus();
    const scroller = notesScroller(page);
    // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
    await scroller.hover();
    await page.mouse.wheel(0, 4000);
    // scrollHeight is read once, at this moment; the wheel step after it carries on down should
    // the list have grown taller meanwhile.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.mouse.wheel(0, 400);
    const last = page.locator('[data-note-card]').filter({ hasText: seeded.oldestNote });
    await last.waitFor();
    await expect
      .poll(async () => {
        // A box is null while its element is not drawn; that counts as not yet in view and the
        // poll tries again. The 1 pixel margins absorb fractional positions.
        const [entry, list] = await Promise.all([last.boundingBox(), scroller.boundingBox()]);
        return (
          !!entry &&
          !!list &&
          entry.y >= list.y - 1 &&
          entry.y + entry.height <= list.y + list.height + 1
        );
      })
      .toBe(true);
    // If the focused card were removed from the page, focus would fall back to the body, which
    // lies in no card, and this would be false.
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-note-card]') !== null),
    ).toBe(true);
    await page.screenshot({ path: resolve(SCREENSHOT_DIR, 'large-logbook-end.png') });
    // Enter on the focused entry still opens it.
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.searchParams.has('id'));
    await page.getByLabel('Log entry title').waitFor();
  });
});

describe('the PDF page list in the window', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    await app.page.setViewportSize({ width: 1440, height: 900 });
    await logInThroughPages(app.page, 'Ada');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('scrolls the tile of the page shown into view when the page changes', async () => {
    const { page } = app;
    const pdf = await buildDatasheetPdf({
      pages: Array.from({ length: 100 }, (_, i) => ({ lines: [`Page ${i + 1} of the bench`] })),
    });
    await page.goto(`${app.appOrigin}/workspace`);
    await uploadThroughToolbar(page, [
      { name: 'hundred.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) },
    ]);
    await chooseSource(page, 'leftPane', 'hundred.pdf');
    const left = page.locator('[data-pane="leftPane"]');
    await left.getByText('100 pages').waitFor();
    // Whether the tile is drawn and wholly inside the list's box (a tile scrolled far away is
    // not drawn at all).
    const inView = (number: number) =>
      left.locator('[data-page-list]').evaluate((list, n) => {
        // The function runs in the page and cannot see the outer variable, so the page number is
        // handed over as n.
        const tile = list.querySelector(`[data-page-tile="${n}"]`);
        if (!tile) return false;
        const a = tile.getBoundingClientRect();
        const b = list.getBoundingClientRect();
        return a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
      }, number);
    const box = left.getByLabel('Page number');
    // The targets go far down, near the end and back up, so the list has to follow in both
    // directions.
    for (const target of [30, 97, 4]) {
      // The triple click selects the number in the box, so typing replaces it instead of adding to
      // it.
      await box.click({ clickCount: 3 });
      await page.keyboard.type(String(target));
      await left.getByText(`Page ${target} of 100`).waitFor();
      await expect.poll(() => inView(target)).toBe(true);
      expect(await left.locator(`[data-page-tile="${target}"]`).getAttribute('aria-current')).toBe(
        'page',
      );
    }
    // Scrolling the list by hand leaves the page, and the list, where the user put them.
    await left.locator('[data-page-list]').hover();
    await page.mouse.wheel(0, 2400);
    // First the tile must leave the view, then still be out of it 300 ms later, which would catch
    // a list that jumps back to the current page.
    await expect.poll(() => inView(4)).toBe(false);
    await page.waitForTimeout(300);
    expect(await inView(4)).toBe(false);
    // The page is still 4 after the scrolling, so this leads to 5 and the list must follow again.
    await left.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => inView(5)).toBe(true);
  });
});
