/*
 * Drives the Markdown editor through its real toolbar, keyboard and source view, then compares the
 * source text, the selection and the value handed to the parent. Most tests mount Harness, which
 * feeds each change back as the new value, as a controlled parent must. The preview trails the
 * source by a frame, so tests of it wait with findBy queries or nextFrame instead of reading it at
 * once. The last test mounts the editor directly, to change the value from outside.
 */
import { undoDepth } from '@codemirror/commands';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  replaceSource,
  selectSource,
  sourceSelection,
  sourceText,
  sourceView,
} from '../../test/markdownSource';
import { MarkdownEditor, type TextRange } from './MarkdownEditor';

/**
 * Keeps the text in state and repeats it in an output element, so a test can tell what reached the
 * parent from what the source merely shows. The label names both the region and the test id, which
 * keeps two harnesses on one page apart.
 */
function Harness({
  initial,
  label = 'Log entry body',
  onSelection,
}: {
  initial: string;
  label?: string;
  onSelection?: (range: TextRange) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <section aria-label={label}>
      <MarkdownEditor value={value} onChange={setValue} onSelectionChange={onSelection} />
      <output data-testid={`${label}-value`}>{value}</output>
    </section>
  );
}

/**
 * The editor gives its source a fixed label, so with two editors on the page the search has to be
 * narrowed to one region. The cast hides a null: in preview mode there is no source, and one test
 * relies on getting null here.
 */
const field = (container: HTMLElement = document.body) =>
  container.querySelector('.cm-content[aria-label="Log entry body"]') as HTMLElement;

/**
 * Resolves inside an animation frame and within act, so state updates made up to that frame are
 * applied before the test goes on.
 */
async function nextFrame() {
  await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
}

describe('toolbar', () => {
  // Line marks such as "- [ ] " go in front only, inline marks on both sides. Either way the
  // selection moves by the length of the front part: "abc" at 0 to 3 stands at 6 to 9 in "- [ ]
  // abc".
  it.each([
    ['Bold', '**abc**'],
    ['Italic', '*abc*'],
    ['Heading 1', '# abc'],
    ['Heading 2', '## abc'],
    ['Bullet List', '- abc'],
    ['Task List', '- [ ] abc'],
    ['Blockquote', '> abc'],
    ['Inline Code', '`abc`'],
  ])('%s wraps a full selection of "abc" and keeps "abc" selected', async (label, expected) => {
    const user = userEvent.setup();
    render(<Harness initial="abc" />);
    selectSource(field(), 0, 3);
    await user.click(screen.getByRole('button', { name: label }));
    expect(sourceText(field())).toBe(expected);
    const [start, end] = sourceSelection(field());
    expect(sourceText(field()).slice(start, end)).toBe('abc');
    // The click moves focus to the button, so the editor has to hand it back for typing to
    // continue.
    expect(document.activeElement).toBe(field());
  });

  it('with nothing selected puts the caret behind everything inserted, at the caret', async () => {
    const user = userEvent.setup();
    render(<Harness initial="one two" />);
    selectSource(field(), 3);
    await user.click(screen.getByRole('button', { name: 'Bold' }));
    // Both halves of the bold mark go in at offset 3, and the caret lands behind all four stars,
    // at 3 + 4 = 7.
    expect(sourceText(field())).toBe('one**** two');
    expect(sourceSelection(field())).toEqual([7, 7]);

    // Offset 5 lies between the two pairs of stars. The heading mark is put exactly there and is
    // not moved to the start of the line.
    selectSource(field(), 5);
    await user.click(screen.getByRole('button', { name: 'Heading 1' }));
    expect(sourceText(field())).toBe('one**# ** two');
  });

  it('names its shortcuts in the tooltips', () => {
    render(<Harness initial="" />);
    expect(screen.getByRole('button', { name: 'Bold' })).toHaveAttribute('title', 'Bold (Ctrl+B)');
    expect(screen.getByRole('button', { name: 'Italic' })).toHaveAttribute(
      'title',
      'Italic (Ctrl+I)',
    );
    expect(screen.getByRole('button', { name: 'Task List' })).toHaveAttribute('title', 'Task List');
  });

  // The source is unmounted in this mode, so the toolbar has nothing to act on. The extra frame
  // gives a late change time to show up, and the anchored pattern rejects any added character.
  it('changes nothing in preview mode', async () => {
    const user = userEvent.setup();
    render(<Harness initial="abc" />);
    await user.click(screen.getByRole('button', { name: 'Preview' }));
    expect(field()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Bold' }));
    await nextFrame();
    expect(screen.getByTestId('Log entry body-value')).toHaveTextContent(/^abc$/);
  });
});

describe('shortcuts', () => {
  it('wrap only in the focused source of an editor in write mode', async () => {
    const user = userEvent.setup();
    render(
      <>
        <input aria-label="Title" />
        <Harness initial="left" label="A" />
        <Harness initial="right" label="B" />
      </>,
    );
    const [first, second] = [
      field(screen.getByRole('region', { name: 'A' })),
      field(screen.getByRole('region', { name: 'B' })),
    ];
    // Both editors start in split mode and are switched here, so that the shortcuts are tried with
    // the source alone on view.
    for (const name of ['A', 'B']) {
      const region = screen.getByRole('region', { name });
      await user.click(region.querySelector('button[aria-label="Write"]') as HTMLElement);
    }
    selectSource(second, 0, 5);
    await user.keyboard('{Control>}b{/Control}');
    expect(sourceText(second)).toBe('**right**');
    expect(sourceText(first)).toBe('left');

    // The capital letter stands for the key as it arrives with Caps Lock on. "right" is still
    // selected inside its stars, so one more star goes on each side and makes three.
    await user.keyboard('{Control>}I{/Control}');
    expect(sourceText(second)).toBe('***right***');

    // With focus in an ordinary input beside the editors, the same keys must leave both texts
    // alone.
    await user.click(screen.getByRole('textbox', { name: 'Title' }));
    await user.keyboard('{Control>}b{/Control}');
    expect([sourceText(first), sourceText(second)]).toEqual(['left', '***right***']);
  });

  it('wrap in split mode too and take the key from the page', async () => {
    const user = userEvent.setup();
    render(<Harness initial="abc" />);
    // Pressing Control is a keydown of its own and is recorded first, so only the last entry
    // belongs to the letter. The listener sits on the document, where the event arrives after the
    // editor has had its turn.
    const taken: boolean[] = [];
    const onPage = (event: KeyboardEvent) => taken.push(event.defaultPrevented);
    document.addEventListener('keydown', onPage);
    selectSource(field(), 0, 3);
    await user.keyboard('{Control>}b{/Control}');
    document.removeEventListener('keydown', onPage);
    expect(sourceText(field())).toBe('**abc**');
    expect(taken.at(-1)).toBe(true);
  });
});

describe('preview area', () => {
  it('shows the placeholder text for blanks and line breaks', () => {
    render(<Harness initial={'  \n \n\t'} />);
    expect(screen.getByText('Preview will appear here')).toBeInTheDocument();
  });

  it('follows the text once the frame after the change is painted', async () => {
    render(<Harness initial="" />);
    replaceSource(field(), '# Bring-up');
    expect(screen.queryByRole('heading', { name: 'Bring-up' })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Bring-up' })).toBeInTheDocument();
  });

  // Comparing the heading element by identity shows that it was kept and not replaced by an equal
  // one. The 400 ms pause would expose a delayed rebuild. Queries are scoped to the preview
  // because the source holds the same words.
  it('draws again only the block a change touched, and builds nothing anew later', async () => {
    render(<Harness initial={'# Opened\n\nfirst words'} />);
    const opened = screen.getByRole('heading', { name: 'Opened' });
    replaceSource(field(), '# Opened\n\nfirst words, more');
    const preview = within(document.querySelector('[data-markdown-preview]') as HTMLElement);
    expect(await preview.findByText('first words, more')).toBeInTheDocument();
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.getByRole('heading', { name: 'Opened' })).toBe(opened);
    expect(preview.getByText('first words, more')).toBeInTheDocument();
  });

  // The replacement goes through the editor's own transaction, inside act because it updates React
  // state. "X" takes the place of offsets 6 to 11, so the caret is reported as an empty range at
  // 7.
  it('reports the selection of the source', () => {
    const ranges: TextRange[] = [];
    render(<Harness initial="Hello world!" onSelection={(range) => ranges.push(range)} />);
    selectSource(field(), 6, 11);
    expect(ranges.at(-1)).toEqual({ start: 6, end: 11 });
    act(() => {
      const view = sourceView(field());
      view.dispatch(view.state.replaceSelection('X'));
    });
    expect(sourceText(field())).toBe('Hello X!');
    expect(screen.getByTestId('Log entry body-value')).toHaveTextContent(/^Hello X!$/);
    expect(ranges.at(-1)).toEqual({ start: 7, end: 7 });
  });

  // Without Harness nothing feeds onChange back, so the second text can only have come from the
  // rerender. Both callbacks push to the same array, and a call from either render would be seen.
  it('starts afresh on a text from outside, and reads Windows line breaks as a text area does', () => {
    const told: string[] = [];
    const { rerender } = render(
      <MarkdownEditor value="first entry" onChange={(text) => told.push(text)} />,
    );
    rerender(<MarkdownEditor value={'other\r\nentry'} onChange={(text) => told.push(text)} />);
    expect(sourceText(field())).toBe('other\nentry');
    // Not a change of the user's: nothing to save, and no undo back into the first entry.
    expect(told).toEqual([]);
    const view = sourceView(field());
    expect(undoDepth(view.state)).toBe(0);
  });
});
