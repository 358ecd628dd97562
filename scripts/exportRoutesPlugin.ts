import { copyFileSync, cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { ALL_ROUTE_PATHS } from '../data/routePaths';
import { startupAppearanceTag } from '../shell/appearance/startupAppearance';

const require = createRequire(import.meta.url);

export const PDF_SUPPORT_FOLDERS = ['standard_fonts', 'cmaps', 'wasm', 'iccs'] as const;
// The text recogniser's WebAssembly builds (with and without SIMD), its worker and model.
export const RECOGNIZER_CORE_FILES = [
  'tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js',
] as const;

// The host serves a folder per route, so the single-page shell is written once per route
// folder, and the PDF engine's worker is copied to the path the pages request it under, with
// the engine's support files (standard fonts, character maps, image decoders, colour profiles)
// beside it, so the engine never falls back or reaches anywhere but the app's origin. The
// text recogniser's worker, core and English model go to `tesseract/` for the same reason.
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
      const engineFolder = dirname(dirname(worker));
      for (const folder of PDF_SUPPORT_FOLDERS) {
        cpSync(join(engineFolder, folder), join(outDir, 'pdfjs', folder), { recursive: true });
      }
      const recognizer = join(outDir, 'tesseract');
      mkdirSync(join(recognizer, 'core'), { recursive: true });
      mkdirSync(join(recognizer, 'lang'), { recursive: true });
      copyFileSync(
        require.resolve('tesseract.js/dist/worker.min.js'),
        join(recognizer, 'worker.min.js'),
      );
      const core = dirname(
        createRequire(require.resolve('tesseract.js')).resolve('tesseract.js-core/package.json'),
      );
      for (const file of RECOGNIZER_CORE_FILES) {
        copyFileSync(join(core, file), join(recognizer, 'core', file));
      }
      const model = dirname(require.resolve('@tesseract.js-data/eng/package.json'));
      copyFileSync(
        join(model, '4.0.0_best_int', 'eng.traineddata.gz'),
        join(recognizer, 'lang', 'eng.traineddata.gz'),
      );
    },
  };
}
