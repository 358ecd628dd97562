import { Columns2, Eye, PenLine, type LucideIcon } from 'lucide-react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import { cn } from '../../ui/classNames';
import { MarkdownPreview } from './MarkdownPreview';
import { MarkdownToolbar } from './MarkdownToolbar';
import { useValueAfterPaint } from './valueAfterPaint';
import { wrapSelection } from './wrapSelection';

export type EditorMode = 'write' | 'split' | 'preview';

/** A selection of the text area in UTF-16 offsets; start equals end for a caret. */
export interface TextRange {
  start: number;
  end: number;
}

export interface MarkdownEditorProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  minHeight?: string;
  /** Told the text area's selection whenever it changes (for masking a stretch of text). */
  onSelectionChange?: (range: TextRange) => void;
}

const MODES: { mode: EditorMode; label: string; icon: LucideIcon }[] = [
  { mode: 'write', label: 'Write', icon: PenLine },
  { mode: 'split', label: 'Split View', icon: Columns2 },
  { mode: 'preview', label: 'Preview', icon: Eye },
];

export function MarkdownEditor({
  value,
  onChange,
  placeholder = 'Start writing in Markdown...',
  minHeight = '200px',
  onSelectionChange,
}: MarkdownEditorProps) {
  const [mode, setMode] = useState<EditorMode>('split');
  const area = useRef<HTMLTextAreaElement>(null);
  const frame = useRef(0);
  // Typing never waits for the preview: the preview follows the text after the next paint and
  // renders again only the blocks a change touched.
  const previewText = useValueAfterPaint(value);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // The text area holds the text itself and is told only a text it does not show yet (a change
  // from outside, a shortcut): a controlled text area would also copy a long note into its
  // default value on every key press.
  const showArea = mode !== 'preview';
  useLayoutEffect(() => {
    const field = area.current;
    if (field && field.value !== value) field.value = value;
  }, [value, showArea]);

  const reportSelection = (field: HTMLTextAreaElement) =>
    onSelectionChange?.({ start: field.selectionStart, end: field.selectionEnd });

  const insert = (before: string, after = '') => {
    const field = area.current;
    if (mode === 'preview' || !field) return;
    const wrapped = wrapSelection(value, field.selectionStart, field.selectionEnd, before, after);
    onChange(wrapped.text);
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const target = area.current;
      if (!target) return;
      target.focus();
      target.setSelectionRange(wrapped.selectionStart, wrapped.selectionEnd);
      reportSelection(target);
    });
  };

  // The shortcuts belong to this text area alone, in write and split mode; the key is taken, so
  // the page's own Ctrl+B (the sidebar's fold) leaves it alone.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
    const key = event.key.toLowerCase();
    if (key !== 'b' && key !== 'i') return;
    event.preventDefault();
    if (key === 'b') insert('**', '**');
    else insert('*', '*');
  };

  const onSelect = (event: SyntheticEvent<HTMLTextAreaElement>) =>
    reportSelection(event.currentTarget);

  const showPreview = mode !== 'write';

  return (
    <div data-markdown-editor="" className="flex min-h-0 flex-1 flex-col">
      <div className="flex items-center justify-between gap-2 border-b border-line px-2 py-1.5">
        <MarkdownToolbar onInsert={insert} />
        <div className="flex items-center gap-0.5" role="group" aria-label="View">
          {MODES.map(({ mode: option, label, icon: Icon }) => (
            <button
              key={option}
              type="button"
              title={label}
              aria-label={label}
              aria-pressed={mode === option}
              onClick={() => setMode(option)}
              className={cn(
                'focus-ring rounded-lg p-1.5 transition-colors',
                mode === option
                  ? 'bg-accent/15 text-accent'
                  : 'text-ink-muted hover:bg-card-hover hover:text-ink',
              )}
            >
              <Icon size={15} aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
      <div className="flex min-h-0 flex-1">
        {showArea ? (
          <textarea
            ref={area}
            onChange={(event) => {
              onChange(event.target.value);
              reportSelection(event.target);
            }}
            onKeyDown={onKeyDown}
            onSelect={onSelect}
            onMouseUp={onSelect}
            onKeyUp={onSelect}
            placeholder={placeholder}
            spellCheck={false}
            aria-label="Log entry body"
            style={{ minHeight }}
            className={cn(
              'min-w-0 flex-1 resize-none bg-transparent p-4 font-mono text-sm leading-relaxed text-ink outline-none placeholder:text-ink-muted',
              showPreview && 'w-1/2 border-r border-line',
            )}
          />
        ) : null}
        {showPreview ? (
          <div
            data-slot="preview-column"
            // Its own layout and paint: a change of the text area beside it does not lay out a long
            // rendered note again.
            className={cn(
              'min-w-0 overflow-y-auto p-4 [contain:strict]',
              showArea ? 'w-1/2' : 'flex-1',
            )}
            style={{ minHeight }}
          >
            <MarkdownPreview content={previewText} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
