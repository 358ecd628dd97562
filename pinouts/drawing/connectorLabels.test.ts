/*
 * Checks where connector tags and names are written on a board, by running the real geometry and
 * pin targets and then testing boxes for overlap in view-box units. The catalogue suite compares
 * the drawn texts with each other and with connectors, pins, pin labels and pin-1 markers, then
 * pins down some exact wordings. The last two suites cover what happens to a name that does not
 * fit: shorter forms, and finally no label.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_CATALOG } from '../catalogue/boardCatalog';
import type { CatalogBoard } from '../catalogue/boardCatalogModel';
import { catalogBoard, testBoard } from '../catalogue/testPins';
import { computeBoardGeometry } from './boardGeometry';
import {
  placeConnectorTexts,
  pinOneCentre,
  shorterNames,
  type PlacedText,
} from './connectorLabels';
import {
  computePinTargets,
  connectorSides,
  markBox,
  pinLabelBox,
  textBox,
  textWidth,
  type TextBox,
} from './pinTargets';

/**
 * Strict comparisons, so boxes that only share an edge do not overlap.
 */
const overlaps = (a: TextBox, b: TextBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The order is fixed by the data: targets need the geometry, and the texts need both.
 */
function layout(board: CatalogBoard) {
  const geometry = computeBoardGeometry(board);
  const targets = computePinTargets(board, geometry);
  const texts = placeConnectorTexts(board, geometry, targets, connectorSides(board));
  return { geometry, targets, texts };
}

/** The box a placed text covers, worked out afresh from where and how it is drawn. */
function drawnBox(t: PlacedText): TextBox {
  const width = textWidth(t.text, t.size);
  const flat = textBox(t.x, t.y, width, t.size, t.anchor);
  if (t.rotate === 0) return flat;
  // Turned about its reference point: the line runs along y, its height across x.
  const above = t.y - flat.top;
  const below = flat.bottom - t.y;
  // A quarter turn to the left carries the part above the baseline to the left, a turn to the
  // right carries it to the right. With x = 20, 7 above and 2 below, the box runs from 13 to 22 at
  // -90 and from 18 to 27 otherwise. Half the width each way along y assumes a text centred on its
  // reference point.
  return t.rotate === -90
    ? { left: t.x - above, right: t.x + below, top: t.y - width / 2, bottom: t.y + width / 2 }
    : { left: t.x - below, right: t.x + above, top: t.y - width / 2, bottom: t.y + width / 2 };
}

const boards = BOARD_CATALOG.map((board) => [board.boardName, board] as const);

describe('connector tags and labels on every catalogue board at the fit', () => {
  it.each(boards)(
    '%s: none lies over another, another connector, a pin, a pin label or a pin-1 marker',
    (_name, board) => {
      const { geometry, targets, texts } = layout(board);
      const W = geometry.viewBox.width;
      const H = geometry.viewBox.height;
      // The owner is kept because a text may lie on its own connector but on no other.
      const placed = texts.flatMap((c) =>
        [c.tag, c.label].flatMap((t) =>
          t === null ? [] : [{ owner: c.connectorId, text: t.text, box: drawnBox(t) }],
        ),
      );
      // Without this, a board that placed no text would pass with nothing compared.
      expect(placed.length).toBeGreaterThan(0);
      const pins = targets.flatMap((t) => [
        { what: `pin ${t.pinIndex}`, box: markBox(t) },
        { what: `label of pin ${t.pinIndex}`, box: pinLabelBox(t, board.pins[t.pinIndex].label) },
      ]);
      const markers = targets
        .filter((t) => t.pinOne)
        .map((t) => {
          const c = pinOneCentre(t.side, t.x, t.y);
          return { left: c.x - 3.5, top: c.y - 3.5, right: c.x + 3.5, bottom: c.y + 3.5 };
        });
      // Collisions are gathered as sentences, so one failure lists them all instead of stopping at
      // the first.
      const found: string[] = [];
      placed.forEach((p, i) => {
        const b = p.box;
        if (b.left < 2 || b.top < 2 || b.right > W - 2 || b.bottom > H - 2)
          found.push(`"${p.text}" leaves the board`);
        // Only later texts are compared, so each pair is tested once and no text against itself.
        for (const q of placed.slice(i + 1))
          if (overlaps(b, q.box)) found.push(`"${p.text}" over "${q.text}"`);
        // Bounds are fractions of the view box and must be scaled before they can be compared with
        // text boxes.
        for (const [id, c] of Object.entries(geometry.connectorBounds)) {
          const r = {
            left: c.x * W,
            top: c.y * H,
            right: (c.x + c.width) * W,
            bottom: (c.y + c.height) * H,
          };
          if (id !== p.owner && overlaps(b, r)) found.push(`"${p.text}" over connector ${id}`);
        }
        // Pins have no exemption for the owner: a text must also keep off the pins of its own
        // connector.
        for (const pin of pins)
          if (overlaps(b, pin.box)) found.push(`"${p.text}" over ${pin.what}`);
        for (const m of markers) if (overlaps(b, m)) found.push(`"${p.text}" over a pin-1 marker`);
      });
      expect(found).toEqual([]);
    },
  );

  it.each(boards)('%s: every tagged connector shows its tag', (_name, board) => {
    // Works both ways: an untagged connector must have no tag. Unlike a name, a tag may not be
    // dropped for want of room.
    for (const c of layout(board).texts) expect(c.tag !== null).toBe(c.tagged);
  });

  it.each([
    // What collided before: each now shows, whole or shortened, clear of the rest.
    ['arduino-uno-r3', 'digital-header', 'Digital (D0–D13)'],
    ['arduino-uno-r3', 'analog-header', 'Analog (A0–A5)'],
    ['arduino-uno-r3', 'usb', 'USB-B'],
    ['arduino-uno-r3', 'barrel-jack', 'Barrel jack'],
    ['arduino-mega-2560-r3', 'digital-p1', 'Digital D0–D21'],
    ['arduino-mega-2560-r3', 'digital-p2', 'Digital D22–D53'],
    ['esp32-s3-devkitc-1', 'usb-uart', 'USB-to-UART (Micro-USB)'],
    ['arduino-due', 'power-header', 'Power (2×3)'],
    // Shortened where the whole name would run past its connector.
    ['arduino-mega-2560-r3', 'power-header', 'Power'],
  ])('%s %s reads "%s"', (boardId, connectorId, shown) => {
    const c = layout(catalogBoard(boardId)).texts.find((t) => t.connectorId === connectorId)!;
    // A label left out gives undefined here, so it fails just as a wrong wording does.
    expect(c.label?.text).toBe(shown);
  });
});

describe('a connector whose name has no room', () => {
  it('is shortened, then left out, and keeps its whole name for the tooltip', () => {
    const board = testBoard([{}, {}, {}]);
    const named = (label: string): CatalogBoard => ({
      ...board,
      connectors: board.connectors.map((c) => ({ ...c, label })),
    });
    const long = 'Header J1 (three pins on a long strip of the board edge with a long name)';
    const [shortened] = layout(named(long)).texts;
    expect(shortened.name).toBe(long);
    // Dropping the bracketed part is enough to make this one fit.
    expect(shortened.label?.text).toBe('Header J1');
    // One unbroken word offers no shorter form to fall back on, so the label goes altogether while
    // the name stays whole.
    const endless = 'X'.repeat(120);
    const [hidden] = layout(named(endless)).texts;
    expect(hidden.label).toBeNull();
    expect(hidden.name).toBe(endless);
  });
});

describe('shorter names', () => {
  it.each([
    ['Digital (D0–D13)', ['Digital (D0–D13)', 'Digital']],
    ['Header J1 (22 pins)', ['Header J1 (22 pins)', 'Header J1', 'Header', 'J1']],
    ['CN1 Micro-USB (ST-LINK)', ['CN1 Micro-USB (ST-LINK)', 'CN1 Micro-USB', 'CN1']],
    ['ICSP', ['ICSP']],
    ['USB Type-C to UART', ['USB Type-C to UART', 'USB Type-C to', 'USB Type-C', 'USB']],
  ])('of "%s"', (name, forms) => {
    // The order counts: the whole name, then without its brackets, then with words taken off the
    // end. "Header J1" also yields its last word, "J1", after "Header".
    expect(shorterNames(name)).toEqual(forms);
  });
});
