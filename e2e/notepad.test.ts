/*
 * Takes the logbook through its whole round in one window: writing, preview, storage, snapshots,
 * masks and export. Each step is checked where its result ends up, be it the page, the database or
 * the downloaded file. The tests share the window and its store, so entries, snapshots and masks
 * of the first are still there in the later ones. The second opens whichever stored note comes
 * first, and the third starts an entry of its own, where snapshot names and mask totals begin
 * afresh.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { figureBlockMarkup } from '../studio/markdown/figureBlock';
import { launchApp, waitForDownloadedFile, type LaunchedApp } from './harness';
import { logInThroughPages, readRecords } from './shellSteps';
import { replaceSourceText, sourceText } from './logbookSource';

// The engineering logbook in the real window: a new entry with a table, maths and code, its
// preview with KaTeX's fonts from the app's own origin, a snapshot, a mask set on a word
// selected with the mouse, the exports in the download folder and the hand-over key.

const SCREENSHOT_DIR = resolve(import.meta.dirname, '..', '.tmp');
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAHgAAAA8CAIAAAAiz+n/AAAAjklEQVR42u3bUQkAIAxAQWMIxhPsbwMrKIrgPHgJjv1ssJRz0YUSAtCgBRo0aAqgQQv0u9C1dc10ANo87iuBBg1aoEGDBg0atECDBg0aNGiB/hM62E0ZNGjQoEGDBg0aNGjQkaBthqBBgxZo0KBBgwYt0KBBgwYNWqBjQOvGn6GOBBo0aIEGDRoBaNBabwBqncL+YroQcQAAAABJRU5ErkJggg==';

/**
 * The secret is the very first word, because the mask step finds it by a double click near the
 * editor's top left corner. The rest gives the preview one table, one inline and one display
 * formula and one code block.
 */
const BODY = [
  'hunter2 is the bench password',
  '',
  '| Rail | Volts |',
  '| --- | --- |',
  '| VCC | 3.3 |',
  '',
  'Ohm: $V = I \\cdot R$',
  '',
  '$$',
  'P = \\frac{V^2}{R}',
  '$$',
  '',
  '```cpp',
  'int led = 2; // GPIO2',
  '```',
].join('\n');

interface NoteRow {
  id: string;
  title: string;
  content: string;
}

/** The window drawn in the dark theme and then the light one, as `<name>-dark.png` and `-light.png`. */
async function shotInBothThemes(page: Page, name: string): Promise<void> {
  // Switches the class on the root element directly instead of going through the app's settings.
  // The light theme comes last, so the page stays light afterwards.
  for (const theme of ['dark', 'light']) {
    await page.evaluate(
      (dark) => document.documentElement.classList.toggle('dark', dark),
      theme === 'dark',
    );
    await page.waitForTimeout(200);
    await page.screenshot({ path: resolve(SCREENSHOT_DIR, `${name}-${theme}.png`) });
  }
}

describe('the engineering logbook in the window', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    await logInThroughPages(app.page, 'Ada');
    await app.page.goto(`${app.appOrigin}/notepad`);
    // At least one card is listed before the test has written anything, so later steps find their
    // entry by its title and not by its place.
    await app.page.locator('[data-note-card]').first().waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('writes an entry, previews it, keeps it over a reload, snapshots, masks and exports it', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'New Log Entry' }).click();
    const title = page.getByLabel('Log entry title');
    await title.fill('Bench log');
    await replaceSourceText(page, BODY);

    const preview = page.locator('[data-markdown-preview]');
    await preview.locator('table th', { hasText: 'Rail' }).waitFor();
    await preview.locator('.katex-display').waitFor();
    // One formula is inline and one is set on its own, so fewer than two means that one of them
    // was left as plain text.
    expect(await preview.locator('.katex').count()).toBeGreaterThanOrEqual(2);
    await expect
      .poll(() => preview.locator('[data-slot="code-caption"]').textContent())
      .toBe('cpp');
    expect(await preview.locator('[class*="hljs-"]').count()).toBeGreaterThan(0);

    const fonts = await page.evaluate(async () => {
      // Fonts load only once some text uses them. Waiting for `ready` after the formulas are drawn
      // lets their loading finish before the statuses are read.
      await document.fonts.ready;
      const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
      const files = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('KaTeX'));
      return { loaded, files };
    });
    expect(fonts.loaded.some((family) => family.includes('KaTeX'))).toBe(true);
    // Without this, a page that fetched no font file would pass the origin check below, as the
    // loop would have nothing to look at.
    expect(fonts.files.length).toBeGreaterThan(0);
    for (const file of fonts.files) expect(file.startsWith(`${app.appOrigin}/`)).toBe(true);

    // Saved 600 ms after typing, written by the queue 800 ms later.
    await expect
      .poll(
        async () =>
          (await readRecords<NoteRow>(page, 'notes')).find((n) => n.title === 'Bench log')?.content,
        {
          timeout: 10_000,
        },
      )
      .toBe(BODY);
    await page.reload();
    await page.locator('[data-note-card]', { hasText: 'Bench log' }).click();
    // After the reload the editor has nothing left from the typing, so this text comes from what
    // was kept.
    await expect.poll(() => sourceText(page)).toBe(BODY);

    await page.getByTitle('Open Revision Log').click();
    await page.getByTitle('Create a new snapshot').click();
    // The name field is left empty, and Enter then takes the suggested "Rev 1" as the tag.
    await page.getByPlaceholder('Rev 1 - e.g. PCB Tested').press('Enter');
    await page.getByText('Snapshot "Rev 1" created').waitFor();
    const snapshots = await readRecords<{ tag: string; content: string }>(
      page,
      'revisionSnapshots',
    );
    // Compares the full list, so a second snapshot made by the same key press would fail here as
    // well as a wrong text.
    expect(snapshots.map((s) => [s.tag, s.content])).toEqual([['Rev 1', BODY]]);
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByTitle('Select text to mask').click();
    const area = page.getByLabel('Log entry body');
    const box = (await area.boundingBox())!;
    // The offset is measured from the corner of the text area and falls inside the first word of
    // the first line; the double click selects that word. A change of font size or padding can
    // move it off, and the check of `maskedText` below would show that.
    await page.mouse.dblclick(box.x + 30, box.y + 26);
    await page.getByRole('button', { name: 'Apply Mask' }).click();
    await page.getByText('1 hidden / 1 total').waitFor();
    const [mask] = await readRecords<{ id: string; maskedText: string }>(page, 'blindMasks');
    expect(mask.maskedText).toBe('hunter2');
    // The mask replaces the word in the entry itself: with an id of "m1" the first line reads
    // "{{BLIND_MASK:m1}} is the bench password". The word itself is kept in the mask's own record.
    const masked = BODY.replace('hunter2', `{{BLIND_MASK:${mask.id}}}`);
    await expect.poll(() => sourceText(page)).toBe(masked);

    // The export takes the entry as the store holds it, so let the save land first.
    const editor = page.locator('[data-notepad-editor]');
    await page.waitForTimeout(800);
    await editor.getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Export as .md' }).click();
    // The file is named after the title, with the space turned into an underscore.
    const md = await readFile(await waitForDownloadedFile(app, 'Bench_log.md'), 'utf8');
    // The export is the title as a heading, a blank line and the body with the token in it, so the
    // masked word does not appear in the file.
    expect(md).toBe(`# Bench log\n\n${masked}`);
    await editor.getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Export as .pdf' }).click();
    // The .pdf menu item delivers an HTML page, so that is the file to wait for.
    const html = await readFile(await waitForDownloadedFile(app, 'Bench_log.html'), 'utf8');
    expect(html).toContain('<h1>Bench log</h1>');
    expect(html).toContain('<meta http-equiv="Content-Security-Policy"');
    expect(html).toContain(`{{BLIND_MASK:${mask.id}}}`);
  });

  it('opens the entry handed over in the per-window key, once', async () => {
    const { page } = app;
    const [note] = await readRecords<NoteRow>(page, 'notes');
    // Session storage lasts through a navigation in the same window. The address opened next has
    // no id, so this key is the only thing that names the note.
    await page.evaluate((id) => sessionStorage.setItem('vorantile_open_note', id), note.id);
    await page.goto(`${app.appOrigin}/notepad`);
    await expect.poll(() => page.getByLabel('Log entry title').inputValue()).toBe(note.title);
    // The key must be gone once it is used, or each later visit to the logbook would open the same
    // note again.
    expect(await page.evaluate(() => sessionStorage.getItem('vorantile_open_note'))).toBeNull();
  });

  it('draws an entry with a figure, the revision comparison and the mask bar in both themes', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'New Log Entry' }).click();
    await page.getByLabel('Log entry title').fill('Power stage bring-up');
    const content = [
      'Buck converter tested at **12 V** in, ~~5.1 V~~ 5.0 V out.',
      '',
      '| Rail | Volts | Ripple |',
      '| --- | --- | --- |',
      '| VCC | 3.3 | 12 mV |',
      '',
      '$$',
      'P = \\frac{V^2}{R}',
      '$$',
      '',
      '```cpp',
      'uint8_t reg = 0x1F; // GPIO4',
      'return reg;',
      '```',
    ].join('\n');
    const withFigure = `${content}${figureBlockMarkup(3, PNG, '12/31/2026, 1:00:00 PM')}`;
    await replaceSourceText(page, withFigure);
    await page.locator('[data-figure-card] img').waitFor();
    expect(await page.locator('[data-markdown-preview] img').count()).toBe(1);

    await page.getByTitle('Open Revision Log').click();
    await page.getByTitle('Create a new snapshot').click();
    await page.getByPlaceholder(/e\.g\. PCB Tested/).fill('Before rework');
    await page.getByPlaceholder(/e\.g\. PCB Tested/).press('Enter');
    await page.getByText('Snapshot "Before rework" created').waitFor();
    // `replace` with a string changes only the first match: the VCC row goes from 3.3 to 3.28 and
    // a new line "Rework done." comes before "Buck". The comparison thus has both a changed and an
    // added line to draw.
    await replaceSourceText(
      page,
      withFigure.replace('3.3', '3.28').replace('Buck', 'Rework done.\nBuck'),
    );
    await page.getByTitle('Create a new snapshot').click();
    // Left empty again, but this entry already has one snapshot, so the suggestion is "Rev 2". The
    // snapshot of the first test's entry does not count towards it.
    await page.getByPlaceholder(/e\.g\. PCB Tested/).press('Enter');
    await page.getByText('Snapshot "Rev 2" created').waitFor();
    await page.getByTitle('Side-by-side diff view').click();
    // The labels are read from the list and used by position, so the test need not know how they
    // are worded. The list must hold at least three options.
    const options = await page.getByLabel('Revision A').locator('option').allTextContents();
    await page.getByLabel('Revision A').selectOption({ label: options[2] });
    await page.getByLabel('Revision B').selectOption({ label: options[1] });
    await page.locator('[data-slot="comparison"]').waitFor();
    // Let the toasts go before drawing.
    await page.waitForTimeout(3000);
    await shotInBothThemes(page, 'notepad-revisions');

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTitle('Select text to mask').click();
    // The double click below counts from the top of the text, and the paste left the caret at its
    // end, so the editor is scrolled back before the box is measured. The word hit is now in the
    // line "Rework done.".
    await page.locator('.cm-scroller').evaluate((scroller) => scroller.scrollTo(0, 0));
    const box = (await page.getByLabel('Log entry body').boundingBox())!;
    await page.mouse.dblclick(box.x + 30, box.y + 26);
    await page.getByRole('button', { name: 'Apply Mask' }).click();
    // The total is 1 although the first test made a mask too, so the bar counts only the masks of
    // the open entry.
    await page.getByText('1 hidden / 1 total').waitFor();
    await page.getByTitle('Select text to mask').click();
    await shotInBothThemes(page, 'notepad-entry');
  });
});
