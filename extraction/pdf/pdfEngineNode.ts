// pdf.js for Node (tests, the accuracy harness and the benchmark): the legacy build, which
// runs on Node 20, with its worker code loaded in-process.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createPdfJsEngine, type PdfEngine, type PdfJsLibrary } from './pdfEngine';

const require = createRequire(import.meta.url);

function workerLocation(): string {
  return pathToFileURL(require.resolve('pdfjs-dist/legacy/build/pdf.worker.mjs')).href;
}

/**
 * Loads the legacy build and its worker code, then undoes two things that only slow the
 * text read on Node and change none of its results:
 * - the build's polyfills replace the engine's own `Array.prototype.push` with a script
 *   version on engines older than the one it targets (Node 20's among them), which costs
 *   every push in the process, the engine's and the parsers' alike;
 * - its worker inflates each compressed stream through `DecompressionStream` where one
 *   exists, which on Node goes through web streams and the thread pool for every content
 *   stream and font; without one the worker inflates in place, to the same bytes.
 */
async function loadNodePdfJs(): Promise<PdfJsLibrary> {
  const nativePush = Array.prototype.push;
  const library = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfJsLibrary;
  // present as `globalThis.pdfjsWorker`, so the engine takes it instead of importing workerSrc
  await import(workerLocation());
  if (Array.prototype.push !== nativePush) {
    Object.defineProperty(Array.prototype, 'push', {
      value: nativePush,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
  const scope = globalThis as { DecompressionStream?: unknown };
  if (scope.DecompressionStream !== undefined) scope.DecompressionStream = undefined;
  return library;
}

export const nodePdfEngine: PdfEngine = createPdfJsEngine(
  loadNodePdfJs,
  (library) => {
    library.GlobalWorkerOptions.workerSrc ||= workerLocation();
  },
  // Node's pdf.js reads the character maps from the file system
  () => `${join(dirname(require.resolve('pdfjs-dist/package.json')), 'cmaps')}/`,
);
