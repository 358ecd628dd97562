/*
 * Tests how request paths become files of an export folder and which content type the answers
 * carry. The folders are built once on the real disk and shared, so the tests only read them.
 * `answer` sends a path through the whole chain, from URL parsing to fetchLocalFile; later groups
 * call resolveFilePath and serveFileWithMime directly, because the URL parser would already have
 * changed some paths, and because some runtime answers have to be made up.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchLocalFile } from './localFileFetch';
import {
  answerSchemeRequest,
  contentTypeFor,
  MIME_TYPES,
  resolveFilePath,
  serveFileWithMime,
} from './scheme';

const ORIGIN = 'https://app.korvane.localhost';
let parent: string;
let outDir: string;
let bareDir: string;

function put(root: string, path: string, text: string) {
  const file = join(root, path);
  // The parent folder of the file, made first because writeFileSync creates no folders.
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
}

beforeAll(() => {
  parent = mkdtempSync(join(tmpdir(), 'korvane-scheme-'));
  outDir = join(parent, 'out');
  put(outDir, 'index.html', '<title>HOME</title>');
  put(outDir, 'documents/index.html', 'DOCUMENTS');
  put(outDir, 'pdfjs/pdf.worker.min.mjs', 'WORKER');
  put(outDir, 'favicon.ico', 'ICON');
  put(outDir, 'IMAGE.PNG', 'PNG');
  put(outDir, 'x.wasm', 'WASM');
  // Both this name and the one with a real space exist, so the body of the answer shows whether
  // the escape was decoded.
  put(outDir, 'a%20b.txt', 'LITERAL');
  put(outDir, 'a b.txt', 'SPACE');
  put(outDir, 'assets/chunk.js', 'CHUNK');
  // The sibling's name begins with "out" on purpose: a prefix check without the trailing separator
  // would take its files for files of the export.
  put(join(parent, 'out-evil'), 'secret.txt', 'SECRET');
  // Links inside the export: two lead out of it, one to a file of its own.
  symlinkSync(join(parent, 'out-evil', 'secret.txt'), join(outDir, 'linked.txt'));
  symlinkSync(join(parent, 'out-evil'), join(outDir, 'linked-folder'));
  symlinkSync(join(outDir, 'favicon.ico'), join(outDir, 'inner.ico'));
  // Has no index.html at its top, so the fallback to the home page finds nothing here.
  bareDir = join(parent, 'bare');
  put(bareDir, 'assets/chunk.js', 'CHUNK');
});

afterAll(() => {
  rmSync(parent, { recursive: true, force: true });
});

/**
 * The default for `root` is evaluated at each call, after beforeAll has set `outDir`.
 */
async function answer(path: string, root = outDir) {
  const response = await answerSchemeRequest(
    { url: ORIGIN + path, method: 'GET' },
    root,
    fetchLocalFile,
  );
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: await response.text(),
  };
}

const HTML = 'text/html; charset=utf-8';
const HOME = '<title>HOME</title>';

describe('answering requests of the app origin from the export folder', () => {
  // Paths that resolve to no file get the home page with status 200, missing scripts included. The
  // URL parser already folds "/../" and "/%2e%2e/" away, leaving "/out-evil/secret.txt", which the
  // export lacks. "%2f" stays as written, so that path is one odd file name that does not exist.
  it.each([
    ['/', 200, HTML, HOME],
    ['/index.html', 200, HTML, HOME],
    ['/documents', 200, HTML, 'DOCUMENTS'],
    ['/documents/', 200, HTML, 'DOCUMENTS'],
    ['/pdfjs/pdf.worker.min.mjs', 200, 'text/javascript; charset=utf-8', 'WORKER'],
    ['/favicon.ico?x=1', 200, 'image/x-icon', 'ICON'],
    ['/favicon.ico#frag', 200, 'image/x-icon', 'ICON'],
    ['/IMAGE.PNG', 200, 'image/png', 'PNG'],
    // Outside the table the runtime's own guess stays.
    ['/x.wasm', 200, 'application/wasm', 'WASM'],
    ['/no-such-route', 200, HTML, HOME],
    ['/assets/missing-chunk.js', 200, HTML, HOME],
    ['/assets/chunk.js', 200, 'text/javascript; charset=utf-8', 'CHUNK'],
    ['/assets', 200, HTML, HOME],
    ['/assets/', 200, HTML, HOME],
    ['/../out-evil/secret.txt', 200, HTML, HOME],
    ['/%2e%2e/out-evil/secret.txt', 200, HTML, HOME],
    ['/..%2fout-evil%2fsecret.txt', 200, HTML, HOME],
    ['/a%20b.txt', 200, 'text/plain; charset=utf-8', 'LITERAL'],
  ])('%s → %i %s', async (path, status, type, body) => {
    expect(await answer(path)).toEqual({ status, type, body });
  });

  it('answers 404 "Not Found" for an unresolved path when the export has no top index.html', async () => {
    expect(await answer('/anything', bareDir)).toMatchObject({ status: 404, body: 'Not Found' });
    // "/" becomes "index.html", so both the path itself and the fallback miss.
    expect(await answer('/', bareDir)).toMatchObject({ status: 404, body: 'Not Found' });
    expect(await answer('/assets/chunk.js', bareDir)).toMatchObject({ status: 200, body: 'CHUNK' });
  });
});

describe('resolveFilePath', () => {
  // Passed without the URL parser, so ".." and backslashes reach the function itself.
  // "documents/../../out-evil/secret.txt" normalizes to "../out-evil/secret.txt" and fails the
  // folder check. The linked paths pass that check and are refused by their real path.
  it.each([
    ['../out-evil/secret.txt'],
    ['/..\\out-evil\\secret.txt'],
    ['documents/../../out-evil/secret.txt'],
    ['/assets'],
    ['/nothing.js'],
    ['/linked.txt'],
    ['/linked-folder/secret.txt'],
  ])('gives null for %s', (path) => {
    expect(resolveFilePath(path, outDir)).toBeNull();
  });

  // An empty path normalizes to ".", which has no extension and so gets "/index.html" added.
  // "//documents//" shrinks to "documents/" and gets "index.html". "/inner.ico" gives its target,
  // because the function returns the real path.
  it.each([
    ['', 'index.html'],
    ['//documents//', 'documents/index.html'],
    ['/documents/./', 'documents/index.html'],
    ['/pdfjs/../documents', 'documents/index.html'],
    ['\\documents\\', 'documents/index.html'],
    ['/inner.ico', 'favicon.ico'],
  ])('maps %j to %s', (path, file) => {
    expect(resolveFilePath(path, outDir)).toBe(join(outDir, file));
  });
});

describe('content types', () => {
  it('has the seventeen rows and looks extensions up lower-cased', () => {
    // Adding or removing a row of the table means changing this number too.
    expect(Object.keys(MIME_TYPES)).toHaveLength(17);
    expect(contentTypeFor('/x/IMAGE.PNG')).toBe('image/png');
    expect(contentTypeFor('/x/Makefile')).toBeNull();
    // extname sees no extension in a name whose only dot comes first.
    expect(contentTypeFor('/x/.hidden')).toBeNull();
    expect(contentTypeFor('/x/page.xml')).toBeNull();
  });

  it('replaces a wrong guess of the runtime and keeps everything else of its answer', async () => {
    const worker = join(outDir, 'pdfjs/pdf.worker.min.mjs');
    // Stands in for the runtime's read and ignores the path, so the type in the answer can only
    // come from the table.
    const guessed = async () =>
      new Response('WORKER', {
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/octet-stream', 'x-extra': '1' },
      });
    const response = await serveFileWithMime(worker, guessed);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // Survives because the headers are copied and only the content type is set anew.
    expect(response.headers.get('x-extra')).toBe('1');
    expect(response.statusText).toBe('OK');
    expect(await response.text()).toBe('WORKER');
  });

  it('returns the runtime answer unchanged when its type matches ignoring case, or the read failed', async () => {
    const matching = new Response('x', {
      headers: { 'content-type': 'Text/JavaScript; Charset=UTF-8' },
    });
    // toBe compares identity: the very same Response must come back, not a rebuilt one.
    expect(await serveFileWithMime('/a.js', async () => matching)).toBe(matching);
    // The type differs from the table's for ".js", but the status is checked first, so an error
    // text is not relabelled as a script.
    const failed = new Response('Forbidden', {
      status: 403,
      headers: { 'content-type': 'text/plain' },
    });
    expect(await serveFileWithMime('/a.js', async () => failed)).toBe(failed);
  });
});
