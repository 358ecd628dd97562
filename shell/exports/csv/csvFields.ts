// Field rules of the exported CSV files. Lines are joined by line feeds, with none after the
// last line and no byte-order mark. Every cell of every file goes through `formulaSafe`
// first, so no file the app writes can make a spreadsheet run a formula.

const NEEDS_QUOTES = /[",\r\n]/;
const FORMULA_START = /^[=+@\t\r]/;
const PLAIN_NUMBER = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The cell with a leading single quote when a spreadsheet would evaluate it: text starting
 * with =, +, @, a tab or a CR, or with "-" unless the whole cell is a plain number. "-1"
 * and "0.50" stay numbers; "-2+3" and "-5V rail" are text a spreadsheet would compute.
 */
export function formulaSafe(text: string): string {
  const evaluated = FORMULA_START.test(text) || (text.startsWith('-') && !PLAIN_NUMBER.test(text));
  return evaluated ? `'${text}` : text;
}

/** Doubles inner quotes and wraps the text in quotes. */
export const quotedField = (text: string): string => `"${text.replace(/"/g, '""')}"`;

/** RFC 4180: a field is quoted only when it holds a comma, a quote, a CR or a LF. */
export const csvField = (text: string): string => {
  const safe = formulaSafe(text);
  return NEEDS_QUOTES.test(safe) ? quotedField(safe) : safe;
};

/** A field that is always quoted, guarded like every other. */
export const spreadsheetField = (text: string): string => quotedField(formulaSafe(text));

export const csvText = (lines: readonly string[]): string => lines.join('\n');
