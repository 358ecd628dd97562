/*
 * Covers the path of a link that a page explicitly asks the host to open, from the text it sends
 * to the URL the opener receives. The two handlers are first called directly, which tests the link
 * rules and the failure answers without any sender or activation. The registered channels are then
 * called through a FakePlatform, where the sender is checked first, then the link, and the
 * activation is spent last. Mock openers count and record the hand-offs.
 */
import { describe, expect, it, vi } from 'vitest';
import { FAKE_APP_ORIGIN, FakePlatform, MAIN_FRAME_SENDER } from '../fakePlatform';
import {
  handleOpenExternal,
  handleOpenMailto,
  OPEN_EXTERNAL_CHANNEL,
  OPEN_MAILTO_CHANNEL,
  registerLinkRequestChannels,
} from './linkRequests';
import type { ChannelSender } from '../platform';

const succeeding = () => vi.fn(async (_url: string) => {});
/**
 * Being async, the mock returns a rejected promise instead of throwing at the call, as an opener
 * program that ends with an error does.
 */
const failing = () =>
  vi.fn(async (_url: string) => {
    throw new Error('xdg-open ended with code 3');
  });

describe('handleOpenMailto', () => {
  it.each([
    ['mailto:a@b.c', true],
    ['mailto:a@b.c?subject=Hello&body=x', true],
    ['https://x', false],
    ['not a url', false],
    ['', false],
    [42, false],
    [null, false],
    [{ href: 'mailto:a@b.c' }, false],
  ])('%j → %s', async (text, answer) => {
    const opener = succeeding();
    expect(await handleOpenMailto(text, opener)).toBe(answer);
    // The count matters as much as the answer: refused text, including values that are not
    // strings, must never get as far as the opener.
    expect(opener).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  it('answers false when the opener fails, and hands over the parsed form of the text', async () => {
    expect(await handleOpenMailto('mailto:a@b.c', failing())).toBe(false);
    const opener = succeeding();
    // The URL parser encodes the space as %20 and removes the newline altogether, so the opener
    // gets neither as typed.
    await handleOpenMailto('mailto:a@b.c?subject=two words&body=line\nbreak', opener);
    expect(opener).toHaveBeenCalledWith('mailto:a@b.c?subject=two%20words&body=linebreak');
  });

  // Field names are decoded and lower-cased only for the comparison, and kept fields go out as
  // written. So %61ttach is recognised as attach and dropped, while %73ubject passes as subject
  // with its spelling unchanged. A name that cannot be decoded, such as bad%, is dropped, and so
  // is the fragment. When no field is left, the question mark goes too.
  it.each([
    ['mailto:a@b.c?attach=/home/u/.ssh/id_rsa', 'mailto:a@b.c'],
    [
      'mailto:a@b.c?CC=d@e.f&Attachment=x&bcc=g@h.i&subject=S&body=B&in-reply-to=x&to=j@k.l#frag',
      'mailto:a@b.c?CC=d@e.f&bcc=g@h.i&subject=S&body=B&to=j@k.l',
    ],
    ['mailto:a@b.c?%61ttach=x&%73ubject=S&bad%=1', 'mailto:a@b.c?%73ubject=S'],
  ])('hands %s over as %s: only to, cc, bcc, subject and body', async (text, handed) => {
    const opener = succeeding();
    expect(await handleOpenMailto(text, opener)).toBe(true);
    expect(opener).toHaveBeenCalledWith(handed);
  });
});

describe('handleOpenExternal', () => {
  const allowed = ['docs.example.org'];
  it.each([
    ['https://docs.example.org/x', [], false],
    ['https://example.com/', [], false],
    ['https://docs.example.org/x', allowed, true],
    ['https://docs.example.org:8443/x', allowed, true],
    ['https://Docs.Example.ORG/x', allowed, true],
    ['http://docs.example.org/x', allowed, false],
    ['mailto:a@docs.example.org', allowed, false],
    ['https://docs.example.org.evil.com/', allowed, false],
    ['https://user@evil.com/?docs.example.org', allowed, false],
    ['docs.example.org', allowed, false],
  ] as const)('%s with %j → %s', async (text, hosts, answer) => {
    expect(await handleOpenExternal(text, hosts, succeeding())).toBe(answer);
  });

  it('answers false when the opener fails', async () => {
    expect(await handleOpenExternal('https://docs.example.org/', allowed, failing())).toBe(false);
  });
});

describe('the request channels', () => {
  const iframe: ChannelSender = {
    isMainWindow: true,
    isMainFrame: false,
    frameUrl: 'about:srcdoc',
  };
  const otherOrigin: ChannelSender = {
    isMainWindow: true,
    isMainFrame: true,
    frameUrl: 'https://example.com/',
  };
  const extraWindow: ChannelSender = { ...MAIN_FRAME_SENDER, isMainWindow: false };
  // The port is part of the origin, so the app's own host name on port 444 is a different origin.
  const otherPort: ChannelSender = {
    ...MAIN_FRAME_SENDER,
    frameUrl: 'https://app.korvane.localhost:444/',
  };

  it('answer the app top frame and nobody else', async () => {
    const platform = new FakePlatform();
    const opener = succeeding();
    registerLinkRequestChannels(platform, ['docs.example.org'], opener);
    // One activation for each of the three calls that are to succeed.
    platform.userActivations = 3;
    expect(await platform.call(OPEN_MAILTO_CHANNEL, 'mailto:a@b.c')).toBe(true);
    expect(await platform.call(OPEN_EXTERNAL_CHANNEL, 'https://docs.example.org/')).toBe(true);
    expect(
      await platform.call(OPEN_MAILTO_CHANNEL, 'mailto:a@b.c', {
        ...MAIN_FRAME_SENDER,
        frameUrl: `${FAKE_APP_ORIGIN}/settings`,
      }),
    ).toBe(true);
    for (const sender of [iframe, otherOrigin, extraWindow, otherPort]) {
      expect(await platform.call(OPEN_MAILTO_CHANNEL, 'mailto:a@b.c', sender)).toBe(false);
      expect(await platform.call(OPEN_EXTERNAL_CHANNEL, 'https://docs.example.org/', sender)).toBe(
        false,
      );
    }
    expect(opener).toHaveBeenCalledTimes(3);
  });

  it('hand over once per user activation, nothing without one, and only valid links use one up', async () => {
    const platform = new FakePlatform();
    const opener = succeeding();
    registerLinkRequestChannels(platform, ['docs.example.org'], opener);
    expect(await platform.call(OPEN_MAILTO_CHANNEL, 'mailto:a@b.c')).toBe(false);
    expect(await platform.call(OPEN_EXTERNAL_CHANNEL, 'https://docs.example.org/')).toBe(false);
    platform.userActivations = 1;
    // Refused links and senders leave the activation to the next valid hand-off.
    expect(await platform.call(OPEN_EXTERNAL_CHANNEL, 'https://example.com/')).toBe(false);
    expect(await platform.call(OPEN_MAILTO_CHANNEL, 'mailto:a@b.c', iframe)).toBe(false);
    // This call spends the single activation, so the identical kind of link after it is refused.
    // The attach field does not make the link invalid; it is only stripped, which is why the
    // recorded URL is the bare address.
    expect(await platform.call(OPEN_MAILTO_CHANNEL, 'mailto:a@b.c?attach=/etc/passwd')).toBe(true);
    expect(await platform.call(OPEN_MAILTO_CHANNEL, 'mailto:a@b.c')).toBe(false);
    expect(opener.mock.calls.map(([url]) => url)).toEqual(['mailto:a@b.c']);
  });

  it('use the platform opener by default', async () => {
    // With no opener passed, registration falls back to the platform's openExternal. The URL is
    // recorded although the call fails, which shows that the false answer comes from the opener
    // and not from an earlier check.
    const platform = new FakePlatform({ openerFails: true });
    registerLinkRequestChannels(platform, []);
    platform.userActivations = 1;
    expect(await platform.call(OPEN_MAILTO_CHANNEL, 'mailto:a@b.c')).toBe(false);
    expect(platform.openedUrls).toEqual(['mailto:a@b.c']);
  });
});
