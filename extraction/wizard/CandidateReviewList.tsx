// A scrolling list of pin or function candidates to tick, with "Accept all" and "Reject all".
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { ProvenanceBadge } from './ProvenanceBadge';

/**
 * Rows need only an `accepted` flag; everything else shown about them comes through `rowText`,
 * which lets one list serve differently shaped candidates.
 */
export interface CandidateReviewListProps<T extends { accepted: boolean }> {
  title: string;
  /**
   * A row is known by its position alone, which is also its React key, so the order should stay
   * stable between a render and the press that follows.
   */
  rows: readonly T[];
  /**
   * Called twice per row on each render, for the visible text and for the tooltip that shows it
   * untruncated, so it should be cheap and free of side effects.
   */
  rowText: (row: T) => string;
  /**
   * The button stays available when `rows` is empty, so the handler must cope with nothing to
   * accept.
   */
  onAcceptAll: () => void;
  onRejectAll: () => void;
  /**
   * Gets the zero-based index into `rows`, while the checkbox label counts from one: "Accept row
   * 3" reports 2.
   */
  onToggle: (index: number) => void;
}

/**
 * Keeps no state of its own: a tick changes only once the parent passes rows with a new `accepted`
 * value.
 */
export function CandidateReviewList<T extends { accepted: boolean }>({
  title,
  rows,
  rowText,
  onAcceptAll,
  onRejectAll,
  onToggle,
}: CandidateReviewListProps<T>) {
  // Recounted from `rows` at each render, so it follows bulk actions and single toggles alike;
  // seven rows with two unticked show "5 accepted".
  const accepted = rows.filter((row) => row.accepted).length;
  return (
    <section className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <h3 className="text-sm font-semibold text-ink">{title}</h3>
        <span className="text-xs text-ink-secondary">{accepted} accepted</span>
        <div className="ml-auto flex gap-1">
          <Button variant="ghost" size="sm" onClick={onAcceptAll}>
            Accept all
          </Button>
          <Button variant="ghost" size="sm" onClick={onRejectAll}>
            Reject all
          </Button>
        </div>
      </div>
      {rows.length === 0 ? (
        <p className="text-sm text-ink-secondary">No candidates were detected in this document.</p>
      ) : (
        <ul className="flex max-h-[50vh] flex-col gap-1 overflow-y-auto" aria-label={title}>
          {rows.map((row, index) => (
            <li
              key={index}
              data-accepted={row.accepted}
              onClick={() => onToggle(index)}
              className={cn(
                'flex cursor-pointer items-center gap-2 rounded-lg border border-line bg-surface px-3 py-1.5',
                !row.accepted && 'opacity-50',
              )}
            >
              <input
                type="checkbox"
                aria-label={`Accept row ${index + 1}`}
                checked={row.accepted}
                // The row's own press toggles; the box must not toggle a second time.
                onClick={(event) => event.stopPropagation()}
                onChange={() => onToggle(index)}
              />
              <span
                className="min-w-0 flex-1 truncate font-mono text-xs text-ink"
                title={rowText(row)}
              >
                {rowText(row)}
              </span>
              <ProvenanceBadge kind="extracted-from-pdf" />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
