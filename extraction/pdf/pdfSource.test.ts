// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeDatasheetPdf } from '../eval/datasheetFixture';
import { ExtractionLimitError } from './extractionLimits';
import { PdfSourceError, PdfWorkerInitError, isPdfWorkerFailure } from './pdfErrors';
import type { PdfEngine, PdfEngineDocument } from './pdfEngine';
import { nodePdfEngine } from './pdfEngineNode';
import { extractPdfSource } from './pdfSource';

/**
 * Errors are thrown when truthy, so `{}` counts as a failure while `null` or an empty string would
 * not. An `Error` given as `labels` is thrown by the label lookup instead of being returned.
 */
interface FakeOptions {
  pages?: string[];
  labels?: unknown[] | null | Error;
  info?: unknown;
  openError?: unknown;
  prepareError?: unknown;
  /**
   * Counted from 1, like the page numbers passed to `getPage`.
   */
  failOnPage?: number;
}

/** An engine whose pages hold the given texts, counting opens, destroys and page releases. */
function fakeEngine(options: FakeOptions = {}) {
  // `pagesRead` counts pages actually handed out, so it can be compared directly with `cleanup`:
  // every page given out must be released once.
  const calls = { prepare: 0, open: 0, destroy: 0, cleanup: 0, pagesRead: 0 };
  const pages = options.pages ?? ['page one'];
  const document: PdfEngineDocument = {
    numPages: pages.length,
    async getPage(pageNumber) {
      // Thrown before the count goes up, because a page that failed to load leaves nothing to
      // release. With `failOnPage: 2`, `pagesRead` stays at 1.
      if (pageNumber === options.failOnPage) throw new Error('Bad XRef entry');
      calls.pagesRead += 1;
      return {
        async getTextContent() {
          // A page is a single item at a fixed position, so its text becomes one line. The width
          // stays 100 however long the string is.
          return {
            items: [
              {
                str: pages[pageNumber - 1],
                transform: [10, 0, 0, 10, 50, 700],
                width: 100,
                height: 10,
              },
            ],
          };
        },
        cleanup() {
          calls.cleanup += 1;
        },
      };
    },
    async getPageLabels() {
      if (options.labels instanceof Error) throw options.labels;
      return options.labels ?? null;
    },
    async getMetadata() {
      return { info: options.info ?? {} };
    },
    async destroy() {
      calls.destroy += 1;
    },
  };
  const engine: PdfEngine = {
    prepare() {
      calls.prepare += 1;
      // Thrown synchronously, since `prepare` may return either nothing or a promise; the caller
      // has to handle both kinds of failure.
      if (options.prepareError) throw options.prepareError;
    },
    async open() {
      calls.open += 1;
      if (options.openError) throw options.openError;
      return document;
    },
  };
  return { engine, calls };
}

/**
 * Only the length matters: the fake engine ignores the content, and 100 bytes sit just above a
 * `maxBytes` of 99 and exactly on one of 100.
 */
const BYTES = new Uint8Array(100);

describe('extractPdfSource limits and clean-up (fake engine)', () => {
  it('refuses a file above maxBytes before the engine is started, and opens one of exactly maxBytes', async () => {
    const { engine, calls } = fakeEngine();
    await expect(extractPdfSource(BYTES, { maxBytes: 99 }, engine)).rejects.toThrow(
      new ExtractionLimitError('MAX_PDF_BYTES'),
    );
    expect(calls).toMatchObject({ prepare: 0, open: 0 });
    await expect(extractPdfSource(BYTES, { maxBytes: 100 }, engine)).resolves.toMatchObject({
      pageCount: 1,
    });
  });

  // The columns are case name, fake options, limits, expected message and pages read. Three pages
  // against a limit of 2 fail on the page count, before any page is read, and the message names
  // 500 whatever limit was passed. Ten pages of 200,000 characters reach exactly 2,000,000, which
  // is allowed, so the eleventh trips the limit. In the last case page 1 is read and page 2
  // throws, leaving 1.
  it.each([
    [
      'too many pages',
      { pages: ['a', 'b', 'c'] },
      { maxPageCount: 2 },
      'The PDF has more than 500 pages.',
      0,
    ],
    [
      'text above 2,000,000 characters',
      { pages: Array.from({ length: 11 }, () => 'x'.repeat(200_000)) },
      {},
      'The document contains more extractable text than allowed.',
      11,
    ],
    ['an engine failure on a page', { pages: ['a', 'b'], failOnPage: 2 }, {}, 'Bad XRef entry', 1],
  ])(
    'fails on %s, destroys the document once and releases every page it read',
    async (_name, fake, limits, message, pagesRead) => {
      const { engine, calls } = fakeEngine(fake);
      await expect(extractPdfSource(BYTES, limits, engine)).rejects.toThrow(message);
      // Exactly one: a failure while reading must still destroy the document, and must not do so
      // twice.
      expect(calls.destroy).toBe(1);
      expect(calls.pagesRead).toBe(pagesRead);
      expect(calls.cleanup).toBe(pagesRead);
    },
  );

  // Nine pages of 200,000 make 1,800,000, and the tenth is cut from 250,000 to 200,000, giving
  // exactly 2,000,000. The cut has to come before the total is checked: counted uncut, the sum
  // would be 2,050,000 and the document refused.
  it('passes exactly 2,000,000 characters, cuts a page at 200,000 and releases every page', async () => {
    const { engine, calls } = fakeEngine({
      pages: [...Array.from({ length: 9 }, () => 'x'.repeat(200_000)), 'y'.repeat(250_000)],
    });
    const source = await extractPdfSource(BYTES, {}, engine);
    expect(source.pages[9].text).toHaveLength(200_000);
    expect(calls).toMatchObject({ destroy: 1, cleanup: 10 });
  });

  it('maps opening failures to the engine start error or the parse error', async () => {
    // The message mentions a worker, which is what `isPdfWorkerFailure` looks for, so a plain
    // `Error` from `open` becomes a start failure with the code `invalid-worker-source`.
    const worker = fakeEngine({ openError: new Error('Setting up fake Worker failed') });
    const workerError = await extractPdfSource(BYTES, {}, worker.engine).catch(
      (error: unknown) => error,
    );
    expect(workerError).toBeInstanceOf(PdfWorkerInitError);
    expect(workerError).toMatchObject({
      code: 'invalid-worker-source',
      message: 'The local PDF engine failed to start. Setting up fake Worker failed',
    });

    // An error that is already a `PdfWorkerInitError` keeps its own code and gains the common
    // opening sentence in front of its message.
    const scheme = fakeEngine({
      prepareError: new PdfWorkerInitError('unsupported-protocol', 'No location.'),
    });
    await expect(extractPdfSource(BYTES, {}, scheme.engine)).rejects.toMatchObject({
      code: 'unsupported-protocol',
      message: 'The local PDF engine failed to start. No location.',
    });

    const parse = fakeEngine({ openError: new Error('Invalid PDF structure.') });
    await expect(extractPdfSource(BYTES, {}, parse.engine)).rejects.toThrow(
      new PdfSourceError('Invalid PDF structure.'),
    );
    // An object without a message gives an empty string from `errorMessageOf`, so the parse error
    // falls back to its bare sentence.
    const silent = fakeEngine({ openError: {} });
    await expect(extractPdfSource(BYTES, {}, silent.engine)).rejects.toThrow(
      'Unable to parse PDF.',
    );
    // Neither opening produced a document, so there is nothing to destroy.
    expect(parse.calls.destroy + silent.calls.destroy).toBe(0);
  });

  // Blank text and values that are not strings become `null`. Trimming comes before the cut:
  // cutting `  TTT…` at 200 first would leave just 198 letters.
  it.each([
    [{ Title: '   ', Producer: 42 }, null, null],
    [{ Title: `  ${'T'.repeat(250)}  `, Producer: ' pdf-lib ' }, 'T'.repeat(200), 'pdf-lib'],
  ])('reads title and producer from %j', async (info, title, producer) => {
    const { engine } = fakeEngine({ info });
    await expect(extractPdfSource(BYTES, {}, engine)).resolves.toMatchObject({ title, producer });
  });

  // An empty label becomes `null`, 80 characters are cut to 64, and the number 5 becomes text.
  // Labels are optional, so a label lookup that throws costs the labels and not the extraction.
  it.each([
    [
      ['', 'x'.repeat(80), 5],
      [null, 'x'.repeat(64), '5'],
    ],
    [new Error('broken label tree'), [null, null, null]],
    [null, [null, null, null]],
  ])('turns page labels %j into %j', async (labels, expected) => {
    const { engine } = fakeEngine({ pages: ['a', 'b', 'c'], labels });
    const source = await extractPdfSource(BYTES, {}, engine);
    expect(source.pages.map((page) => page.pageLabel)).toEqual(expected);
  });

  // Spaces and a control character both count as no text, leaving `text` empty and `lines` without
  // entries. The document is image-only because each of its pages is.
  it('marks blank pages image-only and a document of blank pages as image-only', async () => {
    const { engine } = fakeEngine({ pages: ['   ', '\u0007'] });
    const source = await extractPdfSource(BYTES, {}, engine);
    expect(source.imageOnly).toBe(true);
    expect(source.pages).toEqual([
      { pageNumber: 1, pageLabel: null, text: '', imageOnly: true, lines: [] },
      { pageNumber: 2, pageLabel: null, text: '', imageOnly: true, lines: [] },
    ]);
  });

  it('tells worker failures apart by their message', () => {
    expect(isPdfWorkerFailure(new PdfWorkerInitError('unsupported-protocol', 'x'))).toBe(true);
    expect(isPdfWorkerFailure(new Error('The WORKER was terminated'))).toBe(true);
    expect(isPdfWorkerFailure(new Error('Invalid PDF structure.'))).toBe(false);
    // A bare string is rejected before its text is searched, so even the word itself does not
    // count as a worker failure.
    expect(isPdfWorkerFailure('worker')).toBe(false);
  });
});

/**
 * The expected pin rows, with tabs between cells. Rows without the later columns simply end early:
 * VBAT has three cells where PA0 has five.
 */
const ROW_LINES = [
  '1\tVBAT\tS',
  '7\tNRST\tI/O',
  '14\tPA0\tI/O\tFT\tTIM2_CH1, USART2_CTS, ADC1_IN0',
  '46\tPA13\tI/O\tFT\tSWDIO',
  '60\tBOOT0\tI',
  '63\tVSS\tS',
  '64\tVDD\tS',
];

describe('extractPdfSource on generated PDFs (pdf.js)', () => {
  it('reads the three-page fixture with its rows, labels and metadata', async () => {
    const source = await extractPdfSource(await makeDatasheetPdf(), {}, nodePdfEngine);
    expect(source.pageCount).toBe(3);
    expect(source.imageOnly).toBe(false);
    expect(source.title).toBe('STM32F411xE datasheet');
    expect(source.producer).toBe('Korvane fixture');
    expect(source.pages.map((page) => page.pageLabel)).toEqual(['i', 'ii', '1']);
    expect(source.pages[0].text.split('\n')).toContain('Operating voltage: 1.7 V to 3.6 V');
    expect(source.pages[0].text.split('\n')).toContain('0 °C to 85 °C');
    const lines = source.pages[1].text.split('\n');
    expect(lines).toContain('14\tPA0\tI/O\tFT\tTIM2_CH1, USART2_CTS, ADC1_IN0');
    // Skips the two lines above the rows, then compares everything that follows, so a missing,
    // extra or reordered line fails the test.
    expect(lines.slice(2)).toEqual(ROW_LINES);
    // One page without text is marked image-only by itself; the document is not, because the other
    // two pages have text.
    expect(source.pages[2]).toMatchObject({ text: '', imageOnly: true });
  });

  // Rows must come from where cells lie on the page as it is read, not from the order or direction
  // in which they were drawn. Each variant therefore has to give the same lines as the plain
  // fixture.
  it.each([
    ['cells drawn column by column', { cellOrder: 'column' as const }],
    ['a page turned a quarter', { rotatedPinPage: true }],
    ['a wrapped functions cell', { wrapFunctions: true }],
  ])('gives the same row lines for %s', async (_name, options) => {
    const source = await extractPdfSource(await makeDatasheetPdf(options), {}, nodePdfEngine);
    expect(source.pages[1].text.split('\n').slice(2)).toEqual(ROW_LINES);
  });

  it('keeps a long title to 200 characters, drops a title that is not text, and cuts long labels', async () => {
    const long = await extractPdfSource(
      await makeDatasheetPdf({
        title: `  ${'L'.repeat(250)}`,
        pageLabels: [
          { startPage: 0, prefix: 'p'.repeat(80) },
          { startPage: 1, prefix: '' },
        ],
      }),
      {},
      nodePdfEngine,
    );
    expect(long.title).toBe('L'.repeat(200));
    // The second label range starts at page index 1 and runs to the end of the document, so its
    // empty prefix covers pages two and three and both labels become `null`.
    expect(long.pages.map((page) => page.pageLabel)).toEqual(['p'.repeat(64), null, null]);
    const numeric = await extractPdfSource(
      await makeDatasheetPdf({ title: { number: 7 } }),
      {},
      nodePdfEngine,
    );
    expect(numeric.title).toBeNull();
  });

  it('neutralizes markup drawn on a page', async () => {
    const source = await extractPdfSource(
      await makeDatasheetPdf({ extraFactLines: ['<script>alert(1)</script>after', '<b>bold</b>'] }),
      {},
      nodePdfEngine,
    );
    const lines = source.pages[0].text.split('\n');
    // A script element is replaced together with its content, so `alert(1)` is gone and the text
    // after it remains. Other tags, as the next check shows, are kept but escaped.
    expect(lines).toContain('[blocked script] after');
    expect(lines).toContain('&lt;b&gt;bold&lt;/b&gt;');
  });

  it('applies the byte and page limits to a real file', async () => {
    const bytes = await makeDatasheetPdf();
    // The message is fixed text: it names 32 MB even though the limit passed here is one byte
    // below the file's own size.
    await expect(
      extractPdfSource(bytes, { maxBytes: bytes.length - 1 }, nodePdfEngine),
    ).rejects.toThrow('The PDF exceeds the 32 MB size limit.');
    await expect(
      extractPdfSource(bytes, { maxBytes: bytes.length }, nodePdfEngine),
    ).resolves.toMatchObject({ pageCount: 3 });
    await expect(extractPdfSource(bytes, { maxPageCount: 2 }, nodePdfEngine)).rejects.toThrow(
      'The PDF has more than 500 pages.',
    );
    // A transferred buffer reports a `byteLength` of 0. The same array has by now been through two
    // extractions that opened it, so a positive length shows that it was not handed over.
    expect(bytes.byteLength).toBeGreaterThan(0); // the caller's bytes are never taken over
  });

  it('reports garbage bytes as a parse error', async () => {
    const garbage = new TextEncoder().encode('this is not a PDF at all');
    const error = await extractPdfSource(garbage, {}, nodePdfEngine).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(PdfSourceError);
    // Anchored at the start because pdf.js may add its own reason after the sentence; the opening
    // words alone tell a parse error from a start failure.
    expect((error as Error).message).toMatch(/^Unable to parse PDF/);
  });
});
