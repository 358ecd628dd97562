/*
 * Checks the drawing by the calls it makes on a recording context, not by pixels. The draw helper
 * runs one frame over nodes with fixed centres and returns the recorded calls, from which each
 * case picks operations by name, text or order. Since edges are drawn before nodes, and a node's
 * box before its outline and band, the first stroke or fill found has a known meaning. A change in
 * drawing order can therefore break these cases though the picture looks right.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext, texts } from '../../test/recordingContext';
import { drawKnowledgeGraph, GRAPH_NEUTRALS, tagLine } from './drawKnowledgeGraph';
import { makeNode, type KnowledgeGraphEdge, type KnowledgeGraphNode } from './knowledgeGraph';

/**
 * Copies the node with a chosen centre in place of the ring position that makeNode gave it.
 */
const at = (n: KnowledgeGraphNode, x: number, y: number) => ({ ...n, x, y });
const tagA = at(makeNode('tag', 'tag-a', 'A', '#EF4444', 0, 1), 100, 100);
const tagB = at(makeNode('tag', 'tag-b', 'B', '#22C55E', 0, 1), 300, 100);
const tagC = at(makeNode('tag', 'tag-c', 'C', '#3B82F6', 0, 1), 500, 100);
const document = at(makeNode('document', 'doc-d', 'Datasheet', '#3B82F6', 0, 1), 300, 400);

/**
 * Passes neither a sprite cache nor a line layer, so bodies, text and edges go straight to the
 * recording context, where they can be seen.
 */
function draw(
  nodes: KnowledgeGraphNode[],
  edges: KnowledgeGraphEdge[],
  state: { hoveredId?: string; selectedId?: string } = {},
  theme: 'dark' | 'light' = 'dark',
) {
  const { ctx, calls } = recordingContext();
  drawKnowledgeGraph(
    ctx,
    {
      width: 800,
      height: 600,
      nodes,
      edges,
      hoveredId: state.hoveredId ?? null,
      selectedId: state.selectedId ?? null,
    },
    GRAPH_NEUTRALS[theme],
  );
  return calls;
}

const toTags = (...targets: string[]) => targets.map((target) => ({ source: 'doc-d', target }));

describe('drawing the knowledge graph', () => {
  it.each([
    [[], ''],
    [['A'], 'A'],
    [['A', 'B'], 'A, B'],
    [['A', 'B', 'C'], 'A, B +1'],
    [['A', 'B', 'C', 'D'], 'A, B +2'],
  ])('tag line of %j is %j', (labels, expected) => {
    expect(tagLine(labels)).toBe(expected);
  });

  // The last case has an edge to a tag with no node. Such an edge is skipped before its label is
  // gathered, so it does not count towards the "+1".
  it.each([
    [['tag-a', 'tag-b', 'tag-c'], 'A, B +1'],
    [['tag-a', 'tag-b'], 'A, B'],
    [['tag-a', 'tag-b', 'tag-missing'], 'A, B'],
  ])('a document linked to %j shows %j under its label', (targets, line) => {
    const calls = texts(draw([tagA, tagB, tagC, document], toTags(...targets)));
    const shown = calls.find((c) => c.args[0] === line);
    // The box is 160 by 64 around (300, 400): text starts at 300 - 80 + 10 = 230, its line is at
    // 416, and it may be 160 - 20 = 140 wide.
    expect(shown?.args.slice(1)).toEqual([230, 400 - 32 + 64 - 16, 140]);
    expect(shown).toMatchObject({ font: '9px Inter, sans-serif', fillStyle: '#6B6B73' });
  });

  it('draws box, band, caption and label at their offsets', () => {
    const calls = draw([tagA, document], []);
    const rects = calls.filter((c) => c.op === 'roundRect');
    // Tag A's corner is (100 - 80, 100 - 24) = (20, 76). Each body makes three roundRect calls,
    // fill, outline and band, so index 2 is the first node's band.
    expect(rects[0].args).toEqual([20, 76, 160, 48, 10]);
    expect(rects[2].args).toEqual([21, 77, 158, 4, [9, 9, 0, 0]]);
    const band = calls.filter((c) => c.op === 'fill')[1];
    expect(band.fillStyle).toBe('#EF4444');
    const shown = texts(calls);
    expect(shown.find((c) => c.args[0] === 'TAG')).toMatchObject({
      args: ['TAG', 30, 86],
      fillStyle: '#EF444490',
      font: '9px Inter, sans-serif',
    });
    // A tag's label sits 18 below the top, 76 + 18 = 94; a document's sits 24 below, 368 + 24 =
    // 392.
    expect(shown.find((c) => c.args[0] === 'A')?.args).toEqual(['A', 30, 94, 140]);
    expect(shown.find((c) => c.args[0] === 'DOCUMENT')?.args).toEqual(['DOCUMENT', 230, 378]);
    expect(shown.find((c) => c.args[0] === 'Datasheet')).toMatchObject({
      args: ['Datasheet', 230, 392, 140],
      font: 'bold 11px Inter, sans-serif',
      fillStyle: '#F1F1F3',
    });
    // With no edges there is no tag line. Captions share its font but take the node's colour, so
    // this pair of font and colour finds tag lines only.
    expect(
      shown.filter((c) => c.font === '9px Inter, sans-serif' && c.fillStyle === '#6B6B73'),
    ).toHaveLength(0);
  });

  it('runs an edge between the box edges, lit in the hovered node’s colour', () => {
    const idle = draw([tagB, document], toTags('tag-b'));
    // The document is straight below the tag, so the edge leaves at its top side, 32 above the
    // centre, and ends 24 below the tag's centre.
    expect(idle.find((c) => c.op === 'moveTo')?.args).toEqual([300, 400 - 32]);
    expect(idle.find((c) => c.op === 'lineTo')?.args).toEqual([300, 100 + 24]);
    expect(idle.find((c) => c.op === 'stroke')).toMatchObject({
      strokeStyle: 'rgba(107, 107, 115, 0.25)',
      lineWidth: 1,
      shadowBlur: 0,
    });
    // Hovering either end lights an edge; here it is the source, whose colour gets the alpha
    // suffix 80 for the line and stays plain for the glow.
    const lit = draw([tagB, document], toTags('tag-b'), { hoveredId: 'doc-d' });
    expect(lit.find((c) => c.op === 'stroke')).toMatchObject({
      strokeStyle: '#3B82F680',
      lineWidth: 2,
      shadowBlur: 8,
      shadowColor: '#3B82F6',
    });
  });

  it.each([
    ['idle', {}, 8, 'rgba(0,0,0,0.4)', 'rgba(46, 46, 50, 0.8)', 1],
    ['hovered', { hoveredId: 'tag-a' }, 14, '#EF4444', '#EF444480', 1.5],
    ['selected', { selectedId: 'tag-a' }, 24, '#EF4444', '#EF4444', 2],
  ])('a %s node: glow and outline', (_, state, blur, glow, outline, width) => {
    const calls = draw([tagA], [], state);
    // With a single node and no edges, the first fill is the box with its shadow and the first
    // stroke is its outline.
    expect(calls.find((c) => c.op === 'fill')).toMatchObject({
      shadowBlur: blur,
      shadowColor: glow,
    });
    expect(calls.find((c) => c.op === 'stroke')).toMatchObject({
      strokeStyle: outline,
      lineWidth: width,
    });
  });

  it('uses the light set when asked', () => {
    const calls = draw([tagA, document], toTags('tag-a'), {}, 'light');
    expect(calls.find((c) => c.op === 'stroke')?.strokeStyle).toBe('rgba(160, 160, 170, 0.35)');
    expect(calls.find((c) => c.op === 'fill')).toMatchObject({
      fillStyle: 'rgba(255, 255, 255, 0.95)',
      shadowColor: 'rgba(0,0,0,0.08)',
    });
    // 'A' is written twice, as the tag's bold label and as the document's tag line, so the font
    // tells them apart.
    expect(texts(calls).find((c) => c.args[0] === 'A' && c.font.startsWith('9px'))?.fillStyle).toBe(
      '#8B8B93',
    );
    expect(texts(calls).find((c) => c.args[0] === 'Datasheet')?.fillStyle).toBe('#1A1A1E');
  });
});
