// The three-section CSV backup (notes, BOM items, documents) for spreadsheets. Every text
// field is quoted and guarded against being read as a formula; numbers stand unquoted.

import { csvText, quotedField, spreadsheetField } from './csvFields';
import { lineTotal, twoDecimals } from '../reports/specFormat';
import type { SpecExportData } from '../specTypes';

/** ISO 8601 UTC with milliseconds; a time that is no valid date fails the export. */
const isoTime = (ms: number): string => new Date(ms).toISOString();

export function CsvBackup(data: Pick<SpecExportData, 'notes' | 'bomItems' | 'documents'>): string {
  const text = spreadsheetField;
  const lines = ['=== NOTES ===', 'ID,Title,Content,Created At,Updated At,Linked Document'];
  for (const note of data.notes) {
    lines.push(
      [
        text(note.id),
        text(note.title),
        text(note.content ?? ''),
        quotedField(isoTime(note.createdAt)),
        quotedField(isoTime(note.updatedAt)),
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
        String(item.quantity),
        twoDecimals(item.unitPrice),
        twoDecimals(lineTotal(item)),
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
        String(document.fileSize),
        quotedField(isoTime(document.uploadedAt)),
      ].join(','),
    );
  }
  return csvText(lines);
}
