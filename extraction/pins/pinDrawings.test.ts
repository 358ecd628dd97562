import { describe, expect, it } from 'vitest';
import { runInitialExtraction } from '../extractionRun';
import { readPinDrawings } from './pinDrawings';

const pages = (...texts: string[]) =>
  texts.map((text, index) => ({ pageNumber: index + 1, pageLabel: null, text }));

describe('readPinDrawings', () => {
  it('reads a dual-row drawing tied to the package named beside it', () => {
    const drawing = [
      'Q1\t1\t8\tVCC',
      'Q2\t2\t7\tQ0',
      'Q3\t3\t6\tDS',
      'GND\t4\t5\tOE',
      'Fig 5.\tPin configuration SO8',
    ].join('\n');
    const [read] = readPinDrawings(pages(drawing));
    expect(read.columns).toEqual([['SO8']]);
    expect(
      read.rowsByColumn[0].map((entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`),
    ).toEqual(['1:Q1', '2:Q2', '3:Q3', '4:GND', '5:OE', '6:DS', '7:Q0', '8:VCC']);
  });

  it('is read only where the document has no pin table', () => {
    const source = (text: string) => ({
      pageCount: 1,
      pages: [{ pageNumber: 1, pageLabel: null, text, imageOnly: false }],
      imageOnly: false,
      title: null,
      producer: null,
    });
    const drawing = 'CS\t1\t8\tVCC\nSO\t2\t7\tHOLD\nWP\t3\t6\tSCK\nGND\t4\t5\tSI\n8-lead SOIC';
    const run = runInitialExtraction(source(drawing));
    expect(run.adapterOutputs['generic-pdf-hardware'].pinCandidates).toHaveLength(8);
    const withTable = runInitialExtraction(
      source(`${drawing}\nPin Description\nName\tNo.\tFunction\nCS\t1\tchip select`),
    );
    expect(withTable.adapterOutputs['generic-pdf-hardware'].pinCandidates).toHaveLength(1);
  });
});
