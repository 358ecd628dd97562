/*
 * Loads a stored PDF, draws the current page on a canvas with a text layer over it, and offers
 * paging, zoom and a list of page tiles. Two effects share the work: the first turns the document
 * id into an open engine document and owns its release, the second redraws whenever that document,
 * the page or the zoom changes. The toolbar, the page box and the tiles change the page through
 * one clamping function, and the tile list scrolls after it.
 */
import { ChevronLeft, ChevronRight, FileText, ZoomIn, ZoomOut } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { getDocumentBlob } from '../../data/files/documentStore';
import { Spinner } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { NumberField } from '../../ui/NumberField';
import {
  loadTextLayerFactory,
  openPdfForDrawing,
  pdfFailureReason,
  type DrawablePdfDocument,
  type PdfRenderTask,
  type PdfTextLayerTask,
} from './pdfDrawing';
import './textLayer.css';
import { useVirtualList } from './useVirtualList';
import {
  clampPage,
  pageCssSize,
  pageFromBox,
  zoomIn,
  zoomOut,
  ZOOM_MAX,
  ZOOM_MIN,
} from './viewRules';

/**
 * Height in pixels of a page tile. The list's offsets and the button style both use it, so they
 * must stay equal: the tile of page 31 starts at 30 × 120 = 3600.
 */
const TILE_HEIGHT = 120;

/**
 * A document exists only in the ready state and a reason only in the failed one, so neither can be
 * read at the wrong time.
 */
type Loaded =
  | { status: 'loading' }
  | { status: 'ready'; pdf: DrawablePdfDocument }
  | { status: 'failed'; reason: string };

export interface PdfFrameViewerProps {
  /**
   * A new id loads another document while page and zoom stay; the file name is only displayed.
   */
  documentId: string;
  fileName: string;
}

/** A stored PDF drawn page by page by the PDF engine, with its text selectable over the page. */
export function PdfFrameViewer({ documentId, fileName }: PdfFrameViewerProps) {
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  // Counted from 1. It is kept when the document changes and clamped once the new page count is
  // known.
  const [page, setPage] = useState(1);
  const [zoom, setZoom] = useState(100);
  // Null until the first page has been measured; afterwards it holds the last measured size while
  // another page or document loads.
  const [pageSize, setPageSize] = useState<{ width: number; height: number } | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const textLayerRef = useRef<HTMLDivElement | null>(null);
  const pdf = loaded.status === 'ready' ? loaded.pdf : null;
  // Null means the count is not known yet, which the controls below treat differently from a
  // number.
  const pageCount = pdf?.numPages ?? null;

  // One loaded document per document id; destroyed when the viewer goes or the id changes.
  useEffect(() => {
    let live = true;
    // The document this run of the effect owns, kept outside the async function so that the
    // cleanup can release it.
    let opened: DrawablePdfDocument | null = null;
    void (async () => {
      try {
        const blob = await getDocumentBlob(documentId);
        // Thrown rather than returned, so absent bytes end in the same failed state as a file the
        // engine rejects.
        if (!blob) throw new Error('No stored file for this document.');
        const bytes = new Uint8Array(await blob.arrayBuffer());
        const document = await openPdfForDrawing(bytes);
        // If the id changed while the engine was opening the file, the cleanup has already run
        // with `opened` still null. The late document must be destroyed here, as nothing else
        // holds it.
        if (!live) {
          void document.destroy();
          return;
        }
        opened = document;
        // The page is fitted to the new count along with the hand-over: page 7 of an earlier
        // document becomes page 2 of a two-page one.
        setPage((current) => clampPage(current, document.numPages));
        setLoaded({ status: 'ready', pdf: document });
      } catch (error) {
        // A failure that arrives after the cleanup belongs to an earlier id and must not replace
        // the state of the current one.
        if (live) setLoaded({ status: 'failed', reason: pdfFailureReason(error) });
      }
    })();
    return () => {
      live = false;
      if (opened) void opened.destroy();
      // Going back to loading takes the destroyed document out of the state, so the draw effect
      // stops using it.
      setLoaded({ status: 'loading' });
    };
  }, [documentId]);

  // A running draw is cancelled when the page or the zoom changes before it ends.
  useEffect(() => {
    if (!pdf) return;
    // The flag stops this run at its next check after an await; the two task handles let the
    // cleanup stop work that has already begun.
    let live = true;
    let renderTask: PdfRenderTask | null = null;
    let textTask: PdfTextLayerTask | null = null;
    void (async () => {
      try {
        const pdfPage = await pdf.getPage(clampPage(page, pdf.numPages));
        // The page is measured at scale 1 first. Its natural size and the zoom give the scale for
        // the viewport that is really drawn.
        const natural = pdfPage.getViewport({ scale: 1 });
        const size = pageCssSize(natural.width, natural.height, zoom);
        const viewport = pdfPage.getViewport({ scale: size.scale });
        const canvas = canvasRef.current;
        const textLayer = textLayerRef.current;
        // Checked before anything visible is touched, so an outdated run cannot resize the box or
        // clear the canvas of the page that replaced it.
        if (!live || !canvas || !textLayer) return;
        setPageSize({ width: size.width, height: size.height });
        // The canvas holds device pixels while its style stays in CSS pixels. With a ratio of 2, a
        // viewport 612 wide gets 1224 canvas pixels shown at 612 px, which keeps the text sharp.
        const ratio = globalThis.devicePixelRatio || 1;
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        canvas.style.width = `${viewport.width}px`;
        canvas.style.height = `${viewport.height}px`;
        const context = canvas.getContext('2d');
        if (!context) return;
        // The viewport is in CSS pixels, so the transform enlarges the drawing to the canvas's
        // device pixels. Without it, a ratio of 2 would fill only the top left quarter.
        renderTask = pdfPage.render({
          canvasContext: context,
          viewport,
          transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
        });
        // Text of the previous page is removed before the new text loads; otherwise it could still
        // be selected over the new drawing.
        textLayer.replaceChildren();
        // The text layer's styles get the CSS scale, without the device pixel ratio, because the
        // layer is laid out in CSS pixels.
        textLayer.style.setProperty('--total-scale-factor', String(viewport.scale));
        const [makeTextLayer, content] = await Promise.all([
          loadTextLayerFactory(),
          pdfPage.getTextContent(),
        ]);
        // A cleanup during the wait found `textTask` still null and could not cancel it, so an
        // outdated run must stop before creating one.
        if (!live) return;
        textTask = makeTextLayer({ textContentSource: content, container: textLayer, viewport });
        await Promise.all([renderTask.promise, textTask.render()]);
        // Set only after both the picture and the text are complete, so the attribute names the
        // last page that was fully drawn.
        if (live) canvas.dataset.drawnPage = String(page);
      } catch {
        // A cancelled draw ends here; the next one takes over.
      }
    })();
    // Either task may still be null here, depending on how far the run had come.
    return () => {
      live = false;
      renderTask?.cancel();
      textTask?.cancel();
    };
  }, [pdf, page, zoom]);

  // Until the count is known, 1 serves as the upper limit.
  const goTo = (next: number) => setPage(clampPage(next, pageCount ?? 1));
  // An emptied box changes nothing, so a number can be cleared and retyped without the page
  // jumping in between.
  const onPageBox = (_value: number | null, text: string) => {
    if (text !== '') goTo(pageFromBox(text, pageCount ?? 1));
  };
  const countText = pageCount === null ? '…' : String(pageCount);
  // Before the first measurement the box is 600 by 800 at 100%, hence 660 by 880 at 110%.
  const width = pageSize?.width ?? 600 * (zoom / 100);
  const height = pageSize?.height ?? 800 * (zoom / 100);

  // A failed load replaces the whole viewer, toolbar included; a new document id leads back to
  // loading.
  if (loaded.status === 'failed') {
    return (
      <div className="flex h-full flex-col items-center justify-center gap-2 p-8 text-center">
        <FileText className="h-12 w-12 text-error" aria-hidden />
        <p className="font-medium text-ink">This PDF could not be opened.</p>
        <p className="text-sm text-ink-secondary">{loaded.reason}</p>
      </div>
    );
  }

  // The canvas and the text layer are mounted during loading too, beneath the overlay, so their
  // refs are already set when the draw effect first has a document.
  return (
    <div className="flex h-full min-h-0 flex-col" data-pdf-viewer>
      <div className="flex flex-wrap items-center gap-3 border-b border-line px-3 py-2 text-sm">
        <FileText className="h-4 w-4 shrink-0 text-accent" aria-hidden />
        <span className="min-w-0 max-w-[240px] truncate font-medium text-ink" title={fileName}>
          {fileName}
        </span>
        <span
          className="rounded-full bg-card-hover px-2 py-0.5 text-xs text-ink-secondary"
          data-page-count
        >
          {countText} pages
        </span>
        <div className="ml-auto flex items-center gap-1">
          <button
            type="button"
            className="focus-ring rounded p-1 text-ink-secondary hover:bg-card-hover disabled:opacity-40"
            title="Previous page"
            aria-label="Previous page"
            disabled={page <= 1}
            onClick={() => goTo(page - 1)}
          >
            <ChevronLeft className="h-4 w-4" />
          </button>
          <NumberField
            digitsOnly
            aria-label="Page number"
            min={1}
            max={pageCount ?? 1}
            value={page}
            onValue={onPageBox}
            className="w-12 rounded border border-line bg-input px-1 py-0.5 text-center text-ink"
          />
          <span className="text-ink-secondary">/ {countText}</span>
          <button
            type="button"
            className="focus-ring rounded p-1 text-ink-secondary hover:bg-card-hover disabled:opacity-40"
            title="Next page"
            aria-label="Next page"
            disabled={pageCount === null || page >= pageCount}
            onClick={() => goTo(page + 1)}
          >
            <ChevronRight className="h-4 w-4" />
          </button>
          <span className="mx-1 h-4 w-px bg-line" />
          <button
            type="button"
            className="focus-ring rounded p-1 text-ink-secondary hover:bg-card-hover disabled:opacity-40"
            title="Zoom out"
            aria-label="Zoom out"
            disabled={zoom <= ZOOM_MIN}
            onClick={() => setZoom(zoomOut)}
          >
            <ZoomOut className="h-4 w-4" />
          </button>
          <span className="w-12 text-center text-ink" data-zoom>
            {zoom}%
          </span>
          <button
            type="button"
            className="focus-ring rounded p-1 text-ink-secondary hover:bg-card-hover disabled:opacity-40"
            title="Zoom in"
            aria-label="Zoom in"
            disabled={zoom >= ZOOM_MAX}
            onClick={() => setZoom(zoomIn)}
          >
            <ZoomIn className="h-4 w-4" />
          </button>
        </div>
      </div>
      <div className="flex min-h-0 flex-1">
        <PageList pageCount={pageCount ?? 0} current={page} onChoose={goTo} />
        <div className="relative min-w-0 flex-1 overflow-auto bg-surface">
          {loaded.status === 'loading' && (
            <div className="absolute inset-0 z-10 flex flex-col items-center justify-center gap-2 bg-surface/80 text-sm text-ink-secondary">
              <Spinner className="h-6 w-6" />
              Loading PDF...
            </div>
          )}
          <div
            className="pdf-page-box relative mx-auto my-4 bg-white shadow-md"
            data-pdf-page={page}
            style={{ width, height }}
          >
            <canvas ref={canvasRef} aria-label={`${fileName} - Page ${page}`} className="block" />
            <div ref={textLayerRef} className="textLayer" />
          </div>
        </div>
      </div>
      <div className="flex items-center gap-4 border-t border-line px-3 py-1.5 text-xs text-ink-secondary">
        <span>
          Page {page} of {countText}
        </span>
        <span>Zoom: {zoom}%</span>
        <span className="ml-auto">Click to focus</span>
      </div>
    </div>
  );
}

/** The scroll offset that brings a row fully into view, moving as little as it can. */
export function scrollToShow(
  scrollTop: number,
  viewHeight: number,
  rowTop: number,
  rowHeight: number,
): number {
  // A row that starts above the view, even if partly visible, is aligned with the top edge.
  if (rowTop < scrollTop) return rowTop;
  // A row that ends below the view is aligned with the bottom edge. In a view 600 px high at
  // offset 0, the tile of page 6 spans 600 to 720, so the offset becomes 120.
  if (rowTop + rowHeight > scrollTop + viewHeight)
    return Math.max(0, rowTop + rowHeight - viewHeight);
  return scrollTop;
}

/**
 * Draws only the tiles in the list's current window: the outer box has the full height for the
 * scrollbar, and the inner one is shifted down to where the window starts. A count of 0, used
 * while loading, gives an empty list.
 */
function PageList({
  pageCount,
  current,
  onChoose,
}: {
  pageCount: number;
  current: number;
  onChoose: (page: number) => void;
}) {
  const list = useVirtualList(pageCount, TILE_HEIGHT, 3);
  const { containerRef } = list;

  // The list follows the page shown: when the page changes (by the box, the arrows or a click),
  // its tile is scrolled just into view. Scrolling the list by hand moves nothing else.
  useEffect(() => {
    const container = containerRef.current;
    // A container without height has no view to fit a tile into, so the offset is left alone.
    if (!container || pageCount === 0 || container.clientHeight === 0) return;
    const next = scrollToShow(
      container.scrollTop,
      container.clientHeight,
      (current - 1) * TILE_HEIGHT,
      TILE_HEIGHT,
    );
    // Written only on a real change, so a tile already in view causes no scrolling.
    if (next !== container.scrollTop) container.scrollTop = next;
  }, [containerRef, current, pageCount]);
  return (
    <div className="flex w-28 shrink-0 flex-col border-r border-line">
      <div className="px-3 py-2 text-xs font-semibold uppercase tracking-wide text-ink-secondary">
        Pages
      </div>
      <div
        ref={list.containerRef}
        onScroll={list.handleScroll}
        data-page-list
        className="min-h-0 flex-1 overflow-auto"
      >
        <div style={{ height: list.totalHeight, position: 'relative' }}>
          <div style={{ transform: `translateY(${list.offsetY}px)` }}>
            {list.visibleItems.map((index) => {
              // List indexes start at 0 and pages at 1.
              const number = index + 1;
              return (
                <button
                  key={number}
                  type="button"
                  data-page-tile={number}
                  onClick={() => onChoose(number)}
                  aria-current={number === current ? 'page' : undefined}
                  className={cn(
                    'flex w-full flex-col items-center justify-center gap-1 text-xs',
                    number === current
                      ? 'bg-accent/15 text-accent'
                      : 'text-ink-secondary hover:bg-card-hover',
                  )}
                  style={{ height: TILE_HEIGHT }}
                >
                  <span className="flex h-20 w-14 items-center justify-center rounded border border-line bg-card text-sm font-medium">
                    {number}
                  </span>
                  Page {number}
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
