// How much local storage this host's Chromium keeps across a restart. For each size, a fresh
// profile gets one value of that many characters (with "Ω" and "电路", so it is stored as
// UTF-16) and, after it, a small key; the window is closed as a user closes it, the host is
// started again on the same profile, and the script prints whether each value came back.
// With `--rewrites N --gap MS` the large value is written N times, MS apart (the length stays,
// the last write is the one to come back), as a list rewritten at every capture is.
//
//   npm run bench:local-storage [-- --sizes 1000000,2000000 --rewrites 3 --gap 6000]

import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchApp } from '../../e2e/harness';
import { startHost } from '../../host/app';
import { HOST_EXTENSIONS } from '../../host/extensions';
import { readHostConfig } from '../../host/hostConfig';
import { ChromiumPlatform } from '../../host/window/chromiumPlatform';
import { startDisplay } from '../../test/virtualDisplay';

function argument(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const sizes = argument('sizes', '1000000,1500000,2000000,2600000,3200000,4000000')
  .split(',')
  .map(Number);
const rewrites = Math.max(1, Number(argument('rewrites', '1')));
const gapMs = Math.max(0, Number(argument('gap', '0')));
// `--desktop`: the first run shows a real window on a virtual display and is closed with
// Ctrl+W, as a user closes it (the harness's runs are headless and close the page).
const desktop = process.argv.includes('--desktop');
// `--one-omega`: plain ASCII text with a single "Ω" in the middle instead.
const oneOmega = process.argv.includes('--one-omega');
const waitMs = Math.max(0, Number(argument('wait', '3000')));

/** The first run on a desktop: the page, and a close that presses Ctrl+W in its window. */
async function openDesktop(
  userDataDir: string,
  display: string,
): Promise<{ page: Page; closeWindow: () => Promise<void> }> {
  process.env.DISPLAY = display;
  const config = readHostConfig({ ...process.env, KORVANE_USER_DATA: userDataDir });
  const platform = new ChromiumPlatform({
    executablePath: config.chromiumPath!,
    userDataDir,
    headless: false,
    log: () => {},
  });
  const host = await startHost(platform, config, { extensions: HOST_EXTENSIONS, log: () => {} });
  if (!host) throw new Error('no host');
  const page = platform.page;
  await page.waitForLoadState('load');
  const xdotool = (...args: string[]) =>
    spawnSync('xdotool', args, {
      env: { ...process.env, DISPLAY: display },
      encoding: 'utf8',
    }).stdout.trim();
  return {
    page,
    closeWindow: async () => {
      const window = xdotool('search', '--onlyvisible', '--class', 'Korvane').split('\n')[0];
      xdotool('windowfocus', '--sync', window);
      xdotool('key', '--clearmodifiers', 'ctrl+w');
      await host.exited;
    },
  };
}

interface Outcome {
  accepted: boolean;
  bigKept: boolean;
  smallKept: boolean;
}

async function probe(size: number, display: string | null): Promise<Outcome> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'korvane-ls-probe-'));
  try {
    let page: Page;
    let closeWindow: () => Promise<void>;
    if (display === null) {
      const first = await launchApp({ userDataDir });
      page = first.page;
      closeWindow = async () => {
        await page.close();
        await first.exited;
        await first.close();
      };
    } else {
      ({ page, closeWindow } = await openDesktop(userDataDir, display));
    }
    const accepted = await page.evaluate(
      async ({ size, rewrites, gapMs, oneOmega }) => {
        const unit = oneOmega ? 'snapshot text 0123456789 ' : 'Ω电路 snapshot text 0123456789 ';
        let text = unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
        if (oneOmega) text = `${text.slice(0, size / 2)}Ω${text.slice(size / 2 + 1)}`;
        try {
          for (let i = 0; i < rewrites; i += 1) {
            if (i > 0) await new Promise((done) => setTimeout(done, gapMs));
            localStorage.setItem('korvane_probe_big', String(i % 10) + text.slice(1));
          }
          localStorage.setItem('korvane_probe_small', 'written after');
          return true;
        } catch {
          return false;
        }
      },
      { size, rewrites, gapMs, oneOmega },
    );
    await new Promise((done) => setTimeout(done, waitMs));
    await closeWindow();

    const second = await launchApp({ userDataDir });
    const seen = await second.page.evaluate(() => ({
      big: localStorage.getItem('korvane_probe_big') ?? '',
      small: localStorage.getItem('korvane_probe_small'),
    }));
    await second.close();
    const last = String((rewrites - 1) % 10);
    return {
      accepted,
      bigKept: seen.big.length === size && seen.big.startsWith(last),
      smallKept: seen.small === 'written after',
    };
  } finally {
    await rm(userDataDir, { recursive: true, force: true });
  }
}

console.log(
  `local storage kept across a restart (value written ${rewrites} time(s), ${gapMs} ms apart)`,
);
console.log('characters   accepted   large kept   small key kept');
const screen = desktop ? await startDisplay() : null;
for (const size of sizes) {
  const outcome = await probe(size, screen?.display ?? null);
  console.log(
    `${String(size).padStart(10)}   ${String(outcome.accepted).padEnd(8)}   ${String(outcome.bigKept).padEnd(10)}   ${outcome.smallKept}`,
  );
}
screen?.server.kill();
