/*
 * Pins down the catalogue of replacement parts and the functions that work on it: picking a list
 * by component name, narrowing it by text, and turning match and price into labels. Expected
 * entries are mostly given as ids, so wording can change without breaking the filter cases. List
 * choice is checked by identity, and the price cases run through the real dollar formatter.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseAlternatives,
  filterAlternatives,
  GENERIC_ALTERNATIVES,
  matchTone,
  PIN_COMPATIBLE_ALTERNATIVES,
  priceEffect,
} from './pinCompatibleAlternatives';

const ids = (entries: readonly { id: string }[]) => entries.map((e) => e.id);

describe('the catalogue', () => {
  it('keeps its keys and entries in order with unique ids', () => {
    expect(Object.keys(PIN_COMPATIBLE_ALTERNATIVES)).toEqual([
      'ESP32-WROOM',
      'STM32F446RE',
      'Arduino Uno R3',
      'LM358',
    ]);
    const all = [...Object.values(PIN_COMPATIBLE_ALTERNATIVES).flat(), ...GENERIC_ALTERNATIVES];
    // A Set drops duplicates, so equal sizes mean no id repeats, even between the keyed and
    // generic lists.
    expect(new Set(ids(all)).size).toBe(all.length);
    expect(PIN_COMPATIBLE_ALTERNATIVES.LM358[2]).toEqual({
      id: 'alt-op-3',
      componentName: 'TL072',
      packagePinout: '100% Pin-Compatible DIP-8',
      unitPrice: 0.65,
      stockStatus: 'Lead Time Required',
      matchPercentage: 100,
      notes: 'JFET-input op-amp. Higher input impedance, suitable for precision circuits.',
    });
  });
});

describe('choice of the candidate list', () => {
  it.each([
    ['ESP32-WROOM', 'ESP32-WROOM'],
    ['esp32-wroom-32e', 'ESP32-WROOM'],
    ['lm358n', 'LM358'],
    ['LM358', 'LM358'],
    ['STM32', 'STM32F446RE'],
    ['32', 'ESP32-WROOM'],
    ['Arduino Uno R3', 'Arduino Uno R3'],
  ])('%s gives the %s entries', (name, key) => {
    // toBe demands the very same array, not a copy. The bare "32" occurs in two keys, and the
    // earlier one wins.
    expect(chooseAlternatives(name)).toBe(PIN_COMPATIBLE_ALTERNATIVES[key]);
  });

  it.each(['Resistor 10k', 'toString', 'constructor', '__proto__'])(
    '%s gives the generic list',
    (name) => {
      // These names exist on Object.prototype, so a plain property lookup would find something
      // inherited instead of falling through to the generic list.
      expect(chooseAlternatives(name)).toBe(GENERIC_ALTERNATIVES);
    },
  );
});

describe('filter', () => {
  const lm358 = PIN_COMPATIBLE_ALTERNATIVES.LM358;
  it.each([
    ['dip-8', ['alt-op-1', 'alt-op-2', 'alt-op-3']],
    ['AUDIO', ['alt-op-2']],
    ['audio', ['alt-op-2']],
    ['xyz', []],
    ['', ['alt-op-1', 'alt-op-2', 'alt-op-3']],
    ['   ', ['alt-op-1', 'alt-op-2', 'alt-op-3']],
    // Not trimmed: the blank is part of what must occur.
    [' tl072', []],
    ['jfet-input', ['alt-op-3']],
  ])('"%s" keeps %j', (text, expected) => {
    expect(ids(filterAlternatives(lm358, text))).toEqual(expected);
  });
});

describe('badges and price effect', () => {
  it.each([
    [100, 'success'],
    [95, 'accent'],
    [90, 'accent'],
    [89, 'warning'],
    [85, 'warning'],
    [60, 'warning'],
  ])('match %i uses %s colours', (match, tone) => {
    expect(matchTone(match)).toBe(tone);
  });

  it.each([
    [2.15, { tone: 'success', text: 'Save $8.50 total' }],
    [5.5, { tone: 'error', text: '+ $25.00 total' }],
    [3, { tone: 'muted', text: 'Same price' }],
    [1003, { tone: 'error', text: '+ $10,000.00 total' }],
  ])('quantity 10 at 3.00 against %f gives %j', (price, effect) => {
    // For 2.15 the totals are 21.50 and 30.00, hence a saving of $8.50.
    expect(priceEffect({ quantity: 10, unitPrice: 3 }, price)).toEqual(effect);
  });
});
