// The "Waveform Visualizer" card: an idealised trace of one of four signal types, drawn from
// the parameters at the canvas' displayed size and the device pixel ratio, copied or saved as PNG.
import { Activity, Check, Copy, Download } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { browserFileDelivery } from '../../shell/exports/fileDelivery';
import { cn } from '../../ui/classNames';
import { ParamSlider } from './ParamSlider';
import {
  INITIAL_WAVEFORM_PARAMS,
  sanitizeDataBits,
  waveformFooter,
  waveformPicture,
  type WaveformParams,
  type WaveformPicture,
  type WaveformType,
} from './waveformPicture';

/**
 * Fixes the canvas' CSS height, and stands in as the drawing height when clientHeight reads 0.
 */
export const WAVEFORM_CANVAS_HEIGHT = 180;
/**
 * How long the check mark replaces the copy icon, in milliseconds.
 */
const COPIED_MS = 2000;

const TYPES: readonly { id: WaveformType; label: string }[] = [
  { id: 'pwm', label: 'PWM' },
  { id: 'sine', label: 'Sine' },
  { id: 'square', label: 'Square' },
  { id: 'serial', label: 'Serial Logic' },
];

/**
 * Slider limits for the types that have a frequency; serial is left out because it is set by bit
 * rate. They bound only the slider: changing the type does not clamp a frequency already chosen,
 * so 100000 Hz from PWM is still held under sine.
 */
const FREQUENCY_MAX: Record<Exclude<WaveformType, 'serial'>, number> = {
  pwm: 100000,
  sine: 10000,
  square: 50000,
};

/** Paints a picture on a context already scaled to layout pixels. */
function paintWaveform(ctx: CanvasRenderingContext2D, picture: WaveformPicture): void {
  // The picture arrives with its coordinates already worked out, so this function only strokes and
  // fills. Grid, centre line and scale labels come first, so that the trace and its notes lie on
  // top of them.
  ctx.clearRect(0, 0, picture.width, picture.height);
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(99, 102, 241, 0.08)';
  ctx.beginPath();
  for (const { from, to } of picture.grid) {
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
  }
  ctx.stroke();
  ctx.strokeStyle = 'rgba(99, 102, 241, 0.2)';
  ctx.setLineDash([4, 4]);
  ctx.beginPath();
  ctx.moveTo(picture.centreLine.from.x, picture.centreLine.from.y);
  ctx.lineTo(picture.centreLine.to.x, picture.centreLine.to.y);
  ctx.stroke();
  // The dash pattern stays on the context until changed, and without this reset the trace would be
  // dashed as well.
  ctx.setLineDash([]);
  ctx.font = '9px monospace';
  ctx.fillStyle = 'rgba(155, 155, 163, 0.6)';
  ctx.textAlign = 'right';
  for (const label of picture.labels) ctx.fillText(label.text, label.x, label.y);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#6366F1';
  ctx.shadowColor = 'rgba(99, 102, 241, 0.3)';
  ctx.shadowBlur = 6;
  ctx.beginPath();
  // The first point only places the pen and the others extend the same path, so the trace is one
  // continuous line. An empty trace draws nothing.
  picture.trace.forEach((point, i) =>
    i === 0 ? ctx.moveTo(point.x, point.y) : ctx.lineTo(point.x, point.y),
  );
  ctx.stroke();
  // The glow is meant for the trace alone. Left on, it would also blur the notes written below.
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'transparent';
  ctx.font = '8px monospace';
  ctx.fillStyle = 'rgba(99, 102, 241, 0.5)';
  ctx.textAlign = 'center';
  for (const note of picture.annotations) ctx.fillText(note.text, note.x, note.y);
}

/**
 * Rejects when the browser hands back null instead of a PNG, so both callers can treat a failed
 * encoding like any other error.
 */
function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No PNG'))), 'image/png'),
  );
}

export function WaveformCanvas() {
  const [params, setParams] = useState<WaveformParams>(INITIAL_WAVEFORM_PARAMS);
  const [copied, setCopied] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Held in a ref because the timer has to survive renders without causing one. It lets a later
  // copy or the unmount cancel the pending reset.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Rebuilt whenever the parameters change, which in turn reruns the effect below. Each call
  // measures the canvas again, so a resize yields a picture computed for the new width, not a
  // stretched old one.
  const draw = useCallback(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight || WAVEFORM_CANVAS_HEIGHT;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size wipes the bitmap and the context's state, so the transform must follow it.
    // At a ratio of 2, a canvas 600 pixels wide and 180 high gets a bitmap of 1200 by 360.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintWaveform(ctx, waveformPicture(params, width, height));
  }, [params]);

  useEffect(() => {
    // Draws once for the current parameters, then again on each window resize. The cleanup removes
    // the listener of the previous draw, which would otherwise keep painting outdated parameters.
    draw();
    window.addEventListener('resize', draw);
    return () => window.removeEventListener('resize', draw);
  }, [draw]);

  useEffect(
    () => () => {
      // Stops the timer from setting state after the card has gone.
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // Merges the change into the latest state, so parameters that the current type does not show
  // keep their values and return when the user switches back.
  const update = (change: Partial<WaveformParams>) =>
    setParams((value) => ({ ...value, ...change }));

  const copy = async () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    try {
      const blob = await canvasBlob(canvas);
      // Stays inside the try block because a browser may lack the clipboard or ClipboardItem in
      // this context, and the resulting exception is then handled like a refusal.
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
    } catch {
      // A refused write leaves the card as it was.
      return;
    }
    setCopied(true);
    // A second copy restarts the full period. If it comes 1.5 seconds after the first, the mark
    // stays until 3.5 seconds, where the older timer would have removed it at 2.
    if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  const download = async () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    try {
      // The name joins the signal type and the time in milliseconds, so downloads made at
      // different moments get different names. The PNG is awaited while the arguments are
      // evaluated, so a failed encoding means that no download starts.
      browserFileDelivery.download(
        `waveform-${params.type}-${Date.now()}.png`,
        await canvasBlob(canvas),
      );
    } catch {
      // Without a PNG there is nothing to offer.
    }
  };

  const iconButton =
    'rounded-lg p-1.5 text-ink-secondary hover:bg-card-hover hover:text-ink focus-ring';

  return (
    <section aria-label="Waveform Visualizer" className="flex h-full min-h-0 flex-col gap-3">
      <header className="flex items-center gap-2">
        <Activity size={18} className="text-accent" aria-hidden="true" />
        <h2 className="text-base font-semibold text-ink">Waveform Visualizer</h2>
        <div className="ml-auto flex gap-1">
          <button
            type="button"
            title="Copy waveform as image"
            aria-label="Copy waveform as image"
            onClick={() => void copy()}
            className={iconButton}
          >
            {copied ? (
              <Check
                size={16}
                className="text-success"
                data-testid="copied-mark"
                aria-hidden="true"
              />
            ) : (
              <Copy size={16} aria-hidden="true" />
            )}
          </button>
          <button
            type="button"
            title="Download waveform as PNG"
            aria-label="Download waveform as PNG"
            onClick={() => void download()}
            className={iconButton}
          >
            <Download size={16} aria-hidden="true" />
          </button>
        </div>
      </header>
      <div className="flex flex-wrap gap-2">
        {TYPES.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            aria-pressed={params.type === id}
            onClick={() => update({ type: id })}
            className={cn(
              'rounded-lg border px-3 py-1 text-xs font-medium focus-ring',
              params.type === id
                ? 'border-accent bg-accent text-white'
                : 'border-line text-ink-secondary hover:bg-card-hover hover:text-ink',
            )}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="grid grid-cols-2 gap-4">
        {params.type === 'serial' ? (
          <>
            <ParamSlider
              label="Bit Rate"
              value={params.bitRate}
              min={300}
              max={115200}
              step={100}
              unit="bps"
              onChange={(bitRate) => update({ bitRate })}
            />
            <label className="flex flex-col gap-1 text-xs text-ink-secondary">
              <span>Data Bits</span>
              <input
                aria-label="Data Bits"
                placeholder="e.g. 10101010"
                value={params.dataBits}
                onChange={(event) => update({ dataBits: sanitizeDataBits(event.target.value) })}
                className="rounded-lg border border-line bg-input px-2 py-1 font-mono text-sm text-ink focus-ring"
              />
            </label>
          </>
        ) : (
          <>
            <ParamSlider
              label="Frequency"
              value={params.frequency}
              min={10}
              max={FREQUENCY_MAX[params.type]}
              step={10}
              unit="Hz"
              onChange={(frequency) => update({ frequency })}
            />
            {params.type === 'pwm' ? (
              <ParamSlider
                label="Duty Cycle"
                value={params.dutyCycle}
                min={0}
                max={100}
                step={1}
                unit="%"
                onChange={(dutyCycle) => update({ dutyCycle })}
              />
            ) : (
              <ParamSlider
                label="Amplitude"
                value={params.amplitude}
                min={0.5}
                max={5}
                step={0.1}
                unit="V"
                onChange={(amplitude) => update({ amplitude })}
              />
            )}
          </>
        )}
      </div>
      <canvas
        ref={canvasRef}
        data-testid="waveform-canvas"
        className="block w-full shrink-0 rounded-lg bg-surface"
        style={{ minHeight: WAVEFORM_CANVAS_HEIGHT, height: WAVEFORM_CANVAS_HEIGHT }}
      />
      <p data-testid="waveform-footer" className="font-mono text-xs text-ink-muted">
        {waveformFooter(params)}
      </p>
    </section>
  );
}
