// What the text of a number field reads as. A field holds what was typed; only whole decimal
// numbers count, so "0.", "-", "1e-" or "12," are not numbers yet rather than something else.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a field's text holds: an optional sign, digits with at most one point, an
 * optional exponent, blanks around it ignored. Null while it is not a number yet (empty,
 * "-", "1e-", "12,", "abc"). A number beyond the range of doubles reads as ±Infinity, so an
 * owner can refuse it instead of taking something else.
 */
export function readNumberText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The text with every character that is not a digit dropped. */
export const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

/** Decimals a number is written with, so 0.1 + 0.2 steps to "0.3" and not "0.30000000000000004". */
function decimalsOf(value: number): number {
  const text = String(value);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) return Number(exponent[1]);
  const point = text.indexOf('.');
  return point === -1 ? 0 : text.length - point - 1;
}

/**
 * The value one arrow key press away: `from` (min, else 0, when the text is not a number)
 * moved by one step, rounded to the decimals of both and kept inside min and max.
 */
export function steppedValue(
  from: number | null,
  direction: 1 | -1,
  step: number,
  min?: number,
  max?: number,
): number {
  const base = from !== null && Number.isFinite(from) ? from : (min ?? 0);
  const decimals = Math.min(Math.max(decimalsOf(step), decimalsOf(base)), 20);
  let next = Number((base + direction * step).toFixed(decimals));
  if (min !== undefined && next < min) next = min;
  if (max !== undefined && next > max) next = max;
  return next;
}
