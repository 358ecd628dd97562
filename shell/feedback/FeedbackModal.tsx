/*
 * Renders a modal form whose rating, category and message live in local state, while the parent
 * owns only whether it is open. Picking and typing update that state; sending checks it, has the
 * mail helpers build and open a link, and reports the outcome both inline and as a toast. One ref
 * is shared by sending and closing: while a hand-over is running, neither can start. Closing
 * through the dialog clears the form before the parent is told.
 */
import { AnimatePresence, motion } from 'motion/react';
import { Copy, Loader2, Mail, MessageSquare, Star, X } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import {
  buildFeedbackMailto,
  categoryOf,
  currentPlatform,
  FEEDBACK_CATEGORIES,
  FEEDBACK_EMAIL,
  FEEDBACK_MESSAGE_LIMIT,
  openMailLink,
  RATING_LABELS,
  type FeedbackCategoryId,
} from './feedbackMail';

export interface FeedbackModalProps {
  /**
   * Setting this to false from outside hides the dialog but keeps what was entered, as the reset
   * happens in `close`.
   */
  isOpen: boolean;
  /**
   * Called after the form has been reset, and not at all while a link is being handed over. The
   * parent has to set `isOpen` to false, since the dialog does not hide itself.
   */
  onClose: () => void;
}

/**
 * Speaks of opening, not sending, because the outcome only tells whether the mail client was
 * reached.
 */
const OPENED_NOTE = 'Email client opened. Please send the email to complete your feedback.';
const FAILED_NOTE =
  'Could not open your email client. Please copy the email address and send your feedback manually.';

/**
 * The feedback composer. It sends nothing itself: it builds a mail link and hands it to the
 * user's own mail client, where the user decides whether to send it.
 */
export function FeedbackModal({ isOpen, onClose }: FeedbackModalProps) {
  const { showToast } = useToast();
  // 0 means no rating yet; the stars set 1 to 5. The value also indexes `RATING_LABELS`, so that
  // list needs an entry for 0.
  const [rating, setRating] = useState(0);
  // 0 means the pointer is not on the stars, and the chosen rating shows again.
  const [hovered, setHovered] = useState(0);
  const [category, setCategory] = useState<FeedbackCategoryId>('general');
  // Kept exactly as typed. Trimming is used only to detect a blank message, so the counter and the
  // mail link both work with the raw text.
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // `opened` and `failed` are not both true: each attempt clears the two and then sets one of
  // them.
  const [opened, setOpened] = useState(false);
  const [failed, setFailed] = useState(false);
  // Mirrors `sending` but changes at once. State read inside a handler stays at the value of its
  // render, so a second click before the next render would still see false there.
  const sendingRef = useRef(false);
  // Generated ids tie the heading to the dialog and the label to the text field without clashing
  // if the component is mounted twice.
  const titleId = useId();
  const messageId = useId();

  // Shared by the X button and the backdrop.
  const close = () => {
    // Closing during a hand-over would clear the form, and `send` would then set its result
    // afterwards, so the next opening would greet the user with an old note.
    if (sendingRef.current) return;
    setRating(0);
    setHovered(0);
    setCategory('general');
    setMessage('');
    setOpened(false);
    setFailed(false);
    onClose();
  };

  // Validates, locks, hands the link over, shows the result and unlocks. The fields are left alone
  // even on success, so the user can try again without retyping; only `close` empties them.
  const send = async () => {
    if (sendingRef.current) return;
    // These two checks repeat the conditions in `canSend`, which already disables the button, and
    // give a reason if `send` runs anyway. A missing rating is reported before a blank message.
    if (rating === 0) {
      showToast('Please select a rating before opening your email client.', 'warning');
      return;
    }
    if (!message.trim()) {
      showToast('Please enter your feedback message.', 'warning');
      return;
    }
    // Set before the first await. Everything up to here is synchronous, so two quick clicks cannot
    // both get past the check at the top.
    sendingRef.current = true;
    setSending(true);
    // Removes the note of an earlier attempt, so a retry does not show the old failure while it
    // waits.
    setOpened(false);
    setFailed(false);
    let outcome = false;
    // Building the link is inside the try as well, so an error there ends like a refused
    // hand-over: the user is told to copy the address.
    try {
      const link = buildFeedbackMailto({
        address: FEEDBACK_EMAIL,
        rating,
        categoryLabel: categoryOf(category).label,
        message,
        platform: currentPlatform(),
      });
      outcome = await openMailLink(link);
    } catch {
      outcome = false;
    }
    if (outcome) {
      setOpened(true);
      showToast(OPENED_NOTE, 'info');
    } else {
      setFailed(true);
      showToast(FAILED_NOTE, 'warning');
    }
    // Lowered together: the ref lets `send` and `close` work again, the state brings back the
    // button's normal label.
    sendingRef.current = false;
    setSending(false);
  };

  // Works independently of the form and of a running hand-over, as the manual way out when no mail
  // client opens.
  const copyAddress = async () => {
    try {
      // Browsers leave `navigator.clipboard` undefined on pages without a secure context. Throwing
      // here sends that case to the same catch as a denied write, so both end in one error toast.
      if (!navigator.clipboard?.writeText) throw new Error('No clipboard');
      await navigator.clipboard.writeText(FEEDBACK_EMAIL);
      showToast('Email address copied', 'success');
    } catch {
      showToast('Could not copy email address', 'error');
    }
  };

  // Without a DOM, as in server rendering, there is no body to attach the portal to. The check
  // stands after the hooks because React needs them to run in the same order on each render.
  if (typeof document === 'undefined') return null;
  // With a rating of 4 and the pointer on star 2, two stars light up; when the pointer leaves,
  // `hovered` returns to 0 and four are lit again.
  const lit = hovered || rating;
  // A rating of 5 with a message of two spaces gives false, since the trimmed length is 0.
  const canSend = !sending && rating > 0 && message.trim().length > 0;

  // Rendering into the body frees the overlay from clipping and stacking in the parent's layout.
  // `AnimatePresence` stays mounted while `isOpen` is false; putting it inside the condition would
  // drop the exit animation.
  return createPortal(
    <AnimatePresence>
      {isOpen ? (
        <motion.div
          key="feedback-backdrop"
          data-slot="feedback-backdrop"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.15 }}
          className="fixed inset-0 z-[990] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm"
          onClick={(event) => {
            // Clicks inside the dialog bubble up to this handler too. Only a click on the backdrop
            // itself has the same target and current target, so using the form does not close it.
            if (event.target === event.currentTarget) close();
          }}
        >
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            initial={{ opacity: 0, y: 16, scale: 0.97 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={{ opacity: 0, y: 16, scale: 0.97 }}
            transition={{ type: 'spring', damping: 25, stiffness: 300 }}
            className="flex max-h-[85vh] w-[400px] max-w-full flex-col overflow-hidden rounded-2xl border border-line bg-card text-ink shadow-2xl"
          >
            <div className="flex items-center gap-2.5 border-b border-line px-5 py-3.5">
              <MessageSquare size={18} className="text-accent" aria-hidden="true" />
              <h2 id={titleId} className="flex-1 text-sm font-semibold">
                Feedback &amp; Bug Report
              </h2>
              <button
                type="button"
                aria-label="Close feedback"
                onClick={close}
                className="focus-ring rounded-lg p-1 text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink"
              >
                <X size={16} aria-hidden="true" />
              </button>
            </div>

            <div className="max-h-[70vh] space-y-4 overflow-y-auto px-5 py-4">
              <div className="rounded-xl border border-line bg-input p-3 text-xs">
                <p className="text-ink-secondary">
                  For feedback, bug reports, and feature requests, email us at:
                </p>
                <div className="mt-1.5 flex items-center justify-between gap-2">
                  <a
                    href={`mailto:${FEEDBACK_EMAIL}`}
                    className="truncate font-medium text-accent hover:underline"
                  >
                    {FEEDBACK_EMAIL}
                  </a>
                  <button
                    type="button"
                    title="Copy email address"
                    onClick={() => void copyAddress()}
                    className="focus-ring inline-flex shrink-0 items-center gap-1 rounded-md border border-line px-2 py-1 text-[11px] text-ink-secondary transition-colors hover:border-line-strong hover:text-ink"
                  >
                    <Copy size={12} aria-hidden="true" />
                    Copy
                  </button>
                </div>
              </div>

              <div>
                <p className="mb-1.5 text-xs font-medium text-ink">Rating</p>
                <div className="flex items-center gap-1" onMouseLeave={() => setHovered(0)}>
                  {[1, 2, 3, 4, 5].map((star) => (
                    <button
                      key={star}
                      type="button"
                      aria-label={`${star} star${star === 1 ? '' : 's'}`}
                      aria-pressed={rating === star}
                      data-lit={star <= lit || undefined}
                      onMouseEnter={() => setHovered(star)}
                      onClick={() => setRating(star)}
                      className="focus-ring rounded-md p-0.5 transition-transform hover:scale-110"
                    >
                      <Star
                        size={22}
                        aria-hidden="true"
                        className={cn(
                          star <= lit ? 'fill-warning text-warning' : 'text-line-strong',
                        )}
                      />
                    </button>
                  ))}
                </div>
                <p data-slot="rating-label" className="mt-1 text-[11px] text-ink-muted">
                  {RATING_LABELS[rating]}
                </p>
              </div>

              <div>
                <p className="mb-1.5 text-xs font-medium text-ink">Category</p>
                <div className="grid grid-cols-3 gap-2">
                  {FEEDBACK_CATEGORIES.map(({ id, label, icon: Icon }) => (
                    <button
                      key={id}
                      type="button"
                      aria-pressed={category === id}
                      onClick={() => setCategory(id)}
                      className={cn(
                        'focus-ring flex flex-col items-center gap-1 rounded-xl border px-2 py-2 text-[11px] transition-colors',
                        category === id
                          ? 'border-accent bg-accent/10 text-accent'
                          : 'border-line text-ink-secondary hover:border-line-strong hover:text-ink',
                      )}
                    >
                      <Icon size={16} aria-hidden="true" />
                      {label}
                    </button>
                  ))}
                </div>
              </div>

              <div>
                <label htmlFor={messageId} className="mb-1.5 block text-xs font-medium text-ink">
                  Your Feedback
                </label>
                <textarea
                  id={messageId}
                  rows={4}
                  value={message}
                  onChange={(event) => setMessage(event.target.value)}
                  placeholder={categoryOf(category).placeholder}
                  className="focus-ring w-full resize-none rounded-xl border border-line bg-input p-3 text-sm text-ink placeholder:text-ink-muted focus:border-accent"
                />
                <p className="mt-1 text-right text-[11px] text-ink-muted tabular-nums">
                  {message.length} / {FEEDBACK_MESSAGE_LIMIT}
                </p>
              </div>

              <button
                type="button"
                disabled={!canSend}
                onClick={() => void send()}
                className="focus-ring inline-flex h-10 w-full items-center justify-center gap-2 rounded-xl bg-accent text-sm font-medium text-white transition-colors enabled:hover:bg-accent-hover disabled:cursor-not-allowed disabled:opacity-50"
              >
                {sending ? (
                  <>
                    <Loader2 size={16} className="animate-spin" aria-hidden="true" />
                    Opening Email Client...
                  </>
                ) : (
                  <>
                    <Mail size={16} aria-hidden="true" />
                    Open Email Client
                  </>
                )}
              </button>

              {opened ? (
                <p
                  role="status"
                  className="rounded-xl border border-success/30 bg-success/10 p-3 text-xs text-success"
                >
                  {OPENED_NOTE}
                </p>
              ) : null}
              {failed ? (
                <p
                  role="alert"
                  className="rounded-xl border border-warning/30 bg-warning/10 p-3 text-xs text-warning"
                >
                  {FAILED_NOTE}
                </p>
              ) : null}

              <p className="text-center text-[11px] leading-relaxed text-ink-muted">
                Korvane does not send feedback automatically. Your email client will open and you
                decide whether to send the message.
              </p>
            </div>
          </motion.div>
        </motion.div>
      ) : null}
    </AnimatePresence>,
    document.body,
  );
}
