/*
 * Checks the diagram's geometry and page rules by calling their functions directly, with no canvas
 * and no local storage. The geometry cases pass boxes cut down to an id and a centre, and their
 * expected numbers come from a box 160 px wide and 72 px high. The page cases hand raw stored text
 * to the parsers. placeDiagram then joins rows, page entries and parsed positions into boxes and
 * edges that each carry a page id.
 */
import { describe, expect, it } from 'vitest';
import type { BlockDiagramEdgeRecord, BlockDiagramNodeRecord } from '../../data/types';
import { arrowHead, edgeEndpoints, hitTestBox, newBoxPosition } from './diagramGeometry';
import {
  activePageAfterDelete,
  activePageName,
  firstPageId,
  parseNodePages,
  parsePages,
  parsePositions,
  placeDiagram,
  type BlockDiagramPage,
} from './diagramPages';

const box = (id: string, x: number, y: number) => ({ id, x, y });

describe('hit test', () => {
  // The centre is 300, 200, so the box spans 300 ± 80 and 200 ± 36. The borders count as inside
  // and one pixel further misses. The corner hits as well, because the test takes the full
  // rectangle and ignores the rounding.
  const single = [box('a', 300, 200)];
  it.each([
    ['centre', 300, 200, 'a'],
    ['left border', 220, 200, 'a'],
    ['right border', 380, 200, 'a'],
    ['top border', 300, 164, 'a'],
    ['bottom border', 300, 236, 'a'],
    ['corner', 380, 236, 'a'],
    ['one pixel left', 219, 200, null],
    ['one pixel right', 381, 200, null],
    ['one pixel above', 300, 163, null],
    ['one pixel below', 300, 237, null],
  ])('%s', (_, x, y, expected) => {
    expect(hitTestBox(single, x, y)?.id ?? null).toBe(expected);
  });

  it('gives the first box in list order where two overlap, though the later is drawn on top', () => {
    // The point lies in both boxes: the first spans 220 to 380 across and the second 240 to 400.
    // List order alone decides, so reordering the boxes changes which one is hit.
    expect(hitTestBox([box('first', 300, 200), box('second', 320, 210)], 310, 205)?.id).toBe(
      'first',
    );
  });
});

// The slanted case runs along (300, 400), length 500, so its direction is (0.6, 0.8). Each end
// lies 80 * 0.6 = 48 px and 36 * 0.8 = 28.8 px from its centre, a point on the ellipse inside the
// box, not on the rectangle's border.
describe('connection geometry', () => {
  it.each([
    ['0°', box('s', 100, 100), box('t', 400, 100), { x1: 180, y1: 100, x2: 320, y2: 100 }],
    ['90°', box('s', 100, 100), box('t', 100, 400), { x1: 100, y1: 136, x2: 100, y2: 364 }],
    [
      'slanted',
      box('s', 0, 0),
      box('t', 300, 400),
      { x1: 80 * 0.6, y1: 36 * 0.8, x2: 300 - 80 * 0.6, y2: 400 - 36 * 0.8 },
    ],
  ])('edge ends at %s', (_, source, target, expected) => {
    const line = edgeEndpoints(source, target);
    for (const key of ['x1', 'y1', 'x2', 'y2'] as const) {
      expect(line[key]).toBeCloseTo(expected[key], 9);
    }
  });

  it.each([
    [
      '0°',
      0,
      [
        { x: 100, y: 50 },
        { x: 100 - 8 * Math.cos(Math.PI / 6), y: 50 + 4 },
        { x: 100 - 8 * Math.cos(Math.PI / 6), y: 46 },
      ],
    ],
    [
      '90°',
      Math.PI / 2,
      [
        { x: 100, y: 50 },
        { x: 96, y: 50 - 8 * Math.cos(Math.PI / 6) },
        { x: 104, y: 50 - 8 * Math.cos(Math.PI / 6) },
      ],
    ],
  ])('arrowhead at %s: 8 px sides at 30° either side of the line', (_, angle, expected) => {
    // The tip comes first, then the two back corners. At 0° these lie 8 * cos 30° ≈ 6.93 px behind
    // the tip and 4 px to either side, the one with the larger y first.
    const points = arrowHead(100, 50, angle);
    points.forEach((point, i) => {
      expect(point.x).toBeCloseTo(expected[i].x, 9);
      expect(point.y).toBeCloseTo(expected[i].y, 9);
    });
  });

  it('slanted arrowhead sides are 8 px long and 60° apart', () => {
    const angle = Math.atan2(400, 300);
    const [tip, left, right] = arrowHead(300, 400, angle);
    const side = (p: { x: number; y: number }) => Math.hypot(p.x - tip.x, p.y - tip.y);
    expect(side(left)).toBeCloseTo(8, 9);
    expect(side(right)).toBeCloseTo(8, 9);
    const between = Math.hypot(left.x - right.x, left.y - right.y);
    expect(between).toBeCloseTo(8, 9); // equilateral: the sides spread 60° apart
  });
});

describe('new box position', () => {
  it.each([
    ['a canvas of no size', 0, 0, 0, { x: 600, y: 400 }],
    ['an empty page', 1000, 500, 0, { x: 500, y: 250 }],
    ['two boxes on the page', 1000, 500, 2, { x: 560, y: 310 }],
  ])('%s', (_, width, height, count, expected) => {
    // Without a size there is no centre to use, so a fixed point is given. Otherwise it is the
    // canvas centre, shifted right and down by 60 px for two boxes: 500 + 60 and 250 + 60.
    expect(newBoxPosition(width, height, count)).toEqual(expected);
  });
});

describe('pages', () => {
  const pages = (...ids: string[]): BlockDiagramPage[] =>
    ids.map((id, i) => ({ id, name: `Page ${i + 1}`, createdAt: i }));

  // The active page before the deletion plays no part: page 3 active or not, the same follows.
  it.each([
    ['deleting the first of 1, 2, 3 gives the new first', '1', '2'],
    ['deleting the middle gives the page before', '2', '1'],
    ['deleting the last gives the page before', '3', '2'],
  ])('%s', (_, deleted, expected) => {
    // The list passed in still holds the deleted page, since its place there decides which
    // neighbour follows.
    expect(activePageAfterDelete(pages('1', '2', '3'), deleted)).toBe(expected);
  });

  it('starts on the first page, "page-1" for an empty list; names "Page 1" for an unknown page', () => {
    expect(firstPageId(pages('x', 'y'))).toBe('x');
    // The same id is given to the default page and to a box without a page entry, so the three
    // must stay equal.
    expect(firstPageId([])).toBe('page-1');
    expect(activePageName(pages('x'), 'gone')).toBe('Page 1');
  });

  it.each([
    ['missing', null],
    ['not JSON', '{broken'],
    ['not a list', '{"id":"x"}'],
  ])('a %s page list gives the one default page', (_, raw) => {
    // The time is a parameter, which lets the test fix createdAt at 77; readPages passes the
    // current time.
    expect(parsePages(raw, 77)).toEqual([{ id: 'page-1', name: 'Page 1', createdAt: 77 }]);
  });

  it.each([null, '', 'not json', '[1,2]', '"text"', 'null'])(
    'broken box-to-page and positions keys count as empty: %j',
    (raw) => {
      // The last three inputs are valid JSON but not plain objects. Callers such as assignBoxPage
      // set keys on the result at once, so it has to be an object even then.
      expect(parseNodePages(raw)).toEqual({});
      expect(parsePositions(raw)).toEqual({});
    },
  );
});

describe('placing the stored diagram', () => {
  const node = (id: string, x: number, y: number): BlockDiagramNodeRecord => ({
    id,
    nodeType: 'microcontroller',
    label: id,
    x,
    y,
    linkedData: null,
    linkedDocId: null,
    createdAt: 1,
    updatedAt: 1,
  });
  const edge = (id: string, sourceId: string, targetId: string): BlockDiagramEdgeRecord => ({
    id,
    sourceId,
    targetId,
    label: '',
    createdAt: 1,
  });

  it('takes a stored position over the row, each coordinate on its own', () => {
    const { boxes } = placeDiagram(
      [node('a', 10, 20), node('b', 30, 40), node('c', 50, 60)],
      [],
      {},
      parsePositions('{"a":{"x":111,"y":222},"b":{"y":444},"c":{"x":"7"}}'),
    );
    // Box b has only y stored and keeps x = 30 from its row. The "7" of box c is text, not a
    // number, so both its row coordinates stand.
    expect(boxes.map(({ x, y }) => [x, y])).toEqual([
      [111, 222],
      [30, 444],
      [50, 60],
    ]);
  });

  it('puts a box without a page entry on "page-1", and on no page once "page-1" is gone', () => {
    const { boxes, edges } = placeDiagram(
      [node('a', 0, 0), node('b', 0, 0)],
      [edge('e1', 'a', 'b'), edge('e2', 'b', 'a'), edge('e3', 'missing', 'a')],
      { b: 'p2' },
      {},
    );
    expect(boxes.map((b) => b.pageId)).toEqual(['page-1', 'p2']);
    // An edge takes the page of its source: e1 and e2 join the same boxes but land on different
    // pages. The source of e3 has no row, yet the edge is kept and falls to "page-1".
    expect(edges.map((e) => e.pageId)).toEqual(['page-1', 'p2', 'page-1']);
    const remaining = pages('p2');
    expect(boxes.filter((b) => remaining.some((p) => p.id === b.pageId)).map((b) => b.id)).toEqual([
      'b',
    ]);
  });

  // Declared after the tests that use it, which works because their callbacks run only once the
  // describe body has finished.
  const pages = (...ids: string[]): BlockDiagramPage[] =>
    ids.map((id) => ({ id, name: id, createdAt: 0 }));
});
