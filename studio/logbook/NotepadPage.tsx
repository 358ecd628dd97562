import { Share2, StickyNote, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useAppStore } from '../../data/store/appStoreContext';
import { KORVANE_OPEN_NOTE, readSession, removeSession } from '../../data/persistence/storageKeys';
import { cn } from '../../ui/classNames';
import { BlockDiagramCanvas } from '../diagram/BlockDiagramCanvas';
import { EntranceBlock, PageEntrance } from '../PageEntrance';
import { EmptyNotepadState } from './EmptyNotepadState';
import { NotepadEditor } from './NotepadEditor';
import { NotesList } from './NotesList';

type LogbookTab = 'notes' | 'diagram';

const TABS: { tab: LogbookTab; label: string; icon: LucideIcon }[] = [
  { tab: 'notes', label: 'Notes & Code Vault', icon: StickyNote },
  { tab: 'diagram', label: 'System Architecture Diagram', icon: Share2 },
];

/** The engineering logbook: the notes list beside the selected entry, and the block diagram. */
export function NotepadPage() {
  const { state } = useAppStore();
  const [searchParams] = useSearchParams();
  const [activeNoteId, setActiveNoteId] = useState<string | null>(null);
  const [tab, setTab] = useState<LogbookTab>('notes');

  // A handed-over entry first, then the address's id; once per opening of the page.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const handed = readSession(KORVANE_OPEN_NOTE);
    if (handed) {
      removeSession(KORVANE_OPEN_NOTE);
      setActiveNoteId(handed);
      return;
    }
    const fromAddress = searchParams.get('id');
    if (fromAddress) setActiveNoteId(fromAddress);
  }, [searchParams]);

  const activeExists = activeNoteId !== null && state.notes.some((n) => n.id === activeNoteId);

  return (
    // The page fills the window below the header and keeps clear of the quick-capture button, so
    // the list and the editor scroll inside it instead of the page growing with a long entry.
    <PageEntrance className="flex h-[calc(100vh-160px)] min-h-[480px] flex-col gap-3">
      <EntranceBlock>
        <div role="tablist" aria-label="Logbook" className="flex gap-1">
          {TABS.map(({ tab: option, label, icon: Icon }) => (
            <button
              key={option}
              type="button"
              role="tab"
              aria-selected={tab === option}
              onClick={() => setTab(option)}
              className={cn(
                'focus-ring flex items-center gap-2 rounded-xl px-3 py-2 text-sm transition-colors',
                tab === option
                  ? 'bg-accent/15 font-medium text-accent'
                  : 'text-ink-secondary hover:bg-card hover:text-ink',
              )}
            >
              <Icon size={15} aria-hidden="true" />
              {label}
            </button>
          ))}
        </div>
      </EntranceBlock>
      <EntranceBlock className="min-h-0 flex-1">
        {tab === 'notes' ? (
          <div className="flex h-full min-h-0 gap-3">
            <aside className="w-72 shrink-0 overflow-hidden rounded-2xl border border-line bg-surface">
              <NotesList activeNoteId={activeNoteId} onSelectNote={setActiveNoteId} />
            </aside>
            <section
              aria-label="Log entry"
              className="min-w-0 flex-1 overflow-hidden rounded-2xl border border-line bg-card"
            >
              {activeExists ? (
                <NotepadEditor key={activeNoteId} noteId={activeNoteId} />
              ) : (
                <EmptyNotepadState />
              )}
            </section>
          </div>
        ) : (
          <div
            data-slot="block-diagram"
            className="h-full overflow-hidden rounded-2xl border border-line bg-card"
          >
            <BlockDiagramCanvas />
          </div>
        )}
      </EntranceBlock>
    </PageEntrance>
  );
}
