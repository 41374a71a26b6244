import { afterEach, describe, expect, it, vi } from "vitest";
import type { Rect, Vec2 } from "../../src/engine/core";
import { Renderer } from "../../src/engine/render/Renderer";
import { GameState } from "../../src/Skeleton/GameState";
import type { TestGame } from "../support";
import { canvasToRoot, enterSet, leave, openPaint, SETS, strokeCanvas } from "./paintDriver";

afterEach(() => vi.restoreAllMocks());

/** What each drawn frame redrew: root-space rectangles, or "full". */
function recordFrames(): (Rect[] | "full")[] {
  const frames: (Rect[] | "full")[] = [];
  const render = Renderer.prototype.render;
  vi.spyOn(Renderer.prototype, "render").mockImplementation(function (this: Renderer, root, dirty = null) {
    frames.push(dirty ? dirty.map((r) => ({ ...r })) : "full");
    render.call(this, root, dirty);
  });
  return frames;
}

function screenPixels(game: TestGame): Buffer {
  const canvas = game.runtime.screenCanvas;
  return Buffer.from(canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data);
}

function covers(rect: Rect, p: Vec2): boolean {
  return p.x >= rect.x && p.x <= rect.x + rect.width && p.y >= rect.y && p.y <= rect.y + rect.height;
}

describe("paint screen redraws", () => {
  it.each([
    { width: 360, height: 640, pixelRatio: 1 },
    { width: 412, height: 915, pixelRatio: 2.625 },
  ])(
    "redraws only around each frame's segments at $width × $height, as a full redraw would show them",
    async (size) => {
      const { game, paint } = await openPaint(undefined, size);
      // The first touch after entering clears the canvas: that stroke shows the whole paint area once.
      strokeCanvas(game, paint, [
        [40, 40],
        [60, 40],
      ]);
      const frames = recordFrames();
      const points: [number, number][] = [
        [100, 300],
        [200, 300],
        [260, 360],
        [260, 361],
      ];
      strokeCanvas(game, paint, points);
      expect(frames.every((frame) => frame !== "full" && frame.length === 1)).toBe(true);
      // A frame for each segment, and one as the stroke ends, when it is drawn again as one path.
      expect(frames).toHaveLength(4);
      const screenArea = game.director.visibleSize.width * game.director.visibleSize.height;
      for (const [i, frame] of frames.entries()) {
        const rect = (frame as Rect[])[0]!;
        const [from, to] = i < 3 ? [points[i]!, points[i + 1]!] : [points[0]!, points[2]!];
        // Round caps reach half the 16-pixel line width past each end.
        for (const [x, y] of [
          [Math.min(from[0], to[0]) - 8, Math.min(from[1], to[1]) - 8],
          [Math.max(from[0], to[0]) + 8, Math.max(from[1], to[1]) + 8],
        ] as const) {
          expect(covers(rect, canvasToRoot(paint, x, y)), `segment ${i} corner ${x}, ${y}`).toBe(true);
        }
        expect(rect.width * rect.height).toBeLessThan(screenArea / 50);
      }
      const partial = screenPixels(game);
      game.director.invalidate();
      game.step();
      expect(screenPixels(game).equals(partial)).toBe(true);
    },
  );

  it("redraws whole for the first stroke after entering, which clears the canvas, and for undo", async () => {
    const { game, paint } = await openPaint();
    await leave(game, paint);
    await enterSet(game, SETS.count20);
    // Something already on screen that the first touch clears away.
    GameState.instance.paintCanvas!.getContext("2d")!.fillRect(0, 0, 200, 200);
    game.director.invalidate();
    game.step();
    const frames = recordFrames();
    strokeCanvas(game, paint, [
      [300, 300],
      [320, 300],
      [340, 300],
    ]);
    expect(frames.map((frame) => (frame === "full" ? frame : "part"))).toEqual([
      "full",
      "part",
      "part",
      "part",
    ]);
    const afterStroke = screenPixels(game);
    game.director.invalidate();
    game.step();
    expect(screenPixels(game).equals(afterStroke)).toBe(true);
    paint.onUndoButtonClick();
    game.step();
    expect(frames.at(-1)).toBe("full");
    expect(frames).toHaveLength(6);
  });
});
