/*
 * One test follows a pair of links through three launches of the host: the first two share a
 * profile folder and the third starts on an empty one. The first launch seeds the links and
 * removes one, the second shows that the removal lasted and exports a backup, and the third
 * imports it. Each launch is closed before the next begins, so what is carried over comes from the
 * profile or the backup file.
 */
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { launchApp, waitForDownloadedFile, type LaunchedApp } from './harness';
import { localValue, logInThroughPages } from './shellSteps';

// The datasheet-to-code links in the real window: listed from local storage on /studio,
// removed with two clicks, kept across a restart of the host, and carried by a JSON backup
// into a fresh profile.

const KEY = 'korvane_context_bridge_links';
/**
 * `link-led` is stored second but is newer, so the panel's newest-first order reverses the two. It
 * has no page number, which covers the row without a page. Months count from zero in `Date.UTC`,
 * so 2 is March.
 */
const LINKS = [
  {
    id: 'link-spi',
    codeVariable: 'SPI_CS_PIN',
    datasheetText: 'Chip select input, active low',
    documentId: 'doc-esp32',
    documentName: 'esp32.datasheet.pdf',
    createdAt: Date.UTC(2024, 2, 5, 14, 7),
    pageNumber: 12,
  },
  {
    id: 'link-led',
    codeVariable: 'LED_PIN',
    datasheetText: 'GPIO2 drives the on-board LED',
    documentId: 'doc-board',
    documentName: 'devkit-manual.pdf',
    createdAt: Date.UTC(2024, 2, 6, 9, 30),
  },
];

/**
 * Paths to delete at the end; the copied backup file is added as well as the profile folders.
 */
const folders: string[] = [];
const apps: LaunchedApp[] = [];
afterAll(async () => {
  // The test has already closed some of these apps, and a failed close must not keep the others
  // from closing or the folders from being removed.
  for (const app of apps) await app.close().catch(() => undefined);
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

async function launch(userDataDir: string, path = '/studio') {
  const app = await launchApp({ userDataDir, path });
  apps.push(app);
  return app;
}

async function openLinksPanel(page: Page, appOrigin: string) {
  await page.goto(`${appOrigin}/studio`);
  await page.getByRole('button', { name: 'Datasheet-to-Code Bridge' }).click();
  const panel = page.getByRole('complementary', { name: 'Datasheet-to-Code Bridge' });
  await panel.getByRole('heading', { name: 'Datasheet-to-Code Links' }).waitFor();
  return panel;
}

/**
 * This does not wait for rows and gives an empty array when there are none, so callers poll it.
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-link-row]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-link-row')));

describe('datasheet-to-code links in the window', () => {
  it('lists, removes, keeps across a restart and restores from a backup', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'korvane-links-'));
    const fresh = await mkdtemp(join(tmpdir(), 'korvane-links-fresh-'));
    folders.push(profile, fresh);

    const first = await launch(profile, '/login');
    await first.context.addInitScript(
      ({ key, links }) => {
        // An init script runs again on every page load. The null check keeps a later load from
        // putting the removed link back.
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(links));
      },
      { key: KEY, links: LINKS },
    );
    await logInThroughPages(first.page, 'Ada');
    const panel = await openLinksPanel(first.page, first.appOrigin);
    await expect.poll(() => rowIds(first.page)).toEqual(['link-led', 'link-spi']);
    const spi = panel.locator('[data-link-row="link-spi"]');
    // The hour and AM or PM are left open because they follow the local time zone; the 07 comes
    // from the stored minutes.
    expect(await spi.textContent()).toMatch(/Mar 5, \d\d:07 (AM|PM) · Page 12/);
    expect(await panel.locator('[data-link-row="link-led"]').textContent()).not.toContain('Page');
    await expect.poll(() => panel.getByTestId('link-count').textContent()).toBe('2 links');

    await spi.hover();
    await spi.getByRole('button', { name: 'Remove link' }).click();
    // The first click only renames the button, and the link goes with the second.
    await spi.getByRole('button', { name: 'Click again to confirm' }).click();
    await first.page.getByText('Link removed').waitFor();
    await expect.poll(() => rowIds(first.page)).toEqual(['link-led']);
    const kept = JSON.parse((await localValue(first.page, KEY)) ?? 'null');
    expect(kept.map((link: { id: string }) => link.id)).toEqual(['link-led']);
    await first.close();

    // The init script belonged to the first context, so this list is read from the profile alone.
    const second = await launch(profile);
    await openLinksPanel(second.page, second.appOrigin);
    await expect.poll(() => rowIds(second.page)).toEqual(['link-led']);

    await second.page.goto(`${second.appOrigin}/settings`);
    await second.page.getByRole('button', { name: 'Export Project Backup (.json)' }).click();
    const today = new Date().toISOString().slice(0, 10);
    const backup = await waitForDownloadedFile(second, `korvane-backup-${today}.json`);
    // Placed beside the profile folder, under a name of its own, so the third launch does not
    // depend on the second one's download folder.
    const keptBackup = join(profile, '..', `links-backup-${Date.now()}.json`);
    await copyFile(backup, keptBackup);
    folders.push(keptBackup);
    await second.close();

    const third = await launch(fresh, '/login');
    await logInThroughPages(third.page, 'Ada');
    await third.page.goto(`${third.appOrigin}/settings`);
    await third.page.getByText('Studio Settings').waitFor();
    // The wait starts before the file is chosen, as the import reloads the page and the event
    // could otherwise pass unseen.
    const reloaded = third.page.waitForEvent('load', { timeout: 15_000 });
    await third.page.getByLabel('Import project backup').setInputFiles(keptBackup);
    await reloaded;
    // Nothing seeded this profile, so the whole link, with every field equal, must have come from
    // the backup.
    expect(JSON.parse((await localValue(third.page, KEY)) ?? 'null')).toEqual([LINKS[1]]);
    await openLinksPanel(third.page, third.appOrigin);
    await expect.poll(() => rowIds(third.page)).toEqual(['link-led']);
  });
});
