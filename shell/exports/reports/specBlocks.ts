// The system overview and the pinout and diagnostic summary: blocks of markdown lines derived
// from the notes, the documents and the datasheet-to-code links. Every block ends with an
// empty line.

import { loadContextBridgeLinks } from '../../../studio/links/contextBridgeLinkStore';
import type { ContextBridgeLinkLoader } from './contextBridgeLinks';
import {
  longUsDateTime,
  localeDateTime,
  markdownRow,
  oneLine,
  type ReportContext,
} from './specFormat';
import { PROJECT_LINE_NAME, type SpecDocument, type SpecNote } from '../specTypes';

/**
 * Returns an array of lines, not joined text, so a caller can join it or hand it to a converter.
 * With no documents the inventory table is left out and the block ends after the totals.
 */
export function systemOverviewLines(
  notes: readonly SpecNote[],
  documents: readonly SpecDocument[],
  context: ReportContext,
): string[] {
  const lines = [
    '## System Overview',
    '',
    `**Project:** ${PROJECT_LINE_NAME}`,
    `**Generated:** ${longUsDateTime(context.now(), context)}`,
    `**Total Documents:** ${documents.length}`,
    `**Total Notes:** ${notes.length}`,
    '',
  ];
  if (documents.length > 0) {
    // A Map iterates in insertion order, so the rows follow the first appearance of each type:
    // pdf, csv, pdf gives "pdf 2" and then "csv 1".
    const counts = new Map<string, number>();
    for (const document of documents) {
      // An empty file type is counted as "Unknown", so the table never shows a row with a blank
      // type.
      const type = document.fileType || 'Unknown';
      counts.set(type, (counts.get(type) ?? 0) + 1);
    }
    lines.push('### Document Inventory', '', '| Type | Count |', '|---|---|');
    for (const [type, count] of counts) lines.push(markdownRow([type, String(count)]));
    lines.push('');
  }
  return lines;
}

/**
 * Keep the entries of both lists in lower case: holdsWord lowers only the text, so a word with a
 * capital would never match.
 */
const PIN_WORDS = ['pin', 'gpio', 'i2c', 'spi', 'uart', 'adc', 'pwm'];
const TEST_WORDS = ['pass', 'fail', 'test', 'diagnostic'];

/** Whether the text holds one of the words anywhere, inside longer words too. */
const holdsWord = (text: string, words: readonly string[]): boolean => {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
};

export const holdsPinWord = (text: string): boolean => holdsWord(text, PIN_WORDS);
export const holdsTestWord = (text: string): boolean => holdsWord(text, TEST_WORDS);

/**
 * The limits cut the lists after filtering, so notes or lines that do not match use up no place.
 */
export const PIN_NOTE_LIMIT = 10;
export const PIN_LINE_LIMIT = 5;
export const TEST_NOTE_LIMIT = 5;
export const LINK_LIMIT = 15;
export const LINK_TEXT_LIMIT = 60;

/**
 * Each of the three parts is written only if it has entries; with none, just the heading and its
 * empty line remain. One note can stand in both the pin and the test list.
 */
export function pinoutSummaryLines(
  notes: readonly SpecNote[],
  context: ReportContext,
  loadLinks: ContextBridgeLinkLoader = loadContextBridgeLinks,
): string[] {
  const lines = ['## Pinout & Diagnostic Summary', ''];

  const pinNotes = notes.filter((note) => holdsPinWord(note.content ?? ''));
  if (pinNotes.length > 0) {
    lines.push('### Pin Configuration References', '');
    for (const note of pinNotes.slice(0, PIN_NOTE_LIMIT)) {
      lines.push(`- **${oneLine(note.title)}**`);
      // The filter that chose the note now runs on each of its lines. No pin word contains a line
      // break, so a chosen note has at least one matching line.
      const pinLines = (note.content ?? '').split('\n').filter(holdsPinWord);
      for (const line of pinLines.slice(0, PIN_LINE_LIMIT)) lines.push(`  - \`${line.trim()}\``);
    }
    lines.push('');
  }

  const testNotes = notes.filter((note) => holdsTestWord(note.content ?? ''));
  if (testNotes.length > 0) {
    lines.push('### Diagnostic Test Logs', '');
    for (const note of testNotes.slice(0, TEST_NOTE_LIMIT)) {
      lines.push(`- **${oneLine(note.title)}** — ${localeDateTime(note.createdAt, context)}`);
    }
    lines.push('');
  }

  const links = loadLinks();
  if (links.length > 0) {
    lines.push(
      '### Datasheet-to-Code Link References',
      '',
      '| Code Variable | Datasheet Reference | Document |',
      '|---|---|---|',
    );
    for (const link of links.slice(0, LINK_LIMIT)) {
      // The text is cut to its limit before markdownRow escapes it, so the cut cannot split an
      // escape, and a cell with pipes may come out longer than 60 characters.
      lines.push(
        markdownRow([
          `\`${link.codeVariable}\``,
          link.datasheetText.slice(0, LINK_TEXT_LIMIT),
          link.documentName,
        ]),
      );
    }
    lines.push('');
  }
  return lines;
}

export function buildPinoutSummary(
  notes: readonly SpecNote[],
  context: ReportContext,
  loadLinks: ContextBridgeLinkLoader = loadContextBridgeLinks,
): string {
  return pinoutSummaryLines(notes, context, loadLinks).join('\n');
}
