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

  constructor(
    readonly texture: Texture2D,
    rect?: Readonly<Rect>,
  ) {
    this.region = rect ? { ...rect } : null;
  }

  /** The region in texture pixels; without a rectangle it follows the texture's size. */
  get rect(): Readonly<Rect> {
    return this.region ?? { x: 0, y: 0, width: this.texture.width, height: this.texture.height };
  }

  /** Draws the region into the box (x, y, width, height) of the context's current space. */
  draw(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): void {
    const image = this.texture.image;
    const r = this.rect;
    if (!image || r.width <= 0 || r.height <= 0) return;
    ctx.drawImage(image, r.x, r.y, r.width, r.height, x, y, width, height);
  }
}
