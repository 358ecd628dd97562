// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeDatasheetPdf } from '../eval/datasheetFixture';
import { nodePdfEngine } from './pdfEngineNode';
import { extractPdfSource } from './pdfSource';

// taken before the engine is first loaded, which happens on the first extraction
const nativePush = Array.prototype.push;

describe("Node's PDF engine", () => {
  it('reads a document and leaves the native array push to the whole process', async () => {
    const source = await extractPdfSource(await makeDatasheetPdf(), {}, nodePdfEngine);
    expect(source.pages[1].text.split('\n')).toContain('60\tBOOT0\tI');
    expect(Array.prototype.push).toBe(nativePush);
  });
});
