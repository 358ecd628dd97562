/*
 * Checks the pure rules behind the wizard's review lists and its part-and-package step. Hand-made
 * facts go through reviewListsOf to get their default ticks, then through resetCorrections to show
 * that user edits can be undone completely. The other two tables feed small state objects to
 * withPackageName and extractHint and compare the plain results. Nothing is rendered and no state
 * is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import type { FactCandidate } from '../detection/factCandidates';
import type { ReviewBundle } from '../extractionRun';
import {
  extractHint,
  INITIAL_WIZARD_STATE,
  resetCorrections,
  reviewListsOf,
  withPackageName,
} from './wizardState';

function fact(
  factKey: FactCandidate['factKey'],
  value: number,
  confidence: FactCandidate['confidence'],
): FactCandidate {
  return {
    factKey,
    extractedValue: String(value),
    normalizedValue: value,
    unit: null,
    classification: 'stated',
    condition: null,
    page: 1,
    pageLabel: null,
    tableLabel: null,
    sectionLabel: null,
    snippet: String(value),
    confidence,
  };
}

/**
 * The cast lets the bundle hold just the three lists that reviewListsOf reads.
 */
const bundleOf = (facts: FactCandidate[]) =>
  ({ facts, pins: [], functions: [] }) as unknown as ReviewBundle;

describe('default ticks of the facts', () => {
  it('ticks only the first candidate of each key, and that one unless its confidence is low', () => {
    const { facts } = reviewListsOf(
      bundleOf([
        fact('adc_resolution', 12, 'high'),
        fact('adc_resolution', 10, 'high'),
        fact('sram', 20, 'low'),
        fact('sram', 64, 'medium'),
        fact('maximum_clock_frequency', 72, 'medium'),
      ]),
    );
    // The second adc_resolution stays unticked despite its high confidence, because its key was
    // already seen. The low sram value is unticked but still claims its key, so the medium 64
    // after it is not ticked in its place.
    expect(facts.map((entry) => entry.accepted)).toEqual([true, false, false, false, true]);
    // Every fact is first ticked and given a correction, so equality with the fresh list proves
    // that both edits are gone.
    expect(
      resetCorrections(facts.map((entry) => ({ ...entry, accepted: true, corrected: '9' }))),
    ).toEqual(facts);
  });
});

describe('the pin count of step 3', () => {
  it.each([
    [
      'an empty count follows a name that carries one',
      { packageName: '', pinCount: 0 },
      'LQFP48',
      48,
    ],
    [
      'a count taken from the name follows the name',
      { packageName: 'LQFP48', pinCount: 48 },
      'LQFP64',
      64,
    ],
    ['a typed count stays', { packageName: 'LQFP48', pinCount: 36 }, 'LQFP64', 36],
    ['a name without a count leaves it', { packageName: 'LQFP48', pinCount: 48 }, 'LQFP', 48],
    ['an empty count stays empty without one', { packageName: '', pinCount: 0 }, 'TO-3', 0],
    ['a bare outline gives its usual lead count', { packageName: '', pinCount: 0 }, 'TO-220', 3],
  ])('%s', (_case, before, packageName, pinCount) => {
    // A typed 36 differs from the 48 that "LQFP48" carries, so it stays; a count of 48 matches and
    // moves to 64 with "LQFP64". "LQFP" carries no count, and the 48 is kept rather than set to 0.
    expect(withPackageName(before, packageName)).toEqual({ packageName, pinCount });
  });

  it.each([
    [{ exactPartNumber: '' }, 'Enter the exact part number to extract candidates.'],
    [{ packageName: '  ' }, 'Enter the package to extract candidates.'],
    [{ pinCount: 0 }, 'Enter the pin count to extract candidates.'],
    [{ loading: true, pinCount: 0 }, null],
    [{}, null],
  ])('with %o the hint is %s', (change, hint) => {
    const filled = {
      ...INITIAL_WIZARD_STATE,
      step: 3 as const,
      exactPartNumber: 'STM32F103C8',
      packageName: 'LQFP48',
      pinCount: 48,
    };
    // The row with loading and a pin count of 0 gives null because extractHint tests loading
    // before the fields.
    expect(extractHint({ ...filled, ...change })).toBe(hint);
  });
});
