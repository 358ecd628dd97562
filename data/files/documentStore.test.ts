// @vitest-environment node
// Blobs are cloned into the store by the platform's structured clone, which copies only Node's own
// Blob class, so these tests run in Node rather than in the page emulation.
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../db';
import {
  clearAllDocuments,
  getAllDocumentMeta,
  getDocumentBlob,
  getDocumentBlobUrl,
  removeDocumentMeta,
  saveDocumentBlob,
  saveDocumentMeta,
} from './documentStore';
import {
  createDocument,
  getDocument,
  setDocumentTags,
  getDocumentTagIds,
  updateDocument,
} from '../tables/tableFunctions';

/** Reads an entry straight from the browser store, bypassing the module under test. */
function readRaw(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Opened without a version number, which accepts whatever version exists. The entry has to be
    // saved beforehand: if the database did not exist, this call would create an empty one without
    // the 'blobs' store.
    const open = indexedDB.open('vorantile-documents');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const connection = open.result;
      const request = connection.transaction('blobs', 'readonly').objectStore('blobs').get(key);
      request.onsuccess = () => {
        // Closed before the result is handed over, so that no leftover connection holds up a later
        // version change or deletion.
        connection.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

/**
 * A function, so that each use gets a Blob of its own. Four bytes are enough, because saving does
 * not look at the content.
 */
const pdfBytes = () =>
  new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46])], { type: 'application/pdf' });

beforeEach(async () => {
  // Empties the data tables only. The file bytes are in another database, so entries saved by
  // earlier tests remain, and a test that expects no bytes must use an id that is never saved.
  await db.delete({ disableAutoOpen: false });
});

describe('file bytes', () => {
  it('keeps the bytes of document "abc" under "doc-blob-abc" in vorantile-documents/blobs', async () => {
    await saveDocumentBlob('abc', pdfBytes());
    // Read past the module, because a wrong key or store name used for both saving and loading
    // would cancel itself out in getDocumentBlob.
    const raw = await readRaw('doc-blob-abc');
    expect(raw).toBeInstanceOf(Blob);
    expect((raw as Blob).type).toBe('application/pdf');

    const back = await getDocumentBlob('abc');
    expect(back?.type).toBe('application/pdf');
    expect([...new Uint8Array(await back!.arrayBuffer())]).toEqual([0x25, 0x50, 0x44, 0x46]);
  });

  it('replaces an entry of the same id', async () => {
    await saveDocumentBlob('abc', pdfBytes());
    await saveDocumentBlob('abc', new Blob(['x'], { type: 'text/plain' }));
    expect((await getDocumentBlob('abc'))?.type).toBe('text/plain');
  });

  it('gives nothing for an id without bytes', async () => {
    expect(await getDocumentBlob('never')).toBeUndefined();
    expect(await getDocumentBlobUrl('never')).toBeNull();
  });

  it('makes an object URL of stored bytes', async () => {
    await saveDocumentBlob('abc', pdfBytes());
    expect(await getDocumentBlobUrl('abc')).toMatch(/^blob:/);
  });

  it('removes the bytes with the document, and deleting a document without bytes is no failure', async () => {
    await createDocument({
      id: 'abc',
      filePath: 'blob:abc',
      name: 'abc.pdf',
      fileType: 'pdf',
      fileSize: 4,
      uploadedAt: 1,
      totalPages: null,
      extractedText: null,
      hasBlob: true,
    });
    await saveDocumentBlob('abc', pdfBytes());
    await saveDocumentBlob('other', pdfBytes());
    await removeDocumentMeta('abc');
    expect(await getDocument('abc')).toBeUndefined();
    // The raw read is what proves the removal: getDocumentBlob also answers undefined when reading
    // fails.
    expect(await readRaw('doc-blob-abc')).toBeUndefined();
    expect(await getDocumentBlob('abc')).toBeUndefined();
    // Shows that the removal is bound to one key and does not clear the store.
    expect(await getDocumentBlob('other')).toBeDefined();
    await expect(removeDocumentMeta('no-bytes')).resolves.toBeUndefined();
  });

  it('keeps the bytes when the data tables are cleared', async () => {
    await saveDocumentBlob('abc', pdfBytes());
    await clearAllDocuments();
    expect(await getDocumentBlob('abc')).toBeDefined();
  });
});

describe('document metadata', () => {
  const meta = {
    id: 'd1',
    name: 'a.md',
    fileType: 'md',
    uploadedAt: 5,
    fileSize: 3,
    hasBlob: false,
  };

  it('creates a record with an empty path and the fixed reading position', async () => {
    await saveDocumentMeta({ ...meta, extractedText: 'abc' });
    expect(await getDocument('d1')).toEqual({
      ...meta,
      extractedText: 'abc',
      filePath: '',
      totalPages: null,
      lastOpenedAt: null,
      activePage: 1,
      scrollOffset: 0,
      zoomFactor: 1,
      completionPercent: 0,
      isFavorite: 0,
    });
    // Only one record can be created this way while another has the empty path.
    await expect(saveDocumentMeta({ ...meta, id: 'd2' })).rejects.toThrow();
  });

  it('changes only the six metadata fields of an existing record', async () => {
    await createDocument({ ...meta, filePath: 'blob:d1', totalPages: null, extractedText: 'old' });
    // Moves the flag away from its default of 0, so that a save which rebuilt the record from
    // defaults would be noticed.
    await updateDocument('d1', { isFavorite: 1 });
    await saveDocumentMeta({ ...meta, name: 'b.md', fileSize: 9, hasBlob: true });
    // The saved metadata has no extractedText, and that counts as a change: 'old' becomes null.
    // The path and the favourite flag are not metadata and keep their values.
    expect(await getDocument('d1')).toMatchObject({
      name: 'b.md',
      fileSize: 9,
      hasBlob: true,
      extractedText: null,
      filePath: 'blob:d1',
      isFavorite: 1,
    });
  });

  it('lists every record as its metadata, text left out where there is none', async () => {
    await saveDocumentMeta({ ...meta, extractedText: 'abc' });
    // Goes through createDocument with a path of its own, since a second saveDocumentMeta would
    // repeat the first record's path.
    await createDocument({
      ...meta,
      id: 'd0',
      filePath: 'blob:x',
      totalPages: null,
      extractedText: null,
    });
    // d0 was created last but comes first, as the list is ordered by id. Its stored null must be
    // dropped from the metadata: toEqual would accept an undefined field here, but not null.
    expect(await getAllDocumentMeta()).toEqual([
      { ...meta, id: 'd0' },
      { ...meta, extractedText: 'abc' },
    ]);
  });

  it('removing the metadata removes the tag links too', async () => {
    await saveDocumentMeta(meta);
    await setDocumentTags('d1', ['t']);
    await removeDocumentMeta('d1');
    // IndexedDB has no cascading delete, and the link rows know the document only by its docId, so
    // they would outlive it unless the removal took them along.
    expect(await getDocumentTagIds('d1')).toEqual([]);
  });
});
