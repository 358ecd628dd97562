// Which view a stored document gets, and the bounds of the PDF viewer's page and zoom.

export type DocumentViewKind = 'text' | 'long-text' | 'pdf' | 'docx' | 'none';

export const MARKED_TEXT_MAX_LINES = 100;

export interface ViewableDocument {
  fileType: string;
  extractedText?: string;
}

/**
 * PDF and DOCX files are drawn from their stored bytes (found by the document's id), so a
 * document uploaded in an earlier run shows as well as one uploaded now.
 */
export function chooseDocumentView(
  document: ViewableDocument,
  hasStoredBytes: boolean,
): DocumentViewKind {
  const text = document.extractedText;
  const textKind = (): DocumentViewKind =>
    text!.split('\n').length > MARKED_TEXT_MAX_LINES ? 'long-text' : 'text';
  if (text && (document.fileType === 'txt' || document.fileType === 'md')) return textKind();
  if (hasStoredBytes && document.fileType === 'pdf') return 'pdf';
  if (hasStoredBytes && document.fileType === 'docx') return 'docx';
  if (text) return textKind();
  return 'none';
}

export const ZOOM_MIN = 50;
export const ZOOM_MAX = 200;
export const ZOOM_STEP = 10;

export function zoomIn(zoom: number): number {
  return Math.min(ZOOM_MAX, zoom + ZOOM_STEP);
}

export function zoomOut(zoom: number): number {
  return Math.max(ZOOM_MIN, zoom - ZOOM_STEP);
}

export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(1, page), Math.max(1, pageCount));
}

/** The page a typed page box text goes to: the number it begins with, 1 for none or 0. */
export function pageFromBox(text: string, pageCount: number): number {
  const match = /^\s*(\d+)/.exec(text);
  const wanted = match ? Number.parseInt(match[1], 10) : 0;
  return clampPage(wanted === 0 ? 1 : wanted, pageCount);
}

/** CSS width of a page at a zoom: 600 px at 100 %. */
export const PAGE_CSS_WIDTH = 600;

export function pageCssSize(
  pageWidth: number,
  pageHeight: number,
  zoom: number,
): { width: number; height: number; scale: number } {
  const scale = (PAGE_CSS_WIDTH / pageWidth) * (zoom / 100);
  return { width: pageWidth * scale, height: pageHeight * scale, scale };
}
