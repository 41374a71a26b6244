/*
 * Checks that tweens move node properties correctly as the test game's clock is stepped by hand.
 * Before each test a new game and a node in its scene are made, so positions start from defaults.
 * Durations passed to tweens are in seconds, while the game is stepped in milliseconds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../../test/support/TestGame";
import { Node } from "./Node";
import { tween } from "./Tween";

describe("Tween", () => {
  let game: TestGame;
  let node: Node;

  beforeEach(() => {
    game = createTestGame();
    node = new Node("Moving");
    game.scene.addChild(node);
  });

  // Halfway values follow from the node's defaults: opacity goes from 255 to 55, so at ratio 0.5
  // it is 255 - 200 × 0.5 = 155.
  it.each([
    ["x", { x: 100 }, (n: Node) => n.x, 50],
    ["y", { y: -40 }, (n: Node) => n.y, -20],
    ["scale", { scale: 3 }, (n: Node) => n.scaleY, 2],
    ["opacity", { opacity: 55 }, (n: Node) => n.opacity, 155],
    ["angle", { angle: 90 }, (n: Node) => n.angle, 45],
  ])("moves %s linearly, exactly to the end value", (_name, props, read, halfway) => {
    tween(node).to(1, props).start();
    game.step(500);
    expect(read(node)).toBeCloseTo(halfway, 6);
    game.step(500);
    // Exact equality holds because the last update writes the end value itself instead of
    // interpolating to it.
    expect(read(node)).toBe(Object.values(props)[0]);
  });

  it("runs steps in order, starting each from the value it finds, carrying left-over time forward", () => {
    const log: string[] = [];
    tween(node)
      .to(0.5, { x: 10 })
      .call(() => log.push(`called at x=${node.x}`))
      .delay(0.25)
      .to(0.25, { x: 20 })
      .call(() => log.push("done"))
      .start();
    game.step(500);
    expect(node.x).toBe(10);
    expect(log).toEqual(["called at x=10"]);
    game.step(125);
    // Changed during the delay, so the next move starts from 16 rather than 10 and reaches 18
    // halfway to 20.
    node.x = 16;
    game.step(125);
    expect(node.x).toBeCloseTo(16, 6);
    game.step(125);
    expect(node.x).toBeCloseTo(18, 6);
    game.step(125);
    expect(log).toEqual(["called at x=10", "done"]);
    expect(node.x).toBe(20);
  });

  it("sequences other tweens, each on its own target", () => {
    const other = new Node("Other");
    game.scene.addChild(other);
    const order: string[] = [];
    tween(node)
      .sequence(
        tween(node).to(0.1, { x: 5 }),
        tween(other).to(0.1, { y: 7 }),
        tween().call(() => order.push(`${node.x},${other.y}`)),
      )
      .start();
    game.step(100);
    // The second tween's step has begun with no time left over, so y is still 0.
    expect([node.x, other.y]).toEqual([5, 0]);
    game.step(200);
    expect(order).toEqual(["5,7"]);
  });

  it("stops where it is when told to, and when its node is destroyed", () => {
    const stopped = tween(node).to(1, { x: 100 }).start();
    game.step(250);
    stopped.stop();
    game.step(1000);
    expect(node.x).toBeCloseTo(25, 6);
    expect(stopped.running).toBe(false);

    let called = false;
    const doomed = tween(node)
      .to(1, { y: 100 })
      .call(() => {
        called = true;
      })
      .start();
    game.step(250);
    node.destroy();
    // The next tick finds the node destroyed and stops the tween before its callback step.
    game.step(2000);
    expect(node.y).toBeCloseTo(25, 6);
    expect(called).toBe(false);
    expect(doomed.running).toBe(false);
  });

  it("starts over when started again, also from its own last step", () => {
    let rounds = 0;
    const loop = tween(node)
      .to(0.5, { x: 10 })
      .call(() => {
        rounds++;
        node.x = 0;
        // The third round does not restart, so the steps run out and the tween stops itself.
        if (rounds < 3) loop.start();
      });
    loop.start();
    game.step(2000);
    expect(rounds).toBe(3);
    expect(loop.running).toBe(false);
  });
});
