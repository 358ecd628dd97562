import { describe, expect, it } from 'vitest';
import { recordingContext, texts, type DrawCall } from '../test/recordingContext';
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
  it('holds the same body and text as direct drawing and copies them per box', () => {
    const direct = drawDiagram({ selectedId: 'a' });
    const { cache, sprites } = recordingSprites();
    const cached = drawDiagram({ selectedId: 'a' }, cache);

    // Per box a body (one per look) and its text.
    expect(sprites).toHaveLength(4);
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
    const right = 600 - BOX_WIDTH / 2;
    expect(cached.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1, 3))).toEqual([
      [left - pad, top - pad],
      [left, top],
      [right - pad, top - pad],
      [right, top],
    ]);
    expect(texts(cached)).toEqual([]);
    const placed = (calls: DrawCall[], dx: number) =>
      textsShown(calls).map((t) => ({
        ...t,
        args: [
          t.args[0],
          (t.args[1] as number) + dx,
          (t.args[2] as number) + top,
          ...t.args.slice(3),
        ],
      }));
    expect([...placed(sprites[1].calls, left), ...placed(sprites[3].calls, right)]).toEqual(
      textsShown(direct),
    );
  });

  it.each([
    ['the same frame again', 'dark', 1, 0],
    ['the other theme', 'light', 1, 1],
    ['another pixel ratio', 'dark', 2, 1],
  ] as const)('paints anew only after %s', (_, theme, ratio, fresh) => {
    const { cache, sprites } = recordingSprites();
    // One idle body and the two boxes' texts.
    drawDiagram({}, cache);
    expect(sprites).toHaveLength(3);
    drawDiagram({}, cache, theme, ratio);
    expect(sprites).toHaveLength(3 + fresh * 3);
    if (ratio === 2) {
      const pad = shadowPad(20);
      expect(sprites[3]).toMatchObject({
        width: Math.ceil((BOX_WIDTH + pad * 2) * 2),
        height: Math.ceil((BOX_HEIGHT + pad * 2) * 2),
      });
      expect(sprites[4]).toMatchObject({ width: BOX_WIDTH * 2, height: BOX_HEIGHT * 2 });
    }
  });

  it('places a copy on whole device pixels', () => {
    const { cache } = recordingSprites();
    const calls = drawDiagram({ boxes: [box('a', 300.3, 200.8)] }, cache, 'dark', 2);
    for (const image of calls.filter((c) => c.op === 'drawImage')) {
      const [x, y] = image.args.slice(1, 3) as number[];
      expect([x * 2, y * 2].every(Number.isInteger)).toBe(true);
    }
    const [x] = calls.find((c) => c.op === 'drawImage')!.args.slice(1, 3) as number[];
    expect(Math.abs(x - (300.3 - BOX_WIDTH / 2 - shadowPad(20)))).toBeLessThanOrEqual(0.25);
  });

  it('draws directly when no sprite can be made', () => {
    const { cache } = recordingSprites(false);
    expect(drawDiagram({ hoveredId: 'b' }, cache)).toEqual(drawDiagram({ hoveredId: 'b' }));
  });

  it('gives graph nodes one body per colour, size and state, and their own text', () => {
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
    // Body, then text, per node; the two red tags differ in state and so in body.
    expect(sprites).toHaveLength(6);
    const bodies = sprites.filter((_, index) => index % 2 === 0);
    expect(bodies.map((s) => s.calls.find((c) => c.op === 'fill')?.shadowBlur)).toEqual([8, 14, 8]);
    expect(cached.calls.filter((c) => c.op === 'drawImage')).toHaveLength(6);
    const placed = sprites
      .filter((_, index) => index % 2 === 1)
      .flatMap((sprite, index) => {
        const node = nodes[index];
        return textsShown(sprite.calls).map((t) => ({
          ...t,
          args: [
            t.args[0],
            (t.args[1] as number) + node.x - node.width / 2,
            (t.args[2] as number) + node.y - node.height / 2,
            ...t.args.slice(3),
          ],
        }));
      });
    expect(placed).toEqual(textsShown(direct.calls));
    expect(placed.map((t) => t.args[0])).toContain('A');
  });
});
