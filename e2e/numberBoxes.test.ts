/*
 * Drives four screens of the running app with real key events and checks the text in their number
 * boxes before and after focus leaves. The login helper starts the app and hands over one window,
 * which the tests share through `app` and `page`. Each test opens its own route, types through
 * `typeOver`, reads the box back and then checks something the number feeds, such as a bit range,
 * a power estimate or the PDF page in view.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildDatasheetPdf } from '../extraction/eval/datasheetFixture';
import { type LaunchedApp } from './harness';
import { withLoggedInWindow } from './shellSteps';
import { chooseSource, uploadThroughToolbar } from './studioSteps';

// The app's other number boxes typed into key by key in Chromium through the real host: each
// shows what was typed while it has the focus and the value its screen took once left.

let app: LaunchedApp;
let page: Page;

// The callback fills `app` and `page`, so neither may be read while the describe block is being
// set up, only inside a running test.
withLoggedInWindow((opened, openedPage) => {
  app = opened;
  page = openedPage;
});

/**
 * Sends one key event per character, unlike `fill`, which sets the text in one go. The box
 * therefore passes through empty and each prefix: 250 arrives as 2, 25, 250.
 */
async function typeOver(field: Locator, text: string) {
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await field.pressSequentially(text);
}

describe('number boxes', () => {
  it('takes a register bit range typed key by key', async () => {
    await page.goto(`${app.appOrigin}/calculators`);
    await page.getByRole('tab', { name: 'Register Bitfield Visualizer', exact: true }).click();
    await page.getByRole('button', { name: '16-bit', exact: true }).click();
    await page.getByLabel('Field name').fill('MODE');
    await typeOver(page.getByLabel('Start', { exact: true }), '12');
    await typeOver(page.getByLabel('End', { exact: true }), '10');
    // Start is read only after End has been typed, so this also shows that editing the neighbour
    // left it alone.
    expect(await page.getByLabel('Start', { exact: true }).inputValue()).toBe('12');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('list', { name: 'Bitfields' }).getByText('MODE').waitFor();
    expect(await page.getByRole('list', { name: 'Bitfields' }).textContent()).toContain('[12:10]');
  });

  it('keeps a typed periodic interval and a fixed frame length instead of their floors', async () => {
    await page.goto(`${app.appOrigin}/test-debug`);
    await page.getByRole('tab', { name: 'USB Serial Monitor' }).click();
    const interval = page.getByLabel('Periodic interval');
    // The prefixes 2 and 25 are both under the floor of 100. Raising them while typing would spoil
    // the rest of the number.
    await typeOver(interval, '250');
    expect(await interval.inputValue()).toBe('250');
    await page.keyboard.press('Tab');
    expect(await interval.inputValue()).toBe('250');
    // Below the floor it shows what was typed until left, then the floor it took.
    await typeOver(interval, '5');
    expect(await interval.inputValue()).toBe('5');
    await page.keyboard.press('Tab');
    expect(await interval.inputValue()).toBe('100');

    // The decoder keeps its schemas in a project of its own.
    await page.goto(`${app.appOrigin}/`);
    await page.getByRole('button', { name: 'New Project' }).click();
    await page.getByPlaceholder('Project name').fill('Number Bench');
    await page.getByRole('button', { name: 'Create Project' }).click();
    // Waiting for the dialog to go keeps the next navigation from cutting off the project's
    // creation.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.goto(`${app.appOrigin}/test-debug`);
    await page.getByRole('tab', { name: 'Protocol Packet Decoder' }).click();
    await page.getByRole('button', { name: 'New', exact: true }).click();
    await page.getByText('Schema created.').waitFor();
    await page.getByRole('button', { name: 'Frame Settings' }).click();
    const length = page.getByLabel('Fixed frame length');
    await typeOver(length, '12');
    expect(await length.inputValue()).toBe('12');
    await page.keyboard.press('Tab');
    expect(await length.inputValue()).toBe('12');
  });

  it("estimates a board's power from a typed 3.3 V and 250 mA", async () => {
    await page.goto(`${app.appOrigin}/pinouts`);
    // The count marks the board list as rendered before a card is looked up in it.
    await page.getByTestId('board-count').waitFor();
    await page
      .getByTestId('board-card')
      .filter({ has: page.getByRole('heading', { name: 'Arduino UNO R3', exact: true }) })
      .getByRole('button', { name: 'Open Board' })
      .click();
    await page.getByRole('tab', { name: 'Power & Electrical' }).click();
    const voltage = page.getByLabel('Supply voltage in volts');
    await typeOver(voltage, '3.3');
    await typeOver(page.getByLabel('Estimated board current in milliamps'), '250');
    expect(await voltage.inputValue()).toBe('3.3');
    await page.getByRole('button', { name: 'Estimate' }).click();
    // 250 mA is 0.25 A, and 3.3 × 0.25 = 0.825.
    await page.getByText('P = V × I ≈ 0.825 W (estimate)').waitFor();
    await page.keyboard.press('Escape');
  });

  it('goes to a page typed into the PDF page box', async () => {
    await page.goto(`${app.appOrigin}/workspace`);
    // Twelve pages give the test a valid two-digit page and a last page that 99 overshoots.
    const pdf = await buildDatasheetPdf({
      pages: Array.from({ length: 12 }, (_, i) => ({
        lines: [`Page ${i + 1} body`],
        fontSize: 14,
      })),
    });
    await uploadThroughToolbar(page, [
      { name: 'twelve-pages.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) },
    ]);
    await chooseSource(page, 'leftPane', 'twelve-pages.pdf');
    const left = page.locator('[data-pane="leftPane"]');
    await left.getByText('Page 1 of 12').waitFor();
    const box = left.getByLabel('Page number');
    await typeOver(box, '10');
    expect(await box.inputValue()).toBe('10');
    // The box still has the focus here, so the pane must follow the typing without Tab or Enter.
    await left.getByText('Page 10 of 12').waitFor();
    await typeOver(box, '99');
    expect(await box.inputValue()).toBe('99');
    // The pane stops at the last page while the box still reads 99; only the Tab below brings the
    // box to 12.
    await left.getByText('Page 12 of 12').waitFor();
    await page.keyboard.press('Tab');
    expect(await box.inputValue()).toBe('12');
  });
});
