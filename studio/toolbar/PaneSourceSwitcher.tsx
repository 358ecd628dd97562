/*
 * Lets the user pick what a pane shows: the logbook as a whole, one of its entries or one
 * document. The component reads entries and documents from the store and takes the pane's current
 * record as a prop. A choice is dispatched as a complete new record for the left or right pane,
 * and the marks and label follow from the prop on the next render. Only whether the menu is open
 * is kept locally.
 */
import { BookOpen, ChevronDown, FileText, StickyNote } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { AppDocument, AppNote, WorkspacePane } from '../../data/store/appState';
import { useAppStore } from '../../data/store/appStoreContext';
import { cn } from '../../ui/classNames';

/**
 * Decides which of the two pane actions a choice dispatches.
 */
export type PaneKey = 'leftPane' | 'rightPane';

const LOGBOOK = 'Engineering Logbook';
const STUDIO = 'Datasheet Studio';

/** The closed switcher's label for a pane record. */
export function paneSourceLabel(
  pane: WorkspacePane,
  notes: readonly AppNote[],
  documents: readonly AppDocument[],
): string {
  // The mode is tested first, so a noteId left in a document pane has no effect on the label.
  if (pane.mode === 'notepad') {
    if (!pane.noteId) return LOGBOOK;
    const note = notes.find((entry) => entry.id === pane.noteId);
    // A deleted entry falls back to the logbook's name, while an existing one with an empty title
    // reads "Untitled Note".
    return note ? note.title || 'Untitled Note' : LOGBOOK;
  }
  // The fallback covers an id whose document is gone. It replaces only a missing value, so an
  // empty document name would be shown as it is.
  if (pane.documentId) return documents.find((d) => d.id === pane.documentId)?.name ?? STUDIO;
  return STUDIO;
}

export interface PaneSourceSwitcherProps {
  paneKey: PaneKey;
  /**
   * Should be the record of the pane named by paneKey. It is only read here, so label and marks
   * change once the parent passes a new one.
   */
  paneState: WorkspacePane;
}

/** The drop-down at the top of a pane: the logbook, one of its entries, or one document. */
export function PaneSourceSwitcher({ paneKey, paneState }: PaneSourceSwitcherProps) {
  const { state, dispatch } = useAppStore();
  const [open, setOpen] = useState(false);
  // Wraps both the button and the menu, so a press on either counts as inside.
  const rootRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      // Mousedown comes before click. Without the inside test, a press on a menu item could remove
      // the menu before its click arrived, and a press on the button would close the menu only for
      // the click to open it again.
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    window.addEventListener('mousedown', onPress);
    // Removal needs the same function object that was added. The empty dependency list is enough
    // because the handler reads the ref at press time and setOpen is stable.
    return () => window.removeEventListener('mousedown', onPress);
  }, []);

  // Callers pass all three fields with the unused id set to null, so no id from the previous
  // source stays in the pane.
  const choose = (pane: WorkspacePane) => {
    dispatch({ type: paneKey === 'leftPane' ? 'SET_LEFT_PANE' : 'SET_RIGHT_PANE', payload: pane });
    setOpen(false);
  };
  const label = paneSourceLabel(paneState, state.notes, state.documents);
  // False for a pane in document mode even when no document is chosen; in that case no item is
  // marked.
  const inLogbook = paneState.mode === 'notepad';
  // Gives the logbook, entry and document items one shared look; callers add indentation or
  // weight.
  const itemClass = (marked: boolean) =>
    cn(
      'flex w-full items-center gap-2 px-3 py-1.5 text-left text-sm',
      marked ? 'bg-accent/15 text-accent' : 'text-ink hover:bg-card-hover',
    );

  return (
    <div ref={rootRef} className="relative" data-pane-switcher={paneKey}>
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={`Pane source: ${label}`}
        onClick={() => setOpen((value) => !value)}
        className="focus-ring flex items-center gap-2 rounded-full border border-line bg-card px-3 py-1 text-sm text-ink hover:bg-card-hover"
      >
        {inLogbook ? (
          <BookOpen className="h-4 w-4 text-accent" />
        ) : (
          <FileText className="h-4 w-4 text-accent" />
        )}
        <span className="max-w-[160px] truncate">{label}</span>
        <ChevronDown
          className={cn('h-4 w-4 transition-transform', open && 'rotate-180')}
          aria-hidden
        />
      </button>
      {open && (
        <div
          role="menu"
          aria-label="Pane source"
          className="absolute left-0 top-full z-50 mt-1 min-w-[240px] overflow-hidden rounded-lg border border-line bg-card py-1 shadow-xl"
        >
          <button
            type="button"
            role="menuitem"
            aria-current={inLogbook && !paneState.noteId ? 'true' : undefined}
            className={cn(itemClass(inLogbook && !paneState.noteId), 'font-bold')}
            onClick={() => choose({ documentId: null, noteId: null, mode: 'notepad' })}
          >
            <BookOpen className="h-4 w-4" aria-hidden />
            {LOGBOOK}
            {inLogbook && !paneState.noteId && (
              <span className="ml-auto rounded-full bg-accent px-1.5 py-0.5 text-[10px] font-semibold text-white">
                Active
              </span>
            )}
          </button>
          {state.notes.map((note) => {
            // The mode is part of the test, so an entry id held by a document pane does not mark
            // that entry.
            const marked = inLogbook && paneState.noteId === note.id;
            return (
              <button
                key={note.id}
                type="button"
                role="menuitem"
                aria-current={marked ? 'true' : undefined}
                className={cn(itemClass(marked), 'pl-8')}
                onClick={() => choose({ documentId: null, noteId: note.id, mode: 'notepad' })}
              >
                <StickyNote className="h-3.5 w-3.5 shrink-0" aria-hidden />
                <span className="truncate">{note.title || 'Untitled Note'}</span>
              </button>
            );
          })}
          <div className="my-1 h-px bg-line" role="separator" />
          {state.documents.length > 0 ? (
            <>
              <div className="px-3 py-1 text-xs font-semibold uppercase tracking-wide text-ink-secondary">
                Documents
              </div>
              <div className="max-h-[200px] overflow-y-auto">
                {state.documents.map((document) => {
                  // `document` is the list item here and hides the browser global inside this
                  // callback.
                  const marked = !inLogbook && paneState.documentId === document.id;
                  return (
                    <button
                      key={document.id}
                      type="button"
                      role="menuitem"
                      aria-current={marked ? 'true' : undefined}
                      className={itemClass(marked)}
                      onClick={() =>
                        choose({ documentId: document.id, noteId: null, mode: 'document' })
                      }
                    >
                      <FileText className="h-3.5 w-3.5 shrink-0" aria-hidden />
                      <span className="truncate">{document.name}</span>
                    </button>
                  );
                })}
              </div>
            </>
          ) : (
            <p className="px-3 py-2 text-sm text-ink-secondary">No documents uploaded yet.</p>
          )}
        </div>
      )}
    </div>
  );
}
