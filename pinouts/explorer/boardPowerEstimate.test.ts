/*
 * Checks the path from typed field text to the printed power and energy figures, then the steps of
 * that path one by one. The first table runs whole estimates through the field reader, the
 * arithmetic and the number format, so a row can fail because of any of the three. The later
 * groups call the reader, the arithmetic and the format directly, which narrows such a failure
 * down. The last group covers the one-line summary of a board's power inputs and its fallbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  CURRENT_ERROR,
  DURATION_ERROR,
  estimateFromFields,
  estimatePower,
  formatEstimateNumber,
  readEstimatorField,
  summarizePowerInputs,
  VOLTAGE_ERROR,
} from './boardPowerEstimate';
import { catalogBoard } from '../catalogue/testPins';

/**
 * Rebuilds the sentences the estimator prints, or returns the error text, so that one expected
 * column serves both good and refused input.
 */
const shown = (voltage: string, current: string, duration = '') => {
  const e = estimateFromFields(voltage, current, duration);
  if (!e.ok) return e.error;
  const power = `P = V × I ≈ ${formatEstimateNumber(e.powerW!)} W (estimate)`;
  return e.energyWh === null
    ? power
    : `${power} | E = P × t ≈ ${formatEstimateNumber(e.energyWh)} Wh (estimate)`;
};

describe('the estimator fields', () => {
  // 250 mA is 0.25 A, and times 5 V that is 1.25 W; two hours make it 2.5 Wh. The last two rows
  // reach the other number formats: 3.3 V at 1 mA is 0.0033 W, below 0.01, so it prints with three
  // significant digits, and 5000 V at 1 A reaches 1000 and turns exponential.
  it.each([
    ['5', '250', '', 'P = V × I ≈ 1.25 W (estimate)'],
    ['5', '250', '2', 'P = V × I ≈ 1.25 W (estimate) | E = P × t ≈ 2.5 Wh (estimate)'],
    ['5', 'abc', '', CURRENT_ERROR],
    ['-1', '250', '', VOLTAGE_ERROR],
    ['5V', '250', '', 'P = V × I ≈ 1.25 W (estimate)'],
    ['5 v', '250', '', 'P = V × I ≈ 1.25 W (estimate)'],
    ['3,3', '250', '', VOLTAGE_ERROR],
    ['12x', '250', '', VOLTAGE_ERROR],
    ['5', '0.25 A', '', CURRENT_ERROR],
    ['5', '250 mA', '', 'P = V × I ≈ 1.25 W (estimate)'],
    ['5', '250ma', '', 'P = V × I ≈ 1.25 W (estimate)'],
    ['1e3', '1', '', 'P = V × I ≈ 1 W (estimate)'],
    ['5', '250', ' 2 h ', 'P = V × I ≈ 1.25 W (estimate) | E = P × t ≈ 2.5 Wh (estimate)'],
    ['5', '250', '2 hours', DURATION_ERROR],
    ['Infinity', '250', '', VOLTAGE_ERROR],
    ['5', '', '', CURRENT_ERROR],
    ['5', '250', '   ', 'P = V × I ≈ 1.25 W (estimate)'],
    ['3.3', '1', '', 'P = V × I ≈ 0.00330 W (estimate)'],
    ['5000', '1000', '', 'P = V × I ≈ 5.00e+3 W (estimate)'],
  ])('V %j, mA %j, h %j → %s', (voltage, current, duration, expected) => {
    expect(shown(voltage, current, duration)).toBe(expected);
  });

  // Number() would accept "0x10" as 16, so that row shows the pattern is what refuses it. "5 mV"
  // fails because only the field's own unit may follow the number.
  it.each([
    ['.5', 0.5],
    ['+2.', 2],
    ['1E-3', 0.001],
    ['5 V ', 5],
    ['5 mV', Number.NaN],
    ['V', Number.NaN],
    ['0x10', Number.NaN],
  ])('reads %j in volts as %s', (text, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the refused rows need no
    // separate assertion.
    expect(readEstimatorField(text, 'V')).toBe(expected);
  });
});

describe('estimatePower', () => {
  it('names the first failure and gives no figures with it', () => {
    // All three arguments are bad, so getting the voltage error fixes the order of the checks.
    expect(estimatePower(Number.NaN, Number.NaN, Number.NaN)).toEqual({
      ok: false,
      powerW: null,
      energyWh: null,
      error: VOLTAGE_ERROR,
    });
    expect(estimatePower(5, 0.1, -1).error).toBe(DURATION_ERROR);
    // Both inputs are finite and pass their own checks; only the product overflows to Infinity.
    expect(estimatePower(1e200, 1e200, null).error).toBe(
      'Power calculation produced a non-finite value.',
    );
    // Here the power, 1e300, is still finite and the overflow comes with the duration, so the
    // energy check has to be separate.
    expect(estimatePower(1e200, 1e100, 1e100).error).toBe(
      'Energy calculation produced a non-finite value.',
    );
    expect(estimatePower(5, 0.25, null)).toEqual({
      ok: true,
      powerW: 1.25,
      energyWh: null,
      error: null,
    });
  });
});

describe('formatEstimateNumber', () => {
  it.each([
    [1500, '1.50e+3'],
    [0.0045, '0.00450'],
    [1.2e-7, '1.20e-7'],
    [12.345678, '12.3457'],
    [0.25, '0.25'],
    [5, '5'],
    [0, '0'],
    [Number.NaN, 'Not specified by source'],
    [Number.POSITIVE_INFINITY, 'Not specified by source'],
  ])('%s → %s', (n, text) => {
    expect(formatEstimateNumber(n)).toBe(text);
  });
});

describe('summarizePowerInputs', () => {
  const uno = catalogBoard('arduino-uno-r3');
  // The spreads make changed copies and leave the catalogue's record alone. The last row's range
  // is a single space, which must count as no range.
  it.each([
    ['the UNO', uno, 'USB 5 V · VIN (barrel jack)'],
    ['no inputs', { ...uno, powerInputs: [], inputVoltageRange: '7-12 V' }, '7-12 V'],
    [
      'nothing',
      { ...uno, powerInputs: undefined, inputVoltageRange: ' ' },
      'Not specified by source',
    ],
  ])('%s', (_name, board, text) => {
    expect(summarizePowerInputs(board)).toBe(text);
  });
});
