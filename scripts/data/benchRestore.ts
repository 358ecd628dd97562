// Session restore at scale in headless Chromium with a real IndexedDB: 2,000 documents, 5,000
// notes and 20,000 tag links. Times restoreSessionState with one tag-link query per record and
// with the link tables read once and grouped, against raw getAll of the same tables (the floor).
// Each timing is the first call on a freshly loaded page, after a garbage collection. The floor is given twice: each table
// read in a transaction of its own (as separate getAll calls do) and all in one read transaction.
//   npm run bench:restore [-- --runs 11]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildDataBundle } from '../dataBundle';
import type { KorvaneDataBundle } from './dataBundleEntry';

declare global {
  interface Window {
    korvaneData: KorvaneDataBundle;
  }
}

const ORIGIN = 'https://bench.korvane.localhost';
type Subject = 'per-record' | 'grouped' | 'floor' | 'floor-one-transaction';

const SIZES = {
  documents: 2000,
  notes: 5000,
  tags: 60,
  documentLinks: 6000,
  noteLinks: 14000,
  snippets: 1000,
};

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1]);
}

async function main() {
  const runs = argument('runs', 11);
  const scratch = await mkdtemp(join(tmpdir(), 'korvane-bench-restore-'));
  // gc() lets each timing start without the garbage of the one before it.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const bundle = await buildDataBundle(join(scratch, 'bundle'));
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>restore benchmark</title>',
      }),
    );
    await page.goto(`${ORIGIN}/`);
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(bundle);

    const filled = await page.evaluate(async (sizes) => {
      const { db } = window.korvaneData;
      const pad = (n: number) => String(n).padStart(6, '0');
      const tagIds = Array.from({ length: sizes.tags }, (_, i) => `tag-${pad(i)}`);
      await db.tags.bulkAdd(tagIds.map((id, i) => ({ id, label: `Tag ${i}`, color: '#6366F1' })));
      await db.documents.bulkAdd(
        Array.from({ length: sizes.documents }, (_, i) => ({
          id: crypto.randomUUID(),
          filePath: `blob:bench/${i}`,
          name: `Datasheet ${i}.pdf`,
          fileType: 'pdf',
          fileSize: 1000 + i,
          uploadedAt: 1_700_000_000_000 + i,
          totalPages: null,
          extractedText: null,
          hasBlob: true,
          lastOpenedAt: null,
          activePage: 1,
          scrollOffset: 0,
          zoomFactor: 1,
          completionPercent: 0,
          isFavorite: i % 10 === 0 ? 1 : 0,
        })),
      );
      const documentIds = (await db.documents.toCollection().primaryKeys()) as string[];
      await db.notes.bulkAdd(
        Array.from({ length: sizes.notes }, (_, i) => ({
          id: crypto.randomUUID(),
          title: `Log entry ${i}`,
          content: `Measured rail ${i % 5} at 3.3 V; see page ${i % 40}.\n`.repeat(8),
          linkedDocId: i % 3 === 0 ? documentIds[i % documentIds.length] : null,
          linkedPage: null,
          createdAt: 1_700_000_000_000 + i,
          updatedAt: 1_700_000_000_000 + i,
        })),
      );
      const noteIds = (await db.notes.toCollection().primaryKeys()) as string[];
      await db.documentTags.bulkAdd(
        Array.from({ length: sizes.documentLinks }, (_, i) => ({
          docId: documentIds[i % documentIds.length],
          tagId: tagIds[(i * 7) % tagIds.length],
        })),
      );
      await db.noteTags.bulkAdd(
        Array.from({ length: sizes.noteLinks }, (_, i) => ({
          noteId: noteIds[i % noteIds.length],
          tagId: tagIds[(i * 11) % tagIds.length],
        })),
      );
      await db.snippets.bulkAdd(
        Array.from({ length: sizes.snippets }, (_, i) => ({
          id: crypto.randomUUID(),
          text: `Highlight ${i}`,
          color: 'yellow',
          documentId: documentIds[i % documentIds.length],
          documentName: `Datasheet ${i}.pdf`,
          sourcePage: null,
          noteId: null,
          createdAt: i,
        })),
      );
      const data = window.korvaneData;
      await data.setSetting('theme', 'light');
      await data.setSetting('lastWorkspaceState', JSON.stringify({ viewMode: 'split' }));
      return {
        documents: await db.documents.count(),
        notes: await db.notes.count(),
        tagLinks: (await db.documentTags.count()) + (await db.noteTags.count()),
      };
    }, SIZES);
    console.log(
      `Filled ${filled.documents} documents, ${filled.notes} notes, ${filled.tagLinks} tag links ` +
        `(${SIZES.snippets} highlights, ${SIZES.tags} tags); ${runs} runs each, median shown.`,
    );

    const same = await page.evaluate(async () => {
      const data = window.korvaneData;
      const perRecord = await data.restoreSessionStateWith('per-record');
      const grouped = await data.restoreSessionStateWith('grouped');
      return JSON.stringify(perRecord) === JSON.stringify(grouped);
    });

    // Each timing is the first call on a freshly loaded page, as the restore runs at start,
    // so no subject pays for the garbage or profits from the warm-up of another.
    const measureOnce = async (subject: Subject): Promise<number> => {
      await page.reload();
      await page.evaluate('globalThis.__name = (fn) => fn');
      await page.evaluate(bundle);
      return page.evaluate(async (name: Subject) => {
        (globalThis as unknown as { gc: () => void }).gc();
        const data = window.korvaneData;
        const { db } = data;
        const tables = [
          db.documents,
          db.notes,
          db.tags,
          db.snippets,
          db.settings,
          db.documentTags,
          db.noteTags,
        ];
        const readAll = () => Promise.all(tables.map((table) => table.toArray()));
        const start = performance.now();
        if (name === 'floor') {
          await readAll();
        } else if (name === 'floor-one-transaction') {
          await db.transaction('r', tables, readAll);
        } else {
          await data.restoreSessionStateWith(name);
        }
        return performance.now() - start;
      }, subject);
    };
    const subjects: Subject[] = ['per-record', 'grouped', 'floor', 'floor-one-transaction'];
    const times: Record<Subject, number[]> = {
      'per-record': [],
      grouped: [],
      floor: [],
      'floor-one-transaction': [],
    };
    for (let run = 0; run < runs; run++) {
      // A new random order each run, so no subject always follows the same one.
      const order = [...subjects].sort(() => Math.random() - 0.5);
      for (const subject of order) times[subject].push(await measureOnce(subject));
    }
    const median = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const middle = Math.floor(sorted.length / 2);
      return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
    };
    const result = {
      same,
      medians: {
        'per-record tag reads': median(times['per-record']),
        'grouped tag reads': median(times.grouped),
        'raw getAll (floor)': median(times.floor),
        'raw getAll, one tx': median(times['floor-one-transaction']),
      },
    };

    const floor = result.medians['raw getAll (floor)'];
    for (const [name, ms] of Object.entries(result.medians)) {
      console.log(
        `${name.padEnd(22)} ${ms.toFixed(1).padStart(8)} ms   ${(ms / floor).toFixed(2)}x floor`,
      );
    }
    const perRecord = result.medians['per-record tag reads'];
    const grouped = result.medians['grouped tag reads'];
    const floorOneTransaction = result.medians['raw getAll, one tx'];
    console.log(`grouped is ${(perRecord / grouped).toFixed(2)}x faster than per-record`);
    console.log(
      `grouped against raw getAll in one read transaction: ${(grouped / floorOneTransaction).toFixed(2)}x`,
    );
    console.log(`identical session state from both: ${result.same ? 'yes' : 'NO'}`);
    console.log(
      `goal (grouped within 1.5x of the floor): ${grouped / floor <= 1.5 ? 'met' : 'not met'}`,
    );
    if (!result.same) process.exitCode = 1;
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
