// Wrapping a text area's selection in markdown markers, as the toolbar and the shortcuts do.

export interface WrappedText {
  text: string;
  /** The selection to restore: the same text between the markers, or the caret after them. */
  selectionStart: number;
  selectionEnd: number;
}

/** Puts `before` and `after` around [start, end) of the text (UTF-16 offsets). */
export function wrapSelection(
  text: string,
  start: number,
  end: number,
  before: string,
  after = '',
): WrappedText {
  const selected = text.slice(start, end);
  const wrapped = text.slice(0, start) + before + selected + after + text.slice(end);
  if (selected.length > 0) {
    const from = start + before.length;
    return { text: wrapped, selectionStart: from, selectionEnd: from + selected.length };
  }
  // With nothing selected the caret goes behind everything inserted, not between the markers.
  const caret = start + before.length + after.length;
  return { text: wrapped, selectionStart: caret, selectionEnd: caret };
}
