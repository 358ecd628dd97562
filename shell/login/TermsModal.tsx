/*
 * Shows the terms over the whole window, either to be accepted or just to be read. In accept mode
 * a tick enables the button that calls onAccept; in read-only mode the warning and the checkbox
 * are left out and three controls call onClose. The dialog never closes itself: both callbacks
 * only inform the parent, which decides through isOpen. Whether the full text is unfolded and
 * whether the box is ticked are kept here, while storing the acceptance and reporting a failure
 * belong to the parent.
 */
import { AnimatePresence, motion } from 'motion/react';
import { AlertTriangle, ArrowRight, Check, ChevronDown, FileText, Scale, X } from 'lucide-react';
import { useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { cn } from '../../ui/classNames';
import { LEGAL_DISCLAIMER_TEXT } from './legalTexts';

/**
 * A parent in accept mode needs isOpen and onAccept; readOnly changes the heading, the content and
 * the footer together.
 */
export interface TermsModalProps {
  isOpen: boolean;
  /**
   * Called only with the box ticked. The dialog stays open afterwards until the parent hides it or
   * navigates away, so after a failed write the user can press "Continue" again with the tick
   * still set.
   */
  onAccept: () => void;
  /**
   * Used in read-only mode alone. If it is left out there, the title-bar button is not drawn and a
   * click on the backdrop does nothing.
   */
  onClose?: () => void;
  readOnly?: boolean;
  /** Shown above the footer, e.g. when the acceptance could not be stored. */
  error?: string | null;
}

/**
 * Each text also serves as the React key of its list item, so no two may be equal.
 */
const SUMMARY_POINTS = [
  'Software provided "AS IS" without warranty of any kind',
  'Absolute limitation of liability — no liability for hardware damage, circuit failure, or financial loss',
  'User assumes 100% responsibility for verifying all calculations and pin configurations',
];

/**
 * The terms dialog: in accept mode the only way on is the ticked box and "Continue"; the
 * read-only mode (from the settings page) just shows the terms. No key closes it. The tick
 * and the shown full text stay as they were when the dialog closes and opens again.
 */
export function TermsModal({
  isOpen,
  onAccept,
  onClose,
  readOnly = false,
  error,
}: TermsModalProps) {
  // Held outside the part that is hidden, so it lasts as long as the parent keeps this component
  // mounted. Only a new mount starts unticked.
  const [agreed, setAgreed] = useState(false);
  // Also sets aria-expanded and the button's label, so the three cannot disagree.
  const [showFull, setShowFull] = useState(false);
  // Generated ids keep the heading and checkbox references unique even if two of these dialogs are
  // mounted at once; fixed ids would collide.
  const titleId = useId();
  const checkboxId = useId();

  // Stands after the hooks, which must run at every drawing, open or closed. Closing removes the
  // dialog at once, without an exit animation, since AnimatePresence wraps only the full text. The
  // document check covers drawing on a server, where the portal below would have no body to attach
  // to.
  if (!isOpen || typeof document === 'undefined') return null;

  // Attached to the body so that an ancestor's overflow or transform can neither clip the overlay
  // nor shift its fixed position. React events still bubble to the parent components as if the
  // dialog were drawn in place.
  return createPortal(
    <div
      data-slot="terms-backdrop"
      className="fixed inset-0 z-[1100] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this handler as well, but then the target is an
        // inner element and differs from currentTarget. Without the comparison, ticking or
        // scrolling by click in the text would close the dialog. In accept mode the backdrop does
        // nothing, so the terms cannot be dismissed that way.
        if (readOnly && onClose && event.target === event.currentTarget) onClose();
      }}
    >
      <motion.div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        initial={{ opacity: 0, y: 16, scale: 0.97 }}
        animate={{ opacity: 1, y: 0, scale: 1 }}
        transition={{ type: 'spring', damping: 25, stiffness: 300 }}
        className="flex max-h-[85vh] w-full max-w-[32rem] flex-col overflow-hidden rounded-2xl border border-line bg-card text-ink shadow-2xl"
      >
        <div className="flex items-start gap-3 border-b border-line px-5 py-4">
          <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent">
            <Scale size={18} aria-hidden="true" />
          </span>
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="text-base font-semibold">
              {readOnly ? 'Terms of Use & Disclaimer' : 'Before You Begin'}
            </h2>
            <p className="text-xs text-ink-secondary">
              {readOnly
                ? 'Legal information for Korvane'
                : 'Please review and accept the terms to continue'}
            </p>
          </div>
          {readOnly && onClose ? (
            <button
              type="button"
              aria-label="Close terms"
              onClick={onClose}
              className="focus-ring rounded-lg p-1 text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink"
            >
              <X size={18} aria-hidden="true" />
            </button>
          ) : null}
        </div>

        <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-5 py-4">
          {readOnly ? null : (
            <div className="flex gap-2.5 rounded-xl border border-warning/30 bg-warning/10 p-3 text-xs leading-relaxed text-ink">
              <AlertTriangle
                size={16}
                className="mt-0.5 shrink-0 text-warning"
                aria-hidden="true"
              />
              <p>
                Korvane is an engineering design aid tool. All calculations, pinout data, and
                generated specifications <strong>must be independently verified</strong> against
                official manufacturer datasheets before any hardware deployment.
              </p>
            </div>
          )}

          <div>
            <h3 className="mb-2 text-sm font-semibold">
              Korvane Terms of Use &amp; Limitation of Liability
            </h3>
            <ul className="space-y-1.5 text-xs text-ink-secondary">
              {SUMMARY_POINTS.map((point) => (
                <li key={point} className="flex gap-2">
                  <span
                    aria-hidden="true"
                    className="mt-1.5 h-1 w-1 shrink-0 rounded-full bg-accent"
                  />
                  <span>{point}</span>
                </li>
              ))}
            </ul>
          </div>

          <div>
            <button
              type="button"
              aria-expanded={showFull}
              onClick={() => setShowFull((shown) => !shown)}
              className="focus-ring inline-flex items-center gap-1.5 rounded-md text-xs font-medium text-accent hover:underline"
            >
              <FileText size={14} aria-hidden="true" />
              {showFull ? 'Hide Full Terms' : 'Read Full Terms of Use & Liability Disclaimer'}
              <ChevronDown
                size={14}
                aria-hidden="true"
                className={cn('transition-transform', showFull && 'rotate-180')}
              />
            </button>
            <AnimatePresence initial={false}>
              {showFull ? (
                <motion.div
                  key="full-terms"
                  initial={{ height: 0, opacity: 0 }}
                  animate={{ height: 'auto', opacity: 1 }}
                  exit={{ height: 0, opacity: 0 }}
                  transition={{ duration: 0.2 }}
                  className="overflow-hidden"
                >
                  <pre
                    data-slot="full-terms"
                    className="mt-2 rounded-xl border border-line bg-input p-3 font-mono text-[11px] leading-relaxed whitespace-pre-wrap text-ink-secondary"
                  >
                    {LEGAL_DISCLAIMER_TEXT}
                  </pre>
                </motion.div>
              ) : null}
            </AnimatePresence>
          </div>

          {readOnly ? null : (
            <div className="flex gap-3 rounded-xl border border-line bg-input p-3">
              <input
                id={checkboxId}
                type="checkbox"
                checked={agreed}
                onChange={(event) => setAgreed(event.target.checked)}
                className="mt-0.5 h-4 w-4 shrink-0 accent-[var(--color-accent)]"
              />
              <label htmlFor={checkboxId} className="text-xs leading-relaxed">
                <span className="block font-medium text-ink">
                  I have read, understood, and agree to the Korvane Terms of Use and Limitation of
                  Liability.
                </span>
                <span className="block text-ink-muted">
                  This agreement is required to use Korvane
                </span>
              </label>
            </div>
          )}

          {error ? (
            <p
              role="alert"
              className="rounded-xl border border-error/30 bg-error/10 p-3 text-xs text-error"
            >
              {error}
            </p>
          ) : null}
        </div>

        <div className="flex justify-end border-t border-line px-5 py-3">
          {readOnly ? (
            <button
              type="button"
              onClick={onClose}
              className="focus-ring inline-flex h-9 items-center gap-2 rounded-xl bg-accent px-4 text-sm font-medium text-white transition-colors hover:bg-accent-hover"
            >
              <Check size={16} aria-hidden="true" />
              Close
            </button>
          ) : (
            <button
              type="button"
              disabled={!agreed}
              onClick={() => {
                // Repeats the condition of the disabled attribute, so acceptance depends on the
                // state itself and not just on how the button is drawn.
                if (agreed) onAccept();
              }}
              className="focus-ring inline-flex h-9 items-center gap-2 rounded-xl bg-accent px-4 text-sm font-medium text-white transition-colors enabled:hover:bg-accent-hover disabled:cursor-not-allowed disabled:bg-line-strong disabled:text-ink-muted"
            >
              Continue
              <ArrowRight size={16} aria-hidden="true" />
            </button>
          )}
        </div>
      </motion.div>
    </div>,
    document.body,
  );
}
