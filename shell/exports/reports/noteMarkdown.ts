// A note's text as the markdown report holds it: inside its own section. The note sits under a
// level-3 heading, so its headings move below level 3; C code pasted without a fence gets a
// fence, and a fence, comment or raw HTML block the note leaves open is closed, so the rest of
// the report stays markdown. Everything else in the note is kept line for line.

const FENCE = '```';
/** Block quotes and list markers before a line's own content. */
const CONTAINER = /^(?: {0,3}(?:> ?|(?:[-+*]|\d{1,9}[.)]) +))*/;
const HEADING = /^( {0,3})(#{1,6})(?=[ \t]|$)/;
const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const SETEXT_UNDERLINE = /^ {0,3}(=+|-+)[ \t]*$/;
/** Lines that open a block of their own, so they are no paragraph a setext underline could take. */
const BLOCK_START = /^ {0,3}(?:[-+*][ \t]|\d{1,9}[.)][ \t]|>|#{1,6}(?:[ \t]|$)|`{3}|~{3}|<|\|)/;
/** Raw HTML blocks that end only at their closing tag or "-->", not at a blank line. */
const RAW_BLOCK = /^ {0,3}(?:<(pre|script|style|textarea)(?=[\s>]|$)|<!--)/i;
const INDENTED = /^(?: {4}|\t)/;
const LIST_ITEM = /^ {0,3}(?:[-+*]|\d{1,9}[.)])(?:[ \t]|$)/;

// What marks a line as C. A run of code starts only on one of these; inside a run a directive
// may carry a blank after its "#", and any line counts while a brace or a comment is open.
const C_DIRECTIVE_START =
  /^#(?:include|define|undef|ifdef|ifndef|if|elif|else|endif|pragma|error|warning)\b/;
const C_DIRECTIVE =
  /^\s*#\s*(?:include|define|undef|ifdef|ifndef|if|elif|else|endif|pragma|error|warning)\b/;
const C_COMMENT_START = /^\s*(?:\/\/|\/\*)/;
const C_SIGNATURE =
  /^\s*(?:(?:static|inline|extern|const|unsigned|signed|volatile)\s+)*(?:void|int|char|float|double|long|short|bool|size_t|u?int(?:8|16|32|64)_t)\b[\w\s*]*\([^)]*\)\s*\{?\s*$/;

/** The shifted level of a note's heading: level 1 becomes 4, and nothing goes past 6. */
const shifted = (level: number) => Math.min(6, level + 3);

function looksLikeC(line: string, inRun: boolean): boolean {
  if (!inRun && BLOCK_START.test(line) && !C_DIRECTIVE_START.test(line)) return false;
  if (inRun ? C_DIRECTIVE.test(line) : C_DIRECTIVE_START.test(line)) return true;
  return C_COMMENT_START.test(line) || C_SIGNATURE.test(line) || endsLikeStatement(line);
}

/**
 * One pass over a line of C: the braces it opens less those it closes, and whether a block
 * comment is open after it, leaving out strings, characters and comments. Linear in the
 * line's length, as every scan here is, so a huge pasted note cannot stall an export.
 */
function scanC(line: string, commentOpen: boolean): { balance: number; commentOpen: boolean } {
  let balance = 0;
  let comment = commentOpen;
  let quote: string | null = null;
  for (let i = 0; i < line.length; i += 1) {
    const char = line[i];
    if (comment) {
      if (char === '*' && line[i + 1] === '/') {
        comment = false;
        i += 1;
      }
    } else if (quote) {
      if (char === '\\') i += 1;
      else if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '/' && line[i + 1] === '/') {
      break;
    } else if (char === '/' && line[i + 1] === '*') {
      comment = true;
      i += 1;
    } else if (char === '{') {
      balance += 1;
    } else if (char === '}') {
      balance -= 1;
    }
  }
  return { balance, commentOpen: comment };
}

/** Whether the line ends as a C statement or block does: ";", "{" or "}", a comment after. */
function endsLikeStatement(line: string): boolean {
  let tail = line.trimEnd();
  if (tail.endsWith('*/')) {
    const open = tail.lastIndexOf('/*', tail.length - 2);
    if (open >= 0) tail = tail.slice(0, open).trimEnd();
  } else {
    const comment = tail.indexOf('//');
    if (comment >= 0) tail = tail.slice(0, comment).trimEnd();
  }
  return /[;{}]$/.test(tail);
}

/** The note's content with its headings shifted, unfenced C fenced and open blocks closed. */
export function containedNoteMarkdown(content: string): string {
  const lines = content.split(/\r?\n/);
  const out: string[] = [];
  /** The open fence (its character and length), or null. */
  let fence: { char: string; length: number; prefix: string } | null = null;
  /** Where the paragraph that a setext underline would make a heading starts in `out`. */
  let paragraphStart: number | null = null;
  let inIndentedCode = false;
  let inList = false;
  /** The end of a raw HTML block that runs until it, however many blank lines come first. */
  let rawCloser: string | null = null;
  let run: { depth: number; comment: boolean } | null = null;

  // The next line that is not blank, for every line, found in one pass from the end.
  const nextNonBlank: (string | null)[] = new Array(lines.length + 1).fill(null);
  for (let j = lines.length - 1; j >= 0; j -= 1) {
    nextNonBlank[j] = lines[j].trim() !== '' ? lines[j] : nextNonBlank[j + 1];
  }
  const endRun = () => {
    if (run) out.push(FENCE);
    run = null;
  };

  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    const prefix = CONTAINER.exec(line)?.[0] ?? '';
    const rest = line.slice(prefix.length);

    if (fence) {
      out.push(line);
      const close = FENCE_LINE.exec(rest);
      if (
        close &&
        close[1][0] === fence.char &&
        close[1].length >= fence.length &&
        close[2].trim() === ''
      ) {
        fence = null;
      }
      continue;
    }

    if (rawCloser) {
      out.push(line);
      if (line.toLowerCase().includes(rawCloser)) rawCloser = null;
      continue;
    }

    if (run) {
      const blank = line.trim() === '';
      const open = run.depth > 0 || run.comment;
      const next = blank ? nextNonBlank[i + 1] : null;
      const goesOn =
        open || (blank ? next !== null && looksLikeC(next, false) : looksLikeC(line, true));
      if (goesOn) {
        out.push(line);
        const scanned = scanC(line, run.comment);
        run.depth = Math.max(0, run.depth + scanned.balance);
        run.comment = scanned.commentOpen;
        continue;
      }
      endRun();
    }

    const opening = FENCE_LINE.exec(rest);
    if (opening && !(opening[1][0] === '`' && opening[2].includes('`'))) {
      fence = { char: opening[1][0], length: opening[1].length, prefix };
      paragraphStart = null;
      inIndentedCode = false;
      out.push(line);
      continue;
    }

    const raw = prefix === '' ? RAW_BLOCK.exec(line) : null;
    if (raw) {
      const closer = raw[1] ? `</${raw[1].toLowerCase()}>` : '-->';
      const after = line.slice(raw.index + raw[0].length).toLowerCase();
      if (!after.includes(closer)) rawCloser = closer;
      paragraphStart = null;
      out.push(line);
      continue;
    }

    if (line.trim() === '') {
      paragraphStart = null;
      out.push(line);
      continue;
    }

    // An indented code block (four blanks after a blank line) is code already; within a
    // list item the same indentation is the item's own text, where a heading may stand.
    const indented = INDENTED.test(line);
    inIndentedCode =
      indented && !inList && (inIndentedCode || (paragraphStart === null && prefix === ''));
    if (inIndentedCode) {
      out.push(line);
      continue;
    }
    if (LIST_ITEM.test(line)) inList = true;
    else if (!indented) inList = false;

    if (prefix === '' && looksLikeC(line, false)) {
      paragraphStart = null;
      out.push(`${FENCE}c`, line);
      const scanned = scanC(line, false);
      run = { depth: Math.max(0, scanned.balance), comment: scanned.commentOpen };
      continue;
    }

    // A list item's own lines may be indented further than a heading could be elsewhere.
    const lead = prefix === '' && inList ? (/^\s*/.exec(rest)?.[0] ?? '') : '';
    const heading = HEADING.exec(rest.slice(lead.length));
    if (heading) {
      const level = shifted(heading[2].length);
      const tail = rest.slice(lead.length + heading[0].length);
      out.push(prefix + lead + heading[1] + '#'.repeat(level) + tail);
      paragraphStart = null;
      continue;
    }

    const underline = SETEXT_UNDERLINE.exec(line);
    if (underline && paragraphStart !== null) {
      const text = out
        .splice(paragraphStart)
        .map((part) => part.trim())
        .join(' ');
      const level = shifted(underline[1][0] === '=' ? 1 : 2);
      out.push(`${'#'.repeat(level)} ${text}`);
      paragraphStart = null;
      continue;
    }

    if (prefix === '' && !BLOCK_START.test(line)) paragraphStart ??= out.length;
    else paragraphStart = null;
    out.push(line);
  }

  endRun();
  if (fence) out.push(fence.prefix + fence.char.repeat(fence.length));
  if (rawCloser) out.push(rawCloser);
  return out.join('\n');
}
