// The transport over the page's navigator.serial, which the desktop host provides. It uses only
// what the host offers: choosing and listing granted ports, and per port open, close, getInfo
// and the two streams.
import {
  deniedError,
  describeSerialPort,
  messageOf,
  notConnectedError,
  optionsError,
  SERIAL_MESSAGES,
  type SerialChunk,
  type SerialConnectionOptions,
  type SerialPortDescriptor,
  type SerialPortInfo,
  type SerialTransport,
  SerialTransportError,
  type SerialTransportState,
  unsupportedError,
} from './serialConnection';

export interface SerialOpenOptions {
  baudRate: number;
  dataBits: number;
  stopBits: number;
  parity: string;
  flowControl: string;
  bufferSize?: number;
}

/** One port of the host's serial interface. */
export interface PlatformSerialPort {
  open(options: SerialOpenOptions): Promise<void>;
  close(): Promise<void>;
  getInfo(): SerialPortInfo;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
}

/** The host's navigator.serial: a cancelled chooser rejects with a NotFoundError. */
export interface PlatformSerial {
  requestPort(): Promise<PlatformSerialPort>;
  getPorts(): Promise<PlatformSerialPort[]>;
}

/** How long queued writes may take at a disconnect, and then the close. */
export const DISCONNECT_WRITE_GRACE_MS = 1000;
export const DISCONNECT_CLOSE_GRACE_MS = 1000;

/** The page's serial interface, or none where the platform has none. */
export function platformSerial(): PlatformSerial | null {
  const nav = (globalThis as { navigator?: { serial?: PlatformSerial } }).navigator;
  return nav && nav.serial ? nav.serial : null;
}

const isNotFound = (failure: unknown) =>
  failure !== null &&
  typeof failure === 'object' &&
  (failure as { name?: unknown }).name === 'NotFoundError';

/** Settles after `ms` at the latest, whatever the promise does. */
function within(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((done) => {
      timer = setTimeout(done, ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

interface DescribedPort {
  port: PlatformSerialPort;
  descriptor: SerialPortDescriptor;
}

export class WebSerialTransport implements SerialTransport {
  private readonly serial: PlatformSerial | null;
  private port: PlatformSerialPort | null = null;
  private descriptor: SerialPortDescriptor | null = null;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private writer: WritableStreamDefaultWriter<Uint8Array> | null = null;
  private writeQueue: Promise<void> = Promise.resolve();
  private aborted = false;
  private currentState: SerialTransportState;
  /**
   * Every key handed out and its port, both ways. A port keeps its key for the transport's
   * life, so equal ids still reach their own device when another of them comes or goes.
   */
  private readonly portOfKey = new Map<string, PlatformSerialPort>();
  private readonly keyOfPort = new Map<PlatformSerialPort, string>();

  constructor(serial: PlatformSerial | null = platformSerial()) {
    this.serial = serial;
    this.currentState = serial ? 'disconnected' : 'unsupported';
  }

  get supported(): boolean {
    return this.serial !== null;
  }

  get connected(): boolean {
    return this.port !== null && this.currentState === 'connected';
  }

  get currentPort(): SerialPortDescriptor | null {
    return this.descriptor;
  }

  get state(): SerialTransportState {
    return this.currentState;
  }

  /** The ports in the platform's order, each keyed by its id and its place among equal ids. */
  private describe(ports: PlatformSerialPort[]): DescribedPort[] {
    const seen = new Map<string, number>();
    return ports.map((port) => {
      const descriptor = describeSerialPort(port);
      const place = (seen.get(descriptor.id) ?? 0) + 1;
      seen.set(descriptor.id, place);
      let key = this.keyOfPort.get(port);
      if (key === undefined) {
        let free = place;
        while (this.portOfKey.has(`${descriptor.id}#${free}`)) free += 1;
        key = `${descriptor.id}#${free}`;
        this.keyOfPort.set(port, key);
        this.portOfKey.set(key, port);
      }
      descriptor.key = key;
      return { port, descriptor };
    });
  }

  private async granted(): Promise<DescribedPort[]> {
    return this.describe(await this.serial!.getPorts());
  }

  async listPorts(): Promise<SerialPortDescriptor[]> {
    if (!this.serial) return [];
    try {
      return (await this.granted()).map(({ descriptor }) => descriptor);
    } catch {
      return [];
    }
  }

  async requestPort(): Promise<SerialPortDescriptor | null> {
    if (!this.serial) throw unsupportedError();
    // One port at a time: a held port is let go before the user picks another.
    if (this.port) await this.release();
    this.currentState = 'selecting';
    let chosen: PlatformSerialPort;
    try {
      chosen = await this.serial.requestPort();
    } catch (failure) {
      this.currentState = 'disconnected';
      if (isNotFound(failure)) return null;
      throw deniedError();
    }
    let descriptor: SerialPortDescriptor | undefined;
    try {
      descriptor = (await this.granted()).find((each) => each.port === chosen)?.descriptor;
    } catch {
      descriptor = undefined;
    }
    descriptor ??= this.describe([chosen])[0].descriptor;
    this.port = chosen;
    this.descriptor = descriptor;
    this.currentState = 'permission-required';
    return descriptor;
  }

  async connect(port: SerialPortDescriptor, options: SerialConnectionOptions): Promise<void> {
    if (!this.serial) throw unsupportedError();
    const invalid = optionsError(options);
    if (invalid) throw invalid;

    const key = port.key ?? `${port.id}#1`;
    if (this.port && this.descriptor?.key !== key) await this.release();
    // A failure of the platform's list is passed on as it is.
    const listed = await this.granted();
    const remembered = this.portOfKey.get(key);
    const target =
      (remembered && listed.some((each) => each.port === remembered)
        ? remembered
        : listed.find((each) => each.descriptor.key === key)?.port) ??
      (this.port && this.descriptor?.key === key ? this.port : null);
    if (!target) {
      throw new SerialTransportError('no-port-selected', SERIAL_MESSAGES.noPort);
    }
    if (this.port !== target) {
      this.port = target;
      this.descriptor = { ...port, key };
    } else if (!this.descriptor) {
      this.descriptor = { ...port, key };
    }

    this.currentState = 'connecting';
    this.aborted = false;
    const openOptions: SerialOpenOptions = {
      baudRate: options.baudRate,
      dataBits: options.dataBits,
      stopBits: options.stopBits,
      parity: options.parity,
      flowControl: options.flowControl,
    };
    if (options.receiveBufferSize !== undefined) openOptions.bufferSize = options.receiveBufferSize;
    try {
      await target.open(openOptions);
    } catch (failure) {
      this.currentState = 'fatal-error';
      throw new SerialTransportError(
        'connect-failed',
        messageOf(failure, SERIAL_MESSAGES.connectFailed),
      );
    }
    this.currentState = 'connected';
  }

  async read(): Promise<SerialChunk | null> {
    const readable = this.port?.readable;
    if (!this.port || !readable) throw notConnectedError();
    if (this.aborted) return null;
    let reader: ReadableStreamDefaultReader<Uint8Array>;
    try {
      reader = readable.getReader();
    } catch (failure) {
      if (this.aborted) return null;
      throw new SerialTransportError(
        'read-failed',
        messageOf(failure, SERIAL_MESSAGES.readFailed),
        true,
      );
    }
    this.reader = reader;
    try {
      const { value, done } = await reader.read();
      if (done || !value) return null;
      return { bytes: value, timestamp: Date.now() };
    } catch (failure) {
      if (this.aborted) return null;
      throw new SerialTransportError(
        'read-failed',
        messageOf(failure, SERIAL_MESSAGES.readFailed),
        true,
      );
    } finally {
      if (this.reader === reader) this.reader = null;
      try {
        reader.releaseLock();
      } catch {
        // Already released by a disconnect.
      }
    }
  }

  write(bytes: Uint8Array): Promise<void> {
    const port = this.port;
    if (!port || !port.writable) return Promise.reject(notConnectedError());
    const job = this.writeQueue.then(async () => {
      const writable = port.writable;
      if (!writable) throw notConnectedError();
      const writer = writable.getWriter();
      this.writer = writer;
      try {
        await writer.write(bytes);
      } finally {
        if (this.writer === writer) this.writer = null;
        try {
          writer.releaseLock();
        } catch {
          // Released already.
        }
      }
    });
    // A failed job does not stop the queue.
    this.writeQueue = job.catch(() => undefined);
    return job.catch((failure) => {
      if (failure instanceof SerialTransportError) throw failure;
      throw new SerialTransportError(
        'write-failed',
        messageOf(failure, SERIAL_MESSAGES.writeFailed),
        true,
      );
    });
  }

  async disconnect(): Promise<void> {
    this.aborted = true;
    this.currentState = 'disconnecting';
    await this.release();
    this.currentState = 'disconnected';
  }

  /** Ends reading, gives queued writes a bounded time, closes and drops the held port. */
  private async release(): Promise<void> {
    const reader = this.reader;
    this.reader = null;
    if (reader) {
      try {
        await within(reader.cancel(), DISCONNECT_CLOSE_GRACE_MS);
      } catch {
        // Cancelling a broken stream fails; the read ends anyway.
      }
      try {
        reader.releaseLock();
      } catch {
        // Released by the read itself.
      }
    }
    const pending = this.writeQueue;
    let drained = false;
    await within(
      pending.then(() => {
        drained = true;
      }),
      DISCONNECT_WRITE_GRACE_MS,
    );
    if (!drained) {
      // A write that never completes (a stalled device, flow control held) is given up.
      const writer = this.writer;
      this.writer = null;
      if (writer) {
        writer.abort().catch(() => undefined);
        try {
          writer.releaseLock();
        } catch {
          // Nothing to release.
        }
      }
    }
    this.writeQueue = Promise.resolve();
    const port = this.port;
    if (port) {
      try {
        await within(port.close(), DISCONNECT_CLOSE_GRACE_MS);
      } catch {
        // A port that is closed already, or lost, has nothing more to close.
      }
    }
    this.port = null;
    this.descriptor = null;
  }
}
