// The stored list of workspace snapshots: at most 20, newest first, as JSON text in one
// local-storage key. The test-and-debug page lists the same snapshots and never writes them.

import {
  KORVANE_WORKSPACE_SNAPSHOTS,
  readLocal,
  writeLocal,
} from '../../data/persistence/storageKeys';
import type { BOMItemRecord, NoteRecord } from '../../data/types';

export const MAX_WORKSPACE_SNAPSHOTS = 20;
export const MAX_SNAPSHOT_NOTES = 20;

/** The tally of the last saved annotated trace; kept in the snapshot, never restored. */
export interface AnnotationTally {
  annotationCount: number;
}

export const DEFAULT_ANNOTATION_TALLY: Readonly<AnnotationTally> = Object.freeze({
  annotationCount: 0,
});

/** A logbook note as a snapshot keeps it; readers rely on `title` and `content`. */
export type SnapshotNote = NoteRecord;
/** A BOM row as a snapshot keeps it. */
export type SnapshotBomRow = BOMItemRecord;

export interface WorkspaceSnapshotState {
  bomRows: SnapshotBomRow[];
  logbookNotes: SnapshotNote[];
  activePinouts: Record<string, unknown>;
  /** The custom formula list as stored, or {} when there was none. */
  customFormulas: unknown[] | Record<string, unknown>;
  annotations: AnnotationTally;
  componentCount: number;
}

export interface WorkspaceSnapshot {
  id: string;
  label: string;
  timestamp: number;
  state: WorkspaceSnapshotState;
}

// The text read last and its list: while the stored text is unchanged every read gives the
// same list object, so readers that compare by identity do not redraw.
let cachedText: string | null = null;
let cachedList: WorkspaceSnapshot[] = [];

function listOf(text: string | null): WorkspaceSnapshot[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as WorkspaceSnapshot[]) : [];
  } catch {
    return [];
  }
}

export function readWorkspaceSnapshots(): WorkspaceSnapshot[] {
  const text = readLocal(KORVANE_WORKSPACE_SNAPSHOTS);
  if (text === cachedText) return cachedList;
  cachedText = text;
  cachedList = listOf(text);
  return cachedList;
}

/** Lets readers in this window redraw, as a change in another window does. */
function announceChange(newValue: string | null): void {
  try {
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: KORVANE_WORKSPACE_SNAPSHOTS,
        newValue,
        storageArea: globalThis.localStorage,
      }),
    );
  } catch {
    window.dispatchEvent(new Event('storage'));
  }
}

/**
 * Stores the list and tells its readers. Gives false when storage refused it (snapshots carry
 * notes and BOM rows and can outgrow the quota); the stored list then stays as it was.
 */
export function writeWorkspaceSnapshots(list: WorkspaceSnapshot[]): boolean {
  const text = JSON.stringify(list);
  if (!writeLocal(KORVANE_WORKSPACE_SNAPSHOTS, text)) return false;
  cachedText = text;
  cachedList = list;
  announceChange(text);
  return true;
}

export function subscribeToWorkspaceSnapshots(onChange: () => void): () => void {
  const listener = (event: Event) => {
    const key = event instanceof StorageEvent ? event.key : undefined;
    if (key === undefined || key === null || key === KORVANE_WORKSPACE_SNAPSHOTS) onChange();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
