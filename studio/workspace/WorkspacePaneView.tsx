/*
 * Draws one pane from its record in the store: a header with the source switcher, and below it
 * either a logbook panel or a document. The pane's mode decides between the two, and in the
 * logbook a local tab picks the panel. The notes tab also depends on the opposite pane, since it
 * follows the document shown there.
 */
import { useState } from 'react';
import type { WorkspacePane } from '../../data/store/appState';
import { useAppStore } from '../../data/store/appStoreContext';
import { cn } from '../../ui/classNames';
import { NotepadEditor } from '../logbook/NotepadEditor';
import { DatasheetNotesPanel } from '../panels/DatasheetNotesPanel';
import { FlashcardsPanel } from '../panels/FlashcardsPanel';
import { PaneSourceSwitcher } from '../toolbar/PaneSourceSwitcher';
import { DocumentEmptyState } from '../viewer/DocumentEmptyState';
import { DocumentView } from '../viewer/DocumentView';
import { notesTabDocument, type PaneKey } from './notesTabDocument';

type LogbookTab = 'Logbook' | 'Datasheet Notes' | 'Flashcards';

/**
 * The array order is the order of the buttons, and each label serves as tab value, React key and
 * button text.
 */
const TABS: { tab: LogbookTab; tooltip: string }[] = [
  { tab: 'Logbook', tooltip: 'Engineering Logbook - unlinked, global engineering notes' },
  {
    tab: 'Datasheet Notes',
    tooltip: 'Datasheet Notes - technical notes bound to the currently open datasheet',
  },
  { tab: 'Flashcards', tooltip: 'Flashcards - review and practice engineering concepts' },
];

export interface WorkspacePaneViewProps {
  paneKey: PaneKey;
  paneState: WorkspacePane;
}

/** One pane of the studio: its source switcher, the logbook tabs, and its body. */
export function WorkspacePaneView({ paneKey, paneState }: WorkspacePaneViewProps) {
  const { state } = useAppStore();
  // Outlives a change of the pane to a document and back, because the component stays mounted; a
  // remount starts at the logbook again.
  const [tab, setTab] = useState<LogbookTab>('Logbook');
  const inLogbook = paneState.mode === 'notepad';

  let body;
  if (inLogbook) {
    // Undefined unless the view mode is "split" or "focus" and the other pane shows a stored
    // document. In "full", for example, the notes tab therefore falls through to the logbook
    // editor below.
    const datasheet = notesTabDocument(state.workspace, paneKey, state.documents);
    // An id whose note is no longer stored gives undefined as well, which leads to the new-entry
    // editor.
    const entry = paneState.noteId
      ? state.notes.find((note) => note.id === paneState.noteId)
      : undefined;
    if (tab === 'Flashcards') body = <FlashcardsPanel />;
    else if (tab === 'Datasheet Notes' && datasheet)
      body = <DatasheetNotesPanel documentId={datasheet.id} documentName={datasheet.name} />;
    // One editor per entry id, and one shared new-entry editor while the record names none.
    else if (entry) body = <NotepadEditor key={`entry:${entry.id}`} noteId={entry.id} />;
    else body = <NotepadEditor key="new-entry" />;
  } else {
    // Within this branch the name hides the browser's global document.
    const document = paneState.documentId
      ? state.documents.find((d) => d.id === paneState.documentId)
      : undefined;
    // The key remounts the view when the pane turns to another document, so no local state passes
    // from one to the next. An id without a stored document ends in the empty state.
    body = document ? (
      <DocumentView key={document.id} document={document} />
    ) : (
      <DocumentEmptyState />
    );
  }

  // A logbook body scrolls in the pane itself, whereas a document body is clipped here, which
  // leaves scrolling to the view inside.
  return (
    <section
      className="flex h-full min-h-0 flex-col bg-card"
      data-pane={paneKey}
      aria-label={paneKey === 'leftPane' ? 'Left pane' : 'Right pane'}
    >
      <div className="flex items-center gap-2 border-b border-line px-3 py-2">
        <PaneSourceSwitcher paneKey={paneKey} paneState={paneState} />
        {inLogbook && (
          <div
            role="tablist"
            aria-label="Logbook tabs"
            className="ml-auto flex min-w-0 gap-1 overflow-x-auto"
          >
            {TABS.map(({ tab: option, tooltip }) => (
              <button
                key={option}
                type="button"
                role="tab"
                title={tooltip}
                aria-selected={tab === option}
                onClick={() => setTab(option)}
                className={cn(
                  'focus-ring shrink-0 whitespace-nowrap rounded-md px-2.5 py-1 text-xs font-medium transition-colors',
                  tab === option
                    ? 'bg-accent/15 text-accent'
                    : 'text-ink-secondary hover:bg-card-hover',
                )}
              >
                {option}
              </button>
            ))}
          </div>
        )}
      </div>
      <div className={cn('min-h-0 flex-1', inLogbook ? 'overflow-auto p-3' : 'overflow-hidden')}>
        {body}
      </div>
    </section>
  );
}
