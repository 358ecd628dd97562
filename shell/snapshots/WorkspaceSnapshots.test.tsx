/*
 * Drives the snapshot control through its rendered buttons and dialogs, with the storage code
 * behind it left real, so a capture has to reach local storage before the history can list it.
 * Each test mounts the control inside a ToastProvider, because results are reported as toasts, and
 * then waits for the toast that ends an asynchronous step before going on. Storage, mocks and
 * timers are shared by all tests and are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllData } from '../../data/tables/tableFunctions';
import { ToastProvider } from '../../ui/Toast';
import { pageReload } from '../settings/pageReload';
import { WorkspaceSnapshots } from './WorkspaceSnapshots';

/**
 * Undo functions for a test's own spies; splice(0) empties the list as it is run, so none is
 * called twice.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Own spies are undone first, so that storage works again for the clearing below. Real timers
// return before clearAllData is awaited.
afterEach(async () => {
  for (const restore of restores.splice(0)) restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
  await clearAllData();
});

function mount() {
  return render(
    <ToastProvider>
      <WorkspaceSnapshots />
    </ToastProvider>,
  );
}

/**
 * Resolves once Enter is sent, not once the snapshot is stored: callers must await the toast. The
 * focus check covers the effect that focuses the field on opening.
 */
async function capture(label: string) {
  fireEvent.click(screen.getByTitle('Take Snapshot'));
  const field = screen.getByPlaceholderText('Snapshot Label (e.g., Pre-Thermal Test Verification)');
  expect(field).toHaveFocus();
  fireEvent.change(field, { target: { value: label } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

/**
 * The same button closes an open history, so call this only while it is closed.
 */
const openHistory = () =>
  fireEvent.click(screen.getByRole('button', { name: 'Revisions / Snapshots History' }));

describe('WorkspaceSnapshots', () => {
  it('announces a capture with the trimmed label and lists it', async () => {
    mount();
    await capture('  Thermal run  ');
    expect(await screen.findByText('Snapshot "Thermal run" captured')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    openHistory();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('1 / 20')).toBeInTheDocument();
    expect(within(dialog).getByText(/Just now/)).toBeInTheDocument();
  });

  it('keeps the dialog open with an error for a blank label or a full storage', async () => {
    mount();
    await capture('   ');
    expect(await screen.findByText('Please enter a snapshot label')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The blank label left the dialog open, so the second attempt uses the same field, now with a
    // storage that refuses every write.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    restores.push(() => spy.mockRestore());
    const field = screen.getByRole('textbox', { name: 'Snapshot label' });
    fireEvent.change(field, { target: { value: 'Thermal run' } });
    fireEvent.click(screen.getByRole('button', { name: 'Capture Snapshot' }));
    expect(await screen.findByText(/local storage is full/)).toBeInTheDocument();
    expect(screen.queryByText('Snapshot "Thermal run" captured')).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes the capture dialog with Escape and empties the label', async () => {
    mount();
    fireEvent.click(screen.getByTitle('Take Snapshot'));
    const field = screen.getByRole('textbox', { name: 'Snapshot label' });
    fireEvent.change(field, { target: { value: 'half typed' } });
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByTitle('Take Snapshot'));
    expect(screen.getByRole('textbox', { name: 'Snapshot label' })).toHaveValue('');
  });

  it('restores an expanded snapshot: toast, event, then a reload 800 ms later', async () => {
    // Stored before the capture, so the snapshot's details count 3 formulas.
    localStorage.setItem(
      'vorantile_custom_formulas',
      JSON.stringify([{ id: 'f1' }, { id: 'f2' }, { id: 'f3' }]),
    );
    mount();
    await capture('Thermal run');
    await screen.findByText('Snapshot "Thermal run" captured');
    openHistory();
    // The name pattern also matches the row's delete button; asking for expanded: false leaves
    // only the toggle, which carries aria-expanded.
    fireEvent.click(screen.getByRole('button', { name: /Thermal run/, expanded: false }));
    expect(screen.getByText('0 BOM components')).toBeInTheDocument();
    expect(screen.getByText('3 custom formulas')).toBeInTheDocument();
    expect(screen.getByText('No pinout configs')).toBeInTheDocument();

    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => undefined);
    const heard = vi.fn();
    window.addEventListener('vorantile-snapshot-restore', heard);
    // Faked before the click, so that the reload's delay runs on this clock; shouldAdvanceTime
    // keeps it moving so that waitFor can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await waitFor(() =>
      expect(screen.getByText('Restored snapshot: "Thermal run"')).toBeInTheDocument(),
    );
    window.removeEventListener('vorantile-snapshot-restore', heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('deletes an expanded entry at the first click and collapses it', async () => {
    mount();
    await capture('first');
    await screen.findByText('Snapshot "first" captured');
    await capture('second');
    await screen.findByText('Snapshot "second" captured');
    openHistory();
    fireEvent.click(screen.getByRole('button', { name: /second/, expanded: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete snapshot second' }));
    expect(await screen.findByText('[Snapshot removed]')).toBeInTheDocument();
    expect(screen.getByText('1 / 20')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();
  });

  it('reopens a dragged dialog where it was left', async () => {
    mount();
    openHistory();
    const header = screen.getByTitle('Drag to reposition');
    // Pressed at (100, 100) and moved to (160, 130), which gives the offset 60, 30 expected below.
    fireEvent.mouseDown(header, { button: 0, clientX: 100, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: 160, clientY: 130 });
    fireEvent.mouseUp(window);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    openHistory();
    // The offset sits on the dialog's parent, since the dialog element itself is animated by
    // scale.
    const placed = screen.getByRole('dialog').parentElement!;
    expect(placed.style.transform).toBe('translate(60px, 30px)');
  });
});
