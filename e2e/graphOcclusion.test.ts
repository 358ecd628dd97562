/*
 * Bundles the drawing comparison once, loads it into the page of a single launched app, and runs
 * it there for four mixes of layout, theme and pixel ratio. Each case sends a plain description of
 * the scene into the browser and gets plain numbers back, so no picture crosses to the test
 * process. The cases share the page, and with it the loaded bundle.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OcclusionCase, OcclusionResult } from './graphOcclusionMount';
import { launchApp, type LaunchedApp } from './harness';
import { buildMountScript } from './shellSteps';

// Occlusion culling in Chromium's own canvas: a crowded graph drawn with and without it shows
// the same picture to within one level per channel, while the culling leaves nodes out.

declare global {
  interface Window {
    korvaneGraphOcclusion?: { compare(test: OcclusionCase): OcclusionResult };
  }
}

let scratch: string;
let bundle: string;
let app: LaunchedApp;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-graph-occlusion-'));
  bundle = await buildMountScript(
    join(scratch, 'bundle'),
    'graphOcclusionMount.ts',
    'korvaneGraphOcclusion',
  );
  app = await launchApp();
});

afterAll(async () => {
  // The app is unset when the bundle or the launch failed in beforeAll, and the scratch folder
  // must still go.
  await app?.close();
  await rm(scratch, { recursive: true, force: true });
});

describe('occlusion culling of the knowledge graph in Chromium', () => {
  it.each<[OcclusionCase['layout'], number, OcclusionCase['theme'], number, number]>([
    ['scatter', 0, 'dark', 1, 400],
    ['scatter', 0, 'light', 2, 400],
    ['rings', 0, 'dark', 2, 20],
    ['rings', 0, 'light', 1, 20],
  ])(
    'the %s layout after %d steps, %s at ratio %d, hides at least %d nodes and looks the same',
    async (layout, steps, theme, ratio, fewest) => {
      const { page } = app;
      // The first case to run loads the bundle; later ones find its global already there.
      if (!(await page.evaluate(() => Boolean(window.korvaneGraphOcclusion))))
        await page.evaluate(bundle);
      const result = await page.evaluate((test) => window.korvaneGraphOcclusion!.compare(test), {
        layout,
        steps,
        theme,
        ratio,
        hoveredId: 'doc-7',
        selectedId: 'tag-3',
      });
      expect(result.hiddenNodes).toBeGreaterThanOrEqual(fewest);
      // The canvas grows with the ratio both ways, so the floor is 100,000 pixels at ratio 1 and
      // 400,000 at ratio 2.
      expect(result.painted).toBeGreaterThan(100_000 * ratio * ratio);
      expect(result).toMatchObject({ maxDifference: expect.any(Number), beyondOne: 0 });
      expect(result.maxDifference).toBeLessThanOrEqual(1);
    },
  );
});
