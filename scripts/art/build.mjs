// @ts-check
// Draws every picture of the screens and of the promotion views and writes them as PNG: the screens' to
// assets/Texture, the promotion views' to assets/Platform/image, the page's icons to public/, and the
// pictures the mini-game packages hold at package paths to host-package/image.
// Run: node scripts/art/build.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { APP_ICONS } from "./appIcon.mjs";
import { HOST_PICTURES } from "./hostPictures.mjs";
import { PICTURES } from "./pictures.mjs";
import { PLATFORM_PICTURES } from "./platform.mjs";
import { renderPicture } from "./render.mjs";

/** @type {[URL, import("./paint.mjs").Picture[]][]} */
const SETS = [
  [new URL("../../assets/Texture/", import.meta.url), PICTURES],
  [new URL("../../assets/Platform/image/", import.meta.url), PLATFORM_PICTURES],
  [new URL("../../public/", import.meta.url), APP_ICONS],
  [new URL("../../host-package/image/", import.meta.url), HOST_PICTURES],
];
let count = 0;
let total = 0;
for (const [outDir, pictures] of SETS) {
  mkdirSync(outDir, { recursive: true });
  for (const picture of pictures) {
    const png = renderPicture(picture);
    writeFileSync(new URL(`${picture.name}.png`, outDir), png);
    total += png.length;
    count++;
    console.log(`${picture.name}.png  ${png.length} bytes`);
  }
}
console.log(`${count} pictures, ${total} bytes`);
