// What both studio canvases share: a backing store at the displayed size times the device
// pixel ratio (rounded down), redone on resize and skipped at zero size; the theme flag that
// follows the root element's "dark" class and the system colour scheme; and one drawing loop
// per animation frame, all stopped when the canvas goes away.
import { useEffect, useRef, useState, type RefObject } from 'react';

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

/**
 * Sizes the canvas's backing store to its container and runs `frame` once per animation frame
 * with the context already scaled to CSS pixels. A zero-sized canvas is left alone and not drawn.
 */
export function useCanvasLoop(
  containerRef: RefObject<HTMLElement | null>,
  canvasRef: RefObject<HTMLCanvasElement | null>,
  frame: (ctx: CanvasRenderingContext2D, size: CanvasSize) => void,
  enabled = true,
): RefObject<CanvasSize> {
  const size = useRef<CanvasSize>({ width: 0, height: 0 });
  const frameRef = useRef(frame);
  frameRef.current = frame;

  useEffect(() => {
    const container = containerRef.current;
    const canvas = canvasRef.current;
    if (!enabled || !container || !canvas) return;
    const ctx = canvas.getContext('2d');
    const resize = () => {
      const width = container.clientWidth;
      const height = container.clientHeight;
      if (width === 0 || height === 0) {
        size.current = { width: 0, height: 0 };
        return;
      }
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.floor(width * ratio);
      canvas.height = Math.floor(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
      size.current = { width, height };
    };
    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(container);
    let handle = 0;
    const probe = canvasProbe();
    const tick = () => {
      if (ctx && size.current.width > 0 && size.current.height > 0) {
        const start = probe ? performance.now() : 0;
        frameRef.current(ctx, size.current);
        if (probe) {
          probe.work.push(performance.now() - start);
          probe.drawn += 1;
        }
      }
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(handle);
      observer?.disconnect();
    };
  }, [containerRef, canvasRef, enabled]);

  return size;
}
