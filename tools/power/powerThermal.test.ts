/*
 * Checks the power budget by passing lists through computePowerThermalBudget and then
 * toPowerThermalSummary, so the numbers and warnings are tested in the form that a screen would
 * read. The first table covers successful lists, many of them sitting right on a warning
 * threshold. The second covers rejected input and expects the same message both in the raw result
 * and in the summary. A test between them looks at the raw details, where the warning texts are
 * packed into one label.
 */
import { describe, expect, it } from 'vitest';
import { computePowerThermalBudget, toPowerThermalSummary } from './powerThermal';

/**
 * The three numbers are typed unknown so that rows can hold text, null or a symbol. Passing
 * undefined as the voltage stays undefined, while an omitted quantity becomes 1.
 */
const part = (voltage: unknown, current: unknown, quantity: unknown = 1, componentName = 'U1') => ({
  id: 'x',
  componentName,
  voltage,
  current,
  quantity,
  type: 'digital',
});

/**
 * 1.5 W gives 25 + 40 × 1.5 = 85.0 °C. The heat warning needs more than 85, so this exact value
 * still gets the caution.
 */
const CAUTION_85 =
  'Caution: Thermal dissipation approaching limit (85.0°C), consider thermal management';
const HEAT_265 =
  'Warning: LDO heat dissipation exceeds 85°C (estimated 265.0°C), heatsink recommended';

describe('computePowerThermalBudget', () => {
  // Each row holds a list, then power, current and temperature, then the exact warnings in order.
  // The row at exactly 1.5 A uses 0 V to keep the power at 0, so the current limit is tested
  // alone.
  it.each([
    ['one 3.3 V part', [part(3.3, 0.1)], [0.33, 0.1, 38.2], []],
    ['1.125 W is exactly 70.0 °C', [part(5, 0.225)], [1.125, 0.225, 70], []],
    ['1.5 W is 85.0 °C', [part(5, 0.3)], [1.5, 0.3, 85], [CAUTION_85]],
    [
      '12 V at 0.5 A',
      [part(12, 0.5)],
      [6, 0.5, 265],
      [HEAT_265, 'High system power draw (6.00W) — verify power supply rating'],
    ],
    [
      'summed current 1.60 A',
      [part(1, 0.8, 2)],
      [1.6, 1.6, 89],
      [
        'Warning: LDO heat dissipation exceeds 85°C (estimated 89.0°C), heatsink recommended',
        'Peak current 1.60A exceeds typical LDO 1.5A limit — consider switching regulator',
      ],
    ],
    ['exactly 1.5 A', [part(0, 0.5, 3)], [0, 1.5, 25], []],
    ['the empty list', [], [0, 0, 25], []],
    ['text numbers convert', [part('2', '0.5', '1')], [1, 0.5, 65], []],
  ])('%s', (_name, list, [power, current, temp], warnings) => {
    const summary = toPowerThermalSummary(computePowerThermalBudget(list));
    // Products of decimal fractions can carry binary rounding, so the numbers are compared to 12
    // decimals.
    expect(summary.totalPower).toBeCloseTo(power, 12);
    expect(summary.peakCurrent).toBeCloseTo(current, 12);
    expect(summary.estimatedTemp).toBeCloseTo(temp, 12);
    expect(summary.warnings).toEqual(warnings);
    // A mere caution also makes the result unsafe; the flag is true just when the warning list is
    // empty.
    expect(summary.isSafe).toBe(warnings.length === 0);
  });

  it('keeps the warning texts in one detail label joined by " | "', () => {
    const result = computePowerThermalBudget([part(12, 0.5)]);
    // 6 W crosses both the heat and the power limit, so the value counts 2 and the label holds
    // both texts.
    expect(result.ok && result.details?.warnings).toEqual({
      value: 2,
      unit: '',
      label: `${HEAT_265} | High system power draw (6.00W) — verify power supply rating`,
    });
    expect(result.ok && result.details?.isSafe.value).toBe(0);
  });

  // In the non-finite row both inputs are finite, but 1e308 × 10 overflows to Infinity.
  it.each([
    ['not a list', { length: 1 }, 'Components is required.'],
    ['an entry that is not a record', [null], 'Each component must be a valid object.'],
    ['a non-finite total', [part(1e308, 10)], 'The calculation produced a non-finite result.'],
    [
      '"abc" as voltage, no name',
      [part('abc', 1, 1, '')],
      'Voltage for component must be a finite numeric value.',
    ],
    ['a null current, no name', [part(5, null, 1, '')], 'Current for component is required.'],
    ['a blank current', [part(5, '  ')], 'Current for U1 is required.'],
    [
      'bad current before missing voltage',
      [part(undefined, 'x')],
      'Current for U1 must be a finite numeric value.',
    ],
    ['a negative voltage', [part(-1, 1)], 'Voltage for U1 must be greater than or equal to 0 V.'],
    ['a negative current', [part(1, -1)], 'Current for U1 must be greater than or equal to 0 A.'],
    ['a quantity of 0', [part(1, 1, 0)], 'Quantity for U1 must be greater than 0.'],
    ['a symbol', [part(Symbol('v'), 1)], 'Voltage for U1 must be a finite numeric value.'],
  ])('fails on %s', (_name, input, message) => {
    const result = computePowerThermalBudget(input);
    // An unexpected success yields null here and so fails the comparison with the message.
    expect(result.ok ? null : result.error.message).toBe(message);
    expect(toPowerThermalSummary(result)).toEqual({
      totalPower: 0,
      peakCurrent: 0,
      estimatedTemp: 25,
      warnings: [message],
      isSafe: false,
    });
  });
});
