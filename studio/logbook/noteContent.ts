// What a note card says about its entry: a content badge and a short preview.

export type NoteContentKind = 'Code Snippet' | 'Hardware Spec' | 'General Log';

const CODE_FENCE = /```\s*(?:c|cpp|cxx|h|hpp|python|py|matlab|m|vhdl|vhd|verilog|v)\b/;
const HARDWARE = /0x[0-9A-Fa-f]|GPIO\d|\b\d+(?:\.\d+)?\s*V\b/;

/** The badge of a content, or null for an empty one. */
export function classifyNoteContent(content: string): NoteContentKind | null {
  if (!content) return null;
  if (CODE_FENCE.test(content)) return 'Code Snippet';
  if (HARDWARE.test(content)) return 'Hardware Spec';
  return 'General Log';
}

export const PREVIEW_LENGTH = 120;

/** The content without markdown marks, cut to 120 UTF-16 units; "Empty note" when empty. */
export function notePreview(content: string): string {
  if (!content) return 'Empty note';
  return content.replace(/[#*>`_~[\]]/g, '').slice(0, PREVIEW_LENGTH);
}
