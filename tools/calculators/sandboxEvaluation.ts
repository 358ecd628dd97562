// What the logic sandbox computes and shows, apart from the screen: line-by-line evaluation, the
// console text of a value, the preset snippets and the history rule.

import { EngineeringError, EngineeringErrorCode } from './engineeringError';
import { evaluateExpression } from './evaluator';

export interface SandboxOutputEntry {
  id: string;
  type: 'result' | 'error';
  content: string;
}

export interface SandboxHistoryEntry {
  id: string;
  /** What a click puts back into the input: a run's whole trimmed text. */
  code: string;
  label: string;
}

export const SANDBOX_PRESETS: readonly SandboxHistoryEntry[] = [
  { id: 'preset-1', code: '0.5 * 1000', label: "Ohm's Law: V = I \u00d7 R" },
  { id: 'preset-2', code: '5 * (2200 / (10000 + 2200))', label: 'Voltage Divider: Vout' },
  { id: 'preset-3', code: '1 / (1/1000 + 1/2200 + 1/4700)', label: 'Parallel Resistance' },
  { id: 'preset-4', code: '1 / (2 * PI * 10000 * 1e-6)', label: 'LPF Cutoff Frequency' },
  { id: 'preset-5', code: 'sqrt(2) * 3', label: 'Sample Math Expression' },
  { id: 'preset-6', code: '299792458 / 2.4e9', label: 'Wavelength at 2.4 GHz' },
];

export const SANDBOX_FUNCTION_REFERENCE = [
  'sqrt(16) + 2',
  'PI * 2',
  'pow(2, 8)',
  '1 / (2 * PI * 10000 * 1e-6)',
  '299792458 / 2.4e9',
].join('\n');

export const SANDBOX_RESTRICTED_MESSAGE =
  'Only restricted mathematical expressions are supported. Program statements and object access are not allowed.';

export const SANDBOX_HISTORY_LIMIT = 20;
const HISTORY_LABEL_LENGTH = 50;

export type SandboxLineResult = { ok: true; value: number } | { ok: false; error: string };

/**
 * Each non-empty line on its own, in order; a failing line does not stop the next. Refusals of
 * the language (characters, syntax, names) all read as the one restricted message, so the user
 * is told what the console is for rather than where a parser stopped.
 */
export function evaluateSandboxLines(text: string): SandboxLineResult[] {
  const results: SandboxLineResult[] = [];
  for (const piece of text.split('\n')) {
    const line = piece.trim();
    if (line === '') continue;
    try {
      results.push({ ok: true, value: evaluateExpression(line) });
    } catch (error) {
      const ownMessage =
        error instanceof EngineeringError &&
        error.code !== EngineeringErrorCode.UNSUPPORTED_OPERATION;
      results.push({ ok: false, error: ownMessage ? error.message : SANDBOX_RESTRICTED_MESSAGE });
    }
  }
  return results;
}

/**
 * Whole numbers in full up to 1e21 (shortest text beyond); others to 8 significant digits,
 * plain for exponents -6…7 with trailing zeros dropped, exponent form kept whole otherwise.
 */
export function formatSandboxValue(value: number): string {
  if (Number.isInteger(value)) return Object.is(value, -0) ? '0' : String(value);
  const text = value.toPrecision(8);
  if (text.includes('e') || !text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

export function sandboxHistoryLabel(code: string): string {
  return code.length > HISTORY_LABEL_LENGTH ? `${code.slice(0, HISTORY_LABEL_LENGTH)}...` : code;
}

/**
 * A new code goes to the front and the list keeps its first 20 entries; a code that is already
 * there, a preset's included, leaves the list as it is.
 */
export function addSandboxHistory(
  history: readonly SandboxHistoryEntry[],
  code: string,
  id: string,
): readonly SandboxHistoryEntry[] {
  if (history.some((entry) => entry.code === code)) return history;
  return [{ id, code, label: sandboxHistoryLabel(code) }, ...history].slice(
    0,
    SANDBOX_HISTORY_LIMIT,
  );
}
