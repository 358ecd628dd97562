/*
 * Checks where a note is cut by comparing the exact pieces of text returned, including which blank
 * lines are kept within a piece and which are dropped between two.
 */
import { describe, expect, it } from 'vitest';
import { splitMarkdownBlocks } from './markdownBlocks';

describe('splitMarkdownBlocks', () => {
  // Each row holds a name, a note and its pieces. In the CR LF row the "\r" is ignored when
  // testing for a blank line but stays in the slice, hence 'a\r'.
  it.each([
    ['paragraphs', 'a\n\n\nb', ['a', 'b']],
    ['a fence holding blank lines', '```\na\n\n# b\n```\n\nc', ['```\na\n\n# b\n```', 'c']],
    [
      'a longer fence around a shorter one',
      '````\n```\n\nx\n````\n\ny',
      ['````\n```\n\nx\n````', 'y'],
    ],
    ['a maths block holding blank lines', '$$\n\nx\n$$\n\ny', ['$$\n\nx\n$$', 'y']],
    ['display maths on one line', '$$x$$\n\ny', ['$$x$$', 'y']],
    ['a comment holding blank lines', '<!--\n\nx -->\n\ny', ['<!--\n\nx -->', 'y']],
    ['the items of a loose list', '- a\n\n- b\n\n1. c\n\np', ['- a\n\n- b\n\n1. c', 'p']],
    ['a list after a paragraph', 'p\n\n- a', ['p', '- a']],
    ['indented lines', 'a\n\n    code\n\n  more', ['a\n\n    code\n\n  more']],
    [
      'a note with a definition',
      '[x]\n\n[x]: https://x.example',
      ['[x]\n\n[x]: https://x.example'],
    ],
    ['a note with a footnote', 'a[^1]\n\n[^1]: b', ['a[^1]\n\n[^1]: b']],
    ['a fence indented within a list', '- a\n  ```\n\nb\n\nc', ['- a\n  ```\n\nb\n\nc']],
    ['lines ending in CR LF', 'a\r\n\r\nb', ['a\r', 'b']],
    ['an empty note', '', ['']],
  ])('cuts %s', (_case, note, pieces) => {
    expect(splitMarkdownBlocks(note)).toEqual(pieces);
  });

  it('keeps a fence left open to the end of the note', () => {
    // The last newline stays because lines inside a fence, even the empty one at the end, move the
    // piece's end forward.
    expect(splitMarkdownBlocks('a\n\n```\nb\n\nc\n')).toEqual(['a', '```\nb\n\nc\n']);
  });
});
