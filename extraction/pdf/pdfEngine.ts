// The seam between the extraction and the PDF engine: only the few operations the text
// source needs, so the limit and clean-up logic can be exercised with a fake engine.
import { createWorkerKeeper, type PdfJsWorker, type WorkerKeeper } from './keptPdfWorker';
import { ensurePdfJsWorker, pdfCMapLocation } from './pdfWorker';

export interface PdfEngineTextContent {
  items: readonly unknown[];
}

export interface PdfEnginePage {
  getTextContent(): Promise<PdfEngineTextContent>;
  cleanup(): unknown;
}

export interface PdfEngineDocument {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<PdfEnginePage>;
  getPageLabels(): Promise<readonly unknown[] | null>;
  getMetadata(): Promise<{ info?: unknown }>;
  destroy(): Promise<unknown> | unknown;
}

export interface PdfEngineOpenOptions {
  /** Hand page images over as decoded pixels, not as bitmaps the page can only draw. */
  imagePixels?: boolean;
}

export interface PdfEngine {
  /** Makes the engine ready to open documents (chooses its worker); may fail. */
  prepare(): Promise<void> | void;
  /** Opens a document from bytes that the engine may take over. */
  open(data: Uint8Array, options?: PdfEngineOpenOptions): Promise<PdfEngineDocument>;
}

interface PdfJsOpenParameters {
  data: Uint8Array;
  isEvalSupported: boolean;
  disableAutoFetch: boolean;
  disableStream: boolean;
  disableRange: boolean;
  disableFontFace: boolean;
  useSystemFonts: boolean;
  enableXfa: boolean;
  stopAtErrors: boolean;
  verbosity: number;
  cMapUrl?: string;
  cMapPacked?: boolean;
  isOffscreenCanvasSupported?: boolean;
  isImageDecoderSupported?: boolean;
  worker?: PdfJsWorker;
}

/** What the extraction uses of the pdf.js module (the browser and the legacy build alike). */
export interface PdfJsLibrary {
  GlobalWorkerOptions: { workerSrc: string };
  /** Starts a worker at the location set in `GlobalWorkerOptions`. */
  PDFWorker?: new () => PdfJsWorker;
  getDocument(parameters: PdfJsOpenParameters): {
    promise: Promise<PdfEngineDocument>;
    destroy(): Promise<void>;
  };
}

/**
 * A pdf.js engine. Script evaluation, automatic fetching, range requests and streaming are
 * off: the whole file is handed over at once and nothing in it is ever run as code.
 */
export function createPdfJsEngine(
  loadLibrary: () => Promise<PdfJsLibrary>,
  chooseWorker: (library: PdfJsLibrary) => void | Promise<void>,
  /**
   * Where the engine's predefined character maps lie (the app's own files, never input).
   * Without them a font that names one fails to load and its glyphs, a minus sign of a
   * maths font among them, drop out of the text.
   */
  cMapLocation: () => string | null = () => null,
  /** Keep one worker for every document this engine opens (see `keptPdfWorker.ts`). */
  options: { keepWorker?: boolean } = {},
): PdfEngine {
  let library: PdfJsLibrary | null = null;
  let keeper: WorkerKeeper<PdfJsWorker> | null = null;
  return {
    async prepare() {
      library ??= await loadLibrary();
      await chooseWorker(library);
    },
    async open(data, openOptions = {}) {
      library ??= await loadLibrary();
      const Worker = options.keepWorker ? library.PDFWorker : undefined;
      const lease = Worker
        ? (keeper ??= createWorkerKeeper(() => new Worker())).lease(
            library.GlobalWorkerOptions.workerSrc,
          )
        : null;
      const parameters: PdfJsOpenParameters = {
        data,
        isEvalSupported: false,
        disableAutoFetch: true,
        disableStream: true,
        disableRange: true,
        disableFontFace: true,
        useSystemFonts: false,
        enableXfa: false,
        stopAtErrors: false,
        verbosity: 0,
        ...cMapParameters(cMapLocation()),
        // pixels stay pixels: no offscreen canvas or image decoder turns them into bitmaps
        ...(openOptions.imagePixels
          ? { isOffscreenCanvasSupported: false, isImageDecoderSupported: false }
          : {}),
        ...(lease ? { worker: lease.worker } : {}),
      };
      let task: ReturnType<PdfJsLibrary['getDocument']>;
      try {
        task = library.getDocument(parameters);
      } catch (error) {
        lease?.release(true);
        throw error;
      }
      let document: PdfEngineDocument;
      try {
        document = await task.promise;
      } catch (error) {
        await task.destroy().catch(() => undefined);
        lease?.release(true);
        throw error;
      }
      if (lease) {
        const destroy = document.destroy.bind(document);
        document.destroy = async () => {
          try {
            const ended = await destroy();
            lease.release(false);
            return ended;
          } catch (error) {
            lease.release(true);
            throw error;
          }
        };
      }
      return document;
    },
  };
}

function cMapParameters(
  location: string | null,
): Pick<PdfJsOpenParameters, 'cMapUrl' | 'cMapPacked'> {
  return location ? { cMapUrl: location, cMapPacked: true } : {};
}

/** The engine of the app's pages: pdf.js with its worker from the app's own origin. */
export const browserPdfEngine: PdfEngine = createPdfJsEngine(
  async () => (await import('pdfjs-dist')) as unknown as PdfJsLibrary,
  (library) => {
    const { workerSrc } = ensurePdfJsWorker();
    library.GlobalWorkerOptions.workerSrc = workerSrc;
  },
  () => pdfCMapLocation(),
  { keepWorker: true },
);
