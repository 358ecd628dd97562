// Who may talk to the host. The host binding is reachable from every frame of every page, so
// each handler first checks that the call comes from where the app itself runs.
import type { ChannelSender } from './platform';

/** True when `url` parses and its origin is exactly `appOrigin` (scheme, host and port). */
export function isAppOriginUrl(url: string, appOrigin: string): boolean {
  try {
    return new URL(url).origin === appOrigin;
  } catch {
    return false;
  }
}

/** The top frame of the main window, showing a page of the app origin. */
export function isAppMainFrame(sender: ChannelSender, appOrigin: string): boolean {
  return sender.isMainWindow && sender.isMainFrame && isAppOriginUrl(sender.frameUrl, appOrigin);
}
