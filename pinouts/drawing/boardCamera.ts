// Pan-and-zoom maths of the board drawing: pure functions of the board's view-box size and the
// drawing area's pixel size. A board point (bx, by) lies at view-box point (x + scale·bx, y + scale·by).

export interface BoardCameraTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** How the view box sits in the area: pixels per unit and the visible part of view-box space. */
export interface MeetViewport {
  readonly sMeet: number;
  readonly viewX: number;
  readonly viewY: number;
  readonly viewW: number;
  readonly viewH: number;
}

export interface PinchStart {
  readonly distance: number;
  readonly midpoint: { readonly x: number; readonly y: number };
  readonly transform: BoardCameraTransform;
}

export interface CameraSize {
  readonly width: number;
  readonly height: number;
}

/** A gesture in progress: the transform the drawing stays drawn at, and the area it had. */
export interface CameraGesture {
  readonly from: BoardCameraTransform;
  readonly area: CameraSize;
}

export const FIT_SCALE = 0.72;
export const MIN_CAMERA_SCALE = 0.25;
export const MAX_CAMERA_SCALE = 4;
export const ZOOM_IN_FACTOR = 1.25;
export const ZOOM_OUT_FACTOR = 0.8;
const CLAMP_MARGIN = 0.12;
const FIT_TOLERANCE = 0.000001;

export const INITIAL_CAMERA_TRANSFORM: BoardCameraTransform = { x: 0, y: 0, scale: FIT_SCALE };

const positive = (value: number, fallback: number) =>
  Number.isFinite(value) && value > 0 ? value : fallback;

function boardSize(board: CameraSize): CameraSize {
  return { width: positive(board?.width, 320), height: positive(board?.height, 200) };
}

export function computeMeetViewport(board: CameraSize, area: CameraSize): MeetViewport {
  const b = boardSize(board);
  const areaW = positive(area?.width, 800);
  const areaH = positive(area?.height, 600);
  const sMeet = Math.min(areaW / b.width, areaH / b.height);
  const viewW = areaW / sMeet;
  const viewH = areaH / sMeet;
  return { sMeet, viewX: (b.width - viewW) / 2, viewY: (b.height - viewH) / 2, viewW, viewH };
}

export function clampCameraScale(scale: number): number {
  if (!Number.isFinite(scale)) return FIT_SCALE;
  return Math.min(MAX_CAMERA_SCALE, Math.max(MIN_CAMERA_SCALE, scale));
}

/** Keeps at least 12 % of the visible length covered by the board. */
export function clampCameraAxis(
  position: number,
  size: number,
  start: number,
  length: number,
): number {
  const margin = CLAMP_MARGIN * length;
  const low = start + margin - size;
  const high = start + length - margin;
  if (!Number.isFinite(position) || low > high) return start + (length - size) / 2;
  return Math.min(high, Math.max(low, position));
}

export function clampCameraTransform(
  t: BoardCameraTransform,
  board: CameraSize,
  area: CameraSize,
): BoardCameraTransform {
  const b = boardSize(board);
  const view = computeMeetViewport(board, area);
  const scale = clampCameraScale(t.scale);
  return {
    x: clampCameraAxis(t.x, b.width * scale, view.viewX, view.viewW),
    y: clampCameraAxis(t.y, b.height * scale, view.viewY, view.viewH),
    scale,
  };
}

export function fitCameraTransform(board: CameraSize, area: CameraSize): BoardCameraTransform {
  const b = boardSize(board);
  const view = computeMeetViewport(board, area);
  return clampCameraTransform(
    {
      x: view.viewX + (view.viewW - FIT_SCALE * b.width) / 2,
      y: view.viewY + (view.viewH - FIT_SCALE * b.height) / 2,
      scale: FIT_SCALE,
    },
    board,
    area,
  );
}

/** Zooms by a factor about an area pixel: the board point under it stays under it. */
export function zoomCameraAt(
  t: BoardCameraTransform,
  px: number,
  py: number,
  factor: number,
  board: CameraSize,
  area: CameraSize,
): BoardCameraTransform {
  if (!Number.isFinite(factor) || factor <= 0 || !Number.isFinite(px) || !Number.isFinite(py))
    return t;
  const view = computeMeetViewport(board, area);
  const ax = view.viewX + px / view.sMeet;
  const ay = view.viewY + py / view.sMeet;
  const scale = clampCameraScale(t.scale * factor);
  const bx = (ax - t.x) / t.scale;
  const by = (ay - t.y) / t.scale;
  return clampCameraTransform({ x: ax - bx * scale, y: ay - by * scale, scale }, board, area);
}

export function panCamera(
  t: BoardCameraTransform,
  dx: number,
  dy: number,
  board: CameraSize,
  area: CameraSize,
): BoardCameraTransform {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return t;
  const view = computeMeetViewport(board, area);
  return clampCameraTransform(
    { x: t.x + dx / view.sMeet, y: t.y + dy / view.sMeet, scale: t.scale },
    board,
    area,
  );
}

export function zoomCameraAtCentre(
  t: BoardCameraTransform,
  factor: number,
  board: CameraSize,
  area: CameraSize,
): BoardCameraTransform {
  const areaW = positive(area?.width, 800);
  const areaH = positive(area?.height, 600);
  return zoomCameraAt(t, areaW / 2, areaH / 2, factor, board, area);
}

/** Keeps the scale and centres the board in the visible region. */
export function centerCameraTransform(
  t: BoardCameraTransform,
  board: CameraSize,
  area: CameraSize,
): BoardCameraTransform {
  const b = boardSize(board);
  const view = computeMeetViewport(board, area);
  const scale = clampCameraScale(t.scale);
  return clampCameraTransform(
    {
      x: view.viewX + (view.viewW - b.width * scale) / 2,
      y: view.viewY + (view.viewH - b.height * scale) / 2,
      scale,
    },
    board,
    area,
  );
}

export function isFitTransform(
  t: BoardCameraTransform,
  board: CameraSize,
  area: CameraSize,
): boolean {
  const fit = fitCameraTransform(board, area);
  return (
    Math.abs(t.scale - fit.scale) < FIT_TOLERANCE &&
    Math.abs(t.x - fit.x) < FIT_TOLERANCE &&
    Math.abs(t.y - fit.y) < FIT_TOLERANCE
  );
}

/** scale / 0.72 as a whole percentage; 100 for a scale that is not finite. */
export function cameraZoomPercent(scale: number): number {
  return Number.isFinite(scale) ? Math.round((scale / FIT_SCALE) * 100) : 100;
}

/**
 * How far the picture drawn for a gesture reaches past each edge of the area, in pixels: a
 * pan or a zoom out within it shows nothing the picture lacks.
 */
export const GESTURE_MARGIN_PX = 400;

/**
 * How a picture drawn at `from` moves to show the drawing at `to`: an area pixel q of the
 * picture lands at (tx + k·qx, ty + k·qy).
 */
export function gestureMove(
  from: BoardCameraTransform,
  to: BoardCameraTransform,
  board: CameraSize,
  area: CameraSize,
): { k: number; tx: number; ty: number } {
  const view = computeMeetViewport(board, area);
  const k = to.scale / from.scale;
  // An area pixel is sMeet · (v − view origin), and v at `to` is k · (v at `from` − from) + to.
  return {
    k,
    tx: view.sMeet * (k * (view.viewX - from.x) + to.x - view.viewX),
    ty: view.sMeet * (k * (view.viewY - from.y) + to.y - view.viewY),
  };
}

/** The CSS form of `gestureMove`, for an element whose origin is the area's top-left corner. */
export function gestureCssTransform(
  from: BoardCameraTransform,
  to: BoardCameraTransform,
  board: CameraSize,
  area: CameraSize,
): string {
  const { k, tx, ty } = gestureMove(from, to, board, area);
  return `translate(${tx}px, ${ty}px) scale(${k})`;
}

/**
 * Whether the picture drawn at `from`, reaching `margin` pixels past the area, still holds every
 * part of the board that shows at `to`. Once it does not, the gesture draws a new picture.
 */
export function gesturePictureCovers(
  from: BoardCameraTransform,
  to: BoardCameraTransform,
  board: CameraSize,
  area: CameraSize,
  margin = GESTURE_MARGIN_PX,
): boolean {
  const b = boardSize(board);
  const view = computeMeetViewport(board, area);
  const areaW = positive(area?.width, 800);
  const areaH = positive(area?.height, 600);
  const { k, tx, ty } = gestureMove(from, to, board, area);
  if (!(k > 0) || !Number.isFinite(tx) || !Number.isFinite(ty)) return false;
  // The area as seen at `to`, and the board, both in the picture's pixels.
  const boardX = view.sMeet * (from.x - view.viewX);
  const boardY = view.sMeet * (from.y - view.viewY);
  const x0 = Math.max(-tx / k, boardX);
  const x1 = Math.min((areaW - tx) / k, boardX + view.sMeet * from.scale * b.width);
  const y0 = Math.max(-ty / k, boardY);
  const y1 = Math.min((areaH - ty) / k, boardY + view.sMeet * from.scale * b.height);
  if (x0 >= x1 || y0 >= y1) return true;
  return x0 >= -margin && x1 <= areaW + margin && y0 >= -margin && y1 <= areaH + margin;
}

export function wheelZoomFactor(deltaY: number): number {
  return Math.exp(-0.0015 * deltaY);
}

export function isUsableTransform(t: BoardCameraTransform): boolean {
  return Number.isFinite(t.x) && Number.isFinite(t.y) && Number.isFinite(t.scale) && t.scale > 0;
}

export function makePinchStart(
  a: { x: number; y: number },
  b: { x: number; y: number },
  transform: BoardCameraTransform,
): PinchStart {
  return {
    distance: Math.hypot(b.x - a.x, b.y - a.y),
    midpoint: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    transform,
  };
}

/** The start transform zoomed by the distance ratio about the midpoint, then panned by its movement. */
export function pinchCameraTransform(
  start: PinchStart,
  a: { x: number; y: number },
  b: { x: number; y: number },
  board: CameraSize,
  area: CameraSize,
): BoardCameraTransform | null {
  if (!(start.distance > 0)) return null;
  const now = makePinchStart(a, b, start.transform);
  const zoomed = zoomCameraAt(
    start.transform,
    now.midpoint.x,
    now.midpoint.y,
    now.distance / start.distance,
    board,
    area,
  );
  return panCamera(
    zoomed,
    now.midpoint.x - start.midpoint.x,
    now.midpoint.y - start.midpoint.y,
    board,
    area,
  );
}
