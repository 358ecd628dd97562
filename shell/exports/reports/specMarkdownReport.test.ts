/*
 * Checks the markdown report as a whole and the pinout summary on its own. Whole reports are
 * compared with stored golden files, while structure is checked by parsing the output into a
 * markdown tree, so that escaping is judged as a reader of the format would see it. The remaining
 * cases compare headings, lines and counts of the plain text. The report cases get their clock,
 * locale and links through one helper, which keeps the results independent of the machine and of
 * stored links.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import remarkGfm from 'remark-gfm';
import remarkParse from 'remark-parse';
import { unified } from 'unified';
import { describe, expect, it } from 'vitest';
import type { ExportedContextBridgeLink } from './contextBridgeLinks';
import { buildPinoutSummary } from './specBlocks';
import {
  emptySpecData,
  FROZEN_CONTEXT,
  HEADINGS_AND_C_CODE,
  HEADINGS_AND_C_NOTE,
  specFixture,
} from '../specFixture';
import { SpecMarkdownReport } from './specMarkdownReport';
import { DEFAULT_REPORT_OPTIONS, type ReportOptions, type SpecNote } from '../specTypes';

/** The plain text of a heading's or paragraph's inline content. */
const toText = (nodes: readonly { type: string; value?: string; children?: unknown[] }[]): string =>
  nodes
    .map((node) =>
      node.value !== undefined
        ? node.value
        : toText((node.children ?? []) as Parameters<typeof toText>[0]),
    )
    .join('');

/**
 * The golden files are compared byte for byte, so an intended change of the report's wording or
 * spacing needs the matching file changed too.
 */
const golden = (name: string) => readFileSync(join(import.meta.dirname, 'golden', name), 'utf8');

/**
 * The datasheet text is 84 characters long, so the limit of 60 really cuts it: the printed cell
 * ends after "external".
 */
const LINK: ExportedContextBridgeLink = {
  codeVariable: 'SDA_PIN',
  datasheetText:
    'Serial data line of the I2C bus; open drain with an external pull-up resistor to 3V3',
  documentName: 'esp32-datasheet.pdf',
};

/**
 * Without an argument the report sees no links, so a case that needs the link table has to pass
 * some.
 */
const sources = (links: readonly ExportedContextBridgeLink[] = []) => ({
  context: FROZEN_CONTEXT,
  loadLinks: () => links,
});

const EVERY_SECTION: ReportOptions = {
  ...DEFAULT_REPORT_OPTIONS,
  includeRevisions: true,
  includeBlockDiagrams: true,
};

const note = (title: string, content: string, createdAt = 0): SpecNote => ({
  id: title,
  title,
  content,
  createdAt,
  updatedAt: createdAt,
  linkedDocId: null,
});

describe('markdown report', () => {
  it('matches the golden report of an empty database', () => {
    const report = SpecMarkdownReport(emptySpecData(), DEFAULT_REPORT_OPTIONS, sources());
    expect(report).toBe(golden('spec-empty.md'));
  });

  it('matches the golden report of the fixture project with every section and one link', () => {
    const report = SpecMarkdownReport(specFixture(), EVERY_SECTION, sources([LINK]));
    expect(report).toBe(golden('spec-fixture.md'));
  });

  it('keeps every table row of user text to the columns of its header', () => {
    // The texts carry pipes and both kinds of line break, each of which would split a cell or a
    // row if it were written raw.
    const data = specFixture();
    data.documents[0].name = 'a | b\nc';
    data.bomItems[0].componentName = 'R|C\r\nnet';
    data.revisions[0].title = 'one | two';
    const report = SpecMarkdownReport(
      data,
      EVERY_SECTION,
      sources([{ ...LINK, documentName: 'x|y' }]),
    );
    const tree = unified().use(remarkParse).use(remarkGfm).parse(report);
    const tables = tree.children.filter((node) => node.type === 'table');
    // The count comes first because a table broken badly enough is no longer parsed as one, and
    // the width loop below would then pass over it unnoticed.
    expect(tables).toHaveLength(6);
    for (const table of tables) {
      const width = table.children[0].children.length;
      for (const row of table.children) expect(row.children).toHaveLength(width);
    }
    // The name "a | b" followed by a line break and "c" has to come out as one cell, with the pipe
    // escaped and the break turned into a blank.
    expect(report).toContain('| 1 | a \\| b c | pdf |');
  });

  it('keeps a note with headings and unfenced C inside its section, its text otherwise as typed', () => {
    // Puts the given title and content in place of the fixture's second note and parses the whole
    // report, so that any effect on later sections shows too.
    const parse = (content: string, title = 'Bench log') => {
      const data = specFixture();
      data.notes[1] = { ...data.notes[1], title, content };
      return unified()
        .use(remarkParse)
        .use(remarkGfm)
        .parse(SpecMarkdownReport(data, EVERY_SECTION, sources()));
    };
    // Depths 1 to 3 are the report's own headings; a heading typed in a note has to land deeper
    // and so must not turn up in this list.
    const sections = (tree: ReturnType<typeof parse>) =>
      tree.children.flatMap((node) =>
        node.type === 'heading' && node.depth <= 3
          ? [`${node.depth} ${toText(node.children)}`]
          : [],
      );
    // The baseline note holds a pin word and test words, as the longer note does, so both reports
    // have reason to write the same summary headings and the lists can be compared.
    const plain = parse('Flashed over UART; test passed.');
    // The title tries to start a heading of its own on a second line; the break has to become a
    // blank, leaving the marks as plain text in the same heading.
    const tree = parse(HEADINGS_AND_C_NOTE, 'Bench log\n## sneaked in');
    expect(sections(tree)).toEqual(
      sections(plain).map((line) => (line === '3 Bench log' ? '3 Bench log ## sneaked in' : line)),
    );
    const noteHeadings = tree.children.flatMap((node) =>
      node.type === 'heading' && node.depth > 3 ? [`${node.depth} ${toText(node.children)}`] : [],
    );
    expect(noteHeadings).toEqual(['4 Heading', '5 Day 1']);
    // Comparing the language and the exact value shows that the C code became one fenced block
    // with nothing in it lost or changed.
    expect(
      tree.children.filter((node) => node.type === 'code').map((node) => [node.lang, node.value]),
    ).toContainEqual(['c', HEADINGS_AND_C_CODE]);
    const paragraphs = tree.children.flatMap((node) =>
      node.type === 'paragraph' ? [toText(node.children)] : [],
    );
    expect(paragraphs).toEqual(
      expect.arrayContaining([
        'Bring-up of the sensor board.',
        'Flashed the firmware over UART:',
        'Test passed.',
      ]),
    );
  });

  it('leaves out the revision and diagram sections when they have nothing to show', () => {
    // Both options are on here, so only the empty lists can account for the missing sections.
    const data = specFixture();
    data.revisions = [];
    data.diagramNodes = [];
    const report = SpecMarkdownReport(data, EVERY_SECTION, sources());
    expect(report).not.toContain('## Revision History');
    expect(report).not.toContain('## Block Diagram');
  });

  it('writes only the document summary and the footers with every option off', () => {
    const none: ReportOptions = {
      includeSystemOverview: false,
      includeNotes: false,
      includeBOM: false,
      includeCodeVault: false,
      includePinoutSummary: false,
      includeRevisions: false,
      includeBlockDiagrams: false,
    };
    const headings = SpecMarkdownReport(specFixture(), none, sources())
      .split('\n')
      .filter((line) => line.startsWith('#'));
    expect(headings).toEqual(['# Engineering Specification Report', '## Document Summary']);
  });
});

describe('pinout and diagnostic summary', () => {
  // "spinning" contains "pin" and "latest" contains "test", so both notes are listed although
  // neither has the word on its own.
  it('finds pin and test words inside longer words', () => {
    const summary = buildPinoutSummary(
      [note('Motor', 'the rotor keeps spinning'), note('Release', 'the latest version')],
      FROZEN_CONTEXT,
    );
    expect(summary).toContain('- **Motor**\n  - `the rotor keeps spinning`');
    expect(summary).toContain('- **Release** — 1/1/1970, 12:00:00 AM');
  });

  it('lists the first ten pin notes with at most five matching lines each', () => {
    const content = Array.from({ length: 7 }, (_, i) => `  pin ${i}  `).join('\nfiller\n');
    const notes = Array.from({ length: 12 }, (_, i) => note(`N${i + 1}`, content));
    const lines = buildPinoutSummary(notes, FROZEN_CONTEXT).split('\n');
    expect(lines.filter((line) => line.startsWith('- **'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `- **N${i + 1}**`),
    );
    expect(lines.filter((line) => line.startsWith('  - '))).toHaveLength(50);
    expect(lines).toContain('  - `pin 4`');
    expect(lines).not.toContain('  - `pin 5`');
  });

  it('prints the first fifteen links with sixty characters of their text', () => {
    const links = Array.from({ length: 16 }, (_, i) => ({ ...LINK, codeVariable: `V${i}` }));
    const lines = buildPinoutSummary([], FROZEN_CONTEXT, () => links).split('\n');
    // The code variable is the first cell and stands in backticks, so this prefix picks the link
    // rows and skips the head and the rule. V0 to V14 are kept and V15 is dropped.
    const rows = lines.filter((line) => line.startsWith('| `'));
    expect(rows).toHaveLength(15);
    expect(rows[0]).toBe(`| \`V0\` | ${LINK.datasheetText.slice(0, 60)} | esp32-datasheet.pdf |`);
    expect(lines.slice(0, 2)).toEqual(['## Pinout & Diagnostic Summary', '']);
  });
});
