/*
 * Checks that a stored session can be read back as UI state, that session metadata becomes setting
 * rows, and that recently opened documents are listed in order. The tests run against the real
 * database object, which is emptied before each one, so none depends on rows left by another. Most
 * fill the tables through the table functions or directly, call a session function and compare the
 * result; the failure tests replace a table method with a spy instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../db';
import {
  getRecentDocumentsForUI,
  persistSessionMetadata,
  restoreSessionState,
  restoreSessionStateWith,
} from './session';
import * as tf from '../tables/tableFunctions';
import type { DocumentRecord } from '../types';

beforeEach(async () => {
  // Dexie keeps a deleted database closed unless `disableAutoOpen` is false; with it, the next
  // query reopens an empty one. Without the option the first table call of each test would be
  // rejected.
  await db.delete({ disableAutoOpen: false });
});

afterEach(() => {
  // The spies sit on the shared `db` object and a table prototype, so one left in place would make
  // later tests fail.
  vi.restoreAllMocks();
});

/**
 * Builds a row in its stored form, where `isFavorite` is 0 or 1 and missing values are null.
 * Overrides are spread last and win, but `name` does not follow `fileType`: d1 below is an md
 * document still called d1.pdf.
 */
function documentRecord(id: string, overrides: Partial<DocumentRecord> = {}): DocumentRecord {
  return {
    id,
    filePath: `blob:${id}`,
    name: `${id}.pdf`,
    fileType: 'pdf',
    fileSize: 10,
    uploadedAt: 100,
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

async function fillSession() {
  // d2 goes in before d1 so that insertion order differs from the expected result, where d1 comes
  // first.
  await db.documents.bulkAdd([
    documentRecord('d2', { isFavorite: 1, lastOpenedAt: 50 }),
    documentRecord('d1', {
      fileType: 'md',
      extractedText: '# Pins',
      hasBlob: false,
      lastOpenedAt: 70,
    }),
  ]);
  await tf.createNote({
    id: 'n1',
    title: 'Bring-up',
    content: 'ok',
    linkedDocId: null,
    linkedPage: null,
    createdAt: 1,
    updatedAt: 2,
  });
  await tf.createNote({
    id: 'n2',
    title: 'Pins',
    content: '',
    linkedDocId: 'd2',
    linkedPage: 4,
    createdAt: 3,
    updatedAt: 4,
  });
  await tf.createTag({ id: 't1', label: 'power', color: '#ff0000' });
  await tf.createTag({ id: 't2', label: 'i2c', color: '#00ff00' });
  await tf.createSnippet({
    id: 's1',
    text: 'VDD',
    color: 'yellow',
    documentId: 'd2',
    documentName: 'd2.pdf',
    sourcePage: null,
    noteId: null,
    createdAt: 9,
  });
  // The tags are given against their id order, so a restore that sorted by tag id would return t1,
  // t2 and fail.
  await tf.setDocumentTags('d2', ['t2', 't1']);
  await tf.setNoteTags('n2', ['t1']);
  await tf.setDocumentTags('d1', ['t1']);
  // Replaces the link set two lines above. If the call appended instead, t1 would stay in front
  // and the expected t2, t1 would not come back.
  await tf.setNoteTags('n2', ['t2', 't1']);
}

describe('restoreSessionState', () => {
  it('gives the defaults on an empty database', async () => {
    expect(await restoreSessionState()).toEqual({
      documents: [],
      notes: [],
      tags: [],
      snippets: [],
      preferences: { theme: 'dark', fontSize: 'md', defaultViewMode: 'full' },
      lastOpenedDocumentId: null,
      lastWorkspaceViewMode: 'full',
    });
  });

  it('restores documents, notes, tags and highlights with tag ids in link order', async () => {
    await fillSession();
    const state = await restoreSessionState();
    expect(state.documents).toEqual([
      {
        id: 'd1',
        name: 'd1.pdf',
        filePath: 'blob:d1',
        fileType: 'md',
        uploadedAt: 100,
        fileSize: 10,
        extractedText: '# Pins',
        tags: ['t1'],
        isFavorite: false,
        hasBlob: false,
        activePage: 1,
        scrollOffset: 0,
        zoomFactor: 1,
        completionPercent: 0,
      },
      expect.objectContaining({ id: 'd2', tags: ['t2', 't1'], isFavorite: true, hasBlob: true }),
    ]);
    // `objectContaining` ignores extra keys, so the missing text of d2 needs its own check: a null
    // in the row must leave the key out, not carry null over.
    expect('extractedText' in state.documents[1]).toBe(false);
    expect(state.notes).toEqual([
      { id: 'n1', title: 'Bring-up', content: 'ok', createdAt: 1, updatedAt: 2, tags: [] },
      {
        id: 'n2',
        title: 'Pins',
        content: '',
        createdAt: 3,
        updatedAt: 4,
        documentId: 'd2',
        linkedPage: 4,
        tags: ['t2', 't1'],
      },
    ]);
    expect(state.tags).toEqual([
      { id: 't1', label: 'power', color: '#ff0000' },
      { id: 't2', label: 'i2c', color: '#00ff00' },
    ]);
    expect(state.snippets).toEqual([
      {
        id: 's1',
        text: 'VDD',
        color: 'yellow',
        documentId: 'd2',
        documentName: 'd2.pdf',
        sourcePage: null,
        noteId: null,
        createdAt: 9,
      },
    ]);
  });

  it('gives the same state with per-record and grouped tag reads', async () => {
    await fillSession();
    await tf.setSetting('theme', 'light');
    // Both read strategies must agree on filled tables and a non-default theme; on an empty
    // database they could match by returning defaults alone.
    expect(await restoreSessionStateWith('grouped')).toEqual(
      await restoreSessionStateWith('per-record'),
    );
  });

  it('restores the preferences, the last document, view mode and layout', async () => {
    const layout = {
      viewMode: 'split',
      leftPane: { documentId: 'd1', noteId: null, mode: 'document' },
      rightPane: { documentId: null, noteId: 'n1', mode: 'notepad' },
    };
    await tf.setSetting('theme', 'light');
    await tf.setSetting('fontSize', 'lg');
    await tf.setSetting('defaultViewMode', 'full');
    await tf.setSetting('lastOpenedDocumentId', 'd1');
    await tf.setSetting('lastWorkspaceViewMode', 'compare');
    // The layout is stored as JSON text inside a setting, not as an object, and the restore has to
    // parse that text to give the object expected below.
    await tf.setSetting('lastWorkspaceState', JSON.stringify(layout));
    const state = await restoreSessionState();
    expect(state.preferences).toEqual({ theme: 'light', fontSize: 'lg', defaultViewMode: 'full' });
    expect(state.lastOpenedDocumentId).toBe('d1');
    expect(state.lastWorkspaceViewMode).toBe('compare');
    expect(state.lastWorkspaceState).toEqual(layout);
  });

  it.each([
    ['inner text that is not JSON', JSON.stringify('{broken')],
    ['a row that is not JSON', '{broken'],
    ['an empty text', JSON.stringify('')],
    ['a layout that is not a record', JSON.stringify('42')],
    ['null', 'null'],
  ])('restores without a layout, and without failing, from %s', async (_case, value) => {
    // Writes the row directly, because some cases need a raw value that is not valid JSON. In the
    // '42' case the row decodes to the text 42, which parses without error to a number, so a parse
    // guard alone would not reject it.
    await db.settings.put({ key: 'lastWorkspaceState', value });
    await tf.setSetting('theme', 'light');
    const state = await restoreSessionState();
    expect(state).not.toHaveProperty('lastWorkspaceState');
    // The theme shows that a bad layout costs nothing but the layout; the other settings are still
    // restored.
    expect(state.preferences.theme).toBe('light');
  });

  it('counts settings holding null as absent', async () => {
    await tf.setSetting('theme', null);
    await tf.setSetting('lastWorkspaceViewMode', null);
    const state = await restoreSessionState();
    expect(state.preferences.theme).toBe('dark');
    expect(state.lastWorkspaceViewMode).toBe('full');
  });

  it.each(['grouped', 'per-record'] as const)(
    'fails as a whole when a read fails (%s)',
    async (reads) => {
      // The spy goes on the prototype, so it reaches every table object that inherits `toArray`,
      // not just `db.notes`. The restore must then reject rather than return a partly filled
      // state.
      vi.spyOn(
        Object.getPrototypeOf(db.notes) as { toArray: () => unknown },
        'toArray',
      ).mockRejectedValue(new Error('disk gone'));
      await expect(restoreSessionStateWith(reads)).rejects.toThrow('disk gone');
    },
  );
});

describe('persistSessionMetadata', () => {
  it('writes exactly the three preference rows when given only preferences', async () => {
    await persistSessionMetadata({
      preferences: { theme: 'system', fontSize: 'sm', defaultViewMode: 'full' },
    });
    // Reads the raw rows: values are JSON text, hence the inner quotes, and they come back in key
    // order. Comparing the whole table also proves that the omitted fields wrote no rows.
    expect(await db.settings.toArray()).toEqual([
      { key: 'defaultViewMode', value: '"full"' },
      { key: 'fontSize', value: '"sm"' },
      { key: 'theme', value: '"system"' },
    ]);
  });

  it('writes a null last document as held', async () => {
    await persistSessionMetadata({ lastOpenedDocumentId: null, lastWorkspaceViewMode: 'split' });
    // A null is a value to store, while an absent field is skipped: no preference keys appear
    // here.
    expect(await tf.getAllSettings()).toEqual({
      lastOpenedDocumentId: null,
      lastWorkspaceViewMode: 'split',
    });
  });

  it('fails when a write fails, once every write has ended', async () => {
    const settled: string[] = [];
    // The theme write fails at once while the other two take 20 ms. Rejecting on the first failure
    // would leave just theme in `settled` when the assertion runs. Each key is pushed before the
    // throw, so the failed write is recorded too.
    const put = async (row: { key: string }) => {
      await new Promise((resolve) => setTimeout(resolve, row.key === 'theme' ? 0 : 20));
      settled.push(row.key);
      if (row.key === 'theme') throw new Error('quota');
      return row.key;
    };
    vi.spyOn(db.settings, 'put').mockImplementation(put as unknown as typeof db.settings.put);
    await expect(
      persistSessionMetadata({
        preferences: { theme: 'dark', fontSize: 'md', defaultViewMode: 'full' },
      }),
    ).rejects.toThrow('quota');
    expect(settled).toEqual(['theme', 'fontSize', 'defaultViewMode']);
  });
});

describe('getRecentDocumentsForUI', () => {
  it('gives the recently opened documents as session entries, latest first', async () => {
    await fillSession();
    // This record keeps the default null `lastOpenedAt`, so it must be left out. The others sort
    // by 70 and 50, which puts d1 first.
    await db.documents.add(documentRecord('never', { filePath: 'blob:never' }));
    const recent = await getRecentDocumentsForUI();
    expect(recent.map((d) => [d.id, d.tags])).toEqual([
      ['d1', ['t1']],
      ['d2', ['t2', 't1']],
    ]);
    // The limit has to apply after sorting: the one entry kept is the latest, d1, although d2 was
    // inserted first.
    expect((await getRecentDocumentsForUI(1)).map((d) => d.id)).toEqual(['d1']);
  });
});
