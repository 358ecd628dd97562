// One whole text run of the extraction, timed: a PDF's page texts, then detection, facts,
// pins and the review bundle with the package the run proposes. Run alike in Node and, bundled,
// in a page of the app.
import { prepareReviewBundle, runInitialExtraction } from '../../extraction/extractionRun';
import type { PdfEngine } from '../../extraction/pdf/pdfEngine';
import { extractPdfSource } from '../../extraction/pdf/pdfSource';

export interface TextRun {
  pages: number;
  textMs: number;
  parseMs: number;
}

export async function timeTextRun(bytes: Uint8Array, engine: PdfEngine): Promise<TextRun> {
  const started = performance.now();
  const source = await extractPdfSource(bytes, {}, engine);
  const parsed = performance.now();
  const state = runInitialExtraction(source);
  prepareReviewBundle(state, {
    exactPartNumber: '',
    manufacturer: '',
    family: '',
    packageName: state.detection.packageCandidates[0] ?? '',
    packageStyle: 'unknown',
    pinCount: 1,
  });
  return { pages: source.pageCount, textMs: parsed - started, parseMs: performance.now() - parsed };
}
