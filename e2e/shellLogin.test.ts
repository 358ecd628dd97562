/*
 * Takes a newly launched app through the login page twice: from /settings with a blank name, and
 * from /login with a Cyrillic name and a detour in the terms step. Both runs end by decoding the
 * acceptance record from localStorage and comparing the name in it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeLegalRecord } from '../shell/login/legalAcceptance';
import { launchApp, type LaunchedApp } from './harness';
import { localValue, readRecords } from './shellSteps';

// First start in the real window: the gate, the demo project, the name and the terms.

let app: LaunchedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * When decoding gives null, the text "null" is parsed instead, so the caller's comparison fails on
 * a null value and not on a parse error.
 */
async function acceptance(page: LaunchedApp['page']) {
  const stored = await localValue(page, 'korvane_legal_acceptance');
  return JSON.parse(decodeLegalRecord(stored ?? '') ?? 'null');
}

describe('first start', () => {
  it('sends a route to the login page, writes the demo, stores the default name and opens home after the terms', async () => {
    app = await launchApp({ path: '/settings' });
    const { page } = app;
    await page.waitForURL((url) => url.pathname === '/login');
    // The demo is written while the login page is already showing, so the notes are polled. The
    // two reads after it are not, and rely on the rest being stored once four notes are there.
    await expect
      .poll(async () => (await readRecords(page, 'notes')).length, { timeout: 10_000 })
      .toBe(4);
    expect((await readRecords(page, 'bomItems')).length).toBe(10);
    expect(await readRecords(page, 'settings')).toContainEqual({
      key: 'demo_project_loaded',
      value: 'true',
    });

    await page.getByLabel('Your Name').fill('   ');
    await page.getByRole('button', { name: 'Get Started' }).click();
    // Three spaces count as no name. The profile is already stored at this point, before the terms
    // are accepted.
    expect(JSON.parse((await localValue(page, 'korvane_user_profile')) ?? '{}').name).toBe(
      'Scholar',
    );
    const proceed = page.getByRole('button', { name: 'Continue' });
    expect(await proceed.isDisabled()).toBe(true);
    await page.getByRole('checkbox').check();
    expect(await proceed.isEnabled()).toBe(true);
    await proceed.click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await acceptance(page)).toMatchObject({ hasAcceptedTerms: true, userName: 'Scholar' });
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
  });

  it('records the acceptance under a Cyrillic name, and a reload in the terms step shows the terms again', async () => {
    app = await launchApp({ path: '/login' });
    const { page } = app;
    await page.getByLabel('Your Name').fill('Пётр Ильич');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('checkbox').waitFor();

    await page.goto(`${app.appOrigin}/documents`);
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByRole('checkbox').check();
    // The checkbox has been ticked by now, so the terms step is on screen and a count of zero
    // cannot come from a page still loading.
    expect(await page.getByLabel('Your Name').count()).toBe(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await acceptance(page)).toMatchObject({
      hasAcceptedTerms: true,
      userName: 'Пётр Ильич',
    });
  });
});
