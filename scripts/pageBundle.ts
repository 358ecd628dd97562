import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';

export interface PageBundle {
  script: string;
  /** The app's style sheet as the entry pulls it in ('' when it pulls in none). */
  style: string;
}

/**
 * A React entry built for production into one classic script on `window[name]`, with its style
 * sheet, for the benchmarks that mount a screen in headless Chromium.
 */
export async function buildPageBundle(
  outDir: string,
  entry: string,
  name: string,
  fileName: string,
): Promise<PageBundle> {
  await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [react(), tailwindcss()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name, fileName: () => fileName },
    },
  });
  const css = (await readdir(outDir)).find((file) => file.endsWith('.css'));
  return {
    script: await readFile(join(outDir, fileName), 'utf8'),
    style: css ? await readFile(join(outDir, css), 'utf8') : '',
  };
}
