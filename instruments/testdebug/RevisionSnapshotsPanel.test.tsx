import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppStoreValue, useAppStore } from '../../data/store/appStoreContext';
import { db } from '../../data/db';
import { KORVANE_WORKSPACE_SNAPSHOTS } from '../../data/persistence/storageKeys';
import * as tables from '../../data/tables/tableFunctions';
import { renderWithProviders } from '../../test/renderWithProviders';
import { RevisionSnapshotsPanel } from './RevisionSnapshotsPanel';

vi.mock('../../data/tables/tableFunctions', async (original) => {
  const real = await original<typeof import('../../data/tables/tableFunctions')>();
  return {
    ...real,
    getRevisionSnapshotsByNote: vi.fn(real.getRevisionSnapshotsByNote),
    deleteRevisionSnapshot: vi.fn(real.deleteRevisionSnapshot),
  };
});

let store: AppStoreValue;
function Probe() {
  store = useAppStore();
  return null;
}

const T0 = new Date(2026, 0, 5, 15, 4).getTime();

const revision = (id: string, noteId: string, createdAt: number, changes = {}) => ({
  id,
  tag: `Tag ${id}`,
  noteId,
  content: `content ${id}`,
  title: `Title ${id}`,
  createdAt,
  ...changes,
});

beforeEach(async () => {
  await Promise.all([db.notes.clear(), db.revisionSnapshots.clear()]);
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

async function renderPanel(notes: string[] = [], revisions: ReturnType<typeof revision>[] = []) {
  const time = Date.now();
  await db.notes.bulkAdd(
    notes.map((id) => ({
      id,
      title: id,
      content: '',
      linkedDocId: null,
      linkedPage: null,
      createdAt: time,
      updatedAt: time,
    })),
  );
  await db.revisionSnapshots.bulkAdd(revisions);
  renderWithProviders(
    <>
      <Probe />
      <RevisionSnapshotsPanel />
    </>,
  );
  await waitFor(() => expect(store.state.notes).toHaveLength(notes.length));
}

const cards = () => screen.queryAllByRole('listitem');
const tags = () => cards().map((card) => card.querySelector('span')?.textContent);
const count = () => screen.getByText(/^\d+ snapshots?$/).textContent;
const storeWorkspaceSnapshots = (list: unknown) =>
  localStorage.setItem(KORVANE_WORKSPACE_SNAPSHOTS, JSON.stringify(list));

describe('the revision snapshots panel', () => {
  it('shows its empty state and counts "0 snapshots", "1 snapshot", "2 snapshots"', async () => {
    await renderPanel();
    expect(count()).toBe('0 snapshots');
    expect(screen.getByText('No revision snapshots yet.')).toBeInTheDocument();
    expect(
      screen.getByText('Create snapshots from the Engineering Logbook to track changes over time.'),
    ).toBeInTheDocument();
    await act(async () => {
      await db.revisionSnapshots.add(revision('r1', 'n1', T0));
      store.addNote('n1', '');
    });
    // The added note has its own id; only revisions of listed notes show.
    await waitFor(() => expect(count()).toBe('0 snapshots'));
  });

  it.each([
    [1, '1 snapshot'],
    [2, '2 snapshots'],
  ])('counts %i entries as "%s"', async (n, text) => {
    await renderPanel(
      ['n1'],
      Array.from({ length: n }, (_, i) => revision(`r${i}`, 'n1', T0 + i)),
    );
    await waitFor(() => expect(count()).toBe(text));
  });

  it('lists note revisions and workspace snapshots newest first, a tie with the note revision first', async () => {
    storeWorkspaceSnapshots([
      { id: 'w1', label: '', timestamp: T0, state: { componentCount: 3, logbookNotes: [] } },
      {
        id: 'w2',
        label: 'Bring-up',
        timestamp: T0 + 2,
        state: {
          logbookNotes: [
            { title: 'A', content: 'x' },
            { title: 'B', content: 'y' },
          ],
        },
      },
    ]);
    await renderPanel(
      ['n1', 'n2'],
      [
        revision('r1', 'n1', T0),
        revision('r2', 'n2', T0 + 1),
        revision('skip', 'workspace-snapshot', T0 + 5),
      ],
    );
    await waitFor(() => expect(count()).toBe('4 snapshots'));
    expect(tags()).toEqual(['Bring-up', 'Tag r2', 'Tag r1', 'Workspace Snapshot']);
    const untitled = cards()[3];
    expect(within(untitled).getByText('Workspace Snapshot: Untitled')).toBeInTheDocument();
    expect(within(untitled).getByText('BOM: 3 components')).toBeInTheDocument();
    expect(cards()[0].querySelector('p.line-clamp-2')?.textContent).toBe('A: x\n\nB: y');
    const date = within(cards()[2])
      .getByText(/2026/)
      .textContent!.replace(/[\u202f\u00a0]/g, ' ');
    expect(date).toBe('Jan 5, 2026, 03:04 PM');
  });

  it('keeps the entries read before a workspace snapshot that cannot be read', async () => {
    storeWorkspaceSnapshots([
      { id: 'w1', label: 'ok', timestamp: T0 },
      null,
      { id: 'w3', label: 'after', timestamp: T0 },
    ]);
    await renderPanel();
    await waitFor(() => expect(tags()).toEqual(['ok']));
  });

  it.each([
    [200, 200, ''],
    [201, 200, '...'],
  ])('shows %i characters of content as %i and "%s"', async (length, shown, tail) => {
    await renderPanel(['n1'], [revision('r1', 'n1', T0, { content: 'c'.repeat(length) })]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0].querySelector('p.line-clamp-2')?.textContent).toBe('c'.repeat(shown) + tail);
  });

  it("deletes on a second click within 3 s; the first click's timer clears whichever entry is pending", async () => {
    await renderPanel(['n1'], [revision('a', 'n1', T0 + 1), revision('b', 'n1', T0)]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const deleteOf = (i: number) => within(cards()[i]).getByRole('button');
    fireEvent.click(deleteOf(0));
    expect(deleteOf(0)).toHaveAttribute('title', 'Click again to confirm');
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(deleteOf(1));
    expect(deleteOf(0)).toHaveAttribute('title', 'Delete snapshot');
    expect(deleteOf(1)).toHaveAttribute('title', 'Click again to confirm');
    act(() => vi.advanceTimersByTime(2000));
    expect(deleteOf(1)).toHaveAttribute('title', 'Delete snapshot');
    fireEvent.click(deleteOf(0));
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(deleteOf(0));
    expect(deleteOf(0)).toHaveAttribute('title', 'Click again to confirm');
    vi.useRealTimers();
    fireEvent.click(deleteOf(0));
    await waitFor(() => expect(tags()).toEqual(['Tag b']));
    expect(await screen.findByText('Revision snapshot deleted')).toBeInTheDocument();
    expect(await db.revisionSnapshots.get('a')).toBeUndefined();
  });

  it('keeps an entry whose row cannot be deleted, without a toast', async () => {
    await renderPanel(['n1'], [revision('a', 'n1', T0)]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    vi.mocked(tables.deleteRevisionSnapshot).mockRejectedValueOnce(new Error('locked'));
    const remove = within(cards()[0]).getByRole('button');
    fireEvent.click(remove);
    fireEvent.click(remove);
    await new Promise((done) => setTimeout(done, 50));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('Revision snapshot deleted')).toBeNull();
  });

  it("lists a deleted workspace-snapshot entry again after a change of the notes, the shell's list unchanged", async () => {
    storeWorkspaceSnapshots([{ id: 'w1', label: 'Bench', timestamp: T0, state: {} }]);
    const stored = localStorage.getItem(KORVANE_WORKSPACE_SNAPSHOTS);
    await renderPanel(['n1']);
    await waitFor(() => expect(tags()).toEqual(['Bench']));
    const remove = within(cards()[0]).getByRole('button');
    fireEvent.click(remove);
    fireEvent.click(remove);
    await waitFor(() => expect(cards()).toHaveLength(0));
    act(() => store.updateNote('n1', 'n1', 'changed'));
    await waitFor(() => expect(tags()).toEqual(['Bench']));
    expect(localStorage.getItem(KORVANE_WORKSPACE_SNAPSHOTS)).toBe(stored);
  });

  it('shows the newer of two overlapping loads when the older answers last', async () => {
    await renderPanel(['n1'], [revision('old', 'n1', T0)]);
    await waitFor(() => expect(tags()).toEqual(['Tag old']));
    const read = vi.mocked(tables.getRevisionSnapshotsByNote);
    let answerOld!: () => void;
    read.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerOld = () => resolve([revision('stale', 'n1', T0)]);
        }),
    );
    await act(async () => store.updateNote('n1', 'n1', 'first change'));
    await act(async () => {
      await db.revisionSnapshots.add(revision('new', 'n1', T0 + 1));
      store.updateNote('n1', 'n1', 'second change');
    });
    await waitFor(() => expect(tags()).toEqual(['Tag new', 'Tag old']));
    await act(async () => answerOld());
    await new Promise((done) => setTimeout(done, 50));
    expect(tags()).toEqual(['Tag new', 'Tag old']);
  });
});
