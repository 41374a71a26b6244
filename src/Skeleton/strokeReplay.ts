import type { StrokeLog } from "./StrokeLog";

/** The part of a 2D context that drawing strokes needs: canvases of every host provide it. */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap" | "lineJoin"
>;

/**
 * Draws the logged strokes `first` to `last` (exclusive), each as one round-capped, round-joined path in its
 * colour and width, as the paint screen draws them. `scale` maps paint-canvas pixels to the context's pixels;
 * `pointLimit` stops at that point of the log (exclusive), for a replay that shows the painting as it grew.
 */
export function drawLoggedStrokes(
  ctx: StrokeContext,
  log: StrokeLog,
  first = 0,
  last = log.strokeCount,
  scale = 1,
  pointLimit = log.pointCount,
): void {
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (let i = first; i < last; i++) {
    const stroke = log.stroke(i);
    if (!stroke || stroke.start >= pointLimit) return;
    const end = Math.min(stroke.end, pointLimit);
    ctx.beginPath();
    ctx.moveTo(log.x(stroke.start) * scale, log.y(stroke.start) * scale);
    // A stroke of one point draws nothing, as a tap paints nothing on the paint screen.
    for (let p = stroke.start + 1; p < end; p++) ctx.lineTo(log.x(p) * scale, log.y(p) * scale);
    ctx.strokeStyle = `#${stroke.style.color}`;
    ctx.lineWidth = stroke.style.width * scale;
    ctx.stroke();
  }
}
