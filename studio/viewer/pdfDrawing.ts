// What drawing a PDF needs of the engine, on the same seam as the extraction: documents open
// through `createPdfJsEngine` with its options (no evaluation, fetching or XFA) and the worker
// that `browserPdfEngine` chooses, plus the engine's support files from the app's own origin.
import {
  browserPdfEngine,
  createPdfJsEngine,
  type PdfEngine,
  type PdfEngineDocument,
  type PdfEnginePage,
  type PdfJsLibrary,
} from '../../extraction/pdf/pdfEngine';
import { pdfSupportFileOptions } from '../../extraction/pdf/pdfWorker';

export interface PdfViewport {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

export interface PdfRenderTask {
  promise: Promise<unknown>;
  cancel(): void;
}

export interface DrawablePdfPage extends PdfEnginePage {
  getViewport(parameters: { scale: number }): PdfViewport;
  render(parameters: {
    canvasContext: CanvasRenderingContext2D;
    viewport: PdfViewport;
    transform?: number[];
  }): PdfRenderTask;
}

export interface DrawablePdfDocument extends PdfEngineDocument {
  getPage(pageNumber: number): Promise<DrawablePdfPage>;
}

export interface PdfTextLayerTask {
  render(): Promise<unknown>;
  cancel(): void;
}

/** pdf.js's text layer: transparent, selectable spans over the drawn page. */
export type PdfTextLayerFactory = (options: {
  textContentSource: unknown;
  container: HTMLElement;
  viewport: PdfViewport;
}) => PdfTextLayerTask;

type PdfJsModule = typeof import('pdfjs-dist');

let pdfJsModule: Promise<PdfJsModule> | null = null;
function loadPdfJs(): Promise<PdfJsModule> {
  pdfJsModule ??= import('pdfjs-dist');
  return pdfJsModule;
}

/** The library as the shared engine sees it, with the support files added to every opening. */
async function libraryWithSupportFiles(): Promise<PdfJsLibrary> {
  const library = (await loadPdfJs()) as unknown as PdfJsLibrary;
  return {
    GlobalWorkerOptions: library.GlobalWorkerOptions,
    getDocument: (parameters) =>
      library.getDocument({
        ...parameters,
        ...pdfSupportFileOptions(globalThis.location.href),
      } as typeof parameters),
  };
}

const viewerEngine: PdfEngine = createPdfJsEngine(libraryWithSupportFiles, () =>
  browserPdfEngine.prepare(),
);

/** Opens a stored PDF for drawing; fails with the engine's own reason. */
export async function openPdfForDrawing(bytes: Uint8Array): Promise<DrawablePdfDocument> {
  await viewerEngine.prepare();
  return (await viewerEngine.open(bytes)) as DrawablePdfDocument;
}

export async function loadTextLayerFactory(): Promise<PdfTextLayerFactory> {
  const { TextLayer } = await loadPdfJs();
  return (options) =>
    new TextLayer(options as ConstructorParameters<typeof TextLayer>[0]) as PdfTextLayerTask;
}

/** The reason an opening failed, as a short text for the user. */
export function pdfFailureReason(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
