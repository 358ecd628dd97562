/*
 * Checks the reading of pin statements at three depths: a single text, the pages of a document,
 * and a whole extraction run. The first two call the parser and the page reader directly. The last
 * goes through the review bundle, which shows when statements give way to a pin table.
 */
import { describe, expect, it } from 'vitest';
import { prepareReviewBundle, runInitialExtraction } from '../extractionRun';
import { parsePinStatement, readPinStatements } from './pinStatements';

const pages = (...texts: string[]) =>
  texts.map((text, index) => ({ pageNumber: index + 1, pageLabel: null, text }));

describe('pin statements', () => {
  it.each([
    ['Terminal No. 8 = GND', '8', 'GND'],
    ['Terminal No. 16 = VDD', '16', 'VDD'],
    ['Pin 16 = VDD', '16', 'VDD'],
    ['Pin 8: GND', '8', 'GND'],
    ['PIN 3 = CLOCK ENABLE', '3', 'CLOCK ENABLE'],
    ['Pin #5: VREF-', '5', 'VREF-'],
    ['Pin number 14 = VCC', '14', 'VCC'],
  ])('%j states pin %s', (line, pin, name) => {
    expect(parsePinStatement(line)).toEqual({ pin, name });
  });

  // Each line breaks a different rule: "Pin 0" fits the pattern but fails the check for pins below
  // 1, "Connect pin 8" does not start with the pin word, and the capacitor line runs past the two
  // words a name may have.
  it.each([
    'Note 8 = see the timing diagram',
    'VDD = 5V',
    'Pin 8 = 5 V',
    'Pin 2: 10 kΩ to ground',
    'Pin 3: see note 4',
    'Pins 8 = GND',
    'Pin 0 = GND',
    'Connect pin 8 to GND',
    'Pin 8 = GND through a 100 nF capacitor',
    'Lead temperature: 260',
  ])('%j states no pin', (line) => {
    expect(parsePinStatement(line)).toBeNull();
  });

  // Pin 8 stated twice with the same name stays, pin 3 is CLK and then RESET so it becomes null
  // for good, and pin 20 exceeds the 16 given as pin count.
  it('reads the statements of a page, drops a pin named two ways and pins past the package', () => {
    const read = readPinStatements(
      pages(
        'Logic Diagrams\n\tTerminal No. 8 = GND\n\tTerminal No. 16 = VDD',
        'Pin 8 = GND, Pin 3 = CLK\nPin 3 = RESET\nPin 20 = VCC',
      ),
      new Set(),
      16,
    );
    expect(read?.kind).toBe('statement');
    expect(
      read?.rowsByColumn[0].map(
        (entry) => `${entry.row.physicalPin}:${entry.row.canonicalPinName}`,
      ),
    ).toEqual(['8:GND', '16:VDD']);
  });

  it('gives medium-confidence pins only where the document has no pin table', () => {
    const statements =
      'CD4017BC Decade Counter\nDIP16 package\n\tTerminal No. 8 = GND\n\tTerminal No. 16 = VDD';
    // The table names pins 1 and 2 only, so any 8 or 16 in the result would have to come from the
    // statements.
    const table =
      'Pin Description\nPin\tName\tFunction\n1\tQ5\tDecoded output 5\n2\tQ1\tDecoded output 1';
    const pinsOf = (...texts: string[]) => {
      const run = runInitialExtraction({
        pageCount: texts.length,
        pages: pages(...texts).map((page) => ({ ...page, imageOnly: false })),
        imageOnly: false,
        title: null,
        producer: null,
      });
      const bundle = prepareReviewBundle(run, {
        exactPartNumber: 'CD4017BC',
        manufacturer: 'Fairchild',
        family: 'CD4000',
        packageName: 'DIP16',
        packageStyle: 'dip',
        pinCount: 16,
      });
      return bundle.pins.map(
        (pin) => `${pin.physicalPin}:${pin.canonicalPinName}:${pin.confidence}`,
      );
    };
    expect(pinsOf(statements)).toEqual(['8:GND:medium', '16:VDD:medium']);
    // Statements are not merged in, even for pins the table leaves out.
    expect(pinsOf(statements, table)).toEqual(['1:Q5:medium', '2:Q1:medium']);
  });
});
