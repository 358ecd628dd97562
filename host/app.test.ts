/*
 * Runs startHost against a fake platform to pin down the start order, the single-instance
 * behaviour, downloads and the ways of shutting down. The fake records its steps, windows and quit
 * count, and the tests read these instead of opening a real browser. Files are real, though: each
 * test gets its own temporary folder, which serves as both page source and download target. The
 * quitting tests replace the page's answer to the flush call and mostly move fake time by hand, so
 * the wait before closing can be checked to the millisecond.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHost, type HostExtension } from './app';
import { FakePlatform } from './fakePlatform';
import { readHostConfig, type HostConfig } from './hostConfig';
import { installQuitSignals } from './quitSignals';
import { OPEN_EXTERNAL_CHANNEL, OPEN_MAILTO_CHANNEL } from './window/linkRequests';
import { PAGE_FLUSH_BOUND_MS, PAGE_FLUSH_FUNCTION } from './window/pageFlush';
import { BRIDGE_SCRIPT } from './window/pageScripts';

let root: string;
let config: HostConfig;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'korvane-app-'));
  writeFileSync(join(root, 'index.html'), '<title>Korvane</title>');
  // The overrides come after the spread so that they win over what readHostConfig derives, which
  // keeps served files and downloads inside the temporary folder.
  config = {
    ...readHostConfig({ HOME: root, KORVANE_HEADLESS: '1' }),
    outDir: root,
    downloadsDir: join(root, 'Downloads'),
    allowedExternalHosts: ['docs.example.org'],
  };
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('starting the host', () => {
  it('installs guards and channels, then takes the lock, then serves files and makes the window', async () => {
    const platform = new FakePlatform();
    const seen: string[] = [];
    const extension: HostExtension = {
      name: 'probe',
      // Local servers the pages may reach listen before the runtime starts.
      prepare: () => {
        // Pushing into the platform's own step list puts the extension's hooks in one sequence
        // with the platform's steps, so their positions can be compared below.
        platform.steps.push('prepare');
      },
      install: (context) => {
        seen.push(`extension sees window ${context.mainWindow() === null ? 'none' : 'one'}`);
        platform.steps.push('extension');
      },
    };
    const host = await startHost(platform, config, { extensions: [extension] });
    expect(host).not.toBeNull();
    const order = (step: string) => platform.steps.indexOf(step);
    for (const early of [
      'navigation-policy',
      `channel:${OPEN_MAILTO_CHANNEL}`,
      `channel:${OPEN_EXTERNAL_CHANNEL}`,
    ]) {
      expect(order(early)).toBeLessThan(order('lock'));
    }
    expect(order('lock')).toBeLessThan(order('prepare'));
    expect(order('prepare')).toBeLessThan(order('ready'));
    expect(order('ready')).toBeLessThan(order('request-handler'));
    expect(order('request-handler')).toBeLessThan(order('extension'));
    expect(order('extension')).toBeLessThan(order('window'));
    // Extensions are installed before createMainWindow runs, so an extension must ask for the
    // window when it needs it and not keep the answer from install.
    expect(seen).toEqual(['extension sees window none']);
    expect(platform.initScripts).toContain(BRIDGE_SCRIPT);

    expect(platform.windows).toHaveLength(1);
    expect(platform.windows[0].options).toEqual({
      title: 'Korvane',
      width: 1440,
      height: 900,
      minWidth: 1100,
      minHeight: 700,
      backgroundColor: '#0F0F11',
      url: 'https://app.korvane.localhost/',
    });
    expect(host?.mainWindow()).toBe(platform.windows[0]);
    expect(await (await platform.request('https://app.korvane.localhost/')).text()).toBe(
      '<title>Korvane</title>',
    );
    platform.userActivations = 1;
    expect(await platform.call(OPEN_EXTERNAL_CHANNEL, 'https://docs.example.org/a')).toBe(true);
  });

  it('stops at the lock when another instance runs: no browser, no window', async () => {
    const platform = new FakePlatform({ lockHeldElsewhere: true });
    // A refused lock returns null before prepare, whenReady and the window are reached.
    expect(await startHost(platform, config)).toBeNull();
    expect(platform.steps).not.toContain('ready');
    expect(platform.windows).toHaveLength(0);
  });

  it('brings a minimised window back and focuses it on a second start', async () => {
    const platform = new FakePlatform();
    await startHost(platform, config);
    const window = platform.windows[0];
    window.minimized = true;
    platform.secondStart();
    // The lock callback starts activateMainWindow without awaiting it, so the test has to poll.
    // Focus is the last step there, which means the restore is already done when this passes.
    await vi.waitFor(() => expect(window.focused).toBe(true));
    expect(window.minimized).toBe(false);
  });

  it('ends when the window closes, and does nothing on a second start after that', async () => {
    const platform = new FakePlatform();
    const onExit = vi.fn();
    const host = await startHost(platform, config, { onExit });
    // The test never calls quit here: closing the last window triggers it through
    // onAllWindowsClosed, with exit code 0.
    await platform.windows[0].close();
    expect(await host?.exited).toBe(0);
    expect(onExit).toHaveBeenCalledWith(0);
    expect(platform.quitCount).toBe(1);
    expect(host?.mainWindow()).toBeNull();
    // The window reference was cleared on close, so activateMainWindow gets null and returns
    // early.
    expect(() => platform.secondStart()).not.toThrow();
    await host?.quit();
    // A later quit returns the promise of the first one, so the platform is not shut down twice.
    expect(platform.quitCount).toBe(1);
  });

  it('saves downloads into the download folder, numbering names that exist', async () => {
    const platform = new FakePlatform();
    const log: string[] = [];
    await startHost(platform, config, { log: (line) => log.push(line) });
    const item = {
      suggestedFilename: 'bom.csv',
      saveAs: async (path: string) => writeFileSync(path, 'a,b'),
    };
    platform.download(item);
    // The download handler does not wait for the save, so the log line is the sign that the file
    // exists. The second download must start after that, or there would be no taken name to number
    // around.
    await vi.waitFor(() =>
      expect(log.filter((line) => line.startsWith('[Host] Saved download'))).toHaveLength(1),
    );
    platform.download(item);
    await vi.waitFor(() =>
      expect(log.filter((line) => line.startsWith('[Host] Saved download'))).toHaveLength(2),
    );
    // After sorting, "bom (1).csv" comes first because a space orders before a dot.
    expect(readdirSync(config.downloadsDir).sort()).toEqual(['bom (1).csv', 'bom.csv']);
  });

  it('shuts the platform down and rethrows when the start fails', async () => {
    const platform = new FakePlatform();
    // The failure comes after the lock is taken, inside the part of startHost that cleans up by
    // calling quit(1).
    platform.createWindow = async () => {
      throw new Error('no window today');
    };
    const onExit = vi.fn();
    await expect(startHost(platform, config, { onExit })).rejects.toThrow('no window today');
    expect(platform.quitCount).toBe(1);
    // startHost awaits that quit before it rethrows, so the exit code has already been reported
    // when the rejection arrives.
    expect(onExit).toHaveBeenCalledWith(1);
  });
});

describe('quitting', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A host whose page takes `flushMs` to save (never, when null). */
  async function hostWithPage(flushMs: number | null) {
    const platform = new FakePlatform();
    const log: string[] = [];
    const host = await startHost(platform, config, { log: (line) => log.push(line) });
    const window = platform.windows[0];
    // With null, or for another function name, the promise never settles, so just the time bound
    // or a hurry can end the wait.
    window.runInPage = (_source, name) =>
      name === PAGE_FLUSH_FUNCTION && flushMs !== null
        ? new Promise((done) => setTimeout(() => done(true), flushMs))
        : new Promise(() => {});
    return { platform, host: host!, window, log };
  }

  it.each([
    // page's flush time, when the platform is shut down, the log line
    [400, 400, '[Host] The page saved its pending changes before closing.'],
    [
      null,
      PAGE_FLUSH_BOUND_MS,
      '[Host] The page did not finish saving within 3 s; closing anyway.',
    ],
  ])(
    'lets the page save first: a flush of %s ms closes after %s ms',
    async (flushMs, closesAfter, line) => {
      // Fake timers must be in place before quit sets its timers, otherwise advancing the clock
      // would not move them.
      vi.useFakeTimers();
      const { platform, host, window, log } = await hostWithPage(flushMs);
      // Left unawaited on purpose: the flush ends when the clock is advanced below, so awaiting
      // here would hang.
      const quitting = host.quit();
      // Stops one millisecond short, at 399 for the 400 ms flush. The platform must still be up
      // there, and the next millisecond must close it.
      await vi.advanceTimersByTimeAsync(closesAfter - 1);
      expect(window.evaluated).toEqual([PAGE_FLUSH_FUNCTION]);
      expect(platform.quitCount).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await quitting;
      expect(platform.quitCount).toBe(1);
      expect(await host.exited).toBe(0);
      // The bound is logged in seconds as boundMs / 1000, so "3 s" stands for 3000 ms.
      expect(log).toContain(line);
    },
  );

  it('quits on a stop signal, waiting for the page, and at once on a second signal', async () => {
    vi.useFakeTimers();
    const { platform, host, log } = await hostWithPage(null);
    const signals = new EventEmitter();
    installQuitSignals(signals, { quit: () => void host.quit(), hurry: () => host.hurry() });
    signals.emit('SIGTERM');
    // 1000 ms lies within the 3000 ms bound, so the host is still waiting for a page that never
    // answers.
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.quitCount).toBe(0);
    signals.emit('SIGINT');
    // Advancing by 0 lets pending promises run without passing time, which shows that the second
    // signal ended the wait and not the bound.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.quitCount).toBe(1);
    expect(await host.exited).toBe(0);
    expect(log).toContain('[Host] Told to stop again; closing without waiting for the page.');
  });

  it('closes at once when the page has no flush, its call fails, or no window is open', async () => {
    for (const page of ['no flush', 'fails', 'closed'] as const) {
      const { platform, host, window } = await hostWithPage(null);
      if (page === 'no flush') window.runInPage = async () => false;
      if (page === 'fails') window.runInPage = async () => Promise.reject(new Error('gone'));
      // Setting the flag directly does not go through close(), so the host still holds the window;
      // the empty list below shows that a closed window is not asked to flush.
      if (page === 'closed') window.closed = true;
      await host.quit();
      // A rejected page call must not stop the shutdown: the platform still quits exactly once.
      expect(platform.quitCount).toBe(1);
      expect(window.evaluated).toEqual(page === 'closed' ? [] : [PAGE_FLUSH_FUNCTION]);
    }
  });
});
