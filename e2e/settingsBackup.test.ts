/*
 * Drives one launched app from login to backup import. The tests share a single page and its
 * storage, so they depend on running in the written order, and some start on the page the test
 * before them left open. Helpers open a page, read a diagnostics figure or wait through a reload,
 * and the tests then compare what the page shows with what localStorage and the record stores
 * hold. Files for the import are written to a scratch folder that goes away at the end.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitForDownloadedFile, type LaunchedApp } from './harness';
import { localValue, logInThroughPages, putRecords, readRecords } from './shellSteps';

// Diagnostics, workspace snapshots, the settings page and the backup file in Chromium through
// the real host: real storage figures, reloads, downloads and file choices.

let app: LaunchedApp;
/**
 * The same object stays in use across navigations. Patches and listeners set through evaluate end
 * with the document they were made in, while localStorage lives on into the next test.
 */
let page: Page;
let scratch: string;

// The folder is made first, so that afterAll has a path to remove even when the launch or the
// login fails.
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-settings-e2e-'));
  app = await launchApp({ path: '/login' });
  page = app.page;
  await page.setViewportSize({ width: 1440, height: 900 });
  await logInThroughPages(page, 'Ada');
});

afterAll(async () => {
  // The app is unset if the launch failed; without the optional call the TypeError would keep the
  // folder from being removed.
  await app?.close();
  await rm(scratch, { recursive: true, force: true });
});

/**
 * Goes through a full load instead of a link, so the app starts again from what is stored. The
 * banner shows that the shell has been drawn.
 */
async function openPage(path: string) {
  await page.goto(`${app.appOrigin}${path}`);
  await page.getByRole('banner').waitFor();
}

async function openSettings() {
  await openPage('/settings');
  await page.getByText('Studio Settings').waitFor();
  // Theme and size choices are offered once the store has restored the preferences.
  await page
    .getByRole('button', { name: 'Dark', exact: true })
    .and(page.locator(':enabled'))
    .waitFor();
}

/**
 * Looks under both roles, so success and error messages are found alike. A string matches as a
 * part of the text, ignoring case.
 */
const toast = (text: string | RegExp) =>
  page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: text });

/**
 * Hovers to open the popover, finds the element whose whole text is the label and reads the
 * element right after it. Label and value must therefore stay neighbours in the markup.
 */
async function diagnosticsValue(label: string): Promise<string> {
  await page.getByRole('button', { name: /System/ }).hover();
  const popover = page.getByRole('tooltip');
  await popover.waitFor();
  return (
    (await popover
      .getByText(label, { exact: true })
      .locator('xpath=following-sibling::*[1]')
      .textContent()) ?? ''
  );
}

async function waitForReload(action: () => Promise<unknown>) {
  // The wait is set up before the action, because a quick reload could fire its load event before
  // a later wait began. The 15 seconds include the time the action takes.
  const navigated = page.waitForEvent('load', { timeout: 15_000 });
  await action();
  await navigated;
  await page.getByRole('banner').waitFor();
}

describe('system diagnostics', () => {
  it('shows a real storage figure, a planted stale entry, and "Error" with the last counts for a failing database', async () => {
    await openPage('/');
    // The planted timestamp lies 25 hours back: 25 * 3,600,000 = 90,000,000 ms.
    await page.evaluate(() =>
      localStorage.setItem(
        'vorantile_probe',
        JSON.stringify({ timestamp: Date.now() - 25 * 3_600_000 }),
      ),
    );
    await page.getByRole('button', { name: /System/ }).click();
    await expect.poll(() => diagnosticsValue('Cache')).toBe('Stale');
    expect(await diagnosticsValue('Memory Usage')).toMatch(/^\d+(\.\d)? (B|KB|MB)$/);
    expect(await diagnosticsValue('Local Storage')).toMatch(/^\d+(\.\d)? (B|KB) of 3\.8 MB$/);
    // Pictures are taken on request only. The clip ends at 900 + 540 = 1440, the right edge of the
    // viewport set in beforeAll.
    if (process.env.KORVANE_SHOTS_DIR) {
      await page.screenshot({
        path: join(process.env.KORVANE_SHOTS_DIR, 'diagnostics.png'),
        clip: { x: 900, y: 0, width: 540, height: 320 },
      });
    }
    // The text is kept as shown for the comparison after the failure. Number() gives NaN for
    // "1,234", so the commas are taken out before the check.
    const count = await diagnosticsValue('DB Records');
    expect(Number(count.replace(/,/g, ''))).toBeGreaterThan(0);

    await page.evaluate(() => {
      const refuse = () => {
        throw new DOMException('The database is gone in this test.', 'UnknownError');
      };
      // Patching the prototypes reaches every store and index object in this document, whenever
      // the app obtains it. The next full load brings the native methods back.
      IDBObjectStore.prototype.count = refuse;
      IDBIndex.prototype.count = refuse;
    });
    await page.getByRole('button', { name: /System/ }).click();
    await expect.poll(() => diagnosticsValue('Storage Sync')).toBe('Error');
    // Read only after "Error" has appeared, so this is the figure kept after the failed count and
    // not one from before it.
    expect(await diagnosticsValue('DB Records')).toBe(count);
    expect(await diagnosticsValue('Cache')).toBe('Stale');
    // The entry would otherwise outlive this test, since the storage is shared with the following
    // ones.
    await page.evaluate(() => localStorage.removeItem('vorantile_probe'));
  });
});

describe('workspace snapshots', () => {
  // Returns only once the dialog is gone, so that captures in a loop do not reach for the button
  // while the previous dialog is still up.
  async function capture(label: string) {
    await page.getByTitle('Take Snapshot').click();
    await page.getByRole('textbox', { name: 'Snapshot label' }).fill(label);
    await page.getByRole('textbox', { name: 'Snapshot label' }).press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  it('keeps the 20 newest of 21 captures and announces the trimmed label', async () => {
    await openPage('/');
    await capture('  Thermal run  ');
    // The label was typed with blanks on both sides and must come back without them. Waiting on a
    // locator with several matches throws, hence first().
    await toast('Snapshot "Thermal run" captured').first().waitFor();
    // Runs 2 to 21 follow the first capture, 21 in all. With room for 20, the list goes from "Run
    // 21" at index 0 down to "Run 2", and "Thermal run" drops out.
    for (let i = 2; i <= 21; i += 1) await capture(`Run ${i}`);
    const labels = await page.evaluate(() =>
      (
        JSON.parse(localStorage.getItem('vorantile_workspace_snapshots') ?? '[]') as {
          label: string;
        }[]
      ).map((s) => s.label),
    );
    expect(labels).toHaveLength(20);
    expect(labels[0]).toBe('Run 21');
    expect(labels).not.toContain('Thermal run');
  });

  it('restores the custom formulas, raises the restore event and reloads 800 ms later', async () => {
    const formulas = [
      { id: 'f1', name: 'Ohm' },
      { id: 'f2', name: 'Power' },
      { id: 'f3', name: 'Divider' },
    ];
    // The formulas must be stored before the capture, so that the snapshot holds all three.
    await page.evaluate(
      (list) => localStorage.setItem('vorantile_custom_formulas', JSON.stringify(list)),
      formulas,
    );
    await capture('Formulas');
    // Emptying the list means that formulas found after the reload can only come from the
    // snapshot. The event is noted in sessionStorage because variables of this window are lost in
    // the reload.
    await page.evaluate(() => {
      localStorage.setItem('vorantile_custom_formulas', '[]');
      window.addEventListener('vorantile-snapshot-restore', (event) => {
        sessionStorage.setItem(
          'e2e-restore',
          JSON.stringify({ at: Date.now(), detail: (event as CustomEvent).detail }),
        );
      });
    });
    await page.getByRole('button', { name: 'Revisions / Snapshots History' }).click();
    await page.getByRole('button', { name: /^Formulas/ }).click();
    await page.getByText('3 custom formulas').waitFor();
    await waitForReload(() => page.getByRole('button', { name: 'Restore' }).click());

    const restored = await page.evaluate(() => ({
      formulas: JSON.parse(localStorage.getItem('vorantile_custom_formulas') ?? 'null'),
      event: JSON.parse(sessionStorage.getItem('e2e-restore') ?? 'null'),
      loadedAt: performance.timeOrigin,
    }));
    expect(restored.formulas).toEqual(formulas);
    expect(restored.event.detail.label).toBe('Formulas');
    // timeOrigin is the start of the new document on the same epoch scale as Date.now(). The limit
    // of 780 leaves 20 ms of tolerance: an event at 10,000 and a document started at 10,790 give
    // 790 and pass.
    expect(restored.loadedAt - restored.event.at).toBeGreaterThanOrEqual(780);
  });

  it('shows an error, not a capture, when local storage is full', async () => {
    await page.evaluate(() => {
      // A list replaced by one of the same length needs no more room, so the test starts empty.
      localStorage.removeItem('vorantile_workspace_snapshots');
      // Each size is written until setItem throws, which is the only way out of the inner loop.
      // Large pieces fill the bulk quickly and the 16-character ones close the gap, so no snapshot
      // fits afterwards.
      for (const size of [512 * 1024, 1024, 16]) {
        for (let i = 0; ; i += 1) {
          try {
            localStorage.setItem(`e2e_filler_${size}_${i}`, 'x'.repeat(size));
          } catch {
            break;
          }
        }
      }
    });
    try {
      await page.getByTitle('Take Snapshot').click();
      await page.getByRole('textbox', { name: 'Snapshot label' }).fill('No room');
      await page.getByRole('button', { name: 'Capture Snapshot' }).click();
      await toast(/local storage is full/).waitFor();
      // count() does not wait, so it is only meaningful after the error message has appeared.
      expect(await toast('Snapshot "No room" captured').count()).toBe(0);
      expect(await localValue(page, 'vorantile_workspace_snapshots')).toBeNull();
      // The label box is still there after the refused capture, so it is dismissed by hand.
      await page.getByRole('textbox', { name: 'Snapshot label' }).press('Escape');
    } finally {
      // Runs even when an assertion fails, because full storage would break the tests that follow.
      // Object.keys returns a separate array, so removing entries does not make the loop skip any.
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith('e2e_')) localStorage.removeItem(key);
      });
    }
  });
});

describe('settings page', () => {
  it('puts an extra theme on the dark look and a base theme takes it away, across a restart of the page', async () => {
    await openSettings();
    await page.getByRole('button', { name: /Monokai/ }).click();
    // An extra theme sets two things on the root element: its own name in data-theme and the dark
    // class underneath.
    expect(
      await page.evaluate(() => [
        document.documentElement.dataset.theme,
        document.documentElement.classList.contains('dark'),
      ]),
    ).toEqual(['monokai', true]);
    // The second load shows that the theme comes from storage and not from the state of the page
    // that was clicked.
    await openSettings();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('monokai');

    await page.getByRole('button', { name: 'Dark', exact: true }).click();
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-theme'))).toBe(
      false,
    );
    expect(await localValue(page, 'korvane_premium_theme')).toBeNull();
    // Loading once more proves that the extra theme does not return and that the dark class stays
    // without it.
    await openSettings();
    expect(
      await page.evaluate(() => [
        document.documentElement.hasAttribute('data-theme'),
        document.documentElement.classList.contains('dark'),
      ]),
    ).toEqual([false, true]);
  });

  it('moves an extra theme stored by an earlier release', async () => {
    await page.evaluate(() => {
      // With the current key gone, a value found there later can only have been moved from the
      // older key.
      localStorage.removeItem('korvane_premium_theme');
      localStorage.setItem('quorrel_premium_theme', 'nord');
    });
    await openSettings();
    expect(await localValue(page, 'korvane_premium_theme')).toBe('nord');
    expect(await localValue(page, 'quorrel_premium_theme')).toBeNull();
    expect(await page.getByRole('button', { name: /Nord/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Leaves a base theme behind, so the following tests do not start with the extra one.
    await page.getByRole('button', { name: 'Dark', exact: true }).click();
  });

  it('accepts a logo of exactly 2,097,152 bytes and refuses one byte more', async () => {
    await openSettings();
    const chooser = page.getByLabel('Upload custom logo');
    // The limit is 2 * 1024 * 1024 = 2,097,152 bytes, and this file has one more. The buffers hold
    // only zeros, so the test is about size and declared type, not about a picture that can be
    // decoded.
    await chooser.setInputFiles({
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(2_097_153),
    });
    await toast('Image must be smaller than 2MB').waitFor();
    await chooser.setInputFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(2_097_152),
    });
    await toast('Logo uploaded successfully').waitFor();
    expect(await page.getByAltText('Custom logo preview').getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    await page.getByRole('button', { name: 'Remove' }).click();
    await toast('Logo removed').waitFor();
  });
});

describe('backup file', () => {
  // The day is taken in UTC, so the expected file name does not follow the local time zone.
  const today = () => new Date().toISOString().slice(0, 10);

  it('brings every record and the allowed settings back after an export, a clear and an import', async () => {
    await openSettings();
    // Date.UTC counts months from 0, so the 2 means March.
    const at = Date.UTC(2024, 2, 5, 14, 7);
    // The records point to one another by id, the note to the document and the BOM item and
    // revision to the note, so ids have to survive the round trip along with the contents.
    await putRecords(page, 'documents', [
      {
        id: 'e2e-doc',
        filePath: '',
        name: 'ESP32.pdf',
        fileType: 'pdf',
        fileSize: 1536,
        uploadedAt: at,
        totalPages: null,
        extractedText: null,
        hasBlob: false,
        lastOpenedAt: null,
        activePage: 1,
        scrollOffset: 0,
        zoomFactor: 1,
        completionPercent: 0,
        isFavorite: 1,
      },
    ]);
    await putRecords(page, 'notes', [
      {
        id: 'e2e-note',
        title: 'Bring-up',
        content: '# I2C on GPIO21',
        linkedDocId: 'e2e-doc',
        linkedPage: null,
        createdAt: at,
        updatedAt: at + 1,
      },
    ]);
    await putRecords(page, 'bomItems', [
      {
        id: 'e2e-bom',
        componentName: 'ESP32 Module',
        partNumber: 'ESP32-WROOM-32',
        quantity: 2,
        unitPrice: 3.5,
        status: 'Procured',
        noteId: 'e2e-note',
        createdAt: at,
        updatedAt: at,
      },
    ]);
    await putRecords(page, 'revisionSnapshots', [
      {
        id: 'e2e-rev',
        tag: 'v1',
        noteId: 'e2e-note',
        title: 'Rev 1',
        content: 'first',
        createdAt: at,
      },
    ]);
    await page.getByRole('button', { name: /Large/ }).click();
    await page.getByRole('button', { name: 'Light', exact: true }).click();
    await page.evaluate(() => {
      localStorage.setItem(
        'korvane_avatar_config',
        JSON.stringify({ icon: 'zap', color: '#10B981' }),
      );
      localStorage.setItem(
        'korvane_branding',
        JSON.stringify({ customLogo: null, showWatermark: false, customWatermarkText: 'ACME' }),
      );
    });
    // Read after the records are planted and before the export, so these lists are what the import
    // has to reproduce.
    const before = {
      notes: await readRecords(page, 'notes'),
      bomItems: await readRecords(page, 'bomItems'),
      revisions: await readRecords(page, 'revisionSnapshots'),
    };

    await page.getByRole('button', { name: 'Export Project Backup (.json)' }).click();
    await toast('Project backup exported successfully').waitFor();
    const file = await waitForDownloadedFile(app, `korvane-backup-${today()}.json`);
    const backup = JSON.parse(await readFile(file, 'utf8'));
    // Comparing the key list as an array fixes the order of the top-level fields as well as their
    // names.
    expect(Object.keys(backup)).toEqual(['version', 'exportedAt', 'source', 'data']);
    expect(backup.version).toBe('1.0');
    // The copy is written from the parsed object, so the import gets equivalent JSON without
    // depending on the downloaded file.
    const kept = join(scratch, 'backup.json');
    await writeFile(kept, JSON.stringify(backup));

    await page.getByRole('button', { name: 'Clear All Data' }).click();
    await waitForReload(() => page.getByRole('button', { name: 'Delete Everything' }).click());
    expect(await readRecords(page, 'notes')).toEqual([]);
    expect(await readRecords(page, 'bomItems')).toEqual([]);
    // Removing the four keys makes sure that the values checked at the end were brought back by
    // the import.
    await page.evaluate(() => {
      for (const key of [
        'korvane_theme',
        'korvane_font_size',
        'korvane_avatar_config',
        'korvane_branding',
      ])
        localStorage.removeItem(key);
    });

    // A new load after the removal keeps the import from starting on a page that still holds the
    // old look in memory.
    await openSettings();
    await waitForReload(() => page.getByLabel('Import project backup').setInputFiles(kept));
    await page.getByText('Studio Settings').waitFor();

    // The order in which records are read back does not matter here. The list is copied because
    // sort() would reorder the caller's array.
    const byId = (list: Record<string, unknown>[]) =>
      [...list].sort((a, b) => String(a.id).localeCompare(String(b.id)));
    // A note is expected to come back with linkedPage null, whatever it held before the export.
    expect(byId(await readRecords(page, 'notes'))).toEqual(
      byId(before.notes.map((note) => ({ ...note, linkedPage: null }))),
    );
    // Leaves updatedAt out of the comparison, so an imported item may carry a new stamp while its
    // other fields must match.
    const withoutStamp = (list: Record<string, unknown>[]) =>
      byId(list).map(({ updatedAt: _stamp, ...item }) => item);
    expect(withoutStamp(await readRecords(page, 'bomItems'))).toEqual(
      withoutStamp(before.bomItems),
    );
    expect(byId(await readRecords(page, 'revisionSnapshots'))).toEqual(byId(before.revisions));
    // An imported document is looked up as a settings row, with the key "doc_" plus its id and the
    // document as JSON text. It is compared with the entry in the backup, not with the planted
    // record.
    const settings = await readRecords<{ key: string; value: string }>(page, 'settings');
    const documentRow = settings.find((row) => row.key === 'doc_e2e-doc');
    expect(JSON.parse(documentRow!.value)).toEqual(
      backup.data.documents.find((d: { id: string }) => d.id === 'e2e-doc'),
    );

    expect(await localValue(page, 'korvane_font_size')).toBe('lg');
    expect(await localValue(page, 'korvane_theme')).toBe('light');
    // Compared as raw text, so the order of the fields counts too. The branding below is parsed
    // and matched in part, which allows further fields.
    expect(await localValue(page, 'korvane_avatar_config')).toBe(
      '{"icon":"zap","color":"#10B981"}',
    );
    expect(JSON.parse((await localValue(page, 'korvane_branding'))!)).toMatchObject({
      showWatermark: false,
      customWatermarkText: 'ACME',
    });
    expect(
      await page.evaluate(() => [
        document.documentElement.classList.contains('dark'),
        document.documentElement.style.fontSize,
      ]),
    ).toEqual([false, '18px']);
  });

  it('changes nothing it must not from a hostile file and says what it skipped', async () => {
    await openSettings();
    const guarded = [
      'korvane_legal_acceptance',
      'korvane_user_profile',
      'korvane_branding',
      'korvane_avatar_config',
    ];
    // Raw strings, with null for a missing key, so the later comparison notices a newly created
    // key as well as a changed value.
    const before = await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      guarded,
    );
    // Even positions hold objects without an id and odd ones plain strings, 5,000 of each, so not
    // one entry is a valid note.
    const malformed = Array.from({ length: 10_000 }, (_, i) =>
      i % 2 === 0 ? { title: 'no id' } : 'junk',
    );
    const hostile = join(scratch, 'hostile.json');
    await writeFile(
      hostile,
      JSON.stringify({
        version: '1.0',
        data: {
          notes: malformed,
          localStorageData: {
            korvane_legal_acceptance: 'Zm9yZ2VkIGFjY2VwdGFuY2U=',
            korvane_user_profile: { name: 'Mallory', createdAt: 1, lastLoginAt: 1 },
            korvane_branding: {
              customLogo: 'https://tracker.example/logo.png',
              showWatermark: true,
            },
            korvane_avatar_config: { icon: 'cpu', color: '"><script>alert(1)</script>' },
          },
        },
      }),
    );
    await waitForReload(async () => {
      await page.getByLabel('Import project backup').setInputFiles(hostile);
      // Awaited inside the action, because the reload that follows takes the message away. The
      // counts are the 10,000 notes and the four entries of localStorageData.
      await toast('Skipped 10000 invalid entries and 4 settings from the backup').waitFor();
    });
    expect(
      await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), guarded),
    ).toEqual(before);

    const huge = join(scratch, 'huge.json');
    // 60 * 1024 * 1024 = 62,914,560 bytes of blanks, above the 50 MB limit. Blanks alone are not
    // valid JSON either, so the message shows that the size is what gets reported.
    await writeFile(huge, Buffer.alloc(60 * 1024 * 1024, 0x20));
    await openSettings();
    await page.getByLabel('Import project backup').setInputFiles(huge);
    await toast('Backup file is too large (the limit is 50 MB)').waitFor();
  });
});
