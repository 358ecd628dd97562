// The pin search and list with the selected pin's card. The search only narrows the list: a
// pin it hides stays selected and its card stays shown.

import { useMemo } from 'react';
import { cn } from '../../ui/classNames';
import type { CatalogBoard } from '../catalogue/boardCatalogModel';
import type { BusGroup } from '../catalogue/busGroups';
import { PinDetailCard } from './PinDetailCard';
import { getPinRole, pinAccessibleLabel, PIN_ROLE_STYLES } from '../catalogue/pinRoles';

/**
 * Returns indexes into board.pins, not positions within order, and keeps them in the sequence
 * order gives. A pin matches when the needle occurs anywhere in its label, its mcuPad or one of
 * its functions, ignoring case: "sd" finds a pin whose only match is a function named I2C_SDA.
 */
export function matchingPinIndexes(
  board: CatalogBoard,
  order: readonly number[],
  search: string,
): number[] {
  const needle = search.trim().toLowerCase();
  // A blank search, spaces included, matches the whole list. The spread hands back a fresh array,
  // since order is readonly while the return type lets a caller sort or change it.
  if (needle === '') return [...order];
  return order.filter((index) => {
    // Each entry of order has to be a valid index into board.pins; one past the end would give
    // undefined here and throw on pin.label.
    const pin = board.pins[index];
    return (
      pin.label.toLowerCase().includes(needle) ||
      (pin.mcuPad ?? '').toLowerCase().includes(needle) ||
      pin.functions.some((fn) => fn.toLowerCase().includes(needle))
    );
  });
}

export function PinDetailsTab({
  board,
  pinOrder,
  groups,
  selectedPinIndex,
  onSelectPin,
  search,
  onSearch,
  copiedKey,
  onCopy,
  onOpenSources,
}: {
  board: CatalogBoard;
  pinOrder: readonly number[];
  groups: readonly BusGroup[];
  /**
   * An index into board.pins, or null for no selection. It does not refer to a row of the list, so
   * it keeps its meaning while the search adds and removes rows.
   */
  selectedPinIndex: number | null;
  onSelectPin: (index: number) => void;
  search: string;
  onSearch: (text: string) => void;
  copiedKey: string | null;
  onCopy: (key: string, text: string) => void;
  onOpenSources: () => void;
}) {
  // The dependencies are compared by reference, so the filter reruns when pinOrder is a new array
  // even if its contents are equal. Callers have to keep that array stable for the memo to save
  // work.
  const shown = useMemo(
    () => matchingPinIndexes(board, pinOrder, search),
    [board, pinOrder, search],
  );
  return (
    <div className="space-y-3">
      <input
        type="search"
        value={search}
        onChange={(event) => onSearch(event.target.value)}
        placeholder="Search pins…"
        aria-label="Search pins"
        className="w-full rounded-md border border-line bg-input px-2.5 py-1.5 text-sm text-ink placeholder:text-ink-muted focus:border-accent focus:outline-none"
      />
      <div
        data-testid="pin-list"
        className="max-h-56 overflow-y-auto rounded-md border border-line"
      >
        {shown.length === 0 ? (
          <p className="p-3 text-xs text-ink-secondary">No pins match the search.</p>
        ) : (
          shown.map((index) => {
            const pin = board.pins[index];
            // Null is never strictly equal to a number, so with no selection every row renders as
            // not pressed.
            const selected = index === selectedPinIndex;
            return (
              <button
                key={index}
                type="button"
                aria-label={pinAccessibleLabel(board, index)}
                aria-pressed={selected}
                onClick={() => onSelectPin(index)}
                className={cn(
                  'flex w-full items-center gap-2 border-b border-line px-2.5 py-1 text-left text-xs last:border-b-0 hover:bg-card-hover',
                  selected && 'bg-accent/10',
                )}
              >
                <span
                  aria-hidden="true"
                  className="size-2 shrink-0 rounded-full"
                  style={{ background: PIN_ROLE_STYLES[getPinRole(pin)].color }}
                />
                <span className="font-mono text-ink">{pin.label}</span>
                {pin.mcuPad ? <span className="font-mono text-ink-muted">{pin.mcuPad}</span> : null}
                <span className="ml-auto font-mono text-[10px] text-ink-muted">
                  {`${pin.connectorId}#${pin.position}`}
                </span>
              </button>
            );
          })
        )}
      </div>
      {selectedPinIndex !== null && board.pins[selectedPinIndex] ? (
        <PinDetailCard
          board={board}
          pinIndex={selectedPinIndex}
          groups={groups}
          copiedKey={copiedKey}
          onCopy={onCopy}
          onOpenSources={onOpenSources}
        />
      ) : (
        <p className="text-xs text-ink-secondary">
          Select a pin on the board or from the pin list to inspect its functions.
        </p>
      )}
    </div>
  );
}
