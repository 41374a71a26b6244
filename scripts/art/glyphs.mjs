// @ts-check
// Glyphs of the buttons and icons, each drawn in a 100 × 100 box centred on the origin (see `inBox`):
// chunky shapes filled with a colour and outlined in the warm brown.
import { circle, fillOutline, outline, roundRect } from "./paint.mjs";
import { LINE, OUTLINE, TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Ctx} Ctx */
/** @typedef {(w: number) => number} Unit */

/**
 * Strokes the current path as a thick tube: a brown outline around a coloured core.
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {number} width box units
 * @param {string} color
 */
export function tube(ctx, u, width, color) {
  outline(ctx, width + u(LINE) * 2);
  outline(ctx, width, color);
}

/**
 * A five-pointed star path.
 * @param {Ctx} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 * @param {number} inner
 */
export function starPath(ctx, cx, cy, outer, inner) {
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    const x = cx + Math.cos(angle) * r;
    const y = cy + Math.sin(angle) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/**
 * A heart path, its widest part `size` wide, centred on (cx, cy).
 * @param {Ctx} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} size
 */
export function heartPath(ctx, cx, cy, size) {
  const s = size / 100;
  ctx.moveTo(cx, cy + 38 * s);
  ctx.bezierCurveTo(cx - 20 * s, cy + 22 * s, cx - 50 * s, cy + 4 * s, cx - 50 * s, cy - 18 * s);
  ctx.bezierCurveTo(cx - 50 * s, cy - 36 * s, cx - 36 * s, cy - 46 * s, cx - 24 * s, cy - 46 * s);
  ctx.bezierCurveTo(cx - 12 * s, cy - 46 * s, cx - 4 * s, cy - 38 * s, cx, cy - 28 * s);
  ctx.bezierCurveTo(cx + 4 * s, cy - 38 * s, cx + 12 * s, cy - 46 * s, cx + 24 * s, cy - 46 * s);
  ctx.bezierCurveTo(cx + 36 * s, cy - 46 * s, cx + 50 * s, cy - 36 * s, cx + 50 * s, cy - 18 * s);
  ctx.bezierCurveTo(cx + 50 * s, cy + 4 * s, cx + 20 * s, cy + 22 * s, cx, cy + 38 * s);
  ctx.closePath();
}

/**
 * A tick.
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {string} [color]
 */
export function tick(ctx, u, color = "#ffffff") {
  ctx.beginPath();
  ctx.moveTo(-30, 2);
  ctx.lineTo(-8, 24);
  ctx.lineTo(32, -22);
  tube(ctx, u, 17, color);
}

/**
 * A cross (×).
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {string} [color]
 */
export function cross(ctx, u, color = "#ffffff") {
  ctx.beginPath();
  ctx.moveTo(-22, -22);
  ctx.lineTo(22, 22);
  ctx.moveTo(22, -22);
  ctx.lineTo(-22, 22);
  outline(ctx, 18 + u(LINE) * 2);
  ctx.beginPath();
  ctx.moveTo(-22, -22);
  ctx.lineTo(22, 22);
  ctx.moveTo(22, -22);
  ctx.lineTo(-22, 22);
  outline(ctx, 18, color);
}

/**
 * An arrow pointing left.
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {string} [color]
 */
export function arrowLeft(ctx, u, color = "#ffffff") {
  ctx.beginPath();
  ctx.moveTo(-36, 0);
  ctx.lineTo(-4, -30);
  ctx.lineTo(-4, -14);
  ctx.lineTo(32, -14);
  ctx.quadraticCurveTo(38, -14, 38, -8);
  ctx.lineTo(38, 8);
  ctx.quadraticCurveTo(38, 14, 32, 14);
  ctx.lineTo(-4, 14);
  ctx.lineTo(-4, 30);
  ctx.closePath();
  fillOutline(ctx, color, u(LINE));
}

/**
 * An arrow head at (x, y) pointing along `angle`.
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {number} x
 * @param {number} y
 * @param {number} angle
 * @param {number} size
 * @param {string} color
 */
function arrowHead(ctx, u, x, y, angle, size, color) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.beginPath();
  ctx.moveTo(size, 0);
  ctx.lineTo(-size * 0.55, -size * 0.9);
  ctx.quadraticCurveTo(-size * 0.75, 0, -size * 0.55, size * 0.9);
  ctx.closePath();
  fillOutline(ctx, color, u(LINE));
  ctx.restore();
}

/**
 * A curved arrow turning back to the left (undo).
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {string} [color]
 */
export function undo(ctx, u, color = "#ffffff") {
  ctx.beginPath();
  ctx.moveTo(-14, -14);
  ctx.lineTo(8, -14);
  ctx.bezierCurveTo(30, -14, 38, 2, 38, 12);
  ctx.bezierCurveTo(38, 26, 28, 34, 10, 34);
  ctx.lineTo(-4, 34);
  tube(ctx, u, 13, color);
  arrowHead(ctx, u, -30, -14, Math.PI, 18, color);
}

/**
 * A magnifier with four small arrows (zoom and move).
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {string} [color]
 */
export function magnifier(ctx, u, color = "#ffffff") {
  ctx.beginPath();
  ctx.moveTo(14, 14);
  ctx.lineTo(34, 34);
  tube(ctx, u, 13, color);
  ctx.beginPath();
  circle(ctx, -6, -6, 26);
  fillOutline(ctx, color, u(LINE));
  ctx.beginPath();
  circle(ctx, -6, -6, 15);
  fillOutline(ctx, TONES.sky.light, u(LINE));
  ctx.beginPath();
  ctx.moveTo(-6, -14);
  ctx.lineTo(-6, 2);
  ctx.moveTo(-14, -6);
  ctx.lineTo(2, -6);
  outline(ctx, 3.5, OUTLINE);
  ctx.beginPath();
  for (const [dx, dy] of [
    [0, -1],
    [1, 0],
    [0, 1],
    [-1, 0],
  ]) {
    const x = -6 + (dx ?? 0) * 11;
    const y = -6 + (dy ?? 0) * 11;
    ctx.moveTo(x + (dx ?? 0) * 3, y + (dy ?? 0) * 3);
    ctx.lineTo(x - (dy ?? 0) * 4, y + (dx ?? 0) * 4);
    ctx.lineTo(x + (dy ?? 0) * 4, y - (dx ?? 0) * 4);
    ctx.closePath();
  }
  ctx.fillStyle = OUTLINE;
  ctx.fill();
  outline(ctx, 1.5, OUTLINE);
}

/**
 * A painter's palette with paint dots.
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {string} [color]
 */
export function palette(ctx, u, color = "#fff8ec") {
  ctx.beginPath();
  ctx.moveTo(0, -38);
  ctx.bezierCurveTo(26, -38, 40, -20, 40, 0);
  ctx.bezierCurveTo(40, 22, 22, 36, 4, 36);
  ctx.bezierCurveTo(-8, 36, -8, 26, -10, 20);
  ctx.bezierCurveTo(-12, 12, -22, 12, -28, 16);
  ctx.bezierCurveTo(-36, 20, -42, 12, -40, 0);
  ctx.bezierCurveTo(-38, -22, -24, -38, 0, -38);
  ctx.closePath();
  fillOutline(ctx, color, u(LINE));
  ctx.beginPath();
  circle(ctx, 14, 18, 7);
  fillOutline(ctx, "#ffffff", u(LINE));
  const dots = [
    { x: -20, y: -10, c: "#ff8fa8" },
    { x: -4, y: -22, c: "#ffd257" },
    { x: 16, y: -18, c: "#7fd7a8" },
    { x: 26, y: 0, c: "#7cbcf0" },
  ];
  for (const dot of dots) {
    ctx.beginPath();
    circle(ctx, dot.x, dot.y, 8);
    fillOutline(ctx, dot.c, u(LINE));
  }
}

/**
 * A paint brush lying over a ruler (toolbox).
 * @param {Ctx} ctx
 * @param {Unit} u
 */
export function toolbox(ctx, u) {
  ctx.save();
  ctx.rotate(-Math.PI / 4);
  ctx.beginPath();
  roundRect(ctx, -40, -11, 80, 22, 5);
  fillOutline(ctx, TONES.butter.base, u(LINE));
  ctx.beginPath();
  for (let i = -30; i <= 30; i += 10) {
    ctx.moveTo(i, -11);
    ctx.lineTo(i, i % 20 === 0 ? -2 : -5);
  }
  outline(ctx, u(LINE));
  ctx.restore();
  ctx.save();
  ctx.rotate(Math.PI / 4);
  ctx.beginPath();
  roundRect(ctx, -6, -6, 48, 12, 6);
  fillOutline(ctx, TONES.pink.deep, u(LINE));
  ctx.beginPath();
  roundRect(ctx, -16, -8, 12, 16, 2);
  fillOutline(ctx, "#d9dde6", u(LINE));
  ctx.beginPath();
  ctx.moveTo(-16, -8);
  ctx.bezierCurveTo(-30, -10, -38, -4, -44, 0);
  ctx.bezierCurveTo(-38, 4, -30, 10, -16, 8);
  ctx.closePath();
  fillOutline(ctx, "#ffffff", u(LINE));
  ctx.restore();
}

/**
 * A paint bucket tipping paint.
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {string} paint
 */
export function bucket(ctx, u, paint) {
  ctx.save();
  ctx.rotate(-0.45);
  ctx.beginPath();
  ctx.moveTo(-26, -16);
  ctx.lineTo(26, -16);
  ctx.lineTo(20, 30);
  ctx.quadraticCurveTo(0, 36, -20, 30);
  ctx.closePath();
  fillOutline(ctx, "#ffffff", u(LINE));
  ctx.beginPath();
  ctx.ellipse(0, -16, 26, 8, 0, 0, Math.PI * 2);
  fillOutline(ctx, paint, u(LINE));
  ctx.beginPath();
  ctx.arc(0, -14, 30, Math.PI * 1.05, Math.PI * 1.95);
  outline(ctx, u(LINE) * 2.4);
  ctx.restore();
  ctx.beginPath();
  ctx.moveTo(22, -22);
  ctx.bezierCurveTo(38, -18, 42, 2, 38, 18);
  ctx.bezierCurveTo(36, 30, 26, 30, 27, 18);
  ctx.bezierCurveTo(28, 6, 24, -6, 18, -12);
  ctx.closePath();
  fillOutline(ctx, paint, u(LINE));
}

/**
 * Three horizontal lines, thin to thick.
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {string} [color]
 */
export function lines(ctx, u, color = "#ffffff") {
  const rows = [
    { y: -24, w: 5 },
    { y: -2, w: 9 },
    { y: 24, w: 15 },
  ];
  for (const row of rows) {
    ctx.beginPath();
    ctx.moveTo(-30, row.y);
    ctx.lineTo(30, row.y);
    tube(ctx, u, row.w, color);
  }
}

/**
 * A person with a plus sign (invite friends).
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {string} [color]
 */
export function personPlus(ctx, u, color = "#ffffff") {
  ctx.beginPath();
  ctx.moveTo(-40, 34);
  ctx.bezierCurveTo(-40, 10, -26, 0, -10, 0);
  ctx.bezierCurveTo(6, 0, 20, 10, 20, 34);
  ctx.closePath();
  fillOutline(ctx, color, u(LINE));
  ctx.beginPath();
  circle(ctx, -10, -20, 17);
  fillOutline(ctx, color, u(LINE));
  ctx.beginPath();
  ctx.moveTo(30, -26);
  ctx.lineTo(30, 2);
  ctx.moveTo(16, -12);
  ctx.lineTo(44, -12);
  outline(ctx, 10 + u(LINE) * 2);
  ctx.beginPath();
  ctx.moveTo(30, -26);
  ctx.lineTo(30, 2);
  ctx.moveTo(16, -12);
  ctx.lineTo(44, -12);
  outline(ctx, 10, TONES.butter.base);
}

/**
 * Four corner brackets around a small frame (back to the whole view).
 * @param {Ctx} ctx
 * @param {Unit} u
 * @param {string} [color]
 */
export function fitView(ctx, u, color = "#ffffff") {
  const outer = 36;
  const arm = 18;
  ctx.beginPath();
  for (const [sx, sy] of [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ]) {
    const x = outer * (sx ?? 1);
    const y = outer * (sy ?? 1);
    ctx.moveTo(x, y - arm * (sy ?? 1));
    ctx.lineTo(x, y);
    ctx.lineTo(x - arm * (sx ?? 1), y);
  }
  tube(ctx, u, 11, color);
  ctx.beginPath();
  roundRect(ctx, -15, -15, 30, 30, 6);
  fillOutline(ctx, color, u(LINE));
}

/**
 * A picture card with a sun over a hill, a star at its corner (make the card).
 * @param {Ctx} ctx
 * @param {Unit} u
 */
export function pictureCard(ctx, u) {
  ctx.save();
  ctx.scale(1.15, 1.15);
  ctx.rotate(-0.12);
  const frame = () => roundRect(ctx, -34, -28, 68, 56, 9);
  ctx.beginPath();
  frame();
  fillOutline(ctx, "#ffffff", u(LINE));
  ctx.save();
  ctx.beginPath();
  roundRect(ctx, -26, -20, 52, 40, 5);
  ctx.clip();
  ctx.fillStyle = TONES.sky.light;
  ctx.fillRect(-26, -20, 52, 40);
  ctx.beginPath();
  ctx.moveTo(-30, 24);
  ctx.quadraticCurveTo(-8, -6, 14, 10);
  ctx.quadraticCurveTo(24, 2, 32, 8);
  ctx.lineTo(32, 24);
  ctx.closePath();
  fillOutline(ctx, TONES.mint.base, u(LINE));
  ctx.beginPath();
  circle(ctx, 12, -8, 7);
  fillOutline(ctx, TONES.butter.base, u(LINE));
  ctx.restore();
  ctx.beginPath();
  roundRect(ctx, -26, -20, 52, 40, 5);
  outline(ctx, u(LINE));
  ctx.restore();
  ctx.beginPath();
  starPath(ctx, 34, -32, 17, 8);
  fillOutline(ctx, TONES.butter.base, u(LINE));
}

/**
 * The undo arrow turned the other way (redo).
 * @param {Ctx} ctx
 * @param {Unit} u
 */
export function redo(ctx, u) {
  ctx.save();
  ctx.scale(-1, 1);
  undo(ctx, u);
  ctx.restore();
}

/**
 * A tilted block eraser, its rubbing end pink.
 * @param {Ctx} ctx
 * @param {Unit} u
 */
export function eraser(ctx, u) {
  ctx.save();
  ctx.rotate(-Math.PI / 5);
  ctx.beginPath();
  roundRect(ctx, -38, -20, 76, 40, 8);
  fillOutline(ctx, "#ffffff", u(LINE));
  ctx.beginPath();
  roundRect(ctx, -38, -20, 30, 40, 8);
  fillOutline(ctx, TONES.pink.deep, u(LINE));
  ctx.restore();
  ctx.beginPath();
  ctx.moveTo(-40, 40);
  ctx.lineTo(10, 40);
  outline(ctx, u(LINE));
}

/**
 * A loudspeaker, with sound waves when on and a cross when off.
 * @param {boolean} on
 * @returns {(ctx: Ctx, u: Unit) => void}
 */
export function speaker(on) {
  return (ctx, u) => {
    ctx.beginPath();
    ctx.moveTo(-38, -12);
    ctx.lineTo(-20, -12);
    ctx.lineTo(2, -32);
    ctx.lineTo(2, 32);
    ctx.lineTo(-20, 12);
    ctx.lineTo(-38, 12);
    ctx.closePath();
    fillOutline(ctx, "#ffffff", u(LINE));
    ctx.beginPath();
    if (on) {
      ctx.arc(6, 0, 18, -Math.PI / 4, Math.PI / 4);
      ctx.moveTo(6 + 32 * Math.cos(-Math.PI / 4), 32 * Math.sin(-Math.PI / 4));
      ctx.arc(6, 0, 32, -Math.PI / 4, Math.PI / 4);
    } else {
      ctx.moveTo(16, -16);
      ctx.lineTo(40, 16);
      ctx.moveTo(40, -16);
      ctx.lineTo(16, 16);
    }
    tube(ctx, u, 8, "#ffffff");
  };
}
