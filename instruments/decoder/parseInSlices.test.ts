/*
 * Proves that loaders which can pause between slices give the same result as plain whole-text
 * parsing. Each input goes through a simple reference function, through the steps run straight to
 * the end, and through parseInSlices with a fake clock that forces a pause at every step. The
 * inputs are long enough to cross slice edges, since state carried from one slice to the next is
 * what could go wrong. The last group tests the runner itself: progress, short texts and aborting.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  binaryParseSteps,
  csvParseSteps,
  hexParseSteps,
  MAX_HEX_INPUT_BYTES,
  PARSE_SLICE_CHARS,
  runToEnd,
  type ByteParseResult,
  type ParseSteps,
} from './inputParsers';
import { parseInSlices } from './parseInSlices';

// The loaders as they were written before they could stop between slices: whole-text regular
// expressions and one split, the reference every sliced result must equal.
const fails = (error: string): ByteParseResult => ({ ok: false, bytes: null, error });
const SEPARATORS = /[\s,;:_-]+/g;
const MAX = MAX_HEX_INPUT_BYTES;

/**
 * The order of the checks is part of the reference: when a text has several faults, the loader
 * must report the same one.
 */
function referenceHex(text: string): ByteParseResult {
  if (text.trim() === '') return fails('HEX input is empty.');
  const digits = text.replace(SEPARATORS, '');
  if (digits === '') return fails('HEX input contains no digits.');
  if (digits.length % 2 !== 0) return fails('HEX input has an odd number of nibbles.');
  // Tested after the odd count, so a text with both faults is refused for its count.
  if (/[^0-9a-fA-F]/.test(digits)) return fails('HEX input contains invalid characters.');
  if (digits.length / 2 > MAX) return fails(`HEX input exceeds the maximum of ${MAX} bytes.`);
  const bytes = new Uint8Array(digits.length / 2);
  // Byte i comes from digits 2i and 2i + 1: in aa55, i = 1 reads 55.
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return { ok: true, bytes, error: null };
}

function referenceBinary(text: string): ByteParseResult {
  const trimmed = text.trim();
  if (trimmed === '') return fails('Binary input is empty.');
  const digits = trimmed.replace(SEPARATORS, '');
  if (digits === '') return fails('Binary input contains no bits.');
  // Here the character test precedes the test for complete groups, the reverse of the HEX order.
  if (/[^01]/.test(digits))
    return fails('Binary input contains invalid characters (only 0 and 1 allowed).');
  if (digits.length % 8 !== 0) return fails('Binary input must contain complete 8-bit groups.');
  if (digits.length / 8 > MAX) return fails(`Binary input exceeds the maximum of ${MAX} bytes.`);
  const bytes = new Uint8Array(digits.length / 8);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(8 * i, 8 * i + 8), 2);
  return { ok: true, bytes, error: null };
}

function referenceCsv(text: string, columnIndex: number): ByteParseResult {
  const trimmed = text.trim();
  if (trimmed === '') return fails('CSV input is empty.');
  const column = columnIndex + 1;
  const bytes: number[] = [];
  const lines = trimmed.split('\n');
  // The index runs over blank lines too, so index + 1 is the row number a message must show.
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index].trim();
    if (line === '') continue;
    const cells = line.split(/[,;\t]+/);
    if (cells.length < column)
      return fails(`CSV row ${index + 1} does not have a column ${column}.`);
    const cell = cells[columnIndex].trim();
    // NaN marks a cell that fits neither pattern. parseInt alone would not do, as it reads 1.5 as
    // 1.
    const value = /^0x[0-9a-fA-F]+$/.test(cell)
      ? parseInt(cell.slice(2), 16)
      : /^[0-9]+$/.test(cell)
        ? parseInt(cell, 10)
        : NaN;
    if (Number.isNaN(value))
      return fails(`CSV row ${index + 1} column ${column} is not a valid byte value.`);
    // A very long run of digits parses to a huge number or Infinity, and both are refused here.
    if (value > 255)
      return fails(`CSV row ${index + 1} column ${column} is out of byte range (0–255).`);
    bytes.push(value);
  }
  return { ok: true, bytes: Uint8Array.from(bytes), error: null };
}

/** Seeded texts drawn from an alphabet, long enough to cross several slice edges. */
function texts(alphabet: string, rare: string, seed: number, count = 6): string[] {
  let state = seed;
  const random = () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the same
    // seed gives the same texts on every run.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
  return Array.from({ length: count }, (_, k) => {
    // The odd remainder of up to 976 characters makes the last slice a partial one.
    const length = PARSE_SLICE_CHARS * (1 + k) + Math.floor(random() * 977);
    let text = '';
    for (let i = 0; i < length; i++) {
      // The first text (k = 0) gets no rare character, while the sixth gets about 39 in some
      // 393,000, so faults turn up late and far apart.
      const pick = random() < 0.00002 * k ? rare : alphabet;
      text += pick[Math.floor(random() * pick.length)];
    }
    return text;
  });
}

/** Runs the steps with a clock that says every step took a full slice, so each one yields. */
async function sliced(steps: ParseSteps) {
  // Each reading of the clock adds 20, so the time between two readings is above the default slice
  // of 12 ms and no step is run without a pause.
  let clock = 0;
  const progress: number[] = [];
  const result = await parseInSlices(steps, {
    now: () => (clock += 20),
    onProgress: (done) => progress.push(done),
    yieldToInput: () => Promise.resolve(),
  });
  return { result, progress };
}

describe('the sliced loaders give what the whole-text loaders gave', () => {
  // Each byte takes three characters and 65535 is a multiple of 3, so the pair starting at index
  // 65535 is cut by the first slice edge at 65536. The replacement swaps single blanks for line
  // feeds and leaves these positions as they are.
  const spacedHex = Array.from({ length: 70_000 }, (_, i) =>
    (i & 255).toString(16).padStart(2, '0'),
  )
    .join(' ')
    .replace(/(.{48}) /g, '$1\n');
  // Each row holds a name, the inputs, a function that makes new steps and the reference. A
  // generator runs only once, so the steps are made afresh for each run.
  const cases: [
    string,
    string[],
    (text: string) => ParseSteps,
    (text: string) => ByteParseResult,
  ][] = [
    [
      'HEX',
      [
        spacedHex,
        // A pair split across a slice edge, and an odd count found only at the very end.
        ` ${spacedHex}`,
        `${spacedHex}a`,
        `${spacedHex}\u00a0zz`,
        ...texts('0123456789abcdefABCDEF  ,;:_-\n\t', 'xé\u00a0\u3000', 7),
      ],
      hexParseSteps,
      referenceHex,
    ],
    [
      'binary',
      [
        Array.from({ length: 30_000 }, (_, i) => (i & 255).toString(2).padStart(8, '0')).join(' '),
        ...texts('0101010101 _-\n', '2a\u2028', 11),
      ],
      binaryParseSteps,
      referenceBinary,
    ],
    [
      'CSV',
      [
        Array.from({ length: 40_000 }, (_, i) => `${i},0x${(i & 255).toString(16)}\r`).join('\n'),
        ...texts('0123456789,,;\t\n\n  ', 'x', 13),
      ],
      (text) => csvParseSteps(text, 1),
      (text) => referenceCsv(text, 1),
    ],
  ];

  it.each(cases)('%s', async (_kind, inputs, steps, reference) => {
    const outcomes = new Set<string>();
    for (const text of inputs) {
      const expected = reference(text);
      outcomes.add(expected.error ?? 'ok');
      expect(runToEnd(steps(text))).toEqual(expected);
      expect((await sliced(steps(text))).result).toEqual(expected);
    }
    // The inputs reach both a result and a refusal.
    expect(outcomes.has('ok')).toBe(true);
    // Guards the inputs themselves: if all of them gave the same outcome, the comparisons would
    // prove little.
    expect(outcomes.size).toBeGreaterThan(1);
  });
});

describe('parseInSlices', () => {
  // Three characters per byte make nine slices, and the loader passes over the text twice, so 18
  // steps report progress.
  const text = '00 '.repeat(3 * PARSE_SLICE_CHARS);

  it('gives the thread back between slices and reports a rising share done', async () => {
    const { result, progress } = await sliced(hexParseSteps(text));
    expect(result?.bytes?.length).toBe(3 * PARSE_SLICE_CHARS);
    expect(progress.length).toBeGreaterThan(4);
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and always pass.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBeLessThanOrEqual(1);
  });

  // Five characters need one step per pass, and with the real clock both end well within the 12 ms
  // slice.
  it('reads a short text in one go without yielding', async () => {
    const yieldToInput = vi.fn(() => Promise.resolve());
    const result = await parseInSlices(hexParseSteps('aa bb'), { yieldToInput });
    expect(result?.bytes).toEqual(Uint8Array.of(0xaa, 0xbb));
    expect(yieldToInput).not.toHaveBeenCalled();
  });

  it('settles with null once aborted and reads no further', async () => {
    const run = new AbortController();
    // Held in a variable so that the generator can be asked for its state after the run.
    const steps = hexParseSteps(text);
    let clock = 0;
    let yields = 0;
    const result = await parseInSlices(steps, {
      signal: run.signal,
      now: () => (clock += 20),
      yieldToInput: async () => {
        // The abort comes during the second pause. The runner looks at the signal before it takes
        // another step, so there is no third pause.
        if (++yields === 2) run.abort();
      },
    });
    expect(result).toBeNull();
    expect(yields).toBe(2);
    // The runner closes the generator when it aborts, so a further call finds it finished although
    // most of the text was not read.
    expect(steps.next().done).toBe(true);
  });
});
