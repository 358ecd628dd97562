/*
 * Runs one long scenario on a generated three-page PDF, in which each stage leaves the state the
 * next one needs. The hook seeds an empty note and starts recording requests and console lines.
 * The test then uploads the file, turns to page two, zooms, and uses the word drawn there for two
 * quotes and a highlight. Results are read both from the page and from the stored records, and the
 * recorded requests are judged last, when the whole run is in them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDatasheetPdf } from '../extraction/eval/datasheetFixture';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages, putRecords, readRecords } from './shellSteps';
import { chooseSource, selectWord, uploadThroughToolbar } from './studioSteps';

// The document workspace in the real window on a real PDF: drawn by the engine with its worker
// from the app's origin, paged and zoomed, its text selected with the mouse, quoted into the
// logbook and highlighted, drawn again after a reload, and nothing fetched from elsewhere.

const FILE_NAME = 'bench-amplifier.pdf';
/**
 * Stands alone on its line of page two and has no space, so one text layer span equals it exactly
 * and a double click selects the whole of it.
 */
const WORD = 'Kestrelwing';

/**
 * Only the fields the test reads; the seeded record carries more.
 */
interface NoteRow {
  id: string;
  title: string;
  content: string;
}

describe('the document workspace in the window', () => {
  let app: LaunchedApp;
  const requested: string[] = [];
  const consoleLines: string[] = [];

  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    // Listening starts before the login, so the check at the end covers the login pages as well as
    // the workspace.
    app.context.on('request', (request) => requested.push(request.url()));
    app.page.on('console', (message) => consoleLines.push(message.text()));
    await logInThroughPages(app.page, 'Ada');
    await app.page.goto(`${app.appOrigin}/workspace`);
    await putRecords(app.page, 'notes', [
      {
        id: 'note-bench',
        title: 'Bench entry',
        content: '',
        linkedDocId: null,
        linkedPage: null,
        createdAt: 1000,
        updatedAt: 1000,
      },
    ]);
    // The note was written straight into storage while the workspace was already open; the reload
    // makes the page start again with that record in place.
    await app.page.reload();
    await app.page.getByRole('button', { name: 'Upload Document' }).waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('draws, pages, zooms, quotes and highlights a stored PDF', async () => {
    const { page } = app;
    const pdf = await buildDatasheetPdf({
      pages: [
        { lines: ['Operational amplifier', 'Page one of the bench fixture'], fontSize: 18 },
        { lines: [WORD, '', 'Second page text'], fontSize: 12 },
        { lines: ['Third page', 'Package outline'], fontSize: 18 },
      ],
    });
    await uploadThroughToolbar(page, [
      { name: FILE_NAME, mimeType: 'application/pdf', buffer: Buffer.from(pdf) },
    ]);
    await chooseSource(page, 'leftPane', FILE_NAME);

    const left = page.locator('[data-pane="leftPane"]');
    await left.getByText('3 pages').waitFor();
    const worker = `${app.appOrigin}/pdfjs/pdf.worker.min.mjs`;
    expect(requested).toContain(worker);
    // The request for the worker file is not enough on its own: pdf.js loads the same file when it
    // falls back to running on the main thread, and then it logs a "fake worker" warning.
    expect(consoleLines.filter((line) => /fake worker/i.test(line))).toEqual([]);

    const next = left.getByRole('button', { name: 'Next page' });
    await next.click();
    await next.click();
    // Two clicks lead from page 1 to page 3, the last one, where the button has to switch off.
    // Polled because the page updates after the click returns.
    await expect.poll(() => next.isDisabled()).toBe(true);
    await left.getByText('Page 3 of 3').waitFor();
    await left.getByRole('button', { name: 'Previous page' }).click();
    await left.getByText('Page 2 of 3').waitFor();

    for (let i = 0; i < 5; i += 1) await left.getByRole('button', { name: 'Zoom in' }).click();
    await left.getByText('Zoom: 150%').waitFor();
    const box = left.locator('[data-pdf-page]');
    // At 150% a width of 900 means 600 at 100%. A missing box counts as 0, so the poll tries again
    // instead of throwing.
    await expect.poll(async () => Math.round((await box.boundingBox())?.width ?? 0)).toBe(900);
    // The attribute names the page the canvas holds, so the pixels read below belong to page 2 and
    // not to a page shown before.
    await left.locator('canvas[data-drawn-page="2"]').waitFor();
    const wordSpan = left.locator('.textLayer span', { hasText: WORD });
    await wordSpan.waitFor();
    // Counts the dark pixels of the canvas beneath the word's text layer span, which shows that
    // the selectable text lies over the drawn glyphs.
    const dark = await page.evaluate((word) => {
      const pageBox = document.querySelector('[data-pane="leftPane"] [data-pdf-page]')!;
      const canvas = pageBox.querySelector('canvas')!;
      const span = [...pageBox.querySelectorAll('.textLayer span')].find(
        (s) => s.textContent === word,
      )!;
      const c = canvas.getBoundingClientRect();
      const s = span.getBoundingClientRect();
      // Converts CSS pixels to canvas pixels. With a canvas 1800 pixels wide shown 900 wide the
      // ratio is 2, and a span 30 from the left edge is read from 60.
      const ratio = canvas.width / c.width;
      const data = canvas
        .getContext('2d')!
        .getImageData(
          (s.left - c.left) * ratio,
          (s.top - c.top) * ratio,
          s.width * ratio,
          s.height * ratio,
        ).data;
      let count = 0;
      // Each pixel takes four bytes, red first and alpha last. An undrawn pixel reads as all zeros
      // and would pass for black, hence the test on alpha.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) count += 1;
      return count;
    }, WORD);
    expect(dark).toBeGreaterThan(50);

    // A quote into the right pane's empty entry.
    await page.getByRole('button', { name: 'Split', exact: true }).click();
    await chooseSource(page, 'rightPane', 'Bench entry');
    await selectWord(page, wordSpan);
    await expect.poll(() => page.locator('[data-selection-popup]').count()).toBe(1);
    await page.getByRole('button', { name: 'Send to Logbook' }).click();
    // The seeded entry was empty, so its content has to equal the quote exactly, with nothing
    // before or after it.
    const quote = `> "${WORD}"\n\n— Source: ${FILE_NAME}, Page 2`;
    await expect
      .poll(
        async () =>
          (await readRecords<NoteRow>(page, 'notes')).find((n) => n.id === 'note-bench')?.content,
      )
      .toBe(quote);

    // In "full" view without an entry on the right: a new entry, and the view turns "split".
    await chooseSource(page, 'rightPane', 'Engineering Logbook');
    await page.getByRole('button', { name: 'Full', exact: true }).click();
    await selectWord(page, wordSpan);
    await page.getByRole('button', { name: 'Send to Logbook' }).click();
    await page
      .locator('[data-pane="rightPane"]')
      .getByRole('button', { name: `Pane source: Quote from ${FILE_NAME}` })
      .waitFor();
    expect(
      await page.getByRole('button', { name: 'Split', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    await expect
      .poll(async () =>
        (await readRecords<NoteRow>(page, 'notes')).some(
          (n) => n.title === `Quote from ${FILE_NAME}`,
        ),
      )
      .toBe(true);

    // The highlighter stores the left document's selection; one in the right pane shows no bar.
    const documents = await readRecords<{ id: string; name: string }>(page, 'documents');
    // The id is given when the file is stored, so it is looked up by file name to compare with the
    // snippet's.
    const documentId = documents.find((d) => d.name === FILE_NAME)!.id;
    await page.getByRole('button', { name: 'Highlight', exact: true }).click();
    await selectWord(page, wordSpan);
    await page.getByRole('button', { name: 'Highlight with Green' }).click();
    // Comparing the whole list also shows that the two quotes before stored no snippet of their
    // own.
    await expect
      .poll(async () =>
        (
          await readRecords<{ text: string; documentId: string; color: string }>(page, 'snippets')
        ).map((s) => [s.text, s.documentId, s.color]),
      )
      .toEqual([[WORD, documentId, 'green']]);
    await page.keyboard.press('Escape');
    const preview = page.locator('[data-pane="rightPane"] [data-markdown-preview] blockquote');
    await preview.waitFor();
    await preview.dblclick();
    // An absence cannot be waited for: the counts would be zero at once, so a bar that was about
    // to open gets time to show up first.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-highlight-toolbar]').count()).toBe(0);
    expect(await page.locator('[data-selection-popup]').count()).toBe(0);

    // After a reload the stored bytes are drawn again.
    await page.reload();
    await page.locator('[data-pane="leftPane"] canvas[data-drawn-page]').waitFor();
    await page.locator('[data-pane="leftPane"]').getByText('3 pages').waitFor();

    // The slash after the origin matters: without it a port such as 3000 would also match 30001.
    // Addresses starting with data: or blob: carry or name local content, so they are left out.
    const elsewhere = requested.filter(
      (url) =>
        !url.startsWith(`${app.appOrigin}/`) &&
        !url.startsWith('data:') &&
        !url.startsWith('blob:'),
    );
    expect(elsewhere).toEqual([]);
  });
});
