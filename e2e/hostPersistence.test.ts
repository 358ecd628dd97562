/*
 * Runs the app twice on one user data folder and checks that what the first run's page wrote to
 * localStorage and IndexedDB is what the second run's page reads. The first run is closed before
 * the second starts, so the values can only come from the folder. A separate launch without a
 * folder looks for the same localStorage key and must find nothing. The temporary folder goes into
 * a shared list that the last hook deletes.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { launchApp } from './harness';

const folders: string[] = [];
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

it('keeps a localStorage value and an IndexedDB record from one run to the next in the same folder', async () => {
  const userDataDir = await mkdtemp(join(tmpdir(), 'korvane-persist-'));
  folders.push(userDataDir);

  const first = await launchApp({ userDataDir });
  await first.page.evaluate(async () => {
    localStorage.setItem('korvane_e2e_probe', 'kept');
    // IndexedDB answers through events, so the promise keeps evaluate waiting until the record is
    // in or an error ends it.
    await new Promise<void>((done, fail) => {
      const open = indexedDB.open('korvane-e2e-probe', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('records', { keyPath: 'id' });
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('records', 'readwrite');
        tx.objectStore('records').put({ id: 'r1', text: 'stored in run one' });
        // Waits for the whole transaction, not just the put: the record is committed only then,
        // and the app is closed right after.
        tx.oncomplete = () => {
          open.result.close();
          done();
        };
        tx.onerror = () => fail(tx.error);
      };
    });
  });
  await first.close();

  const second = await launchApp({ userDataDir });
  const seen = await second.page.evaluate(async () => {
    const record = await new Promise<unknown>((done, fail) => {
      // No upgrade handler here: a lost database would open empty, without the 'records' store,
      // and the read could not succeed.
      const open = indexedDB.open('korvane-e2e-probe', 1);
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('records').objectStore('records').get('r1');
        request.onsuccess = () => {
          open.result.close();
          done(request.result);
        };
        request.onerror = () => fail(request.error);
      };
    });
    return { value: localStorage.getItem('korvane_e2e_probe'), record };
  });
  await second.close();

  expect(seen).toEqual({ value: 'kept', record: { id: 'r1', text: 'stored in run one' } });
});

it("gives a fresh folder none of another run's data", async () => {
  const app = await launchApp();
  expect(await app.page.evaluate(() => localStorage.getItem('korvane_e2e_probe'))).toBeNull();
  await app.close();
});
