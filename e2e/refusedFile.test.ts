// A file whose bytes the file store refuses, through the host: the upload warns at once and
// names the file, the file still shows for the session, and after a restart its card and the
// viewer say that it is missing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { makeDatasheetPdf } from '../extraction/eval/datasheetFixture';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages } from './shellSteps';

const SHOTS = process.env.KORVANE_SCREENSHOT_DIR;

const folders: string[] = [];
const apps: LaunchedApp[] = [];
afterAll(async () => {
  for (const app of apps) await app.close().catch(() => undefined);
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

/** The file store's object store refuses every write, as a full disk would (with a switch, every store). */
function refuseFileStoreWrites() {
  const refuse = (original: IDBObjectStore['put']) =>
    function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const everything = (window as unknown as { __refuseAll?: boolean }).__refuseAll === true;
      if (this.name === 'blobs' || everything)
        throw new DOMException('Quota exceeded (simulated)', 'QuotaExceededError');
      return original.apply(this, args);
    };
  IDBObjectStore.prototype.put = refuse(IDBObjectStore.prototype.put);
  IDBObjectStore.prototype.add = refuse(IDBObjectStore.prototype.add);
}

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  for (const dark of [true, false]) {
    await page.evaluate((on) => document.documentElement.classList.toggle('dark', on), dark);
    await page.waitForTimeout(150);
    await page.screenshot({ path: join(SHOTS, `${name}-${dark ? 'dark' : 'light'}.png`) });
  }
  await page.evaluate(() => document.documentElement.classList.add('dark'));
}

const NAME = 'scope-capture.pdf';
const card = (page: Page) => page.locator(`[data-document-card][aria-label="${NAME}"]`);
const viewKind = (page: Page) =>
  page.locator('[data-document-view]').first().getAttribute('data-view-kind');

async function openInWorkspace(page: Page) {
  await card(page).getByRole('button', { name: 'Open in Workspace' }).click();
  await page.waitForURL(/\/workspace/);
}

describe('a file the file store refuses', () => {
  it('warns at once, naming the file; after a restart its entry says the file is missing', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'korvane-refused-'));
    folders.push(profile);

    const first = await launchApp({ userDataDir: profile, path: '/login' });
    apps.push(first);
    await first.context.addInitScript(refuseFileStoreWrites);
    await logInThroughPages(first.page, 'Ada');
    await first.page.goto(`${first.appOrigin}/documents`);
    const chooser = first.page.waitForEvent('filechooser');
    await first.page.getByRole('button', { name: 'Choose Files' }).click();
    await (
      await chooser
    ).setFiles([
      { name: NAME, mimeType: 'application/pdf', buffer: Buffer.from(await makeDatasheetPdf()) },
    ]);

    const message = `Could not store ${NAME}: Quota exceeded (simulated). It is kept for this session only.`;
    const warning = first.page.locator('[data-toast-type="warning"]', { hasText: NAME });
    await warning.waitFor();
    // The reason is said once, not followed by the wrapped error's own text.
    expect(await warning.textContent()).toBe(message);
    await card(first.page).getByText('Kept for this session only').waitFor();
    await shoot(first.page, 'refused-file-session');

    // A full disk also refuses the document's record: the upload fails and says why once.
    await first.page.evaluate(() => {
      (window as unknown as { __refuseAll?: boolean }).__refuseAll = true;
    });
    const again = first.page.waitForEvent('filechooser');
    await first.page.getByRole('button', { name: 'Choose Files' }).click();
    await (
      await again
    ).setFiles([{ name: 'notes.md', mimeType: 'text/markdown', buffer: Buffer.from('# x\n') }]);
    const failure = first.page.locator('[data-toast-type="error"]', { hasText: 'notes.md' });
    await failure.waitFor();
    expect(await failure.textContent()).toBe('Could not add notes.md: Quota exceeded (simulated)');
    await first.page.evaluate(() => {
      (window as unknown as { __refuseAll?: boolean }).__refuseAll = false;
    });
    // For this session the file still shows.
    await openInWorkspace(first.page);
    await expect.poll(() => viewKind(first.page), { timeout: 15_000 }).toBe('pdf');
    await first.close();

    const second = await launchApp({ userDataDir: profile, path: '/documents' });
    apps.push(second);
    await card(second.page).getByText('File missing').waitFor();
    await shoot(second.page, 'refused-file-missing');
    await openInWorkspace(second.page);
    await second.page.getByText('The file of this document is missing.').waitFor();
    expect(await viewKind(second.page)).toBe('missing');
    await shoot(second.page, 'refused-file-viewer');
  });
});
