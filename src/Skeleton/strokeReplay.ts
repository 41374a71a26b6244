import type { StrokeLog, StrokeStyle } from "./StrokeLog";

/** The part of a 2D context that drawing strokes needs: canvases of every host provide it. */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap" | "lineJoin"
>;

/**
 * Draws the logged strokes `first` to `last` (exclusive), each as one round-capped, round-joined path in its
 * colour and width, as the paint screen draws them, in log pixels through the context's transform.
 */
export function drawLoggedStrokes(
  ctx: StrokeContext,
  log: StrokeLog,
  first = 0,
  last = log.strokeCount,
): void {
  for (let i = first; i < last; i++) {
    const stroke = log.stroke(i);
    if (stroke) strokePoints(ctx, log, stroke.style, stroke.start, stroke.end);
  }
}

/**
 * Strokes the log's points `start` to `end` (exclusive) as one path in the style. Fewer than two points draw
 * nothing, as a tap paints nothing on the paint screen.
 */
export function strokePoints(
  ctx: StrokeContext,
  log: StrokeLog,
  style: StrokeStyle,
  start: number,
  end: number,
): void {
  if (end - start < 2) return;
  ctx.beginPath();
  ctx.moveTo(log.x(start), log.y(start));
  for (let p = start + 1; p < end; p++) ctx.lineTo(log.x(p), log.y(p));
  ctx.strokeStyle = cssColor(style.color);
  ctx.lineWidth = style.width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
}

let lastColor = "";
let lastCss = "";

/** "#" and the colour text, made once per colour rather than once per stroke drawn. */
function cssColor(color: string): string {
  if (color !== lastColor) {
    lastColor = color;
    lastCss = `#${color}`;
  }
  return lastCss;
}
