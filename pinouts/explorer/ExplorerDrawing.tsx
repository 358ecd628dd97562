// The explorer's drawing area. The camera lives here, so a pan or a zoom re-renders this
// component alone; the toolbar reaches the camera through `controls`, and the zoom figure
// follows through its own store.

import {
  memo,
  useCallback,
  useLayoutEffect,
  type ProfilerOnRenderCallback,
  type RefObject,
} from 'react';
import { BoardCanvas } from '../drawing/BoardCanvas';
import type { CatalogBoard } from '../catalogue/boardCatalogModel';
import { LegendGlyph } from './explorerPieces';
import type { PinLabelMode } from '../drawing/pinLabels';
import { PIN_ROLE_ORDER, PIN_ROLE_STYLES } from '../catalogue/pinRoles';
import {
  useBoardCamera,
  elementSizeSource,
  type CameraSizeSource,
} from '../drawing/useBoardCamera';
import type { ZoomFigure } from '../drawing/zoomFigure';

/**
 * The camera actions a parent can call without holding camera state. `ExplorerDrawing` fills the
 * object in; a caller reads it through the `controls` ref when it needs an action.
 */
export interface CameraControls {
  zoomIn(): void;
  zoomOut(): void;
  fitBoard(): void;
  resetView(): void;
  centerBoard(): void;
}

/**
 * Built once when the module loads, keeping the sequence of `PIN_ROLE_ORDER`. The 'reference' role
 * gets no legend row.
 */
const LEGEND_ROLES = PIN_ROLE_ORDER.filter((role) => role !== 'reference');

export interface ExplorerDrawingProps {
  board: CatalogBoard;
  /**
   * Null means that no pin is selected. Zero is a valid index, so test against null rather than
   * for truthiness.
   */
  selectedPinIndex: number | null;
  hoveredPinIndex: number | null;
  onSelectPin: (index: number) => void;
  onHoverPin: (index: number | null) => void;
  labelMode: PinLabelMode;
  showLegend: boolean;
  /**
   * Written by this component and read by the owner of the ref. It holds null until the first
   * layout effect has run, so callers must allow for that.
   */
  controls: RefObject<CameraControls | null>;
  zoomFigure: ZoomFigure;
  /**
   * Owned by the parent but assigned here, giving it the same element that the camera measures and
   * listens on.
   */
  areaRef: RefObject<HTMLDivElement | null>;
  /**
   * Where the camera gets its size from. `elementSizeSource` is used when this is left out.
   */
  sizeSource?: CameraSizeSource;
  onBodyRender?: ProfilerOnRenderCallback;
}

// Neither changes with the camera; as their own memoised parts a camera move does not
// render them again.
const ExplorerLegend = memo(function ExplorerLegend() {
  return (
    <div
      data-testid="explorer-legend"
      className="absolute top-2 left-2 max-w-56 rounded-lg border border-line bg-card/95 p-2.5 text-[11px] shadow-lg"
    >
      <p className="mb-1 font-semibold text-ink">Legend</p>
      <ul className="space-y-0.5">
        {LEGEND_ROLES.map((role) => (
          <li key={role} className="flex items-center gap-1.5 text-ink-secondary">
            <LegendGlyph style={PIN_ROLE_STYLES[role]} />
            <span>{PIN_ROLE_STYLES[role].label}</span>
          </li>
        ))}
      </ul>
      <p className="mt-1.5 text-[10px] text-ink-muted">
        Shapes and colours together identify pin roles — meaning is never colour-only.
      </p>
    </div>
  );
});

/**
 * It lies over the drawing, so pointer events are switched off on it; otherwise a drag or click
 * starting on the text would land on the hint instead of the board.
 */
const ExplorerHint = memo(function ExplorerHint() {
  return (
    <p className="pointer-events-none absolute bottom-2 left-2 rounded bg-card/80 px-1.5 py-0.5 text-[10px] text-ink-muted">
      Wheel: zoom · Drag: pan · Click a pin to inspect
    </p>
  );
});

/**
 * `memo` compares props shallowly, so the parent should pass stable callbacks and refs. A fresh
 * inline function on each parent render would make the drawing render again every time.
 */
export const ExplorerDrawing = memo(function ExplorerDrawing({
  board,
  selectedPinIndex,
  hoveredPinIndex,
  onSelectPin,
  onHoverPin,
  labelMode,
  showLegend,
  controls,
  zoomFigure,
  areaRef,
  sizeSource = elementSizeSource,
  onBodyRender,
}: ExplorerDrawingProps) {
  const camera = useBoardCamera(board.layout.viewBox, sizeSource);
  // Pulled out one by one so that the hooks below can depend on the single functions rather than
  // on the whole `camera` object.
  const { zoomIn, zoomOut, fitBoard, resetView, centerBoard, containerRef } = camera;

  // One element has to feed two refs. React detaches and reattaches a ref callback whenever its
  // identity changes, calling it with null and then the element, so it is memoised to avoid that
  // on renders caused by camera moves.
  const attachArea = useCallback(
    (element: HTMLDivElement | null) => {
      areaRef.current = element;
      containerRef(element);
    },
    [areaRef, containerRef],
  );

  // A layout effect runs before the browser paints, so the actions are in place by the time the
  // user can press a toolbar button. It runs again if an action changes identity, which keeps the
  // ref from holding an outdated one.
  useLayoutEffect(() => {
    controls.current = { zoomIn, zoomOut, fitBoard, resetView, centerBoard };
  }, [controls, zoomIn, zoomOut, fitBoard, resetView, centerBoard]);

  // Passes the zoom percentage out after commit, and only when it or the store changes; a pure pan
  // leaves the store untouched.
  useLayoutEffect(() => {
    zoomFigure.set(camera.zoomPercent);
  }, [zoomFigure, camera.zoomPercent]);

  // `touchAction: 'none'` stops the browser from taking touch drags for its own scrolling, which
  // would cancel the pointer stream mid-pan. Strict containment also ignores the children when
  // sizing the box, so its size must come from the parent through the full width and height
  // classes. A cancelled pointer ends like a released one, so no drag is left open.
  return (
    <div
      ref={attachArea}
      data-testid="explorer-drawing"
      className="relative h-full min-h-0 w-full overflow-hidden bg-surface"
      // Its own layout and paint root: a camera move lays out and paints nothing around it.
      style={{ touchAction: 'none', contain: 'strict' }}
      onPointerDown={camera.handlePointerDown}
      onPointerMove={camera.handlePointerMove}
      onPointerUp={camera.handlePointerUp}
      onPointerCancel={camera.handlePointerUp}
      onDoubleClick={camera.handleDoubleClick}
    >
      <div className="absolute inset-0">
        <BoardCanvas
          board={board}
          selectedPinIndex={selectedPinIndex}
          hoveredPinIndex={hoveredPinIndex}
          onSelectPin={onSelectPin}
          onHoverPin={onHoverPin}
          transform={camera.transform}
          gesture={camera.gesture}
          labelMode={labelMode}
          onBodyRender={onBodyRender}
        />
      </div>
      {showLegend ? <ExplorerLegend /> : null}
      <ExplorerHint />
    </div>
  );
});
