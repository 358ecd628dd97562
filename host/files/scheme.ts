// Serving the page export: every request of the app origin is answered from the export folder
// the caller names, with the content type of MIME_TYPES where it has one, because a module
// worker (the PDF engine's) is started only when its file comes with a script type.
import { realpathSync, statSync } from 'node:fs';
import { extname, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FileFetcher, HostPlatform, HostRequest } from '../platform';

/**
 * The export folder: "out" beside the host's folder, unless KORVANE_OUT_DIR names another
 * (tests and other builds serve their own folders).
 */
export function resolveOutDir(env: NodeJS.ProcessEnv = process.env): string {
  const override = env.KORVANE_OUT_DIR?.trim();
  if (override) return resolve(override);
  return fileURLToPath(new URL('../../out', import.meta.url));
}

export const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
});

/** The MIME_TYPES value for the path's extension (lower-cased), or null. */
export function contentTypeFor(filePath: string): string | null {
  const extension = extname(filePath).toLowerCase();
  if (!extension || !Object.hasOwn(MIME_TYPES, extension)) return null;
  return MIME_TYPES[extension];
}

function isRegularFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function realPathOrNull(path: string): string | null {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

/**
 * The absolute path of the regular file inside `outDir` that a request path denotes, or null.
 * The path is taken as written: percent escapes are not decoded. A symbolic link counts by
 * where it leads: the file's real path must lie inside the folder's real path.
 */
export function resolveFilePath(requestPath: string, outDir: string): string | null {
  const root = resolve(outDir);
  let relative = normalize(requestPath).replace(/\\/g, '/');
  if (relative.startsWith('/')) relative = relative.slice(1);
  if (relative === '') relative = 'index.html';
  if (relative.endsWith('/')) relative += 'index.html';
  const lastSegment = relative.slice(relative.lastIndexOf('/') + 1);
  if (extname(lastSegment) === '') relative += '/index.html';

  const absolute = resolve(root, relative);
  if (absolute !== root && !absolute.startsWith(root + sep)) return null;
  const realRoot = realPathOrNull(root);
  const real = realPathOrNull(absolute);
  if (realRoot === null || real === null || !real.startsWith(realRoot + sep)) return null;
  return isRegularFile(real) ? real : null;
}

/**
 * The file's bytes as the runtime reads them, with the Content-Type replaced by the table's
 * value when the table has one and the runtime guessed another.
 */
export async function serveFileWithMime(
  filePath: string,
  fetchFile: FileFetcher,
): Promise<Response> {
  const response = await fetchFile(filePath);
  if (response.status < 200 || response.status > 299) return response;
  const type = contentTypeFor(filePath);
  if (type === null) return response;
  const current = response.headers.get('content-type');
  if (current !== null && current.toLowerCase() === type.toLowerCase()) return response;
  const headers = new Headers(response.headers);
  headers.set('content-type', type);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** Answers one request of the app origin from `outDir`. */
export async function answerSchemeRequest(
  request: HostRequest,
  outDir: string,
  fetchFile: FileFetcher,
): Promise<Response> {
  let path: string;
  try {
    // The URL parser keeps percent escapes as written and drops query and fragment.
    path = new URL(request.url).pathname;
  } catch {
    path = '/';
  }
  const file = resolveFilePath(path, outDir);
  if (file !== null) return serveFileWithMime(file, fetchFile);
  const home = resolveFilePath('/index.html', outDir);
  if (home !== null) return serveFileWithMime(home, fetchFile);
  return new Response('Not Found', {
    status: 404,
    statusText: 'Not Found',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
}

/** Installs the handler that answers the app origin from the export folder. */
export function registerProtocolHandler(platform: HostPlatform, outDir: string): void {
  const root = resolve(outDir);
  platform.setRequestHandler((request) => answerSchemeRequest(request, root, platform.fetchFile));
}
