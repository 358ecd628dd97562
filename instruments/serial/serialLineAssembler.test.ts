/*
 * Checks the way from received bytes to displayed lines, first in its parts and then joined. The
 * decoder, formatter and severity tests feed tables of inputs to one function or object. The
 * assembler tests then push chunks through line cutting, decoding and severity together. Decoders
 * and assemblers keep state between calls, so a test creates its own and the order of its calls
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { SerialDisplayFormatter, type SerialDisplayMode } from './serialDisplayFormatter';
import { SerialLineAssembler } from './serialLineAssembler';
import { severityOf } from './serialSeverity';
import { Utf8StreamDecoder } from './serialUtf8Decoder';

/**
 * Strings become their UTF-8 bytes and numbers one byte apiece, so broken sequences can stand next
 * to plain text: b('x', 0xc3) gives 78 c3 in hex.
 */
const b = (...values: (number | string)[]) =>
  new Uint8Array(
    values.flatMap((v) => (typeof v === 'string' ? [...new TextEncoder().encode(v)] : [v])),
  );

describe('Utf8StreamDecoder', () => {
  // In the second row 0xe2 announces three bytes, so e2 61 gives nothing yet. When 62 arrives the
  // sequence proves invalid: the lead becomes U+FFFD, and 61, 62 and 63 are read again as "abc".
  it.each([
    ['a character split over two calls', [b(0xc3), b(0xa9)], ['', 'é']],
    [
      'a lead byte and a plain letter wait for more',
      [b(0xe2, 0x61), b(0x62, 0x63)],
      ['', '\uFFFDabc'],
    ],
    ['an overlong two-byte form spells its value', [b(0xc0, 0x80)], ['\uFFFD\uFFFD']],
    ['a lead byte of 0xc1 or above 0xf4 is refused', [b(0xc1, 0xf5, 0x41)], ['\uFFFD\uFFFDA']],
    ['a value above U+10FFFF', [b(0xf4, 0x90, 0x80, 0x80)], ['\uFFFD\uFFFD\uFFFD\uFFFD']],
    ['an invalid continuation steps one byte', [b(0xe2, 0x41, 0x42, 0x43)], ['\uFFFDABC']],
    ['a four-byte character', [b(0xf0, 0x9f, 0x98), b(0x80)], ['', '😀']],
    ['a surrogate value decodes to itself', [b(0xed, 0xa0, 0x80)], ['\uD800']],
  ])('%s', (_name, inputs, outputs) => {
    // One decoder serves all inputs of a row, because the bytes left pending by one call must
    // reach the next.
    const decoder = new Utf8StreamDecoder();
    expect(inputs.map((input) => decoder.decode(input))).toEqual(outputs);
  });

  it('flushes one U+FFFD per pending byte, then nothing', () => {
    const decoder = new Utf8StreamDecoder();
    expect(decoder.decode(b(0xf0, 0x9f))).toBe('');
    // The second flush shows that the first one cleared the pending bytes.
    expect([decoder.flush(), decoder.flush()]).toEqual(['\uFFFD\uFFFD', '']);
  });

  it('ends an incomplete character at a final call, reading the bytes after the lead again', () => {
    expect(new Utf8StreamDecoder().decode(b(0x61, 0xe2, 0x62), true)).toBe('a\uFFFDb');
  });
});

describe('SerialDisplayFormatter', () => {
  // The utf8 row starts with a byte order mark, which TextDecoder drops by default. In the ascii
  // row 0x7e is the last byte shown as itself, and 0x7f already becomes a dot.
  it.each<[SerialDisplayMode, Uint8Array, string]>([
    ['hex', b(0x48, 0x0a, 0xff), '48 0a ff'],
    ['binary', b(0x05, 0x80), '00000101 10000000'],
    ['ascii', b(0x41, 0x00, 0x7e, 0x7f), 'A.~.'],
    ['utf8', b(0xef, 0xbb, 0xbf, 'h', 0xff, 0xc3, 0xa9), 'h\uFFFDé'],
    ['hex', b(), ''],
  ])('%s of %j', (mode, bytes, text) => {
    expect([
      SerialDisplayFormatter(bytes, mode),
      SerialDisplayFormatter.format(bytes, mode),
    ]).toEqual([text, text]);
  });
});

describe('severity', () => {
  // Classes are tried in the order error, warning, info, so "warning: ok" is a warning. An
  // underscore counts as part of a word, which rules out "error_code", but é does not, so "éerror"
  // still matches.
  it.each([
    ['[ERROR] boot', 'error'],
    ['error: x', 'error'],
    ['Kernel PANIC', 'error'],
    ['errors seen', 'none'],
    ['error_code=3', 'none'],
    ['okay', 'none'],
    ['OK', 'info'],
    ['warning: ok', 'warning'],
    ['buffer overflow, status ok', 'warning'],
    ['self-test failed; status ok', 'error'],
    ['éerror', 'error'],
    ['', 'none'],
  ])('%j is %s', (text, severity) => {
    expect(severityOf(text)).toBe(severity);
  });
});

interface Shape {
  raw: number[];
  text: string;
}
/**
 * Runs the chunks through one assembler and keeps plain arrays that compare easily. It does not
 * flush, so an unterminated rest is missing from the result.
 */
const shapes = (assembler: SerialLineAssembler, ...chunks: Uint8Array[]): Shape[] =>
  chunks.flatMap((bytes, i) =>
    assembler
      .push({ bytes, timestamp: 1000 + i })
      .lines.map((line) => ({ raw: [...line.raw], text: line.text })),
  );
const texts = (...chunks: Uint8Array[]) =>
  shapes(new SerialLineAssembler(), ...chunks).map((s) => s.text);

describe('SerialLineAssembler', () => {
  // Only an LF directly after a CR is swallowed. In "a\r\r\n" the first CR ends "a", the second
  // ends an empty line and the LF belongs to that second CR; in "\n\r" both bytes end a line.
  it.each([
    ['CR, LF and CRLF each end a line', [b('a\rb\nc\r\nd\n')], ['a', 'b', 'c', 'd']],
    ['CR CR LF gives the text and one empty line', [b('a\r\r\n')], ['a', '']],
    ['LF LF gives two empty lines', [b('\n\n')], ['', '']],
    ['LF CR gives two empty lines', [b('\n\r')], ['', '']],
    ['CR and LF across chunks end one line', [b('a\r'), b('\nb\n')], ['a', 'b']],
    ['a character split across chunks is whole', [b('t=', 0xc2), b(0xb0, 'C\n')], ['t=°C']],
    [
      'a line ending in a lone lead byte does not take the next line',
      [b('x', 0xc3, '\n'), b('temp=21.5\n')],
      ['x\uFFFD', 'temp=21.5'],
    ],
    [
      'a lead byte of three and a letter stay in their own line',
      [b('ab', 0xe2, 'c\ntemp=1\n')],
      ['ab\uFFFDc', 'temp=1'],
    ],
    ['a zero-byte chunk gives no line', [b()], []],
  ])('%s', (_name, chunks, lines) => {
    expect(texts(...chunks)).toEqual(lines);
  });

  it('breaks a line at 4096 bytes, testing the cap before the terminator', () => {
    const whole = shapes(new SerialLineAssembler(), new Uint8Array(4096).fill(0x61));
    expect(whole.map((s) => s.raw.length)).toEqual([4096]);

    const assembler = new SerialLineAssembler();
    // With 4095 bytes held, the CR is byte 4096, so the cap takes it into the line as data. The LF
    // then no longer counts as half of a CRLF and ends an empty second line.
    const [capped, empty] = shapes(assembler, new Uint8Array(4095).fill(0x61), b('\r\n'));
    expect([capped.raw.length, capped.raw.at(-1), empty.raw.length, assembler.lineCount]).toEqual([
      4096, 13, 0, 2,
    ]);
  });

  it('carries an incomplete character only across a forced break', () => {
    // The cap of 4 falls between 0xc3 and 0xa9. The first line's raw bytes include 0xc3, but its
    // text is only "abc"; the decoder holds the lead byte, and "é" appears in the next line.
    const assembler = new SerialLineAssembler({ maxLineBytes: 4 });
    expect(shapes(assembler, b('abc', 0xc3, 0xa9, '\n')).map((s) => s.text)).toEqual(['abc', 'é']);
  });

  it('numbers lines, times them from the first chunk and starts again after reset', () => {
    const assembler = new SerialLineAssembler();
    // Even a chunk without bytes sets the start time, which is why the lines stamped 750 below are
    // at 250 ms.
    expect(assembler.push({ bytes: b(), timestamp: 500 }).lines).toEqual([]);
    const { lines, bytesConsumed } = assembler.push({
      bytes: b('ok\nboot error\n'),
      timestamp: 750,
    });
    // The total counts terminators, 3 + 11 = 14, while the byteCount of the two lines leaves them
    // out: 2 and 10.
    expect(bytesConsumed).toBe(14);
    expect(
      lines.map(({ key, lineNumber, relativeMs, timestamp, byteCount, severity }) => ({
        key,
        lineNumber,
        relativeMs,
        timestamp,
        byteCount,
        severity,
      })),
    ).toEqual([
      {
        key: 'line-1',
        lineNumber: 1,
        relativeMs: 250,
        timestamp: 750,
        byteCount: 2,
        severity: 'info',
      },
      {
        key: 'line-2',
        lineNumber: 2,
        relativeMs: 250,
        timestamp: 750,
        byteCount: 10,
        severity: 'error',
      },
    ]);
    expect([assembler.lineCount, assembler.byteCount]).toEqual([2, 14]);
    // Leaves an unfinished line behind, so the empty flush after reset proves that it was dropped.
    // The start time is cleared too, and the next chunk at 900 counts as 0 ms.
    assembler.push({ bytes: b('rest'), timestamp: 800 });
    assembler.reset();
    expect([assembler.lineCount, assembler.byteCount, assembler.flush()]).toEqual([0, 0, []]);
    const [first] = assembler.push({ bytes: b('x\n'), timestamp: 900 }).lines;
    expect([first.lineNumber, first.relativeMs, first.text]).toEqual([1, 0, 'x']);
  });

  it('flushes the unterminated rest as one line, and nothing when there is none', () => {
    const assembler = new SerialLineAssembler();
    // A flush counts as a real line end, so the lone 0xc3 becomes U+FFFD in the text while still
    // counting as the fifth byte.
    assembler.push({ bytes: b('tail', 0xc3), timestamp: 1 });
    const [line] = assembler.flush();
    expect([line.text, line.byteCount, line.lineNumber]).toEqual(['tail\uFFFD', 5, 1]);
    expect(assembler.flush()).toEqual([]);
  });
});
