/*
 * Checks the director from the outside: the order of work inside one frame, when a frame is drawn
 * or skipped, how frame time is limited, and how a scene root is sized and replaced. Each test
 * builds its own game and moves it on with `step`, a touch or the runtime's clock, then compares
 * what components and "after-draw" listeners recorded. Listeners are often added after a first
 * step, so that the frame drawn for the new scene does not count.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "../../../test/support/TestGame";
import { Component } from "./Component";
import { Node } from "./Node";
import { tween } from "./Tween";

const log: string[] = [];

class Recorder extends Component {
  static override readonly componentName = "Recorder";
  override update(): void {
    log.push("update");
  }
  override lateUpdate(): void {
    log.push("lateUpdate");
  }
  override onLayout(): void {
    log.push("layout");
  }
  override draw(): void {
    log.push("draw");
  }
}

/**
 * Joins the node in the middle of a frame, from the timer below, to show that a component added
 * that late still starts before that frame's layout and drawing.
 */
class Late extends Component {
  static override readonly componentName = "Late";
  override start(): void {
    log.push("late start");
  }
  override draw(): void {
    log.push("late draw");
  }
}

class Box extends Component {
  static override readonly componentName = "Box";
  draws = 0;
  override draw(): void {
    this.draws++;
  }
}

describe("Director frame", () => {
  it("runs input, update, timers and tweens, lateUpdate, layout, drawing, then after-draw", () => {
    const game = createTestGame();
    const node = new Node("Recorded");
    node.setContentSize(100, 100);
    node.setPosition(100, 100);
    game.scene.addChild(node);
    const recorder = node.addComponent(Recorder);
    node.on(Node.EventType.TOUCH_START, () => log.push("input"));
    game.director.on("after-draw", () => log.push("after-draw"));
    game.step();
    // With no delay the timer fires in the next frame's timer phase, after `update`. Late
    // therefore misses that frame's updates, but its start still runs after `lateUpdate`.
    recorder.scheduleOnce(() => {
      log.push("timer");
      node.addComponent(Late);
    });
    tween(node)
      .call(() => log.push("tween"))
      .start();
    // Drops what the first step recorded, so the log holds just the frame that handles the touch.
    log.length = 0;
    // The node sits at (100, 100) from the centre of the 720 by 1280 root, whose own centre is
    // (360, 640), so the touch lands in the middle of its box.
    game.touchDown(360 + 100, 640 + 100);
    expect(log).toEqual([
      "input",
      "update",
      "timer",
      "tween",
      "lateUpdate",
      "late start",
      "layout",
      "draw",
      "late draw",
      "after-draw",
    ]);
  });

  it("draws only on frames where something changed", () => {
    const game = createTestGame();
    const node = new Node("Box");
    const box = node.addComponent(Box);
    game.scene.addChild(node);
    let drawnFrames = 0;
    game.director.on("after-draw", () => drawnFrames++);
    game.step();
    expect([drawnFrames, box.draws]).toEqual([1, 1]);
    // Box has no `update`, so nothing asks for a redraw and even a full second passes undrawn.
    game.step(1000);
    expect(drawnFrames).toBe(1);
    // Two assignments of the same value lead to one drawn frame, not two.
    node.x = 10;
    node.x = 10;
    game.step(100);
    expect([drawnFrames, box.draws]).toEqual([2, 2]);
    const hidden = new Node("Hidden");
    hidden.active = false;
    // Adding even an inactive child costs one drawn frame; the later changes to its position and
    // opacity cost none.
    game.scene.addChild(hidden);
    game.step();
    expect(drawnFrames).toBe(3);
    hidden.setPosition(50, 50);
    hidden.opacity = 10;
    game.step(100);
    expect(drawnFrames).toBe(3);
  });

  it("limits the first frame after a long gap in the frame loop", () => {
    const game = createTestGame();
    const dts: number[] = [];
    game.scene.addComponent(
      class extends Component {
        static override readonly componentName = "DtProbe";
        override update(dt: number): void {
          dts.push(dt);
        }
      },
    );
    const clock = game.runtime.clock;
    // From here the runtime's clock drives the frames in place of `step`, so the gaps between them
    // are real clock differences.
    game.director.start();
    clock.runFrame();
    clock.advance(16);
    clock.runFrame();
    clock.advance(10 * 60_000);
    clock.runFrame();
    clock.advance(16);
    clock.runFrame();
    // The first frame has no earlier one to measure from and gets 0. The ten-minute gap would be
    // 600 seconds but is cut to 0.1, and the next frame is back to its true 0.016.
    expect(dts).toEqual([0, 0.016, 0.1, 0.016]);
  });

  it("captures the screen after the next frame, drawing one even when nothing changed", async () => {
    const game = createTestGame();
    // Uses up the redraw owed to the new scene, so the frame drawn later can come just from the
    // capture request.
    game.step();
    let drawn = false;
    game.director.on("after-draw", () => {
      drawn = true;
    });
    const capture = game.director.captureScreen();
    game.step();
    expect(drawn).toBe(true);
    await expect(capture).resolves.toMatch(/^data:image\/png;base64,/);
  });
});

describe("Director scene", () => {
  it("sizes the scene root to the visible area, its box covering root space from the origin", () => {
    const game = createTestGame({ width: 390, height: 844, pixelRatio: 3 });
    const root = game.scene;
    expect(root.width).toBe(720);
    // The width is fitted to 720, so the height scales by 720 / 390 to about 1558.15. The pixel
    // ratio plays no part.
    expect(root.height).toBeCloseTo((844 * 720) / 390, 6);
    expect(root.getBoundingBoxToWorld()).toMatchObject({ x: 0, y: 0, width: 720 });
    expect(root.activeInHierarchy).toBe(true);
  });

  it("refits the root and redraws when the screen changes size", () => {
    const game = createTestGame({ width: 360, height: 640 });
    let drawnFrames = 0;
    game.step();
    game.director.on("after-draw", () => drawnFrames++);
    game.runtime.resize(360, 780);
    game.step();
    // Both sizes are 360 wide, a factor of 2, so the height goes from 1280 to 780 × 2 = 1560.
    expect([game.scene.width, game.scene.height]).toEqual([720, 1560]);
    expect(drawnFrames).toBe(1);
  });

  it("destroys the previous scene when another runs", () => {
    const game = createTestGame();
    const destroyed: string[] = [];
    game.scene.addComponent(
      class extends Component {
        static override readonly componentName = "DestroyProbe";
        override onDestroy(): void {
          destroyed.push("old scene");
        }
      },
    );
    const next = new Node("Next");
    game.director.runScene(next);
    expect(destroyed).toEqual(["old scene"]);
    // `game.scene` still refers to the first root, which is now destroyed.
    expect(game.scene.isValid).toBe(false);
    expect(game.director.getScene()).toBe(next);
    expect(next.activeInHierarchy).toBe(true);
  });
});
