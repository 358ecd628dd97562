import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const ENTRY = resolve(import.meta.dirname, 'data/dataBundleEntry.ts');
const SERIAL_ENTRY = resolve(import.meta.dirname, 'instruments/serialBundleEntry.ts');

/**
 * Builds the data-core bundle into `outDir` as one self-contained classic script (lazy imports
 * inlined) and gives its text, ready for `page.addScriptTag({ content })`.
 */
export function buildDataBundle(outDir: string): Promise<string> {
  return buildScriptBundle(outDir, ENTRY, 'korvane-data.js');
}

/** The serial engines and capture stores as one classic script, on `window.korvaneSerial`. */
export function buildSerialBundle(outDir: string): Promise<string> {
  return buildScriptBundle(outDir, SERIAL_ENTRY, 'korvane-serial.js');
}

/** Any entry as one classic script `fileName` in `outDir`, giving its text. */
export async function buildScriptBundle(
  outDir: string,
  entry: string,
  fileName: string,
  { minify = false, logLevel = 'warn' }: { minify?: boolean; logLevel?: 'warn' | 'error' } = {},
): Promise<string> {
  await build({
    configFile: false,
    logLevel,
    build: {
      outDir,
      emptyOutDir: true,
      minify,
      target: 'es2022',
      // A library build to one classic script carries the lazily loaded modules inline.
      lib: {
        entry,
        formats: ['iife'],
        name: 'korvaneBundle',
        fileName: () => fileName,
      },
    },
  });
  return readFile(join(outDir, fileName), 'utf8');
}
