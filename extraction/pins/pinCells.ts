// The cells of a pin table row that may hold several pins: a number cell with one number,
// a list ("2, 3, 4, 5") or a range ("2 to 9", "2–9"), and a name cell with one name, a
// name range ("A1 to A8", "1A–4A") or a group ("A to H", "A, B, C, D"). The numbers and
// names pair in order, and only when they pair exactly.

const FOOTNOTE_MARKS = /(?:\s*(?:\(\d{1,2}\)|\[\d{1,2}\]|\*+|†|‡))+$/;
const NUMBER = /^\d{1,4}$/;
const BALL = /^[A-Z]{1,2}\d{1,2}$/;
const MAX_RANGE = 64;
// "to", a dash, a tilde or a hyphen; a hyphen inside a name ("PA0-WKUP") spans no range,
// as its two sides do not count alike
const RANGE_WORD = String.raw`\s*(?:to|[–—~-])\s*`;
const NUMBER_RANGE = new RegExp(String.raw`^([A-Z]{0,2})(\d{1,4})${RANGE_WORD}\1(\d{1,4})$`, 'i');
const NAME_RANGE = new RegExp(String.raw`^(\S+?)${RANGE_WORD}(\S+)$`, 'i');

function stripMarks(text: string): string {
  return text.replace(FOOTNOTE_MARKS, '').trim();
}

/**
 * The pins a number cell lists: "7", "2, 3, 4, 5", "10,11", "2 to 9", "2–9", "A1 to A8"
 * (balls of one row). Null when the cell is no pin number.
 */
export function expandPinNumbers(rawCell: string): string[] | null {
  const cell = stripMarks(rawCell);
  const range = NUMBER_RANGE.exec(cell);
  if (range) {
    const [, prefix, from, to] = range;
    const first = Number(from);
    const last = Number(to);
    if (last < first || last - first > MAX_RANGE) return null;
    const pins: string[] = [];
    for (let pin = first; pin <= last; pin += 1) pins.push(`${prefix.toUpperCase()}${pin}`);
    return pins;
  }
  const parts = cell
    .replace(/,\s*$/, '')
    .split(/\s*,\s*|\s+/)
    .filter(Boolean);
  if (parts.length === 0) return null;
  if (!parts.every((part) => NUMBER.test(part) || BALL.test(part))) return null;
  return parts.map((part) => part.toUpperCase());
}

// A name with a counted part: "A1", "1A", "Q0", "D7", "OUT3", "1Y".
const COUNTED = /^([A-Za-z_]*?)(\d{1,3})([A-Za-z_]*)$/;

function rangeOf(first: string, last: string): string[] | null {
  const from = COUNTED.exec(first);
  const to = COUNTED.exec(last);
  if (from && to && from[1] === to[1] && from[3] === to[3] && (from[1] || from[3])) {
    const start = Number(from[2]);
    const end = Number(to[2]);
    if (end <= start || end - start > MAX_RANGE) return null;
    const names: string[] = [];
    for (let index = start; index <= end; index += 1) names.push(`${from[1]}${index}${from[3]}`);
    return names;
  }
  // "A to H": single letters in alphabetical order
  if (/^[A-Z]$/i.test(first) && /^[A-Z]$/i.test(last) && first.toUpperCase() === first) {
    const start = first.charCodeAt(0);
    const end = last.toUpperCase().charCodeAt(0);
    if (end <= start) return null;
    return Array.from({ length: end - start + 1 }, (_, index) =>
      String.fromCharCode(start + index),
    );
  }
  return null;
}

/**
 * The names a name cell gives, in order: a range ("1A to 4A", "Q0–Q7", "A to H") or a
 * comma-separated group ("A, B, C, D"); null when the cell names one pin (or none).
 */
export function expandPinNames(rawCell: string): string[] | null {
  const cell = stripMarks(rawCell).replace(/,\s*$/, '');
  const range = NAME_RANGE.exec(cell);
  if (range) return rangeOf(range[1], range[2]);
  if (!cell.includes(',')) return null;
  const parts = cell.split(/\s*,\s*/);
  if (parts.length < 2 || parts.some((part) => !/^[A-Za-z0-9_+-]{1,12}$/.test(part))) return null;
  return parts;
}

/** Whether a name cell reads as several names (a range or a group), paired or not. */
export function isGroupedNameCell(rawCell: string): boolean {
  const cell = stripMarks(rawCell);
  return expandPinNames(cell) !== null || /\S\s+(?:to|[–—~-])\s+\S/i.test(cell);
}

/**
 * The pins of a row paired with its names: one name over every listed pin ("13, 16 | n.c."),
 * or a range or group of names over a list of as many pins. Null when they do not pair.
 */
export function pairPins(
  pins: readonly string[],
  nameCell: string,
  nameOf: (name: string) => string | null,
): [string, string][] | null {
  const names = expandPinNames(nameCell);
  if (names) {
    if (names.length !== pins.length) return null;
    const cleaned = names.map(nameOf);
    if (cleaned.some((name) => name === null)) return null;
    return pins.map((pin, index) => [pin, cleaned[index] as string]);
  }
  if (isGroupedNameCell(nameCell)) return null;
  const name = nameOf(nameCell);
  return name ? pins.map((pin) => [pin, name]) : null;
}
