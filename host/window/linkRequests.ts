// The two requests a page may send the host: open a mail link in the mail client, open an
// allowed web link in the browser. Both answer true or false and never fail, and both need
// the user's own activation of the window, used up by the hand-off.
import { decideWindowOpen, handOffUrl } from './guards';
import type { OsOpener } from './osOpener';
import type { WindowOpenDecision } from './guards';
import type { ChannelSender, HostPlatform } from '../platform';
import { OPEN_EXTERNAL_CHANNEL, OPEN_MAILTO_CHANNEL } from './channels';
import { isAppMainFrame } from './senderPolicy';

export { OPEN_EXTERNAL_CHANNEL, OPEN_MAILTO_CHANNEL } from './channels';

async function handOver(text: string, opener: OsOpener): Promise<boolean> {
  try {
    // The parsed form, so what runs is exactly what was checked.
    await opener(handOffUrl(text));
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
  const byTheUser = async (sender: ChannelSender, arg: unknown, wanted: WindowOpenDecision) => {
    if (!isAppMainFrame(sender, platform.appOrigin)) return false;
    if (typeof arg !== 'string' || decideWindowOpen(arg, allowedHosts) !== wanted) return false;
    return platform.consumeUserActivation();
  };
  platform.exposeChannel(OPEN_MAILTO_CHANNEL, async (sender, arg) =>
    (await byTheUser(sender, arg, 'open-mail-client')) ? handleOpenMailto(arg, opener) : false,
  );
  platform.exposeChannel(OPEN_EXTERNAL_CHANNEL, async (sender, arg) =>
    (await byTheUser(sender, arg, 'open-browser'))
      ? handleOpenExternal(arg, allowedHosts, opener)
      : false,
  );
}
