import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../../../test/support";
import { Color } from "../core/Color";
import { Node } from "../core/Node";
import type { Rect } from "../core/Vec2";
import { Renderer } from "../render/Renderer";
import { Label } from "./Label";
import { Sprite } from "./Sprite";

/** The dirty rectangles of each frame drawn, null for a whole redraw. */
function watchFrames(): (Rect[] | null)[] {
  const frames: (Rect[] | null)[] = [];
  const render = Renderer.prototype.render;
  vi.spyOn(Renderer.prototype, "render").mockImplementation(function (this: Renderer, root, dirty = null) {
    frames.push(dirty ? dirty.map((r) => ({ ...r })) : null);
    render.call(this, root, dirty);
  });
  return frames;
}

function screenPixels(game: TestGame): Buffer {
  const canvas = game.runtime.screenCanvas;
  const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

/** A button-like box with a label over a coloured background. */
function scene(overflow: Label["overflow"]) {
  const game = createTestGame({ width: 412, height: 915, pixelRatio: 2.625 });
  const background = new Node("Background");
  background.setContentSize(720, 1600);
  background.color = Color.fromHex("336699");
  game.scene.addChild(background);
  background.addComponent(Sprite);
  const node = new Node("Countdown");
  node.setContentSize(300, 50);
  game.scene.addChild(node);
  const label = node.addComponent(Label);
  label.overflow = overflow;
  label.fontSize = 30;
  label.string = "制作中… 15秒";
  game.step();
  return { game, label };
}

describe("Label, what its changes redraw", () => {
  afterEach(() => vi.restoreAllMocks());

  it("redraws only its box for new text in a box that keeps its size, leaving a whole redraw's pixels", () => {
    const { game, label } = scene("shrink");
    const frames = watchFrames();
    for (const text of ["制作中… 14秒", "制作中… 9秒", "保存作画视频"]) {
      label.string = text;
      game.step();
      const partial = screenPixels(game);
      game.director.invalidate();
      game.step();
      expect(screenPixels(game).equals(partial), text).toBe(true);
    }
    expect(frames.filter((_, i) => i % 2 === 0).every((f) => f !== null && f.length === 1)).toBe(true);
    const rect = frames[0]![0]!;
    const bleed = label.drawBleed();
    expect(rect.width).toBeCloseTo(300 + 2 * bleed);
    expect(rect.height).toBeCloseTo(50 + 2 * bleed);
  });

  it("redraws whole when the text resizes its node", () => {
    const { game, label } = scene("none");
    const frames = watchFrames();
    label.string = "制作中… 9秒";
    game.step();
    expect(frames).toEqual([null]);
  });

  it("shows text set while it was hidden", () => {
    const { game, label } = scene("shrink");
    const frames = watchFrames();
    label.node.active = false;
    game.step();
    const without = screenPixels(game);
    label.string = "保存作画视频";
    label.node.active = true;
    game.step();
    expect(frames).toEqual([null, null]);
    const shown = screenPixels(game);
    expect(shown.equals(without)).toBe(false);
    game.director.invalidate();
    game.step();
    expect(screenPixels(game).equals(shown)).toBe(true);
  });
});
