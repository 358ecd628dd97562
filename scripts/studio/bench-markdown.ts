// The logbook's markdown preview in headless Chromium, as the user feels it.
// 1. MarkdownPreview against a floor: notes of 500, 2,000 and 5,000 lines (headings, lists,
//    tables, fences in several languages, maths) rendered by MarkdownPreview and by marked +
//    highlight.js + KaTeX set with innerHTML (median of several runs each).
// 2. Typing at the end of notes of 5,000, 20,000 and 40,000 lines (the last with inline TeX in
//    every paragraph), in write and split view: the time to open the editor and until the
//    preview is drawn; for each of several spaced key presses the time from the key event to
//    the next paint and the longest main-thread task in the second after it (Long Tasks API);
//    then a burst of keys typed at a brisk pace, and the time from its last key until the
//    preview shows the typed text; beside them a bare text area holding the same note, the floor
//    of typing. A series that outlasts its cap is cut and shown as "> N s".
//   npm run bench:markdown   (BENCH_RUNS runs per floor series, default 5; BENCH_SIZES=5000,...)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { markdownBench } from './benchMarkdownEntry';
import { buildPageBundle } from '../pageBundle';
import { median } from '../benchStats';

declare global {
  interface Window {
    korvaneMarkdownBench: { markdownBench: typeof markdownBench };
  }
}

const ORIGIN = 'https://bench.korvane.localhost';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_SIZES=5000,20000 keeps the typing series to those notes.
const ONLY_SIZES = process.env.BENCH_SIZES?.split(',').map(Number);
const SPACED_KEYS = 8;
const BURST = 'quick brown fox jumps';
const BURST_DELAY_MS = 60;
const SERIES_CAP_MS = 150_000;
const GOAL_PAINT_P95_MS = 33;
const GOAL_TASK_MS = 100;
const GOAL_CATCH_UP_MS = 500;

/**
 * A note of `lines` lines, mixing every kind of block the logbook sees; with `tex`, every
 * paragraph also carries inline TeX. It ends on a paragraph of its own, where the keys go.
 */
export function benchNote(lines: number, tex = false): string {
  const blocks = [
    (i: number) => [`## Bring-up step ${i}`, '', `Rail **VCC** at 3.3 V, see GPIO${i % 40}.`],
    (i: number) => ['- [x] probe SDA', '- [ ] probe SCL', `- measured $V_{${i}} = I R$`],
    () => [
      '| Pin | Role | Volts |',
      '| --- | --- | --- |',
      '| 4 | SDA | 3.3 |',
      '| 5 | SCL | 3.3 |',
    ],
    (i: number) => [
      '```cpp',
      `uint8_t reg${i} = 0x1F;`,
      'for (int k = 0; k < 8; ++k) { reg >>= 1; }',
      '```',
    ],
    () => [
      '```verilog',
      'module blink(input clk, output reg led);',
      'always @(posedge clk) led <= ~led;',
      'endmodule',
      '```',
    ],
    () => ['```python', 'def crc8(data):', '    return sum(data) & 0xFF', '```'],
    () => ['$$', 'P = \\frac{V^2}{R}', '$$'],
    (i: number) => [
      '> Checked with the scope, ripple ' + i + ' mV.',
      '',
      tex
        ? `Plain paragraph of notes, $f_{${i}} = \\frac{1}{2\\pi R C}$.`
        : 'Plain paragraph of notes.',
    ],
  ];
  const out: string[] = [];
  for (let i = 0; out.length < lines - 2; i += 1) out.push(...blocks[i % blocks.length](i), '');
  // No fence or maths block left open at the cut, so the last paragraph stands on its own.
  const body = out.slice(0, lines - 2);
  const open = (mark: string) => body.filter((line) => line.startsWith(mark)).length % 2 === 1;
  while (open('```') || open('$$')) body.pop();
  return [...body, '', 'End of the log:'].join('\n');
}

const buildBundle = (outDir: string) =>
  buildPageBundle(
    outDir,
    resolve(import.meta.dirname, 'benchMarkdownEntry.tsx'),
    'korvaneMarkdownBench',
    'markdown-bench.js',
  );

async function freshPage(page: Page, bundle: { script: string; style: string }) {
  await page.reload();
  await page.addStyleTag({ content: bundle.style });
  await page.evaluate(bundle.script);
}

interface TypingFigures {
  openMs: number | null;
  drawnMs: number | null;
  paint: number[];
  tasks: number[];
  burstPaint: number[];
  burstTask: number | null;
  catchUpMs: number | null;
  cutAfterMs: number | null;
  typedOk: boolean;
}

// Installed before the page's code: every long task, and for every key the time to the paint.
const PAGE_PROBES = `
  window.benchTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.benchKeys = [];
  document.addEventListener('keydown', () => {
    const start = performance.now();
    const row = [start, -1];
    window.benchKeys.push(row);
    requestAnimationFrame(() => setTimeout(() => { row[1] = performance.now() - start; }, 0));
  }, true);
`;

interface ProbedWindow {
  benchKeys: [number, number][];
  benchTasks: [number, number][];
}

function longestTask(tasks: [number, number][], from: number, to: number): number {
  let longest = 0;
  for (const [start, duration] of tasks) {
    if (start + duration >= from && start <= to) longest = Math.max(longest, duration);
  }
  return longest;
}

/** The step's result, or null when the series' time runs out first. */
async function within<T>(step: Promise<T>, deadline: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cut = new Promise<null>((done) => {
    timer = setTimeout(() => done(null), Math.max(0, deadline - Date.now()));
  });
  try {
    return await Promise.race([
      step.catch((error: unknown) => {
        console.error(String(error).split('\n')[0]);
        return null;
      }),
      cut,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves, with the page's clock, once the preview's last block shows `text`. */
async function previewShows(page: Page, text: string): Promise<number> {
  const shown = await page.waitForFunction(
    (wanted) => {
      const preview = document.querySelector('[data-markdown-preview]');
      const last = preview?.lastElementChild ?? preview?.lastChild;
      return (last?.textContent ?? '').includes(wanted) ? performance.now() : 0;
    },
    text,
    { polling: 'raf', timeout: 0 },
  );
  return (await shown.jsonValue()) as number;
}

async function typingSeries(
  page: Page,
  bundle: { script: string; style: string },
  note: string,
  mode: 'split' | 'write' | 'bare',
): Promise<TypingFigures> {
  const began = Date.now();
  const deadline = began + SERIES_CAP_MS;
  const figures: TypingFigures = {
    openMs: null,
    drawnMs: null,
    paint: [],
    tasks: [],
    burstPaint: [],
    burstTask: null,
    catchUpMs: null,
    cutAfterMs: null,
    typedOk: false,
  };
  const cut = () => {
    figures.cutAfterMs = Date.now() - began;
    return figures;
  };
  await page.addInitScript(PAGE_PROBES);
  await page.goto(`${ORIGIN}/`);
  await page.addStyleTag({ content: bundle.style });
  await page.evaluate(bundle.script);
  await page.evaluate(
    ([text, bare]) => {
      Object.assign(window, { benchText: text, benchBare: bare });
    },
    [note, mode === 'bare'] as const,
  );

  // Opening: the editor's first paint, then the end of the note drawn in the preview.
  const openedAt = Date.now();
  const opened = await within(
    page.evaluate(async () => {
      const start = performance.now();
      const w = window as unknown as { benchText: string; benchBare: boolean };
      if (w.benchBare) window.korvaneMarkdownBench.markdownBench.mountBareTextarea(w.benchText);
      else window.korvaneMarkdownBench.markdownBench.mountEditor(w.benchText);
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return performance.now() - start;
    }),
    deadline,
  );
  if (opened === null) return cut();
  figures.openMs = opened;
  if (mode !== 'bare') {
    if ((await within(previewShows(page, 'End of the log:'), deadline)) === null) return cut();
    figures.drawnMs = Date.now() - openedAt;
  }
  if (mode === 'write') {
    const clicked = await within(page.getByRole('button', { name: 'Write' }).click(), deadline);
    if (clicked === null) return cut();
  }
  if (mode === 'bare') {
    const area = page.locator('textarea');
    await area.focus();
    await area.evaluate((field: HTMLTextAreaElement) => {
      field.setSelectionRange(field.value.length, field.value.length);
    });
  } else {
    await page.locator('.cm-content').focus();
    await page.keyboard.press('Control+End');
  }
  if ((await within(page.waitForTimeout(1000), deadline)) === null) return cut();

  for (let k = 0; k < SPACED_KEYS; k += 1) {
    if ((await within(page.keyboard.press('x'), deadline)) === null) return cut();
    if ((await within(page.waitForTimeout(1000), deadline)) === null) return cut();
    const seen = await within(
      page.evaluate(() => {
        const w = window as unknown as ProbedWindow;
        return { key: w.benchKeys.at(-1)!, tasks: w.benchTasks };
      }),
      deadline,
    );
    if (seen === null) return cut();
    figures.paint.push(seen.key[1]);
    figures.tasks.push(longestTask(seen.tasks, seen.key[0], seen.key[0] + 1000));
  }

  const burstFrom = await page.evaluate(() => performance.now());
  const typed = await within(page.keyboard.type(BURST, { delay: BURST_DELAY_MS }), deadline);
  if (typed === null) return cut();
  if (mode === 'split') {
    const caughtUp = await within(
      previewShows(page, BURST).then(async (shownAt) => {
        const lastKey = await page.evaluate(
          () => (window as unknown as ProbedWindow).benchKeys.at(-1)![0],
        );
        return shownAt - lastKey;
      }),
      deadline,
    );
    if (caughtUp === null) return cut();
    figures.catchUpMs = caughtUp;
  }
  if ((await within(page.waitForTimeout(1000), deadline)) === null) return cut();
  const after = await within(
    page.evaluate(
      ([from, expected]) => {
        const w = window as unknown as ProbedWindow;
        return {
          keys: w.benchKeys.filter((row) => row[0] >= from).map((row) => row[1]),
          tasks: w.benchTasks,
          // The editor draws the lines in view, the caret's last among them.
          typedOk: (
            document.querySelector('textarea')?.value ??
            document.querySelector('.cm-content .cm-line:last-child')?.textContent ??
            ''
          ).endsWith(expected),
        };
      },
      [burstFrom, `End of the log:${'x'.repeat(SPACED_KEYS)}${BURST}`] as const,
    ),
    deadline,
  );
  if (after === null) return cut();
  figures.burstPaint = after.keys;
  figures.burstTask = longestTask(after.tasks, burstFrom, Number.POSITIVE_INFINITY);
  figures.typedOk = after.typedOk;
  return figures;
}

function percentile(values: readonly number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const maxOf = (values: readonly number[]) => (values.length ? Math.max(...values) : null);

async function main() {
  const scratch = await mkdtemp(join(tmpdir(), 'korvane-bench-markdown-'));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const bundle = await buildBundle(join(scratch, 'bundle'));
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>markdown benchmark</title>',
      }),
    );
    await page.goto(`${ORIGIN}/`);
    await freshPage(page, bundle);

    console.log(
      `Markdown preview in headless Chromium, median of ${RUNS} runs (after one warm-up).`,
    );
    console.log(
      `${'lines'.padStart(6)} ${'preview ms'.padStart(12)} ${'floor ms'.padStart(10)} ${'ratio'.padStart(7)}`,
    );
    let worst = 0;
    for (const lines of [500, 2000, 5000]) {
      const note = benchNote(lines);
      const result = await page.evaluate(
        async ({ note, runs }) => {
          const bench = window.korvaneMarkdownBench.markdownBench;
          await bench.preview(note, 'End of the log:');
          bench.floor(note);
          const preview: number[] = [];
          const floor: number[] = [];
          for (let i = 0; i < runs; i += 1) {
            preview.push(await bench.preview(note, 'End of the log:'));
            floor.push(bench.floor(note));
          }
          return { preview, floor };
        },
        { note, runs: RUNS },
      );
      const p = median(result.preview);
      const f = median(result.floor);
      worst = Math.max(worst, p / f);
      console.log(
        `${String(lines).padStart(6)} ${p.toFixed(1).padStart(12)} ${f.toFixed(1).padStart(10)} ${(p / f).toFixed(2).padStart(6)}x`,
      );
    }

    console.log(
      `Goal: preview within 4x of the floor (worst ${worst.toFixed(2)}x: ${worst <= 4 ? 'met' : 'missed'}).`,
    );
    await page.close();

    console.log('');
    console.log(
      `Typing at the end of a note: ${SPACED_KEYS} keys 1 s apart, then "${BURST}" at one key per ${BURST_DELAY_MS} ms (ms).`,
    );
    const columns = [
      ['lines', 6],
      ['view', 6],
      ['open', 7],
      ['drawn', 8],
      ['paint p50', 10],
      ['p95', 6],
      ['task max', 9],
      ['burst p95', 10],
      ['task max', 9],
      ['catch-up', 9],
      ['p95 vs bare', 12],
      ['keys', 13],
    ] as const;
    console.log(columns.map(([name, width]) => name.padStart(width)).join(' '));
    const goals = { paint: true, task: true, catchUp: true };
    const sizes = [
      [5000, false],
      [20000, false],
      [40000, true],
    ] as const;
    for (const [lines, tex] of sizes.filter(([size]) => !ONLY_SIZES || ONLY_SIZES.includes(size))) {
      const note = benchNote(lines, tex);
      let bareP95: number | null = null;
      for (const mode of ['bare', 'write', 'split'] as const) {
        const typingPage = await browser.newPage({ viewport: { width: 1440, height: 900 } });
        await typingPage.route(`${ORIGIN}/**`, (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><title>markdown benchmark</title>',
          }),
        );
        const f = await typingSeries(typingPage, bundle, note, mode);
        await typingPage.close().catch(() => undefined);
        const paintP95 = percentile([...f.paint, ...f.burstPaint], 95);
        const taskMax = maxOf([...f.tasks, ...(f.burstTask === null ? [] : [f.burstTask])]);
        const cut = f.cutAfterMs !== null;
        if (mode === 'bare') bareP95 = paintP95;
        else if (cut || paintP95 === null || paintP95 > GOAL_PAINT_P95_MS) goals.paint = false;
        if (mode !== 'bare' && (cut || taskMax === null || taskMax > GOAL_TASK_MS)) {
          goals.task = false;
        }
        if (mode === 'split' && (f.catchUpMs === null || f.catchUpMs > GOAL_CATCH_UP_MS)) {
          goals.catchUp = false;
        }
        // A figure the cut series never reached shows how long it ran.
        const missing = cut ? `> ${Math.round(f.cutAfterMs! / 1000)} s` : '-';
        const show = (value: number | null) => (value === null ? missing : value.toFixed(0));
        const cells = [
          String(lines),
          mode,
          show(f.openMs),
          show(f.drawnMs),
          show(percentile(f.paint, 50)),
          show(percentile(f.paint, 95)),
          show(maxOf(f.tasks)),
          show(percentile(f.burstPaint, 95)),
          show(f.burstTask),
          mode === 'split' ? show(f.catchUpMs) : '-',
          mode !== 'bare' && paintP95 !== null && bareP95
            ? `${(paintP95 / bareP95).toFixed(2)}x`
            : '-',
          cut ? 'cut' : f.typedOk ? 'all in order' : 'LOST',
        ];
        console.log(cells.map((cell, i) => cell.padStart(columns[i][1])).join(' '));
      }
    }
    console.log(
      "open: mount to the editor's first paint; drawn: until the preview shows the note's end; " +
        'task max: longest main-thread task in the second after a spaced key, or from the burst ' +
        'to 1 s after it; catch-up: last key of the burst until the preview shows it; bare: a ' +
        "plain text area of the editor's size holding the same note, the floor of typing.",
    );
    console.log(
      `Goals: key to paint p95 <= ${GOAL_PAINT_P95_MS} ms ${goals.paint ? 'met' : 'missed'}; ` +
        `no task over ${GOAL_TASK_MS} ms while typing ${goals.task ? 'met' : 'missed'}; ` +
        `preview caught up within ${GOAL_CATCH_UP_MS} ms ${goals.catchUp ? 'met' : 'missed'}.`,
    );
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
