// The components page's BOM tracker in headless Chromium with a real IndexedDB: over lists of
// 500 and 5,000 items, 200 quantity edits typed into the rows, each timed from the keystroke's
// input event to the lists being stored in local storage. The floor is the same 200
// `updateBOMItem` and `saveBOMLists` calls made directly in the same page. Prints the median and
// p95 of both and their ratio.
//   npm run bench:bom [-- --edits 200 --sizes 500,5000]
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import type { BomBenchBundle } from './benchBomEntry';

/**
 * The two arrays are paired by index: the nth input time belongs to the nth stored time.
 */
declare global {
  interface Window {
    korvaneBomBench: BomBenchBundle;
    korvaneBomStored: number[];
    korvaneBomInput: number[];
  }
}

/**
 * No server answers here, as main fulfils each request itself. A real origin is still needed,
 * because a blank page has no usable local storage.
 */
const ORIGIN = 'https://bench.korvane.localhost';
const FRAME_MS = 1000 / 60;

/**
 * Flag and value must be separate words: '--edits 50' is read, while '--edits=50' falls back to
 * the default.
 */
function argument(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}

async function buildBundle(outDir: string): Promise<string> {
  // The project's own Vite config is left out. NODE_ENV has to be defined by hand because a
  // library build does not replace it, and the page has no process object to read it from.
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      target: 'es2022',
      lib: {
        entry: resolve(import.meta.dirname, 'benchBomEntry.tsx'),
        formats: ['iife'],
        name: 'korvaneBomBenchBundle',
        // A fixed name, so the read below finds the file.
        fileName: () => 'bom-bench.js',
      },
    },
  });
  return readFile(join(outDir, 'bom-bench.js'), 'utf8');
}

function percentile(values: number[], p: number): number {
  // Nearest rank on a sorted copy, leaving the caller's order alone. With 200 values, p50 takes
  // index 99 and p95 index 189; no averaging takes place, and the input must not be empty.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Fresh page with the bundle, N items in the page's active list and their rows. */
async function seed(page: Page, bundle: string, size: number) {
  // Loading the page anew also drops the storage hook and the mounted component of an earlier run,
  // so the direct calls are not measured through them.
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(bundle);
  // The callback runs inside the page and cannot see this scope, so the size travels as an
  // argument.
  await page.evaluate(async (n) => {
    const { db, PAGE_BOM_KEYS } = window.korvaneBomBench;
    localStorage.clear();
    await db.bomItems.clear();
    const items = Array.from({ length: n }, (_, i) => ({
      id: `item-${i}`,
      componentName: `Part ${i}`,
      partNumber: `PN-${i}`,
      quantity: 1,
      unitPrice: 0.25 + (i % 7),
      status: i % 3 === 0 ? 'Procured' : 'Pending',
    }));
    // Both stores start from the same items, each with quantity 1, so a later difference comes
    // from the edits.
    await db.bomItems.bulkAdd(
      items.map((item) => ({ ...item, noteId: null, createdAt: 1, updatedAt: 1 })),
    );
    localStorage.setItem(
      PAGE_BOM_KEYS.listsKey,
      JSON.stringify([{ id: 'default-bom', name: 'Main Board', items, budget: 10_000 }]),
    );
  }, size);
}

/**
 * Returns one latency per edit in milliseconds, and whether the two stores agree afterwards.
 */
async function typedEdits(page: Page, bundle: string, size: number, edits: number) {
  await seed(page, bundle, size);
  await page.evaluate(() => {
    const { PAGE_BOM_KEYS } = window.korvaneBomBench;
    window.korvaneBomStored = [];
    window.korvaneBomInput = [];
    // The hook goes in before the component mounts and notes the time after the real write
    // returns, so the write itself is counted. Pairing by index relies on one input event and one
    // save of the lists per edit.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      setItem.call(this, key, value);
      if (key === PAGE_BOM_KEYS.listsKey) window.korvaneBomStored.push(performance.now());
    };
    // The input event's timeStamp is when the keystroke reached the page.
    document.addEventListener(
      'input',
      (event) => window.korvaneBomInput.push(event.timeStamp),
      true,
    );
    const host = document.createElement('div');
    document.body.append(host);
    window.korvaneBomBench.mount(host);
  });
  await page.locator('[data-item-id]').first().waitFor();
  for (let k = 0; k < edits; k += 1) {
    // A stride of 37 scatters the edits. It shares no factor with 500 or 5000, so 200 edits hit
    // 200 different rows.
    const row = (k * 37) % size;
    const field = page.getByLabel(`Quantity of Part ${row}`, { exact: true });
    // Only the rows in view are drawn: bring the row into view first (not timed).
    await page.evaluate(
      async (at) =>
        void (await window.korvaneBomBench.scrollRowIntoView(`Quantity of Part ${at}`, at)),
      row,
    );
    await field.focus();
    // Selecting the old value lets a single digit replace it, giving one input event per edit. The
    // digits run from 2 to 9, so the seeded 1 is always changed.
    await page.keyboard.press('Control+A');
    await page.keyboard.press(String(2 + (k % 8)));
    // Waiting for the save keeps edits from overlapping, which would break the pairing.
    await page.waitForFunction((count) => window.korvaneBomStored.length >= count, k + 1);
  }
  const { input, stored, matches } = await page.evaluate(
    async ({ edits, size }) => {
      const { getBOMItem, PAGE_BOM_KEYS } = window.korvaneBomBench;
      const lists = JSON.parse(localStorage.getItem(PAGE_BOM_KEYS.listsKey) ?? '[]');
      let ok = true;
      // Compares the list with the database for the last eight edits at most; a missing row counts
      // as a difference.
      for (let k = Math.max(0, edits - 8); k < edits; k += 1) {
        const row = (k * 37) % size;
        const item = lists[0].items[row];
        const dbRow = await getBOMItem(`item-${row}`);
        if (item.quantity !== dbRow?.quantity) ok = false;
      }
      return { input: window.korvaneBomInput, stored: window.korvaneBomStored, matches: ok };
    },
    { edits, size },
  );
  // Event timestamps and performance.now share one time origin, so they subtract directly.
  return { latencies: stored.map((t, i) => t - input[i]), matches };
}

/**
 * Repeats the same rows and quantities without any interface, as the floor for the typed edits.
 */
async function directCalls(page: Page, bundle: string, size: number, edits: number) {
  await seed(page, bundle, size);
  return page.evaluate(
    async ({ edits, size }) => {
      const { BOMListStore, PAGE_BOM_KEYS, updateBOMItem, changeBOMListItem } =
        window.korvaneBomBench;
      const store = new BOMListStore(PAGE_BOM_KEYS);
      let lists = store.loadBOMLists();
      const latencies: number[] = [];
      for (let k = 0; k < edits; k += 1) {
        const id = `item-${(k * 37) % size}`;
        const quantity = 2 + (k % 8);
        const t0 = performance.now();
        await updateBOMItem(id, { quantity });
        // The result is kept so that each save also carries the earlier edits.
        lists = changeBOMListItem(lists, id, { quantity });
        store.saveBOMLists(lists);
        latencies.push(performance.now() - t0);
        // Give the page a breath between edits, as typing does.
        await new Promise((done) => setTimeout(done, 5));
      }
      return latencies;
    },
    { edits, size },
  );
}

async function main() {
  const edits = Number(argument('edits', '200'));
  const sizes = argument('sizes', '500,5000').split(',').map(Number);
  const scratch = await mkdtemp(join(tmpdir(), 'korvane-bench-bom-'));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  let failed = false;
  try {
    const bundle = await buildBundle(join(scratch, 'bundle'));
    console.log(
      `${edits} quantity edits per list size, headless Chromium, production React build.`,
    );
    console.log(
      `${'items'.padStart(6)} ${'typed median'.padStart(13)} ${'typed p95'.padStart(10)} ` +
        `${'floor median'.padStart(13)} ${'floor p95'.padStart(10)} ${'median ratio'.padStart(13)} ` +
        `${'p95 ratio'.padStart(10)}`,
    );
    for (const size of sizes) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // Must be in place before seed first navigates.
      await page.route(`${ORIGIN}/**`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>BOM benchmark</title>',
        }),
      );
      const typed = await typedEdits(page, bundle, size, edits);
      const floor = await directCalls(page, bundle, size, edits);
      await context.close();
      const tm = percentile(typed.latencies, 50);
      const tp = percentile(typed.latencies, 95);
      const fm = percentile(floor, 50);
      const fp = percentile(floor, 95);
      console.log(
        `${String(size).padStart(6)} ${tm.toFixed(2).padStart(10)} ms ${tp.toFixed(2).padStart(7)} ms ` +
          `${fm.toFixed(2).padStart(10)} ms ${fp.toFixed(2).padStart(7)} ms ` +
          `${(tm / fm).toFixed(2).padStart(12)}x ${(tp / fp).toFixed(2).padStart(9)}x` +
          (typed.matches ? '' : '  (stored values DIFFER from the rows)'),
      );
      // Only a mismatch between the stores fails the run; the goals below are printed but not
      // enforced.
      if (!typed.matches) failed = true;
      if (size === 500) {
        console.log(
          `  goals at 500 items: within 2x of the floor (median) ${tm <= 2 * fm ? 'yes' : 'NO'}, ` +
            `p95 under one 60 Hz frame (${FRAME_MS.toFixed(1)} ms) ${tp < FRAME_MS ? 'yes' : 'NO'}`,
        );
      }
    }
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
  // Setting the code instead of exiting lets pending output finish.
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
