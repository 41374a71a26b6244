import { describe, expect, it } from "vitest";
import { createTestGame } from "../../../test/support";
import { Component, registerComponent } from "../core/Component";
import { Node } from "../core/Node";
import type { EventTouch } from "../input/EventTouch";
import { Button } from "./Button";

/** Records the handler calls a button makes. */
class ClickRecorder extends Component {
  static override readonly componentName = "TestClickRecorder";
  calls: { target: Node; data: string }[] = [];

  onCardClick(event: EventTouch, customEventData: string): void {
    this.calls.push({ target: event.currentTarget, data: customEventData });
  }
}
registerComponent(ClickRecorder);

/** A 200 × 100 button centred at (360, 640) on a 720 × 1280 scene, over a node that records touches. */
function buttonScene() {
  const game = createTestGame({ width: 720, height: 1280 });
  const beneath = new Node("Beneath");
  beneath.setContentSize(720, 1280);
  const heardBeneath: string[] = [];
  beneath.on(Node.EventType.TOUCH_START, () => heardBeneath.push("start"));
  game.scene.addChild(beneath);
  const node = new Node("Card");
  node.setContentSize(200, 100);
  beneath.addChild(node);
  const button = node.addComponent(Button);
  const recorder = game.scene.addComponent(ClickRecorder);
  button.clickEvents = [
    {
      target: game.scene,
      component: "TestClickRecorder",
      handler: "onCardClick",
      customEventData: '{"setupId":7}',
    },
  ];
  const clicks: unknown[] = [];
  node.on(Button.EventType.CLICK, (source: unknown) => clicks.push(source));
  return { game, node, button, recorder, clicks, heardBeneath };
}

describe("Button", () => {
  it("a tap calls the wired handler with the event and the custom data, then emits click", () => {
    const { game, node, button, recorder, clicks, heardBeneath } = buttonScene();
    game.tap(380, 650);
    expect(recorder.calls).toEqual([{ target: node, data: '{"setupId":7}' }]);
    expect(clicks).toEqual([button]);
    expect(heardBeneath).toEqual([]);
  });

  it.each([
    {
      case: "ends outside the button",
      path: [
        [380, 650],
        [380, 800],
      ],
      clicks: 0,
    },
    {
      case: "leaves and comes back before ending",
      path: [
        [380, 650],
        [600, 650],
        [390, 660],
      ],
      clicks: 1,
    },
    {
      case: "wanders inside the button",
      path: [
        [300, 610],
        [450, 680],
        [440, 600],
      ],
      clicks: 1,
    },
  ])("a touch that $case clicks $clicks times", ({ path, clicks: expected }) => {
    const { game, recorder } = buttonScene();
    const [first, ...rest] = path as [number, number][];
    game.touchDown(first![0], first![1]);
    for (const [x, y] of rest) game.touchMove(x, y);
    game.touchUp();
    expect(recorder.calls).toHaveLength(expected);
  });

  it("a cancelled touch does not click", () => {
    const { game, recorder } = buttonScene();
    game.touchDown(380, 650);
    game.touchCancel();
    expect(recorder.calls).toHaveLength(0);
  });

  it("a button that is not interactable neither clicks nor zooms, and lets the touch through", () => {
    const { game, node, button, recorder, clicks, heardBeneath } = buttonScene();
    button.interactable = false;
    game.touchDown(380, 650);
    game.step(200);
    expect(node.scale).toBe(1);
    game.touchUp();
    expect(recorder.calls).toHaveLength(0);
    expect(clicks).toHaveLength(0);
    expect(heardBeneath).toEqual(["start"]);
  });

  it("zooms to 1.1 times its scale while pressed and eases back on release", () => {
    const { game, node } = buttonScene();
    node.setScale(0.85);
    game.touchDown(380, 650);
    game.step(50);
    expect(node.scale).toBeGreaterThan(0.85);
    expect(node.scale).toBeLessThan(0.935);
    game.step(100);
    expect(node.scaleX).toBeCloseTo(0.935);
    expect(node.scaleY).toBeCloseTo(0.935);
    game.touchMove(380, 900);
    game.step(150);
    expect(node.scale).toBeCloseTo(0.85);
    game.touchMove(380, 650);
    game.step(150);
    expect(node.scale).toBeCloseTo(0.935);
    game.touchUp();
    game.step(150);
    expect(node.scale).toBe(0.85);
  });

  it("held, stays pressed after the finger lifts until let go; hiding it lets go", () => {
    const { game, node, button } = buttonScene();
    node.on(Button.EventType.CLICK, () => {
      button.held = true;
    });
    game.tap(380, 650);
    game.step(300);
    expect(node.scale).toBeCloseTo(1.1);
    button.held = false;
    game.step(150);
    expect(node.scale).toBe(1);

    button.held = true;
    game.step(150);
    expect(node.scale).toBeCloseTo(1.1);
    node.active = false;
    expect(node.scale).toBe(1);
    expect(button.held).toBe(false);
  });

  it("a button hidden while pressed goes back to its scale at once", () => {
    const { game, node } = buttonScene();
    game.touchDown(380, 650);
    game.step(150);
    node.active = false;
    expect(node.scale).toBe(1);
  });

  it("a handler that is not there is reported and the others still run", () => {
    const { game, button, recorder } = buttonScene();
    button.clickEvents = [
      { target: game.scene, component: "TestClickRecorder", handler: "missing", customEventData: "" },
      ...button.clickEvents,
    ];
    const warnings: unknown[] = [];
    const warn = console.warn;
    console.warn = (message: unknown) => warnings.push(message);
    try {
      game.tap(360, 640);
    } finally {
      console.warn = warn;
    }
    expect(warnings).toEqual([expect.stringContaining("TestClickRecorder.missing")]);
    expect(recorder.calls).toHaveLength(1);
  });
});
