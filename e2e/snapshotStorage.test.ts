/*
 * Fills the app with large notes, takes snapshots until one is refused, ends the app in one of two
 * ways and starts it again on the same data folder. The labels announced as captured in the first
 * run are the yardstick for the second: the history has to list exactly those, and each is then
 * restored in turn. The scratchpad text is typed after the refusal, so it has to be kept although
 * local storage has just been reported full.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages, putRecords, readRecords } from './shellSteps';

// Workspace snapshots of a large logbook through the real host: every snapshot announced as
// captured is there after the window is closed and the host started again, and so is the
// quick-capture text typed after the last of them.

const folders: string[] = [];
// Runs after both endings are tested, when their apps are closed and no longer use the folders.
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

const NOTE_LENGTH = 20_000;

/**
 * The same count gives the same notes, so a later call can serve as the expected content. The line
 * is repeated until it covers at least 20,000 characters, and slice cuts the text to exactly that
 * length. Creation times rise with the index, which makes the last note the newest.
 */
function largeNotes(count: number) {
  const line = 'Ω 10k pull-up on 电路 board rev B, SDA GPIO21 / SCL GPIO22 measured 3.29 V\n';
  return Array.from({ length: count }, (_, i) => ({
    id: `large-note-${i}`,
    title: `Bring-up log ${i + 1}`,
    content: `${i} ${line.repeat(Math.ceil(NOTE_LENGTH / line.length))}`.slice(0, NOTE_LENGTH),
    linkedDocId: null,
    linkedPage: null,
    createdAt: 1_700_000_000_000 + i,
    updatedAt: 1_700_000_000_000 + i,
  }));
}

const toastOf = (page: Page, text: string | RegExp) =>
  page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: text });

/** Takes one snapshot through the dialog; gives the toast's text. */
async function capture(page: Page, label: string): Promise<string> {
  await page.getByTitle('Take Snapshot').click();
  const field = page.getByRole('textbox', { name: 'Snapshot label' });
  await field.pressSequentially(label);
  await field.press('Enter');
  // Waits for either outcome, so a refusal is reported at once and not as a timeout. The quotes
  // end the label: "Run 1" does not match a toast for "Run 10". Older toasts may still be showing,
  // hence last().
  const outcome = toastOf(page, new RegExp(`"${label}" captured|Snapshot could not be stored`));
  await outcome.last().waitFor();
  const text = (await outcome.last().textContent()) ?? '';
  // After a refusal the dialog is still open and has to be dismissed here, while a capture closes
  // it. Waiting for it to be gone keeps it out of the way of the next click.
  if (!text.includes('captured')) await field.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return text;
}

/**
 * There is no login step: the banner appears only if the profile from the first run was kept in
 * the folder.
 */
async function openApp(userDataDir: string): Promise<LaunchedApp> {
  const app = await launchApp({ userDataDir });
  await app.page.setViewportSize({ width: 1440, height: 900 });
  await app.page.getByRole('banner').waitFor();
  return app;
}

// The host's quit is the path a SIGTERM, SIGINT or SIGHUP takes as well.
it.each(['the window is closed', 'the host quits'] as const)(
  'keeps every announced snapshot of 20 large notes and the quick capture typed after them when %s and the host starts again',
  async (ending) => {
    const userDataDir = await mkdtemp(join(tmpdir(), 'korvane-snapshots-'));
    folders.push(userDataDir);

    const first = await launchApp({ userDataDir, path: '/login' });
    const page = first.page;
    await page.setViewportSize({ width: 1440, height: 900 });
    await logInThroughPages(page, 'Ada');
    await putRecords(page, 'notes', largeNotes(20));
    await page.reload();
    await page.getByRole('banner').waitFor();

    const announced: string[] = [];
    let refusal = '';
    // Stops at the first refusal. Twenty is an upper bound, and if no refusal came within it, the
    // empty text would fail the check below.
    for (let i = 1; i <= 20 && refusal === ''; i += 1) {
      const label = `Run ${i}`;
      const text = await capture(page, label);
      if (text.includes('captured')) announced.push(label);
      else refusal = text;
    }
    expect(refusal).toMatch(/local storage is full/);
    // With at least two snapshots, the reversed order checked later means something.
    expect(announced.length).toBeGreaterThan(1);

    await page.keyboard.press('Control+Shift+N');
    const pad = page.getByRole('textbox', { name: 'Scratchpad' });
    await pad.waitFor();
    await pad.pressSequentially('Pin 5: VCC 3.3 V Ω');
    await page.waitForTimeout(3000);
    // Closing the window has to end the whole app with exit code 0, without help from the harness.
    // In the other case close() is what ends it.
    if (ending === 'the window is closed') {
      await page.close();
      expect(await first.exited).toBe(0);
    }
    await first.close();

    const second = await openApp(userDataDir);
    try {
      const again = second.page;
      // The database's figure, once known, is never "0 B" with records stored.
      const databaseFigure = again.locator('[data-slot="database-used"]');
      await expect.poll(() => databaseFigure.textContent()).toMatch(/^\d+(\.\d)? (KB|MB)$/);
      expect(await again.locator('[data-slot="storage-used"]').textContent()).toMatch(
        /^\d\.\d MB$/,
      );
      if (process.env.KORVANE_SHOTS_DIR) {
        await mkdir(process.env.KORVANE_SHOTS_DIR, { recursive: true });
        await again.screenshot({
          path: join(process.env.KORVANE_SHOTS_DIR, 'sidebar-storage.png'),
          clip: { x: 0, y: 560, width: 400, height: 340 },
        });
      }
      await again.getByRole('button', { name: 'Revisions / Snapshots History' }).click();
      const history = again.getByRole('dialog', { name: 'Revisions / Snapshots History' });
      await history.waitFor();
      const listed = await history
        .locator('li button[aria-expanded] span.block.truncate')
        .allTextContents();
      // The history shows the newest first: Run 1, Run 2 and Run 3 are listed as 3, 2, 1.
      // Comparing whole lists catches a lost snapshot as well as an extra one.
      expect(listed).toEqual([...announced].reverse());

      // Each one restores: its notes are written back and the page reloads.
      // The newest of the large notes is among the 20 latest notes each snapshot holds.
      const newest = largeNotes(20)[19];
      // Spoils one note first, so that finding its old content at the end proves a restore wrote
      // it back.
      await putRecords(again, 'notes', [{ ...newest, content: 'overwritten' }]);
      for (const label of announced) {
        // The label is kept in sessionStorage because that survives the reload, which a variable
        // on window would not. It is cleared in each round so that an earlier label cannot pass,
        // and the listener is added again because the reload drops it.
        await again.evaluate(() => sessionStorage.removeItem('e2e-restored'));
        await again.evaluate(() =>
          window.addEventListener('vorantile-snapshot-restore', (event) =>
            sessionStorage.setItem('e2e-restored', (event as CustomEvent).detail.label),
          ),
        );
        if (!(await history.isVisible())) {
          await again.getByRole('button', { name: 'Revisions / Snapshots History' }).click();
        }
        // The word boundary keeps "Run 1" from also matching "Run 10".
        await history.getByRole('button', { name: new RegExp(`^${label}\\b`) }).click();
        await history.getByText('20 logbook notes').waitFor();
        // Starts listening before the click, since a load that finished during the toast check
        // would otherwise be missed.
        const reloaded = again.waitForEvent('load', { timeout: 15_000 });
        await history.getByRole('button', { name: 'Restore' }).click();
        await toastOf(again, `Restored snapshot: "${label}"`).waitFor();
        await reloaded;
        expect(await again.evaluate(() => sessionStorage.getItem('e2e-restored'))).toBe(label);
        await again.getByRole('banner').waitFor();
      }
      const notes = await readRecords<{ id: string; content: string }>(again, 'notes');
      expect(notes.find((note) => note.id === newest.id)?.content).toBe(newest.content);

      await again.keyboard.press('Escape');
      await again.keyboard.press('Control+Shift+N');
      await expect
        .poll(() => again.getByRole('textbox', { name: 'Scratchpad' }).inputValue())
        .toBe('Pin 5: VCC 3.3 V Ω');
    } finally {
      // Also runs after a failed check, so the app does not stay open on a folder that is about to
      // be deleted.
      await second.close();
    }
  },
);
