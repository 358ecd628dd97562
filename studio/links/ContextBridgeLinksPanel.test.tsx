/*
 * Covers the links panel on two levels: the pure helpers that filter, order and label links, then
 * the rendered panel driven by clicks. The panel cases put links straight into local storage
 * before rendering, because the panel reads them when it mounts. Results are read back from the
 * row order in the page, the count badge, and the store itself where a removal or the stored order
 * matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import type { ContextBridgeLink } from './contextBridgeLinkStore';
import { loadContextBridgeLinks } from './contextBridgeLinkStore';
import { ContextBridgeLinksPanel } from './ContextBridgeLinksPanel';
import { documentBadge, linkTimeLine, shownLinks } from './shownLinks';

const KEY = 'korvane_context_bridge_links';

const link = (id: string, extra: Partial<ContextBridgeLink> = {}): ContextBridgeLink => ({
  id,
  codeVariable: `var_${id}`,
  datasheetText: `Passage ${id}`,
  documentId: 'd1',
  documentName: 'esp32.datasheet.pdf',
  createdAt: 1000,
  ...extra,
});

/**
 * Replaces the whole stored list and bypasses the store module. A panel that is already mounted
 * does not notice the change.
 */
const seed = (links: ContextBridgeLink[]) => localStorage.setItem(KEY, JSON.stringify(links));
/**
 * Gives the ids in page order, so an assertion on it checks the sorting as well as the filtering.
 * Rows exist only while the panel is unfolded.
 */
const rowIds = () =>
  [...document.querySelectorAll('[data-link-row]')].map((row) => row.getAttribute('data-link-row'));

afterEach(() => {
  // Real timers come back here and not at the end of the test that fakes them, so a failed
  // assertion there cannot leave later tests on a stopped clock.
  vi.useRealTimers();
  localStorage.clear();
});

describe('the shown list', () => {
  const links = [
    link('old', { createdAt: 1000, codeVariable: 'spi_cs' }),
    link('new', { createdAt: 3000, datasheetText: 'I2C clock line' }),
    link('mid', { createdAt: 2000, documentName: 'nrf52 manual.pdf', documentId: 'd2' }),
  ];

  // Case is ignored and a search of blanks counts as none, but otherwise the blanks take part in
  // the match: " clock" is found inside "I2C clock line", while " spi" misses "spi_cs", which has
  // nothing before it.
  it.each([
    ['', ['new', 'mid', 'old']],
    ['SPI', ['old']],
    ['   ', ['new', 'mid', 'old']],
    [' clock', ['new']],
    [' spi', []],
    ['nrf52 ', ['mid']],
  ])('search %j lists %j, newest first', (search, ids) => {
    expect(shownLinks(links, search).map((l) => l.id)).toEqual(ids);
  });

  it('keeps only the active document', () => {
    expect(shownLinks(links, '', 'd2').map((l) => l.id)).toEqual(['mid']);
  });

  // The badge cuts at the first dot, so "esp32.datasheet.pdf" loses both endings and a name that
  // starts with a dot leaves an empty badge.
  it.each([
    ['esp32.datasheet.pdf', 'esp32'],
    ['README', 'README'],
    ['.hidden', ''],
  ])('badges %s as %j', (name, badge) => expect(documentBadge(name)).toBe(badge));

  it.each([
    [undefined, false],
    [0, false],
    [7, true],
  ])('writes the page part for page %s: %s', (pageNumber, shown) => {
    // The time is written in the local zone, so the pattern leaves the hour and the half of the
    // day open.
    const line = linkTimeLine(link('a', { createdAt: Date.UTC(2024, 2, 5, 14, 7), pageNumber }));
    expect(line).toMatch(/^Mar 5, \d\d:07 (AM|PM)/);
    expect(line.endsWith(' · Page 7')).toBe(shown);
  });
});

describe('ContextBridgeLinksPanel', () => {
  beforeEach(() => localStorage.clear());

  it('lists newest first while the store keeps stored order, and counts what it shows', async () => {
    seed([
      link('a', { createdAt: 1000 }),
      link('c', { createdAt: 3000 }),
      link('b', { createdAt: 2000 }),
    ]);
    renderWithProviders(<ContextBridgeLinksPanel />);
    expect(rowIds()).toEqual(['c', 'b', 'a']);
    // Sorting is for display only: showing c, b, a must leave the stored list at a, c, b.
    expect(loadContextBridgeLinks().map((l) => l.id)).toEqual(['a', 'c', 'b']);
    expect(screen.getByTestId('link-count')).toHaveTextContent('3 links');
    fireEvent.change(screen.getByPlaceholderText('Search links...'), {
      target: { value: 'var_b' },
    });
    expect(rowIds()).toEqual(['b']);
    expect(screen.getByTestId('link-count')).toHaveTextContent('1 link');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(rowIds()).toHaveLength(3);
  });

  it('counts only the active document and shows the empty state when filters leave none', () => {
    seed([link('a'), link('b', { documentId: 'd2' }), link('c', { documentId: 'd2' })]);
    const { unmount } = renderWithProviders(<ContextBridgeLinksPanel activeDocumentId="d2" />);
    // Both links carry the same time, so they stay in stored order.
    expect(rowIds()).toEqual(['b', 'c']);
    expect(screen.getByTestId('link-count')).toHaveTextContent('2 links');
    // The first panel has to go before the second is rendered, or the screen queries would search
    // both.
    unmount();
    renderWithProviders(<ContextBridgeLinksPanel activeDocumentId="d9" />);
    expect(screen.getByText('No datasheet-to-code links yet.')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Select text in the Datasheet viewer and use "Link to Code Variable" to create links.',
      ),
    ).toBeInTheDocument();
  });

  it('shows the row parts and jumps with the link, from the row or its button', () => {
    seed([link('a', { pageNumber: 4 })]);
    const onJump = vi.fn();
    renderWithProviders(<ContextBridgeLinksPanel onJumpToDatasheet={onJump} />);
    const row = document.querySelector('[data-link-row="a"]') as HTMLElement;
    expect(within(row).getByText('var_a')).toBeInTheDocument();
    expect(within(row).getByText('esp32')).toBeInTheDocument();
    expect(within(row).getByText(/ · Page 4$/)).toBeInTheDocument();
    fireEvent.click(row);
    fireEvent.click(within(row).getByRole('button', { name: 'Jump to datasheet' }));
    // One call comes from the row and one from the button. The button sits inside the row, so a
    // click that bubbled up would make it three.
    expect(onJump).toHaveBeenCalledTimes(2);
    expect(onJump).toHaveBeenCalledWith(link('a', { pageNumber: 4 }));
    // This first press only arms the removal, and it must not reach the row's jump handler either.
    fireEvent.click(within(row).getByRole('button', { name: 'Remove link' }));
    expect(onJump).toHaveBeenCalledTimes(2);
  });

  it('removes on a second click within 3 s and only arms again 4 s apart', async () => {
    // Only the two timer functions the arming uses are faked; the rest of the clock keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    seed([link('a'), link('b')]);
    renderWithProviders(<ContextBridgeLinksPanel />);
    // Looks the button up afresh on each call and accepts both names, since its label changes when
    // it is armed.
    const remove = () =>
      within(document.querySelector('[data-link-row="a"]') as HTMLElement).getByRole('button', {
        name: /Remove link|Click again to confirm/,
      });

    fireEvent.click(remove());
    expect(remove()).toHaveAttribute('title', 'Click again to confirm');
    // 4000 ms is past the 3000 ms window, so the first press has lapsed and the next one arms
    // again instead of removing.
    act(() => vi.advanceTimersByTime(4000));
    expect(remove()).toHaveAttribute('title', 'Remove link');
    fireEvent.click(remove());
    expect(rowIds()).toEqual(['a', 'b']);

    // 2000 ms after the second arming the window is still open, so this press removes the link.
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(remove());
    expect(rowIds()).toEqual(['b']);
    expect(loadContextBridgeLinks().map((l) => l.id)).toEqual(['b']);
    expect(screen.getByText('Link removed').closest('[data-toast-type]')).toHaveAttribute(
      'data-toast-type',
      'info',
    );
  });

  it('loads again only on Refresh, without folding', () => {
    seed([link('a')]);
    renderWithProviders(<ContextBridgeLinksPanel />);
    seed([link('a'), link('b')]);
    expect(rowIds()).toEqual(['a']);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(rowIds()).toHaveLength(2);
    // Refresh lies inside the header that folds the panel, so its click must not reach the header.
    expect(screen.getByRole('button', { expanded: true })).toBeInTheDocument();
  });
});
