// Box bodies pre-rendered with their shadow, so a frame copies pixels instead of blurring every box.
// Keyed by look and size; the whole cache is dropped when the theme or the device pixel ratio change.
// A painted sprite is kept as an image bitmap where the browser can make one: a canvas without a
// GPU copies a fixed image faster than it copies from another canvas.

export type SpriteCanvas = HTMLCanvasElement | OffscreenCanvas;
export type SpriteContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function makeCanvas(width: number, height: number): SpriteCanvas | null {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  return typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : null;
}

/** Where sprites are painted: an offscreen canvas, whose picture can become a bitmap, if there is one. */
export function makeSpriteCanvas(width: number, height: number): SpriteCanvas | null {
  return typeof OffscreenCanvas === 'function'
    ? new OffscreenCanvas(width, height)
    : makeCanvas(width, height);
}

interface Sprite {
  image: SpriteCanvas | ImageBitmap;
  pad: number;
}

// Pixels held at most (4 bytes each); past it, new looks are drawn directly instead of cached.
const MAX_BYTES = 96 * 1024 * 1024;

export class SpriteCache {
  private sprites = new Map<string, Sprite | null>();
  private theme: unknown = null;
  private ratio = 0;
  private bytes = 0;

  constructor(private readonly create = makeSpriteCanvas) {}

  /** Drops every sprite when the theme object or ratio differ from the ones they were drawn for. */
  use(theme: unknown, ratio: number): void {
    if (theme === this.theme && ratio === this.ratio) return;
    this.sprites.clear();
    this.bytes = 0;
    this.theme = theme;
    this.ratio = ratio;
  }

  /**
   * Draws the sprite of `key` with the body's top-left corner at (left, top) in CSS pixels, painting
   * it first if needed; `paint` draws the body with its corner at (pad, pad). False when no sprite
   * could be made, so the caller draws directly.
   */
  draw(
    ctx: CanvasRenderingContext2D,
    key: string,
    left: number,
    top: number,
    width: number,
    height: number,
    pad: number,
    paint: (sprite: SpriteContext) => void,
  ): boolean {
    let sprite = this.sprites.get(key);
    if (sprite === undefined) {
      const bytes =
        Math.ceil((width + pad * 2) * this.ratio) * Math.ceil((height + pad * 2) * this.ratio) * 4;
      if (this.bytes + bytes > MAX_BYTES) return false;
      sprite = this.paint(width, height, pad, paint);
      this.bytes += bytes;
      this.sprites.set(key, sprite);
    }
    if (sprite === null) return false;
    const ratio = this.ratio;
    // Whole device pixels, so the copy is not resampled.
    const x = Math.round((left - sprite.pad) * ratio) / ratio;
    const y = Math.round((top - sprite.pad) * ratio) / ratio;
    ctx.drawImage(sprite.image, x, y, sprite.image.width / ratio, sprite.image.height / ratio);
    return true;
  }

  private paint(
    width: number,
    height: number,
    pad: number,
    paint: (sprite: SpriteContext) => void,
  ): Sprite | null {
    const ratio = this.ratio;
    const canvas = this.create(
      Math.ceil((width + pad * 2) * ratio),
      Math.ceil((height + pad * 2) * ratio),
    );
    const ctx = canvas?.getContext('2d') as SpriteContext | null | undefined;
    if (!canvas || !ctx) return null;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(ctx);
    const image = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
    return { image, pad };
  }
}

/** Room around a body for a shadow of this blur; the blur spreads about 1.5 times its value. */
export const shadowPad = (blur: number) => Math.ceil(blur * 1.5) + 2;

/** The device pixel ratio a context was scaled by. */
export function contextRatio(ctx: CanvasRenderingContext2D): number {
  const ratio = typeof ctx.getTransform === 'function' ? ctx.getTransform().a : 1;
  return ratio > 0 ? ratio : 1;
}
