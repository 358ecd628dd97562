/*
 * Puts one note into a fresh profile, then interrupts the page three ways soon after typing: a
 * reload, a window close, and the flush call followed by a close. The tests share the profile
 * folder, the current app and the note, and each types at the end of what the one before left, so
 * they work only as a whole and in this order. The later two launch the app again on the same
 * folder and read the body there, which shows the text outlived the process.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages, putRecords, readRecords } from './shellSteps';

// The last words typed into a logbook entry survive a reload, a closed window and the host's
// quit right after the typing, and the footer never reads "Log saved" for text not yet stored.

const NOTE_ID = 'drafts-note';
/**
 * Every later expectation is this text plus the additions so far, so a lost or doubled edit in one
 * test also shows in the next.
 */
const START = 'Bring-up of board rev B.';

interface NoteRow {
  id: string;
  title: string;
  content: string;
}

/** Every time the footer turns to "saved": the body at that moment and the stored text then. */
async function watchSavedLabel(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so the note's id
  // goes in as an argument.
  await page.evaluate((id) => {
    const seen: { body: string; stored: string | null }[] = [];
    (window as unknown as { savedSeen: typeof seen }).savedSeen = seen;
    // Opens its own connection for each look and closes it again, so the watcher holds none open
    // between looks. A note that is not in the store gives null.
    const read = () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('vorantile');
        open.onsuccess = () => {
          const request = open.result.transaction('notes').objectStore('notes').get(id);
          request.onsuccess = () => {
            open.result.close();
            resolve((request.result as { content?: string } | undefined)?.content ?? null);
          };
        };
      });
    // Any attribute or child change under the body wakes this, so a single "saved" spell can add
    // several entries. Each one has to match, so repeats do no harm.
    new MutationObserver(() => {
      const label = document.querySelector('[data-log-save-state]');
      if (label?.getAttribute('data-log-save-state') !== 'saved') return;
      const body = document.querySelector<HTMLTextAreaElement>('[aria-label="Log entry body"]');
      // The body is taken at once, while the stored text arrives later and is filled into the same
      // object. Until then `stored` is null, which is why the test waits a little before it
      // collects the list.
      const entry = { body: body?.value ?? '', stored: null as string | null };
      seen.push(entry);
      void read().then((stored) => (entry.stored = stored));
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  }, NOTE_ID);
}

async function openEntry(app: LaunchedApp): Promise<void> {
  const { page } = app;
  await page.goto(`${app.appOrigin}/notepad?id=${NOTE_ID}`);
  await page.getByLabel('Log entry body').waitFor();
  // The body field can be there before the note has been loaded into it; the title reading "Rev B"
  // shows that this note is the open one.
  await expect.poll(() => page.getByLabel('Log entry title').inputValue()).toBe('Rev B');
}

/** Types at the end of the body, key by key. */
async function typeAtEnd(page: Page, text: string): Promise<void> {
  const body = page.getByLabel('Log entry body');
  await body.click();
  // The click leaves the caret wherever it landed in the text, so it is moved to the end before
  // the first key.
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/**
 * Reads the store rather than the editor, and gives undefined while the note has no row.
 */
const storedContent = async (page: Page) =>
  (await readRecords<NoteRow>(page, 'notes')).find((n) => n.id === NOTE_ID)?.content;

describe('logbook text typed just before the window goes', () => {
  let scratch: string;
  let userDataDir: string;
  let app: LaunchedApp | null = null;
  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'korvane-drafts-'));
    // Every launch gets this same folder, so what one process stored is there for the next.
    userDataDir = join(scratch, 'profile');
    app = await launchApp({ userDataDir, path: '/login' });
    await logInThroughPages(app.page, 'Ada');
    await putRecords(app.page, 'notes', [
      {
        id: NOTE_ID,
        title: 'Rev B',
        content: START,
        linkedDocId: null,
        linkedPage: null,
        createdAt: 1000,
        updatedAt: 1000,
      },
    ]);
  });
  afterAll(async () => {
    // The app goes first, because its profile lies inside the folder removed next.
    await app?.close();
    await rm(scratch, { recursive: true, force: true });
  });

  // Puts the new launch into `app`. A `page` taken before this call belongs to the closed window,
  // so checks after it go through `app!.page`.
  const relaunch = async () => {
    app = await launchApp({ userDataDir, path: `/notepad?id=${NOTE_ID}` });
    await app.page.getByLabel('Log entry body').waitFor();
  };

  it('keeps text typed 100 ms before a reload, and says "saved" only for stored text', async () => {
    const { page } = app!;
    await openEntry(app!);
    await watchSavedLabel(page);
    await typeAtEnd(page, ' RELOADED-EDIT');
    // Read once, with no polling: the footer must have left "Log saved" by the time the last key
    // is in.
    expect(await page.locator('[data-log-save-state]').textContent()).toBe('Saving log…');
    await page.waitForTimeout(100);
    // The reload also throws away the watcher and its list, since both live in the page; it is set
    // up again below.
    await page.reload();
    await page.getByLabel('Log entry body').waitFor();
    const expected = `${START} RELOADED-EDIT`;
    await expect.poll(() => page.getByLabel('Log entry body').inputValue()).toBe(expected);
    // The editor showing the text does not prove that it is stored, so the database is polled on
    // its own, with a longer limit.
    await expect.poll(() => storedContent(page), { timeout: 10_000 }).toBe(expected);
    await expect.poll(() => page.locator('[data-log-save-state]').textContent()).toBe('Log saved');

    // Through a whole save after more typing: every "saved" seen matches the database.
    await watchSavedLabel(page);
    await typeAtEnd(page, ' then more');
    await expect
      .poll(() => page.locator('[data-log-save-state]').textContent(), { timeout: 10_000 })
      .toBe('Log saved');
    await page.waitForTimeout(300);
    const seen = await page.evaluate(
      () => (window as unknown as { savedSeen: { body: string; stored: string }[] }).savedSeen,
    );
    // With an empty list the loop below would compare nothing and still pass.
    expect(seen.length).toBeGreaterThan(0);
    for (const entry of seen) expect(entry.stored).toBe(entry.body);
    await page.screenshot({ path: '.tmp/shot-logbook-drafts.png' });
  });

  it('keeps text typed 150 ms before the window is closed', async () => {
    const { page } = app!;
    await openEntry(app!);
    await typeAtEnd(page, ' CLOSED-WINDOW');
    await page.waitForTimeout(150);
    // With `runBeforeUnload` the page's unload handlers run, which a plain close skips, but the
    // call does not wait for the page to be gone. The wait for `exited` does that.
    await page.close({ runBeforeUnload: true });
    await app!.exited;
    await app!.close();
    await relaunch();
    await expect
      .poll(() => app!.page.getByLabel('Log entry body').inputValue())
      .toBe(`${START} RELOADED-EDIT then more CLOSED-WINDOW`);
  });

  it('keeps text typed 150 ms before the host quits, through the page flush the quit calls', async () => {
    const { page } = app!;
    await openEntry(app!);
    await typeAtEnd(page, ' LAST-WORDS');
    await page.waitForTimeout(150);
    // The host's quit asks the page to hand over its drafts and write its queue, within about
    // 3 s, before the browser context closes; this is that call.
    await page.evaluate(() =>
      Promise.race([
        (window as unknown as { __korvaneFlushPage: () => Promise<void> }).__korvaneFlushPage(),
        new Promise((resolve) => setTimeout(resolve, 3000)),
      ]),
    );
    await app!.close();
    await relaunch();
    // The whole chain in order: the starting text, " RELOADED-EDIT" and " then more" from the
    // first test, " CLOSED-WINDOW" from the second and " LAST-WORDS" from this one.
    await expect
      .poll(() => app!.page.getByLabel('Log entry body').inputValue())
      .toBe(`${START} RELOADED-EDIT then more CLOSED-WINDOW LAST-WORDS`);
  });
});
