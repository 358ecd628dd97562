import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const ENTRY = resolve(import.meta.dirname, 'dataBundleEntry.ts');

/**
 * Builds the data-core bundle into `outDir` as one self-contained classic script (lazy imports
 * inlined) and gives its text, ready for `page.addScriptTag({ content })`.
 */
export async function buildDataBundle(outDir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'es2022',
      // A library build to one classic script carries the lazily loaded modules inline.
      lib: {
        entry: ENTRY,
        formats: ['iife'],
        name: 'korvaneDataBundle',
        fileName: () => 'korvane-data.js',
      },
    },
  });
  return readFile(join(outDir, 'korvane-data.js'), 'utf8');
}
