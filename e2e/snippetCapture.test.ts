/*
 * Checks the snippet tool in one shared window, first against a shape with known pixels and then
 * against screenshots of real content. Counters inside the page and a request listener outside it
 * gather evidence while the tests run. The last test only reads that evidence, so it has to follow
 * the ones that take snips.
 */
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { logInThroughPages, readRecords } from './shellSteps';
import { decodePng, openStudioWithPdfAndEntry, snipRegion, type Clip } from './snippetSteps';

// The snippet tool in the real window: it draws the app's own page, so a known bar comes back
// as its sketch, the figure lands in the open entry, and the pixels match Chromium's own
// screenshot of the same clip. No display capture, no permission, nothing from elsewhere.

const ENTRY = {
  id: 'note-snip',
  title: 'Snip entry',
  content: [
    '# Bring-up notes',
    '',
    'The amplifier rails sit at **3.3 V** and the bias at half supply.',
    '',
    '| Pin | Net |',
    '|---|---|',
    '| 1 | OUT_A |',
    '| 4 | GND |',
    '',
    '```c',
    '#define SPI_CS 5',
    '```',
  ].join('\n'),
};

// Counts what the page asks of the platform's capture and permission facilities.
const COUNTERS = () => {
  // This function runs inside the page, so it cannot use variables of the test and leaves its
  // counts on window. Every new document starts again from zero, so the final numbers cover the
  // document loaded last.
  const counts = { displayMedia: 0, userMedia: 0, permissions: 0 };
  (window as unknown as { __snippetCounts: typeof counts }).__snippetCounts = counts;
  const media = navigator.mediaDevices;
  if (media) {
    // The native methods need their own object as this, hence bind. The wrappers pass the call on,
    // so counting does not change what the page gets; a missing getDisplayMedia is answered with a
    // rejection.
    const display = media.getDisplayMedia?.bind(media);
    media.getDisplayMedia = (...args) => {
      counts.displayMedia += 1;
      return display ? display(...args) : Promise.reject(new Error('none'));
    };
    const user = media.getUserMedia.bind(media);
    media.getUserMedia = (...args) => {
      counts.userMedia += 1;
      return user(...args);
    };
  }
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (...args) => {
    counts.permissions += 1;
    return query(...args);
  };
};

/**
 * Gives the share of pixels, from 0 to 1, that differ between the tool's image and Chromium's. For
 * a clip of 300 by 200 that is out of 60,000, so a limit of 0.05 allows 3,000 pixels.
 */
async function differingShare(app: LaunchedApp, clip: Clip) {
  const { page } = app;
  // Moves the pointer to the corner so that no hover effect inside the clip gets into the
  // reference.
  await page.mouse.move(2, 2);
  // Taken before the snip, because the overlay and the dialog would otherwise be in the picture.
  // The css scale gives one pixel per CSS pixel, which keeps the size equal to the clip on dense
  // displays too.
  const floor = PNG.sync.read(await page.screenshot({ clip, scale: 'css' }));
  const { image } = await snipRegion(page, clip);
  const captured = decodePng(image);
  await page.keyboard.press('Escape');
  // pixelmatch needs both images in the same size, so a wrong size is reported here first.
  expect([captured.width, captured.height]).toEqual([clip.width, clip.height]);
  expect([floor.width, floor.height]).toEqual([clip.width, clip.height]);
  if (process.env.SNIPPET_DUMP) {
    const { writeFileSync } = await import('node:fs');
    const name = `${process.env.SNIPPET_DUMP}/clip-${clip.x}-${clip.y}`;
    writeFileSync(`${name}-tool.png`, PNG.sync.write(captured));
    writeFileSync(`${name}-chromium.png`, PNG.sync.write(floor));
  }
  const differing = pixelmatch(captured.data, floor.data, undefined, clip.width, clip.height, {
    threshold: 0.1,
  });
  return differing / (clip.width * clip.height);
}

describe('the snippet tool in the window', () => {
  let app: LaunchedApp;
  const offOrigin: string[] = [];

  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    // The login page is already loaded and stays uncounted; the script takes effect with the next
    // document, at the latest when the studio is opened.
    await app.context.addInitScript(COUNTERS);
    app.context.on('request', (request) => {
      const url = request.url();
      // data: and blob: addresses are made within the page and do not count as requests to another
      // origin.
      if (!url.startsWith(app.appOrigin) && !/^(data|blob):/.test(url)) offOrigin.push(url);
    });
    await logInThroughPages(app.page, 'Ada');
    await openStudioWithPdfAndEntry(app.page, app.appOrigin, ENTRY);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('sketches a black bar, leaves the overlay out and attaches the figure to the entry', async () => {
    const { page } = app;
    // The bar is centred across the target: 28 + 24 + 28 = 80 pixels. The returned clip covers the
    // target exactly, so the image has white at its corner and black in the middle.
    const box = await page.evaluate(() => {
      const white = document.createElement('div');
      white.id = 'snip-target';
      white.style.cssText =
        'position:fixed;left:600px;top:300px;width:80px;height:40px;background:#fff;z-index:50';
      const bar = document.createElement('div');
      bar.style.cssText =
        'position:absolute;left:28px;top:16px;width:24px;height:6px;background:#000';
      white.append(bar);
      document.getElementById('root')!.append(white);
      return { x: 600, y: 300, width: 80, height: 40 };
    });
    const { image, text } = await snipRegion(page, box);
    expect(text).toBe('XXX');
    const png = decodePng(image);
    expect([png.width, png.height]).toEqual([80, 40]);
    // The first pixel has to be pure opaque white. A tint from the overlay or a shifted clip would
    // change it.
    expect([...png.data.subarray(0, 4)]).toEqual([255, 255, 255, 255]);

    await page.getByRole('button', { name: 'Attach as Schematic Snippet' }).click();
    await page.evaluate(() => document.getElementById('snip-target')?.remove());
    const figure = page.locator('[data-pane="rightPane"] img[alt="Figure 1: Captured Schematic"]');
    await figure.waitFor();
    expect(await figure.getAttribute('src')).toBe(image);
    expect(await figure.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(80);
    // The figure shows in the preview before the note is necessarily stored, so the database is
    // polled. A note not found counts as empty text and lets the poll go on.
    await expect
      .poll(
        async () =>
          (await readRecords<{ id: string; content: string }>(page, 'notes')).find(
            (n) => n.id === ENTRY.id,
          )?.content ?? '',
        { timeout: 10_000 },
      )
      .toContain('data-figure="1"');
    expect(await page.evaluate(() => localStorage.getItem('vorantile_figure_counter'))).toBe('1');
  });

  it('matches Chromium over the scrolled PDF pane and over the logbook preview', async () => {
    const { page } = app;
    const scroller = page.locator('[data-pane="leftPane"] [data-pdf-page]').locator('xpath=..');
    // Scrolling makes the test cover the offset: a tool that drew the pane from its top would give
    // other lines than the screenshot.
    await scroller.evaluate((el) => {
      el.scrollTop = 120;
    });
    const pdfBox = (await page.locator('[data-pane="leftPane"] [data-pdf-page]').boundingBox())!;
    const paneBox = (await scroller.boundingBox())!;
    // After scrolling, the top of the page lies above the pane, so the clip starts 10 pixels below
    // the pane's own top edge. Across, the larger left edge counts, which keeps the start inside
    // both page and pane. Rounding gives whole pixels.
    const pdfClip = {
      x: Math.round(Math.max(pdfBox.x, paneBox.x) + 10),
      y: Math.round(paneBox.y + 10),
      width: 300,
      height: 200,
    };
    expect(await differingShare(app, pdfClip)).toBeLessThanOrEqual(0.05);

    const preview = (await page
      .locator('[data-pane="rightPane"] [data-markdown-preview]')
      .boundingBox())!;
    const previewClip = {
      x: Math.round(preview.x),
      y: Math.round(preview.y),
      width: Math.min(360, Math.round(preview.width)),
      height: 220,
    };
    expect(await differingShare(app, previewClip)).toBeLessThanOrEqual(0.05);
  });

  it('asks for no display capture and no permission, and fetches nothing from elsewhere', async () => {
    const counts = await app.page.evaluate(
      () => (window as unknown as { __snippetCounts: Record<string, number> }).__snippetCounts,
    );
    expect(counts).toEqual({ displayMedia: 0, userMedia: 0, permissions: 0 });
    expect(offOrigin).toEqual([]);
  });
});
