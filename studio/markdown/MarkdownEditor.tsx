/*
 * Joins a toolbar, a Markdown source and a rendered preview under a switch for three views. The
 * text belongs to the parent: an edit leaves through onChange and comes back as value, which feeds
 * the source directly and the preview one paint later. Toolbar buttons reach the source through a
 * ref handle, so they work on its live selection and not on the value.
 */
import { Columns2, Eye, PenLine, type LucideIcon } from 'lucide-react';
import { useRef, useState } from 'react';
import { cn } from '../../ui/classNames';
import { MarkdownPreview } from './MarkdownPreview';
import { MarkdownSource, type MarkdownSourceHandle, type TextRange } from './MarkdownSource';
import { MarkdownToolbar } from './MarkdownToolbar';
import { useValueAfterPaint } from './valueAfterPaint';

export type EditorMode = 'write' | 'split' | 'preview';

export type { TextRange } from './MarkdownSource';

/**
 * The component keeps no copy of the text to edit, so a parent has to pass what onChange reports
 * back in as value.
 */
export interface MarkdownEditorProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /**
   * A CSS length, given to the source and to the preview column alike.
   */
  minHeight?: string;
  /** Told the source's selection whenever it changes (for masking a stretch of text). */
  onSelectionChange?: (range: TextRange) => void;
}

/**
 * The buttons appear in this order, and each label serves as both tooltip and accessible name.
 */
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
  // Null while the preview stands alone, because the source is then unmounted.
  const source = useRef<MarkdownSourceHandle>(null);
  // Typing never waits for the preview: the preview follows the text after the next paint and
  // renders again only the blocks a change touched.
  const previewText = useValueAfterPaint(value);

  // Split is the mode that neither test excludes, so it shows both columns; the other two modes
  // each switch one off.
  const showSource = mode !== 'preview';
  const showPreview = mode !== 'write';
  // Wraps the selection, for example with "**" on both sides, or with "# " in front and the
  // default empty end. The optional call makes a toolbar click in preview mode do nothing.
  const insert = (before: string, after = '') => source.current?.wrap(before, after);

  // Strict containment also takes the note's content out of the sizing of the preview column. Its
  // height therefore comes from the flex row and minHeight, and its width from the flex classes;
  // without these the column would collapse.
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
        {showSource ? (
          <MarkdownSource
            ref={source}
            value={value}
            onChange={onChange}
            onSelectionChange={onSelectionChange}
            placeholder={placeholder}
            label="Log entry body"
            minHeight={minHeight}
            className={cn('min-w-0 flex-1', showPreview && 'w-1/2 border-r border-line')}
          />
        ) : null}
        {showPreview ? (
          <div
            data-slot="preview-column"
            // Its own layout and paint: a change of the source beside it does not lay out a long
            // rendered note again.
            className={cn(
              'min-w-0 overflow-y-auto p-4 [contain:strict]',
              showSource ? 'w-1/2' : 'flex-1',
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
