// The logbook entries linked to one document: list, new linked entry, editor and two-click delete.
import { Clock, FileText, NotebookPen, Plus, Trash2, X } from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { useAppStore } from '../../data/store/appStoreContext';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { NotepadEditor } from '../logbook/NotepadEditor';
import { formatRelativeTime } from '../logbook/relativeTime';

/**
 * Milliseconds a first delete click stays in force. A second click on the same entry after 2 s
 * deletes it, while one after 4 s only arms it again.
 */
export const NOTE_DELETE_ARM_MS = 3000;
/**
 * Counted in UTF-16 units of the content, so an entry of 80 letters shows its first 60. The
 * styling may cut the line shorter still in a narrow panel.
 */
const PREVIEW_LENGTH = 60;

export interface DatasheetNotesPanelProps {
  documentId: string;
  documentName: string;
}

/**
 * Shows either the list or one entry's editor, chosen by `openId`, and stays mounted across the
 * switch, so its state outlives either view. `armedId` holds a single id, which means arming one
 * row disarms whichever was armed before.
 */
export function DatasheetNotesPanel({ documentId, documentName }: DatasheetNotesPanelProps) {
  const { getNotesByDocument, addNote, deleteNote } = useAppStore();
  const [openId, setOpenId] = useState<string | null>(null);
  const [armedId, setArmedId] = useState<string | null>(null);
  // Kept in a ref because starting or stopping the timer needs no render. Null means that no
  // disarming is due.
  const disarmTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (disarmTimer.current) clearTimeout(disarmTimer.current);
    disarmTimer.current = null;
  };
  // The effect does nothing on mount: it hands over `clearTimer` as its cleanup, so no timer fires
  // after the panel is gone. The function from the first render is good enough, as it reads only
  // the ref.
  useEffect(() => clearTimer, []);

  // Copied first, because `sort` reorders in place and would otherwise reorder the array that the
  // store call returned. The latest update comes first: 200 stands before 100.
  const notes = [...getNotesByDocument(documentId)].sort((a, b) => b.updatedAt - a.updatedAt);

  // The first click arms an entry and the second deletes it. The old timer has to go before
  // anything else: with A armed at 0 s and B at 2 s, A's timer would disarm B at 3 s, after just
  // one second.
  const onDelete = (id: string) => {
    clearTimer();
    if (armedId === id) {
      deleteNote(id);
      setArmedId(null);
      if (openId === id) setOpenId(null);
      return;
    }
    setArmedId(id);
    disarmTimer.current = setTimeout(() => {
      disarmTimer.current = null;
      setArmedId(null);
    }, NOTE_DELETE_ARM_MS);
  };

  // Shared by both views, so a new entry can also be started while another is open. The id that
  // `addNote` returns goes straight into `openId`, which opens the new entry in the editor.
  const header = (
    <div className="mb-3 flex items-center gap-2">
      <NotebookPen className="h-4 w-4 text-accent" aria-hidden />
      <h3 className="text-sm font-semibold text-ink">Engineering Logbook</h3>
      <Button
        variant="ghost"
        size="sm"
        className="ml-auto"
        leftIcon={<Plus className="h-4 w-4" />}
        onClick={() => setOpenId(addNote(`Tech Log: ${documentName}`, '', documentId))}
      >
        New Log Entry
      </Button>
    </div>
  );

  // The editor takes the place of the list. Its `key` is the entry's id, so moving to another
  // entry mounts a fresh editor and no local state is carried from one entry to the next.
  if (openId) {
    return (
      <div className="flex h-full min-h-0 flex-col" data-datasheet-notes>
        {header}
        <div className="mb-2">
          <button
            type="button"
            onClick={() => setOpenId(null)}
            className="focus-ring rounded-md px-2 py-1 text-xs font-medium text-accent hover:bg-accent/10"
          >
            ← Back to notes list
          </button>
        </div>
        <div className="min-h-0 flex-1">
          <NotepadEditor key={openId} noteId={openId} />
        </div>
      </div>
    );
  }

  return (
    <div className="flex flex-col" data-datasheet-notes>
      {header}
      {notes.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-center">
          <FileText className="h-8 w-8 text-ink-muted" aria-hidden />
          <p className="text-sm text-ink-secondary">
            No notes for this document yet. Create one to get started.
          </p>
        </div>
      ) : (
        <ul className="flex flex-col gap-2" aria-label="Datasheet notes">
          <AnimatePresence initial={false}>
            {notes.map((note) => {
              const armed = armedId === note.id;
              return (
                <motion.li
                  key={note.id}
                  layout
                  initial={{ opacity: 0, y: 10 }}
                  animate={{ opacity: 1, y: 0 }}
                  exit={{ opacity: 0, height: 0 }}
                  transition={{ duration: 0.2 }}
                  className="group"
                >
                  <div
                    role="button"
                    tabIndex={0}
                    data-note-row={note.id}
                    onClick={() => {
                      // Opening an entry withdraws a pending delete. Without this, a quick return
                      // to the list would find the row still armed, and a single click would
                      // delete it.
                      clearTimer();
                      setArmedId(null);
                      setOpenId(note.id);
                    }}
                    onKeyDown={(event) => {
                      if (event.key === 'Enter') setOpenId(note.id);
                    }}
                    className="focus-ring flex cursor-pointer items-start gap-2 rounded-lg border border-line bg-card px-3 py-2 hover:bg-card-hover"
                  >
                    <div className="min-w-0 flex-1">
                      <p className="truncate text-sm font-medium text-ink">
                        {note.title || 'Untitled Note'}
                      </p>
                      <p className="truncate text-xs text-ink-secondary">
                        {note.content ? note.content.slice(0, PREVIEW_LENGTH) : 'Empty note'}
                      </p>
                      <p className="mt-1 flex items-center gap-1 text-xs text-ink-muted">
                        <Clock className="h-3 w-3" aria-hidden />
                        {formatRelativeTime(note.updatedAt)}
                      </p>
                    </div>
                    <button
                      type="button"
                      title={armed ? 'Click again to confirm deletion' : 'Delete note'}
                      aria-label={armed ? 'Click again to confirm deletion' : 'Delete note'}
                      onClick={(event) => {
                        // The button lies inside the clickable row. If the click went on to the
                        // row, its handler would disarm the entry just armed and open the editor.
                        event.stopPropagation();
                        onDelete(note.id);
                      }}
                      className={cn(
                        'focus-ring rounded-md p-1',
                        armed
                          ? 'bg-error/15 text-error'
                          : 'text-ink-secondary opacity-0 hover:text-error group-hover:opacity-100 focus-visible:opacity-100',
                      )}
                    >
                      {armed ? <X className="h-4 w-4" /> : <Trash2 className="h-4 w-4" />}
                    </button>
                  </div>
                </motion.li>
              );
            })}
          </AnimatePresence>
        </ul>
      )}
    </div>
  );
}
