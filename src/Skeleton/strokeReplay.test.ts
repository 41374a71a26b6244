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
  eraser: false,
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

describe("an eraser stroke", () => {
  /** The two strokes, then an eraser 8 wide down x = 50 across both, bending at y = 20. */
  function erased(scale: number) {
    return replay(scale, (ctx, log) => {
      log.begin({ ...style("000000", 8), eraser: true }, 50, 0, 80);
      log.add(52, 20, 96);
      log.add(50, 40, 112);
      log.end();
      drawLoggedStrokes(ctx, log);
    });
  }

  it.each([1, 2.625, 5])(
    "clears what lies under it at scale %d, round at its ends and joint, and nothing else",
    (scale) => {
      const pixel = erased(scale);
      expect([pixel(51, 10)[3], pixel(51, 30)[3], pixel(49, 30)[3]]).toEqual([0, 0, 0]);
      expect(pixel(40, 10)).toEqual([255, 0, 0, 255]);
      expect(pixel(60, 30)).toEqual([0, 0, 255, 255]);
    },
  );

  it("erases under any compositing mode, and leaves the mode and the rest of the context as they were", () => {
    const canvas = createCanvas(100, 40);
    const ctx = canvas.getContext("2d");
    ctx.globalCompositeOperation = "multiply";
    const log = twoStrokes();
    log.begin({ ...style("000000", 8), eraser: true }, 50, 0, 80);
    log.add(50, 40, 96);
    log.end();
    drawLoggedStrokes(ctx as unknown as StrokeContext, log);
    expect(ctx.getImageData(50, 10, 1, 1).data[3]).toBe(0);
    expect(ctx.getImageData(20, 10, 1, 1).data[3]).toBe(255);
    expect(ctx.globalCompositeOperation).toBe("multiply");
    ctx.globalCompositeOperation = "source-over";
    ctx.fillStyle = "#00ff00";
    ctx.fillRect(0, 0, 100, 40);
    // No clip is left behind: the fill covers the whole canvas.
    expect([...ctx.getImageData(0, 0, 1, 1).data]).toEqual([0, 255, 0, 255]);
  });
});
