// The snippet tool's capture in headless Chromium through the host, on /studio with a PDF page
// and a long entry in split view: `captureRegion` (the app's page rasterised and cut to the
// region) and `sketchDarkRuns` over its pixels, for regions of 400 × 300, 1280 × 800 and the
// whole 1920 × 1080 window, beside Chromium's own `page.screenshot` of the same clip (the
// floor), interleaved in one run. Figures are medians; the size of each figure's data URL is
// printed too.
//
//   npm run bench:snippet        (KORVANE_OUT_DIR picks the export, default out/;
//                                  BENCH_RUNS sets the runs per cell, default 5)
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchApp } from '../../e2e/harness';
import { logInThroughPages } from '../../e2e/shellSteps';
import { openStudioWithPdfAndEntry } from '../../e2e/snippetSteps';
import { median } from '../benchStats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const WINDOW = { width: 1920, height: 1080 };
const REGIONS = [
  { name: '400 × 300', x: 300, y: 200, width: 400, height: 300 },
  { name: '1280 × 800', x: 240, y: 120, width: 1280, height: 800 },
  { name: '1920 × 1080 (window)', x: 0, y: 0, width: 1920, height: 1080 },
];

async function buildBundle(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'korvane-bench-snippet-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      mode: 'production',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        minify: true,
        lib: {
          entry: resolve(import.meta.dirname, 'benchSnippetEntry.ts'),
          formats: ['iife'],
          name: 'korvaneSnippetBenchEntry',
          fileName: () => 'snippet-bench.js',
        },
      },
    });
    return await readFile(join(outDir, 'snippet-bench.js'), 'utf8');
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const longEntry = Array.from(
  { length: 120 },
  (_, i) =>
    `## Step ${i + 1}\n\nMeasured **${(3.3 - i / 100).toFixed(2)} V** on rail ${i % 4}; GPIO${i % 40} toggled at ${i * 10} kHz.\n\n| Pin | Net |\n|---|---|\n| ${i} | NET_${i} |\n`,
).join('\n');

const bundle = await buildBundle();
const app = await launchApp({ path: '/login' });
try {
  const { page } = app;
  await page.setViewportSize(WINDOW);
  await logInThroughPages(page, 'Bench');
  await openStudioWithPdfAndEntry(page, app.appOrigin, {
    id: 'bench-entry',
    title: 'Bench entry',
    content: longEntry,
  });
  await page.evaluate(bundle);
  await page.mouse.move(2, 2);
  // One capture first, so the rasteriser's first-use costs are not counted.
  await page.evaluate(() =>
    window.korvaneSnippetBench.captureAppRegion({ left: 0, top: 0, width: 50, height: 50 }),
  );

  console.log(`bench:snippet, ${RUNS} runs per cell, window ${WINDOW.width} × ${WINDOW.height}`);
  console.log(
    'region                 capture ms  sketch ms  screenshot ms  capture/floor  sketch/capture  data URL',
  );
  for (const region of REGIONS) {
    const capture: number[] = [];
    const sketch: number[] = [];
    const floor: number[] = [];
    let dataUrlLength = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const timed = await page.evaluate(async (r) => {
        const bench = window.korvaneSnippetBench;
        const t0 = performance.now();
        const captured = await bench.captureAppRegion({
          left: r.x,
          top: r.y,
          width: r.width,
          height: r.height,
        });
        const t1 = performance.now();
        const text = bench.sketchDarkRuns(captured.pixels);
        const t2 = performance.now();
        return { capture: t1 - t0, sketch: t2 - t1, size: captured.dataUrl.length, lines: text };
      }, region);
      capture.push(timed.capture);
      sketch.push(timed.sketch);
      dataUrlLength = timed.size;
      const s0 = performance.now();
      await page.screenshot({
        clip: { x: region.x, y: region.y, width: region.width, height: region.height },
        scale: 'css',
      });
      floor.push(performance.now() - s0);
    }
    const c = median(capture);
    const s = median(sketch);
    const f = median(floor);
    console.log(
      [
        region.name.padEnd(22),
        c.toFixed(1).padStart(10),
        s.toFixed(2).padStart(10),
        f.toFixed(1).padStart(14),
        `${(c / f).toFixed(2)}×`.padStart(14),
        (s / c).toFixed(3).padStart(15),
        `${(dataUrlLength / 1024).toFixed(0)} KB`.padStart(9),
      ].join(' '),
    );
  }
  console.log('Goals: whole window within 5× of the floor; its sketch under 0.1 of the capture.');
} finally {
  await app.close();
}
