// The text source of the extraction: a PDF's bytes become one cleaned plain text per page,
// with page labels, title and producer. Pages are read strictly one after another and
// released at once, and the document is always destroyed, whatever happens.
import { EXTRACTION_LIMITS, ExtractionLimitError } from './extractionLimits';
import {
  PdfSourceError,
  PdfWorkerInitError,
  errorMessageOf,
  isPdfWorkerFailure,
} from './pdfErrors';
import { browserPdfEngine, type PdfEngine, type PdfEngineDocument } from './pdfEngine';
import { layoutPage, type LaidOutLine } from './pageLayout';
import {
  isCleanPageText,
  mapSymbolFontSigns,
  neutralizeMarkup,
  normalizePageBlanks,
  stripControlCharacters,
} from './textCleaners';

export interface PdfPageText {
  pageNumber: number;
  pageLabel: string | null;
  text: string;
  imageOnly: boolean;
  /**
   * Where each line of `text` stands on the page: `lines[i]` is line i of the text (its
   * cells are the line's tab-separated cells, cleaned alike). Text that had no usable
   * position follows the laid-out lines and has no entry.
   */
  lines?: LaidOutLine[];
}

export interface PdfSource {
  pageCount: number;
  pages: PdfPageText[];
  imageOnly: boolean;
  title: string | null;
  producer: string | null;
}

export interface PdfSourceOptions {
  maxBytes?: number;
  maxPageCount?: number;
  /** Passed by the wizard; the reading is short enough that no step consults it. */
  signal?: AbortSignal;
}

const MAX_LABEL_LENGTH = 64;
const MAX_INFO_LENGTH = 200;

/** Cleans one page's laid-out text and cuts it to the per-page limit. */
export function cleanPageText(rawText: string): string {
  if (isCleanPageText(rawText)) {
    return rawText.trim().slice(0, EXTRACTION_LIMITS.MAX_TEXT_PER_PAGE.value);
  }
  const cleaned = normalizePageBlanks(
    neutralizeMarkup(mapSymbolFontSigns(stripControlCharacters(rawText))),
  ).trim();
  return cleaned.slice(0, EXTRACTION_LIMITS.MAX_TEXT_PER_PAGE.value);
}

function infoText(info: unknown, key: 'Title' | 'Producer'): string | null {
  if (typeof info !== 'object' || info === null) return null;
  const value = (info as Record<string, unknown>)[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed.slice(0, MAX_INFO_LENGTH) : null;
}

/**
 * Lays out and cleans one page: the text, and the positioned lines it is made of, cut
 * together to the per-page limit.
 */
export function pageTextOf(items: readonly unknown[]): { text: string; lines: LaidOutLine[] } {
  const layout = layoutPage(items);
  const limit = EXTRACTION_LIMITS.MAX_TEXT_PER_PAGE.value;
  const lines: LaidOutLine[] = [];
  const texts: string[] = [];
  let used = 0;
  for (const line of layout.lines) {
    if (used >= limit) break;
    const cells = line.cells
      .map((cell) => ({ ...cell, text: cleanPageText(cell.text).replace(/[\t\n]+/g, ' ') }))
      .filter((cell) => cell.text.length > 0);
    if (cells.length === 0) continue;
    const text = cells.map((cell) => cell.text).join('\t');
    lines.push({ ...line, cells });
    texts.push(text);
    used += text.length + 1;
  }
  let text = texts.join('\n');
  if (layout.unplaced.length > 0) text = `${text}\n${layout.unplaced}`;
  text = cleanPageText(text);
  // the cut may end inside the last line: its positions then cover more than the text
  const kept = text.split('\n').length;
  if (lines.length > kept) lines.length = kept;
  return { text, lines };
}

/** The whole label list in one engine call; unreadable labels leave every page unlabelled. */
async function pageLabelsOf(document: PdfEngineDocument): Promise<readonly unknown[] | null> {
  try {
    return await document.getPageLabels();
  } catch {
    return null;
  }
}

function pageLabelOf(entry: unknown): string | null {
  if (entry === undefined || entry === null) return null;
  const label = String(entry);
  return label.length > 0 ? label.slice(0, MAX_LABEL_LENGTH) : null;
}

async function openDocument(engine: PdfEngine, bytes: Uint8Array): Promise<PdfEngineDocument> {
  try {
    await engine.prepare();
    return await engine.open(bytes.slice());
  } catch (error) {
    if (isPdfWorkerFailure(error)) {
      const code = error instanceof PdfWorkerInitError ? error.code : 'invalid-worker-source';
      throw new PdfWorkerInitError(
        code,
        `The local PDF engine failed to start. ${errorMessageOf(error)}`,
      );
    }
    throw new PdfSourceError(errorMessageOf(error));
  }
}

async function readPages(document: PdfEngineDocument): Promise<PdfPageText[]> {
  const pages: PdfPageText[] = [];
  const labels = await pageLabelsOf(document);
  let total = 0;
  for (let pageNumber = 1; pageNumber <= document.numPages; pageNumber += 1) {
    const page = await document.getPage(pageNumber);
    try {
      const pageLabel = labels ? pageLabelOf(labels[pageNumber - 1]) : null;
      const content = await page.getTextContent();
      const { text, lines } = pageTextOf(content.items);
      total += text.length;
      if (total > EXTRACTION_LIMITS.MAX_TEXT_PER_DOCUMENT.value) {
        throw new ExtractionLimitError('MAX_TEXT_PER_DOCUMENT');
      }
      pages.push({ pageNumber, pageLabel, text, imageOnly: text.length === 0, lines });
    } finally {
      try {
        page.cleanup();
      } catch {
        // releasing a page that failed to read is best effort
      }
    }
  }
  return pages;
}

/**
 * Reads the page texts of a PDF. Fails with `ExtractionLimitError`, `PdfWorkerInitError`,
 * `PdfSourceError`, or the engine's own error when reading a page fails.
 */
export async function extractPdfSource(
  bytes: Uint8Array,
  options: PdfSourceOptions = {},
  engine: PdfEngine = browserPdfEngine,
): Promise<PdfSource> {
  const maxBytes = options.maxBytes ?? EXTRACTION_LIMITS.MAX_PDF_BYTES.value;
  const maxPageCount = options.maxPageCount ?? EXTRACTION_LIMITS.MAX_PAGE_COUNT.value;
  if (bytes.byteLength > maxBytes) throw new ExtractionLimitError('MAX_PDF_BYTES');

  const document = await openDocument(engine, bytes);
  try {
    const pageCount = document.numPages;
    if (pageCount > maxPageCount) throw new ExtractionLimitError('MAX_PAGE_COUNT');
    const pages = await readPages(document);
    let title: string | null = null;
    let producer: string | null = null;
    try {
      const { info } = await document.getMetadata();
      title = infoText(info, 'Title');
      producer = infoText(info, 'Producer');
    } catch {
      // unreadable document information leaves both empty
    }
    return { pageCount, pages, imageOnly: pages.every((page) => page.imageOnly), title, producer };
  } finally {
    try {
      await document.destroy();
    } catch {
      // a failed destroy changes nothing for the caller
    }
  }
}
