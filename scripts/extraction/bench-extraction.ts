// Benchmark of the datasheet extraction.
//
//   npm run bench:extraction [-- DIR ...] [--no-window]
//
// 1. The whole run on each PDF (text source: pdf.js, the page layout and the cleaners; then
//    detection, facts and pins: the extraction run and the review bundle) beside poppler's
//    `pdftotext -layout` on the same file, with pdftotext's process start measured apart:
//    the fixture datasheet scaled to 100 pages, and every PDF in each DIR given. Ratios of
//    the whole run to pdftotext, and the share of the parsing rules in the whole run.
//    The same whole run in the window, through the real host: the app's export in its own
//    Chromium, the engine's worker served from the app's origin and kept between documents, as
//    the wizard reads; the first document of a page's life, which starts the worker, apart.
// 2. The image step apart: where a document's text gives no pins, the time of reading its
//    pin diagram images with the text recogniser (the worker's start measured apart), and
//    the whole run with that step beside pdftotext.
// 3. The time of the extraction run (detection, sections, both adapters) and of cutting the
//    review bundle on 2,000,000 characters of pin rows and fact lines, the most text a
//    document may hold.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { makeDatasheetPdf } from '../../extraction/eval/datasheetFixture';
import { prepareReviewBundle, runInitialExtraction } from '../../extraction/extractionRun';
import { timeTextRun } from './benchTextRun';
import { needsImagePins, readImagePinDrawings } from '../../extraction/pins/imagePinFallback';
import { createNodeImageTextRecognizer } from '../../extraction/pins/imageTextRecognizerNode';
import { nodePdfEngine } from '../../extraction/pdf/pdfEngineNode';
import { extractPdfSource, type PdfSource } from '../../extraction/pdf/pdfSource';
import { openWindowSession } from './benchWindowText';

const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function hasPdftotext(): boolean {
  return spawnSync('pdftotext', ['-v'], { stdio: 'ignore' }).status === 0;
}

/** Installs poppler-utils through the system's package manager when pdftotext is missing. */
function ensurePdftotext(): boolean {
  if (hasPdftotext()) return true;
  console.log('pdftotext is missing; installing poppler-utils ...');
  const asRoot = process.getuid?.() === 0;
  const run = (args: string[]) =>
    spawnSync(asRoot ? args[0] : 'sudo', asRoot ? args.slice(1) : ['-n', ...args], {
      stdio: 'inherit',
    }).status === 0;
  if (!run(['apt-get', 'install', '-y', 'poppler-utils'])) {
    run(['apt-get', 'update']);
    run(['apt-get', 'install', '-y', 'poppler-utils']);
  }
  return hasPdftotext();
}

interface WholeRun {
  pages: number;
  textMs: number;
  parseMs: number;
  /** pdftotext -layout on the same file, NaN where it is missing or fails. */
  pdftotextMs: number;
}

/** A printer of table rows, each cell padded to its column's width. */
function tableRow(widths: readonly number[]): (cells: string[]) => void {
  return (cells) => console.log(cells.map((cell, index) => cell.padEnd(widths[index])).join(' '));
}

/** One pdftotext process, timed; NaN when it fails. */
function timeProcessOnce(args: string[]): number {
  const started = performance.now();
  const result = spawnSync('pdftotext', args, {
    stdio: ['ignore', 'pipe', 'ignore'],
    maxBuffer: 1 << 28,
  });
  const elapsed = performance.now() - started;
  return result.status !== 0 && args[0] !== '-v' ? Number.NaN : elapsed;
}

function timeProcess(args: string[]): number {
  timeProcessOnce(args);
  return median(Array.from({ length: RUNS }, () => timeProcessOnce(args)));
}

/**
 * Both tools on one PDF, each the median of its runs. The runs alternate, ours then
 * pdftotext's, so a busy machine weighs on both alike.
 */
async function timeWholeRun(path: string, withPdftotext: boolean): Promise<WholeRun> {
  const bytes = new Uint8Array(readFileSync(path));
  await timeTextRun(bytes, nodePdfEngine); // warm-up: loads the engine and fonts
  if (withPdftotext) timeProcessOnce(['-layout', path, '-']);
  const textTimes: number[] = [];
  const parseTimes: number[] = [];
  const theirTimes: number[] = [];
  let pages = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const ours = await timeTextRun(bytes, nodePdfEngine);
    textTimes.push(ours.textMs);
    parseTimes.push(ours.parseMs);
    pages = ours.pages;
    theirTimes.push(withPdftotext ? timeProcessOnce(['-layout', path, '-']) : Number.NaN);
  }
  const pdftotextMs = theirTimes.some(Number.isNaN) ? Number.NaN : median(theirTimes);
  return { pages, textMs: median(textTimes), parseMs: median(parseTimes), pdftotextMs };
}

async function benchWholeRun(
  files: { name: string; path: string }[],
  withPdftotext: boolean,
): Promise<Map<string, WholeRun>> {
  const runs = new Map<string, WholeRun>();
  const start = withPdftotext ? timeProcess(['-v']) : Number.NaN;
  console.log(`\nWhole run against pdftotext -layout (median of ${RUNS} alternating runs of each)`);
  if (withPdftotext) console.log(`pdftotext process start alone: ${start.toFixed(1)} ms`);
  const line = tableRow([30, 6, 11, 10, 11, 11, 10, 14, 9]);
  line([
    'file',
    'pages',
    'text (ms)',
    'parse (ms)',
    'whole (ms)',
    'pdftotext',
    'ratio',
    'ratio w/o start',
    'parse share',
  ]);
  for (const file of files) {
    const ours = await timeWholeRun(file.path, withPdftotext);
    runs.set(file.path, ours);
    const whole = ours.textMs + ours.parseMs;
    const theirs = ours.pdftotextMs;
    const known = !Number.isNaN(theirs);
    line([
      file.name,
      String(ours.pages),
      ours.textMs.toFixed(0),
      ours.parseMs.toFixed(1),
      whole.toFixed(0),
      known ? `${theirs.toFixed(0)} ms` : 'n/a',
      known ? `${(whole / theirs).toFixed(2)}x` : 'n/a',
      known ? `${(whole / Math.max(1, theirs - start)).toFixed(2)}x` : 'n/a',
      `${((100 * ours.parseMs) / whole).toFixed(1)} %`,
    ]);
  }
  const measured = files.flatMap((file) => {
    const run = runs.get(file.path);
    return run && !Number.isNaN(run.pdftotextMs) ? [{ name: file.name, run }] : [];
  });
  if (measured.length > 0) {
    const wholeOf = (run: WholeRun) => run.textMs + run.parseMs;
    const ratioMax = measured.reduce((a, b) =>
      wholeOf(b.run) / b.run.pdftotextMs > wholeOf(a.run) / a.run.pdftotextMs ? b : a,
    );
    const shareMax = measured.reduce((a, b) =>
      b.run.parseMs / wholeOf(b.run) > a.run.parseMs / wholeOf(a.run) ? b : a,
    );
    console.log(
      `largest ratio: ${(wholeOf(ratioMax.run) / ratioMax.run.pdftotextMs).toFixed(2)}x (${ratioMax.name}; goal <= 2.5x); largest parse share: ${((100 * shareMax.run.parseMs) / wholeOf(shareMax.run)).toFixed(1)} % (${shareMax.name}; goal < 15 %)`,
    );
  }
  return runs;
}

/** The whole run in the window beside pdftotext, each the median of alternating runs. */
async function benchWindowRun(
  files: { name: string; path: string }[],
  withPdftotext: boolean,
  work: string,
): Promise<void> {
  console.log(
    `\nWhole run in the window (the app's page in the host's Chromium; median of ${RUNS} alternating runs of each)`,
  );
  let session;
  try {
    session = await openWindowSession(
      work,
      files.map((file) => file.path),
    );
  } catch (error) {
    console.log(`not measured: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  try {
    const first = session.firstRun;
    console.log(
      `first document of the page, with the engine worker's start: ${(first.textMs + first.parseMs).toFixed(0)} ms (${files[0].name})`,
    );
    const line = tableRow([30, 6, 11, 10, 11, 11, 10]);
    line(['file', 'pages', 'text (ms)', 'parse (ms)', 'whole (ms)', 'pdftotext', 'ratio']);
    let largest: { name: string; ratio: number } | null = null;
    for (const file of files) {
      await session.run(file.path); // warm-up
      const textTimes: number[] = [];
      const parseTimes: number[] = [];
      const wholeTimes: number[] = [];
      const theirTimes: number[] = [];
      let pages = 0;
      for (let run = 0; run < RUNS; run += 1) {
        const ours = await session.run(file.path);
        pages = ours.pages;
        textTimes.push(ours.textMs);
        parseTimes.push(ours.parseMs);
        wholeTimes.push(ours.textMs + ours.parseMs);
        theirTimes.push(withPdftotext ? timeProcessOnce(['-layout', file.path, '-']) : Number.NaN);
      }
      const whole = median(wholeTimes);
      const theirs = theirTimes.some(Number.isNaN) ? Number.NaN : median(theirTimes);
      const known = !Number.isNaN(theirs);
      if (known && (!largest || whole / theirs > largest.ratio))
        largest = { name: file.name, ratio: whole / theirs };
      line([
        file.name,
        String(pages),
        median(textTimes).toFixed(0),
        median(parseTimes).toFixed(1),
        whole.toFixed(0),
        known ? `${theirs.toFixed(0)} ms` : 'n/a',
        known ? `${(whole / theirs).toFixed(2)}x` : 'n/a',
      ]);
    }
    if (largest)
      console.log(
        `largest ratio in the window: ${largest.ratio.toFixed(2)}x (${largest.name}; goal <= 2.5x)`,
      );
  } finally {
    await session.close();
  }
}

const IMAGE_RUNS = 3;

/** The image step on each file whose text gives no pins, with a warm recogniser. */
async function benchImageStep(
  files: { name: string; path: string }[],
  runs: ReadonlyMap<string, WholeRun>,
): Promise<void> {
  console.log(
    `\nImage step (pin diagrams read by the text recogniser where the text gives no pins; median of ${IMAGE_RUNS} runs)`,
  );
  const recognizer = createNodeImageTextRecognizer();
  try {
    const line = tableRow([30, 13, 11, 16, 11, 11, 10]);
    line(['file', 'pins read', 'image (ms)', 'whole+image (ms)', 'pdftotext', 'ratio']);
    let started = false;
    let slowest: { name: string; ms: number } | null = null;
    for (const file of files) {
      const bytes = new Uint8Array(readFileSync(file.path));
      const source = await extractPdfSource(bytes.slice(), {}, nodePdfEngine);
      const state = runInitialExtraction(source);
      if (!needsImagePins(state)) {
        line([file.name, 'not needed', '-', '-', '-', '-']);
        continue;
      }
      const reader = { loadBytes: async () => bytes.slice(), engine: nodePdfEngine, recognizer };
      if (!started) {
        const before = performance.now();
        await readImagePinDrawings(reader, source.pages, state.detection);
        console.log(
          `recogniser start and first read: ${(performance.now() - before).toFixed(0)} ms`,
        );
        started = true;
      }
      const times: number[] = [];
      let pins = 0;
      for (let run = 0; run < IMAGE_RUNS; run += 1) {
        const before = performance.now();
        const drawings = await readImagePinDrawings(reader, source.pages, state.detection);
        runInitialExtraction(source, { imagePinDrawings: drawings });
        times.push(performance.now() - before);
        pins = Math.max(0, ...drawings.map((drawing) => drawing.rowsByColumn[0]?.length ?? 0));
      }
      const imageMs = median(times);
      if (!slowest || imageMs > slowest.ms) slowest = { name: file.name, ms: imageMs };
      const ours = runs.get(file.path);
      const whole = ours ? ours.textMs + ours.parseMs + imageMs : Number.NaN;
      const theirs = ours?.pdftotextMs ?? Number.NaN;
      line([
        file.name,
        String(pins),
        imageMs.toFixed(0),
        whole.toFixed(0),
        Number.isNaN(theirs) ? 'n/a' : `${theirs.toFixed(0)} ms`,
        Number.isNaN(theirs) ? 'n/a' : `${(whole / theirs).toFixed(2)}x`,
      ]);
    }
    if (slowest)
      console.log(
        `slowest image step: ${slowest.ms.toFixed(0)} ms (${slowest.name}; goal < 2000 ms per document)`,
      );
  } finally {
    await recognizer.dispose();
  }
}

const TABLE_BLOCK = [
  'STMicroelectronics STM32F411RE LQFP64',
  '14\tPA0\tI/O\tFT\tTIM2_CH1, TIM5_CH1, USART2_CTS, ADC1_IN0, WKUP',
  '15\tPA1\tI/O\tFT\tTIM2_CH2, TIM5_CH2, USART2_RTS, SPI4_MOSI, I2S4_SD, ADC1_IN1',
  'Operating voltage: 1.7 V to 3.6 V',
  'Ambient temperature -40 °C to 85 °C at up to 100 MHz',
  'Flash: 512 KB, SRAM: 128 KB, ADC resolution: 12 bit',
].join('\n');

// Prose in which nothing is found, so every scan reads every line to the end.
const PROSE_BLOCK = [
  'The device offers a flexible clock tree and a low-power mode with fast wake-up times.',
  'Each GPIO can be configured as input, output or alternate function; see Section 7.3.',
  'Supply rails must be decoupled close to the package with ceramic capacitors.',
].join('\n');

function maximalSource(block: string): PdfSource {
  const pageText = `Pin descriptions\n${block}\n`
    .repeat(Math.ceil(200_000 / (block.length + 18)))
    .slice(0, 200_000);
  const pages = Array.from({ length: 10 }, (_, index) => ({
    pageNumber: index + 1,
    pageLabel: null,
    text: pageText,
    imageOnly: false,
  }));
  return { pageCount: 10, pages, imageOnly: false, title: null, producer: null };
}

function benchRun(label: string, block: string): void {
  const source = maximalSource(block);
  const characters = source.pages.reduce((sum, page) => sum + page.text.length, 0);
  const runTimes: number[] = [];
  const bundleTimes: number[] = [];
  let pins = 0;
  let facts = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    const state = runInitialExtraction(source);
    const middle = performance.now();
    const bundle = prepareReviewBundle(state, {
      exactPartNumber: 'STM32F411RE',
      manufacturer: 'STMicroelectronics',
      family: 'STM32F4',
      packageName: 'LQFP64',
      packageStyle: 'lqfp',
      pinCount: 64,
    });
    runTimes.push(middle - started);
    bundleTimes.push(performance.now() - middle);
    pins = bundle.pins.length;
    facts = bundle.facts.length;
  }
  const runMs = median(runTimes);
  console.log(
    `\nExtraction run on ${characters.toLocaleString('en')} characters of ${label} (median of ${RUNS} runs)`,
  );
  console.log(
    `runInitialExtraction: ${runMs.toFixed(0)} ms (${(((characters / runMs) * 1000) / 1e6).toFixed(1)} M characters/s)`,
  );
  console.log(
    `prepareReviewBundle:  ${median(bundleTimes).toFixed(2)} ms (${pins} pins, ${facts} facts)`,
  );
}

async function main(): Promise<void> {
  const dirs = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const work = mkdtempSync(join(tmpdir(), 'korvane-bench-'));
  try {
    const fixturePath = join(work, 'fixture-100-pages.pdf');
    writeFileSync(fixturePath, await makeDatasheetPdf({ pageCount: 100, wrapFunctions: true }));
    const files = [{ name: 'fixture scaled to 100 pages', path: fixturePath }];
    for (const [index, dir] of dirs.entries()) {
      // Files of later directories carry the directory's name, so same names stay apart.
      const prefix = index === 0 ? '' : `${basename(resolve(dir))}/`;
      for (const name of readdirSync(resolve(dir))
        .filter((entry) => entry.toLowerCase().endsWith('.pdf'))
        .sort()) {
        files.push({ name: prefix + basename(name), path: join(resolve(dir), name) });
      }
    }
    const withPdftotext = ensurePdftotext();
    if (!withPdftotext) console.log('pdftotext could not be installed; its column stays empty.');
    const runs = await benchWholeRun(files, withPdftotext);
    if (!process.argv.includes('--no-window')) await benchWindowRun(files, withPdftotext, work);
    await benchImageStep(files, runs);
    benchRun('pin rows and fact lines', TABLE_BLOCK);
    benchRun('prose without facts or pin rows', PROSE_BLOCK);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
