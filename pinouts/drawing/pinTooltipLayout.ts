// The hover tooltip of a pin: its lines and where its box stands, kept inside the view box.

import type { CatalogBoard } from '../catalogue/boardCatalogModel';
import { describePinRole } from '../catalogue/pinRoles';

export interface PinTooltipLayout {
  readonly lines: readonly string[];
  readonly left: number;
  /** The first line's reference line; the box starts 12 above it. */
  readonly baseline: number;
  readonly width: number;
  readonly height: number;
}

const CHAR_WIDTH = 5.5;
const PADDING = 14;
const EDGE = 2;
const LINE_HEIGHT = 12;

export function pinTooltipLines(board: CatalogBoard, pinIndex: number): string[] {
  const pin = board.pins[pinIndex];
  if (pin === undefined) return [];
  const connector = board.connectors.find((c) => c.id === pin.connectorId);
  return [
    pin.label,
    pin.mcuPad ?? '',
    describePinRole(pin),
    connector ? `${connector.label} · pin ${pin.position}` : `Pin ${pin.position}`,
  ].filter((line) => line !== '');
}

export function layoutPinTooltip(
  lines: readonly string[],
  px: number,
  py: number,
  viewWidth: number,
): PinTooltipLayout {
  const longest = lines.reduce((max, line) => Math.max(max, line.length), 0);
  const width = CHAR_WIDTH * longest + PADDING;
  const left = Math.min(Math.max(px - width / 2, EDGE), viewWidth - width - EDGE);
  const baseline = Math.max(py - 24, 14);
  return { lines, left, baseline, width, height: LINE_HEIGHT * lines.length + 8 };
}
