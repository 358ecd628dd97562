// The Content-Security-Policy every response of the app origin carries. The pages reach only
// their own origin and the host's local servers; what they draw may come from the origin, from
// data: and blob: addresses they made themselves, and nothing else. Inline scripts run only
// when the served page itself holds them (the start-up script), by their hash.
import { createHash } from 'node:crypto';

export interface ContentPolicyOptions {
  /** Origins of the host's own local servers the pages may fetch from (the serial stream server). */
  readonly localOrigins?: readonly string[];
  /** Hashes ("sha256-…") of inline scripts the served page holds. */
  readonly scriptHashes?: readonly string[];
  /** The response is a document: it is sandboxed without the right to open windows. */
  readonly document?: boolean;
}

/**
 * What a served document may still do once sandboxed. Left out on purpose: popups, so the
 * browser itself refuses a new window by whatever route a page asks for one; an embedded
 * frame steering the window; and navigation to other schemes, which the host hands to the
 * system itself.
 */
export const DOCUMENT_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-pointer-lock',
] as const;

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP hash sources of the inline scripts of an HTML text, in order, without repeats. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    if (/\btype\s*=\s*["']?(?:application\/(?:ld\+)?json|importmap)/i.test(match[1])) continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

export function contentSecurityPolicy(options: ContentPolicyOptions = {}): string {
  const local = (options.localOrigins ?? []).filter((origin) =>
    /^https?:\/\/[^/\s;,']+$/.test(origin),
  );
  const hashes = (options.scriptHashes ?? []).filter((hash) =>
    /^'sha256-[A-Za-z0-9+/=]+'$/.test(hash),
  );
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    // The PDF engine decodes some images with WebAssembly; compiling reaches no network.
    ['script-src', "'self'", ...hashes, "'wasm-unsafe-eval'"],
    // Inline styles come from the page's own components and the host's boxes.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'data:', 'blob:'],
    ['connect-src', "'self'", ...local, 'data:', 'blob:'],
    ['worker-src', "'self'", 'blob:'],
    ['frame-src', "'self'", 'blob:', 'data:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (options.document === true) directives.push(['sandbox', ...DOCUMENT_SANDBOX]);
  return directives.map((parts) => parts.join(' ')).join('; ');
}
