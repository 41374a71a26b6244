/*
 * Draws one small tree with drawTree while the suite is being set up, then has the tests read
 * single pixels of that shared picture. Solid colour boxes make it plain which node reached a
 * pixel, and white means only the root did. No test draws again, so the tree must be complete
 * before the drawTree call.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { Color } from "../core/Color";
import { Component } from "../core/Component";
import { Node } from "../core/Node";
import { drawTree } from "./drawTree";

/** Fills its node's content box with the node's colour. */
class Fill extends Component {
  static override readonly componentName = "TestTreeFill";
  override draw(ctx: CanvasRenderingContext2D): void {
    ctx.fillStyle = this.node.color.toCss();
    ctx.fillRect(0, 0, this.node.width, this.node.height);
  }
}

function filled(name: string, hex: string, width: number, height: number): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  node.color = Color.fromHex(hex);
  node.addComponent(Fill);
  return node;
}

describe("drawTree", () => {
  // A 100 × 50 root moved, scaled and anchored at a corner on its parent: none of that shows in its picture.
  const parent = new Node("Parent");
  const root = filled("Root", "ffffff", 100, 50);
  root.setPosition(300, 400);
  root.setScale(3);
  root.anchorX = 0;
  root.anchorY = 1;
  parent.addChild(root);
  // Children sit relative to the root's anchor, its top-left corner: y up from there.
  const red = filled("Red", "ff0000", 20, 10);
  red.setPosition(20, -10);
  const faded = filled("Faded", "0000ff", 20, 10);
  faded.setPosition(60, -10);
  faded.opacity = 128;
  const hidden = filled("Hidden", "00ff00", 20, 10);
  hidden.setPosition(20, -35);
  // Green appears nowhere else, so a node wrongly drawn would show at its sampled pixel.
  hidden.active = false;
  const disabled = filled("Disabled", "00ff00", 20, 10);
  disabled.setPosition(60, -35);
  // The node itself stays active here; only its component is skipped.
  disabled.getComponent(Fill)!.enabled = false;
  for (const child of [red, faded, hidden, disabled]) root.addChild(child);

  // The root's 100 × 50 box at scale 2.
  const canvas = createCanvas(200, 100);
  const ctx = canvas.getContext("2d");
  // With the root's anchor at pixel (0, 0), a child at (20, -10) has its anchor at pixel (40, 20).
  drawTree(ctx as unknown as CanvasRenderingContext2D, root, 2);
  const pixel = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];

  it.each([
    ["the root's box fills the picture at the scale", 2, 98, [255, 255, 255, 255]],
    ["its far corner", 197, 2, [255, 255, 255, 255]],
    ["a child by its place under the root's anchor, y up", 40, 20, [255, 0, 0, 255]],
    ["an inactive child draws nothing", 40, 70, [255, 255, 255, 255]],
    ["a disabled component draws nothing", 120, 70, [255, 255, 255, 255]],
  ])("%s", (_case, x, y, expected) => {
    expect(pixel(x, y)).toEqual(expected);
  });

  it("multiplies opacity down the tree", () => {
    const [r, g, b] = pixel(120, 20);
    // Blue at 128/255 over white leaves red and green near 127; the range allows for rounding in
    // the blend.
    expect(r).toBeGreaterThan(120);
    expect(r).toBeLessThan(136);
    expect(g).toBe(r);
    expect(b).toBe(255);
  });
});
