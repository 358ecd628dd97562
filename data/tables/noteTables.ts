import { db } from '../db';
import { orDefault, withoutKey, type WithDefaults } from './recordFields';
import type { NoteRecord } from '../types';

export type NewNote = WithDefaults<NoteRecord, 'createdAt' | 'updatedAt'>;

export async function createNote(note: NewNote): Promise<string> {
  const now = Date.now();
  await db.notes.add({
    ...note,
    createdAt: orDefault(note.createdAt, now),
    updatedAt: orDefault(note.updatedAt, now),
  });
  return note.id;
}

export function getNote(id: string): Promise<NoteRecord | undefined> {
  return db.notes.get(id);
}

export function getAllNotes(): Promise<NoteRecord[]> {
  return db.notes.toArray();
}

/** Merges the changes; `updatedAt` always becomes now, whatever the changes hold. */
export async function updateNote(id: string, changes: Partial<NoteRecord>): Promise<void> {
  await db.notes.update(id, { ...withoutKey(changes, 'id'), updatedAt: Date.now() });
}

/** Deletes the note with its tag links and detaches its snippets, in one transaction. */
export async function deleteNote(id: string): Promise<void> {
  await db.transaction('rw', db.notes, db.noteTags, db.snippets, async () => {
    await db.notes.delete(id);
    await db.noteTags.where('noteId').equals(id).delete();
    await db.snippets.where('noteId').equals(id).modify({ noteId: null });
  });
}

export function getNotesByDocument(documentId: string): Promise<NoteRecord[]> {
  return db.notes.where('linkedDocId').equals(documentId).toArray();
}

/** The notes linked to the tag, in id order, each once; links to missing notes yield nothing. */
export async function getNotesByTag(tagId: string): Promise<NoteRecord[]> {
  const links = await db.noteTags.where('tagId').equals(tagId).toArray();
  if (links.length === 0) return [];
  const noteIds = [...new Set(links.map((link) => link.noteId))];
  return db.notes.where('id').anyOf(noteIds).toArray();
}
