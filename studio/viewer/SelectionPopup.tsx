/*
 * Watches for mouse releases, reads the selection inside one view and floats a small set of
 * actions above it. The selection is held in state from the release until it is sent, dismissed or
 * displaced by scrolling or resizing. Sending builds a quote or code block from the held text,
 * delivers it through the store, shows a toast and closes the popup.
 */
import { Code2, Quote, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useAppStore } from '../../data/store/appStoreContext';
import { useToast } from '../../ui/Toast';
import { buildCodeBlock, buildQuoteBlock } from './logbookBlocks';
import { deliverToLogbook, DELIVERY_TOASTS, type DeliveryKind } from './logbookDelivery';
import { useOutsidePress } from './useOutsidePress';
import { readViewSelection, type ViewSelection } from './viewSelection';

export interface SelectionPopupProps {
  documentName: string;
  /** The page a selection is credited to when the view cannot tell it from the selection. */
  pageNumber?: number;
  /** The view whose selections this popup acts on. */
  scopeRef: RefObject<HTMLElement | null>;
}

/** Over a selection inside its own view: send it to the logbook as a quote or a C code block. */
export function SelectionPopup({ documentName, pageNumber, scopeRef }: SelectionPopupProps) {
  const store = useAppStore();
  const { showToast } = useToast();
  const [held, setHeld] = useState<ViewSelection | null>(null);
  const popupRef = useRef<HTMLDivElement | null>(null);
  const hide = useCallback(() => setHeld(null), []);

  useEffect(() => {
    const onRelease = (event: MouseEvent) => {
      // The release comes before the click, so reading the selection again here could change or
      // drop the held text before a button acts on it.
      if (popupRef.current?.contains(event.target as Node)) return;
      // A null result closes the popup, so the same handler both opens and hides it.
      setHeld(readViewSelection(scopeRef.current));
    };
    // Listens on the window because a drag that starts in the view may end outside it.
    window.addEventListener('mouseup', onRelease);
    return () => window.removeEventListener('mouseup', onRelease);
  }, [scopeRef]);

  useOutsidePress(held !== null, held, popupRef, hide);

  // The popup is placed in window coordinates: once the text moves under it, it no longer fits.
  const shown = held !== null;
  // Depends on whether a popup is shown, not on which selection it holds, so a new selection does
  // not attach the listeners again.
  useEffect(() => {
    if (!shown) return;
    const scope = scopeRef.current;
    // The observer reports the size it starts with first; only later changes count.
    let started = false;
    // Where there is no `ResizeObserver` or no view element, the window listeners below still
    // apply.
    const observer =
      typeof ResizeObserver === 'undefined' || !scope
        ? null
        : new ResizeObserver(() => {
            if (started) hide();
            started = true;
          });
    if (scope) observer?.observe(scope);
    const onScroll = (event: Event) => {
      if (!popupRef.current?.contains(event.target as Node)) hide();
    };
    // Scroll events of inner elements do not bubble; the capture phase lets the window see them.
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', hide);
    return () => {
      observer?.disconnect();
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', hide);
    };
  }, [shown, scopeRef, hide]);

  if (!held) return null;
  // The page found in the selection wins over the one passed in as a fallback.
  const page = held.pageNumber ?? pageNumber;
  const send = (kind: DeliveryKind) => {
    const block =
      kind === 'quote'
        ? buildQuoteBlock(held.text, documentName, page)
        : buildCodeBlock(held.text, documentName, page);
    deliverToLogbook(store, kind, block, documentName);
    showToast(DELIVERY_TOASTS[kind], 'success');
    setHeld(null);
  };
  // The anchor is the middle of the selection, 8 px above it. For a rectangle at left 100, top 200
  // and width 60 that is 130, 192; the transform then centres the popup there with its bottom edge
  // at 192.
  const left = held.rect.left + held.rect.width / 2;
  const top = held.rect.top - 8;
  // Placed under the body because a transformed ancestor would become the origin of its fixed
  // position and shift it.
  return createPortal(
    <div
      ref={popupRef}
      role="dialog"
      aria-label="Selection actions"
      data-selection-popup
      className="fixed z-[100] flex items-center gap-1 rounded-lg border border-line bg-card p-1 shadow-xl"
      style={{ left, top, transform: 'translate(-50%, -100%)' }}
    >
      <button
        type="button"
        title="Send selected text to Engineering Logbook as a quote"
        onClick={() => send('quote')}
        className="focus-ring flex items-center gap-1.5 rounded-md px-2 py-1 text-xs font-medium text-ink hover:bg-card-hover"
      >
        <Quote className="h-3.5 w-3.5 text-accent" aria-hidden /> Send to Logbook
      </button>
      <button
        type="button"
        title="Wrap selected text in a C code block and append to Engineering Logbook"
        onClick={() => send('code')}
        className="focus-ring flex items-center gap-1.5 rounded-md px-2 py-1 text-xs font-medium text-ink hover:bg-card-hover"
      >
        <Code2 className="h-3.5 w-3.5 text-accent" aria-hidden /> Extract to Code
      </button>
      <button
        type="button"
        aria-label="Close"
        onClick={hide}
        className="focus-ring rounded-md p-1 text-ink-secondary hover:bg-card-hover"
      >
        <X className="h-3.5 w-3.5" />
      </button>
    </div>,
    document.body,
  );
}
