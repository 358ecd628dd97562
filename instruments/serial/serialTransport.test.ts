/*
 * Drives WebSerialTransport against a fake serial interface, whose ports can be fed, lost, stalled
 * or made to fail by the test. A typical test adds ports, lists them to get descriptors, connects
 * with one of these, and then compares the transport's state with what the fake port recorded. The
 * groups follow a connection from choosing a port through opening, reading and writing to
 * disconnecting. The last groups cover bounded waiting, the host's buffer limit and keys that stay
 * with their device.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSerial } from '../../test/fakeSerial';
import {
  DEFAULT_SERIAL_OPTIONS,
  type SerialConnectionOptions,
  type SerialPortInfo,
  SerialTransportError,
} from './serialConnection';
import {
  DISCONNECT_CLOSE_GRACE_MS,
  DISCONNECT_WRITE_GRACE_MS,
  WebSerialTransport,
} from './serialTransport';

/**
 * Descriptor ids join these two numbers in decimal with a colon, hence '1027:24577' in the
 * expectations; a port without them gets '?:?'.
 */
const FTDI = { usbVendorId: 1027, usbProductId: 24577 };
/**
 * Arrays are decoded one by one, so a character split over two writes would not survive; the texts
 * sent in these tests are plain ASCII.
 */
const text = (bytes: Uint8Array[]) => bytes.map((b) => new TextDecoder().decode(b)).join('');
const enc = (value: string) => new TextEncoder().encode(value);
/**
 * A timer runs after the promise callbacks already waiting, so awaiting this lets a call just
 * issued get as far as it can.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

/**
 * Goes through listPorts as a real caller would, so the descriptor carries its key. The fake port
 * is returned too, since the tests act as the device through it.
 */
async function connected(info: SerialPortInfo = FTDI) {
  const serial = new FakeSerial();
  const port = serial.addPort(info);
  const transport = new WebSerialTransport(serial);
  const [descriptor] = await transport.listPorts();
  await transport.connect(descriptor, DEFAULT_SERIAL_OPTIONS);
  return { serial, port, transport, descriptor };
}

describe('WebSerialTransport without a serial interface', () => {
  it('is unsupported, lists nothing and refuses to choose or connect', async () => {
    // Null stands for an environment without a serial interface.
    const transport = new WebSerialTransport(null);
    expect([
      transport.supported,
      transport.state,
      transport.connected,
      await transport.listPorts(),
    ]).toEqual([false, 'unsupported', false, []]);
    const port = { id: '?:?', name: 'USB Serial Port (?:?)', authorized: true };
    // The calls are wrapped in functions so that one starts only when its rejection is about to be
    // awaited; started together, the second could reject with no handler attached.
    for (const call of [
      () => transport.requestPort(),
      () => transport.connect(port, DEFAULT_SERIAL_OPTIONS),
    ])
      await expect(call()).rejects.toMatchObject({
        code: 'unsupported',
        message: 'Web Serial is not supported in this environment.',
      });
  });
});

describe('choosing and listing ports', () => {
  it('lists granted ports in the platform order, keyed apart where their ids are equal', async () => {
    const serial = new FakeSerial();
    serial.addPort(FTDI);
    serial.addPort({});
    serial.addPort(FTDI);
    // Added as not granted, so it must be missing from the list although its id would also be
    // '?:?'.
    serial.addPort({}, false);
    const ports = await new WebSerialTransport(serial).listPorts();
    // The number after # counts within one id, not over the whole list: the port between the two
    // equal ones starts at #1 again, and the third port is #2 of its id.
    expect(ports.map((p) => [p.id, p.key, p.name])).toEqual([
      ['1027:24577', '1027:24577#1', 'USB Serial Port (1027:24577)'],
      ['?:?', '?:?#1', 'USB Serial Port (?:?)'],
      ['1027:24577', '1027:24577#2', 'USB Serial Port (1027:24577)'],
    ]);
    // Listing hides a failure of the platform behind an empty list, whereas connect passes the
    // same kind of failure on to its caller.
    serial.getPortsFailure = new Error('host gone');
    expect(await new WebSerialTransport(serial).listPorts()).toEqual([]);
  });

  it('returns no port for a cancelled chooser and refuses other failures as recoverable', async () => {
    const serial = new FakeSerial();
    const transport = new WebSerialTransport(serial);
    // No choice has been set on the fake, which therefore behaves like a chooser the user closed.
    // That is a normal outcome and gives null instead of an error.
    expect(await transport.requestPort()).toBeNull();
    expect(transport.state).toBe('disconnected');
    // A failure of another kind is refused with the transport's own message, not that of the
    // exception, and the state goes back to disconnected so that the user can try again.
    serial.nextChoice = new DOMException('Must be handling a user gesture.', 'SecurityError');
    await expect(transport.requestPort()).rejects.toMatchObject({
      code: 'permission-denied',
      recoverable: true,
      message: 'Serial port selection was cancelled or denied.',
    });
    expect(transport.state).toBe('disconnected');
  });

  it('holds the chosen port, keyed by its place, and releases a held port before choosing again', async () => {
    const serial = new FakeSerial();
    const first = serial.addPort({});
    const second = serial.addPort({});
    const transport = new WebSerialTransport(serial);
    serial.nextChoice = first;
    const chosen = await transport.requestPort();
    await transport.connect(chosen!, DEFAULT_SERIAL_OPTIONS);
    expect(first.isOpen).toBe(true);

    // The first port is still open here. Choosing again has to close it, or it would stay open
    // with no transport holding it.
    serial.nextChoice = second;
    const next = await transport.requestPort();
    // Both ports share the id '?:?', so the chosen one is told apart by its place, #2. It is held
    // but not open yet, which is what permission-required means here.
    expect([first.isOpen, first.events.at(-1), next?.key, transport.state]).toEqual([
      false,
      'close',
      '?:?#2',
      'permission-required',
    ]);
    expect(transport.currentPort).toEqual(next);
  });
});

describe('connect', () => {
  it('refuses bad options with every message and leaves the state', async () => {
    const serial = new FakeSerial();
    serial.addPort(FTDI);
    const transport = new WebSerialTransport(serial);
    const [descriptor] = await transport.listPorts();
    // The cast lets values through that the type forbids. A baud rate of 299 is just below the
    // lowest allowed, and with the bad parity it shows that both messages are reported, joined by
    // a space.
    const options = {
      ...DEFAULT_SERIAL_OPTIONS,
      baudRate: 299,
      parity: 'mark',
    } as unknown as SerialConnectionOptions;
    await expect(transport.connect(descriptor, options)).rejects.toMatchObject({
      code: 'invalid-options',
      message: 'Baud rate must be between 300 and 4000000. Parity must be none, even, or odd.',
    });
    // Options are refused before anything is opened, so the state is still the one from before the
    // call, not fatal-error.
    expect(transport.state).toBe('disconnected');
  });

  it('refuses a descriptor no granted port matches, and passes a failing list on as it is', async () => {
    const serial = new FakeSerial();
    serial.addPort(FTDI);
    const transport = new WebSerialTransport(serial);
    const other = { id: '1:2', name: 'USB Serial Port (1:2)', authorized: true };
    await expect(transport.connect(other, DEFAULT_SERIAL_OPTIONS)).rejects.toMatchObject({
      code: 'no-port-selected',
      message: 'No authorized serial port matches the selected device. Please select a port first.',
    });
    // The check is for this very object, so a wrapped or copied error would fail the test.
    const broken = new Error('list failed');
    serial.getPortsFailure = broken;
    await expect(transport.connect(other, DEFAULT_SERIAL_OPTIONS)).rejects.toBe(broken);
  });

  it('opens with the options, the receive buffer as the buffer size, and finds a bare descriptor by its id', async () => {
    const serial = new FakeSerial();
    const port = serial.addPort(FTDI);
    const transport = new WebSerialTransport(serial);
    // Without a key, only the id is left to find the port by, as with a descriptor that was put
    // together by hand.
    const bare = { id: '1027:24577', name: 'USB Serial Port (1027:24577)', authorized: true };
    await transport.connect(bare, {
      ...DEFAULT_SERIAL_OPTIONS,
      baudRate: 9600,
      receiveBufferSize: 4096,
    });
    expect(port.openedWith).toEqual({
      baudRate: 9600,
      dataBits: 8,
      stopBits: 1,
      parity: 'none',
      flowControl: 'none',
      bufferSize: 4096,
    });
    expect([transport.state, transport.connected, transport.currentPort?.id]).toEqual([
      'connected',
      true,
      '1027:24577',
    ]);
    await transport.disconnect();
    await transport.connect(bare, DEFAULT_SERIAL_OPTIONS);
    // Reconnecting with the defaults must leave the buffer size out of the open call altogether
    // and not carry over the 4096 of the first connection.
    expect(port.openedWith).not.toHaveProperty('bufferSize');
  });

  // The two rows differ only in the exception's message: a text is passed on to the user, and an
  // empty one is replaced by the fallback.
  it.each([
    [
      'its message',
      new DOMException('Failed to open serial port.', 'NetworkError'),
      'Failed to open serial port.',
    ],
    ['the fallback', new DOMException('', 'NetworkError'), 'Failed to open the serial port.'],
  ])(
    'reports a failed open with %s, in fatal-error, the port still held',
    async (_name, failure, message) => {
      const serial = new FakeSerial();
      const port = serial.addPort(FTDI);
      port.openFailure = failure;
      const transport = new WebSerialTransport(serial);
      const [descriptor] = await transport.listPorts();
      await expect(transport.connect(descriptor, DEFAULT_SERIAL_OPTIONS)).rejects.toMatchObject({
        code: 'connect-failed',
        message,
      });
      // The failed port stays the current one, with its key, although connected is false. A caller
      // can therefore still see which port failed.
      expect([transport.state, transport.connected, transport.currentPort?.key]).toEqual([
        'fatal-error',
        false,
        '1027:24577#1',
      ]);
    },
  );

  it('fails to open a port that is open already, which stays open until disconnect', async () => {
    const { port, transport, descriptor } = await connected();
    // The second connect uses the descriptor of the port already held, so nothing is closed first
    // and the platform's refusal to open twice comes through.
    await expect(transport.connect(descriptor, DEFAULT_SERIAL_OPTIONS)).rejects.toMatchObject({
      code: 'connect-failed',
      message: 'The port is already open.',
    });
    // The transport reports no connection while the port itself is still open. Only the disconnect
    // below closes it, so that call is needed even when connected is false.
    expect([transport.state, transport.connected, port.isOpen]).toEqual([
      'fatal-error',
      false,
      true,
    ]);
    await transport.disconnect();
    expect([transport.state, port.isOpen, transport.currentPort]).toEqual([
      'disconnected',
      false,
      null,
    ]);
  });
});

describe('the chosen port is the one that opens', () => {
  it('writes to the second of two ports with equal ids through its own descriptor', async () => {
    const serial = new FakeSerial();
    const first = serial.addPort({});
    const second = serial.addPort({});
    const transport = new WebSerialTransport(serial);
    // Skips the first descriptor on purpose: both have the id '?:?', and a search by id alone
    // would end at the first port and send the text to the wrong device.
    const [, secondDescriptor] = await transport.listPorts();
    await transport.connect(secondDescriptor, DEFAULT_SERIAL_OPTIONS);
    await transport.write(enc('hello'));
    expect([text(first.received), text(second.received), first.isOpen]).toEqual([
      '',
      'hello',
      false,
    ]);
    expect(transport.currentPort).toMatchObject({ id: '?:?', key: '?:?#2' });
  });

  it('opens B after a failed connect on A, and closes an open A before opening B', async () => {
    const serial = new FakeSerial();
    const a = serial.addPort({});
    const b = serial.addPort({});
    const transport = new WebSerialTransport(serial);
    const [aDescriptor, bDescriptor] = await transport.listPorts();
    // This failure is never cleared, yet the later connect to A has to succeed, so the test counts
    // on the fake applying it to one open only.
    a.openFailure = new DOMException('Busy.', 'NetworkError');
    await expect(transport.connect(aDescriptor, DEFAULT_SERIAL_OPTIONS)).rejects.toBeInstanceOf(
      SerialTransportError,
    );
    await transport.connect(bDescriptor, DEFAULT_SERIAL_OPTIONS);
    expect([a.isOpen, b.isOpen, transport.currentPort?.key]).toEqual([false, true, '?:?#2']);

    // B is open at this point. The transport holds one port at a time, so B's last event must be
    // its close before A counts as connected.
    await transport.connect(aDescriptor, DEFAULT_SERIAL_OPTIONS);
    expect([a.isOpen, b.isOpen, b.events.at(-1), transport.currentPort?.key]).toEqual([
      true,
      false,
      'close',
      '?:?#1',
    ]);
    await transport.write(enc('to a'));
    expect([text(a.received), text(b.received)]).toEqual(['to a', '']);
  });

  it('reads again after the device was lost, disconnected, came back and was connected with the same descriptor', async () => {
    // The port has no ids, so after its return only the key in the old descriptor can lead back to
    // it.
    const { port, transport, descriptor } = await connected({});
    port.lose();
    await expect(transport.read()).rejects.toMatchObject({ code: 'disconnected' });
    // Losing the device does not end the connection by itself; the disconnect lets go of the lost
    // port before the same descriptor is used again.
    await transport.disconnect();
    port.returnDevice();
    await transport.connect(descriptor, DEFAULT_SERIAL_OPTIONS);
    // The read is issued before the data arrives, which shows that the new connection has a live
    // stream and not the broken one from before.
    const reading = transport.read();
    port.feed('back\n');
    expect(text([(await reading)!.bytes])).toBe('back\n');
  });
});

describe('reading and writing', () => {
  it('gives each chunk exactly as read, releasing the reader after every read, and none at the end', async () => {
    const { port, transport } = await connected();
    port.feed(enc('ab'));
    port.feed(enc('cde'));
    const first = await transport.read();
    // A stream that stays locked would refuse the next reader, so the lock has to be gone once a
    // read has settled.
    expect(port.readable!.locked).toBe(false);
    const second = await transport.read();
    // Two feeds stay two chunks of 2 and 3 bytes; the transport neither joins nor splits what the
    // port delivers.
    expect([first!.bytes, second!.bytes]).toEqual([enc('ab'), enc('cde')]);
    expect(typeof first!.timestamp).toBe('number');
    port.endStream();
    // The end of the stream is reported as null and not as an error, so a read loop can stop
    // without a catch.
    expect(await transport.read()).toBeNull();
  });

  it('writes in call order during a pending read; a failed write is recoverable and the next still goes', async () => {
    const { port, transport } = await connected();
    // This read stays open until the feed near the end, so everything between shows that a waiting
    // read does not hold up writes.
    const pending = transport.read();
    // Both writes are issued without waiting for the first, so the order in the received text
    // comes from the transport and not from the test.
    await Promise.all([transport.write(enc('one ')), transport.write(enc('two '))]);
    port.writeFailure = new DOMException('Write timed out.', 'NetworkError');
    const failing = transport.write(enc('lost '));
    await expect(failing).rejects.toMatchObject({
      code: 'write-failed',
      recoverable: true,
      message: 'Write timed out.',
    });
    // The failure applies to every write until it is cleared. The next text must then arrive,
    // which proves that one failed write does not block those after it.
    port.writeFailure = null;
    await transport.write(enc('three'));
    expect(text(port.received)).toBe('one two three');
    port.feed('x');
    expect((await pending)!.bytes).toEqual(enc('x'));
  });

  it('ends a pending read with none at disconnect, after a write issued just before it reached the port', async () => {
    const { port, transport } = await connected();
    const pending = transport.read();
    // Not awaited on purpose: the disconnect that follows must let this write reach the port
    // before it closes.
    const written = transport.write(enc('last'));
    await transport.disconnect();
    expect(await pending).toBeNull();
    await written;
    // The order is the point here: the four bytes of "last" were written before the close, so the
    // disconnect did not cut them off.
    expect(port.events).toEqual(['open', 'write:4', 'close']);
    for (const call of [() => transport.read(), () => transport.write(enc('x'))])
      await expect(call()).rejects.toMatchObject({
        code: 'disconnected',
        message: 'The serial port is not connected.',
      });
  });

  it('keeps reporting connected when the device is lost; reads fail, then find no stream', async () => {
    const { port, transport } = await connected();
    const pending = transport.read();
    // Gives the read time to reach the stream, so that the loss hits a read in progress and not
    // one that has yet to start.
    await tick();
    port.lose();
    await expect(pending).rejects.toMatchObject({
      code: 'read-failed',
      recoverable: true,
      message: 'The device has been lost.',
    });
    // The transport does not notice the loss on its own; its owner has to call disconnect after
    // the failed read.
    expect([transport.connected, transport.state]).toEqual([true, 'connected']);
    // The first read failed with read-failed because it had a stream; now there is none, so reads
    // and writes give the code disconnected instead.
    await expect(transport.read()).rejects.toMatchObject({ code: 'disconnected' });
    await expect(transport.write(enc('x'))).rejects.toMatchObject({ code: 'disconnected' });
    await transport.disconnect();
    expect([transport.state, port.isOpen]).toEqual(['disconnected', false]);
  });
});

describe('a disconnect with a bounded wait', () => {
  it('ends within the grace times, port closed, when a write never drains', async () => {
    const { port, transport } = await connected();
    port.stallWrites = true;
    // The handler is attached at once because the write rejects during the disconnect, before the
    // test awaits it. Its result is the error code, compared at the end.
    const stuck = transport
      .write(new Uint8Array(1024))
      .catch((error: SerialTransportError) => error.code);
    await tick();
    const started = Date.now();
    await transport.disconnect();
    const took = Date.now() - started;
    // The lower bound proves that the disconnect gave the write its grace time instead of dropping
    // it at once; the 50 ms allow for imprecise timers.
    expect(took).toBeGreaterThanOrEqual(DISCONNECT_WRITE_GRACE_MS - 50);
    expect(took).toBeLessThan(2500);
    expect([transport.state, port.isOpen]).toEqual(['disconnected', false]);
    // The stuck write must settle too, or its caller would wait forever after the port is gone.
    expect(await stuck).toBe('write-failed');
  });

  it('still ends when the close itself never completes', async () => {
    const { port, transport } = await connected();
    port.stallWrites = true;
    // Its outcome does not matter here, but the handler keeps a later rejection from being
    // reported as unhandled.
    void transport.write(new Uint8Array(8)).catch(() => undefined);
    // A promise that never settles stands in for a close that hangs, so only the transport's own
    // time limit can end the disconnect.
    vi.spyOn(port, 'close').mockReturnValue(new Promise(() => {}));
    const started = Date.now();
    await transport.disconnect();
    // Both waits may run out one after the other, so the limit is their sum, with 500 ms to spare
    // for a slow machine.
    expect(Date.now() - started).toBeLessThan(
      DISCONNECT_WRITE_GRACE_MS + DISCONNECT_CLOSE_GRACE_MS + 500,
    );
    expect(transport.state).toBe('disconnected');
  });
});

describe('the receive buffer at the host', () => {
  // One byte over 16 MiB passes the transport's own option check and is refused only when the port
  // opens. The code is therefore connect-failed and not invalid-options, and the state becomes
  // fatal-error.
  it('refuses a buffer past what the host takes as a failed connect', async () => {
    const serial = new FakeSerial();
    serial.addPort();
    const transport = new WebSerialTransport(serial);
    const [descriptor] = await transport.listPorts();
    await expect(
      transport.connect(descriptor, {
        ...DEFAULT_SERIAL_OPTIONS,
        receiveBufferSize: 16 * 1024 * 1024 + 1,
      }),
    ).rejects.toMatchObject({
      code: 'connect-failed',
      message: expect.stringMatching(/buffer size/),
    });
    expect(transport.state).toBe('fatal-error');
  });
});

describe('keys that stay with their device', () => {
  it('keeps each port its key while another of the same id goes and comes, so a lost one is never swapped', async () => {
    const serial = new FakeSerial();
    const a = serial.addPort({});
    const b = serial.addPort({});
    const transport = new WebSerialTransport(serial);
    const [aDescriptor, bDescriptor] = await transport.listPorts();
    a.lose();
    // B keeps #2 although it is now the only port listed. Numbered by position it would become #1,
    // and A's descriptor would open B.
    expect((await transport.listPorts()).map((p) => p.key)).toEqual(['?:?#2']);
    await expect(transport.connect(aDescriptor, DEFAULT_SERIAL_OPTIONS)).rejects.toMatchObject({
      code: 'no-port-selected',
    });
    expect(b.isOpen).toBe(false);

    const c = serial.addPort({});
    // The new port gets #3 and not the number of the lost A, which stays reserved for A's return.
    expect((await transport.listPorts()).map((p) => p.key)).toEqual(['?:?#2', '?:?#3']);
    a.returnDevice();
    expect((await transport.listPorts()).map((p) => p.key)).toEqual(['?:?#1', '?:?#2', '?:?#3']);
    // The descriptor from before the loss still leads to A, and the received texts show that
    // neither B nor C got the data.
    await transport.connect(aDescriptor, DEFAULT_SERIAL_OPTIONS);
    await transport.write(enc('to a'));
    expect([text(a.received), text(b.received), text(c.received)]).toEqual(['to a', '', '']);
    await transport.connect(bDescriptor, DEFAULT_SERIAL_OPTIONS);
    expect([a.isOpen, b.isOpen]).toEqual([false, true]);
  });
});
