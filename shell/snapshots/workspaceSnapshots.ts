// Taking, restoring and removing workspace snapshots. A snapshot holds the BOM items and the
// most recently edited logbook notes of the database, the active pinout configurations and
// the custom formulas, so that they can be put back after a risky step.

import { db } from '../../data/db';
import { defaultIdProvider } from '../../data/ids';
import { isRecord } from '../../data/tables/recordFields';
import { errorResult, okResult, type ServiceResult } from '../../data/results';
import {
  KORVANE_ANNOTATED_TRACES,
  KORVANE_CUSTOM_FORMULAS,
  KORVANE_WORKSPACE_SNAPSHOTS,
  localBudgetRoom,
  readLocal,
  storedBytes,
  writeLocal,
} from '../../data/persistence/storageKeys';
import { createRevisionSnapshot } from '../../data/tables/tableFunctions';
import type { BOMItemRecord, NoteRecord } from '../../data/types';
import {
  DEFAULT_ANNOTATION_TALLY,
  MAX_SNAPSHOT_NOTES,
  MAX_WORKSPACE_SNAPSHOTS,
  readWorkspaceSnapshots,
  writeWorkspaceSnapshots,
  type AnnotationTally,
  type WorkspaceSnapshot,
  type WorkspaceSnapshotState,
} from './snapshotStore';

/** Local-storage key of the active pinout configurations, one member per configuration. */
export const ACTIVE_PINOUTS_KEY = 'vorantile_active_pinouts';
/** Raised by a restore before the page reloads, with `{ snapshotId, label }`. */
export const SNAPSHOT_RESTORE_EVENT = 'vorantile-snapshot-restore';
export const SNAPSHOT_RESTORE_RELOAD_MS = 800;
/** The note id of the revision records that snapshots write. */
export const SNAPSHOT_REVISION_NOTE_ID = 'workspace-snapshot';

export const SNAPSHOT_LABEL_REQUIRED_MESSAGE = 'Please enter a snapshot label';
export const SNAPSHOT_STORAGE_FULL_MESSAGE =
  'Snapshot could not be stored: local storage is full. Delete older snapshots and try again.';
export const SNAPSHOT_TOO_LARGE_MESSAGE =
  'Snapshot could not be stored: local storage is full, and this snapshot does not fit even without older snapshots.';

/** The "full" message, naming how many of the oldest snapshots would make room. */
export function snapshotStorageFullMessage(toDelete: number | null): string {
  if (toDelete === null) return SNAPSHOT_TOO_LARGE_MESSAGE;
  if (toDelete < 1) return SNAPSHOT_STORAGE_FULL_MESSAGE;
  const what = toDelete === 1 ? '1 older snapshot' : `${toDelete} older snapshots`;
  return `Snapshot could not be stored: local storage is full. Delete ${what} and try again.`;
}

/**
 * How many of the oldest entries after the first must go for the list to fit the local-storage
 * budget: 0 when it fits, null when even the first alone does not.
 */
export function snapshotsToDelete(list: readonly WorkspaceSnapshot[]): number | null {
  const texts = list.map((snapshot) => JSON.stringify(snapshot));
  const sizes = texts.map((text) => text.length);
  // Stored at two bytes a character once any entry holds more than Latin-1.
  const perChar = texts.some((text) => storedBytes(text) > text.length) ? 2 : 1;
  // The list's text: brackets, the entries and a comma between each two.
  const textLength = (count: number) =>
    2 + sizes.slice(0, count).reduce((sum, size) => sum + size, 0) + Math.max(0, count - 1);
  const room = localBudgetRoom(KORVANE_WORKSPACE_SNAPSHOTS);
  const fits = (count: number) => textLength(count) * perChar <= room;
  for (let kept = list.length; kept >= 1; kept -= 1) {
    if (fits(kept)) return list.length - kept;
  }
  return null;
}
export const SNAPSHOT_RESTORE_FAILED_MESSAGE = 'Failed to restore snapshot';
export const SNAPSHOT_REMOVE_FAILED_MESSAGE = 'Failed to remove snapshot';

export interface SnapshotRestoreDetail {
  snapshotId: string;
  label: string;
}

function parsedKey(key: string): unknown {
  const text = readLocal(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Members of an object, entries of a list; 0 for anything else. */
export function memberCount(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  return isRecord(value) ? Object.keys(value).length : 0;
}

async function readOrEmpty<T>(read: () => Promise<T>, empty: T): Promise<T> {
  try {
    return await read();
  } catch {
    return empty;
  }
}

function annotationTally(): AnnotationTally {
  const traces = parsedKey(KORVANE_ANNOTATED_TRACES);
  if (!Array.isArray(traces) || traces.length === 0) return { ...DEFAULT_ANNOTATION_TALLY };
  const last: unknown = traces[traces.length - 1];
  const count = isRecord(last) ? last.annotationCount : undefined;
  return typeof count === 'number' && Number.isFinite(count) && count > 0
    ? { annotationCount: count }
    : { ...DEFAULT_ANNOTATION_TALLY };
}

/** Edits still waiting in the write queue are written first, so a snapshot holds them. */
async function flushPendingEdits(): Promise<void> {
  try {
    const { autoSave } = await import('../../data/persistence/autoSave');
    await autoSave.drain();
  } catch (error) {
    console.warn('[WorkspaceSnapshots] Could not write pending edits first:', error);
  }
}

/** The parts of a new snapshot; each source is read on its own and gives its empty value. */
export async function readSnapshotState(): Promise<WorkspaceSnapshotState> {
  const [bomRows, logbookNotes] = await Promise.all([
    readOrEmpty(() => db.bomItems.toArray(), [] as BOMItemRecord[]),
    readOrEmpty(
      () => db.notes.orderBy('updatedAt').reverse().limit(MAX_SNAPSHOT_NOTES).toArray(),
      [] as NoteRecord[],
    ),
  ]);
  const pinouts = parsedKey(ACTIVE_PINOUTS_KEY);
  const formulas = parsedKey(KORVANE_CUSTOM_FORMULAS);
  return {
    bomRows,
    logbookNotes,
    activePinouts: isRecord(pinouts) ? pinouts : {},
    customFormulas: Array.isArray(formulas) || isRecord(formulas) ? formulas : {},
    annotations: annotationTally(),
    componentCount: bomRows.length,
  };
}

/** The text of the revision record written beside a snapshot. */
export function revisionContentOf(state: WorkspaceSnapshotState): string {
  if (state.logbookNotes.length === 0) {
    return `BOM: ${state.componentCount} components, Pinouts: ${memberCount(state.activePinouts)} configs`;
  }
  return state.logbookNotes.map((note) => `${note.title}: ${note.content}`).join('\n\n');
}

export interface CaptureOptions {
  id?: () => string;
  now?: () => number;
}

/**
 * Takes a snapshot under the trimmed label, stores it first in the list (the oldest beyond
 * 20 dropped) and adds its revision record. Fails without a label, and when the list cannot be
 * stored; a revision record that cannot be written does not stop the capture.
 */
export async function captureWorkspaceSnapshot(
  label: string,
  options: CaptureOptions = {},
): Promise<ServiceResult<WorkspaceSnapshot>> {
  const trimmed = label.trim();
  if (trimmed === '') return errorResult(SNAPSHOT_LABEL_REQUIRED_MESSAGE);
  await flushPendingEdits();
  const snapshot: WorkspaceSnapshot = {
    id: (options.id ?? defaultIdProvider)(),
    label: trimmed,
    timestamp: (options.now ?? Date.now)(),
    state: await readSnapshotState(),
  };
  const list = [snapshot, ...readWorkspaceSnapshots()].slice(0, MAX_WORKSPACE_SNAPSHOTS);
  // Refused before the write, so a snapshot is never announced that the next start would lose.
  const toDelete = snapshotsToDelete(list);
  if (toDelete !== 0 || !writeWorkspaceSnapshots(list)) {
    return errorResult(snapshotStorageFullMessage(toDelete));
  }
  try {
    await createRevisionSnapshot({
      id: snapshot.id,
      tag: snapshot.label,
      noteId: SNAPSHOT_REVISION_NOTE_ID,
      content: revisionContentOf(snapshot.state),
      title: `Workspace Snapshot: ${snapshot.label}`,
      createdAt: snapshot.timestamp,
    });
  } catch (error) {
    console.warn('[WorkspaceSnapshots] Revision record not written:', error);
  }
  return okResult(snapshot);
}

const hasId = (value: unknown): value is { id: string } =>
  isRecord(value) && typeof value.id === 'string' && value.id !== '';

/**
 * Writes back every part of the snapshot that is not empty: BOM rows and notes into their
 * tables (by id, stamped as changed now; records made since stay), the pinout configurations
 * and the custom formulas into their keys. Then raises `SNAPSHOT_RESTORE_EVENT`. A failed
 * write ends the restore with `SNAPSHOT_RESTORE_FAILED_MESSAGE`; what was written stays.
 */
export async function restoreWorkspaceSnapshot(
  snapshot: WorkspaceSnapshot,
  now: () => number = Date.now,
): Promise<ServiceResult<null>> {
  const state: Partial<WorkspaceSnapshotState> = isRecord(snapshot.state) ? snapshot.state : {};
  const bomRows = Array.isArray(state.bomRows) ? state.bomRows.filter(hasId) : [];
  const notes = Array.isArray(state.logbookNotes) ? state.logbookNotes.filter(hasId) : [];
  try {
    if (bomRows.length > 0 || notes.length > 0) {
      await flushPendingEdits();
      const at = now();
      await db.transaction('rw', db.bomItems, db.notes, async () => {
        if (bomRows.length > 0) {
          await db.bomItems.bulkPut(bomRows.map((row) => ({ ...row, updatedAt: at })));
        }
        if (notes.length > 0) {
          await db.notes.bulkPut(notes.map((note) => ({ ...note, updatedAt: at })));
        }
      });
    }
    if (memberCount(state.activePinouts) > 0) {
      if (!writeLocal(ACTIVE_PINOUTS_KEY, JSON.stringify(state.activePinouts))) {
        throw new Error('pinout configurations not stored');
      }
    }
    if (memberCount(state.customFormulas) > 0) {
      if (!writeLocal(KORVANE_CUSTOM_FORMULAS, JSON.stringify(state.customFormulas))) {
        throw new Error('custom formulas not stored');
      }
    }
  } catch (error) {
    console.error('[WorkspaceSnapshots] Restore failed:', error);
    return errorResult(SNAPSHOT_RESTORE_FAILED_MESSAGE);
  }
  const detail: SnapshotRestoreDetail = { snapshotId: snapshot.id, label: snapshot.label };
  window.dispatchEvent(new CustomEvent(SNAPSHOT_RESTORE_EVENT, { detail }));
  return okResult(null);
}

/** Removes the snapshot from the list; its revision record stays. False when not stored. */
export function deleteWorkspaceSnapshot(id: string): boolean {
  const list = readWorkspaceSnapshots();
  return writeWorkspaceSnapshots(list.filter((snapshot) => snapshot.id !== id));
}

const MINUTE = 60_000;

/** "Just now", "12m ago", "3h ago" or "2d ago". */
export function formatSnapshotAge(now: number, timestamp: number): string {
  const minutes = Math.floor((now - timestamp) / MINUTE);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

const ABSOLUTE_TIME = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** As in "Mar 5, 02:07 PM". */
export function formatSnapshotTime(timestamp: number): string {
  return ABSOLUTE_TIME.format(new Date(timestamp));
}
