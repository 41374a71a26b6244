/*
 * Checks how a `DirtyRegion` reduces the rectangles added to it: which it keeps, clips, absorbs or
 * merges, and when it gives up and asks for the whole screen. Both tables feed a new region
 * through `regionOf`, so the order within a row is the order of the `add` calls. The last test
 * takes one region by hand through its full and cleared states.
 */
import { describe, expect, it } from "vitest";
import type { Rect } from "../core/Vec2";
import { DirtyRegion } from "./DirtyRegion";

const SCREEN = { width: 720, height: 1280 };

function rect(x: number, y: number, width: number, height: number): Rect {
  return { x, y, width, height };
}

function regionOf(...rects: Rect[]): DirtyRegion {
  const region = new DirtyRegion();
  for (const r of rects) region.add(r, SCREEN);
  return region;
}

describe("DirtyRegion", () => {
  // In the clipping row, the right edge is -10 + 30 = 20 and the top is 1300 cut to 1280, which
  // leaves 20 × 10. In the merging row the box is 210 × 100 = 21,000 square units, far below half
  // the screen, so the region stays partial.
  it.each([
    [
      "keeps separate small rectangles",
      [rect(0, 0, 10, 10), rect(100, 100, 20, 20)],
      [rect(0, 0, 10, 10), rect(100, 100, 20, 20)],
    ],
    ["drops one inside another", [rect(10, 10, 100, 100), rect(20, 20, 10, 10)], [rect(10, 10, 100, 100)]],
    [
      "replaces those inside a new one",
      [rect(20, 20, 10, 10), rect(60, 60, 5, 5), rect(10, 10, 100, 100)],
      [rect(10, 10, 100, 100)],
    ],
    ["clips to the visible area", [rect(-10, 1270, 30, 30)], [rect(0, 1270, 20, 10)]],
    [
      "ignores what misses it or is empty",
      [rect(-50, 0, 40, 40), rect(0, 1300, 10, 10), rect(5, 5, 0, 10)],
      [],
    ],
    [
      "merges more than four into their bounding box",
      [
        rect(0, 0, 10, 10),
        rect(50, 0, 10, 10),
        rect(100, 0, 10, 10),
        rect(150, 0, 10, 10),
        rect(200, 90, 10, 10),
      ],
      [rect(0, 0, 210, 100)],
    ],
  ])("%s", (_name, added, expected) => {
    const region = regionOf(...added);
    expect(region.isFull).toBe(false);
    expect(region.rects).toEqual(expected);
    expect(region.isEmpty).toBe(expected.length === 0);
  });

  // Half of 720 × 1280 is 460,800, and a region must exceed it. One rectangle of 720 × 641 gives
  // 461,520; two give 288,000 + 216,000 = 504,000; five tiny ones merge into 690 × 1210 = 834,900.
  it.each([
    ["one rectangle over half the screen", [rect(0, 0, 720, 641)]],
    ["rectangles that add up to over half", [rect(0, 0, 720, 400), rect(0, 800, 720, 300)]],
    ["a merge whose box is over half", [0, 1, 2, 3, 4].map((i) => rect(i * 170, i * 300, 10, 10))],
    ["a rectangle that is not a number", [rect(0, Number.NaN, 10, 10)]],
    ["an endless rectangle", [rect(0, 0, Number.POSITIVE_INFINITY, 10)]],
  ])("redraws the whole screen for %s", (_name, added) => {
    const region = regionOf(...added);
    expect([region.isFull, region.rects.length]).toEqual([true, 0]);
  });

  it("stays full until cleared, and copies what it is given", () => {
    const region = new DirtyRegion();
    const given = rect(0, 0, 10, 10);
    region.add(given, SCREEN);
    // Changing the caller's object after the call must not reach the region, which stored its own
    // rectangle.
    given.width = 500;
    expect(region.rects).toEqual([rect(0, 0, 10, 10)]);
    region.markFull();
    // Once full, `add` returns at its first check, so the list stays empty until `clear`.
    region.add(rect(0, 0, 10, 10), SCREEN);
    expect([region.isFull, region.rects.length]).toEqual([true, 0]);
    region.clear();
    expect(region.isEmpty).toBe(true);
  });
});
