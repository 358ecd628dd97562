/*
 * Stores the revisions of notes and reads or deletes them, singly by id or together by `noteId`.
 * The caller supplies the id and gets it back once the row is added; an id already stored makes
 * the add fail instead of overwriting. Deleting what is not there succeeds.
 */
import { db } from '../db';
import { orDefault, type WithDefaults } from './recordFields';
import type { RevisionSnapshotRecord } from '../types';

export type NewRevisionSnapshot = WithDefaults<RevisionSnapshotRecord, 'createdAt'>;

export async function createRevisionSnapshot(snapshot: NewRevisionSnapshot): Promise<string> {
  await db.revisionSnapshots.add({
    ...snapshot,
    createdAt: orDefault(snapshot.createdAt, Date.now()),
  });
  return snapshot.id;
}

export function getRevisionSnapshot(id: string): Promise<RevisionSnapshotRecord | undefined> {
  return db.revisionSnapshots.get(id);
}

export function getAllRevisionSnapshots(): Promise<RevisionSnapshotRecord[]> {
  return db.revisionSnapshots.toArray();
}

export async function deleteRevisionSnapshot(id: string): Promise<void> {
  await db.revisionSnapshots.delete(id);
}

/** The note's revisions, newest first; revisions of the same time stay in id order. */
export async function getRevisionSnapshotsByNote(
  noteId: string,
): Promise<RevisionSnapshotRecord[]> {
  const rows = await db.revisionSnapshots.where('noteId').equals(noteId).toArray();
  // The lookup returns id order and the sort is stable, which settles ties; times 10, 30, 20 come
  // out as 30, 20, 10.
  return rows.sort((a, b) => b.createdAt - a.createdAt);
}

export async function deleteRevisionSnapshotsByNote(noteId: string): Promise<void> {
  await db.revisionSnapshots.where('noteId').equals(noteId).delete();
}
