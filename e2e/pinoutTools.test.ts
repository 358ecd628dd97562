import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages } from './shellSteps';

// The pin rule checker and the code mapper on the pinouts page, in Chromium through the host,
// from a logged-in profile.

const SHOTS = process.env.KORVANE_SCREENSHOT_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await mkdir(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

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

  it('runs the checker on its sample, hides the result on an edit and restarts after a tab change', async () => {
    await tab(page, 'Pin DRC Checker').click();
    await page.getByRole('button', { name: 'Run Pin DRC Check' }).click();
    await expect.poll(() => page.getByTestId('drc-badge').textContent()).toBe('1 violation');
    const counts = await page.getByTestId('drc-results').locator('p').first().textContent();
    expect(counts).toBe('Total: 6Pass: 3Errors: 1Warnings: 2');
    await shot(page, 'pinouts-drc-run');
    const box = page.getByRole('textbox', { name: 'Code Input' });
    await box.press('End');
    await box.pressSequentially('x');
    expect(await page.getByTestId('drc-badge').count()).toBe(0);
    expect(await page.getByTestId('drc-results').count()).toBe(0);
    await tab(page, 'Board Explorer').click();
    await tab(page, 'Pin DRC Checker').click();
    expect(await page.getByTestId('drc-badge').count()).toBe(0);
    await expect
      .poll(() => page.getByTestId('drc-define-count').textContent())
      .toBe('6 #defines detected');
  });

  it('shows the mapper with four pins, an open box, and an empty frame after its close', async () => {
    await tab(page, 'Code-to-Circuit Mapper').click();
    await page.getByText('4 pins detected').waitFor();
    await page.getByTestId('mapper-row').nth(1).click();
    await expect.poll(() => page.getByTestId('mapper-specs').textContent()).toContain('Input Only');
    await shot(page, 'pinouts-mapper-open');
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await page.getByRole('tabpanel').innerHTML()).toBe('');
    await tab(page, 'Pin DRC Checker').click();
    await tab(page, 'Code-to-Circuit Mapper').click();
    await page.getByText('4 pins detected').waitFor();
  });
});
