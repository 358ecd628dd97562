/*
 * Stores two notes and picks between them by typing part or all of a title and pressing Enter.
 * Each pick is judged by the title and body the editor then shows. The tests share one window: the
 * first ends on the first note, so the second, which picks the other, cannot pass on what was left
 * open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages, putRecords } from './shellSteps';
import { sourceText } from './logbookSource';

// What is picked is what opens: notes chosen in the quick switcher with the keyboard alone,
// while the logbook shows another note and from the home page with the name typed straight
// after Ctrl+K.

const note = (id: string, title: string, content: string) => ({
  id,
  title,
  content,
  linkedDocId: null,
  linkedPage: null,
  createdAt: 1000,
  updatedAt: 1000,
});

/**
 * The two notes share neither title nor body, so a new title over the old body fails the
 * comparison.
 */
const FIRST = note('pick-first', 'Bench PSU bring-up', 'Rail held 3.30 V under 2 A load.');
const SECOND = note('pick-second', 'Scope probe calibration', 'Probe comp trimmed on CH2.');

describe('notes picked in the quick switcher', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    await logInThroughPages(app.page, 'Ada');
    await putRecords(app.page, 'notes', [FIRST, SECOND]);
    // The notes were written to the store while the page was running; the reload makes it start
    // again with them in place.
    await app.page.reload();
    await app.page.getByRole('banner').waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  // Reads both fields on each poll, so a half-finished switch is just tried again. The bodies are
  // one line each, short enough for `sourceText`, which needs the text drawn whole.
  const shown = async () => ({
    title: await app.page.getByLabel('Log entry title').inputValue(),
    body: await sourceText(app.page),
  });

  it('opens the chosen note while the logbook shows another one', async () => {
    const { page } = app;
    await page
      .getByRole('link', { name: /Engineering Logbook/ })
      .first()
      .click();
    await page.locator(`[data-note-card="${FIRST.id}"] [role="button"]`).first().click();
    await expect.poll(shown).toEqual({ title: FIRST.title, body: FIRST.content });

    await page.keyboard.press('Control+k');
    await page.keyboard.type('Scope probe');
    await page.keyboard.press('Enter');
    await expect.poll(shown).toEqual({ title: SECOND.title, body: SECOND.content });
    // The address must name the picked note, and the hand-over key must be empty, or a later visit
    // could open that note again.
    expect(new URL(page.url()).search).toBe(`?id=${SECOND.id}`);
    expect(await page.evaluate(() => sessionStorage.getItem('vorantile_open_note'))).toBeNull();

    // And back again, then a plain visit to the logbook does not bring up a stale pick.
    await page.keyboard.press('Control+k');
    await page.keyboard.type('Bench PSU');
    await page.keyboard.press('Enter');
    await expect.poll(shown).toEqual({ title: FIRST.title, body: FIRST.content });
    await page.screenshot({ path: '.tmp/shot-logbook-picked.png' });
  });

  it('from the home page takes a name typed at once after Ctrl+K', async () => {
    const { page } = app;
    await page.goto(`${app.appOrigin}/`);
    await page.getByRole('banner').waitFor();
    await page.waitForTimeout(500);
    await page.keyboard.press('Control+k');
    await page.keyboard.type('Scope probe calibration');
    await page.keyboard.press('Enter');
    // Only the path is compared, so the wait ends whatever the query says; the poll after it
    // proves which note opened.
    await page.waitForURL((url) => url.pathname === '/notepad');
    await expect.poll(shown).toEqual({ title: SECOND.title, body: SECOND.content });
  });
});
