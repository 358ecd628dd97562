// One time series per numeric field while a capture runs, each capped in samples, and the
// number of series capped too: a device printing ever-new keys cannot grow them without end.
// Series are kept by name in a Map, so no name chosen by the device can reach a prototype.

import type { WaveformSample } from '../../data/records/captureRecords';

export type { WaveformSample } from '../../data/records/captureRecords';

export interface LiveWaveformSeries {
  field: string;
  sourceFormat: string;
  samples: WaveformSample[];
  maxSamples: number;
  min: number;
  max: number;
  totalSamples: number;
}

export interface LiveWaveformRecord {
  id: string;
  projectId: string;
  sourceCaptureArtifactId: string;
  field: string;
  series: LiveWaveformSeries;
  captureStartedAt: number;
  captureEndedAt: number | null;
  live: boolean;
  createdAt: number;
  updatedAt: number;
}

export const DEFAULT_MAX_SAMPLES = 10000;
/** At most this many fields get a series; further new fields are refused. */
export const MAX_LIVE_SERIES = 64;

export class LiveWaveformBuilder {
  private readonly maxSamples: number;
  private readonly series = new Map<string, LiveWaveformSeries>();
  private startedAt: number | null = null;
  private endedAt: number | null = null;
  private isLive = false;

  constructor(maxSamples: number = DEFAULT_MAX_SAMPLES) {
    this.maxSamples =
      Number.isInteger(maxSamples) && maxSamples > 0 ? maxSamples : DEFAULT_MAX_SAMPLES;
  }

  get live(): boolean {
    return this.isLive;
  }

  get captureStartedAt(): number | null {
    return this.startedAt;
  }

  get captureEndedAt(): number | null {
    return this.endedAt;
  }

  start(time: number): void {
    this.startedAt = time;
    this.isLive = true;
    this.endedAt = null;
  }

  finalize(time: number): void {
    this.isLive = false;
    this.endedAt = time;
  }

  /** The field's series after the sample, or null when the value or a new field is refused. */
  addSample(
    field: string,
    value: number,
    timestamp: number,
    lineNumber: number,
    sourceFormat: string,
  ): LiveWaveformSeries | null {
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    let series = this.series.get(field);
    if (!series) {
      if (this.series.size >= MAX_LIVE_SERIES) return null;
      series = {
        field,
        sourceFormat,
        samples: [],
        maxSamples: this.maxSamples,
        min: value,
        max: value,
        totalSamples: 0,
      };
      this.series.set(field, series);
    }
    if (this.startedAt === null) this.startedAt = timestamp;
    series.samples.push({ t: timestamp - this.startedAt, value, lineNumber });
    series.totalSamples += 1;
    if (value < series.min) series.min = value;
    if (value > series.max) series.max = value;
    // One sample over the cap at a time: shift drops it without copying the whole list.
    while (series.samples.length > series.maxSamples) series.samples.shift();
    return series;
  }

  listFields(): string[] {
    return [...this.series.keys()];
  }

  getSeries(field: string): LiveWaveformSeries | null {
    return this.series.get(field) ?? null;
  }

  build(
    id: string,
    projectId: string,
    sourceCaptureArtifactId: string,
    field: string,
    createdAt: number,
  ): LiveWaveformRecord | null {
    const series = this.series.get(field);
    if (!series) return null;
    return {
      id,
      projectId,
      sourceCaptureArtifactId,
      field,
      series,
      captureStartedAt: this.startedAt ?? 0,
      captureEndedAt: this.endedAt,
      live: this.isLive,
      createdAt,
      updatedAt: createdAt,
    };
  }
}
