// The unit of a fact: taken from the matched unit text when there is one, else from
// anywhere on the line. The table's order decides which unit wins.

export interface UnitPattern {
  unit: string;
  patterns: readonly RegExp[];
}

export const UNIT_PATTERNS: readonly UnitPattern[] = [
  { unit: 'MHz', patterns: [/\bMHz\b/i] },
  { unit: 'kHz', patterns: [/\bkHz\b/i] },
  { unit: 'GHz', patterns: [/\bGHz\b/i] },
  { unit: 'Hz', patterns: [/\bHz\b/i] },
  { unit: 'KB', patterns: [/\bK\s?bytes\b/i, /\bKByte\b/i, /\bKB\b/i] },
  { unit: 'MB', patterns: [/\bM\s?bytes\b/i, /\bMByte\b/i, /\bMB\b/i] },
  { unit: 'GB', patterns: [/\bG\s?bytes\b/i, /\bGByte\b/i, /\bGB\b/i] },
  { unit: 'V', patterns: [/\bvolts?\b/i, /\bV\b/] },
  { unit: 'mV', patterns: [/\bmillivolts?\b/i, /\bmV\b/] },
  { unit: 'mA', patterns: [/\bmilliamps?\b/i, /\bmA\b/] },
  // The micro sign and the Greek mu are no word characters: a digit must come right before.
  { unit: 'uA', patterns: [/\bµA\b/i, /\buA\b/, /\bμA\b/] },
  { unit: 'nA', patterns: [/\bnanoamps?\b/i, /\bnA\b/] },
  { unit: 'A', patterns: [/\bamps?\b/i, /\bA\b/] },
  { unit: 'degC', patterns: [/°\s?C\b/i, /\bdegrees?\s?C\b/i, /\b°C\b/] },
  { unit: 'degF', patterns: [/°\s?F\b/i, /\bdegrees?\s?F\b/i, /\b°F\b/] },
  { unit: 'bit', patterns: [/\bbits?\b/i] },
];

function firstUnitIn(text: string): string | null {
  for (const row of UNIT_PATTERNS) {
    if (row.patterns.some((pattern) => pattern.test(text))) return row.unit;
  }
  return null;
}

export function resolveUnit(line: string, unitText?: string | null): string | null {
  if (unitText) {
    const fromUnitText = firstUnitIn(unitText);
    if (fromUnitText !== null) return fromUnitText;
  }
  return firstUnitIn(line);
}
