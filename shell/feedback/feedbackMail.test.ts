/*
 * Checks the mail link built from a feedback entry, the plain text body inside it, and the
 * platform name read from the browser. One test pins the whole encoded link as a single string, so
 * a change to wording, line order, version or encoding shows up there. The others look at single
 * body lines and at the platform fallbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildFeedbackMailto, currentPlatform, feedbackBody } from './feedbackMail';

afterEach(() => vi.unstubAllGlobals());

describe('the feedback mail link', () => {
  it('matches the known link of a bug report, byte for byte', () => {
    expect(
      buildFeedbackMailto({
        address: 'feedback@example.com',
        rating: 4,
        categoryLabel: 'Bug Report',
        message: '  Crash on load  ',
        platform: 'Windows',
      }),
    ).toBe(
      'mailto:feedback%40example.com?subject=%5BKorvane%200.6%20Early%20Access%5D%20Bug%20Report&body=Korvane%20Early%20Access%20Feedback%0A%0ARating%3A%204%2F5%0ACategory%3A%20Bug%20Report%0AApp%20Version%3A%200.6.0%20Early%20Access%0APlatform%3A%20Windows%0A%0AFeedback%3A%0ACrash%20on%20load',
    );
  });

  it('writes the body line by line with the message trimmed and its own breaks kept', () => {
    const body = feedbackBody({
      address: 'a@b.c',
      rating: 5,
      categoryLabel: 'General Feedback',
      message: '\n  line one\nline two  \n',
      platform: 'Linux',
    }).split('\n');
    // The split body starts with its heading and a blank line, which puts the rating at index 2.
    expect(body[2]).toBe('Rating: 5/5');
    expect(body[3]).toBe('Category: General Feedback');
    expect(body[5]).toBe('Platform: Linux');
    expect(body.slice(-3)).toEqual(['Feedback:', 'line one', 'line two']);
  });

  it.each([
    [
      'the client hints',
      { userAgentData: { platform: 'Linux' }, platform: 'Linux x86_64' },
      'Linux',
    ],
    ['the platform text', { platform: 'MacIntel' }, 'MacIntel'],
    ['nothing', {}, 'Unknown'],
  ])('names the platform from %s', (_case, nav, expected) => {
    // The stub works although the module is already imported, because currentPlatform reads the
    // global on each call.
    vi.stubGlobal('navigator', nav);
    expect(currentPlatform()).toBe(expected);
  });
});
