import { copyFileSync, cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { ALL_ROUTE_PATHS } from '../data/routePaths';
import { startupAppearanceTag } from '../shell/appearance/startupAppearance';

const require = createRequire(import.meta.url);

// The host serves a folder per route, so the single-page shell is written once per route
// folder, and the PDF engine's worker is copied to the path the pages request it under.
// The start-up appearance script goes into the head, right after the title and ahead of every
// style sheet and module, so every exported page applies the stored theme before it is drawn.
export function exportRoutesPlugin(): Plugin {
  let outDir = 'out';
  return {
    name: 'korvane-export-routes',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/<\/title>/i, (end) => `${end}\n    ${startupAppearanceTag()}`),
    },
    closeBundle() {
      const indexHtml = readFileSync(join(outDir, 'index.html'), 'utf8');
      for (const route of ALL_ROUTE_PATHS) {
        if (route === '/') continue;
        const folder = join(outDir, route.slice(1));
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'index.html'), indexHtml);
      }
      const worker = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');
      mkdirSync(join(outDir, 'pdfjs'), { recursive: true });
      copyFileSync(worker, join(outDir, 'pdfjs', 'pdf.worker.min.mjs'));
      // the engine's character maps, without which fonts that name one lose their glyphs
      const cmaps = join(dirname(require.resolve('pdfjs-dist/package.json')), 'cmaps');
      cpSync(cmaps, join(outDir, 'pdfjs', 'cmaps'), { recursive: true });
    },
  };
}
