// The markdown a snippet adds to a logbook entry: a numbered figure card or a fenced sketch.

import { figureBlockMarkup } from '../markdown/figureBlock';

export const figureTitle = (figureNumber: number) => `Figure ${figureNumber}: Captured Schematic`;

/** The figure card: a rule, then the "schematic-figure" block the preview draws. */
export function buildFigureBlock(
  figureNumber: number,
  dataUrl: string,
  capturedAt: string,
): string {
  return figureBlockMarkup(figureNumber, dataUrl, capturedAt);
}

/** The sketch as a fenced block under its heading, both stamped with one time text. */
export function buildOcrBlock(text: string, capturedAt: string): string {
  return [
    '',
    '',
    '---',
    `## OCR Capture — ${capturedAt}`,
    '',
    '```',
    text,
    '```',
    '',
    `*— Captured on ${capturedAt}*`,
    '',
  ].join('\n');
}

/** The content of an entry made for a figure or a sketch when no entry is open. */
export const newFigureNote = (block: string) => `# Schematic Capture\n\n${block}`;
export const newOcrNote = (block: string) => `# OCR Captured Text\n\n${block}`;
