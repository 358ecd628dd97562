/*
 * Renders notes through MarkdownPreview and inspects the resulting DOM. One large note covers the
 * supported syntax together, and small ones cover input that must not break the render. Figure
 * blocks are built with figureBlockMarkup and then altered, to show which blocks become a figure
 * and which stay visible as text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { figureBlockMarkup } from './figureBlock';
import { fenceLanguage, MarkdownPreview } from './MarkdownPreview';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Blank lines keep the constructs apart, so that one does not run into the next. The four fences
 * differ in their language on purpose: two plain names, one with plus signs and one with none.
 */
const NOTE = [
  '| Pin | Role |',
  '| --- | --- |',
  '| 4 | SDA |',
  '',
  '- [x] a',
  '- [ ] b',
  '',
  'Checked twice.[^1]',
  '',
  '[^1]: With the scope.',
  '',
  '~~s~~ and https://x.y',
  '',
  'Ohm: $V=IR$',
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
  '```verilog',
  'module top; endmodule',
  '```',
  '',
  '```c++',
  'x',
  '```',
  '',
  '```',
  'plain',
  '```',
  '',
  '<b>x</b>',
].join('\n');

/**
 * Blocks come back in document order, which lets a test match them to the fences by position. A
 * block without a caption element gives undefined, not an empty string.
 */
const codeBlocks = (root: HTMLElement) => [...root.querySelectorAll('[data-code-block]')];
const caption = (block: Element) => block.querySelector('[data-slot="code-caption"]')?.textContent;

describe('MarkdownPreview', () => {
  it('draws GFM, maths and highlighted fences, and keeps HTML literal', () => {
    const { container } = render(<MarkdownPreview content={NOTE} />);
    expect(container.querySelector('table th')).toHaveTextContent('Pin');
    const boxes = [...container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
    // The boxes reflect the text of the note and are disabled, so a click cannot make the preview
    // disagree with the source.
    expect(boxes.map((box) => [box.checked, box.disabled])).toEqual([
      [true, true],
      [false, true],
    ]);
    expect(container.querySelector('[data-footnotes]')).toHaveTextContent('With the scope.');
    expect(container.querySelector('del')).toHaveTextContent('s');

    // The address stands bare in the note, so the link itself is the work of the GFM rules. It
    // opens in a new tab and passes on neither opener nor referrer.
    const link = screen.getByRole('link', { name: 'https://x.y' });
    expect(link).toHaveAttribute('href', 'https://x.y');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');

    // The note holds three formulas: one within a line, one between double dollars on a single
    // line, and one with the dollars on lines of their own. At least one has to be set as a
    // display formula.
    expect(container.querySelectorAll('.katex').length).toBeGreaterThanOrEqual(3);
    expect(container.querySelector('.katex-display')).not.toBeNull();

    const [cpp, verilog, cxx, plain] = codeBlocks(container);
    expect(caption(cpp)).toBe('cpp');
    expect(cpp.querySelector('.hljs-keyword')).not.toBeNull();
    expect(caption(verilog)).toBe('verilog');
    expect(verilog.querySelector('.hljs-keyword')).not.toBeNull();
    // The language name ends before the first plus sign, so a "c++" fence is captioned "c".
    expect(caption(cxx)).toBe('c');
    expect(caption(plain)).toBeUndefined();
    expect(plain).toHaveTextContent('plain');

    // Two checks are needed: no element was made from the tag, and its text was not dropped
    // either.
    expect(container.querySelector('b')).toBeNull();
    expect(container).toHaveTextContent('<b>x</b>');
  });

  // A render that throws would fail the test by itself; the text check adds that the input stays
  // readable. The mask token must come through unchanged, with its braces and underscore not taken
  // for markup.
  it.each([
    ['TeX that does not parse', '$\\frac{$', '\\frac{'],
    ['a fence in an unknown language', '```nosuchlang\nkeep me\n```', 'keep me'],
    ['a mask token', 'Hello {{BLIND_MASK:abc}}!', 'Hello {{BLIND_MASK:abc}}!'],
  ])('shows %s without failing', (_case, content, shown) => {
    const { container } = render(<MarkdownPreview content={content} />);
    expect(container).toHaveTextContent(shown);
  });

  it('keeps the address filter on links', () => {
    const { container } = render(
      <MarkdownPreview content={'[x](javascript:alert(1)) [m](mailto:a@b.c)'} />,
    );
    // A link stripped of its address counts as an empty string, so the check holds whether the
    // attribute is removed or blanked. The mail link proves that the filter lets ordinary
    // addresses pass.
    const hrefs = [...container.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '');
    expect(hrefs.some((href) => href.includes('javascript'))).toBe(false);
    expect(hrefs).toContain('mailto:a@b.c');
  });

  // The language class may follow other classes. A bare prefix and a missing class both give null,
  // which stands for no caption.
  it.each([
    ['language-cpp', 'cpp'],
    ['language-c++', 'c'],
    ['hljs language-verilog', 'verilog'],
    ['language-', null],
    [undefined, null],
  ])('captions the class %s as %s', (className, expected) => {
    expect(fenceLanguage(className)).toBe(expected);
  });
});

describe('figure cards', () => {
  const block = figureBlockMarkup(3, PNG, '12/31/2026, 1:00:00 PM');

  it('draws the figure block as one image with its caption, nothing of its markup', () => {
    // Text touches the block on both sides without a blank line, so the block has to be found in
    // the middle of running text.
    const { container } = render(<MarkdownPreview content={`Bench photo${block}after`} />);
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(1);
    const [image] = images;
    expect(image.getAttribute('src')).toBe(PNG);
    expect(image).toHaveAttribute('alt', 'Figure 3: Captured Schematic');
    // Neither inline styles nor the block's own class may reach the page: the figure is drawn anew
    // from the values read out of the block.
    expect(container.querySelector('[data-preview-group] [style]')).toBeNull();
    expect(container.querySelector('.schematic-figure')).toBeNull();
    const figcaption = container.querySelector('figcaption');
    expect(figcaption?.querySelector('strong')).toHaveTextContent('Figure 3: Captured Schematic');
    expect(figcaption).toHaveTextContent(
      'Figure 3: Captured Schematic — Captured on 12/31/2026, 1:00:00 PM',
    );
    expect(container).not.toHaveTextContent('schematic-figure');
  });

  // The first three rows each change one detail of a block that is accepted as it stands, so the
  // refusal can be traced to that detail. The last two are plain HTML with no figure block around
  // them.
  it.each([
    ['an https source', block.replace(PNG, 'https://evil.example/x.png')],
    ['an SVG data source', block.replace(PNG, 'data:image/svg+xml;base64,PHN2Zz4=')],
    ['an event attribute', block.replace('<img ', '<img onerror="alert(1)" ')],
    ['a script block', '<script>alert(1)</script>'],
    ['a broken image', '<img src=x onerror=alert(1)>'],
  ])('leaves a block with %s as literal text', (_case, content) => {
    const { container } = render(<MarkdownPreview content={content} />);
    expect(container.querySelector('img, script, figure')).toBeNull();
    // A visible angle bracket shows that the markup was kept as text and not silently removed.
    expect(container.textContent).toContain('<');
  });
});
