// A platform without a browser, for the host's unit tests: it records what the host installs
// and in which order, and lets a test play the page (requests, navigations, channel calls,
// new windows, downloads) and the operating system (second starts, a failing opener).
import { fetchLocalFile } from './files/localFileFetch';
import type {
  ChannelHandler,
  ChannelSender,
  DownloadHandler,
  DownloadItem,
  FileFetcher,
  HostPlatform,
  HostWindow,
  NavigationPolicy,
  NewWindowAttempt,
  NewWindowHandler,
  PermissionPolicy,
  RequestHandler,
  WindowOptions,
} from './platform';

/**
 * MAIN_FRAME_SENDER builds its frame URL from this and FakePlatform reports it as appOrigin, so a
 * check of the sender's origin against the platform's holds for default calls.
 */
export const FAKE_APP_ORIGIN = 'https://app.korvane.localhost';

/** The top frame of the main window showing the home page: the one trusted caller. */
export const MAIN_FRAME_SENDER: ChannelSender = {
  isMainWindow: true,
  isMainFrame: true,
  frameUrl: `${FAKE_APP_ORIGIN}/`,
};

/**
 * State sits in public fields that tests read or set directly. The methods are async only to fit
 * HostWindow: none of them waits, except `evaluate`, which waits for `runInPage`.
 */
export class FakeWindow implements HostWindow {
  minimized = false;
  focused = false;
  closed = false;
  /** Plays the page's scripts for `evaluate` (tests set it); without it the call fails. */
  runInPage: ((functionSource: string, arg: unknown) => Promise<unknown>) | null = null;
  /** The arguments `evaluate` was called with, in order. */
  readonly evaluated: unknown[] = [];
  private readonly closedListeners: Array<() => void> = [];
  private readonly documentListeners: Array<() => void> = [];

  constructor(
    readonly options: WindowOptions,
    private readonly onClose: () => void,
  ) {}

  isClosed(): boolean {
    return this.closed;
  }

  url(): string {
    // Stays the URL the window was created with, also after changeDocument or close.
    return this.options.url;
  }

  async isMinimized(): Promise<boolean> {
    return this.minimized;
  }

  async restore(): Promise<void> {
    this.minimized = false;
  }

  async focus(): Promise<void> {
    // Nothing sets this back to false, so a test that checks for a second focus must reset it
    // first.
    this.focused = true;
  }

  async evaluate<T = unknown>(functionSource: string, arg?: unknown): Promise<T> {
    // Recorded before the check below, so a call that fails for want of `runInPage` still shows up
    // here. The function source is not recorded.
    this.evaluated.push(arg);
    if (this.runInPage === null) throw new Error('The fake window runs no page scripts.');
    return (await this.runInPage(functionSource, arg)) as T;
  }

  async evaluateIsolated<T = unknown>(): Promise<T> {
    // Fails even when `runInPage` is set, and leaves no entry in `evaluated`.
    throw new Error('The fake window runs no page scripts.');
  }

  async close(): Promise<void> {
    // A second close returns here, so the listeners and `onClose` run once per window.
    if (this.closed) return;
    // Must come before the callbacks: the one from createWindow checks `closed` on every window,
    // and the last window would otherwise still count as open.
    this.closed = true;
    for (const listener of this.closedListeners) listener();
    // After the window's own listeners, so those have run before the platform reports that all
    // windows are closed.
    this.onClose();
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  onDocumentChanged(listener: () => void): void {
    this.documentListeners.push(listener);
  }

  /** The page loads another document (a reload, say). */
  changeDocument(): void {
    for (const listener of this.documentListeners) listener();
  }
}

export interface FakePlatformOptions {
  /**
   * Without it the platform uses fetchLocalFile, which reads real files from disk.
   */
  fetchFile?: FileFetcher;
  /** Another instance holds the lock. */
  lockHeldElsewhere?: boolean;
  /** The opener fails (no mail client, say). */
  openerFails?: boolean;
}

/**
 * The host's installing calls store their handler and, for the most part, push a step; the methods
 * at the end then play the page or the system by invoking what was stored. Allowed origins, opened
 * URLs, used activations and quits leave no entry in `steps`, so their order relative to the steps
 * cannot be tested.
 */
export class FakePlatform implements HostPlatform {
  readonly appOrigin = FAKE_APP_ORIGIN;
  readonly os: NodeJS.Platform = 'linux';
  readonly fetchFile: FileFetcher;

  /** What the host did, in order: "navigation-policy", "channel:<name>", "lock", "ready", … */
  readonly steps: string[] = [];
  /**
   * Kept as text for tests to inspect; the fake never runs them.
   */
  readonly initScripts: string[] = [];
  readonly openedUrls: string[] = [];
  readonly windows: FakeWindow[] = [];
  /**
   * Nothing here asks these policies; a test takes one from the array and calls it itself.
   */
  readonly permissionPolicies: PermissionPolicy[] = [];
  /**
   * Writable, and read at each openExternal call, so a test can make the opener fail or recover
   * midway.
   */
  openerFails: boolean;
  lockHeldElsewhere: boolean;
  quitCount = 0;

  /**
   * A single slot, as for the navigation policy: installing again replaces the former handler.
   * New-window and download handlers add up instead, and all of them run.
   */
  private requestHandler: RequestHandler | null = null;
  private navigationPolicy: NavigationPolicy | null = null;
  private readonly newWindowHandlers: NewWindowHandler[] = [];
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly downloadHandlers: DownloadHandler[] = [];
  private readonly allClosedListeners: Array<() => void> = [];
  private secondInstanceListener: (() => void) | null = null;

  constructor(options: FakePlatformOptions = {}) {
    this.fetchFile = options.fetchFile ?? fetchLocalFile;
    this.openerFails = options.openerFails ?? false;
    this.lockHeldElsewhere = options.lockHeldElsewhere ?? false;
  }

  setRequestHandler(handler: RequestHandler): void {
    this.steps.push('request-handler');
    this.requestHandler = handler;
  }

  setNavigationPolicy(policy: NavigationPolicy): void {
    this.steps.push('navigation-policy');
    this.navigationPolicy = policy;
  }

  /** The local origins the host allowed, in order. */
  readonly localOrigins: string[] = [];

  allowLocalOrigin(origin: string): void {
    this.localOrigins.push(origin);
  }

  onNewWindow(handler: NewWindowHandler): void {
    this.steps.push('new-window-handler');
    this.newWindowHandlers.push(handler);
  }

  exposeChannel(name: string, handler: ChannelHandler): void {
    this.steps.push(`channel:${name}`);
    // Exposing a name again replaces its handler, while `steps` keeps an entry for both calls.
    this.channels.set(name, handler);
  }

  addInitScript(source: string): void {
    this.steps.push('init-script');
    this.initScripts.push(source);
  }

  async setPermissionPolicy(policy: PermissionPolicy): Promise<void> {
    this.steps.push('permission-policy');
    this.permissionPolicies.push(policy);
  }

  onDownload(handler: DownloadHandler): void {
    this.steps.push('download-handler');
    this.downloadHandlers.push(handler);
  }

  /** User activations the next hand-offs may use (tests set it). */
  userActivations = 0;

  async consumeUserActivation(): Promise<boolean> {
    // Each true answer uses up one activation: with userActivations = 2, three calls give true,
    // true, false, and the count stays at 0.
    if (this.userActivations <= 0) return false;
    this.userActivations -= 1;
    return true;
  }

  async openExternal(url: string): Promise<void> {
    // Recorded before the failure, so a test can see which URL the host tried even when the opener
    // rejects.
    this.openedUrls.push(url);
    if (this.openerFails) throw new Error('no handler for this URL');
  }

  async requestSingleInstanceLock(onSecondInstance: () => void): Promise<boolean> {
    this.steps.push('lock');
    // The listener is not kept on this path, so a refused instance is not told of later starts.
    if (this.lockHeldElsewhere) return false;
    this.secondInstanceListener = onSecondInstance;
    return true;
  }

  async whenReady(): Promise<void> {
    this.steps.push('ready');
  }

  async createWindow(options: WindowOptions): Promise<HostWindow> {
    this.steps.push('window');
    // Runs at the end of FakeWindow.close. Closed windows stay in `windows`, so with two windows
    // the first close finds one still open and does nothing, and the second calls the listeners.
    const window = new FakeWindow(options, () => {
      if (this.windows.every((each) => each.closed))
        for (const listener of this.allClosedListeners) listener();
    });
    this.windows.push(window);
    return window;
  }

  onAllWindowsClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }

  async quit(): Promise<void> {
    this.quitCount += 1;
  }

  // What a page or the operating system does.

  async request(url: string): Promise<Response> {
    // The method is async, so this arrives as a rejected promise; mayNavigate throws its
    // counterpart directly.
    if (this.requestHandler === null) throw new Error('No request handler installed.');
    return this.requestHandler({ url, method: 'GET' });
  }

  mayNavigate(url: string, isMainFrame = true): boolean {
    if (this.navigationPolicy === null) throw new Error('No navigation policy installed.');
    return this.navigationPolicy({ url, isMainFrame });
  }

  openNewWindow(attempt: NewWindowAttempt): void {
    for (const handler of this.newWindowHandlers) handler(attempt);
  }

  async call(
    channel: string,
    arg: unknown,
    sender: ChannelSender = MAIN_FRAME_SENDER,
  ): Promise<unknown> {
    const handler = this.channels.get(channel);
    // A channel that was never exposed answers false, which a handler may also return; hasChannel
    // tells the two apart.
    if (handler === undefined) return false;
    return handler(sender, arg);
  }

  hasChannel(channel: string): boolean {
    return this.channels.has(channel);
  }

  download(item: DownloadItem): void {
    for (const handler of this.downloadHandlers) handler(item);
  }

  secondStart(): void {
    // Does nothing until a lock request has been granted, since that is what stores the listener.
    this.secondInstanceListener?.();
  }
}
