/*
 * Checks that the serial double follows the host's rules for opening, closing, losing a device and
 * stalled writes. Each test builds its own FakeSerial, so no state passes between them. Rejections
 * are turned into strings, which lets a test match the error's name and message.
 */
import { describe, expect, it } from 'vitest';
import { FakeSerial } from './fakeSerial';

/** The port settings every test opens with. */
const OPEN_OPTIONS = {
  baudRate: 9600,
  dataBits: 8,
  stopBits: 1,
  parity: 'none',
  flowControl: 'none',
};

/**
 * Handlers are attached at once, so a call can be started here, left pending, and awaited after
 * the event that makes it fail.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: Error) => `${error.name}: ${error.message}`,
  );

describe('FakeSerial behaves as the host does', () => {
  it('rejects a cancelled chooser, a second open, a locked close and an oversized buffer', async () => {
    const serial = new FakeSerial();
    // A new FakeSerial answers the chooser with a cancel until told otherwise.
    expect(await failure(serial.requestPort())).toMatch(/^NotFoundError/);
    const port = serial.addPort({});
    // One byte above the limit. The size is checked before the port is marked open, so the plain
    // open that follows still succeeds.
    expect(await failure(port.open({ ...OPEN_OPTIONS, bufferSize: 16 * 1024 * 1024 + 1 }))).toMatch(
      /^TypeError/,
    );
    await port.open(OPEN_OPTIONS);
    expect(await failure(port.open(OPEN_OPTIONS))).toMatch(/^InvalidStateError/);
    // Taking a reader locks the stream. The refused close leaves the port open, which is why it
    // succeeds once the lock is released.
    const reader = port.readable!.getReader();
    expect(await failure(port.close())).toBe('TypeError: Cannot cancel a locked stream');
    reader.releaseLock();
    expect(await failure(port.close())).toBe('ok');
    expect(await failure(port.close())).toMatch(/^InvalidStateError/);
  });

  it('loses a device: the read fails, the streams go, getPorts forgets it until it returns, and it must be closed to reopen', async () => {
    const serial = new FakeSerial();
    const port = serial.addPort({ usbVendorId: 1 });
    await port.open(OPEN_OPTIONS);
    // Nothing has been fed, so this read stays pending until the loss errors the stream.
    const reading = failure(port.readable!.getReader().read());
    port.lose();
    expect(await reading).toBe('NetworkError: The device has been lost.');
    expect([port.readable, port.writable, await serial.getPorts()]).toEqual([null, null, []]);
    port.returnDevice();
    expect(await serial.getPorts()).toEqual([port]);
    // The loss leaves the port marked open, and plugging it in again does not change that; only
    // the close makes a new open possible.
    expect(await failure(port.open(OPEN_OPTIONS))).toMatch(/^InvalidStateError/);
    await port.close();
    await port.open(OPEN_OPTIONS);
    expect(port.readable).not.toBeNull();
    expect(port.getInfo()).toEqual({ usbVendorId: 1 });
  });

  it('stalls writes until released, and rejects them when the port is closed meanwhile', async () => {
    const serial = new FakeSerial();
    const port = serial.addPort();
    await port.open(OPEN_OPTIONS);
    port.stallWrites = true;
    const writer = port.writable!.getWriter();
    const first = failure(writer.write(new Uint8Array([1])));
    // Gives the stream time to hand the chunk to the stalled sink before checking that nothing
    // arrived.
    await new Promise((done) => setTimeout(done, 10));
    expect(port.received).toEqual([]);
    port.releaseWrites();
    expect(await first).toBe('ok');
    // Releasing cleared the flag, so it has to be set again.
    port.stallWrites = true;
    const second = failure(writer.write(new Uint8Array([2])));
    // The pending write survives the release of the lock; without the release, close would fail
    // with a TypeError instead of rejecting that write.
    writer.releaseLock();
    await port.close();
    expect(await second).toMatch(/^NetworkError/);
  });
});
