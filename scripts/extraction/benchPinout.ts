// The pinout view in headless Chromium against a floor of the same circles and labels built with
// plain DOM calls: time to first render and time of one hover update, for a 32 × 32 ball grid
// (1,024 balls) and a 4,096-pin quad package, with the ratios. Goal: first render within 4× of
// the floor, and a hover on 1,024 pins within one 16 ms frame.
//   npm run bench:pinout [-- --runs 7]
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import type { PinoutBenchBundle } from './benchPinoutEntry';

/**
 * Types the global that the evaluated bundle sets in the page. The entry is imported for its type
 * only, so its browser code does not run in Node.
 */
declare global {
  interface Window {
    korvanePinoutBench: PinoutBenchBundle;
  }
}

const ORIGIN = 'https://bench.korvane.localhost';
type Shape = 'bga' | 'lqfp';

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
}

async function buildBundle(outDir: string): Promise<string> {
  // The define is needed because a library build leaves process.env.NODE_ENV in the code, and a
  // page has no process object; the value also selects React's production build.
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      lib: {
        entry: resolve(import.meta.dirname, 'benchPinoutEntry.tsx'),
        formats: ['iife'],
        name: 'korvanePinoutBenchBundle',
        fileName: () => 'pinout-bench.js',
      },
    },
  });
  return readFile(join(outDir, 'pinout-bench.js'), 'utf8');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even number of values this is the upper of the two middle ones: 7 values give index 3,
  // 10 values give index 5.
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Takes `runs` first renders and five times as many hovers for each side. The order within a run
 * matters: each render clears the host that the other side drew in, so the hovers must directly
 * follow the render they belong to.
 */
async function measure(page: Page, shape: Shape, runs: number) {
  const view: number[] = [];
  const floor: number[] = [];
  const viewHover: number[] = [];
  const floorHover: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // The callback runs inside the page and can't see this function's variables, so the shape is
    // handed over as an argument.
    view.push(await page.evaluate((s) => window.korvanePinoutBench.renderView(s), shape));
    // The hovered indexes are 13, 110, 207, 304 and 401. They lie within both packages, and each
    // differs from the one before, so every step really moves the hover.
    for (let i = 0; i < 5; i += 1) {
      viewHover.push(
        await page.evaluate((i) => window.korvanePinoutBench.hoverView(i * 97 + 13), i),
      );
    }
    floor.push(await page.evaluate((s) => window.korvanePinoutBench.renderFloor(s), shape));
    for (let i = 0; i < 5; i += 1) {
      floorHover.push(
        await page.evaluate((i) => window.korvanePinoutBench.hoverFloor(i * 97 + 13), i),
      );
    }
  }
  return {
    view: median(view),
    floor: median(floor),
    viewHover: median(viewHover),
    floorHover: median(floorHover),
  };
}

async function main() {
  const runs = argument('runs', 7);
  const scratch = await mkdtemp(join(tmpdir(), 'korvane-bench-pinout-'));
  const bundle = await buildBundle(join(scratch, 'bundle'));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const page = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
    // Each request to the origin is answered here with an empty page, so no server has to run.
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>pinout benchmark</title>',
      }),
    );
    await page.goto(`${ORIGIN}/`);
    // Must come after the navigation, which would discard the global that the bundle sets and
    // measure calls.
    await page.evaluate(bundle);
    console.log(
      `PackagePinoutView against plain DOM calls, headless Chromium, median of ${runs} runs.`,
    );
    const row = (...cells: string[]) =>
      console.log(cells.map((c, i) => (i === 0 ? c.padEnd(30) : c.padStart(12))).join(' '));
    row('', 'view (ms)', 'floor (ms)', 'ratio');
    // Stays true only while each goal is met. A missed goal is printed but leaves the exit code
    // alone; only a thrown error sets it to 1.
    let ok = true;
    for (const [shape, label] of [
      ['bga', '32 × 32 BGA (1,024 balls)'],
      ['lqfp', 'LQFP 4,096 pins'],
    ] as const) {
      const m = await measure(page, shape, runs);
      console.log(label);
      row(
        '  first render',
        m.view.toFixed(1),
        m.floor.toFixed(1),
        `${(m.view / m.floor).toFixed(2)}x`,
      );
      row(
        '  one hover update',
        m.viewHover.toFixed(2),
        m.floorHover.toFixed(2),
        `${(m.viewHover / m.floorHover).toFixed(2)}x`,
      );
      // The limit scales with the floor measured in the same runs: a floor of 50 ms allows a view
      // of up to 200 ms.
      const renderGoal = m.view <= 4 * m.floor;
      console.log(`  first render within 4x of the floor: ${renderGoal ? 'yes' : 'NO'}`);
      // The frame goal applies to the 1,024-ball grid alone; hover times for the 4,096-pin package
      // are printed without being judged.
      if (shape === 'bga') {
        const hoverGoal = m.viewHover <= 16;
        console.log(`  hover on 1,024 pins within a 16 ms frame: ${hoverGoal ? 'yes' : 'NO'}`);
        ok &&= hoverGoal;
      }
      ok &&= renderGoal;
    }
    if (!ok) console.log('a goal was missed');
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
