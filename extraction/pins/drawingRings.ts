// Pin numbers running round a package outline, found by position: numbers that follow one
// another down the left side, along the bottom, up the right side and back along the top
// (a dual-row package has only the two long sides, pin n facing pin 2N+1−n), each read with
// the label beside it on the side of the outline its side chose (outside as a rule, inside
// where every pin of the side has its label there).
import type { DrawingPiece } from './drawingPieces';
import { DrawingWordIndex } from './drawingWordIndex';

type Direction = 'down' | 'right' | 'up' | 'left';

/** A package outline read: its pins in order 1..N with their labels, and its box. */
export interface DrawingRing {
  pins: { pin: number; label: string; piece: DrawingPiece }[];
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  size: number;
}

// Distances as fractions of the font size.
const MAX_STEP = 5;
const ALIGN = 0.6;
const ROW_ALIGN = 0.6;
const NAME_BAND = 0.8;
const DRIFTED_BAND = 1.2;
const MAX_NAME_GAP = 4;
const TWO_LINE_START = 1;
const MIN_SIDE_GAP = 2;

const cx = (piece: DrawingPiece) => (piece.x0 + piece.x1) / 2;
const cy = (piece: DrawingPiece) => (piece.y0 + piece.y1) / 2;

/** Whether `next` follows `piece` one step in the direction, on the same column or row. */
function stepOf(piece: DrawingPiece, next: DrawingPiece, direction: Direction): number | null {
  const size = Math.max(piece.size, next.size);
  const vertical = direction === 'down' || direction === 'up';
  const along = vertical
    ? (cy(piece) - cy(next)) * (direction === 'down' ? 1 : -1)
    : (cx(next) - cx(piece)) * (direction === 'right' ? 1 : -1);
  if (along < 0.3 * size || along > MAX_STEP * size) return null;
  const across = vertical
    ? Math.min(
        Math.abs(piece.x0 - next.x0),
        Math.abs(piece.x1 - next.x1),
        Math.abs(cx(piece) - cx(next)),
      )
    : Math.abs(cy(piece) - cy(next));
  return across <= ALIGN * size ? along : null;
}

interface Chain {
  direction: Direction;
  pieces: DrawingPiece[];
}

const DIRECTIONS: readonly Direction[] = ['down', 'right', 'up', 'left'];

/** Runs of numbers counting up one by one in a direction (or starting again at 1). */
function chainsOf(numbers: readonly DrawingPiece[]): Chain[] {
  const byValue = new Map<number, DrawingPiece[]>();
  for (const piece of numbers) {
    const list = byValue.get(piece.value ?? 0) ?? [];
    list.push(piece);
    byValue.set(piece.value ?? 0, list);
  }
  const chains: Chain[] = [];
  for (const direction of DIRECTIONS) {
    const next = new Map<DrawingPiece, DrawingPiece>();
    const hasPrevious = new Set<DrawingPiece>();
    const nearest = (piece: DrawingPiece, candidates: readonly DrawingPiece[]) => {
      let best: DrawingPiece | null = null;
      let bestStep = Infinity;
      for (const candidate of candidates) {
        if (hasPrevious.has(candidate)) continue;
        const step = stepOf(piece, candidate, direction);
        if (step !== null && step < bestStep) {
          best = candidate;
          bestStep = step;
        }
      }
      return best;
    };
    for (const piece of numbers) {
      const value = piece.value ?? 0;
      // the count starts again at 1 where the ring closes on the top side (…19, 20, 1, 2, 3)
      const found =
        nearest(piece, byValue.get(value + 1) ?? []) ??
        (direction === 'left' && value > 2 ? nearest(piece, byValue.get(1) ?? []) : null);
      if (!found) continue;
      next.set(piece, found);
      hasPrevious.add(found);
    }
    for (const piece of numbers) {
      if (hasPrevious.has(piece) || !next.has(piece)) continue;
      const pieces = [piece];
      const seen = new Set(pieces);
      for (let at = next.get(piece); at && !seen.has(at); at = next.get(at)) {
        pieces.push(at);
        seen.add(at);
      }
      chains.push({ direction, pieces });
    }
  }
  return chains;
}

const first = (chain: Chain) => chain.pieces[0];
const last = (chain: Chain) => chain.pieces[chain.pieces.length - 1];
const valueOf = (piece: DrawingPiece) => piece.value ?? 0;

/** The side that follows a side going round the outline, and the one after it. */
const FOLLOWING: Record<Direction, Direction> = {
  down: 'right',
  right: 'up',
  up: 'left',
  left: 'down',
};

/** Whether a chain can follow another round the corner the directions make. */
function turnsCorner(from: Chain, to: Chain): boolean {
  const end = last(from);
  const start = first(to);
  const size = Math.max(end.size, start.size);
  const dx = cx(start) - cx(end);
  const dy = cy(start) - cy(end);
  switch (`${from.direction}>${to.direction}`) {
    case 'down>right':
      return dx > 0.5 * size && dy < -0.5 * size;
    case 'right>up':
      return dx > 0.5 * size && dy > 0.5 * size;
    case 'up>left':
      return dx < -0.5 * size && dy > 0.5 * size;
    case 'left>down':
      return dx < -0.5 * size && dy < -0.5 * size;
    // a dual-row package: the last pin of a side faces the first of the other
    case 'down>up':
      return dx > MIN_SIDE_GAP * size && Math.abs(dy) <= ROW_ALIGN * size;
    default:
      return false;
  }
}

/** The chains round one outline starting with a left side, or null when they do not close. */
function ringFrom(start: Chain, byFirstValue: Map<number, Chain[]>): Chain[] | null {
  const ring = [start];
  for (let step = 0; step < 4; step += 1) {
    const current = ring[ring.length - 1];
    const wanted = valueOf(last(current)) + 1;
    // after the left side a quad package goes on along the bottom, a dual-row one up
    const directions: Direction[] =
      current.direction === 'down' && ring.length === 1
        ? [FOLLOWING.down, 'up']
        : [FOLLOWING[current.direction]];
    let next: Chain | undefined;
    for (const direction of directions) {
      next ??= (byFirstValue.get(wanted) ?? []).find(
        (chain) => chain.direction === direction && turnsCorner(current, chain),
      );
    }
    if (!next) return null;
    if (next.direction === 'up' && ring.length === 1) return [start, next];
    ring.push(next);
    if (next.direction === 'left') return ring;
  }
  return null;
}

/** Whether the numbers of a ring are 1..N, each once, going round. */
function countsRound(ring: readonly Chain[]): number | null {
  const values = ring.flatMap((chain) => chain.pieces.map(valueOf));
  const count = values.length;
  if (count < 4) return null;
  const seen = new Set(values);
  if (seen.size !== count || Math.max(...values) !== count) return null;
  return count;
}

/** The outward direction of a side's labels. */
const OUTWARD: Record<Direction, Direction> = {
  down: 'left',
  right: 'down',
  up: 'right',
  left: 'up',
};
const OPPOSITE: Record<Direction, Direction> = {
  down: 'up',
  right: 'left',
  up: 'down',
  left: 'right',
};

interface Label {
  pieces: DrawingPiece[];
  text: string;
}

/** How far a word stands from a number across the direction of the search. */
function acrossOf(word: DrawingPiece, number: DrawingPiece, horizontal: boolean): number {
  return horizontal ? Math.abs(cy(word) - cy(number)) : Math.abs(cx(word) - cx(number));
}

/** How far a word stands from a number along the direction of the search (edge to edge). */
function gapOf(word: DrawingPiece, number: DrawingPiece, direction: Direction): number {
  switch (direction) {
    case 'left':
      return number.x0 - word.x1;
    case 'right':
      return word.x0 - number.x1;
    case 'down':
      return number.y0 - word.y1;
    default:
      return word.y0 - number.y1;
  }
}

/** The words whose gap to a number in the direction may lie within [nearest, farthest]. */
function wordsAtGap(
  placed: DrawingWordIndex,
  number: DrawingPiece,
  direction: Direction,
  nearest: number,
  farthest: number,
): readonly DrawingPiece[] {
  switch (direction) {
    case 'left':
      return placed.within('x1', number.x0 - farthest, number.x0 - nearest);
    case 'right':
      return placed.within('x0', number.x1 + nearest, number.x1 + farthest);
    case 'down':
      return placed.within('y1', number.y0 - farthest, number.y0 - nearest);
    default:
      return placed.within('y0', number.y1 + nearest, number.y1 + farthest);
  }
}

/** The end of a word that faces the number it labels. */
function nearEndOf(word: DrawingPiece, direction: Direction): number {
  switch (direction) {
    case 'left':
      return word.x1;
    case 'right':
      return word.x0;
    case 'down':
      return word.y1;
    default:
      return word.y0;
  }
}

/**
 * The word beside a number in a direction: of the nearest words on its row or column, the
 * one most on it; a word nearer another number of the side is that number's, unless the
 * search is again for the words no other pin took (a label drifted off its row).
 */
function wordBeside(
  number: DrawingPiece,
  side: readonly DrawingPiece[],
  placed: DrawingWordIndex,
  direction: Direction,
  limit: number,
  taken: ReadonlySet<DrawingPiece> | null,
): DrawingPiece | null {
  const size = number.size;
  const horizontal = direction === 'left' || direction === 'right';
  const band = (taken ? DRIFTED_BAND : NAME_BAND) * size;
  const found: { piece: DrawingPiece; gap: number }[] = [];
  const nearestGap = -0.3 * size;
  const farthestGap = Math.min(limit, MAX_NAME_GAP * size);
  for (const word of wordsAtGap(placed, number, direction, nearestGap, farthestGap)) {
    if (taken?.has(word)) continue;
    const gap = gapOf(word, number, direction);
    if (gap < nearestGap || gap > farthestGap) continue;
    const across = acrossOf(word, number, horizontal);
    if (across > band) continue;
    if (!taken && anyNearer(word, number, side, horizontal, across)) continue;
    found.push({ piece: word, gap });
  }
  if (found.length === 0) return null;
  let nearestFound = Infinity;
  for (const entry of found) nearestFound = Math.min(nearestFound, entry.gap);
  // of the words as near as the nearest, the one closest across
  let best: DrawingPiece | null = null;
  let bestAcross = Infinity;
  for (const entry of found) {
    if (!(entry.gap - nearestFound <= TWO_LINE_START * size)) continue;
    const across = acrossOf(entry.piece, number, horizontal);
    if (best === null || across < bestAcross) {
      best = entry.piece;
      bestAcross = across;
    }
  }
  return best;
}

/** Whether another pin of the side stands nearer the word across than `number` does. */
function anyNearer(
  word: DrawingPiece,
  number: DrawingPiece,
  side: readonly DrawingPiece[],
  horizontal: boolean,
  across: number,
): boolean {
  for (const other of side) {
    if (other !== number && acrossOf(word, other, horizontal) < across) return true;
  }
  return false;
}

/**
 * A label with the line that carries it on, where no other pin took or stands nearer that
 * line: a subscript set lower ("V" "IN"), a word broken at a hyphen ("OVER-" "FLOW"), or a
 * label set on two lines ("REF" over "CENTER"), read in the order of the page's lines.
 */
function labelWith(
  word: DrawingPiece,
  number: DrawingPiece,
  side: readonly DrawingPiece[],
  placed: DrawingWordIndex,
  direction: Direction,
  taken: ReadonlySet<DrawingPiece>,
): Label {
  const size = number.size;
  const horizontal = direction === 'left' || direction === 'right';
  const gap = gapOf(word, number, direction);
  // the measures of the word and the limits, worked out once for all the other words
  const twoLineStart = TWO_LINE_START * size;
  const subscriptReach = 0.3 * size;
  const nearestApart = 0.5 * size;
  const farthest = 1.4 * size;
  const wordCy = cy(word);
  const wordCx = cx(word);
  const wordEnd = nearEndOf(word, direction);
  for (const other of wordsAtGap(
    placed,
    number,
    direction,
    gap - twoLineStart,
    gap + twoLineStart,
  )) {
    if (other === word || taken.has(other)) continue;
    if (Math.abs(gapOf(other, number, direction) - gap) > twoLineStart) continue;
    const subscript =
      horizontal &&
      other.size < word.size &&
      Math.abs(other.x0 - word.x1) <= subscriptReach &&
      cy(other) < wordCy;
    if (subscript) return { pieces: [word, other], text: word.text + other.text };
    const apart = horizontal ? Math.abs(cy(other) - wordCy) : Math.abs(cx(other) - wordCx);
    const aligned = Math.abs(nearEndOf(other, direction) - wordEnd) <= twoLineStart;
    if (apart < nearestApart || apart > farthest || !aligned) continue;
    const across = acrossOf(other, number, horizontal);
    if (across > farthest) continue;
    if (side.some((pin) => pin !== number && acrossOf(other, pin, horizontal) < across)) continue;
    const [upper, lower] = other.lineIndex < word.lineIndex ? [other, word] : [word, other];
    const text = upper.text.endsWith('-')
      ? upper.text.slice(0, -1) + lower.text
      : `${upper.text} ${lower.text}`;
    return { pieces: [upper, lower], text };
  }
  return { pieces: [word], text: word.text };
}

/** The labels of a side in one direction, when every pin of it has one. */
function labelsToward(
  side: readonly DrawingPiece[],
  placed: DrawingWordIndex,
  direction: Direction,
  limit: number,
): { labels: Label[]; gap: number } | null {
  const chosen = side.map((piece) => wordBeside(piece, side, placed, direction, limit, null));
  if (chosen.every((word) => word === null)) return null;
  // a label drifted off its number's row towards the next: the words no other pin took
  const taken = new Set(chosen.filter((word) => word !== null));
  side.forEach((piece, index) => {
    if (chosen[index]) return;
    const word = wordBeside(piece, side, placed, direction, limit, taken);
    if (word) taken.add(word);
    chosen[index] = word;
  });
  if (chosen.some((word) => word === null)) return null;
  let gap = 0;
  const labels = side.map((piece, index) => {
    const word = chosen[index] as DrawingPiece;
    gap += Math.max(0, gapOf(word, piece, direction));
    const label = labelWith(word, piece, side, placed, direction, taken);
    for (const each of label.pieces) taken.add(each);
    return label;
  });
  return { labels, gap };
}

/**
 * The labels of one side, all outside the outline or all inside it. Where both give every
 * pin a label (another drawing standing close, marks inside the outline), those outside
 * win unless those inside stand much nearer their numbers.
 */
function sideLabels(
  chain: Chain,
  placed: DrawingWordIndex,
  box: Pick<DrawingRing, 'x0' | 'x1' | 'y0' | 'y1'>,
): Label[] | null {
  const outward = OUTWARD[chain.direction];
  // labels set inside the outline stay on their own half of it
  const inwardLimit =
    chain.direction === 'down' || chain.direction === 'up'
      ? (box.x1 - box.x0) / 2
      : (box.y1 - box.y0) / 2;
  const outside = labelsToward(chain.pieces, placed, outward, Infinity);
  const inside = labelsToward(chain.pieces, placed, OPPOSITE[outward], inwardLimit);
  if (!outside || !inside) return (outside ?? inside)?.labels ?? null;
  return inside.gap <= outside.gap / 2 ? inside.labels : outside.labels;
}

function ringBox(ring: readonly Chain[]): Pick<DrawingRing, 'x0' | 'x1' | 'y0' | 'y1'> {
  const pieces = ring.flatMap((chain) => chain.pieces);
  return {
    x0: Math.min(...pieces.map((piece) => piece.x0)),
    x1: Math.max(...pieces.map((piece) => piece.x1)),
    y0: Math.min(...pieces.map((piece) => piece.y0)),
    y1: Math.max(...pieces.map((piece) => piece.y1)),
  };
}

/** A dual-row ring keeps its rows: pin n beside pin N+1−n. */
function rowsFaceEachOther(ring: readonly Chain[]): boolean {
  if (ring.length !== 2) return true;
  const [left, right] = ring;
  if (left.pieces.length !== right.pieces.length) return false;
  const facing = [...right.pieces].reverse();
  return left.pieces.every((piece, index) => {
    const other = facing[index];
    return Math.abs(cy(piece) - cy(other)) <= ROW_ALIGN * Math.max(piece.size, other.size);
  });
}

/**
 * Every package outline whose pin numbers run round it, with a label for each pin; a ring
 * with a pin that has no label, or whose labels are shared, gives nothing.
 */
export function findDrawingRings(
  numbers: readonly DrawingPiece[],
  wordsOf: () => readonly DrawingPiece[],
  nameOf: (label: string) => string | null,
): DrawingRing[] {
  if (numbers.length < 4) return [];
  // the words are placed only on a page whose numbers run round an outline
  let words: DrawingWordIndex | null = null;
  const chains = chainsOf(numbers);
  const byFirstValue = new Map<number, Chain[]>();
  for (const chain of chains) {
    const key = valueOf(first(chain));
    byFirstValue.set(key, [...(byFirstValue.get(key) ?? []), chain]);
  }
  const rings: DrawingRing[] = [];
  const used = new Set<DrawingPiece>();
  for (const chain of chains) {
    if (chain.direction !== 'down' || chain.pieces.some((piece) => used.has(piece))) continue;
    const ring = ringFrom(chain, byFirstValue);
    if (!ring || countsRound(ring) === null || !rowsFaceEachOther(ring)) continue;
    const box = ringBox(ring);
    words ??= new DrawingWordIndex(wordsOf());
    const placed = words;
    const labels = ring.map((side) => sideLabels(side, placed, box));
    if (labels.some((side) => side === null)) continue;
    const pins: DrawingRing['pins'] = [];
    const claimed = new Set<DrawingPiece>();
    let complete = true;
    ring.forEach((side, sideIndex) => {
      side.pieces.forEach((piece, index) => {
        const label = labels[sideIndex]?.[index];
        const name = label ? nameOf(label.text) : null;
        if (!label || !name || label.pieces.some((word) => claimed.has(word))) complete = false;
        for (const word of label?.pieces ?? []) claimed.add(word);
        pins.push({ pin: valueOf(piece), label: name ?? '', piece });
      });
    });
    if (!complete) continue;
    for (const side of ring) for (const piece of side.pieces) used.add(piece);
    const all = [...ring.flatMap((side) => side.pieces), ...claimed];
    rings.push({
      pins: pins.sort((a, b) => a.pin - b.pin),
      x0: Math.min(...all.map((piece) => piece.x0)),
      x1: Math.max(...all.map((piece) => piece.x1)),
      y0: Math.min(...all.map((piece) => piece.y0)),
      y1: Math.max(...all.map((piece) => piece.y1)),
      size: Math.max(...all.map((piece) => piece.size)),
    });
  }
  return rings;
}
