// The delayed write queue of the window: edits that need no answer are merged per record and
// written together 800 ms after the last change (and at least every 2 s while changes keep
// coming), on a 30 s beat, when the window is hidden and
// when it unloads. Pending document, note and tag changes are also kept in per-window storage
// (the critical record) while they are at risk, so the next start of the window can replay them.

import {
  KORVANE_AUTO_SAVE_CLEANUP,
  KORVANE_AUTO_SAVE_CRITICAL,
  KORVANE_FLUSH_PAGE,
  KORVANE_SYNC_COMPLETE,
  KORVANE_SYNC_OFFLINE,
  KORVANE_SYNC_START,
  LEGACY_AUTO_SAVE_CLEANUP,
  readSession,
  removeSession,
  writeSession,
} from './storageKeys';
import type { AnalyticsCounters, DocumentRecord, NoteRecord } from '../types';
import { flushDrafts } from './pageFlush';

export const AUTO_SAVE_DEBOUNCE_MS = 800;
/** The longest a queued change waits while later changes keep postponing the flush. */
export const AUTO_SAVE_MAX_WAIT_MS = 2000;
export const AUTO_SAVE_INTERVAL_MS = 30_000;
export const AUTO_SAVE_HEALTH_CHECK_MS = 15_000;
/** From this many failed flushes in a row the header shows the queue as offline. */
export const OFFLINE_AFTER_FAILURES = 3;
/** From this many failed flushes in a row each failure rewrites the critical record. */
export const PERSIST_CRITICAL_AFTER_FAILURES = 5;

export type DocumentChanges = Partial<Omit<DocumentRecord, 'id'>>;
export type NoteChanges = Partial<Omit<NoteRecord, 'id'>>;
export type AnalyticsChanges = Partial<AnalyticsCounters>;

/** The table functions the queue writes through; tests pass their own to count and fail calls. */
export interface AutoSaveWriter {
  updateDocument(id: string, changes: DocumentChanges): Promise<unknown>;
  updateNote(id: string, changes: NoteChanges): Promise<unknown>;
  setSetting(key: string, value: unknown): Promise<unknown>;
  setDocumentTags(id: string, tagIds: string[]): Promise<unknown>;
  setNoteTags(id: string, tagIds: string[]): Promise<unknown>;
  upsertDailyAnalytics(date: string, changes: AnalyticsChanges): Promise<unknown>;
}

/** The pending changes, one entry per record, setting key or day, in first-queued order. */
export interface AutoSaveQueue {
  documents: Map<string, DocumentChanges>;
  notes: Map<string, NoteChanges>;
  settings: Map<string, unknown>;
  documentTags: Map<string, string[]>;
  noteTags: Map<string, string[]>;
  analytics: Map<string, AnalyticsChanges>;
}

export type AutoSaveGroup = keyof AutoSaveQueue;

/** The order in which a flush writes the groups. */
export const AUTO_SAVE_GROUP_ORDER: readonly AutoSaveGroup[] = [
  'documents',
  'notes',
  'settings',
  'documentTags',
  'noteTags',
  'analytics',
];

/** Groups whose entries merge field by field; the others replace the older value whole. */
const FIELD_MERGED: ReadonlySet<AutoSaveGroup> = new Set(['documents', 'notes', 'analytics']);

export interface CriticalSaveRecord {
  pendingDocumentTags?: Record<string, string[]>;
  pendingNoteTags?: Record<string, string[]>;
  pendingNotes?: Record<string, NoteChanges>;
  pendingDocuments?: Record<string, DocumentChanges>;
}

type AnyGroupMap = Map<string, unknown>;

function emptyQueue(): AutoSaveQueue {
  return {
    documents: new Map(),
    notes: new Map(),
    settings: new Map(),
    documentTags: new Map(),
    noteTags: new Map(),
    analytics: new Map(),
  };
}

function mergeEntry(group: AutoSaveGroup, older: unknown, newer: unknown): unknown {
  if (older === undefined || !FIELD_MERGED.has(group)) return newer;
  return { ...(older as object), ...(newer as object) };
}

function emit(eventName: string): void {
  if (typeof window === 'undefined') return;
  try {
    window.dispatchEvent(new Event(eventName));
  } catch {
    // A listener's failure is not the queue's.
  }
}

// The table functions are loaded on the first write, which keeps the queue's module light and
// free of an import cycle with the database module.
const loadTables = () => import('../tables/tableFunctions');

export const tableFunctionWriter: AutoSaveWriter = {
  updateDocument: async (id, changes) => (await loadTables()).updateDocument(id, changes),
  updateNote: async (id, changes) => (await loadTables()).updateNote(id, changes),
  setSetting: async (key, value) => (await loadTables()).setSetting(key, value),
  setDocumentTags: async (id, tagIds) => (await loadTables()).setDocumentTags(id, tagIds),
  setNoteTags: async (id, tagIds) => (await loadTables()).setNoteTags(id, tagIds),
  upsertDailyAnalytics: async (date, changes) =>
    (await loadTables()).upsertDailyAnalytics(date, changes),
};

export class AutoSaveController {
  readonly queue: AutoSaveQueue = emptyQueue();
  timer: ReturnType<typeof setTimeout> | null = null;
  debounceMs: number;
  isProcessing = false;
  consecutiveFailures = 0;
  healthCheckInterval: ReturnType<typeof setInterval> | null = null;
  lastSuccessfulFlush: number = Date.now();

  /** Entries taken out of the queue by the running flush and not yet known to be written. */
  private readonly inFlight: Record<AutoSaveGroup, AnyGroupMap> = emptyQueue();
  /** Writes that failed outside the queue (creations, deletions), retried before every flush. */
  private readonly retries = new Map<string, () => Promise<unknown>>();
  private runningFlush: Promise<void> | null = null;
  /** When the oldest change not yet taken by a flush was scheduled; null when none waits. */
  private waitingSince: number | null = null;
  private readonly writer: AutoSaveWriter;
  /** Told whenever what is waiting to be written may have changed. */
  private readonly watchers = new Set<() => void>();

  constructor(
    debounceMs: number = AUTO_SAVE_DEBOUNCE_MS,
    writer: AutoSaveWriter = tableFunctionWriter,
  ) {
    this.debounceMs = debounceMs;
    this.writer = writer;
  }

  queueDocumentUpdate(id: string, changes: DocumentChanges): void {
    this.put('documents', id, { ...changes });
  }

  queueNoteUpdate(id: string, changes: NoteChanges): void {
    this.put('notes', id, { ...changes });
  }

  queueSettingUpdate(key: string, value: unknown): void {
    this.put('settings', key, value);
  }

  queueDocumentTags(id: string, tagIds: string[]): void {
    this.put('documentTags', id, [...tagIds]);
  }

  queueNoteTags(id: string, tagIds: string[]): void {
    this.put('noteTags', id, [...tagIds]);
  }

  queueAnalyticsUpdate(date: string, changes: AnalyticsChanges): void {
    this.put('analytics', date, { ...changes });
  }

  /**
   * Keeps a write that failed outside the queue (a creation or deletion) under its key; every
   * flush retries such writes first and counts as failed until they succeed, so the header
   * never shows "saved" while a record is missing from the database. A later write under the
   * same key replaces an earlier one.
   */
  retryWrite(key: string, write: () => Promise<unknown>): void {
    this.retries.set(key, write);
    this.scheduleFlush();
    this.notify();
  }

  /** Drops a kept write, for instance the creation of a note that has since been deleted. */
  cancelRetry(key: string): boolean {
    const dropped = this.retries.delete(key);
    if (dropped) this.notify();
    return dropped;
  }

  hasRetry(key: string): boolean {
    return this.retries.has(key);
  }

  /**
   * Hears every change of what waits to be written: a change queued, a flush ended (written
   * or failed), a kept write added or dropped. Gives the removal.
   */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  /** Whether a change of this record is queued or being written, so not yet known stored. */
  isPending(group: AutoSaveGroup, key: string): boolean {
    return (
      (this.queue[group] as AnyGroupMap).has(key) || (this.inFlight[group] as AnyGroupMap).has(key)
    );
  }

  /** Whether anything at all waits to be written: queued, being written or kept for retry. */
  hasPending(): boolean {
    if (this.retries.size > 0) return true;
    return AUTO_SAVE_GROUP_ORDER.some(
      (group) => this.queue[group].size > 0 || this.inFlight[group].size > 0,
    );
  }

  flushNow(): Promise<void> {
    this.clearTimer();
    return this.processQueue();
  }

  /** Completes when no flush is running (at once when none is). */
  whenIdle(): Promise<void> {
    return this.runningFlush ?? Promise.resolve();
  }

  /**
   * Writes everything queued so far. A running flush would make `flushNow` a no-op and may
   * already have passed groups changed since it began, so it is waited out first.
   */
  async drain(): Promise<void> {
    await this.whenIdle();
    await this.flushNow();
  }

  /**
   * Writes the pending document, note and tag changes to per-window storage at once, the
   * ones whose writes are still running included; removes the record when nothing is pending,
   * so an older record is never replayed over newer data. Failures are ignored.
   */
  syncPersistCritical(): void {
    const record: CriticalSaveRecord = {};
    const documentTags = this.getPending('documentTags');
    const noteTags = this.getPending('noteTags');
    const notes = this.getPending('notes');
    const documents = this.getPending('documents');
    if (documentTags.size > 0)
      record.pendingDocumentTags = Object.fromEntries(documentTags) as Record<string, string[]>;
    if (noteTags.size > 0)
      record.pendingNoteTags = Object.fromEntries(noteTags) as Record<string, string[]>;
    if (notes.size > 0)
      record.pendingNotes = Object.fromEntries(notes) as Record<string, NoteChanges>;
    if (documents.size > 0)
      record.pendingDocuments = Object.fromEntries(documents) as Record<string, DocumentChanges>;
    try {
      if (Object.keys(record).length === 0) removeSession(KORVANE_AUTO_SAVE_CRITICAL);
      else writeSession(KORVANE_AUTO_SAVE_CRITICAL, JSON.stringify(record));
    } catch {
      // Storage full or unavailable: nothing more can be done here.
    }
  }

  setDebounceMs(ms: number): void {
    this.debounceMs = ms;
  }

  startHealthChecks(intervalMs: number = AUTO_SAVE_HEALTH_CHECK_MS): void {
    this.stopHealthChecks();
    this.healthCheckInterval = setInterval(() => {
      if (Date.now() - this.lastSuccessfulFlush > 2 * intervalMs) void this.flushNow();
    }, intervalMs);
  }

  stopHealthChecks(): void {
    if (this.healthCheckInterval !== null) {
      clearInterval(this.healthCheckInterval);
      this.healthCheckInterval = null;
    }
  }

  getConsecutiveFailures(): number {
    return this.consecutiveFailures;
  }

  getLastSuccessfulFlush(): number {
    return this.lastSuccessfulFlush;
  }

  /** Stops the timers; the queue keeps its contents and later changes schedule flushes again. */
  destroy(): void {
    this.clearTimer();
    this.stopHealthChecks();
  }

  /**
   * Flushes `debounceMs` after the latest change, but never later than AUTO_SAVE_MAX_WAIT_MS
   * after the oldest waiting one: a long burst of typing is stored as it goes, so a window
   * killed in the middle of it loses seconds, not the whole burst.
   */
  scheduleFlush(): void {
    this.clearTimer();
    const now = Date.now();
    this.waitingSince ??= now;
    const delay = Math.min(
      this.debounceMs,
      Math.max(0, this.waitingSince + AUTO_SAVE_MAX_WAIT_MS - now),
    );
    this.timer = setTimeout(() => {
      this.timer = null;
      // A flush still running would make this one a no-op and leave the changes waiting.
      void this.whenIdle().then(() => this.processQueue());
    }, delay);
  }

  /** One flush. Never fails towards its caller; a flush already running makes this a no-op. */
  processQueue(): Promise<void> {
    if (this.isProcessing) return Promise.resolve();
    this.isProcessing = true;
    this.waitingSince = null;
    emit(KORVANE_SYNC_START);
    const run = this.writeEverything()
      .then(
        () => this.onFlushSucceeded(),
        (error: unknown) => this.onFlushFailed(error),
      )
      .finally(() => {
        this.isProcessing = false;
        this.runningFlush = null;
        this.notify();
      });
    this.runningFlush = run;
    return run;
  }

  private put(group: AutoSaveGroup, key: string, value: unknown): void {
    const map = this.queue[group] as AnyGroupMap;
    map.set(key, mergeEntry(group, map.get(key), value));
    this.scheduleFlush();
    this.notify();
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) {
      try {
        watcher();
      } catch (error) {
        console.error('[AutoSave] A watcher failed:', error);
      }
    }
  }

  /** What is still to be written for a group: running writes with newer queued changes over them. */
  getPending(group: AutoSaveGroup): AnyGroupMap {
    const result: AnyGroupMap = new Map(this.inFlight[group]);
    for (const [key, value] of this.queue[group] as AnyGroupMap) {
      result.set(key, mergeEntry(group, result.get(key), value));
    }
    return result;
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private async writeEverything(): Promise<void> {
    if (this.retries.size > 0) {
      const kept = [...this.retries];
      await Promise.all(
        kept.map(async ([key, write]) => {
          await write();
          if (this.retries.get(key) === write) this.retries.delete(key);
        }),
      );
    }
    for (const group of AUTO_SAVE_GROUP_ORDER) {
      await this.writeGroup(group);
    }
  }

  /**
   * Takes the group's entries out of the queue and writes them together. Changes queued while
   * the writes run land in the emptied queue; when a write fails, the taken entries go back
   * under them, so nothing newer is overwritten and nothing is dropped.
   */
  private async writeGroup(group: AutoSaveGroup): Promise<void> {
    const queued = this.queue[group] as AnyGroupMap;
    if (queued.size === 0) return;
    const taken: AnyGroupMap = new Map(queued);
    queued.clear();
    this.inFlight[group] = taken;
    try {
      await Promise.all([...taken].map(([key, value]) => this.writeEntry(group, key, value)));
    } catch (error) {
      const newer = new Map(queued);
      queued.clear();
      for (const [key, value] of taken) queued.set(key, value);
      for (const [key, value] of newer) queued.set(key, mergeEntry(group, queued.get(key), value));
      throw error;
    } finally {
      this.inFlight[group] = new Map();
    }
  }

  private writeEntry(group: AutoSaveGroup, key: string, value: unknown): Promise<unknown> {
    const w = this.writer;
    switch (group) {
      case 'documents':
        return w.updateDocument(key, value as DocumentChanges);
      case 'notes':
        return w.updateNote(key, value as NoteChanges);
      case 'settings':
        return w.setSetting(key, value);
      case 'documentTags':
        return w.setDocumentTags(key, value as string[]);
      case 'noteTags':
        return w.setNoteTags(key, value as string[]);
      case 'analytics':
        return w.upsertDailyAnalytics(key, value as AnalyticsChanges);
    }
  }

  private onFlushSucceeded(): void {
    this.consecutiveFailures = 0;
    this.lastSuccessfulFlush = Date.now();
    // A rescue record written during an outage is now older than the database: drop it, or
    // bring it up to date when changes arrived while this flush ran and a record is kept.
    if (readSession(KORVANE_AUTO_SAVE_CRITICAL) !== null) this.syncPersistCritical();
    emit(KORVANE_SYNC_COMPLETE);
  }

  private onFlushFailed(error: unknown): void {
    this.consecutiveFailures += 1;
    console.error('[AutoSave] Error flushing queue:', error);
    if (this.consecutiveFailures >= OFFLINE_AFTER_FAILURES) emit(KORVANE_SYNC_OFFLINE);
    if (this.consecutiveFailures >= PERSIST_CRITICAL_AFTER_FAILURES) this.syncPersistCritical();
  }
}

/** The key under which the store keeps a note's creation that failed, until it is stored. */
export const noteCreationKey = (noteId: string): string => `create:note:${noteId}`;

/** The window's one write queue. */
export const autoSave = new AutoSaveController();

/**
 * Writes every open editor's draft and everything queued, and completes when it is stored. A
 * restore runs this first: otherwise the reload after it would write the older, still-queued
 * values over what was just restored.
 */
export async function settlePendingWrites(
  controller: AutoSaveController = autoSave,
): Promise<void> {
  await flushDrafts();
  await controller.drain();
}

type CleanupHolder = Record<string, (() => void) | undefined>;

function cleanupHolder(): CleanupHolder | null {
  return typeof window === 'undefined' ? null : (window as unknown as CleanupHolder);
}

/**
 * Attaches the queue to the window: a flush and a rescue record before unload, a flush when
 * the page is hidden, a flush every 30 s and the health check. A second call (the store and
 * the layout shell both call it) first removes the handlers of the first, so the window never
 * carries two sets.
 */
export function initializeAutoSaveLifecycle(controller: AutoSaveController = autoSave): void {
  const holder = cleanupHolder();
  if (!holder) return;
  cleanupAutoSaveLifecycle();

  // Drafts first: they queue synchronously, so the flush and the rescue record include them.
  const onBeforeUnload = () => {
    void flushDrafts();
    void controller.flushNow();
    controller.syncPersistCritical();
  };
  const onVisibilityChange = () => {
    if (document.visibilityState !== 'hidden') return;
    void flushDrafts();
    void controller.flushNow();
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  window.addEventListener('pagehide', onBeforeUnload);
  document.addEventListener('visibilitychange', onVisibilityChange);
  const interval = setInterval(() => void controller.flushNow(), AUTO_SAVE_INTERVAL_MS);
  controller.startHealthChecks(AUTO_SAVE_HEALTH_CHECK_MS);

  // The host's quit calls this and waits for it (within a bound) before the window closes.
  (holder as Record<string, unknown>)[KORVANE_FLUSH_PAGE] = async () => {
    await settlePendingWrites(controller);
    controller.syncPersistCritical();
  };

  holder[KORVANE_AUTO_SAVE_CLEANUP] = () => {
    delete (holder as Record<string, unknown>)[KORVANE_FLUSH_PAGE];
    window.removeEventListener('beforeunload', onBeforeUnload);
    window.removeEventListener('pagehide', onBeforeUnload);
    document.removeEventListener('visibilitychange', onVisibilityChange);
    clearInterval(interval);
    controller.destroy();
  };
}

export function cleanupAutoSaveLifecycle(): void {
  const holder = cleanupHolder();
  if (!holder) return;
  const cleanup = holder[KORVANE_AUTO_SAVE_CLEANUP] ?? holder[LEGACY_AUTO_SAVE_CLEANUP];
  if (typeof cleanup !== 'function') return;
  cleanup();
  delete holder[KORVANE_AUTO_SAVE_CLEANUP];
  delete holder[LEGACY_AUTO_SAVE_CLEANUP];
}
