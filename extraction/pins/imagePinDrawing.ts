// A dual-row pin drawing read from the words a recogniser found in its image: pin numbers
// stand beside the package outline, names outward of them on about the same row. Pins
// 1..n/2 run down the left side and the rest up the right, so a number is read only on
// its own side, and each number and each name serve one pin. A drawing laid on its side
// has the pins in two rows instead, 1..n/2 left to right along the bottom and the rest
// back along the top, each name in its pin's column.
import type { PageTextInput } from '../detection/deviceDetection';
import type { RecognizedWord } from './imageText';
import { cleanPinName } from './pinTables';
import type { PinTableEntry, PinTableRead } from './pinTables';
import { namedPinRow } from './pinTableRow';

export const IMAGE_DRAWING_CAPTION = 'Pin drawing read from an image';

// a pin number has no leading zero: "01" is a label, "O1" read with a digit
const PIN_NUMBER = /^[1-9]\d{0,2}$/;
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
    .map((word) => (CASE_ALIKE_WORD.test(word) ? word.toUpperCase() : word))
    // no pin name starts with a zero: it is the letter O ("01" for "O1")
    .map((word) => (/^0\d/.test(word) ? `O${word.slice(1)}` : word));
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

/**
 * Words that stand on one row close together form one label ("CLOCK ENABLE"), unless one
 * of `splits` stands between them: the boundary of two pins' columns.
 */
function nameGroupsOf(
  words: readonly RecognizedWord[],
  splits: readonly number[] = [],
): NameGroup[] {
  const sorted = [...words].sort((a, b) => a.x0 - b.x0);
  const groups: NameGroup[] = [];
  for (const word of sorted) {
    const height = word.y1 - word.y0;
    const row = groups.find((group) => {
      const overlap = Math.min(group.y1, word.y1) - Math.max(group.y0, word.y0);
      const gap = word.x0 - group.x1;
      if (splits.some((x) => x > group.x1 && x < word.x0)) return false;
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

/** Whether a word stands on the number's row between it and its label. */
function standsBetween(
  word: RecognizedWord,
  group: NameGroup,
  number: RecognizedWord,
  isLeft: boolean,
): boolean {
  if (word === number) return false;
  const overlap = Math.min(word.y1, number.y1) - Math.max(word.y0, number.y0);
  if (overlap < 0.5 * Math.min(word.y1 - word.y0, number.y1 - number.y0)) return false;
  return isLeft
    ? word.x0 >= group.x1 - 1 && word.x1 <= number.x0 + 1
    : word.x0 >= number.x1 - 1 && word.x1 <= group.x0 + 1;
}

/**
 * Whether a word the label did not take stands right beside it on its row: "IN2" then
 * "(+)", or "DECODED OUTPUT" then a quoted "1", parts of the label it was read without.
 */
function standsBeside(word: RecognizedWord, group: NameGroup): boolean {
  const height = group.y1 - group.y0;
  const overlap = Math.min(word.y1, group.y1) - Math.max(word.y0, group.y0);
  if (overlap < 0.5 * Math.min(word.y1 - word.y0, height)) return false;
  const after = word.x0 - group.x1;
  const before = group.x0 - word.x1;
  return (after >= -1 && after <= height) || (before >= -1 && before <= height);
}

/** What readings of one image tell beyond their pins, for merging them. */
export interface ReadingNotes {
  /** Pins whose label a reading found read short (a part unread beside it). */
  short: Set<string>;
  /** Per pin, the labels a reading refused (unsure or no name), in capitals. */
  refused: Map<string, string[]>;
}

/** A box in the image's pixels. */
export type WordBox = Pick<RecognizedWord, 'x0' | 'y0' | 'x1' | 'y1'>;

/** Whether ink no word covers stands right beside a label: a part the recogniser missed. */
function unreadBeside(group: NameGroup, inkBeside: (box: WordBox) => boolean): boolean {
  const height = group.y1 - group.y0;
  const reach = height;
  const margin = Math.max(2, 0.15 * height);
  return (
    inkBeside({
      x0: group.x1 + margin,
      y0: group.y0,
      x1: group.x1 + margin + reach,
      y1: group.y1,
    }) ||
    inkBeside({ x0: group.x0 - margin - reach, y0: group.y0, x1: group.x0 - margin, y1: group.y1 })
  );
}

/** Whether a number the label's words left out stands inside its box ("OUTPUT “1”"). */
function standsWithin(word: RecognizedWord, group: NameGroup): boolean {
  const x = (word.x0 + word.x1) / 2;
  const y = middleY(word);
  return PIN_NUMBER.test(word.text) && x > group.x0 && x < group.x1 && y > group.y0 && y < group.y1;
}

/**
 * The second line of a label set on two lines beside its lead ("OUTPUT" over "ENABLE",
 * "BALANCE/" over "COMPENSATION"): a group just under the first, aligned with it on the
 * side toward the outline, where the number stands between the two lines or the first
 * ends in a slash.
 */
function secondLine(
  group: NameGroup,
  number: RecognizedWord,
  groups: readonly NameGroup[],
  used: ReadonlySet<NameGroup>,
  isLeft: boolean,
): NameGroup | null {
  const height = group.y1 - group.y0;
  const below = groups.find(
    (other) =>
      !used.has(other) &&
      other.y0 - group.y1 >= -0.2 * height &&
      other.y0 - group.y1 <= 0.6 * height &&
      Math.abs(isLeft ? other.x1 - group.x1 : other.x0 - group.x0) <= height,
  );
  if (!below) return null;
  const between = middleY(number) > middleY(group) && middleY(number) < middleY(below);
  return between || group.text.trim().endsWith('/') ? below : null;
}

// leads and outlines the recogniser glues to a label: "Q4—7", "—Q5", "DATA=—"
const LEAD_MARKS = /[\u2010-\u2015=_|~]+/;

/** The words with the lead marks cut out, a word split where a mark stood inside it. */
export function splitAtLeads(words: readonly RecognizedWord[]): RecognizedWord[] {
  const split: RecognizedWord[] = [];
  for (const word of words) {
    const parts = word.text.split(new RegExp(LEAD_MARKS.source, 'g'));
    if (parts.length === 1) {
      split.push(word);
      continue;
    }
    const step = (word.x1 - word.x0) / Math.max(1, word.text.length);
    let at = 0;
    for (const part of parts) {
      const offset = word.text.indexOf(part, at);
      if (part.length > 0) {
        split.push({
          ...word,
          text: part,
          x0: word.x0 + offset * step,
          x1: word.x0 + (offset + part.length) * step,
        });
      }
      at = offset + part.length;
    }
  }
  return split;
}

const centreX = (box: { x0: number; x1: number }) => (box.x0 + box.x1) / 2;

/**
 * The numbers that stand in one column of leads: the column holding the most distinct pins
 * of the side, each pin its one number there.
 */
function columnOf(numbers: readonly RecognizedWord[]): RecognizedWord[] {
  let best: RecognizedWord[] = [];
  for (const anchor of numbers) {
    const reach = 2 * (anchor.y1 - anchor.y0);
    const column = numbers.filter((word) => Math.abs(centreX(word) - centreX(anchor)) <= reach);
    const distinct = new Set(column.map((word) => word.text)).size;
    if (distinct > new Set(best.map((word) => word.text)).size) best = column;
  }
  return best;
}

/**
 * Whether numbers and rows hold together as a dual-row pinout: pins run down the left
 * side and up the right one, the right column stands right of the left, and pin n shares
 * its row with pin N+1-n.
 */
function isConsistentPinout(
  leftColumn: readonly RecognizedWord[],
  rightColumn: readonly RecognizedWord[],
  pinCount: number,
): boolean {
  if (leftColumn.length < 2 || rightColumn.length < 2) return false;
  const pinOf = (word: RecognizedWord) => Number(word.text);
  const byPin = (a: RecognizedWord, b: RecognizedWord) => pinOf(a) - pinOf(b);
  const leftSorted = [...leftColumn].sort(byPin);
  const rightSorted = [...rightColumn].sort(byPin);
  for (let at = 1; at < leftSorted.length; at += 1)
    if (middleY(leftSorted[at]) <= middleY(leftSorted[at - 1])) return false;
  for (let at = 1; at < rightSorted.length; at += 1)
    if (middleY(rightSorted[at]) >= middleY(rightSorted[at - 1])) return false;
  const leftX = Math.max(...leftColumn.map((word) => word.x1));
  const rightX = Math.min(...rightColumn.map((word) => word.x0));
  if (rightX <= leftX) return false;
  // the pitch of one row, from the side read best
  const steps: number[] = [];
  for (const side of [leftSorted, rightSorted])
    for (let at = 1; at < side.length; at += 1)
      steps.push(
        Math.abs(middleY(side[at]) - middleY(side[at - 1])) /
          Math.abs(pinOf(side[at]) - pinOf(side[at - 1])),
      );
  steps.sort((a, b) => a - b);
  const pitch = steps[steps.length >> 1];
  let paired = 0;
  for (const number of leftSorted) {
    const partner = rightSorted.find((word) => pinOf(word) === pinCount + 1 - pinOf(number));
    if (!partner) continue;
    if (Math.abs(middleY(partner) - middleY(number)) > 0.5 * pitch) return false;
    paired += 1;
  }
  return paired >= 1;
}

/** The numbers that stand in one row of leads, as `columnOf` finds a column. */
function rowOf(numbers: readonly RecognizedWord[]): RecognizedWord[] {
  let best: RecognizedWord[] = [];
  for (const anchor of numbers) {
    const reach = 0.5 * (anchor.y1 - anchor.y0);
    const row = numbers.filter((word) => Math.abs(middleY(word) - middleY(anchor)) <= reach);
    const distinct = new Set(row.map((word) => word.text)).size;
    if (distinct > new Set(best.map((word) => word.text)).size) best = row;
  }
  return best;
}

/**
 * The pitch of a drawing laid on its side, or null where its numbers do not hold together
 * so: pins run right along the bottom row and back along the top one, the top row stands
 * above the bottom, and pin n shares its column with pin N+1-n.
 */
function facingRowsPitch(
  bottom: readonly RecognizedWord[],
  top: readonly RecognizedWord[],
  pinCount: number,
): number | null {
  if (bottom.length < 2 || top.length < 2) return null;
  const pinOf = (word: RecognizedWord) => Number(word.text);
  const byPin = (a: RecognizedWord, b: RecognizedWord) => pinOf(a) - pinOf(b);
  const bottomSorted = [...bottom].sort(byPin);
  const topSorted = [...top].sort(byPin);
  for (let at = 1; at < bottomSorted.length; at += 1)
    if (centreX(bottomSorted[at]) <= centreX(bottomSorted[at - 1])) return null;
  for (let at = 1; at < topSorted.length; at += 1)
    if (centreX(topSorted[at]) >= centreX(topSorted[at - 1])) return null;
  if (Math.max(...top.map((word) => word.y1)) >= Math.min(...bottom.map((word) => word.y0)))
    return null;
  const steps: number[] = [];
  for (const side of [bottomSorted, topSorted])
    for (let at = 1; at < side.length; at += 1)
      steps.push(
        Math.abs(centreX(side[at]) - centreX(side[at - 1])) /
          Math.abs(pinOf(side[at]) - pinOf(side[at - 1])),
      );
  steps.sort((a, b) => a - b);
  const pitch = steps[steps.length >> 1];
  let paired = 0;
  for (const number of bottomSorted) {
    const partner = topSorted.find((word) => pinOf(word) === pinCount + 1 - pinOf(number));
    if (!partner) continue;
    if (Math.abs(centreX(partner) - centreX(number)) > 0.5 * pitch) return null;
    paired += 1;
  }
  return paired >= 2 ? pitch : null;
}

interface LabelPair {
  number: RecognizedWord;
  group: NameGroup;
  score: number;
}

/** Where a drawing's numbers stand, and the labels each number may take. */
interface NumberLayout {
  numbers: RecognizedWord[];
  /** The numbers read in the leads' columns or rows, misread twins too. */
  inLeads: Set<RecognizedWord>;
  /** Whether a number stands on the left side of an upright drawing; null on its side. */
  leftSide: (number: RecognizedWord) => boolean | null;
  /** Where no label crosses: between the pins' columns of a drawing on its side. */
  splits: number[];
  pairs: (groups: readonly NameGroup[]) => LabelPair[];
}

// a pin read twice in its column is a misreading of one of them
const readOnce = (lead: readonly RecognizedWord[]) =>
  lead.filter((word) => lead.filter((other) => other.text === word.text).length === 1);

/** The numbers of an upright drawing: down the left side, up the right. */
function uprightLayout(
  candidates: readonly RecognizedWord[],
  pinCount: number,
): NumberLayout | null {
  const leftColumn = columnOf(candidates.filter((word) => Number(word.text) <= pinCount / 2));
  const rightColumn = columnOf(candidates.filter((word) => Number(word.text) > pinCount / 2));
  const left = readOnce(leftColumn);
  const right = readOnce(rightColumn);
  if (!isConsistentPinout(left, right, pinCount)) return null;
  const leftEdge = Math.min(...left.map((word) => word.x0));
  const rightEdge = Math.max(...right.map((word) => word.x1));
  const isLeft = (number: RecognizedWord) => Number(number.text) <= pinCount / 2;
  const numbers = [...left, ...right];
  return {
    numbers,
    inLeads: new Set([...leftColumn, ...rightColumn]),
    leftSide: isLeft,
    splits: [],
    pairs: (groups) =>
      numbers.flatMap((number) => {
        const height = number.y1 - number.y0;
        return groups.flatMap((group) => {
          // the name stands outward of its side's numbers, on about the same row
          const gap = isLeft(number) ? leftEdge - group.x1 : group.x0 - rightEdge;
          const rise = Math.abs(middleY(group) - middleY(number));
          if (gap < 0 || gap > 6 * height || rise > 1.5 * height) return [];
          return [{ number, group, score: rise * 2 + gap }];
        });
      }),
  };
}

/**
 * The numbers of a drawing laid on its side: right along the bottom, back along the top.
 * A name stands in its pin's column over or under the number, no wider than the pitch:
 * a word across two columns is two labels read as one.
 */
function sidewaysLayout(
  candidates: readonly RecognizedWord[],
  pinCount: number,
): NumberLayout | null {
  const bottomRow = rowOf(candidates.filter((word) => Number(word.text) <= pinCount / 2));
  const topRow = rowOf(candidates.filter((word) => Number(word.text) > pinCount / 2));
  const bottom = readOnce(bottomRow);
  const top = readOnce(topRow);
  const pitch = facingRowsPitch(bottom, top, pinCount);
  if (pitch === null) return null;
  const numbers = [...bottom, ...top];
  // the midpoints between pins' columns, at each pitch from the first pin's
  const first = centreX([...bottom].sort((a, b) => Number(a.text) - Number(b.text))[0]);
  const firstPin = Math.min(...bottom.map((word) => Number(word.text)));
  const splits = Array.from(
    { length: pinCount / 2 + 1 },
    (_, at) => first + (at - firstPin + 0.5) * pitch,
  );
  return {
    numbers,
    inLeads: new Set([...bottomRow, ...topRow]),
    leftSide: () => null,
    splits,
    pairs: (groups) =>
      numbers.flatMap((number) => {
        const height = number.y1 - number.y0;
        return groups.flatMap((group) => {
          const off = Math.abs(centreX(group) - centreX(number));
          if (off > 0.35 * pitch || group.x1 - group.x0 > pitch) return [];
          const gap = Math.max(group.y0 - number.y1, number.y0 - group.y1);
          if (gap < -0.5 * height || gap > 4 * height) return [];
          return [{ number, group, score: Math.max(0, gap) + off }];
        });
      }),
  };
}

/**
 * The pins of a dual-row drawing in an image, upright or laid on its side, or null when its
 * words are no consistent pinout. `pinCount` is the package's, which bounds the numbers and splits the two sides;
 * `inkBeside` tells whether a box beside a label holds ink no word covers, and the pins
 * whose label was read short go into `notes.short`, the labels refused into `notes.refused`.
 */
export function readImagePinDrawing(
  words: readonly RecognizedWord[],
  pinCount: number,
  page: PageTextInput,
  partNames: ReadonlySet<string> = new Set(),
  inkBeside: (box: WordBox) => boolean = () => false,
  notes: ReadingNotes = { short: new Set(), refused: new Map() },
): PinTableRead | null {
  if (pinCount < 4 || pinCount % 2 !== 0) return null;
  // leads and outlines come back as dashes and bars: no word of a label
  const split = splitAtLeads(words);
  const read = split.filter((word) => /[A-Za-z0-9]/.test(word.text));
  const marks = split.filter((word) => /[A-Za-z0-9()+]/.test(word.text));
  const candidates = read.filter((word) => {
    if (word.confidence < MIN_CONFIDENCE || !PIN_NUMBER.test(word.text)) return false;
    const pin = Number(word.text);
    return pin >= 1 && pin <= pinCount;
  });
  const layout = uprightLayout(candidates, pinCount) ?? sidewaysLayout(candidates, pinCount);
  if (!layout) return null;
  const inColumns = layout.inLeads;
  // a label with one unsure word is no name, not the name less that word
  const groups = nameGroupsOf(
    read.filter((word) => !inColumns.has(word) && !PIN_NUMBER.test(word.text)),
    layout.splits,
  );
  const pairs = layout.pairs(groups);
  pairs.sort((a, b) => a.score - b.score);
  const usedNumbers = new Set<RecognizedWord>();
  const usedGroups = new Set<NameGroup>();
  const byPin = new Map<string, string | null>();
  for (const { number, group } of pairs) {
    if (usedNumbers.has(number) || usedGroups.has(group)) continue;
    usedNumbers.add(number);
    usedGroups.add(group);
    const isLeft = layout.leftSide(number);
    const lower = isLeft === null ? null : secondLine(group, number, groups, usedGroups, isLeft);
    if (lower) usedGroups.add(lower);
    const joined = lower
      ? `${group.text.trim()}${group.text.trim().endsWith('/') ? '' : ' '}${lower.text.trim()}`
      : group.text.trim();
    const confidence = Math.min(group.confidence, lower?.confidence ?? 100);
    // a mark left between label and number is a part of the label not read with it; the
    // label of the next pin's column is no part of it
    const otherColumn = (mark: RecognizedWord) =>
      layout.splits.some(
        (x) => (x > group.x1 && x < mark.x0 + 1) || (x < group.x0 && x > mark.x1 - 1),
      );
    const gapped =
      marks.some(
        (mark) =>
          !inColumns.has(mark) &&
          !otherColumn(mark) &&
          ((isLeft !== null && standsBetween(mark, group, number, isLeft)) ||
            standsBeside(mark, group) ||
            standsWithin(mark, group) ||
            (lower !== null && standsBeside(mark, lower))),
      ) || [group, ...(lower ? [lower] : [])].some((line) => unreadBeside(line, inkBeside));
    const text = joined;
    if (gapped) notes.short.add(String(Number(number.text)));
    const label = confidence >= MIN_CONFIDENCE && !gapped ? imageLabelOf(text) : null;
    const name = label ? cleanPinName(label, partNames) : null;
    if (!name && !gapped) {
      const pin = String(Number(number.text));
      notes.refused.set(pin, [...(notes.refused.get(pin) ?? []), text.toUpperCase()]);
    }
    byPin.set(String(Number(number.text)), name);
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
 * The pins that readings of one image agree on: each pin takes the name most readings
 * give it, a name that is the start of another counting for the longer, and a pin whose
 * readings split evenly between names goes.
 */
export function mergeImageReads(reads: readonly (PinTableRead | null)[]): PinTableRead | null {
  const present = reads.filter((read): read is PinTableRead => read !== null);
  if (present.length <= 1) return present[0] ?? null;
  const votes = new Map<string, Map<string, { entry: PinTableEntry; count: number }>>();
  for (const read of present)
    for (const entry of read.rowsByColumn[0] ?? []) {
      const names = votes.get(entry.row.physicalPin) ?? new Map();
      const known = names.get(entry.row.canonicalPinName);
      names.set(entry.row.canonicalPinName, { entry, count: (known?.count ?? 0) + 1 });
      votes.set(entry.row.physicalPin, names);
    }
  const entries: PinTableEntry[] = [];
  for (const names of votes.values()) {
    // a reading that missed a label's last word gives its start: it counts for the whole
    for (const [name, vote] of names) {
      const whole = [...names.keys()]
        .filter((other) => other.length > name.length && /^[ /]/.test(other.slice(name.length)))
        .filter((other) => other.startsWith(name))
        .sort((a, b) => b.length - a.length)[0];
      if (whole === undefined) continue;
      const target = names.get(whole);
      if (target) target.count += vote.count;
      names.delete(name);
    }
    const ranked = [...names.values()].sort((a, b) => b.count - a.count);
    if (ranked.length > 1 && ranked[1].count === ranked[0].count) continue;
    entries.push(ranked[0].entry);
  }
  entries.sort((a, b) => Number(a.row.physicalPin) - Number(b.row.physicalPin));
  return entries.length > 0 ? { ...present[0], rowsByColumn: [entries] } : null;
}
