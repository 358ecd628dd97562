// The text recogniser for Node (tests, the accuracy harness and the benchmark): tesseract.js
// in a worker thread, its code and its English model read from the installed packages.
// Nothing is fetched and nothing is cached beside the working folder.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { encodePgm, type ImageTextRecognizer, type RecognizedWord } from './imageText';
import {
  PAGE_SEGMENTATION,
  recognizedWordsOf,
  RECOGNIZER_PARAMETERS,
  type TesseractPage,
} from './tesseractWords';

/**
 * An ES module has no require of its own. This one serves only to resolve the paths of installed
 * files.
 */
const require = createRequire(import.meta.url);

interface TesseractWorker {
  setParameters(parameters: Record<string, string>): Promise<unknown>;
  recognize(
    image: Uint8Array,
    options: Record<string, never>,
    output: { blocks: true; text: false },
  ): Promise<{ data: TesseractPage }>;
  terminate(): Promise<unknown>;
}

interface TesseractModule {
  createWorker(
    language: string,
    engineMode: number,
    options: Record<string, unknown>,
  ): Promise<TesseractWorker>;
}

/** The folder of the installed English model (the smaller integer build). */
export function nodeLanguageFolder(): string {
  // Resolving the package's own package.json finds its folder wherever it is installed; it throws
  // if the package is absent.
  return join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

const LSTM_ONLY = 1;

export function createNodeImageTextRecognizer(): ImageTextRecognizer {
  // Held as a promise, so calls that arrive during start-up share one worker.
  let worker: Promise<TesseractWorker> | null = null;
  let segmentation: string | null = null;
  const start = async (): Promise<TesseractWorker> => {
    const tesseract = (await import('tesseract.js')) as unknown as TesseractModule & {
      default?: TesseractModule;
    };
    // Depending on module interop, createWorker sits on the default export or on the namespace
    // itself.
    const module = tesseract.default ?? tesseract;
    const started = await module.createWorker('eng', LSTM_ONLY, {
      langPath: nodeLanguageFolder(),
      workerPath: require.resolve('tesseract.js/src/worker-script/node/index.js'),
      cacheMethod: 'none',
      gzip: true,
    });
    // Awaited before the worker is handed out, so no image is read without these parameters.
    await started.setParameters(RECOGNIZER_PARAMETERS);
    return started;
  };
  return {
    async recognize(image, layout): Promise<RecognizedWord[]> {
      // Must come before the next line: a new worker has no layout mode yet, and a remembered one
      // would make the check below skip setting it.
      if (!worker) segmentation = null;
      worker ??= start();
      let running: TesseractWorker;
      try {
        running = await worker;
      } catch (error) {
        // Forgets the failed start so the next call tries again instead of awaiting the same
        // rejection.
        worker = null;
        throw error;
      }
      if (segmentation !== PAGE_SEGMENTATION[layout]) {
        segmentation = PAGE_SEGMENTATION[layout];
        await running.setParameters({ tessedit_pageseg_mode: segmentation });
      }
      const { data } = await running.recognize(encodePgm(image), {}, { blocks: true, text: false });
      return recognizedWordsOf(data);
    },
    async dispose() {
      const running = worker;
      // Cleared before the wait, so a later recognize starts a new worker and a second dispose
      // does nothing. A start that failed counts as null, with nothing to terminate.
      worker = null;
      if (running) await (await running.catch(() => null))?.terminate();
    },
  };
}
