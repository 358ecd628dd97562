import { readLocal, removeLocal, writeLocal } from '../../data/persistence/storageKeys';

export const QUICK_CAPTURE_SCRATCHPAD_KEY = 'vorantile_quick_capture_scratchpad';
export const QUICK_CAPTURE_POSITION_KEY = 'vorantile_quick_capture_position';

export interface CaptureOffset {
  x: number;
  y: number;
}

/** The floating button's home: this far from the window's right and bottom edges. */
export const CAPTURE_HOME_INSET_PX = 24;
/** How far the button may reach beyond the right and bottom edges. */
export const CAPTURE_OVERHANG_PX = 16;
export const NOTE_TITLE_LENGTH = 60;
export const MINIMISED_PREVIEW_LENGTH = 80;

export function readScratchpad(): string {
  return readLocal(QUICK_CAPTURE_SCRATCHPAD_KEY, '');
}

/** Writes the pad's text without telling anyone; gives whether storage took it. */
export function storeScratchpad(text: string): boolean {
  return writeLocal(QUICK_CAPTURE_SCRATCHPAD_KEY, text);
}

/**
 * Writes the pad's text and tells every reader of the key in this window, as a change made
 * in another window would. Gives whether storage took the text; nothing is told otherwise.
 */
export function setScratchpadText(text: string): boolean {
  if (!storeScratchpad(text)) return false;
  try {
    window.dispatchEvent(
      new StorageEvent('storage', { key: QUICK_CAPTURE_SCRATCHPAD_KEY, newValue: text }),
    );
  } catch {
    // No storage events in this runtime: the readers in this window already have the text.
  }
  return true;
}

export function removeScratchpad(): void {
  removeLocal(QUICK_CAPTURE_SCRATCHPAD_KEY);
}

export function readCaptureOffset(): CaptureOffset {
  const text = readLocal(QUICK_CAPTURE_POSITION_KEY);
  if (!text) return { x: 0, y: 0 };
  try {
    const parsed = JSON.parse(text) as { x?: unknown; y?: unknown } | null;
    const x = Number(parsed?.x);
    const y = Number(parsed?.y);
    return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : { x: 0, y: 0 };
  } catch {
    return { x: 0, y: 0 };
  }
}

export function storeCaptureOffset(offset: CaptureOffset): void {
  writeLocal(QUICK_CAPTURE_POSITION_KEY, JSON.stringify({ x: offset.x, y: offset.y }));
}

/** Where the button is drawn: its right and bottom sides' distance from the window's edges. */
export function captureButtonInset(offset: CaptureOffset): { right: number; bottom: number } {
  return {
    right: Math.max(-CAPTURE_OVERHANG_PX, CAPTURE_HOME_INSET_PX - offset.x),
    bottom: Math.max(-CAPTURE_OVERHANG_PX, CAPTURE_HOME_INSET_PX - offset.y),
  };
}

/** The note title of a sent text: its first line, cut to sixty characters. */
export function captureNoteTitle(trimmedText: string): string {
  const lineEnd = trimmedText.indexOf('\n');
  const firstLine = lineEnd === -1 ? trimmedText : trimmedText.slice(0, lineEnd);
  return firstLine.slice(0, NOTE_TITLE_LENGTH);
}

export function minimisedPreview(text: string): string {
  if (text.trim() === '') return 'Empty scratchpad';
  return text.length > MINIMISED_PREVIEW_LENGTH
    ? `${text.slice(0, MINIMISED_PREVIEW_LENGTH)}...`
    : text;
}
