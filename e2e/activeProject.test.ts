/*
 * Launches the host twice on one browser profile directory and checks what the second run still
 * knows. The panel is bundled once, and `mountPanel` runs that bundle in each page and returns the
 * selector that both halves read. The first run is closed before the second opens the same
 * profile.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp } from './harness';
import { buildMountScript } from './shellSteps';

// The active project lives in the browser store of the app's origin: a project created through
// the real dialog in one run of the host is the active project of the next run.

let scratch: string;
/**
 * Script source, run as text in each page.
 */
let bundle: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-project-e2e-'));
  const outDir = join(scratch, 'bundle');
  bundle = await buildMountScript(outDir, 'projectSelectorMount.tsx', 'korvaneProjectPanel');
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

async function mountPanel(page: Page) {
  await page.evaluate(bundle);
  const selector = page.locator('#project-panel').getByTitle('Active project');
  await selector.waitFor();
  return selector;
}

describe('active project in Chromium', () => {
  it('keeps a project created in one run as the active project of the next', async () => {
    const userDataDir = join(scratch, 'profile');
    const first = await launchApp({ userDataDir });
    try {
      const selector = await mountPanel(first.page);
      // Shows that the fresh profile starts without a project, so the name seen later comes from
      // this test.
      await expect.poll(() => selector.textContent()).toContain('No active project');
      await first.page.getByRole('button', { name: 'New Project' }).click();
      // The name is typed with outer spaces, while the checks look for it without them.
      await first.page.getByPlaceholder('Project name').fill('  Rover Motor Controller ');
      // Without `exact`, a placeholder that merely contains this text would match as well.
      await first.page.getByPlaceholder('e.g. STM32', { exact: true }).fill('STM32');
      await first.page.getByRole('button', { name: 'Create Project' }).click();
      await expect.poll(() => selector.textContent()).toContain('Rover Motor Controller');
      await expect.poll(() => first.page.getByRole('dialog').count()).toBe(0);
    } finally {
      await first.close();
    }

    const second = await launchApp({ userDataDir });
    try {
      const selector = await mountPanel(second.page);
      // Nothing is created in this run, so the name can only come from the profile.
      await expect.poll(() => selector.textContent()).toContain('Rover Motor Controller');
      await selector.click();
      const options = second.page.getByRole('option');
      // One selected option means the project was stored once and not merely remembered as a
      // label.
      expect(await options.count()).toBe(1);
      expect(await options.first().getAttribute('aria-selected')).toBe('true');
    } finally {
      await second.close();
    }
  });
});
