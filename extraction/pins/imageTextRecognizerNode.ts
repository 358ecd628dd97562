// The text recogniser for Node (tests, the accuracy harness and the benchmark): tesseract.js
// in a worker thread, its code and its English model read from the installed packages.
// Nothing is fetched and nothing is cached beside the working folder.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { ImageTextRecognizer } from './imageText';
import { createTesseractRecognizer } from './tesseractWords';

const require = createRequire(import.meta.url);

/** The folder of the installed English model (the smaller integer build). */
export function nodeLanguageFolder(): string {
  return join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

export function createNodeImageTextRecognizer(): ImageTextRecognizer {
  return createTesseractRecognizer(() => ({
    langPath: nodeLanguageFolder(),
    workerPath: require.resolve('tesseract.js/src/worker-script/node/index.js'),
  }));
}
