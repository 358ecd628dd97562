/*
 * Starts the real host as a separate process and checks how it begins and ends: a second start on
 * the same user data, a closed window, a missing display or browser, and a termination signal.
 * `launchApp` supplies a running app with its page, log and exit promise, while `runHostProcess`
 * spawns the entry script and resolves with exit code, collected output and running time. The
 * tests share no state; each brings up its own host.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { launchApp, resolveHarnessOutDir } from './harness';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the host entry as its own process, the way npm start does, and waits for it to end. */
function runHostProcess(
  env: Record<string, string>,
  timeoutMs: number,
  onOutput?: (output: string, kill: () => void) => void,
) {
  return new Promise<{ code: number | null; output: string; ms: number }>((done) => {
    const started = Date.now();
    // Entries in `env` win over the inherited ones because they are spread last. The working
    // directory matters too: Node resolves the bare `tsx` import from it.
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'host/main.ts')], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      // The callback gets everything printed so far, not just the new chunk, so a message split
      // over two chunks is still found.
      onOutput?.(output, () => child.kill('SIGTERM'));
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    // SIGKILL cannot be caught, so a hung host ends here with a null code, which fails the
    // callers' exit code checks.
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, output, ms: Date.now() - started });
    });
  });
}

it('lets a second start bring the first window back, then exit on its own within 5 s', async () => {
  const app = await launchApp();
  try {
    const cdp = await app.context.newCDPSession(app.page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    const state = async () =>
      (
        (await cdp.send('Browser.getWindowBounds', { windowId })) as {
          bounds: { windowState: string };
        }
      ).bounds.windowState;
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    // Without this check the later wait for `normal` would also pass if minimizing had never taken
    // effect.
    expect(await state()).toBe('minimized');

    const second = await runHostProcess(
      {
        KORVANE_USER_DATA: app.userDataDir,
        KORVANE_HEADLESS: '1',
        KORVANE_OUT_DIR: resolveHarnessOutDir(),
      },
      15_000,
    );
    expect(second.output).toContain('Korvane is already running');
    expect(second.code).toBe(0);
    // A start that takes 8 s still exits by itself but fails here; one that hangs is killed at 15
    // s and already fails on its code.
    expect(second.ms).toBeLessThan(5000);

    // Polled, since the window may change state a little after the second process has ended.
    await expect.poll(state).toBe('normal');
    expect(app.hostLog).toContain(
      '[Host] Another start asked for the window; bringing it to the front.',
    );
    expect(await app.page.evaluate(() => document.hasFocus())).toBe(true);
    expect(app.context.pages()).toHaveLength(1);
  } finally {
    await app.close();
  }
});

it('ends the host when its window is closed', async () => {
  const app = await launchApp();
  let browserClosed = false;
  // Registered before the page closes, or the event could be missed.
  app.context.on('close', () => {
    browserClosed = true;
  });
  await app.page.close();
  expect(await app.exited).toBe(0);
  expect(browserClosed).toBe(true);
  await app.close();
});

it('refuses to start without a display unless headless, naming the ways out', async () => {
  const result = await runHostProcess(
    { DISPLAY: '', WAYLAND_DISPLAY: '', KORVANE_HEADLESS: '' },
    15_000,
  );
  expect(result.code).toBe(1);
  expect(result.output).toContain('no display was found');
  expect(result.output).toContain('KORVANE_HEADLESS=1');
});

it('names KORVANE_CHROMIUM when no browser can be found', async () => {
  // The child itself still starts with this PATH, because `process.execPath` is an absolute path.
  const result = await runHostProcess(
    { PATH: '/nonexistent', KORVANE_CHROMIUM: '', KORVANE_HEADLESS: '1' },
    15_000,
  );
  expect(result.code).toBe(1);
  expect(result.output).toContain('KORVANE_CHROMIUM');
});

it('closes its browser and frees the lock when it is told to stop', async () => {
  const userDataDir = await mkdtemp(join(tmpdir(), 'korvane-signal-'));
  try {
    let signalled = false;
    const result = await runHostProcess(
      {
        KORVANE_USER_DATA: userDataDir,
        KORVANE_HEADLESS: '1',
        KORVANE_OUT_DIR: resolveHarnessOutDir(),
      },
      30_000,
      (output, stop) => {
        // Once the message is in the accumulated output, each later chunk matches again; the flag
        // keeps the signal to a single one.
        if (!signalled && output.includes('Korvane is running')) {
          signalled = true;
          stop();
        }
      },
    );
    expect(result.code).toBe(0);
    // `-f` matches whole command lines, so a surviving process that was given this unique
    // directory as an argument would be listed. The host received it through the environment
    // instead.
    const leftOver = spawnSync('pgrep', ['-f', userDataDir], { encoding: 'utf8' }).stdout.trim();
    expect(leftOver).toBe('');
    expect(existsSync(join(userDataDir, 'korvane.sock'))).toBe(false);
  } finally {
    await rm(userDataDir, { recursive: true, force: true });
  }
});
