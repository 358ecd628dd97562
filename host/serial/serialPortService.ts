// The serial ports as the page sees them: opaque random ids for the ports the host listed,
// the ids the user granted in the chooser, and at most one open handle per port. A page only
// ever names ids; paths stay on the host, and an id the user did not grant opens nothing.
import { randomUUID } from 'node:crypto';
import {
  SerialOpenError,
  type ListedSerialPort,
  type ListSerialPorts,
  type OpenSerialDevice,
  type SerialDevice,
} from './serialDevice';
import { checkOpenOptions } from './serialOpenOptions';
import type { OfferedPort } from './serialPortSelection';

/**
 * Received bytes go to the page at most this often, so a fast device is not one call per
 * read; a full delivery goes at once.
 */
export const RECEIVE_BATCH_INTERVAL_MS = 10;
/** The most bytes one delivery to the page carries. */
export const MAX_DELIVERY_BYTES = 256 * 1024;
/**
 * Reads of the page that may wait at once per port. The page keeps a few waiting so that one
 * delivery travels while the next is taken; each answer carries its place in the order.
 */
export const MAX_WAITING_READS = 8;
/** Unread bytes the host holds per port before it stops reading from the device. */
export const RECEIVE_BACKLOG_BYTES = 4 * 1024 * 1024;
/** The most bytes one write of the page may carry. */
export const MAX_WRITE_BYTES = 1024 * 1024;

/** An error for the page, by the name of the DOMException (or TypeError) it becomes there. */
export interface SerialError {
  readonly name:
    | 'NotFoundError'
    | 'InvalidStateError'
    | 'NetworkError'
    | 'SecurityError'
    | 'TypeError'
    | 'UnknownError';
  readonly message: string;
}

export type SerialFailure = {
  readonly ok: false;
  readonly error: SerialError;
  readonly lost?: true;
};
export type SerialAnswer<T extends object = object> = ({ readonly ok: true } & T) | SerialFailure;

/** What `getInfo()` gives in the page: numeric USB ids where the port has them. */
export interface SerialPortInfo {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
}

export interface GrantedPort {
  readonly id: string;
  readonly info: SerialPortInfo;
}

/**
 * One answer to a read: bytes (base64), the end of reading, or the loss of the device. Each
 * but the empty answer (a read that was given up) carries `seq`, its place in the order of
 * the reader's answers, since answers to waiting reads may reach the page out of order.
 */
export type ReadAnswer =
  | { readonly ok: true; readonly data: string; readonly seq?: number }
  | { readonly ok: true; readonly done: true; readonly seq: number }
  | (SerialFailure & { readonly seq?: number });

/** A read answered with the received bytes themselves, for a channel that carries bytes. */
export type ByteReadAnswer =
  | { readonly ok: true; readonly bytes: Buffer; readonly seq?: number }
  | Exclude<ReadAnswer, { readonly data: string }>;

function asReadAnswer(answer: ByteReadAnswer): ReadAnswer {
  if (!('bytes' in answer)) return answer;
  const data = answer.bytes.toString('base64');
  return answer.seq === undefined ? { ok: true, data } : { ok: true, data, seq: answer.seq };
}

const GIVEN_UP: ByteReadAnswer = { ok: true, bytes: Buffer.alloc(0) };

export interface PortFilter {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
}

/** A refusal for the page, as the channels answer it. */
export const fail = (name: SerialError['name'], message: string): SerialFailure => ({
  ok: false,
  error: { name, message },
});
const NOT_GRANTED = fail('SecurityError', 'This serial port has not been granted to the page.');
export const NOT_OPEN = fail('InvalidStateError', 'The port is not open.');
const LOST: SerialFailure = {
  ok: false,
  error: { name: 'NetworkError', message: 'The device has been lost.' },
  lost: true,
};

function usbNumber(hex: string | undefined): number | undefined {
  return hex === undefined ? undefined : Number.parseInt(hex, 16);
}

function infoOf(port: ListedSerialPort): SerialPortInfo {
  const usbVendorId = usbNumber(port.vendorId);
  const usbProductId = usbNumber(port.productId);
  return {
    ...(usbVendorId !== undefined ? { usbVendorId } : {}),
    ...(usbVendorId !== undefined && usbProductId !== undefined ? { usbProductId } : {}),
  };
}

function isFilter(value: unknown): value is PortFilter {
  if (typeof value !== 'object' || value === null) return false;
  const { usbVendorId, usbProductId } = value as Record<string, unknown>;
  const isId = (id: unknown) =>
    typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= 0xffff;
  return isId(usbVendorId) && (usbProductId === undefined || isId(usbProductId));
}

function matches(port: ListedSerialPort, filters: readonly PortFilter[]): boolean {
  if (filters.length === 0) return true;
  const info = infoOf(port);
  return filters.some(
    (filter) =>
      filter.usbVendorId === info.usbVendorId &&
      (filter.usbProductId === undefined || filter.usbProductId === info.usbProductId),
  );
}

/** How the chooser names a port: the system's name, else the path with the maker. */
function displayNameOf(port: ListedSerialPort): string {
  if (port.friendlyName) return port.friendlyName;
  return port.manufacturer ? `${port.path} · ${port.manufacturer}` : port.path;
}

interface Handle {
  readonly id: string;
  device: SerialDevice | null;
  chunks: Buffer[];
  buffered: number;
  lastDelivery: number;
  /** The page's current reader (one readable stream); a new one starts the order again. */
  reader: string | null;
  seq: number;
  polls: Array<(answer: ByteReadAnswer) => void>;
  timer: ReturnType<typeof setTimeout> | null;
  lost: boolean;
  paused: boolean;
  closed: boolean;
}

export interface SerialPortServiceOptions {
  readonly listPorts: ListSerialPorts;
  readonly openDevice: OpenSerialDevice;
  readonly log?: (message: string) => void;
  readonly now?: () => number;
  readonly batchIntervalMs?: number;
  readonly backlogBytes?: number;
}

export class SerialPortService {
  private readonly idsByPath = new Map<string, string>();
  private readonly portsById = new Map<string, ListedSerialPort>();
  private readonly granted = new Set<string>();
  private readonly handles = new Map<string, Handle>();
  private readonly log: (message: string) => void;
  private readonly now: () => number;
  private readonly batchIntervalMs: number;
  private readonly backlogBytes: number;

  constructor(private readonly options: SerialPortServiceOptions) {
    this.log = options.log ?? (() => {});
    this.now = options.now ?? (() => performance.now());
    this.batchIntervalMs = options.batchIntervalMs ?? RECEIVE_BATCH_INTERVAL_MS;
    this.backlogBytes = options.backlogBytes ?? RECEIVE_BACKLOG_BYTES;
  }

  /** Lists the ports now there. Ids stay the same for a path as long as the host runs. */
  private async list(): Promise<Array<{ id: string; port: ListedSerialPort }>> {
    const listed = await this.options.listPorts();
    return listed.map((port) => {
      let id = this.idsByPath.get(port.path);
      if (id === undefined) {
        id = randomUUID();
        this.idsByPath.set(port.path, id);
      }
      this.portsById.set(id, port);
      return { id, port };
    });
  }

  /** The ports for the chooser, as it reads them. Malformed filters are left out. */
  async offer(filters: unknown = []): Promise<OfferedPort[]> {
    const valid = Array.isArray(filters) ? filters.filter(isFilter) : [];
    return (await this.list())
      .filter(({ port }) => matches(port, valid))
      .map(({ id, port }) => ({
        portId: id,
        displayName: displayNameOf(port),
        portName: port.path,
        vendorId: port.vendorId,
        productId: port.productId,
      }));
  }

  /** Remembers that the user chose `id` in the chooser; null for an id the host never listed. */
  grant(id: string): GrantedPort | null {
    const port = this.portsById.get(id);
    if (port === undefined) return null;
    this.granted.add(id);
    return { id, info: infoOf(port) };
  }

  /** The granted ports that are there now, in the system's order. */
  async grantedPorts(): Promise<GrantedPort[]> {
    return (await this.list())
      .filter(({ id }) => this.granted.has(id))
      .map(({ id, port }) => ({ id, info: infoOf(port) }));
  }

  isOpen(id: string): boolean {
    return this.handles.has(id);
  }

  async open(id: unknown, rawOptions: unknown): Promise<SerialAnswer> {
    if (typeof id !== 'string' || !this.granted.has(id)) return NOT_GRANTED;
    const port = this.portsById.get(id);
    if (port === undefined) return NOT_GRANTED;
    if (this.handles.has(id)) return fail('InvalidStateError', 'The port is already open.');
    const checked = checkOpenOptions(rawOptions);
    if (!checked.ok) return fail('TypeError', checked.message);

    const handle: Handle = {
      id,
      device: null,
      chunks: [],
      buffered: 0,
      lastDelivery: Number.NEGATIVE_INFINITY,
      reader: null,
      seq: 0,
      polls: [],
      timer: null,
      lost: false,
      paused: false,
      closed: false,
    };
    // Taken before the device opens, so a second open meanwhile is refused.
    this.handles.set(id, handle);
    try {
      handle.device = await this.options.openDevice(port.path, checked.options, {
        onData: (bytes) => this.received(handle, bytes),
        onLost: (reason) => this.lostDevice(handle, reason),
      });
    } catch (error) {
      this.handles.delete(id);
      const message =
        error instanceof SerialOpenError ? error.message : 'Failed to open serial port.';
      const detail =
        error instanceof Error && error.cause instanceof Error
          ? error.cause.message
          : error instanceof Error
            ? error.message
            : message;
      this.log(`[Serial] Opening ${port.path} failed: ${detail}`);
      return fail('NetworkError', message);
    }
    if (handle.closed) {
      // Closed (the page went away) while the device was opening.
      await handle.device.close().catch(() => {});
      return NOT_OPEN;
    }
    this.log(`[Serial] Opened ${port.path} at ${checked.options.baudRate} baud.`);
    return { ok: true };
  }

  /**
   * Waits for received bytes (base64), the end of reading, or the loss of the device.
   * `reader` names the page's readable stream: reads of an earlier one get nothing more.
   */
  async read(id: unknown, reader: unknown = ''): Promise<ReadAnswer> {
    return asReadAnswer(await this.readBytes(id, reader));
  }

  /** As `read`, with the bytes as they are; an empty delivery is a read that was given up. */
  readBytes(id: unknown, reader: unknown = ''): Promise<ByteReadAnswer> {
    const handle = typeof id === 'string' ? this.handles.get(id) : undefined;
    if (handle === undefined || handle.device === null) return Promise.resolve(NOT_OPEN);
    const token = typeof reader === 'string' ? reader : '';
    if (handle.reader !== token) {
      this.giveUpPolls(handle);
      handle.reader = token;
      handle.seq = 0;
    }
    if (handle.polls.length >= MAX_WAITING_READS) return Promise.resolve(GIVEN_UP);
    return new Promise<ByteReadAnswer>((resolve) => {
      handle.polls.push(resolve);
      this.deliver(handle);
    });
  }

  /** Gives up the waiting reads of `reader`; what they would have got stays for the next. */
  release(id: string, reader: string): void {
    const handle = this.handles.get(id);
    if (handle !== undefined && handle.reader === reader) this.giveUpPolls(handle);
  }

  /** Drops what was received and not yet read (the page cancelled its reading). */
  discard(id: unknown): SerialAnswer {
    const handle = typeof id === 'string' ? this.handles.get(id) : undefined;
    if (handle === undefined) return NOT_OPEN;
    handle.chunks = [];
    handle.buffered = 0;
    this.giveUpPolls(handle);
    handle.reader = null;
    this.resumeIfDrained(handle);
    return { ok: true };
  }

  async write(id: unknown, data: unknown): Promise<SerialAnswer> {
    const handle = typeof id === 'string' ? this.handles.get(id) : undefined;
    if (handle === undefined || handle.device === null) return NOT_OPEN;
    if (handle.lost) return LOST;
    if (typeof data !== 'string' || data.length > Math.ceil(MAX_WRITE_BYTES / 3) * 4) {
      return fail('TypeError', `A write must be base64 text of at most ${MAX_WRITE_BYTES} bytes.`);
    }
    const bytes = Buffer.from(data, 'base64');
    if (bytes.length === 0) return { ok: true };
    try {
      await handle.device.write(bytes);
      return { ok: true };
    } catch (error) {
      if (handle.lost) return LOST;
      return fail(
        'NetworkError',
        `Failed to write to the serial port: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  async close(id: unknown): Promise<SerialAnswer> {
    const handle = typeof id === 'string' ? this.handles.get(id) : undefined;
    if (handle === undefined) return fail('InvalidStateError', 'The port is already closed.');
    await this.closeHandle(handle);
    return { ok: true };
  }

  /** Closes every open port (the page went away, or the host stops). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.handles.values()].map((handle) => this.closeHandle(handle)));
  }

  private async closeHandle(handle: Handle): Promise<void> {
    if (this.handles.get(handle.id) === handle) this.handles.delete(handle.id);
    if (handle.closed) return;
    handle.closed = true;
    if (handle.timer !== null) clearTimeout(handle.timer);
    handle.timer = null;
    handle.chunks = [];
    handle.buffered = 0;
    for (const poll of handle.polls.splice(0)) poll({ ok: true, done: true, seq: handle.seq++ });
    const device = handle.device;
    if (device !== null && !handle.lost) {
      await device.close().catch((error: unknown) => {
        this.log(
          `[Serial] Closing a port failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    }
  }

  private received(handle: Handle, bytes: Buffer): void {
    if (handle.closed || bytes.length === 0) return;
    handle.chunks.push(bytes);
    handle.buffered += bytes.length;
    if (!handle.paused && handle.buffered >= this.backlogBytes && handle.device !== null) {
      // The page is not keeping up: leave the rest with the system rather than drop it.
      handle.paused = true;
      handle.device.pause();
    }
    this.deliver(handle);
  }

  private lostDevice(handle: Handle, reason: string): void {
    if (handle.closed) return;
    handle.lost = true;
    this.log(`[Serial] A port was lost: ${reason}`);
    this.deliver(handle);
  }

  private giveUpPolls(handle: Handle): void {
    for (const poll of handle.polls.splice(0)) poll(GIVEN_UP);
  }

  private resumeIfDrained(handle: Handle): void {
    if (
      handle.paused &&
      handle.buffered < this.backlogBytes / 2 &&
      handle.device !== null &&
      !handle.lost
    ) {
      handle.paused = false;
      handle.device.resume();
    }
  }

  /** Hands the waiting reads what there is, no sooner than one batch interval after the last. */
  private deliver(handle: Handle): void {
    while (handle.polls.length > 0 && !handle.closed) {
      if (handle.buffered === 0) {
        if (handle.lost)
          for (const poll of handle.polls.splice(0)) poll({ ...LOST, seq: handle.seq++ });
        return;
      }
      const wait = handle.lastDelivery + this.batchIntervalMs - this.now();
      if (wait > 0 && handle.buffered < MAX_DELIVERY_BYTES) {
        handle.timer ??= setTimeout(() => {
          handle.timer = null;
          this.deliver(handle);
        }, wait);
        return;
      }
      const taken: Buffer[] = [];
      let size = 0;
      while (handle.chunks.length > 0 && size < MAX_DELIVERY_BYTES) {
        let chunk = handle.chunks[0];
        if (size + chunk.length > MAX_DELIVERY_BYTES) {
          const room = MAX_DELIVERY_BYTES - size;
          handle.chunks[0] = chunk.subarray(room);
          chunk = chunk.subarray(0, room);
        } else {
          handle.chunks.shift();
        }
        taken.push(chunk);
        size += chunk.length;
      }
      handle.buffered -= size;
      handle.lastDelivery = this.now();
      handle.polls.shift()?.({ ok: true, bytes: Buffer.concat(taken, size), seq: handle.seq++ });
      this.resumeIfDrained(handle);
    }
  }
}
