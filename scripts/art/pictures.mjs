// @ts-check
// Every picture of the screens, by file name.
import { BOTTLE_HEIGHT, BOTTLE_WIDTH, BOTTLES, drawBottle } from "./bottles.mjs";
import { BUTTONS } from "./buttons.mjs";
import { CARDS } from "./cards.mjs";
import { CATALOG_ICONS } from "./catalogIcons.mjs";
import { HOME } from "./home.mjs";
import { PAINT_SCREEN } from "./paintScreen.mjs";
import { PANELS } from "./panels.mjs";
import { QR_CODES } from "./qr.mjs";
import { LINE } from "./style.mjs";
import { WHEEL } from "./wheel.mjs";

/** @typedef {import("./paint.mjs").Picture} Picture */

/** @type {Picture[]} */
const BOTTLE_PICTURES = BOTTLES.map((_, i) => ({
  name: `img_bottle_${i + 1}`,
  width: BOTTLE_WIDTH,
  height: BOTTLE_HEIGHT,
  // Each picture's draw keeps its own index, one lower than the number in its name: img_bottle_1
  // draws bottle 0. The bottle gets the picture's centre and full height, so changing
  // BOTTLE_HEIGHT changes the size passed here too.
  draw: (ctx, w, h) => drawBottle(ctx, i, w / 2, h / 2, h, LINE),
}));

/** @type {Picture[]} */
export const PICTURES = [
  ...CARDS,
  ...CATALOG_ICONS,
  ...BOTTLE_PICTURES,
  ...BUTTONS,
  ...HOME,
  ...PANELS,
  ...PAINT_SCREEN,
  WHEEL,
  ...QR_CODES,
];
