// A first-order power budget of a board: total power, summed current and a temperature
// estimate from one ambient temperature and one thermal resistance, with plain warnings.

import {
  createEngineeringError,
  EngineeringError,
  EngineeringErrorCode,
  failure,
  invalidNumericInput,
  missingInput,
  outOfDomain,
  success,
  type EngineeringResult,
} from '../calculators/engineeringError';

export type PowerComponentType = 'digital' | 'analog' | 'power' | 'passive';

/**
 * The budget takes voltage in volts and current in amperes for one piece, and scales both sums by
 * quantity. It reads componentName for its messages; id and type do not change the result.
 */
export interface PowerComponent {
  id: string;
  componentName: string;
  voltage: number;
  current: number;
  quantity: number;
  type: PowerComponentType;
}

/**
 * The compiler checks that each value belongs to the union but not that each member of the union
 * has an entry, so a new type also needs a row here.
 */
export const POWER_COMPONENT_TYPES: ReadonlyArray<{ value: PowerComponentType; label: string }> = [
  { value: 'digital', label: 'Digital' },
  { value: 'analog', label: 'Analog' },
  { value: 'power', label: 'Power' },
  { value: 'passive', label: 'Passive' },
];

/**
 * This is the estimate at 0 W, and also the temperature that a failed result shows.
 */
export const AMBIENT_TEMPERATURE_C = 25;
/**
 * Degrees of rise per watt of total power: 6 W adds 240 °C and gives an estimate of 265 °C.
 */
export const THERMAL_RESISTANCE_C_PER_W = 40;

/**
 * The flat form of a result. After a failure the numbers are placeholders, isSafe is false and
 * warnings holds the error message, so the numbers should not be read on their own.
 */
export interface PowerThermalSummary {
  totalPower: number;
  peakCurrent: number;
  estimatedTemp: number;
  warnings: string[];
  isSafe: boolean;
}

/**
 * Joins the warnings into one label and splits them again in toPowerThermalSummary. No warning
 * text may contain it, or that text would come back as two warnings.
 */
const WARNING_SEPARATOR = ' | ';

/** Absent, null and blank text are missing; numbers stay; anything else is converted. */
function readComponentNumber(value: unknown, name: string): number | undefined | EngineeringError {
  // Missing values must be caught before the conversion, because Number(null) and Number of blank
  // text are both 0 and would pass as a real reading.
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  let number: number;
  try {
    number = typeof value === 'number' ? value : Number(value);
  } catch {
    // A symbol, or an object whose conversion throws.
    return invalidNumericInput(name);
  }
  // Text such as "abc" converts to NaN and is rejected here along with Infinity. The error is
  // returned, not thrown, so the caller can read all three numbers before it chooses what to
  // report.
  return Number.isFinite(number) ? number : invalidNumericInput(name);
}

/**
 * Arrays need their own test because typeof also reports them as objects.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Validates the list in order and computes the budget; never throws. */
export function computePowerThermalBudget(components: unknown): EngineeringResult {
  try {
    return budgetOf(components);
  } catch {
    // Reading a property can throw, for example from a getter, and such an entry is reported like
    // one that is not a record.
    return failure(
      createEngineeringError(
        EngineeringErrorCode.INVALID_NUMERIC_INPUT,
        'Each component must be a valid object.',
      ),
    );
  }
}

/**
 * Adds up the rows and stops at the first bad one, so one failure discards the partial sums. An
 * empty list skips the loop and succeeds with 0 W, 0 A and 25 °C.
 */
function budgetOf(components: unknown): EngineeringResult {
  if (!Array.isArray(components)) return failure(missingInput('Components'));
  let power = 0;
  let current = 0;
  for (const entry of components as unknown[]) {
    if (!isRecord(entry)) {
      return failure(
        createEngineeringError(
          EngineeringErrorCode.INVALID_NUMERIC_INPUT,
          'Each component must be a valid object.',
        ),
      );
    }
    const name =
      typeof entry.componentName === 'string' && entry.componentName !== ''
        ? entry.componentName
        : 'component';
    // The order voltage, current, quantity ties these labels to the values read below and to the
    // fixed indexes in the range checks, so they must change together.
    const labels = [`Voltage for ${name}`, `Current for ${name}`, `Quantity for ${name}`];
    const read = [entry.voltage, entry.current, entry.quantity].map((value, i) =>
      readComponentNumber(value, labels[i]),
    );
    // Unreadable values are reported before missing ones, whatever their position: with an
    // undefined voltage and the current "x", the message is about the current.
    for (const value of read) if (value instanceof EngineeringError) return failure(value);
    const missing = read.findIndex((value) => value === undefined);
    if (missing >= 0) return failure(missingInput(labels[missing]));
    // The cast holds because errors and undefined have both returned by now.
    const [v, i, q] = read as number[];
    // Zero volts and zero amperes are accepted, but a quantity must be above 0.
    if (v < 0) return failure(outOfDomain(labels[0], 'be greater than or equal to 0 V'));
    if (i < 0) return failure(outOfDomain(labels[1], 'be greater than or equal to 0 A'));
    if (q <= 0) return failure(outOfDomain(labels[2], 'be greater than 0'));
    power += v * i * q;
    current += i * q;
  }
  const temperature = AMBIENT_TEMPERATURE_C + THERMAL_RESISTANCE_C_PER_W * power;
  // Finite inputs can still overflow when multiplied or summed, so the totals are checked again
  // before they are compared or formatted.
  if (![power, current, temperature].every(Number.isFinite)) {
    return failure(
      createEngineeringError(
        EngineeringErrorCode.NON_FINITE_RESULT,
        'The calculation produced a non-finite result.',
      ),
    );
  }
  const warnings: string[] = [];
  // Both limits are strict and exclude each other: 70.0 °C gives no warning, 85.0 °C gives the
  // caution and 89.0 °C gives the heat warning.
  if (temperature > 85) {
    warnings.push(
      `Warning: LDO heat dissipation exceeds 85°C (estimated ${temperature.toFixed(1)}°C), heatsink recommended`,
    );
  } else if (temperature > 70) {
    warnings.push(
      `Caution: Thermal dissipation approaching limit (${temperature.toFixed(1)}°C), consider thermal management`,
    );
  }
  // Above 5 W the estimate is already over 225 °C, so this text follows the heat warning.
  if (power > 5) {
    warnings.push(`High system power draw (${power.toFixed(2)}W) — verify power supply rating`);
  }
  // The current limit does not depend on voltage, so it can be crossed at 0 W.
  if (current > 1.5) {
    warnings.push(
      `Peak current ${current.toFixed(2)}A exceeds typical LDO 1.5A limit — consider switching regulator`,
    );
  }
  // Details carry a number and a label each, so the safe flag becomes 1 or 0 and the warnings
  // become a count with the joined texts as label. toPowerThermalSummary reads these same keys
  // back.
  return success(power, 'W', 'Total Power', {
    peakCurrent: { value: current, unit: 'A', label: 'Peak Current' },
    estimatedTemp: { value: temperature, unit: '°C', label: 'Estimated Temperature' },
    isSafe: { value: warnings.length === 0 ? 1 : 0, unit: '', label: 'Is Safe' },
    warnings: { value: warnings.length, unit: '', label: warnings.join(WARNING_SEPARATOR) },
  });
}

/**
 * Turns either outcome into one shape, so a caller can display it without testing ok first.
 */
export function toPowerThermalSummary(result: EngineeringResult): PowerThermalSummary {
  if (!result.ok) {
    return {
      totalPower: 0,
      peakCurrent: 0,
      estimatedTemp: AMBIENT_TEMPERATURE_C,
      warnings: [result.error.message],
      isSafe: false,
    };
  }
  const details = result.details ?? {};
  // With no warnings the joined label splits into a single blank entry, and the filter removes it
  // so that the list is really empty.
  return {
    totalPower: result.value,
    peakCurrent: details.peakCurrent?.value ?? 0,
    estimatedTemp: details.estimatedTemp?.value ?? AMBIENT_TEMPERATURE_C,
    warnings: (details.warnings?.label ?? '').split(WARNING_SEPARATOR).filter((w) => w !== ''),
    isSafe: (details.isSafe?.value ?? 1) === 1,
  };
}

/** Power of one row: voltage × current × quantity. */
export const componentPower = (component: PowerComponent): number =>
  component.voltage * component.current * component.quantity;
