// A logbook entry as a printable HTML document (the ".pdf" export) and the export file names.
import { escapeHtml } from '../../shell/exports/escapeHtml';
import { PRINT_REPORT_POLICY } from '../../shell/exports/reports/specPrintReport';
import { findFigureBlocks, type FigureBlock } from '../markdown/figureBlock';

export type NoteExportFormat = 'txt' | 'md' | 'html';

export const NOTE_EXPORT_TYPES: Record<NoteExportFormat, string> = {
  txt: 'text/plain',
  md: 'text/markdown',
  html: 'text/html',
};

/** The title with every code unit other than A-Z, a-z and 0-9 made "_", then the extension. */
export function noteExportFileName(title: string, format: NoteExportFormat): string {
  return `${title.replace(/[^A-Za-z0-9]/g, '_')}.${format}`;
}

const ROW = 'display: flex; align-items: center; gap: 8px; margin: 4px 0;';

// The conversion of the escaped content, each rule over the whole text in this order.
const RULES: [RegExp, string][] = [
  [/^### (.+)$/gm, '<h3>$1</h3>'],
  [/^## (.+)$/gm, '<h2>$1</h2>'],
  [/^# (.+)$/gm, '<h2>$1</h2>'],
  [/\*\*\*(.+?)\*\*\*/g, '<strong><em>$1</em></strong>'],
  [/\*\*(.+?)\*\*/g, '<strong>$1</strong>'],
  [/\*(.+?)\*/g, '<em>$1</em>'],
  [/^&gt; (.+)$/gm, '<blockquote>$1</blockquote>'],
  [/`(.+?)`/g, '<code>$1</code>'],
  [/^- \[ \] (.+)$/gm, `<div style="${ROW}"><input type="checkbox" disabled> $1</div>`],
  [/^- \[x\] (.+)$/gm, `<div style="${ROW}"><input type="checkbox" checked disabled> $1</div>`],
  [/^- (.+)$/gm, '<li>$1</li>'],
  [/\n\n/g, '</p><p>'],
  [/\n/g, '<br>'],
];

const STYLE = `body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; max-width: 800px; margin: 40px auto; padding: 0 20px; color: #1a1a1a; line-height: 1.6; }
h1 { font-size: 24px; border-bottom: 2px solid #6366F1; padding-bottom: 8px; }
blockquote { border-left: 3px solid #6366F1; margin: 16px 0; padding: 8px 16px; background: #f5f5f5; }
pre { background: #f5f5f5; padding: 16px; border-radius: 8px; }
code { background: #f5f5f5; padding: 2px 6px; border-radius: 4px; font-size: 0.9em; }
hr { margin-top: 40px; border: none; border-top: 1px solid #ddd; }
.footer { color: #888; font-size: 12px; }
.figure { display: block; margin: 12px 0; text-align: center; }
.figure img { max-width: 100%; height: auto; border-radius: 8px; }
.figure .caption { display: block; font-size: 11px; color: #666; font-style: italic; }`;

// Figures are held out of the conversion under marks of the private-use area, which the
// content itself cannot bring in (they are replaced before anything else).
const MARK_OPEN = '\uE000';
const MARK_CLOSE = '\uE001';
const MARK = /\uE000(\d+)\uE001/g;

function figureMarkup(figure: FigureBlock): string {
  const title = figure.captionTitle ? `<strong>${escapeHtml(figure.captionTitle)}</strong>` : '';
  return (
    `<span class="figure"><img src="${escapeHtml(figure.src)}" alt="${escapeHtml(figure.alt)}">` +
    `<span class="caption">${title}${escapeHtml(figure.captionText)}</span></span>`
  );
}

/** The converted content: escaped first, then the rules; figure blocks drawn as figures. */
export function convertNoteContent(content: string): string {
  const clean = content.replace(/[\uE000\uE001]/g, '\uFFFD');
  const figures: FigureBlock[] = [];
  let held = '';
  let from = 0;
  for (const { start, end, figure } of findFigureBlocks(clean)) {
    held += clean.slice(from, start) + MARK_OPEN + figures.length + MARK_CLOSE;
    figures.push(figure);
    from = end;
  }
  held += clean.slice(from);
  let html = escapeHtml(held);
  for (const [pattern, replacement] of RULES) html = html.replace(pattern, replacement);
  return html.replace(MARK, (_mark, index: string) => figureMarkup(figures[Number(index)]));
}

export function exportDateText(now: Date): string {
  return now.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
}

export function buildPrintableNoteHtml(
  note: { title: string; content: string },
  now: Date = new Date(),
): string {
  const title = escapeHtml(note.title);
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${PRINT_REPORT_POLICY}">`,
    `<title>${title}</title>`,
    `<style>\n${STYLE}\n</style>`,
    '</head>',
    '<body>',
    `<h1>${title}</h1>`,
    `<div><p>${convertNoteContent(note.content)}</p></div>`,
    '<hr>',
    `<p class="footer">Exported from Vorantile on ${exportDateText(now)}</p>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** The file text of an export in one of the three formats. */
export function noteExportText(
  note: { title: string; content: string },
  format: NoteExportFormat,
  now: Date = new Date(),
): string {
  if (format === 'txt') return `${note.title}\n\n${note.content}`;
  if (format === 'md') return `# ${note.title}\n\n${note.content}`;
  return buildPrintableNoteHtml(note, now);
}
