// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createWorkerKeeper } from './keptPdfWorker';

/**
 * Keeps the source it was started from and only flips a flag when destroyed, so a test can tell
 * which worker was ended and when.
 */
class FakeWorker {
  destroyed = false;
  constructor(readonly source: string) {}
  destroy() {
    this.destroyed = true;
  }
}

function keeper() {
  const started: FakeWorker[] = [];
  // The keeper calls this only when it has no current worker to lease, so the length and order of
  // `started` record each start.
  const keep = createWorkerKeeper((source) => {
    const worker = new FakeWorker(source);
    started.push(worker);
    return worker;
  });
  return { keep, started };
}

describe('the kept engine worker', () => {
  it('serves every document from one worker and keeps it when they are done', () => {
    const { keep, started } = keeper();
    const first = keep.lease('/pdfjs/w.mjs');
    const second = keep.lease('/pdfjs/w.mjs');
    expect(second.worker).toBe(first.worker);
    first.release(false);
    second.release(false);
    second.release(true); // a second release changes nothing
    // Both leases are back and users is 0, yet the worker stays current because no release that
    // counted reported a failure.
    expect(keep.lease('/pdfjs/w.mjs').worker).toBe(first.worker);
    expect(started).toHaveLength(1);
    expect(started[0].destroyed).toBe(false);
  });

  it('retires a worker after a failure and ends it once its last document is done', () => {
    const { keep, started } = keeper();
    const open = keep.lease('/pdfjs/w.mjs');
    // This lease takes users to 2; its failed release drops them to 1 and retires the worker,
    // which `open` still holds.
    keep.lease('/pdfjs/w.mjs').release(true);
    expect(started[0].destroyed).toBe(false); // still reading the open document
    const after = keep.lease('/pdfjs/w.mjs');
    expect(after.worker).not.toBe(open.worker);
    // Users reach 0 on a retired worker, so even a release without failure destroys it.
    open.release(false);
    expect(started[0].destroyed).toBe(true);
    expect(started[1].destroyed).toBe(false);
  });

  it('starts afresh when the worker was ended elsewhere or its location changed', () => {
    const { keep, started } = keeper();
    keep.lease('/pdfjs/w.mjs').release(false);
    started[0].destroy();
    const restarted = keep.lease('/pdfjs/w.mjs');
    restarted.release(false);
    const moved = keep.lease('korvane://app/pdfjs/w.mjs');
    expect(started.map((worker) => worker.source)).toEqual([
      '/pdfjs/w.mjs',
      '/pdfjs/w.mjs',
      'korvane://app/pdfjs/w.mjs',
    ]);
    // Nobody held the restarted worker when the source changed, so retiring it destroyed it at
    // once.
    expect(restarted.worker.destroyed).toBe(true);
    expect(moved.worker.destroyed).toBe(false);
  });
});
