// Where a document with a text layer keeps its pinout as a picture: the pages whose words
// speak of a pin or connection diagram, a top view or a package outline, best first, and
// the pin counts the packages named there give.
import type { PageTextInput } from '../detection/deviceDetection';
import {
  findPackageMentions,
  isOutlineName,
  normalizePackageName,
  pinCountOfPackage,
} from '../detection/packageNames';

const MAX_LINE_LENGTH = 120;

// each kind of word counts once a page; a caption counts more than a word beside a drawing
const PAGE_WORDS: readonly { pattern: RegExp; weight: number }[] = [
  {
    pattern:
      /\b(?:connection|pin(?:out)?|terminal)\s+(?:diagrams?|assignments?|configurations?|connections?|layouts?|drawings?|arrangements?)\b/i,
    weight: 3,
  },
  { pattern: /\bpin(?:ning|outs?)\b/i, weight: 3 },
  { pattern: /\btop\s+view\b/i, weight: 2 },
  { pattern: /\bdual[- ]in[- ]line\b|\bDIL\b/i, weight: 2 },
  { pattern: /\bblock\s+diagram\b/i, weight: 1 },
];
// a table of contents names every caption of the document once, behind dot leaders
const LEADERS = /(?:\.\s?){4,}/;
// "8-DIP", "16-SOP": a count before the family, as package outlines are labelled
const COUNT_BEFORE_FAMILY = /\b(\d{1,3})-([A-Z]{2,6})\b/g;

function linesOf(page: PageTextInput): string[] {
  return page.text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0 && line.length <= MAX_LINE_LENGTH && !LEADERS.test(line));
}

/** The pin counts of the packages a page names, in the order it names them. */
export function pinCountsNamed(page: PageTextInput): number[] {
  const counts: number[] = [];
  const add = (count: number | null) => {
    if (count !== null && count >= 4 && count % 2 === 0 && !counts.includes(count))
      counts.push(count);
  };
  for (const line of linesOf(page)) {
    const found: { index: number; count: number | null }[] = findPackageMentions(line)
      .filter((mention) => mention.pins !== null)
      .map((mention) => ({ index: mention.index, count: mention.pins }));
    for (const match of line.matchAll(COUNT_BEFORE_FAMILY))
      found.push({ index: match.index, count: pinCountOfPackage(`${match[2]}${match[1]}`) });
    for (const { count } of found.sort((a, b) => a.index - b.index)) add(count);
  }
  return counts;
}

/** How strongly a page's words say it holds a pin diagram; 0 when they do not. */
export function diagramPageScore(page: PageTextInput): number {
  const lines = linesOf(page);
  let score = 0;
  for (const { pattern, weight } of PAGE_WORDS)
    if (lines.some((line) => pattern.test(line))) score += weight;
  if (score > 0 && pinCountsNamed(page).length > 0) score += 1;
  return score;
}

/** Pages that may hold the pin diagram, the likeliest first, then in page order. */
export function pinDiagramPages(pages: readonly PageTextInput[]): PageTextInput[] {
  return pages
    .map((page) => ({ page, score: diagramPageScore(page) }))
    .filter(({ score }) => score > 0)
    .sort((a, b) => b.score - a.score || a.page.pageNumber - b.page.pageNumber)
    .map(({ page }) => page);
}

/** A box on the page in PDF units (y up). */
export interface PageBox {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

// how far from a figure its caption may stand, in lines of the caption's size
const CAPTION_BELOW = 4;
const CAPTION_ABOVE = 2;

/**
 * The text standing just under or over a figure, across its width: its caption or the
 * package label beside it. Empty where the page's text carries no positions.
 */
export function captionBeside(page: PageTextInput, box: PageBox): string {
  const texts: string[] = [];
  for (const line of page.lines ?? []) {
    if (line.turns !== 0) continue;
    const below = line.y < box.bottom && line.y >= box.bottom - CAPTION_BELOW * line.size;
    const above = line.y > box.top && line.y <= box.top + CAPTION_ABOVE * line.size;
    if (!below && !above) continue;
    const cells = line.cells.filter((cell) => cell.end > box.left && cell.start < box.right);
    if (cells.length > 0) texts.push(cells.map((cell) => cell.text).join(' '));
  }
  return texts.join('\n');
}

/** Whether a caption names a pin or connection diagram ("Fig.2 Pinning diagram."). */
export function namesPinDiagram(caption: string): boolean {
  return PAGE_WORDS.some(({ pattern, weight }) => weight >= 3 && pattern.test(caption));
}

/** A package as a caption names it: its family and, where known, its pin count. */
export interface NamedPackage {
  family: string;
  pins: number | null;
}

/**
 * The package families a caption names, with their pin counts where it gives them; an
 * outline ("TO-99") has the leads it always has.
 */
export function packagesNamed(caption: string): NamedPackage[] {
  const named: NamedPackage[] = findPackageMentions(caption).map(({ family, pins }) => ({
    family,
    pins: pins ?? (isOutlineName(family) ? pinCountOfPackage(family) : null),
  }));
  for (const match of caption.matchAll(COUNT_BEFORE_FAMILY)) {
    const pins = pinCountOfPackage(`${match[2]}${match[1]}`);
    if (pins !== null) named.push({ family: match[2], pins });
  }
  return named;
}

/** How well a figure's caption fits the document's package, the most first. */
export const CaptionFit = {
  /** It names the package: the same family, of its pin count where both give one. */
  names: 3,
  /** It names another package of the same pin count. */
  sameCount: 2,
  /** It names no package, or none whose pin count tells. */
  unknown: 1,
  /** It names only packages of other pin counts: the drawing is another package's. */
  other: 0,
} as const;

// the small outline is spelled three ways; "SOP" of some makers is the same body
const familyKey = (family: string) => family.toUpperCase().replace(/^SO(?:IC|P)$/, 'SO');

/** The family and pin count of a package name ("DIP8", "TO-99", a bare "DIP"). */
function packageOf(name: string): NamedPackage | null {
  const normalized = normalizePackageName(name) ?? name.trim().toUpperCase();
  if (normalized.length === 0) return null;
  const family = isOutlineName(normalized) ? normalized : normalized.replace(/\d+$/, '');
  return { family, pins: pinCountOfPackage(normalized) };
}

/** How well the packages a figure's caption names fit the document's chosen package. */
export function captionFit(named: readonly NamedPackage[], chosen: string): number {
  const wanted = packageOf(chosen);
  if (named.length === 0 || !wanted) return CaptionFit.unknown;
  const sameFamily = (each: NamedPackage) => familyKey(each.family) === familyKey(wanted.family);
  if (
    named.some(
      (each) =>
        sameFamily(each) &&
        (each.pins === null || wanted.pins === null || each.pins === wanted.pins),
    )
  )
    return CaptionFit.names;
  if (wanted.pins === null) return CaptionFit.unknown;
  if (named.some((each) => each.pins === wanted.pins)) return CaptionFit.sameCount;
  return named.some((each) => each.pins === null) ? CaptionFit.unknown : CaptionFit.other;
}
