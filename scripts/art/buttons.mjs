// @ts-check
// The buttons of the paint, tool and share screens.
import { drawBottle } from "./bottles.mjs";
import { gameFont } from "./font.mjs";
import * as glyph from "./glyphs.mjs";
import { capsule, roundButton, tileButton } from "./kit.mjs";
import { circle, clipped, inBox, outline, roundRect } from "./paint.mjs";
import { LINE, TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Ctx} Ctx */
/** @typedef {import("./paint.mjs").Picture} Picture */
/** @typedef {import("./style.mjs").Tone} Tone */
/** @typedef {(ctx: Ctx, u: (w: number) => number) => void} Glyph */

/**
 * A round button with a glyph.
 * @param {string} name
 * @param {number} size
 * @param {Tone} tone
 * @param {Glyph} draw
 * @returns {Picture}
 */
function round(name, size, tone, draw) {
  return {
    name,
    width: size,
    height: size,
    draw: (ctx, w, h) =>
      roundButton(ctx, w, h, tone, (cx, cy, r) => inBox(ctx, cx, cy, r * 1.25, (u) => draw(ctx, u))),
  };
}

/**
 * A square tool button with a glyph on its coloured face.
 * @param {string} name
 * @param {Tone} tone
 * @param {Glyph} draw
 * @returns {Picture}
 */
function tool(name, tone, draw) {
  return {
    name,
    width: 80,
    height: 84,
    draw: (ctx, w, h) =>
      tileButton(ctx, w, h, tone, false, (cx, cy, size) =>
        inBox(ctx, cx, cy, size * 0.62, (u) => draw(ctx, u)),
      ),
  };
}

/**
 * A choice button: a cream panel in a coloured tile, holding `draw`.
 * @param {string} name
 * @param {number} width
 * @param {number} height
 * @param {Tone} tone
 * @param {(ctx: Ctx, cx: number, cy: number, size: number) => void} draw
 * @returns {Picture}
 */
function choice(name, width, height, tone, draw) {
  return {
    name,
    width,
    height,
    draw: (ctx, w, h) => tileButton(ctx, w, h, tone, true, (cx, cy, size) => draw(ctx, cx, cy, size)),
  };
}

/**
 * Text in the game font, made bolder by stroking it in its own colour.
 * @param {Ctx} ctx
 * @param {string} text
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {string} colour
 * @param {number} weight extra stroke width in design units
 */
function boldText(ctx, text, x, y, size, colour, weight) {
  ctx.font = gameFont(size);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  ctx.lineWidth = weight;
  ctx.strokeStyle = colour;
  ctx.strokeText(text, x, y);
  ctx.fillStyle = colour;
  ctx.fillText(text, x, y);
}

/** @type {Glyph} */
function letterWithBar(ctx, u) {
  ctx.beginPath();
  ctx.moveTo(-24, 18);
  ctx.lineTo(0, -38);
  ctx.lineTo(24, 18);
  ctx.moveTo(-13, -2);
  ctx.lineTo(13, -2);
  glyph.tube(ctx, u, 11, "#ffffff");
  const colours = ["#ff8fa8", "#ffc36b", "#ffe66b", "#8fe0a8", "#86c4f2", "#b9a0f0"];
  const x0 = -36;
  const width = 72 / colours.length;
  clipped(
    ctx,
    () => roundRect(ctx, x0, 30, 72, 13, 6.5),
    () =>
      colours.forEach((colour, i) => {
        ctx.fillStyle = colour;
        ctx.fillRect(x0 + i * width, 30, width + 0.5, 13);
      }),
  );
  ctx.beginPath();
  roundRect(ctx, x0, 30, 72, 13, 6.5);
  outline(ctx, u(LINE));
}

/** @type {Glyph} */
function smallBottle(ctx, u) {
  drawBottle(ctx, 0, 0, 0, 100, u(LINE));
}

/**
 * A stroke sample of a given width for the thickness choices.
 * @param {number} width
 */
function strokeSample(width) {
  /** @param {Ctx} ctx @param {number} cx @param {number} cy @param {number} size */
  return (ctx, cx, cy, size) => {
    const s = size / 2 - 9;
    ctx.beginPath();
    ctx.moveTo(cx - s, cy + s * 0.35);
    ctx.bezierCurveTo(cx - s * 0.4, cy - s * 0.9, cx + s * 0.2, cy + s * 0.9, cx + s, cy - s * 0.35);
    outline(ctx, width, "#ff7f9f");
  };
}

/**
 * A background-pattern sample for the background-picture choices.
 * @param {"dots" | "stripes" | "checks"} kind
 */
function patternSample(kind) {
  /** @param {Ctx} ctx @param {number} cx @param {number} cy @param {number} size */
  return (ctx, cx, cy, size) => {
    const half = size / 2 - 7;
    const box = () => roundRect(ctx, cx - half, cy - half, half * 2, half * 2, 7);
    clipped(ctx, box, () => {
      const tone = kind === "dots" ? TONES.pink : kind === "stripes" ? TONES.mint : TONES.sky;
      ctx.fillStyle = tone.light;
      ctx.fillRect(cx - half, cy - half, half * 2, half * 2);
      ctx.fillStyle = tone.base;
      if (kind === "dots") {
        for (let row = 0; row < 5; row++) {
          for (let col = 0; col < 5; col++) {
            ctx.beginPath();
            circle(ctx, cx - half + 5 + col * 10 + (row % 2) * 5, cy - half + 5 + row * 10, 2.6);
            ctx.fill();
          }
        }
      } else if (kind === "stripes") {
        ctx.save();
        ctx.translate(cx, cy);
        ctx.rotate(-Math.PI / 4);
        for (let i = -5; i <= 5; i++) ctx.fillRect(i * 10, -half * 2, 5, half * 4);
        ctx.restore();
      } else {
        for (let row = 0; row < 6; row++) {
          for (let col = 0; col < 6; col++) {
            if ((row + col) % 2 === 0) ctx.fillRect(cx - half + col * 8, cy - half + row * 8, 8, 8);
          }
        }
      }
    });
    ctx.beginPath();
    box();
    outline(ctx, LINE * 0.8);
  };
}

const bottleTones = [TONES.peach, TONES.pink, TONES.sky, TONES.butter, TONES.lavender];

/** @type {Picture[]} */
export const BUTTONS = [
  round("btn_back", 75, TONES.sky, glyph.arrowLeft),
  round("btn_toolbox", 82, TONES.peach, glyph.toolbox),
  round("btn_pallet", 82, TONES.lavender, (ctx, u) => glyph.palette(ctx, u)),
  round("btn_reset", 82, TONES.mint, glyph.fitView),
  round("btn_scale", 82, TONES.sky, glyph.magnifier),
  round("btn_undo", 82, TONES.butter, glyph.undo),
  round("btn_redo", 82, TONES.butter, glyph.redo),
  round("btn_eraser", 82, TONES.pink, glyph.eraser),
  round("btn_sound_on", 64, TONES.sky, glyph.speaker(true)),
  round("btn_sound_off", 64, TONES.sky, glyph.speaker(false)),
  round("btn_ok", 82, TONES.mint, glyph.tick),
  round("btn_finish", 82, TONES.coral, glyph.pictureCard),
  round("btn_close", 64, TONES.coral, glyph.cross),
  round("icon_invite", 82, TONES.peach, glyph.personPlus),
  tool("btn_text_color", TONES.pink, letterWithBar),
  tool("btn_bg_color", TONES.mint, (ctx, u) => glyph.bucket(ctx, u, "#ff9fb8")),
  tool("btn_bottle_switch", TONES.sky, smallBottle),
  tool("btn_thickness_switch", TONES.lavender, glyph.lines),
  ...bottleTones.map((tone, i) =>
    choice(`btn_bottle_${i + 1}`, 80, 84, tone, (ctx, cx, cy, size) =>
      drawBottle(ctx, i, cx, cy, size - 8, LINE * 0.9),
    ),
  ),
  choice("btn_thickness_1", 79, 83, TONES.lavender, strokeSample(3)),
  choice("btn_thickness_2", 79, 83, TONES.lavender, strokeSample(7)),
  choice("btn_thickness_3", 79, 83, TONES.lavender, strokeSample(13)),
  choice("btn_font_1", 80, 84, TONES.butter, (ctx, cx, cy) =>
    boldText(ctx, "Aa", cx, cy - 1, 38, TONES.rose.deep, 1.6),
  ),
  choice("btn_bg_1", 80, 84, TONES.pink, patternSample("dots")),
  choice("btn_bg_2", 80, 84, TONES.mint, patternSample("stripes")),
  choice("btn_bg_3", 80, 84, TONES.sky, patternSample("checks")),
  {
    name: "btn_capsule_pink",
    width: 271,
    height: 80,
    draw: (ctx, w, h) => capsule(ctx, w, h, TONES.pink, 5),
  },
  {
    name: "btn_capsule_blue",
    width: 271,
    height: 80,
    draw: (ctx, w, h) => capsule(ctx, w, h, TONES.sky, 5),
  },
  {
    name: "btn_capsule_mint",
    width: 271,
    height: 80,
    draw: (ctx, w, h) => capsule(ctx, w, h, TONES.mint, 5),
  },
];
