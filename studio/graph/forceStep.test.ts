/*
 * Pins the layout arithmetic to numbers worked out by hand, along with the edge ends and the press
 * rule that the page relies on. Nodes are placed by hand, stepped once in most cases, and their
 * changed positions or velocities are read back from the same objects. Where one force is of
 * interest, it is isolated by placing nodes so that the others vanish or by comparing with a
 * second run that lacks it.
 */
import { describe, expect, it } from 'vitest';
import { forceStep, indexEdges } from './forceStep';
import { graphEdgeEnds } from './drawKnowledgeGraph';
import { pressIsClick, startPress, trackPress } from './graphPress';
import { makeNode, type KnowledgeGraphEdge, type KnowledgeGraphNode } from './knowledgeGraph';

const node = (id: string, x: number, y: number, type: KnowledgeGraphNode['type'] = 'tag') => ({
  ...makeNode(type, id, id, '#6366F1', 0, 1),
  x,
  y,
});

/**
 * Indexes the edges anew for each step, so a case can pass plain edge lists.
 */
const step = (nodes: KnowledgeGraphNode[], edges: KnowledgeGraphEdge[] = []) =>
  forceStep(nodes, indexEdges(nodes, edges));

describe('force step', () => {
  it('moves one tag at (550, 300) to (549.3625, 300) and on towards (400, 300)', () => {
    const tag = node('tag-a', 550, 300);
    step([tag]);
    // Centring gives (400 - 550) / 200 = -0.75, damping makes it -0.6375, and that is added to
    // 550.
    expect(tag.x).toBeCloseTo(549.3625, 10);
    expect(tag.y).toBe(300);
    for (let i = 0; i < 400; i++) step([tag]);
    expect(tag.x).toBeCloseTo(400, 1);
  });

  it('lets two coincident nodes exert nothing on each other', () => {
    const a = node('tag-a', 400, 300);
    const b = node('tag-b', 400, 300);
    // Both stand on the field's centre, so centring is zero as well. The distance of 0 is replaced
    // by 1 in the step; dividing by 0 would turn the velocities into NaN.
    step([a, b]);
    expect([a.vx, a.vy, b.vx, b.vy]).toEqual([0, 0, 0, 0]);
  });

  it('repels two nodes along their line by 8000 / d²', () => {
    const a = node('tag-a', 300, 300);
    const b = node('tag-b', 500, 300);
    // The distance is 200, so repulsion is 8000 / 200² = 0.2, and centring is (400 - 300) / 200 =
    // 0.5.
    step([a, b]);
    // Repulsion 0.2 outwards, centring 0.5 inwards, then damping.
    expect(a.vx).toBeCloseTo((-0.2 + 0.5) * 0.85, 12);
    expect(b.vx).toBeCloseTo((0.2 - 0.5) * 0.85, 12);
  });

  it.each([
    ['right', { x: 900, y: 300 }, { x: 720, y: 300 }],
    ['left', { x: -50, y: 300 }, { x: 80, y: 300 }],
    ['down', { x: 400, y: 900 }, { x: 400, y: 540 }],
    ['up', { x: 400, y: -10 }, { x: 400, y: 60 }],
  ])('holds a node pushed %s inside the field, keeping its velocity', (_, from, held) => {
    const pushed = node('tag-a', 700, from.y === 300 ? 300 : 300);
    // Starts halfway to the target with a velocity that, once damped, covers the rest. For 900
    // that is 650 plus 250, less about 1 for centring: near 899, then held at 720.
    pushed.x = 400 + (from.x - 400) * 0.5;
    pushed.y = 300 + (from.y - 300) * 0.5;
    pushed.vx = (from.x - pushed.x) / 0.85;
    pushed.vy = (from.y - pushed.y) / 0.85;
    step([pushed]);
    expect({ x: pushed.x, y: pushed.y }).toEqual(held);
    expect(Math.abs(pushed.vx) + Math.abs(pushed.vy)).toBeGreaterThan(0);
  });

  it('skips an edge to a tag without a node', () => {
    const withEdge = [node('doc-a', 300, 300, 'document')];
    const without = [node('doc-a', 300, 300, 'document')];
    step(withEdge, [{ source: 'doc-a', target: 'tag-missing' }]);
    step(without);
    expect(withEdge[0]).toEqual(without[0]);
    expect(indexEdges(withEdge, [{ source: 'doc-a', target: 'tag-missing' }])).toHaveLength(0);
  });

  it('pulls the two ends of an edge together by d / 60', () => {
    const linked = [node('tag-a', 200, 300), node('doc-b', 600, 300, 'document')];
    const loose = [node('tag-a', 200, 300), node('doc-b', 600, 300, 'document')];
    step(linked, [{ source: 'doc-b', target: 'tag-a' }]);
    step(loose);
    // Repulsion and centring are the same in both runs, so the difference is the spring alone: 400
    // / 60, damped, about 5.67.
    const pull = (400 / 60) * 0.85;
    expect(linked[1].vx - loose[1].vx).toBeCloseTo(-pull, 10);
    expect(linked[0].vx - loose[0].vx).toBeCloseTo(pull, 10);
  });

  it('finds the nodes of an edge through the index, as a search would', () => {
    const nodes = [
      node('tag-a', 100, 100),
      node('tag-b', 700, 500),
      node('note-c', 400, 100, 'note'),
    ];
    const edges = [
      { source: 'note-c', target: 'tag-b' },
      { source: 'note-c', target: 'tag-a' },
    ];
    // Each edge gives two entries, source then target, as list positions: note-c is 2, tag-b is 1
    // and tag-a is 0.
    expect([...indexEdges(nodes, edges)]).toEqual([2, 1, 2, 0]);
  });
});

describe('graph edge ends', () => {
  it('meet each box on the line between the centres at half its width and height', () => {
    const source = node('doc-a', 100, 100, 'document');
    const target = node('tag-b', 100, 400);
    expect(graphEdgeEnds(source, target)).toMatchObject({ x1: 100, y1: 132, x2: 100, y2: 376 });
  });
});

describe('a drag is not a click', () => {
  // The limit itself still counts as a click, as 4 is not more than 4. Coming back to the start
  // does not undo a drag, because a moved press stays moved.
  it.each([
    ['no move', [], true],
    ['4 px', [[4, 0]], true],
    ['3, 3 (4.24 px)', [[3, 3]], false],
    [
      'away and back',
      [
        [20, 0],
        [0, 0],
      ],
      false,
    ],
  ] as const)('%s since the press', (_, moves, opens) => {
    let press = startPress(100, 100);
    for (const [dx, dy] of moves) press = trackPress(press, 100 + dx, 100 + dy);
    expect(pressIsClick(press)).toBe(opens);
  });
});
