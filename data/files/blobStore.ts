import type { UseStore } from 'idb-keyval';

// The bytes of uploaded PDF and DOCX files live in a key-value store of their own, beside the
// database, one entry per document under "doc-blob-" and its id.

export const DOCUMENT_STORE_DATABASE = 'vorantile-documents';
export const DOCUMENT_STORE_OBJECT_STORE = 'blobs';
export const DOCUMENT_BLOB_KEY_PREFIX = 'doc-blob-';

export function documentBlobKey(documentId: string): string {
  return DOCUMENT_BLOB_KEY_PREFIX + documentId;
}

type KeyValue = typeof import('idb-keyval');

let keyValue: Promise<{ kv: KeyValue; store: UseStore }> | null = null;

/** The key-value library is loaded on the first file-store operation, not at start. */
function openBlobStore(): Promise<{ kv: KeyValue; store: UseStore }> {
  keyValue ??= import('idb-keyval').then(
    (kv) => ({ kv, store: kv.createStore(DOCUMENT_STORE_DATABASE, DOCUMENT_STORE_OBJECT_STORE) }),
    (error: unknown) => {
      keyValue = null;
      throw error;
    },
  );
  return keyValue;
}

// Bytes the store refused, held in memory so that the file can still be shown until the page
// closes; after a restart the document has no bytes and says so.
const sessionBytes = new Map<string, Blob>();

/** Keeps the bytes for this page session only, for a document whose bytes the store refused. */
export function keepDocumentBlobForSession(documentId: string, bytes: Blob): void {
  sessionBytes.set(documentId, bytes);
}

/** Whether the document's bytes are held for this page session only. */
export function isDocumentBlobSessionOnly(documentId: string): boolean {
  return sessionBytes.has(documentId);
}

/** Stores the bytes under the document's key, replacing an entry; a failure reaches the caller. */
export async function saveDocumentBlob(documentId: string, bytes: Blob): Promise<void> {
  const { kv, store } = await openBlobStore();
  await kv.set(documentBlobKey(documentId), bytes, store);
}

/** The stored bytes, or undefined when there are none or anything fails. */
export async function getDocumentBlob(documentId: string): Promise<Blob | undefined> {
  const kept = sessionBytes.get(documentId);
  if (kept) return kept;
  try {
    const { kv, store } = await openBlobStore();
    const value: unknown = await kv.get(documentBlobKey(documentId), store);
    return value instanceof Blob ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The ids of the documents whose bytes are stored (or held for this session), from one listing
 * of the store's keys: no bytes are read. Empty when the store cannot be read.
 */
export async function getStoredDocumentBlobIds(): Promise<Set<string>> {
  const ids = new Set(sessionBytes.keys());
  try {
    const { kv, store } = await openBlobStore();
    for (const key of await kv.keys(store)) {
      if (typeof key === 'string' && key.startsWith(DOCUMENT_BLOB_KEY_PREFIX)) {
        ids.add(key.slice(DOCUMENT_BLOB_KEY_PREFIX.length));
      }
    }
  } catch {
    // Read as no stored bytes, as a failing read of one document's bytes is.
  }
  return ids;
}

/** An object URL of the stored bytes, valid for this page session, or null without bytes. */
export async function getDocumentBlobUrl(documentId: string): Promise<string | null> {
  const blob = await getDocumentBlob(documentId);
  if (!blob) return null;
  try {
    return URL.createObjectURL(blob);
  } catch {
    return null;
  }
}

/** Removes the document's bytes; an id without bytes is no failure. */
export async function deleteDocumentBlob(documentId: string): Promise<void> {
  sessionBytes.delete(documentId);
  const { kv, store } = await openBlobStore();
  await kv.del(documentBlobKey(documentId), store);
}

// ---- Annotated trace images ----------------------------------------------------------------

// The PNG of an annotated trace is kept here, not in local storage, whose few megabytes a
// handful of screenshots would fill for every other key of the app.
export const ANNOTATED_TRACE_KEY_PREFIX = 'annotated-trace-';

export function annotatedTraceImageKey(traceId: string): string {
  return ANNOTATED_TRACE_KEY_PREFIX + traceId;
}

/** Stores the PNG under the trace's key; a failure reaches the caller. */
export async function saveAnnotatedTraceImage(traceId: string, png: Blob): Promise<void> {
  const { kv, store } = await openBlobStore();
  await kv.set(annotatedTraceImageKey(traceId), png, store);
}

/** The stored PNG, or undefined when there is none or anything fails. */
export async function getAnnotatedTraceImage(traceId: string): Promise<Blob | undefined> {
  try {
    const { kv, store } = await openBlobStore();
    const value: unknown = await kv.get(annotatedTraceImageKey(traceId), store);
    return value instanceof Blob ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Removes the trace's PNG; an id without one is no failure. */
export async function deleteAnnotatedTraceImage(traceId: string): Promise<void> {
  const { kv, store } = await openBlobStore();
  await kv.del(annotatedTraceImageKey(traceId), store);
}
