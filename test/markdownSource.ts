import { EditorSelection } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { act } from '@testing-library/react';

// The logbook's source editor as component tests drive it: the text, a selection, a paste.

/** The editor view behind a source field (the element labelled "Log entry body"). */
export function sourceView(field: Element): EditorView {
  const view = EditorView.findFromDOM(field.closest('.cm-editor') as HTMLElement);
  if (!view) throw new Error('not a markdown source field');
  return view;
}

export const sourceText = (field: Element) => sourceView(field).state.doc.toString();

/** Puts `text` in place of the whole source, as a paste over everything does. */
export function replaceSource(field: Element, text: string) {
  const view = sourceView(field);
  act(() => {
    view.dispatch({
      changes: { from: 0, to: view.state.doc.length, insert: text },
      selection: EditorSelection.cursor(text.length),
      userEvent: 'input.paste',
    });
  });
}

/** Selects [start, end) and gives the source the focus, as a drag over the text does. */
export function selectSource(field: Element, start: number, end = start) {
  const view = sourceView(field);
  act(() => {
    view.focus();
    view.dispatch({ selection: EditorSelection.single(start, end), userEvent: 'select' });
  });
}

export function sourceSelection(field: Element): [number, number] {
  const { from, to } = sourceView(field).state.selection.main;
  return [from, to];
}
