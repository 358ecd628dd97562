/*
 * Draws the logbook's entries as a filtered, sorted column of cards and turns clicks, delete
 * presses and drops into store calls. The store owns entries and tags and the parent owns the
 * active entry, while view state such as the filter, the armed delete and the drag depth lives
 * here. shownNotes feeds the row hook and the empty message, and shownTagIds picks the tags a card
 * wears. The new-entry button and the drops share one path, which needs the id from addNote before
 * it can tag or select.
 */
import { AnimatePresence, motion } from 'motion/react';
import { FileText, Plus, Tags, Upload } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import { useNavigate } from 'react-router';
import { useAppStore } from '../../data/store/appStoreContext';
import type { AppDocument, AppNote, AppState } from '../../data/store/appState';
import { ROUTE_PATHS } from '../../data/routePaths';
import { KORVANE_OPEN_DOCUMENT, writeSession } from '../../data/persistence/storageKeys';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { TagManager } from '../../ui/TagManager';
import { keptRowIndices, useVirtualRows } from '../../ui/useVirtualRows';
import { NoteCard, type PlacedRow } from './NoteCard';
import { entryFromFile, entryFromTag, entryFromText, type DroppedEntry } from './noteDrop';
import { UNTITLED_NOTE } from './NotepadEditor';

/**
 * Tag pills store their id under this type and onDrop reads it back; a type apart from text/plain
 * is what tells a dropped tag from dropped text.
 */
export const TAG_DRAG_TYPE = 'text/tag-id';
const ARM_DURATION_MS = 3000;

// One lookup table per documents list, so that filtering and drawing many entries does not
// search the documents once for each.
const documentMaps = new WeakMap<readonly AppDocument[], Map<string, AppDocument>>();
/**
 * The cache goes by the array's identity, so a changed list has to arrive as a new array; a push
 * into the same one would leave the map stale. Weak keys let an old list and its map be collected
 * together.
 */
function documentsById(documents: readonly AppDocument[]): Map<string, AppDocument> {
  let map = documentMaps.get(documents);
  if (!map) {
    map = new Map();
    // On a duplicate id the first document wins, as it would in a front-to-back search; a plain
    // set would keep the last.
    for (const document of documents) if (!map.has(document.id)) map.set(document.id, document);
    documentMaps.set(documents, map);
  }
  return map;
}

/** An entry's own tags; with none, those of its linked document. An absent list is no tags. */
export function shownTagIds(note: AppNote, state: Pick<AppState, 'documents'>): string[] {
  // Own tags replace the document's and are not merged with them: own ['a'] beside document ['b']
  // gives ['a'], while own [] gives ['b'].
  const own = note.tags ?? [];
  if (own.length > 0) return own;
  const document = note.documentId
    ? documentsById(state.documents).get(note.documentId)
    : undefined;
  // A link to a document absent from the list finds nothing and ends as no tags.
  return document?.tags ?? [];
}

/** The entries the list shows: by tag filter (own or linked document's tags), newest first. */
export function shownNotes(
  state: Pick<AppState, 'notes' | 'documents'>,
  filterTagId: string | null,
): AppNote[] {
  const kept = filterTagId
    ? state.notes.filter((note) => {
        // This is wider than shownTagIds: a note tagged 'a' and linked to a document tagged 'b'
        // passes the filter for 'b', though its card shows 'a' alone.
        if ((note.tags ?? []).includes(filterTagId)) return true;
        const document = note.documentId
          ? documentsById(state.documents).get(note.documentId)
          : undefined;
        return (document?.tags ?? []).includes(filterTagId);
      })
    : state.notes;
  // The copy is needed because sort works in place and kept can be the store's own array. Times
  // 100, 300, 200 come out as 300, 200, 100.
  return [...kept].sort((a, b) => b.updatedAt - a.updatedAt);
}

/** An entry's height with the space below it, before it is measured. */
const NOTE_ROW_PX = 110;

/**
 * During a drag the browser reveals the types but not the data, so the test can go by types alone.
 */
const carriesDrop = (event: DragEvent) => {
  const types = [...event.dataTransfer.types];
  return types.includes('text/plain') || types.includes(TAG_DRAG_TYPE) || types.includes('Files');
};

/**
 * A null id means no entry is active; the list itself sends null after deleting the active one.
 */
export interface NotesListProps {
  activeNoteId: string | null;
  onSelectNote: (id: string | null) => void;
}

export function NotesList({ activeNoteId, onSelectNote }: NotesListProps) {
  const { state, addNote, deleteNote, setNoteTags, getDocumentById } = useAppStore();
  const navigate = useNavigate();
  const [filterTagId, setFilterTagId] = useState<string | null>(null);
  // One id at most is armed for deletion, so arming a second entry disarms the first.
  const [armedId, setArmedId] = useState<string | null>(null);
  const [tagsOpen, setTagsOpen] = useState(false);
  const [dropping, setDropping] = useState(false);
  // Enter and leave events also fire between child elements, so a depth is counted: entering the
  // list gives 1, entering a card 2, the list's own leave 1, and leaving altogether 0.
  const dragDepth = useRef(0);
  const armTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Unmounting cancels a pending disarm, which would otherwise fire for a list that is gone.
  useEffect(() => () => clearTimeout(armTimer.current), []);

  // Depending on the two lists instead of the whole state spares other store changes a new sort,
  // and keeps the array stable for the hooks below.
  const notes = useMemo(
    () => shownNotes({ notes: state.notes, documents: state.documents }, filterTagId),
    [state.notes, state.documents, filterTagId],
  );
  // One reading serves all cards of a render, so their ages are measured from the same instant.
  const now = Date.now();
  const tagsById = new Map(state.tags.map((tag) => [tag.id, tag]));

  // A long list draws the entries in view; the active one and the one holding the focus stay
  // drawn wherever it is scrolled. Entries already there when the list first drew do not enter.
  const listRef = useRef<HTMLUListElement | null>(null);
  // Held as an id because a new sort moves indices. Removing a focused card from the page would
  // lose the keyboard focus.
  const [focusedId, setFocusedId] = useState<string | null>(null);
  const known = useRef<Set<string> | null>(null);
  // Filled once, from the unfiltered notes, so cards that return when a filter is cleared do not
  // count as new.
  if (known.current === null && state.notes.length > 0) {
    known.current = new Set(state.notes.map((note) => note.id));
  }
  const keep = useMemo(
    () => keptRowIndices(notes, [activeNoteId, focusedId]),
    [notes, activeNoteId, focusedId],
  );
  const rowKey = useCallback((index: number) => notes[index].id, [notes]);
  // A null rows means the list is drawn whole in normal flow; otherwise rows are placed by their
  // top inside a list of totalSize height.
  const view = useVirtualRows({
    count: notes.length,
    rowKey,
    estimatedHeight: NOTE_ROW_PX,
    containerRef: listRef,
    keep,
  });

  // Choosing a card withdraws a waiting delete, so the next delete press arms afresh.
  const select = (id: string) => {
    clearTimeout(armTimer.current);
    setArmedId(null);
    onSelectNote(id);
  };

  const create = (entry: DroppedEntry) => {
    const id = addNote(entry.title, entry.content);
    if (entry.tagId) setNoteTags(id, [entry.tagId]);
    onSelectNote(id);
  };

  // The first press arms and a second on the same entry within 3000 ms deletes. Pressing A and
  // then B deletes neither and leaves B armed.
  const pressDelete = (id: string) => {
    // An old timer left running would disarm the wrong entry: with A pressed at 0 ms and B at 2000
    // ms, B would lose its arming at 3000 ms.
    clearTimeout(armTimer.current);
    if (armedId === id) {
      setArmedId(null);
      deleteNote(id);
      if (id === activeNoteId) onSelectNote(null);
      return;
    }
    setArmedId(id);
    armTimer.current = setTimeout(() => setArmedId(null), ARM_DURATION_MS);
  };

  // The id is written before navigating, so it is already in session storage when the next page
  // looks for it.
  const openDocument = (documentId: string) => {
    writeSession(KORVANE_OPEN_DOCUMENT, documentId);
    navigate(ROUTE_PATHS.workspace);
  };

  const onDragEnter = (event: DragEvent) => {
    event.preventDefault();
    // Counted for drags of unsupported types too, because onDragLeave counts down without looking
    // at the type.
    dragDepth.current += 1;
    if (carriesDrop(event)) setDropping(true);
  };
  const onDragLeave = () => {
    dragDepth.current = Math.max(0, dragDepth.current - 1);
    if (dragDepth.current === 0) setDropping(false);
  };
  const onDragOver = (event: DragEvent) => {
    // Without this the browser refuses the drop and onDrop does not run.
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    // A drop ends the drag without a leave event, so the depth and the highlight are reset by
    // hand.
    dragDepth.current = 0;
    setDropping(false);
    const data = event.dataTransfer;
    // getData gives an empty string for an absent type, so the checks fall through from text to
    // tag to file, and the first match ends the drop.
    const text = data.getData('text/plain');
    if (text) {
      create(entryFromText(text));
      return;
    }
    const tagId = data.getData(TAG_DRAG_TYPE);
    if (tagId) {
      // A tag id unknown to the store creates nothing, and the files are not tried either.
      const tag = tagsById.get(tagId);
      if (tag) create(entryFromTag(tag));
      return;
    }
    // Several dropped files make one entry, from the first; an empty list gives undefined and no
    // entry.
    const [file] = data.files;
    if (file) create(entryFromFile(file));
  };

  const hasTags = state.tags.length > 0;

  const card = (note: AppNote, row?: PlacedRow) => {
    // Filtering the store's tags by these ids shows them in the store's order and leaves out ids
    // whose tag no longer exists.
    const shownIds = shownTagIds(note, state);
    return (
      <NoteCard
        key={note.id}
        note={note}
        tags={state.tags.filter((tag) => shownIds.includes(tag.id))}
        linkedDocument={note.documentId ? getDocumentById(note.documentId) : undefined}
        activeNoteId={activeNoteId}
        armedNoteId={armedId}
        now={now}
        onSelect={select}
        onDeletePress={pressDelete}
        onOpenDocument={openDocument}
        row={row}
      />
    );
  };

  return (
    <div
      data-slot="notes-list"
      onDragEnter={onDragEnter}
      onDragLeave={onDragLeave}
      onDragOver={onDragOver}
      onDrop={onDrop}
      className={cn(
        'relative flex h-full min-h-0 flex-col gap-3 p-3',
        dropping && 'rounded-2xl ring-2 ring-accent',
      )}
    >
      <div className="flex items-center gap-2">
        <h2 className="flex-1 text-sm font-semibold text-ink">Notes</h2>
        {hasTags ? (
          <button
            type="button"
            title="Manage tags"
            aria-pressed={tagsOpen}
            onClick={() => setTagsOpen(!tagsOpen)}
            className={cn(
              'focus-ring rounded-lg p-1.5',
              tagsOpen ? 'bg-accent/15 text-accent' : 'text-ink-muted hover:bg-card-hover',
            )}
          >
            <Tags size={14} aria-hidden="true" />
          </button>
        ) : null}
        <Button
          variant="ghost"
          size="sm"
          leftIcon={<Plus size={14} aria-hidden="true" />}
          onClick={() => create({ title: UNTITLED_NOTE, content: '' })}
        >
          New Log Entry
        </Button>
      </div>

      {hasTags ? (
        <div className="flex flex-wrap gap-1" role="group" aria-label="Tag filter">
          <button
            type="button"
            aria-pressed={filterTagId === null}
            onClick={() => setFilterTagId(null)}
            className={cn(
              'rounded-full px-2 py-0.5 text-[11px]',
              filterTagId === null ? 'bg-accent/15 text-accent' : 'text-ink-muted hover:bg-card',
            )}
          >
            All
          </button>
          {state.tags.map((tag) => {
            const on = filterTagId === tag.id;
            return (
              <button
                key={tag.id}
                type="button"
                draggable
                title="Drag to assign this tag to a document"
                aria-pressed={on}
                onDragStart={(event) => {
                  event.dataTransfer.setData(TAG_DRAG_TYPE, tag.id);
                  // Has to agree with the dropEffect set in onDragOver, or the browser rejects the
                  // drop.
                  event.dataTransfer.effectAllowed = 'copy';
                }}
                onClick={() => setFilterTagId(on ? null : tag.id)}
                className="flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px] text-ink-secondary hover:bg-card"
                style={on ? { backgroundColor: `${tag.color}26`, color: tag.color } : undefined}
              >
                <span className="h-1.5 w-1.5 rounded-full" style={{ backgroundColor: tag.color }} />
                {tag.label}
              </button>
            );
          })}
        </div>
      ) : null}

      <AnimatePresence initial={false}>
        {tagsOpen ? (
          <motion.div
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            className="overflow-hidden"
          >
            <TagManager compact />
          </motion.div>
        ) : null}
      </AnimatePresence>

      <div className="min-h-0 flex-1 overflow-y-auto">
        {notes.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-10 text-center">
            <FileText size={32} className="text-ink-muted/40" aria-hidden="true" />
            <p className="text-xs text-ink-secondary">
              {filterTagId
                ? 'No notes match the selected tag filter.'
                : 'No notes yet. Create your first note to get started.'}
            </p>
            <p className="text-[11px] text-ink-muted">
              Drag text or files here to auto-create a note
            </p>
          </div>
        ) : (
          <ul
            ref={listRef}
            className={cn(view.rows === null && 'flex flex-col gap-2')}
            style={
              view.rows === null ? undefined : { position: 'relative', height: view.totalSize }
            }
            aria-label="Log entries"
            onFocus={(event) => {
              // React's focus events bubble, so one handler on the list finds the card around
              // whichever control took the focus.
              const id = (event.target as HTMLElement)
                .closest('[data-note-card]')
                ?.getAttribute('data-note-card');
              setFocusedId(id ?? null);
            }}
            onBlur={(event) => {
              // Moving between two controls inside the list also blurs, so the id is cleared only
              // when focus goes outside or nowhere.
              const next = event.relatedTarget as Node | null;
              if (!next || !event.currentTarget.contains(next)) setFocusedId(null);
            }}
          >
            {view.rows === null ? (
              <AnimatePresence initial={false}>{notes.map((note) => card(note))}</AnimatePresence>
            ) : (
              view.rows.map(({ index, top }) =>
                card(notes[index], {
                  index,
                  top,
                  measure: view.measureRow,
                  entering: !(known.current?.has(notes[index].id) ?? false),
                }),
              )
            )}
          </ul>
        )}
      </div>

      {dropping ? (
        <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-2 rounded-2xl bg-surface/80 text-accent">
          <Upload size={28} aria-hidden="true" />
          <p className="text-sm font-medium">Drop to create a new note</p>
        </div>
      ) : null}
    </div>
  );
}
