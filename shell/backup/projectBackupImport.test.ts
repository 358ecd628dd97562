/*
 * Sends whole backup files through the import and checks the tables, local storage and the report
 * it returns. Most cases go through `importValue`, which wraps a value in a file and fixes the
 * clock, then through `reportOf`, which turns any outcome other than an import into a test
 * failure. The groups cover merging with stored records, recognising the demo project, the summary
 * texts, refused files, malformed content, the datasheet links and a full round trip. All of them
 * share one database and one local storage, so the clean-up after each case is what keeps them
 * independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../data/db';
import {
  clearAllData,
  createBOMItem,
  createNote,
  createRevisionSnapshot,
  getSetting,
} from '../../data/tables/tableFunctions';
import {
  buildProjectBackup,
  collectBackupLocalStorage,
  readProjectBackupLists,
  serializeProjectBackup,
} from './projectBackup';
import { DEMO_BOM_ITEMS, DEMO_NOTES } from '../../ui/demoProject';
import { ensureDemoProjectLoaded, loadDemoProject } from '../../ui/demoProjectLoader';
import {
  describeRestore,
  describeSkipped,
  importProjectBackup,
  MAX_BACKUP_FILE_BYTES,
  parseProjectBackup,
  type BackupImportOutcome,
} from './projectBackupImport';

/**
 * Passed as the import's clock, so a time the import fills in itself can be told from one that
 * came out of the file.
 */
const NOW = 1_700_000_000_000;
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * A string goes in unchanged, which lets a case supply broken JSON. Anything else passes through
 * `JSON.stringify`, with its usual losses: an `Infinity` in a test value reaches the import as
 * null.
 */
const fileOf = (value: unknown) =>
  new File([typeof value === 'string' ? value : JSON.stringify(value)], 'backup.json', {
    type: 'application/json',
  });

const importValue = (value: unknown) => importProjectBackup(fileOf(value), { now: () => NOW });

/**
 * Narrows the outcome to its report. The thrown text carries the whole outcome, so an unexpected
 * refusal shows its status and message in the test output.
 */
function reportOf(outcome: BackupImportOutcome) {
  if (outcome.status !== 'imported') throw new Error(`not imported: ${JSON.stringify(outcome)}`);
  return outcome.report;
}

/**
 * Reads the rows and copies the storage keys into a plain object, so two snapshots taken at
 * different times can be compared. Spreading `localStorage` matters: a reference to it would show
 * later changes in the earlier snapshot too.
 */
async function snapshotOfStores() {
  return {
    notes: await db.notes.toArray(),
    bomItems: await db.bomItems.toArray(),
    revisions: await db.revisionSnapshots.toArray(),
    settings: await db.settings.toArray(),
    documents: await db.documents.toArray(),
    storage: { ...localStorage },
  };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  localStorage.clear();
  await clearAllData();
});

describe('the merge rules', () => {
  // Each stored record clashes with one in the file under the same id. Against the file's notes,
  // `n-older` is behind (100 against 200) and `n-newer` is ahead (500 against 300). `b1` and `r1`
  // differ from the file in quantity and content, so a replaced row would show.
  beforeEach(async () => {
    await createNote({
      id: 'n-older',
      title: 'Local',
      content: 'local text',
      linkedDocId: 'docA',
      linkedPage: 4,
      createdAt: 50,
      updatedAt: 100,
    });
    await createNote({
      id: 'n-newer',
      title: 'Edited since',
      content: 'keep me',
      linkedDocId: null,
      linkedPage: null,
      createdAt: 50,
      updatedAt: 500,
    });
    await createBOMItem({
      id: 'b1',
      componentName: 'LDO',
      partNumber: 'AMS1117',
      quantity: 7,
      unitPrice: 0.2,
      status: 'Pending',
      noteId: null,
      createdAt: 1,
      updatedAt: 1,
    });
    await createRevisionSnapshot({
      id: 'r1',
      tag: 'v1',
      noteId: 'n-older',
      title: 'Rev',
      content: 'stored',
      createdAt: 9,
    });
  });

  // Every list pairs ids that are stored already with one that is new, and the five storage keys
  // are split into three a backup may write and two it may not.
  const FILE = {
    version: '1.0',
    exportedAt: '2024-03-05T10:00:00.000Z',
    source: 'Korvane Engineering Hub',
    data: {
      documents: [
        {
          id: 'd1',
          name: 'ESP32.pdf',
          fileType: 'pdf',
          fileSize: 10,
          uploadedAt: 3,
          totalPages: null,
          isFavorite: 1,
        },
      ],
      notes: [
        {
          id: 'n-older',
          title: 'From file',
          content: 'file text',
          createdAt: 10,
          updatedAt: 200,
          linkedDocId: 'docB',
        },
        {
          id: 'n-newer',
          title: 'Old',
          content: 'old text',
          createdAt: 10,
          updatedAt: 300,
          linkedDocId: null,
        },
        {
          id: 'n-fresh',
          title: 'Fresh',
          content: 'new',
          createdAt: 1,
          updatedAt: 2,
          linkedDocId: '',
        },
      ],
      bomItems: [
        {
          id: 'b1',
          componentName: 'LDO',
          partNumber: 'AMS1117',
          quantity: 2,
          unitPrice: 0.2,
          status: 'Pending',
          noteId: null,
          createdAt: 1,
        },
        {
          id: 'b2',
          componentName: 'ESP32 Module',
          partNumber: 'ESP32-WROOM-32',
          quantity: 2,
          unitPrice: 3.5,
          status: 'Procured',
          noteId: '',
          createdAt: 5,
        },
      ],
      revisions: [
        {
          id: 'r1',
          tag: 'v1',
          noteId: 'n-older',
          title: 'Rev',
          content: 'from file',
          createdAt: 9,
        },
        {
          id: 'r2',
          tag: 'v2',
          noteId: 'n-older',
          title: 'Rev 2',
          content: 'second',
          createdAt: 11,
        },
      ],
      localStorageData: {
        korvane_theme: 'light',
        korvane_sidebar_collapsed: true,
        quorrel_branding: { showWatermark: false },
        vorantile_workspace_snapshots: [],
        korvane_user_profile: { name: 'Mallory' },
      },
    },
  };

  it('creates what is new, keeps the newer note and every stored item, and writes documents as settings rows', async () => {
    const report = reportOf(await importValue(FILE));

    // The newer file supplies title, content and `updatedAt`, but `createdAt` and the link stay
    // local. A backup note carries no page, so taking `docB` while keeping page 4 would join a
    // page number to a document it was never set for.
    expect(await db.notes.get('n-older')).toEqual({
      id: 'n-older',
      title: 'From file',
      content: 'file text',
      linkedDocId: 'docA',
      linkedPage: 4,
      createdAt: 50,
      updatedAt: 200,
    });
    expect(await db.notes.get('n-newer')).toMatchObject({
      title: 'Edited since',
      content: 'keep me',
      updatedAt: 500,
    });
    expect(await db.notes.get('n-fresh')).toEqual({
      id: 'n-fresh',
      title: 'Fresh',
      content: 'new',
      linkedDocId: null,
      linkedPage: null,
      createdAt: 1,
      updatedAt: 2,
    });
    // A backed-up BOM item has no `updatedAt`, so nothing tells which side is newer; the stored
    // quantity 7 stays and the file's 2 is dropped.
    expect((await db.bomItems.get('b1'))?.quantity).toBe(7);
    // `createdAt` comes from the file, while `updatedAt`, which the file does not carry, is the
    // time of the import.
    expect(await db.bomItems.get('b2')).toMatchObject({
      noteId: null,
      createdAt: 5,
      updatedAt: NOW,
    });
    expect((await db.revisionSnapshots.get('r1'))?.content).toBe('stored');
    expect(await db.revisionSnapshots.get('r2')).toMatchObject({ content: 'second' });
    // The backup describes a document but does not contain its file, so no document row is made.
    // The entry is kept in the settings table under `doc_` followed by its id.
    expect(await db.documents.count()).toBe(0);
    expect(await getSetting('doc_d1')).toEqual(FILE.data.documents[0]);

    expect(localStorage.getItem('korvane_theme')).toBe('light');
    // The file holds the boolean true; storage gets the text that the key's check returns for it.
    expect(localStorage.getItem('korvane_sidebar_collapsed')).toBe('true');
    // The file gave only `showWatermark`. The other two members are filled in by the check, so the
    // stored record is complete.
    expect(JSON.parse(localStorage.getItem('quorrel_branding')!)).toEqual({
      customLogo: null,
      showWatermark: false,
      customWatermarkText: '',
    });
    expect(localStorage.getItem('vorantile_workspace_snapshots')).toBeNull();
    // This key has the `korvane_` prefix that lets a key into a backup, yet it is not restored:
    // the allow list decides what comes back, not the prefix.
    expect(localStorage.getItem('korvane_user_profile')).toBeNull();
    // The reloaded store restores the look from these rows, not from the keys.
    expect(await getSetting('theme')).toBe('light');

    // The three notes fall one into each group: `n-fresh` created, `n-older` updated, `n-newer`
    // kept.
    expect(report).toMatchObject({
      notesCreated: 1,
      notesUpdated: 1,
      notesKept: 1,
      bomItemsCreated: 1,
      bomItemsKept: 1,
      revisionsCreated: 1,
      revisionsKept: 1,
      documentsWritten: 1,
      storageKeysWritten: 3,
      storageKeysSkipped: 2,
    });
  });

  it('creates nothing and changes nothing on a second import of the same file', async () => {
    await importValue(FILE);
    const before = await snapshotOfStores();
    // After the first import `n-older` has `updatedAt` 200, the same as in the file, and a tie
    // counts as kept; hence 3 kept and 0 updated. The counts are needed beside the snapshot,
    // because with a fixed clock a needless rewrite of the same values would leave the tables
    // equal.
    const report = reportOf(await importValue(FILE));
    expect(await snapshotOfStores()).toEqual(before);
    expect(report).toMatchObject({
      notesCreated: 0,
      notesUpdated: 0,
      notesKept: 3,
      bomItemsCreated: 0,
      revisionsCreated: 0,
    });
  });

  it('writes local edits still waiting in the write queue before comparing notes', async () => {
    const { autoSave } = await import('../../data/persistence/autoSave');
    // The edit is only queued, so the stored row still says 100 and would lose to the file's 200.
    // Once the queue is written first, the local note is the newer one and the typed title
    // survives.
    autoSave.queueNoteUpdate('n-older', { title: 'Typed just now' });
    await importValue(FILE);
    expect((await db.notes.get('n-older'))?.title).toBe('Typed just now');
  });
});

describe('the built-in demo', () => {
  /** A backup of an installation whose demo was written under random ids, as before. */
  async function backupOfAnotherInstallation(change?: (notes: Record<string, unknown>[]) => void) {
    await loadDemoProject();
    // The one record that is not part of the demo, so exactly one note must be created later. Its
    // text outside ASCII also has to survive the way through the file.
    await createNote({
      id: 'own-note',
      title: 'Bring-up',
      content: 'Ω 电路',
      linkedDocId: null,
      linkedPage: null,
      createdAt: 1,
      updatedAt: 1,
    });
    const lists = await readProjectBackupLists();
    // `demo-note-1` becomes `other-demo-note-1`, while `own-note` is left as it is. With no demo
    // id in common, the import cannot recognise these records by id.
    const renamed = (id: string) => (id.startsWith('demo-') ? `other-${id}` : id);
    // The trip through JSON gives plain objects as a file would hold them, which can be renamed
    // and changed without touching the rows that were read.
    const backup = JSON.parse(
      serializeProjectBackup(buildProjectBackup('1.0', lists, {}, new Date(NOW))),
    );
    for (const list of [backup.data.notes, backup.data.bomItems]) {
      for (const entry of list) entry.id = renamed(entry.id);
    }
    // Runs after the renaming and before the wipe, so a case can edit the notes of the file but
    // not the database.
    change?.(backup.data.notes);
    await clearAllData();
    // The settings rows go as well, so that `ensureDemoProjectLoaded` in the cases below starts as
    // on a new installation.
    await db.settings.clear();
    return backup;
  }

  it('adds no second copy of unchanged demo records under other ids, and says so', async () => {
    const backup = await backupOfAnotherInstallation();
    await ensureDemoProjectLoaded();
    const report = reportOf(await importValue(backup));
    // The one extra note is `own-note`. The 4 demo notes and 10 BOM rows have other ids in the
    // file, so they were matched by what they contain.
    expect(await db.notes.count()).toBe(DEMO_NOTES.length + 1);
    expect(await db.bomItems.count()).toBe(DEMO_BOM_ITEMS.length);
    expect(report).toMatchObject({
      notesCreated: 1,
      demoNotesMatched: 4,
      demoBomItemsMatched: 10,
      bomItemsCreated: 0,
    });
    expect(describeRestore(report)).toContain(
      '4 notes and 10 BOM rows were here already, the demo project among them.',
    );
    // A second import finds everything here already.
    expect(reportOf(await importValue(backup))).toMatchObject({
      notesCreated: 0,
      bomItemsCreated: 0,
    });
    expect(await db.notes.count()).toBe(DEMO_NOTES.length + 1);
  });

  it('restores a demo note the user changed, beside the unchanged demo', async () => {
    const backup = await backupOfAnotherInstallation((notes) => {
      // One added line is enough to make this a note of the user and no longer the unchanged demo,
      // so it must not be dropped as a duplicate.
      notes[0].content = `${String(notes[0].content)}\n// tuned for rev B`;
    });
    await ensureDemoProjectLoaded();
    reportOf(await importValue(backup));
    // Two more than the demo itself: `own-note` and the changed copy. The demo note it was made
    // from stays beside it.
    expect(await db.notes.count()).toBe(DEMO_NOTES.length + 2);
    expect(
      (await db.notes.toArray()).some((note) => note.content.endsWith('tuned for rev B')),
    ).toBe(true);
  });

  it('gives the first copy fixed ids, so a changed demo note of the same id replaces the unchanged one', async () => {
    await ensureDemoProjectLoaded();
    // Sorted, so the check depends on the ids alone and not on the order in which the table
    // returns them.
    expect((await db.notes.toArray()).map((note) => note.id).sort()).toEqual([
      'demo-note-1',
      'demo-note-2',
      'demo-note-3',
      'demo-note-4',
    ]);
    // Reloading the demo writes a further copy under new ids.
    await loadDemoProject();
    // Four notes with the fixed ids and four more from the reload: the second copy adds to the
    // first and does not overwrite it.
    expect(await db.notes.count()).toBe(8);
    // Removes the second copy again, so the import below meets only the notes with fixed ids.
    await db.notes
      .where('id')
      .noneOf(['demo-note-1', 'demo-note-2', 'demo-note-3', 'demo-note-4'])
      .delete();

    // With `updatedAt` 5 this note would lose to the stored one by the usual rule of the newer
    // note. It must win all the same, because the stored one is still the unchanged demo and holds
    // no work of the user.
    const report = reportOf(
      await importValue({
        version: '1.0',
        data: {
          // Changed long ago, before this installation wrote its demo.
          notes: [
            { id: 'demo-note-2', title: 'Wi-Fi, lab only', content: 'one network', updatedAt: 5 },
          ],
          bomItems: [{ ...DEMO_BOM_ITEMS[0], id: 'demo-bom-1', quantity: 5 }],
        },
      }),
    );
    expect(await db.notes.get('demo-note-2')).toMatchObject({
      title: 'Wi-Fi, lab only',
      content: 'one network',
    });
    // An exception to the rule that a stored BOM item stays: an unchanged demo row gives way to
    // the file's version, and the report counts it as updated and not as kept.
    expect((await db.bomItems.get('demo-bom-1'))?.quantity).toBe(5);
    expect(report).toMatchObject({ notesUpdated: 1, bomItemsUpdated: 1 });
  });
});

describe('the restore summary', () => {
  // The base for the table below, where each case overrides only the numbers it is about. All the
  // kept counts are 0, so the first case has no sentence about records that were here already.
  const REPORT = {
    storageKeysWritten: 5,
    storageKeysSkipped: 0,
    documentsWritten: 2,
    documentsToUpload: ['74HC595.pdf', 'CD4017.pdf'],
    notesCreated: 7,
    notesUpdated: 2,
    notesKept: 0,
    bomItemsCreated: 13,
    bomItemsUpdated: 0,
    bomItemsKept: 0,
    demoNotesMatched: 0,
    demoBomItemsMatched: 0,
    revisionsCreated: 1,
    revisionsKept: 0,
    entriesSkipped: 0,
  };

  // The first two cases give the summary from its start to its end, the others only the sentences
  // they are about. The document sentence counts `documentsToUpload` and not `documentsWritten`:
  // the third case has 2 written but one name, and reads "1 document". With no names the sentence
  // is absent, as in the second case. Kinds of record with a count of 0 are left out of the list
  // of what was here already.
  it.each([
    [
      'a restore into a fresh installation',
      REPORT,
      "Backup restored successfully: 7 notes created and 2 updated, 13 BOM rows, 1 revision snapshot and 5 settings. 2 documents are listed in the backup but their files are not part of it: upload 74HC595.pdf and CD4017.pdf again. A backup does not carry the BOM tracker's lists, tags, highlights or the project records. Reloading workspace...",
    ],
    [
      'a second restore of the same file',
      {
        ...REPORT,
        documentsToUpload: [],
        notesCreated: 0,
        notesUpdated: 0,
        notesKept: 9,
        bomItemsCreated: 0,
        bomItemsKept: 13,
        revisionsCreated: 0,
        revisionsKept: 1,
        storageKeysWritten: 1,
      },
      "Backup restored successfully: 0 notes created and 0 updated, 0 BOM rows, 0 revision snapshots and 1 setting. 9 notes, 13 BOM rows and 1 revision snapshot were here already. A backup does not carry the BOM tracker's lists, tags, highlights or the project records. Reloading workspace...",
    ],
    [
      'one document and one record here already',
      { ...REPORT, documentsToUpload: ['a.pdf'], notesKept: 1 },
      '1 note was here already. 1 document is listed in the backup but its file is not part of it: upload a.pdf again.',
    ],
    [
      'three documents',
      { ...REPORT, documentsToUpload: ['a.pdf', 'b.docx', 'c.md'] },
      'upload a.pdf, b.docx and c.md again.',
    ],
  ])('tells %s', (_case, report, text) => {
    expect(describeRestore(report)).toContain(text);
  });

  it('names the documents whose files are not stored here, by id or by name', async () => {
    // Put straight into the table to fix both id and name. The cast is needed because the row
    // leaves out fields of the record type.
    await db.documents.put({
      id: 'here',
      name: 'ESP32.pdf',
      fileType: 'pdf',
      fileSize: 1,
      uploadedAt: 1,
      lastOpenedAt: null,
      isFavorite: 0,
      filePath: 'here',
      totalPages: null,
    } as never);
    const document = (id: string, name: string) => ({ id, name, fileType: 'pdf', fileSize: 9 });
    const report = reportOf(
      await importValue({
        version: '1.0',
        data: {
          documents: [
            document('here', 'ESP32.pdf'),
            document('uploaded-again', 'ESP32.pdf'),
            document('d1', '74HC595.pdf'),
            document('d2', 'CD4017.pdf'),
          ],
        },
      }),
    );
    // `here` is found by its id. `uploaded-again` has an unknown id but the name of a stored
    // document, as happens when a file was uploaded a second time, so the user is not asked for it
    // either.
    expect(report.documentsToUpload).toEqual(['74HC595.pdf', 'CD4017.pdf']);
  });
});

describe('what counts as a backup', () => {
  // Two kinds of refusal are told apart. A file without a version or without data is `invalid`,
  // since it is not a backup at all; one that cannot be parsed, or whose data has the wrong shape,
  // is `failed`.
  it.each([
    ['no version', { data: { notes: [] } }, 'invalid', 'Invalid backup file format'],
    [
      'an empty version',
      { version: '', data: { notes: [] } },
      'invalid',
      'Invalid backup file format',
    ],
    ['no data', { version: '1.0' }, 'invalid', 'Invalid backup file format'],
    [
      'a list that is not a list',
      { version: '1.0', data: { documents: {} } },
      'failed',
      'Failed to import backup. Check file format.',
    ],
    [
      'data that is not a record',
      { version: '1.0', data: 'x' },
      'failed',
      'Failed to import backup. Check file format.',
    ],
    [
      'text that is not JSON',
      '{"version":',
      'failed',
      'Failed to import backup. Check file format.',
    ],
  ])('refuses a file with %s and writes nothing', async (_name, value, status, message) => {
    const before = await snapshotOfStores();
    const valid = { korvane_theme: 'light' };
    // Adds a setting that would be accepted on its own to each value whose data is an object. If
    // settings were written before the lists are checked, the theme would show up in the second
    // snapshot. The other values go in unchanged.
    const withStorage =
      typeof value === 'object' && 'data' in value && typeof value.data === 'object'
        ? { ...value, data: { ...value.data, localStorageData: valid } }
        : value;
    expect(await importValue(withStorage)).toEqual({ status, message });
    expect(await snapshotOfStores()).toEqual(before);
  });

  // The version only has to be present: its value selects no other way of reading the file.
  it.each([
    ['"2.0"', '2.0'],
    ['"7"', '7'],
  ])('imports a file of version %s like any other', async (_name, version) => {
    const report = reportOf(
      await importValue({
        version,
        data: {
          documents: [
            {
              id: 'd1',
              name: 'a.pdf',
              fileType: 'pdf',
              fileSize: 1,
              uploadedAt: 1,
              totalPages: null,
            },
          ],
        },
      }),
    );
    expect(report.documentsWritten).toBe(1);
    // The entry came without the flag, and the import stores it that way instead of filling in a
    // default.
    expect(await getSetting('doc_d1')).not.toHaveProperty('isFavorite');
  });

  it('imports an empty data record as a success that wrote nothing', async () => {
    // Missing lists count as empty. The unknown member `x` is ignored without being counted, so
    // there is no message about skipped entries.
    const report = reportOf(await importValue({ version: '1.0', data: { x: 1 } }));
    expect(describeSkipped(report)).toBeNull();
    expect(await db.notes.count()).toBe(0);
  });

  it('does nothing without a file', async () => {
    expect(await importProjectBackup(null)).toEqual({ status: 'no-file' });
  });
});

describe('a hostile backup', () => {
  it('refuses a file over 50 MB without reading it', async () => {
    const text = vi.fn(async () => '{}');
    // Only `size` and `text` are supplied. 60 MiB is 62,914,560 bytes against a limit of
    // 52,428,800, and the unused `text` spy proves that the size is checked before the content is
    // loaded.
    const huge = { size: 60 * 1024 * 1024, text } as unknown as Blob;
    expect(await importProjectBackup(huge)).toEqual({
      status: 'invalid',
      message: 'Backup file is too large (the limit is 50 MB)',
    });
    expect(text).not.toHaveBeenCalled();
    expect(MAX_BACKUP_FILE_BYTES).toBe(52_428_800);
  });

  it('writes only checked settings, skips malformed records and says how many', async () => {
    // Valid values are stored first, so a refusal shows as the old value still being there. With
    // empty storage, a refused value and one that was written and then removed would look the
    // same.
    localStorage.setItem(
      'korvane_branding',
      JSON.stringify({ customLogo: PNG, showWatermark: true, customWatermarkText: '' }),
    );
    localStorage.setItem(
      'korvane_avatar_config',
      JSON.stringify({ icon: 'cpu', color: '#6366F1' }),
    );
    // Ten shapes repeated a thousand times each. None has a usable id: some are not records, and
    // the others have an id that is missing, blank, not a string or 300 characters long.
    const malformed = Array.from(
      { length: 10_000 },
      (_, i) =>
        [
          null,
          7,
          'x',
          [],
          {},
          { id: '' },
          { id: '   ' },
          { id: 5 },
          { id: 'x'.repeat(300) },
          { title: 'no id' },
        ][i % 10],
    );
    // The opposite case: the id is good and every other field is wrong. Such an entry is kept with
    // defaults and does not count as skipped.
    const coerced = {
      id: 'n-bad-fields',
      title: 42,
      content: null,
      createdAt: 'yesterday',
      updatedAt: -5,
      linkedDocId: 3,
    };
    const outcome = await importValue({
      version: '1.0',
      data: {
        notes: [...malformed, coerced],
        bomItems: [
          {
            id: 'b-bad',
            componentName: ['x'],
            quantity: -3,
            unitPrice: 'NaN',
            status: 4,
            createdAt: Infinity,
          },
        ],
        revisions: malformed.slice(0, 5),
        localStorageData: {
          korvane_legal_acceptance: 'Zm9yZ2Vk',
          korvane_user_profile: { name: 'Mallory', createdAt: 1 },
          korvane_branding: {
            customLogo: 'https://tracker.example/logo.png',
            showWatermark: false,
          },
          korvane_avatar_config: { icon: 'cpu', color: '#fff" onload="alert(1)' },
          korvane_theme: '<script>alert(1)</script>',
          korvane_font_size: 'xl',
          korvane_premium_theme: 'hotdog',
          korvane_unknown: 'anything',
          korvane_sidebar_collapsed: 'maybe',
        },
      },
    });
    const report = reportOf(outcome);

    expect(localStorage.getItem('korvane_legal_acceptance')).toBeNull();
    expect(localStorage.getItem('korvane_user_profile')).toBeNull();
    // The remote logo address refuses the whole branding record, not just the logo, so the
    // `showWatermark` sent along with it is not applied either.
    expect(JSON.parse(localStorage.getItem('korvane_branding')!).customLogo).toBe(PNG);
    // The colour must be `#` and exactly six hex digits from start to end, so text that merely
    // begins like a colour is refused.
    expect(JSON.parse(localStorage.getItem('korvane_avatar_config')!).color).toBe('#6366F1');
    for (const key of [
      'korvane_theme',
      'korvane_font_size',
      'korvane_premium_theme',
      'korvane_unknown',
      'korvane_sidebar_collapsed',
    ]) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    // Compares the whole table: of the 10,001 notes in the file only this one arrives. Wrong texts
    // become empty, and the unusable times, a word and a negative number, become the time of the
    // import.
    expect(await db.notes.toArray()).toEqual([
      {
        id: 'n-bad-fields',
        title: '',
        content: '',
        linkedDocId: null,
        linkedPage: null,
        createdAt: NOW,
        updatedAt: NOW,
      },
    ]);
    // A negative quantity and a price given as text both become 0, and an unknown status becomes
    // `Pending`. `partNumber` was missing from the entry and is filled in.
    expect(await db.bomItems.toArray()).toEqual([
      {
        id: 'b-bad',
        componentName: '',
        partNumber: '',
        quantity: 0,
        unitPrice: 0,
        status: 'Pending',
        noteId: null,
        createdAt: NOW,
        updatedAt: NOW,
      },
    ]);
    expect(await db.revisionSnapshots.count()).toBe(0);
    // 10,000 notes and the first 5 malformed values used again as revisions. The two repaired
    // records, `n-bad-fields` and `b-bad`, are not among them.
    expect(report.entriesSkipped).toBe(10_005);
    // All nine keys are refused, for one of two reasons: the key is not on the allow list, or its
    // value fails the check.
    expect(report.storageKeysSkipped).toBe(9);
    expect(describeSkipped(report)).toBe(
      'Skipped 10005 invalid entries and 9 settings from the backup',
    );
  });

  // Parsing alone is tested here. It gives the list of planned writes and leaves storage
  // untouched, so the case needs neither a file nor the database.
  it('accepts each allowed setting in the form its reader takes', () => {
    const parsed = parseProjectBackup({
      version: '1.0',
      data: {
        localStorageData: {
          korvane_theme: 'system',
          korvane_font_size: 'sm',
          korvane_premium_theme: 'oled-black',
          quorrel_premium_theme: 'nord',
          korvane_avatar_config: '{"icon":"multimeter","color":"#3b82f6"}',
          korvane_branding: { customLogo: PNG, customWatermarkText: 'ACME' },
          korvane_sidebar_collapsed: false,
        },
      },
    });
    // If parsing fails, the left side is false and the comparison fails with it. The writes keep
    // the order of the file. The branding record gets `showWatermark: true` because the file
    // leaves it out, and the boolean false becomes text.
    expect(parsed.ok && parsed.backup.storageWrites).toEqual([
      { key: 'korvane_theme', text: 'system' },
      { key: 'korvane_font_size', text: 'sm' },
      { key: 'korvane_premium_theme', text: 'oled-black' },
      { key: 'quorrel_premium_theme', text: 'nord' },
      { key: 'korvane_avatar_config', text: '{"icon":"multimeter","color":"#3b82f6"}' },
      {
        key: 'korvane_branding',
        text: JSON.stringify({ customLogo: PNG, showWatermark: true, customWatermarkText: 'ACME' }),
      },
      { key: 'korvane_sidebar_collapsed', text: 'false' },
    ]);
  });
});

describe('the datasheet-to-code links', () => {
  const KEY = 'korvane_context_bridge_links';
  // Every field is derived from the id or fixed, so calling it again with the same id gives an
  // equal link to compare with.
  const link = (id: string) => ({
    id,
    codeVariable: `var_${id}`,
    datasheetText: 'Chip select',
    documentId: 'd1',
    documentName: 'esp32.pdf',
    createdAt: 100,
    pageNumber: 3,
  });
  const importLinks = (value: unknown) =>
    importValue({ version: '2.0', data: { localStorageData: { [KEY]: value } } });

  // In a list, a malformed entry is dropped by itself and its neighbours survive in their order.
  // The list may also arrive as its JSON text, as in a file written by hand.
  it.each([
    ['a list of two', [link('a'), link('b')], [link('a'), link('b')]],
    ['the JSON text of a list', JSON.stringify([link('a')]), [link('a')]],
    [
      'a list with a malformed entry',
      [link('a'), { id: 'x' }, 7, link('b')],
      [link('a'), link('b')],
    ],
  ])('restores %s as the entries the store keeps', async (_name, value, expected) => {
    reportOf(await importLinks(value));
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(expected);
  });

  // Here the value as a whole is not a list, so nothing is written. That differs from a list with
  // bad entries, which is stored without them.
  it.each([
    ['an object', { id: 'a' }],
    ['text that is not JSON', '[{'],
    ['a number', 4],
  ])('refuses %s and keeps the stored links', async (_name, value) => {
    // A link is stored beforehand because a refusal must leave it alone; treating the bad value as
    // an empty list would wipe it.
    const stored = JSON.stringify([link('kept')]);
    localStorage.setItem(KEY, stored);
    const report = reportOf(await importLinks(value));
    expect(report.storageKeysSkipped).toBe(1);
    expect(localStorage.getItem(KEY)).toBe(stored);
  });
});

describe('a round trip', () => {
  it('brings every record and the allowed settings back after the data was cleared', async () => {
    await createNote({
      id: 'n1',
      title: 'Bring-up',
      content: '# Notes',
      linkedDocId: 'd1',
      linkedPage: null,
      createdAt: 10,
      updatedAt: 20,
    });
    await createBOMItem({
      id: 'b1',
      componentName: 'ESP32',
      partNumber: 'WROOM',
      quantity: 2,
      unitPrice: 3.5,
      status: 'Procured',
      noteId: 'n1',
      createdAt: 5,
      updatedAt: 6,
    });
    await createRevisionSnapshot({
      id: 'r1',
      tag: 'v1',
      noteId: 'n1',
      title: 'Rev',
      content: 'x',
      createdAt: 7,
    });
    localStorage.setItem('korvane_theme', 'light');
    localStorage.setItem('korvane_font_size', 'lg');
    localStorage.setItem('korvane_avatar_config', '{"icon":"zap","color":"#10B981"}');
    const before = await readProjectBackupLists();
    // The text has to be complete before the data is cleared, since from then on it is the only
    // copy of the records.
    const text = serializeProjectBackup(
      buildProjectBackup('1.0', before, collectBackupLocalStorage()),
    );

    await clearAllData();
    localStorage.clear();
    // Runs without a fixed clock, so the `updatedAt` that the import gives the BOM item cannot be
    // predicted.
    reportOf(await importProjectBackup(fileOf(text)));

    const after = await readProjectBackupLists();
    // The page of a note's link is not part of the backup, so it is expected as null whatever the
    // note held before.
    expect(after.notes).toEqual(before.notes.map((note) => ({ ...note, linkedPage: null })));
    // `updatedAt` is removed on both sides: the file does not carry it, and the import sets its
    // own time.
    expect(after.bomItems.map(({ updatedAt: _u, ...item }) => item)).toEqual(
      before.bomItems.map(({ updatedAt: _u, ...item }) => item),
    );
    // Revisions need no such adjustment, because the backup carries every field these rows were
    // created with.
    expect(after.revisions).toEqual(before.revisions);
    expect(localStorage.getItem('korvane_theme')).toBe('light');
    expect(localStorage.getItem('korvane_font_size')).toBe('lg');
    // The avatar record is parsed and written anew on the way. The text still matches exactly
    // because the check writes `icon` before `color`, as the stored text had it.
    expect(localStorage.getItem('korvane_avatar_config')).toBe('{"icon":"zap","color":"#10B981"}');
  });
});
