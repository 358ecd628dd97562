/*
 * Keeps a piece of text in React state, copies it to local storage and sends it to the logbook on
 * request. A change goes on screen first, is written at once and is written again 500 ms after the
 * text last changed; storage events bring text in from other windows. The stored flag follows the
 * outcome of these writes and drives the footer. Sending waits for addNoteAndWait and empties the
 * pad only if that succeeds. Refs hold what handlers must read without waiting for a render: the
 * send lock, the edited and warned marks and the running drag.
 */
import { AnimatePresence, motion } from 'motion/react';
import {
  Check,
  ChevronsDownUp,
  ChevronsUpDown,
  GripVertical,
  Loader2,
  Minimize2,
  PenLine,
  Save,
  Send,
  StickyNote,
  X,
} from 'lucide-react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { LOCAL_STORAGE_FULL_TEXT } from '../../data/persistence/webStorage';
import { useAppStore } from '../../data/store/AppProvider';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import {
  captureButtonInset,
  captureNoteTitle,
  minimisedPreview,
  QUICK_CAPTURE_SCRATCHPAD_KEY,
  readCaptureOffset,
  readScratchpad,
  removeScratchpad,
  setScratchpadText,
  storeCaptureOffset,
  storeScratchpad,
  type CaptureOffset,
} from './scratchpad';

const PLACEHOLDER = [
  'Jot down a quick pinout, voltage reading, or thought...',
  '',
  'Examples:',
  '  • Pin 5: VCC (3.3V)',
  '  • Pin 6: GND',
  '  • Pin 7: SDA (I2C)',
  '  • Measured: 1.8V on output',
  '',
  'Press Ctrl+Shift+N to toggle this drawer anytime.',
].join('\n');

const SECOND_WRITE_MS = 500;
/**
 * The send button also stays locked for this time after a successful send, since the lock is
 * released together with the toast.
 */
const SENT_TOAST_DELAY_MS = 300;
const SAVED_MARK_MS = 2000;
/**
 * Compared with "greater than" on each axis, so a move of exactly 2 pixels still counts as a click
 * without a drag.
 */
const DRAG_THRESHOLD_PX = 2;
/**
 * The literal type matters: as a plain string, 'spring' would not fit the transition type that
 * motion expects.
 */
const SPRING = { type: 'spring' as const, damping: 25, stiffness: 300 };

const NOT_STORED_WARNING = `Quick Capture cannot save to local storage: ${LOCAL_STORAGE_FULL_TEXT} Your text stays here until this page closes.`;

/**
 * The pointer and the button offset at the moment of pressing. Positions during the drag are
 * worked out from these fixed values, so rounding or skipped move events cannot add up.
 */
interface DragStart {
  pointerX: number;
  pointerY: number;
  offset: CaptureOffset;
}

/**
 * The scratchpad at hand on every page: a floating button and a drawer whose text survives
 * reloads and can be sent to the logbook. The text area's own state is what the user sees;
 * local storage holds a best-effort copy, so typing never vanishes when storage is full.
 */
export function QuickCapture() {
  const { addNoteAndWait } = useAppStore();
  const { showToast } = useToast();
  // The function is passed without calling it, so React reads storage for the first render only
  // and not on each keystroke.
  const [text, setText] = useState(readScratchpad);
  const [open, setOpen] = useState(false);
  const [minimised, setMinimised] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const [sending, setSending] = useState(false);
  const [savedMark, setSavedMark] = useState(false);
  // Whether local storage took the text as it now stands; the footer says "Auto-saved" only then.
  const [stored, setStored] = useState(true);
  const [offset, setOffset] = useState(readCaptureOffset);
  const [dragging, setDragging] = useState(false);
  const textArea = useRef<HTMLTextAreaElement>(null);
  // The lock that sendToLogbook checks. The sending state changes only with the next render, so
  // two clicks before that would both find it false; the ref changes at once.
  const sendingRef = useRef(false);
  // False until the user types, clears or sends. It keeps the delayed write from running at mount,
  // when the text has just been read from storage.
  const edited = useRef(false);
  // Never reset, so a full storage gives one warning per mount and not one for each key pressed.
  const warnedNotStored = useRef(false);
  // A ref because the window listeners are attached once per drag and must see the current values
  // without being attached anew.
  const drag = useRef<{ start: DragStart | null; moved: boolean }>({ start: null, moved: false });

  // Writes the text at once and records whether storage took it. Callers put the text on screen
  // themselves, so a refused write costs only the stored copy.
  const keep = (next: string) => {
    const took = setScratchpadText(next);
    setStored(took);
    if (took || warnedNotStored.current) return;
    warnedNotStored.current = true;
    showToast(NOT_STORED_WARNING, 'warning');
  };

  // A change made in another window (or by another reader here) shows at once.
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key !== QUICK_CAPTURE_SCRATCHPAD_KEY) return;
      // The new value is null when the other window removed the key, which shows here as an empty
      // pad. The text comes from storage, so it counts as stored without a write.
      setText(event.newValue ?? '');
      setStored(true);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);

  // The text is written once more half a second after the last change.
  useEffect(() => {
    if (!edited.current) return;
    // Each change cancels the timer of the one before it, so a run of keys gives one delayed
    // write. With keys at 0, 200 and 400 ms it happens at 900 ms. The outcome replaces the one
    // from the immediate write, so the footer can switch either way.
    const timer = setTimeout(() => setStored(storeScratchpad(text)), SECOND_WRITE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // With Shift held the key arrives as "N", hence the lower-casing. The meta key is accepted
      // beside Ctrl for keyboards with a Command key.
      if ((event.ctrlKey || event.metaKey) && event.shiftKey && event.key.toLowerCase() === 'n') {
        event.preventDefault();
        // The listener is attached once, so it would see the value of open from the first render
        // for good. The updater form receives the current value instead.
        setOpen((isOpen) => !isOpen);
      } else if (event.key === 'Escape') {
        setOpen(false);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // The pad has the focus as soon as it shows, so keys typed straight after Ctrl+Shift+N land in it.
  useLayoutEffect(() => {
    // A layout effect runs once the text area is in the document and before the browser paints, so
    // no key can fall in between. It also runs when the drawer is restored from its minimised
    // form, because the text area is mounted anew then.
    if (open && !minimised) textArea.current?.focus();
  }, [open, minimised]);

  useEffect(() => {
    if (!savedMark) return;
    // Saving again while the mark shows does not restart this timer, as the state is already true:
    // saves at 0 and 1.5 s still end the mark at 2 s.
    const timer = setTimeout(() => setSavedMark(false), SAVED_MARK_MS);
    return () => clearTimeout(timer);
  }, [savedMark]);

  // The listeners sit on the window and not on the grip, so the drag goes on when the pointer
  // leaves that small area. They exist only while dragging is true.
  useEffect(() => {
    if (!dragging) return;
    const onMove = (event: PointerEvent) => {
      const start = drag.current.start;
      // The start is already null between the release and the render that removes these listeners,
      // so a late move event is ignored.
      if (!start) return;
      const dx = event.clientX - start.pointerX;
      const dy = event.clientY - start.pointerY;
      if (Math.abs(dx) > DRAG_THRESHOLD_PX || Math.abs(dy) > DRAG_THRESHOLD_PX) {
        // Once set it stays set for this drag, so a button carried away and brought back to its
        // starting point is stored as well.
        drag.current.moved = true;
      }
      // This happens below the threshold too: the button follows the pointer from the first pixel,
      // and only storing waits for a real move.
      setOffset({ x: start.offset.x + dx, y: start.offset.y + dy });
    };
    const onUp = (event: PointerEvent) => {
      // Read before the next line clears it, as the final position is computed from it.
      const start = drag.current.start;
      drag.current.start = null;
      setDragging(false);
      if (start && drag.current.moved) {
        // Computed from the event, because the offset state seen by this closure dates from when
        // the drag began. Pressed at 500 with offset 2 and released at 600, x becomes 2 + 600 -
        // 500 = 102.
        storeCaptureOffset({
          x: start.offset.x + event.clientX - start.pointerX,
          y: start.offset.y + event.clientY - start.pointerY,
        });
      }
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [dragging]);

  const startDrag = (event: ReactPointerEvent) => {
    event.preventDefault();
    drag.current = {
      start: { pointerX: event.clientX, pointerY: event.clientY, offset },
      moved: false,
    };
    setDragging(true);
  };

  const change = (next: string) => {
    // Must be set before the effect for the new text runs, or the first change would get no
    // delayed write.
    edited.current = true;
    setText(next);
    keep(next);
  };

  // Shared by sending and clearing. The write comes before the removal, since the other way round
  // it would bring the key back. Because the text changes, the delayed write follows after 500 ms
  // and stores an empty string.
  const emptyPad = () => {
    edited.current = true;
    setText('');
    setScratchpadText('');
    removeScratchpad();
    setStored(true);
  };

  // Sends the trimmed text under a title made from it: "Pin 5: VCC" over "Pin 6: GND" is titled
  // "Pin 5: VCC". The pad keeps its untrimmed text while the note is pending, and a failure leaves
  // it there for another attempt.
  const sendToLogbook = async () => {
    const trimmed = text.trim();
    if (!trimmed || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await addNoteAndWait(captureNoteTitle(trimmed), trimmed);
    } catch (error) {
      console.error('[QuickCapture] Failed to send to the logbook:', error);
      // Released at once after a failure, so the user can try again without the delay that follows
      // a success.
      sendingRef.current = false;
      setSending(false);
      showToast('Could not send to Engineering Logbook. Your text is kept here.', 'error');
      return;
    }
    // Reached only after the note was stored; emptying the pad any earlier would lose the text if
    // storing failed.
    emptyPad();
    setTimeout(() => {
      sendingRef.current = false;
      setSending(false);
      showToast('Sent to Engineering Logbook', 'success');
    }, SENT_TOAST_DELAY_MS);
  };

  // Writes whatever the pad shows, edited or not. It does not go through keep, so each failed
  // attempt gets its own error message even after the single warning was shown.
  const saveNow = () => {
    if (!storeScratchpad(text)) {
      setStored(false);
      showToast('Scratchpad could not be saved to local storage', 'error');
      return;
    }
    setStored(true);
    setSavedMark(true);
    showToast('Scratchpad saved', 'success');
  };

  const clear = () => {
    emptyPad();
    showToast('Scratchpad cleared', 'info');
  };

  // Worked out on each render from the offset, which is how the button follows the pointer during
  // a drag.
  const inset = captureButtonInset(offset);
  // Blanks alone do not count as text here, though the header counts them: two blanks show "2
  // chars" while sending stays disabled and Clear is hidden.
  const hasText = text.trim() !== '';

  // The floating button stays mounted while the drawer is open and is only faded out and closed to
  // the pointer. The backdrop and the drawer are separate keyed children, which lets
  // AnimatePresence keep each one mounted until its exit animation ends. Their z-index values 45,
  // 55 and 56 put the button under the backdrop and the drawer on top.
  return (
    <>
      <div
        data-slot="quick-capture-button"
        style={{ right: inset.right, bottom: inset.bottom }}
        className={cn(
          'fixed z-[45] transition-[opacity,transform] duration-200',
          open ? 'pointer-events-none scale-90 opacity-0' : 'scale-100 opacity-100',
          dragging && 'cursor-grabbing',
        )}
      >
        {collapsed ? (
          <button
            type="button"
            title="Expand Quick Capture"
            aria-label="Expand Quick Capture"
            onClick={() => {
              // One click on the icon brings back the full button and opens the drawer, so the
              // wide button is there again once the drawer closes.
              setCollapsed(false);
              setOpen(true);
            }}
            className="focus-ring flex h-11 w-11 items-center justify-center rounded-full bg-accent text-white shadow-lg transition-colors hover:bg-accent-hover"
          >
            <PenLine size={18} aria-hidden="true" />
          </button>
        ) : (
          <div
            className={cn(
              'flex items-center rounded-full border border-line bg-card p-1 text-ink shadow-lg transition-shadow',
              dragging && 'shadow-2xl',
            )}
          >
            <span
              role="button"
              tabIndex={-1}
              title="Drag to reposition"
              aria-label="Drag to reposition"
              onPointerDown={startDrag}
              className={cn(
                'flex h-8 w-5 touch-none items-center justify-center text-ink-muted',
                dragging ? 'cursor-grabbing' : 'cursor-grab',
              )}
            >
              <GripVertical size={14} aria-hidden="true" />
            </span>
            <button
              type="button"
              title="Quick Capture (Ctrl+Shift+N)"
              onClick={() => setOpen(true)}
              className="focus-ring flex h-8 items-center gap-2 rounded-full bg-accent px-3 text-xs font-medium text-white transition-colors hover:bg-accent-hover"
            >
              <PenLine size={14} aria-hidden="true" />
              <span className="hidden sm:inline">Quick Capture</span>
              <kbd className="hidden rounded bg-white/20 px-1.5 py-0.5 font-mono text-[10px] sm:inline">
                Ctrl+Shift+N
              </kbd>
            </button>
            <button
              type="button"
              title="Collapse to icon"
              aria-label="Collapse to icon"
              onClick={() => setCollapsed(true)}
              className="focus-ring ml-0.5 flex h-8 w-8 items-center justify-center rounded-full text-ink-muted transition-colors hover:bg-card-hover hover:text-ink"
            >
              <Minimize2 size={13} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>

      <AnimatePresence>
        {open ? (
          <motion.div
            key="quick-capture-backdrop"
            data-slot="quick-capture-backdrop"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: 0.15 }}
            onClick={() => setOpen(false)}
            className="fixed inset-0 z-[55] bg-black/40 backdrop-blur-[2px]"
          />
        ) : null}
        {open ? (
          <motion.section
            key="quick-capture-drawer"
            role="dialog"
            aria-label="Quick Capture"
            initial={{ opacity: 0, y: 20, scale: 0.95 }}
            animate={{ opacity: 1, y: 0, scale: 1 }}
            exit={{ opacity: 0, y: 20, scale: 0.95 }}
            transition={SPRING}
            className={cn(
              'fixed right-6 bottom-6 z-[56] flex w-[420px] max-w-[calc(100vw-2rem)] flex-col overflow-hidden rounded-2xl border border-line bg-card text-ink shadow-2xl',
              minimised ? 'h-auto' : 'h-[480px] max-h-[calc(100vh-8rem)]',
            )}
          >
            <div className="flex shrink-0 items-center gap-2 border-b border-line px-4 py-3">
              <StickyNote size={16} aria-hidden="true" className="text-accent" />
              <h2 className="text-sm font-semibold">Quick Capture</h2>
              <span
                data-slot="capture-count"
                className="rounded-full bg-input px-2 py-0.5 text-[10px] text-ink-muted tabular-nums"
              >
                {text.length === 0 ? 'Empty' : `${text.length} chars`}
              </span>
              <span className="flex-1" />
              <button
                type="button"
                title={minimised ? 'Expand' : 'Minimize'}
                aria-label={minimised ? 'Expand' : 'Minimize'}
                onClick={() => setMinimised((m) => !m)}
                className="focus-ring rounded-lg p-1 text-ink-secondary hover:bg-card-hover hover:text-ink"
              >
                {minimised ? (
                  <ChevronsUpDown size={15} aria-hidden="true" />
                ) : (
                  <ChevronsDownUp size={15} aria-hidden="true" />
                )}
              </button>
              <button
                type="button"
                title="Close (Esc)"
                aria-label="Close (Esc)"
                onClick={() => setOpen(false)}
                className="focus-ring rounded-lg p-1 text-ink-secondary hover:bg-card-hover hover:text-ink"
              >
                <X size={15} aria-hidden="true" />
              </button>
            </div>

            {minimised ? (
              <div className="flex items-center gap-3 px-4 py-3">
                <p
                  data-slot="capture-preview"
                  className="min-w-0 flex-1 truncate font-mono text-xs text-ink-secondary"
                >
                  {minimisedPreview(text)}
                </p>
                <button
                  type="button"
                  onClick={() => setMinimised(false)}
                  className="focus-ring shrink-0 rounded-lg border border-line px-2.5 py-1 text-xs text-ink-secondary hover:border-line-strong hover:text-ink"
                >
                  Expand
                </button>
              </div>
            ) : (
              <>
                <textarea
                  ref={textArea}
                  value={text}
                  onChange={(event) => change(event.target.value)}
                  placeholder={PLACEHOLDER}
                  spellCheck={false}
                  aria-label="Scratchpad"
                  className="min-h-0 flex-1 resize-none bg-input px-4 py-3 font-mono text-xs leading-relaxed text-ink outline-none placeholder:text-ink-muted"
                />
                <div className="flex shrink-0 items-center gap-2 border-t border-line px-4 py-2.5">
                  <button
                    type="button"
                    disabled={sending || !hasText}
                    onClick={() => void sendToLogbook()}
                    className="focus-ring inline-flex h-8 items-center gap-1.5 rounded-lg bg-accent px-3 text-xs font-medium text-white transition-colors enabled:hover:bg-accent-hover disabled:cursor-not-allowed disabled:opacity-50"
                  >
                    {sending ? (
                      <>
                        <Loader2 size={13} className="animate-spin" aria-hidden="true" />
                        Sending...
                      </>
                    ) : (
                      <>
                        <Send size={13} aria-hidden="true" />
                        Send to Logbook
                      </>
                    )}
                  </button>
                  <button
                    type="button"
                    title="Save scratchpad"
                    aria-label="Save scratchpad"
                    onClick={saveNow}
                    className="focus-ring flex h-8 w-8 items-center justify-center rounded-lg border border-line text-ink-secondary hover:border-line-strong hover:text-ink"
                  >
                    {savedMark ? (
                      <Check size={14} aria-hidden="true" className="text-success" />
                    ) : (
                      <Save size={14} aria-hidden="true" />
                    )}
                  </button>
                  <span className="flex-1" />
                  {hasText ? (
                    <button
                      type="button"
                      onClick={clear}
                      className="focus-ring rounded-md px-2 py-1 text-xs text-ink-secondary hover:text-error"
                    >
                      Clear
                    </button>
                  ) : null}
                  <span
                    data-slot="capture-save-state"
                    className={cn('text-[10px]', stored ? 'text-ink-muted' : 'text-warning')}
                  >
                    {stored ? 'Auto-saved' : 'Not saved'}
                  </span>
                </div>
              </>
            )}
          </motion.section>
        ) : null}
      </AnimatePresence>
    </>
  );
}
