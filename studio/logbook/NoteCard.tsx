/*
 * Draws one entry as a card in the logbook list: title, preview, age, kind of content, tags and
 * linked document. The card keeps no state; the parent passes in which entry is active, which one
 * is armed for deletion and what time it is, and hears of presses through callbacks that carry
 * ids. The same card serves a list drawn whole and one drawn in part, where the optional row gives
 * its place and a way to measure it.
 */
import { motion } from 'motion/react';
import { Clock, ExternalLink, FileText, Trash2, X } from 'lucide-react';
import type { AppDocument, AppNote, AppTag } from '../../data/store/appState';
import { cn } from '../../ui/classNames';
import { classifyNoteContent, notePreview, type NoteContentKind } from './noteContent';
import { formatRelativeTime } from './relativeTime';

/**
 * The record type demands a look for each content kind, so a new kind fails to type-check until it
 * is added here.
 */
const BADGE_LOOK: Record<NoteContentKind, string> = {
  'Code Snippet': 'bg-success/15 text-success',
  'Hardware Spec': 'bg-warning/15 text-warning',
  'General Log': 'bg-info/15 text-info',
};

export interface NoteCardProps {
  note: AppNote;
  /** The tags the card shows, in the store's order. */
  tags: AppTag[];
  /**
   * Without it the card has no document chip.
   */
  linkedDocument?: AppDocument;
  activeNoteId: string | null;
  /**
   * The entry whose delete button has been pressed once. The card only shows this state; the
   * parent has to tell the first press from the confirming one, since both arrive through
   * onDeletePress.
   */
  armedNoteId: string | null;
  /**
   * The time the age is reckoned from, passed in so that the card doesn't read the clock itself.
   */
  now: number;
  onSelect: (id: string) => void;
  onDeletePress: (id: string) => void;
  onOpenDocument: (documentId: string) => void;
  /** Where a card of a list drawn in part goes; absent in a list drawn whole. */
  row?: PlacedRow;
}

/**
 * A placed card is positioned absolutely at top, so its place comes from these numbers and not
 * from the cards before it.
 */
export interface PlacedRow {
  index: number;
  top: number;
  /**
   * Used as the ref of the list item, so it gets the node when the card is mounted and null when
   * it goes. The item also carries its index as data-index.
   */
  measure: (node: Element | null) => void;
  /** A card that came into the list while it was shown enters; one scrolled to does not. */
  entering: boolean;
}

/**
 * Kept outside the component so that each render passes the same objects to the animation.
 */
const ENTER = { opacity: 0, y: 10 };
const SHOWN = { opacity: 1, y: 0 };

/**
 * Tags are cut to fit: the strip at the top shows up to four colours, the bottom row up to three
 * labels and then the rest as a number. Five tags give four stripes, three labels and "+2". A
 * label's background is its colour with "22" appended as the alpha digits, so "#EF4444" becomes
 * "#EF444422"; this needs colours written as six hex digits.
 */
export function NoteCard({
  note,
  tags,
  linkedDocument,
  activeNoteId,
  armedNoteId,
  now,
  onSelect,
  onDeletePress,
  onOpenDocument,
  row,
}: NoteCardProps) {
  const active = note.id === activeNoteId;
  const armed = note.id === armedNoteId;
  // No badge is drawn when the classifier gives nothing back.
  const badge = classifyNoteContent(note.content);
  // A placed card gets no layout or exit animation, because its position is set by its row; it
  // fades in only if it is entering. A card in a whole list animates moves, entry and removal. The
  // gap below a placed card is padding on the item itself, so a height measured on the node
  // includes it.
  return (
    <motion.li
      {...(row
        ? {
            ref: row.measure,
            'data-index': row.index,
            style: { position: 'absolute', top: row.top, left: 0, width: '100%' } as const,
            initial: row.entering ? ENTER : false,
          }
        : { layout: true, initial: ENTER, exit: { opacity: 0, height: 0 } })}
      animate={SHOWN}
      transition={{ duration: 0.2 }}
      data-note-card={note.id}
      className={cn('list-none', row && 'pb-2')}
    >
      <div
        role="button"
        tabIndex={0}
        aria-current={active || undefined}
        onClick={() => onSelect(note.id)}
        onKeyDown={(event) => {
          // The card is a div with the role of a button, which browsers don't activate by key on
          // their own.
          if (event.key === 'Enter') onSelect(note.id);
        }}
        className={cn(
          'group relative cursor-pointer overflow-hidden rounded-xl border p-3 transition-colors',
          active
            ? 'border-accent/50 bg-accent/10'
            : 'border-line bg-card hover:border-line-strong hover:bg-card-hover',
        )}
      >
        {tags.length > 0 ? (
          <div data-slot="tag-strip" className="absolute inset-x-0 top-0 flex h-[3px]">
            {tags.slice(0, 4).map((tag) => (
              <span key={tag.id} className="flex-1" style={{ backgroundColor: tag.color }} />
            ))}
          </div>
        ) : null}
        <div className="flex items-center gap-2">
          <FileText size={14} className="shrink-0 text-ink-muted" aria-hidden="true" />
          <span className="min-w-0 flex-1 truncate text-sm font-bold text-ink">
            {note.title || 'Untitled Note'}
          </span>
          <button
            type="button"
            title={armed ? 'Click again to confirm deletion' : 'Delete note'}
            onClick={(event) => {
              // The delete button lies inside the clickable card; without this the press would
              // also select the entry.
              event.stopPropagation();
              onDeletePress(note.id);
            }}
            className={cn(
              'focus-ring shrink-0 rounded-md p-1 transition-opacity',
              armed
                ? 'bg-error/15 text-error opacity-100'
                : 'text-ink-muted opacity-0 group-hover:opacity-100 hover:text-error focus-visible:opacity-100',
            )}
          >
            {armed ? <X size={13} aria-hidden="true" /> : <Trash2 size={13} aria-hidden="true" />}
          </button>
        </div>
        <p className="mt-1 line-clamp-2 text-xs text-ink-secondary">{notePreview(note.content)}</p>
        <div className="mt-2 flex items-center gap-1.5 text-[10px] text-ink-muted">
          <Clock size={11} aria-hidden="true" />
          <span>{formatRelativeTime(note.updatedAt, now)}</span>
          {badge ? (
            <span data-slot="badge" className={cn('rounded-full px-1.5 py-0.5', BADGE_LOOK[badge])}>
              {badge}
            </span>
          ) : null}
          <span className="ml-auto flex min-w-0 items-center gap-1">
            {tags.slice(0, 3).map((tag) => (
              <span
                key={tag.id}
                data-slot="card-tag"
                className="flex items-center gap-1 truncate rounded-full px-1.5 py-0.5"
                style={{ backgroundColor: `${tag.color}22`, color: tag.color }}
              >
                <span className="h-1.5 w-1.5 rounded-full" style={{ backgroundColor: tag.color }} />
                {tag.label}
              </span>
            ))}
            {tags.length > 3 ? <span>+{tags.length - 3}</span> : null}
          </span>
        </div>
        {linkedDocument ? (
          <button
            type="button"
            data-slot="document-chip"
            onClick={(event) => {
              // As with the delete button, the click must not reach the card, or opening the
              // document would select the entry too.
              event.stopPropagation();
              onOpenDocument(linkedDocument.id);
            }}
            className="mt-2 flex max-w-full items-center gap-1 rounded-md bg-card-hover px-1.5 py-0.5 text-[10px] text-accent"
          >
            <ExternalLink size={10} className="shrink-0" aria-hidden="true" />
            <span className="truncate">{linkedDocument.name}</span>
          </button>
        ) : null}
      </div>
    </motion.li>
  );
}
