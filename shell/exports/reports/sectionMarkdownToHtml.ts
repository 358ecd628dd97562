// Turns one markdown block of the engineering report (system overview, code vault, pinout summary)
// into HTML for the printable report. It knows only the few line forms these blocks use, line
// by line; a fenced code block is kept whole as one preformatted block so the code shown is the
// code stored. Every text is escaped.

import { escapeHtml } from '../escapeHtml';

const DELIMITER_ROW = /^\|[|\-: ]*$/;
const FENCE = '```';

/** The cells of a table row, split at each "|" that is not escaped as "\|". */
export function tableCells(line: string): string[] {
  return line
    .split(/(?<!\\)\|/)
    .filter((piece) => piece.trim() !== '')
    .map((piece) => piece.trim().replace(/\\\|/g, '|'));
}

function lineToHtml(line: string): string | null {
  if (line.startsWith('### ')) return `<h3>${escapeHtml(line.slice(4))}</h3>`;
  if (line.startsWith('## ')) return `<h2>${escapeHtml(line.slice(3))}</h2>`;
  if (line.startsWith('---')) return '<hr>';
  if (line.length >= 4 && line.startsWith('**') && line.endsWith('**')) {
    return `<p class="meta">${escapeHtml(line.slice(2, -2))}</p>`;
  }
  if (line.startsWith('- **')) {
    const close = line.indexOf('**', 5);
    if (close > 0) {
      return `<li><strong>${escapeHtml(line.slice(4, close))}</strong>${escapeHtml(line.slice(close + 2))}</li>`;
    }
  }
  if (line.startsWith('- `')) return `<li><code>${escapeHtml(line.slice(2))}</code></li>`;
  if (line.startsWith('- ')) return `<li>${escapeHtml(line.slice(2))}</li>`;
  if (line.trim() === '') return null;
  return `<p>${escapeHtml(line)}</p>`;
}

export function sectionMarkdownToHtml(markdown: string): string {
  const lines = markdown.split('\n');
  const out: string[] = [];
  let tableRows: string[] | null = null;

  const endTable = () => {
    if (tableRows) out.push(`<table>\n${tableRows.join('\n')}\n</table>`);
    tableRows = null;
  };

  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    if (line.startsWith('| ')) {
      const cells = tableCells(line).map((cell) => `<td>${escapeHtml(cell)}</td>`);
      (tableRows ??= []).push(`<tr>${cells.join('')}</tr>`);
      continue;
    }
    if (DELIMITER_ROW.test(line)) {
      tableRows ??= [];
      continue;
    }
    endTable();
    if (line.startsWith(FENCE)) {
      const code: string[] = [];
      for (i += 1; i < lines.length && !lines[i].startsWith(FENCE); i += 1) code.push(lines[i]);
      out.push(`<pre><code>${escapeHtml(code.join('\n'))}</code></pre>`);
      continue;
    }
    const html = lineToHtml(line);
    if (html !== null) out.push(html);
  }
  endTable();
  return out.join('\n');
}
