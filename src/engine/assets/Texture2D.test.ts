/*
 * Checks how a texture over a canvas tracks its size and version, and how a sprite frame draws
 * from it. The canvases are real ones, so the drawing tests read back pixels instead of watching
 * calls.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { RuntimeCanvas } from "../runtime/Runtime";
import { SpriteFrame } from "./SpriteFrame";
import { Texture2D } from "./Texture2D";

function canvas(width: number, height: number): RuntimeCanvas {
  return createCanvas(width, height) as unknown as RuntimeCanvas;
}

describe("a texture over a canvas", () => {
  it("counts updates and follows the canvas's size, and frames without a rectangle follow it", () => {
    const source = canvas(4, 4);
    const texture = new Texture2D();
    const frame = new SpriteFrame(texture);
    expect(frame.rect).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    texture.initWithCanvas(source);
    // Read after `initWithCanvas`, which raises the version itself, so the step of one below
    // belongs to `update()` alone.
    const version = texture.version;
    source.width = 8;
    texture.update();
    expect(texture.version).toBe(version + 1);
    expect([texture.width, texture.height]).toEqual([8, 4]);
    expect(frame.rect).toEqual({ x: 0, y: 0, width: 8, height: 4 });
  });

  it("draws only its frame's region, scaled into the box", () => {
    const source = canvas(4, 2);
    const ctx = source.getContext("2d")!;
    ctx.fillStyle = "#ff0000";
    ctx.fillRect(0, 0, 2, 2);
    ctx.fillStyle = "#0000ff";
    ctx.fillRect(2, 0, 2, 2);
    // The source is red on the left and blue on the right; this rectangle takes the right half, so
    // any red at the sampled pixel would mean the region was ignored.
    const frame = new SpriteFrame(new Texture2D(source), { x: 2, y: 0, width: 2, height: 2 });

    const target = canvas(10, 10);
    const out = target.getContext("2d")!;
    frame.draw(out, 0, 0, 10, 10);
    expect([...out.getImageData(5, 5, 1, 1).data]).toEqual([0, 0, 255, 255]);
  });

  it("draws nothing before it has a source", () => {
    const target = canvas(2, 2);
    const out = target.getContext("2d")!;
    new SpriteFrame(new Texture2D()).draw(out, 0, 0, 2, 2);
    expect([...out.getImageData(1, 1, 1, 1).data]).toEqual([0, 0, 0, 0]);
  });
});
