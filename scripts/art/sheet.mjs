// @ts-check
// Lays every picture of assets/Texture out on one contact sheet at design size, for looking the set over.
// Run: node scripts/art/sheet.mjs /tmp/art-sheet.png
import { writeFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { PICTURES } from "./pictures.mjs";

const out = process.argv[2];
if (!out) throw new Error("usage: node scripts/art/sheet.mjs <output.png>");

const WIDTH = 1500;
const GAP = 14;
const LABEL = 14;
const placed = [];
let x = GAP;
let y = GAP;
let rowHeight = 0;
for (const picture of PICTURES) {
  // Loads the rendered file, not a fresh drawing, so the PNGs must exist and the sheet shows them
  // as last written.
  const image = await loadImage(new URL(`../../assets/Texture/${picture.name}.png`, import.meta.url));
  // Only pictures wider than 1472 units shrink. The 90-unit minimum below widens the slot, not the
  // picture, to leave room for the name.
  const shrink = picture.width > WIDTH - GAP * 2 ? (WIDTH - GAP * 2) / picture.width : 1;
  const w = Math.max(picture.width * shrink, 90);
  const h = picture.height * shrink + LABEL;
  if (x + w > WIDTH - GAP) {
    x = GAP;
    y += rowHeight + GAP;
    rowHeight = 0;
  }
  placed.push({ picture, image, x, y, shrink });
  x += w + GAP;
  rowHeight = Math.max(rowHeight, h);
}
/**
 * The height is known only after the last row is placed, so layout and drawing are separate
 * passes.
 */
const canvas = createCanvas(WIDTH, y + rowHeight + GAP);
const ctx = canvas.getContext("2d");
ctx.fillStyle = "#f4efe9";
ctx.fillRect(0, 0, canvas.width, canvas.height);
ctx.fillStyle = "#e6ddd3";
// A checkerboard of 16-pixel squares, odd rows shifted by one square, makes transparent areas
// visible.
for (let cy = 0; cy < canvas.height; cy += 16) {
  for (let cx = (cy / 16) % 2 === 0 ? 0 : 16; cx < canvas.width; cx += 32) ctx.fillRect(cx, cy, 16, 16);
}
ctx.font = "11px sans-serif";
ctx.textBaseline = "top";
for (const { picture, image, x: px, y: py, shrink } of placed) {
  ctx.drawImage(image, px, py, picture.width * shrink, picture.height * shrink);
  ctx.fillStyle = "#333333";
  ctx.fillText(picture.name, px, py + picture.height * shrink + 2);
}
writeFileSync(out, canvas.encodeSync("png"));
console.log(`${out}  ${canvas.width} x ${canvas.height}`);
