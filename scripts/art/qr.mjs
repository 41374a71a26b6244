// @ts-check
// The share card's QR codes of the game's share links (settings/default.json), painted module by module on
// whole pixels with the quiet zone kept.
import { readFileSync } from "node:fs";
import QRCode from "qrcode";

/** @typedef {import("./paint.mjs").Picture} Picture */

/** Modules of light margin on every side, as the QR standard asks. */
export const QUIET_ZONE = 4;
const DARK = "#2b1d16";

/** @returns {{ wechat: string, qq: string }} */
export function readShareLinks() {
  const settings = JSON.parse(readFileSync(new URL("../../settings/default.json", import.meta.url), "utf8"));
  const links = settings.shareLinks;
  if (typeof links?.wechat !== "string" || typeof links?.qq !== "string") {
    throw new Error("settings/default.json: shareLinks.wechat and shareLinks.qq must be texts");
  }
  return links;
}

/**
 * @param {string} name
 * @param {string} text
 * @returns {Picture}
 */
function qrPicture(name, text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  return {
    name,
    width: 145,
    height: 145,
    draw(ctx, w, h) {
      const k = ctx.getTransform().a;
      const pixels = Math.round(w * k);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, pixels, Math.round(h * k));
      const cell = Math.floor(pixels / (modules.size + QUIET_ZONE * 2));
      const offset = Math.floor((pixels - cell * modules.size) / 2);
      ctx.fillStyle = DARK;
      for (let row = 0; row < modules.size; row++) {
        for (let col = 0; col < modules.size; col++) {
          if (modules.get(row, col)) ctx.fillRect(offset + col * cell, offset + row * cell, cell, cell);
        }
      }
    },
  };
}

const links = readShareLinks();

/** @type {Picture[]} */
export const QR_CODES = [qrPicture("qr", links.wechat), qrPicture("qr_qq", links.qq)];
