// The window's text selection as a view sees it: only a selection made inside the view's own
// container counts, so a selection belongs to exactly one view.

export const MIN_SELECTION_LENGTH = 3;

export interface ViewSelection {
  text: string;
  rect: { left: number; top: number; width: number; height: number };
  /** The PDF page the selection starts on, when it lies on a drawn page. */
  pageNumber?: number;
}

function elementOf(node: Node | null): Element | null {
  if (!node) return null;
  return node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
}

/** The current selection when it lies inside `container`, else null. */
export function readViewSelection(container: Element | null): ViewSelection | null {
  if (!container) return null;
  const selection = globalThis.getSelection?.();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const text = selection.toString().trim();
  if (text.length < MIN_SELECTION_LENGTH) return null;
  const range = selection.getRangeAt(0);
  if (!container.contains(range.commonAncestorContainer)) return null;
  const box = range.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  const pageElement = elementOf(range.startContainer)?.closest('[data-pdf-page]');
  const page = pageElement ? Number(pageElement.getAttribute('data-pdf-page')) : NaN;
  return {
    text,
    rect: { left: box.left, top: box.top, width: box.width, height: box.height },
    pageNumber: Number.isInteger(page) && page > 0 ? page : undefined,
  };
}

/** Whether the window still holds a selection (not absent or collapsed). */
export function windowHasSelection(): boolean {
  const selection = globalThis.getSelection?.();
  return !!selection && selection.rangeCount > 0 && !selection.isCollapsed;
}
