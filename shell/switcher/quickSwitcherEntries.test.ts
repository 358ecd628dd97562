/*
 * Checks the quick switcher's list from building to running an entry. Small factories make store
 * records, entriesOf turns them into entries, and the results go through
 * filterQuickSwitcherEntries and, for headings, groupQuickSwitcherResults. The expected values
 * lean on the build order (documents, notes, quick actions) and on the two caps of ten and twenty.
 * The last test runs the entries' actions against a mock onNavigate and real session storage.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDocument, AppNote } from '../../data/store/appState';
import {
  buildQuickSwitcherEntries,
  filterQuickSwitcherEntries,
  groupQuickSwitcherResults,
} from './quickSwitcherEntries';

const doc = (id: string, name: string, fileType = 'pdf', fileSize = 1536): AppDocument => ({
  id,
  name,
  fileType,
  fileSize,
  filePath: '',
  uploadedAt: 1,
});

const note = (id: string, fields: Partial<AppNote> = {}): AppNote => ({
  id,
  title: `Note ${id}`,
  content: '',
  createdAt: 1,
  updatedAt: 1,
  ...fields,
});

const entriesOf = (documents: AppDocument[] = [], notes: AppNote[] = [], onNavigate = vi.fn()) =>
  buildQuickSwitcherEntries({ documents, notes, onNavigate });

const titles = (entries: { title: string }[]) => entries.map((e) => e.title);

describe('the quick switcher list', () => {
  it('describes documents and notes', () => {
    // Destructuring by position works because documents come before notes in the built list.
    const [document, untitled] = entriesOf(
      [doc('d1', 'ESP32.pdf')],
      [note('n1', { title: '', content: 'abcde' })],
    );
    // 1536 bytes / 1024 = 1.5, the default size of the doc factory.
    expect(document.subtitle).toBe('PDF — 1.5 KB');
    expect(untitled.title).toBe('Untitled Note');
    expect(untitled.subtitle).toMatch(/^5 chars — /);
  });

  it('shows the ten quick actions for an empty or blank query without records', () => {
    for (const query of ['', '   ']) {
      const results = filterQuickSwitcherEntries(entriesOf(), query);
      // Without records the list holds just the quick actions, and their number equals the cap for
      // a blank query.
      expect(results).toHaveLength(10);
      expect(groupQuickSwitcherResults(results).map((g) => g.heading)).toEqual(['Quick Actions']);
    }
  });

  it('fills the ten rows of an empty query with the first documents', () => {
    const docs = Array.from({ length: 12 }, (_, i) => doc(`d${i}`, `part-${i}.pdf`));
    const results = filterQuickSwitcherEntries(entriesOf(docs), '');
    // Twelve documents stand ahead of the actions, so the cut at ten leaves out two documents and
    // every action.
    expect(titles(results)).toEqual(docs.slice(0, 10).map((d) => d.name));
    expect(groupQuickSwitcherResults(results).map((g) => g.heading)).toEqual([
      'Datasheets & Documents',
    ]);
  });

  it('matches " pdf" with its blank, and case-insensitively', () => {
    const entries = entriesOf([doc('d1', 'notespdf', 'txt')]);
    const spaced = titles(filterQuickSwitcherEntries(entries, ' pdf'));
    // "notespdf" has no blank before "pdf", so it drops out. The first action matches through its
    // keywords "documents pdf", the second through its title.
    expect(spaced).toEqual(['Open Datasheet Studio', 'Export PDF']);
    expect(titles(filterQuickSwitcherEntries(entries, 'PDF'))).toEqual(
      titles(filterQuickSwitcherEntries(entries, 'pdf')),
    );
    expect(titles(filterQuickSwitcherEntries(entries, 'pdf'))).toContain('notespdf');
  });

  it('finds a note by the label of its tag, and not by words it does not hold', () => {
    const entries = buildQuickSwitcherEntries({
      documents: [],
      notes: [note('n1', { title: 'Bring-up', content: 'SPI clock', tags: ['t1'] }), note('n2')],
      tags: [{ id: 't1', label: 'Firmware', color: '#fff' }],
      onNavigate: vi.fn(),
    });
    expect(titles(filterQuickSwitcherEntries(entries, 'firmware'))).toEqual(['Bring-up']);
    // The waveforms action holds "oscilloscope", but the query is looked up as one piece, not word
    // by word.
    expect(titles(filterQuickSwitcherEntries(entries, 'oscilloscope probe'))).toEqual([]);
  });

  it('gives at most twenty matches', () => {
    const docs = Array.from({ length: 30 }, (_, i) => doc(`d${i}`, `sensor-${i}.pdf`));
    expect(filterQuickSwitcherEntries(entriesOf(docs), 'sensor')).toHaveLength(20);
  });

  it('navigates to the entry routes, handing a note to the logbook', () => {
    const onNavigate = vi.fn();
    const entries = entriesOf([doc('d1', 'a.pdf')], [note('n1')], onNavigate);
    entries.find((e) => e.id === 'doc-d1')!.action();
    entries.find((e) => e.id === 'note-n1')!.action();
    entries.find((e) => e.id === 'action-export')!.action();
    entries.find((e) => e.id === 'action-graph')!.action();
    expect(onNavigate.mock.calls.map((c) => c[0])).toEqual([
      '/documents?id=d1',
      '/notepad?id=n1',
      '/workspace?action=export',
      '/graph',
    ]);
    // The key is spelled out here, so a changed value of the storage constant fails this test.
    expect(sessionStorage.getItem('vorantile_open_note')).toBe('n1');
  });
});
