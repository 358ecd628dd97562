// One PDF engine worker kept for the page's life. Starting a worker loads and compiles the
// engine's whole worker script, about 0.1 s in the window, which on a datasheet of a few
// pages is most of the reading; every document opened after the first reuses the worker.
// A worker that has seen a failure is not offered again: it is retired, and ended once the
// last document opened on it is done, so a broken or stuck worker never outlives its use.

/** What the keeper needs of an engine worker. */
export interface PdfJsWorker {
  readonly destroyed: boolean;
  destroy(): void;
}

export interface WorkerLease<W extends PdfJsWorker> {
  worker: W;
  /** Gives the worker back; after a failure it is retired. Later calls do nothing. */
  release(failed: boolean): void;
}

export interface WorkerKeeper<W extends PdfJsWorker> {
  /** A worker for one document, started from `source` (the worker location). */
  lease(source: string): WorkerLease<W>;
}

interface Kept<W> {
  worker: W;
  source: string;
  users: number;
  retired: boolean;
}

export function createWorkerKeeper<W extends PdfJsWorker>(
  start: (source: string) => W,
): WorkerKeeper<W> {
  let current: Kept<W> | null = null;

  const endIfUnused = (kept: Kept<W>) => {
    if (kept.retired && kept.users === 0 && !kept.worker.destroyed) kept.worker.destroy();
  };
  const retire = (kept: Kept<W>) => {
    kept.retired = true;
    if (current === kept) current = null;
    endIfUnused(kept);
  };

  return {
    lease(source) {
      if (current && (current.worker.destroyed || current.source !== source)) retire(current);
      current ??= { worker: start(source), source, users: 0, retired: false };
      const kept = current;
      kept.users += 1;
      let released = false;
      return {
        worker: kept.worker,
        release(failed) {
          if (released) return;
          released = true;
          kept.users -= 1;
          if (failed) retire(kept);
          else endIfUnused(kept);
        },
      };
    },
  };
}
