/*
 * Renders a search palette from a chain of derived values: the store's documents, notes and tags
 * become entries, the query narrows them to results, and the results are grouped for display. The
 * selection is one index into the results, shared by the arrow keys, the pointer and Enter, and
 * each grouped row carries that index with it. Choosing a row runs the entry's own action and then
 * asks the parent to close, since the parent owns the open state. While closed the markup is still
 * rendered, hidden and inert, which is how the query and selection survive.
 */
import { ArrowRight, Search, X } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useAppStore } from '../../data/store/AppProvider';
import { cn } from '../../ui/classNames';
import {
  buildQuickSwitcherEntries,
  filterQuickSwitcherEntries,
  groupQuickSwitcherResults,
} from './quickSwitcherEntries';

/**
 * `onClose` is a request: the palette stays open until the parent passes `isOpen` as false. It is
 * made by Escape, the backdrop, the close button and after an entry has run.
 */
export interface QuickSwitcherProps {
  isOpen: boolean;
  onClose: () => void;
  onNavigate: (path: string) => void;
}

function KeyCap({ children }: { children: string }) {
  return (
    <kbd className="rounded border border-line bg-input px-1.5 py-0.5 font-mono text-[10px] text-ink-muted">
      {children}
    </kbd>
  );
}

/**
 * The keyboard palette over every page: documents, notes and quick actions, narrowed by the
 * query. The query and the selection stay from one opening to the next.
 */
export function QuickSwitcher({ isOpen, onClose, onNavigate }: QuickSwitcherProps) {
  const { state } = useAppStore();
  const [query, setQuery] = useState('');
  // Position in the flat `results`, counted across the groups and not within one.
  const [selected, setSelected] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  // The row elements on screen by result index, kept so that the selected one can be scrolled into
  // view.
  const rows = useRef(new Map<number, HTMLElement>());
  // Holds the latest `onNavigate`. The entries call it through this ref, so a parent that passes a
  // new function on each render does not cause them all to be rebuilt, and they still never call
  // an outdated one.
  const navigateRef = useRef(onNavigate);
  useEffect(() => {
    navigateRef.current = onNavigate;
  }, [onNavigate]);

  // The entries are built from the first opening on, not on every page start of a large library.
  const [wanted, setWanted] = useState(isOpen);
  // Setting state during render makes React run the component again before it commits, so the
  // entries are there in the same commit that opens the palette. The `!wanted` test is needed to
  // stop this from repeating without end. The flag never goes back to false, so later openings
  // reuse the entries.
  if (isOpen && !wanted) setWanted(true);
  const entries = useMemo(
    () =>
      wanted
        ? buildQuickSwitcherEntries({
            documents: state.documents,
            notes: state.notes,
            tags: state.tags,
            onNavigate: (path) => navigateRef.current(path),
          })
        : [],
    [wanted, state.documents, state.notes, state.tags],
  );
  // Filtering is separate from building, so a keystroke narrows the existing entries without
  // making them again.
  const results = useMemo(() => filterQuickSwitcherEntries(entries, query), [entries, query]);
  const groups = useMemo(() => groupQuickSwitcherResults(results), [results]);

  // The field has the focus in the same commit that shows it, before the next key arrives, so
  // a name typed straight after Ctrl+K lands in it whole. The previous query stays, selected,
  // so typing replaces it instead of running on from it.
  useLayoutEffect(() => {
    // Nothing is done on closing. The effect depends on `isOpen` alone, so typing while open does
    // not select the text again.
    if (!isOpen) return;
    field.current?.focus();
    field.current?.select();
  }, [isOpen]);

  useEffect(() => {
    // "nearest" scrolls only as far as needed and not at all for a row already in view, so
    // hovering a visible row does not move the list. The second `?.` covers DOM implementations
    // without `scrollIntoView`.
    rows.current.get(selected)?.scrollIntoView?.({ block: 'nearest' });
  }, [selected]);

  // Shared by Enter and click. An index without an entry, as with no results, does nothing and
  // leaves the palette open.
  const run = (index: number) => {
    const entry = results[index];
    if (!entry) return;
    entry.action();
    onClose();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case 'ArrowDown':
        // Without this the arrow keys would also move the caret to the end or start of the query.
        event.preventDefault();
        // Stops at the last row: with 20 results, index 19 gives min(20, 19) = 19. With no results
        // the upper bound is -1, and the outer `max` brings it back to 0.
        setSelected((index) => Math.max(0, Math.min(index + 1, results.length - 1)));
        break;
      case 'ArrowUp':
        event.preventDefault();
        setSelected((index) => Math.max(index - 1, 0));
        break;
      case 'Enter':
        event.preventDefault();
        run(selected);
        break;
      case 'Escape':
        event.preventDefault();
        onClose();
        break;
      default:
        break;
    }
  };

  return (
    <div
      data-slot="quick-switcher"
      data-open={isOpen ? 'true' : 'false'}
      aria-hidden={!isOpen}
      inert={!isOpen}
      className={cn(
        'fixed inset-0 z-[60] transition-opacity duration-200',
        isOpen ? 'opacity-100' : 'pointer-events-none opacity-0',
      )}
    >
      <div
        data-slot="quick-switcher-backdrop"
        className="absolute inset-0 bg-black/50 backdrop-blur-sm"
        onClick={onClose}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Quick switcher"
        className="relative mx-auto mt-[15vh] w-[calc(100%-2rem)] max-w-[36rem] overflow-hidden rounded-2xl border border-line bg-card text-ink shadow-2xl"
      >
        <div className="flex items-center gap-3 border-b border-line px-4">
          <Search size={18} aria-hidden="true" className="shrink-0 text-ink-muted" />
          <input
            ref={field}
            type="text"
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              // The old index would point at an unrelated row of the new results, or past their
              // end, so each change of the query starts again from the first.
              setSelected(0);
            }}
            onKeyDown={onKeyDown}
            placeholder="Search datasheets, notes, tools..."
            aria-label="Search"
            className="h-12 min-w-0 flex-1 bg-transparent text-sm text-ink outline-none placeholder:text-ink-muted"
          />
          <span className="hidden sm:inline">
            <KeyCap>ESC</KeyCap>
          </span>
          <button
            type="button"
            aria-label="Close quick switcher"
            onClick={onClose}
            className="focus-ring rounded-lg p-1 text-ink-secondary hover:bg-card-hover hover:text-ink"
          >
            <X size={16} aria-hidden="true" />
          </button>
        </div>

        <div className="max-h-[50vh] overflow-y-auto p-2" role="listbox" aria-label="Results">
          {results.length === 0 ? (
            <div className="flex flex-col items-center gap-2 px-4 py-10 text-center">
              <Search size={28} aria-hidden="true" className="text-ink-muted/50" />
              <p className="text-sm text-ink-secondary">No results found for &quot;{query}&quot;</p>
              <p className="text-xs text-ink-muted">Try searching for a different term</p>
            </div>
          ) : (
            groups.map((group) => (
              <div key={group.type} className="mb-1 last:mb-0">
                <p className="px-2 pt-2 pb-1 text-[10px] font-semibold tracking-wider text-ink-muted uppercase">
                  {group.heading}
                </p>
                {group.rows.map(({ entry, index }) => {
                  // Needs a capitalised name, since JSX takes a lower-case tag for an HTML
                  // element.
                  const Icon = entry.icon;
                  // `index` comes from the grouping and counts through all results, so exactly one
                  // row matches even when several groups are shown.
                  const isSelected = index === selected;
                  return (
                    <div
                      key={entry.id}
                      ref={(element) => {
                        // React passes null when a row goes away, and also before it attaches the
                        // new callback of a later render. Removing the index then keeps elements
                        // that have left the page out of the map.
                        if (element) rows.current.set(index, element);
                        else rows.current.delete(index);
                      }}
                      role="option"
                      aria-selected={isSelected}
                      data-entry-id={entry.id}
                      onMouseEnter={() => setSelected(index)}
                      onClick={() => run(index)}
                      className={cn(
                        'relative flex cursor-pointer items-center gap-3 rounded-lg px-3 py-2',
                        isSelected ? 'bg-accent/10' : 'hover:bg-card-hover',
                      )}
                    >
                      {isSelected ? (
                        <span
                          aria-hidden="true"
                          className="absolute inset-y-1.5 left-0 w-0.5 rounded-full bg-accent"
                        />
                      ) : null}
                      <span
                        className={cn(
                          'flex h-8 w-8 shrink-0 items-center justify-center rounded-lg',
                          entry.type === 'action'
                            ? 'bg-accent/15 text-accent'
                            : 'bg-card-hover text-ink-secondary',
                        )}
                      >
                        <Icon size={16} aria-hidden="true" />
                      </span>
                      <span className="min-w-0 flex-1">
                        <span className="block truncate text-sm text-ink">{entry.title}</span>
                        <span className="block truncate text-[11px] text-ink-muted">
                          {entry.subtitle}
                        </span>
                      </span>
                      {entry.type === 'action' ? (
                        <ArrowRight
                          size={14}
                          aria-hidden="true"
                          className="shrink-0 text-ink-muted"
                        />
                      ) : null}
                    </div>
                  );
                })}
              </div>
            ))
          )}
        </div>

        <div className="flex items-center gap-4 border-t border-line px-4 py-2 text-[11px] text-ink-muted">
          <span className="flex items-center gap-1.5">
            <KeyCap>↑↓</KeyCap> Navigate
          </span>
          <span className="flex items-center gap-1.5">
            <KeyCap>↵</KeyCap> Open
          </span>
          <span className="flex items-center gap-1.5">
            <KeyCap>Esc</KeyCap> Close
          </span>
        </div>
      </div>
    </div>
  );
}
