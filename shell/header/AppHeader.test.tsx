/*
 * Renders the header in a memory router and checks its title, save badge, test badge and sidebar
 * button. The save badge is driven in two ways: by raising the sync events on the window, and by
 * queueing changes on the shared autoSave controller while the settings write is held open. Test
 * logs go through the db table, which is emptied before each test so that no count carries over.
 * Three child components are mocked to render nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../data/db';
import { AUTO_SAVE_GROUP_ORDER, autoSave } from '../../data/persistence/autoSave';
import { AppHeader } from './AppHeader';

vi.mock('../diagnostics/SystemDiagnostics', () => ({ SystemDiagnostics: () => null }));
vi.mock('../exports/ExportDialog', () => ({ ExportDialog: () => null }));
vi.mock('../snapshots/WorkspaceSnapshots', () => ({ WorkspaceSnapshots: () => null }));

const testLog = (id: string, status: string) =>
  ({ id, noteId: 'n', status, testDate: '2024-01-01', createdAt: 1 }) as never;

function mountAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AppHeader onOpenQuickSwitcher={() => {}} />
    </MemoryRouter>,
  );
}

/**
 * Looks the badge up anew on each call, so an assertion sees it as it stands after the latest
 * event.
 */
const badge = () => document.querySelector('[data-save-state]')!;
/**
 * The act wrapper applies the state change made by the event's listener before the next assertion;
 * void drops the boolean that dispatchEvent returns.
 */
const raise = (name: string) => act(() => void window.dispatchEvent(new Event(name)));

beforeEach(async () => {
  await db.testLogs.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppHeader', () => {
  it.each([
    [
      '/documents',
      'Datasheets & Schematics',
      'Browse and manage your engineering reference materials',
    ],
    [
      '/documents/',
      'Datasheets & Schematics',
      'Browse and manage your engineering reference materials',
    ],
    ['/graph', 'Korvane', 'Engineering Project & Hardware Studio'],
    ['/', 'Home', 'Engineering Project & Hardware Studio'],
  ])('on %s shows %s', (path, title, subtitle) => {
    mountAt(path);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it.each([
    ['a start', ['korvane-sync-start'], 'Saving'],
    ['a start and its completion', ['korvane-sync-start', 'korvane-sync-complete'], 'Saved'],
    ['an offline flush while saving', ['korvane-sync-start', 'korvane-sync-offline'], 'Offline'],
    [
      'offline, then a good flush',
      ['korvane-sync-offline', 'korvane-sync-start', 'korvane-sync-complete'],
      'Saved',
    ],
  ])('after %s shows %s', (_case, events, word) => {
    mountAt('/');
    // Holds only while the shared queue is empty at mount, since a pending change makes the badge
    // start at "Saving".
    expect(badge()).toHaveTextContent('Saved');
    for (const name of events) raise(name);
    expect(badge()).toHaveTextContent(word);
  });

  it('never turns a flush that does not complete into "Saved"', () => {
    vi.useFakeTimers();
    mountAt('/');
    // Two failed flushes raise their starts and nothing else.
    raise('korvane-sync-start');
    // Time is moved far ahead, here and after the second start, so that a timer promoting "Saving"
    // to "Saved" would have had its chance to run.
    act(() => void vi.advanceTimersByTime(6_000));
    raise('korvane-sync-start');
    act(() => void vi.advanceTimersByTime(30_000));
    expect(badge()).toHaveTextContent('Saving');
    expect(badge()).toHaveAttribute('title', 'Saving changes...');
    raise('korvane-sync-offline');
    act(() => void vi.advanceTimersByTime(10_000));
    expect(badge()).toHaveTextContent('Offline');
  });

  it('shows "Saving" from the moment a change is queued until a flush has stored everything', async () => {
    vi.useFakeTimers();
    const write = vi.spyOn(db.settings, 'put');
    // Each mocked write replaces this with its own resolver, so calling release finishes the
    // latest write.
    let release: () => void = () => {};
    write.mockImplementation(() => new Promise((done) => (release = () => done('x'))) as never);
    try {
      mountAt('/');
      expect(badge()).toHaveTextContent('Saved');
      act(() => autoSave.queueSettingUpdate('theme', 'light'));
      expect(badge()).toHaveTextContent('Saving');
      // The flush takes the change; another arrives while its write runs.
      await act(() => vi.advanceTimersByTimeAsync(800));
      // The first write must have begun before the second change is queued. Otherwise both could
      // leave in one flush, and nothing would be waiting when it completes.
      await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
      act(() => autoSave.queueSettingUpdate('fontSize', 'lg'));
      release();
      await act(() => vi.advanceTimersByTimeAsync(0));
      await act(async () => {
        await autoSave.whenIdle();
      });
      // That flush completed, but the newer change is not stored yet.
      expect(badge()).toHaveTextContent('Saving');
      // Writes now resolve at once. With the held mock still in place, drain would wait on a
      // promise that nobody releases.
      write.mockResolvedValue('x' as never);
      await act(() => autoSave.drain());
      expect(badge()).toHaveTextContent('Saved');
    } finally {
      write.mockRestore();
      // The controller outlives this test, so a leftover change would make the next mounted header
      // start at "Saving".
      for (const group of AUTO_SAVE_GROUP_ORDER) autoSave.queue[group].clear();
    }
  });

  it('shows the test badge only when test logs exist', async () => {
    mountAt('/');
    await act(async () => {});
    expect(document.querySelector('[data-slot="test-badge"]')).toBeNull();
  });

  it('counts PASS and FAIL and gives the pass rate over all logs', async () => {
    // One PASS among two logs gives a ratio of 0.5, hence 50%, although the badge itself reads
    // 1/0: the SKIP log lowers the rate without being shown as a failure.
    await db.testLogs.bulkAdd([testLog('1', 'PASS'), testLog('2', 'SKIP')]);
    mountAt('/');
    const found = await screen.findByTitle('Test Log Summary: 1 PASS / 0 FAIL (50% pass rate)');
    expect(found).toHaveTextContent('1/0');
  });

  it('asks the sidebar to toggle through its window event', () => {
    const heard = vi.fn();
    window.addEventListener('korvane-sidebar-toggle-request', heard);
    mountAt('/');
    act(() => screen.getByRole('button', { name: 'Toggle navigation sidebar' }).click());
    // Removed before the assertion, so a failing expectation does not leave the listener on the
    // window for later tests.
    window.removeEventListener('korvane-sidebar-toggle-request', heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
