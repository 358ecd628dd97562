// Conversion between the units of one dimension, the bench number text, and the reading of a
// typed field. Nothing here throws: a failed conversion comes back with its EngineeringError.

import { createEngineeringError, EngineeringError, EngineeringErrorCode } from './engineeringError';
import { findUnit, unitsOfDimension, type UnitDefinition } from './unitDefinitions';

export type UnitConversionResult =
  { ok: true; value: number } | { ok: false; error: EngineeringError };

const fail = (code: EngineeringErrorCode, message: string): UnitConversionResult => ({
  ok: false,
  error: createEngineeringError(code, message),
});

// Exactly 0 K, -273.15 °C and -459.67 °F pass despite rounding on the way to kelvin.
const ABSOLUTE_ZERO_TOLERANCE_K = 1e-9;
const KELVIN_OFFSET = 273.15;

export function convertUnit(value: number, fromId: string, toId: string): UnitConversionResult {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return fail(
      EngineeringErrorCode.INVALID_NUMERIC_INPUT,
      'The input value must be a finite numeric value.',
    );
  }
  const from = findUnit(fromId);
  const to = findUnit(toId);
  if (!from || !to) {
    return fail(
      EngineeringErrorCode.UNSUPPORTED_OPERATION,
      'One or both of the selected units are not supported.',
    );
  }
  if (from.dimension !== to.dimension) {
    return fail(
      EngineeringErrorCode.INCOMPATIBLE_DIMENSION,
      `${from.label} and ${to.label} are different physical dimensions and cannot be converted directly.`,
    );
  }
  if (from.dimension === 'temperature') {
    const kelvin = from.id === 'kelvin' ? value : from.toBase(value) + KELVIN_OFFSET;
    if (kelvin < -ABSOLUTE_ZERO_TOLERANCE_K) {
      return fail(
        EngineeringErrorCode.OUT_OF_DOMAIN,
        'Temperature cannot be below absolute zero (0 K / \u2212273.15 °C / \u2212459.67 °F).',
      );
    }
  }
  if (from.id === to.id) return { ok: true, value };
  const result = to.fromBase(from.toBase(value));
  if (!Number.isFinite(result)) {
    return fail(
      EngineeringErrorCode.NON_FINITE_RESULT,
      'The result is outside the supported numeric range.',
    );
  }
  return { ok: true, value: result };
}

export interface QuickReferenceEntry {
  unit: UnitDefinition;
  value: number;
}

/** One source unit converted into each other unit of its dimension, in table order. */
export function quickReferenceConversions(sourceId: string, limit = 6): QuickReferenceEntry[] {
  const source = findUnit(sourceId);
  if (!source) return [];
  const entries: QuickReferenceEntry[] = [];
  for (const unit of unitsOfDimension(source.dimension)) {
    if (entries.length >= limit) break;
    if (unit.id === source.id) continue;
    const converted = convertUnit(1, source.id, unit.id);
    if (converted.ok) entries.push({ unit, value: converted.value });
  }
  return entries;
}

/**
 * American English number text rounded to at most `maximumSignificantDigits`, halves away from
 * zero on the exact value of the double, trailing fraction zeros dropped, never in exponent
 * form. toPrecision does the rounding (Intl would round the shortest decimal text instead:
 * 1.005 → "1.01"), and the digits are then laid out in plain notation.
 */
export function formatEngineeringValue(
  value: number,
  maximumSignificantDigits = 6,
): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (value === 0) return '0';
  const precision = Math.min(100, Math.max(1, Math.round(maximumSignificantDigits) || 1));
  const [mantissa, exponentText] = Math.abs(value).toPrecision(precision).split('e');
  const pointAt = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const integerLength =
    (pointAt === -1 ? mantissa.length : pointAt) + (exponentText ? Number(exponentText) : 0);
  let integer: string;
  let fraction: string;
  if (integerLength <= 0) {
    integer = '0';
    fraction = '0'.repeat(-integerLength) + digits;
  } else if (integerLength >= digits.length) {
    integer = digits + '0'.repeat(integerLength - digits.length);
    fraction = '';
  } else {
    integer = digits.slice(0, integerLength);
    fraction = digits.slice(integerLength);
  }
  integer = integer.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  fraction = fraction.replace(/0+$/, '');
  return `${value < 0 ? '-' : ''}${integer}${fraction ? `.${fraction}` : ''}`;
}

const FIELD_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The number at the start of a field's text, grouping commas ignored and anything after the
 * number ignored; null when the text does not start with one. Too large reads as infinite.
 */
export function readNumberField(text: string): number | null {
  const match = FIELD_NUMBER.exec(text.replace(/,/g, ''));
  return match ? Number(match[1]) : null;
}
