// Pin drawings in the text layer: a package outline whose labels are text ("CS 1 8 VCC"),
// read from where the labels stand on the page (numbers running round the outline, each
// with the name beside it), or row by row from the plain text where positions are absent;
// each tied to the package named in its caption or beside it.
import type { PageTextInput } from '../detection/deviceDetection';
import { normalizePackageName } from '../detection/packageNames';
import { cleanDrawingName, piecesOfLines, splitCell } from './drawingPieces';
import {
  captionBelow,
  packagesAroundLines,
  packagesBesideDrawing,
  textsBesideDrawing,
} from './drawingPackages';
import { findDrawingRings } from './drawingRings';
import { FIGURE_CAPTION, cellsOf, rowOf, type PinTableEntry, type PinTableRead } from './pinTables';
import { pageLinesOf } from '../detection/pageLines';

const DRAWING_CAPTION = 'Pin drawing';
// drawings read from plain text rows need more pins to be sure of
const MIN_ROW_PINS = 6;
const INNER_MARKS = 2;
const MAX_ROW_SPACING = 8;
// two pin numbers with a few marks between them, and more after them
const ROW_HINT = /(?:^|\s)\d{1,3}\s+(?:\S+\s+){0,6}?\d{1,3}\s+\S/;

interface PageDrawing {
  packages: string[];
  /** The words of its title and caption, upper-cased: the parts it may be drawn for. */
  parts?: string[];
  entries: PinTableEntry[];
  caption: string | null;
}

/** Drawings found from the positions of the page's labels. */
function placedDrawings(
  page: PageTextInput,
  lines: NonNullable<PageTextInput['lines']>,
  nameOf: (label: string) => string | null,
): PageDrawing[] {
  // drawings side by side read left to right, rows of them top to bottom
  const rings = findDrawingRings(
    piecesOfLines(lines, 'numbers'),
    () => piecesOfLines(lines, 'words'),
    nameOf,
  ).sort((a, b) => (a.y1 < b.y0 ? 1 : b.y1 < a.y0 ? -1 : a.x0 - b.x0));
  return rings.map((ring) => {
    const caption = captionBelow(lines, ring);
    const beside = textsBesideDrawing(lines, ring);
    return {
      packages: packagesBesideDrawing(beside, ring.pins.length),
      parts: beside.flatMap((text) => text.toUpperCase().split(/[^A-Z0-9-]+/)),
      caption: caption ?? null,
      entries: ring.pins.map(({ pin, label, piece }) => ({
        row: rowOf(String(pin), label, [], null),
        page,
        lineIndex: piece.lineIndex,
      })),
    };
  });
}

interface DrawingRow {
  left: number;
  right: number;
  leftName: string;
  rightName: string;
  lineIndex: number;
}

/** "name n m name" rows of a dual-row drawing in plain text, one line a row. */
function rowDrawings(page: PageTextInput, nameOf: (label: string) => string | null): PageDrawing[] {
  const texts = pageLinesOf(page);
  const rows: DrawingRow[] = [];
  // rows are counted apart in lines that hold text
  const filledBefore: number[] = [];
  let filled = 0;
  texts.forEach((text, lineIndex) => {
    filledBefore[lineIndex] = filled;
    if (text.trim().length > 0) filled += 1;
    if (!ROW_HINT.test(text)) return;
    const parts = cellsOf(text).flatMap((cell) => splitCell(cell));
    for (let at = 1; at + 2 < parts.length; at += 1) {
      const before = parts[at - 1];
      const left = parts[at];
      if (left.value === null || before.value !== null) continue;
      // the outline's own marks may stand between the two numbers ("5 − + + − 10")
      let facing = at + 1;
      while (facing < parts.length && facing - at <= INNER_MARKS && parts[facing].value === null) {
        facing += 1;
      }
      const right = parts[facing];
      const after = parts[facing + 1];
      if (!right || !after || right.value === null || after.value !== null) continue;
      if (left.value >= right.value) continue;
      const leftName = nameOf(before.text);
      const rightName = nameOf(after.text);
      if (!leftName || !rightName) continue;
      rows.push({ left: left.value, right: right.value, leftName, rightName, lineIndex });
      at = facing + 1;
    }
  });
  // rows of one drawing count down its pins line by line; a row that does not go on any
  // drawing of its size (another drawing's row set between) is left out
  const open: DrawingRow[][] = [];
  for (const row of rows) {
    const sum = row.left + row.right;
    const drawing = open.find(
      (candidate) =>
        candidate[0].left + candidate[0].right === sum &&
        candidate[candidate.length - 1].left === row.left - 1 &&
        candidate[candidate.length - 1].lineIndex < row.lineIndex &&
        filledBefore[row.lineIndex] - filledBefore[candidate[candidate.length - 1].lineIndex] <=
          MAX_ROW_SPACING,
    );
    if (drawing) drawing.push(row);
    else if (row.left === 1) open.push([row]);
  }
  const drawings: PageDrawing[] = [];
  for (const group of open) {
    const pins = group[0].left + group[0].right - 1;
    const half = pins / 2;
    if (pins < MIN_ROW_PINS || !Number.isInteger(half) || group.length !== half) continue;
    const entries: PinTableEntry[] = [];
    for (const row of group) {
      entries.push({
        row: rowOf(String(row.left), row.leftName, [], null),
        page,
        lineIndex: row.lineIndex,
      });
      entries.push({
        row: rowOf(String(row.right), row.rightName, [], null),
        page,
        lineIndex: row.lineIndex,
      });
    }
    const from = group[0].lineIndex;
    const to = group[group.length - 1].lineIndex;
    const caption = texts
      .slice(to + 1, to + 7)
      .map((line) => line.trim())
      .find((line) => FIGURE_CAPTION.test(line));
    drawings.push({
      packages: packagesAroundLines(texts, from, to, pins),
      caption: caption ?? null,
      entries: entries.sort((a, b) => Number(a.row.physicalPin) - Number(b.row.physicalPin)),
    });
  }
  return drawings;
}

const LEGEND_START = /^\s*1\s*[.:)]/;
const LEGEND = /^(?:\d{1,2}\s*[.:)]\s*[^\s\d][^\s]*\s*){2,8}$/;
const LEGEND_ENTRY = /(\d{1,2})\s*[.:)]\s*([^\s\d][^\s]*)/g;

/**
 * A lead legend beside a package drawing ("1. Input 2. GND 3. Output"): the leads 1..N in
 * order on one line, each with a pin name.
 */
function legendDrawings(
  page: PageTextInput,
  nameOf: (label: string) => string | null,
): PageDrawing[] {
  const texts = pageLinesOf(page);
  const drawings: PageDrawing[] = [];
  texts.forEach((raw, lineIndex) => {
    if (!LEGEND_START.test(raw)) return;
    const text = raw.replace(/\t/g, ' ').trim();
    if (!LEGEND.test(text)) return;
    const entries: PinTableEntry[] = [];
    for (const match of text.matchAll(LEGEND_ENTRY)) {
      const name = nameOf(match[2]);
      if (!name || Number(match[1]) !== entries.length + 1) return;
      entries.push({ row: rowOf(match[1], name, [], null), page, lineIndex });
    }
    const packages = new Set<string>();
    for (const line of texts.slice(Math.max(0, lineIndex - 8), lineIndex)) {
      for (const piece of line.split(/[^A-Za-z0-9-]+/)) {
        const name = normalizePackageName(piece);
        if (name) packages.add(name);
      }
    }
    drawings.push({ packages: [...packages], caption: null, entries });
  });
  return drawings;
}

/**
 * Whether a drawing may be the part's: one titled for other parts of the document only (a
 * family datasheet's drawings side by side, "CD4017B" and "CD4022B") is not.
 */
function drawnFor(drawing: PageDrawing, part: string, partNames: ReadonlySet<string>): boolean {
  const wanted = part.toUpperCase();
  const named = (drawing.parts ?? []).filter((word) => word.length >= 3 && partNames.has(word));
  return (
    named.length === 0 || named.some((word) => wanted.startsWith(word) || word.startsWith(wanted))
  );
}

// every adapter asks for the same document's drawings
const readsByPages = new WeakMap<
  readonly PageTextInput[],
  { key: string; reads: PinTableRead[] }
>();

/**
 * The pin drawings of the document's text layer, one read per page with a column per
 * drawing (its packages, its pins 1..N), without those titled for other parts than `part`. A drawing whose numbers are not 1..N each once,
 * or with a pin whose label is no pin name, gives nothing.
 */
export function readPinDrawings(
  pages: readonly PageTextInput[],
  partNames: ReadonlySet<string> = new Set(),
  part: string | null = null,
): PinTableRead[] {
  const key = [part ?? '', ...[...partNames].sort()].join('\u0000');
  const known = readsByPages.get(pages);
  if (known?.key === key) return known.reads;
  const nameOf = (label: string) => cleanDrawingName(label, partNames);
  const reads: PinTableRead[] = [];
  for (const page of pages) {
    if (!/\d/.test(page.text)) continue;
    let drawings =
      page.lines && page.lines.length > 0 ? placedDrawings(page, page.lines, nameOf) : [];
    if (drawings.length === 0) drawings = rowDrawings(page, nameOf);
    drawings.push(...legendDrawings(page, nameOf));
    if (part) drawings = drawings.filter((drawing) => drawnFor(drawing, part, partNames));
    if (drawings.length === 0) continue;
    reads.push({
      caption: drawings.find((drawing) => drawing.caption)?.caption ?? DRAWING_CAPTION,
      kind: 'drawing',
      columns: drawings.map((drawing) => drawing.packages),
      rowsByColumn: drawings.map((drawing) => drawing.entries),
    });
  }
  readsByPages.set(pages, { key, reads });
  return reads;
}
