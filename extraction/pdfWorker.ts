// Where the PDF engine's worker is loaded from. It always comes from the app's own origin
// (never from input), and the choice is made once per page life.
import { PdfWorkerInitError } from './pdfErrors';

/** The worker file as the build places it among the served pages. */
export const PDF_WORKER_PATH = 'pdfjs/pdf.worker.min.mjs';
/** The engine's packed character maps, beside the worker. */
export const PDF_CMAP_FOLDER = 'pdfjs/cmaps/';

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
  return (
    chosenWorkerSrc.slice(0, chosenWorkerSrc.length - PDF_WORKER_PATH.length) + PDF_CMAP_FOLDER
  );
}

/** Forgets the chosen location, as a page reload would. */
export function forgetPdfJsWorkerChoice(): void {
  chosenWorkerSrc = null;
}
