// Where each connector's tag ("USB", "DC IN", "DBG") and label stand in the board drawing. Each
// text tries its usual place first, then others around its connector, then shorter forms of
// its name, and is left out when none is free: a placed text lies over no other text, no other
// connector, no pin, pin label or pin-1 marker, and stays inside the board's outline.

import type { CatalogBoard, ConnectorSide } from '../catalogue/boardCatalogModel';
import type { BoardGeometry, ConnectorBounds } from './boardGeometry';
import {
  markBox,
  pinLabelBox,
  TEXT_ASCENT,
  TEXT_DESCENT,
  textBox,
  textWidth,
  type PinTarget,
  type TextBox,
} from './pinTargets';

export type TextAnchor = 'start' | 'middle' | 'end';

export interface PlacedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly anchor: TextAnchor;
  readonly size: number;
  /** Degrees about (x, y): −90 reads upwards, 90 downwards. */
  readonly rotate: 0 | -90 | 90;
  readonly box: TextBox;
}

export interface ConnectorTexts {
  readonly connectorId: string;
  /** The connector's whole name, for its tooltip. */
  readonly name: string;
  /** Whether the connector's kind carries a tag (drawn with a heavier outline), placed or not. */
  readonly tagged: boolean;
  readonly tag: PlacedText | null;
  readonly label: PlacedText | null;
}

export const CONNECTOR_TAGS: Readonly<Record<string, string>> = {
  usb: 'USB',
  'power-jack': 'DC IN',
  debug: 'DBG',
};
export const TAG_SIZE = 7;
export const CONNECTOR_LABEL_SIZE = 8;
/** How far inside the view box's edge a text keeps, clear of the outline's stroke. */
const EDGE = 4;
const PIN_ONE_OFFSET = 11;
const PIN_ONE_HALF = 3.5;

export function pinOneCentre(side: ConnectorSide, x: number, y: number) {
  return {
    x: side === 'right' ? x - PIN_ONE_OFFSET : side === 'left' ? x + PIN_ONE_OFFSET : x,
    y: side === 'top' ? y + PIN_ONE_OFFSET : side === 'bottom' ? y - PIN_ONE_OFFSET : y,
  };
}

/** The name and shorter forms of it, longest first: without brackets, then fewer words. */
export function shorterNames(name: string): string[] {
  const forms = [name];
  const bare = name
    .replace(/\s*\([^)]*\)/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (bare !== '') forms.push(bare);
  const words = bare.split(' ').filter((w) => w !== '');
  for (let n = words.length - 1; n >= 1; n--) forms.push(words.slice(0, n).join(' '));
  // A designator such as "J1" or "CN6" names a connector alone.
  const designator = words.find((w) => /^[A-Z]{1,3}\d+$/.test(w));
  if (designator !== undefined) forms.push(designator);
  return [...new Set(forms)].sort((a, b) => [...b].length - [...a].length);
}

const overlaps = (a: TextBox, b: TextBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function rotatedBox(x: number, y: number, width: number, size: number, rotate: -90 | 90): TextBox {
  const across =
    rotate === -90
      ? { left: x - TEXT_ASCENT * size, right: x + TEXT_DESCENT * size }
      : { left: x - TEXT_DESCENT * size, right: x + TEXT_ASCENT * size };
  return { ...across, top: y - width / 2, bottom: y + width / 2 };
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The places a text of the connector may take, in the order it tries them. */
function candidates(
  text: string,
  size: number,
  side: ConnectorSide,
  r: Rect,
  kind: 'tag' | 'label',
  markReach: number,
  body: TextBox,
  view: { W: number; H: number },
): PlacedText[] {
  const width = textWidth(text, size);
  const flat = (x: number, y: number, anchor: TextAnchor): PlacedText => ({
    text,
    x,
    y,
    anchor,
    size,
    rotate: 0,
    box: textBox(x, y, width, size, anchor),
  });
  const cx = r.x + r.w / 2;
  const cy = r.y + r.h / 2;
  const middleLine = cy + size / 3;
  const list: PlacedText[] = [];
  if (side === 'left' || side === 'right') {
    const below = flat(
      cx,
      body.bottom + (kind === 'label' ? 11 : 3 + TEXT_ASCENT * size),
      'middle',
    );
    const above = flat(cx, body.top - 3 - TEXT_DESCENT * size, 'middle');
    list.push(...(kind === 'tag' ? [above, below] : [below, above]));
    // Along the strip between the board's edge and the pins.
    const rotate = side === 'left' ? -90 : 90;
    const x =
      side === 'left'
        ? cx - markReach - 1.5 - TEXT_DESCENT * size
        : cx + markReach + 1.5 + TEXT_DESCENT * size;
    // About as long as the connector itself, at most.
    if (width <= 1.1 * r.h)
      list.push({
        text,
        x,
        y: cy,
        anchor: 'middle',
        size,
        rotate,
        box: rotatedBox(x, cy, width, size, rotate),
      });
  } else {
    list.push(flat(body.right + 5, middleLine, 'start'), flat(body.left - 5, middleLine, 'end'));
    // Inside the board beside the row, then further in, past the label of pin 1.
    for (const gap of [4, 12]) {
      const inner =
        side === 'bottom' ? r.y - gap - TEXT_DESCENT * size : r.y + r.h + gap + TEXT_ASCENT * size;
      list.push(
        flat(r.x, inner, 'start'),
        flat(cx, inner, 'middle'),
        flat(r.x + r.w, inner, 'end'),
      );
    }
  }
  // A text that would leave the board is moved back inside along its line.
  return list.map((c) => {
    if (c.rotate !== 0) return c;
    const shift =
      c.box.left < EDGE
        ? EDGE - c.box.left
        : c.box.right > view.W - EDGE
          ? view.W - EDGE - c.box.right
          : 0;
    if (shift === 0) return c;
    return {
      ...c,
      x: c.x + shift,
      box: { ...c.box, left: c.box.left + shift, right: c.box.right + shift },
    };
  });
}

export function placeConnectorTexts(
  board: CatalogBoard,
  geometry: BoardGeometry,
  targets: readonly PinTarget[],
  sides: ReadonlyMap<string, ConnectorSide>,
): ConnectorTexts[] {
  const W = geometry.viewBox.width;
  const H = geometry.viewBox.height;
  const toRect = (b: ConnectorBounds): Rect => ({
    x: b.x * W,
    y: b.y * H,
    w: b.width * W,
    h: b.height * H,
  });
  const rects = Object.entries(geometry.connectorBounds).map(([id, b]) => {
    const r = toRect(b);
    return { id, box: { left: r.x, top: r.y, right: r.x + r.w, bottom: r.y + r.h } };
  });
  const pinObstacles: TextBox[] = targets.flatMap((t) => [
    markBox(t),
    pinLabelBox(t, board.pins[t.pinIndex].label),
  ]);
  for (const { id } of rects) {
    const index = board.pins.findIndex((p) => p.connectorId === id && p.position === 1);
    const spot = targets.find((t) => t.pinIndex === index);
    if (spot === undefined) continue;
    const c = pinOneCentre(spot.side, spot.x, spot.y);
    pinObstacles.push({
      left: c.x - PIN_ONE_HALF,
      top: c.y - PIN_ONE_HALF,
      right: c.x + PIN_ONE_HALF,
      bottom: c.y + PIN_ONE_HALF,
    });
  }
  const centreTitle = board.modulePartNumber ?? board.mcuPartNumber;
  pinObstacles.push(textBox(W / 2, H / 2, textWidth(centreTitle, 11), 11, 'middle'));
  if (board.modulePartNumber !== null)
    pinObstacles.push(textBox(W / 2, H / 2 + 14, textWidth(board.mcuPartNumber, 8), 8, 'middle'));

  const placed: TextBox[] = [];
  const fits = (box: TextBox, ownId: string) =>
    box.left >= EDGE &&
    box.top >= EDGE &&
    box.right <= W - EDGE &&
    box.bottom <= H - EDGE &&
    !placed.some((p) => overlaps(p, box)) &&
    !pinObstacles.some((p) => overlaps(p, box)) &&
    !rects.some((r) => r.id !== ownId && overlaps(r.box, box));

  const marksOf = (id: string) =>
    targets.filter((t) => board.pins[t.pinIndex].connectorId === id).map(markBox);
  // The connector with the marks of its pins, and how far a mark reaches from its pin.
  const reachOf = (id: string, box: TextBox) => {
    const marks = marksOf(id);
    return {
      reach: marks.reduce((max, m) => Math.max(max, (m.right - m.left) / 2), 0),
      body: marks.reduce(
        (b, m) => ({
          left: Math.min(b.left, m.left),
          top: Math.min(b.top, m.top),
          right: Math.max(b.right, m.right),
          bottom: Math.max(b.bottom, m.bottom),
        }),
        box,
      ),
    };
  };

  const entries = rects.map(({ id }) => {
    const record = board.connectors.find((c) => c.id === id);
    return {
      id,
      rect: toRect(geometry.connectorBounds[id]),
      side: sides.get(id) ?? 'left',
      name: record?.label ?? id,
      tag: CONNECTOR_TAGS[record?.kind ?? 'header-row'] ?? null,
      ...reachOf(id, rects.find((r) => r.id === id)!.box),
    };
  });

  const place = (
    entry: (typeof entries)[number],
    names: readonly string[],
    kind: 'tag' | 'label',
  ): PlacedText | null => {
    const size = kind === 'tag' ? TAG_SIZE : CONNECTOR_LABEL_SIZE;
    for (const text of names) {
      for (const c of candidates(
        text,
        size,
        entry.side,
        entry.rect,
        kind,
        entry.reach,
        entry.body,
        {
          W,
          H,
        },
      )) {
        if (fits(c.box, entry.id)) {
          placed.push(c.box);
          return c;
        }
      }
    }
    return null;
  };

  // Tags first: they are short and mark what kind of connector it is.
  const tags = new Map(
    entries.map((e) => [e.id, e.tag === null ? null : place(e, [e.tag], 'tag')] as const),
  );
  return entries.map((e) => ({
    connectorId: e.id,
    name: e.name,
    tagged: e.tag !== null,
    tag: tags.get(e.id) ?? null,
    label: place(e, shorterNames(e.name), 'label'),
  }));
}
