// The three-section CSV backup (notes, BOM items, documents) for spreadsheets. Every text
// field is quoted and guarded against being read as a formula; numbers stand unquoted (and
// pass the same guard, so a stored value that is no number cannot slip through as a formula).

import { csvField, csvText, spreadsheetField } from './csvFields';
import { lineTotal, twoDecimals } from '../reports/specFormat';
import type { SpecExportData } from '../specTypes';

/** ISO 8601 UTC with milliseconds; a time that is no valid date fails the export. */
const isoTime = (ms: number): string => spreadsheetField(new Date(ms).toISOString());
const number = (value: number | string): string => csvField(String(value));

export function CsvBackup(data: Pick<SpecExportData, 'notes' | 'bomItems' | 'documents'>): string {
  const text = spreadsheetField;
  const lines = ['=== NOTES ===', 'ID,Title,Content,Created At,Updated At,Linked Document'];
  for (const note of data.notes) {
    lines.push(
      [
        text(note.id),
        text(note.title),
        text(note.content ?? ''),
        isoTime(note.createdAt),
        isoTime(note.updatedAt),
        text(note.linkedDocId ?? ''),
      ].join(','),
    );
  }
  lines.push('', '=== BOM ITEMS ===', 'ID,Component,Part #,Qty,Unit Price,Total,Status');
  for (const item of data.bomItems) {
    lines.push(
      [
        text(item.id),
        text(item.componentName),
        text(item.partNumber),
        number(item.quantity),
        number(twoDecimals(item.unitPrice)),
        number(twoDecimals(lineTotal(item))),
        text(item.status),
      ].join(','),
    );
  }
  lines.push('', '=== DOCUMENTS ===', 'ID,Name,Type,Size,Uploaded At');
  for (const document of data.documents) {
    lines.push(
      [
        text(document.id),
        text(document.name),
        text(document.fileType),
        number(document.fileSize),
        isoTime(document.uploadedAt),
      ].join(','),
    );
  }
  return csvText(lines);
}
