// The package view's zoom and what it needs from the page's layout: the part of the drawing that
// shows and the widths of its texts in its own font.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { estimateText, type Box, type MeasureText } from './packageLabelLayout';
import {
  anchorScroll,
  clampZoom,
  visibleDrawing,
  wheelZoom,
  zoomAnchor,
  type ZoomAnchor,
} from './packageViewport';

export interface PackageZoom {
  zoom: number;
  /** Zooms to the given level, keeping the drawing's point under (clientX, clientY) in place. */
  zoomTo: (next: number, clientX?: number, clientY?: number) => void;
  /** Back to zoom 1, no point kept. */
  resetZoom: () => void;
}

// The view's zoom: the point under the pointer (the view's centre when none is given) keeps its
// place on screen, and Ctrl or Cmd with the wheel (a pinch on a touchpad) zooms about the
// pointer while the wheel alone scrolls.
export function usePackageZoom(
  viewportRef: RefObject<HTMLDivElement | null>,
  drawingRef: RefObject<SVGSVGElement | null>,
): PackageZoom {
  const [zoom, setZoom] = useState(1);
  const zoomRef = useRef(zoom);
  const anchorRef = useRef<ZoomAnchor | null>(null);

  const zoomTo = useCallback(
    (next: number, clientX?: number, clientY?: number) => {
      const target = clampZoom(next);
      const viewport = viewportRef.current;
      const drawing = drawingRef.current;
      if (target === zoomRef.current) return;
      if (viewport && drawing) {
        const outer = viewport.getBoundingClientRect();
        anchorRef.current = zoomAnchor(
          drawing.getBoundingClientRect(),
          clientX ?? outer.left + viewport.clientLeft + viewport.clientWidth / 2,
          clientY ?? outer.top + viewport.clientTop + viewport.clientHeight / 2,
        );
      }
      zoomRef.current = target;
      setZoom(target);
    },
    [viewportRef, drawingRef],
  );

  const resetZoom = useCallback(() => {
    anchorRef.current = null;
    zoomRef.current = 1;
    setZoom(1);
  }, []);

  // Once the area has its new size, scroll so the anchored point is back under the pointer.
  useLayoutEffect(() => {
    const anchor = anchorRef.current;
    const viewport = viewportRef.current;
    const drawing = drawingRef.current;
    anchorRef.current = null;
    if (!anchor || !viewport || !drawing) return;
    const { dx, dy } = anchorScroll(anchor, drawing.getBoundingClientRect());
    viewport.scrollLeft += dx;
    viewport.scrollTop += dy;
  }, [zoom, viewportRef, drawingRef]);

  // Not passive, so the page itself does not zoom.
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      zoomTo(
        wheelZoom(zoomRef.current, event.deltaY, event.deltaMode),
        event.clientX,
        event.clientY,
      );
    };
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => viewport.removeEventListener('wheel', onWheel);
  }, [viewportRef, zoomTo]);

  return { zoom, zoomTo, resetZoom };
}

// The part of the drawing that shows, kept up to date while the view scrolls or resizes.
export function useVisibleDrawing(
  viewportRef: RefObject<HTMLDivElement | null>,
  drawingRef: RefObject<SVGSVGElement | null>,
  active: boolean,
  zoom: number,
): Box | null {
  const [visible, setVisible] = useState<Box | null>(null);
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    const drawing = drawingRef.current;
    if (!active || !viewport || !drawing) return;
    const read = () => {
      const outer = viewport.getBoundingClientRect();
      setVisible(
        visibleDrawing(
          {
            left: outer.left + viewport.clientLeft,
            top: outer.top + viewport.clientTop,
            width: viewport.clientWidth,
            height: viewport.clientHeight,
          },
          drawing.getBoundingClientRect(),
        ),
      );
    };
    read();
    let frame = 0;
    const later = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          read();
        });
      }
    };
    viewport.addEventListener('scroll', later, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    resizes?.observe(viewport);
    return () => {
      viewport.removeEventListener('scroll', later);
      resizes?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [viewportRef, drawingRef, active, zoom]);
  return active ? visible : null;
}

// Text widths from the drawing's own font; the estimate stands in where nothing can be measured.
export function useTextMeasure(drawingRef: RefObject<SVGSVGElement | null>): MeasureText {
  const [measure, setMeasure] = useState<MeasureText>(() => estimateText);
  useLayoutEffect(() => {
    const drawing = drawingRef.current;
    const context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (!drawing || !context) return;
    const family = getComputedStyle(drawing).fontFamily || 'sans-serif';
    context.font = `100px ${family}`;
    const known = new Map<string, ReturnType<MeasureText>>();
    setMeasure(() => (text: string) => {
      let size = known.get(text);
      if (!size) {
        const metrics = context.measureText(text);
        size = {
          width: metrics.width / 100,
          ascent: (metrics.fontBoundingBoxAscent || 95) / 100,
          descent: (metrics.fontBoundingBoxDescent || 25) / 100,
        };
        known.set(text, size);
      }
      return size;
    });
  }, [drawingRef]);
  return measure;
}
