/*
 * Drives a mounted extraction wizard through Playwright and checks what the page shows, stores and
 * requests. One mount script is built before the tests and evaluated in a newly launched app for
 * each of them, so they share the script text but no page or profile. The first test uploads a
 * generated PDF, while the others read PDFs from a folder and are skipped when the file is absent.
 * Where a Node run supplies the expected pin rows, it finishes before the browser opens, and its
 * selection has to match what the test then enters in the wizard. Each test closes its app in a
 * finally block, so a failed expectation does not leave a browser running.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeDatasheetPdf } from '../extraction/eval/datasheetFixture';
import { prepareReviewBundle, runInitialExtraction } from '../extraction/extractionRun';
import { runExtractionWithImages } from '../extraction/pins/imagePinFallback';
import { createNodeImageTextRecognizer } from '../extraction/pins/imageTextRecognizerNode';
import { nodePdfEngine } from '../extraction/pdf/pdfEngineNode';
import { SAVE_TABLES } from '../extraction/model/extractionSaveService';
import { extractPdfSource } from '../extraction/pdf/pdfSource';
import { launchApp, type LaunchedApp } from './harness';
import { buildMountScript, logInThroughPages, readRecords } from './shellSteps';

// The extraction wizard in Chromium through the host: a PDF chosen on the documents page is read
// by the PDF engine in its worker from the app's own origin, reviewed and saved into the page's
// IndexedDB; a save that fails leaves every table as it was.

// Real datasheets are not part of the project: they come from KORVANE_DATASHEET_DIR, else from
// the shared folder beside the project when it exists.
const DATASHEET_DIR =
  process.env.KORVANE_DATASHEET_DIR ?? resolve(import.meta.dirname, '../../shared/datasheets');
const REAL_DATASHEET = join(DATASHEET_DIR, '74HC595.pdf');
/**
 * Checked while the module loads, because `it.skipIf` takes its condition when the tests are
 * collected, before `beforeAll` has run.
 */
const HAS_REAL_DATASHEET = existsSync(REAL_DATASHEET);
// Pins read as the Node run reads them, from each place a datasheet prints them: a pin table
// and a pin drawing in the text layer, and pinouts that are only pictures, which the text
// recogniser reads (the last one's small print, subscripts and bars over names, is read once
// its image is made plain). `row` is one pin the read must hold.
const READ_AS_IN_NODE = [
  {
    file: 'dev/HCF4093.pdf',
    pinSource: 'table',
    part: 'HCF4093B',
    packageName: 'DIP14',
    pins: 14,
    row: '14 · VDD · power',
  },
  {
    file: 'dev/HA17324.pdf',
    pinSource: 'drawing',
    part: 'HA17324',
    packageName: 'DIP14',
    // its drawing names the package by the maker's own code only: the ranked SOP14 is
    // proposed, and the user types the package the drawing shows
    proposed: 'SOP14',
    pins: 14,
    row: '2 · VIN(-)1 · ',
  },
  {
    file: 'CD4017.pdf',
    pinSource: 'image',
    part: 'CD4017BC',
    packageName: 'DIP16',
    pins: 16,
    row: '15 · RESET · ',
  },
  {
    file: 'dev/74AC00.pdf',
    pinSource: 'image',
    part: '74AC00',
    packageName: 'DIP14',
    pins: 14,
    row: '14 · VCC · ',
  },
].map((entry) => ({ ...entry, path: join(DATASHEET_DIR, entry.file) }));
// a 117-page microcontroller datasheet whose detected package names its pin count
const LARGE_DATASHEET = join(DATASHEET_DIR, 'stm32f103c8.pdf');
const HAS_LARGE_DATASHEET = existsSync(LARGE_DATASHEET);
/**
 * Unset or empty turns screenshots off: `beforeAll` then creates no directory and `shot` returns
 * at once.
 */
const SHOTS = process.env.KORVANE_SCREENSHOT_DIR;

/**
 * Both are filled by `beforeAll`. `bundle` is the script's source text, not a path, since
 * `page.evaluate` runs a string as code.
 */
let scratch: string;
let bundle: string;

beforeAll(async () => {
  // mkdtemp appends random characters to the prefix, so two runs at the same time do not share a
  // directory.
  scratch = await mkdtemp(join(tmpdir(), 'korvane-extraction-e2e-'));
  const outDir = join(scratch, 'bundle');
  // pdf.js names import.meta, which a script bundle has not; its worker is set explicitly.
  bundle = await buildMountScript(
    outDir,
    'extractionWizardMount.tsx',
    'korvaneExtractionShelf',
    'error',
  );
  // With `recursive`, a directory that already exists is not an error.
  if (SHOTS) await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/**
 * Both arrays are live: the page listeners go on pushing into them after the session is returned,
 * so an assertion at the end of a test also covers what happened during it.
 */
interface Session {
  app: LaunchedApp;
  consoleErrors: string[];
  workers: string[];
}

/** A fresh profile past login and terms, with a new active project, on "/documents". */
async function openDocumentsWithProject(): Promise<Session> {
  const app = await launchApp({ path: '/login' });
  const consoleErrors: string[] = [];
  const workers: string[] = [];
  const { page } = app;
  // Attached before the login steps, so an error logged on the login or project pages also breaks
  // the tests' final check for an empty list.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  // Uncaught exceptions arrive as `pageerror`, not as console messages, so they need their own
  // listener to reach the same list.
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  // The URL is noted when a worker starts and stays in the list after it ends, which lets a test
  // count the workers started over the session.
  page.on('worker', (worker) => workers.push(worker.url()));
  await logInThroughPages(page, 'Ada');
  await page.getByRole('button', { name: 'New Project' }).click();
  await page.getByPlaceholder('Project name').fill('Sensor node');
  await page.getByRole('button', { name: 'Create Project' }).click();
  // The dialog's closing is taken as the sign that the project was created. The `goto` below is a
  // full page load, which would drop work still running in the page.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await page.goto(`${app.appOrigin}/documents`);
  await page.getByRole('banner').waitFor();
  // Has to follow the `goto`, as a page load discards scripts evaluated earlier. The shelf then
  // reports the project state in an attribute, and waiting for "ready" keeps the tests from
  // clicking before a project is known.
  await page.evaluate(bundle);
  await page.locator('#extraction-shelf [data-project-state="ready"]').waitFor();
  return { app, consoleErrors, workers };
}

/**
 * Uploads from memory under the given name. The shelf renders that name only after the blob has
 * been stored, so when this returns the wizard can already be opened on the document.
 */
async function chooseFile(page: Page, name: string, bytes: Uint8Array) {
  await page.getByLabel('Choose Files').setInputFiles({
    name,
    mimeType: 'application/pdf',
    buffer: Buffer.from(bytes),
  });
  await page.getByText(name, { exact: true }).waitFor();
}

/**
 * Counts come back in the order of SAVE_TABLES, whichever read finishes first, because
 * `Promise.all` keeps the order of its input. The tests compare the result with arrays position by
 * position.
 */
async function rowCounts(page: Page): Promise<number[]> {
  return Promise.all(SAVE_TABLES.map(async (table) => (await readRecords(page, table)).length));
}

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Buttons ease their colours in; the picture is taken once they have settled.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Depends on the tile's markup: `nth(1)` counts from zero, so this is the second div inside the
 * labelled group, in document order.
 */
const tileValue = (page: Page, label: string) =>
  page.getByRole('group', { name: label }).locator('div').nth(1).textContent();

/**
 * Goes from the detection step to the facts step. The pin count is a string so that a test can
 * enter a value the save will refuse, and `fill` replaces whatever the box was prefilled with.
 */
async function toReview(page: Page, pinCount: string) {
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByPlaceholder('e.g. 64').fill(pinCount);
  await page.getByRole('button', { name: 'Extract candidates' }).click();
  await page.getByRole('heading', { name: 'Technical facts' }).waitFor();
}

describe('the extraction wizard in Chromium', () => {
  it('saves the fixture datasheet, and a failing save leaves every table as it was', async () => {
    const { app, consoleErrors, workers } = await openDocumentsWithProject();
    const { page } = app;
    try {
      await chooseFile(page, 'stm32f411re.pdf', await makeDatasheetPdf());
      await page.getByRole('button', { name: 'Extract Device & Pin Data' }).click();
      const dialog = page.getByRole('dialog', { name: 'Datasheet extraction wizard' });
      await dialog.waitFor();
      // The Pages tile appears once the PDF has been read, so the worker and tile checks below
      // must wait for it.
      await page.getByRole('group', { name: 'Pages' }).waitFor();
      expect(workers).toContain(`${app.appOrigin}/pdfjs/pdf.worker.min.mjs`);
      expect(await tileValue(page, 'Pages')).toBe('3');
      expect(await tileValue(page, 'Manufacturer')).toBe('STMicroelectronics');
      // The detected part is already pressed without a click, and the next step is expected to
      // carry it into the part number box.
      expect(
        await page.getByRole('button', { name: 'STM32F411RE' }).getAttribute('aria-pressed'),
      ).toBe('true');
      await shot(page, 'wizard-2-detected');
      await page.getByRole('button', { name: 'Next' }).click();
      expect(await page.getByPlaceholder('e.g. STM32F411RE').inputValue()).toBe('STM32F411RE');
      await page.getByPlaceholder('e.g. 64').fill('64');
      await shot(page, 'wizard-3-part');
      await page.getByRole('button', { name: 'Extract candidates' }).click();
      await page.getByRole('heading', { name: 'Technical facts' }).waitFor();
      await shot(page, 'wizard-4-facts');
      await page.getByRole('button', { name: 'Next' }).click();
      await shot(page, 'wizard-5-pins');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      await shot(page, 'wizard-7-review');
      await page.getByRole('button', { name: 'Save accepted values' }).click();
      const toast = page.getByText(/^Saved \d+ facts, 7 pins, 4 functions\.$/);
      await toast.waitFor();
      // Takes the fact count out of the message: "Saved 12 facts, 7 pins, 4 functions." gives 12.
      // If the text were missing, the fallback would end in NaN, which fails the comparison below
      // instead of passing unnoticed.
      const facts = Number(/Saved (\d+) facts/.exec((await toast.textContent()) ?? '')?.[1]);
      expect(facts).toBeGreaterThan(0);
      await expect.poll(() => dialog.count()).toBe(0);
      const saved = await rowCounts(page);
      // The last three positions repeat the toast's facts, pins and functions, so the message is
      // checked against the rows really stored. The fact count is taken from the toast, while the
      // other numbers are fixed by the fixture.
      expect(saved).toEqual([3, 2, 1, 1, facts, 7, 4]);

      // Second pass over the same stored document, in the same profile, so the tables already hold
      // the rows of the first save.
      await page.getByRole('button', { name: 'Extract Device & Pin Data' }).click();
      await page.getByRole('group', { name: 'Pages' }).waitFor();
      // 64.5 gets through the part step and reaches the facts, so the refusal is met at the save,
      // where a partial write would show.
      await toReview(page, '64.5');
      // Three steps lead from the facts to the review, where the save button is.
      for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Save accepted values' }).click();
      await page.getByText('Save failed. No data was written.').waitFor();
      // Looked up inside the dialog, so this also requires the wizard to be still open after the
      // failure, unlike after the successful save.
      expect(await dialog.getByRole('alert').textContent()).toContain(
        'Pin count must be an integer between 1 and 4096.',
      );
      await shot(page, 'wizard-7-failed');
      // The baseline is the set of counts after the first save, not empty tables: the failed save
      // may neither add rows nor remove those already there.
      expect(await rowCounts(page)).toEqual(saved);
      expect(consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.skipIf(!HAS_REAL_DATASHEET)(
    `reads 74HC595.pdf in the page as in Node${HAS_REAL_DATASHEET ? '' : ` (skipped: no ${REAL_DATASHEET}; set KORVANE_DATASHEET_DIR)`}`,
    async () => {
      const bytes = new Uint8Array(await readFile(REAL_DATASHEET));
      // The engine gets a copy, because pdf.js may take over the buffer it is handed, and `bytes`
      // is needed again for the upload below.
      const source = await extractPdfSource(bytes.slice(), {}, nodePdfEngine);
      const run = runInitialExtraction(source);
      const { detection } = run;
      // This selection must equal what is entered in the page further down (74HC595, DIP16, DIP,
      // 16), otherwise the two pin lists answer different questions. Each pin becomes one string
      // in the format of the wizard's rows.
      const expected = prepareReviewBundle(run, {
        exactPartNumber: '74HC595',
        manufacturer: detection.manufacturers[0] ?? 'Unknown',
        family: detection.families[0] ?? 'Unknown',
        packageName: 'DIP16',
        packageStyle: 'dip',
        pinCount: 16,
      }).pins.map((pin) => `${pin.physicalPin} · ${pin.canonicalPinName} · ${pin.pinType}`);

      const { app, consoleErrors } = await openDocumentsWithProject();
      const { page } = app;
      try {
        await chooseFile(page, '74HC595.pdf', bytes);
        await page.getByRole('button', { name: 'Extract Device & Pin Data' }).click();
        await page.getByRole('group', { name: 'Pages' }).waitFor({ timeout: 30_000 });
        expect(await tileValue(page, 'Pages')).toBe(String(source.pageCount));
        // `||` rather than `??`, so an empty title is also expected to show as "Unknown".
        expect(await tileValue(page, 'Title')).toBe(source.title || 'Unknown');
        // The tile lists the detected manufacturers joined by commas, whereas the selection above
        // takes just the first one.
        expect(await tileValue(page, 'Manufacturer')).toBe(
          detection.manufacturers.length > 0
            ? detection.manufacturers.join(', ')
            : 'Not found in document',
        );
        await shot(page, 'wizard-74hc595-detected');
        await page.getByRole('button', { name: 'Next' }).click();
        // Part, package, style and pin count are entered explicitly here, so the comparison does
        // not hang on what the wizard prefilled.
        await page.getByPlaceholder('e.g. STM32F411RE').fill('74HC595');
        await page.getByPlaceholder('e.g. LQFP64').fill('DIP16');
        await page.getByRole('combobox').selectOption({ label: 'DIP' });
        await page.getByPlaceholder('e.g. 64').fill('16');
        await page.getByRole('button', { name: 'Extract candidates' }).click();
        await page.getByRole('button', { name: 'Next' }).click();
        await page.getByRole('heading', { name: 'Physical pins' }).waitFor();
        const rows = page.getByRole('list', { name: 'Physical pins' }).locator('li span[title]');
        // `allTextContents` does not wait for elements, which is why the heading is awaited first.
        // The comparison covers order as well as content, so a reordered list fails too.
        expect(await rows.allTextContents()).toEqual(expected);
        // No pin was ticked by hand, so this count shows that the pins start out accepted.
        await page.getByText(`${expected.length} accepted`, { exact: true }).waitFor();
        await shot(page, 'wizard-74hc595-pins');
        await page.getByRole('button', { name: 'Next' }).click();
        await page.getByRole('button', { name: 'Next' }).click();
        await page.getByRole('button', { name: 'Save accepted values' }).click();
        await page
          .getByText(new RegExp(`^Saved \\d+ facts, ${expected.length} pins, \\d+ functions\\.$`))
          .waitFor();
        expect(consoleErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.skipIf(!HAS_LARGE_DATASHEET)(
    `reviews stm32f103c8.pdf: the pin count from LQFP48, one tick per fact, pages as sources, a refused correction${HAS_LARGE_DATASHEET ? '' : ` (skipped: no ${LARGE_DATASHEET})`}`,
    async () => {
      const bytes = new Uint8Array(await readFile(LARGE_DATASHEET));
      const { app, consoleErrors } = await openDocumentsWithProject();
      const { page } = app;
      try {
        await chooseFile(page, 'stm32f103c8.pdf', bytes);
        await page.getByRole('button', { name: 'Extract Device & Pin Data' }).click();
        await page.getByRole('group', { name: 'Pages' }).waitFor({ timeout: 60_000 });
        await page.getByRole('button', { name: 'Next' }).click();
        expect(await page.getByPlaceholder('e.g. LQFP64').inputValue()).toBe('LQFP48');
        const pins = page.getByPlaceholder('e.g. 64');
        // Nothing has been typed yet: the 48 is prefilled, in keeping with the package name
        // LQFP48.
        expect(await pins.inputValue()).toBe('48');
        const extract = page.getByRole('button', { name: 'Extract candidates' });
        expect(await extract.isEnabled()).toBe(true);
        // held back, it says why
        await pins.fill('');
        // The box was emptied just above, so a missing pin count must hold the extraction back.
        expect(await extract.isDisabled()).toBe(true);
        await page.getByText('Enter the pin count to extract candidates.').waitFor();
        await shot(page, 'wizard-stm32f103-held');
        // Sends one key at a time, so the box passes through "4" before "48", as it does for a
        // user.
        await pins.pressSequentially('48');
        expect(await extract.isEnabled()).toBe(true);
        await extract.click();
        await page.getByRole('heading', { name: 'Technical facts' }).waitFor();

        // Reads the cards in a single call inside the page, so they form one snapshot. `checked`
        // is the live property and shows the present tick, which an HTML attribute would not.
        const cards = await page.locator('li[data-accepted]').evaluateAll((items) =>
          items.map((item) => ({
            key: item.querySelector('input[type="checkbox"]')?.getAttribute('aria-label') ?? '',
            ticked: (item.querySelector('input[type="checkbox"]') as HTMLInputElement).checked,
            source: item.querySelector('div[title]')?.getAttribute('title') ?? '',
          })),
        );
        const ticked = cards.filter((card) => card.ticked).map((card) => card.key);
        expect(ticked.length).toBeGreaterThan(0);
        // A set drops repeats: two ticked cards for one key would give a size of 1 against a
        // length of 2. Unticked alternatives with the same key are left out of this check.
        expect(new Set(ticked).size).toBe(ticked.length);
        // Counts ticked and unticked cards alike, so this fact may not even be offered a second
        // time.
        expect(cards.filter((card) => card.key === 'Accept adc_resolution')).toHaveLength(1);
        const sources = cards.map((card) => card.source);
        expect(sources.some((source) => / · page \d+/.test(source))).toBe(true);
        // Refuses "page ?" and a page number repeated after the dot, as in "page 12 · 12". The
        // `\b` keeps "page 1 · 12" from matching, since the 1 is there only the start of another
        // number.
        expect(sources.filter((source) => /page \?|page (\d+) · \1\b/.test(source))).toEqual([]);
        await page.getByText(`${ticked.length} accepted`, { exact: true }).waitFor();

        // a number typed key by key is taken; a word over the clock is refused beside its box
        const voltage = page.getByLabel('Correct operating_voltage_max').first();
        // Typing "3.3" passes through the unfinished "3.", which the box must not reject or
        // rewrite on the way.
        await voltage.fill('');
        await voltage.pressSequentially('3.3');
        const clock = page.getByLabel('Correct maximum_clock_frequency').first();
        expect(await clock.inputValue()).toBe('72');
        await clock.fill('');
        await clock.pressSequentially('seventy-two');
        // Narrows to the card that holds this box, so an alert on another card cannot satisfy the
        // check.
        const clockCard = page.locator('li', { has: clock });
        expect(await clockCard.getByRole('alert').textContent()).toBe(
          'Not a number: 72 MHz is kept.',
        );
        await shot(page, 'wizard-stm32f103-facts');

        for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Next' }).click();
        await page.getByRole('button', { name: 'Save accepted values' }).click();
        await page.getByText(/^Saved \d+ facts, 48 pins, \d+ functions\.$/).waitFor();
        const facts = await readRecords<{
          factKey: string;
          normalizedValue: unknown;
          unit: string | null;
          extractionMethod: string;
        }>(page, 'technicalFacts');
        const byKey = (key: string) => facts.filter((fact) => fact.factKey === key);
        // The refused word left the clock untouched: the value is still 72 and the method still
        // names the PDF text, not the user.
        expect(byKey('maximum_clock_frequency')).toEqual([
          expect.objectContaining({
            normalizedValue: 72,
            unit: 'MHz',
            extractionMethod: 'pdf-text',
          }),
        ]);
        // The accepted correction is stored as a number, not as the string "3.3", and its method
        // is marked as the user's.
        expect(byKey('operating_voltage_max')).toEqual([
          expect.objectContaining({ normalizedValue: 3.3, extractionMethod: 'user-corrected' }),
        ]);
        // One row per key in the table, the stored counterpart of the check on ticked cards.
        expect(new Set(facts.map((fact) => fact.factKey)).size).toBe(facts.length);
        expect(consoleErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
    120_000,
  );

  it.for(READ_AS_IN_NODE)(
    "reviews the $pinSource pins of $file with the part and package found, as in Node, from the app's origin only",
    { timeout: 120_000 },
    async (sheet, { skip }) => {
      // Decided at run time because the path belongs to the row. `skip` ends the test by throwing,
      // so nothing below runs without the file.
      if (!existsSync(sheet.path)) skip(`no ${sheet.path}; set KORVANE_DATASHEET_DIR`);
      const bytes = new Uint8Array(await readFile(sheet.path));
      const source = await extractPdfSource(bytes.slice(), {}, nodePdfEngine);
      const recognizer = createNodeImageTextRecognizer();
      // `loadBytes` hands out a fresh copy on each call, so a consumed buffer cannot spoil a later
      // read. The `finally` releases the recogniser whether the run succeeds or rejects.
      const run = await runExtractionWithImages(source, {
        loadBytes: async () => bytes.slice(),
        engine: nodePdfEngine,
        recognizer,
      }).finally(() => recognizer.dispose());
      const { detection } = run;
      // Makes sure the expected rows come from the source this entry is meant to cover. Without
      // it, a table read could stand in for a picture and the comparison would still agree.
      expect(run.adapterOutputs[run.selectedAdapterId]?.pinSource).toBe(sheet.pinSource);
      // Only entries whose top-ranked package differs from the right one carry `proposed`: for
      // HA17324 this gives SOP14, for the others the package name itself.
      const proposed = 'proposed' in sheet ? sheet.proposed : sheet.packageName;
      expect([detection.partCandidates[0], detection.packageCandidates[0]]).toEqual([
        sheet.part,
        proposed,
      ]);
      // the selection as the wizard prefills it, the style as the user picks it
      const expected = prepareReviewBundle(run, {
        exactPartNumber: sheet.part,
        manufacturer: detection.manufacturers[0] ?? 'Unknown',
        family: detection.families[0] ?? 'Unknown',
        packageName: sheet.packageName,
        packageStyle: 'dip',
        pinCount: sheet.pins,
      }).pins.map((pin) => `${pin.physicalPin} · ${pin.canonicalPinName} · ${pin.pinType}`);
      // Anchors the Node result to a known pin, since page and Node could otherwise agree on the
      // same wrong list. A prefix ending in "· " leaves the pin type open: "2 · VIN(-)1 · "
      // accepts whatever type follows.
      expect(expected.some((row) => row.startsWith(sheet.row))).toBe(true);

      const { app, consoleErrors, workers } = await openDocumentsWithProject();
      const { page } = app;
      const elsewhere: string[] = [];
      // Attached after the session is open, so it covers the upload, the reading and the review
      // but not the login. `data:` and `blob:` URLs are exempt because they do not go over the
      // network.
      page.on('request', (request) => {
        const url = request.url();
        if (!url.startsWith(app.appOrigin) && !/^(?:data|blob):/.test(url)) elsewhere.push(url);
      });
      try {
        // Drops the folder part: "dev/HCF4093.pdf" is uploaded as "HCF4093.pdf".
        await chooseFile(page, sheet.file.replace(/^.*\//, ''), bytes);
        await page.getByRole('button', { name: 'Extract Device & Pin Data' }).click();
        await page.getByRole('group', { name: 'Pages' }).waitFor({ timeout: 60_000 });
        await page.getByRole('button', { name: 'Next' }).click();
        expect(await page.getByPlaceholder('e.g. STM32F411RE').inputValue()).toBe(sheet.part);
        const packageBox = page.getByPlaceholder('e.g. LQFP64');
        expect(await packageBox.inputValue()).toBe(proposed);
        // Taken for HA17324 only, where SOP14 is replaced by DIP14 before the pin count is
        // checked.
        if (proposed !== sheet.packageName) {
          await packageBox.fill('');
          await packageBox.pressSequentially(sheet.packageName);
        }
        expect(await page.getByPlaceholder('e.g. 64').inputValue()).toBe(String(sheet.pins));
        await page.getByRole('combobox').selectOption({ label: 'DIP' });
        await page.getByRole('button', { name: 'Extract candidates' }).click();
        await page.getByRole('button', { name: 'Next' }).click();
        await page.getByRole('heading', { name: 'Physical pins' }).waitFor();
        const rows = page.getByRole('list', { name: 'Physical pins' }).locator('li span[title]');
        expect(await rows.allTextContents()).toEqual(expected);
        await page.getByText(`${expected.length} accepted`, { exact: true }).waitFor();
        await shot(page, `wizard-${sheet.part.toLowerCase()}-${sheet.pinSource}-pins`);
        // the recogniser starts only where the text layer gives no pins
        expect(workers.some((url) => url.endsWith('/tesseract/worker.min.js'))).toBe(
          sheet.pinSource === 'image',
        );
        // `every` also holds for an empty list, but the count below requires an engine worker to
        // have started.
        expect(workers.every((url) => url.startsWith(app.appOrigin))).toBe(true);
        // the text and, for a pictured pinout, the drawing's pages are read on one engine worker
        expect(workers.filter((url) => url.endsWith('/pdfjs/pdf.worker.min.mjs'))).toHaveLength(1);
        expect(elsewhere).toEqual([]);
        expect(consoleErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
