// @ts-check
// The pictures the mini-game packages hold at the package paths the host calls name: the image of the user-info
// button over the finish button, the recorder's share button, the default share picture, and OPPO's launcher icon.
// Their sizes are kept small (flat colours, modest scales): the packages stay under 2 MB.
import { BOTTLES, drawBottle } from "./bottles.mjs";
import { BUTTONS } from "./buttons.mjs";
import { gameFont } from "./font.mjs";
import { camera, title } from "./home.mjs";
import { capsule } from "./kit.mjs";
import { fillOutline, fillPath, roundRect, vertical, withShadow } from "./paint.mjs";
import { LINE, OUTLINE, TONES } from "./style.mjs";

/** @typedef {import("./paint.mjs").Picture} Picture */

const finish = BUTTONS.find((picture) => picture.name === "btn_finish");
if (!finish) throw new Error("hostPictures: no btn_finish among the buttons");

/** @type {Picture["draw"]} */
function shareRecord(ctx, w, h) {
  capsule(ctx, w, h, TONES.pink, 5);
  withShadow(ctx, 1.5, () => camera(ctx, 34, h / 2 - 17, 52, 30, TONES.rose.deep, LINE));
  ctx.font = gameFont(30);
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#ffffff";
  ctx.lineJoin = "round";
  ctx.lineWidth = 5;
  ctx.strokeStyle = TONES.rose.deep;
  ctx.strokeText("分享视频", 104, h / 2 - 3);
  ctx.fillText("分享视频", 104, h / 2 - 3);
}

/** The 5:4 picture a share card shows: the title over a row of the five bottles. */
/** @type {Picture["draw"]} */
function shareImage(ctx, w, h) {
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  fillPath(ctx, vertical(0, h, "#fff1e6", "#ffe4ee"));
  ctx.save();
  ctx.translate(w / 2 - 206, 34);
  ctx.scale(0.8, 0.8);
  title(ctx, 516, 107);
  ctx.restore();
  const step = w / BOTTLES.length;
  BOTTLES.forEach((_, i) => {
    drawBottle(ctx, i, step * (i + 0.5), h * 0.62, 150, LINE * 1.4);
  });
}

/** @type {Picture["draw"]} */
function icon(ctx, w, h) {
  ctx.beginPath();
  roundRect(ctx, 4, 4, w - 8, h - 8, w * 0.22);
  fillOutline(ctx, TONES.pink.light, LINE * 2);
  ctx.beginPath();
  roundRect(ctx, 16, 16, w - 32, h - 32, w * 0.16);
  ctx.fillStyle = TONES.cream.light;
  ctx.fill();
  drawBottle(ctx, 0, w / 2, h / 2 + 4, h * 0.66, LINE * 1.6);
  ctx.strokeStyle = OUTLINE;
}

/** @type {Picture[]} */
export const HOST_PICTURES = [
  { ...finish, name: "btn_finish" },
  { name: "share-record", width: 271, height: 80, scale: 1.25, draw: shareRecord },
  { name: "share-img", width: 500, height: 400, scale: 0.64, draw: shareImage },
  { name: "icon", width: 192, height: 192, scale: 1, draw: icon },
];
