// "Annotate Oscilloscope Image": time and voltage arrows and text callouts over a loaded trace
// screenshot, saved as a PNG download with a record in the logbook list. The PNG bytes go to
// the file store; local storage holds only the small record.
import {
  Check,
  Clock,
  Image as ImageIcon,
  MessageSquare,
  Save,
  Trash2,
  Upload,
  X,
  Zap,
} from 'lucide-react';
import { AnimatePresence, motion } from 'motion/react';
import { FoldChevron } from '../../ui/FoldChevron';
import { useCallback, useEffect, useRef, useState, type DragEvent, type PointerEvent } from 'react';
import {
  deleteAnnotatedTraceImage,
  annotatedTraceImageKey,
  saveAnnotatedTraceImage,
} from '../../data/files/documentStore';
import { defaultIdProvider } from '../../data/ids';
import { KORVANE_ANNOTATED_TRACES } from '../../data/persistence/storageKeys';
import { readLocal, writeLocal } from '../../data/persistence/webStorage';
import { failureMessage } from '../../data/results';
import { browserFileDelivery } from '../../shell/exports/fileDelivery';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/classNames';
import { useToast } from '../../ui/Toast';
import {
  appendTraceRecord,
  arrowFromDrag,
  arrowHead,
  CALLOUT_COLOR,
  CALLOUT_FONT_SIZE,
  calloutBox,
  TIME_COLOR,
  VOLTAGE_COLOR,
  type Point,
  type TraceAnnotationMode,
  type TraceArrow,
  type TraceCallout,
} from './traceAnnotations';

/**
 * Serves twice: as the canvas' CSS height, and as the drawing height in redraw whenever
 * clientHeight reads 0, which happens where no layout has taken place.
 */
export const ANNOTATOR_CANVAS_HEIGHT = 360;

/**
 * Works in layout pixels, since redraw has already scaled the context by the device pixel ratio.
 * The label is centred 8 pixels above the middle of the shaft, so an arrow from (100, 50) to (200,
 * 50) carries its text at (150, 42).
 */
function drawArrow(ctx: CanvasRenderingContext2D, arrow: TraceArrow) {
  ctx.strokeStyle = arrow.color;
  ctx.fillStyle = arrow.color;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(arrow.x1, arrow.y1);
  ctx.lineTo(arrow.x2, arrow.y2);
  ctx.stroke();
  // The head is a filled triangle from the tip to two back corners, each 8 pixels away at 0.4
  // radians to either side of the shaft. For a rightward arrow ending at (200, 50) they lie near
  // (192.6, 53.1) and (192.6, 46.9).
  const [left, right] = arrowHead(arrow);
  ctx.beginPath();
  ctx.moveTo(arrow.x2, arrow.y2);
  ctx.lineTo(left.x, left.y);
  ctx.lineTo(right.x, right.y);
  ctx.closePath();
  ctx.fill();
  ctx.font = '10px monospace';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(arrow.label, (arrow.x1 + arrow.x2) / 2, (arrow.y1 + arrow.y2) / 2 - 8);
}

/**
 * Paints back to front: stem, dark box, outline, then text. The box reaches down to the anchor, so
 * its translucent fill covers the 8-pixel stem, and a different order would put the fill over the
 * outline or the text.
 */
function drawCallout(ctx: CanvasRenderingContext2D, callout: TraceCallout) {
  // The font has to be set before measureText, because the measured width decides how wide the box
  // becomes.
  ctx.font = `${callout.fontSize}px monospace`;
  // At font size 11 the box is 11 + 4 + 8 = 23 pixels high. A text 60 pixels wide anchored at
  // (200, 100) gets a box from x 166 to 234 and from y 77 to 100.
  const box = calloutBox(callout, ctx.measureText(callout.text).width);
  ctx.strokeStyle = callout.color;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(callout.x, callout.y);
  ctx.lineTo(callout.x, callout.y - 8);
  ctx.stroke();
  ctx.fillStyle = 'rgba(0, 0, 0, 0.75)';
  ctx.fillRect(box.x, box.y, box.width, box.height);
  ctx.strokeRect(box.x, box.y, box.width, box.height);
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  ctx.fillText(callout.text, callout.x, callout.y - 12);
  ctx.textBaseline = 'alphabetic';
}

/**
 * Both loops include their last index, so the grid has 13 vertical and 9 horizontal lines with the
 * outer edges among them. At 600 by 360 the lines stand 50 and 45 pixels apart. They share one
 * path and are stroked once.
 */
function drawEmptyState(ctx: CanvasRenderingContext2D, width: number, height: number) {
  ctx.fillStyle = 'rgba(15, 15, 25, 0.95)';
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = 'rgba(99, 102, 241, 0.08)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 0; i <= 12; i++) {
    ctx.moveTo((i * width) / 12, 0);
    ctx.lineTo((i * width) / 12, height);
  }
  for (let i = 0; i <= 8; i++) {
    ctx.moveTo(0, (i * height) / 8);
    ctx.lineTo(width, (i * height) / 8);
  }
  ctx.stroke();
  ctx.fillStyle = 'rgba(155, 155, 163, 0.3)';
  ctx.textAlign = 'center';
  ctx.font = '12px sans-serif';
  ctx.fillText(
    'Drop an oscilloscope or logic analyzer trace image here',
    width / 2,
    height / 2 - 8,
  );
  ctx.font = '10px sans-serif';
  ctx.fillText('PNG or JPG supported', width / 2, height / 2 + 14);
}

/**
 * Turns the toBlob callback into a promise. The browser reports a failed encoding by passing null,
 * which becomes a rejection here so that save can handle it in its catch block.
 */
function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no PNG'))),
      'image/png',
    ),
  );
}

const errorText = (error: unknown) => failureMessage(error, String(error));

/**
 * A drag still in progress, in layout pixels measured from the canvas' top left corner. The start
 * stays where the pointer went down while the end follows the pointer.
 */
interface Drag {
  start: Point;
  end: Point;
}

/**
 * Keeps the picture as a data URL and the annotations as plain lists, and repaints the whole
 * canvas from them after each change. Nothing is read back from the canvas except the PNG made in
 * save, so a new kind of annotation needs both a state entry and a step in redraw.
 */
export function TraceAnnotator() {
  const { showToast } = useToast();
  const [open, setOpen] = useState(true);
  const [image, setImage] = useState<string | null>(null);
  const [imageName, setImageName] = useState('');
  const [arrows, setArrows] = useState<TraceArrow[]>([]);
  const [callouts, setCallouts] = useState<TraceCallout[]>([]);
  const [mode, setMode] = useState<TraceAnnotationMode>('none');
  const [drag, setDrag] = useState<Drag | null>(null);
  const [editor, setEditor] = useState<{ anchor: Point; text: string } | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  // The decoded image of the current data URL, decoded once and kept for every redraw.
  const decoded = useRef<{ url: string; image: HTMLImageElement; ready: boolean } | null>(null);
  // Marking the ref's entry as ready causes no render by itself. Raising this counter gives redraw
  // a new identity, which reruns the drawing effect.
  const [decodeTick, setDecodeTick] = useState(0);

  useEffect(() => {
    if (image === null) {
      // Dropping the entry also disarms a decoding still under way, since its onload no longer
      // finds itself in the ref.
      decoded.current = null;
      return;
    }
    // Avoids decoding the same URL again when the effect is run a second time, as React's
    // StrictMode does in development.
    if (decoded.current?.url === image) return;
    const element = new Image();
    const entry = { url: image, image: element, ready: false };
    // The entry goes into the ref before src is set, because onload compares itself with the ref
    // to learn whether it is still current.
    decoded.current = entry;
    element.onload = () => {
      // If picture B replaces picture A before A has decoded, A's late onload finds B's entry here
      // and leaves without causing a redraw.
      if (decoded.current !== entry) return;
      entry.ready = true;
      setDecodeTick((tick) => tick + 1);
    };
    element.src = image;
  }, [image]);

  // Repaints everything from state: background, picture, arrows, callouts and last the drag
  // preview, so later items cover earlier ones. Its identity changes with each listed dependency,
  // and that change is what triggers the effect below.
  const redraw = useCallback(() => {
    const canvas = canvasRef.current;
    // There is no canvas while the section is folded shut, yet the effect and its resize listener
    // still call this.
    if (!canvas) return;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight || ANNOTATOR_CANVAS_HEIGHT;
    const ratio = window.devicePixelRatio || 1;
    // Assigning the size clears the bitmap and resets the context, including its transform, so the
    // scaling has to be set afterwards. A canvas shown at 800 by 360 with a ratio of 1.5 gets a
    // bitmap of 1200 by 540.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // From here on one unit is one layout pixel, the same unit pointAt returns, so stored
    // annotation coordinates need no conversion on dense screens.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (image === null) {
      drawEmptyState(ctx, width, height);
      return;
    }
    const current = decoded.current;
    // The picture is skipped until its decoding has finished, and the tick then brings another
    // pass. It is stretched to the full canvas, whatever its own proportions.
    if (current?.url === image && current.ready) ctx.drawImage(current.image, 0, 0, width, height);
    for (const arrow of arrows) drawArrow(ctx, arrow);
    for (const callout of callouts) drawCallout(ctx, callout);
    // The preview is a plain dashed line in the colour of the coming arrow. It gets no head or
    // label, because the arrow is built only when the pointer is released.
    if (drag) {
      ctx.strokeStyle = mode === 'arrow-voltage' ? VOLTAGE_COLOR : TIME_COLOR;
      ctx.lineWidth = 2;
      ctx.setLineDash([4, 4]);
      ctx.beginPath();
      ctx.moveTo(drag.start.x, drag.start.y);
      ctx.lineTo(drag.end.x, drag.end.y);
      ctx.stroke();
      ctx.setLineDash([]);
    }
    // decodeTick is read so that a finished decoding draws the picture.
  }, [image, arrows, callouts, drag, mode, decodeTick]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // The effect also depends on the fold state, because opening the section mounts a fresh, blank
    // canvas while redraw itself may be unchanged.
    redraw();
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, [redraw, open]);

  // Shared by the file picker and the drop area. An undefined file means that the picker gave none
  // or that the drop carried something else, such as text, and is ignored.
  const load = (file: File | undefined) => {
    if (!file) return;
    // The picker's accept list does not apply to dropped files, so the type is tested here for
    // both ways in.
    if (!file.type.startsWith('image/')) {
      showToast('Please upload a valid image file (PNG or JPG)', 'error');
      return;
    }
    const reader = new FileReader();
    // State changes only once the file has been read, so the former trace and its annotations stay
    // in place until then. The old annotations go together with the old picture because their
    // coordinates belong to it.
    reader.onload = () => {
      if (typeof reader.result !== 'string') return;
      setImage(reader.result);
      setImageName(file.name);
      setArrows([]);
      setCallouts([]);
      setMode('none');
      setEditor(null);
      showToast(`Trace image "${file.name}" loaded`, 'success');
    };
    reader.readAsDataURL(file);
  };

  // Subtracts the canvas' position in the viewport, read afresh for each event so that scrolling
  // does not matter. With the canvas' left edge at 100, a clientX of 350 becomes x = 250.
  const pointAt = (event: PointerEvent<HTMLCanvasElement>): Point => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  // What a press does depends on the mode: it opens a text editor at that point, starts a drag, or
  // in mode 'none' does nothing. A press while an editor is open replaces it with an empty one at
  // the new point.
  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (image === null) return;
    const point = pointAt(event);
    if (mode === 'callout') setEditor({ anchor: point, text: '' });
    else if (mode === 'arrow-time' || mode === 'arrow-voltage')
      setDrag({ start: point, end: point });
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    if (drag) setDrag({ start: drag.start, end: pointAt(event) });
  };

  const onPointerUp = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!drag || (mode !== 'arrow-time' && mode !== 'arrow-voltage')) return;
    // The release point counts, not the last move. In time mode a drag from (100, 80) to (300, 90)
    // reads 200 × 0.5 = 100.0 ns, while in voltage mode the same drag reads 10 × 0.05 = 0.50 V.
    // Drags under 10 pixels give null.
    const arrow = arrowFromDrag(mode, drag.start, pointAt(event), defaultIdProvider());
    // The preview is cleared even when the drag was too short for an arrow. The mode is left
    // alone, so several arrows can be drawn in a row.
    setDrag(null);
    if (arrow) setArrows((list) => [...list, arrow]);
  };

  const confirmCallout = () => {
    if (!editor) return;
    const text = editor.text.trim();
    // Blank text leaves the editor open, so a stray Enter neither adds an empty callout nor closes
    // the field.
    if (text === '') return;
    setCallouts((list) => [
      ...list,
      {
        id: defaultIdProvider(),
        x: editor.anchor.x,
        y: editor.anchor.y,
        text,
        color: CALLOUT_COLOR,
        fontSize: CALLOUT_FONT_SIZE,
      },
    ]);
    setEditor(null);
    // Unlike the arrow modes, callout mode ends after one use, and the next callout needs its
    // button pressed again.
    setMode('none');
  };

  const toggleMode = (next: TraceAnnotationMode) =>
    setMode((current) => (current === next ? 'none' : next));

  // Runs in a fixed order: PNG, download, file store, then the record in local storage. A failure
  // at the first step ends with an error, whereas one after the download gives only a warning,
  // because the user already has the file.
  const save = async () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Read once so that the file name and the record's timestamp name the same moment.
    const now = Date.now();
    let png: Blob;
    try {
      png = await canvasPng(canvas);
    } catch (error) {
      showToast(`Could not save the annotated trace: ${errorText(error)}`, 'error');
      return;
    }
    browserFileDelivery.download(`annotated-trace-${now}.png`, png);
    const id = defaultIdProvider();
    // Tells the catch block whether there is a stored image to take back.
    let imageStored = false;
    try {
      await saveAnnotatedTraceImage(id, png);
      imageStored = true;
      // The record is added only after its image has been stored. If the present list cannot be
      // parsed or is not an array, the result is a refusal, and the existing text is left
      // untouched instead of being overwritten.
      const next = appendTraceRecord(readLocal(KORVANE_ANNOTATED_TRACES), {
        id,
        name: imageName || 'Annotated Trace',
        timestamp: new Date(now).toISOString(),
        annotationCount: arrows.length + callouts.length,
        imageKey: annotatedTraceImageKey(id),
      });
      if (!next.ok) throw new Error(next.message);
      if (!writeLocal(KORVANE_ANNOTATED_TRACES, next.text))
        throw new Error('local storage refused the write');
    } catch (error) {
      // Without its record the stored PNG would be unreachable from the list, so it is removed
      // again. A failure of this removal is swallowed, so that the warning still appears and gives
      // the original reason.
      if (imageStored) await deleteAnnotatedTraceImage(id).catch(() => undefined);
      showToast(
        `Annotated trace downloaded, but it could not be stored: ${errorText(error)}`,
        'warning',
      );
      return;
    }
    showToast('Annotated trace saved to logbook', 'success');
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Keeps the browser from handling the drop itself, which could replace the page with the
    // dropped image.
    event.preventDefault();
    load(event.dataTransfer.files[0]);
  };

  const timeCount = arrows.filter((arrow) => arrow.type === 'time').length;
  // An arrow is either 'time' or 'voltage', so the rest are voltage arrows: 5 arrows with 3 of
  // time leave 2. A third arrow type would break this subtraction.
  const voltageCount = arrows.length - timeCount;
  const modeButton = (id: TraceAnnotationMode, label: string, Icon: typeof Clock) => (
    <Button
      size="sm"
      variant={mode === id ? 'primary' : 'secondary'}
      aria-pressed={mode === id}
      onClick={() => toggleMode(id)}
      leftIcon={<Icon size={14} aria-hidden="true" />}
    >
      {label}
    </Button>
  );

  return (
    <section
      aria-label="Annotate Oscilloscope Image"
      className="rounded-2xl border border-line bg-card"
    >
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        className="flex w-full items-center gap-2 px-4 py-3 text-left hover:bg-card-hover focus-ring"
      >
        <ImageIcon size={18} className="text-accent" aria-hidden="true" />
        <h2 className="text-base font-semibold text-ink">Annotate Oscilloscope Image</h2>
        {image !== null && (
          <span
            data-testid="annotation-count"
            className="rounded-full bg-card-hover px-2 py-0.5 text-xs text-ink-secondary"
          >
            {arrows.length + callouts.length} annotations
          </span>
        )}
        <FoldChevron open={open} className="ml-auto text-ink-muted" />
      </button>
      <AnimatePresence initial={false}>
        {open && (
          <motion.div
            key="body"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            className="flex flex-col gap-3 border-t border-line px-4 py-3"
          >
            <div className="flex flex-wrap items-center gap-2">
              <Button
                size="sm"
                variant="secondary"
                title="Upload trace image"
                onClick={() => fileRef.current?.click()}
                leftIcon={<Upload size={14} aria-hidden="true" />}
              >
                Upload Image
              </Button>
              <input
                ref={fileRef}
                type="file"
                accept="image/png,image/jpeg,image/jpg"
                data-testid="trace-file"
                className="hidden"
                onChange={(event) => {
                  load(event.target.files?.[0]);
                  // Emptying the input lets the same file be picked twice in a row. Otherwise its
                  // value would not change and no change event would fire.
                  event.target.value = '';
                }}
              />
              {image !== null && (
                <>
                  {modeButton('arrow-time', 'Time (Δt)', Clock)}
                  {modeButton('arrow-voltage', 'Voltage (ΔV)', Zap)}
                  {modeButton('callout', 'Text Callout', MessageSquare)}
                  <Button
                    size="sm"
                    variant="ghost"
                    title="Clear all annotations"
                    onClick={() => {
                      setArrows([]);
                      setCallouts([]);
                      setMode('none');
                      showToast('All annotations cleared', 'info');
                    }}
                  >
                    Clear
                  </Button>
                  <Button
                    size="sm"
                    variant="ghost"
                    className="ml-auto"
                    onClick={() => {
                      setImage(null);
                      setImageName('');
                      setArrows([]);
                      setCallouts([]);
                      setMode('none');
                      setEditor(null);
                    }}
                    leftIcon={<Trash2 size={14} aria-hidden="true" />}
                  >
                    Remove image
                  </Button>
                </>
              )}
            </div>
            <div
              data-testid="trace-drop-area"
              className="relative"
              onDragOver={(event) => event.preventDefault()}
              onDrop={onDrop}
            >
              <canvas
                ref={canvasRef}
                data-testid="trace-canvas"
                className={cn(
                  'block w-full rounded-lg',
                  image !== null ? 'cursor-crosshair' : 'cursor-pointer',
                )}
                style={{ height: ANNOTATOR_CANVAS_HEIGHT }}
                onClick={() => {
                  // The canvas acts as an upload button only while it is empty. Once a picture is
                  // loaded, clicks belong to the annotation modes.
                  if (image === null) fileRef.current?.click();
                }}
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerLeave={() => setDrag(null)}
              />
              {editor && (
                <div
                  data-testid="callout-editor"
                  className="absolute flex items-center gap-1 rounded-lg border border-line bg-card p-1 shadow-lg"
                  style={{ left: editor.anchor.x, top: editor.anchor.y - 40 }}
                >
                  <input
                    autoFocus
                    aria-label="Callout text"
                    placeholder="e.g. 100ns Propagation Delay"
                    value={editor.text}
                    onChange={(event) =>
                      setEditor({ anchor: editor.anchor, text: event.target.value })
                    }
                    onKeyDown={(event) => {
                      if (event.key === 'Enter') confirmCallout();
                      else if (event.key === 'Escape') setEditor(null);
                    }}
                    className="w-56 rounded border border-line bg-input px-2 py-1 text-xs text-ink focus-ring"
                  />
                  <button
                    type="button"
                    aria-label="Add callout"
                    onClick={confirmCallout}
                    className="rounded p-1 text-success hover:bg-card-hover"
                  >
                    <Check size={14} aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    aria-label="Cancel callout"
                    onClick={() => setEditor(null)}
                    className="rounded p-1 text-ink-muted hover:bg-card-hover"
                  >
                    <X size={14} aria-hidden="true" />
                  </button>
                </div>
              )}
            </div>
            {image !== null && (
              <div className="flex flex-wrap items-center gap-2 text-xs text-ink-secondary">
                <span data-testid="annotation-summary">
                  {timeCount} time measurements | {voltageCount} voltage measurements |{' '}
                  {callouts.length} text callouts
                </span>
                <Button
                  size="sm"
                  className="ml-auto"
                  onClick={() => void save()}
                  leftIcon={<Save size={14} aria-hidden="true" />}
                >
                  Save Annotated Trace to Logbook
                </Button>
              </div>
            )}
          </motion.div>
        )}
      </AnimatePresence>
    </section>
  );
}
