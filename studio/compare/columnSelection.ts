// The window's selection as one compare column sees it: its trimmed text when the selection
// lies inside the column, so text selected in one document never counts for the other.

export function columnSelectionText(column: Element | null): string | null {
  if (!column) return null;
  const selection = globalThis.getSelection?.();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  if (!column.contains(range.startContainer) || !column.contains(range.endContainer)) return null;
  const text = selection.toString().trim();
  return text || null;
}
