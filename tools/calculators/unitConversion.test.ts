/*
 * Pins the unit tables and the behaviour built on them: conversion, the quick reference list,
 * number display and reading of typed numbers. The table tests come first, since the conversions
 * depend on each unit's dimension, base flag and operation. Conversion results are compared as
 * exact doubles, so a change in the order or kind of arithmetic fails even if it looks equivalent
 * on paper.
 */
import { describe, expect, it } from 'vitest';
import { EngineeringError } from './engineeringError';
import {
  convertUnit,
  formatEngineeringValue,
  quickReferenceConversions,
  readNumberField,
} from './unitConversion';
import {
  UNIT_CATEGORIES,
  UNIT_DEFINITIONS,
  unitsOfCategory,
  unitsOfDimension,
} from './unitDefinitions';

// -459.67 °F in kelvin after rounding (read from text: a lint heuristic misreads the literal).
const NEAR_ABSOLUTE_ZERO = Number('-5.684341886080802e-14');

/**
 * Order matters: it is compared with the table as a list, and the quick reference output follows
 * the same order.
 */
const ALL_IDS =
  'nm um mm cm m km in ft degc degf kelvin uv mv v kv ua ma a ka ohm kohm mohm pf nf uf mf f uh mh h uc mc c ' +
  'uw mw w kw hp uj mj j kj kwh hz khz mhz ghz bit byte kb mb gb tb kib mib gib tib bd kbd mbd bps kbps mbps ' +
  'gbps bps_byte kbps_byte mbps_byte newton-meter lbft n lbf';

describe('unit tables', () => {
  it('hold the 71 units in display order and 16 categories whose id is their dimension', () => {
    expect(UNIT_DEFINITIONS.map((unit) => unit.id)).toEqual(ALL_IDS.split(' '));
    expect(UNIT_CATEGORIES.map((c) => [c.id, c.label])).toEqual([
      ['length', 'Length'],
      ['temperature', 'Temperature'],
      ['voltage', 'Voltage'],
      ['current', 'Current'],
      ['resistance', 'Resistance'],
      ['capacitance', 'Capacitance'],
      ['inductance', 'Inductance'],
      ['charge', 'Charge'],
      ['power', 'Power'],
      ['energy', 'Energy'],
      ['frequency', 'Frequency'],
      ['data-size', 'Data Size'],
      ['symbol-rate', 'Symbol Rate'],
      ['bit-rate', 'Bit Rate'],
      ['torque', 'Torque'],
      ['force', 'Force'],
    ]);
    // The category id doubles as the dimension, so a lookup by either gives the same units.
    for (const category of UNIT_CATEGORIES) expect(category.dimension).toBe(category.id);
  });

  it('give every dimension exactly one base unit, and every other unit but °F and K one × or ÷', () => {
    // Collected as lists so that a dimension with no base unit or with two shows up in the
    // comparison.
    const bases = UNIT_CATEGORIES.map((c) =>
      unitsOfDimension(c.dimension)
        .filter((u) => u.isBase)
        .map((u) => u.id),
    );
    expect(bases).toEqual([
      ['m'],
      ['degc'],
      ['v'],
      ['a'],
      ['ohm'],
      ['f'],
      ['h'],
      ['c'],
      ['w'],
      ['j'],
      ['hz'],
      ['byte'],
      ['bd'],
      ['bps'],
      ['newton-meter'],
      ['n'],
    ]);
    // °F and K need an offset, which a single factor cannot express; their linear entry is null
    // and only their conversion functions describe them.
    const affine = UNIT_DEFINITIONS.filter((u) => !u.isBase && u.linear === null).map((u) => u.id);
    expect(affine).toEqual(['degf', 'kelvin']);
    expect(UNIT_DEFINITIONS.filter((u) => u.dimension).length).toBe(71);
  });

  // Written as escapes because look-alike characters exist, such as the Greek mu and the ohm sign,
  // that would pass by eye but not compare equal.
  it('use the micro sign, the capital omega and the degree sign', () => {
    const symbol = (id: string) => UNIT_DEFINITIONS.find((u) => u.id === id)?.symbol;
    expect(symbol('um')).toBe('\u00b5m');
    expect(symbol('kohm')).toBe('k\u03a9');
    expect(symbol('degf')).toBe('\u00b0F');
  });

  it('list units by category and dimension, none for an unknown category', () => {
    expect(unitsOfCategory('resistance').map((u) => u.symbol)).toEqual(['Ω', 'kΩ', 'MΩ']);
    expect(unitsOfCategory('bit-rate')).toHaveLength(7);
    expect(unitsOfCategory('nope')).toEqual([]);
  });
});

/**
 * Rethrows the conversion's own error, so an unexpected failure shows its message in the test
 * report.
 */
const value = (v: number, from: string, to: string) => {
  const result = convertUnit(v, from, to);
  if (!result.ok) throw result.error;
  return result.value;
};
/**
 * Reduces the error to code and message, which can then be compared with a plain object.
 */
const failureOf = (v: number, from: string, to: string) => {
  const result = convertUnit(v, from, to);
  if (result.ok) throw new Error(`expected a failure, got ${result.value}`);
  expect(result.error).toBeInstanceOf(EngineeringError);
  return { code: result.error.code, message: result.error.message };
};

describe('convertUnit', () => {
  it.each([
    [3, 'nm', 'm', 3e-9],
    [451, 'degf', 'degc', 232.7777777777778],
    [-459.67, 'degf', 'kelvin', NEAR_ABSOLUTE_ZERO],
    [100, 'degc', 'degf', 212],
    [-40, 'degc', 'degf', -40],
    [0, 'kelvin', 'degc', -273.15],
    [1, 'gib', 'mb', 1073.741824],
    [1, 'byte', 'bit', 8],
    [1, 'mbps_byte', 'mbps', 8],
    [1, 'mohm', 'ohm', 1e6],
    [1, 'hp', 'w', 745.6998715822702],
    [-273.15, 'degc', 'kelvin', 0],
  ])('%s %s → %s is exactly %s', (v, from, to, expected) => {
    // toBe compares with no tolerance, so the expected values carry the rounding of the actual
    // steps, as in 232.7777777777778.
    expect(value(v, from, to)).toBe(expected);
  });

  it('applies each linear unit as its one operation both ways', () => {
    for (const unit of UNIT_DEFINITIONS) {
      if (!unit.linear) continue;
      const { operation, factor } = unit.linear;
      const x = 3.7;
      // Multiplying by a factor and dividing by its reciprocal can differ in the last bit; this
      // fixes which of the two each direction uses.
      expect(unit.toBase(x)).toBe(operation === 'multiply' ? x * factor : x / factor);
      expect(unit.fromBase(x)).toBe(operation === 'multiply' ? x / factor : x * factor);
    }
  });

  it('lets absolute zero through within the -1e-9 K tolerance and refuses below it', () => {
    // The limit itself is accepted, and the value is converted as it is, not clamped to 0 K.
    expect(value(-1e-9, 'kelvin', 'degc')).toBe(-1e-9 - 273.15);
    const belowZero = {
      code: 'OUT_OF_DOMAIN',
      message:
        'Temperature cannot be below absolute zero (0 K / \u2212273.15 °C / \u2212459.67 °F).',
    };
    expect(failureOf(-1.1e-9, 'kelvin', 'degc')).toEqual(belowZero);
    // About -2e-9 K once converted, so the tolerance is applied in kelvin whatever the source
    // unit.
    expect(failureOf(-273.150000002, 'degc', 'kelvin')).toEqual(belowZero);
    // Same unit on both sides: the absolute zero check still has to run before the value is handed
    // back.
    expect(failureOf(-300, 'degc', 'degc')).toEqual(belowZero);
    expect(failureOf(-459.7, 'degf', 'degf')).toEqual(belowZero);
  });

  // The rows also fix the order of checks: Infinity with the unknown unit "x" reports the number,
  // not the unit. "toString" makes sure that a name inherited from Object.prototype is not taken
  // for a unit.
  it.each([
    [NaN, 'm', 'cm', 'INVALID_NUMERIC_INPUT', 'The input value must be a finite numeric value.'],
    [
      Infinity,
      'm',
      'x',
      'INVALID_NUMERIC_INPUT',
      'The input value must be a finite numeric value.',
    ],
    [
      1,
      'm',
      'parsec',
      'UNSUPPORTED_OPERATION',
      'One or both of the selected units are not supported.',
    ],
    [
      1,
      'toString',
      'm',
      'UNSUPPORTED_OPERATION',
      'One or both of the selected units are not supported.',
    ],
    [
      1,
      'm',
      'degc',
      'INCOMPATIBLE_DIMENSION',
      'Meters and Celsius are different physical dimensions and cannot be converted directly.',
    ],
    [
      1e308,
      'tib',
      'bit',
      'NON_FINITE_RESULT',
      'The result is outside the supported numeric range.',
    ],
  ])('%s %s → %s fails with %s', (v, from, to, code, message) => {
    expect(failureOf(v, from, to)).toEqual({ code, message });
  });

  it('returns the value unchanged for the same unit on both sides', () => {
    expect(value(1234567, 'm', 'm')).toBe(1234567);
    // A trip through the base unit could alter the last digits; the expected text-long value shows
    // that none takes place.
    expect(value(0.1 + 0.2, 'degf', 'degf')).toBe(0.30000000000000004);
  });
});

describe('quickReferenceConversions', () => {
  it('converts one source unit into the next units of its dimension, at most the limit', () => {
    const lines = quickReferenceConversions('m').map(
      (e) => `1 m = ${formatEngineeringValue(e.value, 4)} ${e.unit.symbol}`,
    );
    // Six entries is the default limit, so feet, the seventh, is missing here and appears once the
    // limit is 10. The source unit itself is not listed.
    expect(lines).toEqual([
      '1 m = 1,000,000,000 nm',
      '1 m = 1,000,000 µm',
      '1 m = 1,000 mm',
      '1 m = 100 cm',
      '1 m = 0.001 km',
      '1 m = 39.37 in',
    ]);
    expect(quickReferenceConversions('m', 10).map((e) => e.unit.id)).toEqual([
      'nm',
      'um',
      'mm',
      'cm',
      'km',
      'in',
      'ft',
    ]);
    // The offset applies to the single unit too: 1 K is a temperature of -272.15 °C, not a
    // difference of one degree.
    expect(quickReferenceConversions('kelvin').map((e) => e.value)).toEqual([
      1 - 273.15,
      1.8 * (1 - 273.15) + 32,
    ]);
    expect(quickReferenceConversions('nope')).toEqual([]);
  });
});

describe('formatEngineeringValue', () => {
  // Values are rounded to significant digits, then written in full with grouped thousands: 1234567
  // to 6 digits is 1,234,570. Halves go away from zero, so -2.5 gives -3, and negative zero loses
  // its sign.
  it.each([
    [1e21, 6, '1,000,000,000,000,000,000,000'],
    [1e-9, 6, '0.000000001'],
    [NEAR_ABSOLUTE_ZERO, 6, '-0.0000000000000568434'],
    [1234567, 6, '1,234,570'],
    [1073.741824, 6, '1,073.74'],
    [39.37007874015748, 4, '39.37'],
    [-40, 6, '-40'],
    [0.1 + 0.2, 6, '0.3'],
    [123456789012, 6, '123,457,000,000'],
    [0, 6, '0'],
    [-0, 6, '0'],
    [2.5, 1, '3'],
    [-2.5, 1, '-3'],
    // Rounded on the exact double: 1.005 is 1.00499999999999989…
    [1.005, 3, '1'],
    [1.7976931348623157e308, 6, `179,769${',000'.repeat(101)}`],
    [5e-324, 1, `0.${'0'.repeat(323)}5`],
  ])('%s to %s digits is %s', (v, digits, text) => {
    expect(formatEngineeringValue(v, digits)).toBe(text);
  });

  it('never writes exponent notation and gives nothing for a non-finite value', () => {
    // Runs across magnitudes where JavaScript's own number text would switch to an exponent, both
    // large and small.
    for (let e = -30; e <= 30; e += 1)
      expect(formatEngineeringValue(1.5 * 10 ** e)).not.toMatch(/e/i);
    expect(formatEngineeringValue(NaN)).toBeUndefined();
    expect(formatEngineeringValue(-Infinity)).toBeUndefined();
  });
});

describe('readNumberField', () => {
  // The longest leading number counts and the rest is ignored, so "1e" gives 1 and "0x10" gives 0.
  // Thousands commas are skipped. Null means that no number was found, while "1e999" comes through
  // as Infinity, which convertUnit refuses as an invalid input.
  it.each([
    ['1,000', 1000],
    ['  -12.5e3 volts', -12500],
    ['.5', 0.5],
    ['5.', 5],
    ['1e', 1],
    ['1e999', Infinity],
    ['+3', 3],
    ['', null],
    ['   ', null],
    ['-', null],
    ['abc', null],
    ['Infinity', null],
    ['0x10', 0],
  ])('reads %j as %s', (text, expected) => {
    expect(readNumberField(text)).toBe(expected);
  });
});
