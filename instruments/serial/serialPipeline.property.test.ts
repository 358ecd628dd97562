/*
 * Tests line assembly and structured line detection with generated input instead of chosen
 * examples. For assembly, a stream built from a seed is cut into chunks of varying sizes, and the
 * resulting lines must equal those of the uncut stream or those of TextDecoder. For detection,
 * lines full of awkward names and numbers must give harmless fields and leave Object.prototype
 * unchanged. The fixed seeds make the generated cases repeatable from run to run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SerialLineAssembler } from './serialLineAssembler';
import { DANGEROUS_KEYS, StructuredLineDetector } from '../monitor/serialStructuredLines';

/** A 100 KB device stream: text, CR, LF and CRLF ends, invalid UTF-8, lines past the cap. */
function deviceStream(seed: number, size = 100 * 1024): Uint8Array {
  // The generator below is a xorshift, which would stay at zero forever if it started there, so a
  // zero seed becomes 1.
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shift by zero turns the signed 32-bit state into an unsigned one, so the result lies
    // from 0 up to, but not including, 1.
    return (state >>> 0) / 0x100000000;
  };
  const out = new Uint8Array(size);
  const encoder = new TextEncoder();
  let at = 0;
  // Stops at the size of the stream, so the last piece may be cut anywhere, even inside a
  // character.
  const put = (bytes: ArrayLike<number>) => {
    for (let i = 0; i < bytes.length && at < size; i += 1) out[at++] = bytes[i];
  };
  const pieces = ['temp=21.5 ', '{"a":1,"b":[2,3]}', 'µs °C ✓ 😀 ', '1,2,3', 'ok '];
  while (at < size) {
    // About half of the pieces are text and 15 percent line ends. The runs of one letter are 3000
    // to 5999 bytes long, so some pass the 4096-byte cap by themselves.
    const kind = next();
    if (kind < 0.5) put(encoder.encode(pieces[Math.floor(next() * pieces.length)]));
    else if (kind < 0.65) put([[13], [10], [13, 10], [10, 13]][Math.floor(next() * 4)]);
    else if (kind < 0.8)
      put([0x80 + Math.floor(next() * 0x80)]); // continuation or lead bytes alone
    else if (kind < 0.85)
      put(new Uint8Array(3000 + Math.floor(next() * 3000)).fill(0x61 + Math.floor(next() * 26)));
    else put([Math.floor(next() * 256)]);
  }
  return out;
}

/**
 * Only raw bytes and text are returned, because timestamps depend on the chunking and would differ
 * between two cuts of the same stream.
 */
function linesOf(stream: Uint8Array, sizes: number[]): { raw: number[]; text: string }[] {
  const assembler = new SerialLineAssembler();
  const lines: { raw: number[]; text: string }[] = [];
  let at = 0;
  let turn = 0;
  while (at < stream.length) {
    // No sizes means one chunk with the whole stream; otherwise the sizes are used in turn and
    // start over, so [3, 5] cuts 3, 5, 3, 5 and so on.
    const size = sizes.length === 0 ? stream.length : sizes[turn++ % sizes.length];
    const bytes = stream.slice(at, at + size);
    at += size;
    for (const line of assembler.push({ bytes, timestamp: turn }).lines)
      lines.push({ raw: [...line.raw], text: line.text });
  }
  // Without this flush, a tail lacking a terminator would escape the comparison.
  for (const line of assembler.flush()) lines.push({ raw: [...line.raw], text: line.text });
  return lines;
}

describe('line assembly over any chunking', () => {
  it('gives the same lines however a 100 KB stream is cut', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.array(fc.integer({ min: 1, max: 5000 }), { minLength: 1, maxLength: 12 }),
        (seed, sizes) => {
          const stream = deviceStream(seed);
          expect(linesOf(stream, sizes)).toEqual(linesOf(stream, []));
        },
      ),
      { seed: 2807, numRuns: 25 },
    );
    // a second alone; room for a loaded machine
  }, 30_000);

  it('decodes valid UTF-8 exactly as TextDecoder does when no line is forced to break', () => {
    // Terminators are removed so that one generated text is one line. With at most 200 characters
    // of up to 4 bytes, a line stays at or below 800 bytes, well under the cap.
    const lineText = fc
      .string({ unit: 'binary', maxLength: 200 })
      .map((text) => text.replace(/[\r\n]/g, ''));
    // A lone CR before an empty LF line would read as CRLF, so lone CRs are left to the test above.
    const ending = fc.constantFrom('\n', '\r\n');
    fc.assert(
      fc.property(
        fc.array(fc.tuple(lineText, ending), { minLength: 1, maxLength: 60 }),
        fc.array(fc.integer({ min: 1, max: 64 }), { minLength: 1, maxLength: 8 }),
        (lines, sizes) => {
          const encoder = new TextEncoder();
          const stream = encoder.encode(lines.map(([text, end]) => text + end).join(''));
          // By default TextDecoder would drop a leading U+FEFF from a line, but the assembler
          // keeps it, so the expected text must keep it too.
          const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
          const expected = lines.map(([text]) => decoder.decode(encoder.encode(text)));
          expect(linesOf(stream, sizes).map((line) => line.text)).toEqual(expected);
        },
      ),
      { seed: 1028, numRuns: 300 },
    );
  });
});

describe('structured line detection of any line', () => {
  // Mixes the reserved keys with names that every plain object inherits, an index-like name and
  // the empty name.
  const names = fc.constantFrom(
    ...DANGEROUS_KEYS,
    'toString',
    'valueOf',
    'hasOwnProperty',
    '__defineGetter__',
    'temp',
    '0',
    '',
  );
  // "1e400" overflows to Infinity when read as a number, and "NaN" is no finite number either, so
  // both probe the finite check below.
  const value = fc.oneof(
    fc.double(),
    fc.integer().map(String),
    fc.constantFrom('1e400', 'NaN', '', 'x'),
  );
  const keyValue = fc
    .array(fc.tuple(names, fc.constantFrom('=', ':'), value), { maxLength: 70 })
    .map((pairs) => pairs.map(([k, s, v]) => `${k}${s}${v}`).join(' '));
  // The replacement works on the JSON text and turns its first quoted string, a key of the outer
  // object, into "__proto__".
  const jsonLine = fc.oneof(
    fc.json({ maxDepth: 10 }),
    fc
      .dictionary(names, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 8 })
      .map((object) => JSON.stringify(object).replace(/"[^"]*"/, '"__proto__"')),
  );
  // Drops up to 20 characters to leave broken JSON. Math.max matters because a negative end would
  // count from the back: 5 characters cut by 8 must give an empty text, not the first two.
  const cut = (text: string, at: number) => text.slice(0, Math.max(0, text.length - at));
  const csv = fc
    .tuple(fc.array(names, { maxLength: 6 }), fc.array(value.map(String), { maxLength: 6 }))
    .map(([head, row]) => `${head.join(',')}\n${row.join(',')}`);
  const line = fc.oneof(
    fc.string({ maxLength: 300 }),
    keyValue,
    csv,
    fc.tuple(jsonLine, fc.nat(20)).map(([text, at]) => cut(text, at)),
  );

  it('never throws, never names a field after a reserved key and leaves prototypes alone', () => {
    const prototypeKeys = Object.getOwnPropertyNames(Object.prototype).sort();
    fc.assert(
      fc.property(line, (text) => {
        const result = StructuredLineDetector.detect(text);
        expect(result.rawLine).toBe(text);
        for (const field of result.fields) {
          expect(DANGEROUS_KEYS.includes(field.name)).toBe(false);
          // Names can be paths, so their parts are checked as well: "a.__proto__[0]" splits into
          // "a", "__proto__", "0" and an empty part.
          expect(field.name.split(/[.[\]]/).some((part) => DANGEROUS_KEYS.includes(part))).toBe(
            false,
          );
          if (field.numericValue !== null) expect(Number.isFinite(field.numericValue)).toBe(true);
        }
      }),
      { seed: 105, numRuns: 3000 },
    );
    // Comparing the names alone would miss an inherited method that was overwritten, so toString
    // is also checked for still being a function.
    expect(typeof ({} as { toString: unknown }).toString).toBe('function');
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeKeys);
  });
});
