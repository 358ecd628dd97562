/*
 * Walks one host window through a chain of steps: upload, tag, extract, export notes, open, take
 * notes and flashcards, compare and delete. The cases share `app` and `sensorId` and have to run
 * in order, because the first uploads the documents and reads the id, later ones build on what
 * earlier ones left behind, and the last deletes the document. Actions go through roles and labels
 * as a user would reach them, while results are read from the page, from the stored records and
 * from a downloaded file. `HAS_REAL_DATASHEET` picks the target or second document in two cases,
 * so the chain also runs with the generated PDF alone.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeDatasheetPdf } from '../extraction/eval/datasheetFixture';
import { launchApp, waitForDownloadedFile, type LaunchedApp } from './harness';
import { logInThroughPages, putRecords, readRecords } from './shellSteps';
import { chooseSource, selectWord, type UploadFile } from './studioSteps';

// The datasheet library, the study panels and the compare view in Chromium through the host,
// on a generated PDF, a markdown file and, when present, a real datasheet.

const DATASHEET_DIR =
  process.env.KORVANE_DATASHEET_DIR ?? resolve(import.meta.dirname, '../../shared/datasheets');
const REAL_DATASHEET = join(DATASHEET_DIR, '74HC595.pdf');
/**
 * Settled once when the module loads, so all cases agree on whether the third document was
 * uploaded.
 */
const HAS_REAL_DATASHEET = existsSync(REAL_DATASHEET);
const SHOTS = process.env.KORVANE_SCREENSHOT_DIR;

/**
 * Takes the page in dark and then in light, as `name-dark.png` and `name-light.png`. With no
 * screenshot folder set it returns at once and leaves the page untouched.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  await mkdir(SHOTS, { recursive: true });
  for (const dark of [true, false]) {
    // The second argument forces the class on or off, so the result does not depend on what the
    // page had before.
    await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), dark);
    await page.waitForTimeout(150);
    await page.screenshot({ path: join(SHOTS, `${name}-${dark ? 'dark' : 'light'}.png`) });
  }
  // The loop ends in light mode, so dark is put back for the steps that follow.
  await page.evaluate(() => document.documentElement.classList.add('dark'));
}

async function chooseFiles(page: Page, files: UploadFile[]) {
  // The wait starts before the click, since a chooser event fired earlier than the listener would
  // be lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Files' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Gives the labels in document order, so comparing the array checks the sort order as well as the
 * names.
 */
const cardNames = (page: Page) =>
  page.locator('[data-document-card]').evaluateAll((cards) => cards.map((c) => c.ariaLabel));
/**
 * Matches the whole label. The name goes into the selector unescaped, so it must not hold a double
 * quote.
 */
const cardOf = (page: Page, name: string): Locator =>
  page.locator(`[data-document-card][aria-label="${name}"]`);

/**
 * Looks straight into the browser's database for the bytes of a document. The function runs inside
 * the page and cannot see variables of this module, so the key, `doc-blob-` plus the id, is passed
 * as an argument.
 */
function blobStored(page: Page, id: string): Promise<boolean> {
  return page.evaluate(
    (key) =>
      new Promise<boolean>((done, fail) => {
        const open = indexedDB.open('vorantile-documents');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws, and inside this handler
          // that would leave the promise pending. A database without the store therefore counts as
          // "not stored".
          if (!db.objectStoreNames.contains('blobs')) return done(false);
          const request = db.transaction('blobs').objectStore('blobs').get(key);
          // A lookup of an absent key succeeds with `undefined`; `onerror` is for real read
          // failures.
          request.onsuccess = () => done(request.result !== undefined);
          request.onerror = () => fail(request.error);
        };
      }),
    `doc-blob-${id}`,
  );
}

describe('datasheet library and studio panels in the window', () => {
  let app: LaunchedApp;
  // Set by the first case from the stored row, then used to link notes and to check the address,
  // the comparison card and the deletion.
  let sensorId = '';
  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    await logInThroughPages(app.page, 'Ada');
    await app.page.goto(`${app.appOrigin}/documents`);
    await app.page.getByRole('button', { name: 'Choose Files' }).waitFor();
  });
  afterAll(async () => {
    // `app` stays undefined when the launch fails, and the optional call keeps that first error
    // from being followed by a second one.
    await app?.close();
  });

  it('uploads with "Choose Files", lists newest first, and assigns a dragged tag', async () => {
    const { page } = app;
    const pdf = Buffer.from(await makeDatasheetPdf());
    await chooseFiles(page, [
      { name: 'sensor.rev2.pdf', mimeType: 'application/pdf', buffer: pdf },
      { name: 'bring-up.md', mimeType: 'text/markdown', buffer: Buffer.from('# Bring-up\n') },
    ]);
    // The files are added in the order given, so the markdown file, second in the list, is the
    // newest and stands first.
    await expect.poll(() => cardNames(page)).toEqual(['bring-up.md', 'sensor.rev2.pdf']);
    if (HAS_REAL_DATASHEET) {
      // A short gap sets this upload apart in time from the two before it, as the check below
      // relies on it being the newest.
      await page.waitForTimeout(20);
      await chooseFiles(page, [
        {
          name: '74HC595.pdf',
          mimeType: 'application/pdf',
          buffer: await readFile(REAL_DATASHEET),
        },
      ]);
      await expect.poll(() => cardNames(page)).toHaveLength(3);
      expect((await cardNames(page))[0]).toBe('74HC595.pdf');
    }
    const rows = await readRecords<{ id: string; name: string }>(page, 'documents');
    // The app assigns the id, so it can be known only from the stored row.
    sensorId = rows.find((r) => r.name === 'sensor.rev2.pdf')!.id;

    // Tags made in the tag dialog, then one dragged from the filter row with the mouse.
    await cardOf(page, 'bring-up.md').getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Tags' }).click();
    const dialog = page.getByRole('dialog');
    for (const label of ['Power', 'Analog']) {
      await dialog.getByRole('button', { name: 'Add Tag' }).click();
      await dialog.getByLabel('Tag name').fill(label);
      await dialog.getByRole('button', { name: 'Add', exact: true }).click();
      // Waits for the new tag to show before the next round opens the add form again.
      await dialog.getByRole('button', { name: label }).waitFor();
    }
    await dialog.getByRole('button', { name: 'Analog' }).click();
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Power was made in the dialog of bring-up.md but is dragged onto the other card. The filter
    // check below expects one card, so Power must not also sit on bring-up.md.
    const chip = page.locator('[data-filter-tag]', { hasText: 'Power' });
    await chip.dragTo(cardOf(page, 'sensor.rev2.pdf'));
    await page.getByText('Tag "Power" assigned to document').waitFor();
    await cardOf(page, 'sensor.rev2.pdf')
      .locator('[data-card-tag]', { hasText: 'Power' })
      .waitFor();
    await chip.click();
    await expect.poll(() => cardNames(page)).toEqual(['sensor.rev2.pdf']);
    await shoot(page, 'library-filtered');
    // The filter must not outlive this case, because the next one works on other cards.
    await chip.click();
    await cardOf(page, 'sensor.rev2.pdf').getByRole('button', { name: 'More actions' }).click();
    await shoot(page, 'library-menu');
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    await page.getByPlaceholder('Document name...').waitFor();
    await shoot(page, 'library-rename');
    // Leaves the rename dialog without a change; later cases still find the card by its old name.
    await page.keyboard.press('Escape');
    await page.getByText('Rename Document').waitFor({ state: 'detached' });
  });

  it('opens the wizard from a PDF card once a project is active', async () => {
    const { page } = app;
    const target = HAS_REAL_DATASHEET ? '74HC595.pdf' : 'sensor.rev2.pdf';
    // A locator is looked up afresh at each use, so the same one serves before and after the
    // project is created.
    const extract = cardOf(page, target).getByRole('button', { name: 'Extract Device & Pin Data' });
    await extract.click();
    await page.getByText('Select a project to extract device and pin data.').waitFor();
    // Without an active project the click gives a message and opens no wizard.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(
      await cardOf(page, 'bring-up.md')
        .getByRole('button', { name: 'Extract Device & Pin Data' })
        .count(),
    ).toBe(0);
    await page.getByRole('button', { name: 'New Project' }).first().click();
    await page.getByPlaceholder('Project name').fill('Shift register board');
    await page.getByRole('button', { name: 'Create Project' }).click();
    // The wizard is a dialog too, so the project dialog has to be gone before the card is clicked
    // again.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await extract.click();
    const wizard = page.getByRole('dialog', { name: 'Datasheet extraction wizard' });
    await wizard.waitFor();
    await wizard.getByText(target).first().waitFor();
    await page.getByRole('button', { name: 'Close extraction wizard' }).click();
    await wizard.waitFor({ state: 'detached' });
  });

  it('exports the notes of a document with two entries', async () => {
    const { page } = app;
    const note = (id: string, title: string, createdAt: number) => ({
      id,
      title,
      content: `${title} body`,
      linkedDocId: sensorId,
      linkedPage: null,
      createdAt,
      updatedAt: createdAt,
    });
    await putRecords(page, 'notes', [
      note('n-1', 'Supply', Date.UTC(2026, 0, 2)),
      note('n-2', 'Timing', Date.UTC(2026, 0, 3)),
    ]);
    // The notes were written behind the page's back, so it is loaded again to read them.
    await page.reload();
    await cardOf(page, 'sensor.rev2.pdf').getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Export Notes' }).click();
    // Just the last extension is dropped from the document name: `sensor.rev2.pdf` gives
    // `sensor.rev2_notes.md`.
    const path = await waitForDownloadedFile(app, 'sensor.rev2_notes.md');
    const text = await readFile(path, 'utf8');
    // Either note may come first; the order is left open here.
    expect(text).toMatch(/^# (Supply|Timing)\n\n/);
    // Each note ends in one such footer, so two notes split the text into three pieces.
    expect(text.split('\n\n---\n*Created: ')).toHaveLength(3);
    expect(text).toContain('Supply body');
    expect(text).toContain('Timing body');
  });

  it('opens a document in the workspace, and the switcher singles it out', async () => {
    const { page } = app;
    await cardOf(page, 'sensor.rev2.pdf')
      .getByRole('button', { name: 'Open in Workspace' })
      .click();
    await page.waitForURL((url) => url.pathname === '/workspace');
    await page.locator('[data-view-mode="full"]').waitFor();
    const canvas = page.locator('[data-pane="leftPane"] [data-pdf-page] canvas');
    await expect
      .poll(() => canvas.evaluate((c) => (c as HTMLCanvasElement).width))
      .toBeGreaterThan(0);

    await page.keyboard.press('Control+k');
    await page.getByPlaceholder('Search datasheets, notes, tools...').fill('sensor.rev2');
    await page
      .getByRole('option', { name: /sensor\.rev2\.pdf/ })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === '/documents');
    expect(new URL(page.url()).searchParams.get('id')).toBe(sensorId);
    // `and` demands that one element match both locators, so a different card being singled out
    // does not pass.
    await cardOf(page, 'sensor.rev2.pdf').and(page.locator('[data-singled-out]')).waitFor();
  });

  it('lists and makes datasheet notes and keeps flashcards in split view', async () => {
    const { page } = app;
    await page.goto(`${app.appOrigin}/workspace`);
    await page.getByRole('button', { name: 'Split' }).click();
    await chooseSource(page, 'leftPane', 'sensor.rev2.pdf');
    await chooseSource(page, 'rightPane', 'Engineering Logbook');
    const right = page.locator('[data-pane="rightPane"]');
    await right.getByRole('tab', { name: 'Datasheet Notes' }).click();
    // Supply and Timing are the rows put in by the export case.
    await right.getByText('Supply', { exact: true }).waitFor();
    await right.getByText('Timing', { exact: true }).waitFor();
    await shoot(page, 'datasheet-notes');
    await right.getByRole('button', { name: 'New Log Entry' }).click();
    await right.getByRole('button', { name: '← Back to notes list' }).waitFor();
    // The row is written some time after the click, so it is polled for. The new entry takes its
    // title and link from the document in the left pane.
    await expect
      .poll(async () =>
        (await readRecords<{ title: string; linkedDocId: string }>(page, 'notes')).some(
          (n) => n.title === 'Tech Log: sensor.rev2.pdf' && n.linkedDocId === sensorId,
        ),
      )
      .toBe(true);
    await right.getByRole('button', { name: '← Back to notes list' }).click();

    await right.getByRole('tab', { name: 'Flashcards' }).click();
    await right.getByRole('button', { name: 'New Card' }).click();
    await right.getByPlaceholder('Enter the question or concept...').fill('Max VCC?');
    await right.getByPlaceholder('Enter the answer or definition...').fill('6 V');
    await right.getByRole('button', { name: 'Create Flashcard' }).click();
    await right.getByText('1 of 1').waitFor();
    await right.getByRole('button', { name: 'Flip' }).click();
    await right.getByText('Tap to flip back').waitFor();
    await shoot(page, 'flashcards');
    // Matching against an array also checks its length, so exactly one card may be stored. A new
    // card starts with no reviews and difficulty 3.
    expect(await readRecords(page, 'flashcards')).toMatchObject([
      { front: 'Max VCC?', back: '6 V', reviewCount: 0, difficulty: 3 },
    ]);
    await right.getByRole('button', { name: 'Delete card' }).click();
    await right.getByText('No flashcards yet.').waitFor();
    await expect.poll(() => readRecords(page, 'flashcards')).toEqual([]);
  });

  it('syncs the scroll of two PDFs and stores a comparison card', async () => {
    const { page } = app;
    const other = HAS_REAL_DATASHEET ? '74HC595.pdf' : 'sensor.rev2.pdf';
    // Continues in the split view of the previous case, where the left pane still shows
    // sensor.rev2.pdf. Without the real datasheet the document is compared with itself.
    await chooseSource(page, 'rightPane', other);
    await page.getByRole('button', { name: 'Compare' }).click();
    const a = page.locator('[data-compare-column="A"]');
    const b = page.locator('[data-compare-column="B"]');
    // Text spans appear only after a page is rendered, and the selections below need them in both
    // columns.
    for (const column of [a, b])
      await expect
        .poll(() => column.locator('.textLayer span').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
    // The button is named after the current state, so pressing "Sync Off" turns syncing on.
    await page.getByRole('button', { name: 'Sync Off' }).click();
    await page.getByRole('button', { name: 'Sync On' }).waitFor();
    await a.evaluate((el) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
    });
    // Compares positions as a share of the scrollable range, since two documents can differ in
    // height. With a scroll height of 3000 and a visible height of 600 the range is 2400, so a
    // `scrollTop` of 1200 gives 0.5. One digit of precision accepts a difference below 0.05.
    const fraction = (column: Locator) =>
      column.evaluate((el) => el.scrollTop / (el.scrollHeight - el.clientHeight));
    await expect.poll(() => fraction(b)).toBeCloseTo(0.5, 1);
    // Going back to the top tests the other direction and brings the first spans into view for the
    // selections.
    await a.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => fraction(b)).toBeCloseTo(0, 1);

    // A word is picked in each column before the card button is expected to be enabled.
    await selectWord(page, a.locator('.textLayer span').first(), { x: 4, y: 4 });
    await selectWord(page, b.locator('.textLayer span').first(), { x: 4, y: 4 });
    const newCard = page.getByRole('button', { name: 'New Card' });
    await expect.poll(() => newCard.isEnabled()).toBe(true);
    await newCard.click();
    await page.getByPlaceholder('Add your comparison notes...').fill('Same supply range');
    await shoot(page, 'compare-card');
    // The selection's own popup may still be up (it leaves only on a press that ends the
    // selection), and it has a button of the same name.
    await page
      .locator('[data-compare-form]')
      .getByRole('button', { name: 'Send to Logbook' })
      .click();
    await page.getByText('New Comparison Card').waitFor({ state: 'detached' });
    const [card] = await readRecords<Record<string, unknown>>(page, 'comparisonCards');
    expect(card).toMatchObject({
      documentIdA: sensorId,
      documentNameA: 'sensor.rev2.pdf',
      documentNameB: other,
      commentary: 'Same supply range',
      noteId: null,
    });
    // The picked words depend on the PDFs, so the check asks merely that both texts are not empty.
    expect(String(card.textA).length).toBeGreaterThan(0);
    expect(String(card.textB).length).toBeGreaterThan(0);
  });

  it('deletes a document with two clicks on the bin: card, row and bytes', async () => {
    const { page } = app;
    await page.goto(`${app.appOrigin}/documents`);
    // Shows that the bytes are there beforehand; otherwise their absence at the end would prove
    // nothing.
    expect(await blobStored(page, sensorId)).toBe(true);
    const card = cardOf(page, 'sensor.rev2.pdf');
    await card.hover();
    await card.getByRole('button', { name: 'Delete document' }).click();
    // The first click only arms the bin and changes its name, so the second has to look for the
    // new label.
    await card.getByRole('button', { name: 'Click again to confirm deletion' }).click();
    await card.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await readRecords<{ id: string }>(page, 'documents')).map((r) => r.id))
      .not.toContain(sensorId);
    // The bytes are kept apart from the document's row, so their removal is checked on its own.
    await expect.poll(() => blobStored(page, sensorId)).toBe(false);
  });
});
