// The live plot's canvas at the device pixel ratio, redrawn only when a drawn series, the
// enabled set or the size changed (the monitor commits at most once per frame).
import { useEffect, useRef, useState } from 'react';
import type { LiveWaveformSeries } from './serialLiveSeries';
import { drawLivePlot } from './serialPlotCanvas';

export interface SerialLivePlotProps {
  series: readonly LiveWaveformSeries[];
  enabled: ReadonlySet<string>;
  version: number;
}

export function SerialLivePlot({ series, enabled, version }: SerialLivePlotProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => setSize({ width: canvas.clientWidth, height: canvas.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  const enabledKey = [...enabled].join('\u0000');
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || size.width === 0 || size.height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    drawLivePlot(ctx, width, height, ratio, series, enabled);
    // The series change in place; `version` and the enabled names say when to draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version, enabledKey, size, series.length]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="serial-live-plot"
      aria-label="Live waveform plot"
      className="absolute inset-0 h-full w-full"
    />
  );
}
