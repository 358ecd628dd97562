/*
 * Draws single frames into a recording context and checks the recorded calls, each with its
 * arguments and the styles in force at that moment. Many checks take the first call of a kind, so
 * they depend on the drawing order: connection lines with their heads, pills, the dashed line,
 * then the boxes. Expected positions come from a box's centre less half its size, 80 by 36 px.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext, texts } from '../../test/recordingContext';
import { DIAGRAM_NEUTRALS, drawBlockDiagram, type DiagramModel } from './drawBlockDiagram';

/**
 * Centred at 300, 200, so its top-left corner is 220, 164, from which the text offsets below are
 * counted.
 */
const mcu = {
  id: 'm',
  nodeType: 'microcontroller',
  label: 'New Microcontroller',
  x: 300,
  y: 200,
  linkedData: null,
};
/**
 * Level with the other box, so a connection between them is horizontal, from 380 to 520, with its
 * middle at 450, 200.
 */
const sensor = {
  id: 's',
  nodeType: 'sensor_actuator',
  label: 'BME280',
  x: 600,
  y: 200,
  linkedData: 'i2c 0x76',
};

function draw(partial: Partial<DiagramModel>, theme: 'dark' | 'light' = 'dark') {
  // No sprite cache or line layer is passed, so every shape and text goes straight to this context
  // instead of being copied from a cached image.
  const { ctx, calls } = recordingContext();
  drawBlockDiagram(
    ctx,
    {
      width: 800,
      height: 600,
      boxes: [mcu],
      edges: [],
      hoveredId: null,
      selectedId: null,
      drawing: null,
      ...partial,
    },
    DIAGRAM_NEUTRALS[theme],
  );
  return calls;
}

describe('drawing the block diagram', () => {
  it('writes the type label and the box label at their offsets from the corner', () => {
    const drawn = texts(draw({}));
    const typeLabel = drawn.find((c) => c.args[0] === 'MICROCONTROLLER');
    // 220 + 28 and 164 + 10. The label below starts at 220 + 10, and its third number, 140, is the
    // greatest width its text may take.
    expect(typeLabel?.args.slice(1, 3)).toEqual([248, 174]);
    expect(typeLabel?.font).toBe('8px Inter, sans-serif');
    expect(typeLabel?.fillStyle).toBe('#6366F190');
    const label = drawn.find((c) => c.args[0] === 'New Microcontroller');
    expect(label?.args.slice(1)).toEqual([230, 194, 140]);
    expect(label?.font).toBe('bold 11px Inter, sans-serif');
    const glyph = drawn.find((c) => c.args[0] === '⬡');
    expect(glyph?.args.slice(1, 3)).toEqual([230, 176]);
    expect(glyph?.font).toBe('14px sans-serif');
  });

  it('marks linked data only on a box that has it', () => {
    const drawn = texts(draw({ boxes: [mcu, sensor] }));
    const marks = drawn.filter((c) => c.args[0] === 'Has linked data');
    expect(marks).toHaveLength(1);
    // Right-aligned text, so x is where it ends: 8 px inside the right border, at 672.
    expect(marks[0].args.slice(1, 3)).toEqual([600 + 80 - 8, 200 + 36 - 6]);
    expect(marks[0].textAlign).toBe('right');
  });

  it('draws a pill for a labelled connection and none for an empty label', () => {
    const edges = [
      { sourceId: 'm', targetId: 's', label: 'SPI' },
      { sourceId: 's', targetId: 'm', label: '' },
    ];
    const calls = draw({ boxes: [mcu, sensor], edges });
    // Boxes and their bands are rounded rectangles too; the height of 16 picks out the pills.
    const pills = calls.filter((c) => c.op === 'roundRect' && c.args[3] === 16);
    expect(pills).toHaveLength(1);
    // 3 characters at 6 px plus 8; the top 10 px above the middle of the line.
    expect(pills[0].args).toEqual([450 - 13, 190, 26, 16, 4]);
    expect(texts(calls).find((c) => c.args[0] === 'SPI')?.font).toBe('9px Inter, sans-serif');
  });

  it.each([
    ['idle', null, 1.5, 'rgba(107, 107, 115, 0.4)', 'rgba(107, 107, 115, 0.6)'],
    ['hovered source', 'm', 2.5, '#6366F180', '#6366F1'],
    ['hovered target', 's', 2.5, '#10B98180', '#10B981'],
  ])('a connection %s: width and colours', (_, hoveredId, width, line, arrow) => {
    const calls = draw({
      boxes: [mcu, sensor],
      edges: [{ sourceId: 'm', targetId: 's', label: '' }],
      hoveredId,
    });
    // Connections are drawn before boxes, so the first stroke is the line. When it is lit, the
    // idle group is empty and strokes nothing ahead of it. The colour is that of the hovered box,
    // whichever end it is.
    const stroke = calls.find((c) => c.op === 'stroke');
    expect([stroke?.lineWidth, stroke?.strokeStyle]).toEqual([width, line]);
    // The empty label leaves no pill, and the arrowhead is filled before any box.
    const head = calls.find((c) => c.op === 'fill');
    expect(head?.fillStyle).toBe(arrow);
  });

  it.each([
    ['idle', {}, 6, 'rgba(0,0,0,0.4)', 1, 'rgba(46, 46, 50, 0.8)'],
    ['hovered', { hoveredId: 'm' }, 12, 'rgba(0,0,0,0.4)', 1.5, '#6366F180'],
    ['selected', { selectedId: 'm' }, 20, '#6366F1', 2, '#6366F1'],
  ])('a %s box: shadow and border', (_, state, blur, shadow, width, border) => {
    const calls = draw(state);
    // With no connections the first fill is the box body, the only part drawn with a shadow; the
    // outline follows once the shadow settings are restored.
    const fill = calls.find((c) => c.op === 'fill');
    expect([fill?.shadowBlur, fill?.shadowColor, fill?.fillStyle]).toEqual([
      blur,
      shadow,
      'rgba(30, 30, 34, 0.92)',
    ]);
    const outline = calls.find((c) => c.op === 'stroke');
    expect([outline?.lineWidth, outline?.strokeStyle]).toEqual([width, border]);
  });

  it('uses the light set when asked', () => {
    const calls = draw(
      { boxes: [mcu, sensor], edges: [{ sourceId: 'm', targetId: 's', label: 'I2C' }] },
      'light',
    );
    const fills = calls.filter((c) => c.op === 'fill').map((c) => c.fillStyle);
    expect(fills).toContain('rgba(255, 255, 255, 0.95)');
    expect(fills).toContain('rgba(255, 255, 255, 0.92)');
    expect(fills).toContain('rgba(160, 160, 170, 0.7)');
    // The first stroke is the connection line, not a box outline.
    expect(calls.find((c) => c.op === 'stroke')?.strokeStyle).toBe('rgba(160, 160, 170, 0.5)');
    expect(texts(calls).find((c) => c.args[0] === 'BME280')?.fillStyle).toBe('#1A1A1E');
    expect(texts(calls).find((c) => c.args[0] === 'I2C')?.fillStyle).toBe('rgba(26, 26, 30, 0.9)');
  });

  it('draws a custom box in #8B5CF6 with the ⚡ glyph, and the band of every box in its type colour', () => {
    const custom = { ...mcu, id: 'c', nodeType: 'custom', label: 'FPGA' };
    const calls = draw({ boxes: [custom] });
    const glyph = texts(calls).find((c) => c.args[0] === '⚡');
    // Power supply boxes use the same glyph, so only the colour tells the two types apart.
    expect(glyph?.fillStyle).toBe('#8B5CF6');
    // One box without pills gives three rounded rectangles: body, outline, band. The band sits 1
    // px inside the body, hence 221, 165 and a width of 160 - 2.
    const band = calls.filter((c) => c.op === 'roundRect')[2];
    expect(band.args.slice(0, 4)).toEqual([221, 165, 158, 4]);
    expect(calls.find((c) => c.op === 'fill' && c.fillStyle === '#8B5CF6')).toBeDefined();
  });

  it('runs the dashed line from the source centre to the pointer while connecting', () => {
    const calls = draw({ drawing: { sourceId: 'm', pointer: { x: 500, y: 420 } } });
    const dashed = calls.find((c) => c.op === 'stroke' && c.lineDash.length > 0);
    expect(dashed).toMatchObject({
      lineDash: [5, 5],
      lineWidth: 2,
      strokeStyle: 'rgba(99, 102, 241, 0.5)',
    });
    // Without connections there are no lines or arrowheads, so the dashed line makes the first
    // moveTo and lineTo.
    expect(calls.filter((c) => c.op === 'moveTo')[0].args).toEqual([300, 200]);
    expect(calls.filter((c) => c.op === 'lineTo')[0].args).toEqual([500, 420]);
  });
});
