/*
 * Checks how the branding record is read from local storage, saved back and turned into the logo
 * markup and watermark text of a report. The tests work on the one localStorage object of the test
 * environment, so what a test stores or mocks would reach the next one if afterEach did not undo
 * it. Refused writes come from fillStorage, which leaves reads working so that a test can still
 * see what was kept. The last test joins the steps: save, load, then derive the report's branding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_BRANDING_CONFIG,
  DEFAULT_WATERMARK_TEXT,
  generateLogoHTML,
  loadBrandingConfig,
  LOGO_TOO_LARGE_MESSAGE,
  LOGO_UNSUPPORTED_MESSAGE,
  MAX_LOGO_BYTES,
  readFileAsBase64,
  reportBrandingOf,
  saveBrandingConfig,
} from './reportBranding';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** Makes every local-storage write fail, as a full storage does, until the test ends. */
function fillStorage(): void {
  // Replaces setItem alone, so getItem, removeItem and clear still act on the stored data.
  const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  restores.push(() => spy.mockRestore());
}
const restores: (() => void)[] = [];

afterEach(() => {
  // Taking the entries out with splice(0) keeps an undo step from running again after a later
  // test. The mocks go before the storage is emptied, so the next test starts with working writes
  // and no keys.
  for (const restore of restores.splice(0)) restore();
  localStorage.clear();
});

describe('loadBrandingConfig', () => {
  // Each row gives the keys to store and the record expected from them. Missing members are filled
  // in singly, as the row with only a logo shows, while text that cannot be parsed or is no record
  // gives the defaults as a whole.
  it.each([
    ['nothing stored', {}, DEFAULT_BRANDING_CONFIG],
    [
      'only a logo',
      { korvane_branding: JSON.stringify({ customLogo: PNG }) },
      { customLogo: PNG, showWatermark: true, customWatermarkText: '' },
    ],
    [
      'false and empty text kept as stored, other members dropped',
      { korvane_branding: JSON.stringify({ showWatermark: false, customWatermarkText: '', x: 1 }) },
      { customLogo: null, showWatermark: false, customWatermarkText: '' },
    ],
    ['text that is not JSON', { korvane_branding: '{nope' }, DEFAULT_BRANDING_CONFIG],
    ['a parsed value that is no record', { korvane_branding: '[1,2]' }, DEFAULT_BRANDING_CONFIG],
    [
      'fields of the wrong type',
      { korvane_branding: JSON.stringify({ showWatermark: 'no', customWatermarkText: 5 }) },
      DEFAULT_BRANDING_CONFIG,
    ],
    [
      'a remote logo address counts as no logo',
      { korvane_branding: JSON.stringify({ customLogo: 'https://example.com/logo.png' }) },
      DEFAULT_BRANDING_CONFIG,
    ],
    [
      'a logo of another picture type counts as no logo',
      { korvane_branding: JSON.stringify({ customLogo: 'data:image/gif;base64,R0lG' }) },
      DEFAULT_BRANDING_CONFIG,
    ],
  ])('%s', (_name, stored: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(loadBrandingConfig()).toEqual(expected);
  });

  it('hands out a copy of the defaults each time', () => {
    const first = loadBrandingConfig();
    // If the defaults object itself were handed out, this write would change it for later loads.
    first.showWatermark = false;
    expect(loadBrandingConfig().showWatermark).toBe(true);
    expect(DEFAULT_BRANDING_CONFIG.showWatermark).toBe(true);
  });

  it('keeps the current key over the older one and leaves the older one in place', () => {
    localStorage.setItem('korvane_branding', JSON.stringify({ customWatermarkText: 'new' }));
    localStorage.setItem('quorrel_branding', JSON.stringify({ customWatermarkText: 'old' }));
    expect(loadBrandingConfig().customWatermarkText).toBe('new');
    expect(localStorage.getItem('quorrel_branding')).not.toBeNull();
  });

  // An empty string under the current key counts as nothing stored, so the older record is copied
  // over it unchanged and its own key is removed.
  it('moves the older record over an empty current value', () => {
    const old = JSON.stringify({ customWatermarkText: 'old' });
    localStorage.setItem('korvane_branding', '');
    localStorage.setItem('quorrel_branding', old);
    expect(loadBrandingConfig().customWatermarkText).toBe('old');
    expect(localStorage.getItem('korvane_branding')).toBe(old);
    expect(localStorage.getItem('quorrel_branding')).toBeNull();
  });

  it('keeps the older record when it cannot be moved, and still uses it', () => {
    localStorage.setItem('quorrel_branding', JSON.stringify({ customWatermarkText: 'old' }));
    // The older record has to be stored before this call, since setItem throws from here on. The
    // move then fails at its write, and the older key must survive because it holds the only copy.
    fillStorage();
    expect(loadBrandingConfig().customWatermarkText).toBe('old');
    expect(localStorage.getItem('quorrel_branding')).not.toBeNull();
  });
});

describe('saveBrandingConfig', () => {
  it('reports a write that storage refused, keeping the previous record', () => {
    expect(saveBrandingConfig({ ...DEFAULT_BRANDING_CONFIG, customLogo: PNG })).toBe(true);
    fillStorage();
    expect(saveBrandingConfig({ ...DEFAULT_BRANDING_CONFIG, customLogo: null })).toBe(false);
    expect(loadBrandingConfig().customLogo).toBe(PNG);
  });
});

describe('readFileAsBase64', () => {
  const file = (size: number, type = 'image/png') =>
    new File([new Uint8Array(size)], 'logo.png', { type });

  // The limit itself is still accepted: 2,097,152 bytes are read, 2,097,153 are refused.
  it('reads a file of exactly 2 MiB and refuses one byte more', async () => {
    await expect(readFileAsBase64(file(MAX_LOGO_BYTES))).resolves.toMatch(
      /^data:image\/png;base64,/,
    );
    await expect(readFileAsBase64(file(MAX_LOGO_BYTES + 1))).rejects.toThrow(
      LOGO_TOO_LARGE_MESSAGE,
    );
  });

  it('refuses a picture type that is no logo', async () => {
    // Ten bytes are far below the size limit, so the type alone causes this refusal.
    await expect(readFileAsBase64(file(10, 'image/gif'))).rejects.toThrow(LOGO_UNSUPPORTED_MESSAGE);
  });
});

describe('generateLogoHTML', () => {
  // The last row begins like a PNG data address, so a check of the prefix alone would let it
  // through, and its quote would end the src attribute early.
  it.each([
    ['no logo', null, ''],
    ['an empty logo', '', ''],
    ['a remote address', 'https://example.com/x.png', ''],
    ['markup posing as a logo', 'data:image/png;base64,"><script>alert(1)</script>', ''],
  ])('gives nothing for %s', (_name, customLogo, expected) => {
    expect(generateLogoHTML({ customLogo })).toBe(expected);
  });

  it('embeds the logo as the source of one image element', () => {
    const svg = 'data:image/svg+xml;base64,PHN2Zy8+';
    const html = generateLogoHTML({ customLogo: svg });
    // Parsing the markup lets the test look at elements and attributes without depending on
    // attribute order or quoting in the string.
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const block = holder.firstElementChild as HTMLElement;
    expect(block.className).toBe('custom-logo');
    const images = block.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toBe(svg);
    expect(images[0].getAttribute('alt')).toBe('Custom Logo');
    expect(images[0].style.maxHeight).toBe('48px');
    expect(images[0].style.marginBottom).toBe('12px');
    expect(block.querySelector('svg')).toBeNull();
  });
});

describe('reportBrandingOf', () => {
  it.each([
    ['the custom text while on', true, 'ACME Labs', 'ACME Labs'],
    ['the default text while the custom one is blank', true, '  ', DEFAULT_WATERMARK_TEXT],
    ['no watermark while off, whatever the text', false, 'ACME Labs', ''],
  ])('gives %s', (_name, showWatermark, customWatermarkText, expected) => {
    const branding = reportBrandingOf({ customLogo: PNG, showWatermark, customWatermarkText });
    expect(branding.watermarkText).toBe(expected);
    // The logo does not depend on the watermark, so it is expected in the row with the watermark
    // off too.
    expect(branding.logoHTML).toBe(generateLogoHTML({ customLogo: PNG }));
  });

  it('gives the stored record as last saved', () => {
    saveBrandingConfig({ customLogo: null, showWatermark: true, customWatermarkText: 'Rev B' });
    expect(reportBrandingOf(loadBrandingConfig())).toEqual({
      logoHTML: '',
      watermarkText: 'Rev B',
    });
  });
});
