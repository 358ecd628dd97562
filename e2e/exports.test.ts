/*
 * Fills one host window with notes, BOM items and a code link, exports them format after format,
 * and checks the files that land in the download folder. The host window makes the files, while a
 * separate Chromium opens the HTML reports. `app`, `browser` and `seen` are shared by the groups,
 * and `seen` keeps a file already read from answering a later wait. Log-in must come before
 * seeding and seeding before the exports; the branding cases also build on each other's settings.
 * The last group starts its own host, because it blocks a script there. `unzip`, `pdftotext`,
 * Python and a system Chromium have to be installed.
 */
import { execFileSync } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import Papa from 'papaparse';
import { PNG } from 'pngjs';
import { chromium, type Browser, type Page } from 'playwright-core';
import remarkParse from 'remark-parse';
import { unified } from 'unified';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEADINGS_AND_C_CODE, HEADINGS_AND_C_NOTE } from '../shell/exports/specFixture';
import { readWithPythonCsv } from '../test/pythonCsv';
import { launchApp, type LaunchedApp } from './harness';

// The export dialog through the real host: each export leaves its file in the download folder,
// the printable report prints to a PDF, the interactive page's filters and search work in
// Chromium, and the ZIP files pass an outside archive check. Parts named like formulas come
// out of every CSV guarded, read back by Python; a note full of headings and C leaves every
// report's sections as they were; the settings page's logo and watermark reach the reports.

/** The markdown report's title and sections, which nothing a note holds may add to. */
const MARKDOWN_OUTLINE = () => ['Engineering Specification Report', ...REPORT_SECTIONS];

/** Part names a spreadsheet would run as formulas, each as a user may type it. */
const FORMULA_NAMES = ['=HYPERLINK("http://x","click")', '+1+1', '@SUM(A1)', '-2+3', '-5V rail'];

/** The report's own sections with the dialog's default options, in order. */
const REPORT_SECTIONS = [
  'System Overview',
  'Document Summary',
  'Engineering Notes & Logbook',
  'Bill of Materials (BOM)',
  'Code Vault Snippets',
  'Pinout & Diagnostic Summary',
];

const SCREENSHOT_DIR = resolve(import.meta.dirname, '..', '.tmp');

/**
 * Returns once the export button shows, which is the starting point for `seed` and `exportAs`.
 */
async function logIn(page: Page) {
  await page.getByPlaceholder('Enter your name...').fill('Ada');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTitle('Export Engineering Specification').waitFor();
}

/** Writes records straight into the app's database, as the pages that own them would. */
async function seed(page: Page) {
  // The callback runs inside the page and cannot reach this module's constants, so the note and
  // the part names are handed over as an argument.
  await page.evaluate(
    async ({ note, formulaNames }) => {
      // Opened without a version, so no upgrade runs here: the stores must already have been made
      // by the app, which is why log-in comes first.
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open('vorantile');
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      // Resolves when the transaction completes, not when a single `put` succeeds, so the records
      // are committed before the page is left. A record with an existing id is replaced.
      const put = (store: string, records: object[]) =>
        new Promise<void>((done, fail) => {
          const tx = db.transaction(store, 'readwrite');
          for (const record of records) tx.objectStore(store).put(record);
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        });
      // Months count from zero, so this is 5 March 2024, 14:07 UTC.
      const at = Date.UTC(2024, 2, 5, 14, 7);
      // The first note mixes markup, a script element and fenced C, which the HTML reports must
      // show as plain text. The second holds the headings and loose C, and is one millisecond
      // younger so the two differ in time.
      await put('notes', [
        {
          id: 'e2e-note-1',
          title: 'Bring-up <b>notes</b>',
          content: 'SDA on GPIO21\n<script>alert(1)</script>\n```c\n#define LED_PIN 2\n```',
          linkedDocId: null,
          linkedPage: null,
          createdAt: at,
          updatedAt: at,
        },
        {
          id: 'e2e-note-2',
          title: 'Bench log',
          content: note,
          linkedDocId: null,
          linkedPage: null,
          createdAt: at + 1,
          updatedAt: at + 1,
        },
      ]);
      // Part numbers FX-0 to FX-4 let the CSV checks find these rows again. The first item has
      // quantity -1, a true number that begins with a minus sign and must come out without the
      // guard.
      await put(
        'bomItems',
        formulaNames.map((componentName, index) => ({
          id: `e2e-formula-${index}`,
          componentName,
          partNumber: `FX-${index}`,
          quantity: index === 0 ? -1 : 3,
          unitPrice: 0.5,
          status: 'Pending',
          noteId: null,
          createdAt: at,
          updatedAt: at,
        })),
      );
      // The comma in the name tests CSV quoting. Ten pieces at 0.01 give the $0.10 total expected
      // in the markdown report.
      await put('bomItems', [
        {
          id: 'e2e-bom-1',
          componentName: '10k, 1% 0603',
          partNumber: 'RC0603FR-0710KL',
          quantity: 10,
          unitPrice: 0.01,
          status: 'Pending',
          noteId: null,
          createdAt: at,
          updatedAt: at,
        },
      ]);
      // An open connection would block a later version upgrade of the database.
      db.close();
      // Links between code and datasheets are kept in local storage, not in the database.
      localStorage.setItem(
        'korvane_context_bridge_links',
        JSON.stringify([
          {
            id: 'e2e-link-1',
            codeVariable: 'SPI_CS_PIN',
            datasheetText: 'Chip select input, active low; hold high between frames',
            documentId: 'e2e-doc-1',
            documentName: 'esp32.datasheet.pdf',
            createdAt: at,
            pageNumber: 12,
          },
        ]),
      );
    },
    { note: HEADINGS_AND_C_NOTE, formulaNames: FORMULA_NAMES },
  );
  // Comes last because it loads pages anew, which lets the app read the records just written.
  await addThroughTracker(page);
}

/** One item added as a user would, through the components page's tracker; ends at home. */
async function addThroughTracker(page: Page) {
  await page.goto(`${app.appOrigin}/components-bom`);
  const tracker = page.locator('[data-slot="bom-tracker"]');
  await tracker.getByRole('button', { name: 'Add Component' }).click();
  const form = tracker.locator('[data-slot="add-form"]');
  await form.getByLabel('Component Name *').fill(HEADER_ITEM.componentName);
  await form.getByLabel('Part Number / Link').fill(HEADER_ITEM.partNumber);
  await form.getByLabel('Qty:').fill(String(HEADER_ITEM.quantity));
  await form.getByLabel('$:').fill(HEADER_ITEM.unitPrice);
  await form.getByLabel('Status').selectOption(HEADER_ITEM.status);
  await form.getByRole('button', { name: 'Add Component' }).click();
  await page.getByText('Component added to BOM').waitFor();
  await page.goto(`${app.appOrigin}/`);
  await page.getByTitle('Export Engineering Specification').waitFor();
}

/**
 * The name holds both a comma and double quotes, the two characters a CSV writer must quote or
 * double. The price is a string because it is typed into a field; 2 × 0.45 gives the $0.90 in the
 * markdown report.
 */
const HEADER_ITEM = {
  componentName: 'Header 2x5, "shrouded"',
  partNumber: 'SBH11-PBPC-D05',
  quantity: 2,
  unitPrice: '0.45',
  status: 'Testing',
};

/** Waits for a download whose name fits the pattern and gives its path. */
async function downloaded(app: LaunchedApp, pattern: RegExp, seen: Set<string>): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    // The folder may not exist before the first download, so a failed read counts as an empty
    // folder.
    const names = await readdir(app.downloadsDir).catch(() => [] as string[]);
    for (const name of names) {
      const path = join(app.downloadsDir, name);
      // A file counts when it is new to `seen`, fits the pattern and the host has logged it as
      // saved. The log line matters, because a file can appear in the folder before it is fully
      // written.
      if (
        !seen.has(name) &&
        pattern.test(name) &&
        app.hostLog.includes(`[Host] Saved download to ${path}`)
      ) {
        // Several cases wait for the same pattern, such as the printable report, and would
        // otherwise get the earlier file again.
        seen.add(name);
        return path;
      }
    }
    // Tested after a full look at the folder, so there is at least one look, and the error can
    // list what was found.
    if (Date.now() > deadline)
      throw new Error(`No download like ${pattern} (found: ${names.join(', ')})`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Exports in the chosen format and waits for the dialog to close; `toast` is looked for first. */
async function exportAs(page: Page, label: string, toast?: string | RegExp) {
  const dialog = page.getByRole('dialog');
  // A dialog that is already open is used as it is; otherwise the header button opens it.
  if (!(await dialog.isVisible()))
    await page.getByTitle('Export Engineering Specification').click();
  await dialog.getByRole('button', { name: label, exact: true }).click();
  // The button's label changes with the chosen format, so only its beginning is matched.
  await dialog.getByRole('button', { name: /^Export as / }).click();
  await dialog.getByRole('button', { name: 'Exported Successfully' }).waitFor();
  if (toast !== undefined)
    await page.locator('[data-slot="toast-stack"]').getByText(toast).waitFor();
  // The next export decides by visibility whether to open the dialog, so a closing one must be
  // gone first.
  await dialog.waitFor({ state: 'hidden' });
}

/** Where each CSV keeps the name, part number, quantity and (if any) unit price of an item. */
const CAD_COLUMNS = { name: 1, part: 4, quantity: 3 };
/**
 * These two layouts have a unit price column; the CAD layout has none, and its price check is
 * skipped.
 */
const SUMMARY_COLUMNS = { name: 0, part: 1, quantity: 2, price: 3 };
const BACKUP_COLUMNS = { name: 1, part: 2, quantity: 3, price: 4 };

/** Python's csv reads the formula-named parts back as typed plus the guard, numbers as numbers. */
function expectFormulasGuarded(
  csv: string,
  columns: { name: number; part: number; quantity: number; price?: number },
) {
  const rows = readWithPythonCsv(csv);
  // Rows are looked up by part number because other items share the file. A row that is not found
  // becomes undefined and fails the comparisons below.
  const ours = FORMULA_NAMES.map((_, index) =>
    rows.find((row) => row[columns.part] === `FX-${index}`),
  );
  // The guard is one leading apostrophe: `+1+1` reads back as `'+1+1`. It applies to `-5V rail`
  // too, which is no formula but starts with a minus sign.
  expect(ours.map((row) => row?.[columns.name])).toEqual(FORMULA_NAMES.map((name) => `'${name}`));
  // The quantity -1 keeps its bare form, so the guard is for text and leaves numbers usable.
  expect(ours.map((row) => row?.[columns.quantity])).toEqual(['-1', '3', '3', '3', '3']);
  if (columns.price !== undefined) {
    expect(ours.map((row) => row?.[columns.price!])).toEqual(FORMULA_NAMES.map(() => '0.50'));
  }
}

/**
 * Prints one entry to standard output without unpacking the archive. A failing `unzip` throws and
 * so fails the test.
 */
const unzipText = (path: string, entry: string) =>
  execFileSync('unzip', ['-p', path, entry], { encoding: 'utf8' });

/** The markdown report's title and sections: its level-1 and -2 headings outside code. */
function markdownSections(markdown: string): string[] {
  // A real parser tells headings from `#` lines inside a code fence, which a search by pattern
  // would confuse. Only top-level nodes are looked at, so headings inside quotes or lists do not
  // count. Inline parts without a `value` add nothing to the title.
  const tree = unified().use(remarkParse).parse(markdown);
  return tree.children.flatMap((node) =>
    node.type === 'heading' && node.depth <= 2
      ? [node.children.map((child) => ('value' in child ? child.value : '')).join('')]
      : [],
  );
}

/**
 * Lists one name per line in archive order. The trim removes the last line break, which would
 * otherwise yield an empty name.
 */
const zipEntries = (path: string) =>
  execFileSync('unzip', ['-Z1', path], { encoding: 'utf8' }).trim().split('\n');

let app: LaunchedApp;
let browser: Browser;
/**
 * Names of downloads already handed out, shared by all groups that use the first host.
 */
const seen = new Set<string>();

// The order matters: seeding needs the logged-in page, and the first export needs the seeded
// records.
beforeAll(async () => {
  app = await launchApp();
  await logIn(app.page);
  await seed(app.page);
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
});

afterAll(async () => {
  // Either may be undefined if the setup failed halfway, hence the optional calls.
  await browser?.close();
  await app?.close();
});

describe('export dialog in the host', () => {
  it('shows the dialog over the page', async () => {
    await app.page.screenshot({
      path: join(SCREENSHOT_DIR, 'export-header.png'),
      clip: { x: 0, y: 0, width: 1440, height: 64 },
    });
    await app.page.getByTitle('Export Engineering Specification').click();
    const dialog = app.page.getByRole('dialog');
    // Polls until the button names its format, which shows that PDF is the choice on opening.
    await expect
      .poll(() => dialog.getByRole('button', { name: /^Export as / }).textContent())
      .toBe('Export as PDF');
    // Gives the dialog a moment to settle before the picture is taken.
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: join(SCREENSHOT_DIR, 'export-dialog.png') });
    // Closes without exporting, so this case leaves no download behind.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('downloads the markdown report and the CAD BOM files', async () => {
    await exportAs(app.page, 'Markdown');
    const markdown = await readFile(
      await downloaded(app, /^engineering-spec-\d+\.md$/, seen),
      'utf8',
    );
    expect(markdown).toMatch(/^# Engineering Specification Report\n/);
    expect(markdown).toContain('| 10k, 1% 0603 | RC0603FR-0710KL | 10 | $0.01 | $0.10 | Pending |');
    expect(markdown).toContain(
      '| Header 2x5, "shrouded" | SBH11-PBPC-D05 | 2 | $0.45 | $0.90 | Testing |',
    );
    expect(markdown).toContain('### Datasheet-to-Code Link References');
    expect(markdown).toContain(
      '| `SPI_CS_PIN` | Chip select input, active low; hold high between frames | esp32.datasheet.pdf |',
    );
    // The bench log's headings sit below its own, its C in a fence: the sections are the report's.
    expect(markdownSections(markdown)).toEqual(MARKDOWN_OUTLINE());
    expect(markdown).toContain('### Bench log\n');
    // The note's own headings are pushed below its level-3 title, so "Heading" lands on level 4
    // and "Day 1" on level 5.
    expect(markdown).toContain('#### Heading\nBring-up of the sensor board.\n##### Day 1\n');
    // Loose C in the note is put inside a fence, which keeps its `#` lines from being read as
    // headings.
    expect(markdown).toContain(`\`\`\`c\n${HEADINGS_AND_C_CODE}\n\`\`\`\nTest passed.`);

    await exportAs(app.page, 'CAD BOM (KiCad/Altium)');
    const kicad = await readFile(await downloaded(app, /^bom-kicad-\d+\.csv$/, seen), 'utf8');
    // The demo project's items stand beside ours; ours keeps its comma inside one field.
    const rows = Papa.parse<string[]>(kicad).data;
    const ours = rows.find((row) => row[4] === 'RC0603FR-0710KL');
    // The first column is left out, since it numbers the rows and depends on the items standing
    // before ours.
    expect(ours?.slice(1)).toEqual([
      '10k, 1% 0603',
      '',
      '10',
      'RC0603FR-0710KL',
      '10k, 1% 0603',
      'See Datasheet',
      '',
    ]);
    // One unquoted comma would give a row a ninth field, and a trailing line break would show up
    // as a row with a single field.
    expect(rows.every((row) => row.length === 8)).toBe(true);
    expectFormulasGuarded(kicad, CAD_COLUMNS);
    expect(rows.find((row) => row[4] === HEADER_ITEM.partNumber)?.slice(1)).toEqual([
      HEADER_ITEM.componentName,
      '',
      '2',
      HEADER_ITEM.partNumber,
      HEADER_ITEM.componentName,
      'See Datasheet',
      '',
    ]);

    await exportAs(app.page, 'BOM (Altium)');
    const altium = await readFile(await downloaded(app, /^bom-altium-\d+\.csv$/, seen), 'utf8');
    // The numbering starts directly under the header line.
    expect(altium.split('\n')[1]).toMatch(/^CMP1,/);
    expectFormulasGuarded(altium, CAD_COLUMNS);
    const altiumRows = Papa.parse<string[]>(altium).data;
    // The Altium layout has one more empty column at the end than the KiCad one, nine fields
    // instead of eight.
    expect(altiumRows.find((row) => row[4] === HEADER_ITEM.partNumber)?.slice(1)).toEqual([
      HEADER_ITEM.componentName,
      '',
      '2',
      HEADER_ITEM.partNumber,
      HEADER_ITEM.componentName,
      'See Datasheet',
      '',
      '',
    ]);
  });

  it('downloads the printable report where no window may open, and it prints to a PDF', async () => {
    await exportAs(app.page, 'PDF Report', /print it \(Ctrl\+P\)/);
    // One page in the context means that the export opened no extra window; the toast told the
    // user to print the download instead.
    expect(app.context.pages()).toHaveLength(1);
    const path = await downloaded(app, /^engineering-spec-\d+\.html$/, seen);
    const html = await readFile(path, 'utf8');

    const page = await browser.newPage();
    try {
      await page.setContent(html);
      // The script from the note must be visible as text inside a `pre`, while the next check
      // finds no script element at all.
      await page.locator('pre', { hasText: '<script>alert(1)</script>' }).waitFor();
      expect(await page.locator('script').count()).toBe(0);
      expect(await page.locator('h2').allTextContents()).toEqual(REPORT_SECTIONS);
      // The whole note appears unchanged in a single block, so its headings cannot add an `h2` to
      // the list checked above.
      expect(await page.locator('pre').allTextContents()).toContain(HEADINGS_AND_C_NOTE);
      // The name fits none of the download patterns, so a later wait cannot take it for an export.
      const pdfPath = join(app.downloadsDir, 'report.pdf.bin');
      await writeFile(pdfPath, await page.pdf({ format: 'A4' }));
      const text = execFileSync('pdftotext', [pdfPath, '-'], { encoding: 'utf8' });
      expect(text).toContain('Engineering Specification Report');
      expect(text).toContain('<script>alert(1)</script>');
    } finally {
      await page.close();
    }
  });

  it('downloads ZIP packages that pass an archive check, entries in order', async () => {
    await exportAs(app.page, 'ZIP Package');
    const zip = await downloaded(app, /^korvane-export-\d+\.zip$/, seen);
    // Tests the checksum of each entry. A damaged archive makes `unzip` exit with an error, which
    // throws here, so no `expect` is needed.
    execFileSync('unzip', ['-tq', zip]);
    expect(zipEntries(zip)).toEqual([
      'Project_Summary.md',
      'BOM_List.csv',
      'Pinout_Config.json',
      'bom.csv',
    ]);
    // The package holds two BOM files with different layouts, and each is checked with its own
    // column map.
    expectFormulasGuarded(unzipText(zip, 'BOM_List.csv'), CAD_COLUMNS);
    expectFormulasGuarded(unzipText(zip, 'bom.csv'), SUMMARY_COLUMNS);
    expect(markdownSections(unzipText(zip, 'Project_Summary.md'))).toEqual(MARKDOWN_OUTLINE());

    await exportAs(app.page, 'Engineering Package');
    const pack = await downloaded(app, /^korvane-engineering-package-\d+\.zip$/, seen);
    execFileSync('unzip', ['-tq', pack]);
    expect(zipEntries(pack)).toEqual([
      'engineering-spec.md',
      'engineering-spec.html',
      'engineering-spec-interactive.html',
      'bom-kicad.csv',
      'project-backup.json',
      'bom.csv',
    ]);
    expectFormulasGuarded(unzipText(pack, 'bom-kicad.csv'), CAD_COLUMNS);
    expectFormulasGuarded(unzipText(pack, 'bom.csv'), SUMMARY_COLUMNS);
    expect(markdownSections(unzipText(pack, 'engineering-spec.md'))).toEqual(MARKDOWN_OUTLINE());
    const backup = JSON.parse(
      execFileSync('unzip', ['-p', pack, 'project-backup.json'], { encoding: 'utf8' }),
    );
    expect(backup.version).toBe('2.0');
    // Looks for one id among the others, because the project already has items of its own.
    expect(backup.data.bomItems.map((item: { id: string }) => item.id)).toContain('e2e-bom-1');
  });

  it('downloads both backups', async () => {
    await exportAs(app.page, 'JSON Backup');
    const json = JSON.parse(
      await readFile(await downloaded(app, /^korvane-backup-\d+\.json$/, seen), 'utf8'),
    );
    expect(json.version).toBe('2.0');
    await exportAs(app.page, 'Excel Backup');
    const csv = await readFile(await downloaded(app, /^korvane-backup-\d+\.csv$/, seen), 'utf8');
    // This backup is a CSV made of titled sections, notes first. The BOM rows are found by part
    // number, so the other sections do not disturb the check.
    expect(csv.split('\n')[0]).toBe('=== NOTES ===');
    expectFormulasGuarded(csv, BACKUP_COLUMNS);
  });
});

describe('interactive report in Chromium', () => {
  let page: Page;
  // Gives one boolean per matching element in document order, true when its own computed display
  // is not `none`. The arrays below therefore read as overview, documents, notes, BOM.
  const display = (selector: string) =>
    page
      .locator(selector)
      .evaluateAll((elements) => elements.map((e) => getComputedStyle(e).display !== 'none'));
  const bodies = () => display('.section-content');
  const headings = () => display('h2');

  // The cases of this group share one opened report, so what one leaves open or closed is where
  // the next begins.
  beforeAll(async () => {
    await exportAs(app.page, 'Interactive HTML');
    const html = await readFile(
      await downloaded(app, /^korvane-interactive-spec-\d+\.html$/, seen),
      'utf8',
    );
    page = await browser.newPage();
    await page.setContent(html);
  });
  afterAll(async () => {
    await page?.close();
  });

  it('opens with overview and documents open, notes and BOM closed', async () => {
    expect(await page.locator('h2').allTextContents()).toEqual([
      'System Overview',
      'Document Inventory',
      'Engineering Notes',
      'Bill of Materials',
    ]);
    expect(await bodies()).toEqual([true, true, false, false]);
  });

  it('filters by chip without opening a section, and a heading click opens it', async () => {
    await page.getByRole('button', { name: 'Notes' }).click();
    // The chip hides the overview and document bodies, yet the notes body was closed and stays so.
    // All four headings remain.
    expect(await bodies()).toEqual([false, false, false, false]);
    expect(await headings()).toEqual([true, true, true, true]);
    await page.getByRole('heading', { name: 'Engineering Notes' }).click();
    expect(await bodies()).toEqual([false, false, true, false]);
    expect(await page.locator('.filter-chip.active').textContent()).toBe('Notes');
    await page.getByRole('button', { name: 'All' }).click();
    // Notes was opened by the click above and keeps that state when the filter goes back to All.
    expect(await bodies()).toEqual([true, true, true, false]);
    // Closes the notes again, because the search case expects the opening state, with notes and
    // BOM closed.
    await page.getByRole('heading', { name: 'Engineering Notes' }).click();
  });

  it('searches headings and bodies alike without opening a closed section', async () => {
    const box = page.locator('.search-box');
    // Typed in lower case although the part number is in capitals, so a match has to ignore case.
    await box.fill('rc0603');
    // The match is inside the closed BOM body: it stays closed and its heading hides.
    expect(await headings()).toEqual([false, false, false, false]);
    expect(await bodies()).toEqual([false, false, false, false]);
    await box.fill('bill of');
    expect(await headings()).toEqual([false, false, false, true]);
    // Clearing the box brings back the state from before the search, two bodies open and two
    // closed.
    await box.fill('');
    expect(await headings()).toEqual([true, true, true, true]);
    expect(await bodies()).toEqual([true, true, false, false]);
    expect(await page.locator('.filter-chip.active').textContent()).toBe('All');
  });

  it('shows a note holding a script element as text', async () => {
    await page.getByRole('heading', { name: 'Engineering Notes' }).click();
    await page
      .locator('.section-content[data-category="notes"] pre', {
        hasText: '<script>alert(1)</script>',
      })
      .waitFor();
    // The single script is the report's own; a second would mean that the note's text had become
    // an element.
    expect(await page.locator('script').count()).toBe(1);
  });
});

/** A 240 × 80 logo: an indigo plate with a light bar, as a PNG file. */
function logoPng(): Buffer {
  const png = new PNG({ width: 240, height: 80 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // The limits are exclusive, so the bar covers rows 31 to 49 and columns 21 to 219.
      const bar = y > 30 && y < 50 && x > 20 && x < 220;
      // Each pixel takes four bytes, red, green, blue and alpha, row after row. Pixel x = 2, y = 1
      // starts at (1 × 240 + 2) × 4 = 968.
      png.data.set(bar ? [240, 240, 255, 255] : [79, 70, 229, 255], (y * png.width + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

describe('branding on the reports', () => {
  // A function and not a constant, because `app` is not yet set while the group is being declared.
  const settings = () => app.page.locator('main');
  const watermarkBox = () =>
    app.page.getByRole('checkbox', { name: 'Show watermark on exported reports' });

  /** Exports in a format, opens the downloaded page in Chromium and hands it over. */
  async function openExported(label: string, pattern: RegExp, toast?: string | RegExp) {
    await exportAs(app.page, label, toast);
    const html = await readFile(await downloaded(app, pattern, seen), 'utf8');
    // The caller receives an open page and has to close it, which each case does in a `finally`.
    const page = await browser.newPage({ viewport: { width: 900, height: 1100 } });
    await page.setContent(html);
    return page;
  }

  /** The report's logo, once its picture has loaded under the page's own policy, and the watermark. */
  async function brandingOf(page: Page) {
    const logo = page.locator('.custom-logo img');
    // Counting first avoids a long wait, as `evaluate` on an absent element blocks until it times
    // out. So null means no logo element at all.
    const logoWidth =
      (await logo.count()) === 0
        ? null
        : await logo.evaluate(async (image: HTMLImageElement) => {
            // A picture that cannot be decoded rejects here. Ignoring that lets the width come
            // back as 0, which the comparison with 240 then reports.
            await image.decode().catch(() => {});
            return image.naturalWidth;
          });
    const watermark = page.locator('.watermark');
    return {
      logoWidth,
      watermark: (await watermark.count()) === 0 ? null : await watermark.textContent(),
    };
  }

  it('puts the uploaded logo on both HTML reports and the watermark on the printable one while on', async () => {
    await app.page.goto(`${app.appOrigin}/settings`);
    await settings().getByText('Watermark Signature').waitFor();
    const chooser = app.page.waitForEvent('filechooser');
    await settings().getByRole('button', { name: 'Upload Logo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'acme-logo.png', mimeType: 'image/png', buffer: logoPng() });
    // The preview shows that the upload was taken in before the case goes on.
    await settings().getByAltText('Custom logo preview').waitFor();
    await expect.poll(() => watermarkBox().isChecked()).toBe(true);
    // Types key by key into the field, adding to what is there, so the field must start empty for
    // the text to match.
    await app.page.getByLabel('Custom watermark text').pressSequentially('ACME Labs · Rev B');

    const printed = await openExported('PDF Report', /^engineering-spec-\d+\.html$/, /print it/);
    try {
      expect(await brandingOf(printed)).toEqual({ logoWidth: 240, watermark: 'ACME Labs · Rev B' });
      await printed.screenshot({ path: join(SCREENSHOT_DIR, 'export-print-branded.png') });
      const pdfPath = join(SCREENSHOT_DIR, 'export-print-branded.pdf');
      await writeFile(pdfPath, await printed.pdf({ format: 'A4' }));
      // In reading order, so the watermark's turned line is kept too.
      const pages = execFileSync('pdftotext', ['-raw', pdfPath, '-'], { encoding: 'utf8' }).split(
        '\f',
      );
      // `pdftotext` ends each page with a form feed, so the split leaves an empty last piece,
      // which is dropped.
      const filled = pages.filter((text) => text.trim() !== '');
      // More than one page is needed, or finding the watermark on each page would show nothing
      // about repetition.
      expect(filled.length).toBeGreaterThan(1);
      // The watermark is drawn on every printed page.
      for (const text of filled) expect(text.replace(/\s+/g, ' ')).toContain('ACME Labs · Rev B');
    } finally {
      await printed.close();
    }

    const interactive = await openExported(
      'Interactive HTML',
      /^korvane-interactive-spec-\d+\.html$/,
    );
    try {
      // The watermark is still switched on here, yet the interactive report carries the logo
      // alone.
      expect(await brandingOf(interactive)).toEqual({ logoWidth: 240, watermark: null });
      await interactive.screenshot({
        path: join(SCREENSHOT_DIR, 'export-interactive-branded.png'),
      });
    } finally {
      await interactive.close();
    }
  });

  it('draws no watermark while it is off, and the default text when the custom one is empty', async () => {
    await app.page.goto(`${app.appOrigin}/settings`);
    // A click flips the box, so this relies on the previous case having left the watermark on. The
    // logo uploaded there is expected to remain as well.
    await watermarkBox().click();
    await expect.poll(() => watermarkBox().isChecked()).toBe(false);
    const unmarked = await openExported('PDF Report', /^engineering-spec-\d+\.html$/, /print it/);
    try {
      expect(await brandingOf(unmarked)).toEqual({ logoWidth: 240, watermark: null });
      await unmarked.screenshot({ path: join(SCREENSHOT_DIR, 'export-print-unmarked.png') });
    } finally {
      await unmarked.close();
    }

    await watermarkBox().click();
    const field = app.page.getByLabel('Custom watermark text');
    await field.click();
    // Empties the field through the keyboard, as a user would, and the poll below waits until it
    // really is empty.
    await app.page.keyboard.press('Control+A');
    await app.page.keyboard.press('Backspace');
    await expect.poll(() => field.inputValue()).toBe('');
    const marked = await openExported('PDF Report', /^engineering-spec-\d+\.html$/, /print it/);
    try {
      // An empty custom text falls back to this sentence and does not turn the watermark off.
      expect((await brandingOf(marked)).watermark).toBe(
        'Generated by Korvane Engineering Hub — All data is local and private.',
      );
    } finally {
      await marked.close();
    }
  });
});

describe('ZIP writer that cannot be loaded', () => {
  it('downloads the markdown report with an info toast instead', async () => {
    // A host of its own keeps the blocked script away from the first one, whose ZIP exports must
    // work.
    const second = await launchApp();
    try {
      // Set before the export, which is when the script is needed; the aborted request makes the
      // load fail as it would offline.
      await second.context.route('**/assets/zipArchive-*.js', (route) => route.abort());
      await logIn(second.page);
      await exportAs(second.page, 'ZIP Package', 'ZIP not available. Markdown downloaded instead.');
      // This host saves to its own folder, so names seen in the first one do not matter and an
      // empty set is passed.
      const path = await downloaded(second, /^engineering-spec-\d+\.md$/, new Set());
      expect(await readFile(path, 'utf8')).toMatch(/^# Engineering Specification Report\n/);
      // Confirms that the fallback replaces the archive, with no ZIP file left beside the
      // markdown.
      expect((await readdir(second.downloadsDir)).filter((name) => name.endsWith('.zip'))).toEqual(
        [],
      );
    } finally {
      await second.close();
    }
  });
});
