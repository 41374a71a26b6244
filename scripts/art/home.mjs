// @ts-check
// The home screen's pictures: background, border strip, title, divider and the small card icons.
import { gameFont } from "./font.mjs";
import { heartPath, starPath } from "./glyphs.mjs";
import { capsule } from "./kit.mjs";
import { circle, fillOutline, fillPath, outline, roundRect, vertical, withShadow } from "./paint.mjs";
import { LINE, OUTLINE, TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Ctx} Ctx */
/** @typedef {import("./paint.mjs").Picture} Picture */

/**
 * The fills of the scattered hearts, stars, dots and small dots.
 * @typedef {{ heart: string, star: string, dot: string, smallDot: string }} MotifFills
 */

/**
 * Hearts, stars and dots scattered in staggered rows over a w × h picture.
 * @param {Ctx} ctx
 * @param {number} w
 * @param {number} h
 * @param {MotifFills} fills
 */
export function motifs(ctx, w, h, fills) {
  const step = 90;
  for (let row = 0; row * step < h + step; row++) {
    for (let col = 0; col * step < w + step; col++) {
      const x = col * step + (row % 2) * (step / 2);
      const y = row * step + 20;
      const kind = (row * 3 + col) % 4;
      ctx.beginPath();
      if (kind === 0) {
        heartPath(ctx, x, y, 20);
        ctx.fillStyle = fills.heart;
      } else if (kind === 1) {
        starPath(ctx, x, y, 11, 5);
        ctx.fillStyle = fills.star;
      } else if (kind === 2) {
        circle(ctx, x, y, 7);
        ctx.fillStyle = fills.dot;
      } else {
        circle(ctx, x, y, 5);
        ctx.fillStyle = fills.smallDot;
      }
      ctx.fill();
    }
  }
}

/** @type {Picture["draw"]} */
export function background(ctx, w, h) {
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  fillPath(ctx, vertical(0, h, "#fff1e6", "#ffe4ee"));
  motifs(ctx, w, h, {
    heart: "rgba(255,173,198,0.28)",
    star: "rgba(255,214,110,0.3)",
    dot: "rgba(159,230,194,0.34)",
    smallDot: "rgba(166,216,251,0.38)",
  });
}

/**
 * Border strip: a band along the top edge with scallops hanging below it. For the bottom edge of the screen
 * show it flipped vertically.
 * @type {Picture["draw"]}
 */
function borderStrip(ctx, w) {
  const band = 16;
  const r = 15;
  const colours = [TONES.pink, TONES.butter, TONES.mint, TONES.sky, TONES.lavender, TONES.peach];
  const count = Math.round(w / (r * 2));
  const step = w / count;
  for (let i = 0; i < count; i++) {
    const cx = step * (i + 0.5);
    const tone = colours[i % colours.length] ?? TONES.pink;
    ctx.beginPath();
    ctx.moveTo(cx - step / 2, band - 2);
    ctx.arc(cx, band - 2, step / 2, Math.PI, 0, true);
    ctx.closePath();
    withShadow(ctx, 1, () => {
      ctx.fillStyle = tone.base;
      ctx.fill();
    });
    fillOutline(ctx, vertical(band, band + step / 2, tone.base, tone.deep));
    ctx.beginPath();
    circle(ctx, cx, band + step * 0.2, 2.6);
    ctx.fillStyle = "rgba(255,255,255,0.8)";
    ctx.fill();
  }
  ctx.beginPath();
  ctx.rect(-2, -2, w + 4, band + 2);
  fillOutline(ctx, vertical(0, band, TONES.rose.base, TONES.rose.deep));
  ctx.fillStyle = "rgba(255,255,255,0.75)";
  for (let x = 12; x < w; x += 24) {
    ctx.beginPath();
    circle(ctx, x, band / 2, 2.4);
    ctx.fill();
  }
}

/** @type {Picture["draw"]} */
export function title(ctx, w, h) {
  const text = "开心涂瓶子";
  const colours = [TONES.rose.deep, "#f7a13c", "#4fbf8c", "#59a7e6", "#a07ee0"];
  const size = 84;
  ctx.font = gameFont(size);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  const advance = (w - 40) / text.length;
  [...text].forEach((char, i) => {
    const x = 20 + advance * (i + 0.5);
    const y = h / 2 + (i % 2 === 0 ? 2 : -4);
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate((i % 2 === 0 ? -1 : 1) * 0.06);
    ctx.lineJoin = "round";
    withShadow(ctx, 3, () => {
      ctx.lineWidth = 17;
      ctx.strokeStyle = OUTLINE;
      ctx.strokeText(char, 0, 0);
    });
    ctx.lineWidth = 12;
    ctx.strokeStyle = "#ffffff";
    ctx.strokeText(char, 0, 0);
    const colour = colours[i] ?? OUTLINE;
    ctx.lineWidth = 3;
    ctx.strokeStyle = colour;
    ctx.strokeText(char, 0, 0);
    ctx.fillStyle = colour;
    ctx.fillText(char, 0, 0);
    ctx.restore();
  });
  const sparkles = [
    { x: 14, y: 22, s: 9, c: TONES.butter.deep },
    { x: w - 14, y: 30, s: 8, c: TONES.rose.base },
    { x: w - 30, y: h - 14, s: 6, c: TONES.sky.deep },
  ];
  for (const sparkle of sparkles) {
    ctx.beginPath();
    starPath(ctx, sparkle.x, sparkle.y, sparkle.s, sparkle.s * 0.45);
    fillOutline(ctx, sparkle.c, LINE * 0.8);
  }
}

/** @type {Picture["draw"]} */
function dashedLine(ctx, w, h) {
  ctx.beginPath();
  for (let x = h; x < w; x += 18) {
    ctx.moveTo(x, h / 2);
    ctx.lineTo(Math.min(x + 9, w - h / 2), h / 2);
  }
  outline(ctx, h * 0.75, "#e9aa8e");
}

/** @type {Picture["draw"]} */
function flame(ctx, w, h) {
  const outer = () => {
    ctx.moveTo(w / 2, 1.5);
    ctx.bezierCurveTo(w * 0.62, 8, w - 2, 11, w - 2, 18);
    ctx.bezierCurveTo(w - 2, 23.5, w * 0.78, h - 1.2, w / 2, h - 1.2);
    ctx.bezierCurveTo(w * 0.22, h - 1.2, 2, 23.5, 2, 18);
    ctx.bezierCurveTo(2, 12, 6, 10, 7.5, 7);
    ctx.bezierCurveTo(8.5, 10, 9.5, 11.5, 11, 12);
    ctx.bezierCurveTo(10, 8, 11, 4, w / 2, 1.5);
    ctx.closePath();
  };
  ctx.beginPath();
  outer();
  fillOutline(ctx, vertical(0, h, "#ff9a6b", "#ff5f6d"), 1.1);
  ctx.beginPath();
  ctx.moveTo(w / 2, 12);
  ctx.bezierCurveTo(w * 0.7, 17, w * 0.72, 19, w * 0.72, 21);
  ctx.bezierCurveTo(w * 0.72, 24, w * 0.6, 25, w / 2, 25);
  ctx.bezierCurveTo(w * 0.4, 25, w * 0.28, 24, w * 0.28, 21);
  ctx.bezierCurveTo(w * 0.28, 18, w * 0.4, 16, w / 2, 12);
  ctx.closePath();
  ctx.fillStyle = "#ffe27a";
  ctx.fill();
}

/**
 * A video camera of the given box, its body and lens filled with `fill`, a play mark on the body.
 * @param {Ctx} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {string} fill
 * @param {number} line
 */
export function camera(ctx, x, y, w, h, fill, line) {
  const body = w * 0.7;
  ctx.beginPath();
  ctx.moveTo(x + body - 1, y + h * 0.42);
  ctx.lineTo(x + w, y + h * 0.16);
  ctx.lineTo(x + w, y + h * 0.84);
  ctx.lineTo(x + body - 1, y + h * 0.58);
  ctx.closePath();
  fillOutline(ctx, fill, line);
  ctx.beginPath();
  roundRect(ctx, x, y, body, h, h * 0.24);
  fillOutline(ctx, fill, line);
  ctx.beginPath();
  const cx = x + body * 0.5;
  const cy = y + h / 2;
  const s = h * 0.22;
  ctx.moveTo(cx - s * 0.7, cy - s);
  ctx.lineTo(cx + s, cy);
  ctx.lineTo(cx - s * 0.7, cy + s);
  ctx.closePath();
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  outline(ctx, line * 0.6);
}

/** @type {Picture["draw"]} */
function videoBadge(ctx, w, h) {
  withShadow(ctx, 1.5, () => camera(ctx, 3, 7, w - 6, h - 15, TONES.rose.deep, LINE));
}

/** @type {Picture["draw"]} */
function lock(ctx, w, h) {
  ctx.beginPath();
  ctx.arc(w / 2, 10, 6.2, Math.PI, 0);
  ctx.lineTo(w / 2 + 6.2, 13);
  outline(ctx, 4.6);
  ctx.beginPath();
  ctx.arc(w / 2, 10, 6.2, Math.PI, 0);
  ctx.lineTo(w / 2 + 6.2, 13);
  ctx.moveTo(w / 2 - 6.2, 10);
  ctx.lineTo(w / 2 - 6.2, 13);
  outline(ctx, 2.4, "#e7e9ef");
  ctx.beginPath();
  roundRect(ctx, 1.5, 11, w - 3, h - 12.5, 4);
  fillOutline(ctx, vertical(11, h, TONES.butter.base, TONES.butter.deep), 1.1);
  ctx.beginPath();
  circle(ctx, w / 2, 17.5, 2.2);
  ctx.rect(w / 2 - 0.9, 18, 1.8, 4);
  ctx.fillStyle = OUTLINE;
  ctx.fill();
}

/** @type {Picture[]} */
export const HOME = [
  { name: "bg_home", width: 720, height: 1280, scale: 1, draw: background },
  { name: "border_strip", width: 720, height: 49, draw: borderStrip },
  { name: "title", width: 516, height: 107, draw: title },
  { name: "dashed_line", width: 640, height: 4, draw: dashedLine },
  { name: "icon_flame", width: 24, height: 28, draw: flame },
  { name: "icon_video", width: 60, height: 44, draw: videoBadge },
  { name: "icon_lock", width: 22, height: 26, draw: lock },
  { name: "capsule_play", width: 126, height: 38, draw: (ctx, w, h) => capsule(ctx, w, h, TONES.rose) },
  {
    name: "capsule_video",
    width: 126,
    height: 38,
    draw(ctx, w, h) {
      const face = capsule(ctx, w, h, TONES.peach);
      camera(ctx, face.left + 10, face.cy - 7, 22, 14, "#ffffff", LINE * 0.9);
    },
  },
  {
    name: "bg_plain",
    width: 16,
    height: 16,
    draw(ctx, w, h) {
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, w, h);
    },
  },
  {
    name: "dot",
    width: 60,
    height: 60,
    draw(ctx, w, h) {
      ctx.beginPath();
      circle(ctx, w / 2, h / 2, w / 2);
      ctx.fillStyle = "#ffffff";
      ctx.fill();
    },
  },
];
