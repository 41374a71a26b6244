import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../../../test/support";
import { Color } from "../core/Color";
import { Component } from "../core/Component";
import { Node } from "../core/Node";
import type { Rect } from "../core/Vec2";
import { Renderer } from "../render/Renderer";
import { Widget } from "../ui/Widget";

/** Fills its node's box with the node's colour. */
class Fill extends Component {
  static override readonly componentName = "TestMoveFill";
  override draw(ctx: CanvasRenderingContext2D): void {
    ctx.fillStyle = this.node.color.toCss();
    ctx.fillRect(0, 0, this.node.width, this.node.height);
  }
}

/** Counts the layout passes it sees. */
class LayoutCount extends Component {
  static override readonly componentName = "TestLayoutCount";
  runs = 0;
  override onLayout(): void {
    this.runs++;
  }
}

function fill(parent: Node, name: string, hex: string, width: number, height: number): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  node.color = Color.fromHex(hex);
  node.addComponent(Fill);
  parent.addChild(node);
  return node;
}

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

/** A capsule button with a label child, pinned 150 right of the centre near the bottom, over a full backdrop. */
function buttonScene() {
  const game = createTestGame({ width: 412, height: 915, pixelRatio: 2.625 });
  fill(game.scene, "Backdrop", "336699", 720, 1600);
  const button = fill(game.scene, "Button", "ffcc00", 280, 90);
  button.setAnchorPoint(0, 1);
  const widget = button.addComponent(Widget);
  widget.isAlignHorizontalCenter = true;
  widget.horizontalCenter = 150;
  widget.isAlignBottom = true;
  widget.bottom = 200;
  fill(button, "Label", "202020", 250, 50);
  game.step();
  return { game, button };
}

describe("Director, a node that moves, turns or scales", () => {
  afterEach(() => vi.restoreAllMocks());

  it("redraws where it was and where it is, laid out again, leaving a whole redraw's pixels", () => {
    const { game, button } = buttonScene();
    const layouts = button.addComponent(LayoutCount);
    game.step();
    const frames = watchFrames();
    for (const scale of [1.05, 1.1, 1.03, 1]) {
      button.setScale(scale);
      layouts.runs = 0;
      game.step();
      expect(layouts.runs, `scale ${scale}: laid out`).toBe(1);
      const partial = screenPixels(game);
      game.director.invalidate();
      game.step();
      expect(screenPixels(game).equals(partial), `scale ${scale}`).toBe(true);
    }
    const moves = frames.filter((_, i) => i % 2 === 0);
    for (const rects of moves) {
      expect(rects).not.toBeNull();
      const area = rects!.reduce((sum, r) => sum + r.width * r.height, 0);
      expect(area).toBeLessThan(0.1 * 720 * 1600);
    }
  });

  it("redraws whole for a subtree of many drawing nodes, and draws nothing for a move of nothing drawn", () => {
    const game = createTestGame({ width: 360, height: 640, pixelRatio: 2 });
    const list = new Node("List");
    game.scene.addChild(list);
    for (let i = 0; i < 30; i++) fill(list, `Card${i}`, "ffffff", 20, 20).setPosition(0, i * 25);
    const empty = new Node("Empty");
    empty.setContentSize(300, 300);
    game.scene.addChild(empty);
    game.step();
    const frames = watchFrames();
    list.y += 10;
    game.step();
    empty.x += 10;
    game.step();
    expect(frames).toEqual([null]);
  });
});
