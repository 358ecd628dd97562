/*
 * Drives the tool pages and the studio drawer through one logged-in window, with small helpers
 * that open pages, fill forms and read back storage. The tests share that window's data and depend
 * on their order: the first expects the untouched item count, and a formula saved on one page is
 * used by later tests. Page BOMs are checked in two places, the lists in localStorage and the rows
 * in IndexedDB that the home page counts. The last test only takes pictures.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BOMList } from '../tools/bom/bomLists';
import { formatProcurementList } from '../tools/bom/procurementList';
import { waitForDownloadedFile, type LaunchedApp } from './harness';
import { readRecords, withLoggedInWindow } from './shellSteps';

// The three tool pages and the studio's BOM drawer in Chromium through the real host, on the
// demo project's data: what each page opens on, what its tools keep or forget across tabs and
// pages, the procurement list on the clipboard and in the download folder, and the two BOMs kept
// apart.

const SHOTS = resolve(import.meta.dirname, '..', '.tmp', 'shots');

/**
 * Filled in by the hook below before the first test runs, so the helpers may use both only from
 * inside tests and hooks.
 */
let app: LaunchedApp;
let page: Page;

withLoggedInWindow((opened, openedPage) => {
  app = opened;
  page = openedPage;
});

/**
 * Loads the page in full, which drops anything held only in memory. The tool pages are ready when
 * their tabs show and the home page when its BOM card does; first() keeps Playwright from refusing
 * a double match.
 */
const go = async (path: string) => {
  await page.goto(`${app.appOrigin}${path}`);
  await page.getByRole('tablist').or(page.locator('[data-card="bom"]')).first().waitFor();
};
const tab = (text: string) => page.getByRole('tab', { name: text, exact: true });
/**
 * Playwright rejects a read that matches several elements, so this also fails if two tabs are
 * marked as selected at once.
 */
const selectedTab = () => page.locator('[role="tab"][aria-selected="true"]').textContent();
const tracker = () => page.locator('[data-slot="bom-tracker"]');
/**
 * The first ten characters of an ISO time are the UTC day, the form in which the download names
 * carry it.
 */
const utcDate = () => new Date().toISOString().slice(0, 10);
/**
 * The lists as the page stored them. Before anything was saved the key yields null, which is read
 * as no lists.
 */
const pageLists = async (): Promise<BOMList[]> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('selvarine_bom_lists'))) ?? '[]');

// The card shows 0 until its read of the BOM table ends, so wait for the stored count itself.
async function homeCount(): Promise<string> {
  await go('/');
  const stored = await page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        // Without a version number the database opens at the version it has, so no upgrade is
        // triggered.
        const open = indexedDB.open('vorantile');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('bomItems').objectStore('bomItems').count();
          request.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed before the count is handed back.
            open.result.close();
            done(request.result);
          };
          request.onerror = () => fail(request.error);
        };
      }),
  );
  const card = page.locator('[data-card="bom"]');
  await expect.poll(() => card.textContent()).toContain(`${stored} components`);
  return `${stored} components`;
}

/**
 * Works on the page's tracker and on the studio's drawer alike, since every lookup stays within
 * the given scope. Fields left out keep what the form offers by default.
 */
async function addComponent(
  scope: Locator,
  fields: { name: string; part?: string; quantity?: string; price?: string; status?: string },
) {
  // The form's own submit button has the same name, so the opening click takes the first match and
  // the submitting click below is confined to the form.
  await scope.getByRole('button', { name: 'Add Component' }).first().click();
  const form = scope.locator('[data-slot="add-form"]');
  await form.getByLabel('Component Name *').fill(fields.name);
  if (fields.part !== undefined) await form.getByLabel('Part Number / Link').fill(fields.part);
  if (fields.quantity !== undefined) await form.getByLabel('Qty:').fill(fields.quantity);
  if (fields.price !== undefined) await form.getByLabel('$:').fill(fields.price);
  if (fields.status !== undefined) await form.getByLabel('Status').selectOption(fields.status);
  await form.getByRole('button', { name: 'Add Component' }).click();
  // The form closes once the component is taken, so the next call starts from a closed form.
  await form.waitFor({ state: 'hidden' });
}

/**
 * Callers add components right after this without choosing a list, so they rely on the new list
 * being the one shown.
 */
async function newList(scope: Locator, name: string) {
  await scope.getByTitle('Create new BOM list').click();
  await scope.getByLabel('New BOM name').fill(name);
  await scope.getByTitle('Create BOM').click();
}

/** Records every text the page writes to the clipboard, then lets the real write go on. */
const recordClipboard = () =>
  page.evaluate(() => {
    const texts: string[] = [];
    // Bound to the clipboard because the browser's method throws when it is called without its
    // object.
    const real = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = (text: string) => {
      texts.push(text);
      return real(text);
    };
    // Kept on the window so that a later evaluate call can read it. A page load loses both this
    // list and the replaced method.
    (window as unknown as { copiedTexts: string[] }).copiedTexts = texts;
  });
const copiedTexts = () =>
  page.evaluate(() => (window as unknown as { copiedTexts: string[] }).copiedTexts);

/**
 * For downloads whose name the test cannot predict: compares the folder with an earlier listing
 * and waits until the host has logged at least one of the new files as saved, since a file may be
 * listed before it is complete.
 */
async function newDownloads(before: readonly string[]): Promise<string[]> {
  let names: string[] = [];
  await expect
    .poll(async () => {
      names = (await readdir(app.downloadsDir)).filter((n) => !before.includes(n));
      return names.filter((n) =>
        app.hostLog.includes(`[Host] Saved download to ${join(app.downloadsDir, n)}`),
      ).length;
    })
    .toBeGreaterThan(0);
  return names;
}

describe('/components-bom', () => {
  it('counts a new list of two items on the home page and drops them with the list', async () => {
    // The count the demo data starts with. This test has to run before others add items, and it
    // ends at the same number.
    expect(await homeCount()).toBe('10 components');
    await go('/components-bom');
    await newList(tracker(), 'Spare Board');
    await addComponent(tracker(), { name: 'NE555', price: '0.4' });
    await addComponent(tracker(), { name: '100nF 0603', quantity: '10', price: '0.01' });
    await expect.poll(() => tracker().locator('[data-item-id]').count()).toBe(2);
    // The items of the page's lists also count as rows of the BOM table: 10 from the start and 2
    // new ones make 12.
    expect(await homeCount()).toBe('12 components');
    await go('/components-bom');
    await tracker().getByLabel('BOM list', { exact: true }).selectOption({ label: 'Spare Board' });
    await page.getByTitle('Delete this BOM list').click();
    // The first click only arms the button; both lists are still there until the second click
    // confirms.
    expect((await pageLists()).map((l) => l.name)).toEqual(['Main Board', 'Spare Board']);
    await page.getByTitle('Click again to confirm').click();
    await expect.poll(async () => (await pageLists()).map((l) => l.name)).toEqual(['Main Board']);
    expect(await homeCount()).toBe('10 components');
  });

  it('shows the tracker over the power panel and keeps lists and items over a reload', async () => {
    await go('/components-bom');
    expect(await selectedTab()).toBe('BOM Tracker');
    const trackerBox = (await tracker().boundingBox())!;
    const powerBox = (await page.getByText('Power & Thermal Analysis').boundingBox())!;
    // The power panel has to begin below the tracker's lower edge, with one pixel allowed for
    // rounding: a tracker at 100 with height 400 asks for a position above 499.
    expect(powerBox.y).toBeGreaterThan(trackerBox.y + trackerBox.height - 1);
    await addComponent(tracker(), {
      name: 'ESP32-WROOM',
      part: 'ESP32-WROOM-32E',
      quantity: '2',
      price: '3.5',
    });
    await page.reload();
    await tracker().waitFor();
    await expect.poll(() => tracker().locator('[data-item-id]').count()).toBe(1);
    expect(await page.getByLabel('Quantity of ESP32-WROOM').inputValue()).toBe('2');
    // One inner array with one name shows that a single list is left and that the reload did not
    // double its item.
    expect((await pageLists()).map((l) => l.items.map((i) => i.componentName))).toEqual([
      ['ESP32-WROOM'],
    ]);
  });

  it('copies and downloads exactly the procurement text, under names the host accepts', async () => {
    await go('/components-bom');
    // Has to come after the page load, which would discard the recorder, and before the export
    // click.
    await recordClipboard();
    await page.getByRole('button', { name: 'Export Procurement List' }).click();
    await page.getByText('Procurement list copied to clipboard').waitFor();
    const [main] = await pageLists();
    // The expected text comes from the app's own formatter applied to the stored items, so this
    // test checks that the clipboard and the file carry it unchanged, not how it is laid out.
    const expected = formatProcurementList(main.items, 'Main Board');
    expect(await copiedTexts()).toEqual([expected]);

    await page.getByTitle('Download as text file').click();
    // The list name goes into the file name in lower case with a hyphen for the space: "Main
    // Board" becomes main-board.
    const file = await waitForDownloadedFile(app, `procurement-list-main-board-${utcDate()}.txt`);
    expect(await readFile(file, 'utf8')).toBe(expected);

    // A slash would separate folders in a path, so the file name has to carry an underscore in its
    // place.
    await newList(tracker(), 'a/b');
    await addComponent(tracker(), { name: 'LM358', price: '0.5' });
    await page.getByTitle('Download as text file').click();
    await waitForDownloadedFile(app, `procurement-list-a_b-${utcDate()}.txt`);

    // Listed after the previous file has arrived and before the next click, so that only the
    // coming download counts as new.
    const before = await readdir(app.downloadsDir);
    // Each of these letters takes two bytes in UTF-8, so the name is 300 characters but 600 bytes
    // long. That makes the limit of 200 below a matter of bytes, and the shortening must still
    // leave the prefix and the extension whole.
    await newList(tracker(), 'é'.repeat(300));
    await addComponent(tracker(), { name: 'LM358', price: '0.5' });
    await page.getByTitle('Download as text file').click();
    const names = await newDownloads(before);
    expect(names).toHaveLength(1);
    expect(Buffer.byteLength(names[0])).toBeLessThanOrEqual(200);
    expect(names[0].startsWith('procurement-list-')).toBe(true);
    expect(names[0].endsWith('.txt')).toBe(true);
  });

  it('lists on the tracker tab what the cross-referencer added', async () => {
    await go('/components-bom');
    // The test before left two more lists behind, so the list is chosen by name instead of relying
    // on the one that happens to be shown.
    await tracker().getByLabel('BOM list', { exact: true }).selectOption({ label: 'Main Board' });
    await tab('Component Cross-Referencer').click();
    await page.getByLabel('Component A', { exact: true }).fill('bme');
    await page.getByRole('option', { name: /BME280/ }).click();
    await page.getByLabel('Component B', { exact: true }).fill('lm');
    await page.getByRole('option', { name: /LM358/ }).click();
    await page.getByRole('button', { name: 'Add BME280 to BOM' }).click();
    await page.getByText('Added "BME280" to BOM "Main Board"').waitFor();
    await tab('BOM Tracker').click();
    await tracker().locator('[data-item-id]').getByText('BME280', { exact: true }).waitFor();
  });
});

describe('/calculators', () => {
  it('runs a preset, forgets the register, and typesets the divider with fonts of its own origin', async () => {
    await go('/calculators');
    expect(await selectedTab()).toBe('Logic Sandbox / Terminal');
    await page.getByTitle('Snippet History').click();
    await page.getByRole('button', { name: "Ohm's Law: V = I × R" }).click();
    await page.getByRole('button', { name: 'Execute / Evaluate' }).click();
    await page.locator('[data-entry-type="result"]').getByText('500', { exact: true }).waitFor();

    await tab('Register Bitfield Visualizer').click();
    await page.getByRole('button', { name: 'Set All' }).click();
    // Eight ones are the state that must be gone when the tab is opened again at the end of this
    // test.
    expect(await page.locator('[data-slot="binary"]').textContent()).toBe('11111111');
    await tab('Formula Calculator').click();
    await page.getByRole('button', { name: 'Voltage Divider', exact: true }).click();
    // KaTeX gives fractions this class, so finding a visible one with real height shows the
    // formula was typeset and not printed as plain text.
    const fraction = page.locator('[data-slot="formula-card"] .katex .mfrac').first();
    await fraction.waitFor({ state: 'visible' });
    expect((await fraction.boundingBox())!.height).toBeGreaterThan(10);
    const fonts = await page.evaluate(async () => {
      // Resolves when the fonts the page needs have finished loading; reading their status earlier
      // could miss them.
      await document.fonts.ready;
      return {
        loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
        files: performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.includes('KaTeX')),
      };
    });
    expect(fonts.loaded.some((family) => family.includes('KaTeX'))).toBe(true);
    // The loop below passes on an empty list, so at least one font file has to be there first.
    expect(fonts.files.length).toBeGreaterThan(0);
    for (const file of fonts.files) expect(file.startsWith(`${app.appOrigin}/`)).toBe(true);

    await tab('Register Bitfield Visualizer').click();
    expect(await page.locator('[data-slot="binary"]').textContent()).toBe('00000000');
  });
});

/**
 * Fills in only the name and keeps the dialog's default formula. The tests on this page share the
 * result: one calculates with it, a later one deletes and restores it.
 */
async function saveRatio() {
  await page.getByTitle('Add custom formula').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Formula name').fill('Ratio');
  await dialog.getByRole('button', { name: 'Save Formula' }).click();
  await page.getByText('Custom formula "Ratio" saved').waitFor();
}

describe('/tools', () => {
  it('opens on the converter and shares a saved formula with /calculators', async () => {
    await go('/tools');
    expect(await selectedTab()).toBe('Unit Converter');
    await page.getByRole('list', { name: 'Quick Reference' }).getByText('1 m = 39.37 in').waitFor();
    expect(
      await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('title'))),
    ).toEqual([
      'Electrical, digital, and physical unit conversions',
      "Ohm's Law, voltage divider, resistor color code, and more",
      'I2C, SPI, UART, CAN Bus, ESP32, STM32, Arduino, RPi GPIO, USB-C',
      'Side-by-side chip comparison for MCUs, op-amps, sensors, and more',
    ]);
    await tab('Formula Calculator').click();
    await saveRatio();

    // The formula was saved on the other page, and this is a full page load, so it has to come
    // from storage.
    await go('/calculators');
    await tab('Formula Calculator').click();
    await page.getByRole('button', { name: 'Ratio', exact: true }).click();
    // The saved formula divides these two inputs: 12 over 4 gives 3, shown with five decimals.
    await page.getByLabel('Vin (V)').fill('12');
    await page.getByLabel('R1 (Ohms)').fill('4');
    await expect
      .poll(() => page.locator('[data-slot="result-value"]').textContent())
      .toBe('3.00000');
  });

  it("shows the pinout sheet and adds a compared part to the page's BOM with its row", async () => {
    await go('/tools');
    await tab('Protocols & Pinouts').click();
    await page.getByRole('heading', { name: 'Protocols & Pinouts' }).waitFor();
    await tab('Compare Components').click();
    await page.getByLabel('Component A', { exact: true }).fill('rp');
    await page.getByRole('option', { name: /RP2040/ }).click();
    await page.getByLabel('Component B', { exact: true }).fill('lm');
    await page.getByRole('option', { name: /LM358/ }).click();
    await page.getByRole('button', { name: 'Add RP2040 to BOM' }).click();
    await page.getByText('Added "RP2040" to BOM "Main Board"').waitFor();

    await go('/components-bom');
    await tracker().getByLabel('BOM list', { exact: true }).selectOption({ label: 'Main Board' });
    await tracker().getByText('Raspberry Pi RP2040').waitFor();
    const [main] = (await pageLists()).filter((l) => l.name === 'Main Board');
    // Taken from the stored list to learn the item's id, by which its row in the BOM table is
    // found below.
    const added = main.items.find((i) => i.componentName === 'RP2040')!;
    const rows = await readRecords<{ id: string; componentName: string; noteId: unknown }>(
      page,
      'bomItems',
    );
    expect(rows.find((r) => r.id === added.id)).toMatchObject({
      componentName: 'RP2040',
      noteId: null,
    });
  });

  it('brings a deleted custom formula back with a restored workspace snapshot', async () => {
    await go('/tools');
    await tab('Formula Calculator').click();
    await page.getByRole('button', { name: 'Ratio', exact: true }).waitFor();
    await page.getByTitle('Take Snapshot').click();
    await page.getByLabel('Snapshot label').fill('With Ratio');
    await page.getByRole('button', { name: 'Capture Snapshot' }).click();
    await page.getByText('Snapshot "With Ratio" captured').waitFor();

    await page.getByRole('button', { name: 'Ratio', exact: true }).click();
    await page.getByTitle('Delete custom formula').click();
    await page.getByTitle('Click again to confirm').click();
    // Waits until the formula is really gone; otherwise finding it after the restore would prove
    // nothing.
    await page.getByRole('button', { name: 'Ratio', exact: true }).waitFor({ state: 'detached' });

    await page.getByTitle('Revisions / Snapshots History').click();
    await page
      .getByRole('button', { name: /With Ratio/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Restore' }).click();
    // Restoring loads the page again, so the tabs are used only after that load.
    await page.waitForEvent('load');
    await page.getByRole('tablist').waitFor();
    await tab('Formula Calculator').click();
    await page.getByRole('button', { name: 'Ratio', exact: true }).waitFor();
  });
});

describe('/studio', () => {
  it("keeps the drawer's own BOM apart and swaps an item for a pin-compatible part", async () => {
    // Earlier tests have changed the number of stored items, so the present count is taken for
    // comparison instead of a fixed figure.
    const count = await homeCount();
    await page.goto(`${app.appOrigin}/studio`);
    await page.getByRole('button', { name: 'Show BOM Tracker' }).click();
    const drawer = page.locator('[data-slot="workspace-bom-tracker"]');
    await drawer.waitFor();
    // The drawer offers just its own default list, although the page's tracker has gained several
    // lists by now.
    expect(
      await drawer
        .getByLabel('BOM list')
        .evaluate((s) =>
          [...(s as HTMLSelectElement).options].map((o) => [o.value, o.textContent]),
        ),
    ).toEqual([['default-bom-ws', 'Main Board']]);
    await addComponent(drawer, { name: 'LM358', part: 'LM358DR', quantity: '4', price: '0.5' });
    await drawer.getByTitle('Find pin-compatible alternatives').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Showing compatible replacements for "LM358" (LM358DR)').waitFor();
    expect(await dialog.evaluate((d) => getComputedStyle(d).maxWidth)).toBe('672px');
    await dialog.locator('[data-alternative="alt-op-3"]').click();
    // The pauses let the dialog and the change of theme settle before each picture. No check
    // compares the pictures.
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SHOTS, 'alternatives-dialog-dark.png') });
    await page.evaluate(() => document.documentElement.classList.remove('dark'));
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(SHOTS, 'alternatives-dialog-light.png') });
    // Puts the dark theme back, so the rest of the test goes on in the look it began with.
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    await dialog.getByRole('button', { name: 'Replace in BOM' }).click();
    await page.getByText('Replaced "LM358" with "TL072"').waitFor();
    const row = drawer.locator('[data-item-id]');
    await row.getByText('TL072', { exact: true }).waitFor();
    // The swap changes the component's name and price but leaves the part number that was typed
    // in.
    expect(await row.getByText('LM358DR').count()).toBe(1);
    expect(await drawer.getByLabel('Unit price of TL072').inputValue()).toBe('0.65');
    // The quantity stays at 4 while the unit price goes from 0.50 to 0.65, so the total moves from
    // 2.00 to 2.60.
    expect(await drawer.locator('[data-slot="header-total"]').textContent()).toBe('$2.60');

    expect(await homeCount()).toBe(count);
    await go('/components-bom');
    // Looks for the new name and the full part number, because plain LM358 also stands in a list
    // that an earlier test made on this page.
    expect(await tracker().getByText('TL072').count()).toBe(0);
    expect(await tracker().getByText('LM358DR').count()).toBe(0);
  });
});

describe('screenshots', () => {
  it('draws the three pages on their default tabs and the formula card, dark and light', async () => {
    for (const theme of ['dark', 'light']) {
      const shoot = async (name: string) => {
        // Each page load brings back the app's own theme, so the class is set right before every
        // picture; the second argument forces it on or off instead of flipping it.
        await page.evaluate(
          (dark) => document.documentElement.classList.toggle('dark', dark),
          theme === 'dark',
        );
        await page.waitForTimeout(800);
        await page.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
      };
      for (const path of ['/components-bom', '/tools', '/calculators']) {
        await go(path);
        await shoot(path.slice(1));
      }
      // The loop above ends on the calculators page, which has this tab, so that path has to stay
      // last in the list.
      await tab('Formula Calculator').click();
      await page.getByRole('button', { name: 'Voltage Divider', exact: true }).click();
      await shoot('formula-card');
    }
  });
});
