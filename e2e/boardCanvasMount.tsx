// Mounts the board drawing with its camera in an area of a given size, on whatever page of the
// app's origin runs this bundle, with selection and hover wired as the explorer wires them.
// The browser tests and the camera benchmark drive it through window.korvaneBoardCanvas.
// "d3" draws the same body once and lets d3-zoom write the camera group's transform, as the
// benchmark's peer; "camera" (the default) is the product's own camera.
import { select } from 'd3-selection';
import { zoom, type ZoomTransform } from 'd3-zoom';
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BOARD_CATALOG } from '../pinouts/catalogue/boardCatalog';
import type { CatalogBoard } from '../pinouts/catalogue/boardCatalogModel';
import {
  computeMeetViewport,
  fitCameraTransform,
  type BoardCameraTransform,
} from '../pinouts/drawing/boardCamera';
import { BoardCanvas, cameraTransformAttribute } from '../pinouts/drawing/BoardCanvas';
import { useBoardCamera } from '../pinouts/drawing/useBoardCamera';

export interface BoardCanvasMountOptions {
  boardId: string;
  width: number;
  height: number;
  /**
   * Left out, it means the product's own camera.
   */
  driver?: 'camera' | 'd3';
}

export interface BoardCanvasMountState {
  transform: BoardCameraTransform;
  /**
   * 100 stands for a scale of 0.72, as the d3 driver's formula below shows.
   */
  zoomPercent: number;
  selectedPinIndex: number | null;
  hoveredPinIndex: number | null;
  /**
   * Counts since the last mount or reset, whichever came later.
   */
  bodyRenders: number;
  scrollTop: number;
}

/**
 * The mount covers the whole page and scrolls by itself, which is what scrollTop reports. With
 * touch-action none the browser leaves touches on the area to the camera's handlers instead of
 * scrolling or zooming.
 */
const THEME = `
#board-canvas-mount {
  --color-accent: #4f46e5; --color-surface: #f8fafc; --color-card: #ffffff;
  --color-line-strong: #cbd5e1; --color-ink: #0f172a; --color-ink-muted: #94a3b8; --color-info: #2563eb;
  position: fixed; inset: 0; z-index: 2147483000; overflow: auto; background: #e2e8f0;
  font-family: system-ui, sans-serif;
}
#board-canvas-area { touch-action: none; background: var(--color-surface); overflow: hidden; }
`;

/**
 * Kept outside React state, so that counting a render does not cause another one.
 */
let bodyRenders = 0;
const countBodyRender = () => {
  bodyRenders += 1;
};
/**
 * The view as last rendered or, with d3, last zoomed. Components write it and `state` reads it,
 * which lets the test see values that live inside React.
 */
let latest: Omit<BoardCanvasMountState, 'bodyRenders' | 'scrollTop'> | null = null;
/**
 * Set by `useAreaSize`, which only the camera driver uses. A d3 drawing keeps the size it was
 * mounted with.
 */
let setAreaSize: ((size: { width: number; height: number }) => void) | null = null;

function boardById(boardId: string): CatalogBoard {
  const board = BOARD_CATALOG.find((b) => b.boardId === boardId);
  if (!board) throw new Error(`Unknown board ${boardId}`);
  return board;
}

function useAreaSize(width: number, height: number) {
  // The arguments are just the starting size; later sizes arrive through the published setter.
  const [size, setSize] = useState({ width, height });
  setAreaSize = setSize;
  return size;
}

function CameraExplorer({
  board,
  width,
  height,
}: {
  board: CatalogBoard;
  width: number;
  height: number;
}) {
  const size = useAreaSize(width, height);
  const [selected, setSelected] = useState<number | null>(null);
  const [hovered, setHovered] = useState<number | null>(null);
  const camera = useBoardCamera(board.layout.viewBox);
  // Written on each render, so selection, hover and camera changes reach `state` as soon as React
  // has rendered them.
  latest = {
    transform: camera.transform,
    zoomPercent: camera.zoomPercent,
    selectedPinIndex: selected,
    hoveredPinIndex: hovered,
  };
  return (
    <div
      id="board-canvas-area"
      ref={camera.containerRef}
      style={{ width: size.width, height: size.height }}
      onPointerDown={camera.handlePointerDown}
      onPointerMove={camera.handlePointerMove}
      onPointerUp={camera.handlePointerUp}
      onPointerCancel={camera.handlePointerUp}
      onDoubleClick={camera.handleDoubleClick}
    >
      <BoardCanvas
        board={board}
        selectedPinIndex={selected}
        hoveredPinIndex={hovered}
        onSelectPin={setSelected}
        onHoverPin={setHovered}
        transform={camera.transform}
        gesture={camera.gesture}
        labelMode="auto"
        onBodyRender={countBodyRender}
      />
    </div>
  );
}

// The peer: the body is drawn once at the fit and d3-zoom rewrites the group's transform.
function D3Explorer({
  board,
  width,
  height,
}: {
  board: CatalogBoard;
  width: number;
  height: number;
}) {
  const area = useRef<HTMLDivElement>(null);
  const viewBox = board.layout.viewBox;
  // Computed once and kept as the same object, so the effect below does not run again and drop the
  // zoom behaviour.
  const [fit] = useState(() => fitCameraTransform(viewBox, { width, height }));
  useEffect(() => {
    const element = area.current!;
    const group = element.querySelector('[data-testid="board-camera"]')!;
    const view = computeMeetViewport(viewBox, { width, height });
    // d3 counts its factor from the fit, where it is 1. Dividing by the fit's scale turns absolute
    // limits of 0.25 and 4 into d3's terms: with a fit of 0.72 they become about 0.35 and 5.56.
    const behaviour = zoom<HTMLDivElement, unknown>()
      .scaleExtent([0.25 / fit.scale, 4 / fit.scale])
      .on('zoom', (event: { transform: ZoomTransform }) => {
        const { k, x, y } = event.transform;
        // d3 works in area pixels from the top-left corner, the group in view box units. The fit
        // is therefore scaled about the view's corner and the pixel shift divided by sMeet. With k
        // = 1 and no shift the result is the fit itself, and a shift of 100 pixels at sMeet 2.5
        // adds 40 units.
        const t = {
          x: view.viewX + k * (fit.x - view.viewX) + x / view.sMeet,
          y: view.viewY + k * (fit.y - view.viewY) + y / view.sMeet,
          scale: k * fit.scale,
        };
        latest = { ...latest!, transform: t, zoomPercent: Math.round((t.scale / 0.72) * 100) };
        // Writes the attribute straight to the DOM, so React does not render and the body count
        // stays put.
        group.setAttribute('transform', cameraTransformAttribute(t));
      });
    select(element).call(behaviour);
    // Takes off all the listeners d3 registered under its zoom name.
    return () => {
      select(element).on('.zoom', null);
    };
  }, [fit, viewBox, width, height]);
  // Gives `state` the fit until the first zoom event. This component sets no state of its own, so
  // a zoom does not bring it back here.
  latest = { transform: fit, zoomPercent: 100, selectedPinIndex: null, hoveredPinIndex: null };
  return (
    <div id="board-canvas-area" ref={area} style={{ width, height }}>
      <BoardCanvas
        board={board}
        selectedPinIndex={null}
        hoveredPinIndex={null}
        onSelectPin={() => {}}
        onHoverPin={() => {}}
        transform={fit}
        labelMode="auto"
        onBodyRender={countBodyRender}
      />
    </div>
  );
}

let root: Root | null = null;

function mount(options: BoardCanvasMountOptions) {
  // The old tree is unmounted while its elements are still in the document, and only then is its
  // host removed. On the first call there is neither.
  root?.unmount();
  document.getElementById('board-canvas-mount')?.remove();
  bodyRenders = 0;
  const host = document.createElement('div');
  host.id = 'board-canvas-mount';
  const style = document.createElement('style');
  style.textContent = THEME;
  host.append(style);
  const holder = document.createElement('div');
  host.append(holder);
  // Room to scroll, so a wheel that leaked through would move the page.
  const spacer = document.createElement('div');
  spacer.style.height = '3000px';
  host.append(spacer);
  document.body.append(host);
  const board = boardById(options.boardId);
  const Explorer = options.driver === 'd3' ? D3Explorer : CameraExplorer;
  root = createRoot(holder);
  // React renders this after the call has returned, so callers wait for the drawing to appear
  // before they read `state`.
  root.render(<Explorer board={board} width={options.width} height={options.height} />);
}

declare global {
  interface Window {
    korvaneBoardCanvas: {
      mount(options: BoardCanvasMountOptions): void;
      resize(width: number, height: number): void;
      state(): BoardCanvasMountState;
      resetRenderCount(): void;
    };
  }
}

window.korvaneBoardCanvas = {
  mount,
  // Does nothing until a camera board has been rendered.
  resize: (width, height) => setAreaSize?.({ width, height }),
  // The count and the scroll offset are read at the moment of the call, the rest comes from the
  // last view written.
  state: () => ({
    ...latest!,
    bodyRenders,
    scrollTop: document.getElementById('board-canvas-mount')?.scrollTop ?? 0,
  }),
  // Lets a caller count the renders of a single gesture without those of the mount.
  resetRenderCount: () => {
    bodyRenders = 0;
  },
};
