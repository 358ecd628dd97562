/*
 * Checks which URLs may load in the app window, which count as local addresses, and which
 * new-window requests reach the operating system. The pure decision functions run against tables
 * of URLs, many of them lookalike hosts or unparsable text. The installed guards are then driven
 * through a FakePlatform: a window the runtime reports is decided from its URL alone, while a
 * report over the channel also needs a valid sender and a user activation. A mock opener records
 * each hand-off, so no real program starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { FAKE_APP_ORIGIN, FakePlatform, MAIN_FRAME_SENDER } from '../fakePlatform';
import {
  decideNavigation,
  decideWindowOpen,
  installNavigationGuards,
  isLocalNetworkUrl,
} from './guards';
import { NEW_WINDOW_CHANNEL, NEW_WINDOW_GUARD_SCRIPT } from './pageScripts';

describe('decideNavigation', () => {
  // A blob URL's parsed origin is that of the URL inside it, so comparing origins alone would let
  // the blob row through. Scheme, port and the full host name all count: plain http, port 8443 and
  // a longer name that merely begins with the app's host are refused.
  it.each([
    [`${FAKE_APP_ORIGIN}/`, true],
    [`${FAKE_APP_ORIGIN}/documents?x=1#y`, true],
    ['https://example.com/', false],
    ['http://app.korvane.localhost/', false],
    ['https://app.korvane.localhost:8443/', false],
    ['https://other.korvane.localhost/', false],
    ['https://app.korvane.localhost.evil.org/', false],
    // Same origin, but whatever the page wrote into it.
    [`blob:${FAKE_APP_ORIGIN}/0b5c6e1a-52c4-4a5c-9b1e-2e4f5b1d3c77`, false],
    ['about:blank', false],
    ['chrome-error://chromewebdata/', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.c', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(decideNavigation(url, FAKE_APP_ORIGIN)).toBe(allowed);
  });
});

describe('isLocalNetworkUrl', () => {
  it.each([
    ['http://127.0.0.1:8080/x', true],
    ['http://127.1/', true],
    ['http://0x7f000001/', true],
    ['http://localhost:3000/', true],
    ['http://LOCALHOST./', true],
    ['http://printer.localhost/', true],
    ['http://[::1]:631/', true],
    ['http://[::ffff:127.0.0.1]/', true],
    ['http://10.1.2.3/', true],
    ['http://172.16.0.1/', true],
    ['http://172.32.0.1/', false],
    ['http://192.168.1.1/', true],
    ['http://169.254.169.254/latest', true],
    ['http://[fd12:3456::1]/', true],
    ['http://[fe80::1]/', true],
    ['http://0.0.0.0:9000/', true],
    ['https://8.8.8.8/', false],
    ['https://example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['not a url', false],
  ])('%s → %s', (url, local) => {
    expect(isLocalNetworkUrl(url)).toBe(local);
  });
});

describe('decideWindowOpen', () => {
  const allowed = ['docs.example.org'];
  // The list is compared with the parsed hostname, which is lower case and has no port, so
  // DOCS.example.org:8443 matches. The match is exact: a subdomain of an allowed host is dropped.
  it.each([
    ['mailto:a@b.c', [], 'open-mail-client'],
    ['MAILTO:a@b.c?subject=Hi', [], 'open-mail-client'],
    ['https://docs.example.org/x', [], 'drop'],
    ['https://docs.example.org/x', allowed, 'open-browser'],
    ['https://DOCS.example.org:8443/x', allowed, 'open-browser'],
    ['http://docs.example.org/x', allowed, 'drop'],
    ['https://evil.docs.example.org/x', allowed, 'drop'],
    ['https://docs.example.org.evil.com/x', allowed, 'drop'],
    [`${FAKE_APP_ORIGIN}/report`, allowed, 'drop'],
    ['blob:https://app.korvane.localhost/1234', allowed, 'drop'],
    ['about:blank', allowed, 'drop'],
    ['::nonsense', allowed, 'drop'],
  ] as const)('%s with %j → %s', (url, hosts, decision) => {
    expect(decideWindowOpen(url, hosts)).toBe(decision);
  });
});

describe('installNavigationGuards', () => {
  function guarded(allowedHosts: string[] = []) {
    const platform = new FakePlatform();
    const opener = vi.fn(async (_url: string) => {});
    installNavigationGuards(platform, { allowedHosts, opener });
    return { platform, opener };
  }

  it('keeps navigation on the app origin and adds the in-page guard script', () => {
    const { platform } = guarded();
    expect(platform.mayNavigate(`${FAKE_APP_ORIGIN}/settings`)).toBe(true);
    expect(platform.mayNavigate('https://example.com/')).toBe(false);
    expect(platform.initScripts).toContain(NEW_WINDOW_GUARD_SCRIPT);
  });

  it('hands mail links and allowed web links of new windows to the opener as parsed URLs', async () => {
    const { platform, opener } = guarded(['docs.example.org']);
    platform.openNewWindow({ url: 'mailto:a@b.c?subject=two words', source: 'extra-page' });
    platform.openNewWindow({ url: 'https://docs.example.org:8443/x', source: 'extra-page' });
    platform.openNewWindow({ url: 'https://example.com/', source: 'extra-page' });
    // The channel spends an activation per hand-off, unlike the three windows above. One is enough
    // for both calls below, because the example.com report is dropped by its URL before any
    // activation is asked for.
    platform.userActivations = 1;
    expect(await platform.call(NEW_WINDOW_CHANNEL, { url: 'mailto:b@c.d', source: 'link' })).toBe(
      true,
    );
    expect(
      await platform.call(NEW_WINDOW_CHANNEL, {
        url: 'https://example.com/',
        source: 'window-open',
      }),
    ).toBe(false);
    expect(opener.mock.calls.map(([url]) => url)).toEqual([
      'mailto:a@b.c?subject=two%20words',
      'https://docs.example.org:8443/x',
      'mailto:b@c.d',
    ]);
  });

  it('ignores a failing opener and reports that come from elsewhere than the main window', async () => {
    const platform = new FakePlatform();
    const opener = vi.fn(async () => {
      throw new Error('no mail client');
    });
    installNavigationGuards(platform, { allowedHosts: [], opener });
    expect(() =>
      platform.openNewWindow({ url: 'mailto:a@b.c', source: 'extra-page' }),
    ).not.toThrow();
    for (const sender of [
      { ...MAIN_FRAME_SENDER, isMainWindow: false },
      // An iframe (opaque, sandboxed or not) and a document that is no page of the app.
      { ...MAIN_FRAME_SENDER, isMainFrame: false },
      { ...MAIN_FRAME_SENDER, isMainFrame: false, frameUrl: 'about:srcdoc' },
      { ...MAIN_FRAME_SENDER, frameUrl: `blob:${FAKE_APP_ORIGIN}/0b5c6e1a` },
    ]) {
      expect(
        await platform.call(NEW_WINDOW_CHANNEL, { url: 'mailto:a@b.c', source: 'link' }, sender),
      ).toBe(false);
    }
    // None of these yields a URL: the argument must be an object with a string url and an in-page
    // source, and extra-page is not one of those.
    for (const junk of [
      null,
      'mailto:a@b.c',
      { url: 5, source: 'link' },
      { url: 'mailto:a@b.c', source: 'extra-page' },
    ]) {
      expect(await platform.call(NEW_WINDOW_CHANNEL, junk)).toBe(false);
    }
    expect(opener).toHaveBeenCalledTimes(1);
    // One timer turn lets the opener's rejection settle while the test still runs, so an uncaught
    // one would surface here.
    await new Promise((done) => setTimeout(done, 0));
  });
});
