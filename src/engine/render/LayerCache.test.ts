import { describe, expect, it } from "vitest";
import { createTestGame } from "../../../test/support/TestGame";
import { Node } from "../core/Node";
import { Mat2D } from "../core/Vec2";
import { LayerCache, type PictureSource } from "./LayerCache";

function source(): PictureSource {
  return { version: 3, siblings: 0, parent: new Mat2D().set(2, 0, 0, -2, 0, 1280), parentOpacity: 1 };
}

function setUp() {
  const game = createTestGame({ width: 360, height: 640, pixelRatio: 2 });
  const screen = game.runtime.screenCanvas;
  const cache = new LayerCache(screen);
  const owner = new Node("Layer");
  const ctx = cache.staleTarget(owner, source())!;
  ctx.fillStyle = "#ff0000";
  ctx.fillRect(0, 0, screen.width, screen.height);
  cache.kept(owner, source());
  return { game, screen, cache, owner };
}

describe("LayerCache", () => {
  it("keeps a picture until what it is drawn from or the screen's size changes", () => {
    const changes: [string, (s: PictureSource) => void][] = [
      ["its nodes' version", (s) => (s.version = 4)],
      ["how many siblings it holds", (s) => (s.siblings = 2)],
      ["the parent's matrix", (s) => s.parent.set(2, 0, 0, -2, 1, 1280)],
      ["the parent's opacity", (s) => (s.parentOpacity = 0.5)],
    ];
    for (const [what, change] of changes) {
      const { cache, owner } = setUp();
      expect(cache.staleTarget(owner, source()), `${what}: unchanged`).toBeNull();
      const changed = source();
      change(changed);
      expect(cache.staleTarget(owner, changed), what).not.toBeNull();
    }
    const { cache, owner, screen } = setUp();
    screen.width = 500;
    const ctx = cache.staleTarget(owner, source())!;
    expect(ctx.canvas.width, "sized to the screen again").toBe(500);
    expect([...ctx.getImageData(10, 10, 1, 1).data], "and cleared").toEqual([0, 0, 0, 0]);
  });

  it("stays stale when the drawing that followed did not finish", () => {
    const { cache, owner } = setUp();
    const changed = { ...source(), version: 9 };
    expect(cache.staleTarget(owner, changed)).not.toBeNull();
    // No `kept`: the drawing threw.
    expect(cache.staleTarget(owner, changed)).not.toBeNull();
  });

  it("copies only the box asked for to the same place", () => {
    const { cache, owner, screen } = setUp();
    const ctx = screen.getContext("2d")!;
    ctx.clearRect(0, 0, screen.width, screen.height);
    ctx.globalAlpha = 0.2;
    cache.copy(owner, ctx, { left: 100, top: 200, right: 110, bottom: 220 });
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    expect(at(100, 200)).toEqual([255, 0, 0, 255]);
    expect(at(109, 219)).toEqual([255, 0, 0, 255]);
    expect(at(110, 210)).toEqual([0, 0, 0, 0]);
    expect(at(105, 199)).toEqual([0, 0, 0, 0]);
  });

  it("frees, after a full redraw, the pictures it did not draw or copy", () => {
    const { cache, owner, screen } = setUp();
    const hidden = new Node("Hidden");
    const hiddenPicture = cache.staleTarget(hidden, source())!.canvas;
    cache.kept(hidden, source());
    cache.beginFullRedraw();
    expect(cache.staleTarget(owner, source())).toBeNull();
    cache.releaseUnused();
    expect([hiddenPicture.width, hiddenPicture.height]).toEqual([0, 0]);
    const again = cache.staleTarget(hidden, source());
    expect(again, "drawn anew when its owner shows again").not.toBeNull();
    expect([again!.canvas.width, again!.canvas.height]).toEqual([screen.width, screen.height]);
    expect(cache.staleTarget(owner, source()), "the used one is kept").toBeNull();
  });
});
