/*
 * Checks how raw readings become what a reviewer sees. Facts built from one template go through
 * the merge, which must keep first-seen order and gather their pages; source places become page
 * text; package names yield the count they state and the count their outline implies. The cases
 * share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { FactCandidate } from './detection/factCandidates';
import {
  mergeSameFacts,
  outlinePinCount,
  packagePinCount,
  pageOfSource,
} from './extractionCandidates';

function fact(change: Partial<FactCandidate>): FactCandidate {
  return {
    factKey: 'adc_resolution',
    extractedValue: '2 × 12-bit, 1 µs A/D converters (up to 16 channels)',
    normalizedValue: 12,
    unit: 'bit',
    classification: 'stated',
    condition: null,
    page: 1,
    pageLabel: null,
    tableLabel: null,
    sectionLabel: null,
    snippet: '2 × 12-bit, 1 µs A/D converters',
    confidence: 'high',
    ...change,
  };
}

describe('mergeSameFacts', () => {
  it('holds one candidate per key, value and unit, with every page it was read on', () => {
    // The fourth fact repeats page 12 without a label, so its place is already held and adds no
    // source. Page 40 is a new place and is added despite its low confidence, which gives 1, 12,
    // 40.
    const merged = mergeSameFacts([
      fact({ page: 1 }),
      fact({ page: 12, snippet: '12-bit ADC' }),
      fact({ factKey: 'operating_voltage_max', normalizedValue: 3.6, unit: 'V', page: 1 }),
      fact({ page: 12, snippet: 'the 12-bit ADC again' }),
      fact({ page: 40, confidence: 'low' }),
      fact({ normalizedValue: 10, page: 41, confidence: 'medium' }),
    ]);
    expect(merged.map((entry) => [entry.factKey, entry.normalizedValue])).toEqual([
      ['adc_resolution', 12],
      ['operating_voltage_max', 3.6],
      ['adc_resolution', 10],
    ]);
    expect(merged[0].sources?.map((source) => source.page)).toEqual([1, 12, 40]);
    expect(merged[0].snippet).toBe('2 × 12-bit, 1 µs A/D converters');
    expect(merged[2].sources).toHaveLength(1);
  });

  it.each([
    ['a unit apart', [fact({ unit: 'bit' }), fact({ unit: null })], 2],
    ['a key apart', [fact({}), fact({ factKey: 'sram' })], 2],
    ['the same', [fact({ page: 3 }), fact({ page: 3 })], 1],
  ] as const)('keeps candidates %s as they come', (_case, facts, count) => {
    expect(mergeSameFacts(facts)).toHaveLength(count);
  });

  // The better reading comes second, so the kept entry has to be raised from medium to high.
  it('takes the best confidence of what it merges', () => {
    const [merged] = mergeSameFacts([fact({ confidence: 'medium' }), fact({ confidence: 'high' })]);
    expect(merged.confidence).toBe('high');
  });
});

describe('pageOfSource', () => {
  // A printed label wins over the number (115 reads as 3-113), and a blank label counts as none.
  it.each([
    [{ page: 12, pageLabel: null }, 'page 12'],
    [{ page: 1, pageLabel: '1' }, 'page 1'],
    [{ page: 115, pageLabel: '3-113' }, 'page 3-113'],
    [{ page: 4, pageLabel: '  ' }, 'page 4'],
    [{ page: null, pageLabel: null }, null],
  ])('reads %o as %s', (source, text) => {
    expect(pageOfSource(source)).toBe(text);
  });
});

describe('the pin count of a package name', () => {
  // The 220 in TO-220 is an outline number, so no count is stated. In SOT-23-5 the suffix states 5
  // and also stops the match with the bare outlines.
  it.each([
    ['LQFP48', 48, null],
    ['DIP14', 14, null],
    ['SO-8', 8, null],
    ['TO-220', null, 3],
    ['TO-92', null, 3],
    ['SOT-23', null, 3],
    ['SOT-223', null, 4],
    ['SOT-23-5', 5, null],
    ['TO-220-5', 5, null],
    ['TO-3', null, null],
    ['LQFP', null, null],
    ['', null, null],
  ])('%s carries %s, and as an outline usually %s', (name, stated, usual) => {
    expect(packagePinCount(name)).toBe(stated);
    expect(outlinePinCount(name)).toBe(usual);
  });
});
