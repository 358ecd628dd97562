// pdf.js for Node (tests, the accuracy harness and the benchmark): the legacy build, which
// runs on Node 20, with its worker code loaded in-process.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createPdfJsEngine, type PdfEngine, type PdfJsLibrary } from './pdfEngine';

const require = createRequire(import.meta.url);

export const nodePdfEngine: PdfEngine = createPdfJsEngine(
  async () => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfJsLibrary,
  (library) => {
    if (library.GlobalWorkerOptions.workerSrc) return;
    const worker = require.resolve('pdfjs-dist/legacy/build/pdf.worker.mjs');
    library.GlobalWorkerOptions.workerSrc = pathToFileURL(worker).href;
  },
  // Node's pdf.js reads the character maps from the file system
  () => `${join(dirname(require.resolve('pdfjs-dist/package.json')), 'cmaps')}/`,
);
