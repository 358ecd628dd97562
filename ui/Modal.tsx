/*
 * Shows a dialog over the page, drawn through a portal into body, and asks its owner to close it.
 * The owner holds the open state: Escape, the close button and a click on the overlay only call
 * onClose, and the dialog leaves once isOpen turns false. While open it holds a key listener and a
 * share of a page-wide scroll lock, both given back by one effect cleanup. The lock lives in
 * module variables, shared by every caller of the lock function.
 */
import { AnimatePresence, motion } from 'motion/react';
import { X } from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cn } from './classNames';

export type ModalSize = 'sm' | 'md' | 'lg' | 'xl' | 'full';

export interface ModalProps {
  isOpen: boolean;
  onClose: () => void;
  title?: string;
  description?: string;
  size?: ModalSize;
  showCloseButton?: boolean;
  closeOnOverlay?: boolean;
  className?: string;
  /** The dialog's accessible name when it differs from the title (or there is none). */
  ariaLabel?: string;
  children?: ReactNode;
}

/**
 * The panel is w-full, so these are upper limits on its width. Only full also limits the height,
 * and scrolls inside itself.
 */
const SIZES: Record<ModalSize, string> = {
  sm: 'max-w-sm',
  md: 'max-w-md',
  lg: 'max-w-lg',
  xl: 'max-w-xl',
  full: 'max-w-[90vw] max-h-[90vh] overflow-auto',
};

const SPRING = { type: 'spring', damping: 25, stiffness: 300 } as const;
const LEAVE = { duration: 0.15, ease: 'easeIn' } as const;

/**
 * Counts open dialogs so that closing one of two stacked dialogs keeps the page locked; any
 * full-window dialog takes its share through this one lock.
 */
let scrollLocks = 0;
/**
 * The body's own inline overflow, stored by the first lock and put back by the last release.
 */
let savedOverflow = '';

/**
 * Takes one share of the lock and returns its release. With overflow "scroll", the first call
 * saves "scroll" and sets "hidden"; a second only raises the count to 2. The first release leaves
 * 1 and the page locked, the next reaches 0 and restores "scroll". Saving on the second call too
 * would store "hidden" and leave the page locked for good.
 */
export function lockBodyScroll(): () => void {
  if (scrollLocks === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  scrollLocks += 1;
  let released = false;
  return () => {
    // A second call of the same release must not count, or it would give up a share held by
    // another dialog.
    if (released) return;
    released = true;
    scrollLocks -= 1;
    if (scrollLocks === 0) document.body.style.overflow = savedOverflow;
  };
}

export function Modal({
  isOpen,
  onClose,
  title,
  description,
  size = 'md',
  showCloseButton = true,
  closeOnOverlay = true,
  className,
  ariaLabel,
  children,
}: ModalProps) {
  // The latest onClose is read at key time, so a caller's new closure never re-binds the listener.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  // Depends on isOpen alone, so a rerender while open neither releases the lock nor re-adds the
  // listener. The cleanup runs on closing and also when an open dialog is unmounted.
  useEffect(() => {
    if (!isOpen) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCloseRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    const unlock = lockBodyScroll();
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      unlock();
    };
  }, [isOpen]);

  // Without a document, as in server rendering, there is no body to draw into. The return comes
  // after the hooks so that their order never changes.
  if (typeof document === 'undefined') return null;
  const hasHead = Boolean(title) || showCloseButton;

  // AnimatePresence stays mounted and the isOpen test sits inside it; otherwise the exit animation
  // could not run. aria-labelledby is left out when ariaLabel is given, because it would take
  // precedence over aria-label.
  return createPortal(
    <AnimatePresence>
      {isOpen ? (
        <motion.div
          key="modal-overlay"
          data-slot="modal-overlay"
          className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0, transition: LEAVE }}
          onClick={(event) => {
            // Clicks inside the panel bubble up to here with another target; only one on the
            // overlay itself counts.
            if (closeOnOverlay && event.target === event.currentTarget) onClose();
          }}
        >
          <motion.div
            role="dialog"
            aria-modal="true"
            aria-label={ariaLabel}
            aria-labelledby={title && !ariaLabel ? 'modal-title' : undefined}
            aria-describedby={description ? 'modal-description' : undefined}
            className={cn(
              'w-full rounded-2xl border border-line bg-card text-ink shadow-2xl',
              SIZES[size],
              className,
            )}
            initial={{ opacity: 0, y: 20, scale: 0.95 }}
            animate={{ opacity: 1, y: 0, scale: 1, transition: SPRING }}
            exit={{ opacity: 0, y: 20, scale: 0.95, transition: LEAVE }}
          >
            {hasHead ? (
              <div
                data-slot="modal-head"
                className="flex items-start justify-between gap-4 px-5 pt-5"
              >
                <div className="min-w-0">
                  {title ? (
                    <h2 id="modal-title" className="text-lg font-semibold text-ink">
                      {title}
                    </h2>
                  ) : null}
                  {description ? (
                    <p id="modal-description" className="mt-1 text-sm text-ink-secondary">
                      {description}
                    </p>
                  ) : null}
                </div>
                {showCloseButton ? (
                  <button
                    type="button"
                    aria-label="Close modal"
                    onClick={onClose}
                    className="focus-ring -mr-1 rounded-lg p-1 text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink"
                  >
                    <X size={18} aria-hidden="true" />
                  </button>
                ) : null}
              </div>
            ) : null}
            <div className="p-5">{children}</div>
          </motion.div>
        </motion.div>
      ) : null}
    </AnimatePresence>,
    document.body,
  );
}
