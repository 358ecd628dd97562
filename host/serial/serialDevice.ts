// The host's side of a serial port: listing the ports of this computer and opening one with
// the `serialport` package. Nothing here knows about pages or ids.
import { realpath, stat } from 'node:fs/promises';
import { SerialPort } from 'serialport';
import { hangupAwareBinding } from './hangupAwareBinding';
import type { SerialOpenOptions } from './serialOpenOptions';

/** A port found on this computer. Ids are upper-case hex, as the chooser shows them. */
export interface ListedSerialPort {
  readonly path: string;
  readonly manufacturer?: string;
  /** The system's own name for the port, where it has one (Windows). */
  readonly friendlyName?: string;
  readonly vendorId?: string;
  readonly productId?: string;
}

export type ListSerialPorts = () => Promise<ListedSerialPort[]>;

interface SystemPortInfo {
  path: string;
  manufacturer?: string;
  vendorId?: string;
  productId?: string;
  friendlyName?: string;
}

function hexId(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replace(/^0x/i, '').toUpperCase();
  return /^[0-9A-F]{1,4}$/.test(text) ? text : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

async function canonicalPath(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch {
    return path;
  }
}

/**
 * Lists the ports the system knows, then the extra device paths (pseudo-terminals and virtual
 * ports, which the system does not list). An extra path is offered only while it is a
 * character device, and only once however many names lead to it.
 */
export function createPortLister(
  extraPaths: readonly string[],
  options: {
    listSystemPorts?: () => Promise<SystemPortInfo[]>;
    log?: (message: string) => void;
  } = {},
): ListSerialPorts {
  const listSystemPorts = options.listSystemPorts ?? (() => SerialPort.list());
  const log = options.log ?? (() => {});
  const reported = new Set<string>();
  return async () => {
    let system: SystemPortInfo[] = [];
    try {
      system = await listSystemPorts();
    } catch (error) {
      log(
        `[Serial] The system's serial ports could not be listed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const ports: ListedSerialPort[] = [];
    const seen = new Set<string>();
    for (const info of system) {
      if (typeof info.path !== 'string' || info.path === '') continue;
      seen.add(await canonicalPath(info.path));
      ports.push({
        path: info.path,
        manufacturer: text(info.manufacturer),
        friendlyName: text(info.friendlyName),
        vendorId: hexId(info.vendorId),
        productId: hexId(info.productId),
      });
    }
    for (const path of extraPaths) {
      let isDevice = false;
      try {
        isDevice = (await stat(path)).isCharacterDevice();
      } catch {
        isDevice = false;
      }
      if (!isDevice) {
        if (!reported.has(path))
          log(
            `[Serial] ${path} (KORVANE_SERIAL_EXTRA_PORTS) is not a character device now; it is not offered.`,
          );
        reported.add(path);
        continue;
      }
      reported.delete(path);
      const canonical = await canonicalPath(path);
      if (seen.has(canonical)) continue;
      seen.add(canonical);
      ports.push({ path });
    }
    return ports;
  };
}

export interface SerialDeviceEvents {
  onData(bytes: Buffer): void;
  /** The device went away (unplugged, or its driver failed). It is closed by then. */
  onLost(reason: string): void;
}

export interface SerialDevice {
  /** Resolves once the bytes are handed to the system. */
  write(bytes: Buffer): Promise<void>;
  /** Stops reading from the device (the system then holds or refuses what comes). */
  pause(): void;
  resume(): void;
  close(): Promise<void>;
}

export type OpenSerialDevice = (
  path: string,
  options: SerialOpenOptions,
  events: SerialDeviceEvents,
) => Promise<SerialDevice>;

/** What the device layer needs of a `serialport` stream (the real one, or its mock in tests). */
export interface PortStream {
  readonly isOpen: boolean;
  open(callback: (error: Error | null) => void): void;
  write(data: Buffer, callback: (error: Error | null | undefined) => void): boolean;
  close(callback: (error: Error | null) => void): void;
  pause(): unknown;
  resume(): unknown;
  on(event: 'data', listener: (data: Buffer) => void): unknown;
  on(event: 'close' | 'error', listener: (error?: Error | null) => void): unknown;
}

export interface PortStreamOptions {
  path: string;
  baudRate: number;
  dataBits: 7 | 8;
  stopBits: 1 | 2;
  parity: 'none' | 'even' | 'odd';
  rtscts: boolean;
  autoOpen: false;
}

export class SerialOpenError extends Error {
  override readonly name = 'SerialOpenError';
}

/** Why a port did not open, in words for the user. */
export function describeOpenFailure(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  if (/EACCES|permission denied/i.test(reason)) {
    return 'Failed to open serial port: access was denied (on Linux, join the "dialout" group and log in again).';
  }
  if (/EBUSY|cannot lock|resource temporarily unavailable|busy/i.test(reason)) {
    return 'Failed to open serial port: another program is using it.';
  }
  if (/ENOENT|no such file/i.test(reason))
    return 'Failed to open serial port: the device is not connected.';
  return 'Failed to open serial port.';
}

export function createSerialportOpener(
  makeStream: (options: PortStreamOptions) => PortStream = (options) =>
    new SerialPort({ ...options, binding: hangupAwareBinding }),
): OpenSerialDevice {
  return async (path, options, events) => {
    const stream = makeStream({
      path,
      baudRate: options.baudRate,
      dataBits: options.dataBits,
      stopBits: options.stopBits,
      parity: options.parity,
      rtscts: options.flowControl === 'hardware',
      autoOpen: false,
    });
    await new Promise<void>((resolve, reject) => {
      stream.open((error) =>
        error
          ? reject(new SerialOpenError(describeOpenFailure(error), { cause: error }))
          : resolve(),
      );
    });

    let closing = false;
    let ended = false;
    const pendingWrites = new Set<(error: Error) => void>();
    const end = (reason: string) => {
      if (ended) return;
      ended = true;
      for (const reject of pendingWrites) reject(new Error(reason));
      pendingWrites.clear();
      if (!closing) events.onLost(reason);
    };
    stream.on('data', (data) => events.onData(data));
    stream.on('close', () => end('The device has been lost.'));
    stream.on('error', (error) => {
      end(error?.message ? `The device failed: ${error.message}` : 'The device has been lost.');
      if (stream.isOpen) stream.close(() => {});
    });

    return {
      write: (bytes) =>
        new Promise<void>((resolve, reject) => {
          if (ended || !stream.isOpen) {
            reject(new Error('The device has been lost.'));
            return;
          }
          pendingWrites.add(reject);
          stream.write(bytes, (error) => {
            pendingWrites.delete(reject);
            if (error) reject(error);
            else resolve();
          });
        }),
      pause: () => {
        stream.pause();
      },
      resume: () => {
        stream.resume();
      },
      close: () =>
        new Promise<void>((resolve) => {
          closing = true;
          if (ended || !stream.isOpen) {
            end('The port was closed.');
            resolve();
            return;
          }
          stream.close(() => {
            end('The port was closed.');
            resolve();
          });
        }),
    };
  };
}
