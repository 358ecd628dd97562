// The two requests a page may send the host: open a mail link in the mail client, open an
// allowed web link in the browser. Both answer true or false and never fail.
import { parseAllowedHosts } from './hostConfig';
import type { OsOpener } from './osOpener';
import type { HostPlatform } from './platform';
import { isAppMainFrame } from './senderPolicy';

export const OPEN_MAILTO_CHANNEL = 'korvane:open-mailto';
export const OPEN_EXTERNAL_CHANNEL = 'korvane:open-external';

/** The hosts configured for this process (KORVANE_ALLOWED_EXTERNAL_HOSTS); empty unless set. */
export const ALLOWED_EXTERNAL_HOSTS: readonly string[] = Object.freeze(
  parseAllowedHosts(process.env.KORVANE_ALLOWED_EXTERNAL_HOSTS).hosts,
);

function parse(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

async function handOver(url: URL, opener: OsOpener): Promise<boolean> {
  try {
    // The parsed form, so what runs is exactly what was checked.
    await opener(url.href);
    return true;
  } catch {
    return false;
  }
}

export async function handleOpenMailto(text: unknown, opener: OsOpener): Promise<boolean> {
  const url = parse(text);
  if (url === null || url.protocol !== 'mailto:') return false;
  return handOver(url, opener);
}

export async function handleOpenExternal(
  text: unknown,
  allowedHosts: readonly string[],
  opener: OsOpener,
): Promise<boolean> {
  const url = parse(text);
  if (url === null || url.protocol !== 'https:') return false;
  if (!allowedHosts.includes(url.hostname)) return false;
  return handOver(url, opener);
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
