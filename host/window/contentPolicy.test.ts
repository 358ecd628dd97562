/*
 * Pins down the policy text and the Chromium network switches that together limit what a page can
 * load or contact. Expected hashes are computed here from the raw script text, and policies are
 * split back into directives so that each source list can be compared by itself. Most comparisons
 * are exact and ordered, so adding or moving a source in a tested directive means updating the
 * expectation too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { networkArgs } from './chromiumPlatform';
import { contentSecurityPolicy, inlineScriptHashes } from './contentPolicy';

/**
 * The single quotes belong to the CSP source expression. A string passed to update is hashed as
 * UTF-8, so 'é' goes in as two bytes.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('inlineScriptHashes', () => {
  it('hashes inline scripts exactly as written, and skips external, data and repeated ones', () => {
    const startup = "\n  document.documentElement.classList.add('dark');\n";
    // Five script elements yield two hashes: the src and JSON ones are skipped, and the uppercase
    // repeat collapses into the first.
    const html = `<head><script data-startup="appearance">${startup}</script>
      <script type="module" crossorigin src="/assets/index.js"></script>
      <script type="application/json">{"a":1}</script>
      <SCRIPT>${startup}</SCRIPT><script>é</script ></head>`;
    expect(inlineScriptHashes(html)).toEqual([sha(startup), sha('é')]);
    expect(inlineScriptHashes('<p>no scripts</p>')).toEqual([]);
  });
});

describe('contentSecurityPolicy', () => {
  // "img-src 'self' data:" becomes the key img-src with ["'self'", 'data:']; an absent directive
  // reads as undefined.
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    );

  it('lets the pages reach their own origin and the named local servers only', () => {
    // The second origin's semicolon would otherwise end connect-src and start another directive,
    // so it is dropped whole; 'unsafe-inline' fails the hash pattern.
    const policy = directives(
      contentSecurityPolicy({
        localOrigins: ['http://127.0.0.1:41234', "http://x'; script-src *"],
        scriptHashes: [sha('a'), "'unsafe-inline'"],
      }),
    );
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:41234', 'data:', 'blob:']);
    expect(policy['script-src']).toEqual(["'self'", sha('a'), "'wasm-unsafe-eval'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['font-src']).toEqual(["'self'", 'data:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['form-action']).toEqual(["'self'"]);
  });

  it('sandboxes documents without popups, and leaves other responses unsandboxed', () => {
    const sandbox = directives(contentSecurityPolicy({ document: true }))['sandbox'];
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    // The prefix also catches allow-popups-to-escape-sandbox.
    expect(sandbox.filter((token: string) => token.startsWith('allow-popups'))).toEqual([]);
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(directives(contentSecurityPolicy())['sandbox']).toBeUndefined();
  });
});

describe('networkArgs', () => {
  // Chromium bypasses proxies for loopback by default; <-loopback> cancels that. The unparsable
  // origin adds no entry.
  it('sends everything, loopback included, through the refusing proxy but for the named servers', () => {
    expect(
      networkArgs({ proxyPort: 5001, bypassOrigins: ['http://127.0.0.1:41234', 'not a url'] }),
    ).toEqual([
      '--proxy-server=http://127.0.0.1:5001',
      '--proxy-bypass-list=<-loopback>;127.0.0.1:41234',
      '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
    ]);
  });
});
