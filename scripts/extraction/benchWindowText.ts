// The text run of the extraction timed in the window, through the real host: a page of the
// app's own export under its own origin, its PDF engine worker served by the host, as the
// wizard reads a datasheet. Used by `bench-extraction.ts`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { launchApp } from '../../e2e/harness';
import { buildScriptBundle } from '../dataBundle';
import type { TextRun } from './benchTextRun';

interface WindowBench {
  hold(name: string, base64: string, append: boolean): void;
  run(name: string): Promise<TextRun>;
}

export interface WindowSession {
  /** The first document of the page's life, which also starts the engine's worker. */
  firstRun: TextRun;
  /** One run of a held file, timed inside the page. */
  run(path: string): Promise<TextRun>;
  close(): Promise<void>;
}

const PIECE = 1 << 20;

/** Builds the app's export (unless KORVANE_OUT_DIR names one) and opens a page of it. */
export async function openWindowSession(
  work: string,
  files: readonly string[],
): Promise<WindowSession> {
  const outDir = process.env.KORVANE_OUT_DIR ?? join(work, 'out');
  if (!process.env.KORVANE_OUT_DIR) await build({ logLevel: 'warn', build: { outDir } });
  const script = await buildScriptBundle(
    join(work, 'window-bundle'),
    join(import.meta.dirname, 'benchWindowTextEntry.ts'),
    'window-text-bench.js',
    // pdf.js's Node branch names import.meta, which a classic script has not; the page never takes it
    { minify: true, logLevel: 'error' },
  );
  const app = await launchApp({ outDir, path: '/login' });
  try {
    const { page } = app;
    await page.getByLabel('Your Name').waitFor();
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(script);
    for (const path of files) {
      const base64 = readFileSync(path).toString('base64');
      for (let at = 0; at < base64.length; at += PIECE) {
        await page.evaluate(
          ([name, piece, append]) =>
            (
              globalThis as unknown as { korvaneWindowTextBench: WindowBench }
            ).korvaneWindowTextBench.hold(name, piece, append),
          [path, base64.slice(at, at + PIECE), at > 0] as const,
        );
      }
    }
    const run = (path: string) =>
      page.evaluate(
        (name) =>
          (
            globalThis as unknown as { korvaneWindowTextBench: WindowBench }
          ).korvaneWindowTextBench.run(name),
        path,
      );
    const firstRun = await run(files[0]);
    return { firstRun, run, close: () => app.close() };
  } catch (error) {
    await app.close();
    throw error;
  }
}
