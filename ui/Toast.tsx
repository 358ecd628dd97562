/*
 * Keeps a list of short notifications and draws them as a stack at the bottom of the window. A
 * call to showToast appends an item to the provider's state; each ToastView then runs its own
 * timer and asks the provider to remove it by id, as its dismiss button does. AnimatePresence
 * keeps a removed toast mounted until its exit animation ends, so a view can outlive its list
 * entry.
 */
import { AnimatePresence, motion, useIsPresent } from 'motion/react';
import { Check, CircleAlert, Info, TriangleAlert, X, type LucideIcon } from 'lucide-react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { defaultIdProvider } from '../data/ids';
import { cn } from './classNames';

export type ToastType = 'success' | 'error' | 'info' | 'warning';

export interface ToastItem {
  id: string;
  type: ToastType;
  message: string;
  /** Milliseconds on screen; 0 or absent means the default. */
  duration?: number;
}

export interface ToastContextValue {
  showToast: (message: string, type?: ToastType, duration?: number) => void;
}

export const DEFAULT_TOAST_DURATION_MS = 2500;

/**
 * Null marks the absence of a provider, which lets useToast tell that case apart and choose the
 * console fallback.
 */
const ToastContext = createContext<ToastContextValue | null>(null);

// Outside a provider a toast cannot be drawn; the message still reaches the console so the
// outcome is not lost silently.
const FALLBACK_TOAST: ToastContextValue = {
  showToast: (message: string) => {
    console.log('Toast:', message);
  },
};

/**
 * The Record type makes the compiler demand a look for each kind added to ToastType.
 */
const KIND_LOOK: Record<ToastType, { icon: LucideIcon; className: string }> = {
  success: { icon: Check, className: 'bg-success/15 border-success/30 text-success' },
  error: { icon: CircleAlert, className: 'bg-error/15 border-error/30 text-error' },
  info: { icon: Info, className: 'bg-info/15 border-info/30 text-info' },
  warning: { icon: TriangleAlert, className: 'bg-warning/15 border-warning/30 text-warning' },
};

const SPRING = { type: 'spring', damping: 25, stiffness: 300 } as const;

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<ToastItem[]>([]);

  // The empty dependency list keeps this function's identity fixed. It is a dependency of each
  // toast's timer effect, so a new function per render would restart the timers whenever the list
  // changed.
  const removeToast = useCallback((id: string) => {
    // Returning the same list for an id already gone, as on a second click during the exit, leaves
    // the state unchanged.
    setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
  }, []);

  const showToast = useCallback(
    (message: string, type: ToastType = 'success', duration = DEFAULT_TOAST_DURATION_MS) => {
      const item: ToastItem = { id: defaultIdProvider(), type, message, duration };
      // The updater form appends to the latest list, so several toasts raised before a render are
      // all kept, in calling order.
      setToasts((list) => [...list, item]);
    },
    [],
  );

  // The value stays the same object while toasts come and go, so users of the context are not
  // re-rendered by each one.
  const value = useMemo<ToastContextValue>(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={value}>
      {children}
      <div
        data-slot="toast-stack"
        aria-live="polite"
        className="pointer-events-none fixed bottom-6 left-1/2 z-[1000] flex -translate-x-1/2 flex-col items-center gap-2"
      >
        <AnimatePresence mode="popLayout" initial={false}>
          {toasts.map((toast) => (
            <ToastView key={toast.id} toast={toast} onRemove={removeToast} />
          ))}
        </AnimatePresence>
      </div>
    </ToastContext.Provider>
  );
}

function ToastView({ toast, onRemove }: { toast: ToastItem; onRemove: (id: string) => void }) {
  // Turns false once the toast has left the list but is still animating out.
  const isPresent = useIsPresent();
  const { id, duration } = toast;

  // The timer starts when the toast is first drawn and is never restarted by other toasts;
  // it goes with the toast when that leaves early.
  useEffect(() => {
    // The change of isPresent re-runs the effect, whose cleanup clears the running timer;
    // returning here keeps a new one from starting during the exit.
    if (!isPresent) return undefined;
    // Absent, 0, negative and NaN all fall back to 2500 ms; 4000 is used as given.
    const ms = duration && duration > 0 ? duration : DEFAULT_TOAST_DURATION_MS;
    const timer = setTimeout(() => onRemove(id), ms);
    return () => clearTimeout(timer);
  }, [id, duration, onRemove, isPresent]);

  // A type outside the union can still arrive at run time; it gets the info look instead of
  // failing on a missing entry.
  const look = KIND_LOOK[toast.type] ?? KIND_LOOK.info;
  const Icon = look.icon;
  return (
    <motion.div
      layout
      role={toast.type === 'error' ? 'alert' : 'status'}
      data-toast-type={toast.type}
      initial={{ opacity: 0, y: 20, scale: 0.95 }}
      animate={{ opacity: 1, y: 0, scale: 1 }}
      exit={{ opacity: 0, y: -10, scale: 0.95 }}
      transition={SPRING}
      className={cn(
        'pointer-events-auto flex w-max max-w-[min(40rem,calc(100vw-2rem))] items-center gap-2 rounded-xl border px-3 py-2 shadow-sm backdrop-blur-md',
        look.className,
      )}
    >
      <Icon size={16} className="shrink-0" aria-hidden="true" />
      {/* Short messages keep to one line; a long one wraps inside the window. */}
      <span className="min-w-0 text-xs font-medium">{toast.message}</span>
      <button
        type="button"
        aria-label="Dismiss notification"
        onClick={() => onRemove(id)}
        className="focus-ring ml-1 inline-flex shrink-0 rounded-md p-0.5 opacity-70 transition-opacity hover:opacity-100"
      >
        <X size={12} aria-hidden="true" />
      </button>
    </motion.div>
  );
}

/**
 * Works with or without a provider above, so callers need no null check.
 */
export function useToast(): ToastContextValue {
  return useContext(ToastContext) ?? FALLBACK_TOAST;
}
