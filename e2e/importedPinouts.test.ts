/*
 * Takes a datasheet through upload, import wizard, pinout viewer and restart in one long test on
 * one profile. beforeAll bundles a small upload page into a string that the test later runs inside
 * the app, and the wizard then finds the uploaded file in the library. Each stage needs the
 * records left by the one before, so the order of the steps matters. Two more packages are written
 * straight into the page's database to be drawn, and the app is then closed and started again on
 * the same folder to show that the import was stored.
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeDatasheetPdf } from '../extraction/eval/datasheetFixture';
import type { DevicePinType } from '../data/records/hardwareVocabularies';
import { buildBgaGeometry } from '../extraction/model/packageGeometry';
import { storedModel, storedPackage, storedPin } from '../extraction/pinout/pinoutFixtures';
import { launchApp } from './harness';
import { logInThroughPages, putRecords, readRecords } from './shellSteps';

// The imported device pinouts in Chromium through the host: a datasheet uploaded to the
// library, imported from the pinouts page's tab with the wizard, listed and drawn; the list
// comes back after a restart on the same profile.

const SHOTS = process.env.KORVANE_SCREENSHOT_DIR;

let scratch: string;
let uploadBundle: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-pinouts-e2e-'));
  const outDir = join(scratch, 'bundle');
  // The iife format gives one plain script without imports, which page.evaluate can run from a
  // string. NODE_ENV is replaced at build time because a browser page has no process object to
  // read it from.
  await build({
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('development') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      lib: {
        entry: resolve(import.meta.dirname, 'datasheetUploadMount.tsx'),
        formats: ['iife'],
        name: 'korvaneUploadShelf',
        // A fixed name, so that the readFile after the build knows what to load.
        fileName: () => 'upload-shelf.js',
      },
    },
  });
  uploadBundle = await readFile(join(outDir, 'upload-shelf.js'), 'utf8');
  if (SHOTS) await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

async function shot(page: Page, name: string) {
  // Without KORVANE_SCREENSHOT_DIR this returns before the 300 ms wait, so ordinary runs neither
  // slow down nor write pictures.
  if (!SHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openImportedTab(page: Page, origin: string) {
  await page.goto(`${origin}/pinouts`);
  await page.getByRole('tab', { name: 'Board Explorer' }).waitFor();
  // The page has to open on Board Explorer, after the restart too, so the imported list is always
  // reached by choosing its tab.
  expect(
    await page.getByRole('tab', { name: 'Board Explorer' }).getAttribute('aria-selected'),
  ).toBe('true');
  await page.getByRole('tab', { name: 'Imported Device Pinouts' }).click();
  await page.getByRole('heading', { name: 'Imported Hardware' }).waitFor();
}

/**
 * The pattern is anchored at its end, so only a group whose name finishes with "pinout" matches;
 * buttons outside that group, such as the filters, are not counted.
 */
const drawnPins = (page: Page) => page.getByRole('group', { name: /pinout$/ }).getByRole('button');

describe('the imported device pinouts in Chromium', () => {
  it('imports the fixture datasheet from the tab, draws it and lists it again after a restart', async () => {
    const userDataDir = join(scratch, 'profile');
    const app = await launchApp({ userDataDir, path: '/login' });
    const { page } = app;
    const consoleErrors: string[] = [];
    // Collects uncaught exceptions from the first window's page. It is attached before the login
    // so that the whole run is covered, and the list must still be empty at the end.
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    let closed = false;
    try {
      await logInThroughPages(page, 'Ada');
      await page.getByRole('button', { name: 'New Project' }).click();
      await page.getByPlaceholder('Project name').fill('Sensor node');
      await page.getByRole('button', { name: 'Create Project' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      await page.goto(`${app.appOrigin}/documents`);
      await page.getByRole('banner').waitFor();
      // Runs after the goto because a navigation throws away the scripts of the previous document.
      // The 'Choose Files' input used next is looked up only once the bundle has run.
      await page.evaluate(uploadBundle);
      await page.getByLabel('Choose Files').setInputFiles({
        name: 'stm32f411re.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from(await makeDatasheetPdf()),
      });
      await page.getByText('Stored stm32f411re.pdf').waitFor();

      await openImportedTab(page, app.appOrigin);
      await page.getByText('No imported hardware data yet.').waitFor();
      await page.getByRole('button', { name: 'Import from Datasheet' }).click();
      const importDialog = page.getByRole('dialog', { name: 'Import from datasheet' });
      await importDialog.getByRole('button', { name: /stm32f411re\.pdf/ }).click();
      await page.getByRole('group', { name: 'Pages' }).waitFor();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByPlaceholder('e.g. 64').fill('64');
      await page.getByRole('button', { name: 'Extract candidates' }).click();
      await page.getByRole('heading', { name: 'Technical facts' }).waitFor();
      for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Save accepted values' }).click();
      // The number of facts is left open, but pins and functions are exact: the 7 pins saved here
      // are the 7 the viewer has to draw further down.
      await page.getByText(/^Saved \d+ facts, 7 pins, 4 functions\.$/).waitFor();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      const card = page.getByRole('listitem', { name: 'STM32F411RE' });
      await card.waitFor();
      await card.getByText('STMicroelectronics · STM32F4 · microcontroller').waitFor();
      await card.getByText('unverified', { exact: true }).waitFor();
      await card.getByText('LQFP64', { exact: true }).waitFor();
      // The card shows the package's 64 pins while the viewer counts saved pin records, hence "7
      // of 7" below.
      await card.getByText('64 pins', { exact: true }).waitFor();
      await shot(page, 'pinouts-1-imported-card');

      await card.getByRole('button', { name: 'Open Interactive Pinout' }).click();
      const modal = page.getByRole('dialog', { name: 'LQFP64 interactive pinout' });
      await modal.getByText('STM32F411RE · LQFP64').waitFor();
      await modal.getByText('7 of 7 pins visible').waitFor();
      expect(await drawnPins(page).count()).toBe(7);
      await modal.getByRole('button', { name: 'Pin 14 PA0' }).waitFor();
      await modal.getByRole('button', { name: 'UART / USART' }).click();
      await modal.getByText('1 of 7 pins visible · filter: uart').waitFor();
      await modal.getByRole('button', { name: 'All', exact: true }).click();
      // Focus and Enter instead of a click, so that selecting a pin by keyboard is covered.
      await modal.getByRole('button', { name: 'Pin 14 PA0' }).focus();
      await page.keyboard.press('Enter');
      const details = page.getByRole('complementary', { name: 'Pin 14 PA0 details' });
      await details.waitFor();
      const row = (label: string) => details.getByRole('group', { name: label });
      // textContent joins label and value without a space, which gives '5V toleranceYes'.
      expect(await row('5V tolerance').textContent()).toBe('5V toleranceYes');
      expect(await row('Analog').textContent()).toBe('AnalogYes · ADC1_IN0');
      await details.getByText('Supports ADC1_IN0').waitFor();
      await details.getByText('Pin definitions · page 2').waitFor();
      await shot(page, 'pinouts-2-lqfp64-selected');
      // Nothing moves the focus on purpose between Enter and this key, so Space must clear the
      // selection from wherever Enter left the focus.
      await page.keyboard.press(' ');
      await expect.poll(() => details.count()).toBe(0);
      await modal.getByRole('button', { name: 'Close pinout viewer' }).click();
      await expect.poll(() => modal.count()).toBe(0);

      // A ball grid and a dual-row package seeded beside it, for the pictures.
      const [project] = await readRecords<{ id: string }>(page, 'projects');
      await seedDrawings(page, project.id);
      // The seeded records went in behind the running page, so it is loaded again to read them.
      // That also resets the tab, which is chosen once more.
      await page.reload();
      await page.getByRole('tab', { name: 'Imported Device Pinouts' }).click();
      for (const [name, selected] of [
        ['BGA100', 'Pin B3 PB3'],
        ['DIP28', 'Pin 1 PC6'],
      ] as const) {
        const seeded = page.getByRole('listitem', { name: `Seeded ${name}` });
        await seeded.getByRole('button', { name: 'Open Interactive Pinout' }).click();
        const view = page.getByRole('dialog', { name: `${name} interactive pinout` });
        await view.getByRole('button', { name: selected }).click();
        await shot(page, `pinouts-3-${name.toLowerCase()}`);
        await view.getByRole('button', { name: 'Close pinout viewer' }).click();
      }

      // The first app has to let go of the profile folder before a second one opens it. The flag
      // is set only after close succeeds, so the finally block closes the app on failure but not
      // twice.
      await app.close();
      closed = true;
      // There is no login step here: a fresh profile would be sent to the login page, so reaching
      // the pinouts also depends on the session kept in the profile.
      const again = await launchApp({ userDataDir, path: '/pinouts' });
      try {
        await openImportedTab(again.page, again.appOrigin);
        await again.page.getByRole('listitem', { name: 'STM32F411RE' }).waitFor();
      } finally {
        await again.close();
      }
      expect(consoleErrors).toEqual([]);
    } finally {
      if (!closed) await app.close();
    }
  });
});

/**
 * Dealt out by index modulo 8, so that both drawings mix pin types: index 0 is 'io', 3 is 'ground'
 * and 8 is 'io' again.
 */
const TYPES: DevicePinType[] = ['io', 'io', 'power', 'ground', 'io', 'reset', 'boot', 'analog'];

/**
 * Builds two chains of model, package and pins, each record given the id of its parent, and stores
 * them under the given project. The ids are fixed strings, so a test can point at them without a
 * lookup.
 */
async function seedDrawings(page: Page, projectId: string) {
  const bga = storedModel('seeded-bga', { projectId, displayName: 'Seeded BGA100' });
  const dip = storedModel('seeded-dip', { projectId, displayName: 'Seeded DIP28' });
  const bgaPackage = storedPackage('seeded-bga-pkg', bga.id, {
    projectId,
    name: 'BGA100',
    style: 'bga',
    pinCount: 100,
  });
  const dipPackage = storedPackage('seeded-dip-pkg', dip.id, {
    projectId,
    name: 'DIP28',
    style: 'dip',
    pinCount: 28,
  });
  // A grid of 10 by 10 yields the 100 balls that pinCount states. The label is the ball position
  // with a P in front, so ball B3 becomes the 'Pin B3 PB3' that the test clicks.
  const balls = buildBgaGeometry(10, 10).pins.map((ball, i) =>
    storedPin(`seeded-ball-${i}`, bgaPackage.id, ball.physicalPin, `P${ball.physicalPin}`, {
      projectId,
      pinType: TYPES[i % TYPES.length],
    }),
  );
  // Pins count from 1 and labels from PC6: index 0 is pin 1, PC6, the one the test selects. Index
  // 9 is pin 10, PC15, of type 'io', and the only one with a debug role.
  const dipPins = Array.from({ length: 28 }, (_, i) =>
    storedPin(`seeded-dip-${i}`, dipPackage.id, String(i + 1), `PC${i + 6}`, {
      projectId,
      pinType: TYPES[i % TYPES.length],
      debugRole: i === 9 ? 'SWCLK' : null,
    }),
  );
  await putRecords(page, 'hardwareModels', [bga, dip]);
  await putRecords(page, 'packageVariants', [bgaPackage, dipPackage]);
  await putRecords(page, 'devicePins', [...balls, ...dipPins]);
}
