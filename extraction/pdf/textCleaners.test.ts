/*
 * Checks the text cleaners with fixed examples, with random texts and with time limits on long
 * repetitive input. The random texts are compared with plain regular expressions or with the full
 * cleaning chain, because the single-pass code and the clean-text shortcut must not change the
 * result. Their seeds are fixed, so a failing text comes up again on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isCleanPageText,
  mapSymbolFontSigns,
  neutralizeMarkup,
  normalizePageBlanks,
  stripControlCharacters,
  toSnippet,
} from './textCleaners';

describe('stripControlCharacters', () => {
  it('drops control characters but keeps tab, line feed, carriage return and text above 127', () => {
    // U+0080 stays because the stripped range ends at U+007F.
    expect(stripControlCharacters('a\u0007b\tc\nd\re\u007Ff\u0000g\u00e9\u0080')).toBe(
      'ab\tc\nd\refg\u00e9\u0080',
    );
  });
});

describe('neutralizeMarkup', () => {
  // An unclosed script start is escaped before the tag step, which then finds no opening bracket
  // there and leaves the closing one as it is. A tag run needs a letter right after its opening
  // bracket or slash, and a later closing bracket.
  it.each([
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['<SCRIPT>alert(1)</SCRIPT>rest', ' [blocked script] rest'],
    ['a<script src=x>\nb</script>c<script>d</script>e', 'a [blocked script] c [blocked script] e'],
    ['<script>never closed', ' &lt;script>never closed'],
    ['JaVaScRiPt:alert(1)', 'javascript&#58;alert(1)'],
    ['<img src=x onload = f>', '&lt;img src=x onload&#61; f&gt;'],
    ['x ONERROR\t=y', 'x onerror&#61;y'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['a <1> b', 'a <1> b'],
    ['<a<b>', '&lt;a&lt;b&gt;'],
    ['</ x>', '</ x>'],
    ['<a unclosed', '<a unclosed'],
  ])('%j becomes %j', (input, expected) => {
    expect(neutralizeMarkup(input)).toBe(expected);
  });

  it('gives the same text as the six replacement patterns applied in order', () => {
    const reference = (text: string) =>
      text
        .replace(/<script[\s\S]*?<\/script>/gi, ' [blocked script] ')
        .replace(/<script/gi, ' &lt;script')
        .replace(/<\/?[a-z][a-z0-9]*[^>]*>/gi, (tag) =>
          tag.replace(/</g, '&lt;').replace(/>/g, '&gt;'),
        )
        .replace(/javascript:/gi, 'javascript&#58;')
        .replace(/onerror\s*=/gi, 'onerror&#61;')
        .replace(/onload\s*=/gi, 'onload&#61;');
    // Fragments rather than whole tags, so that the joins also form nested, broken and overlapping
    // runs.
    const pieces = [
      '<',
      '>',
      '/',
      'script',
      'SCRIPT',
      '</script>',
      'a',
      'B',
      '1',
      ' ',
      '\n',
      'onload',
      '=',
      'javascript:',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 24 }), (parts) => {
        const text = parts.join('');
        expect(neutralizeMarkup(text)).toBe(reference(text));
      }),
      { seed: 1729, numRuns: 3000 },
    );
  });

  // No input here has a closing bracket, so a pattern that scanned to the end from each start
  // would need quadratic time.
  it.each([
    ['"<a"', '<a'.repeat(500_000)],
    ['"<script"', '<script'.repeat(143_000)],
    ['"</"', '</'.repeat(500_000)],
  ])('cleans a page of 1,000,000 characters of %s in well under a second', (_name, page) => {
    const started = performance.now();
    const cleaned = neutralizeMarkup(stripControlCharacters(page));
    expect(performance.now() - started).toBeLessThan(500);
    // Nothing is cut out without a closing script tag, so the text keeps its length or grows: each
    // script start goes from 7 to 11 characters.
    expect(cleaned.length).toBeGreaterThanOrEqual(page.length);
  });
});

describe('toSnippet', () => {
  it('collapses blanks and line breaks, then cuts long text with an ellipsis', () => {
    expect(toSnippet('a \n\n  b')).toBe('a\nb');
    expect(toSnippet('  x\t\ty \r\n z  ')).toBe('x y\nz');
    expect(toSnippet(undefined)).toBe('');
    expect(toSnippet('a'.repeat(600))).toBe('a'.repeat(600));
    // The ellipsis comes on top of the limit: 601 characters are cut to 600, and the added sign
    // makes 601 again.
    const cut = toSnippet('b'.repeat(601));
    expect(cut).toBe(`${'b'.repeat(600)}…`);
    expect(cut).toHaveLength(601);
    expect(toSnippet('abcdef', 3)).toBe('abc…');
  });

  it('neutralizes markup in the snippet', () => {
    expect(toSnippet('<b>PA0</b>\u0007')).toBe('&lt;b&gt;PA0&lt;/b&gt;');
  });

  it('gives the same text as the blank and line-feed patterns', () => {
    const reference = (text: string) =>
      neutralizeMarkup(stripControlCharacters(text))
        .replace(/[ \t]+/g, ' ')
        .replace(/[ \t\r\n]*\n[ \t\r\n]*/g, '\n')
        .trim();
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(' ', '\t', '\r', '\n', 'a', 'b', '\u00A0', '\u0007'), {
          maxLength: 30,
        }),
        (parts) => {
          const text = parts.join('');
          // At most 30 characters go in, so the limit of 1000 keeps the cut, which the reference
          // lacks, out of the comparison.
          expect(toSnippet(text, 1000)).toBe(reference(text));
        },
      ),
      { seed: 99, numRuns: 3000 },
    );
  });

  it('stays linear on long runs of blanks and carriage returns', () => {
    const started = performance.now();
    // With no line feed in the text, the reference's line-break pattern would retry from each
    // position; the cleaner splits at line feeds and returns a single piece as it is.
    toSnippet(' \r'.repeat(300_000));
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('normalizePageBlanks', () => {
  it('keeps tabs and line feeds as boundaries and makes word gaps single blanks', () => {
    // Runs of blanks shrink first, then the mixed blanks and tabs become one tab, and last the
    // blanks beside the line feed go.
    expect(normalizePageBlanks('a   b \t \t c \n d\u00A0\u00A0e')).toBe('a b\tc\nd e');
  });
});

describe('mapSymbolFontSigns', () => {
  it.each([
    [
      'Tamb\tambient temperature\t\uF02D40\t+25\t+125\t\uF0B0C',
      'Tamb\tambient temperature\t\u221240\t+25\t+125\t\u00B0C',
    ],
    ['IO = \uF02D20 \uF06DA; VCC \uF0B1 10 %', 'IO = \u221220 \u00B5A; VCC \u00B1 10 %'],
    // bullets of other symbol fonts stay as they are
    ['\uF06E 8-bit serial input', '\uF06E 8-bit serial input'],
  ])('maps %j', (text, expected) => {
    expect(mapSymbolFontSigns(text)).toBe(expected);
  });
});

describe('isCleanPageText', () => {
  // The chain of cleanPageText in the same order, without the trim and length cut that both of its
  // branches apply.
  const cleaned = (text: string) =>
    normalizePageBlanks(neutralizeMarkup(mapSymbolFontSigns(stripControlCharacters(text))));

  it('holds only where every page cleaner leaves the text as it is', () => {
    const pieces = [
      'a',
      'V',
      '3',
      ' ',
      '\t',
      '\n',
      '\r',
      '\u0007',
      '\u00A0',
      '\uF02D',
      '\uE000',
      '<',
      '>',
      '/',
      'script',
      'onerror',
      'OnLoad',
      '=',
      'JavaScript:',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 16 }), (parts) => {
        const text = parts.join('');
        // The check goes one way only: "onerror" without an equals sign is reported as not clean
        // although the chain leaves it alone, which merely costs the full cleaning.
        if (isCleanPageText(text)) expect(cleaned(text)).toBe(text);
      }),
      { seed: 4093, numRuns: 5000 },
    );
  });

  it.each([
    ['PA0', true],
    ['VDD 3.3 V', true],
    ['1A\t1\t14\tVCC', true],
    ['2, 3, 4, 5', true],
    ['A  B', false],
    ['<b>', false],
    ['\u00B5A', true],
    ['\uF06DA', false],
    ['x \ty', false],
  ])('%j is clean: %s', (text, clean) => {
    expect(isCleanPageText(text)).toBe(clean);
    if (clean) expect(cleaned(text)).toBe(text);
  });
});
