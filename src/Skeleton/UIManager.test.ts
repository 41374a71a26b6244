import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame, type TestGame } from "../../test/support";
import { type ScreenLoads, screenCalls, serveFixtureScreens } from "../../test/support/fixtureScreens";
import { instantiate, Prefab, resources } from "../engine/assets";
import type { Node } from "../engine/core";
import { NodeRuntime } from "../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../engine/runtime/Runtime";
import "../engine/ui";
import "../MainScene";
import { resetRun } from "./singletons";
import { type ScreenKey, UIData } from "./UIData";
import { UIManager } from "./UIManager";

let game: TestGame;
let loads: ScreenLoads;
let manager: UIManager;

/** The launch scene without its controller, so nothing starts by itself. */
async function launchSceneWithoutController(): Promise<Node> {
  setRuntime(new NodeRuntime());
  const scene = instantiate(await resources.load("Scene/MainScene", Prefab));
  const controller = scene.getComponent("MainScene");
  if (controller) scene.removeComponent(controller);
  return scene;
}

function layer(name: string): Node {
  return game.scene.getChildByName(name)!;
}

beforeEach(async () => {
  resetRun();
  const scene = await launchSceneWithoutController();
  loads = serveFixtureScreens();
  game = createTestGame({ scene });
  manager = UIManager.instance!;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("screen table", () => {
  it("names a key it does not hold in the error", () => {
    expect(() => UIData.getData("settings")).toThrow("UI settings could not be found.");
  });

  it("fails every operation on an unknown key as a rejected promise, creating nothing", async () => {
    // A key from outside the typed table, as a misspelt caller would send it.
    await expect(manager.show("settings" as ScreenKey)).rejects.toThrow("UI settings could not be found.");
    expect(loads.requested).toEqual([]);
  });
});

describe("before the manager has loaded", () => {
  it.each(["loadPrefab", "createUI", "getUI", "getUIComponent", "show", "hide"] as const)(
    "%s fails with the ready error",
    async (operation) => {
      const idle = new UIManager(layer("UILayer"));
      await expect(idle[operation]("homePageUI")).rejects.toThrow("UIManager used before it's ready.");
      expect(loads.requested).toEqual([]);
    },
  );
});

describe("showing and hiding", () => {
  it("keeps one popup node under the popup layer through two shows and a hide", async () => {
    await manager.show("palletPopup");
    await manager.show("palletPopup");
    await manager.hide("palletPopup");
    const popups = layer("PopupLayer").children;
    expect(popups).toHaveLength(1);
    expect(popups[0]!.active).toBe(false);
    expect(loads.requested).toEqual(["Prefab/PalletPopup"]);
  });

  it("creates a screen for getUI without loading its component", async () => {
    const node = await manager.getUI("shareUI");
    expect(node.parent).toBe(layer("UILayer"));
    expect(node.active).toBe(false);
    game.step();
    expect(screenCalls).toEqual([]);
  });

  it("runs load, enable and start on the first show, then enable and disable on each later change", async () => {
    await manager.show("paintUI");
    game.step();
    await manager.hide("paintUI");
    await manager.show("paintUI");
    game.step();
    expect(screenCalls).toEqual([
      "PaintUI:load",
      "PaintUI:enable",
      "PaintUI:start",
      "PaintUI:disable",
      "PaintUI:enable",
    ]);
  });

  it("creates a never-shown screen when hiding it, and leaves it hidden", async () => {
    await manager.hide("homePageUI");
    const node = UIData.getData("homePageUI").instance!;
    expect(node.active).toBe(false);
    expect(node.parent).toBe(layer("UILayer"));
  });

  it("draws a screen created later above the earlier ones of its layer", async () => {
    await manager.show("homePageUI");
    await manager.show("paintUI");
    expect(layer("UILayer").children.map((n) => n.name)).toEqual(["Home", "PaintUI"]);
  });

  it("finds a screen's controlling component by its node's name", async () => {
    const component = await manager.getUIComponent("homePageUI");
    expect(component?.node.name).toBe("Home");
  });

  it("lets a screen component with its own show and hide take over activation", async () => {
    const node = await manager.getUI("shareUI");
    const component = node.getComponent("ShareUI") as unknown as Record<string, unknown>;
    const calls: string[] = [];
    component.show = () => calls.push("show");
    component.hide = () => calls.push("hide");
    await manager.show("shareUI");
    await manager.hide("shareUI");
    expect(calls).toEqual(["show", "hide"]);
    expect(node.active).toBe(false);
  });
});

describe("loading the templates", () => {
  it("tries again from the start after a failed template load", async () => {
    loads.failNext.add("Prefab/Home");
    await expect(manager.show("homePageUI")).rejects.toThrow('could not load "Prefab/Home"');
    expect(UIData.getData("homePageUI")).toMatchObject({ prefab: undefined, instance: undefined });

    await manager.show("homePageUI");
    expect(UIData.getData("homePageUI").instance?.active).toBe(true);
    expect(loads.requested).toEqual(["Prefab/Home", "Prefab/Home"]);
  });

  it("gives every request that arrives during the first creation the same node, in request order", async () => {
    loads.hold();
    const requests = [
      manager.show("palletPopup"),
      manager.getUI("palletPopup"),
      manager.hide("palletPopup"),
      manager.show("palletPopup"),
    ];
    loads.release();
    const [, node] = await Promise.all(requests);
    expect(layer("PopupLayer").children).toEqual([node]);
    expect((node as Node).active).toBe(true);
    expect(loads.requested).toEqual(["Prefab/PalletPopup"]);
  });
});

describe("the loading sign", () => {
  const signShown = () =>
    layer("PopupLayer").children.at(-1)?.name === "LoadingSign" && manager.loadingSignShown;

  it("shows above everything once a screen has waited 300 ms, and goes when the screen is up", async () => {
    await manager.show("palletPopup");
    loads.hold();
    const shown = manager.show("paintUI");
    game.step(250);
    expect(manager.loadingSignShown).toBe(false);
    game.step(100);
    expect(signShown()).toBe(true);
    loads.release();
    await shown;
    expect(manager.loadingSignShown).toBe(false);
    expect(UIData.getData("paintUI").instance?.active).toBe(true);
  });

  it("waits for what the screen needs as well, and goes when the load fails", async () => {
    let ready = () => {};
    const needs = new Promise<void>((resolve) => {
      ready = resolve;
    });
    const shown = manager.show("paintUI", needs);
    game.step(400);
    expect(signShown()).toBe(true);
    expect(UIData.getData("paintUI").instance?.active).not.toBe(true);
    ready();
    await shown;
    expect(UIData.getData("paintUI").instance?.active).toBe(true);

    loads.hold();
    loads.failNext.add("Prefab/ShareUI");
    const failed = manager.show("shareUI");
    game.step(400);
    expect(signShown()).toBe(true);
    loads.release();
    await expect(failed).rejects.toThrow('could not load "Prefab/ShareUI"');
    expect(manager.loadingSignShown).toBe(false);
    game.step(400);
    expect(manager.loadingSignShown).toBe(false);
  });

  it("never shows for a screen that comes up at once", async () => {
    await manager.show("paintUI");
    await manager.hide("paintUI");
    await manager.show("paintUI");
    game.step(1000);
    expect(manager.loadingSignShown).toBe(false);
  });
});
