/*
 * Checks the built-in formula calculations, the reading of typed inputs and the formatting of
 * results. A table of named cases passes input values straight to each calculation, and a helper
 * turns the outcome into the pair of texts that is compared. Other tests reach the calculations
 * through the built-in formula list, using its field order and default values. The rounding to
 * standard resistor values is held to fixed examples and then to an independent search over random
 * resistances.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EngineeringError } from './engineeringError';
import {
  BUILT_IN_FORMULAS,
  calculateLedResistor,
  calculateOhmsLaw,
  calculatePowerLaw,
  calculateResistorColorCode,
  calculateTraceWidth,
  calculateVoltageDivider,
  defaultValuesOf,
  E24_SERIES,
  formatDecimals,
  formatResistance,
  formatSignificant,
  formulaCopyText,
  nearestE24Value,
  readOptionalInput,
  toFormulaResult,
  type FormulaValues,
} from './formulaCalculations';
import type { EngineeringResult } from './engineeringError';

/**
 * The assertion hides a failed lookup from the type checker, so an id that is not in the list
 * comes back as undefined at run time.
 */
const formula = (id: string) => BUILT_IN_FORMULAS.find((f) => f.id === id)!;
/**
 * The case table calls this while it is being built, so the defaults are read when the tests are
 * collected, before any of them runs.
 */
const defaults = (id: string) => defaultValuesOf(formula(id));

/** What the screen shows: the result to 6 digits and its unit, and the label. */
function shown(result: EngineeringResult): [string, string] {
  const r = toFormulaResult(result);
  // NaN marks a failed calculation, whose label then carries the error message. Failure rows
  // therefore expect an empty text, and the test must be Number.isNaN because NaN equals nothing,
  // itself included.
  return Number.isNaN(r.result)
    ? ['', r.label]
    : [`${formatSignificant(r.result, 6)} ${r.unit}`, r.label];
}

describe('the built-in calculations', () => {
  // Each row holds the test name, the calculation, its inputs, the expected text and the expected
  // label, in the order the test callback takes them. For "LED 12 V", (12 - 2) / 0.02 gives 500 Ω
  // and 10 V × 0.02 A gives 0.200 W; 510 is 10 away and 470 is 30 away, so 510 is named. With all
  // three values given, the first solved quantity wins: 12 / 2 gives 6 Ω although 10 was entered,
  // and 12 × 1 gives 12 W although 99 was entered.
  const cases: Array<
    [string, (v: FormulaValues) => EngineeringResult, FormulaValues, string, string]
  > = [
    // defaults of each formula
    ['Ohm defaults', calculateOhmsLaw, defaults('ohms-law'), '6.00000 Ω', 'Resistance (R)'],
    [
      'divider defaults',
      calculateVoltageDivider,
      defaults('voltage-divider'),
      '2.50000 V',
      'Output Voltage (Vout)',
    ],
    ['power defaults', calculatePowerLaw, defaults('power-law'), '12.0000 W', 'Power (P)'],
    [
      'colour defaults',
      calculateResistorColorCode,
      defaults('resistor-color'),
      '4700.00 Ω',
      'Resistance: 4.70 kΩ ±5%',
    ],
    [
      'LED defaults',
      calculateLedResistor,
      defaults('led-resistor'),
      '150.000 Ω',
      'R = 150.0 Ω, P = 0.060 W',
    ],
    [
      'trace defaults',
      calculateTraceWidth,
      defaults('ipc2221-trace'),
      '11.8949 mils',
      'External: 11.89 mils (0.30 mm), Internal: 30.94 mils',
    ],
    // LED and colour code
    [
      'LED 12 V',
      calculateLedResistor,
      { vsource: 12, vled: 2, iled: 0.02 },
      '500.000 Ω',
      'R = 500.0 Ω, P = 0.200 W (Nearest standard: 510.0 Ω)',
    ],
    [
      'LED Vs = Vf',
      calculateLedResistor,
      { vsource: 2, vled: 2, iled: 0.02 },
      '',
      'Source voltage must be greater than the LED forward voltage.',
    ],
    [
      'LED no current',
      calculateLedResistor,
      { vsource: 5, vled: 2, iled: 0 },
      '',
      'LED current must be greater than 0 A.',
    ],
    [
      'LED missing Vf',
      calculateLedResistor,
      { vsource: 5, iled: 0.02 },
      '',
      'LED forward voltage is required.',
    ],
    [
      'colour 1 MΩ',
      calculateResistorColorCode,
      { band1: 1, band2: 0, multiplier: 5 },
      '1.00000e+6 Ω',
      'Resistance: 1.00 MΩ ±5%',
    ],
    [
      'colour band 10',
      calculateResistorColorCode,
      { band1: 10, band2: 0, multiplier: 2, tolerance: 5 },
      '',
      'Band digit must be between 0 and 9.',
    ],
    [
      'colour cleared tolerance',
      calculateResistorColorCode,
      { band1: 4, band2: 7, multiplier: 2 },
      '4700.00 Ω',
      'Resistance: 4.70 kΩ ±5%',
    ],
    [
      'colour tolerance 0.5',
      calculateResistorColorCode,
      { band1: 4, band2: 7, multiplier: 0, tolerance: 0.5 },
      '47.0000 Ω',
      'Resistance: 47.0 Ω ±0.5%',
    ],
    [
      'colour missing multiplier',
      calculateResistorColorCode,
      { band1: 4, band2: 7 },
      '',
      'Multiplier is required.',
    ],
    // divider
    [
      'divider R1 + R2 = 0',
      calculateVoltageDivider,
      { vin: 5, r1: 0, r2: 0 },
      '',
      'Division by zero is not allowed while calculating output voltage (R1 + R2 = 0).',
    ],
    [
      'divider negative',
      calculateVoltageDivider,
      { vin: 5, r1: -1, r2: 10 },
      '',
      'Resistance must be greater than or equal to 0 Ω.',
    ],
    [
      'divider missing Vin',
      calculateVoltageDivider,
      { r1: 1, r2: 1 },
      '',
      'Input voltage is required.',
    ],
    // Ohm's law solves for the one left empty
    ['Ohm for V', calculateOhmsLaw, { current: 2, resistance: 6 }, '12.0000 V', 'Voltage (V)'],
    ['Ohm for I', calculateOhmsLaw, { voltage: 12, resistance: 4 }, '3.00000 A', 'Current (I)'],
    [
      'Ohm all three',
      calculateOhmsLaw,
      { voltage: 12, current: 2, resistance: 10 },
      '6.00000 Ω',
      'Resistance (R)',
    ],
    [
      'Ohm cleared current',
      calculateOhmsLaw,
      { voltage: 12 },
      '',
      'At least two of voltage, current, and resistance are required.',
    ],
    [
      'Ohm current 0',
      calculateOhmsLaw,
      { voltage: 12, current: 0 },
      '',
      'Division by zero is not allowed while calculating resistance from voltage and current.',
    ],
    [
      'Ohm resistance 0',
      calculateOhmsLaw,
      { voltage: 12, resistance: 0 },
      '',
      'Division by zero is not allowed while calculating current from voltage and resistance.',
    ],
    [
      'Ohm bad text',
      calculateOhmsLaw,
      { voltage: 'abc', current: 2 },
      '',
      'Voltage must be a finite numeric value.',
    ],
    // power law
    ['power for V', calculatePowerLaw, { power: 12, current: 4 }, '3.00000 V', 'Voltage (V)'],
    ['power for I', calculatePowerLaw, { power: 12, voltage: 4 }, '3.00000 A', 'Current (I)'],
    [
      'power all three',
      calculatePowerLaw,
      { power: 99, voltage: 12, current: 1 },
      '12.0000 W',
      'Power (P)',
    ],
    [
      'power one given',
      calculatePowerLaw,
      { voltage: 12 },
      '',
      'At least two of power, voltage, and current are required.',
    ],
    [
      'power current 0',
      calculatePowerLaw,
      { power: 12, current: 0 },
      '',
      'Division by zero is not allowed while calculating voltage from power and current.',
    ],
    [
      'power voltage 0',
      calculatePowerLaw,
      { power: 12, voltage: 0 },
      '',
      'Division by zero is not allowed while calculating current from power and voltage.',
    ],
    // trace width
    [
      'trace no rise',
      calculateTraceWidth,
      { current: 1, tempRise: 0, copperThickness: 1 },
      '',
      'Temperature rise must be greater than 0 °C.',
    ],
    [
      'trace non-finite',
      calculateTraceWidth,
      { current: 1e300, tempRise: 1e-300, copperThickness: 1e-300 },
      '',
      'The calculation produced a non-finite result.',
    ],
  ];
  it.each(cases)('%s', (_name, calculate, values, text, label) => {
    expect(shown(calculate(values))).toEqual([text, label]);
  });

  it('every built-in calculation stops at the first unreadable input in field order', () => {
    for (const f of BUILT_IN_FORMULAS) {
      // Widened to unknown so that texts can replace the numeric defaults.
      const values: Record<string, unknown> = defaultValuesOf(f);
      values[f.fields[0].key] = 'Infinity';
      // Needs at least two fields in every built-in formula; with fewer, reading the key here
      // would throw.
      values[f.fields[1].key] = '0x10';
      const r = f.calculate(values);
      expect(r.result).toBeNaN();
      expect(r.label).toMatch(/ must be a finite numeric value\.$/);
    }
  });

  it('copies 4 significant digits', () => {
    const ohm = formula('ohms-law');
    // Copied text carries fewer digits than the screen text: the same 6 Ω reads 6.000 here and
    // 6.00000 in the table above.
    expect(formulaCopyText(ohm, ohm.calculate(defaults('ohms-law')))).toBe(
      "Ohm's Law: Resistance (R) = 6.000 Ω",
    );
  });
});

describe('inputs and number texts', () => {
  // The word "error" in a row stands for a returned EngineeringError, and undefined for an input
  // left empty. Several rows demand more strictness than Number(), which would read "0x10" as 16,
  // true as 1 and blank text as 0.
  it.each([
    [' 4.7e3 ', 4700],
    ['-.5', -0.5],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    [undefined, undefined],
    [12, 12],
    ['Infinity', 'error'],
    ['0x10', 'error'],
    ['1,5', 'error'],
    ['1e999', 'error'],
    [NaN, 'error'],
    [true, 'error'],
  ])('readOptionalInput(%j)', (value, expected) => {
    // The error is expected as a return value, not thrown, so the result is inspected directly.
    const read = readOptionalInput(value, 'Voltage');
    if (expected === 'error') {
      expect(read).toBeInstanceOf(EngineeringError);
      expect((read as EngineeringError).message).toBe('Voltage must be a finite numeric value.');
    } else {
      expect(read).toBe(expected);
    }
  });

  // Exact halves go away from zero: -2.5 becomes -3, where Math.round would give -2. Trailing
  // zeros stay, as in 0.060.
  it.each([
    [0.125, 2, '0.13'],
    [-2.5, 0, '-3'],
    [2.5, 0, '3'],
    [0.06, 3, '0.060'],
  ])('%d with %d decimals is %s', (value, decimals, text) => {
    expect(formatDecimals(value, decimals)).toBe(text);
  });

  // The rows pin where exponent form begins. At 6 digits, 4700 stays plain, while 1e6 would need a
  // seventh digit before the point and switches; 1.5e-7 switches for being so small.
  it.each([
    [6, 6, '6.00000'],
    [4700, 6, '4700.00'],
    [1e6, 6, '1.00000e+6'],
    [1.5e-7, 6, '1.50000e-7'],
    [-0.000123456789, 4, '-0.0001235'],
  ])('%d to %d significant digits is %s', (value, digits, text) => {
    expect(formatSignificant(value, digits)).toBe(text);
  });

  // The unit follows the value before rounding: 999.95 is below 1000, so it stays in ohms even
  // though one decimal turns it into 1000.0.
  it.each([
    [999.95, '1000.0 Ω'],
    [1000, '1.00 kΩ'],
    [4700, '4.70 kΩ'],
    [1e6, '1.00 MΩ'],
  ])('formatResistance(%d) is %s', (ohms, text) => {
    expect(formatResistance(ohms)).toBe(text);
  });
});

describe('nearestE24Value', () => {
  // 98 must cross into the next decade, since 100 is 2 away and 91 is 7 away. Zero and negative
  // values, which have no decade, give 1, and 1.05, midway between 1 and 1.1, goes to the lower
  // value.
  it.each([
    [98, 100],
    [9.6, 10],
    [509, 510],
    [4700, 4700],
    [1, 1],
    [0, 1],
    [-5, 1],
    [1.05, 1],
  ])('%d gives %d', (ohms, nearest) => {
    expect(nearestE24Value(ohms)).toBe(nearest);
  });

  it("agrees with a search over the E24 values of R's decade and the next decade's first", () => {
    // Whole numbers of tenths let each candidate be written as an exact decimal literal below. The
    // added 100 is the next decade's first value, needed for inputs such as 98.
    const tenths = [...E24_SERIES.map((m) => Math.round(m * 10)), 100];
    const bruteForce = (ohms: number) => {
      // Taking the exponent from the number's own text avoids a logarithm, which can land just
      // beside a whole number near a power of ten. 509 reads "5.09e+2", giving 2.
      const exponent = Number(ohms.toExponential().split('e')[1]);
      let best = NaN;
      let bestDistance = Infinity;
      for (const t of tenths) {
        // Parsing a literal avoids the rounding error of multiplying by a power of ten: 51 with
        // exponent 2 becomes "51e1", which is 510.
        const candidate = Number(`${t}e${exponent - 1}`);
        const distance = Math.abs(ohms - candidate);
        // The strict comparison keeps the earlier candidate on a tie, which is the lower one as
        // long as the series ascends.
        if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
      }
      return best;
    };
    // Drawing the logarithm spreads the resistances over the decades from 0.001 to 1e9, and the
    // fixed seed repeats the same draws on each run.
    fc.assert(
      fc.property(fc.double({ min: -3, max: 9, noNaN: true }), (log) => {
        const ohms = Math.pow(10, log);
        // Compared without tolerance, so both sides must produce the identical double.
        expect(nearestE24Value(ohms)).toBe(bruteForce(ohms));
      }),
      { seed: 33, numRuns: 20_000 },
    );
  });
});
