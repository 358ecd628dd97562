// One pin of the drawing: glyph, hit area, rings and label, focusable as a button. Memoised on
// plain values, so a change of label level redraws only the pins whose label comes or goes.

import { memo, type KeyboardEvent } from 'react';
import type { ConnectorSide } from '../catalogue/boardCatalogModel';
import { PinGlyph } from './PinGlyph';
import type { PinGlyphShape } from '../catalogue/pinRoles';

export interface BoardPinProps {
  pinIndex: number;
  /** The pin's point in view-box units. */
  x: number;
  y: number;
  shape: PinGlyphShape;
  color: string;
  ariaLabel: string;
  label: string;
  side: ConnectorSide;
  selected: boolean;
  companion: boolean;
  dimmed: boolean;
  showLabel: boolean;
  onSelectPin: (pinIndex: number) => void;
  onHoverPin: (pinIndex: number | null) => void;
}

export const COMPANION_RING_COLOR = '#06b6d4';
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';

function labelPlacement(side: ConnectorSide) {
  switch (side) {
    case 'right':
      return { dx: -10, dy: 3, anchor: 'end', size: 9 } as const;
    case 'top':
      return { dx: 0, dy: 15, anchor: 'middle', size: 8 } as const;
    case 'bottom':
      return { dx: 0, dy: -8, anchor: 'middle', size: 8 } as const;
    default:
      return { dx: 10, dy: 3, anchor: 'start', size: 9 } as const;
  }
}

function BoardPinView({
  pinIndex,
  x,
  y,
  shape,
  color,
  ariaLabel,
  label,
  side,
  selected,
  companion,
  dimmed,
  showLabel,
  onSelectPin,
  onHoverPin,
}: BoardPinProps) {
  const place = labelPlacement(side);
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
      <PinGlyph shape={shape} color={color} />
      <circle r={10} fill="transparent" />
      {selected && (
        <circle
          r={8}
          fill="none"
          stroke="var(--color-accent)"
          strokeWidth={2}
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
          data-ring="companion"
        />
      )}
      {showLabel && (
        <text
          x={place.dx}
          y={place.dy}
          textAnchor={place.anchor}
          fontFamily={MONO}
          fontSize={place.size}
          fill={selected ? 'var(--color-ink)' : 'var(--color-ink-muted)'}
        >
          {label}
        </text>
      )}
    </g>
  );
}

export const BoardPin = memo(BoardPinView);
