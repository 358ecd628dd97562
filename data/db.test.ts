/*
 * Compares the declared schema with what the browser's object stores really contain, then checks
 * the upgrade of a version 6 database and the key and index behaviour the table functions depend
 * on. The schema check sets a hand-written table list against stores read through the raw
 * IndexedDB connection, so a changed declaration fails until the list is changed with it. The
 * tests share the one db instance, which is deleted before each of them and opens again empty. The
 * upgrade test works on a second database under its own name and deletes it afterwards.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db, schemaAtVersion, VorantileDatabase } from './db';
import {
  createDocument,
  getRecentDocuments,
  getFavoriteDocuments,
  getSetting,
  setSetting,
} from './tables/tableFunctions';
import type { DocumentRecord } from './types';

// The 41 tables as the data model lists them: primary key ('++' for auto-increment), the
// plain indexes ('&' for unique) and the compound indexes.
const EXPECTED_TABLES: [
  name: string,
  primaryKey: string,
  indexes: string[],
  compound: string[][],
][] = [
  [
    'documents',
    'id',
    ['&filePath', 'fileType', 'uploadedAt', 'lastOpenedAt', 'isFavorite', 'name'],
    [],
  ],
  ['notes', 'id', ['linkedDocId', 'linkedPage', 'createdAt', 'updatedAt'], []],
  ['snippets', 'id', ['documentId', 'noteId', 'color', 'createdAt'], []],
  ['tags', 'id', ['label'], []],
  ['documentTags', '++id', ['docId', 'tagId'], [['docId', 'tagId']]],
  ['noteTags', '++id', ['noteId', 'tagId'], [['noteId', 'tagId']]],
  ['settings', 'key', [], []],
  ['analytics', '++id', ['date', 'updatedAt'], []],
  ['flashcards', 'id', ['noteId', 'documentId', 'createdAt', 'lastReviewedAt', 'difficulty'], []],
  ['comparisonCards', 'id', ['documentIdA', 'documentIdB', 'noteId', 'createdAt'], []],
  ['blindMasks', 'id', ['noteId', 'createdAt'], []],
  ['bomItems', 'id', ['noteId', 'status', 'createdAt', 'updatedAt'], []],
  ['revisionSnapshots', 'id', ['noteId', 'createdAt'], []],
  ['blockDiagramNodes', 'id', ['nodeType', 'createdAt', 'updatedAt'], []],
  ['blockDiagramEdges', 'id', ['sourceId', 'targetId', 'createdAt'], []],
  ['testLogs', 'id', ['noteId', 'status', 'testDate', 'createdAt'], []],
  ['workspaces', 'id', ['name', 'archivedAt', 'deletedAt', 'updatedAt'], []],
  [
    'projects',
    'id',
    ['workspaceId', 'name', 'status', 'archivedAt', 'deletedAt', 'updatedAt'],
    [['workspaceId', 'deletedAt']],
  ],
  [
    'artifacts',
    'id',
    [
      'projectId',
      'artifactType',
      'name',
      'legacyStore',
      'legacyRecordId',
      'archivedAt',
      'deletedAt',
      'updatedAt',
    ],
    [
      ['projectId', 'artifactType'],
      ['legacyStore', 'legacyRecordId'],
    ],
  ],
  [
    'artifactLinks',
    'id',
    ['projectId', 'sourceArtifactId', 'targetArtifactId', 'relationType', 'createdAt'],
    [['sourceArtifactId', 'targetArtifactId']],
  ],
  [
    'artifactProvenance',
    'id',
    ['projectId', 'artifactId', 'verificationState', 'createdAt', 'updatedAt'],
    [],
  ],
  [
    'artifactAttachments',
    'id',
    ['projectId', 'artifactId', 'documentId', 'blobKey', 'createdAt'],
    [],
  ],
  [
    'artifactRevisions',
    'id',
    ['projectId', 'entityType', 'entityId', 'revision', 'createdAt'],
    [['entityId', 'revision']],
  ],
  [
    'schemaMigrations',
    'id',
    ['migrationId', 'status', 'fromVersion', 'toVersion', 'completedAt'],
    [],
  ],
  [
    'serialCaptures',
    'id',
    ['projectId', 'artifactId', 'portId', 'startedAt', 'endedAt', 'createdAt', 'updatedAt'],
    [['projectId', 'artifactId']],
  ],
  [
    'waveforms',
    'id',
    ['projectId', 'artifactId', 'sourceCaptureArtifactId', 'field', 'createdAt', 'updatedAt'],
    [['projectId', 'artifactId']],
  ],
  ['serialCaptureChunks', 'id', ['captureId', 'index', 'byteOffset'], [['captureId', 'index']]],
  ['waveformChunks', 'id', ['waveformId', 'index'], [['waveformId', 'index']]],
  [
    'protocolSchemas',
    'id',
    [
      'projectId',
      'artifactId',
      'name',
      'protocolSchemaVersion',
      'revision',
      'archivedAt',
      'deletedAt',
      'updatedAt',
    ],
    [['projectId', 'deletedAt']],
  ],
  [
    'protocolDecodeSessions',
    'id',
    [
      'projectId',
      'artifactId',
      'schemaId',
      'sourceCaptureArtifactId',
      'sourceCaptureId',
      'createdAt',
      'updatedAt',
      'archivedAt',
      'deletedAt',
    ],
    [['projectId', 'deletedAt']],
  ],
  ['protocolDecodedFrameChunks', 'id', ['sessionId', 'index'], [['sessionId', 'index']]],
  [
    'hardwareModels',
    'id',
    [
      'projectId',
      'artifactId',
      'kind',
      'manufacturer',
      'family',
      'exactPartNumber',
      'verificationState',
      'archivedAt',
      'deletedAt',
      'updatedAt',
    ],
    [['projectId', 'deletedAt']],
  ],
  [
    'packageVariants',
    'id',
    [
      'projectId',
      'hardwareModelId',
      'artifactId',
      'name',
      'style',
      'pinCount',
      'sourceDocumentId',
      'archivedAt',
      'deletedAt',
      'updatedAt',
    ],
    [
      ['hardwareModelId', 'deletedAt'],
      ['projectId', 'deletedAt'],
    ],
  ],
  [
    'technicalFacts',
    'id',
    [
      'projectId',
      'hardwareModelId',
      'artifactId',
      'factKey',
      'sourceDocumentId',
      'verificationState',
      'archivedAt',
      'deletedAt',
      'updatedAt',
    ],
    [
      ['projectId', 'deletedAt'],
      ['hardwareModelId', 'factKey'],
    ],
  ],
  [
    'devicePins',
    'id',
    [
      'projectId',
      'packageId',
      'artifactId',
      'physicalPin',
      'canonicalPinName',
      'pinType',
      'sourceDocumentId',
      'verificationState',
      'archivedAt',
      'deletedAt',
      'updatedAt',
    ],
    [
      ['packageId', 'physicalPin'],
      ['projectId', 'deletedAt'],
    ],
  ],
  [
    'pinFunctions',
    'id',
    [
      'projectId',
      'pinId',
      'artifactId',
      'functionName',
      'interfaceFamily',
      'peripheralInstance',
      'sourceDocumentId',
      'archivedAt',
      'deletedAt',
      'updatedAt',
    ],
    [
      ['pinId', 'functionName'],
      ['projectId', 'deletedAt'],
    ],
  ],
  [
    'boardConnectors',
    'id',
    [
      'projectId',
      'boardModelId',
      'artifactId',
      'name',
      'sourceDocumentId',
      'archivedAt',
      'deletedAt',
      'updatedAt',
    ],
    [['projectId', 'deletedAt']],
  ],
  [
    'boardPinMappings',
    'id',
    [
      'projectId',
      'boardModelId',
      'connectorId',
      'devicePinId',
      'connectorPinLabel',
      'sourceDocumentId',
      'archivedAt',
      'deletedAt',
      'updatedAt',
    ],
    [
      ['connectorId', 'connectorPinLabel'],
      ['projectId', 'deletedAt'],
    ],
  ],
  [
    'pinoutVisualLayouts',
    'id',
    [
      'projectId',
      'ownerModelId',
      'artifactId',
      'mode',
      'style',
      'archivedAt',
      'deletedAt',
      'updatedAt',
    ],
    [['projectId', 'deletedAt']],
  ],
  [
    'pinoutHotspots',
    'id',
    ['projectId', 'layoutId', 'pinId', 'coordinate', 'archivedAt', 'deletedAt', 'updatedAt'],
    [
      ['layoutId', 'coordinate'],
      ['projectId', 'deletedAt'],
    ],
  ],
  [
    'pdfExtractionJobs',
    'id',
    ['projectId', 'documentId', 'artifactId', 'status', 'archivedAt', 'deletedAt', 'updatedAt'],
    [['projectId', 'deletedAt']],
  ],
];

/** What the browser's object store really holds, in the notation of EXPECTED_TABLES. */
function describeStore(store: IDBObjectStore) {
  // The settings store, keyed by its field without a generator, gives 'key', and an auto-increment
  // store keyed by id gives '++id', the same notation as the second column of the expected list.
  const primaryKey = (store.autoIncrement ? '++' : '') + String(store.keyPath);
  const indexes: string[] = [];
  const compound: string[][] = [];
  for (const indexName of Array.from(store.indexNames)) {
    const index = store.index(indexName);
    // IndexedDB reports the key path of a compound index as an array and that of a plain index as
    // a string, which is how the two are told apart. [docId+tagId] lands in compound as ['docId',
    // 'tagId'], while the unique filePath index becomes '&filePath'. Only plain indexes carry the
    // unique mark here.
    if (Array.isArray(index.keyPath)) compound.push([...index.keyPath]);
    else indexes.push((index.unique ? '&' : '') + index.keyPath);
  }
  // Sorting is needed because the browser lists index names alphabetically and the expected list
  // follows the declarations. Compound keys are joined first, so they compare as strings such as
  // 'docId+tagId'. The field order within a key is kept, since it decides which leading fields the
  // index can be searched by.
  return { primaryKey, indexes: indexes.sort(), compound: compound.map((k) => k.join('+')).sort() };
}

/**
 * The path is derived from the id, so records with different ids do not collide on the unique
 * filePath index. The overrides are spread last and win, which lets a test force two equal paths
 * on purpose.
 */
function documentRecord(id: string, overrides: Partial<DocumentRecord> = {}): DocumentRecord {
  return {
    id,
    filePath: `blob:${id}`,
    name: `${id}.pdf`,
    fileType: 'pdf',
    fileSize: 10,
    uploadedAt: 1,
    totalPages: null,
    extractedText: null,
    hasBlob: true,
    lastOpenedAt: null,
    activePage: 1,
    scrollOffset: 0,
    zoomFactor: 1,
    completionPercent: 0,
    isFavorite: 0,
    ...overrides,
  };
}

beforeEach(async () => {
  // By default a deleted Dexie instance refuses to open again by itself. With disableAutoOpen set
  // to false the next query reopens it, with empty tables and with the auto-increment counters
  // back at 1.
  await db.delete({ disableAutoOpen: false });
});

describe('schema', () => {
  it('creates the 41 tables in order with their keys, indexes and compound indexes', async () => {
    await db.open();
    // This is Dexie's own version number. Dexie multiplies it by ten for the browser, so the
    // native IndexedDB version is 100.
    expect(db.verno).toBe(10);
    // The only check of table order: arrays compare position by position, while the object
    // comparison further down ignores the order of its keys.
    expect(db.tables.map((table) => table.name)).toEqual(EXPECTED_TABLES.map(([name]) => name));

    const backend = db.backendDB();
    // Key paths and indexes can only be read from an object store, and an object store only comes
    // from a transaction, so one read-only transaction spans all of them. The descriptions are
    // read without awaiting anything, before the transaction can finish by itself.
    const transaction = backend.transaction(Array.from(backend.objectStoreNames), 'readonly');
    const actual = Object.fromEntries(
      Array.from(backend.objectStoreNames).map((name) => [
        name,
        describeStore(transaction.objectStore(name)),
      ]),
    );
    // Brings the list into the shape describeStore returns, with the same joining and sorting, so
    // that only real differences remain.
    const expected = Object.fromEntries(
      EXPECTED_TABLES.map(([name, primaryKey, indexes, compound]) => [
        name,
        {
          primaryKey,
          indexes: [...indexes].sort(),
          compound: compound.map((k) => k.join('+')).sort(),
        },
      ]),
    );
    // A store found on one side only fails this as well, so an extra or missing table is caught
    // and not just a differing index.
    expect(actual).toEqual(expected);
  });

  describe('opening a database stored at version 6', () => {
    const NAME = 'upgrade-from-6';
    afterEach(async () => {
      // The shared cleanup only deletes db, so this database needs its own. It runs even when an
      // expectation failed halfway, which keeps a partly filled database from reaching another
      // test.
      await Dexie.delete(NAME);
    });

    it('keeps the sixteen old tables with their records and adds 25 empty ones', async () => {
      // A plain Dexie instance acts as the app at version 6. It declares versions 1 to 6 from the
      // same schemaAtVersion the real class uses, so the stores match what that class declares for
      // those versions.
      const old = new Dexie(NAME);
      for (let version = 1; version <= 6; version++)
        old.version(version).stores(schemaAtVersion(version));
      await old.open();
      expect(old.tables).toHaveLength(16);
      await old.table('documents').add(documentRecord('d1'));
      // The rows carry no id, so the key generator hands out 1 and 2. The check after the upgrade
      // expects exactly these ids, which shows that the rows were kept and not inserted anew.
      await old.table('documentTags').bulkAdd([
        { docId: 'd1', tagId: 't1' },
        { docId: 'd1', tagId: 't2' },
      ]);
      await old.table('settings').put({ key: 'theme', value: '"light"' });
      await old
        .table('testLogs')
        .add({ id: 'l1', noteId: 'n1', status: 'PASS', testDate: '2024-01-01', createdAt: 5 });
      // A version change cannot go ahead while another connection to the same database is open, so
      // the old one is closed before the upgrade.
      old.close();

      const upgraded = new VorantileDatabase(NAME);
      await upgraded.open();
      expect(upgraded.verno).toBe(10);
      expect(upgraded.tables).toHaveLength(41);
      expect(await upgraded.documents.get('d1')).toEqual(documentRecord('d1'));
      expect(await upgraded.documentTags.toArray()).toEqual([
        { id: 1, docId: 'd1', tagId: 't1' },
        { id: 2, docId: 'd1', tagId: 't2' },
      ]);
      expect(await upgraded.settings.get('theme')).toEqual({ key: 'theme', value: '"light"' });
      expect(await upgraded.testLogs.count()).toBe(1);

      // The old instance still lists its tables after close(), because the list comes from its
      // declarations and not from the connection. Taking its 16 names from the 41 leaves 25.
      const newTables = upgraded.tables.filter(
        (table) => !old.tables.some((o) => o.name === table.name),
      );
      expect(newTables).toHaveLength(25);
      expect(await Promise.all(newTables.map((table) => table.count()))).toEqual(
        new Array(25).fill(0),
      );
      // The new tables are usable at once.
      await upgraded.projects.add({ id: 'p1' } as never);
      // A bare id is enough for the store: IndexedDB insists on the primary key only, and a record
      // that lacks an indexed field is just absent from that index. The cast is there for the type
      // checker alone.
      expect(await upgraded.projects.count()).toBe(1);
      upgraded.close();
    });
  });
});

describe('key and index rules', () => {
  it('refuses a second document with the same file path, the empty path included', async () => {
    await db.documents.add(documentRecord('a', { filePath: '' }));
    await expect(db.documents.add(documentRecord('b', { filePath: '' }))).rejects.toThrow();
    await db.documents.add(documentRecord('c', { filePath: 'blob:x' }));
    await expect(db.documents.add(documentRecord('d', { filePath: 'blob:x' }))).rejects.toThrow();
    // A refused add leaves nothing behind, so b and d are missing. The rest comes back in primary
    // key order.
    expect((await db.documents.toArray()).map((d) => d.id)).toEqual(['a', 'c']);
  });

  it('refuses a record whose given id is already stored', async () => {
    await createDocument(documentRecord('a'));
    // The second record has a different path, so the refusal can only come from the repeated
    // primary key. It also shows that createDocument adds and does not overwrite.
    await expect(createDocument(documentRecord('a', { filePath: 'blob:other' }))).rejects.toThrow();
  });

  it('leaves never-opened documents out of the recent list and finds favourites by 1', async () => {
    // The helper leaves lastOpenedAt null in the first record. Since null is no index key, that
    // record is not in the lastOpenedAt index, and a list read through that index cannot contain
    // it.
    await db.documents.bulkAdd([
      documentRecord('never'),
      documentRecord('old', { lastOpenedAt: 100, isFavorite: 1 }),
      documentRecord('new', { lastOpenedAt: 200 }),
    ]);
    expect((await getRecentDocuments()).map((d) => d.id)).toEqual(['new', 'old']);
    // The limit cuts the list after it is ordered newest first: of 200 and 100, only 200 stays.
    expect((await getRecentDocuments(1)).map((d) => d.id)).toEqual(['new']);
    // The flag is stored as 0 or 1 because IndexedDB takes no boolean as an index key; a record
    // with true would not be found through the isFavorite index.
    expect((await getFavoriteDocuments()).map((d) => d.id)).toEqual(['old']);
  });

  it('numbers link rows 1, 2, 3 and never gives a deleted row id again', async () => {
    // Without allKeys, bulkAdd resolves to the last key only, which would be 3 here instead of the
    // whole list.
    const ids = await db.documentTags.bulkAdd(
      [
        { docId: 'd', tagId: 'a' },
        { docId: 'd', tagId: 'b' },
        { docId: 'd', tagId: 'c' },
      ],
      { allKeys: true },
    );
    expect(ids).toEqual([1, 2, 3]);
    await db.documentTags.delete(3);
    // Deleting a row does not turn the key generator back, so the next row gets 4 although 3 is
    // free. An id remembered elsewhere thus does not come to point at a newer row.
    expect(await db.documentTags.add({ docId: 'd', tagId: 'd' })).toBe(4);
  });

  it('gives a stored studio layout back as its JSON text', async () => {
    const layout = {
      viewMode: 'split',
      leftPane: { documentId: 'd', noteId: null, mode: 'document' },
    };
    await setSetting('lastWorkspaceState', JSON.stringify(layout));
    const text = await getSetting('lastWorkspaceState');
    // The conversion is the caller's work on both sides. If getSetting parsed the value itself,
    // this would be 'object', and the JSON.parse below would be given something other than the
    // stored text.
    expect(typeof text).toBe('string');
    expect(JSON.parse(text as string)).toEqual(layout);
  });
});
