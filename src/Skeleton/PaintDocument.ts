import { SpriteFrame, Texture2D } from "../engine/assets";
import { EventTarget, type Rect, type Vec2 } from "../engine/core";
import type { RuntimeCanvas } from "../engine/runtime";
import { Logger } from "./Logger";
import { StrokeLog, type StrokeStyle } from "./StrokeLog";
import { drawLoggedStrokes } from "./strokeReplay";

/** Canvas pixels of antialiasing past a stroke's round edge. */
const STROKE_EDGE = 1;

/** What shows the paint canvas on screen: told what changed, in canvas pixels, or null for all of it. */
export interface PaintPresenter {
  paintChanged(changed: Readonly<Rect> | null): void;
}

export interface PaintDocumentOptions {
  /** The clock strokes are timed by, in ms. */
  now: () => number;
  /** Whether each stroke puts the compositing mode back to "source-over" (WeChat on iOS keeps its own). */
  resetsCompositing: boolean;
}

/**
 * One painting: the paint canvas, its undo snapshots, the texture that shows it, what changed since it was last
 * shown, whether the next touch starts from an empty canvas, and every stroke as data in `log`. Each undo
 * snapshot is the picture before one logged stroke, so undoing takes that stroke out of the log too, and the log
 * always replays to the picture on the canvas (as long as it is not full).
 *
 * Segments of a stroke are gathered into one path and stroked once a frame (`present`), so a frame's worth of
 * touch samples costs one stroke call whatever their number.
 *
 * Emits "changed" after the log's content changed: a stroke ended, an undo, a clear, a restore.
 */
export class PaintDocument extends EventTarget {
  static readonly EventType = { CHANGED: "changed" } as const;

  readonly log = new StrokeLog();
  readonly texture = new Texture2D();
  /** The one frame over the texture that the paint screen shows, for the whole run. */
  readonly frame = new SpriteFrame(this.texture);
  canvas: RuntimeCanvas | null = null;
  /** Snapshot slots, oldest first; `historyCount` of them hold snapshots. */
  readonly history: RuntimeCanvas[] = [];
  historyCount = 0;
  /** The next touch clears the canvas first: set for a new painting, until its first touch or a restore. */
  clearAtFirstTouch = true;
  presenter: PaintPresenter | null = null;

  /** Whether each snapshot's stroke made it into the log (a full log keeps none). */
  private readonly snapshotLogged: boolean[] = [];
  private ctx: CanvasRenderingContext2D | null = null;
  /** When the painting began on `now`'s clock; logged times count from it. */
  private startedAt = 0;
  private stroking = false;
  /**
   * The time logged with a frame's points: the clock is read once a frame, since the samples a frame brings are
   * delivered together at its start anyway.
   */
  private pointTime = 0;
  private pointTimeStale = true;
  private strokeStyle = "";
  private strokeWidth = 0;
  private lastX = 0;
  private lastY = 0;
  /** Segments added to the context's path and not stroked yet. */
  private pathOpen = false;
  /** What changed since it was last shown, in canvas pixels: all of it, or the box below (empty: nothing). */
  private changedWhole = false;
  private left = Number.POSITIVE_INFINITY;
  private top = Number.POSITIVE_INFINITY;
  private right = Number.NEGATIVE_INFINITY;
  private bottom = Number.NEGATIVE_INFINITY;
  private readonly changedBox: Rect = { x: 0, y: 0, width: 0, height: 0 };

  constructor(private readonly options: PaintDocumentOptions) {
    super();
    this.startedAt = options.now();
  }

  /** Whether a stroke is being drawn. */
  get drawing(): boolean {
    return this.stroking;
  }

  /**
   * Takes the paint canvas and its snapshot slots (each of the canvas's size), once. A log restored before (the
   * paint screen makes its canvas one frame after it first starts) is drawn now.
   */
  setUp(canvas: RuntimeCanvas, slots: readonly RuntimeCanvas[]): void {
    this.canvas = canvas;
    this.ctx = canvas.getContext("2d");
    this.history.push(...slots);
    this.texture.initWithCanvas(canvas);
    if (this.log.strokeCount > 0) this.redrawFromLog();
    else this.markWhole();
  }

  /** A new painting: empty canvas, log and history, and the first touch clears again. */
  startNew(): void {
    this.cancelStroke();
    this.historyCount = 0;
    this.snapshotLogged.length = 0;
    this.clearAtFirstTouch = true;
    this.clear();
  }

  /** The first touch of a painting clears what an earlier painting left, once. */
  touched(): void {
    if (!this.clearAtFirstTouch) return;
    this.clearAtFirstTouch = false;
    this.clear();
  }

  /** Empties the canvas and the log; the history is kept. */
  clear(): void {
    this.cancelStroke();
    this.clearCanvas();
    this.startedAt = this.options.now();
    const had = this.log.strokeCount > 0;
    this.log.clear();
    if (had) this.emit(PaintDocument.EventType.CHANGED);
  }

  /** Clears the canvas's pixels only (the log is left as it is). */
  clearCanvas(): void {
    this.flush();
    const canvas = this.canvas;
    if (!canvas) return;
    this.ctx?.clearRect(0, 0, canvas.width, canvas.height);
    this.markWhole();
  }

  /** Starts a stroke at a canvas point: the undo snapshot of the picture before it, and its entry in the log. */
  beginStroke(style: StrokeStyle, at: Readonly<Vec2>): void {
    this.endStroke();
    if (!this.canvas) return;
    this.pushHistory();
    this.pointTimeStale = true;
    this.snapshotLogged[this.historyCount - 1] = this.log.begin(style, at.x, at.y, this.time());
    this.stroking = true;
    this.strokeStyle = `#${style.color}`;
    this.strokeWidth = style.width;
    this.lastX = at.x;
    this.lastY = at.y;
  }

  /**
   * Continues the stroke to a canvas point; a point where the stroke already is draws nothing. The point comes as
   * an object, read at once: numbers passed to a call one by one would be boxed, for every touch sample.
   */
  lineTo(at: Readonly<Vec2>): void {
    const x = at.x;
    const y = at.y;
    if (!this.stroking || (x === this.lastX && y === this.lastY)) return;
    const ctx = this.ctx;
    if (!ctx) return;
    if (!this.pathOpen) {
      ctx.beginPath();
      ctx.moveTo(this.lastX, this.lastY);
      this.pathOpen = true;
    }
    ctx.lineTo(x, y);
    if (this.pointTimeStale) {
      this.pointTime = this.time();
      this.pointTimeStale = false;
    }
    this.log.add(x, y, this.pointTime);
    // The changed box grows by the segment's ends, written out here: a call per end would box its numbers.
    const reach = this.strokeWidth / 2 + STROKE_EDGE;
    const left = Math.min(x, this.lastX) - reach;
    const top = Math.min(y, this.lastY) - reach;
    const right = Math.max(x, this.lastX) + reach;
    const bottom = Math.max(y, this.lastY) + reach;
    if (left < this.left) this.left = left;
    if (top < this.top) this.top = top;
    if (right > this.right) this.right = right;
    if (bottom > this.bottom) this.bottom = bottom;
    this.lastX = x;
    this.lastY = y;
  }

  /** Ends the stroke and keeps it. */
  endStroke(): void {
    if (!this.stroking) return;
    this.flush();
    this.stroking = false;
    this.log.end();
    this.emit(PaintDocument.EventType.CHANGED);
  }

  /**
   * Takes the open stroke back as if it had never begun: the picture before it, exactly, its undo step given back
   * and its points out of the log.
   */
  cancelStroke(): void {
    if (!this.stroking) return;
    this.stroking = false;
    this.pathOpen = false;
    this.ctx?.beginPath();
    this.log.cancel();
    this.popHistory();
  }

  /** Undoes the latest stroke: its snapshot back on the canvas and its entry out of the log. */
  undo(): boolean {
    this.endStroke();
    const logged = this.snapshotLogged[this.historyCount - 1];
    if (!this.popHistory()) return false;
    if (logged) {
      this.log.removeLast();
      this.emit(PaintDocument.EventType.CHANGED);
    }
    return true;
  }

  /**
   * Replaces the painting with a copy of `from`, drawn on the canvas from the log (now, or when the canvas is set
   * up). Nothing is left to undo, and the next touch paints on it rather than clearing it.
   */
  restore(from: StrokeLog): void {
    this.cancelStroke();
    this.log.copyFrom(from);
    this.historyCount = 0;
    this.snapshotLogged.length = 0;
    this.clearAtFirstTouch = false;
    const last = this.log.pointCount - 1;
    this.startedAt = this.options.now() - (last >= 0 ? this.log.time(last) : 0);
    this.redrawFromLog();
    this.emit(PaintDocument.EventType.CHANGED);
  }

  /** Copies the canvas into the next snapshot slot; a full history reuses its oldest slot. */
  pushHistory(): void {
    Logger.log("pushHistory");
    const canvas = this.canvas;
    if (!canvas || this.history.length === 0) return;
    this.flush();
    if (this.historyCount === this.history.length) {
      this.historyCount--;
      this.history.push(this.history.shift() as RuntimeCanvas);
      this.snapshotLogged.shift();
    }
    const slot = this.history[this.historyCount] as RuntimeCanvas;
    const ctx = slot.getContext("2d");
    ctx?.clearRect(0, 0, slot.width, slot.height);
    ctx?.drawImage(canvas as unknown as CanvasImageSource, 0, 0);
    this.snapshotLogged[this.historyCount] = false;
    this.historyCount++;
  }

  /** Puts the latest snapshot back on the canvas; false when there is none. */
  popHistory(): boolean {
    Logger.log("popHistory");
    this.flush();
    const slot = this.history[this.historyCount - 1];
    if (this.historyCount <= 0 || !slot || !this.ctx) return false;
    this.historyCount--;
    this.ctx.clearRect(0, 0, slot.width, slot.height);
    this.ctx.drawImage(slot as unknown as CanvasImageSource, 0, 0);
    this.markWhole();
    return true;
  }

  /** Strokes the segments gathered since the last time. Whatever reads or copies the canvas calls it first. */
  flush(): void {
    if (!this.pathOpen) return;
    this.pathOpen = false;
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.strokeStyle = this.strokeStyle;
    ctx.lineWidth = this.strokeWidth;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.stroke();
    if (this.options.resetsCompositing) ctx.globalCompositeOperation = "source-over";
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

  private redrawFromLog(): void {
    const canvas = this.canvas;
    const ctx = this.ctx;
    if (!canvas || !ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    drawLoggedStrokes(ctx, this.log);
    if (this.options.resetsCompositing) ctx.globalCompositeOperation = "source-over";
    this.markWhole();
  }

  private markWhole(): void {
    this.changedWhole = true;
  }

  private time(): number {
    return this.options.now() - this.startedAt;
  }
}
