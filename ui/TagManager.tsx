/*
 * Shows the store's tags as chips, lets the user assign them to a document or to a caller's list,
 * and offers a row for creating new ones. Assignment is controlled from outside: a click derives a
 * new id list from the assignedTagIds prop and reports it to the store, the caller or both, and
 * the chips change once the prop does. The draft name, the draft colour and whether the row is
 * open are local state shared by both forms. The compact and full layouts differ in markup and
 * palette size but run the same toggle, create and key handling.
 */
import { AnimatePresence, motion } from 'motion/react';
import { Check, Plus, X } from 'lucide-react';
import { useState, type KeyboardEvent } from 'react';
import { useAppStore } from '../data/store/appStoreContext';
import type { AppTag } from '../data/store/appState';
import { Button } from './Button';
import { cn } from './classNames';
import { Input } from './Input';

/**
 * Entries must be distinct, as each serves as the React key of its dot, and must have six digits,
 * as chips append an alpha to them. Order matters too: the first is the default colour and the
 * first five form the compact palette.
 */
export const TAG_COLOR_PALETTE = [
  '#6366F1',
  '#3B82F6',
  '#22C55E',
  '#F59E0B',
  '#EF4444',
  '#EC4899',
  '#8B5CF6',
  '#14B8A6',
  '#F97316',
  '#06B6D4',
] as const;

const COMPACT_PALETTE = TAG_COLOR_PALETTE.slice(0, 5);
/**
 * Index 0 lies in both palettes, so a fresh row shows one dot pressed in either form.
 */
const DEFAULT_TAG_COLOR: string = TAG_COLOR_PALETTE[0];

export interface TagManagerProps {
  /**
   * When set, each toggle writes the new list to the store under this id. An empty string counts
   * as absent.
   */
  documentId?: string;
  /**
   * The current assignment, owned by the caller. The component keeps no copy, so if this prop
   * stays the same after a toggle, the chips do too.
   */
  assignedTagIds?: string[];
  /**
   * Receives the complete new id list, not just the tag that changed.
   */
  onTagsChange?: (tagIds: string[]) => void;
  compact?: boolean;
}

/** A tag's colour with a two-digit hex alpha appended (the palette gives six-digit colours). */
function tint(color: string, alpha: string): string {
  // '#22C55E' with '30' gives '#22C55E30', about 19% opaque (48 / 255); '60' is about 38%. A
  // three-digit colour would break: '#2C5' would become '#2C530', which is not valid CSS.
  return `${color}${alpha}`;
}

export function TagManager({
  documentId,
  assignedTagIds = [],
  onTagsChange,
  compact = false,
}: TagManagerProps) {
  const { state, addTag, deleteTag, setDocumentTags } = useAppStore();
  // The draft is kept here and not in the row, because the row is unmounted on closing and would
  // take its state along.
  const [isCreating, setIsCreating] = useState(false);
  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(DEFAULT_TAG_COLOR);

  // Either target is enough. With neither, a toggle would have nowhere to report to, so chip
  // clicks do nothing while creating and deleting still work.
  const canAssign = Boolean(documentId) || Boolean(onTagsChange);

  const toggle = (tagId: string) => {
    if (!canAssign) return;
    // Builds a new array and leaves the prop untouched. From ['t1', 't2'], toggling t1 gives
    // ['t2'] and toggling t3 gives ['t1', 't2', 't3']; removal drops every occurrence of the id.
    const next = assignedTagIds.includes(tagId)
      ? assignedTagIds.filter((id) => id !== tagId)
      : [...assignedTagIds, tagId];
    // Both targets may be present; the store is then written first and the caller is told second,
    // with the same array.
    if (documentId) setDocumentTags(documentId, next);
    onTagsChange?.(next);
  };

  const create = () => {
    const label = name.trim();
    // A blank name leaves the row open with the draft as it is, so the user can go on typing.
    if (!label) return;
    // The new tag is not assigned to anything here; that takes a separate click on its chip.
    addTag(label, color);
    // Unlike closing, a successful creation clears the draft, so the next opening starts with an
    // empty name and the default colour.
    setName('');
    setColor(DEFAULT_TAG_COLOR);
    setIsCreating(false);
  };

  // Closing keeps what was typed and chosen, so reopening shows it again.
  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Keeps Enter from also submitting a form that may surround the field.
      event.preventDefault();
      create();
    } else if (event.key === 'Escape') {
      // The event is neither stopped nor cancelled, so a dialog around the field sees the same
      // Escape and can close with it.
      setIsCreating(false);
    }
  };

  const palette = compact ? COMPACT_PALETTE : TAG_COLOR_PALETTE;
  // One element serves both layouts; clicking a dot changes the draft colour and leaves existing
  // tags alone.
  const dots = (
    <div className="flex shrink-0 items-center gap-1.5" role="group" aria-label="Tag colour">
      {palette.map((hex) => (
        <button
          key={hex}
          type="button"
          aria-label={`Colour ${hex}`}
          aria-pressed={hex === color}
          onClick={() => setColor(hex)}
          style={{ backgroundColor: hex }}
          className={cn(
            'focus-ring shrink-0 rounded-full transition-transform hover:scale-110',
            compact ? 'h-3.5 w-3.5' : 'h-5 w-5',
            hex === color && 'ring-2 ring-ink ring-offset-2 ring-offset-card',
          )}
        />
      ))}
    </div>
  );

  // This early return has to stay below the hooks, so that switching between the forms keeps their
  // order the same on every render.
  if (compact) {
    return (
      <div className="flex flex-col gap-2" data-slot="tag-manager" data-form="compact">
        <div className="flex flex-wrap items-center gap-1.5">
          {state.tags.map((tag) => (
            <CompactChip
              key={tag.id}
              tag={tag}
              assigned={assignedTagIds.includes(tag.id)}
              onClick={() => toggle(tag.id)}
            />
          ))}
          <button
            type="button"
            onClick={() => setIsCreating(true)}
            className="focus-ring inline-flex items-center gap-1 rounded-full border border-dashed border-accent/60 px-2 py-0.5 text-[10px] font-medium text-accent transition-colors hover:bg-accent/10"
          >
            <Plus size={10} aria-hidden="true" />
            Add Tag
          </button>
        </div>
        <AnimatePresence initial={false}>
          {isCreating ? (
            <motion.div
              key="create-row"
              initial={{ height: 0, opacity: 0 }}
              animate={{ height: 'auto', opacity: 1 }}
              exit={{ height: 0, opacity: 0 }}
              transition={{ duration: 0.2, ease: 'easeOut' }}
              className="overflow-hidden"
            >
              <div className="flex items-center gap-2 rounded-lg border border-line bg-input px-2 py-1.5">
                {dots}
                <input
                  autoFocus
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                  onKeyDown={onFieldKey}
                  placeholder="Tag name..."
                  aria-label="Tag name"
                  className="min-w-0 flex-1 border-none bg-transparent text-xs text-ink outline-none placeholder:text-ink-muted"
                />
                <button
                  type="button"
                  onClick={create}
                  className="focus-ring shrink-0 rounded-md bg-accent px-2 py-0.5 text-[10px] font-medium text-white transition-colors hover:bg-accent-hover"
                >
                  Add
                </button>
                <button
                  type="button"
                  aria-label="Close"
                  onClick={() => setIsCreating(false)}
                  className="focus-ring shrink-0 rounded-md p-0.5 text-ink-muted transition-colors hover:text-ink"
                >
                  <X size={12} aria-hidden="true" />
                </button>
              </div>
            </motion.div>
          ) : null}
        </AnimatePresence>
      </div>
    );
  }

  // Without an assignment target, assigned and onToggle are passed as undefined, which turns the
  // full chips into plain labels that still carry a delete cross. The row and the "Create New Tag"
  // button replace each other here, whereas the compact form keeps its button visible.
  return (
    <div className="flex flex-col gap-3" data-slot="tag-manager" data-form="full">
      {state.tags.length > 0 ? (
        <div className="flex flex-wrap gap-2">
          {state.tags.map((tag) => (
            <FullChip
              key={tag.id}
              tag={tag}
              assigned={canAssign ? assignedTagIds.includes(tag.id) : undefined}
              onToggle={canAssign ? () => toggle(tag.id) : undefined}
              onDelete={() => deleteTag(tag.id)}
            />
          ))}
        </div>
      ) : null}
      {isCreating ? (
        <div className="flex flex-wrap items-center gap-2">
          {dots}
          <div className="min-w-40 flex-1">
            <Input
              autoFocus
              value={name}
              onChange={(event) => setName(event.target.value)}
              onKeyDown={onFieldKey}
              placeholder="Enter tag name..."
              aria-label="Tag name"
            />
          </div>
          <Button size="sm" onClick={create}>
            Create
          </Button>
          <Button size="sm" variant="ghost" onClick={() => setIsCreating(false)}>
            Cancel
          </Button>
        </div>
      ) : (
        <Button
          variant="secondary"
          size="sm"
          fullWidth
          leftIcon={<Plus size={14} />}
          onClick={() => setIsCreating(true)}
        >
          Create New Tag
        </Button>
      )}
    </div>
  );
}

/**
 * Remains a button even where tags cannot be assigned; the parent's toggle then ignores the click.
 * Assigned chips take their colours from inline styles, unassigned ones from the classes, so the
 * two sets must not be applied together.
 */
function CompactChip({
  tag,
  assigned,
  onClick,
}: {
  tag: AppTag;
  assigned: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={assigned}
      onClick={onClick}
      style={
        assigned
          ? {
              backgroundColor: tint(tag.color, '30'),
              borderColor: tint(tag.color, '60'),
              color: tag.color,
            }
          : undefined
      }
      className={cn(
        'focus-ring inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-[10px] font-medium transition-colors',
        !assigned && 'border-line text-ink-muted hover:text-ink-secondary',
      )}
    >
      <span
        className="h-1.5 w-1.5 shrink-0 rounded-full"
        style={{ backgroundColor: tag.color }}
        aria-hidden="true"
      />
      {tag.label}
    </button>
  );
}

/**
 * A chip of the full form. Where the caller assigns tags (a document or a change handler),
 * a click on the chip toggles the tag and an assigned chip is drawn stronger; the cross
 * always deletes the tag itself.
 */
function FullChip({
  tag,
  assigned,
  onToggle,
  onDelete,
}: {
  tag: AppTag;
  /**
   * Undefined where tags cannot be assigned, and then drawn like an unassigned chip.
   */
  assigned?: boolean;
  /**
   * Its presence decides whether the chip acts as a button: role, tab stop, pressed state and both
   * handlers hang on it.
   */
  onToggle?: () => void;
  onDelete: () => void;
}) {
  const strong = assigned === true;
  return (
    <span
      data-slot="tag-chip"
      role={onToggle ? 'button' : undefined}
      tabIndex={onToggle ? 0 : undefined}
      aria-pressed={onToggle ? strong : undefined}
      onClick={onToggle}
      onKeyDown={
        onToggle
          ? (event) => {
              // Key presses on the nested cross bubble up to here. Without this check, Enter on
              // the cross would toggle the tag, and preventDefault would suppress the click that
              // deletes it.
              if (event.target !== event.currentTarget) return;
              if (event.key === 'Enter' || event.key === ' ') {
                // A span has no built-in key activation, so both keys are handled by hand;
                // cancelling the default stops Space from scrolling the page.
                event.preventDefault();
                onToggle();
              }
            }
          : undefined
      }
      style={{
        backgroundColor: tint(tag.color, strong ? '30' : '20'),
        borderColor: tint(tag.color, strong ? '60' : '40'),
        color: tag.color,
      }}
      className={cn(
        'inline-flex items-center gap-1.5 rounded-full border py-1 pr-1.5 pl-2.5 text-xs font-medium',
        onToggle && 'focus-ring cursor-pointer',
      )}
    >
      {strong ? (
        <Check size={12} strokeWidth={3} className="shrink-0" aria-hidden="true" />
      ) : (
        <span
          className="h-2 w-2 shrink-0 rounded-full"
          style={{ backgroundColor: tag.color }}
          aria-hidden="true"
        />
      )}
      {tag.label}
      <button
        type="button"
        aria-label={`Delete tag ${tag.label}`}
        onClick={(event) => {
          // Without this the click would go on to the chip's own handler and toggle the tag while
          // it is being deleted.
          event.stopPropagation();
          onDelete();
        }}
        className="focus-ring inline-flex rounded-full p-0.5 opacity-70 transition-opacity hover:opacity-100"
      >
        <X size={12} aria-hidden="true" />
      </button>
    </span>
  );
}
