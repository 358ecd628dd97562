// One pin of the package drawing with its label, and the tooltip of a hovered or selected pin.
// Texts keep their size on screen while the drawing zooms, so they are drawn at a size divided
// by the zoom.
import { memo, type KeyboardEvent } from 'react';
import type { ViewerPin } from '../model/hardwarePinoutRepository';
import type { Box, LabelPlacement, MeasureText } from './packageLabelLayout';
import { categoryLook, pinAccessibleName, pinLabel } from './packagePinFilters';
import { placeTooltip } from './packageViewport';

/**
 * Draws a pin as a focusable SVG button and, separately, the tooltip that describes a pin. Both
 * scale the pin's stored position by 100 to get drawing units, so mark and tooltip meet at the
 * same point. PinMark holds no state: clicks, keys, hover and focus are reported through
 * callbacks, and the look comes back as props. PinTooltip sizes its box from measured text, lets
 * placeTooltip choose the position, then sets its texts relative to that corner.
 */
export const PIN_RADIUS = 2.4;
export const PIN_RADIUS_LIT = 3.2;
/**
 * The tooltip sizes below are drawing units at zoom 1; PinTooltip divides them by the zoom.
 */
const TIP_WIDTH = 28;
const TIP_HEIGHT = 8;
const TIP_TITLE_SIZE = 2.2;
const TIP_LINE_SIZE = 1.9;
const TIP_PAD = 1.5;
// Space between a lit pin and its tooltip.
const TIP_CLEARANCE = 2.8;

/**
 * The memo compares these props shallowly, so onToggle and onHover need a stable identity, or
 * every pin is redrawn on each hover. An undefined label draws the pin without text.
 */
interface PinMarkProps {
  pin: ViewerPin;
  selected: boolean;
  hovered: boolean;
  dimmed: boolean;
  label: LabelPlacement | undefined;
  fontSize: number;
  onToggle: (id: string) => void;
  onHover: (id: string | null) => void;
}

// One pin of the drawing. Memoised, so a hover redraws only the pins whose look changed.
export const PinMark = memo(function PinMark({
  pin,
  selected,
  hovered,
  dimmed,
  label,
  fontSize,
  onToggle,
  onHover,
}: PinMarkProps) {
  const look = categoryLook(pin.category);
  // A pin at x 0.25 is drawn at 25.
  const cx = pin.x * 100;
  const cy = pin.y * 100;
  // An SVG group has no key handling of its own despite its button role, so Enter and Space are
  // handled here. The default is prevented because Space would otherwise scroll the page; other
  // keys, such as Tab, pass through untouched.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onToggle(pin.id);
  };
  return (
    <g
      role="button"
      tabIndex={0}
      aria-label={pinAccessibleName(pin)}
      aria-pressed={selected}
      data-pin-id={pin.id}
      data-dimmed={dimmed || undefined}
      className="cursor-pointer outline-none"
      onClick={() => onToggle(pin.id)}
      onKeyDown={onKeyDown}
      onMouseEnter={() => onHover(pin.id)}
      onMouseLeave={() => onHover(null)}
      onFocus={() => onHover(pin.id)}
      onBlur={() => onHover(null)}
    >
      <circle
        cx={cx}
        cy={cy}
        r={selected || hovered ? PIN_RADIUS_LIT : PIN_RADIUS}
        fill={look.fill}
        stroke={selected ? 'var(--color-ink)' : look.outline}
        strokeWidth={selected ? 0.7 : 0.4}
        opacity={dimmed ? 0.25 : 1}
      />
      {label ? (
        <text
          x={label.x}
          y={label.y}
          fontSize={fontSize}
          textAnchor={label.anchor}
          data-label-side={label.side}
          fill={dimmed ? 'var(--color-ink-muted)' : 'var(--color-ink)'}
          opacity={dimmed ? 0.4 : 1}
          className="pointer-events-none select-none"
        >
          {pinLabel(pin)}
        </text>
      ) : null}
    </g>
  );
});

interface PinTooltipProps {
  pin: ViewerPin;
  zoom: number;
  visible: Box | null;
  measure: MeasureText;
}

export function PinTooltip({ pin, zoom, visible, measure }: PinTooltipProps) {
  const title = `${pinLabel(pin)} · ${categoryLook(pin.category).label}`;
  // Only the first two functions are named, joined on one line. With none the string is empty, and
  // both its width and its text element are left out.
  const functions = pin.functions
    .slice(0, 2)
    .map((fn) => fn.functionName)
    .join(', ');
  // Wide enough for its longest line, and never narrower than the usual box.
  const fits = Math.max(
    measure(title).width * TIP_TITLE_SIZE,
    functions ? measure(functions).width * TIP_LINE_SIZE : 0,
  );
  // The text widths are per unit of font size, so each was multiplied by its size above. A title
  // measuring 14 needs 14 × 2.2 + 3 = 33.8, which at zoom 2 is 16.9 drawing units; one measuring
  // 10 needs just 25, so the minimum of 28 applies and gives 14.
  const width = Math.max(TIP_WIDTH, fits + 2 * TIP_PAD) / zoom;
  const height = TIP_HEIGHT / zoom;
  // The pin's circle grows with the zoom, so its radius is not divided, while the clearance is.
  // The gap is 3.2 + 2.8 = 6 at zoom 1 and 3.2 + 1.4 = 4.6 at zoom 2.
  const gap = PIN_RADIUS_LIT + TIP_CLEARANCE / zoom;
  const at = placeTooltip(pin.x * 100, pin.y * 100, width, height, gap, visible);
  // One tooltip unit expressed in drawing units. Every offset, font size and stroke below is
  // multiplied by it, so the contents shrink in step with the box.
  const unit = 1 / zoom;
  return (
    <g
      data-tooltip-for={pin.id}
      data-tooltip-below={at.below || undefined}
      className="pointer-events-none"
    >
      <rect
        x={at.x}
        y={at.y}
        width={width}
        height={height}
        rx={unit}
        fill="var(--color-card)"
        stroke="var(--color-line-strong)"
        strokeWidth={0.3 * unit}
      />
      <text
        x={at.x + TIP_PAD * unit}
        y={at.y + 3.3 * unit}
        fontSize={TIP_TITLE_SIZE * unit}
        fill="var(--color-ink)"
      >
        {title}
      </text>
      {functions ? (
        <text
          x={at.x + TIP_PAD * unit}
          y={at.y + 6.5 * unit}
          fontSize={TIP_LINE_SIZE * unit}
          fill="var(--color-ink-secondary)"
        >
          {functions}
        </text>
      ) : null}
    </g>
  );
}
