import type { Size, Vec2 } from "../core/Vec2";
import type { RuntimeCanvas, RuntimeScreen } from "../runtime/Runtime";

/** Above this ratio the backing store grows in memory without getting visibly sharper. */
const MAX_PIXEL_RATIO = 3;
/** iOS refuses canvases larger than this many pixels. */
const MAX_BACKING_PIXELS = 16_777_216;

/**
 * Fits the design size to the screen. The design width always fills the screen's width; a taller screen sees
 * more design height (720 × 1560), a wider one (a desktop window) sees exactly the design size, centred with
 * bars at the sides. The screen canvas's backing store is sized at screen size × pixel ratio.
 *
 * Design space here is the scene root's space: origin at the bottom-left of the visible area, y up.
 */
export class View {
  readonly designSize: Readonly<Size>;
  /** The part of design space on screen; the scene root gets this size. */
  readonly visibleSize: Size = { width: 0, height: 0 };
  /** Screen units per design unit. */
  scale = 1;
  /** Where the visible area starts on the screen, in screen units. */
  offsetX = 0;
  offsetY = 0;
  /** Backing-store pixels per screen unit, after the caps. */
  pixelRatio = 1;

  constructor(
    private readonly screen: Readonly<RuntimeScreen>,
    private readonly canvas: RuntimeCanvas,
    designSize: Size,
  ) {
    this.designSize = { ...designSize };
    this.fit();
  }

  /** Recomputes the fit from the screen's current size; true when anything changed. */
  fit(): boolean {
    const { width, height } = this.screen;
    const design = this.designSize;
    const before = [
      this.visibleSize.width,
      this.visibleSize.height,
      this.scale,
      this.offsetX,
      this.pixelRatio,
    ];
    if (width <= 0 || height <= 0) {
      this.scale = 1;
      this.visibleSize.width = design.width;
      this.visibleSize.height = design.height;
      this.offsetX = 0;
      this.offsetY = 0;
    } else if (height / width >= design.height / design.width) {
      this.scale = width / design.width;
      this.visibleSize.width = design.width;
      this.visibleSize.height = height / this.scale;
      this.offsetX = 0;
      this.offsetY = 0;
    } else {
      this.scale = height / design.height;
      this.visibleSize.width = design.width;
      this.visibleSize.height = design.height;
      this.offsetX = (width - design.width * this.scale) / 2;
      this.offsetY = 0;
    }
    this.pixelRatio = cappedPixelRatio(width, height, this.screen.pixelRatio);
    const backingWidth = Math.max(1, Math.floor(width * this.pixelRatio));
    const backingHeight = Math.max(1, Math.floor(height * this.pixelRatio));
    if (this.canvas.width !== backingWidth) this.canvas.width = backingWidth;
    if (this.canvas.height !== backingHeight) this.canvas.height = backingHeight;
    const after = [
      this.visibleSize.width,
      this.visibleSize.height,
      this.scale,
      this.offsetX,
      this.pixelRatio,
    ];
    return before.some((value, i) => value !== after[i]);
  }

  /** Backing-store pixels per design unit. */
  get deviceScale(): number {
    return this.scale * this.pixelRatio;
  }

  /** Where the design origin (the visible area's bottom-left corner) lies on the canvas, in backing-store pixels. */
  get canvasOriginX(): number {
    return this.offsetX * this.pixelRatio;
  }

  get canvasOriginY(): number {
    return this.offsetY * this.pixelRatio + this.deviceScale * this.visibleSize.height;
  }

  /** A screen point (screen units, y down) in design space (y up). */
  screenToDesign(x: number, y: number, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    out.x = (x - this.offsetX) / this.scale;
    out.y = this.visibleSize.height - (y - this.offsetY) / this.scale;
    return out;
  }

  /** The same for a point given as an object, which a hot path passes without boxing its numbers. */
  screenPointToDesign(screen: Readonly<Vec2>, out: Vec2): Vec2 {
    out.x = (screen.x - this.offsetX) / this.scale;
    out.y = this.visibleSize.height - (screen.y - this.offsetY) / this.scale;
    return out;
  }

  /** A design point (y up) on the screen (screen units, y down). */
  designToScreen(x: number, y: number, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    out.x = this.offsetX + x * this.scale;
    out.y = this.offsetY + (this.visibleSize.height - y) * this.scale;
    return out;
  }
}

function cappedPixelRatio(width: number, height: number, pixelRatio: number): number {
  const ratio = Math.min(Math.max(pixelRatio, 1), MAX_PIXEL_RATIO);
  const area = width * height;
  if (area <= 0 || area * ratio * ratio <= MAX_BACKING_PIXELS) return ratio;
  return Math.sqrt(MAX_BACKING_PIXELS / area);
}
