// @ts-check
// Panels, plates, ribbons, the slider and the default avatar.
import {
  circle,
  clipped,
  fillOutline,
  fillPath,
  gloss,
  outline,
  roundRect,
  vertical,
  withShadow,
} from "./paint.mjs";
import { LINE, TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Ctx} Ctx */
/** @typedef {import("./paint.mjs").Picture} Picture */
/** @typedef {import("./style.mjs").Tone} Tone */

/** @type {Picture["draw"]} */
export function popup(ctx, w, h) {
  // The body spans y = 3 to h - 7, so more room stays below it than above. At 629 x 661 it is 621
  // x 651.
  const x = 4;
  const y = 3;
  const pw = w - 8;
  const ph = h - 10;
  // A function rather than a stored path, because each beginPath drops the current path and the
  // same shape is needed twice.
  const shape = () => roundRect(ctx, x, y, pw, ph, 40);
  withShadow(ctx, 3, () => {
    ctx.beginPath();
    shape();
    ctx.fillStyle = TONES.peach.base;
    ctx.fill();
  });
  ctx.beginPath();
  shape();
  fillOutline(ctx, vertical(y, y + ph, TONES.peach.base, TONES.peach.deep), LINE * 1.2);
  const inset = 12;
  const inner = () => roundRect(ctx, x + inset, y + inset, pw - inset * 2, ph - inset * 2, 30);
  ctx.beginPath();
  inner();
  fillOutline(ctx, TONES.cream.light, LINE);
  // The dot grid runs over the whole picture and relies on the clip to cut it at the cream sheet,
  // keeping dots off the peach border. Odd rows shift by 15, half the 30-unit step, which staggers
  // them.
  clipped(ctx, inner, () => {
    ctx.fillStyle = "rgba(255, 196, 158, 0.16)";
    for (let row = 0; row * 30 < h; row++) {
      for (let col = 0; col * 30 < w; col++) {
        ctx.beginPath();
        circle(ctx, col * 30 + (row % 2) * 15, row * 30, 4);
        ctx.fill();
      }
    }
  });
  ctx.beginPath();
  roundRect(ctx, x + inset + 7, y + inset + 7, pw - inset * 2 - 14, ph - inset * 2 - 14, 24);
  ctx.setLineDash([10, 8]);
  outline(ctx, 2, "rgba(242,154,107,0.45)");
  // The dash pattern is context state, so without this reset later strokes would be dashed too.
  // The other stitched shapes here do the same.
  ctx.setLineDash([]);
}

/**
 * A ribbon: a band across the middle with folded tails at both ends.
 * @param {Ctx} ctx
 * @param {number} w
 * @param {number} h
 * @param {Tone} tone
 * @param {string} face
 */
function ribbon(ctx, w, h, tone, face) {
  // For the 566 x 66 splitter the tail is 49.5, so the band runs from x = 49.5 to 516.5. The tails
  // reach 14 units further in, to 63.5 on the left, and are painted first so that the band hides
  // their inner ends.
  const tail = h * 0.75;
  const bandTop = 3;
  const bandBottom = h - 12;
  const drop = 8;
  for (const side of [-1, 1]) {
    const outer = side < 0 ? 2 : w - 2;
    const inner = side < 0 ? tail + 14 : w - tail - 14;
    ctx.beginPath();
    ctx.moveTo(inner, bandTop + drop);
    ctx.lineTo(outer, bandTop + drop);
    // The notch of the swallowtail: `side` points outwards, so subtracting it moves the point
    // inwards at both ends. On the left that is 2 + 49.5 * 0.35, about 19.3.
    ctx.lineTo(outer - side * tail * 0.35, (bandTop + bandBottom) / 2 + drop);
    ctx.lineTo(outer, bandBottom + drop);
    ctx.lineTo(inner, bandBottom + drop);
    ctx.closePath();
    // The path is built before withShadow and only painted inside it, so this works only while
    // withShadow leaves the current path alone.
    withShadow(ctx, 1, () => fillOutline(ctx, tone.deep));
    const fold = side < 0 ? tail + 14 : w - tail - 14;
    // The dark triangle hangs below the band's lower edge, from x = 63.5 out to 51.5 on the left,
    // and reads as the ribbon turning behind itself.
    ctx.beginPath();
    ctx.moveTo(fold, bandBottom);
    ctx.lineTo(fold, bandBottom + drop);
    ctx.lineTo(fold + side * 12, bandBottom);
    ctx.closePath();
    fillOutline(ctx, "#b45b7b");
  }
  ctx.beginPath();
  roundRect(ctx, tail, bandTop, w - tail * 2, bandBottom - bandTop, 10);
  withShadow(ctx, 1, () => fillOutline(ctx, vertical(bandTop, bandBottom, tone.light, face)));
  ctx.beginPath();
  roundRect(ctx, tail + 8, bandTop + 5, w - tail * 2 - 16, bandBottom - bandTop - 10, 6);
  ctx.setLineDash([6, 5]);
  outline(ctx, 1.4, "rgba(239,127,162,0.55)");
  ctx.setLineDash([]);
}

/** @type {Picture["draw"]} */
function plate(ctx, w, h) {
  const x = 2;
  const y = 2;
  const pw = w - 4;
  const ph = h - 8;
  // The same pill 3 units lower in the deep tone; the face painted over it leaves a strip showing
  // as a thick lower edge. At h = 80 the base spans y = 5 to 77 and the face 2 to 74.
  withShadow(ctx, 2, () => {
    ctx.beginPath();
    roundRect(ctx, x, y + 3, pw, ph, ph / 2);
    fillOutline(ctx, TONES.rose.deep);
  });
  ctx.beginPath();
  roundRect(ctx, x, y, pw, ph, ph / 2);
  fillOutline(ctx, vertical(y, y + ph, TONES.rose.base, TONES.rose.deep));
  gloss(ctx, w / 2, y + ph * 0.28, pw * 0.38, ph * 0.18, 0.5);
  ctx.beginPath();
  // The radius shrinks with the inset, 36 - 7 = 29 at h = 80, so the stitching stays parallel to
  // the rounded ends.
  roundRect(ctx, x + 7, y + 7, pw - 14, ph - 14, (ph - 14) / 2);
  ctx.setLineDash([7, 6]);
  outline(ctx, 1.6, "rgba(255,255,255,0.7)");
  ctx.setLineDash([]);
}

/** @type {Picture["draw"]} */
function badge(ctx, w, h) {
  const x = 2;
  const y = 2;
  const bw = w - 4;
  const bh = h - 8;
  withShadow(ctx, 2, () => {
    ctx.beginPath();
    roundRect(ctx, x, y + 3, bw, bh, bh / 2);
    fillOutline(ctx, TONES.butter.deep);
  });
  ctx.beginPath();
  roundRect(ctx, x, y, bw, bh, bh / 2);
  fillOutline(ctx, vertical(y, y + bh, TONES.butter.light, TONES.butter.base));
  ctx.beginPath();
  roundRect(ctx, x + 7, y + 7, bw - 14, bh - 14, (bh - 14) / 2);
  ctx.setLineDash([8, 6]);
  outline(ctx, 1.6, "rgba(242,194,79,0.9)");
  ctx.setLineDash([]);
  // One bead near each end, 4 units inside the centre of the rounded end: at 559 x 78 they sit at
  // x = 41 and 518.
  for (const cx of [x + bh / 2 + 4, x + bw - bh / 2 - 4]) {
    ctx.beginPath();
    circle(ctx, cx, y + bh / 2, 7);
    fillOutline(ctx, TONES.rose.base, LINE);
  }
}

/** @type {Picture["draw"]} */
function sliderBar(ctx, w, h) {
  const r = (h - 4) / 2;
  ctx.beginPath();
  roundRect(ctx, 2, 2, w - 4, h - 4, r);
  fillOutline(ctx, TONES.lavender.light);
  clipped(
    ctx,
    () => roundRect(ctx, 2, 2, w - 4, h - 4, r),
    () => {
      // The shade fades to nothing at h / 2, while the rectangle reaches 2 units further, so its
      // lower edge leaves no visible line.
      ctx.beginPath();
      ctx.rect(0, 2, w, h / 2);
      fillPath(ctx, vertical(2, h / 2, "rgba(165,138,224,0.35)", "rgba(165,138,224,0)"));
    },
  );
  // The clipped shade covers the inner half of the first outline's upper part, so the outline is
  // stroked again on top.
  ctx.beginPath();
  roundRect(ctx, 2, 2, w - 4, h - 4, r);
  outline(ctx);
}

/** @type {Picture["draw"]} */
function sliderHandle(ctx, w, h) {
  // The centre sits 1 unit above the middle: at 48 x 48 the radius is 20 and the circle spans y =
  // 3 to 43, leaving 5 units below and 3 above.
  const cx = w / 2;
  const cy = h / 2 - 1;
  const r = w / 2 - 4;
  withShadow(ctx, 1.5, () => {
    ctx.beginPath();
    circle(ctx, cx, cy, r);
    fillOutline(ctx, TONES.rose.base);
  });
  ctx.beginPath();
  circle(ctx, cx, cy, r);
  fillOutline(ctx, vertical(cy - r, cy + r, TONES.pink.base, TONES.rose.deep));
  ctx.beginPath();
  circle(ctx, cx, cy, r * 0.55);
  fillOutline(ctx, vertical(cy - r, cy + r, "#ffffff", TONES.pink.light), LINE * 0.8);
  gloss(ctx, cx, cy - r * 0.55, r * 0.55, r * 0.25, 0.6);
}

/** @type {Picture["draw"]} */
function avatar(ctx, w, h) {
  const box = () => roundRect(ctx, 3, 2, w - 6, h - 7, 26);
  withShadow(ctx, 2, () => {
    ctx.beginPath();
    box();
    fillOutline(ctx, TONES.sky.base);
  });
  clipped(ctx, box, () => {
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    fillPath(ctx, vertical(0, h, TONES.sky.light, TONES.sky.base));
    ctx.beginPath();
    // The shoulders are the upper half of an ellipse centred 8 units below the picture; the clip
    // to the box cuts off what hangs out. At h = 145 their top is at y = 107.
    ctx.ellipse(w / 2, h + 8, 52, 46, 0, Math.PI, 0);
    ctx.closePath();
    fillOutline(ctx, "#ffffff", LINE * 1.4);
    ctx.beginPath();
    circle(ctx, w / 2, h * 0.42, 30);
    fillOutline(ctx, "#ffffff", LINE * 1.4);
    ctx.fillStyle = TONES.pink.base;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(w / 2 + side * 17, h * 0.47, 6, 4, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.beginPath();
    circle(ctx, w / 2 - 10, h * 0.4, 3);
    circle(ctx, w / 2 + 10, h * 0.4, 3);
    ctx.fillStyle = "#6b4a3a";
    ctx.fill();
    ctx.beginPath();
    // Canvas angles grow clockwise from the right, so 0.2 to 0.8 of pi is the lower part of the
    // circle: a smile.
    ctx.arc(w / 2, h * 0.45, 6, 0.2 * Math.PI, 0.8 * Math.PI);
    outline(ctx, LINE * 1.2);
  });
  // Stroked last, because the sky painted inside the clip covers the inner half of the box's first
  // outline.
  ctx.beginPath();
  box();
  outline(ctx, LINE * 1.4);
}

/** @type {Picture[]} */
export const PANELS = [
  { name: "bg_popup", width: 629, height: 661, draw: popup },
  { name: "plate_title", width: 300, height: 80, draw: plate },
  { name: "badge_catalog", width: 559, height: 78, draw: badge },
  {
    name: "splitter",
    width: 566,
    height: 66,
    // ribbon needs a tone and a face colour besides the usual draw arguments, so this wrapper
    // supplies them.
    draw: (ctx, w, h) => ribbon(ctx, w, h, TONES.pink, TONES.cream.base),
  },
  { name: "slider_bar", width: 420, height: 24, draw: sliderBar },
  { name: "slider_handle", width: 48, height: 48, draw: sliderHandle },
  { name: "img_avatar", width: 145, height: 145, draw: avatar },
];
