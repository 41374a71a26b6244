// @ts-check
// Hot and catalogue card backgrounds: pastel tiles with a light pattern and a soft panel for the title.
import { heartPath, starPath } from "./glyphs.mjs";
import {
  circle,
  clipped,
  fillOutline,
  fillPath,
  outline,
  roundRect,
  vertical,
  withShadow,
} from "./paint.mjs";
import { LINE, TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Ctx} Ctx */
/** @typedef {import("./paint.mjs").Picture} Picture */
/** @typedef {import("./style.mjs").Tone} Tone */
/** @typedef {"dots" | "hearts" | "stars" | "stripes" | "waves" | "checks" | "sparkles" | "rings"} Pattern */

const RADIUS = 18;
const BORDER = 4;

/**
 * Paints a light pattern over the box.
 * @param {Ctx} ctx
 * @param {Pattern} pattern
 * @param {number} w
 * @param {number} h
 */
function paintPattern(ctx, pattern, w, h) {
  ctx.fillStyle = "rgba(255,255,255,0.42)";
  ctx.strokeStyle = "rgba(255,255,255,0.5)";
  const step = 24;
  for (let row = 0; row * step < h + step; row++) {
    for (let col = 0; col * step < w + step; col++) {
      const x = col * step + (row % 2) * (step / 2);
      const y = row * step;
      ctx.beginPath();
      if (pattern === "dots") {
        circle(ctx, x, y, 4);
        ctx.fill();
      } else if (pattern === "hearts") {
        heartPath(ctx, x, y, 10);
        ctx.fill();
      } else if (pattern === "stars") {
        starPath(ctx, x, y, 6, 2.6);
        ctx.fill();
      } else if (pattern === "sparkles") {
        ctx.moveTo(x, y - 6);
        ctx.quadraticCurveTo(x, y, x + 6, y);
        ctx.quadraticCurveTo(x, y, x, y + 6);
        ctx.quadraticCurveTo(x, y, x - 6, y);
        ctx.quadraticCurveTo(x, y, x, y - 6);
        ctx.fill();
      } else if (pattern === "rings") {
        circle(ctx, x, y, 4.5);
        ctx.lineWidth = 2;
        ctx.stroke();
      }
    }
  }
  if (pattern === "stripes") {
    ctx.save();
    ctx.rotate(-Math.PI / 5);
    for (let x = -h; x < w + h; x += 24) ctx.fillRect(x, -h, 8, h * 3);
    ctx.restore();
  } else if (pattern === "waves") {
    ctx.lineWidth = 3;
    ctx.lineCap = "round";
    for (let y = 10; y < h + 10; y += 20) {
      ctx.beginPath();
      ctx.moveTo(-10, y);
      for (let x = -10; x < w + 10; x += 20) {
        ctx.quadraticCurveTo(x + 5, y - 5, x + 10, y);
        ctx.quadraticCurveTo(x + 15, y + 5, x + 20, y);
      }
      ctx.stroke();
    }
  } else if (pattern === "checks") {
    for (let y = 0; y < h; y += 16) {
      for (let x = (y / 16) % 2 === 0 ? 0 : 16; x < w; x += 32) ctx.fillRect(x, y, 16, 16);
    }
  }
}

/**
 * A card background: a tile with a coloured border, a patterned face and a soft light panel where the title sits.
 * @param {string} name
 * @param {Tone} tone
 * @param {Pattern} pattern
 * @param {{ top: number, bottom: number }} panel where the title panel lies
 * @returns {Picture}
 */
function card(name, tone, pattern, panel) {
  return {
    name,
    width: 152,
    height: 192,
    draw(ctx, w, h) {
      const x = 2;
      const y = 1.5;
      const cw = w - 4;
      const ch = h - 5;
      const tile = () => roundRect(ctx, x, y, cw, ch, RADIUS);
      const face = () =>
        roundRect(ctx, x + BORDER, y + BORDER, cw - BORDER * 2, ch - BORDER * 2, RADIUS - BORDER);
      withShadow(ctx, 1.5, () => {
        ctx.beginPath();
        tile();
        ctx.fillStyle = tone.deep;
        ctx.fill();
      });
      ctx.beginPath();
      tile();
      fillOutline(ctx, vertical(y, y + ch, tone.base, tone.deep));
      ctx.beginPath();
      face();
      fillPath(ctx, vertical(y, y + ch, tone.light, tone.base));
      clipped(ctx, face, () => paintPattern(ctx, pattern, w, h));
      ctx.beginPath();
      face();
      outline(ctx, LINE * 0.7, "rgba(107,74,58,0.35)");
      ctx.beginPath();
      roundRect(ctx, 18, panel.top, w - 36, panel.bottom - panel.top, 16);
      ctx.fillStyle = "rgba(255,255,255,0.62)";
      ctx.fill();
      ctx.beginPath();
      roundRect(ctx, x + BORDER + 6, y + BORDER + 4, cw - BORDER * 2 - 12, 7, 3.5);
      ctx.fillStyle = "rgba(255,255,255,0.55)";
      ctx.fill();
    },
  };
}

const HOT_PANEL = { top: 38, bottom: 146 };
const CATALOGUE_PANEL = { top: 30, bottom: 134 };

/** @type {Picture[]} */
export const CARDS = [
  card("bg_hot_1", TONES.peach, "dots", HOT_PANEL),
  card("bg_hot_2", TONES.pink, "hearts", HOT_PANEL),
  card("bg_hot_3", TONES.butter, "stars", HOT_PANEL),
  card("bg_hot_4", TONES.coral, "stripes", HOT_PANEL),
  card("bg_card_1", TONES.mint, "sparkles", CATALOGUE_PANEL),
  card("bg_card_2", TONES.sky, "waves", CATALOGUE_PANEL),
  card("bg_card_3", TONES.lavender, "rings", CATALOGUE_PANEL),
  card("bg_card_4", TONES.aqua, "checks", CATALOGUE_PANEL),
];
