// The serial engines with real bytes through the host in Chromium: socat pseudo-terminal pairs
// are the devices, the chooser is answered with the real mouse, and the transport, the line
// assembler and the capture store run in the page from one bundle.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SerialPortDescriptor } from '../instruments/serial/serialConnection';
import type { WebSerialTransport } from '../instruments/serial/serialTransport';
import { buildSerialBundle } from '../scripts/dataBundle';
import type { KorvaneSerialBundle } from '../scripts/instruments/serialBundleEntry';
import { launchApp, type LaunchedApp } from './harness';
import { killAllPtyPairs, openDeviceEnd, startPtyPair, type PtyPair } from './ptyPair';
import { activateWindow, clickChooserButton } from './serialChooser';

/**
 * The page's globals as these tests use them. Evaluating the bundle provides `korvaneSerial`, and
 * the tests set the rest, because a live transport or a pending promise cannot be handed to Node
 * and has to stay in the page for a later `evaluate`. A reload or navigation would drop them all.
 */
type EngineWindow = Window & {
  korvaneSerial: KorvaneSerialBundle;
  __transport: WebSerialTransport;
  __descriptors: Record<string, SerialPortDescriptor>;
  /**
   * Holds a read that one `evaluate` starts and a later one awaits, so that the feeder can be
   * spawned between the two.
   */
  __reading: Promise<unknown>;
};

/** A device stream: text lines with every line end, invalid UTF-8 and lines past the cap. */
function deviceBytes(size: number): Buffer {
  const parts: Buffer[] = [];
  let total = 0;
  for (let i = 0; total < size; i += 1) {
    const ends = ['\n', '\r\n', '\r'];
    // The first condition that holds decides: piece 0 divides by both 97 and 13 and is the long
    // line, piece 13 is the raw bytes, and piece 1 is `{"t":1,"v":0.5,"unit":"°C"}` ended by
    // `\r\n`. Nothing is random, so one size gives the same stream on every run.
    const piece =
      i % 97 === 0
        ? Buffer.concat([Buffer.from('x'.repeat(5000)), Buffer.from('\n')])
        : i % 13 === 0
          ? Buffer.from([0x74, 0xc3, 0x0a, 0xff, 0xe2, 0x82, 0x0d, 0x0a])
          : Buffer.from(`{"t":${i},"v":${(i % 50) / 2},"unit":"°C"}${ends[i % 3]}`);
    parts.push(piece);
    total += piece.length;
  }
  // The last piece may run past `size`. The cut can fall inside a line, and that rest comes out
  // only through the assembler's `flush`.
  return Buffer.concat(parts).subarray(0, size);
}

let app: LaunchedApp;
let cdp: CDPSession;
let first: PtyPair;
let second: PtyPair;
let stalled: PtyPair;
let scratch: string;

/**
 * Grants the page one port and keeps its descriptor under `name`, for `connect` to look up later
 * without another chooser.
 */
async function choose(pair: PtyPair, name: string): Promise<void> {
  await activateWindow(app.page);
  // Not awaited here: `requestPort` settles only after the chooser is answered, and the click that
  // answers it comes below. Awaiting at once would hang.
  const chosen = app.page.evaluate(async (key) => {
    const w = window as unknown as EngineWindow;
    w.__descriptors ??= {};
    w.__descriptors[key] = (await w.__transport.requestPort())!;
  }, name);
  await clickChooserButton(app.page, cdp, pair.hostEnd);
  await chosen;
}

/**
 * Opens the port stored under `name` and gives the transport's state afterwards. The name and rate
 * travel as an argument because a function run in the page cannot see Node's variables.
 */
const connect = (name: string, baudRate = 115200) =>
  app.page.evaluate(
    async ([key, baud]) => {
      const w = window as unknown as EngineWindow;
      await w.__transport.connect(w.__descriptors[key as string], {
        ...w.korvaneSerial.DEFAULT_SERIAL_OPTIONS,
        baudRate: baud as number,
      });
      return w.__transport.state;
    },
    [name, baudRate] as const,
  );

const disconnect = () =>
  app.page.evaluate(async () => {
    const w = window as unknown as EngineWindow;
    // Timed inside the page, so the trip between Node and the browser does not count towards the
    // limit a test sets.
    const started = performance.now();
    await w.__transport.disconnect();
    return { took: performance.now() - started, state: w.__transport.state };
  });

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-serial-e2e-'));
  // The pairs must exist before the launch, since their host ends are handed to the host through
  // its environment.
  first = await startPtyPair();
  second = await startPtyPair();
  stalled = await startPtyPair();
  app = await launchApp({
    env: { KORVANE_SERIAL_EXTRA_PORTS: [first, second, stalled].map((p) => p.hostEnd).join(',') },
  });
  cdp = await app.context.newCDPSession(app.page);
  // Runs the bundle as a script in the page. The next step takes `WebSerialTransport` from it, and
  // every `choose` needs that transport, so this order has to stay.
  await app.page.evaluate(await buildSerialBundle(join(scratch, 'bundle')));
  await app.page.evaluate(() => {
    const w = window as unknown as EngineWindow;
    w.__transport = new w.korvaneSerial.WebSerialTransport();
  });
  await choose(first, 'first');
  await choose(second, 'second');
  await choose(stalled, 'stalled');
  // The tests open their own ports, so the setup ends with the transport disconnected.
  await disconnect();
});

afterAll(async () => {
  // The app may be unset when the setup failed early. It closes before the pairs are killed, so no
  // device vanishes under a running host.
  await app?.close();
  await killAllPtyPairs();
  await rm(scratch, { recursive: true, force: true });
});

describe('real bytes through the host', () => {
  it('gives the lines of 256 KiB paced at 921600 baud exactly as of the same bytes in one piece', async () => {
    // 262,144 bytes at the feeder's 92,160 bytes a second, a tenth of the baud rate, take a little
    // under three seconds.
    const bytes = deviceBytes(256 * 1024);
    const file = join(scratch, 'feed.bin');
    await writeFile(file, bytes);
    expect(await connect('first', 921600)).toBe('connected');
    await app.page.evaluate((total) => {
      const w = window as unknown as EngineWindow;
      const assembler = new w.korvaneSerial.SerialLineAssembler();
      const received: Uint8Array[] = [];
      // The promise is stored, not returned: `evaluate` would otherwise wait for bytes that the
      // feeder, started only afterwards, has yet to send.
      w.__reading = (async () => {
        let count = 0;
        const lines: string[] = [];
        while (count < total) {
          const chunk = await w.__transport.read();
          // A read without a chunk ends the loop early, and the byte count below then fails
          // instead of the test waiting on.
          if (!chunk) break;
          count += chunk.bytes.length;
          received.push(chunk.bytes);
          for (const line of assembler.push(chunk).lines)
            lines.push(`${line.byteCount}:${line.text}`);
        }
        // Gives out a last line that has no line end yet; the one-piece run below is flushed too,
        // so both lists end alike.
        for (const line of assembler.flush()) lines.push(`${line.byteCount}:${line.text}`);
        const whole = new Uint8Array(count);
        let at = 0;
        for (const part of received) {
          whole.set(part, at);
          at += part.length;
        }
        // A fresh assembler, so nothing carries over from the chunked run. The timestamp can be 0
        // because only byte count and text are compared.
        const once = new w.korvaneSerial.SerialLineAssembler();
        const expected = [...once.push({ bytes: whole, timestamp: 0 }).lines, ...once.flush()].map(
          (line) => `${line.byteCount}:${line.text}`,
        );
        return {
          count,
          chunks: received.length,
          lines,
          expected,
          base64: w.korvaneSerial.bytesToBase64(whole),
        };
      })();
    }, bytes.length);
    // The shell takes `file` as `$0` and the device as `$1`, which spares quoting the paths. With
    // `exec`, pv replaces the shell and its exit code is the one seen here.
    const feeder = spawn('sh', ['-c', 'exec pv -q -L 92160 "$0" > "$1"', file, first.deviceEnd], {
      stdio: 'ignore',
    });
    // Listens right after the spawn, since pv may exit while the test is still waiting for the
    // page.
    const fed = new Promise<number | null>((done) => feeder.once('exit', done));
    const outcome = (await app.page.evaluate(
      () => (window as unknown as EngineWindow).__reading,
    )) as {
      count: number;
      chunks: number;
      lines: string[];
      expected: string[];
      base64: string;
    };
    expect(await fed).toBe(0);
    expect(outcome.count).toBe(bytes.length);
    expect(Buffer.from(outcome.base64, 'base64').equals(bytes)).toBe(true);
    // With a single chunk both assemblers would do the same work and the comparison would prove
    // nothing about lines split between chunks.
    expect(outcome.chunks).toBeGreaterThan(1);
    // Keeps two equal but nearly empty lists from passing.
    expect(outcome.lines.length).toBeGreaterThan(1000);
    expect(outcome.lines).toEqual(outcome.expected);
    expect((await disconnect()).state).toBe('disconnected');
  });

  it('sends "hello" to the far end of the second of two "?:?" ports only', async () => {
    const a = await openDeviceEnd(first.deviceEnd);
    const b = await openDeviceEnd(second.deviceEnd);
    try {
      // The first port is left open on purpose: connecting to the second has to move the transport
      // over, without a disconnect in between.
      await connect('first');
      expect(await connect('second')).toBe('connected');
      const current = await app.page.evaluate(async () => {
        const w = window as unknown as EngineWindow;
        await w.__transport.write(new TextEncoder().encode('hello'));
        return [w.__descriptors.first.key, w.__transport.currentPort];
      });
      expect(current[1]).toMatchObject({ id: '?:?', key: expect.stringMatching(/^\?:\?#/) });
      // Both ports share the id `?:?`, so only the key tells them apart.
      expect(current[0]).not.toBe((current[1] as SerialPortDescriptor).key);
      await expect.poll(() => b.received()).toBe('hello');
      // Leaves stray bytes time to reach the first device before it is found empty.
      await new Promise((done) => setTimeout(done, 300));
      expect(a.received()).toBe('');
    } finally {
      await disconnect();
      await a.close();
      await b.close();
    }
  });

  it('raises from read when socat dies, and reads again after disconnect, a restart and connect', async () => {
    await connect('second');
    // Both outcomes become a string in the page, so the rejection is handled from the start and
    // the error's `code` reaches Node with its message.
    const failing = app.page.evaluate(() =>
      (window as unknown as EngineWindow).__transport.read().then(
        () => 'read',
        (error: { code: string; message: string }) => `${error.code}: ${error.message}`,
      ),
    );
    // Lets the read become pending, so that the loss of the device hits a waiting read and not a
    // later call.
    await new Promise((done) => setTimeout(done, 200));
    await second.unplug();
    expect(await failing).toBe('read-failed: The device has been lost.');
    expect((await disconnect()).state).toBe('disconnected');

    await second.restart();
    // Uses the descriptor from the setup again; no chooser is answered after the restart.
    expect(await connect('second')).toBe('connected');
    const device = await openDeviceEnd(second.deviceEnd);
    try {
      const reading = app.page.evaluate(async () => {
        const chunk = await (window as unknown as EngineWindow).__transport.read();
        return chunk ? new TextDecoder().decode(chunk.bytes) : null;
      });
      await new Promise((done) => setTimeout(done, 200));
      await device.write('back again');
      expect(await reading).toBe('back again');
    } finally {
      await disconnect();
      await device.close();
    }
  });

  it('ends a disconnect within 2.5 s with 1 MiB of writes the far end never reads, and opens again', async () => {
    await connect('stalled');
    await app.page.evaluate(() => {
      const transport = (window as unknown as EngineWindow).__transport;
      // Sixteen writes of 65,536 bytes make 1 MiB. They are not awaited, as no device end is open
      // to drain them, and the empty `catch` absorbs those that the disconnect breaks off.
      for (let i = 0; i < 16; i += 1)
        void transport.write(new Uint8Array(65536).fill(0x41)).catch(() => {});
    });
    await new Promise((done) => setTimeout(done, 500));
    const closed = await disconnect();
    expect(closed.state).toBe('disconnected');
    expect(closed.took).toBeLessThan(2500);
    // Opening the port once more shows that the stuck writes did not keep hold of it.
    expect(await connect('stalled')).toBe('connected');
    expect((await disconnect()).state).toBe('disconnected');
  });
});

describe('captures in the real IndexedDB', () => {
  it('reads a 16 MiB capture back identical, from its chunks and from its whole copy', async () => {
    const outcome = await app.page.evaluate(async () => {
      const { korvaneSerial: k } = window as unknown as EngineWindow;
      // The time in the name gives each run a database of its own.
      const db = new k.VorantileDatabase(`e2e-capture-${Date.now()}`);
      const artifactService = new k.ArtifactService({ db });
      const body = new Uint8Array(16 * 1024 * 1024);
      // `getRandomValues` refuses more than 65,536 bytes in one call, so the body is filled in
      // slices of that size.
      for (let at = 0; at < body.length; at += 65536)
        crypto.getRandomValues(body.subarray(at, at + 65536));
      const saved = await new k.SerialCaptureStore({ db, artifactService }).createCaptureWithChunks(
        {
          projectId: 'p1',
          name: 'Long run',
          portId: '?:?',
          portName: 'USB Serial Port (?:?)',
          connectionOptions: { ...k.DEFAULT_SERIAL_OPTIONS },
          startedAt: Date.now(),
          rawBytes: body,
          lineCount: 0,
          detectedFormat: null,
        },
      );
      // A failed save returns its error, which then shows in the comparison at the end.
      if (!saved.ok || !saved.data) return { error: saved.error };
      // The capture is read through a second connection and new services, so the result comes from
      // the database and not from objects the save left in memory.
      db.close();
      const again = new k.VorantileDatabase(db.name);
      const reader = new k.SerialCaptureStore({
        db: again,
        artifactService: new k.ArtifactService({ db: again }),
      });
      const record = (await reader.getCapture(saved.data.id)).data!;
      const same2 = (a: Uint8Array, b: Uint8Array) =>
        a.length === b.length && a.every((byte, i) => byte === b[i]);
      const same = (bytes: Uint8Array | null) =>
        bytes !== null &&
        bytes.length === body.length &&
        bytes.every((byte, i) => byte === body[i]);
      const chunks = (await reader.getChunks(record.id)).data!.length;
      const result = {
        error: null,
        byteCount: record.byteCount,
        chunks,
        fromChunks: same(await reader.reassembleRawBytes(record.id, record.byteCount)),
        fromWhole: same(reader.decodeRawBytes(record)),
        native: k.NATIVE_BASE64,
        pathsAgree: [0, 1, 2, 3, 32768, 32769, 200 * 1024].every((length) => {
          // Takes `length` bytes starting at `length`; the largest case ends at 409,600, well
          // inside the body. Lengths 0 to 3 cover the empty input and each base64 padding.
          const bytes = body.subarray(length, length * 2);
          return (
            k.bytesToBase64(bytes) === k.bytesToBase64Sliced(bytes) &&
            same2(k.base64ToBytes(k.bytesToBase64(bytes)), bytes) &&
            same2(k.base64ToBytesSliced(k.bytesToBase64(bytes)), bytes)
          );
        }),
      };
      again.close();
      await again.delete();
      return result;
    });
    // 16 MiB in 256 chunks is 65,536 bytes a chunk. One comparison of the whole object shows every
    // differing field at once.
    expect(outcome).toEqual({
      error: null,
      byteCount: 16 * 1024 * 1024,
      chunks: 256,
      fromChunks: true,
      fromWhole: true,
      native: true,
      pathsAgree: true,
    });
  });
});
