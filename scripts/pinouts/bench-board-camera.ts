// Frame rate of the board drawing under real input, in headless Chromium through the host: the
// Mega (91 pins, 7 connectors) in a 1280 × 800 area, driven by CDP mouse events at 60 per second
// (200 wheel steps about one point, then a 2 s drag). Four runs see the same input: the
// product's camera, the same body drawn once and moved by d3-zoom, the real explorer dialog
// with its Pin Details tab showing, and no input at all (the frame clock alone, the limit).
// Each is measured unthrottled and at 4× CPU throttling. For the explorer the last column
// counts the inspector's renders during the phase, which should be none.
//
//   npm run bench:board-camera          (KORVANE_OUT_DIR picks the export, default out/)
import type { CDPSession, Page } from 'playwright-core';
import { buildBoardCanvasBundle, buildBoardExplorerBundle } from '../../e2e/boardCanvasBundle';
import { launchApp } from '../../e2e/harness';
import { median } from '../benchStats';

const BOARD = 'arduino-mega-2560-r3';
const AREA = { width: 1280, height: 800 };
const TICK_MS = 1000 / 60;
const WHEEL_STEPS = 200;
const DRAG_MOVES = 120;
const RATES = [1, 4];
// Runs per cell; each figure printed is the median over them (the machine may be shared).
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
type Driver = 'camera' | 'd3' | 'explorer' | 'idle';
const DRIVERS: Driver[] = ['camera', 'd3', 'explorer', 'idle'];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface PhaseFigures {
  fps: number;
  p95: number;
  over25: number;
  frames: number;
  bodyRenders: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

const AREA_SELECTOR: Record<Driver, string> = {
  camera: '#board-canvas-area',
  d3: '#board-canvas-area',
  idle: '#board-canvas-area',
  explorer: '[data-testid="explorer-drawing"]',
};

async function mountExplorer(page: Page) {
  await page.evaluate((boardId) => {
    document.getElementById('board-canvas-mount')?.remove();
    window.korvaneBoardExplorer.mount(boardId);
  }, BOARD);
  await page.getByRole('tab', { name: 'Pin Details' }).click();
  await page.locator(`${AREA_SELECTOR.explorer} svg`).waitFor();
  await sleep(300);
  await page.evaluate(() => window.korvaneBoardExplorer.resetRenderCount());
}

async function mount(page: Page, driver: Driver) {
  if (driver === 'explorer') return mountExplorer(page);
  await page.evaluate(() => window.korvaneBoardExplorer.unmount());
  await page.evaluate(
    ([boardId, width, height, d]) =>
      window.korvaneBoardCanvas.mount({
        boardId: boardId as string,
        width: width as number,
        height: height as number,
        driver: d === 'd3' ? 'd3' : 'camera',
      }),
    [BOARD, AREA.width, AREA.height, driver] as const,
  );
  await page.locator('#board-canvas-area svg').waitFor();
  await sleep(300);
  await page.evaluate(() => window.korvaneBoardCanvas.resetRenderCount());
}

// Records every animation frame's timestamp until stopped.
// A string, so the script runner's name helpers do not leak into the page.
async function startFrames(page: Page) {
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    const loop = (t) => {
      if (!window.__recording) return;
      window.__frames.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
}

async function stopFrames(
  page: Page,
  driver: Driver,
): Promise<{ frames: number[]; bodyRenders: number }> {
  return page.evaluate((d) => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    const renders =
      d === 'explorer'
        ? window.korvaneBoardExplorer.state().inspectorRenders
        : window.korvaneBoardCanvas.state().bodyRenders;
    return { frames: w.__frames, bodyRenders: renders };
  }, driver);
}

function figures(frames: number[], bodyRenders: number): PhaseFigures {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const sorted = [...gaps].sort((a, b) => a - b);
  const span = frames.at(-1)! - frames[0];
  return {
    fps: gaps.length / (span / 1000),
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
    over25: gaps.filter((g) => g > 25).length,
    frames: frames.length,
    bodyRenders,
  };
}

// Sends one event per tick at fixed times, whatever the page does with them: a send is not
// awaited, since the browser acknowledges input only once it has handled it.
async function paced(count: number, send: (i: number) => Promise<unknown> | null) {
  const start = performance.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    await sleep(start + i * TICK_MS - performance.now());
    const pending = send(i);
    if (pending) sent.push(pending);
  }
  await Promise.all(sent);
}

async function zoomPhase(page: Page, cdp: CDPSession, driver: Driver, box: Box) {
  const x = box.x + box.width * 0.4;
  const y = box.y + box.height * 0.45;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await startFrames(page);
  // In and out in blocks of 25, so the scale keeps moving instead of resting at a limit.
  await paced(WHEEL_STEPS, (i) =>
    driver === 'idle'
      ? null
      : cdp.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x,
          y,
          deltaX: 0,
          deltaY: Math.floor(i / 25) % 2 === 0 ? -40 : 40,
        }),
  );
  return stopFrames(page, driver);
}

async function dragPhase(page: Page, cdp: CDPSession, driver: Driver, box: Box) {
  // The board's centre box holds no pins, so the press starts a pan.
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: cx, y: cy });
  if (driver !== 'idle') {
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x: cx,
      y: cy,
      button: 'left',
      buttons: 1,
      clickCount: 1,
    });
  }
  await startFrames(page);
  await paced(DRAG_MOVES, (i) => {
    if (driver === 'idle') return null;
    const angle = (2 * Math.PI * (i + 1)) / DRAG_MOVES;
    return cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseMoved',
      x: cx + 200 * Math.sin(angle),
      y: cy + 120 * (1 - Math.cos(angle)),
      button: 'left',
      buttons: 1,
    });
  });
  const result = await stopFrames(page, driver);
  if (driver !== 'idle') {
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x: cx,
      y: cy,
      button: 'left',
      buttons: 0,
      clickCount: 1,
    });
  }
  return result;
}

function medianFigures(list: PhaseFigures[]): PhaseFigures {
  return {
    fps: median(list.map((f) => f.fps)),
    p95: median(list.map((f) => f.p95)),
    over25: median(list.map((f) => f.over25)),
    frames: median(list.map((f) => f.frames)),
    bodyRenders: median(list.map((f) => f.bodyRenders)),
  };
}

const fmt = (n: number, digits = 1) => n.toFixed(digits).padStart(7);

async function main() {
  const bundle = await buildBoardCanvasBundle();
  const explorerBundle = await buildBoardExplorerBundle();
  const app = await launchApp();
  try {
    const page = app.page;
    await page.setViewportSize({ width: AREA.width + 20, height: AREA.height + 20 });
    await page.evaluate(bundle);
    await page.evaluate(explorerBundle);
    const cdp = await page.context().newCDPSession(page);
    const results = new Map<string, { zoom: PhaseFigures; pan: PhaseFigures }>();

    const runs = new Map<string, { zoom: PhaseFigures; pan: PhaseFigures }[]>();
    // Runs interleave the drivers, so a busy spell of the machine hits them alike.
    for (let run = 0; run < RUNS; run++) {
      for (const rate of RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        for (const driver of DRIVERS) {
          await mount(page, driver);
          const box = (await page.locator(AREA_SELECTOR[driver]).boundingBox())!;
          const zoom = await zoomPhase(page, cdp, driver, box);
          await mount(page, driver);
          const pan = await dragPhase(page, cdp, driver, box);
          const key = `${driver}@${rate}`;
          runs.set(key, [
            ...(runs.get(key) ?? []),
            {
              zoom: figures(zoom.frames, zoom.bodyRenders),
              pan: figures(pan.frames, pan.bodyRenders),
            },
          ]);
        }
      }
    }
    for (const [key, list] of runs) {
      results.set(key, {
        zoom: medianFigures(list.map((r) => r.zoom)),
        pan: medianFigures(list.map((r) => r.pan)),
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(
      `Board camera: ${BOARD} in ${AREA.width} × ${AREA.height}, ${WHEEL_STEPS} wheel steps and a ` +
        `${(DRAG_MOVES / 60).toFixed(0)} s drag at 60 events/s; medians of ${RUNS} runs\n`,
    );
    console.log(
      'throttle  run      phase      fps   p95 ms  >25 ms  frames  renders (body; inspector for explorer)',
    );
    for (const rate of RATES) {
      for (const driver of DRIVERS) {
        const r = results.get(`${driver}@${rate}`)!;
        for (const [phase, f] of [
          ['zoom', r.zoom],
          ['pan', r.pan],
        ] as const) {
          console.log(
            `${`${rate}×`.padEnd(9)} ${driver.padEnd(8)} ${phase.padEnd(6)} ${fmt(f.fps)} ${fmt(f.p95)} ${String(f.over25).padStart(7)} ${String(f.frames).padStart(7)} ${String(f.bodyRenders).padStart(13)}`,
          );
        }
      }
    }
    console.log(
      '\nratios (fps)                 camera / idle   camera / d3-zoom   explorer / idle   explorer / d3-zoom',
    );
    let met = true;
    let explorerMet = true;
    let inspectorRenders = 0;
    for (const rate of RATES) {
      const idle = results.get(`idle@${rate}`)!;
      const camera = results.get(`camera@${rate}`)!;
      const d3 = results.get(`d3@${rate}`)!;
      const explorer = results.get(`explorer@${rate}`)!;
      for (const phase of ['zoom', 'pan'] as const) {
        const toIdle = camera[phase].fps / idle[phase].fps;
        const toD3 = camera[phase].fps / d3[phase].fps;
        const explorerToIdle = explorer[phase].fps / idle[phase].fps;
        const explorerToD3 = explorer[phase].fps / d3[phase].fps;
        inspectorRenders += explorer[phase].bodyRenders;
        if (rate === 4 && (toIdle < 0.95 || toD3 < 1)) met = false;
        if (rate === 4 && (explorerToIdle < 0.95 || explorer[phase].fps < 57)) explorerMet = false;
        console.log(
          `${`${rate}× ${phase}`.padEnd(28)} ${fmt(toIdle, 3)}          ${fmt(toD3, 3)}            ${fmt(explorerToIdle, 3)}             ${fmt(explorerToD3, 3)}`,
        );
      }
    }
    console.log(
      `\ngoal at 4×: camera ≥ 0.95 of idle and no lower than d3-zoom, in pan and zoom: ${met ? 'met' : 'NOT met'}`,
    );
    console.log(
      `goal at 4×: explorer at 60 fps (≥ 57) and ≥ 0.95 of idle, in pan and zoom: ${explorerMet ? 'met' : 'NOT met'}`,
    );
    console.log(
      `inspector renders during pan and zoom (medians, all phases): ${inspectorRenders} (expected 0)`,
    );
  } finally {
    await app.close();
  }
}

await main();
