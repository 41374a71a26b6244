// @ts-check
// The five bottle pictures, drawn in a 54 × 99 box: light glass with a thin outline, so paint over them reads.

import { heartPath, starPath } from "./glyphs.mjs";
import { circle, clipped, fillOutline, fillPath, outline, roundRect, vertical } from "./paint.mjs";
import { CORK, GLASS, TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Ctx} Ctx */

export const BOTTLE_WIDTH = 54;
export const BOTTLE_HEIGHT = 99;

/**
 * Fills a glass body: pale glass, a bluish foot, a tall highlight streak on the left and a small one on the right.
 * @param {Ctx} ctx
 * @param {() => void} path
 * @param {{ top: number, bottom: number, left: number, right: number }} box
 * @param {number} line
 */
function glass(ctx, path, box, line) {
  ctx.beginPath();
  path();
  ctx.fillStyle = GLASS;
  ctx.fill();
  clipped(ctx, path, () => {
    const height = box.bottom - box.top;
    const foot = box.top + height * 0.5;
    ctx.beginPath();
    ctx.rect(box.left, foot, box.right - box.left, box.bottom - foot);
    fillPath(ctx, vertical(foot, box.bottom, "rgba(190,228,252,0)", "rgba(180,222,250,0.6)"));
    const width = box.right - box.left;
    ctx.beginPath();
    ctx.rect(box.right - width * 0.22, box.top, width * 0.22, height);
    ctx.fillStyle = "rgba(170, 214, 245, 0.32)";
    ctx.fill();
    ctx.beginPath();
    roundRect(
      ctx,
      box.left + width * 0.14,
      box.top + height * 0.14,
      width * 0.1,
      height * 0.62,
      width * 0.05,
    );
    ctx.fillStyle = "rgba(255,255,255,0.95)";
    ctx.fill();
    ctx.beginPath();
    roundRect(
      ctx,
      box.right - width * 0.2,
      box.top + height * 0.2,
      width * 0.06,
      height * 0.14,
      width * 0.03,
    );
    ctx.fill();
  });
  ctx.beginPath();
  path();
  outline(ctx, line);
}

/**
 * A cork stopper.
 * @param {Ctx} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} line
 */
function cork(ctx, x, y, w, h, line) {
  ctx.beginPath();
  roundRect(ctx, x, y, w, h, 2.5);
  fillOutline(ctx, vertical(y, y + h, CORK.light, CORK.base), line);
  ctx.beginPath();
  ctx.moveTo(x + w * 0.3, y + h * 0.35);
  ctx.lineTo(x + w * 0.3, y + h * 0.65);
  ctx.moveTo(x + w * 0.65, y + h * 0.3);
  ctx.lineTo(x + w * 0.65, y + h * 0.55);
  outline(ctx, line * 0.7, CORK.deep);
}

/**
 * Classic bottle: round shoulders, straight body, cork.
 * @param {Ctx} ctx
 * @param {number} line
 */
function classic(ctx, line) {
  const path = () => {
    ctx.moveTo(21, 14);
    ctx.lineTo(21, 28);
    ctx.bezierCurveTo(21, 36, 6, 36, 6, 48);
    ctx.lineTo(6, 86);
    ctx.quadraticCurveTo(6, 95, 15, 95);
    ctx.lineTo(39, 95);
    ctx.quadraticCurveTo(48, 95, 48, 86);
    ctx.lineTo(48, 48);
    ctx.bezierCurveTo(48, 36, 33, 36, 33, 28);
    ctx.lineTo(33, 14);
    ctx.closePath();
  };
  glass(ctx, path, { top: 14, bottom: 95, left: 6, right: 48 }, line);
  ctx.beginPath();
  roundRect(ctx, 19, 14, 16, 5, 2);
  fillOutline(ctx, GLASS, line);
  cork(ctx, 20.5, 3, 13, 12, line);
}

/**
 * Tall slim bottle with a long neck and a screw cap.
 * @param {Ctx} ctx
 * @param {number} line
 */
function slim(ctx, line) {
  const path = () => {
    ctx.moveTo(22.5, 14);
    ctx.lineTo(22.5, 40);
    ctx.bezierCurveTo(22.5, 46, 13, 48, 13, 56);
    ctx.lineTo(13, 90);
    ctx.quadraticCurveTo(13, 96, 19, 96);
    ctx.lineTo(35, 96);
    ctx.quadraticCurveTo(41, 96, 41, 90);
    ctx.lineTo(41, 56);
    ctx.bezierCurveTo(41, 48, 31.5, 46, 31.5, 40);
    ctx.lineTo(31.5, 14);
    ctx.closePath();
  };
  glass(ctx, path, { top: 14, bottom: 96, left: 13, right: 41 }, line);
  ctx.beginPath();
  roundRect(ctx, 20, 3, 14, 13, 3);
  fillOutline(ctx, vertical(3, 16, TONES.sky.base, TONES.sky.deep), line);
  ctx.beginPath();
  for (const x of [23.5, 27, 30.5]) {
    ctx.moveTo(x, 6);
    ctx.lineTo(x, 13);
  }
  outline(ctx, line * 0.7, "rgba(255,255,255,0.8)");
  ctx.beginPath();
  roundRect(ctx, 13, 64, 28, 18, 3);
  fillOutline(ctx, "rgba(255,255,255,0.7)", line * 0.8, "rgba(107,74,58,0.45)");
}

/**
 * Round flask: a ball of glass on a narrow neck.
 * @param {Ctx} ctx
 * @param {number} line
 */
function flask(ctx, line) {
  const cx = 27;
  const cy = 70;
  const r = 24.5;
  const neck = 6;
  const join = Math.asin(neck / r);
  const path = () => {
    ctx.moveTo(cx - neck, 16);
    ctx.lineTo(cx - neck, cy - r * Math.cos(join));
    ctx.arc(cx, cy, r, -Math.PI / 2 - join, -Math.PI / 2 + join, true);
    ctx.lineTo(cx + neck, 16);
    ctx.closePath();
  };
  glass(ctx, path, { top: 16, bottom: cy + r, left: cx - r, right: cx + r }, line);
  ctx.beginPath();
  roundRect(ctx, cx - 8.5, 16, 17, 5, 2);
  fillOutline(ctx, GLASS, line);
  cork(ctx, cx - 7, 4, 14, 13, line);
}

/**
 * Mason jar: wide body, a ridged lid and a little embossed heart.
 * @param {Ctx} ctx
 * @param {number} line
 */
function jar(ctx, line) {
  const path = () => {
    ctx.moveTo(9, 30);
    ctx.quadraticCurveTo(4, 34, 4, 42);
    ctx.lineTo(4, 85);
    ctx.quadraticCurveTo(4, 96, 15, 96);
    ctx.lineTo(39, 96);
    ctx.quadraticCurveTo(50, 96, 50, 85);
    ctx.lineTo(50, 42);
    ctx.quadraticCurveTo(50, 34, 45, 30);
    ctx.closePath();
  };
  glass(ctx, path, { top: 30, bottom: 96, left: 4, right: 50 }, line);
  ctx.beginPath();
  roundRect(ctx, 7, 20, 40, 12, 3);
  fillOutline(ctx, vertical(20, 32, TONES.butter.base, TONES.butter.deep), line);
  ctx.beginPath();
  for (const x of [13, 19, 25, 31, 37, 43]) {
    ctx.moveTo(x, 23);
    ctx.lineTo(x, 29);
  }
  outline(ctx, line * 0.7, "rgba(255,255,255,0.75)");
  ctx.beginPath();
  roundRect(ctx, 10, 11, 34, 11, 4);
  fillOutline(ctx, vertical(11, 22, TONES.butter.light, TONES.butter.base), line);
  ctx.beginPath();
  heartPath(ctx, 27, 64, 14);
  outline(ctx, line * 0.8, "rgba(107,74,58,0.45)");
}

/**
 * Potion bottle: a pear-shaped body, a ringed neck and a heart stopper.
 * @param {Ctx} ctx
 * @param {number} line
 */
function potion(ctx, line) {
  const path = () => {
    ctx.moveTo(22, 30);
    ctx.lineTo(22, 40);
    ctx.bezierCurveTo(22, 50, 4, 60, 4, 76);
    ctx.bezierCurveTo(4, 90, 14, 96, 27, 96);
    ctx.bezierCurveTo(40, 96, 50, 90, 50, 76);
    ctx.bezierCurveTo(50, 60, 32, 50, 32, 40);
    ctx.lineTo(32, 30);
    ctx.closePath();
  };
  glass(ctx, path, { top: 30, bottom: 96, left: 4, right: 50 }, line);
  ctx.beginPath();
  roundRect(ctx, 19, 28, 16, 6, 3);
  fillOutline(ctx, vertical(28, 34, TONES.lavender.base, TONES.lavender.deep), line);
  ctx.beginPath();
  roundRect(ctx, 23.5, 22, 7, 8, 1.5);
  fillOutline(ctx, vertical(22, 30, TONES.pink.base, TONES.pink.deep), line);
  ctx.beginPath();
  heartPath(ctx, 27, 15, 22);
  fillOutline(ctx, vertical(4, 24, TONES.pink.base, TONES.pink.deep), line);
  ctx.beginPath();
  circle(ctx, 21.5, 10.5, 2.2);
  ctx.fillStyle = "rgba(255,255,255,0.85)";
  ctx.fill();
  ctx.beginPath();
  starPath(ctx, 36, 70, 4.5, 2);
  ctx.fillStyle = "rgba(255,255,255,0.9)";
  ctx.fill();
  outline(ctx, line * 0.7, "rgba(107,74,58,0.45)");
}

/** The five bottles, in `bottleId` order. */
export const BOTTLES = [classic, slim, flask, jar, potion];

/**
 * Draws bottle `index` fitted into a box of the given height, centred on (cx, cy), keeping a fixed outline width.
 * @param {Ctx} ctx
 * @param {number} index
 * @param {number} cx
 * @param {number} cy
 * @param {number} height
 * @param {number} line design units
 */
export function drawBottle(ctx, index, cx, cy, height, line) {
  const draw = BOTTLES[index];
  if (!draw) throw new Error(`no bottle ${index}`);
  const k = height / BOTTLE_HEIGHT;
  ctx.save();
  ctx.translate(cx - (BOTTLE_WIDTH * k) / 2, cy - height / 2);
  ctx.scale(k, k);
  draw(ctx, line / k);
  ctx.restore();
}
