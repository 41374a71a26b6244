import { afterEach, describe, expect, it } from "vitest";
import { createTestGame } from "../../../test/support";
import { Node } from "../core/Node";
import { Widget } from "./Widget";

const roots: Node[] = [];

afterEach(() => {
  for (const root of roots.splice(0)) Node.setSceneRoot(root, false);
});

function scene(width: number, height: number): { parent: Node; child: Node } {
  const parent = new Node("Canvas");
  parent.setContentSize(width, height);
  Node.setSceneRoot(parent, true);
  roots.push(parent);
  const child = new Node("Child");
  child.setContentSize(100, 50);
  parent.addChild(child);
  return { parent, child };
}

describe("Widget", () => {
  it.each([
    { width: 720, height: 1280 },
    { width: 720, height: 1560 },
    { width: 1000, height: 600 },
  ])("pins and stretches inside a $width × $height parent", ({ width, height }) => {
    const { child: layer } = scene(width, height);
    const stretch = layer.addComponent(Widget);
    Object.assign(stretch, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
    stretch.updateAlignment();
    expect([layer.x, layer.y, layer.width, layer.height]).toEqual([0, 0, width, height]);

    const { child: button } = scene(width, height);
    button.setAnchorPoint(0, 1);
    const corner = button.addComponent(Widget);
    Object.assign(corner, { isAlignRight: true, right: 20, isAlignBottom: true, bottom: 30 });
    corner.updateAlignment();
    expect([button.x, button.y]).toEqual([width / 2 - 20 - 100, -height / 2 + 30 + 50]);

    const { child: panel } = scene(width, height);
    panel.scale = 0.5;
    const inset = panel.addComponent(Widget);
    Object.assign(inset, {
      isAlignLeft: true,
      left: 10,
      isAlignRight: true,
      right: 10,
      isAlignTop: true,
      top: 50,
    });
    inset.updateAlignment();
    expect(panel.width).toBe((width - 20) * 2);
    expect(panel.x).toBe(0);
    expect(panel.y).toBe(height / 2 - 50 - 12.5);

    const { child: centred } = scene(width, height);
    const centre = centred.addComponent(Widget);
    Object.assign(centre, {
      isAlignHorizontalCenter: true,
      horizontalCenter: -150,
      isAlignVerticalCenter: true,
    });
    centre.verticalCenter = 30;
    centre.updateAlignment();
    expect([centred.x, centred.y]).toEqual([-150, 30]);
  });

  it("follows the parent when it resizes, in the next layout phase", () => {
    const { parent, child } = scene(720, 1280);
    const widget = child.addComponent(Widget);
    Object.assign(widget, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
    widget.onLayout();
    parent.setContentSize(720, 1560);
    expect(child.height).toBe(1280);
    widget.onLayout();
    expect(child.height).toBe(1560);
  });

  it("measures from a parent's anchor that is not its centre", () => {
    const { parent, child } = scene(400, 200);
    parent.setAnchorPoint(0, 0);
    const widget = child.addComponent(Widget);
    Object.assign(widget, { isAlignLeft: true, left: 5, isAlignTop: true, top: 5 });
    widget.updateAlignment();
    expect([child.x, child.y]).toEqual([55, 170]);
  });

  it("keeps a layer covering the scene root when the screen turns taller", () => {
    const game = createTestGame({ width: 720, height: 1280 });
    const layer = new Node("PopupLayer");
    layer.setContentSize(720, 1280);
    game.scene.addChild(layer);
    const widget = layer.addComponent(Widget);
    Object.assign(widget, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
    const close = new Node("CloseButton");
    close.setContentSize(64, 64);
    layer.addChild(close);
    const corner = close.addComponent(Widget);
    Object.assign(corner, { isAlignTop: true, top: 10, isAlignRight: true, right: 10 });
    game.step();
    expect(close.y).toBe(640 - 42);
    game.runtime.resize(720, 1560);
    game.step();
    expect([layer.width, layer.height]).toEqual([720, 1560]);
    expect([close.x, close.y]).toEqual([360 - 42, 780 - 42]);
  });
});
