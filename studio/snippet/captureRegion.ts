// Capture of a window region by drawing the app's own page: the host refuses display capture,
// and the page is all the window shows. The page is rasterised at one pixel per CSS pixel
// with the snippet overlay left out, then cut to the region. Nothing outside the app's origin
// is fetched for it and no permission is asked.

import type { PixelImage } from './sketchDarkRuns';

/** A rectangle of the window in CSS pixels. */
export interface SnippetRegion {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CapturedRegion {
  /** The region as a PNG data URL, width × height pixels. */
  dataUrl: string;
  /** The same pixels, read back for the sketch. */
  pixels: PixelImage;
}

/** The seam the snippet tool captures through; tests put their own in its place. */
export type CaptureRegion = (region: SnippetRegion) => Promise<CapturedRegion>;

/** Marks the overlay, which no capture draws. */
export const SNIPPET_OVERLAY_ATTRIBUTE = 'data-snippet-overlay';

// An empty image stands in for anything the page would load from elsewhere.
const BLANK_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function isOwnResource(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:')) return true;
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

// The style properties that decide how a page looks. Copying only these, not every computed
// property of every element, makes a capture several times faster.
const DRAWN_STYLE_PROPERTIES = [
  'display',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'aspect-ratio',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'box-sizing',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-left-radius',
  'border-bottom-right-radius',
  'background-color',
  'background-image',
  'background-size',
  'background-position',
  'background-repeat',
  'background-clip',
  'background-origin',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant-numeric',
  'font-feature-settings',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-indent',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-shadow',
  'text-transform',
  'text-overflow',
  'text-wrap',
  'white-space',
  'word-break',
  'overflow-wrap',
  'tab-size',
  'direction',
  'writing-mode',
  'overflow-x',
  'overflow-y',
  'opacity',
  'visibility',
  'z-index',
  'transform',
  'transform-origin',
  'translate',
  'scale',
  'rotate',
  'filter',
  'clip-path',
  'mix-blend-mode',
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'justify-content',
  'justify-items',
  'align-items',
  'align-self',
  'align-content',
  'gap',
  'row-gap',
  'column-gap',
  'order',
  'grid-template-columns',
  'grid-template-rows',
  'grid-auto-flow',
  'grid-auto-columns',
  'grid-auto-rows',
  'grid-column-start',
  'grid-column-end',
  'grid-row-start',
  'grid-row-end',
  'box-shadow',
  'vertical-align',
  'list-style-type',
  'list-style-position',
  'table-layout',
  'border-collapse',
  'border-spacing',
  'caption-side',
  'float',
  'clear',
  'object-fit',
  'object-position',
  'fill',
  'fill-opacity',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-dasharray',
  'content',
];

/**
 * Which nodes the capture draws: never the overlay, and not an element that starts below the
 * region in block flow. Such an element cannot show in the region, and leaving it out moves
 * only what comes after it, which is lower still; the copied sizes keep its parent as it was.
 */
export function drawnNodes(region: SnippetRegion): (node: Node) => boolean {
  const bottom = region.top + region.height;
  return (node) => {
    if (!(node instanceof Element)) return true;
    if (node.hasAttribute(SNIPPET_OVERLAY_ATTRIBUTE)) return false;
    const parent = node.parentElement;
    if (!parent || node.getBoundingClientRect().top < bottom) return true;
    const style = getComputedStyle(node);
    if (style.position === 'fixed' || style.position === 'sticky') return true;
    return getComputedStyle(parent).display !== 'block';
  };
}

function pageBackground(): string {
  const body = getComputedStyle(document.body).backgroundColor;
  if (body && body !== 'transparent' && body !== 'rgba(0, 0, 0, 0)') return body;
  return getComputedStyle(document.documentElement).backgroundColor || '#ffffff';
}

export const captureAppRegion: CaptureRegion = async (region) => {
  const left = Math.round(region.left);
  const top = Math.round(region.top);
  const width = Math.max(1, Math.round(region.width));
  const height = Math.max(1, Math.round(region.height));
  const surface = document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  const context = surface.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Failed to get canvas context');

  // Loaded on first use: the rasteriser is only needed once the user snips.
  const { domToCanvas } = await import('modern-screenshot');
  const root = document.getElementById('root') ?? document.body;
  const box = root.getBoundingClientRect();
  const background = pageBackground();
  const page = await domToCanvas(root, {
    scale: 1,
    backgroundColor: background,
    filter: drawnNodes({ left, top, width, height }),
    features: { restoreScrollPosition: true },
    includeStyleProperties: DRAWN_STYLE_PROPERTIES,
    fetchFn: async (url) => (isOwnResource(url) ? false : BLANK_PIXEL),
    timeout: 10_000,
  });

  context.fillStyle = background;
  context.fillRect(0, 0, width, height);
  context.drawImage(page, left - box.left, top - box.top, width, height, 0, 0, width, height);
  return {
    dataUrl: surface.toDataURL('image/png'),
    pixels: context.getImageData(0, 0, width, height),
  };
};
