// The checker's and the mapper's engines as one script a page evaluates, for bench:pin-defines.
import { extractPinBindings } from '../../pinouts/mapper/pinBindings';
import { extractPinDefines, runPinDrcCheck } from '../../pinouts/checker/pinDrcCheck';
import { generatePinDefineSource } from './pinDefineCorpus';

export interface PinDefinesBench {
  prepare: (lineCount: number) => number;
  timeDefines: (runs: number) => { ms: number[]; lines: number[] };
  timeCheck: (runs: number) => { ms: number[]; total: number };
  timeBindings: (runs: number) => { ms: number[]; count: number };
}

declare global {
  interface Window {
    korvanePinDefinesBench: PinDefinesBench;
  }
}

/**
 * The three timers all read this text, so `prepare` has to run before them, and again for each new
 * size.
 */
let source = '';

function time<T>(runs: number, run: () => T): { ms: number[]; last: T } {
  const ms: number[] = [];
  // This call is not timed; it warms the engine up and ensures there is a result even for zero
  // runs.
  let last = run();
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    last = run();
    ms.push(performance.now() - t0);
  }
  return { ms, last };
}

window.korvanePinDefinesBench = {
  prepare: (lineCount) => {
    source = generatePinDefineSource(lineCount);
    // The length goes back so that the caller can compare it with its own copy without moving the
    // text across.
    return source.length;
  },
  timeDefines: (runs) => {
    const { ms, last } = time(runs, () => extractPinDefines(source));
    // Raw times and bare line numbers are returned, which serialize cheaply out of the page; the
    // caller takes the median.
    return { ms, lines: last.map((d) => d.lineNumber) };
  },
  timeCheck: (runs) => {
    const { ms, last } = time(runs, () => runPinDrcCheck(extractPinDefines(source)));
    return { ms, total: last.summary.total };
  },
  timeBindings: (runs) => {
    const { ms, last } = time(runs, () => extractPinBindings(source));
    return { ms, count: last.length };
  },
};
