// @ts-check
// Rasterises a picture to PNG bytes.
import { createCanvas } from "@napi-rs/canvas";

/** Pixels per design unit unless a picture says otherwise. */
export const DEFAULT_SCALE = 2;

/** libpng row filters tried besides the adaptive default: none, sub, up, Paeth. */
const PNG_FILTERS = [0x08, 0x10, 0x20, 0x80];

/**
 * Rasterises a picture and encodes it with whichever row filter gives the smallest file.
 * @param {import("./paint.mjs").Picture} picture
 * @returns {Buffer}
 */
export function renderPicture(picture) {
  const scale = picture.scale ?? DEFAULT_SCALE;
  const canvas = createCanvas(Math.round(picture.width * scale), Math.round(picture.height * scale));
  const ctx = canvas.getContext("2d");
  ctx.scale(scale, scale);
  picture.draw(ctx, picture.width, picture.height);
  let best = canvas.encodeSync("png", { compressionLevel: 9 });
  for (const filters of PNG_FILTERS) {
    const png = canvas.encodeSync("png", { compressionLevel: 9, filters });
    if (png.length < best.length) best = png;
  }
  return best;
}
