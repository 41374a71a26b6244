import { vi } from "vitest";
import type { Rect } from "../../src/engine/core/Vec2";
import { Renderer } from "../../src/engine/render/Renderer";
import type { TestGame } from "./TestGame";

/** The root-space rectangles of each frame drawn from now on, null for a whole redraw; undo with `vi.restoreAllMocks`. */
export function watchRedraws(): (Rect[] | null)[] {
  const frames: (Rect[] | null)[] = [];
  const render = Renderer.prototype.render;
  vi.spyOn(Renderer.prototype, "render").mockImplementation(function (this: Renderer, root, dirty = null) {
    frames.push(dirty ? dirty.map((r) => ({ ...r })) : null);
    render.call(this, root, dirty);
  });
  return frames;
}

/** The screen's backing store as bytes, quick to compare whole. */
export function screenBytes(game: TestGame): Buffer {
  const canvas = game.runtime.screenCanvas;
  const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}
