// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PdfSource } from './pdf/pdfSource';
import { runInitialExtraction } from './extractionRun';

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
