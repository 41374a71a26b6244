import type { Size } from "../../engine/core";
import type { RuntimeCanvas } from "../../engine/runtime";
import type { StrokeLog } from "../../Skeleton/StrokeLog";
import { strokePoints } from "../../Skeleton/strokeReplay";
import type { CaptionBackdrop, GridChoices } from "./CaptionBackdrop";
import type { TimelapsePlan } from "./pacing";

/** The paint lies over the grid at half opacity, as on the paint screen and the card. */
const PAINT_OPACITY = 128 / 255;

export interface TimelapseReplayOptions {
  log: StrokeLog;
  plan: TimelapsePlan;
  /** The paint canvas's size: the log's units, which the card stretches over its grid. */
  paintSize: Readonly<Size>;
  backdrop: CaptionBackdrop;
  /** The choices the finished picture is shown with: the card's. */
  finalChoices: GridChoices;
  /**
   * The painting itself, shown as the finished picture where the log could not keep every stroke (it was full);
   * null where the log replays to it.
   */
  finalPaint: RuntimeCanvas | null;
  createCanvas: (width: number, height: number) => RuntimeCanvas;
}

/**
 * The painting drawing itself, a frame at a time, on `canvas` (the size of the backdrop): the strokes grow on a
 * layer of their own, point by point as the plan times them, and each frame lays that layer over the caption grid
 * as it looked for the stroke being drawn. Frames go forward in time only; each draws only the points new since
 * the last.
 */
export class TimelapseReplay {
  readonly canvas: RuntimeCanvas;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly paint: RuntimeCanvas;
  private readonly paintCtx: CanvasRenderingContext2D;
  /** Points drawn so far, in the log's order, and the stroke the next one belongs to. */
  private drawn = 0;
  private stroke = 0;

  constructor(private readonly options: TimelapseReplayOptions) {
    const { width, height } = options.backdrop.canvas;
    this.canvas = options.createCanvas(width, height);
    this.paint = options.createCanvas(width, height);
    const ctx = this.canvas.getContext("2d");
    const paintCtx = this.paint.getContext("2d");
    if (!ctx || !paintCtx) throw new Error("TimelapseReplay: no 2D context");
    this.ctx = ctx;
    this.paintCtx = paintCtx;
    paintCtx.setTransform(width / options.paintSize.width, 0, 0, height / options.paintSize.height, 0, 0);
  }

  /** Draws the frame at `ms` of the video: every point the plan times at or before it. */
  drawAt(ms: number): void {
    const { plan, backdrop } = this.options;
    let until = this.drawn;
    const times = plan.pointTimes;
    while (until < times.length && (times[until] as number) <= ms) until++;
    if (until > this.drawn) this.drawPoints(until);
    const ctx = this.ctx;
    ctx.globalAlpha = 1;
    ctx.drawImage(backdrop.picture(this.choicesAt(ms)) as CanvasImageSource, 0, 0);
    ctx.globalAlpha = PAINT_OPACITY;
    const { finalPaint } = this.options;
    if (finalPaint && ms >= plan.drawnMs) {
      ctx.drawImage(finalPaint as CanvasImageSource, 0, 0, this.canvas.width, this.canvas.height);
    } else {
      ctx.drawImage(this.paint as CanvasImageSource, 0, 0);
    }
  }

  /** The grid as the player saw it: under the stroke being drawn (the first before any), then as on the card. */
  private choicesAt(ms: number): GridChoices {
    const { log, plan, finalChoices } = this.options;
    if (ms >= plan.drawnMs) return finalChoices;
    // Between two strokes the grid already looks as it will under the next one.
    const current = log.stroke(this.stroke) ?? log.stroke(this.stroke - 1);
    return current?.style ?? finalChoices;
  }

  /** Draws the points from `drawn` to `until`, each stroke's share as one path from the last point drawn. */
  private drawPoints(until: number): void {
    const { log } = this.options;
    const ctx = this.paintCtx;
    for (;;) {
      const stroke = log.stroke(this.stroke);
      if (!stroke || stroke.start >= until) break;
      const from = Math.max(this.drawn, stroke.start);
      const to = Math.min(until, stroke.end);
      // A stroke's first point alone draws nothing, as a tap paints nothing.
      const begin = from > stroke.start ? from - 1 : from;
      strokePoints(ctx, log, stroke.style, begin, to);
      this.drawn = to;
      if (to < stroke.end) break;
      this.stroke++;
    }
    this.drawn = until;
  }
}
