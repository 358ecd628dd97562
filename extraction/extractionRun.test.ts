// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeDatasheetPdf } from './eval/datasheetFixture';
import type { PackageSelection } from './extractionCandidates';
import {
  prepareReviewBundle,
  runInitialExtraction,
  throwIfAborted,
  type ExtractionRunState,
} from './extractionRun';
import { nodePdfEngine } from './pdf/pdfEngineNode';
import { extractPdfSource, type PdfSource } from './pdf/pdfSource';

/**
 * Matches the part and package printed in the fixture. Tests on other texts pass it too, where it
 * only has to be accepted, not agree with the document.
 */
const SELECTION: PackageSelection = {
  exactPartNumber: 'STM32F411RE',
  manufacturer: 'STMicroelectronics',
  family: 'STM32F4',
  packageName: 'LQFP64',
  packageStyle: 'lqfp',
  pinCount: 64,
};

/**
 * Builds a source without parsing a PDF: one page per text, numbered from 1 and without labels. An
 * empty text marks its page as image-only, and a call with no texts gives a document of zero pages
 * that also counts as image-only, since a check over an empty list holds.
 */
function sourceOf(...texts: string[]): PdfSource {
  const pages = texts.map((text, index) => ({
    pageNumber: index + 1,
    pageLabel: null,
    text,
    imageOnly: text === '',
  }));
  return {
    pageCount: pages.length,
    pages,
    imageOnly: pages.every((page) => page.imageOnly),
    title: null,
    producer: null,
  };
}

describe('runInitialExtraction on the fixture', () => {
  // Runs the whole path from PDF bytes to the review bundle, so a change in text extraction,
  // detection or pin reading can break it.
  it('selects the vendor adapter and proposes the seven pins of the pin page', async () => {
    const source = await extractPdfSource(await makeDatasheetPdf(), {}, nodePdfEngine);
    const run = runInitialExtraction(source);
    expect(run.selectedAdapterId).toBe('stm32f4');
    expect(Object.keys(run.adapterOutputs)).toEqual(['stm32f4', 'generic-pdf-hardware']);
    expect(run.detection.manufacturers).toEqual(['STMicroelectronics']);
    expect(run.detection.families).toContain('STM32F4');
    // The order matters here: the first part candidate is the one handed to the pin drawing
    // reader.
    expect(run.detection.partCandidates[0]).toBe('STM32F411RE');
    expect(run.detection.packageCandidates).toEqual(['LQFP64']);

    const bundle = prepareReviewBundle(run, SELECTION);
    expect(bundle.pins.map((pin) => [pin.physicalPin, pin.canonicalPinName, pin.pinType])).toEqual([
      ['1', 'VBAT', 'power'],
      ['7', 'NRST', 'reset'],
      ['14', 'PA0', 'io'],
      ['46', 'PA13', 'io'],
      ['60', 'BOOT0', 'boot'],
      ['63', 'VSS', 'ground'],
      ['64', 'VDD', 'power'],
    ]);
    // Pins come in table order, so index 2 is physical pin 14.
    const pa0 = bundle.pins[2];
    // These values derive from one row: the ft structure gives 5 V tolerance, the ADC1_IN0 name
    // gives the analog flag and the channel, and the io type gives the digital flag. Medium is the
    // confidence of pins read from text, as image pins get low. The label is the vendor adapter's
    // fixed one for tables, not the printed caption.
    expect(pa0).toMatchObject({
      ioStructure: 'ft',
      direction: 'bidirectional',
      fiveVoltTolerant: true,
      analogCapable: true,
      digitalCapable: true,
      adcChannels: ['ADC1_IN0'],
      page: 2,
      pageLabel: 'ii',
      tableLabel: 'Pin definitions',
      confidence: 'medium',
      snippet: '14 PA0 TIM2_CH1, USART2_CTS, ADC1_IN0',
    });
    // The reset state follows from the name NRST alone, and the boot role below from the prefix
    // BOOT; neither is read from a table column.
    expect(bundle.pins[1]).toMatchObject({ resetState: 'active low' });
    expect(bundle.pins[4]).toMatchObject({ bootStrappingRole: 'BOOT' });
    // Function names that fit no interface family are dropped, so this list may be shorter than
    // the names in the rows. SWDIO has a family but no numbered peripheral, hence the null.
    expect(
      bundle.functions.map((fn) => [
        fn.physicalPin,
        fn.functionName,
        fn.interfaceFamily,
        fn.peripheralInstance,
      ]),
    ).toEqual([
      ['14', 'TIM2_CH1', 'pwm', 'TIM2'],
      ['14', 'USART2_CTS', 'uart', 'USART2'],
      ['14', 'ADC1_IN0', 'adc', 'ADC1'],
      ['46', 'SWDIO', 'debug', null],
    ]);
    // The row key, not the pin number, ties functions to their pin, because pin numbers can repeat
    // across the tables of a datasheet.
    expect(bundle.functions.filter((fn) => fn.rowKey === pa0.rowKey)).toHaveLength(3);
    // the pin count of the confirmed package first; the bare "Up to 100 MHz" last
    expect(bundle.facts.map((fact) => [fact.factKey, fact.normalizedValue, fact.unit])).toEqual([
      ['pin_count', 64, null],
      ['operating_voltage_min', 1.7, 'V'],
      ['operating_voltage_max', 3.6, 'V'],
      ['flash_memory', 512, 'KB'],
      ['sram', 128, 'KB'],
      ['operating_temperature_min', 0, 'degC'],
      ['operating_temperature_max', 85, 'degC'],
      ['maximum_clock_frequency', 100, 'MHz'],
    ]);
    // Identity is meant: the bundle carries the caller's own selection object, not a copy.
    expect(bundle.packageSelection).toBe(SELECTION);
  });

  // Without an STM32F4 part number in the text the vendor adapter makes no claim, and the generic
  // one, which accepts any document, is selected. It keeps the printed caption as the table label.
  it('selects the generic adapter for a document without the vendor, with the rows of its pin table', async () => {
    const source = await extractPdfSource(
      await makeDatasheetPdf({ vendor: false }),
      {},
      nodePdfEngine,
    );
    const run = runInitialExtraction(source);
    expect(run.selectedAdapterId).toBe('generic-pdf-hardware');
    const bundle = prepareReviewBundle(run, SELECTION);
    expect(bundle.pins).toHaveLength(7);
    expect(
      bundle.pins.every(
        (pin) => pin.confidence === 'medium' && pin.tableLabel === 'Pin descriptions',
      ),
    ).toBe(true);
    // channel names and debug pins read alike whoever makes the part
    expect(bundle.pins[2]).toMatchObject({
      analogCapable: true,
      digitalCapable: true,
      adcChannels: ['ADC1_IN0'],
      debugRole: null,
    });
  });
});

describe('adapters', () => {
  it('reads pins only from a captioned table, continued over the next page', () => {
    // Three rows with consecutive pin numbers, so rows(1) gives pins 1 to 3 and rows(4) gives 4 to
    // 6.
    const rows = (from: number) =>
      [
        `${from}\tVDD\tS`,
        `${from + 1}\tPA0\tI/O\tFT\tADC1_IN0`,
        `${from + 2}\tSWDIO\tI/O\tFT\tSWDIO`,
      ].join('\n');
    // register and truth tables without a pin caption propose no pins
    const uncaptioned = runInitialExtraction(sourceOf('STM32F411RE\n1\tVDD\tS', rows(1), rows(4)));
    for (const output of Object.values(uncaptioned.adapterOutputs))
      expect(output.pinCandidates).toEqual([]);
    // The second page has no caption of its own and still counts as part of the table. The
    // numbered section heading on the third page ends it, so the VDD row with pin 10 is not
    // proposed.
    const run = runInitialExtraction(
      sourceOf(
        `STM32F411RE\nTable 7. Pin definitions\nPin\tName\tType\n${rows(1)}`,
        rows(4),
        '7.\tElectrical characteristics\n10\tVDD\tS',
      ),
    );
    // Joining page and pin shows that continued rows keep the page they stand on, not the page of
    // the caption.
    const output = run.adapterOutputs.stm32f4;
    expect(output.pinCandidates.map((pin) => `${pin.page}:${pin.physicalPin}`)).toEqual([
      '1:1',
      '1:2',
      '1:3',
      '2:4',
      '2:5',
      '2:6',
    ]);
    expect(output.pinCandidates[2].debugRole).toBe('SWDIO');
    expect(run.adapterOutputs['generic-pdf-hardware'].pinCandidates[0].tableLabel).toBe(
      'Table 7. Pin definitions',
    );
  });

  // The pin numbers repeat after 999, but the names P0, P1 and so on differ, so removing
  // duplicates by number and name drops no row. With 32 names a row, twelve rows give 384
  // functions and the thirteenth adds the last 16 to reach 400, while pins go on being added up to
  // 1024.
  it('caps pins at 1024, functions at 400 and names per row at 32', () => {
    const functions = Array.from({ length: 40 }, (_, index) => `TIM${index}_CH1`).join(', ');
    const rows = Array.from(
      { length: 5000 },
      (_, index) => `${(index % 999) + 1}\tP${index}\tI/O\t${functions}`,
    );
    const run = runInitialExtraction(
      sourceOf(
        `STMicroelectronics\nPin descriptions\n${rows.slice(0, 2500).join('\n')}`,
        rows.slice(2500).join('\n'),
      ),
    );
    for (const output of Object.values(run.adapterOutputs)) {
      expect(output.pinCandidates).toHaveLength(1024);
      expect(output.functionCandidates).toHaveLength(400);
      expect(output.pinCandidates.every((pin) => pin.alternateFunctions.length === 32)).toBe(true);
    }
  });
});

describe('progress and cancellation', () => {
  it('reports the stages in order', () => {
    const stages: [number, string][] = [];
    // One callback serves both calls, so the fractions have to rise across them as a single
    // sequence that ends at 1.
    const onProgress = (fraction: number, stage: string) => stages.push([fraction, stage]);
    const run = runInitialExtraction(sourceOf('168 MHz'), { onProgress });
    prepareReviewBundle(run, SELECTION, { onProgress });
    expect(stages).toEqual([
      [0.1, 'inspect'],
      [0.3, 'detect'],
      [0.4, 'sections'],
      [0.6, 'package-candidates'],
      [0.7, 'facts'],
      [0.85, 'pins'],
      [0.95, 'alternate-functions'],
      [1, 'complete'],
    ]);
  });

  it('stops an aborted run with "Extraction cancelled." before any progress', () => {
    const controller = new AbortController();
    controller.abort();
    const stages: string[] = [];
    const run = () =>
      runInitialExtraction(sourceOf('x'), {
        signal: controller.signal,
        onProgress: (_f, stage) => stages.push(stage),
      });
    expect(run).toThrow('Extraction cancelled.');
    // The error name is checked as well as the message, since AbortError is the platform's usual
    // mark of a cancelled operation.
    expect(() => throwIfAborted(controller.signal)).toThrow(
      expect.objectContaining({ name: 'AbortError' }),
    );
    expect(stages).toEqual([]);
  });

  // Aborting inside the callback does not interrupt the running code. The signal is looked at
  // between steps, so the sections stage is still reported before the error is thrown.
  it('stops at the next check when the signal is aborted during the run', () => {
    const controller = new AbortController();
    const stages: string[] = [];
    const run = () =>
      runInitialExtraction(sourceOf('x'), {
        signal: controller.signal,
        onProgress: (_fraction, stage) => {
          stages.push(stage);
          if (stage === 'detect') controller.abort();
        },
      });
    expect(run).toThrow('Extraction cancelled.');
    expect(stages).toEqual(['inspect', 'detect', 'sections']);
  });

  // An adapter id without an output must give an empty bundle instead of an error on a missing
  // entry.
  it('gives empty lists when the selected adapter has no output', () => {
    const run: ExtractionRunState = {
      ...runInitialExtraction(sourceOf('x')),
      selectedAdapterId: 'missing',
    };
    expect(prepareReviewBundle(run, SELECTION)).toMatchObject({
      facts: [],
      pins: [],
      functions: [],
      packageCandidates: [],
    });
  });
});

describe('runInitialExtraction on random page texts', () => {
  // Mixes valid cells, separators, three kinds of dash, half-finished part names, markup and a
  // null character, so that random joins come close to real table rows as well as to broken ones.
  const fragments = [
    '1',
    '14',
    'H12',
    'PA0',
    'VDD',
    'NRST',
    'I/O',
    'FT',
    'S',
    'TIM2_CH1,',
    'ADC1_IN0',
    'I2C1_SCL',
    '\t',
    '  ',
    ' ',
    '\n',
    '|',
    'to',
    '-',
    '–',
    '−',
    '°C',
    'V',
    'MHz',
    'KB',
    '3.3',
    '-40',
    '85',
    'Flash:',
    'SRAM',
    'Pins:',
    'ADC',
    'bit',
    'STM32F411RE',
    'STMicroelectronics',
    'Pin descriptions',
    'Additional functions',
    '<script>',
    '</script>',
    '<b',
    '>',
    'µA',
    'é',
    '\u0000',
    'ESP32-',
    'AB-',
  ];
  // The parts are joined without a separator, so tabs and line feeds appear only where they are
  // drawn, and neighbouring fragments can fuse into new words.
  const pageText = fc
    .array(fc.oneof(fc.constantFrom(...fragments), fc.string({ maxLength: 6 })), { maxLength: 300 })
    .map((parts) => parts.join(''));

  // The list of texts may be empty, which covers a document of no pages. The fixed seed makes the
  // 400 cases repeat from run to run, so a failure can be reproduced.
  it('never throws and keeps every output within its caps', () => {
    fc.assert(
      fc.property(fc.array(pageText, { minLength: 0, maxLength: 5 }), (texts) => {
        const run = runInitialExtraction(sourceOf(...texts));
        expect(run.detection.partCandidates.length).toBeLessThanOrEqual(40);
        expect(run.detection.packageCandidates.length).toBeLessThanOrEqual(20);
        for (const output of Object.values(run.adapterOutputs)) {
          expect(output.factCandidates.length).toBeLessThanOrEqual(200);
          expect(output.pinCandidates.length).toBeLessThanOrEqual(1024);
          expect(output.functionCandidates.length).toBeLessThanOrEqual(400);
          for (const pin of output.pinCandidates) {
            expect(pin.alternateFunctions.length).toBeLessThanOrEqual(32);
            expect(pin.snippet.length).toBeLessThanOrEqual(601);
          }
          // Numbers parsed from random text must not come out as NaN or infinity.
          for (const fact of output.factCandidates)
            expect(Number.isFinite(fact.normalizedValue)).toBe(true);
        }
        // The selection has nothing to do with the random text, so building the bundle has to cope
        // with a package the document does not mention.
        const bundle = prepareReviewBundle(run, SELECTION);
        expect(bundle.adapterId).toBe(run.selectedAdapterId);
      }),
      { seed: 20260101, numRuns: 400 },
    );
  });
});
