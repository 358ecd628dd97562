/*
 * Checks how the two canvas views save drawing work: leaving out what lies off the canvas,
 * skipping frames that would look the same, and compositing translucent lines through a layer.
 * Drawing goes to recording contexts, so the assertions count and read canvas calls instead of
 * pixels. The redraw tests compare a recorded view with a fresh one. The graph tests share node
 * objects that are moved in place, so each puts them back before it ends.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext, texts, type DrawCall } from '../test/recordingContext';
import { BOX_WIDTH } from './diagram/diagramGeometry';
import { diagramChanged, type DiagramView } from './diagram/diagramRedraw';
import { DIAGRAM_NEUTRALS, drawBlockDiagram, type DiagramModel } from './diagram/drawBlockDiagram';
import { drawKnowledgeGraph, GRAPH_NEUTRALS } from './graph/drawKnowledgeGraph';
import { graphChanged, recordDrawn, type GraphScene } from './graph/graphRedraw';
import { makeNode, type KnowledgeGraphNode } from './graph/knowledgeGraph';
import { LineLayer, splitAlpha } from './lineLayer';
import { rectInView } from './viewCulling';

const box = (id: string, x: number, y: number) => ({
  id,
  nodeType: 'microcontroller',
  label: `Box ${id}`,
  x,
  y,
  linkedData: null,
});

/**
 * Builds new box and edge arrays on each call, which matters where lists are compared by identity.
 */
const model = (partial: Partial<DiagramModel> = {}): DiagramModel => ({
  width: 800,
  height: 600,
  boxes: [box('a', 300, 200)],
  edges: [],
  hoveredId: null,
  selectedId: null,
  drawing: null,
  ...partial,
});

/**
 * The first argument of a text call is the string drawn.
 */
const labelsDrawn = (calls: DrawCall[]) => texts(calls).map((c) => c.args[0]);

describe('what lies outside the canvas', () => {
  // Edges count as inside: a right edge at 0 is kept, one at -1 is not. The margin widens the
  // canvas on its sides, so a left edge at 801 passes with margin 2 because it is within 802. The
  // last row has no corner on the canvas, so testing corners alone would lose it.
  it.each([
    ['inside', true, [10, 10, 50, 50], 0],
    ['touching the left edge', true, [-40, 10, 0, 50], 0],
    ['one pixel left of it', false, [-41, 10, -1, 50], 0],
    ['one pixel below it', false, [10, 601, 50, 640], 0],
    ['one pixel right of it', false, [801, 10, 840, 50], 0],
    ['beyond, but within its spill', true, [801, 10, 840, 50], 2],
    ['covering the whole canvas', true, [-10, -10, 900, 700], 0],
  ] as const)('a rect %s: kept %s', (_, kept, [left, top, right, bottom], margin) => {
    expect(rectInView(left, top, right, bottom, 800, 600, margin)).toBe(kept);
  });

  it('leaves out the diagram boxes, lines and pills wholly outside, keeps what reaches in', () => {
    const inside = box('in', 300, 200);
    // Its body ends at -1 and its shadow reaches 32 further: still seen.
    const shadowOnly = box('shadow', -1 - BOX_WIDTH / 2 - 20, 200);
    // Both far boxes sit at x -400, so the line between them stays off the canvas. The line from
    // far to the box at x 300 crosses the left edge, with its middle near x -50.
    const far = box('far', -400, 200);
    const farToo = box('far-too', -400, 500);
    const calls = recordingContext();
    drawBlockDiagram(
      calls.ctx,
      model({
        boxes: [inside, shadowOnly, far, farToo],
        edges: [
          { sourceId: 'far', targetId: 'far-too', label: 'HIDDEN' },
          { sourceId: 'far', targetId: 'in', label: 'SPI' },
        ],
      }),
      DIAGRAM_NEUTRALS.dark,
    );
    const shown = labelsDrawn(calls.calls);
    expect(shown).toContain('Box in');
    expect(shown).toContain('Box shadow');
    expect(shown).not.toContain('Box far');
    expect(shown).not.toContain('Box far-too');
    expect(shown).not.toContain('HIDDEN');
    // The line from far into the canvas is drawn; its pill at the middle, off the canvas, is not.
    expect(shown).not.toContain('SPI');
    expect(calls.calls.filter((c) => c.op === 'lineTo').length).toBeGreaterThan(0);
    // The count works because the boxes themselves add no moveTo call.
    const moves = calls.calls.filter((c) => c.op === 'moveTo').map((c) => c.args);
    // One line and one arrowhead: the hidden connection gives neither.
    expect(moves).toHaveLength(2);
  });

  it('leaves out graph nodes and edges wholly outside', () => {
    // Replaces whatever position makeNode gave with a fixed one, on a copy.
    const at = (node: KnowledgeGraphNode, x: number, y: number) => ({ ...node, x, y });
    // Two nodes stand at x 1400, well beyond the width of 800. The edge between them is hidden as
    // a whole, while the one to the node at 400 reaches into view.
    const nodes = [
      at(makeNode('tag', 'tag-in', 'Inside', '#EF4444', 0, 1), 400, 300),
      at(makeNode('tag', 'tag-out', 'Outside', '#EF4444', 0, 1), 1400, 300),
      at(makeNode('document', 'doc-out', 'Far', '#3B82F6', 0, 1), 1400, 500),
    ];
    const { ctx, calls } = recordingContext();
    drawKnowledgeGraph(
      ctx,
      {
        width: 800,
        height: 600,
        nodes,
        edges: [
          { source: 'doc-out', target: 'tag-out' },
          { source: 'doc-out', target: 'tag-in' },
        ],
        hoveredId: null,
        selectedId: null,
      },
      GRAPH_NEUTRALS.dark,
    );
    const shown = labelsDrawn(calls);
    expect(shown).toContain('Inside');
    expect(shown).not.toContain('Outside');
    expect(shown).not.toContain('Far');
    // One moveTo stands for one edge drawn: the edge that enters the canvas.
    expect(calls.filter((c) => c.op === 'moveTo')).toHaveLength(1);
  });
});

describe('redrawing the diagram only on change', () => {
  const theme = DIAGRAM_NEUTRALS.dark;
  // Built once, so that two plain views share the same box and edge lists. Calling model inside
  // view would create new lists, and every comparison would report a change.
  const base = model({ drawing: { sourceId: 'a', pointer: { x: 10, y: 20 } } });
  const view = (partial: Partial<DiagramModel> = {}, more: Partial<DiagramView> = {}) => ({
    model: { ...base, ...partial },
    theme,
    ratio: 1,
    ...more,
  });

  it('draws the first frame and not the same view again', () => {
    // Null stands for nothing drawn yet.
    expect(diagramChanged(null, view())).toBe(true);
    // A copy of the pointer at the same place is the same view.
    expect(
      diagramChanged(view(), view({ drawing: { sourceId: 'a', pointer: { x: 10, y: 20 } } })),
    ).toBe(false);
  });

  // Each row changes one input. The new lists have the same content as the old ones, so these rows
  // pin that a list is judged by identity, whereas the pointer is judged by its coordinates.
  it.each([
    ['a new box list', { boxes: [box('a', 300, 200)] }, {}],
    ['a new connection list', { edges: [] }, {}],
    ['the hovered box', { hoveredId: 'a' }, {}],
    ['the selected box', { selectedId: 'a' }, {}],
    [
      'the pointer of the connection drawn',
      { drawing: { sourceId: 'a', pointer: { x: 11, y: 20 } } },
      {},
    ],
    ['the end of drawing', { drawing: null }, {}],
    ['the width', { width: 801 }, {}],
    ['the height', { height: 599 }, {}],
    ['the theme', {}, { theme: DIAGRAM_NEUTRALS.light }],
    ['the pixel ratio', {}, { ratio: 2 }],
  ] as [string, Partial<DiagramModel>, Partial<DiagramView>][])(
    'draws again after a change of %s',
    (_, partial, more) => {
      expect(diagramChanged(view(), view(partial, more))).toBe(true);
    },
  );
});

describe('redrawing the graph only when it would look different', () => {
  // Shared by the tests below and changed in place by moved.
  const nodes = [
    { ...makeNode('tag', 'tag-a', 'A', '#EF4444', 0, 2), x: 100, y: 100 },
    { ...makeNode('tag', 'tag-b', 'B', '#EF4444', 1, 2), x: 300, y: 100 },
  ];
  const edges = [{ source: 'tag-a', target: 'tag-b' }];
  const scene = (partial: Partial<GraphScene> = {}): GraphScene => ({
    nodes,
    edges,
    hoveredId: null,
    selectedId: null,
    theme: GRAPH_NEUTRALS.dark,
    width: 800,
    height: 600,
    ratio: 1,
    ...partial,
  });
  // Offsets count from the resting place (300, 100), so calls do not add up. The node object and
  // its array stay the same, so a move can only be noticed by comparing coordinates with those
  // recorded.
  const moved = (dx: number, dy = 0) => {
    nodes[1].x = 300 + dx;
    nodes[1].y = 100 + dy;
  };

  // The limit is half a device pixel, that is the move times the ratio: 0.25 at ratio 2 is 0.5 and
  // draws, 0.2 at ratio 2 is 0.4 and does not.
  it.each([
    ['no move', false, 1, 0, 0],
    ['a move under half a device pixel', false, 1, 0.49, 0],
    ['half a device pixel', true, 1, 0.5, 0],
    ['half a device pixel upwards', true, 1, 0, -0.5],
    ['a quarter pixel at ratio 2', true, 2, 0.25, 0],
    ['a fifth of a pixel at ratio 2', false, 2, 0.2, 0],
  ])('%s: drawn again %s', (_, drawn, ratio, dx, dy) => {
    moved(0);
    // The record has to hold copies of the coordinates, because the next line changes the very
    // node it was made from.
    const last = recordDrawn(scene({ ratio }), null);
    moved(dx, dy);
    expect(graphChanged(last, scene({ ratio }))).toBe(drawn);
    // Puts the shared node back for the next row.
    moved(0);
  });

  it('adds up small moves since the last drawing, not since the last frame', () => {
    moved(0);
    const last = recordDrawn(scene(), null);
    // Both positions are measured against the recorded 300, and 0.2 and 0.4 are below the limit.
    // At 0.6 the graph is drawn again, although the last step was only 0.2.
    for (const step of [0.2, 0.4]) {
      moved(step);
      expect(graphChanged(last, scene())).toBe(false);
    }
    moved(0.6);
    expect(graphChanged(last, scene())).toBe(true);
    // The new record starts from 300.6, so the same position now counts as unchanged.
    const again = recordDrawn(scene(), last);
    expect(graphChanged(again, scene())).toBe(false);
    moved(0);
  });

  // The spread copies hold the same elements, so only the identity of the list differs.
  it.each([
    ['the hovered node', { hoveredId: 'tag-a' }],
    ['the selected node', { selectedId: 'tag-b' }],
    ['new edges', { edges: [...edges] }],
    ['new nodes', { nodes: [...nodes] }],
    ['the theme', { theme: GRAPH_NEUTRALS.light }],
    ['the size', { width: 640 }],
    ['the pixel ratio', { ratio: 2 }],
  ] as [string, Partial<GraphScene>][])('draws again after a change of %s', (_, partial) => {
    const last = recordDrawn(scene(), null);
    expect(graphChanged(last, scene(partial))).toBe(true);
  });
});

describe('the line layer', () => {
  // Spacing in the input does not matter, as the opaque colour is written anew. Null marks a
  // colour that is not split: here a hex colour with alpha digits and an rgba alpha above 1.
  it.each([
    ['rgba(107, 107, 115, 0.4)', { opaque: 'rgb(107, 107, 115)', alpha: 0.4 }],
    ['rgba(160,160,170,0.5)', { opaque: 'rgb(160, 160, 170)', alpha: 0.5 }],
    ['#6366F180', null],
    ['rgba(1, 2, 3, 1.5)', null],
  ])('splits %s into its opaque colour and alpha', (color, split) => {
    expect(splitAlpha(color)).toEqual(split);
  });

  // Sets up a target canvas of 1600 by 1200 device pixels at scale 2 and a LineLayer whose own
  // canvas records into a separate list. That tells strokes on the layer from strokes on the
  // target.
  function layered() {
    const layer = recordingContext();
    const recorded = recordingContext();
    const laid: { alpha: number; args: unknown[] }[] = [];
    const ctx = recorded.ctx as unknown as Record<string, unknown>;
    Object.assign(ctx, {
      canvas: { width: 1600, height: 1200 },
      getTransform: () => ({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 }),
      globalAlpha: 1,
      // Notes the alpha and the image size at the moment of the call, so later changes to either
      // do not affect the record. These calls land in laid, not in the recorded calls.
      drawImage: (image: { width: number; height: number }, ...rest: unknown[]) =>
        laid.push({
          alpha: ctx.globalAlpha as number,
          args: [{ width: image.width, height: image.height }, ...rest],
        }),
    });
    const target = { ...recorded, laid };
    const lines = new LineLayer(
      (width, height) =>
        ({ width, height, getContext: () => layer.ctx }) as unknown as HTMLCanvasElement,
    );
    return { lines, layer: layer.calls, target };
  }

  // The first and third lines coincide and the second crosses them. Stroked one by one with a
  // translucent colour, the overlaps would come out stronger than the rest; opaque strokes laid on
  // once keep one tone.
  const segments = [
    { x1: 0, y1: 0, x2: 100, y2: 100 },
    { x1: 0, y1: 100, x2: 100, y2: 0 },
    { x1: 0, y1: 0, x2: 100, y2: 100 },
  ];

  it('strokes each line alone and opaque on the layer, then lays the layer on once', () => {
    const { lines, layer, target } = layered();
    lines.stroke(target.ctx, segments, 'rgba(107, 107, 115, 0.4)', 1.5);
    const strokes = layer.filter((c) => c.op === 'stroke');
    expect(strokes).toHaveLength(3);
    expect(
      strokes.every((c) => c.strokeStyle === 'rgb(107, 107, 115)' && c.lineWidth === 1.5),
    ).toBe(true);
    expect(layer.filter((c) => c.op === 'beginPath')).toHaveLength(3);
    // The transform is reset before clearing, so the cleared rectangle is measured in device
    // pixels and covers the whole layer.
    expect(layer[0]).toMatchObject({ op: 'setTransform', args: [1, 0, 0, 1, 0, 0] });
    expect(layer[1]).toMatchObject({ op: 'clearRect', args: [0, 0, 1600, 1200] });
    // With a translucent colour the target itself gets no stroke, just the finished layer.
    expect(target.calls.filter((c) => c.op === 'stroke')).toEqual([]);
    // Laid on once, in device pixels, at the colour's alpha.
    expect(target.laid).toEqual([{ alpha: 0.4, args: [{ width: 1600, height: 1200 }, 0, 0] }]);
  });

  it('strokes one path on the canvas itself for a colour without alpha', () => {
    const { lines, layer, target } = layered();
    lines.stroke(target.ctx, segments, '#6366F1', 1);
    // No call reaches the layer, not even a clear. The three lines become three moveTo calls in
    // one stroked path.
    expect(layer).toEqual([]);
    expect(target.calls.filter((c) => c.op === 'stroke')).toHaveLength(1);
    expect(target.calls.filter((c) => c.op === 'moveTo')).toHaveLength(3);
  });

  it('keeps the sprite-free drawing of the diagram lines as one path', () => {
    const calls = recordingContext();
    drawBlockDiagram(
      calls.ctx,
      model({
        boxes: [box('a', 200, 200), box('b', 600, 200), box('c', 400, 500)],
        edges: [
          { sourceId: 'a', targetId: 'b', label: '' },
          { sourceId: 'b', targetId: 'c', label: '' },
        ],
      }),
      DIAGRAM_NEUTRALS.dark,
    );
    // The line width of 1.5 picks the connection lines out from the other strokes of the diagram.
    // Two connections giving one stroke shows that they share a path.
    const strokes = calls.calls.filter((c) => c.op === 'stroke' && c.lineWidth === 1.5);
    expect(strokes).toHaveLength(1);
    expect(strokes[0].strokeStyle).toBe(DIAGRAM_NEUTRALS.dark.line);
  });
});
