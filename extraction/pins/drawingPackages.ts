// The packages a pin drawing is drawn for, from its caption or the title beside it:
// "Pin configuration SO14 and (T)SSOP14", "CA3306 (PDIP, SBDIP)", "D OR N PACKAGE",
// "16-lead SOIC". A family named without a count takes the drawing's own pin count; a
// package of another count belongs to another drawing.
import type { LaidOutLine } from '../pdf/pageLayout';
import { normalizePackageName } from '../detection/packageNames';
import { FIGURE_CAPTION } from './pinTables';

// Package designator letters written before "package" ("D OR N PACKAGE").
const PACKAGE_LETTERS: Readonly<Record<string, string>> = {
  N: 'DIP',
  P: 'DIP',
  D: 'SOIC',
  DW: 'SOIC',
  NS: 'SOP',
  DB: 'SSOP',
  PW: 'TSSOP',
};
const LETTER_SEPARATOR = String.raw`(?:\s*,\s*(?:OR\s+|AND\s+)?|\s+OR\s+|\s+AND\s+|\s*\/\s*)`;
const LETTER_PACKAGES = new RegExp(
  String.raw`\b([A-Z]{1,2}(?:${LETTER_SEPARATOR}[A-Z]{1,2})*)\s+(?:PACKAGES?|[Pp]ackages?)\b`,
  'g',
);
// the family spelt out
const DUAL_IN_LINE = /\bdual[- ]in[- ]line\b/gi;
const COUNT_FIRST =
  /\b(\d{1,3})[- ]?(?:leads?|ld|pins?|terminals?)\b\.?\s+(?:plastic\s+)?([A-Za-z]+)/gi;

/** The normalised names of the packages a text names for a drawing of `pins` pins. */
export function packagesNamedFor(text: string, pins: number): string[] {
  const names = new Set<string>();
  const add = (name: string | null) => {
    if (name && Number(/\d+$/.exec(name)?.[0]) === pins) names.add(name);
  };
  const flat = text
    .replace(DUAL_IN_LINE, 'DIP')
    .replace(COUNT_FIRST, (_, count: string, family: string) => `${family}${count}`);
  for (const piece of flat.split(/[^A-Za-z0-9-]+/)) {
    if (piece.length === 0) continue;
    if (/^[A-Za-z]+$/.test(piece)) {
      // a family alone is a package of the drawing's own count
      if (piece.length >= 2 && piece === piece.toUpperCase())
        add(normalizePackageName(`${piece}${pins}`));
      continue;
    }
    add(normalizePackageName(piece));
  }
  for (const match of text.matchAll(LETTER_PACKAGES)) {
    for (const letters of match[1].split(new RegExp(LETTER_SEPARATOR))) {
      const family = PACKAGE_LETTERS[letters.trim()];
      if (family) add(normalizePackageName(`${family}${pins}`));
    }
  }
  return [...names];
}

interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  size: number;
}

const ABOVE = 8;
const BELOW = 8;
// a figure caption may stand under the drawing's reference marks
const CAPTION_BELOW = 20;
const MARGIN = 2;

const FIGURE_LABEL = /^fig(?:ure)?\.?\s*[\dA-Z]+(?:[.-]\d+)*[.:]?$/i;

/** The cells of a line over a drawing, with the figure label that opens them. */
export function textOver(line: LaidOutLine, box: Box): string {
  const over = line.cells.flatMap((cell, index) =>
    cell.end >= box.x0 - MARGIN * box.size && cell.start <= box.x1 + MARGIN * box.size
      ? [index]
      : [],
  );
  if (over.length === 0) return '';
  const before = line.cells[over[0] - 1];
  const label = before && FIGURE_LABEL.test(before.text.trim()) ? [before.text] : [];
  return [...label, ...over.map((index) => line.cells[index].text)].join(' ');
}

/**
 * The upright lines that speak of a drawing, in the order they count: its figure caption
 * below it first, then the titles above it (a figure caption above belongs to the figure
 * above), then the lines just below it.
 */
export function textsBesideDrawing(lines: readonly LaidOutLine[], box: Box): string[] {
  const near: { text: string; distance: number; below: boolean }[] = [];
  for (const line of lines) {
    if (line.turns !== 0) continue;
    const below = line.y < box.y0;
    const distance = below ? box.y0 - line.y : line.y - box.y1;
    if (distance < 0 || distance > (below ? BELOW : ABOVE) * box.size) continue;
    const text = textOver(line, box);
    if (text.length > 0) near.push({ text, distance, below });
  }
  near.sort((a, b) => a.distance - b.distance);
  const caption = captionBelow(lines, box);
  return [
    ...(caption ? [caption] : []),
    ...near
      .filter((line) => !line.below && !FIGURE_CAPTION.test(line.text))
      .map((line) => line.text),
    ...near.filter((line) => line.below).map((line) => line.text),
  ];
}

/** The packages named by the first of the lines beside a drawing that names any for it. */
export function packagesBesideDrawing(texts: readonly string[], pins: number): string[] {
  for (const text of texts) {
    const names = packagesNamedFor(text, pins);
    if (names.length > 0) return names;
  }
  return [];
}

/**
 * The figure caption under a drawing: on the nearest line below that holds captions, the
 * one over the drawing, else the one nearest it (a caption set flush left under a drawing
 * set in the middle).
 */
export function captionBelow(lines: readonly LaidOutLine[], box: Box): string | null {
  let best: { distance: number; text: string } | null = null;
  for (const line of lines) {
    if (line.turns !== 0 || line.y >= box.y0) continue;
    const distance = box.y0 - line.y;
    if (distance > CAPTION_BELOW * box.size || (best && best.distance <= distance)) continue;
    const captions: { start: number; end: number; text: string }[] = [];
    for (const cell of line.cells) {
      const current = captions[captions.length - 1];
      if (FIGURE_LABEL.test(cell.text.trim()) || FIGURE_CAPTION.test(cell.text.trim())) {
        captions.push({ start: cell.start, end: cell.end, text: cell.text });
      } else if (current) {
        current.end = cell.end;
        current.text = `${current.text} ${cell.text}`;
      }
    }
    const apart = (caption: { start: number; end: number }) =>
      Math.max(0, caption.start - box.x1, box.x0 - caption.end);
    const nearest = captions.sort((a, b) => apart(a) - apart(b))[0];
    if (nearest && FIGURE_CAPTION.test(nearest.text)) best = { distance, text: nearest.text };
  }
  return best?.text ?? null;
}

/** The packages named for a drawing by the plain text lines around it. */
export function packagesAroundLines(
  lines: readonly string[],
  from: number,
  to: number,
  pins: number,
): string[] {
  const order: string[] = [];
  for (let at = to + 1; at < Math.min(lines.length, to + 7); at += 1) order.push(lines[at]);
  for (let at = from - 1; at >= Math.max(0, from - 8); at -= 1) order.push(lines[at]);
  for (const line of order) {
    const names = packagesNamedFor(line, pins);
    if (names.length > 0) return names;
  }
  return [];
}
