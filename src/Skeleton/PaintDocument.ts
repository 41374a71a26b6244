import { SpriteFrame, Texture2D } from "../engine/assets";
import { EventTarget, type Rect, type Vec2 } from "../engine/core";
import type { RuntimeCanvas } from "../engine/runtime";
import { Logger } from "./Logger";
import { StrokeLog, type StrokeStyle } from "./StrokeLog";
import { drawLoggedStrokes, strokePoints } from "./strokeReplay";

/** Canvas pixels of antialiasing past a stroke's round edge. */
const STROKE_EDGE = 1;

/** What shows the paint canvas on screen: told what changed, in canvas pixels, or null for all of it. */
export interface PaintPresenter {
  paintChanged(changed: Readonly<Rect> | null): void;
}

export interface PaintDocumentOptions {
  /** The clock strokes are timed by, in ms. */
  now: () => number;
  /** Whether drawing puts the compositing mode back to "source-over" (WeChat on iOS keeps its own). */
  resetsCompositing: boolean;
}

/** How many of the latest strokes can be undone. */
export const UNDO_STEPS = 5;

/**
 * One painting: the paint canvas, the texture that shows it, what changed since it was last shown, whether the
 * next touch starts from an empty canvas, and every stroke as data in `log`, which undo and redo edit. The canvas
 * always shows the log (as long as the log is not full).
 *
 * Undo takes the latest stroke out of the log and draws the canvas again: the checkpoint, a picture of the strokes
 * no undo can reach any more (all but the latest few), then the few strokes after it. So an undo costs a handful
 * of strokes whatever the painting's length, and the undo steps are the log's own: a painting restored from the
 * store can be undone like one painted in this run. Undone strokes wait in `undone` for redo until a new stroke.
 *
 * A stroke's points are logged as they come and drawn from the log once a frame (`present`), so a frame's worth
 * of touch samples costs one stroke call whatever their number.
 *
 * Emits "changed" after the log's content changed: a stroke ended, an undo, a redo, a clear, a restore.
 */
export class PaintDocument extends EventTarget {
  static readonly EventType = { CHANGED: "changed" } as const;

  readonly log = new StrokeLog();
  /** Strokes taken back by undo, the latest undone last; a redo puts it back, a new stroke forgets them all. */
  readonly undone = new StrokeLog();
  readonly texture = new Texture2D();
  /** The one frame over the texture that the paint screen shows, for the whole run. */
  readonly frame = new SpriteFrame(this.texture);
  canvas: RuntimeCanvas | null = null;
  /** The next touch clears the canvas first: set for a new painting, until its first touch or a restore. */
  clearAtFirstTouch = true;
  presenter: PaintPresenter | null = null;
  /** Raised whenever the log's strokes are replaced rather than added to or taken from at the end. */
  epoch = 0;

  private ctx: CanvasRenderingContext2D | null = null;
  /** The strokes below this many are beyond undo: the checkpoint holds them. */
  private floor = 0;
  private checkpoint: RuntimeCanvas | null = null;
  private checkpointCtx: CanvasRenderingContext2D | null = null;
  /** Strokes drawn on the checkpoint. */
  private checkpointStrokes = 0;
  /** When the painting began on `now`'s clock; logged times count from it. */
  private startedAt = 0;
  /**
   * The time logged with a frame's points: the clock is read once a frame, since the samples a frame brings are
   * delivered together at its start anyway.
   */
  private pointTime = 0;
  private pointTimeStale = true;
  private strokeReach = 0;
  private lastX = 0;
  private lastY = 0;
  /** Points of the open stroke already on the canvas. */
  private drawnTo = 0;
  /** What changed since it was last shown, in canvas pixels: all of it, or the box below (empty: nothing). */
  private changedWhole = false;
  private left = Number.POSITIVE_INFINITY;
  private top = Number.POSITIVE_INFINITY;
  private right = Number.NEGATIVE_INFINITY;
  private bottom = Number.NEGATIVE_INFINITY;
  private readonly changedBox: Rect = { x: 0, y: 0, width: 0, height: 0 };
  /** The open stroke's box, in canvas pixels. */
  private readonly strokeBox = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor(private readonly options: PaintDocumentOptions) {
    super();
    this.startedAt = options.now();
  }

  /** Whether a stroke is being drawn. */
  get drawing(): boolean {
    return this.log.drawing;
  }

  /** How many strokes undo can take back now. */
  get undoSteps(): number {
    return this.log.strokeCount - this.floor;
  }

  /** How many undone strokes redo can put back. */
  get redoSteps(): number {
    return this.undone.strokeCount;
  }

  /** The number of strokes no undo reaches: what the checkpoint holds, and where a redrawn picture can start. */
  get undoFloor(): number {
    return this.floor;
  }

  /**
   * Takes the paint canvas and the checkpoint's canvas (of the same size), once. A log restored before (the paint
   * screen makes its canvas one frame after it first starts) is drawn now.
   */
  setUp(canvas: RuntimeCanvas, checkpoint: RuntimeCanvas): void {
    this.canvas = canvas;
    this.ctx = canvas.getContext("2d");
    this.checkpoint = checkpoint;
    this.checkpointCtx = checkpoint.getContext("2d");
    this.texture.initWithCanvas(canvas);
    this.redrawFromLog();
  }

  /** A new painting: empty canvas and log, nothing to undo or redo, and the first touch clears again. */
  startNew(): void {
    this.clearAtFirstTouch = true;
    this.clear();
  }

  /** The first touch of a painting clears what an earlier painting left, once. */
  touched(): void {
    if (!this.clearAtFirstTouch) return;
    this.clearAtFirstTouch = false;
    this.clear();
  }

  /** Empties the canvas and the log; nothing is left to undo or redo. */
  clear(): void {
    this.log.cancel();
    const had = this.log.strokeCount > 0 || this.undone.strokeCount > 0;
    this.startedAt = this.options.now();
    this.log.clear();
    this.undone.clear();
    this.epoch++;
    this.redrawFromLog();
    if (had) this.emit(PaintDocument.EventType.CHANGED);
  }

  /** Starts a stroke at a canvas point; undone strokes can no longer be redone. */
  beginStroke(style: StrokeStyle, at: Readonly<Vec2>): void {
    this.endStroke();
    if (!this.canvas) return;
    Logger.log("pushHistory");
    this.undone.clear();
    this.pointTimeStale = true;
    this.log.begin(style, at.x, at.y, this.time());
    this.drawnTo = this.log.pointCount;
    this.strokeReach = style.width / 2 + STROKE_EDGE;
    this.lastX = at.x;
    this.lastY = at.y;
    const box = this.strokeBox;
    box.left = box.right = at.x;
    box.top = box.bottom = at.y;
  }

  /**
   * Continues the stroke to a canvas point; a point where the stroke already is draws nothing. The point comes as
   * an object, read at once: numbers passed to a call one by one would be boxed, for every touch sample.
   */
  lineTo(at: Readonly<Vec2>): void {
    const x = at.x;
    const y = at.y;
    if (!this.log.drawing || (x === this.lastX && y === this.lastY)) return;
    if (this.pointTimeStale) {
      this.pointTime = this.time();
      this.pointTimeStale = false;
    }
    this.log.add(x, y, this.pointTime);
    // The changed box grows by the segment's ends, written out here: a call per end would box its numbers.
    const reach = this.strokeReach;
    const left = Math.min(x, this.lastX) - reach;
    const top = Math.min(y, this.lastY) - reach;
    const right = Math.max(x, this.lastX) + reach;
    const bottom = Math.max(y, this.lastY) + reach;
    if (left < this.left) this.left = left;
    if (top < this.top) this.top = top;
    if (right > this.right) this.right = right;
    if (bottom > this.bottom) this.bottom = bottom;
    const box = this.strokeBox;
    if (left < box.left) box.left = left;
    if (top < box.top) box.top = top;
    if (right > box.right) box.right = right;
    if (bottom > box.bottom) box.bottom = bottom;
    this.lastX = x;
    this.lastY = y;
  }

  /**
   * Ends the stroke and keeps it. The canvas is drawn again from the log, the stroke as one path: drawn a frame
   * at a time, its joints between frames antialiased twice, it would differ by a few edge pixels from what an undo
   * draws, and an undo would not give back exactly the picture the player had. The stroke that falls out of
   * undo's reach goes onto the checkpoint.
   */
  endStroke(): void {
    if (!this.log.drawing) return;
    this.flush();
    const drew = this.drawnTo - (this.log.openStroke()?.start ?? 0) > 1;
    const kept = this.log.end();
    if (!kept) this.keepCanvasAsCheckpoint();
    else if (drew) this.rebuildForStroke();
    this.floor = Math.max(this.floor, this.log.strokeCount - UNDO_STEPS);
    this.advanceCheckpoint();
    this.emit(PaintDocument.EventType.CHANGED);
  }

  /**
   * Takes the open stroke back as if it had never begun: the picture before it, exactly, and its points out of
   * the log.
   */
  cancelStroke(): void {
    if (!this.log.drawing) return;
    const drew = this.drawnTo - (this.log.openStroke()?.start ?? 0) > 1;
    this.log.cancel();
    if (drew) this.rebuild();
  }

  /** Takes the latest stroke back; false when no undo step is left. */
  undo(): boolean {
    Logger.log("popHistory");
    this.endStroke();
    if (this.undoSteps <= 0) return false;
    this.log.removeLast(this.undone);
    this.rebuild();
    this.emit(PaintDocument.EventType.CHANGED);
    return true;
  }

  /** Puts the latest undone stroke back; false when there is none. */
  redo(): boolean {
    this.endStroke();
    const stroke = this.undone.stroke(this.undone.strokeCount - 1);
    if (!stroke) return false;
    this.log.append(this.undone, stroke);
    this.undone.removeLast();
    const ctx = this.ctx;
    const kept = this.log.stroke(this.log.strokeCount - 1);
    if (ctx && kept) strokePoints(ctx, this.log, kept.style, kept.start, kept.end);
    this.markWhole();
    this.emit(PaintDocument.EventType.CHANGED);
    return true;
  }

  /**
   * Replaces the painting with a copy of `from`, drawn on the canvas from the log (now, or when the canvas is set
   * up). Its latest strokes can be undone, and the next touch paints on it rather than clearing it.
   */
  restore(from: StrokeLog): void {
    this.log.cancel();
    this.log.copyFrom(from);
    this.undone.clear();
    this.clearAtFirstTouch = false;
    this.epoch++;
    const last = this.log.pointCount - 1;
    this.startedAt = this.options.now() - (last >= 0 ? this.log.time(last) : 0);
    this.redrawFromLog();
    this.emit(PaintDocument.EventType.CHANGED);
  }

  /** Draws the open stroke's points logged since the last time. Whatever reads or copies the canvas calls it first. */
  flush(): void {
    const open = this.log.openStroke();
    const ctx = this.ctx;
    const end = this.log.pointCount;
    if (!open || !ctx || end <= this.drawnTo) return;
    strokePoints(ctx, this.log, open.style, Math.max(open.start, this.drawnTo - 1), end);
    this.drawnTo = end;
    this.resetCompositing(ctx);
  }

  /** Whether the canvas changed since it was last shown. */
  get changed(): boolean {
    return this.changedWhole || this.right > this.left;
  }

  /** Shows what changed since the last time: the texture takes the canvas and the presenter the changed part. */
  present(): void {
    this.pointTimeStale = true;
    this.flush();
    if (!this.changed) return;
    const whole = this.changedWhole;
    const box = this.changedBox;
    box.x = this.left;
    box.y = this.top;
    box.width = this.right - this.left;
    box.height = this.bottom - this.top;
    this.changedWhole = false;
    this.left = this.top = Number.POSITIVE_INFINITY;
    this.right = this.bottom = Number.NEGATIVE_INFINITY;
    if (!this.canvas) return;
    this.texture.update();
    this.presenter?.paintChanged(whole ? null : box);
  }

  /** Draws the canvas again from the checkpoint and the strokes after it. */
  private rebuild(): void {
    this.redraw();
    this.markWhole();
  }

  private redraw(): void {
    const canvas = this.canvas;
    const ctx = this.ctx;
    const checkpoint = this.checkpoint;
    if (!canvas || !ctx || !checkpoint) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(checkpoint as unknown as CanvasImageSource, 0, 0);
    drawLoggedStrokes(ctx, this.log, this.checkpointStrokes);
    this.resetCompositing(ctx);
  }

  /**
   * Draws the canvas again for the stroke just ended, which is all that changes: outside its box the canvas
   * already was what the log draws. (Drawing only its box under a clip would be cheaper, but a clip's edge
   * antialiases the strokes across it otherwise than an unclipped drawing does.)
   */
  private rebuildForStroke(): void {
    const box = this.strokeBox;
    this.redraw();
    if (box.left < this.left) this.left = box.left;
    if (box.top < this.top) this.top = box.top;
    if (box.right > this.right) this.right = box.right;
    if (box.bottom > this.bottom) this.bottom = box.bottom;
  }

  /** Draws the whole log again: the checkpoint up to the undo floor, then the canvas from it. */
  private redrawFromLog(): void {
    this.floor = this.log.full ? this.log.strokeCount : Math.max(0, this.log.strokeCount - UNDO_STEPS);
    const checkpoint = this.checkpoint;
    if (checkpoint) {
      this.checkpointCtx?.clearRect(0, 0, checkpoint.width, checkpoint.height);
      this.checkpointStrokes = 0;
      this.advanceCheckpoint();
    }
    this.rebuild();
  }

  /**
   * A full log keeps no more strokes, so the canvas can no longer be drawn from it: the checkpoint becomes the
   * canvas as it is, and no undo reaches behind it.
   */
  private keepCanvasAsCheckpoint(): void {
    const canvas = this.canvas;
    const checkpoint = this.checkpoint;
    const ctx = this.checkpointCtx;
    if (!canvas || !checkpoint || !ctx) return;
    ctx.clearRect(0, 0, checkpoint.width, checkpoint.height);
    ctx.drawImage(canvas as unknown as CanvasImageSource, 0, 0);
    this.floor = this.checkpointStrokes = this.log.strokeCount;
  }

  private advanceCheckpoint(): void {
    const ctx = this.checkpointCtx;
    if (!ctx || this.checkpointStrokes >= this.floor) return;
    drawLoggedStrokes(ctx, this.log, this.checkpointStrokes, this.floor);
    this.checkpointStrokes = this.floor;
  }

  private resetCompositing(ctx: CanvasRenderingContext2D): void {
    if (this.options.resetsCompositing) ctx.globalCompositeOperation = "source-over";
  }

  private markWhole(): void {
    this.changedWhole = true;
  }

  private time(): number {
    return this.options.now() - this.startedAt;
  }
}
