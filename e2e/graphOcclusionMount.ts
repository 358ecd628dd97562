// Draws a crowded knowledge graph twice in the page's own canvases, with and without occlusion
// culling, and gives how far the two pictures differ and what the culling left out.
import { drawKnowledgeGraph, GRAPH_NEUTRALS } from '../studio/graph/drawKnowledgeGraph';
import { forceStep, indexEdges } from '../studio/graph/forceStep';
import { CoverageGrid } from '../studio/graph/occlusion';
import { LineLayer } from '../studio/lineLayer';
import { SpriteCache } from '../studio/spriteCache';
import { graphOf, seeded, seedGraph } from './graphSeed';

export interface OcclusionCase {
  /** "rings": the graph as built, after `steps` steps; "scatter": nodes strewn over the middle. */
  layout: 'rings' | 'scatter';
  steps: number;
  theme: 'dark' | 'light';
  ratio: number;
  hoveredId: string | null;
  selectedId: string | null;
}

export interface OcclusionResult {
  hiddenNodes: number;
  hiddenEdges: number;
  /** The largest difference of one channel of one pixel, in levels. */
  maxDifference: number;
  /** Channels differing by more than one level. */
  beyondOne: number;
  /** Pixels that show anything, so a blank picture cannot pass. */
  painted: number;
}

const WIDTH = 1100;
const HEIGHT = 650;

function scene(test: Pick<OcclusionCase, 'layout' | 'steps' | 'hoveredId' | 'selectedId'>) {
  const { nodes, edges } = graphOf(seedGraph(1000));
  if (test.layout === 'scatter') {
    const random = seeded(11);
    for (const node of nodes) {
      node.x = 150 + random() * 700;
      node.y = 100 + random() * 420;
    }
  }
  const index = indexEdges(nodes, edges);
  for (let i = 0; i < test.steps; i++) forceStep(nodes, index);
  return {
    width: WIDTH,
    height: HEIGHT,
    nodes,
    edges,
    hoveredId: test.hoveredId,
    selectedId: test.selectedId,
  };
}

/**
 * For the benchmark: milliseconds of each of `frames` drawings of the scene at ratio 1, culling
 * on and off in turn (a pixel read after each makes the canvas finish its work).
 */
export function timeDrawing(layout: OcclusionCase['layout'], steps: number, frames: number) {
  const frame = scene({ layout, steps, hoveredId: null, selectedId: null });
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const ctx = canvas.getContext('2d')!;
  const sprites = new SpriteCache();
  const lines = new LineLayer();
  const grid = new CoverageGrid();
  const times = { on: [] as number[], off: [] as number[], hiddenNodes: 0, hiddenEdges: 0 };
  for (let i = 0; i < frames * 2; i++) {
    const on = i % 2 === 0;
    const start = performance.now();
    const drawn = drawKnowledgeGraph(
      ctx,
      frame,
      GRAPH_NEUTRALS.dark,
      sprites,
      lines,
      on ? grid : undefined,
    );
    ctx.getImageData(0, 0, 1, 1);
    times[on ? 'on' : 'off'].push(performance.now() - start);
    if (on) Object.assign(times, drawn);
  }
  return times;
}

export function compare(test: OcclusionCase): OcclusionResult {
  const frame = scene(test);
  // One sprite cache for both, so a node past the cache's room is drawn directly in both.
  const sprites = new SpriteCache();
  const draw = (grid: CoverageGrid | undefined) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(WIDTH * test.ratio);
    canvas.height = Math.floor(HEIGHT * test.ratio);
    const ctx = canvas.getContext('2d')!;
    ctx.setTransform(test.ratio, 0, 0, test.ratio, 0, 0);
    const theme = GRAPH_NEUTRALS[test.theme];
    const drawn = drawKnowledgeGraph(ctx, frame, theme, sprites, new LineLayer(), grid);
    return { drawn, data: ctx.getImageData(0, 0, canvas.width, canvas.height).data };
  };
  const full = draw(undefined);
  const culled = draw(new CoverageGrid());
  let maxDifference = 0;
  let beyondOne = 0;
  let painted = 0;
  for (let i = 0; i < full.data.length; i++) {
    const difference = Math.abs(full.data[i] - culled.data[i]);
    if (difference > maxDifference) maxDifference = difference;
    if (difference > 1) beyondOne++;
    if (i % 4 === 3 && full.data[i] > 0) painted++;
  }
  return { ...culled.drawn, maxDifference, beyondOne, painted };
}
