// Pin tables read as the document lays them out: a caption starts the table, its header
// maps the columns (name before or after the number, one number column per package), and
// the rows run on over the following pages until the next caption or section heading.
// Where the page was laid out, positions decide what plain text cannot: the text column a
// caption stands in, the header column each cell stands under, and headings by their size.
import type { PageTextInput } from '../detection/deviceDetection';
import { PACKAGE_NAME_PATTERN, normalizePackageName } from '../detection/packageNames';
import { pinTypeOf, IO_STRUCTURE_CODES, DIRECTION_CODES, tokenizeFunctions } from './pinTableRow';
import type { PinTableRow } from './pinTableRow';
import { expandPinNumbers, isGroupedNameCell, pairPins } from './pinCells';
import type { LaidOutCell, LaidOutLine } from '../pdf/pageLayout';
import { blockOfCells, cellsInBlock, crossesBlock, type ColumnBlock } from '../pdf/pageColumns';
import { cellsUnderHeads } from './tableColumns';
import { pageLinesOf } from '../detection/pageLines';

/** One pin read from a table or drawing, with where it came from. */
export interface PinTableEntry {
  row: PinTableRow;
  page: PageTextInput;
  lineIndex: number;
  /** Read from an image by a text recogniser, not from the text layer. */
  fromImage?: true;
}

/** A pin table (or drawing): its rows per package column. */
export interface PinTableRead {
  caption: string;
  /** A text table, a drawing in the text layer, statements in prose, or a drawing read from an image. */
  kind: 'table' | 'drawing' | 'statement' | 'image';
  /** Upper-cased package names of each number column; empty when the table names none. */
  columns: string[][];
  /** Rows per number column, in the order of `columns` (one list when there is one column). */
  rowsByColumn: PinTableEntry[][];
}

const CAPTION_PHRASE = String.raw`(?:pin(?:out)?s?|ball|terminal|signal)\s*(?:definitions?|descriptions?|assignments?|configurations?(?:\s+and\s+functions?)?|functions?|overview|list(?:ing)?|table|out\s+table)`;
// An optional table or section label, at most five leading words, the pin phrase, then at
// most six words or a "(continued)".
const CAPTION_PATTERN = new RegExp(
  String.raw`^(?:(?:table|tab\.)\s*[\dA-Z]+(?:[.-]\d+)*[.:]?\s+)?(?:\d+(?:\.\d+)*\.?\s+)?((?:\S+\s+){0,5}?)${CAPTION_PHRASE}\b(.*)$`,
  'i',
);
const CAPTION_WORD = /pin|ball|terminal|signal/i;
const DOTTED_LEADER = /(?:\.\s?){4,}|…/;
const TOC_PAGE_END = /\t\d{1,4}$/;
const MAX_CAPTION_LENGTH = 120;
const LEADING_WORD_STOPS = /^(?:in|see|the|refer|to|and|of|for|as|is|are|on|with)$/i;
const FIGURE_LABEL = /^(?:fig(?:ure)?\.?)\s*[\dA-Z]/i;

/** Whether a line is the caption or heading of a pin table (not a contents line, not prose). */
export function isPinTableCaption(rawLine: string): boolean {
  const line = rawLine.trim();
  if (line.length === 0 || line.length > MAX_CAPTION_LENGTH) return false;
  if (!CAPTION_WORD.test(line)) return false;
  // a header row ("Symbol | Pin | Description") is no caption
  if (mapHeaderRow(line)) return false;
  if (DOTTED_LEADER.test(line) || TOC_PAGE_END.test(line)) return false;
  if (FIGURE_LABEL.test(line)) return false;
  const match = CAPTION_PATTERN.exec(line.replace(/\t/g, ' '));
  if (!match) return false;
  const leading = match[1].trim().split(/\s+/).filter(Boolean);
  if (leading.some((word) => LEADING_WORD_STOPS.test(word) || /^table$/i.test(word))) return false;
  const rest = match[2].replace(/\(continued\)|[-–—]\s*continued|…continued|continued/i, '').trim();
  const words = rest.split(/\s+/).filter(Boolean);
  if (words.length > 6) return false;
  // Prose goes on with a verb or ends a sentence; a caption does neither.
  if (/\b(?:is|are|shows?|gives?|lists?|describes?|see|refer)\b/i.test(rest)) return false;
  return !/[.:;]$/.test(rest) || rest.length === 0;
}

const SECTION_HEADING = /^(?:\d+(?:\.\d+)*\.?|[A-Z]\.\d+(?:\.\d+)*)\s+[A-Z][\w ,/&()'’.-]{2,80}$/;
const TABLE_CAPTION = /^(?:table|tab\.)\s*[\dA-Z]+(?:[.-]\d+)*[.:]?\s+\S/i;
export const FIGURE_CAPTION = /^fig(?:ure)?\.?\s*[\dA-Z]+(?:[.-]\d+)*[.:]?\s+\S/i;

// A heading is its number and a title with a word of small letters ("2 Pins"); a pin row
// has more cells ("1 | VCC | Supply") or no such word ("1 VBAT S").
function isSectionBoundary(line: string): boolean {
  const flat = line.replace(/\t/g, ' ');
  const heading = SECTION_HEADING.test(flat) && /[a-z]{3}/.test(flat) && cellsOf(line).length <= 2;
  return heading || TABLE_CAPTION.test(line);
}

// Cells of a line: tabs, runs of two or more blanks and "|".
const CELL_SEPARATOR = /\t+|\s{2,}|\|/;

export function cellsOf(line: string): string[] {
  return line
    .split(CELL_SEPARATOR)
    .map((cell) => cell.trim())
    .filter((cell) => cell.length > 0);
}

const FOOTNOTE_MARKS = /(?:\s*(?:\(\d{1,2}\)|\[\d{1,2}\]|\*+|†|‡))+$/;

function stripFootnotes(text: string): string {
  return text.replace(FOOTNOTE_MARKS, '').trim();
}

// a word may carry a short bracketed part of its own ("REF(CTR)", "VIN(+)1")
const NAME_WORD = String.raw`[A-Za-z0-9_.\-/+[\]#~]+(?:\([A-Za-z0-9+\-]{1,6}\)[A-Za-z0-9]*)?`;
const NAME_PATTERN = new RegExp(`^${NAME_WORD}(?: ${NAME_WORD})?$`);
const BARE_NUMBER = /^[-+]?\d+(?:[.,]\d+)?$/;
const MAX_NAME_LENGTH = 24;

/** Whether a cell is a pin name as the document writes it. */
export function isPinName(text: string, partNames: ReadonlySet<string> = new Set()): boolean {
  if (text.length === 0 || text.length > MAX_NAME_LENGTH) return false;
  if (!NAME_PATTERN.test(text) || BARE_NUMBER.test(text)) return false;
  if (!/[A-Za-z]/.test(text)) return false;
  // a web address in a footer is no pin
  if (/^www\.|\.(?:com|net|org)$/i.test(text)) return false;
  return !partNames.has(text.toUpperCase());
}

/** A pin name cell cleaned of footnote marks, or null when it is no name. */
export function cleanPinName(cell: string, partNames?: ReadonlySet<string>): string | null {
  // a typographic minus or dash in a name ("−IN") is the document's hyphen
  const name = stripFootnotes(cell)
    .replace(/[\u2212\u2013]/g, '-')
    .replace(/\s+/g, ' ');
  return isPinName(name, partNames) ? name.toUpperCase() : null;
}

const NUMBER_CELL = /^\d{1,4}$/;
const BALL_CELL = /^[A-Z]{1,2}\d{1,2}$/;
const EMPTY_CELL = /^[-–—]$/;

export { expandPinNumbers };

type ColumnRole = 'name' | 'number' | 'type' | 'io' | 'functions' | 'other';

const HEADER_ROLES: readonly { role: ColumnRole; pattern: RegExp }[] = [
  {
    role: 'functions',
    pattern:
      /^(?:(?:alternate\s+|pin\s+|signal\s+)?functions?|(?:name\s+and\s+|pin\s+|signal\s+)?(?:functions?|descriptions?)|remarks?)(?:\s*\(\d\))?$/i,
  },
  {
    role: 'number',
    pattern:
      /^(?:(?:pin|terminal|lead)\s*(?:no\.?|number|#)s?|no\.?|number|#|pin|pins|ball|terminal|lead)$/i,
  },
  {
    role: 'name',
    pattern: /^(?:(?:pin|ball|signal|terminal)\s+name|name|symbol|signal|mnemonic)$/i,
  },
  { role: 'type', pattern: /^(?:type|i\/o|dir(?:ection)?|pin\s+type)(?:\s*\(\d\))?$/i },
  { role: 'io', pattern: /^(?:i\s*\/\s*o\s+(?:level|structure)|structure)(?:\s*\(\d\))?$/i },
];

/** Package families named without their pin counts ("DIP", "SOIC", "DIP/SO"), as a column head. */
function packageFamiliesOf(text: string): string[] | null {
  const pieces = text.split(/\s*[/,]\s*/);
  const families: string[] = [];
  for (const piece of pieces) {
    if (!/^[A-Z]{2,8}$/i.test(piece)) return null;
    const family = normalizePackageName(`${piece}8`)?.replace(/8$/, '');
    if (!family) return null;
    families.push(family);
  }
  return families.length > 0 ? families : null;
}

function roleOf(cell: string): ColumnRole | null {
  const text = stripFootnotes(cell);
  if (PACKAGE_NAME_PATTERN.test(text) || packageFamiliesOf(text)) return 'number';
  for (const { role, pattern } of HEADER_ROLES) if (pattern.test(text)) return role;
  return null;
}

interface HeaderMap {
  roles: ColumnRole[];
  /** Package names per number column (by order among the number columns). */
  packages: string[][];
}

/** The column roles of a header row, or null when the line is no header. */
export function mapHeaderRow(line: string): HeaderMap | null {
  const cells = cellsOf(line);
  if (cells.length < 2) return null;
  const roles: ColumnRole[] = [];
  const packages: string[][] = [];
  let known = 0;
  for (const cell of cells) {
    const role = roleOf(cell);
    roles.push(role ?? 'other');
    if (role) known += 1;
    if (role === 'number') packages.push(headPackagesIn(cell));
  }
  if (!roles.includes('number') || !roles.includes('name')) return null;
  if (known < Math.max(2, Math.ceil(cells.length / 2))) return null;
  return { roles, packages };
}

export function packageNamesIn(text: string): string[] {
  const names: string[] = [];
  for (const piece of text.split(/[/,]\s*|\s+/)) {
    const name = normalizePackageName(piece);
    if (name) names.push(name);
  }
  return names;
}

/** The packages a number column's head names: with their pin counts, else by family alone. */
function headPackagesIn(cell: string): string[] {
  const named = packageNamesIn(cell);
  if (named.length > 0) return named;
  return packageFamiliesOf(stripFootnotes(cell)) ?? [];
}

const TYPE_TOKENS = new Set([
  'I',
  'O',
  'IO',
  'I/O',
  'S',
  'P',
  'G',
  'R',
  'B',
  'D',
  'A',
  'AI',
  'AO',
  'OD',
]);
const IO_TOKENS = new Set(Object.keys(IO_STRUCTURE_CODES));

export function rowOf(
  pin: string,
  name: string,
  restCells: readonly string[],
  typeCell: string | null,
): PinTableRow {
  let typeCode: string | null =
    typeCell && TYPE_TOKENS.has(typeCell.toUpperCase()) ? typeCell : null;
  let ioCode: string | null = null;
  let rest = restCells.flatMap((cell) => cell.split(/\s+/)).filter(Boolean);
  if (!typeCode && rest.length > 0 && TYPE_TOKENS.has(rest[0].toUpperCase())) {
    typeCode = rest[0];
    rest = rest.slice(1);
  }
  if (rest.length > 0 && IO_TOKENS.has(rest[0].toUpperCase())) {
    ioCode = rest[0];
    rest = rest.slice(1);
  }
  const typeKey = typeCode?.toUpperCase();
  const ioKey = ioCode?.toUpperCase();
  const knownType =
    typeKey !== undefined && Object.prototype.hasOwnProperty.call(DIRECTION_CODES, typeKey);
  return {
    physicalPin: pin,
    canonicalPinName: name,
    pinType: pinTypeOf(name, knownType ? typeCode : null, ioCode),
    ioStructure: ioKey !== undefined ? IO_STRUCTURE_CODES[ioKey] : 'unknown',
    direction: knownType ? DIRECTION_CODES[typeKey] : 'none',
    alternateFunctions: tokenizeFunctions(rest.join(' ').replace(/\(\d{1,2}\)/g, ' ')),
  };
}

interface TableLine {
  page: PageTextInput;
  lineIndex: number;
  text: string;
  /** Where the line stands on the page, when the page was laid out (its cells, in a block). */
  laid?: LaidOutLine;
  /** The whole line, when `laid` holds only the cells of one block. */
  wholeLine?: LaidOutLine;
}

/**
 * The key a running line repeats under: numbers as "#", its cells in order, so a footer
 * mirrored on facing pages ("3 | www…" and "www… | 4") is one footer.
 */
function runningKeyOf(line: string): string {
  const key = line.trim().replace(/\d+/g, '#');
  return key.includes('\t') ? key.split('\t').sort().join('\t') : key;
}

/** Lines that repeat at the top or bottom of several pages (running headers and footers). */
export function runningLines(pages: readonly PageTextInput[]): Set<string> {
  return runningOfEdges(pages.map((page) => edgeKeysOf(pageLinesOf(page))));
}

/**
 * The running keys of a page's edge lines by line index: running headers and footers stand
 * at the top and bottom of their pages, among the first and last four lines with text.
 */
function edgeKeysOf(lines: readonly string[]): Map<number, string> {
  const filled: number[] = [];
  for (let index = 0; index < lines.length; index += 1) {
    if (lines[index].trim().length > 0) filled.push(index);
  }
  const edges = filled.length <= 8 ? filled : [...filled.slice(0, 4), ...filled.slice(-4)];
  const keys = new Map<number, string>();
  for (const index of edges) keys.set(index, runningKeyOf(lines[index]));
  return keys;
}

function runningOfEdges(edgeKeys: readonly Map<number, string>[]): Set<string> {
  const counts = new Map<string, number>();
  for (const keys of edgeKeys) {
    const seen = new Set<string>();
    for (const key of keys.values()) {
      if (key.length === 0 || seen.has(key)) continue;
      seen.add(key);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const minimum = Math.max(4, Math.ceil(edgeKeys.length / 4));
  // a section's running heading ("2 Pins") repeats only over the pages of its section
  const headingLike = (key: string) => /^#\.?(?:#|\.)*\s+[A-Za-z][A-Za-z ,&/-]*$/.test(key);
  return new Set(
    [...counts]
      .filter(([key, count]) => count >= minimum || (count >= 3 && headingLike(key)))
      .map(([key]) => key),
  );
}

const MAX_GAP_LINES = 40;
const MAX_HEADER_SEARCH = 12;

/** The pins of one leading cell when each fits its column's kind; null when one does not. */
function pinsOfCell(
  token: string,
  kind: 'number' | 'ball' | 'any',
  columns: number,
): string[] | null {
  const pins = expandPinNumbers(token);
  if (!pins) return null;
  const fits = (pin: string) =>
    (kind !== 'ball' && NUMBER_CELL.test(pin)) ||
    (kind !== 'number' && BALL_CELL.test(pin) && (kind === 'ball' || columns === 1));
  return pins.every(fits) ? pins : null;
}

/** Number-led rows: the leading cells are pin numbers or ball names, one per package column. */
function readNumberLed(
  lines: readonly TableLine[],
  columnKinds: readonly ('number' | 'ball' | 'any')[],
  partNames: ReadonlySet<string>,
): PinTableEntry[][] {
  const columns = Math.max(1, columnKinds.length);
  const rowsByColumn: PinTableEntry[][] = Array.from({ length: columns }, () => []);
  lines.forEach((line, index) => {
    const tokens = cellsOf(line.text).flatMap((cell) =>
      /^(?:[-–—]|\d{1,4}|[A-Z]{1,2}\d{1,2})(?:\(\d{1,2}\))?(?:\s+(?:[-–—]|\d{1,4}|[A-Z]{1,2}\d{1,2})(?:\(\d{1,2}\))?)+$/.test(
        cell,
      )
        ? cell.split(/\s+/)
        : [cell],
    );
    // a number set close to its name reads as one cell ("1 VCC")
    const joined = columns === 1 ? /^(\d{1,4})\s([A-Za-z]\S*)$/.exec(tokens[0] ?? '') : null;
    if (joined) tokens.splice(0, 1, joined[1], joined[2]);
    // a column's cell may list several pins ("10,11", "2, 3, 4, 5", "2 to 9")
    const pins: (string[] | null)[] = [];
    let at = 0;
    for (let column = 0; column < columns && at < tokens.length; column += 1) {
      const token = stripFootnotes(tokens[at]);
      const kind = columnKinds[column] ?? 'any';
      const listed = EMPTY_CELL.test(token) ? null : pinsOfCell(token, kind, columns);
      if (!EMPTY_CELL.test(token) && !listed) {
        // a missing dash: the column stays empty when the cell fits a later one
        if (kind === 'number' && columns > 1) {
          pins.push(null);
          continue;
        }
        break;
      }
      pins.push(listed);
      at += 1;
    }
    if (pins.every((pin) => pin === null) || at >= tokens.length) return;
    let nameCell = tokens[at];
    let restCells = tokens.slice(at + 1);
    // "PC14-OSC32_IN(5) I/O": a type code stuck to the name
    const stuck = /^(.*\S)\s+(I\/O|I|O|S|P|G)$/.exec(nameCell);
    if (stuck && !isGroupedNameCell(nameCell)) {
      nameCell = stuck[1];
      restCells = [stuck[2], ...restCells];
    }
    const paired = (listed: readonly string[]): [string, string][] | null => {
      if (isGroupedNameCell(nameCell)) {
        return pairPins(listed, nameCell, (name) => cleanPinName(name, partNames));
      }
      let name = cleanPinName(nameCell, partNames);
      const bare = stripFootnotes(nameCell);
      if (!name && (bare === '' || /^\(\d{1,2}\)$/.test(nameCell.trim()))) {
        name = wrappedName(lines, index, '', partNames);
      } else if (name && /^[A-Z]$/.test(name)) {
        name = wrappedName(lines, index, name, partNames) ?? name;
      }
      return name ? listed.map((pin) => [pin, name]) : null;
    };
    pins.forEach((listed, column) => {
      if (!listed) return;
      for (const [pin, name] of paired(listed) ?? []) {
        rowsByColumn[column].push({
          row: rowOf(pin, name, restCells, null),
          page: line.page,
          lineIndex: line.lineIndex,
        });
      }
    });
  });
  return rowsByColumn;
}

/** A name wrapped over the lines around its row ("PC13-TAMPER-" … "RTC"). */
function wrappedName(
  lines: readonly TableLine[],
  index: number,
  head: string,
  partNames: ReadonlySet<string>,
): string | null {
  const before = index > 0 ? cellsOf(lines[index - 1].text)[0] : undefined;
  const after = index + 1 < lines.length ? cellsOf(lines[index + 1].text)[0] : undefined;
  const fragment = (cell: string | undefined) =>
    cell !== undefined && /^[A-Za-z0-9_+-]+$/.test(stripFootnotes(cell))
      ? stripFootnotes(cell)
      : null;
  const first = head === '' ? fragment(before) : head;
  const last = fragment(after);
  if (first && last && (first.endsWith('-') || first.endsWith('_') || head !== '')) {
    return cleanPinName(first + last, partNames);
  }
  return first ? cleanPinName(first, partNames) : null;
}

/** Name-led rows ("Name | No. | Type | Function"): the header gives each column its place. */
function readByHeader(
  lines: readonly TableLine[],
  header: HeaderMap,
  partNames: ReadonlySet<string>,
): PinTableEntry[][] {
  const nameAt = header.roles.indexOf('name');
  const numberAt: number[] = [];
  header.roles.forEach((role, index) => {
    if (role === 'number') numberAt.push(index);
  });
  const typeAt = header.roles.indexOf('type');
  const rowsByColumn: PinTableEntry[][] = numberAt.map(() => []);
  for (const line of lines) {
    const cells = cellsOf(line.text);
    if (cells.length <= Math.max(nameAt, numberAt[0])) continue;
    const last = Math.max(nameAt, ...numberAt, typeAt);
    numberAt.forEach((at, column) => {
      const pins = cells[at] === undefined ? null : expandPinNumbers(cells[at]);
      if (!pins) return;
      const paired = pairPins(pins, cells[nameAt], (name) => cleanPinName(name, partNames));
      for (const [pin, name] of paired ?? []) {
        rowsByColumn[column].push({
          row: rowOf(
            pin,
            name,
            cells.slice(last + 1),
            typeAt >= 0 ? (cells[typeAt] ?? null) : null,
          ),
          page: line.page,
          lineIndex: line.lineIndex,
        });
      }
    });
  }
  return rowsByColumn;
}

function lineIsNumberLed(text: string): boolean {
  const first = cellsOf(text)[0];
  return (
    first !== undefined &&
    /^(?:\d{1,4}|[A-Z]{1,2}\d{1,2}|[-–—])(?:\(\d{1,2}\))?(?:\s|$)/.test(first)
  );
}

/** A caption on a line, and the column block its table stands in (null: the whole width). */
interface CaptionSpot {
  caption: string;
  block: ColumnBlock | null;
}

const TEXT_GAP = 2.5;
const CAPTION_LABEL = /^(?:(?:table|tab\.)\s*[\dA-Z]+(?:[.-]\d+)*|\d+(?:\.\d+)*)[.:]?$/i;

/**
 * The pin table captions a line holds: one caption cell set apart from the rest of its
 * line by a column gutter starts a table of its own column; else the whole line.
 */
function captionSpotsOf(line: TableLine): CaptionSpot[] {
  if (!CAPTION_WORD.test(line.text)) return [];
  const laid = line.laid;
  const spots: CaptionSpot[] = [];
  if (laid && laid.cells.length >= 2) {
    const gutter = TEXT_GAP * laid.size;
    const cells = laid.cells;
    for (let index = 0; index < cells.length; index += 1) {
      // a caption may be cut into cells set close ("Table 2." "Pin description")
      let from = index;
      let to = index;
      // a table or section label stays with its caption however far it stands
      while (
        from > 0 &&
        (cells[from].start - cells[from - 1].end < gutter ||
          CAPTION_LABEL.test(cells[from - 1].text))
      ) {
        from -= 1;
      }
      while (to + 1 < cells.length && cells[to + 1].start - cells[to].end < gutter) to += 1;
      const caption = cells
        .slice(from, to + 1)
        .map((cell) => cell.text)
        .join(' ');
      index = to;
      if (!CAPTION_WORD.test(caption) || !isPinTableCaption(caption)) continue;
      const block = blockOfCells(laid, from, to);
      if (block) spots.push({ caption, block });
    }
  }
  if (spots.length === 0 && isPinTableCaption(line.text)) {
    spots.push({ caption: line.text, block: null });
  }
  return spots;
}

/** A line as its block holds it; null when nothing of it stands in the block. */
function lineInBlock(line: TableLine, block: ColumnBlock): TableLine | null {
  if (!line.laid) return line;
  const cells = cellsInBlock(line.laid, block);
  if (cells.length === 0) return null;
  return {
    ...line,
    text: cells.map((cell) => cell.text).join('\t'),
    laid: { ...line.laid, cells },
    wholeLine: line.laid,
  };
}

/**
 * Whether a header line has head cells outside its block that are no header of their own
 * (the table spans the page, its caption merely set beside other text).
 */
function headerLeavesBlock(line: LaidOutLine, block: ColumnBlock): boolean {
  const cells = line.cells;
  const sides = [
    cells.filter((cell) => (cell.start + cell.end) / 2 < block.left),
    cells.filter((cell) => (cell.start + cell.end) / 2 >= block.right),
  ];
  return sides.some(
    (side) =>
      side.some((cell) => roleOf(cell.text) !== null) &&
      !mapHeaderRow(side.map((cell) => cell.text).join('\t')),
  );
}

// A heading stands in a font this much larger than a figure title or the table's rows.
const HEADING_SCALE = 1.25;

/**
 * Whether a one-cell line is a heading that ends the table: set well above the rows' size
 * and at least at the caption's, or (before any row) well above the caption's size.
 */
function isHeadingAfter(line: LaidOutLine, caption: LaidOutLine, rowSize: number): boolean {
  if (line.cells.length !== 1 || line.turns !== caption.turns) return false;
  if (rowSize === 0) return line.size >= HEADING_SCALE * caption.size;
  return line.size >= caption.size && line.size >= HEADING_SCALE * rowSize;
}

/** The lines of one table from its caption on, and the index after its last line. */
function tableBodyFrom(
  all: readonly TableLine[],
  start: number,
  block: ColumnBlock | null,
  captionLine: TableLine = all[start],
): { body: TableLine[]; end: number; crossed: number } {
  const body: TableLine[] = [];
  let crossed = 0;
  let pinRowSeen = false;
  let rowSize = 0;
  let gap = 0;
  let rows = 0;
  let end = start + 1;
  for (; end < all.length; end += 1) {
    let line: TableLine | null = all[end];
    // a table of one text column ends with its page, or where a full-width line starts
    if (block && line.page !== captionLine.page) break;
    if (block && line.laid) {
      if (crossesBlock(line.laid, block)) {
        if (pinRowSeen) break;
        crossed += 1;
        continue;
      }
      line = lineInBlock(line, block);
      if (!line) continue;
    }
    if (line.laid && captionLine.laid && isHeadingAfter(line.laid, captionLine.laid, rowSize))
      break;
    if (isPinTableCaption(line.text)) {
      // the same table continued on the next page, or its caption under a heading
      if (/continued/i.test(line.text) || rows === 0) continue;
      break;
    }
    // "1 | Vout1" set in the rows' own font is a row, not a numbered heading
    const rowLike =
      line.laid !== undefined &&
      rowSize > 0 &&
      line.laid.cells.length >= 2 &&
      line.laid.size <= rowSize;
    const boundary =
      (isSectionBoundary(line.text) && !rowLike) ||
      TABLE_CAPTION.test(line.text) ||
      FIGURE_CAPTION.test(line.text);
    if (boundary) {
      if (rows > 0 || body.length > MAX_HEADER_SEARCH) break;
    }
    body.push(line);
    pinRowSeen ||= lineIsNumberLed(line.text);
    const looksLikeRow = cellsOf(line.text).length >= 2;
    if (looksLikeRow) {
      gap = 0;
      rows += 1;
      if (line.laid) rowSize = line.laid.size;
    } else if (++gap > MAX_GAP_LINES) break;
  }
  return { body, end, crossed };
}

/**
 * Every pin table of the document: captioned, read over the pages that follow while the
 * rows keep their shape, ended by the next caption or section heading. Where the page was
 * laid out, a caption set in one text column reads the table of that column only.
 */
export function readPinTables(
  pages: readonly PageTextInput[],
  partNames: ReadonlySet<string> = new Set(),
): PinTableRead[] {
  const pageLines = pages.map(pageLinesOf);
  // each edge line's key is read once, for the running lines and for the page that has it
  const edgeKeys = pageLines.map(edgeKeysOf);
  const running = runningOfEdges(edgeKeys);
  const all: TableLine[] = [];
  pages.forEach((page, pageIndex) => {
    const lines = pageLines[pageIndex];
    const keys = edgeKeys[pageIndex];
    for (let lineIndex = 0; lineIndex < lines.length; lineIndex += 1) {
      const trimmed = lines[lineIndex].trim();
      if (trimmed.length === 0) continue;
      // running headers and footers go where they stand: at the page's edges
      const key = keys.get(lineIndex);
      const runningHere = key !== undefined && running.has(key);
      if (runningHere && !isPinTableCaption(trimmed)) continue;
      const line: TableLine = { page, lineIndex, text: trimmed };
      const laid = page.lines?.[lineIndex];
      if (laid) line.laid = laid;
      all.push(line);
    }
  });
  const tables: PinTableRead[] = [];
  for (let start = 0; start < all.length; start += 1) {
    let next = start + 1;
    for (const spot of captionSpotsOf(all[start])) {
      const { read, end } = readSpot(all, start, spot, partNames);
      if (read && read.rowsByColumn.some((column) => column.length > 0)) {
        addRead(tables, read, spot.caption);
      }
      // a table of one column leaves the other column's lines to be read
      if (!spot.block) next = Math.max(next, end);
    }
    start = next - 1;
  }
  return tables;
}

/**
 * Adds a table read; a table "(continued)" under a caption of its own (a table of one text
 * column goes on in that column of a later page) joins the table before it.
 */
function addRead(tables: PinTableRead[], read: PinTableRead, caption: string): void {
  const previous = tables[tables.length - 1];
  if (!/continued/i.test(caption) || !previous || !sameColumns(previous, read)) {
    tables.push(read);
    return;
  }
  read.rowsByColumn.forEach((column, index) => previous.rowsByColumn[index].push(...column));
  // a column named by its family alone counts the pins of both parts
  const count = (name: string) => Number(/\d+$/.exec(name)?.[0] ?? 0);
  previous.columns = previous.columns.map((names, column) =>
    names.map((name, index) => {
      const later = read.columns[column]?.[index] ?? name;
      return count(later) > count(name) ? later : name;
    }),
  );
}

/** Whether two reads have the same package columns (a family's pin count aside). */
function sameColumns(first: PinTableRead, second: PinTableRead): boolean {
  const shape = (read: PinTableRead) =>
    read.columns.map((names) => names.map((name) => name.replace(/\d+$/, '')).join('/')).join();
  return first.rowsByColumn.length === second.rowsByColumn.length && shape(first) === shape(second);
}

const firstHeaderOf = (body: readonly TableLine[]) =>
  body.slice(0, MAX_HEADER_SEARCH).find((line) => mapHeaderRow(line.text));

/** The table under one caption, and the index after its last line. */
function readSpot(
  all: readonly TableLine[],
  start: number,
  spot: CaptionSpot,
  partNames: ReadonlySet<string>,
): { read: PinTableRead | null; end: number } {
  const captionLine = all[start];
  const turns = captionLine.laid?.turns;
  const first = tableBodyFrom(all, start, spot.block);
  let { body, end } = first;
  const header = spot.block ? firstHeaderOf(body) : undefined;
  // the caption only shares its line with other text: its table spans the page
  const spans =
    spot.block &&
    ((header?.wholeLine && headerLeavesBlock(header.wholeLine, spot.block)) ||
      (first.crossed >= 2 && !body.some((line) => lineIsNumberLed(line.text))));
  if (spans) {
    ({ body, end } = tableBodyFrom(all, start, null));
    spot.block = null;
  }
  const halves = halvesOf(firstHeaderOf(body), spot.block);
  if (halves) {
    // one table set in two halves side by side under a repeated header
    const reads = halves.map((half) =>
      readTableBody(spot.caption, tableBodyFrom(all, start, half).body, partNames, turns),
    );
    return { read: joinedReads(reads), end };
  }
  let read = readTableBody(spot.caption, body, partNames, turns);
  if (!read || read.rowsByColumn.every((column) => column.length === 0)) {
    const column = nextColumnOf(all, start);
    if (column) {
      const moved = tableBodyFrom(all, column.from - 1, column.block, captionLine).body;
      if (firstHeaderOf(moved)) read = readTableBody(spot.caption, moved, partNames, turns);
    }
  }
  return { read, end };
}

/**
 * The two blocks of a header whose heads repeat ("Pin | Name | Pin | Name"): one table set
 * in two halves side by side. Null for any other header.
 */
function halvesOf(
  header: TableLine | undefined,
  block: ColumnBlock | null,
): [ColumnBlock, ColumnBlock] | null {
  if (!header?.laid) return null;
  const map = mapHeaderRow(header.text);
  const cells = header.laid.cells;
  if (!map || map.roles.length < 4 || map.roles.length % 2 !== 0) return null;
  if (cells.length !== map.roles.length) return null;
  const half = map.roles.length / 2;
  const first = map.roles.slice(0, half);
  if (first.join() !== map.roles.slice(half).join()) return null;
  const middle = (cells[half - 1].end + cells[half].start) / 2;
  return [
    { left: block?.left ?? Number.NEGATIVE_INFINITY, right: middle },
    { left: middle, right: block?.right ?? Number.POSITIVE_INFINITY },
  ];
}

/** The rows of the halves of one table, column by column. */
function joinedReads(reads: readonly (PinTableRead | null)[]): PinTableRead | null {
  const present = reads.filter((read): read is PinTableRead => read !== null);
  if (present.length === 0) return null;
  const [base] = present;
  return {
    ...base,
    rowsByColumn: base.rowsByColumn.map((_, column) =>
      present.flatMap((read) => read.rowsByColumn[column] ?? []),
    ),
  };
}

// Lines of a page that show the same column gutter (within a spread, in points) before a
// column can be read apart.
const MIN_GUTTER_LINES = 3;
const GUTTER_SPREAD = 15;

/**
 * The text column right of a caption that ends its own column (its table set at the top
 * of the next column): the page's most used gutter right of the caption, and the page's
 * first line. Null when the page shows no such gutter.
 */
function nextColumnOf(
  all: readonly TableLine[],
  start: number,
): { block: ColumnBlock; from: number } | null {
  const caption = all[start];
  const laid = caption.laid;
  if (!laid) return null;
  const captionEnd = laid.cells[laid.cells.length - 1].end;
  let from = start;
  while (from > 0 && all[from - 1].page === caption.page) from -= 1;
  const middles: number[] = [];
  for (let index = from; index < all.length && all[index].page === caption.page; index += 1) {
    const line = all[index].laid;
    if (!line || line.turns !== laid.turns) continue;
    const gutter = TEXT_GAP * line.size;
    for (let cell = 1; cell < line.cells.length; cell += 1) {
      const gap = line.cells[cell].start - line.cells[cell - 1].end;
      const middle = (line.cells[cell].start + line.cells[cell - 1].end) / 2;
      if (gap >= gutter && middle > captionEnd) middles.push(middle);
    }
  }
  // the nearest gutter that several lines share
  middles.sort((p, q) => p - q);
  let left: number | null = null;
  for (let index = 0; index + MIN_GUTTER_LINES - 1 < middles.length; index += 1) {
    if (middles[index + MIN_GUTTER_LINES - 1] - middles[index] <= GUTTER_SPREAD) {
      left = middles[index];
      break;
    }
  }
  if (left === null) return null;
  return { block: { left, right: Number.POSITIVE_INFINITY }, from };
}

const NAME_GROUP_PART = /^[\w+-]+(?:\s*,\s*[\w+-]+)*,?$/;

/**
 * Joins a row whose list cells wrap onto a later line ("1, 2, 5, 6, 8, | A, B, C, D, E,"
 * … "9, 12, 13 | F, G, H"): the number list, the name group, or both.
 */
function joinWrappedLists(body: readonly TableLine[]): TableLine[] {
  const joined: TableLine[] = [];
  for (let index = 0; index < body.length; index += 1) {
    const line = body[index];
    const cells = cellsOf(line.text);
    const numberAt = cells.slice(0, 2).findIndex((cell) => expandPinNumbers(cell) !== null);
    const nameAt = 1 - numberAt;
    const numberWraps = numberAt >= 0 && /,$/.test(cells[numberAt]);
    const nameWraps = numberAt >= 0 && cells.length >= 2 && /,$/.test(cells[nameAt]);
    if (!numberWraps && !nameWraps) {
      joined.push(line);
      continue;
    }
    // the row's other cells may stand between ("Data Inputs" set at the middle of the row)
    const between: string[] = [];
    let merged: string[] | null = null;
    let next = index + 1;
    for (; next < body.length && next <= index + 2; next += 1) {
      const following = cellsOf(body[next].text);
      const lone = following.length === 1 ? following[0] : null;
      const listed = (cell: string | undefined) =>
        cell !== undefined && expandPinNumbers(cell) !== null;
      const both = numberWraps && nameWraps && following.length >= 2 && listed(following[numberAt]);
      const numbers = numberWraps && !nameWraps && lone !== null && listed(lone);
      const names = !numberWraps && lone !== null && !listed(lone) && NAME_GROUP_PART.test(lone);
      if (both || numbers || names) {
        merged = [...cells];
        if (both) {
          merged[numberAt] += ` ${following[numberAt]}`;
          merged[nameAt] += ` ${following[nameAt]}`;
          merged.push(...between, ...following.slice(2));
        } else {
          merged[numbers ? numberAt : nameAt] += ` ${lone}`;
          merged.push(...between);
        }
        break;
      }
      if (lone === null || listed(lone) || !numberWraps) break;
      between.push(lone);
    }
    if (!merged) {
      joined.push(line);
      continue;
    }
    joined.push({ page: line.page, lineIndex: line.lineIndex, text: merged.join('\t') });
    index = next;
  }
  return joined;
}

/**
 * A header set over two lines ("TERMINAL | I/O | DESCRIPTION" over "NAME | NO."): the heads
 * of the line above that stand over no head of the header line join it, by position. Null
 * when the line above adds no head.
 */
function headerOverTwoLines(
  body: readonly TableLine[],
  headerAt: number,
): { line: TableLine; header: HeaderMap } | null {
  const line = body[headerAt];
  const above = body[headerAt - 1]?.laid;
  if (!line.laid || !above || above.turns !== line.laid.turns) return null;
  const heads = line.laid.cells;
  const apart = above.cells.filter(
    (cell) =>
      roleOf(cell.text) !== null &&
      heads.every((head) => Math.min(cell.end, head.end) <= Math.max(cell.start, head.start)),
  );
  if (apart.length === 0) return null;
  const cells = [...heads, ...apart].sort((p, q) => p.start - q.start);
  const text = cells.map((cell) => cell.text).join('\t');
  const header = mapHeaderRow(text);
  if (!header) return null;
  return { line: { ...line, text, laid: { ...line.laid, cells } }, header };
}

/**
 * The rows under a laid-out header, their cells set in the header's columns by position,
 * a blank cell as "-" (so a blank column never shifts the cells after it). Rows that do
 * not follow the header's layout, and wrapped one-cell lines, stay as they are.
 */
function alignedToHeader(
  body: readonly TableLine[],
  headerAt: number,
  header: HeaderMap,
): TableLine[] {
  const first = body[headerAt].laid?.cells;
  if (!first || first.length !== header.roles.length) return [...body];
  let heads: readonly LaidOutCell[] = first;
  let headPage = body[headerAt].page;
  const roles = header.roles.join();
  const single = new Set(
    header.roles.flatMap((role, index) => (role === 'number' || role === 'name' ? [index] : [])),
  );
  return body.map((line, index) => {
    if (index <= headerAt || !line.laid || line.laid.cells.length < 2) return line;
    // a page's margins move its columns: a header repeated there sets them anew
    if (
      mapHeaderRow(line.text)?.roles.join() === roles &&
      line.laid.cells.length === header.roles.length
    ) {
      heads = line.laid.cells;
      headPage = line.page;
      return line;
    }
    if (line.page !== headPage) return line;
    const cells = cellsUnderHeads(line.laid.cells, heads, single);
    if (!cells) return line;
    return { ...line, text: cells.map((cell) => (cell === '' ? '-' : cell)).join('\t') };
  });
}

/** Family-only package heads ("DIP") take their column's highest pin as their pin count. */
function countedColumns(
  columns: readonly string[][],
  rowsByColumn: readonly PinTableEntry[][],
): string[][] {
  return columns.map((names, column) =>
    names.map((name) => {
      if (/\d$/.test(name)) return name;
      const pins = (rowsByColumn[column] ?? []).map((entry) => Number(entry.row.physicalPin));
      const highest = Math.max(0, ...pins.filter(Number.isFinite));
      return highest > 0 ? (normalizePackageName(`${name}${highest}`) ?? name) : name;
    }),
  );
}

// A package column label standing alone on a line ("LQFP48/UFQFPN48", "UFBG100").
const COLUMN_LABEL = /^[A-Z]{2,8}-?\d{2,4}(?:\s*\/\s*[A-Z]{2,8}-?\d{2,4})*$/;

function readTableBody(
  caption: string,
  allBody: readonly TableLine[],
  partNames: ReadonlySet<string>,
  turns: number | undefined,
): PinTableRead | null {
  const read = readTableLines(caption, allBody, partNames, turns);
  if (!read) return null;
  const columns = countedColumns(read.columns, read.rowsByColumn);
  // one number column under no package head: the packages its caption names by pin count
  if (read.rowsByColumn.length === 1 && (columns[0]?.length ?? 0) === 0) {
    const pins = read.rowsByColumn[0].map((entry) => Number(entry.row.physicalPin));
    const highest = Math.max(0, ...pins.filter(Number.isFinite));
    const named = packageNamesIn(caption).filter(
      (name) => Number(/\d+$/.exec(name)?.[0]) === highest,
    );
    if (named.length > 0) return { ...read, columns: [named] };
  }
  return { ...read, columns };
}

function readTableLines(
  caption: string,
  allBody: readonly TableLine[],
  partNames: ReadonlySet<string>,
  turns: number | undefined,
): PinTableRead | null {
  // rows run in the caption's direction; labels set sideways still name the columns
  const upright = joinWrappedLists(
    allBody.filter((line) => turns === undefined || !line.laid || line.laid.turns === turns),
  );
  let header: HeaderMap | null = null;
  let headerAt = -1;
  for (const [index, line] of upright.slice(0, MAX_HEADER_SEARCH).entries()) {
    header = mapHeaderRow(line.text);
    headerAt = index;
    if (header) break;
  }
  if (header) {
    const merged = headerOverTwoLines(upright, headerAt);
    if (merged) {
      upright[headerAt] = merged.line;
      header = merged.header;
    }
  }
  const body = header ? alignedToHeader(upright, headerAt, header) : upright;
  const numberLedLines = body.filter((line) => lineIsNumberLed(line.text)).length;
  const nameFirst =
    header !== null && header.roles.indexOf('name') < header.roles.indexOf('number');
  if (header && nameFirst && numberLedLines < body.length / 2) {
    const rowsByColumn = readByHeader(body, header, partNames);
    return { caption, kind: 'table', columns: header.packages, rowsByColumn };
  }
  // Package column labels stand alone on lines of the table (often set sideways).
  const columns: string[][] = [];
  if (header && header.packages.some((names) => names.length > 0)) {
    columns.push(...header.packages);
  } else {
    const seen = new Set<string>();
    for (const line of allBody) {
      if (lineIsNumberLed(line.text)) continue;
      // a label may share its line with a header cell set beside it ("LQFP100 | function")
      const cells = cellsOf(line.text);
      if (!COLUMN_LABEL.test(cells[0])) continue;
      const names = cells[0]
        .split('/')
        .map((piece) => normalizePackageName(piece) ?? piece.trim().toUpperCase());
      const key = names.join('/');
      if (seen.has(key)) continue;
      seen.add(key);
      columns.push(names);
    }
  }
  if (columns.length <= 1) {
    const rowsByColumn = readNumberLed(body, ['any'], partNames);
    return { caption, kind: 'table', columns, rowsByColumn };
  }
  // Labels set sideways may come in any order: the cells tell ball columns from number
  // columns, and a number column's highest pin gives its package's pin count.
  const isBall = (names: readonly string[]) => names.some((name) => /BG|CSP/.test(name));
  const kinds =
    columnKindsOf(body, columns.length) ??
    columns.map((names) => (isBall(names) ? 'ball' : 'number'));
  const ballLabels = columns.filter(isBall);
  const numberLabels = columns.filter((names) => !isBall(names));
  if (ballLabels.length !== kinds.filter((kind) => kind === 'ball').length) {
    const fallback = columns.map((names) =>
      isBall(names) ? ('ball' as const) : ('number' as const),
    );
    return {
      caption,
      kind: 'table',
      columns,
      rowsByColumn: readNumberLed(body, fallback, partNames),
    };
  }
  const rowsByColumn = readNumberLed(body, kinds, partNames);
  // the pins a column holds: its highest number, or the grid its ball names span
  const sizeOf = (rows: readonly PinTableEntry[], kind: 'number' | 'ball') => {
    const pins = rows.map((entry) => entry.row.physicalPin);
    if (kind === 'number') return Math.max(0, ...pins.map(Number).filter(Number.isFinite));
    const letters = new Set(pins.map((pin) => /^[A-Z]+/.exec(pin)?.[0]));
    const numbers = Math.max(0, ...pins.map((pin) => Number(/\d+$/.exec(pin)?.[0] ?? 0)));
    return letters.size * numbers;
  };
  const countOf = (names: readonly string[]) => Number(/\d+$/.exec(names[0] ?? '')?.[0] ?? NaN);
  const ordered: (string[] | null)[] = kinds.map(() => null);
  for (const kind of ['number', 'ball'] as const) {
    const unused = kind === 'ball' ? [...ballLabels] : [...numberLabels];
    const at = kinds.flatMap((each, column) => (each === kind ? [column] : []));
    // exact sizes first, then the others in the order the labels stand
    for (const column of at) {
      const size = sizeOf(rowsByColumn[column], kind);
      const exact = unused.findIndex((names) => countOf(names) === size);
      if (exact >= 0) ordered[column] = unused.splice(exact, 1)[0];
    }
    for (const column of at) if (!ordered[column]) ordered[column] = unused.shift() ?? [];
  }
  return { caption, kind: 'table', columns: ordered.map((names) => names ?? []), rowsByColumn };
}

const BALL_TOKEN = /^[A-Z]{1,2}\d{1,2}$/;

/**
 * Whether each of the leading cells of the rows holds ball names or pin numbers, by what
 * most rows hold there; null when the rows do not settle it.
 */
function columnKindsOf(body: readonly TableLine[], columns: number): ('number' | 'ball')[] | null {
  const balls = new Array<number>(columns).fill(0);
  const numbers = new Array<number>(columns).fill(0);
  for (const line of body) {
    if (!lineIsNumberLed(line.text)) continue;
    const tokens = cellsOf(line.text)
      .flatMap((cell) => cell.split(/\s+/))
      .map(stripFootnotes);
    if (tokens.length <= columns) continue;
    for (let column = 0; column < columns; column += 1) {
      if (NUMBER_CELL.test(tokens[column])) numbers[column] += 1;
      else if (BALL_TOKEN.test(tokens[column])) balls[column] += 1;
    }
  }
  const kinds = balls.map((count, column) =>
    count > numbers[column] ? ('ball' as const) : ('number' as const),
  );
  return balls.some((count, column) => count + numbers[column] > 0) ? kinds : null;
}
