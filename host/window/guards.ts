// Keeps every page inside the app origin: navigations elsewhere are cancelled, and no page
// ever gets a window of its own. A mail link, or a web link to an allowed host, that a page
// tries to open in a new window goes to the operating system instead.
import type { OsOpener } from './osOpener';
import { NEW_WINDOW_GUARD_SCRIPT, NEW_WINDOW_CHANNEL } from './pageScripts';
import type { HostPlatform, NewWindowSource } from '../platform';
import { isAppMainFrame, isAppOriginUrl } from './senderPolicy';

/** A frame may navigate only to pages of the app origin; anything else, unparsable included, is cancelled. */
export function decideNavigation(url: string, appOrigin: string): boolean {
  return isAppOriginUrl(url, appOrigin);
}

/**
 * True for an address on this machine or the local network (loopback, private, link-local), as
 * the URL parser writes hosts. The window may reach such an address only where the host allows
 * it (its own servers): a local service is nothing a page's content should be able to call.
 */
export function isLocalNetworkUrl(url: string): boolean {
  let host: string;
  try {
    // "localhost." is localhost too.
    host = new URL(url).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return false;
  }
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const ipv4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(host);
  if (ipv4 !== null) {
    const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
    return (
      a === 127 ||
      a === 10 ||
      a === 0 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (!host.startsWith('[')) return false;
  const ipv6 = host.slice(1, -1);
  return (
    ipv6 === '::1' ||
    ipv6 === '::' ||
    ipv6.startsWith('::ffff:') ||
    /^f[cd][0-9a-f]{2}:/.test(ipv6) ||
    /^fe[89ab][0-9a-f]:/.test(ipv6)
  );
}

export type WindowOpenDecision = 'open-mail-client' | 'open-browser' | 'drop';

export function decideWindowOpen(url: string, allowedHosts: readonly string[]): WindowOpenDecision {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'drop';
  }
  if (parsed.protocol === 'mailto:') return 'open-mail-client';
  if (parsed.protocol === 'https:' && allowedHosts.includes(parsed.hostname)) return 'open-browser';
  return 'drop';
}

/** The fields a mail link may hand the mail client; others (attach=, for one) are dropped. */
export const MAILTO_FIELDS: ReadonlySet<string> = new Set(['to', 'cc', 'bcc', 'subject', 'body']);

/**
 * What the opener gets for a checked URL: the parsed form, so it gets exactly what was
 * checked; for a mail link only its address and the fields of MAILTO_FIELDS, as written.
 */
export function handOffUrl(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'mailto:') return url.href;
  url.hash = '';
  const href = url.href;
  const query = href.indexOf('?');
  if (query < 0) return href;
  const kept = href
    .slice(query + 1)
    .split('&')
    .filter((part) => {
      try {
        return MAILTO_FIELDS.has(decodeURIComponent(part.split('=')[0]).toLowerCase());
      } catch {
        return false;
      }
    });
  return kept.length === 0 ? href.slice(0, query) : `${href.slice(0, query)}?${kept.join('&')}`;
}

/** Hands a new-window URL over when the decision says so, without waiting and ignoring failures. */
export function handleNewWindowRequest(
  url: string,
  allowedHosts: readonly string[],
  opener: OsOpener,
): WindowOpenDecision {
  const decision = decideWindowOpen(url, allowedHosts);
  if (decision !== 'drop') void opener(handOffUrl(url)).catch(() => {});
  return decision;
}

const NEW_WINDOW_SOURCES: ReadonlySet<NewWindowSource> = new Set(['window-open', 'link', 'form']);

function reportedUrl(arg: unknown): string | null {
  if (typeof arg !== 'object' || arg === null) return null;
  const { url, source } = arg as { url?: unknown; source?: unknown };
  if (typeof url !== 'string' || typeof source !== 'string') return null;
  if (!NEW_WINDOW_SOURCES.has(source as NewWindowSource)) return null;
  return url;
}

export interface GuardOptions {
  readonly allowedHosts: readonly string[];
  readonly opener: OsOpener;
}

/**
 * Installs the three guards on every page the runtime shows: the navigation policy, the
 * new-window refusal (the runtime's own backstop and the in-page reports), and the in-page
 * script that turns window.open and new-window links into reports. Embedded web views do not
 * exist in a Chromium page, so there is nothing to refuse there.
 */
export function installNavigationGuards(platform: HostPlatform, options: GuardOptions): void {
  const { allowedHosts, opener } = options;
  platform.setNavigationPolicy((attempt) => decideNavigation(attempt.url, platform.appOrigin));
  platform.onNewWindow((attempt) => {
    handleNewWindowRequest(attempt.url, allowedHosts, opener);
  });
  platform.exposeChannel(NEW_WINDOW_CHANNEL, async (sender, arg) => {
    const url = reportedUrl(arg);
    // Only the app's own top frame reports here: an opaque or sandboxed frame, or a page
    // that is no page of the app, gets nothing handed to the system. Anything else that gets
    // a window is closed by the runtime's backstop.
    if (url === null || !isAppMainFrame(sender, platform.appOrigin)) return false;
    if (decideWindowOpen(url, allowedHosts) === 'drop') return false;
    // A link reaches the system only as the user's own act: one activation, one hand-off.
    if (!(await platform.consumeUserActivation())) return false;
    return handleNewWindowRequest(url, allowedHosts, opener) !== 'drop';
  });
  platform.addInitScript(NEW_WINDOW_GUARD_SCRIPT);
}
