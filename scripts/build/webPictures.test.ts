import { readFileSync } from "node:fs";
import sharp from "sharp";
import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import { shippedPicture } from "./palettePictures.ts";
import { webFile } from "./webPictures.ts";

function pngPixels(png: Uint8Array): Uint8Array {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  return new Uint8Array(UPNG.toRGBA8(image)[0]!);
}

async function webpPixels(webp: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await sharp(webp).ensureAlpha().raw().toBuffer());
}

/** Where two pixel buffers first differ, or -1 (a deep equality of megabytes would take seconds). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  return a.findIndex((value, i) => value !== b[i]);
}

/** A soft gradient with a translucent edge, the kind of picture the game's art is. */
function gradientPng(width = 48, height = 32): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      rgba.set([255 - x * 2, 180 + y, 200 + ((x * y) % 40), x < 4 ? 60 * x : 255], at);
    }
  }
  return new Uint8Array(UPNG.encode([rgba.buffer], width, height, 0));
}

describe("the web site's pictures", () => {
  it.each([
    ["a picture the game may show in fewer colours", "/art/bg_home.png", gradientPng()],
    ["an exact picture (the colour wheel)", "/art/pallet_wheel.png", gradientPng()],
    ["a picture of the repository", "/art/bg_home.png", readFileSync("assets/Texture/bg_home.png")],
  ])("%s ships as a WebP with the pixels the packages' PNG has, in fewer bytes", async (_, path, png) => {
    const packaged = shippedPicture(path, png);
    const shipped = await webFile(path, png);
    expect(shipped.extension).toBe(".webp");
    expect(shipped.source.length).toBeLessThan(packaged.length);
    expect(firstDifference(await webpPixels(shipped.source), pngPixels(packaged))).toBe(-1);
  });

  it.each([
    ["a sound", "/sound/click.mp3", new Uint8Array([0xff, 0xfb, 0x90, 0x00])],
    ["a PNG that does not decode", "/art/broken.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])],
  ])("%s ships as it is", async (_, path, file) => {
    const shipped = await webFile(path, file);
    expect(shipped.extension).toBe(path.slice(path.lastIndexOf(".")));
    expect(shipped.source).toEqual(file);
  });
});
