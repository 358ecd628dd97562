// The datasheet library: upload card, tag filter row and the list of document cards.
import { AlertCircle, FileText, Upload, X } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
} from 'react';
import { useSearchParams } from 'react-router';
import { useAppStore } from '../../data/store/appStoreContext';
import { getFileInputAccept } from '../../data/files/fileValidation';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { cn } from '../../ui/classNames';
import { Input } from '../../ui/Input';
import { Modal } from '../../ui/Modal';
import { TagManager } from '../../ui/TagManager';
import { useToast } from '../../ui/Toast';
import { containerStyle, drawnRows, placeStyle } from '../../ui/virtualPlacement';
import { keptRowIndices, useVirtualRows } from '../../ui/useVirtualRows';
import { EntranceBlock, PageEntrance } from '../PageEntrance';
import { SESSION_ONLY_TOAST_MS, uploadDocuments } from '../toolbar/uploadDocuments';
import { DocumentCard, TAG_DRAG_TYPE } from './DocumentCard';
import { libraryCount, visibleDocuments } from './libraryList';

/**
 * How long the ring around a linked card lasts, in milliseconds.
 */
export const SINGLE_OUT_MS = 2000;
/** A card's height with the space below it, before it is measured. */
const CARD_ROW_PX = 104;

/**
 * Draws the library from the store and keeps only view state of its own: the filter, the open
 * dialogs, the ringed card and the focused row. Store data flows through `visibleDocuments` into
 * `shown`, and the virtual row hook decides which entries of `shown` are drawn. Cards report back
 * by id through callbacks, and changes go to the store, whose new state redraws the page.
 */
export function DocumentsPage() {
  const store = useAppStore();
  const { state, renameDocument } = store;
  const { showToast } = useToast();
  const [searchParams] = useSearchParams();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [uploadError, setUploadError] = useState<string | null>(null);
  // Null means no filter. Otherwise it holds a single tag id, so two tags cannot be combined.
  const [filter, setFilter] = useState<string | null>(null);
  // The rename dialog is open exactly while this is set. The id decides what is renamed; the text
  // being edited lives apart in `renameText`.
  const [renameTarget, setRenameTarget] = useState<{ id: string; name: string } | null>(null);
  const [renameText, setRenameText] = useState('');
  // Only the id is kept, so the tag dialog reads the document from the store on each render and
  // shows tag changes as they happen.
  const [tagTarget, setTagTarget] = useState<string | null>(null);
  const [singledOut, setSingledOut] = useState<string | null>(null);
  // Holds elements for drawn cards only. A document missing here may still be in the list, just
  // scrolled out of the drawn range.
  const cardRefs = useRef(new Map<string, HTMLDivElement>());

  const shown = useMemo(() => visibleDocuments(state.documents, filter), [state.documents, filter]);

  // `?id=` singles a document out once it is in the store: scrolled to and ringed for a moment.
  const wantedId = searchParams.get('id');
  // Reduced to a boolean so that the effect below does not depend on the documents array. It runs
  // when the wanted document first appears, not again on each later edit or upload, which would
  // scroll the page back.
  const wantedPresent = !!wantedId && state.documents.some((d) => d.id === wantedId);
  // The id of a card that still has to be scrolled to. The card's ref callback consumes it when
  // the element is mounted.
  const scrollTo = useRef<string | null>(null);
  useEffect(() => {
    if (!wantedId || !wantedPresent) return;
    // Besides drawing the ring, this puts the row into `keep`, which gets a card outside the view
    // drawn. Its ref callback can then find the id left in `scrollTo`.
    setSingledOut(wantedId);
    const card = cardRefs.current.get(wantedId);
    if (card) card.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    // A card not drawn yet is scrolled to when it is.
    else scrollTo.current = wantedId;
    const timer = setTimeout(() => setSingledOut(null), SINGLE_OUT_MS);
    // If the link changes to another document within the two seconds, the old timer must go, or it
    // would end the new ring early.
    return () => clearTimeout(timer);
  }, [wantedId, wantedPresent]);

  // A long library draws the cards in view; the singled-out card and the one holding the focus
  // stay drawn wherever the list is scrolled.
  const listRef = useRef<HTMLDivElement | null>(null);
  // The document whose row contains the focus, or null. If that row were dropped while scrolling,
  // its focused element would leave the DOM and keyboard users would lose their place.
  const [focusedId, setFocusedId] = useState<string | null>(null);
  const keep = useMemo(
    () => keptRowIndices(shown, [singledOut, focusedId]),
    [shown, singledOut, focusedId],
  );
  // Rows are identified by document id rather than by position, so a row keeps its identity when
  // filtering or sorting moves it. The index must lie within `shown`.
  const rowKey = useCallback((index: number) => shown[index].id, [shown]);
  const view = useVirtualRows({
    count: shown.length,
    rowKey,
    estimatedHeight: CARD_ROW_PX,
    containerRef: listRef,
    keep,
  });

  const onFiles = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the first `await`, because `currentTarget` is only valid while the event is
    // being handled, and the input is needed again in `finally`.
    const input = event.currentTarget;
    // Copied into an array, since the input's file list is emptied when its value is cleared. A
    // cancelled chooser yields no files and leaves an earlier error on display.
    const files = Array.from(input.files ?? []);
    if (files.length === 0) return;
    setUploadError(null);
    try {
      // Outcomes take two routes: failed additions and files kept for the session are announced as
      // toasts while the upload runs, whereas a rejection is returned at the end and stays in the
      // card until dismissed or until the next upload.
      const { rejection } = await uploadDocuments(files, {
        addDocument: store.addDocument,
        onAddFailed: (message) => showToast(message, 'error'),
        onKeptForSession: (message) => showToast(message, 'warning', SESSION_ONLY_TOAST_MS),
      });
      if (rejection) setUploadError(rejection);
    } finally {
      // In `finally`, so the input is reset even when the upload throws. Otherwise choosing the
      // same file again would not raise a change event.
      input.value = '';
    }
  };

  const closeRename = () => setRenameTarget(null);
  // Reached from both the button and the Enter key. The button is disabled for blank text but the
  // key is not, so the check for an empty trimmed name has to be here; it leaves the dialog open.
  const confirmRename = () => {
    const name = renameText.trim();
    if (!renameTarget || !name) return;
    renameDocument(renameTarget.id, name);
    closeRename();
  };
  const onRenameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      confirmRename();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      closeRename();
    }
  };

  // Undefined when no dialog is wanted, and also when the document has left the store meanwhile.
  // The dialog's `isOpen` follows this value, so it closes by itself in that case.
  const tagDocument = tagTarget ? state.documents.find((d) => d.id === tagTarget) : undefined;

  return (
    <PageEntrance className="flex flex-col gap-6">
      <EntranceBlock>
        <Card className="flex flex-col items-center gap-3 border-dashed py-8 text-center">
          <Upload className="h-10 w-10 text-accent" aria-hidden />
          <p className="text-base font-medium text-ink">Drop your files here or click to upload</p>
          <p className="text-sm text-ink-secondary">
            Supports PDF (Datasheets, Schematics), DOCX, TXT, and MD files
          </p>
          <input
            ref={inputRef}
            type="file"
            multiple
            accept={getFileInputAccept()}
            aria-label="Upload documents"
            className="hidden"
            onChange={(event) => void onFiles(event)}
          />
          <Button variant="primary" onClick={() => inputRef.current?.click()}>
            Choose Files
          </Button>
          {uploadError && (
            <div
              role="alert"
              className="flex items-center gap-2 rounded-lg bg-error/15 px-3 py-2 text-sm text-error"
            >
              <AlertCircle className="h-4 w-4" aria-hidden />
              <span>{uploadError}</span>
              <button
                type="button"
                aria-label="Dismiss upload error"
                onClick={() => setUploadError(null)}
                className="rounded-full p-0.5 hover:bg-error/20"
              >
                <X className="h-3.5 w-3.5" />
              </button>
            </div>
          )}
        </Card>
      </EntranceBlock>

      {state.tags.length > 0 && (
        <EntranceBlock>
          <div className="flex flex-wrap items-center gap-2" role="group" aria-label="Tag filter">
            <span className="text-sm text-ink-secondary">Filter:</span>
            <button
              type="button"
              aria-pressed={filter === null}
              onClick={() => setFilter(null)}
              className={cn(
                'rounded-full border px-3 py-1 text-sm',
                filter === null
                  ? 'border-accent/60 bg-accent/20 text-accent'
                  : 'border-line text-ink-secondary hover:bg-card-hover',
              )}
            >
              All Datasheets
            </button>
            {state.tags.map((tag) => {
              // At most one chip is selected. Clicking it again sets the filter back to null, the
              // same state as "All Datasheets".
              const selected = filter === tag.id;
              return (
                <button
                  key={tag.id}
                  type="button"
                  draggable
                  title="Drag to assign this tag to a document"
                  aria-pressed={selected}
                  data-filter-tag={tag.id}
                  onClick={() => setFilter(selected ? null : tag.id)}
                  onDragStart={(event) => {
                    // The id travels under a type of its own, so a card can tell a dragged tag
                    // from other dragged content such as plain text.
                    event.dataTransfer.setData(TAG_DRAG_TYPE, tag.id);
                    event.dataTransfer.effectAllowed = 'copy';
                  }}
                  className={cn(
                    'flex items-center gap-1.5 rounded-full border px-3 py-1 text-sm',
                    !selected && 'border-line text-ink-secondary hover:bg-card-hover',
                  )}
                  style={
                    selected
                      ? {
                          color: tag.color,
                          backgroundColor: `${tag.color}30`,
                          borderColor: `${tag.color}60`,
                        }
                      : undefined
                  }
                >
                  <span className="h-2 w-2 rounded-full" style={{ backgroundColor: tag.color }} />
                  {tag.label}
                </button>
              );
            })}
          </div>
        </EntranceBlock>
      )}

      <EntranceBlock>
        <section aria-label="Documents" className="flex flex-col gap-3">
          <div className="flex items-baseline gap-3">
            <h2 className="text-lg font-semibold text-ink">
              {filter ? 'Filtered Datasheets' : 'Uploaded Datasheets'}
            </h2>
            <span className="text-sm text-ink-secondary" data-document-count>
              {libraryCount(shown.length, state.documents.length, filter !== null)}
            </span>
          </div>
          {shown.length === 0 ? (
            <Card className="flex flex-col items-center gap-2 py-10 text-center">
              <FileText className="h-10 w-10 text-ink-muted" aria-hidden />
              <p className="text-sm text-ink-secondary">
                {filter
                  ? 'No documents match the selected tag filter.'
                  : 'No documents uploaded yet. Upload a file to get started.'}
              </p>
            </Card>
          ) : (
            <PageEntrance>
              <div
                ref={listRef}
                role="list"
                aria-label="Uploaded documents"
                style={containerStyle(view)}
                onFocus={(event) => {
                  // React's focus events bubble, so one handler on the list serves all rows. The
                  // focused element may be a button deep inside a card; the nearest enclosing row
                  // gives the document id.
                  const id = (event.target as HTMLElement)
                    .closest('[data-document-row]')
                    ?.getAttribute('data-document-row');
                  setFocusedId(id ?? null);
                }}
                onBlur={(event) => {
                  // `relatedTarget` is the element receiving the focus, or null if there is none.
                  // A move from one card to another stays inside the list and is left to
                  // `onFocus`; only leaving the list clears the id.
                  const next = event.relatedTarget as Node | null;
                  if (!next || !event.currentTarget.contains(next)) setFocusedId(null);
                }}
              >
                {drawnRows(view, shown.length).map(({ index, top }) => {
                  // `index` counts within the filtered list, not within the store. `top` is null
                  // when the list is drawn whole and rows follow normal layout.
                  const document = shown[index];
                  const card = (
                    <DocumentCard
                      ref={(element) => {
                        // This callback is a new function on each render, so React calls the old
                        // one with null and the new one with the element. The map entry is removed
                        // and set again each time, and the pending scroll is therefore cleared
                        // before scrolling so that it happens once.
                        if (element) {
                          cardRefs.current.set(document.id, element);
                          if (scrollTo.current === document.id) {
                            // At once, and again once the rows drawn around it have their
                            // real heights: placing them would stop a smooth scroll on its way.
                            scrollTo.current = null;
                            element.scrollIntoView?.({ block: 'center' });
                            requestAnimationFrame(() =>
                              requestAnimationFrame(() => {
                                // Two frames later the card may have been filtered out or deleted,
                                // so the second scroll only runs while the element is still in the
                                // page.
                                if (element.isConnected)
                                  element.scrollIntoView?.({ block: 'center' });
                              }),
                            );
                          }
                        } else cardRefs.current.delete(document.id);
                      }}
                      document={document}
                      singledOut={singledOut === document.id}
                      onRename={(id, name) => {
                        // The target and the text are set together, so the field opens with the
                        // current name and not with what was typed for another document.
                        setRenameTarget({ id, name });
                        setRenameText(name);
                      }}
                      onEditTags={setTagTarget}
                    />
                  );
                  // The space below a card is padding on this wrapper, so it belongs to the
                  // element that is measured. Measuring is attached only when rows are placed by
                  // `top`; a list drawn whole needs no heights.
                  return (
                    <div
                      key={document.id}
                      role="listitem"
                      data-index={index}
                      data-document-row={document.id}
                      ref={top === null ? undefined : view.measureRow}
                      style={placeStyle(top)}
                      className="pb-3"
                    >
                      {/* A list drawn whole enters card by card; a long one as one block. */}
                      {top === null ? <EntranceBlock>{card}</EntranceBlock> : card}
                    </div>
                  );
                })}
              </div>
            </PageEntrance>
          )}
        </section>
      </EntranceBlock>

      <Modal
        isOpen={renameTarget !== null}
        onClose={closeRename}
        title="Rename Document"
        description="Enter a new display name for this document."
        size="sm"
      >
        <div className="flex flex-col gap-4">
          <Input
            autoFocus
            placeholder="Document name..."
            value={renameText}
            onChange={(event) => setRenameText(event.target.value)}
            onKeyDown={onRenameKey}
          />
          <div className="flex justify-end gap-2">
            <Button variant="ghost" onClick={closeRename}>
              Cancel
            </Button>
            <Button variant="primary" disabled={!renameText.trim()} onClick={confirmRename}>
              Rename
            </Button>
          </div>
        </div>
      </Modal>

      <Modal
        isOpen={tagDocument !== undefined}
        onClose={() => setTagTarget(null)}
        title="Edit Document Tags"
        description="Assign or remove tags for this document."
        size="md"
      >
        {tagDocument && (
          <div className="flex flex-col gap-4">
            <TagManager
              compact
              documentId={tagDocument.id}
              assignedTagIds={tagDocument.tags ?? []}
            />
            <div className="flex justify-end">
              <Button variant="primary" onClick={() => setTagTarget(null)}>
                Done
              </Button>
            </div>
          </div>
        )}
      </Modal>
    </PageEntrance>
  );
}
