import type { Rect } from "../core/Vec2";
import type { RuntimeCanvas, RuntimeImage } from "../runtime/Runtime";
import type { AssetLoadContext } from "./AssetType";
import { fileUrl, type ManifestEntry } from "./Manifest";

export type TextureSource = RuntimeImage | RuntimeCanvas;

/**
 * A picture to draw: a loaded image or a canvas (or nothing yet). After drawing into the canvas, call
 * `update()`: the version goes up, so renderers that cache what they drew from it know to draw again. Naming the
 * rectangle that changed lets a sprite showing the texture redraw only that part of the screen.
 */
export class Texture2D {
  static readonly assetTypeName = "Texture2D";
  static readonly extensions: readonly string[] = ["png", "jpg", "jpeg", "webp"];

  static async loadAsset(entry: ManifestEntry, context: AssetLoadContext): Promise<Texture2D> {
    return new Texture2D(await context.runtime.loadImage(fileUrl(entry)));
  }

  source: TextureSource | null = null;
  /** The source as a 2D context takes it; every runtime's images and canvases are drawable. */
  image: CanvasImageSource | null = null;
  width = 0;
  height = 0;
  version = 0;
  private readonly changed: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private changedWhole = true;

  constructor(source?: TextureSource) {
    if (source) this.setSource(source);
  }

  /** Draws from the canvas from now on; call `update()` whenever its pixels change. */
  initWithCanvas(canvas: RuntimeCanvas): void {
    this.setSource(canvas);
    this.version++;
    this.changedWhole = true;
  }

  /**
   * The source changed (drawn into, resized). `changed`, in texture pixels, says that only that rectangle was
   * drawn into; without it, or when the size changed, the whole texture counts as changed.
   */
  update(changed?: Readonly<Rect>): void {
    const width = this.source?.width ?? 0;
    const height = this.source?.height ?? 0;
    this.changedWhole = !changed || width !== this.width || height !== this.height;
    if (changed) {
      this.changed.x = changed.x;
      this.changed.y = changed.y;
      this.changed.width = changed.width;
      this.changed.height = changed.height;
    }
    this.width = width;
    this.height = height;
    this.version++;
  }

  /** What the latest version changed, in texture pixels; null when it changed the whole texture. */
  get changedRect(): Readonly<Rect> | null {
    return this.changedWhole ? null : this.changed;
  }

  private setSource(source: TextureSource): void {
    this.source = source;
    this.image = source as unknown as CanvasImageSource;
    this.width = source.width;
    this.height = source.height;
  }
}
