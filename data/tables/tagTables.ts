import { db } from '../db';
import { withoutKey } from './recordFields';
import type { TagRecord } from '../types';

export async function createTag(tag: TagRecord): Promise<string> {
  await db.tags.add(tag);
  return tag.id;
}

export function getAllTags(): Promise<TagRecord[]> {
  return db.tags.toArray();
}

export async function updateTag(id: string, changes: Partial<TagRecord>): Promise<void> {
  await db.tags.update(id, withoutKey(changes, 'id'));
}

/** Deletes the tag and every link to it from documents and notes, in one transaction. */
export async function deleteTag(id: string): Promise<void> {
  await db.transaction('rw', db.tags, db.documentTags, db.noteTags, async () => {
    await db.tags.delete(id);
    await db.documentTags.where('tagId').equals(id).delete();
    await db.noteTags.where('tagId').equals(id).delete();
  });
}

// Link rows of one record are written together in the order of its tag list; their
// auto-increment keys keep that order, so reading them by key gives the list back.

/** Replaces the document's tag links with the list, as given (duplicates and unknown ids too). */
export async function setDocumentTags(
  documentId: string,
  tagIds: readonly string[],
): Promise<void> {
  await db.transaction('rw', db.documentTags, async () => {
    await db.documentTags.where('docId').equals(documentId).delete();
    if (tagIds.length > 0)
      await db.documentTags.bulkAdd(tagIds.map((tagId) => ({ docId: documentId, tagId })));
  });
}

export async function getDocumentTagIds(documentId: string): Promise<string[]> {
  const rows = await db.documentTags.where('docId').equals(documentId).toArray();
  return rows.map((row) => row.tagId);
}

export async function getDocumentsByTag(tagId: string): Promise<string[]> {
  const rows = await db.documentTags.where('tagId').equals(tagId).toArray();
  return rows.map((row) => row.docId);
}

/** Replaces the note's tag links with the list, as `setDocumentTags` does for documents. */
export async function setNoteTags(noteId: string, tagIds: readonly string[]): Promise<void> {
  await db.transaction('rw', db.noteTags, async () => {
    await db.noteTags.where('noteId').equals(noteId).delete();
    if (tagIds.length > 0) await db.noteTags.bulkAdd(tagIds.map((tagId) => ({ noteId, tagId })));
  });
}

export async function getNoteTagIds(noteId: string): Promise<string[]> {
  const rows = await db.noteTags.where('noteId').equals(noteId).toArray();
  return rows.map((row) => row.tagId);
}
