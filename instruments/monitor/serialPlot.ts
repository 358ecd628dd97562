// The live plot's geometry and figures: colours by place, a reduction that keeps every peak,
// points in a 100 x 100 box scaled per series, and the statistics of the samples held.
import type { LiveWaveformSeries, WaveformSample } from './serialLiveSeries';

export const SERIES_PALETTE: readonly string[] = Object.freeze([
  '#22d3ee',
  '#a78bfa',
  '#34d399',
  '#fbbf24',
  '#f472b6',
  '#60a5fa',
  '#fb7185',
  '#4ade80',
]);

export const PLOT_BUCKETS = 200;

export const seriesColour = (index: number) => SERIES_PALETTE[index % SERIES_PALETTE.length];

export interface PlotPoint {
  t: number;
  value: number;
}

/** All samples up to 200; beyond, per bucket its first time with the least value and its last with the most. */
export function reduceSeries(samples: readonly WaveformSample[]): PlotPoint[] {
  const count = samples.length;
  if (count <= PLOT_BUCKETS) return samples.map(({ t, value }) => ({ t, value }));
  const step = count / PLOT_BUCKETS;
  const points: PlotPoint[] = new Array(PLOT_BUCKETS * 2);
  for (let a = 0; a < PLOT_BUCKETS; a += 1) {
    const from = Math.floor(a * step);
    const to = Math.floor((a + 1) * step);
    let low = samples[from].value;
    let high = low;
    for (let i = from + 1; i < to; i += 1) {
      const value = samples[i].value;
      if (value < low) low = value;
      else if (value > high) high = value;
    }
    points[a * 2] = { t: samples[from].t, value: low };
    points[a * 2 + 1] = { t: samples[to - 1].t, value: high };
  }
  return points;
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

/**
 * The reduced points as x, y pairs in the 100 x 100 box (y grows downwards), spread evenly
 * by position and scaled to the series' lifetime range. A single sample draws nothing.
 */
export function plotCoordinates(
  series: Pick<LiveWaveformSeries, 'samples' | 'min' | 'max'>,
): number[] {
  const points = reduceSeries(series.samples);
  const m = points.length;
  if (m < 2) return [];
  const range = series.max - series.min || 1;
  const coordinates = new Array<number>(m * 2);
  for (let k = 0; k < m; k += 1) {
    coordinates[k * 2] = oneDecimal((k / (m - 1)) * 100);
    coordinates[k * 2 + 1] = oneDecimal(100 - ((points[k].value - series.min) / range) * 100);
  }
  return coordinates;
}

export interface SeriesStatistics {
  min: number;
  max: number;
  mean: number;
  rms: number;
  peakToPeak: number;
  count: number;
}

export function seriesStatistics(samples: readonly WaveformSample[]): SeriesStatistics {
  const count = samples.length;
  if (count === 0) return { min: 0, max: 0, mean: 0, rms: 0, peakToPeak: 0, count: 0 };
  let min = samples[0].value;
  let max = min;
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < count; i += 1) {
    const value = samples[i].value;
    if (value < min) min = value;
    if (value > max) max = value;
    sum += value;
    squares += value * value;
  }
  return {
    min,
    max,
    mean: sum / count,
    rms: Math.sqrt(squares / count),
    peakToPeak: max - min,
    count,
  };
}

/** "<field>: min … · max … · mean … · RMS … · p-p … · <count> samples", three decimals each. */
export function formatSeriesStatistics(field: string, stats: SeriesStatistics): string {
  const f = (value: number) => value.toFixed(3);
  return (
    `${field}: min ${f(stats.min)} · max ${f(stats.max)} · mean ${f(stats.mean)} · ` +
    `RMS ${f(stats.rms)} · p-p ${f(stats.peakToPeak)} · ${stats.count} samples`
  );
}
