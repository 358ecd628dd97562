// One health check of the local stores: the origin's storage use, what local storage holds
// against its budget, the number of main records,
// a write and read-back of a probe setting, and a scan of the older "vorantile_" keys for a
// cached value more than a day old.

import { db } from '../../data/db';
import { formatByteSize } from '../../data/files/byteSize';
import {
  LOCAL_STORAGE_BUDGET_BYTES,
  localStorageUsedBytes,
} from '../../data/persistence/webStorage';
import {
  getDatabaseStorageEstimate,
  getSetting,
  setSetting,
} from '../../data/tables/tableFunctions';

export type StorageSyncState = 'ok' | 'degraded' | 'error';
export type CacheState = 'healthy' | 'stale' | 'unknown';

export interface DiagnosticsReport {
  storageSync: StorageSyncState;
  memoryUsage: string;
  /** What local storage holds, apart from the database: "812.0 KB of 3.8 MB". */
  localStorageUsage: string;
  dbRecordCount: number;
  cacheStatus: CacheState;
  lastVerified: string;
}

export const INITIAL_DIAGNOSTICS_REPORT: Readonly<DiagnosticsReport> = Object.freeze({
  storageSync: 'ok',
  memoryUsage: '—',
  localStorageUsage: '—',
  dbRecordCount: 0,
  cacheStatus: 'unknown',
  lastVerified: '—',
});

export const STALE_CACHE_AGE_MS = 86_400_000;
export const DIAGNOSTICS_PROBE_KEY = '_diag_test';
export const DIAGNOSTICS_PROBE_VALUE = 'ok';
export const STALE_SCAN_PREFIX = 'vorantile_';

export interface SystemCheckSources {
  storageEstimate: () => Promise<string>;
  countRecords: () => Promise<number>;
  /** Bytes local storage holds, as the browser stores them. */
  localStorageBytes: () => number;
  writeProbe: () => Promise<void>;
  readProbe: () => Promise<unknown>;
  storage: () => Storage | null;
  now: () => number;
  /** The time of the check as shown under "Last verified". */
  timeText: (time: number) => string;
}

async function countMainRecords(): Promise<number> {
  const counts = await Promise.all([
    db.documents.count(),
    db.notes.count(),
    db.tags.count(),
    db.bomItems.count(),
  ]);
  return counts.reduce((sum, count) => sum + count, 0);
}

export const DEFAULT_SYSTEM_CHECK_SOURCES: SystemCheckSources = {
  storageEstimate: getDatabaseStorageEstimate,
  countRecords: countMainRecords,
  localStorageBytes: localStorageUsedBytes,
  writeProbe: () => setSetting(DIAGNOSTICS_PROBE_KEY, DIAGNOSTICS_PROBE_VALUE),
  readProbe: () => getSetting(DIAGNOSTICS_PROBE_KEY),
  storage: () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
  now: () => Date.now(),
  timeText: (time) => new Date(time).toLocaleTimeString(),
};

/** True when the text is JSON of an object or array whose `timestamp` is older than a day. */
export function isStaleCachedValue(text: string | null, now: number): boolean {
  if (text === null) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null || !('timestamp' in parsed)) return false;
  const { timestamp } = parsed as { timestamp: unknown };
  if (timestamp === '' || timestamp === 0 || timestamp === false || timestamp === null)
    return false;
  const time =
    typeof timestamp === 'number' || typeof timestamp === 'string' ? Number(timestamp) : NaN;
  return Number.isFinite(time) && now - time > STALE_CACHE_AGE_MS;
}

/** "stale" at the first "vorantile_" key holding a stale value, "healthy" without one. */
export function scanCache(storage: Storage | null, now: number): CacheState {
  try {
    if (!storage) return 'unknown';
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(STALE_SCAN_PREFIX)) continue;
      if (isStaleCachedValue(storage.getItem(key), now)) return 'stale';
    }
    return 'healthy';
  } catch {
    return 'unknown';
  }
}

async function probeStorage(sources: SystemCheckSources): Promise<StorageSyncState> {
  try {
    await sources.writeProbe();
    return (await sources.readProbe()) === DIAGNOSTICS_PROBE_VALUE ? 'ok' : 'degraded';
  } catch {
    return 'error';
  }
}

/** How one check changes the report, applied to the report as it stands when the check ends. */
export type DiagnosticsUpdate = (previous: DiagnosticsReport) => DiagnosticsReport;

/**
 * Runs one check. When the storage figure or the record count cannot be read, the previous
 * figures stay and only the sync state ("error") and the time change. Never fails.
 */
export async function checkSystem(
  sources: SystemCheckSources = DEFAULT_SYSTEM_CHECK_SOURCES,
): Promise<DiagnosticsUpdate> {
  let memoryUsage: string;
  let dbRecordCount: number;
  try {
    memoryUsage = await sources.storageEstimate();
    dbRecordCount = await sources.countRecords();
  } catch {
    const lastVerified = sources.timeText(sources.now());
    return (previous) => ({ ...previous, storageSync: 'error', lastVerified });
  }
  const storageSync = await probeStorage(sources);
  const cacheStatus = scanCache(sources.storage(), sources.now());
  const report: DiagnosticsReport = {
    storageSync,
    memoryUsage,
    localStorageUsage: `${formatByteSize(sources.localStorageBytes())} of ${formatByteSize(LOCAL_STORAGE_BUDGET_BYTES)}`,
    dbRecordCount,
    cacheStatus,
    lastVerified: sources.timeText(sources.now()),
  };
  return () => report;
}

/** One check, giving the report that replaces `previous`. */
export async function runSystemCheck(
  previous: DiagnosticsReport,
  sources: SystemCheckSources = DEFAULT_SYSTEM_CHECK_SOURCES,
): Promise<DiagnosticsReport> {
  return (await checkSystem(sources))(previous);
}
