// Draws the enabled series onto a 2D canvas: the 100 x 100 box stretched over the plot area
// in device pixels, one 1.5-pixel line per series in its palette colour, no fill.
import type { LiveWaveformSeries } from './serialLiveSeries';
import { plotCoordinates, seriesColour } from './serialPlot';

export interface PlotContext {
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  strokeStyle: unknown;
  lineWidth: number;
}

/** Draws every enabled series; `width` and `height` are in device pixels. */
export function drawLivePlot(
  ctx: PlotContext,
  width: number,
  height: number,
  pixelRatio: number,
  series: readonly LiveWaveformSeries[],
  enabled: ReadonlySet<string>,
): void {
  ctx.clearRect(0, 0, width, height);
  ctx.lineWidth = 1.5 * pixelRatio;
  const sx = width / 100;
  const sy = height / 100;
  series.forEach((each, index) => {
    if (!enabled.has(each.field)) return;
    const coordinates = plotCoordinates(each);
    if (coordinates.length < 4) return;
    ctx.strokeStyle = seriesColour(index);
    ctx.beginPath();
    ctx.moveTo(coordinates[0] * sx, coordinates[1] * sy);
    for (let k = 2; k < coordinates.length; k += 2)
      ctx.lineTo(coordinates[k] * sx, coordinates[k + 1] * sy);
    ctx.stroke();
  });
}
