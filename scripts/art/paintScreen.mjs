// @ts-check
// The paint screen's own pictures: the pattern over its background colour, the tray under its bottom row, and
// the marks that show the chosen width, bottle and brush colour.
import { motifs } from "./home.mjs";
import { circle, fillOutline, outline, roundRect, vertical, withShadow } from "./paint.mjs";
import { LINE, OUTLINE, TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Picture} Picture */

/**
 * The home screen's hearts, stars and dots, translucent, over nothing: laid over the background colour the player
 * picks, they tint with it. Tall enough for a 21:9 screen, so it is never stretched.
 * @type {Picture["draw"]}
 */
function pattern(ctx, w, h) {
  motifs(ctx, w, h, {
    heart: "rgba(239,127,162,0.16)",
    star: "rgba(242,194,79,0.2)",
    dot: "rgba(95,195,151,0.18)",
    smallDot: "rgba(108,177,230,0.2)",
  });
}

/** Height of the tray's scalloped top edge. */
const TRAY_EDGE = 12;

/**
 * The tray under the bottom row of buttons: a cream shelf with pastel scallops along its top edge.
 * @type {Picture["draw"]}
 */
function tray(ctx, w, h) {
  const colours = [TONES.pink, TONES.butter, TONES.mint, TONES.sky, TONES.lavender, TONES.peach];
  const r = TRAY_EDGE;
  const count = Math.round(w / (r * 2.5));
  const step = w / count;
  const top = r + 2;
  withShadow(
    ctx,
    -1.5,
    () => {
      ctx.beginPath();
      ctx.rect(-2, top, w + 4, h);
      ctx.fillStyle = TONES.cream.base;
      ctx.fill();
    },
    "rgba(107, 74, 58, 0.18)",
  );
  for (let i = 0; i < count; i++) {
    const cx = step * (i + 0.5);
    const tone = colours[i % colours.length] ?? TONES.pink;
    ctx.beginPath();
    ctx.moveTo(cx - step / 2, top + 1);
    ctx.arc(cx, top + 1, step / 2, Math.PI, 0);
    ctx.closePath();
    fillOutline(ctx, vertical(top - step / 2, top, tone.base, tone.deep));
  }
  ctx.beginPath();
  ctx.rect(-2, top, w + 4, h);
  fillOutline(ctx, vertical(top, h, TONES.cream.light, TONES.cream.base));
  ctx.beginPath();
  roundRect(ctx, 10, top + 8, w - 20, h - top - 16, 22);
  ctx.setLineDash([10, 8]);
  outline(ctx, 2, "rgba(234,210,180,0.9)");
  ctx.setLineDash([]);
}

/**
 * The frame around the chosen button of a choice row, with a tick badge at its top-right corner.
 * @type {Picture["draw"]}
 */
function chosen(ctx, w, h) {
  const inset = 3;
  ctx.beginPath();
  roundRect(ctx, inset, inset, w - inset * 2, h - inset * 2, 22);
  outline(ctx, 7, OUTLINE);
  outline(ctx, 4.5, TONES.rose.deep);
  const r = 13;
  const cx = w - r - 1;
  const cy = r + 1;
  withShadow(ctx, 1, () => {
    ctx.beginPath();
    circle(ctx, cx, cy, r);
    fillOutline(ctx, vertical(cy - r, cy + r, TONES.rose.base, TONES.rose.deep), LINE);
  });
  ctx.beginPath();
  ctx.moveTo(cx - 6, cy);
  ctx.lineTo(cx - 1.5, cy + 4.5);
  ctx.lineTo(cx + 6.5, cy - 4.5);
  outline(ctx, 3.6, "#ffffff");
}

/**
 * The ring around the brush colour chip on the colour button: the chip itself is a tinted dot inside it.
 * @type {Picture["draw"]}
 */
function swatchRing(ctx, w, h) {
  const r = Math.min(w, h) / 2 - 1.5;
  withShadow(ctx, 1, () => {
    ctx.beginPath();
    circle(ctx, w / 2, h / 2, r);
    circle(ctx, w / 2, h / 2, r - 4);
    ctx.fillStyle = "#ffffff";
    ctx.fill("evenodd");
  });
  ctx.beginPath();
  circle(ctx, w / 2, h / 2, r);
  outline(ctx, LINE);
  ctx.beginPath();
  circle(ctx, w / 2, h / 2, r - 4);
  outline(ctx, LINE * 0.8);
}

/** @type {Picture[]} */
export const PAINT_SCREEN = [
  { name: "bg_paint", width: 720, height: 1680, scale: 1, draw: pattern },
  { name: "paint_tray", width: 720, height: 124, draw: tray },
  { name: "mark_chosen", width: 96, height: 100, draw: chosen },
  { name: "swatch_ring", width: 40, height: 40, draw: swatchRing },
];
