// The logbook's markdown preview against a floor, in headless Chromium: notes of 500, 2,000
// and 5,000 lines (headings, lists, tables, fences in several languages, maths) rendered by
// MarkdownPreview and by marked + highlight.js + KaTeX set with innerHTML (median of several
// runs each), and the time from a key press at the end of the 5,000-line note to the next
// paint, with the editor in split view and in write view.
//   npm run bench:markdown          (BENCH_RUNS runs per series, default 5)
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
const KEY_PRESSES = 15;

/** A note of about `lines` lines, mixing every kind of block the logbook sees. */
export function benchNote(lines: number): string {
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
      'Plain paragraph of notes.',
    ],
  ];
  const out: string[] = [];
  for (let i = 0; out.length < lines; i += 1) out.push(...blocks[i % blocks.length](i), '');
  return out.slice(0, lines).join('\n');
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

async function keyToPaint(page: Page, mode: 'split' | 'write'): Promise<number[]> {
  if (mode === 'write') await page.getByRole('button', { name: 'Write' }).click();
  const area = page.locator('textarea');
  await area.click();
  await area.evaluate((field: HTMLTextAreaElement) => {
    field.setSelectionRange(field.value.length, field.value.length);
  });
  const times: number[] = [];
  for (let k = 0; k < KEY_PRESSES; k += 1) {
    // Wait out the preview's own rebuild after the last change, so each press starts idle.
    await page.waitForTimeout(900);
    await area.evaluate((field: HTMLTextAreaElement) => {
      const w = window as unknown as { keyTimes: Promise<number> };
      w.keyTimes = new Promise((done) => {
        field.addEventListener(
          'keydown',
          () => {
            const start = performance.now();
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          },
          { once: true },
        );
      });
    });
    await page.keyboard.press('x');
    times.push(
      await page.evaluate(() => (window as unknown as { keyTimes: Promise<number> }).keyTimes),
    );
  }
  return times;
}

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
        ({ note, runs }) => {
          const bench = window.korvaneMarkdownBench.markdownBench;
          bench.preview(note);
          bench.floor(note);
          const preview: number[] = [];
          const floor: number[] = [];
          for (let i = 0; i < runs; i += 1) {
            preview.push(bench.preview(note));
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

    const note = benchNote(5000);
    const latency: Record<string, number> = {};
    for (const mode of ['write', 'split'] as const) {
      await freshPage(page, bundle);
      await page.evaluate(
        (text) => window.korvaneMarkdownBench.markdownBench.mountEditor(text),
        note,
      );
      await page.waitForTimeout(1500);
      latency[mode] = median(await keyToPaint(page, mode));
    }
    console.log(
      `Key press at the end of the 5,000-line note to the next paint (median of ${KEY_PRESSES}):`,
    );
    console.log(
      `  write view ${latency.write.toFixed(1)} ms, split view ${latency.split.toFixed(1)} ms, ratio ${(latency.split / latency.write).toFixed(2)}x`,
    );
    console.log(
      `Goals: preview within 4x of the floor (worst ${worst.toFixed(2)}x: ${worst <= 4 ? 'met' : 'missed'}); ` +
        `split within 1.5x of write (${(latency.split / latency.write).toFixed(2)}x: ${latency.split / latency.write <= 1.5 ? 'met' : 'missed'}).`,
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
