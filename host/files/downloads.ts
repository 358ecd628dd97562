// Downloads of the pages (every export is one) are saved into the user's download folder
// under the proposed name, with " (1)", " (2)" … before the extension when the name is taken.
import { mkdir, open, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { DownloadItem } from '../platform';

export const DEFAULT_DOWNLOAD_NAME = 'download';
// Bytes of UTF-8, not characters: file systems limit a name to 255 bytes, and " (n)" is added.
const MAX_NAME_BYTES = 200;
const MAX_EXTENSION_BYTES = 20;
const MAX_ATTEMPTS = 10_000;

/** The longest start of the text within the bytes, never cutting a character in two. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const character of text) {
    const size = Buffer.byteLength(character, 'utf8');
    if (bytes + size > maxBytes) break;
    out += character;
    bytes += size;
  }
  return out;
}

/** A file name that stays inside the download folder, whatever the page proposed. */
export function safeDownloadName(suggested: string): string {
  const lastPart = suggested.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  let name = lastPart.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) {
    const fullExtension = extname(name);
    const extension = cutToBytes(fullExtension, MAX_EXTENSION_BYTES);
    const stem = name.slice(0, name.length - fullExtension.length);
    name = cutToBytes(stem, MAX_NAME_BYTES - Buffer.byteLength(extension, 'utf8')) + extension;
  }
  if (name === '' || /^\.+$/.test(name)) return DEFAULT_DOWNLOAD_NAME;
  return name;
}

/** The name with " (n)" before its extension; n = 0 gives the name itself. */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const extension = extname(name);
  const stem = extension ? name.slice(0, -extension.length) : name;
  return `${stem} (${n})${extension}`;
}

/**
 * Creates an empty file under the first free name and returns its path. Creating it
 * exclusively means two downloads of one name at once still get two names.
 */
export async function reserveDownloadPath(dir: string, suggested: string): Promise<string> {
  await mkdir(dir, { recursive: true });
  const name = safeDownloadName(suggested);
  for (let n = 0; n < MAX_ATTEMPTS; n += 1) {
    const path = join(dir, numberedName(name, n));
    try {
      const handle = await open(path, 'wx');
      await handle.close();
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`No free name for "${name}" in ${dir}`);
}

export type DownloadOutcome = { ok: true; path: string } | { ok: false; error: string };

/** Saves one download; a failed download leaves no empty file behind. */
export async function saveDownload(download: DownloadItem, dir: string): Promise<DownloadOutcome> {
  let path: string | null = null;
  try {
    path = await reserveDownloadPath(dir, download.suggestedFilename);
    await download.saveAs(path);
    return { ok: true, path };
  } catch (error) {
    if (path !== null) await rm(path, { force: true }).catch(() => {});
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
