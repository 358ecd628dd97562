// The text recogniser of the app's pages: tesseract.js in a worker, its worker script, its
// WebAssembly core and its English model all served from the app's own origin (copied into
// the build beside the PDF engine's files), so nothing is fetched from anywhere else.
import type { ImageTextRecognizer } from './imageText';
import { createTesseractRecognizer } from './tesseractWords';

/** The folder the build serves the recogniser's files from. */
export const RECOGNIZER_FOLDER = 'tesseract/';
export const RECOGNIZER_WORKER_FILE = 'worker.min.js';
export const RECOGNIZER_CORE_FOLDER = 'core/';
export const RECOGNIZER_LANGUAGE_FOLDER = 'lang/';

export interface RecognizerLocations {
  workerPath: string;
  corePath: string;
  langPath: string;
}

/** The recogniser's files for a page address, all on that page's own origin. */
export function recognizerLocations(pageAddress: string): RecognizerLocations {
  const base = new URL(`/${RECOGNIZER_FOLDER}`, pageAddress).href;
  return {
    workerPath: `${base}${RECOGNIZER_WORKER_FILE}`,
    corePath: `${base}${RECOGNIZER_CORE_FOLDER}`,
    langPath: `${base}${RECOGNIZER_LANGUAGE_FOLDER}`.replace(/\/$/, ''),
  };
}

export function createBrowserImageTextRecognizer(
  pageAddress: () => string = () => globalThis.location.href,
): ImageTextRecognizer {
  return createTesseractRecognizer(() => ({
    ...recognizerLocations(pageAddress()),
    // the worker loads from its own address, not a blob made in the page
    workerBlobURL: false,
  }));
}
