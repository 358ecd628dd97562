import { Share2, StickyNote, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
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
  const location = useLocation();
  const [searchParams, setSearchParams] = useSearchParams();
  const [activeNoteId, setActiveNoteId] = useState<string | null>(null);
  const [tab, setTab] = useState<LogbookTab>('notes');

  // The address names the entry shown, so a reload or a copied address opens the same one.
  const showInAddress = (id: string | null) => {
    setSearchParams(
      (current) => {
        const next = new URLSearchParams(current);
        if (id) next.set('id', id);
        else next.delete('id');
        return next;
      },
      { replace: true },
    );
  };

  const select = (id: string | null) => {
    setActiveNoteId(id);
    showInAddress(id);
  };

  // Every arrival, the first opening and each pick made elsewhere while the page is shown (the
  // switcher, the graph): a handed-over entry first, taken and removed at once, else the
  // address's id. An arrival without either keeps the entry shown.
  const arrivedAt = useRef<string | null>(null);
  useEffect(() => {
    if (arrivedAt.current === location.key) return;
    arrivedAt.current = location.key;
    const handed = readSession(KORVANE_OPEN_NOTE);
    if (handed) {
      removeSession(KORVANE_OPEN_NOTE);
      setActiveNoteId(handed);
      if (searchParams.get('id') !== handed) showInAddress(handed);
      return;
    }
    const fromAddress = searchParams.get('id');
    if (fromAddress) setActiveNoteId(fromAddress);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key]);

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
              <NotesList activeNoteId={activeNoteId} onSelectNote={select} />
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
