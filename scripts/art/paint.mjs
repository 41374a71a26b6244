// @ts-check
// Drawing helpers shared by the pictures: paths for rounded shapes, outlines and soft shadows.
import { LINE, OUTLINE, SHADOW } from "./style.mjs";

/** @typedef {import("@napi-rs/canvas").SKRSContext2D} Ctx */

/**
 * Adds a rounded rectangle to the current path.
 * @param {Ctx} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} r
 */
export function roundRect(ctx, x, y, w, h, r) {
  const radius = Math.min(r, w / 2, h / 2);
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/**
 * Adds a circle to the current path.
 * @param {Ctx} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
export function circle(ctx, cx, cy, r) {
  ctx.moveTo(cx + r, cy);
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.closePath();
}

/**
 * Runs `draw` with a light drop shadow: a crisp, translucent copy of what it fills, `dy` design units lower.
 * (A blurred shadow would cost several kilobytes in every picture.) Shadow offsets are not transformed by the
 * canvas, so they are scaled here by the current transform.
 * @param {Ctx} ctx
 * @param {number} dy design units
 * @param {() => void} draw
 * @param {string} [color]
 */
export function withShadow(ctx, dy, draw, color = SHADOW) {
  const k = ctx.getTransform().a;
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowOffsetY = dy * k;
  draw();
  ctx.restore();
}

/**
 * A fill: a colour, or a vertical gradient from `top` at y0 to `bottom` at y1 (design units).
 * @typedef {string | { y0: number, y1: number, top: string, bottom: string }} Fill
 */

/**
 * Fills the current path, then strokes it with the warm outline.
 * @param {Ctx} ctx
 * @param {Fill} fill
 * @param {number} [width]
 * @param {string} [stroke]
 */
export function fillOutline(ctx, fill, width = LINE, stroke = OUTLINE) {
  fillPath(ctx, fill);
  outline(ctx, width, stroke);
}

/**
 * Strokes the current path with round joins.
 * @param {Ctx} ctx
 * @param {number} [width]
 * @param {string} [stroke]
 */
export function outline(ctx, width = LINE, stroke = OUTLINE) {
  ctx.lineWidth = width;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.strokeStyle = stroke;
  ctx.stroke();
}

/**
 * A vertical gradient between two colours.
 * @param {number} y0
 * @param {number} y1
 * @param {string} top
 * @param {string} bottom
 * @returns {Fill}
 */
export function vertical(y0, y1, top, bottom) {
  return { y0, y1, top, bottom };
}

/**
 * A colour as red, green, blue (0–255) and alpha (0–1), from "#rrggbb" or "rgba(r, g, b, a)".
 * @param {string} text
 * @returns {[number, number, number, number]}
 */
function parseColour(text) {
  if (/^#[0-9a-f]{6}$/i.test(text)) {
    const value = Number.parseInt(text.slice(1), 16);
    return [value >> 16, (value >> 8) & 255, value & 255, 1];
  }
  const parts = /^rgba\(([^)]*)\)$/.exec(text.replace(/\s/g, ""))?.[1]?.split(",").map(Number);
  if (parts?.length !== 4 || parts.some((n) => !Number.isFinite(n))) throw new Error(`bad colour ${text}`);
  return /** @type {[number, number, number, number]} */ (parts);
}

/**
 * Fills the current path. A gradient is painted as one flat colour per pixel row, top to bottom on the
 * picture: the canvas's own gradients are dithered, and that noise makes PNGs several times larger. Under a
 * drop shadow the path is first filled flat, so the shadow falls outside it only.
 * @param {Ctx} ctx
 * @param {Fill} fill
 */
export function fillPath(ctx, fill) {
  if (typeof fill === "string") {
    ctx.fillStyle = fill;
    ctx.fill();
    return;
  }
  const t = ctx.getTransform();
  const from = t.d * fill.y0 + t.f;
  const to = t.d * fill.y1 + t.f;
  const top = parseColour(fill.top);
  const bottom = parseColour(fill.bottom);
  const width = ctx.canvas.width;
  if (ctx.shadowOffsetY !== 0) {
    ctx.fillStyle = fill.bottom;
    ctx.fill();
  }
  ctx.save();
  ctx.shadowOffsetY = 0;
  ctx.clip();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const first = Math.floor(Math.min(from, to));
  const last = Math.ceil(Math.max(from, to));
  /** @param {number} y */
  const colourAt = (y) => {
    const f = to === from ? 0.5 : Math.min(1, Math.max(0, (y - from) / (to - from)));
    const [r, g, b, a] = top.map((c, i) => c + ((bottom[i] ?? c) - c) * f);
    return `rgba(${Math.round(r ?? 0)}, ${Math.round(g ?? 0)}, ${Math.round(b ?? 0)}, ${Math.round((a ?? 1) * 255) / 255})`;
  };
  ctx.fillStyle = colourAt(first - 1);
  ctx.fillRect(0, 0, width, Math.max(0, first));
  for (let y = Math.max(0, first); y < Math.min(ctx.canvas.height, last); y++) {
    ctx.fillStyle = colourAt(y + 0.5);
    ctx.fillRect(0, y, width, 1);
  }
  ctx.fillStyle = colourAt(last + 1);
  ctx.fillRect(0, last, width, Math.max(0, ctx.canvas.height - last));
  ctx.restore();
}

/**
 * Draws `draw` clipped to the path that `path` builds.
 * @param {Ctx} ctx
 * @param {() => void} path
 * @param {() => void} draw
 */
export function clipped(ctx, path, draw) {
  ctx.save();
  ctx.beginPath();
  path();
  ctx.clip();
  draw();
  ctx.restore();
}

/**
 * A soft white gloss: an ellipse, brightest at its top.
 * @param {Ctx} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} [alpha]
 */
export function gloss(ctx, cx, cy, rx, ry, alpha = 0.55) {
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  fillPath(ctx, vertical(cy - ry, cy + ry, `rgba(255,255,255,${alpha})`, "rgba(255,255,255,0)"));
  ctx.restore();
}

/**
 * Runs `draw` in a box of 100 × 100 units centred on (cx, cy) and `size` design units wide; `unit(w)` converts
 * a design-unit line width into box units.
 * @param {Ctx} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} size
 * @param {(unit: (w: number) => number) => void} draw
 */
export function inBox(ctx, cx, cy, size, draw) {
  const k = size / 100;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(k, k);
  draw((w) => w / k);
  ctx.restore();
}

/**
 * One picture of the set: its file name without extension, its design size, how many pixels a design unit
 * takes (2 unless noted) and how to draw it in design units.
 * @typedef {{ name: string, width: number, height: number, scale?: number, draw: (ctx: Ctx, w: number, h: number) => void }} Picture
 */
