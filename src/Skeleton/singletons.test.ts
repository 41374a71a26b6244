import { beforeEach, describe, expect, it, vi } from "vitest";
import { NodeRuntime } from "../engine/runtime/node/NodeRuntime";
import { setRuntime } from "../engine/runtime/Runtime";
import { AudioPlayer } from "./AudioPlayer/AudioPlayer";
import { AudioRegistry } from "./AudioPlayer/AudioRegistry";
import { ConfigManager } from "./Config/ConfigManager";
import { ConfigRegistry } from "./Config/ConfigRegistry";
import { Game } from "./Game";
import { GameState } from "./GameState";
import { resetRun } from "./singletons";
import { UIData } from "./UIData";

describe("resetRun", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    setRuntime(new NodeRuntime());
    resetRun();
  });

  it("keeps one of each service until the run is reset, then makes new ones", () => {
    const services = () => [Game.instance, GameState.instance, ConfigManager.instance, AudioPlayer.instance];
    const first = services();
    expect(services()).toEqual(first);
    resetRun();
    const second = services();
    for (const [i, service] of second.entries()) expect(service).not.toBe(first[i]);
  });

  it("forgets what a run filled in: the tables, the screens' templates and nodes, the clips", async () => {
    await ConfigManager.instance.loadAll();
    UIData.getData("homePageUI").instance = {} as never;
    Object.assign(AudioRegistry.click, { loaded: true, loop: true, audioId: 3 });
    resetRun();
    expect(ConfigRegistry.registry.bottleSetup.data).toBeUndefined();
    expect(ConfigManager.instance.getCatalogData()).toEqual([]);
    expect(UIData.getData("homePageUI").instance).toBeUndefined();
    expect(AudioRegistry.click).toEqual({ url: "Audio/click", loaded: false });
  });
});
