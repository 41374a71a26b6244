// @ts-check
// The raised button shapes: a face over a darker lip, outlined, with a gloss and a soft shadow.
import { circle, fillOutline, gloss, roundRect, vertical, withShadow } from "./paint.mjs";
import { LINE, TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Ctx} Ctx */
/** @typedef {import("./style.mjs").Tone} Tone */

/** How far the lip shows below the face. */
export const LIP = 3;

/**
 * A round button filling a w × h picture. Its face is centred LIP / 2 above the picture's centre; `content`
 * draws on the face, given the face centre and radius.
 * @param {Ctx} ctx
 * @param {number} w
 * @param {number} h
 * @param {Tone} tone
 * @param {(cx: number, cy: number, r: number) => void} content
 */
export function roundButton(ctx, w, h, tone, content) {
  const r = Math.min(w, h) / 2 - LIP - 0.5;
  const cx = w / 2;
  const cy = h / 2 - LIP / 2 - 0.5;
  withShadow(ctx, 1.2, () => {
    ctx.beginPath();
    circle(ctx, cx, cy + LIP, r);
    ctx.fillStyle = tone.deep;
    ctx.fill();
  });
  ctx.beginPath();
  circle(ctx, cx, cy + LIP, r);
  fillOutline(ctx, tone.deep);
  ctx.beginPath();
  circle(ctx, cx, cy, r);
  fillOutline(ctx, vertical(cy - r, cy + r, tone.light, tone.base));
  gloss(ctx, cx, cy - r * 0.55, r * 0.62, r * 0.3);
  content(cx, cy, r);
}

/**
 * A rounded-square button filling a w × h picture. With `panel`, a cream panel is inset in the face for
 * content that needs a light ground. `content` draws given the centre and side of the usable area.
 * @param {Ctx} ctx
 * @param {number} w
 * @param {number} h
 * @param {Tone} tone
 * @param {boolean} panel
 * @param {(cx: number, cy: number, size: number) => void} content
 */
export function tileButton(ctx, w, h, tone, panel, content) {
  const x = 2;
  const y = 1.5;
  const fw = w - 4;
  const fh = h - LIP - 4.5;
  const radius = Math.min(fw, fh) * 0.24;
  withShadow(ctx, 1.2, () => {
    ctx.beginPath();
    roundRect(ctx, x, y + LIP, fw, fh, radius);
    ctx.fillStyle = tone.deep;
    ctx.fill();
  });
  ctx.beginPath();
  roundRect(ctx, x, y + LIP, fw, fh, radius);
  fillOutline(ctx, tone.deep);
  ctx.beginPath();
  roundRect(ctx, x, y, fw, fh, radius);
  fillOutline(ctx, vertical(y, y + fh, tone.light, tone.base));
  const cx = x + fw / 2;
  const cy = y + fh / 2;
  if (panel) {
    const inset = 6;
    ctx.beginPath();
    roundRect(ctx, x + inset, y + inset, fw - inset * 2, fh - inset * 2, radius - inset / 2);
    fillOutline(ctx, TONES.cream.light, LINE * 0.8);
    content(cx, cy, Math.min(fw, fh) - inset * 2);
  } else {
    gloss(ctx, cx, y + fh * 0.24, fw * 0.34, fh * 0.16);
    content(cx, cy, Math.min(fw, fh));
  }
}

/**
 * A capsule filling a w × h picture, face above a lip.
 * @param {Ctx} ctx
 * @param {number} w
 * @param {number} h
 * @param {Tone} tone
 * @param {number} [lip]
 */
export function capsule(ctx, w, h, tone, lip = LIP) {
  const x = 1.5;
  const y = 1;
  const fw = w - 3;
  const fh = h - lip - 3;
  withShadow(ctx, 1, () => {
    ctx.beginPath();
    roundRect(ctx, x, y + lip, fw, fh, fh / 2);
    ctx.fillStyle = tone.deep;
    ctx.fill();
  });
  ctx.beginPath();
  roundRect(ctx, x, y + lip, fw, fh, fh / 2);
  fillOutline(ctx, tone.deep);
  ctx.beginPath();
  roundRect(ctx, x, y, fw, fh, fh / 2);
  fillOutline(ctx, vertical(y, y + fh, tone.base, tone.deep));
  ctx.beginPath();
  roundRect(ctx, x + fh * 0.35, y + fh * 0.12, fw - fh * 0.7, fh * 0.3, fh * 0.15);
  ctx.fillStyle = "rgba(255,255,255,0.45)";
  ctx.fill();
  return { cy: y + fh / 2, left: x, height: fh };
}
