/*
 * Checks the PNG files in assets/Texture, not the code that draws them, so a drawing change shows
 * here only once the files are rendered again. Sizes come straight from the PNG headers. The wheel
 * and the QR codes are decoded to pixels and compared with the colour table, hit test and share
 * links that they must match.
 */
import { readFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import jsQR from "jsqr";
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import {
  PALLET_COLORS,
  WHEEL_CENTRE_RADIUS,
  WHEEL_INNER_RADIUS,
  WHEEL_SECTORS,
  WHEEL_SIZE,
  wheelIndexAt,
} from "../../src/Screens/palletColors";

const TEXTURES = new URL("../../assets/Texture/", import.meta.url);

/** Design sizes of the screens' pictures; all are drawn at 2x except the two screen backgrounds. */
const SIZES: Record<string, [number, number]> = {
  bg_home: [720, 1280],
  border_strip: [720, 49],
  title: [516, 107],
  dashed_line: [640, 4],
  icon_invite: [82, 82],
  icon_flame: [24, 28],
  icon_video: [60, 44],
  icon_lock: [22, 26],
  capsule_play: [126, 38],
  capsule_video: [126, 38],
  bg_plain: [16, 16],
  dot: [60, 60],
  badge_catalog: [559, 78],
  splitter: [566, 66],
  btn_back: [75, 75],
  btn_toolbox: [82, 82],
  btn_text_color: [80, 84],
  btn_bg_color: [80, 84],
  btn_bottle_switch: [80, 84],
  btn_thickness_switch: [80, 84],
  btn_pallet: [82, 82],
  btn_reset: [82, 82],
  btn_scale: [82, 82],
  btn_undo: [82, 82],
  btn_ok: [82, 82],
  btn_finish: [82, 82],
  btn_font_1: [80, 84],
  slider_bar: [420, 24],
  slider_handle: [48, 48],
  pallet_wheel: [515, 515],
  bg_popup: [629, 661],
  plate_title: [300, 80],
  btn_close: [64, 64],
  btn_capsule_pink: [271, 80],
  btn_capsule_blue: [271, 80],
  img_avatar: [145, 145],
  qr: [145, 145],
  qr_qq: [145, 145],
  bg_paint: [720, 1680],
  paint_tray: [720, 124],
  mark_chosen: [96, 100],
  swatch_ring: [40, 40],
};
for (let i = 1; i <= 4; i++) {
  SIZES[`bg_hot_${i}`] = [152, 192];
  SIZES[`bg_card_${i}`] = [152, 192];
}
// Catalogue icons start at 2, and each has a plain and a selected picture of the same size.
for (let i = 2; i <= 6; i++) {
  SIZES[`icon_catalog_${i}`] = [130, 130];
  SIZES[`icon_catalog_${i}_selected`] = [130, 130];
}
for (let i = 1; i <= 5; i++) {
  SIZES[`img_bottle_${i}`] = [54, 99];
  SIZES[`btn_bottle_${i}`] = [80, 84];
}
for (let i = 1; i <= 3; i++) {
  SIZES[`btn_thickness_${i}`] = [79, 83];
  SIZES[`btn_bg_${i}`] = [80, 84];
}
const ONE_X = new Set(["bg_home", "bg_paint"]);

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each. Width
 * and height therefore sit at bytes 16 and 20, big-endian.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * The canvas takes the file's own size, so coordinates in the result are file pixels, two per
 * design unit for the wheel and the QR codes.
 */
async function pixels(name: string): Promise<ImageData> {
  const image = await loadImage(readFileSync(new URL(`${name}.png`, TEXTURES)));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height) as unknown as ImageData;
}

function rgbaAt(image: ImageData, x: number, y: number): number[] {
  // Pixels lie row by row, four bytes each. Coordinates are floored before the multiplication,
  // since a fractional one would give a wrong offset.
  const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
  return [...image.data.subarray(i, i + 4)];
}

describe("picture files", () => {
  it.each(Object.entries(SIZES))("%s has its design size at its scale", (name, [width, height]) => {
    // So bg_paint must be 720 x 1680 pixels, while paint_tray, 720 x 124 in design units, must be
    // 1440 x 248.
    const scale = ONE_X.has(name) ? 1 : 2;
    expect(pngSize(readFileSync(new URL(`${name}.png`, TEXTURES)))).toEqual([width * scale, height * scale]);
  });
});

describe("pallet_wheel", () => {
  it("shows every colour where wheelIndexAt reads it and nothing outside the circle", async () => {
    const image = await pixels("pallet_wheel");
    expect(image.width).toBe(WHEEL_SIZE * 2);
    const half = image.width / 2;
    const step = (Math.PI * 2) / WHEEL_SECTORS;
    // Radii are fractions of the wheel's radius. Two opposite points cover the centre's halves,
    // and each sector adds one point in either ring: 2 + 8 * 2 = 18 for 8 sectors. Middle angles
    // and radii keep the samples away from borders, where colours may blend.
    const points = [
      { r: WHEEL_CENTRE_RADIUS / 2, theta: 0 },
      { r: WHEEL_CENTRE_RADIUS / 2, theta: Math.PI },
    ];
    for (let k = 0; k < WHEEL_SECTORS; k++) {
      const theta = (k + 0.5) * step;
      points.push({ r: (WHEEL_CENTRE_RADIUS + WHEEL_INNER_RADIUS) / 2, theta });
      points.push({ r: (WHEEL_INNER_RADIUS + 1) / 2, theta });
    }
    const seen = new Set<number>();
    for (const { r, theta } of points) {
      const index = wheelIndexAt(r, theta);
      expect(index).not.toBeNull();
      seen.add(index as number);
      const hex = PALLET_COLORS[index as number] as string;
      // Splits the hex text into channels: "fe8205" gives 254, 130, 5.
      const expected = [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
      const x = half + Math.cos(theta) * r * half;
      // Angles run counter-clockwise but canvas y grows downwards, hence the minus; with a plus
      // the wheel would be compared upside down.
      const y = half - Math.sin(theta) * r * half;
      const [red, green, blue, alpha] = rgbaAt(image, x, y);
      expect({ index, rgba: [red, green, blue, alpha] }).toEqual({ index, rgba: [...expected, 255] });
    }
    // A set ignores repeats, so the full count proves that the points reached every colour.
    expect(seen.size).toBe(PALLET_COLORS.length);
    for (const [x, y] of [
      [2, 2],
      [image.width - 3, 2],
      [2, image.height - 3],
      [image.width - 3, image.height - 3],
    ] as const) {
      expect(rgbaAt(image, x, y)[3]).toBe(0);
    }
  });
});

describe("QR codes", () => {
  const links = JSON.parse(readFileSync(new URL("../../settings/default.json", import.meta.url), "utf8"))
    .shareLinks as { wechat: string; qq: string };

  it.each([
    ["qr", links.wechat],
    ["qr_qq", links.qq],
  ])("%s carries %s module for module, with a quiet zone, and decodes", async (name, text) => {
    const image = await pixels(name);
    const dark = (x: number, y: number) => (rgbaAt(image, x, y)[0] as number) < 128;
    // The bounds start inside out, so the first dark pixel sets all four. A QR code's finder
    // patterns touch all four of its sides, so the dark bounds are the bounds of the code.
    let left = image.width;
    let right = -1;
    let top = image.height;
    let bottom = -1;
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        if (!dark(x, y)) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    // The error correction level must equal the one used for drawing, since another level gives
    // other modules.
    const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
    // A whole cell size means modules fall on whole pixels. For example, a code of 33 modules
    // spanning 231 pixels has cells of 7 and needs a margin of at least 28.
    const cell = (right - left + 1) / modules.size;
    expect(Number.isInteger(cell)).toBe(true);
    expect(bottom - top + 1).toBe(right - left + 1);
    const margin = Math.min(left, top, image.width - 1 - right, image.height - 1 - bottom);
    expect(margin).toBeGreaterThanOrEqual(4 * cell);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // Samples the middle of each module, half a cell in from its edges.
        const x = left + (col + 0.5) * cell;
        const y = top + (row + 0.5) * cell;
        if (dark(x, y) !== Boolean(modules.get(row, col))) {
          throw new Error(`${name}: module ${row},${col} differs`);
        }
      }
    }
    // Reads the picture as a scanner would, margin included. If no code is found, the missing data
    // fails the comparison.
    const decoded = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
    expect(decoded?.data).toBe(text);
  });
});
