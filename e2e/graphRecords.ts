// A seeded knowledge graph stored as the app's records, through the page's own IndexedDB calls.
import type { Page } from 'playwright-core';
import type { Seed } from './graphSeed';
import { putRecords } from './shellSteps';

/** The seed's tags, documents, notes and their tag rows, stored through the page. */
export async function putGraphRecords(page: Page, seed: Seed): Promise<void> {
  // Ids are built from the index alone, so the tag rows below can name a record by its number
  // without reading anything back.
  await putRecords(
    page,
    'tags',
    Array.from({ length: seed.tags }, (_, i) => ({
      id: `bt-${i}`,
      label: `Tag ${i}`,
      color: '#6366F1',
    })),
  );
  await putRecords(
    page,
    'documents',
    Array.from({ length: seed.documents }, (_, i) => ({
      id: `bd-${i}`,
      name: `Datasheet ${i}.pdf`,
      filePath: `bench:${i}`,
      fileType: 'pdf',
      fileSize: 1,
      uploadedAt: i,
      totalPages: null,
      extractedText: null,
      hasBlob: false,
      isFavorite: 0,
    })),
  );
  await putRecords(
    page,
    'notes',
    Array.from({ length: seed.notes }, (_, i) => ({
      id: `bn-${i}`,
      title: `Note ${i}`,
      content: '',
      linkedDocId: null,
      linkedPage: null,
      createdAt: i,
      updatedAt: i,
    })),
  );
  // The links list documents first, so the first `documents` entries belong to them: links[0] =
  // [3, 7] gives bd-0 a row for bt-3 and one for bt-7.
  await putRecords(
    page,
    'documentTags',
    seed.links
      .slice(0, seed.documents)
      .flatMap((tags, i) => tags.map((t) => ({ docId: `bd-${i}`, tagId: `bt-${t}` }))),
  );
  // The slice restarts the index at 0 for the notes: with 450 documents, links[450] becomes the
  // rows of bn-0.
  await putRecords(
    page,
    'noteTags',
    seed.links
      .slice(seed.documents)
      .flatMap((tags, i) => tags.map((t) => ({ noteId: `bn-${i}`, tagId: `bt-${t}` }))),
  );
}
