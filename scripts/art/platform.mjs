// @ts-check
// The promotion views' pictures (assets/Platform/image): the placeholder game icon, the attention popup's panel
// and its QR code of the maker's official account (settings/default.json).
import { readFileSync } from "node:fs";
import QRCode from "qrcode";
import { tileButton } from "./kit.mjs";
import { circle, fillOutline, roundRect } from "./paint.mjs";
import { popup } from "./panels.mjs";
import { QUIET_ZONE } from "./qr.mjs";
import { TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Picture} Picture */

const DARK = "#2b1d16";

/** @returns {string} */
export function readOfficialAccountLink() {
  const settings = JSON.parse(readFileSync(new URL("../../settings/default.json", import.meta.url), "utf8"));
  const link = settings.reward?.officialAccountLink;
  if (typeof link !== "string")
    throw new Error("settings/default.json: reward.officialAccountLink must be a text");
  return link;
}

/** @type {Picture["draw"]} */
function gameIcon(ctx, w, h) {
  tileButton(ctx, w, h, TONES.sky, true, (cx, cy, size) => {
    // A little game pad: a rounded body, a cross on the left, two buttons on the right.
    const bw = size * 0.78;
    const bh = size * 0.46;
    ctx.beginPath();
    roundRect(ctx, cx - bw / 2, cy - bh / 2, bw, bh, bh * 0.45);
    fillOutline(ctx, TONES.lavender.base);
    const arm = bh * 0.16;
    const reach = bh * 0.34;
    const left = cx - bw * 0.25;
    ctx.fillStyle = "#6b4a3a";
    ctx.fillRect(left - reach, cy - arm / 2, reach * 2, arm);
    ctx.fillRect(left - arm / 2, cy - reach, arm, reach * 2);
    for (const [dx, dy, tone] of [
      [0.2, -0.12, TONES.pink],
      [0.32, 0.1, TONES.butter],
    ]) {
      ctx.beginPath();
      circle(ctx, cx + bw * /** @type {number} */ (dx), cy + bh * /** @type {number} */ (dy) * 2, bh * 0.13);
      fillOutline(ctx, /** @type {import("./style.mjs").Tone} */ (tone).base);
    }
  });
}

/**
 * @param {string} text
 * @returns {Picture}
 */
function officialAccountCode(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  return {
    name: "mmbizopen_qrcode",
    width: 350,
    height: 350,
    scale: 1,
    draw(ctx, w, h) {
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, w, h);
      const cell = Math.floor(w / (modules.size + QUIET_ZONE * 2));
      const offset = Math.floor((w - cell * modules.size) / 2);
      ctx.fillStyle = DARK;
      for (let row = 0; row < modules.size; row++) {
        for (let col = 0; col < modules.size; col++) {
          if (modules.get(row, col)) ctx.fillRect(offset + col * cell, offset + row * cell, cell, cell);
        }
      }
    },
  };
}

/** @type {Picture[]} */
export const PLATFORM_PICTURES = [
  { name: "icon_game", width: 120, height: 120, draw: gameIcon },
  { name: "bg_attention", width: 640, height: 760, draw: popup },
  officialAccountCode(readOfficialAccountLink()),
];
