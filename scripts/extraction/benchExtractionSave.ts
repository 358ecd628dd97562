// The extraction save of a maximal bundle (1 model, 1,024 pins, 400 functions, 200 facts) in
// headless Chromium's IndexedDB and in fake-indexeddb, each beside its floor measured in the same
// run: the same rows written with one bulkAdd per table in one transaction. The save reads a
// parent and awaits every record; the floor does neither. Prints medians and their ratio.
//   npm run bench:extraction-save [-- --rounds 5]
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { buildScriptBundle } from '../dataBundle';
import { BUNDLE_SIZE, runSaveRound, type SaveRound } from './benchExtractionSaveEntry';
import { median } from '../benchStats';

const ORIGIN = 'https://bench.korvane.localhost';
const GOAL_RATIO = 8;

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
}

async function chromiumRounds(rounds: number): Promise<SaveRound[]> {
  const scratch = await mkdtemp(join(tmpdir(), 'korvane-bench-extraction-save-'));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const bundle = await buildScriptBundle(
      join(scratch, 'bundle'),
      resolve(import.meta.dirname, 'benchExtractionSaveEntry.ts'),
      'extraction-save-bench.js',
    );
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>extraction save benchmark</title>',
      }),
    );
    await page.goto(`${ORIGIN}/`);
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(bundle);
    const results: SaveRound[] = [];
    // One warm-up round opens the storage and compiles the code paths.
    for (let round = 0; round <= rounds; round += 1) {
      const result = await page.evaluate(() =>
        (
          globalThis as unknown as {
            korvaneExtractionSaveBench: { runSaveRound: () => Promise<SaveRound> };
          }
        ).korvaneExtractionSaveBench.runSaveRound(),
      );
      if (round > 0) results.push(result);
    }
    return results;
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

async function nodeRounds(rounds: number): Promise<SaveRound[]> {
  const results: SaveRound[] = [];
  for (let round = 0; round <= rounds; round += 1) {
    const result = await runSaveRound();
    if (round > 0) results.push(result);
  }
  return results;
}

function report(label: string, results: SaveRound[]) {
  const save = median(results.map((r) => r.saveMs));
  const floor = median(results.map((r) => r.floorMs));
  const ratio = save / floor;
  console.log(
    `${label.padEnd(22)} ${save.toFixed(1).padStart(10)} ms ${floor.toFixed(1).padStart(10)} ms ${ratio
      .toFixed(2)
      .padStart(8)}×`,
  );
  return ratio;
}

async function main() {
  const rounds = argument('rounds', 5);
  console.log(
    `Save of 1 model, ${BUNDLE_SIZE.pins} pins, ${BUNDLE_SIZE.functions} functions, ${BUNDLE_SIZE.facts} facts; median of ${rounds} rounds after one warm-up.`,
  );
  const chromiumResults = await chromiumRounds(rounds);
  const nodeResults = await nodeRounds(rounds);
  console.log(`rows written: ${JSON.stringify(chromiumResults[0].rows)}`);
  console.log(
    `${''.padEnd(22)} ${'save'.padStart(13)} ${'floor'.padStart(13)} ${'ratio'.padStart(9)}`,
  );
  const chromiumRatio = report('Chromium IndexedDB', chromiumResults);
  report('fake-indexeddb (Node)', nodeResults);
  console.log(
    `Goal: Chromium save within ${GOAL_RATIO}× of its floor: ${chromiumRatio <= GOAL_RATIO ? 'met' : 'NOT met'}.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
