// A typed command (text or HEX) and a line ending as exact bytes, written once or periodically
// through the transport's write queue.
import { messageOf, type SerialTransport } from './serialConnection';

export type SerialLineEnding = 'none' | 'cr' | 'lf' | 'crlf';
export type SerialSendMode = 'text' | 'hex';

/**
 * Values are byte codes: 13 is carriage return, 10 is line feed.
 */
export const LINE_ENDING_BYTES: Readonly<Record<SerialLineEnding, readonly number[]>> =
  Object.freeze({ none: [], cr: [13], lf: [10], crlf: [13, 10] });

export interface SerialSendResult {
  ok: boolean;
  error: string | null;
  bytes: Uint8Array | null;
}

/**
 * Read once at the start: the payload is built then, so later changes to this object do not alter
 * a running send.
 */
export interface PeriodicSendConfig {
  intervalMs: number;
  command: string;
  mode: SerialSendMode;
  lineEnding: SerialLineEnding;
}

export interface SerialCommandSenderOptions {
  /** Called when a periodic send stops by itself, as the port went away. */
  onPeriodicStopped?: () => void;
}

export const MIN_PERIODIC_INTERVAL_MS = 100;

const refused = (error: string): SerialSendResult => ({ ok: false, error, bytes: null });

export class SerialCommandSender {
  private readonly transport: SerialTransport;
  private readonly onPeriodicStopped: (() => void) | undefined;
  /**
   * Identifies the current run as well as the interval: callbacks compare their own timer with it
   * to see whether they are still current.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  private running = false;

  constructor(transport: SerialTransport, options: SerialCommandSenderOptions = {}) {
    this.transport = transport;
    this.onPeriodicStopped = options.onPeriodicStopped;
  }

  get periodicActive(): boolean {
    return this.running;
  }

  /**
   * Returns either the bytes or an error, never both, and touches no port, so it can be called
   * while disconnected. With "01 02 ff 7E", hex and lf, eight digits remain after the spaces are
   * removed, giving 1, 2, 255, 126 and then 10.
   */
  buildPayload(
    command: string,
    mode: SerialSendMode,
    lineEnding: SerialLineEnding,
  ): SerialSendResult {
    // The trim serves this test only; text is encoded with its spaces intact.
    if (typeof command !== 'string' || command.trim() === '')
      return refused('Cannot send an empty command.');
    let body: Uint8Array;
    if (mode === 'hex') {
      const digits = command.replace(/\s/g, '');
      if (digits.length % 2 !== 0)
        return refused('HEX input must contain an even number of nibbles.');
      // Needed before parseInt, which would accept a pair such as "1G" as 1.
      if (!/^[0-9a-fA-F]*$/.test(digits))
        return refused('HEX input contains invalid characters. Use only 0-9 and A-F.');
      body = new Uint8Array(digits.length / 2);
      for (let i = 0; i < body.length; i += 1)
        body[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    } else {
      body = new TextEncoder().encode(command);
    }
    // An ending outside the table adds no bytes.
    const ending = LINE_ENDING_BYTES[lineEnding] ?? [];
    const bytes = new Uint8Array(body.length + ending.length);
    bytes.set(body);
    bytes.set(ending, body.length);
    return { ok: true, error: null, bytes };
  }

  /**
   * Failures come back as a result and not as a rejection, including one raised by the transport's
   * write.
   */
  async send(
    command: string,
    mode: SerialSendMode,
    lineEnding: SerialLineEnding,
  ): Promise<SerialSendResult> {
    const payload = this.buildPayload(command, mode, lineEnding);
    if (!payload.ok || !payload.bytes) return payload;
    if (!this.transport.connected) return refused('Cannot send: the serial port is not connected.');
    try {
      await this.transport.write(payload.bytes);
      return payload;
    } catch (failure) {
      return refused(messageOf(failure, 'Failed to send command.'));
    }
  }

  /**
   * Returns null once started, or the reason for refusing. The checks run in a fixed order:
   * already running, interval, payload, connection. The first write comes one interval after the
   * start.
   */
  startPeriodic(config: PeriodicSendConfig): string | null {
    if (this.running) return 'Periodic send is already running.';
    const interval = config.intervalMs;
    if (
      typeof interval !== 'number' ||
      !Number.isFinite(interval) ||
      !Number.isInteger(interval) ||
      interval <= 0
    )
      return 'Periodic send interval must be a positive integer in milliseconds.';
    if (interval < MIN_PERIODIC_INTERVAL_MS)
      return 'Periodic send interval must be at least 100 ms.';
    const payload = this.buildPayload(config.command, config.mode, config.lineEnding);
    if (!payload.ok || !payload.bytes) return payload.error;
    if (!this.transport.connected)
      return 'Cannot start periodic send: the serial port is not connected.';
    const bytes = payload.bytes;
    this.running = true;
    const timer = setInterval(() => {
      if (this.timer !== timer) return;
      if (!this.transport.connected) {
        this.stopBySelf(timer);
        return;
      }
      // The write is not awaited, so its rejection can arrive after this run was stopped and
      // another begun; stopBySelf compares timers so that the late failure cannot end the new run.
      this.transport.write(bytes).catch(() => {
        // A failed write while still connected is ignored; one after the port went away stops.
        if (!this.transport.connected) this.stopBySelf(timer);
      });
    }, interval);
    this.timer = timer;
    return null;
  }

  /**
   * Can be called at any time, also when nothing runs, and does not call onPeriodicStopped.
   */
  stopPeriodic(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.running = false;
  }

  private stopBySelf(timer: ReturnType<typeof setInterval>): void {
    if (this.timer !== timer) return;
    this.stopPeriodic();
    // Called after the state is cleared, so the callback sees periodicActive as false and may
    // start a new send.
    this.onPeriodicStopped?.();
  }
}
