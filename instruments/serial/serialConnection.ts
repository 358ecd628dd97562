// What every serial feature shares: the connection options and their check, the port as the
// instruments see it, the one error kind of the transports and the transport interface.
import { failureMessage, validationOf, type ValidationResult } from '../../data/results';

import type { SerialConnectionOptions } from '../../data/records/captureRecords';

export type {
  SerialConnectionOptions,
  SerialFlowControl,
  SerialParity,
} from '../../data/records/captureRecords';

export const DEFAULT_SERIAL_OPTIONS: Readonly<SerialConnectionOptions> = Object.freeze({
  baudRate: 115200,
  dataBits: 8,
  stopBits: 1,
  parity: 'none',
  flowControl: 'none',
});

export const MIN_BAUD_RATE = 300;
export const MAX_BAUD_RATE = 4_000_000;

const isPositiveInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Number.isInteger(value) && value > 0;

/** Every problem of the options, in field order; a value must match in type as well. */
export function validateSerialConnectionOptions(
  options: SerialConnectionOptions,
): ValidationResult {
  const errors: string[] = [];
  const { baudRate, dataBits, stopBits, parity, flowControl, receiveBufferSize } =
    options as unknown as Record<string, unknown>;
  if (!isPositiveInteger(baudRate)) errors.push('Baud rate must be a finite positive integer.');
  else if (baudRate < MIN_BAUD_RATE || baudRate > MAX_BAUD_RATE)
    errors.push('Baud rate must be between 300 and 4000000.');
  if (dataBits !== 7 && dataBits !== 8) errors.push('Data bits must be 7 or 8.');
  if (stopBits !== 1 && stopBits !== 2) errors.push('Stop bits must be 1 or 2.');
  if (parity !== 'none' && parity !== 'even' && parity !== 'odd')
    errors.push('Parity must be none, even, or odd.');
  if (flowControl !== 'none' && flowControl !== 'hardware')
    errors.push('Flow control must be none or hardware.');
  if (receiveBufferSize !== undefined && !isPositiveInteger(receiveBufferSize))
    errors.push('Receive buffer size must be a positive integer.');
  return validationOf(errors);
}

export interface SerialPortDescriptor {
  /** "VID:PID" in decimal, "?" for a missing id; equal for identical adapters. */
  id: string;
  name: string;
  manufacturer?: string;
  usbVendorId?: number;
  usbProductId?: number;
  authorized: boolean;
  /** Unique within the transport that handed it out: the id, "#" and the place among equal ids. */
  key?: string;
}

export interface SerialPortInfo {
  usbVendorId?: number;
  usbProductId?: number;
}

/** A granted port as the instruments see it, from its USB identification only. */
export function describeSerialPort(port: { getInfo(): SerialPortInfo }): SerialPortDescriptor {
  const info = port.getInfo();
  const vendor = typeof info.usbVendorId === 'number' ? info.usbVendorId : undefined;
  const product = typeof info.usbProductId === 'number' ? info.usbProductId : undefined;
  const id = `${vendor ?? '?'}:${product ?? '?'}`;
  const descriptor: SerialPortDescriptor = {
    id,
    name: `USB Serial Port (${id})`,
    authorized: true,
  };
  if (vendor !== undefined) descriptor.usbVendorId = vendor;
  if (product !== undefined) descriptor.usbProductId = product;
  return descriptor;
}

export interface SerialChunk {
  bytes: Uint8Array;
  timestamp: number;
}

export type SerialTransportErrorCode =
  | 'unsupported'
  | 'permission-denied'
  | 'invalid-options'
  | 'no-port-selected'
  | 'connect-failed'
  | 'disconnected'
  | 'read-failed'
  | 'write-failed';

export class SerialTransportError extends Error {
  readonly code: SerialTransportErrorCode;
  readonly recoverable: boolean;

  constructor(code: SerialTransportErrorCode, message: string, recoverable = false) {
    super(message);
    this.name = 'SerialTransportError';
    this.code = code;
    this.recoverable = recoverable;
  }
}

export const SERIAL_MESSAGES = {
  unsupported: 'Web Serial is not supported in this environment.',
  denied: 'Serial port selection was cancelled or denied.',
  noPort: 'No authorized serial port matches the selected device. Please select a port first.',
  connectFailed: 'Failed to open the serial port.',
  notConnected: 'The serial port is not connected.',
  readFailed: 'Failed to read from the serial port.',
  writeFailed: 'Failed to write to the serial port.',
} as const;

export const unsupportedError = () =>
  new SerialTransportError('unsupported', SERIAL_MESSAGES.unsupported);
export const notConnectedError = () =>
  new SerialTransportError('disconnected', SERIAL_MESSAGES.notConnected);
export const deniedError = () =>
  new SerialTransportError('permission-denied', SERIAL_MESSAGES.denied, true);

/** The options' problems as one error, or nothing when they are sound. */
export function optionsError(options: SerialConnectionOptions): SerialTransportError | null {
  const validation = validateSerialConnectionOptions(options);
  return validation.valid
    ? null
    : new SerialTransportError('invalid-options', validation.errors.join(' '));
}

/** The platform's own message of a failure, said once, or the given sentence when it has none. */
export function messageOf(failure: unknown, fallback: string): string {
  if (typeof failure === 'string') return fallback;
  return failureMessage(failure, fallback);
}

export type SerialTransportState =
  | 'unsupported'
  | 'disconnected'
  | 'selecting'
  | 'permission-required'
  | 'connecting'
  | 'connected'
  | 'disconnecting'
  | 'fatal-error';

export interface SerialTransport {
  readonly supported: boolean;
  readonly connected: boolean;
  readonly currentPort: SerialPortDescriptor | null;
  readonly state: SerialTransportState;
  listPorts(): Promise<SerialPortDescriptor[]>;
  requestPort(): Promise<SerialPortDescriptor | null>;
  connect(port: SerialPortDescriptor, options: SerialConnectionOptions): Promise<void>;
  read(): Promise<SerialChunk | null>;
  write(bytes: Uint8Array): Promise<void>;
  disconnect(): Promise<void>;
}
