/*
 * Checks the logbook's text helpers on literal inputs, with nothing rendered and no storage
 * touched. Most groups are tables of input and expected result, chosen at the edges where an
 * answer flips. Ages are measured from a fixed moment that is passed in, so the results do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { compareLines } from './compareLines';
import { applyMaskToken, maskToken, restoreMaskedText } from './maskToken';
import { classifyNoteContent, notePreview } from './noteContent';
import { entryFromFile, entryFromTag, entryFromText } from './noteDrop';
import { formatRelativeTime } from './relativeTime';

describe('compareLines', () => {
  // An empty line counts like an absent one, so the blank second line of 'a\n\nc' gives 'added'.
  // Two empty texts still make one row, since splitting '' yields one empty line.
  it.each([
    ['a\nb\nc', 'x\na\nb\nc', ['modified', 'modified', 'modified', 'added']],
    ['a\n\nc', 'a\nb\nc', ['same', 'added', 'same']],
    ['a\nb', 'a', ['same', 'removed']],
    ['one\ntwo', 'one\ntwo', ['same', 'same']],
    ['', '', ['same']],
  ])('compares %j with %j by position', (a, b, statuses) => {
    expect(compareLines(a, b).map((row) => row.status)).toEqual(statuses);
  });

  it('keeps both lines of each row, an absent line as empty', () => {
    expect(compareLines('a', 'a\nb')).toEqual([
      { a: 'a', b: 'a', status: 'same' },
      { a: '', b: 'b', status: 'added' },
    ]);
  });
});

describe('mask tokens', () => {
  it('replaces a range by the token and gives the first occurrence back', () => {
    const masked = applyMaskToken('Hello world!', 6, 11, 'm1');
    expect(masked).toBe('Hello {{BLIND_MASK:m1}}!');
    const twice = `${masked} ${maskToken('m1')}`;
    // With the token present twice, one call restores the first and leaves the second.
    expect(restoreMaskedText(twice, 'm1', 'world')).toBe('Hello world! {{BLIND_MASK:m1}}');
    // Null tells the caller that the token was not found, as opposed to a text that was restored.
    expect(restoreMaskedText('Hello!', 'm1', 'world')).toBeNull();
    // Replacement patterns of String.replace must not apply to the masked text.
    expect(restoreMaskedText(masked, 'm1', "$& $' $$")).toBe("Hello $& $' $$!");
  });
});

describe('note cards', () => {
  // Near misses matter here: '5 V' counts as hardware but '5VDC' does not, and empty content has
  // no kind at all.
  it.each([
    ['3.3V on GPIO4', 'Hardware Spec'],
    ['```cpp\nuint8_t r = 0x1F;\n```', 'Code Snippet'],
    ['```Python\nprint(1)\n```', 'General Log'],
    ['```\n  verilog\nmodule x;\n```', 'Code Snippet'],
    ['Rail at 5 V', 'Hardware Spec'],
    ['5VDC adapter', 'General Log'],
    ['reg 0xA', 'Hardware Spec'],
    ['met the supplier', 'General Log'],
    ['', null],
  ])('classifies %j as %s', (content, kind) => {
    expect(classifyNoteContent(content)).toBe(kind);
  });

  it('previews the content without marks, cut to 120 units', () => {
    // Marks go but the spaces around them stay, hence the two spaces between i and q.
    expect(notePreview('# Title\n**bold** `x` [link] ~s~ _i_ > q')).toBe(
      ' Title\nbold x link s i  q',
    );
    expect(notePreview('x'.repeat(130))).toHaveLength(120);
    // Each emoji takes two UTF-16 units, so 70 make 140 and the cut leaves 60 of them.
    expect(notePreview('😀'.repeat(70))).toHaveLength(120);
    expect(notePreview('')).toBe('Empty note');
  });
});

describe('formatRelativeTime', () => {
  const now = Date.UTC(2026, 2, 20, 12, 0);
  // Ages round down, so 23 hours 59 minutes is still 23h, and a time in the future reads as 'Just
  // now'.
  it.each([
    [59 * 60_000, '59m ago'],
    [60 * 60_000, '1h ago'],
    [(23 * 60 + 59) * 60_000, '23h ago'],
    [6 * 86_400_000, '6d ago'],
    [30_000, 'Just now'],
    [-3_600_000, 'Just now'],
  ])('gives an age of %d ms as %s', (age, text) => {
    expect(formatRelativeTime(now - age, now)).toBe(text);
  });

  it('gives a week or more as the short en-US date', () => {
    const then = now - 7 * 86_400_000;
    // Built with the same call because the local day depends on the time zone of the machine.
    expect(formatRelativeTime(then, now)).toBe(
      new Date(then).toLocaleDateString('en-US', { month: 'short', day: 'numeric' }),
    );
    expect(formatRelativeTime(Date.UTC(2026, 2, 5, 12), now)).toBe('Mar 5');
  });
});

describe('drops on the notes list', () => {
  // Dots are added only when something was cut: 51 units lose one, 50 stay whole.
  it.each([
    ['a'.repeat(51), `${'a'.repeat(50)}...`],
    ['b'.repeat(50), 'b'.repeat(50)],
  ])('titles a dropped text by its first 50 units', (text, title) => {
    expect(entryFromText(text)).toEqual({ title, content: text });
  });

  it('describes a file by name, type and size, and a tag by its label', () => {
    // 2048 bytes divided by 1024 gives the 2.0 KB.
    expect(entryFromFile({ name: 'a.pdf', type: 'application/pdf', size: 2048 })).toEqual({
      title: 'Reference: a.pdf',
      content: 'Dropped file: a.pdf\n\nFile type: application/pdf\nSize: 2.0 KB',
    });
    expect(entryFromTag({ id: 't1', label: 'Power' })).toEqual({
      title: 'Notes: Power',
      content: '',
      tagId: 't1',
    });
  });
});
