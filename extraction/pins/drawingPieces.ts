// The labels of a pin drawing as pieces placed on the page: each cell split into its pin
// numbers and the runs of words between them ("(MSB) B6 1" gives a name and a number),
// each with its box in the page's own frame, whatever way its text runs (the top and
// bottom sides of a quad package are often set sideways).
import type { LaidOutLine } from '../../extraction/pdf/pageLayout';

/** A run of words or a single pin number, boxed in page coordinates (y grows upward). */
export interface DrawingPiece {
  text: string;
  /** The pin number the piece is, or null for words. */
  value: number | null;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  size: number;
  /** Line of the page text the piece stands on. */
  lineIndex: number;
}

const MAX_PIN = 256;

function numberOf(word: string): number | null {
  // the pin number's shape, read without a pattern: words are read by the thousand
  if (word.length === 0 || word.length > 3) return null;
  for (let at = 0; at < word.length; at += 1) {
    if (!isDigitCode(word.charCodeAt(at))) return null;
  }
  const value = Number(word);
  return value >= 1 && value <= MAX_PIN ? value : null;
}

interface CellPart {
  text: string;
  value: number | null;
  from: number;
  to: number;
}

/** A cell's words grouped into numbers and runs of other words, with their character spans. */
export function splitCell(text: string): CellPart[] {
  const parts: CellPart[] = [];
  let run: CellPart | null = null;
  let from = 0;
  for (const word of text.split(' ')) {
    const to = from + word.length;
    if (word.length > 0) {
      const value = numberOf(word);
      if (value !== null) {
        run = null;
        parts.push({ text: word, value, from, to });
      } else if (run) {
        run.to = to;
        run.text = text.slice(run.from, to);
      } else {
        run = { text: word, value: null, from, to };
        parts.push(run);
      }
    }
    from = to + 1;
  }
  return parts;
}

const SPACE = 32;

function isDigitCode(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * Only the pin numbers of a cell, found without splitting its words: runs of up to three
 * digits standing between spaces or the cell's ends.
 */
function numbersOfCell(text: string): CellPart[] {
  const parts: CellPart[] = [];
  let at = 0;
  while (at < text.length) {
    if (!isDigitCode(text.charCodeAt(at)) || (at > 0 && text.charCodeAt(at - 1) !== SPACE)) {
      at += 1;
      continue;
    }
    let end = at + 1;
    while (end < text.length && isDigitCode(text.charCodeAt(end))) end += 1;
    if (end - at <= 3 && (end === text.length || text.charCodeAt(end) === SPACE)) {
      const word = text.slice(at, end);
      const value = numberOf(word);
      if (value !== null) parts.push({ text: word, value, from: at, to: end });
    }
    at = end;
  }
  return parts;
}

/**
 * A piece with its upright-frame span put in the page frame, for text turned `turns`
 * quarters; built in one go, as pages have thousands of them.
 */
function pieceOf(
  text: string,
  value: number | null,
  turns: number,
  x0: number,
  x1: number,
  base: number,
  size: number,
  lineIndex: number,
): DrawingPiece {
  const low = base - 0.2 * size;
  const high = base + 0.8 * size;
  switch (turns) {
    case 1:
      return { text, value, x0: -high, x1: -low, y0: x0, y1: x1, size, lineIndex };
    case 2:
      return { text, value, x0: -x1, x1: -x0, y0: -high, y1: -low, size, lineIndex };
    case 3:
      return { text, value, x0: low, x1: high, y0: -x1, y1: -x0, size, lineIndex };
    default:
      return { text, value, x0, x1, y0: low, y1: high, size, lineIndex };
  }
}

/** The pieces of a page's laid-out lines: its numbers, its runs of words, or both. */
export function piecesOfLines(
  lines: readonly LaidOutLine[],
  keep: 'numbers' | 'words' | 'all' = 'all',
): DrawingPiece[] {
  const pieces: DrawingPiece[] = [];
  lines.forEach((line, lineIndex) => {
    for (const cell of line.cells) {
      const length = cell.text.length;
      if (length === 0) continue;
      const digits = /\d/.test(cell.text);
      if (!digits && keep === 'numbers') continue;
      const perCharacter = (cell.end - cell.start) / length;
      // most cells hold no number: one run of words
      const parts =
        keep === 'numbers'
          ? numbersOfCell(cell.text)
          : digits
            ? splitCell(cell.text)
            : [{ text: cell.text.trim(), value: null, from: 0, to: length }];
      for (const part of parts) {
        if (keep !== 'all' && (part.value === null) !== (keep === 'words')) continue;
        const start = cell.start + part.from * perCharacter;
        const end = cell.start + part.to * perCharacter;
        pieces.push(
          pieceOf(part.text, part.value, line.turns, start, end, line.y, line.size, lineIndex),
        );
      }
    }
  });
  return pieces;
}

const ANNOTATION = /(?:^|\s)\((?:[A-Z]{2,4}|\d{1,2})\)(?=\s|$)/gi;
const DRAWING_NAME = /^[A-Za-z0-9_.\-/+[\]#~()]+(?: [A-Za-z0-9_.\-/+[\]#~()]+)?$/;
const MAX_NAME_LENGTH = 16;

function balanced(text: string): boolean {
  let depth = 0;
  for (const character of text) {
    if (character === '(') depth += 1;
    else if (character === ')' && --depth < 0) return false;
  }
  return depth === 0;
}

/**
 * A drawing label as a pin name, or null when it is none: a word set apart in brackets is
 * a remark on the pin ("(MSB) B6", "B1 (LSB)", "GND (1)"), a typographic minus is a hyphen
 * ("Vin(−)1"), and a name holds a letter, at most two words and no sentence.
 */
export function cleanDrawingName(label: string, partNames: ReadonlySet<string>): string | null {
  const name = label
    .replace(ANNOTATION, ' ')
    .replace(/[\u2212\u2013]/g, '-')
    .replace(/\s+/g, ' ')
    .trim();
  if (name.length === 0 || name.length > MAX_NAME_LENGTH) return null;
  if (!DRAWING_NAME.test(name) || !/[A-Za-z]/.test(name) || !balanced(name)) return null;
  if (/^[-+]?\d+(?:[.,]\d+)?$/.test(name)) return null;
  const upper = name.toUpperCase();
  return partNames.has(upper) ? null : upper;
}
