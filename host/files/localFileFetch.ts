// The runtime's own read of a local file: the body streams from disk, and the type is a plain
// guess from the name that the scheme's table then corrects where it knows better.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { Readable } from 'node:stream';

const GUESSED_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/vnd.microsoft.icon',
  '.txt': 'text/plain',
  '.wasm': 'application/wasm',
  '.xml': 'application/xml',
  '.pdf': 'application/pdf',
};

export const FALLBACK_CONTENT_TYPE = 'application/octet-stream';

export function guessContentType(filePath: string): string {
  const extension = extname(filePath).toLowerCase();
  return Object.hasOwn(GUESSED_TYPES, extension) ? GUESSED_TYPES[extension] : FALLBACK_CONTENT_TYPE;
}

function failure(status: number, statusText: string): Response {
  return new Response(statusText, {
    status,
    statusText,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
}

export async function fetchLocalFile(filePath: string): Promise<Response> {
  try {
    const info = await stat(filePath);
    if (!info.isFile()) return failure(404, 'Not Found');
    const stream = createReadStream(filePath);
    // Opening fails here (unreadable file) rather than halfway through the body.
    await new Promise<void>((resolveOpen, rejectOpen) => {
      stream.once('open', () => resolveOpen());
      stream.once('error', rejectOpen);
    });
    const body = Readable.toWeb(stream) as ReadableStream<Uint8Array>;
    return new Response(body, {
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': guessContentType(filePath), 'content-length': String(info.size) },
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return failure(404, 'Not Found');
    if (code === 'EACCES' || code === 'EPERM') return failure(403, 'Forbidden');
    return failure(500, 'Internal Server Error');
  }
}
