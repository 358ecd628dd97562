/*
 * Types figures into the number fields of four screens and follows each one from the text shown,
 * through the stored lists, to the totals computed from it. `typeOver` enters the text,
 * `storedItem` reads the saved BOM item from localStorage and `money` builds the expected total.
 * The tests share one window and its storage, so rows and budgets left by one are there for the
 * next. Stored values are mostly polled, because saving and redrawing may finish after the last
 * key.
 */
import { resolve, join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BOMList } from '../tools/bom/bomLists';
import { type LaunchedApp } from './harness';
import { readRecords, withLoggedInWindow } from './shellSteps';

// Number fields typed into key by key in Chromium through the real host, on the demo project:
// the BOM tracker's rows and add form, the studio's drawer, the scaler, the formula calculator
// and the power panel each take and show what was typed, keep it across a reload where it is
// stored, and refuse figures no BOM can hold with a message beside the field.

const SHOTS = resolve(import.meta.dirname, '..', '.tmp', 'shots');

let app: LaunchedApp;
let page: Page;

withLoggedInWindow((opened, openedPage) => {
  app = opened;
  page = openedPage;
});

/**
 * A page may show both a tab list and a BOM card. `first()` keeps the wait from failing on two
 * matches.
 */
const go = async (path: string) => {
  await page.goto(`${app.appOrigin}${path}`);
  await page.getByRole('tablist').or(page.locator('[data-card="bom"]')).first().waitFor();
};
const tab = (text: string) => page.getByRole('tab', { name: text, exact: true });
const tracker = () => page.locator('[data-slot="bom-tracker"]').first();
/**
 * Parses the lists inside the test process from the raw string. A key that was never written gives
 * null, which becomes an empty array, so a poll can start before the first save.
 */
const lists = async (key: string): Promise<BOMList[]> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '[]');
/**
 * Formats as the screens do, with grouping and two decimals: 1200.12 gives $1,200.12 and 0.012
 * gives $0.01.
 */
const money = (n: number, symbol = '$') =>
  `${symbol}${new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n)}`;
/**
 * Searches the items of all lists under the key and takes the first with that name, so a test's
 * component name must be unique there. Gives undefined when there is none, which the removal check
 * relies on.
 */
const storedItem = async (key: string, name: string) =>
  (await lists(key)).flatMap((l) => l.items).find((i) => i.componentName === name);

/** Empties the field and types the text one key at a time, as a user does. */
async function typeOver(field: Locator, text: string) {
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await field.pressSequentially(text);
}

/**
 * Works on the tracker or the drawer alike, whichever is passed as `scope`. The button that opens
 * the form and the one that submits it share a name, so the second is looked up inside the form.
 * Waiting for the form to hide means the add was accepted before the caller looks for the row.
 */
async function addItem(scope: Locator, name: string, quantity: string, price: string) {
  await scope.getByRole('button', { name: 'Add Component' }).first().click();
  const form = scope.locator('[data-slot="add-form"]');
  await form.getByLabel('Component Name *').fill(name);
  await typeOver(form.getByLabel('Qty:'), quantity);
  expect(await form.getByLabel('Qty:').inputValue()).toBe(quantity);
  await typeOver(form.getByLabel('$:'), price);
  expect(await form.getByLabel('$:').inputValue()).toBe(price);
  await form.getByRole('button', { name: 'Add Component' }).click();
  await form.waitFor({ state: 'hidden' });
}

/**
 * Matches the whole name, so a component whose name merely contains this one is not picked up.
 */
const row = (scope: Locator, name: string) =>
  scope.locator('[data-item-id]').filter({ has: page.getByText(name, { exact: true }) });

// Typed, what the field keeps (quantity: whole, at least 1; price: at least 0), what it then shows.
const PRICE_CASES = [
  ['0.05', 0.05, '0.05'],
  ['1.05', 1.05, '1.05'],
  ['0.025', 0.025, '0.025'],
  ['100.01', 100.01, '100.01'],
  ['12', 12, '12'],
  ['-0.5', 0, '0'],
  ['1e-3', 0.001, '0.001'],
] as const;
/**
 * A fraction is dropped and the result raised to 1 if it is lower, so 100.01 gives 100 while 0.05
 * and -0.5 give 1. 250 has to stay last, since the total after the loop and the checks after the
 * reload are built on it.
 */
const QUANTITY_CASES = [
  ['12', 12, '12'],
  ['0.05', 1, '1'],
  ['1.05', 1, '1'],
  ['100.01', 100, '100'],
  ['-0.5', 1, '1'],
  ['1e-3', 1, '1'],
  ['250', 250, '250'],
] as const;

describe('the BOM tracker on /components-bom', () => {
  it('stores and shows what is typed in the add form, the Qty and the $ Unit fields, across a reload', async () => {
    await go('/components-bom');
    const key = 'selvarine_bom_lists';
    await addItem(tracker(), 'Sense resistor', '12', '0.025');
    await expect
      .poll(() => storedItem(key, 'Sense resistor'))
      .toMatchObject({
        quantity: 12,
        unitPrice: 0.025,
      });
    const line = row(tracker(), 'Sense resistor');
    // Cells count from 0, so this is the fifth, the line total: 12 × 0.025 = 0.30.
    expect(await line.getByRole('cell').nth(4).textContent()).toBe('$0.30');

    const price = line.getByLabel('Unit price of Sense resistor');
    // The quantity stays 12 throughout, so 100.01 must show $1,200.12, -0.5 must show $0.00 and
    // 1e-3, kept as 0.001, must show $0.01.
    for (const [typed, kept, shown] of PRICE_CASES) {
      await typeOver(price, typed);
      expect(await price.inputValue()).toBe(typed);
      await expect
        .poll(async () => (await storedItem(key, 'Sense resistor'))?.unitPrice)
        .toBe(kept);
      await expect.poll(() => line.getByRole('cell').nth(4).textContent()).toBe(money(12 * kept));
      // Still what was typed: the stored value never writes itself into the text.
      expect(await price.inputValue()).toBe(typed);
      // Leaving the field is what rewrites its text from the stored number, turning 1e-3 into
      // 0.001.
      await page.keyboard.press('Tab');
      expect(await price.inputValue()).toBe(shown);
    }
    // The rows are also kept in the `bomItems` records, which must agree with localStorage. 0.001
    // is the last price case, so reordering the cases changes this figure.
    const rows = await readRecords<{ componentName: string; unitPrice: number }>(page, 'bomItems');
    expect(rows.find((r) => r.componentName === 'Sense resistor')?.unitPrice).toBe(0.001);

    // A price of 2.5 gives each kept quantity its own total: 1 gives $2.50, 12 gives $30.00, 100
    // gives $250.00 and 250 gives $625.00.
    await typeOver(price, '2.5');
    const quantity = line.getByLabel('Quantity of Sense resistor');
    for (const [typed, kept, shown] of QUANTITY_CASES) {
      await typeOver(quantity, typed);
      expect(await quantity.inputValue()).toBe(typed);
      await expect.poll(async () => (await storedItem(key, 'Sense resistor'))?.quantity).toBe(kept);
      await expect.poll(() => line.getByRole('cell').nth(4).textContent()).toBe(money(2.5 * kept));
      await page.keyboard.press('Tab');
      expect(await quantity.inputValue()).toBe(shown);
    }
    expect(await line.getByRole('cell').nth(4).textContent()).toBe('$625.00');
    await typeOver(price, '0.05');
    // The new price must have reached storage before the reload, or the reload could drop it and
    // the checks below would read the old one.
    await expect.poll(async () => (await storedItem(key, 'Sense resistor'))?.unitPrice).toBe(0.05);

    await page.reload();
    await tracker().waitFor();
    const again = row(tracker(), 'Sense resistor');
    await again.waitFor();
    expect(await storedItem(key, 'Sense resistor')).toMatchObject({
      quantity: 250,
      unitPrice: 0.05,
    });
    expect(await again.getByLabel('Quantity of Sense resistor').inputValue()).toBe('250');
    expect(await again.getByLabel('Unit price of Sense resistor').inputValue()).toBe('0.05');
    // 250 × 0.05 = 12.50, worked out afresh from the reloaded values.
    expect(await again.getByRole('cell').nth(4).textContent()).toBe('$12.50');
    const mirrored = await readRecords<{
      componentName: string;
      quantity: number;
      unitPrice: number;
    }>(page, 'bomItems');
    expect(mirrored.find((r) => r.componentName === 'Sense resistor')).toMatchObject({
      quantity: 250,
      unitPrice: 0.05,
    });
  });

  it('refuses 1e300 and a 400-digit quantity beside the fields and keeps totals and budgets readable', async () => {
    await go('/components-bom');
    const key = 'selvarine_bom_lists';
    // One million is the highest figure either field accepts, so this row sits on both limits, and
    // its total of 10^12 is the largest one line can reach.
    await addItem(tracker(), 'Reel part', '1000000', '1000000');
    await expect
      .poll(() => storedItem(key, 'Reel part'))
      .toMatchObject({
        quantity: 1_000_000,
        unitPrice: 1_000_000,
      });
    const line = row(tracker(), 'Reel part');
    const quantity = line.getByLabel('Quantity of Reel part');
    const price = line.getByLabel('Unit price of Reel part');
    // Pasted whole: refused, nothing stored changes.
    const paste = async (field: Locator, text: string) => {
      // `insertText` delivers the text as one input event with no key presses. The field never
      // sees a prefix such as 1, which it would accept and store.
      await field.click();
      await page.keyboard.press('Control+A');
      await page.keyboard.insertText(text);
    };
    await paste(quantity, '1e300');
    await paste(price, '1e300');
    await line.getByText('Quantity cannot exceed 1,000,000').waitFor();
    await line.getByText('Unit price cannot exceed $1,000,000.00').waitFor();
    expect(await quantity.getAttribute('aria-invalid')).toBe('true');
    // 400 digits are more than a JavaScript number can hold and convert to Infinity, whereas 1e300
    // is still finite. Both kinds must be refused.
    await paste(quantity, '1'.repeat(400));
    await page.keyboard.press('Tab');
    // The exact list shows one message per field, quantity first, and that both outlive the blur
    // even though the texts return to the stored million.
    expect(await line.getByRole('alert').allTextContents()).toEqual([
      'Quantity cannot exceed 1,000,000',
      'Unit price cannot exceed $1,000,000.00',
    ]);
    expect(await quantity.inputValue()).toBe('1000000');
    expect(await price.inputValue()).toBe('1000000');
    // There is no change to poll for when nothing should be written, so a short pause gives a late
    // save time to show itself.
    await page.waitForTimeout(300);
    expect(await storedItem(key, 'Reel part')).toMatchObject({
      quantity: 1_000_000,
      unitPrice: 1_000_000,
    });
    const rows = await readRecords<{ componentName: string; quantity: number }>(page, 'bomItems');
    expect(rows.find((r) => r.componentName === 'Reel part')?.quantity).toBe(1_000_000);

    // Typed key by key, each figure that fits is taken on the way; the first that does not
    // is refused and the one before it kept.
    await typeOver(quantity, '1e300');
    expect(await quantity.inputValue()).toBe('1e300');
    await expect.poll(async () => (await storedItem(key, 'Reel part'))?.quantity).toBe(1000);
    await line.getByText('Quantity cannot exceed 1,000,000').waitFor();
    await page.keyboard.press('Tab');
    expect(await quantity.inputValue()).toBe('1000');
    // An accepted quantity clears its own message only. The price message stays because that field
    // has not been edited since.
    await typeOver(quantity, '1000000');
    await expect.poll(async () => (await storedItem(key, 'Reel part'))?.quantity).toBe(1_000_000);
    expect(await line.getByRole('alert').allTextContents()).toEqual([
      'Unit price cannot exceed $1,000,000.00',
    ]);
    expect(await line.getByRole('cell').nth(4).textContent()).toBe('$1,000,000,000,000.00');

    await tracker().getByTitle('Set project budget').click();
    // Any small budget would do; 100 against a project of at least 10^12 forces the over-budget
    // text.
    await tracker().getByLabel('Budget', { exact: true }).pressSequentially('100');
    await page.keyboard.press('Enter');
    const header = (await tracker().locator('[data-slot="header-total"]').textContent()) ?? '';
    const footer = (await tracker().locator('[data-slot="project-total"]').textContent()) ?? '';
    const over = (await tracker().locator('[data-slot="budget-indicator"]').textContent()) ?? '';
    for (const text of [header, footer, over]) {
      // Wants a dollar amount with comma groups and two decimals, such as $1,000,000,000,000.00.
      // The next check rules out the forms a huge or broken number tends to take, among them
      // 1e+21, NaN and a dash standing in for a figure.
      expect(text).toMatch(/\$\d{1,3}(,\d{3})*\.\d{2}/);
      expect(text).not.toMatch(/Infinity|NaN|e\+|∞|—/);
    }
    expect(over.startsWith('Over Budget: $')).toBe(true);
    expect(await tracker().getByTitle('Target Budget: $100.00').textContent()).toBe('$100');

    for (const theme of ['dark', 'light']) {
      // The theme is a class on the root element, so the switch needs no reload and the row and
      // budget stay on screen for both pictures.
      await page.evaluate(
        (dark) => document.documentElement.classList.toggle('dark', dark),
        theme === 'dark',
      );
      await page.waitForTimeout(500);
      await tracker().screenshot({ path: join(SHOTS, `number-fields-bom-${theme}.png`) });
    }
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    // Removal takes two clicks, the second to confirm. The row and the budget are both cleared
    // because the tests below use the same project.
    await line.getByRole('button', { name: 'Remove Reel part' }).click();
    await line.getByTitle('Click again to confirm').click();
    await expect.poll(() => storedItem(key, 'Reel part')).toBeUndefined();
    await tracker().getByTitle('Clear budget').click();
  });

  it('scales a typed custom quantity in euros, grouped, and refuses one beyond a billion', async () => {
    await go('/components-bom');
    const scaler = page.locator('[data-slot="volume-scaler"]');
    await scaler.getByTitle('Custom Quantity').click();
    await scaler.getByRole('button', { name: /EUR/ }).click();
    const custom = scaler.getByLabel('Custom quantity');
    // Letters, the minus and the point are dropped as they are typed, so the box goes 8, 8, 80,
    // 80, 800, 800.
    await typeOver(custom, '8a0-0.');
    expect(await custom.inputValue()).toBe('800');
    await scaler.getByText('800 Units Estimate').waitFor();
    // The expected total is worked out from the stored list rather than fixed here, so changes to
    // the demo items do not break the test. For one item at 2.00 with quantity 3, 800 units give 2
    // × 0.92 × 3 × 800 = €4,416.00. The 0.92 has to match the rate the scaler applies.
    const [main] = (await lists('selvarine_bom_lists')).filter((l) => l.name === 'Main Board');
    // Summed line by line, as the scaler does.
    const euros = (volume: number) =>
      money(
        main.items.reduce((sum, i) => sum + i.unitPrice * 0.92 * i.quantity * volume, 0),
        '€',
      );
    expect(await scaler.locator('[data-slot="scaler-total"]').textContent()).toBe(euros(800));
    // A billion itself is still accepted and its total must be written out in full.
    await typeOver(custom, '1000000000');
    const total = (await scaler.locator('[data-slot="scaler-total"]').textContent()) ?? '';
    expect(total).toBe(euros(1e9));
    expect(total).not.toMatch(/e\+|Infinity/);
    // Adds a digit to the text already there, making ten billion. It is refused and the total for
    // one billion stays.
    await custom.pressSequentially('0');
    await scaler.getByText('Quantity cannot exceed 1,000,000,000').waitFor();
    expect(await scaler.locator('[data-slot="scaler-total"]').textContent()).toBe(total);
  });

  it('adds a power spec typed key by key: Qty cleared and typed 10, a current of 0.025 A', async () => {
    await go('/components-bom');
    // The text filter also matches any outer section that contains the panel. The last match in
    // document order is the innermost of those.
    const panel = page.locator('section').filter({ hasText: 'Power & Thermal Analysis' }).last();
    await panel.getByRole('button', { name: 'Add Component Spec' }).click();
    await panel.getByLabel('Component name').fill('Sensor hub');
    const qty = panel.getByLabel('Qty:', { exact: true });
    // The steps of `typeOver` are written out here so that the empty box can be checked halfway:
    // it must not jump back to a number before the 10 is typed.
    await qty.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    expect(await qty.inputValue()).toBe('');
    await qty.pressSequentially('10');
    expect(await qty.inputValue()).toBe('10');
    await typeOver(panel.getByLabel('I (A):', { exact: true }), '0.025');
    expect(await panel.getByLabel('I (A):', { exact: true }).inputValue()).toBe('0.025');
    await typeOver(panel.getByLabel('V:', { exact: true }), '3.3');
    // `exact` matters, since the name is also the beginning of "Add Component Spec".
    await panel.getByRole('button', { name: 'Add Component', exact: true }).click();
    const cells = panel.locator('tbody tr').filter({ hasText: 'Sensor hub' }).locator('td');
    // The sixth cell is voltage × current × quantity: 3.3 × 0.025 × 10 = 0.825.
    expect((await cells.allTextContents()).slice(0, 6)).toEqual([
      'Sensor hub',
      '3.3',
      '0.025',
      '10',
      'Digital',
      '0.825',
    ]);
    // The first two tiles match this row alone: 0.825 rounded to 0.83, and 0.025 × 10 = 0.250.
    expect(await panel.locator('[data-slot="tile-value"]').allTextContents()).toEqual([
      '0.83',
      '0.250',
      '58.0°',
    ]);
  });
});

describe("the studio's BOM drawer", () => {
  it('stores and shows typed decimals and keeps them over a reload', async () => {
    // The drawer saves under a key of its own, apart from the lists of the BOM page.
    const key = 'selvarine_bom_lists_workspace';
    // Loads the studio from scratch and opens the drawer. The second call below therefore doubles
    // as the reload.
    const open = async () => {
      await page.goto(`${app.appOrigin}/studio`);
      await page.getByRole('button', { name: 'Show BOM Tracker' }).click();
      const drawer = page.locator('[data-slot="workspace-bom-tracker"]');
      await drawer.waitFor();
      return drawer;
    };
    const drawer = await open();
    await addItem(drawer, 'Decoupling cap', '4', '0.02');
    await expect
      .poll(() => storedItem(key, 'Decoupling cap'))
      .toMatchObject({
        quantity: 4,
        unitPrice: 0.02,
      });
    // 4 × 0.02 = 0.08; the header total covers the new row alone.
    expect(await drawer.locator('[data-slot="header-total"]').textContent()).toBe('$0.08');
    const line = row(drawer, 'Decoupling cap');
    const price = line.getByLabel('Unit price of Decoupling cap');
    for (const [typed, kept] of [
      ['0.05', 0.05],
      ['1e-3', 0.001],
      ['100.01', 100.01],
    ] as const) {
      await typeOver(price, typed);
      expect(await price.inputValue()).toBe(typed);
      await expect
        .poll(async () => (await storedItem(key, 'Decoupling cap'))?.unitPrice)
        .toBe(kept);
    }
    await typeOver(line.getByLabel('Quantity of Decoupling cap'), '12');
    await expect.poll(async () => (await storedItem(key, 'Decoupling cap'))?.quantity).toBe(12);
    // 100.01 was the last price typed, and 12 × 100.01 = 1,200.12.
    await expect
      .poll(() => drawer.locator('[data-slot="header-total"]').textContent())
      .toBe('$1,200.12');

    const again = await open();
    const reloaded = row(again, 'Decoupling cap');
    await reloaded.waitFor();
    expect(await reloaded.getByLabel('Unit price of Decoupling cap').inputValue()).toBe('100.01');
    expect(await reloaded.getByLabel('Quantity of Decoupling cap').inputValue()).toBe('12');
    expect(await again.locator('[data-slot="header-total"]').textContent()).toBe('$1,200.12');
  });
});

describe('the formula calculator on /tools', () => {
  const result = () => page.locator('[data-slot="result-value"]');
  const label = () => page.locator('[data-slot="result-label"]');

  it('takes typed LED currents as typed', async () => {
    await go('/tools');
    await tab('Formula Calculator').click();
    await page.getByRole('button', { name: 'LED Series Resistor', exact: true }).click();
    const current = page.getByLabel('LED Current (If)');
    // Each result is 3 V divided by the current, to six significant digits: 3 / 0.05 = 60 and 3 /
    // 1.05 = 2.85714. 0.025 comes last because the label below is read for it: 3 / 0.025 = 120 Ω
    // and 3 × 0.025 = 0.075 W.
    for (const [typed, value] of [
      ['0.05', '60.0000 Ω'],
      ['1.05', '2.85714 Ω'],
      ['100.01', '0.0299970 Ω'],
      ['12', '0.250000 Ω'],
      ['1e-3', '3000.00 Ω'],
      ['0.025', '120.000 Ω'],
    ] as const) {
      await typeOver(current, typed);
      expect(await current.inputValue()).toBe(typed);
      await expect.poll(() => result().textContent()).toBe(value);
    }
    expect(await label().textContent()).toBe('R = 120.0 Ω, P = 0.075 W');
    // A current that is not positive is answered with a message, and the text stays as typed
    // rather than being pulled up to a limit.
    await typeOver(current, '-0.5');
    await page.getByText('LED current must be greater than 0 A.').waitFor();
    expect(await current.inputValue()).toBe('-0.5');
  });

  it('computes a custom Vin / R1 with R1 typed 0.015 as 220, and its builder previews typed values', async () => {
    await go('/tools');
    await tab('Formula Calculator').click();
    await page.getByTitle('Add custom formula').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Formula name').fill('Shunt current');
    // On the way to 0.015 the text reads 0, 0. and 0.0, each a zero divisor for Vin / R1. The box
    // must carry the typing through them.
    await typeOver(dialog.getByLabel('R1 (Ohms)'), '0.015');
    expect(await dialog.getByLabel('R1 (Ohms)').inputValue()).toBe('0.015');
    // 800 × 0.015 = 12, so the preview runs on a Vin of 12 that this test leaves as it finds it.
    await expect
      .poll(() => dialog.locator('[data-slot="preview-value"]').textContent())
      .toBe('= 800.000 V/Ohms');
    await dialog.getByRole('button', { name: 'Save Formula' }).click();
    await page.getByText('Custom formula "Shunt current" saved').waitFor();
    // The dialog and the page both label a field "R1 (Ohms)". Until the dialog is gone the lookup
    // below could match two fields and fail.
    await dialog.waitFor({ state: 'detached' });
    await typeOver(page.getByLabel('Vin (V)'), '3.3');
    await typeOver(page.getByLabel('R1 (Ohms)'), '0.015');
    expect(await page.getByLabel('R1 (Ohms)').inputValue()).toBe('0.015');
    // 3.3 / 0.015 = 220.
    await expect.poll(() => result().textContent()).toBe('220.000');
  });
});
