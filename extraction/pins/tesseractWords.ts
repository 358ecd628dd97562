// What the extraction reads of tesseract.js's result, and the worker's handling, the same in
// Node and the browser; each side only says where the recogniser's files are.
import {
  encodePgm,
  type ImageTextRecognizer,
  type RecognizedWord,
  type TextLayout,
} from './imageText';

interface TesseractWord {
  text: string;
  confidence: number;
  bbox: { x0: number; y0: number; x1: number; y1: number };
}

export interface TesseractPage {
  blocks?: { paragraphs: { lines: { words: TesseractWord[] }[] }[] }[] | null;
}

/**
 * Drawings in datasheets are mostly scanned at 300 dpi; saying so spares the recogniser's
 * guess (and its note on the console).
 */
export const RECOGNIZER_PARAMETERS: Record<string, string> = { user_defined_dpi: '300' };

/** tesseract's page segmentation per layout: a uniform block, or sparse text. */
export const PAGE_SEGMENTATION: Record<TextLayout, string> = { block: '6', sparse: '11' };

export function recognizedWordsOf(page: TesseractPage): RecognizedWord[] {
  const words: RecognizedWord[] = [];
  for (const block of page.blocks ?? [])
    for (const paragraph of block.paragraphs)
      for (const line of paragraph.lines)
        for (const word of line.words) {
          words.push({
            text: word.text,
            confidence: word.confidence,
            x0: word.bbox.x0,
            y0: word.bbox.y0,
            x1: word.bbox.x1,
            y1: word.bbox.y1,
          });
        }
  return words;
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

/**
 * A recogniser over one tesseract.js worker, started at the first read with the given file
 * locations and options; a failed start is tried again at the next read.
 */
export function createTesseractRecognizer(
  workerOptions: () => Record<string, unknown>,
): ImageTextRecognizer {
  let worker: Promise<TesseractWorker> | null = null;
  let segmentation: string | null = null;
  const start = async (): Promise<TesseractWorker> => {
    const tesseract = (await import('tesseract.js')) as unknown as TesseractModule & {
      default?: TesseractModule;
    };
    const module = tesseract.default ?? tesseract;
    const started = await module.createWorker('eng', LSTM_ONLY, {
      ...workerOptions(),
      cacheMethod: 'none',
      gzip: true,
    });
    await started.setParameters(RECOGNIZER_PARAMETERS);
    return started;
  };
  const running = async (): Promise<TesseractWorker> => {
    if (!worker) segmentation = null;
    worker ??= start();
    try {
      return await worker;
    } catch (error) {
      worker = null;
      throw error;
    }
  };
  return {
    async start() {
      await running();
    },
    async recognize(image, layout): Promise<RecognizedWord[]> {
      const ready = await running();
      if (segmentation !== PAGE_SEGMENTATION[layout]) {
        segmentation = PAGE_SEGMENTATION[layout];
        await ready.setParameters({ tessedit_pageseg_mode: segmentation });
      }
      const { data } = await ready.recognize(encodePgm(image), {}, { blocks: true, text: false });
      return recognizedWordsOf(data);
    },
    async dispose() {
      const started = worker;
      worker = null;
      if (started) await (await started.catch(() => null))?.terminate();
    },
  };
}
