// The delayed write queue against writing every edit at once, in headless Chromium with a real
// IndexedDB. 50 edits a second spread over 3 notes for 10 s, plus a document rename every
// second, go once through the queue and once straight to the table functions. Prints the
// database writes per flush (never more than the distinct records changed), the time from the
// last edit to "korvane-sync-complete" (for the baseline: to the last write done), and the
// main-thread time spent, with the ratios of the two.
//   npm run bench:autosave [-- --seconds 10 --rate 50]
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import type { AutosaveBenchBundle } from './benchAutosaveEntry';

declare global {
  interface Window {
    korvaneAutosaveBench: AutosaveBenchBundle;
  }
}

const ORIGIN = 'https://bench.korvane.localhost';
type Mode = 'queue' | 'baseline';

interface RunResult {
  edits: number;
  renames: number;
  writes: number;
  writesPerFlush: number[];
  distinctRecords: number;
  lastEditToDoneMs: number;
  editHandlerMs: number;
  storedMatches: boolean;
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
}

async function buildBundle(outDir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'es2022',
      lib: {
        entry: resolve(import.meta.dirname, 'benchAutosaveEntry.ts'),
        formats: ['iife'],
        name: 'korvaneAutosaveBenchBundle',
        fileName: () => 'autosave-bench.js',
      },
    },
  });
  return readFile(join(outDir, 'autosave-bench.js'), 'utf8');
}

/** Main-thread busy time of the page so far, in ms (Chromium's own task accounting). */
async function taskMs(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

async function runOnce(
  page: Page,
  cdp: CDPSession,
  bundle: string,
  mode: Mode,
  seconds: number,
  rate: number,
) {
  await page.reload();
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(bundle);
  await page.evaluate(async () => {
    const { db, createNote, createDocument } = window.korvaneAutosaveBench.tableFunctions;
    await db.notes.clear();
    await db.documents.clear();
    for (let i = 0; i < 3; i += 1) {
      await createNote({
        id: `note-${i}`,
        title: `Log ${i}`,
        content: '',
        linkedDocId: null,
        linkedPage: null,
      });
    }
    for (let i = 0; i < 2; i += 1) {
      await createDocument({
        id: `doc-${i}`,
        filePath: `blob:bench/${i}`,
        name: `Datasheet ${i}.pdf`,
        fileType: 'pdf',
        fileSize: 1,
        uploadedAt: 1,
        totalPages: null,
        extractedText: null,
        hasBlob: false,
      });
    }
  });
  const before = await taskMs(cdp);
  const result = await page.evaluate(
    async ({ mode, seconds, rate }): Promise<RunResult> => {
      const { AutoSaveController, tableFunctions: tf } = window.korvaneAutosaveBench;
      const writesPerFlush: number[] = [];
      let writes = 0;
      let flushWrites = 0;
      const pendingWrites: Promise<unknown>[] = [];
      const counted =
        <A extends unknown[]>(write: (...args: A) => Promise<unknown>) =>
        (...args: A) => {
          writes += 1;
          flushWrites += 1;
          const done = write(...args);
          pendingWrites.push(done);
          return done;
        };
      const writer = {
        updateDocument: counted(tf.updateDocument),
        updateNote: counted(tf.updateNote),
        setSetting: counted(tf.setSetting),
        setDocumentTags: counted(tf.setDocumentTags),
        setNoteTags: counted(tf.setNoteTags),
        upsertDailyAnalytics: counted(tf.upsertDailyAnalytics),
      };
      const queue = new AutoSaveController(800, writer);
      let lastComplete = 0;
      window.addEventListener('korvane-sync-start', () => (flushWrites = 0));
      window.addEventListener('korvane-sync-complete', () => {
        writesPerFlush.push(flushWrites);
        lastComplete = performance.now();
      });

      const texts = ['', '', ''];
      const names = ['', ''];
      const changed = new Set<string>();
      const total = seconds * rate;
      const intervalMs = 1000 / rate;
      let handlerMs = 0;
      let renames = 0;
      let lastEdit = 0;
      const start = performance.now();
      for (let k = 0; k < total; k += 1) {
        // Keep the beat: wait for the k-th slot, not a fixed pause after the previous edit.
        const due = start + k * intervalMs;
        const wait = due - performance.now();
        if (wait > 0) await new Promise((done) => setTimeout(done, wait));
        const t0 = performance.now();
        const n = k % 3;
        texts[n] += String.fromCharCode(97 + (k % 26));
        if (mode === 'queue') queue.queueNoteUpdate(`note-${n}`, { content: texts[n] });
        else writer.updateNote(`note-${n}`, { content: texts[n] });
        changed.add(`note-${n}`);
        if (k % rate === rate - 1) {
          const d = renames % 2;
          names[d] = `Datasheet ${d} rev ${renames}.pdf`;
          if (mode === 'queue') queue.queueDocumentUpdate(`doc-${d}`, { name: names[d] });
          else writer.updateDocument(`doc-${d}`, { name: names[d] });
          changed.add(`doc-${d}`);
          renames += 1;
        }
        lastEdit = performance.now();
        handlerMs += lastEdit - t0;
      }
      if (mode === 'queue') {
        await new Promise<void>((done) => {
          const check = () =>
            queue.queue.notes.size === 0 && !queue.isProcessing && lastComplete > lastEdit
              ? done()
              : setTimeout(check, 5);
          check();
        });
        queue.destroy();
      } else {
        await Promise.all(pendingWrites);
        lastComplete = performance.now();
      }
      const notes = await tf.getAllNotes();
      const documents = await tf.getAllDocuments();
      const storedMatches =
        notes.every((note) => note.content === texts[Number(note.id.slice(5))]) &&
        documents.every((doc) => doc.name === (names[Number(doc.id.slice(4))] || doc.name));
      if (mode === 'baseline') writesPerFlush.push(writes);
      return {
        edits: total,
        renames,
        writes,
        writesPerFlush,
        distinctRecords: changed.size,
        lastEditToDoneMs: lastComplete - lastEdit,
        editHandlerMs: handlerMs,
        storedMatches,
      };
    },
    { mode, seconds, rate },
  );
  const after = await taskMs(cdp);
  return {
    ...result,
    mainThreadMs: after.task - before.task,
    scriptMs: after.script - before.script,
  };
}

async function main() {
  const seconds = argument('seconds', 10);
  const rate = argument('rate', 50);
  const scratch = await mkdtemp(join(tmpdir(), 'korvane-bench-autosave-'));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const bundle = await buildBundle(join(scratch, 'bundle'));
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>write queue benchmark</title>',
      }),
    );
    await page.goto(`${ORIGIN}/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    console.log(
      `${rate} edits/s over 3 notes for ${seconds} s, plus a rename every second, in headless Chromium.`,
    );
    const queue = await runOnce(page, cdp, bundle, 'queue', seconds, rate);
    const baseline = await runOnce(page, cdp, bundle, 'baseline', seconds, rate);

    const row = (label: string, q: string, b: string) =>
      console.log(`${label.padEnd(34)} ${q.padStart(14)} ${b.padStart(16)}`);
    row('', 'write queue', 'every edit at once');
    row(
      'edits + renames',
      `${queue.edits} + ${queue.renames}`,
      `${baseline.edits} + ${baseline.renames}`,
    );
    row('database writes', String(queue.writes), String(baseline.writes));
    row('flushes', String(queue.writesPerFlush.length), '-');
    row('writes per flush (max)', String(Math.max(...queue.writesPerFlush)), '-');
    row(
      'distinct records changed',
      String(queue.distinctRecords),
      String(baseline.distinctRecords),
    );
    row(
      'last edit -> stored (ms)',
      queue.lastEditToDoneMs.toFixed(1),
      baseline.lastEditToDoneMs.toFixed(1),
    );
    row('main-thread busy (ms)', queue.mainThreadMs.toFixed(1), baseline.mainThreadMs.toFixed(1));
    row('  of which script (ms)', queue.scriptMs.toFixed(1), baseline.scriptMs.toFixed(1));
    row(
      'time in edit handlers (ms)',
      queue.editHandlerMs.toFixed(1),
      baseline.editHandlerMs.toFixed(1),
    );
    row(
      'stored values match the edits',
      queue.storedMatches ? 'yes' : 'NO',
      baseline.storedMatches ? 'yes' : 'NO',
    );
    console.log(
      `ratios (every edit at once / queue): writes ${(baseline.writes / queue.writes).toFixed(1)}x, ` +
        `main-thread time ${(baseline.mainThreadMs / queue.mainThreadMs).toFixed(2)}x, ` +
        `edit handler time ${(baseline.editHandlerMs / queue.editHandlerMs).toFixed(2)}x`,
    );
    const bounded = queue.writesPerFlush.every((n) => n <= queue.distinctRecords);
    console.log(`writes per flush within the distinct records: ${bounded ? 'yes' : 'NO'}`);
    if (!bounded || !queue.storedMatches || !baseline.storedMatches) process.exitCode = 1;
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
