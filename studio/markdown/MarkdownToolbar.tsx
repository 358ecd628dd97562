/*
 * Draws the formatting buttons from a constant table of groups and keeps no state of its own. A
 * click hands the entry's marker pair to `onInsert`, whose parameters match those of
 * `MarkdownSourceHandle.wrap`. The shortcuts shown in the titles are text only: the keys
 * themselves are bound in the editor's keymap.
 */
import {
  Bold,
  Code,
  Heading1,
  Heading2,
  Italic,
  List,
  ListChecks,
  Quote,
  type LucideIcon,
} from 'lucide-react';
import { Fragment } from 'react';

export interface ToolbarEntry {
  label: string;
  before: string;
  /**
   * Left out for markers that only lead the text; `wrapIn` then falls back to an empty string, so
   * "# " at a caret on 10 leaves it on 12.
   */
  after?: string;
  shortcut?: string;
  /**
   * Renamed to `Icon` when drawn, because JSX takes a lower-case tag for an HTML element.
   */
  icon: LucideIcon;
}

/** The toolbar's entries in their groups; a separator stands between groups. */
export const TOOLBAR_GROUPS: readonly (readonly ToolbarEntry[])[] = [
  [
    { label: 'Bold', before: '**', after: '**', shortcut: 'Ctrl+B', icon: Bold },
    { label: 'Italic', before: '*', after: '*', shortcut: 'Ctrl+I', icon: Italic },
  ],
  [
    { label: 'Heading 1', before: '# ', icon: Heading1 },
    { label: 'Heading 2', before: '## ', icon: Heading2 },
  ],
  [
    { label: 'Bullet List', before: '- ', icon: List },
    { label: 'Task List', before: '- [ ] ', icon: ListChecks },
  ],
  [
    { label: 'Blockquote', before: '> ', icon: Quote },
    { label: 'Inline Code', before: '`', after: '`', icon: Code },
  ],
];

/**
 * A group's first label serves as its React key, so no group may be empty.
 */
export function MarkdownToolbar({
  onInsert,
}: {
  onInsert: (before: string, after?: string) => void;
}) {
  return (
    <div role="toolbar" aria-label="Formatting" className="flex items-center gap-0.5">
      {TOOLBAR_GROUPS.map((group, index) => (
        <Fragment key={group[0].label}>
          {index > 0 ? <span aria-hidden="true" className="mx-1 h-4 w-px bg-line" /> : null}
          {group.map(({ label, before, after, shortcut, icon: Icon }) => (
            <button
              key={label}
              type="button"
              aria-label={label}
              title={shortcut ? `${label} (${shortcut})` : label}
              // Keeps the text area's selection: a press on the button does not take the focus.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => onInsert(before, after)}
              className="focus-ring rounded-lg p-1.5 text-ink-muted transition-colors hover:bg-card-hover hover:text-ink"
            >
              <Icon size={15} aria-hidden="true" />
            </button>
          ))}
        </Fragment>
      ))}
    </div>
  );
}
