import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { EditorSelection, EditorState, type Extension } from '@codemirror/state';
import { EditorView, keymap, placeholder as placeholderText } from '@codemirror/view';
import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';

/** A selection of the source text in UTF-16 offsets; start equals end for a caret. */
export interface TextRange {
  start: number;
  end: number;
}

/** What the toolbar does with the source: wrap the selection in markers. */
export interface MarkdownSourceHandle {
  wrap: (before: string, after?: string) => void;
}

export interface MarkdownSourceProps {
  value: string;
  onChange: (text: string) => void;
  onSelectionChange?: (range: TextRange) => void;
  placeholder: string;
  label: string;
  minHeight: string;
  className?: string;
  ref?: Ref<MarkdownSourceHandle>;
}

/**
 * Puts `before` and `after` around the main selection, keeping the same text selected between
 * them, or with nothing selected the caret behind everything inserted.
 */
function wrapIn(view: EditorView, before: string, after = ''): boolean {
  const { from, to } = view.state.selection.main;
  const selected = view.state.sliceDoc(from, to);
  const start = from + before.length;
  view.dispatch({
    changes: { from, to, insert: before + selected + after },
    selection:
      selected.length > 0
        ? EditorSelection.single(start, start + selected.length)
        : EditorSelection.cursor(start + after.length),
    userEvent: 'input',
    scrollIntoView: true,
  });
  view.focus();
  return true;
}

const bold = (view: EditorView) => wrapIn(view, '**', '**');
const italic = (view: EditorView) => wrapIn(view, '*', '*');

const look = EditorView.theme({
  '&': { height: '100%', backgroundColor: 'transparent', color: 'var(--color-ink)' },
  '&.cm-focused': { outline: 'none' },
  '.cm-scroller': {
    fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace',
    fontSize: '0.875rem',
    lineHeight: '1.625',
  },
  '.cm-content': { padding: '1rem', caretColor: 'var(--color-ink)' },
  '.cm-line': { padding: '0' },
  '.cm-cursor': { borderLeftColor: 'var(--color-ink)' },
  '.cm-placeholder': { color: 'var(--color-ink-muted)' },
  '&.cm-focused .cm-selectionBackground, .cm-selectionBackground, ::selection': {
    backgroundColor: 'color-mix(in srgb, var(--color-accent) 25%, transparent)',
  },
});

/**
 * The note's source text. It lays out only the lines in view, so a key press in a note of tens
 * of thousands of lines costs what it costs in a short one. Line breaks read as "\n", as a text
 * area reads them.
 */
export function MarkdownSource({
  value,
  onChange,
  onSelectionChange,
  placeholder,
  label,
  minHeight,
  className,
  ref,
}: MarkdownSourceProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  // The text last told to the page, so a render that hands it back does not reload the view.
  const told = useRef(value);
  const listeners = useRef({ onChange, onSelectionChange });
  const extensions = useRef<Extension[]>([]);
  listeners.current = { onChange, onSelectionChange };

  useImperativeHandle(ref, () => ({
    wrap: (before, after) => {
      if (view.current) wrapIn(view.current, before, after);
    },
  }));

  useLayoutEffect(() => {
    const parent = host.current;
    if (!parent) return;
    const report = (state: EditorState) => {
      const { from, to } = state.selection.main;
      listeners.current.onSelectionChange?.({ start: from, end: to });
    };
    extensions.current = [
      history(),
      // The shortcuts belong to this editor alone; taking the key keeps the page's own Ctrl+B
      // (the sidebar's fold) from acting on it too. With Caps Lock on the keys read "B" and "I".
      keymap.of([
        ...['Mod-b', 'Mod-B'].map((key) => ({ key, run: bold, preventDefault: true })),
        ...['Mod-i', 'Mod-I'].map((key) => ({ key, run: italic, preventDefault: true })),
        ...historyKeymap,
        ...defaultKeymap,
      ]),
      EditorView.lineWrapping,
      placeholderText(placeholder),
      EditorView.contentAttributes.of({
        'aria-label': label,
        spellcheck: 'false',
        autocorrect: 'off',
        autocapitalize: 'off',
      }),
      EditorView.updateListener.of((update) => {
        if (update.docChanged) {
          const text = update.state.doc.toString();
          told.current = text;
          listeners.current.onChange(text);
        }
        if (update.docChanged || update.selectionSet) report(update.state);
      }),
      look,
    ];
    const created = new EditorView({
      parent,
      state: EditorState.create({ doc: told.current, extensions: extensions.current }),
    });
    view.current = created;
    return () => {
      created.destroy();
      view.current = null;
    };
    // The view is built once; its text follows `value` below, its texts never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A text from outside (another entry opened, a revision restored, a block inserted) starts
  // the view afresh, as a text area given a new value does: no undo back into another text.
  useLayoutEffect(() => {
    const current = view.current;
    if (!current || value === told.current) return;
    told.current = value;
    const fresh = EditorState.create({ doc: value, extensions: extensions.current });
    const caret = Math.min(current.state.selection.main.head, fresh.doc.length);
    current.setState(fresh.update({ selection: EditorSelection.cursor(caret) }).state);
  }, [value]);

  return (
    <div
      ref={host}
      data-slot="markdown-source"
      className={className}
      style={{ minHeight, height: '100%' }}
    />
  );
}
