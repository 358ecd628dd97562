/*
 * Drives installQuitSignals with a plain event emitter and a hand-set clock, so the timing cases
 * need no real waits or process signals. Each case lists timed signals and the exact calls they
 * must cause, in order.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { installQuitSignals, SIGNAL_REPEAT_MS, type QuitSignal } from './quitSignals';

describe('installQuitSignals', () => {
  it.each<[string, Array<[number, QuitSignal]>, string[]]>([
    ['one signal quits', [[0, 'SIGTERM']], ['quit SIGTERM']],
    [
      'a second one while quitting hurries',
      [
        [0, 'SIGINT'],
        [900, 'SIGINT'],
      ],
      ['quit SIGINT', 'hurry SIGINT'],
    ],
    [
      'any mix of the three counts',
      [
        [0, 'SIGHUP'],
        [SIGNAL_REPEAT_MS, 'SIGTERM'],
      ],
      ['quit SIGHUP', 'hurry SIGTERM'],
    ],
    [
      'the same stop passed on by npm is one',
      [
        [0, 'SIGINT'],
        [3, 'SIGINT'],
        [SIGNAL_REPEAT_MS - 1, 'SIGINT'],
      ],
      ['quit SIGINT'],
    ],
  ])('%s', (_name, signals, expected) => {
    const source = new EventEmitter();
    const seen: string[] = [];
    let now = 0;
    installQuitSignals(
      source,
      {
        quit: (signal) => seen.push(`quit ${signal}`),
        hurry: (signal) => seen.push(`hurry ${signal}`),
      },
      () => now,
    );
    // The clock moves before the emit because the listener reads it at once. Gaps count from the
    // first signal: 0, 3 and 249 give one quit, while 250 hurries.
    for (const [at, signal] of signals) {
      now = at;
      source.emit(signal);
    }
    expect(seen).toEqual(expected);
  });
});
