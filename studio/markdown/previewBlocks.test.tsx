/*
 * Holds the preview drawn in blocks against the same note rendered in one pass, by comparing their
 * HTML. Both sides share the remark plugins, components and address filter, so what is under test
 * is the cutting, grouping and slicing. The fixture notes are compared one by one, then many of
 * them are joined into a note long enough to be drawn in several slices. Before comparing, the
 * group wrappers, which the whole rendering lacks, are taken out.
 */
import { render } from '@testing-library/react';
import type { ComponentPropsWithoutRef } from 'react';
import Markdown from 'react-markdown';
import rehypeHighlight from 'rehype-highlight';
import rehypeKatex from 'rehype-katex';
import { describe, expect, it, vi } from 'vitest';
import { figureBlockMarkup } from './figureBlock';
import { splitMarkdownBlocks } from './markdownBlocks';
import {
  MarkdownPreview,
  previewComponents,
  previewUrlTransform,
  remarkPlugins,
} from './MarkdownPreview';
import { HIGHLIGHT_LANGUAGES } from './highlightLanguages';
import { rehypeMarkCodeBlocks } from './previewPlugins';

// The note rendered whole, as the preview drew it before it rendered block by block.
const wholeNotePlugins = [
  [rehypeKatex, { throwOnError: false, errorColor: '#ef4444' }],
  [rehypeHighlight, { languages: HIGHLIGHT_LANGUAGES, detect: false }],
  rehypeMarkCodeBlocks,
] as NonNullable<ComponentPropsWithoutRef<typeof Markdown>['rehypePlugins']>;

function WholeNote({ content }: { content: string }) {
  // The wrapper repeats the attributes of `MarkdownPreview`'s own, since it is part of the HTML
  // compared.
  return (
    <div data-markdown-preview="" className="markdown-preview text-ink">
      <Markdown
        remarkPlugins={remarkPlugins}
        rehypePlugins={wholeNotePlugins}
        components={previewComponents}
        urlTransform={previewUrlTransform}
      >
        {content}
      </Markdown>
    </div>
  );
}

/**
 * Has to fit the PNG data URL pattern, or `parseFigureBlock` returns null for the figure notes.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * An empty argument makes a blank line: lines('a', '', 'b') gives 'a\n\nb', with no newline at the
 * end.
 */
const lines = (...parts: string[]) => parts.join('\n');

/**
 * The first text of a pair names the test, the second is the note. A note of nothing but white
 * space would not fit here: the preview draws its placeholder for it, the whole rendering an empty
 * wrapper.
 */
const NOTES: [string, string][] = [
  [
    'tables, tasks, TeX and fences',
    lines(
      '# Bring-up',
      '',
      '| Pin | Role |',
      '| --- | --- |',
      '| 4 | SDA |',
      '',
      '- [x] a',
      '- [ ] b',
      '',
      '~~s~~ and https://x.y, Ohm: $V=IR$',
      '',
      '$$\\frac{1}{2}$$',
      '',
      '$$',
      'P = I^2 R',
      '$$',
      '',
      '```cpp',
      'int main() { return 0; }',
      '```',
      '',
      '<b>x</b> and {{BLIND_MASK:0b1c}}',
    ),
  ],
  [
    'footnotes',
    lines('Checked twice.[^1]', '', 'Again.[^n]', '', '[^1]: Scope.', '', '[^n]: Meter.'),
  ],
  [
    'reference links defined further down',
    lines(
      'See [the sheet][ds] and [ds].',
      '',
      '## Later',
      '',
      '> [q]: https://q.example',
      '',
      '[ds]: https://ds.example "Sheet"',
      '',
      '[q]',
    ),
  ],
  ['a label over two lines', lines('[a', 'b]', '', 'text', '', '[a', 'b]: https://x.example')],
  [
    'fences holding blank lines and markdown',
    lines(
      '```',
      'one',
      '',
      '# not a heading',
      '',
      '- not a list',
      '```',
      '',
      '````md',
      '```',
      '',
      'still inside',
      '````',
      '',
      '~~~',
      '',
      '```',
      '',
      '~~~',
      '',
      'after',
    ),
  ],
  ['a fence left open', lines('text', '', '```c', 'int a;', '', 'int b;')],
  [
    'maths blocks holding blank lines',
    lines(
      '$$',
      'a',
      '',
      'b',
      '$$',
      '',
      '$$$',
      '$$',
      '',
      'c',
      '$$$',
      '',
      'tail',
      '',
      '$$',
      '',
      'open',
    ),
  ],
  [
    'loose and tight lists',
    lines(
      '- one',
      '',
      '- two',
      '',
      '  more of two',
      '',
      '1. first',
      '',
      '2. second',
      '',
      'after the list',
      '',
      '- a',
      'lazy',
      '',
      '* b',
      '',
      '3) c',
    ),
  ],
  [
    'fences inside list items',
    lines(
      '- item',
      '',
      '  ```',
      '  code',
      '',
      '  more',
      '  ```',
      '',
      'para',
      '',
      '- ```',
      '',
      '```',
      '',
      'inside a top-level fence',
      '',
      '- a',
      '```',
      'code',
      '',
      'x',
      '```',
      '',
      'end',
    ),
  ],
  [
    'a fence of a list item cut short by an unindented line',
    lines(
      '- item',
      '  ```',
      '  code',
      '',
      'not code',
      '  ```',
      '',
      'after',
      '',
      '- b',
      '  <!--',
      '',
      'c',
    ),
  ],
  [
    'HTML blocks over blank lines',
    lines(
      '<!-- note',
      '',
      '# hidden heading',
      '-->',
      '',
      '<pre>',
      '',
      'kept',
      '</pre>',
      '',
      '<script>',
      '',
      'x = 1',
      '</script>',
      '',
      '<div>',
      'six',
      '',
      'after div',
      '',
      '<!-- open to the end',
      '',
      'still html',
    ),
  ],
  [
    'indented code, quotes and rules',
    lines(
      '    code one',
      '',
      '    code two',
      '',
      '> quote',
      'lazy line',
      '',
      '> second quote',
      '',
      'Setext',
      '===',
      '',
      '---',
      '',
      '***',
      '',
      '\ttabbed code',
    ),
  ],
  [
    'figure cards',
    `Bench photo${figureBlockMarkup(3, PNG, '12/31/2026, 1:00:00 PM')}after${figureBlockMarkup(4, PNG, 'now')}`,
  ],
  [
    'line ends of CR LF',
    ['# T', '', '- a', '', '- b', '', '```', '', 'x', '```', '', 'p'].join('\r\n'),
  ],
  ['blocks of the same text', lines('same', '', 'same', '', 'other', '', 'same')],
  ['leading and trailing blank lines', lines('', '  ', '# T', '', '', 'p', '', '')],
];

/** The preview's HTML without the groups that only keep blocks out of view from being laid out. */
function blocksHtml(container: HTMLElement): string {
  // Works on a copy because React still owns the live tree and may add further groups to it
  // between two attempts.
  const copy = container.cloneNode(true) as HTMLElement;
  for (const group of copy.querySelectorAll('[data-preview-group]')) {
    // The children move up into the group's place, with the "\n" text nodes `BlockGroup` puts
    // between blocks; these stand for the newlines the whole rendering has between its top-level
    // elements.
    group.replaceWith(...group.childNodes);
  }
  return copy.innerHTML;
}

async function expectSameHtml(content: string) {
  const old = render(<WholeNote content={content} />).container.innerHTML;
  const { container } = render(<MarkdownPreview content={content} />);
  // The first render of a long note shows only its first slice and timers bring in the rest, so
  // the comparison is repeated until it holds or the time runs out.
  await vi.waitFor(
    () => {
      // Read again on each attempt, while the whole rendering is complete after one.
      const now = blocksHtml(container);
      let at = 0;
      // Stops at the first character that differs, or at the end of the old HTML: "abcd" against
      // "abXd" stops at 2. The windows cut around it keep a failure message short.
      while (at < old.length && now[at] === old[at]) at += 1;
      expect(now.slice(at - 200, at + 200)).toBe(old.slice(at - 200, at + 200));
    },
    { timeout: 20_000 },
  );
}

describe('the preview drawn block by block', () => {
  it.each(NOTES)('draws the same HTML as the whole note: %s', async (_case, content) => {
    await expectSameHtml(content);
  });

  // The probe sorts out the notes that can be joined: one with a definition, an open fence or an
  // open comment takes "probe" into its last piece and is left out, as it would change how the
  // notes after it are read.
  it('draws the same HTML for a long note drawn in slices', async () => {
    // The notes that leave nothing open behind them, over and over.
    const closed = NOTES.map(([, note]) => note).filter(
      (note) => splitMarkdownBlocks(`${note}\n\nprobe`).at(-1) === 'probe',
    );
    // The usable notes repeat in turn, so equal blocks recur and their keys rely on the rank
    // `BlockGroup` adds.
    const content = Array.from({ length: 120 }, (_, i) => closed[i % closed.length]).join('\n\n');
    // More than 200 blocks fill at least four groups of 64 (three hold 192), so the joins between
    // groups are compared too.
    expect(splitMarkdownBlocks(content).length).toBeGreaterThan(200);
    // Far beyond the first budget of 8,000 characters, so at least one timed slice, raising it to
    // 68,000, has to follow.
    expect(content.length).toBeGreaterThan(30_000);
    // The test's own limit of 30 seconds lies above the 20 seconds of waiting inside, which leaves
    // time for the failed comparison to be reported.
    await expectSameHtml(content);
  }, 30_000);
});
