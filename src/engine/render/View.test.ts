/*
 * Checks how View turns a screen's size and pixel ratio into a scale, a left offset and a backing
 * store size. Each case builds a fresh View over a plain screen object and a real canvas, then
 * reads the results from both. The cases cover the fit itself, the conversion of points both ways,
 * and a second fit after the screen changes.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { RuntimeCanvas } from "../runtime/Runtime";
import { View } from "./View";

const design = { width: 720, height: 1280 };

function viewFor(width: number, height: number, pixelRatio: number) {
  const canvas = createCanvas(1, 1) as unknown as RuntimeCanvas;
  // View keeps a reference to this object, so a test can change its size and call fit() again.
  const screen = { width, height, pixelRatio };
  return { view: new View(screen, canvas, design), canvas, screen };
}

describe("View fitting", () => {
  it.each([
    // screen width, height, ratio → visible height, screen units per design unit, left bar, backing store
    ["a design-shaped phone", 360, 640, 1, 1280, 0.5, 0, [360, 640], 1],
    ["a tall phone at ratio 3", 390, 844, 3, 1558.154, 0.5417, 0, [1170, 2532], 3],
    ["a tall phone at a fractional ratio", 412, 915, 2.625, 1599.03, 0.5722, 0, [1081, 2401], 2.625],
    ["a ratio above the cap", 360, 780, 4, 1560, 0.5, 0, [1080, 2340], 3],
    ["a desktop window, letterboxed", 1920, 1080, 1, 1280, 0.84375, 656.25, [1920, 1080], 1],
    [
      "a large screen whose backing store would pass 16 M pixels",
      2560,
      1440,
      3,
      1280,
      1.125,
      875,
      [5461, 3072],
      2.133,
    ],
  ])("%s", (_name, width, height, ratio, visibleHeight, scale, offsetX, backing, usedRatio) => {
    const { view, canvas } = viewFor(width, height, ratio);
    expect(view.visibleSize.width).toBe(720);
    expect(view.visibleSize.height).toBeCloseTo(visibleHeight, 2);
    expect(view.scale).toBeCloseTo(scale, 4);
    expect(view.offsetX).toBeCloseTo(offsetX, 4);
    // Sizes are rounded down: 412 × 2.625 = 1081.5 gives 1081.
    expect([canvas.width, canvas.height]).toEqual(backing);
    // For 2560 × 1440 even the capped ratio 3 needs about 33 M pixels, so the ratio becomes
    // √(16,777,216 / 3,686,400) ≈ 2.133.
    expect(view.pixelRatio).toBeCloseTo(usedRatio, 3);
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(16_777_216);
  });

  it("maps screen points to design space, y up, and back", () => {
    const { view } = viewFor(1920, 1080, 1);
    expect(view.screenToDesign(656.25, 1080)).toEqual({ x: 0, y: 0 });
    expect(view.screenToDesign(960, 0)).toEqual({ x: 360, y: 1280 });
    const back = view.designToScreen(123, 456);
    const again = view.screenToDesign(back.x, back.y);
    expect(again.x).toBeCloseTo(123, 9);
    expect(again.y).toBeCloseTo(456, 9);
  });

  it("refits when the screen turns, and reports whether anything changed", () => {
    const { view, canvas, screen } = viewFor(360, 640, 2);
    // The constructor has already fitted, so nothing differs yet.
    expect(view.fit()).toBe(false);
    screen.width = 640;
    screen.height = 360;
    expect(view.fit()).toBe(true);
    // Equal to the size before the turn; the true above comes from the scale (0.5 to 0.28125) and
    // offsetX (0 to 218.75).
    expect(view.visibleSize).toEqual({ width: 720, height: 1280 });
    expect([canvas.width, canvas.height]).toEqual([1280, 720]);
  });
});
