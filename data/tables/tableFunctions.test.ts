/*
 * Exercises the table functions against the real database object, from single creates and lookups
 * to cascading deletes, bulk writes, settings, analytics and whole-database work. Every test
 * starts from an empty database, because the shared `db` is deleted before each one, and the clock
 * and stubbed globals are put back afterwards. Tests write through the functions and read back
 * through them, going to `db` directly where a row must bypass them or a whole table is counted.
 * Many insert ids out of order, so that the order of a result shows it came from the key and not
 * from insertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../db';
import * as tf from './tableFunctions';
import type { DocumentRecord, NoteRecord, SnippetRecord } from '../types';

beforeEach(async () => {
  // Deleting normally also closes the database for good; with `disableAutoOpen: false` the next
  // table call opens it again, empty, so no test needs an explicit open.
  await db.delete({ disableAutoOpen: false });
});

afterEach(() => {
  // Without this a frozen clock or a stubbed `navigator` would carry over into the tests that
  // follow.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Holds only what a caller must supply. The starting values, such as `isFavorite` and
 * `activePage`, are left out so that a test can show `createDocument` setting them.
 */
function newDocument(id: string, overrides: Partial<DocumentRecord> = {}) {
  return {
    id,
    filePath: `blob:${id}`,
    name: `${id}.pdf`,
    fileType: 'pdf',
    fileSize: 100,
    uploadedAt: 1000,
    totalPages: null,
    extractedText: null,
    hasBlob: false,
    ...overrides,
  };
}

const note = (id: string, overrides: Partial<NoteRecord> = {}) => ({
  id,
  title: `Note ${id}`,
  content: '',
  linkedDocId: null,
  linkedPage: null,
  ...overrides,
});

/**
 * Linked to document `d1` and to no note unless overridden. It gives no `createdAt`, which leaves
 * the time to `createSnippet`.
 */
const snippet = (id: string, overrides: Partial<SnippetRecord> = {}) => ({
  id,
  text: 'VDD 3.3 V',
  color: 'yellow',
  documentId: 'd1',
  documentName: 'd1.pdf',
  sourcePage: null,
  noteId: null,
  ...overrides,
});

describe('create family', () => {
  // The input asks for favourite 1, page 9 and a last opening at 5; the stored row must hold 0, 1
  // and null, so the fixed values have to be applied after the input.
  it('gives documents their fixed starting values, whatever the input holds', async () => {
    const id = await tf.createDocument({
      ...newDocument('d1'),
      isFavorite: 1,
      activePage: 9,
      lastOpenedAt: 5,
    });
    expect(id).toBe('d1');
    expect(await tf.getDocument('d1')).toMatchObject({
      isFavorite: 0,
      activePage: 1,
      lastOpenedAt: null,
      scrollOffset: 0,
      zoomFactor: 1,
      completionPercent: 0,
    });
  });

  it.each([
    ['absent', {}],
    ['null', { createdAt: null, updatedAt: null }],
  ])(
    'stamps both times of a note with one clock reading when they are %s',
    async (_case, times) => {
      // Only `Date` is faked. Timers keep running, since the store's asynchronous work may wait on
      // them and would otherwise hang.
      vi.useFakeTimers({ toFake: ['Date'], now: 50_000 });
      await tf.createNote({ ...note('n1'), ...times });
      expect(await tf.getNote('n1')).toMatchObject({ createdAt: 50_000, updatedAt: 50_000 });
    },
  );

  // The two times of each record differ, 1 and 2, then 3 and 4, so a swap or a shared value would
  // show.
  it('keeps given times', async () => {
    await tf.createNote({ ...note('n1'), createdAt: 1, updatedAt: 2 });
    await tf.createBOMItem({
      id: 'b1',
      componentName: 'R',
      partNumber: 'R1',
      quantity: 1,
      unitPrice: 0.1,
      status: 'Pending',
      noteId: null,
      createdAt: 3,
      updatedAt: 4,
    });
    expect(await tf.getNote('n1')).toMatchObject({ createdAt: 1, updatedAt: 2 });
    expect(await tf.getBOMItem('b1')).toMatchObject({ createdAt: 3, updatedAt: 4 });
  });

  // Difficulty 5 survives while `reviewCount` 4 becomes 0 and `lastReviewedAt` 9 becomes null. The
  // second card leaves out difficulty and gets 3.
  it('keeps a flashcard difficulty but always starts it unreviewed', async () => {
    const card = { front: 'Q', back: 'A', noteId: null, documentId: null, documentName: null };
    await tf.createFlashcard({
      ...card,
      id: 'f1',
      difficulty: 5,
      reviewCount: 4,
      lastReviewedAt: 9,
    });
    await tf.createFlashcard({ ...card, id: 'f2' });
    // Taking the cards apart by position relies on the list being in id order, `f1` before `f2`.
    const [f1, f2] = await tf.getAllFlashcards();
    expect(f1).toMatchObject({ difficulty: 5, reviewCount: 0, lastReviewedAt: null });
    expect(f2).toMatchObject({ difficulty: 3, reviewCount: 0, lastReviewedAt: null });
    expect(typeof f2.createdAt).toBe('number');
  });

  // Creating has to add and not put: a put would replace the row, and the title would read
  // `second`.
  it('fails on an id that is already stored and keeps the first record', async () => {
    await tf.createNote(note('n1', { title: 'first' }));
    await expect(tf.createNote(note('n1', { title: 'second' }))).rejects.toThrow();
    expect((await tf.getNote('n1'))?.title).toBe('first');
  });
});

describe('get, getAll, update and delete families', () => {
  it('lists records in id order', async () => {
    for (const id of ['c', 'a', 'b']) await tf.createTag({ id, label: id, color: '#000000' });
    expect((await tf.getAllTags()).map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  // The note is created at time 1 before the clock is frozen at 9000. The update passes 5 for
  // `updatedAt`, yet 9000 is stored, while `content` and `createdAt` are not touched.
  it('stamps updatedAt on stamping tables, overriding a given one, and keeps other fields', async () => {
    await tf.createNote({ ...note('n1', { content: 'text' }), createdAt: 1, updatedAt: 1 });
    vi.useFakeTimers({ toFake: ['Date'], now: 9_000 });
    await tf.updateNote('n1', { title: 'Renamed', updatedAt: 5 });
    expect(await tf.getNote('n1')).toMatchObject({
      title: 'Renamed',
      content: 'text',
      createdAt: 1,
      updatedAt: 9_000,
    });
  });

  it('does not stamp documents and never moves a record to another key', async () => {
    await tf.createDocument(newDocument('d1'));
    await tf.updateDocument('d1', { name: 'renamed.pdf', id: 'other' });
    // Listing the whole table, instead of reading `d1` alone, also shows that no second row
    // appeared under `other`.
    expect((await tf.getAllDocuments()).map((d) => [d.id, d.name])).toEqual([
      ['d1', 'renamed.pdf'],
    ]);
  });

  // Each call is wrapped in a function so that it runs inside its test, after the database has
  // been emptied, and not while the list of cases is being built.
  it.each([
    ['updateDocument', () => tf.updateDocument('missing', { name: 'x' })],
    ['updateNote', () => tf.updateNote('missing', { title: 'x' })],
    ['updateTag', () => tf.updateTag('missing', { label: 'x' })],
    ['updateBOMItem', () => tf.updateBOMItem('missing', { quantity: 2 })],
    ['updateBlindMask', () => tf.updateBlindMask('missing', { isRevealed: 1 })],
    ['updateBlockDiagramNode', () => tf.updateBlockDiagramNode('missing', { x: 2 })],
    ['deleteDocument', () => tf.deleteDocument('missing')],
    ['deleteNote', () => tf.deleteNote('missing')],
    ['deleteTag', () => tf.deleteTag('missing')],
    ['deleteBlockDiagramNode', () => tf.deleteBlockDiagramNode('missing')],
  ])('%s of an id that is not stored succeeds and adds nothing', async (_name, call) => {
    await expect(call()).resolves.toBeUndefined();
    // Counts every table and not just the one named, so a stray row written by a cascade would be
    // noticed too.
    const counts = await Promise.all(db.tables.map((table) => table.count()));
    expect(counts.every((count) => count === 0)).toBe(true);
  });
});

describe('BOM rows in bulk', () => {
  const row = (id: string) => ({
    id,
    componentName: id,
    partNumber: '',
    quantity: 1,
    unitPrice: 1,
    status: 'Pending',
    noteId: null,
  });

  it('deletes the named rows, skips ids without a row, and keeps the others', async () => {
    for (const id of ['b1', 'b2', 'b3']) await tf.createBOMItem(row(id));
    await tf.deleteBOMItems(['b1', 'b3', 'missing']);
    expect((await tf.getAllBOMItems()).map((b) => b.id)).toEqual(['b2']);
  });

  // The mocked rejection stands in for the one real call, so nothing is deleted and both rows
  // remain. One call carrying both ids shows that the rows are not deleted in a loop, where a
  // failure could leave half of them gone.
  it('deletes every row or none in one bulk write', async () => {
    for (const id of ['b1', 'b2']) await tf.createBOMItem(row(id));
    const bulkDelete = vi.spyOn(db.bomItems, 'bulkDelete').mockRejectedValueOnce(new Error('busy'));
    await expect(tf.deleteBOMItems(['b1', 'b2'])).rejects.toThrow('busy');
    expect(bulkDelete).toHaveBeenCalledTimes(1);
    expect(bulkDelete).toHaveBeenCalledWith(['b1', 'b2']);
    expect(await tf.getAllBOMItems()).toHaveLength(2);
  });
});

describe('cascading deletes', () => {
  // Three kinds of reference behave differently here: tag links go, snippets lose only their
  // `documentId`, and a note keeps `linkedDocId` even though it now names a document that is gone.
  // The second document shows that none of this spreads.
  it('deleting a document removes its tag links and detaches its snippets, keeping the notes that name it', async () => {
    await tf.createDocument(newDocument('d1'));
    await tf.createDocument(newDocument('d2'));
    // Links can be set without tag rows: `t1` and `t2` are never created in this test.
    await tf.setDocumentTags('d1', ['t1', 't2']);
    await tf.setDocumentTags('d2', ['t1']);
    await tf.createSnippet(snippet('s1', { noteId: 'n1' }));
    await tf.createSnippet(snippet('s2', { documentId: 'd2' }));
    await tf.createNote(note('n1', { linkedDocId: 'd1' }));

    await tf.deleteDocument('d1');

    expect(await tf.getDocument('d1')).toBeUndefined();
    expect(await tf.getDocumentTagIds('d1')).toEqual([]);
    expect(await tf.getDocumentTagIds('d2')).toEqual(['t1']);
    expect(await tf.getSnippetsByDocument('d1')).toEqual([]);
    // Read by id, because a snippet whose `documentId` is null can no longer be found through its
    // document. The copied `documentName` stays, so the snippet still tells where its text came
    // from.
    expect(await tf.getSnippet('s1')).toMatchObject({
      documentId: null,
      noteId: 'n1',
      text: 'VDD 3.3 V',
      documentName: 'd1.pdf',
    });
    expect((await tf.getSnippet('s2'))?.documentId).toBe('d2');
    expect((await tf.getNote('n1'))?.linkedDocId).toBe('d1');
  });

  it('deleting a note removes its tag links and detaches its snippets, leaving other records that name it', async () => {
    await tf.createNote(note('n1'));
    await tf.setNoteTags('n1', ['t1']);
    await tf.createSnippet(snippet('s1', { noteId: 'n1' }));
    await tf.createRevisionSnapshot({ id: 'r1', tag: 'v1', noteId: 'n1', content: '', title: '' });
    await tf.deleteNote('n1');
    expect(await tf.getNote('n1')).toBeUndefined();
    expect(await tf.getNoteTagIds('n1')).toEqual([]);
    expect((await tf.getSnippet('s1'))?.noteId).toBeNull();
    // Revisions outlive their note; `deleteRevisionSnapshotsByNote` is the separate call that
    // removes them.
    expect(await tf.getRevisionSnapshotsByNote('n1')).toHaveLength(1);
  });

  // Only the link rows are looked at, so neither document `d1` nor note `n1` has to exist. The tag
  // sits first in one list and last in the other, and `t2` must remain in both.
  it('deleting a tag removes its links from documents and notes only', async () => {
    await tf.createTag({ id: 't1', label: 'power', color: '#ff0000' });
    await tf.setDocumentTags('d1', ['t1', 't2']);
    await tf.setNoteTags('n1', ['t2', 't1']);
    await tf.deleteTag('t1');
    expect(await tf.getAllTags()).toEqual([]);
    expect(await tf.getDocumentTagIds('d1')).toEqual(['t2']);
    expect(await tf.getNoteTagIds('n1')).toEqual(['t2']);
  });

  it('deleting a block removes the edges that start and that end at it', async () => {
    for (const id of ['a', 'b', 'c']) {
      await tf.createBlockDiagramNode({
        id,
        nodeType: 'custom',
        label: id,
        x: 0,
        y: 0,
        linkedData: null,
        linkedDocId: null,
      });
    }
    const edge = (id: string, sourceId: string, targetId: string) =>
      tf.createBlockDiagramEdge({ id, sourceId, targetId, label: '' });
    await edge('ab', 'a', 'b');
    await edge('cb', 'c', 'b');
    await edge('ca', 'c', 'a');
    await edge('bb', 'b', 'b');
    // The edge `bb` starts and ends at `b` but is listed once. The order is not that of the ids,
    // which would be `ab`, `bb`, `cb`, so callers should not expect id order from this lookup.
    expect((await tf.getBlockDiagramEdgesByNode('b')).map((e) => e.id)).toEqual(['bb', 'ab', 'cb']);
    await tf.deleteBlockDiagramNode('b');
    // Of the four edges only `ca` does not touch `b`.
    expect((await tf.getAllBlockDiagramEdges()).map((e) => e.id)).toEqual(['ca']);
    expect((await tf.getAllBlockDiagramNodes()).map((n) => n.id)).toEqual(['a', 'c']);
  });

  // A hook that throws on the last step makes the store fail inside the transaction.
  it.each([
    ['deleteDocument', 'd1', 'snippets', 'updating'],
    ['deleteNote', 'n1', 'snippets', 'updating'],
    ['deleteTag', 't1', 'noteTags', 'deleting'],
    ['deleteBlockDiagramNode', 'a', 'blockDiagramEdges', 'deleting'],
  ] as const)('a failure inside %s leaves every table unchanged', async (fn, id, table, hook) => {
    // The seed gives each of the four deletes something to do in its last step. The one snippet
    // names both `d1` and `n1`, so it serves the document and the note case, and block `a` is the
    // target of `e1` and the source of `e2`.
    await tf.createDocument(newDocument('d1'));
    await tf.createNote(note('n1', { linkedDocId: 'd1' }));
    await tf.createTag({ id: 't1', label: 'x', color: '#000000' });
    await tf.setDocumentTags('d1', ['t1']);
    await tf.setNoteTags('n1', ['t1']);
    await tf.createSnippet(snippet('s1', { noteId: 'n1' }));
    await tf.createBlockDiagramNode({
      id: 'a',
      nodeType: 'custom',
      label: 'a',
      x: 0,
      y: 0,
      linkedData: null,
      linkedDocId: null,
    });
    await tf.createBlockDiagramEdge({ id: 'e1', sourceId: 'b', targetId: 'a', label: '' });
    await tf.createBlockDiagramEdge({ id: 'e2', sourceId: 'a', targetId: 'b', label: '' });
    // Taken before the hook is attached, as the state that the failed delete has to leave behind.
    const before = await snapshot();

    const fail = () => {
      throw new Error('forced failure');
    };
    // The cast picks one overload of `hook`, because the name is a union here. The subscriber
    // ignores its arguments, so it serves the updating and the deleting hook alike.
    const hooks = db.table(table).hook(hook as 'deleting');
    hooks.subscribe(fail);
    try {
      await expect((tf[fn] as (id: string) => Promise<void>)(id)).rejects.toThrow('forced failure');
    } finally {
      // The `db` object is shared by all tests, so a subscriber left behind would make later
      // deletes and updates fail as well.
      hooks.unsubscribe(fail);
    }
    // Compares full rows and not counts, which would miss a snippet that had been detached but not
    // deleted.
    expect(await snapshot()).toEqual(before);
  });

  // Reads every table into one object keyed by table name. As a function declaration it can be
  // called by the tests above it.
  async function snapshot() {
    return Object.fromEntries(
      await Promise.all(db.tables.map(async (t) => [t.name, await t.toArray()] as const)),
    );
  }
});

describe('tag links', () => {
  it('gives tag ids back in the order they were set, duplicates included', async () => {
    await tf.setDocumentTags('d1', ['c', 'a', 'b']);
    // Neither sorted nor in insertion order of some earlier set: each call to `setDocumentTags`
    // replaces the whole list, so after the second one `c` and `a` are gone.
    expect(await tf.getDocumentTagIds('d1')).toEqual(['c', 'a', 'b']);
    await tf.setDocumentTags('d1', ['b', 'b', 'z']);
    expect(await tf.getDocumentTagIds('d1')).toEqual(['b', 'b', 'z']);
    await tf.setDocumentTags('d2', ['b']);
    // A tag set twice on `d1` makes two links, and this lookup returns the document once per link.
    // `getNotesByTag` differs in that it gives each note once.
    expect(await tf.getDocumentsByTag('b')).toEqual(['d1', 'd1', 'd2']);
  });

  it('an empty list removes every link of the note and adds none', async () => {
    await tf.setNoteTags('n1', ['a', 'b']);
    await tf.setNoteTags('n2', ['a']);
    await tf.setNoteTags('n1', []);
    expect(await tf.getNoteTagIds('n1')).toEqual([]);
    // The one link left belongs to `n2`. Counting the table directly shows that the links of `n1`
    // were deleted and not merely hidden from the lookup.
    expect(await db.noteTags.count()).toBe(1);
  });

  // Four links carry the tag: two from `n2`, one from `n1` and one from `gone`, which has no note.
  // They must come down to two notes.
  it('finds the notes of a tag once each, in id order, skipping links to missing notes', async () => {
    await tf.createNote(note('n2'));
    await tf.createNote(note('n1'));
    await tf.setNoteTags('n2', ['t', 't']);
    await tf.setNoteTags('n1', ['t']);
    await tf.setNoteTags('gone', ['t']);
    expect((await tf.getNotesByTag('t')).map((n) => n.id)).toEqual(['n1', 'n2']);
  });

  it('does not read the notes for a tag without links', async () => {
    // The spy still calls through; it only records whether an indexed query on the notes was
    // started.
    const toArray = vi.spyOn(db.notes, 'where');
    expect(await tf.getNotesByTag('none')).toEqual([]);
    expect(toArray).not.toHaveBeenCalled();
  });
});

describe('lookups by field', () => {
  // Each pair is stored with the higher id first, so a result in insertion order would fail. The
  // BOM item `b1` has a null `noteId` and must turn up by status but not by note.
  it('selects by their field in id order', async () => {
    await tf.createNote(note('n2', { linkedDocId: 'd1' }));
    await tf.createNote(note('n1', { linkedDocId: 'd1' }));
    await tf.createNote(note('n3', { linkedDocId: 'd2' }));
    expect((await tf.getNotesByDocument('d1')).map((n) => n.id)).toEqual(['n1', 'n2']);

    const bom = (id: string, status: string, noteId: string | null) => ({
      id,
      componentName: id,
      partNumber: id,
      quantity: 1,
      unitPrice: 1,
      status,
      noteId,
    });
    await tf.createBOMItem(bom('b2', 'Pending', 'n1'));
    await tf.createBOMItem(bom('b1', 'Pending', null));
    await tf.createBOMItem(bom('b3', 'Procured', 'n1'));
    expect((await tf.getBOMItemsByStatus('Pending')).map((b) => b.id)).toEqual(['b1', 'b2']);
    expect((await tf.getBOMItemsByNote('n1')).map((b) => b.id)).toEqual(['b2', 'b3']);

    await tf.createBlindMask({
      id: 'm2',
      noteId: 'n1',
      startOffset: 0,
      endOffset: 3,
      maskedText: 'abc',
      isRevealed: 0,
    });
    await tf.createBlindMask({
      id: 'm1',
      noteId: 'n1',
      startOffset: 4,
      endOffset: 5,
      maskedText: 'd',
      isRevealed: 0,
    });
    expect((await tf.getBlindMasksByNote('n1')).map((m) => m.id)).toEqual(['m1', 'm2']);

    await tf.createSnippet(snippet('s2', { noteId: 'n1' }));
    await tf.createSnippet(snippet('s1', { noteId: 'n1' }));
    expect((await tf.getSnippetsByNote('n1')).map((s) => s.id)).toEqual(['s1', 's2']);
  });

  // The times 10, 30 and 20 do not follow the ids, so `r2`, `r3`, `r1` can only come from sorting
  // by time. `r4` is the newest of all but belongs to `n2`: it stays out of the list and survives
  // the delete.
  it('lists revisions newest first and deletes all of one note', async () => {
    const revision = (id: string, noteId: string, createdAt: number) =>
      tf.createRevisionSnapshot({ id, tag: id, noteId, content: '', title: '', createdAt });
    await revision('r1', 'n1', 10);
    await revision('r2', 'n1', 30);
    await revision('r3', 'n1', 20);
    await revision('r4', 'n2', 40);
    expect((await tf.getRevisionSnapshotsByNote('n1')).map((r) => r.id)).toEqual([
      'r2',
      'r3',
      'r1',
    ]);
    await tf.deleteRevisionSnapshotsByNote('n1');
    expect((await tf.getAllRevisionSnapshots()).map((r) => r.id)).toEqual(['r4']);
  });
});

describe('settings', () => {
  it('stores JSON text and gives the parsed value back', async () => {
    await tf.setSetting('theme', 'light');
    await tf.setSetting('count', 3);
    await tf.setSetting('layout', { a: [1, 2] });
    // The quotes are part of the stored text, since a string is kept as JSON like any other value.
    expect(await db.settings.get('theme')).toEqual({ key: 'theme', value: '"light"' });
    expect(await tf.getSetting('count')).toBe(3);
    expect(await tf.getSetting('layout')).toEqual({ a: [1, 2] });
    expect(await tf.getSetting('absent')).toBeNull();
  });

  it('gives null for text that does not parse, while getAllSettings keeps the raw text', async () => {
    // Written straight to the table, because `setSetting` only stores text made by
    // `JSON.stringify` and could not produce the broken row.
    await db.settings.bulkPut([
      { key: 'broken', value: '{not json' },
      { key: 'nothing', value: 'null' },
      { key: 'ok', value: 'true' },
    ]);
    expect(await tf.getSetting('broken')).toBeNull();
    // A stored null, a broken text and an absent key all read as null from `getSetting`; only
    // `getAllSettings` tells them apart.
    expect(await tf.getSetting('nothing')).toBeNull();
    expect(await tf.getAllSettings()).toEqual({ broken: '{not json', nothing: null, ok: true });
  });

  it('keeps odd keys as plain members and deletes a row', async () => {
    await tf.setSetting('__proto__', 1);
    const all = await tf.getAllSettings();
    // Building the object by plain assignment would send this key to the prototype setter, which
    // ignores the number 1, and the setting would vanish. Checking both the prototype and the own
    // keys covers losing the member and changing the object.
    expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
    expect(Object.keys(all)).toEqual(['__proto__']);
    await tf.deleteSetting('__proto__');
    expect(await tf.getAllSettings()).toEqual({});
  });
});

describe('daily analytics', () => {
  // The third call sets `pomodoroCount` to 1, where adding would give 3. The counter never given,
  // `sessionCount`, starts at 0, and `id` stays 1 because later calls change the day's row instead
  // of adding another.
  it('replaces the given counters of a day, keeps the others, and adds a day with zeros', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000 });
    await tf.upsertDailyAnalytics('2024-05-01', { pomodoroCount: 2 });
    vi.setSystemTime(2_000);
    await tf.upsertDailyAnalytics('2024-05-01', { readingDurationSec: 60 });
    await tf.upsertDailyAnalytics('2024-05-01', { pomodoroCount: 1 });
    expect(await tf.getDailyAnalytics('2024-05-01')).toEqual({
      id: 1,
      date: '2024-05-01',
      pomodoroCount: 1,
      readingDurationSec: 60,
      sessionCount: 0,
      updatedAt: 2_000,
    });
  });

  // Days in year-month-day form sort as text in calendar order, which is what makes a range over
  // them work. The sums run over all three days, 1 + 2 + 4 = 7 and 10 + 20 + 40 = 70, not over the
  // range.
  it('selects a range of days with both ends included and sums the counters', async () => {
    for (const [date, pomodoroCount, readingDurationSec] of [
      ['2024-05-03', 1, 10],
      ['2024-05-01', 2, 20],
      ['2024-05-05', 4, 40],
    ] as const) {
      await tf.upsertDailyAnalytics(date, { pomodoroCount, readingDurationSec });
    }
    expect((await tf.getAnalyticsRange('2024-05-01', '2024-05-03')).map((r) => r.date)).toEqual([
      '2024-05-01',
      '2024-05-03',
    ]);
    expect((await tf.getAnalyticsRange('2024-05-05', '2024-05-05')).map((r) => r.date)).toEqual([
      '2024-05-05',
    ]);
    expect(await tf.getTotalPomodoroCount()).toBe(7);
    expect(await tf.getTotalReadingDuration()).toBe(70);
  });

  // From 10 May the range reaches back seven days to 3 May, and counting both ends makes eight
  // dates. The rows of 2 and 11 May lie one day outside on either side. The clock is set to
  // midday, away from a change of date.
  it('gives the last week as eight dates, today included', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-10T12:00:00Z') });
    for (const date of ['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-10', '2024-05-11']) {
      await tf.upsertDailyAnalytics(date, { sessionCount: 1 });
    }
    expect((await tf.getWeeklyAnalytics()).map((r) => r.date)).toEqual([
      '2024-05-03',
      '2024-05-10',
    ]);
  });

  it('sums to 0 without rows', async () => {
    expect(await tf.getTotalPomodoroCount()).toBe(0);
    expect(await tf.getTotalReadingDuration()).toBe(0);
  });
});

describe('whole-database functions', () => {
  const log = (id: string, status: string) => ({
    id,
    noteId: 'n',
    status,
    testDate: '2024-01-01',
    createdAt: 1,
  });

  // The ratio is passes over all logs, 3 / 5 = 0.6, so the skipped one lowers it; over passes and
  // failures alone it would be 0.75. With no logs it is 0 and not the NaN of 0 / 0.
  it('counts passes and failures over every test log', async () => {
    expect(await tf.getTestLogPassFailRatio()).toEqual({ pass: 0, fail: 0, total: 0, ratio: 0 });
    await db.testLogs.bulkAdd([
      log('1', 'PASS'),
      log('2', 'PASS'),
      log('3', 'PASS'),
      log('4', 'FAIL'),
      log('5', 'SKIP'),
    ]);
    expect(await tf.getTestLogPassFailRatio()).toEqual({ pass: 3, fail: 1, total: 5, ratio: 0.6 });
  });

  // The unit is chosen from the byte count before rounding: 1048575 is one byte short of a
  // megabyte, so it stays in KB and rounds to 1024.0. An estimate without a `usage` counts as 0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [undefined, '0 B'],
  ])('writes a storage use of %s bytes as %s', async (usage, text) => {
    vi.stubGlobal('navigator', { storage: { estimate: async () => ({ usage }) } });
    expect(await tf.getDatabaseStorageEstimate()).toBe(text);
  });

  // Covers two ways to have no figure: a `navigator` without `storage`, and an estimate that
  // rejects. Neither may reach the caller as an error.
  it.each([
    ['no storage estimate', {}],
    ['a failing estimate', { storage: { estimate: () => Promise.reject(new Error('denied')) } }],
  ])('writes "Unknown" with %s', async (_case, stub) => {
    vi.stubGlobal('navigator', stub);
    expect(await tf.getDatabaseStorageEstimate()).toBe('Unknown');
  });

  it('clears the sixteen older tables and leaves the project and capture tables', async () => {
    await tf.createDocument(newDocument('d1'));
    await tf.setSetting('theme', 'dark');
    await tf.setNoteTags('n1', ['t1']);
    await db.testLogs.add(log('1', 'PASS'));
    // The cast lets a row with nothing but an id through the type check; the test needs only its
    // presence.
    await db.projects.add({ id: 'p1' } as never);
    await db.serialCaptures.add({ id: 'c1' } as never);
    await db.hardwareModels.add({ id: 'h1' } as never);

    await tf.clearAllData();

    const counts = await Promise.all(
      db.tables.map(async (t) => [t.name, await t.count()] as const),
    );
    expect(counts.filter(([, count]) => count > 0)).toEqual([
      ['projects', 1],
      ['serialCaptures', 1],
      ['hardwareModels', 1],
    ]);
  });

  it('clears nothing when clearing fails part way', async () => {
    await tf.createDocument(newDocument('d1'));
    await db.testLogs.add(log('1', 'PASS'));
    // The last table of the sixteen refuses to be cleared, after the others were.
    const tableClass = Object.getPrototypeOf(db.testLogs) as { clear: () => Promise<void> };
    // Taken before the spy replaces it; the mock would otherwise call itself. The spy sits on the
    // shared prototype, so it catches `clear` on every table, and `this.name` picks the one that
    // fails.
    const original = tableClass.clear;
    const clear = vi.spyOn(tableClass, 'clear').mockImplementation(function (this: {
      name: string;
    }) {
      return this.name === 'testLogs'
        ? Promise.reject(new Error('forced failure'))
        : original.call(this);
    });
    await expect(tf.clearAllData()).rejects.toThrow('forced failure');
    // All sixteen clears were started, so the rows still counted below are there because the
    // transaction was rolled back, not because the work stopped early.
    expect(clear).toHaveBeenCalledTimes(16);
    clear.mockRestore();
    expect(await db.documents.count()).toBe(1);
    expect(await db.testLogs.count()).toBe(1);
  });

  // The key list is compared in order, and `projects` holds a row yet must not appear in it. The
  // clock carries 123 milliseconds to show that the exported time keeps them.
  it('exports the sixteen older tables in their order with version 10 and an ISO time', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-10T12:00:00.123Z') });
    await tf.createNote(note('n1'));
    await db.projects.add({ id: 'p1' } as never);
    const exported = await tf.exportAllData();
    expect(exported.version).toBe(10);
    expect(exported.exportedAt).toBe('2024-05-10T12:00:00.123Z');
    expect(Object.keys(exported.data)).toEqual([
      'documents',
      'notes',
      'snippets',
      'tags',
      'documentTags',
      'noteTags',
      'settings',
      'analytics',
      'flashcards',
      'comparisonCards',
      'blindMasks',
      'bomItems',
      'revisionSnapshots',
      'blockDiagramNodes',
      'blockDiagramEdges',
      'testLogs',
    ]);
    expect(exported.data.notes.map((n) => n.id)).toEqual(['n1']);
  });
});

describe('settings entry', () => {
  it('shares the one database instance with the full module', async () => {
    const entry = await import('./settingsEntry');
    // Identity matters here, not equality: a second instance would have its own connection and
    // hooks. The write through one module and read through the other confirms it in use.
    expect(entry.db).toBe(tf.db);
    await entry.setSetting('k', [1]);
    expect(await tf.getSetting('k')).toEqual([1]);
    // Fixes the entry's exports at these three, so adding another table function to it fails here.
    expect(Object.keys(entry).sort()).toEqual(['db', 'getSetting', 'setSetting']);
  });
});
