/*
 * Puts typed note text through two interruptions, an early reload and a closed database, and
 * checks that it returns to both the editor and the notes table. Each test launches its own app,
 * mounts the store panel, creates a note that is known to be stored, and only then types. A reload
 * discards the injected panel along with `window.korvaneStore`, so `mountStore` has to run again
 * after each one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoreHandle } from './appStoreMount';
import { launchApp } from './harness';
import { buildMountScript } from './shellSteps';

// The write queue in the real browser: text typed into a note through the store survives a
// reload that comes before the queue's delay is over, and survives a database that refuses
// every write, through the rescue record in per-window storage.

declare global {
  interface Window {
    /**
     * Absent until the bundle has rendered in the page, hence optional; the helpers rely on
     * `mountStore` having run.
     */
    korvaneStore?: StoreHandle;
  }
}

let scratch: string;
let bundle: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-store-e2e-'));
  const outDir = join(scratch, 'bundle');
  bundle = await buildMountScript(outDir, 'appStoreMount.tsx', 'korvaneStorePanel');
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/** Mounts the store panel and waits for its restore to end. */
async function mountStore(page: Page) {
  // The panel renders nothing while the restore is pending, so the element appears only
  // afterwards. A restore that ends in a state other than "restored" lets the wait time out.
  await page.evaluate(bundle);
  await page.locator('#store-panel [data-restore="restored"]').waitFor();
}

/**
 * Returns the id only once the row is in the database, so what the tests then put at risk is the
 * typed text and not the note itself.
 */
async function newStoredNote(page: Page) {
  await page.getByRole('button', { name: 'New note' }).click();
  const editor = page.getByLabel('Note text');
  await editor.waitFor();
  const id = (await editor.getAttribute('data-note-id'))!;
  await expect
    .poll(() =>
      page.evaluate(async (noteId) => Boolean(await window.korvaneStore!.db.notes.get(noteId)), id),
    )
    .toBe(true);
  return id;
}

/**
 * Reads the database directly, past the store's state; undefined when the note has no row.
 */
const storedContent = (page: Page, id: string) =>
  page.evaluate(async (noteId) => (await window.korvaneStore!.db.notes.get(noteId))?.content, id);

describe('the write queue in Chromium', () => {
  it('keeps text typed through the store when the window reloads within a second', async () => {
    const app = await launchApp();
    try {
      await mountStore(app.page);
      const id = await newStoredNote(app.page);
      await app.page.getByLabel('Note text').pressSequentially('UART at 115200');
      // Well inside the 800 ms delay: nothing has been written by the timer yet.
      await app.page.reload();
      // The new panel has no chosen note id, so its editor finds the note by the title 'Bring-up
      // log'.
      await mountStore(app.page);
      // The textarea shows what the store restored; the next check shows that it also reached the
      // database.
      await expect.poll(() => app.page.getByLabel('Note text').inputValue()).toBe('UART at 115200');
      await expect.poll(() => storedContent(app.page, id)).toBe('UART at 115200');
      expect(
        await app.page.evaluate(() => sessionStorage.getItem('korvane_auto_save_critical')),
      ).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('brings the text back at the next start through the rescue record when the database fails', async () => {
    const app = await launchApp();
    try {
      await mountStore(app.page);
      const id = await newStoredNote(app.page);
      // From here on every database operation of this page fails.
      await app.page.evaluate(() => window.korvaneStore!.db.close({ disableAutoOpen: true }));
      // `disableAutoOpen` keeps Dexie from reopening the database on the next access, so these
      // keystrokes reach the store but cannot be saved.
      await app.page.getByLabel('Note text').pressSequentially('SPI clock 8 MHz');
      // Five flushes are awaited in turn, more than the three offline events expected below, so
      // not every failed flush announces itself.
      for (let i = 0; i < 5; i += 1)
        await app.page.evaluate(() => window.korvaneStore!.autoSave.flushNow());
      // Both values are read before the reload, which would discard the event list.
      const afterFailures = await app.page.evaluate(() => ({
        record: sessionStorage.getItem('korvane_auto_save_critical'),
        offline: window.korvaneStore!.events.filter((e) => e === 'korvane-sync-offline').length,
      }));
      expect(afterFailures.offline).toBe(3);
      // A missing record is compared as an empty object and fails here. The record holds title and
      // content under the note's id.
      expect(JSON.parse(afterFailures.record ?? '{}')).toEqual({
        pendingNotes: { [id]: { title: 'Bring-up log', content: 'SPI clock 8 MHz' } },
      });

      // Loading the page anew creates a new database object, so the closed state ends with the old
      // page.
      await app.page.reload();
      await mountStore(app.page);
      await expect
        .poll(() => app.page.getByLabel('Note text').inputValue())
        .toBe('SPI clock 8 MHz');
      // With the database working again, the rescued text must be written to it and the record
      // removed.
      await expect.poll(() => storedContent(app.page, id)).toBe('SPI clock 8 MHz');
      expect(
        await app.page.evaluate(() => sessionStorage.getItem('korvane_auto_save_critical')),
      ).toBeNull();
    } finally {
      await app.close();
    }
  });
});
