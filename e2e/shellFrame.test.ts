/*
 * Drives one launched app window, logged in as Ada with twelve seeded documents, through the
 * frame's features with real key presses and clicks. The tests of the first group share that
 * window and run in order, so some end by closing what they opened, and the log-out comes last
 * because it removes the profile. Results are checked on the page, in localStorage and in the list
 * of links the host was asked to open. The second group launches its own app, because its
 * replacement mail channel has to be given at launch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostExtension } from '../host/app';
import { launchApp, type LaunchedApp } from './harness';
import { breakDatabaseWrites, localValue, logInThroughPages, putRecords } from './shellSteps';

// The frame around every page in the real window: save state, sidebar folding and log-out, the
// quick switcher, quick capture and the feedback mail link.

const GOLDEN_FEEDBACK_LINK =
  'mailto:feedback%40example.com?subject=%5BKorvane%200.6%20Early%20Access%5D%20Bug%20Report&body=Korvane%20Early%20Access%20Feedback%0A%0ARating%3A%204%2F5%0ACategory%3A%20Bug%20Report%0AApp%20Version%3A%200.6.0%20Early%20Access%0APlatform%3A%20Windows%0A%0AFeedback%3A%0ACrash%20on%20load';

/**
 * The index is padded in the name alone: 3 gives the id "doc-3" and the name "sensor-03.pdf".
 * Upload times rise by one millisecond per index, so no two records tie.
 */
const storedDocument = (i: number) => ({
  id: `doc-${i}`,
  filePath: `stored:doc-${i}`,
  name: `sensor-${String(i).padStart(2, '0')}.pdf`,
  fileType: 'pdf',
  fileSize: 1536,
  uploadedAt: 1_700_000_000_000 + i,
  totalPages: null,
  extractedText: null,
  hasBlob: false,
  lastOpenedAt: null,
  activePage: 1,
  scrollOffset: 0,
  zoomFactor: 1,
  completionPercent: 0,
  isFavorite: 0,
});

/**
 * Returns the dialog still open, so that the caller can wait for the success or the failure
 * message in it. The spaces around the text are deliberate: the expected link ends in
 * "Crash%20on%20load", so the app has to trim them. Four stars become "4/5" there.
 */
async function sendFeedback(page: LaunchedApp['page']) {
  await page.getByRole('button', { name: 'Give Feedback' }).click();
  const dialog = page.getByRole('dialog', { name: 'Feedback & Bug Report' });
  await dialog.getByRole('button', { name: '4 stars' }).click();
  await dialog.getByRole('button', { name: /Bug Report/ }).click();
  await dialog.getByLabel('Your Feedback').fill('  Crash on load  ');
  await dialog.getByRole('button', { name: 'Open Email Client' }).click();
  return dialog;
}

describe('the frame in the window', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    await logInThroughPages(app.page, 'Ada');
    // Twelve is two more than the ten entries the quick switcher is expected to list, so its limit
    // really takes effect. This comes after the login because putRecords needs the store to exist
    // already.
    await putRecords(
      app.page,
      'documents',
      Array.from({ length: 12 }, (_, i) => storedDocument(i)),
    );
    // putRecords writes past the app's own code, so the page is loaded again to start with the
    // records in place.
    await app.page.reload();
    await app.page.getByRole('banner').waitFor();
  });
  afterAll(async () => {
    // If the launch failed, app is still undefined, and the optional call keeps a second error out
    // of the report.
    await app?.close();
  });

  it('shows the save state of the write queue and never "Saved" for flushes that do not complete', async () => {
    const { page } = app;
    const badge = page.locator('[data-save-state]');
    // The events are raised by hand on window, so the test controls their order and no real flush
    // has to fail.
    const raise = (name: string) => page.evaluate((n) => window.dispatchEvent(new Event(n)), name);
    await raise('korvane-sync-start');
    expect(await badge.textContent()).toBe('Saving');
    // A failing flush raises its start and nothing else; two of them, past five seconds.
    await page.waitForTimeout(5500);
    await raise('korvane-sync-start');
    // Leaves time for a wrong late change to show. The text is then read once, because a poll
    // would already pass on the first "Saving" it saw.
    await page.waitForTimeout(500);
    expect(await badge.textContent()).toBe('Saving');
    await raise('korvane-sync-offline');
    expect(await badge.textContent()).toBe('Offline');
    // Reaching "Saved" here proves that the badge can change, so the earlier checks did not pass
    // on a stuck one.
    await raise('korvane-sync-start');
    await raise('korvane-sync-complete');
    expect(await badge.textContent()).toBe('Saved');
  });

  it('lists ten documents for an empty query, finds "Export PDF" by " pdf" and navigates with Enter', async () => {
    const { page } = app;
    await page.keyboard.press('Control+k');
    const search = page.getByPlaceholder('Search datasheets, notes, tools...');
    // Focus may arrive a moment after the switcher opens, so it is polled before the list is
    // counted.
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);
    const options = page.getByRole('option');
    expect(await options.count()).toBe(10);
    expect(await page.getByText('Datasheets & Documents').count()).toBe(1);
    expect(await page.getByText('Quick Actions', { exact: true }).count()).toBe(0);

    // The leading space matters: "Export PDF" contains " pdf" when case is ignored, while a name
    // such as "sensor-03.pdf" does not.
    await search.fill(' pdf');
    expect(await page.getByRole('option', { name: /Export PDF/ }).count()).toBe(1);
    await search.fill('export pdf');
    await search.press('Enter');
    await page.waitForURL((url) => url.pathname === '/workspace');
    expect(new URL(page.url()).search).toBe('?action=export');
    // The switcher stays in the document when closed, so its closed state is read from the
    // attribute and not from its absence.
    expect(await page.locator('[data-slot="quick-switcher"]').getAttribute('data-open')).toBe(
      'false',
    );
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).textContent())
      .toBe('Datasheet Studio');
  });

  it('hands the feedback mail to the host with the real platform', async () => {
    const { page } = app;
    const dialog = await sendFeedback(page);
    await dialog
      .getByText('Email client opened. Please send the email to complete your feedback.')
      .waitFor();
    // The expected platform is read from the running browser, which lets the test work on
    // different systems. An empty userAgentData platform also falls through to navigator.platform,
    // because of the || operator.
    const platform = await page.evaluate(() => {
      const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
      return (nav.userAgentData?.platform || nav.platform).trim();
    });
    // The golden link says "Windows", so on such a platform the replacement below would change
    // nothing and a fixed value in the app would go unnoticed. The test therefore requires another
    // platform.
    expect(platform).not.toBe('Windows');
    // Exactly one link may have reached the host. For a platform of "Linux x86_64" the replaced
    // part reads "Platform%3A%20Linux%20x86_64".
    expect(app.openedUrls).toEqual([
      GOLDEN_FEEDBACK_LINK.replace(
        'Platform%3A%20Windows',
        `Platform%3A%20${encodeURIComponent(platform)}`,
      ),
    ]);
    await dialog.getByRole('button', { name: 'Close feedback' }).click();
  });

  it('folds the sidebar with Ctrl+B outside text fields, and keeps it folded after a reload', async () => {
    const { page } = app;
    const sidebar = page.locator('#korvane-sidebar');
    // Focus on a button makes sure that the shortcut is pressed outside a text field.
    await page.getByRole('button', { name: 'Quick Search' }).focus();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+b');
    await expect.poll(() => sidebar.getAttribute('data-collapsed')).toBe('true');
    await page.reload();
    await page.getByRole('banner').waitFor();
    // Read once without polling: the sidebar has to be folded by the time the banner is there, not
    // fold a moment later.
    expect(await sidebar.getAttribute('data-collapsed')).toBe('true');
    await page.keyboard.press('Control+b');
    // Unfolded means that the attribute is missing altogether, whereas localStorage keeps the
    // explicit text "false".
    await expect.poll(() => sidebar.getAttribute('data-collapsed')).toBeNull();
    expect(await localValue(page, 'korvane_sidebar_collapsed')).toBe('false');
  });

  it('keeps quick capture text across a reload, and keeps it when the database refuses the note', async () => {
    const { page } = app;
    await page.keyboard.press('Control+Shift+N');
    const pad = page.getByLabel('Scratchpad', { exact: true });
    await pad.fill('Pin 5: VCC (3.3V)\nPin 6: GND');
    // The reload follows the typing directly, with the pad still open, so the text has to be
    // stored without closing or sending it.
    await page.reload();
    await page.getByRole('banner').waitFor();
    await page.keyboard.press('Control+Shift+N');
    expect(await pad.inputValue()).toBe('Pin 5: VCC (3.3V)\nPin 6: GND');

    // Has to come after the reload, since the replaced IndexedDB methods live in the page and a
    // new load would bring the real ones back.
    await breakDatabaseWrites(page);
    await page.getByRole('button', { name: 'Send to Logbook' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Could not send to Engineering Logbook' })
      .waitFor();
    expect(await pad.inputValue()).toBe('Pin 5: VCC (3.3V)\nPin 6: GND');
    expect(await localValue(page, 'vorantile_quick_capture_scratchpad')).toBe(
      'Pin 5: VCC (3.3V)\nPin 6: GND',
    );
    await page.keyboard.press('Escape');
  });

  it('logs out by removing the profile alone', async () => {
    const { page } = app;
    const before = await page.evaluate(() => Object.keys(localStorage).sort());
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    const after = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(after).toEqual(before.filter((key) => key !== 'korvane_user_profile'));
    // Without this check, a missing profile key would make both lists equal even if logging out
    // removed nothing.
    expect(before).toContain('korvane_user_profile');
    expect(after).toContain('korvane_legal_acceptance');
  });
});

describe('feedback when the mail client cannot be opened', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    const refusingMail: HostExtension = {
      name: 'mail client that fails',
      // Answering false tells the page that no mail client was opened, whatever link it sends.
      install: ({ platform }) => platform.exposeChannel('korvane:open-mailto', () => false),
    };
    app = await launchApp({ path: '/login', extensions: [refusingMail] });
    await logInThroughPages(app.page, 'Ada');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the note to send the feedback by hand', async () => {
    const dialog = await sendFeedback(app.page);
    await dialog
      .getByText(
        'Could not open your email client. Please copy the email address and send your feedback manually.',
      )
      .waitFor();
    expect(app.openedUrls).toEqual([]);
  });
});
