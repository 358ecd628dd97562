/*
 * Keeps the item rows of one table: insert, look-up by id, note or status, update and deletion.
 * Each function is a single call on that table, and the caller supplies the ids.
 */
import { db } from '../db';
import { orDefault, withoutKey, type WithDefaults } from './recordFields';
import type { BOMItemRecord } from '../types';

export type NewBOMItem = WithDefaults<BOMItemRecord, 'createdAt' | 'updatedAt'>;

export async function createBOMItem(item: NewBOMItem): Promise<string> {
  const now = Date.now();
  await db.bomItems.add({
    ...item,
    createdAt: orDefault(item.createdAt, now),
    updatedAt: orDefault(item.updatedAt, now),
  });
  return item.id;
}

export function getBOMItem(id: string): Promise<BOMItemRecord | undefined> {
  return db.bomItems.get(id);
}

export function getAllBOMItems(): Promise<BOMItemRecord[]> {
  return db.bomItems.toArray();
}

export async function updateBOMItem(id: string, changes: Partial<BOMItemRecord>): Promise<void> {
  // The stamp is written last, so an updatedAt among the changes has no effect, and an id among
  // them is dropped.
  await db.bomItems.update(id, { ...withoutKey(changes, 'id'), updatedAt: Date.now() });
}

export async function deleteBOMItem(id: string): Promise<void> {
  await db.bomItems.delete(id);
}

/** Deletes the rows in one bulk write: every row goes, or none. Ids without a row are no failure. */
export async function deleteBOMItems(ids: readonly string[]): Promise<void> {
  // The copy turns the readonly list into the mutable array that bulkDelete's type asks for.
  await db.bomItems.bulkDelete([...ids]);
}

export function getBOMItemsByNote(noteId: string): Promise<BOMItemRecord[]> {
  return db.bomItems.where('noteId').equals(noteId).toArray();
}

/**
 * Matches the whole status text exactly, including case; no match gives an empty list.
 */
export function getBOMItemsByStatus(status: string): Promise<BOMItemRecord[]> {
  return db.bomItems.where('status').equals(status).toArray();
}
