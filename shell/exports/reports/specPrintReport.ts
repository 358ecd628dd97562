// The engineering specification as one self-contained page for printing (or saving as PDF
// through the print dialog). Every user text is escaped, and the page's own policy lets it run
// no script and load nothing but inline pictures, since it may be opened under the app's origin.
// The user's logo stands above the title and the watermark, while it is on, across every page.

import { NO_REPORT_BRANDING, type ReportBranding } from '../../branding/reportBranding';
import { EXPORT_LEGAL_FOOTNOTE } from '../../login/legalTexts';
import { escapeHtml } from '../escapeHtml';
import { codeVaultLines } from './codeVault';
import { DEFAULT_REPORT_SOURCES, type ReportSources } from './reportSources';
import { sectionMarkdownToHtml } from './sectionMarkdownToHtml';
import { pinoutSummaryLines, systemOverviewLines } from './specBlocks';
import {
  BOM_HEAD,
  bomCells,
  bomTotal,
  documentCells,
  DOCUMENT_HEAD,
  dollars,
  localeDateTime,
  REVISION_HEAD,
  revisionCells,
} from './specFormat';
import { connectionText, nodeLabelLookup, REPORT_FOOTER, REPORT_TITLE } from './specMarkdownReport';
import { PROJECT_LINE_NAME, type ReportOptions, type SpecExportData } from '../specTypes';

export interface PrintReportSources extends ReportSources {
  /** The user's branding as last saved, read once per report. */
  branding: () => ReportBranding;
}

/**
 * By default a report has neither logo nor watermark; a caller that wants the saved branding has
 * to pass its own reader.
 */
export const DEFAULT_PRINT_REPORT_SOURCES: PrintReportSources = {
  ...DEFAULT_REPORT_SOURCES,
  branding: () => NO_REPORT_BRANDING,
};

/**
 * Inline styles are allowed because the page's own style element needs them. base-uri and
 * form-action do not fall back to default-src, so they are named separately. The text goes into a
 * double-quoted attribute and must therefore hold no double quote.
 */
export const PRINT_REPORT_POLICY =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

const ACCENT = '#6366F1';

/**
 * The style stays inside the page because the policy permits no external sheet. The watermark is
 * placed by its top left corner at the middle of the page, and the translate by half its own size
 * then centres it; pointer-events and user-select keep it from getting in the way of selecting the
 * text beneath.
 */
const PRINT_STYLE = `@page { margin: 20mm; }
body { font-family: "Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; font-size: 11pt; line-height: 1.6; color: #1a1a2e; max-width: 800px; margin: 0 auto; padding: 20px; }
h1 { font-size: 22pt; border-bottom: 2px solid ${ACCENT}; padding-bottom: 8px; }
h2 { font-size: 16pt; color: ${ACCENT}; margin-top: 24px; }
h3 { font-size: 13pt; color: #333; margin-top: 16px; }
table { width: 100%; border-collapse: collapse; font-size: 10pt; margin: 8px 0; }
th, td { border: 1px solid #ddd; padding: 6px 8px; text-align: left; }
th { background: #f0f0ff; font-weight: 600; color: ${ACCENT}; }
tr:nth-child(even) { background: #fafafa; }
.total-cost { font-size: 14pt; font-weight: bold; color: ${ACCENT}; }
.meta { color: #666; font-size: 10pt; margin-bottom: 20px; }
hr { border: none; border-top: 1px solid #e0e0e0; margin: 16px 0; }
pre, code { background: #f5f5f5; font-size: 9pt; }
pre { padding: 10px; border-radius: 6px; overflow-x: auto; white-space: pre; }
.footer { font-size: 9pt; color: #999; text-align: center; margin-top: 30px; }
.footer.legal { font-size: 8pt; color: #aaa; margin-top: 4px; }
.watermark { position: fixed; top: 50%; left: 50%; width: 90%; transform: translate(-50%, -50%) rotate(-30deg); text-align: center; font-size: 26pt; font-weight: 600; line-height: 1.3; color: rgba(99, 102, 241, 0.14); pointer-events: none; user-select: none; -webkit-user-select: none; z-index: 1; }`;

const cell = (tag: 'td' | 'th', text: string) => `<${tag}>${escapeHtml(text)}</${tag}>`;

/** A table with a head row and body rows, every cell escaped. */
export function htmlTable(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const headRow = `<tr>${head.map((text) => cell('th', text)).join('')}</tr>`;
  // Without rows the table still has its head and an empty body, so an empty list shows as an
  // empty table.
  const bodyRows = rows.map((row) => `<tr>${row.map((text) => cell('td', text)).join('')}</tr>`);
  return `<table>\n<thead>${headRow}</thead>\n<tbody>\n${bodyRows.join('\n')}\n</tbody>\n</table>`;
}

/**
 * Collects the page's pieces in reading order and joins them at the end, so the order of the
 * pushes is the order on paper. Tables take their heads and cells from the shared format helpers,
 * while the overview, code vault and pinout blocks are built as markdown lines and then converted
 * to HTML. The document summary and the footers depend on no option.
 */
export function SpecPrintReport(
  data: SpecExportData,
  options: ReportOptions,
  sources: PrintReportSources = DEFAULT_PRINT_REPORT_SOURCES,
): string {
  const { context } = sources;
  const parts: string[] = [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="UTF-8">',
    `<meta http-equiv="Content-Security-Policy" content="${PRINT_REPORT_POLICY}">`,
    `<title>${REPORT_TITLE}</title>`,
    `<style>\n${PRINT_STYLE}\n</style>`,
    '</head>',
    '<body>',
  ];
  // Read once and kept, because the logo goes in here and the watermark only at the end; a second
  // read could mix two states of the branding. An empty value for either leaves its element out.
  const branding = sources.branding();
  if (branding.logoHTML) parts.push(branding.logoHTML);
  parts.push(
    `<h1>${REPORT_TITLE}</h1>`,
    `<p class="meta">Generated: ${escapeHtml(localeDateTime(context.now(), context))} | ${PROJECT_LINE_NAME}</p>`,
    '<hr>',
  );

  if (options.includeSystemOverview) {
    const block = systemOverviewLines(data.notes, data.documents, context).join('\n');
    parts.push(sectionMarkdownToHtml(block), '<hr>');
  }

  parts.push(
    '<h2>Document Summary</h2>',
    htmlTable(DOCUMENT_HEAD, data.documents.map(documentCells)),
  );

  if (options.includeNotes) {
    parts.push('<h2>Engineering Notes &amp; Logbook</h2>');
    // The content goes into a pre element as escaped text, so markdown in a note appears as typed,
    // with its line breaks and indents. A note without content gets an empty pre.
    for (const note of data.notes) {
      parts.push(
        `<h3>${escapeHtml(note.title)}</h3>`,
        `<p class="meta">Created: ${escapeHtml(localeDateTime(note.createdAt, context))}</p>`,
        `<pre>${escapeHtml(note.content ?? '')}</pre>`,
        '<hr>',
      );
    }
  }

  if (options.includeBOM) {
    // The total adds the unrounded line totals and is rounded only when printed, so it can differ
    // from the sum of the printed lines: two items of 1 × 0.004 show $0.00 each and a total of
    // $0.01.
    parts.push(
      '<h2>Bill of Materials (BOM)</h2>',
      htmlTable(BOM_HEAD, data.bomItems.map(bomCells)),
      `<p class="total-cost">Total BOM Cost: ${dollars(bomTotal(data.bomItems))}</p>`,
    );
  }

  if (options.includeCodeVault) {
    parts.push(sectionMarkdownToHtml(codeVaultLines(data.notes).join('\n')));
  }

  if (options.includePinoutSummary) {
    // The loader comes from the sources; left out, the block would fall back to its default loader
    // and ignore what the caller passed.
    const block = pinoutSummaryLines(data.notes, context, sources.loadLinks).join('\n');
    parts.push(sectionMarkdownToHtml(block));
  }

  if (options.includeRevisions && data.revisions.length > 0) {
    parts.push(
      '<h2>Revision History</h2>',
      htmlTable(
        REVISION_HEAD,
        data.revisions.map((revision) => revisionCells(revision, context)),
      ),
    );
  }

  // The nodes decide whether the section appears: edges without nodes print nothing, while nodes
  // without edges print an empty list of connections.
  if (options.includeBlockDiagrams && data.diagramNodes.length > 0) {
    // Built once from all nodes and reused for every edge, so each connection is worded with the
    // labels from the table above it.
    const labelOf = nodeLabelLookup(data.diagramNodes);
    parts.push(
      '<h2>Block Diagram (System Architecture)</h2>',
      '<h3>Nodes</h3>',
      htmlTable(
        ['Label', 'Type', 'Linked Data'],
        data.diagramNodes.map((node) => [
          node.label,
          node.nodeType,
          node.linkedData ? 'Yes' : 'No',
        ]),
      ),
      '<h3>Connections</h3>',
      '<ul>',
      ...data.diagramEdges.map((edge) => `<li>${escapeHtml(connectionText(edge, labelOf))}</li>`),
      '</ul>',
    );
  }

  parts.push(
    '<hr>',
    `<p class="footer">${escapeHtml(REPORT_FOOTER)}</p>`,
    `<p class="footer legal">${escapeHtml(EXPORT_LEGAL_FOOTNOTE)}</p>`,
  );
  // Last in the page, so it does not come between the report's lines when text is copied; a
  // fixed element is drawn on every printed page.
  if (branding.watermarkText) {
    parts.push(`<div class="watermark">${escapeHtml(branding.watermarkText)}</div>`);
  }
  parts.push('</body>', '</html>');
  return parts.join('\n');
}
