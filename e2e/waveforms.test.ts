// The waveforms page in Chromium through the host: the waveform card's pixels, resize, copy and
// download, and the trace annotator at a device pixel ratio of 2 with real PNG files, the file
// store and local storage.
import { readdir, readFile, writeFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitForDownloadedFile, type LaunchedApp } from './harness';
import { localValue, logInThroughPages } from './shellSteps';

/**
 * One app, page and debugging session serve all the tests here. State carries over between them:
 * the scale override and the saved trace records of one annotator test are still there in the
 * next.
 */
let app: LaunchedApp;
let page: Page;
let cdp: CDPSession;
let scratch: string;
/**
 * Local storage key of the JSON list of saved traces. The list holds small records; the image
 * bytes lie in the file store under each record's `imageKey`.
 */
const KEY = 'vorantile_annotated_traces';

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-waveforms-'));
  app = await launchApp();
  page = app.page;
  cdp = await page.context().newCDPSession(page);
  await logInThroughPages(page, 'Scope User');
  await page.goto(`${app.appOrigin}/waveforms`);
  await page.getByText('Waveform Visualizer').waitFor();
}, 60_000);

afterAll(async () => {
  await app?.close();
  await rm(scratch, { recursive: true, force: true });
});

/** The newest download whose name matches, once the host has saved it. */
async function downloaded(pattern: RegExp, known: readonly string[] = []): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    // A downloads directory that cannot be read counts as empty, so the loop keeps polling. Names
    // in `known` are left out, which lets a caller wait for a new file when older ones match too.
    const names = (await readdir(app.downloadsDir).catch(() => [] as string[])).filter(
      (name) => pattern.test(name) && !known.includes(name),
    );
    // The matching names differ only in a millisecond stamp with the same number of digits, so the
    // last in text order is the newest.
    if (names.length > 0) return waitForDownloadedFile(app, names.sort().at(-1)!);
    if (Date.now() > deadline) throw new Error(`No download matching ${pattern}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * the width lies at byte 16 and the height at byte 20, both big-endian.
 */
const pngSize = (bytes: Buffer) => ({
  width: bytes.readUInt32BE(16),
  height: bytes.readUInt32BE(20),
});

/** RGBA of the waveform canvas at a layout-pixel point. */
const pixelAt = (x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="waveform-canvas"]')!;
      // `getImageData` counts backing pixels while callers give layout pixels. With a layout width
      // of 800 and a backing width of 1600 the ratio is 2, and the point (40, 30) is read at (80,
      // 60).
      const ratio = canvas.width / canvas.clientWidth;
      return [
        ...canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1)
          .data,
      ];
    },
    [x, y],
  );

/**
 * `height` is a backing size like `backing`, so these two can be compared directly with a PNG's
 * dimensions; only `layout` is in layout pixels.
 */
const canvasWidths = () =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="waveform-canvas"]')!;
    return { layout: canvas.clientWidth, backing: canvas.width, height: canvas.height };
  });

describe('the waveform card', () => {
  it('draws the PWM trace at the high and low levels and redraws at a new width', async () => {
    const { layout } = await canvasWidths();
    // H = 180: high at 30.5, low at 149.5; a period of N / 8 pixels, high in its first half.
    const period = Math.floor(layout - 60) / 8;
    // A quarter and three quarters of a period are the middles of its high and low halves, well
    // away from the edges. For a layout width of 860 the period is 800 / 8 = 100, giving x = 65
    // and x = 115.
    const [highX, lowX] = [40 + period * 0.25, 40 + period * 0.75];
    const strong = async (x: number, y: number) => {
      const [r, g, b, a] = await pixelAt(x, y);
      // True for a nearly opaque pixel in which blue clearly leads: (60, 130, 245, 255) passes,
      // while a grey (200, 200, 200, 255) or a faint blue with low alpha fails.
      return b > 150 && b > r + 60 && b > g + 60 && a > 200;
    };
    // Each half is sampled at both levels, so the trace must be present at its own level and
    // absent from the other.
    expect([
      await strong(highX, 30),
      await strong(highX, 149),
      await strong(lowX, 149),
      await strong(lowX, 30),
    ]).toEqual([true, false, true, false]);

    const before = await canvasWidths();
    await page.setViewportSize({ width: 1000, height: 800 });
    // The layout has to change first; otherwise the poll below could pass on the canvas as it was
    // before the resize.
    await expect.poll(async () => (await canvasWidths()).layout).not.toBe(before.layout);
    // the backing follows the layout on the redraw after the resize
    const ratio = await page.evaluate(() => devicePixelRatio);
    await expect
      .poll(async () => {
        const after = await canvasWidths();
        return after.backing - Math.round(after.layout * ratio);
      })
      .toBe(0);
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  it('downloads waveform-pwm-<ms>.png of the canvas size', async () => {
    // The stamp in the file name may lie up to one second before this moment.
    const started = Date.now();
    await page.getByRole('button', { name: 'Download waveform as PNG' }).click();
    const path = await downloaded(/^waveform-pwm-\d+\.png$/);
    const ms = Number(/(\d+)\.png$/.exec(path)![1]);
    expect(ms).toBeGreaterThanOrEqual(started - 1000);
    const { backing, height } = await canvasWidths();
    expect(pngSize(await readFile(path))).toEqual({ width: backing, height });
  });

  it('copies one PNG item of the backing size and shows the check mark; a refused write shows nothing', async () => {
    await page.evaluate(() => {
      // `write` needs its clipboard as `this`, so it is bound before the wrapper replaces it. The
      // wrapper decodes each item to learn its true size, logs it and then performs the real
      // write.
      const real = navigator.clipboard.write.bind(navigator.clipboard);
      const log: unknown[] = [];
      (window as unknown as { clipboardLog: unknown[] }).clipboardLog = log;
      navigator.clipboard.write = async (items) => {
        const entries = [];
        for (const item of items) {
          for (const type of item.types) {
            const bitmap = await createImageBitmap(await item.getType(type));
            entries.push({ type, width: bitmap.width, height: bitmap.height });
          }
        }
        log.push(entries);
        return real(items);
      };
    });
    await page.getByRole('button', { name: 'Copy waveform as image' }).click();
    await page.getByTestId('copied-mark').waitFor();
    const { backing, height } = await canvasWidths();
    // The nesting carries the counts: one call to `write`, one entry in it, and that entry a PNG
    // of the canvas's backing size.
    expect(
      await page.evaluate(() => (window as unknown as { clipboardLog: unknown[] }).clipboardLog),
    ).toEqual([[{ type: 'image/png', width: backing, height }]]);
    // The mark of the successful copy must be gone before the refused one, or the count of 0 below
    // would find the old mark.
    await page.getByTestId('copied-mark').waitFor({ state: 'detached', timeout: 5000 });

    await page.evaluate(() => {
      navigator.clipboard.write = () =>
        Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await page.getByRole('button', { name: 'Copy waveform as image' }).click();
    // An absence cannot be polled for, as a count of 0 would pass at once. The fixed wait gives a
    // wrongly shown mark time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('copied-mark').count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
  });
});

/** A PNG made in the page: a trace-like picture, or photo-like noise that compresses badly. */
async function makePng(file: string, width: number, height: number, noise: boolean) {
  const base64 = await page.evaluate(
    async ([width, height, noise]) => {
      const canvas = new OffscreenCanvas(width as number, height as number);
      const ctx = canvas.getContext('2d')!;
      if (noise) {
        const data = ctx.createImageData(width as number, height as number);
        // Fills all four channels, alpha included, with whole numbers from 0 to 255.
        for (let i = 0; i < data.data.length; i++) data.data[i] = (Math.random() * 256) | 0;
        ctx.putImageData(data, 0, 0);
      } else {
        ctx.fillStyle = '#101018';
        ctx.fillRect(0, 0, width as number, height as number);
        ctx.strokeStyle = '#e0e040';
        ctx.lineWidth = 3;
        ctx.beginPath();
        // A sine around half the height with a swing of 0.3 of it: for a height of 480, y runs
        // between 96 and 384. The first `lineTo` on an empty path only sets the starting point, so
        // no `moveTo` is needed.
        for (let x = 0; x < (width as number); x++)
          ctx.lineTo(x, (height as number) / 2 - Math.sin(x / 40) * (height as number) * 0.3);
        ctx.stroke();
      }
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Spreading a large array into one call can exceed the engine's argument limit, so the bytes
      // go in slices of 32768; 100,000 bytes take four calls.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, noise] as const,
  );
  await writeFile(file, Buffer.from(base64, 'base64'));
}

/** The bytes the file store holds under the key, or null. */
const storedImage = (key: string) =>
  page.evaluate(
    (key) =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('vorantile-documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('blobs', 'readonly')
            .objectStore('blobs')
            .get(key);
          request.onsuccess = async () => {
            open.result.close();
            const value = request.result as Blob | undefined;
            // A plain array of numbers can be handed from the page to the test, which wraps it in
            // a Buffer again. A missing key gives null.
            resolve(value ? [...new Uint8Array(await value.arrayBuffer())] : null);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );

const storedKeys = () =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vorantile-documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // A transaction on a store that does not exist throws, so a database without it counts
          // as holding no keys.
          if (!open.result.objectStoreNames.contains('blobs')) return resolve([]);
          const request = open.result
            .transaction('blobs', 'readonly')
            .objectStore('blobs')
            .getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            // Keys without this prefix are left out, so other blobs in the store cannot disturb
            // the comparison before and after a save.
            resolve(
              (request.result as string[]).filter((key) => key.startsWith('annotated-trace-')),
            );
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );

describe('the trace annotator at a device pixel ratio of 2', () => {
  const traceCanvas = () => page.getByTestId('trace-canvas');
  const save = () => page.getByRole('button', { name: 'Save Annotated Trace to Logbook' }).click();

  async function upload(file: string) {
    await page.getByTestId('trace-file').setInputFiles(file);
    await page
      .getByText(/^Trace image ".*" loaded$/)
      .last()
      .waitFor();
  }

  it('saves a time arrow and a callout as a PNG download, file-store bytes and a small record', async () => {
    // `setViewportSize` cannot change the pixel ratio, so the override goes through the debugging
    // protocol. Nothing here clears it, and the tests after this one run under it too.
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 1440,
      height: 900,
      deviceScaleFactor: 2,
      mobile: false,
    });
    await page.reload();
    await page.getByText('Annotate Oscilloscope Image').waitFor();
    // the page takes the new scale with its reload; nothing is drawn before it has
    await expect.poll(() => page.evaluate(() => devicePixelRatio)).toBe(2);
    const fixture = join(scratch, 'scope.png');
    await makePng(fixture, 800, 480, false);
    await upload(fixture);
    await page.getByRole('button', { name: 'Time (Δt)' }).click();
    const box = (await traceCanvas().boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 150);
    await page.mouse.down();
    // The intermediate steps give the page several move events between press and release, as a
    // hand-made drag would.
    await page.mouse.move(box.x + 200, box.y + 150, { steps: 5 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Text Callout' }).click();
    await page.mouse.click(box.x + 300, box.y + 200);
    await page.getByLabel('Callout text').fill('50ns rise');
    await page.getByLabel('Callout text').press('Enter');
    await expect
      .poll(() => page.getByTestId('annotation-count').textContent())
      .toBe('2 annotations');
    // Without the environment variable the picture goes to the scratch directory and is deleted
    // with it at the end.
    await page.screenshot({
      path: join(process.env.KORVANE_SHOTS ?? scratch, 'waveforms-annotated.png'),
    });

    await save();
    await page.getByText('Annotated trace saved to logbook').waitFor();
    const path = await downloaded(/^annotated-trace-\d+\.png$/);
    const bytes = await readFile(path);
    const width = await traceCanvas().evaluate((canvas) => canvas.clientWidth);
    expect(pngSize(bytes)).toEqual({ width: width * 2, height: 720 });
    const records = JSON.parse((await localValue(page, KEY))!) as Record<string, unknown>[];
    expect(records).toHaveLength(1);
    // The picture must not travel inside the local storage record, which finds it through
    // `imageKey` instead.
    expect(records[0]).not.toHaveProperty('dataUrl');
    expect(records[0]).toMatchObject({
      name: 'scope.png',
      annotationCount: 2,
      imageKey: `annotated-trace-${records[0].id}`,
    });
    // The file store must hold exactly the downloaded file, byte for byte.
    expect(Buffer.from((await storedImage(`annotated-trace-${records[0].id}`))!)).toEqual(bytes);
  });

  it('keeps the key small over 30 saves of a photo-like screenshot; other keys still take 1 MB', async () => {
    const photo = join(scratch, 'photo.png');
    await makePng(photo, 1920, 1080, true);
    await upload(photo);
    for (let i = 0; i < 30; i++) {
      await save();
      // The list already holds the record of the test before, so the first save makes 2 and the
      // thirtieth 31. Waiting for each count also keeps one save from starting before the last is
      // recorded.
      await expect
        .poll(async () => (JSON.parse((await localValue(page, KEY))!) as unknown[]).length)
        .toBe(i + 2);
    }
    // 16384 characters for 31 records leaves about 528 each, enough for the plain fields but not
    // for image data.
    expect((await localValue(page, KEY))!.length).toBeLessThan(16 * 1024);
    expect(
      await page.evaluate(() => {
        // `setItem` throws when the quota is exceeded, which would reject the evaluate and fail
        // the test.
        localStorage.setItem('korvane_test_big', 'x'.repeat(1024 * 1024));
        const ok = localStorage.getItem('korvane_test_big')?.length === 1024 * 1024;
        localStorage.removeItem('korvane_test_big');
        return ok;
      }),
    ).toBe(true);
  }, 180_000);

  it('warns and keeps a stored value that is not a list, leaving no image behind', async () => {
    // Messages from the 30 saves may still be on screen; they must be gone, or the count of 0 near
    // the end would find one of them.
    await page
      .getByText('Annotated trace saved to logbook')
      .first()
      .waitFor({ state: 'detached', timeout: 15_000 });
    const keysBefore = await storedKeys();
    // Valid JSON of the wrong shape: parsing succeeds, so only a check that the value is a list
    // can catch it.
    await page.evaluate((key) => localStorage.setItem(key, '{"not":"a list"}'), KEY);
    // Earlier saves left files that match the same pattern; this snapshot makes `downloaded` wait
    // for a new one.
    const downloadsBefore = await readdir(app.downloadsDir).catch(() => [] as string[]);
    await save();
    await page.getByText(/^Annotated trace downloaded, but it could not be stored: /).waitFor();
    await downloaded(/^annotated-trace-\d+\.png$/, downloadsBefore);
    expect(await localValue(page, KEY)).toBe('{"not":"a list"}');
    expect(await page.getByText('Annotated trace saved to logbook').count()).toBe(0);
    // Both lists are sorted because only their contents matter: the failed save may not add a key
    // or remove an older one.
    expect((await storedKeys()).sort()).toEqual(keysBefore.sort());
  });
});
