/*
 * Checks the geometry from waveformPicture and the two text helpers beside it, with no canvas
 * involved. Most cases change a few fields of the initial parameters, build a picture at a fixed
 * size and compare trace points with the picture's own high and low, so the expectations hold
 * whatever pixel heights the layout yields.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_WAVEFORM_PARAMS,
  sanitizeDataBits,
  waveformFooter,
  waveformPicture,
  type WaveformParams,
} from './waveformPicture';

const params = (change: Partial<WaveformParams>): WaveformParams => ({
  ...INITIAL_WAVEFORM_PARAMS,
  ...change,
});

describe('the PWM trace', () => {
  it.each([
    [0, 'low'],
    [100, 'high'],
  ] as const)(
    'at %i %% duty is flat %s at every width from 300 to 1400 pixels',
    (dutyCycle, level) => {
      // Collects the failing widths instead of stopping at the first, so a failure lists every
      // width where a point left the flat level. The sweep matters because the period is an eighth
      // of the plot width and is often fractional.
      const bent: number[] = [];
      for (let width = 300; width <= 1400; width++) {
        const picture = waveformPicture(params({ dutyCycle }), width, 180);
        if (picture.trace.some((point) => point.y !== picture[level])) bent.push(width);
      }
      expect(bent).toEqual([]);
    },
  );

  it('has eight periods at 50 % and spans the plot from x = 40', () => {
    const picture = waveformPicture(params({}), 460, 180);
    // 460 less the margins of 40 and 20 leaves 400 points, so a period is 50 points.
    expect(picture.trace).toHaveLength(400);
    expect(picture.trace[0]).toEqual({ x: 40, y: picture.high });
    const rises = picture.trace.filter(
      (point, i) => i > 0 && point.y === picture.high && picture.trace[i - 1].y === picture.low,
    );
    // Eight periods give seven rises, because the trace already starts high.
    expect(rises).toHaveLength(7);
  });
});

describe('the serial trace', () => {
  it('of "10101010" has 10 cells: start low, the bits, stop high', () => {
    const picture = waveformPicture(params({ type: 'serial' }), 660, 180);
    const cell = 600 / 10;
    const runs = [];
    for (let i = 1; i < picture.trace.length; i++) {
      const [a, b] = [picture.trace[i - 1], picture.trace[i]];
      // Skips the vertical edges, where x stays the same, and keeps the horizontal runs, one per
      // cell.
      if (a.y === b.y && b.x > a.x)
        runs.push({ from: (a.x - 40) / cell, level: b.y === picture.high ? 1 : 0 });
    }
    expect(runs).toEqual([0, 1, 0, 1, 0, 1, 0, 1, 0, 1].map((level, from) => ({ from, level })));
  });
});

describe('labels and footer', () => {
  it('reads the amplitude in the labels while the trace keeps its height', () => {
    const small = waveformPicture(params({ type: 'square', amplitude: 0.5 }), 600, 180);
    const big = waveformPicture(params({ type: 'square', amplitude: 5 }), 600, 180);
    expect(big.labels.map((label) => label.text)).toEqual(['5.0V', '0V', '-5.0V']);
    expect(big.trace).toEqual(small.trace);
  });

  it.each([
    [params({ frequency: 1000 }), 'Type: PWM Period: 1000.0 µs'],
    [params({ type: 'serial', bitRate: 9600 }), 'Type: SERIAL Bit time: 104.2 µs'],
    [params({ type: 'sine' }), 'Type: SINE'],
  ])('footer %#: %s', (value, text) => {
    expect(waveformFooter(value)).toBe(text);
  });

  it('draws the same sine whatever the frequency', () => {
    // For a sine the frequency reaches neither the trace nor the labels.
    expect(waveformPicture(params({ type: 'sine', frequency: 100000 }), 600, 180)).toEqual(
      waveformPicture(params({ type: 'sine', frequency: 1000 }), 600, 180),
    );
  });
});

describe('sanitizeDataBits', () => {
  it.each([
    ['12a3', '1'],
    ['', '0'],
    ['abc', '0'],
    ['10110011100011110000', '1011001110001111'],
  ])('%s gives %s', (text, bits) => {
    expect(sanitizeDataBits(text)).toBe(bits);
  });
});
