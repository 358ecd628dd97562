// Dates, money, sizes and table rows as every report writes them.

import type { SpecBomItem, SpecDocument, SpecRevision } from '../specTypes';

/** Where a report takes "now" from, and the locale and zone of its dates (the user's by default). */
export interface ReportContext {
  now: () => number;
  locale?: string;
  timeZone?: string;
}

export const DEFAULT_REPORT_CONTEXT: ReportContext = { now: () => Date.now() };

// Making a formatter is far dearer than using one, and a large report formats thousands of
// dates, so each context keeps its two formatters.
const formatters = new WeakMap<
  ReportContext,
  { local: Intl.DateTimeFormat; longUs: Intl.DateTimeFormat }
>();

function formattersOf(context: ReportContext) {
  let pair = formatters.get(context);
  if (!pair) {
    pair = {
      // The fields of a date's toLocaleString() without options.
      local: new Intl.DateTimeFormat(context.locale, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        timeZone: context.timeZone,
      }),
      longUs: new Intl.DateTimeFormat('en-US', {
        weekday: 'long',
        year: 'numeric',
        month: 'long',
        day: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hour12: true,
        timeZone: context.timeZone,
      }),
    };
    formatters.set(context, pair);
  }
  return pair;
}

/** Date and time in the default form of the locale. */
export function localeDateTime(ms: number, context: ReportContext): string {
  return formattersOf(context).local.format(ms);
}

/** US English with weekday and month by name and a two-digit 12-hour time. */
export function longUsDateTime(ms: number, context: ReportContext): string {
  return formattersOf(context).longUs.format(ms);
}

export const twoDecimals = (value: number): string => value.toFixed(2);

export const dollars = (value: number): string => `$${twoDecimals(value)}`;

export const lineTotal = (item: { quantity: number; unitPrice: number }): number =>
  item.unitPrice * item.quantity;

export const bomTotal = (items: readonly { quantity: number; unitPrice: number }[]): number =>
  items.reduce((sum, item) => sum + lineTotal(item), 0);

export const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export const pagesText = (pages: number | null | undefined): string =>
  pages ? String(pages) : '-';

/**
 * A cell of a markdown table: a "|" would end the cell early and a line break the row, so
 * the first is escaped and the second becomes a blank.
 */
export function markdownCell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\r\n|\r|\n/g, ' ');
}

/** A text on one line, as a heading or list item that holds it needs: line breaks become blanks. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ');
}

export function markdownRow(cells: readonly string[]): string {
  return `| ${cells.map(markdownCell).join(' | ')} |`;
}

/** The head row and the rule under it that open a markdown table. */
export function markdownTableHead(head: readonly string[]): string[] {
  return [markdownRow(head), `|${head.map(() => '---').join('|')}|`];
}

// The tables that more than one report holds: each head with the cells of one of its rows.

export const DOCUMENT_HEAD: readonly string[] = ['#', 'Name', 'Type', 'Pages', 'Size'];

/** A document's row; `index` counts from 0 and is shown from 1. */
export const documentCells = (document: SpecDocument, index: number): string[] => [
  String(index + 1),
  document.name,
  document.fileType,
  pagesText(document.totalPages),
  kilobytes(document.fileSize),
];

export const BOM_HEAD: readonly string[] = [
  'Component',
  'Part #',
  'Qty',
  'Unit Price',
  'Total',
  'Status',
];

export const bomCells = (item: SpecBomItem): string[] => [
  item.componentName,
  item.partNumber,
  String(item.quantity),
  dollars(item.unitPrice),
  dollars(lineTotal(item)),
  item.status,
];

export const REVISION_HEAD: readonly string[] = ['Tag', 'Title', 'Date'];

export const revisionCells = (revision: SpecRevision, context: ReportContext): string[] => [
  revision.tag,
  revision.title,
  localeDateTime(revision.createdAt, context),
];
