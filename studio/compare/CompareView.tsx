// Two documents side by side: sync scroll, text gathered from each side, comparison cards.
import { Columns2, Link2, Plus, Send, Unlink, X } from 'lucide-react';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import type { AppDocument, WorkspacePane } from '../../data/store/appState';
import { useAppStore } from '../../data/store/appStoreContext';
import { createComparisonCard } from '../../data/tables/tableFunctions';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { PaneSourceSwitcher, type PaneKey } from '../toolbar/PaneSourceSwitcher';
import { DocumentView } from '../viewer/DocumentView';
import { columnSelectionText } from './columnSelection';
import { syncScrollOffset } from './syncScroll';

type Side = 'A' | 'B';

/**
 * A pane with no document id and an id that is no longer in the list both give undefined, and the
 * column then shows its prompt to select a document.
 */
function documentOf(pane: WorkspacePane, documents: readonly AppDocument[]) {
  return pane.documentId ? documents.find((d) => d.id === pane.documentId) : undefined;
}

export function CompareView() {
  const { state } = useAppStore();
  const { workspace } = state;
  const documentA = documentOf(workspace.leftPane, state.documents);
  const documentB = documentOf(workspace.rightPane, state.documents);
  const [sync, setSync] = useState(false);
  // The last text gathered from each column. It is kept apart from the browser's selection,
  // because selecting in the second column ends the selection in the first.
  const [textA, setTextA] = useState('');
  const [textB, setTextB] = useState('');
  const [commentary, setCommentary] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  // The scrolling element of each side, filled by the ref callback in `column` and read by the
  // scroll and selection handlers. An entry is null while its column is not mounted.
  const columns = useRef<Record<Side, HTMLDivElement | null>>({ A: null, B: null });
  // True from the moment one column moves the other until the next animation frame. Scroll events
  // in that time are taken as the echo of that write and move nothing.
  const echo = useRef(false);
  const echoFrame = useRef<number | null>(null);
  // The offset last written to each column: its scroll event may come after the guard's frame,
  // and must not pull the column the user is scrolling back to where it was.
  const written = useRef<Record<Side, number | null>>({ A: null, B: null });

  // The empty dependency list makes this cleanup run at unmount, where a guard frame may still be
  // pending.
  useEffect(
    () => () => {
      if (echoFrame.current !== null) cancelAnimationFrame(echoFrame.current);
    },
    [],
  );

  // Moves the other column to the same fraction of its own range. A source of height 2000 in a 500
  // high view, scrolled to 750, is at 750 / 1500 = 0.5; a target with a range of 1200 then goes to
  // 600.
  const onScroll = (side: Side) => (event: UIEvent<HTMLDivElement>) => {
    // Taken out before any early return, so one written offset can silence one scroll event at
    // most and never a later scroll by the user.
    const echoed = written.current[side];
    written.current[side] = null;
    if (!sync || echo.current) return;
    // A late echo is known by its place: with 600 written, an event at 600.4 is ignored, while one
    // at 640 is the user's own scroll and goes on to move the other column. The one pixel margin
    // allows for fractional offsets.
    if (echoed !== null && Math.abs(event.currentTarget.scrollTop - echoed) < 1) return;
    const otherSide = side === 'A' ? 'B' : 'A';
    const other = columns.current[otherSide];
    if (!other) return;
    const offset = syncScrollOffset(event.currentTarget, other);
    // Zero is a valid offset, the top of the target, so the test is against null and not for a
    // falsy value.
    if (offset === null) return;
    // The guard goes up before the write, so the scroll event that the write causes finds it set.
    echo.current = true;
    other.scrollTop = offset;
    // Read back instead of storing `offset`, because the browser may clamp or round what it is
    // given, and the echo will report the value it really took.
    written.current[otherSide] = other.scrollTop;
    echoFrame.current = requestAnimationFrame(() => {
      echoFrame.current = null;
      echo.current = false;
    });
  };

  // A mouse release without a usable selection inside this column, such as a plain click, leaves
  // the text gathered earlier in place. A new selection replaces it.
  const gather = (side: Side) => () => {
    const text = columnSelectionText(columns.current[side]);
    if (!text) return;
    if (side === 'A') setTextA(text);
    else setTextB(text);
  };

  const clear = () => {
    setTextA('');
    setTextB('');
    setCommentary('');
    setFormOpen(false);
  };

  // Needs a text and an open document on both sides, otherwise it does nothing. The ids and names
  // are those of the documents in the panes at the moment of sending.
  const send = async () => {
    if (!textA || !textB || !documentA || !documentB) return;
    try {
      await createComparisonCard({
        id: crypto.randomUUID(),
        textA,
        documentIdA: documentA.id,
        documentNameA: documentA.name,
        textB,
        documentIdB: documentB.id,
        documentNameB: documentB.name,
        commentary,
        noteId: null,
      });
    } catch {
      // The form stays open with its texts, so nothing is lost.
      return;
    }
    // Reached only once the card has been created, so the form is emptied and closed on success
    // alone.
    clear();
  };

  // Called as a plain function during render, not used as a component: a component defined in here
  // would be a new type at each render, and React would remount the viewer and lose its scroll
  // position. The viewer is keyed by document id, so choosing another document mounts a fresh one.
  const column = (side: Side, paneKey: PaneKey, pane: WorkspacePane, document?: AppDocument) => (
    <div
      ref={(element) => {
        columns.current[side] = element;
      }}
      data-compare-column={side}
      aria-label={`Document ${side}`}
      onScroll={onScroll(side)}
      onMouseUp={gather(side)}
      className="relative min-h-0 min-w-0 flex-1 overflow-auto border-line first:border-r"
    >
      <div className="sticky top-0 z-10 flex items-center gap-2 border-b border-line bg-card px-3 py-2">
        <span className="text-xs font-semibold text-ink-secondary">Doc {side}</span>
        <PaneSourceSwitcher paneKey={paneKey} paneState={pane} />
      </div>
      {document ? (
        // Taller than the column, so the column scrolls as a whole under its sticky header.
        <div style={{ height: 'max(100%, 1200px)' }}>
          <DocumentView key={document.id} document={document} />
        </div>
      ) : (
        <div className="flex h-64 items-center justify-center p-6 text-sm text-ink-secondary">
          {`Select a document for Document ${side}`}
        </div>
      )}
    </div>
  );

  // The card button stays disabled until both texts are there. Closing the form with the cross
  // keeps the texts and the commentary for the next opening, while Clear drops all three.
  return (
    <div className="flex h-full min-h-0 flex-col" data-compare-view>
      <div className="flex items-center gap-3 border-b border-line px-3 py-2">
        <Columns2 className="h-4 w-4 text-accent" aria-hidden />
        <span className="text-sm font-semibold text-ink">Matrix Comparison</span>
        <button
          type="button"
          aria-pressed={sync}
          title={sync ? 'Disable sync-scroll' : 'Enable sync-scroll'}
          onClick={() => setSync((on) => !on)}
          className={cn(
            'focus-ring flex items-center gap-1.5 rounded-lg px-3 py-1 text-xs font-medium',
            sync
              ? 'bg-accent text-white'
              : 'border border-line text-ink-secondary hover:bg-card-hover',
          )}
        >
          {sync ? <Link2 className="h-3.5 w-3.5" /> : <Unlink className="h-3.5 w-3.5" />}
          {sync ? 'Sync On' : 'Sync Off'}
        </button>
        <Button
          variant="primary"
          size="sm"
          className="ml-auto"
          title="Create comparison card from selected text"
          leftIcon={<Plus className="h-4 w-4" />}
          disabled={!textA || !textB}
          onClick={() => setFormOpen((open) => !open)}
        >
          New Card
        </Button>
      </div>

      {formOpen && (
        <div className="flex flex-col gap-3 border-b border-line bg-surface p-3" data-compare-form>
          <div className="flex items-center">
            <h3 className="text-sm font-semibold text-ink">New Comparison Card</h3>
            <button
              type="button"
              aria-label="Close card form"
              onClick={() => setFormOpen(false)}
              className="focus-ring ml-auto rounded-md p-1 text-ink-secondary hover:bg-card-hover"
            >
              <X className="h-4 w-4" />
            </button>
          </div>
          <div className="grid grid-cols-2 gap-3">
            {(
              [
                ['A', textA],
                ['B', textB],
              ] as const
            ).map(([side, text]) => (
              <div key={side} className="rounded-lg border border-line bg-card p-2">
                <p className="mb-1 text-xs font-semibold text-accent">Doc {side}</p>
                <p className="line-clamp-3 text-xs text-ink" data-gathered={side}>
                  {text}
                </p>
              </div>
            ))}
          </div>
          <textarea
            rows={2}
            aria-label="Commentary"
            placeholder="Add your comparison notes..."
            value={commentary}
            onChange={(event) => setCommentary(event.target.value)}
            className="focus-ring w-full resize-none rounded-lg border border-line bg-input px-3 py-2 text-sm text-ink placeholder:text-ink-muted"
          />
          <div className="flex justify-end gap-2">
            <Button variant="ghost" size="sm" onClick={clear}>
              Clear
            </Button>
            <Button
              variant="primary"
              size="sm"
              leftIcon={<Send className="h-4 w-4" />}
              onClick={() => void send()}
            >
              Send to Logbook
            </Button>
          </div>
        </div>
      )}

      <div className="flex min-h-0 flex-1">
        {column('A', 'leftPane', workspace.leftPane, documentA)}
        {column('B', 'rightPane', workspace.rightPane, documentB)}
      </div>
    </div>
  );
}
