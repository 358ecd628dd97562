/*
 * Renders the header button with its default sources, so the checks run against the test database
 * and the runtime's localStorage instead of injected fakes. A case plants data, opens the popover
 * by hovering, and reads values by their label while waiting for the asynchronous check to land.
 * Failures and delays come from spies on one table's count. The stores and spies are shared
 * between cases, which is why they are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../data/db';
import { clearAllData, getSetting } from '../../data/tables/tableFunctions';
import { SystemDiagnostics } from './SystemDiagnostics';

afterEach(async () => {
  // Spies go first, so that clearing the tables runs on the real database methods.
  vi.restoreAllMocks();
  localStorage.clear();
  await clearAllData();
});

/**
 * The hover handlers sit on the wrapper around the button, hence the event on the parent element.
 */
function showPopover() {
  fireEvent.mouseEnter(screen.getByRole('button', { name: /System/ }).parentElement!);
  return screen.getByRole('tooltip');
}

/**
 * A row renders its label and its value as sibling spans, so the value is the element after the
 * label.
 */
const valueOf = (popover: HTMLElement, label: string) =>
  within(popover).getByText(label).nextElementSibling!.textContent;

describe('SystemDiagnostics', () => {
  it('shows the start values until the first check ends, then the stores as they are', async () => {
    // More than a thousand records, so that the thousands separator shows too.
    await db.tags.bulkAdd(
      Array.from({ length: 1234 }, (_, i) => ({
        id: `t${i}`,
        label: `Tag ${i}`,
        color: '#112233',
      })),
    );
    render(<SystemDiagnostics />);
    const popover = showPopover();
    // Read before anything is awaited, while the check started on mount is still pending.
    expect(valueOf(popover, 'Storage Sync')).toBe('Healthy');
    expect(valueOf(popover, 'Memory Usage')).toBe('—');
    expect(valueOf(popover, 'Cache')).toBe('Unknown');

    await waitFor(() => expect(valueOf(popover, 'DB Records')).toBe('1,234'));
    // This test runtime has no storage estimate.
    expect(valueOf(popover, 'Memory Usage')).toBe('Unknown');
    expect(valueOf(popover, 'Cache')).toBe('Healthy');
    expect(valueOf(popover, 'Last verified')).not.toBe('—');
    expect(await getSetting('_diag_test')).toBe('ok');
  });

  it('marks a planted day-old cache entry as stale', async () => {
    // 25 hours is one hour past the one-day limit.
    localStorage.setItem(
      'vorantile_trace',
      JSON.stringify({ timestamp: Date.now() - 25 * 3_600_000 }),
    );
    render(<SystemDiagnostics />);
    const popover = showPopover();
    await waitFor(() => expect(valueOf(popover, 'Cache')).toBe('Stale'));
  });

  it('shows "Error" for a failing database and keeps the previous counts', async () => {
    await db.notes.add({
      id: 'n',
      title: '',
      content: '',
      linkedDocId: null,
      linkedPage: null,
      createdAt: 1,
      updatedAt: 1,
    });
    render(<SystemDiagnostics />);
    const popover = showPopover();
    // The first check has to land, or there would be no earlier count to keep.
    await waitFor(() => expect(valueOf(popover, 'DB Records')).toBe('1'));
    const verified = valueOf(popover, 'Last verified');

    // One rejected count out of four is enough to fail the whole record count.
    vi.spyOn(db.notes, 'count').mockRejectedValue(new Error('database closed'));
    // A fixed text tells the second check apart even if both end within the same second.
    vi.spyOn(Date.prototype, 'toLocaleTimeString').mockReturnValue('11:59:59 PM');
    fireEvent.click(screen.getByRole('button', { name: /System/ }));
    await waitFor(() => expect(valueOf(popover, 'Storage Sync')).toBe('Error'));
    expect(valueOf(popover, 'DB Records')).toBe('1');
    expect(valueOf(popover, 'Cache')).toBe('Healthy');
    expect(valueOf(popover, 'Last verified')).not.toBe(verified);
    expect(screen.getByRole('button', { name: /System/ })).toHaveAttribute(
      'data-storage-sync',
      'error',
    );
  });

  it('keeps the spinner for 600 ms after a clicked check has ended', async () => {
    render(<SystemDiagnostics />);
    const popover = showPopover();
    await waitFor(() => expect(valueOf(popover, 'Cache')).toBe('Healthy'));
    // Holds the resolver of the pending count, so the clicked check cannot end before the test
    // lets it.
    let finish: ((count: number) => void) | null = null;
    vi.spyOn(db.notes, 'count').mockImplementation(
      () => new Promise<number>((resolve) => (finish = resolve)) as never,
    );
    const button = screen.getByRole('button', { name: /System/ });
    fireEvent.click(button);
    expect(button.querySelector('[data-slot="refreshing"]')).not.toBeNull();
    // The count is asked for after the storage estimate has resolved, so its resolver does not
    // exist right after the click.
    await waitFor(() => expect(finish).not.toBeNull());

    // Faked this late because the waiting above needs real time; the spinner's timeout is set
    // after this point and so lands on the fake clock.
    vi.useFakeTimers();
    try {
      // The 50 ms let the rest of the check run and start the 600 ms tail. After 500 ms more at
      // most 550 ms of the tail have passed; the last 200 ms take it to at least 700.
      await act(async () => {
        finish!(0);
        await vi.advanceTimersByTimeAsync(50);
      });
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(button.querySelector('[data-slot="refreshing"]')).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(button.querySelector('[data-slot="refreshing"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
