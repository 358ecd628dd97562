import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from '../host/app';
import { HOST_EXTENSIONS } from '../host/extensions';
import { readHostConfig } from '../host/hostConfig';
import { ChromiumPlatform } from '../host/window/chromiumPlatform';
import { launchApp, resolveHarnessOutDir } from './harness';
import { localValue, logInThroughPages } from './shellSteps';

// A cold start of the host with a window on a screen of its own (a virtual X server whose
// screen is a file), the dark theme stored: the screen is read from before the browser starts
// until the home page is drawn, so even the window's native background, drawn before any
// page, is seen. A headless window would never show that frame.

const SCREENSHOT_DIR = resolve(import.meta.dirname, '..', '.tmp');

interface Screen {
  width: number;
  height: number;
  /** Red, green and blue of one pixel. */
  pixel(x: number, y: number): [number, number, number];
}

/** The screen as the X server keeps it in its file (an XWD dump: header, colours, pixels). */
function readScreen(path: string): Screen {
  const bytes = readFileSync(path);
  const field = (index: number) => bytes.readUInt32BE(index * 4);
  const [headerSize, width, height, byteOrder] = [field(0), field(4), field(5), field(7)];
  const [bytesPerPixel, bytesPerLine, colours] = [field(11) / 8, field(12), field(19)];
  const start = headerSize + colours * 12;
  return {
    width,
    height,
    pixel(x, y) {
      const at = start + y * bytesPerLine + x * bytesPerPixel;
      return byteOrder === 0
        ? [bytes[at + 2], bytes[at + 1], bytes[at]]
        : [bytes[at + 1], bytes[at + 2], bytes[at + 3]];
    },
  };
}

const luma = ([r, g, b]: [number, number, number]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/** The median brightness of every 8th pixel, and whether anything but the bare screen shows. */
function measure(screen: Screen): { median: number; drawn: boolean } {
  const values: number[] = [];
  let drawn = false;
  for (let y = 0; y < screen.height; y += 8) {
    for (let x = 0; x < screen.width; x += 8) {
      const pixel = screen.pixel(x, y);
      if (pixel[0] + pixel[1] + pixel[2] > 0) drawn = true;
      values.push(luma(pixel));
    }
  }
  values.sort((a, b) => a - b);
  return { median: values[Math.floor(values.length / 2)], drawn };
}

function toPng(screen: Screen): Buffer {
  const png = new PNG({ width: screen.width, height: screen.height });
  for (let y = 0; y < screen.height; y += 1) {
    for (let x = 0; x < screen.width; x += 1) {
      const at = (y * screen.width + x) * 4;
      png.data.set([...screen.pixel(x, y), 255], at);
    }
  }
  return PNG.sync.write(png);
}

/** A virtual X server with a black screen written to `folder`; resolves with its display. */
function startScreen(folder: string): Promise<{ server: ChildProcess; display: string }> {
  const server = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1440x900x24', '-fbdir', folder, '-br', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.stdout!.once('data', (chunk: Buffer) =>
      done({ server, display: `:${chunk.toString().trim()}` }),
    );
  });
}

let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'korvane-first-frame-'));
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

describe('first frame of a cold start', () => {
  it('is dark from the window’s first frame on when the dark theme is stored', async () => {
    const userDataDir = join(scratch, 'user-data');
    const first = await launchApp({ userDataDir, path: '/login' });
    try {
      await logInThroughPages(first.page, 'Ada');
      await first.page.goto(`${first.appOrigin}/settings`);
      await first.page
        .getByRole('button', { name: 'Dark', exact: true })
        .and(first.page.locator(':enabled'))
        .click();
      await expect.poll(() => localValue(first.page, 'korvane_theme')).toBe('dark');
    } finally {
      await first.close();
    }

    const screenFolder = join(scratch, 'screen');
    await rm(screenFolder, { recursive: true, force: true });
    await import('node:fs/promises').then((fs) => fs.mkdir(screenFolder));
    const { server, display } = await startScreen(screenFolder);
    const saved = { DISPLAY: process.env.DISPLAY, GTK_THEME: process.env.GTK_THEME };
    process.env.DISPLAY = display;
    delete process.env.GTK_THEME;
    const samples: { at: number; median: number; screen: Screen }[] = [];
    let recording = true;
    const started = Date.now();
    const recorder = (async () => {
      while (recording) {
        const screen = readScreen(join(screenFolder, 'Xvfb_screen0'));
        const { median, drawn } = measure(screen);
        if (drawn) samples.push({ at: Date.now() - started, median, screen });
        await new Promise((done) => setTimeout(done, 4));
      }
    })();

    const config = readHostConfig({
      ...process.env,
      KORVANE_OUT_DIR: resolveHarnessOutDir(),
      KORVANE_USER_DATA: userDataDir,
    });
    const platform = new ChromiumPlatform({
      executablePath: config.chromiumPath!,
      userDataDir,
      headless: false,
      log: () => {},
    });
    const host = await startHost(platform, config, { extensions: HOST_EXTENSIONS });
    try {
      await platform.page.getByRole('banner').waitFor();
      await platform.page.waitForTimeout(500);
    } finally {
      recording = false;
      await recorder;
      await host?.quit();
      server.kill();
      Object.assign(process.env, saved);
      if (saved.DISPLAY === undefined) delete process.env.DISPLAY;
      if (saved.GTK_THEME === undefined) delete process.env.GTK_THEME;
    }

    expect(samples.length).toBeGreaterThan(10);
    await writeFile(join(SCREENSHOT_DIR, 'first-frame-window.png'), toPng(samples[0].screen));
    await writeFile(join(SCREENSHOT_DIR, 'first-frame-home.png'), toPng(samples.at(-1)!.screen));
    const light = samples.filter((sample) => sample.median > 80);
    expect(light.map((sample) => `${sample.at} ms: ${sample.median.toFixed(0)}`)).toEqual([]);
    // The home page itself was drawn in the dark theme.
    expect(samples.at(-1)!.median).toBeLessThan(40);
  });
});
