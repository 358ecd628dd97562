// Steps the shell's browser tests share: building a test mount into a script, logging in through
// the real pages, and reading or seeding the app's database with the browser's own IndexedDB calls.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';

/**
 * Builds the test mount `entry` (a file beside this one) into `outDir` as one classic script
 * named `name`, and gives its text for `page.evaluate`.
 */
export async function buildMountScript(
  outDir: string,
  entry: string,
  name: string,
  logLevel: 'warn' | 'error' = 'warn',
): Promise<string> {
  const fileName = `${name}.js`;
  await build({
    configFile: false,
    logLevel,
    plugins: [react()],
    // Vitest runs with NODE_ENV "test", so the JSX transform emits the development runtime; React's
    // development build matches it.
    define: { 'process.env.NODE_ENV': JSON.stringify('development') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      lib: {
        entry: resolve(import.meta.dirname, entry),
        formats: ['iife'],
        name,
        fileName: () => fileName,
      },
    },
  });
  return readFile(join(outDir, fileName), 'utf8');
}

/** Logs in from the login page: the name step, then the terms; ends on the home page. */
export async function logInThroughPages(page: Page, name: string): Promise<void> {
  const field = page.getByLabel('Your Name');
  await field.waitFor();
  await field.fill(name);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('banner').waitFor();
}

/**
 * One logged-in window of 1440 × 900 for a file's tests: opened before them and handed to
 * `opened`, closed after them.
 */
export function withLoggedInWindow(opened: (app: LaunchedApp, page: Page) => void): void {
  let app: LaunchedApp | undefined;
  beforeAll(async () => {
    app = await launchApp();
    await app.page.setViewportSize({ width: 1440, height: 900 });
    await logInThroughPages(app.page, 'Ada');
    opened(app, app.page);
  });
  afterAll(async () => {
    await app?.close();
  });
}

/** Puts records into a store of the app's database "vorantile". */
export function putRecords(page: Page, store: string, records: unknown[]): Promise<void> {
  return page.evaluate(
    ({ store, records }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vorantile');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const record of records) tx.objectStore(store).put(record);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { store, records },
  );
}

/** All records of a store of "vorantile" (an empty list before the database exists). */
export function readRecords<T = Record<string, unknown>>(page: Page, store: string): Promise<T[]> {
  return page.evaluate(
    (store) =>
      new Promise<T[]>((resolve, reject) => {
        const open = indexedDB.open('vorantile');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => {
            db.close();
            resolve(request.result as T[]);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    store,
  );
}

/** From here on every write of this page's IndexedDB fails, as a broken database would. */
export function breakDatabaseWrites(page: Page): Promise<void> {
  return page.evaluate(() => {
    const refuse = () => {
      throw new DOMException('The database refuses writes in this test.', 'UnknownError');
    };
    IDBObjectStore.prototype.add = refuse;
    IDBObjectStore.prototype.put = refuse;
  });
}

export const localValue = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), key);
