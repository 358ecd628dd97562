// Builds a board test mount (the drawing alone, or the whole explorer) into one script that a page of the app evaluates. React
// is the profiling build, so the body's render count is measured at production speed.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export function buildBoardCanvasBundle(): Promise<string> {
  return buildMountBundle('boardCanvasMount.tsx', 'korvaneBoardCanvasMount');
}

/** The explorer's mount: the whole dialog over the page, counting the inspector's renders. */
export function buildBoardExplorerBundle(): Promise<string> {
  return buildMountBundle('boardExplorerMount.tsx', 'korvaneBoardExplorerMount');
}

async function buildMountBundle(entry: string, name: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'korvane-board-mount-'));
  // Vitest runs with NODE_ENV "test", which makes the JSX transform emit the development runtime.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      mode: 'production',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      resolve: { alias: { 'react-dom/client': 'react-dom/profiling' } },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        minify: true,
        lib: {
          entry: resolve(import.meta.dirname, entry),
          formats: ['iife'],
          name,
          fileName: () => 'mount.js',
        },
      },
    });
    return await readFile(join(outDir, 'mount.js'), 'utf8');
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    await rm(outDir, { recursive: true, force: true });
  }
}
