/*
 * Checks the text side and the drawing side of the monitor view with fixed inputs and exact
 * expected results. Settings are compiled into a line filter and run over four sample lines, and
 * number lists become series that pass through reduction, coordinates, statistics and finally a
 * recorded drawing. The small builders between the groups make those inputs, so a test states just
 * the values it cares about. The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { compileSerialLineFilter, EMPTY_LINE_FILTER } from './serialLineFilter';
import type { LiveWaveformSeries, WaveformSample } from './serialLiveSeries';
import {
  formatSeriesStatistics,
  plotCoordinates,
  reduceSeries,
  SERIES_PALETTE,
  seriesColour,
  seriesStatistics,
} from './serialPlot';
import { formatAbsoluteTime, formatRelativeTime } from './serialTime';

const LINES = ['Alpha one', 'beta two', 'ALPHA three', 'gamma 42'];
/**
 * Lays the changes over the empty filter and compiles once for all four lines, so a case names
 * just the settings that differ.
 */
const shown = (changes: Partial<typeof EMPTY_LINE_FILTER>) => {
  const filter = compileSerialLineFilter({ ...EMPTY_LINE_FILTER, ...changes });
  return LINES.filter((line) => filter.test(line));
};

describe('the line filter', () => {
  // With both flags set nothing can pass: a hit fails Exclude and a miss fails Include. With
  // neither, the pattern is ignored. Ignoring case lowers just the search and its text; the
  // pattern sees the line as received, so 'alpha' misses 'Alpha one'.
  it.each([
    ['nothing set', {}, LINES],
    ['search without case', { search: 'alpha' }, ['Alpha one', 'ALPHA three']],
    ['search with case', { search: 'ALPHA', caseSensitive: true }, ['ALPHA three']],
    ['Include', { pattern: '[0-9]+$', include: true }, ['gamma 42']],
    ['Exclude', { pattern: '[0-9]+$', exclude: true }, LINES.slice(0, 3)],
    ['both', { pattern: 'a', include: true, exclude: true }, []],
    ['neither', { pattern: 'zzz' }, LINES],
    ['a pattern always with case', { pattern: 'alpha', include: true }, []],
    [
      'search and pattern together',
      { search: 'a', pattern: 'one', exclude: true },
      ['beta two', 'ALPHA three', 'gamma 42'],
    ],
  ])('%s', (_, changes, expected) => {
    expect(shown(changes)).toEqual(expected);
  });

  it('filters nothing with a pattern that does not compile, and says why', () => {
    const filter = compileSerialLineFilter({ ...EMPTY_LINE_FILTER, pattern: '(a', include: true });
    expect(filter.patternError).toMatch(/missing|paren|\(/i);
    expect(LINES.filter((line) => filter.test(line))).toEqual(LINES);
  });

  // The final "b" makes every match fail at the end, the worst case for a nested repeat: an engine
  // that backtracks tries exponentially many ways to split the run. The limit is wall-clock time,
  // for about 40 million characters.
  it('runs (a+)+$ over 10,000 lines of 4,000 "a" and a "b" within 2 s', () => {
    const line = `${'a'.repeat(4000)}b`;
    const filter = compileSerialLineFilter({
      ...EMPTY_LINE_FILTER,
      pattern: '(a+)+$',
      include: true,
    });
    const started = performance.now();
    let hits = 0;
    for (let i = 0; i < 10_000; i += 1) if (filter.test(line)) hits += 1;
    expect(hits).toBe(0);
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('times of a line', () => {
  it.each([
    [5000, 0, '0.000s'],
    [1_234_567, 1_000_000, '234.567s'],
    [999_000, 1_000_000, '-1.000s'],
  ])('relative time of %i after a start at %i is %s', (t, start, text) => {
    expect(formatRelativeTime(t, start)).toBe(text);
  });

  it('gives the absolute time on the 12-hour clock with milliseconds', () => {
    // Locale formatting may put a narrow or ordinary no-break space before AM or PM, depending on
    // the runtime's locale data, so both become plain spaces. The dates are built from local
    // parts, which keeps the expected text the same in any time zone.
    const normalise = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
    expect(normalise(formatAbsoluteTime(new Date(2026, 0, 5, 15, 4, 5, 6).getTime()))).toBe(
      '03:04:05.006 PM',
    );
    expect(normalise(formatAbsoluteTime(new Date(2026, 0, 5, 0, 0, 9, 120).getTime()))).toBe(
      '12:00:09.120 AM',
    );
  });
});

const samplesOf = (values: number[]): WaveformSample[] =>
  values.map((value, i) => ({ t: i * 10, value, lineNumber: i + 1 }));

/**
 * Needs at least one value: Math.min and Math.max of nothing give Infinity and -Infinity.
 */
const seriesOf = (values: number[]): LiveWaveformSeries => ({
  field: 'v',
  sourceFormat: 'json-lines',
  samples: samplesOf(values),
  maxSamples: 10000,
  min: Math.min(...values),
  max: Math.max(...values),
  totalSamples: values.length,
});

describe('the live plot', () => {
  // Up to 200 samples are kept as they are; beyond that, 200 buckets give two points each, so even
  // 201 samples become 400. Coordinates are a flat x, y list, hence twice the number of points.
  it.each([
    [1000, 400],
    [150, 150],
    [200, 200],
    [201, 400],
  ])('draws %i samples as %i points', (count, points) => {
    const values = Array.from({ length: count }, (_, i) => Math.sin(i / 10));
    expect(reduceSeries(samplesOf(values))).toHaveLength(points);
    expect(plotCoordinates(seriesOf(values))).toHaveLength(points * 2);
  });

  // The peak at 503 comes before the trough at 504, yet the trough is given first: the two times
  // are the bucket's ends, not those of the extremes.
  it('keeps every peak: each bucket gives its least value at its first time and its most at its last', () => {
    const values = Array.from({ length: 1000 }, () => 0);
    values[503] = 9;
    values[504] = -9;
    const points = reduceSeries(samplesOf(values));
    // Bucket 100 covers samples 500 … 504.
    expect(points.slice(200, 202)).toEqual([
      { t: 5000, value: -9 },
      { t: 5040, value: 9 },
    ]);
  });

  // Coordinates are percentages with y growing downwards, so 1 in the range 0 to 3 lies at 100 -
  // 33.3 = 66.7.
  it('spreads points by position, scales each series to its own range and rounds to one decimal', () => {
    const coordinates = plotCoordinates({ ...seriesOf([0, 1, 3]), min: 0, max: 3 });
    expect(coordinates).toEqual([0, 100, 50, 66.7, 100, 0]);
  });

  // Equal values have a range of zero, which must not turn into a division giving NaN. The odd
  // indexes hold the y values.
  it('draws equal values along the bottom edge and a single sample not at all', () => {
    const flat = plotCoordinates(seriesOf([5, 5, 5, 5]));
    expect(flat.filter((_, i) => i % 2 === 1)).toEqual([100, 100, 100, 100]);
    expect(plotCoordinates(seriesOf([5]))).toEqual([]);
  });

  it('colours a series by its place in the list, so enabling others changes none', () => {
    expect([0, 1, 2, 8, 9].map(seriesColour)).toEqual([
      '#22d3ee',
      '#a78bfa',
      '#34d399',
      '#22d3ee',
      '#a78bfa',
    ]);
    expect(SERIES_PALETTE).toHaveLength(8);
  });

  // The squares 1, 1, 9 and 1 average 3, whose root is 1.732. An empty list must give zeros, not
  // NaN or Infinity.
  it('states min, max, mean, RMS, p-p and the count of the samples held', () => {
    const stats = seriesStatistics(samplesOf([1, -1, 3, 1]));
    expect(formatSeriesStatistics('v', stats)).toBe(
      'v: min -1.000 · max 3.000 · mean 1.000 · RMS 1.732 · p-p 4.000 · 4 samples',
    );
    expect(formatSeriesStatistics('e', seriesStatistics([]))).toBe(
      'e: min 0.000 · max 0.000 · mean 0.000 · RMS 0.000 · p-p 0.000 · 0 samples',
    );
  });
});

describe('drawing the live plot', () => {
  it('strokes each enabled series in its own colour, 1.5 pixels wide at the pixel ratio, over the whole box', async () => {
    const { drawLivePlot } = await import('./serialPlotCanvas');
    const strokes: { colour: unknown; width: number; points: number[][] }[] = [];
    let current: number[][] = [];
    const ctx = {
      strokeStyle: '' as unknown,
      lineWidth: 0,
      clearRect: () => undefined,
      // A fresh array for each path keeps the points already recorded by an earlier stroke from
      // changing.
      beginPath: () => (current = []),
      moveTo: (x: number, y: number) => current.push([x, y]),
      lineTo: (x: number, y: number) => current.push([x, y]),
      stroke: () =>
        strokes.push({ colour: ctx.strokeStyle, width: ctx.lineWidth, points: current }),
    };
    const a = { ...seriesOf([0, 1, 3]), field: 'a' };
    const b = { ...seriesOf([2, 2]), field: 'b' };
    const c = { ...seriesOf([1, 2]), field: 'c' };
    // Leaving out 'b' shows that 'c' keeps the third colour. The percentages are scaled to the 200
    // by 100 box, and the width is 1.5 × 2 = 3.
    drawLivePlot(ctx, 200, 100, 2, [a, b, c], new Set(['a', 'c']));
    expect(strokes).toEqual([
      {
        colour: '#22d3ee',
        width: 3,
        points: [
          [0, 100],
          [100, 66.7],
          [200, 0],
        ],
      },
      {
        colour: '#34d399',
        width: 3,
        points: [
          [0, 100],
          [200, 0],
        ],
      },
    ]);
  });
});
