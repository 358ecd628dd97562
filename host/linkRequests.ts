// The two requests a page may send the host: open a mail link in the mail client, open an
// allowed web link in the browser. Both answer true or false and never fail.
import { decideWindowOpen } from './guards';
import type { OsOpener } from './osOpener';
import type { HostPlatform } from './platform';
import { isAppMainFrame } from './senderPolicy';

export const OPEN_MAILTO_CHANNEL = 'korvane:open-mailto';
export const OPEN_EXTERNAL_CHANNEL = 'korvane:open-external';

async function handOver(text: string, opener: OsOpener): Promise<boolean> {
  try {
    // The parsed form, so what runs is exactly what was checked.
    await opener(new URL(text).href);
    return true;
  } catch {
    return false;
  }
}

// Both follow the rules for a link the page opens in a new window.
export async function handleOpenMailto(text: unknown, opener: OsOpener): Promise<boolean> {
  if (typeof text !== 'string' || decideWindowOpen(text, []) !== 'open-mail-client') return false;
  return handOver(text, opener);
}

export async function handleOpenExternal(
  text: unknown,
  allowedHosts: readonly string[],
  opener: OsOpener,
): Promise<boolean> {
  if (typeof text !== 'string' || decideWindowOpen(text, allowedHosts) !== 'open-browser') {
    return false;
  }
  return handOver(text, opener);
}

/** Registers both channels. Calls from anywhere but the app's own top frame answer false. */
export function registerLinkRequestChannels(
  platform: HostPlatform,
  allowedHosts: readonly string[],
  opener: OsOpener = (url) => platform.openExternal(url),
): void {
  platform.exposeChannel(OPEN_MAILTO_CHANNEL, (sender, arg) =>
    isAppMainFrame(sender, platform.appOrigin) ? handleOpenMailto(arg, opener) : false,
  );
  platform.exposeChannel(OPEN_EXTERNAL_CHANNEL, (sender, arg) =>
    isAppMainFrame(sender, platform.appOrigin)
      ? handleOpenExternal(arg, allowedHosts, opener)
      : false,
  );
}
