import { createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../../../test/support";
import { SpriteFrame } from "../assets/SpriteFrame";
import { Texture2D } from "../assets/Texture2D";
import { Color } from "../core/Color";
import { Node } from "../core/Node";
import type { RuntimeCanvas } from "../runtime/Runtime";
import { Label } from "./Label";
import { Sprite } from "./Sprite";

/** A card picture: a white rounded card with a pink band across its top third. */
function cardFrame(): SpriteFrame {
  const canvas = createCanvas(152, 192);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.roundRect(0, 0, 152, 192, 16);
  ctx.fill();
  ctx.fillStyle = "#ffa5c7";
  ctx.fillRect(0, 0, 152, 64);
  return new SpriteFrame(new Texture2D(canvas as unknown as RuntimeCanvas));
}

/** Counts the pixels of a screen rectangle that are darker than mid grey (ink of text). */
function inkIn(game: TestGame, x: number, y: number, width: number, height: number): number {
  const data = game.runtime.screenCanvas.getContext("2d")!.getImageData(x, y, width, height).data;
  let ink = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 3 * 100) ink++;
  return ink;
}

/** A 304 × 384 card centred on a 720 × 1280 screen, its caption 200 wide in the game font. */
async function renderCard(): Promise<{ game: TestGame; label: Label; family: string | null; png: Buffer }> {
  const game = createTestGame({ width: 720, height: 1280 });
  const family = await game.runtime.loadFont("Bottle Kai", "/assets/Font/whole/game.ttf");
  const card = new Node("Card");
  card.setContentSize(304, 384);
  game.scene.addChild(card);
  card.addComponent(Sprite).spriteFrame = cardFrame();
  card.color = Color.fromHex("c3c3c3");
  const caption = new Node("Label");
  caption.setContentSize(200, 0);
  caption.color = Color.fromHex("333333");
  card.addChild(caption);
  const label = caption.addComponent(Label);
  Object.assign(label, { overflow: "resize-height", fontFamily: family, fontSize: 40, lineHeight: 52 });
  label.string = "最火的涂瓶子，邀你来尝试~";
  return { game, label, family, png: game.render() };
}

describe("a card with a tinted background and a wrapped Chinese caption, rendered headless", () => {
  let game: TestGame;
  let label: Label;
  let family: string | null;
  let png: Buffer;
  beforeAll(async () => {
    ({ game, label, family, png } = await renderCard());
  });

  it("wraps the caption onto lines of whole characters with the comma kept on its line", () => {
    expect(family).toBe("Bottle Kai");
    expect(label.getLines()).toEqual(["最火的涂瓶", "子，邀你来", "尝试~"]);
    expect(label.node.height).toBe(156);
  });

  it("tints the card: white shows as c3c3c3, pink as pink times c3c3c3", () => {
    const ctx = game.runtime.screenCanvas.getContext("2d")!;
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    // The card spans x 208..512 and, on screen, y 448..832.
    expect(at(220, 820)).toEqual([195, 195, 195, 255]);
    expect(at(220, 470)).toEqual([195, Math.round((0xa5 * 195) / 255), Math.round((0xc7 * 195) / 255), 255]);
  });

  it("draws ink on each caption line and none beside it", () => {
    // The caption's box spans x 260..460 and, on screen, y 562..718, one line every 52.
    for (const top of [562, 614, 666]) expect(inkIn(game, 260, top, 200, 52)).toBeGreaterThan(200);
    expect(inkIn(game, 215, 562, 40, 156)).toBe(0);
    expect(png.subarray(1, 4).toString()).toBe("PNG");
  });
});
