/*
 * Pins down the shared serial rules and the demo transport that other tests rely on. The first
 * groups are plain tables: options in and messages out, USB ids in and a port descriptor out, plus
 * the defaults of the error class. The rest takes a demo transport through request, connect, read,
 * write and disconnect, checking its state after the steps. Refusals are matched by code and
 * message, as callers see both.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SERIAL_OPTIONS,
  describeSerialPort,
  type SerialConnectionOptions,
  SerialTransportError,
  validateSerialConnectionOptions,
} from './serialConnection';
import { DemoSerialTransport } from './serialDemoTransport';

/**
 * Starts from valid defaults, so each case fails only for the fields it changes; the cast lets in
 * values the type forbids, such as a baud rate given as text.
 */
const options = (changes: Record<string, unknown>) =>
  ({ ...DEFAULT_SERIAL_OPTIONS, ...changes }) as SerialConnectionOptions;

const POSITIVE = 'Baud rate must be a finite positive integer.';
const RANGE = 'Baud rate must be between 300 and 4000000.';

describe('validateSerialConnectionOptions', () => {
  // A baud rate yields at most one message: 299 is a positive integer and so gets the range
  // message, while 1.5 fails earlier and never reaches the range check. The limits 300 and 4000000
  // themselves pass. The last case lists its fields out of order to show that messages follow the
  // validator's order and not the object's.
  it.each([
    ['the defaults', {}, []],
    ['baud 0', { baudRate: 0 }, [POSITIVE]],
    ['a negative baud', { baudRate: -5 }, [POSITIVE]],
    ['a fractional baud', { baudRate: 1.5 }, [POSITIVE]],
    ['NaN baud', { baudRate: NaN }, [POSITIVE]],
    ['Infinity baud', { baudRate: Infinity }, [POSITIVE]],
    ['baud "115200" as text', { baudRate: '115200' }, [POSITIVE]],
    ['baud 299', { baudRate: 299 }, [RANGE]],
    ['baud 4000001', { baudRate: 4_000_001 }, [RANGE]],
    ['baud 300', { baudRate: 300 }, []],
    ['baud 4000000', { baudRate: 4_000_000 }, []],
    ['data bits "8" as text', { dataBits: '8' }, ['Data bits must be 7 or 8.']],
    ['data bits 7', { dataBits: 7 }, []],
    ['stop bits 3', { stopBits: 3 }, ['Stop bits must be 1 or 2.']],
    ['parity "mark"', { parity: 'mark' }, ['Parity must be none, even, or odd.']],
    [
      'flow control "software"',
      { flowControl: 'software' },
      ['Flow control must be none or hardware.'],
    ],
    [
      'buffer size 0',
      { receiveBufferSize: 0 },
      ['Receive buffer size must be a positive integer.'],
    ],
    [
      'buffer size 1.5',
      { receiveBufferSize: 1.5 },
      ['Receive buffer size must be a positive integer.'],
    ],
    ['buffer size 4096', { receiveBufferSize: 4096 }, []],
    [
      'several bad fields, in field order',
      { receiveBufferSize: -1, parity: 'mark', baudRate: 299, dataBits: 9 },
      [
        RANGE,
        'Data bits must be 7 or 8.',
        'Parity must be none, even, or odd.',
        'Receive buffer size must be a positive integer.',
      ],
    ],
  ])('%s', (_name, changes, errors) => {
    expect(validateSerialConnectionOptions(options(changes))).toEqual({
      valid: errors.length === 0,
      errors,
    });
  });
});

describe('describeSerialPort', () => {
  // A missing id becomes "?" in the text, and the descriptor then carries no number for it. Two
  // ports with equal ids therefore get equal descriptions.
  it.each([
    [
      { usbVendorId: 1027, usbProductId: 24577 },
      '1027:24577',
      { usbVendorId: 1027, usbProductId: 24577 },
    ],
    [{}, '?:?', {}],
    [{ usbVendorId: 1027 }, '1027:?', { usbVendorId: 1027 }],
    [{ usbProductId: 5 }, '?:5', { usbProductId: 5 }],
  ])('%j is %s', (info, id, ids) => {
    expect(describeSerialPort({ getInfo: () => info })).toEqual({
      id,
      name: `USB Serial Port (${id})`,
      authorized: true,
      ...ids,
    });
  });
});

describe('SerialTransportError', () => {
  it('is named, coded and not recoverable unless said', () => {
    // The third argument is left out here, so recoverable falls back to false.
    const error = new SerialTransportError('connect-failed', 'Busy.');
    expect([
      error.name,
      error.code,
      error.recoverable,
      error.message,
      error instanceof Error,
    ]).toEqual(['SerialTransportError', 'connect-failed', false, 'Busy.', true]);
  });
});

const port = { id: '1:2', name: 'USB Serial Port (1:2)', authorized: true };
const bytes = (text: string) => new TextEncoder().encode(text);

describe('DemoSerialTransport', () => {
  it('returns no port when the request is cancelled, and refuses without configured ports', async () => {
    // A cancelled request resolves to null, whereas a demo with no configured ports rejects with a
    // recoverable error; both end in the disconnected state.
    const cancelled = new DemoSerialTransport({ ports: [port], cancelRequest: true });
    expect(await cancelled.requestPort()).toBeNull();
    expect(cancelled.state).toBe('disconnected');

    const empty = new DemoSerialTransport();
    await expect(empty.requestPort()).rejects.toMatchObject({
      code: 'permission-denied',
      recoverable: true,
      message: 'Serial port selection was cancelled or denied.',
    });
    expect(empty.state).toBe('disconnected');

    const demo = new DemoSerialTransport({ ports: [port] });
    expect(await demo.requestPort()).toEqual(port);
    // Choosing a port does not open it: the state is permission-required until connect is called.
    expect(demo.state).toBe('permission-required');
  });

  it('is unsupported when configured so', async () => {
    const demo = new DemoSerialTransport({ unsupported: true, ports: [port] });
    // Listing ports on an unsupported transport gives an empty list even though one is configured;
    // requesting and connecting reject instead.
    expect([demo.supported, demo.state, await demo.listPorts()]).toEqual([
      false,
      'unsupported',
      [],
    ]);
    for (const call of [() => demo.requestPort(), () => demo.connect(port, DEFAULT_SERIAL_OPTIONS)])
      await expect(call()).rejects.toMatchObject({
        code: 'unsupported',
        message: 'Web Serial is not supported in this environment.',
      });
  });

  it('refuses bad options with every message and leaves the state', async () => {
    const demo = new DemoSerialTransport({ ports: [port] });
    // Both problems arrive in one error, its messages joined by a space, and the state shows that
    // no connection was begun.
    await expect(
      demo.connect(port, options({ baudRate: 299, parity: 'mark' })),
    ).rejects.toMatchObject({
      name: 'SerialTransportError',
      code: 'invalid-options',
      message: 'Baud rate must be between 300 and 4000000. Parity must be none, even, or odd.',
    });
    expect(demo.state).toBe('disconnected');
  });

  it('reads chunks enqueued before connect in order, keeps copies of writes, and ends waiting reads at disconnect', async () => {
    const demo = new DemoSerialTransport({ ports: [port] });
    // Reading needs a connection, but enqueueing does not: the two chunks added next wait until
    // connect and come out in the order they went in.
    await expect(demo.read()).rejects.toMatchObject({ code: 'disconnected' });
    demo.enqueue(bytes('a'), 1);
    demo.enqueue(bytes('b'), 2);
    await demo.connect(port, DEFAULT_SERIAL_OPTIONS);
    expect([demo.connected, demo.state, demo.currentPort]).toEqual([true, 'connected', port]);
    expect(await demo.read()).toEqual({ bytes: bytes('a'), timestamp: 1 });
    expect(await demo.read()).toEqual({ bytes: bytes('b'), timestamp: 2 });

    const sent = bytes('cmd');
    await demo.write(sent);
    // Changing the array after the write must not alter the record, which shows that the demo
    // stored a copy.
    sent[0] = 0;
    expect(demo.written).toEqual([bytes('cmd')]);

    // Two reads wait and one chunk arrives, so the earlier read gets it; disconnect then resolves
    // the other with null, which is how a reader learns that the stream has ended.
    const waiting = [demo.read(), demo.read()];
    demo.enqueue(bytes('c'), 3);
    await demo.disconnect();
    expect(await Promise.all(waiting)).toEqual([{ bytes: bytes('c'), timestamp: 3 }, null]);
    expect([demo.connected, demo.state, demo.currentPort]).toEqual([false, 'disconnected', null]);
    await expect(demo.write(bytes('x'))).rejects.toMatchObject({
      code: 'disconnected',
      message: 'The serial port is not connected.',
    });
  });

  it('drops the chunks still queued at disconnect', async () => {
    const demo = new DemoSerialTransport({ ports: [port] });
    demo.enqueue(bytes('old'), 1);
    // Disconnecting clears the queue even though this demo was never connected, so the old chunk
    // cannot show up in the next session.
    await demo.disconnect();
    await demo.connect(port, DEFAULT_SERIAL_OPTIONS);
    // The read is issued before any chunk exists, so it has to wait; an old chunk left in the
    // queue would have answered it at once.
    const next = demo.read();
    demo.enqueue(bytes('new'), 2);
    expect(await next).toEqual({ bytes: bytes('new'), timestamp: 2 });
  });
});
