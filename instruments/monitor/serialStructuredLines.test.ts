/*
 * Pins down the exact results of line classification, the truncation check, strict number parsing
 * and the live series builder. A table of lines drives the detector: each row holds one line and
 * its full expected result, so a new case needs only a new row. The number parser is checked
 * twice, by listed edge cases and by random text compared with a regular expression. The builder
 * tests each create their own builder, so no samples pass from one test to another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LiveWaveformBuilder, MAX_LIVE_SERIES } from './serialLiveSeries';
import {
  isTruncatedJson,
  parseStrictNumber,
  StructuredLineDetector,
  type StructuredFormat,
} from './serialStructuredLines';

/**
 * These texts must equal the detector's reasoning letter for letter, because the table test
 * compares that property by equality.
 */
const TRUNCATED = 'JSON appears truncated (incomplete streaming data).';
const PARSE_FAILED = 'JSON parse failed.';
const LIMITS = 'JSON exceeds nesting or field limits.';
const VALID_JSON = 'Valid JSON object or array.';
const CSV = 'Comma-separated values with mixed content.';
const UNKNOWN = 'No structured format detected.';

/**
 * The tuple order must match the array built from name, numericValue and rawValue in the table
 * test.
 */
type Field = [name: string, numeric: number | null, raw: string];
/**
 * A number in place of the field list checks how many fields came out, not their content. Leaving
 * out the last entry means the line is expected not to be incomplete.
 */
type Row = [
  line: string,
  format: StructuredFormat,
  confidence: number,
  reasoning: string,
  fields: Field[] | number,
  valid: boolean,
  incomplete?: boolean,
];

/**
 * With '[', ']', 8 and '1' the number sits at depth 8, the deepest allowed, since every array
 * element is flattened one level below its array. Nine brackets put it at depth 9, which is
 * refused.
 */
const nested = (open: string, close: string, count: number, inner: string) =>
  open.repeat(count) + inner + close.repeat(count);
/**
 * Objects reach one level further than arrays because a scalar member is stored without a deeper
 * call. With 9 the innermost object is at depth 8 and passes; with 10 it is at depth 9 and fails.
 */
const objects = (count: number) =>
  Array.from({ length: count }, () => '{"k":').join('') + '1' + '}'.repeat(count);
/**
 * A count of 2 gives {"m0":0,"m1":1}. Each member becomes one field, so 64 fills the limit exactly
 * and 65 goes over it.
 */
const members = (count: number) =>
  `{${Array.from({ length: count }, (_, i) => `"m${i}":${i}`).join(',')}}`;
const numbers = (count: number, separator: string) =>
  Array.from({ length: count }, (_, i) => String(i)).join(separator);

/**
 * Some rows show how the tests interact. Integer-like keys are listed first in rising order, so
 * "2" and "10" precede "z", while "02" is an ordinary key and keeps its place. Forty numbers with
 * commas end as unknown: CSV hands on rows of pure numbers and the numeric stream stops at 32. The
 * last two rows straddle the length limit: 3 + 4094 is 4097 characters and refused, 3 + 4093 is
 * 4096 and accepted.
 */
const ROWS: Row[] = [
  // JSON outcomes
  [
    '{"a":1,"b":"2.5","c":true}',
    'json-lines',
    1,
    VALID_JSON,
    [
      ['a', 1, '1'],
      ['b', 2.5, '2.5'],
      ['c', null, 'true'],
    ],
    true,
  ],
  [
    '{"a":{"b":[1,{"c":2}]}}',
    'json-lines',
    1,
    VALID_JSON,
    [
      ['a.b[0]', 1, '1'],
      ['a.b[1].c', 2, '2'],
    ],
    true,
  ],
  [
    '[3,4]',
    'json-lines',
    1,
    VALID_JSON,
    [
      ['[0]', 3, '3'],
      ['[1]', 4, '4'],
    ],
    true,
  ],
  ['[{"x":5}]', 'json-lines', 1, VALID_JSON, [['[0].x', 5, '5']], true],
  [
    '{"z":1,"10":2,"2":3,"02":4}',
    'json-lines',
    1,
    VALID_JSON,
    [
      ['2', 3, '3'],
      ['10', 2, '2'],
      ['z', 1, '1'],
      ['02', 4, '4'],
    ],
    true,
  ],
  [
    '{"n":null,"big":1e21,"s":"0x10"}',
    'json-lines',
    1,
    VALID_JSON,
    [
      ['n', null, 'null'],
      ['big', 1e21, '1e+21'],
      ['s', null, '0x10'],
    ],
    true,
  ],
  ['{"a":1e400}', 'json-lines', 1, VALID_JSON, [['a', null, 'Infinity']], true],
  ['{}', 'json-lines', 1, VALID_JSON, [], true],
  ['  []  ', 'json-lines', 1, VALID_JSON, [], true],
  ['{"a":"ab', 'json-lines', 0.5, TRUNCATED, [], false, true],
  ['{"a":', 'json-lines', 0.5, TRUNCATED, [], false, true],
  ['{"a":1,', 'json-lines', 0.5, TRUNCATED, [], false, true],
  ['{"a":1', 'json-lines', 0.5, TRUNCATED, [], false, true],
  ['{"a"', 'json-lines', 0.5, TRUNCATED, [], false, true],
  ['{', 'json-lines', 0.5, TRUNCATED, [], false, true],
  ['[1,2', 'json-lines', 0.5, TRUNCATED, [], false, true],
  ['{"a":tr', 'json-lines', 0.5, TRUNCATED, [], false, true],
  ['{"a":"\\u00', 'json-lines', 0.5, TRUNCATED, [], false, true],
  ['{"a":-', 'json-lines', 0.5, TRUNCATED, [], false, true],
  ['{"a":1 "b":2}', 'json-lines', 0.5, PARSE_FAILED, [], false],
  ['{a:1}', 'json-lines', 0.5, PARSE_FAILED, [], false],
  ['{"a":1}}', 'json-lines', 0.5, PARSE_FAILED, [], false],
  ['{"a":01}', 'json-lines', 0.5, PARSE_FAILED, [], false],
  ['{"a":tru}', 'json-lines', 0.5, PARSE_FAILED, [], false],
  ['[1,]', 'json-lines', 0.5, PARSE_FAILED, [], false],
  ['{"a":"x\\q"}', 'json-lines', 0.5, PARSE_FAILED, [], false],
  ['{"__proto__":1}', 'json-lines', 0.5, LIMITS, [], false],
  ['{"a":{"b":{"constructor":1}}}', 'json-lines', 0.5, LIMITS, [], false],
  ['[{"prototype":{}}]', 'json-lines', 0.5, LIMITS, [], false],
  [nested('[', ']', 9, '1'), 'json-lines', 0.5, LIMITS, [], false],
  [nested('[', ']', 8, '1'), 'json-lines', 1, VALID_JSON, 1, true],
  [objects(9), 'json-lines', 1, VALID_JSON, 1, true],
  [objects(10), 'json-lines', 0.5, LIMITS, [], false],
  [members(64), 'json-lines', 1, VALID_JSON, 64, true],
  [members(65), 'json-lines', 0.5, LIMITS, [], false],
  [`[${numbers(64, ',')},{}]`, 'json-lines', 0.5, LIMITS, [], false],
  // key=value and key:value
  [
    'temp=21.5 hum=40 ok',
    'key-value-equals',
    0.9,
    "Detected 2 keys separated by '='.",
    [
      ['temp', 21.5, '21.5'],
      ['hum', 40, '40'],
    ],
    true,
  ],
  ['x=1', 'key-value-equals', 0.9, "Detected 1 key separated by '='.", [['x', 1, '1']], true],
  [
    'a=1 a=2',
    'key-value-equals',
    0.9,
    "Detected 2 keys separated by '='.",
    [
      ['a', 1, '1'],
      ['a', 2, '2'],
    ],
    true,
  ],
  [
    'mode= =5 v=',
    'key-value-equals',
    0.9,
    "Detected 2 keys separated by '='.",
    [
      ['mode', null, ''],
      ['v', null, ''],
    ],
    true,
  ],
  ['a:b=1', 'key-value-equals', 0.9, "Detected 1 key separated by '='.", [['a:b', 1, '1']], true],
  [
    'toString=1 valueOf=2',
    'key-value-equals',
    0.9,
    "Detected 2 keys separated by '='.",
    [
      ['toString', 1, '1'],
      ['valueOf', 2, '2'],
    ],
    true,
  ],
  ['prototype=1 a=2', 'unknown', 0, UNKNOWN, [], false],
  [
    '12:30:45',
    'key-value-colon',
    0.9,
    "Detected 1 key separated by ':'.",
    [['12', null, '30:45']],
    true,
  ],
  [
    'temp: 25',
    'key-value-colon',
    0.9,
    "Detected 1 key separated by ':'.",
    [['temp', null, '']],
    true,
  ],
  [
    'x:1 y:2',
    'key-value-colon',
    0.9,
    "Detected 2 keys separated by ':'.",
    [
      ['x', 1, '1'],
      ['y', 2, '2'],
    ],
    true,
  ],
  [Array.from({ length: 65 }, (_, i) => `k${i}=1`).join(' '), 'unknown', 0, UNKNOWN, [], false],
  // CSV and numeric streams
  [
    '1,2,3',
    'numeric-stream',
    0.85,
    'Detected 3 numeric values.',
    [
      ['value0', 1, '1'],
      ['value1', 2, '2'],
      ['value2', 3, '3'],
    ],
    true,
  ],
  [
    '1,abc,3',
    'csv',
    0.8,
    CSV,
    [
      ['', 1, '1'],
      ['', null, 'abc'],
      ['', 3, '3'],
    ],
    true,
  ],
  [
    '1,,2',
    'csv',
    0.8,
    CSV,
    [
      ['', 1, '1'],
      ['', null, ''],
      ['', 2, '2'],
    ],
    true,
  ],
  [
    't,v\n1,2',
    'csv',
    0.8,
    CSV,
    [
      ['t', 1, '1'],
      ['v', 2, '2'],
    ],
    true,
  ],
  ['1,v\n1,2', 'unknown', 0, UNKNOWN, [], false],
  ['a,constructor\n1,2', 'unknown', 0, UNKNOWN, [], false],
  ['a\nb\n1,x', 'unknown', 0, UNKNOWN, [], false],
  [numbers(40, ','), 'unknown', 0, UNKNOWN, [], false],
  [numbers(33, ' '), 'unknown', 0, UNKNOWN, [], false],
  [numbers(32, ' '), 'numeric-stream', 0.85, 'Detected 32 numeric values.', 32, true],
  [' 7 ', 'numeric-stream', 0.85, 'Detected 1 numeric value.', [['value0', 7, '7']], true],
  ['7V', 'unknown', 0, UNKNOWN, [], false],
  ['NaN', 'unknown', 0, UNKNOWN, [], false],
  ['-Infinity', 'unknown', 0, UNKNOWN, [], false],
  ['', 'unknown', 0, UNKNOWN, [], false],
  ['hello world', 'unknown', 0, UNKNOWN, [], false],
  ['x=1' + ' '.repeat(4094), 'unknown', 0, UNKNOWN, [], false],
  ['x=1' + ' '.repeat(4093), 'key-value-equals', 0.9, "Detected 1 key separated by '='.", 1, true],
];

describe('StructuredLineDetector.detect', () => {
  it.each(ROWS)('%j', (line, format, confidence, reasoning, fields, valid, incomplete = false) => {
    const result = StructuredLineDetector.detect(line);
    // The expected rawLine is the line as given, so a result that carried the trimmed text would
    // fail on rows such as ' 7 '.
    expect(result).toMatchObject({
      format,
      confidence,
      reasoning,
      valid,
      incomplete,
      rawLine: line,
    });
    // toMatchObject ignores extra properties, so the sorted key list is what catches a property
    // added to the result.
    expect(Object.keys(result).sort()).toEqual([
      'confidence',
      'fields',
      'format',
      'incomplete',
      'rawLine',
      'reasoning',
      'valid',
    ]);
    if (typeof fields === 'number') expect(result.fields).toHaveLength(fields);
    else expect(result.fields.map((f) => [f.name, f.numericValue, f.rawValue])).toEqual(fields);
  });

  it('tells truncated JSON from malformed JSON by the text alone', () => {
    // A number cut after its point or its exponent letter counts as truncated, since the missing
    // digit could still have arrived.
    expect(
      ['{"a":[1,{"b":"c', '[[[', '{"a" : ', '{"a":1.', '{"a":1e'].map(isTruncatedJson),
    ).toEqual([true, true, true, true, true]);
    // Each of these goes wrong at a character that more text could not repair: content after the
    // closed object, a comma before the brace, a wrong closer, a misspelt literal, and a raw
    // control character in a string.
    expect(
      ['{"a":1}x', '{"a":1,}', '{]', '{"a":nul1}', '{"a":"\u0001"}'].map(isTruncatedJson),
    ).toEqual([false, false, false, false, false]);
  });
});

describe('parseStrictNumber', () => {
  it.each([
    ['1.', 1],
    ['.5', 0.5],
    ['+.5', 0.5],
    ['-0', -0],
    ['007', 7],
    ['1e3', 1000],
    [' 2.5E-1 ', 0.25],
    ['5e', null],
    ['1_000', null],
    ['0x10', null],
    ['12V', null],
    ['1 2', null],
    ['NaN', null],
    ['-Infinity', null],
    ['inf', null],
    ['.', null],
    ['', null],
    ['1e400', null],
    ['١٢', null],
  ])('%j gives %s', (text, value) => {
    // toBe compares with Object.is, so '-0' has to give negative zero and not plain 0.
    expect(parseStrictNumber(text)).toBe(value);
  });
});

describe('parseStrictNumber over any text of number characters', () => {
  it('accepts exactly the plain decimal grammar', () => {
    // The two alternatives demand a digit on at least one side of the point: '1.' and '.5' match,
    // '.' does not.
    const grammar = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
    const reference = (text: string) => {
      const trimmed = text.trim();
      if (!grammar.test(trimmed)) return null;
      const value = Number(trimmed);
      return Number.isFinite(value) ? value : null;
    };
    // The tab and the no-break space are included because trim removes both at the ends, while
    // either one between digits must make the text invalid. The 'x' brings in forms such as 0x10.
    const text = fc.string({
      unit: fc.constantFrom(...'0123456789+-.eE x\t\u00a0'),
      maxLength: 12,
    });
    // The fixed seed makes every run draw the same texts, so a failure can be repeated.
    fc.assert(
      fc.property(text, (value) => {
        expect(parseStrictNumber(value)).toBe(reference(value));
      }),
      { seed: 7105, numRuns: 20000 },
    );
  });
});

describe('LiveWaveformBuilder', () => {
  it('keeps the last samples, counts every one and keeps the extremes of the dropped', () => {
    const builder = new LiveWaveformBuilder();
    // This lowest value is the sample that gets dropped later, which proves that min covers the
    // whole life of the series and not just the samples held.
    builder.addSample('v', -50, 1000, 1, 'csv');
    // Adds 10000 samples to the first, so the total is 10001 and one falls out. The values i % 7
    // run from 0 to 6, hence the maximum of 6. The format differs from the first call to show that
    // the series keeps the format it began with.
    for (let i = 2; i <= 10001; i += 1) builder.addSample('v', i % 7, 1000 + i, i, 'json-lines');
    const series = builder.getSeries('v')!;
    expect([
      series.samples.length,
      series.totalSamples,
      series.min,
      series.max,
      series.sourceFormat,
    ]).toEqual([10000, 10001, -50, 6, 'csv']);
    // The oldest sample left is i = 2: time 1002 less the start of 1000 gives t = 2, and 2 % 7
    // gives the value 2.
    expect(series.samples[0]).toEqual({ t: 2, value: 2, lineNumber: 2 });
  });

  it('refuses values that are not finite and leaves the start unset', () => {
    const builder = new LiveWaveformBuilder();
    // The cast gets a string past the type checker, so this also tests the check made at run time.
    for (const value of [NaN, Infinity, '1' as unknown as number])
      expect(builder.addSample('v', value, 5, 1, 'csv')).toBeNull();
    // A refused value must neither create a series nor set the start, or later times would be
    // counted from a sample that was never kept.
    expect([builder.captureStartedAt, builder.listFields()]).toEqual([null, []]);
  });

  it('builds from the first sample of a builder never started, and null for a field without samples', () => {
    const builder = new LiveWaveformBuilder(3);
    builder.addSample('b', 1, 500, 1, 'key-value-equals');
    builder.addSample('a', 2, 700, 2, 'key-value-equals');
    expect(builder.listFields()).toEqual(['b', 'a']);
    expect(builder.build('w', 'p', 'c', 'zzz', 9)).toBeNull();
    // Without a call to start, the first sample of the builder sets the zero point for all fields.
    // 'b' arrives at 500, so 'a' at 700 gets t = 200 rather than 0.
    const record = builder.build('w', 'p', 'c', 'a', 9)!;
    expect(record).toMatchObject({
      captureStartedAt: 500,
      captureEndedAt: null,
      live: false,
      createdAt: 9,
      updatedAt: 9,
    });
    expect(builder.getSeries('b')!.samples[0].t).toBe(0);
    expect(record.series.samples).toEqual([{ t: 200, value: 2, lineNumber: 2 }]);
  });

  it('follows start and finalize, and still takes samples after the end', () => {
    const builder = new LiveWaveformBuilder();
    builder.start(100);
    builder.addSample('v', 1, 150, 1, 'csv');
    builder.finalize(200);
    builder.addSample('v', 2, 250, 2, 'csv');
    expect([builder.live, builder.captureStartedAt, builder.captureEndedAt]).toEqual([
      false,
      100,
      200,
    ]);
    // Times count from start(100), not from the first sample: 150 gives 50, and 250 gives 150
    // although the capture had ended at 200.
    expect(builder.getSeries('v')!.samples.map((s) => s.t)).toEqual([50, 150]);
    // Starting again clears the end time but keeps the series already collected.
    builder.start(300);
    expect([builder.live, builder.captureEndedAt, builder.listFields()]).toEqual([
      true,
      null,
      ['v'],
    ]);
  });

  it(`keeps at most ${MAX_LIVE_SERIES} series: a new field beyond them is refused, the others go on`, () => {
    const builder = new LiveWaveformBuilder();
    for (let i = 0; i < MAX_LIVE_SERIES; i += 1)
      expect(builder.addSample(`0x${i}`, i, 1, 1, 'key-value-colon')).not.toBeNull();
    // The limit applies to new names alone: the next call adds to a field that exists and raises
    // its total to 2.
    expect(builder.addSample('0xnew', 1, 2, 2, 'key-value-colon')).toBeNull();
    expect(builder.addSample('0x0', 9, 3, 3, 'key-value-colon')!.totalSamples).toBe(2);
    expect(builder.listFields()).toHaveLength(MAX_LIVE_SERIES);
    expect(builder.getSeries('0xnew')).toBeNull();
  });

  it('keeps names such as toString and __proto__ as plain series', () => {
    const builder = new LiveWaveformBuilder();
    for (const name of ['toString', '__proto__', 'hasOwnProperty'])
      builder.addSample(name, 1, 1, 1, 'csv');
    expect(builder.listFields()).toEqual(['toString', '__proto__', 'hasOwnProperty']);
    // valueOf is inherited by ordinary objects, so a lookup by member name would find a function
    // here instead of null.
    expect(builder.getSeries('valueOf')).toBeNull();
    // Confirms that storing a series under 'toString' or '__proto__' left the shared object
    // prototype as it was.
    expect(typeof ({} as { toString: unknown }).toString).toBe('function');
  });
});
