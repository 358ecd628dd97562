/*
 * Drives SerialPortService against devices that exist only in memory. Each test builds its own
 * service with setup(), and those that need an open port go from offer to grant to open, since the
 * service refuses ids that were not granted. The fake device keeps the callbacks it was opened
 * with, so a test plays the hardware by calling onData or onLost and then looks at what read,
 * write and close answer. Time is faked, so the batch interval passes only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SerialDevice, SerialDeviceEvents } from './serialDevice';
import { SerialOpenError } from './serialDevice';
import type { SerialOpenOptions } from './serialOpenOptions';
import { MAX_DELIVERY_BYTES, SerialPortService, type ReadAnswer } from './serialPortService';

/**
 * Records what the service does to the device and exposes the event callbacks, so a test can send
 * bytes or report a loss itself.
 */
interface FakeDevice extends SerialDevice {
  readonly path: string;
  readonly options: SerialOpenOptions;
  readonly events: SerialDeviceEvents;
  readonly written: Buffer[];
  paused: boolean;
  closed: boolean;
}

/**
 * Two ports are listed: the first opens at once, the second hangs until releaseSlowOpen() is
 * called. `openFails` makes opening either of them throw, and a small `backlogBytes` lets a test
 * reach the pause with few bytes.
 */
function setup(options: { backlogBytes?: number; openFails?: Error } = {}) {
  const devices: FakeDevice[] = [];
  let release: (() => void) | null = null;
  const service = new SerialPortService({
    listPorts: async () => [
      { path: '/dev/ttyUSB0', vendorId: '10C4', productId: 'EA60' },
      { path: '/dev/ttyUSB1' },
    ],
    openDevice: async (path, openOptions, events) => {
      if (options.openFails) throw options.openFails;
      // `release` is null until an open gets this far, so calling releaseSlowOpen() earlier does
      // nothing and the later open would still hang.
      if (path === '/dev/ttyUSB1') await new Promise<void>((done) => (release = done));
      const device: FakeDevice = {
        path,
        options: openOptions,
        events,
        written: [],
        paused: false,
        closed: false,
        write: async (bytes) => {
          // The bytes are copied, so the record holds even if the sender's buffer changes later.
          device.written.push(Buffer.from(bytes));
        },
        pause: () => {
          device.paused = true;
        },
        resume: () => {
          device.paused = false;
        },
        close: async () => {
          device.closed = true;
        },
      };
      devices.push(device);
      return device;
    },
    // The service would otherwise use performance.now(), which is not among the faked clocks, and
    // its interval would no longer agree with the faked setTimeout.
    now: () => Date.now(),
    backlogBytes: options.backlogBytes,
  });
  // The offer has to come first, because grant() knows an id only after a listing has created it;
  // the non-null assertion rests on that. The ids come back in listing order, the fast port before
  // the slow one.
  const grantAll = async () => {
    const offered = await service.offer();
    return offered.map((port) => service.grant(port.portId)!.id);
  };
  return { service, devices, grantAll, releaseSlowOpen: () => release?.() };
}

/**
 * Decodes a delivery of bytes and returns any other answer unchanged, so a failed comparison shows
 * what really came back.
 */
const text = (answer: ReadAnswer) =>
  answer.ok && 'data' in answer ? Buffer.from(answer.data, 'base64').toString() : answer;

describe('SerialPortService', () => {
  beforeEach(() => {
    // The service measures the interval with now() and waits with setTimeout, so both must be
    // faked for advancing the clock to move them in step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers listed ports under stable opaque ids and reports numeric USB ids', async () => {
    const { service } = setup();
    const first = await service.offer();
    expect(
      first.map(({ portName, vendorId, productId }) => [portName, vendorId, productId]),
    ).toEqual([
      ['/dev/ttyUSB0', '10C4', 'EA60'],
      ['/dev/ttyUSB1', undefined, undefined],
    ]);
    // Ids are remembered by path, so a second listing gives the same ones and a grant stays valid.
    expect((await service.offer()).map((port) => port.portId)).toEqual(
      first.map((port) => port.portId),
    );
    // The ids are listed as hexadecimal text and reach the page as numbers: "10C4" becomes 0x10c4.
    expect(service.grant(first[0].portId)).toEqual({
      id: first[0].portId,
      info: { usbVendorId: 0x10c4, usbProductId: 0xea60 },
    });
    expect(service.grant(first[1].portId)?.info).toEqual({});
    // A path is not an id, so naming one grants nothing.
    expect(service.grant('/dev/ttyUSB0')).toBeNull();
    // A filter with just a vendor id accepts any product of that vendor.
    expect((await service.offer([{ usbVendorId: 0x10c4 }])).map((port) => port.portName)).toEqual([
      '/dev/ttyUSB0',
    ]);
    // A valid filter that matches nothing gives an empty list, whereas an offer without filters
    // lists all ports.
    expect(await service.offer([{ usbVendorId: 0x2341, usbProductId: 0x43 }])).toEqual([]);
  });

  it('opens a granted port once, with checked options, and refuses the rest', async () => {
    const { service, devices, grantAll, releaseSlowOpen } = setup();
    const [fast, slow] = await grantAll();
    // Options are checked before a handle is made, so this refusal leaves nothing behind that
    // would block the next open.
    expect(await service.open(fast, { baudRate: 9600, bufferSize: 0 })).toMatchObject({
      ok: false,
      error: { name: 'TypeError' },
    });
    expect(devices).toHaveLength(0);
    expect(await service.open(fast, { baudRate: 115200, parity: 'even' })).toEqual({ ok: true });
    expect(devices[0].options).toEqual({
      baudRate: 115200,
      dataBits: 8,
      stopBits: 1,
      parity: 'even',
      flowControl: 'none',
      bufferSize: 255,
    });
    expect(await service.open(fast, { baudRate: 115200 })).toEqual({
      ok: false,
      error: { name: 'InvalidStateError', message: 'The port is already open.' },
    });
    // A second open while the device is still opening is refused too.
    const opening = service.open(slow, { baudRate: 9600 });
    // The port counts as open from the moment its handle is stored, before the device has
    // answered.
    await vi.waitFor(() => expect(service.isOpen(slow)).toBe(true));
    expect(await service.open(slow, { baudRate: 9600 })).toMatchObject({
      ok: false,
      error: { name: 'InvalidStateError' },
    });
    releaseSlowOpen();
    expect(await opening).toEqual({ ok: true });
  });

  it('reports a device that does not open in words, and lets the page try again', async () => {
    // The message goes to the page; the text of the cause goes to the log instead.
    const failure = new SerialOpenError(
      'Failed to open serial port: another program is using it.',
      { cause: new Error('Cannot lock port') },
    );
    const { service, grantAll } = setup({ openFails: failure });
    const [id] = await grantAll();
    expect(await service.open(id, { baudRate: 9600 })).toEqual({
      ok: false,
      error: {
        name: 'NetworkError',
        message: 'Failed to open serial port: another program is using it.',
      },
    });
    // A failed open removes its handle; otherwise a second try would be told that the port is
    // already open.
    expect(service.isOpen(id)).toBe(false);
  });

  it('hands received bytes over in order, at most once per batch interval', async () => {
    const { service, devices, grantAll } = setup();
    const [id] = await grantAll();
    await service.open(id, { baudRate: 921600 });
    const { events } = devices[0];
    // The last delivery starts at negative infinity, so the first bytes go out without any wait.
    events.onData(Buffer.from('a'));
    expect(text(await service.read(id))).toBe('a');
    const next = service.read(id);
    // No time has passed since "a" went out, so "b" starts a 10 ms timer and "c" joins the same
    // delivery.
    events.onData(Buffer.from('b'));
    events.onData(Buffer.from('c'));
    let answered: ReadAnswer | null = null;
    // Awaiting the read here would hang, since the faked timer fires only when the test advances
    // it; a variable shows whether the answer has come.
    void next.then((answer) => (answered = answer));
    await vi.advanceTimersByTimeAsync(9);
    expect(answered).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(text(await next)).toBe('bc');
    // Bytes that waited longer than the interval go at once.
    events.onData(Buffer.from('d'));
    // No read is waiting, so no timer runs; when the read comes, 20 ms have passed and the
    // interval is over.
    await vi.advanceTimersByTimeAsync(20);
    expect(text(await service.read(id))).toBe('d');
  });

  it('answers several waiting reads in turn, numbering the answers, and starts again for a new reader', async () => {
    const { service, devices, grantAll } = setup();
    const [id] = await grantAll();
    await service.open(id, { baudRate: 921600 });
    const reads = [service.read(id, 'r1'), service.read(id, 'r1'), service.read(id, 'r1')];
    // The first two reads get full deliveries at once, because a full one does not wait for the
    // interval. The 5 bytes left over go to the third read when the 10 ms timer fires.
    devices[0].events.onData(Buffer.alloc(MAX_DELIVERY_BYTES * 2 + 5, 7));
    await vi.advanceTimersByTimeAsync(10);
    const answers = await Promise.all(reads);
    expect(
      answers.map((answer) => [
        answer.seq,
        answer.ok && 'data' in answer ? Buffer.from(answer.data, 'base64').length : -1,
      ]),
    ).toEqual([
      [0, MAX_DELIVERY_BYTES],
      [1, MAX_DELIVERY_BYTES],
      [2, 5],
    ]);
    // A read of an earlier stream is given up once another stream reads.
    const stale = service.read(id, 'r1');
    // A new reader name ends the reads of the old one with empty data and sets the numbering back
    // to 0.
    const fresh = service.read(id, 'r2');
    expect(await stale).toEqual({ ok: true, data: '' });
    // Lets the interval since the last delivery run out, so "x" can go to the waiting read
    // straight away.
    await vi.advanceTimersByTimeAsync(10);
    devices[0].events.onData(Buffer.from('x'));
    expect(await fresh).toMatchObject({ seq: 0 });
    // Eight reads may wait at once; the ninth is answered with empty data immediately while the
    // others keep waiting.
    const extra = Array.from({ length: 9 }, () => service.read(id, 'r2'));
    expect(await extra[8]).toEqual({ ok: true, data: '' });
  });

  it('splits a large backlog into deliveries of at most MAX_DELIVERY_BYTES', async () => {
    const { service, devices, grantAll } = setup();
    const [id] = await grantAll();
    await service.open(id, { baudRate: 921600 });
    devices[0].events.onData(Buffer.alloc(MAX_DELIVERY_BYTES / 2, 1));
    // The first delivery takes the whole first chunk and half of this one; the other half must
    // stay at the head of the queue for the next read.
    devices[0].events.onData(Buffer.alloc(MAX_DELIVERY_BYTES, 2));
    const sizes: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      const answer = service.read(id);
      await vi.advanceTimersByTimeAsync(10);
      const result = await answer;
      sizes.push(result.ok && 'data' in result ? Buffer.from(result.data, 'base64').length : -1);
    }
    expect(sizes).toEqual([MAX_DELIVERY_BYTES, MAX_DELIVERY_BYTES / 2]);
  });

  it('stops reading the device while the page lags behind, and goes on once it caught up', async () => {
    const { service, devices, grantAll } = setup({ backlogBytes: 100 });
    const [id] = await grantAll();
    await service.open(id, { baudRate: 115200 });
    const device = devices[0];
    device.events.onData(Buffer.alloc(60));
    expect(device.paused).toBe(false);
    // 120 unread bytes pass the limit of 100, so the device is paused; the bytes already received
    // are kept.
    device.events.onData(Buffer.alloc(60));
    expect(device.paused).toBe(true);
    const answer = await service.read(id);
    expect(answer.ok && 'data' in answer && Buffer.from(answer.data, 'base64').length).toBe(120);
    // Reading resumes once less than half the limit is unread, here 0 against 50.
    expect(device.paused).toBe(false);
  });

  it('delivers what arrived before a lost device, then the loss, and refuses writes', async () => {
    const { service, devices, grantAll } = setup();
    const [id] = await grantAll();
    await service.open(id, { baudRate: 115200 });
    devices[0].events.onData(Buffer.from('last words'));
    // No read is waiting, so the loss is only noted on the handle and the buffered bytes stay
    // deliverable.
    devices[0].events.onLost('The device has been lost.');
    expect(text(await service.read(id))).toBe('last words');
    const lost = {
      ok: false,
      error: { name: 'NetworkError', message: 'The device has been lost.' },
      lost: true,
    };
    // "last words" took number 0, so the loss is number 1. It comes without advancing the clock,
    // as the interval holds back bytes and not the loss.
    expect(await service.read(id)).toEqual({ ...lost, seq: 1 });
    expect(await service.write(id, Buffer.from('x').toString('base64'))).toEqual(lost);
    // A lost port keeps its handle until the page closes it, but the device itself is not asked to
    // close again.
    expect(await service.close(id)).toEqual({ ok: true });
    expect(devices[0].closed).toBe(false);
    expect(await service.close(id)).toEqual({
      ok: false,
      error: { name: 'InvalidStateError', message: 'The port is already closed.' },
    });
  });

  it('drops unread bytes on discard and ends a waiting read on close', async () => {
    const { service, devices, grantAll } = setup();
    const [id] = await grantAll();
    await service.open(id, { baudRate: 115200 });
    const first = service.read(id);
    await vi.advanceTimersByTimeAsync(0);
    devices[0].events.onData(Buffer.from('stale'));
    await first;
    // These bytes arrive within the interval after "stale", so they are still buffered and the
    // next read has to wait when the discard comes.
    devices[0].events.onData(Buffer.from('more stale'));
    const waiting = service.read(id);
    expect(service.discard(id)).toEqual({ ok: true });
    expect(await waiting).toEqual({ ok: true, data: '' });
    const pending = service.read(id);
    // Closing answers a waiting read with the end of reading, so the page is not left hanging.
    await service.close(id);
    // The discard ended that reader: the next read starts the order again.
    expect(await pending).toEqual({ ok: true, done: true, seq: 0 });
    expect(devices[0].closed).toBe(true);
    expect(await service.read(id)).toMatchObject({
      ok: false,
      error: { name: 'InvalidStateError' },
    });
  });

  it('writes bytes to the device and refuses what is not base64 text within the limit', async () => {
    const { service, devices, grantAll } = setup();
    const [id] = await grantAll();
    // The port is granted but not open, and a grant alone does not allow writing.
    expect(await service.write(id, 'aGk=')).toMatchObject({
      ok: false,
      error: { name: 'InvalidStateError' },
    });
    await service.open(id, { baudRate: 115200 });
    expect(await service.write(id, Buffer.from('hello').toString('base64'))).toEqual({ ok: true });
    expect(devices[0].written.map(String)).toEqual(['hello']);
    expect(await service.write(id, 42)).toMatchObject({ ok: false, error: { name: 'TypeError' } });
    // The limit applies to the length of the text before decoding: 1 MiB of bytes needs at most
    // 1,398,104 base64 characters, and this has 2,097,152.
    expect(await service.write(id, 'A'.repeat(2 * 1024 * 1024))).toMatchObject({
      ok: false,
      error: { name: 'TypeError' },
    });
  });

  it('closes every open port at once', async () => {
    const { service, devices, grantAll, releaseSlowOpen } = setup();
    const [fast, slow] = await grantAll();
    await service.open(fast, { baudRate: 115200 });
    const opening = service.open(slow, { baudRate: 115200 });
    await vi.waitFor(() => expect(service.isOpen(slow)).toBe(true));
    // The slow port has no device to close yet, so closeAll() marks its handle closed and returns
    // without waiting for the open.
    await service.closeAll();
    expect(devices[0].closed).toBe(true);
    releaseSlowOpen();
    // The port that was still opening is closed as soon as it opened.
    expect(await opening).toMatchObject({ ok: false, error: { name: 'InvalidStateError' } });
    expect(devices[1].closed).toBe(true);
    expect(service.isOpen(fast) || service.isOpen(slow)).toBe(false);
  });
});
