/*
 * Three browser tests share one app and one page, and they run in order: the second expects the
 * part the first one added, and the third replaces the stored lists with its own. Each test calls
 * `mount` to put a tool on the page, works it as a user would, then compares the lists in local
 * storage with the table rows through `listedRows`. Saving is not tied to the keystroke, so stored
 * values are polled rather than read once.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BomTool } from './bomToolsMount';
import { launchApp, waitForDownloadedFile, type LaunchedApp } from './harness';
import { buildMountScript } from './shellSteps';

// The BOM tracker and the comparator in Chromium through the real host: items reach the
// bomItems table and the stored lists, the procurement list lands in the download folder, and a
// part added in the comparator is listed by the tracker mounted after it.

let scratch: string;
/**
 * Script text, built once and evaluated in the page by `mount`.
 */
let bundle: string;
let app: LaunchedApp;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-bom-e2e-'));
  const outDir = join(scratch, 'bundle');
  bundle = await buildMountScript(outDir, 'bomToolsMount.tsx', 'korvaneBomTools');
  app = await launchApp();
});

// `app` is still undefined when the build or the launch failed, hence the optional call.
afterAll(async () => {
  await app?.close();
  await rm(scratch, { recursive: true, force: true });
});

async function mount(page: Page, tool: BomTool) {
  // Evaluating the bundle appends a `#bom-tools` host, so a second run on the same document would
  // leave two elements with that id. A reload clears the window, and the bundle is then evaluated
  // again.
  if (!(await page.evaluate(() => Boolean(window.korvaneBom)))) await page.evaluate(bundle);
  await page.evaluate((which) => window.korvaneBom?.mount(which), tool);
  return page.locator('#bom-tools');
}

/** The page's stored list items, each with its mirror row (the demo project adds rows of its own). */
const listedRows = (page: Page) =>
  page.evaluate(async () => {
    const lists = JSON.parse(localStorage.getItem('selvarine_bom_lists') ?? '[]');
    // Flattened in list order, then item order, so with a single stored list the index of a row
    // here is the index of its item.
    const items: { id: string }[] = lists.flatMap(
      (list: { items: { id: string }[] }) => list.items,
    );
    return Promise.all(items.map((item) => window.korvaneBom?.getBOMItem(item.id)));
  });

describe('BOM tools in Chromium', () => {
  it('adds an item with its row, downloads the procurement list, and keeps the lists', async () => {
    const { page } = app;
    const tools = await mount(page, 'tracker');
    await tools.getByRole('button', { name: 'Add Component' }).click();
    await tools.getByLabel('Component Name *').fill('ESP32-WROOM');
    await tools.getByLabel('Part Number / Link').fill('ESP32-WROOM-32E');
    await tools.getByLabel('Qty:').fill('2');
    await tools.getByLabel('$:').fill('3.5');
    // The button that opens the form and the one that submits it have the same name, so the second
    // is looked up inside the form.
    await tools
      .locator('[data-slot="add-form"]')
      .getByRole('button', { name: 'Add Component' })
      .click();
    await page.getByText('Component added to BOM').waitFor();
    await expect.poll(async () => (await listedRows(page)).length).toBe(1);
    const [row] = await listedRows(page);
    expect(row).toMatchObject({
      componentName: 'ESP32-WROOM',
      quantity: 2,
      unitPrice: 3.5,
      noteId: null,
    });

    await tools.getByLabel('Quantity of ESP32-WROOM').fill('12');
    await expect.poll(async () => (await listedRows(page))[0]?.quantity).toBe(12);

    await tools.getByTitle('Download as text file').click();
    const date = new Date().toISOString().slice(0, 10);
    const file = await waitForDownloadedFile(app, `procurement-list-main-board-${date}.txt`);
    const text = await readFile(file, 'utf8');
    // 12 pieces at 3.5 each give $42.00, so the file must use the edited quantity and not the 2
    // first entered.
    expect(text).toContain('   1 | ESP32-WROOM            |  12 | $42.00');
    expect(text).toContain('     | Part #: ESP32-WROOM-32E');

    // The reload drops the mounted tool and its state, so the 12 read below can only come from
    // storage.
    await page.reload();
    const again = await mount(page, 'tracker');
    await expect.poll(() => again.locator('[data-item-id]').count()).toBe(1);
    expect(await again.getByLabel('Quantity of ESP32-WROOM').inputValue()).toBe('12');
  });

  it('adds a compared part to the active list, which the tracker then lists', async () => {
    const { page } = app;
    const tools = await mount(page, 'comparator');
    await tools.getByLabel('Component A', { exact: true }).fill('rp');
    await tools.getByRole('option', { name: /RP2040/ }).click();
    await tools.getByLabel('Component B', { exact: true }).fill('bme');
    await tools.getByRole('option', { name: /BME280/ }).click();
    await tools.getByRole('button', { name: 'Add RP2040 to BOM' }).click();
    await page.getByText('Added "RP2040" to BOM "Main Board"').waitFor();
    // ESP32-WROOM is left from the test before, and the new part must follow it.
    await expect
      .poll(async () => (await listedRows(page)).map((r) => r?.componentName))
      .toEqual(['ESP32-WROOM', 'RP2040']);
    const tracker = await mount(page, 'tracker');
    await tracker.getByText('Raspberry Pi RP2040').waitFor();
    expect(await tracker.locator('[data-item-id]').count()).toBe(2);
  });

  it('draws a long list in part, and the row being typed into keeps its focus off screen', async () => {
    const { page } = app;
    const count = 400;
    // The function runs in the page and cannot see `count` from here, so the number is passed as
    // an argument.
    await page.evaluate(async (n) => {
      const items = Array.from({ length: n }, (_, i) => ({
        id: `long-${i}`,
        componentName: `Part ${i}`,
        partNumber: `PN-${i}`,
        quantity: 1,
        unitPrice: 0.5,
        status: 'Pending',
      }));
      await window.korvaneBom?.putBOMRows(
        items.map((item) => ({ ...item, noteId: null, createdAt: 1, updatedAt: 1 })),
      );
      // This overwrites the lists of the earlier tests, which makes item 350 the row at index 350.
      // The tracker mounted next starts from this list.
      localStorage.setItem(
        'selvarine_bom_lists',
        JSON.stringify([{ id: 'long-bom', name: 'Long Board', items, budget: null }]),
      );
      localStorage.setItem('selvarine_bom_active', 'long-bom');
    }, count);
    const tools = await mount(page, 'tracker');
    await tools.getByText(`${count} items`).waitFor();
    const drawn = await tools.locator('[data-item-id]').count();
    expect(drawn).toBeGreaterThan(0);
    // Fewer than 100 of the 400 rows may be in the document.
    expect(drawn).toBeLessThan(count / 4);

    const label = 'Quantity of Part 350';
    // Row 350 is far below the first rows and has to be drawn before its field can take the focus.
    await page.evaluate((l) => window.korvaneBom?.scrollRowIntoView(l, 350), label);
    await tools.getByLabel(label, { exact: true }).focus();
    // Selecting the old 1 first makes the 7 replace it instead of joining it.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('7');
    await expect.poll(async () => (await listedRows(page))[350]?.quantity).toBe(7);

    // Scrolled back to the top, the focused row stays drawn and takes the next keystroke.
    await page.evaluate(() => document.getElementById('bom-tools')?.scrollTo(0, 0));
    // Seeing row 0 proves the scroll has taken effect before the focus is checked.
    await tools.getByLabel('Quantity of Part 0', { exact: true }).waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      label,
    );
    // The caret still stands behind the 7, so typing 3 gives 73. Had the field been drawn anew,
    // the key would not have reached it.
    await page.keyboard.press('3');
    await expect.poll(async () => (await listedRows(page))[350]?.quantity).toBe(73);
    const stored = await page.evaluate(() => localStorage.getItem('selvarine_bom_lists') ?? '');
    expect(JSON.parse(stored)[0].items[350].quantity).toBe(73);

    // Typing brought the field back into view. Once the focus leaves it for a row at the top,
    // the row off screen is no longer drawn.
    await page.evaluate(() => document.getElementById('bom-tools')?.scrollTo(0, 0));
    await tools.getByLabel('Quantity of Part 0', { exact: true }).focus();
    await expect.poll(() => tools.getByLabel(label, { exact: true }).count()).toBe(0);
  });
});
