/*
 * Runs the recogniser against in-memory workers, so scheduling can be checked without
 * tesseract.js. Each fake worker logs its segmentation at every read in `made`, while `running`
 * and `most` track how many reads overlap. The test queues more reads than workers, disposes, then
 * reads again; the counts build up across these steps, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { GrayImage } from './imageText';
import { createTesseractRecognizer, PAGE_SEGMENTATION } from './tesseractWords';

// Fake workers: each records its own page segmentation at each read, and answers a little later.
interface FakeWorker {
  id: number;
  segmentation: string | null;
  reads: string[];
  ended: boolean;
}
const made: FakeWorker[] = [];
let running = 0;
let most = 0;

const fakeTesseract = async () => ({
  createWorker: async () => {
    const worker: FakeWorker = { id: made.length, segmentation: null, reads: [], ended: false };
    made.push(worker);
    return {
      setParameters: async (parameters: Record<string, string>) => {
        // The parameters set at a worker's start carry no segmentation mode, so the previous value
        // has to survive such a call.
        worker.segmentation = parameters.tessedit_pageseg_mode ?? worker.segmentation;
      },
      recognize: async () => {
        running += 1;
        most = Math.max(most, running);
        worker.reads.push(worker.segmentation ?? '');
        // The pause keeps a read open long enough for another to begin; without it `most` could
        // stay at 1.
        await new Promise((done) => setTimeout(done, 5));
        running -= 1;
        const word = {
          text: `w${worker.id}`,
          confidence: 90,
          bbox: { x0: 0, y0: 0, x1: 1, y1: 1 },
        };
        return { data: { blocks: [{ paragraphs: [{ lines: [{ words: [word] }] }] }] } };
      },
      terminate: async () => {
        worker.ended = true;
      },
    };
  },
});

const image: GrayImage = { width: 2, height: 2, pixels: new Uint8Array(4).fill(255) };

describe('the recogniser over a few workers', () => {
  it('reads side by side on as many workers as it has, each in the layout asked of it', async () => {
    const recognizer = createTesseractRecognizer(
      () => ({}),
      2,
      async () => fakeTesseract(),
    );
    // Five reads on two workers leave three waiting, and the mixed layouts make a reused worker
    // switch modes.
    const layouts = ['sparse', 'block', 'block', 'sparse', 'block'] as const;
    const words = await Promise.all(layouts.map((layout) => recognizer.recognize(image, layout)));
    expect(words.every((read) => read.length === 1)).toBe(true);
    expect(made).toHaveLength(2);
    expect(most).toBe(2);
    // every read went with its own layout's segmentation, set on the worker that made it
    expect(made.flatMap((worker) => worker.reads).sort()).toEqual(
      layouts.map((layout) => PAGE_SEGMENTATION[layout]).sort(),
    );

    await recognizer.dispose();
    expect(made.every((worker) => worker.ended)).toBe(true);
    // a read after the workers were freed starts a new one
    expect(await recognizer.recognize(image, 'block')).toHaveLength(1);
    // `made` still holds the two ended workers, so one fresh start gives 3.
    expect(made).toHaveLength(3);
    await recognizer.dispose();
  });
});
