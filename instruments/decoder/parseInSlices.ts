// Runs a loader's steps a slice at a time, giving the thread back between slices, so a paste
// of megabytes is read while the page still answers input. A newer load or a cleared text
// aborts the run: it then settles with null and its result is never shown.
import type { ByteParseResult, ParseSteps } from './inputParsers';

/** Longest stretch of parsing between two yields. */
export const PARSE_SLICE_MS = 12;

export interface SliceOptions {
  signal?: AbortSignal;
  /** The share done, 0 to 1, after each slice that yields. */
  onProgress?: (done: number) => void;
  sliceMs?: number;
  /** Gives the thread back; a zero timeout unless given. */
  yieldToInput?: () => Promise<void>;
  now?: () => number;
}

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

export async function parseInSlices(
  steps: ParseSteps,
  {
    signal,
    onProgress,
    sliceMs = PARSE_SLICE_MS,
    yieldToInput = nextTask,
    now = () => performance.now(),
  }: SliceOptions = {},
): Promise<ByteParseResult | null> {
  let sliceStart = now();
  for (;;) {
    if (signal?.aborted) {
      steps.return(undefined as never);
      return null;
    }
    const next = steps.next();
    if (next.done) return next.value;
    if (now() - sliceStart < sliceMs) continue;
    onProgress?.(next.value);
    await yieldToInput();
    sliceStart = now();
  }
}
