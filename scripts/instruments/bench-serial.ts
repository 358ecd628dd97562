// npm run bench:serial: bytes from a socat pseudo-terminal pair into a page reader of the host
// (navigator.serial over the host's channels), against a plain `serialport` read loop in Node
// on the same pair. A process of its own plays the device on the other end. Two loads:
//
//   unthrottled   BENCH_MIB MiB (default 32) written as fast as the pair takes them
//   921600 baud   32-byte frames paced at 92,160 bytes/s for BENCH_SECONDS s (default 5),
//                 latency from each frame's write to the read that completed it
//
// The page reads with the default buffer of 255 bytes and with one of 64 KiB.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { SerialPort } from 'serialport';
import { launchApp, type LaunchedApp } from '../../e2e/harness';
import { killAllPtyPairs, startPtyPair, type PtyPair } from '../../e2e/ptyPair';
import { activateWindow, clickChooserButton } from '../../e2e/serialChooser';

const MIB = Number(process.env.BENCH_MIB ?? 32);
const TOTAL = Math.round(MIB * 1024 * 1024);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * At least one run, so that the medians below have a value to pick even with BENCH_RUNS=0.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
/**
 * 8N1 puts ten bits on the wire for each byte (start, eight data, stop), hence 921600 / 10.
 */
const PACED_BYTES_PER_SECOND = 92_160; // 921600 baud, 8N1
const FRAME = 32;
/**
 * The device script computes its frame count with the same formula, and `pagePaced` stops reading
 * at this number, so the two must stay equal. With the defaults: 92,160 * 5 / 32 = 14,400 frames.
 */
const FRAMES = Math.floor((PACED_BYTES_PER_SECOND * SECONDS) / FRAME);
const DEVICE_SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'bench-serial-device.mjs');

/**
 * Epoch milliseconds with fractions. `performance.now()` alone counts from the start of its own
 * process, so its values could not be subtracted from the device's or the page's.
 */
const now = () => performance.timeOrigin + performance.now();

/**
 * `sentAt` comes with the paced mode only; its index is the frame's sequence number.
 */
interface DeviceReport {
  started: number;
  sentAt?: number[];
}

/** Runs the device process; resolves to its report once it wrote everything. */
function runDevice(args: string[]): Promise<DeviceReport> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [DEVICE_SCRIPT, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    // The paced report holds a timestamp for each frame and can arrive in several chunks, so it is
    // collected and parsed only at exit.
    child.stdout.on('data', (data: Buffer) => {
      out += data.toString();
    });
    child.once('error', reject);
    // A process ended by a signal has the code null and so rejects as well.
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as DeviceReport);
      else reject(new Error(`The device process ended with ${code}.`));
    });
  });
}

const flood = (pair: PtyPair) => runDevice(['flood', pair.deviceEnd, String(TOTAL)]);
const paced = (pair: PtyPair) =>
  runDevice([
    'paced',
    pair.deviceEnd,
    String(PACED_BYTES_PER_SECOND),
    String(SECONDS),
    String(FRAME),
  ]);

function openPort(path: string): Promise<SerialPort> {
  // With `autoOpen` off the port opens only through the call below, whose callback turns a failure
  // into a rejection.
  const port = new SerialPort({ path, baudRate: 921600, autoOpen: false });
  port.on('error', (error) => console.error(`[bench] ${path}: ${error.message}`));
  return new Promise((resolve, reject) =>
    port.open((error) => (error ? reject(error) : resolve(port))),
  );
}

/**
 * Resolves at once for a port that is not open, so it can be called in either state.
 */
function closePort(port: SerialPort): Promise<void> {
  return new Promise((done) => (port.isOpen ? port.close(() => done()) : done()));
}

/**
 * Takes `p` from 0 to 100 and sorts a copy. Ten values with p = 99 give floor(9.9) = 9, the
 * largest one.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface PacedResult {
  bytesPerSecond: number;
  p50: number;
  p99: number;
  lost: number;
}

/**
 * Joins the two lists by sequence number. A frame without an arrival time counts as lost and stays
 * out of the latencies, so the percentiles describe delivered frames only.
 */
function pacedResult(sentAt: number[], arrivedAt: number[]): PacedResult {
  const latencies: number[] = [];
  let lost = 0;
  let last = 0;
  for (let seq = 0; seq < sentAt.length; seq += 1) {
    // A frame that never arrived leaves a hole in the array; undefined and null are both taken as
    // such, since the page's list is serialised on its way here.
    if (arrivedAt[seq] === undefined || arrivedAt[seq] === null) lost += 1;
    else {
      latencies.push(arrivedAt[seq] - sentAt[seq]);
      last = Math.max(last, arrivedAt[seq]);
    }
  }
  // Delivered bytes over the time from the first write to the last arrival: 14,400 frames of 32
  // bytes within 5 s give 92,160 bytes/s.
  const bytesPerSecond = ((sentAt.length - lost) * FRAME) / ((last - sentAt[0]) / 1000);
  return { bytesPerSecond, p50: percentile(latencies, 50), p99: percentile(latencies, 99), lost };
}

// The plain loop: serialport's data events in Node.

async function plainFlood(pair: PtyPair): Promise<number> {
  const reader = await openPort(pair.hostEnd);
  let received = 0;
  // The listener is in place before the device starts, and the clock is read in the callback that
  // brings the last byte, so closing the port is not part of the measured time.
  const done = new Promise<number>((resolve) => {
    reader.on('data', (data: Buffer) => {
      received += data.length;
      if (received >= TOTAL) resolve(now());
    });
  });
  const { started } = await flood(pair);
  const ended = await done;
  await closePort(reader);
  return TOTAL / ((ended - started) / 1000);
}

async function plainPaced(pair: PtyPair): Promise<PacedResult> {
  const reader = await openPort(pair.hostEnd);
  const arrivedAt: number[] = [];
  let tail = '';
  reader.on('data', (data: Buffer) => {
    // One timestamp per chunk: frames completed by the same read share their arrival time.
    const at = now();
    // A chunk can end in the middle of a frame. The unfinished rest waits in `tail` and is put
    // before the next chunk; latin1 gives one character per byte, so the length check below counts
    // bytes.
    const lines = (tail + data.toString('latin1')).split('\n');
    tail = lines.pop() ?? '';
    // A whole frame is 31 characters once its newline is split off. Characters 1 to 10 hold the
    // sequence number: `#0000000042...` is stored at index 42. Fragments of another length are
    // skipped.
    for (const line of lines)
      if (line.length === FRAME - 1) arrivedAt[Number(line.slice(1, 11))] = at;
  });
  const { sentAt = [] } = await paced(pair);
  // The device reports when its writes are done, which can be before the reader has received the
  // last of them.
  await new Promise((done) => setTimeout(done, 500));
  await closePort(reader);
  return pacedResult(sentAt, arrivedAt);
}

// The page: navigator.serial in the host's window.

interface BenchWindow {
  /**
   * The port object lives in the page and cannot be returned to Node, so it is kept on `window`,
   * where the later `evaluate` calls find it.
   */
  __benchPort?: {
    open(options: Record<string, unknown>): Promise<void>;
    close(): Promise<void>;
    readable: ReadableStream<Uint8Array>;
  };
}

/**
 * The buffer size is an option of `open`, so each measurement opens the port anew and closes it
 * afterwards.
 */
async function pageOpen(app: LaunchedApp, bufferSize: number): Promise<void> {
  await app.page.evaluate(async (size) => {
    await (window as BenchWindow).__benchPort!.open({ baudRate: 921600, bufferSize: size });
  }, bufferSize);
}

async function pageClose(app: LaunchedApp): Promise<void> {
  await app.page.evaluate(async () => {
    await (window as BenchWindow).__benchPort!.close();
  });
}

async function pageFlood(app: LaunchedApp, pair: PtyPair, bufferSize: number): Promise<number> {
  await pageOpen(app, bufferSize);
  // Not awaited here: the loop ends only after `TOTAL` bytes, and the device that writes them is
  // started below.
  const reading = app.page.evaluate(async (total) => {
    const reader = (window as BenchWindow).__benchPort!.readable.getReader();
    let received = 0;
    while (received < total) {
      const { value, done } = await reader.read();
      if (done || !value) break;
      received += value.length;
    }
    const ended = performance.timeOrigin + performance.now();
    // `close()` on the port fails while a reader holds the lock on its stream.
    reader.releaseLock();
    return { received, ended };
  }, TOTAL);
  const { started } = await flood(pair);
  const { received, ended } = await reading;
  await pageClose(app);
  // The loop also leaves when the stream ends early; a throughput computed from `TOTAL` would then
  // be too high.
  if (received < TOTAL) throw new Error(`The page read ${received} of ${TOTAL} bytes.`);
  return TOTAL / ((ended - started) / 1000);
}

async function pagePaced(
  app: LaunchedApp,
  pair: PtyPair,
  bufferSize: number,
): Promise<PacedResult> {
  await pageOpen(app, bufferSize);
  // Same framing as in `plainPaced`, done inside the page so that the arrival time is taken right
  // after the read. The function runs in the page and sees nothing of this module, hence the count
  // and frame size passed as arguments.
  const reading = app.page.evaluate(
    async ({ count, frameSize }) => {
      const reader = (window as BenchWindow).__benchPort!.readable.getReader();
      const arrivedAt: number[] = [];
      let tail = '';
      let seen = 0;
      const deadline = Date.now() + 120_000;
      while (seen < count && Date.now() < deadline) {
        const { value, done } = await reader.read();
        if (done || !value) break;
        const at = performance.timeOrigin + performance.now();
        let text = tail;
        for (const byte of value) text += String.fromCharCode(byte);
        const lines = text.split('\n');
        tail = lines.pop() ?? '';
        for (const line of lines) {
          if (line.length !== frameSize - 1) continue;
          arrivedAt[Number(line.slice(1, 11))] = at;
          seen += 1;
        }
      }
      reader.releaseLock();
      return arrivedAt;
    },
    { count: FRAMES, frameSize: FRAME },
  );
  const { sentAt = [] } = await paced(pair);
  const arrivedAt = await reading;
  await pageClose(app);
  return pacedResult(sentAt, arrivedAt);
}

/**
 * Three runs give floor(1.5) = 1, the middle one; an even count gives the upper of the two middle
 * values.
 */
function median(values: number[]): number {
  return percentile(values, 50);
}

function mb(bytesPerSecond: number): string {
  return `${(bytesPerSecond / 1e6).toFixed(2)} MB/s`;
}

async function main(): Promise<void> {
  const pair = await startPtyPair();
  let app: LaunchedApp | null = null;
  // `allSettled` lets the process exit even when one of the two clean-ups fails. `app` is still
  // null while the plain loop is being measured.
  const stop = () => {
    void Promise.allSettled([app?.close(), killAllPtyPairs()]).finally(() => process.exit(130));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    console.log(
      `serial bench: ${MIB} MiB unthrottled, median of ${RUNS} runs; ${SECONDS} s paced at 921600 baud (${FRAMES} frames of ${FRAME} bytes)`,
    );
    const plain: number[] = [];
    // One after the other, since all runs share one pty pair. Each closes its port, which leaves
    // the host end free for the page later.
    for (let run = 0; run < RUNS; run += 1) plain.push(await plainFlood(pair));
    const plainPacedResult = await plainPaced(pair);

    app = await launchApp({ env: { KORVANE_SERIAL_EXTRA_PORTS: pair.hostEnd } });
    const cdp = await app.context.newCDPSession(app.page);
    await activateWindow(app.page);
    // `requestPort()` stays pending until a port is chosen, so the promise is held, the chooser is
    // clicked, and only then is it awaited.
    const chosen = app.page.evaluate(async () => {
      const serial = (
        navigator as Navigator & { serial: { requestPort(): Promise<BenchWindow['__benchPort']> } }
      ).serial;
      (window as BenchWindow).__benchPort = await serial.requestPort();
    });
    await clickChooserButton(app.page, cdp, pair.hostEnd);
    await chosen;

    // The plain loop must stay the first row: the ratios divide by `rows[0]`, and the goals below
    // skip it with `slice(1)`.
    const rows: Array<[string, number]> = [['plain serialport loop (Node)', median(plain)]];
    for (const bufferSize of [255, 65536]) {
      const page: number[] = [];
      for (let run = 0; run < RUNS; run += 1) page.push(await pageFlood(app, pair, bufferSize));
      rows.push([`page reader, bufferSize ${bufferSize}`, median(page)]);
    }
    console.log('\nunthrottled throughput');
    for (const [name, value] of rows) {
      console.log(
        `  ${name.padEnd(32)} ${mb(value).padStart(11)}   ratio to plain ${(value / rows[0][1]).toFixed(2)}`,
      );
    }

    const pacedRows: Array<[string, PacedResult]> = [
      ['plain serialport loop (Node)', plainPacedResult],
    ];
    for (const bufferSize of [255, 65536])
      pacedRows.push([
        `page reader, bufferSize ${bufferSize}`,
        await pagePaced(app, pair, bufferSize),
      ]);
    console.log('\n921600 baud (92,160 B/s offered): delivered, and latency from write to read');
    for (const [name, result] of pacedRows) {
      console.log(
        `  ${name.padEnd(32)} ${(result.bytesPerSecond / 1000).toFixed(1).padStart(6)} kB/s (ratio ${(result.bytesPerSecond / plainPacedResult.bytesPerSecond).toFixed(2)})` +
          `   p50 ${result.p50.toFixed(2).padStart(5)} ms   p99 ${result.p99.toFixed(2).padStart(5)} ms   lost frames ${result.lost}`,
      );
    }
    // The goals are judged on the worse of the two buffer sizes: ratios of 0.92 and 0.85 print 85
    // % and `met`.
    const worstRatio = Math.min(...rows.slice(1).map(([, value]) => value / rows[0][1]));
    const worstP99 = Math.max(...pacedRows.slice(1).map(([, result]) => result.p99));
    console.log(
      `\ngoals: page ≥ 80 % of the plain loop unthrottled: ${(worstRatio * 100).toFixed(0)} % at worst (${worstRatio >= 0.8 ? 'met' : 'NOT met'}); ` +
        `p99 < 30 ms at 921600 baud: ${worstP99.toFixed(1)} ms at worst (${worstP99 < 30 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await app?.close();
    await killAllPtyPairs();
  }
}

await main();
