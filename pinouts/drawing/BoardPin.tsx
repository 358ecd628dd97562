// One pin of the drawing: glyph, hit area, rings and label, focusable as a button. Memoised on
// plain values, so a change of label level redraws only the pins whose label comes or goes.
// Only the hit area and the glyph take the pointer: the rings and the label reach over the
// neighbours and would take their clicks.

import { memo, type KeyboardEvent } from 'react';
import type { ConnectorSide } from '../catalogue/boardCatalogModel';
import { PinGlyph } from './PinGlyph';
import type { PinGlyphShape } from '../catalogue/pinRoles';
import { HIT_MARGIN_PX, pinLabelPlacement } from './pinTargets';

export interface BoardPinProps {
  pinIndex: number;
  connectorId: string;
  /** The pin's point in view-box units. */
  x: number;
  y: number;
  shape: PinGlyphShape;
  color: string;
  ariaLabel: string;
  label: string;
  side: ConnectorSide;
  /** The factor the glyph and rings are drawn at. */
  markScale: number;
  /** The radius of the drawn mark, in view-box units. */
  markRadius: number;
  /** The id of the clip that stops the hit area half way to the nearest pin, if any. */
  hitClipId: string | null;
  labelSize: number;
  pinOne: boolean;
  selected: boolean;
  companion: boolean;
  dimmed: boolean;
  showLabel: boolean;
  onSelectPin: (pinIndex: number) => void;
  onHoverPin: (pinIndex: number | null) => void;
}

export const COMPANION_RING_COLOR = '#06b6d4';
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';

function BoardPinView({
  pinIndex,
  connectorId,
  x,
  y,
  shape,
  color,
  ariaLabel,
  label,
  side,
  markScale,
  markRadius,
  hitClipId,
  labelSize,
  pinOne,
  selected,
  companion,
  dimmed,
  showLabel,
  onSelectPin,
  onHoverPin,
}: BoardPinProps) {
  const place = pinLabelPlacement(side, labelSize, pinOne);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelectPin(pinIndex);
    }
  };
  return (
    <g
      transform={`translate(${x} ${y})`}
      role="button"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-pressed={selected}
      data-pin-index={pinIndex}
      data-pin-connector={connectorId}
      opacity={dimmed ? 0.4 : undefined}
      style={{ cursor: 'pointer', outline: 'none' }}
      onClick={() => onSelectPin(pinIndex)}
      onKeyDown={onKeyDown}
      onFocus={() => onHoverPin(pinIndex)}
      onBlur={() => onHoverPin(null)}
      onPointerEnter={() => onHoverPin(pinIndex)}
      onPointerLeave={() => onHoverPin(null)}
      // A press on a pin selects it; it must not start a pan or a pinch of the area.
      onPointerDown={(event) => event.stopPropagation()}
    >
      {/* The mark plus a margin of screen pixels, whatever the zoom, cut off half way to the
          nearest pin. */}
      <circle
        r={markRadius}
        fill="transparent"
        stroke="transparent"
        strokeWidth={2 * HIT_MARGIN_PX}
        vectorEffect="non-scaling-stroke"
        clipPath={hitClipId === null ? undefined : `url(#${hitClipId})`}
        data-pin-hit=""
      />
      <g transform={markScale === 1 ? undefined : `scale(${markScale})`}>
        <g data-pin-glyph="">
          <PinGlyph shape={shape} color={color} />
        </g>
        {selected && (
          <circle
            r={8}
            fill="none"
            stroke="var(--color-accent)"
            strokeWidth={2}
            pointerEvents="none"
            data-ring="selected"
          />
        )}
        {companion && (
          <circle
            r={7}
            fill="none"
            stroke={COMPANION_RING_COLOR}
            strokeOpacity={0.8}
            strokeWidth={2}
            pointerEvents="none"
            data-ring="companion"
          />
        )}
      </g>
      {showLabel && (
        <text
          x={place.dx}
          y={place.dy}
          textAnchor={place.anchor}
          fontFamily={MONO}
          fontSize={place.size}
          fill={selected ? 'var(--color-ink)' : 'var(--color-ink-muted)'}
          pointerEvents="none"
          data-board-label="pin"
        >
          {label}
        </text>
      )}
    </g>
  );
}

export const BoardPin = memo(BoardPinView);
