// The hardware test logbook in Chromium through the host: entries typed into the real form are
// stored, come back after a tab switch and a reload, and reach the header badge and home card.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages, readRecords } from './shellSteps';

let app: LaunchedApp;
let page: Page;

// The window is launched and logged in once for the file, and the hook gets a minute for it.
beforeAll(async () => {
  app = await launchApp();
  page = app.page;
  await logInThroughPages(page, 'Bench Tester');
}, 60_000);

afterAll(async () => {
  await app?.close();
});

/**
 * The button that opens the form and the one that saves it share a name, so position tells them
 * apart: the last one opens, the first one saves. The frequency is the same for every entry.
 */
async function addEntry(voltage: string, measured: string, status: 'PASS' | 'FAIL') {
  await page.getByRole('button', { name: 'Add Test Entry', exact: true }).last().click();
  await page.getByLabel('Target Voltage').fill(voltage);
  await page.getByLabel('Target Frequency').fill('1 kHz');
  await page.getByLabel('Measured Value').fill(measured);
  await page.getByLabel('Observations').fill(`${status} on the bench`);
  await page.getByRole('button', { name: status, exact: true }).click();
  await page.getByRole('button', { name: 'Add Test Entry', exact: true }).first().click();
}

/**
 * Reads the second to fourth cells of each row and leaves out the first. A cell's texts run
 * together, so voltage and frequency come out as "3.3V1 kHz".
 */
const tableRows = () =>
  page
    .locator('table tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('td')].slice(1, 4).map((cell) => cell.textContent),
      ),
    );

describe('the hardware test logbook', () => {
  it('keeps a PASS and a FAIL entry across a tab switch and a reload, and the shell counts them', async () => {
    await page.goto(`${app.appOrigin}/test-debug`);
    // The log has to start empty, since the counts and the 50% below rest on exactly two entries.
    await page.getByText('No test entries recorded yet.').waitFor();
    await addEntry('3.3V', '3.28V', 'PASS');
    await addEntry('5V', '4.1V', 'FAIL');
    // Waits until both writes have reached the store, so the read that follows cannot come too
    // early.
    await expect.poll(() => readRecords(page, 'testLogs').then((rows) => rows.length)).toBe(2);
    const stored = await readRecords<{ noteId: string; status: string; measuredValue: string }>(
      page,
      'testLogs',
    );
    // Sorted by status, FAIL before PASS, so the check does not depend on the order in which the
    // store returns records.
    expect(
      stored
        .map(({ noteId, status, measuredValue }) => ({ noteId, status, measuredValue }))
        .sort((a, b) => a.status.localeCompare(b.status)),
    ).toEqual([
      { noteId: 'hardware-test-log', status: 'FAIL', measuredValue: '4.1V' },
      { noteId: 'hardware-test-log', status: 'PASS', measuredValue: '3.28V' },
    ]);

    await page.getByRole('tab', { name: 'Revision Snapshots' }).click();
    await page.getByRole('tab', { name: 'Hardware Test Logbook' }).click();
    await expect.poll(tableRows).toEqual([
      ['3.3V1 kHz', '3.28V', 'PASS'],
      ['5V1 kHz', '4.1V', 'FAIL'],
    ]);

    // A reload drops what the page held in memory, so the same rows can now only come from
    // storage.
    await page.reload();
    await expect.poll(tableRows).toEqual([
      ['3.3V1 kHz', '3.28V', 'PASS'],
      ['5V1 kHz', '4.1V', 'FAIL'],
    ]);
    // One PASS out of two entries gives 50%; the badge on the home page must report the same
    // figures.
    await expect.poll(() => page.getByTestId('pass-rate').textContent()).toBe('50%');

    await page.goto(`${app.appOrigin}/`);
    await expect
      .poll(() => page.locator('[data-slot="test-badge"]').getAttribute('title'))
      .toBe('Test Log Summary: 1 PASS / 1 FAIL (50% pass rate)');
    await expect.poll(() => page.getByText('1 PASS / 1 FAIL', { exact: true }).count()).toBe(1);
  });
});
