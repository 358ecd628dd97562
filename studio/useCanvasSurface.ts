// What both studio canvases share: a backing store at the displayed size times the device
// pixel ratio (rounded down), redone on resize and skipped at zero size; the theme flag that
// follows the root element's "dark" class and the system colour scheme; and the drawing loop on
// animation frames, on every one or on demand, all stopped when the canvas goes away.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export function isDarkRoot(): boolean {
  return document.documentElement.classList.contains('dark');
}

/** The theme in force, read on mount and again on every class or colour-scheme change. */
export function useDarkTheme(): boolean {
  const [dark, setDark] = useState(true);
  useEffect(() => {
    const read = () => setDark(isDarkRoot());
    read();
    const observer = new MutationObserver(read);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    const scheme =
      typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
    scheme?.addEventListener('change', read);
    return () => {
      observer.disconnect();
      scheme?.removeEventListener('change', read);
    };
  }, []);
  return dark;
}

/**
 * What a benchmark reads of the canvases: set `window.__korvaneCanvasProbe` to an empty probe
 * before the page loads and each frame's script work (and the graph's step) lands in it.
 */
export interface CanvasFrameProbe {
  /** Milliseconds of each frame callback, step and drawing together. */
  work: number[];
  /** Milliseconds of the layout step within those frames, where there is one. */
  step: number[];
  /** Frames that drew, against those that found nothing changed. */
  drawn: number;
}

export function canvasProbe(): CanvasFrameProbe | undefined {
  return (window as { __korvaneCanvasProbe?: CanvasFrameProbe }).__korvaneCanvasProbe;
}

export interface CanvasSize {
  /** CSS pixels; 0 until the canvas has been sized. */
  width: number;
  height: number;
}

export interface CanvasLoopOptions {
  /** False keeps the canvas untouched and the loop stopped. Default true. */
  enabled?: boolean;
  /**
   * True runs `frame` on every animation frame; false only on the frame after `invalidate` was
   * called or the canvas was resized. Default true.
   */
  continuous?: boolean;
}

/**
 * `frame` draws with the context already scaled to CSS pixels; `fresh` says the backing store was
 * just cleared by a resize, so whatever stood on it is gone. It returns false when it found
 * nothing to draw.
 */
export type CanvasFrame = (
  ctx: CanvasRenderingContext2D,
  size: CanvasSize,
  fresh: boolean,
) => boolean | void;

export interface CanvasLoop {
  size: RefObject<CanvasSize>;
  /** Asks for a frame; several calls before it runs make one frame. */
  invalidate: () => void;
}

/**
 * Sizes the canvas's backing store to its container and runs `frame` on animation frames, on
 * every one or on demand. A zero-sized canvas is left alone and not drawn.
 */
export function useCanvasLoop(
  containerRef: RefObject<HTMLElement | null>,
  canvasRef: RefObject<HTMLCanvasElement | null>,
  frame: CanvasFrame,
  { enabled = true, continuous = true }: CanvasLoopOptions = {},
): CanvasLoop {
  const size = useRef<CanvasSize>({ width: 0, height: 0 });
  const frameRef = useRef(frame);
  frameRef.current = frame;
  const request = useRef<() => void>(() => {});
  const invalidate = useCallback(() => request.current(), []);

  useEffect(() => {
    const container = containerRef.current;
    const canvas = canvasRef.current;
    if (!enabled || !container || !canvas) return;
    const ctx = canvas.getContext('2d');
    let handle = 0;
    let fresh = true;
    const probe = canvasProbe();
    const tick = () => {
      handle = 0;
      if (ctx && size.current.width > 0 && size.current.height > 0) {
        const start = probe ? performance.now() : 0;
        const drew = frameRef.current(ctx, size.current, fresh) !== false;
        fresh = false;
        if (probe) {
          probe.work.push(performance.now() - start);
          if (drew) probe.drawn += 1;
        }
      }
      if (continuous) handle = requestAnimationFrame(tick);
    };
    const schedule = () => {
      if (handle === 0) handle = requestAnimationFrame(tick);
    };
    const resize = () => {
      const width = container.clientWidth;
      const height = container.clientHeight;
      if (width === 0 || height === 0) {
        size.current = { width: 0, height: 0 };
        return;
      }
      const ratio = window.devicePixelRatio || 1;
      const backingWidth = Math.floor(width * ratio);
      const backingHeight = Math.floor(height * ratio);
      // Setting a canvas's size clears it even when unchanged, so only a real change does.
      if (canvas.width !== backingWidth || canvas.height !== backingHeight || fresh) {
        canvas.width = backingWidth;
        canvas.height = backingHeight;
        fresh = true;
      }
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
      if (size.current.width !== width || size.current.height !== height) fresh = true;
      size.current = { width, height };
      schedule();
    };
    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(container);
    request.current = schedule;
    schedule();
    return () => {
      request.current = () => {};
      if (handle !== 0) cancelAnimationFrame(handle);
      observer?.disconnect();
    };
  }, [containerRef, canvasRef, enabled, continuous]);

  return { size, invalidate };
}
