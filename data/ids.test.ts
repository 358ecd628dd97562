/*
 * Checks the escaped legacy id against fixed strings, and the id and clock sources both with and
 * without the runtime's crypto support. Random output is checked by its shape and by its not
 * repeating.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildLegacyArtifactId, defaultClockProvider, defaultIdProvider, fallbackId } from './ids';

describe('buildLegacyArtifactId', () => {
  // Escaping works on UTF-16 units, so the emoji gives two escapes, d83d and de00. The hex is not
  // padded: a tab becomes ~9.
  it.each([
    ['documents', 'abc', 'legacy:documents:abc'],
    ['bom items', 'a:b', 'legacy:bom~20items:a~3ab'],
    ['notes', 'a\tb', 'legacy:notes:a~9b'],
    ['notes', 'x~y', 'legacy:notes:x~7ey'],
    ['notes', 'A-z_0.9', 'legacy:notes:A-z_0.9'],
    ['notes', '\u{1F600}', 'legacy:notes:~d83d~de00'],
    ['snippets', 'Ω', 'legacy:snippets:~3a9'],
  ])('(%j, %j) gives %j', (store, record, expected) => {
    expect(buildLegacyArtifactId(store, record)).toBe(expected);
  });
});

describe('id and time sources', () => {
  // Without this the empty crypto stub would reach the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives random UUIDs when the runtime offers them', () => {
    const a = defaultIdProvider();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(defaultIdProvider()).not.toBe(a);
  });

  it('falls back to a time-based id without a UUID source', () => {
    // An empty object has neither randomUUID nor getRandomValues, so the random bytes come from
    // Math.random as well.
    vi.stubGlobal('crypto', {});
    const id = defaultIdProvider();
    expect(id).toMatch(/^id-[0-9a-z]+-[0-9a-z]{8}$/);
    const ids = new Set(Array.from({ length: 200 }, () => defaultIdProvider()));
    expect(ids.size).toBe(200);
  });

  it('writes the time of the fallback id in base 36', () => {
    expect(fallbackId(1_700_000_000_000)).toMatch(/^id-loyw3v28-[0-9a-z]{8}$/);
  });

  it('reads the clock in epoch milliseconds', () => {
    const before = Date.now();
    const now = defaultClockProvider();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});
