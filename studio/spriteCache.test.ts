/*
 * Checks that drawing through SpriteCache shows the same picture as drawing directly. Sprites here
 * are recording contexts, so their calls can be read back, moved to where the sprite lands on the
 * canvas and compared with the calls of an uncached frame. The same frames show when sprites are
 * painted again, how copies are aligned to device pixels and what happens when no sprite can be
 * made. The sprite list is in painting order, and the tests rely on that order when they index it.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext, texts, type DrawCall } from '../test/recordingContext';
import { BOX_HEIGHT, BOX_WIDTH } from './diagram/diagramGeometry';
import { DIAGRAM_NEUTRALS, drawBlockDiagram, type DiagramModel } from './diagram/drawBlockDiagram';
import { drawKnowledgeGraph, GRAPH_NEUTRALS } from './graph/drawKnowledgeGraph';
import { makeNode } from './graph/knowledgeGraph';
import { shadowPad, SpriteCache } from './spriteCache';

/** A cache whose sprites are recording contexts, so what each sprite holds can be read back. */
function recordingSprites(make = true) {
  // With `make` false the factory returns null, which makes the cache's draw return false.
  const sprites: { width: number; height: number; calls: DrawCall[] }[] = [];
  const cache = new SpriteCache((width, height) => {
    if (!make) return null;
    const { ctx, calls } = recordingContext();
    sprites.push({ width, height, calls });
    // This object has no transferToImageBitmap, so the cache keeps it as the image itself and
    // reads its width and height when copying.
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

/**
 * Draws one frame on a fresh recording context and returns its calls. Without a cache the boxes
 * are drawn directly, which gives the reference for comparison.
 */
function drawDiagram(
  partial: Partial<DiagramModel>,
  cache?: SpriteCache,
  theme: 'dark' | 'light' = 'dark',
  ratio = 1,
) {
  const { ctx, calls } = recordingContext();
  // contextRatio reads the pixel ratio from the `a` field of the transform, so this stub sets the
  // ratio of the frame.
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

/**
 * Only roundRect carries a position among the calls that body keeps, so it alone is moved. Its
 * size and radius arguments stay as they are.
 */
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

// The shapes of a body with the state each paint uses (a path takes none).
const body = (calls: DrawCall[]) =>
  calls
    .filter((c) => ['roundRect', 'fill', 'stroke'].includes(c.op))
    .map(({ op, args, fillStyle, strokeStyle, lineWidth, shadowBlur, shadowColor }) =>
      op === 'roundRect'
        ? { op, args }
        : op === 'fill'
          ? { op, args, fillStyle, shadowBlur, shadowColor }
          : { op, args, strokeStyle, lineWidth, shadowBlur, shadowColor },
    );

/** Text calls of a sprite moved to where the sprite's corner lands on the canvas. */
const placedTexts = (calls: DrawCall[], dx: number, dy: number) =>
  textsShown(calls).map((t) => ({
    ...t,
    args: [t.args[0], (t.args[1] as number) + dx, (t.args[2] as number) + dy, ...t.args.slice(3)],
  }));

// Idle boxes and nodes are one sprite each, body and text together, with room for their blur.
const IDLE_BOX_PAD = shadowPad(6);
/**
 * Gives 8 × 1.5 + 2 = 14 px on a side; the idle box pad above is 9 + 2 = 11.
 */
const IDLE_NODE_PAD = shadowPad(8);

describe('cached box bodies', () => {
  it('holds the same body and text as direct drawing and copies them per box', () => {
    const direct = drawDiagram({ selectedId: 'a' });
    const { cache, sprites } = recordingSprites();
    const cached = drawDiagram({ selectedId: 'a' }, cache);

    // The selected box: its body (one per look) and its text; the idle one: both in one sprite.
    expect(sprites).toHaveLength(3);
    // A blur of 20 needs 30 + 2 = 32 px of room. Box coordinates are centres, hence the half sizes
    // taken off below.
    const pad = shadowPad(20);
    const left = 300 - BOX_WIDTH / 2;
    const top = 200 - BOX_HEIGHT / 2;
    const right = 600 - BOX_WIDTH / 2;
    // The selected box is drawn first; each body is three shapes, each a path and a paint.
    expect(shifted(body(sprites[0].calls), left - pad, top - pad)).toEqual(
      body(direct).slice(0, 6),
    );
    // Blur 20 marks the selected look and blur 6 the idle one, so a mix-up of the two sprites
    // would show here.
    expect(sprites[0].calls.find((c) => c.op === 'fill')?.shadowBlur).toBe(20);
    expect(shifted(body(sprites[2].calls), right - IDLE_BOX_PAD, top - IDLE_BOX_PAD)).toEqual(
      body(direct).slice(6, 12),
    );
    expect(sprites[2].calls.find((c) => c.op === 'fill')?.shadowBlur).toBe(6);
    // Arguments 1 and 2 of drawImage are the target corner. The selected box's text sprite has no
    // padding, so it lands on the bare box corner, after its body.
    expect(cached.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1, 3))).toEqual([
      [left - pad, top - pad],
      [left, top],
      [right - IDLE_BOX_PAD, top - IDLE_BOX_PAD],
    ]);
    // All text has to come from the sprites, with none written on the canvas itself.
    expect(texts(cached)).toEqual([]);
    expect([
      ...placedTexts(sprites[1].calls, left, top),
      ...placedTexts(sprites[2].calls, right - IDLE_BOX_PAD, top - IDLE_BOX_PAD),
    ]).toEqual(textsShown(direct));
  });

  // The last column is 1 when the second frame must repaint. Both boxes are then painted again, so
  // the sprite count goes from 2 to 4.
  it.each([
    ['the same frame again', 'dark', 1, 0],
    ['the other theme', 'light', 1, 1],
    ['another pixel ratio', 'dark', 2, 1],
  ] as const)('paints anew only after %s', (_, theme, ratio, fresh) => {
    const { cache, sprites } = recordingSprites();
    // The two idle boxes, one sprite each.
    drawDiagram({}, cache);
    expect(sprites).toHaveLength(2);
    drawDiagram({}, cache, theme, ratio);
    expect(sprites).toHaveLength(2 + fresh * 2);
    // Sprites 0 and 1 belong to the first frame, so index 2 is the first one painted at ratio 2.
    // Its size is in device pixels, padding included.
    if (ratio === 2) {
      expect(sprites[2]).toMatchObject({
        width: Math.ceil((BOX_WIDTH + IDLE_BOX_PAD * 2) * 2),
        height: Math.ceil((BOX_HEIGHT + IDLE_BOX_PAD * 2) * 2),
      });
    }
  });

  it('places a copy on whole device pixels', () => {
    const { cache } = recordingSprites();
    const calls = drawDiagram(
      { boxes: [box('a', 300.3, 200.8), box('b', 500.6, 200.2)], hoveredId: 'b' },
      cache,
      'dark',
      2,
    );
    const images = calls.filter((c) => c.op === 'drawImage');
    // The idle box in one copy, the hovered one in two.
    expect(images).toHaveLength(3);
    // At ratio 2 a whole device pixel is a multiple of 0.5 CSS px, so doubling the corner must
    // give integers.
    for (const image of images) {
      const [x, y] = image.args.slice(1, 3) as number[];
      expect([x * 2, y * 2].every(Number.isInteger)).toBe(true);
    }
    const [x] = images[0].args.slice(1, 3) as number[];
    // Rounding to the nearest half moves a corner by 0.25 at most: 10.3 becomes 10.5, a shift of
    // 0.2.
    expect(Math.abs(x - (300.3 - BOX_WIDTH / 2 - IDLE_BOX_PAD))).toBeLessThanOrEqual(0.25);
  });

  // A failed sprite makes draw return false and the caller falls back, so the full call list,
  // state included, must equal the uncached one.
  it('draws directly when no sprite can be made', () => {
    const { cache } = recordingSprites(false);
    expect(drawDiagram({ hoveredId: 'b' }, cache)).toEqual(drawDiagram({ hoveredId: 'b' }));
  });

  it('gives idle graph nodes one sprite each, lit ones a body per colour, size and state and their text', () => {
    // The two tags share type and colour and differ in hover state, so they cannot share a body
    // sprite.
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
    // The idle tag whole, the hovered tag's body and text, the idle document whole.
    expect(sprites).toHaveLength(4);
    // The third sprite holds only the hovered tag's text. It has no fill call, hence undefined.
    expect(sprites.map((s) => s.calls.find((c) => c.op === 'fill')?.shadowBlur)).toEqual([
      8,
      14,
      undefined,
      8,
    ]);
    expect(cached.calls.filter((c) => c.op === 'drawImage')).toHaveLength(4);
    // Node positions are centres too. The hovered tag's text is placed with a pad of 0, the idle
    // sprites with 14.
    const corner = (node: (typeof nodes)[number], pad: number) =>
      [node.x - node.width / 2 - pad, node.y - node.height / 2 - pad] as const;
    const placed = [
      ...placedTexts(sprites[0].calls, ...corner(nodes[0], IDLE_NODE_PAD)),
      ...placedTexts(sprites[2].calls, ...corner(nodes[1], 0)),
      ...placedTexts(sprites[3].calls, ...corner(nodes[2], IDLE_NODE_PAD)),
    ];
    expect(placed).toEqual(textsShown(direct.calls));
    // Two empty lists would also be equal, so this makes sure that text was recorded at all.
    expect(placed.map((t) => t.args[0])).toContain('A');
    // The document is the last node drawn, so its three shapes, a path and a paint each, are the
    // last six body calls.
    expect(shifted(body(sprites[3].calls), ...corner(nodes[2], IDLE_NODE_PAD))).toEqual(
      body(direct.calls).slice(-6),
    );
  });
});
