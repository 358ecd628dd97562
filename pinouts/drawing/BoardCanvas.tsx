// The board drawing: a vector surface over the board's view box whose single group carries
// the camera transform. During a gesture the group stays where the gesture began and the
// picture, drawn a margin past the area, is moved as a layer, so no frame lays out or paints the
// drawing; once the gesture rests the group takes the camera's transform and the labels follow.

import { useCallback, useDeferredValue, useRef, type ProfilerOnRenderCallback } from 'react';
import type { CatalogBoard } from '../catalogue/boardCatalogModel';
import {
  GESTURE_MARGIN_PX,
  gestureCssTransform,
  type BoardCameraTransform,
  type CameraGesture,
} from './boardCamera';
import { BoardCanvasBody } from './BoardCanvasBody';
import { autoLabelLevel, showsConnectorLabels, type PinLabelMode } from './pinLabels';

export interface BoardCanvasProps {
  board: CatalogBoard;
  selectedPinIndex: number | null;
  hoveredPinIndex: number | null;
  onSelectPin: (pinIndex: number) => void;
  onHoverPin: (pinIndex: number | null) => void;
  transform: BoardCameraTransform;
  /** The camera's gesture in progress, if any: the drawing then stays drawn at its start. */
  gesture?: CameraGesture | null;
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
  gesture = null,
  labelMode,
  onBodyRender,
}: BoardCanvasProps) {
  // The body sees stable callbacks, so a caller's new closures do not redraw it.
  const handlers = useRef({ onSelectPin, onHoverPin });
  handlers.current = { onSelectPin, onHoverPin };
  const selectPin = useCallback((index: number) => handlers.current.onSelectPin(index), []);
  const hoverPin = useCallback((index: number | null) => handlers.current.onHoverPin(index), []);
  const { width, height } = board.layout.viewBox;
  const drawn = gesture === null ? transform : gesture.from;
  const moved =
    gesture === null
      ? undefined
      : gestureCssTransform(gesture.from, transform, board.layout.viewBox, gesture.area);
  // The camera moves at once; labels that a zoom brings or takes away follow in a render
  // that yields to the next frames.
  const autoLevel = useDeferredValue(autoLabelLevel(drawn.scale));
  const showConnectorLabels = useDeferredValue(showsConnectorLabels(drawn.scale));

  return (
    // The area's clip; the picture inside reaches past it on every side.
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        data-testid="board-surface"
        // Its own layer, bounded by its paint: moving it paints nothing again.
        style={{
          position: 'absolute',
          inset: -GESTURE_MARGIN_PX,
          willChange: 'transform',
          contain: 'paint',
          transformOrigin: `${GESTURE_MARGIN_PX}px ${GESTURE_MARGIN_PX}px`,
          transform: moved,
        }}
      >
        <svg
          viewBox={`0 0 ${width} ${height}`}
          role="img"
          aria-label={`${board.boardName} schematic layout`}
          // Exactly over the area, drawing past its box into the margin.
          style={{
            position: 'absolute',
            left: GESTURE_MARGIN_PX,
            top: GESTURE_MARGIN_PX,
            width: `calc(100% - ${2 * GESTURE_MARGIN_PX}px)`,
            height: `calc(100% - ${2 * GESTURE_MARGIN_PX}px)`,
            display: 'block',
            overflow: 'visible',
          }}
        >
          <g transform={cameraTransformAttribute(drawn)} data-testid="board-camera">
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
      </div>
    </div>
  );
}
