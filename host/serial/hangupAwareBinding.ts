// The system's serial binding with one change to reading. A terminal that hung up (a
// pseudo-terminal whose other end went away, some unplugged adapters) reads as end of file for
// good; the stock reader takes each empty read as "try again" and spins at full speed without
// ever reporting the loss. Here empty reads wait for the port to become readable, and a few in
// a row end reading with an error, which the stream reports as a lost device.
import { read } from 'node:fs';
import { promisify } from 'node:util';
import { SerialPort } from 'serialport';

/** Empty reads in a row, each after the port said it was readable, that mean a hang-up. */
export const HANGUP_EMPTY_READS = 3;

type SystemBinding = typeof SerialPort.binding;
type SystemPort = Awaited<ReturnType<SystemBinding['open']>>;

/** What the reader uses of an open port of the system binding on Linux and macOS. */
export interface PolledPort {
  readonly isOpen: boolean;
  readonly fd: number | null;
  readonly poller: {
    once(event: 'readable', callback: (error?: Error | null) => void): unknown;
  };
}

export type FileRead = (
  fd: number,
  buffer: Buffer,
  offset: number,
  length: number,
  position: null,
) => Promise<{ bytesRead: number }>;

const readFile: FileRead = promisify(read);

/** An error the stream takes as the end of a read it asked for, not as a lost device. */
function canceled(): Error {
  return Object.assign(new Error('Port is not open'), { canceled: true });
}

function isRetry(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'EAGAIN' || code === 'EWOULDBLOCK' || code === 'EINTR';
}

/** Reads at least one byte, or rejects: canceled when the port closed, an error on hang-up. */
export async function readPolledPort(
  port: PolledPort,
  buffer: Buffer,
  offset: number,
  length: number,
  fileRead: FileRead = readFile,
): Promise<{ bytesRead: number; buffer: Buffer }> {
  let empty = 0;
  for (;;) {
    if (!port.isOpen || port.fd === null) throw canceled();
    let bytesRead: number;
    try {
      ({ bytesRead } = await fileRead(port.fd, buffer, offset, length, null));
    } catch (error) {
      if (!isRetry(error)) throw error;
      bytesRead = -1;
    }
    if (bytesRead > 0) return { bytesRead, buffer };
    if (bytesRead === 0 && ++empty >= HANGUP_EMPTY_READS) throw new Error('The device hung up.');
    if (!port.isOpen) throw canceled();
    await new Promise<void>((resolve, reject) => {
      port.poller.once('readable', (error) => (error ? reject(error) : resolve()));
    });
  }
}

function isPolledPort(port: unknown): port is PolledPort & SystemPort {
  const candidate = port as Partial<PolledPort> | null;
  return typeof candidate?.fd === 'number' && typeof candidate.poller?.once === 'function';
}

/** The system binding; ports it opens on polling systems read through `readPolledPort`. */
export const hangupAwareBinding: SystemBinding = {
  ...SerialPort.binding,
  list: () => SerialPort.binding.list(),
  open: async (options: Parameters<SystemBinding['open']>[0]) => {
    const port = await SerialPort.binding.open(options);
    if (isPolledPort(port)) {
      port.read = (buffer: Buffer, offset: number, length: number) =>
        readPolledPort(port, buffer, offset, length);
    }
    return port;
  },
};
