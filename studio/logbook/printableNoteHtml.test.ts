/*
 * Checks the printable export at two depths. Whole documents from buildPrintableNoteHtml are
 * compared with a stored file or parsed with DOMParser and queried, while single Markdown rules go
 * straight through convertNoteContent as string comparisons. Figure cases start from
 * figureBlockMarkup, so the writer of the block and the converter that recognises it are tested
 * against each other. The last group covers file names and the plain text formats.
 */
import { describe, expect, it } from 'vitest';
import { figureBlockMarkup } from '../markdown/figureBlock';
import {
  buildPrintableNoteHtml,
  convertNoteContent,
  noteExportFileName,
  noteExportText,
} from './printableNoteHtml';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Month 11 is December. The footer date is formatted in the machine's own time zone, so noon UTC
 * keeps it on December 23 wherever the offset is less than twelve hours ahead.
 */
const AT = new Date(Date.UTC(2026, 11, 23, 12));

describe('buildPrintableNoteHtml', () => {
  it('writes the golden document', async () => {
    const html = buildPrintableNoteHtml(
      {
        title: 'Bring-up <rev "B">',
        content: '# Intro\nRail **3.3V** ok\n\n> checked\n- [x] done\n- item `x`',
      },
      AT,
    );
    // The file comparison is asynchronous and has to be awaited, or a mismatch would not be tied
    // to this test.
    await expect(html).toMatchFileSnapshot('golden/printableNote.html');
    // A policy in a meta element governs only what comes after it, so its place right behind the
    // charset is pinned. The expected string stops inside the attribute and leaves the rest of the
    // policy open.
    expect(html).toContain(
      `<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="default-src 'none'`,
    );
    expect(html).toContain('<p class="footer">Exported from Vorantile on December 23, 2026</p>');
  });

  // Several rows depend on the order of the rules: "***a***" must meet the triple-star rule before
  // the double one. "[X]" misses the lower-case checkbox rule and falls through to the plain list
  // rule. The "</p><p>" row looks unbalanced because the outer paragraph is added by
  // buildPrintableNoteHtml.
  it.each([
    ['# Intro', '<h2>Intro</h2>'],
    ['## Sub', '<h2>Sub</h2>'],
    ['### Deep', '<h3>Deep</h3>'],
    [
      '- [x] done',
      '<div style="display: flex; align-items: center; gap: 8px; margin: 4px 0;"><input type="checkbox" checked disabled> done</div>',
    ],
    [
      '- [ ] open',
      '<div style="display: flex; align-items: center; gap: 8px; margin: 4px 0;"><input type="checkbox" disabled> open</div>',
    ],
    ['- [X] done', '<li>[X] done</li>'],
    ['***a***', '<strong><em>a</em></strong>'],
    ['**a**', '<strong>a</strong>'],
    ['*a*', '<em>a</em>'],
    ['`a`', '<code>a</code>'],
    ['> q', '<blockquote>q</blockquote>'],
    ['a < b', 'a &lt; b'],
    ['a\n\nb\nc', 'a</p><p>b<br>c'],
    ['#nospace', '#nospace'],
  ])('converts %j', (content, html) => {
    expect(convertNoteContent(content)).toBe(html);
  });
});

describe('figures in the printable document', () => {
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

  it('draws the figure block as our own figure', () => {
    const doc = parse(
      buildPrintableNoteHtml({ title: 'F', content: figureBlockMarkup(3, PNG, 'now') }, AT),
    );
    const images = doc.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toBe(PNG);
    expect(images[0].getAttribute('alt')).toBe('Figure 3: Captured Schematic');
    expect(images[0].getAttribute('style')).toBeNull();
    expect(doc.querySelector('.caption strong')?.textContent).toBe('Figure 3: Captured Schematic');
    expect(doc.body.textContent).not.toContain('schematic-figure');
  });

  // Each function changes one spot of a well-formed block, so that it no longer counts as a figure
  // and its markup comes out as escaped text. That is why no image at all is expected, not even
  // one with a cleaned source.
  it.each([
    [
      'caption',
      (block: string) => block.replace(' — Captured on', '</figcaption><script>alert(1)</script>'),
    ],
    [
      'alt',
      (block: string) => block.replace('alt="Figure 3', 'alt="x"onerror="alert(1)" data-x="'),
    ],
    ['source', (block: string) => block.replace(PNG, 'javascript:alert(1)')],
  ])('holds nothing of a hostile %s but escaped text', (_case, spoil) => {
    const html = buildPrintableNoteHtml(
      { title: '<img src=x onerror=alert(1)>', content: spoil(figureBlockMarkup(3, PNG, 'now')) },
      AT,
    );
    const doc = parse(html);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    // Looks at every element of the parsed document, since an attribute that broke out of its
    // quotes could land on any of them.
    for (const element of doc.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) {
        expect(attribute.startsWith('on')).toBe(false);
      }
    }
  });
});

describe('export files', () => {
  it.each([
    ['txt', 'Bench_test_3_5.txt', 'Bench test 3/5\n\nbody'],
    ['md', 'Bench_test_3_5.md', '# Bench test 3/5\n\nbody'],
  ] as const)('names and fills the .%s file', (format, name, text) => {
    const note = { title: 'Bench test 3/5', content: 'body' };
    expect(noteExportFileName(note.title, format)).toBe(name);
    expect(noteExportText(note, format)).toBe(text);
  });

  // The pattern works on UTF-16 code units: the omega is one and the emoji a pair of two, which
  // gives three underscores.
  it('names the printable document by its html extension, a code unit per character', () => {
    expect(noteExportFileName('Bench test 3/5', 'html')).toBe('Bench_test_3_5.html');
    expect(noteExportFileName('Ω😀', 'txt')).toBe('___.txt');
  });
});
