import { describe, expect, it } from 'vitest';
import { recordingContext, type DrawCall } from '../test/recordingContext';
import { BOX_HEIGHT, BOX_WIDTH } from './diagram/diagramGeometry';
import { DIAGRAM_NEUTRALS, drawBlockDiagram, type DiagramModel } from './diagram/drawBlockDiagram';
import { drawKnowledgeGraph, GRAPH_NEUTRALS } from './graph/drawKnowledgeGraph';
import { makeNode } from './graph/knowledgeGraph';
import { shadowPad, SpriteCache } from './spriteCache';

/** A cache whose sprites are recording contexts, so what each sprite holds can be read back. */
function recordingSprites(make = true) {
  const sprites: { width: number; height: number; calls: DrawCall[] }[] = [];
  const cache = new SpriteCache((width, height) => {
    if (!make) return null;
    const { ctx, calls } = recordingContext();
    sprites.push({ width, height, calls });
    return { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
  });
  return { cache, sprites };
}

const box = (id: string, x: number, y: number) => ({
  id,
  nodeType: 'microcontroller',
  label: `Box ${id}`,
  x,
  y,
  linkedData: null,
});

function drawDiagram(
  partial: Partial<DiagramModel>,
  cache?: SpriteCache,
  theme: 'dark' | 'light' = 'dark',
  ratio = 1,
) {
  const { ctx, calls } = recordingContext();
  (ctx as unknown as { getTransform: () => { a: number } }).getTransform = () => ({ a: ratio });
  drawBlockDiagram(
    ctx,
    {
      width: 800,
      height: 600,
      boxes: [box('a', 300, 200), box('b', 600, 200)],
      edges: [],
      hoveredId: null,
      selectedId: null,
      drawing: null,
      ...partial,
    },
    DIAGRAM_NEUTRALS[theme],
    cache,
  );
  return calls;
}

// What a text call shows, apart from state it does not use.
const textsShown = (calls: DrawCall[]) =>
  calls
    .filter((c) => c.op === 'fillText')
    .map(({ args, fillStyle, font, textAlign, textBaseline }) => ({
      args,
      fillStyle,
      font,
      textAlign,
      textBaseline,
    }));

const shifted = <T extends { op: string; args: unknown[] }>(calls: T[], dx: number, dy: number) =>
  calls.map((call) =>
    call.op === 'roundRect'
      ? {
          ...call,
          args: [
            (call.args[0] as number) + dx,
            (call.args[1] as number) + dy,
            ...call.args.slice(2),
          ],
        }
      : call,
  );

describe('cached box bodies', () => {
  it('holds the same body as direct drawing, copies it per box and keeps the text live', () => {
    const direct = drawDiagram({ selectedId: 'a' });
    const { cache, sprites } = recordingSprites();
    const cached = drawDiagram({ selectedId: 'a' }, cache);

    // One sprite per look: the selected box and the idle one.
    expect(sprites).toHaveLength(2);
    const pad = shadowPad(20);
    // The body's shapes with the state they are drawn in.
    const body = (calls: DrawCall[]) =>
      calls
        .filter((c) => ['roundRect', 'fill', 'stroke'].includes(c.op))
        .map(({ op, args, fillStyle, strokeStyle, lineWidth, shadowBlur, shadowColor }) => ({
          op,
          args,
          fillStyle,
          strokeStyle,
          lineWidth,
          shadowBlur,
          shadowColor,
        }));
    const left = 300 - BOX_WIDTH / 2;
    const top = 200 - BOX_HEIGHT / 2;
    // The selected box is drawn first; its body is three shapes, each a path and a paint.
    expect(shifted(body(sprites[0].calls), left - pad, top - pad)).toEqual(
      body(direct).slice(0, 6),
    );
    expect(sprites[0].calls.find((c) => c.op === 'fill')?.shadowBlur).toBe(20);
    expect(cached.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1, 3))).toEqual([
      [left - pad, top - pad],
      [600 - BOX_WIDTH / 2 - pad, top - pad],
    ]);
    expect(textsShown(cached)).toEqual(textsShown(direct));
  });

  it.each([
    ['the same frame again', 'dark', 1, 0],
    ['the other theme', 'light', 1, 1],
    ['another pixel ratio', 'dark', 2, 1],
  ] as const)('paints anew only after %s', (_, theme, ratio, fresh) => {
    const { cache, sprites } = recordingSprites();
    drawDiagram({}, cache);
    expect(sprites).toHaveLength(1);
    drawDiagram({}, cache, theme, ratio);
    expect(sprites).toHaveLength(1 + fresh);
    if (ratio === 2) {
      const pad = shadowPad(20);
      expect(sprites[1]).toMatchObject({
        width: Math.ceil((BOX_WIDTH + pad * 2) * 2),
        height: Math.ceil((BOX_HEIGHT + pad * 2) * 2),
      });
    }
  });

  it('places a copy on whole device pixels', () => {
    const { cache } = recordingSprites();
    const calls = drawDiagram({ boxes: [box('a', 300.3, 200.8)] }, cache, 'dark', 2);
    const [x, y] = calls.find((c) => c.op === 'drawImage')!.args.slice(1, 3) as number[];
    expect([x * 2, y * 2].every(Number.isInteger)).toBe(true);
    expect(Math.abs(x - (300.3 - BOX_WIDTH / 2 - shadowPad(20)))).toBeLessThanOrEqual(0.25);
  });

  it('draws directly when no sprite can be made', () => {
    const { cache } = recordingSprites(false);
    expect(drawDiagram({ hoveredId: 'b' }, cache)).toEqual(drawDiagram({ hoveredId: 'b' }));
  });

  it('gives graph nodes one sprite per colour, size and state, with their text drawn live', () => {
    const nodes = [
      { ...makeNode('tag', 't1', 'A', '#EF4444', 0, 1), x: 100, y: 100 },
      { ...makeNode('tag', 't2', 'B', '#EF4444', 0, 1), x: 300, y: 100 },
      { ...makeNode('document', 'd', 'Datasheet', '#3B82F6', 0, 1), x: 300, y: 300 },
    ];
    const frame = {
      width: 800,
      height: 600,
      nodes,
      edges: [{ source: 'd', target: 't1' }],
      hoveredId: 't2',
      selectedId: null,
    };
    const direct = recordingContext();
    drawKnowledgeGraph(direct.ctx, frame, GRAPH_NEUTRALS.dark);
    const { cache, sprites } = recordingSprites();
    const cached = recordingContext();
    drawKnowledgeGraph(cached.ctx, frame, GRAPH_NEUTRALS.dark, cache);
    expect(sprites).toHaveLength(3);
    expect(sprites.map((s) => s.calls.find((c) => c.op === 'fill')?.shadowBlur)).toEqual([
      8, 14, 8,
    ]);
    expect(cached.calls.filter((c) => c.op === 'drawImage')).toHaveLength(3);
    expect(textsShown(cached.calls)).toEqual(textsShown(direct.calls));
  });
});
