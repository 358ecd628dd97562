/*
 * Tests the naming rules for downloads as pure functions, then reserving and saving against a real
 * folder on disk. The saving tests share `dir`, which is made anew before each test and removed
 * after it, so they can compare the complete folder listing. Failed downloads are played by a
 * `saveAs` that throws.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { numberedName, reserveDownloadPath, safeDownloadName, saveDownload } from './downloads';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-downloads-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('download names', () => {
  // Only the part after the last slash or backslash counts; control characters and outer spaces
  // then go. "dir/" leaves an empty last part, and an empty or dots-only name becomes "download".
  it.each([
    ['report.csv', 'report.csv'],
    ['../../.bashrc', '.bashrc'],
    ['..\\..\\evil.exe', 'evil.exe'],
    ['/etc/passwd', 'passwd'],
    ['a\u0000b\nc.txt', 'abc.txt'],
    ['  spaced name.md  ', 'spaced name.md'],
    ['', 'download'],
    ['..', 'download'],
    ['dir/', 'download'],
  ])('%j → %j', (suggested, name) => {
    expect(safeDownloadName(suggested)).toBe(name);
  });

  it('keeps long names within bounds and their extension', () => {
    const name = safeDownloadName(`${'x'.repeat(500)}.json`);
    expect(name.length).toBeLessThanOrEqual(200);
    expect(name.endsWith('.json')).toBe(true);
  });

  // With "é" at 2 bytes, ".txt" leaves 196 bytes, or 98 letters. With emoji at 4 bytes, ".md"
  // leaves 197, so 49 fit and the name has 199 bytes. An extension gets 20 bytes: the dot and four
  // emoji make 17, a fifth would make 21.
  it.each([
    ['é', 'é'.repeat(300) + '.txt', '.txt'],
    ['4-byte emoji', '😀'.repeat(100) + '.md', '.md'],
    ['emoji in the extension', 'a'.repeat(300) + '.😀😀😀😀😀😀', '.😀😀😀😀'],
  ])(
    'cuts a long name of %s at 200 bytes of UTF-8 on a character boundary',
    (_, suggested, end) => {
      const name = safeDownloadName(suggested);
      expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(200);
      expect(name.endsWith(end)).toBe(true);
      // With the u flag a complete surrogate pair counts as one character, so this matches only a
      // half left by a bad cut.
      expect(name).not.toMatch(/[\uD800-\uDFFF]/u);
      expect(suggested.startsWith(name.slice(0, name.length - end.length))).toBe(true);
    },
  );

  // The number goes before the last extension only, and ".env" counts as a name without one.
  it.each([
    ['report.csv', 1, 'report (1).csv'],
    ['archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['README', 3, 'README (3)'],
    ['.env', 1, '.env (1)'],
    ['report.csv', 0, 'report.csv'],
  ])('numbers %s as %i → %s', (name, n, numbered) => {
    expect(numberedName(name, n)).toBe(numbered);
  });
});

describe('saving downloads', () => {
  it('counts up past names that are taken, also for downloads at the same moment', async () => {
    writeFileSync(join(dir, 'bom.csv'), 'old');
    const first = await reserveDownloadPath(dir, 'bom.csv');
    // All three start before any has finished. Exclusive creation lets one call win each name and
    // sends the others on to the next number; who gets which is open, hence the Set.
    const together = await Promise.all([1, 2, 3].map(() => reserveDownloadPath(dir, 'bom.csv')));
    expect(first).toBe(join(dir, 'bom (1).csv'));
    expect(new Set(together).size).toBe(3);
    expect(readdirSync(dir).sort()).toEqual([
      'bom (1).csv',
      'bom (2).csv',
      'bom (3).csv',
      'bom (4).csv',
      'bom.csv',
    ]);
    expect(readFileSync(join(dir, 'bom.csv'), 'utf8')).toBe('old');
  });

  it('creates the file of a long non-Latin name', async () => {
    const path = await reserveDownloadPath(
      dir,
      `procurement-list-${'é'.repeat(300)}-2026-12-24.txt`,
    );
    // The stem may take 196 bytes: 17 for "procurement-list-" and 178 for 89 letters, so the date
    // at its end is cut off.
    expect(readdirSync(dir)).toEqual([path.slice(dir.length + 1)]);
    expect(path.endsWith('.txt')).toBe(true);
  });

  it('writes the file under the free name and creates the folder', async () => {
    const target = join(dir, 'nested', 'Downloads');
    const outcome = await saveDownload(
      { suggestedFilename: 'spec.md', saveAs: async (path) => writeFileSync(path, '# spec') },
      target,
    );
    expect(outcome).toEqual({ ok: true, path: join(target, 'spec.md') });
    expect(readFileSync(join(target, 'spec.md'), 'utf8')).toBe('# spec');
  });

  it('leaves no empty file behind when the download fails', async () => {
    const outcome = await saveDownload(
      {
        suggestedFilename: 'spec.md',
        // By now the empty file has been reserved, so saveDownload has to remove it; it reports
        // the message instead of rejecting.
        saveAs: async () => {
          throw new Error('canceled');
        },
      },
      dir,
    );
    expect(outcome).toEqual({ ok: false, error: 'canceled' });
    expect(readdirSync(dir)).toEqual([]);
  });
});
