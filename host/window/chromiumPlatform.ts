// The runtime under the host: Debian's Chromium driven through playwright-core. Chromium
// cannot register a scheme of its own, so the pages live under one fixed https origin that
// only request interception answers; nothing listens on the network. Every other request is
// refused: by the interception, by a proxy that closes every connection (for what the
// interception never sees) and by the pages' Content-Security-Policy.
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Frame,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';
import { APP_ORIGIN } from '../hostConfig';
import { contentSecurityPolicy, inlineScriptHashes } from './contentPolicy';
import { isLocalNetworkUrl } from './guards';
import { fetchLocalFile } from '../files/localFileFetch';
import { createOsOpener, type OsOpener } from './osOpener';
import {
  ACTIVATION_WORLD_NAME,
  ACTIVATION_WORLD_SCRIPT,
  HOST_CALL_BINDING,
  WINDOW_RESIZED_CHANNEL,
  WINDOW_SIZE_SCRIPT,
} from './pageScripts';
import type {
  ChannelHandler,
  ChannelSender,
  DownloadHandler,
  HostPlatform,
  HostWindow,
  NavigationPolicy,
  NewWindowAttempt,
  NewWindowHandler,
  PermissionPolicy,
  RequestHandler,
  WindowOptions,
} from '../platform';
import { isAppMainFrame, isAppOriginUrl } from './senderPolicy';
import { startRefusingProxy, type RefusingProxy } from './refusingProxy';
import { acquireSingleInstanceLock, type HeldLock } from './singleInstanceLock';

/** The browser profile (the pages' stored data among it) inside the user data folder. */
export const BROWSER_PROFILE_FOLDER = 'browser';

/** Stand-ins for the system's URL openers, first on the browser's PATH (see `browserEnvironment`). */
export const OPENER_STUBS_FOLDER = 'browser-openers';
const OPENER_STUB_NAMES = ['xdg-open', 'xdg-email'];
const OPENER_STUB =
  '#!/bin/sh\n# Korvane: only the host hands links to the system, after checking them.\nexit 0\n';
/** The toolkit theme whose window background matches the blank window's colour. */
export const DARK_TOOLKIT_THEME = 'Adwaita:dark';

const INITIAL_WINDOW = { width: 1440, height: 900 };
/** The script world in which the host draws into the page (its chooser, for one). */
const HOST_WORLD_NAME = 'korvane-host';
const DOWNLOAD_SAVE_GRACE_MS = 30_000;
const MIN_SIZE_CLAMP_INTERVAL_MS = 2000;

// What the app window shows for the moment before the first page arrives.
const BLANK_WINDOW_URL = `data:text/html,${encodeURIComponent(
  '<!doctype html><meta charset="utf-8"><title>Korvane</title><body style="margin:0;background:#0F0F11"></body>',
)}`;

export interface ChromiumPlatformOptions {
  readonly executablePath: string;
  /** The host's user data folder; the browser profile and the lock socket live in it. */
  readonly userDataDir: string;
  readonly headless: boolean;
  readonly appOrigin?: string;
  /** Replaces the operating system's opener (tests record the URLs instead). */
  readonly opener?: OsOpener;
  readonly log?: (message: string) => void;
  /** More Chromium switches (tests map host names to their own servers). */
  readonly extraArgs?: readonly string[];
  /**
   * Whether the browser closes itself on SIGINT, SIGTERM and SIGHUP (the default). The host's
   * entry answers them itself and says false: it lets the page save before the browser goes.
   */
  readonly handleSignals?: boolean;
}

/** Where the browser's traffic may go: its refusing proxy, and the local servers it bypasses. */
export interface BrowserNetwork {
  readonly proxyPort: number;
  /** Origins of the host's own loopback servers, e.g. "http://127.0.0.1:41234". */
  readonly bypassOrigins: readonly string[];
}

/** Chromium's proxy switches: every connection through the refusing proxy, loopback included. */
export function networkArgs(network: BrowserNetwork): string[] {
  const bypass = network.bypassOrigins.flatMap((origin) => {
    try {
      const url = new URL(origin);
      return url.port === '' ? [] : [`${url.hostname}:${url.port}`];
    } catch {
      return [];
    }
  });
  return [
    `--proxy-server=http://127.0.0.1:${network.proxyPort}`,
    // "<-loopback>" ends Chromium's own exception for this machine's addresses.
    `--proxy-bypass-list=${['<-loopback>', ...bypass].join(';')}`,
    // WebRTC may not look for a way around the proxy.
    '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
  ];
}

/** Switches Playwright adds by default that the host leaves out (the popup blocker stays on). */
export const IGNORED_DEFAULT_ARGS = ['--enable-automation', '--disable-popup-blocking'];

/** Chromium's switches: no background traffic (the machine may have no network), no sandbox removal. */
export function chromiumArgs(headless: boolean, network?: BrowserNetwork): string[] {
  const args = [
    ...(network === undefined ? [] : networkArgs(network)),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--hide-crash-restore-bubble',
    `--window-size=${INITIAL_WINDOW.width},${INITIAL_WINDOW.height}`,
    // Chromium's own serial ports cannot be answered here (its chooser closes the page); the
    // host's page script provides navigator.serial instead, in the top frame only.
    '--disable-blink-features=Serial',
    // An app window: no tabs, no address bar, the page's title as the window's.
    `--app=${BLANK_WINDOW_URL}`,
  ];
  if (!headless) args.push('--class=Korvane', '--ozone-platform-hint=auto');
  return args;
}

/**
 * The browser's environment. Chromium hands a same-window navigation to another scheme
 * (location.href = "mailto:…", "ssh:…") straight to xdg-open, which no page script can be
 * stopped from doing; with inert stand-ins first on its PATH, only the host's own checked
 * opener ever reaches the system. The window's native background, drawn before any page, is
 * the toolkit theme's: a dark one keeps the first frame as dark as the app's own start-up
 * colour, unless the user chose a toolkit theme of their own.
 */
export async function browserEnvironment(
  userDataDir: string,
  os: NodeJS.Platform = process.platform,
): Promise<NodeJS.ProcessEnv> {
  if (os === 'win32' || os === 'darwin') return { ...process.env };
  const folder = join(userDataDir, OPENER_STUBS_FOLDER);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  for (const name of OPENER_STUB_NAMES) {
    const path = join(folder, name);
    await writeFile(path, OPENER_STUB);
    await chmod(path, 0o755);
  }
  return {
    ...process.env,
    PATH: [folder, process.env.PATH ?? ''].join(delimiter),
    GTK_THEME: process.env.GTK_THEME || DARK_TOOLKIT_THEME,
  };
}

function parseHexColor(color: string): { r: number; g: number; b: number; a: number } | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return null;
  return { r: parseInt(match[1], 16), g: parseInt(match[2], 16), b: parseInt(match[3], 16), a: 1 };
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

interface CreatedTarget {
  targetId: string;
  type: string;
  url: string;
}

interface EvaluateAnswer {
  result?: { value?: unknown };
  exceptionDetails?: { text?: string; exception?: { description?: string } };
}

class ChromiumWindow implements HostWindow {
  private lastClamp = 0;
  private readonly documentListeners: Array<() => void> = [];
  private foreign: { listener: (url: string) => void; appOrigin: string } | null = null;

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly minimum: { width: number; height: number },
  ) {
    cdp.on(
      'Page.frameNavigated',
      (event: { frame: { parentId?: string; url: string; unreachableUrl?: string } }) => {
        // A committed navigation of the top frame: a new document (history changes come as
        // navigatedWithinDocument instead).
        if (event.frame.parentId !== undefined) return;
        for (const listener of this.documentListeners) listener();
        const foreign = this.foreign;
        if (foreign === null) return;
        // An error page keeps the failed address as its own.
        const failed =
          event.frame.unreachableUrl !== undefined && event.frame.unreachableUrl !== '';
        if (failed || !isAppOriginUrl(event.frame.url, foreign.appOrigin)) {
          foreign.listener(event.frame.unreachableUrl || event.frame.url);
        }
      },
    );
  }

  /** Starts the events `onDocumentChanged` needs. */
  async watchDocuments(): Promise<void> {
    await this.cdp.send('Page.enable');
  }

  isClosed(): boolean {
    return this.page.isClosed();
  }

  url(): string {
    return this.page.url();
  }

  private async windowId(): Promise<{ windowId: number; bounds: WindowBounds }> {
    return (await this.cdp.send('Browser.getWindowForTarget')) as {
      windowId: number;
      bounds: WindowBounds;
    };
  }

  async setBounds(bounds: WindowBounds): Promise<void> {
    const { windowId } = await this.windowId();
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds });
  }

  async bounds(): Promise<WindowBounds> {
    return (await this.windowId()).bounds;
  }

  async isMinimized(): Promise<boolean> {
    return (await this.bounds()).windowState === 'minimized';
  }

  async restore(): Promise<void> {
    await this.setBounds({ windowState: 'normal' });
  }

  async focus(): Promise<void> {
    await this.page.bringToFront();
  }

  async evaluate<T = unknown>(functionSource: string, arg?: unknown): Promise<T> {
    return (await this.page.evaluate(`(${functionSource})(${JSON.stringify(arg ?? null)})`)) as T;
  }

  async evaluateIsolated<T = unknown>(functionSource: string, arg?: unknown): Promise<T> {
    const { frameTree } = (await this.cdp.send('Page.getFrameTree')) as {
      frameTree: { frame: { id: string } };
    };
    // A fresh world each time: it lives as long as the document, and nothing of an earlier
    // call is left in it.
    const { executionContextId } = (await this.cdp.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: HOST_WORLD_NAME,
      grantUniveralAccess: false,
    })) as { executionContextId: number };
    const answer = (await this.cdp.send('Runtime.evaluate', {
      expression: `(${functionSource})(${JSON.stringify(arg ?? null)})`,
      contextId: executionContextId,
      awaitPromise: true,
      returnByValue: true,
    })) as EvaluateAnswer;
    if (answer.exceptionDetails !== undefined) {
      throw new Error(
        answer.exceptionDetails.exception?.description ??
          answer.exceptionDetails.text ??
          'The script failed.',
      );
    }
    return answer.result?.value as T;
  }

  async close(): Promise<void> {
    if (!this.page.isClosed()) await this.page.close();
  }

  onClosed(listener: () => void): void {
    if (this.page.isClosed()) listener();
    else this.page.once('close', () => listener());
  }

  onDocumentChanged(listener: () => void): void {
    this.documentListeners.push(listener);
  }

  /** Told when the top frame commits a document that is not of `appOrigin` (blank, blob:, an error page). */
  onForeignDocument(listener: (url: string) => void, appOrigin: string): void {
    this.foreign = { listener, appOrigin };
  }

  /** Chromium has no smallest window size of its own, so the host pushes the window back. */
  async enforceMinimumSize(): Promise<void> {
    const now = Date.now();
    // Give up for a moment when something (a tiling window manager) keeps shrinking it.
    if (now - this.lastClamp < MIN_SIZE_CLAMP_INTERVAL_MS) return;
    const bounds = await this.bounds();
    if (
      bounds.windowState !== 'normal' ||
      bounds.width === undefined ||
      bounds.height === undefined
    )
      return;
    if (bounds.width >= this.minimum.width && bounds.height >= this.minimum.height) return;
    this.lastClamp = now;
    await this.setBounds({
      width: Math.max(bounds.width, this.minimum.width),
      height: Math.max(bounds.height, this.minimum.height),
    });
  }
}

export class ChromiumPlatform implements HostPlatform {
  readonly appOrigin: string;
  readonly os: NodeJS.Platform = process.platform;
  readonly fetchFile = fetchLocalFile;

  private readonly options: ChromiumPlatformOptions;
  private readonly opener: OsOpener;
  private readonly log: (message: string) => void;
  private context: BrowserContext | null = null;
  private mainPage: Page | null = null;
  private window: ChromiumWindow | null = null;
  private requestHandler: RequestHandler | null = null;
  private navigationPolicy: NavigationPolicy = () => false;
  private readonly newWindowHandlers: NewWindowHandler[] = [];
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly initScripts: string[] = [];
  // Scripts added once the browser runs; the window's first page waits for them.
  private readonly pendingInitScripts = new Set<Promise<unknown>>();
  private readonly downloadHandlers: DownloadHandler[] = [];
  private readonly allClosedListeners: Array<() => void> = [];
  private readonly pendingSaves = new Set<Promise<unknown>>();
  private permissionPolicy: PermissionPolicy | null = null;
  private readonly localOrigins = new Set<string>();
  // Permission overrides last only as long as the session that set them.
  private permissionSession: CDPSession | null = null;
  private allClosedFired = false;
  private lock: HeldLock | null = null;
  private proxy: RefusingProxy | null = null;
  private activationSession: CDPSession | null = null;
  // Local origins known when the browser started: only these bypass the proxy.
  private readonly bypassedOrigins = new Set<string>();
  private quitting: Promise<void> | null = null;
  private readonly ownTargets = new Set<string>();
  private makingOwnPage = 0;

  constructor(options: ChromiumPlatformOptions) {
    this.options = options;
    this.appOrigin = options.appOrigin ?? APP_ORIGIN;
    this.opener = options.opener ?? createOsOpener();
    this.log = options.log ?? (() => {});
    // The page script reports resizes in headed mode only; the answer is true either way.
    this.channels.set(WINDOW_RESIZED_CHANNEL, async (sender) => {
      if (isAppMainFrame(sender, this.appOrigin)) {
        await this.window?.enforceMinimumSize().catch(() => {});
      }
      return true;
    });
  }

  /** The browser context, once ready (tests and the benchmark reach the page through it). */
  get browserContext(): BrowserContext {
    if (this.context === null) throw new Error('The browser has not started yet.');
    return this.context;
  }

  /** The page of the main window, once ready. */
  get page(): Page {
    if (this.mainPage === null) throw new Error('The browser has not started yet.');
    return this.mainPage;
  }

  setRequestHandler(handler: RequestHandler): void {
    this.requestHandler = handler;
  }

  setNavigationPolicy(policy: NavigationPolicy): void {
    this.navigationPolicy = policy;
  }

  allowLocalOrigin(origin: string): void {
    this.localOrigins.add(origin);
    if (this.context !== null && !this.bypassedOrigins.has(origin)) {
      this.log(
        `[Host] ${origin} was allowed after the browser started; the proxy still refuses it.`,
      );
    }
  }

  /** The refusing proxy, once the browser runs (tests read its count). */
  get refusingProxy(): RefusingProxy | null {
    return this.proxy;
  }

  onNewWindow(handler: NewWindowHandler): void {
    this.newWindowHandlers.push(handler);
  }

  exposeChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
  }

  addInitScript(source: string): void {
    this.initScripts.push(source);
    if (this.context === null) return;
    const adding = this.context.addInitScript({ content: source }).catch((error: unknown) => {
      this.log(`[Host] Could not add a page script: ${message(error)}`);
    });
    this.pendingInitScripts.add(adding);
    void adding.finally(() => this.pendingInitScripts.delete(adding));
  }

  async setPermissionPolicy(policy: PermissionPolicy): Promise<void> {
    this.permissionPolicy = policy;
    if (this.context !== null) await this.applyPermissionPolicy(policy);
  }

  onDownload(handler: DownloadHandler): void {
    this.downloadHandlers.push(handler);
  }

  openExternal(url: string): Promise<void> {
    return this.opener(url);
  }

  async consumeUserActivation(): Promise<boolean> {
    const session = this.activationSession;
    if (session === null || this.mainPage === null || this.mainPage.isClosed()) return false;
    try {
      const { frameTree } = (await session.send('Page.getFrameTree')) as {
        frameTree: { frame: { id: string } };
      };
      // The same named world the activation script runs in: its notes are there.
      const { executionContextId } = (await session.send('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: ACTIVATION_WORLD_NAME,
        grantUniveralAccess: false,
      })) as { executionContextId: number };
      const answer = (await session.send('Runtime.evaluate', {
        expression: 'globalThis.__korvaneUseActivation?.() === true',
        contextId: executionContextId,
        returnByValue: true,
      })) as EvaluateAnswer;
      return answer.result?.value === true;
    } catch (error) {
      this.log(`[Host] Could not check the user's activation: ${message(error)}`);
      return false;
    }
  }

  private async watchActivations(page: Page): Promise<void> {
    const session = await this.browserContext.newCDPSession(page);
    await session.send('Page.enable');
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: ACTIVATION_WORLD_SCRIPT,
      worldName: ACTIVATION_WORLD_NAME,
      runImmediately: true,
    });
    this.activationSession = session;
  }

  onAllWindowsClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }

  async requestSingleInstanceLock(onSecondInstance: () => void): Promise<boolean> {
    const result = await acquireSingleInstanceLock(this.options.userDataDir, onSecondInstance);
    if (!result.acquired) return false;
    this.lock = result.lock;
    return true;
  }

  async whenReady(): Promise<void> {
    if (this.context !== null) return;
    const profileDir = join(this.options.userDataDir, BROWSER_PROFILE_FOLDER);
    await mkdir(profileDir, { recursive: true, mode: 0o700 });
    const headless = this.options.headless;
    this.proxy ??= await startRefusingProxy();
    for (const origin of this.localOrigins) this.bypassedOrigins.add(origin);
    const network: BrowserNetwork = {
      proxyPort: this.proxy.port,
      bypassOrigins: [...this.bypassedOrigins],
    };
    let context: BrowserContext;
    try {
      context = await chromium.launchPersistentContext(profileDir, {
        executablePath: this.options.executablePath,
        headless,
        // Chromium refuses its sandbox to root only; everyone else keeps it.
        chromiumSandbox: process.getuid?.() !== 0,
        viewport: null,
        ignoreDefaultArgs: IGNORED_DEFAULT_ARGS,
        args: [...chromiumArgs(headless, network), ...(this.options.extraArgs ?? [])],
        env: await browserEnvironment(this.options.userDataDir),
        acceptDownloads: true,
        timeout: 60_000,
        handleSIGINT: this.options.handleSignals ?? true,
        handleSIGTERM: this.options.handleSignals ?? true,
        handleSIGHUP: this.options.handleSignals ?? true,
      });
    } catch (error) {
      await this.proxy.close().catch(() => {});
      this.proxy = null;
      throw new Error(
        `Chromium (${this.options.executablePath}) did not start: ${message(error)}`,
        { cause: error },
      );
    }
    this.context = context;
    context.on('close', () => this.fireAllClosed());
    const page = context.pages()[0] ?? (await this.newOwnPage(context));
    this.mainPage = page;
    this.watchMainPage(page);
    context.on('page', (extra) => this.closeExtraPage(extra));
    await this.closeNewPagesAtOnce(context, page).catch((error: unknown) =>
      this.log(`[Host] Cannot close new windows as they appear: ${message(error)}`),
    );
    await this.watchActivations(page).catch((error: unknown) =>
      this.log(`[Host] Cannot follow the user's activations: ${message(error)}`),
    );

    if (!headless) this.initScripts.push(WINDOW_SIZE_SCRIPT);
    // Independent of each other, and all in place before the window's first page loads.
    await Promise.all([
      context.exposeBinding(HOST_CALL_BINDING, (source, channel: unknown, arg: unknown) =>
        this.dispatch(source.page, source.frame, channel, arg),
      ),
      ...this.initScripts.map((source) => context.addInitScript({ content: source })),
      context.route(
        () => true,
        (route, request) => this.routeRequest(route, request),
      ),
    ]);
    if (this.permissionPolicy !== null) await this.applyPermissionPolicy(this.permissionPolicy);
  }

  async createWindow(options: WindowOptions): Promise<HostWindow> {
    const context = this.browserContext;
    const page =
      this.mainPage !== null && !this.mainPage.isClosed()
        ? this.mainPage
        : await this.newOwnPage(context);
    if (page !== this.mainPage) {
      this.mainPage = page;
      this.watchMainPage(page);
      await this.watchActivations(page).catch((error: unknown) =>
        this.log(`[Host] Cannot follow the user's activations: ${message(error)}`),
      );
    }
    const cdp = await context.newCDPSession(page);
    const window = new ChromiumWindow(page, cdp, {
      width: options.minWidth,
      height: options.minHeight,
    });
    this.window = window;
    await window
      .watchDocuments()
      .catch((error: unknown) => this.log(`[Host] Cannot follow page loads: ${message(error)}`));
    await Promise.all([...this.pendingInitScripts]);
    const color = parseHexColor(options.backgroundColor);
    if (color !== null) {
      await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color }).catch(() => {});
    }
    if (options.width !== INITIAL_WINDOW.width || options.height !== INITIAL_WINDOW.height) {
      // The launch switches gave the usual size; anything else is set now.
      await window.setBounds({ width: options.width, height: options.height }).catch(() => {});
    }
    try {
      await page.goto(options.url, { waitUntil: 'domcontentloaded', timeout: 60_000 });
    } catch (error) {
      // The window stays; the user sees whatever arrived and can reload.
      this.log(`[Host] The first page did not load: ${message(error)}`);
    }
    const home = new URL('/', this.appOrigin).href;
    window.onForeignDocument((url) => {
      this.log(`[Host] The window showed ${url.slice(0, 80)}; back to the app.`);
      void page.goto(home, { waitUntil: 'commit' }).catch(() => {});
    }, this.appOrigin);
    return window;
  }

  quit(): Promise<void> {
    this.quitting ??= (async () => {
      // Downloads live in the browser's temporary folder until saved; let them land first.
      if (this.pendingSaves.size > 0) {
        await Promise.race([
          Promise.allSettled([...this.pendingSaves]),
          new Promise((done) => setTimeout(done, DOWNLOAD_SAVE_GRACE_MS)),
        ]);
      }
      const context = this.context;
      if (context !== null) await context.close().catch(() => {});
      await this.proxy?.close().catch(() => {});
      this.proxy = null;
      await this.lock?.release().catch(() => {});
      this.lock = null;
    })();
    return this.quitting;
  }

  private watchMainPage(page: Page): void {
    page.once('close', () => {
      if (this.mainPage === page) this.fireAllClosed();
    });
    page.on('download', (download) => {
      for (const handler of this.downloadHandlers) {
        handler({
          suggestedFilename: download.suggestedFilename(),
          saveAs: (path) => {
            const saving = download.saveAs(path);
            this.pendingSaves.add(saving);
            void saving.then(
              () => this.pendingSaves.delete(saving),
              () => this.pendingSaves.delete(saving),
            );
            return saving;
          },
        });
      }
    });
    // With a window, the page's alert and confirm boxes are the user's to answer.
    if (!this.options.headless) page.on('dialog', () => {});
  }

  private fireAllClosed(): void {
    if (this.allClosedFired) return;
    this.allClosedFired = true;
    for (const listener of this.allClosedListeners) listener();
  }

  /** A page the host makes itself, which the watch of new pages leaves open. */
  private async newOwnPage(context: BrowserContext): Promise<Page> {
    this.makingOwnPage += 1;
    try {
      const page = await context.newPage();
      const id = await this.targetIdOf(page).catch(() => null);
      if (id !== null) this.ownTargets.add(id);
      return page;
    } finally {
      this.makingOwnPage -= 1;
    }
  }

  private async targetIdOf(page: Page): Promise<string> {
    const session = await this.browserContext.newCDPSession(page);
    try {
      const { targetInfo } = (await session.send('Target.getTargetInfo')) as {
        targetInfo: { targetId: string };
      };
      return targetInfo.targetId;
    } finally {
      await session.detach().catch(() => {});
    }
  }

  /**
   * Closes every page the browser makes that the host did not, the moment it is made: before
   * its first navigation, so it never shows a document, an error page included. Whatever
   * route a page found to a new window, this is where it ends.
   */
  private async closeNewPagesAtOnce(context: BrowserContext, main: Page): Promise<void> {
    const browser = context.browser();
    if (browser === null) return;
    this.ownTargets.add(await this.targetIdOf(main));
    const session = await browser.newBrowserCDPSession();
    session.on('Target.targetCreated', (event: { targetInfo: CreatedTarget }) => {
      const { targetId, type, url } = event.targetInfo;
      if (type !== 'page' || this.makingOwnPage > 0 || this.ownTargets.has(targetId)) return;
      // The browser's own pages (print preview, developer tools) are no page's window.
      if (/^(chrome|devtools):/.test(url)) return;
      this.log('[Host] Closed a window the page tried to open.');
      void session.send('Target.closeTarget', { targetId }).catch(() => {});
    });
    // Also told of the pages already there: the window's own, kept above.
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  private closeExtraPage(page: Page): void {
    // Most are closed the moment they are made (closeNewPagesAtOnce); this catches the rest.
    if (page === this.mainPage || page.isClosed()) return;
    this.log('[Host] Closed a window the page tried to open.');
    void page.close().catch(() => {});
  }

  private emitNewWindow(attempt: NewWindowAttempt): void {
    for (const handler of this.newWindowHandlers) {
      try {
        handler(attempt);
      } catch (error) {
        this.log(`[Host] New-window handler failed: ${message(error)}`);
      }
    }
  }

  private async dispatch(
    page: Page,
    frame: Frame,
    channel: unknown,
    arg: unknown,
  ): Promise<unknown> {
    if (typeof channel !== 'string') return false;
    let frameUrl = '';
    try {
      frameUrl = frame.url();
    } catch {
      frameUrl = '';
    }
    const sender: ChannelSender = {
      isMainWindow: page === this.mainPage && !page.isClosed(),
      isMainFrame: frame === page.mainFrame(),
      frameUrl,
    };
    const handler = this.channels.get(channel);
    if (handler === undefined) return false;
    try {
      return await handler(sender, arg);
    } catch (error) {
      this.log(`[Host] ${channel} failed: ${message(error)}`);
      throw new Error('The host could not answer this request.');
    }
  }

  private async routeRequest(route: Route, request: Request): Promise<void> {
    const url = request.url();
    let page: Page | null = null;
    let isMainFrame = true;
    let hasFrame = true;
    try {
      const frame = request.frame();
      page = frame.page();
      isMainFrame = frame === page.mainFrame();
    } catch {
      // No frame yet: the first navigation of a window being opened. (Requests of service
      // workers have no frame either, but are no navigations.)
      hasFrame = false;
    }
    try {
      // A window that should never have opened: its first navigation is the request for it.
      // Cancelled rather than refused, so it commits no error page to paint before it closes.
      if (!hasFrame && request.isNavigationRequest()) {
        this.emitNewWindow({ url, source: 'extra-page' });
        await route.abort('aborted');
        return;
      }
      if (page !== null && this.mainPage !== null && page !== this.mainPage) {
        if (request.isNavigationRequest() && isMainFrame)
          this.emitNewWindow({ url, source: 'extra-page' });
        await route.abort(request.isNavigationRequest() ? 'aborted' : 'blockedbyclient');
        this.closeExtraPage(page);
        return;
      }
      if (isAppOriginUrl(url, this.appOrigin)) {
        await this.fulfil(route, url, request.method());
        return;
      }
      if (request.isNavigationRequest() && !this.navigationPolicy({ url, isMainFrame })) {
        // "aborted" leaves the frame as it was; any other error would show an error page.
        await route.abort('aborted');
        return;
      }
      if (this.localOrigins.has(originOf(url))) {
        await route.continue();
        return;
      }
      if (isLocalNetworkUrl(url)) {
        this.log(`[Host] Refused a request to ${originOf(url)}: no page may call a local service.`);
      }
      await route.abort('blockedbyclient');
    } catch (error) {
      // The page went away while the request was answered.
      this.log(`[Host] Request for ${url} was not answered: ${message(error)}`);
    }
  }

  private async fulfil(route: Route, url: string, method: string): Promise<void> {
    const handler = this.requestHandler;
    if (handler === null) {
      await route.abort('failed');
      return;
    }
    let response: Response;
    try {
      response = await handler({ url, method });
    } catch (error) {
      this.log(`[Host] Serving ${url} failed: ${message(error)}`);
      await route.fulfill({
        status: 500,
        body: 'Internal Server Error',
        contentType: 'text/plain; charset=utf-8',
      });
      return;
    }
    // Interception takes whole bodies; the handler itself still reads the file as a stream.
    const body = Buffer.from(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    headers['content-security-policy'] = this.policyFor(headers['content-type'], body);
    await route.fulfill({ status: response.status, headers, body });
  }

  private policyFor(contentType: string | undefined, body: Buffer): string {
    const isDocument = contentType !== undefined && /^text\/html\b/i.test(contentType);
    return contentSecurityPolicy({
      localOrigins: [...this.localOrigins],
      scriptHashes: isDocument ? inlineScriptHashes(body.toString('utf8')) : [],
      document: isDocument,
    });
  }

  private async applyPermissionPolicy(policy: PermissionPolicy): Promise<void> {
    const context = this.browserContext;
    if (this.mainPage === null) return;
    this.permissionSession ??= await context.newCDPSession(this.mainPage);
    for (const name of policy.denyEverywhere) {
      await this.permissionSession
        .send('Browser.setPermission', { permission: { name }, setting: 'denied' })
        .catch((error: unknown) =>
          this.log(`[Host] Could not deny the permission ${name}: ${message(error)}`),
        );
    }
    try {
      // Granting to the app origin refuses it everything not listed.
      await context.grantPermissions([...policy.grantToAppOrigin], { origin: this.appOrigin });
    } catch (error) {
      this.log(`[Host] Could not grant permissions: ${message(error)}`);
    }
  }
}
