/*
 * Checks the generated package drawings in two ways. Tables of worked positions fix chosen pins of
 * the quad, dual-row and ball-grid builders, along with names, edges, orientation texts and
 * refusals. Property tests then run many sizes through the same builders and check what must hold
 * for each: pins inside the unit square, no two sharing a name or a position, and counterclockwise
 * numbering for the quad and dual-row shapes. Small helpers look up a pin, compare coordinates and
 * measure the turning direction.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bgaRowName,
  buildBgaGeometry,
  buildDualRowGeometry,
  buildLqfpGeometry,
  buildPackageGeometry,
  edgePosition,
  type GeometryPin,
  type PackageGeometry,
} from './packageGeometry';

/**
 * Throws with the pin's name, so a missing pin is reported as such and not as a property read on
 * undefined.
 */
const at = (geometry: PackageGeometry, name: string): GeometryPin => {
  const found = geometry.pins.find((p) => p.physicalPin === name);
  if (!found) throw new Error(`no pin ${name}`);
  return found;
};

/**
 * Positions are computed in floating point, so they are compared within 1e-9; the message names
 * the pin and the axis that is off.
 */
function expectAt(geometry: PackageGeometry, name: string, x: number, y: number) {
  const p = at(geometry, name);
  expect(Math.abs(p.x - x), `${name} x ${p.x}`).toBeLessThan(1e-9);
  expect(Math.abs(p.y - y), `${name} y ${p.y}`).toBeLessThan(1e-9);
}

// Pins are spread evenly from 0.06 to 0.94, a span of 0.88. The second of sixteen lies one
// fifteenth along: 0.06 + 0.88 / 15, about 0.1187. Counts of 1 and 0 leave no gap to divide by and
// give the middle, 0.5.
describe('edgePosition', () => {
  it.each([
    [0, 1, 0.5],
    [0, 0, 0.5],
    [0, 2, 0.06],
    [1, 2, 0.94],
    [1, 16, 0.06 + 0.88 / 15],
  ])('(%i, %i) is %f', (index, count, expected) => {
    expect(Math.abs(edgePosition(index, count) - expected)).toBeLessThan(1e-9);
  });

  it('gives about 0.1187 for the second of sixteen', () => {
    expect(edgePosition(1, 16)).toBeCloseTo(0.1187, 4);
  });
});

// With 64 pins each edge holds 16. Numbers run down the left, along the bottom, up the right and
// back along the top, so pin 33 starts low at y 0.94 and pin 49 starts at the right with x 0.94.
// edgeIndex follows the numbering, not the screen direction.
describe('buildLqfpGeometry', () => {
  it.each([
    ['1', 0.02, 0.06, 'left', 0],
    ['16', 0.02, 0.94, 'left', 15],
    ['17', 0.06, 0.98, 'bottom', 0],
    ['32', 0.94, 0.98, 'bottom', 15],
    ['33', 0.98, 0.94, 'right', 0],
    ['48', 0.98, 0.06, 'right', 15],
    ['49', 0.94, 0.02, 'top', 0],
    ['64', 0.06, 0.02, 'top', 15],
  ])('LQFP 64 pin %s at (%f, %f) on %s', (name, x, y, edge, edgeIndex) => {
    const geometry = buildLqfpGeometry(64);
    expectAt(geometry, name, x, y);
    // The drawing knows only physical pins, so the canonical name stays empty until stored data is
    // joined to it.
    expect(at(geometry, name)).toMatchObject({ edge, edgeIndex, canonicalPinName: '' });
  });

  it('lists the pins in number order with the orientation text', () => {
    const geometry = buildLqfpGeometry(64);
    expect(geometry.pins.map((p) => p.physicalPin)).toEqual(
      Array.from({ length: 64 }, (_, i) => String(i + 1)),
    );
    expect(geometry).toMatchObject({
      style: 'lqfp',
      pinCount: 64,
      pinOneOrientation: 'Pin 1 at top-left, numbering counterclockwise',
    });
  });

  // Four is a multiple of four but would leave one pin per edge, which is refused. 6 and 50 do not
  // divide evenly over four edges.
  it.each([4, 6, 50, 0, 7.5])('refuses %s pins', (count) => {
    expect(() => buildLqfpGeometry(count)).toThrow(`Invalid LQFP pin count: ${count}`);
  });

  it('draws 8 pins as two per edge', () => {
    const geometry = buildLqfpGeometry(8);
    expect(geometry.pins.map((p) => p.edge)).toEqual([
      'left',
      'left',
      'bottom',
      'bottom',
      'right',
      'right',
      'top',
      'top',
    ]);
    expectAt(geometry, '1', 0.02, 0.06);
    expectAt(geometry, '2', 0.02, 0.94);
    expectAt(geometry, '8', 0.06, 0.02);
  });
});

describe('buildBgaGeometry and the ball names', () => {
  // Row letters skip I, so the tenth row is K. Names run across a row before going down, which
  // puts B1 at index 10.
  it('names a 10 × 10 grid A1 … K10 by row letter and column number, without row I', () => {
    const geometry = buildPackageGeometry('bga', 100);
    const names = geometry.pins.map((p) => p.physicalPin);
    expect(names.slice(0, 3)).toEqual(['A1', 'A2', 'A3']);
    expect(names[10]).toBe('B1');
    expect(names.at(-1)).toBe('K10');
    expect(names.some((n) => n.startsWith('I'))).toBe(false);
    expect(geometry).toMatchObject({
      style: 'bga',
      pinCount: 100,
      pinOneOrientation: 'Pin A1 at top-left',
    });
    // A2 right of A1, B1 below it.
    expectAt(geometry, 'A1', 0.06, 0.06);
    expectAt(geometry, 'A2', edgePosition(1, 10), 0.06);
    expectAt(geometry, 'B1', 0.06, edgePosition(1, 10));
    expectAt(geometry, 'J1', 0.06, edgePosition(8, 10));
    // B3 is in row 1, column 2, counted from 0, so its index is 1 × 10 + 2 = 12.
    expect(at(geometry, 'B3')).toMatchObject({ edge: 'none', edgeIndex: 12 });
  });

  // The side is the square root of 3 rounded up, which is 2, so four balls are drawn for a count
  // of three.
  it('rounds the square of 3 balls up to a 2 × 2 grid', () => {
    expect(buildPackageGeometry('bga', 3).pins.map((p) => p.physicalPin)).toEqual([
      'A1',
      'A2',
      'B1',
      'B2',
    ]);
  });

  // Rows come before columns in the arguments. Swapped, the grid would have three rows and end at
  // C2.
  it('takes a stored grid, columns across', () => {
    const geometry = buildPackageGeometry('bga', 6, 2, 3);
    expect(geometry.pins.map((p) => p.physicalPin)).toEqual(['A1', 'A2', 'A3', 'B1', 'B2', 'B3']);
    expect(geometry.pinCount).toBe(6);
  });

  // Leaving out six letters gives 20 per position, so Y is row 19 and AA row 20. Row 31 is 11 past
  // AA, and M has index 11 in the reduced alphabet, hence AM. Two letters end at 20 + 400 - 1 =
  // 419, YY.
  it.each([
    [0, 'A'],
    [7, 'H'],
    [8, 'J'],
    [19, 'Y'],
    [20, 'AA'],
    [31, 'AM'],
    [419, 'YY'],
    [420, 'AAA'],
  ])('row %i is lettered %s', (row, name) => {
    expect(bgaRowName(row)).toBe(name);
  });

  it('letters row 32 of a 32 × 32 grid "AM" and never uses I, O, Q, S, X or Z', () => {
    const geometry = buildBgaGeometry(32, 32);
    expect(geometry.pins.at(-1)?.physicalPin).toBe('AM32');
    // Removing the trailing digits leaves the row letters, and the set reduces them to one entry
    // per row.
    const letters = new Set(geometry.pins.map((p) => p.physicalPin.replace(/\d+$/, '')));
    expect([...letters].join('')).not.toMatch(/[IOQSXZ]/);
  });

  // The message gives columns before rows, the reverse of the arguments: buildBgaGeometry(2, 1)
  // reports 1x2. Each build is wrapped in a function so that it throws inside expect.
  it.each([
    [() => buildPackageGeometry('bga', 1), 'Invalid BGA grid: 1x1'],
    [() => buildBgaGeometry(33, 33), 'Invalid BGA grid: 33x33'],
    [() => buildBgaGeometry(2, 1), 'Invalid BGA grid: 1x2'],
    [() => buildBgaGeometry(16, 65), 'Invalid BGA grid: 65x16'],
  ])('refuses a bad grid (%#)', (build, message) => {
    expect(build).toThrow(message);
  });
});

// Pins 1 to 14 go down the left row and 15 to 28 come back up the right one, so pin 15 is at the
// bottom, level with pin 14.
describe('buildDualRowGeometry', () => {
  it.each([
    ['1', 0.08, 0.06, 'left', 0],
    ['14', 0.08, 0.94, 'left', 13],
    ['15', 0.92, 0.94, 'right', 0],
    ['28', 0.92, 0.06, 'right', 13],
  ])('DIP 28 pin %s at (%f, %f) on %s, numbered counterclockwise', (name, x, y, edge, index) => {
    const geometry = buildPackageGeometry('dip', 28);
    expectAt(geometry, name, x, y);
    expect(at(geometry, name)).toMatchObject({ edge, edgeIndex: index });
  });

  it('faces pin 1 with the last pin and lists pins in number order', () => {
    const geometry = buildDualRowGeometry(28);
    // Compared exactly, without a tolerance: facing pins must have the same y.
    expect(at(geometry, '1').y).toBe(at(geometry, '28').y);
    expect(geometry.pins.map((p) => p.physicalPin)).toEqual(
      Array.from({ length: 28 }, (_, i) => String(i + 1)),
    );
    expect(geometry).toMatchObject({
      style: 'dual-row',
      pinOneOrientation: 'Pin 1 top-left of the first row',
    });
  });

  // An odd count cannot fill two equal rows, and zero leaves nothing to draw.
  it.each([27, 0])('refuses %i pins', (count) => {
    expect(() => buildDualRowGeometry(count)).toThrow(`Invalid dual-row pin count: ${count}`);
  });
});

describe('buildPackageGeometry', () => {
  // Both names share the quad layout and differ from it only in the reported style, which is 'qfn'
  // for either.
  it.each(['qfn', 'ufqfpn'])('draws %s 48 at the LQFP 48 positions with style "qfn"', (style) => {
    const geometry = buildPackageGeometry(style, 48);
    expect(geometry.style).toBe('qfn');
    expect(geometry.pins).toEqual(buildLqfpGeometry(48).pins);
    expect(geometry.pinOneOrientation).toBe(buildLqfpGeometry(48).pinOneOrientation);
  });

  it.each(['dual-row', 'dip', 'module-castellated'])('draws %s as two rows', (style) => {
    expect(buildPackageGeometry(style, 10).pins).toEqual(buildDualRowGeometry(10).pins);
  });

  // Sixteen pins would suit both the quad and the dual-row layout, so the refusal can only come
  // from the style.
  it.each(['unknown', 'tssop'])('refuses the style %s', (style) => {
    expect(() => buildPackageGeometry(style, 16)).toThrow(`Unsupported package style: ${style}`);
  });
});

// Twice the signed area of the polygon through the points; negative is counterclockwise on a
// screen whose y points down.
function shoelace(pins: GeometryPin[]): number {
  let sum = 0;
  for (let i = 0; i < pins.length; i += 1) {
    const a = pins[i];
    // The modulo joins the last pin back to the first and closes the polygon. For (0,0), (0,1),
    // (1,1), (1,0), down the left side and up the right, the terms are 0, -1, -1 and 0: the sum -2
    // is twice the area, and negative.
    const b = pins[(i + 1) % pins.length];
    sum += a.x * b.y - b.x * a.y;
  }
  return sum;
}

/**
 * Shared by the property tests. Filtering for offenders and expecting an empty list makes a
 * failure print the pins at fault.
 */
function expectDrawable(geometry: PackageGeometry, count: number) {
  expect(geometry.pins).toHaveLength(count);
  const inside = (v: number) => v >= 0 && v <= 1;
  expect(geometry.pins.filter((p) => !inside(p.x) || !inside(p.y))).toEqual([]);
  expect(new Set(geometry.pins.map((p) => p.physicalPin)).size).toBe(count);
  // Joining x and y into one text lets the set compare positions by value; two pins on the same
  // spot would make it smaller than count.
  expect(new Set(geometry.pins.map((p) => `${p.x},${p.y}`)).size).toBe(count);
}

describe('every drawable shape', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1));

  // Multiplying by four generates valid counts only, from 4 × 2 = 8 to 4 × 1024 = 4096. The fixed
  // seed repeats the same 60 runs each time, so a failure can be reproduced.
  it('places quad packages of 8 to 4,096 pins apart, counterclockwise', () => {
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 1024 }), (k) => {
        const geometry = buildLqfpGeometry(4 * k);
        expectDrawable(geometry, 4 * k);
        expect(geometry.pins.map((p) => p.physicalPin)).toEqual(numbers(4 * k));
        expect(shoelace(geometry.pins)).toBeLessThan(0);
      }),
      { seed: 24, numRuns: 60 },
    );
  });

  // Starts at four pins because two points enclose no area: their sum is 0 and could not show a
  // direction.
  it('places dual-row packages of 4 to 4,096 pins apart, counterclockwise, facing rows level', () => {
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 2048 }), (h) => {
        const geometry = buildDualRowGeometry(2 * h);
        expectDrawable(geometry, 2 * h);
        expect(geometry.pins.map((p) => p.physicalPin)).toEqual(numbers(2 * h));
        expect(shoelace(geometry.pins)).toBeLessThan(0);
        // The pin at index i faces the one at 2h - 1 - i: with h = 2, index 0 faces 3 and 1 faces
        // 2.
        const uneven = geometry.pins
          .slice(0, h)
          .filter((p, i) => p.y !== geometry.pins[2 * h - 1 - i].y);
        expect(uneven).toEqual([]);
      }),
      { seed: 24, numRuns: 60 },
    );
  });

  // Row and column counts vary independently, so oblong grids are covered. There is no turning
  // test, because balls are listed row by row and not around an outline.
  it('places BGA grids from 2 × 2 to 32 × 32 apart, one ball per name', () => {
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 32 }), fc.integer({ min: 2, max: 32 }), (r, c) => {
        const geometry = buildBgaGeometry(r, c);
        expectDrawable(geometry, r * c);
        // The index must run on across rows without a gap, from 0 to r * c - 1.
        expect(geometry.pins.map((p) => p.edgeIndex)).toEqual(
          Array.from({ length: r * c }, (_, i) => i),
        );
      }),
      { seed: 24, numRuns: 60 },
    );
  });
});
