// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PdfSource } from './pdf/pdfSource';
import type { PinCandidate } from './extractionCandidates';
import { packagesForPins } from './extractionAdapters';
import { runInitialExtraction } from './extractionRun';

/** Pins numbered 1 to `count`; only their numbers matter to the package choice. */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ physicalPin: String(index + 1) }) as PinCandidate);

/**
 * Builds one page per text, numbered from 1. An empty text gives a page marked as image only,
 * while the document as a whole is never marked so.
 */
function sourceOf(...texts: string[]): PdfSource {
  const pages = texts.map((text, index) => ({
    pageNumber: index + 1,
    pageLabel: null,
    text,
    imageOnly: text === '',
  }));
  return { pageCount: pages.length, pages, imageOnly: false, title: null, producer: null };
}

describe('the adapter that claims a document', () => {
  // The maker's name in a disclaimer, a part of another series and the family name STM32F4xx all
  // leave the document to the generic adapter. Only the case with STM32F4 part numbers selects
  // stm32f4.
  it.each([
    {
      what: 'a logic IC whose maker is only named in the disclaimer',
      pages: [
        'HCF4093B\nQUAD 2 INPUT NAND SCHMITT TRIGGER',
        'Information furnished is believed to be accurate and reliable. However, STMicroelectronics assumes no responsibility for the',
      ],
      adapter: 'generic-pdf-hardware',
    },
    {
      what: 'an STM32F1 datasheet of the same maker',
      pages: ['STM32F103x8\nSTM32F103xB\nMedium-density performance line ARM®-based 32-bit MCU'],
      adapter: 'generic-pdf-hardware',
    },
    {
      what: 'a document naming an STM32F4 part number',
      pages: [
        'STM32F411xC STM32F411xE',
        'Table 2. STM32F411xC/xE features\nSTM32F411CE\tSTM32F411RE',
      ],
      adapter: 'stm32f4',
    },
    {
      what: 'an STM32F4 family reference without a part number',
      pages: ['Refer to the STM32F4xx reference manual'],
      adapter: 'generic-pdf-hardware',
    },
  ])('$what: $adapter', ({ pages, adapter }) => {
    expect(runInitialExtraction(sourceOf(...pages)).selectedAdapterId).toBe(adapter);
  });
});

describe('the package of the proposed pins', () => {
  // Here ranked is the order detection found, pinout the packages named at the pin table or
  // drawing, and pins how many were read. A pinout package leads when there is one; otherwise the
  // pin count picks, so 18 pins move DIP18 ahead of SOIC20. A bare family takes the count, DIP
  // with 16 pins becoming DIP16, but 13 pins fit nothing and leave DIP14 and SO as they were.
  it.each([
    {
      what: 'the package the pinout names, though the ordering ranks another first',
      ranked: ['SO14', 'SSOP14', 'DHVQFN14', 'TSSOP14'],
      pinout: ['DHVQFN14'],
      pins: 14,
      first: ['DHVQFN14', 'SO14', 'SSOP14', 'TSSOP14'],
    },
    {
      what: 'the DIP among the packages a pinout serves that the ordering does not rank',
      ranked: ['SOP16'],
      pinout: ['SOIC16', 'DIP16'],
      pins: 16,
      first: ['DIP16', 'SOP16'],
    },
    {
      what: 'the best ranked among the packages a pinout serves',
      ranked: ['SOIC16', 'SOP16', 'DIP16'],
      pinout: ['DIP16', 'SOIC16'],
      pins: 16,
      first: ['SOIC16', 'SOP16', 'DIP16'],
    },
    {
      what: 'one spelling of a package the pinout and the ordering name alike',
      ranked: ['SO14', 'TSSOP14'],
      pinout: ['SOIC14'],
      pins: 14,
      first: ['SOIC14', 'TSSOP14'],
    },
    {
      what: 'a pinout column headed by a family alone, counted by its pins',
      ranked: ['DIP18', 'SOIC20'],
      pinout: ['DIP'],
      pins: 18,
      first: ['DIP18', 'SOIC20'],
    },
    {
      what: 'the ranked package with as many pins as were read',
      ranked: ['SOIC20', 'DIP18', 'CLCC20'],
      pinout: [],
      pins: 18,
      first: ['DIP18', 'SOIC20', 'CLCC20'],
    },
    {
      what: 'a family named without a count, counted by the pins read',
      ranked: ['DIP', 'SO'],
      pinout: [],
      pins: 16,
      first: ['DIP16', 'SO'],
    },
    {
      what: 'the first ranked where a partial read ends short of every count',
      ranked: ['DIP14', 'SO'],
      pinout: [],
      pins: 13,
      first: ['DIP14', 'SO'],
    },
    {
      what: 'the first ranked where no pins were read',
      ranked: ['TO-220', 'D-PAK'],
      pinout: [],
      pins: 0,
      first: ['TO-220', 'D-PAK'],
    },
  ])('$what', ({ ranked, pinout, pins, first }) => {
    // Compares the whole list, not just its head: the other packages must keep their ranked order,
    // and a second spelling must go, as SO14 does once SOIC14 leads.
    expect(packagesForPins(ranked, pinout, numbered(pins))).toEqual(first);
  });

  it('follows the package of a drawing in the text layer through the run', () => {
    // Lays out a 14-pin outline seen from above, with numbers rising on the left and falling on
    // the right. The first row becomes 1A, 1, 14, VCC and the last GND, 7, 8, 3Y.
    const drawing = [
      ['1A', 'VCC'],
      ['1B', '4B'],
      ['1Y', '4A'],
      ['2A', '4Y'],
      ['2B', '3B'],
      ['2Y', '3A'],
      ['GND', '3Y'],
    ].map(([left, right], index) => `${left}\t${index + 1}\t${14 - index}\t${right}`);
    // SO14 is named first, in the ordering row and again in the caption, while TSSOP14 heads the
    // drawing itself. Both have 14 pins, so the pin count cannot decide between them.
    const source = sourceOf(
      '74LVC00AD\t−40 °C to +125 °C\tSO14\tplastic small outline package; 14 leads;\nFig 4. Pin configuration SO14',
      ['TSSOP14', 'Top view', ...drawing].join('\n'),
    );
    const run = runInitialExtraction(source);
    // Makes sure the pins really came from the drawing; otherwise the package check below would
    // not show that the drawing's heading was followed.
    expect(run.adapterOutputs[run.selectedAdapterId].pinSource).toBe('drawing');
    // Reads the candidates from the run's detection, so the reordering has to reach the list whose
    // first entry counts as the proposed package.
    expect(run.detection.packageCandidates[0]).toBe('TSSOP14');
  });
});
