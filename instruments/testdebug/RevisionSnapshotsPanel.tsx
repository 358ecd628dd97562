// Lists the revision snapshots of the logbook's notes and the shell's workspace snapshots,
// newest first; an entry is deleted by two clicks within 3 s. The shell's stored list of
// workspace snapshots is only read here, never written.
import { Camera, History, Trash2, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppStore } from '../../data/store/appStoreContext';
import {
  deleteRevisionSnapshot,
  getRevisionSnapshotsByNote,
} from '../../data/tables/tableFunctions';
import { readWorkspaceSnapshots } from '../../shell/snapshots/snapshotStore';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import {
  formatSnapshotDate,
  previewContent,
  type SnapshotListItem,
  snapshotCountText,
  sortSnapshotItems,
  workspaceSnapshotItems,
} from './revisionSnapshotItems';

/**
 * Time an armed entry waits for its second click; after 3000 ms the timer disarms it and the next
 * click only arms again.
 */
export const CONFIRM_DELETE_MS = 3000;

/**
 * Builds the panel's list in two steps, note revisions first and workspace snapshots after. Each
 * source has its own catch, so a failed read costs only that source's entries and the rest is
 * still listed.
 */
async function loadSnapshotItems(noteIds: readonly string[]): Promise<SnapshotListItem[]> {
  const items: SnapshotListItem[] = [];
  // Notes are read one after another, so their revisions are collected in the order of noteIds.
  // The sort later falls back on this order when two entries have the same time.
  for (const noteId of noteIds) {
    try {
      items.push(...(await getRevisionSnapshotsByNote(noteId)));
    } catch {
      // A note whose revisions cannot be read is left out.
    }
  }
  // Typed unknown because the stored value comes without a checked shape; workspaceSnapshotItems
  // tests it and gives no entries for anything but an array.
  let stored: unknown = [];
  try {
    stored = readWorkspaceSnapshots();
  } catch {
    // With an empty list the revisions gathered above are still sorted and returned.
    stored = [];
  }
  // One clock reading serves the whole load. It stands in for a missing or zero timestamp, so such
  // a snapshot is dated to the moment of loading and sorts near the top.
  items.push(...workspaceSnapshotItems(stored, Date.now()));
  return sortSnapshotItems(items);
}

export function RevisionSnapshotsPanel() {
  const { state } = useAppStore();
  const { showToast } = useToast();
  // Starts empty, so the panel shows its empty state until the first load has finished.
  const [items, setItems] = useState<SnapshotListItem[]>([]);
  // Id of the one armed entry, or null. Holding a single id means that arming another entry
  // disarms the previous one.
  const [pendingId, setPendingId] = useState<string | null>(null);
  // A ref and not state: raising it must not render again, and a load that finishes late has to
  // compare its token with the current value, not with the one of its own render.
  const loadToken = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const notes = state.notes;

  // Loads again whenever the store hands out a new notes array. If loads 1 and 2 overlap and load
  // 1 ends last, its token 1 differs from the current 2 and its list is dropped.
  useEffect(() => {
    // Of loads that overlap, only the newest one's list is shown.
    const token = ++loadToken.current;
    void loadSnapshotItems(notes.map((note) => note.id)).then((list) => {
      if (token === loadToken.current) setItems(list);
    });
  }, [notes]);

  // The empty dependency list makes this cleanup run on unmount only. It reads the ref at that
  // moment, so it sees the handle of the latest click and not the null present at mount.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Handles both clicks: the first arms the entry and returns, the second deletes it. Which one it
  // is depends on the pendingId of the render that the clicked button belongs to.
  const onDelete = async (item: SnapshotListItem) => {
    if (pendingId !== item.id) {
      setPendingId(item.id);
      // The timer of this click ends whichever entry is pending when it runs out.
      timer.current = setTimeout(() => setPendingId(null), CONFIRM_DELETE_MS);
      return;
    }
    // The delete is awaited before the list changes, so an entry leaves the screen only once the
    // table call has succeeded.
    try {
      await deleteRevisionSnapshot(item.id);
    } catch {
      // On failure the entry stays listed and no success toast appears.
      return;
    }
    // Filters the current list, not the one of this render, because a load may have replaced it
    // while the delete was awaited.
    setItems((list) => list.filter((each) => each.id !== item.id));
    setPendingId(null);
    showToast('Revision snapshot deleted', 'info');
  };

  return (
    <div className="flex flex-col gap-3">
      <header className="flex items-center gap-2">
        <Camera size={18} className="text-accent" aria-hidden="true" />
        <h2 className="text-base font-semibold text-ink">Revision Snapshots</h2>
        <span className="rounded-full bg-card-hover px-2 py-0.5 text-xs text-ink-secondary">
          {snapshotCountText(items.length)}
        </span>
      </header>
      {items.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-16 text-center text-ink-muted">
          <Camera size={48} className="opacity-30" aria-hidden="true" />
          <p className="text-sm text-ink-secondary">No revision snapshots yet.</p>
          <p className="text-xs">
            Create snapshots from the Engineering Logbook to track changes over time.
          </p>
        </div>
      ) : (
        <ul className="flex flex-col gap-2" aria-label="Revision snapshots">
          {items.map((item, index) => {
            const pending = pendingId === item.id;
            // The index is part of the key because workspace entries take their stored id without
            // a check that it is unique, and React needs distinct keys among siblings.
            return (
              <li
                key={`${index}:${item.id}`}
                className="group flex items-start gap-3 rounded-xl border border-line bg-card p-3"
              >
                <History size={16} className="mt-0.5 shrink-0 text-ink-muted" aria-hidden="true" />
                <div className="min-w-0 flex-1">
                  <div className="flex flex-wrap items-baseline gap-2">
                    <span className="text-sm font-medium text-ink">
                      {item.tag === '' ? 'Untitled Snapshot' : item.tag}
                    </span>
                    <span className="text-xs text-ink-muted">
                      {formatSnapshotDate(item.createdAt)}
                    </span>
                  </div>
                  {item.title !== '' ? (
                    <p className="text-xs text-ink-secondary">{item.title}</p>
                  ) : null}
                  {item.content !== '' ? (
                    <p className="mt-1 line-clamp-2 text-xs whitespace-pre-wrap text-ink-muted">
                      {previewContent(item.content)}
                    </p>
                  ) : null}
                </div>
                <button
                  type="button"
                  title={pending ? 'Click again to confirm' : 'Delete snapshot'}
                  aria-label={pending ? 'Click again to confirm' : 'Delete snapshot'}
                  onClick={() => void onDelete(item)}
                  className={cn(
                    'shrink-0 rounded-md p-1.5 transition-opacity focus-ring',
                    pending
                      ? 'bg-error text-white opacity-100'
                      : 'text-ink-muted opacity-0 group-hover:opacity-100 focus:opacity-100 hover:text-error',
                  )}
                >
                  {pending ? (
                    <X size={14} aria-hidden="true" />
                  ) : (
                    <Trash2 size={14} aria-hidden="true" />
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
