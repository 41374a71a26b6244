// @ts-check
// Catalogue tab icons: a tile with a glyph in its upper part; the bottom band stays plain for the tab's label.

import { heartPath, starPath, tube } from "./glyphs.mjs";
import {
  circle,
  clipped,
  fillOutline,
  fillPath,
  gloss,
  inBox,
  outline,
  roundRect,
  vertical,
  withShadow,
} from "./paint.mjs";
import { LINE, OUTLINE, TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Ctx} Ctx */
/** @typedef {import("./paint.mjs").Picture} Picture */
/** @typedef {import("./style.mjs").Tone} Tone */
/** @typedef {(ctx: Ctx, u: (w: number) => number) => void} Glyph */

/** @type {Glyph} */
function heartSparkle(ctx, u) {
  ctx.beginPath();
  heartPath(ctx, -4, 6, 84);
  fillOutline(ctx, vertical(-40, 40, TONES.pink.base, TONES.rose.deep), u(LINE));
  gloss(ctx, -22, -14, 12, 7, 0.8);
  ctx.beginPath();
  starPath(ctx, 32, -30, 15, 6.5);
  fillOutline(ctx, TONES.butter.base, u(LINE));
}

/** @type {Glyph} */
function moonHeart(ctx, u) {
  ctx.beginPath();
  ctx.arc(-4, 0, 40, Math.PI * 0.3, Math.PI * 1.7);
  ctx.arc(14, -10, 30, Math.PI * 1.55, Math.PI * 0.62, true);
  ctx.closePath();
  fillOutline(ctx, vertical(-40, 40, TONES.butter.base, TONES.butter.deep), u(LINE));
  ctx.beginPath();
  heartPath(ctx, 26, 22, 34);
  fillOutline(ctx, TONES.rose.base, u(LINE));
  ctx.beginPath();
  starPath(ctx, 28, -32, 10, 4.5);
  fillOutline(ctx, "#ffffff", u(LINE));
}

/** @type {Glyph} */
function microphone(ctx, u) {
  ctx.save();
  ctx.rotate(0.5);
  ctx.beginPath();
  roundRect(ctx, -9, -4, 18, 50, 9);
  fillOutline(ctx, vertical(-4, 46, TONES.lavender.base, TONES.lavender.deep), u(LINE));
  ctx.beginPath();
  roundRect(ctx, -13, -6, 26, 10, 4);
  fillOutline(ctx, "#e8e3f5", u(LINE));
  ctx.beginPath();
  circle(ctx, 0, -24, 22);
  fillOutline(ctx, "#f1eefa", u(LINE));
  clipped(
    ctx,
    () => circle(ctx, 0, -24, 22),
    () => {
      ctx.beginPath();
      for (let i = -16; i <= 16; i += 8) {
        ctx.moveTo(i, -48);
        ctx.lineTo(i, 0);
        ctx.moveTo(-24, -24 + i);
        ctx.lineTo(24, -24 + i);
      }
      outline(ctx, u(LINE) * 0.7, "rgba(107,74,58,0.45)");
    },
  );
  ctx.restore();
  ctx.beginPath();
  starPath(ctx, 30, -28, 14, 6);
  fillOutline(ctx, TONES.butter.base, u(LINE));
  ctx.beginPath();
  starPath(ctx, -34, 22, 9, 4);
  fillOutline(ctx, TONES.rose.base, u(LINE));
}

/** @type {Glyph} */
function gamepad(ctx, u) {
  ctx.beginPath();
  ctx.moveTo(-24, -22);
  ctx.lineTo(24, -22);
  ctx.bezierCurveTo(40, -22, 46, -4, 48, 12);
  ctx.bezierCurveTo(50, 28, 40, 34, 32, 30);
  ctx.bezierCurveTo(24, 26, 20, 14, 12, 14);
  ctx.lineTo(-12, 14);
  ctx.bezierCurveTo(-20, 14, -24, 26, -32, 30);
  ctx.bezierCurveTo(-40, 34, -50, 28, -48, 12);
  ctx.bezierCurveTo(-46, -4, -40, -22, -24, -22);
  ctx.closePath();
  fillOutline(ctx, vertical(-22, 30, TONES.sky.base, TONES.sky.deep), u(LINE));
  gloss(ctx, 0, -14, 26, 5, 0.7);
  ctx.beginPath();
  roundRect(ctx, -31, -6, 20, 7, 2);
  roundRect(ctx, -24.5, -12.5, 7, 20, 2);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  const buttons = [
    { x: 24, y: -10, c: TONES.rose.base },
    { x: 32, y: -2, c: TONES.butter.base },
    { x: 16, y: -2, c: TONES.mint.base },
    { x: 24, y: 6, c: TONES.lavender.base },
  ];
  for (const b of buttons) {
    ctx.beginPath();
    circle(ctx, b.x, b.y, 4.5);
    fillOutline(ctx, b.c, u(LINE) * 0.8);
  }
}

/** @type {Glyph} */
function briefcase(ctx, u) {
  ctx.beginPath();
  roundRect(ctx, -14, -34, 28, 18, 6);
  tube(ctx, u, 6, TONES.peach.deep);
  ctx.beginPath();
  roundRect(ctx, -42, -22, 84, 58, 10);
  fillOutline(ctx, vertical(-22, 36, TONES.peach.base, TONES.peach.deep), u(LINE));
  ctx.beginPath();
  ctx.moveTo(-42, 0);
  ctx.lineTo(42, 0);
  outline(ctx, u(LINE));
  ctx.beginPath();
  roundRect(ctx, -9, -6, 18, 13, 3);
  fillOutline(ctx, TONES.butter.base, u(LINE));
  gloss(ctx, -14, -15, 20, 4, 0.7);
}

/**
 * A tab icon.
 * @param {string} name
 * @param {Tone} tone
 * @param {Glyph} glyph
 * @param {boolean} selected
 * @returns {Picture}
 */
function tabIcon(name, tone, glyph, selected) {
  return {
    name,
    width: 130,
    height: 130,
    draw(ctx, w) {
      const x = 6;
      const y = 4;
      const size = w - 12;
      const tile = () => roundRect(ctx, x, y, size, size, 30);
      const face = selected ? tone : TONES.cream;
      withShadow(ctx, 2, () => {
        ctx.beginPath();
        tile();
        ctx.fillStyle = face.deep;
        ctx.fill();
      });
      ctx.beginPath();
      tile();
      fillOutline(ctx, face.deep, selected ? LINE * 1.4 : LINE);
      ctx.beginPath();
      roundRect(ctx, x + 5, y + 5, size - 10, size - 10, 25);
      fillPath(ctx, vertical(y, y + size, face.light, selected ? face.base : "#ffffff"));
      const cx = w / 2;
      const cy = 50;
      if (selected) {
        ctx.beginPath();
        circle(ctx, cx, cy, 38);
        ctx.fillStyle = "rgba(255,255,255,0.75)";
        ctx.fill();
        for (const s of [
          { x: 22, y: 22, r: 6 },
          { x: w - 22, y: 86, r: 5 },
        ]) {
          ctx.beginPath();
          starPath(ctx, s.x, s.y, s.r, s.r * 0.45);
          ctx.fillStyle = "#ffffff";
          ctx.fill();
        }
      } else {
        ctx.beginPath();
        circle(ctx, cx, cy, 34);
        ctx.fillStyle = tone.light;
        ctx.fill();
      }
      inBox(ctx, cx, cy, selected ? 66 : 58, (u) => glyph(ctx, u));
      ctx.beginPath();
      roundRect(ctx, 22, 94, w - 44, 20, 10);
      ctx.fillStyle = selected ? "rgba(255,255,255,0.8)" : "rgba(234,210,180,0.28)";
      ctx.fill();
      if (!selected) return;
      ctx.beginPath();
      tile();
      outline(ctx, LINE, OUTLINE);
    },
  };
}

const TABS = [
  { id: 2, tone: TONES.pink, glyph: heartSparkle },
  { id: 3, tone: TONES.butter, glyph: moonHeart },
  { id: 4, tone: TONES.lavender, glyph: microphone },
  { id: 5, tone: TONES.sky, glyph: gamepad },
  { id: 6, tone: TONES.peach, glyph: briefcase },
];

/** @type {Picture[]} */
export const CATALOG_ICONS = TABS.flatMap(({ id, tone, glyph }) => [
  tabIcon(`icon_catalog_${id}`, tone, glyph, false),
  tabIcon(`icon_catalog_${id}_selected`, tone, glyph, true),
]);
