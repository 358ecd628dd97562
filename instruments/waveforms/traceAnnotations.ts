// The trace annotator's measurements and its stored list, free of any screen.

export type TraceAnnotationMode = 'none' | 'arrow-time' | 'arrow-voltage' | 'callout';

export interface TraceArrow {
  id: string;
  type: 'time' | 'voltage';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  label: string;
  color: string;
}

export interface TraceCallout {
  id: string;
  x: number;
  y: number;
  text: string;
  color: string;
  fontSize: number;
}

/** The stored record; the PNG itself lives in the file store under `imageKey`. */
export interface AnnotatedTraceRecord {
  id: string;
  name: string;
  timestamp: string;
  annotationCount: number;
  imageKey: string;
}

export const TIME_COLOR = '#22D3EE';
export const VOLTAGE_COLOR = '#F59E0B';
export const CALLOUT_COLOR = '#A78BFA';
export const CALLOUT_FONT_SIZE = 11;
export const NS_PER_PIXEL = 0.5;
export const VOLTS_PER_PIXEL = 0.05;
export const MIN_ARROW_LENGTH = 10;

export interface Point {
  x: number;
  y: number;
}

/** The arrow a drag makes in an arrow mode, or null when it is shorter than 10 pixels. */
export function arrowFromDrag(
  mode: 'arrow-time' | 'arrow-voltage',
  start: Point,
  end: Point,
  id: string,
): TraceArrow | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.hypot(dx, dy) < MIN_ARROW_LENGTH) return null;
  const time = mode === 'arrow-time';
  return {
    id,
    type: time ? 'time' : 'voltage',
    x1: start.x,
    y1: start.y,
    x2: end.x,
    y2: end.y,
    label: time
      ? `Δt = ${(NS_PER_PIXEL * Math.abs(dx)).toFixed(1)} ns`
      : `ΔV = ${(VOLTS_PER_PIXEL * Math.abs(dy)).toFixed(2)} V`,
    color: time ? TIME_COLOR : VOLTAGE_COLOR,
  };
}

/** The two back corners of an arrow head whose tip is the arrow's end. */
export function arrowHead(arrow: TraceArrow): [Point, Point] {
  const theta = Math.atan2(arrow.y2 - arrow.y1, arrow.x2 - arrow.x1);
  const corner = (angle: number) => ({
    x: arrow.x2 - 8 * Math.cos(angle),
    y: arrow.y2 - 8 * Math.sin(angle),
  });
  return [corner(theta - 0.4), corner(theta + 0.4)];
}

/** The callout's box for a text of the given width: its bottom edge lies on the anchor. */
export function calloutBox(callout: TraceCallout, textWidth: number) {
  const h = callout.fontSize + 4;
  return {
    x: callout.x - textWidth / 2 - 4,
    y: callout.y - h - 8,
    width: textWidth + 8,
    height: h + 8,
  };
}

export type AppendResult = { ok: true; text: string } | { ok: false; message: string };

/** The stored list's next text with the record appended; a stored value that is no list is kept. */
export function appendTraceRecord(
  stored: string | null,
  record: AnnotatedTraceRecord,
): AppendResult {
  let list: unknown = [];
  if (stored !== null) {
    try {
      list = JSON.parse(stored);
    } catch {
      return { ok: false, message: 'the stored list is unreadable' };
    }
  }
  if (!Array.isArray(list)) return { ok: false, message: 'the stored list is not a list' };
  return { ok: true, text: JSON.stringify([...list, record]) };
}
