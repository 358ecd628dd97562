// A dual-row pin drawing read from the words a recogniser found in its image: pin numbers
// stand beside the package outline, names outward of them on about the same row. Pins
// 1..n/2 run down the left side and the rest up the right, so a number is read only on
// its own side, and each number and each name serve one pin.
import type { PageTextInput } from '../detection/deviceDetection';
import type { RecognizedWord } from './imageText';
import { cleanPinName } from './pinTables';
import type { PinTableEntry, PinTableRead } from './pinTables';
import { namedPinRow } from './pinTableRow';

export const IMAGE_DRAWING_CAPTION = 'Pin drawing read from an image';

const PIN_NUMBER = /^\d{1,3}$/;
const MIN_CONFIDENCE = 50;
// Names in drawings are written in capitals. A capital followed by small letters is a
// subscript misread ("VDD" as "Vpp") and is dropped; a word all in small letters whose
// letters look alike in both cases ("cs", "wp", "vss") is the capitals the recogniser
// could not tell apart.
const IMAGE_NAME = /^[A-Z0-9][A-Z0-9_.\-/+ ]*$/;
const CASE_ALIKE_WORD = /^[copsuvwxz]+$/;

/** A label in the capitals the drawing wrote it in, or null when its case was misread. */
export function imageLabelOf(text: string): string | null {
  const words = text
    .split(' ')
    .map((word) => (CASE_ALIKE_WORD.test(word) ? word.toUpperCase() : word));
  const label = words.join(' ');
  return IMAGE_NAME.test(label) ? label : null;
}

interface NameGroup {
  text: string;
  confidence: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const middleY = (box: { y0: number; y1: number }) => (box.y0 + box.y1) / 2;

/** Words that stand on one row close together form one label ("CLOCK ENABLE"). */
function nameGroupsOf(words: readonly RecognizedWord[]): NameGroup[] {
  const sorted = [...words].sort((a, b) => a.x0 - b.x0);
  const groups: NameGroup[] = [];
  for (const word of sorted) {
    const height = word.y1 - word.y0;
    const row = groups.find((group) => {
      const overlap = Math.min(group.y1, word.y1) - Math.max(group.y0, word.y0);
      const gap = word.x0 - group.x1;
      return overlap >= 0.5 * Math.min(height, group.y1 - group.y0) && gap >= 0 && gap <= height;
    });
    if (row) {
      row.text = `${row.text} ${word.text}`;
      row.confidence = Math.min(row.confidence, word.confidence);
      row.x1 = word.x1;
      row.y0 = Math.min(row.y0, word.y0);
      row.y1 = Math.max(row.y1, word.y1);
    } else {
      groups.push({
        text: word.text,
        confidence: word.confidence,
        x0: word.x0,
        y0: word.y0,
        x1: word.x1,
        y1: word.y1,
      });
    }
  }
  return groups;
}

/**
 * The pins of a dual-row drawing in an image, or null when its words give none. `pinCount`
 * is the package's, which bounds the numbers and splits the two sides.
 */
export function readImagePinDrawing(
  words: readonly RecognizedWord[],
  imageWidth: number,
  pinCount: number,
  page: PageTextInput,
  partNames: ReadonlySet<string> = new Set(),
): PinTableRead | null {
  if (pinCount < 4 || pinCount % 2 !== 0) return null;
  // leads and outlines come back as dashes and bars: no word of a label
  const read = words.filter((word) => /[A-Za-z0-9]/.test(word.text));
  const numbers = read.filter((word) => {
    if (word.confidence < MIN_CONFIDENCE) return false;
    if (!PIN_NUMBER.test(word.text)) return false;
    const pin = Number(word.text);
    if (pin < 1 || pin > pinCount) return false;
    // the left side holds the first half
    const left = (word.x0 + word.x1) / 2 < imageWidth / 2;
    return left === pin <= pinCount / 2;
  });
  // a label with one unsure word is no name, not the name less that word
  const groups = nameGroupsOf(read.filter((word) => !PIN_NUMBER.test(word.text)));
  const pairs: { number: RecognizedWord; group: NameGroup; score: number }[] = [];
  for (const number of numbers) {
    const height = number.y1 - number.y0;
    const left = Number(number.text) <= pinCount / 2;
    for (const group of groups) {
      // the name stands outward of its number, on about the same row
      const gap = left ? number.x0 - group.x1 : group.x0 - number.x1;
      const rise = Math.abs(middleY(group) - middleY(number));
      if (gap < 0 || gap > 6 * height || rise > 1.5 * height) continue;
      pairs.push({ number, group, score: rise * 2 + gap });
    }
  }
  pairs.sort((a, b) => a.score - b.score);
  const usedNumbers = new Set<RecognizedWord>();
  const usedGroups = new Set<NameGroup>();
  const byPin = new Map<string, string | null>();
  for (const { number, group } of pairs) {
    if (usedNumbers.has(number) || usedGroups.has(group)) continue;
    usedNumbers.add(number);
    usedGroups.add(group);
    const text = group.text.trim();
    const label = group.confidence >= MIN_CONFIDENCE ? imageLabelOf(text) : null;
    const name = label ? cleanPinName(label, partNames) : null;
    const pin = String(Number(number.text));
    // a number read twice is a misreading of one of them
    byPin.set(pin, byPin.has(pin) ? null : name);
  }
  const entries: PinTableEntry[] = [];
  for (const [pin, name] of byPin) {
    if (!name || name.length < 2) continue;
    entries.push({
      row: namedPinRow(pin, name),
      page,
      // no text line holds it: a key of its own per pin, apart from every line's
      lineIndex: -Number(pin),
      fromImage: true,
    });
  }
  if (entries.length === 0) return null;
  entries.sort((a, b) => Number(a.row.physicalPin) - Number(b.row.physicalPin));
  return { caption: IMAGE_DRAWING_CAPTION, kind: 'image', columns: [], rowsByColumn: [entries] };
}

/**
 * The pins that readings of one image agree on: a pin one reading gives stands, a pin two
 * readings name differently goes.
 */
export function mergeImageReads(reads: readonly (PinTableRead | null)[]): PinTableRead | null {
  const present = reads.filter((read): read is PinTableRead => read !== null);
  if (present.length <= 1) return present[0] ?? null;
  const byPin = new Map<string, PinTableEntry | null>();
  for (const read of present)
    for (const entry of read.rowsByColumn[0] ?? []) {
      const known = byPin.get(entry.row.physicalPin);
      if (known === undefined) byPin.set(entry.row.physicalPin, entry);
      else if (known && known.row.canonicalPinName !== entry.row.canonicalPinName)
        byPin.set(entry.row.physicalPin, null);
    }
  const entries = [...byPin.values()]
    .filter((entry): entry is PinTableEntry => entry !== null)
    .sort((a, b) => Number(a.row.physicalPin) - Number(b.row.physicalPin));
  return entries.length > 0 ? { ...present[0], rowsByColumn: [entries] } : null;
}
