/*
 * Types into the launched app, ends the page by reload, window close or host quit, then compares
 * the reopened page and IndexedDB with what was typed. The first suite keeps one profile directory
 * and one note for its whole run. Each of its tests appends to the text the test before it left,
 * so they depend on file order and a later one fails when run alone. `app` is replaced at each
 * relaunch, which is why the tests take the page from it afresh. The second suite launches its own
 * app and only reloads it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages, putRecords, readRecords } from './shellSteps';
import { SOURCE, sourceText } from './logbookSource';

// What is typed just before the window goes is there afterwards: the last words of a logbook
// entry after a reload, a closed window and the host's quit (and the footer never reads "Log
// saved" for text not yet stored), quick capture typed straight after its shortcut, and a BOM
// quantity whose table write is still running at a reload.

const NOTE_ID = 'drafts-note';
/**
 * The seeded body and the start of each expected text in the first suite, which grows to "Bring-up
 * of board rev B. RELOADED-EDIT then more CLOSED-WINDOW LAST-WORDS".
 */
const START = 'Bring-up of board rev B.';

interface NoteRow {
  id: string;
  title: string;
  content: string;
}

/** Every body shown while the footer says "saved", and the stored text at that moment. */
async function watchSavedLabel(page: Page): Promise<void> {
  // The callback runs inside the page and cannot close over this module's constants, so the note
  // id and the editor selector go in as arguments.
  await page.evaluate(
    ([id, source]) => {
      const seen: { body: string; stored: string | null }[] = [];
      // Kept on `window` so that a later evaluate can collect it. A reload discards it together
      // with the frame loop, so the watcher has to be installed again after each one.
      (window as unknown as { savedSeen: typeof seen }).savedSeen = seen;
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
      // Read at every frame, as the user sees the page: a typed key reaches the source's lines a
      // moment before the page takes it up, within the same task.
      let last = '';
      const look = () => {
        // The next frame is booked before the early returns below, so the loop goes on while the
        // label says something else or the body is unchanged.
        requestAnimationFrame(look);
        const label = document.querySelector('[data-log-save-state]');
        if (label?.getAttribute('data-log-save-state') !== 'saved') return;
        const lines = document.querySelectorAll(`${source} > .cm-line`);
        const body = [...lines].map((line) => line.textContent ?? '').join('\n');
        // Logs a body once while it stays the same, not once a frame. As `last` starts empty, an
        // empty body seen first is not logged.
        if (body === last) return;
        last = body;
        const entry = { body, stored: null as string | null };
        // The entry is pushed before its read has finished, so `stored` is null for a short while
        // and a reader of the list must wait for it.
        seen.push(entry);
        void read().then((stored) => (entry.stored = stored));
      };
      look();
    },
    [NOTE_ID, SOURCE] as const,
  );
}

async function openEntry(app: LaunchedApp): Promise<void> {
  const { page } = app;
  await page.goto(`${app.appOrigin}/notepad?id=${NOTE_ID}`);
  await page.getByLabel('Log entry body').waitFor();
  // A visible body field does not prove that the note's data has arrived; the seeded title in its
  // input does.
  await expect.poll(() => page.getByLabel('Log entry title').inputValue()).toBe('Rev B');
}

/** Types at the end of the body, key by key. */
async function typeAtEnd(page: Page, text: string): Promise<void> {
  const body = page.getByLabel('Log entry body');
  await body.click();
  // The click puts the caret wherever it lands in the text; Control+End moves it behind the last
  // character so that the text is appended.
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

const storedContent = async (page: Page) =>
  (await readRecords<NoteRow>(page, 'notes')).find((n) => n.id === NOTE_ID)?.content;

describe('logbook text typed just before the window goes', () => {
  let scratch: string;
  // Reused by `relaunch`, so the database written by one launch is there for the next.
  let userDataDir: string;
  let app: LaunchedApp | null = null;
  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'korvane-drafts-'));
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
  // The app is closed before the directory holding its profile is removed.
  afterAll(async () => {
    await app?.close();
    await rm(scratch, { recursive: true, force: true });
  });

  // Opens the same profile straight at the note, without logging in again. Callers close the
  // running app first, because both launches use the same profile directory.
  const relaunch = async () => {
    app = await launchApp({ userDataDir, path: `/notepad?id=${NOTE_ID}` });
    await app.page.getByLabel('Log entry body').waitFor();
  };

  it('keeps text typed 100 ms before a reload, and says "saved" only for stored text', async () => {
    const { page } = app!;
    await openEntry(app!);
    await watchSavedLabel(page);
    await typeAtEnd(page, ' RELOADED-EDIT');
    // Read once, without polling: it shows that the typed text was still unsaved shortly before
    // the reload. A poll could miss that state.
    expect(await page.locator('[data-log-save-state]').textContent()).toBe('Saving log…');
    await page.waitForTimeout(100);
    await page.reload();
    await page.getByLabel('Log entry body').waitFor();
    const expected = `${START} RELOADED-EDIT`;
    // The editor and the table are checked separately, since the text can be back on screen before
    // the notes table holds it; the table therefore gets the longer timeout.
    await expect.poll(() => sourceText(page)).toBe(expected);
    await expect.poll(() => storedContent(page), { timeout: 10_000 }).toBe(expected);
    await expect.poll(() => page.locator('[data-log-save-state]').textContent()).toBe('Log saved');

    // Through a whole save after more typing: every "saved" seen matches the database.
    await watchSavedLabel(page);
    await typeAtEnd(page, ' then more');
    await page
      .locator('[data-notepad-editor]')
      .screenshot({ path: '.tmp/shot-logbook-saving.png' });
    await expect
      .poll(() => page.locator('[data-log-save-state]').textContent(), { timeout: 10_000 })
      .toBe('Log saved');
    // Gives the reads started by the watcher time to fill in `stored`; an entry still at null
    // would fail the comparison below.
    await page.waitForTimeout(300);
    const seen = await page.evaluate(
      () => (window as unknown as { savedSeen: { body: string; stored: string }[] }).savedSeen,
    );
    // Without this check the loop below would pass on an empty list.
    expect(seen.length).toBeGreaterThan(0);
    for (const entry of seen) expect(entry.stored).toBe(entry.body);
    await page.screenshot({ path: '.tmp/shot-logbook-drafts.png' });
  });

  it('keeps text typed 150 ms before the window is closed', async () => {
    const { page } = app!;
    await openEntry(app!);
    await typeAtEnd(page, ' CLOSED-WINDOW');
    await page.waitForTimeout(150);
    // With `runBeforeUnload` the page's unload handlers run, but the call does not wait for the
    // page to close, hence the wait for `exited`.
    await page.close({ runBeforeUnload: true });
    await app!.exited;
    await app!.close();
    await relaunch();
    await expect
      .poll(() => sourceText(app!.page))
      .toBe(`${START} RELOADED-EDIT then more CLOSED-WINDOW`);
  });

  it('keeps text typed 150 ms before the host quits, through the page flush the quit calls', async () => {
    const { page } = app!;
    await openEntry(app!);
    await typeAtEnd(page, ' LAST-WORDS');
    await page.waitForTimeout(150);
    // The harness closes through the host's quit, which asks the page to save first.
    await app!.close();
    await relaunch();
    await expect
      .poll(() => sourceText(app!.page))
      .toBe(`${START} RELOADED-EDIT then more CLOSED-WINDOW LAST-WORDS`);
  });
});

describe('quick capture and BOM values typed just before a reload', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    await logInThroughPages(app.page, 'Ada');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('keeps quick capture text typed at once after Ctrl+Shift+N and reloaded 100 ms later', async () => {
    const { page } = app;
    await page.keyboard.press('Control+Shift+N');
    // No wait for the field after the shortcut: the first keys may come before it is ready, and
    // they must not be lost.
    await page.keyboard.type('PIN7-SDA 3V3');
    await page.waitForTimeout(100);
    await page.reload();
    // The shortcut needs a mounted page to hear it, so the banner is awaited before it is pressed
    // again.
    await page.getByRole('banner').waitFor();
    await page.keyboard.press('Control+Shift+N');
    const pad = page.getByRole('textbox', { name: 'Scratchpad' });
    await expect.poll(() => pad.inputValue()).toBe('PIN7-SDA 3V3');
    expect(await page.locator('[data-slot="capture-save-state"]').textContent()).toBe('Auto-saved');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/shot-quick-capture.png' });
    await page.keyboard.press('Escape');
  });

  it('keeps a quantity typed while its row write waits, reloaded at once', async () => {
    const { page } = app;
    await page.goto(`${app.appOrigin}/components-bom`);
    await page.getByRole('button', { name: 'Add Component' }).first().click();
    await page.getByLabel('Component Name *').pressSequentially('LDO 3V3');
    await page
      .locator('[data-slot="add-form"]')
      .getByRole('button', { name: 'Add Component' })
      .click();
    await page.getByText('Component added to BOM').waitFor();
    const quantity = page.getByLabel('Quantity of LDO 3V3');
    await expect.poll(() => quantity.inputValue()).toBe('1');

    // A busy disk: a write transaction on the rows' table that lasts a second and a half.
    await page.evaluate(
      () =>
        new Promise<void>((started) => {
          const open = indexedDB.open('vorantile');
          open.onsuccess = () => {
            const rows = open.result.transaction('bomItems', 'readwrite').objectStore('bomItems');
            const until = Date.now() + 1500;
            const spin = () => {
              // An IndexedDB transaction commits once it has no request left. Each finished count
              // issues the next, which holds the transaction open until 1500 ms have passed.
              if (Date.now() < until) rows.count().onsuccess = spin;
            };
            spin();
            // Resolved only after the transaction exists and has its first request, so a row write
            // made by the typing below has to queue behind it.
            started();
          };
        }),
    );
    // Selecting the old value makes the typed 7 replace the 1; otherwise the field could read 17
    // or 71.
    await quantity.selectText();
    await quantity.pressSequentially('7');
    await page.reload();
    await expect
      .poll(() => page.getByLabel('Quantity of LDO 3V3').inputValue(), { timeout: 10_000 })
      .toBe('7');
  });
});
