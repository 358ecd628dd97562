/*
 * Drives the pinouts page through its tabs, then opens the tools page to find the same reference
 * sheet there. The tests share one app and one logged-in page and run in order, so each starts
 * from what the one before left on screen. Checks read visible text, tab state and element counts,
 * and text sent to the clipboard is caught by a wrapper set inside the page. Screenshots are a
 * by-product that no check depends on.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages } from './shellSteps';

// The cheat-sheet, the pin rule checker and the code mapper on the pinouts page, and the sheet
// on the tools page, in Chromium through the host, from a logged-in profile.

const SHOTS = process.env.KORVANE_SCREENSHOT_DIR;

/**
 * Does nothing unless the screenshot folder is set in the environment. The 400 ms pause lets the
 * page settle before the picture is taken.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await mkdir(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Limited to the sheet's own tab list, so the page's main tabs are not counted with the entries.
 */
const sheetTabs = (page: Page) =>
  page.getByRole('tablist', { name: 'Reference entries' }).getByRole('tab');
/**
 * The pattern must match the whole cell, so SDA does not find a cell such as SDA1. pinName goes
 * into the pattern as it stands and should hold no special characters.
 */
const snippetButton = (page: Page, pinName: string) =>
  page
    .getByTestId('reference-body')
    .locator('tr', { has: page.locator('td', { hasText: new RegExp(`^${pinName}$`) }) })
    .getByRole('button');

describe('the pinouts page tools in Chromium', () => {
  let app: LaunchedApp;
  let page: Page;
  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    page = app.page;
    await page.setViewportSize({ width: 1440, height: 900 });
    await logInThroughPages(page, 'Pin Tester');
    await page.goto(`${app.appOrigin}/pinouts`);
    await tab(page, 'Board Explorer').waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens on "Board Explorer"', async () => {
    expect(await tab(page, 'Board Explorer').getAttribute('aria-selected')).toBe('true');
  });

  it('filters the sheet without trimming, copies "SDA" and clears "Copied!" after 2 s', async () => {
    await tab(page, 'Pinout Cheat-Sheets').click();
    const search = page.getByPlaceholder('Search protocols, hardware, or pins...');
    // The trailing space is the point: trimmed to "i2c", the search would match the I2C tab as
    // well, and the list below would differ.
    await search.fill('i2c ');
    await expect
      .poll(() => sheetTabs(page).allTextContents())
      .toEqual([
        'ESP32 Pinout',
        'Arduino Uno Pinout',
        'Raspberry Pi GPIO',
        'ATmega328P',
        'TI MSP430',
      ]);
    // The I2C tab is filtered away; its body stays.
    await page.evaluate(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      const clipboard = navigator.clipboard;
      const write = clipboard.writeText.bind(clipboard);
      clipboard.writeText = async (text: string) => {
        await write(text);
        w.__copied.push(text);
      };
    });
    const copy = snippetButton(page, 'SDA');
    await copy.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied))
      .toEqual(['#define I2C_SDA_PIN 21']);
    expect(await copy.textContent()).toBe('Copied!');
    // The label is read about 1 s after the click and again after about 2.3 s, on either side of
    // the 2 s reset, with room for slow steps.
    await page.waitForTimeout(1000);
    expect(await copy.textContent()).toBe('Copied!');
    await page.waitForTimeout(1300);
    expect(await copy.textContent()).toBe('Copy');
    await search.fill('');
    await sheetTabs(page).filter({ hasText: 'ESP32 Pinout' }).click();
    await shot(page, 'pinouts-sheet-esp32');
  });

  it('runs the checker on its sample, hides the result on an edit and restarts after a tab change', async () => {
    await tab(page, 'Pin DRC Checker').click();
    await page.getByRole('button', { name: 'Run Pin DRC Check' }).click();
    await expect.poll(() => page.getByTestId('drc-badge').textContent()).toBe('1 violation');
    const counts = await page.getByTestId('drc-results').locator('p').first().textContent();
    // textContent joins the parts without spaces. The parts add up, 3 + 1 + 2 = 6, and the badge's
    // single violation matches the one error, leaving out the two warnings.
    expect(counts).toBe('Total: 6Pass: 3Errors: 1Warnings: 2');
    await shot(page, 'pinouts-drc-run');
    const box = page.getByRole('textbox', { name: 'Code Input' });
    await box.press('End');
    await box.pressSequentially('x');
    // count does not wait, so the old result must already be gone once the key press has been
    // handled.
    expect(await page.getByTestId('drc-badge').count()).toBe(0);
    expect(await page.getByTestId('drc-results').count()).toBe(0);
    await tab(page, 'Board Explorer').click();
    await tab(page, 'Pin DRC Checker').click();
    expect(await page.getByTestId('drc-badge').count()).toBe(0);
    // Six is also the total the first run reported for the sample.
    await expect
      .poll(() => page.getByTestId('drc-define-count').textContent())
      .toBe('6 #defines detected');
  });

  it('shows the mapper with four pins, an open box, and an empty frame after its close', async () => {
    await tab(page, 'Code-to-Circuit Mapper').click();
    await page.getByText('4 pins detected').waitFor();
    // nth counts from zero, so this opens the second of the four pins.
    await page.getByTestId('mapper-row').nth(1).click();
    await expect.poll(() => page.getByTestId('mapper-specs').textContent()).toContain('Input Only');
    await shot(page, 'pinouts-mapper-open');
    await page.getByRole('button', { name: 'Close' }).click();
    // Closing empties the whole tab panel; leaving the tab and coming back brings the four pins up
    // again.
    expect(await page.getByRole('tabpanel').innerHTML()).toBe('');
    await tab(page, 'Pin DRC Checker').click();
    await tab(page, 'Code-to-Circuit Mapper').click();
    await page.getByText('4 pins detected').waitFor();
  });

  it('shows the imported device panel on its tab', async () => {
    await tab(page, 'Imported Device Pinouts').click();
    await page.getByRole('heading', { name: 'Imported Hardware' }).waitFor();
    await shot(page, 'pinouts-imported');
  });

  it('shows the same sheet on the tools page\'s "Protocols & Pinouts" tab', async () => {
    // A full page load drops the search text and the chosen entry of the earlier tests, so the
    // sheet shows its starting state: 18 entries with I2C selected.
    await page.goto(`${app.appOrigin}/tools`);
    await tab(page, 'Protocols & Pinouts').click();
    await page.getByRole('heading', { name: 'Protocols & Pinouts' }).waitFor();
    expect(await sheetTabs(page).count()).toBe(18);
    expect(
      await page.getByRole('tab', { name: 'I2C', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
    await page.getByPlaceholder('Search protocols, hardware, or pins...').fill('modbus');
    await expect.poll(() => sheetTabs(page).allTextContents()).toEqual(['RS485 / Modbus']);
    await shot(page, 'tools-sheet');
  });
});
