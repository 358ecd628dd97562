// npm run bench:live-plot: the monitor's live plot against uPlot in headless Chromium, both on
// a canvas the size of the monitor's plot area at 1440 x 900, at device pixel ratio 1 and 2.
// 64 series of 10,000 samples; 200 redraws, 100 new samples per series between redraws.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';

/**
 * No server listens on this origin: the route set up in `main` answers every request to it with an
 * empty page.
 */
const ORIGIN = 'https://bench.korvane.localhost';
const OPTIONS = {
  series: 64,
  samples: 10_000,
  redraws: 200,
  appended: 100,
  width: 292,
  height: 130,
};

/**
 * Sorts a copy, because `sort` works in place and the caller's timings are used again. The index
 * is `floor(q * n)`: with 200 redraws 0.5 picks index 100 and 0.95 picks index 190. The `Math.min`
 * keeps `q = 1` inside the array.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const median = (values: number[]) => quantile(values, 0.5);

/**
 * Milliseconds, one entry per redraw. Both lists are measured from the same start, `full` running
 * on until a pixel has been read back.
 */
interface Timings {
  main: number[];
  full: number[];
}

/**
 * Returns the page script as text. The IIFE format lets `page.evaluate` run it as a plain script,
 * without module loading.
 */
async function bundle(outDir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      lib: {
        entry: resolve(import.meta.dirname, 'benchLivePlotEntry.ts'),
        formats: ['iife'],
        name: 'korvaneLivePlot',
        // A fixed name, so that the `readFile` below finds the output.
        fileName: () => 'live-plot-bench.js',
      },
    },
  });
  return readFile(join(outDir, 'live-plot-bench.js'), 'utf8');
}

async function main() {
  const scratch = await mkdtemp(join(tmpdir(), 'korvane-bench-live-plot-'));
  const browser = await chromium.launch({
    executablePath: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const script = await bundle(join(scratch, 'bundle'));
    console.log(
      `Live plot redraw, ${OPTIONS.series} series x ${OPTIONS.samples} samples, ${OPTIONS.redraws} redraws ` +
        `(+${OPTIONS.appended} samples per series between), plot area ${OPTIONS.width} x ${OPTIONS.height} CSS px.`,
    );
    console.log(
      'Ours: reduction to 400 points, drawing and statistics of every series. Peer: uPlot 1.6.',
    );
    for (const ratio of [1, 2]) {
      // The scale factor is set when a context is created, so each ratio gets a context of its
      // own.
      const context = await browser.newContext({
        viewport: { width: 1440, height: 900 },
        deviceScaleFactor: ratio,
      });
      const page = await context.newPage();
      await page.route(`${ORIGIN}/**`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>live plot</title><body></body>',
        }),
      );
      await page.goto(`${ORIGIN}/`);
      // Has to follow `goto`: the script puts its function on `window`, and a navigation would
      // replace that object.
      await page.evaluate(script);
      const result = await page.evaluate(
        (options) =>
          (
            window as unknown as {
              korvaneLivePlotBench: (
                o: typeof options,
              ) => Promise<{ ratio: number; ours: Timings; peer: Timings }>;
            }
          ).korvaneLivePlotBench(options),
        OPTIONS,
      );
      const f = (ms: number) => ms.toFixed(2).padStart(7);
      console.log(`\ndevice pixel ratio ${result.ratio}`);
      for (const [part, label] of [
        ['main', 'main thread (reduction, statistics, draw calls)'],
        ['full', 'with the canvas rasterised (a pixel read back)'],
      ] as const) {
        const o = result.ours[part];
        const p = result.peer[part];
        // Below 1 our redraw is the faster one: 3 ms against 4 ms prints 0.75.
        const ratioMedian = median(o) / median(p);
        console.log(`  ${label}`);
        console.log(`    ours   median ${f(median(o))} ms   p95 ${f(quantile(o, 0.95))} ms`);
        console.log(`    uPlot  median ${f(median(p))} ms   p95 ${f(quantile(p, 0.95))} ms`);
        // The goal is judged on the main-thread part alone and needs both conditions: a ratio of
        // 0.9 with a p95 of 17 ms prints `not met`.
        console.log(
          `    ratio ours / uPlot: median ${ratioMedian.toFixed(2)}, p95 ${(quantile(o, 0.95) / quantile(p, 0.95)).toFixed(2)}` +
            (part === 'main'
              ? `  (goal <= 1 and p95 under 16.7 ms: ${ratioMedian <= 1 && quantile(o, 0.95) < 16.7 ? 'met' : 'not met'})`
              : ''),
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

await main();
