/*
 * Checks which worker location a page address leads to, that the first one found is kept, and that
 * a failure leaves none behind. The tests pass host objects of their own, so no browser page is
 * needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PdfWorkerInitError } from './pdfErrors';
import { PDF_WORKER_PATH, ensurePdfJsWorker, forgetPdfJsWorkerChoice } from './pdfWorker';

// The choice is module state, so without this reset the first test's location would answer the
// later ones.
afterEach(() => forgetPdfJsWorkerChoice());

describe('ensurePdfJsWorker', () => {
  // Web pages get a root-relative path, so their own folders drop out, while a file page resolves
  // the worker beside itself.
  it.each([
    ['korvane://app/documents/index.html', `korvane://app/${PDF_WORKER_PATH}`],
    ['https://example.test/sub/folder/page.html', `/${PDF_WORKER_PATH}`],
    ['http://localhost:4173/documents/', `/${PDF_WORKER_PATH}`],
    ['file:///d/app/index.html', `file:///d/app/${PDF_WORKER_PATH}`],
  ])('a page under %s loads the worker from %s', (address, expected) => {
    const setWorkerSrc = vi.fn();
    expect(ensurePdfJsWorker({ pageAddress: () => address, setWorkerSrc })).toEqual({
      status: 'ready',
      workerSrc: expected,
    });
    expect(setWorkerSrc).toHaveBeenCalledWith(expected);
  });

  it('keeps the first choice for the rest of the page life', () => {
    ensurePdfJsWorker({ pageAddress: () => 'korvane://app/' });
    const later = vi.fn(() => 'https://elsewhere.test/');
    expect(ensurePdfJsWorker({ pageAddress: later }).workerSrc).toBe(
      `korvane://app/${PDF_WORKER_PATH}`,
    );
    expect(later).not.toHaveBeenCalled();
  });

  it('fails under a scheme without a worker location and remembers nothing', () => {
    const attempt = () => ensurePdfJsWorker({ pageAddress: () => 'data:text/html,x' });
    expect(attempt).toThrow(PdfWorkerInitError);
    try {
      attempt();
    } catch (error) {
      expect((error as PdfWorkerInitError).code).toBe('unsupported-protocol');
      expect((error as Error).message).toBe(
        'PDF extraction is unavailable under the "data:" protocol in this environment.',
      );
    }
    // The error is thrown before the choice is stored, so this call asks its host again.
    expect(ensurePdfJsWorker({ pageAddress: () => 'korvane://app/' }).status).toBe('ready');
  });
});
