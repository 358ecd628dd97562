// Who may talk to the host. The host binding is reachable from every frame of every page, so
// each handler first checks that the call comes from where the app itself runs.
import type { ChannelSender } from '../platform';

/**
 * True when `url` parses, has the app origin's own scheme and its origin is exactly
 * `appOrigin` (scheme, host and port). A blob: document made by the app shares the origin
 * but is no page of the app: anything may be in it.
 */
export function isAppOriginUrl(url: string, appOrigin: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === new URL(appOrigin).protocol && parsed.origin === appOrigin;
  } catch {
    return false;
  }
}

/** The top frame of the main window, showing a page of the app origin. */
export function isAppMainFrame(sender: ChannelSender, appOrigin: string): boolean {
  return sender.isMainWindow && sender.isMainFrame && isAppOriginUrl(sender.frameUrl, appOrigin);
}
