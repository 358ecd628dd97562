/*
 * Checks the writing half of the backup, from database rows to the downloaded JSON file. The first
 * cases build from fixed rows and a fixed moment, so text, field lists, gathered storage keys and
 * file name can be compared exactly. The export case then runs the whole path over the real tables
 * and local storage, with only the browser's URL functions and the anchor click replaced. Storage,
 * spies and tables are reset after each case, because the cases share them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../data/db';
import {
  clearAllData,
  createBOMItem,
  createDocument,
  createNote,
} from '../../data/tables/tableFunctions';
import type { DocumentRecord } from '../../data/types';
import {
  buildExportBackup,
  buildProjectBackup,
  collectBackupLocalStorage,
  exportProjectBackup,
  projectBackupFileName,
  serializeProjectBackup,
  type ProjectBackupLists,
} from './projectBackup';

/**
 * Holds more fields than a backup entry may carry, such as `filePath`, `extractedText` and
 * `zoomFactor`, so the exact text comparison below fails if one of them leaks into the file.
 */
const DOCUMENT: DocumentRecord = {
  id: 'd1',
  filePath: 'blob:x',
  name: 'ESP32.pdf',
  fileType: 'pdf',
  fileSize: 1536,
  uploadedAt: 1000,
  totalPages: null,
  extractedText: 'lots of text',
  hasBlob: true,
  lastOpenedAt: null,
  activePage: 1,
  scrollOffset: 0,
  zoomFactor: 1,
  completionPercent: 0,
  isFavorite: 1,
};

/**
 * The note's `linkedPage` and the BOM item's `updatedAt` are here to be dropped: neither is in the
 * field lists of the backup.
 */
const LISTS: ProjectBackupLists = {
  documents: [DOCUMENT],
  notes: [
    {
      id: 'n1',
      title: 'T',
      content: 'C',
      linkedDocId: null,
      linkedPage: 3,
      createdAt: 1,
      updatedAt: 2,
    },
  ],
  bomItems: [
    {
      id: 'b1',
      componentName: 'ESP32 Module',
      partNumber: 'ESP32-WROOM-32',
      quantity: 2,
      unitPrice: 3.5,
      status: 'Procured',
      noteId: null,
      createdAt: 5,
      updatedAt: 6,
    },
  ],
  revisions: [{ id: 'r1', tag: 'v1', noteId: 'n1', title: 'Rev', content: 'x', createdAt: 7 }],
};

const AT = new Date('2024-03-05T10:00:00.000Z');

// The spies are undone before the tables are cleared, so the clean-up runs on the real methods and
// not on a `toArray` that rejects.
afterEach(async () => {
  localStorage.clear();
  vi.restoreAllMocks();
  await clearAllData();
});

describe('buildProjectBackup', () => {
  it('writes the version "1.0" file with its keys in order and only the listed fields', () => {
    const text = serializeProjectBackup(
      buildProjectBackup('1.0', LISTS, { korvane_theme: 'dark' }, AT),
    );
    // Compared as text and not as parsed JSON, because key order and the two-blank indentation are
    // part of what is checked. The order comes from the field lists and not from the row:
    // `linkedDocId` is fourth in the note row but last in its entry.
    expect(text).toBe(`{
  "version": "1.0",
  "exportedAt": "2024-03-05T10:00:00.000Z",
  "source": "Korvane Engineering Hub",
  "data": {
    "documents": [
      {
        "id": "d1",
        "name": "ESP32.pdf",
        "fileType": "pdf",
        "fileSize": 1536,
        "uploadedAt": 1000,
        "totalPages": null,
        "isFavorite": 1
      }
    ],
    "notes": [
      {
        "id": "n1",
        "title": "T",
        "content": "C",
        "createdAt": 1,
        "updatedAt": 2,
        "linkedDocId": null
      }
    ],
    "bomItems": [
      {
        "id": "b1",
        "componentName": "ESP32 Module",
        "partNumber": "ESP32-WROOM-32",
        "quantity": 2,
        "unitPrice": 3.5,
        "status": "Procured",
        "noteId": null,
        "createdAt": 5
      }
    ],
    "revisions": [
      {
        "id": "r1",
        "tag": "v1",
        "noteId": "n1",
        "title": "Rev",
        "content": "x",
        "createdAt": 7
      }
    ],
    "localStorageData": {
      "korvane_theme": "dark"
    }
  }
}`);
  });

  it('leaves the favourite flag out of version "2.0" and a field the row lacks out of its entry', () => {
    // Destructuring removes the key altogether instead of setting it to undefined, which gives
    // `pick` a row that truly lacks the field.
    const { isFavorite: _dropped, ...withoutFlag } = DOCUMENT;
    const backup = buildExportBackup(
      { ...LISTS, documents: [DOCUMENT, withoutFlag as DocumentRecord] },
      {},
      AT,
    );
    expect(backup.version).toBe('2.0');
    expect(backup.data.documents.map((entry) => 'isFavorite' in entry)).toEqual([false, false]);
    const partial = buildProjectBackup(
      '1.0',
      { ...LISTS, documents: [withoutFlag as DocumentRecord] },
      {},
      AT,
    );
    expect(Object.keys(partial.data.documents[0])).not.toContain('isFavorite');
  });
});

describe('collectBackupLocalStorage', () => {
  // `light` is not valid JSON and stays text, while `true` parses and comes back as a boolean. The
  // last two keys hold valid JSON, so only their prefix can keep them out.
  it('takes only the app prefixes, reads JSON where it parses and keeps other text as it is', () => {
    localStorage.setItem('korvane_theme', 'light');
    localStorage.setItem('korvane_branding', '{"showWatermark":false}');
    localStorage.setItem('korvane_empty', '');
    localStorage.setItem('quorrel_premium_theme', 'nord');
    localStorage.setItem('korvane_flag', 'true');
    localStorage.setItem('vorantile_workspace_snapshots', '[]');
    localStorage.setItem('selvarine_user_profile', '{}');
    expect(collectBackupLocalStorage()).toEqual({
      korvane_theme: 'light',
      korvane_branding: { showWatermark: false },
      korvane_empty: '',
      quorrel_premium_theme: 'nord',
      korvane_flag: true,
    });
  });
});

describe('projectBackupFileName', () => {
  // Both moments lie late in the UTC day. At 22:30 UTC on 4 March the local date is already 5
  // March in a zone two hours ahead, so a name built from local time would fail there.
  it.each([
    ['2024-03-04T22:30:00.000Z', 'korvane-backup-2024-03-04.json'],
    ['2024-12-31T23:59:59.999Z', 'korvane-backup-2024-12-31.json'],
  ])('names a file written at %s after the UTC date', (iso, name) => {
    expect(projectBackupFileName(new Date(iso))).toBe(name);
  });
});

describe('exportProjectBackup', () => {
  it('offers the database and the storage keys as one JSON download', async () => {
    await createDocument({ ...DOCUMENT });
    await createNote({ ...LISTS.notes[0] });
    await createBOMItem({ ...LISTS.bomItems[0] });
    localStorage.setItem('korvane_font_size', 'lg');
    const link = {
      id: 'l1',
      codeVariable: 'SPI_CS',
      datasheetText: 'Chip select, active low',
      documentId: 'd1',
      documentName: 'esp32.pdf',
      createdAt: 5,
    };
    localStorage.setItem('korvane_context_bridge_links', JSON.stringify([link]));
    const blobs: Blob[] = [];
    // The blob is caught here because the download offers it only through an object URL; its type
    // and text are read from the caught copy.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:test';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: string[] = [];
    // A plain function and not an arrow, since `this` must be the clicked anchor for its
    // `download` name to be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });

    const result = await exportProjectBackup(() => AT);

    expect(result).toEqual({
      ok: true,
      data: { fileName: 'korvane-backup-2024-03-05.json' },
      error: null,
    });
    expect(clicked).toEqual(['korvane-backup-2024-03-05.json']);
    expect(blobs[0].type).toBe('application/json');
    const backup = JSON.parse(await blobs[0].text());
    // The flag went in as 1 and comes out as 0: the export copies what the stored row holds, not
    // what was passed to `createDocument`.
    expect(backup.data.documents[0]).toMatchObject({ id: 'd1', isFavorite: 0 });
    expect(backup.data.notes).toHaveLength(1);
    expect(backup.data.bomItems).toHaveLength(1);
    // The links were stored as JSON text but travel as a parsed list, so the file holds no JSON
    // nested inside a string.
    expect(backup.data.localStorageData).toEqual({
      korvane_font_size: 'lg',
      korvane_context_bridge_links: [link],
    });
  });

  it('reports a database that cannot be read as a failed export', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One rejected read out of the four is enough: `Promise.all` rejects, and the export turns
    // that into an error result without offering a partial file.
    vi.spyOn(db.notes, 'toArray').mockRejectedValue(new Error('gone'));
    const result = await exportProjectBackup();
    expect(result).toEqual({ ok: false, data: null, error: 'Failed to export backup' });
    expect(console.error).toHaveBeenCalledWith('Backup export failed:', expect.any(Error));
  });
});
