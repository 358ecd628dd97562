// The "Board Explorer" tab: the catalogue as cards, narrowed by a search, by manufacturer and
// by one capability chip, each card opening a fresh explorer for its board.

import { BadgeCheck, CircuitBoard, Layers, Search, ShieldAlert } from 'lucide-react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { cn } from '../../ui/classNames';
import { BOARD_CATALOG } from '../catalogue/boardCatalog';
import {
  BOARD_CAPABILITY_FILTERS,
  CATALOG_MANUFACTURERS,
  filterCatalogBoards,
  type BoardCapabilityId,
} from '../catalogue/boardCatalogFilters';
import type { BoardVerificationState, CatalogBoard } from '../catalogue/boardCatalogModel';
import { BoardExplorerDialog } from '../explorer/BoardExplorerDialog';
import { MUTED_TONE, SUCCESS_TONE, WARNING_TONE } from '../explorer/explorerPieces';

/**
 * The shrink-0 class keeps the badge at full width when a long board name sits beside it in the
 * card's flex row; the name is truncated instead.
 */
const BADGE =
  'inline-flex shrink-0 items-center gap-1 rounded-full border px-2 py-0.5 text-[11px] font-medium';

/**
 * Picks one of three fixed badges from the state. The parameter also admits plain strings, so a
 * value outside the known states still renders, as the muted badge at the end. The icons are
 * hidden from assistive technology because the word next to them already carries the meaning.
 */
export function BoardCardBadge({ state }: { state: BoardVerificationState | string }) {
  if (state === 'verified') {
    return (
      <span className={cn(BADGE, SUCCESS_TONE)}>
        <BadgeCheck size={12} aria-hidden="true" />
        Verified
      </span>
    );
  }
  if (state === 'incomplete') {
    return (
      <span className={cn(BADGE, WARNING_TONE)}>
        <ShieldAlert size={12} aria-hidden="true" />
        Incomplete
      </span>
    );
  }
  // Fallback for whatever is neither verified nor incomplete, so a new state shows up here as
  // "Reference" until it gets its own branch.
  return <span className={cn(BADGE, MUTED_TONE)}>Reference</span>;
}

/**
 * Shape shared by both chip rows; the colours come from chipTone, so the two rows cannot drift
 * apart in look.
 */
const CHIP = 'focus-ring rounded-full border px-2.5 py-1 text-xs transition-colors';
/**
 * Takes the same pressed flag that each chip passes to aria-pressed, which keeps the visible state
 * and the announced state in step.
 */
const chipTone = (pressed: boolean) =>
  pressed
    ? 'border-accent bg-accent text-white'
    : 'border-line bg-card text-ink-secondary hover:border-line-strong hover:text-ink';

/**
 * Holds the three filter values and the open board as separate state. The card list is derived
 * from the filters on render and is not stored, so it cannot go stale. The open board is kept as
 * the record itself, not as an index into the list, so a change of filters neither closes the
 * dialog nor swaps its board.
 */
export function BoardCatalogBrowser() {
  const [search, setSearch] = useState('');
  // Several manufacturers can be selected at once, in the order they were clicked; an empty list
  // means no chip is pressed.
  const [manufacturers, setManufacturers] = useState<string[]>([]);
  // A single id, not a list: choosing another capability replaces the current one, and null means
  // none is chosen.
  const [capability, setCapability] = useState<BoardCapabilityId | null>(null);
  const [openBoard, setOpenBoard] = useState<CatalogBoard | null>(null);
  // The button that opened the dialog, kept in a ref because remembering it must not cause a
  // render.
  const opener = useRef<HTMLButtonElement | null>(null);

  // Reruns the filter when one of its three inputs changes; opening or closing a board leaves them
  // alone and reuses the previous list.
  const boards = useMemo(
    () => filterCatalogBoards(search, manufacturers, capability),
    [search, manufacturers, capability],
  );

  // Uses the updater form, so quick successive clicks each build on the latest list. With
  // ['Arduino'] selected, toggling 'Espressif' gives ['Arduino', 'Espressif'], and toggling
  // 'Arduino' then leaves ['Espressif']. Both branches return a new array, which React and the
  // memo above need in order to notice the change.
  const toggleManufacturer = (name: string) =>
    setManufacturers((list) =>
      list.includes(name) ? list.filter((m) => m !== name) : [...list, name],
    );

  // The empty dependency list is sound because the state setter and the ref object keep their
  // identity across renders, so the dialog receives the same onClose each time.
  const close = useCallback(() => {
    setOpenBoard(null);
    // Focus goes back to the opening button a frame later, to give React time to take the dialog
    // away first; focusing at once could compete with a dialog that is still mounted. The
    // preventScroll option keeps the page where the reader left it.
    requestAnimationFrame(() => opener.current?.focus({ preventScroll: true }));
  }, []);

  return (
    <div className="space-y-4 p-4">
      <div className="flex flex-wrap items-center gap-3">
        <label className="relative min-w-64 flex-1">
          <Search
            size={15}
            aria-hidden="true"
            className="pointer-events-none absolute top-1/2 left-2.5 -translate-y-1/2 text-ink-muted"
          />
          <input
            type="search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Search boards, MCUs, pins or functions…"
            aria-label="Search boards"
            className="w-full rounded-lg border border-line bg-input py-2 pr-3 pl-8 text-sm text-ink placeholder:text-ink-muted focus:border-accent focus:outline-none"
          />
        </label>
        <span data-testid="board-count" className="text-sm text-ink-secondary">
          {`${boards.length} of ${BOARD_CATALOG.length} boards`}
        </span>
      </div>

      <div className="flex flex-wrap items-center gap-2">
        <span className="mr-1 text-xs font-semibold tracking-wide text-ink-muted uppercase">
          Manufacturer
        </span>
        {CATALOG_MANUFACTURERS.map((name) => {
          // Membership in the list decides the state, so several chips of this row can be pressed
          // together.
          const pressed = manufacturers.includes(name);
          return (
            <button
              key={name}
              type="button"
              aria-pressed={pressed}
              onClick={() => toggleManufacturer(name)}
              className={cn(CHIP, chipTone(pressed))}
            >
              {name}
            </button>
          );
        })}
      </div>

      <div className="flex flex-wrap items-center gap-2">
        <span className="mr-1 text-xs font-semibold tracking-wide text-ink-muted uppercase">
          Capability
        </span>
        {BOARD_CAPABILITY_FILTERS.map((chip) => {
          // Compared with one id, so at most one chip of this row is pressed.
          const pressed = capability === chip.id;
          // Clicking the pressed chip clears the filter: with chip X active, a click on X gives
          // null and a click on Y gives Y.
          return (
            <button
              key={chip.id}
              type="button"
              aria-pressed={pressed}
              onClick={() => setCapability((current) => (current === chip.id ? null : chip.id))}
              className={cn(CHIP, chipTone(pressed))}
            >
              {chip.label}
            </button>
          );
        })}
      </div>

      {boards.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed border-line py-12 text-center">
          <Layers size={28} aria-hidden="true" className="text-ink-muted" />
          <p className="text-sm font-medium text-ink">No boards match the current filters</p>
          <p className="max-w-md text-xs text-ink-secondary">
            Try clearing the search or removing a capability filter to see more development boards.
          </p>
        </div>
      ) : (
        <ul className="grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-3">
          {boards.map((board) => (
            <li
              key={board.boardId}
              data-testid="board-card"
              className="flex flex-col rounded-xl border border-line bg-card p-4"
            >
              <div className="flex items-start gap-3">
                <CircuitBoard
                  size={22}
                  aria-hidden="true"
                  className="mt-0.5 shrink-0 text-accent"
                />
                <div className="min-w-0 flex-1">
                  <h3 title={board.boardName} className="truncate text-sm font-semibold text-ink">
                    {board.boardName}
                  </h3>
                  <p className="truncate text-xs text-ink-secondary">
                    {`${board.manufacturer} · ${board.exactRevision}`}
                  </p>
                </div>
                <BoardCardBadge state={board.verificationState} />
              </div>
              <p className="mt-2 line-clamp-2 text-xs text-ink-secondary">{board.description}</p>
              <div className="mt-3 flex flex-wrap gap-1.5 text-[11px]">
                <span className="rounded-md border border-line bg-card-hover px-1.5 py-0.5 font-mono text-ink">
                  {board.mcuPartNumber}
                </span>
                <span className="rounded-md border border-line bg-card-hover px-1.5 py-0.5 text-ink-secondary">
                  {board.logicVoltage}
                </span>
                <span className="rounded-md border border-line bg-card-hover px-1.5 py-0.5 text-ink-secondary">
                  {`${board.pins.length} pins`}
                </span>
              </div>
              <div className="mt-auto pt-3">
                <button
                  type="button"
                  onClick={(event) => {
                    // Uses currentTarget, the button that owns the handler, where target could be
                    // a child node. It is stored before the dialog opens so that close knows where
                    // focus belongs.
                    opener.current = event.currentTarget;
                    setOpenBoard(board);
                  }}
                  className="focus-ring w-full rounded-lg bg-accent px-3 py-1.5 text-sm font-medium text-white hover:bg-accent-hover"
                >
                  Open Board
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}

      {openBoard !== null ? (
        <BoardExplorerDialog key={openBoard.boardId} board={openBoard} onClose={close} />
      ) : null}
    </div>
  );
}
