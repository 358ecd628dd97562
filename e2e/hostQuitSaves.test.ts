/*
 * Prepares one profile with a logged-in user and one uploaded document, then runs a table of cases
 * over it. Each case starts the app on its page, makes a change, closes the app, and starts it
 * again on the same folder to compare the stored records with the expected value. The table's
 * order matters: later cases look the document up by the name the first one gave it. The shared
 * folder is deleted only after the last case.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp } from './harness';
import { logInThroughPages, readRecords } from './shellSteps';

// Every kind of change the write queue holds, made in the window and followed 100 ms later by
// the harness's close (the host's own quit): the next start finds it stored.

let userDataDir: string;

beforeAll(async () => {
  userDataDir = await mkdtemp(join(tmpdir(), 'korvane-quit-saves-'));
  const app = await launchApp({ userDataDir, path: '/login' });
  try {
    await logInThroughPages(app.page, 'Ada');
    await app.page.goto(`${app.appOrigin}/documents`);
    // The wait for the file chooser starts before the click, so the event cannot fire unheard.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: 'Choose Files' }).click();
    await (
      await chooser
    ).setFiles([{ name: 'uart.md', mimeType: 'text/markdown', buffer: Buffer.from('# UART\n') }]);
    // The card shows that the upload reached the page; closing earlier could leave the cases
    // without a document.
    await card(app.page, 'uart.md').waitFor();
  } finally {
    await app.close();
  }
});

afterAll(async () => {
  await rm(userDataDir, { recursive: true, force: true });
});

/**
 * Matches the whole label, so 'UART rev B' is found only once the card carries exactly that name.
 */
const card = (page: Page, name: string) =>
  page.locator(`[data-document-card][aria-label="${name}"]`);

async function cardMenu(page: Page, name: string, item: string) {
  await card(page, name).getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * Takes the first document, which is enough because the setup uploads just one. Tag links are
 * joined to their tags by id; a link whose tag is gone gives undefined in the list, which does not
 * equal the expected tags.
 */
async function storedDocument(page: Page) {
  const [document] = await readRecords<{ id: string; name: string; isFavorite?: number }>(
    page,
    'documents',
  );
  const links = await readRecords<{ docId: string; tagId: string }>(page, 'documentTags');
  const tags = await readRecords<{ id: string; label: string }>(page, 'tags');
  return {
    name: document.name,
    favourite: document.isFavorite === 1,
    tags: links
      .filter((link) => link.docId === document.id)
      .map((link) => tags.find((tag) => tag.id === link.tagId)?.label),
  };
}

/**
 * Values are stored as JSON text, so a row holding "lg" in quotes comes back as the plain string
 * lg. A missing row gives undefined, which fails the comparison instead of throwing.
 */
async function storedSetting(page: Page, key: string): Promise<unknown> {
  const rows = await readRecords<{ key: string; value: string }>(page, 'settings');
  const row = rows.find((each) => each.key === key);
  return row === undefined ? undefined : JSON.parse(row.value);
}

/**
 * The path is where the change is made. The stored reader runs in the second start, which opens on
 * /documents whatever the path was, so it reads records and not the page's display.
 */
interface Case {
  readonly path: string;
  change(page: Page): Promise<void>;
  stored(page: Page): Promise<unknown>;
  readonly expected: unknown;
}

// In this order, on one profile: each case starts from what the ones before it stored.
const CASES: Array<[string, Case]> = [
  [
    'a document name',
    {
      path: '/documents',
      change: async (page) => {
        await cardMenu(page, 'uart.md', 'Rename');
        const field = page.getByPlaceholder('Document name...');
        await field.fill('');
        await field.pressSequentially('UART rev B');
        await field.press('Enter');
        await card(page, 'UART rev B').waitFor();
      },
      stored: storedDocument,
      expected: { name: 'UART rev B', favourite: false, tags: [] },
    },
  ],
  [
    'a favourite mark',
    {
      path: '/documents',
      change: (page) => cardMenu(page, 'UART rev B', 'Add to Favorites'),
      stored: storedDocument,
      expected: { name: 'UART rev B', favourite: true, tags: [] },
    },
  ],
  [
    "a document's tags",
    {
      path: '/documents',
      change: async (page) => {
        await cardMenu(page, 'UART rev B', 'Edit Tags');
        const dialog = page.getByRole('dialog');
        await dialog.getByRole('button', { name: 'Add Tag' }).click();
        await dialog.getByLabel('Tag name').pressSequentially('Bus');
        // Without exact, the name 'Add' would also match the 'Add Tag' button, since names match
        // by substring.
        await dialog.getByRole('button', { name: 'Add', exact: true }).click();
        await dialog.getByRole('button', { name: 'Bus' }).click();
      },
      stored: storedDocument,
      expected: { name: 'UART rev B', favourite: true, tags: ['Bus'] },
    },
  ],
  [
    "a logbook entry's text",
    {
      path: '/notepad',
      // The wait of 150 ms here and the 100 ms before the close add up to about 250 ms after the
      // last key.
      change: async (page) => {
        await page.locator('[data-note-card]').first().waitFor();
        await page.getByRole('button', { name: 'New Log Entry' }).click();
        const title = page.getByLabel('Log entry title');
        await title.fill('');
        await title.pressSequentially('Bench log');
        await page.getByLabel('Log entry body').pressSequentially('LAST-WORDS');
        // Well inside the editor's own 600 ms pause: the quit's page flush hands the text over.
        await page.waitForTimeout(150);
      },
      // Gives a list, so a second entry with the same title would fail the comparison as surely as
      // a missing one.
      stored: async (page) =>
        (await readRecords<{ title: string; content: string }>(page, 'notes'))
          .filter((note) => note.title === 'Bench log')
          .map((note) => note.content),
      expected: ['LAST-WORDS'],
    },
  ],
  [
    'a preference',
    {
      path: '/settings',
      // The anchor keeps out a button whose name merely contains the word further on.
      change: (page) => page.getByRole('button', { name: /^Large/ }).click(),
      stored: (page) => storedSetting(page, 'fontSize'),
      expected: 'lg',
    },
  ],
  [
    'the studio layout',
    {
      path: '/workspace',
      change: (page) =>
        page
          .getByRole('group', { name: 'View mode' })
          .getByRole('button', { name: 'Split' })
          .click(),
      stored: (page) => storedSetting(page, 'lastWorkspaceViewMode'),
      expected: 'split',
    },
  ],
];

describe("the host's close right after a change", () => {
  it.each(CASES)('keeps %s', async (_name, { path, change, stored, expected }) => {
    const app = await launchApp({ userDataDir, path });
    try {
      await change(app.page);
      await app.page.waitForTimeout(100);
    } finally {
      // Closing in finally frees the profile for the next case even when the change throws. The
      // log is checked after it, because the line is about the closing itself.
      await app.close();
    }
    expect(app.hostLog).toContain('[Host] The page saved its pending changes before closing.');

    const again = await launchApp({ userDataDir, path: '/documents' });
    try {
      // The button shows that the page is up before its storage is read.
      await again.page.getByRole('button', { name: 'Choose Files' }).waitFor();
      expect(await stored(again.page)).toEqual(expected);
    } finally {
      await again.close();
    }
  });
});
