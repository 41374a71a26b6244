import type { Vec2 } from "../engine/core";

/**
 * Makes a point of a stroke one that can be drawn and stored: a coordinate that is not a finite number keeps the
 * stroke's last one, and one far past the canvas is brought to a canvas size beyond its edge, farther than any
 * touch on the screen lands, so a stroke that leaves the canvas keeps its course over it.
 */
export function keepDrawable(point: Vec2, lastX: number, lastY: number, width: number, height: number): Vec2 {
  const margin = Math.max(width, height);
  point.x = Number.isFinite(point.x) ? clamp(point.x, -margin, width + margin) : lastX;
  point.y = Number.isFinite(point.y) ? clamp(point.y, -margin, height + margin) : lastY;
  return point;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
