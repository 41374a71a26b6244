import { describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../../test/support/TestGame";
import { Color } from "../core/Color";
import { Component } from "../core/Component";
import { Node } from "../core/Node";

/** Fills its node's content box with the node's colour. */
class Box extends Component {
  static override readonly componentName = "TestBox";
  override draw(ctx: CanvasRenderingContext2D): void {
    ctx.fillStyle = this.node.color.toCss();
    ctx.fillRect(0, 0, this.node.width, this.node.height);
  }
}

/** Marks the top-left 10 × 10 corner of its node's content box. */
class CornerMark extends Component {
  static override readonly componentName = "TestCornerMark";
  override draw(ctx: CanvasRenderingContext2D): void {
    ctx.fillStyle = "#ffff00";
    ctx.fillRect(0, 0, 10, 10);
  }
}

/** Keeps its node's children inside its content box. */
class Clipper extends Component {
  static override readonly componentName = "TestClipper";
  override clip(ctx: CanvasRenderingContext2D): void {
    ctx.beginPath();
    ctx.rect(0, 0, this.node.width, this.node.height);
    ctx.clip();
  }
}

/** A node placed by its root-space position (the scene root's anchor is its centre). */
function box(parent: Node, name: string, hex: string, at: [number, number], size: number): Node {
  const node = new Node(name);
  node.setContentSize(size, size);
  node.color = Color.fromHex(hex);
  parent.addChild(node);
  const local = parent.convertToNodeSpaceAR({ x: at[0], y: at[1] });
  node.setPosition(local.x, local.y);
  node.addComponent(Box);
  return node;
}

function pixel(game: TestGame, x: number, y: number): number[] {
  const ctx = game.runtime.screenCanvas.getContext("2d")!;
  return [...ctx.getImageData(x, y, 1, 1).data];
}

describe("Renderer, a scene of boxes on a 360 × 640 screen at ratio 2 (one design unit per pixel)", () => {
  const game = createTestGame({ width: 360, height: 640, pixelRatio: 2 });
  const root = game.scene;
  box(root, "Red", "ff0000", [50, 50], 100);
  const blue = box(root, "Blue", "0000ff", [360, 640], 200);
  blue.angle = 45;
  const faded = new Node("Faded");
  faded.opacity = 128;
  root.addChild(faded);
  box(faded, "Green", "00ff00", [600, 1100], 100);
  const under = box(root, "Under", "ff00ff", [600, 300], 100);
  box(root, "Over", "00ffff", [650, 300], 100);
  const marked = box(root, "Marked", "ffffff", [150, 1000], 100);
  marked.addComponent(CornerMark);
  const hidden = box(root, "Hidden", "ff8800", [360, 200], 100);
  hidden.active = false;
  const png = game.render();

  it("produces a PNG of the backing store", () => {
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    expect([game.runtime.screenCanvas.width, game.runtime.screenCanvas.height]).toEqual([720, 1280]);
  });

  it.each([
    ["root-space origin at the bottom-left", 5, 1275, [255, 0, 0, 255]],
    ["the red box's far corner stays inside it", 95, 1185, [255, 0, 0, 255]],
    ["just past the red box", 105, 1175, [0, 0, 0, 0]],
    ["the rotated box's centre", 360, 640, [0, 0, 255, 255]],
    ["inside the rotated box, beyond its unrotated edge", 465, 640, [0, 0, 255, 255]],
    ["where the unrotated corner would be", 455, 545, [0, 0, 0, 0]],
    ["the later sibling over the earlier", 610, 980, [0, 255, 255, 255]],
    ["the earlier sibling where nothing covers it", 560, 980, [255, 0, 255, 255]],
    ["the content box's top-left is (0, 0), y down", 103, 233, [255, 255, 0, 255]],
    ["the rest of that box", 190, 320, [255, 255, 255, 255]],
    ["an inactive node draws nothing", 360, 1080, [0, 0, 0, 0]],
  ])("%s", (_name, x, y, expected) => {
    expect(pixel(game, x, y)).toEqual(expected);
  });

  it("multiplies opacity down the tree", () => {
    const [r, g, b, a] = pixel(game, 600, 180);
    expect([r, g, b]).toEqual([0, 255, 0]);
    expect(a).toBeGreaterThan(120);
    expect(a).toBeLessThan(136);
  });

  it("draws a node moved to the end of its siblings on top, on the next frame", () => {
    under.setSiblingIndex(root.children.length - 1);
    game.step();
    expect(pixel(game, 610, 980)).toEqual([255, 0, 255, 255]);
  });
});

describe("Renderer clipping", () => {
  it("keeps the children of a clipping component inside its box, and only them", () => {
    const game = createTestGame({ width: 360, height: 640, pixelRatio: 2 });
    const viewport = box(game.scene, "Viewport", "000080", [200, 640], 200);
    viewport.addComponent(Clipper);
    box(viewport, "Content", "ff0000", [200, 640], 600);
    box(game.scene, "Sibling", "00ff00", [600, 640], 100);
    game.render();
    expect(pixel(game, 290, 640)).toEqual([255, 0, 0, 255]);
    expect(pixel(game, 310, 640)).toEqual([0, 0, 0, 0]);
    expect(pixel(game, 200, 530)).toEqual([0, 0, 0, 0]);
    expect(pixel(game, 600, 640)).toEqual([0, 255, 0, 255]);
  });
});

describe("Renderer on a desktop window", () => {
  it("draws the design area whole, leaving the bars beside it clear", () => {
    const game = createTestGame({ width: 1920, height: 1080, pixelRatio: 1 });
    box(game.scene, "Fill", "ffffff", [360, 640], 2000);
    game.render();
    expect(pixel(game, 100, 540)).toEqual([0, 0, 0, 0]);
    expect(pixel(game, 1820, 540)).toEqual([0, 0, 0, 0]);
    expect(pixel(game, 660, 540)).toEqual([255, 255, 255, 255]);
    expect(pixel(game, 1260, 1079)).toEqual([255, 255, 255, 255]);
  });
});
