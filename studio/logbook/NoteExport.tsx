/*
 * Offers an entry as a download in one of three formats from a small drop-down menu. Choosing a
 * format reads the entry from the store at that moment, turns it into text, wraps the text in a
 * blob and gives it to the delivery, then closes the menu and shows a toast.
 */
import { Download, FileCode, FileText, File as FileIcon, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppStore } from '../../data/store/appStoreContext';
import { browserFileDelivery, type FileDelivery } from '../../shell/exports/fileDelivery';
import { Button } from '../../ui/Button';
import { useToast } from '../../ui/Toast';
import {
  NOTE_EXPORT_TYPES,
  noteExportFileName,
  noteExportText,
  type NoteExportFormat,
} from './printableNoteHtml';

/**
 * The menu is drawn from this list in this order. The label is only what the user sees; the format
 * picks the text, the file name and the blob type.
 */
const CHOICES: { format: NoteExportFormat; label: string; icon: LucideIcon }[] = [
  { format: 'txt', label: 'Export Log as .txt', icon: FileText },
  { format: 'md', label: 'Export as .md', icon: FileCode },
  { format: 'html', label: 'Export as .pdf', icon: FileIcon },
];

/** The "Export" menu of an entry: the entry as the store holds it, as a download. */
export function NoteExport({
  noteId,
  delivery = browserFileDelivery,
}: {
  noteId: string;
  /**
   * Where the finished file goes. The browser's delivery is the default, and a caller can pass
   * another with the same download method.
   */
  delivery?: FileDelivery;
}) {
  const { getNoteById } = useAppStore();
  const { showToast } = useToast();
  const [open, setOpen] = useState(false);
  // Wraps both the button and the menu, so a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);

  // Listens on the document only while the menu is open, and removes the listener on closing or
  // unmounting. Presses inside are left alone: otherwise the mousedown on the button would close
  // the menu and the click after it would open it again.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: MouseEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPointerDown);
    return () => document.removeEventListener('mousedown', onPointerDown);
  }, [open]);

  const exportAs = (format: NoteExportFormat) => {
    // Looked up on the click and not at render, so the export takes the entry as the store has it
    // now. If the entry is gone, nothing is downloaded and the menu stays open.
    const note = getNoteById(noteId);
    if (!note) return;
    const text = noteExportText(note, format);
    delivery.download(
      noteExportFileName(note.title, format),
      new Blob([text], { type: NOTE_EXPORT_TYPES[format] }),
    );
    setOpen(false);
    showToast('Note exported successfully', 'success');
  };

  return (
    <div ref={root} className="relative">
      <Button
        variant="ghost"
        size="sm"
        leftIcon={<Download size={14} aria-hidden="true" />}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        Export
      </Button>
      {open ? (
        <div
          role="menu"
          className="absolute top-full right-0 z-30 mt-1 w-48 rounded-xl border border-line bg-card p-1 shadow-xl"
        >
          {CHOICES.map(({ format, label, icon: Icon }) => (
            <button
              key={format}
              type="button"
              role="menuitem"
              onClick={() => exportAs(format)}
              className="flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-xs text-ink-secondary hover:bg-card-hover hover:text-ink"
            >
              <Icon size={14} aria-hidden="true" />
              {label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
