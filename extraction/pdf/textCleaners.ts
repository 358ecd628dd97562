// Cleaners for text taken from an untrusted PDF. They run on every page, so each one is a
// single pass: a crafted page of unclosed "<a" or "<script" runs costs linear time, where
// the equivalent backtracking patterns would take minutes.
import { EXTRACTION_LIMITS } from './extractionLimits';

// Matching control characters is the point of this pattern.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/** Drops control characters other than tab, line feed and carriage return. */
export function stripControlCharacters(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '');
}

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/**
 * Every script element, from "<script" to the nearest following "</script>", becomes
 * " [blocked script] ". Once no closing tag follows a start, no later start can close.
 */
function blockScriptElements(text: string): string {
  const start = /<script/gi;
  const end = /<\/script>/gi;
  let out = '';
  let copied = 0;
  for (;;) {
    start.lastIndex = copied;
    const open = start.exec(text);
    if (!open) break;
    end.lastIndex = open.index + open[0].length;
    const close = end.exec(text);
    if (!close) break;
    out += text.slice(copied, open.index) + ' [blocked script] ';
    copied = close.index + close[0].length;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * A tag-like run ("<", an optional "/", a letter, then anything up to the first ">") keeps
 * its characters with every "<" and ">" in it escaped. Once no ">" is left, nothing later
 * can be a tag.
 */
function escapeTagRuns(text: string): string {
  let out = '';
  let copied = 0;
  let from = 0;
  for (;;) {
    const lt = text.indexOf('<', from);
    if (lt < 0) break;
    let letterAt = lt + 1;
    if (text.charCodeAt(letterAt) === 47 /* "/" */) letterAt += 1;
    if (!isAsciiLetter(text.charCodeAt(letterAt))) {
      from = lt + 1;
      continue;
    }
    const gt = text.indexOf('>', letterAt + 1);
    if (gt < 0) break;
    out += text.slice(copied, lt) + text.slice(lt, gt).replaceAll('<', '&lt;') + '&gt;';
    copied = gt + 1;
    from = gt + 1;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Defuses markup so that extracted text can never act as HTML or script. */
export function neutralizeMarkup(text: string): string {
  let result = blockScriptElements(text);
  result = result.replace(/<script/gi, ' &lt;script');
  result = escapeTagRuns(result);
  result = result.replace(/javascript:/gi, 'javascript&#58;');
  result = result.replace(/onerror\s*=/gi, 'onerror&#61;');
  result = result.replace(/onload\s*=/gi, 'onload&#61;');
  return result;
}

function isSnippetSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 13;
}

/** Each line feed with all blanks, tabs, carriage returns and line feeds around it becomes one. */
function collapseLineBreaks(text: string): string {
  const pieces = text.split('\n');
  if (pieces.length === 1) return text;
  const last = pieces.length - 1;
  const kept: string[] = [];
  pieces.forEach((piece, index) => {
    let begin = 0;
    let end = piece.length;
    if (index > 0) while (begin < end && isSnippetSpace(piece.charCodeAt(begin))) begin += 1;
    if (index < last) while (end > begin && isSnippetSpace(piece.charCodeAt(end - 1))) end -= 1;
    const trimmed = piece.slice(begin, end);
    if (trimmed.length > 0 || index === 0 || index === last) kept.push(trimmed);
  });
  return kept.join('\n');
}

/** The cleaned, one-blank source text that every candidate carries, cut with "…". */
export function toSnippet(
  text: string | null | undefined,
  maxLength: number = EXTRACTION_LIMITS.MAX_SNIPPET_LENGTH.value,
): string {
  let snippet = neutralizeMarkup(stripControlCharacters(text ?? ''));
  snippet = snippet.replace(/[ \t]+/g, ' ');
  snippet = collapseLineBreaks(snippet).trim();
  return snippet.length <= maxLength ? snippet : `${snippet.slice(0, maxLength)}…`;
}

/**
 * The blank handling of page text: runs of blanks (and no-break spaces) become one blank,
 * blanks beside a tab or a line feed go, and runs of tabs become one tab, so cell and line
 * boundaries survive while word gaps stay single.
 */
export function normalizePageBlanks(text: string): string {
  return text
    .replace(/[ \u00A0]+/g, ' ')
    .replace(/ ?\t[\t ]*/g, '\t')
    .replace(/ ?\n ?/g, '\n');
}

// Everything one of the page cleaners would change: control characters (tab and line feed
// included, for the blanks around them), "<", no-break spaces, the private-use signs, double
// blanks, a blank beside a tab or line feed, and the words the markup cleaner defuses.
const PAGE_CLEANING_NEEDED =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B-\u001F\u007F<\u00A0\uF000-\uF0FF]| {2}| [\t\n]|[\t\n] |\t\t|javascript:|onerror|onload/i;

/**
 * True when stripping control characters, mapping the symbol-font signs, defusing markup
 * and the blank handling all leave the text as it is: most cells of a page, whose cleaning
 * is then only a trim.
 */
export function isCleanPageText(text: string): boolean {
  return !PAGE_CLEANING_NEEDED.test(text);
}

// Symbol-font glyphs that pdf.js reports in the private use area (U+F000 plus the font's
// own code) where the font carries no Unicode map; poppler maps them through the Symbol
// encoding. Only the signs of numbers and units are mapped back.
const SYMBOL_FONT_SIGNS: Readonly<Record<string, string>> = {
  '\uF02B': '+',
  '\uF02D': '\u2212',
  '\uF03C': '<',
  '\uF03D': '=',
  '\uF03E': '>',
  '\uF06D': '\u00B5',
  '\uF0A3': '\u2264',
  '\uF0B0': '\u00B0',
  '\uF0B1': '\u00B1',
  '\uF0B3': '\u2265',
  '\uF0B4': '\u00D7',
};
const SYMBOL_FONT_PATTERN = /[\uF02B\uF02D\uF03C-\uF03E\uF06D\uF0A3\uF0B0\uF0B1\uF0B3\uF0B4]/g;

/** Maps the Symbol-font signs of the private use area to their characters. */
export function mapSymbolFontSigns(text: string): string {
  return text.replace(SYMBOL_FONT_PATTERN, (sign) => SYMBOL_FONT_SIGNS[sign] ?? sign);
}
