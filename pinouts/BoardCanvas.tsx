// The board drawing: a vector surface over the board's view box whose single group carries
// the camera transform. Only that attribute changes while panning.

import { useCallback, useDeferredValue, useRef, type ProfilerOnRenderCallback } from 'react';
import type { CatalogBoard } from './boardCatalogModel';
import type { BoardCameraTransform } from './boardCamera';
import { BoardCanvasBody } from './BoardCanvasBody';
import { autoLabelLevel, showsConnectorLabels, type PinLabelMode } from './pinLabels';

export interface BoardCanvasProps {
  board: CatalogBoard;
  selectedPinIndex: number | null;
  hoveredPinIndex: number | null;
  onSelectPin: (pinIndex: number) => void;
  onHoverPin: (pinIndex: number | null) => void;
  transform: BoardCameraTransform;
  labelMode: PinLabelMode;
  onBodyRender?: ProfilerOnRenderCallback;
}

export function cameraTransformAttribute(t: BoardCameraTransform): string {
  return `translate(${t.x} ${t.y}) scale(${t.scale})`;
}

export function BoardCanvas({
  board,
  selectedPinIndex,
  hoveredPinIndex,
  onSelectPin,
  onHoverPin,
  transform,
  labelMode,
  onBodyRender,
}: BoardCanvasProps) {
  // The body sees stable callbacks, so a caller's new closures do not redraw it.
  const handlers = useRef({ onSelectPin, onHoverPin });
  handlers.current = { onSelectPin, onHoverPin };
  const selectPin = useCallback((index: number) => handlers.current.onSelectPin(index), []);
  const hoverPin = useCallback((index: number | null) => handlers.current.onHoverPin(index), []);
  const { width, height } = board.layout.viewBox;
  // The camera moves at once; labels that a zoom brings or takes away follow in a render
  // that yields to the next frames.
  const autoLevel = useDeferredValue(autoLabelLevel(transform.scale));
  const showConnectorLabels = useDeferredValue(showsConnectorLabels(transform.scale));

  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      height="100%"
      role="img"
      aria-label={`${board.boardName} schematic layout`}
      style={{ display: 'block' }}
    >
      <g transform={cameraTransformAttribute(transform)} data-testid="board-camera">
        <BoardCanvasBody
          board={board}
          selectedPinIndex={selectedPinIndex}
          hoveredPinIndex={hoveredPinIndex}
          labelMode={labelMode}
          autoLevel={autoLevel}
          showConnectorLabels={showConnectorLabels}
          onSelectPin={selectPin}
          onHoverPin={hoverPin}
          onBodyRender={onBodyRender}
        />
      </g>
    </svg>
  );
}
