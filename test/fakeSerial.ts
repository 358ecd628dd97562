// A stand-in for the host's navigator.serial on real web streams, behaving as the host does: a
// cancelled chooser rejects with NotFoundError, a second open with InvalidStateError, closing
// a locked stream with TypeError; a lost device errors the readable with NetworkError and
// withdraws both streams, must be closed before it opens again and leaves getPorts() until it
// comes back as the same object. Writes can be made to stall or fail.
import type {
  PlatformSerial,
  PlatformSerialPort,
  SerialOpenOptions,
} from '../instruments/serial/serialTransport';
import type { SerialPortInfo } from '../instruments/serial/serialConnection';

/** The host's limits of a port's buffer, and its size when none is asked for. */
const MAX_BUFFER_SIZE = 16 * 1024 * 1024;
const DEFAULT_BUFFER_SIZE = 255;

const domError = (name: string, message: string) => new DOMException(message, name);

export type FakeChoice = FakeSerialPort | 'cancel' | Error;

export class FakeSerialPort implements PlatformSerialPort {
  readonly info: SerialPortInfo;
  /** What happened to the port, in order: "open", "write:<n>", "close", "lost". */
  readonly events: string[] = [];
  /** Every byte array that reached the device. */
  readonly received: Uint8Array[] = [];
  openedWith: SerialOpenOptions | null = null;
  /** The next open fails with this (once). */
  openFailure: Error | null = null;
  /** Writes wait until `releaseWrites` (or a close) while this is set. */
  stallWrites = false;
  /** Writes fail with this while it is set. */
  writeFailure: Error | null = null;
  granted = true;
  private opened = false;
  private lost = false;
  private readableStream: ReadableStream<Uint8Array> | null = null;
  private readController: ReadableStreamDefaultController<Uint8Array> | null = null;
  private writableStream: WritableStream<Uint8Array> | null = null;
  private stalled: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(info: SerialPortInfo = {}) {
    this.info = { ...info };
  }

  getInfo(): SerialPortInfo {
    return { ...this.info };
  }

  get isOpen(): boolean {
    return this.opened;
  }

  get readable(): ReadableStream<Uint8Array> | null {
    if (!this.opened || this.lost) return null;
    this.readableStream ??= new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.readController = controller;
      },
      cancel: () => {
        this.readableStream = null;
        this.readController = null;
      },
    });
    return this.readableStream;
  }

  get writable(): WritableStream<Uint8Array> | null {
    if (!this.opened || this.lost) return null;
    this.writableStream ??= new WritableStream<Uint8Array>({
      write: async (chunk) => {
        // A failed write errors its stream; the port then offers a fresh one, as the host does.
        if (this.writeFailure) {
          this.writableStream = null;
          throw this.writeFailure;
        }
        if (this.stallWrites)
          await new Promise<void>((resolve, reject) => this.stalled.push({ resolve, reject }));
        this.received.push(chunk.slice());
        this.events.push(`write:${chunk.length}`);
      },
    });
    return this.writableStream;
  }

  async open(options: SerialOpenOptions): Promise<void> {
    if (this.opened) throw domError('InvalidStateError', 'The port is already open.');
    const size = options.bufferSize ?? DEFAULT_BUFFER_SIZE;
    if (!Number.isInteger(size) || size < 1 || size > MAX_BUFFER_SIZE)
      throw new TypeError(`The buffer size must be a whole number from 1 to ${MAX_BUFFER_SIZE}.`);
    if (this.openFailure) {
      const failure = this.openFailure;
      this.openFailure = null;
      throw failure;
    }
    this.openedWith = { ...options };
    this.opened = true;
    this.lost = false;
    this.readableStream = null;
    this.writableStream = null;
    this.events.push('open');
  }

  async close(): Promise<void> {
    if (!this.opened) throw domError('InvalidStateError', 'The port is already closed.');
    if (this.readableStream?.locked || this.writableStream?.locked)
      throw new TypeError('Cannot cancel a locked stream');
    // As the host does: closing rejects a write still in flight, so the streams settle.
    for (const write of this.stalled.splice(0))
      write.reject(domError('NetworkError', 'The port was closed.'));
    const readable = this.readableStream;
    const writable = this.writableStream;
    this.readableStream = null;
    this.writableStream = null;
    await readable?.cancel().catch(() => undefined);
    writable?.abort().catch(() => undefined);
    this.opened = false;
    this.events.push('close');
  }

  // The device's side ----------------------------------------------------------------------

  /** Bytes from the device, as one chunk of one read. */
  feed(bytes: Uint8Array | string): void {
    const chunk = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    if (!this.readController) void this.readable;
    this.readController?.enqueue(chunk);
  }

  /** Ends the readable as a device that stopped sending. */
  endStream(): void {
    this.readController?.close();
  }

  releaseWrites(): void {
    this.stallWrites = false;
    for (const write of this.stalled.splice(0)) write.resolve();
  }

  /** The device is unplugged. */
  lose(): void {
    if (this.lost) return;
    this.lost = true;
    this.granted = false;
    this.events.push('lost');
    const failure = domError('NetworkError', 'The device has been lost.');
    try {
      this.readController?.error(failure);
    } catch {
      // Ended already.
    }
    for (const write of this.stalled.splice(0)) write.reject(failure);
    this.readableStream = null;
    this.readController = null;
    this.writableStream = null;
  }

  /** The same device is plugged in again; it still has to be closed if it was open. */
  returnDevice(): void {
    this.granted = true;
  }

  get isLost(): boolean {
    return this.lost;
  }
}

export class FakeSerial implements PlatformSerial {
  readonly ports: FakeSerialPort[] = [];
  /** How the next chooser is answered: a port (granted by it), a cancel, or a failure. */
  nextChoice: FakeChoice = 'cancel';
  getPortsFailure: Error | null = null;

  addPort(info: SerialPortInfo = {}, granted = true): FakeSerialPort {
    const port = new FakeSerialPort(info);
    port.granted = granted;
    this.ports.push(port);
    return port;
  }

  async requestPort(): Promise<FakeSerialPort> {
    const choice = this.nextChoice;
    if (choice === 'cancel') throw domError('NotFoundError', 'No port selected by the user.');
    if (choice instanceof Error) throw choice;
    choice.granted = true;
    if (!this.ports.includes(choice)) this.ports.push(choice);
    return choice;
  }

  async getPorts(): Promise<FakeSerialPort[]> {
    if (this.getPortsFailure) throw this.getPortsFailure;
    return this.ports.filter((port) => port.granted);
  }
}
