/*
 * Runs whole notes through containedNoteMarkdown and compares the complete output, so lines that
 * should stay untouched are checked as strictly as those that change. Each table row holds a name,
 * the note and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { containedNoteMarkdown } from './noteMarkdown';

/**
 * Joins with LF, the line end the function writes as well.
 */
const text = (...lines: string[]) => lines.join('\n');

describe('a note kept inside its section', () => {
  // Levels grow by three and stop at six: "## B" gets five marks, "#### D" six. "#hashtag" lacks
  // the blank and seven marks are too many, so neither is a heading. In the underline row the
  // first "---" follows a paragraph and makes it level 5; the second follows a blank line and
  // stays. An open fence of four marks is closed with four, since three would not end it. The
  // comment opened inside the pre block is only text there, so just the pre tag is closed.
  it.each([
    [
      'moves every heading below level 3, none past 6',
      text('# A', '## B', '### C', '#### D', '###### F', '#', '#hashtag', '####### seven'),
      text(
        '#### A',
        '##### B',
        '###### C',
        '###### D',
        '###### F',
        '####',
        '#hashtag',
        '####### seven',
      ),
    ],
    [
      'moves headings in quotes and list items, indented ones of an item too',
      text('> # Quoted', '- ## Listed', '1. ### Numbered', '    # item text'),
      text('> #### Quoted', '- ##### Listed', '1. ###### Numbered', '    #### item text'),
    ],
    [
      'turns underlined headings into shifted ones with the same text',
      text('Title', '=====', 'Part one', 'goes on', '---', '', '---', 'end'),
      text('#### Title', '##### Part one goes on', '', '---', 'end'),
    ],
    [
      'leaves fenced and indented code alone',
      text('```python', '# comment', '```', '~~~~', '# also', '```', '~~~~', '', '    # indented'),
      text('```python', '# comment', '```', '~~~~', '# also', '```', '~~~~', '', '    # indented'),
    ],
    [
      'closes a fence the note leaves open',
      text('Log:', '````', '## not a heading'),
      text('Log:', '````', '## not a heading', '````'),
    ],
    [
      'closes a raw block or comment the note leaves open, and keeps a closed one',
      text('<pre>', '', '## inside', '<!-- open'),
      text('<pre>', '', '## inside', '<!-- open', '</pre>'),
    ],
    [
      'fences C code pasted without a fence, blank lines and body included, up to the prose',
      text(
        'Flashed it:',
        '#include <stdio.h>',
        '',
        'int main(void) {',
        '  if (ready)',
        '',
        '    start();',
        '  return 0;',
        '}',
        'Works.',
      ),
      text(
        'Flashed it:',
        '```c',
        '#include <stdio.h>',
        '',
        'int main(void) {',
        '  if (ready)',
        '',
        '    start();',
        '  return 0;',
        '}',
        '```',
        'Works.',
      ),
    ],
    [
      'fences comments and one-line statements, a "# define" heading aside',
      text(
        '// timer setup',
        '/* prescaler',
        '   of 64 */',
        'TCCR1B = 0x03;',
        '',
        '# define the rail',
      ),
      text(
        '```c',
        '// timer setup',
        '/* prescaler',
        '   of 64 */',
        'TCCR1B = 0x03;',
        '```',
        '',
        '#### define the rail',
      ),
    ],
    [
      'ends the fence at the prose, braces in strings and comments after statements aside',
      text('puts("{ not a block");', "c = '{'; // brace", 'y = 2; /* and } */', 'Then prose.'),
      text(
        '```c',
        'puts("{ not a block");',
        "c = '{'; // brace",
        'y = 2; /* and } */',
        '```',
        'Then prose.',
      ),
    ],
    [
      'keeps prose, lists and tables that merely mention code',
      text(
        'SDA on GPIO21, SCL on GPIO22.',
        'CTRL_REG=0x1F and STATUS = 12',
        '- set x;',
        '| a | b; |',
      ),
      text(
        'SDA on GPIO21, SCL on GPIO22.',
        'CTRL_REG=0x1F and STATUS = 12',
        '- set x;',
        '| a | b; |',
      ),
    ],
    ['keeps an empty note empty', '', ''],
  ])('%s', (_, note, expected) => {
    // The empty note splits into one empty line, which joins back to an empty string.
    expect(containedNoteMarkdown(note)).toBe(expected);
  });

  it('reads a note written with CRLF line ends', () => {
    // Splitting takes the CR away with the LF, so a CR never reaches the heading or fence
    // patterns. The final line break survives as an empty last line.
    expect(containedNoteMarkdown('## Day 1\r\nok\r\n')).toBe('##### Day 1\nok\n');
  });
});
