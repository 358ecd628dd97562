// The hovered pin's tooltip: label, pad, role and connector position, kept inside the view box.

import type { CatalogBoard } from '../catalogue/boardCatalogModel';
import { layoutPinTooltip, pinTooltipLines } from './pinTooltipLayout';

export interface PinTooltipProps {
  board: CatalogBoard;
  pinIndex: number;
  /** The pin's point in view-box units. */
  x: number;
  y: number;
  viewWidth: number;
}

export function PinTooltip({ board, pinIndex, x, y, viewWidth }: PinTooltipProps) {
  const layout = layoutPinTooltip(pinTooltipLines(board, pinIndex), x, y, viewWidth);
  // Without lines there is no box either.
  if (layout.lines.length === 0) return null;
  return (
    <g pointerEvents="none" data-testid="pin-tooltip">
      <rect
        x={layout.left}
        y={layout.baseline - 12}
        width={layout.width}
        height={layout.height}
        rx={4}
        fill="var(--color-card)"
        stroke="var(--color-line-strong)"
        strokeWidth={1}
      />
      {layout.lines.map((line, i) => (
        <text
          key={i}
          x={layout.left + 7}
          y={layout.baseline - 2 + 12 * i}
          fontFamily="ui-monospace, monospace"
          fontSize={9}
          fontWeight={i === 0 ? 'bold' : undefined}
          fill={i === 0 ? 'var(--color-ink)' : 'var(--color-ink-muted)'}
        >
          {line}
        </text>
      ))}
    </g>
  );
}
