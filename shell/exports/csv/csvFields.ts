// Field rules of the exported CSV files. Lines are joined by line feeds, with none after the
// last line and no byte-order mark.

const NEEDS_QUOTES = /[",\r\n]/;
const FORMULA_START = /^[=+\-@\t\r]/;

/** Doubles inner quotes and wraps the text in quotes. */
export const quotedField = (text: string): string => `"${text.replace(/"/g, '""')}"`;

/** RFC 4180: a field is quoted only when it holds a comma, a quote, a CR or a LF. */
export const csvField = (text: string): string =>
  NEEDS_QUOTES.test(text) ? quotedField(text) : text;

/**
 * A quoted field that a spreadsheet will not read as a formula: text starting with =, +, -,
 * @, tab or CR gets a leading single quote.
 */
export const spreadsheetField = (text: string): string =>
  quotedField(FORMULA_START.test(text) ? `'${text}` : text);

export const csvText = (lines: readonly string[]): string => lines.join('\n');
