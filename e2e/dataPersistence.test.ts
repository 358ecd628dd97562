import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KorvaneDataBundle } from '../scripts/data/dataBundleEntry';
import { buildDataBundle } from '../scripts/dataBundle';
import { launchApp } from './harness';

// The data core in the real browser store of the app's origin: records written through the
// table functions and file bytes written to the document store are there after a reload and
// after the host is started again on the same profile.

declare global {
  interface Window {
    korvaneData: KorvaneDataBundle;
  }
}

let bundle: string;
let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-data-e2e-'));
  bundle = await buildDataBundle(join(scratch, 'bundle'));
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

/** Runs the bundle in the page; evaluation goes around a content-security policy of the app. */
async function withData(page: Page) {
  await page.evaluate(bundle);
  await page.waitForFunction(() => typeof window.korvaneData?.createNote === 'function');
}

const NOTE = {
  id: 'e2e-note',
  title: 'Bring-up log',
  content: 'UART at 115200 baud',
  linkedDocId: null,
  linkedPage: null,
};

describe('stored data in Chromium', () => {
  it('keeps records and file bytes across a reload and a restart', async () => {
    const userDataDir = join(scratch, 'profile');
    const first = await launchApp({ userDataDir });
    try {
      await withData(first.page);
      await first.page.evaluate(async (note) => {
        const data = window.korvaneData;
        await data.createNote(note);
        await data.setNoteTags(note.id, ['t2', 't1']);
        // A key of its own: the page's store writes its restored preferences back at start.
        await data.setSetting('e2e_marker', { run: 1 });
        await data.saveDocumentBlob('abc', new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
      }, NOTE);

      await first.page.reload();
      await withData(first.page);
      const afterReload = await first.page.evaluate(async () => {
        const state = await window.korvaneData.restoreSessionState();
        // The shell writes the demo project's notes beside ours.
        return {
          notes: state.notes.filter((note) => note.id === 'e2e-note'),
          marker: await window.korvaneData.getSetting('e2e_marker'),
        };
      });
      expect(afterReload).toEqual({
        notes: [
          expect.objectContaining({
            id: NOTE.id,
            title: NOTE.title,
            content: NOTE.content,
            tags: ['t2', 't1'],
          }),
        ],
        marker: { run: 1 },
      });
    } finally {
      await first.close();
    }

    const second = await launchApp({ userDataDir });
    try {
      await withData(second.page);
      const afterRestart = await second.page.evaluate(async (id) => {
        const data = window.korvaneData;
        const blob = await data.getDocumentBlob('abc');
        return {
          note: await data.getNote(id),
          bytes: blob ? await blob.text() : null,
          type: blob?.type ?? null,
          storage: await data.getDatabaseStorageEstimate(),
        };
      }, NOTE.id);
      expect(afterRestart.note).toMatchObject(NOTE);
      expect(afterRestart.bytes).toBe('%PDF-1.7');
      expect(afterRestart.type).toBe('application/pdf');
      expect(afterRestart.storage).toMatch(/^\d+(\.\d)? (B|KB|MB)$/);
    } finally {
      await second.close();
    }
  });
});
