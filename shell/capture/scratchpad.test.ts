/*
 * Checks the pad's text and geometry helpers and its reading of the stored button offset. Storage
 * is emptied before each case, so a case that plants nothing sees an absent key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  captureButtonInset,
  captureNoteTitle,
  minimisedPreview,
  readCaptureOffset,
} from './scratchpad';

beforeEach(() => localStorage.clear());

describe('the quick capture pad', () => {
  it.each([
    ['a short line', 'Pin 5: VCC', 'Pin 5: VCC'],
    ['a long first line', 'x'.repeat(100), 'x'.repeat(60)],
    ['two lines', 'Pin 5: VCC\nPin 6: GND', 'Pin 5: VCC'],
  ])('titles a note of %s by its first line', (_case, trimmed, title) => {
    expect(captureNoteTitle(trimmed)).toBe(title);
  });

  // The inset on an axis is 24 minus the offset, held at -16 or more: an x of 100 gives -76,
  // raised to -16, while -300 gives 324 because the other direction has no cap.
  it.each([
    [
      { x: 0, y: 0 },
      { right: 24, bottom: 24 },
    ],
    [
      { x: 100, y: 0 },
      { right: -16, bottom: 24 },
    ],
    [
      { x: -300, y: 30 },
      { right: 324, bottom: -6 },
    ],
  ])('draws the button for the offset %j at %j', (offset, inset) => {
    expect(captureButtonInset(offset)).toEqual(inset);
  });

  // One bad coordinate sends both back to zero, even when the other is a good number.
  it.each([
    [null, { x: 0, y: 0 }],
    ['not json', { x: 0, y: 0 }],
    ['{"x":"a","y":1}', { x: 0, y: 0 }],
    ['{"x":100,"y":-5}', { x: 100, y: -5 }],
  ])('reads the stored offset %s as %j', (stored, offset) => {
    if (stored !== null) localStorage.setItem('vorantile_quick_capture_position', stored);
    expect(readCaptureOffset()).toEqual(offset);
  });

  it('previews the first eighty characters when minimised', () => {
    expect(minimisedPreview('a'.repeat(81))).toBe(`${'a'.repeat(80)}...`);
    expect(minimisedPreview('a'.repeat(80))).toBe('a'.repeat(80));
    expect(minimisedPreview('  \n ')).toBe('Empty scratchpad');
  });
});
