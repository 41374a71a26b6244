import type { Mat2D } from "../core/Vec2";

/** A box in backing-store pixels. */
export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether the box (0, 0)–(width, height), grown by `bleed`, mapped by `m` to the canvas, misses `cull`. */
export function missesCull(
  cull: Readonly<PixelBox>,
  m: Readonly<Mat2D>,
  width: number,
  height: number,
  bleed: number,
): boolean {
  const { a, b, c, d, tx, ty } = m;
  const x0 = -bleed;
  const y0 = -bleed;
  const x1 = width + bleed;
  const y1 = height + bleed;
  const left = tx + Math.min(a * x0, a * x1) + Math.min(c * y0, c * y1);
  const right = tx + Math.max(a * x0, a * x1) + Math.max(c * y0, c * y1);
  const top = ty + Math.min(b * x0, b * x1) + Math.min(d * y0, d * y1);
  const bottom = ty + Math.max(b * x0, b * x1) + Math.max(d * y0, d * y1);
  return right < cull.left || left > cull.right || bottom < cull.top || top > cull.bottom;
}
