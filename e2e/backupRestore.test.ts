/*
 * Builds up one installation, exports its backup, gives the demo entries in the file other ids,
 * and imports the file twice into a second installation. `start` launches and logs in each one,
 * while `importBackup` returns the summary text and leaves the page reloaded, so rows are read
 * after the restore is over. The first import is compared by content, because ids may differ
 * between installations; the second is compared by whole rows, because nothing may change.
 * Screenshots are taken only when their folder is set in the environment.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { makeDatasheetPdf } from '../extraction/eval/datasheetFixture';
import { launchApp, waitForDownloadedFile, type LaunchedApp } from './harness';
import { logInThroughPages, putRecords, readRecords } from './shellSteps';

// A backup carried from one installation to a fresh one through the real host: the notes and
// BOM rows that arrive are those of the first, none twice beside the fresh installation's own
// demo, and the restore says what it could not bring.

const SHOTS = process.env.KORVANE_SHOTS_DIR;
/**
 * Filled as the test proceeds, so the cleanup also covers what a failed run had created by then.
 */
const folders: string[] = [];
const apps: LaunchedApp[] = [];
afterAll(async () => {
  // The apps are closed before the folders are deleted.
  for (const app of apps) await app.close();
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

async function start(): Promise<LaunchedApp> {
  const app = await launchApp({ path: '/login' });
  // Registered before the login, so an app whose login fails is still closed.
  apps.push(app);
  await app.page.setViewportSize({ width: 1440, height: 900 });
  await logInThroughPages(app.page, 'Ada');
  // The first start writes the demo project.
  await expect.poll(() => readRecords(app.page, 'bomItems').then((rows) => rows.length)).toBe(10);
  return app;
}

/**
 * A toast may carry either role, so both are accepted and the text decides.
 */
const toastOf = (page: Page, text: string | RegExp) =>
  page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: text });

async function go(app: LaunchedApp, path: string) {
  await app.page.goto(`${app.appOrigin}${path}`);
  await app.page.getByRole('banner').waitFor();
}

/**
 * The opening button and the submit button share one name: the first match in the tracker opens
 * the form, and the lookup inside the form submits it.
 */
async function addComponent(tracker: Locator, name: string, quantity: string, price: string) {
  await tracker.getByRole('button', { name: 'Add Component' }).first().click();
  const form = tracker.locator('[data-slot="add-form"]');
  await form.getByLabel('Component Name *').pressSequentially(name);
  const qty = form.getByLabel('Qty:');
  // Selecting first makes the typing replace the field's value; otherwise the digits would be
  // added to those already there.
  await qty.selectText();
  await qty.pressSequentially(quantity);
  const cost = form.getByLabel('$:');
  await cost.selectText();
  await cost.pressSequentially(price);
  await form.getByRole('button', { name: 'Add Component' }).click();
  // Waiting for the form to go keeps a following call from filling the one that is closing.
  await form.waitFor({ state: 'hidden' });
}

type Row = Record<string, unknown>;
/** A record's content without its id and stamps, so two installations' copies compare. */
const noteContent = ({ title, content }: Row) => JSON.stringify([title, content]);
/**
 * An array fixes the order of the fields, so equal rows give equal text. The link to a note is
 * left out along with id and stamps.
 */
const bomContent = ({ componentName, partNumber, quantity, unitPrice, status }: Row) =>
  JSON.stringify([componentName, partNumber, quantity, unitPrice, status]);
/**
 * Sorts a copy, since `sort` changes its array. Comparing sorted lists ignores row order but still
 * exposes a missing or doubled row.
 */
const sorted = (list: string[]) => [...list].sort();

async function importBackup(page: Page, file: string, shot: string): Promise<string> {
  // The restore reloads the page on its own, so the listener is set up before the file is handed
  // over; set up later, it could miss the event.
  const reloaded = page.waitForEvent('load', { timeout: 20_000 });
  await page.getByLabel('Import project backup').setInputFiles(file);
  const line = page.locator('[data-slot="restore-summary"]');
  await line.waitFor();
  const text = (await line.textContent()) ?? '';
  // The same text is in the toast.
  expect(await page.locator('[data-slot="toast-stack"]').getByText(text).count()).toBe(1);
  // The picture has to be taken before the awaited reload, while the summary is still on the page.
  if (SHOTS) {
    await mkdir(SHOTS, { recursive: true });
    await line.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, `${shot}.png`) });
  }
  await reloaded;
  await page.getByRole('banner').waitFor();
  return text;
}

it("restores a backup into a fresh installation with its demo: the first one's notes and BOM rows, none twice, and says what it did not bring", async () => {
  const scratch = await mkdtemp(join(tmpdir(), 'korvane-backup-e2e-'));
  folders.push(scratch);

  // The first installation: two datasheets, notes, components in two BOM lists, a snapshot.
  const first = await start();
  const page = first.page;
  await go(first, '/documents');
  // Both files hold the same bytes and differ only in name.
  const pdf = Buffer.from(await makeDatasheetPdf());
  // Awaiting the chooser starts before the click that opens it, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Files' }).click();
  await (
    await chooser
  ).setFiles([
    { name: '74HC595.pdf', mimeType: 'application/pdf', buffer: pdf },
    { name: 'CD4017.pdf', mimeType: 'application/pdf', buffer: pdf },
  ]);
  await expect.poll(() => readRecords(page, 'documents').then((rows) => rows.length)).toBe(2);
  // Written straight into the table. The Greek and Chinese characters and the line break check
  // that text passes through the JSON file unchanged.
  await putRecords(page, 'notes', [
    {
      id: 'bring-up',
      title: 'Bring-up Ω',
      content: '## Day 1\nShift register on 电路 board, OE tied low.',
      linkedDocId: null,
      linkedPage: null,
      createdAt: 1_700_000_000_000,
      updatedAt: 1_700_000_000_000,
    },
  ]);
  await go(first, '/components-bom');
  const tracker = page.locator('[data-slot="bom-tracker"]');
  await addComponent(tracker, '74HC595 shift register', '2', '0.45');
  // Puts the second component in a list of its own, so the backup has rows from two lists although
  // the lists themselves are not carried.
  await tracker.getByTitle('Create new BOM list').click();
  await tracker.getByLabel('New BOM name').pressSequentially('Spare Board');
  await tracker.getByTitle('Create BOM').click();
  await addComponent(tracker, 'CD4017 counter', '1', '0.6');
  // Ten demo rows and the two components added above make 12.
  await expect.poll(() => readRecords(page, 'bomItems').then((rows) => rows.length)).toBe(12);

  await page.getByTitle('Take Snapshot').click();
  await page.getByRole('textbox', { name: 'Snapshot label' }).pressSequentially('Before export');
  await page.getByRole('textbox', { name: 'Snapshot label' }).press('Enter');
  await toastOf(page, 'Snapshot "Before export" captured').waitFor();

  // Taken before the export as the reference for the restored rows.
  const notes = await readRecords(page, 'notes');
  const bomItems = await readRecords(page, 'bomItems');
  await go(first, '/settings');
  await page.getByRole('button', { name: 'Export Project Backup (.json)' }).click();
  await toastOf(page, 'Project backup exported successfully').waitFor();
  // The file name carries the UTC day: the first ten characters of the ISO time.
  const exported = await waitForDownloadedFile(
    first,
    `korvane-backup-${new Date().toISOString().slice(0, 10)}.json`,
  );
  const backup = JSON.parse(await readFile(exported, 'utf8'));
  // An installation of an earlier release wrote its demo under random ids: so does this file.
  for (const list of [backup.data.notes, backup.data.bomItems]) {
    for (const entry of list) {
      // An id 'demo-x' becomes 'earlier-demo-x', which the second installation does not have. The
      // import therefore has to recognise the demo entries by something other than their id.
      if (String(entry.id).startsWith('demo-')) entry.id = `earlier-${String(entry.id)}`;
    }
  }
  const file = join(scratch, 'backup.json');
  await writeFile(file, JSON.stringify(backup, null, 2));

  // A fresh installation, with its own demo.
  const second = await start();
  await go(second, '/settings');
  await second.page.getByText('Studio Settings').waitFor();
  const summary = await importBackup(second.page, file, 'restore-summary-first');
  expect(summary).toContain(
    '2 documents are listed in the backup but their files are not part of it: upload 74HC595.pdf and CD4017.pdf again.',
  );
  expect(summary).toContain(
    "A backup does not carry the BOM tracker's lists, tags, highlights or the project records.",
  );
  // Of the backup's 12 BOM rows, the 10 demo rows are already present, which leaves 2; of the
  // notes, only the bring-up note is new. The number of settings is left open.
  expect(summary).toMatch(
    /^Backup restored successfully: 1 note created and 0 updated, 2 BOM rows, 1 revision snapshot and \d+ settings\./,
  );
  expect(summary).toContain(
    '4 notes and 10 BOM rows were here already, the demo project among them.',
  );

  const restoredNotes = await readRecords(second.page, 'notes');
  const restoredBom = await readRecords(second.page, 'bomItems');
  // Equal lists mean that the new rows arrived and that the demo, present in both the file and the
  // installation, was not doubled.
  expect(sorted(restoredNotes.map(noteContent))).toEqual(sorted(notes.map(noteContent)));
  expect(sorted(restoredBom.map(bomContent))).toEqual(sorted(bomItems.map(bomContent)));
  // Only the presence of this snapshot is required; others may exist beside it.
  expect((await readRecords(second.page, 'revisionSnapshots')).map((row) => row.tag)).toContain(
    'Before export',
  );

  // A second import of the same file changes nothing.
  await go(second, '/settings');
  await second.page.getByText('Studio Settings').waitFor();
  const again = await importBackup(second.page, file, 'restore-summary-again');
  // The pattern stops before the settings, so their count on a second import is not fixed.
  expect(again).toMatch(
    /^Backup restored successfully: 0 notes created and 0 updated, 0 BOM rows, 0 revision snapshots/,
  );
  // Whole rows are compared, ids and stamps included, so even rewriting a row with a new time
  // would fail.
  expect(await readRecords(second.page, 'notes')).toEqual(restoredNotes);
  expect(await readRecords(second.page, 'bomItems')).toEqual(restoredBom);
});
