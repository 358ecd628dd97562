/*
 * Checks in two ways that a stored theme and font size take hold early. The first suite cuts the
 * inline script out of the built HTML and runs it alone in an empty happy-dom window, so it needs
 * a finished build in the harness output folder. The second launches the app with a light theme
 * stored, records the root classes through a reload and measures the brightness of an early
 * screenshot.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, resolveHarnessOutDir, type LaunchedApp } from './harness';
import { logInThroughPages, putRecords } from './shellSteps';

// The stored look is applied by the script inlined in every exported page, before anything is
// drawn, and the running page never paints the other theme in between.

async function startupScriptOf(htmlPath: string): Promise<string> {
  const html = await readFile(htmlPath, 'utf8');
  // The lazy groups stop at the first script with exactly this attribute and at its first closing
  // tag, so found[1] is the bare script text.
  const found = /<head>[\s\S]*?<script data-startup="appearance">([\s\S]*?)<\/script>/.exec(html);
  if (!found) throw new Error(`No start-up script in the head of ${htmlPath}`);
  return found[1];
}

/**
 * What is left after the script has run. A null marks a missing attribute or key, which differs
 * from an empty string.
 */
interface Look {
  dark: boolean;
  fontSize: string;
  dataTheme: string | null;
  stored: Record<string, string | null>;
}

/**
 * Every call gets a window of its own, so nothing stored in one case reaches the next. systemDark
 * sets the colour scheme that the window reports as the system's.
 */
async function lookAfter(script: string, stored: Record<string, string>, systemDark = false) {
  const window = new Window({
    settings: { device: { prefersColorScheme: systemDark ? 'dark' : 'light' } },
  });
  try {
    // Storage has to be filled before the script runs, as it would be when a page opens.
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    // Evaluated through the window, so that the script works on this window's document and
    // storage.
    (window as unknown as { eval: (code: string) => void }).eval(script);
    const root = window.document.documentElement;
    const keys = ['korvane_theme', 'vorantile_theme', 'korvane_font_size', 'vorantile_font_size'];
    return {
      dark: root.classList.contains('dark'),
      fontSize: root.style.fontSize,
      dataTheme: root.getAttribute('data-theme'),
      stored: Object.fromEntries(keys.map((key) => [key, window.localStorage.getItem(key)])),
    } satisfies Look;
  } finally {
    // The result holds plain values already read from the window, so closing it afterwards does
    // not affect them.
    await window.happyDOM.close();
  }
}

describe('the start-up script of the built pages', () => {
  let script: string;
  // The script of index.html serves as the reference. The other three pages must carry the same
  // text, so the cases below hold for them too.
  beforeAll(async () => {
    const outDir = resolveHarnessOutDir();
    script = await startupScriptOf(join(outDir, 'index.html'));
    for (const route of ['login', 'settings', 'documents']) {
      expect(await startupScriptOf(join(outDir, route, 'index.html'))).toBe(script);
    }
  });

  // Only the listed fields are compared, so a case may leave the font size open. Unknown values
  // fall back like missing ones: "blue" gives dark and "xl" gives 16px, between 14px for "sm" and
  // 18px for "lg".
  it.each([
    ['nothing stored', {}, false, { dark: true, fontSize: '16px' }],
    [
      'an unknown theme and size',
      { korvane_theme: 'blue', korvane_font_size: 'xl' },
      false,
      { dark: true, fontSize: '16px' },
    ],
    [
      '"light" and "sm"',
      { korvane_theme: 'light', korvane_font_size: 'sm' },
      false,
      { dark: false, fontSize: '14px' },
    ],
    ['"system" on a light system', { korvane_theme: 'system' }, false, { dark: false }],
    [
      '"system" on a dark system',
      { korvane_theme: 'system', korvane_font_size: 'lg' },
      true,
      { dark: true, fontSize: '18px' },
    ],
    [
      'an extra theme',
      { korvane_premium_theme: 'nord', korvane_theme: 'dark' },
      false,
      { dark: true, dataTheme: 'nord' },
    ],
  ])('with %s', async (_case, stored, systemDark, expected) => {
    expect(await lookAfter(script, stored, systemDark)).toMatchObject(expected);
  });

  it('moves the older keys only over empty current ones', async () => {
    // An empty current key counts as missing: "light" moves into korvane_theme and the older key
    // is deleted. The font size moves the same way into a key that was absent.
    const moved = await lookAfter(script, {
      korvane_theme: '',
      vorantile_theme: 'light',
      vorantile_font_size: 'lg',
    });
    expect(moved).toMatchObject({ dark: false, fontSize: '18px' });
    expect(moved.stored).toEqual({
      korvane_theme: 'light',
      vorantile_theme: null,
      korvane_font_size: 'lg',
      vorantile_font_size: null,
    });
    // A current value wins, and the older key then stays in storage untouched.
    const kept = await lookAfter(script, { korvane_theme: 'dark', vorantile_theme: 'light' });
    expect(kept.dark).toBe(true);
    expect(kept.stored.vorantile_theme).toBe('light');
  });
});

describe('a light theme in the window', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp({ path: '/login' });
    await logInThroughPages(app.page, 'Ada');
    // Once restored, the store writes its preferences back through the write queue; the choice
    // below is stored after the queue has gone quiet, as the settings page would store it later.
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Resolves after 1500 ms without a sync start. An event at 1000 ms restarts the timer,
          // so the earliest end is then 2500 ms.
          let timer = setTimeout(resolve, 1500);
          window.addEventListener('korvane-sync-start', () => {
            clearTimeout(timer);
            timer = setTimeout(resolve, 1500);
          });
        }),
    );
    await app.page.evaluate(() => localStorage.setItem('korvane_theme', 'light'));
    // The row holds JSON, hence the inner quotes. It has to agree with the local key, or the
    // restored store could bring in another theme than the start-up script.
    await putRecords(app.page, 'settings', [{ key: 'theme', value: '"light"' }]);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('is never dark while a page loads, and the first frame is light', async () => {
    const { page } = app;
    // An init script runs before the page's own scripts on the next load, so the observer is in
    // place before they can change a class.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __rootClasses: string[] }).__rootClasses = seen;
      // The root element may not exist yet, in which case an empty string is noted.
      const note = () => seen.push(document.documentElement?.className ?? '');
      new MutationObserver(note).observe(document, {
        attributes: true,
        subtree: true,
        attributeFilter: ['class'],
      });
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { __atContentLoaded: string }).__atContentLoaded =
          document.documentElement.className;
      });
    });
    // Returns once the navigation is committed instead of waiting for the load event, so the
    // screenshot catches an early frame.
    await page.reload({ waitUntil: 'commit' });
    const first = await page.screenshot();
    await page.getByRole('banner').waitFor();
    // Wait until the store is restored and the theme applier has run.
    await page.waitForTimeout(1500);
    const result = await page.evaluate(() => ({
      atContentLoaded: (window as unknown as { __atContentLoaded?: string }).__atContentLoaded,
      classes: (window as unknown as { __rootClasses: string[] }).__rootClasses,
      now: document.documentElement.className,
      stored: localStorage.getItem('korvane_theme'),
    }));
    expect(result.atContentLoaded).not.toMatch(/\bdark\b/);
    // The list also keeps classes that were replaced later, so a passing switch to dark fails here
    // even if the page ends up light.
    expect(result.classes.some((names) => /\bdark\b/.test(names))).toBe(false);
    expect(result.now).not.toMatch(/\bdark\b/);
    expect(result.stored).toBe('light');

    // The PNG goes back into the page as base64, because the browser can decode it and read its
    // pixels from a canvas.
    const brightness = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let sum = 0;
      // Each pixel takes four bytes; the first three are averaged and alpha is skipped. Half white
      // and half black gives (255 + 0) / 2 = 127.5, which is below the limit of 180.
      for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
      return sum / (data.length / 4);
    }, first.toString('base64'));
    expect(brightness).toBeGreaterThan(180);
  });
});
