/*
 * Drives the command sender against the in-memory demo transport, from typed text to the bytes
 * recorded in its written list. Payload building is checked as a plain table, single sends on both
 * sides of a connect, and periodic sends under fake timers, where each test moves the clock
 * itself. Failing writes are produced by spying on the demo's write. The last group covers the
 * regular expression helpers of the monitor, which share nothing with the sender.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SERIAL_OPTIONS } from './serialConnection';
import {
  type SerialLineEnding,
  type SerialSendMode,
  SerialCommandSender,
} from './serialCommandSender';
import { DemoSerialTransport } from './serialDemoTransport';
import { compileLineFilter, validateRegexPattern } from '../monitor/serialRegex';

const PORT = { id: '?:?', name: 'USB Serial Port (?:?)', authorized: true };
const NIBBLES = 'HEX input must contain an even number of nibbles.';
const INVALID_HEX = 'HEX input contains invalid characters. Use only 0-9 and A-F.';
const EMPTY = 'Cannot send an empty command.';

async function connectedDemo() {
  const demo = new DemoSerialTransport({ ports: [PORT] });
  await demo.connect(PORT, DEFAULT_SERIAL_OPTIONS);
  return demo;
}

describe('buildPayload', () => {
  const sender = new SerialCommandSender(new DemoSerialTransport());
  // A string in the last column is the expected refusal, an array the expected bytes. The parity
  // of the digit count is checked before the characters, so "12G" with three characters reports
  // nibbles, while "0x12" with four reports invalid characters. Text keeps its outer spaces, yet a
  // command of spaces alone is refused.
  it.each<[string, SerialSendMode, SerialLineEnding, number[] | string]>([
    ['  hi  ', 'text', 'crlf', [32, 32, 104, 105, 32, 32, 13, 10]],
    [' hi ', 'text', 'none', [32, 104, 105, 32]],
    ['°', 'text', 'cr', [0xc2, 0xb0, 13]],
    ['01 02 ff 7E', 'hex', 'lf', [1, 2, 255, 126, 10]],
    ['01 02 FF 7e', 'hex', 'none', [1, 2, 255, 126]],
    ['0102\tff\n7e', 'hex', 'none', [1, 2, 255, 126]],
    ['123', 'hex', 'none', NIBBLES],
    ['12G', 'hex', 'none', NIBBLES],
    ['1234567', 'hex', 'none', NIBBLES],
    ['0x12', 'hex', 'none', INVALID_HEX],
    ['   ', 'text', 'lf', EMPTY],
    ['   ', 'hex', 'lf', EMPTY],
    ['', 'text', 'none', EMPTY],
  ])('%j in %s with %s', (command, mode, ending, expected) => {
    const result = sender.buildPayload(command, mode, ending);
    if (typeof expected === 'string')
      expect(result).toEqual({ ok: false, error: expected, bytes: null });
    else expect(result).toEqual({ ok: true, error: null, bytes: new Uint8Array(expected) });
  });
});

describe('send', () => {
  it('refuses while not connected, writes once connected and reports a failed write', async () => {
    const demo = new DemoSerialTransport({ ports: [PORT] });
    const sender = new SerialCommandSender(demo);
    expect(await sender.send('x', 'text', 'lf')).toEqual({
      ok: false,
      error: 'Cannot send: the serial port is not connected.',
      bytes: null,
    });
    await demo.connect(PORT, DEFAULT_SERIAL_OPTIONS);
    expect(await sender.send('x', 'text', 'lf')).toMatchObject({
      ok: true,
      bytes: new Uint8Array([120, 10]),
    });
    expect(demo.written).toEqual([new Uint8Array([120, 10])]);

    // The first rejection carries a message, which is passed on; the second is an object without
    // one, so the sender's own sentence appears.
    vi.spyOn(demo, 'write').mockRejectedValueOnce(new Error('Stalled.')).mockRejectedValueOnce({});
    expect((await sender.send('x', 'text', 'lf')).error).toBe('Stalled.');
    expect((await sender.send('x', 'text', 'lf')).error).toBe('Failed to send command.');
  });
});

describe('periodic send', () => {
  // Must run before startPeriodic is called, or setInterval would be the real one and advancing
  // the clock would fire nothing.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const config = (intervalMs: number) => ({
    intervalMs,
    command: 'ping',
    mode: 'text' as const,
    lineEnding: 'lf' as const,
  });

  // The integer check comes before the minimum, so 100.5 and 0 get the first message, and only a
  // whole positive number such as 99 reaches the 100 ms limit.
  it.each([
    [99, 'Periodic send interval must be at least 100 ms.'],
    [100.5, 'Periodic send interval must be a positive integer in milliseconds.'],
    [0, 'Periodic send interval must be a positive integer in milliseconds.'],
    [NaN, 'Periodic send interval must be a positive integer in milliseconds.'],
  ])('refuses %s ms', async (interval, message) => {
    const sender = new SerialCommandSender(await connectedDemo());
    expect(sender.startPeriodic(config(interval))).toBe(message);
    expect(sender.periodicActive).toBe(false);
  });

  it('refuses a bad payload, a port not connected and a second start', async () => {
    const idle = new SerialCommandSender(new DemoSerialTransport());
    // This sender is not connected either, so getting the empty-command message shows that the
    // payload is checked before the connection.
    expect(idle.startPeriodic({ ...config(100), command: ' ' })).toBe(EMPTY);
    expect(idle.startPeriodic(config(100))).toBe(
      'Cannot start periodic send: the serial port is not connected.',
    );
    const sender = new SerialCommandSender(await connectedDemo());
    expect(sender.startPeriodic(config(100))).toBeNull();
    expect(sender.startPeriodic(config(100))).toBe('Periodic send is already running.');
  });

  it('writes the same bytes every interval, the first one interval after the start, until stopped', async () => {
    const demo = await connectedDemo();
    const sender = new SerialCommandSender(demo);
    sender.startPeriodic(config(100));
    // Nothing is written at 99 ms. Another 201 ms brings the clock to 300, so the firings at 100,
    // 200 and 300 give three writes.
    await vi.advanceTimersByTimeAsync(99);
    expect(demo.written).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(201);
    expect(demo.written).toEqual([
      new Uint8Array([112, 105, 110, 103, 10]),
      new Uint8Array([112, 105, 110, 103, 10]),
      new Uint8Array([112, 105, 110, 103, 10]),
    ]);
    sender.stopPeriodic();
    // A second stop finds no timer and must do nothing.
    sender.stopPeriodic();
    await vi.advanceTimersByTimeAsync(500);
    expect([demo.written.length, sender.periodicActive]).toEqual([3, false]);
  });

  it('stops by itself at the first firing after a disconnect, and says so', async () => {
    const demo = await connectedDemo();
    const stopped = vi.fn();
    const sender = new SerialCommandSender(demo, { onPeriodicStopped: stopped });
    sender.startPeriodic(config(100));
    await vi.advanceTimersByTimeAsync(100);
    await demo.disconnect();
    // The sender does not watch the connection: it still counts as active after the disconnect,
    // until the firing at 200 ms finds the port gone.
    expect(sender.periodicActive).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([sender.periodicActive, stopped.mock.calls.length, demo.written.length]).toEqual([
      false,
      1,
      1,
    ]);
    // Stopping by hand after it has stopped by itself must not report a second time.
    sender.stopPeriodic();
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('keeps going over failing writes while the port still reports connected; a hand stop does not call back', async () => {
    const demo = await connectedDemo();
    const stopped = vi.fn();
    // Every write fails but the demo stays connected, so all five firings up to 500 ms still
    // attempt one.
    const write = vi.spyOn(demo, 'write').mockRejectedValue(new Error('Busy.'));
    const sender = new SerialCommandSender(demo, { onPeriodicStopped: stopped });
    sender.startPeriodic(config(100));
    await vi.advanceTimersByTimeAsync(500);
    expect([write.mock.calls.length, sender.periodicActive]).toEqual([5, true]);
    sender.stopPeriodic();
    expect(stopped).not.toHaveBeenCalled();
  });

  it('stops when a write fails because the port went away meanwhile', async () => {
    const demo = await connectedDemo();
    const stopped = vi.fn();
    // The firing sees a connected port and starts the write; the port goes away during it, so the
    // stop has to come from the rejection handler and not from the check at the start of the
    // firing.
    vi.spyOn(demo, 'write').mockImplementation(async () => {
      await demo.disconnect();
      throw new Error('Gone.');
    });
    const sender = new SerialCommandSender(demo, { onPeriodicStopped: stopped });
    sender.startPeriodic(config(100));
    // The async form also lets pending promises settle, which the rejection handler needs in order
    // to run before the check.
    await vi.advanceTimersByTimeAsync(100);
    expect([sender.periodicActive, stopped.mock.calls.length]).toEqual([false, 1]);
  });
});

describe('validateRegexPattern', () => {
  it.each([
    ['', { valid: true, error: null }],
    ['temp=\\d+', { valid: true, error: null }],
    ['(a+)+$', { valid: true, error: null }],
    ['(', { valid: false, error: 'error parsing regexp: missing closing ): `(`' }],
    [
      '(?=a)',
      { valid: false, error: 'error parsing regexp: invalid or unsupported Perl syntax: `(?=`' },
    ],
  ])('%j', (pattern, outcome) => {
    expect(validateRegexPattern(pattern)).toEqual(outcome);
  });

  it('filters anywhere in a line; a pattern that backtracks without end elsewhere ends here', () => {
    // With a backtracking engine this line would not finish within the test's time.
    expect(compileLineFilter('(a+)+$')!('a'.repeat(4095) + 'b')).toBe(false);
    expect(compileLineFilter('temp')!('x temp=1')).toBe(true);
    // A pattern that does not compile gives null and does not throw.
    expect(compileLineFilter('(')).toBeNull();
  });
});
