// @ts-check
// Draws every picture of the screens and writes it to assets/Texture as PNG.
// Run: node scripts/art/build.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { PICTURES } from "./pictures.mjs";
import { renderPicture } from "./render.mjs";

const outDir = new URL("../../assets/Texture/", import.meta.url);
mkdirSync(outDir, { recursive: true });
let total = 0;
for (const picture of PICTURES) {
  const png = renderPicture(picture);
  writeFileSync(new URL(`${picture.name}.png`, outDir), png);
  total += png.length;
  console.log(`${picture.name}.png  ${png.length} bytes`);
}
console.log(`${PICTURES.length} pictures, ${total} bytes`);
