// Launches the real host, headless, for end-to-end tests: a fresh profile folder unless one is
// given, a temporary download folder, and an OS opener that records URLs instead of opening
// them. Each launch is independent, so test files can run in parallel.
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startHost, type HostExtension, type RunningHost } from '../host/app';
import { ChromiumPlatform } from '../host/window/chromiumPlatform';
import { HOST_EXTENSIONS } from '../host/extensions';
import { readHostConfig, startProblems } from '../host/hostConfig';
import { resolveOutDir } from '../host/files/scheme';

export interface LaunchOptions {
  /** Profile folder; reuse one across launches to see stored data again. Kept after close. */
  userDataDir?: string;
  /** Extra environment of the host, e.g. KORVANE_ALLOWED_EXTERNAL_HOSTS. */
  env?: Record<string, string>;
  /** The page export to serve; default KORVANE_OUT_DIR, else the repository's out/. */
  outDir?: string;
  /** The path the window opens first, e.g. "/documents". Default "/". */
  path?: string;
  /** Host extensions to install instead of the program's own (HOST_EXTENSIONS). */
  extensions?: readonly HostExtension[];
  /** More Chromium switches, e.g. --host-resolver-rules pointing names at a test server. */
  chromiumArgs?: readonly string[];
}

export interface LaunchedApp {
  page: Page;
  context: BrowserContext;
  /** "https://app.korvane.localhost": build URLs with it, e.g. `${appOrigin}/documents`. */
  appOrigin: string;
  userDataDir: string;
  /** Where the host saves downloads. Removed on close: read files before. */
  downloadsDir: string;
  /** URLs handed to the (test) OS opener, in order. */
  openedUrls: string[];
  /** Host log lines ("[Host] …"). */
  hostLog: string[];
  /** Resolves with the host's exit code once it has shut down (e.g. after the window closed). */
  exited: Promise<number>;
  /** How many connections the browser's refusing proxy has closed so far. */
  proxyRefusals(): number;
  close(): Promise<void>;
}

// The folder the host itself would serve, with the launch's own environment on top.
export function resolveHarnessOutDir(opts: LaunchOptions = {}): string {
  if (opts.outDir !== undefined) return resolve(opts.outDir);
  return resolveOutDir({ ...process.env, ...opts.env });
}

export async function launchApp(opts: LaunchOptions = {}): Promise<LaunchedApp> {
  const outDir = resolveHarnessOutDir(opts);
  if (!existsSync(join(outDir, 'index.html'))) {
    throw new Error(
      `No page export at ${outDir} (index.html is missing). Run "npm run build" first, or build your own ` +
        `folder with "npx vite build --outDir .tmp/out-<name>" and pass it as outDir or KORVANE_OUT_DIR.`,
    );
  }
  const tempRoot = await mkdtemp(join(tmpdir(), 'korvane-e2e-'));
  const userDataDir = resolve(opts.userDataDir ?? join(tempRoot, 'user-data'));
  const downloadsDir = join(tempRoot, 'downloads');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...opts.env,
    KORVANE_OUT_DIR: outDir,
    KORVANE_USER_DATA: userDataDir,
    KORVANE_HEADLESS: '1',
    XDG_DOWNLOAD_DIR: downloadsDir,
  };
  const config = readHostConfig(env);
  const problems = startProblems(config);
  if (problems.length > 0 || config.chromiumPath === null) {
    await rm(tempRoot, { recursive: true, force: true });
    throw new Error(problems.join('\n'));
  }

  const openedUrls: string[] = [];
  const hostLog: string[] = [];
  const log = (line: string) => {
    hostLog.push(line);
  };
  const platform = new ChromiumPlatform({
    executablePath: config.chromiumPath,
    userDataDir,
    headless: true,
    opener: async (url) => {
      openedUrls.push(url);
    },
    log,
    extraArgs: opts.chromiumArgs,
  });

  let host: RunningHost | null;
  try {
    host = await startHost(platform, config, {
      extensions: opts.extensions ?? HOST_EXTENSIONS,
      startPath: opts.path ?? '/',
      log,
    });
  } catch (error) {
    await rm(tempRoot, { recursive: true, force: true });
    throw error;
  }
  if (host === null) {
    await rm(tempRoot, { recursive: true, force: true });
    throw new Error(
      `Another Korvane host is using ${userDataDir}; close it before launching on that folder.`,
    );
  }
  const page = platform.page;
  await page.waitForLoadState('load');

  let closing: Promise<void> | null = null;
  const running = host;
  return {
    page,
    context: platform.browserContext,
    appOrigin: platform.appOrigin,
    userDataDir,
    downloadsDir,
    openedUrls,
    hostLog,
    exited: running.exited,
    proxyRefusals: () => platform.refusingProxy?.refused() ?? 0,
    close: () => {
      closing ??= (async () => {
        await running.quit();
        await rm(tempRoot, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}

/** Waits until the download folder holds `fileName` (the host saves downloads in the background). */
export async function waitForDownloadedFile(
  app: LaunchedApp,
  fileName: string,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const names = await readdir(app.downloadsDir).catch(() => [] as string[]);
    // The host reserves the name with an empty file first; wait for its log line too.
    const path = join(app.downloadsDir, fileName);
    if (
      names.includes(fileName) &&
      app.hostLog.some((line) => line === `[Host] Saved download to ${path}`)
    ) {
      return path;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `No download "${fileName}" in ${app.downloadsDir} after ${timeoutMs} ms (found: ${names.join(', ') || 'nothing'}).`,
      );
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}
