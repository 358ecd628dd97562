import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { MarkdownEditor, type TextRange } from './MarkdownEditor';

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

const area = (container: HTMLElement = document.body) =>
  container.querySelector('textarea') as HTMLTextAreaElement;

async function nextFrame() {
  await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
}

describe('toolbar', () => {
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
    area().setSelectionRange(0, 3);
    await user.click(screen.getByRole('button', { name: label }));
    await nextFrame();
    expect(area().value).toBe(expected);
    const field = area();
    expect(field.value.slice(field.selectionStart, field.selectionEnd)).toBe('abc');
    expect(document.activeElement).toBe(field);
  });

  it('with nothing selected puts the caret behind everything inserted, at the caret', async () => {
    const user = userEvent.setup();
    render(<Harness initial="one two" />);
    area().setSelectionRange(3, 3);
    await user.click(screen.getByRole('button', { name: 'Bold' }));
    await nextFrame();
    expect(area().value).toBe('one**** two');
    expect([area().selectionStart, area().selectionEnd]).toEqual([7, 7]);

    area().setSelectionRange(5, 5);
    await user.click(screen.getByRole('button', { name: 'Heading 1' }));
    await nextFrame();
    expect(area().value).toBe('one**# ** two');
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

  it('changes nothing in preview mode', async () => {
    const user = userEvent.setup();
    render(<Harness initial="abc" />);
    await user.click(screen.getByRole('button', { name: 'Preview' }));
    expect(document.querySelector('textarea')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Bold' }));
    await nextFrame();
    expect(screen.getByTestId('Log entry body-value')).toHaveTextContent(/^abc$/);
  });
});

describe('shortcuts', () => {
  it('wrap only in the focused text area of an editor in write mode', async () => {
    const user = userEvent.setup();
    render(
      <>
        <input aria-label="Title" />
        <Harness initial="left" label="A" />
        <Harness initial="right" label="B" />
      </>,
    );
    const [first, second] = [
      area(screen.getByRole('region', { name: 'A' })),
      area(screen.getByRole('region', { name: 'B' })),
    ];
    for (const name of ['A', 'B']) {
      const region = screen.getByRole('region', { name });
      await user.click(region.querySelector('button[aria-label="Write"]') as HTMLElement);
    }
    await user.click(second);
    second.setSelectionRange(0, 5);
    await user.keyboard('{Control>}b{/Control}');
    await nextFrame();
    expect(second.value).toBe('**right**');
    expect(first.value).toBe('left');

    await user.keyboard('{Control>}I{/Control}');
    await nextFrame();
    expect(second.value).toBe('***right***');

    await user.click(screen.getByRole('textbox', { name: 'Title' }));
    await user.keyboard('{Control>}b{/Control}');
    await nextFrame();
    expect([first.value, second.value]).toEqual(['left', '***right***']);
  });

  it('wrap in split mode too and take the key from the page', async () => {
    const user = userEvent.setup();
    render(<Harness initial="abc" />);
    const taken: boolean[] = [];
    const onPage = (event: KeyboardEvent) => taken.push(event.defaultPrevented);
    document.addEventListener('keydown', onPage);
    await user.click(area());
    area().setSelectionRange(0, 3);
    await user.keyboard('{Control>}b{/Control}');
    await nextFrame();
    document.removeEventListener('keydown', onPage);
    expect(area().value).toBe('**abc**');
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
    fireEvent.change(area(), { target: { value: '# Bring-up' } });
    expect(screen.queryByRole('heading', { name: 'Bring-up' })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Bring-up' })).toBeInTheDocument();
  });

  it('draws again only the block a change touched, and builds nothing anew later', async () => {
    render(<Harness initial={'# Opened\n\nfirst words'} />);
    const opened = screen.getByRole('heading', { name: 'Opened' });
    fireEvent.change(area(), { target: { value: '# Opened\n\nfirst words, more' } });
    expect(await screen.findByText('first words, more')).toBeInTheDocument();
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.getByRole('heading', { name: 'Opened' })).toBe(opened);
    expect(screen.getByText('first words, more')).toBeInTheDocument();
  });

  it('reports the selection of the text area', async () => {
    const user = userEvent.setup();
    const ranges: TextRange[] = [];
    render(<Harness initial="Hello world!" onSelection={(range) => ranges.push(range)} />);
    area().setSelectionRange(6, 11);
    fireEvent.select(area());
    expect(ranges.at(-1)).toEqual({ start: 6, end: 11 });
    await user.type(area(), 'X', { initialSelectionStart: 6, initialSelectionEnd: 11 });
    expect(area().value).toBe('Hello X!');
    expect(ranges.at(-1)).toEqual({ start: 7, end: 7 });
  });
});
