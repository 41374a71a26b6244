import { Component, type DrawInfo, Mat2D, type Rect, registerComponent } from "../engine/core";
import { type RuntimeCanvas, runtime } from "../engine/runtime";
import type { PaintDocument, PaintPresenter } from "../Skeleton/PaintDocument";
import { drawLoggedStrokes, strokePoints } from "../Skeleton/strokeReplay";

/** Screen pixels per canvas pixel above which the canvas, stretched, would look soft beside the text. */
const SHARP_ABOVE = 1.01;
/** Design units per canvas pixel above which the view counts as zoomed in. */
const ZOOMED_ABOVE = 1.01;
/** How far, in canvas pixels, a changed pixel can reach on screen once smoothing stretches the canvas. */
const FILTER_REACH = 2;

/**
 * Shows a painting over the paint area's box. Zoomed in, where the screen has more pixels than the canvas, the
 * strokes are drawn again from the stroke log at the screen's own resolution, into a picture the size of the
 * screen, so they stay as sharp as the text beside them; new segments are added to that picture as they are
 * painted. At ×1 the canvas shows stretched, even on a phone with more pixels than the design (1.5 screen pixels a
 * canvas pixel at most there), and the sharp pictures are released: two screen-size pictures are 20 MB on such a
 * phone. While the view moves (a pinch, a drag, the slider),
 * the canvas is shown stretched, and the sharp picture is drawn again once the view has stood still for a
 * frame: replaying a long painting every frame of a pinch would cost more than a frame. Like the document, it
 * keeps the strokes no undo reaches as a base picture of their own, so an undo or a redo draws the base and the
 * few strokes after it rather than the whole painting.
 */
export class PaintSurface extends Component implements PaintPresenter {
  static override readonly componentName = "PaintSurface";
  override readonly drawsPicturesOnly = true;

  private document: PaintDocument | null = null;
  private sharp: RuntimeCanvas | null = null;
  private sharpCtx: CanvasRenderingContext2D | null = null;
  private sharpValid = false;
  /** The box-to-screen transform the sharp picture was drawn for, and the one the last frame drew with. */
  private readonly sharpFor = new Mat2D();
  private readonly lastDrawn = new Mat2D();
  /** Canvas pixels to screen pixels, as the sharp picture draws strokes. */
  private readonly strokeTransform = new Mat2D();
  /** Log points already on the sharp picture. */
  private sharpPoints = 0;
  /** The sharp picture of the first `baseStrokes` strokes, for the sharp picture's view and the log of `baseEpoch`. */
  private base: RuntimeCanvas | null = null;
  private baseCtx: CanvasRenderingContext2D | null = null;
  private baseStrokes = 0;
  private baseEpoch = -1;
  private readonly changedBox: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly world = new Mat2D();

  /** Shows `document` from now on; the document tells this surface what changes. */
  show(document: PaintDocument): void {
    this.document = document;
    document.presenter = this;
    this.sharpValid = false;
    this.node.invalidate();
  }

  paintChanged(changed: Readonly<Rect> | null): void {
    if (!changed) {
      if (!this.redrawFromBase()) this.sharpValid = false;
      this.node.invalidate();
      return;
    }
    if (this.sharpValid) this.addNewPoints();
    this.invalidateCanvasPixels(changed);
  }

  override onDisable(): void {
    this.releaseSharp();
  }

  override onDestroy(): void {
    this.releaseSharp();
  }

  /** Frees the sharp pictures' memory at once (a dropped canvas keeps its backing store until collected). */
  private releaseSharp(): void {
    for (const picture of [this.sharp, this.base]) {
      if (!picture) continue;
      picture.width = 0;
      picture.height = 0;
    }
    this.sharp = null;
    this.sharpCtx = null;
    this.base = null;
    this.baseCtx = null;
    this.sharpValid = false;
  }

  /** Whether the view shows the box larger than the design does. */
  private zoomed(canvasWidth: number): boolean {
    const m = this.node.getWorldMatrix(this.world);
    return Math.hypot(m.a, m.b) * (this.node.width / canvasWidth) > ZOOMED_ABOVE;
  }

  override draw(ctx: CanvasRenderingContext2D, info: Readonly<DrawInfo>): void {
    const document = this.document;
    const canvas = document?.canvas;
    const { width, height } = this.node;
    if (!document || !canvas || width <= 0 || height <= 0) return;
    const m = info.toCanvas;
    const sharpens =
      info.scale * (width / canvas.width) > SHARP_ABOVE && m.b === 0 && m.c === 0 && !document.log.full;
    if (sharpens && this.zoomed(canvas.width)) {
      const still = this.lastDrawn.equals(m);
      this.lastDrawn.copy(m);
      if (!this.sharpShows(m) && still) this.drawSharp(document, info);
      if (this.sharpShows(m)) {
        this.showSharp(ctx, info);
        return;
      }
      // The view moves: the next frame draws the sharp picture if it has stopped by then.
      this.node.invalidate();
    } else if (this.sharp) {
      this.releaseSharp();
    }
    document.frame.drawPart(ctx, width, height, info);
  }

  /** Whether the sharp picture is current and drawn for the view `m` maps to. */
  private sharpShows(m: Readonly<Mat2D>): boolean {
    return this.sharpValid && this.sharpFor.equals(m);
  }

  /**
   * Copies the sharp picture, pixel for pixel. It is always drawn whole (the renderer's clip keeps a partial
   * redraw to its part): a copy of part of it may blend its half-transparent pixels a level apart.
   */
  private showSharp(ctx: CanvasRenderingContext2D, info: Readonly<DrawInfo>): void {
    const sharp = this.sharp;
    if (!sharp) return;
    const m = info.toCanvas;
    const left = Math.max(0, Math.floor(m.tx));
    const top = Math.max(0, Math.floor(m.ty));
    const right = Math.min(sharp.width, Math.ceil(m.tx + m.a * this.node.width));
    const bottom = Math.min(sharp.height, Math.ceil(m.ty + m.d * this.node.height));
    if (right <= left || bottom <= top) return;
    // The renderer sets the transform again before anything else draws.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const w = right - left;
    const h = bottom - top;
    ctx.drawImage(sharp as unknown as CanvasImageSource, left, top, w, h, left, top, w, h);
  }

  /** Draws the whole painting from its log at the screen's resolution, for the transform `info` gives. */
  private drawSharp(document: PaintDocument, info: Readonly<DrawInfo>): void {
    const canvas = document.canvas;
    if (!canvas) return;
    if (!this.sharp || !this.base) {
      this.sharp = runtime().createCanvas(info.canvasWidth, info.canvasHeight);
      this.sharpCtx = this.sharp.getContext("2d");
      this.base = runtime().createCanvas(info.canvasWidth, info.canvasHeight);
      this.baseCtx = this.base.getContext("2d");
    }
    const ctx = this.baseCtx;
    if (!ctx || !this.sharpCtx) return;
    for (const picture of [this.sharp, this.base]) {
      if (picture.width !== info.canvasWidth) picture.width = info.canvasWidth;
      if (picture.height !== info.canvasHeight) picture.height = info.canvasHeight;
    }
    const m = info.toCanvas;
    this.sharpFor.copy(m);
    const perPixelX = this.node.width / canvas.width;
    const perPixelY = this.node.height / canvas.height;
    this.strokeTransform.set(m.a * perPixelX, 0, 0, m.d * perPixelY, m.tx, m.ty);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.base.width, this.base.height);
    const t = this.strokeTransform;
    ctx.setTransform(t.a, t.b, t.c, t.d, t.tx, t.ty);
    drawLoggedStrokes(ctx, document.log, 0, document.undoFloor);
    this.baseStrokes = document.undoFloor;
    this.baseEpoch = document.epoch;
    this.sharpValid = true;
    this.redrawFromBase();
  }

  /**
   * Draws the sharp picture again from its base and the strokes after it, when the base still holds the first of
   * the log's strokes for the sharp picture's view. False when it does not.
   */
  private redrawFromBase(): boolean {
    const document = this.document;
    const sharp = this.sharp;
    const base = this.base;
    const ctx = this.sharpCtx;
    if (!this.sharpValid || !document || !sharp || !base || !ctx) return false;
    const log = document.log;
    if (this.baseEpoch !== document.epoch || this.baseStrokes > log.strokeCount) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, sharp.width, sharp.height);
    ctx.drawImage(base as unknown as CanvasImageSource, 0, 0);
    const t = this.strokeTransform;
    ctx.setTransform(t.a, t.b, t.c, t.d, t.tx, t.ty);
    drawLoggedStrokes(ctx, log, this.baseStrokes);
    const open = log.openStroke();
    if (open) strokePoints(ctx, log, open.style, open.start, log.pointCount);
    this.sharpPoints = log.pointCount;
    return true;
  }

  /** Adds to the base the strokes that fell out of undo's reach since it was drawn. */
  private advanceBase(): void {
    const document = this.document;
    const ctx = this.baseCtx;
    if (!document || !ctx || this.baseEpoch !== document.epoch) return;
    const floor = Math.min(document.undoFloor, document.log.strokeCount);
    if (floor <= this.baseStrokes) return;
    drawLoggedStrokes(ctx, document.log, this.baseStrokes, floor);
    this.baseStrokes = floor;
  }

  /** Adds the points logged since the sharp picture was drawn: the tails of the strokes they belong to. */
  private addNewPoints(): void {
    const log = this.document?.log;
    const ctx = this.sharpCtx;
    if (!log || !ctx) return;
    const from = this.sharpPoints;
    if (log.pointCount < from) {
      this.sharpValid = false;
      return;
    }
    let first = log.strokeCount;
    while (first > 0 && (log.stroke(first - 1)?.end ?? 0) > from) first--;
    for (let i = first; i < log.strokeCount; i++) {
      const stroke = log.stroke(i);
      if (stroke) strokePoints(ctx, log, stroke.style, Math.max(stroke.start, from - 1), stroke.end);
    }
    const open = log.openStroke();
    if (open) strokePoints(ctx, log, open.style, Math.max(open.start, from - 1), log.pointCount);
    this.sharpPoints = log.pointCount;
    this.advanceBase();
  }

  /** Redraws the part of the box where the changed canvas pixels show, widened for smoothing. */
  private invalidateCanvasPixels(changed: Readonly<Rect>): void {
    const canvas = this.document?.canvas;
    if (!canvas || canvas.width <= 0 || canvas.height <= 0) return;
    const left = Math.max(changed.x - FILTER_REACH, 0);
    const top = Math.max(changed.y - FILTER_REACH, 0);
    const right = Math.min(changed.x + changed.width + FILTER_REACH, canvas.width);
    const bottom = Math.min(changed.y + changed.height + FILTER_REACH, canvas.height);
    if (right <= left || bottom <= top) return;
    const scaleX = this.node.width / canvas.width;
    const scaleY = this.node.height / canvas.height;
    const box = this.changedBox;
    box.x = left * scaleX;
    box.y = top * scaleY;
    box.width = (right - left) * scaleX;
    box.height = (bottom - top) * scaleY;
    this.node.invalidateContentRect(box);
  }
}

registerComponent(PaintSurface);
