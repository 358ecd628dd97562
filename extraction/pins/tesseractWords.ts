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

/** Reads at once: a drawing's readings go side by side, each on a worker of its own. */
const RECOGNIZER_WORKERS = 3;

interface Slot {
  worker: Promise<TesseractWorker> | null;
  segmentation: string | null;
  busy: boolean;
}

/**
 * A recogniser over a few tesseract.js workers, started at the first read with the given file
 * locations and options; a read waits for a free worker; a failed start is tried again at the
 * next read.
 */
export function createTesseractRecognizer(
  workerOptions: () => Record<string, unknown>,
  workers = RECOGNIZER_WORKERS,
  load: () => Promise<unknown> = () => import('tesseract.js'),
): ImageTextRecognizer {
  let slots: Slot[] = [];
  const waiting: ((slot: Slot) => void)[] = [];
  const start = async (): Promise<TesseractWorker> => {
    const tesseract = (await load()) as TesseractModule & {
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
  const running = async (slot: Slot): Promise<TesseractWorker> => {
    if (!slot.worker) slot.segmentation = null;
    slot.worker ??= start();
    try {
      return await slot.worker;
    } catch (error) {
      slot.worker = null;
      throw error;
    }
  };
  const ensureSlots = () => {
    if (slots.length === 0) {
      slots = Array.from({ length: workers }, () => ({
        worker: null,
        segmentation: null,
        busy: false,
      }));
    }
    return slots;
  };
  const take = (): Promise<Slot> => {
    const free = ensureSlots().find((slot) => !slot.busy);
    if (free) {
      free.busy = true;
      return Promise.resolve(free);
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const give = (slot: Slot) => {
    const next = waiting.shift();
    if (next && slots.includes(slot)) next(slot);
    else slot.busy = false;
  };
  return {
    async start() {
      await Promise.all(ensureSlots().map(running));
    },
    async recognize(image, layout): Promise<RecognizedWord[]> {
      const slot = await take();
      try {
        const ready = await running(slot);
        if (slot.segmentation !== PAGE_SEGMENTATION[layout]) {
          slot.segmentation = PAGE_SEGMENTATION[layout];
          await ready.setParameters({ tessedit_pageseg_mode: slot.segmentation });
        }
        const { data } = await ready.recognize(encodePgm(image), {}, { blocks: true, text: false });
        return recognizedWordsOf(data);
      } finally {
        give(slot);
      }
    },
    async dispose() {
      const started = slots;
      slots = [];
      for (const slot of started) slot.busy = true;
      await Promise.all(
        started.map(async (slot) => (await slot.worker?.catch(() => null))?.terminate()),
      );
      // reads that waited for a worker of the old set start again on a new one
      for (const resume of waiting.splice(0)) void take().then(resume);
    },
  };
}
