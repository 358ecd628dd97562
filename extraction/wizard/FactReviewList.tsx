// The technical facts of a run, one card each, with their bulk actions and correction boxes.
import { useState } from 'react';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { pageOfSource } from '../extractionCandidates';
import { correctionProblem, type SaveFact } from '../model/extractionSaveService';
import { ProvenanceBadge } from './ProvenanceBadge';
import { isCorrected } from './wizardState';

/**
 * The list owns no facts. It draws what it is given and reports each action upwards, and the
 * changed facts come back as new props.
 */
export interface FactReviewListProps {
  facts: readonly SaveFact[];
  onAcceptHighConfidence: () => void;
  onRejectSelected: () => void;
  onResetCorrections: () => void;
  onShowOnlyWarnings: () => void;
  /**
   * The index is the position in the facts array as passed in, here and in onCorrect.
   */
  onToggle: (index: number) => void;
  /**
   * Called on every keystroke with the raw text, even when that text is not acceptable; the list
   * only shows the problem and leaves storing to the parent.
   */
  onCorrect: (index: number, text: string) => void;
}

/**
 * Limits how many pages sourceLine spells out before it switches to a count.
 */
const MAX_PLACES = 3;

// What may still become a number as more keys come ("-", "1.", "1e-"): no refusal while typed.
const NUMBER_START = /^\s*[+-]?(?:\d+\.?\d*|\.\d*)?(?:e[+-]?)?\s*$/i;

/** The extracted text, then each page it was read on once ("page 12"), then its table. */
export function sourceLine(fact: SaveFact): string {
  // the value's own page first, the others in page order
  const [own, ...others] = fact.sources ?? [fact];
  // The sort works on the array made by the rest pattern, so fact.sources keeps its order. A
  // missing page counts as 0 and comes first among the others.
  const ordered = [own, ...others.sort((a, b) => (a.page ?? 0) - (b.page ?? 0))];
  // Turns sources into page texts, drops those without one and keeps the first of each repeat.
  // With the own page 12 and others on 7, 3, 12 and 5, the order is 12, 3, 5, 7, 12 and the result
  // names pages 12, 3, 5 and 7.
  const places = [...new Set(ordered.map(pageOfSource).filter((place) => place !== null))];
  // Those four places exceed the limit of three, so the line names 12, 3 and 5 and ends with "and
  // 1 more".
  const shown =
    places.length > MAX_PLACES
      ? `${places.slice(0, MAX_PLACES).join(', ')} and ${places.length - MAX_PLACES} more`
      : places.join(', ');
  // Empty or blank parts are left out, so no separator is left dangling when a fact has no page or
  // no table.
  const parts = [fact.extractedValue, shown, fact.tableLabel ?? ''];
  return parts.filter((part) => part.trim() !== '').join(' · ');
}

/**
 * Each box shows the typed correction if there is one, otherwise the extracted value as text. The
 * check of a correction is worked out anew on every render from the text and the focus, so no
 * error state has to be kept in step with the facts.
 */
export function FactReviewList({
  facts,
  onAcceptHighConfidence,
  onRejectSelected,
  onResetCorrections,
  onShowOnlyWarnings,
  onToggle,
  onCorrect,
}: FactReviewListProps) {
  // Counted on each render, so it follows every toggle and bulk action at once.
  const accepted = facts.filter((fact) => fact.accepted).length;
  // the card whose correction box has the focus
  const [editing, setEditing] = useState<number | null>(null);
  return (
    <section className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <h3 className="text-sm font-semibold text-ink">Technical facts</h3>
        <span className="text-xs text-ink-secondary">{accepted} accepted</span>
        <div className="ml-auto flex flex-wrap gap-1">
          <Button variant="ghost" size="sm" onClick={onAcceptHighConfidence}>
            Accept high-confidence
          </Button>
          <Button variant="ghost" size="sm" onClick={onRejectSelected}>
            Reject selected
          </Button>
          <Button variant="ghost" size="sm" onClick={onResetCorrections}>
            Reset corrections
          </Button>
          <Button variant="ghost" size="sm" onClick={onShowOnlyWarnings}>
            Show only warnings
          </Button>
        </div>
      </div>
      {facts.length === 0 ? (
        <p className="text-sm text-ink-secondary">No facts were detected in this document.</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {facts.map((fact, index) => {
            // Stays undefined until somebody types, and then the extracted value is shown without
            // being checked. An emptied box is an empty string, which counts as typed.
            const typed = fact.corrected;
            // Holds back the complaint while the box has the focus and the text could still grow
            // into a number. A lone "-" is tolerated until the user leaves the box, whereas "abc"
            // does not fit the pattern and is checked at once. A plain "12" fits too, so it is
            // also checked only on leaving; "1e5" has its exponent digits and is checked as typed.
            const unfinished =
              editing === index && typeof typed === 'string' && NUMBER_START.test(typed);
            // Null means nothing to report. Any text turns the border red, marks the input invalid
            // and appears beside it as an alert.
            const problem =
              typeof typed === 'string' && !unfinished ? correctionProblem(fact, typed) : null;
            // Built from the index because two facts may share a factKey, and the input must point
            // to its own message.
            const problemId = `fact-correction-${index}`;
            return (
              <li
                key={`${fact.factKey}-${index}`}
                data-accepted={fact.accepted}
                className={cn(
                  'flex flex-col gap-1 rounded-xl border border-line bg-surface p-3',
                  !fact.accepted && 'opacity-50',
                )}
              >
                <div className="flex flex-wrap items-center gap-2">
                  <input
                    type="checkbox"
                    aria-label={`Accept ${fact.factKey}`}
                    checked={fact.accepted}
                    onChange={() => onToggle(index)}
                  />
                  <span className="font-mono text-xs font-semibold text-ink">{fact.factKey}</span>
                  {fact.confidence === 'low' ? <ProvenanceBadge kind="low-confidence" /> : null}
                  <ProvenanceBadge kind="extracted-from-pdf" />
                  {/* Nobody has verified a candidate: a typed correction is the most it can show. */}
                  {isCorrected(fact) ? <ProvenanceBadge kind="user-corrected" /> : null}
                </div>
                <div className="truncate text-xs text-ink-secondary" title={sourceLine(fact)}>
                  {sourceLine(fact)}
                </div>
                <div className="flex flex-wrap items-center gap-2 text-xs text-ink-secondary">
                  <input
                    type="text"
                    inputMode="decimal"
                    autoComplete="off"
                    spellCheck={false}
                    aria-label={`Correct ${fact.factKey}`}
                    aria-invalid={problem !== null || undefined}
                    aria-describedby={problem !== null ? problemId : undefined}
                    className={cn(
                      'h-7 w-32 rounded-md border border-line bg-input px-2 text-xs text-ink focus-ring',
                      problem !== null && 'border-error',
                    )}
                    value={fact.corrected ?? String(fact.normalizedValue)}
                    onChange={(event) => onCorrect(index, event.target.value)}
                    onFocus={() => setEditing(index)}
                    onBlur={() => setEditing(null)}
                  />
                  {fact.unit ? <span>{fact.unit}</span> : null}
                  {problem !== null ? (
                    <span id={problemId} role="alert" className="text-error">
                      {problem}
                    </span>
                  ) : null}
                  <span className="ml-auto">conf: {fact.confidence}</span>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
