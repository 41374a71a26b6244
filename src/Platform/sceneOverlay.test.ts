import { describe, expect, it } from "vitest";
import { flush } from "../../test/support/promotion";
import { startEngine } from "../engine/boot";
import { Node } from "../engine/core";
import { createNodeRuntime } from "../engine/runtime/node";
import { runningScene } from "./sceneOverlay";

describe("a view asked for while the game is still starting", () => {
  it("waits for the launch scene to run, and joins it then", async () => {
    const director = startEngine({ runtime: createNodeRuntime(), manual: true });
    let found: Node | null = null;
    void runningScene().then((scene) => {
      found = scene;
    });
    director.step(1 / 60);
    await flush();
    expect(found).toBeNull();
    const scene = new Node("Canvas");
    director.runScene(scene);
    director.step(1 / 60);
    await flush();
    expect(found).toBe(scene);
  });
});
