// @ts-check
// The game font, registered once for text drawn into pictures (the machine's own fonts have no CJK).
import { fileURLToPath } from "node:url";
import { GlobalFonts } from "@napi-rs/canvas";

export const FONT_FAMILY = "Bottle Kai";

const fontPath = fileURLToPath(new URL("../../assets/Font/whole/game.ttf", import.meta.url));
if (!GlobalFonts.registerFromPath(fontPath, FONT_FAMILY)) throw new Error(`cannot load ${fontPath}`);

/**
 * The CSS font text for the game font at a size in design units.
 * @param {number} size
 */
export function gameFont(size) {
  return `${size}px "${FONT_FAMILY}"`;
}
