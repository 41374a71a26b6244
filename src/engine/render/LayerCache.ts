import type { Node } from "../core/Node";
import { Mat2D } from "../core/Vec2";
import { type RuntimeCanvas, runtime } from "../runtime/Runtime";
import type { PixelBox } from "./PixelBox";

/**
 * What a picture is drawn from: the draw versions of the nodes it holds (summed), how many siblings it holds
 * (0 for a layer alone), and the matrix and opacity of the parent they were drawn under.
 */
export interface PictureSource {
  version: number;
  siblings: number;
  readonly parent: Mat2D;
  parentOpacity: number;
}

interface LayerPicture {
  readonly canvas: RuntimeCanvas;
  readonly ctx: CanvasRenderingContext2D;
  /** What the picture shows; version -1 until first drawn. */
  readonly source: PictureSource;
  /** The last full redraw that drew or copied it. */
  usedIn: number;
}

/**
 * Screen-size pictures of parts of the tree, one per owner node (a cached layer, or a backdrop's last sibling),
 * kept while the owner is drawn. A picture is drawn again only when what it is drawn from or the screen's size
 * changed. A full redraw that does not reach an owner (its screen hidden or destroyed) releases its picture: each
 * is as large as the screen, 10 MB on a phone.
 */
export class LayerCache {
  private readonly pictures = new Map<Node, LayerPicture>();
  private fullRedraws = 0;

  constructor(private readonly screen: RuntimeCanvas) {}

  /**
   * The context to draw the owner's picture again in, sized to the screen and cleared, when `source` is not what
   * it shows; null while the picture is current. The caller draws, then calls `kept`.
   */
  staleTarget(owner: Node, source: Readonly<PictureSource>): CanvasRenderingContext2D | null {
    const picture = this.pictureOf(owner);
    const shown = picture.source;
    const canvas = picture.canvas;
    const screen = this.screen;
    if (
      shown.version === source.version &&
      shown.siblings === source.siblings &&
      shown.parentOpacity === source.parentOpacity &&
      shown.parent.equals(source.parent) &&
      canvas.width === screen.width &&
      canvas.height === screen.height
    ) {
      return null;
    }
    if (canvas.width !== screen.width) canvas.width = screen.width;
    if (canvas.height !== screen.height) canvas.height = screen.height;
    // Drawn from nothing until `kept`: a drawing that throws leaves it stale.
    shown.version = -1;
    picture.ctx.setTransform(1, 0, 0, 1, 0, 0);
    picture.ctx.clearRect(0, 0, canvas.width, canvas.height);
    return picture.ctx;
  }

  /** Starts a full redraw; `releaseUnused` after it frees the pictures it did not use. */
  beginFullRedraw(): void {
    this.fullRedraws++;
  }

  /** Frees, at once, the backing store of every picture the full redraw just drawn did not use. */
  releaseUnused(): void {
    for (const [owner, picture] of this.pictures) {
      if (picture.usedIn === this.fullRedraws) continue;
      picture.canvas.width = 0;
      picture.canvas.height = 0;
      this.pictures.delete(owner);
    }
  }

  /** Notes that the owner's picture now shows `source`. */
  kept(owner: Node, source: Readonly<PictureSource>): void {
    const shown = this.pictureOf(owner).source;
    shown.version = source.version;
    shown.siblings = source.siblings;
    shown.parentOpacity = source.parentOpacity;
    shown.parent.copy(source.parent);
  }

  /** Copies the part `box` of the owner's picture (all of it when null) to the same place of `ctx`. */
  copy(owner: Node, ctx: CanvasRenderingContext2D, box: Readonly<PixelBox> | null): void {
    const picture = this.pictureOf(owner);
    const left = box ? box.left : 0;
    const top = box ? box.top : 0;
    const width = (box ? box.right : this.screen.width) - left;
    const height = (box ? box.bottom : this.screen.height) - top;
    if (width <= 0 || height <= 0) return;
    // No save and restore: whatever draws next sets its own transform and opacity first.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.drawImage(
      picture.canvas as unknown as CanvasImageSource,
      left,
      top,
      width,
      height,
      left,
      top,
      width,
      height,
    );
  }

  private pictureOf(owner: Node): LayerPicture {
    let picture = this.pictures.get(owner);
    if (!picture) {
      const canvas = runtime().createCanvas(this.screen.width, this.screen.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error(`render: no 2D context for the layer of "${owner.name}"`);
      picture = {
        canvas,
        ctx,
        source: { version: -1, siblings: 0, parent: new Mat2D(), parentOpacity: -1 },
        usedIn: this.fullRedraws,
      };
      this.pictures.set(owner, picture);
    }
    picture.usedIn = this.fullRedraws;
    return picture;
  }
}
