// What the host needs from the desktop runtime under it. Everything the host decides (what
// a request is answered with, where a page may go, who may call the host) is written against
// this interface, so the Chromium runtime and the fake used by the unit tests are
// interchangeable.

/** A request for a file of the app origin. */
export interface HostRequest {
  readonly url: string;
  readonly method: string;
}

/** Answers requests of the app origin. Receives every request whose origin is `appOrigin`. */
export type RequestHandler = (request: HostRequest) => Promise<Response>;

/** The runtime's own read of a local file: a streamed body and a type guessed from the name. */
export type FileFetcher = (absolutePath: string) => Promise<Response>;

/** Who called a request channel, as far as the runtime can tell. */
export interface ChannelSender {
  /** The call comes from the page of the main window (not from an extra or closed page). */
  readonly isMainWindow: boolean;
  /** The call comes from the top frame of its page, not from an iframe. */
  readonly isMainFrame: boolean;
  /** The URL of the calling frame at the time of the call ("" when unknown). */
  readonly frameUrl: string;
}

/** A named request of the page. Whatever it returns (or resolves to) is the page's answer. */
export type ChannelHandler = (sender: ChannelSender, arg: unknown) => unknown;

export interface NavigationAttempt {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** Decides whether a frame may navigate to a URL; false cancels the navigation silently. */
export type NavigationPolicy = (attempt: NavigationAttempt) => boolean;

/** How a page asked for a new window. "extra-page" is a window the runtime opened anyway. */
export type NewWindowSource = 'window-open' | 'link' | 'form' | 'extra-page';

export interface NewWindowAttempt {
  readonly url: string;
  readonly source: NewWindowSource;
}

/** Told of every request for a new window. The page never gets the window, whatever it does. */
export type NewWindowHandler = (attempt: NewWindowAttempt) => void;

/**
 * Permissions of the pages. The listed permissions are granted to the app origin only; the
 * denied ones are refused for every origin without asking the user.
 */
export interface PermissionPolicy {
  readonly grantToAppOrigin: readonly string[];
  readonly denyEverywhere: readonly string[];
}

/** A file the page downloads. */
export interface DownloadItem {
  /** The name the page or the server proposed; not yet checked. */
  readonly suggestedFilename: string;
  /** Waits for the download to finish and copies it to `path`; rejects when it failed. */
  saveAs(path: string): Promise<void>;
}

export type DownloadHandler = (download: DownloadItem) => void;

export interface WindowOptions {
  readonly title: string;
  readonly width: number;
  readonly height: number;
  readonly minWidth: number;
  readonly minHeight: number;
  /** Shown before the page paints and wherever the page leaves its background transparent. */
  readonly backgroundColor: string;
  /** The first URL the window loads. */
  readonly url: string;
}

export interface HostWindow {
  isClosed(): boolean;
  /** The URL of the window's top frame. */
  url(): string;
  isMinimized(): Promise<boolean>;
  restore(): Promise<void>;
  focus(): Promise<void>;
  /**
   * Runs `functionSource` (the text of a function of one argument) in the top frame of the
   * window with `arg`, which must be JSON-serialisable, and resolves to its result.
   */
  evaluate<T = unknown>(functionSource: string, arg?: unknown): Promise<T>;
  /**
   * Like `evaluate`, but in a script world of the host's own over the top frame's document:
   * it shares the DOM with the page and nothing else, so no page script can change the
   * functions it calls or see its objects. Rejects when the document goes away first.
   */
  evaluateIsolated<T = unknown>(functionSource: string, arg?: unknown): Promise<T>;
  close(): Promise<void>;
  onClosed(listener: () => void): void;
  /** Told each time the top frame gets a new document (a load or reload, not a history change). */
  onDocumentChanged(listener: () => void): void;
}

export interface HostPlatform {
  /** The one origin the pages are served under, e.g. "https://app.korvane.localhost". */
  readonly appOrigin: string;
  /** The operating system, as `process.platform` names it. */
  readonly os: NodeJS.Platform;

  /** Reads a local file the way the runtime itself would. */
  fetchFile: FileFetcher;
  /** Installs the handler that answers every request of the app origin. */
  setRequestHandler(handler: RequestHandler): void;
  /** Consulted before any frame of any page navigates off the app origin's own files. */
  setNavigationPolicy(policy: NavigationPolicy): void;
  /**
   * An origin on this machine (a server of the host) the pages may fetch from. Requests to
   * every other address on this machine or the local network fail.
   */
  allowLocalOrigin(origin: string): void;
  /** Told of every new-window request of any page; no page ever gets a new window. */
  onNewWindow(handler: NewWindowHandler): void;
  /** Makes a named request callable from pages through the host binding. */
  exposeChannel(name: string, handler: ChannelHandler): void;
  /** Runs `source` in every frame of every page before the frame's own scripts. */
  addInitScript(source: string): void;
  setPermissionPolicy(policy: PermissionPolicy): Promise<void>;
  onDownload(handler: DownloadHandler): void;
  /** Hands a URL to the operating system (mail client, browser); rejects when that failed. */
  openExternal(url: string): Promise<void>;
  /**
   * True when the top frame of the main window has a user activation (a real click or key
   * press, checked where no page script reaches) not yet used for a hand-off; it is used up.
   */
  consumeUserActivation(): Promise<boolean>;

  /**
   * Takes the single-instance lock. False when another instance holds it (which has then been
   * told of this start). While held, `onSecondInstance` runs for every later start.
   */
  requestSingleInstanceLock(onSecondInstance: () => void): Promise<boolean>;
  /** Resolves once the runtime can make windows. Channels, scripts and policies set before apply. */
  whenReady(): Promise<void>;
  createWindow(options: WindowOptions): Promise<HostWindow>;
  /** Runs once when no window is left (the user closed it, or the runtime went away). */
  onAllWindowsClosed(listener: () => void): void;
  /** Closes every window, stops the runtime and releases the lock. Safe to call twice. */
  quit(): Promise<void>;
}
