/*
 * Checks the label layout in two stages. The first uses hand-placed pins and a square font, so
 * that exact coordinates, sides and dropped labels can be worked out on paper. The second turns
 * generated package geometries into label pins, lays them out at several zooms and tests general
 * rules on the result instead of fixed positions. The small helpers build pins and options and
 * reduce a result to its sides.
 */
import { describe, expect, it } from 'vitest';
import {
  buildBgaGeometry,
  buildDualRowGeometry,
  buildLqfpGeometry,
  type PackageGeometry,
} from '../model/packageGeometry';
import {
  boxesOverlap,
  estimateText,
  layOutPinLabels,
  type Box,
  type LabelLayoutOptions,
  type LabelPin,
  type LabelPlacement,
} from './packageLabelLayout';

/**
 * The drawing's 0 to 100 square with 11 units of margin on each side, close to MARGIN_UNITS in the
 * viewport code.
 */
const BOUNDS: Box = { x0: -11, y0: -11, x1: 111, y1: 111 };
// Every character one em wide, so boxes are easy to reckon by hand.
const SQUARE = (text: string) => ({ width: text.length, ascent: 0.8, descent: 0.2 });

/**
 * With these defaults a baseline above a pin lies 3 units from its centre (radius 2 plus gap 1).
 * Clearance is left at its default, 0.1 of the font size, so 0.2 units. `changes` is spread last
 * and wins.
 */
function options(changes: Partial<LabelLayoutOptions> = {}): LabelLayoutOptions {
  return { fontSize: 2, gap: 1, pinRadius: 2, bounds: BOUNDS, measure: SQUARE, ...changes };
}

/**
 * The default edge 'none' leaves a label just two places to try, above and below.
 */
const pin = (id: string, x: number, y: number, text: string, edge: LabelPin['edge'] = 'none') => ({
  id,
  x,
  y,
  edge,
  text,
});

/**
 * A dropped label has no key here, so comparing the whole object also proves which pins went
 * without one.
 */
const sides = (shown: Map<string, LabelPlacement>) =>
  Object.fromEntries([...shown].map(([id, p]) => [id, p.side]));

// Names as a real STM32 datasheet gives them, long ones included.
const NAMES = [
  'VBAT',
  'PC13-TAMPER-RTC',
  'PC14-OSC32_IN',
  'PC15-OSC32_OUT',
  'OSC_IN',
  'OSC_OUT',
  'NRST',
  'VSSA',
  'VDDA',
  'PA0-WKUP',
  'PA1',
  'PA2',
];

/**
 * Scales the geometry's coordinates by 100 into drawing units and repeats the twelve names in
 * turn. Ids must be unique, since the layout skips an id that already has a label.
 */
function labelPins(geometry: PackageGeometry): LabelPin[] {
  return geometry.pins.map((p, i) => ({
    id: p.physicalPin,
    x: p.x * 100,
    y: p.y * 100,
    edge: p.edge,
    text: NAMES[i % NAMES.length],
  }));
}

describe('placing pin labels', () => {
  it('puts a label above its pin, then tries the other places, then leaves it out', () => {
    // Three pins in a row whose names are wider than the space between them.
    const shown = layOutPinLabels(
      [pin('a', 50, 50, 'ABCDEF'), pin('b', 56, 50, 'ABCDEF'), pin('c', 62, 50, 'ABCDEF')],
      options(),
    );
    // The label of b would span 50 to 62 and hit a's above, so it goes below. For c, the place
    // above starts at 56, just touching a's box, but the 0.2 clearance makes that a collision;
    // below, b is in the way.
    expect(sides(shown)).toEqual({ a: 'above', b: 'below' });
    const a = shown.get('a')!;
    // Centred 3 units above the pin on its baseline, 6 em of size 2 wide.
    expect([a.x, a.y, a.anchor]).toEqual([50, 47, 'middle']);
    expect(a.box).toEqual({ x0: 44, y0: 45.4, x1: 56, y1: 47.4 });
  });

  it('turns an edge pin outwards, level with it, when there is no room above', () => {
    const shown = layOutPinLabels(
      [
        pin('1', 2, 10, 'AB', 'left'),
        pin('2', 2, 5, 'AB', 'left'),
        pin('3', 98, 10, 'AB', 'right'),
        pin('4', 98, 5, 'AB', 'right'),
      ],
      options({ first: new Set(['2', '4']) }),
    );
    // Above pin 1 the label would span y 5.4 to 7.4, while the circle of pin 2 reaches down to 7,
    // so the label turns left. Pins 3 and 4 mirror this on the right.
    expect(sides(shown)).toEqual({ 2: 'above', 4: 'above', 1: 'left', 3: 'right' });
    const left = shown.get('1')!;
    expect([left.x, left.anchor, left.box.x0, left.box.x1]).toEqual([-1, 'end', -5, -1]);
    // The baseline is at 10.6, not 10: it is lowered by half of ascent minus descent so that the
    // box, 9 to 11, is centred on the pin.
    expect((left.box.y0 + left.box.y1) / 2).toBe(10);
    const right = shown.get('3')!;
    expect([right.x, right.anchor, right.box.x0, right.box.x1]).toEqual([101, 'start', 101, 105]);
  });

  it('keeps the label of a pin drawn larger clear of its own circle', () => {
    const shown = layOutPinLabels([{ ...pin('a', 50, 50, 'AB'), radius: 3.5 }], options());
    expect(shown.get('a')!.y).toBe(50 - 3.5 - 1);
  });

  it('puts a long name by a narrow margin over the package body instead of leaving it out', () => {
    // Sixteen characters are 32 units wide. Above and below would start at -14 and left at -33,
    // all past the margin at -11; right spans 5 to 37 and fits.
    const shown = layOutPinLabels([pin('a', 2, 50, 'ABCDEFGHIJKLMNOP', 'left')], options());
    expect(shown.get('a')?.side).toBe('right');
  });

  it('gives a contested place to the pins named first', () => {
    const crowded = [pin('a', 50, 50, 'ABCDEF'), pin('b', 56, 50, 'ABCDEF')];
    expect(sides(layOutPinLabels(crowded, options()))).toEqual({ a: 'above', b: 'below' });
    // List order is unchanged; naming b in `first` alone swaps the outcome.
    expect(sides(layOutPinLabels(crowded, options({ first: new Set(['b']) })))).toEqual({
      b: 'above',
      a: 'below',
    });
  });

  it.each([
    ['past the margin on every side', [pin('a', 2, 50, 'ABCDEFGHIJKLMNOP'.repeat(8), 'left')], {}],
    [
      'over a fixed mark',
      [pin('a', 50, 50, 'AB')],
      { obstacles: [{ x0: 40, y0: 40, x1: 60, y1: 60 }] },
    ],
    ['without a text', [pin('a', 50, 50, '')], {}],
  ])('leaves out a label %s', (_, pins, changes) => {
    // The long text is 256 units wide against 122 available, the obstacle covers both places of
    // its pin, and an empty text is skipped before it is measured.
    expect(layOutPinLabels(pins, options(changes)).size).toBe(0);
  });

  it.each([
    ['a pin right above', 46, undefined, 'below'],
    ['a pin further up', 42, undefined, 'above'],
    ['a selected pin further up, drawn larger', 42, 3.5, 'below'],
  ])('keeps a label off %s', (_, y, radius, side) => {
    // Pin b has no text, so it gets no label, yet its circle still blocks. An undefined radius
    // falls back to `pinRadius`. With b at 42, its centre is 3.2 from the padded label: clear of
    // radius 2, but not of 3.5.
    const shown = layOutPinLabels(
      [pin('a', 50, 50, 'AB'), { ...pin('b', 50, y, ''), radius }],
      options(),
    );
    expect(sides(shown)).toEqual({ a: side });
  });
});

describe('labels of real packages at each zoom', () => {
  // Font size and gap shrink as zoom grows, keeping their size on screen, while the pin radius
  // stays fixed in drawing units. At zoom 3 the font is 0.8 units, which is where the extra room
  // comes from.
  const layOut = (geometry: PackageGeometry, zoom: number) => {
    const pins = labelPins(geometry);
    const shown = layOutPinLabels(pins, {
      fontSize: 2.4 / zoom,
      gap: 0.8 / zoom,
      pinRadius: 2.4,
      bounds: BOUNDS,
      measure: estimateText,
    });
    return { pins, shown };
  };

  it.each([
    ['LQFP48', buildLqfpGeometry(48)],
    ['LQFP100', buildLqfpGeometry(100)],
    ['DIP28', buildDualRowGeometry(28)],
    ['BGA64', buildBgaGeometry(8, 8)],
    ['BGA256', buildBgaGeometry(16, 16)],
  ])('%s: no shown label meets another label, another pin or the margin', (_, geometry) => {
    for (const zoom of [0.5, 1, 2, 3]) {
      const { pins, shown } = layOut(geometry, zoom);
      const boxes = [...shown.values()].map((p) => p.box);
      for (const [i, box] of boxes.entries()) {
        expect(box.x0 >= BOUNDS.x0 && box.x1 <= BOUNDS.x1).toBe(true);
        expect(box.y0 >= BOUNDS.y0 && box.y1 <= BOUNDS.y1).toBe(true);
        // Looking only at later boxes tests each pair once.
        for (const other of boxes.slice(i + 1)) expect(boxesOverlap(box, other)).toBe(false);
      }
      for (const [id, placed] of shown) {
        for (const other of pins) {
          if (other.id === id) continue;
          // Distance from the pin's centre to the nearest point of the box, zero on an axis where
          // the centre lies within the box's span. The layout keeps its clearance on top of the
          // radius, so rounding cannot bring this below 2.4.
          const dx = Math.max(placed.box.x0 - other.x, 0, other.x - placed.box.x1);
          const dy = Math.max(placed.box.y0 - other.y, 0, other.y - placed.box.y1);
          expect(Math.hypot(dx, dy)).toBeGreaterThanOrEqual(2.4);
        }
      }
    }
  });

  it.each([
    ['LQFP48', buildLqfpGeometry(48), false],
    ['DIP28', buildDualRowGeometry(28), true],
    ['BGA64', buildBgaGeometry(8, 8), false],
  ])(
    '%s shows all its labels at zoom 3, dropping crowded ones at zoom 1',
    (_, geometry, allAtOne) => {
      const atOne = layOut(geometry, 1).shown;
      // `allAtOne` marks a package whose pins leave room for every label even at zoom 1.
      if (allAtOne) expect(atOne.size).toBe(geometry.pins.length);
      else expect(atOne.size).toBeLessThan(geometry.pins.length);
      expect(layOut(geometry, 3).shown.size).toBe(geometry.pins.length);
    },
  );
});
