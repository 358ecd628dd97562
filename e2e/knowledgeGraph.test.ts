/*
 * Finds graph nodes by their pixels and checks where a click or a drag on them leads. The graph is
 * drawn on a canvas, so no element stands for a node: findBands turns colour runs into candidate
 * points, locateNode hovers over them until the hover card names the wanted label, and the tests
 * aim the mouse at the point it gives. The tests share one window, whose setup adds a document and
 * links it and a demo note to tags. The layout must have settled before locateNode runs, since it
 * works from a single reading of the pixels.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages, putRecords, readRecords } from './shellSteps';
import { sourceShown } from './logbookSource';

// The knowledge graph in the real window over the demo project's tags and notes and one text
// document: a document node opens the workspace, a note node the logbook, a drag opens nothing.

const NODE_COLORS = ['#6366F1', '#22C55E', '#F59E0B', '#3B82F6', '#EF4444', '#10B981'].map(
  (hex) => [
    parseInt(hex.slice(1, 3), 16),
    parseInt(hex.slice(3, 5), 16),
    parseInt(hex.slice(5, 7), 16),
  ],
);

/** Canvas points just under the top band of every box: runs of an opaque node colour. */
function findBands(page: Page, colors: number[][]) {
  return page.evaluate((palette) => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      'canvas[aria-label="Knowledge graph"]',
    )!;
    // Backing pixels per CSS pixel. The scan counts backing pixels while the mouse needs CSS
    // pixels, so lengths are multiplied by this ratio and found positions divided by it.
    const ratio = canvas.width / canvas.clientWidth;
    const { data, width, height } = canvas
      .getContext('2d')!
      .getImageData(0, 0, canvas.width, canvas.height);
    const found: { x: number; y: number }[] = [];
    for (let y = 0; y < height; y++) {
      // Starting from zero on each row keeps a run from wrapping from the right edge into the next
      // row.
      let run = 0;
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        // A pixel counts when it is fully opaque and its three channels are each at most 2 away
        // from the same palette colour.
        const hit =
          data[i + 3] === 255 &&
          palette.some(
            (c) =>
              Math.abs(c[0] - data[i]) < 3 &&
              Math.abs(c[1] - data[i + 1]) < 3 &&
              Math.abs(c[2] - data[i + 2]) < 3,
          );
        run = hit ? run + 1 : 0;
        // Equality, not a minimum, makes a run report once however long it grows. At a ratio of 2
        // it fires at 240 pixels; if that is at x = 500, y = 100, the point is (500 - 120) / 2 =
        // 190 across and 100 / 2 + 12 = 62 down.
        if (run === Math.round(120 * ratio)) {
          const point = { x: (x - run / 2) / ratio, y: y / ratio + 12 };
          // Neighbouring rows of one band report nearly the same point. Those within 60 by 20 CSS
          // pixels of a kept one are dropped, so the topmost row stands for the band.
          if (!found.some((p) => Math.abs(p.x - point.x) < 60 && Math.abs(p.y - point.y) < 20))
            found.push(point);
        }
      }
    }
    return found;
  }, colors);
}

/**
 * Hovers over each box, at a few points since linked boxes overlap and the first in list order
 * wins, until the card names the label; gives that page point.
 */
async function locateNode(page: Page, label: string) {
  // Band points are relative to the canvas; its position on the page is added to get mouse
  // coordinates.
  const area = (await page.getByLabel('Knowledge graph').boundingBox())!;
  const card = page.locator('[data-slot="graph-hover-card"]');
  for (const band of await findBands(page, NODE_COLORS)) {
    for (const [dx, dy] of [
      [0, 0],
      [-70, 0],
      [70, 0],
      [-70, 36],
      [70, 36],
      [0, 36],
    ]) {
      const point = { x: area.x + band.x + dx, y: area.y + band.y + dy };
      await page.mouse.move(point.x, point.y);
      // A missing card makes textContent time out after 300 ms. The catch turns that into null, so
      // the search moves on to the next point instead of failing.
      const text = await card.textContent({ timeout: 300 }).catch(() => null);
      if (text?.startsWith(label)) return point;
    }
  }
  throw new Error(`No box labelled ${label} found`);
}

describe('the knowledge graph in the window', () => {
  let app: LaunchedApp;
  let noteId: string;
  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    await logInThroughPages(app.page, 'Ada');
    const { page } = app;
    await page.goto(`${app.appOrigin}/notepad`);
    await page.locator('[data-note-card]').first().waitFor();
    const notes = await readRecords<{ id: string; title: string }>(page, 'notes');
    noteId = notes.find((n) => n.title === 'Wi-Fi Connection Manager')!.id;
    const tags = await readRecords<{ id: string; label: string }>(page, 'tags');
    await putRecords(page, 'documents', [
      {
        id: 'doc-psu',
        name: 'Bench PSU notes.txt',
        filePath: 'stored:doc-psu',
        fileType: 'txt',
        fileSize: 40,
        uploadedAt: 1,
        totalPages: null,
        extractedText: 'The bench supply holds 3.3 V at 2 A.',
        hasBlob: false,
        isFavorite: 0,
      },
    ]);
    // Links go by id, so the tags are looked up by label; a missing one throws here and fails the
    // setup.
    await putRecords(page, 'documentTags', [
      { docId: 'doc-psu', tagId: tags.find((t) => t.label === 'Hardware')!.id },
    ]);
    await putRecords(page, 'noteTags', [
      { noteId, tagId: tags.find((t) => t.label === 'ESP32')!.id },
    ]);
  });
  afterAll(async () => {
    await app?.close();
  });

  async function openGraph() {
    const { page } = app;
    await page.goto(`${app.appOrigin}/graph`);
    await page.getByRole('heading', { level: 2, name: 'Knowledge Graph' }).waitFor();
    // An absent element counts as detached, so this must follow the wait for the heading; before
    // the page is drawn it would pass at once.
    await page.getByText('Building graph...').waitFor({ state: 'detached' });
    // Let the layout spread out and settle before aiming at a box.
    await page.waitForTimeout(2500);
  }

  it('opens a clicked document in the workspace’s left pane', async () => {
    await openGraph();
    const { page } = app;
    expect(await page.getByRole('heading', { level: 1, name: 'Knowledge Graph' }).count()).toBe(0);
    const point = await locateNode(page, 'Bench PSU notes.txt');
    await page.mouse.click(point.x, point.y);
    await page.waitForURL((url) => url.pathname === '/workspace');
    await page
      .locator('[data-pane="leftPane"]', { hasText: 'The bench supply holds 3.3 V' })
      .waitFor();
  });

  it('opens a clicked note in the logbook, and a dragged one nowhere', async () => {
    await openGraph();
    const { page } = app;
    let point = await locateNode(page, 'Wi-Fi Connection Manager');
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await page.mouse.move(point.x + 60, point.y + 40, { steps: 6 });
    await page.mouse.up();
    // Gives a wrongly triggered navigation time to happen before the path is checked.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/graph');

    // The drag can move the node, so the pointer leaves it, the layout gets time to rest and the
    // node is searched for again instead of reusing the old point.
    await page.mouse.move(point.x - 300, point.y - 300);
    await page.waitForTimeout(1500);
    point = await locateNode(page, 'Wi-Fi Connection Manager');
    await page.mouse.click(point.x, point.y);
    await page.waitForURL((url) => url.pathname === '/notepad');
    await expect
      .poll(() => page.getByLabel('Log entry title').inputValue())
      .toBe('Wi-Fi Connection Manager');
    expect(await page.evaluate(() => sessionStorage.getItem('vorantile_open_note'))).toBeNull();
    expect(noteId).toBeTruthy();
  });

  it('opens a note clicked in the graph when the logbook was left on another note', async () => {
    const { page } = app;
    const notes = await readRecords<{ id: string; title: string; content: string }>(page, 'notes');
    const wifi = notes.find((n) => n.id === noteId)!;
    const other = notes.find((n) => n.id !== noteId)!;
    await page.goto(`${app.appOrigin}/notepad?id=${other.id}`);
    await expect.poll(() => page.getByLabel('Log entry title').inputValue()).toBe(other.title);

    // In the app, without a reload: the switcher's graph action, then a click on the note.
    await page.keyboard.press('Control+k');
    await page.keyboard.type('Open Graph View');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/graph');
    // openGraph would load the page afresh through goto, so its waits are repeated here.
    await page.getByText('Building graph...').waitFor({ state: 'detached' });
    await page.waitForTimeout(2500);
    const point = await locateNode(page, 'Wi-Fi Connection Manager');
    await page.mouse.click(point.x, point.y);
    await page.waitForURL((url) => url.pathname === '/notepad');
    // The note runs past the view: its first lines are drawn, the count is of the whole text.
    await expect
      .poll(async () => {
        // The three values are compared as one object, so polling goes on until they hold
        // together. The length check matters because any string starts with the empty string,
        // which would let an undrawn text pass.
        const shown = await sourceShown(page);
        return {
          title: await page.getByLabel('Log entry title').inputValue(),
          head: shown.head.length > 0 && wifi.content.startsWith(shown.head),
          count: shown.count,
        };
      })
      .toEqual({ title: wifi.title, head: true, count: `${wifi.content.length} characters` });
    expect(await page.evaluate(() => sessionStorage.getItem('vorantile_open_note'))).toBeNull();
  });
});
