/*
 * Clicks a download link inside the page and reads what the host stored, comparing contents as
 * well as names. Both downloads run in one app, because the second name depends on the first file
 * being there.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchApp, waitForDownloadedFile, type LaunchedApp } from './harness';

let app: LaunchedApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(async () => {
  await app?.close();
});

async function downloadFromPage(name: string, text: string) {
  await app.page.evaluate(
    ([fileName, content]) => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([content], { type: 'text/csv' }));
      // The download attribute gives the name the host is asked to save under.
      link.download = fileName;
      document.body.append(link);
      link.click();
      link.remove();
    },
    [name, text] as const,
  );
}

it('saves a download of the page into the download folder, and numbers a second one of the same name', async () => {
  await downloadFromPage('bom.csv', 'ref,qty\nR1,2\n');
  const first = await waitForDownloadedFile(app, 'bom.csv');
  await downloadFromPage('bom.csv', 'ref,qty\nR2,5\n');
  // Reading both files afterwards shows that the second download left the first untouched.
  const second = await waitForDownloadedFile(app, 'bom (1).csv');
  expect(await readFile(first, 'utf8')).toBe('ref,qty\nR1,2\n');
  expect(await readFile(second, 'utf8')).toBe('ref,qty\nR2,5\n');
  expect(app.context.pages()).toHaveLength(1);
});
