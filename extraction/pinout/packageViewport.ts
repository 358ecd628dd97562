// The package view's zoom and the things that must stay in sight while it changes: the point
// under the pointer (or the view's centre) keeps its place on screen, and a pin's tooltip stays
// inside the visible part of the drawing. No React or DOM here: the view hands in its rectangles.
import type { Box } from './packageLabelLayout';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 3;
export const ZOOM_STEP = 0.25;

/** The drawing's margin on each side, as a fraction of the zoomed area's side. */
export const DRAWING_MARGIN = 0.09;

/** The margin in drawing units: the 100 units of the drawing fill what the margins leave. */
export const MARGIN_UNITS = (DRAWING_MARGIN / (1 - 2 * DRAWING_MARGIN)) * 100;

export const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** The zoom after one wheel event; a line counts as 16 pixels and a page as 400. */
export function wheelZoom(zoom: number, deltaY: number, deltaMode = 0): number {
  const pixels = deltaY * (deltaMode === 1 ? 16 : deltaMode === 2 ? 400 : 1);
  return clampZoom(zoom * Math.exp(-pixels * 0.0015));
}

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A screen point and where it falls in the zoomed area, as fractions of its size. */
export interface ZoomAnchor {
  clientX: number;
  clientY: number;
  fx: number;
  fy: number;
}

export function zoomAnchor(area: ScreenRect, clientX: number, clientY: number): ZoomAnchor {
  return {
    clientX,
    clientY,
    fx: area.width > 0 ? (clientX - area.left) / area.width : 0.5,
    fy: area.height > 0 ? (clientY - area.top) / area.height : 0.5,
  };
}

/** How far to scroll so the anchored point is under the same screen point in the resized area. */
export function anchorScroll(anchor: ZoomAnchor, area: ScreenRect): { dx: number; dy: number } {
  return {
    dx: area.left + anchor.fx * area.width - anchor.clientX,
    dy: area.top + anchor.fy * area.height - anchor.clientY,
  };
}

/**
 * The part of the drawing that shows, in drawing units: the scroll box's inner rectangle seen
 * through the drawing's own rectangle (100 units across). Null while nothing is laid out.
 */
export function visibleDrawing(viewport: ScreenRect, drawing: ScreenRect): Box | null {
  if (drawing.width <= 0 || drawing.height <= 0 || viewport.width <= 0) return null;
  const sx = 100 / drawing.width;
  const sy = 100 / drawing.height;
  return {
    x0: (viewport.left - drawing.left) * sx,
    y0: (viewport.top - drawing.top) * sy,
    x1: (viewport.left + viewport.width - drawing.left) * sx,
    y1: (viewport.top + viewport.height - drawing.top) * sy,
  };
}

export interface TooltipPlacement {
  x: number;
  y: number;
  below: boolean;
}

/**
 * The top-left corner of a tooltip of the given size for a pin at (x, y): centred above the pin,
 * clearing it by `gap`; below it when there is no room above; then moved wholly inside the
 * visible part (kept at its top-left when the tooltip is larger than what shows). A pin out of
 * sight keeps its tooltip where it is drawn unzoomed, beside it.
 */
export function placeTooltip(
  x: number,
  y: number,
  width: number,
  height: number,
  gap: number,
  visible: Box | null,
): TooltipPlacement {
  let left = x - width / 2;
  let top = y - gap - height;
  let below = false;
  // A pin scrolled out of sight takes its tooltip with it.
  const pinShows =
    visible && x >= visible.x0 && x <= visible.x1 && y >= visible.y0 && y <= visible.y1;
  if (!pinShows) return { x: left, y: top, below };
  if (top < visible.y0 && y + gap + height <= visible.y1) {
    top = y + gap;
    below = true;
  }
  left = Math.max(visible.x0, Math.min(left, visible.x1 - width));
  top = Math.max(visible.y0, Math.min(top, visible.y1 - height));
  return { x: left, y: top, below };
}
