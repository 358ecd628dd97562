/*
 * Checks how stored links are read and removed, and that the engineering report picks them up from
 * storage. Values are written to local storage directly, including broken ones the store would not
 * write itself. Cases then compare either the loaded links or the raw stored text, the latter
 * where it matters that nothing was rewritten.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildPinoutSummary } from '../../shell/exports/reports/specBlocks';
import { DEFAULT_REPORT_CONTEXT } from '../../shell/exports/reports/specFormat';
import {
  loadContextBridgeLinks,
  removeContextBridgeLink,
  type ContextBridgeLink,
} from './contextBridgeLinkStore';

const KEY = 'korvane_context_bridge_links';

const link = (id: string, extra: Partial<ContextBridgeLink> = {}): ContextBridgeLink => ({
  id,
  codeVariable: `var_${id}`,
  datasheetText: `passage ${id}`,
  documentId: 'd1',
  documentName: 'esp32.datasheet.pdf',
  createdAt: 1000,
  ...extra,
});

/**
 * A string goes in as it is, so a case can store broken JSON; other values are serialized first.
 */
const store = (value: unknown) =>
  localStorage.setItem(KEY, typeof value === 'string' ? value : JSON.stringify(value));

afterEach(() => localStorage.clear());

describe('loadContextBridgeLinks', () => {
  // A bad required field drops the entry, while a bad page drops only the page: 0, 2.5, -1 and "3"
  // all leave a link without one. Neither costs the good entries beside it.
  it.each([
    ['an absent key', undefined, []],
    ['three links', [link('c'), link('a'), link('b')], [link('c'), link('a'), link('b')]],
    ['text that is not JSON', '[{"id":', []],
    ['JSON that is not a list', { id: 'a' }, []],
    [
      'a malformed entry among good ones',
      [link('a'), { ...link('b'), createdAt: 'yesterday' }, { id: 'c' }, null, link('d')],
      [link('a'), link('d')],
    ],
    [
      'pages of 0, 2.5, -1, "3" and 4',
      [
        link('a', { pageNumber: 0 }),
        link('b', { pageNumber: 2.5 }),
        link('c', { pageNumber: -1 }),
        { ...link('d'), pageNumber: '3' },
        link('e', { pageNumber: 4 }),
      ],
      [link('a'), link('b'), link('c'), link('d'), link('e', { pageNumber: 4 })],
    ],
    ['a time stored as null', [{ ...link('a'), createdAt: null }, link('b')], [link('b')]],
  ])('reads %s', (_name, stored, expected) => {
    if (stored !== undefined) store(stored);
    expect(loadContextBridgeLinks()).toEqual(expected);
  });

  it('leaves an unreadable value as it is until the next write', () => {
    store('not json');
    expect(loadContextBridgeLinks()).toEqual([]);
    // The unreadable value loads as an empty list, so there is nothing to remove and no write
    // happens. The original text therefore stays in place.
    removeContextBridgeLink('a');
    expect(localStorage.getItem(KEY)).toBe('not json');
  });
});

describe('removeContextBridgeLink', () => {
  it('removes only that link and keeps the others in stored order', () => {
    store([link('a'), link('b'), link('c')]);
    removeContextBridgeLink('b');
    expect(loadContextBridgeLinks().map((l) => l.id)).toEqual(['a', 'c']);
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual([link('a'), link('c')]);
  });

  it('changes nothing for an id that is not stored', () => {
    // The junk entry would be lost in any rewrite, so finding the identical text afterwards proves
    // that nothing was written.
    const text = JSON.stringify([link('a'), { junk: true }]);
    store(text);
    removeContextBridgeLink('zzz');
    expect(localStorage.getItem(KEY)).toBe(text);
  });
});

describe('the engineering report', () => {
  it('prints the stored links in stored order by default', () => {
    // The stored order is b before a, which sorting by id or oldest first would turn round.
    store([link('b', { createdAt: 3000 }), link('a', { createdAt: 1000 })]);
    // No links are handed over here, so those in the summary have to come from local storage.
    const summary = buildPinoutSummary([], DEFAULT_REPORT_CONTEXT);
    expect(summary).toContain('### Datasheet-to-Code Link References');
    expect(summary.indexOf('`var_b`')).toBeLessThan(summary.indexOf('`var_a`'));
  });
});
