// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXTRACTION_LIMITS } from './extractionLimits';
import { createPdfJsEngine, type PdfEngineDocument, type PdfJsLibrary } from './pdfEngine';
import { PdfWorkerInitError } from './pdfErrors';
import { ensurePdfJsWorker, forgetPdfJsWorkerChoice, pdfCMapLocation } from './pdfWorker';
import { extractPdfSource } from './pdfSource';

// The first two tests hand `ensurePdfJsWorker` different page addresses, one usable and one not.
// Resetting after each test keeps a result from depending on which ran before.
afterEach(() => forgetPdfJsWorkerChoice());

/**
 * Every page comes back with no text items, whatever page number is asked for, so a document made
 * here extracts as image-only and `numPages` is the one thing that varies.
 */
function documentOf(numPages: number): PdfEngineDocument {
  return {
    numPages,
    getPage: async () => ({
      getTextContent: async () => ({ items: [] }),
      cleanup: () => undefined,
    }),
    getPageLabels: async () => null,
    getMetadata: async () => ({ info: {} }),
    destroy: async () => undefined,
  };
}

/**
 * The opening task is already resolved, so extraction runs straight through. The spy shows what
 * the engine passed to pdf.js, or that it was not reached. Without a `PDFWorker` in the library,
 * `open` takes no worker lease.
 */
function fakeLibrary(numPages = 1) {
  const getDocument = vi.fn(() => ({
    promise: Promise.resolve(documentOf(numPages)),
    destroy: async () => undefined,
  }));
  const library: PdfJsLibrary = { GlobalWorkerOptions: { workerSrc: '' }, getDocument };
  return { library, getDocument };
}

describe('the pdf.js engine', () => {
  it('opens documents with script evaluation, fetching and streaming off, from a copy of the bytes', async () => {
    const { library, getDocument } = fakeLibrary();
    const engine = createPdfJsEngine(
      async () => library,
      (lib) => {
        lib.GlobalWorkerOptions.workerSrc = ensurePdfJsWorker({
          pageAddress: () => 'korvane://app/documents/',
        }).workerSrc;
      },
      pdfCMapLocation,
    );
    const bytes = new Uint8Array([37, 80, 68, 70]);
    await extractPdfSource(bytes, {}, engine);
    expect(library.GlobalWorkerOptions.workerSrc).toBe('korvane://app/pdfjs/pdf.worker.min.mjs');
    // The mock was declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast through `unknown` is needed to read the first argument.
    const [parameters] = getDocument.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(parameters).toMatchObject({
      isEvalSupported: false,
      disableAutoFetch: true,
      disableStream: true,
      disableRange: true,
      // the character maps come from beside the worker, on the app's own origin
      cMapUrl: 'korvane://app/pdfjs/cmaps/',
      cMapPacked: true,
    });
    // Equal content in a different array object: the engine may take over what it is given, so the
    // caller's own array must not be the one passed on.
    expect(parameters.data).toEqual(bytes);
    expect(parameters.data).not.toBe(bytes);
  });

  it('fails to start under a page scheme without a worker location', async () => {
    const { library, getDocument } = fakeLibrary();
    const engine = createPdfJsEngine(
      async () => library,
      () => {
        ensurePdfJsWorker({ pageAddress: () => 'data:text/html,x' });
      },
    );
    // Turning the rejection into a value lets one run be checked for class, code and message. If
    // extraction succeeded instead, `error` would be its result and the class check would fail.
    const error = await extractPdfSource(new Uint8Array(4), {}, engine).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(PdfWorkerInitError);
    expect(error).toMatchObject({
      code: 'unsupported-protocol',
      message:
        'The local PDF engine failed to start. PDF extraction is unavailable under the "data:" protocol in this environment.',
    });
    // The worker is chosen in `prepare`, so a failure there ends the extraction before `open` can
    // reach pdf.js.
    expect(getDocument).not.toHaveBeenCalled();
  });
});

describe('the engine of the app pages', () => {
  function libraryWithWorkers(failFirstOpening = false) {
    // Workers are listed in the order they were constructed, so `workers[1]` exists only if the
    // engine started a second one.
    const workers: { destroyed: boolean; destroy(): void }[] = [];
    class PDFWorker {
      destroyed = false;
      constructor() {
        workers.push(this);
      }
      destroy() {
        this.destroyed = true;
      }
    }
    // One entry per destroyed document, holding the worker that document was opened with. It does
    // not list destroyed workers; those carry their own `destroyed` flag.
    const destroyed: unknown[] = [];
    let openings = 0;
    const getDocument = vi.fn((parameters: { worker?: unknown }) => {
      openings += 1;
      // The count runs across all openings of this library, so with the flag set the first one
      // rejects and the second succeeds.
      const failed = failFirstOpening && openings === 1;
      return {
        promise: failed
          ? Promise.reject(new Error('Invalid PDF structure.'))
          : Promise.resolve({
              ...documentOf(2),
              destroy: async () => void destroyed.push(parameters.worker),
            }),
        // The engine awaits this on a failed opening, before it releases the worker lease, so the
        // task needs it even though it does nothing here.
        destroy: async () => undefined,
      };
    });
    const library: PdfJsLibrary = {
      GlobalWorkerOptions: { workerSrc: '' },
      PDFWorker,
      getDocument,
    };
    // `keepWorker` takes effect because this library also offers `PDFWorker`; both are needed for
    // `open` to lease a worker. The `null` map location leaves `cMapUrl` and `cMapPacked` out of
    // the parameters.
    const engine = createPdfJsEngine(
      async () => library,
      (lib) => {
        lib.GlobalWorkerOptions.workerSrc = '/pdfjs/pdf.worker.min.mjs';
      },
      () => null,
      { keepWorker: true },
    );
    const workerOf = (call: number) =>
      (getDocument.mock.calls[call] as unknown as [{ worker?: unknown }])[0].worker;
    return { engine, workers, destroyed, workerOf };
  }

  it('reads one document after another on the one worker it keeps', async () => {
    const { engine, workers, destroyed, workerOf } = libraryWithWorkers();
    await extractPdfSource(new Uint8Array(4), {}, engine);
    await extractPdfSource(new Uint8Array(4), {}, engine);
    // Two openings but one construction: destroying the first document released its lease with
    // `false`, which left the worker available to the second.
    expect(workers).toHaveLength(1);
    expect(workerOf(0)).toBe(workers[0]);
    expect(workerOf(1)).toBe(workers[0]);
    // each document is destroyed; the worker stays for the next one
    expect(destroyed).toEqual([workers[0], workers[0]]);
    expect(workers[0].destroyed).toBe(false);
  });

  it('ends a worker that failed to open a document and starts another for the next', async () => {
    const { engine, workers, workerOf } = libraryWithWorkers(true);
    await expect(extractPdfSource(new Uint8Array(4), {}, engine)).rejects.toThrow(
      'Unable to parse PDF: Invalid PDF structure.',
    );
    // The rejected opening releases its lease with `true`, which ends `workers[0]`. The next
    // extraction then constructs `workers[1]` and opens its two-page document on that.
    expect(workers[0].destroyed).toBe(true);
    await expect(extractPdfSource(new Uint8Array(4), {}, engine)).resolves.toMatchObject({
      pageCount: 2,
    });
    expect(workerOf(1)).toBe(workers[1]);
    expect(workers[1].destroyed).toBe(false);
  });
});

describe('default limits', () => {
  // Each call builds a separate library and spy, so the refused file's `getDocument` count is not
  // mixed with that of the accepted one. The worker chooser can do nothing because the fake
  // library does not read `workerSrc`.
  const engineWith = (numPages: number) => {
    const { library, getDocument } = fakeLibrary(numPages);
    return {
      engine: createPdfJsEngine(
        async () => library,
        () => undefined,
      ),
      getDocument,
    };
  };

  // The limits argument is `undefined` here and `{}` in the page test; both must fall back to the
  // defaults.
  it('opens a file of exactly 32 MB and refuses one byte more before the engine starts', async () => {
    const limit = EXTRACTION_LIMITS.MAX_PDF_BYTES.value;
    const fits = engineWith(1);
    await expect(
      extractPdfSource(new Uint8Array(limit), undefined, fits.engine),
    ).resolves.toMatchObject({ pageCount: 1 });
    const over = engineWith(1);
    await expect(
      extractPdfSource(new Uint8Array(limit + 1), undefined, over.engine),
    ).rejects.toThrow('The PDF exceeds the 32 MB size limit.');
    expect(over.getDocument).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 500 passes and 501 is the first count refused. The accepted document
  // is image-only because the fake pages hold no items.
  it('reads 500 pages and refuses 501', async () => {
    await expect(
      extractPdfSource(new Uint8Array(4), {}, engineWith(500).engine),
    ).resolves.toMatchObject({ pageCount: 500, imageOnly: true });
    await expect(extractPdfSource(new Uint8Array(4), {}, engineWith(501).engine)).rejects.toThrow(
      'The PDF has more than 500 pages.',
    );
  });
});
