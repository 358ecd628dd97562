// The page side of the live-plot benchmark: the monitor's own redraw (reduction, drawing and
// statistics of every enabled series) against uPlot drawing the same series, each on a canvas
// the size of the monitor's plot area.
import uPlot from 'uplot';
import { LiveWaveformBuilder } from '../../instruments/monitor/serialLiveSeries';
import { seriesStatistics } from '../../instruments/monitor/serialPlot';
import { drawLivePlot } from '../../instruments/monitor/serialPlotCanvas';

export interface LivePlotBenchOptions {
  series: number;
  samples: number;
  redraws: number;
  appended: number;
  width: number;
  height: number;
}

/**
 * Both plots take their samples from this function, so they draw the same curves. The amplitude
 * grows with the series number, from about 1 for series 0 to about 64 for series 63.
 */
const valueOf = (series: number, k: number) =>
  Math.sin(k / (20 + series)) * (series + 1) + Math.cos(k / 7) * 0.2;

/**
 * Measures all of our redraws synchronously before the peer is set up, so the two never compete
 * for the thread. The promise returned covers the peer's half.
 */
export function runLivePlotBench(options: LivePlotBenchOptions) {
  const { series, samples, redraws, appended, width, height } = options;
  const ratio = window.devicePixelRatio || 1;
  const fields = Array.from({ length: series }, (_, i) => `ch${i}`);

  // Ours: the monitor's builder, its drawing and its statistics line for every series.
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `width:${width}px;height:${height}px;display:block`;
  // The bitmap is sized in device pixels, the style in CSS pixels: 292 x 130 at ratio 2 becomes
  // 584 x 260.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const builder = new LiveWaveformBuilder(samples);
  builder.start(0);
  // Carries on across calls of `appendOurs`: the first fill uses 0 to 9,999 and the next append
  // starts at 10,000.
  let k = 0;
  const appendOurs = (count: number) => {
    for (let n = 0; n < count; n += 1, k += 1)
      for (let s = 0; s < series; s += 1)
        builder.addSample(fields[s], valueOf(s, k), k, k + 1, 'json-lines');
  };
  appendOurs(samples);
  const enabled = new Set(fields);
  const ours = { main: [] as number[], full: [] as number[] };
  for (let r = 0; r < redraws; r += 1) {
    // Looked up before the clock starts, so the timing holds drawing and statistics only.
    const list = fields.map((field) => builder.getSeries(field)!);
    const start = performance.now();
    drawLivePlot(ctx, canvas.width, canvas.height, ratio, list, enabled);
    // The results are dropped; only the time they take matters here.
    for (const each of list) seriesStatistics(each.samples);
    ours.main.push(performance.now() - start);
    // Reading a pixel waits for the drawing to be rasterised.
    ctx.getImageData(0, 0, 1, 1);
    ours.full.push(performance.now() - start);
    appendOurs(appended);
  }

  // Peer: uPlot with one scale per series, no axes, legend or cursor.
  const root = document.createElement('div');
  document.body.append(root);
  let j = 0;
  const xs: number[] = [];
  const ys: number[][] = fields.map(() => []);
  const appendPeer = (count: number) => {
    for (let n = 0; n < count; n += 1, j += 1) {
      xs.push(j);
      for (let s = 0; s < series; s += 1) ys[s].push(valueOf(s, j));
    }
    // Keeps the newest `samples` points: 10,100 after an append lose 100 at the front. The x list
    // and every y list shrink together, as uPlot needs them of equal length.
    while (xs.length > samples) {
      xs.shift();
      for (const y of ys) y.shift();
    }
  };
  appendPeer(samples);
  const palette = [
    '#22d3ee',
    '#a78bfa',
    '#34d399',
    '#fbbf24',
    '#f472b6',
    '#60a5fa',
    '#fb7185',
    '#4ade80',
  ];
  // x is a plain sample number, so uPlot must not treat it as a time.
  const scales: uPlot.Scales = { x: { time: false } };
  fields.forEach((_, s) => (scales[`y${s}`] = { auto: true }));
  let drawnAt = 0;
  // The empty first entry of `series` stands for x; the data series follow it in the order of
  // `ys`.
  const plot = new uPlot(
    {
      width,
      height,
      scales,
      axes: [{ show: false }, { show: false }],
      legend: { show: false },
      cursor: { show: false },
      series: [
        {},
        ...fields.map((_, s) => ({
          stroke: palette[s % 8],
          width: 1.5,
          scale: `y${s}`,
          points: { show: false },
        })),
      ],
      hooks: { draw: [() => (drawnAt = performance.now())] },
    },
    [xs, ...ys] as uPlot.AlignedData,
    root,
  );
  const peerCanvas = root.querySelector('canvas')!;
  const peerCtx = peerCanvas.getContext('2d')!;
  const peer = { main: [] as number[], full: [] as number[] };
  return (async () => {
    for (let r = 0; r < redraws; r += 1) {
      // Copies made outside the timing, so later appends and shifts do not change the arrays uPlot
      // holds.
      const data = [xs.slice(), ...ys.map((y) => y.slice())] as uPlot.AlignedData;
      const start = performance.now();
      plot.setData(data);
      // uPlot draws in a microtask after setData.
      await Promise.resolve();
      await Promise.resolve();
      // `drawnAt` is set by the draw hook, so the wait for the microtasks to return is not
      // counted.
      peer.main.push(drawnAt - start);
      peerCtx.getImageData(0, 0, 1, 1);
      peer.full.push(performance.now() - start);
      appendPeer(appended);
    }
    return {
      ratio,
      ours,
      peer,
      peerCanvas: [peerCanvas.width, peerCanvas.height],
      ourCanvas: [canvas.width, canvas.height],
    };
  })();
}

// The Node side calls the function by this name on `window` once the script has been evaluated.
(window as unknown as { korvaneLivePlotBench: typeof runLivePlotBench }).korvaneLivePlotBench =
  runLivePlotBench;
