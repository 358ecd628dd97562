/*
 * Lets the user save named copies of an entry, list and delete them, and view two side by side.
 * The stored rows are the source of the list: it is loaded each time the pop-over opens and again
 * after each successful create or delete. The naming field and the comparison are separate modes
 * within the pop-over and can be open together. A snapshot is taken from the title and content in
 * the props, while a comparison works only on snapshots already loaded.
 */
import { Camera, GitCompare, History, Trash2, X } from 'lucide-react';
import { useRef, useState } from 'react';
import {
  createRevisionSnapshot,
  deleteRevisionSnapshot,
  getRevisionSnapshotsByNote,
} from '../../data/tables/tableFunctions';
import { defaultIdProvider } from '../../data/ids';
import type { RevisionSnapshotRecord } from '../../data/types';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { Input } from '../../ui/Input';
import { useToast } from '../../ui/Toast';
import { compareLines, type LineStatus } from './compareLines';

/**
 * The title and content are what the next snapshot stores, so the parent must pass the text as it
 * should be saved.
 */
export interface NoteRevisionLogProps {
  noteId: string;
  currentTitle: string;
  currentContent: string;
}

/**
 * Fills an empty cell of the comparison, since a span without text would have no line of its own
 * to show.
 */
const NO_BREAK_SPACE = '\u00a0';

/**
 * Colours for the two columns, a on the left and b on the right. An added line is tinted only on
 * the right and a removed one only on the left, because the other side has no such line; a
 * modified line is tinted on both.
 */
const TINTS: Record<LineStatus, { a: string; b: string }> = {
  same: { a: 'text-ink-muted', b: 'text-ink-muted' },
  added: { a: 'text-ink-muted', b: 'bg-success/15 text-success' },
  removed: { a: 'bg-error/15 text-error', b: 'text-ink-muted' },
  modified: { a: 'bg-warning/15 text-warning', b: 'bg-warning/15 text-warning' },
};

const ICON_BUTTON =
  'focus-ring rounded-lg p-1.5 text-ink-muted transition-colors hover:bg-card-hover hover:text-ink';

/** The "Revisions" pop-over: named snapshots of the entry, compared line by line. */
export function NoteRevisionLog({ noteId, currentTitle, currentContent }: NoteRevisionLogProps) {
  const { showToast } = useToast();
  const [open, setOpen] = useState(false);
  // Empty until the pop-over is first opened, so the count beside the button appears only after
  // that load.
  const [snapshots, setSnapshots] = useState<RevisionSnapshotRecord[]>([]);
  const [naming, setNaming] = useState(false);
  // What is typed in the name field. It is cleared after a successful save only, so cancelling and
  // opening the field again brings the typed name back.
  const [name, setName] = useState('');
  const [comparing, setComparing] = useState(false);
  // The ids of the two snapshots to compare; the empty string is the value of the "Select
  // Revision" option.
  const [choiceA, setChoiceA] = useState('');
  const [choiceB, setChoiceB] = useState('');
  // Number of the latest load, kept in a ref because a load still waiting must see the current
  // value and not the one from its own render.
  const loadTurn = useRef(0);

  // Each load takes the next number and stores its rows only if no later load has started. If load
  // 1 answers after load 2 began, 1 no longer equals 2 and its older rows are dropped. A failure
  // is logged and leaves the present list in place.
  const load = async () => {
    const turn = ++loadTurn.current;
    try {
      const rows = await getRevisionSnapshotsByNote(noteId);
      if (turn === loadTurn.current) setSnapshots(rows);
    } catch (error) {
      console.error('Failed to load revisions', error);
    }
  };

  const toggleOpen = () => {
    // Here open still has its value from before the press, so this loads on opening and not on
    // closing.
    if (!open) void load();
    setOpen(!open);
  };

  // Both the hint in the name field and the name used when none is typed: with two snapshots it is
  // "Rev 3". The number follows the length of the list, so it goes down again when a snapshot is
  // deleted.
  const nextName = `Rev ${snapshots.length + 1}`;

  const create = async () => {
    // A name of blanks trims to the empty string and falls back too, so a snapshot isn't stored
    // without a name.
    const tag = name.trim() || nextName;
    try {
      await createRevisionSnapshot({
        id: defaultIdProvider(),
        tag,
        noteId,
        content: currentContent,
        title: currentTitle,
      });
    } catch {
      // Returning here keeps the field open with its text, so the user can try again without
      // typing the name anew.
      showToast('Failed to create snapshot', 'error');
      return;
    }
    showToast(`Snapshot "${tag}" created`, 'success');
    setName('');
    setNaming(false);
    // Read back from the table, because the creation time shown in the list isn't among the values
    // passed in above.
    await load();
  };

  // The list isn't touched until the delete has succeeded; then it is loaded again, which also
  // brings the count and the next name up to date.
  const remove = async (id: string) => {
    try {
      await deleteRevisionSnapshot(id);
    } catch {
      showToast('Failed to delete snapshot', 'error');
      return;
    }
    showToast('Snapshot deleted', 'success');
    await load();
  };

  // The chosen ids are looked up in the current list at each render. When a chosen snapshot is
  // deleted, the lookup gives undefined and the comparison disappears once the list has been
  // reloaded.
  const snapshotA = snapshots.find((s) => s.id === choiceA);
  const snapshotB = snapshots.find((s) => s.id === choiceB);

  // The two choice boxes are drawn from one pair of tuples, where "as const" keeps each position's
  // own type so that the setter can be called. The comparison shows only when both choices are
  // found, and compareLines runs again at each such render. Its rows are keyed by index, as they
  // have no id and hold no state.
  return (
    <div className="relative">
      <button
        type="button"
        title="Open Revision Log"
        aria-expanded={open}
        onClick={toggleOpen}
        className={cn(
          'focus-ring flex items-center gap-1.5 rounded-lg px-2 py-1 text-xs transition-colors',
          open ? 'bg-accent/15 text-accent' : 'text-ink-muted hover:bg-card-hover hover:text-ink',
        )}
      >
        <History size={13} aria-hidden="true" />
        Revisions
        {snapshots.length > 0 ? (
          <span
            data-slot="revision-count"
            className="rounded-full bg-card-hover px-1.5 text-[10px]"
          >
            {snapshots.length}
          </span>
        ) : null}
      </button>
      {open ? (
        <div
          role="dialog"
          aria-label="Revision Log"
          className="absolute bottom-full left-0 z-30 mb-2 flex max-h-[480px] w-[420px] flex-col gap-3 rounded-2xl border border-line bg-card p-3 shadow-2xl"
        >
          <div className="flex items-center gap-2">
            <History size={15} className="text-accent" aria-hidden="true" />
            <span className="flex-1 text-sm font-semibold text-ink">Revision Log</span>
            <button
              type="button"
              title="Side-by-side diff view"
              aria-pressed={comparing}
              onClick={() => {
                // Both choices are cleared on entering and on leaving, so each comparison starts
                // without a selection.
                setComparing(!comparing);
                setChoiceA('');
                setChoiceB('');
              }}
              className={cn(
                'focus-ring flex items-center gap-1 rounded-lg px-2 py-1 text-xs',
                comparing ? 'bg-accent/15 text-accent' : 'text-ink-muted hover:bg-card-hover',
              )}
            >
              <GitCompare size={13} aria-hidden="true" />
              Diff
            </button>
            <button
              type="button"
              title="Create a new snapshot"
              onClick={() => setNaming(true)}
              className="focus-ring flex items-center gap-1 rounded-lg px-2 py-1 text-xs text-ink-muted hover:bg-card-hover"
            >
              <Camera size={13} aria-hidden="true" />
              Snapshot
            </button>
            <button
              type="button"
              aria-label="Close"
              onClick={() => setOpen(false)}
              className={ICON_BUTTON}
            >
              <X size={14} aria-hidden="true" />
            </button>
          </div>

          {naming ? (
            <div className="flex items-center gap-2">
              <Input
                autoFocus
                value={name}
                placeholder={`${nextName} - e.g. PCB Tested`}
                aria-label="Snapshot name"
                onChange={(event) => setName(event.target.value)}
                onKeyDown={(event) => {
                  // Enter does the same as the Save button, and Escape the same as Cancel.
                  if (event.key === 'Enter') void create();
                  if (event.key === 'Escape') setNaming(false);
                }}
                className="h-8 text-xs"
              />
              <Button size="sm" onClick={() => void create()}>
                Save
              </Button>
              <Button size="sm" variant="ghost" onClick={() => setNaming(false)}>
                Cancel
              </Button>
            </div>
          ) : null}

          {comparing ? (
            <div className="flex min-h-0 flex-col gap-2">
              <p className="text-xs text-ink-secondary">Compare two revisions:</p>
              <div className="flex items-center gap-2 text-xs">
                {[
                  ['-- Select Revision A --', choiceA, setChoiceA, 'Revision A'] as const,
                  ['-- Select Revision B --', choiceB, setChoiceB, 'Revision B'] as const,
                ].map(([first, value, setValue, label], index) => (
                  <span key={label} className="contents">
                    {index === 1 ? <span className="text-ink-muted">vs</span> : null}
                    <select
                      aria-label={label}
                      value={value}
                      onChange={(event) => setValue(event.target.value)}
                      className="min-w-0 flex-1 rounded-lg border border-line bg-input px-2 py-1 text-ink"
                    >
                      <option value="">{first}</option>
                      {snapshots.map((snapshot) => (
                        <option key={snapshot.id} value={snapshot.id}>
                          {snapshot.tag} ({new Date(snapshot.createdAt).toLocaleDateString()})
                        </option>
                      ))}
                    </select>
                  </span>
                ))}
              </div>
              {snapshotA && snapshotB ? (
                <div
                  data-slot="comparison"
                  className="max-h-[300px] overflow-auto rounded-lg border border-line font-mono text-[11px]"
                >
                  <div className="sticky top-0 grid grid-cols-2 border-b border-line bg-card font-sans font-semibold text-ink">
                    <span className="truncate px-2 py-1">{snapshotA.tag}</span>
                    <span className="truncate border-l border-line px-2 py-1">{snapshotB.tag}</span>
                  </div>
                  {compareLines(snapshotA.content, snapshotB.content).map((row, index) => (
                    <div key={index} data-status={row.status} className="grid grid-cols-2">
                      <span className={cn('px-2 whitespace-pre-wrap', TINTS[row.status].a)}>
                        {row.a || NO_BREAK_SPACE}
                      </span>
                      <span
                        className={cn(
                          'border-l border-line px-2 whitespace-pre-wrap',
                          TINTS[row.status].b,
                        )}
                      >
                        {row.b || NO_BREAK_SPACE}
                      </span>
                    </div>
                  ))}
                </div>
              ) : null}
            </div>
          ) : null}

          <ul aria-label="Snapshots" className="max-h-[300px] overflow-y-auto">
            {snapshots.map((snapshot) => (
              <li
                key={snapshot.id}
                className="group flex items-start gap-2 rounded-lg px-2 py-1.5 hover:bg-card-hover"
              >
                <span className="mt-1.5 h-2 w-2 shrink-0 rounded-full bg-accent" />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-xs font-medium text-ink">
                    {snapshot.tag}
                  </span>
                  <span className="block truncate text-[11px] text-ink-muted">
                    {new Date(snapshot.createdAt).toLocaleString()} · {snapshot.title}
                  </span>
                </span>
                <button
                  type="button"
                  title="Delete snapshot"
                  onClick={() => void remove(snapshot.id)}
                  className={ICON_BUTTON}
                >
                  <Trash2 size={13} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
          {snapshots.length === 0 && !naming ? (
            <div className="py-4 text-center text-xs text-ink-muted">
              <p>No snapshots yet</p>
              <p>Click &quot;Snapshot&quot; to save a revision</p>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
