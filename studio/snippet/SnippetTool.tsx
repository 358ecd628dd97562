/*
 * Lets the user drag a rectangle over the window, captures it, and puts the result into a logbook
 * entry as a numbered figure or as a text sketch in a code block. A run goes from open to
 * selecting, processing and result, and `close` ends it from any stage by resetting all state. The
 * capture function comes from context, and the sketch is made from the pixels it returns. Since a
 * capture is asynchronous, a run number decides whether its outcome still belongs to the opening
 * on screen. Both insert actions share one rule for choosing the entry, then close the tool.
 */
import { Crop, Loader2, Maximize2, Minimize2, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { useAppStore } from '../../data/store/appStoreContext';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { SNIPPET_OVERLAY_ATTRIBUTE, type SnippetRegion } from './captureRegion';
import { takeFigureNumber } from './figureNumbering';
import { sketchDarkRuns } from './sketchDarkRuns';
import { useSnippetCapture } from './snippetCaptureContext';
import { buildFigureBlock, buildOcrBlock, newFigureNote, newOcrNote } from './snippetBlocks';

/**
 * In CSS pixels, for each side separately: 10 × 10 is captured, while 9 × 200 closes the tool as
 * if cancelled.
 */
export const MIN_REGION_SIZE = 10;
/**
 * Shown in the dialog where the sketch would be; it is never inserted into an entry.
 */
export const CAPTURE_FAILED_TEXT = 'Failed to capture or extract text from the selected region.';

/**
 * Window coordinates, as a mouse event's `clientX` and `clientY` give them.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * The corners in the order they were dragged, so `end` may lie above or to the left of `start`;
 * `regionOf` sorts that out.
 */
interface Selection {
  start: Point;
  end: Point;
}

/**
 * A null `image` marks a failed capture, and `text` then holds the failure message, not a sketch.
 * Code that inserts must test `image` first.
 */
interface Result {
  image: string | null;
  text: string;
}

/** The region between two corners, whichever way the drag went. */
export function regionOf({ start, end }: Selection): SnippetRegion {
  // A drag from 100, 120 to 40, 20 gives left 40, top 20, width 60 and height 100.
  return {
    left: Math.min(start.x, end.x),
    top: Math.min(start.y, end.y),
    width: Math.abs(end.x - start.x),
    height: Math.abs(end.y - start.y),
  };
}

/**
 * Each insert action calls this once and uses the value for both the block and the new entry's
 * title, so the two agree.
 */
const captureTime = () => new Date().toLocaleString();

/** The toolbar's "Snippet" button and, while active, the full-window capture overlay. */
export function SnippetTool() {
  const { state, addNote, updateNote, dispatch } = useAppStore();
  const captureRegion = useSnippetCapture();
  const [active, setActive] = useState(false);
  // True from the press until the release; moves and releases outside that span are ignored.
  const [selecting, setSelecting] = useState(false);
  // Outlives the release so the rectangle stays visible while the capture runs; `close` clears it.
  const [selection, setSelection] = useState<Selection | null>(null);
  const [processing, setProcessing] = useState(false);
  // Non-null means the dialog is open and the rectangle is hidden.
  const [result, setResult] = useState<Result | null>(null);
  const [enlarged, setEnlarged] = useState(false);
  // Each opening of the tool is one run; a capture that ends after its run was closed is dropped.
  const run = useRef(0);

  // The single way out for Escape, the cross, Cancel, a too small drag and a finished insert.
  // State added to the tool must be reset here as well, or it leaks into the next run. It keeps
  // one identity, so the key listener is not attached again on every render.
  const close = useCallback(() => {
    // Makes a pending capture stale: one started in run 3 finds 4 when it ends and is dropped.
    run.current += 1;
    setActive(false);
    setSelecting(false);
    setSelection(null);
    setProcessing(false);
    setResult(null);
    setEnlarged(false);
  }, []);

  // Closing first means a click on the button while the tool is active starts over under a new run
  // number.
  const open = () => {
    close();
    setActive(true);
  };

  // Listens on the document because the overlay does not take the focus, and only while the tool
  // is active.
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, close]);

  // Blocks a new drag while a capture is running or its result is on show.
  const busy = processing || result !== null;

  const onMouseDown = (event: MouseEvent) => {
    if (busy) return;
    const point = { x: event.clientX, y: event.clientY };
    // Both corners start equal, so a click without movement is a 0 × 0 region and closes the tool
    // on release.
    setSelection({ start: point, end: point });
    setSelecting(true);
  };

  const onMouseMove = (event: MouseEvent) => {
    if (!selecting) return;
    // Works from the latest state, so quick successive moves keep the start point, and a selection
    // cleared in between stays cleared.
    setSelection((current) =>
      current ? { ...current, end: { x: event.clientX, y: event.clientY } } : current,
    );
  };

  const onMouseUp = async (event: MouseEvent) => {
    if (!selecting || !selection) return;
    // Done before the wait below, so later mouse moves cannot change the rectangle being captured.
    setSelecting(false);
    // Takes the end from the release event, since the last move may not have reached the exact
    // release point or been rendered yet.
    const region = regionOf({ ...selection, end: { x: event.clientX, y: event.clientY } });
    if (region.width < MIN_REGION_SIZE || region.height < MIN_REGION_SIZE) {
      close();
      return;
    }
    // Read before the wait; the comparison after it tells whether the tool was closed or reopened
    // meanwhile.
    const thisRun = run.current;
    setProcessing(true);
    let outcome: Result;
    // Sketching sits inside the `try` too, so an error in either step ends in the same failure
    // result and the processing notice cannot stay up for good.
    try {
      const captured = await captureRegion(region);
      outcome = { image: captured.dataUrl, text: sketchDarkRuns(captured.pixels) };
    } catch (error) {
      console.error('[SnippetTool] Capture failed:', error);
      outcome = { image: null, text: CAPTURE_FAILED_TEXT };
    }
    // Without this, a late capture would open its dialog over a later run, or leave a result
    // behind in a closed tool.
    if (run.current !== thisRun) return;
    setProcessing(false);
    setResult(outcome);
  };

  // The left pane's entry, else the right pane's; an id the store does not hold counts as none.
  const insert = (block: string, newTitle: string, newContent: string) => {
    // With the left pane naming "gone" and the right naming "right", the first lookup finds
    // nothing and the block goes to "right". The pane's mode is not consulted.
    const { leftPane, rightPane } = state.workspace;
    const target = [leftPane.noteId, rightPane.noteId]
      .map((id) => (id ? state.notes.find((note) => note.id === id) : undefined))
      .find((note) => note !== undefined);
    if (target) {
      // Appends at the end and passes the title through unchanged; `newTitle` and `newContent`
      // matter only when there is no target.
      updateNote(target.id, target.title, target.content + block);
    } else {
      // The new entry's content already includes the block, so nothing is appended afterwards.
      // Showing it replaces whatever the left pane held, a document included.
      const id = addNote(newTitle, newContent);
      dispatch({
        type: 'SET_LEFT_PANE',
        payload: { documentId: null, noteId: id, mode: 'notepad' },
      });
    }
  };

  const attach = () => {
    // Must come before the figure number is taken, because taking one stores the raised counter at
    // once and a failed capture would leave a gap.
    if (!result?.image) return;
    const time = captureTime();
    const block = buildFigureBlock(takeFigureNumber(), result.image, time);
    insert(block, `Schematic Capture - ${time}`, newFigureNote(block));
    close();
  };

  const convert = () => {
    // A failed capture has no sketch to insert, only its message.
    if (!result?.image || result.text.trim() === '') return;
    const time = captureTime();
    const block = buildOcrBlock(result.text, time);
    insert(block, `OCR Snippet - ${time}`, newOcrNote(block));
    close();
  };

  // Recomputed on each render from the raw corners, so the rectangle and its size label follow the
  // drag in any direction.
  const region = selection ? regionOf(selection) : null;

  // The overlay is rendered into the body and fixed to the window's edges, so the mouse's window
  // coordinates serve directly as the rectangle's `left` and `top`. Its marker attribute is what
  // the page capture filters on; without it the dimming and the rectangle would appear in the
  // picture. The hint, rectangle, notice and dialog each depend on the stage, and the rectangle
  // remains behind the processing notice until a result arrives.
  return (
    <>
      <Button
        variant="secondary"
        size="sm"
        leftIcon={<Crop className={cn('h-4 w-4', active && 'text-accent')} />}
        className={cn(active && 'border-accent text-accent')}
        title="Snippet Tool — Capture screen region, extract text, or attach as schematic figure"
        aria-label="Activate snippet tool"
        aria-pressed={active}
        onClick={open}
      >
        Snippet
      </Button>
      {active &&
        createPortal(
          <div
            {...{ [SNIPPET_OVERLAY_ATTRIBUTE]: '' }}
            className="fixed inset-0 z-[10000] cursor-crosshair select-none"
            style={{ backgroundColor: 'rgba(0, 0, 0, 0.3)' }}
            onMouseDown={onMouseDown}
            onMouseMove={onMouseMove}
            onMouseUp={(event) => void onMouseUp(event)}
          >
            {!selecting && !busy && (
              <div className="pointer-events-none absolute left-1/2 top-4 -translate-x-1/2 rounded-lg bg-card/95 px-4 py-2 text-sm text-ink shadow-lg">
                Click and drag to select a region. Press{' '}
                <kbd className="rounded border border-line bg-input px-1.5 py-0.5 font-mono text-xs">
                  Esc
                </kbd>{' '}
                to cancel.
              </div>
            )}
            {region && result === null && (
              <div
                data-testid="snippet-selection"
                className="pointer-events-none absolute border-2 border-accent bg-accent/10"
                style={{
                  left: region.left,
                  top: region.top,
                  width: region.width,
                  height: region.height,
                }}
              >
                <span className="absolute -top-6 left-0 whitespace-nowrap rounded bg-accent px-1.5 py-0.5 font-mono text-[11px] text-white">
                  {`${region.width} x ${region.height}`}
                </span>
              </div>
            )}
            {processing && (
              <div
                role="status"
                className="absolute left-1/2 top-1/2 flex -translate-x-1/2 -translate-y-1/2 items-center gap-2 rounded-lg bg-card px-4 py-3 text-sm text-ink shadow-xl"
              >
                <Loader2 className="h-4 w-4 animate-spin text-accent" aria-hidden />
                Processing capture...
              </div>
            )}
            {result && (
              <SnippetResultDialog
                result={result}
                enlarged={enlarged}
                onToggleEnlarged={() => setEnlarged((value) => !value)}
                onClose={close}
                onAttach={attach}
                onConvert={convert}
              />
            )}
          </div>,
          document.body,
        )}
    </>
  );
}

/**
 * The dialog keeps no state of its own. `enlarged` lives in the tool so that closing resets it and
 * the next result opens at the small size.
 */
interface SnippetResultDialogProps {
  result: Result;
  enlarged: boolean;
  onToggleEnlarged: () => void;
  onClose: () => void;
  onAttach: () => void;
  onConvert: () => void;
}

function SnippetResultDialog({
  result,
  enlarged,
  onToggleEnlarged,
  onClose,
  onAttach,
  onConvert,
}: SnippetResultDialogProps) {
  // Mouse presses stop at the dialog instead of reaching the overlay's drag handler. After a
  // failed capture the preview and its size toggle are left out, and the text area shows the
  // failure message.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="snippet-dialog-title"
      className="absolute left-1/2 top-1/2 flex max-h-[90vh] w-[520px] max-w-[95vw] -translate-x-1/2 -translate-y-1/2 cursor-default flex-col gap-3 rounded-xl border border-line bg-card p-4 text-ink shadow-2xl"
      onMouseDown={(event) => event.stopPropagation()}
    >
      <div className="flex items-center">
        <h2 id="snippet-dialog-title" className="text-base font-semibold">
          Snippet Captured
        </h2>
        <button
          type="button"
          aria-label="Close"
          title="Close"
          onClick={onClose}
          className="focus-ring ml-auto rounded p-1 text-ink-secondary hover:bg-card-hover"
        >
          <X className="h-4 w-4" />
        </button>
      </div>
      {result.image && (
        <div className="relative flex justify-center overflow-auto rounded-lg border border-line bg-input p-2">
          <img
            src={result.image}
            alt="Captured region"
            className={cn('max-w-full object-contain', enlarged ? 'max-h-[60vh]' : 'max-h-40')}
          />
          <button
            type="button"
            title={enlarged ? 'Collapse' : 'Expand'}
            aria-label={enlarged ? 'Collapse' : 'Expand'}
            onClick={onToggleEnlarged}
            className="focus-ring absolute right-2 top-2 rounded bg-card/90 p-1 text-ink-secondary hover:text-ink"
          >
            {enlarged ? <Minimize2 className="h-4 w-4" /> : <Maximize2 className="h-4 w-4" />}
          </button>
        </div>
      )}
      {result.text !== '' && (
        <div className="flex min-h-0 flex-col gap-1">
          <span className="text-xs font-medium uppercase tracking-wide text-ink-secondary">
            Extracted Text
          </span>
          <pre
            data-testid="snippet-text"
            className="max-h-40 overflow-auto whitespace-pre rounded-lg border border-line bg-input p-2 font-mono text-xs text-ink"
          >
            {result.text}
          </pre>
        </div>
      )}
      <div className="flex flex-wrap justify-end gap-2">
        <Button variant="ghost" size="sm" onClick={onClose}>
          Cancel
        </Button>
        <Button
          variant="secondary"
          size="sm"
          title="Extract text via OCR and insert as code block into the active Engineering Logbook"
          onClick={onConvert}
        >
          Convert via OCR to Code
        </Button>
        <Button
          size="sm"
          title="Embed the cropped image into the active Engineering Logbook as a resizable figure card"
          onClick={onAttach}
        >
          Attach as Schematic Snippet
        </Button>
      </div>
    </div>
  );
}
