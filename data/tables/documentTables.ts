import { db } from '../db';
import { deleteDocumentBlob } from '../files/blobStore';
import { withoutKey } from './recordFields';
import type { DocumentRecord } from '../types';

/** Reading-position fields and the favourite flag, which a new document always starts with. */
type FixedAtCreation =
  | 'lastOpenedAt'
  | 'activePage'
  | 'scrollOffset'
  | 'zoomFactor'
  | 'completionPercent'
  | 'isFavorite';

export type NewDocument = Omit<DocumentRecord, FixedAtCreation> &
  Partial<Pick<DocumentRecord, FixedAtCreation>>;

export async function createDocument(document: NewDocument): Promise<string> {
  await db.documents.add({
    ...document,
    lastOpenedAt: null,
    activePage: 1,
    scrollOffset: 0,
    zoomFactor: 1,
    completionPercent: 0,
    isFavorite: 0,
  });
  return document.id;
}

export function getDocument(id: string): Promise<DocumentRecord | undefined> {
  return db.documents.get(id);
}

export function getAllDocuments(): Promise<DocumentRecord[]> {
  return db.documents.toArray();
}

export async function updateDocument(id: string, changes: Partial<DocumentRecord>): Promise<void> {
  await db.documents.update(id, withoutKey(changes, 'id'));
}

/**
 * Deletes the document with its tag links and detaches its highlights, in one transaction, then
 * removes its stored file bytes. Notes that name the document keep naming it.
 */
export async function deleteDocument(id: string): Promise<void> {
  await db.transaction('rw', db.documents, db.documentTags, db.snippets, async () => {
    await db.documents.delete(id);
    await db.documentTags.where('docId').equals(id).delete();
    await db.snippets.where('documentId').equals(id).modify({ documentId: null });
  });
  // The bytes live in their own store, outside the transaction; the record is already gone,
  // so bytes that cannot be removed are only logged (nothing reads bytes without a record).
  try {
    await deleteDocumentBlob(id);
  } catch (error) {
    console.warn('[Database] Failed to delete stored bytes of document:', id, error);
  }
}

/** Documents by `lastOpenedAt`, latest first; never-opened documents are not in that index. */
export function getRecentDocuments(limit = 10): Promise<DocumentRecord[]> {
  return db.documents.orderBy('lastOpenedAt').reverse().limit(limit).toArray();
}

export function getFavoriteDocuments(): Promise<DocumentRecord[]> {
  return db.documents.where('isFavorite').equals(1).toArray();
}
