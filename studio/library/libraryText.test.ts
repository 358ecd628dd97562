/*
 * Checks library text and ordering against literal results: the exported notes and their file
 * name, the sorted and filtered documents, the count label, and the scroll offset carried from one
 * box to another. The functions are called directly on small inputs, with nothing rendered. The
 * expected dates hold only under the UTC hooks, which wrap the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDocument } from '../../data/store/appState';
import { syncScrollOffset } from '../compare/syncScroll';
import { libraryCount, visibleDocuments } from './libraryList';
import { buildNotesMarkdown, formatLibraryTime, notesFileName } from './notesMarkdown';

// The page's times are local; the golden text is written for UTC.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('Export Notes text', () => {
  it('writes one block per note, joined by two line ends, ending on one', () => {
    const notes = [
      { title: 'Bring-up', content: 'VCC 3.3 V', createdAt: Date.UTC(2026, 2, 5, 14, 7) },
      { title: 'I2C', content: 'SDA pull-up\n4.7k', createdAt: Date.UTC(2026, 11, 31, 0, 30) },
    ];
    // The first block ends on its own line end and the join adds two more, which leaves two blank
    // lines before the next heading. The second note covers half past midnight, which must read
    // 12:30 and not 00:30.
    expect(buildNotesMarkdown(notes)).toBe(
      '# Bring-up\n\nVCC 3.3 V\n\n---\n*Created: Mar 5, 2026, 02:07 PM*\n' +
        '\n\n' +
        '# I2C\n\nSDA pull-up\n4.7k\n\n---\n*Created: Dec 31, 2026, 12:30 AM*\n',
    );
  });

  it('shows en-US dates with a two-digit 12-hour time', () => {
    expect(formatLibraryTime(Date.UTC(2025, 0, 9, 9, 5))).toBe('Jan 9, 2025, 09:05 AM');
  });

  // Only the last dot with at least one character and no slash after it starts an extension. So
  // "notes." keeps its dot, "a.b/c" stays whole, and ".env" is all extension and leaves an empty
  // stem.
  it.each([
    ['sensor.rev2.pdf', 'sensor.rev2_notes.md'],
    ['README', 'README_notes.md'],
    ['a.b/c', 'a.b/c_notes.md'],
    ['notes.', 'notes._notes.md'],
    ['.env', '_notes.md'],
  ])('names the file of %s %s', (name, file) => {
    expect(notesFileName(name)).toBe(file);
  });
});

function doc(id: string, uploadedAt: number, tags?: string[]): AppDocument {
  return { id, name: id, filePath: '', fileType: 'pdf', uploadedAt, fileSize: 1, tags };
}

describe('the library list', () => {
  // b and d share the time 3, so their order in the result can come only from their order here.
  const documents = [doc('a', 1, ['t1']), doc('b', 3), doc('c', 2, ['t1']), doc('d', 3)];

  it('sorts newest first and keeps the store order of equal times', () => {
    expect(visibleDocuments(documents, null).map((d) => d.id)).toEqual(['b', 'd', 'c', 'a']);
    expect(visibleDocuments(documents, 't1').map((d) => d.id)).toEqual(['c', 'a']);
    expect(visibleDocuments(documents, 'none')).toEqual([]);
  });

  it.each([
    [1, 1, false, '1 file'],
    [2, 2, false, '2 files'],
    [0, 0, false, '0 files'],
    [1, 2, true, '1 file (of 2)'],
    [0, 3, true, '0 files (of 3)'],
    [2, 2, true, '2 files'],
  ])('counts %i of %i (filtered %s) as "%s"', (shown, total, filtered, text) => {
    expect(libraryCount(shown, total, filtered)).toBe(text);
  });
});

describe('syncScrollOffset', () => {
  const box = (scrollTop: number, scrollHeight: number, clientHeight: number) => ({
    scrollTop,
    scrollHeight,
    clientHeight,
  });
  // The position is carried over as a share of the scrollable range, scrollHeight minus
  // clientHeight. In the first case 250 of 500 is a half, and half of 2400 - 400 is 1000. A source
  // without a range has no share to pass on, hence null and not 0.
  it.each([
    ['half the range gives half', box(250, 1000, 500), box(0, 2400, 400), 1000],
    ['the top stays at the top', box(0, 1000, 500), box(0, 2400, 400), 0],
    ['the end gives the end', box(500, 1000, 500), box(0, 2400, 400), 2000],
    ['a target that fits follows at 0', box(250, 1000, 500), box(0, 300, 400), 0],
    ['a source that fits moves nothing', box(0, 300, 400), box(0, 2400, 400), null],
  ])('%s', (_case, source, target, offset) => {
    expect(syncScrollOffset(source, target)).toBe(offset);
  });
});
