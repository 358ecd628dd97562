// The host's start order and lifecycle: guards and request channels first, then the
// single-instance lock, then (once the runtime is ready) the file handler, the extensions
// and the one window. Closing the window ends the host; any other way out lets the page
// write what it holds first.
import { saveDownload } from './files/downloads';
import { installNavigationGuards } from './window/guards';
import type { HostConfig } from './hostConfig';
import { registerLinkRequestChannels } from './window/linkRequests';
import { flushPages, PAGE_FLUSH_BOUND_MS, type PageFlushOutcome } from './window/pageFlush';
import { BRIDGE_SCRIPT } from './window/pageScripts';
import type { HostPlatform, HostWindow, WindowOptions } from './platform';
import { registerProtocolHandler } from './files/scheme';

export const APP_NAME = 'Korvane';

export const MAIN_WINDOW_OPTIONS = {
  title: APP_NAME,
  width: 1440,
  height: 900,
  minWidth: 1100,
  minHeight: 700,
  backgroundColor: '#0F0F11',
} as const;

/** What an extension of the host (the serial ports, for one) gets to work with. */
export interface HostContext {
  readonly platform: HostPlatform;
  readonly config: HostConfig;
  /** The window at the time of the call; null before it is made and after it closed. */
  mainWindow(): HostWindow | null;
  log(message: string): void;
}

/** A piece of the host installed when the runtime is ready, before the window is made. */
export interface HostExtension {
  readonly name: string;
  /** Runs before the runtime starts: local servers the pages may reach must listen by then. */
  prepare?(context: HostContext): void | Promise<void>;
  install(context: HostContext): void | Promise<void>;
}

export interface StartOptions {
  readonly extensions?: readonly HostExtension[];
  /** The path the window opens first (tests open other routes). */
  readonly startPath?: string;
  readonly log?: (message: string) => void;
  /** Called once when the host has shut down, with the exit code the process should use. */
  readonly onExit?: (code: number) => void;
  /** How long a quit waits for the page to write what it holds (PAGE_FLUSH_BOUND_MS). */
  readonly pageFlushBoundMs?: number;
}

export interface RunningHost {
  mainWindow(): HostWindow | null;
  /** Resolves when the host has shut down. */
  readonly exited: Promise<number>;
  /** Lets the page write what it holds (within the bound), then closes everything. */
  quit(): Promise<void>;
  /** Stops waiting for the page: a quit under way (or the next one) closes at once. */
  hurry(): void;
}

const FLUSH_LOG: Record<PageFlushOutcome, string | null> = {
  written: '[Host] The page saved its pending changes before closing.',
  none: null,
  'timed-out': '[Host] The page did not finish saving within {bound} s; closing anyway.',
  'cut-short': '[Host] Told to stop again; closing without waiting for the page.',
  failed: '[Host] The page could not be asked to save before closing.',
};

interface HostState {
  mainWindow: HostWindow | null;
}

/** Makes the one window and keeps `state.mainWindow` in step with it. */
export async function createMainWindow(
  platform: HostPlatform,
  state: HostState,
  startPath = '/',
): Promise<HostWindow> {
  const options: WindowOptions = {
    ...MAIN_WINDOW_OPTIONS,
    url: new URL(startPath, platform.appOrigin).href,
  };
  const window = await platform.createWindow(options);
  state.mainWindow = window;
  window.onClosed(() => {
    if (state.mainWindow === window) state.mainWindow = null;
  });
  return window;
}

/** A later start of the program: bring the window back and give it the focus. */
export async function activateMainWindow(window: HostWindow | null): Promise<boolean> {
  if (window === null || window.isClosed()) return false;
  if (await window.isMinimized()) await window.restore();
  await window.focus();
  return true;
}

/**
 * Starts the host on `platform`. Resolves to null when another instance already runs (it has
 * been asked to show its window); otherwise once the window is made.
 */
export async function startHost(
  platform: HostPlatform,
  config: HostConfig,
  options: StartOptions = {},
): Promise<RunningHost | null> {
  const log = options.log ?? (() => {});
  const state: HostState = { mainWindow: null };
  let resolveExited: (code: number) => void = () => {};
  const exited = new Promise<number>((resolveExit) => {
    resolveExited = resolveExit;
  });
  let hurry: () => void = () => {};
  const hurried = new Promise<void>((hurryUp) => {
    hurry = hurryUp;
  });
  const boundMs = options.pageFlushBoundMs ?? PAGE_FLUSH_BOUND_MS;
  const flushOpenPages = async () => {
    const open = state.mainWindow === null ? [] : [state.mainWindow];
    const outcomes = await flushPages(open, { boundMs, hurry: hurried });
    for (const outcome of new Set(outcomes)) {
      const line = FLUSH_LOG[outcome];
      if (line !== null) log(line.replace('{bound}', String(boundMs / 1000)));
    }
  };
  let quitting: Promise<void> | null = null;
  const quit = (code = 0): Promise<void> => {
    quitting ??= (async () => {
      try {
        await flushOpenPages();
      } catch (error) {
        log(
          `[Host] Could not ask the page to save: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      try {
        await platform.quit();
      } catch (error) {
        log(
          `[Host] Error while shutting down: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      resolveExited(code);
      options.onExit?.(code);
    })();
    return quitting;
  };

  installNavigationGuards(platform, {
    allowedHosts: config.allowedExternalHosts,
    opener: (url) => platform.openExternal(url),
  });
  registerLinkRequestChannels(platform, config.allowedExternalHosts);
  platform.addInitScript(BRIDGE_SCRIPT);

  const locked = await platform.requestSingleInstanceLock(() => {
    log('[Host] Another start asked for the window; bringing it to the front.');
    activateMainWindow(state.mainWindow).catch((error: unknown) => {
      log(
        `[Host] Could not bring the window to the front: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  });
  if (!locked) return null;

  try {
    const context: HostContext = {
      platform,
      config,
      mainWindow: () => state.mainWindow,
      log,
    };
    for (const extension of options.extensions ?? []) await extension.prepare?.(context);
    await platform.whenReady();
    registerProtocolHandler(platform, config.outDir);
    for (const extension of options.extensions ?? []) await extension.install(context);
    platform.onDownload((download) => {
      void saveDownload(download, config.downloadsDir).then((outcome) => {
        if (outcome.ok) log(`[Host] Saved download to ${outcome.path}`);
        else log(`[Host] Download failed: ${outcome.error}`);
      });
    });
    platform.onAllWindowsClosed(() => {
      void quit(0);
    });
    await createMainWindow(platform, state, options.startPath);
  } catch (error) {
    await quit(1);
    throw error;
  }

  return {
    mainWindow: () => state.mainWindow,
    exited,
    quit: () => quit(0),
    hurry,
  };
}
