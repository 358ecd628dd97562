import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHostConfig } from '../host/hostConfig';
import { resolveHarnessOutDir } from './harness';
import { logInThroughPages, readRecords } from './shellSteps';

// `npm start` itself, stopped by SIGTERM right after an edit: the host lets the page write its
// pending changes before the browser closes, and the next start finds them stored. The test
// reaches the window through a debugging port that a wrapper around Chromium opens
// (KORVANE_CHROMIUM), so the host runs exactly as a user starts it.

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP = 'https://app.korvane.localhost';

let scratch: string;
let userDataDir: string;
let wrapper: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-signal-quit-'));
  userDataDir = join(scratch, 'user-data');
  wrapper = join(scratch, 'chromium-with-port');
  const chromiumPath = readHostConfig(process.env).chromiumPath;
  if (chromiumPath === null) throw new Error('No Chromium found for the host.');
  await writeFile(
    wrapper,
    `#!/bin/sh\nexec ${JSON.stringify(chromiumPath)} --remote-debugging-port=0 "$@"\n`,
  );
  await chmod(wrapper, 0o755);
});

// A run a failed test left behind is stopped the way a user would, so nothing stays running.
const running = new Set<Run>();

afterAll(async () => {
  for (const started of running) await stopAfter(started, 0);
  await rm(scratch, { recursive: true, force: true });
});

interface Run {
  readonly npm: ChildProcess;
  output(): string;
  readonly exited: Promise<number | null>;
}

interface Started extends Run {
  readonly browser: Browser;
  readonly page: Page;
}

/**
 * `npm start` on the test's profile, once its window is there, with the window's page. In a
 * process group of its own, it can be signalled as a terminal signals its foreground job.
 */
async function npmStart(ownGroup = false): Promise<Started> {
  const npm = spawn('npm', ['start', '--silent'], {
    cwd: REPO_ROOT,
    detached: ownGroup,
    env: {
      ...process.env,
      KORVANE_OUT_DIR: resolveHarnessOutDir(),
      KORVANE_USER_DATA: userDataDir,
      KORVANE_HEADLESS: '1',
      KORVANE_CHROMIUM: wrapper,
      XDG_DOWNLOAD_DIR: join(scratch, 'downloads'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout!.on('data', (chunk) => (output += chunk));
  npm.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
  const run: Run = { npm, output: () => output, exited };
  running.add(run);
  void exited.then(() => running.delete(run));
  const deadline = Date.now() + 40_000;
  while (!output.includes('Korvane is running')) {
    if (Date.now() > deadline || npm.exitCode !== null) {
      throw new Error(`npm start did not come up:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  const port = (await readFile(join(userDataDir, 'browser', 'DevToolsActivePort'), 'utf8'))
    .split('\n')[0]
    .trim();
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = browser.contexts()[0].pages()[0];
  await page.waitForLoadState('load');
  return { ...run, browser, page };
}

/** SIGTERM to the npm process `delayMs` after now; resolves with npm's exit code. */
async function stopAfter(started: Run, delayMs: number): Promise<number | null> {
  await new Promise((done) => setTimeout(done, delayMs));
  started.npm.kill('SIGTERM');
  const timer = setTimeout(() => started.npm.kill('SIGKILL'), 20_000);
  timer.unref();
  const code = await started.exited;
  clearTimeout(timer);
  return code;
}

const card = (page: Page, name: string) =>
  page.locator(`[data-document-card][aria-label="${name}"]`);

async function cardMenu(page: Page, name: string, item: string) {
  await card(page, name).getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function rename(page: Page, from: string, to: string) {
  await cardMenu(page, from, 'Rename');
  const field = page.getByPlaceholder('Document name...');
  await field.fill('');
  await field.pressSequentially(to);
  await field.press('Enter');
  await card(page, to).waitFor();
}

interface StoredDocument {
  id: string;
  name: string;
  isFavorite?: number;
}

async function storedDocuments(page: Page) {
  const documents = await readRecords<StoredDocument>(page, 'documents');
  const links = await readRecords<{ docId: string; tagId: string }>(page, 'documentTags');
  const tags = await readRecords<{ id: string; label: string }>(page, 'tags');
  return documents
    .map((document) => ({
      name: document.name,
      favourite: document.isFavorite === 1,
      tags: links
        .filter((link) => link.docId === document.id)
        .map((link) => tags.find((tag) => tag.id === link.tagId)?.label)
        .sort(),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

describe('npm start stopped by SIGTERM right after an edit', () => {
  it('keeps a rename, the last of a burst of renames, a favourite mark and a tag change', async () => {
    // First run: log in and add two documents; nothing is pending when it stops.
    const first = await npmStart();
    await first.page.goto(`${APP}/login`);
    await logInThroughPages(first.page, 'Ada');
    await first.page.goto(`${APP}/documents`);
    const chooser = first.page.waitForEvent('filechooser');
    await first.page.getByRole('button', { name: 'Choose Files' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'uart.md', mimeType: 'text/markdown', buffer: Buffer.from('# UART\n') },
      { name: 'spi.md', mimeType: 'text/markdown', buffer: Buffer.from('# SPI\n') },
    ]);
    await card(first.page, 'spi.md').waitFor();
    await card(first.page, 'uart.md').waitFor();

    // A rename, stopped 100 ms later.
    await rename(first.page, 'uart.md', 'UART bring-up notes');
    expect(await stopAfter(first, 100)).toBe(0);
    expect(first.output()).toContain('[Host] The page saved its pending changes before closing.');

    // The rename is there; then a burst of renames every 350 ms, stopped 100 ms after the last.
    const second = await npmStart();
    await second.page.goto(`${APP}/documents`);
    await card(second.page, 'UART bring-up notes').waitFor();
    let name = 'spi.md';
    for (let step = 1; step <= 8; step += 1) {
      const next = new Promise((done) => setTimeout(done, 350));
      await rename(second.page, name, `SPI flash rev ${step}`);
      name = `SPI flash rev ${step}`;
      if (step < 8) await next;
    }
    expect(await stopAfter(second, 100)).toBe(0);

    // A favourite mark and a tag, stopped 100 ms after the tag is chosen.
    const third = await npmStart();
    await third.page.goto(`${APP}/documents`);
    await card(third.page, 'SPI flash rev 8').waitFor();
    await cardMenu(third.page, 'UART bring-up notes', 'Add to Favorites');
    await cardMenu(third.page, 'SPI flash rev 8', 'Edit Tags');
    const dialog = third.page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Add Tag' }).click();
    await dialog.getByLabel('Tag name').pressSequentially('Flash');
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
    await dialog.getByRole('button', { name: 'Flash' }).click();
    expect(await stopAfter(third, 100)).toBe(0);

    // Then Ctrl+C in a terminal, 100 ms after a rename: the terminal signals every process of
    // the job (npm, the start script and the host), and npm passes it on as well.
    const fourth = await npmStart(true);
    await fourth.page.goto(`${APP}/documents`);
    await card(fourth.page, 'SPI flash rev 8').waitFor();
    expect(await storedDocuments(fourth.page)).toEqual([
      { name: 'SPI flash rev 8', favourite: false, tags: ['Flash'] },
      { name: 'UART bring-up notes', favourite: true, tags: [] },
    ]);
    await rename(fourth.page, 'SPI flash rev 8', 'SPI flash final');
    await new Promise((done) => setTimeout(done, 100));
    process.kill(-fourth.npm.pid!, 'SIGINT');
    expect(await fourth.exited).toBe(0);
    expect(fourth.output()).toContain('[Host] The page saved its pending changes before closing.');
    expect(fourth.output()).not.toContain('Told to stop again');

    const fifth = await npmStart();
    await fifth.page.goto(`${APP}/documents`);
    await card(fifth.page, 'SPI flash final').waitFor();
    expect((await storedDocuments(fifth.page)).map((document) => document.name)).toEqual([
      'SPI flash final',
      'UART bring-up notes',
    ]);
    expect(await stopAfter(fifth, 0)).toBe(0);
  }, 180_000);

  it('waits at most 3 s for a page that never finishes, and not at all after a second SIGTERM', async () => {
    for (const secondSignal of [false, true]) {
      const run = await npmStart();
      // A page whose writes never end (the unanswered write kept, as a database's would be).
      await run.page.evaluate(() => {
        const page = window as Window & {
          __korvaneFlushPage?: () => Promise<void>;
          __neverAnswered?: () => void;
        };
        page.__korvaneFlushPage = () =>
          new Promise<void>((done) => {
            page.__neverAnswered = done;
          });
      });
      const startedAt = Date.now();
      run.npm.kill('SIGTERM');
      if (secondSignal) {
        await new Promise((done) => setTimeout(done, 500));
        run.npm.kill('SIGTERM');
      }
      expect(await run.exited).toBe(0);
      const tookMs = Date.now() - startedAt;
      if (secondSignal) {
        expect(run.output()).toContain(
          '[Host] Told to stop again; closing without waiting for the page.',
        );
        expect(tookMs).toBeLessThan(3000);
      } else {
        expect(run.output()).toContain(
          '[Host] The page did not finish saving within 3 s; closing anyway.',
        );
        expect(tookMs).toBeGreaterThanOrEqual(3000);
      }
    }
  }, 120_000);

  it('keeps the logbook text typed 2.5 s before the whole host is killed with SIGKILL', async () => {
    userDataDir = join(scratch, 'user-data-killed');
    const run = await npmStart(true);
    await run.page.goto(`${APP}/login`);
    await logInThroughPages(run.page, 'Ada');
    await run.page.goto(`${APP}/notepad`);
    await run.page.locator('[data-note-card]').first().waitFor();
    await run.page.getByRole('button', { name: 'New Log Entry' }).click();
    const title = run.page.getByLabel('Log entry title');
    await title.fill('');
    await title.pressSequentially('Killed bench');
    await run.page.getByLabel('Log entry body').pressSequentially('EARLY-WORDS');
    await new Promise((done) => setTimeout(done, 2500));
    // No unload, no quit: the host, its browser and every renderer go at once.
    process.kill(-run.npm.pid!, 'SIGKILL');
    await run.exited;

    const next = await npmStart();
    await next.page.goto(`${APP}/notepad`);
    await next.page.locator('[data-note-card]').first().waitFor();
    const notes = await readRecords<{ title: string; content: string }>(next.page, 'notes');
    expect(notes.filter((note) => note.title === 'Killed bench').map((n) => n.content)).toEqual([
      'EARLY-WORDS',
    ]);
    expect(await stopAfter(next, 0)).toBe(0);
  }, 120_000);
});
