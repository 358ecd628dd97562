// Predictable id and time sources and a fresh database per test, for the service tests.

import { VorantileDatabase } from '../data/db';

export function sequentialIds(prefix = 'id'): () => string {
  let next = 0;
  return () => `${prefix}-${String((next += 1)).padStart(3, '0')}`;
}

/** A clock that moves on by `step` ms at every reading; `set` jumps it. */
export function steppingClock(start = 1_000, step = 1): (() => number) & { set(t: number): void } {
  let now = start - step;
  const clock = () => (now += step);
  return Object.assign(clock, {
    set(t: number) {
      now = t - step;
    },
  });
}

let opened = 0;

export function freshDatabase(): VorantileDatabase {
  opened += 1;
  return new VorantileDatabase(`test-${opened}-${Math.random().toString(36).slice(2)}`);
}
