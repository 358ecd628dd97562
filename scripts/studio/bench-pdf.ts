// The document viewer's PDF drawing in headless Chromium through the real host, beside
// poppler's pdftoppm on the same pages in the same run: time to the first page, time per page
// at zoom 100 (600 CSS px wide) and 200 (1200 px), pixel ratio 1, and a "Next page" click to
// the next paint. Runs on every PDF of the folder and on the fixture scaled to 100 pages.
//   npm run bench:pdf -- DIR        (BENCH_PAGES pages per document, default 12)
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchApp } from '../../e2e/harness';
import { logInThroughPages } from '../../e2e/shellSteps';
import { buildDatasheetPdf, type FixturePage } from '../../extraction/eval/datasheetFixture';

const PAGES = Number(process.env.BENCH_PAGES ?? 12);

/**
 * Gives the upper middle for an even count: [4, 1, 3, 2] sorts to [1, 2, 3, 4] and index 2 gives
 * 3. An empty list gives NaN.
 */
function median(values: number[]): number {
  // Sorts a copy, since `sort` reorders in place and the caller's samples should stay in page
  // order. The comparator is needed because the default sort compares numbers as strings, putting
  // 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
}

async function fixtureOf100Pages(folder: string): Promise<string> {
  const pages: FixturePage[] = Array.from({ length: 100 }, (_, i) => ({
    lines: Array.from(
      { length: 40 },
      (_, k) => `Page ${i + 1} line ${k + 1}: VDD 3.3 V, IDD 12 mA, fCLK 72 MHz`,
    ),
  }));
  // Written into the caller's work folder, so it goes away with that folder at the end of the run.
  const path = join(folder, 'fixture-100-pages.pdf');
  await writeFile(path, await buildDatasheetPdf({ pages }));
  return path;
}

/** pdftoppm per page, averaged over the pages, at the given width. */
function popplerPerPage(file: string, pages: number, width: number, out: string): number {
  const started = performance.now();
  // Starts one process for each page, so every page's figure carries pdftoppm's start-up and its
  // opening of the file. The height of -1 lets it follow from the width and keeps the page's
  // proportions.
  for (let page = 1; page <= pages; page += 1) {
    execFileSync('pdftoppm', [
      '-f',
      String(page),
      '-l',
      String(page),
      '-scale-to-x',
      String(width),
      '-scale-to-y',
      '-1',
      '-png',
      file,
      join(out, 'page'),
    ]);
  }
  return (performance.now() - started) / pages;
}

// Written as text: the script runner would otherwise wrap the page's functions in helpers
// that the page does not have.
const TIME_UNTIL_DRAWN = `(async ({ action, drawnPage }) => new Promise((resolvePromise) => {
  const pane = document.querySelector('[data-pane="leftPane"]');
  const started = performance.now();
  let finished = false;
  const check = () => {
    const canvas = pane.querySelector('canvas');
    if (finished || !canvas || canvas.dataset.drawnPage !== String(drawnPage)) return;
    finished = true;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolvePromise(performance.now() - started)));
  };
  const observer = new MutationObserver(check);
  observer.observe(pane, { subtree: true, attributes: true, attributeFilter: ['data-drawn-page'] });
  if (action === 'next') pane.querySelector('button[aria-label="Next page"]').click();
  check();
}))`;

/** Clicks "Next page" (or nothing) and waits until the canvas has drawn the page and painted. */
function timeUntilDrawn(page: Page, action: 'next' | 'none', drawnPage: number): Promise<number> {
  // Builds a call as text, such as `(async …)({"action":"next","drawnPage":2})`, and `evaluate`
  // waits for its promise. The clock runs inside the page, so the round trip between Node and the
  // browser is not counted.
  return page.evaluate(
    `${TIME_UNTIL_DRAWN}(${JSON.stringify({ action, drawnPage })})`,
  ) as Promise<number>;
}

async function main() {
  const folder = resolve(process.argv[2] ?? '../shared/datasheets');
  const work = await mkdtemp(join(tmpdir(), 'korvane-bench-pdf-'));
  const files = (await readdir(folder))
    .filter((f) => f.toLowerCase().endsWith('.pdf'))
    .map((f) => join(folder, f));
  files.push(await fixtureOf100Pages(work));

  // With KORVANE_OUT_DIR set, that export is measured as it stands and the build is skipped.
  // Otherwise a new build goes under the work folder and is deleted with it.
  const outDir = process.env.KORVANE_OUT_DIR ?? join(work, 'out');
  if (!process.env.KORVANE_OUT_DIR) await build({ logLevel: 'warn', build: { outDir } });
  const app = await launchApp({ outDir, path: '/login' });
  try {
    const { page } = app;
    await logInThroughPages(page, 'Bench');
    await page.goto(`${app.appOrigin}/workspace`);
    // Printed because the widths compared are in CSS pixels: 600 CSS px equal pdftoppm's 600
    // pixels only at ratio 1.
    const ratio = await page.evaluate(() => devicePixelRatio);
    console.log(`Pixel ratio ${ratio}; up to ${PAGES} pages per document; times in ms\n`);
    console.log(
      'document | pages | first page | per page @100 | pdftoppm 600 | ratio | per page @200 | pdftoppm 1200 | ratio | next→paint @100 (median)',
    );
    for (const file of files) {
      const name = basename(file);
      await page.setInputFiles('input[aria-label="Upload documents"]', file);
      await page
        .locator('[data-pane-switcher="leftPane"]')
        .getByRole('button', { name: /^Pane source:/ })
        .click();
      const choose = page
        .locator('[data-pane-switcher="leftPane"]')
        .getByRole('menuitem', { name, exact: true });
      // The clock starts only once the document is listed in the menu, so opening the menu and
      // waiting for the entry stay out of the first-page time.
      await choose.waitFor();
      const firstStarted = performance.now();
      await choose.click();
      await page
        .locator('[data-pane="leftPane"] canvas[data-drawn-page="1"]')
        .waitFor({ timeout: 120_000 });
      // Timed from Node, unlike the page changes, so it includes Playwright's own click and wait.
      const firstPage = performance.now() - firstStarted;
      // Takes the first word of the label as the number, so a text like "48 pages" gives 48.
      const count = Number(
        (await page.locator('[data-pane="leftPane"] [data-page-count]').textContent())?.split(
          ' ',
        )[0],
      );
      const pages = Math.min(PAGES, count);

      const perZoom: Record<number, number[]> = { 100: [], 200: [] };
      for (const zoom of [100, 200]) {
        // Ten clicks take the zoom from 100 to 200; waiting for the label keeps the timing from
        // starting at a zoom in between.
        if (zoom === 200) {
          for (let i = 0; i < 10; i += 1)
            await page.getByRole('button', { name: 'Zoom in' }).click();
          await page.locator('[data-pane="leftPane"]').getByText('Zoom: 200%').waitFor();
        }
        await page.locator('[data-pane="leftPane"] input[aria-label="Page number"]').fill('1');
        // Page 1 must be drawn before the first click, or "Next page" would not lead to page 2.
        // This time is thrown away.
        await timeUntilDrawn(page, 'none', 1);
        // Each click must land on page p before the next one is sent. With 12 pages this gives 11
        // samples per zoom, for pages 2 to 12.
        for (let p = 2; p <= pages; p += 1)
          perZoom[zoom].push(await timeUntilDrawn(page, 'next', p));
      }
      // Undoes the ten steps, so the next document's samples under 100 start from the same zoom.
      for (let i = 0; i < 10; i += 1) await page.getByRole('button', { name: 'Zoom out' }).click();
      const poppler600 = popplerPerPage(file, pages, 600, work);
      const poppler1200 = popplerPerPage(file, pages, 1200, work);
      // The divisor of at least 1 makes the mean of no samples 0, which is what a one-page
      // document gives.
      const mean = (values: number[]) =>
        values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
      const at100 = mean(perZoom[100]);
      const at200 = mean(perZoom[200]);
      console.log(
        [
          name,
          count,
          firstPage.toFixed(0),
          at100.toFixed(1),
          poppler600.toFixed(1),
          `${(at100 / poppler600).toFixed(2)}×`,
          at200.toFixed(1),
          poppler1200.toFixed(1),
          `${(at200 / poppler1200).toFixed(2)}×`,
          median(perZoom[100]).toFixed(1),
        ].join(' | '),
      );
    }
    console.log(
      '\nGoals: within 3× of pdftoppm per page; a page change painted within 100 ms at zoom 100.',
    );
  } finally {
    // The app is closed before the work folder is removed, since the export it was launched on may
    // lie in that folder.
    await app.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
