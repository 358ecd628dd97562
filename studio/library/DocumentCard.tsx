// One document of the library: badge, name, actions, menu, two-click delete and the tag drop.
import {
  Clock,
  Cpu,
  FileWarning,
  Edit3,
  ExternalLink,
  FileDown,
  HardDrive,
  Heart,
  MoreHorizontal,
  Tag,
  Trash2,
  X,
} from 'lucide-react';
import { forwardRef, useEffect, useRef, useState, type DragEvent } from 'react';
import { useNavigate } from 'react-router';
import type { AppDocument, DocumentFileState } from '../../data/store/appState';
import { useAppStore } from '../../data/store/appStoreContext';
import { formatFileSize } from '../../data/files/fileValidation';
import { KORVANE_OPEN_DOCUMENT } from '../../data/persistence/storageKeys';
import { ExtractionWizard } from '../../extraction/wizard/ExtractionWizard';
import { browserFileDelivery } from '../../shell/exports/fileDelivery';
import { useActiveProject } from '../../ui/ActiveProjectProvider';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import { buildNotesMarkdown, formatLibraryTime, notesFileName } from './notesMarkdown';

/**
 * Key under which a dragged tag's id travels in the drag data. Whatever starts the drag must set
 * its data under this same type, or the drop below reads an empty string and does nothing.
 */
export const TAG_DRAG_TYPE = 'text/tag-id';
/**
 * How long, in milliseconds, the first delete click stays valid before the card falls back to its
 * resting state.
 */
export const DELETE_ARM_MS = 3000;
export const NO_PROJECT_FOR_EXTRACTION = 'Select a project to extract device and pin data.';

/**
 * Badge colours by file type. A type not listed here still gets a badge, in the neutral colours
 * chosen where it is rendered.
 */
const BADGES: Record<string, string> = {
  pdf: 'bg-error/15 text-error',
  docx: 'bg-info/15 text-info',
  txt: 'bg-ink-muted/20 text-ink-secondary',
  md: 'bg-accent/15 text-accent',
};

/**
 * Renaming and tag editing are handed to the parent: the card only reports the document's id, and
 * for a rename its current name as well. The other actions it carries out itself.
 */
export interface DocumentCardProps {
  document: AppDocument;
  onRename: (id: string, name: string) => void;
  onEditTags: (id: string) => void;
  /** Ringed in the accent colour while the page singles this document out. */
  singledOut?: boolean;
}

export const FILE_MISSING_LABEL = 'File missing';
export const SESSION_ONLY_LABEL = 'Kept for this session only';

/** Says that the file's bytes are not stored: held by this page only, or gone. */
function FileStateNote({ state }: { state: DocumentFileState }) {
  // Every state other than 'missing' gets the session-only wording, so a new file state would need
  // its own branch here. The note is rendered only when the document has a file state at all.
  const missing = state === 'missing';
  return (
    <span
      data-file-state={state}
      title={
        missing
          ? 'The file was not stored on this device. Upload it again to view it.'
          : 'The file store refused this file. It is shown until Korvane closes.'
      }
      className={cn(
        'flex items-center gap-1 rounded-full px-2 py-0.5 font-medium',
        missing ? 'bg-error/15 text-error' : 'bg-warning/15 text-warning',
      )}
    >
      <FileWarning className="h-3.5 w-3.5" aria-hidden />
      {missing ? FILE_MISSING_LABEL : SESSION_ONLY_LABEL}
    </span>
  );
}

/**
 * The ref reaches the outer Card element, so a parent can get at the card's DOM node. The document
 * itself comes in as a prop, while changes go through the store; only passing interface state
 * (armed delete, open menu, drag hover, open wizard) is held here, separately for each card.
 */
export const DocumentCard = forwardRef<HTMLDivElement, DocumentCardProps>(function DocumentCard(
  { document, onRename, onEditTags, singledOut = false },
  ref,
) {
  const { state, removeDocument, toggleFavorite, setDocumentTags, getNotesByDocument } =
    useAppStore();
  const { activeProject } = useActiveProject();
  const { showToast } = useToast();
  const navigate = useNavigate();
  // True between the first and second delete click. The bin button and the menu's Delete entry
  // share it, so a click on one can be confirmed on the other.
  const [armed, setArmed] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dropHover, setDropHover] = useState(false);
  const [wizardOpen, setWizardOpen] = useState(false);
  // Handle of the pending disarm timeout, or null when none runs. It is a ref because changing it
  // must not cause a render and because the unmount cleanup has to see the latest handle.
  const disarmTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs its cleanup only on unmount, since the dependency list is empty. Without it a card
  // removed while armed would leave a timeout behind that later sets state on it.
  useEffect(
    () => () => {
      if (disarmTimer.current) clearTimeout(disarmTimer.current);
    },
    [],
  );

  const tags = document.tags ?? [];
  // Chips follow the order of the store's tag list, not the order in which tags were assigned. An
  // id with no matching tag in the store shows no chip but remains in the document's own list.
  const assigned = state.tags.filter((tag) => tags.includes(tag.id));
  const isPdf = document.fileType === 'pdf';

  // One step of the two-click delete: the first call arms, a second within the time limit removes.
  // With the limit of 3000 ms, clicks at 0 and 2000 delete the document, while clicks at 0 and
  // 3500 only arm it twice.
  const deleteStep = () => {
    // The old timeout goes first in both branches, so it can neither fire after the removal nor
    // cut short a newly armed period.
    if (disarmTimer.current) clearTimeout(disarmTimer.current);
    disarmTimer.current = null;
    if (armed) {
      setArmed(false);
      // The removal is started and not awaited; the card shows no progress of its own and
      // disappears once its parent stops rendering it.
      void removeDocument(document.id);
      return;
    }
    setArmed(true);
    // Clears the handle before disarming, so the ref never keeps pointing at a timeout that has
    // already fired.
    disarmTimer.current = setTimeout(() => {
      disarmTimer.current = null;
      setArmed(false);
    }, DELETE_ARM_MS);
  };

  const openInWorkspace = () => {
    // The id is handed over through session storage, not the route, and has to be written before
    // navigating so that it is already there when the workspace renders. Session storage belongs
    // to the tab, so other tabs keep their own value.
    sessionStorage.setItem(KORVANE_OPEN_DOCUMENT, document.id);
    void navigate('/workspace');
  };

  const extract = () => {
    // The wizard needs a project id, so without an active project the user gets a message and the
    // wizard stays closed. The render below tests the project again, which also takes the wizard
    // away if the project is cleared while it is open.
    if (!activeProject) {
      showToast(NO_PROJECT_FOR_EXTRACTION, 'info');
      return;
    }
    setWizardOpen(true);
  };

  const exportNotes = () => {
    const notes = getNotesByDocument(document.id);
    // With no notes there is nothing to export: no file is produced and no message shown.
    if (notes.length === 0) return;
    const blob = new Blob([buildNotesMarkdown(notes)], { type: 'text/markdown' });
    browserFileDelivery.download(notesFileName(document.name), blob);
  };

  // Serves both dragenter and dragover. Browsers refuse a drop unless the default action is
  // cancelled, so without preventDefault the drop handler would not run. The payload is not
  // inspected here, so any drag lights the ring and only the drop decides whether it carried a
  // tag.
  const onDragOver = (event: DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
    // Moving onto a child element also sends a dragleave up to the card and clears the ring;
    // because dragover keeps repeating during a drag, this line brings it back.
    setDropHover(true);
  };
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
    // A drop is not followed by a dragleave, so the ring must be cleared here, before the early
    // return, or it would stay on after a rejected drop.
    setDropHover(false);
    const tagId = event.dataTransfer?.getData(TAG_DRAG_TYPE);
    // Data of another type reads as an empty string and is ignored, as is a tag the document
    // already has, which keeps the list free of duplicates.
    if (!tagId || tags.includes(tagId)) return;
    // Passes the complete new list, not just the addition: dropping 'b' on a document tagged ['a']
    // sends ['a', 'b']. Passing only the new id would lose the earlier tags.
    setDocumentTags(document.id, [...tags, tagId]);
    const label = state.tags.find((tag) => tag.id === tagId)?.label ?? '';
    showToast(`Tag "${label}" assigned to document`, 'success');
  };

  // Builds one menu entry. It is a plain function called during render, not a component, so it can
  // use the card's state setters directly. The danger flag changes only the text colour.
  const item = (label: string, icon: React.ReactNode, act: () => void, danger = false) => (
    <button
      type="button"
      role="menuitem"
      onClick={() => {
        // Closes the menu ahead of the action, whatever it is. For Delete this means the first
        // choice leaves the menu closed and the card armed, with the bin button then visible as
        // the place to confirm.
        setMenuOpen(false);
        act();
      }}
      className={cn(
        'flex w-full items-center gap-2 px-3 py-1.5 text-left text-sm hover:bg-card-hover',
        danger ? 'text-error' : 'text-ink',
      )}
    >
      {icon}
      {label}
    </button>
  );

  return (
    <>
      <Card
        ref={ref}
        padded={false}
        data-document-card={document.id}
        aria-label={document.name}
        onDragOver={onDragOver}
        onDragEnter={onDragOver}
        onDragLeave={() => setDropHover(false)}
        onDrop={onDrop}
        className={cn(
          'group relative px-4 py-3',
          document.isFavorite && 'border-accent/50',
          dropHover && 'ring-2 ring-accent',
          singledOut && 'ring-2 ring-accent ring-offset-2 ring-offset-surface',
        )}
        data-drop-hover={dropHover || undefined}
        data-singled-out={singledOut || undefined}
      >
        <div className="flex items-center gap-3">
          <span
            className={cn(
              'shrink-0 rounded-md px-2 py-0.5 text-xs font-semibold',
              BADGES[document.fileType] ?? 'bg-card-hover text-ink-secondary',
            )}
            data-type-badge={document.fileType}
          >
            {document.fileType.toUpperCase()}
          </span>
          <div className="flex min-w-0 flex-1 flex-col gap-1">
            <div className="flex min-w-0 items-center gap-2">
              <span className="truncate text-sm font-medium text-ink" title={document.name}>
                {document.name}
              </span>
              {document.isFavorite && (
                <Heart className="h-4 w-4 shrink-0 fill-error text-error" aria-label="Favorite" />
              )}
            </div>
            {assigned.length > 0 && (
              <div className="flex flex-wrap gap-1">
                {assigned.map((tag) => (
                  <span
                    key={tag.id}
                    data-card-tag={tag.id}
                    className="flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs"
                    style={{
                      color: tag.color,
                      backgroundColor: `${tag.color}20`,
                      borderColor: `${tag.color}30`,
                    }}
                  >
                    <span
                      className="h-1.5 w-1.5 rounded-full"
                      style={{ backgroundColor: tag.color }}
                    />
                    {tag.label}
                  </span>
                ))}
              </div>
            )}
          </div>
          <Button
            variant="secondary"
            size="sm"
            leftIcon={<ExternalLink className="h-4 w-4" />}
            onClick={openInWorkspace}
          >
            Open in Workspace
          </Button>
          {isPdf && (
            <Button
              variant="primary"
              size="sm"
              title="Extract device, package and pin data from this PDF locally"
              leftIcon={<Cpu className="h-4 w-4" />}
              onClick={extract}
            >
              Extract Device &amp; Pin Data
            </Button>
          )}
          <div className="relative">
            <button
              type="button"
              title="More actions"
              aria-label="More actions"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
              className="focus-ring rounded-lg p-2 text-ink-secondary hover:bg-card-hover"
            >
              <MoreHorizontal className="h-4 w-4" />
            </button>
            {menuOpen && (
              <>
                <div
                  className="fixed inset-0 z-40"
                  data-menu-backdrop
                  onClick={() => setMenuOpen(false)}
                />
                <div
                  role="menu"
                  className="absolute right-0 top-full z-50 mt-1 w-52 overflow-hidden rounded-lg border border-line bg-card py-1 shadow-xl"
                >
                  {item('Rename', <Edit3 className="h-4 w-4" />, () =>
                    onRename(document.id, document.name),
                  )}
                  {item('Edit Tags', <Tag className="h-4 w-4" />, () => onEditTags(document.id))}
                  {item(
                    document.isFavorite ? 'Remove from Favorites' : 'Add to Favorites',
                    <Heart className="h-4 w-4" />,
                    () => toggleFavorite(document.id),
                  )}
                  {item('Export Notes', <FileDown className="h-4 w-4" />, exportNotes)}
                  <div className="my-1 border-t border-line" role="separator" />
                  {item('Delete', <Trash2 className="h-4 w-4" />, deleteStep, true)}
                </div>
              </>
            )}
          </div>
          <button
            type="button"
            title={armed ? 'Click again to confirm deletion' : 'Delete document'}
            aria-label={armed ? 'Click again to confirm deletion' : 'Delete document'}
            onClick={deleteStep}
            className={cn(
              'focus-ring rounded-lg p-2 transition-opacity',
              armed
                ? 'bg-error/15 text-error opacity-100'
                : 'text-ink-secondary opacity-0 hover:text-error group-hover:opacity-100 focus-visible:opacity-100',
            )}
          >
            {armed ? <X className="h-4 w-4" /> : <Trash2 className="h-4 w-4" />}
          </button>
        </div>
        <div className="mt-2 flex items-center gap-4 pl-12 text-xs text-ink-secondary">
          <span className="flex items-center gap-1">
            <Clock className="h-3.5 w-3.5" aria-hidden />
            {formatLibraryTime(document.uploadedAt)}
          </span>
          <span className="flex items-center gap-1">
            <HardDrive className="h-3.5 w-3.5" aria-hidden />
            {formatFileSize(document.fileSize)}
          </span>
          {document.fileState && <FileStateNote state={document.fileState} />}
        </div>
      </Card>
      {wizardOpen && activeProject && (
        <ExtractionWizard
          projectId={activeProject.id}
          documentId={document.id}
          documentName={document.name}
          onClose={() => setWizardOpen(false)}
        />
      )}
    </>
  );
});
