// The drawing's pan-and-zoom camera: toolbar operations, wheel, drag, two-finger pinch and
// double click, refitting on open, on a new view box and on a resize of a fitted view.
// A wheel, drag or pinch is a gesture: while it lasts the drawing keeps the picture drawn at
// its start and only moves it, and it is drawn again once the gesture rests.

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  cameraZoomPercent,
  centerCameraTransform,
  clampCameraTransform,
  fitCameraTransform,
  gesturePictureCovers,
  INITIAL_CAMERA_TRANSFORM,
  isFitTransform,
  isUsableTransform,
  makePinchStart,
  panCamera,
  pinchCameraTransform,
  wheelZoomFactor,
  zoomCameraAt,
  zoomCameraAtCentre,
  ZOOM_IN_FACTOR,
  ZOOM_OUT_FACTOR,
  type BoardCameraTransform,
  type CameraGesture,
  type CameraSize,
  type PinchStart,
} from './boardCamera';

export type { CameraGesture } from './boardCamera';

/** Where the camera learns the drawing area's size; the default measures the element. */
export interface CameraSizeSource {
  read(element: HTMLElement | null): CameraSize;
  /** Calls back on every resize; returns the unsubscribe. */
  subscribe(element: HTMLElement, onResize: () => void): () => void;
}

export const elementSizeSource: CameraSizeSource = {
  read(element) {
    if (element === null) return { width: 0, height: 0 };
    return { width: element.clientWidth, height: element.clientHeight };
  },
  subscribe(element, onResize) {
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(() => onResize());
    observer.observe(element);
    return () => observer.disconnect();
  },
};

/** How long a gesture rests (no wheel, drag or pinch step) before the drawing is drawn again. */
export const GESTURE_SETTLE_MS = 150;

export interface WheelLike {
  readonly deltaY: number;
  readonly clientX: number;
  readonly clientY: number;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface BoardCamera {
  containerRef: (element: HTMLElement | null) => void;
  transform: BoardCameraTransform;
  /** Set while a wheel, drag or pinch moves the camera; null once it rests. */
  gesture: CameraGesture | null;
  zoomPercent: number;
  isFullscreen: boolean;
  fitBoard(): void;
  resetView(): void;
  centerBoard(): void;
  zoomIn(): void;
  zoomOut(): void;
  toggleFullscreen(): void;
  handleWheel(event: WheelLike): void;
  handlePointerDown(event: ReactPointerEvent<HTMLElement>): void;
  handlePointerMove(event: ReactPointerEvent<HTMLElement>): void;
  handlePointerUp(event: ReactPointerEvent<HTMLElement>): void;
  handleDoubleClick(): void;
}

interface Point {
  x: number;
  y: number;
}

const hasArea = (size: CameraSize) => size.width > 0 && size.height > 0;

export function useBoardCamera(
  viewBox: CameraSize,
  sizeSource: CameraSizeSource = elementSizeSource,
): BoardCamera {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [transform, setTransform] = useState<BoardCameraTransform>(INITIAL_CAMERA_TRANSFORM);
  const [isFullscreen, setFullscreen] = useState(false);
  const [gesture, setGesture] = useState<CameraGesture | null>(null);
  const gestureRef = useRef<CameraGesture | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const board: CameraSize = { width: viewBox.width, height: viewBox.height };
  const boardRef = useRef(board);
  boardRef.current = board;
  const elementRef = useRef<HTMLElement | null>(null);
  elementRef.current = element;
  const sourceRef = useRef(sizeSource);
  sourceRef.current = sizeSource;
  const transformRef = useRef(transform);
  const lastSizeRef = useRef<CameraSize>({ width: 0, height: 0 });
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<PinchStart | null>(null);

  const readSize = useCallback(() => sourceRef.current.read(elementRef.current), []);

  const commit = useCallback((next: BoardCameraTransform) => {
    transformRef.current = next;
    setTransform(next);
  }, []);

  const settle = useCallback(() => {
    if (settleTimer.current !== null) {
      clearTimeout(settleTimer.current);
      settleTimer.current = null;
    }
    if (gestureRef.current === null) return;
    gestureRef.current = null;
    setGesture(null);
  }, []);

  // Every operation measures the area first; a result that is no transform falls back to the fit.
  // A gesture step keeps (or starts) the gesture and puts off its rest; anything else ends it.
  const apply = useCallback(
    (
      operation: (t: BoardCameraTransform, size: CameraSize, b: CameraSize) => BoardCameraTransform,
      gestureStep = false,
    ) => {
      const size = readSize();
      if (!hasArea(size)) return;
      const b = boardRef.current;
      const before = transformRef.current;
      const next = operation(before, size, b);
      if (gestureStep) {
        const current = gestureRef.current;
        const sameArea =
          current !== null &&
          current.area.width === size.width &&
          current.area.height === size.height;
        let from = current !== null && sameArea ? current.from : before;
        // A picture that would miss part of the board is drawn anew where the camera now is.
        if (!isUsableTransform(next)) from = fitCameraTransform(b, size);
        else if (!gesturePictureCovers(from, next, b, size)) from = next;
        if (current === null || !sameArea || current.from !== from) {
          gestureRef.current = { from, area: size };
          setGesture(gestureRef.current);
        }
        if (settleTimer.current !== null) clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(settle, GESTURE_SETTLE_MS);
      } else {
        settle();
      }
      commit(isUsableTransform(next) ? next : fitCameraTransform(b, size));
    },
    [commit, readSize, settle],
  );

  const fitBoard = useCallback(() => apply((_t, size, b) => fitCameraTransform(b, size)), [apply]);
  const centerBoard = useCallback(
    () => apply((t, size, b) => centerCameraTransform(t, b, size)),
    [apply],
  );
  const zoomIn = useCallback(
    () => apply((t, size, b) => zoomCameraAtCentre(t, ZOOM_IN_FACTOR, b, size)),
    [apply],
  );
  const zoomOut = useCallback(
    () => apply((t, size, b) => zoomCameraAtCentre(t, ZOOM_OUT_FACTOR, b, size)),
    [apply],
  );
  const toggleFullscreen = useCallback(() => setFullscreen((on) => !on), []);

  const localPoint = useCallback((clientX: number, clientY: number): Point => {
    const rect = elementRef.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  }, []);

  const handleWheel = useCallback(
    (event: WheelLike) => {
      event.preventDefault();
      event.stopPropagation();
      const { x, y } = localPoint(event.clientX, event.clientY);
      apply((t, size, b) => zoomCameraAt(t, x, y, wheelZoomFactor(event.deltaY), b, size), true);
    },
    [apply, localPoint],
  );

  const handlePointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      pointers.current.set(event.pointerId, localPoint(event.clientX, event.clientY));
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is no longer active cannot be captured; the drag still works.
      }
      if (pointers.current.size === 2) {
        const [a, b] = [...pointers.current.values()];
        pinch.current = makePinchStart(a, b, transformRef.current);
      }
    },
    [localPoint],
  );

  const handlePointerMove = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      const previous = pointers.current.get(event.pointerId);
      if (previous === undefined) return;
      const now = localPoint(event.clientX, event.clientY);
      pointers.current.set(event.pointerId, now);
      if (pointers.current.size === 1) {
        apply((t, size, b) => panCamera(t, now.x - previous.x, now.y - previous.y, b, size), true);
      } else if (pointers.current.size === 2 && pinch.current !== null) {
        const start = pinch.current;
        const [a, b] = [...pointers.current.values()];
        apply((t, size, bs) => pinchCameraTransform(start, a, b, bs, size) ?? t, true);
      }
    },
    [apply, localPoint],
  );

  const handlePointerUp = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      pointers.current.delete(event.pointerId);
      try {
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
          event.currentTarget.releasePointerCapture(event.pointerId);
        }
      } catch {
        // Already released.
      }
      if (pointers.current.size < 2) pinch.current = null;
      // A drag or pinch rests when its last finger or button lifts.
      if (pointers.current.size === 0) settle();
    },
    [settle],
  );

  // React's wheel listener is passive and cannot stop the page from scrolling.
  const wheelRef = useRef(handleWheel);
  wheelRef.current = handleWheel;
  useEffect(() => {
    if (element === null) return;
    const listener = (event: WheelEvent) => wheelRef.current(event);
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [element]);

  // Fit on open and whenever the view box changes.
  useEffect(() => {
    const size = readSize();
    lastSizeRef.current = size;
    settle();
    if (hasArea(size))
      commit(fitCameraTransform({ width: viewBox.width, height: viewBox.height }, size));
  }, [element, viewBox.width, viewBox.height, commit, readSize, settle]);

  // A fitted view stays fitted through a resize; any other view is only clamped.
  useEffect(() => {
    if (element === null) return;
    return sourceRef.current.subscribe(element, () => {
      const size = readSize();
      const old = lastSizeRef.current;
      lastSizeRef.current = size;
      if (!hasArea(size)) return;
      settle();
      const b = boardRef.current;
      const t = transformRef.current;
      const wasFitted = !hasArea(old) || isFitTransform(t, b, old) || isFitTransform(t, b, size);
      const next = wasFitted ? fitCameraTransform(b, size) : clampCameraTransform(t, b, size);
      commit(isUsableTransform(next) ? next : fitCameraTransform(b, size));
    });
  }, [element, commit, readSize, settle]);

  // Pointers, a pinch and a gesture's pending rest end with the drawing.
  useEffect(() => {
    const list = pointers.current;
    return () => {
      list.clear();
      pinch.current = null;
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = null;
      gestureRef.current = null;
    };
  }, []);

  return {
    containerRef: setElement,
    transform,
    gesture,
    zoomPercent: cameraZoomPercent(transform.scale),
    isFullscreen,
    fitBoard,
    resetView: fitBoard,
    centerBoard,
    zoomIn,
    zoomOut,
    toggleFullscreen,
    handleWheel,
    handlePointerDown,
    handlePointerMove,
    handlePointerUp,
    handleDoubleClick: fitBoard,
  };
}
