// What the extraction reads of tesseract.js's result, the same in Node and the browser.
import type { RecognizedWord, TextLayout } from './imageText';

interface TesseractWord {
  text: string;
  confidence: number;
  bbox: { x0: number; y0: number; x1: number; y1: number };
}

export interface TesseractPage {
  blocks?: { paragraphs: { lines: { words: TesseractWord[] }[] }[] }[] | null;
}

/**
 * Drawings in datasheets are mostly scanned at 300 dpi; saying so spares the recogniser's
 * guess (and its note on the console).
 */
export const RECOGNIZER_PARAMETERS: Record<string, string> = { user_defined_dpi: '300' };

/** tesseract's page segmentation per layout: a uniform block, or sparse text. */
export const PAGE_SEGMENTATION: Record<TextLayout, string> = { block: '6', sparse: '11' };

export function recognizedWordsOf(page: TesseractPage): RecognizedWord[] {
  const words: RecognizedWord[] = [];
  for (const block of page.blocks ?? [])
    for (const paragraph of block.paragraphs)
      for (const line of paragraph.lines)
        for (const word of line.words) {
          words.push({
            text: word.text,
            confidence: word.confidence,
            x0: word.bbox.x0,
            y0: word.bbox.y0,
            x1: word.bbox.x1,
            y1: word.bbox.y1,
          });
        }
  return words;
}
