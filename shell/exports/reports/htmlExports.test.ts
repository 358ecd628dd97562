/*
 * Builds the printable report and the interactive page from fixture records and a frozen context,
 * then checks the finished HTML. Most tests parse the result and compare elements or text; exact
 * strings are used where position or bytes matter, as with the logo and the script. Links and
 * branding come from the local helper for sources, so the link store is not read. DOMParser is
 * used as a global, so the tests need an environment that has a DOM.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../escapeHtml';
import { InteractiveSpecHtml } from './interactiveSpecHtml';
import { INTERACTIVE_SPEC_SCRIPT, INTERACTIVE_SPEC_SCRIPT_HASH } from './interactiveSpecScript';
import { FROZEN_CONTEXT, HEADINGS_AND_C_NOTE, specFixture } from '../specFixture';
import type { SpecExportRecords } from '../specExportData';
import { SpecPrintReport, type PrintReportSources } from './specPrintReport';
import { DEFAULT_REPORT_OPTIONS, type ReportOptions } from '../specTypes';

/**
 * The test with every option off takes its keys from here, so an option absent from this object
 * would not be switched off there.
 */
const EVERY_SECTION: ReportOptions = {
  ...DEFAULT_REPORT_OPTIONS,
  includeRevisions: true,
  includeBlockDiagrams: true,
};

/**
 * Has markup that starts elements, a closing tag that would end a note's preformatted block, and
 * both kinds of quote, which would end an attribute value.
 */
const HOSTILE = '<img src=x onerror=alert(1)></pre><script>alert(2)</script>"\'&<b a="1">';

/**
 * The name goes into all three fields, so one argument reaches every text a link holds.
 */
const link = (documentName: string) => ({
  codeVariable: `SDA ${documentName}`,
  datasheetText: documentName,
  documentName,
});

/**
 * An empty logo or watermark means none is drawn. The loader gives exactly one link, whatever the
 * studio has stored.
 */
const sources = (text: string, logo = '', watermark = ''): PrintReportSources => ({
  context: FROZEN_CONTEXT,
  loadLinks: () => [link(text)],
  branding: () => ({ logoHTML: logo, watermarkText: watermark }),
});

const LOGO =
  '<div class="custom-logo"><img src="data:image/png;base64,AAAA" alt="Custom Logo"></div>';

/**
 * Scripts in a document parsed this way do not run, and missing html, head or body elements are
 * filled in.
 */
const parseHtml = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/** The fixture with `text` added to every field the user can write. */
function fixtureWith(text: string): SpecExportRecords {
  // The records are changed in place, so specFixture() must give new ones on each call; shared
  // records would carry the text of one build into the next.
  const data = specFixture();
  for (const d of data.documents)
    Object.assign(d, { name: d.name + text, fileType: d.fileType + text });
  // In the content the text gets a line of its own, so it is also tried at the start of a line.
  for (const n of data.notes)
    Object.assign(n, { title: n.title + text, content: `${n.content}\n${text}` });
  for (const b of data.bomItems) {
    Object.assign(b, {
      componentName: b.componentName + text,
      partNumber: b.partNumber + text,
      status: b.status + text,
    });
  }
  for (const r of data.revisions) Object.assign(r, { tag: r.tag + text, title: r.title + text });
  for (const n of data.diagramNodes)
    Object.assign(n, { label: n.label + text, nodeType: n.nodeType + text });
  for (const e of data.diagramEdges) Object.assign(e, { label: e.label + text });
  return data;
}

/** Every element with its attribute names, in document order. */
function structure(html: string): string[] {
  // Values and text are left out and names are sorted, so pages that differ only in wording
  // compare equal: an img with src and alt gives "IMG[alt,src]" in either order.
  const document = new DOMParser().parseFromString(html, 'text/html');
  return [...document.querySelectorAll('*')].map(
    (element) => `${element.tagName}[${element.getAttributeNames().sort().join(',')}]`,
  );
}

describe('escaping', () => {
  it('escapes the five characters of HTML text and attributes', () => {
    // Each character is escaped once: "<" gives "&lt;" and not "&amp;lt;", which would happen if
    // the ampersand were replaced after the others.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    );
  });

  // The printable report also gets the text through its link and its watermark. The interactive
  // page is built from the records alone, so its builder ignores the second argument.
  it.each([
    [
      'printable report',
      (data: SpecExportRecords, text: string) =>
        SpecPrintReport(data, EVERY_SECTION, sources(text, '', `Mark${text}`)),
    ],
    ['interactive page', (data: SpecExportRecords) => InteractiveSpecHtml(data, FROZEN_CONTEXT)],
  ])(
    'adds no element or attribute of its own for markup in every user field of the %s',
    (_, build) => {
      // The baseline fills the same fields with harmless text, so a part that appears only when a
      // field is filled is in both pages, and a difference can come only from the markup.
      const benign = build(fixtureWith(' plain'), ' plain');
      const hostile = build(fixtureWith(HOSTILE), HOSTILE);
      expect(structure(hostile)).toEqual(structure(benign));
      const document = new DOMParser().parseFromString(hostile, 'text/html');
      // Equal structure would also result if the text were dropped, so this checks that the reader
      // still sees it, tags included.
      expect(document.body.textContent).toContain('<script>alert(2)</script>');
    },
  );
});

describe('printable report', () => {
  it('shows a note holding a script element literally in its preformatted block', () => {
    const data = specFixture();
    data.notes[0].content = '<script>alert(1)</script>';
    const html = SpecPrintReport(data, DEFAULT_REPORT_OPTIONS, sources(''));
    const document = new DOMParser().parseFromString(html, 'text/html');
    // The printable report has no script of its own, so the count must be zero and not merely
    // unchanged.
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect([...document.querySelectorAll('pre')].map((pre) => pre.textContent)).toContain(
      '<script>alert(1)</script>',
    );
  });

  it('places the logo before the title, and nothing there without one', () => {
    const logo = LOGO;
    const withLogo = SpecPrintReport(specFixture(), DEFAULT_REPORT_OPTIONS, sources('', logo));
    expect(withLogo).toContain(`<body>\n${logo}\n<h1>Engineering Specification Report</h1>`);
    const without = SpecPrintReport(specFixture(), DEFAULT_REPORT_OPTIONS, sources(''));
    // Without a logo its line is gone too, leaving no blank line between the body tag and the
    // title.
    expect(without).toContain('<body>\n<h1>Engineering Specification Report</h1>');
  });

  it('holds the heading, meta line, document summary and both footers with every option off', () => {
    const none = Object.fromEntries(
      Object.keys(EVERY_SECTION).map((key) => [key, false]),
    ) as unknown as ReportOptions;
    const document = new DOMParser().parseFromString(
      SpecPrintReport(specFixture(), none, sources('')),
      'text/html',
    );
    // Only direct children of the body are listed, so the table counts once. The empty watermark
    // adds no element after the two footers.
    expect([...document.body.children].map((element) => element.tagName)).toEqual([
      'H1',
      'P',
      'HR',
      'H2',
      'TABLE',
      'HR',
      'P',
      'P',
    ]);
    // The time comes from the frozen context, not the clock, which is why the full text can be
    // compared.
    expect(document.querySelector('p.meta')?.textContent).toBe(
      'Generated: 3/5/2024, 2:07:09 PM | Korvane Engineering Hub',
    );
    expect(document.querySelectorAll('p.footer')).toHaveLength(2);
  });

  it('lists connections without a list of their own marks, an unlabelled one ending in a blank', () => {
    const document = new DOMParser().parseFromString(
      SpecPrintReport(specFixture(), EVERY_SECTION, sources('')),
      'text/html',
    );
    // sectionMarkdownToHtml writes list items without a ul around them, so this selector passes
    // over those. The text is not trimmed: the blank at the end of the second entry is where
    // "(I2C)" follows in the first.
    expect([...document.querySelectorAll('ul li')].map((li) => li.textContent)).toEqual([
      'MCU → Sensor (I2C)',
      '? → MCU ',
    ]);
  });
});

describe('interactive page', () => {
  it('names its own script by hash as the only one allowed to run', () => {
    // A policy names a script by the base64 digest of its UTF-8 bytes, so changing even one blank
    // in the script calls for a new constant.
    const digest = createHash('sha256').update(INTERACTIVE_SPEC_SCRIPT, 'utf8').digest('base64');
    expect(INTERACTIVE_SPEC_SCRIPT_HASH).toBe(`sha256-${digest}`);
    const html = InteractiveSpecHtml(specFixture(), FROZEN_CONTEXT);
    // The browser hashes everything between the tags, so a line break added around the script
    // would keep it from running.
    expect(html).toContain(`<script>${INTERACTIVE_SPEC_SCRIPT}</script>`);
  });

  it('has the sections in order with their open state and category, revisions only when there are some', () => {
    const sections = (data: SpecExportRecords) => {
      const document = new DOMParser().parseFromString(
        InteractiveSpecHtml(data, FROZEN_CONTEXT),
        'text/html',
      );
      return [...document.querySelectorAll('h2.section-header')].map((h2) => {
        // toggleSection opens the element right after the header, so the body must stay its next
        // sibling.
        const body = h2.nextElementSibling!;
        return [
          h2.textContent,
          body.classList.contains('open'),
          body.getAttribute('data-category'),
        ];
      });
    };
    // A null category matters to filterBy: choosing "notes", for example, hides the overview and
    // the revisions along with the other categories.
    expect(sections(specFixture())).toEqual([
      ['System Overview', true, null],
      ['Document Inventory', true, 'documents'],
      ['Engineering Notes', false, 'notes'],
      ['Bill of Materials', false, 'bom'],
      ['Revision History', false, null],
    ]);
    const noRevisions = specFixture();
    noRevisions.revisions = [];
    expect(sections(noRevisions).map(([title]) => title)).not.toContain('Revision History');
  });
});

describe('branding', () => {
  it('draws the watermark across every printed page while it is on, and none while it is off', () => {
    const marked = parseHtml(
      SpecPrintReport(specFixture(), DEFAULT_REPORT_OPTIONS, sources('', LOGO, 'ACME <Labs>')),
    );
    const watermark = marked.querySelector('.watermark');
    expect(watermark?.textContent).toBe('ACME <Labs>');
    // Being last puts the watermark after the footers, outside the report's own flow of sections.
    expect(marked.body.lastElementChild).toBe(watermark);
    // A fixed element is repeated on each page when printed, so one element is enough for the
    // whole report.
    expect(marked.querySelector('style')?.textContent).toMatch(/\.watermark \{ position: fixed;/);
    const unmarked = parseHtml(
      SpecPrintReport(specFixture(), DEFAULT_REPORT_OPTIONS, sources('', LOGO, '')),
    );
    expect(unmarked.querySelector('.watermark')).toBeNull();
  });

  it('places the logo before the interactive title and lets the page show inline pictures', () => {
    const html = InteractiveSpecHtml(specFixture(), FROZEN_CONTEXT, { logoHTML: LOGO });
    expect(html).toContain(`<body>\n${LOGO}\n<h1>⚡ Korvane Interactive Engineering Spec</h1>`);
    const policy = parseHtml(html)
      .querySelector('meta[http-equiv="Content-Security-Policy"]')
      ?.getAttribute('content');
    // The logo is a data: picture, which the browser would block if the policy did not allow that
    // source.
    expect(policy).toContain('img-src data:;');
    expect(InteractiveSpecHtml(specFixture(), FROZEN_CONTEXT)).toContain(
      '<body>\n<h1>⚡ Korvane Interactive Engineering Spec</h1>',
    );
  });
});

describe('a note that holds headings and unfenced C', () => {
  // Runs of white space become one blank, so a title with a line break in it can be compared as a
  // single line.
  const headings = (html: string) =>
    [...parseHtml(html).querySelectorAll('h1, h2, h3')].map(
      (heading) => `${heading.tagName} ${heading.textContent?.replace(/\s+/g, ' ')}`,
    );
  // Replaces the second note with a changed copy that keeps its other fields.
  const withNote = (content: string, title: string) => {
    const data = specFixture();
    data.notes[1] = { ...data.notes[1], title, content };
    return data;
  };

  it.each([
    [
      'printable report',
      (data: SpecExportRecords) => SpecPrintReport(data, EVERY_SECTION, sources('')),
    ],
    ['interactive page', (data: SpecExportRecords) => InteractiveSpecHtml(data, FROZEN_CONTEXT)],
  ])('leaves the section list of the %s as it was, and shows the note as typed', (_, build) => {
    const plain = headings(build(withNote('Flashed over UART; test passed.', 'Bench log')));
    const html = build(withNote(HEADINGS_AND_C_NOTE, 'Bench log\n## sneaked in'));
    // Only headings that end in the title may differ, with or without the suffix: "Bench log —
    // Register Definitions" becomes "Bench log ## sneaked in — Register Definitions". A heading
    // taken from the note or from the title's second line would add an entry and fail.
    expect(headings(html)).toEqual(
      plain.map((line) =>
        line.replace(/ Bench log(?: — Register Definitions)?$/, (end) =>
          end.replace('Bench log', 'Bench log ## sneaked in'),
        ),
      ),
    );
    // The array must hold an entry equal to the whole note, so a note split over two blocks would
    // not pass.
    expect([...parseHtml(html).querySelectorAll('pre')].map((pre) => pre.textContent)).toContain(
      HEADINGS_AND_C_NOTE,
    );
  });
});
