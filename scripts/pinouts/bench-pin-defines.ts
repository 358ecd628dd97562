// The pin tools' engines on generated C sources of 5,000 and 50,000 lines, in Node and in
// headless Chromium: extractPinDefines alone (the checker's define count, redone on every
// keystroke), extractPinDefines with runPinDrcCheck (a Run), and extractPinBindings (the
// mapper), beside `grep -nP '#define\s+\w+\s+\d+'` on the same file in the same run, with
// ratios. grep's line numbers must equal those of the defines found. Goals: the check within 3×
// of grep on the 50,000-line file; the define count of the 5,000-line file under one 60 Hz frame
// (16.7 ms) in Chromium. Figures are medians.
//
//   npm run bench:pin-defines [-- --runs 15]
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { extractPinBindings } from '../../pinouts/mapper/pinBindings';
import { extractPinDefines, runPinDrcCheck } from '../../pinouts/checker/pinDrcCheck';
import type { PinDefinesBench } from './benchPinDefinesEntry';
import { buildScriptBundle } from '../dataBundle';
import { generatePinDefineSource } from './pinDefineCorpus';
import { median } from '../benchStats';

declare global {
  interface Window {
    korvanePinDefinesBench: PinDefinesBench;
  }
}

const ORIGIN = 'https://bench.korvane.localhost';
const SIZES = [5_000, 50_000];
/**
 * The doubled backslashes are for the string literal; grep receives single ones. The pattern is
 * not anchored, so a define inside a comment counts, and so does `#define LED_5_MASK 0x1f`, where
 * `\d+` is satisfied by the leading 0. The defines the engine finds have to agree with that
 * reading line for line.
 */
const GREP_PATTERN = '#define\\s+\\w+\\s+\\d+';
const FRAME_MS = 1000 / 60;

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
}

const buildBundle = (outDir: string) =>
  buildScriptBundle(
    outDir,
    resolve(import.meta.dirname, 'benchPinDefinesEntry.ts'),
    'pin-defines-bench.js',
    { minify: true },
  );

// grep as the user would run it: a process reading the file, its time taken from outside.
function timeGrep(file: string, runs: number): { ms: number; lines: number[] } {
  const ms: number[] = [];
  let stdout = '';
  // The loop runs once more than asked, and round 0 is a warm-up whose time is dropped: 15 runs
  // start 16 processes and keep 15 times.
  for (let i = 0; i <= runs; i++) {
    const t0 = performance.now();
    // The arguments go straight to grep without a shell, so the backslashes need no quoting and no
    // shell start is timed. The buffer is raised to 256 MiB because grep prints whole matching
    // lines, and the long comment lines of the corpus pass 2,000 characters each; going over
    // Node's limit would end the process early.
    const out = spawnSync('grep', ['-nP', GREP_PATTERN, file], {
      encoding: 'utf8',
      maxBuffer: 1 << 28,
    });
    if (i > 0) ms.push(performance.now() - t0);
    // Status 1 is grep's answer for no match, which the empty file gives on every round. Status 2,
    // or null when grep could not be started, stops the benchmark.
    if (out.status !== 0 && out.status !== 1) throw new Error(`grep failed: ${out.stderr}`);
    stdout = out.stdout;
  }
  // An output line such as `12:#define LED_5 3` is cut at its first colon and gives 12. The filter
  // drops the empty piece after the last newline, which would otherwise turn into line number 0.
  const lines = stdout
    .split('\n')
    .filter(Boolean)
    .map((l) => Number(l.slice(0, l.indexOf(':'))));
  return { ms: median(ms), lines };
}

function timeNode<T>(runs: number, run: () => T): { ms: number; last: T } {
  const ms: number[] = [];
  // An untimed first call warms the engine up and gives `last` a value before the loop. The last
  // result is returned with the median, so the caller can compare results without running the
  // engine again.
  let last = run();
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    last = run();
    ms.push(performance.now() - t0);
  }
  return { ms: median(ms), last };
}

/**
 * Order matters as well as content: both lists have to be in the order the lines stand in the
 * source.
 */
const sameLines = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((n, i) => n === b[i]);

async function main() {
  const runs = argument('runs', 15);
  const scratch = await mkdtemp(join(tmpdir(), 'korvane-bench-pin-defines-'));
  const bundle = await buildBundle(join(scratch, 'bundle'));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  let goals = true;
  try {
    const page = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
    // The page's requests to this origin are answered here, so no server is needed. The route has
    // to be in place before `goto`, or the navigation would go out to the network.
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>pin defines</title>',
      }),
    );
    await page.goto(`${ORIGIN}/`);
    // The bundle is a string that is evaluated in the page and puts the bench object on `window`.
    // It has to follow the navigation, because a new document starts with a new `window`.
    await page.evaluate(bundle);
    console.log(`bench:pin-defines, median of ${runs} runs; ratios are against grep -nP.`);
    const row = (...cells: string[]) =>
      console.log(cells.map((c, i) => (i === 0 ? c.padEnd(46) : c.padStart(11))).join(' '));

    // grep's process start alone, so the ratios can be read with and without it.
    const empty = join(scratch, 'empty.c');
    await writeFile(empty, '');
    console.log(
      `grep -nP on an empty file (process start): ${timeGrep(empty, runs).ms.toFixed(2)} ms`,
    );

    for (const lineCount of SIZES) {
      const source = generatePinDefineSource(lineCount);
      const file = join(scratch, `source-${lineCount}.c`);
      await writeFile(file, source);
      const grep = timeGrep(file, runs);

      const nodeDefines = timeNode(runs, () => extractPinDefines(source));
      const nodeCheck = timeNode(runs, () => runPinDrcCheck(extractPinDefines(source)));
      const nodeBindings = timeNode(runs, () => extractPinBindings(source));

      // Only the line count is sent; the page generates the text itself with the same default seed
      // and keeps it for the three timing calls below.
      const pageLength = await page.evaluate(
        (n) => window.korvanePinDefinesBench.prepare(n),
        lineCount,
      );
      // Equal lengths are the check that both sides time the same text, before any figures are
      // compared.
      if (pageLength !== source.length) throw new Error('the page generated another source');
      const pageDefines = await page.evaluate(
        (r) => window.korvanePinDefinesBench.timeDefines(r),
        runs,
      );
      const pageCheck = await page.evaluate(
        (r) => window.korvanePinDefinesBench.timeCheck(r),
        runs,
      );
      const pageBindings = await page.evaluate(
        (r) => window.korvanePinDefinesBench.timeBindings(r),
        runs,
      );

      const nodeLines = nodeDefines.last.map((d) => d.lineNumber);
      // Node and Chromium are each compared with grep, so a disagreement in either one counts.
      const agree = sameLines(grep.lines, nodeLines) && sameLines(grep.lines, pageDefines.lines);
      console.log(
        `\n${lineCount.toLocaleString('en')} lines, ${(source.length / 1024 / 1024).toFixed(2)} MB, ` +
          `${grep.lines.length} defines; grep's line numbers ${agree ? 'equal' : 'DIFFER FROM'} those found`,
      );
      // `&&=` assigns only while `goals` is still true, so one miss at any size holds to the end.
      goals &&= agree;
      row('', 'ms', 'vs grep');
      // The ratio is the engine's time over grep's for this size: 30 ms against 10 ms prints
      // 3.00×. grep's own row therefore shows 1.00×.
      const line = (label: string, ms: number) =>
        row(label, ms.toFixed(2), `${(ms / grep.ms).toFixed(2)}×`);
      line('grep -nP (process, file read included)', grep.ms);
      line('Node  extractPinDefines', nodeDefines.ms);
      line('Node  extractPinDefines + runPinDrcCheck', nodeCheck.ms);
      line('Node  extractPinBindings', nodeBindings.ms);
      line('Chromium  extractPinDefines', median(pageDefines.ms));
      line('Chromium  extractPinDefines + runPinDrcCheck', median(pageCheck.ms));
      line('Chromium  extractPinBindings', median(pageBindings.ms));
      if (nodeCheck.last.summary.total !== pageCheck.total) throw new Error('totals differ');

      if (lineCount === 50_000) {
        // The slower of the two runtimes is judged, so both have to stay within the limit.
        const worst = Math.max(nodeCheck.ms, median(pageCheck.ms));
        const met = worst <= 3 * grep.ms;
        console.log(`goal, check within 3× of grep (Node and Chromium): ${met ? 'met' : 'MISSED'}`);
        // The mapper's figure is printed for information and does not change `goals`.
        const bindingsWorst = Math.max(nodeBindings.ms, median(pageBindings.ms));
        console.log(
          `      (mapper within 3× of grep: ${bindingsWorst <= 3 * grep.ms ? 'yes' : 'no'}, ${(bindingsWorst / grep.ms).toFixed(2)}×)`,
        );
        goals &&= met;
      } else {
        const met = median(pageDefines.ms) < FRAME_MS;
        console.log(`goal, define count under 16.7 ms in Chromium: ${met ? 'met' : 'MISSED'}`);
        goals &&= met;
      }
    }
    // A missed goal is only printed. The exit code becomes 1 when something throws, such as
    // differing totals or a failing grep.
    console.log(goals ? '\nall goals met' : '\na goal was missed');
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling `process.exit` lets pending output be written before Node
  // ends.
  process.exitCode = 1;
});
