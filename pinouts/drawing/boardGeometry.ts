// Where each connector and pin of a board stands in its drawing, as fractions of the view box.
// Computed once per board; the drawing and the camera only read it.

import type { CatalogBoard, ConnectorSide } from '../catalogue/boardCatalogModel';

export interface ConnectorBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PinHotspot {
  readonly pinIndex: number;
  readonly x: number;
  readonly y: number;
}

export interface BoardGeometry {
  readonly viewBox: { readonly width: number; readonly height: number };
  /** By connector id, for every layout connector that has pins. */
  readonly connectorBounds: Readonly<Record<string, ConnectorBounds>>;
  readonly hotspots: readonly PinHotspot[];
}

const SIDE_ORDER: readonly ConnectorSide[] = ['left', 'right', 'top', 'bottom'];
const SIDE_START = 0.08;
const SIDE_SPAN = 0.84;
const SIDE_GAP = 0.03;
const DEPTH = 0.14;
const SINGLE_PIN_LENGTH = 0.05;
// Past a column's connector and the labels its pins carry inwards.
const CORNER_CLEARANCE = 0.25;

/**
 * Connectors sharing a side split its span in band order, 0.03 apart, each in proportion to
 * its pin count; a connector alone on its side gets the lone layout over the whole span. A top or
 * bottom side leaves the corners to a left or right connector and the labels of its pins, so
 * no two connectors overlap there and no pin or label is drawn over another.
 */
export function computeBoardGeometry(board: CatalogBoard): BoardGeometry {
  const connectorBounds: Record<string, ConnectorBounds> = {};
  const hotspots: PinHotspot[] = [];
  const pinsOf = new Map<string, number[]>();
  board.pins.forEach((pin, index) => {
    const list = pinsOf.get(pin.connectorId) ?? [];
    list.push(index);
    pinsOf.set(pin.connectorId, list);
  });

  const usedSides = new Set(
    board.layout.connectors
      .filter((entry) => (pinsOf.get(entry.connectorId)?.length ?? 0) > 0)
      .map((entry) => entry.position),
  );
  const placed = new Set<string>();
  for (const side of SIDE_ORDER) {
    const entries = board.layout.connectors
      .map((entry, order) => ({ entry, order }))
      .filter(({ entry }) => entry.position === side)
      .sort((a, b) => a.entry.band - b.entry.band || a.order - b.order)
      .map(({ entry }) => entry.connectorId)
      .filter((id) => {
        // A connector listed twice is drawn at its first entry only.
        if (placed.has(id) || (pinsOf.get(id)?.length ?? 0) === 0) return false;
        placed.add(id);
        return true;
      });
    if (entries.length === 0) continue;

    const vertical = side === 'left' || side === 'right';
    const sideStart = !vertical && usedSides.has('left') ? CORNER_CLEARANCE : SIDE_START;
    const sideEnd =
      !vertical && usedSides.has('right') ? 1 - CORNER_CLEARANCE : SIDE_START + SIDE_SPAN;
    const span = sideEnd - sideStart;
    const total = entries.reduce((sum, id) => sum + pinsOf.get(id)!.length, 0);
    const available = span - SIDE_GAP * (entries.length - 1);
    let start = sideStart;
    for (const id of entries) {
      const pins = pinsOf.get(id)!;
      const share = entries.length === 1 ? span : (available * pins.length) / total;
      const lone = entries.length === 1;
      // Shared, every pin gets the same pitch with half a pitch to spare at each end of its
      // connector, so the end pins of neighbouring connectors stand further apart than the
      // pins within one.
      const spacing = lone
        ? pins.length > 1
          ? share / (pins.length - 1)
          : 0
        : share / pins.length;
      const inset = lone ? 0 : spacing / 2;
      const length = lone && pins.length === 1 ? Math.min(SINGLE_PIN_LENGTH, share) : share;
      const across = side === 'left' || side === 'top' ? 0 : 1 - DEPTH;
      connectorBounds[id] = vertical
        ? { x: across, y: start, width: DEPTH, height: length }
        : { x: start, y: across, width: length, height: DEPTH };
      pins.forEach((pinIndex, k) => {
        const along = start + inset + k * spacing;
        const middle = across + DEPTH / 2;
        hotspots.push(
          vertical ? { pinIndex, x: middle, y: along } : { pinIndex, x: along, y: middle },
        );
      });
      start += share + SIDE_GAP;
    }
  }
  return {
    viewBox: { width: board.layout.viewBox.width, height: board.layout.viewBox.height },
    connectorBounds,
    hotspots,
  };
}
