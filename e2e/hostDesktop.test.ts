// The host as `npm start` runs it, with a real window on a virtual X display.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveHarnessOutDir } from './harness';
import { startDisplay } from '../test/virtualDisplay';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `command -v` is built into the shell, so the lookup needs no other program.
 */
const hasTool = (name: string) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
const canRun = process.platform === 'linux' && hasTool('Xvfb') && hasTool('xdotool');

// Without Linux, Xvfb or xdotool the whole group is skipped instead of failing.
describe.skipIf(!canRun)('the host on a desktop', () => {
  let display: string;
  let server: ChildProcess;
  let userDataDir: string;
  beforeAll(async () => {
    ({ display, server } = await startDisplay());
    userDataDir = await mkdtemp(join(tmpdir(), 'korvane-desktop-'));
  });
  afterAll(async () => {
    // The server is unset if the display failed to start, hence the optional call.
    server?.kill();
    if (userDataDir) await rm(userDataDir, { recursive: true, force: true });
  });

  // Runs to completion before returning; a search that finds nothing reads as an empty string,
  // which is what the polls below wait to see change.
  const xdotool = (...args: string[]) =>
    spawnSync('xdotool', args, {
      env: { ...process.env, DISPLAY: display },
      encoding: 'utf8',
    }).stdout.trim();
  // A function, because the display and the profile folder are known only after beforeAll. Both
  // starts get the same profile folder, so the second one meets the first.
  const env = () => ({
    ...process.env,
    DISPLAY: display,
    KORVANE_HEADLESS: '',
    KORVANE_USER_DATA: userDataDir,
    KORVANE_OUT_DIR: resolveHarnessOutDir(),
  });

  it('opens exactly one window titled Korvane, keeps its smallest size, hands a second start over, and ends when closed', async () => {
    const host = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'host/main.ts')], {
      cwd: REPO_ROOT,
      env: env(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered, which also keeps a full pipe from stalling the host.
    let output = '';
    host.stdout.on('data', (chunk) => (output += chunk));
    host.stderr.on('data', (chunk) => (output += chunk));
    // Listened for from the start, so an early exit is not missed; a host ended by a signal gives
    // null.
    const exited = new Promise<number | null>((done) => host.once('exit', (code) => done(code)));
    try {
      await expect.poll(() => output, { timeout: 30_000 }).toContain('Korvane is running');
      await expect
        .poll(() => xdotool('search', '--onlyvisible', '--class', 'Korvane'), { timeout: 10_000 })
        .not.toBe('');
      // Leaves time for a surplus window to appear before they are counted.
      await new Promise((done) => setTimeout(done, 500));
      const windows = xdotool('search', '--onlyvisible', '--class', 'Korvane').split('\n');
      expect(windows).toHaveLength(1);
      await expect.poll(() => xdotool('getwindowname', windows[0])).toBe('Korvane');
      expect(xdotool('getwindowgeometry', windows[0])).toContain('1440x900');
      // Made smaller than its smallest size, the window is pushed back to it.
      xdotool('windowsize', windows[0], '800', '500');
      await expect
        .poll(() => xdotool('getwindowgeometry', windows[0]), { timeout: 5000 })
        .toContain('1100x700');

      const started = Date.now();
      // Blocks the test until the second start ends. One that stayed running would be stopped
      // after 15 seconds and have no exit status 0.
      const second = spawnSync(
        process.execPath,
        ['--import', 'tsx', join(REPO_ROOT, 'host/main.ts')],
        {
          cwd: REPO_ROOT,
          env: env(),
          encoding: 'utf8',
          timeout: 15_000,
        },
      );
      expect(second.status).toBe(0);
      expect(Date.now() - started).toBeLessThan(5000);
      expect(second.stdout).toContain('Korvane is already running');
      expect(xdotool('search', '--onlyvisible', '--class', 'Korvane').split('\n')).toHaveLength(1);

      // The key press goes to whichever window has the focus, so the focus must have arrived
      // first.
      xdotool('windowfocus', '--sync', windows[0]);
      xdotool('key', '--clearmodifiers', 'ctrl+w');
      // The race turns a host that does not end into a readable mismatch, 'still running' against
      // 0, before the test's own time limit matters.
      const code = await Promise.race([
        exited,
        new Promise((done) => setTimeout(() => done('still running'), 10_000)),
      ]);
      expect(code).toBe(0);
    } finally {
      // Does nothing once the host has exited; after a failed check it stops the process left
      // over.
      host.kill();
    }
  });
});
