import { describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../../test/support";
import { instantiate } from "../assets/instantiate";
import { Color } from "../core/Color";
import { Node } from "../core/Node";
import type { RuntimeCanvas } from "../runtime/Runtime";
import { Label } from "./Label";

interface TextDraw {
  text: string;
  x: number;
  y: number;
}

/** A test game whose off-screen canvases record the text drawn into them. */
function countingGame(pixelRatio = 1): { game: TestGame; canvases: RuntimeCanvas[]; draws: TextDraw[] } {
  const game = createTestGame({ width: 720, height: 1280, pixelRatio });
  const canvases: RuntimeCanvas[] = [];
  const draws: TextDraw[] = [];
  const make = game.runtime.createCanvas.bind(game.runtime);
  game.runtime.createCanvas = (width, height) => {
    const canvas = make(width, height);
    const ctx = canvas.getContext("2d")!;
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number) => {
      draws.push({ text, x, y });
      fillText(text, x, y);
    };
    canvases.push(canvas);
    return canvas;
  };
  return { game, canvases, draws };
}

function label(parent: Node, props: Partial<Record<keyof Label, unknown>>, width = 0, height = 0): Label {
  const node = new Node("Label");
  node.setContentSize(width, height);
  parent.addChild(node);
  const component = node.addComponent(Label);
  Object.assign(component, props);
  return component;
}

describe("Label", () => {
  it("sizes its node to the text at once when the overflow is none", () => {
    const { game } = countingGame();
    const text = label(game.scene, { fontSize: 24, lineHeight: 30, string: "瓶子" });
    expect(text.node.width).toBeCloseTo(48, 0);
    expect(text.node.height).toBe(30);
    text.string = "瓶子分类\n最多人涂";
    expect(text.node.width).toBeCloseTo(96, 0);
    expect(text.node.height).toBe(60);
  });

  it("keeps its width, wraps and grows downward in resize-height mode", () => {
    const { game } = countingGame();
    const caption = label(game.scene, { overflow: "resize-height", fontSize: 22, lineHeight: 28 }, 92, 10);
    caption.string = "每行最多四个字";
    expect(caption.getLines()).toEqual(["每行最多", "四个字"]);
    expect([caption.node.width, caption.node.height]).toEqual([92, 56]);
    caption.string = "星座";
    expect(caption.node.height).toBe(28);
    caption.node.width = 30;
    expect(caption.getLines()).toEqual(["星", "座"]);
    expect(caption.node.height).toBe(56);
  });

  it("set up while hidden, in any field order, lays out when shown", () => {
    const { game } = countingGame();
    const card = new Node("Card");
    card.active = false;
    game.scene.addChild(card);
    const caption = label(card, { fontSize: 24, lineHeight: 30, string: "谁谁谁的小瓶子" }, 100, 0);
    caption.overflow = "resize-height";
    expect(caption.node.width).toBe(100);
    card.active = true;
    expect(caption.getLines()).toEqual(["谁谁谁的", "小瓶子"]);
    expect([caption.node.width, caption.node.height]).toEqual([100, 60]);
  });

  it("shrinks the font until the text fits its box in shrink mode", () => {
    const { game } = countingGame();
    const title = label(
      game.scene,
      { overflow: "shrink", enableWrapText: false, fontSize: 51, lineHeight: 60 },
      360,
      60,
    );
    title.string = "金牛座的小瓶子";
    expect(title.getActualFontSize()).toBe(51);
    title.string = "金牛座的小瓶子金牛座的小瓶子";
    expect(title.getActualFontSize()).toBeLessThan(360 / 14 + 0.01);
    expect(title.getActualFontSize()).toBeGreaterThan(360 / 14 - 1);
    expect([title.node.width, title.node.height]).toEqual([360, 60]);
  });

  it.each([
    [10000, "10000"],
    [12.5, "12.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-0, "0"],
  ])("shows the number %s as %s", (value, shown) => {
    const { game } = countingGame();
    expect(label(game.scene, { string: value }).string).toBe(shown);
  });

  it("rasterises once per change of text or style, reusing one canvas", () => {
    const { game, canvases, draws } = countingGame();
    const text = label(game.scene, { string: "热门" });
    game.step(100);
    expect(draws.map((draw) => draw.text)).toEqual(["热门"]);
    text.node.x = 100;
    text.node.opacity = 128;
    game.step(100);
    expect(draws).toHaveLength(1);
    text.string = "爱豆&运动";
    text.fontSize = 30;
    game.step(100);
    expect(draws.map((draw) => draw.text)).toEqual(["热门", "爱豆&运动"]);
    text.string = "爱豆&运动";
    game.step(100);
    expect(draws).toHaveLength(2);
    text.node.color = Color.fromHex("d2571b");
    game.step(100);
    expect(draws).toHaveLength(3);
    expect(canvases).toHaveLength(1);
  });

  it("rasterises at the screen's sharpness, and once more at most for a zoom that comes and goes", () => {
    const { game, canvases, draws } = countingGame(2);
    const text = label(game.scene, { fontSize: 20, lineHeight: 20, string: "开始制作" });
    game.step();
    const picture = canvases[0]!;
    expect(picture.height).toBe((20 + 2 * 5) * 2);
    text.node.scale = 1.1;
    game.step();
    text.node.scale = 1;
    game.step();
    text.node.scale = 1.1;
    game.step();
    expect(draws).toHaveLength(2);
    expect(picture.height).toBe((20 + 2 * 5) * 2.5);
  });

  it("frees its text picture while hidden and draws the same pixels when shown again", () => {
    const { game, canvases, draws } = countingGame(2);
    const screen = new Node("Screen");
    game.scene.addChild(screen);
    label(screen, { fontSize: 40, string: "我的作品" });
    game.step();
    const shown = game.render();
    const picture = canvases[0]!;
    screen.active = false;
    game.step();
    expect(picture.width * picture.height).toBeLessThanOrEqual(1);
    screen.active = true;
    game.step();
    expect(draws).toHaveLength(2);
    expect(game.render().equals(shown)).toBe(true);
  });

  it("aligns each line inside its box", () => {
    const { game, draws } = countingGame();
    const text = label(game.scene, { overflow: "clamp", fontSize: 20, lineHeight: 20 }, 100, 100);
    Object.assign(text, { horizontalAlign: "right", verticalAlign: "top", string: "一\n一二" });
    game.step();
    expect(draws.map(({ text, x, y }) => [text, Math.round(x), y])).toEqual([
      ["一", 80, 10],
      ["一二", 60, 30],
    ]);
    Object.assign(text, { horizontalAlign: "center", verticalAlign: "bottom" });
    game.step();
    expect(draws.slice(2).map(({ x, y }) => [Math.round(x), y])).toEqual([
      [40, 70],
      [30, 90],
    ]);
  });

  // Two CJK characters of a 40-unit font take 80 units of a 600-unit box.
  it.each([
    { align: "left", from: 0, to: 80 },
    { align: "center", from: 260, to: 340 },
    { align: "right", from: 520, to: 600 },
  ] as const)(
    "keeps a picture as wide as its $align-aligned text, drawn where the text goes",
    ({ align, from, to }) => {
      const { game, canvases } = countingGame(2);
      const text = label(
        game.scene,
        { overflow: "clamp", fontSize: 40, lineHeight: 40, string: "热门" },
        600,
        60,
      );
      text.horizontalAlign = align;
      game.step();
      expect(canvases[0]!.width, "the text's width and its margins, not the box's 1 200 pixels").toBeLessThan(
        300,
      );
      // The ink's first and last columns on the screen, in the box's units from its left edge (within the glyphs'
      // side bearings).
      const view = game.director.view;
      const box = text.node.getBoundingBoxToWorld();
      const topLeft = view.designToScreen(box.x, box.y + box.height);
      const boxLeft = topLeft.x * view.pixelRatio;
      const screen = game.runtime.screenCanvas;
      const rows = Math.ceil(box.height * 2);
      const data = screen
        .getContext("2d")!
        .getImageData(0, Math.round(topLeft.y * view.pixelRatio), screen.width, rows).data;
      const inked: number[] = [];
      for (let x = 0; x < screen.width; x++) {
        for (let y = 0; y < rows; y++) {
          if (data[(y * screen.width + x) * 4 + 3]! > 128) {
            inked.push(x);
            break;
          }
        }
      }
      expect(Math.abs((inked[0]! - boxLeft) / 2 - from)).toBeLessThan(8);
      expect(Math.abs((inked.at(-1)! - boxLeft) / 2 - to)).toBeLessThan(8);
    },
  );

  it("a copied node draws its own text", () => {
    const { game, draws } = countingGame();
    const original = label(
      game.scene,
      { overflow: "resize-height", fontSize: 20, lineHeight: 20, string: "谁谁谁的小瓶子" },
      100,
    );
    game.step();
    expect(draws.map((draw) => draw.text)).toEqual(["谁谁谁的小", "瓶子"]);
    const copy = instantiate(original.node);
    game.scene.addChild(copy);
    game.step();
    expect(draws.map((draw) => draw.text)).toEqual(["谁谁谁的小", "瓶子", "谁谁谁的小", "瓶子"]);
    copy.getComponent(Label)!.string = "涂瓶子";
    expect(copy.height).toBe(20);
    expect(original.node.height).toBe(40);
  });
});
