// The components page's BOM tracker in headless Chromium with a real IndexedDB: over lists of
// 500 and 5,000 items, 200 quantity edits typed into the rows, each timed from the keystroke's
// input event to the lists being stored in local storage. The floor is the same 200
// `updateBOMItem` and `saveBOMLists` calls made directly in the same page; the bare field takes
// the same keystrokes into one input whose input events make those calls, which is what a typed
// write costs a page with nothing else on it. Prints the median and p95 of each and the ratios,
// and where a typed edit's time goes: the frame the keystroke asks for, the first IndexedDB reply
// (Chromium holds the replies of tasks posted after a keystroke until that frame has run), the
// rest of the write and the store.
// Before each keystroke the page is left quiet, as between a typist's keys: two frames and 100 ms
// after bringing the row into view and focusing it (its frames, and the form scan the browser's
// autofill runs after a focus or new fields, are over), plus an offset that spreads the
// keystrokes evenly over the 60 Hz frame interval. Both typed targets get the same waits.
//   npm run bench:bom [-- --edits 200 --sizes 500,5000]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { BomBenchBundle } from './benchBomEntry';
import { buildPageBundle } from '../pageBundle';

declare global {
  interface Window {
    korvaneBomBench: BomBenchBundle;
    korvaneBomStored: number[];
    korvaneBomInput: number[];
    /** Per keystroke: when the frame it asks for began, and when the first IndexedDB reply ran. */
    korvaneBomFrame: number[];
    korvaneBomReply: number[];
  }
}

const ORIGIN = 'https://bench.korvane.localhost';
const FRAME_MS = 1000 / 60;
const BARE_FIELD_LABEL = 'Bare quantity';
/** Quiet time before each keystroke, after the row's frames. */
const QUIET_MS = 100;
/** Step of the keystrokes' offsets within a frame interval (prime to it, so they spread). */
const PHASE_STEP_MS = 7.31;

function argument(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}

interface Bundle {
  script: string;
  /** The app's style sheet, so that the rows are laid out as on the page. */
  css: string;
}

async function buildBundle(outDir: string): Promise<Bundle> {
  const { script, style } = await buildPageBundle(
    outDir,
    resolve(import.meta.dirname, 'benchBomEntry.tsx'),
    'korvaneBomBenchBundle',
    'bom-bench.js',
  );
  if (style === '') throw new Error('the benchmark build wrote no style sheet');
  return { script, css: style };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Fresh page with the bundle, N items in the page's active list and their rows. */
async function seed(page: Page, bundle: Bundle, size: number) {
  await page.goto(`${ORIGIN}/`);
  await page.addStyleTag({ content: bundle.css });
  await page.evaluate(bundle.script);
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
 * Typed edits, timed from the keystroke's input event to the lists being stored: into the
 * tracker's rows, or into one bare field whose input events make the floor's calls (what a
 * keystroke-driven write costs any page, with nothing drawn but the field).
 */
async function typedEdits(
  page: Page,
  bundle: Bundle,
  size: number,
  edits: number,
  target: 'tracker' | 'bare field',
) {
  await seed(page, bundle, size);
  await page.evaluate(
    ({ into, size, bareLabel }) => {
      const { PAGE_BOM_KEYS } = window.korvaneBomBench;
      window.korvaneBomStored = [];
      window.korvaneBomInput = [];
      window.korvaneBomFrame = [];
      window.korvaneBomReply = [];
      let awaitingReply: number | null = null;
      // Marks the first IndexedDB reply after each keystroke, whoever asked for it.
      const onsuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
      Object.defineProperty(IDBRequest.prototype, 'onsuccess', {
        configurable: true,
        get: onsuccess.get,
        set(handler: ((event: Event) => unknown) | null) {
          onsuccess.set!.call(
            this,
            handler &&
              function (this: IDBRequest, event: Event) {
                if (awaitingReply !== null) {
                  window.korvaneBomReply[awaitingReply] = performance.now();
                  awaitingReply = null;
                }
                return handler.call(this, event);
              },
          );
        },
      });
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        setItem.call(this, key, value);
        if (key === PAGE_BOM_KEYS.listsKey) window.korvaneBomStored.push(performance.now());
      };
      // The input event's timeStamp is when the keystroke reached the page.
      document.addEventListener(
        'input',
        (event) => {
          const at = window.korvaneBomInput.push(event.timeStamp) - 1;
          awaitingReply = at;
          requestAnimationFrame(() => (window.korvaneBomFrame[at] = performance.now()));
        },
        true,
      );
      const host = document.createElement('div');
      document.body.append(host);
      if (into === 'tracker') window.korvaneBomBench.mount(host);
      else window.korvaneBomBench.mountBareField(host, size, bareLabel);
    },
    { into: target, size, bareLabel: BARE_FIELD_LABEL },
  );
  await page
    .locator(target === 'tracker' ? '[data-item-id]' : `[aria-label="${BARE_FIELD_LABEL}"]`)
    .first()
    .waitFor();
  for (let k = 0; k < edits; k += 1) {
    const row = (k * 37) % size;
    const label = target === 'tracker' ? `Quantity of Part ${row}` : BARE_FIELD_LABEL;
    const field = page.getByLabel(label, { exact: true });
    // Only the rows in view are drawn: bring the row into view first (not timed).
    await page.evaluate(
      async ({ label, row }) => void (await window.korvaneBomBench.scrollRowIntoView(label, row)),
      { label, row },
    );
    await field.focus();
    await page.keyboard.press('Control+A');
    await page.evaluate(
      (wait) =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, wait))),
        ),
      QUIET_MS + ((k * PHASE_STEP_MS) % FRAME_MS),
    );
    await page.keyboard.press(String(2 + (k % 8)));
    await page.waitForFunction((count) => window.korvaneBomStored.length >= count, k + 1);
  }
  const { input, stored, frame, reply, matches } = await page.evaluate(
    async ({ edits, size }) => {
      const { getBOMItem, PAGE_BOM_KEYS } = window.korvaneBomBench;
      const lists = JSON.parse(localStorage.getItem(PAGE_BOM_KEYS.listsKey) ?? '[]');
      let ok = true;
      for (let k = Math.max(0, edits - 8); k < edits; k += 1) {
        const row = (k * 37) % size;
        const item = lists[0].items[row];
        const dbRow = await getBOMItem(`item-${row}`);
        if (item.quantity !== dbRow?.quantity) ok = false;
      }
      return {
        input: window.korvaneBomInput,
        stored: window.korvaneBomStored,
        frame: window.korvaneBomFrame,
        reply: window.korvaneBomReply,
        matches: ok,
      };
    },
    { edits, size },
  );
  return {
    latencies: stored.map((t, i) => t - input[i]),
    phases: input.map((t, i) => ({
      frame: frame[i] - t,
      reply: reply[i] - t,
      stored: stored[i] - t,
    })),
    matches,
  };
}

async function directCalls(page: Page, bundle: Bundle, size: number, edits: number) {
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

interface Phases {
  /** From the input event: the keystroke's frame began, the first IndexedDB reply ran, stored. */
  frame: number;
  reply: number;
  stored: number;
}

/** Where a typed edit's time goes, as medians over the edits. */
function phaseLine(name: string, phases: readonly Phases[]): string {
  const figures = (pick: (p: Phases) => number) => {
    const values = phases.map(pick);
    return `${percentile(values, 50).toFixed(1)}/${percentile(values, 95).toFixed(1)}`;
  };
  const held = phases.filter((p) => p.reply >= p.frame).length;
  return (
    `  ${name}, ms after the input event (median/p95): frame began ${figures((p) => p.frame)}, ` +
    `first IndexedDB reply ${figures((p) => p.reply)} (after the frame in ${held} of ` +
    `${phases.length}), stored ${figures((p) => p.stored)}`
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
      `${edits} quantity edits per list size, headless Chromium, production React build; ` +
        'times from keystroke to the lists being stored.',
    );
    console.log(
      `${'items'.padStart(6)}  ${'measured'.padEnd(24)} ${'median'.padStart(9)} ${'p95'.padStart(9)} ` +
        `${'÷ floor'.padStart(13)} ${'÷ bare field'.padStart(13)}`,
    );
    const line = (
      size: number,
      name: string,
      values: number[],
      floor: number[],
      bare: number[],
    ) => {
      const ratios = (of: number[]) =>
        `${(percentile(values, 50) / percentile(of, 50)).toFixed(2)}/${(percentile(values, 95) / percentile(of, 95)).toFixed(2)}`;
      console.log(
        `${String(size).padStart(6)}  ${name.padEnd(24)} ${percentile(values, 50).toFixed(2).padStart(6)} ms ` +
          `${percentile(values, 95).toFixed(2).padStart(6)} ms ${ratios(floor).padStart(13)} ${ratios(bare).padStart(13)}`,
      );
    };
    for (const size of sizes) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.route(`${ORIGIN}/**`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>BOM benchmark</title>',
        }),
      );
      const typed = await typedEdits(page, bundle, size, edits, 'tracker');
      const bare = await typedEdits(page, bundle, size, edits, 'bare field');
      const floor = await directCalls(page, bundle, size, edits);
      await context.close();
      line(size, 'tracker, typed', typed.latencies, floor, bare.latencies);
      line(size, 'bare field, typed', bare.latencies, floor, bare.latencies);
      line(size, 'floor: direct calls', floor, floor, bare.latencies);
      for (const [name, run] of [
        ['tracker', typed],
        ['bare field', bare],
      ] as const) {
        console.log(phaseLine(name, run.phases));
      }
      for (const [name, run] of [
        ['tracker', typed],
        ['bare field', bare],
      ] as const) {
        if (!run.matches) {
          console.log(`  ${name}: stored values DIFFER from the rows`);
          failed = true;
        }
      }
      if (size === 500) {
        const tm = percentile(typed.latencies, 50);
        const tp = percentile(typed.latencies, 95);
        console.log(
          `  goals at 500 items: median within 2x of the floor ${tm <= 2 * percentile(floor, 50) ? 'yes' : 'NO'}, ` +
            `p95 under one 60 Hz frame (${FRAME_MS.toFixed(1)} ms) ${tp < FRAME_MS ? 'yes' : 'NO'}; ` +
            `median within 2x of the bare field ${tm <= 2 * percentile(bare.latencies, 50) ? 'yes' : 'NO'}`,
        );
      }
    }
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
