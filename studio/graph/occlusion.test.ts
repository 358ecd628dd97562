/*
 * Checks the culling from its depth arithmetic up to a recorded drawing. First a fill colour is
 * turned into an opacity and that into a number of bodies; then boxes and strokes are tried
 * against a coverage grid on a 400 by 300 canvas; last, a small graph is drawn into a recording
 * context. Box lists are in drawing order, so a later entry lies on top of an earlier one. Edge
 * checks need a grid that has been through the box pass, so they take theirs from the same helper.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext, texts } from '../../test/recordingContext';
import { drawKnowledgeGraph, GRAPH_NEUTRALS } from './drawKnowledgeGraph';
import { makeNode, type KnowledgeGraphNode } from './knowledgeGraph';
import { CoverageGrid, edgeHidden, fillAlpha, layersToHide, occludeBoxes } from './occlusion';

/** A box by its top-left corner and size, with the room its drawing takes past the body. */
const box = (left: number, top: number, width: number, height: number, pad = 4) => ({
  x: left + width / 2,
  y: top + height / 2,
  width,
  height,
  pad,
});
type Box = ReturnType<typeof box>;

// Bodies from (0, 0) to (200, 160): their interior fills whole cells from 8 to 192 across and
// from 8 to 152 down (8 to 144 in the rows beside the rounded corners).
const cover = (dx = 0, dy = 0) => box(dx, dy, 200, 160, 0);

/**
 * Runs the box pass on a new grid, so no cover carries over between cases. The flags come back as
 * plain numbers in the order of the boxes, and the grid is returned with the cover of the drawn
 * ones for the cell and edge checks.
 */
function hiddenOf(boxes: Box[], radius = 10, layers = 3) {
  const grid = new CoverageGrid();
  const count = occludeBoxes(grid, boxes, (i) => boxes[i].pad, 400, 300, {
    radius,
    inset: 1,
    layers,
  });
  return { flags: [...grid.hidden.slice(0, boxes.length)], count, grid };
}

describe('the depth of cover that hides', () => {
  it.each([
    [0.92, 3],
    [0.95, 3],
    [0.5, 9],
    [1, 1],
    [0, Infinity],
  ])('bodies of opacity %d hide under %d', (alpha, layers) => {
    // At 0.92 two bodies still let 0.08² × 255 = 1.63 levels through and three only 0.13, hence 3.
    // At 0.5 eight bodies leave 0.996 and nine 0.498, just under the limit of half a level.
    expect(layersToHide(alpha)).toBe(layers);
  });

  it.each([
    ['rgba(30, 30, 34, 0.92)', 0.92],
    ['#FFFFFF', 1],
    ['rgb(1, 2, 3)', 1],
    ['hsl(0 0% 0%)', 0],
  ])('the fill %s has opacity %d', (color, alpha) => {
    // A notation that is not recognised counts as opacity 0, which makes the needed depth infinite
    // and so turns culling off instead of hiding something visible.
    expect(fillAlpha(color)).toBe(alpha);
  });

  it('is read from both themes’ fills: three bodies', () => {
    // Ties the depth of three used by the cases below to the real palettes: a node fill made more
    // transparent would fail here first.
    expect(layersToHide(fillAlpha(GRAPH_NEUTRALS.dark.nodeFill))).toBe(3);
    expect(layersToHide(fillAlpha(GRAPH_NEUTRALS.light.nodeFill))).toBe(3);
  });
});

describe('culling boxes under drawn boxes', () => {
  // With its pad of 4 the footprint runs from 44 to 116 across and 44 to 84 down, that is columns
  // 5 to 14 and rows 5 to 10. A cover shifted by -100 fills columns only up to 11, leaving 12 to
  // 14 one body short.
  const target = box(48, 48, 64, 32);
  it.each<[string, Box[], number[], number?]>([
    ['under three bodies: hidden', [target, cover(), cover(), cover()], [1, 0, 0, 0]],
    ['under two: drawn', [target, cover(), cover()], [0, 0, 0]],
    [
      'under three offset bodies: hidden',
      [target, cover(-20, -10), cover(20, 10), cover()],
      [1, 0, 0, 0],
    ],
    ['under one offset too far: drawn', [target, cover(-100), cover(), cover()], [0, 0, 0, 0]],
    ['drawn after the three: drawn', [cover(), cover(), cover(), target], [0, 0, 0, 0]],
    ['between them: drawn', [cover(), target, cover(), cover()], [0, 0, 0, 0]],
    [
      'under five where two count',
      [target, cover(), cover(), cover(-100), cover(-100), cover(-100)],
      [0, 0, 0, 0, 0, 0],
    ],
    [
      'its footprint ending at 191 (in the last covered cell): hidden',
      [box(100, 48, 87, 32), cover(), cover(), cover()],
      [1, 0, 0, 0],
    ],
    [
      'its footprint ending at 193 (a pixel into an open cell): drawn',
      [box(100, 48, 89, 32), cover(), cover(), cover()],
      [0, 0, 0, 0],
    ],
    [
      'its shadow room reaching out of cover: drawn',
      [box(48, 48, 64, 32, 48), cover(), cover(), cover()],
      [0, 0, 0, 0],
    ],
    [
      'in a rounded corner: drawn',
      [box(12, 12, 8, 8, 0), cover(), cover(), cover()],
      [0, 0, 0, 0],
      24,
    ],
    [
      'at the same depth under the straight edge: hidden',
      [box(96, 12, 8, 8, 0), cover(), cover(), cover()],
      [1, 0, 0, 0],
      24,
    ],
    [
      'in the corner of square bodies: hidden',
      [box(12, 12, 8, 8, 0), cover(), cover(), cover()],
      [1, 0, 0, 0],
      0,
    ],
  ])('a box %s', (_, boxes, flags, radius) => {
    // Rows without a fourth entry pass undefined as radius, which selects the helper's default of
    // 10.
    expect(hiddenOf(boxes, radius).flags).toEqual(flags);
  });

  it('covers only cells wholly inside a body, counting up to the depth', () => {
    const { grid } = hiddenOf([cover(), cover(), cover(), cover()]);
    const at = (x: number, y: number) =>
      grid.cells[Math.floor(y / 8) * grid.cols + Math.floor(x / 8)];
    // Four bodies are stacked but the count stops at 3. The zeros are points in cells the body's
    // edge cuts through, a cell in the rounded corner and one outside the body.
    expect([
      at(100, 80),
      at(4, 80),
      at(196, 80),
      at(100, 4),
      at(100, 156),
      at(12, 12),
      at(300, 80),
    ]).toEqual([3, 0, 0, 0, 0, 0, 0]);
  });

  it('culls nothing when bodies let through too much', () => {
    const boxes = [target, cover(), cover(), cover()];
    // An infinite depth ends the pass before any box is examined, so even a box under three bodies
    // stays.
    expect(hiddenOf(boxes, 10, Infinity).count).toBe(0);
  });
});

describe('culling edges under the drawn boxes', () => {
  const grid = (count: number) => hiddenOf(Array.from({ length: count }, () => cover())).grid;
  it.each([
    ['inside the cover', 3, [50, 50, 150, 100], true],
    ['under two bodies', 2, [50, 50, 150, 100], false],
    ['slanted into the corner rows', 3, [20, 20, 180, 140], true],
    ['ending where its reach stays in the last cell', 3, [100, 80, 190, 80], true],
    ['ending a pixel further', 3, [100, 80, 191, 80], false],
    ['running out of the body', 3, [100, 80, 260, 80], false],
    ['crossing a rounded corner', 3, [2, 60, 60, 2], false],
  ] as const)('a stroke %s: hidden %s', (_, count, [x1, y1, x2, y2], hidden) => {
    // A width of 1 gives a reach of 1.5. The stroke ending at 190 therefore touches 191.5, still
    // in column 23, while one ending at 191 touches 192.5 in the open column 24.
    expect(edgeHidden(grid(count), x1, y1, x2, y2, 1, 3)).toBe(hidden);
  });
});

describe('the drawing with culling', () => {
  const at = (n: KnowledgeGraphNode, x: number, y: number) => ({ ...n, x, y });
  const tag = at(makeNode('tag', 'tag-t', 'Buried', '#6366F1', 0, 1), 300, 300);
  // Three documents at each of four offsets cover the tag with its shadow room.
  const documents = [260, 340].flatMap((x, i) =>
    [280, 320].flatMap((y, j) =>
      [0, 1, 2].map((k) =>
        at(makeNode('document', `doc-${i}${j}${k}`, `D${i}${j}${k}`, '#3B82F6', 0, 1), x, y),
      ),
    ),
  );
  // Each document is joined to the tag. The list is the same for every drawing, so a test that
  // leaves documents out also draws with edges whose source has no node.
  const edges = documents.map((d) => ({ source: d.id, target: tag.id }));

  function draw(nodes: KnowledgeGraphNode[], hoveredId: string | null = null) {
    const { ctx, calls } = recordingContext();
    const frame = { width: 800, height: 600, nodes, edges, hoveredId, selectedId: null };
    const drawn = drawKnowledgeGraph(
      ctx,
      frame,
      GRAPH_NEUTRALS.dark,
      undefined,
      undefined,
      new CoverageGrid(),
    );
    return {
      calls,
      drawn,
      labels: texts(calls)
        .filter((c) => c.font.startsWith('bold'))
        .map((c) => c.args[0]),
    };
  }

  it('leaves out a node under enough later ones, and keeps it on top of them', () => {
    const buried = draw([tag, ...documents]);
    expect(buried.drawn.hiddenNodes).toBe(1);
    expect(buried.labels).not.toContain('Buried');
    const onTop = draw([...documents, tag]);
    expect(onTop.drawn.hiddenNodes).toBe(0);
    expect(onTop.labels).toContain('Buried');
    // Dropping every third document leaves two per offset. The tag's corners lie under one offset
    // only, so they are covered two deep and the tag has to be drawn.
    const thinner = draw([tag, ...documents.filter((_, i) => i % 3 !== 0)]);
    expect(thinner.labels).toContain('Buried');
  });

  it('always strokes the hovered node’s edges', () => {
    const { calls, drawn } = draw([tag, ...documents], 'doc-000');
    expect(drawn.hiddenNodes).toBe(1);
    // The stroke looked for is the document colour with an alpha of 80 appended. It must be there
    // although the tag at the other end of the edge is itself hidden.
    expect(calls.find((c) => c.op === 'stroke' && c.strokeStyle === '#3B82F680')).toBeDefined();
  });
});
