// The waveform card's picture as plain geometry: grid, centre line, labels, trace and
// annotations for a set of parameters and a size in layout pixels. The canvas only paints it.

export type WaveformType = 'pwm' | 'sine' | 'square' | 'serial';

/**
 * The type decides which fields count here: dutyCycle shapes the PWM trace, dataBits the serial
 * trace, while frequency and bitRate appear in the footer alone. The amplitude changes the voltage
 * labels for every type.
 */
export interface WaveformParams {
  type: WaveformType;
  frequency: number;
  dutyCycle: number;
  amplitude: number;
  bitRate: number;
  dataBits: string;
}

export const INITIAL_WAVEFORM_PARAMS: WaveformParams = {
  type: 'pwm',
  frequency: 1000,
  dutyCycle: 50,
  amplitude: 3.3,
  bitRate: 9600,
  dataBits: '10101010',
};

export interface Point {
  x: number;
  y: number;
}
export interface Segment {
  from: Point;
  to: Point;
}
export interface PictureText {
  text: string;
  x: number;
  y: number;
}

/**
 * Coordinates are layout pixels with y growing downwards, so high is a smaller number than low.
 * Both levels are handed out so that callers can tell the trace's levels apart without repeating
 * the layout sums.
 */
export interface WaveformPicture {
  width: number;
  height: number;
  grid: Segment[];
  centreLine: Segment;
  labels: PictureText[];
  trace: Point[];
  annotations: PictureText[];
  high: number;
  low: number;
}

export const PLOT_LEFT = 40;
const PLOT_RIGHT = 20;
const PLOT_TOP = 20;
const PLOT_BOTTOM = 20;

/** Keeps only the digits 0 and 1, at most 16 of them, and "0" when none is left. */
export function sanitizeDataBits(text: string): string {
  const bits = text.replace(/[^01]/g, '').slice(0, 16);
  return bits === '' ? '0' : bits;
}

/**
 * Dividing a million by a rate per second gives microseconds: 1000 gives 1000.0 and 9600 gives
 * 104.2. Sine and square get the type alone.
 */
export function waveformFooter(params: WaveformParams): string {
  const type = `Type: ${params.type.toUpperCase()}`;
  if (params.type === 'pwm')
    return `${type} Period: ${(1_000_000 / params.frequency).toFixed(1)} µs`;
  if (params.type === 'serial')
    return `${type} Bit time: ${(1_000_000 / params.bitRate).toFixed(1)} µs`;
  return type;
}

function tracePoints(
  params: WaveformParams,
  plotWidth: number,
  high: number,
  low: number,
  y0: number,
  swing: number,
): Point[] {
  // One point per whole pixel for the sampled types, so x runs from 40 to 40 + n - 1. A plot
  // narrower than one pixel gives them an empty trace.
  const n = Math.floor(plotWidth);
  const points: Point[] = [];
  switch (params.type) {
    case 'pwm': {
      // Always eight periods across the plot, whatever the frequency. With n = 400 the period is
      // 50, and a duty cycle of 50 keeps the first 25 points of it high.
      const period = n / 8;
      // No rounding of the high width: 0 % and 100 % stay flat for a fractional period.
      const highWidth = (period * params.dutyCycle) / 100;
      for (let i = 0; i < n; i++)
        points.push({ x: PLOT_LEFT + i, y: i % period < highWidth ? high : low });
      return points;
    }
    case 'sine':
      // Three full cycles starting on the centre line. The sine is subtracted because y grows
      // downwards: with n = 540, point 45 is a quarter of a cycle in and lands exactly on high.
      for (let i = 0; i < n; i++)
        points.push({ x: PLOT_LEFT + i, y: y0 - Math.sin((i / n) * 3 * 2 * Math.PI) * swing });
      return points;
    case 'square': {
      // Six periods, each half high and half low: n = 540 gives 45 points of each.
      const period = n / 6;
      for (let i = 0; i < n; i++)
        points.push({ x: PLOT_LEFT + i, y: i % period < period / 2 ? high : low });
      return points;
    }
    case 'serial': {
      const bits = params.dataBits === '' ? '10101010' : params.dataBits;
      // Two extra cells hold the start and stop bits. Eight bits on a plot 600 wide make ten cells
      // of 60. The unrounded plot width is used, so the stop bit ends at the plot's right edge.
      const cell = plotWidth / (bits.length + 2);
      // The line idles high and drops at the left edge, which draws the start bit's falling edge
      // before its low cell.
      points.push(
        { x: PLOT_LEFT, y: high },
        { x: PLOT_LEFT, y: low },
        { x: PLOT_LEFT + cell, y: low },
      );
      [...bits].forEach((bit, k) => {
        // Bit k sits one cell further right because the start bit takes cell 0. Giving both ends
        // of the cell makes a level change a vertical edge, as two neighbouring points then share
        // the same x.
        const x = PLOT_LEFT + (k + 1) * cell;
        const level = bit === '1' ? high : low;
        points.push({ x, y: level }, { x: x + cell, y: level });
      });
      const stop = PLOT_LEFT + (bits.length + 1) * cell;
      points.push({ x: stop, y: high }, { x: stop + cell, y: high });
      return points;
    }
  }
}

export function waveformPicture(
  params: WaveformParams,
  width: number,
  height: number,
): WaveformPicture {
  const plotWidth = width - PLOT_LEFT - PLOT_RIGHT;
  const plotHeight = height - PLOT_TOP - PLOT_BOTTOM;
  const y0 = PLOT_TOP + plotHeight / 2;
  // The trace uses 85 % of the half height and ignores the amplitude. At height 180 the centre is
  // 90 and the swing 59.5, so high is 30.5 and low 149.5.
  const swing = (plotHeight / 2) * 0.85;
  const high = y0 - swing;
  const low = y0 + swing;
  const grid: Segment[] = [];
  // Both loops include their end value, so the plot's borders are drawn too: 13 vertical and 7
  // horizontal lines.
  for (let i = 0; i <= 12; i++) {
    const x = PLOT_LEFT + (plotWidth / 12) * i;
    grid.push({ from: { x, y: PLOT_TOP }, to: { x, y: PLOT_TOP + plotHeight } });
  }
  for (let i = 0; i <= 6; i++) {
    const y = PLOT_TOP + (plotHeight / 6) * i;
    grid.push({ from: { x: PLOT_LEFT, y }, to: { x: PLOT_LEFT + plotWidth, y } });
  }
  const amplitude = params.amplitude.toFixed(1);
  const labels: PictureText[] = [
    { text: `${amplitude}V`, x: 36, y: 28 },
    { text: '0V', x: 36, y: y0 + 3 },
    { text: `-${amplitude}V`, x: 36, y: PLOT_TOP + plotHeight + 3 },
  ];
  // Turns a fraction of the plot width into an x position, so the annotations move with the width.
  const at = (fraction: number) => PLOT_LEFT + fraction * plotWidth;
  const annotations: PictureText[] =
    params.type === 'sine'
      ? [{ text: 'Vpk', x: at(0.25), y: high - 6 }]
      : params.type === 'serial'
        ? [
            { text: 'Start', x: at(0.05), y: low + 10 },
            { text: 'Stop', x: at(0.92), y: high - 6 },
          ]
        : [
            { text: 'HIGH', x: at(0.15), y: high - 6 },
            { text: 'LOW', x: at(0.15), y: low + 10 },
          ];
  return {
    width,
    height,
    grid,
    centreLine: { from: { x: PLOT_LEFT, y: y0 }, to: { x: PLOT_LEFT + plotWidth, y: y0 } },
    labels,
    trace: tracePoints(params, plotWidth, high, low, y0, swing),
    annotations,
    high,
    low,
  };
}
