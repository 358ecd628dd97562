/*
 * Shows two header buttons and the two draggable dialogs they open: one names and captures a
 * snapshot, the other lists the stored ones to expand, restore or delete. The list is not kept in
 * component state: it is read from the snapshot store, and captures, deletions and changes from
 * another window come back through its subscription and redraw the count and rows. Capture and
 * restore are asynchronous, each guarded by a flag against a second start, and report their result
 * as a toast. A successful restore ends in a delayed page reload.
 */
import { Camera, ChevronDown, Clock, GripVertical, RotateCcw, Trash2 } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import { reloadPageAfter } from '../settings/pageReload';
import { settlePendingWrites } from '../../data/persistence/autoSave';
import {
  MAX_WORKSPACE_SNAPSHOTS,
  readWorkspaceSnapshots,
  subscribeToWorkspaceSnapshots,
  type WorkspaceSnapshot,
} from './snapshotStore';
import { useDraggablePosition, type DraggablePosition } from './useDraggablePosition';
import {
  captureWorkspaceSnapshot,
  deleteWorkspaceSnapshot,
  formatSnapshotAge,
  formatSnapshotTime,
  memberCount,
  restoreWorkspaceSnapshot,
  SNAPSHOT_REMOVE_FAILED_MESSAGE,
  SNAPSHOT_RESTORE_RELOAD_MS,
} from './workspaceSnapshots';

/**
 * Milliseconds between redraws of the ages in the history, which would otherwise stand still while
 * nothing else changes.
 */
const NOW_REFRESH_MS = 30_000;
/**
 * One shared array, because useSyncExternalStore compares snapshots by identity and a new [] on
 * each call would look like a change.
 */
const NO_SNAPSHOTS: WorkspaceSnapshot[] = [];

/**
 * Relies on readWorkspaceSnapshots giving the same array while the stored text is unchanged; a
 * fresh array on every read would make React render again without end. The third argument is used
 * for server rendering and hydration, where no local storage can be read.
 */
function useWorkspaceSnapshots(): WorkspaceSnapshot[] {
  return useSyncExternalStore(
    subscribeToWorkspaceSnapshots,
    readWorkspaceSnapshots,
    () => NO_SNAPSHOTS,
  );
}

/**
 * A clock that renders its caller again at each tick. Between ticks the value is up to 30 s old,
 * so a snapshot captured 20 s after a tick can carry a timestamp later than `now` when its age is
 * formatted.
 */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), NOW_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The dialog's place: centred, shifted by its drag offset; it glides unless being dragged. */
function dragStyle({ pos, isDragging }: DraggablePosition): CSSProperties {
  // `pos` is an offset from the centre and not a screen position: { x: 60, y: 30 } gives
  // translate(60px, 30px). The transition is off during a drag, as the dialog would otherwise
  // trail 0.15 s behind the pointer.
  return {
    transform: `translate(${pos.x}px, ${pos.y}px)`,
    transition: isDragging ? 'none' : 'transform 0.15s ease',
  };
}

/**
 * The whole bar is the drag handle, including the title passed as children. Only the press is
 * handled here; `drag` must belong to the same dialog whose wrapper gets dragStyle, or the press
 * would move the other one. Text selection is off so that dragging does not mark the title.
 */
function DialogHeader({ drag, children }: { drag: DraggablePosition; children: ReactNode }) {
  return (
    <div
      onMouseDown={drag.onHeaderMouseDown}
      title="Drag to reposition"
      className={cn(
        'flex items-center gap-2 border-b border-line px-4 py-3 select-none',
        drag.isDragging ? 'cursor-grabbing' : 'cursor-grab',
      )}
    >
      <GripVertical size={14} aria-hidden="true" className="shrink-0 text-ink-muted" />
      {children}
    </div>
  );
}

/**
 * Reads the stored state defensively, because the store parses its JSON without checking the shape
 * of the entries. A missing state, notes that are not an array, or a componentCount that is not a
 * number all show as 0: Number(undefined) is NaN, and NaN || 0 gives 0.
 */
function SnapshotDetails({ snapshot }: { snapshot: WorkspaceSnapshot }) {
  const state = snapshot.state ?? {};
  const notes = Array.isArray(state.logbookNotes) ? state.logbookNotes.length : 0;
  const pinouts = memberCount(state.activePinouts);
  // customFormulas may be a list or an empty object, so it is counted by memberCount and not by
  // length; a stored list of three shows as "3 custom formulas".
  const formulas = memberCount(state.customFormulas);
  return (
    <ul className="space-y-0.5 text-[11px] text-ink-secondary">
      <li>{`${Number(state.componentCount) || 0} BOM components`}</li>
      <li>{`${notes} logbook notes`}</li>
      <li>{pinouts > 0 ? `${pinouts} pinout configs` : 'No pinout configs'}</li>
      <li>{formulas > 0 ? `${formulas} custom formulas` : 'No custom formulas'}</li>
    </ul>
  );
}

/** The header's snapshot control: take a named snapshot, list them, restore or remove one. */
export function WorkspaceSnapshots() {
  const { showToast } = useToast();
  const snapshots = useWorkspaceSnapshots();
  const now = useNow();
  const [captureOpen, setCaptureOpen] = useState(false);
  const [label, setLabel] = useState('');
  // True from the start of a capture until its result is in; it blocks a second start and puts the
  // button in its loading state.
  const [capturing, setCapturing] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  // Holds one id, so at most one row is open; expanding another row folds the first.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  // Stays true after a successful restore, so that no second one can start while the reload is
  // pending.
  const [restoring, setRestoring] = useState(false);
  // Both offsets live here and not inside the dialogs, which unmount on closing; this is why a
  // dialog reopens where it was dragged to.
  const captureDrag = useDraggablePosition();
  const historyDrag = useDraggablePosition();
  const labelField = useRef<HTMLInputElement>(null);

  // The field exists only once the open dialog has rendered, so focus has to wait for an effect.
  // Enter and Escape are handled on the field itself and work at once only because it has focus.
  useEffect(() => {
    if (captureOpen) labelField.current?.focus();
  }, [captureOpen]);

  // The history has no field that takes focus on opening, so Escape is heard on the window, and
  // only while the history is open. The state setters are stable, so historyOpen is the one
  // dependency needed.
  useEffect(() => {
    if (!historyOpen) return undefined;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') {
        setHistoryOpen(false);
        setExpandedId(null);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [historyOpen]);

  // Cancel, Escape and a successful capture all end here, so the next opening starts with an empty
  // label. A failed capture does not come here and keeps both the dialog and the typed text for
  // another try.
  const closeCapture = () => {
    setCaptureOpen(false);
    setLabel('');
  };

  // Also folds the open row, so the history reopens with every row closed.
  const closeHistory = () => {
    setHistoryOpen(false);
    setExpandedId(null);
  };

  // Hands the label over as typed and takes the stored one from the result: "  Thermal run  " is
  // announced as "Thermal run". The new entry is not added here; it arrives through the store's
  // subscription.
  const capture = async () => {
    // Enter in the field calls this directly, past the button and its loading state, so the repeat
    // has to be stopped here as well.
    if (capturing) return;
    setCapturing(true);
    const result = await captureWorkspaceSnapshot(label);
    // Cleared before the result is looked at, so that a blank label or a full storage can be
    // corrected and tried again.
    setCapturing(false);
    if (!result.ok || !result.data) {
      showToast(result.error ?? 'Failed to capture snapshot', 'error');
      return;
    }
    closeCapture();
    showToast(`Snapshot "${result.data.label}" captured`);
  };

  // The order matters: settle pending writes, restore, and only on success close the history, show
  // the toast and schedule the reload. On failure the history stays open with the row expanded, so
  // the user can try again.
  const restore = async (snapshot: WorkspaceSnapshot) => {
    if (restoring) return;
    setRestoring(true);
    // Awaited before the restore, since a write still pending from earlier edits could otherwise
    // land afterwards and replace restored data.
    await settlePendingWrites();
    const result = await restoreWorkspaceSnapshot(snapshot);
    if (!result.ok) {
      setRestoring(false);
      showToast(result.error ?? 'Failed to restore snapshot', 'error');
      return;
    }
    closeHistory();
    showToast(`Restored snapshot: "${snapshot.label}"`);
    // The delay (800 ms, as the tests expect) leaves the toast time to be seen, because the reload
    // wipes it from the page.
    reloadPageAfter(SNAPSHOT_RESTORE_RELOAD_MS);
  };

  // Deletes at the first click, with no question asked. When the store reports failure the row
  // stays as it is and an error is shown; on success the row goes once the changed list is read
  // again.
  const remove = (snapshot: WorkspaceSnapshot) => {
    if (!deleteWorkspaceSnapshot(snapshot.id)) {
      showToast(SNAPSHOT_REMOVE_FAILED_MESSAGE, 'error');
      return;
    }
    // Only the deleted row's own expansion is cleared; deleting a folded row leaves another open
    // one alone.
    if (expandedId === snapshot.id) setExpandedId(null);
    showToast('[Snapshot removed]', 'info');
  };

  // The input is not inside a form, so Enter would do nothing without this handler.
  const onLabelKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void capture();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      closeCapture();
    }
  };

  // Feeds the badge on the history button, which is hidden at 0, the "1 / 20" tally in the
  // dialog's header, and the choice between the empty message and the list.
  const count = snapshots.length;

  // The dialogs are rendered into document.body, so the header's own layout and clipping do not
  // confine them; without a document, as on a server, they are left out. The capture dialog
  // disappears at once, while AnimatePresence keeps the history mounted for its 0.15 s exit. In
  // the history, the drag offset sits on a plain wrapper and the scale on the dialog inside it,
  // because both are written to the transform style and would overwrite each other on one element.
  return (
    <div className="flex items-center">
      <button
        type="button"
        title="Take Snapshot"
        onClick={() => setCaptureOpen(true)}
        className="focus-ring inline-flex h-8 items-center gap-1.5 rounded-l-lg border border-line bg-card px-2.5 text-xs font-medium text-ink-secondary transition-colors hover:border-line-strong hover:text-ink"
      >
        <Camera size={14} aria-hidden="true" />
        <span className="hidden md:inline">Snapshot</span>
      </button>
      <button
        type="button"
        title="Revisions / Snapshots History"
        aria-label="Revisions / Snapshots History"
        aria-expanded={historyOpen}
        onClick={() => (historyOpen ? closeHistory() : setHistoryOpen(true))}
        className="focus-ring -ml-px inline-flex h-8 items-center gap-1 rounded-r-lg border border-line bg-card px-2 text-xs text-ink-secondary transition-colors hover:border-line-strong hover:text-ink"
      >
        <ChevronDown size={13} aria-hidden="true" />
        {count > 0 ? <span className="font-mono text-[10px]">{count}</span> : null}
      </button>

      {typeof document === 'undefined'
        ? null
        : createPortal(
            <>
              {captureOpen ? (
                <div className="fixed inset-0 z-[300] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm">
                  <div style={dragStyle(captureDrag)} className="w-full max-w-md">
                    <div
                      role="dialog"
                      aria-modal="true"
                      aria-labelledby="snapshot-capture-title"
                      className="max-h-[85vh] overflow-y-auto rounded-2xl border border-line bg-card text-ink shadow-2xl"
                    >
                      <DialogHeader drag={captureDrag}>
                        <h2 id="snapshot-capture-title" className="text-sm font-semibold">
                          Take Workspace Snapshot
                        </h2>
                      </DialogHeader>
                      <div className="space-y-4 p-4">
                        <p className="text-xs text-ink-secondary">
                          Captures current BOM rows, logbook notes, pinouts, and custom formulas.
                        </p>
                        <input
                          ref={labelField}
                          type="text"
                          value={label}
                          aria-label="Snapshot label"
                          placeholder="Snapshot Label (e.g., Pre-Thermal Test Verification)"
                          onChange={(event) => setLabel(event.target.value)}
                          onKeyDown={onLabelKeyDown}
                          className="focus-ring h-10 w-full rounded-xl border border-line bg-input px-3 text-sm text-ink placeholder:text-ink-muted"
                        />
                        <div className="flex justify-end gap-2">
                          <Button variant="secondary" size="sm" onClick={closeCapture}>
                            Cancel
                          </Button>
                          <Button
                            size="sm"
                            isLoading={capturing}
                            leftIcon={<Camera size={14} aria-hidden="true" />}
                            onClick={() => void capture()}
                          >
                            Capture Snapshot
                          </Button>
                        </div>
                      </div>
                    </div>
                  </div>
                </div>
              ) : null}

              <AnimatePresence>
                {historyOpen ? (
                  <motion.div
                    key="snapshot-history"
                    data-slot="snapshot-history-backdrop"
                    initial={{ opacity: 0 }}
                    animate={{ opacity: 1 }}
                    exit={{ opacity: 0 }}
                    transition={{ duration: 0.15 }}
                    onMouseDown={(event) => {
                      // Presses inside the dialog bubble up to this handler too; target equals
                      // currentTarget only when the backdrop itself was pressed. Since the press
                      // counts and not the click, a drag that begins in the dialog and ends over
                      // the backdrop does not close it.
                      if (event.target === event.currentTarget) closeHistory();
                    }}
                    className="fixed inset-0 z-[300] flex items-center justify-center bg-black/40 p-4 backdrop-blur-sm"
                  >
                    <div style={dragStyle(historyDrag)} className="w-full max-w-md">
                      <motion.div
                        role="dialog"
                        aria-modal="true"
                        aria-labelledby="snapshot-history-title"
                        initial={{ scale: 0.95 }}
                        animate={{ scale: 1 }}
                        exit={{ scale: 0.95 }}
                        transition={{ duration: 0.15 }}
                        className="flex max-h-[85vh] flex-col rounded-2xl border border-line bg-card text-ink shadow-2xl"
                      >
                        <DialogHeader drag={historyDrag}>
                          <Clock size={14} aria-hidden="true" className="shrink-0 text-accent" />
                          <h2
                            id="snapshot-history-title"
                            className="flex-1 truncate text-sm font-semibold"
                          >
                            Revisions / Snapshots History
                          </h2>
                          <span className="shrink-0 font-mono text-[11px] text-ink-muted">
                            {`${count} / ${MAX_WORKSPACE_SNAPSHOTS}`}
                          </span>
                        </DialogHeader>

                        {count === 0 ? (
                          <div className="flex flex-col items-center gap-2 px-6 py-10 text-center">
                            <Camera
                              size={28}
                              aria-hidden="true"
                              className="text-ink-muted opacity-40"
                            />
                            <p className="text-sm text-ink-secondary">No snapshots yet.</p>
                            <p className="text-xs text-ink-muted">
                              Click the camera icon to capture your first workspace snapshot.
                            </p>
                          </div>
                        ) : (
                          <ul className="max-h-[320px] divide-y divide-line overflow-y-auto">
                            {snapshots.map((snapshot) => {
                              // Worked out from the id at each render, so if the open snapshot
                              // vanishes through a change in another window, no other row opens in
                              // its place.
                              const expanded = snapshot.id === expandedId;
                              // The toggle and the delete button are siblings, so a click on
                              // delete does not also fold or open the row. Delete is transparent
                              // until the row is hovered or the button gets keyboard focus, but it
                              // stays reachable by Tab. `restoring` is shared by all rows, which
                              // works because only the expanded one shows a Restore button.
                              return (
                                <li key={snapshot.id} className="group">
                                  <div className="flex items-start gap-2 px-4 py-2.5 hover:bg-card-hover">
                                    <button
                                      type="button"
                                      aria-expanded={expanded}
                                      onClick={() => setExpandedId(expanded ? null : snapshot.id)}
                                      className="focus-ring flex min-w-0 flex-1 items-start gap-2 rounded-md text-left"
                                    >
                                      <Camera
                                        size={14}
                                        aria-hidden="true"
                                        className="mt-0.5 shrink-0 text-accent"
                                      />
                                      <span className="min-w-0">
                                        <span className="block truncate text-sm font-medium text-ink">
                                          {snapshot.label}
                                        </span>
                                        <span className="block text-[11px] text-ink-muted">
                                          {`${formatSnapshotTime(snapshot.timestamp)} • ${formatSnapshotAge(now, snapshot.timestamp)}`}
                                        </span>
                                      </span>
                                    </button>
                                    <button
                                      type="button"
                                      title="Delete snapshot"
                                      aria-label={`Delete snapshot ${snapshot.label}`}
                                      onClick={() => remove(snapshot)}
                                      className="focus-ring shrink-0 rounded-md p-1 text-ink-muted opacity-0 transition-opacity group-hover:opacity-100 hover:text-error focus-visible:opacity-100"
                                    >
                                      <Trash2 size={14} aria-hidden="true" />
                                    </button>
                                  </div>
                                  {expanded ? (
                                    <div className="space-y-3 px-10 pb-3">
                                      <SnapshotDetails snapshot={snapshot} />
                                      <div className="flex items-center gap-3">
                                        <Button
                                          size="sm"
                                          isLoading={restoring}
                                          leftIcon={<RotateCcw size={13} aria-hidden="true" />}
                                          onClick={() => void restore(snapshot)}
                                        >
                                          Restore
                                        </Button>
                                        <span className="text-[11px] text-ink-muted">
                                          Restoring will reload the workspace
                                        </span>
                                      </div>
                                    </div>
                                  ) : null}
                                </li>
                              );
                            })}
                          </ul>
                        )}

                        <div className="flex justify-end border-t border-line px-4 py-3">
                          <Button variant="secondary" size="sm" onClick={closeHistory}>
                            Close
                          </Button>
                        </div>
                      </motion.div>
                    </div>
                  </motion.div>
                ) : null}
              </AnimatePresence>
            </>,
            document.body,
          )}
    </div>
  );
}
