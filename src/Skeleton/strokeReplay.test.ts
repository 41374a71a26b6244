import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { StrokeLog, type StrokeStyle } from "./StrokeLog";
import { drawLoggedStrokes, type StrokeContext, strokePoints } from "./strokeReplay";

const style = (color: string, width: number): StrokeStyle => ({
  color,
  width,
  bottleId: 0,
  textColor: "000000",
  backgroundColor: "ffffff",
});

/** Two horizontal strokes: red along y = 10 from x 10 to 90, blue along y = 30. */
function twoStrokes(): StrokeLog {
  const log = new StrokeLog();
  log.begin(style("ff0000", 4), 10, 10, 0);
  log.add(50, 10, 16);
  log.add(90, 10, 32);
  log.begin(style("0000ff", 6), 10, 30, 48);
  log.add(90, 30, 64);
  log.end();
  return log;
}

function replay(scale: number, draw: (ctx: StrokeContext, log: StrokeLog) => void) {
  const canvas = createCanvas(100 * scale, 40 * scale);
  const ctx = canvas.getContext("2d");
  ctx.scale(scale, scale);
  draw(ctx as unknown as StrokeContext, twoStrokes());
  return (x: number, y: number) => [...ctx.getImageData(x * scale, y * scale, 1, 1).data];
}

describe("drawLoggedStrokes", () => {
  it.each([1, 2, 5])("draws each stroke in its colour and width at scale %d", (scale) => {
    const pixel = replay(scale, (ctx, log) => drawLoggedStrokes(ctx, log));
    expect(pixel(70, 10)).toEqual([255, 0, 0, 255]);
    expect(pixel(70, 32)).toEqual([0, 0, 255, 255]);
    expect(pixel(70, 20)[3]).toBe(0);
  });

  it("strokes part of a stroke's points", () => {
    const pixel = replay(1, (ctx, log) => strokePoints(ctx, log, log.stroke(0)!.style, 0, 2));
    expect(pixel(30, 10)).toEqual([255, 0, 0, 255]);
    expect(pixel(70, 10)[3]).toBe(0);
    expect(pixel(50, 30)[3]).toBe(0);
  });

  it("draws only the strokes asked for", () => {
    const pixel = replay(1, (ctx, log) => drawLoggedStrokes(ctx, log, 1, 2));
    expect(pixel(70, 10)[3]).toBe(0);
    expect(pixel(70, 30)).toEqual([0, 0, 255, 255]);
  });
});
