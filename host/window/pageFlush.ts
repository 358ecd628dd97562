// Before the host closes the browser, each open page writes what it still holds (the write
// queue, the editors' drafts). A window closed under a page gets no unload event, so this is
// the page's only chance; the host waits for it within a bound, and stops waiting at once when
// told to hurry (a second stop signal).
import type { HostWindow } from '../platform';

/** The window function a page of the app offers for this: it resolves once everything is written. */
export const PAGE_FLUSH_FUNCTION = '__korvaneFlushPage';

/** How long the host waits for the pages before it closes them anyway. */
export const PAGE_FLUSH_BOUND_MS = 3000;

// Runs in the page: true once the page's own flush has finished, false when it has none (a
// page of another origin, the login page before the store is there).
const FLUSH_CALL = `(name) => {
  const flush = window[name];
  if (typeof flush !== 'function') return false;
  return Promise.resolve(flush()).then(() => true);
}`;

export type PageFlushOutcome =
  /** The page wrote everything it held. */
  | 'written'
  /** The page has no flush to call. */
  | 'none'
  /** The bound passed first. */
  | 'timed-out'
  /** The host was told to hurry first. */
  | 'cut-short'
  /** The call failed: the page went away, or its flush threw. */
  | 'failed';

export interface PageFlushOptions {
  readonly boundMs?: number;
  /** Settles when the host is told to stop waiting. */
  readonly hurry?: Promise<void>;
}

function after<T>(ms: number, value: T): { promise: Promise<T>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<T>((done) => {
    timer = setTimeout(() => done(value), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/** Asks every open window's page to write what it holds, together, within one bound. */
export async function flushPages(
  windows: readonly HostWindow[],
  options: PageFlushOptions = {},
): Promise<PageFlushOutcome[]> {
  const open = windows.filter((window) => !window.isClosed());
  if (open.length === 0) return [];
  const bound = after(options.boundMs ?? PAGE_FLUSH_BOUND_MS, 'timed-out' as const);
  const hurry = (options.hurry ?? new Promise<never>(() => {})).then(() => 'cut-short' as const);
  try {
    return await Promise.all(
      open.map((window) =>
        Promise.race([
          window.evaluate<boolean>(FLUSH_CALL, PAGE_FLUSH_FUNCTION).then(
            (flushed): PageFlushOutcome => (flushed === true ? 'written' : 'none'),
            (): PageFlushOutcome => 'failed',
          ),
          bound.promise,
          hurry,
        ]),
      ),
    );
  } finally {
    bound.cancel();
  }
}
