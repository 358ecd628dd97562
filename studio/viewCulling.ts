// What lies outside the canvas is not drawn: a shape is kept when its bounds, grown by what it
// spills (shadow, stroke, arrowhead), meet the visible area from (0, 0) to (width, height).

export function rectInView(
  left: number,
  top: number,
  right: number,
  bottom: number,
  width: number,
  height: number,
  margin = 0,
): boolean {
  return (
    right + margin >= 0 && bottom + margin >= 0 && left - margin <= width && top - margin <= height
  );
}

export function segmentInView(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  height: number,
  margin = 0,
): boolean {
  return rectInView(
    Math.min(x1, x2),
    Math.min(y1, y2),
    Math.max(x1, x2),
    Math.max(y1, y2),
    width,
    height,
    margin,
  );
}
