import {
  createDocument,
  deleteDocument,
  getAllDocuments,
  getDocument,
  updateDocument,
} from '../tables/documentTables';
import { clearAllData } from '../tables/wholeDatabase';

// The file store: the stored bytes, kept apart, and the documents' metadata over their table.
export * from './blobStore';

// ---- Document metadata ---------------------------------------------------------------------

/** The metadata of one document as the file store takes and gives it. */
export interface DocumentMeta {
  id: string;
  name: string;
  fileType: string;
  uploadedAt: number;
  fileSize: number;
  extractedText?: string;
  hasBlob: boolean;
}

/**
 * Updates the six metadata fields of an existing record, or creates the record with an empty
 * `filePath`. The path is unique, so a second creation this way fails while the first exists.
 */
export async function saveDocumentMeta(meta: DocumentMeta): Promise<void> {
  const fields = {
    name: meta.name,
    fileType: meta.fileType,
    uploadedAt: meta.uploadedAt,
    fileSize: meta.fileSize,
    extractedText: meta.extractedText ?? null,
    hasBlob: meta.hasBlob,
  };
  const existing = await getDocument(meta.id);
  if (existing) {
    await updateDocument(meta.id, fields);
    return;
  }
  await createDocument({ id: meta.id, ...fields, filePath: '', totalPages: null });
}

export async function getAllDocumentMeta(): Promise<DocumentMeta[]> {
  const documents = await getAllDocuments();
  return documents.map((document) => {
    const meta: DocumentMeta = {
      id: document.id,
      name: document.name,
      fileType: document.fileType,
      uploadedAt: document.uploadedAt,
      fileSize: document.fileSize,
      hasBlob: document.hasBlob,
    };
    if (document.extractedText !== null && document.extractedText !== undefined)
      meta.extractedText = document.extractedText;
    return meta;
  });
}

/** Deletes the record, its tag links and its stored bytes; its highlights stay, detached. */
export function removeDocumentMeta(documentId: string): Promise<void> {
  return deleteDocument(documentId);
}

/** Empties the sixteen older tables; the stored bytes stay. */
export function clearAllDocuments(): Promise<void> {
  return clearAllData();
}
