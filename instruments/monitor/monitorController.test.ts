/*
 * Drives a real MonitorController against a fake serial port, an in-memory IndexedDB and hand-run
 * frames, and checks its snapshots, toasts, downloads and stored records. Data goes in through the
 * port or the demo transport, settle lets the read loop take it in, and snapshot flushes the
 * waiting frame before reading, because received lines are published only with a frame. Tests of
 * timers install fake ones after connecting. This import comes first so that the IndexedDB globals
 * exist before the database code loads.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArtifactService } from '../../data/model/artifactService';
import type { VorantileDatabase } from '../../data/db';
import { FakeSerial, type FakeSerialPort } from '../../test/fakeSerial';
import { freshDatabase } from '../../test/fixedSources';
import { SerialCaptureStore } from '../captures/captureStores';
import {
  CAPTURE_MAX_BYTES,
  type FrameScheduler,
  MonitorController,
  type ToastKind,
} from './monitorController';
import type { SerialTransport } from '../serial/serialConnection';
import { DemoSerialTransport } from '../serial/serialDemoTransport';
import { WebSerialTransport } from '../serial/serialTransport';

/** Frames run only when the test says so. */
function fakeFrames() {
  // A Map keeps insertion order, so callbacks run in the order they were requested, and its
  // numeric keys serve as the handles for cancel.
  const queue = new Map<number, () => void>();
  let next = 0;
  const frames: FrameScheduler & { flush(): void; pending(): number } = {
    request(callback) {
      next += 1;
      queue.set(next, callback);
      return next;
    },
    cancel(handle) {
      // Cancelling a handle that has already run or was never issued does nothing.
      queue.delete(handle);
    },
    flush() {
      // The queue is copied and emptied before any callback runs. A callback that requests another
      // frame thus leaves it pending for the next flush, as a browser would, and cannot loop
      // inside this one.
      const due = [...queue.values()];
      queue.clear();
      for (const callback of due) callback();
    },
    pending: () => queue.size,
  };
  return frames;
}

/** Lets streams, stores and the read loop run (macrotask turns, real or fake timers aside). */
async function settle(turns = 20) {
  // The tests fake only the timeout or the interval functions by name, so setImmediate stays real
  // and this keeps working under fake timers. Faking it as well would leave each settle waiting
  // forever.
  for (let i = 0; i < turns; i += 1) await new Promise<void>((done) => setImmediate(done));
}

interface Setup {
  controller: MonitorController;
  serial: FakeSerial;
  platform: WebSerialTransport;
  /**
   * The first fake port, which is undefined if a test asks for no ports.
   */
  port: FakeSerialPort;
  frames: ReturnType<typeof fakeFrames>;
  toasts: { message: string; kind: ToastKind }[];
  downloads: { name: string; blob: Blob }[];
  db: VorantileDatabase;
  clock: { now: number };
  /**
   * A function and not a value, because the demo transport does not exist until the controller
   * creates it.
   */
  demo: () => DemoSerialTransport;
}

/**
 * Controllers made by setup, so that none stays mounted after its test with timers or a read loop
 * still going.
 */
const running: MonitorController[] = [];
afterEach(() => {
  // splice(0) empties the list while handing it over, so no controller is carried into the next
  // test. Tests that unmount by themselves get a second unmount here, which therefore has to be
  // harmless. Real timers come back only afterwards, so pending fake timers are cleared by the
  // fake functions that made them.
  for (const controller of running.splice(0)) controller.unmount();
  vi.useRealTimers();
});

/**
 * By default there is one port and the active project 'p1'. Passing null as the project means none
 * at all, while leaving it out gives the default.
 */
async function setup(
  options: { ports?: number; project?: string | null; platform?: SerialTransport } = {},
): Promise<Setup> {
  const serial = new FakeSerial();
  for (let i = 0; i < (options.ports ?? 1); i += 1) serial.addPort({});
  const platform = new WebSerialTransport(serial);
  const frames = fakeFrames();
  const toasts: Setup['toasts'] = [];
  const downloads: Setup['downloads'] = [];
  const db = freshDatabase();
  // A fixed clock that tests can move by assigning now. Its start value shows up in expected
  // results such as startedAt and the history ids.
  const clock = { now: 1_000_000 };
  let lastDemo: DemoSerialTransport | null = null;
  const controller = new MonitorController({
    db,
    transports: {
      // A test may supply another transport, but the returned platform field is still the default
      // one.
      createPlatform: () => options.platform ?? platform,
      // The assignment inside the arrow function both returns the transport and remembers the
      // newest one for demo().
      createDemo: (port) => (lastDemo = new DemoSerialTransport({ ports: [port] })),
    },
    // A toast sent without a kind is recorded as 'success', so expectations can always name the
    // kind.
    toast: (message, kind = 'success') => toasts.push({ message, kind }),
    download: (name, blob) => downloads.push({ name, blob }),
    frames,
    clock: () => clock.now,
    formatDateTime: () => 'DATE',
    formatTime: (t) => `T${t}`,
  });
  running.push(controller);
  // Compared with null on purpose: undefined has to pass and end up as 'p1'.
  if (options.project !== null) controller.setActiveProject({ id: options.project ?? 'p1' });
  await controller.mount();
  return {
    controller,
    serial,
    platform,
    port: serial.ports[0],
    frames,
    toasts,
    downloads,
    db,
    clock,
    demo: () => lastDemo!,
  };
}

const snapshot = (s: Setup) => {
  // Without this flush, lines and series would still be those of the last frame. Tests that look
  // only at the connection state or at errors read getSnapshot directly, since those are published
  // without waiting for a frame.
  s.frames.flush();
  return s.controller.getSnapshot();
};

/**
 * Setup carried on to an open connection. The expectation inside makes a broken connect fail here
 * and not as a puzzling result later in a test.
 */
async function connected(options: Parameters<typeof setup>[0] = {}) {
  const s = await setup(options);
  await s.controller.connect();
  await settle();
  expect(s.controller.getSnapshot().connectionState).toBe('connected');
  return s;
}

/**
 * One JSON line with its newline. For v = 1 that is 8 bytes, which is where the byte count of 24
 * for three such lines comes from in the saving tests.
 */
const json = (values: Record<string, number | string>) => `${JSON.stringify(values)}\n`;

describe('connecting', () => {
  it('refuses to connect without an active project and does nothing else', async () => {
    const s = await setup({ project: null });
    await s.controller.connect();
    expect(s.toasts).toEqual([
      { message: 'Select an active project before connecting.', kind: 'error' },
    ]);
    // No events on the port means that the refusal came before any attempt to open it.
    expect(s.port.events).toEqual([]);
    expect(s.controller.getSnapshot().connectionState).toBe('disconnected');
  });

  it('returns to "disconnected" without an error when the chooser is cancelled', async () => {
    const s = await setup();
    // An empty selection is what makes Connect ask through the chooser. With a port selected, the
    // prepared 'cancel' would never be used.
    s.controller.setSelectedPort('');
    s.serial.nextChoice = 'cancel';
    await s.controller.connect();
    const state = s.controller.getSnapshot();
    expect([state.connectionState, state.errorText, state.selectingPort]).toEqual([
      'disconnected',
      null,
      false,
    ]);
  });

  it('connects in Demo Mode to the simulated port and shows no data', async () => {
    const s = await setup();
    s.controller.setDemoMode(true);
    await s.controller.connect();
    await settle();
    expect(s.toasts.at(-1)).toEqual({
      message: 'Connected to Demo Serial Port (simulated) at 115200 baud.',
      kind: 'success',
    });
    expect(snapshot(s).connectionState).toBe('connected');
    expect(snapshot(s).lines).toEqual([]);
    // The real fake port must stay untouched while Demo Mode is on.
    expect(s.port.events).toEqual([]);
  });

  it('opens the chosen one of two ports that share an id', async () => {
    const s = await setup({ ports: 2 });
    const state = s.controller.getSnapshot();
    // Neither port reports ids, so both labels would be equal without the "(2)". The test then
    // selects by key, which has to tell the two apart as well.
    expect(state.ports.map((port) => port.label)).toEqual([
      'USB Serial Port (?:?)',
      'USB Serial Port (?:?) (2)',
    ]);
    s.controller.setSelectedPort(state.ports[1].key);
    await s.controller.connect();
    expect(s.serial.ports.map((port) => port.isOpen)).toEqual([false, true]);
  });

  it('says a selected port that is no longer listed is gone', async () => {
    const s = await setup();
    s.controller.setSelectedPort('nowhere#1');
    await s.controller.connect();
    expect(s.controller.getSnapshot().errorText).toBe(
      'Selected port is no longer available. Please select again.',
    );
  });

  it.each([
    ['while the chooser is open', 'choose'],
    ['while the port opens', 'open'],
  ])('closes a port that opens after the monitor was left %s', async (_, stage) => {
    const s = await setup();
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it, which is why its
    // declaration needs no initial value.
    const gate = new Promise<void>((done) => (release = done));
    if (stage === 'choose') {
      s.controller.setSelectedPort('');
      s.serial.nextChoice = s.port;
      // Bound before the method is replaced, so the wrapper calls the original with the right
      // object and not itself.
      const request = s.serial.requestPort.bind(s.serial);
      s.serial.requestPort = async () => {
        await gate;
        return request();
      };
    } else {
      const open = s.port.open.bind(s.port);
      s.port.open = async (opts) => {
        await gate;
        return open(opts);
      };
    }
    const connecting = s.controller.connect();
    // Lets connect run up to the gate, so that the unmount really falls in the middle of the
    // chosen stage.
    await settle();
    s.controller.unmount();
    // Opening goes on only after the monitor was left. The controller then has to notice this,
    // close the port again and skip the "Connected" toast.
    release();
    await connecting;
    await settle();
    expect(s.port.isOpen).toBe(false);
    expect(s.toasts.some((t) => t.message.startsWith('Connected'))).toBe(false);
  });
});

describe('the read loop', () => {
  it('shows, counts and analyses every line of a chunk of three JSON lines', async () => {
    const s = await connected();
    s.controller.startCapture();
    // All three lines arrive in one chunk, so handling just the last line of a chunk would lose
    // samples. The text field s appears only in the third line: it shows up among the structured
    // fields but is neither selected automatically nor given a series.
    s.port.feed(json({ v: 1, w: 10 }) + json({ v: 2, w: 20 }) + json({ v: 3, w: 30, s: 'x' }));
    await settle();
    const state = snapshot(s);
    expect(state.lines.map((line) => line.text)).toHaveLength(3);
    expect(state.captureLineCount).toBe(3);
    expect(state.series.map((each) => [each.field, each.samples.map((x) => x.value)])).toEqual([
      ['v', [1, 2, 3]],
      ['w', [10, 20, 30]],
    ]);
    expect(state.structuredFields.map((field) => field.name)).toEqual(['v', 'w', 's']);
    expect(state.selectedFields).toEqual(['v', 'w']);
  });

  it('takes format and fields of a line without numbers but adds no sample', async () => {
    const s = await connected();
    s.controller.startCapture();
    s.port.feed('mode=idle state=ok\n');
    await settle();
    const state = snapshot(s);
    expect([state.detectedFormat, state.structuredFields.length]).toEqual(['key-value-equals', 2]);
    expect([state.selectedFields, state.series]).toEqual([[], []]);
  });

  it('commits 100 chunks arriving within one frame once', async () => {
    const s = await connected();
    let commits = 0;
    s.controller.subscribe(() => (commits += 1));
    for (let i = 1; i <= 100; i += 1) s.port.feed(`line ${i}\n`);
    await settle(60);
    // Nothing is published while chunks arrive; they share a single requested frame. Without this,
    // a fast device would cause a render for each chunk.
    expect(commits).toBe(0);
    expect(s.frames.pending()).toBe(1);
    s.frames.flush();
    expect(commits).toBe(1);
    expect(
      s.controller
        .getSnapshot()
        .lines.map((line) => line.lineNumber)
        .at(-1),
    ).toBe(100);
  });

  it('keeps only the last line-limit lines', async () => {
    const s = await connected();
    s.controller.setLineLimit(500);
    s.port.feed(Array.from({ length: 700 }, (_, i) => `n${i + 1}\n`).join(''));
    await settle();
    const lines = snapshot(s).lines;
    // 700 lines with a limit of 500 leave numbers 201 to 700: the oldest are dropped and the rest
    // keep their numbers.
    expect([lines.length, lines[0].lineNumber, lines.at(-1)!.lineNumber]).toEqual([500, 201, 700]);
  });

  it('stops the capture at exactly 64 MiB of 65 MiB received, keeping the bytes before the cap', async () => {
    const s = await setup();
    s.controller.setDemoMode(true);
    await s.controller.connect();
    s.controller.startCapture();
    const piece = new Uint8Array(1024 * 1024);
    // Each run of 1024 bytes is 1023 letters from a to g and a newline, so the megabyte holds 1024
    // complete lines.
    for (let i = 0; i < piece.length; i += 1) piece[i] = i % 1024 === 1023 ? 10 : 97 + (i % 7);
    // 64 pieces fill the cap exactly and the 65th goes past it.
    for (let i = 0; i < 65; i += 1) s.demo().enqueue(piece);
    await settle(200);
    const state = snapshot(s);
    expect([state.capturing, state.captureBytes]).toEqual([false, CAPTURE_MAX_BYTES]);
    const body = s.controller.captureBody();
    expect(body.length).toBe(CAPTURE_MAX_BYTES);
    // The cap falls on a piece boundary, so the end of the body must equal the end of a piece.
    // This shows that the earliest bytes are kept and that the surplus is cut off.
    expect(body.subarray(body.length - 1024)).toEqual(piece.subarray(piece.length - 1024));
    // Exactly one warning is expected, even though data keeps arriving after the capture has
    // stopped.
    expect(s.toasts.filter((t) => t.kind === 'warning')).toEqual([
      {
        message: 'Capture stopped at the 64 MiB limit. Save it, then start a new capture.',
        kind: 'warning',
      },
    ]);
  }, 30_000);

  it('records from Start Capture; after Stop Capture samples and the count go on, bytes do not', async () => {
    const s = await connected();
    s.port.feed('{"v":0}\n');
    await settle();
    s.controller.startCapture();
    s.port.feed('{"v":1}\n');
    await settle();
    s.controller.stopCapture();
    s.port.feed('{"v":2}\n');
    await settle();
    const state = snapshot(s);
    // Only the middle line was received while capturing, so it alone is in the bytes. The first
    // line came before the start and counts nowhere, while the last still adds to the series and
    // to the line count, giving 2.
    expect(new TextDecoder().decode(s.controller.captureBody())).toBe('{"v":1}\n');
    expect(state.captureLineCount).toBe(2);
    expect(state.series[0].samples.map((x) => x.value)).toEqual([1, 2]);
  });

  it('restarts line numbers at Clear View and keeps the capture buffer', async () => {
    const s = await connected();
    s.controller.startCapture();
    s.port.feed('a\nb\n');
    await settle();
    s.controller.clearView();
    s.port.feed('c\n');
    await settle();
    // The line after Clear View is number 1 again, while the capture body checked next still holds
    // all three lines. Clearing affects the view and not what a save would store.
    expect(snapshot(s).lines.map((line) => [line.lineNumber, line.text])).toEqual([[1, 'c']]);
    expect(new TextDecoder().decode(s.controller.captureBody())).toBe('a\nb\nc\n');
    expect(s.toasts.at(-1)?.message).toBe('View cleared. Persisted data is unchanged.');
  });

  it('selects, plots and saves fields named toString, constructor2 and __defineGetter__', async () => {
    const s = await connected();
    s.controller.startCapture();
    s.port.feed('{"toString":1,"constructor2":2,"__defineGetter__":3}\n');
    s.port.feed('{"toString":4,"constructor2":5,"__defineGetter__":6}\n');
    await settle();
    // toString and __defineGetter__ exist on every ordinary object, so a lookup table built on a
    // plain object would find inherited members where no field was stored yet.
    const names = ['toString', 'constructor2', '__defineGetter__'];
    expect(snapshot(s).selectedFields).toEqual(names);
    s.controller.plotSelectedFields();
    const state = snapshot(s);
    expect([...state.enabledChannels]).toEqual(names);
    expect(state.series.map((each) => [each.field, each.totalSamples])).toEqual(
      names.map((name) => [name, 2]),
    );
    // The capture is saved first because a waveform has to link to one.
    await s.controller.saveCapture();
    await s.controller.saveWaveform();
    const waveforms = await s.db.waveforms.toArray();
    // Only the first selected field is saved as a waveform, so one record is expected although
    // three channels are enabled.
    expect(waveforms.map((w) => [w.field, w.samples.map((x) => x.value)])).toEqual([
      ['toString', [1, 4]],
    ]);
  });
});

describe('reconnection', () => {
  it('waits 1000 … 10000 ms between five failing attempts and then ends "disconnected"', async () => {
    const s = await connected();
    // Switched on only after connecting, and limited to timeouts, so the connection and the
    // streams run as normal.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.controller.setAutoReconnect(true);
    const connect = vi.spyOn(s.platform, 'connect');
    // The device is never returned in this test, so each attempt fails.
    s.port.lose();
    await settle();
    expect(s.controller.getSnapshot().connectionState).toBe('reconnecting');
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      let waited = 0;
      // Time moves in steps of 250 ms until the next attempt shows up, so each wait is measured to
      // that precision. The short settle lets an attempt that has just fired reach the spy.
      while (connect.mock.calls.length < attempt) {
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
        await settle(2);
      }
      waits.push(waited);
      await settle();
    }
    // Each wait doubles the one before until 16000 would be due, where the limit of 10000 applies.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 10000]);
    // Twice the longest wait passes without a sixth attempt.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(connect).toHaveBeenCalledTimes(5);
    expect(s.controller.getSnapshot().connectionState).toBe('disconnected');
  });

  it('closes the failed port before the first attempt and opens it again once it is back', async () => {
    const s = await connected();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.controller.setAutoReconnect(true);
    s.port.feed('one\n');
    await settle();
    s.port.lose();
    await settle();
    // The lost port is closed before any attempt, since a port that still counts as open could not
    // be opened again.
    expect(s.port.events).toEqual(['open', 'lost', 'close']);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(s.controller.getSnapshot().connectionState).toBe('reconnecting');
    s.port.returnDevice();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(s.controller.getSnapshot().connectionState).toBe('connected');
    expect(s.port.events).toEqual(['open', 'lost', 'close', 'open']);
    expect(s.port.openedWith?.baudRate).toBe(115200);
    s.port.feed('two\n');
    await settle();
    // Line numbering goes on across a reconnect and does not restart.
    expect(snapshot(s).lines.map((line) => [line.lineNumber, line.text])).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]);
    // A successful attempt starts the count again.
    const connect = vi.spyOn(s.platform, 'connect');
    s.port.lose();
    await settle();
    // One millisecond short of the first wait. An attempt right after the next step proves that
    // the delay is back at 1000 and has not gone on growing from the earlier failure.
    await vi.advanceTimersByTimeAsync(999);
    expect(connect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('reconnects at the baud rate of the connection that failed', async () => {
    const s = await setup();
    s.controller.setOptions({ baudRate: 9600 });
    await s.controller.connect();
    await settle();
    // Changed after connecting, so the options on screen and those of the open connection now
    // differ. The attempt must use the latter.
    s.controller.setOptions({ baudRate: 19200 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.controller.setAutoReconnect(true);
    s.port.lose();
    s.port.returnDevice();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(s.port.openedWith?.baudRate).toBe(9600);
  });

  /** Connected, Auto Reconnect on, the device lost and back, the first attempt still waiting. */
  async function waitingToReconnect() {
    const s = await connected();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.controller.setAutoReconnect(true);
    s.port.lose();
    await settle();
    expect(s.controller.getSnapshot().connectionState).toBe('reconnecting');
    s.port.returnDevice();
    // Emptied in place, because the toast callback keeps pushing to this same array. Assigning a
    // new one would leave later toasts out of sight.
    s.toasts.length = 0;
    return s;
  }

  it('a manual Connect drops the waiting attempt: one open, one toast, every later byte once', async () => {
    const s = await waitingToReconnect();
    const connect = vi.spyOn(s.platform, 'connect');
    // Half of the first 1000 ms wait, so the timer is still pending when Connect is called.
    await vi.advanceTimersByTimeAsync(500);
    await s.controller.connect();
    await settle();
    // Ends in the middle of a line, and the rest follows only after 30 seconds. If a late attempt
    // opened the port again or started a second reader, "second" would come out broken or doubled.
    s.port.feed('first\nsec');
    await settle();
    // Past every back-off the old timer could still have had.
    for (let waited = 0; waited < 30_000; waited += 500) {
      await vi.advanceTimersByTimeAsync(500);
      await settle(2);
    }
    s.port.feed('ond\nthird\n');
    await settle();
    // The one call is the manual Connect itself, so the waiting attempt never ran.
    expect(connect).toHaveBeenCalledTimes(1);
    expect(s.port.events).toEqual(['open', 'lost', 'close', 'open']);
    expect(s.toasts).toEqual([
      { message: expect.stringMatching(/^Connected to /), kind: 'success' },
    ]);
    const state = snapshot(s);
    expect(state.connectionState).toBe('connected');
    expect(state.lines.map((line) => line.text)).toEqual(['first', 'second', 'third']);
  });

  it('a manual Connect waits out an attempt already opening the port and keeps its own', async () => {
    const s = await waitingToReconnect();
    // Replaced once the slow open begins, so it has to be called through the variable after that
    // point.
    let release = () => {};
    const open = s.port.open.bind(s.port);
    // Only the first open is held back; the manual Connect that follows gets the ordinary one.
    const slowOnce = vi.spyOn(s.port, 'open').mockImplementationOnce(async (options) => {
      await new Promise<void>((done) => (release = done));
      await open(options);
    });
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(slowOnce).toHaveBeenCalledTimes(1);
    // Called while the automatic attempt is stuck inside open. The settle after it makes sure that
    // Connect is already waiting when the attempt is released.
    const connecting = s.controller.connect();
    await settle();
    release();
    await connecting;
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    // The attempt's port was closed again before Connect opened it for itself.
    expect(s.port.events).toEqual(['open', 'lost', 'close', 'open', 'close', 'open']);
    // A single toast shows that the overtaken attempt did not announce itself.
    expect(s.toasts.map((toast) => toast.kind)).toEqual(['success']);
    s.port.feed('kept\n');
    await settle();
    expect(snapshot(s).lines.map((line) => line.text)).toEqual(['kept']);
    expect(snapshot(s).connectionState).toBe('connected');
  });

  it.each([
    ['Disconnect', (s: Setup) => s.controller.disconnect(), 'disconnected'],
    ['leaving the tab', async (s: Setup) => s.controller.unmount(), 'reconnecting'],
  ] as const)('runs no waiting attempt after %s', async (_, act, state) => {
    const s = await waitingToReconnect();
    const connect = vi.spyOn(s.platform, 'connect');
    await act(s);
    // The five waits add up to 25 seconds, so 30 seconds is enough to reveal any attempt that was
    // still scheduled.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(connect).not.toHaveBeenCalled();
    expect(s.port.isOpen).toBe(false);
    // Disconnect publishes 'disconnected', whereas unmounting only drops the timer and leaves the
    // last published state as it was.
    expect(s.controller.getSnapshot().connectionState).toBe(state);
  });

  it('without Auto Reconnect ends "disconnected" with the port closed, and Connect works again', async () => {
    const s = await connected();
    s.port.lose();
    await settle();
    const state = s.controller.getSnapshot();
    expect([state.connectionState, state.errorText]).toEqual([
      'disconnected',
      'The device has been lost.',
    ]);
    expect(s.port.isOpen).toBe(false);
    s.port.returnDevice();
    // No new selection is needed: the port chosen before the loss is still the one that Connect
    // opens.
    await s.controller.connect();
    await settle();
    expect(s.controller.getSnapshot().connectionState).toBe('connected');
    expect(s.port.isOpen).toBe(true);
  });
});

describe('sending', () => {
  it('sends HEX with the chosen line ending (LF at first) and keeps a history', async () => {
    const s = await connected();
    s.controller.setSendMode('hex');
    s.controller.setCommandText('01 02 FF');
    await s.controller.send();
    await settle();
    // "01 02 FF" becomes the bytes 1, 2 and 255, and the default LF ending adds 10. The ending is
    // thus appended in HEX mode as well.
    expect([...s.port.received[0]]).toEqual([1, 2, 255, 10]);
    const state = s.controller.getSnapshot();
    expect([state.commandText, state.history.map((h) => [h.text, h.mode, h.lineEnding])]).toEqual([
      '',
      [['01 02 FF', 'hex', 'lf']],
    ]);
    // The id joins the clock value with six random base-36 characters, so two sends within the
    // same millisecond can still be told apart.
    expect(state.history[0].id).toMatch(/^send-1000000-[0-9a-z]{6}$/);
  });

  it.each([
    ['send', 'Connect to a serial port before sending.'],
    ['periodic', 'Connect to a serial port before periodic send.'],
  ])('asks to connect first before a %s', async (kind, message) => {
    const s = await setup();
    s.controller.setCommandText('x');
    if (kind === 'send') await s.controller.send();
    else s.controller.togglePeriodic();
    expect(s.controller.getSnapshot().sendError).toBe(message);
  });

  it('clears the periodic mark when the sender stops by itself', async () => {
    const s = await setup();
    s.controller.setDemoMode(true);
    await s.controller.connect();
    // Here only intervals are faked, because periodic sending runs on one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    s.controller.setCommandText('ping');
    s.controller.togglePeriodic();
    expect(s.controller.getSnapshot().periodicActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.demo().written).toHaveLength(1);
    // Disconnects the transport behind the controller's back. The next tick then finds no
    // connection, the sender stops, and the controller has to hear of it to clear its mark.
    await s.demo().disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.controller.getSnapshot().periodicActive).toBe(false);
  });

  // Empty input and values below 100 are raised to 100; larger values are kept. The screen passes
  // an emptied field on as an empty string, which is the first case.
  it.each([
    ['', 100],
    ['50', 100],
    ['250', 250],
  ])('stores the interval "%s" as %i', async (entered, stored) => {
    const s = await setup();
    s.controller.setPeriodicInterval(entered);
    expect(s.controller.getSnapshot().periodicInterval).toBe(stored);
  });
});

describe('saving', () => {
  // Expects a connected setup. Each value is fed as its own chunk, and the capture is left
  // running.
  async function captured(s: Setup, values: number[]) {
    s.controller.startCapture();
    for (const v of values) s.port.feed(json({ v }));
    await settle();
  }

  it("links a waveform to the capture saved since Start Capture, not to the project's latest", async () => {
    const s = await connected();
    await captured(s, [1, 2]);
    await s.controller.saveCapture();
    const ours = (await s.db.serialCaptures.toArray())[0];
    // Another capture of the project, stored later by someone else.
    const other = new SerialCaptureStore({
      db: s.db,
      artifactService: new ArtifactService({ db: s.db }),
      // A minute ahead of real time, so this capture is certainly newer than the controller's own.
      // Linking to the project's latest capture would pick this one and fail the test.
      clock: () => Date.now() + 60_000,
    });
    await other.createCaptureWithChunks({
      projectId: 'p1',
      name: 'Other',
      portId: 'x',
      portName: 'x',
      connectionOptions: ours.connectionOptions,
      startedAt: 0,
      rawBytes: new Uint8Array([1]),
      lineCount: 0,
      detectedFormat: null,
    });
    await s.controller.saveWaveform();
    expect(s.toasts.at(-1)?.message).toBe('Waveform saved to project.');
    const [waveform] = await s.db.waveforms.toArray();
    expect(waveform.sourceCaptureArtifactId).toBe(ours.artifactId);
    const links = await s.db.artifactLinks.toArray();
    expect(links.map((link) => [link.targetArtifactId, link.relationType])).toEqual([
      [ours.artifactId, 'derived-from'],
    ]);
    expect(snapshot(s).saveStatus).toBe('saved');
  });

  it.each([
    ['a new Start Capture', (s: Setup) => void s.controller.startCapture()],
    ['a change of the active project', (s: Setup) => s.controller.setActiveProject({ id: 'p2' })],
  ])('asks to save the capture first after %s', async (_, change) => {
    const s = await connected();
    await captured(s, [1, 2]);
    await s.controller.saveCapture();
    change(s);
    // Adds a sample after the change, so that the refusal comes from the missing capture and not
    // from a lack of waveform data.
    s.port.feed(json({ v: 3 }));
    await settle();
    await s.controller.saveWaveform();
    expect(s.toasts.at(-1)).toEqual({
      message: 'Save the capture first so the waveform can link to it.',
      kind: 'error',
    });
    // The refusal happens before anything is written to the database.
    expect(await s.db.waveforms.count()).toBe(0);
    expect(snapshot(s).saveStatus).toBe('error');
  });

  it('says there is no waveform data when the first selected field has no numbers', async () => {
    const s = await connected();
    s.controller.startCapture();
    s.port.feed('{"v":1,"s":"a"}\n');
    await settle();
    await s.controller.saveCapture();
    // The return value is not needed; the call is there to run the pending frame.
    snapshot(s);
    // Selection order matters here. It starts as v alone, and the three toggles leave s first and
    // v second, so the field that would be saved has no numbers.
    s.controller.toggleSelectedField('v');
    s.controller.toggleSelectedField('s');
    s.controller.toggleSelectedField('v');
    await s.controller.saveWaveform();
    expect(s.toasts.at(-1)?.message).toBe('No waveform data to save.');
  });

  it("stores the captured bytes with the capture's port, options and counts", async () => {
    const s = await connected();
    await captured(s, [1, 2, 3]);
    await s.controller.saveCapture();
    expect(s.toasts.at(-1)).toEqual({ message: 'Capture saved to project.', kind: 'success' });
    const [record] = await s.db.serialCaptures.toArray();
    expect(record).toMatchObject({
      projectId: 'p1',
      name: 'Serial Capture DATE',
      description: 'Captured from USB Serial Port (?:?).',
      portId: '?:?',
      lineCount: 3,
      byteCount: 24,
      detectedFormat: 'json-lines',
      startedAt: 1_000_000,
    });
    expect(Buffer.from(record.rawBytesBase64, 'base64').toString()).toBe(
      json({ v: 1 }) + json({ v: 2 }) + json({ v: 3 }),
    );
  });

  it('downloads the visible lines with their raw bytes as UTF-8 whatever the display mode', async () => {
    const s = await connected();
    s.controller.setDisplayMode('hex');
    // A filter that matches nothing must not empty the log, and the hex display chosen above must
    // not change its text either.
    s.controller.setFilter({ search: 'nothing matches' });
    // The second line starts with 0xFF, which is never valid in UTF-8, so it is decoded as the
    // replacement character followed by A.
    s.port.feed(new Uint8Array([0x68, 0x69, 0x0a, 0xff, 0x41, 0x0a]));
    await settle();
    s.clock.now = 4242;
    // No frame has been flushed since the data arrived, so the log has to include lines that are
    // not yet in a published snapshot.
    s.controller.downloadLog();
    const [file] = s.downloads;
    expect(file.name).toBe('serial-log-4242.txt');
    expect(file.blob.type).toBe('text/plain;charset=utf-8');
    const at = snapshot(s).lines.map((line) => line.timestamp);
    expect(await file.blob.text()).toBe(`[T${at[0]}] hi\n[T${at[1]}] \ufffdA`);
    expect(s.toasts.at(-1)?.message).toBe('Serial log downloaded.');
  });
});
