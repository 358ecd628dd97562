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

const leftOut = (node: Node) =>
  !(node instanceof Element && node.hasAttribute(SNIPPET_OVERLAY_ATTRIBUTE));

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
    filter: leftOut,
    features: { restoreScrollPosition: true },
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
