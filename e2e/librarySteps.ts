// Steps of the large-library test and benchmark: a library and a logbook written into the page's
// own IndexedDB the way the app stores them (records, tag links and the PDF bytes in the file
// store), the time from a page's load to a given card, and the page's JS heap.
import type { Page } from 'playwright-core';

export interface LibrarySize {
  documents: number;
  notes: number;
}

export interface SeededLibrary {
  newestDocument: string;
  oldestDocument: string;
  newestNote: string;
  oldestNote: string;
}

const pad = (n: number) => String(n).padStart(5, '0');
export const documentName = (i: number) => `Datasheet ${pad(i)}.pdf`;
export const noteTitle = (i: number) => `Log entry ${pad(i)}`;

// Written as text: the script runner would otherwise wrap the page's functions in helpers that
// the page does not have.
const SEED = `(async ({ documents, notes, tags }) => {
  const pad = (n) => String(n).padStart(5, '0');
  const open = (name, version, upgrade) => new Promise((resolve, reject) => {
    const request = version ? indexedDB.open(name, version) : indexedDB.open(name);
    request.onupgradeneeded = () => upgrade && upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const write = (db, stores, fill) => new Promise((resolve, reject) => {
    const tx = db.transaction(stores, 'readwrite');
    fill(tx);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  const base = 1_700_000_000_000;
  const docIds = Array.from({ length: documents }, () => crypto.randomUUID());
  const noteIds = Array.from({ length: notes }, () => crypto.randomUUID());
  const tagIds = Array.from({ length: tags }, () => crypto.randomUUID());
  const colors = ['#6366F1', '#10B981', '#F59E0B', '#EF4444', '#0EA5E9'];
  const app = await open('vorantile');
  await write(app, ['tags', 'documents', 'notes', 'documentTags', 'noteTags'], (tx) => {
    tagIds.forEach((id, i) =>
      tx.objectStore('tags').put({ id, label: 'Tag ' + i, color: colors[i % colors.length] }));
    docIds.forEach((id, i) => {
      tx.objectStore('documents').put({
        id, filePath: 'blob:https://app.korvane.localhost/' + id,
        name: 'Datasheet ' + pad(i) + '.pdf', fileType: 'pdf', fileSize: 120_000 + i,
        uploadedAt: base + i * 60_000, totalPages: null, extractedText: null, hasBlob: true,
        lastOpenedAt: null, activePage: 1, scrollOffset: 0, zoomFactor: 1,
        completionPercent: 0, isFavorite: i % 17 === 0 ? 1 : 0,
      });
      if (tags > 0) tx.objectStore('documentTags').put({ docId: id, tagId: tagIds[i % tags] });
    });
    noteIds.forEach((id, i) => {
      tx.objectStore('notes').put({
        id, title: 'Log entry ' + pad(i),
        content: ('Measured rail ' + (i % 5) + ' at 3.3 V; ripple 20 mV on page ' + (i % 40) + '.\\n').repeat(6),
        linkedDocId: documents > 0 && i % 3 === 0 ? docIds[i % documents] : null,
        linkedPage: null, createdAt: base + i * 60_000, updatedAt: base + i * 60_000,
      });
      if (tags > 0) tx.objectStore('noteTags').put({ noteId: id, tagId: tagIds[(i * 7) % tags] });
    });
  });
  app.close();
  // The file store keeps each PDF's bytes under "doc-blob-" and the document's id.
  const files = await open('vorantile-documents', 1, (db) => db.createObjectStore('blobs'));
  const bytes = new TextEncoder().encode('%PDF-1.4\\n' + 'x'.repeat(400) + '\\n%%EOF\\n');
  await write(files, ['blobs'], (tx) => {
    for (const id of docIds)
      tx.objectStore('blobs').put(new Blob([bytes], { type: 'application/pdf' }), 'doc-blob-' + id);
  });
  files.close();
})`;

/** Writes the library and the logbook (on a page of the app's origin, after its database exists). */
export async function seedLibrary(
  page: Page,
  size: LibrarySize,
  tags = 12,
): Promise<SeededLibrary> {
  await page.evaluate(`${SEED}(${JSON.stringify({ ...size, tags })})`);
  return {
    newestDocument: documentName(size.documents - 1),
    oldestDocument: documentName(0),
    newestNote: noteTitle(size.notes - 1),
    oldestNote: noteTitle(0),
  };
}

export type Shown = { kind: 'document' | 'note'; name: string };

export const documentCard = (name: string) => `[data-document-card][aria-label="${name}"]`;
export const noteCard = (title: string) =>
  `[data-note-card] :text-is("${title.replace(/"/g, '\\"')}")`;
const selectorOf = (shown: Shown) =>
  shown.kind === 'document' ? documentCard(shown.name) : noteCard(shown.name);

// From the start of every page of `path`: the first animation frame in which the card is drawn
// inside the window, as milliseconds since the page's navigation started.
const WATCH = `(({ path, kind, name }) => {
  if (location.pathname !== path) return;
  const drawn = () => {
    const cards = kind === 'document'
      ? document.querySelectorAll('[data-document-card]')
      : document.querySelectorAll('[data-note-card]');
    for (const card of cards) {
      const hit = kind === 'document' ? card.getAttribute('aria-label') === name
        : [...card.querySelectorAll('span')].some((s) => s.textContent === name);
      if (!hit) continue;
      const box = card.getBoundingClientRect();
      if (box.height > 0 && box.bottom > 0 && box.top < innerHeight) return true;
    }
    return false;
  };
  const frame = () => {
    if (drawn()) window.__korvaneShownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const watched = new WeakMap<Page, Set<string>>();

/**
 * Milliseconds from the start of opening `url` to the first frame that draws the card in view.
 * Timed inside the page, so the figure does not depend on how often the test runner looks.
 */
export async function timeToShow(
  page: Page,
  url: string,
  shown: Shown,
  timeout = 60_000,
): Promise<number> {
  const path = new URL(url).pathname;
  const key = JSON.stringify({ path, ...shown });
  const installed = watched.get(page) ?? new Set<string>();
  watched.set(page, installed);
  if (!installed.has(key)) {
    installed.add(key);
    await page.addInitScript(`${WATCH}(${key})`);
  }
  await page.goto(url);
  await page.locator(selectorOf(shown)).first().waitFor({ state: 'visible', timeout });
  const at = await page.waitForFunction('window.__korvaneShownAt', undefined, { timeout });
  return (await at.jsonValue()) as number;
}

export interface HeapFigures {
  /** What the page's JS heap holds as it is. */
  usedMB: number;
  /** After a garbage collection. */
  liveMB: number;
}

export async function jsHeap(page: Page): Promise<HeapFigures> {
  const session = await page.context().newCDPSession(page);
  try {
    const before = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    await session.send('HeapProfiler.collectGarbage');
    const after = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { usedMB: before.usedSize / 2 ** 20, liveMB: after.usedSize / 2 ** 20 };
  } finally {
    await session.detach();
  }
}
