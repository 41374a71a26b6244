import type { StrokeLog, StrokeStyle } from "./StrokeLog";

/** The part of a 2D context that drawing strokes needs: canvases of every host provide it. */
export type StrokeContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "closePath"
  | "stroke"
  | "clip"
  | "clearRect"
  | "save"
  | "restore"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
>;

/**
 * Draws the logged strokes `first` to `last` (exclusive) as the paint screen draws them, in log pixels through the
 * context's transform.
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
 * Draws the log's points `start` to `end` (exclusive) as one stroke in the style: the one way a stroke reaches any
 * canvas (the paint canvas as it is painted and rebuilt, the sharp zoomed picture, the timelapse). A brush lays one
 * round-capped, round-joined path in its colour; an eraser clears the same shape. Fewer than two points draw
 * nothing, as a tap paints nothing.
 */
export function strokePoints(
  ctx: StrokeContext,
  log: StrokeLog,
  style: StrokeStyle,
  start: number,
  end: number,
): void {
  if (end - start < 2) return;
  if (style.eraser) {
    erasePoints(ctx, log, style.width / 2, start, end);
    return;
  }
  ctx.beginPath();
  ctx.moveTo(log.x(start), log.y(start));
  for (let p = start + 1; p < end; p++) ctx.lineTo(log.x(p), log.y(p));
  ctx.strokeStyle = cssColor(style.color);
  ctx.lineWidth = style.width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
}

/**
 * Clears what a round stroke of `radius` through the points would cover. It clips to that shape (a disc at every
 * point and a band along every segment, all wound the same way so they add up) and clears the clip's box: clearing
 * needs no compositing mode, and WeChat on iOS keeps a context's compositing mode as its own.
 */
function erasePoints(ctx: StrokeContext, log: StrokeLog, radius: number, start: number, end: number): void {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  ctx.save();
  ctx.beginPath();
  for (let p = start; p < end; p++) {
    const x = log.x(p);
    const y = log.y(p);
    ctx.moveTo(x + radius, y);
    ctx.arc(x, y, radius, 0, 2 * Math.PI);
    ctx.closePath();
    if (x < left) left = x;
    if (y < top) top = y;
    if (x > right) right = x;
    if (y > bottom) bottom = y;
    if (p === start) continue;
    const px = log.x(p - 1);
    const py = log.y(p - 1);
    const length = Math.hypot(x - px, y - py);
    if (length === 0) continue;
    // The band's corners run the way the discs do (clockwise on screen), so the clip is their union.
    const nx = (-(y - py) / length) * radius;
    const ny = ((x - px) / length) * radius;
    ctx.moveTo(px + nx, py + ny);
    ctx.lineTo(px - nx, py - ny);
    ctx.lineTo(x - nx, y - ny);
    ctx.lineTo(x + nx, y + ny);
    ctx.closePath();
  }
  ctx.clip();
  const reach = radius + 1;
  ctx.clearRect(left - reach, top - reach, right - left + 2 * reach, bottom - top + 2 * reach);
  ctx.restore();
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
