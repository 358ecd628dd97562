// The text recogniser of the app's pages: tesseract.js in a worker, its worker script, its
// WebAssembly core and its English model all served from the app's own origin (copied into
// the build beside the PDF engine's files), so nothing is fetched from anywhere else.
import type { ImageTextRecognizer, RecognizedWord } from './imageText';
import { encodePgm } from './imageText';
import {
  PAGE_SEGMENTATION,
  recognizedWordsOf,
  RECOGNIZER_PARAMETERS,
  type TesseractPage,
} from './tesseractWords';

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

const LSTM_ONLY = 1;

export function createBrowserImageTextRecognizer(
  pageAddress: () => string = () => globalThis.location.href,
): ImageTextRecognizer {
  let worker: Promise<TesseractWorker> | null = null;
  let segmentation: string | null = null;
  const start = async (): Promise<TesseractWorker> => {
    const tesseract = (await import('tesseract.js')) as unknown as TesseractModule & {
      default?: TesseractModule;
    };
    const module = tesseract.default ?? tesseract;
    const started = await module.createWorker('eng', LSTM_ONLY, {
      ...recognizerLocations(pageAddress()),
      // the worker loads from its own address, not a blob made in the page
      workerBlobURL: false,
      cacheMethod: 'none',
      gzip: true,
    });
    await started.setParameters(RECOGNIZER_PARAMETERS);
    return started;
  };
  return {
    async recognize(image, layout): Promise<RecognizedWord[]> {
      if (!worker) segmentation = null;
      worker ??= start();
      let running: TesseractWorker;
      try {
        running = await worker;
      } catch (error) {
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
      worker = null;
      if (running) await (await running.catch(() => null))?.terminate();
    },
  };
}
