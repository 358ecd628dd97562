/*
 * While the highlighter is active, a mouse release in the window reads the selection inside the
 * document's view and holds its text; held text is what makes the colour bar appear, drawn through
 * a portal on the body. A swatch passes that text to the store and drops it, which hides the bar
 * but leaves the highlighter on. The close button drops it too and tells the owner to deactivate.
 * A press outside the bar hides it once the window has no selection left.
 */
import { X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useAppStore } from '../../../data/store/appStoreContext';
import { HIGHLIGHT_COLORS } from './highlightColors';
import { useOutsidePress } from '../useOutsidePress';
import { readViewSelection } from '../viewSelection';

export interface HighlightToolbarProps {
  documentId: string;
  documentName: string;
  isActive: boolean;
  onDeactivate: () => void;
}

/** The view of the document whose selections the bar stores. */
function viewOf(documentId: string): Element | null {
  // The same document can be open in both panes; a view inside the right pane is passed over, so
  // selections made there bring up no bar.
  for (const view of document.querySelectorAll('[data-document-view]')) {
    if (
      view.getAttribute('data-document-view') === documentId &&
      !view.closest('[data-pane="rightPane"]')
    )
      return view;
  }
  return null;
}

/** The highlighter's colour bar: a swatch stores the selection as a highlight of the document. */
export function HighlightToolbar({
  documentId,
  documentName,
  isActive,
  onDeactivate,
}: HighlightToolbarProps) {
  const { addHighlight } = useAppStore();
  const [held, setHeld] = useState<string | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  const hide = useCallback(() => setHeld(null), []);

  useEffect(() => {
    if (!isActive) {
      // Without this, text held when the highlighter was turned off would bring the bar straight
      // back at the next activation.
      setHeld(null);
      return;
    }
    const onRelease = (event: MouseEvent) => {
      // A release on the bar comes before the click it belongs to. Reading the selection again
      // here could give null and unmount the swatch before its onClick runs.
      if (barRef.current?.contains(event.target as Node)) return;
      setHeld(readViewSelection(viewOf(documentId))?.text ?? null);
    };
    window.addEventListener('mouseup', onRelease);
    return () => window.removeEventListener('mouseup', onRelease);
  }, [isActive, documentId]);

  useOutsidePress(held !== null, held, barRef, hide);

  if (!isActive || held === null) return null;
  return createPortal(
    <div
      ref={barRef}
      role="toolbar"
      aria-label="Highlighter"
      data-highlight-toolbar
      className="fixed bottom-6 left-1/2 z-[100] flex -translate-x-1/2 items-center gap-2 rounded-full border border-line bg-card px-3 py-2 shadow-xl"
    >
      {HIGHLIGHT_COLORS.map((color) => (
        <button
          key={color.id}
          type="button"
          title={`Highlight ${color.label}`}
          aria-label={`Highlight with ${color.label}`}
          onClick={() => {
            addHighlight(held, color.id, documentId, documentName);
            setHeld(null);
          }}
          className="focus-ring h-6 w-6 rounded-full border-2 border-white/40 transition-transform hover:scale-110"
          style={{ backgroundColor: color.swatch }}
        />
      ))}
      <button
        type="button"
        aria-label="Close highlight toolbar"
        onClick={() => {
          setHeld(null);
          onDeactivate();
        }}
        className="focus-ring ml-1 rounded-full p-1 text-ink-secondary hover:bg-card-hover"
      >
        <X className="h-4 w-4" />
      </button>
    </div>,
    document.body,
  );
}
