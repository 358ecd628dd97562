// What the extraction reads of tesseract.js's result, the same in Node and the browser.
import type { RecognizedWord } from './imageText';

interface TesseractWord {
  text: string;
  confidence: number;
  bbox: { x0: number; y0: number; x1: number; y1: number };
}

export interface TesseractPage {
  blocks?: { paragraphs: { lines: { words: TesseractWord[] }[] }[] }[] | null;
}

/**
 * Sparse text: a drawing's labels stand apart, in no column or paragraph order. Drawings
 * in datasheets are mostly scanned at 300 dpi; saying so spares the recogniser's guess.
 */
export const RECOGNIZER_PARAMETERS: Record<string, string> = {
  tessedit_pageseg_mode: '11',
  user_defined_dpi: '300',
};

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
