// Proposes drop-in replacements for one BOM item from the built-in catalogue and hands the
// chosen one back to its owner.
import { motion } from 'motion/react';
import { Check, Cpu, Package, RefreshCw, Search, TriangleAlert } from 'lucide-react';
import { useMemo, useState } from 'react';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { useToast } from '../../ui/Toast';
import { cn } from '../../ui/classNames';
import {
  chooseAlternatives,
  filterAlternatives,
  isInStock,
  matchTone,
  priceEffect,
  type AlternativeComponent,
  type AlternativesTarget,
  type MatchTone,
} from './pinCompatibleAlternatives';
import { formatDollars } from './procurementList';

export {
  GENERIC_ALTERNATIVES,
  PIN_COMPATIBLE_ALTERNATIVES,
  type AlternativeComponent,
  type AlternativesTarget,
} from './pinCompatibleAlternatives';

export interface AlternativesFinderDialogProps {
  isOpen: boolean;
  /**
   * Called after a replacement as well as after a cancel, so it doesn't tell the owner which of
   * the two happened; only `onReplace` does.
   */
  onClose: () => void;
  component: AlternativesTarget;
  /**
   * Gets the id of the BOM item and the whole catalogue entry; carrying the change into the BOM is
   * the owner's job.
   */
  onReplace: (itemId: string, alternative: AlternativeComponent) => void;
}

/**
 * Also colours the stock badge, which borrows the success and warning entries. The Record type
 * makes a new tone a compile error until it has classes here.
 */
const MATCH_CLASSES: Record<MatchTone, string> = {
  success: 'bg-success/15 text-success border-success/30',
  accent: 'bg-accent/15 text-accent border-accent/30',
  warning: 'bg-warning/15 text-warning border-warning/30',
};

/**
 * Keyed by the tone `priceEffect` returns, where a higher cost is the error and a saving the
 * success.
 */
const EFFECT_CLASSES = { success: 'text-success', error: 'text-error', muted: 'text-ink-muted' };

/**
 * The item's name picks the candidates, the filter text narrows what is shown, and the selection
 * is kept as an id beside both. Leaving goes through `cancel` or `replace`, and both clear the
 * local state before telling the owner. The BOM itself is never touched here.
 */
export function AlternativesFinderDialog({
  isOpen,
  onClose,
  component,
  onReplace,
}: AlternativesFinderDialogProps) {
  const { showToast } = useToast();
  // An id rather than the entry: if the item changes while the dialog stays mounted and the new
  // candidates lack this id, the lookup gives null and the replace button is disabled again.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [filterText, setFilterText] = useState('');
  // Depends on the name alone. A new quantity or price keeps the same list, while the cards still
  // work out their price effect from the current item on each render.
  const candidates = useMemo(
    () => chooseAlternatives(component.componentName),
    [component.componentName],
  );
  // Narrows the display only; the selection must not be looked up in this list.
  const shown = filterAlternatives(candidates, filterText);
  // Looked up in the whole list, so a selected card that a later filter hides still applies.
  const selected = candidates.find((entry) => entry.id === selectedId) ?? null;

  // Needed for an owner that keeps the dialog mounted and only switches `isOpen`: without it the
  // next opening would start with the old selection and filter.
  const reset = () => {
    setSelectedId(null);
    setFilterText('');
  };

  // Serves the Cancel button and the modal's own ways of closing, so Escape, the backdrop and the
  // close button discard the selection too.
  const cancel = () => {
    reset();
    onClose();
  };

  // The order matters: the toast claims success, so it comes after `onReplace` has returned. If
  // that call throws, there is no toast and the dialog stays open with its selection. `onClose`
  // comes last because the owner may remove the dialog in it.
  const replace = () => {
    // The button is disabled in this state; the check also narrows `selected` to an entry for the
    // lines below.
    if (selected === null) return;
    onReplace(component.id, selected);
    showToast(`Replaced "${component.componentName}" with "${selected.componentName}"`, 'success');
    reset();
    onClose();
  };

  // Only the exact empty string counts as missing; a part number made of blanks would be printed
  // as it is.
  const partLabel = component.partNumber === '' ? 'No Part #' : component.partNumber;

  // `max-w-2xl` widens the "xl" modal by one step. The current cost is quantity times unit price,
  // so 4 pieces at 0.50 show $2.00. Cards are keyed by entry id, so those that survive a filter
  // stay mounted, while one that comes back is mounted anew and plays its entrance again.
  return (
    <Modal
      isOpen={isOpen}
      onClose={cancel}
      title="Find Pin-Compatible Alternatives"
      description={`Showing compatible replacements for "${component.componentName}" (${partLabel})`}
      size="xl"
      className="max-w-2xl"
    >
      <div className="flex flex-col gap-4" data-slot="alternatives-finder">
        <div className="flex items-center gap-3 rounded-xl border border-line bg-surface p-3">
          <Cpu size={20} className="shrink-0 text-accent" aria-hidden="true" />
          <div className="min-w-0 flex-1">
            <p className="truncate font-medium text-ink">{component.componentName}</p>
            <p className="text-xs text-ink-secondary" data-slot="target-line">
              {`Part #: ${component.partNumber === '' ? 'N/A' : component.partNumber} · Qty: ${component.quantity} · ${formatDollars(component.unitPrice)}/ea`}
            </p>
          </div>
          <div className="text-right">
            <p className="text-xs text-ink-muted">Current Cost</p>
            <p className="font-mono font-semibold text-ink" data-slot="current-cost">
              {formatDollars(component.quantity * component.unitPrice)}
            </p>
          </div>
        </div>

        <label className="flex items-center gap-2 rounded-lg border border-line bg-input px-3">
          <Search size={16} className="text-ink-muted" aria-hidden="true" />
          <input
            type="text"
            value={filterText}
            onChange={(event) => setFilterText(event.target.value)}
            placeholder="Filter alternatives..."
            aria-label="Filter alternatives"
            className="h-9 flex-1 bg-transparent text-sm text-ink outline-none placeholder:text-ink-muted"
          />
        </label>

        <div className="flex max-h-[400px] flex-col gap-2 overflow-y-auto pr-1">
          {shown.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-8 text-ink-muted">
              <Search size={40} className="opacity-30" aria-hidden="true" />
              <p className="text-sm">No matching alternatives found.</p>
            </div>
          ) : (
            shown.map((entry, index) => (
              <CandidateCard
                key={entry.id}
                entry={entry}
                index={index}
                target={component}
                selected={entry.id === selectedId}
                onSelect={() => setSelectedId(entry.id)}
              />
            ))
          )}
        </div>

        <div className="flex items-center justify-between border-t border-line pt-4">
          <Button variant="ghost" size="sm" onClick={cancel}>
            Cancel
          </Button>
          <Button variant="primary" size="sm" onClick={replace} disabled={selected === null}>
            <RefreshCw size={14} aria-hidden="true" />
            Replace in BOM
          </Button>
        </div>
      </div>
    </Modal>
  );
}

/**
 * One candidate as a pressable card. It holds no state: the dialog owns the selection, and
 * clicking a selected card just reports the same id, so a choice can be moved to another card but
 * not taken back by a second click.
 */
function CandidateCard({
  entry,
  index,
  target,
  selected,
  onSelect,
}: {
  entry: AlternativeComponent;
  /**
   * Position in the filtered list, used only to stagger the entrance by 0.05 s per card: the third
   * card, index 2, starts after 0.1 s.
   */
  index: number;
  /**
   * The BOM item being replaced; its quantity and price are what the candidate's price is weighed
   * against.
   */
  target: AlternativesTarget;
  selected: boolean;
  onSelect: () => void;
}) {
  // Compares whole-line cost, not unit price: for 10 pieces at 3.00, a candidate 0.85 cheaper
  // reads "Save $8.50 total" in the success tone.
  const effect = priceEffect(target, entry.unitPrice);
  // Decides colour and icon only. The badge prints the status text unchanged, so a status not
  // counted as in stock, such as "Lead Time Required", appears as a warning in its own words.
  const inStock = isInStock(entry.stockStatus);
  return (
    <motion.button
      type="button"
      data-alternative={entry.id}
      aria-pressed={selected}
      onClick={onSelect}
      initial={{ opacity: 0, y: 10 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: index * 0.05 }}
      className={cn(
        'focus-ring relative flex w-full flex-col gap-1.5 rounded-xl border bg-card p-3 text-left transition-colors',
        selected ? 'border-accent ring-1 ring-accent' : 'border-line hover:border-line-strong',
      )}
    >
      {selected ? (
        <span className="absolute top-2 right-2 flex h-5 w-5 items-center justify-center rounded-full bg-accent text-white">
          <Check size={12} aria-hidden="true" />
        </span>
      ) : null}
      <span className="flex items-center gap-2 pr-6">
        <Cpu size={16} className="text-accent" aria-hidden="true" />
        <span className="font-medium text-ink">{entry.componentName}</span>
        <span
          data-slot="match-badge"
          data-tone={matchTone(entry.matchPercentage)}
          className={cn(
            'rounded-full border px-2 py-0.5 text-xs font-medium',
            MATCH_CLASSES[matchTone(entry.matchPercentage)],
          )}
        >
          {`${entry.matchPercentage}% Match`}
        </span>
      </span>
      <span className="flex items-center gap-1.5 text-xs text-ink-secondary">
        <Package size={12} aria-hidden="true" />
        {entry.packagePinout}
      </span>
      <span className="flex flex-wrap items-center gap-3 text-sm">
        <span className="font-mono text-ink">{`${formatDollars(entry.unitPrice)}/ea`}</span>
        <span
          data-slot="price-effect"
          data-tone={effect.tone}
          className={cn('text-xs font-medium', EFFECT_CLASSES[effect.tone])}
        >
          {effect.text}
        </span>
        <span
          data-slot="stock-badge"
          data-tone={inStock ? 'success' : 'warning'}
          className={cn(
            'inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs',
            inStock ? MATCH_CLASSES.success : MATCH_CLASSES.warning,
          )}
        >
          {inStock ? (
            <Check size={12} aria-hidden="true" />
          ) : (
            <TriangleAlert size={12} aria-hidden="true" />
          )}
          {entry.stockStatus}
        </span>
      </span>
      <span className="text-xs text-ink-secondary">{entry.notes}</span>
    </motion.button>
  );
}
