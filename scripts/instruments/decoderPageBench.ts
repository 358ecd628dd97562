// The decoder benchmark's page half, in headless Chromium: the packet decoder mounted with its
// providers and real services, a HEX text of BENCH_HEX_MIB MiB (default 4) in the Raw HEX box,
// and the time from the "Load Input" click to the frames shown (through the "Decode" click),
// beside parseHexBytes plus runDecode on the same text in the same page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { ProtocolSchema } from '../../data/records/protocolSchema';
import type { DecoderBenchBundle } from './benchDecoderPageEntry';
import { buildPageBundle } from '../pageBundle';
import { median } from '../benchStats';

declare global {
  interface Window {
    korvaneDecoderBench: DecoderBenchBundle;
  }
}

/**
 * No server stands behind this name: the route handler answers each request under it. A real https
 * origin matters because browser storage such as IndexedDB is refused on the opaque origin of a
 * blank page.
 */
const ORIGIN = 'https://bench.korvane.localhost';

export interface PageFigures {
  textBytes: number;
  inputBytes: number;
  /** Medians in ms: the Load Input click to "n bytes loaded" shown, the Decode click to the frames shown, both. */
  load: number;
  decode: number;
  total: number;
  /** Median ms of parseHexBytes plus runDecode alone, and of parseHexBytes within it. */
  engine: number;
  parse: number;
  runs: number;
  /**
   * Medians in ms of each click's parts: the click's handler, from its return to the change
   * seen in the page (React's render and commit), to the next animation frame, and that
   * frame's style, layout and paint.
   */
  phases: Record<'load' | 'decode', ClickPhases>;
}

export interface ClickPhases {
  handler: number;
  commit: number;
  toFrame: number;
  frame: number;
}

/**
 * The order is that of the timestamps taken around each click, since phasesOf pairs a name with a
 * duration by index alone.
 */
const PHASE_NAMES = ['handler', 'commit', 'toFrame', 'frame'] as const;

/** Lower-case byte pairs, sixteen to a line, about `size` characters. */
export function hexText(bytes: Uint8Array, size: number): string {
  // A byte takes three characters, two digits and a separator, so 4 MiB of text holds 1,398,101
  // bytes; a shorter input gives a shorter text.
  const count = Math.min(bytes.length, Math.floor(size / 3));
  const pairs = new Array<string>(count);
  // The separator after the last pair is trimmed at the end, so the length is 3 * count - 1: 17
  // bytes give 50 characters, with the line break after the sixteenth pair.
  for (let i = 0; i < count; i++)
    pairs[i] = bytes[i].toString(16).padStart(2, '0') + (i % 16 === 15 ? '\n' : ' ');
  return pairs.join('').trimEnd();
}

const buildBundle = (outDir: string) =>
  buildPageBundle(
    outDir,
    resolve(import.meta.dirname, 'benchDecoderPageEntry.tsx'),
    'korvaneDecoderBenchBundle',
    'decoder-bench.js',
  );

export async function benchDecoderPage(
  schema: ProtocolSchema,
  input: Uint8Array,
  runs: number,
  screenshot?: string,
): Promise<PageFigures> {
  const scratch = await mkdtemp(join(tmpdir(), 'korvane-bench-decoder-page-'));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const bundle = await buildBundle(join(scratch, 'bundle'));
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    // The route has to be in place before goto, which would otherwise look for a host of that
    // name.
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>decoder benchmark</title><body class="bg-page"><div id="host"></div></body>',
      }),
    );
    await page.goto(`${ORIGIN}/`);
    await page.addStyleTag({ content: bundle.style });
    await page.evaluate(bundle.script);
    // tsx names the helper functions of the page-side code below through a global __name.
    await page.evaluate('window.__name = (fn) => fn');
    // The stored schema that comes back supplies the id to select and is also what the engine-only
    // timing decodes with, so both halves work from one definition.
    const stored = await page.evaluate((s) => window.korvaneDecoderBench.seed(s), schema);
    await page.evaluate(() => {
      window.korvaneDecoderBench.mount(document.getElementById('host')!);
    });
    const picker = page.getByRole('combobox', { name: 'Select protocol schema' });
    // Exactly two options are awaited. If the picker lists another number of them, this ends in a
    // timeout rather than in selecting from a list that is not ready.
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            'select[aria-label="Select protocol schema"]',
          ) as HTMLSelectElement | null
        )?.options.length === 2,
    );
    await picker.selectOption(stored.id);
    await page.getByRole('region', { name: 'Input' }).waitFor();

    const text = hexText(input, Number(process.env.BENCH_HEX_MIB ?? 4) * 1024 * 1024);
    // The whole loop runs inside one evaluate call, so no round trip to Node falls between two
    // timestamps. The function is serialized into the page and cannot see this module's scope;
    // what it needs comes in as the argument.
    const figures = await page.evaluate(
      async ({ text, runs, schema }) => {
        const bench = window.korvaneDecoderBench;
        const button = (name: string) =>
          [...document.querySelectorAll('button')].find(
            (candidate) => candidate.textContent?.trim() === name,
          ) as HTMLButtonElement;
        const area = () => document.querySelector('textarea') as HTMLTextAreaElement;
        // React wraps the value property on the element itself to track changes. Assigning through
        // the wrapper would make the input event look like no change, so the prototype's own
        // setter is called instead.
        const setText = (value: string) => {
          const setter = Object.getOwnPropertyDescriptor(
            HTMLTextAreaElement.prototype,
            'value',
          )!.set!;
          setter.call(area(), value);
          area().dispatchEvent(new Event('input', { bubbles: true }));
        };
        // The check runs once up front because the click may already have rendered the change, in
        // which case no further mutation would come. There is no time limit, and attribute changes
        // are not observed.
        const until = (check: () => boolean) =>
          new Promise<void>((done) => {
            if (check()) return done();
            const observer = new MutationObserver(() => {
              if (check()) {
                observer.disconnect();
                done();
              }
            });
            observer.observe(document.body, {
              subtree: true,
              childList: true,
              characterData: true,
            });
          });
        // An animation frame callback runs before that frame's style, layout and paint, and the
        // zero timeout resolves in a later task. The optional mark is therefore the frame's start,
        // and the caller's next timestamp includes its rendering.
        const paint = (marks?: number[]) =>
          new Promise<void>((done) =>
            requestAnimationFrame(() => {
              marks?.push(performance.now());
              setTimeout(done, 0);
            }),
          );
        const idle = () => new Promise<void>((done) => setTimeout(done, 200));

        const bytes = bench.parseHexBytes(text).bytes!;
        const loadedText = `${bytes.length} bytes loaded`;
        const loaded = () =>
          [...document.querySelectorAll('span')].some((span) => span.textContent === loadedText);
        // This tests presence only, so frames still shown from the round before would end the wait
        // at once; each round clicks Clear first.
        const shown = () => document.querySelector('section[aria-label="Decoded frames"]') !== null;

        const load: number[] = [];
        const decode: number[] = [];
        const engine: number[] = [];
        const parse: number[] = [];
        const loadPhases: number[][] = [];
        const decodePhases: number[][] = [];
        // There are runs + 1 rounds: with runs = 5, six are played and five recorded.
        for (let run = 0; run <= runs; run++) {
          button('Clear').click();
          await paint();
          setText(text);
          await paint();
          // Rendering the pasted text must settle before the clock starts, or its cost would count
          // towards the load.
          await idle();
          const started = performance.now();
          const loadMarks = [started];
          button('Load Input').click();
          loadMarks.push(performance.now());
          await until(loaded);
          loadMarks.push(performance.now());
          await paint(loadMarks);
          const loadedAt = performance.now();
          loadMarks.push(loadedAt);
          // The end of the load is also the start of the decode, so the two intervals meet without
          // a gap and their sum is the full time.
          const decodeMarks = [loadedAt];
          button('Decode').click();
          decodeMarks.push(performance.now());
          await until(shown);
          decodeMarks.push(performance.now());
          await paint(decodeMarks);
          const shownAt = performance.now();
          decodeMarks.push(shownAt);
          await idle();
          const floorStart = performance.now();
          const parsed = bench.parseHexBytes(text);
          const parsedAt = performance.now();
          const result = bench.runDecode(schema, parsed.bytes!);
          const floorEnd = performance.now();
          if (result.frames.length === 0) throw new Error('the floor decoded no frames');
          // The first round warms both up.
          if (run === 0) continue;
          // Five marks make four durations: 100, 103, 120, 125, 140 become 3, 17, 5, 15, which add
          // up to the click's 40 ms.
          const steps = (marks: number[]) => marks.slice(1).map((at, index) => at - marks[index]);
          loadPhases.push(steps(loadMarks));
          decodePhases.push(steps(decodeMarks));
          load.push(loadedAt - started);
          decode.push(shownAt - loadedAt);
          engine.push(floorEnd - floorStart);
          parse.push(parsedAt - floorStart);
        }
        return { load, decode, engine, parse, loadPhases, decodePhases, inputBytes: bytes.length };
      },
      { text, runs, schema: stored },
    );
    if (screenshot) await page.screenshot({ path: screenshot, fullPage: true });
    // Load and decode are added per run before the median is taken, so total can differ from the
    // sum of the two medians: loads 10, 20, 60 with decodes 50, 20, 10 give 60, not 40.
    const total = figures.load.map((value, index) => value + figures.decode[index]);
    const phasesOf = (runs: number[][]) =>
      Object.fromEntries(
        PHASE_NAMES.map((name, index) => [name, median(runs.map((steps) => steps[index]))]),
      ) as unknown as ClickPhases;
    return {
      textBytes: text.length,
      inputBytes: figures.inputBytes,
      load: median(figures.load),
      decode: median(figures.decode),
      total: median(total),
      engine: median(figures.engine),
      parse: median(figures.parse),
      runs,
      phases: { load: phasesOf(figures.loadPhases), decode: phasesOf(figures.decodePhases) },
    };
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
