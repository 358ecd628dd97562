// The built-in circuit formulas of the formula calculator: six calculations that report through
// the engineering result model, the tables they draw on, and the number texts the screen shows.

import {
  createEngineeringError,
  divisionByZero,
  EngineeringError,
  EngineeringErrorCode,
  failure,
  invalidNumericInput,
  missingInput,
  outOfDomain,
  success,
  type EngineeringResult,
} from './engineeringError';

/** Field key to value; a key that is absent is not given. */
export type FormulaValues = Readonly<Record<string, unknown>>;

/**
 * The key ties a screen field to the calculation: each calculation looks its inputs up by literal
 * key, so renaming a key here without the matching entry in the calculation makes that input read
 * as not given.
 */
export interface FormulaField {
  key: string;
  label: string;
  placeholder: string;
  /**
   * Left out for the quantity a formula is meant to solve for, such as resistance in Ohm's law;
   * defaultValuesOf then leaves the key absent.
   */
  defaultValue?: number;
}

export interface FormulaResult {
  /** NaN means failure; the label then holds the message. */
  result: number;
  /**
   * Empty on failure, so callers have to test the result for NaN and not rely on the unit.
   */
  unit: string;
  label: string;
}

/**
 * What the screen needs to draw a formula and run it. The calculate function reports failures
 * inside its return value, as NaN plus a message, so the built-in ones need no error handling for
 * bad input.
 */
export interface FormulaDefinition {
  id: string;
  name: string;
  description: string;
  latex: string;
  fields: readonly FormulaField[];
  calculate: (values: FormulaValues) => FormulaResult;
  isCustom: boolean;
}

/**
 * Flattens the engineering result for the screen. Only the message of an error survives; its code
 * is dropped here, so logic that depends on the code has to call the calculation function
 * directly.
 */
export function toFormulaResult(result: EngineeringResult): FormulaResult {
  return result.ok
    ? { result: result.value, unit: result.unit, label: result.label }
    : { result: NaN, unit: '', label: result.error.message };
}

export interface ResistorColorBand {
  digit: number;
  name: string;
  color: string;
}

/**
 * Ordered so that the array index equals the digit. The colour code calculation takes digits and
 * does not read this table.
 */
export const RESISTOR_COLOR_BANDS: readonly ResistorColorBand[] = [
  { digit: 0, name: 'Black', color: '#000000' },
  { digit: 1, name: 'Brown', color: '#8B4513' },
  { digit: 2, name: 'Red', color: '#FF0000' },
  { digit: 3, name: 'Orange', color: '#FF8C00' },
  { digit: 4, name: 'Yellow', color: '#FFD700' },
  { digit: 5, name: 'Green', color: '#228B22' },
  { digit: 6, name: 'Blue', color: '#0000CD' },
  { digit: 7, name: 'Violet', color: '#8B008B' },
  { digit: 8, name: 'Gray', color: '#808080' },
  { digit: 9, name: 'White', color: '#FFFFFF' },
];

/**
 * One decade of mantissas, from 1 up to but not including 10. The order must stay ascending:
 * nearestE24Value starts from the first entry and resolves ties to the lower value by meeting it
 * first. One decimal at most, because the entries are turned into whole tenths below.
 */
export const E24_SERIES: readonly number[] = [
  1, 1.1, 1.2, 1.3, 1.5, 1.6, 1.8, 2, 2.2, 2.4, 2.7, 3, 3.3, 3.6, 3.9, 4.3, 4.7, 5.1, 5.6, 6.2, 6.8,
  7.5, 8.2, 9.1,
];

// ---------------------------------------------------------------------------------------------
// Number texts

/** Fixed-point text with `decimals` decimals, exact halves away from zero ("0.13" for 0.125). */
export const formatDecimals = (value: number, decimals: number): string => value.toFixed(decimals);

/** `digits` significant digits, trailing zeros kept; exponent form outside the plain range. */
export const formatSignificant = (value: number, digits: number): string =>
  value.toPrecision(digits);

/**
 * Scales by size: 4700 gives "4.70 kΩ" and 470 gives "470.0 Ω". The thresholds look at the value
 * before rounding, and anything under 1000, negatives included, stays in plain ohms.
 */
export function formatResistance(ohms: number): string {
  if (ohms >= 1_000_000) return `${formatDecimals(ohms / 1_000_000, 2)} MΩ`;
  if (ohms >= 1000) return `${formatDecimals(ohms / 1000, 2)} kΩ`;
  return `${formatDecimals(ohms, 1)} Ω`;
}

// ---------------------------------------------------------------------------------------------
// Inputs

// Sign, digits, an optional point and fraction, an optional exponent: nothing else reads as a
// number ("Infinity", "0x10" and "1,5" do not).
const DECIMAL_LITERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number, undefined when not given, or the error naming the input. */
export function readOptionalInput(
  value: unknown,
  name: string,
): number | undefined | EngineeringError {
  if (value === undefined || value === null) return undefined;
  // NaN and the infinities count as a bad input, not as an absent one, so the user gets an error
  // naming the field.
  if (typeof value === 'number') return Number.isFinite(value) ? value : invalidNumericInput(name);
  if (typeof value === 'string') {
    const text = value.trim();
    // A cleared text field means "not given", which lets Ohm's law and the power law solve for
    // that quantity.
    if (text === '') return undefined;
    // Tested before Number() runs, since Number() alone would accept "0x10" as 16 and "Infinity"
    // as a value.
    if (!DECIMAL_LITERAL.test(text)) return invalidNumericInput(name);
    const parsed = Number(text);
    // The pattern limits the form, not the size: "1e999" matches it but parses to Infinity, so a
    // second check is needed.
    return Number.isFinite(parsed) ? parsed : invalidNumericInput(name);
  }
  // Booleans, objects and other types are refused instead of coerced; Number(true) would otherwise
  // pass as 1.
  return invalidNumericInput(name);
}

/** Reads the inputs in order; the first unreadable one ends the calculation. */
function readInputs(
  values: FormulaValues,
  inputs: ReadonlyArray<readonly [key: string, name: string]>,
): Array<number | undefined> | EngineeringError {
  // Keeps one slot per requested input, with undefined for those not given, so callers can
  // destructure by position.
  const out: Array<number | undefined> = [];
  for (const [key, name] of inputs) {
    // Only own properties count; a value inherited through the prototype is treated as not given.
    const read = readOptionalInput(Object.hasOwn(values, key) ? values[key] : undefined, name);
    // Errors travel as return values here, so the instanceof test is what separates a failed read
    // from a number or undefined.
    if (read instanceof EngineeringError) return read;
    out.push(read);
  }
  return out;
}

const nonFinite = () =>
  failure(
    createEngineeringError(
      EngineeringErrorCode.NON_FINITE_RESULT,
      'The calculation produced a non-finite result.',
    ),
  );

/**
 * Finite inputs can still overflow, as 1e308 / 0.1 does, so computed values pass through this
 * check before they are reported as a success.
 */
function finiteSuccess(value: number, unit: string, label: string): EngineeringResult {
  return Number.isFinite(value) ? success(value, unit, label) : nonFinite();
}

/**
 * Compares with undefined and not by truthiness, so an entered 0 counts as given. As a type guard
 * it also narrows the value to number for the arithmetic that follows.
 */
const given = (value: number | undefined): value is number => value !== undefined;

// ---------------------------------------------------------------------------------------------
// The calculations

export function calculateOhmsLaw(values: FormulaValues): EngineeringResult {
  // The order of this list fixes the order of the destructuring below; the two must change
  // together.
  const read = readInputs(values, [
    ['voltage', 'Voltage'],
    ['current', 'Current'],
    ['resistance', 'Resistance'],
  ]);
  if (read instanceof EngineeringError) return failure(read);
  const [v, i, r] = read;
  // Two known quantities determine the third. Zeros are counted as known, and the division checks
  // below deal with them.
  if ([v, i, r].filter(given).length < 2) {
    return failure(
      createEngineeringError(
        EngineeringErrorCode.MISSING_INPUT,
        'At least two of voltage, current, and resistance are required.',
      ),
    );
  }
  // With all three given the resistance is computed from voltage and current.
  if (given(v) && given(i)) {
    // Zero current leaves the resistance undefined, and 0 / 0 would be NaN. With the default 12 V
    // and 2 A the next line gives 6 Ω.
    if (i === 0) return failure(divisionByZero('resistance from voltage and current'));
    return finiteSuccess(v / i, 'Ω', 'Resistance (R)');
  }
  if (given(v) && given(r)) {
    if (r === 0) return failure(divisionByZero('current from voltage and resistance'));
    return finiteSuccess(v / r, 'A', 'Current (I)');
  }
  // The casts hold because two inputs are known and both pairs containing a voltage have returned
  // already, so current and resistance must be the ones given. A product needs no zero check.
  return finiteSuccess((i as number) * (r as number), 'V', 'Voltage (V)');
}

export function calculatePowerLaw(values: FormulaValues): EngineeringResult {
  const read = readInputs(values, [
    ['power', 'Power'],
    ['voltage', 'Voltage'],
    ['current', 'Current'],
  ]);
  if (read instanceof EngineeringError) return failure(read);
  const [p, v, i] = read;
  if ([p, v, i].filter(given).length < 2) {
    return failure(
      createEngineeringError(
        EngineeringErrorCode.MISSING_INPUT,
        'At least two of power, voltage, and current are required.',
      ),
    );
  }
  // Taken first, so when all three are given the entered power is ignored and recomputed from
  // voltage and current.
  if (given(v) && given(i)) return finiteSuccess(v * i, 'W', 'Power (P)');
  if (given(p) && given(i)) {
    // Voltage is absent in this branch, since voltage together with current has returned above.
    if (i === 0) return failure(divisionByZero('voltage from power and current'));
    return finiteSuccess(p / i, 'V', 'Voltage (V)');
  }
  // Only power and voltage can be left here, which is what makes the casts on these two lines
  // valid.
  if ((v as number) === 0) return failure(divisionByZero('current from power and voltage'));
  return finiteSuccess((p as number) / (v as number), 'A', 'Current (I)');
}

/**
 * For formulas in which no input is optional. All inputs are read before absence is looked at, so
 * an unreadable value is reported ahead of a blank one: with a blank input voltage and "abc" for
 * R1, the error names R1.
 */
function requireAll(
  values: FormulaValues,
  inputs: ReadonlyArray<readonly [key: string, name: string]>,
): number[] | EngineeringError {
  const read = readInputs(values, inputs);
  if (read instanceof EngineeringError) return read;
  const missing = read.findIndex((value) => value === undefined);
  // Positions in the read values match those in the inputs, so the index finds the display name.
  // Past this check no undefined is left, which justifies the cast.
  return missing >= 0 ? missingInput(inputs[missing][1]) : (read as number[]);
}

export function calculateVoltageDivider(values: FormulaValues): EngineeringResult {
  const read = requireAll(values, [
    ['vin', 'Input voltage'],
    ['r1', 'R1'],
    ['r2', 'R2'],
  ]);
  if (read instanceof EngineeringError) return failure(read);
  const [vin, r1, r2] = read;
  // Refusing negatives here means the sum below can be zero only when both resistors are zero.
  if (r1 < 0 || r2 < 0) {
    return failure(outOfDomain('Resistance', 'be greater than or equal to 0 Ω'));
  }
  if (r1 + r2 === 0) return failure(divisionByZero('output voltage (R1 + R2 = 0)'));
  // The ratio lies between 0 and 1 and is taken before scaling. For 5 V and two 1000 Ω resistors
  // it is 0.5, giving 2.5 V.
  return finiteSuccess((r2 / (r1 + r2)) * vin, 'V', 'Output Voltage (Vout)');
}

/**
 * In percent; used only for the label when no tolerance is given.
 */
const DEFAULT_TOLERANCE = 5;

/**
 * Uses readInputs and its own absence check instead of requireAll, because the tolerance may be
 * left out while the other three may not.
 */
export function calculateResistorColorCode(values: FormulaValues): EngineeringResult {
  const read = readInputs(values, [
    ['band1', 'Band 1'],
    ['band2', 'Band 2'],
    ['multiplier', 'Multiplier'],
    ['tolerance', 'Tolerance'],
  ]);
  if (read instanceof EngineeringError) return failure(read);
  const [band1, band2, multiplier, tolerance] = read;
  // Same order as the array searched on the next line; the index found there picks the name.
  const names = ['Band 1', 'Band 2', 'Multiplier'];
  const missing = [band1, band2, multiplier].findIndex((value) => value === undefined);
  if (missing >= 0) return failure(missingInput(names[missing]));
  const [b1, b2, m] = [band1, band2, multiplier] as number[];
  if (b1 < 0 || b1 > 9 || b2 < 0 || b2 > 9) {
    return failure(outOfDomain('Band digit', 'be between 0 and 9'));
  }
  // The multiplier is a power of ten, not a factor: bands 4 and 7 with multiplier 2 give 47 × 10^2
  // = 4700 Ω. A negative one scales down.
  const ohms = (10 * b1 + b2) * Math.pow(10, m);
  // The multiplier has no range check of its own, so a large one such as 400 ends here. Checking
  // before the label is built keeps "Infinity" out of the text.
  if (!Number.isFinite(ohms)) return nonFinite();
  // The ?? operator keeps an entered 0 as 0. The tolerance appears in the label and does not
  // change the resistance.
  const shownTolerance = String(tolerance ?? DEFAULT_TOLERANCE);
  return success(ohms, 'Ω', `Resistance: ${formatResistance(ohms)} ±${shownTolerance}%`);
}

/**
 * The resistor drops the voltage the LED does not use. The returned value is the exact resistance;
 * the nearest E24 value is mentioned in the label alone.
 */
export function calculateLedResistor(values: FormulaValues): EngineeringResult {
  const read = requireAll(values, [
    ['vsource', 'Source voltage'],
    ['vled', 'LED forward voltage'],
    ['iled', 'LED current'],
  ]);
  if (read instanceof EngineeringError) return failure(read);
  const [vs, vf, current] = read;
  // Equal voltages are refused too, as they leave nothing for the resistor to drop.
  if (vs <= vf) {
    return failure(
      createEngineeringError(
        EngineeringErrorCode.OUT_OF_DOMAIN,
        'Source voltage must be greater than the LED forward voltage.',
      ),
    );
  }
  // Together with the voltage check this keeps both the drop and the divisor positive.
  if (current <= 0) return failure(outOfDomain('LED current', 'be greater than 0 A'));
  // The defaults of 5 V, 2 V and 0.02 A leave 3 V across the resistor, so 150 Ω dissipating 0.06
  // W.
  const ohms = (vs - vf) / current;
  const watts = (vs - vf) * current;
  // Both are tested because a tiny current can overflow the resistance and a huge one the power.
  if (!Number.isFinite(ohms) || !Number.isFinite(watts)) return nonFinite();
  const nearest = nearestE24Value(ohms);
  let label = `R = ${formatResistance(ohms)}, P = ${formatDecimals(watts, 3)} W`;
  // The hint appears when the standard value is more than 0.1 % away. 150 Ω is itself in the
  // series and gets none; 145 Ω gets "Nearest standard: 150.0 Ω". The relative limit also absorbs
  // rounding noise in the division.
  if (Math.abs(nearest - ohms) > 0.001 * ohms) {
    label += ` (Nearest standard: ${formatResistance(nearest)})`;
  }
  return success(ohms, 'Ω', label);
}

/**
 * Inverts the area exponent of I = k × ΔT^b × A^c, so that the area can be solved from the
 * current.
 */
const TRACE_EXPONENT = 1 / 0.725;

/**
 * Solves for the copper cross-section and divides it by the copper thickness to get a width, once
 * for an external and once for an internal layer.
 */
export function calculateTraceWidth(values: FormulaValues): EngineeringResult {
  const read = requireAll(values, [
    ['current', 'Current'],
    ['tempRise', 'Temperature rise'],
    ['copperThickness', 'Copper thickness'],
  ]);
  if (read instanceof EngineeringError) return failure(read);
  const [current, rise, ounces] = read;
  // These three checks come before the power function: a negative base with a fractional exponent
  // gives NaN, and temperature rise and thickness both end up in a divisor.
  if (current <= 0) return failure(outOfDomain('Current', 'be greater than 0 A'));
  if (rise <= 0) return failure(outOfDomain('Temperature rise', 'be greater than 0 °C'));
  if (ounces <= 0) return failure(outOfDomain('Copper thickness', 'be greater than 0 oz/ft²'));
  // Copper thickness in mils, converted from ounces per square foot.
  const mils = 1.37 * ounces;
  // The power yields the area in square mils; dividing by the thickness in mils leaves a width in
  // mils.
  const width = (k: number) =>
    Math.pow(current / (k * Math.pow(rise, 0.44)), TRACE_EXPONENT) / mils;
  const external = width(0.048);
  // Half the constant of the external layer, which makes the width about 2.6 times as large: 1 A
  // at 10 °C rise on 1 oz copper needs roughly 11.9 mils outside and 30.9 mils inside.
  const internal = width(0.024);
  if (!Number.isFinite(external) || !Number.isFinite(internal)) return nonFinite();
  // The external width is the numeric result; the internal one is found only in the label text.
  return success(
    external,
    'mils',
    `External: ${formatDecimals(external, 2)} mils (${formatDecimals(external * 0.0254, 2)} mm), ` +
      `Internal: ${formatDecimals(internal, 2)} mils`,
  );
}

// ---------------------------------------------------------------------------------------------
// Standard values

// E24 mantissas in tenths: a value is built as tenths × 10^(e − 1), which for a negative power
// is one correctly rounded division, so 5.1 × 100 gives 510 and not 509.99999999999994.
const E24_TENTHS = E24_SERIES.map((mantissa) => Math.round(mantissa * 10));

function e24Candidate(tenths: number, exponent: number): number {
  const power = exponent - 1;
  // Negative powers are turned into a division because 10^-1 has no exact double while 10 does:
  // 5.1 Ω is built as 51 / 10.
  return power >= 0 ? tenths * Math.pow(10, power) : tenths / Math.pow(10, -power);
}

/** Decimal exponent e with 10^e ≤ ohms < 10^(e + 1), for a positive finite value. */
function decadeOf(ohms: number): number {
  // A first estimate, 3 for 4700. The correction below compares against e24Candidate, so the
  // decade agrees with the candidates that nearestE24Value builds from it.
  let exponent = Math.floor(Math.log10(ohms));
  // log10 may land one off next to a power of ten.
  if (e24Candidate(10, exponent) > ohms) exponent -= 1;
  else if (e24Candidate(10, exponent + 1) <= ohms) exponent += 1;
  return exponent;
}

/**
 * The E24 value nearest to `ohms`, searched in its decade and at the next decade's first value
 * (98 Ω gives 100 Ω); a tie goes to the lower value. Zero, negative and non-finite values give 1.
 */
export function nearestE24Value(ohms: number): number {
  // Written as a negation so that NaN, for which every comparison is false, is caught as well. It
  // also keeps zero and negatives away from the logarithm.
  if (!(ohms > 0) || !Number.isFinite(ohms)) return 1;
  const exponent = decadeOf(ohms);
  let best = e24Candidate(E24_TENTHS[0], exponent);
  let bestDistance = Math.abs(ohms - best);
  // The extra 100 tenths is the first value of the next decade. For 145 Ω the exponent is 2, so 13
  // and 15 tenths become 130 and 150, at distances 15 and 5, and 150 wins.
  for (const tenths of [...E24_TENTHS.slice(1), 100]) {
    const candidate = e24Candidate(tenths, exponent);
    const distance = Math.abs(ohms - candidate);
    // Strictly less: candidates come in ascending order, so on equal distance the lower one found
    // earlier stays.
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

// ---------------------------------------------------------------------------------------------
// The built-in formulas

const builtIn = (
  definition: Omit<FormulaDefinition, 'calculate' | 'isCustom'>,
  calculation: (values: FormulaValues) => EngineeringResult,
): FormulaDefinition => ({
  ...definition,
  // The calculations keep their error codes for direct callers; only this wrapper reduces them to
  // the NaN form.
  calculate: (values) => toFormulaResult(calculation(values)),
  isCustom: false,
});

/**
 * Each field key has to match a key its calculation reads. The defaults form a ready example;
 * Ohm's law and the power law leave out one quantity, so that one is computed.
 */
export const BUILT_IN_FORMULAS: readonly FormulaDefinition[] = [
  builtIn(
    {
      id: 'ohms-law',
      name: "Ohm's Law",
      description: 'V = I × R — Calculate voltage, current, or resistance',
      latex: 'V = I \\times R',
      fields: [
        { key: 'voltage', label: 'Voltage (V)', placeholder: 'Volts', defaultValue: 12 },
        { key: 'current', label: 'Current (I)', placeholder: 'Amperes', defaultValue: 2 },
        { key: 'resistance', label: 'Resistance (R)', placeholder: 'Ohms' },
      ],
    },
    calculateOhmsLaw,
  ),
  builtIn(
    {
      id: 'voltage-divider',
      name: 'Voltage Divider',
      description: 'Vout = Vin × R2 / (R1 + R2)',
      latex: 'V_{out} = V_{in} \\times \\frac{R_2}{R_1 + R_2}',
      fields: [
        { key: 'vin', label: 'Input Voltage (Vin)', placeholder: 'Volts', defaultValue: 5 },
        { key: 'r1', label: 'R1 (Top Resistor)', placeholder: 'Ohms', defaultValue: 1000 },
        { key: 'r2', label: 'R2 (Bottom Resistor)', placeholder: 'Ohms', defaultValue: 1000 },
      ],
    },
    calculateVoltageDivider,
  ),
  builtIn(
    {
      id: 'power-law',
      name: 'Power Law',
      description: 'P = V × I — Calculate power, voltage, or current',
      latex: 'P = V \\times I',
      fields: [
        { key: 'power', label: 'Power (P)', placeholder: 'Watts' },
        { key: 'voltage', label: 'Voltage (V)', placeholder: 'Volts', defaultValue: 12 },
        { key: 'current', label: 'Current (I)', placeholder: 'Amperes', defaultValue: 1 },
      ],
    },
    calculatePowerLaw,
  ),
  builtIn(
    {
      id: 'resistor-color',
      name: 'Resistor Color Code',
      description: 'Find resistance from 4-band color code',
      latex: 'R = (digit_1 \\times 10 + digit_2) \\times multiplier',
      fields: [
        { key: 'band1', label: 'Band 1 (First Digit)', placeholder: '0-9', defaultValue: 4 },
        { key: 'band2', label: 'Band 2 (Second Digit)', placeholder: '0-9', defaultValue: 7 },
        {
          key: 'multiplier',
          label: 'Multiplier (10^x)',
          placeholder: 'Power of 10',
          defaultValue: 2,
        },
        { key: 'tolerance', label: 'Tolerance %', placeholder: '±%', defaultValue: 5 },
      ],
    },
    calculateResistorColorCode,
  ),
  builtIn(
    {
      id: 'led-resistor',
      name: 'LED Series Resistor',
      description: 'Calculate current-limiting resistor for an LED',
      latex: 'R = \\frac{V_{source} - V_{LED}}{I_{LED}}',
      fields: [
        { key: 'vsource', label: 'Source Voltage (Vs)', placeholder: 'Volts', defaultValue: 5 },
        { key: 'vled', label: 'LED Forward Voltage (Vf)', placeholder: 'Volts', defaultValue: 2 },
        { key: 'iled', label: 'LED Current (If)', placeholder: 'Amperes', defaultValue: 0.02 },
      ],
    },
    calculateLedResistor,
  ),
  builtIn(
    {
      id: 'ipc2221-trace',
      name: 'IPC-2221 Trace Width',
      description: 'PCB trace width for external/internal layers per IPC-2221 standard',
      latex: 'I = k \\times \\Delta T^{b} \\times A^{c}',
      fields: [
        { key: 'current', label: 'Current (I)', placeholder: 'Amperes', defaultValue: 1 },
        {
          key: 'tempRise',
          label: 'Temp Rise (ΔT)',
          placeholder: '°C (default 10)',
          defaultValue: 10,
        },
        {
          key: 'copperThickness',
          label: 'Copper Thickness',
          placeholder: 'oz/ft² (1 or 2)',
          defaultValue: 1,
        },
      ],
    },
    calculateTraceWidth,
  ),
];

/** A formula's defaults; keys without a default are absent. */
export function defaultValuesOf(formula: FormulaDefinition): Record<string, number> {
  const values: Record<string, number> = {};
  for (const field of formula.fields) {
    // Compared with undefined so that a default of 0 would be kept.
    if (field.defaultValue !== undefined) values[field.key] = field.defaultValue;
  }
  return values;
}

/** The clipboard line of a result: 4 significant digits where the screen shows 6. */
export function formulaCopyText(formula: FormulaDefinition, result: FormulaResult): string {
  // Trailing zeros are kept, so the default Ohm's law result is copied as "Ohm's Law: Resistance
  // (R) = 6.000 Ω".
  return `${formula.name}: ${result.label} = ${formatSignificant(result.result, 4)} ${result.unit}`;
}
