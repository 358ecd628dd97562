// The datasheet library and the logbook's notes list opened in headless Chromium through the
// real host, with 10, 1,000 and 10,000 documents and as many notes written into the page's
// IndexedDB as the app stores them: time from the page's navigation start to the first frame
// that draws its newest card in view (timed in the page), and the JS heap once it shows, each
// as a ratio to the 10-record case. Every size gets a fresh profile.
//   npm run bench:library [-- --runs 3 --sizes 10,1000,10000 --timeout 60000]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchApp } from '../../e2e/harness';
import { jsHeap, seedLibrary, timeToShow, type HeapFigures } from '../../e2e/librarySteps';
import { logInThroughPages } from '../../e2e/shellSteps';

function option(name: string, fallback: string): string {
  // The value is the argument that follows the name, so `--runs 3` is understood, while `--runs=3`
  // matches nothing and leaves the fallback.
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Infinity sorts last, so timed-out runs count as the slowest: 420, 450 and Infinity give 450,
  // but two timeouts out of three make the median itself Infinity.
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
}

interface Figures {
  size: number;
  documentsMs: number;
  notesMs: number;
  /**
   * Null when no run at this size got as far as a heap reading.
   */
  documentsHeap: HeapFigures | null;
  notesHeap: HeapFigures | null;
}

async function measure(outDir: string, size: number, runs: number, timeout: number) {
  const app = await launchApp({ outDir, path: '/login' });
  try {
    const { page } = app;
    await page.setViewportSize({ width: 1440, height: 900 });
    await logInThroughPages(page, 'Bench');
    const seeded = await seedLibrary(page, { documents: size, notes: size });
    const documents: number[] = [];
    const notes: number[] = [];
    // Each successful run overwrites the heap figures, so the last one is reported, not a median
    // as for the times.
    let documentsHeap: HeapFigures | null = null;
    let notesHeap: HeapFigures | null = null;
    // All runs of one size share the same app and the records seeded once above; only the
    // navigation is repeated.
    for (let run = 0; run < runs; run += 1) {
      try {
        documents.push(
          await timeToShow(
            page,
            `${app.appOrigin}/documents`,
            { kind: 'document', name: seeded.newestDocument },
            timeout,
          ),
        );
        documentsHeap = await jsHeap(page);
      } catch {
        // A run that fails is kept as infinitely slow instead of being left out, since dropping it
        // would make the median look better than it was. The notes are still measured after it.
        documents.push(Infinity);
      }
      try {
        notes.push(
          await timeToShow(
            page,
            `${app.appOrigin}/notepad`,
            { kind: 'note', name: seeded.newestNote },
            timeout,
          ),
        );
        notesHeap = await jsHeap(page);
      } catch {
        notes.push(Infinity);
      }
    }
    return {
      size,
      documentsMs: median(documents),
      notesMs: median(notes),
      documentsHeap,
      notesHeap,
    } satisfies Figures;
  } finally {
    await app.close();
  }
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : 'timeout');
const mb = (heap: HeapFigures | null) =>
  heap ? `${heap.usedMB.toFixed(0)} (${heap.liveMB.toFixed(0)})` : '-';
/**
 * A timed-out value has no ratio and prints a dash; 900 ms against a base of 450 ms prints 2.00×.
 */
const ratio = (value: number, base: number) =>
  Number.isFinite(value) ? `${(value / base).toFixed(2)}×` : '-';

async function main() {
  const runs = Number(option('runs', '3'));
  const timeout = Number(option('timeout', '60000'));
  const sizes = option('sizes', '10,1000,10000').split(',').map(Number);
  const work = await mkdtemp(join(tmpdir(), 'korvane-bench-library-'));
  try {
    // A folder given by the environment is used as it stands; otherwise the export is built once
    // into the temporary folder and shared by all sizes.
    const outDir = process.env.KORVANE_OUT_DIR ?? join(work, 'out');
    if (!process.env.KORVANE_OUT_DIR) await build({ logLevel: 'warn', build: { outDir } });
    console.log(
      `Navigation start to the frame drawing the newest card, median of ${runs}; JS heap in MB once shown (after a GC in brackets)\n`,
    );
    console.log(
      'records | /documents ms | ratio | heap MB | /notepad ms | ratio | heap MB | heap ratio (docs, notes)',
    );
    const all: Figures[] = [];
    for (const size of sizes) {
      const figures = await measure(outDir, size, runs, timeout);
      all.push(figures);
      // The base is the first size measured, whatever it is, so the order of `--sizes` decides
      // what the ratios refer to, and the first row compares with itself.
      const base = all[0];
      const heapRatio = (a: HeapFigures | null, b: HeapFigures | null) =>
        a && b ? `${(a.usedMB / b.usedMB).toFixed(2)}×` : '-';
      console.log(
        [
          size,
          ms(figures.documentsMs),
          ratio(figures.documentsMs, base.documentsMs),
          mb(figures.documentsHeap),
          ms(figures.notesMs),
          ratio(figures.notesMs, base.notesMs),
          mb(figures.notesHeap),
          `${heapRatio(figures.documentsHeap, base.documentsHeap)}, ${heapRatio(figures.notesHeap, base.notesHeap)}`,
        ].join(' | '),
      );
    }
  } finally {
    // Runs after a failure as well, so a build made for this run does not stay behind in the
    // temporary directory.
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of exiting at once lets pending output be written first.
  process.exitCode = 1;
});
