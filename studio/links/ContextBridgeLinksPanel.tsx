/*
 * Shows the stored datasheet-to-code links in a foldable panel with search, refresh, jump and a
 * two-press removal. Links are read from the store into state on mount and again on Refresh; the
 * visible rows are worked out from that state, the search text and the active document on each
 * render. A removal goes to the store and to the local copy, so the list stays in step without
 * another read. Buttons nested in the clickable header and rows stop their clicks from bubbling,
 * because the parent would otherwise act on them too.
 */
import { ExternalLink, Link2, RefreshCw, Search, Trash2, X } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { FoldChevron } from '../../ui/FoldChevron';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import {
  loadContextBridgeLinks,
  removeContextBridgeLink,
  type ContextBridgeLink,
} from './contextBridgeLinkStore';
import { documentBadge, linkCountLabel, linkTimeLine, shownLinks } from './shownLinks';

/**
 * How long a first press on the remove button stays valid; after that the next press counts as a
 * first one again.
 */
const ARM_DURATION_MS = 3000;

export interface ContextBridgeLinksPanelProps {
  /** When given, only that document's links are listed. */
  activeDocumentId?: string;
  /**
   * Receives the whole link, from a click on the row or on its jump button. Without it both clicks
   * do nothing.
   */
  onJumpToDatasheet?: (link: ContextBridgeLink) => void;
}

/** Lists, searches and removes the datasheet-to-code links. */
export function ContextBridgeLinksPanel({
  activeDocumentId,
  onJumpToDatasheet,
}: ContextBridgeLinksPanelProps) {
  const { showToast } = useToast();
  const [expanded, setExpanded] = useState(true);
  // The loader is passed, not called, so React runs it for the first render only and later renders
  // do not read storage again.
  const [links, setLinks] = useState<ContextBridgeLink[]>(loadContextBridgeLinks);
  const [search, setSearch] = useState('');
  // Holds one id, so at most one row can await confirmation: pressing remove on another row moves
  // the arming there.
  const [armedId, setArmedId] = useState<string | null>(null);
  // Kept in a ref because the handle must survive renders, while changing it should not cause one.
  const armTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending disarm when the panel unmounts. The ref is read inside the cleanup, so it
  // sees the latest timer and not the one from the first render.
  useEffect(() => () => clearTimeout(armTimer.current), []);

  // Both the rows and the count badge come from this one list, so the badge gives the number of
  // matches and not of stored links.
  const shown = shownLinks(links, search, activeDocumentId);

  const refresh = (event: MouseEvent) => {
    // Refresh sits inside the header, whose click handler would fold the panel.
    event.stopPropagation();
    // Replaces the local copy with what is stored now, which is how links added elsewhere since
    // the last read appear. Search text and fold state are kept.
    setLinks(loadContextBridgeLinks());
  };

  // The first press arms the row and starts the timer; a second press on the same row while it is
  // armed removes the link. A press on a different row never removes, it only arms that row.
  const pressRemove = (event: MouseEvent, id: string) => {
    event.stopPropagation();
    // The old timer has to go before a new one starts, since it clears whichever row is armed.
    // With row a armed at 0 ms and row b at 2000 ms, a's timer would fire at 3000 ms and disarm b
    // after one second instead of three.
    clearTimeout(armTimer.current);
    if (armedId === id) {
      // The store reads its list again before it writes, so links saved since this panel last
      // loaded are kept, though they show up here only after Refresh.
      removeContextBridgeLink(id);
      // Filters the current state instead of reloading, so the row disappears at once and the
      // others keep their order.
      setLinks((current) => current.filter((link) => link.id !== id));
      setArmedId(null);
      showToast('Link removed', 'info');
      return;
    }
    setArmedId(id);
    // Runs only if no further remove press comes within the window, because each press cancels it
    // first.
    armTimer.current = setTimeout(() => setArmedId(null), ARM_DURATION_MS);
  };

  const jump = (link: ContextBridgeLink) => onJumpToDatasheet?.(link);

  // The count stays in the header, so it is visible while the body is folded. AnimatePresence
  // keeps the closing body mounted until its exit animation ends, and initial={false} shows it
  // without an opening animation on the first render. The search text lives in the component and
  // not in the body, so it outlasts a fold.
  return (
    <section className="flex flex-col" aria-label="Datasheet-to-Code Links">
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={() => setExpanded((value) => !value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') setExpanded((value) => !value);
        }}
        className="flex cursor-pointer items-center gap-2 px-3 py-2"
      >
        <Link2 className="h-4 w-4 text-accent" aria-hidden />
        <h3 className="truncate text-sm font-semibold text-ink">Datasheet-to-Code Links</h3>
        <span
          data-testid="link-count"
          className="shrink-0 whitespace-nowrap rounded-full bg-accent/15 px-2 py-0.5 text-[11px] font-medium text-accent"
        >
          {linkCountLabel(shown.length)}
        </span>
        <button
          type="button"
          title="Refresh links"
          onClick={refresh}
          className="focus-ring ml-auto flex shrink-0 items-center gap-1 rounded px-2 py-1 text-xs text-ink-secondary hover:bg-card-hover"
        >
          <RefreshCw className="h-3.5 w-3.5" aria-hidden />
          Refresh
        </button>
        <FoldChevron open={expanded} size={16} className="text-ink-secondary" />
      </div>
      <AnimatePresence initial={false}>
        {expanded && (
          <motion.div
            key="body"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            className="overflow-hidden px-3 pb-3 pt-1"
          >
            <div className="relative mb-2">
              <Search
                className="pointer-events-none absolute left-2 top-1/2 h-4 w-4 -translate-y-1/2 text-ink-secondary"
                aria-hidden
              />
              <input
                type="text"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
                placeholder="Search links..."
                aria-label="Search links"
                className="focus-ring w-full rounded-md border border-line bg-input py-1.5 pl-8 pr-8 text-sm text-ink placeholder:text-ink-secondary"
              />
              {search !== '' && (
                <button
                  type="button"
                  aria-label="Clear search"
                  onClick={() => setSearch('')}
                  className="absolute right-2 top-1/2 -translate-y-1/2 rounded p-0.5 text-ink-secondary hover:text-ink"
                >
                  <X className="h-3.5 w-3.5" />
                </button>
              )}
            </div>
            <div className="max-h-[300px] overflow-y-auto">
              {shown.length === 0 ? (
                <div className="flex flex-col items-center gap-2 px-4 py-6 text-center">
                  <Link2 className="h-8 w-8 text-ink-secondary/60" aria-hidden />
                  <p className="text-sm text-ink">No datasheet-to-code links yet.</p>
                  <p className="text-xs text-ink-secondary">
                    Select text in the Datasheet viewer and use &quot;Link to Code Variable&quot; to
                    create links.
                  </p>
                </div>
              ) : (
                <ul className="flex flex-col gap-1.5">
                  {shown.map((link) => {
                    // Drives the button's label, colour and icon, and also keeps the row's actions
                    // visible without hover, so the confirmation prompt does not vanish when the
                    // pointer leaves.
                    const armed = armedId === link.id;
                    return (
                      <li
                        key={link.id}
                        data-link-row={link.id}
                        onClick={() => jump(link)}
                        className="group flex cursor-pointer items-start gap-2 rounded-lg border border-line bg-surface p-2 hover:bg-card-hover"
                      >
                        <Link2 className="mt-0.5 h-3.5 w-3.5 shrink-0 text-accent" aria-hidden />
                        <div className="min-w-0 flex-1">
                          <div className="flex items-center gap-2">
                            <code className="truncate font-mono text-sm text-ink">
                              {link.codeVariable}
                            </code>
                            <span className="shrink-0 rounded bg-info/15 px-1.5 py-0.5 text-[10px] font-medium text-info">
                              {documentBadge(link.documentName)}
                            </span>
                          </div>
                          <p className="truncate text-xs text-ink-secondary">
                            {link.datasheetText}
                          </p>
                          <p className="text-[10px] text-ink-secondary">{linkTimeLine(link)}</p>
                        </div>
                        <div
                          className={cn(
                            'flex shrink-0 items-center gap-1 transition-opacity',
                            armed ? 'opacity-100' : 'opacity-0 group-hover:opacity-100',
                          )}
                        >
                          <button
                            type="button"
                            title="Jump to datasheet"
                            aria-label="Jump to datasheet"
                            onClick={(event) => {
                              // The row has the same jump as its own click handler, so a bubbling
                              // click would call it twice.
                              event.stopPropagation();
                              jump(link);
                            }}
                            className="focus-ring rounded p-1 text-ink-secondary hover:text-accent"
                          >
                            <ExternalLink className="h-3.5 w-3.5" />
                          </button>
                          <button
                            type="button"
                            title={armed ? 'Click again to confirm' : 'Remove link'}
                            aria-label={armed ? 'Click again to confirm' : 'Remove link'}
                            onClick={(event) => pressRemove(event, link.id)}
                            className={cn(
                              'focus-ring rounded p-1',
                              armed
                                ? 'bg-error/15 text-error'
                                : 'text-ink-secondary hover:text-error',
                            )}
                          >
                            {armed ? (
                              <X className="h-3.5 w-3.5" />
                            ) : (
                              <Trash2 className="h-3.5 w-3.5" />
                            )}
                          </button>
                        </div>
                      </li>
                    );
                  })}
                </ul>
              )}
            </div>
          </motion.div>
        )}
      </AnimatePresence>
    </section>
  );
}
