import { execFileSync } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import Papa from 'papaparse';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';

// The export dialog through the real host: each export leaves its file in the download folder,
// the printable report prints to a PDF, the interactive page's filters and search work in
// Chromium, and the ZIP files pass an outside archive check.

const SCREENSHOT_DIR = resolve(import.meta.dirname, '..', '.tmp');

async function logIn(page: Page) {
  await page.getByPlaceholder('Enter your name...').fill('Ada');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTitle('Export Engineering Specification').waitFor();
}

/** Writes records straight into the app's database, as the pages that own them would. */
async function seed(page: Page) {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const request = indexedDB.open('vorantile');
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    const put = (store: string, records: object[]) =>
      new Promise<void>((done, fail) => {
        const tx = db.transaction(store, 'readwrite');
        for (const record of records) tx.objectStore(store).put(record);
        tx.oncomplete = () => done();
        tx.onerror = () => fail(tx.error);
      });
    const at = Date.UTC(2024, 2, 5, 14, 7);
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
    ]);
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
    db.close();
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
  });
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
    const names = await readdir(app.downloadsDir).catch(() => [] as string[]);
    for (const name of names) {
      const path = join(app.downloadsDir, name);
      if (
        !seen.has(name) &&
        pattern.test(name) &&
        app.hostLog.includes(`[Host] Saved download to ${path}`)
      ) {
        seen.add(name);
        return path;
      }
    }
    if (Date.now() > deadline)
      throw new Error(`No download like ${pattern} (found: ${names.join(', ')})`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Exports in the chosen format and waits for the dialog to close; `toast` is looked for first. */
async function exportAs(page: Page, label: string, toast?: string | RegExp) {
  const dialog = page.getByRole('dialog');
  if (!(await dialog.isVisible()))
    await page.getByTitle('Export Engineering Specification').click();
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await dialog.getByRole('button', { name: /^Export as / }).click();
  await dialog.getByRole('button', { name: 'Exported Successfully' }).waitFor();
  if (toast !== undefined)
    await page.locator('[data-slot="toast-stack"]').getByText(toast).waitFor();
  await dialog.waitFor({ state: 'hidden' });
}

const zipEntries = (path: string) =>
  execFileSync('unzip', ['-Z1', path], { encoding: 'utf8' }).trim().split('\n');

let app: LaunchedApp;
let browser: Browser;
const seen = new Set<string>();

beforeAll(async () => {
  app = await launchApp();
  await logIn(app.page);
  await seed(app.page);
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
});

afterAll(async () => {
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
    await expect
      .poll(() => dialog.getByRole('button', { name: /^Export as / }).textContent())
      .toBe('Export as PDF');
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: join(SCREENSHOT_DIR, 'export-dialog.png') });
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

    await exportAs(app.page, 'CAD BOM (KiCad/Altium)');
    const kicad = await readFile(await downloaded(app, /^bom-kicad-\d+\.csv$/, seen), 'utf8');
    // The demo project's items stand beside ours; ours keeps its comma inside one field.
    const rows = Papa.parse<string[]>(kicad).data;
    const ours = rows.find((row) => row[4] === 'RC0603FR-0710KL');
    expect(ours?.slice(1)).toEqual([
      '10k, 1% 0603',
      '',
      '10',
      'RC0603FR-0710KL',
      '10k, 1% 0603',
      'See Datasheet',
      '',
    ]);
    expect(rows.every((row) => row.length === 8)).toBe(true);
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
    expect(altium.split('\n')[1]).toMatch(/^CMP1,/);
    const altiumRows = Papa.parse<string[]>(altium).data;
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
    expect(app.context.pages()).toHaveLength(1);
    const path = await downloaded(app, /^engineering-spec-\d+\.html$/, seen);
    const html = await readFile(path, 'utf8');

    const page = await browser.newPage();
    try {
      await page.setContent(html);
      await page.locator('pre', { hasText: '<script>alert(1)</script>' }).waitFor();
      expect(await page.locator('script').count()).toBe(0);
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
    execFileSync('unzip', ['-tq', zip]);
    expect(zipEntries(zip)).toEqual([
      'Project_Summary.md',
      'BOM_List.csv',
      'Pinout_Config.json',
      'bom.csv',
    ]);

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
    const backup = JSON.parse(
      execFileSync('unzip', ['-p', pack, 'project-backup.json'], { encoding: 'utf8' }),
    );
    expect(backup.version).toBe('2.0');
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
    expect(csv.split('\n')[0]).toBe('=== NOTES ===');
  });
});

describe('interactive report in Chromium', () => {
  let page: Page;
  const display = (selector: string) =>
    page
      .locator(selector)
      .evaluateAll((elements) => elements.map((e) => getComputedStyle(e).display !== 'none'));
  const bodies = () => display('.section-content');
  const headings = () => display('h2');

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
    expect(await bodies()).toEqual([false, false, false, false]);
    expect(await headings()).toEqual([true, true, true, true]);
    await page.getByRole('heading', { name: 'Engineering Notes' }).click();
    expect(await bodies()).toEqual([false, false, true, false]);
    expect(await page.locator('.filter-chip.active').textContent()).toBe('Notes');
    await page.getByRole('button', { name: 'All' }).click();
    expect(await bodies()).toEqual([true, true, true, false]);
    await page.getByRole('heading', { name: 'Engineering Notes' }).click();
  });

  it('searches headings and bodies alike without opening a closed section', async () => {
    const box = page.locator('.search-box');
    await box.fill('rc0603');
    // The match is inside the closed BOM body: it stays closed and its heading hides.
    expect(await headings()).toEqual([false, false, false, false]);
    expect(await bodies()).toEqual([false, false, false, false]);
    await box.fill('bill of');
    expect(await headings()).toEqual([false, false, false, true]);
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
    expect(await page.locator('script').count()).toBe(1);
  });
});

describe('ZIP writer that cannot be loaded', () => {
  it('downloads the markdown report with an info toast instead', async () => {
    const second = await launchApp();
    try {
      await second.context.route('**/assets/zipArchive-*.js', (route) => route.abort());
      await logIn(second.page);
      await exportAs(second.page, 'ZIP Package', 'ZIP not available. Markdown downloaded instead.');
      const path = await downloaded(second, /^engineering-spec-\d+\.md$/, new Set());
      expect(await readFile(path, 'utf8')).toMatch(/^# Engineering Specification Report\n/);
      expect((await readdir(second.downloadsDir)).filter((name) => name.endsWith('.zip'))).toEqual(
        [],
      );
    } finally {
      await second.close();
    }
  });
});
