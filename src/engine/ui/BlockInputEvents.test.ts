import { describe, expect, it } from "vitest";
import { createTestGame } from "../../../test/support";
import { Node } from "../core/Node";
import { BlockInputEvents } from "./BlockInputEvents";
import { Button } from "./Button";

function popupScene() {
  const game = createTestGame({ width: 720, height: 1280 });
  const screen = new Node("PaintUI");
  screen.setContentSize(720, 1280);
  const heard: string[] = [];
  for (const type of [Node.EventType.TOUCH_START, Node.EventType.TOUCH_MOVE, Node.EventType.TOUCH_END]) {
    screen.on(type, () => heard.push(type));
  }
  game.scene.addChild(screen);
  const popup = new Node("PalletPopup");
  popup.setContentSize(720, 1280);
  game.scene.addChild(popup);
  const blocker = popup.addComponent(BlockInputEvents);
  const close = new Node("CloseButton");
  close.setContentSize(64, 64);
  close.setPosition(200, 300);
  popup.addChild(close);
  close.addComponent(Button);
  let closed = 0;
  close.on(Button.EventType.CLICK, () => closed++);
  return { game, heard, popup, blocker, clicks: () => closed };
}

describe("BlockInputEvents", () => {
  it("swallows every touch on its box, while controls on it still work", () => {
    const { game, heard, clicks } = popupScene();
    game.touchDown(100, 100);
    game.touchMove(150, 120);
    game.touchUp();
    expect(heard).toEqual([]);
    game.tap(560, 940);
    expect(clicks()).toBe(1);
    expect(heard).toEqual([]);
  });

  it("lets touches through once disabled or hidden", () => {
    const { game, heard, popup, blocker } = popupScene();
    blocker.enabled = false;
    game.tap(100, 100);
    expect(heard).toEqual(["touch-start", "touch-end"]);
    blocker.enabled = true;
    popup.active = false;
    game.tap(100, 100);
    expect(heard).toHaveLength(4);
  });
});
