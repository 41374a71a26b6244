import type { Rect } from "../core/Vec2";
import type { AssetLoadContext } from "./AssetType";
import type { ManifestEntry } from "./Manifest";
import { Texture2D } from "./Texture2D";

/** A region of a texture (the whole texture unless a rectangle in texture pixels is given). */
export class SpriteFrame {
  static readonly assetTypeName = "SpriteFrame";
  static readonly extensions: readonly string[] = Texture2D.extensions;

  static async loadAsset(entry: ManifestEntry, context: AssetLoadContext): Promise<SpriteFrame> {
    return new SpriteFrame(await context.load(entry.path, Texture2D));
  }

  private readonly region: Readonly<Rect> | null;
  /** The whole texture, kept up to date with its size when there is no region. */
  private readonly whole: Rect = { x: 0, y: 0, width: 0, height: 0 };

  constructor(
    readonly texture: Texture2D,
    rect?: Readonly<Rect>,
  ) {
    this.region = rect ? { ...rect } : null;
  }

  /** The region in texture pixels; without a rectangle it follows the texture's size. Read it, do not keep it. */
  get rect(): Readonly<Rect> {
    if (this.region) return this.region;
    this.whole.width = this.texture.width;
    this.whole.height = this.texture.height;
    return this.whole;
  }

  /** Draws the region into the box (x, y, width, height) of the context's current space. */
  draw(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
    const image = this.texture.image;
    const r = this.rect;
    if (!image || r.width <= 0 || r.height <= 0) return;
    ctx.drawImage(image, r.x, r.y, r.width, r.height, x, y, width, height);
  }

  /**
   * Draws the region stretched over (0, 0)–(width, height), but only the texture pixels that land in the box
   * (left, top)–(right, bottom) and a margin around them that smoothing reads, so that the pixels inside the box
   * come out as a whole draw would make them.
   */
  drawPart(
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    part: { left: number; top: number; right: number; bottom: number },
  ): void {
    const r = this.rect;
    if (part.left <= 0 && part.top <= 0 && part.right >= width && part.bottom >= height) {
      this.draw(ctx, 0, 0, width, height);
      return;
    }
    const image = this.texture.image;
    if (!image || r.width <= 0 || r.height <= 0 || width <= 0 || height <= 0) return;
    const perUnitX = r.width / width;
    const perUnitY = r.height / height;
    const left = Math.max(r.x, Math.floor(r.x + part.left * perUnitX) - SMOOTHING_REACH);
    const top = Math.max(r.y, Math.floor(r.y + part.top * perUnitY) - SMOOTHING_REACH);
    const right = Math.min(r.x + r.width, Math.ceil(r.x + part.right * perUnitX) + SMOOTHING_REACH);
    const bottom = Math.min(r.y + r.height, Math.ceil(r.y + part.bottom * perUnitY) + SMOOTHING_REACH);
    if (right <= left || bottom <= top) return;
    ctx.drawImage(
      image,
      left,
      top,
      right - left,
      bottom - top,
      (left - r.x) / perUnitX,
      (top - r.y) / perUnitY,
      (right - left) / perUnitX,
      (bottom - top) / perUnitY,
    );
  }
}

/** Texture pixels around a part that image smoothing may blend into it. */
const SMOOTHING_REACH = 2;
