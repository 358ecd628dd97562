import { act, render, renderHook, waitFor } from '@testing-library/react';
import { clear, createStore, get } from 'idb-keyval';
import { Blob as NodeBlob } from 'node:buffer';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppProvider,
  cacheWorkspaceState,
  getCachedWorkspaceState,
  useAppStore,
  type AppStoreValue,
} from './AppProvider';
import { AUTO_SAVE_GROUP_ORDER, autoSave } from '../persistence/autoSave';
import { db } from '../db';
import { getDocumentBlob, saveDocumentBlob } from '../files/documentStore';
import * as tables from '../tables/tableFunctions';

// Switches that make single storage operations fail, the rest of each module staying real.
const faults = vi.hoisted(() => ({ blobStore: false, createNote: false, noteWrites: false }));
const restoreCalls = vi.hoisted(() => ({ noteContentAtStart: [] as (string | undefined)[] }));

vi.mock('../files/documentStore', async (original) => {
  const real = await original<typeof import('../files/documentStore')>();
  return {
    ...real,
    saveDocumentBlob: async (id: string, bytes: Blob) => {
      if (faults.blobStore) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      return real.saveDocumentBlob(id, bytes);
    },
  };
});

vi.mock('../tables/noteTables', async (original) => {
  const real = await original<typeof import('../tables/noteTables')>();
  return {
    ...real,
    createNote: async (...args: Parameters<typeof real.createNote>) => {
      if (faults.createNote || faults.noteWrites)
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      return real.createNote(...args);
    },
    updateNote: async (...args: Parameters<typeof real.updateNote>) => {
      if (faults.noteWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      // A slow disk: the write lands well after it was started.
      await new Promise((resolve) => setTimeout(resolve, 25));
      return real.updateNote(...args);
    },
  };
});

vi.mock('../persistence/session', async (original) => {
  const real = await original<typeof import('../persistence/session')>();
  return {
    ...real,
    restoreSessionState: async () => {
      restoreCalls.noteContentAtStart.push(
        (await real.restoreSessionState()).notes.find((n) => n.id === 'n1')?.content,
      );
      return real.restoreSessionState();
    },
  };
});

const CRITICAL = 'korvane_auto_save_critical';
const blobStore = createStore('vorantile-documents', 'blobs');

let store: AppStoreValue;
function Probe() {
  store = useAppStore();
  return null;
}

async function mountStore() {
  const view = render(
    <AppProvider>
      <Probe />
    </AppProvider>,
  );
  await waitFor(() => expect(store.sessionRestore).not.toBe('pending'));
  return view;
}

function resetQueue() {
  for (const group of AUTO_SAVE_GROUP_ORDER) autoSave.queue[group].clear();
  for (const key of ['create:note:', 'delete:note:'])
    for (const n of ['n1', 'n2']) autoSave.cancelRetry(key + n);
}

let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Node's Blob survives the database's structured clone; the page emulation's does not.
  vi.stubGlobal('Blob', NodeBlob);
  Object.assign(faults, { blobStore: false, createNote: false, noteWrites: false });
  restoreCalls.noteContentAtStart = [];
  sessionStorage.clear();
  await db.delete({ disableAutoOpen: false });
  await clear(blobStore);
  resetQueue();
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errorLog.mockRestore();
  vi.unstubAllGlobals();
  resetQueue();
});

describe('uploading files', () => {
  it('an upper-case .PDF is stored as bytes and a record, and added without tags or favourite', async () => {
    await mountStore();
    const file = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46])], 'DATA.PDF', {
      type: 'application/pdf',
    });
    await act(() => store.addDocument(file));
    const [entry] = store.state.documents;
    expect(entry).toMatchObject({ name: 'DATA.PDF', fileType: 'pdf', fileSize: 4 });
    expect(entry.filePath).toMatch(/^blob:/);
    expect('tags' in entry || 'isFavorite' in entry || 'extractedText' in entry).toBe(false);
    const record = await tables.getDocument(entry.id);
    expect(record).toMatchObject({
      fileType: 'pdf',
      hasBlob: true,
      isFavorite: 0,
      extractedText: null,
    });
    const bytes = (await get(`doc-blob-${entry.id}`, blobStore)) as Blob;
    expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(
      new Uint8Array([0x25, 0x50, 0x44, 0x46]),
    );
    expect(bytes.type).toBe('application/pdf');
  });

  it('a .md file keeps its text and stores no bytes', async () => {
    await mountStore();
    await act(() =>
      store.addDocument(new File(['# Bring-up\nVDD 3.3 V'], 'notes.md', { type: 'text/markdown' })),
    );
    const [entry] = store.state.documents;
    expect(entry.extractedText).toBe('# Bring-up\nVDD 3.3 V');
    expect(await tables.getDocument(entry.id)).toMatchObject({
      hasBlob: false,
      extractedText: '# Bring-up\nVDD 3.3 V',
    });
    expect(await get(`doc-blob-${entry.id}`, blobStore)).toBeUndefined();
  });

  it('when the file store refuses the bytes the document is still added, kept for this session only', async () => {
    await mountStore();
    faults.blobStore = true;
    const added = await act(() =>
      store.addDocument(
        new File([new Uint8Array([1, 2])], 'scope.pdf', { type: 'application/pdf' }),
      ),
    );
    const [entry] = store.state.documents;
    expect(entry.filePath).toMatch(/^blob:/);
    expect(await tables.getDocument(entry.id)).toMatchObject({ hasBlob: false, fileType: 'pdf' });
    // The caller learns why, the entry says so, and the viewer still finds the bytes.
    expect(added).toEqual({ id: entry.id, sessionOnlyReason: 'Quota exceeded' });
    expect(entry.fileState).toBe('session-only');
    const held = await getDocumentBlob(entry.id);
    expect(held && new Uint8Array(await held.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
    expect(await get(`doc-blob-${entry.id}`, blobStore)).toBeUndefined();
  });

  it('a stored PDF gives no reason and no file state', async () => {
    await mountStore();
    const added = await act(() =>
      store.addDocument(new File([new Uint8Array([1])], 'ok.pdf', { type: 'application/pdf' })),
    );
    expect(added.sessionOnlyReason).toBeNull();
    expect('fileState' in store.state.documents[0]).toBe(false);
  });
});

describe('restoring documents whose content is gone', () => {
  it.each([
    ['a PDF the file store refused', 'pdf', false, null, false, 'missing'],
    ['a DOCX whose bytes were lost', 'docx', true, null, false, 'missing'],
    ['an MD file without its text', 'md', false, null, false, 'missing'],
    ['a stored PDF', 'pdf', true, null, true, undefined],
    ['an MD file with its text', 'md', false, '# kept', false, undefined],
    ['a file of no known type', 'bin', false, null, false, undefined],
  ] as const)('%s', async (_, fileType, hasBlob, extractedText, bytes, state) => {
    await tables.createDocument({
      id: 'd1',
      filePath: 'blob:from-an-earlier-run',
      name: `d1.${fileType}`,
      fileType,
      fileSize: 2,
      uploadedAt: 1,
      totalPages: null,
      extractedText,
      hasBlob,
    });
    if (bytes) await saveDocumentBlob('d1', new Blob([new Uint8Array([7])]));
    await mountStore();
    const [entry] = store.state.documents;
    expect(entry.fileState).toBe(state);
    // No dead link from the earlier run; stored bytes are read by the document's id.
    expect(entry.filePath).toBe('');
  });
});

describe('edits through the write queue', () => {
  it('toggling a favourite twice within 800 ms leaves 0 in the database', async () => {
    await tables.createDocument({
      id: 'd1',
      filePath: 'blob:old',
      name: 'a.pdf',
      fileType: 'pdf',
      fileSize: 1,
      uploadedAt: 1,
      totalPages: null,
      extractedText: null,
      hasBlob: false,
    });
    await mountStore();
    const update = vi.spyOn(tables.db.documents, 'update');
    act(() => {
      store.toggleFavorite('d1');
      store.toggleFavorite('d1');
    });
    expect(store.state.documents[0].isFavorite).toBe(false);
    expect(autoSave.queue.documents.get('d1')).toEqual({ isFavorite: 0 });
    await act(() => autoSave.flushNow());
    expect(update).toHaveBeenCalledTimes(1);
    expect((await tables.getDocument('d1'))?.isFavorite).toBe(0);
    act(() => store.toggleFavorite('d1'));
    await act(() => autoSave.flushNow());
    expect((await tables.getDocument('d1'))?.isFavorite).toBe(1);
    update.mockRestore();
  });

  it('a stored "split" layout wins over a stored "lastWorkspaceViewMode" of "full" and is written back once', async () => {
    const layout = {
      viewMode: 'split',
      leftPane: { documentId: 'd1', noteId: null, mode: 'document' },
      rightPane: { documentId: null, noteId: 'n1', mode: 'notepad' },
    };
    await tables.setSetting('lastWorkspaceViewMode', 'full');
    await tables.setSetting('lastWorkspaceState', JSON.stringify(layout));
    await tables.setSetting('theme', 'light');
    await mountStore();
    expect(store.state.workspace).toEqual(layout);
    expect(store.state.preferences.theme).toBe('light');
    await waitFor(() => expect(autoSave.queue.settings.get('lastWorkspaceViewMode')).toBe('split'));
    expect(autoSave.queue.settings.get('lastWorkspaceState')).toBe(JSON.stringify(layout));
    expect(autoSave.queue.settings.get('theme')).toBe('light');
  });

  it('a failed restore is logged, keeps the start state and queues no defaults over stored settings', async () => {
    const spy = vi.spyOn(db.settings, 'toArray').mockRejectedValue(new Error('blocked'));
    await mountStore();
    spy.mockRestore();
    expect(store.sessionRestore).toBe('failed');
    expect(errorLog).toHaveBeenCalledWith(
      '[AppProvider] Failed to restore session:',
      expect.anything(),
    );
    expect(autoSave.queue.settings.size).toBe(0);
    act(() => store.updatePreferences({ fontSize: 'lg' }));
    expect(autoSave.queue.settings.get('fontSize')).toBe('lg');
  });
});

describe('start of a window', () => {
  it('writes rescued changes before the tables are read, so the restore shows them', async () => {
    await tables.createNote({
      id: 'n1',
      title: 'Bring-up',
      content: 'old',
      linkedDocId: null,
      linkedPage: null,
    });
    sessionStorage.setItem(
      CRITICAL,
      JSON.stringify({ pendingNotes: { n1: { content: 'rescued text' } } }),
    );
    await mountStore();
    expect(sessionStorage.getItem(CRITICAL)).toBeNull();
    expect(restoreCalls.noteContentAtStart).toEqual(['rescued text']);
    expect(store.state.notes[0].content).toBe('rescued text');
    expect((await tables.getNote('n1'))?.content).toBe('rescued text');
  });

  it('replays once and restores under StrictMode, whose effects mount twice', async () => {
    await tables.createNote({
      id: 'n1',
      title: 'T',
      content: 'old',
      linkedDocId: null,
      linkedPage: null,
    });
    sessionStorage.setItem(
      CRITICAL,
      JSON.stringify({ pendingNotes: { n1: { content: 'rescued' } } }),
    );
    render(
      <StrictMode>
        <AppProvider>
          <Probe />
        </AppProvider>
      </StrictMode>,
    );
    await waitFor(() => expect(store.sessionRestore).toBe('restored'));
    expect(store.state.notes.map((n) => n.content)).toEqual(['rescued']);
    expect((await tables.getNote('n1'))?.content).toBe('rescued');
  });

  it('shows rescued changes even when writing them fails, and keeps them queued', async () => {
    await tables.createNote({
      id: 'n1',
      title: 'T',
      content: 'old',
      linkedDocId: null,
      linkedPage: null,
    });
    sessionStorage.setItem(
      'selvarine_auto_save_critical',
      JSON.stringify({
        pendingNotes: { n1: { content: 'rescued' } },
        pendingNoteTags: { n1: ['t9'] },
      }),
    );
    faults.noteWrites = true;
    await mountStore();
    expect(sessionStorage.getItem('selvarine_auto_save_critical')).toBeNull();
    expect(store.state.notes[0]).toMatchObject({ content: 'rescued', tags: ['t9'] });
    expect(autoSave.queue.notes.get('n1')).toEqual({ content: 'rescued' });
  });

  it("makes no object URL and reads no bytes at start, keeps the stored path, and revokes an uploaded file's URL on removal", async () => {
    await tables.createDocument({
      id: 'd1',
      filePath: 'blob:https://app.korvane.localhost/from-last-session',
      name: 'ds.pdf',
      fileType: 'pdf',
      fileSize: 3,
      uploadedAt: 1,
      totalPages: null,
      extractedText: null,
      hasBlob: true,
    });
    await saveDocumentBlob(
      'd1',
      new NodeBlob([new Uint8Array([1, 2, 3])], { type: 'application/pdf' }) as Blob,
    );
    const make = vi.spyOn(URL, 'createObjectURL');
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const readBytes = vi.spyOn(IDBObjectStore.prototype, 'get');
    await mountStore();
    expect(make).not.toHaveBeenCalled();
    expect(readBytes).not.toHaveBeenCalled();
    expect(store.state.documents[0]).toMatchObject({ filePath: '' });
    expect('fileState' in store.state.documents[0]).toBe(false);
    expect((await tables.getDocument('d1'))?.filePath).toBe(
      'blob:https://app.korvane.localhost/from-last-session',
    );
    const held = await getDocumentBlob('d1');
    expect(held && new Uint8Array(await held.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));

    await act(() =>
      store.addDocument(new File([new Uint8Array([4])], 'new.pdf', { type: 'application/pdf' })),
    );
    const added = store.state.documents[1];
    expect(added.filePath).toMatch(/^blob:/);
    await act(() => store.removeDocument(added.id));
    expect(revoke).toHaveBeenCalledWith(added.filePath);
    await act(() => store.removeDocument('d1'));
    expect(store.state.documents).toEqual([]);
    make.mockRestore();
    revoke.mockRestore();
    readBytes.mockRestore();
  });
});

describe('creations that fail', () => {
  it('are logged, shown offline at once, and never reported as saved until the record is stored', async () => {
    await mountStore();
    const seen: string[] = [];
    const listen = (name: string) => window.addEventListener(name, () => seen.push(name));
    ['korvane-sync-offline', 'korvane-sync-complete'].forEach(listen);
    faults.createNote = true;
    let id = '';
    act(() => {
      id = store.addNote('Scope capture', '');
    });
    await waitFor(() => expect(seen).toContain('korvane-sync-offline'));
    expect(errorLog).toHaveBeenCalledWith(
      '[AppProvider] Failed to create note:',
      expect.anything(),
    );
    act(() => store.updateNote(id, 'Scope capture', 'ringing on SCL'));
    await act(() => autoSave.flushNow());
    expect(seen).not.toContain('korvane-sync-complete');
    expect(autoSave.queue.notes.get(id)).toEqual({
      title: 'Scope capture',
      content: 'ringing on SCL',
    });
    expect(await tables.getNote(id)).toBeUndefined();

    faults.createNote = false;
    await act(() => autoSave.flushNow());
    expect(seen.at(-1)).toBe('korvane-sync-complete');
    expect(await tables.getNote(id)).toMatchObject({
      title: 'Scope capture',
      content: 'ringing on SCL',
    });
  });

  it('addNoteAndWait adds the note only once it is stored, and fails when it cannot be', async () => {
    await mountStore();
    faults.createNote = true;
    await expect(act(() => store.addNoteAndWait('Idea', 'text'))).rejects.toThrow();
    expect(store.state.notes).toEqual([]);
    faults.createNote = false;
    let id = '';
    await act(async () => {
      id = await store.addNoteAndWait('Idea', 'text');
    });
    expect(store.getNoteById(id)).toMatchObject({ title: 'Idea' });
    expect(await tables.getNote(id)).toMatchObject({ content: 'text' });
  });
});

describe('store access', () => {
  it('outside a provider fails with its own message', () => {
    expect(() => renderHook(() => useAppStore())).toThrow(
      'useAppStore must be used within AppProvider',
    );
  });

  it('keeps cached layouts by name for the page', () => {
    expect(getCachedWorkspaceState('workspace')).toBeUndefined();
    cacheWorkspaceState('workspace', { viewMode: 'focus' });
    expect(getCachedWorkspaceState('workspace')).toEqual({ viewMode: 'focus' });
  });
});
