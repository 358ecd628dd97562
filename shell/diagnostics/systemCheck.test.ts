/*
 * Exercises the health check without a browser or a database: every outside dependency is replaced
 * by a small fake with a fixed clock. The cases go from judging one cached text, through scanning
 * a whole storage, to a complete check that turns an earlier report into a new one. A case for a
 * failure overrides a single source and leaves the others working, so a difference in the report
 * comes from that source.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_DIAGNOSTICS_REPORT,
  isStaleCachedValue,
  runSystemCheck,
  scanCache,
  type SystemCheckSources,
} from './systemCheck';

/**
 * A fixed present, so that ages are exact and do not depend on when the tests run.
 */
const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;

/**
 * A Storage over a Map. Keys come back in insertion order, so the entries' order is the order in
 * which a scan meets them.
 */
function memoryStorage(entries: [string, string][]): Storage {
  const map = new Map(entries);
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  };
}

/**
 * Sources for a check in which everything works. The probe's write and read share one variable, as
 * a real store would, and it starts as null, so reading back "ok" proves that the write came
 * first. Overrides are spread last and win.
 */
function sources(overrides: Partial<SystemCheckSources> = {}): SystemCheckSources {
  let probe: unknown = null;
  return {
    storageEstimate: async () => '12.5 KB',
    countRecords: async () => 1234,
    // 812 times 1024, which is where the report's "812.0 KB" comes from.
    localStorageBytes: () => 831_488,
    writeProbe: async () => {
      probe = 'ok';
    },
    readProbe: async () => probe,
    storage: () => memoryStorage([]),
    now: () => NOW,
    timeText: () => '10:00:00 AM',
    ...overrides,
  };
}

describe('isStaleCachedValue', () => {
  // The limit is 24 hours, so 25 and 23 fall on either side. Zero counts as no timestamp; read as
  // a time it would be 1970 and stale. The array has no `timestamp` of its own, only its element
  // does.
  it.each([
    ['a timestamp 25 hours old', JSON.stringify({ timestamp: NOW - 25 * HOUR }), true],
    ['a timestamp 23 hours old', JSON.stringify({ timestamp: NOW - 23 * HOUR }), false],
    ['a numeric text 25 hours old', JSON.stringify({ timestamp: String(NOW - 25 * HOUR) }), true],
    ['a timestamp that is no number', JSON.stringify({ timestamp: 'last week' }), false],
    ['a zero timestamp', JSON.stringify({ timestamp: 0 }), false],
    ['no timestamp', JSON.stringify({ savedAt: 1 }), false],
    ['an array', JSON.stringify([{ timestamp: 1 }]), false],
    ['plain text', 'hello', false],
    ['a number', '42', false],
    ['nothing', null, false],
  ])('%s: %s', (_name, text, stale) => {
    expect(isStaleCachedValue(text, NOW)).toBe(stale);
  });
});

describe('scanCache', () => {
  it('looks only at "vorantile_" keys', () => {
    // Old enough to be stale under the right prefix, so "healthy" below can only come from
    // skipping the keys.
    const old = JSON.stringify({ timestamp: NOW - 48 * HOUR });
    expect(
      scanCache(
        memoryStorage([
          ['korvane_x', old],
          ['selvarine_y', old],
        ]),
        NOW,
      ),
    ).toBe('healthy');
    // The first matching key holds text that is no JSON; the scan has to go on past it to find the
    // stale one.
    expect(
      scanCache(
        memoryStorage([
          ['vorantile_a', 'x'],
          ['vorantile_b', old],
        ]),
        NOW,
      ),
    ).toBe('stale');
  });

  it('gives "unknown" when the scan itself fails', () => {
    // The stored text plays no part, because reading it throws.
    const broken = memoryStorage([['vorantile_a', '{}']]);
    broken.getItem = () => {
      throw new Error('denied');
    };
    expect(scanCache(broken, NOW)).toBe('unknown');
    expect(scanCache(null, NOW)).toBe('unknown');
  });
});

describe('runSystemCheck', () => {
  // Every field but the sync state differs from what the working sources give, so a kept value and
  // a replaced one cannot be confused.
  const before = {
    storageSync: 'ok' as const,
    memoryUsage: '3.0 MB',
    localStorageUsage: '1.0 KB of 3.8 MB',
    dbRecordCount: 7,
    cacheStatus: 'stale' as const,
    lastVerified: '9:00:00 AM',
  };

  it('fills the whole report from a good check', async () => {
    expect(await runSystemCheck(INITIAL_DIAGNOSTICS_REPORT, sources())).toEqual({
      storageSync: 'ok',
      memoryUsage: '12.5 KB',
      localStorageUsage: '812.0 KB of 3.8 MB',
      dbRecordCount: 1234,
      cacheStatus: 'healthy',
      lastVerified: '10:00:00 AM',
    });
  });

  it.each([
    ['the storage figure', { storageEstimate: () => Promise.reject(new Error('x')) }],
    ['the record count', { countRecords: () => Promise.reject(new Error('closed')) }],
  ])('keeps the previous figures when %s cannot be read', async (_name, broken) => {
    // The cache state stays "stale" although the fake storage is empty: the check ends before the
    // scan. With a failing count, the storage figure already read is discarded too, leaving "3.0
    // MB".
    expect(await runSystemCheck(before, sources(broken))).toEqual({
      ...before,
      storageSync: 'error',
      lastVerified: '10:00:00 AM',
    });
  });

  // A failing probe comes after the figures have been read, so they are still taken over. A wrong
  // value means "degraded", a rejection means "error".
  it.each([
    ['a probe that reads back another value', { readProbe: async () => 'nope' }, 'degraded'],
    ['a probe write that fails', { writeProbe: () => Promise.reject(new Error('x')) }, 'error'],
    ['a probe read that fails', { readProbe: () => Promise.reject(new Error('x')) }, 'error'],
  ])('%s gives "%s" with the new counts', async (_name, broken, state) => {
    const report = await runSystemCheck(before, sources(broken));
    expect(report).toMatchObject({
      storageSync: state,
      dbRecordCount: 1234,
      memoryUsage: '12.5 KB',
    });
  });
});
