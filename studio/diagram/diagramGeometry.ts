// Geometry of the block diagram in canvas pixels: boxes are 160 × 72, centred on x, y.

export const BOX_WIDTH = 160;
export const BOX_HEIGHT = 72;
export const BOX_RADIUS = 10;
const HALF_W = BOX_WIDTH / 2;
const HALF_H = BOX_HEIGHT / 2;
const ARROW_SIDE = 8;
const ARROW_SPREAD = Math.PI / 6;

export interface Point {
  x: number;
  y: number;
}

/** The first box in list order whose rectangle (border included) holds the point. */
export function hitTestBox<T extends Point>(boxes: readonly T[], x: number, y: number): T | null {
  for (const box of boxes) {
    if (Math.abs(x - box.x) <= HALF_W && Math.abs(y - box.y) <= HALF_H) return box;
  }
  return null;
}

export interface EdgeLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  angle: number;
}

/** The line between two box centres, pulled in by (80·cos, 36·sin) at both ends. */
export function edgeEndpoints(source: Point, target: Point): EdgeLine {
  const angle = Math.atan2(target.y - source.y, target.x - source.x);
  const dx = HALF_W * Math.cos(angle);
  const dy = HALF_H * Math.sin(angle);
  return { x1: source.x + dx, y1: source.y + dy, x2: target.x - dx, y2: target.y - dy, angle };
}

/** The arrowhead's triangle: the tip, then the two 8 px sides at 30° either side of the line. */
export function arrowHead(tipX: number, tipY: number, angle: number): [Point, Point, Point] {
  return [
    { x: tipX, y: tipY },
    {
      x: tipX - ARROW_SIDE * Math.cos(angle - ARROW_SPREAD),
      y: tipY - ARROW_SIDE * Math.sin(angle - ARROW_SPREAD),
    },
    {
      x: tipX - ARROW_SIDE * Math.cos(angle + ARROW_SPREAD),
      y: tipY - ARROW_SIDE * Math.sin(angle + ARROW_SPREAD),
    },
  ];
}

/** Where a new box lands: the canvas centre (600, 400 without a size) plus 30 per box on the page. */
export function newBoxPosition(width: number, height: number, boxesOnPage: number): Point {
  const step = 30 * boxesOnPage;
  return { x: (width > 0 ? width / 2 : 600) + step, y: (height > 0 ? height / 2 : 400) + step };
}
