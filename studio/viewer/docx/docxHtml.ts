// A DOCX file drawn as HTML: converted by mammoth, then sanitised so nothing in the file can run
// or reach out: no scripts, event attributes, styles, forms or frames; images only from data:
// URLs; links open in a new window (which the host hands on or refuses) without an opener.
import DOMPurify from 'dompurify';

const FORBIDDEN_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'svg',
  'math',
];

let hooked = false;
function installHooks(purifier: typeof DOMPurify) {
  if (hooked) return;
  hooked = true;
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (element.tagName === 'IMG') {
      const source = element.getAttribute('src') ?? '';
      if (!/^data:image\//i.test(source)) element.removeAttribute('src');
    }
    if (element.tagName === 'A') {
      const href = element.getAttribute('href');
      if (href && !/^(https?:|mailto:|#)/i.test(href)) element.removeAttribute('href');
      if (element.getAttribute('href')) {
        element.setAttribute('target', '_blank');
        element.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
}

/** Whether sanitised markup still holds anything that could run, style the page or reach out. */
export function stillUnsafe(html: string): boolean {
  const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  if (parsed.body.querySelector(FORBIDDEN_TAGS.join(','))) return true;
  for (const element of parsed.body.querySelectorAll('*')) {
    for (const { name } of element.attributes)
      if (/^on/i.test(name) || name === 'style') return true;
  }
  return false;
}

export function sanitizeDocxHtml(html: string): string {
  installHooks(DOMPurify);
  const clean = DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target'],
  });
  // Where the sanitiser cannot work (a page without a full DOM), nothing is shown rather than
  // something unchecked.
  if (stillUnsafe(clean)) throw new Error('The document could not be made safe to show.');
  return clean;
}

/** The file's HTML, sanitised; fails with mammoth's reason when it cannot read the file. */
export async function docxToSafeHtml(bytes: ArrayBuffer): Promise<string> {
  const { default: mammoth } = await import('mammoth/mammoth.browser.min.js');
  const result = await mammoth.convertToHtml({ arrayBuffer: bytes });
  return sanitizeDocxHtml(result.value);
}
