// Where the PDF engine's worker is loaded from. It always comes from the app's own origin
// (never from input), and the choice is made once per page life.
import { PdfWorkerInitError } from './pdfErrors';

/** The folder the build serves the engine's files from: the worker and its support files. */
export const PDF_SUPPORT_FOLDER = 'pdfjs/';
/** The worker file as the build places it among the served pages. */
export const PDF_WORKER_PATH = `${PDF_SUPPORT_FOLDER}pdf.worker.min.mjs`;

export interface PdfSupportFileOptions {
  standardFontDataUrl: string;
  cMapUrl: string;
  cMapPacked: boolean;
  wasmUrl: string;
  iccUrl: string;
}

/** The support files below the engine's folder at `base`: fonts, character maps, decoders, profiles. */
function supportFilesAt(base: string): PdfSupportFileOptions {
  return {
    standardFontDataUrl: `${base}standard_fonts/`,
    cMapUrl: `${base}cmaps/`,
    cMapPacked: true,
    wasmUrl: `${base}wasm/`,
    iccUrl: `${base}iccs/`,
  };
}

/** The support file locations for a page address, all on that page's own origin. */
export function pdfSupportFileOptions(pageAddress: string): PdfSupportFileOptions {
  return supportFilesAt(new URL(`/${PDF_SUPPORT_FOLDER}`, pageAddress).href);
}

export interface PdfWorkerReady {
  status: 'ready';
  workerSrc: string;
}

export interface PdfWorkerHost {
  /** The page's own address, or null where there is none. */
  pageAddress(): string | null;
  /** Hands the chosen location to the engine. */
  setWorkerSrc?(workerSrc: string): void;
}

let chosenWorkerSrc: string | null = null;

function currentPageAddress(): string | null {
  const location = (globalThis as { location?: { href?: unknown } }).location;
  return typeof location?.href === 'string' ? location.href : null;
}

/** The worker location for a page address, or null when its scheme has none. */
export function workerLocationFor(pageAddress: string): string | null {
  let url: URL;
  try {
    url = new URL(pageAddress);
  } catch {
    return null;
  }
  switch (url.protocol) {
    case 'korvane:':
      return `${url.protocol}//${url.host}/${PDF_WORKER_PATH}`;
    case 'http:':
    case 'https:':
      return `/${PDF_WORKER_PATH}`;
    case 'file:':
      try {
        return new URL(`./${PDF_WORKER_PATH}`, url).href;
      } catch {
        return null;
      }
    default:
      return null;
  }
}

function protocolOf(pageAddress: string | null): string {
  if (pageAddress === null) return 'unknown:';
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(pageAddress);
  return match ? match[1].toLowerCase() : 'unknown:';
}

export function ensurePdfJsWorker(host: PdfWorkerHost = browserWorkerHost()): PdfWorkerReady {
  if (chosenWorkerSrc !== null) return { status: 'ready', workerSrc: chosenWorkerSrc };
  const address = host.pageAddress();
  const workerSrc = address === null ? null : workerLocationFor(address);
  if (workerSrc === null) {
    throw new PdfWorkerInitError(
      'unsupported-protocol',
      `PDF extraction is unavailable under the "${protocolOf(address)}" protocol in this environment.`,
    );
  }
  host.setWorkerSrc?.(workerSrc);
  chosenWorkerSrc = workerSrc;
  return { status: 'ready', workerSrc };
}

/** The host of a browser page: its own address. */
export function browserWorkerHost(setWorkerSrc?: (workerSrc: string) => void): PdfWorkerHost {
  return { pageAddress: currentPageAddress, setWorkerSrc };
}

/** The character maps' folder beside the chosen worker, or null before a worker is chosen. */
export function pdfCMapLocation(): string | null {
  if (chosenWorkerSrc === null) return null;
  const folder =
    chosenWorkerSrc.slice(0, chosenWorkerSrc.length - PDF_WORKER_PATH.length) + PDF_SUPPORT_FOLDER;
  return supportFilesAt(folder).cMapUrl;
}

/** Forgets the chosen location, as a page reload would. */
export function forgetPdfJsWorkerChoice(): void {
  chosenWorkerSrc = null;
}
