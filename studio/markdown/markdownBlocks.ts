// A note cut into runs of top-level markdown blocks that render alone exactly as they render
// within the whole note, so a key press renders again only the run it changed. A cut is made
// only at blank lines followed by an unindented line, outside fences, maths blocks and the
// HTML blocks that run over blank lines, and not between the items of one list. Whatever the
// scan cannot be sure of keeps the rest of the note together: link or footnote definitions
// (which reach across the whole note) and fence-like lines indented within a list.

const BLANK = /^[ \t]*$/;
const LIST_MARKER = /^(?:[-+*]|\d{1,9}[.)])(?:[ \t]|$)/;
const BACKTICK_FENCE = /^(`{3,})[^`]*$/;
const TILDE_FENCE = /^(~{3,})/;
const MATH_FENCE = /^(\${2,})[^$]*$/;
// Link and footnote definitions, also inside quotes and list items, and the end of a label
// that spans lines.
const DEFINITION = /^[ \t>]*(?:(?:[-+*]|\d{1,9}[.)])[ \t>]+)*\[(?:[^\]\n\\]|\\.)*\]:|^[^[\n]*\]:/m;

/** The HTML blocks that go on over blank lines, with the text that ends each. */
const RUNNING_HTML: [RegExp, RegExp][] = [
  [/^<(?:script|pre|style|textarea)(?:[\s>]|$)/i, /<\/(?:script|pre|style|textarea)>/i],
  [/^<!--/, /-->/],
  [/^<\?/, /\?>/],
  [/^<!\[CDATA\[/, /\]\]>/],
  [/^<![A-Za-z]/, />/],
];

interface Fence {
  mark: string;
  size: number;
}

/** Columns of leading white space (a tab counts as a full indent). */
function indentOf(line: string): number {
  let column = 0;
  for (const char of line) {
    if (char === ' ') column += 1;
    else if (char === '\t') column += 4;
    else break;
  }
  return column;
}

function fenceOpening(rest: string): Fence | null {
  const match = BACKTICK_FENCE.exec(rest) ?? TILDE_FENCE.exec(rest) ?? MATH_FENCE.exec(rest);
  return match ? { mark: match[1][0], size: match[1].length } : null;
}

function closesFence(fence: Fence, line: string): boolean {
  if (indentOf(line) > 3) return false;
  const rest = line.trimStart();
  let size = 0;
  while (rest[size] === fence.mark) size += 1;
  return size >= fence.size && BLANK.test(rest.slice(size));
}

function runningHtmlEnd(rest: string): RegExp | null {
  for (const [start, end] of RUNNING_HTML) {
    if (start.test(rest)) return end.test(rest) ? null : end;
  }
  return null;
}

/** The note as consecutive pieces of its text (blank lines between them dropped). */
export function splitMarkdownBlocks(text: string): string[] {
  if (DEFINITION.test(text)) return [text];
  const blocks: string[] = [];
  let blockStart = 0;
  let fence: Fence | null = null;
  let htmlEnd: RegExp | null = null;
  let inList = false;
  let afterBlank = false;
  let lastEnd = 0;

  for (let lineStart = 0; lineStart <= text.length;) {
    const newline = text.indexOf('\n', lineStart);
    const lineEnd = newline === -1 ? text.length : newline;
    const raw = text.slice(lineStart, lineEnd);
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const next = lineEnd + 1;

    if (fence) {
      if (closesFence(fence, line)) fence = null;
      lastEnd = lineEnd;
    } else if (htmlEnd) {
      if (htmlEnd.test(line)) htmlEnd = null;
      lastEnd = lineEnd;
    } else if (BLANK.test(line)) {
      afterBlank = true;
    } else {
      const indent = indentOf(line);
      const rest = line.trimStart();
      const marker = indent <= 3 && LIST_MARKER.test(rest);
      if (afterBlank && indent === 0) {
        if (!(inList && marker)) {
          if (lastEnd > blockStart) blocks.push(text.slice(blockStart, lastEnd));
          blockStart = lineStart;
        }
        if (!marker) inList = false;
      }
      afterBlank = false;
      if (indent <= 3) {
        const opened = fenceOpening(rest);
        const html = opened ? null : runningHtmlEnd(rest);
        const startsRun =
          opened !== null || html !== null || RUNNING_HTML.some(([s]) => s.test(rest));
        // Indented within a list, such a line may belong to an item or end the list: unsure.
        if (startsRun && inList && indent > 0) {
          blocks.push(text.slice(blockStart));
          return blocks;
        }
        if (startsRun) inList = false;
        if (opened) fence = opened;
        else if (html) htmlEnd = html;
        else if (marker) inList = true;
      }
      lastEnd = lineEnd;
    }
    if (newline === -1) break;
    lineStart = next;
  }
  if (lastEnd > blockStart || blocks.length === 0) blocks.push(text.slice(blockStart, lastEnd));
  return blocks;
}
