// Which manufacturers, device families, part numbers and packages a datasheet names,
// searched over the texts of all its pages joined by line feeds.

import type { LaidOutLine } from '../pdf/pageLayout';
import { rankPackages } from './packageNames';
import { pageLinesOf } from './pageLines';

export interface DeviceDetection {
  manufacturers: string[];
  families: string[];
  partCandidates: string[];
  packageCandidates: string[];
}

/** The text of one page as the detection and the adapters read it. */
export interface PageTextInput {
  pageNumber: number;
  pageLabel: string | null;
  text: string;
  /**
   * Where each line of `text` stands on the page (`lines[i]` is line i, its cells the
   * line's tab-separated cells); absent where the text came without positions.
   */
  lines?: readonly LaidOutLine[];
}

export interface NamedPatterns {
  name: string;
  patterns: readonly RegExp[];
}

export const MANUFACTURER_PATTERNS: readonly NamedPatterns[] = [
  { name: 'STMicroelectronics', patterns: [/stmicroelectronics/i, /st\s*microelectronics/i] },
  { name: 'Espressif', patterns: [/espressif/i, /espressif systems/i] },
  { name: 'Microchip', patterns: [/microchip\s+technology/i] },
  { name: 'NXP', patterns: [/nxp\s+semiconductors/i] },
  { name: 'Texas Instruments', patterns: [/texas\s+instruments/i] },
  { name: 'Nordic Semiconductor', patterns: [/nordic\s+semiconductor/i] },
  { name: 'Raspberry Pi', patterns: [/raspberry\s+pi\s+(foundation|trading)/i] },
  // Only at the very end of the whole text: no line feed may follow.
  { name: 'Arduino', patterns: [/arduino\s*(llc|s\.r\.l\.)?$/i] },
  { name: 'Renesas', patterns: [/renesas/i] },
  { name: 'Infineon', patterns: [/infineon/i] },
  { name: 'Analog Devices', patterns: [/analog\s+devices/i] },
];

export const FAMILY_PATTERNS: readonly NamedPatterns[] = [
  { name: 'STM32F4', patterns: [/STM32F4\d{2}[A-Z][A-Z]/i] },
  { name: 'STM32F1', patterns: [/STM32F1\d{2}[A-Z][A-Z]/i] },
  { name: 'STM32F7', patterns: [/STM32F7\d{2}[A-Z][A-Z]/i] },
  { name: 'ESP32', patterns: [/ESP32(?:-WROOM-\d+)?(?:-?D)?/i, /ESP32-S\d+/i, /ESP32-C\d+/i] },
  { name: 'ATmega', patterns: [/ATmega\d{3,4}[A-Z]?\d?/i] },
  { name: 'RP2040', patterns: [/RP2040/i] },
  { name: 'nRF52', patterns: [/nRF528\d{2}/i] },
  { name: 'STM32H7', patterns: [/STM32H7\d{2}[A-Z][A-Z]/i] },
];

/** Capitals only. Matched by `findPartTokens` in linear time with the same result. */
export const PART_TOKEN_PATTERN = /\b([A-Z]{2,6}-?[A-Z0-9]{3,}[A-Z0-9-]*)\b/g;
export const PART_TOKEN_STOP_WORDS = [
  'THE',
  'AND',
  'FOR',
  'NOT',
  'THIS',
  'WITH',
  'FROM',
  'HAVE',
  'THAT',
  'WHICH',
  'ARRAY',
  'PACKAGE',
] as const;
export const PART_TOKEN_PREFIXES: readonly RegExp[] = [
  /^STM32/i,
  /^ESP32/i,
  /^ATmega/i,
  /^RP\d/i,
  /^nRF/i,
];

const MIN_TOKEN_LENGTH = 4;
const MAX_TOKEN_LENGTH = 32;
const MAX_PART_CANDIDATES = 40;
const MAX_PACKAGE_CANDIDATES = 20;

const STOP_WORD_PATTERN = new RegExp(`\\b(?:${PART_TOKEN_STOP_WORDS.join('|')})\\b`);

function isWordCode(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code === 95
  );
}

function isCapital(code: number): boolean {
  return code >= 65 && code <= 90;
}

function isTokenCode(code: number): boolean {
  return isCapital(code) || (code >= 48 && code <= 57) || code === 45;
}

function isBoundary(text: string, position: number): boolean {
  const before = position > 0 && isWordCode(text.charCodeAt(position - 1));
  const after = position < text.length && isWordCode(text.charCodeAt(position));
  return before !== after;
}

/**
 * Whether a token can start at `start` and end at `end`: two to six capitals, an optional
 * hyphen, then at least three capitals or digits (what follows is free within the run).
 */
function fitsTokenShape(text: string, start: number, end: number): boolean {
  let letters = 0;
  while (letters < 6 && start + letters < end && isCapital(text.charCodeAt(start + letters))) {
    letters += 1;
  }
  for (let k = letters; k >= 2; k -= 1) {
    let j = start + k;
    if (text.charCodeAt(j) === 45) j += 1;
    if (j + 3 > end) continue;
    let ok = true;
    for (let i = j; i < j + 3; i += 1) {
      const code = text.charCodeAt(i);
      if (!(isCapital(code) || (code >= 48 && code <= 57))) ok = false;
    }
    if (ok) return true;
  }
  return false;
}

/**
 * Every match of `PART_TOKEN_PATTERN`, in text order. A match is a run of capitals, digits
 * and hyphens that starts on a word boundary and ends on the last word boundary of that
 * run; finding that boundary once per run keeps long crafted runs linear.
 */
export function findPartTokens(text: string): string[] {
  return findPartTokenMatches(text).map((match) => match.token);
}

function findPartTokenMatches(text: string): { token: string; index: number }[] {
  const tokens: { token: string; index: number }[] = [];
  let position = 0;
  const length = text.length;
  while (position < length) {
    if (!isTokenCode(text.charCodeAt(position))) {
      position += 1;
      continue;
    }
    const runStart = position;
    let runEnd = position;
    while (runEnd < length && isTokenCode(text.charCodeAt(runEnd))) runEnd += 1;
    let lastBoundary = -1;
    for (let p = runEnd; p > runStart; p -= 1) {
      if (isBoundary(text, p)) {
        lastBoundary = p;
        break;
      }
    }
    for (let start = runStart; start < runEnd && lastBoundary > start; start += 1) {
      if (!isCapital(text.charCodeAt(start)) || !isBoundary(text, start)) continue;
      if (fitsTokenShape(text, start, lastBoundary)) {
        tokens.push({ token: text.slice(start, lastBoundary), index: start });
        break; // no boundary lies beyond the match inside this run
      }
    }
    position = runEnd;
  }
  return tokens;
}

function matchesAny(text: string, patterns: readonly RegExp[]): boolean {
  return patterns.some((pattern) => {
    pattern.lastIndex = 0;
    return pattern.test(text);
  });
}

function namesFound(text: string, table: readonly NamedPatterns[]): string[] {
  return table.filter((row) => matchesAny(text, row.patterns)).map((row) => row.name);
}

export function joinPageTexts(pages: readonly { text: string }[]): string {
  return pages.map((page) => page.text).join('\n');
}

export function detectDevice(
  pages: readonly PageTextInput[],
  title: string | null = null,
): DeviceDetection {
  return detectDeviceInText(joinPageTexts(pages), pages, title);
}

// Any-case tokens that start with a listed prefix ("ATmega328P"); a small "x" stands for
// any letter of a family name ("STM32F103xB"), so such a token is no part.
const PREFIXED_TOKEN = /\b(?:STM32|ESP32|ATmega|RP\d|nRF)[A-Za-z0-9]*(?:-[A-Za-z0-9]+)*/gi;
const PLACEHOLDER = /x(?=[A-Z0-9]|$)/;
// Part numbers a title names: digit-led ("74HC4050", "2N7002") or with up to four letters
// before the digits ("LM338").
const TITLE_TOKEN =
  /\b[A-Z]{0,6}\d{2,}[A-Z][A-Z0-9]*(?:-[A-Z0-9]+)*\b|\b[A-Z]{1,4}\d{3,}[A-Z0-9]*(?:-[A-Z0-9]+)*\b|\b\d[A-Z]{1,2}\d{2,}[A-Z0-9]*(?:-[A-Z0-9]+)*\b/g;
const TITLE_LINES = 8;
/** How many of the first pages may hold the title (a cover sheet may come first). */
const TITLE_PAGES = 3;
/** A title line is set at least this share of the largest size a part number has there. */
const TITLE_SIZE_SHARE = 0.9;
const FAMILY_NAMES = new Set(FAMILY_PATTERNS.map((row) => row.name.toUpperCase()));

// A quantity, never a part: a memory size, a frequency, a rating ("512KB", "72MHZ", "100V").
const QUANTITY =
  /^\d+(?:\.\d+)?(?:[KMGT]?(?:B|BIT|BITS|BYTES?|HZ|SPS)|[MUKN]?[VAW]|MA|MV|MW|OHMS?|NS|PF|MM|MIL)$/;
// A line that dates or numbers the document itself ("SCHS040D − Revised October 2003").
const DOCUMENT_LINE =
  /\b(?:rev(?:ision|ised)?\b\.?|revised|document\s+(?:number|no)|literature|file\s+(?:number|under)|data\s*sheet\s+(?:number|no))|\b(?:jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:tember)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\.?\s+(?:19|20)\d\d\b/i;
// A line that names other parts than the subject: what it replaces, what to see instead,
// a family's specifications, a part it is compatible with.
const OTHER_PART_LINE =
  /\b(?:replac(?:es|ing|ement\s+for)|see\s+also|substitutes?|successor|supersed(?:es|ed)|pin[- ]compatible|compatible\s+with|equivalent\s+to|instead\s+of|similar\s+to|like\s+the|family\s+specifications?|logic\s+family|package\s+(?:information|outlines?))\b/i;

// A list item, never the title ("• The IC04 LOCMOS HE4000B Logic"); its bullet may be a
// cell of its own before it.
const LIST_ITEM = /^\s*[•■▪●◆►*–-]\s/;
const BULLET = /^\s*[•■▪●◆►*–-]\s*$/;

function prefixedTokens(text: string): { token: string; index: number }[] {
  const found: { token: string; index: number }[] = [];
  for (const match of text.matchAll(PREFIXED_TOKEN)) {
    const token = match[0].replace(/-+$/, '');
    if (PLACEHOLDER.test(token.slice(3))) continue;
    found.push({ token: token.toUpperCase(), index: match.index });
  }
  return found;
}

/** Whether the text has two digits in a row, as every title token has. */
function hasDigitPair(text: string): boolean {
  let previousDigit = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    const digit = code >= 48 && code <= 57;
    if (digit && previousDigit) return true;
    previousDigit = digit;
  }
  return false;
}

function titleTokens(text: string): string[] {
  if (!hasDigitPair(text)) return [];
  return [...text.matchAll(TITLE_TOKEN)]
    .filter((match) => text[match.index - 1] !== '-') // the tail of a code ("ADE-204-031A")
    .map((match) => match[0].toUpperCase())
    .filter((token) => !QUANTITY.test(token));
}

function isAcceptedToken(token: string): boolean {
  return (
    token.length >= MIN_TOKEN_LENGTH &&
    token.length <= MAX_TOKEN_LENGTH &&
    !STOP_WORD_PATTERN.test(token) &&
    !QUANTITY.test(token)
  );
}

/** The part numbers of a line that may name the subject, read cell by cell (columns). */
function subjectTokens(line: string): string[] {
  const tokens: string[] = [];
  let afterBullet = false;
  for (const cell of line.split('\t')) {
    const bullet = BULLET.test(cell);
    const listed = afterBullet || LIST_ITEM.test(cell);
    afterBullet = bullet;
    // a cell without a digit pair names no part: its line tests are not needed
    if (bullet || listed || !hasDigitPair(cell)) continue;
    if (DOCUMENT_LINE.test(cell) || OTHER_PART_LINE.test(cell)) continue;
    tokens.push(...titleTokens(cell));
  }
  return tokens;
}

/**
 * The part numbers the title names: those set in the largest type on the first page that
 * names any (a cover sheet may come first), in reading order; where the page has no
 * positions, those of its first lines.
 */
function titlePartTokens(pages: readonly PageTextInput[] | null): string[] {
  for (const page of (pages ?? []).slice(0, TITLE_PAGES)) {
    const texts = pageLinesOf(page);
    const lines = page.lines;
    if (!lines || lines.length !== texts.length) {
      const head = texts.filter((line) => line.trim().length > 0).slice(0, TITLE_LINES);
      const tokens = head.flatMap(subjectTokens);
      if (tokens.length > 0 || page === pages?.[0]) return tokens;
      continue;
    }
    const named = texts
      .map((text, index) => ({ tokens: subjectTokens(text), line: lines[index] }))
      .filter((entry) => entry.tokens.length > 0);
    if (named.length === 0) continue;
    const largest = Math.max(...named.map((entry) => entry.line.size));
    return named
      .filter((entry) => entry.line.size >= TITLE_SIZE_SHARE * largest)
      .sort((a, b) => b.line.y - a.line.y)
      .flatMap((entry) => entry.tokens);
  }
  return [];
}

/**
 * Part numbers, most prominent first: those of the title (the largest type on the first
 * page, and the document's title), then those of the first page's head, then the rest of
 * the first page, then running headers, then by how often the text names them. A family
 * name ("ESP32") or a bare family prefix ("74HC" beside "74HC4050") is never put before a
 * full part number, and quantities ("512KB") are never parts.
 */
function rankParts(
  text: string,
  pages: readonly PageTextInput[] | null,
  title: string | null,
): string[] {
  interface Entry {
    token: string;
    tier: number;
    count: number;
    first: number;
  }
  const entries = new Map<string, Entry>();
  const note = (token: string, tier: number, index: number) => {
    const entry = entries.get(token);
    if (entry) {
      entry.count += 1;
      entry.tier = Math.min(entry.tier, tier);
      entry.first = Math.min(entry.first, index);
    } else entries.set(token, { token, tier, count: 1, first: index });
  };
  const firstPage = pages?.[0]?.text ?? '';
  const head = firstPage
    .split('\n')
    .filter((line) => line.trim().length > 0)
    .slice(0, TITLE_LINES);
  // a document title often ends in its revision ("(Rev. D)"), which leaves its parts standing
  const titled = [...titlePartTokens(pages), ...titleTokens(title ?? '')];
  const titledSet = new Set(titled);
  const headTokens = new Set([...titled, ...head.flatMap(subjectTokens)]);
  const running = new Set<string>();
  if (pages && pages.length > 2) {
    const seen = new Map<string, number>();
    for (const page of pages.slice(1)) {
      const lines = pageLinesOf(page);
      const edge = [...lines.slice(0, 3), ...lines.slice(-3)].join('\n');
      for (const { token } of prefixedTokens(edge)) seen.set(token, (seen.get(token) ?? 0) + 1);
      for (const token of titleTokens(edge)) seen.set(token, (seen.get(token) ?? 0) + 1);
    }
    for (const [token, count] of seen)
      if (count >= Math.max(2, pages.length / 4)) running.add(token);
  }
  const tierOf = (token: string, index: number) => {
    if (titledSet.has(token)) return 0;
    if (headTokens.has(token)) return 1;
    if (index < firstPage.length) return 2;
    if (running.has(token)) return 3;
    return 4;
  };
  for (const { token, index } of prefixedTokens(text)) {
    if (isAcceptedToken(token)) note(token, tierOf(token, index), index);
  }
  let order = -1;
  const upperText = text.toUpperCase();
  for (const token of [...titled, ...headTokens]) {
    if (!isAcceptedToken(token) || entries.get(token)?.tier === 0) continue;
    const index = upperText.indexOf(token);
    note(token, tierOf(token, index), index >= 0 ? index : order--);
  }
  // a family name ("ESP32") or prefix ("74HC") gives way to the full part numbers that extend it
  const tokens = [...entries.keys()];
  const isFamily = (token: string) =>
    (FAMILY_NAMES.has(token) &&
      tokens.some((other) => other !== token && other.startsWith(token))) ||
    (/[A-Z]$/.test(token) &&
      tokens.some((other) => other.startsWith(token) && /\d/.test(other[token.length] ?? '')));
  const titleOrder = (token: string) => {
    const at = titled.indexOf(token);
    return at < 0 ? titled.length : at;
  };
  return [...entries.values()]
    .sort(
      (a, b) =>
        Number(isFamily(a.token)) - Number(isFamily(b.token)) ||
        a.tier - b.tier ||
        (a.tier === 0 ? titleOrder(a.token) - titleOrder(b.token) : 0) ||
        (a.tier === 4 ? b.count - a.count : 0) ||
        a.first - b.first,
    )
    .map((entry) => entry.token)
    .slice(0, MAX_PART_CANDIDATES);
}

/** The detection over text already joined by `joinPageTexts`. */
export function detectDeviceInText(
  text: string,
  pages: readonly PageTextInput[] | null = null,
  title: string | null = null,
): DeviceDetection {
  const partCandidates = rankParts(text, pages, title);
  return {
    manufacturers: namesFound(text, MANUFACTURER_PATTERNS),
    families: namesFound(text, FAMILY_PATTERNS),
    partCandidates,
    packageCandidates: rankPackages(text, partCandidates[0] ?? null).slice(
      0,
      MAX_PACKAGE_CANDIDATES,
    ),
  };
}
