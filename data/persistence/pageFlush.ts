// What the window holds but has not written yet: the drafts of open editors. A reload, a
// closing window, a hidden window and the host's quit all hand them over through
// `flushDrafts`, so whatever was typed reaches the write queue (or the store) before the
// page goes.

/**
 * Hands one editor's unsaved text over. It must queue its change synchronously (a window that
 * unloads runs no later task); it may return the promise of a write it starts itself.
 */
export type DraftFlusher = () => void | Promise<unknown>;

const flushers = new Set<DraftFlusher>();

/** Registers an editor's draft hand-over for as long as the editor is open; returns the removal. */
export function registerDraftFlush(flusher: DraftFlusher): () => void {
  flushers.add(flusher);
  return () => {
    flushers.delete(flusher);
  };
}

/**
 * Runs every registered hand-over at once and completes when the writes they started have
 * settled. One editor that throws does not keep the others from writing.
 */
export function flushDrafts(): Promise<void> {
  const started: Promise<unknown>[] = [];
  for (const flusher of [...flushers]) {
    try {
      const result = flusher();
      if (result) started.push(result);
    } catch (error) {
      console.error('[Drafts] An editor could not hand over its text:', error);
    }
  }
  return Promise.allSettled(started).then(() => undefined);
}
