/*
 * Checks the CSV builders and the pin configuration JSON from two sides. Small outputs are
 * compared character for character, which fixes column order, quoting and the absence of a final
 * line feed. Outputs with awkward text are parsed back, so that what counts is the cell a reader
 * gets and not how it was quoted. The cases start from one sample part or from the shared project
 * fixture, with times at 0 or a frozen clock where the expected text spells out a date.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { BomSummaryCsv, CadBomCsv } from './bomCsv';
import { CsvBackup } from './csvBackup';
import { PinoutConfigJson } from './pinoutConfigJson';
import { FROZEN_NOW, specFixture } from '../specFixture';
import type { SpecBomItem } from '../specTypes';
import { readWithPythonCsv } from '../../../test/pythonCsv';

/**
 * Two at 3.50 give the total 7.00 that the summary row expects. Cases that need other values
 * spread it into a copy, so the object stays unchanged between tests.
 */
const ESP32: SpecBomItem = {
  id: 'b1',
  componentName: 'ESP32 Module',
  partNumber: 'ESP32-WROOM-32',
  quantity: 2,
  unitPrice: 3.5,
  status: 'Procured',
  noteId: null,
  createdAt: 0,
};

const parse = (csv: string) => Papa.parse<string[]>(csv, { header: false }).data;

describe('BOM files', () => {
  it('writes one item exactly as the CAD tools and the summary expect', () => {
    expect(CadBomCsv([ESP32], 'kicad')).toBe(
      'Reference,Value,Footprint,Quantity,Part Number,Description,Manufacturer,Supplier\n' +
        'C1,ESP32 Module,,2,ESP32-WROOM-32,ESP32 Module,See Datasheet,',
    );
    // The same part given twice keeps two rows numbered by position, CMP1 and CMP2; nothing is
    // merged. Each row ends in two commas because Supplier and Voltage are both empty.
    expect(CadBomCsv([ESP32, ESP32], 'altium')).toBe(
      'Designator,Comment,Footprint,Quantity,Part Number,Description,Manufacturer,Supplier,Voltage\n' +
        'CMP1,ESP32 Module,,2,ESP32-WROOM-32,ESP32 Module,See Datasheet,,\n' +
        'CMP2,ESP32 Module,,2,ESP32-WROOM-32,ESP32 Module,See Datasheet,,',
    );
    expect(BomSummaryCsv([ESP32])).toBe(
      'Component,Part #,Quantity,Unit Price,Total,Status\nESP32 Module,ESP32-WROOM-32,2,3.50,7.00,Procured',
    );
  });

  it('holds only the header line without items', () => {
    expect(CadBomCsv([], 'kicad')).toBe(
      'Reference,Value,Footprint,Quantity,Part Number,Description,Manufacturer,Supplier',
    );
  });

  // The number is the column of the component name: 1 in the CAD files, where the reference comes
  // first, and 0 in the summary.
  it.each([
    ['kicad', (item: SpecBomItem) => CadBomCsv([item], 'kicad'), 1],
    ['altium', (item: SpecBomItem) => CadBomCsv([item], 'altium'), 1],
    ['summary', (item: SpecBomItem) => BomSummaryCsv([item]), 0],
  ] as const)(
    'keeps commas, quotes and line breaks inside their field in the %s file',
    (_, build, column) => {
      const item = { ...ESP32, componentName: '10k, 1% 0603', partNumber: 'say "hi"\nnow' };
      const rows = parse(build(item));
      // A third row would mean the line feed inside the part number had ended the record.
      expect(rows).toHaveLength(2);
      expect(rows[1]).toHaveLength(rows[0].length);
      expect(rows[1][column]).toBe('10k, 1% 0603');
      expect(rows[1]).toContain('say "hi"\nnow');
    },
  );
});

// Text a spreadsheet would run, as a user may well name a part, and values that stay as they are.
const EVALUATED = [
  '=HYPERLINK("http://x","click")',
  '+1+1',
  '@SUM(A1)',
  '-2+3',
  '-5V rail',
  '\tx',
  '\rx',
  '-',
];
/**
 * A leading minus is kept when the whole cell is a number, and a minus further in, as in 5V-rail,
 * does not trigger the guard.
 */
const KEPT = ['-5', '-0.25', 'ESP32 Module', '5V-rail, "big"', '1N4148'];

describe('cells a spreadsheet would evaluate, read back by Python', () => {
  const items: SpecBomItem[] = [...EVALUATED, ...KEPT].map((name, index) => ({
    ...ESP32,
    id: `b${index}`,
    componentName: name,
    partNumber: name,
    quantity: -1,
    unitPrice: 0.5,
  }));
  /** Each file with the rows of its items and the columns of name, quantity and price. */
  const files = [
    ['KiCad', () => readWithPythonCsv(CadBomCsv(items, 'kicad')).slice(1), [1, 3, null]],
    ['Altium', () => readWithPythonCsv(CadBomCsv(items, 'altium')).slice(1), [1, 3, null]],
    ['BOM summary', () => readWithPythonCsv(BomSummaryCsv(items)).slice(1), [0, 2, 3]],
    [
      'CSV backup',
      () => {
        const rows = readWithPythonCsv(CsvBackup({ notes: [], documents: [], bomItems: items }));
        // The match is the section title; adding 2 skips it and the column names. The slice then
        // stops after the items, before the blank line and the documents.
        const start = rows.findIndex((row) => row[0] === '=== BOM ITEMS ===') + 2;
        return rows.slice(start, start + items.length);
      },
      [1, 3, 4],
    ],
  ] as const;

  it.each(files)('the %s file guards them and leaves numbers numbers', (_, rows, columns) => {
    const [name, quantity, price] = columns;
    const read = rows();
    expect(read.map((row) => row[name])).toEqual([...EVALUATED.map((text) => `'${text}`), ...KEPT]);
    for (const row of read) {
      expect(row[quantity]).toBe('-1');
      if (price !== null) expect(row[price]).toBe('0.50');
    }
  });
});

describe('CSV backup', () => {
  it('writes the three sections with quoted text and plain numbers', () => {
    const data = specFixture();
    data.notes = [
      { ...data.notes[2], id: 'n3', title: 'Say "hi"', createdAt: 0, linkedDocId: null },
    ];
    data.bomItems = [{ ...data.bomItems[0] }];
    data.documents = [{ ...data.documents[0], uploadedAt: 0 }];
    const lines = CsvBackup(data).split('\n');
    const updated = new Date(data.notes[0].updatedAt).toISOString();
    expect(lines).toEqual([
      '=== NOTES ===',
      'ID,Title,Content,Created At,Updated At,Linked Document',
      `"n3","Say ""hi""","","1970-01-01T00:00:00.000Z","${updated}",""`,
      '',
      '=== BOM ITEMS ===',
      'ID,Component,Part #,Qty,Unit Price,Total,Status',
      '"b1","ESP32 Module","ESP32-WROOM-32",2,3.50,7.00,"Procured"',
      '',
      '=== DOCUMENTS ===',
      'ID,Name,Type,Size,Uploaded At',
      '"d1","esp32-datasheet.pdf","pdf",1536,"1970-01-01T00:00:00.000Z"',
    ]);
  });

  // +1 is guarded although it is a number, since the plain-number exception covers only a leading
  // minus.
  it.each(['=SUM(A1)', '+1', '-2+3', '@cmd', '\tx', '\rx'])(
    'puts a single quote before %j so a spreadsheet reads it as text',
    (text) => {
      const data = specFixture();
      data.notes = [{ ...data.notes[0], title: text }];
      // Row 0 is the section title and row 1 the column names, so the note is row 2.
      const noteRow = parse(CsvBackup(data))[2];
      expect(noteRow[1]).toBe(`'${text}`);
    },
  );

  it('fails on a time that is no valid date', () => {
    const data = specFixture();
    // toISOString throws a RangeError for NaN and CsvBackup lets it through, so no partial file
    // comes out.
    data.notes[0].createdAt = Number.NaN;
    expect(() => CsvBackup(data)).toThrow(RangeError);
  });
});

describe('pin configuration file', () => {
  it('lists the reference pins and claims no check that did not run', () => {
    const config = JSON.parse(PinoutConfigJson(() => FROZEN_NOW));
    // Compares order as well as names, because JSON.parse keeps the order in which these keys were
    // written.
    expect(Object.keys(config)).toEqual([
      'exportedAt',
      'source',
      'pinoutDiagnostics',
      'drcSummary',
    ]);
    expect(config.exportedAt).toBe('2024-03-05T14:07:09.123Z');
    expect(config.pinoutDiagnostics.restrictedPins.map((p: { pin: string }) => p.pin)).toEqual([
      'GPIO34',
      'GPIO35',
      'GPIO36',
      'GPIO39',
    ]);
    expect(config.drcSummary.status).toBe('not-run');
    expect(config.drcSummary.note).toMatch(/No pin rule check has run/);
    expect(PinoutConfigJson(() => FROZEN_NOW)).not.toContain('Passed');
  });
});
